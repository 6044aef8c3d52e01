import type { ComponentType } from 'react';

/** The toolkit's animated FlatList or SectionList, as the platform's Animated builds it. */
export type ListaAnimada = ComponentType<object>;
