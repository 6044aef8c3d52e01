/**
 * Writes the signals' sounds into `assets/sons/`, one WAV file per outcome, from the table in
 * `src/platform/sinais.tabela.ts`: 16-bit PCM, 22,050 Hz, mono. Each tone rises and falls over
 * 5 ms, so that it does not click. Run it after a change of the table: `npm run sons`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SINAIS, TIPOS_SINAL, type Trecho } from '../src/platform/sinais.tabela';
import type { TipoSinal } from '../src/platform/sinais.types';

export const TAXA = 22_050;
export const AMPLITUDE = Math.round(0.8 * 32_767);
export const RAMPA_MS = 5;
export const PASTA_SONS = join(__dirname, '..', 'assets', 'sons');

/** The number of samples in `ms` milliseconds. */
export const amostrasEm = (ms: number): number => Math.round((ms * TAXA) / 1000);

/** The samples of a sound: each piece in turn, a tone with its ramps or silence. */
export function sintetizar(som: readonly Trecho[]): Int16Array {
  const total = som.reduce((soma, trecho) => soma + amostrasEm(trecho.ms), 0);
  const amostras = new Int16Array(total);
  const rampa = amostrasEm(RAMPA_MS);
  let inicio = 0;
  for (const { hz, ms } of som) {
    const n = amostrasEm(ms);
    if (hz > 0) {
      for (let i = 0; i < n; i++) {
        const ganho = Math.min(1, i / rampa, (n - 1 - i) / rampa);
        amostras[inicio + i] = Math.round(
          AMPLITUDE * ganho * Math.sin((2 * Math.PI * hz * i) / TAXA),
        );
      }
    }
    inicio += n;
  }
  return amostras;
}

/** A mono 16-bit PCM WAV file of the samples. */
export function wav(amostras: Int16Array): Uint8Array {
  const dados = amostras.length * 2;
  const arquivo = new Uint8Array(44 + dados);
  const v = new DataView(arquivo.buffer);
  const texto = (em: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(em + i, s.charCodeAt(i));
  };
  texto(0, 'RIFF');
  v.setUint32(4, 36 + dados, true);
  texto(8, 'WAVE');
  texto(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, TAXA, true);
  v.setUint32(28, TAXA * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  texto(36, 'data');
  v.setUint32(40, dados, true);
  amostras.forEach((amostra, i) => v.setInt16(44 + 2 * i, amostra, true));
  return arquivo;
}

/** Every outcome's WAV file, by kind. */
export function gerarSons(): Map<TipoSinal, Uint8Array> {
  return new Map(TIPOS_SINAL.map((tipo) => [tipo, wav(sintetizar(SINAIS[tipo].som))]));
}

if (require.main === module) {
  mkdirSync(PASTA_SONS, { recursive: true });
  for (const [tipo, arquivo] of gerarSons()) {
    writeFileSync(join(PASTA_SONS, `${tipo}.wav`), arquivo);
  }
}
