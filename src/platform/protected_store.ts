import { Capacitor, registerPlugin } from '@capacitor/core';

/** Where the protected texts are kept at rest, encrypted. */
export interface SecretBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Gives the one AES-GCM key of this installation, created on first use and never extractable. */
export interface KeyVault {
  getKey(): Promise<CryptoKey>;
}

const DB_NAME = 'protected-store';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-256';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The key lives in IndexedDB as a non-extractable CryptoKey: script can use it but never read it. */
export function indexedDbKeyVault(subtle: SubtleCrypto, idb: IDBFactory = indexedDB): KeyVault {
  let key: Promise<CryptoKey> | null = null;
  const open = async () => {
    const req = idb.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    return request(req);
  };
  const find = async (db: IDBDatabase) =>
    (await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID))) as
      | CryptoKey
      | undefined;
  const load = async (): Promise<CryptoKey> => {
    const db = await open();
    try {
      const found = await find(db);
      if (found) return found;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored its key meanwhile: `add` refuses to overwrite it, and that one is used.
      try {
        await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(made, KEY_ID));
        return made;
      } catch {
        const other = await find(db);
        if (!other) throw new Error('ProtectedStore: key could not be stored');
        return other;
      }
    } finally {
      db.close();
    }
  };
  return {
    getKey() {
      key ??= load().catch((error: unknown) => {
        key = null;
        throw error;
      });
      return key;
    },
  };
}

/** A vault holding one key in memory, for tests and for runs without IndexedDB. */
export function memoryKeyVault(subtle: SubtleCrypto): KeyVault {
  let key: Promise<CryptoKey> | null = null;
  return {
    getKey() {
      key ??= subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return key;
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The prefix of the localStorage entries that hold ciphertexts. */
export const CIPHERTEXT_PREFIX = 'protected.';

/**
 * Browser: AES-GCM under the vault's key; each text stored in localStorage as "iv.ciphertext" in
 * base64, the entry's key name bound in as additional data so a ciphertext cannot be moved to
 * another key. An entry that no longer decrypts (its key is gone) is dropped and reads as none.
 */
export function webCryptoSecrets(options: {
  subtle: SubtleCrypto;
  vault: KeyVault;
  storage?: Storage;
}): SecretBackend {
  const { subtle, vault } = options;
  const storage = () => options.storage ?? localStorage;
  const encoder = new TextEncoder();
  const aad = (key: string) => encoder.encode(`protected:${key}`);
  return {
    async read(key) {
      const stored = storage().getItem(CIPHERTEXT_PREFIX + key);
      if (stored === null) return null;
      const [iv, data] = stored.split('.');
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv ?? ''), additionalData: aad(key) },
          await vault.getKey(),
          fromBase64(data ?? ''),
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        // Compared by name: the exception class differs between the page and other realms.
        const name = (error as { name?: unknown } | null)?.name;
        if (name === 'OperationError' || name === 'InvalidCharacterError') {
          console.log(`ProtectedStore: unreadable entry ${key} dropped`);
          storage().removeItem(CIPHERTEXT_PREFIX + key);
          return null;
        }
        throw error;
      }
    },
    async write(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(key) },
        await vault.getKey(),
        encoder.encode(value),
      );
      storage().setItem(CIPHERTEXT_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async remove(key) {
      storage().removeItem(CIPHERTEXT_PREFIX + key);
    },
  } satisfies SecretBackend;
}

/** A page without WebCrypto (not a secure context): nothing is kept at rest, nothing is read. */
export const unavailableSecrets = {
  async read(): Promise<string | null> {
    return null;
  },
  async write(): Promise<void> {
    throw new Error('ProtectedStore not available on this page: kept for this run only');
  },
  async remove(): Promise<void> {},
} satisfies SecretBackend;

/** The phone's secure storage (Keychain / Keystore), through its plugin. */
interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export function nativeSecrets(): SecretBackend {
  const plugin = registerPlugin<SecureStoragePlugin>('SecureStorage');
  return {
    async read(key) {
      return (await plugin.get({ key })).value;
    },
    write: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  } satisfies SecretBackend;
}

/** An in-memory backend for tests; `failReads` / `failWrites` script failures. */
export function fakeSecrets(initial: Record<string, string> = {}) {
  const kept = new Map(Object.entries(initial));
  const fake = {
    kept,
    failReads: null as Error | null,
    failWrites: null as Error | null,
    async read(key: string) {
      if (fake.failReads) throw fake.failReads;
      return kept.get(key) ?? null;
    },
    async write(key: string, value: string) {
      if (fake.failWrites) throw fake.failWrites;
      kept.set(key, value);
    },
    async remove(key: string) {
      if (fake.failWrites) throw fake.failWrites;
      kept.delete(key);
    },
  } satisfies SecretBackend & Record<string, unknown>;
  return fake;
}

/**
 * Whether the protected store can keep anything at rest here: on a phone always; in a browser only
 * with WebCrypto and IndexedDB, which a page that is not a secure context (plain http to another
 * machine) does not have.
 */
export function protectedStoreKeeps(): boolean {
  if (Capacitor.isNativePlatform()) return true;
  return globalThis.crypto?.subtle !== undefined && typeof indexedDB !== 'undefined';
}

/** The backend for the platform the app runs on. */
export function platformSecrets(): SecretBackend {
  if (Capacitor.isNativePlatform()) return nativeSecrets();
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || !protectedStoreKeeps()) return unavailableSecrets;
  return webCryptoSecrets({ subtle, vault: indexedDbKeyVault(subtle) });
}

/**
 * The protected credential store: texts kept encrypted at rest, served from an in-memory copy.
 * Each key is read from the backend once; a write changes the memory copy at once (so a read
 * issued after it sees it) and is persisted in the background, in order. A failed write is
 * logged with its key only; values are never logged.
 */
export class ProtectedStore {
  private readonly _memory = new Map<string, string | null>();
  private readonly _reading = new Map<string, Promise<string | null>>();
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _backend: SecretBackend) {}

  /** Whether the key's value is in memory, so `peek` can answer it. */
  isLoaded(key: string): boolean {
    return this._memory.has(key);
  }

  /** The in-memory value of a loaded key; undefined when not loaded yet. */
  peek(key: string): string | null | undefined {
    return this._memory.get(key);
  }

  read(key: string): Promise<string | null> {
    if (this._memory.has(key)) return Promise.resolve(this._memory.get(key) ?? null);
    let reading = this._reading.get(key);
    if (!reading) {
      reading = this._backend.read(key).then(
        (value) => {
          this._reading.delete(key);
          // A write made while the read was under way wins over what was at rest.
          if (!this._memory.has(key)) this._memory.set(key, value);
          return this._memory.get(key) ?? null;
        },
        (error: unknown) => {
          this._reading.delete(key);
          if (this._memory.has(key)) return this._memory.get(key) ?? null;
          throw error;
        },
      );
      this._reading.set(key, reading);
    }
    return reading;
  }

  /** Keeps the text (null removes it) in memory now and persists it in the background. */
  write(key: string, value: string | null): void {
    this._memory.set(key, value);
    this._writes = this._writes.then(() =>
      (value === null ? this._backend.remove(key) : this._backend.write(key, value)).catch(
        (error: unknown) => {
          console.log(
            `ProtectedStore write of ${key} failed: ${error instanceof Error ? error.message : String(error)}`,
          );
        },
      ),
    );
  }

  /** Completes once every write made so far has been persisted (or has failed). */
  flush(): Promise<void> {
    return this._writes;
  }
}
