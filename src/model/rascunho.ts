import { EstadoCorte, Leitura, NoDervalho } from './dervalho';
import { campoArray, campoInteiro, exigirInteiro, exigirObjeto, membro } from './campos';
import { lerJson } from './json';

/**
 * The draft of an open breakdown, kept on the device so that the work survives the app being
 * closed, restarted or reloaded. It is written as two texts: the reading (label, piece, tree,
 * server, time), once when the breakdown opens, and the decisions, after every change. Both name
 * the draft's `id`, so decisions never land on another draft's tree.
 */
export type Rascunho = {
  /** Tells this draft's decisions apart from any other's. */
  id: bigint;
  /** When the breakdown opened, in milliseconds since 1970. */
  criadoEm: number;
  /** The server address the reading came from. */
  servidor: string;
  qrcode: string;
  leitura: Leitura;
  arvore: NoDervalho;
};

/**
 * The operator's decisions over the tree: the opened products and the chosen options, each in
 * the order they were recorded, and whether a save was in flight.
 */
export type Decisoes = {
  abertos: readonly bigint[];
  escolhas: readonly (readonly [bigint, bigint])[];
  gravando: boolean;
};

/** What the reading screen is given to bring a breakdown back. */
export type RetomadaCorte = { rascunho: Rascunho; decisoes: Decisoes };

/** What the breakdown screen is given to continue a draft. */
export type Continuacao = { id: bigint; decisoes: Decisoes };

/** What start-up makes of a stored draft. */
export type Retomada =
  { tipo: 'corte'; rascunho: Rascunho; decisoes: Decisoes } | { tipo: 'gravacao'; qrcode: string };

/** A draft older than this is not brought back. */
export const VALIDADE_MS = 12 * 60 * 60 * 1000;

/**
 * A draft stamped later than now by more than this is not brought back: a clock set back a
 * little is forgiven, a stamp from a clock gone wrong is not.
 */
export const ADIANTO_MS = 5 * 60 * 1000;

const VERSAO = 1n;

/** Decisions of a breakdown that has just opened. */
export const SEM_DECISOES: Decisoes = Object.freeze({ abertos: [], escolhas: [], gravando: false });

/** The decisions held by a breakdown state, in the order they were recorded. */
export function decisoesDe(estado: EstadoCorte, gravando: boolean): Decisoes {
  return { abertos: [...estado.abertos], escolhas: [...estado.escolhas], gravando };
}

/**
 * A new breakdown state over the tree carrying the decisions, recorded again in the same order:
 * the very state the operator had, and the same order of `abertos` and `escolhas`, which the
 * walks of the rows follow.
 */
export function retomarEstado(arvore: NoDervalho, peso: number, decisoes: Decisoes): EstadoCorte {
  const estado = new EstadoCorte(arvore, peso);
  for (const prodId of decisoes.abertos) estado.abertos.add(prodId);
  for (const [prodId, opcao] of decisoes.escolhas) estado.escolhas.set(prodId, opcao);
  return estado;
}

// A double as a JSON number that reads back as the same double: the shortest text of the value,
// which reads back exactly, and -0 with a fraction so that it is not read as the integer 0.
function numero(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError('weight is not finite');
  return Object.is(x, -0) ? '-0.0' : String(x);
}

/**
 * The tree as JSON in the form the server sends it, so that the answer's own reader reads it
 * back: every id exact, every percentage the same double, options and children in order. The
 * walk keeps its own stack, so a tree of any depth is written.
 */
export function escreverArvore(raiz: NoDervalho): string {
  const partes: string[] = [];
  // Nodes still to write, and the texts that close what was opened, in one stack.
  const pilha: (NoDervalho | string)[] = [raiz];
  for (;;) {
    const topo = pilha.pop();
    if (topo === undefined) return partes.join('');
    if (typeof topo === 'string') {
      partes.push(topo);
      continue;
    }
    partes.push(
      `{"prod_id":${topo.prodId},"nome":${JSON.stringify(topo.nome)},` +
        `"percentual":${numero(topo.percentual)},"opcoes":[`,
    );
    pilha.push(']}');
    const opcoes = topo.opcoes;
    for (let i = opcoes.length - 1; i >= 0; i--) {
      const opcao = opcoes[i]!;
      const filhos = opcao.filhos;
      pilha.push(']}');
      for (let j = filhos.length - 1; j >= 0; j--) {
        pilha.push(filhos[j]!);
        if (j > 0) pilha.push(',');
      }
      const abre = `{"opcao":${opcao.opcao === undefined ? 'null' : opcao.opcao},"filhos":[`;
      pilha.push(i > 0 ? ',' + abre : abre);
    }
  }
}

/** The text of the reading part of a draft. It holds no token. */
export function escreverRascunho(r: Rascunho): string {
  const l = r.leitura;
  return (
    `{"versao":${VERSAO},"id":${r.id},"criado_em":${Math.trunc(r.criadoEm)},` +
    `"servidor":${JSON.stringify(r.servidor)},"qrcode":${JSON.stringify(r.qrcode)},` +
    `"leitura":{"pedcompralote_id":${l.pedcompraloteId},"banda":${l.banda},` +
    `"peso":${numero(l.peso)}},"arvore":${escreverArvore(r.arvore)}}`
  );
}

