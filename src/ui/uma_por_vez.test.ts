/*
 * Checks that a call made during a pending run is dropped, and that settling either way frees the
 * hook.
 */
import { renderHook } from '@testing-library/react-native';

import { pendente } from '../../test/dados_teste';
import { useUmaPorVez } from './uma_por_vez';

type Espera = ReturnType<typeof pendente<void>>;

test.each([
  ['ends well', (espera: Espera) => espera.resolver()],
  ['fails', (espera: Espera) => espera.rejeitar(new Error('closed'))],
])('runs one action at a time, and the next once the one running %s', async (_nome, terminar) => {
  const { result } = await renderHook(() => useUmaPorVez());
  const espera = pendente<void>();
  const acao = jest.fn(() => espera.promessa);

  // Not awaited, so the run is still pending when the next call comes.
  const primeira = result.current(acao).catch(() => {});
  await result.current(acao);
  expect(acao).toHaveBeenCalledTimes(1);

  terminar(espera);
  await primeira;
  // `espera` has already settled, so the failing case rejects again here.
  await result.current(acao).catch(() => {});
  expect(acao).toHaveBeenCalledTimes(2);
});
