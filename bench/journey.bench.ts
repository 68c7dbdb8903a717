// The story page: what a phone downloads for the menu and for the climb
// (gzip for scripts and styles, pictures as shipped), the time that takes on
// a 1.6 Mbit/s link with 150 ms round trips, and climb physics steps per
// second against the 120 steps a second the game needs.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { ClimbStep, newClimb, newKeys, STEP } from '../src/games/journey/climb';
import { PICTURES, referencePath, sheetPath } from '../src/games/journey/story';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');
/**
 * Bytes per second: 1.6 Mbit/s is 200,000.
 */
const LINK = 1.6e6 / 8;
const RTT = 0.15;

/**
 * Follows quoted `./name.js` and `/_build/name.js` references from file to file, style sheets
 * included. `seen` is shared by the whole recursion, so chunks that import each other end it
 * instead of looping, and a name with no file in `dist` is skipped.
 */
function chunks(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file) || !fs.existsSync(path.join(dist, file))) return seen;
  seen.add(file);
  const text = fs.readFileSync(path.join(dist, file), 'utf8');
  for (const m of text.matchAll(/["'(](?:\.\/|\/_build\/)([\w.-]+\.(?:js|css))["')]/g)) chunks(`_build/${m[1]}`, seen);
  return seen;
}

export default async function (): Promise<void> {
  const html = path.join(dist, 'journey/index.html');
  if (!fs.existsSync(html)) throw new Error('Run `npm run build` before the benchmark.');
  const page = fs.readFileSync(html, 'utf8');
  const files = new Set<string>();
  // One set gathers the results of all entry points, so a chunk that several of them share is
  // weighed once.
  for (const m of page.matchAll(/(?:src|href)="\/(_build\/[^"]+)"/g)) for (const f of chunks(m[1]!)) files.add(f);
  let code = 0;
  for (const f of files) code += zlib.gzipSync(fs.readFileSync(path.join(dist, f)), { level: 9 }).length;
  code += zlib.gzipSync(page).length;
  const size = (p: string) => fs.statSync(path.join(dist, p)).size;
  const menu = size(PICTURES.menu);
  const climb = [
    PICTURES.backdrop,
    PICTURES.atlas,
    PICTURES.river,
    sheetPath('zq-tov'),
    sheetPath('talvia'),
    referencePath('zq-tov'),
    referencePath('talvia'),
  ].reduce((s, p) => s + size(p), 0);
  // Transfer time plus a fixed count of round trips: 500,000 bytes with 3 trips take 2.5 + 0.45 =
  // 2.95 s.
  const time = (bytes: number, trips: number) => (bytes / LINK + trips * RTT).toFixed(2);
  console.log(`menu: ${code} bytes of code (gzip, ${files.size + 1} files) + ${menu} bytes picture → ${time(code + menu, 3)} s on a phone link`);
  console.log(`climb pictures (preloaded in parallel with the menu): ${climb} bytes → ${time(climb, 1)} s`);
  const s = newClimb('medium');
  const keys = newKeys();
  const n = 200_000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    // The shift changes the direction every 256 steps: right for steps 0 to 255, left for 256 to
    // 511, and so on.
    keys.right = (i >> 8) % 2 === 0;
    keys.left = !keys.right;
    // At 120 steps a second, a jump every 90 steps is one every 0.75 s of play.
    if (i % 90 === 0) keys.jump = true;
    ClimbStep(s, keys, STEP);
  }
  // Elapsed time is in milliseconds: 200,000 steps in 500 ms make 400,000 a second.
  const perSec = n / ((performance.now() - t0) / 1000);
  console.log(`climb step: ${Math.round(perSec).toLocaleString('en-US')} steps/s, ${(perSec / 120).toFixed(0)}× the game's 120/s`);
}
