// The arena page: bytes and requests until a run is live at 8 Mbit/s with
// 40 ms latency (cold cache), on the GPU renderer (software WebGL here) and
// on the canvas fallback (WebGL refused, so the lower-detail mesh loads);
// then the script time of one displayed frame (the frame callback: input
// poll, simulation sub-steps and drawing) while Kovrex walks and fires, on
// both renderers. Needs `npm run build` first.
import os from 'node:os';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { openOnLink } from './phone-link';
import { startBenchServer } from './serve';

/**
 * The port and the number of loads per renderer can be set through the environment; the defaults
 * apply when the variables are unset.
 */
const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4461);
const RUNS = Number(process.env.TOVRIN_BENCH_RUNS ?? 3);
const PAGE = `http://127.0.0.1:${PORT}/projects/mech-arena/index`;

/**
 * Sorts a copy, so the caller's order survives. For an even count it takes the upper of the two
 * middle values: 1, 2, 3, 4 gives 3. An empty list gives undefined despite the declared type.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Makes the page see a browser without WebGL. Call it before goto: init scripts apply only to
 * documents opened afterwards.
 */
async function refuseWebGL(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const real = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      // The pattern covers webgl, webgl2 and experimental-webgl. Null is what getContext answers
      // for an unsupported kind; other kinds go to the real method with their canvas as this.
      if (/webgl/i.test(kind)) return null;
      return (real as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
    } as typeof real;
  });
}

/** Times every frame callback of the page. */
async function timeFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __frameMs: number[] };
    w.__frameMs = [];
    const raf = window.requestAnimationFrame.bind(window);
    // The real id is still returned, so cancelAnimationFrame keeps working. Each callback adds its
    // own entry, so two callbacks in one frame count as two.
    window.requestAnimationFrame = (cb) =>
      raf((t) => {
        const t0 = performance.now();
        cb(t);
        w.__frameMs.push(performance.now() - t0);
      });
  });
}

/**
 * One cold load in a context of its own, so no cache carries over from an earlier run. Both times
 * start at t0: liveMs includes titleMs and the click on start.
 */
async function loadOnce(browser: Browser, canvas: boolean) {
  const { context, page, stop } = await openOnLink(browser, { name: '8 Mbit/s', mbit: 8, latency: 40 });
  if (canvas) await refuseWebGL(page);
  const t0 = Date.now();
  await page.goto(PAGE, { waitUntil: 'load' });
  const titleMs = Date.now() - t0;
  await page.locator('#start').click();
  // Polling every 50 ms rather than on each animation frame keeps the check light, but liveMs can
  // be late by about that much.
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'LIVE INPUT', null, { timeout: 180_000, polling: 50 });
  const liveMs = Date.now() - t0;
  // Taken as soon as the run is live, before the context closes, so the totals stop at the start
  // of play.
  const got = stop();
  await context.close();
  return { ...got, titleMs, liveMs };
}

/**
 * Measures on an unthrottled context, separate from the loads. Both init scripts go in before
 * goto, so the page never sees the unwrapped functions.
 */
async function frameCost(browser: Browser, canvas: boolean) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  if (canvas) await refuseWebGL(page);
  await timeFrames(page);
  await page.goto(PAGE);
  await page.locator('#start').click();
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'LIVE INPUT', null, { timeout: 180_000 });
  // Lets the start of the run settle; the next line then empties the list, so loading and start-up
  // frames do not count.
  await page.waitForTimeout(1500);
  await page.evaluate(() => ((window as unknown as { __frameMs: number[] }).__frameMs.length = 0));
  // Both keys stay down for six seconds, which keeps the walking and firing going through the
  // whole sample.
  await page.keyboard.down('KeyD');
  await page.keyboard.down('KeyE');
  await page.waitForTimeout(6000);
  await page.keyboard.up('KeyE');
  await page.keyboard.up('KeyD');
  const ms = await page.evaluate(() => (window as unknown as { __frameMs: number[] }).__frameMs.slice());
  await context.close();
  // Callbacks of 0.5 ms or less are taken as frames that drew nothing. With 0.1, 8, 0.2 and 9 ms,
  // the median over all is 8 and over the busy ones 9. The fallbacks to 0 below cover empty lists.
  const busy = ms.filter((x) => x > 0.5);
  return {
    frames: ms.length,
    median: median(ms),
    p90: [...ms].sort((a, b) => a - b)[Math.floor(ms.length * 0.9)] ?? 0,
    drawnMedian: busy.length ? median(busy) : 0,
  };
}

export default async function main(): Promise<void> {
  const server = await startBenchServer(PORT);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    console.log(
      `load average ${os
        .loadavg()
        .map((x) => x.toFixed(1))
        .join(' ')}`,
    );
    // All loads are done before the frame measurements, WebGL first and then the canvas fallback
    // in both loops. Runs are awaited one by one, so they do not share the processor.
    for (const canvas of [false, true]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await loadOnce(browser, canvas));
      // Each median is taken on its own, so the four figures in the line may come from different
      // runs.
      const r = {
        bytes: median(runs.map((x) => x.bytes)),
        requests: median(runs.map((x) => x.requests)),
        titleMs: median(runs.map((x) => x.titleMs)),
        liveMs: median(runs.map((x) => x.liveMs)),
      };
      console.log(
        `${canvas ? 'canvas fallback' : 'WebGL (software)'} · 8 Mbit/s: ${(r.bytes / 1024).toFixed(0)} KiB in ${r.requests} requests before play; title loaded ${r.titleMs} ms, run live ${r.liveMs} ms (median of ${RUNS})`,
      );
    }
    for (const canvas of [false, true]) {
      const f = await frameCost(browser, canvas);
      console.log(
        `${canvas ? 'canvas fallback' : 'WebGL (software)'} · script per frame: median ${f.median.toFixed(1)} ms, p90 ${f.p90.toFixed(1)} ms over ${f.frames} frames (frames that drew: median ${f.drawnMedian.toFixed(1)} ms)`,
      );
    }
    // Printed at both ends, so a reader can tell whether other work on the machine may have skewed
    // the times.
    console.log(
      `load average ${os
        .loadavg()
        .map((x) => x.toFixed(1))
        .join(' ')}`,
    );
  } finally {
    await browser.close();
    server.kill();
  }
}
