// The pocket view's per-frame work and its page weight: the virtual pad the
// game reads on every pad poll, the handheld's layout on a resize and the
// frame fit, timed against a 16.7 ms frame; and the workshop page's shipped
// bytes (the pocket's own code ships inside the cabinet's bundle, which the
// cabinet benchmark weighs).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { measure } from './measure';
import { fitFrame, measureShell } from '../src/pocket/geometry';
import { mergePads } from '../src/pocket/virtual-pad';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export default async function () {
  const real = [
    {
      id: 'Pad',
      index: 0,
      connected: true,
      mapping: 'standard',
      timestamp: 1,
      axes: [0.1, 0, 0, 0],
      buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
    },
  ];
  const input = { pressed: new Set([0, 12]), stickX: 0.4, stickY: -0.6, held: new Set(['up']), axesOnly: false, timestamp: 5 };
  const pad = measure(200, () => {
    for (let i = 0; i < 1000; i++) mergePads(real, input);
  });
  console.log(
    `virtual pad read: ${((pad.median * 1000) / 1000).toFixed(2)} µs per read (median of 200 × 1000), ${((pad.median / 1000 / 16.7) * 100).toFixed(4)} % of a 60 fps frame`,
  );
  const layout = measure(200, () => {
    for (let i = 0; i < 1000; i++) {
      const l = measureShell(844 - (i % 7), 390);
      if (l) fitFrame({ x: l.screen.x, y: l.screen.y, width: l.screen.width, height: l.screen.height }, 'inkwell-sudoku');
    }
  });
  console.log(`handheld layout and frame fit: ${layout.median.toFixed(2)} µs per resize (median of 200 × 1000)`);

  const dist = path.join(root, 'dist');
  const page = path.join(dist, 'workshops/pocket/index.html');
  if (!fs.existsSync(page)) {
    console.log('workshop page weight: run `npm run build` first');
    return;
  }
  const html = fs.readFileSync(page, 'utf8');
  const files = [page, ...[...html.matchAll(/(?:src|href)="(\/_build\/[^"]+)"/g)].map((m) => path.join(dist, m[1]!))];
  let raw = 0;
  let gz = 0;
  for (const f of new Set(files)) {
    const buf = fs.readFileSync(f);
    raw += buf.length;
    gz += zlib.gzipSync(buf, { level: 9 }).length;
  }
  // A phone link of 1.6 Mbit/s with 150 ms round trips: one for the page, one for its parallel assets.
  const ms = 2 * 150 + (gz * 8) / 1600;
  console.log(`workshop page: ${raw} bytes raw, ${gz} bytes gzip (${new Set(files).size} files); about ${ms.toFixed(0)} ms at 1.6 Mbit/s, 150 ms RTT`);
}
