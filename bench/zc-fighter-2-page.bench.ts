// The second edition's fight page on a phone link (8 Mbit/s, 40 ms, cold
// cache): bytes and requests received before the lobby is usable (the
// opening has revealed it and Start is enabled) and before the first fight
// is live, and the time to both from navigation start; then the fight's
// frame script: the page's own work per displayed frame during a CPU fight
// (its frame callbacks, timed in the page). Needs `npm run build` first.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { openOnLink, type Link } from './phone-link';
import { startBenchServer } from './serve';
import { compareLoads, type PageRoad } from './fighter-load';
import { timeFrameCallbacks } from './frame-timer';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4453);
const LINK: Link = { name: '8 Mbit/s, 40 ms', mbit: 8, latency: 40 };
const FRAMES = Number(process.env.TOVRIN_BENCH_FRAMES ?? 120);

/**
 * The edition's road: the lobby is usable once the opening has revealed it
 * (at least 5.6 s of visible time) and Start is enabled; the first fight is a
 * CPU match launched from it, the intro skipped.
 */
const SECOND_EDITION: PageRoad = {
  url: '/projects/zc-fighter-2/index',
  lobby: async (page) => {
    await page.waitForFunction(
      () => !document.documentElement.classList.contains('zc-boot') && !(document.getElementById('start') as HTMLButtonElement | null)?.disabled,
      null,
      { timeout: 120_000, polling: 50 },
    );
  },
  fight: async (page) => {
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-slot-human="0"][data-human="false"]')?.click();
      (window as unknown as { __benchPlay?: number }).__benchPlay = performance.now();
      (window as unknown as { ZCSelectionEngine: { launch(): void } }).ZCSelectionEngine.launch();
    });
  },
};

/** Before and after, side by side, with the responses over 50 KiB and the browser's memory. */
async function loadComparison(): Promise<void> {
  await compareLoads('zc fighter page', [{ name: 'standard look', road: SECOND_EDITION }], root, PORT);
}

export default async function () {
  if (!fs.existsSync(path.join(root, 'dist/projects/zc-fighter-2/index.html'))) throw new Error('Run `npm run build` before the benchmark.');
  await loadComparison();
  const server = await startBenchServer(PORT, { site: true });
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const { context, page, received, stop } = await openOnLink(browser, LINK);
    // Every frame callback the page asks for is timed; a frame's script is the
    // sum of the callbacks that ran in it.
    await page.addInitScript(() => {
      const w = window as unknown as { __frameWork: number[]; __frameAt: number };
      w.__frameWork = [];
      w.__frameAt = -1;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) =>
        raf((t) => {
          const began = performance.now();
          cb(t);
          const spent = performance.now() - began;
          if (w.__frameAt === t) w.__frameWork[w.__frameWork.length - 1]! += spent;
          else w.__frameWork.push(spent);
          w.__frameAt = t;
        });
    });
    await page.goto(`http://127.0.0.1:${PORT}/projects/zc-fighter-2/index`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => !document.documentElement.classList.contains('zc-boot') && !(document.getElementById('start') as HTMLButtonElement).disabled,
      null,
      { timeout: 120_000, polling: 50 },
    );
    const lobbyAt = await page.evaluate(() => performance.now());
    const lobby = { ...received };
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-slot-human="0"][data-human="false"]')?.click();
      (window as unknown as { ZCSelectionEngine: { launch(): void } }).ZCSelectionEngine.launch();
    });
    await page.evaluate(() => document.querySelector<HTMLElement>('.match-intro-skip')?.click());
    await page.waitForFunction(
      () => (window as unknown as { ZCSelectionEngine: { state(): { screen: string; mode: string } } }).ZCSelectionEngine.state().screen === 'fight',
      null,
      { timeout: 120_000, polling: 50 },
    );
    const fightAt = await page.evaluate(() => performance.now());
    const fight = stop();
    // The fight's frames, on a quick link so that loading has settled.
    const start = await page.evaluate(() => (window as unknown as { __frameWork: number[] }).__frameWork.length);
    const began = Date.now();
    await page.waitForFunction((n) => (window as unknown as { __frameWork: number[] }).__frameWork.length >= n, start + FRAMES, { timeout: 240_000 });
    const frameSpan = Date.now() - began;
    const work = (await page.evaluate((n) => (window as unknown as { __frameWork: number[] }).__frameWork.slice(n), start))
      .slice(0, FRAMES)
      .sort((a, b) => a - b);
    await context.close();
    await browser.close();
    const mb = (n: number) => (n / 1e6).toFixed(2);
    const pct = (p: number) => work[Math.min(work.length - 1, Math.floor(p * work.length))]!.toFixed(2);
    console.log(
      `zc fighter page at ${LINK.name}: lobby usable at ${(lobbyAt / 1000).toFixed(2)} s after ${mb(lobby.bytes)} MB in ${lobby.requests} requests (images ${mb(lobby.images)} MB, data ${mb(lobby.data)} MB); ` +
        `first fight live at ${(fightAt / 1000).toFixed(2)} s after ${mb(fight.bytes)} MB in ${fight.requests} requests (the opening alone holds the lobby 5.6 s)`,
    );
    console.log(
      `zc fighter frame script over ${work.length} fight frames: median ${pct(0.5)} ms, 95th percentile ${pct(0.95)} ms, worst ${pct(1)} ms; ${(work.length / (frameSpan / 1000)).toFixed(1)} frames/s shown`,
    );
  } finally {
    server.kill();
  }
  await frameCostSideBySide();
}

