import type { AudioPlayer, AudioSource } from 'expo-audio';
import { AppState, Vibration } from 'react-native';

import { SINAIS, TIPOS_SINAL } from './sinais.tabela';
import type { Sinalizar, TipoSinal } from './sinais.types';

/** What a platform adds to the signals: its reading of a vibration pattern, and when it may play. */
export type Plataforma = {
  /** The platform's pattern for on and off times that start with a vibration. */
  padrao(vibracao: readonly number[]): number[];
  /** Whether a sound may be played now. */
  podeTocar(): boolean;
  /** Sets up the platform's audio once, before the first sound, which waits for it. */
  prepararSom?(): Promise<void>;
  /** Adapts each sound's player to the platform, once, as it is made. */
  ajustarTocador?(tocador: AudioPlayer): void;
};

/**
 * Whether the app is in front. A signal raised or due while it is not is dropped: played on the
 * return, it would tell of something long past. Before its first report the state is unknown:
 * the app is then starting, in front.
 */
function emFrente(): boolean {
  const estado = AppState.currentState;
  return estado !== 'background' && estado !== 'inactive';
}

/** The sound files, bundled with the app as assets. */
const SONS: Record<TipoSinal, AudioSource> = {
  aceito: require('../../assets/sons/aceito.wav') as number,
  recusado: require('../../assets/sons/recusado.wav') as number,
  gravado: require('../../assets/sons/gravado.wav') as number,
  falhou: require('../../assets/sons/falhou.wav') as number,
};

type Audio = typeof import('expo-audio');
let audio: Audio | undefined;
let carregandoAudio: Promise<Audio | undefined> | undefined;

/**
 * Loads the audio module once. The home screen does not wait for it: on web it comes in a file of
 * its own, asked for when the app is idle or at the first sound. A module that cannot be loaded
 * leaves the signals without sound, and is asked for again at the next one.
 */
export function carregarAudio(): Promise<Audio | undefined> {
  carregandoAudio ??= import('expo-audio').then(
    (modulo) => (audio = modulo),
    (falha: unknown) => {
      carregandoAudio = undefined;
      ignorarFalhaDoSinal(falha);
      return undefined;
    },
  );
  return carregandoAudio;
}

/** The signals of a platform, and the set-up that gets their sounds ready ahead of the first one. */
export type Sinais = {
  sinalizar: Sinalizar;
  /** Loads the audio, sets the platform's audio up and makes the players, without playing. */
  preparar(): Promise<void>;
};

/** Builds `sinalizar` for a platform. */
export function criarSinalizar(plataforma: Plataforma, sons = SONS): Sinalizar {
  return criarSinais(plataforma, sons).sinalizar;
}

/** Builds the signals of a platform. */
export function criarSinais(plataforma: Plataforma, sons = SONS): Sinais {
  // Made once, ahead of time or at the first sound: a sound plays again from the start of its
  // loaded player.
  let tocadores: Map<TipoSinal, AudioPlayer> | undefined;
  let tocando: AudioPlayer | undefined;
  // The audio module and the platform's set-up, asked for ahead of time or at the first sound;
  // settled, the sounds play at once.
  let preparo: Promise<void> | undefined;
  let preparado = false;

  const fazerTocadores = (modulo: Audio): Map<TipoSinal, AudioPlayer> =>
    (tocadores ??= new Map(
      TIPOS_SINAL.map((t) => {
        const novo = modulo.createAudioPlayer(sons[t]);
        plataforma.ajustarTocador?.(novo);
        return [t, novo];
      }),
    ));

  const preparar = (): Promise<void> => {
    preparo ??= carregarAudio()
      .then(() => plataforma.prepararSom?.())
      .catch(ignorarFalhaDoSinal)
      .then(() => {
        preparado = audio !== undefined;
        if (!preparado) preparo = undefined;
      });
    return preparo;
  };

  const tocarAgora = (tipo: TipoSinal): void => {
    if (audio === undefined || !plataforma.podeTocar() || !emFrente()) return;
    const tocadores = fazerTocadores(audio);
    const tocador = tocadores.get(tipo);
    if (tocador === undefined) return;
    tocando?.pause();
    tocando = tocador;
    tocador.seekTo(0).catch(ignorarFalhaDoSinal);
    tocador.play();
  };

  const tocar = (tipo: TipoSinal): void => {
    if (preparado || (audio !== undefined && plataforma.prepararSom === undefined)) {
      tocarAgora(tipo);
      return;
    }
    // The sounds that wait play in the order they were given, each cutting the one before.
    void preparar().then(() => {
      try {
        tocarAgora(tipo);
      } catch (e) {
        ignorarFalhaDoSinal(e);
      }
    });
  };

  const dar = (tipo: TipoSinal): void => {
    // A new pattern replaces the vibration still running, on both platforms.
    try {
      Vibration.vibrate(plataforma.padrao(SINAIS[tipo].vibracao));
    } catch (e) {
      ignorarFalhaDoSinal(e);
    }
    try {
      tocar(tipo);
    } catch (e) {
      ignorarFalhaDoSinal(e);
    }
  };

  // On Android the player's calls wait for the UI thread: they run in a task of their own, after
  // the work that gave the signal, never inside it.
  const sinalizar: Sinalizar = (tipo) => {
    if (!emFrente()) return;
    setTimeout(() => {
      if (emFrente()) dar(tipo);
    }, 0);
  };

  return {
    sinalizar,
    preparar: () =>
      preparar()
        .then(() => {
          if (audio !== undefined && preparado) fazerTocadores(audio);
        })
        .catch(ignorarFalhaDoSinal),
  };
}

/**
 * A signal that cannot be given (no vibrator, a sound the device or the browser refuses) leaves
 * the work as it is: the operator still has the screen.
 */
function ignorarFalhaDoSinal(_falha: unknown): void {}
