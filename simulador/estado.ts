// What the development server remembers while it runs: which pieces were broken down, the
// breakdowns it recorded, the labels it printed and the requests it received. Nothing is
// written to disk; a restart or a reset starts from the catalogue again.
import type { CorteRecebido, ProdutoGerado } from './dervalho';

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
/** Bound of the bodies kept in the request log, in UTF-16 units (each body is cut at 64 KiB). */
export const MAXIMO_TEXTO_REGISTRADO = 8 * 1024 * 1024;

export class Estado {
  readonly dervalhadas = new Map<string, OrigemDervalho>();
  readonly dervalhos: Dervalho[] = [];
  readonly impressas: EtiquetaImpressa[] = [];
  readonly requisicoes: RequisicaoRecebida[] = [];
  private proximaDecomposicao = PRIMEIRA_DECOMPOSICAO;
  private proximaEtiqueta = PRIMEIRA_ETIQUETA;
  private proximaRequisicao = 1;
  private textoRegistrado = 0;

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
   * Logs a request. The log keeps the latest ones, at most 10,000 and at most
   * `MAXIMO_TEXTO_REGISTRADO` of bodies, so that a long run stays small and its GET answerable.
   */
  registrar(r: Omit<RequisicaoRecebida, 'n' | 'status'>): RequisicaoRecebida {
    const registro: RequisicaoRecebida = { n: this.proximaRequisicao++, ...r, status: null };
    this.requisicoes.push(registro);
    this.textoRegistrado += registro.corpo.length;
    while (
      this.requisicoes.length > MAXIMO_REGISTROS ||
      (this.textoRegistrado > MAXIMO_TEXTO_REGISTRADO && this.requisicoes.length > 1)
    ) {
      this.textoRegistrado -= this.requisicoes.shift()?.corpo.length ?? 0;
    }
    return registro;
  }
}
