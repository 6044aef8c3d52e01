// What the built-in reader sends, as the reader self-test sees it: the inputs of one text field
// (new characters, Enter, Tab, the field losing focus, the clock) cut into reads, and each read
// described for the operator with what to change in the reader's set-up. The pace and the
// endings are the app's own (`varredura`), so the test says of a reader what the app will do.
import {
  cortarNaQuebra,
  FOLGA_LEITOR_MS,
  mediana,
  noRitmoDoLeitor,
  type Quebra,
} from './varredura';

/**
 * A read with no ending closes this long after its last character: a key later than that begins
 * another run of keys for the app too.
 */
export const PAUSA_MS = FOLGA_LEITOR_MS;

/** The field losing focus this soon after a character counts as the reader's Tab. */
export const JANELA_SAIDA_MS = 100;

/** How a read ended: a key, a line break typed as text, or nothing. */
export type Final = 'Enter' | 'Tab' | Quebra | 'sem final';

/** One input of the field, with its time on a monotonic clock in milliseconds. */
export type Entrada =
  /** A change of the field's text that brought `novos`, all at the same time. */
  | { tipo: 'texto'; novos: string; em: number }
  /** The submit event. */
  | { tipo: 'enter'; em: number }
  /** A Tab key event. */
  | { tipo: 'tab'; em: number }
  /** The field lost the focus. */
  | { tipo: 'saida'; em: number }
  /** Nothing happened until `em`: ends a read whose pause has run out. */
  | { tipo: 'relogio'; em: number };

/**
 * One read: the characters received (code points), each with its time of arrival, its end, and
 * when the ending came (none for a read with no ending).
 */
export interface LeituraTeclas {
  readonly caracteres: readonly string[];
  readonly tempos: readonly number[];
  readonly final: Final;
  readonly fim?: number;
}

/** The characters of a read that has not ended yet, and the end of the read before it. */
export interface Parcial {
  readonly caracteres: readonly string[];
  readonly tempos: readonly number[];
  /** When the read before ended with a CR: an LF right after it is the rest of that ending. */
  readonly cr?: number;
}

export const PARCIAL_VAZIA: Parcial = { caracteres: [], tempos: [] };

/** The text of a read still open, as its characters came. */
export const textoDe = (parcial: Parcial): string => parcial.caracteres.join('');

/** When the read still open closes with no ending, or undefined when none is open. */
export function fimDaPausa(parcial: Parcial): number | undefined {
  const ultimo = parcial.tempos.at(-1);
  return ultimo === undefined ? undefined : ultimo + PAUSA_MS;
}

/** The read open after an input, and the reads that the input ended, in order. */
export type Passo = { parcial: Parcial; lidas: LeituraTeclas[] };

/**
 * Takes one input after the read still open (`parcial`): returns the read open afterwards and
 * the reads that the input ended. A read ends on Enter, on a line break typed as text, on
 * Tab (a key event, or the field losing focus just after a character), or with no ending once a
 * pause longer than the app's slack between keys has passed; an input that comes after that pause
 * first closes the read with no ending. An ending with nothing before it makes no read.
 */
export function receber(parcial: Parcial, entrada: Entrada): Passo {
  const fim = fimDaPausa(parcial);
  if (fim !== undefined && entrada.em > fim) {
    const seguinte = receber(PARCIAL_VAZIA, entrada);
    return { ...seguinte, lidas: [fechar(parcial, 'sem final'), ...seguinte.lidas] };
  }
  switch (entrada.tipo) {
    case 'texto':
      return receberTexto(parcial, entrada.novos, entrada.em);
    case 'enter':
      return terminar(parcial, 'Enter', entrada.em);
    case 'tab':
      return terminar(parcial, 'Tab', entrada.em);
    case 'saida': {
      const ultimo = parcial.tempos.at(-1);
      const logoApos = ultimo !== undefined && entrada.em - ultimo <= JANELA_SAIDA_MS;
      return logoApos ? terminar(parcial, 'Tab', entrada.em) : { parcial, lidas: [] };
    }
    case 'relogio':
      return { parcial, lidas: [] };
  }
}

