import { Leitura, NoDervalho, type Corte } from '../model/dervalho';
import {
  campoInteiro,
  campoLista,
  campoNumero,
  campoObjetoOpcional,
  campoTexto,
  exigirInteiro,
  exigirObjeto,
  membro,
  type Objeto,
} from '../model/campos';
import { escreverJson, lerJson } from '../model/json';
import { cabecalhosTransporte, redirecionamento } from '../platform/transporte';
import { Config } from './config';

const CAMINHO_LEITURA = '/api/v1/dervalho/leitura';
const CAMINHO_GRAVACAO = '/api/v1/dervalho/gravar';

const SEM_CONTATO =
  'Nao foi possivel falar com o servidor.\nVerifique a rede e o endereco configurado.';
const SEM_CONFIRMACAO =
  'Nao foi possivel confirmar a gravacao com o servidor.\n' +
  'Leia a etiqueta de novo: se o dervalho foi gravado, o sistema avisa.';
const RESPOSTA_INVALIDA = 'Resposta invalida do servidor.\nConfira o endereco configurado.';
const TOKEN_ACEITO = 'Servidor respondeu e o token foi aceito.';
const TOKEN_RECUSADO = 'O servidor respondeu, mas recusou o token.';
const RESPOSTA_INESPERADA = 'Resposta inesperada do servidor.';

function respostaInesperada(status: number): string {
  return `Resposta inesperada do servidor (HTTP ${status}).\nConfira o endereco configurado.`;
}

/** The one failure of a server call: `mensagem` is the complete text to show the operator. */
export class ApiException extends Error {
  readonly mensagem: string;

  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ApiException';
    this.mensagem = mensagem;
  }
}

/**
 * The text to show for a failure of a server call: the `ApiException`'s message, or, for any
 * other error (which the client never means to let through), a generic one, so that a screen
 * always leaves its busy state with something to tell the operator.
 */
export function mensagemDeFalha(erro: unknown): string {
  return erro instanceof ApiException ? erro.mensagem : RESPOSTA_INESPERADA;
}

/** The answer to a label reading; a refusal has `sucesso` false and the server's code. */
export class ResultadoLeitura {
  readonly sucesso: boolean;

  constructor(
    readonly codigo: string,
    readonly mensagem: string,
    readonly leitura?: Leitura,
    readonly arvore?: NoDervalho,
  ) {
    this.sucesso = codigo === 'SUCESSO';
  }

  /** Reads the answer object; "leitura" and "arvore" only when present. */
  static fromJson(valor: unknown): ResultadoLeitura {
    const o = exigirObjeto(valor);
    const leitura = campoObjetoOpcional(o, 'leitura');
    const arvore = campoObjetoOpcional(o, 'arvore');
    const peca = leitura === undefined ? undefined : Leitura.fromJson(leitura);
    // A piece whose rows would overflow cannot be broken down to the gram: the answer is unread.
    return new ResultadoLeitura(
      campoTexto(o, 'codigo'),
      campoTexto(o, 'mensagem'),
      peca,
      arvore === undefined ? undefined : NoDervalho.fromJson(arvore, peca?.peso),
    );
  }
}

/** One product that a saved breakdown generated. */
export class ItemGerado {
  constructor(
    readonly prodId: bigint,
    readonly nome: string,
    readonly quantidade: number,
  ) {}

  /** Reads one element of "gerados"; "quantidade" takes any JSON number. */
  static fromJson(valor: unknown): ItemGerado {
    const o = exigirObjeto(valor);
    return new ItemGerado(
      campoInteiro(o, 'prod_id'),
      campoTexto(o, 'nome'),
      campoNumero(o, 'quantidade'),
    );
  }
}

/** The answer to a save; a refusal has `sucesso` false and the server's code. */
export class ResultadoGravacao {
  readonly sucesso: boolean;
  readonly decomposicoes: readonly bigint[];
  readonly gerados: readonly ItemGerado[];

  constructor(
    readonly codigo: string,
    readonly mensagem: string,
    readonly pedcompraloteId: bigint,
    decomposicoes: readonly bigint[],
    gerados: readonly ItemGerado[],
  ) {
    this.sucesso = codigo === 'SUCESSO';
    this.decomposicoes = Object.freeze([...decomposicoes]);
    this.gerados = Object.freeze([...gerados]);
  }

  /** Reads the answer object; the lists keep the order received. */
  static fromJson(valor: unknown): ResultadoGravacao {
    const o = exigirObjeto(valor);
    return new ResultadoGravacao(
      campoTexto(o, 'codigo'),
      campoTexto(o, 'mensagem'),
      campoInteiro(o, 'pedcompralote_id'),
      campoLista(o, 'decomposicoes', exigirInteiro),
      campoLista(o, 'gerados', ItemGerado.fromJson),
    );
  }
}

