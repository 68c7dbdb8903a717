// The 3D fighter's game page: bytes (as received, compressed) and requests
// until the first fight frame, the time to it at 8 Mbit/s / 40 ms and at
// 1.6 Mbit/s / 150 ms from a cold cache, the main thread's script time per
// displayed frame during a match at 844×390 in software Chromium, and the
// fight step alone in Node with both core rigs and the CPU. Needs
// `npm run build` first for the page part.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { createHeadlessFight } from '../src/games/zc3/headless-fight';
import { measure } from './measure';
import { timeFrameCallbacks } from './frame-timer';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4253);
const RUNS = Number(process.env.TOVRIN_BENCH_RUNS ?? 2);
const PAGE = '/zc3/game/index?skipintro=1&skipselect=1';

const LINKS = [
  { name: '8 Mbit/s, 40 ms', mbit: 8, latency: 40 },
  { name: '1.6 Mbit/s, 150 ms', mbit: 1.6, latency: 150 },
] as const;

/**
 * The upper middle of a sorted copy. With the default two runs that is index 1, so the slower run
 * is the one reported. The list must hold at least one value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

/**
 * One cold visit over an emulated link. Each call opens a new context, so nothing stored by an
 * earlier run carries over, and the limits are in place before the navigation so that even the
 * first request is slowed.
 */
async function load(browser: Browser, link: (typeof LINKS)[number]) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The protocol takes bytes per second: 8 Mbit/s becomes 1,000,000 and 1.6 Mbit/s becomes
  // 200,000. The upload rate is the same 1 Mbit/s, 125,000 bytes, for both links.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latency,
    downloadThroughput: (link.mbit * 1e6) / 8,
    uploadThroughput: (1 * 1e6) / 8,
  });
  let bytes = 0;
  let requests = 0;
  let counting = true;
  // encodedDataLength is the size as it came over the network, before decompression. A request
  // that fails raises a different event and so adds to neither total.
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting) return;
    bytes += e.encodedDataLength;
    requests++;
  });
  // The page's own moments: its scripts done (the curtain may lift) and the
  // first frame drawn once the curtain is gone (the fight draws nothing under it).
  await page.addInitScript(() => {
    const w = window as unknown as { __booted?: number; __firstFight?: number };
    addEventListener('zcf-page-loaded', () => (w.__booted = performance.now()));
    // Polls because ZCFLoading does not exist until the page's scripts define it. The timer is
    // cleared before the frame is requested, so the moment is stamped once. Both moments count
    // from the start of the navigation, since performance.now() does.
    const timer = setInterval(() => {
      const c = (window as unknown as { ZCFLoading?: { busy: boolean } }).ZCFLoading;
      if (c && !c.busy) {
        clearInterval(timer);
        requestAnimationFrame(() => (w.__firstFight = performance.now()));
      }
    }, 16);
  });
  // Returns once the response is committed instead of waiting for the load event, so the wait for
  // the first fight frame starts straight away.
  await page.goto(`http://127.0.0.1:${PORT}${PAGE}`, { waitUntil: 'commit' });
  // The 50 ms polling does not blur the reported time, which the page stamped itself. It can let a
  // download that finishes just after that frame into the byte count.
  await page.waitForFunction(() => (window as unknown as { __firstFight?: number }).__firstFight !== undefined, null, { timeout: 180_000, polling: 50 });
  const moments = await page.evaluate(() => {
    const w = window as unknown as { __booted: number; __firstFight: number };
    return { booted: Math.round(w.__booted), firstFight: Math.round(w.__firstFight) };
  });
  counting = false;
  await context.close();
  return { bytes, requests, ...moments };
}

/**
 * Uses a plain context with no link emulation, since the frames are counted long after loading has
 * ended.
 */
