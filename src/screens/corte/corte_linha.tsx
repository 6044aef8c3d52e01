import { memo } from 'react';
import { StyleSheet, View, type CellRendererProps, type ViewProps } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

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
import { Icone } from '../../ui/icone';

type Props = {
  linha: LinhaCorte;
  /** The option chosen for the row's node, shown on the change strip of an open row. */
  opcao: NumeroOpcao | undefined;
  /** Colour of the state icon: the theme's primary colour. */
  corIcone: string;
  /** Colour of the touch ripple, given so that the ripple does not work it out on every row. */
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
      <TouchableRipple
        onPress={() => aoTocar(linha)}
        rippleColor={corToque}
        underlayColor={corToque}
        accessibilityRole="button"
        accessibilityState={no.temDervalho ? { expanded: aberto } : undefined}
        style={[
          styles.linha,
          recuoDe(recuo),
          alturaDe(alturas.linha),
          aberto ? styles.fundoAberto : styles.fundoFechado,
        ]}
      >
        <View style={styles.linhaConteudo}>
          <View style={styles.icone}>
            {icone !== undefined && <Icone name={icone} size={24} color={corIcone} />}
          </View>
          {_caixaGerado(aberto)}
          <CodigoProduto prodId={no.prodId} />
          <Text
            style={aberto ? styles.nomeAberto : styles.nomeFechado}
            numberOfLines={LINHAS_DO_NOME}
          >
            {no.nome}
          </Text>
        </View>
      </TouchableRipple>
      {aberto && no.temEscolha && (
        <View
          testID="faixa-troca"
          style={[styles.faixaTroca, recuoDe(recuo + 28), alturaDe(alturas.faixa)]}
        >
          {/* The toolkit's outlined button, drawn with its own ripple alone: many rows show one. */}
          <TouchableRipple
            onPress={() => aoTrocar(no)}
            rippleColor={TOQUE_TROCA}
            underlayColor={TOQUE_TROCA}
            accessibilityRole="button"
            style={styles.botaoTroca}
          >
            <Text variant="labelLarge" style={styles.rotuloTroca}>
              {`${textoOpcao(opcao)}  -  trocar`}
            </Text>
          </TouchableRipple>
        </View>
      )}
    </>
  );
}, mostraOMesmo);

// One style object per indentation, made once: the web toolkit resolves a style it has seen
// before faster than a new inline object on every row.
const recuos = new Map<number, { paddingLeft: number }>();
function recuoDe(paddingLeft: number): { paddingLeft: number } {
  let estilo = recuos.get(paddingLeft);
  if (estilo === undefined) {
    estilo = { paddingLeft };
    recuos.set(paddingLeft, estilo);
  }
  return estilo;
}

// The outlined button's ripple: its text colour at 12%, as the toolkit's button makes it.
const TOQUE_TROCA = corDoToque(AZUL_OPCAO);

const alturas = new Map<number, { height: number }>();
function alturaDe(height: number): { height: number } {
  let estilo = alturas.get(height);
  if (estilo === undefined) {
    estilo = { height };
    alturas.set(height, estilo);
  }
  return estilo;
}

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
 */
export const CelulaDaLista = memo(
  function CelulaDaLista<T>({ children, style, onLayout, onFocusCapture }: CellRendererProps<T>) {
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

/**
 * The ripple's own default colour for a theme's `onSurface` ("#rrggbb"): that colour at 12%, as
 * the ripple writes it ("rgba(r, g, b, 0.12)"). Its underlay is the same colour.
 */
export function corDoToque(onSurface: string): string {
  const n = Number.parseInt(onSurface.slice(1), 16);
  return `rgba(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff}, 0.12)`;
}

/** The generate mark: green with a check when the row is generated, empty when it is open. */
function _caixaGerado(aberto: boolean) {
  return (
    <View style={[styles.gerado, aberto ? styles.geradoAberto : styles.geradoFechado]}>
      {!aberto && <Icone name="check" size={16} color={BRANCO} />}
    </View>
  );
}

const styles = StyleSheet.create({
  linha: {
    justifyContent: 'center',
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CINZA_BORDA,
  },
  linhaConteudo: { flexDirection: 'row', alignItems: 'center' },
  fundoAberto: { backgroundColor: FUNDO_ABERTO },
  fundoFechado: { backgroundColor: BRANCO },
  icone: { width: 24, alignItems: 'center' },
  gerado: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1,
    marginHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  geradoFechado: { backgroundColor: VERDE_GERADO, borderColor: VERDE_GERADO },
  geradoAberto: { backgroundColor: BRANCO, borderColor: CINZA_BORDA },
  nomeAberto: { flex: 1, marginLeft: 8, fontSize: 15, lineHeight: LINHA_NOME, color: CINZA_TEXTO },
  nomeFechado: { flex: 1, marginLeft: 8, fontSize: 15, lineHeight: LINHA_NOME, color: PRETO },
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
  rotuloTroca: { color: AZUL_OPCAO, textAlign: 'center', marginVertical: 10, marginHorizontal: 8 },
});
