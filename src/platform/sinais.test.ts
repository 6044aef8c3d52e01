/*
 * Runs the signals against in-memory audio players, a spied vibrator and a faked browser page, and
 * checks which calls they make and in what order. Audio calls land in `mockAudio`, which is
 * emptied before each test, so an expected list covers one test's calls. Timers are faked: a
 * raised signal does nothing until the test runs its task. The audio module is loaded once up
 * front, so most tests play within that task; those about loading take a fresh copy of the module
 * instead.
 */
import { AppState, Vibration, type AppStateStatus } from 'react-native';

import { carregarAudio, criarSinalizar, type Plataforma } from './sinais.comum';
import { MODO_AUDIO, padraoVibracao as padraoAndroid, prepararSom } from './sinais.native';
import { SINAIS, TIPOS_SINAL } from './sinais.tabela';
import type { TipoSinal } from './sinais.types';

// The sound players, in memory: each keeps the calls made to it, in order, with all the others.
type Chamada = [
  fonte: unknown,
  acao: 'play' | 'pause' | 'seekTo' | 'modo',
  ...argumentos: unknown[],
];
/**
 * Jest lifts the `jest.mock` call below above the imports and lets its factory refer to outside
 * variables when their names start with `mock`. The factory can run before this object exists, so
 * it reads it just inside the functions it returns, never directly.
 */
const mockAudio = {
  chamadas: [] as Chamada[],
  criados: [] as unknown[],
  falhar: undefined as 'play' | 'seekTo' | 'createAudioPlayer' | 'modo' | undefined,
  /** Holds the audio mode's answer back until the test settles it. */
  modoPendente: undefined as Promise<void> | undefined,
};
jest.mock('expo-audio', () => ({
  setAudioModeAsync: async (modo: unknown) => {
    // Recorded before the wait, so a test sees that the mode was asked for even while
    // `modoPendente` holds the answer back.
    mockAudio.chamadas.push(['audio', 'modo', modo]);
    await mockAudio.modoPendente;
    if (mockAudio.falhar === 'modo') throw new Error('no audio session');
  },
  createAudioPlayer: (fonte: unknown) => {
    // Throws before the source is recorded: `criados` lists just the players that were really
    // made.
    if (mockAudio.falhar === 'createAudioPlayer') throw new Error('no audio');
    mockAudio.criados.push(fonte);
    return {
      play: () => {
        // Fails by throwing, unlike `seekTo`, which returns a rejected promise. The signals need a
        // `try` for the one and a `catch` handler for the other.
        if (mockAudio.falhar === 'play') throw new Error('refused');
        mockAudio.chamadas.push([fonte, 'play']);
      },
      pause: () => void mockAudio.chamadas.push([fonte, 'pause']),
      seekTo: async (segundos: number) => {
        mockAudio.chamadas.push([fonte, 'seekTo', segundos]);
        if (mockAudio.falhar === 'seekTo') throw new Error('not loaded');
      },
    };
  },
}));

// The browser around the web module: a page's navigator and its window's key listeners.
type Navegador = { userActivation?: { hasBeenActive: boolean } };
/**
 * One listener is kept per event type, enough for the web module, which adds a single one to each.
 */
const pagina = { navegador: {} as Navegador, ouvintes: new Map<string, () => void>() };
/**
 * Loads a fresh copy of the web module for a given navigator. The module decides as it loads
 * whether to watch for gestures, and keeps what it saw in a variable of its own, so the navigator
 * must be in place first and a copy used before would carry its gesture over.
 */
