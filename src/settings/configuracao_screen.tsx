import { useLayoutEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Divider,
  HelperText,
  IconButton,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { TelaDeLeitura, useCamposDaTela } from '../leitor/tela_leitura';
import { sinalizar } from '../platform/sinais';
import type { PropsTela } from '../navegacao/rotas';
import { ApiService, mensagemDeFalha } from '../server/api_service';
import { Config, lerTerminal } from '../server/config';
import { abrirEAguardar, useResultado } from '../navegacao/aguardar';
import { BotaoDaBarra } from '../navegacao/barra_titulo';
import { CINZA_TEXTO } from '../ui/cores';
import { EvitarTeclado } from '../ui/evitar_teclado';
import { IndicadorProgresso } from '../ui/indicador_progresso';
import { useMensagem } from '../ui/mensagens';
import { useMontado } from '../ui/montado';
import { useCampoDeAjuste } from './campo_ajuste';

/**
 * Enter in a field (the built-in reader ends every code with it) leaves the focus where it is: by
 * default the field lets it go and Android hands it to another control, a button that the next
 * Enter would press. Android reads submitBehavior, react-native-web only blurOnSubmit.
 */
const ENTER_FICA = { submitBehavior: 'submit', blurOnSubmit: false } as const;

/** How long a message of this screen stays in the message bar. */
const DURACAO_MENSAGEM = 3000;

/**
 * One text covers a failure of any write in _gravar; it does not tell which value was being
 * stored.
 */
const FALHA_GRAVACAO = 'Nao foi possivel salvar a configuracao neste aparelho.';

/** A scan with no field focused: the operator's code goes into the token field. */
export const TOQUE_NO_TOKEN = 'Toque no campo Token para ler o codigo do operador.';

/** The collector's settings: server address, operator's token and print terminal. */
export function ConfiguracaoScreen({ navigation, route }: PropsTela<'Configuracao'>) {
  const definir = useResultado(route);
  const montado = useMontado();
  const mostrar = useMensagem();
  const tema = useTheme();

  const [_campoUrl, setCampoUrl] = useState(() => Config.baseUrl);
  const [_campoToken, setCampoToken] = useState(() => Config.token);
  const [_campoTerminal, setCampoTerminal] = useState(() =>
    Config.terminal >= 1n ? Config.terminal.toString() : '',
  );
  const [_testando, setTestando] = useState(false);
  const [_avisoUrl, setAvisoUrl] = useState<string>();
  const [_avisoToken, setAvisoToken] = useState<string>();
  const [_avisoTerminal, setAvisoTerminal] = useState<string>();
  // A scan in a focused field replaces its text; with none focused it presses and saves nothing.
  const campos = useCamposDaTela();

  // Editing a field clears its own message only.
  const campoUrl = useCampoDeAjuste(
    _campoUrl,
    (texto) => {
      setCampoUrl(texto);
      setAvisoUrl(undefined);
    },
    campos,
  );
  const campoToken = useCampoDeAjuste(
    _campoToken,
    (texto) => {
      setCampoToken(texto);
      setAvisoToken(undefined);
    },
    campos,
  );
  const campoTerminal = useCampoDeAjuste(
    _campoTerminal,
    (texto) => {
      setCampoTerminal(texto);
      setAvisoTerminal(undefined);
    },
    campos,
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <BotaoDaBarra
          dica="Testar leitor"
          icon="barcode-scan"
          onPress={() => navigation.navigate('/teste-leitor')}
        />
      ),
    });
  }, [navigation]);

  const _mostrarMensagem = (texto: string, { erro = false }: { erro?: boolean } = {}): void => {
    mostrar(texto, { erro, duracao: DURACAO_MENSAGEM });
  };

  /**
   * True when the three texts are valid. Under a valid token the field also tells when this
   * device cannot keep a token; that stops "Salvar" but not a test.
   */
  const _validar = (): boolean => {
    const erroUrl = Config.validarUrl(_campoUrl);
    const erroToken = Config.validarToken(_campoToken);
    const erroTerminal = Config.validarTerminal(_campoTerminal);
    setAvisoUrl(erroUrl);
    setAvisoToken(erroToken ?? Config.validarGuarda());
    setAvisoTerminal(erroTerminal);
    return erroUrl === undefined && erroToken === undefined && erroTerminal === undefined;
  };

  /**
   * Saves the three values in order, each after the previous one; the caller validated them. A
   * token that this device cannot keep is only taken in memory. False, after a red message,
   * when the device store fails.
   */
  const _gravar = async (): Promise<boolean> => {
    const terminal = lerTerminal(_campoTerminal);
    if (terminal === undefined) throw new Error('terminal not validated');
    try {
      await Config.salvarUrl(_campoUrl);
      // The field shows the address as requests name it (a name in capitals comes back lower).
      if (montado.current) setCampoUrl(Config.baseUrl);
      if (Config.validarGuarda() === undefined) await Config.salvarToken(_campoToken);
      else Config.usarToken(_campoToken);
      await Config.salvarTerminal(terminal);
    } catch {
      if (montado.current) _mostrarMensagem(FALHA_GRAVACAO, { erro: true });
      return false;
    }
    return true;
  };

  const _salvar = async (): Promise<void> => {
    if (!_validar() || Config.validarGuarda() !== undefined) return;
    if (!(await _gravar())) return;
    if (!montado.current) return;
    definir(true);
    navigation.goBack();
  };

  const _restaurarPadrao = (): void => {
    setCampoUrl(Config.urlPadrao);
    setAvisoUrl(undefined);
  };

  const _testar = async (): Promise<void> => {
    if (!_validar()) return;
    if (!(await _gravar())) return;
    if (!montado.current) return;
    setTestando(true);
    let texto: string;
    try {
      texto = await ApiService.testarConexao();
    } catch (erro) {
      if (!montado.current) return;
      sinalizar('falhou');
      setTestando(false);
      _mostrarMensagem(mensagemDeFalha(erro), { erro: true });
      return;
    }
    if (!montado.current) return;
    sinalizar('gravado');
    setTestando(false);
    _mostrarMensagem(texto);
  };

  const _lerQrCode = async (): Promise<void> => {
    const texto = await abrirEAguardar(navigation, 'LeitorQr');
    if (texto === undefined) return;
    if (!montado.current) return;
    setCampoToken(texto);
    setAvisoToken(undefined);
  };

  const _barraBotoes = () => (
    <View style={styles.barra}>
      <Button
        mode="outlined"
        accessibilityLabel="Testar"
        disabled={_testando}
        onPress={() => void _testar()}
        style={styles.botao}
        contentStyle={styles.conteudoBotao}
      >
        {_testando ? <IndicadorProgresso tamanho={16} cor={tema.colors.primary} /> : 'Testar'}
      </Button>
      <Button
        mode="outlined"
        accessibilityLabel="Padrao"
        disabled={_testando}
        onPress={_restaurarPadrao}
        style={styles.botao}
        contentStyle={styles.conteudoBotao}
      >
        Padrao
      </Button>
      <Button
        mode="contained"
        accessibilityLabel="Salvar"
        disabled={_testando}
        onPress={() => void _salvar()}
        style={styles.botao}
        contentStyle={styles.conteudoBotao}
      >
        Salvar
      </Button>
    </View>
  );

  const _formulario = () => (
    <ScrollView
      style={styles.formulario}
      contentContainerStyle={styles.conteudoFormulario}
      keyboardShouldPersistTaps="handled"
    >
      <Secao
        titulo="Endereco do servidor"
        ajuda={`Inclua http:// ou https://. Exemplo: ${Config.urlPadrao}`}
        erro={_avisoUrl}
      >
        <TextInput
          mode="outlined"
          label="Servidor"
          accessibilityLabel="Servidor"
          {...campoUrl}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          {...ENTER_FICA}
          error={_avisoUrl !== undefined}
          style={styles.campo}
        />
      </Secao>
      <Secao
        titulo="Operador"
        ajuda="Leia o QR Code do operador (com o leitor do coletor, direto no campo, ou pela camera) ou digite o token."
        erro={_avisoToken}
      >
        <View style={styles.linhaToken}>
          <TextInput
            mode="outlined"
            label="Token"
            accessibilityLabel="Token"
            {...campoToken}
            keyboardType="default"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            {...ENTER_FICA}
            error={_avisoToken !== undefined}
            style={[styles.campo, styles.campoToken]}
          />
          <IconButton
            mode="outlined"
            icon="camera"
            iconColor={tema.colors.primary}
            accessibilityLabel="Ler QR Code"
            disabled={_testando}
            onPress={() => void _lerQrCode()}
            style={styles.botaoCamera}
          />
        </View>
      </Secao>
      <Secao
        titulo="Terminal de impressao"
        ajuda="Numero do terminal que imprime as etiquetas deste coletor."
        erro={_avisoTerminal}
      >
        <TextInput
          mode="outlined"
          label="Terminal"
          accessibilityLabel="Terminal"
          {...campoTerminal}
          keyboardType="numeric"
          {...ENTER_FICA}
          error={_avisoTerminal !== undefined}
          style={styles.campo}
        />
      </Secao>
    </ScrollView>
  );

  return (
    <TelaDeLeitura recusar={TOQUE_NO_TOKEN} campos={campos}>
      <EvitarTeclado style={styles.tela}>
        {_barraBotoes()}
        <Divider />
        {_formulario()}
      </EvitarTeclado>
    </TelaDeLeitura>
  );
}

