// One transaction per access on a single-store local database: open, run,
// wait for the transaction to complete (or fail or abort), close again.

export interface StoreSpec {
  db: string;
  store: string;
  keyPath: string;
}

function open(factory: IDBFactory, spec: StoreSpec): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(spec.db, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(spec.store)) req.result.createObjectStore(spec.store, { keyPath: spec.keyPath });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Database unavailable'));
    req.onblocked = () => reject(new Error('Database blocked'));
  });
}

/** Runs `body` in one transaction and resolves with the value of its request once the transaction completes. */
export async function inStore<T>(
  factory: IDBFactory | undefined | null,
  spec: StoreSpec,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  if (!factory) throw new Error('Database unavailable');
  const db = await open(factory, spec);
  try {
    return await new Promise<T | undefined>((resolve, reject) => {
      const tx = db.transaction(spec.store, mode);
      const req = body(tx.objectStore(spec.store));
      tx.oncomplete = () => resolve(req ? req.result : undefined);
      tx.onerror = () => reject(tx.error ?? new Error('Database error'));
      tx.onabort = () => reject(tx.error ?? new Error('Database transaction aborted'));
    });
  } finally {
    db.close();
  }
}
