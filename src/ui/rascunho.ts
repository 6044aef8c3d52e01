import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { EstadoCorte, type Corte, type Leitura, type NoDervalho } from '../model/dervalho';
import { retomarEstado, type Continuacao } from '../model/rascunho';
import { preferencias } from '../platform/preferencias';
import { ApiService, type ResultadoGravacao } from '../server/api_service';
import { Config } from '../server/config';
import { useMensagem } from './mensagens';
import { criarGuardaRascunho } from './rascunho_loja';

/** The draft of the breakdown that is open, in the device's key-value store. */
export const guardaRascunho = criarGuardaRascunho(preferencias);

/** The warning after an app ended while the save of the breakdown of `qrcode` was in flight. */
export const avisoGravacao = (qrcode: string): string =>
  'O app foi fechado durante uma gravacao.\n' +
  `Leia a etiqueta ${qrcode} de novo: se o dervalho foi gravado, o sistema avisa.`;

/** What the breakdown screen opens with: the label, the piece, its tree and any draft to go on. */
export type ParamsCorte = {
  qrcode: string;
  leitura: Leitura;
  arvore: NoDervalho;
  continuacao?: Continuacao;
};

/**
 * The breakdown screen's state with its draft: a new state whose draft is written when the
 * screen opens, or the state brought back with the operator's decisions. `anotar` writes the
 * decisions after a change (an unchanged state writes nothing); it keeps its identity. The draft
 * goes when the screen is removed from the stack (a back, the root's sheet cancelled, a return to
 * the reading or the home screen), not when the whole app goes, as when Android recreates the
 * activity.
 */
export function useRascunhoCorte(
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>,
  { qrcode, leitura, arvore, continuacao }: ParamsCorte,
): {
  estado: EstadoCorte;
  anotar: () => void;
} {
  const mostrarMensagem = useMensagem();
  const [estado] = useState(() =>
    continuacao === undefined
      ? new EstadoCorte(arvore, leitura.peso)
      : retomarEstado(arvore, leitura.peso, continuacao.decisoes),
  );

  useEffect(() => {
    if (continuacao === undefined) {
      // After the first frame: the tree's text is the largest write, and the rows come first.
      guardaRascunho.abrir(
        { criadoEm: Date.now(), servidor: Config.baseUrl, qrcode, leitura, arvore },
        estado,
      );
    } else {
      guardaRascunho.continuar(continuacao.id, estado);
      mostrarMensagem(`Dervalho da etiqueta ${qrcode} retomado.`);
    }
    return navigation.addListener('beforeRemove', (e) => {
      // Another listener (the option sheet's) may still keep the screen: decided once all ran.
      queueMicrotask(() => {
        if (!e.defaultPrevented) guardaRascunho.descartar(estado);
      });
    });
    // Once per screen, with the params it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const anotar = useCallback(() => guardaRascunho.anotar(estado), [estado]);
  return { estado, anotar };
}

/**
 * Saves the breakdown, with its draft marked as saving before the request goes out: an app ended
 * before the answer is handled does not bring the breakdown back, since it may have been
 * recorded. A success removes the draft; a refusal is an answer, and clears the mark; a failure
 * is none, and leaves it.
 */
export async function gravarComRascunho(
  estado: EstadoCorte,
  cortes: readonly Corte[],
  qrcode: string,
): Promise<ResultadoGravacao> {
  await marcarAntes(guardaRascunho.marcarGravacao(estado, true));
  // A failure passes through and leaves the mark: no answer came, and the save may have been
  // recorded all the same. A page being unloaded fails its request here too.
  const resultado = await ApiService.gravarDervalho(cortes, qrcode);
  if (resultado.sucesso) guardaRascunho.descartar(estado);
  else void guardaRascunho.marcarGravacao(estado, false);
  return resultado;
}

/** The longest a save waits for its mark to reach the store, so that a stuck store stops none. */
export const ESPERA_MARCA_MS = 500;

// Waits for the mark to be on the device, as the request must not go out before it; a store
// that does not answer in time lets the save go on without it.
async function marcarAntes(marca: Promise<void>): Promise<void> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<void>((resolver) => {
    relogio = setTimeout(resolver, ESPERA_MARCA_MS);
  });
  try {
    await Promise.race([marca, limite]);
  } finally {
    clearTimeout(relogio);
  }
}
