// One small object database per shelf (projects, songs): opened per
// operation, one store keyed by `id`, one transaction per call.
import type { StudioEnv } from './env';

export interface ShelfDb {
  name: string;
  store: string;
  /** The failure when the device offers no local object database. */
  noDatabase: string;
  /** The failure of a transaction that gives no error of its own. */
  txFailed?: string;
}

function open(env: StudioEnv, shelf: ShelfDb): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let factory: IDBFactory | null = null;
    try {
      factory = env.indexedDB();
    } catch {
      factory = null;
    }
    if (!factory) {
      reject(new Error(shelf.noDatabase));
      return;
    }
    let req: IDBOpenDBRequest;
    try {
      req = factory.open(shelf.name, 1);
    } catch (err) {
      reject(err instanceof Error && err.message ? err : new Error('Browser storage is blocked.'));
      return;
    }
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(shelf.store)) req.result.createObjectStore(shelf.store, { keyPath: 'id' });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error?.message ? req.error : new Error('Browser storage is blocked.'));
  });
}

/** Runs `op` in one transaction and resolves with its request's result once the transaction completes. */
export async function shelfRequest<T>(env: StudioEnv, shelf: ShelfDb, mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open(env, shelf);
  try {
    return await new Promise<T>((resolve, reject) => {
      const fail = () => reject(tx.error ?? new Error(shelf.txFailed ?? 'Could not save to browser storage.'));
      const tx = db.transaction(shelf.store, mode);
      const req = op(tx.objectStore(shelf.store));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = fail;
      tx.onabort = fail;
    });
  } finally {
    db.close();
  }
}

/** The bytes of a stored file (a Blob, or raw bytes where the database kept them so). */
export async function blobBytes(blob: unknown): Promise<Uint8Array> {
  if (blob instanceof Uint8Array) return blob;
  if (blob instanceof ArrayBuffer) return new Uint8Array(blob);
  if (blob && typeof (blob as Blob).arrayBuffer === 'function') return new Uint8Array(await (blob as Blob).arrayBuffer());
  throw new Error('Could not read the file.');
}

export const blobSize = (blob: unknown): number =>
  blob instanceof Uint8Array || blob instanceof ArrayBuffer ? blob.byteLength : typeof (blob as Blob | null)?.size === 'number' ? (blob as Blob).size : 0;
