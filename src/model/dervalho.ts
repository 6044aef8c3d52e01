import * as campos from './campos';
import {
  campoInteiro,
  campoInteiroOpcional,
  campoNumero,
  exigirObjeto,
  type Objeto,
} from './campos';

/** The raw-material piece that a label belongs to, as the server reads it. */
export class Leitura {
  constructor(
    readonly pedcompraloteId: bigint,
    readonly banda: bigint,
    readonly peso: number,
  ) {}

  /**
   * Reads the "leitura" object of an answer. "prod_id" and "pedcompraitempeso_id" must be
   * integers when present, although neither is kept.
   */
  static fromJson(valor: unknown): Leitura {
    const o = exigirObjeto(valor);
    campoInteiroOpcional(o, 'prod_id');
    campoInteiroOpcional(o, 'pedcompraitempeso_id');
    return new Leitura(
      campoInteiro(o, 'pedcompralote_id'),
      campoInteiro(o, 'banda'),
      campoNumero(o, 'peso'),
    );
  }
}

/** One numbered way of cutting a product, with the child products it yields. */
export class OpcaoDervalho {
  constructor(
    readonly opcao: bigint | undefined,
    readonly filhos: readonly NoDervalho[],
  ) {}

  /** Reads one option object with its whole subtree. */
  static fromJson(valor: unknown): OpcaoDervalho {
    const pendentes: Pendentes = [];
    const direto = leituraDireta();
    const opcao = lerOpcao(objeto(valor, direto), pendentes, direto, 0, undefined);
    lerPendentes(pendentes, direto, undefined);
    return opcao;
  }
}

/** One product of the breakdown tree; the root is the raw-material product itself. */
export class NoDervalho {
  constructor(
    readonly prodId: bigint,
    readonly nome: string,
    readonly percentual: number,
    readonly opcoes: readonly OpcaoDervalho[],
  ) {}

  /** The node has at least one option, so it can be broken down. */
  get temDervalho(): boolean {
    return this.opcoes.length > 0;
  }

  /** The node has more than one option, so the operator has to choose one. */
  get temEscolha(): boolean {
    return this.opcoes.length > 1;
  }

  /**
   * Reads one node object with its whole subtree. The walk keeps its own stack, so a tree
   * of any depth that the JSON reader accepted is read without deep recursion.
   *
   * Given the weight of the piece, it also refuses a tree under which a row could show a weight
   * that is not a finite number, under any option of any product, whatever the operator
   * chooses: finite weights and percentages can still overflow once multiplied (1e300 kg at
   * 1e10 %), and a row would then show "Infinity" or "NaN". Each weight is worked out as the
   * rows do, in the same walk as the reading.
   */
  static fromJson(valor: unknown, peso?: number): NoDervalho {
    const pendentes: Pendentes = [];
    const direto = leituraDireta();
    const no = lerNo(objeto(valor, direto), pendentes);
    let pesos: number[] | undefined;
    if (peso !== undefined) {
      const raiz = arredondar3(peso);
      if (!Number.isFinite(raiz)) throw new Erro('weight out of range');
      pesos = no.opcoes !== SEM_OPCOES ? [raiz] : [];
    }
    lerPendentes(pendentes, direto, pesos);
    return no;
  }
}

// The tree reader's hot loop reads every member through module-local copies: an imported binding
// is a property load (a getter call under tsx) on every use.
const { MIN_I64: MENOR, MAX_I64: MAIOR, ErroFormato: Erro, exigirNumero: numeroFinito } = campos;
const temProprio = Object.prototype.hasOwnProperty;
const PROTOTIPO = Object.prototype;
const CHAVES = ['prod_id', 'nome', 'percentual', 'opcoes', 'opcao', 'filhos'] as const;
// What a node without options holds: one shared list, since a tree is never changed once read.
const SEM_OPCOES: readonly OpcaoDervalho[] = Object.freeze([]);

// Lists still to be filled, in pairs on one stack: the decoded elements of a node's "opcoes" and
// the node's own list of options, made to their length. Beside it, when the weights are checked,
// a stack of the weight that each of those nodes shows.
type Pendentes = unknown[];

/**
 * True when a plain object's members of the tree can be read directly, as its own members: no
 * key of the tree is inherited from `Object.prototype`. Checked once per tree.
 */
function leituraDireta(): boolean {
  return !CHAVES.some((chave) => chave in PROTOTIPO);
}

/**
 * Requires a decoded JSON object. A plain one is read as it is when `direto`; any other is
 * copied to an object holding only its own members of the tree, so that nothing inherited is read.
 */
