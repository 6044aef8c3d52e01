import {
  CommonActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { AvisosHistorico, UseHistorico } from './historico.types';

/** What the app writes into each entry of the browser's history: the depth of its screen. */
type Marca = { coletor: number };

const profundidade = (estado: unknown): number | undefined => {
  const valor = (estado as Partial<Marca> | null)?.coletor;
  return typeof valor === 'number' ? valor : undefined;
};

/**
 * The browser's history holds one entry per screen on the stack, and never more: after screens
 * close, the entries above them go at once. The browser's back is the system back of the screen
 * on top (which may close a sheet only, or more than one screen); its forward never opens
 * anything, so that a closed breakdown, confirmation or result cannot be reached again.
 */
export const useHistorico = ((navegacao, caminho) => {
  const [sincronia] = useState(() => criarSincronia(navegacao, caminho));
  useEffect(() => sincronia.ligar(), [sincronia]);
  return sincronia.avisos;
}) satisfies UseHistorico;

function criarSincronia(
  navegacao: NavigationContainerRef<ParamListBase>,
  caminho: (rota: string) => string,
): { ligar: () => () => void; avisos: AvisosHistorico } {
  // Moves of the browser that the app itself asked for and that have not landed yet.
  let pendentes = 0;
  const rotas = () => navegacao.getRootState()?.routes ?? [];

  /** Brings the browser's entries to the stack as it is now. */
  const acertar = () => {
    if (pendentes > 0) return;
    const pilha = rotas();
    const alvo = pilha.length - 1;
    const topo = pilha[alvo];
    if (topo === undefined) return;
    const atual = profundidade(window.history.state) ?? alvo;
    if (alvo < atual) {
      // Lands in `aoMover`, which comes back here.
      pendentes++;
      window.history.go(alvo - atual);
      return;
    }
    for (let i = atual + 1; i < alvo; i++) {
      const rota = pilha[i];
      if (rota !== undefined) window.history.pushState({ coletor: i }, '', caminho(rota.name));
    }
    const marca: Marca = { coletor: alvo };
    if (alvo > atual) window.history.pushState(marca, '', caminho(topo.name));
    else window.history.replaceState(marca, '', caminho(topo.name));
  };

  const aoMover = (e: PopStateEvent) => {
    if (pendentes > 0) {
      pendentes--;
      acertar();
      return;
    }
    const destino = profundidade(e.state);
    if (destino === undefined || destino >= rotas().length - 1) {
      // Forward, or an entry of an earlier run: nothing opens; the entries follow the stack.
      acertar();
      return;
    }
    navegacao.dispatch(CommonActions.goBack());
    // A back that closed only a sheet changes no state: the entry it took is given back.
    setTimeout(acertar, 0);
  };

  return {
    ligar: () => {
      window.addEventListener('popstate', aoMover);
      return () => window.removeEventListener('popstate', aoMover);
    },
    avisos: {
      onReady: () => {
        // One entry per screen of the stack the app starts with: a breakdown brought back at
        // start-up has the home screen under it, where the browser's back must land too.
        const pilha = rotas();
        pilha.forEach((rota, i) => {
          const marca: Marca = { coletor: i };
          if (i === 0) window.history.replaceState(marca, '', caminho(rota.name));
          else window.history.pushState(marca, '', caminho(rota.name));
        });
      },
      onStateChange: acertar,
    },
  };
}
