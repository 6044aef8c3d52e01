// Checking a save's cuts against the piece's tree and working out what the breakdown
// generates. The cuts are read the way the collector writes them: one for the root when it
// has several options, then one per product broken down further, in the order of the rows,
// with the option number only where the product has several options.
import type { No, Opcao } from './arvore';
import type { ObjetoJson } from './json';

export interface CorteRecebido {
  prodId: bigint;
  opcao: bigint | null;
}

export interface ProdutoGerado {
  prodId: bigint;
  nome: string;
  /** Kilograms, to three decimals. */
  quantidade: number;
}

/** A generated product in the wire form of a save's answer. */
export function geradoParaJson(gerado: ProdutoGerado): ObjetoJson {
  return { prod_id: gerado.prodId, nome: gerado.nome, quantidade: gerado.quantidade };
}

export type ResultadoCortes =
  | {
      ok: true;
      /** The products broken down, the root first, in the order of the rows. */
      etapas: No[];
      gerados: ProdutoGerado[];
    }
  | { ok: false; mensagem: string };

/** Rounds to three decimals with halves away from zero, as the collector estimates weights. */
export function arredondar3(x: number): number {
  const milesimos = x * 1000;
  const inteiro = milesimos < 0 ? -Math.round(-milesimos) : Math.round(milesimos);
  return inteiro / 1000 + 0;
}

const chave = (prodId: bigint, opcao: bigint | null) => `${prodId}/${opcao ?? '-'}`;
const rotulo = (no: No) => `${no.prodId} - ${no.nome}`;

/**
 * Rebuilds the operator's choices from the cuts, walks the tree as the collector does and
 * checks that the cuts are exactly those that the walk yields; on success returns the
 * breakdown steps and the generated products with their quantities (each child's share
 * rounded, the last child taking the remainder).
 */
export function aplicarCortes(raiz: No, peso: number, cortes: CorteRecebido[]): ResultadoCortes {
  if (raiz.opcoes.length === 0) {
    return falha(`O produto ${rotulo(raiz)} nao tem dervalho cadastrado.`);
  }
  const abertos = new Set<bigint>();
  const escolhas = new Map<bigint, bigint>();
  // The root counts as open without being listed; its own cut (present only when it has
  // several options) carries its choice, so its id opens other nodes only from a second cut.
  let cortesDaRaiz = raiz.opcoes.length > 1 ? 1 : 0;
  for (const corte of cortes) {
    if (corte.prodId !== raiz.prodId || cortesDaRaiz-- <= 0) abertos.add(corte.prodId);
    if (corte.opcao === null) continue;
    const anterior = escolhas.get(corte.prodId);
    if (anterior !== undefined && anterior !== corte.opcao) {
      return falha(
        `O produto ${corte.prodId} recebeu opcoes diferentes (${anterior} e ${corte.opcao}).`,
      );
    }
    escolhas.set(corte.prodId, corte.opcao);
  }

  const opcaoAtiva = (no: No): Opcao | undefined => {
    if (no.opcoes.length <= 1) return no.opcoes[0];
    const escolha = escolhas.get(no.prodId) ?? null;
    return no.opcoes.find((o) => o.opcao === escolha);
  };

  const esperados = new Set<string>();
  const visitados = new Set<bigint>([raiz.prodId]);
  const etapas: No[] = [raiz];
  const gerados: ProdutoGerado[] = [];
  if (raiz.opcoes.length > 1) esperados.add(chave(raiz.prodId, escolhas.get(raiz.prodId) ?? null));

  const percorrer = (no: No, opcao: Opcao, pesoNo: number) => {
    let soma = 0;
    opcao.filhos.forEach((filho, i) => {
      visitados.add(filho.prodId);
      let pesoFilho: number;
      if (i < opcao.filhos.length - 1) {
        pesoFilho = arredondar3((pesoNo * filho.percentual) / 100);
        soma += pesoFilho;
      } else {
        pesoFilho = arredondar3(pesoNo - soma);
      }
      const ativa = abertos.has(filho.prodId) ? opcaoAtiva(filho) : undefined;
      if (ativa) {
        etapas.push(filho);
        const numero = filho.opcoes.length > 1 ? (escolhas.get(filho.prodId) ?? null) : null;
        esperados.add(chave(filho.prodId, numero));
        percorrer(filho, ativa, pesoFilho);
      } else {
        gerados.push({ prodId: filho.prodId, nome: filho.nome, quantidade: pesoFilho });
      }
    });
  };

  const opcaoRaiz = opcaoAtiva(raiz);
  if (!opcaoRaiz) {
    const escolha = escolhas.get(raiz.prodId);
    return falha(
      escolha === undefined
        ? `Escolha a opcao de dervalho do produto ${rotulo(raiz)}.`
        : `A opcao ${escolha} nao existe para o produto ${rotulo(raiz)}.`,
    );
  }
  percorrer(raiz, opcaoRaiz, arredondar3(peso));

  const recebidos = new Set(cortes.map((c) => chave(c.prodId, c.opcao)));
  for (const corte of cortes) {
    if (!esperados.has(chave(corte.prodId, corte.opcao))) {
      return falha(explicar(raiz, corte, visitados));
    }
  }
  for (const esperado of esperados) {
    if (!recebidos.has(esperado)) {
      return falha(`Falta o corte do produto ${rotulo(raiz)}.`);
    }
  }
  if (gerados.length === 0) return falha('O dervalho nao gera nenhum produto.');
  return { ok: true, etapas, gerados };
}

function falha(mensagem: string): ResultadoCortes {
  return { ok: false, mensagem };
}

/** Says why one cut does not fit the tree, for the refusal's message. */
function explicar(raiz: No, corte: CorteRecebido, visitados: Set<bigint>): string {
  const nos = encontrar(raiz, corte.prodId);
  const no = nos.find((n) => n.opcoes.length > 0) ?? nos[0];
  if (!no) return `O produto ${corte.prodId} nao faz parte da arvore desta peca.`;
  if (no.opcoes.length === 0) return `O produto ${rotulo(no)} e final e nao tem dervalho.`;
  if (!visitados.has(no.prodId)) {
    return `O produto ${rotulo(no)} nao e alcancado pelas opcoes escolhidas.`;
  }
  if (no.opcoes.length === 1) {
    return `O produto ${rotulo(no)} tem uma unica opcao: o corte vai sem numero de opcao.`;
  }
  return corte.opcao === null
    ? `Escolha a opcao de dervalho do produto ${rotulo(no)}.`
    : `A opcao ${corte.opcao} nao existe para o produto ${rotulo(no)}.`;
}

function encontrar(no: No, prodId: bigint, achados: No[] = []): No[] {
  if (no.prodId === prodId) achados.push(no);
  for (const opcao of no.opcoes)
    for (const filho of opcao.filhos) encontrar(filho, prodId, achados);
  return achados;
}
