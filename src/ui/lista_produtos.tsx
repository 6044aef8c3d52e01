import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { formatarPeso } from '../model/dervalho';
import { TOQUES_NA_LISTA } from './listas';

/** A product of the list: its code, its name and its weight in kilograms. */
export type ProdutoDaLista = { prodId: bigint; nome: string; peso: number };

/** The list is never shorter than two rows and the line between them. */
const DUAS_LINHAS = 2 * 48 + 1;

/**
 * The products a breakdown generates, one row each (code, name, weight), as the confirmation
 * estimates them and the result screen shows them recorded.
 */
export function ListaProdutos({ produtos }: { produtos: readonly ProdutoDaLista[] }) {
  return (
    <FlatList
      style={styles.lista}
      keyboardShouldPersistTaps={TOQUES_NA_LISTA}
      // Its rows are only text: the list itself takes the focus, so the keys can scroll it.
      focusable
      data={produtos}
      keyExtractor={(_, i) => String(i)}
      renderItem={_linha}
      ItemSeparatorComponent={Divider}
    />
  );
}

function _linha({ item }: ListRenderItemInfo<ProdutoDaLista>) {
  return (
    <View style={styles.linha}>
      <Text style={styles.codigo}>{String(item.prodId)}</Text>
      <Text style={styles.nome}>{item.nome}</Text>
      <Text style={styles.peso}>{formatarPeso(item.peso)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  lista: { flex: 1, minHeight: DUAS_LINHAS },
  linha: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  codigo: { fontFamily: 'monospace', fontWeight: 'bold', fontSize: 13 },
  nome: { flex: 1, marginHorizontal: 12, fontWeight: '600', fontSize: 14 },
  peso: { fontWeight: 'bold', fontSize: 14 },
});
