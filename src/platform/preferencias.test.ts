/*
 * Runs one set of checks over both the native and the web key-value store, pairing each with a
 * reader of its raw text so that the stored form is compared as well as the value read back. The
 * web store works on an in-memory localStorage, and both backings are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferencias as nativas } from './preferencias.native';
import type { Preferencias } from './preferencias.types';
import { preferencias as web } from './preferencias.web';

// A page's localStorage, in memory.
const guardado = new Map<string, string>();
const localStorageFalso = {
  getItem: (chave: string) => guardado.get(chave) ?? null,
  setItem: (chave: string, valor: string) => void guardado.set(chave, String(valor)),
  removeItem: (chave: string) => void guardado.delete(chave),
};

beforeAll(() => {
  // Setting this after the imports is early enough: the web store looks up `window.localStorage`
  // at each call, not when its module loads.
  Object.defineProperty(window, 'localStorage', { value: localStorageFalso, configurable: true });
});

beforeEach(async () => {
  guardado.clear();
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

const textoGuardado: [string, Preferencias, (chave: string) => Promise<string | null>][] = [
  ['native', nativas, (chave) => AsyncStorage.getItem(chave)],
  ['web', web, async (chave) => guardado.get(chave) ?? null],
];

describe.each(textoGuardado)('%s key-value store', (_plataforma, loja, bruto) => {
  it('gives undefined for keys that hold nothing', async () => {
    expect(await loja.lerTexto('servidor_url')).toBeUndefined();
    expect(await loja.lerInteiro('terminal_impressao')).toBeUndefined();
  });

  it('keeps a text as it was written', async () => {
    await loja.gravarTexto('a', ' http://s/ ');
    expect(await loja.lerTexto('a')).toBe(' http://s/ ');
  });

  // The first two are the ends of the signed 64-bit range. A trip through a `number` would round
  // 9223372036854775807 to 9223372036854775808.
  it.each([9223372036854775807n, -9223372036854775808n, 0n, 7n])(
    'keeps the integer %s exact, as decimal text',
    async (numero) => {
      await loja.gravarInteiro('terminal_impressao', numero);
      expect(await bruto('terminal_impressao')).toBe(numero.toString());
      expect(await loja.lerInteiro('terminal_impressao')).toBe(numero);
    },
  );

  it('removes an entry', async () => {
    await loja.gravarTexto('servidor_token', 'x');
    await loja.remover('servidor_token');
    expect(await loja.lerTexto('servidor_token')).toBeUndefined();
  });

  // `BigInt` alone would accept two of these, reading '0x10' as 16n and ' 7' as 7n, so the read
  // has to hold to plain decimal text. The error must name the key.
  it.each(['abc', '1.5', '0x10', ' 7', '-'])(
    'fails on an integer entry holding %j',
    async (texto) => {
      await loja.gravarTexto('terminal_impressao', texto);
      await expect(loja.lerInteiro('terminal_impressao')).rejects.toThrow('terminal_impressao');
    },
  );
});

describe('web key-value store', () => {
  it('turns a refused storage into a failed operation, not a throw at the caller', async () => {
    jest.spyOn(localStorageFalso, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    // Not awaited here: a synchronous throw would fail the test on this line, before the rejection
    // is looked at.
    const gravacao = web.gravarTexto('a', 'b');
    await expect(gravacao).rejects.toThrow('QuotaExceededError');
  });
});