function objeto(valor: unknown, direto: boolean): Objeto {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new Erro('object expected');
  }
  if (direto && Object.getPrototypeOf(valor) === PROTOTIPO) return valor as Objeto;
  const proprios: Objeto = Object.create(null);
  for (const chave of CHAVES) {
    if (temProprio.call(valor, chave)) proprios[chave] = (valor as Objeto)[chave];
  }
  return proprios;
}

function inteiro(v: unknown): bigint {
  if (typeof v !== 'bigint') throw new Erro('integer expected');
  if (v < MENOR || v > MAIOR) throw new Erro('integer out of 64-bit range');
  return v;
}

function lista(v: unknown): readonly unknown[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new Erro('array expected');
  return v;
}

// Reads the node's own members; its options are left on `pendentes`.
function lerNo(o: Objeto, pendentes: Pendentes): NoDervalho {
  const id = o.prod_id;
  const nome = o.nome;
  const percentual = o.percentual;
  const elementos = lista(o.opcoes);
  if (nome !== undefined && nome !== null && typeof nome !== 'string') {
    throw new Erro('text expected');
  }
  let opcoes = SEM_OPCOES;
  if (elementos !== undefined && elementos.length > 0) {
    opcoes = new Array<OpcaoDervalho>(elementos.length);
    pendentes.push(elementos, opcoes);
  }
  return new NoDervalho(
    id === undefined || id === null ? 0n : inteiro(id),
    nome === undefined || nome === null ? '' : nome,
    percentual === undefined || percentual === null ? 0 : numeroFinito(percentual),
    opcoes,
  );
}

// Reads an option and its children; with `pesos`, the weight each child shows out of `pesoPai`,
// as the rows work it out, is checked, and kept for those that have options of their own.
function lerOpcao(
  o: Objeto,
  pendentes: Pendentes,
  direto: boolean,
  pesoPai: number,
  pesos: number[] | undefined,
): OpcaoDervalho {
  const numero = o.opcao;
  const elementos = lista(o.filhos);
  const n = elementos === undefined ? 0 : elementos.length;
  const filhos = new Array<NoDervalho>(n);
  let soma = 0;
  for (let i = 0; i < n; i++) {
    const filho = lerNo(objeto(elementos![i], direto), pendentes);
    filhos[i] = filho;
    if (pesos === undefined) continue;
    let p: number;
    if (i < n - 1) {
      p = arredondar3((pesoPai * filho.percentual) / 100);
      soma += p;
    } else {
      p = arredondar3(pesoPai - soma);
    }
    if (!Number.isFinite(p)) throw new Erro('weight out of range');
    if (filho.opcoes !== SEM_OPCOES) pesos.push(p);
  }
  return new OpcaoDervalho(
    numero === undefined || numero === null ? undefined : inteiro(numero),
    filhos,
  );
}

function lerPendentes(pendentes: Pendentes, direto: boolean, pesos: number[] | undefined): void {
  while (pendentes.length > 0) {
    const opcoes = pendentes.pop() as OpcaoDervalho[];
    const elementos = pendentes.pop() as readonly unknown[];
    const pesoPai = pesos === undefined ? 0 : (pesos.pop() as number);
    for (let i = 0; i < elementos.length; i++) {
      opcoes[i] = lerOpcao(objeto(elementos[i], direto), pendentes, direto, pesoPai, pesos);
    }
  }
}

/** One visible row of the breakdown: product, depth, open flag and estimated weight. */
export class LinhaCorte {
  constructor(
    readonly no: NoDervalho,
    readonly nivel: number,
    readonly aberto: boolean,
    readonly peso: number,
  ) {}
}

/** One cut sent to the server: the product broken down and the option chosen for it. */
export class Corte {
  constructor(
    readonly prodId: bigint,
    readonly opcao: bigint | undefined,
  ) {}

  /** The wire form; "opcao" is always present, null when there is no number. */
  toJson(): { prod_id: bigint; opcao: bigint | null } {
    return { prod_id: this.prodId, opcao: this.opcao ?? null };
  }
}

/**
 * Rounds to three decimals, halves away from zero (`Math.round` takes -0.5 to -0, not -1).
 * A result of zero is always +0.
 */
export function arredondar3(x: number): number {
  const y = x * 1000;
  const a = Math.abs(y);
  const f = Math.floor(a);
  // a - f is exact for every double, so the tie test sees the true fraction.
  const r = a - f >= 0.5 ? f + 1 : f;
  return (y < 0 ? -r : r) / 1000 + 0;
}

