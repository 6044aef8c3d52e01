// What the built-in reader sends, as the reader self-test sees it: the inputs of one text field
// (new characters, Enter, Tab, the field losing focus, the clock) cut into reads, and each read
// described for the operator with what to change in the reader's set-up.

/** A read with no ending closes this long after its last character. */
export const PAUSA_MS = 600;

/** The field losing focus this soon after a character counts as the reader's Tab. */
export const JANELA_SAIDA_MS = 100;

/** Median interval between characters above which they came by hand, not from the reader. */
export const LIMITE_DEVAGAR_MS = 30;

/** How a read ended. */
export type Final = 'Enter' | 'Tab' | 'sem final';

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

/** One read: the characters received (code points), each with its time of arrival, and its end. */
export interface LeituraTeclas {
  readonly caracteres: readonly string[];
  readonly tempos: readonly number[];
  readonly final: Final;
}

/** The characters of a read that has not ended yet. */
export interface Parcial {
  readonly caracteres: readonly string[];
  readonly tempos: readonly number[];
}

export const PARCIAL_VAZIA: Parcial = { caracteres: [], tempos: [] };

/** The text of a read still open, as its characters came. */
export const textoDe = (parcial: Parcial): string => parcial.caracteres.join('');

/** When the read still open closes with no ending, or undefined when none is open. */
export function fimDaPausa(parcial: Parcial): number | undefined {
  const ultimo = parcial.tempos.at(-1);
  return ultimo === undefined ? undefined : ultimo + PAUSA_MS;
}

/**
 * Takes one input after the read still open (`parcial`): returns the read open afterwards and
 * the read that the input ended, if any. A read ends on Enter, on Tab (a key event, or the field
 * losing focus just after a character), or `PAUSA_MS` after its last character with no ending;
 * an input that comes after that pause first closes the read with no ending. An ending with
 * nothing before it makes no read.
 */
export function receber(
  parcial: Parcial,
  entrada: Entrada,
): { parcial: Parcial; lida?: LeituraTeclas } {
  const fim = fimDaPausa(parcial);
  if (fim !== undefined && entrada.em >= fim) {
    const lida = fechar(parcial, 'sem final');
    return { parcial: receber(PARCIAL_VAZIA, entrada).parcial, lida };
  }
  switch (entrada.tipo) {
    case 'texto': {
      const novos = Array.from(entrada.novos);
      return {
        parcial: {
          caracteres: [...parcial.caracteres, ...novos],
          tempos: [...parcial.tempos, ...novos.map(() => entrada.em)],
        },
      };
    }
    case 'enter':
      return terminar(parcial, 'Enter');
    case 'tab':
      return terminar(parcial, 'Tab');
    case 'saida': {
      const ultimo = parcial.tempos.at(-1);
      const logoApos = ultimo !== undefined && entrada.em - ultimo <= JANELA_SAIDA_MS;
      return logoApos ? terminar(parcial, 'Tab') : { parcial };
    }
    case 'relogio':
      return { parcial };
  }
}

function terminar(parcial: Parcial, final: Final): { parcial: Parcial; lida?: LeituraTeclas } {
  if (parcial.caracteres.length === 0) return { parcial };
  return { parcial: PARCIAL_VAZIA, lida: fechar(parcial, final) };
}

function fechar(parcial: Parcial, final: Final): LeituraTeclas {
  return { caracteres: parcial.caracteres, tempos: parcial.tempos, final };
}

/** The reads that a timed list of inputs makes, in order; a read still open is left out. */
export function cortarLeituras(entradas: readonly Entrada[]): LeituraTeclas[] {
  const lidas: LeituraTeclas[] = [];
  let parcial = PARCIAL_VAZIA;
  for (const entrada of entradas) {
    const passo = receber(parcial, entrada);
    parcial = passo.parcial;
    if (passo.lida) lidas.push(passo.lida);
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

/** The median of the intervals between consecutive characters, in whole ms; 0 for one. */
export function intervaloMediano(leitura: Pick<LeituraTeclas, 'tempos'>): number {
  const { tempos } = leitura;
  const intervalos = tempos
    .slice(1)
    .map((t, i) => t - (tempos[i] ?? t))
    .sort((a, b) => a - b);
  if (intervalos.length === 0) return 0;
  const meio = Math.floor(intervalos.length / 2);
  const mediana =
    intervalos.length % 2 === 1
      ? (intervalos[meio] ?? 0)
      : ((intervalos[meio - 1] ?? 0) + (intervalos[meio] ?? 0)) / 2;
  return Math.round(mediana);
}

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
  if (intervalo > LIMITE_DEVAGAR_MS) {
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
  return lista.length > 0 ? lista : [LEITOR_PRONTO];
}
