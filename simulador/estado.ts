// What the development server remembers while it runs: which pieces were broken down, the
// breakdowns it recorded, the labels it printed and the requests it received. Nothing is
// written to disk; a restart or a reset starts from the catalogue again.
import type { CorteRecebido, ProdutoGerado } from './dervalho';
import { escreverJson } from './json';

export interface Dervalho {
  qrcode: string;
  terminal: bigint;
  cortes: CorteRecebido[];
  decomposicoes: bigint[];
  gerados: ProdutoGerado[];
  etiquetas: string[];
}

export interface EtiquetaImpressa {
  etiqueta: string;
  terminal: bigint;
  prodId: bigint;
  nome: string;
  quantidade: number;
  pedcompraloteId: bigint;
  /** The label of the piece that was broken down. */
  origem: string;
}

export interface RequisicaoRecebida {
  n: number;
  metodo: string;
  caminho: string;
  tipoConteudo: string | null;
  /** The body as text (invalid UTF-8 shown with replacement characters), tokens masked. */
  corpo: string;
  /** Whether a bearer token came and was accepted; the token itself is never kept. */
  autorizacao: 'ausente' | 'aceita' | 'recusada';
  /** The answer's status once sent; null while pending or when the answer was dropped. */
  status: number | null;
}

/** Where a broken-down piece was broken down: by a save here, or by another collector. */
export type OrigemDervalho = 'aqui' | 'outro_coletor';

const PRIMEIRA_DECOMPOSICAO = 700001n;
const PRIMEIRA_ETIQUETA = 500001;
const MAXIMO_REGISTROS = 10000;
/**
 * Bound of the request log, in UTF-16 units of everything it keeps: each record's texts (a body
 * is cut at 64 KiB, a path at `MAXIMO_CAMINHO_REGISTRADO`, the method and the Content-Type at
 * `MAXIMO_CABECALHO_REGISTRADO`), or the bytes of their JSON where that is longer, and a fixed
 * share for the rest of the record. It bounds one read of the log too.
 */
export const MAXIMO_TEXTO_REGISTRADO = 8 * 1024 * 1024;
export const MAXIMO_CAMINHO_REGISTRADO = 2048;
export const MAXIMO_CABECALHO_REGISTRADO = 256;
// What a record costs beside its texts: its number, status and flags, and its members' names
// in the log's JSON.
const CUSTO_REGISTRO = 128;

/**
 * The text as the log keeps it: a copy of its own (a part cut from a longer text, or taken from
 * the request's whole URL, would keep that text alive), cut after `maximo` units with a note of
 * its length.
 */
function guardado(texto: string, maximo: number): string {
  const parte = texto.length <= maximo ? texto : `${texto.slice(0, maximo)}... (${texto.length})`;
  return Buffer.from(parte, 'utf16le').toString('utf16le');
}

/**
 * A record's JSON in the log's answer up to its status: `{"n":1,...,"autorizacao":"aceita"`,
 * made once when it is logged, so that a read of the log only copies what is made.
 */
function jsonSemStatus(r: RequisicaoRecebida): Buffer {
  const { status: _status, ...semStatus } = r;
  const texto = escreverJson(semStatus);
  return Buffer.from(texto.slice(0, -1));
}

// A record costs its texts, or its JSON where that is longer (escaped or beyond ASCII).
function custo(r: RequisicaoRecebida, json: Buffer): number {
  const textos =
    r.metodo.length + r.caminho.length + (r.tipoConteudo?.length ?? 0) + r.corpo.length;
  return CUSTO_REGISTRO + Math.max(textos, json.length);
}

export class Estado {
  readonly dervalhadas = new Map<string, OrigemDervalho>();
  readonly dervalhos: Dervalho[] = [];
  readonly impressas: EtiquetaImpressa[] = [];
  readonly requisicoes: RequisicaoRecebida[] = [];
  private readonly jsons = new WeakMap<RequisicaoRecebida, { json: Buffer; custo: number }>();
  private proximaDecomposicao = PRIMEIRA_DECOMPOSICAO;
  private proximaEtiqueta = PRIMEIRA_ETIQUETA;
  private proximaRequisicao = 1;
  private textoRegistrado = 0;
  /** The log's bound; a test may lower it. */
  maximoTexto = MAXIMO_TEXTO_REGISTRADO;

  reiniciar(): void {
    this.dervalhadas.clear();
    this.dervalhos.length = 0;
    this.impressas.length = 0;
    this.requisicoes.length = 0;
    this.textoRegistrado = 0;
    this.proximaDecomposicao = PRIMEIRA_DECOMPOSICAO;
    this.proximaEtiqueta = PRIMEIRA_ETIQUETA;
    this.proximaRequisicao = 1;
  }

  novaDecomposicao(): bigint {
    return this.proximaDecomposicao++;
  }

  /** A new label text for a generated product, in the same form as the pieces' labels. */
  novaEtiqueta(): string {
    return `ETQ-${String(this.proximaEtiqueta++).padStart(6, '0')}`;
  }

  ehEtiquetaImpressa(texto: string): boolean {
    return this.impressas.some((e) => e.etiqueta === texto);
  }

  /**
   * Logs a request, its path and headers cut when long. The log keeps the latest ones, at most
   * 10,000 and at most `maximoTexto` of all it keeps, so that a long run stays small and its GET
   * answerable; a request that alone is larger than the bound is still logged, alone.
   */
  registrar(r: Omit<RequisicaoRecebida, 'n' | 'status'>): RequisicaoRecebida {
    const registro: RequisicaoRecebida = {
      n: this.proximaRequisicao++,
      metodo: guardado(r.metodo, MAXIMO_CABECALHO_REGISTRADO),
      caminho: guardado(r.caminho, MAXIMO_CAMINHO_REGISTRADO),
      tipoConteudo:
        r.tipoConteudo === null ? null : guardado(r.tipoConteudo, MAXIMO_CABECALHO_REGISTRADO),
      corpo: r.corpo,
      autorizacao: r.autorizacao,
      status: null,
    };
    const json = jsonSemStatus(registro);
    const feito = { json, custo: custo(registro, json) };
    this.jsons.set(registro, feito);
    this.requisicoes.push(registro);
    this.textoRegistrado += feito.custo;
    while (
      this.requisicoes.length > MAXIMO_REGISTROS ||
      (this.textoRegistrado > this.maximoTexto && this.requisicoes.length > 1)
    ) {
      const antigo = this.requisicoes.shift();
      if (antigo !== undefined) this.textoRegistrado -= this.jsons.get(antigo)?.custo ?? 0;
    }
    return registro;
  }

  /** The JSON of a logged record, as the control endpoint answers it, from what was made once. */
  jsonDoRegistro(r: RequisicaoRecebida): Buffer[] {
    const feito = this.jsons.get(r)?.json ?? jsonSemStatus(r);
    return [feito, Buffer.from(`,"status":${r.status === null ? 'null' : r.status}}`)];
  }
}
