/*
 * Checks `decidirLeitura` as a table: each row pairs a scanned text and a screen's state with the
 * one decision expected, and a single test body compares them. `corte` and `confirmacao` fill in
 * the usual state of their screens, so a row spells out only the fields that change the outcome;
 * reading-screen states are written in full. Nothing is rendered and no row changes shared state,
 * so the rows do not depend on their order.
 */
import {
  decidirLeitura,
  LEITURA_EM_CURSO,
  TERMINE_O_DERVALHO,
  type Decisao,
  type Situacao,
} from './leitura_no_fluxo';

/**
 * The partial-scan rows depend on this ending: 'ETQ-1' ends with '-1', so that scan is dropped,
 * while '-2' does not match and is refused. Change the label and those literals must follow.
 */
const ABERTA = 'ETQ-1';
const OUTRA = 'ETQ-2';

/**
 * `mais` is spread last so that a row's fields win over the defaults. `Extract` admits only the
 * fields of this screen, so passing `gravando` here fails to type-check.
 */
const corte = (mais: Partial<Extract<Situacao, { tela: 'corte' }>> = {}): Situacao => ({
  tela: 'corte',
  etiqueta: ABERTA,
  semDervalho: false,
  incerta: false,
  ...mais,
});
/**
 * `esperaVoltar` is decided before the other flags: once a row sets it, only `aguardando` matters,
 * and even the open label counts as the next one.
 */
const confirmacao = (mais: Partial<Extract<Situacao, { tela: 'confirmacao' }>> = {}): Situacao => ({
  tela: 'confirmacao',
  etiqueta: ABERTA,
  gravando: false,
  esperaVoltar: false,
  incerta: false,
  ...mais,
});

const LER: Decisao = { tipo: 'ler' };
const IGNORAR: Decisao = { tipo: 'ignorar' };
/**
 * Built from the imported constant, so rewording the message breaks no row, but choosing the wrong
 * one of the two does.
 */
const TERMINE: Decisao = { tipo: 'recusar', mensagem: TERMINE_O_DERVALHO };
const EM_CURSO: Decisao = { tipo: 'recusar', mensagem: LEITURA_EM_CURSO };
/**
 * Expected when the open label comes again after an uncertain save; `PROXIMA` needs a different
 * label and `semDervalho`.
 */
const RETOMAR: Decisao = { tipo: 'irParaLeitura', retomar: true };
const PROXIMA: Decisao = { tipo: 'irParaLeitura', retomar: false };

describe('what a scan does in the flow of a breakdown', () => {
  // Two rows guard easily lost conditions. An empty partial text must be refused, although
  // `endsWith('')` is true for every label. With `gravando` and `incerta` both true, the open
  // label is dropped, since a running save blocks the resume.
  it.each<[string, string, Situacao, Decisao]>([
    ['reading screen, idle: read', OUTRA, { tela: 'leitura' }, LER],
    [
      'reading screen, the same label in flight: dropped',
      ABERTA,
      { tela: 'leitura', emCurso: ABERTA },
      IGNORAR,
    ],
    [
      'reading screen, another label in flight: said',
      OUTRA,
      { tela: 'leitura', emCurso: ABERTA },
      EM_CURSO,
    ],
    [
      'reading screen, begun during the last reading of it: dropped',
      ABERTA,
      { tela: 'leitura', anterior: ABERTA },
      IGNORAR,
    ],
    [
      'reading screen, another begun during the last reading: said',
      OUTRA,
      { tela: 'leitura', anterior: ABERTA },
      EM_CURSO,
    ],
    [
      'reading screen, the end of the label in flight: dropped',
      '-1',
      { tela: 'leitura', emCurso: ABERTA, parcial: true },
      IGNORAR,
    ],
    [
      'reading screen, the end of another label: said',
      '-2',
      { tela: 'leitura', emCurso: ABERTA, parcial: true },
      EM_CURSO,
    ],
    [
      // The field drops a scan whose start it did not see: it is never read.
      'reading screen, idle, a scan the field dropped: said',
      OUTRA,
      { tela: 'leitura', parcial: true },
      EM_CURSO,
    ],
    [
      'reading screen, nothing of a scan known: said',
      '',
      { tela: 'leitura', anterior: ABERTA, parcial: true },
      EM_CURSO,
    ],

    ['breakdown, the open label: dropped', ABERTA, corte(), IGNORAR],
    ['breakdown, another label: refused', OUTRA, corte(), TERMINE],
    [
      'breakdown, the open label after an unanswered save: read again, decisions kept',
      ABERTA,
      corte({ incerta: true }),
      RETOMAR,
    ],
    [
      'breakdown, another label after an unanswered save: refused',
      OUTRA,
      corte({ incerta: true }),
      TERMINE,
    ],
    [
      'no breakdown for the piece: another label is the next one',
      OUTRA,
      corte({ semDervalho: true }),
      PROXIMA,
    ],
    [
      'no breakdown for the piece: its own label again is dropped',
      ABERTA,
      corte({ semDervalho: true }),
      IGNORAR,
    ],

    ['confirmation, the open label: dropped', ABERTA, confirmacao(), IGNORAR],
    ['confirmation, another label: refused', OUTRA, confirmacao(), TERMINE],
    [
      'confirmation, the open label after an unanswered save: read again, decisions kept',
      ABERTA,
      confirmacao({ incerta: true }),
      RETOMAR,
    ],
    [
      'confirmation, another label after an unanswered save: refused',
      OUTRA,
      confirmacao({ incerta: true }),
      TERMINE,
    ],
    [
      'confirmation, saving: the open label is dropped',
      ABERTA,
      confirmacao({ gravando: true, incerta: true }),
      IGNORAR,
    ],
    [
      'confirmation, saving: another label is refused',
      OUTRA,
      confirmacao({ gravando: true }),
      TERMINE,
    ],
    [
      'confirmation, the wait after a refusal: the next label',
      OUTRA,
      confirmacao({ esperaVoltar: true }),
      { tipo: 'lerAoVoltar' },
    ],
    [
      'confirmation, the wait: the refused label itself is the next one too',
      ABERTA,
      confirmacao({ esperaVoltar: true }),
      { tipo: 'lerAoVoltar' },
    ],
    [
      'confirmation, the wait: the label already taken again is dropped',
      OUTRA,
      confirmacao({ esperaVoltar: true, aguardando: OUTRA }),
      IGNORAR,
    ],
    [
      'confirmation, the wait: a second label is said not read',
      'ETQ-3',
      confirmacao({ esperaVoltar: true, aguardando: OUTRA }),
      EM_CURSO,
    ],
  ])('%s', (_caso, texto, situacao, esperada) => {
    // Compares by content, because refusals are built as new objects on each call and `toBe` would
    // fail.
    expect(decidirLeitura(texto, situacao)).toEqual(esperada);
  });
});
