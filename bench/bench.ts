/**
 * Ratios, each pair measured side by side in one run (interleaved rounds after a warm-up, the
 * median of the per-round ratios, their range in brackets):
 * - reading a 5,000-node answer, text to records, against JSON.parse of the same text;
 * - the same answer with every weight written as "NN.0", which takes the exact reader, against
 *   JSON.parse of that text;
 * - linhas() + gerados() + etapas + cortes() on a fully opened 10,000-node tree, against a bare
 *   recursive walk of the same tree that allocates one object per node;
 * - three answers of 16 MiB, the largest the client reads (a wide tree; one nested 100,000 levels
 *   and padded wide; one nested 8,388,576 levels, past the readers' bound): the time of each
 *   against JSON.parse, and the peak memory growth of reading it against the text's size, from a
 *   child process per reading, beside JSON.parse's in the same way.
 * Below the views, for information: each view alone. */
import { parse } from 'lossless-json';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EstadoCorte, NoDervalho, type OpcaoDervalho } from '../src/model/dervalho';
import { lerJson } from '../src/model/json';
import {
  arvoreAbertaJson,
  arvoreJson,
  respostaFunda,
  respostaFundaLarga,
  respostaLarga,
  respostaLeitura,
} from './gerar';
import { lerResposta } from './leitura';
import { medirRascunho } from './rascunho';

type Tarefa = { nome: string; executar: () => unknown };
// Each task's median time per call; for every task but the first, the median and the range of
// its per-round ratio to the first.
type Medida = { ms: number[]; razoes: number[]; faixas: [number, number][] };

let sumidouro = 0;

function consumir(valor: unknown): void {
  // Keeps the engine from dropping work whose result is otherwise unused.
  if (valor === sumidouro) sumidouro++;
}

function mediana(lista: number[]): number {
  const ordenada = [...lista].sort((a, b) => a - b);
  const meio = ordenada.length >> 1;
  return ordenada.length % 2 === 1 ? ordenada[meio]! : (ordenada[meio - 1]! + ordenada[meio]!) / 2;
}

/**
 * Times every task in many short rounds, all tasks in each round, after a warm-up of a quarter
 * as many. The order of the tasks is reversed every other round, so that no task always runs
 * after the same one and inherits its garbage. Gives each task's median time per call, in
 * milliseconds, and for every other task the median of its per-round ratio to the first one:
 * tasks of one round ran moments apart, so a slower spell of the machine touches both sides.
 */
function medir(tarefas: Tarefa[], rodadas: number, porRodada: number): Medida {
  const tempos = tarefas.map(() => [] as number[]);
  for (let r = -Math.ceil(rodadas / 4); r < rodadas; r++) {
    for (let j = 0; j < tarefas.length; j++) {
      const k = r % 2 === 0 ? j : tarefas.length - 1 - j;
      const executar = tarefas[k]!.executar;
      const inicio = process.hrtime.bigint();
      for (let i = 0; i < porRodada; i++) consumir(executar());
      const ms = Number(process.hrtime.bigint() - inicio) / 1e6 / porRodada;
      if (r >= 0) tempos[k]!.push(ms);
    }
  }
  const base = tempos[0]!;
  const porRodadaRazoes = tempos.slice(1).map((lista) => lista.map((ms, r) => ms / base[r]!));
  return {
    ms: tempos.map(mediana),
    razoes: porRodadaRazoes.map(mediana),
    faixas: porRodadaRazoes.map((l) => [Math.min(...l), Math.max(...l)]),
  };
}

function faixa([menor, maior]: [number, number], casas = 2): string {
  return `[${menor.toFixed(casas)}-${maior.toFixed(casas)}]`;
}

function contar(no: NoDervalho): number {
  let n = 1;
  for (const opcao of no.opcoes) for (const filho of opcao.filhos) n += contar(filho);
  return n;
}

// The yardstick: one object per node shown, in display order, by plain recursion. The object
// comes from a class, as the views' rows do: V8 may decide, from where its first scavenges fall,
// to allocate an object literal's instances straight in the old generation, and such a walk ran
// two to three times slower in some runs than in others.
class Passo {
  constructor(
    readonly no: NoDervalho,
    readonly nivel: number,
  ) {}
}

function caminhar(opcao: OpcaoDervalho, nivel: number, saida: Passo[]): void {
  const filhos = opcao.filhos;
  for (let i = 0; i < filhos.length; i++) {
    const filho = filhos[i]!;
    saida.push(new Passo(filho, nivel));
    const primeira = filho.opcoes[0];
    if (primeira !== undefined) caminhar(primeira, nivel + 1, saida);
  }
}

