import { criarSinalizar } from './sinais.comum';
import type { Sinalizar } from './sinais.types';

/** Android reads a pattern as wait, vibrate, wait, ...: it starts with a wait of 0. */
export const padraoVibracao = (vibracao: readonly number[]): number[] => [0, ...vibracao];

/** Sounds at the media volume; an app in the foreground may always play. */
export const sinalizar = criarSinalizar({
  padrao: padraoVibracao,
  podeTocar: () => true,
}) satisfies Sinalizar;
