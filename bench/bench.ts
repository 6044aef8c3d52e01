/**
 * Two ratios, each pair measured side by side in one run (interleaved rounds after a warm-up,
 * medians compared):
 * - reading a 5,000-node answer, text to records, against JSON.parse of the same text;
 * - linhas() + gerados() + etapas + cortes() on a fully opened 10,000-node tree, against a bare
 *   recursive walk of the same tree that allocates one object per node.
 * Below each, for information: the answer read through the exact reader, and each view alone.
 */
import { EstadoCorte, Leitura, NoDervalho, type OpcaoDervalho } from '../src/model/dervalho';
import { campoObjetoOpcional, campoTexto, exigirObjeto, lerJson } from '../src/model/json';
import { arvoreAbertaJson, arvoreJson, respostaLeitura } from './gerar';

type Tarefa = { nome: string; executar: () => unknown };

let sumidouro = 0;

function consumir(valor: unknown): void {
  // Keeps the engine from dropping work whose result is otherwise unused.
  if (valor === sumidouro) sumidouro++;
}

/** Median time per call of each task, in milliseconds, over interleaved rounds. */
function medir(tarefas: Tarefa[], rodadas: number, porRodada: number): number[] {
  const tempos = tarefas.map(() => [] as number[]);
  for (let r = -Math.ceil(rodadas / 4); r < rodadas; r++) {
    tarefas.forEach((tarefa, k) => {
      const inicio = process.hrtime.bigint();
      for (let i = 0; i < porRodada; i++) consumir(tarefa.executar());
      const ms = Number(process.hrtime.bigint() - inicio) / 1e6 / porRodada;
      if (r >= 0) tempos[k]!.push(ms);
    });
  }
  return tempos.map((lista) => {
    lista.sort((a, b) => a - b);
    return lista[Math.floor(lista.length / 2)]!;
  });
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

// The yardstick: one plain object per node shown, in display order, by plain recursion.
function caminhar(opcao: OpcaoDervalho, nivel: number, saida: object[]): void {
  for (const filho of opcao.filhos) {
    saida.push({ no: filho, nivel });
    const primeira = filho.opcoes[0];
    if (primeira !== undefined) caminhar(primeira, nivel + 1, saida);
  }
}

function relatar(titulo: string, nomes: [string, string], ms: number[], limite: number): void {
  const [a, b] = ms as [number, number];
  const razao = a / b;
  console.log(titulo);
  console.log(`  ${nomes[0]}: ${a.toFixed(3)} ms`);
  console.log(`  ${nomes[1]}: ${b.toFixed(3)} ms`);
  console.log(`  ratio: ${razao.toFixed(2)}x (target <= ${limite}x)`);
}

const texto = respostaLeitura(arvoreJson(5000));
const lido = lerResposta(texto);
if (lido.arvore === undefined || contar(lido.arvore) !== 5000) throw new Error('bad answer');
relatar(
  `Reading a 5,000-node answer (${(texto.length / 1024).toFixed(0)} KiB of text)`,
  ['text -> lerJson -> records', 'JSON.parse'],
  medir(
    [
      { nome: 'ler', executar: () => lerResposta(texto) },
      { nome: 'JSON.parse', executar: () => JSON.parse(texto) },
    ],
    40,
    5,
  ),
  3,
);

// For comparison only: a server that writes whole doubles as "85.0" sends the answer through the
// exact reader written in JavaScript.
const textoPontoZero = texto.replace('"peso":85.4', '"peso":85.0');
if (textoPontoZero === texto) throw new Error('no weight to rewrite');
const [exato, nativo] = medir(
  [
    { nome: 'ler', executar: () => lerResposta(textoPontoZero) },
    { nome: 'JSON.parse', executar: () => JSON.parse(textoPontoZero) },
  ],
  20,
  5,
) as [number, number];
console.log(`  (the same answer with a "85.0" in it: ${(exato / nativo).toFixed(2)}x)`);

const raiz = NoDervalho.fromJson(lerJson(JSON.stringify(arvoreAbertaJson(10000))));
const estado = new EstadoCorte(raiz, 1234.567);
estado.completo();
if (estado.linhas().length !== 9999) throw new Error('tree not fully open');
const primeiraRaiz = raiz.opcoes[0]!;
relatar(
  'Derived views of a fully opened 10,000-node tree',
  ['linhas() + gerados() + etapas + cortes()', 'bare recursive walk'],
  medir(
    [
      {
        nome: 'vistas',
        executar: () => {
          const l = estado.linhas();
          const g = estado.gerados();
          const e = estado.etapas;
          const c = estado.cortes();
          return l.length + g.length + e + c.length;
        },
      },
      {
        nome: 'caminhar',
        executar: () => {
          const saida: object[] = [];
          caminhar(primeiraRaiz, 0, saida);
          return saida;
        },
      },
    ],
    60,
    20,
  ),
  2,
);

// Where the time of the views goes, each against the same walk: the rows, the weights and the
// lookups in `abertos` and `escolhas` of each call.
const caminhada = () => {
  const saida: object[] = [];
  caminhar(primeiraRaiz, 0, saida);
  return saida;
};
const [base, ...vistas] = medir(
  [
    { nome: 'caminhar', executar: caminhada },
    { nome: 'linhas', executar: () => estado.linhas() },
    { nome: 'gerados', executar: () => estado.gerados() },
    { nome: 'etapas', executar: () => estado.etapas },
    { nome: 'cortes', executar: () => estado.cortes() },
  ],
  60,
  20,
) as [number, ...number[]];
console.log('  each view against the walk:');
['linhas()', 'gerados()', 'etapas', 'cortes()'].forEach((nome, k) => {
  console.log(`    ${nome}: ${(vistas[k]! / base).toFixed(2)}x`);
});
