import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { formatarPeso, type LinhaCorte } from '../model/dervalho';
import { sinalizar } from '../platform/sinais';
import { mensagemDeFalha } from '../server/api_service';
import { abrirEAguardar, useResultado } from '../navegacao/aguardar';
import { BotaoDaBarra } from '../navegacao/barra_titulo';
import { decidirLeitura } from '../leitor/leitura_no_fluxo';
import { TelaDeLeitura } from '../leitor/tela_leitura';
import { BRANCO, CINZA_BORDA, CINZA_TEXTO, VERDE_GERADO } from '../ui/cores';
import { IndicadorProgresso } from '../ui/indicador_progresso';
import { TOQUES_NA_LISTA } from '../ui/listas';
import { useMensagem } from '../ui/mensagens';
import { useMontado } from '../ui/montado';
import { ListaProdutos, type ProdutoDaLista } from '../ui/lista_produtos';
import { gravarComRascunho } from '../ui/rascunho';
import { voltarParaLeitura, type CorteRetido, type PropsTela } from '../navegacao/rotas';
import { reterCorte } from './corte/retido';

/** Refusals after which the piece cannot be broken down here: back to read the next label. */
const CODIGOS_VOLTAR = new Set(['PRODUTO_JA_DERVALHADO', 'PRODUTO_NAO_DISPONIVEL']);
const ESPERA_VOLTAR_MS = 2000;
/** Refusals of the settings (the operator's token, the print terminal), mended in the settings. */
const CODIGOS_CONFIGURACAO = new Set(['TOKEN_INVALIDO', 'TERMINAL_INVALIDO']);

/**
 * Keeps just what the product list draws from a row; the rest of the row's state stays behind.
 */
const produtoDaLinha = ({ no, peso }: LinhaCorte): ProdutoDaLista => ({
  prodId: no.prodId,
  nome: no.nome,
  peso,
});