const vista = new DataView(new ArrayBuffer(8));

/**
 * A weight as text: fixed-point with three decimals and a decimal comma, no grouping. The exact
 * binary value of the double is rounded, halves away from zero, so a tie such as 0.0625 always
 * goes up and no magnitude falls into exponent notation. Negative zero is zero, written without a
 * sign; a negative value that rounds to zero keeps its "-".
 */
export function formatarPeso(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  vista.setFloat64(0, x);
  const alto = vista.getUint32(0);
  const baixo = vista.getUint32(4);
  const negativo = alto >>> 31 === 1 && x !== 0;
  const expoenteBruto = (alto >>> 20) & 0x7ff;
  let mantissa = (BigInt(alto & 0xfffff) << 32n) | BigInt(baixo);
  let expoente: number;
  if (expoenteBruto === 0) {
    expoente = -1074;
  } else {
    mantissa |= 1n << 52n;
    expoente = expoenteBruto - 1075;
  }
  // |x| * 1000 = mantissa * 1000 * 2^expoente, rounded to a whole number, halves up.
  let milesimos = mantissa * 1000n;
  if (expoente >= 0) {
    milesimos <<= BigInt(expoente);
  } else {
    const deslocamento = BigInt(-expoente);
    const resto = milesimos & ((1n << deslocamento) - 1n);
    milesimos >>= deslocamento;
    if (resto << 1n >= 1n << deslocamento) milesimos += 1n;
  }
  const inteiro = (milesimos / 1000n).toString();
  const fracao = (milesimos % 1000n).toString().padStart(3, '0');
  return `${negativo ? '-' : ''}${inteiro},${fracao}`;
}

/**
 * The operator's decisions over one breakdown tree: opened products and the option chosen per
 * product, both keyed by `prodId`, so nodes sharing a `prodId` share their state. Rows, weights
 * and cuts are derived afresh on every call.
 */
export class EstadoCorte {
  readonly abertos = new Set<bigint>();
  readonly escolhas = new Map<bigint, bigint>();

  constructor(
    readonly raiz: NoDervalho,
    readonly peso: number,
  ) {}

  /** The option number recorded for the node's `prodId`, if any. */
  opcaoEscolhida(no: NoDervalho): bigint | undefined {
    return this.escolhas.get(no.prodId);
  }

  /**
   * The option in force: the only one, or among several the first whose number is the one
   * recorded (an option without a number matches while nothing is recorded).
   */
  opcaoAtiva(no: NoDervalho): OpcaoDervalho | undefined {
    const opcoes = no.opcoes;
    if (opcoes.length <= 1) return opcoes[0];
    return emVigor(opcoes, this.escolhas.get(no.prodId));
  }

  /** The root is always open; any other node when its `prodId` is in `abertos`. */
  estaAberto(no: NoDervalho): boolean {
    return no === this.raiz || this.abertos.has(no.prodId);
  }

  /**
   * Opens a node. A node with several options needs `opcao` (otherwise nothing happens); the
   * number is recorded even when it matches none of the options. The root is never in `abertos`.
   */
  abrir(no: NoDervalho, { opcao }: { opcao?: bigint } = {}): void {
    if (no.opcoes.length === 0) return;
    if (no.opcoes.length > 1) {
      if (opcao === undefined) return;
      this._registrarOpcao(no, opcao);
    }
    if (no !== this.raiz) this.abertos.add(no.prodId);
  }

  /** Closes a node and forgets everything below it; the root cannot be closed. */
  fechar(no: NoDervalho): void {
    if (no === this.raiz) return;
    this._limparDescendentes(no);
    this.abertos.delete(no.prodId);
    this.escolhas.delete(no.prodId);
  }

  /** Changes the chosen option of a node with several options; it stays open. */
  trocarOpcao(no: NoDervalho, opcao: bigint | undefined): void {
    if (no.opcoes.length > 1) this._registrarOpcao(no, opcao);
  }

