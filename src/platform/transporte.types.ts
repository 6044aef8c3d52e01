/** Transport headers that a platform's HTTP client adds to every server call. */
export type CabecalhosTransporte = Readonly<Record<string, string>>;
