import { memo } from 'react';
import { StyleSheet, Text, View, type CellRendererProps, type ViewProps } from 'react-native';

import type { LinhaCorte, NoDervalho } from '../../model/dervalho';
import {
  BOTAO_FAIXA,
  CONTORNO_BOTAO,
  LINHA_NOME,
  LINHAS_DO_NOME,
  MARGEM_FAIXA,
  type AlturasCorte,
} from './alturas';
import { CodigoProduto } from './codigo';
import {
  AZUL_OPCAO,
  AZUL_OPCAO_FUNDO,
  BRANCO,
  CINZA_BORDA,
  CINZA_TEXTO,
  FUNDO_ABERTO,
  PRETO,
  VERDE_GERADO,
} from '../../ui/cores';
import { textoOpcao, type NumeroOpcao } from './folha_opcoes';
import { corDoToque } from '../../ui/cor_toque';
import { FONTE_ICONES, fonteDosIconesPronta, glifo, Icone } from '../../ui/icone';
import { tema } from '../../ui/tema';
import { Toque } from '../../ui/toque';
import { umPorValor } from '../../ui/um_por_valor';

type Props = {
  linha: LinhaCorte;
  /** The option chosen for the row's node, shown on the change strip of an open row. */
  opcao: NumeroOpcao | undefined;
  /** Colour of the state icon: the theme's primary colour. */
  corIcone: string;
  /** Colour of the press (the theme's `onSurface` at 12%), worked out once for every row. */
  corToque: string;
  /** The fixed heights of the row and of its change strip, at the font scale. */
  alturas: AlturasCorte;
  aoTocar: (linha: LinhaCorte) => void;
  aoTrocar: (no: NoDervalho) => void;
};

/**
 * One row of the breakdown list (`_desenharLinha`), with the change strip below an open row whose node
 * has several options. The rows are derived afresh on every redraw, so a row is redrawn only when
 * what it shows has changed: the list then redraws only the rows that a tap changed.
 */
export const LinhaDoCorte = memo(function LinhaDoCorte({
  linha,
  opcao,
  corIcone,
  corToque,
  alturas,
  aoTocar,
  aoTrocar,
}: Props) {
  const { no, nivel, aberto } = linha;
  const recuo = 8 + 18 * nivel;
  const icone = aberto ? 'chevron-down' : no.temDervalho ? 'chevron-right' : undefined;
  // The list wraps each entry in a column already: the strip goes right below the row.
  return (
    <>
      <Toque
        onPress={() => aoTocar(linha)}
        cor={corToque}
        accessibilityRole="button"
        accessibilityState={no.temDervalho ? { expanded: aberto } : undefined}
        style={[
          styles.linha,
          recuoDe(recuo),
          alturaDe(alturas.linha),
          aberto ? styles.fundoAberto : styles.fundoFechado,
        ]}
      >
        {/* Texts that draw their own boxes. */}
        {fonteDosIconesPronta() ? (
          <>
            <Text {...SEM_LEITOR} style={[styles.icone, corDe(corIcone)]}>
              {icone === undefined ? '' : glifo(icone)}
            </Text>
            <Text {...SEM_LEITOR} style={aberto ? styles.geradoAberto : styles.geradoFechado}>
              {aberto ? '' : glifo('check')}
            </Text>
          </>
        ) : (
          <>
            <View style={styles.iconeCaixa}>
              {icone !== undefined && <Icone name={icone} size={24} color={corIcone} />}
            </View>
            <View
              style={[styles.geradoCaixa, aberto ? styles.fundoGeradoAberto : styles.fundoGerado]}
            >
              {!aberto && <Icone name="check" size={16} color={BRANCO} />}
            </View>
          </>
        )}
        <CodigoProduto prodId={no.prodId} />
        <Text
          style={aberto ? styles.nomeAberto : styles.nomeFechado}
          numberOfLines={LINHAS_DO_NOME}
        >
          {no.nome}
        </Text>
      </Toque>
      {aberto && no.temEscolha && (
        <View
          testID="faixa-troca"
          style={[styles.faixaTroca, recuoDe(recuo + 28), alturaDe(alturas.faixa)]}
        >
          {/* The toolkit's outlined button, drawn as a pressable alone: many rows show one. */}
          <Toque
            onPress={() => aoTrocar(no)}
            cor={TOQUE_TROCA}
            accessibilityRole="button"
            style={styles.botaoTroca}
          >
            <Text style={styles.rotuloTroca}>{`${textoOpcao(opcao)}  -  trocar`}</Text>
          </Toque>
        </View>
      )}
    </>
  );
}, mostraOMesmo);

// One style per value, made once and registered as a sheet: the web toolkit turns a sheet's
// style into a class once, where it would resolve a plain object again on every row.
const registrado = <E extends object>(estilo: E): E => StyleSheet.create({ estilo }).estilo;
const recuoDe = umPorValor((paddingLeft: number) => registrado({ paddingLeft }));
const alturaDe = umPorValor((height: number) => registrado({ height }));
const corDe = umPorValor((color: string) => registrado({ color }));

