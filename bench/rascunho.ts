/**
 * What the breakdown's draft adds to a tap, on the 2,000-product piece of the development
 * server's catalogue, measured side by side in one run: a tap's model work and redraw data (the
 * change, `linhas()`, the count on "Confirmar" and the rows' keys, as the breakdown screen builds
 * them) with and without the draft's write of the decisions (their text and the store's call).
 * The screen's own drawing is left out of both sides, so the share found here is an upper bound
 * of what the draft adds to a whole tap. The state is the piece after "Completo", the largest
 * decisions there are, and each tap closes or opens again one product near the top.
 */
import { EstadoCorte, Leitura, NoDervalho, type LinhaCorte } from '../src/model/dervalho';
import { lerJson } from '../src/model/json';
import { escreverRascunho } from '../src/model/rascunho';
import { criarGuardaRascunho, type LojaTexto } from '../src/ui/rascunho_loja';
import { arvoreParaJson } from '../simulador/arvore';
import { carregarCatalogo } from '../simulador/catalogo';
import { escreverJson } from '../simulador/json';

const ETIQUETA = 'ETQ-000901';

let sumidouro = 0;

function mediana(lista: number[]): number {
  const ordenada = [...lista].sort((a, b) => a - b);
  const meio = ordenada.length >> 1;
  return ordenada.length % 2 === 1 ? ordenada[meio]! : (ordenada[meio - 1]! + ordenada[meio]!) / 2;
}

// The keys of the rows, as the breakdown screen gives them to its list.
function chaves(linhas: readonly LinhaCorte[]): string[] {
  const posicoes: number[] = [];
  return linhas.map((linha) => {
    posicoes.length = linha.nivel + 1;
    posicoes[linha.nivel] = (posicoes[linha.nivel] ?? -1) + 1;
    return posicoes.join('.');
  });
}

/** Runs the measurement and prints it; returns the ratio of a tap with the draft to one without. */
export function medirRascunho(rodadas = 200, porRodada = 10): number {
  const peca = carregarCatalogo().pecas.find((p) => p.etiqueta === ETIQUETA);
  if (peca === undefined) throw new Error(`${ETIQUETA} is not in the catalogue`);
  const arvore = NoDervalho.fromJson(lerJson(escreverJson(arvoreParaJson(peca.arvore))));
  const leitura = new Leitura(peca.pedcompraloteId, peca.banda, peca.peso);
  const estado = new EstadoCorte(arvore, leitura.peso);
  estado.completo();

  // A store that takes a write at once, as a page's localStorage does.
  const textos = new Map<string, string>();
  const loja: LojaTexto = {
    lerTexto: async (chave) => textos.get(chave),
    gravarTexto: async (chave, valor) => void textos.set(chave, valor),
    remover: async (chave) => void textos.delete(chave),
  };
  const guarda = criarGuardaRascunho(loja);
  const dados = { criadoEm: Date.now(), servidor: 'http://127.0.0.1:9', qrcode: ETIQUETA };
  guarda.abrir({ ...dados, leitura, arvore }, estado);
  const alvo = estado.linhas().find((l) => l.aberto && !l.no.temEscolha)?.no;
  if (alvo === undefined) throw new Error('no product to tap');

  let aberto = true;
  const tocar = (comRascunho: boolean) => {
    if (aberto) estado.fechar(alvo);
    else estado.abrir(alvo);
    aberto = !aberto;
    const linhas = estado.linhas();
    let contagem = 0;
    for (const l of linhas) if (!l.aberto) contagem++;
    sumidouro += contagem + chaves(linhas).length;
    if (comRascunho) guarda.anotar(estado);
  };

  const sem: number[] = [];
  const com: number[] = [];
  for (let r = -Math.ceil(rodadas / 4); r < rodadas; r++) {
    // Alternating which side goes first, so that neither inherits the other's garbage.
    for (const lado of r % 2 === 0 ? [false, true] : [true, false]) {
      const inicio = process.hrtime.bigint();
      // An even number of taps: the state ends as it began.
      for (let i = 0; i < porRodada * 2; i++) tocar(lado);
      const ms = Number(process.hrtime.bigint() - inicio) / 1e6 / (porRodada * 2);
      if (r >= 0) (lado ? com : sem).push(ms);
    }
  }
  const razao = mediana(com.map((ms, r) => ms / sem[r]!));
  const decisoes = textos.get('dervalho_rascunho_decisoes') ?? '';
  const base = escreverRascunho({ ...dados, id: 1n, leitura, arvore });
  console.log(
    `Draft of the breakdown on the 2,000-product piece after "Completo" ` +
      `(${estado.abertos.size} opened, decisions ${(decisoes.length / 1024).toFixed(1)} KiB, ` +
      `tree written once ${(base.length / 1024).toFixed(0)} KiB)`,
  );
  console.log(`  tap with the draft's write: ${mediana(com).toFixed(3)} ms`);
  console.log(`  tap without it: ${mediana(sem).toFixed(3)} ms`);
  console.log(
    `  ratio: ${razao.toFixed(3)}x (target <= 1.10x of a whole tap; this is an upper bound: the ` +
      `screen's drawing, the larger part of a tap, is in neither side)`,
  );
  if (sumidouro < 0) console.log(sumidouro);
  return razao;
}

// Run alone with `npx tsx bench/rascunho.ts`; `npm run bench` runs it after the others.
if (require.main === module) medirRascunho();