/** New characters up to a line break, which ends the read as the app's field ends it. */
function receberTexto(parcial: Parcial, novos: string, em: number): Passo {
  const depoisDoCr = parcial.cr !== undefined && parcial.caracteres.length === 0;
  if (depoisDoCr && novos.startsWith('\n') && em - (parcial.cr ?? em) <= PAUSA_MS) {
    return receberTexto(PARCIAL_VAZIA, novos.slice(1), em);
  }
  const { texto, quebra, resto } = cortarNaQuebra(novos);
  const aberta: Parcial = {
    caracteres: [...parcial.caracteres, ...Array.from(texto)],
    tempos: [...parcial.tempos, ...Array.from(texto, () => em)],
  };
  if (quebra === undefined) return { parcial: aberta, lidas: [] };
  const { lidas } = terminar(aberta, quebra, em);
  const depois: Parcial = quebra === 'CR' ? { ...PARCIAL_VAZIA, cr: em } : PARCIAL_VAZIA;
  if (resto === undefined || resto === '') return { parcial: depois, lidas };
  // What follows the line break in the same change begins the next read.
  const seguinte = receberTexto(depois, resto, em);
  return { parcial: seguinte.parcial, lidas: [...lidas, ...seguinte.lidas] };
}

function terminar(parcial: Parcial, final: Final, em: number): Passo {
  if (parcial.caracteres.length === 0) return { parcial: PARCIAL_VAZIA, lidas: [] };
  return { parcial: PARCIAL_VAZIA, lidas: [fechar(parcial, final, em)] };
}

function fechar(parcial: Parcial, final: Final, fim?: number): LeituraTeclas {
  const lida = { caracteres: parcial.caracteres, tempos: parcial.tempos, final };
  return fim === undefined ? lida : { ...lida, fim };
}

/** The reads that a timed list of inputs makes, in order; a read still open is left out. */
export function cortarLeituras(entradas: readonly Entrada[]): LeituraTeclas[] {
  const lidas: LeituraTeclas[] = [];
  let parcial = PARCIAL_VAZIA;
  for (const entrada of entradas) {
    const passo = receber(parcial, entrada);
    parcial = passo.parcial;
    lidas.push(...passo.lidas);
  }
  return lidas;
}

/**
 * The characters that a change of a field's text from `anterior` to `atual` inserted: what lies
 * between the part that both texts begin with and the part that both end with.
 */
export function inseridos(anterior: string, atual: string): string {
  const limite = Math.min(anterior.length, atual.length);
  let inicio = 0;
  while (inicio < limite && anterior[inicio] === atual[inicio]) inicio++;
  let fim = 0;
  while (
    fim < limite - inicio &&
    anterior[anterior.length - 1 - fim] === atual[atual.length - 1 - fim]
  ) {
    fim++;
  }
  return atual.slice(inicio, atual.length - fim);
}

/**
 * A field's text after a change, as the app must take it. The app had replaced the view's text
 * `visto` with `pedido`; the view drops a text from JS that a key overtook (its event count is
 * older), and then the change is `visto` with the new keys, which belong after `pedido`. Where
 * `pedido` only extends `visto`, a change cannot tell, and is taken as made to `pedido`.
 */
export function textoAposTroca(visto: string, pedido: string, atual: string): string {
  if (pedido.startsWith(visto) || atual.length <= visto.length || !atual.startsWith(visto)) {
    return atual;
  }
  return pedido + atual.slice(visto.length);
}

const NOMES_CONTROLE: Record<number, string> = {
  0x04: '<EOT>',
  0x09: '<TAB>',
  0x0a: '<LF>',
  0x0d: '<CR>',
  0x1b: '<ESC>',
  0x1d: '<GS>',
  0x1e: '<RS>',
};

const ehControle = (c: string): boolean => {
  const codigo = c.codePointAt(0) ?? 0;
  return codigo < 0x20 || codigo === 0x7f;
};

const ehVisivel = (c: string): boolean => c !== ' ' && !ehControle(c);

function nomeDoControle(c: string): string {
  const codigo = c.codePointAt(0) ?? 0;
  return NOMES_CONTROLE[codigo] ?? `<0x${codigo.toString(16).toUpperCase().padStart(2, '0')}>`;
}

/**
 * The text of a read as the operator must see it: control characters (below 0x20, and 0x7F) by
 * name, and the spaces before the first and after the last other character as `<ESPACO>`.
 */
