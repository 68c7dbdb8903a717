// The fighter data a page may hold back until its select screen is ready:
// the heavy files that only a fight reads (the silhouette masks, the knockout
// files, Velline's and the fighters' "-full" files). A page that holds them
// back (`holdBackLateData`, before its data loads start) runs its data
// scripts first without them, as a page limited to a roster skips the files
// of others, and later puts in the registries a run with every file gives
// (`markLateDataIn`). Until then `whenLateDataIn` keeps its callers waiting.
// A fight's fighters may have theirs in before the rest (`markLateDataIn`
// with their ids): their callers go on, everyone else's keep waiting.

/**
 * The select screen's stand-in for the masks while they are held back: each
 * fighter's frame-0 mask of its base sheet as the whole data leaves it (the
 * generator writes it from the same run), so a card is cut alike before and
 * after the masks arrive.
 */
export const CARD_MASKS = 'card-masks';

const LATE = /^(arcade-sprite-masks|full-squad-masks|.+-fall|velline-(strikes|complete)(-frames)?|.+-full(-frames)?)$/;

let held = false;
let arrived = false;
let settle: (() => void) | null = null;
let pending: Promise<void> | null = null;
/** Fighters whose own late data is in already, before the rest. */
const fightersIn = new Set<string>();
const fighterWaits = new Map<string, { promise: Promise<void>; resolve: () => void }>();
const listeners = new Set<(ids: readonly string[] | null) => void>();

/** The page runs its first data scripts without the late files. */
export function holdBackLateData(): void {
  held = true;
}

/**
 * Whether this page holds the late files back (and has not put them in yet);
 * with a fighter, whether it still holds that fighter's.
 */
export function lateDataHeld(id?: string): boolean {
  return held && !arrived && (id === undefined || !fightersIn.has(id));
}

/** Whether a data file or script (by its name) is one this page holds back. */
export function isHeldBack(name: string): boolean {
  return held && LATE.test(name);
}

/** Whether a data file or script is one of the late ones (held back or not). */
export function isLateData(name: string): boolean {
  return LATE.test(name);
}

/**
 * Resolves once the late data is in the registries (at once on a page that
 * holds nothing back); with a fighter, once that fighter's is in.
 */
export function whenLateDataIn(id?: string): Promise<void> {
  if (!lateDataHeld(id)) return Promise.resolve();
  if (id !== undefined) {
    let wait = fighterWaits.get(id);
    if (!wait) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      wait = { promise, resolve };
      fighterWaits.set(id, wait);
    }
    return wait.promise;
  }
  pending ??= new Promise<void>((resolve) => (settle = resolve));
  return pending;
}

/**
 * The late data is in the registries: the waiting callers go on. With
 * fighters, only theirs is in (the rest stays held) and only their callers go on.
 */
export function markLateDataIn(ids?: readonly string[]): void {
  if (ids) {
    for (const id of ids) {
      fightersIn.add(id);
      fighterWaits.get(id)?.resolve();
      fighterWaits.delete(id);
    }
  } else {
    arrived = true;
    settle?.();
    for (const wait of fighterWaits.values()) wait.resolve();
    fighterWaits.clear();
  }
  for (const listener of listeners) listener(ids ?? null);
}

/** Calls `listener` each time late data goes in: with the fighters whose data went in, or null for the whole data. */
export function onLateDataIn(listener: (ids: readonly string[] | null) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
