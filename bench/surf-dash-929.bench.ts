// Surf Dash 929: the course generator's time per level (Node), and in
// Chromium the page's weight and its load time on an emulated phone link,
// then the frame callback's script time during a race for each renderer as a
// share of the 16.7 ms frame budget. Needs `npm run build` first.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { measure } from './measure';
import { buildCourse, CLASSIC, cloverSpec, levelSpec } from '../src/games/surf-dash-929/course';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * The environment variable lets the port be moved when 4463 is taken; the page addresses below
 * follow it.
 */
const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4463);
const BUDGET = 1000 / 60;
const PAGE = '/projects/surf-dash-929/index';
/** A mid-range phone link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

/**
 * Nearest-rank percentile on a sorted copy. With 300 samples, q 0.5 reads index 150 and q 0.95
 * index 285; the clamp covers q = 1, and an empty list yields 0.
 */
const pct = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};

/**
 * Builds each course inside a closure, so the spec is made anew within the timed call and its cost
 * is part of the figure.
 */
function courses() {
  const rows: [string, () => unknown][] = [
    ['classic', () => buildCourse(CLASSIC(), 3)],
    ['clover', () => buildCourse(cloverSpec(), 1)],
    ...[1, 5, 10, 12].map((L) => [`endless ${L}`, () => buildCourse(levelSpec(L), 3)] as [string, () => unknown]),
  ];
  for (const [name, fn] of rows) {
    const t = measure(20, fn);
    console.log(`course ${name}: median ${t.median.toFixed(2)} ms, max ${t.max.toFixed(2)} ms`);
  }
}

/**
 * Loads one view of the page over the emulated link with the cache off. Unlike the time, which
 * stops when the page marks itself ready, the byte count has no cut-off of its own: it holds
 * whatever has finished by the time the result is put together, without waiting for later
 * downloads.
 */
async function load(page: Page, query: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', LINK);
  let bytes = 0;
  const files = new Set<string>();
  // Keyed by request id, so a request counts once however its events arrive.
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number; requestId: string }) => {
    bytes += e.encodedDataLength;
    files.add(e.requestId);
  });
  const t0 = Date.now();
  await page.goto(`http://127.0.0.1:${PORT}${PAGE}${query}`);
  // The page signals readiness through a data attribute on the root element. The null fills the
  // argument slot, since the timeout belongs in the third parameter.
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true', null, { timeout: 120_000 });
  const ms = Date.now() - t0;
  // Lifts the throttle so that the race that follows is not slowed by the link.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  // The renderer is read back from the page, so the report names the one it says it is using
  // rather than the one asked for.
  return { ms, bytes, files: files.size, renderer: await page.evaluate(() => document.documentElement.dataset.renderer) };
}

/**
 * Expects a page that load has already brought to ready. Space stays down from the start through
 * the whole sample and is released only after it.
 */
async function frameTimes(page: Page, seconds: number) {
  await page.evaluate(() => (document.getElementById('startBtn') as HTMLButtonElement).click());
  await page.keyboard.down('Space');
  // The first 800 ms of the race are left out: the samples taken until then are cleared just
  // below, in place, because the wrapper holds on to this very array.
  await page.waitForTimeout(800);
  await page.evaluate(() => {
    (window as unknown as { __frameTimes: number[] }).__frameTimes.length = 0;
  });
  await page.waitForTimeout(seconds * 1000);
  await page.keyboard.up('Space');
  return page.evaluate(() => [...(window as unknown as { __frameTimes: number[] }).__frameTimes]);
}

export default async function () {
  // Runs ahead of the build check because it needs neither browser nor built pages; its figures
  // print even when the rest cannot run.
  courses();
  if (!fs.existsSync(path.join(root, 'dist/projects/surf-dash-929/index.html'))) throw new Error('Run `npm run build` before the benchmark.');
  const server = await startBenchServer(PORT);
  try {
    // The extra flag puts Vulkan on the SwiftShader software renderer, so these runs do not need a
    // graphics card.
    const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-vulkan=swiftshader'] });
    for (const [label, query] of [
      ['top-down', '?view=top-down'],
      ['webgl2 chase', '?view=webgl2'],
      ['default (webgpu)', ''],
    ] as const) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      await page.addInitScript(() => {
        const times: number[] = [];
        (window as unknown as { __frameTimes: number[] }).__frameTimes = times;
        const raf = window.requestAnimationFrame.bind(window);
        // Adds one entry per callback, covering its script time alone. A callback that throws adds
        // none.
        window.requestAnimationFrame = (cb) =>
          raf((ts) => {
            const t0 = performance.now();
            cb(ts);
            times.push(performance.now() - t0);
          });
      });
      const l = await load(page, query);
      console.log(
        `${label}: ready in ${l.ms} ms on a 1.6 Mbit/s, 150 ms link; ${(l.bytes / 1024).toFixed(1)} KiB over ${l.files} requests; renderer ${l.renderer}`,
      );
      const times = await frameTimes(page, 5);
      const med = pct(times, 0.5),
        p95 = pct(times, 0.95);
      console.log(
        `  race frame script time: median ${med.toFixed(2)} ms (${((100 * med) / BUDGET).toFixed(1)} % of 16.7 ms), 95th percentile ${p95.toFixed(2)} ms (${((100 * p95) / BUDGET).toFixed(1)} %), ${times.length} frames in 5 s`,
      );
      await page.close();
    }
    await browser.close();
  } finally {
    // Runs on failure too, so the port is free for the next run.
    server.kill();
  }
}
