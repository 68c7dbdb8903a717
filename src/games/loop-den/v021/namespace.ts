// Build 0.2.1 keeps its records under the same `loopden.*` keys and the same
// `loopden` database as the live studio, in an older format. On one origin
// the two would overwrite each other, so 0.2.1 never touches the host's
// storage directly: its host names a namespace, and every key and database
// name the engine uses is moved into it here, below the engine.
import type { GuardedStorage } from '../../../platform/storage';
import type { StudioEnv } from '../env';

export interface StorageNamespace {
  /** Put before every key-value key: `loopden.bpm` is stored as `<keyPrefix>loopden.bpm`. */
  keyPrefix: string;
  /** Put before every database name: `loopden` is opened as `<dbPrefix>loopden`. */
  dbPrefix: string;
}

/** The namespace the development host gives build 0.2.1. */
export const V021_NAMESPACE: StorageNamespace = Object.freeze({ keyPrefix: 'v021:', dbPrefix: 'v021-' });

function checkNamespace(ns: StorageNamespace): void {
  const ok = (v: unknown) => typeof v === 'string' && v.length > 0 && !v.startsWith('loopden');
  // An empty prefix would put 0.2.1's records straight onto the live studio's.
  if (!ok(ns.keyPrefix) || !ok(ns.dbPrefix)) throw new Error('Build 0.2.1 needs a storage namespace of its own.');
}

export function namespacedStorage(inner: GuardedStorage, prefix: string): GuardedStorage {
  const k = (key: string) => prefix + key;
  return {
    get: (key) => inner.get(k(key)),
    set: (key, value) => inner.set(k(key), value),
    remove: (key) => inner.remove(k(key)),
    readJSON: (key, sanitize) => inner.readJSON(k(key), sanitize),
    writeJSON: (key, value) => inner.writeJSON(k(key), value),
    get failed() {
      return inner.failed;
    },
  };
}

/** A database factory whose names all carry the prefix; nothing outside the namespace can be opened or deleted through it. */
export function namespacedDatabases(inner: IDBFactory, prefix: string): IDBFactory {
  return {
    open: (name: string, version?: number) => (version === undefined ? inner.open(prefix + name) : inner.open(prefix + name, version)),
    deleteDatabase: (name: string) => inner.deleteDatabase(prefix + name),
    cmp: (a: unknown, b: unknown) => inner.cmp(a, b),
    databases: async () => {
      const all = typeof inner.databases === 'function' ? await inner.databases() : [];
      return all.filter((d) => d.name?.startsWith(prefix)).map((d) => ({ ...d, name: d.name!.slice(prefix.length) }));
    },
  };
}

/** The host's environment with storage and databases moved into the namespace. */
export function namespacedEnv(env: StudioEnv, ns: StorageNamespace): StudioEnv {
  checkNamespace(ns);
  const local = namespacedStorage(env.local, ns.keyPrefix);
  const session = namespacedStorage(env.session, ns.keyPrefix);
  return {
    ...env,
    local,
    session,
    indexedDB() {
      let factory: IDBFactory | null = null;
      try {
        factory = env.indexedDB();
      } catch {
        factory = null;
      }
      return factory ? namespacedDatabases(factory, ns.dbPrefix) : null;
    },
  };
}
