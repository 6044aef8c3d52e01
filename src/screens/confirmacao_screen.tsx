import { useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';

import { formatarPeso, type LinhaCorte } from '../model/dervalho';
import { sinalizar } from '../platform/sinais';
import { ApiService, mensagemDeFalha } from '../server/api_service';
import { useResultado } from '../ui/aguardar';
import { BRANCO, CINZA_BORDA, CINZA_TEXTO, VERDE_GERADO } from '../ui/cores';
import { TERMINE_O_DERVALHO, useRecusarLeituras } from '../ui/leituras';
import { Rodape, useMensagem } from '../ui/mensagens';
import { useMontado } from '../ui/montado';
import { SumidouroTeclas } from '../ui/sumidouro_teclas';
import { voltarParaLeitura, type PropsTela } from './rotas';

/** Refusals after which the piece cannot be broken down here: back to read the next label. */
const CODIGOS_VOLTAR = new Set(['PRODUTO_JA_DERVALHADO', 'PRODUTO_NAO_DISPONIVEL']);
const ESPERA_VOLTAR_MS = 2000;
/** The list is never shorter than two rows and the line between them. */
const DUAS_LINHAS = 2 * 48 + 1;

/** The last look at a breakdown before it is saved, and the save itself. */
export function ConfirmacaoScreen({ navigation, route }: PropsTela<'Confirmacao'>) {
  useResultado(route);
  const { qrcode, leitura, estado } = route.params;
  const montado = useMontado();
  const mostrarMensagem = useMensagem();
  const [_gravando, setGravando] = useState(false);
  // Read synchronously, so that a second tap before the next render starts no second save.
  const gravando = useRef(false);
  const espera = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(espera.current), []);
  // Also while a save runs: a scan sends nothing and presses nothing.
  useRecusarLeituras(TERMINE_O_DERVALHO);

  const _mostrarMensagem = (texto: string) => mostrarMensagem(texto, { erro: true });

  const _voltarParaLeitura = () => navigation.dispatch(voltarParaLeitura());

  const _pronto = () => {
    gravando.current = false;
    setGravando(false);
  };

  const _gravar = async (): Promise<void> => {
    if (gravando.current) return;
    gravando.current = true;
    setGravando(true);

    let resultado;
    try {
      resultado = await ApiService.gravarDervalho(estado.cortes(), qrcode);
    } catch (e) {
      if (!montado.current) return;
      sinalizar('falhou');
      _pronto();
      _mostrarMensagem(mensagemDeFalha(e));
      return;
    }
    if (!montado.current) return;

    if (resultado.sucesso) {
      sinalizar('gravado');
      navigation.replace('Resultado', { resultado });
      return;
    }
    sinalizar('falhou');
    _pronto();
    _mostrarMensagem(resultado.mensagem);
    if (CODIGOS_VOLTAR.has(resultado.codigo)) {
      clearTimeout(espera.current);
      espera.current = setTimeout(() => {
        if (montado.current) _voltarParaLeitura();
      }, ESPERA_VOLTAR_MS);
    }
  };

  const _numero = (texto: string, legenda: string) => (
    <View style={styles.numero} accessible accessibilityLabel={`${texto} ${legenda}`}>
      <Text style={styles.numeroValor}>{texto}</Text>
      <Text style={styles.numeroLegenda}>{legenda}</Text>
    </View>
  );

  const _linha = (linha: LinhaCorte) => (
    <View style={styles.linha}>
      <Text style={styles.codigo}>{String(linha.no.prodId)}</Text>
      <Text style={styles.nome}>{linha.no.nome}</Text>
      <Text style={styles.peso}>{formatarPeso(linha.peso)}</Text>
    </View>
  );

  const textoGravar = _gravando ? 'Gravando' : 'Gravar';
  const _rodape = () => (
    <Rodape style={styles.rodape}>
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
        disabled={_gravando}
        buttonColor={VERDE_GERADO}
        textColor={BRANCO}
        icon={_gravando ? () => <ActivityIndicator size={18} color={BRANCO} /> : 'check'}
        // Stays green while saving, so that the white spinner shows.
        style={[styles.gravar, _gravando && styles.gravarOcupado]}
        contentStyle={styles.botaoConteudo}
        labelStyle={[styles.botaoTexto, _gravando && styles.gravarOcupadoTexto]}
        accessibilityLabel={textoGravar}
        onPress={() => void _gravar()}
      >
        {textoGravar}
      </Button>
    </Rodape>
  );

  const gerados = estado.gerados();
  const raiz = estado.raiz;

  return (
    <View style={[styles.tela, { pointerEvents: _gravando ? 'none' : 'auto' }]}>
      {/* In a short window the header scrolls, so that the list keeps two rows. */}
      <ScrollView style={styles.topo}>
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
      <FlatList
        style={styles.lista}
        // Its rows are only text: the list itself takes the focus, so the keys can scroll it.
        focusable
        data={gerados}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => _linha(item)}
        ItemSeparatorComponent={Divider}
      />
      {_rodape()}
      <SumidouroTeclas />
    </View>
  );
}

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
  lista: { flex: 1, minHeight: DUAS_LINHAS },
  linha: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  codigo: { fontFamily: 'monospace', fontWeight: 'bold', fontSize: 13 },
  nome: { flex: 1, marginHorizontal: 12, fontWeight: '600', fontSize: 14 },
  peso: { fontWeight: 'bold', fontSize: 14 },
  rodape: { flexDirection: 'row', gap: 8, padding: 8 },
  voltar: { flex: 2 },
  gravar: { flex: 3 },
  gravarOcupado: { backgroundColor: VERDE_GERADO },
  gravarOcupadoTexto: { color: BRANCO },
  botaoConteudo: { height: 52 },
  botaoTexto: { fontSize: 18, fontWeight: 'bold' },
});
