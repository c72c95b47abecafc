import { Preferences } from '@capacitor/preferences';

/** The platform's key-value store of texts, as the cached store below uses it. */
export interface PreferencesBackend {
  /** every key with its text */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The preferences plugin: native shared preferences on a phone, localStorage in a browser. */
export const capacitorPreferences = {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
} satisfies PreferencesBackend;

/**
 * An in-memory backend for tests. `persisted` is what a restart would find; `failLoad` and
 * `failWrites` script the failures of the platform store.
 */
export function fakePreferences(initial: Record<string, string> = {}) {
  const persisted = new Map(Object.entries(initial));
  const fake = {
    persisted,
    failLoad: null as Error | null,
    failWrites: null as Error | null,
    writes: [] as Array<{ op: 'set' | 'remove'; key: string }>,
    async loadAll() {
      if (fake.failLoad) throw fake.failLoad;
      return new Map(persisted);
    },
    async set(key: string, value: string) {
      fake.writes.push({ op: 'set', key });
      if (fake.failWrites) throw fake.failWrites;
      persisted.set(key, value);
    },
    async remove(key: string) {
      fake.writes.push({ op: 'remove', key });
      if (fake.failWrites) throw fake.failWrites;
      persisted.delete(key);
    },
  } satisfies PreferencesBackend & Record<string, unknown>;
  return fake;
}

/**
 * The shared preferences store: all keys loaded once, at the first `load`, then served from
 * memory. A write changes the memory copy at once and is persisted in the background, in the
 * order the writes were made; a failed write is logged (key only, never the value).
 */
export class PreferencesStore {
  private _values: Map<string, string> | null = null;
  private _loading: Promise<void> | null = null;
  private _waiting: Array<{ run: () => void; fail: (error: unknown) => void }> = [];
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _backend: PreferencesBackend) {}

  get isLoaded(): boolean {
    return this._values !== null;
  }

  /** Loads every key on the first call; later calls share it. A failed load may be tried again. */
  load(): Promise<void> {
    if (this._values) return Promise.resolve();
    this._loading ??= this._backend.loadAll().then(
      (values) => {
        this._values = values;
        this._drain((w) => w.run());
      },
      (error: unknown) => {
        this._loading = null;
        this._drain((w) => w.fail(error));
        throw error;
      },
    );
    return this._loading;
  }

  /**
   * Runs `op` on the loaded store: at once when it is loaded, else right when the load completes,
   * in the order the operations were issued, before anything else can touch the store.
   */
  whenLoaded<T>(op: (store: PreferencesStore) => T): Promise<T> {
    if (this._values) {
      try {
        return Promise.resolve(op(this));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    const result = new Promise<T>((resolve, reject) => {
      this._waiting.push({
        run: () => {
          try {
            resolve(op(this));
          } catch (error) {
            reject(error);
          }
        },
        fail: reject,
      });
    });
    this.load().catch(() => {});
    return result;
  }

  /** The text under the key; undefined when missing. Only after `load`. */
  get(key: string): string | undefined {
    return this._loaded().get(key);
  }

  has(key: string): boolean {
    return this._loaded().has(key);
  }

  /** Stores the text (null removes the key) in memory now and persists it in the background. */
  set(key: string, value: string | null): void {
    const values = this._loaded();
    if (value === null) {
      if (!values.has(key)) return;
      values.delete(key);
    } else {
      values.set(key, value);
    }
    this._writes = this._writes.then(() =>
      (value === null ? this._backend.remove(key) : this._backend.set(key, value)).catch((error: unknown) => {
        console.log(
          `PreferencesStore write of ${key} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }),
    );
  }

  /** Completes once every write issued so far (also those waiting for the load) is persisted or has failed. */
  async flush(): Promise<void> {
    if (this._loading) await this._loading.catch(() => {});
    await this._writes;
  }

  private _drain(each: (w: { run: () => void; fail: (error: unknown) => void }) => void): void {
    const waiting = this._waiting;
    this._waiting = [];
    for (const w of waiting) each(w);
  }

  private _loaded(): Map<string, string> {
    if (!this._values) throw new Error('PreferencesStore used before load');
    return this._values;
  }
}
