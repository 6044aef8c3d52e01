import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppState,
  ScrollView,
  TextInput,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { sinalizar } from '../platform/sinais';
import { Sumidouro } from '../platform/teclado';
import type { ControleSumidouro } from '../platform/teclado.types';
import { useEstavel } from '../ui/estavel';
import { TOQUES_NA_LISTA } from '../ui/listas';
import { useMensagem } from '../ui/mensagens';
import { Rodape } from '../ui/rodape';
import { useControlesLeitura, useRotaNoTopo } from './alvos';
import type { Alvo, AoLer } from './registro';

export type { AoLer } from './registro';

/**
 * The text fields of a screen that its key sink leaves the focus to: spread `props` on each.
 * Fields of other screens never keep it from the sink.
 */
export type CamposDaTela = {
  readonly props: { onFocus: () => void; onBlur: () => void };
  /** Whether one of them holds the focus. */
  readonly algumFocado: () => boolean;
  /** Listens to their blurs; returns the function that stops it. */
  readonly aoSair: (ouvinte: () => void) => () => void;
};

/** The fields of this screen, for `TelaDeLeitura`'s `campos`. */
export function useCamposDaTela(): CamposDaTela {
  const [campos] = useState((): CamposDaTela => {
    let focados = 0;
    const ouvintes = new Set<() => void>();
    return {
      props: {
        onFocus: () => {
          focados += 1;
        },
        onBlur: () => {
          focados = Math.max(0, focados - 1);
          for (const ouvinte of ouvintes) ouvinte();
        },
      },
      algumFocado: () => focados > 0,
      aoSair: (ouvinte) => {
        ouvintes.add(ouvinte);
        return () => void ouvintes.delete(ouvinte);
      },
    };
  });
  return campos;
}

type Acao = { aoLer: AoLer; recusar?: never } | { recusar: string; aoLer?: never };

type PropsTela = Acao & {
  style?: StyleProp<ViewStyle>;
  /** The content scrolls, and a tap on its rows always reaches them. */
  rolar?: Pick<ScrollViewProps, 'contentContainerStyle' | 'keyboardShouldPersistTaps'> | true;
  /** The screen's footer of buttons, under the content. */
  rodape?: ReactNode;
  estiloRodape?: StyleProp<ViewStyle>;
  /** The screen's own fields, which keep the focus from the sink while one of them has it. */
  campos?: CamposDaTela;
  /** The sink takes the focus from the screen's fields too (the field is disabled meanwhile). */
  tomarFoco?: boolean;
  children: ReactNode;
};

/**
 * A screen (or a sheet) that takes scans: it says what a scan does there (`aoLer`, or `recusar`
 * with a red message and the refusal signal), and holds the key sink that receives them, so that
 * a screen has both or neither. Whenever no field of this screen holds the focus while it is on
 * top (it appeared, it came back, the app came back, a field or a sink lost the focus), the sink
 * takes it back.
 */
export function TelaDeLeitura({
  aoLer,
  recusar,
  style,
  rolar,
  rodape,
  estiloRodape,
  campos,
  tomarFoco = false,
  children,
}: PropsTela) {
  const registro = useControlesLeitura();
  const chave = useContext(NavigationRouteContext)?.key;
  const topo = useRotaNoTopo();
  const mostrar = useMensagem();
  const sumidouro = useRef<ControleSumidouro | null>(null);
  const montado = useRef(true);

  // Stable, and runs the latest handler: a screen passes a new closure on each render.
  const _aoLer = useEstavel((lida: Parameters<AoLer>[0]) => {
    if (recusar === undefined) {
      aoLer?.(lida);
      return;
    }
    sinalizar('recusado');
    mostrar(recusar, { erro: true });
  });

  /**
   * Whether the sink may take the focus now: no field of this screen holds it. A field given the
   * focus counts at once, before its focus event; the sinks of the screens below never count,
   * and their fields lose the focus with their views.
   */
  const _podeFocar = useEstavel((): boolean => {
    if (tomarFoco || campos === undefined) return true;
    const focado: unknown = TextInput.State.currentlyFocusedInput();
    return !campos.algumFocado() && (focado == null || registro.ehSumidouro(focado));
  });

  const [alvo] = useState<Alvo>(() => {
    const novo: Alvo = {
      chave,
      aoLer: _aoLer,
      // After the next frame: a focus given again at once makes the view lay out at once.
      garantirFoco: () =>
        requestAnimationFrame(() => {
          const atual = sumidouro.current;
          if (!montado.current || atual === null || !registro.noTopo(novo)) return;
          if (!atual.focado() && _podeFocar()) atual.focar();
        }),
      ehSumidouro: (campo) => sumidouro.current?.eh(campo) === true,
    };
    return novo;
  });

  useEffect(() => {
    montado.current = true;
    const remover = registro.registrar(alvo);
    alvo.garantirFoco();
    const assinatura = AppState.addEventListener('change', (e) => {
      if (e === 'active') alvo.garantirFoco();
    });
    return () => {
      montado.current = false;
      assinatura.remove();
      remover();
    };
  }, [registro, alvo]);

  useEffect(() => {
    if (topo === chave) alvo.garantirFoco();
  }, [topo, chave, alvo]);

  useEffect(() => {
    if (tomarFoco) alvo.garantirFoco();
  }, [tomarFoco, alvo]);

  // A field that blurs to nothing: the sink of whatever screen is on top takes the focus.
  useEffect(() => campos?.aoSair(registro.focoSaiu), [campos, registro]);

  const conteudo =
    rolar === undefined ? (
      children
    ) : (
      <ScrollView
        style={styles.tela}
        keyboardShouldPersistTaps={TOQUES_NA_LISTA}
        {...(rolar === true ? {} : rolar)}
      >
        {children}
      </ScrollView>
    );

  return (
    <View style={[styles.tela, style]}>
      {conteudo}
      {rodape !== undefined && <Rodape style={estiloRodape}>{rodape}</Rodape>}
      <Sumidouro
        entregar={registro.entregar}
        aoCorrer={registro.registrarCorridaAlheia}
        aoPerderFoco={registro.focoSaiu}
        controle={sumidouro}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
});
