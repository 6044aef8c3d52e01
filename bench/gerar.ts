/** Deterministic test data for the benchmarks: a breakdown answer of a given size. */

/** A small linear congruential generator, so every run measures the same data. */
export function sorteador(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

type NoJson = { prod_id: number; nome: string; percentual: number; opcoes: OpcaoJson[] };
type OpcaoJson = { opcao: number | null; filhos: NoJson[] };

/**
 * A tree of exactly `total` nodes, built breadth first: every node that still has room gets one
 * to three options (now and then an unnumbered one) of two to five children with fractional
 * percentages, as the plant's trees have.
 */
export function arvoreJson(total: number, semente = 1): NoJson {
  const acaso = sorteador(semente);
  let criados = 1;
  const novo = (): NoJson => ({
    prod_id: 100000 + Math.floor(acaso() * 900000),
    nome: `PRODUTO ${criados} - CORTE ${Math.floor(acaso() * 100)}`,
    percentual: Math.round(acaso() * 100000) / 1000,
    opcoes: [],
  });
  const raiz = novo();
  const fila: NoJson[] = [raiz];
  for (let k = 0; k < fila.length && criados < total; k++) {
    const no = fila[k]!;
    const nOpcoes = 1 + Math.floor(acaso() * 3);
    for (let o = 0; o < nOpcoes && criados < total; o++) {
      const opcao: OpcaoJson = { opcao: acaso() < 0.1 ? null : o + 1, filhos: [] };
      no.opcoes.push(opcao);
      const nFilhos = 2 + Math.floor(acaso() * 4);
      for (let f = 0; f < nFilhos && criados < total; f++) {
        const filho = novo();
        criados++;
        opcao.filhos.push(filho);
        fila.push(filho);
      }
    }
  }
  return raiz;
}

/**
 * A tree of `total` nodes that opening everything shows whole: the first option of a node holds
 * all its children, and a node in four gets one or two further options without children, so
 * that the operator's choice is looked up as on a real tree.
 */
export function arvoreAbertaJson(total: number, semente = 2): NoJson {
  const acaso = sorteador(semente);
  let criados = 1;
  const novo = (): NoJson => ({
    prod_id: criados,
    nome: `PRODUTO ${criados}`,
    percentual: Math.round(acaso() * 100000) / 1000,
    opcoes: [],
  });
  const raiz = novo();
  const fila: NoJson[] = [raiz];
  for (let k = 0; k < fila.length && criados < total; k++) {
    const no = fila[k]!;
    const opcao: OpcaoJson = { opcao: 1, filhos: [] };
    no.opcoes.push(opcao);
    if (acaso() < 0.25) {
      for (let o = 2; o <= 2 + Math.floor(acaso() * 2); o++)
        no.opcoes.push({ opcao: o, filhos: [] });
    }
    const nFilhos = 2 + Math.floor(acaso() * 4);
    for (let f = 0; f < nFilhos && criados < total; f++) {
      const filho = novo();
      criados++;
      opcao.filhos.push(filho);
      fila.push(filho);
    }
  }
  return raiz;
}

/** The text of a successful reading answer around `arvore`, as the server sends it. */
export function respostaLeitura(arvore: NoJson): string {
  return JSON.stringify({
    codigo: 'SUCESSO',
    mensagem: 'Leitura realizada',
    leitura: {
      prod_id: 9001,
      pedcompralote_id: 812345678901,
      pedcompraitempeso_id: 7766554433,
      banda: 2,
      peso: 85.4,
    },
    arvore,
  });
}

/** The size of the largest answer the client reads: 16 MiB. */
export const MAIOR_RESPOSTA = 16 * 1024 * 1024;

// A reading answer around `arvore` with `extra` as its last member (raw JSON text), its message
// padded with blanks so that the whole text is exactly `tamanho` characters long.
function ajustada(arvore: NoJson, extra: string, tamanho: number): string {
  const sem = respostaLeitura(arvore).slice(0, -1) + extra + '}';
  const falta = tamanho - sem.length;
  if (falta < 0) throw new Error(`answer already ${sem.length} characters long`);
  const texto = sem.replace('"mensagem":"', `"mensagem":"${' '.repeat(falta)}`);
  if (texto.length !== tamanho) throw new Error('padding missed the size');
  return texto;
}

// Nodes of `arvoreJson` that leave room for the padding in `tamanho` characters: about 90
// characters a node, found by trying.
function nosPara(tamanho: number, reservado: number): number {
  let nos = Math.floor((tamanho - reservado) / 100);
  while (respostaLeitura(arvoreJson(nos + 2000)).length + reservado < tamanho) nos += 2000;
  return nos;
}

/** A reading answer of exactly `tamanho` characters (ASCII, so as many bytes): a wide tree. */
export function respostaLarga(tamanho = MAIOR_RESPOSTA): string {
  return ajustada(arvoreJson(nosPara(tamanho, 0)), '', tamanho);
}

/**
 * A reading answer of exactly `tamanho` characters nested `fundo` levels deep: a member "x" of
 * the answer holds `fundo - 1` arrays around the number 1.0, the rest is a wide tree.
 */
export function respostaFundaLarga(fundo: number, tamanho = MAIOR_RESPOSTA): string {
  const extra = ',"x":' + '['.repeat(fundo - 1) + '1.0' + ']'.repeat(fundo - 1);
  return ajustada(arvoreJson(nosPara(tamanho, extra.length)), extra, tamanho);
}

/**
 * An answer of exactly `tamanho` characters that is nothing but nesting: `fundo` arrays around
 * 1.0 under a member of the envelope, blanks after it.
 */
export function respostaFunda(fundo: number, tamanho = MAIOR_RESPOSTA): string {
  const texto = '{"codigo":"SUCESSO","x":' + '['.repeat(fundo) + '1.0' + ']'.repeat(fundo) + '}';
  if (texto.length > tamanho) throw new Error(`answer already ${texto.length} characters long`);
  return texto + ' '.repeat(tamanho - texto.length);
}
