import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as CampoNativo } from 'react-native';
import { ActivityIndicator, Text, TextInput, useTheme } from 'react-native-paper';

import { aparar } from '../model/texto';
import type { Varredura } from '../model/varredura';
import { decidirLeitura } from '../leitor/leitura_no_fluxo';
import { TelaDeLeitura, useCamposDaTela } from '../leitor/tela_leitura';
import { sinalizar } from '../platform/sinais';
import { momentoDaTecla } from '../platform/teclado';
import { ApiService, mensagemDeFalha } from '../server/api_service';
import { BotaoDaBarra } from '../navegacao/barra_titulo';
import { abrirEAguardar, useResultado } from '../navegacao/aguardar';
import { useAoVoltar } from '../navegacao/ao_voltar';
import { useRetomadaNaLeitura } from '../navegacao/retomada';
import { CAMPO_DO_LEITOR, MODO_LEITOR, MODO_TECLADO, useFocar } from '../ui/campo_leitor';
import { useCampoDeLeitura } from '../ui/campo_leitura';
import {
  BRANCO,
  CINZA_BORDA,
  ERRO_BORDA,
  ERRO_FUNDO,
  ERRO_TEXTO,
  VERMELHO_ERRO,
} from '../ui/cores';
import { useEstavel } from '../ui/estavel';
import { Icone } from '../ui/icone';
import { TOQUES_NA_LISTA } from '../ui/listas';
import { useMensagem } from '../ui/mensagens';
import { useMontado } from '../ui/montado';
import type { CorteRetido, PropsTela } from '../navegacao/rotas';
import { continuarRetido, soltarRetido } from './corte/retido';

/** A scan that was followed by nothing, from a reader set up to send no ending. */
export const SEM_FINAL =
  'A leitura nao terminou com Enter.\nConfigure o leitor em Configuracao > Testar leitor.';

const agora = (): number => momentoDaTecla(undefined);

/**
 * Where each breakdown begins: one field that keeps the focus receives the label from the
 * built-in reader (or typed by hand) and sends it to the server.
 */
