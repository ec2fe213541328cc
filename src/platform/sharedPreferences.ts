import { Preferences } from '@capacitor/preferences';

/**
 * Boolean preferences kept on the device. Obtained asynchronously at start-up; until then (and
 * whenever the underlying storage fails) reads give false and writes are skipped, silently.
 */
export interface PreferenceStore {
  readonly isReady: boolean;
  /** Loads the stored values; never rejects. */
  obtain(): Promise<void>;
  getBool(key: string): boolean;
  /** Starts the write and returns at once. */
  setBool(key: string, value: boolean): void;
}

/** The key-value backend: @capacitor/preferences (native storage on phones, localStorage on the web). */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const capacitorPreferenceBackend: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

export class SharedPreferences implements PreferenceStore {
  private values: Map<string, string> | null = null;
  private obtaining: Promise<void> | null = null;

  constructor(private readonly backend: PreferenceBackend = capacitorPreferenceBackend) {}

  get isReady(): boolean {
    return this.values !== null;
  }

  obtain(): Promise<void> {
    this.obtaining ??= (async () => {
      try {
        const keys = await this.backend.keys();
        const entries = await Promise.all(
          keys.map(async (key) => [key, await this.backend.get(key)] as const),
        );
        const values = new Map<string, string>();
        for (const [key, value] of entries) if (value !== null) values.set(key, value);
        this.values = values;
      } catch {
        this.values = null;
      } finally {
        this.obtaining = null;
      }
    })();
    return this.obtaining;
  }

  getBool(key: string): boolean {
    return this.values?.get(key) === 'true';
  }

  setBool(key: string, value: boolean): void {
    const values = this.values;
    if (values === null) return;
    const text = String(value);
    const before = values.get(key);
    values.set(key, text);
    let write: Promise<void>;
    try {
      write = this.backend.set(key, text);
    } catch {
      write = Promise.reject(new Error('storage failed'));
    }
    write.catch(() => {
      // Storage that fails is treated as not obtained: nothing is claimed to be stored.
      if (this.values === values) {
        if (before === undefined) values.delete(key);
        else values.set(key, before);
        this.values = null;
      }
    });
  }
}