  /**
   * Opens every node reachable through options in force that can be broken down, with its
   * earlier choice or else its first option. Nothing is ever cleared, so a second run changes
   * nothing.
   */
  completo(): void {
    const pilha: NoDervalho[] = [this.raiz];
    for (;;) {
      const no = pilha.pop();
      if (no === undefined) return;
      const opcoes = no.opcoes;
      if (opcoes.length === 0) continue;
      if (opcoes.length > 1 && !this.escolhas.has(no.prodId)) {
        // A first option without a number is recorded as 0. Recording nothing would leave the
        // node open to a later choice made through another node of the same prodId, so a
        // second run could change the state.
        this.escolhas.set(no.prodId, opcoes[0]!.opcao ?? 0n);
      }
      if (no !== this.raiz) this.abertos.add(no.prodId);
      const ativa = this.opcaoAtiva(no);
      if (ativa === undefined) continue;
      // Pushed in reverse so that children are handled in list order, each with its subtree
      // before the next: nodes sharing a prodId see the same choices as in a recursive walk.
      const filhos = ativa.filhos;
      for (let i = filhos.length - 1; i >= 0; i--) pilha.push(filhos[i]!);
    }
  }

  /** The visible rows in display order: depth-first, each row followed by its breakdown. */
  linhas(): LinhaCorte[] {
    return this._percorrerLinhas(true);
  }

  /** The rows that are not broken down further: the products the breakdown generates. */
  gerados(): LinhaCorte[] {
    return this._percorrerLinhas(false);
  }

  /** The number of open rows plus one, for the breakdown of the piece itself. */
  get etapas(): number {
    return this._percorrerAbertas(undefined) + 1;
  }

  /** The cuts to send: the root's choice when it has several options, then every open row. */
  cortes(): Corte[] {
    const cortes: Corte[] = [];
    if (this.raiz.opcoes.length > 1) {
      cortes.push(new Corte(this.raiz.prodId, this.escolhas.get(this.raiz.prodId)));
    }
    this._percorrerAbertas(cortes);
    return cortes;
  }

  /** Records `opcao` for the node, clearing below it first when the choice changes. */
  private _registrarOpcao(no: NoDervalho, opcao: bigint | undefined): void {
    if (this.escolhas.get(no.prodId) !== opcao) this._limparDescendentes(no);
    // Recording no number is having no entry: there is nothing else a missing number could mean.
    if (opcao === undefined) this.escolhas.delete(no.prodId);
    else this.escolhas.set(no.prodId, opcao);
  }

  /** Forgets every node below `no`, under all of its options; `no`'s own entries stay. */
  private _limparDescendentes(no: NoDervalho): void {
    const pilha: NoDervalho[] = [no];
    for (;;) {
      const atual = pilha.pop();
      if (atual === undefined) return;
      const opcoes = atual.opcoes;
      for (let i = 0; i < opcoes.length; i++) {
        const filhos = opcoes[i]!.filhos;
        for (let j = 0; j < filhos.length; j++) {
          const filho = filhos[j]!;
          this.abertos.delete(filho.prodId);
          this.escolhas.delete(filho.prodId);
          if (filho.opcoes.length > 0) pilha.push(filho);
        }
      }
    }
  }

