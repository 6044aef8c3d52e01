// Readers of the members of a decoded JSON object, for the records built from server answers.

/**
 * The one error of every reader of server answers: the text was not JSON, or a value had a
 * type its record does not accept. It carries no text for the operator; the client maps it.
 */
export class ErroFormato extends Error {
  constructor(mensagem: string, opcoes?: { cause?: unknown }) {
    super(mensagem, opcoes);
    this.name = 'ErroFormato';
  }
}

/** A decoded JSON object: string keys to decoded values. */
export type Objeto = Record<string, unknown>;

/** The range of a signed 64-bit integer, as the server's ids and the terminal number have. */
export const MIN_I64 = -(1n << 63n);
export const MAX_I64 = (1n << 63n) - 1n;

/** Requires a decoded JSON object (not an array, not null). */
export function exigirObjeto(valor: unknown): Objeto {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new ErroFormato('object expected');
  }
  return valor as Objeto;
}

const temProprio = Object.prototype.hasOwnProperty;

/** The own member `chave` of `o`, or undefined; never a member inherited from the prototype. */
export function membro(o: Objeto, chave: string): unknown {
  return temProprio.call(o, chave) ? o[chave] : undefined;
}

/** Requires a JSON integer within the signed 64-bit range. */
export function exigirInteiro(valor: unknown): bigint {
  if (typeof valor !== 'bigint') throw new ErroFormato('integer expected');
  if (valor < MIN_I64 || valor > MAX_I64) throw new ErroFormato('integer out of 64-bit range');
  return valor;
}

/** Requires a finite JSON number, with or without fraction; an integer becomes a double. */
export function exigirNumero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : typeof valor === 'bigint' ? Number(valor) : NaN;
  if (!Number.isFinite(n)) {
    throw new ErroFormato(typeof valor === 'number' ? 'number out of range' : 'number expected');
  }
  return n;
}

/** A signed 64-bit integer member; 0 when missing or null. */
export function campoInteiro(o: Objeto, chave: string): bigint {
  const v = membro(o, chave);
  return v === undefined || v === null ? 0n : exigirInteiro(v);
}

/** A signed 64-bit integer member; undefined when missing or null. */
export function campoInteiroOpcional(o: Objeto, chave: string): bigint | undefined {
  const v = membro(o, chave);
  return v === undefined || v === null ? undefined : exigirInteiro(v);
}

/** A number member (any JSON number, which must fit a double); 0 when missing or null. */
export function campoNumero(o: Objeto, chave: string): number {
  const v = membro(o, chave);
  return v === undefined || v === null ? 0 : exigirNumero(v);
}

/** A text member; "" when missing or null. */
export function campoTexto(o: Objeto, chave: string): string {
  const v = membro(o, chave);
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ErroFormato('text expected');
  return v;
}

/** An object member; undefined when missing or null. */
export function campoObjetoOpcional(o: Objeto, chave: string): Objeto | undefined {
  const v = membro(o, chave);
  return v === undefined || v === null ? undefined : exigirObjeto(v);
}

/** An array member as it was decoded; empty when missing or null. */
export function campoArray(o: Objeto, chave: string): readonly unknown[] {
  const v = membro(o, chave);
  if (v === undefined || v === null) return SEM_ELEMENTOS;
  if (!Array.isArray(v)) throw new ErroFormato('array expected');
  return v;
}

const SEM_ELEMENTOS: readonly unknown[] = Object.freeze([]);

/** An array member with each element read by `ler`, in order; empty when missing or null. */
export function campoLista<T>(o: Objeto, chave: string, ler: (elemento: unknown) => T): T[] {
  const elementos = campoArray(o, chave);
  const lista: T[] = [];
  for (let i = 0; i < elementos.length; i++) lista.push(ler(elementos[i]));
  return lista;
}
