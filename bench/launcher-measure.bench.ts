// What the cabinet's HUD launcher costs a running game.
//
// First, the longest task its measure adds over a game whose page changes
// every second (Letter Hunt, whose clock ticks), upright on a phone-sized
// page in software-rendered Chromium: the same game in two browsers side by
// side for the same seconds, one with the launcher placing itself (measuring
// the screen each time the page changes), one with the launcher idle (the
// cabinet's launcher switched off), each read from its trace of the page's
// main thread: the longest task, the tasks over 50 ms, the longest slice of
// measuring (an idle callback) and its total, and the ratio of the longest
// tasks in that one run. With LAUNCHER_BENCH_DIST set to another build's
// package, that build runs beside it too (a before-and-after comparison).
//
// Then one measurement of a whole screen at once (its controls, lines of
// text, pictures and plates, in its document and frames), in milliseconds of
// script, with the count of parts found, over games whose first screens are
// rich in text and pictures.
import os from 'node:os';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startBenchServer } from './serve';

const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4394);
const OTHER_PORT = PORT + 1;
const RUNS = 25;
/** Seconds of play each browser's trace holds. */
const SECONDS = Number(process.env.LAUNCHER_BENCH_SECONDS ?? 24);
const TICKING: [number, string] = [7, 'Letter Hunt'];
/** Games whose first screens are rich in text and pictures: a fighter lobby, puzzles, a story. */
const GAMES: [number, string][] = [
  [15, 'ZC Fighter II lobby'],
  [8, 'Socket Spin'],
  [14, 'Inkwell Sudoku'],
  [7, 'Letter Hunt'],
  [2, 'Archive Brawl story'],
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const load = () =>
  os
    .loadavg()
    .map((v) => v.toFixed(1))
    .join(' ');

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

/** Opens a game from the cabinet's list and waits for its own first screen. */
async function openGame(page: Page, port: number, id: number): Promise<void> {
  await page.goto(`http://127.0.0.1:${port}/`, { timeout: 0 });
  await page.waitForFunction(() => !!window.Arcade, null, { timeout: 0 });
  await page.evaluate((gid) => {
    document.querySelector<HTMLButtonElement>(`.case[data-game="${gid}"]`)!.click();
    if (!document.getElementById('game-entry')!.hidden) window.Arcade!.onStart!();
  }, id);
  const handle = await page.waitForSelector('#session iframe:not([hidden])', { timeout: 0 });
  const frame = (await handle.contentFrame())!;
  // Loaded, and past its boot screen: a few controls show (a loaded machine may take long).
  await frame.waitForFunction(() => document.readyState === 'complete' && document.querySelectorAll('button:not([hidden])').length > 3, null, { timeout: 0 });
  // The game's own first drawing and layout.
  await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * The cabinet's launcher switched off for good: it neither shows nor
 * measures. Plain script text: the page has no helper for the names tsx
 * gives a compiled function.
 */
const IDLE_LAUNCHER = `(() => {
  let service;
  Object.defineProperty(window, 'TovrinHUD', {
    configurable: true,
    get: () => service,
    set(v) {
      service = {
        ...v,
        mount(surface, options) {
          const handle = v.mount(surface, options);
          handle.enable(false);
          return new Proxy(handle, { get: (t, k) => (k === 'enable' ? () => t.enable(false) : t[k]) });
        },
      };
    },
  });
})();`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

interface Tasks {
  longest: number;
  over50: number;
  slice: number;
  slices: number;
  measuring: number;
}

/** The tasks of the pages' main threads in a trace, in milliseconds. */
function tasksOf(trace: Buffer): Tasks {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const on = (e: TraceEvent) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && typeof e.dur === 'number';
  const runs = events.filter((e) => on(e) && e.name === 'RunTask');
  const tasks = runs.map((e) => e.dur! / 1000);
  const idle = events.filter((e) => on(e) && e.name === 'FireIdleCallback');
  // The tasks a slice of measuring ran in (the launcher measures in idle callbacks).
  const holding = idle.map((c) =>
    Math.max(0, ...runs.filter((t) => t.pid === c.pid && t.tid === c.tid && t.ts <= c.ts && t.ts + t.dur! >= c.ts + c.dur!).map((t) => t.dur! / 1000)),
  );
  return {
    longest: Math.max(0, ...tasks),
    over50: tasks.filter((d) => d > 50).length,
    slice: Math.max(0, ...holding),
    slices: idle.length,
    measuring: idle.reduce((a, c) => a + c.dur! / 1000, 0),
  };
}

interface Side {
  name: string;
  browser: Browser;
  page: Page;
}

/** The games side by side: each browser traced over the same seconds of play. */
async function sideBySide(sides: Side[]): Promise<Tasks[]> {
  const traced = sides.map((s) => s.browser.startTracing(s.page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'toplevel'] }));
  await Promise.all(traced);
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  const traces = await Promise.all(sides.map((s) => s.browser.stopTracing()));
  return traces.map(tasksOf);
}

