// Small guards the site's companion scripts share: every call into storage,
// another window or the network may throw, and its failure must leave the
// defaults in place.

/** Runs work that answers a promise; a throw becomes a rejection, made only when it happens. */
export function attemptAsync<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
}

export function attempt<T>(work: () => T, fallback: T): T {
  try {
    return work();
  } catch {
    return fallback;
  }
}

export function readLocal(win: Window, key: string): string | null {
  return attempt(() => win.localStorage.getItem(key), null);
}

export function writeLocal(win: Window, key: string, value: string): void {
  attempt(() => win.localStorage.setItem(key, value), undefined);
}

/** Parses stored JSON text; anything unreadable gives null. */
export function readJsonLocal(win: Window, key: string): unknown {
  const text = readLocal(win, key);
  if (text === null) return null;
  return attempt(() => JSON.parse(text) as unknown, null);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A cross-frame message's data, when it is a record with a text `type`. */
export function messageOf(event: MessageEvent): (Record<string, unknown> & { type: string }) | null {
  const data: unknown = event.data;
  return isRecord(data) && typeof data.type === 'string' ? (data as Record<string, unknown> & { type: string }) : null;
}

/** Posts to another window with this page's own origin as the target; a closed window is ignored. */
export function postTo(target: Window | null | undefined, origin: string, data: Record<string, unknown>): void {
  if (!target) return;
  attempt(() => target.postMessage(data, origin), undefined);
}
