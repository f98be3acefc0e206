import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The values kept on the phone, by key. */
export interface StoreValues {
  Authorization: string;
  UserId: string | number;
  pid: string;
  isNormalAccount: boolean;
  commission: number;
  arraySearch: string[];
}

export type StoreKey = keyof StoreValues;

/** A persistent text store: the plain preferences, or the phone's keychain/keystore. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Where LocalStore keeps its values. `secure` holds the session token; when it is null (web builds, where there
 * is no keychain) the token lives in `plain` like everything else.
 */
export interface LocalStoreBackends {
  plain: TextStore;
  secure: TextStore | null;
}

export const LOCAL_STORE_BACKENDS = new InjectionToken<LocalStoreBackends>('LOCAL_STORE_BACKENDS');

const preferencesStore: TextStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

const secureStore: TextStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: async (key) => {
    await SecureStorage.remove(key);
  },
  clear: () => SecureStorage.clear(),
};

/** Where Capacitor's Preferences keep their values in a browser: localStorage, each key behind this prefix. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * In a browser the preferences are read and written in localStorage directly, under the keys Capacitor's own web
 * implementation uses (so values written by either are seen by both): that implementation is a separately
 * loaded module, and every first request of the app would wait for its download before it could read the token.
 */
export function webPreferencesStore(storage: Storage): TextStore {
  return {
    get: async (key) => storage.getItem(WEB_PREFERENCES_PREFIX + key),
    set: async (key, value) => storage.setItem(WEB_PREFERENCES_PREFIX + key, value),
    remove: async (key) => storage.removeItem(WEB_PREFERENCES_PREFIX + key),
    clear: async () => {
      const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i));
      for (const key of keys) if (key?.startsWith(WEB_PREFERENCES_PREFIX)) storage.removeItem(key);
    },
  };
}

export function defaultLocalStoreBackends(): LocalStoreBackends {
  const native = Capacitor.isNativePlatform();
  return {
    plain: native ? preferencesStore : webPreferencesStore(localStorage),
    secure: native ? secureStore : null,
  };
}

const SECRET_KEYS: ReadonlySet<StoreKey> = new Set<StoreKey>(['Authorization']);
const TEXT_KEYS: ReadonlySet<StoreKey> = new Set<StoreKey>(['Authorization', 'UserId', 'pid']);

/**
 * The app's small persistent key-value store. Every operation goes through one queue, so reads, writes and
 * clears apply in the order they were issued: sign-in and sign-out do not wait for their writes, and the next
 * read must still see them.
 */
@Injectable()
export class LocalStore {
  private readonly backends = inject(LOCAL_STORE_BACKENDS, { optional: true }) ?? defaultLocalStoreBackends();
  private tail: Promise<unknown> = Promise.resolve();
  private readonly clearListeners = new Set<() => void>();

  get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    return this.enqueue(async () => {
      const text = await this.backendFor(key).get(key);
      return text === null ? null : decode(key, text);
    });
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
    return this.enqueue(async () => {
      await this.backendFor(key).set(key, JSON.stringify(value));
    });
  }

  remove(key: StoreKey): Promise<void> {
    return this.enqueue(async () => {
      await this.backendFor(key).remove(key);
    });
  }

  clear(): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.backends.secure?.clear();
        await this.backends.plain.clear();
      } finally {
        for (const listener of [...this.clearListeners]) listener();
      }
    });
  }

  /**
   * Calls `listener` each time the store has been cleared, whoever cleared it (a sign-out, or the transport on a
   * 401 from any screen): what shows the signed-in user has to stop doing so at once. Returns the unsubscribe.
   */
  onClear(listener: () => void): () => void {
    this.clearListeners.add(listener);
    return () => this.clearListeners.delete(listener);
  }

  /** Where `key` is kept: the secure storage for the token where there is one, else the preferences. */
  private backendFor(key: StoreKey): TextStore {
    return (SECRET_KEYS.has(key) ? this.backends.secure : null) ?? this.backends.plain;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // One failed operation must not stall the ones queued behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function decode<K extends StoreKey>(key: K, text: string): StoreValues[K] | null {
  try {
    return JSON.parse(text) as StoreValues[K];
  } catch {
    // Values written as bare text (not JSON) are still readable for the text-valued keys.
    return TEXT_KEYS.has(key) ? (text as StoreValues[K]) : null;
  }
}
