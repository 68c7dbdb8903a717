// The ready gate's pictures as `preload-art` started them, for loads that
// should wait until they are in.

/**
 * Runs `start` once every gate picture started early has arrived or failed, so
 * pictures the gate does not wait for (the alternate outfits) take no
 * bandwidth from it; at once on a page that started none.
 */
export function afterGatePictures(win: Window, start: () => void): void {
  const list = (win as unknown as { __tdnPreloaded?: HTMLImageElement[] }).__tdnPreloaded ?? [];
  const pending = list.filter((image) => !image.complete);
  if (!pending.length) return start();
  let left = pending.length;
  const one = () => {
    if (--left === 0) start();
  };
  for (const image of pending) {
    image.addEventListener('load', one, { once: true });
    image.addEventListener('error', one, { once: true });
  }
}
