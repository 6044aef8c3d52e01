/** On the screens of a breakdown in progress, a scan is refused: it would lose the breakdown. */
export const TERMINE_O_DERVALHO = 'Termine este dervalho antes de ler outra etiqueta.';

/** A second label that came while another was being read, and was not read. */
export const LEITURA_EM_CURSO = 'A etiqueta anterior ainda estava sendo lida. Leia esta de novo.';

/** Where a scan lands in the breakdown's flow, and what that screen is doing. */
export type Situacao =
  | {
      tela: 'leitura';
      /** The label being read now, if any. */
      emCurso?: string;
      /** The label whose reading ran when this scan began, and has ended since. */
      anterior?: string;
      /** Only the end of the scan is known (its start reached no field). */
      parcial?: boolean;
    }
  | {
      tela: 'corte';
      /** The label of the breakdown that is open. */
      etiqueta: string;
      /** The piece has no breakdown: the screen can only be left. */
      semDervalho: boolean;
      /** The last save of this breakdown got no answer: it may have been recorded. */
      incerta: boolean;
    }
  | {
      tela: 'confirmacao';
      etiqueta: string;
      gravando: boolean;
      /** The wait after a refusal that sends the operator back to the reading screen runs. */
      esperaVoltar: boolean;
      /** The label already taken during that wait, if any. */
      aguardando?: string;
      incerta: boolean;
    };

export type Decisao =
  /** The reading screen reads it now. */
  | { tipo: 'ler' }
  /** Dropped without a word: the reader fired twice on the label in hand. */
  | { tipo: 'ignorar' }
  /** Refused with this red message and the refusal signal. */
  | { tipo: 'recusar'; mensagem: string }
  /**
   * Back to the reading screen, which reads it; with `retomar`, the breakdown's decisions go along
   * and come back if the server sends the tree again.
   */
  | { tipo: 'irParaLeitura'; retomar: boolean }
  /** Kept, and read as soon as the wait has brought the reading screen back. */
  | { tipo: 'lerAoVoltar' };

const IGNORAR: Decisao = { tipo: 'ignorar' };
const recusar = (mensagem: string): Decisao => ({ tipo: 'recusar', mensagem });

/** What a scan of `texto` (trimmed, not empty) does where it lands. */
export function decidirLeitura(texto: string, s: Situacao): Decisao {
  switch (s.tela) {
    case 'leitura': {
      const antes = s.emCurso ?? s.anterior;
      // A scan the field dropped is never read: it is said even with no reading before it.
      if (antes === undefined)
        return s.parcial === true ? recusar(LEITURA_EM_CURSO) : { tipo: 'ler' };
      const mesma = s.parcial === true ? texto !== '' && antes.endsWith(texto) : texto === antes;
      return mesma ? IGNORAR : recusar(LEITURA_EM_CURSO);
    }
    case 'corte':
      if (texto === s.etiqueta)
        return s.incerta ? { tipo: 'irParaLeitura', retomar: true } : IGNORAR;
      return s.semDervalho
        ? { tipo: 'irParaLeitura', retomar: false }
        : recusar(TERMINE_O_DERVALHO);
    case 'confirmacao':
      if (s.esperaVoltar) {
        if (s.aguardando === undefined) return { tipo: 'lerAoVoltar' };
        return texto === s.aguardando ? IGNORAR : recusar(LEITURA_EM_CURSO);
      }
      if (texto === s.etiqueta) {
        return s.incerta && !s.gravando ? { tipo: 'irParaLeitura', retomar: true } : IGNORAR;
      }
      return recusar(TERMINE_O_DERVALHO);
  }
}
