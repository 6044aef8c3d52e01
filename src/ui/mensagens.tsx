import { NavigationRouteContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';

import { BRANCO, VERDE_SUCESSO, VERMELHO_ERRO } from './cores';
import { ContextoRodape, type DefinirRodape } from './rodape';

export type OpcoesMensagem = {
  /** Red for a failure; green otherwise. */
  erro?: boolean;
  /** How long the bar stays, in milliseconds; the toolkit's default when not given. */
  duracao?: number;
  /**
   * The message also stays on the next screen that comes on top (the one this screen opens, or
   * the one it returns to), and then belongs to that one.
   */
  seguir?: boolean;
};

/**
 * Shows a message in the app's bar and returns what closes it (nothing when another message has
 * taken its place meanwhile).
 */
export type MostrarMensagem = (texto: string, opcoes?: OpcoesMensagem) => () => void;

type Mensagem = {
  id: number;
  texto: string;
  erro: boolean;
  duracao: number;
  /** The route key of the screen it belongs to; none outside a navigator. */
  dono: string | undefined;
  seguir: boolean;
  /** Closed by a tap: it fades out under the finger, with the same key (a new one would drop it). */
  tocada?: boolean;
};

type Controle = {
  mostrar: (mensagem: Omit<Mensagem, 'id'>) => () => void;
  naFrente: (chave: string) => void;
};

/** The footer of the screen shown: its height, and which footer it is. */
type RodapeMedido = { id: string; altura: number };

const ContextoMensagem = createContext<Controle | undefined>(undefined);

let ultimoId = 0;

/**
 * The app's one transient message bar. It lives above the navigator, but a message belongs to
 * the screen that showed it: it goes as soon as another screen comes on top, so that it never
 * tells of a moment that has passed (a failure over a success, a refusal over the next piece). A
 * new message replaces the one shown at once. The bar sits above the footer of the screen shown
 * (see `Rodape`), never over its buttons; a tap on it closes it and presses nothing under it.
 */
export function MensagemProvider({ children }: { children: ReactNode }) {
  const [atual, setAtual] = useState<Mensagem>();
  const [rodape, setRodape] = useState<RodapeMedido>();

  const fechar = useCallback((id: number | undefined) => {
    setAtual((mostrada) => (mostrada !== undefined && mostrada.id === id ? undefined : mostrada));
  }, []);

  // The click that a browser sends after the touch then lands on the fading bar, not under it.
  const tocar = useCallback((id: number | undefined) => {
    setAtual((mostrada) =>
      mostrada !== undefined && mostrada.id === id ? { ...mostrada, tocada: true } : mostrada,
    );
  }, []);

  const controle = useMemo<Controle>(
    () => ({
      mostrar: (mensagem) => {
        const id = ++ultimoId;
        setAtual({ ...mensagem, id });
        return () => fechar(id);
      },
      naFrente: (chave) =>
        setAtual((mostrada) => {
          if (mostrada?.dono === undefined || mostrada.dono === chave) return mostrada;
          return mostrada.seguir ? { ...mostrada, dono: chave, seguir: false } : undefined;
        }),
    }),
    [fechar],
  );

  const definirRodape = useCallback<DefinirRodape>((id, altura) => {
    setRodape((antes) => {
      if (altura !== undefined)
        return antes?.id === id && antes.altura === altura ? antes : { id, altura };
      return antes?.id === id ? undefined : antes;
    });
  }, []);

  return (
    <ContextoMensagem.Provider value={controle}>
      <ContextoRodape.Provider value={definirRodape}>{children}</ContextoRodape.Provider>
      <Portal>
        <Snackbar
          // A new key per message shows it at once, with a timer of its own.
          key={atual?.id ?? 0}
          visible={atual !== undefined && atual.tocada !== true}
          onDismiss={() => fechar(atual?.id)}
          duration={atual?.duracao ?? Snackbar.DURATION_MEDIUM}
          wrapperStyle={{ bottom: rodape?.altura ?? 0 }}
          style={{ backgroundColor: atual?.erro ? VERMELHO_ERRO : VERDE_SUCESSO }}
          // A touch on the bar is its own: it closes the bar when the finger lifts and never
          // presses what lies under it.
          pointerEvents="auto"
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => tocar(atual?.id)}
          testID="barra-mensagem"
        >
          <Text style={styles.texto}>{atual?.texto ?? ''}</Text>
        </Snackbar>
      </Portal>
    </ContextoMensagem.Provider>
  );
}

function useControle(): Controle {
  const controle = useContext(ContextoMensagem);
  if (controle === undefined) throw new Error('useMensagem outside MensagemProvider');
  return controle;
}

/** The function that shows a message in the app's message bar, for the screen that calls it. */
export function useMensagem(): MostrarMensagem {
  const { mostrar } = useControle();
  const dono = useContext(NavigationRouteContext)?.key;
  return useCallback<MostrarMensagem>(
    (texto, { erro = false, duracao = Snackbar.DURATION_MEDIUM, seguir = false } = {}) =>
      mostrar({ texto, erro, duracao, dono, seguir }),
    [mostrar, dono],
  );
}

/** For the navigator: tells the bar which screen came on top (by its route key). */
export function useMensagemNaFrente(): (chave: string) => void {
  return useControle().naFrente;
}

const styles = StyleSheet.create({
  texto: { fontSize: 17, color: BRANCO },
});
