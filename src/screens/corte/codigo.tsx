import { StyleSheet, Text } from 'react-native';

import { FUNDO_CODIGO, PRETO } from '../../ui/cores';

export type OpcoesCodigo = {
  /** Background of the box. */
  fundo?: string;
  /** Text size of the digits. */
  tamanho?: number;
  /** Colour of the digits. */
  texto?: string;
};

/**
 * A product code: the `prodId` in bold monospace digits on a small rounded box, drawn by the
 * text itself (one view, as a long list has one in every row).
 */
export function CodigoProduto({
  prodId,
  fundo,
  tamanho,
  texto,
}: OpcoesCodigo & { prodId: bigint }) {
  // Long lists use the defaults: their styles are made once, not on every row.
  if (fundo === undefined && tamanho === undefined && texto === undefined) {
    return <Text style={styles.padrao}>{String(prodId)}</Text>;
  }
  return (
    <Text
      style={[
        styles.caixa,
        { backgroundColor: fundo ?? FUNDO_CODIGO, fontSize: tamanho ?? 12, color: texto ?? PRETO },
      ]}
    >
      {String(prodId)}
    </Text>
  );
}

// A text that draws its own box.
const CAIXA = {
  borderRadius: 4,
  overflow: 'hidden',
  paddingHorizontal: 6,
  paddingVertical: 2,
  fontFamily: 'monospace',
  fontWeight: 'bold',
} as const;

const styles = StyleSheet.create({
  caixa: CAIXA,
  padrao: { ...CAIXA, fontSize: 12, color: PRETO, backgroundColor: FUNDO_CODIGO },
});
