import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { CINZA_TEXTO } from './cores';

/**
 * A screen whose code is loaded when it is first opened. On web the bundler puts such code in a
 * file of its own, so the home screen does not wait for it; once loaded, it opens at once. While
 * it loads the screen shows a progress indicator; a load that fails (the network, or a new build
 * on the server) says so and offers to try again, instead of leaving a blank screen.
 */
export type TelaSobDemanda<P> = ComponentType<P> & {
  /** Loads the code now, so that the screen opens without waiting (screen tests use it). */
  precarregar(): Promise<void>;
};

export function sobDemanda<P extends object>(
  carregar: () => Promise<ComponentType<P>>,
): TelaSobDemanda<P> {
  let carregada: ComponentType<P> | undefined;
  let pendente: Promise<ComponentType<P>> | undefined;
  const buscar = (): Promise<ComponentType<P>> => {
    pendente ??= carregar().then(
      (tela) => (carregada = tela),
      (erro: unknown) => {
        pendente = undefined; // the next attempt loads it again
        throw erro;
      },
    );
    return pendente;
  };

  function SobDemanda(props: P) {
    const [Tela, setTela] = useState<ComponentType<P> | undefined>(() => carregada);
    const [falhou, setFalhou] = useState(false);
    const [tentativa, setTentativa] = useState(0);
    useEffect(() => {
      if (Tela !== undefined) return;
      let ativo = true;
      buscar().then(
        (tela) => ativo && setTela(() => tela),
        () => ativo && setFalhou(true),
      );
      return () => {
        ativo = false;
      };
    }, [Tela, tentativa]);

    if (Tela !== undefined) return <Tela {...props} />;
    return (
      <View style={styles.espera}>
        {falhou ? (
          <>
            <Text style={styles.texto}>Nao foi possivel abrir esta tela. Verifique a rede.</Text>
            <Button
              mode="outlined"
              onPress={() => {
                setFalhou(false);
                setTentativa((n) => n + 1);
              }}
            >
              Tentar de novo
            </Button>
          </>
        ) : (
          <ActivityIndicator accessibilityLabel="Abrindo" />
        )}
      </View>
    );
  }
  return Object.assign(SobDemanda, {
    precarregar: () => buscar().then(() => undefined),
  });
}

const styles = StyleSheet.create({
  espera: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  texto: { fontSize: 16, color: CINZA_TEXTO, textAlign: 'center' },
});
