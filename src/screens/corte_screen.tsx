import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { formatarPeso, type LinhaCorte, type NoDervalho } from '../model/dervalho';
import { decidirLeitura } from '../leitor/leitura_no_fluxo';
import { TelaDeLeitura } from '../leitor/tela_leitura';
import { sinalizar } from '../platform/sinais';
import { abrirEAguardar, useResultado } from '../navegacao/aguardar';
import { alturasDoCorte } from './corte/alturas';
import { CodigoProduto } from './corte/codigo';
import { comChaves, posicaoDaEntrada, type Entrada } from './corte/entradas';
import { BRANCO, CINZA_TEXTO, VERDE_GERADO } from '../ui/cores';
import { corDoToque } from '../ui/cor_toque';
import { BotaoRodape } from '../ui/botao_rodape';
import { useEstavel } from '../ui/estavel';
import { useFolhaOpcoes } from './corte/folha_opcoes';
import { reterCorte } from './corte/retido';
import { Icone } from '../ui/icone';
import { TOQUES_NA_LISTA } from '../ui/listas';
import { useMensagem } from '../ui/mensagens';
import { useMontado } from '../ui/montado';
import { useRascunhoCorte } from '../ui/rascunho';
import { CelulaDaLista, LinhaDoCorte } from './corte/corte_linha';
import { useUmaPorVez } from '../ui/uma_por_vez';
import type { Varredura } from '../model/varredura';
import { voltarParaLeitura, type PropsTela } from '../navegacao/rotas';

/**
 * The breakdown of the piece just read: the operator opens products, chooses how each is cut,
 * closes them again or opens everything, then goes on to the confirmation.
 */