async function launcherOver(port: number, idle: boolean, name: string): Promise<Side> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  if (idle) await context.addInitScript({ content: IDLE_LAUNCHER });
  const page = await context.newPage();
  await openGame(page, port, TICKING[0]);
  // The launcher shows, or (idle) does not, over the running game.
  await page.waitForFunction((idle) => document.querySelector<HTMLElement>('.kvx-hotkey')?.hidden === idle, idle, { timeout: 0 });
  return { name, browser, page };
}

async function longTasks(): Promise<void> {
  const other = process.env.LAUNCHER_BENCH_DIST;
  const servers = [await startBenchServer(PORT)];
  if (other) servers.push(await startBenchServer(OTHER_PORT, { dist: other }));
  const sides: Side[] = [];
  try {
    sides.push(await launcherOver(PORT, false, 'launcher measuring'));
    sides.push(await launcherOver(PORT, true, 'launcher idle'));
    if (other) sides.push(await launcherOver(OTHER_PORT, false, 'other build, measuring'));
    // A few seconds for every page to settle after its opening.
    await new Promise((r) => setTimeout(r, 3000));
    const before = load();
    const figures = await sideBySide(sides);
    console.log(`${TICKING[1]} at 390×844, ${SECONDS} s side by side (load average ${before} before, ${load()} after, on ${os.cpus().length} cores):`);
    figures.forEach((t, i) =>
      console.log(
        `  ${sides[i]!.name.padEnd(24)} longest task ${t.longest.toFixed(1).padStart(6)} ms   over 50 ms ${String(t.over50).padStart(3)}   ` +
          `measuring: longest task with a slice ${t.slice.toFixed(1)} ms, ${t.slices} slices, ${t.measuring.toFixed(0)} ms in all`,
      ),
    );
    const idle = figures[1]!.longest;
    console.log(`  longest task, measuring ÷ idle: ${(figures[0]!.longest / idle).toFixed(2)}`);
    if (other) console.log(`  longest task, other build ÷ idle: ${(figures[2]!.longest / idle).toFixed(2)}`);
  } finally {
    await Promise.all(sides.map((s) => s.browser.close()));
    servers.forEach((s) => s.kill());
  }
}

async function timeScreen(page: Page): Promise<{ fresh: number; parts: number }> {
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
    return { fresh: [...fresh].sort((a, b) => a - b)[Math.floor(fresh.length / 2)]!, parts };
  }, RUNS);
}

async function wholeScreens(): Promise<void> {
  const code = await measureModule();
  const server = await startBenchServer(PORT);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    console.log('A whole screen measured at once, 390×844:');
    for (const [id, name] of GAMES) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      await openGame(page, PORT, id);
      // The bench's own functions, as tsx compiles them, name themselves with a helper the page lacks.
      await page.addScriptTag({ content: `window.__name = (f) => f;\n${code}` });
      const times: { fresh: number; parts: number }[] = [];
      for (let i = 0; i < 3; i++) times.push(await timeScreen(page));
      console.log(`  ${name.padEnd(22)} measured ${median(times.map((t) => t.fresh)).toFixed(2)} ms   parts ${times[0]!.parts}`);
      await context.close();
    }
  } finally {
    await browser.close();
    server.kill();
  }
  console.log(`  load average ${load()} on ${os.cpus().length} cores`);
}

export default async function run(): Promise<void> {
  await longTasks();
  await wholeScreens();
}
