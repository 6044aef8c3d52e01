import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startTransition, useEffect, useState, type ReactNode } from 'react';

import { caminho, Navegador, type Telas } from '../navegacao/navegador';
import { useEstadoInicial } from '../navegacao/retomada';
import type { RootStackParamList } from '../navegacao/rotas';
import { estilizarBarraNavegacao } from '../platform/barra_navegacao';
import { useHistorico } from '../platform/historico';
import { Config } from '../server/config';
import { COR_APP } from '../ui/cores';
import { Provedores } from '../ui/provedores';
import { temaNavegacao } from '../ui/tema';
import { InicioScreen } from './inicio_screen';
import {
  ConfiguracaoScreen,
  ConfirmacaoScreen,
  CorteScreen,
  LeitorQrScreen,
  LeituraScreen,
  ResultadoScreen,
  TesteLeitorScreen,
} from './telas_sob_demanda';

/** The screen of each route. */
export const TELAS: Telas = {
  Inicio: InicioScreen,
  '/leitura': LeituraScreen,
  Corte: CorteScreen,
  Confirmacao: ConfirmacaoScreen,
  Resultado: ResultadoScreen,
  Configuracao: ConfiguracaoScreen,
  LeitorQr: LeitorQrScreen,
  '/teste-leitor': TesteLeitorScreen,
};

/** The root of the app: the app's colour until the draft has been read, then the stack. */
export function AppDervalho() {
  const navegacao = useNavigationContainerRef<RootStackParamList>();
  const historico = useHistorico(navegacao, caminho);
  const { inicial, pronto } = useEstadoInicial();
  if (!pronto) return <View style={styles.moldura} />;
  return (
    <Provedores>
      <NavigationContainer
        ref={navegacao}
        initialState={inicial}
        theme={temaNavegacao}
        onReady={historico.onReady}
        onStateChange={historico.onStateChange}
        documentTitle={{ formatter: () => 'Dervalho' }}
      >
        <Navegador telas={TELAS} />
      </NavigationContainer>
    </Provedores>
  );
}

let carga: Promise<void> | undefined;

/** Loads the settings, once per run. */
const carregarConfig = (): Promise<void> => (carga ??= Config.carregar());

/**
 * Loads the settings (once per run), then styles the navigation bar, on every mount of the root:
 * Android mounts the root again when it recreates the activity (after a change of the font scale,
 * for example), and the new activity draws the bar's buttons dark again.
 */
export const iniciar = (): Promise<void> =>
  carregarConfig().then(() => estilizarBarraNavegacao(COR_APP));

/**
 * The app's colour only, until `carregar` has settled; then `children`. A device store that
 * cannot be read does not leave the operator stuck: the app then starts with what `Config` holds
 * (the defaults), and the settings screen can save new values.
 */
export function AposCarregar({
  carregar,
  children,
}: {
  carregar: () => Promise<void>;
  children: ReactNode;
}) {
  const [pronto, setPronto] = useState(false);
  useEffect(() => {
    // In a transition, React builds the first screen in slices that let the page answer between
    // them, instead of in one long task.
    const mostrar = () => startTransition(() => setPronto(true));
    carregar().then(mostrar, mostrar);
  }, [carregar]);
  return pronto ? children : <View style={styles.moldura} />;
}

/**
 * The safe area provider shows nothing until it has measured the insets, and that measurement's
 * update is not one that React can slice: it sits above the wait for the settings, so that the
 * insets are known before the first screen is built.
 */
function Raiz() {
  return (
    <SafeAreaProvider>
      <AposCarregar carregar={iniciar}>
        <AppDervalho />
      </AposCarregar>
    </SafeAreaProvider>
  );
}

/**
 * Entry point. The root component must be registered at once (the native side asks for it as
 * soon as the bundle runs); no screen exists before the settings are loaded.
 */
export function main(): void {
  void carregarConfig().catch(() => undefined);
  registerRootComponent(Raiz);
}

const styles = StyleSheet.create({
  moldura: { flex: 1, backgroundColor: COR_APP },
});
