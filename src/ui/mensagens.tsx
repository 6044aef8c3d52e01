import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';

import { BRANCO, VERDE_SUCESSO, VERMELHO_ERRO } from './cores';

export type OpcoesMensagem = {
  /** Red for a failure; green otherwise. */
  erro?: boolean;
  /** How long the bar stays, in milliseconds; the toolkit's default when not given. */
  duracao?: number;
};

type Mensagem = { id: number; texto: string; erro: boolean; duracao: number };

export type MostrarMensagem = (texto: string, opcoes?: OpcoesMensagem) => void;

const ContextoMensagem = createContext<MostrarMensagem | undefined>(undefined);

let ultimoId = 0;

/**
 * The app's one transient message bar. It lives above the navigator, so a message stays visible
 * while screens change; a message that comes while another is shown waits for it.
 */
export function MensagemProvider({ children }: { children: ReactNode }) {
  const [fila, setFila] = useState<readonly Mensagem[]>([]);

  const mostrar = useCallback<MostrarMensagem>((texto, opcoes = {}) => {
    const mensagem: Mensagem = {
      id: ++ultimoId,
      texto,
      erro: opcoes.erro ?? false,
      duracao: opcoes.duracao ?? Snackbar.DURATION_MEDIUM,
    };
    setFila((atual) => [...atual, mensagem]);
  }, []);

  const atual = fila[0];
  const fechar = useCallback(() => {
    setFila((lista) => (lista[0]?.id === atual?.id ? lista.slice(1) : lista));
  }, [atual?.id]);

  return (
    <ContextoMensagem.Provider value={mostrar}>
      {children}
      <Portal>
        <Snackbar
          // A new key per message restarts the bar's own timer.
          key={atual?.id ?? 0}
          visible={atual !== undefined}
          onDismiss={fechar}
          duration={atual?.duracao ?? Snackbar.DURATION_MEDIUM}
          style={{ backgroundColor: atual?.erro ? VERMELHO_ERRO : VERDE_SUCESSO }}
          // The bar only informs: touches go through it to the buttons it covers (the footers
          // of the confirmation and settings screens stay usable while a message shows).
          pointerEvents="none"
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
