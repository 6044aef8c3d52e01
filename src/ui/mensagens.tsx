import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';

import { BRANCO, VERDE_SUCESSO, VERMELHO_ERRO } from './cores';
import { ContextoRodape, type DefinirRodape } from './rodape';

export type OpcoesMensagem = {
  /** Red for a failure; green otherwise. */
  erro?: boolean;
  /** How long the bar stays, in milliseconds; the toolkit's default when not given. */
  duracao?: number;
};

type Mensagem = { id: number; texto: string; erro: boolean; duracao: number };

export type MostrarMensagem = (texto: string, opcoes?: OpcoesMensagem) => void;

/** The footer of the screen shown: its height, and which footer it is. */
type RodapeMedido = { id: string; altura: number };

const ContextoMensagem = createContext<MostrarMensagem | undefined>(undefined);

let ultimoId = 0;

/**
 * The app's one transient message bar. It lives above the navigator, so a message stays visible
 * while screens change. A new message replaces the one shown at once: a message that waited
 * would tell the operator about something already past. The bar sits above the footer of the
 * screen shown (see `Rodape`), never over its buttons, and takes the touches that land on it.
 */
export function MensagemProvider({ children }: { children: ReactNode }) {
  const [atual, setAtual] = useState<Mensagem>();
  const [rodape, setRodape] = useState<RodapeMedido>();

  const mostrar = useCallback<MostrarMensagem>((texto, opcoes = {}) => {
    setAtual({
      id: ++ultimoId,
      texto,
      erro: opcoes.erro ?? false,
      duracao: opcoes.duracao ?? Snackbar.DURATION_MEDIUM,
    });
  }, []);

  const fechar = useCallback(() => {
    setAtual((mostrada) => (mostrada?.id === atual?.id ? undefined : mostrada));
  }, [atual?.id]);

  const definirRodape = useCallback<DefinirRodape>((id, altura) => {
    setRodape((antes) => {
      if (altura !== undefined)
        return antes?.id === id && antes.altura === altura ? antes : { id, altura };
      return antes?.id === id ? undefined : antes;
    });
  }, []);

  return (
    <ContextoMensagem.Provider value={mostrar}>
      <ContextoRodape.Provider value={definirRodape}>{children}</ContextoRodape.Provider>
      <Portal>
        <Snackbar
          // A new key per message shows it at once, with a timer of its own.
          key={atual?.id ?? 0}
          visible={atual !== undefined}
          onDismiss={fechar}
          duration={atual?.duracao ?? Snackbar.DURATION_MEDIUM}
          wrapperStyle={{ bottom: rodape?.altura ?? 0 }}
          style={{ backgroundColor: atual?.erro ? VERMELHO_ERRO : VERDE_SUCESSO }}
          // The bar has no action, but a touch on it stops there: it never presses what lies
          // under it.
          pointerEvents="auto"
          onStartShouldSetResponder={() => true}
          testID="barra-mensagem"
        >
          <Text style={styles.texto}>{atual?.texto ?? ''}</Text>
        </Snackbar>
      </Portal>
    </ContextoMensagem.Provider>
  );
}

/** The function that shows a message in the app's message bar. */
export function useMensagem(): MostrarMensagem {
  const mostrar = useContext(ContextoMensagem);
  if (mostrar === undefined) throw new Error('useMensagem outside MensagemProvider');
  return mostrar;
}

const styles = StyleSheet.create({
  texto: { fontSize: 17, color: BRANCO },
});
