// The 3D fighter's fight rules: the CPU's decision step and the whole fight
// step per frame in Node on a seeded match, the generated V-Wave assets'
// bytes, and the main thread's script time per displayed frame with two orbs
// in flight at 844×390 in software Chromium (needs `npm run build`).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildEffects } from '../art/zc3-effects/build';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { createHeadlessFight } from '../src/games/zc3/headless-fight';
import { measure } from './measure';
import { timeFrameCallbacks } from './frame-timer';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4343);
const PAGE = '/zc3/game/index?skipintro=1&skipselect=1&seed=9';
/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values: 1, 2, 3, 4 yields 3. An empty list yields undefined despite the `!`.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * The index is clamped to the last sample, which matters at p = 1: with 20 samples, 0.95 picks
 * index 19, and 1 would otherwise ask for index 20.
 */
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

/**
 * Plays the fight without a browser, from the scripts in `generated/` rather than `dist/`, and
 * returns milliseconds per frame for the whole step and for the CPU's decision inside it.
 */
function nodeFight() {
  const core = createHeadlessFight({
    read: (name) => fs.readFileSync(path.join(root, 'generated/zc3/game', `${name}.js`), 'utf8'),
    query: 'skipintro=1&skipselect=1&seed=9&ai=hard',
  });
  const u = core.uze;
  u.startMatch();
  u.match.state = 'fight';
  let thinkMs = 0;
  const think = core.cpu.cpuThink;
  // The wrapper passes its arguments straight through and adds its time to a total that is never
  // reset between passes.
  core.cpu.cpuThink = (dt: number, now: number) => {
    const t = performance.now();
    think(dt, now);
    thinkMs += performance.now() - t;
  };
  const frames = 600;
  const t = measure(5, () => {
    for (let s = 0; s < frames; s++) {
      // The clock moves by hand, one 60 Hz frame at a time, so 600 steps cover 10 s of game time
      // however fast Node runs. It carries on from pass to pass.
      core.clock.now += 1000 / 60;
      // A match that leaves the fight state is put back at once, so that later steps still time
      // fight frames.
      if (u.match.state !== 'fight') u.match.state = 'fight';
      u.frame(core.clock.now);
    }
  });
  // The frame figure is a median pass over 600 frames, while the decision figure is a mean over
  // 3600, so the 6 has to agree with the number of passes `measure` really makes.
  return { frame: t.median / frames, think: thinkMs / (frames * 6) };
}

async function twoOrbs() {
  const server = await startBenchServer(PORT, { site: true });
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await timeFrameCallbacks(page);
    await page.goto(`http://127.0.0.1:${PORT}${PAGE}`);
    // While `ZCFLoading` does not exist yet the comparison is undefined against false, so the wait
    // goes on.
    await page.waitForFunction(() => (window as unknown as { ZCFLoading?: { busy: boolean } }).ZCFLoading?.busy === false, null, { timeout: 120_000 });
    type V = { config: { cooldown: number }; state: { shots: unknown[] }; launch(o: object): boolean };
    await page.evaluate(() => {
      const u = (window as unknown as { DarozadUze: { startMatch(): void; vwave: V } }).DarozadUze;
      u.startMatch();
      u.vwave.config.cooldown = 0;
      // Two orbs always in flight, above both fighters so they fly their whole life.
      setInterval(() => {
        if (u.vwave.state.shots.length < 1) u.vwave.launch({ owner: 0, x: -3, y: 3.2, direction: 1 });
        if (u.vwave.state.shots.length < 2) u.vwave.launch({ owner: 1, x: 3, y: 3.4, direction: -1 });
      }, 50);
    });
    await page.waitForTimeout(2500);
    // Emptied in place just before the 3 s sample, dropping the frames of start-up and the first
    // launches.
    await page.evaluate(() => ((window as unknown as { __frameMs: number[] }).__frameMs.length = 0));
    await page.waitForTimeout(3000);
    const ms = await page.evaluate(() => (window as unknown as { __frameMs: number[] }).__frameMs.slice());
    await browser.close();
    return ms;
  } finally {
    server.kill();
  }
}

export default async function () {
  const n = nodeFight();
  console.log(`Node, seeded match on hard: fight frame ${(n.frame * 1000).toFixed(0)} µs, of which the CPU's decision step ${(n.think * 1000).toFixed(1)} µs`);
  let raw = 0,
    gz = 0;
  for (const [name, body] of await buildEffects()) {
    // PNG data is already deflated, so it counts at its own size; everything else counts as
    // gzipped.
    const z = /\.png$/.test(name) ? body.length : zlib.gzipSync(body, { level: 6 }).length;
    raw += body.length;
    gz += z;
    console.log(`  ${name}: ${(body.length / 1024).toFixed(1)} KB (${(z / 1024).toFixed(1)} KB sent)`);
  }
  console.log(`V-Wave assets: ${(raw / 1024).toFixed(1)} KB, ${(gz / 1024).toFixed(1)} KB sent`);
  if (!fs.existsSync(path.join(root, 'dist/zc3/game/index.html'))) {
    console.log('(build the pages for the page part)');
    return;
  }
  const frames = await twoOrbs();
  console.log(
    `script per frame with two orbs in flight at 844×390: median ${median(frames).toFixed(2)} ms, p95 ${pct(frames, 0.95).toFixed(2)} ms over ${frames.length} frames`,
  );
}
