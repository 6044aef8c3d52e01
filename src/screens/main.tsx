import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { useEffect, useState, type ReactNode } from 'react';

import { estilizarBarraNavegacao } from '../platform/barra_navegacao';
import { useHistorico } from '../platform/historico';
import { Config } from '../server/config';
import { opcoesBarraTitulo } from '../ui/barra_titulo';
import { COR_APP } from '../ui/cores';
import { GuardaToquesProvider, useGuardaToques } from '../ui/guarda_toques';
import { Icone, type NomeIcone } from '../ui/icone';
import { MensagemProvider } from '../ui/mensagens';
import { Principal } from '../ui/principal';
import { tema, temaNavegacao } from '../ui/tema';
import { InicioScreen } from './inicio_screen';
import type { RootStackParamList } from './rotas';
import {
  ConfiguracaoScreen,
  ConfirmacaoScreen,
  CorteScreen,
  LeitorQrScreen,
  LeituraScreen,
  ResultadoScreen,
  TesteLeitorScreen,
} from './telas_sob_demanda';

const Stack = createNativeStackNavigator<RootStackParamList>();

const caminhos: Record<keyof RootStackParamList, string> = {
  Inicio: '/',
  '/leitura': '/leitura',
  Corte: '/corte',
  Confirmacao: '/confirmacao',
  Resultado: '/resultado',
  Configuracao: '/configuracao',
  LeitorQr: '/leitor-qr',
  '/teste-leitor': '/teste-leitor',
};

/** Web only: the path of each screen in the browser's address; a reload starts at home. */
const caminho = (rota: string): string => caminhos[rota as keyof RootStackParamList] ?? '/';

function icone(props: { name: string; color?: string; size: number }) {
  const nome = props.name as NomeIcone;
  return <Icone name={nome} color={props.color} size={props.size} />;
}

/**
 * Lays every screen out above the bottom system inset, tells them they have none, and fills the
 * inset with a strip of the app's colour (Android draws edge to edge under the navigation bar).
 */
function Moldura({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.moldura}>
      <SafeAreaInsetsContext.Provider value={{ ...insets, bottom: 0 }}>
        <View style={styles.telas}>{children}</View>
      </SafeAreaInsetsContext.Provider>
      <View testID="faixa-inferior" style={[styles.faixa, { height: insets.bottom }]} />
    </View>
  );
}

/** The screens of the app, in one stack over the home screen. */
export function Navegador() {
  const guarda = useGuardaToques();
  return (
    <Stack.Navigator
      initialRouteName="Inicio"
      screenOptions={opcoesBarraTitulo}
      screenLayout={({ children }) => <Principal>{children}</Principal>}
      // A screen appears when it comes on top, and again when its opening animation ends.
      screenListeners={{
        focus: guarda.apareceu,
        transitionEnd: (e) => {
          if (!e.data.closing) guarda.apareceu();
        },
      }}
    >
      <Stack.Screen name="Inicio" component={InicioScreen} options={{ title: 'Coletor' }} />
      <Stack.Screen name="/leitura" component={LeituraScreen} options={{ title: 'Dervalho' }} />
      <Stack.Screen name="Corte" component={CorteScreen} options={{ title: 'Dervalho' }} />
      <Stack.Screen
        name="Confirmacao"
        component={ConfirmacaoScreen}
        options={{ title: 'Confirmar dervalho' }}
      />
      <Stack.Screen
        name="Resultado"
        component={ResultadoScreen}
        options={{
          title: 'Dervalho',
          // No back arrow: headerLeft hides the arrow of the app's own, headerBackVisible Android's.
          headerLeft: () => null,
          headerBackVisible: false,
          gestureEnabled: false,
        }}
      />
      <Stack.Screen
        name="Configuracao"
        component={ConfiguracaoScreen}
        options={{ title: 'Configuracao' }}
      />
      <Stack.Screen name="LeitorQr" component={LeitorQrScreen} options={{ title: 'Ler QR Code' }} />
      <Stack.Screen
        name="/teste-leitor"
        component={TesteLeitorScreen}
        options={{ title: 'Teste do leitor' }}
      />
    </Stack.Navigator>
  );
}

/** Theme, message bar and frame around any content; shared by the app and the screen tests. */
export function Provedores({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={tema} settings={{ icon: icone }}>
      <MensagemProvider>
        <Moldura>
          <GuardaToquesProvider>{children}</GuardaToquesProvider>
        </Moldura>
      </MensagemProvider>
    </PaperProvider>
  );
}

/** The root of the app. */
export function AppDervalho() {
  const navegacao = useNavigationContainerRef<RootStackParamList>();
  const historico = useHistorico(navegacao, caminho);
  return (
    <SafeAreaProvider>
      <Provedores>
        <NavigationContainer
          ref={navegacao}
          theme={temaNavegacao}
          onReady={historico.onReady}
          onStateChange={historico.onStateChange}
          documentTitle={{ formatter: () => 'Dervalho' }}
        >
          <Navegador />
        </NavigationContainer>
      </Provedores>
    </SafeAreaProvider>
  );
}

let carga: Promise<void> | undefined;

/** Loads the settings, once per run. */
const carregarConfig = (): Promise<void> => (carga ??= Config.carregar());

/**
 * Loads the settings (once per run), then styles the navigation bar, on every mount of the root:
 * Android mounts the root again when it recreates the activity (after a change of the font
 * scale, for example), and the new activity draws the bar's buttons dark again.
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
    const mostrar = () => setPronto(true);
    carregar().then(mostrar, mostrar);
  }, [carregar]);
  return pronto ? children : <View style={styles.moldura} />;
}

function Raiz() {
  return (
    <AposCarregar carregar={iniciar}>
      <AppDervalho />
    </AposCarregar>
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
  telas: { flex: 1, overflow: 'hidden' },
  faixa: { backgroundColor: COR_APP },
});
