import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { formasIpv4, CAMINHOS_COM_PONTOS } from '../../test/enderecos';
import { cofre } from '../platform/cofre';
import { portaRecusada as portaRecusadaDaPlataforma } from '../platform/portas';
import { Config, lerTerminal } from './config';

jest.mock('../platform/portas', () => ({ portaRecusada: jest.fn(() => false) }));

// The protected store as expo-secure-store would keep it, in memory.
const mockSeguro = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (chave: string) => mockSeguro.get(chave) ?? null),
  setItemAsync: jest.fn(async (chave: string, valor: string) => {
    mockSeguro.set(chave, valor);
  }),
}));

const MAX_I64 = 9223372036854775807n;

beforeEach(async () => {
  await AsyncStorage.clear();
  mockSeguro.clear();
  jest.clearAllMocks();
  Config.baseUrl = Config.urlPadrao;
  Config.token = '';
  Config.terminal = 0n;
});

describe('lerTerminal and validarTerminal', () => {
  it.each<[string, bigint]>([
    [' 7 ', 7n],
    ['\u00a0\u30007\ufeff\n', 7n],
    ['+7', 7n],
    ['007', 7n],
    ['0x1F', 31n],
    ['0xff', 255n],
    ['-0x10', -16n],
    ['0', 0n],
    ['-3', -3n],
    ['9223372036854775807', MAX_I64],
    ['0x7fffffffffffffff', MAX_I64],
    ['-9223372036854775808', -MAX_I64 - 1n],
  ])('reads %j as %s', (texto, numero) => {
    expect(lerTerminal(texto)).toBe(numero);
  });

  it.each([
    '',
    '   ',
    '1.5',
    'abc',
    '1 2',
    '0x',
    '0X10',
    '+-1',
    '1e3',
    '\u0663', // ARABIC-INDIC DIGIT THREE
    '9223372036854775808',
    '0x8000000000000000',
    '-9223372036854775809',
  ])('reads %j as no integer', (texto) => {
    expect(lerTerminal(texto)).toBeUndefined();
    expect(Config.validarTerminal(texto)).toBe('Informe o numero do terminal de impressao.');
  });

  it.each(['0', '-3', '-0x1', '+0'])('refuses %j, below 1', (texto) => {
    expect(Config.validarTerminal(texto)).toBe('Informe o numero do terminal de impressao.');
  });

  it.each([' 7 ', '1', '0x10', '9223372036854775807'])('accepts %j', (texto) => {
    expect(Config.validarTerminal(texto)).toBeUndefined();
  });
});

describe('normalizar', () => {
  it.each([
    ['  http://servidor:15421///  ', 'http://servidor:15421'],
    ['\ufeffhttp://servidor/\u2003', 'http://servidor'],
    ['/', ''],
    ['   ', ''],
    ['http://servidor /', 'http://servidor '],
    ['http://servidor/base/', 'http://servidor/base'],
  ])('turns %j into %j', (url, normalizada) => {
    expect(Config.normalizar(url)).toBe(normalizada);
  });
});