/**
 * The text of the decisions part of a draft, from `Decisoes` or straight from a state's own set
 * and map, without copying them: it is written after every change, within the tap.
 */
export function escreverDecisoes(
  id: bigint,
  d: {
    abertos: Iterable<bigint>;
    escolhas: Iterable<readonly [bigint, bigint]>;
    gravando: boolean;
  },
): string {
  let texto = `{"versao":${VERSAO},"id":${id},"gravando":${d.gravando},"abertos":[`;
  let primeiro = true;
  for (const prodId of d.abertos) {
    texto += primeiro ? `${prodId}` : `,${prodId}`;
    primeiro = false;
  }
  texto += '],"escolhas":[';
  primeiro = true;
  for (const [prodId, opcao] of d.escolhas) {
    texto += primeiro ? `[${prodId},${opcao}]` : `,[${prodId},${opcao}]`;
    primeiro = false;
  }
  return texto + ']}';
}

function exigirTexto(valor: unknown): string {
  if (typeof valor !== 'string') throw new TypeError('text expected');
  return valor;
}

function exigirVersao(o: Record<string, unknown>): void {
  if (membro(o, 'versao') !== VERSAO) throw new TypeError('unknown draft version');
}

function lerBase(texto: string): Rascunho {
  const o = exigirObjeto(lerJson(texto));
  exigirVersao(o);
  const criadoEm = Number(exigirInteiro(membro(o, 'criado_em')));
  const leitura = Leitura.fromJson(membro(o, 'leitura'));
  return {
    id: exigirInteiro(membro(o, 'id')),
    criadoEm,
    servidor: exigirTexto(membro(o, 'servidor')),
    qrcode: exigirTexto(membro(o, 'qrcode')),
    leitura,
    // A draft whose rows would overflow is not restored.
    arvore: NoDervalho.fromJson(membro(o, 'arvore'), leitura.peso),
  };
}

function lerDecisoes(texto: string): { id: bigint; decisoes: Decisoes } {
  const o = exigirObjeto(lerJson(texto));
  exigirVersao(o);
  const gravando = membro(o, 'gravando');
  if (typeof gravando !== 'boolean') throw new TypeError('flag expected');
  const abertos = campoArray(o, 'abertos').map(exigirInteiro);
  const escolhas = campoArray(o, 'escolhas').map((par): [bigint, bigint] => {
    if (!Array.isArray(par) || par.length !== 2) throw new TypeError('pair expected');
    return [exigirInteiro(par[0]), exigirInteiro(par[1])];
  });
  return { id: campoInteiro(o, 'id'), decisoes: { abertos, escolhas, gravando } };
}

/**
 * Throws unless the decisions could have been made over this tree: every opened product is one
 * that can be broken down, every choice belongs to a product with several options, none twice.
 */
function conferir(arvore: NoDervalho, d: Decisoes): void {
  const comDervalho = new Set<bigint>();
  const comEscolha = new Set<bigint>();
  const pilha: NoDervalho[] = [arvore];
  for (let no = pilha.pop(); no !== undefined; no = pilha.pop()) {
    if (no.temDervalho && no !== arvore) comDervalho.add(no.prodId);
    if (no.temEscolha) comEscolha.add(no.prodId);
    for (const opcao of no.opcoes) for (const filho of opcao.filhos) pilha.push(filho);
  }
  if (new Set(d.abertos).size !== d.abertos.length) throw new TypeError('repeated product');
  if (new Set(d.escolhas.map(([p]) => p)).size !== d.escolhas.length) {
    throw new TypeError('repeated choice');
  }
  for (const p of d.abertos) if (!comDervalho.has(p)) throw new TypeError('product not in tree');
  for (const [p] of d.escolhas) if (!comEscolha.has(p)) throw new TypeError('choice not in tree');
}

/**
 * What a stored draft comes back as at start-up, or undefined when it is not to come back: none
 * stored, older than `VALIDADE_MS`, stamped later than `agora` by more than `ADIANTO_MS`, from
 * another server address, or a text this version cannot read. Decisions of
 * another draft than the stored reading are none: the breakdown had just opened. A save in flight
 * gives the label only: the breakdown may have been recorded.
 */
export function lerRetomada(
  base: string | undefined,
  decisoes: string | undefined,
  agora: number,
  servidor: string,
): Retomada | undefined {
  if (base === undefined) return undefined;
  let rascunho: Rascunho;
  let lidas: Decisoes = SEM_DECISOES;
  try {
    rascunho = lerBase(base);
    if (decisoes !== undefined) {
      const d = lerDecisoes(decisoes);
      if (d.id === rascunho.id) lidas = d.decisoes;
    }
    conferir(rascunho.arvore, lidas);
  } catch {
    // A text this version cannot read is a draft that does not come back, like an old one.
    return undefined;
  }
  if (agora - rascunho.criadoEm >= VALIDADE_MS) return undefined;
  if (rascunho.criadoEm - agora > ADIANTO_MS) return undefined;
  if (rascunho.servidor !== servidor) return undefined;
  if (lidas.gravando) return { tipo: 'gravacao', qrcode: rascunho.qrcode };
  return { tipo: 'corte', rascunho, decisoes: lidas };
}
