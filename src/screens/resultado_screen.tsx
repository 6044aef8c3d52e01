import { StackActions, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import type { ItemGerado } from '../server/api_service';
import { TelaDeLeitura } from '../leitor/tela_leitura';
import { Config } from '../server/config';
import { BRANCO, CINZA_TEXTO, VERDE_GERADO } from '../ui/cores';
import { Icone } from '../ui/icone';
import { TOQUES_NA_LISTA } from '../ui/listas';
import { ListaProdutos, type ProdutoDaLista } from '../ui/lista_produtos';
import { voltarParaLeitura, type PropsTela } from '../navegacao/rotas';

const produtoGerado = ({ prodId, nome, quantidade }: ItemGerado): ProdutoDaLista => ({
  prodId,
  nome,
  peso: quantidade,
});

/** What a successful save generated, and the way on to the next label or home. */
export function ResultadoScreen({ navigation, route }: PropsTela<'Resultado'>) {
  const { resultado } = route.params;
  // Set when this screen leaves by its own buttons; any other removal is a back.
  const saindo = useRef(false);

  // The system back never closes this screen: every back attempt reads the next label instead.
  // The way out is dispatched at once, in place of the prevented action and carrying its marks,
  // so that it passes this very prevention and the browser's history follows it.
  usePreventRemove(true, ({ data }) => {
    navigation.dispatch(saindo.current ? data.action : { ...data.action, ...voltarParaLeitura() });
  });

  const _sair = (acao: NavigationAction) => {
    saindo.current = true;
    navigation.dispatch(acao);
  };
  const _lerProxima = () => _sair(voltarParaLeitura());
  const _inicio = () => _sair(StackActions.popToTop());

  const decomposicoes = resultado.decomposicoes.length;
  const etiquetas = resultado.gerados.length;

  return (
    // A scan here is the next label: the reading screen reads it as it comes back.
    <TelaDeLeitura
      aoLer={({ texto }) => _sair(voltarParaLeitura(texto))}
      style={styles.tela}
      estiloRodape={styles.botoes}
      rodape={
        <>
          <Button
            mode="contained"
            contentStyle={styles.proximaConteudo}
            labelStyle={styles.proximaTexto}
            onPress={_lerProxima}
          >
            Ler proxima etiqueta
          </Button>
          <Button
            mode="outlined"
            contentStyle={styles.inicioConteudo}
            labelStyle={styles.inicioTexto}
            onPress={_inicio}
          >
            Inicio
          </Button>
        </>
      }
    >
      {/* In a short window the top scrolls, so that the list keeps two rows. */}
      <ScrollView style={styles.topo} keyboardShouldPersistTaps={TOQUES_NA_LISTA}>
        <View style={styles.confirmacao}>
          <View style={styles.circulo}>
            <Icone name="check" size={44} color={BRANCO} />
          </View>
          <Text style={styles.titulo}>Dervalho gravado</Text>
          <Text style={styles.lote}>
            {`${decomposicoes} ${decomposicoes === 1 ? 'decomposicao' : 'decomposicoes'}  -  lote ${resultado.pedcompraloteId}`}
          </Text>
          <Text style={styles.etiquetas}>
            {`${etiquetas} ${etiquetas === 1 ? 'etiqueta enviada' : 'etiquetas enviadas'} para o terminal ${Config.terminal}`}
          </Text>
        </View>
        <View style={styles.titulos}>
          <Text style={styles.tituloLista}>PRODUTOS GERADOS</Text>
          <Text style={styles.cinza}>kg</Text>
        </View>
      </ScrollView>
      <Divider />
      <ListaProdutos produtos={resultado.gerados.map(produtoGerado)} />
    </TelaDeLeitura>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: BRANCO },
  confirmacao: { alignItems: 'center', padding: 16 },
  circulo: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: VERDE_GERADO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: { fontSize: 24, fontWeight: 'bold', marginTop: 12 },
  lote: { fontSize: 16, color: CINZA_TEXTO, marginTop: 4 },
  etiquetas: { fontSize: 16, fontWeight: '600', marginTop: 4 },
  titulos: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  tituloLista: { color: CINZA_TEXTO, fontWeight: '600', letterSpacing: 1 },
  cinza: { color: CINZA_TEXTO },
  topo: { flexGrow: 0 },
  botoes: { padding: 16, gap: 8 },
  proximaConteudo: { height: 56 },
  proximaTexto: { fontSize: 19, fontWeight: 'bold' },
  inicioConteudo: { height: 48 },
  inicioTexto: { fontSize: 17, fontWeight: 'bold' },
});
