import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as CampoNativo } from 'react-native';
import {
  ActivityIndicator,
  IconButton,
  Text,
  TextInput,
  Tooltip,
  useTheme,
  type TextInputProps,
} from 'react-native-paper';

import { aparar } from '../model/texto';
import { sinalizar } from '../platform/sinais';
import { ApiService, mensagemDeFalha } from '../server/api_service';
import { BOTAO_BARRA } from '../navegacao/barra_titulo';
import { abrirEAguardar, useResultado } from '../navegacao/aguardar';
import { useAoVoltar } from '../navegacao/ao_voltar';
import { CAMPO_DO_LEITOR, MODO_LEITOR, MODO_TECLADO, useFocar } from '../ui/campo_leitor';
import {
  BRANCO,
  CINZA_BORDA,
  ERRO_BORDA,
  ERRO_FUNDO,
  ERRO_TEXTO,
  VERMELHO_ERRO,
} from '../ui/cores';
import { Icone } from '../ui/icone';
import { TOQUES_NA_LISTA } from '../ui/listas';
import { useMontado } from '../ui/montado';
import type { PropsTela } from '../navegacao/rotas';
import { useRetomadaNaLeitura } from '../ui/rascunho';

type Submissao = Parameters<NonNullable<TextInputProps['onSubmitEditing']>>[0];

/**
 * Where each breakdown begins: one field that keeps the focus receives the label from the
 * built-in reader (or typed by hand) and sends it to the server.
 */
export function LeituraScreen({ navigation, route }: PropsTela<'/leitura'>) {
  useResultado(route);
  const montado = useMontado();
  const { colors } = useTheme();
  const _foco = useRef<CampoNativo>(null);
  const [_campoEtiqueta, setCampoEtiqueta] = useState('');
  const [_lendo, setLendo] = useState(false);
  // Read synchronously, so that a second Enter before the next render sends nothing.
  const _leituraEmCurso = useRef(false);
  const [_erro, setErro] = useState<string | undefined>(route.params?.aviso);
  const [_teclado, setTeclado] = useState(false);

  const _focar = useFocar(_foco);

  const _alternarTeclado = useCallback(() => {
    setTeclado((atual) => !atual);
    _foco.current?.blur();
    _focar();
  }, [_focar]);

  const _terminar = (erro: string | undefined) => {
    if (erro !== undefined) sinalizar('recusado');
    _leituraEmCurso.current = false;
    setLendo(false);
    setErro(erro);
    setCampoEtiqueta('');
    _focar();
  };

  const _ler = async (texto: string): Promise<void> => {
    const etiqueta = aparar(texto);
    // A label that arrives while another is being read is dropped: the operator must read it again.
    if (etiqueta !== '' && _leituraEmCurso.current) sinalizar('recusado');
    if (etiqueta === '' || _leituraEmCurso.current) {
      _focar();
      return;
    }
    _leituraEmCurso.current = true;
    setLendo(true);
    setErro(undefined);

    let resultado;
    try {
      resultado = await ApiService.lerEtiqueta(etiqueta);
    } catch (e) {
      if (montado.current) _terminar(mensagemDeFalha(e));
      return;
    }
    if (!montado.current) return;

    const { leitura, arvore } = resultado;
    if (!resultado.sucesso || leitura === undefined || arvore === undefined) {
      _terminar(
        resultado.mensagem !== '' ? resultado.mensagem : `Leitura recusada (${resultado.codigo}).`,
      );
      return;
    }

    sinalizar('aceito');
    _leituraEmCurso.current = false;
    setLendo(false);
    setCampoEtiqueta('');
    await _abrirCorte({ qrcode: etiqueta, leitura, arvore });
  };

  const _abrirCorte = async (params: PropsTela<'Corte'>['route']['params']): Promise<void> => {
    await abrirEAguardar(navigation, 'Corte', params);
    if (montado.current) _terminar(undefined);
  };
  useRetomadaNaLeitura(route, (params) => void _abrirCorte(params));

  // On Android the frame that `_focar` waits for can come before the screen is shown again.
  useAoVoltar(_focar);

  // Some readers type the ending as a character instead of pressing Enter: a line break ends the
  // label as Enter does, and never becomes part of it.
  const _digitar = (texto: string) => {
    const quebra = texto.search(/[\r\n]/);
    if (quebra < 0) {
      setCampoEtiqueta(texto);
      return;
    }
    const etiqueta = texto.slice(0, quebra);
    setCampoEtiqueta(etiqueta);
    void _ler(etiqueta);
  };

  useLayoutEffect(() => {
    const dica = _teclado ? 'Usar leitor' : 'Digitar';
    navigation.setOptions({
      headerRight: () => (
        <Tooltip title={dica}>
          <IconButton
            icon={_teclado ? 'qrcode-scan' : 'keyboard'}
            iconColor={BRANCO}
            style={BOTAO_BARRA}
            accessibilityLabel={dica}
            disabled={_lendo}
            onPress={_alternarTeclado}
          />
        </Tooltip>
      ),
    });
  }, [navigation, _teclado, _lendo, _alternarTeclado]);

  return (
    <ScrollView
      style={styles.tela}
      contentContainerStyle={styles.lista}
      // A tap beside the field closes the keyboard when typing, and never takes the reader's focus.
      keyboardShouldPersistTaps={_teclado ? 'handled' : TOQUES_NA_LISTA}
    >
      <View style={styles.quadro}>
        <Icone name="qrcode-scan" size={56} color={colors.primary} />
      </View>
      <Text style={styles.titulo}>Leia a etiqueta da materia-prima</Text>
      <TextInput
        ref={_foco}
        mode="outlined"
        label="Etiqueta"
        accessibilityLabel="Etiqueta"
        placeholder={_teclado ? 'Digite o conteudo do QR Code' : 'Aguardando leitura...'}
        value={_campoEtiqueta}
        onChangeText={_digitar}
        onSubmitEditing={(e: Submissao) => void _ler(e.nativeEvent.text)}
        {...CAMPO_DO_LEITOR}
        disabled={_lendo}
        {...(_teclado ? MODO_TECLADO : MODO_LEITOR)}
        style={[styles.campo, styles.texto]}
      />
      {_lendo && <ActivityIndicator style={styles.progresso} />}
      {_erro !== undefined && _caixaErro(_erro)}
    </ScrollView>
  );
}

/** The red box with the message of a refused or failed reading. */
function _caixaErro(mensagem: string) {
  return (
    <View
      style={styles.caixaErro}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={mensagem}
    >
      <Icone name="alert-circle" size={24} color={VERMELHO_ERRO} />
      <Text style={styles.textoErro}>{mensagem}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  lista: { paddingTop: 28, paddingHorizontal: 16, paddingBottom: 16 },
  quadro: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: CINZA_BORDA,
    backgroundColor: BRANCO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: { marginTop: 12, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  campo: { marginTop: 16 },
  texto: { fontSize: 17 },
  progresso: { marginTop: 16, alignSelf: 'center' },
  caixaErro: {
    marginTop: 16,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: ERRO_FUNDO,
    borderWidth: 1,
    borderColor: ERRO_BORDA,
    borderRadius: 10,
  },
  textoErro: { flex: 1, marginLeft: 8, color: ERRO_TEXTO, fontSize: 17, fontWeight: '500' },
});
