import { memo, useImperativeHandle, useRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { JANELA_SAIDA_MS } from '../model/leitura_teclas';
import { acrescentar, cortarNaQuebra, type Corrida, type FinalLeitura } from '../model/varredura';
import { momentoDaTecla } from './teclado.comum';
import type {
  EscutarTeclas as TipoEscutar,
  FocoFoiParaControle as TipoFoco,
  PropsSumidouro,
  Sumidouro as TipoSumidouro,
} from './teclado.types';

export { momentoDaTecla };

/** The keys reach only the focused view: the sink on each screen receives them. */
export const escutarTeclas: TipoEscutar = () => () => {};

/** Android names no view in a blur: a field cannot tell a Tab from a stray touch there. */
export const focoFoiParaControle: TipoFoco = () => false;

/**
 * The characters a change of the view's text brought: what follows the text seen before, or the
 * whole text once the view took the emptying that JS sent (the view drops it while keys keep
 * coming, so it may come late or a scan later).
 */
function novosDesde(visto: string, atual: string): string {
  return atual.length > visto.length && atual.startsWith(visto) ? atual.slice(visto.length) : atual;
}

/**
 * The built-in reader types into whatever has the focus and ends with Enter. On Android every
 * button and touchable row can take the focus, and the first key out of touch mode gives it to
 * the first of them, which Enter then clicks. This invisible field holds the focus instead and
 * swallows the keys: it opens no keyboard, shows no caret or menu, and keeps the focus on Enter.
 * What it receives up to an Enter, a line break typed as text, or a Tab right after the last
 * key is a scan, handed on once: a second Enter of the same scan hands on nothing. Its value is
 * always empty, which the view applies after the render that follows its last change.
 */
export const Sumidouro = memo(function Sumidouro({
  entregar,
  aoCorrer,
  aoPerderFoco,
  controle,
}: PropsSumidouro) {
  const campo = useRef<TextInput>(null);
  // The view's text as last seen, and the scan still arriving after what was handed on.
  const visto = useRef('');
  const corrida = useRef<Corrida | undefined>(undefined);

  useImperativeHandle(
    controle,
    () => ({
      focar: () => campo.current?.focus(),
      focado: () => campo.current?.isFocused() === true,
      eh: (outro) => outro !== null && outro === campo.current,
    }),
    [],
  );

  const _entregar = (final: FinalLeitura) => {
    const lida = corrida.current;
    corrida.current = undefined;
    aoCorrer(undefined);
    if (lida !== undefined) entregar({ texto: lida.texto, inicio: lida.inicio, final });
  };

  const _aoMudar = (atual: string) => {
    const em = momentoDaTecla(undefined);
    let resto = novosDesde(visto.current, atual);
    visto.current = atual;
    for (;;) {
      const { texto: antes, terminou } = cortarNaQuebra(resto);
      if (antes !== '') corrida.current = acrescentar(corrida.current, antes, em);
      if (!terminou) break;
      _entregar('Enter');
      resto = resto.slice(antes.length + 1);
    }
    aoCorrer(corrida.current);
  };

  // A reader set up with a Tab ending moves the focus away just after its last key. When the
  // app gave the focus to a field meanwhile, the rest of the scan goes there, and is not its own.
  const _aoSair = () => {
    const atual = corrida.current;
    const agora = momentoDaTecla(undefined);
    const focado: unknown = TextInput.State.currentlyFocusedInput();
    const paraCampo = focado != null && focado !== campo.current;
    if (atual !== undefined && !paraCampo && agora - atual.ultimo <= JANELA_SAIDA_MS) {
      _entregar('Tab');
    }
    aoPerderFoco();
  };

  return (
    <TextInput
      ref={campo}
      testID="sumidouro-teclas"
      value=""
      onChangeText={_aoMudar}
      onSubmitEditing={() => _entregar('Enter')}
      onBlur={_aoSair}
      submitBehavior="submit"
      blurOnSubmit={false}
      showSoftInputOnFocus={false}
      inputMode="none"
      caretHidden
      contextMenuHidden
      autoCorrect={false}
      autoComplete="off"
      autoCapitalize="none"
      spellCheck={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      style={styles.sumidouro}
    />
  );
}) satisfies TipoSumidouro;

const styles = StyleSheet.create({
  sumidouro: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    padding: 0,
    opacity: 0,
  },
});