/** Prints a pair measured by `medir`, the yardstick first. */
function relatar(titulo: string, par: [Tarefa, Tarefa], medida: Medida, limite: number): void {
  const [base, tempo] = medida.ms as [number, number];
  console.log(titulo);
  console.log(`  ${par[1].nome}: ${tempo.toFixed(3)} ms`);
  console.log(`  ${par[0].nome}: ${base.toFixed(3)} ms`);
  console.log(
    `  ratio: ${medida.razoes[0]!.toFixed(2)}x ${faixa(medida.faixas[0]!)} (target <= ${limite}x)`,
  );
}

const texto = respostaLeitura(arvoreJson(5000));
const lido = lerResposta(texto);
if (lido.arvore === undefined || contar(lido.arvore) !== 5000) throw new Error('bad answer');
const leitura: [Tarefa, Tarefa] = [
  { nome: 'JSON.parse', executar: () => JSON.parse(texto) },
  { nome: 'text -> lerJson -> records', executar: () => lerResposta(texto) },
];
relatar(
  `Reading a 5,000-node answer (${(texto.length / 1024).toFixed(0)} KiB of text)`,
  leitura,
  medir(leitura, 80, 3),
  3,
);

// The exact reader: a server that writes every weight as a double ("peso": 85.0,
// "percentual": 60.0) makes every number of the answer ambiguous to the platform parser, so the
// whole answer goes through the second pass over the text.
{
  const pontoZero = texto.replace(
    /"(peso|percentual)":(-?[0-9.]+)/g,
    (_trecho, chave: string, numero: string) => `"${chave}":${Math.round(Number(numero))}.0`,
  );
  if (!/"percentual":[0-9]+\.0,/.test(pontoZero)) throw new Error('no weight to rewrite');
  const exato: [Tarefa, Tarefa] = [
    { nome: 'JSON.parse', executar: () => JSON.parse(pontoZero) },
    { nome: 'text -> lerJson -> records', executar: () => lerResposta(pontoZero) },
  ];
  relatar(
    'Reading the same answer with every weight written as "NN.0" (the exact reader)',
    exato,
    medir(exato, 80, 3),
    3,
  );

  // For information: the JSON library alone, told to keep integers exact, as the readers' tests
  // use it for their reference reading.
  const biblioteca: [Tarefa, Tarefa] = [
    { nome: 'JSON.parse', executar: () => JSON.parse(pontoZero) },
    {
      nome: 'lerJson',
      executar: () => lerJson(pontoZero),
    },
  ];
  const referencia: Tarefa = {
    nome: 'lossless-json parse, integers as bigint',
    executar: () =>
      parse(pontoZero, null, {
        parseNumber: (n: string) => (/^-?[0-9]+$/.test(n) ? BigInt(n) : Number(n)),
        onDuplicateKey: ({ newValue }) => newValue,
      }),
  };
  const decodificar = medir([...biblioteca, referencia], 40, 3);
  console.log('  decoding alone, against JSON.parse:');
  console.log(
    `    lerJson: ${decodificar.razoes[0]!.toFixed(2)}x ${faixa(decodificar.faixas[0]!)}; ` +
      `${referencia.nome}: ${decodificar.razoes[1]!.toFixed(2)}x ${faixa(decodificar.faixas[1]!)}`,
  );
}

const raiz = NoDervalho.fromJson(lerJson(JSON.stringify(arvoreAbertaJson(10000))));
const estado = new EstadoCorte(raiz, 1234.567);
estado.completo();
if (estado.linhas().length !== 9999) throw new Error('tree not fully open');
const primeiraRaiz = raiz.opcoes[0]!;
const passeio: Tarefa = {
  nome: 'bare recursive walk',
  executar: () => {
    const saida: Passo[] = [];
    caminhar(primeiraRaiz, 0, saida);
    return saida;
  },
};
// The four views are four walks of the tree: they are held against four bare walks.
const quatroPasseios: Tarefa = {
  nome: 'four bare recursive walks',
  executar: () => {
    let n = 0;
    for (let i = 0; i < 4; i++) n += (passeio.executar() as Passo[]).length;
    return n;
  },
};
const todasAsVistas: [Tarefa, Tarefa] = [
  quatroPasseios,
  {
    nome: 'linhas() + gerados() + etapas + cortes()',
    executar: () => {
      const l = estado.linhas();
      const g = estado.gerados();
      const e = estado.etapas;
      const c = estado.cortes();
      return l.length + g.length + e + c.length;
    },
  },
];
relatar(
  'Derived views of a fully opened 10,000-node tree',
  todasAsVistas,
  medir(todasAsVistas, 200, 5),
  2,
);

