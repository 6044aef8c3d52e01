import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as CampoNativo } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import type { TextInputProps } from 'react-native-paper';

import {
  fimDaPausa,
  inseridos,
  linhaDeNumeros,
  PARCIAL_VAZIA,
  PAUSA_MS,
  receber,
  textoAposTroca,
  textoDe,
  textoMostrado,
  veredictos,
  type CorVeredicto,
  type Entrada,
  type LeituraTeclas,
  type Veredicto,
} from '../model/leitura_teclas';
import { momentoDaTecla } from '../platform/teclado';
import { CAMPO_DO_LEITOR, MODO_LEITOR, useFocar } from '../ui/campo_leitor';
import {
  AVISO_BORDA,
  AVISO_FUNDO,
  AVISO_TEXTO,
  CINZA_TEXTO,
  ERRO_BORDA,
  ERRO_FUNDO,
  ERRO_TEXTO,
  PRONTO_BORDA,
  PRONTO_FUNDO,
  PRONTO_TEXTO,
  VERDE_SUCESSO,
  VERMELHO_ERRO,
} from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/icone';

type TeclaPressionada = Parameters<NonNullable<TextInputProps['onKeyPress']>>[0];

/** How many reads the screen keeps, newest first. */
const LEITURAS_MANTIDAS = 10;

/** The monotonic clock that times the inputs, in milliseconds. */
const agora = (): number => performance.now();

type LeituraNumerada = { numero: number; leitura: LeituraTeclas };

/**
 * Shows exactly what the built-in reader sends, read by read, and says what to change in its
 * set-up: a field in reader mode, as on the reading screen, and the reads cut from its inputs.
 */
export function TesteLeitorScreen() {
  const _foco = useRef<CampoNativo>(null);
  const _focarCampo = useFocar(_foco);
  const [_ultimasLeituras, setUltimasLeituras] = useState<LeituraNumerada[]>([]);
  const contador = useRef(0);

  const _registrar = useCallback(
    (leitura: LeituraTeclas): void => {
      const numero = ++contador.current;
      setUltimasLeituras((atuais) => [{ numero, leitura }, ...atuais].slice(0, LEITURAS_MANTIDAS));
      _focarCampo();
    },
    [_focarCampo],
  );

  const _limpar = (): void => {
    setUltimasLeituras([]);
    _focarCampo();
  };

  useEffect(() => {
    _focarCampo();
  }, [_focarCampo]);

  return (
    <ScrollView
      style={styles.tela}
      contentContainerStyle={styles.lista}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.instrucao}>Leia qualquer codigo com o leitor do coletor.</Text>
      <CampoDeTeste campo={_foco} focar={_focarCampo} aoLer={_registrar} />
      <Button
        mode="outlined"
        accessibilityLabel="Limpar"
        onPress={_limpar}
        style={styles.botao}
        contentStyle={styles.conteudoBotao}
      >
        Limpar
      </Button>
      <Leituras leituras={_ultimasLeituras} />
    </ScrollView>
  );
}

type PropsCampo = {
  campo: RefObject<CampoNativo | null>;
  focar: () => void;
  aoLer: (leitura: LeituraTeclas) => void;
};

/**
 * The field in reader mode, which times what reaches it and cuts it into reads. It shows the
 * read still open, and is the only part of the screen drawn again on each character: a
 * character's time is taken when the screen gets to it, so the less work each one costs, the
 * closer the figures are to the reader's own pace.
 */
