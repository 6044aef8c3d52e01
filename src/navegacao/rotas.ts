import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { EstadoCorte, Leitura } from '../model/dervalho';
import type { ResultadoGravacao } from '../server/api_service';
import type { RetomadaCorte } from '../model/rascunho';
import type { ParamsCorte } from '../ui/rascunho';

/**
 * Routes that another screen opens and waits for carry the request number of that wait
 * (`pedido`, see `aguardar.ts`). Params hold objects, so they never go to a URL.
 */
export type Aguardavel = { pedido?: number };

export type RootStackParamList = {
  /** The home screen, at the bottom of the stack for the whole run. */
  Inicio: undefined;
  /**
   * The label reading screen; later screens return to it by this name. `lida` is a label scanned
   * on another screen, which the reading screen reads as soon as it is shown (`vez` tells two
   * scans of the same label apart). At start-up it may bring a breakdown back (`retomada`) or
   * open with a message in its error box (`aviso`).
   */
  '/leitura': Aguardavel & { lida?: LeituraPendente; retomada?: RetomadaCorte; aviso?: string };
  /**
   * The breakdown of one piece: the trimmed label text, the piece and its tree; with
   * `continuacao`, the draft and decisions of a breakdown brought back.
   */
  Corte: Aguardavel & ParamsCorte;
  /** The last look before saving; `estado` is the breakdown screen's own object, not a copy. */
  Confirmacao: Aguardavel & { qrcode: string; leitura: Leitura; estado: EstadoCorte };
  /** What a successful save generated. */
  Resultado: { resultado: ResultadoGravacao };
  /** The settings; closes with true after a save. */
  Configuracao: Aguardavel;
  /** The camera reader; closes with the trimmed text of the code read. */
  LeitorQr: Aguardavel;
  /** The reader self-test, opened from the settings; it carries nothing. */
  '/teste-leitor': undefined;
};

/** The value each awaitable route gives back to the screen that opened it. */
export type ResultadoDaRota = {
  '/leitura': void;
  Corte: void;
  Confirmacao: void;
  Configuracao: boolean;
  LeitorQr: string;
};

export type Rota = keyof RootStackParamList;
export type PropsTela<R extends Rota> = NativeStackScreenProps<RootStackParamList, R>;

/** A label scanned elsewhere, for the reading screen to read. */
export type LeituraPendente = { texto: string; vez: number };

let vezes = 0;

/** The params that make the reading screen read `texto` as soon as it is shown. */
export const lerAoAbrir = (texto: string): { lida: LeituraPendente } => ({
  lida: { texto, vez: ++vezes },
});

/**
 * Closes every screen above the label reading screen, which then waits for the next label, or
 * reads `texto` at once when it is given.
 */
export const voltarParaLeitura = (texto?: string) =>
  StackActions.popTo('/leitura', texto === undefined ? undefined : lerAoAbrir(texto), {
    merge: true,
  });
