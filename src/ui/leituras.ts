import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { aparar } from '../model/texto';
import type { Corrida, Varredura } from '../model/varredura';
import { sinalizar } from '../platform/sinais';
import { escutarTeclas } from '../platform/teclado';
import { useEstavel } from './estavel';
import { useMensagem } from './mensagens';

/** What a scan does on a screen: it gets the scan's text, already trimmed and never empty. */
export type AoLer = (lida: Varredura) => void;

type Destino = { aoLer: AoLer; emCima: () => boolean };

// The screens (and sheets) that take scans, in the order they appeared: the newest one that is on
// top takes the scan.
const destinos: Destino[] = [];

let pararDeEscutar: (() => void) | undefined;

/**
 * Hands a scan that reached no text field to the screen on top. An empty scan does nothing.
 * Returns false when no screen takes scans, so that the keys act as they would without it.
 */
export function entregarLeitura(lida: Varredura): boolean {
  const destino = destinos.findLast((d) => d.emCima());
  if (destino === undefined) return false;
  const texto = aparar(lida.texto);
  if (texto !== '') destino.aoLer({ ...lida, texto });
  return true;
}

// The scan still arriving at the key sink, so that a field that takes the focus in the middle of
// it knows that the rest is not its own.
let corridaDoSumidouro: Corrida | undefined;

/** Records the scan still arriving outside any field (or none). */
export function registrarCorridaAlheia(corrida: Corrida | undefined): void {
  corridaDoSumidouro = corrida;
}

/** The scan that began outside the fields and is still arriving, if any. */
export const corridaAlheia = (): Corrida | undefined => corridaDoSumidouro;

/**
 * Says what a scan does on this screen (or sheet) while it is the one on top: `aoLer` gets every
 * scan that reaches no text field of its own. Mount it for as long as the screen takes scans.
 */
export function useAoLer(aoLer: AoLer): void {
  const navigation = useContext(NavigationContext);
  const atual = useEstavel(aoLer);

  useEffect(() => {
    const destino: Destino = {
      aoLer: atual,
      // Outside a navigator (a component shown alone) it is always on top.
      emCima: () => navigation?.isFocused() ?? true,
    };
    destinos.push(destino);
    pararDeEscutar ??= escutarTeclas(entregarLeitura);
    return () => {
      destinos.splice(destinos.indexOf(destino), 1);
      if (destinos.length === 0) {
        pararDeEscutar?.();
        pararDeEscutar = undefined;
      }
    };
  }, [navigation, atual]);
}

/** On the screens of a breakdown in progress, a scan is refused: it would lose the breakdown. */
export const TERMINE_O_DERVALHO = 'Termine este dervalho antes de ler outra etiqueta.';

/** Refuses every scan on this screen with `texto` in red and the refusal signal. */
export function useRecusarLeituras(texto: string): void {
  const mostrar = useMensagem();
  useAoLer(() => {
    sinalizar('recusado');
    mostrar(texto, { erro: true });
  });
}
