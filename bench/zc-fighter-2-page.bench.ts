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
      (window as unknown as { ZCSelectionEngine: { launch(): void } }).ZCSelectionEngine.launch();
    });
    await page.waitForFunction(
      () => {
        document.querySelector<HTMLElement>('.match-intro-skip')?.click();
        return (window as unknown as { ZCSelectionEngine: { state(): { screen: string } } }).ZCSelectionEngine.state().screen === 'fight';
      },
      null,
      { timeout: 120_000, polling: 50 },
    );
  },
};

/** Before and after, side by side, with the responses over 50 KiB and the browser's memory. */
async function loadComparison(): Promise<void> {
  await compareLoads('zc fighter page', SECOND_EDITION, root, PORT);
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
}
