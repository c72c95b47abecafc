/*
 * Checks the protected store at two levels. The first group runs webCryptoSecrets with Node's
 * WebCrypto over localStorage, where the vault decides the key: two stores sharing a vault act as
 * a restart, while a fresh vault acts as a lost key. The second group puts ProtectedStore over
 * fakeSecrets to script failures and overlapping calls. Since write returns before anything is
 * persisted, tests await flush before they look at the backend.
 */
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CIPHERTEXT_PREFIX,
  fakeSecrets,
  memoryKeyVault,
  ProtectedStore,
  webCryptoSecrets,
} from './protected_store';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const TOKEN = 'tok-3f9a2c7e-secret';

/** Every key and value of localStorage as one text. */
function everythingInStorage(): string {
  let all = '';
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    all += `${key}=${localStorage.getItem(key)}\n`;
  }
  return all;
}

// Entries would otherwise outlive their test and upset the one that expects an empty storage.
beforeEach(() => localStorage.clear());

describe('browser protected store (AES-GCM, ciphertext in localStorage)', () => {
  it('keeps no token text anywhere in localStorage, and reads it back after a restart', async () => {
    const vault = memoryKeyVault(subtle);
    const store = new ProtectedStore(webCryptoSecrets({ subtle, vault }));
    store.write('key_token', TOKEN);
    await store.flush();
    const all = everythingInStorage();
    expect(all).toContain(CIPHERTEXT_PREFIX);
    expect(all).not.toContain(TOKEN);
    // Twelve base64 characters carry the first nine bytes of the token, so this catches a token
    // that was merely encoded instead of encrypted.
    expect(all).not.toContain(btoa(TOKEN).slice(0, 12));

    // A new store starts with empty memory, so this read has to decrypt what is in localStorage.
    const restarted = new ProtectedStore(webCryptoSecrets({ subtle, vault }));
    expect(await restarted.read('key_token')).toBe(TOKEN);
  });

  it('uses a key that cannot be exported', async () => {
    const key = await memoryKeyVault(subtle).getKey();
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('drops an entry that no longer decrypts (key lost) and reads none', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await webCryptoSecrets({ subtle, vault: memoryKeyVault(subtle) }).write('key_token', TOKEN);
    // This vault generates its own key, so decryption fails with an OperationError, which read
    // answers by removing the entry and returning null.
    const withNewKey = webCryptoSecrets({ subtle, vault: memoryKeyVault(subtle) });
    expect(await withNewKey.read('key_token')).toBeNull();
    expect(localStorage.getItem(`${CIPHERTEXT_PREFIX}key_token`)).toBeNull();
  });

  it('does not let a ciphertext be moved to another key', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const secrets = webCryptoSecrets({ subtle, vault: memoryKeyVault(subtle) });
    await secrets.write('key_token', TOKEN);
    // The copy is byte for byte and the AES key is the same; only the additional data differs,
    // "protected:other" instead of "protected:key_token", and that alone makes decryption fail.
    localStorage.setItem(`${CIPHERTEXT_PREFIX}other`, localStorage.getItem(`${CIPHERTEXT_PREFIX}key_token`)!);
    expect(await secrets.read('other')).toBeNull();
  });

  it('removes the entry on a null write', async () => {
    const store = new ProtectedStore(webCryptoSecrets({ subtle, vault: memoryKeyVault(subtle) }));
    store.write('key_token', TOKEN);
    // Both writes are queued in order, so the removal runs after the store; in reverse order the
    // entry would remain.
    store.write('key_token', null);
    await store.flush();
    expect(localStorage.length).toBe(0);
  });
});

describe('ProtectedStore memory copy', () => {
  it('a read issued after an unawaited write sees it, also while the first read is under way', async () => {
    const backend = fakeSecrets({ key_token: 'old' });
    const store = new ProtectedStore(backend);
    // Left unawaited so that the write lands while the backend read is pending; when 'old'
    // arrives, the key is already in memory and 'new' is kept.
    const first = store.read('key_token');
    store.write('key_token', 'new');
    expect(await first).toBe('new');
    expect(await store.read('key_token')).toBe('new');
    await store.flush();
    expect(backend.kept.get('key_token')).toBe('new');
  });

  it('a failed write is logged by key only, and memory keeps the value for the run', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const backend = fakeSecrets();
    backend.failWrites = new Error('disk full');
    const store = new ProtectedStore(backend);
    store.write('key_token', TOKEN);
    // Resolves despite the failure, because each queued write catches its own error.
    await store.flush();
    expect(await store.read('key_token')).toBe(TOKEN);
    expect(log).toHaveBeenCalledWith('ProtectedStore write of key_token failed: disk full');
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
  });

  it('a failed read fails that read and is tried again next time', async () => {
    const backend = fakeSecrets({ key_token: TOKEN });
    backend.failReads = new Error('locked');
    const store = new ProtectedStore(backend);
    await expect(store.read('key_token')).rejects.toThrow('locked');
    // The failed read left nothing in memory and no pending promise, so the next read asks the
    // backend again.
    backend.failReads = null;
    expect(await store.read('key_token')).toBe(TOKEN);
  });
});
