import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useRef, type RefObject } from 'react';
import { AppState, StyleSheet, TextInput } from 'react-native';

import { inseridos } from '../model/leitura_teclas';
import { acrescentar, cortarNaQuebra, type Corrida } from '../model/varredura';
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

type Registro = {
  campo: RefObject<TextInput | null>;
  quer: () => boolean;
  cedeAosCampos: () => boolean;
};

// The sinks shown, in the order they appeared: the newest one that wants the focus (its screen
// on top, and active) is the one that keeps it.
const sumidouros: Registro[] = [];

const dono = (): Registro | undefined => sumidouros.findLast((s) => s.quer());

/**
 * Gives the sink the focus after the next frame, if it is still the one that holds it and does
 * not have it already (giving the focus again makes the view lay out at once). A sink that
 * leaves the focus to the fields does not take it from one that has it.
 */
function focarDepois(registro: Registro): void {
  requestAnimationFrame(() => {
    const campo = registro.campo.current;
    if (dono() !== registro || campo === null || campo.isFocused()) return;
    const focado = TextInput.State.currentlyFocusedInput();
    if (registro.cedeAosCampos() && focado !== null && focado !== campo) return;
    campo.focus();
  });
}

/**
 * The built-in reader types into whatever has the focus and ends with Enter. On Android every
 * button and touchable row can take the focus (Pressable makes its view focusable, and the view
 * manager gives a focusable view a click listener), and the first key event out of touch mode
 * gives it to the first of them, which Enter then clicks. This invisible field holds the focus
 * instead and swallows the keys: it opens no keyboard, shows no caret or menu, and keeps the focus
 * on Enter. What it receives up to an Enter (or a line break typed as text) is a scan, handed on
 * and emptied. It takes the focus when it appears, when its screen comes back on top, when the
 * app comes back to the foreground, and whenever it loses it while it is the sink that holds it.
 */
export const Sumidouro = memo(function Sumidouro({
  entregar,
  aoCorrer,
  ativo,
  cedeAosCampos,
}: PropsSumidouro) {
  const campo = useRef<TextInput>(null);
  const navigation = useContext(NavigationContext);
  const texto = useRef('');
  const corrida = useRef<Corrida | undefined>(undefined);
  const estado = useRef({ ativo, cedeAosCampos });
  estado.current = { ativo, cedeAosCampos };
  const registro = useRef<Registro>({
    campo,
    quer: () => estado.current.ativo && (navigation?.isFocused() ?? true),
    cedeAosCampos: () => estado.current.cedeAosCampos,
  }).current;

  useEffect(() => {
    sumidouros.push(registro);
    focarDepois(registro);
    const assinatura = AppState.addEventListener('change', (e) => {
      if (e === 'active') focarDepois(registro);
    });
    const aoFocar = navigation?.addListener('focus', () => focarDepois(registro));
    return () => {
      assinatura.remove();
      aoFocar?.();
      sumidouros.splice(sumidouros.indexOf(registro), 1);
      const anterior = dono();
      if (anterior !== undefined) focarDepois(anterior);
    };
  }, [registro, navigation]);

  useEffect(() => {
    if (ativo) focarDepois(registro);
  }, [ativo, registro]);

  const _esvaziar = () => {
    texto.current = '';
    corrida.current = undefined;
    aoCorrer(undefined);
    campo.current?.clear();
  };

  const _entregarLido = (lido: string) => {
    const inicio = corrida.current?.inicio ?? momentoDaTecla(undefined);
    _esvaziar();
    entregar({ texto: lido, inicio, final: 'Enter' });
  };

  return (
    <TextInput
      ref={campo}
      testID="sumidouro-teclas"
      defaultValue=""
      onChangeText={(atual) => {
        const novos = inseridos(texto.current, atual);
        texto.current = atual;
        corrida.current = acrescentar(corrida.current, novos, momentoDaTecla(undefined));
        aoCorrer(corrida.current);
        const { texto: lido, terminou } = cortarNaQuebra(atual);
        if (terminou) _entregarLido(lido);
      }}
      onSubmitEditing={(e) => _entregarLido(e.nativeEvent.text)}
      onBlur={() => focarDepois(registro)}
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
