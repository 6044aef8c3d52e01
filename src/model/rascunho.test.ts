/*
 * Writes drafts of a breakdown and reads them back, to check what returns and what is refused. A
 * draft is two texts, the reading part and the decisions, tied together by the draft's id; retomar
 * writes both and hands them to lerRetomada with a fixed time and server. The result is a
 * breakdown to resume, the label alone, or undefined.
 */
import { no, opcao } from '../../test/arvores';
import { EstadoCorte, Leitura, type NoDervalho } from './dervalho';
import {
  decisoesDe,
  escreverDecisoes,
  escreverRascunho,
  lerRetomada,
  retomarEstado,
  ADIANTO_MS,
  SEM_DECISOES,
  VALIDADE_MS,
  type Decisoes,
  type Rascunho,
} from './rascunho';

/**
 * As a Number this would round to 9007199254740992, so an id that passes through a double on the
 * way comes back changed and fails the comparison.
 */
const GRANDE = 9007199254740993n;
const SERVIDOR = 'http://127.0.0.1:9';
const AGORA = 1_800_000_000_000;

// Ids beyond 2^53, a repeated prodId, options without a number or with a large one, a product
// with a single option (8), weights that are integers, fractions, tiny, huge and negative zero,
// names that need escaping.
function arvore(): NoDervalho {
  // The cases below choose products by id and rely on their shape: 4 has two options, 8 has one, 5
  // has none and stands in three places.
  return no(
    1,
    'Carcaca "A"\\',
    -0,
    opcao(
      10,
      no(GRANDE, 'Acem \u00e7\ud800', 33.3, opcao(undefined, no(5, 'Osso', 1e-7)), opcao(7)),
      no(4, 'Peito\n', 25, opcao(1, no(5, 'Osso', 1e21)), opcao(-9223372036854775808n)),
    ),
    opcao(20, no(5, 'Osso', 99), no(8, 'Fraldinha', 1, opcao(3, no(9, 'Aba', 100)))),
  );
}

function rascunho(mudar: Partial<Rascunho> = {}): Rascunho {
  return {
    id: 42n,
    criadoEm: AGORA,
    servidor: SERVIDOR,
    qrcode: ' ETQ-1 "x" ',
    leitura: new Leitura(GRANDE, -3n, 142.75),
    arvore: arvore(),
    ...mudar,
  };
}

/** Every double of the tree, in depth-first order, with its sign kept. */
function pesos(raiz: NoDervalho): number[] {
  const saida: number[] = [];
  const pilha = [raiz];
  for (let n = pilha.pop(); n !== undefined; n = pilha.pop()) {
    saida.push(n.percentual);
    // Pushed in reverse, so that the first child of the first option is the next one popped. The
    // copies matter: reverse works in place and would reorder the tree being checked.
    for (const o of [...n.opcoes].reverse()) pilha.push(...[...o.filhos].reverse());
  }
  return saida;
}

function retomar(r: Rascunho, d: Decisoes | undefined, agora = AGORA, servidor = SERVIDOR) {
  return lerRetomada(
    escreverRascunho(r),
    d === undefined ? undefined : escreverDecisoes(r.id, d),
    agora,
    servidor,
  );
}

describe('the reading part of a draft', () => {
  it('reads back the very label, piece and tree, to the bit', () => {
    const original = rascunho();
    const lido = retomar(original, SEM_DECISOES);
    if (lido?.tipo !== 'corte') throw new Error('no breakdown came back');
    expect(lido.rascunho).toEqual(original);
    const esperados = pesos(original.arvore);
    // Object.is tells -0 from 0, which === does not; the root's percentage is -0.
    pesos(lido.rascunho.arvore).forEach((p, i) => expect(Object.is(p, esperados[i])).toBe(true));
    expect(lido.rascunho.arvore.opcoes[0]!.filhos[0]!.opcoes[0]!.opcao).toBeUndefined();
  });

  it('holds no token', () => {
    expect(escreverRascunho(rascunho())).not.toMatch(/token|Bearer/i);
  });

  it('writes and reads a tree deeper than any call stack', () => {
    let fundo = no(9, 'Fundo', 50);
    // Each turn wraps the tree in one more parent, so the depth is 20,000 levels and a step that
    // recursed once per level could run out of stack.
    for (let i = 0; i < 20_000; i++) fundo = no(i + 10, 'N', 50, opcao(1, fundo));
    const lido = retomar(rascunho({ arvore: fundo }), undefined);
    if (lido?.tipo !== 'corte') throw new Error('no breakdown came back');
    expect(new EstadoCorte(lido.rascunho.arvore, 1).linhas()).toHaveLength(1);
  });
});

