/*
 * Hands native code React Native's own animated lists, cast to `ListaAnimada`.
 */
import { Animated } from 'react-native';

import type { ListaAnimada } from './listas_animadas.types';

export const FlatListAnimada = Animated.FlatList as ListaAnimada;
export const SectionListAnimada = Animated.SectionList as ListaAnimada;
