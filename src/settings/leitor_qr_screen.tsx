import {
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeType,
} from 'expo-camera';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { Text } from 'react-native-paper';

import { aparar } from '../model/texto';
import {
  cameraDisponivel,
  classificarFalha,
  motivoSemCamera,
  prepararLeitor,
} from '../platform/leitor_codigos';
import { TelaDeLeitura } from '../leitor/tela_leitura';
import { sinalizar } from '../platform/sinais';
import type { CausaFalhaCamera, FalhaCamera } from '../platform/leitor_codigos.types';
import type { PropsTela } from '../navegacao/rotas';
import { useResultado } from '../navegacao/aguardar';
import { BRANCO, FAIXA_LEITOR, PRETO } from '../ui/cores';
import { Icone } from '../ui/icone';
import { useMontado } from '../ui/montado';

/**
 * Every format the scanner knows, matrix and linear: an operator's token may be printed as either.
 * They are listed because the web scanner reads no format that is not asked for.
 */
export const FORMATOS: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'code128',
  'code39',
  'code93',
  'codabar',
  'ean13',
  'ean8',
  'itf14',
  'upc_a',
  'upc_e',
];

const TEXTOS_FALHA: Record<CausaFalhaCamera, string> = {
  permissao: 'Camera permission denied.',
  sem_suporte: 'Scanning is not supported on this device.',
  inseguro: 'A camera so funciona em https ou localhost.',
  inesperada: 'An unexpected error occurred.',
};

/** One code of a detection event; only its raw text matters, and it may be absent. */
export type CodigoLido = { data?: string | null };

/**
 * The camera reader's detection rule: the first code of the event, in the scanner's order, whose
 * trimmed text is not empty is handed to `devolver`, once. `lido` is set before that, so every
 * event that still arrives while the screen closes is ignored.
 */
export function aoDetectar(
  lido: RefObject<boolean>,
  codigos: readonly CodigoLido[],
  devolver: (texto: string) => void,
): void {
  if (lido.current) return;
  for (const codigo of codigos) {
    const texto = aparar(codigo.data ?? '');
    if (texto === '') continue;
    lido.current = true;
    devolver(texto);
    return;
  }
}

/** Reads the operator's code with the camera and closes with its trimmed text. */
export function LeitorQrScreen({ navigation, route }: PropsTela<'LeitorQr'>) {
  const definir = useResultado(route);
  const montado = useMontado();
  const _jaLeu = useRef(false);
  const ativo = useAppAtivo();
  const [permissao, pedirPermissao] = useCameraPermissions();
  const [disponivel, setDisponivel] = useState<boolean>();
  const [respondida, setRespondida] = useState(false);
  const [falha, setFalha] = useState<FalhaCamera | undefined>(falhaConhecida);
  const pediu = useRef(false);

  const _falhar = (erro: unknown): void => {
    if (montado.current) setFalha(classificarFalha(erro));
  };

  useEffect(() => {
    // A cause known before trying is shown from the start: there is nothing to start.
    if (motivoSemCamera() !== undefined) return;
    prepararLeitor();
    cameraDisponivel().then((sim) => {
      if (montado.current) setDisponivel(sim);
    }, _falhar);
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asked once, on the first show, unless it was granted before; the hook then holds the answer.
  useEffect(() => {
    if (disponivel !== true || permissao === null || permissao.granted || pediu.current) return;
    pediu.current = true;
    pedirPermissao().then(() => {
      if (montado.current) setRespondida(true);
    }, _falhar);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [disponivel, permissao]);

  const permitida = disponivel === true && permissao?.granted === true;

  const _receberCodigos = (codigos: readonly CodigoLido[]): void =>
    aoDetectar(_jaLeu, codigos, (texto) => {
      sinalizar('aceito');
      definir(texto);
      navigation.goBack();
    });

  const erro: FalhaCamera | undefined =
    falha ??
    (disponivel === false
      ? { causa: 'sem_suporte' }
      : respondida && !permitida
        ? { causa: 'permissao' }
        : undefined);

  const camera = (
    <>
      {permitida && ativo && (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: FORMATOS }}
          onBarcodeScanned={(resultado: BarcodeScanningResult) => _receberCodigos([resultado])}
          onMountError={_falhar}
        />
      )}
      <View style={styles.faixa}>
        <Text style={styles.instrucao}>Aponte a camera para o QR Code do operador.</Text>
      </View>
    </>
  );

  return (
    // The built-in reader's scan is a code read, exactly as one the camera detects.
    <TelaDeLeitura
      aoLer={({ texto }) => _receberCodigos([{ data: texto }])}
      style={erro === undefined ? styles.tela : [styles.tela, styles.falha]}
    >
      {erro === undefined ? camera : _falhaCamera(erro)}
    </TelaDeLeitura>
  );
}

/** A failure that is known before the camera is tried, such as a page on an insecure address. */
function falhaConhecida(): FalhaCamera | undefined {
  const causa = motivoSemCamera();
  return causa === undefined ? undefined : { causa };
}

/** The camera could not start: on black, a white icon, the cause and the platform's detail. */
function _falhaCamera({ causa, detalhe }: FalhaCamera) {
  return (
    <>
      <Icone name="camera-off" size={64} color={BRANCO} />
      <Text style={styles.textoFalha}>{TEXTOS_FALHA[causa]}</Text>
      {detalhe !== undefined && <Text style={styles.detalheFalha}>{detalhe}</Text>}
    </>
  );
}

/**
 * Whether the app is in the foreground. The camera is shown only then: unmounting the camera view
 * stops and releases the camera on every platform, and mounting it again starts it.
 */
function useAppAtivo(): boolean {
  const [ativo, setAtivo] = useState(emPrimeiroPlano(AppState.currentState));
  useEffect(() => {
    const assinatura = AppState.addEventListener('change', (estado) =>
      setAtivo(emPrimeiroPlano(estado)),
    );
    return () => assinatura.remove();
  }, []);
  return ativo;
}

// Before its first report the state may be unknown: the app is then starting, in the foreground.
const emPrimeiroPlano = (estado: AppStateStatus): boolean =>
  estado !== 'background' && estado !== 'inactive';

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: PRETO },
  faixa: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 16,
    paddingHorizontal: 16,
    backgroundColor: FAIXA_LEITOR,
  },
  instrucao: { color: BRANCO, fontSize: 16, textAlign: 'center' },
  falha: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  textoFalha: { color: BRANCO, fontSize: 16, marginTop: 16, textAlign: 'center' },
  detalheFalha: { color: BRANCO, fontSize: 14, marginTop: 8, textAlign: 'center' },
});
