/*
 * Runs the browser store over an in-memory IndexedDB and checks both what it gives back and what
 * it leaves stored. The first import puts IndexedDB on the global object, where the store looks
 * for it. The database lives on from test to test, so the key made by the first write serves the
 * later ones too. Two helpers go around the store: one collects the raw records, the other takes
 * out their bytes for searching or comparing.
 */
import 'fake-indexeddb/auto';

import { cofre } from './cofre.web';

const TOKEN = 'operador-4471-segredo';

// Every record of the page's IndexedDB databases, as the browser keeps them.
async function tudoGuardado(): Promise<unknown[]> {
  const registros: unknown[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolver, rejeitar) => {
      const req = indexedDB.open(name ?? '');
      req.onsuccess = () => resolver(req.result);
      req.onerror = () => rejeitar(req.error);
    });
    for (const loja of Array.from(db.objectStoreNames)) {
      const req = db.transaction(loja, 'readonly').objectStore(loja).getAll();
      registros.push(
        ...(await new Promise<unknown[]>(
          (resolver) => (req.onsuccess = () => resolver(req.result)),
        )),
      );
    }
    db.close();
  }
  return registros;
}

function bytesDe(valor: unknown): Uint8Array[] {
  if (valor instanceof ArrayBuffer) return [new Uint8Array(valor)];
  if (ArrayBuffer.isView(valor)) return [new Uint8Array(valor.buffer)];
  if (typeof valor === 'object' && valor !== null) return Object.values(valor).flatMap(bytesDe);
  return [];
}

function contem(bytes: Uint8Array, trecho: Uint8Array): boolean {
  return Buffer.from(bytes).includes(Buffer.from(trecho));
}

it('gives undefined for a name that holds nothing', async () => {
  expect(await cofre.ler('nada')).toBeUndefined();
});

it('reads back what was written, and the last write wins', async () => {
  await cofre.gravar('servidor_token', 'primeiro');
  await cofre.gravar('servidor_token', TOKEN);
  await cofre.gravar('outro', 'ção €');
  expect(await cofre.ler('servidor_token')).toBe(TOKEN);
  expect(await cofre.ler('outro')).toBe('ção €');
});

it('never keeps the token in clear, and its key cannot be read out', async () => {
  await cofre.gravar('servidor_token', TOKEN);
  const registros = await tudoGuardado();
  expect(JSON.stringify(registros)).not.toContain(TOKEN);
  // JSON shows an ArrayBuffer as {}, so the text check above cannot see into the ciphertext; the
  // bytes are searched too.
  const claro = new TextEncoder().encode(TOKEN);
  for (const bytes of registros.flatMap(bytesDe)) expect(contem(bytes, claro)).toBe(false);

  const chaves = registros.filter((r): r is CryptoKey => r instanceof CryptoKey);
  // Two earlier writes and this one share one key, so a second CryptoKey here would mean that a
  // write had replaced or added one.
  expect(chaves).toHaveLength(1);
  expect(chaves[0]).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
  await expect(crypto.subtle.exportKey('raw', chaves[0] as CryptoKey)).rejects.toThrow();
});

it('uses a fresh nonce for every write', async () => {
  await cofre.gravar('a', TOKEN);
  // Name, text and key are the same in both writes, so only a new nonce can change the stored
  // bytes.
  const antes = JSON.stringify((await tudoGuardado()).flatMap(bytesDe).map((b) => [...b]));
  await cofre.gravar('a', TOKEN);
  const depois = JSON.stringify((await tudoGuardado()).flatMap(bytesDe).map((b) => [...b]));
  expect(depois).not.toBe(antes);
  expect(await cofre.ler('a')).toBe(TOKEN);
});

it('refuses a ciphertext moved under another name', async () => {
  await cofre.gravar('origem', TOKEN);
  const db = await new Promise<IDBDatabase>((resolver) => {
    // Opened without a version, so it takes the stores that the write above created.
    const req = indexedDB.open('coletor-cofre');
    req.onsuccess = () => resolver(req.result);
  });
  const tx = db.transaction('segredos', 'readwrite');
  const loja = tx.objectStore('segredos');
  const req = loja.get('origem');
  // The copy keeps its nonce and ciphertext, and the key is the same; only the name differs, so
  // decryption checks the tag against 'destino' instead of 'origem' and fails.
  req.onsuccess = () => loja.put(req.result, 'destino');
  await new Promise((resolver) => (tx.oncomplete = resolver));
  db.close();
  await expect(cofre.ler('destino')).rejects.toThrow();
});

it('tells that it can keep a text only where the page has WebCrypto', () => {
  expect(cofre.podeGuardar()).toBe(true);
  // A page over plain http from another address than localhost: `crypto` without `subtle`.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', {
    value: { getRandomValues: crypto.getRandomValues.bind(crypto) },
    configurable: true,
  });
  try {
    expect(cofre.podeGuardar()).toBe(false);
  } finally {
    // Put back even when the expectation fails, since later code in this process needs the real
    // WebCrypto.
    if (original !== undefined) Object.defineProperty(globalThis, 'crypto', original);
  }
  expect(cofre.podeGuardar()).toBe(true);
});
