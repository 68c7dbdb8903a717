// Build 0.2.1's room on its development host: bytes and time on a phone
// link until the room shows, the room's mount (first render to the room's
// parts in the page), and main-thread script per frame while the pattern
// plays against the room standing idle.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type CDPSession } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = 4295;
const URL_ = `http://127.0.0.1:${PORT}/dev/loop-den-0.2.1`;
/** A slow phone link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const PHONE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * Reads one counter from Chromium's performance metrics, or 0 when the name is not listed.
 * ScriptDuration is a running total in seconds, so callers read it before and after a span and
 * subtract.
 */
async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

export default async function () {
  // Checked before the server and browser start, so a missing build leaves nothing to shut down.
  if (!fs.existsSync(path.join(root, 'dist/dev/loop-den-0.2.1.html'))) throw new Error('Run `npm run build` before the benchmark.');
  const server = await startBenchServer(PORT);
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    // When the room's last part is in the page.
    await context.addInitScript(() => {
      // The init script runs again in each new document, ahead of the page's own scripts, so each
      // reload starts with done at 0, which means not seen yet.
      const w = window as unknown as { __mount: { done: number } };
      w.__mount = { done: 0 };
      new MutationObserver(() => {
        // Only the first sighting is kept; later mutations find done already set and leave the
        // time alone.
        if (!w.__mount.done && document.querySelector('.synth-section .sy-keys')) w.__mount.done = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // The protocol takes bytes per second, hence the division by 8 in PHONE: 1.6 Mbit/s is 200,000
    // bytes/s. It must be set before goto to slow the first request.
    await cdp.send('Network.emulateNetworkConditions', PHONE);
    let bytes = 0;
    let files = 0;
    // encodedDataLength counts bytes as they came over the network, compressed and with headers,
    // not the decoded size.
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
      files++;
    });
    const t0 = Date.now();
    await page.goto(URL_);
    await page.locator('.room .synth-section').waitFor();
    const ms = Date.now() - t0;
    console.log(`room on a 1.6 Mbit/s, 150 ms link: ${ms} ms; ${files} files, ${(bytes / 1024).toFixed(1)} KiB transferred`);
    // A throughput of -1 turns throttling off, so the reloads below are not held back by the link.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    const mounts: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.reload();
      await page.locator('.room .synth-section').waitFor();
      // From the last script file arriving (the engine and room are then evaluated) to the room in the page.
      const m = await page.evaluate(() => {
        const scripts = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')) as PerformanceResourceTiming[];
        const loaded = Math.max(...scripts.map((e) => e.responseEnd));
        // Both times count from the start of the same navigation, so they can be subtracted: last
        // script in at 120 ms and room seen at 180 ms gives 60 ms.
        return (window as unknown as { __mount: { done: number } }).__mount.done - loaded;
      });
      mounts.push(m);
    }
    // A numeric comparator is needed, since the default sort compares as text. With five values,
    // index 2 is the median and index 4 the largest.
    mounts.sort((a, b) => a - b);
    console.log(
      `engine start and room mount (last script file in to the whole room in the page, warm cache): median ${mounts[2]!.toFixed(1)} ms, max ${mounts[4]!.toFixed(1)} ms (5 loads)`,
    );

    // Without this the session's metrics are not collected and the readings below would be 0.
    await cdp.send('Performance.enable');
    const frames = () =>
      page.evaluate(`new Promise((resolve) => {
      let n = 0;
      const end = performance.now() + 5000;
      const tick = () => (performance.now() < end ? (n++, requestAnimationFrame(tick)) : resolve(n));
      requestAnimationFrame(tick);
    })`) as Promise<number>;
    // The idle room is measured first, over the same five seconds and with the same frame counter
    // as playing, so the counter's own small cost is in both figures.
    const idle0 = await metric(cdp, 'ScriptDuration');
    const idleFrames = await frames();
    const idle = (await metric(cdp, 'ScriptDuration')) - idle0;
    await page.getByRole('group', { name: 'Song' }).getByRole('button', { name: 'Play' }).tap();
    const play0 = await metric(cdp, 'ScriptDuration');
    const playFrames = await frames();
    // Seconds of script become milliseconds per frame when printed: 0.45 s over 300 frames is 1.5
    // ms.
    const play = (await metric(cdp, 'ScriptDuration')) - play0;
    console.log(
      `main-thread script per frame while playing: ${((play * 1000) / playFrames).toFixed(2)} ms over ${playFrames} frames (stopped: ${((idle * 1000) / idleFrames).toFixed(2)} ms)`,
    );
    await browser.close();
  } finally {
    // Runs after a failure too, so the port is freed for the next run.
    server.kill();
  }
}
