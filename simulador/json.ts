// JSON as the plant's protocol needs it: integers written without a fraction or an exponent
// become bigint (so 64-bit ids survive beyond 2^53), every other number becomes a double.
import { isInteger, parse, stringify } from 'lossless-json';

/** A decoded JSON value: integers are bigint, other numbers are number. */
export type Json = null | boolean | number | bigint | string | Json[] | { [chave: string]: Json };

/** A decoded JSON object. */
export type ObjetoJson = { [chave: string]: Json };

/** Parses JSON text exactly; a repeated key keeps its last value, as `JSON.parse` does. */
export function lerJson(texto: string): Json {
  return parse(texto, null, {
    parseNumber: (digitos) => (isInteger(digitos) ? BigInt(digitos) : Number(digitos)),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as Json;
}

/** Parses a request body: throws on bytes that are not valid UTF-8 as on text that is not JSON. */
export function lerJsonUtf8(bytes: Uint8Array): Json {
  return lerJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/** Writes compact JSON; bigint values are written as plain integers. */
export function escreverJson(valor: Json): string {
  return stringify(valor) ?? 'null';
}

export function ehObjeto(valor: Json | undefined): valor is ObjetoJson {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}
