// Inkwell Sudoku's park in Chromium (software-rendered): the page's weight
// and load time on a phone link, the panorama build time per scene (light ×
// season: scenery, sky and every plant artwork), and the page's script time
// per displayed frame while the player drags the view around, as a share of
// the 16.7 ms frame budget. Needs `npm run build` first.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = 4397;
const PAGE = `http://127.0.0.1:${PORT}/projects/inkwell-sudoku/index`;
const BUDGET = 1000 / 60;
/** A slow phone link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const PHONE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * Sorts a copy and holds the index to the last element. The eight builds after the first give
 * index 4 at 0.5, the fifth smallest. An empty list gives 0.
 */
const pct = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};

/**
 * `change` must lead to a scene key different from the current one: the wait ends only when
 * `data-scene` differs from the value read beforehand, and choosing the scene already shown would
 * run into the timeout.
 */
async function sceneBuild(page: Page, change: () => Promise<void>): Promise<{ key: string; ms: number }> {
  const before = await page.locator('#breakUI').getAttribute('data-scene');
  await change();
  await page.waitForFunction((k) => document.getElementById('breakUI')!.dataset.scene !== k, before);
  // Key and build time are read in one call, so they describe the same moment and no later build
  // can slip in between.
  const [key, ms] = await page.evaluate(
    () => [document.getElementById('breakUI')!.dataset.scene!, Number(document.getElementById('breakUI')!.dataset.buildMs)] as const,
  );
  return { key, ms };
}

export default async function () {
  if (!fs.existsSync(path.join(root, 'dist/projects/inkwell-sudoku/index.html'))) throw new Error('Run `npm run build` before the benchmark.');
  const server = await startBenchServer(PORT);
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // Callbacks of one displayed frame receive the same timestamp, which serves as the key: two
    // callbacks of 2 ms and 1.5 ms make one entry of 3.5 ms. It must be installed before `goto` to
    // catch the page's first request for a frame.
    await page.addInitScript(() => {
      // Script time of each frame callback, summed per displayed frame.
      const frames = new Map<number, number>();
      (window as unknown as { __frames: Map<number, number> }).__frames = frames;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) =>
        raf((ts) => {
          const t0 = performance.now();
          cb(ts);
          frames.set(ts, (frames.get(ts) ?? 0) + performance.now() - t0);
        });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', PHONE);
    let bytes = 0;
    let files = 0;
    // Counts encoded bytes, as they crossed the link, not the unpacked size. The listener stays
    // on, but the totals are printed before the garden is opened.
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
      files++;
    });
    const t0 = Date.now();
    await page.goto(PAGE);
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    const loadMs = Date.now() - t0;
    // A throughput of -1 lifts the limit, so nothing loaded from here on is slowed by the phone
    // link.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    console.log(`board ready on a 1.6 Mbit/s, 150 ms link: ${loadMs} ms; ${files} files, ${(bytes / 1024).toFixed(1)} KiB transferred`);

    await page.locator('#splash').dispatchEvent('click');
    await page.locator('#breakBtn').click();
    await page.waitForFunction(() => !!document.getElementById('breakUI')!.dataset.scene, null, { timeout: 30_000 });
    const first = await page.evaluate(() => Number(document.getElementById('breakUI')!.dataset.buildMs));
    console.log(`panorama ${await page.locator('#breakUI').getAttribute('data-pano')} backing px at 390×844 ×2`);
    // The first build has no earlier key to wait on, so it is read directly and labelled by hand.
    const builds: { key: string; ms: number }[] = [{ key: 'sunny|spring (first)', ms: first }];
    // A still garden switches scenes by rebuilding at once, so each change is one build.
    await page.locator('#bScene').click();
    await page.locator('#gardenMotion').click();
    // The order matters: the garden starts as sunny and spring, so each list begins with another
    // value and ends on the starting one. Every step thus changes the key, as `sceneBuild` needs.
    for (const light of ['overcast', 'sunset', 'sunny']) builds.push(await sceneBuild(page, () => page.locator(`[data-light="${light}"]`).click()));
    for (const season of ['summer', 'autumn', 'winter', 'spring'])
      builds.push(
        await sceneBuild(page, async () => {
          await page.locator('#gardenSeason').selectOption(season);
        }),
      );
    builds.push(await sceneBuild(page, () => page.locator('#parkNight').click({ force: true })));
    for (const b of builds) console.log(`  build ${b.key}: ${b.ms.toFixed(0)} ms`);
    // Leaves out the first build, so the median and maximum cover only the eight switches between
    // scenes.
    const ms = builds.slice(1).map((b) => b.ms);
    console.log(`panorama build per scene: median ${pct(ms, 0.5).toFixed(0)} ms, max ${Math.max(...ms).toFixed(0)} ms (${ms.length} scenes)`);

    // Looking around: motion back on, daylight, then a slow drag back and forth.
    await page.locator('#gardenMotion').click();
    await page.locator('#parkDay').click({ force: true });
    await page.locator('#bScene').click();
    await page.waitForTimeout(3500);
    // Empties the map after the pause, so that loading, scene builds and the return to daylight do
    // not count as dragging.
    await page.evaluate(() => (window as unknown as { __frames: Map<number, number> }).__frames.clear());
    const start = Date.now();
    await page.mouse.move(195, 400);
    await page.mouse.down();
    let x = 195;
    let dir = -1;
    while (Date.now() - start < 6000) {
      // Each move goes 12 px and the direction flips just past an edge. From 195, thirteen steps
      // left reach 39, which is below 40, and the next step returns to 51, inside the range again.
      // The sine sways the pointer up to 40 px above and below 400.
      x += dir * 12;
      if (x < 40 || x > 350) dir = -dir;
      await page.mouse.move(x, 400 + 40 * Math.sin((Date.now() - start) / 700));
    }
    await page.mouse.up();
    const frames = await page.evaluate(() => [...(window as unknown as { __frames: Map<number, number> }).__frames.values()]);
    const med = pct(frames, 0.5);
    const p95 = pct(frames, 0.95);
    console.log(
      `park script time per frame while dragging: median ${med.toFixed(2)} ms (${((med / BUDGET) * 100).toFixed(0)}% of 16.7 ms), p95 ${p95.toFixed(2)} ms (${((p95 / BUDGET) * 100).toFixed(0)}%), ${frames.length} frames in 6 s`,
    );
    await browser.close();
  } finally {
    server.kill();
  }
}
