import { Leitura, NoDervalho, type Corte } from '../model/dervalho';
import {
  campoInteiro,
  campoLista,
  campoNumero,
  campoObjetoOpcional,
  campoTexto,
  escreverJson,
  exigirInteiro,
  exigirObjeto,
  lerJson,
  type Objeto,
} from '../model/json';
import { cabecalhosTransporte } from '../platform/transporte';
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
    return new ResultadoLeitura(
      campoTexto(o, 'codigo'),
      campoTexto(o, 'mensagem'),
      leitura === undefined ? undefined : Leitura.fromJson(leitura),
      arvore === undefined ? undefined : NoDervalho.fromJson(arvore),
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

type Resposta = { status: number; corpo: Uint8Array };

// The JSON writer escapes lone surrogates, so every request text has a UTF-8 form.
const codificador = new TextEncoder();

/**
 * The client of the plant's server. It keeps no state: each call takes the address, the headers
 * and the terminal from `Config` when it starts, and fails only with `ApiException`.
 */
export class ApiService {
  /**
   * Time limit of one whole exchange (connecting, sending, the status and the complete body), in
   * milliseconds. Tests set a shorter one.
   */
  static limiteMs = 20_000;

  /** Reads a label: posts {"qrcode": text} and returns the server's answer, refusal or not. */
  static async lerEtiqueta(qrcode: string): Promise<ResultadoLeitura> {
    const resposta = await ApiService._trocarOu(
      CAMINHO_LEITURA,
      () => escreverJson({ qrcode }),
      SEM_CONTATO,
    );
    return ApiService._ler(resposta, ResultadoLeitura.fromJson);
  }

  /**
   * Saves a breakdown: the label, the cuts in list order and the current print terminal. A
   * failure tells the operator to read the label again, since the server may have recorded the
   * breakdown although its answer never arrived.
   */
  static async gravarDervalho(
    cortes: readonly Corte[],
    qrcode: string,
  ): Promise<ResultadoGravacao> {
    const terminal = Config.terminal;
    const resposta = await ApiService._trocarOu(
      CAMINHO_GRAVACAO,
      () =>
        escreverJson({
          qrcode,
          cortes: cortes.map((corte) => corte.toJson()),
          terminal_impressao: terminal,
        }),
      SEM_CONFIRMACAO,
    );
    return ApiService._ler(resposta, ResultadoGravacao.fromJson);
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

  // Builds the request and makes the exchange; any failure on the way ends as `falha`.
  private static async _trocarOu(
    caminho: string,
    corpo: () => string,
    falha: string,
  ): Promise<Resposta> {
    try {
      return await ApiService._trocar(Config.baseUrl + caminho, codificador.encode(corpo()));
    } catch {
      throw new ApiException(falha);
    }
  }

  // One POST with its own abort signal. The limit runs over the whole exchange, body included;
  // when it strikes the request is cancelled and whatever arrives later is dropped.
  private static async _trocar(url: string, corpo: Uint8Array<ArrayBuffer>): Promise<Resposta> {
    const controle = new AbortController();
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<never>((_, rejeitar) => {
      relogio = setTimeout(() => {
        controle.abort();
        rejeitar(new Error('time limit reached'));
      }, ApiService.limiteMs);
    });
    const troca = (async (): Promise<Resposta> => {
      const resposta = await fetch(url, {
        method: 'POST',
        headers: { ...Config.headers, ...cabecalhosTransporte },
        body: corpo,
        signal: controle.signal,
        credentials: 'omit',
      });
      return { status: resposta.status, corpo: new Uint8Array(await resposta.arrayBuffer()) };
    })();
    try {
      return await Promise.race([troca, limite]);
    } finally {
      clearTimeout(relogio);
    }
  }

  // Decodes the answer and reads its record; members of a wrong type end as one message.
  private static _ler<T>(resposta: Resposta, ler: (objeto: Objeto) => T): T {
    const objeto = ApiService._decodificar(resposta.status, resposta.corpo);
    try {
      return ler(objeto);
    } catch {
      throw new ApiException(RESPOSTA_INVALIDA);
    }
  }

  /**
   * The JSON object of an answer's body, whatever its status: the body must be strict UTF-8
   * (a malformed sequence fails) and hold a JSON object; anything else is an unexpected answer.
   */
  private static _decodificar(status: number, corpo: Uint8Array): Objeto {
    try {
      // Browsers have this decoder; on Android Expo installs its own, which honours `fatal` too.
      const texto = new TextDecoder('utf-8', { fatal: true }).decode(corpo);
      return exigirObjeto(lerJson(texto));
    } catch {
      throw new ApiException(respostaInesperada(status));
    }
  }
}
