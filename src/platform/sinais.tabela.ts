import type { TipoSinal } from './sinais.types';

/** One piece of a sound: a tone of `hz` for `ms` milliseconds, or silence when `hz` is 0. */
export type Trecho = { hz: number; ms: number };

/**
 * Each outcome's sound and vibration. `vibracao` alternates on and off times in milliseconds,
 * starting with a vibration; each platform converts it into its own kind of pattern.
 * The sounds are written into `assets/sons/` by `scripts/gerar_sons.ts`.
 */
export const SINAIS: Record<TipoSinal, { som: readonly Trecho[]; vibracao: readonly number[] }> = {
  aceito: { som: [{ hz: 2000, ms: 80 }], vibracao: [40] },
  recusado: {
    som: [
      { hz: 400, ms: 150 },
      { hz: 0, ms: 100 },
      { hz: 400, ms: 150 },
    ],
    vibracao: [200, 100, 200],
  },
  gravado: {
    som: [
      { hz: 1200, ms: 100 },
      { hz: 1800, ms: 150 },
    ],
    vibracao: [80],
  },
  falhou: { som: [{ hz: 300, ms: 600 }], vibracao: [500] },
};

export const TIPOS_SINAL = Object.keys(SINAIS) as TipoSinal[];
