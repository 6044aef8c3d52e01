// Addresses whose text shows one server and whose parse names another: the IPv4 forms that the
// URL parser reads (octal, hex, zero-padded, short), escaped hosts, and paths with dot segments.

/** Each of the four numbers of an IPv4 address in each form that a parser reads as a number. */
function formasDoNumero(n: number): string[] {
  return [
    `${n}`,
    `0${n.toString(8)}`,
    `0x${n.toString(16)}`,
    `0X${n.toString(16).toUpperCase()}`,
    `00${n}`,
  ];
}

/**
 * Host texts that may name the IPv4 address `a.b.c.d`: every mix of the forms of its four
 * numbers, the short forms of three, two and one number, escaped and full-width forms.
 */
export function formasIpv4([a, b, c, d]: readonly [number, number, number, number]): string[] {
  const formas: string[] = [];
  for (const x of formasDoNumero(a))
    for (const y of formasDoNumero(b))
      for (const z of formasDoNumero(c))
        for (const w of formasDoNumero(d)) formas.push(`${x}.${y}.${z}.${w}`);
  const inteiro = ((a * 256 + b) * 256 + c) * 256 + d;
  const plano = `${a}.${b}.${c}.${d}`;
  formas.push(
    `${a}.${b}.${c * 256 + d}`,
    `${a}.${(b * 256 + c) * 256 + d}`,
    `${inteiro}`,
    `0x${inteiro.toString(16)}`,
    `0${inteiro.toString(8)}`,
    `${plano}.`,
    [...plano].map((s) => `%${s.charCodeAt(0).toString(16)}`).join(''),
    plano.replaceAll('.', '%2e'),
    `${plano.slice(0, -1)}%${plano.charCodeAt(plano.length - 1).toString(16)}`,
    [...plano]
      .map((s) => (s === '.' ? '\u3002' : String.fromCharCode(s.charCodeAt(0) + 0xfee0)))
      .join(''),
  );
  return [...new Set(formas)];
}

/** Path texts whose segments a parser resolves away: a request goes to another path. */
export const CAMINHOS_COM_PONTOS = [
  '/app/..',
  '/app/.',
  '/app/%2e%2e',
  '/app/%2E',
  '/app/.%2e',
  '/./app',
  '/a/../app',
  '/app/%2e/x',
];
