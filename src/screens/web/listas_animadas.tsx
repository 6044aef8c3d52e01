// Bundled on web in place of the toolkit's animated FlatList and SectionList (see
// metro.config.js): its Animated builds both, with the whole virtualized list, for the first
// screen. The app animates no list: each comes with the other screens' file, when first drawn.
import { createElement, forwardRef, lazy, Suspense, type Ref } from 'react';

import type { ListaAnimada } from '../../platform/listas_animadas.types';

/** A list that loads the other screens' file when it is first drawn, and draws `escolher`'s. */
export function adiada(escolher: (telas: typeof import('../telas_adiadas')) => ListaAnimada) {
  const Carregada = lazy(() => import('../telas_adiadas').then((m) => ({ default: escolher(m) })));
  return forwardRef(function ListaAdiada(props: object, ref: Ref<unknown>) {
    return (
      <Suspense fallback={null}>{createElement(Carregada, { ...props, ref } as object)}</Suspense>
    );
  });
}
