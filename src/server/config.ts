import { aparar } from '../model/texto';
import { cofre } from '../platform/cofre';
import { enderecoDaPagina } from '../platform/endereco_pagina';
import { preferencias } from '../platform/preferencias';

const CHAVE_URL = 'servidor_url';
const CHAVE_TOKEN = 'servidor_token';
const CHAVE_TERMINAL = 'terminal_impressao';

/** The plant server on the local network, for the app installed on a handheld. */
const URL_REDE_LOCAL = 'http://192.168.0.10:15421';
/** On web, the server that served the page: "Servidor" is then right without typing. */
const URL_PADRAO = enderecoDaPagina() ?? URL_REDE_LOCAL;

const MIN_I64 = -(1n << 63n);
const MAX_I64 = (1n << 63n) - 1n;
// What a header value carries as it is: the space and the visible characters of ASCII.
const ASCII_IMPRIMIVEL = /^[\x20-\x7e]*$/;
const INTEIRO = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Reads the terminal field's text as an integer: trimmed, an optional sign, then decimal digits
 * or "0x" and hexadecimal digits, within the signed 64-bit range. Undefined when it is none.
 */
export function lerTerminal(texto: string): bigint | undefined {
  const partes = INTEIRO.exec(aparar(texto));
  if (partes === null) return undefined;
  const [, sinal, hexa, decimal] = partes;
  // BigInt takes "0x..." but not with a sign in front, so the sign is applied afterwards.
  const magnitude = hexa !== undefined ? BigInt('0x' + hexa) : BigInt(decimal ?? '');
  const valor = sinal === '-' ? -magnitude : magnitude;
  return valor >= MIN_I64 && valor <= MAX_I64 ? valor : undefined;
}

/**
 * The collector's three settings (server address, operator's token, print terminal), held in
 * memory for the whole run and kept on the device. The token lives in the protected store; the
 * address and the terminal in the key-value store.
 */
export class Config {
  /** Base URL of the server, without a trailing "/". */
  static baseUrl: string = URL_PADRAO;
  /** The operator's token, the bearer credential of every request. */
  static token = '';
  /** Number of the print terminal; 0 when none is set. */
  static terminal = 0n;

  /** The address used when none is stored. */
  static readonly urlPadrao: string = URL_PADRAO;

  /**
   * Loads the three settings from the device. A token that an older installation left in the
   * key-value store is moved into the protected store, so that no credential stays in clear.
   */
  static async carregar(): Promise<void> {
    Config.baseUrl = (await preferencias.lerTexto(CHAVE_URL)) ?? URL_PADRAO;
    Config.token = await Config._lerToken();
    Config.terminal = (await preferencias.lerInteiro(CHAVE_TERMINAL)) ?? 0n;
  }

  private static async _lerToken(): Promise<string> {
    const protegido = await cofre.ler(CHAVE_TOKEN);
    const emClaro = await preferencias.lerTexto(CHAVE_TOKEN);
    if (emClaro === undefined) return protegido ?? '';
    // Written to the protected store before it is removed from the plain one, so that a failure
    // in between never loses it. A plain copy beside a protected token (left by a move that
    // stopped half-way) is removed too.
    if (protegido === undefined) await cofre.gravar(CHAVE_TOKEN, emClaro);
    await preferencias.remover(CHAVE_TOKEN);
    return protegido ?? emClaro;
  }

  /** Takes the normalized address at once and stores it. */
  static async salvarUrl(url: string): Promise<void> {
    Config.baseUrl = Config.normalizar(url);
    await preferencias.gravarTexto(CHAVE_URL, Config.baseUrl);
  }

  /** Takes the trimmed token at once and stores it in the protected store. */
  static async salvarToken(token: string): Promise<void> {
    Config.token = aparar(token);
    await cofre.gravar(CHAVE_TOKEN, Config.token);
  }

  /** Takes the terminal number at once and stores it. */
  static async salvarTerminal(numero: bigint): Promise<void> {
    Config.terminal = numero;
    await preferencias.gravarInteiro(CHAVE_TERMINAL, numero);
  }

  /** The address trimmed, then without any trailing "/"; blanks before a removed "/" stay. */
  static normalizar(url: string): string {
    let texto = aparar(url);
    while (texto.endsWith('/')) texto = texto.slice(0, -1);
    return texto;
  }

  /** The message for an unusable server address, or undefined when it is valid. */
  static validarUrl(t: string): string | undefined {
    const url = Config.normalizar(t);
    if (url === '') return 'Informe o endereco do servidor.';
    if (!url.startsWith('http://') && !url.startsWith('https://')) {
      return 'O endereco deve comecar com http:// ou https://';
    }
    // For http and https the URL parser skips extra slashes and reads "\" as "/": it would give
    // "http:///base" the host "base". The authority, up to the first "/", "?" or "#", is taken
    // as written, so an empty one stays an empty host.
    const resto = url.slice(url.indexOf('//') + 2);
    const fim = resto.search(/[/?#]/);
    const autoridade = fim < 0 ? resto : resto.slice(0, fim);
    if (autoridade === '' || autoridade.includes('\\')) return 'Endereco invalido.';
    // fetch refuses an address with user info, even an empty one ("http://@host").
    const comUsuario = autoridade.includes('@');
    let host: string;
    try {
      host = new URL(url).hostname;
    } catch {
      // The parser refuses, among others, a port that is not all digits and an empty host.
      return 'Endereco invalido.';
    }
    if (host === '') return 'Endereco invalido.';
    return comUsuario ? 'O endereco nao pode ter usuario ou senha.' : undefined;
  }

  /**
   * The message for a blank token, or for one that an HTTP header cannot carry (a character
   * outside printable ASCII once trimmed); undefined for any other text.
   */
  static validarToken(t: string): string | undefined {
    const token = aparar(t);
    if (token === '') return 'Leia o QR Code ou informe o token.';
    return ASCII_IMPRIMIVEL.test(token) ? undefined : 'O token tem caracteres invalidos.';
  }

  /**
   * The message when this device cannot keep a token (a browser page over plain http from an
   * address other than localhost), or undefined. A test can still use the token in memory.
   */
  static validarGuarda(): string | undefined {
    return cofre.podeGuardar()
      ? undefined
      : 'Este navegador so guarda o token em https ou localhost.';
  }

  /** Takes the trimmed token in memory only, for a test on a device that cannot keep it. */
  static usarToken(token: string): void {
    Config.token = aparar(token);
  }

  /** The message unless the text is an integer of 1 or more (see `lerTerminal`). */
  static validarTerminal(t: string): string | undefined {
    const numero = lerTerminal(t);
    return numero === undefined || numero < 1n
      ? 'Informe o numero do terminal de impressao.'
      : undefined;
  }

  /** The headers of every request, built afresh from the current token. */
  static get headers(): Record<string, string> {
    return { Authorization: 'Bearer ' + Config.token, 'Content-Type': 'application/json' };
  }

  /** True when there is a token, an address and a terminal of 1 or more. */
  static get configurado(): boolean {
    return Config.token !== '' && Config.baseUrl !== '' && Config.terminal >= 1n;
  }
}