/**
 * Frame cost, side by side: the first edition's page and this edition's page
 * each run a CPU-against-CPU fight in the same browser at the same time, on
 * a phone's sideways view; each page's script per displayed frame (its frame
 * callbacks) is timed in the page, and the ratio of the medians is printed.
 */
export async function frameCostSideBySide(seconds = Number(process.env.TOVRIN_BENCH_SECONDS ?? 8)): Promise<void> {
  const port = PORT + 1;
  const server = await startBenchServer(port, { site: true, fixtures: true });
  const base = `http://127.0.0.1:${port}`;
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const phone = { viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
    const open = async () => {
      const context = await browser.newContext(phone);
      await context.addCookies([{ name: 'tovrin-fixtures', value: '1', url: base }]);
      const page = await context.newPage();
      await timeFrameCallbacks(page);
      return page;
    };
    const first = await open();
    const second = await open();
    await first.goto(`${base}/zest-crew-throw-down?tdn-test-run=1`);
    await first.waitForFunction(() => !(document.getElementById('start') as HTMLButtonElement).disabled, null, { timeout: 120_000 });
    await first.evaluate(() =>
      (window as unknown as { __tdnTestRun(o: object): void }).__tdnTestRun({
        member: 'zq-tov',
        opponent: 'rollo',
        difficulty: 'hard',
        human1: false,
        human2: false,
      }),
    );
    await second.goto(`${base}/projects/zc-fighter-2/index`);
    await second.waitForFunction(
      () => !document.documentElement.classList.contains('zc-boot') && !(document.getElementById('start') as HTMLButtonElement).disabled,
      null,
      { timeout: 120_000 },
    );
    await second.evaluate(() => {
      for (const seat of ['0', '1']) document.querySelector<HTMLElement>(`[data-slot-human="${seat}"][data-human="false"]`)?.click();
      (window as unknown as { ZCSelectionEngine: { launch(): void } }).ZCSelectionEngine.launch();
    });
    await second.waitForFunction(
      () => {
        document.querySelector<HTMLElement>('.match-intro:not(.hidden) .match-intro-skip')?.click();
        return (window as unknown as { ZCSelectionEngine: { state(): { screen: string } } }).ZCSelectionEngine.state().screen === 'fight';
      },
      null,
      { timeout: 120_000 },
    );
    await Promise.all([first, second].map((p) => p.waitForTimeout(1500))); // past the ready count-down
    await Promise.all([first, second].map((p) => p.evaluate(() => ((window as unknown as { __frameMs: number[] }).__frameMs.length = 0))));
    await first.waitForTimeout(seconds * 1000);
    const [a, b] = await Promise.all([first, second].map((p) => p.evaluate(() => (window as unknown as { __frameMs: number[] }).__frameMs.slice())));
    await browser.close();
    const at = (xs: number[], q: number) => [...xs].sort((x, y) => x - y)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? NaN;
    const line = (name: string, xs: number[]) =>
      `${name}: ${xs.length} frames, median ${at(xs, 0.5).toFixed(2)} ms, 95th percentile ${at(xs, 0.95).toFixed(2)} ms per frame`;
    console.log(`frame script side by side, CPU against CPU at 844 × 390 (device scale 2), ${seconds} s`);
    console.log(line('first edition', a!));
    console.log(line('second edition', b!));
    console.log(`second / first, medians: ${(at(b!, 0.5) / at(a!, 0.5)).toFixed(2)}; 95th percentiles: ${(at(b!, 0.95) / at(a!, 0.95)).toFixed(2)}`);
  } finally {
    server.kill();
  }
}
