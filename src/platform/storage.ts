// Guarded key-value storage. Every access is wrapped: a storage that throws
// (private mode, quota, a disabled web view setting) never breaks a page; the
// value is kept in memory for the visit instead and `failed` says so.

export interface KeyValueArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface GuardedStorage {
  /** The stored text, or null when absent or unreadable. */
  get(key: string): string | null;
  /** Stores text; false when the storage refused it (the value is then kept for this visit). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  /** Parses stored JSON and passes it through `sanitize`; a parse failure gives `sanitize(undefined)`. */
  readJSON<T>(key: string, sanitize: (raw: unknown) => T): T;
  writeJSON(key: string, value: unknown): boolean;
  /** True once any access has failed during this visit. */
  readonly failed: boolean;
}

export function guardStorage(area: () => KeyValueArea | null | undefined): GuardedStorage {
  const memory = new Map<string, string | null>();
  let failed = false;
  const resolve = (): KeyValueArea | null => {
    try {
      return area() ?? null;
    } catch {
      failed = true;
      return null;
    }
  };
  const api: GuardedStorage = {
    get(key) {
      if (memory.has(key)) return memory.get(key) ?? null;
      const a = resolve();
      if (!a) return null;
      try {
        const v = a.getItem(key);
        return typeof v === 'string' ? v : null;
      } catch {
        failed = true;
        return null;
      }
    },
    set(key, value) {
      const a = resolve();
      try {
        if (!a) throw new Error('no storage');
        a.setItem(key, value);
        memory.delete(key);
        return true;
      } catch {
        failed = true;
        memory.set(key, value);
        return false;
      }
    },
    remove(key) {
      const a = resolve();
      try {
        if (!a) throw new Error('no storage');
        a.removeItem(key);
        memory.delete(key);
      } catch {
        failed = true;
        memory.set(key, null);
      }
    },
    readJSON(key, sanitize) {
      const text = api.get(key);
      if (text == null) return sanitize(undefined);
      let raw: unknown;
      try {
        raw = JSON.parse(text);
      } catch {
        raw = undefined;
      }
      try {
        return sanitize(raw);
      } catch {
        return sanitize(undefined);
      }
    },
    writeJSON(key, value) {
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch {
        return false;
      }
      return api.set(key, text);
    },
    get failed() {
      return failed;
    },
  };
  return api;
}

const hasWindow = typeof window !== 'undefined';
/** The page's persistent storage, guarded. */
export const local: GuardedStorage = guardStorage(() => (hasWindow ? window.localStorage : null));
/** The page's per-visit storage, guarded. */
export const session: GuardedStorage = guardStorage(() => (hasWindow ? window.sessionStorage : null));

/** In-memory area for tests and for hosts without storage. */
export function memoryArea(initial: Record<string, string> = {}): KeyValueArea & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  };
}

/**
 * A storage whose keys live under another name: a key starting with `from`
 * (followed by `.` or `-`) is read and written as `to` with the same rest, so
 * a second edition of a game keeps its own copy of every setting and record.
 * Other keys pass through unchanged.
 */
export function renamedStorage(base: GuardedStorage, from: string, to: string): GuardedStorage {
  const rename = (key: string) => (key.startsWith(`${from}.`) || key.startsWith(`${from}-`) ? to + key.slice(from.length) : key);
  return {
    get: (key) => base.get(rename(key)),
    set: (key, value) => base.set(rename(key), value),
    remove: (key) => base.remove(rename(key)),
    readJSON: (key, sanitize) => base.readJSON(rename(key), sanitize),
    writeJSON: (key, value) => base.writeJSON(rename(key), value),
    get failed() {
      return base.failed;
    },
  };
}
