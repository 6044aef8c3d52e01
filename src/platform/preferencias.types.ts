/**
 * The device's key-value store for the settings. Integers are kept as their decimal text, so
 * every 64-bit value comes back exact. Reads give undefined for a key that holds nothing.
 */
export interface Preferencias {
  lerTexto(chave: string): Promise<string | undefined>;
  lerInteiro(chave: string): Promise<bigint | undefined>;
  gravarTexto(chave: string, valor: string): Promise<void>;
  gravarInteiro(chave: string, valor: bigint): Promise<void>;
  remover(chave: string): Promise<void>;
}

/** The text store under a `Preferencias`: the part that differs between platforms. */
export interface ArmazemTexto {
  getItem(chave: string): Promise<string | null>;
  setItem(chave: string, valor: string): Promise<void>;
  removeItem(chave: string): Promise<void>;
}
