import { MAX_I64, MIN_I64 } from '../model/campos';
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

// The characters of RFC 3986 that an address's parts may hold as they are, beside "%" and two
// hexadecimal digits: a host's name (unreserved and sub-delims), a user's part (":" too) and a
// path's segment (":" and "@" too). Letters beyond ASCII may stand in a name and a path: the
// platform's parser turns a name into ASCII or refuses it, and a path's are sent escaped.
const NOME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2}|[^\x00-\x7f])*$/;
const USUARIO = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:]|%[0-9A-Fa-f]{2}|[^\x00-\x7f])*$/;
const CAMINHO = /^(?:\/(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2}|[^\x00-\x7f])*)*$/;
// An IP literal: IPv6, which the platform's parser checks further.
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;
// No part of an address holds a blank or a control character, of ASCII or beyond.
const BRANCO_OU_CONTROLE = /[\s\x00-\x1f\x7f-\x9f]/u;
const ASCII = /^[\x00-\x7f]*$/;

type PartesUrl = {
  /** Where the host begins and ends in the text. */
  inicioHost: number;
  fimHost: number;
  /** The host in ASCII, as the platform's parser gives it. */
  hostAscii: string;
  /** The address names a user. */
  usuario: boolean;
};

/**
 * Parses an "http://" or "https://" address as a URI by RFC 3986: scheme, authority (user, host
 * and port) and path, without query or fragment. Undefined when the address has none of these
 * forms, an empty host, a port that is not all digits or is 0, or a host that the platform's
 * parser refuses or cannot give in ASCII.
 */
function partesDaUrl(url: string): PartesUrl | undefined {
  if (BRANCO_OU_CONTROLE.test(url) || url.includes('?') || url.includes('#')) return undefined;
  const inicio = url.indexOf('//') + 2;
  const barra = url.indexOf('/', inicio);
  const autoridade = url.slice(inicio, barra < 0 ? url.length : barra);
  if (barra >= 0 && !CAMINHO.test(url.slice(barra))) return undefined;
  const arroba = autoridade.lastIndexOf('@');
  if (arroba >= 0 && !USUARIO.test(autoridade.slice(0, arroba))) return undefined;
  const hostPorta = autoridade.slice(arroba + 1);
  // The port follows the last ":" outside an IP literal.
  const doisPontos = hostPorta.lastIndexOf(':');
  const temPorta = doisPontos >= 0 && doisPontos > hostPorta.lastIndexOf(']');
  const host = temPorta ? hostPorta.slice(0, doisPontos) : hostPorta;
  const porta = temPorta ? hostPorta.slice(doisPontos + 1) : '';
  if (host === '' || !(IP_LITERAL.test(host) || NOME.test(host))) return undefined;
  if (!/^[0-9]*$/.test(porta) || (porta !== '' && Number(porta) === 0)) return undefined;
  let hostAscii: string;
  try {
    // The parser refuses a port beyond 65535, a malformed IP literal and names it cannot use.
    hostAscii = new URL(url).hostname;
  } catch {
    return undefined;
  }
  if (hostAscii === '' || !ASCII.test(hostAscii)) return undefined;
  const inicioHost = inicio + arroba + 1;
  return { inicioHost, fimHost: inicioHost + host.length, hostAscii, usuario: arroba >= 0 };
}

/**
 * The address with its host in ASCII where it was written beyond ASCII, so that the address the
 * HTTP stack names in its answer is the one requested; any other address unchanged.
 */
function hostEmAscii(url: string): string {
  const partes = partesDaUrl(url);
  if (partes === undefined) return url;
  const host = url.slice(partes.inicioHost, partes.fimHost);
  if (ASCII.test(host)) return url;
  return url.slice(0, partes.inicioHost) + partes.hostAscii + url.slice(partes.fimHost);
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

  /** Takes the normalized address, its host in ASCII, at once and stores it. */
  static async salvarUrl(url: string): Promise<void> {
    Config.baseUrl = hostEmAscii(Config.normalizar(url));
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

  /**
   * The message for an unusable server address, or undefined when it is valid. The normalized
   * address must be an "http://" or "https://" URI by RFC 3986 with a host, and no more than a
   * base: no query, no fragment, no user, no port 0. A host written beyond ASCII passes only
   * where the platform's parser gives its ASCII form, which `salvarUrl` stores.
   */
  static validarUrl(t: string): string | undefined {
    const url = Config.normalizar(t);
    if (url === '') return 'Informe o endereco do servidor.';
    if (!url.startsWith('http://') && !url.startsWith('https://')) {
      return 'O endereco deve comecar com http:// ou https://';
    }
    const partes = partesDaUrl(url);
    if (partes === undefined) return 'Endereco invalido.';
    return partes.usuario ? 'O endereco nao pode ter usuario ou senha.' : undefined;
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
