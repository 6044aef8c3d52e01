import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { Navegador, Provedores } from '../screens/main';
import type { RootStackParamList } from '../screens/rotas';
import { precarregarTelas } from '../screens/telas_sob_demanda';
import { temaNavegacao } from './tema';

// React Native loads each of its modules on first use, through getters of its index, of
// Animated and of the interface its renderer reaches the rest through; the renderer itself comes
// on the first render and Expo's fetch behind a getter of the global. With a cold transform cache
// (a fresh checkout) that is seconds of work, which would fall inside the first test of every
// file; loading them here puts it in the file's set-up instead.
function carregarTudo(modulo: Record<string, unknown>): void {
  for (const nome of Object.keys(modulo)) {
    try {
      void modulo[nome];
    } catch {
      // A removed API throws when touched; nothing of it is used.
    }
  }
}
const avisar = console.warn;
console.warn = () => {};
carregarTudo(jest.requireActual('react-native'));
carregarTudo(jest.requireActual('react-native').Animated);
carregarTudo(jest.requireActual('react-native/Libraries/ReactPrivate/ReactNativePrivateInterface'));
console.warn = avisar;
jest.requireActual('react-native/Libraries/Renderer/shims/ReactNative');
void globalThis.fetch;

/** A phone-sized window with a bottom system inset of `inferior`. */
export function metricas(inferior = 24): Metrics {
  return {
    frame: { x: 0, y: 0, width: 360, height: 720 },
    insets: { top: 24, left: 0, right: 0, bottom: inferior },
  };
}

type Opcoes = {
  /** The stack to start with; the home screen alone when not given. */
  pilha?: InitialState;
  /** Height of the bottom system inset. */
  inferior?: number;
};

/**
 * Renders the whole app (theme, message bar, frame, the real navigator) for a screen test.
 * Returns the Testing Library result and a navigation ref to inspect or change the stack.
 */
export async function renderWithProviders({ pilha, inferior }: Opcoes = {}) {
  const navegacao = createNavigationContainerRef<RootStackParamList>();
  // The screens loaded on first use open at once, as they do after their first opening.
  await precarregarTelas();
  const resultado = await render(
    <SafeAreaProvider initialMetrics={metricas(inferior)}>
      <Provedores>
        <NavigationContainer ref={navegacao} theme={temaNavegacao} initialState={pilha}>
          <Navegador />
        </NavigationContainer>
      </Provedores>
    </SafeAreaProvider>,
  );
  return { ...resultado, navegacao };
}

/** Names of the routes on the stack, bottom first. */
export function nomesDaPilha(
  navegacao: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>,
): string[] {
  return navegacao.getRootState()?.routes.map((rota) => rota.name) ?? [];
}
