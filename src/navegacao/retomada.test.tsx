/*
 * Checks which navigation stack the start-up hook yields for what AsyncStorage holds. The storage
 * is prepared first and the hook is then mounted through `estados`, since the load starts in a
 * mount effect and later writes could come too late. A stored draft puts the reading screen above
 * the home screen, while no draft or a failed read gives no stack at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';

import { escreverDecisoes, escreverRascunho, type Rascunho } from '../model/rascunho';
import { Config } from '../server/config';
import { CHAVE_DECISOES, CHAVE_RASCUNHO } from '../ui/rascunho_loja';
import { carcaca } from '../../test/arvores';
import { peca } from '../../test/dados_teste';
import { useEstadoInicial } from './retomada';

const SERVIDOR = 'http://127.0.0.1:9';

const rascunho = (): Rascunho => ({
  id: 7n,
  criadoEm: Date.now(),
  servidor: SERVIDOR,
  qrcode: 'ETQ-3',
  leitura: peca(50),
  arvore: carcaca(),
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // The hook passes this address to the load, so it has to match the `servidor` written in the
  // draft.
  Config.baseUrl = SERVIDOR;
});
// Takes the rejecting `getItem` off again, so that no later test reads through it.
afterEach(() => jest.restoreAllMocks());

/** The hook's first answer, and the one that is ready. */
async function estados() {
  const vistos: ReturnType<typeof useEstadoInicial>[] = [];
  const { result } = await renderHook(() => {
    const estado = useEstadoInicial();
    // `result.current` holds only the latest render, so each answer is kept here and the first one
    // survives the load.
    vistos.push(estado);
    return estado;
  });
  await waitFor(() => expect(result.current.pronto).toBe(true));
  return { primeiro: vistos[0], ultimo: result.current };
}

describe('the stack the navigator starts with', () => {
  it('waits for the draft, then stacks the reading screen that brings it back', async () => {
    const r = rascunho();
    await AsyncStorage.setItem(CHAVE_RASCUNHO, escreverRascunho(r));
    const decisoes = { abertos: [], escolhas: [[1n, 2n]] as [bigint, bigint][], gravando: false };
    await AsyncStorage.setItem(CHAVE_DECISOES, escreverDecisoes(r.id, decisoes));
    const { primeiro, ultimo } = await estados();
    expect(primeiro).toEqual({ inicial: undefined, pronto: false });
    expect(ultimo.inicial).toEqual({
      index: 1,
      routes: [
        { name: 'Inicio' },
        { name: '/leitura', params: { retomada: { rascunho: r, decisoes } } },
      ],
    });
  });

  it('tells of a save in flight by its label', async () => {
    const r = rascunho();
    await AsyncStorage.setItem(CHAVE_RASCUNHO, escreverRascunho(r));
    await AsyncStorage.setItem(
      CHAVE_DECISOES,
      escreverDecisoes(r.id, { abertos: [], escolhas: [], gravando: true }),
    );
    const { ultimo } = await estados();
    // Index 1 is the reading screen above the home screen; its params carry the warning and no
    // breakdown to bring back.
    expect(ultimo.inicial?.routes[1]?.params).toEqual({
      aviso: expect.stringContaining('Leia a etiqueta ETQ-3 de novo'),
    });
  });

  it.each([
    ['nothing is stored', () => {}],
    [
      'the store cannot be read',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('locked')),
    ],
  ])('is the home screen alone when %s', async (_caso, preparar) => {
    preparar();
    const { ultimo } = await estados();
    expect(ultimo).toEqual({ inicial: undefined, pronto: true });
  });
});