  /**
   * The walk behind `linhas` and `gerados`: the open part of the tree in display order, with the
   * weight of every row, on a stack of its own so that no depth can overflow the call stack.
   * `todas` false keeps only the rows that are not open.
   *
   * Written for speed (`npm run bench`: four views of 10,000 nodes at 1.3x bare walks): the list
   * is sized up front; the sets are read in insertion order, looked up only where that order fails.
   */
  private _percorrerLinhas(todas: boolean): LinhaCorte[] {
    const ativaRaiz = this.opcaoAtiva(this.raiz);
    if (ativaRaiz === undefined) return [];
    const abertos = this.abertos;
    const escolhas = this.escolhas;
    // Indexed by depth, for every open row above the current one: its siblings, the position
    // after it, the weight its parent splits and the running sum of its earlier siblings.
    const pilhaFilhos: (readonly NoDervalho[])[] = [];
    const pilhaPosicao: number[] = [];
    const pilhaPeso: number[] = [];
    const pilhaSoma: number[] = [];
    let filhos = ativaRaiz.filhos;
    let n = filhos.length;
    let i = 0;
    let pesoPai = arredondar3(this.peso);
    let soma = 0;
    let nivel = 0;
    const linhas: LinhaCorte[] = new Array(filhos.length + 4 * abertos.size);
    let k = 0;
    // The opened products and the choices in the order they were recorded, read along with the
    // walk (see above); the root's choice is not met in the walk.
    const ordem = abertos.values();
    let seguinte: bigint | undefined = ordem.next().value;
    const chaves = escolhas.keys();
    const numeros = escolhas.values();
    let chave: bigint | undefined = chaves.next().value;
    let numero: bigint | undefined = numeros.next().value;
    if (chave === this.raiz.prodId) {
      chave = chaves.next().value;
      numero = numeros.next().value;
    }
    for (;;) {
      if (i === n) {
        if (nivel === 0) break;
        nivel--;
        filhos = pilhaFilhos[nivel]!;
        n = filhos.length;
        i = pilhaPosicao[nivel]!;
        pesoPai = pilhaPeso[nivel]!;
        soma = pilhaSoma[nivel]!;
        continue;
      }
      const filho = filhos[i]!;
      i++;
      let peso: number;
      if (i < n) {
        peso = arredondar3((pesoPai * filho.percentual) / 100);
        soma += peso;
      } else {
        peso = arredondar3(pesoPai - soma);
      }
      // No child is the root node itself (the tree has no cycles): open means in `abertos`.
      const opcoes = filho.opcoes;
      let ativa: OpcaoDervalho | undefined;
      if (opcoes.length > 0) {
        let aberto: boolean;
        if (filho.prodId === seguinte) {
          aberto = true;
          seguinte = ordem.next().value;
        } else {
          aberto = abertos.has(filho.prodId);
        }
        if (aberto && opcoes.length === 1) {
          ativa = opcoes[0];
        } else if (aberto && filho.prodId === chave) {
          ativa = emVigor(opcoes, numero);
          chave = chaves.next().value;
          numero = numeros.next().value;
        } else if (aberto) {
          ativa = emVigor(opcoes, escolhas.get(filho.prodId));
        }
      }
      if (ativa === undefined) {
        linhas[k++] = new LinhaCorte(filho, nivel, false, peso);
        continue;
      }
      if (todas) linhas[k++] = new LinhaCorte(filho, nivel, true, peso);
      pilhaFilhos[nivel] = filhos;
      pilhaPosicao[nivel] = i;
      pilhaPeso[nivel] = pesoPai;
      pilhaSoma[nivel] = soma;
      filhos = ativa.filhos;
      n = filhos.length;
      i = 0;
      pesoPai = peso;
      soma = 0;
      nivel++;
    }
    linhas.length = k;
    return linhas;
  }

  /**
   * The walk behind `etapas` and `cortes`: the same rows as `_percorrerLinhas` without their
   * weights, which no open flag depends on, reading `abertos` along with the walk in the same
   * way. Appends the cut of every open row to `cortes` when given and returns the number of open
   * rows.
   */
  private _percorrerAbertas(cortes: Corte[] | undefined): number {
    const ativaRaiz = this.opcaoAtiva(this.raiz);
    if (ativaRaiz === undefined) return 0;
    const abertos = this.abertos;
    const escolhas = this.escolhas;
    const pilhaFilhos: (readonly NoDervalho[])[] = [];
    const pilhaPosicao: number[] = [];
    let filhos = ativaRaiz.filhos;
    let n = filhos.length;
    let i = 0;
    let nivel = 0;
    let abertas = 0;
    const ordem = abertos.values();
    let seguinte: bigint | undefined = ordem.next().value;
    for (;;) {
      if (i === n) {
        if (nivel === 0) return abertas;
        nivel--;
        filhos = pilhaFilhos[nivel]!;
        n = filhos.length;
        i = pilhaPosicao[nivel]!;
        continue;
      }
      const filho = filhos[i]!;
      i++;
      const opcoes = filho.opcoes;
      if (opcoes.length === 0) continue;
      if (filho.prodId === seguinte) seguinte = ordem.next().value;
      else if (!abertos.has(filho.prodId)) continue;
      let ativa: OpcaoDervalho | undefined;
      let numero: bigint | undefined;
      if (opcoes.length === 1) {
        ativa = opcoes[0];
      } else {
        numero = escolhas.get(filho.prodId);
        ativa = emVigor(opcoes, numero);
      }
      if (ativa === undefined) continue;
      abertas++;
      if (cortes !== undefined) cortes.push(new Corte(filho.prodId, numero));
      pilhaFilhos[nivel] = filhos;
      pilhaPosicao[nivel] = i;
      filhos = ativa.filhos;
      n = filhos.length;
      i = 0;
      nivel++;
    }
  }
}

/**
 * Among several options, the first whose number is `escolhida`; an option without a number
 * matches while nothing is recorded.
 */
function emVigor(
  opcoes: readonly OpcaoDervalho[],
  escolhida: bigint | undefined,
): OpcaoDervalho | undefined {
  for (let i = 0; i < opcoes.length; i++) {
    const opcao = opcoes[i]!;
    if (opcao.opcao === escolhida) return opcao;
  }
  return undefined;
}
