import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { EstadoCorte, formatarPeso, type LinhaCorte, type NoDervalho } from '../model/dervalho';
import { abrirEAguardar, useResultado } from '../ui/aguardar';
import { _codigo } from '../ui/codigo';
import {
  AZUL_OPCAO,
  AZUL_OPCAO_FUNDO,
  BRANCO,
  CINZA_BORDA,
  CINZA_TEXTO,
  FUNDO_ABERTO,
  PRETO,
  VERDE_GERADO,
} from '../ui/cores';
import { textoOpcao, useFolhaOpcoes } from '../ui/folha_opcoes';
import { Icone } from '../ui/icone';
import { Rodape } from '../ui/mensagens';
import { useMontado } from '../ui/montado';
import { SumidouroTeclas } from '../ui/sumidouro_teclas';
import type { PropsTela } from './rotas';

/** A row of the list with a key that stays unique when a `prodId` repeats in the tree. */
type Entrada = { chave: string; linha: LinhaCorte };

/** Keys each row by its position among its siblings at every level above it. */
function comChaves(linhas: readonly LinhaCorte[]): Entrada[] {
  const posicoes: number[] = [];
  return linhas.map((linha) => {
    posicoes.length = linha.nivel + 1;
    posicoes[linha.nivel] = (posicoes[linha.nivel] ?? -1) + 1;
    return { chave: posicoes.join('.'), linha };
  });
}

/**
 * The breakdown of the piece just read: the operator opens products, chooses how each is cut,
 * closes them again or opens everything, then goes on to the confirmation.
 */
export function CorteScreen({ navigation, route }: PropsTela<'Corte'>) {
  useResultado(route);
  const { qrcode, leitura, arvore } = route.params;
  const [_estado] = useState(() => new EstadoCorte(arvore, leitura.peso));
  // `_estado` changes in place; bumping this redraws the screen from it.
  const [, setVersao] = useState(0);
  const redesenhar = () => setVersao((v) => v + 1);
  const montado = useMontado();
  const { colors } = useTheme();
  const { folha, escolherOpcao } = useFolhaOpcoes();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <Text style={styles.banda}>{`Banda ${leitura.banda}`}</Text>,
    });
  }, [navigation, leitura.banda]);

  // A root with several options is asked for its option as soon as the screen has been drawn;
  // cancelling that first choice leaves the breakdown.
  useEffect(() => {
    if (!arvore.temEscolha) return;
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

  const _confirmar = async (): Promise<void> => {
    if (_estado.gerados().length === 0) return;
    await abrirEAguardar(navigation, 'Confirmacao', { qrcode, leitura, estado: _estado });
    if (montado.current) redesenhar();
  };

  const _cabecalho = () => (
    <View style={styles.cabecalho}>
      {_codigo(arvore.prodId, { fundo: colors.primary, tamanho: 15, texto: BRANCO })}
      <View style={styles.cabecalhoTextos}>
        <Text style={styles.negrito}>{arvore.nome}</Text>
        <Text>{`Lote ${leitura.pedcompraloteId}  -  ${formatarPeso(leitura.peso)} kg`}</Text>
      </View>
    </View>
  );

  const _legenda = () => (
    <View style={styles.legenda}>
      <Icone name="chevron-right" size={18} color={colors.primary} />
      <Text style={styles.legendaTexto}> toque para desmembrar</Text>
      <View style={styles.legendaQuadrado} />
      <Text style={styles.legendaTexto}> vai gerar</Text>
    </View>
  );

  const _linha = ({ linha }: Entrada) => {
    const { no, nivel, aberto } = linha;
    const recuo = 8 + 18 * nivel;
    const icone = aberto ? 'chevron-down' : no.temDervalho ? 'chevron-right' : undefined;
    return (
      <View>
        <TouchableRipple
          onPress={() => void _tocarLinha(linha)}
          accessibilityRole="button"
          accessibilityState={no.temDervalho ? { expanded: aberto } : undefined}
          style={[
            styles.linha,
            { paddingLeft: recuo },
            aberto ? styles.fundoAberto : styles.fundoFechado,
          ]}
        >
          <View style={styles.linhaConteudo}>
            <View style={styles.icone}>
              {icone !== undefined && <Icone name={icone} size={24} color={colors.primary} />}
            </View>
            {_caixaGerado(aberto)}
            {_codigo(no.prodId)}
            <Text style={[styles.nome, { color: aberto ? CINZA_TEXTO : PRETO }]}>{no.nome}</Text>
          </View>
        </TouchableRipple>
        {aberto && no.temEscolha && (
          <View style={[styles.faixaTroca, { paddingLeft: recuo + 28 }]}>
            <Button
              mode="outlined"
              compact
              textColor={AZUL_OPCAO}
              style={styles.botaoTroca}
              contentStyle={styles.botaoTrocaConteudo}
              onPress={() => void _trocarOpcao(no)}
            >
              {`${textoOpcao(_estado.opcaoEscolhida(no))}  -  trocar`}
            </Button>
          </View>
        )}
      </View>
    );
  };

  const linhas = _estado.linhas();
  const contagem = linhas.reduce((n, linha) => (linha.aberto ? n : n + 1), 0);

  const _rodape = () => (
    <Rodape style={styles.rodape}>
      <Button
        mode="outlined"
        style={styles.completo}
        contentStyle={styles.botaoRodape}
        onPress={_completo}
      >
        Completo
      </Button>
      <Button
        mode="contained"
        style={styles.confirmar}
        contentStyle={styles.botaoRodape}
        disabled={contagem === 0}
        onPress={() => void _confirmar()}
      >
        {`Confirmar - ${contagem}`}
      </Button>
    </Rodape>
  );

  return (
    <View style={styles.tela}>
      {_cabecalho()}
      {_legenda()}
      <Divider />
      <FlatList
        style={styles.lista}
        data={comChaves(linhas)}
        keyExtractor={(entrada) => entrada.chave}
        renderItem={({ item }) => _linha(item)}
        ListEmptyComponent={arvore.temDervalho ? null : _semDervalho}
      />
      {_rodape()}
      <SumidouroTeclas />
      {folha}
    </View>
  );
}

/** Where the rows would be, for a piece whose root has no options. */
function _semDervalho() {
  return <Text style={styles.semDervalho}>Esta peca nao tem dervalho cadastrado.</Text>;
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
  tela: { flex: 1, backgroundColor: BRANCO },
  banda: { color: BRANCO, fontSize: 16, marginRight: 16 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  cabecalhoTextos: { flex: 1, marginLeft: 12 },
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
  linha: {
    minHeight: 56,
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
  nome: { flex: 1, marginLeft: 8, fontSize: 15 },
  faixaTroca: {
    backgroundColor: FUNDO_ABERTO,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CINZA_BORDA,
  },
  botaoTroca: {
    alignSelf: 'flex-start',
    borderColor: AZUL_OPCAO,
    backgroundColor: AZUL_OPCAO_FUNDO,
  },
  botaoTrocaConteudo: { minHeight: 48 },
  semDervalho: { fontSize: 16, color: CINZA_TEXTO, padding: 16 },
  rodape: { flexDirection: 'row', padding: 8, gap: 8 },
  completo: { flex: 2 },
  confirmar: { flex: 3 },
  botaoRodape: { height: 52 },
});
