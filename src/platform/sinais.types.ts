/** An outcome that the operator must notice without looking at the screen. */
export type TipoSinal = 'aceito' | 'recusado' | 'gravado' | 'falhou';

/**
 * Plays the outcome's sound and vibration, cutting the signal still playing. It returns at once
 * and never throws: a signal never delays, blocks or fails the work around it.
 */
export type Sinalizar = (tipo: TipoSinal) => void;

/**
 * Gets the sounds ready (the audio module, the platform's audio set-up, the players) while the
 * app is idle after its first screen, so that the first signal plays at once. Never fails.
 */
export type PrepararSinais = () => Promise<void>;
