import { StyleSheet, Text, View } from 'react-native';

import { FUNDO_CODIGO, PRETO } from '../../ui/cores';

export type OpcoesCodigo = {
  /** Background of the box. */
  fundo?: string;
  /** Text size of the digits. */
  tamanho?: number;
  /** Colour of the digits. */
  texto?: string;
};

/** A product code: the `prodId` in bold monospace digits on a small rounded box. */
export function CodigoProduto({
  prodId,
  fundo,
  tamanho,
  texto,
}: OpcoesCodigo & { prodId: bigint }) {
  // Long lists use the defaults: their styles are made once, not on every row.
  if (fundo === undefined && tamanho === undefined && texto === undefined) {
    return (
      <View style={styles.caixaPadrao}>
        <Text style={styles.digitosPadrao}>{String(prodId)}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.caixa, { backgroundColor: fundo ?? FUNDO_CODIGO }]}>
      <Text style={[styles.digitos, { fontSize: tamanho ?? 12, color: texto ?? PRETO }]}>
        {String(prodId)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  caixa: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  digitos: { fontFamily: 'monospace', fontWeight: 'bold' },
  caixaPadrao: {
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: FUNDO_CODIGO,
  },
  digitosPadrao: { fontFamily: 'monospace', fontWeight: 'bold', fontSize: 12, color: PRETO },
});
