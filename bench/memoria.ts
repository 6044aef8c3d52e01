/**
 * Run by the benchmark as a child process of its own, with --expose-gc: reads the text in the
 * file given, once, and prints as JSON how far the process's peak resident memory rose above
 * what it held, text included, just before the reading, and whether the text was read.
 * Usage: node --expose-gc --import tsx bench/memoria.ts FILE lerResposta|JSON.parse
 */
import { readFileSync, writeFileSync } from 'node:fs';

import { lerResposta } from './leitura';

const [arquivo, leitor] = process.argv.slice(2);
if (arquivo === undefined || (leitor !== 'lerResposta' && leitor !== 'JSON.parse')) {
  throw new Error('usage: memoria.ts FILE lerResposta|JSON.parse');
}
const coletar = (globalThis as { gc?: () => void }).gc;
if (coletar === undefined) throw new Error('run with --expose-gc');

const ler = leitor === 'lerResposta' ? lerResposta : (t: string): unknown => JSON.parse(t);
// A warm-up on a small text, so that compiling the reader is not counted.
ler('{"codigo":"SUCESSO","arvore":{"prod_id":1,"opcoes":[{"filhos":[{"percentual":1.0}]}]}}');

const texto = readFileSync(arquivo, 'latin1');
coletar();
coletar();
// Linux resets the peak to the present on "5" written here; without it, the peak of reading
// the file stands as a floor under the figure.
let zerado = true;
try {
  writeFileSync('/proc/self/clear_refs', '5');
} catch {
  zerado = false;
}
const antes = process.memoryUsage().rss;
let lido = true;
let resultado: unknown;
try {
  resultado = ler(texto);
} catch {
  lido = false;
}
const pico = process.resourceUsage().maxRSS * 1024;
process.stdout.write(
  JSON.stringify({ crescimento: pico - antes, lido, zerado, guardado: resultado !== undefined }),
);