export function LeituraScreen({ navigation, route }: PropsTela<'/leitura'>) {
  useResultado(route);
  const montado = useMontado();
  const { colors } = useTheme();
  const _foco = useRef<CampoNativo>(null);
  const [_lendo, setLendo] = useState(false);
  // The label being read, read synchronously, so that a second Enter before the next render
  // sends nothing.
  const _leituraEmCurso = useRef<string | undefined>(undefined);
  // When the last reading ended, and its label: a scan that began before that arrived while it ran.
  const fimDaLeitura = useRef(-Infinity);
  const _ultimaLida = useRef<string | undefined>(undefined);
  // A breakdown whose save got no answer, left for the reading of its label.
  const _retido = useRef<{ etiqueta: string; corte: CorteRetido } | undefined>(undefined);
  const [_avisoErro, setAvisoErro] = useState<string | undefined>(route.params?.aviso);
  const [_teclado, setTeclado] = useState(false);
  const _emModoTeclado = useRef(false);
  useLayoutEffect(() => {
    _emModoTeclado.current = _teclado;
  });

  const _focar = useFocar(_foco);
  const campos = useCamposDaTela();
  const mostrarMensagem = useMensagem();

  /**
   * A scan that came while a reading ran (or began then): the reader firing twice on that label
   * passes in silence, another label is refused and said. False when it is neither.
   */
  const _recusarSeOutra = (texto: string, parcial = false): boolean => {
    const decisao = decidirLeitura(texto, {
      tela: 'leitura',
      emCurso: _leituraEmCurso.current,
      anterior: _ultimaLida.current,
      parcial,
    });
    if (decisao.tipo !== 'recusar') return decisao.tipo === 'ignorar';
    sinalizar('recusado');
    // Also over the breakdown that the reading may open meanwhile.
    mostrarMensagem(decisao.mensagem, { erro: true, seguir: true });
    return true;
  };

  const campo = useCampoDeLeitura({
    aoTerminar: (texto) => void _ler(texto),
    aoDescartar: (parte) => {
      _recusarSeOutra(parte, true);
      _focar();
    },
    // In reader mode, a scan followed by nothing is not sent: a reader set up without an ending
    // would glue the next label to it. A person's slow typing is left alone.
    aoFicarSemFinal: () => {
      sinalizar('recusado');
      setAvisoErro(SEM_FINAL);
      _focar();
    },
    // In reader mode the focus comes back after a stray touch: the next scan must land here.
    aoPerderFoco: () => {
      if (
        !_emModoTeclado.current &&
        _leituraEmCurso.current === undefined &&
        navigation.isFocused()
      )
        _focar();
    },
    ocupado: () => _leituraEmCurso.current !== undefined,
    esperaFinal: () => !_emModoTeclado.current,
    focar: () => _focar(),
  });

  const { pararDeEsperar } = campo;
  const _alternarTeclado = useCallback(() => {
    setTeclado((atual) => !atual);
    pararDeEsperar();
    _foco.current?.blur();
    _focar();
  }, [_focar, pararDeEsperar]);

  const _terminar = (erro: string | undefined) => {
    if (erro !== undefined) sinalizar('recusado');
    if (_leituraEmCurso.current !== undefined) _ultimaLida.current = _leituraEmCurso.current;
    _leituraEmCurso.current = undefined;
    fimDaLeitura.current = agora();
    setLendo(false);
    setAvisoErro(erro);
    // A scan that began while the reading ran is still dropped after it.
    campo.esvaziarCampo();
    _focar();
  };

  const _ler = async (texto: string): Promise<void> => {
    campo.esvaziar();
    // Only the screen on top reads: a scan that lands here after the breakdown opened is not
    // this screen's.
    if (!navigation.isFocused()) return;
    const etiqueta = aparar(texto);
    if (_leituraEmCurso.current !== undefined) {
      // The same label again is the reader's second ending (CR and LF, or Enter twice). Another
      // label is dropped, and said: the operator must read it again.
      if (etiqueta !== '') _recusarSeOutra(etiqueta);
      return;
    }
    if (etiqueta === '') {
      _focar();
      return;
    }
    _leituraEmCurso.current = etiqueta;
    setLendo(true);
    setAvisoErro(undefined);

    let resultado;
    try {
      resultado = await ApiService.lerEtiqueta(etiqueta);
    } catch (e) {
      if (montado.current) _terminar(mensagemDeFalha(e));
      return;
    }
    if (!montado.current) return;

    const { leitura, arvore } = resultado;
    const retido = _retido.current?.etiqueta === etiqueta ? _retido.current.corte : undefined;
    if (!resultado.sucesso || leitura === undefined || arvore === undefined) {
      // The server has the piece as recorded (or refuses it): the breakdown kept cannot be saved.
      if (retido !== undefined) {
        soltarRetido(retido);
        _retido.current = undefined;
      }
      _terminar(
        resultado.mensagem !== '' ? resultado.mensagem : `Leitura recusada (${resultado.codigo}).`,
      );
      return;
    }

    sinalizar('aceito');
    _ultimaLida.current = etiqueta;
    _leituraEmCurso.current = undefined;
    fimDaLeitura.current = agora();
    setLendo(false);
    campo.esvaziar();
    _retido.current = undefined;
    // The tree of a breakdown whose save got no answer: it comes back as the operator left it.
    const continuacao = retido && continuarRetido(retido, leitura, arvore);
    await _abrirCorte(
      continuacao === undefined
        ? { qrcode: etiqueta, leitura, arvore }
        : { qrcode: etiqueta, leitura, arvore, continuacao },
    );
  };

  const _abrirCorte = async (params: PropsTela<'Corte'>['route']['params']): Promise<void> => {
    await abrirEAguardar(navigation, 'Corte', params);
    // A label scanned on a later screen may already be on its way.
    if (montado.current && _leituraEmCurso.current === undefined) _terminar(undefined);
  };
  useRetomadaNaLeitura({ navigation, route }, (params) => void _abrirCorte(params));

  // Leaving the reading screen gives up the breakdown kept for its label.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        queueMicrotask(() => {
          const retido = _retido.current;
          if (e.defaultPrevented || retido === undefined) return;
          _retido.current = undefined;
          soltarRetido(retido.corte);
        });
      }),
    [navigation],
  );

  // On Android the frame that `_focar` waits for can come before the screen is shown again.
  useAoVoltar(_focar);

  // A scan that reached no field (the field disabled while a reading runs, or the focus on
  // another control): read as if it had landed in the field, unless it began while a reading ran.
  const _aoLerForaDoCampo = (lida: Varredura) => {
    if (_leituraEmCurso.current === undefined && lida.inicio < fimDaLeitura.current) {
      if (!_recusarSeOutra(lida.texto)) sinalizar('recusado');
      _focar();
      return;
    }
    void _ler(lida.texto);
  };

  // A label scanned on the screen before: read as soon as this screen shows it.
  const pedida = route.params?.lida;
  const vezLida = useRef<number | undefined>(undefined);
  const lerPedida = useEstavel((texto: string) => void _ler(texto));
  useEffect(() => {
    if (pedida === undefined || pedida.vez === vezLida.current) return;
    vezLida.current = pedida.vez;
    if (pedida.retido !== undefined)
      _retido.current = { etiqueta: pedida.texto, corte: pedida.retido };
    lerPedida(pedida.texto);
  }, [pedida, lerPedida]);

  useLayoutEffect(() => {
    const dica = _teclado ? 'Usar leitor' : 'Digitar';
    navigation.setOptions({
      headerRight: () => (
        <BotaoDaBarra
          dica={dica}
          icon={_teclado ? 'qrcode-scan' : 'keyboard'}
          disabled={_lendo}
          onPress={_alternarTeclado}
        />
      ),
    });
  }, [navigation, _teclado, _lendo, _alternarTeclado]);

  return (
    <TelaDeLeitura
      aoLer={_aoLerForaDoCampo}
      rolar={{
        contentContainerStyle: styles.lista,
        // A tap beside the field closes the keyboard when typing, and never takes the reader's
        // focus; the sink then holds it.
        keyboardShouldPersistTaps: _teclado ? 'handled' : TOQUES_NA_LISTA,
      }}
      campos={campos}
      // While the field is disabled, the keys of a scan must press nothing.
      tomarFoco={_lendo}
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
        {...campo.props}
        onFocus={campos.props.onFocus}
        onBlur={(e) => {
          campo.props.onBlur(e);
          campos.props.onBlur();
        }}
        {...CAMPO_DO_LEITOR}
        disabled={_lendo}
        {...(_teclado ? MODO_TECLADO : MODO_LEITOR)}
        style={[styles.campo, styles.texto]}
      />
      {_lendo && <ActivityIndicator style={styles.progresso} />}
      {_avisoErro !== undefined && _caixaErro(_avisoErro)}
    </TelaDeLeitura>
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