const CampoDeTeste = memo(function CampoDeTeste({ campo, focar, aoLer }: PropsCampo) {
  const [_textoDoCampo, setTextoDoCampo] = useState('');
  // The read still open and the field's text as last seen, read synchronously by every input.
  const parcial = useRef(PARCIAL_VAZIA);
  const textoAnterior = useRef('');
  // The view's own text as last reported: after a read the view may drop the emptying (a key
  // overtook it) and report the read again before the new keys.
  const textoDaVista = useRef('');
  const pausa = useRef<ReturnType<typeof setTimeout>>(undefined);
  // When the key that brought the next change arrived, if a key event came before it.
  const tecla = useRef<number | undefined>(undefined);

  const _aplicarEntrada = (entrada: Entrada): void => {
    const passo = receber(parcial.current, entrada);
    parcial.current = passo.parcial;
    const texto = textoDe(passo.parcial);
    textoAnterior.current = texto;
    setTextoDoCampo(texto);
    passo.lidas.forEach(aoLer);
    _esperarPausa();
  };

  /** Closes the read still open when its pause runs out (checked again if the timer is early). */
  const _esperarPausa = (): void => {
    clearTimeout(pausa.current);
    const fim = fimDaPausa(parcial.current);
    if (fim === undefined) return;
    pausa.current = setTimeout(
      () => _aplicarEntrada({ tipo: 'relogio', em: agora() }),
      Math.max(0, fim - agora() + 1),
    );
  };

  useEffect(() => () => clearTimeout(pausa.current), []);

  return (
    <TextInput
      ref={campo}
      mode="outlined"
      label="Leitura de teste"
      accessibilityLabel="Leitura de teste"
      value={_textoDoCampo}
      onChangeText={(daVista) => {
        const texto = textoAposTroca(textoDaVista.current, textoAnterior.current, daVista);
        textoDaVista.current = daVista;
        // A key's text follows its key event at once; a change that comes with no key event of
        // its own (a reader that inserts the whole code) is timed when it arrives.
        const t = agora();
        const em = tecla.current !== undefined && t - tecla.current < PAUSA_MS ? tecla.current : t;
        tecla.current = undefined;
        _aplicarEntrada({ tipo: 'texto', novos: inseridos(textoAnterior.current, texto), em });
      }}
      onSubmitEditing={() => {
        // Timed by the Enter's own key where it came first; it dates no later text.
        const em = tecla.current ?? agora();
        tecla.current = undefined;
        _aplicarEntrada({ tipo: 'enter', em });
        focar();
      }}
      onKeyPress={(e: TeclaPressionada) => {
        tecla.current = momentoDaTecla(e.timeStamp);
        if (e.nativeEvent.key !== 'Tab') return;
        const em = tecla.current;
        tecla.current = undefined;
        _aplicarEntrada({ tipo: 'tab', em });
        focar();
      }}
      // Where the platform reports no Tab key, the reader's Tab moves the focus away.
      onBlur={() => _aplicarEntrada({ tipo: 'saida', em: agora() })}
      {...CAMPO_DO_LEITOR}
      {...MODO_LEITOR}
      style={styles.campo}
    />
  );
});

/**
 * The reads, newest first, the newest with its verdicts. Drawn again only when a read comes or
 * goes, not on every character: each character's time is taken when it reaches the screen.
 */
const Leituras = memo(function Leituras({ leituras }: { leituras: LeituraNumerada[] }) {
  return leituras.map(({ numero, leitura }, i) => (
    <View key={numero} style={styles.leitura}>
      <Text style={styles.recebido}>{textoMostrado(leitura)}</Text>
      <Text style={styles.numeros}>{linhaDeNumeros(leitura)}</Text>
      {i === 0 && _caixaVeredictos(veredictos(leitura))}
    </View>
  ));
});

const ASPECTO: Record<
  CorVeredicto,
  { icone: NomeIcone; cor: string; texto: string; fundo: string; borda: string }
> = {
  verde: {
    icone: 'check-circle',
    cor: VERDE_SUCESSO,
    texto: PRONTO_TEXTO,
    fundo: PRONTO_FUNDO,
    borda: PRONTO_BORDA,
  },
  vermelho: {
    icone: 'alert-circle',
    cor: VERMELHO_ERRO,
    texto: ERRO_TEXTO,
    fundo: ERRO_FUNDO,
    borda: ERRO_BORDA,
  },
  laranja: {
    icone: 'alert',
    cor: AVISO_TEXTO,
    texto: AVISO_TEXTO,
    fundo: AVISO_FUNDO,
    borda: AVISO_BORDA,
  },
};

/** The verdicts of the newest read, in a box of the colour of the first (red before orange). */
function _caixaVeredictos(lista: Veredicto[]) {
  const caixa = ASPECTO[lista[0]?.cor ?? 'verde'];
  return (
    <View
      testID="veredictos"
      accessibilityLiveRegion="polite"
      style={[styles.caixa, { backgroundColor: caixa.fundo, borderColor: caixa.borda }]}
    >
      {lista.map(({ cor, texto }) => (
        <View key={texto} style={styles.veredicto}>
          <Icone name={ASPECTO[cor].icone} size={22} color={ASPECTO[cor].cor} />
          <Text style={[styles.textoVeredicto, { color: ASPECTO[cor].texto }]}>{texto}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  lista: { padding: 16 },
  instrucao: { fontSize: 16 },
  campo: { marginTop: 16, fontSize: 17 },
  botao: { marginTop: 12 },
  conteudoBotao: { height: 48 },
  leitura: { marginTop: 16 },
  recebido: { fontFamily: 'monospace', fontSize: 17 },
  numeros: { marginTop: 4, fontSize: 14, color: CINZA_TEXTO },
  caixa: { marginTop: 8, padding: 12, gap: 8, borderWidth: 1, borderRadius: 10 },
  veredicto: { flexDirection: 'row', alignItems: 'flex-start' },
  textoVeredicto: { flex: 1, marginLeft: 8, fontSize: 16, fontWeight: '500' },
});
