// Helpers for the development server's tests: a server on a free loopback port, and calls
// whose answers are decoded with 64-bit integers intact.
import { ehObjeto, escreverJson, lerJson, type Json } from '../simulador/json';
import { iniciarSimulador, type OpcoesSimulador, type Simulador } from '../simulador/servidor';

export const TOKEN = 'token-de-teste-0001';

export interface Servidor extends Simulador {
  /** Lines the server logged (requests and printed labels). */
  linhas: string[];
}

export async function servidorDeTeste(opcoes: Partial<OpcoesSimulador> = {}): Promise<Servidor> {
  const linhas: string[] = [];
  const simulador = await iniciarSimulador({
    tokens: [TOKEN],
    porta: 0,
    testes: true,
    log: (linha) => linhas.push(linha),
    ...opcoes,
  });
  return Object.assign(simulador, { linhas });
}

export interface Resposta {
  status: number;
  corpo: Json;
  texto: string;
  headers: Headers;
}

/** POSTs a body (an object is written as JSON with bigint ids) with the bearer token. */
export async function chamar(
  url: string,
  corpo: string | Json,
  token: string | null = TOKEN,
): Promise<Resposta> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const r = await fetch(url, {
    method: 'POST',
    headers,
    body: typeof corpo === 'string' ? corpo : escreverJson(corpo),
  });
  const texto = await r.text();
  let lido: Json = null;
  try {
    lido = lerJson(texto);
  } catch {
    // Not JSON: the test looks at the text.
  }
  return { status: r.status, corpo: lido, texto, headers: r.headers };
}

/** A member of the answer's object; undefined when the answer is not an object. */
export function campo(r: { corpo: Json }, nome: string): Json | undefined {
  return ehObjeto(r.corpo) ? r.corpo[nome] : undefined;
}

export const LEITURA = '/api/v1/dervalho/leitura';
export const GRAVAR = '/api/v1/dervalho/gravar';
