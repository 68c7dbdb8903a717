// Loop Den: page weight and load time on a phone link, the studio's audio
// graph rendered offline for 60 s of the default pattern (× real time), a
// 64-step four-section bounce rendered and MP3-encoded (× real time), and
// main-thread script time per frame while the pattern plays.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');
const PORT = 4394;
const URL_ = `http://127.0.0.1:${PORT}/projects/loop-den/`;
/** A slow phone link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const PHONE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * Turns the render entry into one script string without writing files. The IIFE format lets it run
 * in the loaded page through a script tag, with no module loading.
 */
async function renderBundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, lib: { entry: path.join(root, 'bench/loop-den-render.ts'), formats: ['iife'], name: 'LoopDenRender' }, minify: true },
  });
  const result = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
  // The output list can also hold assets, which have no code; the chunk is the script itself.
  return result.output.find((o) => o.type === 'chunk')!.code!;
}

/**
 * Looks a counter up by name, with 0 if it is absent. ScriptDuration is the total script time so
 * far in seconds; only differences between two readings are used.
 */
async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/**
 * Loads the title under the phone link and leaves the page open with the link restored, since the
 * later measurements reuse it. Cache, throttle and listener are all set before goto, so the first
 * request is already slowed and counted.
 */
async function loadOnPhone(page: Page, cdp: CDPSession): Promise<{ ms: number; bytes: number; files: number }> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', PHONE);
  let bytes = 0;
  let files = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
    files++;
  });
  const t0 = Date.now();
  await page.goto(URL_);
  // complete is also true for an image that failed to load, so naturalWidth > 0 is needed to show
  // that the title picture really arrived.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.title-screen img');
    return !!document.getElementById('beat-start') && !!img && img.complete && img.naturalWidth > 0;
  });
  const ms = Date.now() - t0;
  // Lifts the limits: 0 latency and -1 for no throughput cap.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  return { ms, bytes, files };
}

export default async function () {
  if (!fs.existsSync(path.join(dist, 'projects/loop-den/index.html'))) throw new Error('Run `npm run build` before the benchmark.');
  // Built before the server starts, so a failed build leaves no server running and the build's
  // work does not overlap the page load.
  const bundle = await renderBundle();
  const server = await startBenchServer(PORT);
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const load = await loadOnPhone(page, cdp);
    console.log(`title on a 1.6 Mbit/s, 150 ms link: ${load.ms} ms; ${load.files} files, ${(load.bytes / 1024).toFixed(1)} KiB transferred`);

    // Added only after the load figures are taken, so the benchmark's own script is not part of
    // the page weight.
    await page.addScriptTag({ content: bundle });
    // Each drive setting gets three renders, and each render builds its own context and studio, so
    // no audio graph is carried from one run to the next.
    for (const driveOn of [true, false]) {
      const runs: number[] = [];
      for (let i = 0; i < 3; i++) {
        const r = await page.evaluate(
          (on) => (window as unknown as { __renderDefaultPattern(s: number, on: boolean): Promise<{ renderMs: number }> }).__renderDefaultPattern(60, on),
          driveOn,
        );
        runs.push(r.renderMs);
      }
      runs.sort((a, b) => a - b);
      // Sorted, the middle of three: times of 2,900, 3,000 and 4,100 ms give 3,000 ms, and 60,000
      // / 3,000 prints as 20.0× real time.
      const median = runs[1]!;
      console.log(
        `offline render of 60 s of the default pattern, drive ${driveOn ? 'in' : 'out'}: median ${median.toFixed(0)} ms, ${(60_000 / median).toFixed(1)}× real time (3 runs)`,
      );
    }

    {
      // The runs go one after another, each awaited, so they do not compete for the processor.
      const runs: { renderMs: number; encodeMs: number; seconds: number; bytes: number }[] = [];
      for (let i = 0; i < 3; i++) {
        runs.push(
          await page.evaluate(() =>
            (
              window as unknown as { __bounceFourSections(): Promise<{ renderMs: number; encodeMs: number; seconds: number; bytes: number }> }
            ).__bounceFourSections(),
          ),
        );
      }
      // Each figure is sorted on its own, so the render and encode medians may come from different
      // runs. map makes a new array, which leaves the order of runs untouched.
      const mid = (k: 'renderMs' | 'encodeMs') => runs.map((r) => r[k]).sort((a, b) => a - b)[1]!;
      // The length follows from fixed steps and tempo, so it is the same for all runs: 10 s. A 500
      // ms render would then print as 10,000 / 500 = 20.0×.
      const s = runs[0]!.seconds;
      console.log(
        `bounce of a 64-step, 4-section song (${s.toFixed(0)} s with its tail): offline render median ${mid('renderMs').toFixed(0)} ms, ${((s * 1000) / mid('renderMs')).toFixed(1)}× real time; MP3 192 kbps encode median ${mid('encodeMs').toFixed(0)} ms, ${((s * 1000) / mid('encodeMs')).toFixed(1)}× real time, ${(runs[0]!.bytes / 1024).toFixed(0)} KiB (3 runs)`,
      );
    }

    // Leaves the title for the studio, whose pads hold the Play button used below.
    await page.locator('#beat-start').tap();
    // dispatchEvent sends the click straight to the element, without Playwright's checks that it
    // is visible, still and uncovered.
    await page.locator('.splash').dispatchEvent('click');
    // Waits until the splash is out of the document, so it neither adds script to the idle figure
    // nor covers the Play button.
    await page.locator('.splash').waitFor({ state: 'detached' });
    await cdp.send('Performance.enable');
    // A string, so the page gets the function exactly as written here.
    const frames = () =>
      page.evaluate(`new Promise((resolve) => {
      let n = 0;
      const end = performance.now() + 5000;
      const tick = () => (performance.now() < end ? (n++, requestAnimationFrame(tick)) : resolve(n));
      requestAnimationFrame(tick);
    })`) as Promise<number>;
    // The stopped studio is the baseline: same page and same five-second counter, read before Play
    // is tapped.
    const idleScript0 = await metric(cdp, 'ScriptDuration');
    const idleFrames = await frames();
    const idleScript = (await metric(cdp, 'ScriptDuration')) - idleScript0;
    await page.locator('.pads-section').getByRole('button', { name: 'Play', exact: true }).tap();
    // Read after the tap has returned, so script already run for the tap is left out and the span
    // covers playing.
    const script0 = await metric(cdp, 'ScriptDuration');
    const playFrames = await frames();
    // Divided by the frames counted in the span: 0.6 s of script over 300 frames prints as 2.00
    // ms.
    const script = (await metric(cdp, 'ScriptDuration')) - script0;
    console.log(
      `main-thread script per frame while playing: ${((script * 1000) / playFrames).toFixed(2)} ms over ${playFrames} frames (stopped: ${((idleScript * 1000) / idleFrames).toFixed(2)} ms)`,
    );
    await browser.close();
  } finally {
    // In finally, so the server also stops when a step above throws, and the port is free for the
    // next run.
    server.kill();
  }
}
