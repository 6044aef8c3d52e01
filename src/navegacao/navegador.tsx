import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AoDesenharTela, useControlesLeitura } from '../leitor/alvos';
import { useMensagemNaFrente } from '../ui/mensagens';
import { opcoesBarraTitulo } from './barra_titulo';
import { Principal } from './principal';
import type { PropsTela, RootStackParamList, Rota } from './rotas';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen component of each route; the app gives them (screens sit above navigation). */
export type Telas = { [R in Rota]: ComponentType<PropsTela<R>> };

const caminhos: Record<Rota, string> = {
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
export const caminho = (rota: string): string => caminhos[rota as Rota] ?? '/';

/** The screens of the app, in one stack over the home screen. */
export function Navegador({ telas }: { telas: Telas }) {
  const { naFrente } = useControlesLeitura();
  const mensagemNaFrente = useMensagemNaFrente();
  return (
    <Stack.Navigator
      initialRouteName="Inicio"
      screenOptions={opcoesBarraTitulo}
      // A screen changes what is under the finger when it comes on top.
      screenLayout={({ children, route }) => (
        <Principal>
          <AoDesenharTela chave={route.key} />
          {children}
        </Principal>
      )}
      screenListeners={{
        focus: (e) => {
          naFrente(e.target);
          // A message of the screen that was on top goes with it.
          if (e.target !== undefined) mensagemNaFrente(e.target);
        },
      }}
    >
      <Stack.Screen name="Inicio" component={telas.Inicio} options={{ title: 'Coletor' }} />
      <Stack.Screen name="/leitura" component={telas['/leitura']} options={{ title: 'Dervalho' }} />
      <Stack.Screen name="Corte" component={telas.Corte} options={{ title: 'Dervalho' }} />
      <Stack.Screen
        name="Confirmacao"
        component={telas.Confirmacao}
        options={{ title: 'Confirmar dervalho' }}
      />
      <Stack.Screen
        name="Resultado"
        component={telas.Resultado}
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
        component={telas.Configuracao}
        options={{ title: 'Configuracao' }}
      />
      <Stack.Screen name="LeitorQr" component={telas.LeitorQr} options={{ title: 'Ler QR Code' }} />
      <Stack.Screen
        name="/teste-leitor"
        component={telas['/teste-leitor']}
        options={{ title: 'Teste do leitor' }}
      />
    </Stack.Navigator>
  );
}
