import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { cabecalho } from '../platform/cabecalho';
import { BRANCO, COR_APP } from '../ui/cores';

/** The title bar's back arrow, with its Portuguese accessible name. */
export function BotaoVoltar() {
  const navigation = useNavigation();
  return (
    <IconButton
      icon="arrow-left"
      iconColor={BRANCO}
      accessibilityLabel="Voltar"
      style={BOTAO_BARRA}
      onPress={() => navigation.goBack()}
    />
  );
}

/** An icon button on the right of a title bar, named and explained by `dica`. */
export function BotaoDaBarra({
  dica,
  icon,
  onPress,
  disabled,
}: {
  dica: string;
  icon: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Tooltip title={dica}>
      <IconButton
        icon={icon}
        iconColor={BRANCO}
        style={BOTAO_BARRA}
        accessibilityLabel={dica}
        disabled={disabled}
        onPress={onPress}
      />
    </Tooltip>
  );
}

/** Title bars: the app's colour with white text and icons, the title in size 22. */
export const opcoesBarraTitulo: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: COR_APP },
  headerTintColor: BRANCO,
  headerTitleStyle: { color: BRANCO, fontSize: 22 },
  headerShadowVisible: false,
  headerBackTitle: 'Voltar',
  headerLeft: ({ canGoBack }) => (canGoBack ? <BotaoVoltar /> : null),
  header: cabecalho,
  statusBarStyle: 'light',
  statusBarBackgroundColor: COR_APP,
};

/** An icon button of a title bar: as large as a gloved finger needs, its icon of the usual size. */
export const BOTAO_BARRA = StyleSheet.create({
  botao: { width: 48, height: 48, borderRadius: 24, margin: 4 },
}).botao;