/** One section of the form: bold heading, grey help text, the field and its message. */
function Secao(props: { titulo: string; ajuda: string; erro?: string; children: ReactNode }) {
  // The message takes no space while erro is undefined; an empty string would still draw an empty
  // line.
  return (
    <View style={styles.secao}>
      <Text style={styles.titulo}>{props.titulo}</Text>
      <Text style={styles.ajuda}>{props.ajuda}</Text>
      {props.children}
      {props.erro !== undefined && (
        <HelperText type="error" visible>
          {props.erro}
        </HelperText>
      )}
    </View>
  );
}

/**
 * The bar's buttons share its width equally through flex: 1. In the token row the camera button is
 * fixed and the field takes the rest: on a screen 360 wide, 360 - 2 * 16 = 328 for the row, less
 * 56 for the button and 8 for the gap, leaves 264.
 */
const styles = StyleSheet.create({
  tela: { flex: 1 },
  barra: { flexDirection: 'row', gap: 8, padding: 12 },
  botao: { flex: 1 },
  conteudoBotao: { height: 48 },
  formulario: { flex: 1 },
  conteudoFormulario: { padding: 16, paddingBottom: 32 },
  secao: { marginBottom: 20 },
  titulo: { fontSize: 16, fontWeight: 'bold' },
  ajuda: { fontSize: 13, color: CINZA_TEXTO, marginTop: 4, marginBottom: 8 },
  campo: {},
  linhaToken: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  campoToken: { flex: 1 },
  botaoCamera: { width: 56, height: 56, margin: 0 },
});
