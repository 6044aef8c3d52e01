import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The title bar of every screen, or `undefined` for the platform's own. */
export type Cabecalho = NativeStackNavigationOptions['header'];
