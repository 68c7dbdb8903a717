// Each companion script publishes one object per window: a second copy of a
// script on the same page keeps the first one's object.
export function publishOnce<T>(name: string, value: T): T {
  if (typeof window === 'undefined') return value;
  const slot = window as unknown as Record<string, unknown>;
  try {
    if (slot[name] === undefined) slot[name] = value;
    return slot[name] as T;
  } catch {
    return value;
  }
}

/** Runs a call into another window, storage or the platform; a failure gives the fallback. */
export function guarded<T>(work: () => T, fallback: T): T {
  try {
    return work();
  } catch {
    return fallback;
  }
}