function carregarWeb(navegador: Navegador = {}): typeof import('./sinais.web') {
  pagina.navegador = navegador;
  pagina.ouvintes.clear();
  let modulo!: typeof import('./sinais.web');
  jest.isolateModules(() => {
    modulo = jest.requireActual<typeof import('./sinais.web')>('./sinais.web');
  });
  return modulo;
}
Object.defineProperty(globalThis, 'navigator', {
  // A getter, because `gestoFeito` reads `navigator` at each call and `carregarWeb` replaces the
  // object behind it.
  get: () => pagina.navegador,
  configurable: true,
});
Object.defineProperty(window, 'addEventListener', {
  value: (tipo: string, ouvinte: () => void) => pagina.ouvintes.set(tipo, ouvinte),
  configurable: true,
});

/**
 * Must come after the two stubs above: with an empty navigator the module adds its listeners while
 * it loads.
 */
const { padraoVibracao: padraoWeb } = carregarWeb();

/**
 * Plain names in place of the bundled assets. The mock player records its source, so each call in
 * the list shows which sound it belongs to.
 */
const SONS: Record<TipoSinal, string> = {
  aceito: 'aceito.wav',
  recusado: 'recusado.wav',
  gravado: 'gravado.wav',
  falhou: 'falhou.wav',
};

