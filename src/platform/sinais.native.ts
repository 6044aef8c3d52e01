import { setAudioModeAsync, type AudioMode } from 'expo-audio';

import { criarSinais } from './sinais.comum';
import type { PrepararSinais, Sinalizar } from './sinais.types';

/** Android reads a pattern as wait, vibrate, wait, ...: it starts with a wait of 0. */
export const padraoVibracao = (vibracao: readonly number[]): number[] => [0, ...vibracao];

/**
 * The sounds mix with whatever else plays (a radio app, a voice channel) and never pause it: with
 * `mixWithOthers` the player asks for no audio focus at all, where by default every `play()` asks
 * for transient focus and other apps pause for each beep. They play on the media stream, at its
 * volume and not through the earpiece, also with the ringer silenced, and never in the
 * background. (Setting the mode also asks the system for the normal audio mode and the
 * loudspeaker; without MODIFY_AUDIO_SETTINGS, which the app does not request, the system refuses
 * both, so a call or a voice channel keeps its own routing.)
 */
export const MODO_AUDIO: Partial<AudioMode> = {
  interruptionMode: 'mixWithOthers',
  playsInSilentMode: true,
  shouldRouteThroughEarpiece: false,
  shouldPlayInBackground: false,
  allowsRecording: false,
};

/** Sets the audio mode for the signals' sounds. */
export const prepararSom = (): Promise<void> => setAudioModeAsync(MODO_AUDIO);

/** Sounds at the media volume; an app in the foreground may always play. */
const sinais = criarSinais({ padrao: padraoVibracao, podeTocar: () => true, prepararSom });

export const sinalizar = sinais.sinalizar satisfies Sinalizar;
export const prepararSinais = sinais.preparar satisfies PrepararSinais;
