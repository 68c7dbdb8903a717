// Loads that wait for the ready gate's pictures: pictures the gate does not
// need (the alternate outfits) take no bandwidth from it. A page that started
// no gate pictures early (`preload-art`) runs them at once.

type GateWindow = Window & { __tdnPreloaded?: boolean; __tdnGateIn?: boolean; __tdnAfterGate?: (() => void)[] };

export function afterGatePictures(win: Window, start: () => void): void {
  const w = win as GateWindow;
  if (!w.__tdnPreloaded || w.__tdnGateIn) return start();
  (w.__tdnAfterGate ??= []).push(start);
}

/** The gate has all its pictures: the waiting loads start. */
export function markGatePicturesIn(win: Window): void {
  const w = win as GateWindow;
  if (w.__tdnGateIn) return;
  w.__tdnGateIn = true;
  for (const start of w.__tdnAfterGate?.splice(0) ?? []) start();
}