describe('validarUrl', () => {
  it.each([
    ['', 'Informe o endereco do servidor.'],
    ['/', 'Informe o endereco do servidor.'],
    ['   ', 'Informe o endereco do servidor.'],
    ['http://', 'O endereco deve comecar com http:// ou https://'],
    ['HTTP://servidor:15421', 'O endereco deve comecar com http:// ou https://'],
    ['Https://servidor', 'O endereco deve comecar com http:// ou https://'],
    ['ftp://servidor', 'O endereco deve comecar com http:// ou https://'],
    ['servidor:15421', 'O endereco deve comecar com http:// ou https://'],
    ['http://:15421', 'Endereco invalido.'],
    ['http:///base', 'Endereco invalido.'],
    ['https://?q=1', 'Endereco invalido.'],
    ['http://\\servidor', 'Endereco invalido.'],
    ['http://usuario@', 'Endereco invalido.'],
    ['http://servidor:15a21', 'Endereco invalido.'],
    ['http://servidor:-1', 'Endereco invalido.'],
    ['http://serv idor', 'Endereco invalido.'],
    ['http://[::1', 'Endereco invalido.'],
    ['http://op@servidor:15421', 'O endereco nao pode ter usuario ou senha.'],
    ['https://op:senha@servidor/base', 'O endereco nao pode ter usuario ou senha.'],
    ['http://:senha@servidor', 'O endereco nao pode ter usuario ou senha.'],
    ['http://@servidor', 'O endereco nao pode ter usuario ou senha.'],
  ])('gives %j the message %j', (texto, mensagem) => {
    expect(Config.validarUrl(texto)).toBe(mensagem);
  });

  // Each of these passed the parser of the platform and then failed on every call, or sent its
  // requests to another path.
  it.each([
    ['a blank before the removed "/"', 'http://servidor:15421 /'],
    ['a blank in the path', 'http://servidor:15421/ba se'],
    ['a no-break space before the path', 'http://servidor:15421\u00a0/base'],
    ['a tab in the host', 'http://servi\tdor:15421'],
    ['a query', 'http://h:15421?x=1'],
    ['a query after the path', 'http://h:15421/base?x=1'],
    ['a query holding an "@"', 'http://servidor?de=op@x'],
    ['a fragment', 'http://h:15421#f'],
    ['an empty fragment', 'http://h:15421/base#'],
    ['port 0', 'http://h:0'],
    ['port 0 written long', 'http://h:00000'],
    ['a port beyond 65535', 'http://h:65536'],
    ['a sign RFC 3986 has not in a path', 'http://h:15421/a|b'],
    ['a "%" without two hexadecimal digits', 'http://h:15421/%zz'],
    ['a sign RFC 3986 has not in a host', 'http://h<x>:15421'],
    ['a host beyond ASCII that the parser keeps so', 'http://bücher.example:15421'],
  ])('refuses an address with %s as invalid', (_caso, texto) => {
    expect(Config.validarUrl(texto)).toBe('Endereco invalido.');
  });

  it.each([
    'http://192.168.0.10:15421',
    ' https://servidor.local/base/ ',
    'http://127.0.0.1:8080//',
    'http://[::1]:15421',
    'http://servidor:',
    'http://servidor/caminho@1',
    'http://SERVIDOR:015421/Base',
    'http://h:15421/a%20b;v=1/~x',
    'http://h:15421/b\u00e1sico',
    'https://10.0.0.7',
  ])('accepts %j', (texto) => {
    expect(Config.validarUrl(texto)).toBeUndefined();
  });

  describe('where the platform parser gives a host beyond ASCII in ASCII', () => {
    const urlDoApp = globalThis.URL;
    beforeEach(() => {
      // Node's parser knows the ASCII form of names; the app's Expo parser does not.
      // The two differ only in the types of their blob helpers, which validation never uses.
      globalThis.URL = jest.requireActual<typeof import('node:url')>('node:url')
        .URL as unknown as typeof URL;
    });
    afterEach(() => {
      globalThis.URL = urlDoApp;
    });

    it.each([
      ['http://bücher.example:15421/', 'http://xn--bcher-kva.example:15421'],
      ['https://BÜCHER.example/base', 'https://xn--bcher-kva.example/base'],
      ['http://SERVIDOR:15421/Base', 'http://servidor:15421/Base'],
    ])('accepts %j and stores %j', async (texto, guardado) => {
      expect(Config.validarUrl(texto)).toBeUndefined();
      await Config.salvarUrl(texto);
      expect(Config.baseUrl).toBe(guardado);
      expect(await AsyncStorage.getItem('servidor_url')).toBe(guardado);
    });

    it('still refuses a host the parser cannot use', () => {
      expect(Config.validarUrl('http://b\u00fccher\u00ad-.example\ufffd')).toBe(
        'Endereco invalido.',
      );
    });
  });

  describe('the address requested is the one shown', () => {
    // The parser here is Expo's (whatwg-url-minimum), the one that the app uses on Android.
    const porParser = (texto: string) => {
      try {
        return new URL(texto).hostname;
      } catch {
        return undefined;
      }
    };

    it('refuses every form of an IPv4 address that the parser reads as another', () => {
      const formas = formasIpv4([192, 168, 0, 10]).filter((h) => h !== '192.168.0.10');
      const lidasComoOutra = formas.filter((h) => porParser(`http://${h}:15421`) !== undefined);
      expect(lidasComoOutra.length).toBeGreaterThan(300);
      const aceitas = lidasComoOutra.filter(
        (h) => Config.validarUrl(`http://${h}:15421`) === undefined,
      );
      expect(aceitas).toEqual([]);
    });

    it.each([
      'http://192.168.000.010:15421',
      'http://127.8',
      'http://0x7f.0.0.1',
      'http://0177.0.0.1',
      'http://2130706440',
      'http://%31%32%37.0.0.8',
      'http://127%2e0%2e0%2e8',
      'http://servidor%2elocal',
      'http://1.2.3.4.',
      'http://10.0.0.256',
      'http://servidor.0x10',
      'http://servidor.15421',
    ])('refuses %j as invalid', (texto) => {
      expect(Config.validarUrl(texto)).toBe('Endereco invalido.');
    });

    it.each(CAMINHOS_COM_PONTOS)('refuses the path %j, which posts elsewhere', (caminho) => {
      const texto = `http://h:15421${caminho}`;
      expect(new URL(texto + '/api').pathname).not.toBe(`${caminho}/api`);
      expect(Config.validarUrl(texto)).toBe('Endereco invalido.');
    });

    it.each([
      ['http://192.168.0.10:15421', 'http://192.168.0.10:15421'],
      ['http://localhost:15421', 'http://localhost:15421'],
      ['http://10.0.0.5:15421', 'http://10.0.0.5:15421'],
      ['https://servidor.local/base', 'https://servidor.local/base'],
      ['http://h:1/app', 'http://h:1/app'],
      ['http://servidor1.local:8080', 'http://servidor1.local:8080'],
      ['http://a.b.', 'http://a.b.'],
      ['http://h/a..b/.x/x.', 'http://h/a..b/.x/x.'],
      ['http://SERVIDOR:015421/Base', 'http://servidor:15421/Base'],
      ['http://servidor:', 'http://servidor'],
      ['http://h:80/app', 'http://h/app'],
      ['https://h:443', 'https://h'],
      ['https://h:80', 'https://h:80'],
      ['http://[0:0::1]:15421', 'http://[::1]:15421'],
      ['http://h:15421/b\u00e1sico', 'http://h:15421/b%C3%A1sico'],
    ])('accepts %j and stores and requests %j', async (texto, forma) => {
      expect(Config.validarUrl(texto)).toBeUndefined();
      await Config.salvarUrl(texto);
      expect(Config.baseUrl).toBe(forma);
      expect(await AsyncStorage.getItem('servidor_url')).toBe(forma);
      const pedido = Config.baseUrl + '/api/v1/dervalho/leitura';
      expect(new URL(pedido).href).toBe(pedido);
    });
  });

  describe('ports that browsers refuse', () => {
    const { portaRecusada } =
      jest.requireActual<typeof import('../platform/portas.web')>('../platform/portas.web');
    beforeEach(() => jest.mocked(portaRecusadaDaPlataforma).mockImplementation(portaRecusada));
    afterEach(() => jest.mocked(portaRecusadaDaPlataforma).mockReset());

    it.each([
      ['http://h:6000', 6000],
      ['http://h:5060/app', 5060],
      ['https://h:6667', 6667],
      ['http://h:10080', 10080],
      ['http://h:21', 21],
      ['http://h:4190', 4190],
    ])('on web refuses %j naming port %d', (texto, porta) => {
      expect(Config.validarUrl(texto)).toBe(
        `Este navegador nao acessa a porta ${porta}: use outra porta.`,
      );
    });

    it.each(['http://h', 'https://h', 'http://h:443', 'http://h:15421', 'http://h:6001'])(
      'on web accepts %j',
      (texto) => {
        expect(Config.validarUrl(texto)).toBeUndefined();
      },
    );

    it('on Android accepts them all', () => {
      jest
        .mocked(portaRecusadaDaPlataforma)
        .mockImplementation(
          jest.requireActual<typeof import('../platform/portas.native')>(
            '../platform/portas.native',
          ).portaRecusada,
        );
      expect(Config.validarUrl('http://h:6000')).toBeUndefined();
    });
  });

  it('has a valid default address on the local network with port 15421', () => {
    expect(Config.validarUrl(Config.urlPadrao)).toBeUndefined();
    expect(Config.urlPadrao).toMatch(/^http:\/\/.+:15421$/);
  });
});

