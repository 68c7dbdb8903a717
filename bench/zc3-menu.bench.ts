// The player menu's move guide: the main thread's script time per displayed
// frame while the preview figure demonstrates moves at 844×390 in software
// Chromium, beside the live fight's frame on the same page, on the GPU
// renderer and on the canvas fallback (WebGL off); and the backdrop's bytes
// (needs `npm run build`).
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { backdropPng } from '../art/zc3-menu/generate';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { sampleFrames, timeFrameCallbacks } from './frame-timer';
import { startBenchServer } from './serve';

/**
 * The folder above bench/, derived from this module's own URL, so paths such as dist/ resolve the
 * same whatever directory the bench is started from.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4344);
const PAGE = '/zc3/game/index?skipintro=1&skipselect=1&seed=9&quality=balanced';
/**
 * Sorts a copy, so the caller's frame order survives. An even count gives the upper middle: four
 * samples yield index 2, the third smallest. An empty list gives NaN, which still prints through
 * toFixed.
 */
const median = (xs: number[]) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]! : NaN);
/**
 * The index is floor(n × p), held to the last element: 100 samples at 0.95 give index 95, and p =
 * 1 gives the largest instead of running off the end.
 */
const pct = (xs: number[], p: number) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]! : NaN);

type W = Window & {
  DarozadUze: { startMatch(): void; match: { state: string } };
  ZCFPlayerMenu: { open(v?: string, o?: string): void; close(): void; preview: { lastDrawMs: number; frames: number } | null };
  ZCFLoading?: { busy: boolean };
};

/**
 * Launches its own browser because WebGL is switched off by launch arguments. The fight is sampled
 * before the menu opens, on one page, so the two figures share a renderer and a loaded match.
 */
async function run(args: string[]) {
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  // Init scripts run before the page's own scripts, so the setting is already stored when the page
  // first looks for it.
  await context.addInitScript(() => localStorage.setItem('zcf-postfx', 'off'));
  const page = await context.newPage();
  await timeFrameCallbacks(page);
  await page.goto(`http://127.0.0.1:${PORT}${PAGE}`);
  // The strict comparison with false keeps waiting while ZCFLoading is still undefined, which a
  // plain negation would take for finished.
  await page.waitForFunction(() => !!(window as unknown as W).ZCFPlayerMenu && (window as unknown as W).ZCFLoading?.busy === false, null, { timeout: 120_000 });
  const sample = (ms: number) => sampleFrames(page, ms);
  await page.evaluate(() => (window as unknown as W).DarozadUze.startMatch());
  await page.waitForFunction(() => (window as unknown as W).DarozadUze.match.state === 'fight', null, { timeout: 120_000 });
  // Past the first frames, which wait for the fight's shaders.
  await page.waitForTimeout(4000);
  const fight = await sample(5000);
  await page.evaluate(() => (window as unknown as W).ZCFPlayerMenu.open('moves'));
  await page.waitForFunction(() => ((window as unknown as W).ZCFPlayerMenu.preview?.frames ?? 0) > 3, null, { timeout: 60_000 });
  // Strikes and the V-Wave in turn, each a second.
  await page.evaluate(() => {
    const ids = ['mp', 'hk', 'vwave', 'sweep', 'walk'];
    let i = 0;
    // The first click comes after a full second, so the 1.5 s wait below lets one land before
    // sampling. The sample then spans about 1.5 s to 6.5 s and takes in the clicks near 2, 3, 4, 5
    // and 6 s: hk, vwave, sweep, walk, mp.
    setInterval(() => document.querySelector<HTMLElement>(`.zc-move[data-move="${ids[i++ % ids.length]}"]`)?.click(), 1000);
  });
  await page.waitForTimeout(1500);
  // The preview's counter is a running total, so it is read on both sides of the sample and the
  // difference is what gets reported.
  const before = await page.evaluate(() => (window as unknown as W).ZCFPlayerMenu.preview!.frames);
  const menu = await sample(5000);
  const drawn = (await page.evaluate(() => (window as unknown as W).ZCFPlayerMenu.preview!.frames)) - before;
  const draw = await page.evaluate(() => (window as unknown as W).ZCFPlayerMenu.preview!.lastDrawMs);
  await browser.close();
  return { fight, menu, drawn, draw };
}

export default async function () {
  // The backdrop's size needs no built pages, so it is printed before the check for dist/ can end
  // the bench.
  const png = await backdropPng();
  console.log(`menu backdrop: ${(png.length / 1024).toFixed(1)} KB palette PNG`);
  if (!fs.existsSync(path.join(root, 'dist/zc3/game/index.html'))) {
    console.log('(build the pages for the page part)');
    return;
  }
  const server = await startBenchServer(PORT, { site: true });
  try {
    for (const [label, args] of [
      ['software WebGL', CHROMIUM_ARGS],
      ['canvas fallback (WebGL off)', [...CHROMIUM_ARGS, '--disable-webgl', '--disable-3d-apis']],
    ] as const) {
      const r = await run([...args]);
      const f = median(r.fight),
        m = median(r.menu);
      console.log(
        `${label}, 844×390: script per frame, live fight median ${f.toFixed(2)} ms (p95 ${pct(r.fight, 0.95).toFixed(2)}) over ${r.fight.length} frames in 5 s; ` +
          `move guide preview median ${m.toFixed(2)} ms (p95 ${pct(r.menu, 0.95).toFixed(2)}) over ${r.menu.length} frames, ${(m / f).toFixed(2)}× the fight's; ` +
          `preview drew ${r.drawn} frames in 5 s, last draw ${r.draw.toFixed(1)} ms`,
      );
    }
  } finally {
    server.kill();
  }
}
