// The street page: what a phone downloads before the title shows (scripts and
// styles gzipped, the day pictures as shipped) and the night set a night run
// adds, the time that takes on a 1.6 Mbit/s link with 150 ms round trips, and
// the script time of one displayed frame (two engine steps at 60 Hz plus the
// renderer's whole frame, drawn with Skia as the page's canvas would).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { createLamp } from '../src/games/revelo/lamp/lamp';
import { createStreetArt, daySet, nightSet } from '../src/games/revelo/page/street-art';
import { StreetGame } from '../src/games/revelo/street/index';
import { SpriteData } from '../src/games/revelo/street/sprites';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');
/**
 * Bytes per second, 200,000 of them; `RTT` is in seconds, so `time` can add the two parts
 * directly.
 */
const LINK = 1.6e6 / 8;
const RTT = 0.15;

/**
 * Collects a file and, recursively, the scripts and styles its text names. `seen` is both the
 * result and the guard against chunks that import each other; a name with no file in `dist` is
 * passed over.
 */
function chunks(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file) || !fs.existsSync(path.join(dist, file))) return seen;
  seen.add(file);
  const text = fs.readFileSync(path.join(dist, file), 'utf8');
  // Matches a name in quotes or in a `url(...)`, and both forms lead back to `_build`: "./a.js"
  // becomes `_build/a.js`. A chunk that is only imported on demand counts too, since its name is
  // in the text.
  for (const m of text.matchAll(/["'(](?:\.\/|\/_build\/)([\w.-]+\.(?:js|css))["')]/g)) chunks(`_build/${m[1]}`, seen);
  return seen;
}

export default async function (): Promise<void> {
  const html = path.join(dist, 'revelo/index.html');
  if (!fs.existsSync(html)) throw new Error('Run `npm run build` before the benchmark.');
  const page = fs.readFileSync(html, 'utf8');
  const files = new Set<string>();
  // Each entry is walked with a `seen` of its own, and the outer set merges them, so a shared
  // chunk is weighed once.
  for (const m of page.matchAll(/(?:src|href)="\/(_build\/[^"]+\.(?:js|css))"/g)) for (const f of chunks(m[1]!)) files.add(f);
  let code = zlib.gzipSync(page).length;
  for (const f of files) code += zlib.gzipSync(fs.readFileSync(path.join(dist, f)), { level: 9 }).length;
  const assets = path.join(dist, 'revelo/assets');
  const size = (file: string) => fs.statSync(path.join(assets, file)).size;
  // Several entries may name the same picture; the set makes each file count once. The three files
  // added by name below are the `+ 3` in the printed count.
  const day = [...new Set(Object.values(daySet(SpriteData)))];
  const dayBytes = day.reduce((s, f) => s + size(f), 0) + size('revelo-sleeve.webp') + size('revelo-wordmark.webp') + size('record.svg');
  const night = [...new Set(Object.values(nightSet(StreetGame)))];
  const nightBytes = night.reduce((s, f) => s + size(f), 0);
  // Transfer time at the full link rate plus whole round trips: 300,000 bytes with 4 trips is 1.5
  // + 0.6 = 2.10 s.
  const time = (bytes: number, trips: number) => (bytes / LINK + trips * RTT).toFixed(2);
  console.log(`page code: ${code} bytes (gzip, ${files.size + 1} files)`);
  console.log(`day pictures: ${dayBytes} bytes in ${day.length + 3} files, fetched in parallel`);
  console.log(`to the title screen: ${code + dayBytes} bytes → ${time(code + dayBytes, 4)} s on a phone link`);
  console.log(`night set (before the first night run): ${nightBytes} bytes → ${time(nightBytes, 1)} s`);

  const lamp = createLamp(SpriteData, (w, h) => createCanvas(w, h) as never);
  const art = createStreetArt({
    sprites: SpriteData,
    game: StreetGame,
    lamp,
    base: assets + '/',
    loadImage: (src) => loadImage(src) as never,
  });
  // Both sets are awaited before any frame is timed, as the last scene is a night one.
  await art.load();
  await art.loadNight();
  const canvas = createCanvas(1688, 780);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  const w = 920;
  // The view has the canvas's proportions, 920 × about 425 units, so the one factor 1688 / w
  // (about 1.83) fits both axes.
  const h = (920 * 780) / 1688;
  for (const [name, options] of [
    ['Café Block by day', {}],
    ['Sunset Market by day', { areaIndex: 1 }],
    ['Backstage Alley by night, lamp on', { lastCall: true }],
  ] as const) {
    // A fresh engine for each scene, with a constant in place of random numbers, so that repeated
    // benchmarks play the same street.
    const engine = StreetGame.create({ random: () => 0.3 });
    engine.reset(options);
    engine.press('right');
    // One second of play, untimed, so the measured frames show a run under way.
    for (let i = 0; i < 120; i++) engine.step(1 / 120, w, h);
    const times: number[] = [];
    for (let i = 0; i < 240; i++) {
      const t = performance.now();
      engine.step(1 / 120, w, h);
      engine.step(1 / 120, w, h);
      // Sets the scale outright rather than multiplying it, so it can't build up from frame to
      // frame.
      ctx.setTransform(1688 / w, 0, 0, 1688 / w, 0, 0);
      art.render(ctx, engine.state!, w, h);
      // Read one pixel back so the drawing is really done before the clock stops.
      ctx.getImageData(0, 0, 1, 1);
      // The first 40 frames are warm-up and are dropped. Of the 200 kept, the median is read at
      // index 100 and the 95th percentile at index 190 once sorted.
      if (i >= 40) times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(2);
    console.log(
      `frame script (2 steps + render at 1688 × 780, ${name}): median ${at(0.5)} ms, 95th percentile ${at(0.95)} ms of the 16.7 ms a 60 Hz frame has`,
    );
  }
  // The engine alone, without drawing, on a new game.
  const engine = StreetGame.create({ random: () => 0.3 });
  engine.reset();
  engine.press('right');
  const n = 100_000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    // A jump starts every 200 steps (1.67 s of play) and is let go 30 steps (0.25 s) later, so the
    // figure covers more than plain running.
    if (i % 200 === 0) engine.press('jump');
    if (i % 200 === 30) engine.release('jump');
    engine.step(1 / 120, w, h);
  }
  // Steps per second of real time; 1,200,000 would print as 10000× the needed 120.
  const perSec = n / ((performance.now() - t0) / 1000);
  console.log(`engine: ${Math.round(perSec).toLocaleString('en-US')} steps/s, ${(perSec / 120).toFixed(0)}× the 120/s the game needs`);
}