describe('the decisions of a draft', () => {
  it('bring back the same state, rows, cuts and order of recording', () => {
    const r = rascunho();
    const estado = new EstadoCorte(r.arvore, r.leitura.peso);
    const [acem, peito] = r.arvore.opcoes[0]!.filhos as [NoDervalho, NoDervalho];
    estado.abrir(r.arvore, { opcao: 10n });
    // The second child is opened before the first, so the order of opening differs from the order
    // in the tree.
    estado.abrir(peito, { opcao: 1n });
    estado.abrir(acem, { opcao: 7n });
    estado.trocarOpcao(acem, 7n);
    estado.completo();
    const lido = retomar(r, decisoesDe(estado, false));
    if (lido?.tipo !== 'corte') throw new Error('no breakdown came back');
    const novo = retomarEstado(lido.rascunho.arvore, lido.rascunho.leitura.peso, lido.decisoes);
    // Spread into arrays, the entries are compared in order too, not only as a set.
    expect([...novo.abertos]).toEqual([...estado.abertos]);
    expect([...novo.escolhas]).toEqual([...estado.escolhas]);
    const vista = (e: EstadoCorte) =>
      e.linhas().map((l) => [l.no.prodId, l.nivel, l.aberto, l.peso]);
    expect(vista(novo)).toEqual(vista(estado));
    expect(novo.cortes()).toEqual(estado.cortes());
  });

  it('of another draft count as none: the breakdown had just opened', () => {
    const r = rascunho();
    // The flag gravando is set here too; since the ids 41 and 42 differ it has no effect, and a
    // breakdown comes back instead of the label alone.
    const outras = escreverDecisoes(41n, { abertos: [4n], escolhas: [[1n, 10n]], gravando: true });
    const lido = lerRetomada(escreverRascunho(r), outras, AGORA, SERVIDOR);
    expect(lido).toEqual({ tipo: 'corte', rascunho: r, decisoes: SEM_DECISOES });
  });

  it('may open a product with a single option, which needs no choice', () => {
    // Product 8 hangs under option 20 of the root, so that choice is listed, but none for 8
    // itself: listing [8,3] makes the draft unreadable, as a case further down shows.
    const d = { abertos: [8n], escolhas: [[1n, 20n]] as [bigint, bigint][], gravando: false };
    expect(retomar(rascunho(), d)).toMatchObject({ tipo: 'corte', decisoes: d });
  });

  it('with a save in flight give the label only', () => {
    const lido = retomar(rascunho(), { ...SEM_DECISOES, gravando: true });
    expect(lido).toEqual({ tipo: 'gravacao', qrcode: ' ETQ-1 "x" ' });
  });
});

describe('a draft that does not come back', () => {
  // The last column says whether the draft comes back. The age limit is exclusive, the allowance
  // for a clock set back inclusive, and the server address must match as text, down to a trailing
  // slash.
  it.each([
    ['exactly 12 hours old', AGORA + VALIDADE_MS, SERVIDOR, false],
    ['a moment less than 12 hours old', AGORA + VALIDADE_MS - 1, SERVIDOR, true],
    [
      'stamped five minutes later than now, by a clock set back',
      AGORA - ADIANTO_MS,
      SERVIDOR,
      true,
    ],
    ['stamped a moment more than five minutes later', AGORA - ADIANTO_MS - 1, SERVIDOR, false],
    ['stamped ten years later than now', AGORA - 10 * 365 * 86_400_000, SERVIDOR, false],
    ['from another server address', AGORA, 'http://127.0.0.1:10', false],
    ['from the address with a trailing slash', AGORA, SERVIDOR + '/', false],
  ])('%s', (_caso, agora, servidor, volta) => {
    expect(retomar(rascunho(), SEM_DECISOES, agora, servidor)?.tipo).toBe(
      volta ? 'corte' : undefined,
    );
  });

  // The altered cases each change one spot of this valid text. A replace whose pattern no longer
  // matches would leave it valid, and the case would fail because a breakdown comes back.
  const base = escreverRascunho(rascunho());
  // The id has to be 42, as in base: decisions of another draft count as none, so what is wrong in
  // them would not refuse the draft.
  const decisoes = (texto: string) => `{"versao":1,"id":42,"gravando":false,${texto}}`;
  it.each([
    ['not JSON', '{"versao":1,', undefined],
    ['of another version', base.replace('"versao":1', '"versao":2'), undefined],
    ['with an id written as a fraction', base.replace('"id":42', '"id":42.0'), undefined],
    ['with a tree of the wrong types', base.replace('"nome":"Osso"', '"nome":5'), undefined],
    [
      'with weights that overflow',
      base.replace('"percentual":33.3', '"percentual":1e306'),
      undefined,
    ],
    ['without a label', base.replace(/"qrcode":"[^}]*?",/, ''), undefined],
    ['with decisions not JSON', base, 'x'],
    ['opening a product not in the tree', base, decisoes('"abertos":[77],"escolhas":[]')],
    ['opening the root', base, decisoes('"abertos":[1],"escolhas":[]')],
    ['opening a product without options', base, decisoes('"abertos":[5],"escolhas":[[1,10]]')],
    ['opening a product twice', base, decisoes('"abertos":[4,4],"escolhas":[]')],
    ['choosing for a product not in the tree', base, decisoes('"abertos":[],"escolhas":[[6,1]]')],
    [
      'choosing for a product with one option',
      base,
      decisoes('"abertos":[8],"escolhas":[[1,20],[8,3]]'),
    ],
    ['with a choice that is not a pair', base, decisoes('"abertos":[],"escolhas":[[1]]')],
    [
      'with the flag as text',
      base,
      decisoes('"abertos":[],"escolhas":[]').replace('false', '"no"'),
    ],
  ])('%s: is unreadable', (_caso, texto, textoDecisoes) => {
    // Bad decisions refuse the whole draft, even with a sound reading part; they are not replaced
    // by SEM_DECISOES as those of another draft are.
    expect(lerRetomada(texto, textoDecisoes, AGORA, SERVIDOR)).toBeUndefined();
  });

  it('is none when nothing is stored', () => {
    expect(lerRetomada(undefined, escreverDecisoes(1n, SEM_DECISOES), AGORA, SERVIDOR)).toBe(
      undefined,
    );
  });
});
