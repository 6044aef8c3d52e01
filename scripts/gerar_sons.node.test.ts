/*
 * Holds the stored sound files to the signal table in two ways: byte for byte against a fresh run
 * of `gerarSons`, and by decoding them and measuring length, pitch, loudness and ramps. The
 * measuring tests walk the table's pieces in order with a running offset, `inicio`, which must
 * advance by each piece's rounded sample count, as in the synthesis.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SINAIS, TIPOS_SINAL } from '../src/platform/sinais.tabela';
import { AMPLITUDE, amostrasEm, gerarSons, PASTA_SONS, RAMPA_MS, TAXA } from './gerar_sons';

const guardado = (tipo: string) => new Uint8Array(readFileSync(join(PASTA_SONS, `${tipo}.wav`)));

/** Reads a WAV file's format and samples, checking that it is mono 16-bit PCM. */
function lerWav(arquivo: Uint8Array) {
  // Offset and length keep the view on this file's bytes even when the array is a window into a
  // larger buffer.
  const v = new DataView(arquivo.buffer, arquivo.byteOffset, arquivo.byteLength);
  const texto = (em: number) => String.fromCharCode(...arquivo.subarray(em, em + 4));
  // "data" sits at 36 only because the format chunk holds 16 bytes from 20; another chunk before
  // it would fail here.
  expect([texto(0), texto(8), texto(12), texto(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  expect(v.getUint32(4, true)).toBe(arquivo.length - 8);
  const formato = {
    codificacao: v.getUint16(20, true),
    canais: v.getUint16(22, true),
    taxa: v.getUint32(24, true),
    bytesPorSegundo: v.getUint32(28, true),
    bloco: v.getUint16(32, true),
    bits: v.getUint16(34, true),
  };
  expect(formato).toEqual({
    codificacao: 1,
    canais: 1,
    taxa: 22_050,
    bytesPorSegundo: 44_100,
    bloco: 2,
    bits: 16,
  });
  const dados = v.getUint32(40, true);
  expect(dados).toBe(arquivo.length - 44);
  return Array.from({ length: dados / 2 }, (_, i) => v.getInt16(44 + 2 * i, true));
}

/** The frequency of a tone from its zero crossings: two per period. */
function frequencia(amostras: number[]): number {
  let cruzamentos = 0;
  let anterior = 0;
  for (const amostra of amostras) {
    // Skipping zeros counts a crossing once: 5, 0, -5 is one, 5, 0, 5 none.
    if (amostra === 0) continue;
    if (anterior !== 0 && Math.sign(amostra) !== Math.sign(anterior)) cruzamentos++;
    anterior = amostra;
  }
  // A 100 ms tone of 1000 Hz crosses 199 times inside its edges, giving 995 Hz; the 2% tolerance
  // below absorbs this.
  return cruzamentos / 2 / (amostras.length / TAXA);
}

const pico = (amostras: number[]) => Math.max(...amostras.map(Math.abs));

describe.each(TIPOS_SINAL)('the sound of %s', (tipo) => {
  it('is the file that the script writes from the table', () => {
    expect(Buffer.from(guardado(tipo)).equals(Buffer.from(gerarSons().get(tipo)!))).toBe(true);
  });

  it("plays the table's tones and silences, each for its length", () => {
    const amostras = lerWav(guardado(tipo));
    const { som } = SINAIS[tipo];
    // Three digits allow 0.5 ms, about 11 samples, for the rounding of each piece.
    expect(amostras.length / TAXA).toBeCloseTo(som.reduce((s, t) => s + t.ms, 0) / 1000, 3);

    let inicio = 0;
    for (const { hz, ms } of som) {
      // `slice` shortens silently at the end of the samples, so the length check below catches a
      // truncated file.
      const trecho = amostras.slice(inicio, inicio + amostrasEm(ms));
      inicio += trecho.length;
      expect((trecho.length / TAXA) * 1000).toBeCloseTo(ms, 1);
      if (hz === 0) {
        expect(pico(trecho)).toBe(0);
        continue;
      }
      expect(Math.abs(frequencia(trecho) - hz) / hz).toBeLessThan(0.02);
      // Full strength from the end of its rise to the start of its fall: the tone fills its time.
      const rampa = amostrasEm(RAMPA_MS);
      // One full period contains a crest whatever the phase: 23 samples at 1000 Hz. The 0.9 leaves
      // room for samples that fall beside the crest.
      const periodo = Math.ceil(TAXA / hz);
      expect(pico(trecho.slice(rampa, rampa + periodo))).toBeGreaterThan(0.9 * AMPLITUDE);
      expect(pico(trecho.slice(-rampa - periodo, -rampa))).toBeGreaterThan(0.9 * AMPLITUDE);
    }
  });

  it('rises from silence and falls back to it over 5 ms at each edge of every tone', () => {
    const amostras = lerWav(guardado(tipo));
    const rampa = amostrasEm(RAMPA_MS);
    let inicio = 0;
    for (const { hz, ms } of SINAIS[tipo].som) {
      const n = amostrasEm(ms);
      if (hz > 0) {
        for (let i = 0; i < rampa; i++) {
          // The ramp is 110 samples, so at i = 11 the limit is a tenth of `AMPLITUDE`, 2622
          // rounded up, plus 1. The same limit serves the fall, counted back from the last sample.
          const limite = Math.ceil((AMPLITUDE * i) / rampa) + 1;
          expect(Math.abs(amostras[inicio + i]!)).toBeLessThanOrEqual(limite);
          expect(Math.abs(amostras[inicio + n - 1 - i]!)).toBeLessThanOrEqual(limite);
        }
      }
      // Silences advance the offset too, or the next tone would be checked at the wrong place.
      inicio += n;
    }
  });
});
