// The fighter page in Chromium: script time per displayed frame during a
// CPU-against-CPU fight (the frame loop's callback: fixed steps through the
// round finale, drawing, HUD), as a share of the 16.7 ms frame budget, with
// the arena canvas size used. Needs `npm run build` first.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { createCanvas } from '@napi-rs/canvas';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = 4442;
const BUDGET = 1000 / 60;
const SECONDS = 6;

function figurePng(): Buffer {
  const canvas = createCanvas(120, 300);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#7ad0ff';
  ctx.beginPath();
  ctx.arc(60, 40, 28, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillRect(30, 70, 60, 230);
  return canvas.toBuffer('image/png');
}

const pct = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

export default async function () {
  if (!fs.existsSync(path.join(root, 'dist/zest-crew-throw-down.html'))) throw new Error('Run `npm run build` before the benchmark.');
  // The page's test hooks (which start the measured fight) are in the test build only.
  const server = await startBenchServer(PORT, { fixtures: true });
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
    await page.context().addCookies([{ name: 'tovrin-fixtures', value: '1', url: `http://127.0.0.1:${PORT}` }]);
    const png = figurePng();
    // Base sheets the build does not hold yet are stood in for by one figure.
    await page.route('**/images/zest-crew/level10/*.png*', async (route) => {
      const real = await route.fetch().catch(() => null);
      if (real && real.ok()) return route.fulfill({ response: real });
      return route.fulfill({ status: 200, contentType: 'image/png', body: png });
    });
    await page.addInitScript(() => {
      const times: number[] = [];
      (window as unknown as { __frameTimes: number[] }).__frameTimes = times;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) =>
        raf((ts) => {
          const t0 = performance.now();
          cb(ts);
          times.push(performance.now() - t0);
        });
    });
    await page.goto(`http://127.0.0.1:${PORT}/zest-crew-throw-down?tdn-test-run=1`);
    await page.waitForFunction(() => !(document.getElementById('start') as HTMLButtonElement).disabled, null, { timeout: 30_000 });
    await page.evaluate(() => window.__tdnTestRun!({ member: 'zq-tov', opponent: 'brusk', difficulty: 'hard', human1: false, human2: false }));
    await page.waitForTimeout(1500); // past the ready count-down
    await page.evaluate(() => {
      (window as unknown as { __frameTimes: number[] }).__frameTimes.length = 0;
    });
    await page.waitForTimeout(SECONDS * 1000);
    const { times, size } = await page.evaluate(() => {
      const c = document.getElementById('arena') as HTMLCanvasElement;
      return { times: [...(window as unknown as { __frameTimes: number[] }).__frameTimes], size: `${c.width} × ${c.height}` };
    });
    await browser.close();
    const med = pct(times, 0.5);
    const p95 = pct(times, 0.95);
    console.log(`fighter page, CPU against CPU, arena canvas ${size} device px, ${times.length} frames in ${SECONDS} s`);
    console.log(
      `script time per frame: median ${med.toFixed(3)} ms (${((100 * med) / BUDGET).toFixed(1)} % of 16.7 ms), 95th percentile ${p95.toFixed(3)} ms (${((100 * p95) / BUDGET).toFixed(1)} %)`,
    );
  } finally {
    server.kill();
  }
}