async function scriptPerFrame(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  // Every frame callback's run time, summed per displayed frame.
  await timeFrameCallbacks(page);
  await page.goto(`http://127.0.0.1:${PORT}${PAGE}`);
  await page.waitForFunction(() => (window as unknown as { ZCFLoading?: { busy: boolean } }).ZCFLoading?.busy === false, null, { timeout: 120_000 });
  await page.evaluate(() => (window as unknown as { DarozadUze: { startMatch(): void } }).DarozadUze.startMatch());
  await page.waitForFunction(() => (window as unknown as { DarozadUze: { match: { state: string } } }).DarozadUze.match.state === 'fight', null, {
    timeout: 60_000,
  });
  // Empties the array in place, so whoever holds it goes on filling the same one, and the loading
  // and intro frames drop out of the sample.
  await page.evaluate(() => ((window as unknown as { __frameMs: number[] }).__frameMs.length = 0));
  // A few strikes and walks while the frames are counted.
  for (const k of ['ArrowRight', 'j', 'k', 'ArrowLeft', 'u', 'o']) {
    await page.keyboard.down(k);
    await page.waitForTimeout(350);
    await page.keyboard.up(k);
  }
  // Six keys held for 350 ms and this pause make a sample of at least 3.6 s.
  await page.waitForTimeout(1500);
  const ms = await page.evaluate(() => (window as unknown as { __frameMs: number[] }).__frameMs.slice());
  await context.close();
  return ms;
}

/**
 * Times batches of 600 steps, ten simulated seconds, because one step is too short to time well
 * alone, then divides the median batch by 600.
 */
function nodeStep() {
  const core = createHeadlessFight({ read: (name) => fs.readFileSync(path.join(root, 'generated/zc3/game', `${name}.js`), 'utf8') });
  const u = core.uze;
  u.startMatch();
  const keys = ['lp', 'mp', 'right', 'hk', 'left', 'mk'];
  let i = 0;
  const t = measure(5, () => {
    for (let s = 0; s < 600; s++) {
      // The clock moves before the input and the step, so both see the same moment.
      core.clock.now += 1000 / 60;
      // Puts the match back into the fight whenever a step has left that state, so the batch goes
      // on timing fighting rather than an intro or a round's end.
      if (u.match.state !== 'fight') u.match.state = 'fight';
      if (s % 40 === 0) {
        // There are 15 presses in a batch, at steps 0, 40 and so on to 560. The counter lives
        // outside the batch, so the next one carries on at 15 % 6 = 3, which is hk.
        const id = keys[i++ % keys.length]!;
        u.inputDown(id, `b${id}`, core.clock.now);
        u.inputUp(`b${id}`);
      }
      u.step(1 / 60, core.clock.now);
    }
  });
  // Milliseconds per step: a median batch of 60 ms gives 0.1, printed by the caller as 100 µs.
  return t.median / 600;
}

export default async function () {
  const perStep = nodeStep();
  console.log(`fight step in Node (both core rigs, CPU, contact, foot planting): ${(perStep * 1000).toFixed(0)} µs per step`);
  if (!fs.existsSync(path.join(root, 'dist/zc3/game/index.html'))) {
    console.log('(build the pages for the page part)');
    return;
  }
  const server = await startBenchServer(PORT, { site: true });
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    for (const link of LINKS) {
      const runs = [];
      // Awaited one at a time, so the visits do not compete for the processor or the server.
      for (let i = 0; i < RUNS; i++) runs.push(await load(browser, link));
      // Bytes and requests are quoted from the first run, while the two times are medians over all
      // the runs.
      const r = runs[0]!;
      console.log(
        `first fight frame at ${link.name}: ${median(runs.map((x) => x.firstFight))} ms (scripts done at ${median(runs.map((x) => x.booted))} ms; the curtain holds 1 s and fades 0.26 s after), ${(r.bytes / 1e6).toFixed(2)} MB in ${r.requests} requests`,
      );
    }
    const frames = await scriptPerFrame(browser);
    console.log(
      `script per frame during a match at 844×390: median ${median(frames).toFixed(2)} ms, p95 ${pct(frames, 0.95).toFixed(2)} ms over ${frames.length} frames (${((median(frames) / 16.7) * 100).toFixed(1)} % of 16.7 ms)`,
    );
    await browser.close();
  } finally {
    server.kill();
  }
}