export function CorteScreen({ navigation, route }: PropsTela<'Corte'>) {
  useResultado(route);
  const { qrcode, leitura, arvore } = route.params;
  const { estado: _estado, anotar } = useRascunhoCorte(navigation, route.params);
  // `_estado` changes in place; bumping this redraws the screen from it and notes its draft.
  const [versao, setVersao] = useState(0);
  const redesenhar = () => setVersao((v) => v + 1);
  useEffect(anotar, [anotar, versao]);
  const montado = useMontado();
  const { colors } = useTheme();
  // The last save from the confirmation got no answer: the breakdown may have been recorded.
  const _incerta = useRef(false);
  const mostrarMensagem = useMensagem();

  // A new label would lose the breakdown in progress, here and in its option sheet; but a piece
  // with no breakdown reads the next label, and after a save with no answer the label read again
  // tells whether it was recorded.
  const _decidirLeitura = (texto: string) =>
    decidirLeitura(texto, {
      tela: 'corte',
      etiqueta: qrcode,
      semDervalho: !arvore.temDervalho,
      incerta: _incerta.current,
    });
  const _aoLer = ({ texto }: Varredura) => {
    const decisao = _decidirLeitura(texto);
    if (decisao.tipo === 'recusar') {
      sinalizar('recusado');
      mostrarMensagem(decisao.mensagem, { erro: true });
    } else if (decisao.tipo === 'irParaLeitura') {
      const retido = decisao.retomar ? reterCorte(_estado, leitura) : undefined;
      navigation.dispatch(voltarParaLeitura(texto, retido));
    }
  };
  const { folha, escolherOpcao } = useFolhaOpcoes({ decidir: _decidirLeitura, ler: _aoLer });

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <Text style={styles.banda}>{`Banda ${leitura.banda}`}</Text>,
    });
  }, [navigation, leitura.banda]);

  // A root with several options is asked for its option as soon as the screen has been drawn;
  // cancelling that first choice leaves the breakdown.
  useEffect(() => {
    // A breakdown brought back with the root's choice made asks for nothing.
    if (!arvore.temEscolha || _estado.opcaoEscolhida(arvore) !== undefined) return;
    const quadro = requestAnimationFrame(() => {
      void (async () => {
        const numero = await escolherOpcao(arvore, undefined, { voltarSai: true });
        if (!montado.current) return;
        if (numero === undefined) {
          navigation.goBack();
          return;
        }
        _estado.abrir(arvore, { opcao: numero });
        redesenhar();
      })();
    });
    return () => cancelAnimationFrame(quadro);
  }, [arvore, _estado, escolherOpcao, montado, navigation]);

  const _tocarLinha = async (linha: LinhaCorte): Promise<void> => {
    const no = linha.no;
    if (!no.temDervalho) return;
    if (linha.aberto) {
      _estado.fechar(no);
      redesenhar();
      return;
    }
    if (!no.temEscolha) {
      _estado.abrir(no);
      redesenhar();
      return;
    }
    const numero = await escolherOpcao(no, _estado.opcaoEscolhida(no));
    if (numero === undefined || !montado.current) return;
    _estado.abrir(no, { opcao: numero });
    redesenhar();
  };

  const _trocarOpcao = async (no: NoDervalho): Promise<void> => {
    const numero = await escolherOpcao(no, _estado.opcaoEscolhida(no));
    if (numero === undefined || !montado.current) return;
    _estado.trocarOpcao(no, numero);
    redesenhar();
  };

  const _completo = () => {
    _estado.completo();
    redesenhar();
  };

  // One confirmation screen until it closes, however many taps reach the button before it.
  const umaConfirmacao = useUmaPorVez();
  const _confirmar = (): Promise<void> =>
    umaConfirmacao(async () => {
      if (_estado.gerados().length === 0) return;
      const incerta = await abrirEAguardar(navigation, 'Confirmacao', {
        qrcode,
        leitura,
        estado: _estado,
      });
      _incerta.current = incerta === true;
      if (montado.current) redesenhar();
    });

  // The header and the legend never change with the breakdown: made once, not on every tap.
  const _cabecalho = useMemo(
    () => (
      <View style={styles.cabecalho}>
        <CodigoProduto prodId={arvore.prodId} fundo={colors.primary} tamanho={15} texto={BRANCO} />
        <View style={styles.cabecalhoTextos}>
          <Text style={styles.negrito}>{arvore.nome}</Text>
          <Text>{`Lote ${leitura.pedcompraloteId}  -  ${formatarPeso(leitura.peso)} kg`}</Text>
        </View>
      </View>
    ),
    [arvore, leitura, colors.primary],
  );

  const _legenda = useMemo(
    () => (
      <View style={styles.legenda}>
        <Icone name="chevron-right" size={18} color={colors.primary} />
        <Text style={styles.legendaTexto}> toque para desmembrar</Text>
        <View style={styles.legendaQuadrado} />
        <Text style={styles.legendaTexto}> vai gerar</Text>
      </View>
    ),
    [colors.primary],
  );

  // Stable handlers, so that a row redraws only when what it shows changes.
  const aoTocarLinha = useEstavel((linha: LinhaCorte) => void _tocarLinha(linha));
  const aoTrocarOpcao = useEstavel((no: NoDervalho) => void _trocarOpcao(no));

  const corToque = useMemo(() => corDoToque(colors.onSurface), [colors.onSurface]);
  // The rows grow with the system's font scale, and the list's fixed heights with them.
  const { fontScale } = useWindowDimensions();
  const alturas = useMemo(() => alturasDoCorte(fontScale), [fontScale]);
  const _desenharLinha = useCallback(
    ({ item: { linha } }: ListRenderItemInfo<Entrada>) => (
      <LinhaDoCorte
        linha={linha}
        opcao={linha.aberto && linha.no.temEscolha ? _estado.opcaoEscolhida(linha.no) : undefined}
        corIcone={colors.primary}
        corToque={corToque}
        alturas={alturas}
        aoTocar={aoTocarLinha}
        aoTrocar={aoTrocarOpcao}
      />
    ),
    [_estado, colors.primary, corToque, alturas, aoTocarLinha, aoTrocarOpcao],
  );

  const linhas = _estado.linhas();
  const contagem = linhas.reduce((n, linha) => (linha.aberto ? n : n + 1), 0);

  const aoCompleto = useEstavel(_completo);
  const aoConfirmar = useEstavel(() => void _confirmar());
  const _rodape = () => (
    <>
      <BotaoRodape rotulo="Completo" modo="contorno" style={styles.completo} onPress={aoCompleto} />
      <BotaoRodape
        rotulo={`Confirmar - ${contagem}`}
        modo="cheio"
        style={styles.confirmar}
        disabled={contagem === 0}
        onPress={aoConfirmar}
      />
    </>
  );

  return (
    <TelaDeLeitura
      aoLer={_aoLer}
      style={styles.tela}
      rodape={_rodape()}
      estiloRodape={styles.rodape}
    >
      {_cabecalho}
      {_legenda}
      <Divider />
      <FlatList
        style={styles.lista}
        keyboardShouldPersistTaps={TOQUES_NA_LISTA}
        data={comChaves(linhas, alturas)}
        keyExtractor={_chaveDaEntrada}
        renderItem={_desenharLinha}
        getItemLayout={posicaoDaEntrada}
        ListEmptyComponent={arvore.temDervalho ? null : _semDervalho}
        CellRendererComponent={CelulaDaLista}
        // Two screens of rows beyond each edge: a batch redraws every cell of the window, and the
        // fixed heights fill a fast drag in time.
        initialNumToRender={12}
        maxToRenderPerBatch={2}
        windowSize={5}
      />
      {folha}
    </TelaDeLeitura>
  );
}

function _chaveDaEntrada(entrada: Entrada): string {
  return entrada.chave;
}

/** Where the rows would be, for a piece whose root has no options. */
function _semDervalho() {
  return <Text style={styles.semDervalho}>Esta peca nao tem dervalho cadastrado.</Text>;
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: BRANCO },
  banda: { color: BRANCO, fontSize: 16, marginRight: 16 },
  // A long product code would squeeze the texts until "Lote ... - ... kg" broke after its dash:
  // the texts then go under the code, on the whole width, instead.
  cabecalho: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    padding: 16,
    columnGap: 12,
    rowGap: 8,
  },
  cabecalhoTextos: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  negrito: { fontWeight: 'bold', fontSize: 16 },
  legenda: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  legendaTexto: { fontSize: 13, color: CINZA_TEXTO, marginRight: 16 },
  legendaQuadrado: { width: 12, height: 12, borderRadius: 2, backgroundColor: VERDE_GERADO },
  lista: { flex: 1 },
  semDervalho: { fontSize: 16, color: CINZA_TEXTO, padding: 16 },
  rodape: { flexDirection: 'row', padding: 8, gap: 8 },
  completo: { flex: 2 },
  confirmar: { flex: 3 },
});