/**
 * True for an answer that is, or came through, a redirect: a 3xx status, a browser's opaque
 * redirect, or a final address other than the one requested (for a fetch that follows whatever
 * it is told). None of them is the server's answer to the call.
 */
function redirecionada(resposta: Response, url: string): boolean {
  if (resposta.type === 'opaqueredirect' || resposta.redirected === true) return true;
  if (resposta.status >= 300 && resposta.status <= 399) return true;
  if (typeof resposta.url !== 'string' || resposta.url === '') return false;
  try {
    const pedido = new URL(url);
    pedido.hash = '';
    return new URL(resposta.url).href !== pedido.href;
  } catch {
    return true;
  }
}

// "codigo": "SUCESSO" somewhere in a body that could not be read, also as an HTML page writes it.
const ASPA = '(?:"|&quot;|&#34;|&#[xX]22;)';
const CODIGO_SUCESSO = new RegExp(`${ASPA}codigo${ASPA}\\s*:\\s*${ASPA}SUCESSO${ASPA}`);

function dizSucesso(corpo: Uint8Array): boolean {
  return CODIGO_SUCESSO.test(new TextDecoder('utf-8').decode(corpo));
}

// The JSON writer escapes lone surrogates, so every request text has a UTF-8 form.
const codificador = new TextEncoder();

// What went wrong before the answer could be read: the exchange failed, or ran out of time.
class SemResposta extends Error {}

// A step of the transfer; its failure is a transfer that broke off.
async function transferir<T>(passo: () => Promise<T>): Promise<T> {
  try {
    return await passo();
  } catch (erro) {
    throw new SemResposta('transfer broke off', { cause: erro });
  }
}

/**
 * The client of the plant's server. It keeps no state: each call takes the address, the headers
 * and the terminal from `Config` when it starts, and fails only with `ApiException`.
 */
export class ApiService {
  /**
   * Time limit of one whole exchange (connecting, sending, the status and the complete body), in
   * milliseconds. Decoding the body and reading its record are not counted. Tests set a shorter one.
   */
  static limiteMs = 20_000;

  /**
   * The clock of the limit, in milliseconds: a monotonic one, so that a clock set forward during
   * a call (a time sync) cannot turn an answer that arrived in time into a lost one.
   */
  static relogio: () => number = () => performance.now();

  /** Largest body read, in bytes; a longer answer is unexpected. Tests set a smaller one. */
  static limiteBytes = 16 * 1024 * 1024;

  /** Reads a label: posts {"qrcode": text} and returns the server's answer, refusal or not. */
  static async lerEtiqueta(qrcode: string): Promise<ResultadoLeitura> {
    return ApiService._chamar(
      CAMINHO_LEITURA,
      () => escreverJson({ qrcode }),
      SEM_CONTATO,
      ResultadoLeitura.fromJson,
      () => RESPOSTA_INVALIDA,
    );
  }

  /**
   * Saves a breakdown: the label, the cuts in list order and the current print terminal. A
   * failure tells the operator to read the label again, since the server may have recorded the
   * breakdown although its answer never arrived; so does an answer that carries the success
   * code but cannot be read, for the server has then recorded it.
   */
  static async gravarDervalho(
    cortes: readonly Corte[],
    qrcode: string,
  ): Promise<ResultadoGravacao> {
    const terminal = Config.terminal;
    return ApiService._chamar(
      CAMINHO_GRAVACAO,
      () =>
        escreverJson({
          qrcode,
          cortes: cortes.map((corte) => corte.toJson()),
          terminal_impressao: terminal,
        }),
      SEM_CONFIRMACAO,
      ResultadoGravacao.fromJson,
      (objeto) => (membro(objeto, 'codigo') === 'SUCESSO' ? SEM_CONFIRMACAO : RESPOSTA_INVALIDA),
      SEM_CONFIRMACAO,
    );
  }

  /**
   * Tests the address and the token by reading an empty label: a server that checks the token
   * first refuses only the label when the token is good.
   */
  static async testarConexao(): Promise<string> {
    const resultado = await ApiService.lerEtiqueta('');
    if (resultado.codigo === 'QRCODE_INVALIDO') return TOKEN_ACEITO;
    if (resultado.codigo === 'TOKEN_INVALIDO') throw new ApiException(TOKEN_RECUSADO);
    throw new ApiException(resultado.mensagem !== '' ? resultado.mensagem : RESPOSTA_INESPERADA);
  }

