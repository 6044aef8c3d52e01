import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';

import { LeiturasProvider } from '../leitor/alvos';
import { COR_APP } from './cores';
import { GuardaToquesProvider } from './guarda_toques';
import { Icone, type NomeIcone } from './icone';
import { MensagemProvider } from './mensagens';
import { tema } from './tema';

function icone(props: { name: string; color?: string; size: number }) {
  const nome = props.name as NomeIcone;
  return <Icone name={nome} color={props.color} size={props.size} />;
}

/**
 * Lays every screen out above the bottom system inset, tells them they have none, and fills the
 * inset with a strip of the app's colour (Android draws edge to edge under the navigation bar).
 */
function Moldura({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.moldura}>
      <SafeAreaInsetsContext.Provider value={{ ...insets, bottom: 0 }}>
        <View style={styles.telas}>{children}</View>
      </SafeAreaInsetsContext.Provider>
      <View testID="faixa-inferior" style={[styles.faixa, { height: insets.bottom }]} />
    </View>
  );
}

/** Theme, message bar and frame around any content; shared by the app and the screen tests. */
export function Provedores({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={tema} settings={{ icon: icone }}>
      <MensagemProvider>
        <Moldura>
          <GuardaToquesProvider>
            <LeiturasProvider>{children}</LeiturasProvider>
          </GuardaToquesProvider>
        </Moldura>
      </MensagemProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  moldura: { flex: 1, backgroundColor: COR_APP },
  telas: { flex: 1, overflow: 'hidden' },
  faixa: { backgroundColor: COR_APP },
});
