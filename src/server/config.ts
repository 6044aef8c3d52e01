import { MAX_I64, MIN_I64 } from '../model/campos';
import { aparar } from '../model/texto';
import { cofre } from '../platform/cofre';
import { enderecoDaPagina } from '../platform/endereco_pagina';
import { portaRecusada } from '../platform/portas';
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

// Four plain decimal numbers: the one form of an IPv4 address that every parser reads as shown.
const IPV4 =
  /^(?:(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])\.){3}(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])$/;
// A path segment that the parser resolves away: ".", ".." and their escaped forms.
const PONTOS = /^(?:\.|%2e){1,2}$/i;
// What a request appends to the base; the stored form must come back from the parser unchanged.
const CAMINHO_PROVA = '/api/v1/dervalho/leitura';

// A host whose last label is a number is an IPv4 address to the URL parser (and to the
// resolvers that read octal and hex), whatever its other labels hold.
function terminaEmNumero(host: string): boolean {
  const rotulos = host.split('.');
  if (rotulos.length > 1 && rotulos[rotulos.length - 1] === '') rotulos.pop();
  return /^(?:[0-9]+|0[xX][0-9a-fA-F]*)$/.test(rotulos[rotulos.length - 1] ?? '');
}

function lerComParser(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

type EnderecoLido = {
  /** The address as the platform's parser requests it: what is stored and shown. */
  forma: string;
  /** The port that a request connects to. */
  porta: number;
  /** The address names a user. */
  usuario: boolean;
};

/**
 * Parses an "http://" or "https://" address as a URI by RFC 3986: scheme, authority (user, host
 * and port) and path, without query or fragment, and reads it with the platform's parser too.
 * Undefined when the address has none of these forms, an empty host, a port that is not all
 * digits or is 0, or when the parser would request another host or path than the text shows:
 * an IPv4 address in any form but four plain decimal numbers, an escaped host, a "." or ".."
 * segment. Where the parser's reading differs only in form (a name in capitals, a default or
 * zero-padded port, a name or path beyond ASCII), `forma` is the form it requests.
 */
function lerEndereco(url: string): EnderecoLido | undefined {
  if (BRANCO_OU_CONTROLE.test(url) || url.includes('?') || url.includes('#')) return undefined;
  const inicio = url.indexOf('//') + 2;
  const barra = url.indexOf('/', inicio);
  const autoridade = url.slice(inicio, barra < 0 ? url.length : barra);
  const caminho = barra < 0 ? '' : url.slice(barra);
  if (!CAMINHO.test(caminho) || caminho.split('/').some((s) => PONTOS.test(s))) return undefined;
  const arroba = autoridade.lastIndexOf('@');
  if (arroba >= 0 && !USUARIO.test(autoridade.slice(0, arroba))) return undefined;
  const hostPorta = autoridade.slice(arroba + 1);
  // The port follows the last ":" outside an IP literal.
  const doisPontos = hostPorta.lastIndexOf(':');
  const temPorta = doisPontos >= 0 && doisPontos > hostPorta.lastIndexOf(']');
  const host = temPorta ? hostPorta.slice(0, doisPontos) : hostPorta;
  const porta = temPorta ? hostPorta.slice(doisPontos + 1) : '';
  if (host === '' || host.includes('%') || (terminaEmNumero(host) && !IPV4.test(host))) {
    return undefined;
  }
  const literal = IP_LITERAL.test(host);
  if (!literal && !NOME.test(host)) return undefined;
  if (!/^[0-9]*$/.test(porta) || (porta !== '' && Number(porta) === 0)) return undefined;
  // The parser refuses a port beyond 65535, a malformed IP literal and names it cannot use.
  const lida = lerComParser(url);
  if (lida === undefined) return undefined;
  const nome = lida.hostname;
  if (nome === '' || !ASCII.test(nome)) return undefined;
  // The parser reads a name that ends in a number as an IPv4 address, in octal, hex or short
  // forms too: only the form it gives back is taken.
  if (IPV4.test(nome) && nome !== host) return undefined;
  if (!literal && ASCII.test(host) && nome !== host.toLowerCase()) return undefined;
  const forma = `${lida.protocol}//${lida.host}${lida.pathname === '/' ? '' : lida.pathname}`;
  // What the parser makes of the stored form with a path after it must be that text itself.
  if (lerComParser(forma + CAMINHO_PROVA)?.href !== forma + CAMINHO_PROVA) return undefined;
  const padrao = lida.protocol === 'https:' ? 443 : 80;
  return {
    forma,
    porta: lida.port === '' ? padrao : Number(lida.port),
    usuario: arroba >= 0,
  };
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

  /**
   * Takes the normalized address at once, in the form that requests use (see `validarUrl`), and
   * stores it.
   */
  static async salvarUrl(url: string): Promise<void> {
    const normalizada = Config.normalizar(url);
    Config.baseUrl = lerEndereco(normalizada)?.forma ?? normalizada;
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
   * base: no query, no fragment, no user, no port 0, no port that this platform refuses. It
   * must also be requested where it shows (see `lerEndereco`); a host written beyond ASCII
   * passes only where the platform's parser gives its ASCII form, which `salvarUrl` stores.
   */
  static validarUrl(t: string): string | undefined {
    const url = Config.normalizar(t);
    if (url === '') return 'Informe o endereco do servidor.';
    if (!url.startsWith('http://') && !url.startsWith('https://')) {
      return 'O endereco deve comecar com http:// ou https://';
    }
    const lido = lerEndereco(url);
    if (lido === undefined) return 'Endereco invalido.';
    if (lido.usuario) return 'O endereco nao pode ter usuario ou senha.';
    if (portaRecusada(lido.porta)) {
      return `Este navegador nao acessa a porta ${lido.porta}: use outra porta.`;
    }
    return undefined;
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
