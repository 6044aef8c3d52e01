import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { EstadoCorte, type NoDervalho, type Leitura } from '../src/model/dervalho';
import { Navegador } from '../src/navegacao/navegador';
import type { RootStackParamList } from '../src/navegacao/rotas';
import { TELAS } from '../src/screens/main';
import { precarregarTelas } from '../src/screens/telas_sob_demanda';
import { Provedores } from '../src/ui/provedores';
import { temaNavegacao } from '../src/ui/tema';
import { ItemGerado, ResultadoGravacao } from '../src/server/api_service';
import { umaOpcao } from './arvores';
import { peca } from './dados_teste';

/** A phone-sized window with a bottom system inset of `inferior`. */
export function metricas(inferior = 24): Metrics {
  return {
    frame: { x: 0, y: 0, width: 360, height: 720 },
    insets: { top: 24, left: 0, right: 0, bottom: inferior },
  };
}

type Rota = InitialState['routes'][number];

/** A stack with `rotas` above the home and the reading screens, as a reading leaves them. */
export function sobreLeitura(...rotas: Rota[]): InitialState {
  return { routes: [{ name: 'Inicio' }, { name: '/leitura' }, ...rotas] };
}

/** The breakdown of `arvore` as the reading of `qrcode` opens it. */
export function rotaCorte(arvore: NoDervalho, leitura: Leitura = peca(), qrcode = 'ETQ'): Rota {
  return { name: 'Corte', params: { qrcode, leitura, arvore } };
}

/** The confirmation of a breakdown of the one-option tree, nothing decided. */
export function rotaConfirmacao(): Rota {
  return {
    name: 'Confirmacao',
    params: { qrcode: 'ETQ', leitura: peca(), estado: new EstadoCorte(umaOpcao(), 100) },
  };
}

/** The result of a save that generated one product. */
export function rotaResultado(): Rota {
  return {
    name: 'Resultado',
    params: {
      resultado: new ResultadoGravacao('SUCESSO', '', 77n, [5n], [new ItemGerado(11n, 'Osso', 40)]),
    },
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
export async function renderizarComProvedores({ pilha, inferior }: Opcoes = {}) {
  const navegacao = createNavigationContainerRef<RootStackParamList>();
  // The screens loaded on first use open at once, as they do after their first opening.
  await precarregarTelas();
  const resultado = await render(
    <SafeAreaProvider initialMetrics={metricas(inferior)}>
      <Provedores>
        <NavigationContainer ref={navegacao} theme={temaNavegacao} initialState={pilha}>
          <Navegador telas={TELAS} />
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
