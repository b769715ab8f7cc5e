import type { SecureStore } from './secureStore';

// A browser has no keychain. Each entry is kept in localStorage encrypted with AES-GCM under a
// key that WebCrypto created as non-extractable and that lives in IndexedDB: page scripts can
// use the key but never read its bytes, so a copy of localStorage alone reveals nothing.
const DATABASE = 'lumivar-secure-store';
const KEYS = 'keys';
const KEY_NAME = 'entries-v1';
const PREFIX = 'lmv.enc.';

let keyPromise: Promise<CryptoKey> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(KEYS);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('Armazenamento seguro indisponível.'));
  });
}

function inStore<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = act(db.transaction(KEYS, mode).objectStore(KEYS));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Armazenamento seguro indisponível.'));
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const stored = await inStore<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_NAME));
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` fails if another tab stored a key first; that key then wins.
    try {
      await inStore(db, 'readwrite', (s) => s.add(key, KEY_NAME));
      return key;
    } catch {
      const winner = await inStore<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_NAME));
      if (!winner) throw new Error('Armazenamento seguro indisponível.');
      return winner;
    }
  } finally {
    db.close();
  }
}

function key(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function get(name: string): Promise<string | null> {
  const stored = localStorage.getItem(PREFIX + name);
  if (stored === null) return null;
  const [iv, data] = stored.split('.');
  if (!iv || !data) return null;
  try {
    // The entry name is bound in as additional data, so a ciphertext moved to another name fails.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(name) },
      await key(),
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Written under a key this browser no longer has (site data partly cleared): unreadable.
    return null;
  }
}

async function set(name: string, value: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    await key(),
    new TextEncoder().encode(value),
  );
  localStorage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
}

async function remove(name: string): Promise<void> {
  localStorage.removeItem(PREFIX + name);
}

export const secureStore = { get, set, remove } satisfies SecureStore;
