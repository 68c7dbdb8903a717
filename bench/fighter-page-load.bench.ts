// The fighter page's load on a phone link: bytes received (as the browser
// receives them, compressed) and requests until Start enables, the time to
// the first fighter card painted and to Start (from the page's navigation
// start), at 8 Mbit/s with 40 ms latency and at 20 Mbit/s, in a fresh browser
// context each run (cold cache). Needs `npm run build` first.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { openOnLink, type Link } from './phone-link';
import { startBenchServer } from './serve';
import { compareLoads, type PageRoad } from './fighter-load';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4452);
const RUNS = Number(process.env.TOVRIN_BENCH_RUNS ?? 3);

const LINKS: readonly Link[] = [
  { name: '8 Mbit/s, 40 ms', mbit: 8, latency: 40 },
  { name: '20 Mbit/s, 40 ms', mbit: 20, latency: 40 },
];

interface Run {
  bytes: number;
  requests: number;
  images: number;
  data: number;
  firstCard: number;
  start: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function once(browser: Browser, link: Link): Promise<Run> {
  const { context, page, stop } = await openOnLink(browser, link);
  // The page records its own moments: the first card picture drawn (the
  // frame after the first draw into a card's canvas) and the moment Start
  // enables. Reading the cards' pixels while the page loads would itself
  // take the page's main thread (a read-back of forty canvases every poll).
  await page.addInitScript(() => {
    const w = window as unknown as { __benchCard?: number; __benchStart?: number; __benchCanvas?: HTMLCanvasElement };
    const draw = CanvasRenderingContext2D.prototype.drawImage;
    CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      if (!w.__benchCanvas && this.canvas.closest?.('.fighter-card')) {
        w.__benchCanvas = this.canvas;
        requestAnimationFrame(() => (w.__benchCard = performance.now()));
      }
      return (draw as (...a: unknown[]) => void).apply(this, args);
    } as typeof draw;
    // (No named functions here: the benchmark's compiler would wrap them in a
    // helper the page does not have.)
    new MutationObserver(() => {
      const start = document.getElementById('start');
      if (w.__benchStart === undefined && start instanceof HTMLButtonElement && !start.disabled) w.__benchStart = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'] });
  });
  await page.goto(`http://127.0.0.1:${PORT}/zest-crew-throw-down`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __benchCard?: number; __benchStart?: number };
      return w.__benchCard !== undefined && w.__benchStart !== undefined;
    },
    null,
    { timeout: 120_000, polling: 50 },
  );
  const moments = await page.evaluate(() => {
    const w = window as unknown as { __benchCard: number; __benchStart: number; __benchCanvas: HTMLCanvasElement };
    // The card drawn first holds a picture (some pixel is not transparent).
    const px = w.__benchCanvas.getContext('2d')!.getImageData(0, 0, w.__benchCanvas.width, w.__benchCanvas.height).data;
    let painted = false;
    for (let i = 3; i < px.length && !painted; i += 4) painted = px[i]! > 0;
    return { card: w.__benchCard, start: w.__benchStart, painted };
  });
  if (!moments.painted) throw new Error('The first card drawn shows no picture.');
  const firstCard = Math.round(moments.card);
  const startAt = Math.round(moments.start);
  const { bytes, requests, images, data } = stop();
  await context.close();
  return { bytes, requests, images, data, firstCard, start: startAt };
}

/**
 * The first edition's road: Start enabled is the lobby usable; the opening
 * skipped and PLAY pressed at once (the page's clock skips the match intro)
 * is the first fight. With `alternate`, ZQ Tov's alternate outfit is chosen
 * for seat 1 first.
 */
function firstEdition(alternate: boolean): PageRoad {
  return {
    url: '/zest-crew-throw-down',
    lobby: async (page) => {
      await page.waitForFunction(() => !(document.getElementById('start') as HTMLButtonElement | null)?.disabled && !!document.getElementById('start'), null, {
        timeout: 120_000,
        polling: 50,
      });
    },
    fight: async (page) => {
      await page.evaluate((alt) => {
        document.querySelector<HTMLElement>('.throw-down-opening .opening-skip')?.click();
        if (alt) {
          const button = document.querySelector<HTMLButtonElement>('.vs-p1 .vs-outfits button[title="Use alternate outfit"]');
          if (!button || button.disabled) throw new Error('No alternate outfit button for seat 1.');
          button.click();
        }
        (window as unknown as { __benchPlay?: number }).__benchPlay = performance.now();
        document.getElementById('start')!.click();
      }, alternate);
    },
  };
}

/** Before and after, side by side, with the responses over 50 KiB and the browser's memory. */
async function loadComparison(): Promise<void> {
  await compareLoads(
    'fighter page',
    [
      { name: 'standard look', road: firstEdition(false) },
      { name: 'ZQ Tov alternate outfit', road: firstEdition(true) },
    ],
    root,
    PORT,
  );
}

export default async function () {
  if (!fs.existsSync(path.join(root, 'dist/zest-crew-throw-down.html'))) throw new Error('Run `npm run build` before the benchmark.');
  await loadComparison();
  const server = await startBenchServer(PORT, { site: true });
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    for (const link of LINKS) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await once(browser, link));
      const mb = (n: number) => (n / 1e6).toFixed(2);
      const r = runs[0]!;
      console.log(
        `fighter page at ${link.name}: ${mb(median(runs.map((x) => x.bytes)))} MB in ${r.requests} requests before Start (images ${mb(r.images)} MB, data ${mb(r.data)} MB); ` +
          `first card ${(median(runs.map((x) => x.firstCard)) / 1000).toFixed(2)} s, Start ${(median(runs.map((x) => x.start)) / 1000).toFixed(2)} s (median of ${RUNS})`,
      );
    }
    await browser.close();
  } finally {
    server.kill();
  }
}
