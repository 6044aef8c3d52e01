/*
 * Drives the draft keeper through stores made here and checks what reaches them. One store records
 * each write or removal and never finishes it, which shows order and that nothing waits; the other
 * keeps texts in a map, so that a draft can be read back. The tests share one tree and one set of
 * opening data.
 */
import { no, opcao } from '../../test/arvores';
import { EstadoCorte, Leitura } from '../model/dervalho';
import {
  CHAVE_DECISOES,
  CHAVE_RASCUNHO,
  criarGuardaRascunho,
  type LojaTexto,
} from './rascunho_loja';

const meio = (id: number) => no(id, 'M', 50, opcao(1, no(9, 'F', 50)));
const raiz = no(1, 'R', 100, opcao(undefined, meio(2), meio(3)));
const dados = {
  criadoEm: 1_800_000_000_000,
  servidor: 'http://127.0.0.1:9',
  qrcode: 'ETQ',
  leitura: new Leitura(1n, 2n, 10),
  arvore: raiz,
};

/** A store whose writes never finish, which records what it was sent, in order. */
function lojaParada() {
  const enviados: string[] = [];
  const loja: LojaTexto = {
    lerTexto: async () => undefined,
    gravarTexto: (chave) => {
      enviados.push(`gravar ${chave}`);
      // A promise that stays pending: if the keeper awaited one write before sending the next, the
      // later entries would be missing from the list.
      return new Promise(() => {});
    },
    remover: (chave) => {
      enviados.push(`remover ${chave}`);
      return new Promise(() => {});
    },
  };
  return { loja, enviados };
}

it('sends every write at once, the tree once, and waits for none of them', () => {
  const { loja, enviados } = lojaParada();
  const guarda = criarGuardaRascunho(loja);
  const estado = new EstadoCorte(raiz, 10);
  guarda.abrir(dados, estado);
  estado.abrir(raiz.opcoes[0]!.filhos[0]!);
  guarda.anotar(estado);
  // Nothing changed: nothing is sent.
  guarda.anotar(estado);
  estado.abrir(raiz.opcoes[0]!.filhos[1]!);
  guarda.anotar(estado);
  // Not awaited, since the mark resolves only when the store answers, which this one never does.
  void guarda.marcarGravacao(estado, true);
  guarda.descartar(estado);
  // The four writes of decisions are the opening, the two changes and the save mark; the repeated
  // `anotar` produced the same text and adds none.
  expect(enviados).toEqual([
    `gravar ${CHAVE_RASCUNHO}`,
    `gravar ${CHAVE_DECISOES}`,
    `gravar ${CHAVE_DECISOES}`,
    `gravar ${CHAVE_DECISOES}`,
    `gravar ${CHAVE_DECISOES}`,
    `remover ${CHAVE_RASCUNHO}`,
    `remover ${CHAVE_DECISOES}`,
  ]);
});

it('ignores a breakdown that is not the one kept', () => {
  const { loja, enviados } = lojaParada();
  const guarda = criarGuardaRascunho(loja);
  const antigo = new EstadoCorte(raiz, 10);
  guarda.abrir(dados, antigo);
  const novo = new EstadoCorte(raiz, 10);
  guarda.abrir(dados, novo);
  // Forgets what the two openings sent, so that only calls made with the replaced state count.
  // Both states start from the same tree and weight: the keeper tells them apart by object
  // identity.
  enviados.length = 0;
  antigo.abrir(raiz.opcoes[0]!.filhos[0]!);
  guarda.anotar(antigo);
  void guarda.marcarGravacao(antigo, true);
  guarda.descartar(antigo);
  expect(enviados).toEqual([]);
});

it('gives drafts opened in the same millisecond different ids', async () => {
  const textos = new Map<string, string>();
  const loja: LojaTexto = {
    lerTexto: async (chave) => textos.get(chave),
    gravarTexto: async (chave, valor) => void textos.set(chave, valor),
    remover: async (chave) => void textos.delete(chave),
  };
  const guarda = criarGuardaRascunho(loja);
  guarda.abrir(dados, new EstadoCorte(raiz, 10));
  const primeiro = textos.get(CHAVE_RASCUNHO);
  // The clock value is the same, so the id is the last one plus one: 1800000000000, then
  // 1800000000001.
  guarda.abrir(dados, new EstadoCorte(raiz, 10));
  expect(textos.get(CHAVE_RASCUNHO)).not.toBe(primeiro);
  expect(await guarda.carregar(dados.criadoEm, dados.servidor)).toMatchObject({ tipo: 'corte' });
});