export function textoMostrado(leitura: Pick<LeituraTeclas, 'caracteres'>): string {
  const { caracteres } = leitura;
  const primeiro = caracteres.findIndex((c) => c !== ' ');
  const ultimo = caracteres.findLastIndex((c) => c !== ' ');
  return caracteres
    .map((c, i) => {
      if (c === ' ') return i < primeiro || i > ultimo || primeiro < 0 ? '<ESPACO>' : ' ';
      return ehControle(c) ? nomeDoControle(c) : c;
    })
    .join('');
}

/** The intervals between the keys of a read, its ending's key included when it has one. */
function intervalosDe(leitura: Pick<LeituraTeclas, 'tempos' | 'fim'>): number[] {
  const { tempos, fim } = leitura;
  const intervalos = tempos.slice(1).map((t, i) => t - (tempos[i] ?? t));
  const ultimo = tempos.at(-1);
  if (fim !== undefined && ultimo !== undefined) intervalos.push(fim - ultimo);
  return intervalos;
}

/** The median interval between the keys of a read (its ending included), in whole ms. */
export const intervaloMediano = (leitura: Pick<LeituraTeclas, 'tempos' | 'fim'>): number =>
  Math.round(mediana(intervalosDe(leitura)));

/**
 * "N caracteres em T ms (I ms entre eles) - terminou com Enter": the figures of a read ("1
 * caractere" for one, "- terminou sem final" for a read with no ending).
 */
export function linhaDeNumeros(leitura: LeituraTeclas): string {
  const { caracteres, tempos, final } = leitura;
  const duracao = Math.round((tempos.at(-1) ?? 0) - (tempos[0] ?? 0));
  const quantos = `${caracteres.length} ${caracteres.length === 1 ? 'caractere' : 'caracteres'}`;
  const fim = final === 'sem final' ? 'terminou sem final' : `terminou com ${final}`;
  return `${quantos} em ${duracao} ms (${intervaloMediano(leitura)} ms entre eles) - ${fim}`;
}

export type CorVeredicto = 'verde' | 'vermelho' | 'laranja';

export interface Veredicto {
  readonly cor: CorVeredicto;
  readonly texto: string;
}

export const LEITOR_PRONTO: Veredicto = {
  cor: 'verde',
  texto: 'Leitor pronto: a leitura terminou com Enter.',
};

/** A line break typed as text ends a read as Enter does. */
const pronto = (final: Final): Veredicto =>
  final === 'Enter'
    ? LEITOR_PRONTO
    : { cor: 'verde', texto: `Leitor pronto: a leitura terminou com ${final}.` };

/**
 * What the operator should change in the reader's set-up, judging by one read: every verdict
 * that applies, red ones first, or the green one alone when none applies. A control character
 * inside the code (a group separator, say) is shown but is no verdict.
 */
export function veredictos(leitura: LeituraTeclas): Veredicto[] {
  const lista: Veredicto[] = [];
  if (leitura.final === 'sem final') {
    lista.push({
      cor: 'vermelho',
      texto:
        'A leitura nao terminou com Enter. Configure o leitor para enviar Enter (sufixo CR) no final.',
    });
  }
  if (leitura.final === 'Tab') {
    lista.push({
      cor: 'vermelho',
      texto:
        'A leitura terminou com Tab. Configure o leitor para enviar Enter (sufixo CR) no lugar do Tab.',
    });
  }
  const intervalo = intervaloMediano(leitura);
  if (!noRitmoDoLeitor(intervalosDe(leitura))) {
    lista.push({
      cor: 'laranja',
      texto: `Os caracteres chegaram devagar (${intervalo} ms entre eles): parece digitacao a mao, nao o leitor.`,
    });
  }
  const { caracteres } = leitura;
  const primeiro = caracteres.findIndex(ehVisivel);
  const ultimo = caracteres.findLastIndex(ehVisivel);
  if (primeiro !== 0 || ultimo !== caracteres.length - 1) {
    lista.push({
      cor: 'laranja',
      texto:
        'A leitura traz espacos ou caracteres de controle antes ou depois do codigo: confira o prefixo e o sufixo do leitor.',
    });
  }
  return lista.length > 0 ? lista : [pronto(leitura.final)];
}
