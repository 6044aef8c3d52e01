/** Transport headers that a platform's HTTP client adds to every server call. */
export type CabecalhosTransporte = Readonly<Record<string, string>>;

/**
 * How a platform's fetch is kept from following a redirect: the `redirect` option that it
 * honours. Whatever it does, the client refuses a 3xx answer, an opaque redirect and an answer
 * whose final address is not the one requested.
 */
export type Redirecionamento = 'manual' | 'error';
