/**
 * The device's protected store for credentials: texts encrypted at rest. Reads give undefined
 * for a name that holds nothing.
 */
export interface Cofre {
  /**
   * False when this device cannot keep a credential at all (a browser page outside a secure
   * context has no WebCrypto): every write would fail.
   */
  podeGuardar(): boolean;
  ler(nome: string): Promise<string | undefined>;
  gravar(nome: string, valor: string): Promise<void>;
}
