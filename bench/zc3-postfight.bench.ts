// The painted select page's bytes (as received, compressed), requests and
// time to interactive at 8 Mbit/s / 40 ms from a cold cache at 390×844; and
// the main thread's script time per displayed frame while the victory scene
// plays, timed around the sequence's frame step and draw (a won match's preview: the cinematic in software WebGL, the
// showcase over the painted backdrop on the canvas fallback). Needs
// `npm run build` first.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { openOnLink } from './phone-link';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4257);
const RUNS = Number(process.env.TOVRIN_BENCH_RUNS ?? 3);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

async function selectPage(browser: Browser) {
  const l = await openOnLink(browser, { name: '8 Mbit/s, 40 ms', mbit: 8, latency: 40 }, { width: 390, height: 844 });
  await l.page.goto(`http://127.0.0.1:${PORT}/zc3/Fighter-Select`, { waitUntil: 'commit' });
  // Interactive: the page's script has published its surface; usable: the curtain has lifted.
  await l.page.waitForFunction(() => !!(window as unknown as { ZCMatrixWorkshop?: unknown }).ZCMatrixWorkshop, null, { timeout: 120_000, polling: 20 });
  const ready = await l.page.evaluate(() => performance.now());
  await l.page.waitForFunction(() => (window as unknown as { ZCFLoading?: { busy: boolean } }).ZCFLoading?.busy === false, null, {
    timeout: 120_000,
    polling: 20,
  });
  const lifted = await l.page.evaluate(() => performance.now());
  await l.page.waitForLoadState('load');
  const r = l.stop();
  await l.context.close();
  return { ready: Math.round(ready), lifted: Math.round(lifted), ...r };
}

async function sceneFrames(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  await context.addInitScript(() => localStorage.setItem('zcf-postfx', 'off'));
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/zc3/game/index?skipintro=1&skipselect=1&quality=balanced&pennant=1&p1=Obari&p2=Velra&postfight=win`);
  await page.waitForFunction(
    () => (window as unknown as { ZCFPostFight?: { state?: { phase: string } } }).ZCFPostFight?.state?.phase.match(/cine|showcase/),
    null,
    {
      timeout: 180_000,
    },
  );
  // The sequence's own frame: the flow's step and the scene's draw, as the fight core's loop calls it.
  const mode = await page.evaluate(() => {
    const w = window as unknown as { ZCFPostFight: { tick(dt: number): void; state: { phase: string } }; __ticks: number[] };
    const flow = w.ZCFPostFight;
    const tick = flow.tick;
    w.__ticks = [];
    flow.tick = (dt: number) => {
      const s = performance.now();
      tick(dt);
      w.__ticks.push(performance.now() - s);
    };
    return flow.state.phase;
  });
  await page.waitForTimeout(5000);
  const ms = await page.evaluate(() => (window as unknown as { __ticks: number[] }).__ticks.slice());
  await context.close();
  return { mode, ms };
}

export default async function () {
  if (!fs.existsSync(path.join(root, 'dist/zc3/Fighter-Select.html'))) {
    console.log('(build the pages first)');
    return;
  }
  console.log(
    `load average ${os
      .loadavg()
      .map((x) => x.toFixed(2))
      .join(' ')} on ${os.cpus().length} cores`,
  );
  const server = await startBenchServer(PORT, { site: true });
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await selectPage(browser));
    const r = runs[0]!;
    console.log(
      `select page at 8 Mbit/s, 40 ms (390×844, cold): interactive at ${median(runs.map((x) => x.ready))} ms, curtain lifted at ${median(runs.map((x) => x.lifted))} ms (it holds 1 s and fades 0.26 s); ${(r.bytes / 1e3).toFixed(0)} kB in ${r.requests} requests, images ${(r.images / 1e3).toFixed(0)} kB`,
    );
    const gl = await sceneFrames(browser);
    console.log(
      `victory scene (${gl.mode}) in software WebGL: script per frame median ${median(gl.ms).toFixed(2)} ms, p95 ${pct(gl.ms, 0.95).toFixed(2)} ms over ${gl.ms.length} frames in 5 s`,
    );
    await browser.close();
    const flat = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--disable-webgl', '--disable-3d-apis'] });
    const cv = await sceneFrames(flat);
    console.log(
      `victory scene (${cv.mode}) on the canvas fallback: script per frame median ${median(cv.ms).toFixed(2)} ms, p95 ${pct(cv.ms, 0.95).toFixed(2)} ms over ${cv.ms.length} frames in 5 s`,
    );
    await flat.close();
  } finally {
    server.kill();
  }
}