  // Builds the request and makes the exchange within the limit, then reads the answer's record.
  // An answer that was read but is unexpected or invalid keeps its own message; any other
  // failure on the way, and a body complete only after the limit, ends as `semResposta`.
  private static async _chamar<T>(
    caminho: string,
    corpo: () => string,
    semResposta: string,
    ler: (objeto: Objeto) => T,
    invalida: (objeto: Objeto) => string,
    sucessoIlegivel?: string,
  ): Promise<T> {
    const controle = new AbortController();
    const inicio = ApiService.relogio();
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<never>((_, rejeitar) => {
      relogio = setTimeout(() => {
        controle.abort();
        rejeitar(new SemResposta('time limit reached'));
      }, ApiService.limiteMs);
    });
    const troca = (async () => {
      const url = Config.baseUrl + caminho;
      const resposta = await ApiService._trocar(url, codificador.encode(corpo()), controle);
      // A body that completes as the timer falls due is late, whichever of the two runs first.
      if (ApiService.relogio() - inicio > ApiService.limiteMs) {
        throw new SemResposta('time limit reached');
      }
      return resposta;
    })();
    // The rejection of the loser of the race has nobody else to listen to it.
    troca.catch(() => {});
    let resposta: { status: number; bytes: Uint8Array };
    try {
      resposta = await Promise.race([troca, limite]);
    } catch (erro) {
      // Whatever is still coming is not wanted: the connection is closed.
      controle.abort();
      if (erro instanceof ApiException) throw erro;
      throw new ApiException(semResposta);
    } finally {
      clearTimeout(relogio);
    }
    const objeto = ApiService._decodificar(resposta.status, resposta.bytes, sucessoIlegivel);
    try {
      return ler(objeto);
    } catch {
      throw new ApiException(invalida(objeto));
    }
  }

  // One POST that follows no redirect, and its body up to `limiteBytes`.
  private static async _trocar(
    url: string,
    corpo: Uint8Array<ArrayBuffer>,
    controle: AbortController,
  ): Promise<{ status: number; bytes: Uint8Array }> {
    let resposta: Response;
    try {
      resposta = await fetch(url, {
        method: 'POST',
        headers: { ...Config.headers, ...cabecalhosTransporte },
        body: corpo,
        signal: controle.signal,
        credentials: 'omit',
        redirect: redirecionamento,
      });
    } catch (erro) {
      throw new SemResposta('no answer', { cause: erro });
    }
    const status = resposta.status;
    if (redirecionada(resposta, url)) throw new ApiException(respostaInesperada(status));
    return { status, bytes: await ApiService._lerCorpo(resposta, controle) };
  }

  // The body, read piece by piece and given up (the connection closed) as soon as it exceeds
  // the limit, so that an oversized answer is never held whole. A declared length beyond the
  // limit is refused before any of it is read.
  private static async _lerCorpo(
    resposta: Response,
    controle: AbortController,
  ): Promise<Uint8Array> {
    const limite = ApiService.limiteBytes;
    const grande = () => {
      controle.abort();
      return new ApiException(respostaInesperada(resposta.status));
    };
    const declarado = Number(resposta.headers.get('Content-Length') ?? NaN);
    if (declarado > limite) throw grande();
    const fluxo = resposta.body as ReadableStream<Uint8Array> | null | undefined;
    if (fluxo === null || fluxo === undefined) {
      // No body, or a fetch without streams (React Native's own): read whole, then checked.
      const bytes = new Uint8Array(await transferir(() => resposta.arrayBuffer()));
      if (bytes.byteLength > limite) throw grande();
      return bytes;
    }
    const leitor = fluxo.getReader();
    const partes: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const parte = await transferir(() => leitor.read());
      if (parte.done) break;
      total += parte.value.byteLength;
      if (total > limite) {
        leitor.cancel().catch(() => {});
        throw grande();
      }
      partes.push(parte.value);
    }
    if (partes.length === 1 && partes[0] !== undefined) return partes[0];
    const bytes = new Uint8Array(total);
    let pos = 0;
    for (const p of partes) {
      bytes.set(p, pos);
      pos += p.byteLength;
    }
    return bytes;
  }

  /**
   * The JSON object of an answer's body, whatever its status: the body must be strict UTF-8
   * (a malformed sequence fails) and hold a JSON object; anything else is an unexpected answer,
   * or `sucessoIlegivel` when it still carries the success code (cut short, or wrapped in a
   * proxy's page): such a save may have been recorded.
   */
  private static _decodificar(status: number, corpo: Uint8Array, sucessoIlegivel?: string): Objeto {
    try {
      // Browsers have this decoder; on Android Expo installs its own, which honours `fatal` too.
      const texto = new TextDecoder('utf-8', { fatal: true }).decode(corpo);
      return exigirObjeto(lerJson(texto));
    } catch {
      if (sucessoIlegivel !== undefined && dizSucesso(corpo))
        throw new ApiException(sucessoIlegivel);
      throw new ApiException(respostaInesperada(status));
    }
  }
}
