// Build 0.2.1's engine: offline renders of a 16-step pattern through all
// seventeen drum voices, busy and dense (× real time), and the
// engine's main-thread script per frame while it plays live.
import path from 'node:path';
import { chromium, type CDPSession } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * Bundles the render entry in memory (write is false, so nothing lands on disk) as one
 * self-contained IIFE that a plain script tag can run.
 */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, lib: { entry: path.join(root, 'bench/loop-den-v021-render.ts'), formats: ['iife'], name: 'LoopDen021Render' }, minify: true },
  });
  // Vite may answer with an array of outputs or a single one; one format is asked for, so the
  // first is enough.
  const result = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
  return result.output.find((o) => o.type === 'chunk')!.code!;
}

/**
 * Gives 0 for an unknown name. ScriptDuration only grows, and is in seconds, so a single reading
 * means little: take the difference of two.
 */
async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/**
 * Offline renders come first and live playing second, in one page, so the bundle is injected once
 * and its window functions serve both parts.
 */
export default async function () {
  const code = await bundle();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title><body></body>');
    await page.addScriptTag({ content: code });
    // At 120 bpm a step is 0.125 s, so 30 s holds 240 steps, 15 whole bars; the dense pass
    // therefore has exactly four times the hits of the busy one.
    for (const dense of [false, true]) {
      const runs: { renderMs: number; hits: number }[] = [];
      for (let i = 0; i < 3; i++) {
        runs.push(
          await page.evaluate(
            (d) => (window as unknown as { __renderAllVoices(s: number, d: boolean): Promise<{ renderMs: number; hits: number }> }).__renderAllVoices(30, d),
            dense,
          ),
        );
      }
      // The middle of three sorted times. A median of 1,500 ms prints as 30,000 / 1,500 = 20.0×
      // real time. The hits are the same in each run, so the first run's count is printed.
      const median = runs.map((r) => r.renderMs).sort((a, b) => a - b)[1]!;
      console.log(
        `offline render of 30 s of a 16-step pattern through all 17 voices, ${dense ? 'every row on every step' : 'each row on every fourth step'} (${runs[0]!.hits} hits): median ${median.toFixed(0)} ms, ${(30_000 / median).toFixed(1)}× real time (3 runs)`,
      );
    }

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const frames = () =>
      page.evaluate(`new Promise((resolve) => {
      let n = 0;
      const end = performance.now() + 5000;
      const tick = () => (performance.now() < end ? (n++, requestAnimationFrame(tick)) : resolve(n));
      requestAnimationFrame(tick);
    })`) as Promise<number>;
    // The page has no live engine yet, so this is the baseline for the playing figure.
    const idle0 = await metric(cdp, 'ScriptDuration');
    const idleFrames = await frames();
    const idle = (await metric(cdp, 'ScriptDuration')) - idle0;
    // A function cannot be passed back from the page to Node, so the stop function is parked on
    // window for the later call. Starting happens before play0 is read, which keeps engine set-up
    // run in this call out of the per-frame figure.
    await page.evaluate(() => ((window as unknown as { __stop: () => void }).__stop = (window as unknown as { __playLive(): () => void }).__playLive()));
    const play0 = await metric(cdp, 'ScriptDuration');
    const playFrames = await frames();
    const play = (await metric(cdp, 'ScriptDuration')) - play0;
    await page.evaluate(() => (window as unknown as { __stop: () => void }).__stop());
    console.log(
      `engine main-thread script per frame while the pattern and click play: ${((play * 1000) / playFrames).toFixed(3)} ms over ${playFrames} frames (idle page: ${((idle * 1000) / idleFrames).toFixed(3)} ms)`,
    );
  } finally {
    // Closes the browser when a render or measurement throws as well, so no Chromium process is
    // left behind.
    await browser.close();
  }
}
