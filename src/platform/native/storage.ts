// The device store inside the phone shells, on the system's own preferences: a web view's storage
// is the system's to clear, and the sign-in keys must outlive that. The screens read synchronously,
// so every key is read into memory once before the first page; a write lands in memory at once and
// reaches the preferences behind it, in the order written.
import { Preferences } from '@capacitor/preferences';
import type { StorageService } from '../types';

export interface PreferencesStorage extends StorageService {
  /** Resolves once every write made so far has reached the preferences. */
  flush(): Promise<void>;
}

// Values are kept as JSON text, as the browser's store keeps them, so they come back as written.
function spell(value: unknown): string {
  return JSON.stringify(value === undefined ? '' : value);
}

function read(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // a plain text someone else wrote
    return raw;
  }
}

/** Reads every stored key into the memory mirror; rejects when the preferences cannot be read. */
export async function loadPreferencesStorage(): Promise<PreferencesStorage> {
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
  const mirror = new Map<string, string>();
  for (const [key, value] of entries) if (value !== null) mirror.set(key, value);

  let pending: Promise<void> = Promise.resolve();
  const behind = (what: string, write: () => Promise<void>) => {
    pending = pending.then(write).catch((err: unknown) => {
      // the mirror keeps the value for this run; the next start reads what did reach the preferences
      console.error('native/storage.ts', what, err);
    });
  };

  return {
    get(key) {
      const raw = mirror.get(key);
      return raw === undefined ? '' : read(raw);
    },
    set(key, value) {
      const raw = spell(value);
      mirror.set(key, raw);
      behind(`set ${key}`, () => Preferences.set({ key, value: raw }));
    },
    remove(key) {
      mirror.delete(key);
      behind(`remove ${key}`, () => Preferences.remove({ key }));
    },
    clear() {
      mirror.clear();
      behind('clear', () => Preferences.clear());
    },
    keys() {
      return [...mirror.keys()];
    },
    flush() {
      return pending;
    },
  };
}
