import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NoDervalho, OpcaoDervalho } from '../../model/dervalho';
import { sinalizar } from '../../platform/sinais';
import {
  AZUL_OPCAO,
  AZUL_OPCAO_FUNDO,
  BRANCO,
  CINZA_BORDA,
  CINZA_TEXTO,
  FUNDO_VEU,
  VERMELHO_ERRO,
} from '../../ui/cores';
import { useGuardaToques } from '../../ui/guarda_toques';
import { TERMINE_O_DERVALHO, type Decisao } from '../../leitor/leitura_no_fluxo';
import { TelaDeLeitura } from '../../leitor/tela_leitura';
import type { Varredura } from '../../model/varredura';
import { TOQUES_NA_LISTA } from '../../ui/listas';

/**
 * What the screen under the sheet makes of a scan: a scan it drops passes in silence, one that
 * leaves the screen closes the sheet and goes to `ler`; the sheet refuses any other.
 */
export type LeituraNaTela = { decidir: (texto: string) => Decisao; ler: (lida: Varredura) => void };

/** The number of an option, as the tree carries it. */
export type NumeroOpcao = NonNullable<OpcaoDervalho['opcao']>;

type Pedido = {
  no: NoDervalho;
  marcada: NumeroOpcao | undefined;
  /** A back leaves the screen with the sheet, instead of closing the sheet alone. */
  voltarSai: boolean;
  resolver: (numero: NumeroOpcao | undefined) => void;
};

/** How far (or how fast) the sheet must be dragged down to close. */
const ARRASTO_FECHA = 80;
const VELOCIDADE_FECHA = 0.8;

/** The text of an option's number; an option without one shows a dash. */
export function textoOpcao(numero: NumeroOpcao | undefined): string {
  return `Opcao ${numero === undefined ? '-' : String(numero)}`;
}

/** The sheet's accessible name: its heading with the product. */
function nomeFolha(no: NoDervalho): string {
  return `Escolha o corte - ${no.prodId} - ${no.nome}`;
}

/**
 * The option sheet of a breakdown screen: a modal sheet from the bottom with one card per option
 * of a node. `escolherOpcao(no, marcada)` opens it and resolves with the number of the card
 * tapped, or `undefined` on "Cancelar", a tap outside, a drag down or the system back. With
 * `voltarSai` (a choice whose cancelling leaves the screen) the browser's back leaves the screen
 * at once, so that the history loses that screen's entry. Render `folha` in the screen.
 */
export function useFolhaOpcoes(tela?: LeituraNaTela): {
  folha: ReactElement;
  escolherOpcao: (
    no: NoDervalho,
    marcada?: NumeroOpcao,
    opcoes?: { voltarSai?: boolean },
  ) => Promise<NumeroOpcao | undefined>;
} {
  const navigation = useNavigation();
  // The sheet is a screen of its own for the touch guard: its opening and its closing each put
  // something new under the operator's finger.
  const { apareceu } = useGuardaToques();
  const [pedido, setPedido] = useState<Pedido>();
  // The open request, also read synchronously: a caller may navigate right after it resolves.
  const aberto = useRef<Pedido | undefined>(undefined);

  const fechar = useCallback(
    (numero: NumeroOpcao | undefined) => {
      const atual = aberto.current;
      if (atual === undefined) return;
      aberto.current = undefined;
      apareceu();
      setPedido(undefined);
      atual.resolver(numero);
    },
    [apareceu],
  );

  const escolherOpcao = useCallback(
    (no: NoDervalho, marcada?: NumeroOpcao, { voltarSai = false } = {}) =>
      new Promise<NumeroOpcao | undefined>((resolver) => {
        // One sheet at a time: a second request while one is open is answered with nothing.
        if (aberto.current !== undefined) {
          resolver(undefined);
          return;
        }
        const novo: Pedido = { no, marcada, voltarSai, resolver };
        aberto.current = novo;
        apareceu();
        setPedido(novo);
      }),
    [apareceu],
  );

  // The browser's back closes the sheet, not the screen under it.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (aberto.current === undefined || aberto.current.voltarSai) return;
        e.preventDefault();
        fechar(undefined);
      }),
    [navigation, fechar],
  );

  // A screen that goes away with its sheet open still answers the caller.
  useEffect(
    () => () => {
      const atual = aberto.current;
      aberto.current = undefined;
      atual?.resolver(undefined);
    },
    [],
  );

  const folha = (
    <Modal
      visible={pedido !== undefined}
      transparent
      animationType="fade"
      testID="folha-opcoes"
      accessibilityLabel={pedido && nomeFolha(pedido.no)}
      onRequestClose={() => fechar(undefined)}
    >
      <SafeAreaProvider>
        {pedido !== undefined && <Folha pedido={pedido} fechar={fechar} tela={tela} />}
      </SafeAreaProvider>
    </Modal>
  );
  return { folha, escolherOpcao };
}

