import { decodeJson, encodeJson, isJsonObject } from '../generated/json/base/json_decode';
import { UserInfoModelEntity } from '../models/user_info_model_entity';
import { capacitorPreferences, PreferencesStore } from '../platform/preferences';
import { ProtectedStore, platformSecrets } from '../platform/protected_store';

const KEY_TOKEN = 'key_token';
const KEY_USER_INFO = 'key_user_info';
const KEY_ROLE = 'key_role';
const KEY_AGREEMENT = 'key_agreement';

interface Stores {
  preferences: PreferencesStore;
  secrets: ProtectedStore;
}

let stores: Stores | null = null;

function current(): Stores {
  stores ??= {
    preferences: new PreferencesStore(capacitorPreferences),
    secrets: new ProtectedStore(platformSecrets()),
  };
  return stores;
}

function logWriteFailure(what: string, error: unknown): void {
  console.log(`LocalData ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The texts that outlive a run: the session token and the stored user record (in the protected
 * store), the role and the agreement answer (in the preferences store). A missing key reads as
 * ""; storing null removes the key. Reads come from the stores' in-memory copies, so a read
 * issued after a write sees it although nobody waits for writes. Every instance behaves alike.
 */
export class LocalData {
  private static _localData: LocalData | null = null;

  static get(): LocalData {
    LocalData._localData ??= new LocalData();
    return LocalData._localData;
  }

  /**
   * Loads both stores (and moves a token or user record that an earlier installation left in the
   * plain store into the protected one).
   * The app awaits it before its first render; a store that fails to load is logged and loaded
   * again at its next use.
   */
  static async init(): Promise<void> {
    try {
      await current().preferences.load();
      const data = new LocalData();
      await data._readProtected(KEY_TOKEN);
      await data._readProtected(KEY_USER_INFO);
    } catch (error) {
      console.log(`LocalData init failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Puts other stores in place (tests); null goes back to the platform's at next use. */
  static replaceStores(replacement: Stores | null): void {
    stores = replacement;
    LocalData._localData = null;
  }

  /** Completes once every write made so far has been persisted (or has failed). */
  static async flush(): Promise<void> {
    const { preferences, secrets } = current();
    await Promise.all([preferences.flush(), secrets.flush()]);
  }

  private _prefs<T>(op: (preferences: PreferencesStore) => T): Promise<T> {
    return current().preferences.whenLoaded(op);
  }

  /** The text under the key from memory, after `init`; "" when missing or not loaded. */
  readData(key: string): string {
    const { preferences } = current();
    return preferences.isLoaded ? (preferences.get(key) ?? '') : '';
  }

  getData(key: string): Promise<string> {
    return this._prefs((p) => p.get(key) ?? '');
  }

  /** Hands the write to the store and completes; the store persists it in the background. */
  setData(key: string, value: string | null | undefined): Promise<void> {
    return this._prefs((p) => p.set(key, value ?? null));
  }

  async getToken(): Promise<string> {
    return this._readProtected(KEY_TOKEN);
  }

  /** Starts keeping the token in the protected store (null removes it) and completes at once. */
  async setToken(token: string | null | undefined): Promise<void> {
    this._writeProtected(KEY_TOKEN, token ?? null, 'setToken');
  }

  /**
   * The text under the key in the protected store; "" when none is kept. A text that an earlier
   * installation left under the key in the plain store moves to the protected one (unless one was
   * kept meanwhile) and leaves the plain store.
   */
  private async _readProtected(key: string): Promise<string> {
    const { secrets } = current();
    const kept = await secrets.read(key);
    if (kept) return kept;
    return this._prefs((preferences) => {
      const now = secrets.peek(key);
      if (now) return now;
      if (!preferences.has(key)) return '';
      const legacy = preferences.get(key) ?? '';
      if (legacy !== '') secrets.write(key, legacy);
      preferences.set(key, null);
      return legacy;
    });
  }

  /** Keeps the text in the protected store (null removes it); no copy stays in the plain store. */
  private _writeProtected(key: string, value: string | null, what: string): void {
    current().secrets.write(key, value);
    // A later removal must not bring an old plain copy back.
    void this._prefs((p) => p.set(key, null)).catch((error: unknown) => logWriteFailure(what, error));
  }

  getRole(): Promise<string> {
    return this.getData(KEY_ROLE);
  }

  async setRole(role: string | null | undefined): Promise<void> {
    void this.setData(KEY_ROLE, role).catch((error: unknown) => logWriteFailure('setRole', error));
  }

  /**
   * The stored user record (kept in the protected store, like the token: it holds the bank-card
   * and identity numbers, the real name, the address and the mobile); null when none is stored.
   * A text that is not a JSON object fails and is left as it is.
   */
  async getUserInfo(): Promise<UserInfoModelEntity | null> {
    const text = await this._readProtected(KEY_USER_INFO);
    if (text === '') return null;
    const json = decodeJson(text);
    if (!isJsonObject(json)) throw new TypeError('LocalData: the stored user record is not a JSON object');
    return new UserInfoModelEntity().fromJson(json);
  }

  /** Keeps the record's compact JSON text in the protected store (null removes it); returns at once. */
  setUserInfo(record: UserInfoModelEntity | null | undefined): void {
    this._writeProtected(KEY_USER_INFO, record ? encodeJson(record.toJson()) : null, 'setUserInfo');
  }

  async getAgreement(): Promise<boolean> {
    return (await this.getData(KEY_AGREEMENT)) === 'agree';
  }

  async setAgreement(agreement: boolean): Promise<void> {
    void this.setData(KEY_AGREEMENT, agreement ? 'agree' : 'disagree').catch((error: unknown) =>
      logWriteFailure('setAgreement', error),
    );
  }
}
