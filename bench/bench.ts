/**
 * Three ratios, each pair measured side by side in one run (interleaved rounds after a warm-up, the
 * median of the per-round ratios):
 * - reading a 5,000-node answer, text to records, against JSON.parse of the same text;
 * - the same answer with every weight written as "NN.0", which takes the exact reader, against
 *   JSON.parse of that text;
 * - linhas() + gerados() + etapas + cortes() on a fully opened 10,000-node tree, against a bare
 *   recursive walk of the same tree that allocates one object per node.
 * Below the views, for information: each view alone. */
import { EstadoCorte, Leitura, NoDervalho, type OpcaoDervalho } from '../src/model/dervalho';
import { campoObjetoOpcional, campoTexto, exigirObjeto, lerJson } from '../src/model/json';
import { arvoreAbertaJson, arvoreJson, respostaLeitura } from './gerar';
import { medirRascunho } from './rascunho';

type Tarefa = { nome: string; executar: () => unknown };
type Medida = { ms: number[]; razoes: number[] };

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
  return {
    ms: tempos.map(mediana),
    razoes: tempos.slice(1).map((lista) => mediana(lista.map((ms, r) => ms / base[r]!))),
  };
}

// The whole answer path of a label reading: text, decoded value, records. The client's own
// envelope record adds only these few members to what the model reads.
function lerResposta(texto: string) {
  const o = exigirObjeto(lerJson(texto));
  const leitura = campoObjetoOpcional(o, 'leitura');
  const arvore = campoObjetoOpcional(o, 'arvore');
  return {
    codigo: campoTexto(o, 'codigo'),
    mensagem: campoTexto(o, 'mensagem'),
    leitura: leitura && Leitura.fromJson(leitura),
    arvore: arvore && NoDervalho.fromJson(arvore),
  };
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
  console.log(`  ratio: ${medida.razoes[0]!.toFixed(2)}x (target <= ${limite}x)`);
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