function Folha({
  pedido,
  fechar,
  tela,
}: {
  pedido: Pedido;
  fechar: (numero: NumeroOpcao | undefined) => void;
  tela: LeituraNaTela | undefined;
}) {
  const { no, marcada } = pedido;
  const inferior = useSafeAreaInsets().bottom;
  const [arrasto] = useState(() => new Animated.Value(0));
  // A scan while the sheet is open is refused here: the app's message bar lies under the sheet.
  const [recusa, setRecusa] = useState<string | undefined>(undefined);
  const _aoLer = (lida: Varredura) => {
    const decisao = tela?.decidir(lida.texto);
    if (decisao?.tipo === 'ignorar') return;
    if (decisao?.tipo === 'irParaLeitura') {
      fechar(undefined);
      tela?.ler(lida);
      return;
    }
    sinalizar('recusado');
    setRecusa(decisao?.tipo === 'recusar' ? decisao.mensagem : TERMINE_O_DERVALHO);
  };

  const gesto = useMemo(
    () =>
      PanResponder.create({
        // Nothing in the top of the sheet is tapped: a touch there is always a drag.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => arrasto.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > ARRASTO_FECHA || g.vy > VELOCIDADE_FECHA) fechar(undefined);
          else Animated.spring(arrasto, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(arrasto, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [arrasto, fechar],
  );

  return (
    <TelaDeLeitura aoLer={_aoLer} style={styles.veu}>
      {/* A tap outside closes, for the finger; assistive technology closes with "Cancelar". */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => fechar(undefined)}
        aria-hidden
        focusable={false}
        testID="folha-fora"
      />
      <Animated.View
        style={[
          styles.folha,
          { paddingBottom: 8 + inferior, transform: [{ translateY: arrasto }] },
        ]}
      >
        <View {...gesto.panHandlers} style={styles.topo} testID="folha-topo">
          <View style={styles.alca} />
          <Text style={styles.titulo}>ESCOLHA O CORTE</Text>
          <Text style={styles.no}>{`${no.prodId} - ${no.nome}`}</Text>
        </View>
        <ScrollView style={styles.cartoes} keyboardShouldPersistTaps={TOQUES_NA_LISTA}>
          {no.opcoes.map((opcao, i) => _cartaoOpcao(opcao, i, marcada, fechar))}
        </ScrollView>
        {recusa !== undefined && (
          <Text style={styles.recusa} accessibilityRole="alert">
            {recusa}
          </Text>
        )}
        <Button
          onPress={() => fechar(undefined)}
          style={styles.cancelar}
          contentStyle={styles.cancelarConteudo}
        >
          Cancelar
        </Button>
      </Animated.View>
    </TelaDeLeitura>
  );
}

/** One option's card; a card of an option without a number closes the sheet like "Cancelar". */
function _cartaoOpcao(
  opcao: OpcaoDervalho,
  posicao: number,
  marcada: NumeroOpcao | undefined,
  fechar: (numero: NumeroOpcao | undefined) => void,
) {
  const marcado = marcada !== undefined && opcao.opcao === marcada;
  return (
    <TouchableRipple
      key={posicao}
      onPress={() => fechar(opcao.opcao)}
      accessibilityRole="button"
      accessibilityState={{ selected: marcado }}
      borderless
      style={[styles.cartao, marcado ? styles.cartaoMarcado : styles.cartaoComum]}
    >
      <View>
        <Text style={styles.cartaoTitulo}>{textoOpcao(opcao.opcao)}</Text>
        {opcao.filhos.map((filho, j) => (
          <Text key={j} style={styles.filho}>{`${filho.prodId}  ${filho.nome}`}</Text>
        ))}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  veu: { flex: 1, justifyContent: 'flex-end', backgroundColor: FUNDO_VEU },
  folha: {
    maxHeight: '85%',
    backgroundColor: BRANCO,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 16,
  },
  topo: { paddingTop: 10, paddingBottom: 8 },
  alca: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: CINZA_BORDA,
    marginBottom: 12,
  },
  titulo: { fontSize: 12, letterSpacing: 1.5, color: CINZA_TEXTO },
  no: { fontSize: 17, fontWeight: 'bold', marginTop: 4 },
  cartoes: { flexGrow: 0 },
  cartao: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 8 },
  cartaoMarcado: { backgroundColor: AZUL_OPCAO_FUNDO, borderColor: AZUL_OPCAO },
  cartaoComum: { borderColor: CINZA_BORDA },
  cartaoTitulo: { fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  filho: { fontSize: 14 },
  recusa: { marginTop: 8, fontSize: 17, color: VERMELHO_ERRO },
  cancelar: { marginTop: 8 },
  cancelarConteudo: { height: 48 },
});
