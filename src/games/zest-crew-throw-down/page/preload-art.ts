// Starts the ready gate's 41 pictures (the roster's base sheets and the arena)
// before the data files are read, so pictures and data arrive side by side.
// The gate later asks for the same addresses and gets these loads (a page
// keeps the pictures it has, so nothing is fetched twice).
import { BASE_IMAGE_PATHS } from '../base-images';

const started: HTMLImageElement[] = [];
for (const src of Object.values(BASE_IMAGE_PATHS)) {
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  started.push(image);
}
(window as unknown as { __tdnPreloaded?: HTMLImageElement[] }).__tdnPreloaded = started;
