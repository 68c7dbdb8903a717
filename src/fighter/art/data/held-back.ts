// The fighter data a page may hold back until its select screen is ready:
// the heavy files that only a fight reads (the silhouette masks, the knockout
// files, Velline's and the fighters' "-full" files). A page that holds them
// back (`holdBackLateData`, before its data loads start) runs its data
// scripts first without them, as a page limited to a roster skips the files
// of others, and later puts in the registries a run with every file gives
// (`markLateDataIn`). Until then `whenLateDataIn` keeps its callers waiting.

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

/** The page runs its first data scripts without the late files. */
export function holdBackLateData(): void {
  held = true;
}

/** Whether this page holds the late files back (and has not put them in yet). */
export function lateDataHeld(): boolean {
  return held && !arrived;
}

/** Whether a data file or script (by its name) is one this page holds back. */
export function isHeldBack(name: string): boolean {
  return held && LATE.test(name);
}

/** Whether a data file or script is one of the late ones (held back or not). */
export function isLateData(name: string): boolean {
  return LATE.test(name);
}

/** Resolves once the late data is in the registries (at once on a page that holds nothing back). */
export function whenLateDataIn(): Promise<void> {
  if (!held || arrived) return Promise.resolve();
  pending ??= new Promise<void>((resolve) => (settle = resolve));
  return pending;
}

/** The late data is in the registries: the waiting callers go on. */
export function markLateDataIn(): void {
  arrived = true;
  settle?.();
}