// The outlined button's ripple: its text colour at 12%, as the toolkit's button makes it.
const TOQUE_TROCA = corDoToque(AZUL_OPCAO);

/**
 * True when both rows show the same thing with the same handlers: the same product at the same
 * depth, open or not, with the same option and weight, at the same heights and colours.
 */
export function mostraOMesmo(antes: Props, depois: Props): boolean {
  return (
    antes.linha.no === depois.linha.no &&
    antes.linha.nivel === depois.linha.nivel &&
    antes.linha.aberto === depois.linha.aberto &&
    Object.is(antes.linha.peso, depois.linha.peso) &&
    antes.opcao === depois.opcao &&
    antes.alturas === depois.alturas &&
    antes.corIcone === depois.corIcone &&
    antes.corToque === depois.corToque &&
    antes.aoTocar === depois.aoTocar &&
    antes.aoTrocar === depois.aoTrocar
  );
}

/**
 * The list's wrapper around each row. The list redraws every wrapper in its window each time it
 * adds rows while scrolling; a wrapper whose entry has not changed is left as it is. The entries
 * are made afresh on every redraw of the screen, so a changed row always comes as a new entry.
 *
 * With the rows' fixed heights the list measures no cell, and a vertical list that is not
 * inverted styles none: the wrapper would add nothing but a view to every row, so the row and
 * its strip go straight into the list's column. The focus that the wrapper would follow never
 * stays on a row: the screen's key sink takes it back as soon as a row is tapped.
 */
export const CelulaDaLista = memo(
  function CelulaDaLista<T>({ children, style, onLayout, onFocusCapture }: CellRendererProps<T>) {
    if (style == null && onLayout === undefined) return children;
    // The list's own wrapper passes the focus handler too, which the web view takes.
    const props = { style, onLayout, onFocusCapture } as ViewProps;
    return <View {...props}>{children}</View>;
  },
  (antes, depois) =>
    antes.item === depois.item &&
    antes.index === depois.index &&
    antes.style === depois.style &&
    antes.onLayout === depois.onLayout,
);

// The icon glyphs stay out of the row's accessible name and keep their size, as `Icone` does.
const SEM_LEITOR = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  allowFontScaling: false,
  selectable: false,
} as const;

// A glyph of the icon font, as the icon set draws it: centred, neither bold nor slanted.
const GLIFO = {
  fontFamily: FONTE_ICONES,
  fontWeight: 'normal',
  fontStyle: 'normal',
  textAlign: 'center',
  includeFontPadding: false,
  textAlignVertical: 'center',
} as const;

// The generate mark, a 22 x 22 box with a 16-unit check mark centred in it.
const CAIXA_GERADO = {
  width: 22,
  height: 22,
  borderRadius: 4,
  borderWidth: 1,
  overflow: 'hidden',
  marginHorizontal: 8,
} as const;
const GERADO = { ...GLIFO, ...CAIXA_GERADO, fontSize: 16, lineHeight: 20, color: BRANCO } as const;
const FUNDO_GERADO = { backgroundColor: VERDE_GERADO, borderColor: VERDE_GERADO } as const;
const FUNDO_GERADO_ABERTO = { backgroundColor: BRANCO, borderColor: CINZA_BORDA } as const;

// The product's name, in the theme's text font as the toolkit's text draws it.
const NOME = {
  ...tema.fonts.default,
  flex: 1,
  marginLeft: 8,
  fontSize: 15,
  lineHeight: LINHA_NOME,
} as const;

const styles = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CINZA_BORDA,
  },
  fundoAberto: { backgroundColor: FUNDO_ABERTO },
  fundoFechado: { backgroundColor: BRANCO },
  icone: { ...GLIFO, width: 24, fontSize: 24, lineHeight: 24 },
  iconeCaixa: { width: 24, alignItems: 'center' },
  geradoFechado: { ...GERADO, ...FUNDO_GERADO },
  geradoAberto: { ...GERADO, ...FUNDO_GERADO_ABERTO },
  geradoCaixa: { ...CAIXA_GERADO, alignItems: 'center', justifyContent: 'center' },
  fundoGerado: FUNDO_GERADO,
  fundoGeradoAberto: FUNDO_GERADO_ABERTO,
  nomeAberto: { ...NOME, color: CINZA_TEXTO },
  nomeFechado: { ...NOME, color: PRETO },
  faixaTroca: {
    backgroundColor: FUNDO_ABERTO,
    justifyContent: 'center',
    paddingVertical: MARGEM_FAIXA,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CINZA_BORDA,
  },
  botaoTroca: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: BOTAO_FAIXA + 2 * CONTORNO_BOTAO,
    minWidth: 64,
    borderWidth: CONTORNO_BOTAO,
    borderRadius: 20,
    overflow: 'hidden',
    borderColor: AZUL_OPCAO,
    backgroundColor: AZUL_OPCAO_FUNDO,
  },
  rotuloTroca: {
    ...tema.fonts.labelLarge,
    color: AZUL_OPCAO,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 8,
  },
});
