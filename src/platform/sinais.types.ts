/** An outcome that the operator must notice without looking at the screen. */
export type TipoSinal = 'aceito' | 'recusado' | 'gravado' | 'falhou';

/**
 * Plays the outcome's sound and vibration, cutting the signal still playing. It returns at once
 * and never throws: a signal never delays, blocks or fails the work around it.
 */
export type Sinalizar = (tipo: TipoSinal) => void;
