// Star Helm in Chromium: page weight and load time over an emulated phone
// link, then script time per displayed frame in Asteroid Blast at its busiest
// (past 80 s, cap 9 rocks) with the WebGL layers on and with the
// compatibility renderer, side by side. WebGL runs in software here, so the
// GPU's own work is not in these figures. Needs `npm run build` first.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startBenchServer } from './serve';

/**
 * The folder above this script's own, worked out from the module's URL, so the check for built
 * pages does not depend on the directory the benchmark is started from.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = 4446;
const BUDGET = 1000 / 60;
const SECONDS = 5;
/**
 * The DevTools protocol takes throughput in bytes per second, hence the division by 8: 1.6 Mbit/s
 * becomes 200,000 bytes/s and 9 Mbit/s becomes 1,125,000. The rtt goes in as latency, in
 * milliseconds.
 */
const LINKS = [
  { name: 'fast 3G (1.6 Mbit/s, 150 ms)', down: 1.6e6 / 8, rtt: 150 },
  { name: '4G (9 Mbit/s, 60 ms)', down: 9e6 / 8, rtt: 60 },
];

/**
 * Nearest-rank percentile on a sorted copy, so the caller's array keeps its order. With 300
 * samples, q 0.95 picks index 285; the clamp keeps q = 1 on the last element, and an empty list
 * gives 0.
 */
const pct = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};

/**
 * Throttling, the disabled cache and the byte counter must all be in place before the navigation,
 * or the first requests would escape them.
 */
async function load(page: Page, url: string, link: (typeof LINKS)[number]) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: link.rtt, downloadThroughput: link.down, uploadThroughput: link.down / 2 });
  let bytes = 0;
  let requests = 0;
  // encodedDataLength is the size as transferred, so compressed responses count at their
  // compressed size.
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
    requests += 1;
  });
  const t0 = Date.now();
  await page.goto(url);
  await page.waitForFunction(() => !(document.getElementById('mission-start') as HTMLButtonElement).disabled);
  // The clock stops once the start button is enabled, while bytes and requests go on counting
  // until the network falls idle. The weight can therefore include files that arrive after the
  // page is playable.
  const ready = Date.now() - t0;
  await page.waitForLoadState('networkidle');
  // A throughput of -1 turns the throttling off again.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  return { bytes, requests, ready };
}

/**
 * Puts a freshly loaded page into the heavy part of a run, then samples it for SECONDS. The
 * graphics mode is set before the mission starts, so the whole run uses one renderer.
 */
async function busyFrames(page: Page, graphics: 'balanced' | 'off') {
  await page.evaluate((g) => {
    const h = (window as unknown as { starHelm: { setGraphics(q: string): void } }).starHelm;
    h.setGraphics(g);
    document.getElementById('mission-start')!.click();
    document.getElementById('skip-intro')!.click();
  }, graphics);
  await page.evaluate(() => {
    const w = (window as unknown as { starHelm: { world: { session: { elapsed: number; lives: number; capacity: number } } } }).starHelm.world;
    w.session.elapsed = 82;
    w.session.lives = 1e6; // keep the run going through the measurement
  });
  // Waits up to a minute for eight rocks in play (wait at 0). A timeout is swallowed, so the
  // sampling then goes ahead with fewer; the rock count returned below shows what was really
  // there.
  await page
    .waitForFunction(
      () => (window as unknown as { starHelm: { world: { rocks: { wait: number }[] } } }).starHelm.world.rocks.filter((r) => r.wait === 0).length >= 8,
      null,
      { timeout: 60_000 },
    )
    .catch(() => undefined);
  await page.evaluate(() => {
    // Emptied in place because the frame wrapper keeps pushing to this same array; a new array
    // here would never be filled. It drops the samples from loading, the intro and the build-up.
    (window as unknown as { __frameTimes: number[] }).__frameTimes.length = 0;
  });
  await page.keyboard.down('Space');
  await page.waitForTimeout(SECONDS * 1000);
  await page.keyboard.up('Space');
  return page.evaluate(() => ({
    times: [...(window as unknown as { __frameTimes: number[] }).__frameTimes],
    rocks: (window as unknown as { starHelm: { world: { rocks: { wait: number }[] } } }).starHelm.world.rocks.filter((r) => r.wait === 0).length,
    status: document.getElementById('graphics-status')!.textContent,
  }));
}

export default async function () {
  // Checked before the server and browser start, so a missing build ends the run with a clear
  // message and nothing to clean up.
  if (!fs.existsSync(path.join(root, 'dist/projects/star-helm/index.html'))) throw new Error('Run `npm run build` before the benchmark.');
  const server = await startBenchServer(PORT);
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const url = `http://127.0.0.1:${PORT}/projects/star-helm/index`;
    for (const link of LINKS) {
      // browser.newPage opens its own context, so the second link starts without storage or
      // connections left by the first.
      const page = await browser.newPage({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });
      const r = await load(page, url, link);
      console.log(`page weight ${(r.bytes / 1024).toFixed(1)} KiB in ${r.requests} requests; playable after ${r.ready} ms on ${link.name}`);
      await page.close();
    }
    for (const graphics of ['balanced', 'off'] as const) {
      const page = await browser.newPage({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });
      // Init scripts run before the page's own, so the game picks up the wrapped
      // requestAnimationFrame from its first call.
      await page.addInitScript(() => {
        const times: number[] = [];
        (window as unknown as { __frameTimes: number[] }).__frameTimes = times;
        const raf = window.requestAnimationFrame.bind(window);
        // Times only the callback itself, not the wait for the next frame or the painting after
        // it. The native request id is still returned, so cancelling a frame keeps working.
        window.requestAnimationFrame = (cb) =>
          raf((ts) => {
            const t0 = performance.now();
            cb(ts);
            times.push(performance.now() - t0);
          });
      });
      await page.goto(url);
      await page.waitForFunction(() => !!(window as unknown as { starHelm?: unknown }).starHelm);
      const { times, rocks, status } = await busyFrames(page, graphics);
      const med = pct(times, 0.5),
        p95 = pct(times, 0.95);
      console.log(
        `Asteroid Blast at its busiest (${rocks} rocks in play, holding fire), ${graphics === 'off' ? 'compatibility renderer' : 'WebGL layers on'} [${status}], 844 × 390 at 2×, ${times.length} frames in ${SECONDS} s`,
      );
      console.log(
        `  script time per frame: median ${med.toFixed(2)} ms (${((100 * med) / BUDGET).toFixed(1)} % of 16.7 ms), 95th percentile ${p95.toFixed(2)} ms (${((100 * p95) / BUDGET).toFixed(1)} %)`,
      );
      await page.close();
    }
    await browser.close();
  } finally {
    server.kill();
  }
}
