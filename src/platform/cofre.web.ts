import type { Cofre } from './cofre.types';

// A browser has no credential store. Each text is encrypted with AES-GCM under one key that
// WebCrypto generates as non-extractable: the page can use it but never read it, and IndexedDB
// keeps the key object itself. Only the ciphertext and its nonce are stored beside it.

const BANCO = 'coletor-cofre';
const CHAVES = 'chaves';
const SEGREDOS = 'segredos';
const NOME_CHAVE = 'aes-gcm';

type Segredo = { iv: Uint8Array<ArrayBuffer>; dados: ArrayBuffer };

function pedido<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolver, rejeitar) => {
    req.onsuccess = () => resolver(req.result);
    req.onerror = () => rejeitar(req.error ?? new Error('IndexedDB request failed'));
  });
}

function concluida(tx: IDBTransaction): Promise<void> {
  return new Promise((resolver, rejeitar) => {
    tx.oncomplete = () => resolver();
    tx.onerror = () => rejeitar(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => rejeitar(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let banco: Promise<IDBDatabase> | undefined;

async function abrirBanco(): Promise<IDBDatabase> {
  const req = indexedDB.open(BANCO, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(CHAVES);
    req.result.createObjectStore(SEGREDOS);
  };
  const db = await pedido(req);
  // A connection that the browser closes, or that a newer page asks to give up, is opened again.
  db.onclose = () => {
    banco = undefined;
  };
  db.onversionchange = () => {
    db.close();
    banco = undefined;
  };
  return db;
}

// Opened once and reused; a failed opening is tried again on the next call.
function obterBanco(): Promise<IDBDatabase> {
  if (banco === undefined) {
    banco = abrirBanco();
    banco.catch(() => {
      banco = undefined;
    });
  }
  return banco;
}

async function lerChave(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const tx = db.transaction(CHAVES, 'readonly');
  return (await pedido(tx.objectStore(CHAVES).get(NOME_CHAVE))) as CryptoKey | undefined;
}

// The first write creates the key. Another page may have stored one meanwhile: the check and the
// write share one transaction, and the key found there wins.
async function obterOuCriarChave(db: IDBDatabase): Promise<CryptoKey> {
  const existente = await lerChave(db);
  if (existente !== undefined) return existente;
  const nova = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(CHAVES, 'readwrite');
  const loja = tx.objectStore(CHAVES);
  let escolhida = nova;
  const req = loja.get(NOME_CHAVE);
  req.onsuccess = () => {
    if (req.result !== undefined) escolhida = req.result as CryptoKey;
    else loja.put(nova, NOME_CHAVE);
  };
  await concluida(tx);
  return escolhida;
}

const codificador = new TextEncoder();

/** Texts in IndexedDB, encrypted with AES-GCM under a non-extractable WebCrypto key. */
export const cofre = {
  // WebCrypto exists only in a secure context: https, or http on localhost or 127.0.0.1.
  podeGuardar(): boolean {
    return typeof crypto !== 'undefined' && crypto.subtle !== undefined;
  },

  async ler(nome) {
    const db = await obterBanco();
    const tx = db.transaction(SEGREDOS, 'readonly');
    const segredo = (await pedido(tx.objectStore(SEGREDOS).get(nome))) as Segredo | undefined;
    if (segredo === undefined) return undefined;
    const chave = await lerChave(db);
    if (chave === undefined) throw new Error('protected store has lost its key');
    // The name is bound into the tag: a ciphertext moved under another name does not open.
    const claro = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: segredo.iv, additionalData: codificador.encode(nome) },
      chave,
      segredo.dados,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(claro);
  },

  async gravar(nome, valor) {
    const db = await obterBanco();
    const chave = await obterOuCriarChave(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const dados = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: codificador.encode(nome) },
      chave,
      codificador.encode(valor),
    );
    const tx = db.transaction(SEGREDOS, 'readwrite');
    tx.objectStore(SEGREDOS).put({ iv, dados } satisfies Segredo, nome);
    await concluida(tx);
  },
} satisfies Cofre;
