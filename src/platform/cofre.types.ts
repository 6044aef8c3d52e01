/**
 * The device's protected store for credentials: texts encrypted at rest. Reads give undefined
 * for a name that holds nothing.
 */
export interface Cofre {
  ler(nome: string): Promise<string | undefined>;
  gravar(nome: string, valor: string): Promise<void>;
}
