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
 * The texts that outlive a run: the session token (in the protected store), the stored user
 * record, the role and the agreement answer (in the preferences store). A missing key reads as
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
   * Loads both stores (and migrates a token an earlier installation left in the plain store).
   * The app awaits it before its first render; a store that fails to load is logged and loaded
   * again at its next use.
   */
  static async init(): Promise<void> {
    try {
      await current().preferences.load();
      await new LocalData().getToken();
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
    const { secrets } = current();
    const kept = await secrets.read(KEY_TOKEN);
    if (kept) return kept;
    return this._prefs((preferences) => {
      // A token left in the plain store by an earlier installation moves to the protected one,
      // unless a token was kept meanwhile.
      const now = secrets.peek(KEY_TOKEN);
      if (now) return now;
      if (!preferences.has(KEY_TOKEN)) return '';
      const legacy = preferences.get(KEY_TOKEN) ?? '';
      if (legacy !== '') secrets.write(KEY_TOKEN, legacy);
      preferences.set(KEY_TOKEN, null);
      return legacy;
    });
  }

  /** Starts keeping the token in the protected store (null removes it) and completes at once. */
  async setToken(token: string | null | undefined): Promise<void> {
    current().secrets.write(KEY_TOKEN, token ?? null);
    // No copy may stay in the plain store: a later removal must not bring an old token back.
    void this._prefs((p) => p.set(KEY_TOKEN, null)).catch((error: unknown) =>
      logWriteFailure('setToken', error),
    );
  }

  getRole(): Promise<string> {
    return this.getData(KEY_ROLE);
  }

  async setRole(role: string | null | undefined): Promise<void> {
    void this.setData(KEY_ROLE, role).catch((error: unknown) => logWriteFailure('setRole', error));
  }

  /** The stored user record; null when none is stored. A text that is not a JSON object fails. */
  async getUserInfo(): Promise<UserInfoModelEntity | null> {
    const text = await this.getData(KEY_USER_INFO);
    if (text === '') return null;
    const json = decodeJson(text);
    if (!isJsonObject(json)) throw new TypeError('LocalData: the stored user record is not a JSON object');
    return new UserInfoModelEntity().fromJson(json);
  }

  /** Stores the record's compact JSON text (null removes it); returns at once. */
  setUserInfo(record: UserInfoModelEntity | null | undefined): void {
    const text = record ? encodeJson(record.toJson()) : null;
    void this.setData(KEY_USER_INFO, text).catch((error: unknown) => logWriteFailure('setUserInfo', error));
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
