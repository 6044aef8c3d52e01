import { aparar } from '../model/texto';
import type { Corrida, Varredura } from '../model/varredura';

/** What a scan does on a screen: it gets the scan's text, already trimmed and never empty. */
export type AoLer = (lida: Varredura) => void;

/** A screen (or a sheet over it) that takes scans while it is the one on top. */
export type Alvo = {
  /** The route it belongs to; undefined outside a navigator, where it is always on top. */
  readonly chave: string | undefined;
  readonly aoLer: AoLer;
  /** Gives its key sink the focus if no field of its own holds it (after the next frame). */
  readonly garantirFoco: () => void;
  /** Whether `campo` is its key sink. */
  readonly ehSumidouro: (campo: unknown) => boolean;
};

/**
 * The one record of which route is on top and of the scan targets shown: the newest target of
 * the route on top takes every scan that reaches no field, and its sink holds the focus.
 */
export class RegistroLeituras {
  private readonly alvos: Alvo[] = [];
  private topo: string | undefined;
  private readonly ouvintes = new Set<() => void>();
  // The scan still arriving at a key sink, so that a field that takes the focus in the middle of
  // it knows that the rest is not its own.
  private corrida: Corrida | undefined;

  /** `aoTrocarTela` hears of each change of the route on top (the tap guard). */
  constructor(private readonly aoTrocarTela: () => void) {}

  readonly rotaNoTopo = (): string | undefined => this.topo;

  /** Records the scan still arriving outside any field (or none). */
  readonly registrarCorridaAlheia = (corrida: Corrida | undefined): void => {
    this.corrida = corrida;
  };

  /** The scan that began outside the fields and is still arriving, if any. */
  readonly corridaAlheia = (): Corrida | undefined => this.corrida;

  /**
   * The route `chave` is on top. A new screen says so as it is drawn; the navigator's `focus`
   * event says it again later, and says it alone when going back uncovers a screen. Each change
   * counts once.
   */
  readonly naFrente = (chave: string | undefined): void => {
    if (chave === undefined || chave === this.topo) return;
    this.topo = chave;
    this.aoTrocarTela();
    for (const ouvinte of this.ouvintes) ouvinte();
    this.alvoNoTopo()?.garantirFoco();
  };

  /** Listens to the changes of the route on top; returns the function that stops it. */
  readonly assinar = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  /** Adds a target for as long as it is shown; returns the function that removes it. */
  readonly registrar = (alvo: Alvo): (() => void) => {
    this.alvos.push(alvo);
    return () => {
      const i = this.alvos.indexOf(alvo);
      if (i >= 0) this.alvos.splice(i, 1);
      // A sheet that closes gives the focus back to its screen.
      this.alvoNoTopo()?.garantirFoco();
    };
  };

  readonly alvoNoTopo = (): Alvo | undefined =>
    this.alvos.findLast((a) => a.chave === undefined || a.chave === this.topo);

  readonly noTopo = (alvo: Alvo): boolean => this.alvoNoTopo() === alvo;

  /**
   * Hands a scan that reached no field of its own to the target on top. An empty scan does
   * nothing. False when no target is on top, so that the keys act as they would without it.
   */
  readonly entregar = (lida: Varredura): boolean => {
    const alvo = this.alvoNoTopo();
    if (alvo === undefined) return false;
    const texto = aparar(lida.texto);
    if (texto !== '') alvo.aoLer({ ...lida, texto });
    return true;
  };

  /** Whether `campo` is the key sink of a target shown. */
  readonly ehSumidouro = (campo: unknown): boolean => this.alvos.some((a) => a.ehSumidouro(campo));

  /** Some view lost the focus (a sink whose screen lost its views, a field blurred). */
  readonly focoSaiu = (): void => {
    this.alvoNoTopo()?.garantirFoco();
  };
}