// Where the time of the views goes, each against the same walk: the rows, the weights and the
// lookups in `abertos` and `escolhas` of each call.
const vistas: Tarefa[] = [
  { nome: 'linhas()', executar: () => estado.linhas() },
  { nome: 'gerados()', executar: () => estado.gerados() },
  { nome: 'etapas', executar: () => estado.etapas },
  { nome: 'cortes()', executar: () => estado.cortes() },
];
const { razoes } = medir([passeio, ...vistas], 100, 5);
console.log('  each view against the walk:');
vistas.forEach(({ nome }, k) => {
  console.log(`    ${nome}: ${razoes[k]!.toFixed(2)}x (target <= 2x)`);
});

medirRascunho();

// Answers of the largest size the client reads.
{
  const casos: { nome: string; texto: string; lido: boolean; rodadas: number }[] = [
    { nome: 'a wide breakdown tree', texto: respostaLarga(), lido: true, rodadas: 6 },
    {
      nome: 'nested 100,000 levels deep, padded wide',
      texto: respostaFundaLarga(100_000),
      lido: true,
      rodadas: 6,
    },
    // JSON.parse takes seconds and about 900 MiB on this one.
    {
      nome: 'nested 8,388,576 levels deep',
      texto: respostaFunda(8_388_576),
      lido: false,
      rodadas: 3,
    },
  ];
  const pasta = mkdtempSync(join(tmpdir(), 'coletor-bench-'));
  try {
    console.log('Answers of 16 MiB');
    for (const caso of casos) {
      const { nome, texto, lido, rodadas } = caso;
      let leu: boolean;
      try {
        lerResposta(texto);
        leu = true;
      } catch {
        leu = false;
      }
      if (leu !== lido) throw new Error(`${nome}: ${leu ? 'read' : 'refused'}, not as expected`);
      const par: [Tarefa, Tarefa] = [
        { nome: 'JSON.parse', executar: () => JSON.parse(texto) },
        {
          nome: 'text -> lerJson -> records',
          executar: () => {
            try {
              return lerResposta(texto);
            } catch {
              return undefined;
            }
          },
        },
      ];
      const medida = medir(par, rodadas, 1);
      const [base, tempo] = medida.ms as [number, number];
      console.log(
        `  ${nome} (${(texto.length / 2 ** 20).toFixed(0)} MiB): ${lido ? 'read' : 'refused'}`,
      );
      const razao = medida.razoes[0]!;
      console.log(
        `    time: ${tempo.toFixed(1)} ms against JSON.parse ${base.toFixed(1)} ms: ` +
          (lido
            ? `${razao.toFixed(2)}x ${faixa(medida.faixas[0]!)} (target <= 3x)`
            : `${razao.toFixed(5)}x ${faixa(medida.faixas[0]!, 5)} (target < 0.1x)`),
      );
      const arquivo = join(pasta, 'resposta.json');
      writeFileSync(arquivo, texto, 'latin1');
      const nosso: number[] = [];
      const plataforma: number[] = [];
      // JSON.parse once only on the deep one: it holds about 900 MiB for seconds.
      for (let r = 0; r < 3; r++) {
        nosso.push(crescimento(arquivo, 'lerResposta', lido) / texto.length);
        if (lido || r === 0)
          plataforma.push(crescimento(arquivo, 'JSON.parse', true) / texto.length);
      }
      console.log(
        `    peak memory growth: ${mediana(nosso).toFixed(2)}x the text ` +
          `${faixa([Math.min(...nosso), Math.max(...nosso)])}` +
          (lido ? ' (target <= 12x)' : '') +
          `; JSON.parse alone ${mediana(plataforma).toFixed(2)}x`,
      );
    }
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

/** Peak resident growth, in bytes, of a child process that reads the file once. */
function crescimento(arquivo: string, leitor: string, lido: boolean): number {
  const filho = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(__dirname, 'memoria.ts'), arquivo, leitor],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (filho.status !== 0) throw new Error(`memory child failed: ${filho.stderr}`);
  const saida = JSON.parse(filho.stdout) as { crescimento: number; lido: boolean; zerado: boolean };
  if (saida.lido !== lido) throw new Error(`memory child: ${leitor} did not read as expected`);
  if (!saida.zerado) console.log('    (peak not reset: the figure includes reading the file)');
  return saida.crescimento;
}
