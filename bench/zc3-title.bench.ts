// The 3D fighter's title: bytes (as received, compressed) and requests until
// the title is interactive (curtain lifted, the intro frame's picture ready,
// PRESS START focused), and the time to it at 8 Mbit/s / 40 ms from a cold
// cache; then the intro page's cost of drawing one frame at 844×390 in
// software Chromium, over every phase of its accent cycle. Needs
// `npm run build` first.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { openOnLink, type Link } from './phone-link';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4461);
const RUNS = Number(process.env.TOVRIN_BENCH_RUNS ?? 3);
const LINK: Link = { name: '8 Mbit/s, 40 ms', mbit: 8, latency: 40 };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

async function titleLoad(browser: Browser) {
  const linked = await openOnLink(browser, LINK);
  const { page, context } = linked;
  await page.addInitScript(() => localStorage.setItem('zcf-postfx', 'off'));
  await page.goto(`http://127.0.0.1:${PORT}/zc3/game/index?quality=balanced`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const w = window as unknown as { ZCFLoading?: { busy: boolean }; DarozadUze?: { titleOpen: boolean } };
      const frame = document.getElementById('intro') as HTMLIFrameElement | null;
      const intro = frame?.contentWindow as (Window & { ready?: boolean }) | null;
      return w.ZCFLoading?.busy === false && w.DarozadUze?.titleOpen === true && intro?.ready === true && document.activeElement?.id === 'press-start';
    },
    null,
    { timeout: 180_000, polling: 50 },
  );
  const at = await page.evaluate(() => performance.now());
  const received = linked.stop();
  await context.close();
  return { at: Math.round(at), ...received };
}

async function introFrameCost(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/zc3/game/intro`);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true, null, { timeout: 60_000 });
  const times = await page.evaluate(() => {
    const w = window as unknown as { manual: boolean; renderAt(t: number): void };
    w.manual = true;
    const out: number[] = [];
    // 0.25 s steps over one whole accent cycle (cloud, sheen, sparks and the quiet phases), after a warm-up.
    for (let k = 0; k < 20; k++) w.renderAt(5 + k * 0.1);
    for (let t = 1.4; t < 21.4; t += 0.25) {
      const t0 = performance.now();
      w.renderAt(t);
      out.push(performance.now() - t0);
    }
    return out;
  });
  await context.close();
  return times;
}

export default async function () {
  if (!fs.existsSync(path.join(root, 'dist/zc3/game/intro.html'))) {
    console.log('(build the pages first)');
    return;
  }
  const server = await startBenchServer(PORT, { site: true });
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await titleLoad(browser));
    const r = runs[0]!;
    console.log(
      `title interactive at ${LINK.name}: ${median(runs.map((x) => x.at))} ms (runs ${runs.map((x) => x.at).join(', ')}), ${(r.bytes / 1e6).toFixed(2)} MB in ${r.requests} requests (images ${(r.images / 1e6).toFixed(2)} MB)`,
    );
    const frames = await introFrameCost(browser);
    console.log(
      `intro frame at 844×390: median ${median(frames).toFixed(2)} ms, p95 ${pct(frames, 0.95).toFixed(2)} ms, max ${Math.max(...frames).toFixed(2)} ms over ${frames.length} frames (${((median(frames) / 16.7) * 100).toFixed(0)} % of 16.7 ms)`,
    );
    await browser.close();
  } finally {
    server.kill();
  }
}