const vibrar = jest.spyOn(Vibration, 'vibrate');
// The audio module as the app has it once idle after its first screen; before it, below.
beforeAll(() => carregarAudio());
beforeEach(() => {
  jest.useFakeTimers();
  mockAudio.chamadas = [];
  mockAudio.criados = [];
  mockAudio.falhar = undefined;
  mockAudio.modoPendente = undefined;
  // The reset also removes the throwing version that one test installs, which would otherwise last
  // into the tests after it.
  vibrar.mockReset().mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

/** Gives the signals and lets their task run. */
function dar(plataforma: Plataforma, ...tipos: TipoSinal[]): void {
  // A new `sinalizar` for each call starts with no players and nothing playing, so no pause from
  // an earlier test shows up.
  const sinalizar = criarSinalizar(plataforma, SONS);
  for (const tipo of tipos) expect(sinalizar(tipo)).toBeUndefined();
  // This does not wait for promises. It is enough where the audio is loaded and the platform has
  // no `prepararSom`, as the sound is then played inside the task itself.
  jest.runOnlyPendingTimers();
}

const plataforma = (podeTocar = true): Plataforma => ({
  padrao: padraoWeb,
  podeTocar: () => podeTocar,
});

describe('the vibration patterns', () => {
  test.each<[TipoSinal, number[], number[]]>([
    ['aceito', [0, 40], [40]],
    ['recusado', [0, 200, 100, 200], [200, 100, 200]],
    ['gravado', [0, 80], [80]],
    ['falhou', [0, 500], [500]],
  ])('of %s start with a wait on Android and with a vibration on the web', (tipo, android, web) => {
    // For `recusado`, 200, 100, 200 becomes 0, 200, 100, 200. Without the leading 0 Android would
    // wait 200 ms, vibrate for 100 and wait again.
    expect(padraoAndroid(SINAIS[tipo].vibracao)).toEqual(android);
    expect(padraoWeb(SINAIS[tipo].vibracao)).toEqual(web);
  });
});

describe('sinalizar', () => {
  it('returns before it vibrates or plays: the signal runs after the work that gave it', () => {
    const sinalizar = criarSinalizar(plataforma(), SONS);
    sinalizar('aceito');
    expect(vibrar).not.toHaveBeenCalled();
    expect(mockAudio.criados).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(vibrar).toHaveBeenCalledTimes(1);
    expect(mockAudio.chamadas).toContainEqual(['aceito.wav', 'play']);
  });

  it.each(TIPOS_SINAL)("vibrates with the platform's pattern for %s", (tipo) => {
    dar({ padrao: padraoAndroid, podeTocar: () => true }, tipo);
    expect(vibrar.mock.calls).toEqual([[padraoAndroid(SINAIS[tipo].vibracao)]]);
  });

  it("plays each kind's own sound from its start", () => {
    dar(plataforma(), ...TIPOS_SINAL);
    expect(mockAudio.chamadas.filter(([, acao]) => acao !== 'pause')).toEqual(
      TIPOS_SINAL.flatMap((tipo) => [
        [SONS[tipo], 'seekTo', 0],
        [SONS[tipo], 'play'],
      ]),
    );
  });

  it('loads the sounds once and cuts the one still playing for the next', () => {
    dar(plataforma(), 'falhou', 'aceito', 'aceito');
    // The first sound makes the players of all four kinds, though just two kinds are given here.
    expect(mockAudio.criados).toHaveLength(TIPOS_SINAL.length);
    // The second `aceito` reuses the player of the first: it is paused, taken back to 0 and
    // started again.
    expect(mockAudio.chamadas).toEqual([
      ['falhou.wav', 'seekTo', 0],
      ['falhou.wav', 'play'],
      ['falhou.wav', 'pause'],
      ['aceito.wav', 'seekTo', 0],
      ['aceito.wav', 'play'],
      ['aceito.wav', 'pause'],
      ['aceito.wav', 'seekTo', 0],
      ['aceito.wav', 'play'],
    ]);
  });

  it('still vibrates where no sound may be played yet, and plays none', () => {
    dar(plataforma(false), 'recusado');
    expect(vibrar).toHaveBeenCalledTimes(1);
    // Empty because `podeTocar` is asked before any player is made or touched; the vibration has
    // been given by then.
    expect(mockAudio.chamadas).toEqual([]);
  });

  it.each(['play', 'seekTo', 'createAudioPlayer'] as const)(
    'swallows a failure of %s, having vibrated',
    async (falha) => {
      mockAudio.falhar = falha;
      const rejeicoes: unknown[] = [];
      const aoRejeitar = (motivo: unknown) => rejeicoes.push(motivo);
      // A rejection that nobody handles would not show in the calls, so it is collected here. This
      // matters for `seekTo`, whose failure arrives after `dar` has returned.
      process.on('unhandledRejection', aoRejeitar);
      try {
        dar(plataforma(), 'gravado');
        // The faked timers replace `setImmediate` too, and the wait below would never end with
        // them.
        jest.useRealTimers();
        await new Promise((pronto) => setImmediate(pronto));
      } finally {
        process.off('unhandledRejection', aoRejeitar);
      }
      expect(vibrar).toHaveBeenCalledTimes(1);
      expect(rejeicoes).toEqual([]);
    },
  );

  it('still plays the sound when the device cannot vibrate', () => {
    vibrar.mockImplementation(() => {
      throw new Error('no vibrator');
    });
    dar(plataforma(), 'aceito');
    expect(mockAudio.chamadas).toContainEqual(['aceito.wav', 'play']);
  });
});

describe('before the audio module has loaded', () => {
  /** A fresh copy of the signals, whose audio module is not loaded yet. */
  function sinaisNovos(): typeof import('./sinais.comum') {
    let modulo!: typeof import('./sinais.comum');
    // The loaded audio and its pending promise are module variables, already filled by `beforeAll`
    // in the shared copy; an isolated one starts with both undefined.
    jest.isolateModules(() => {
      modulo = jest.requireActual<typeof import('./sinais.comum')>('./sinais.comum');
    });
    return modulo;
  }

  it('vibrates for the first signal at once and plays its sound as soon as the module is there', async () => {
    const sinalizar = sinaisNovos().criarSinalizar(plataforma(), SONS);
    sinalizar('aceito');
    jest.runOnlyPendingTimers();
    expect(vibrar).toHaveBeenCalledTimes(1);
    // The module's promise has not settled yet, as nothing has been awaited since the signal was
    // raised.
    expect(mockAudio.chamadas).toEqual([]);
    await jest.runAllTimersAsync();
    expect(mockAudio.chamadas).toEqual([
      ['aceito.wav', 'seekTo', 0],
      ['aceito.wav', 'play'],
    ]);
  });

  it('makes the players ahead of time, playing nothing, and then plays at once', async () => {
    const { criarSinais } = sinaisNovos();
    const sinais = criarSinais(plataforma(), SONS);
    await sinais.preparar();
    expect(mockAudio.criados).toEqual(TIPOS_SINAL.map((tipo) => SONS[tipo]));
    expect(mockAudio.chamadas).toEqual([]);
    sinais.sinalizar('gravado');
    // Running the task without awaiting is the point: after `preparar` the sound no longer goes
    // through a promise.
    jest.runOnlyPendingTimers();
    expect(mockAudio.chamadas).toContainEqual(['gravado.wav', 'play']);
    expect(mockAudio.criados).toHaveLength(TIPOS_SINAL.length);
  });

  it('sets the audio mode up ahead of time too, where the platform has one', async () => {
    const { criarSinais } = sinaisNovos();
    await criarSinais(
      { padrao: padraoAndroid, podeTocar: () => true, prepararSom },
      SONS,
    ).preparar();
    expect(mockAudio.chamadas).toEqual([['audio', 'modo', MODO_AUDIO]]);
    expect(mockAudio.criados).toHaveLength(TIPOS_SINAL.length);
  });
});

describe('on the web, sound', () => {
  it.each([false, true])(
    'follows the browser on whether the page had a gesture (%s)',
    (hasBeenActive) => {
      // With `false` the browser's answer stands: `??` falls back to the watched gesture on
      // undefined or null, not on false.
      expect(carregarWeb({ userActivation: { hasBeenActive } }).gestoFeito()).toBe(hasBeenActive);
    },
  );

  it("waits, where the browser does not tell, for the first key such as the reader's", () => {
    const { gestoFeito } = carregarWeb();
    expect(gestoFeito()).toBe(false);
    // If no listener had been added, `?.` would skip the call and the next expectation would fail.
    pagina.ouvintes.get('keydown')?.();
    expect(gestoFeito()).toBe(true);
  });
});

describe('on Android, beside other audio', () => {
  const android: Plataforma = { padrao: padraoAndroid, podeTocar: () => true, prepararSom };
  const tocadas = () => mockAudio.chamadas.filter(([, acao]) => acao === 'play');

  /** Gives the signals, lets their tasks run and the audio mode answer. */
  async function darNoAndroid(sinalizar: ReturnType<typeof criarSinalizar>, ...tipos: TipoSinal[]) {
    for (const tipo of tipos) sinalizar(tipo);
    // Here promises must run as well: with `prepararSom` the first sound waits for the audio mode,
    // even with the module loaded.
    await jest.runAllTimersAsync();
  }

  it('sets, once and before the first sound, a mode that mixes and never pauses other audio', async () => {
    // The same `sinalizar` serves both rounds, since the set-up is remembered per instance; a
    // second instance would set the mode again.
    const sinalizar = criarSinalizar(android, SONS);
    await darNoAndroid(sinalizar, 'aceito');
    await darNoAndroid(sinalizar, 'recusado', 'gravado');
    expect(mockAudio.chamadas.filter(([, acao]) => acao === 'modo')).toEqual([
      ['audio', 'modo', MODO_AUDIO],
    ]);
    expect(mockAudio.chamadas[0]?.[1]).toBe('modo');
    expect(MODO_AUDIO).toEqual({
      // No audio focus asked for: nobody else pauses or ducks.
      interruptionMode: 'mixWithOthers',
      playsInSilentMode: true,
      shouldRouteThroughEarpiece: false,
      shouldPlayInBackground: false,
      allowsRecording: false,
    });
    expect(tocadas()).toEqual([
      ['aceito.wav', 'play'],
      ['recusado.wav', 'play'],
      ['gravado.wav', 'play'],
    ]);
  });

  it('plays the first sounds when the mode is set, in order, each cutting the one before', async () => {
    let pronto!: () => void;
    // The promise runs its function at once, so `pronto` is assigned before anything waits on it.
    mockAudio.modoPendente = new Promise((resolver) => (pronto = resolver));
    const sinalizar = criarSinalizar(android, SONS);
    await darNoAndroid(sinalizar, 'falhou', 'aceito');
    expect(vibrar).toHaveBeenCalledTimes(2);
    expect(tocadas()).toEqual([]);
    pronto();
    await jest.runAllTimersAsync();
    // Both sounds wait on the same promise, whose handlers run in the order they were added:
    // `falhou` starts first and `aceito` then pauses it.
    expect(mockAudio.chamadas.filter(([, acao]) => acao !== 'modo')).toEqual([
      ['falhou.wav', 'seekTo', 0],
      ['falhou.wav', 'play'],
      ['falhou.wav', 'pause'],
      ['aceito.wav', 'seekTo', 0],
      ['aceito.wav', 'play'],
    ]);
  });

  it('still plays where the mode cannot be set', async () => {
    // The failed set-up is swallowed inside `preparar`, which counts as done once the audio module
    // is loaded.
    mockAudio.falhar = 'modo';
    await darNoAndroid(criarSinalizar(android, SONS), 'gravado');
    expect(tocadas()).toEqual([['gravado.wav', 'play']]);
  });
});

describe('while the app is not in front', () => {
  let estado: AppStateStatus;
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  beforeEach(() => {
    estado = 'active';
    // The signals read the state when raised, when their task runs and just before the sound. The
    // getter lets a test change it between those moments.
    Object.defineProperty(AppState, 'currentState', { get: () => estado, configurable: true });
  });
  afterEach(() => Object.defineProperty(AppState, 'currentState', original));

  const fora: AppStateStatus[] = ['background', 'inactive'];

  it.each(fora)('drops a signal raised in the %s, also once the app is back', async (longe) => {
    const sinalizar = criarSinalizar(plataforma(), SONS);
    estado = longe;
    sinalizar('recusado');
    // Back in front before the task could run, so just the check made on raising can drop this
    // signal.
    estado = 'active';
    await jest.runAllTimersAsync();
    expect(vibrar).not.toHaveBeenCalled();
    expect(mockAudio.chamadas).toEqual([]);
  });

  it.each(fora)('drops a signal whose turn comes in the %s', async (longe) => {
    const sinalizar = criarSinalizar(plataforma(), SONS);
    sinalizar('aceito');
    // Changed after raising, so here the check inside the task drops it.
    estado = longe;
    await jest.runAllTimersAsync();
    estado = 'active';
    // A second run after the return shows that the signal was dropped and not put off.
    await jest.runAllTimersAsync();
    expect(vibrar).not.toHaveBeenCalled();
    expect(mockAudio.chamadas).toEqual([]);
  });

  it('drops a sound still waiting for the audio mode when the app leaves', async () => {
    let pronto!: () => void;
    mockAudio.modoPendente = new Promise((resolver) => (pronto = resolver));
    const android: Plataforma = { padrao: padraoAndroid, podeTocar: () => true, prepararSom };
    criarSinalizar(android, SONS)('gravado');
    await jest.runAllTimersAsync();
    estado = 'background';
    pronto();
    await jest.runAllTimersAsync();
    // The vibration was given before the app left; the sound is stopped by the last check, in
    // `tocarAgora`.
    expect(mockAudio.chamadas.filter(([, acao]) => acao !== 'modo')).toEqual([]);
  });

  it('gives the signals again once the app is back', async () => {
    const sinalizar = criarSinalizar(plataforma(), SONS);
    estado = 'background';
    sinalizar('falhou');
    estado = 'active';
    sinalizar('aceito');
    await jest.runAllTimersAsync();
    expect(vibrar).toHaveBeenCalledTimes(1);
    expect(mockAudio.chamadas.filter(([, acao]) => acao === 'play')).toEqual([
      ['aceito.wav', 'play'],
    ]);
  });
});
