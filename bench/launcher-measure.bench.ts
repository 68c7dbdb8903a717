// What placing the cabinet's HUD launcher costs over a running game: one
// measurement of the game's screen (its controls, lines of text, pictures and
// plates, in its document and frames), and the same asked again while the
// screen has not changed (kept), in milliseconds of script on a phone-sized
// page in software-rendered Chromium, with the count of parts found.
import os from 'node:os';
import { build } from 'esbuild';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startBenchServer } from './serve';

const PORT = 4394;
const RUNS = 25;
/** Games whose first screens are rich in text and pictures: a fighter lobby, puzzles, a story. */
const GAMES: [number, string][] = [
  [15, 'ZC Fighter II lobby'],
  [8, 'Socket Spin'],
  [14, 'Inkwell Sudoku'],
  [7, 'Letter Hunt'],
  [2, 'Archive Brawl story'],
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function measureModule(): Promise<string> {
  const out = await build({
    entryPoints: [new URL('../src/hud/mount/measure.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__launcherMeasure',
  });
  return out.outputFiles[0]!.text;
}

async function timeScreen(page: Page): Promise<{ fresh: number; kept: number; parts: number }> {
  return page.evaluate((runs) => {
    const m = (window as unknown as { __launcherMeasure: typeof import('../src/hud/mount/measure') }).__launcherMeasure;
    const skip = [document.querySelector('.kvx-hotkey'), document.querySelector('.kvx-hud-layer')].filter((e): e is Element => !!e);
    const fresh: number[] = [];
    let parts = 0;
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      const p = m.measureScreen(document, skip);
      fresh.push(performance.now() - t);
      parts = p.controls.length + p.read.length + p.grounds.length;
    }
    const cache = m.screenCache(document, skip);
    cache.parts();
    const kept: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      cache.parts();
      kept.push(performance.now() - t);
    }
    cache.stop();
    const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    return { fresh: mid(fresh), kept: mid(kept), parts };
  }, RUNS);
}

export default async function run(): Promise<void> {
  const code = await measureModule();
  const server = await startBenchServer(PORT);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const [id, name] of GAMES) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${PORT}/`);
      await page.waitForFunction(() => !!window.Arcade);
      await page.evaluate((gid) => {
        document.querySelector<HTMLButtonElement>(`.case[data-game="${gid}"]`)!.click();
        if (!document.getElementById('game-entry')!.hidden) window.Arcade!.onStart!();
      }, id);
      const handle = await page.waitForSelector('#session iframe:not([hidden])');
      const frame = (await handle.contentFrame())!;
      // Loaded, and past its boot screen: a few controls show.
      await frame.waitForFunction(() => document.readyState === 'complete' && document.querySelectorAll('button:not([hidden])').length > 3);
      // The game's own first drawing and layout.
      await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // The bench's own functions, as tsx compiles them, name themselves with a helper the page lacks.
      await page.addScriptTag({ content: `window.__name = (f) => f;\n${code}` });
      const times: { fresh: number; kept: number; parts: number }[] = [];
      for (let i = 0; i < 3; i++) times.push(await timeScreen(page));
      const fresh = median(times.map((t) => t.fresh));
      const kept = median(times.map((t) => t.kept));
      console.log(`${name.padEnd(22)} measured ${fresh.toFixed(2)} ms   kept ${kept.toFixed(3)} ms   parts ${times[0]!.parts}`);
      await context.close();
    }
  } finally {
    await browser.close();
    server.kill();
  }
  console.log(
    `load average ${os
      .loadavg()
      .map((v) => v.toFixed(1))
      .join(' ')} on ${os.cpus().length} cores`,
  );
}
