import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';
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

/** Builds `sinalizar` for a platform. */
export function criarSinalizar(plataforma: Plataforma, sons = SONS): Sinalizar {
  // Made at the first signal and kept: a sound plays again from the start of its loaded player.
  let tocadores: Map<TipoSinal, AudioPlayer> | undefined;
  let tocando: AudioPlayer | undefined;
  // The platform's audio set-up, asked for at the first sound; settled, the sounds play at once.
  let preparo: Promise<void> | undefined;
  let preparado = plataforma.prepararSom === undefined;

  const tocarAgora = (tipo: TipoSinal): void => {
    if (!plataforma.podeTocar() || !emFrente()) return;
    tocadores ??= new Map(
      TIPOS_SINAL.map((t) => {
        const novo = createAudioPlayer(sons[t]);
        plataforma.ajustarTocador?.(novo);
        return [t, novo];
      }),
    );
    const tocador = tocadores.get(tipo);
    if (tocador === undefined) return;
    tocando?.pause();
    tocando = tocador;
    tocador.seekTo(0).catch(ignorarFalhaDoSinal);
    tocador.play();
  };

  const tocar = (tipo: TipoSinal): void => {
    if (preparado) {
      tocarAgora(tipo);
      return;
    }
    preparo ??= (plataforma.prepararSom?.() ?? Promise.resolve())
      .catch(ignorarFalhaDoSinal)
      .then(() => {
        preparado = true;
      });
    // The sounds that wait play in the order they were given, each cutting the one before.
    void preparo.then(() => {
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
  return (tipo) => {
    if (!emFrente()) return;
    setTimeout(() => {
      if (emFrente()) dar(tipo);
    }, 0);
  };
}

/**
 * A signal that cannot be given (no vibrator, a sound the device or the browser refuses) leaves
 * the work as it is: the operator still has the screen.
 */
function ignorarFalhaDoSinal(_falha: unknown): void {}
