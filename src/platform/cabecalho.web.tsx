import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { Cabecalho } from './cabecalho.types';

/** The stack's own title bar, inside a header landmark (`<header>`), apart from the content. */
export const cabecalho = (({ options, route, back }: NativeStackHeaderProps) => (
  <View role="banner">
    <Header {...options} back={back} title={getHeaderTitle(options, route.name)} />
  </View>
)) satisfies Cabecalho;