describe('validarToken', () => {
  it.each(['', '   ', '\u3000\ufeff\t'])('refuses the blank %j', (texto) => {
    expect(Config.validarToken(texto)).toBe('Leia o QR Code ou informe o token.');
  });

  it.each(['  abc ', 'a b', '!~{}"\\', 'eyJhbGciOiJIUzI1NiJ9.e30.ZRrH-_='])(
    'accepts the token %j, blanks around it included',
    (texto) => {
      expect(Config.validarToken(texto)).toBeUndefined();
    },
  );

  // fetch refuses a header value beyond Latin-1 and one with a line break; the rest of the
  // Latin-1 range would reach the server in no agreed encoding.
  it.each(['tok€n', 'çà', 'a\tb', 'a\nb', 'a\u0000b', 'a\u007fb', 'a\u00a0b', 'tok😀'])(
    'refuses the token %j that a header cannot carry',
    (texto) => {
      expect(Config.validarToken(texto)).toBe('O token tem caracteres invalidos.');
    },
  );
});

describe('validarGuarda and usarToken', () => {
  afterEach(() => jest.restoreAllMocks());

  it('says nothing where the protected store can keep the token', () => {
    expect(Config.validarGuarda()).toBeUndefined();
  });

  it('says where a browser keeps the token when the store cannot', () => {
    jest.spyOn(cofre, 'podeGuardar').mockReturnValue(false);
    expect(Config.validarGuarda()).toBe('Este navegador so guarda o token em https ou localhost.');
  });

  it('takes the trimmed token in memory and stores nothing', async () => {
    Config.usarToken('  tok-1 ');
    expect(Config.token).toBe('tok-1');
    expect(Config.headers.Authorization).toBe('Bearer tok-1');
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('headers and configurado', () => {
  it('carries exactly the bearer token and the JSON type, in this order', () => {
    Config.token = 'abc';
    expect(Object.entries(Config.headers)).toEqual([
      ['Authorization', 'Bearer abc'],
      ['Content-Type', 'application/json'],
    ]);
  });

  it('is built afresh on every read', () => {
    const antes = Config.headers;
    antes.Authorization = 'mudado';
    Config.token = 'novo';
    expect(Config.headers.Authorization).toBe('Bearer novo');
    Config.token = '';
    expect(Config.headers.Authorization).toBe('Bearer ');
  });

  it.each<[string, string, bigint, boolean]>([
    ['t', 'http://s', 1n, true],
    ['t', 'http://s', MAX_I64, true],
    ['', 'http://s', 1n, false],
    ['t', '', 1n, false],
    ['t', 'http://s', 0n, false],
    ['t', 'http://s', -1n, false],
  ])('token %j, address %j, terminal %s: %s', (token, url, terminal, configurado) => {
    Config.token = token;
    Config.baseUrl = url;
    Config.terminal = terminal;
    expect(Config.configurado).toBe(configurado);
  });
});

describe('carregar', () => {
  it('gives the defaults when nothing is stored', async () => {
    Config.baseUrl = 'x';
    Config.token = 'y';
    Config.terminal = 9n;
    await Config.carregar();
    expect([Config.baseUrl, Config.token, Config.terminal]).toEqual([Config.urlPadrao, '', 0n]);
    expect(Config.configurado).toBe(false);
  });

  it('takes the stored values as they are', async () => {
    await AsyncStorage.setItem('servidor_url', ' http://s/ ');
    await AsyncStorage.setItem('terminal_impressao', '9223372036854775807');
    mockSeguro.set('servidor_token', ' tok ');
    await Config.carregar();
    expect([Config.baseUrl, Config.token, Config.terminal]).toEqual([
      ' http://s/ ',
      ' tok ',
      MAX_I64,
    ]);
  });

  it('moves a token left in the key-value store into the protected store', async () => {
    await AsyncStorage.setItem('servidor_token', 'antigo');
    await Config.carregar();
    expect(Config.token).toBe('antigo');
    expect(mockSeguro.get('servidor_token')).toBe('antigo');
    expect(await AsyncStorage.getItem('servidor_token')).toBeNull();
  });

  it('keeps the protected token and drops a plain copy left beside it', async () => {
    mockSeguro.set('servidor_token', 'protegido');
    await AsyncStorage.setItem('servidor_token', 'antigo');
    await Config.carregar();
    expect(Config.token).toBe('protegido');
    expect(mockSeguro.get('servidor_token')).toBe('protegido');
    expect(await AsyncStorage.getItem('servidor_token')).toBeNull();
  });

  it('does not lose the token when the protected store refuses it', async () => {
    await AsyncStorage.setItem('servidor_token', 'antigo');
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(Config.carregar()).rejects.toThrow('keystore');
    expect(await AsyncStorage.getItem('servidor_token')).toBe('antigo');
  });

  it('fails when the store cannot be read', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(Config.carregar()).rejects.toThrow('keystore');
  });

  it('fails on a terminal entry that is not an integer', async () => {
    await AsyncStorage.setItem('terminal_impressao', '7 ');
    await expect(Config.carregar()).rejects.toThrow();
  });
});

describe('saves', () => {
  it('stores the normalized address and reads it back', async () => {
    await Config.salvarUrl('  http://servidor:15421/ ');
    expect(Config.baseUrl).toBe('http://servidor:15421');
    expect(await AsyncStorage.getItem('servidor_url')).toBe('http://servidor:15421');
  });

  it('stores the trimmed token in the protected store only', async () => {
    await Config.salvarToken('\ufeff tok-1 \n');
    expect(Config.token).toBe('tok-1');
    expect(mockSeguro.get('servidor_token')).toBe('tok-1');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('stores the terminal as its decimal text', async () => {
    await Config.salvarTerminal(MAX_I64);
    expect(Config.terminal).toBe(MAX_I64);
    expect(await AsyncStorage.getItem('terminal_impressao')).toBe('9223372036854775807');
  });

  it('round-trips all three through carregar', async () => {
    await Config.salvarUrl('http://s');
    await Config.salvarToken('t');
    await Config.salvarTerminal(12n);
    Config.baseUrl = '';
    Config.token = '';
    Config.terminal = 0n;
    await Config.carregar();
    expect([Config.baseUrl, Config.token, Config.terminal]).toEqual(['http://s', 't', 12n]);
    expect(Config.configurado).toBe(true);
  });

  it.each([
    ['salvarUrl', () => Config.salvarUrl('http://novo/'), () => Config.baseUrl, 'http://novo'],
    ['salvarTerminal', () => Config.salvarTerminal(5n), () => Config.terminal, 5n],
  ])(
    '%s replaces the value in memory even when the write fails',
    async (_n, salvar, ler, valor) => {
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disco cheio'));
      await expect(salvar()).rejects.toThrow('disco cheio');
      expect(ler()).toBe(valor);
    },
  );

  it('salvarToken replaces the token in memory even when the write fails', async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(Config.salvarToken(' novo ')).rejects.toThrow('keystore');
    expect(Config.token).toBe('novo');
  });
});
