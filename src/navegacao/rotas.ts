import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { EstadoCorte, Leitura, NoDervalho } from '../model/dervalho';
import type { ResultadoGravacao } from '../server/api_service';
import type { Continuacao, RetomadaCorte } from '../model/rascunho';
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
  /** True when its last save got no answer: the breakdown may have been recorded. */
  Confirmacao: boolean;
  Configuracao: boolean;
  LeitorQr: string;
};

export type Rota = keyof RootStackParamList;
export type PropsTela<R extends Rota> = NativeStackScreenProps<RootStackParamList, R>;

/**
 * A breakdown whose save got no answer, left for the reading of its label: when the server sends
 * the same piece and tree again, the breakdown comes back with its draft and decisions.
 */
export type CorteRetido = { continuacao: Continuacao; leitura: Leitura; arvore: NoDervalho };

/** A label scanned elsewhere, for the reading screen to read; `retido` is the label's breakdown. */
export type LeituraPendente = { texto: string; vez: number; retido?: CorteRetido };

let vezes = 0;

/** The params that make the reading screen read `texto` as soon as it is shown. */
export const lerAoAbrir = (texto: string, retido?: CorteRetido): { lida: LeituraPendente } => ({
  lida: retido === undefined ? { texto, vez: ++vezes } : { texto, vez: ++vezes, retido },
});

/**
 * Closes every screen above the label reading screen, which then waits for the next label, or
 * reads `texto` at once when it is given.
 */
export const voltarParaLeitura = (texto?: string, retido?: CorteRetido) =>
  StackActions.popTo('/leitura', texto === undefined ? undefined : lerAoAbrir(texto, retido), {
    merge: true,
  });