/** The last look at a breakdown before it is saved, and the save itself. */
export function ConfirmacaoScreen({ navigation, route }: PropsTela<'Confirmacao'>) {
  // Says whether the last save got no answer: the breakdown may have been recorded.
  const responder = useResultado(route);
  const { qrcode, leitura, estado } = route.params;
  const montado = useMontado();
  const mostrarMensagem = useMensagem();
  const [_gravando, setGravando] = useState(false);
  // Set once a refusal sends the operator back to the reading screen: no save goes out after it.
  const [_encerrada, setEncerrada] = useState(false);
  // After a refusal of the token or the terminal, the settings open from here.
  const [_ajustavel, setAjustavel] = useState(false);
  // Read synchronously, so that a second tap before the next render starts no second save.
  const _gravacaoEmCurso = useRef(false);
  const _esperaIniciada = useRef(false);
  // Set when this screen leaves by its own doing while a save is marked as running.
  const _saindo = useRef(false);
  const _fecharMensagem = useRef<() => void>(undefined);
  const espera = useRef<ReturnType<typeof setTimeout>>(undefined);
  // During the wait after a refusal that ends this breakdown, a scan is the next label.
  const _proxima = useRef<string | undefined>(undefined);
  // The last save got no answer: it may have been recorded, and its label is to be read again.
  const _incerta = useRef(false);

  useEffect(() => () => clearTimeout(espera.current), []);

  // While a save runs, every back (the arrow, the device's, the browser's) waits for its answer,
  // as the touches on the body do: the operator then sees whether it was recorded. The screen's
  // own way out after the answer is let through.
  usePreventRemove(_gravando, ({ data }) => {
    if (_saindo.current) navigation.dispatch(data.action);
  });

  const _mostrarFalha = (texto: string, seguir = false) => {
    _fecharMensagem.current = mostrarMensagem(texto, { erro: true, seguir });
  };

  const _sairParaLeitura = (texto?: string, retido?: CorteRetido) =>
    navigation.dispatch(voltarParaLeitura(texto, retido));

  // A scan sends nothing from here and presses nothing, also while a save runs. After a save with
  // no answer its own label is read again; during the wait after a refusal the next label waits
  // for the reading screen, and the server's reason stays on screen.
  const _aoLer = ({ texto }: { texto: string }) => {
    const decisao = decidirLeitura(texto, {
      tela: 'confirmacao',
      etiqueta: qrcode,
      gravando: _gravacaoEmCurso.current,
      esperaVoltar: _esperaIniciada.current,
      aguardando: _proxima.current,
      incerta: _incerta.current,
    });
    switch (decisao.tipo) {
      case 'recusar':
        sinalizar('recusado');
        if (!_esperaIniciada.current) _mostrarFalha(decisao.mensagem);
        return;
      case 'lerAoVoltar':
        _proxima.current = texto;
        return;
      case 'irParaLeitura':
        _sairParaLeitura(texto, reterCorte(estado, leitura));
        return;
      default:
        return;
    }
  };

  const _pronto = () => {
    _gravacaoEmCurso.current = false;
    setGravando(false);
  };

  const _gravar = async (): Promise<void> => {
    if (_gravacaoEmCurso.current || _esperaIniciada.current) return;
    _gravacaoEmCurso.current = true;
    setGravando(true);
    // The failure of an earlier attempt is over.
    _fecharMensagem.current?.();

    let resultado;
    try {
      resultado = await gravarComRascunho(estado, estado.cortes(), qrcode);
    } catch (e) {
      _incerta.current = true;
      responder(true);
      if (!montado.current) return;
      sinalizar('falhou');
      _pronto();
      _mostrarFalha(mensagemDeFalha(e));
      return;
    }
    _incerta.current = false;
    responder(false);
    if (!montado.current) return;

    if (resultado.sucesso) {
      sinalizar('gravado');
      _saindo.current = true;
      navigation.replace('Resultado', { resultado });
      return;
    }
    sinalizar('falhou');
    _pronto();
    if (CODIGOS_VOLTAR.has(resultado.codigo)) {
      _esperaIniciada.current = true;
      setEncerrada(true);
      // The reason stays over the reading screen when the wait brings it back.
      _mostrarFalha(resultado.mensagem, true);
      clearTimeout(espera.current);
      espera.current = setTimeout(() => {
        if (montado.current) _sairParaLeitura(_proxima.current);
      }, ESPERA_VOLTAR_MS);
      return;
    }
    _mostrarFalha(resultado.mensagem);
    if (CODIGOS_CONFIGURACAO.has(resultado.codigo)) setAjustavel(true);
  };

  /** The settings, over this screen; the breakdown waits under them, and "Gravar" uses them. */
  const _abrirConfiguracao = async (): Promise<void> => {
    if (_gravacaoEmCurso.current) return;
    await abrirEAguardar(navigation, 'Configuracao');
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: _ajustavel
        ? () => (
            <BotaoDaBarra
              dica="Configuracao"
              icon="cog"
              disabled={_gravando}
              onPress={() => void _abrirConfiguracao()}
            />
          )
        : undefined,
    });
  });

  const _numero = (texto: string, legenda: string) => (
    <View style={styles.numero} accessible accessibilityLabel={`${texto} ${legenda}`}>
      <Text style={styles.numeroValor}>{texto}</Text>
      <Text style={styles.numeroLegenda}>{legenda}</Text>
    </View>
  );

  const textoGravar = _gravando ? 'Gravando' : 'Gravar';
  const _rodape = () => (
    <>
      <Button
        mode="outlined"
        disabled={_gravando}
        style={styles.voltar}
        contentStyle={styles.botaoConteudo}
        labelStyle={styles.botaoTexto}
        onPress={() => navigation.goBack()}
      >
        Voltar
      </Button>
      <Button
        mode="contained"
        disabled={_gravando || _encerrada}
        buttonColor={VERDE_GERADO}
        textColor={BRANCO}
        icon={_gravando ? () => <IndicadorProgresso tamanho={18} cor={BRANCO} /> : 'check'}
        // Stays green while saving, so that the white spinner shows.
        style={[styles.gravar, _gravando && styles.gravarOcupado]}
        contentStyle={styles.botaoConteudo}
        labelStyle={[styles.botaoTexto, _gravando && styles.gravarOcupadoTexto]}
        accessibilityLabel={textoGravar}
        onPress={() => void _gravar()}
      >
        {textoGravar}
      </Button>
    </>
  );

  const gerados = estado.gerados();
  const raiz = estado.raiz;

  return (
    <TelaDeLeitura
      aoLer={_aoLer}
      style={[styles.tela, { pointerEvents: _gravando ? 'none' : 'auto' }]}
      rodape={_rodape()}
      estiloRodape={styles.rodape}
    >
      {/* In a short window the header scrolls, so that the list keeps two rows. */}
      <ScrollView style={styles.topo} keyboardShouldPersistTaps={TOQUES_NA_LISTA}>
        <View style={styles.cabecalho}>
          <Text style={styles.raiz}>{`${raiz.prodId} - ${raiz.nome}`}</Text>
          <Text style={styles.cinza}>
            {`Lote ${leitura.pedcompraloteId}  -  Banda ${leitura.banda}  -  ${formatarPeso(leitura.peso)} kg`}
          </Text>
          <View style={styles.numeros}>
            {_numero(String(gerados.length), 'produtos gerados')}
            {_numero(String(estado.etapas), 'dervalhos')}
          </View>
        </View>
        <View style={styles.titulos}>
          <Text style={styles.titulo}>VAI GERAR</Text>
          <Text style={styles.cinza}>peso estimado</Text>
        </View>
      </ScrollView>
      <Divider />
      <ListaProdutos produtos={gerados.map(produtoDaLinha)} />
    </TelaDeLeitura>
  );
}

/**
 * `topo` has `flexGrow` 0 because a scroll view otherwise grows to share the free height, which
 * belongs to the list. In the footer the buttons split the width left after padding and gap 2 to
 * 3: of 500, "Voltar" gets 200 and "Gravar" 300. The `gravarOcupado` pair comes last in its style
 * arrays to override the grey of a disabled button.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: BRANCO },
  cabecalho: { padding: 16 },
  raiz: { fontWeight: 'bold', fontSize: 16 },
  cinza: { color: CINZA_TEXTO },
  numeros: { flexDirection: 'row', gap: 12, marginTop: 12 },
  numero: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: CINZA_BORDA,
  },
  numeroValor: { fontSize: 24, fontWeight: 'bold' },
  numeroLegenda: { fontSize: 14, color: CINZA_TEXTO },
  titulos: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  titulo: { color: CINZA_TEXTO, fontWeight: '600', letterSpacing: 1 },
  topo: { flexGrow: 0 },
  rodape: { flexDirection: 'row', gap: 8, padding: 8 },
  voltar: { flex: 2 },
  gravar: { flex: 3 },
  gravarOcupado: { backgroundColor: VERDE_GERADO },
  gravarOcupadoTexto: { color: BRANCO },
  botaoConteudo: { height: 52 },
  botaoTexto: { fontSize: 18, fontWeight: 'bold' },
});
