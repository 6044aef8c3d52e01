// react-native-web's own, which it ships without types (see the declaration beside this file).
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import SectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import type { ListaAnimada } from './listas_animadas.types';

export const FlatListAnimada = FlatList satisfies ListaAnimada;
export const SectionListAnimada = SectionList satisfies ListaAnimada;
