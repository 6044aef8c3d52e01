import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import type { ResultadoDaRota, RootStackParamList } from './rotas';

type Pendente = { resolver: (valor: unknown) => void; valor: unknown };

const pendentes = new Map<number, Pendente>();
let ultimoPedido = 0;

type RotaAguardavel = keyof ResultadoDaRota;
type ParamsSemPedido<R extends RotaAguardavel> = Omit<RootStackParamList[R], 'pedido'>;

/**
 * Opens `rota` on top of the current screen and resolves when that screen is removed from the
 * stack (closed, replaced, or closed together with others), with the value it recorded through
 * `useResultado`, or `undefined` when it recorded none (a back).
 */
export function abrirEAguardar<R extends RotaAguardavel>(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>,
  rota: R,
  ...params: keyof ParamsSemPedido<R> extends never
    ? []
    : Partial<ParamsSemPedido<R>> extends ParamsSemPedido<R>
      ? [ParamsSemPedido<R>?]
      : [ParamsSemPedido<R>]
): Promise<ResultadoDaRota[R] | undefined> {
  const pedido = ++ultimoPedido;
  return new Promise((resolver) => {
    pendentes.set(pedido, { resolver: resolver as Pendente['resolver'], valor: undefined });
    const completos = { ...(params[0] ?? {}), pedido } as RootStackParamList[R];
    // The overloads of push cannot be narrowed by a generic route name.
    (navigation.push as (nome: R, p: RootStackParamList[R]) => void)(rota, completos);
  });
}

/**
 * For a screen opened with `abrirEAguardar`: answers the opener when this screen is removed, and
 * returns the function that records the value to answer with. Record it, then close the screen.
 */
export function useResultado<R extends RotaAguardavel>(
  route: RouteProp<RootStackParamList, R>,
): (valor: ResultadoDaRota[R]) => void {
  // Taken once: a later change of the route's params must not answer the opener early.
  const [pedido] = useState(() => (route.params as { pedido?: number } | undefined)?.pedido);

  useEffect(
    () => () => {
      if (pedido === undefined) return;
      const pendente = pendentes.get(pedido);
      if (pendente === undefined) return;
      pendentes.delete(pedido);
      pendente.resolver(pendente.valor);
    },
    [pedido],
  );

  return useCallback(
    (valor: ResultadoDaRota[R]) => {
      const pendente = pedido === undefined ? undefined : pendentes.get(pedido);
      if (pendente !== undefined) pendente.valor = valor;
    },
    [pedido],
  );
}
