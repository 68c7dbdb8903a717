// The 3D fighter in the cabinet, on the road PRESS START → the mode choice →
// the bar's Back, cycled, under Chromium's processor throttle (×4 and ×20 by
// default, TOVRIN_BENCH_RATES), optionally beside a bounded stress-ng load
// (TOVRIN_BENCH_STRESS = workers, for the run of each build): per phase
// (loading under the curtain, the title while its intro loads, the title with
// the intro running, the mode choice) the longest task of
// the page's thread (which the cabinet's bar shares), the time in tasks over
// 50 ms and the frames shown per second; and the per-frame work of every
// window (frame callbacks per frame and their script time) on the title of
// each cycle and on the mode choice early and 30 s later, to see whether
// anything grows. All times are page time (the throttled thread's). With
// TOVRIN_BENCH_BASELINE naming an earlier build's `dist/`, that build is
// measured first in the same run (TOVRIN_BENCH_BUILDS=before or now: one
// of them alone). Needs `npm run build` first.
//
// The cabinet's own timeline is read too, since a frame's long tasks are
// entered in that frame's timeline, not the cabinet's: the gaps between the
// beats of a 100 ms timer in the cabinet page per phase (a thread held by
// any frame of the page shows as a gap), and at the end a Back tapped on the
// title: from the touch to the bar's handler, and to the game gone.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4471);
const RATES = (process.env.TOVRIN_BENCH_RATES ?? '4,20')
  .split(',')
  .map(Number)
  .filter((n) => n >= 1);
const CYCLES = Number(process.env.TOVRIN_BENCH_CYCLES ?? 3);
const STRESS = Number(process.env.TOVRIN_BENCH_STRESS ?? 0);
const ZC3 = 3;

type Phase = 'cabinet' | 'loading' | 'intro' | 'title' | 'menu' | 'other';
interface Sample {
  frames: number;
  windows: Record<string, { callbacks: number; ms: number }>;
}
interface Run {
  tasks: [number, number][];
  gaps: [number, number][];
  back: { handled: number; left: number };
  phases: [number, Phase][];
  titles: string[];
  menuEarly: string;
  menuLate: string;
  cycleSeconds: number[];
}

// Page side: the phase of the game as the cabinet's window sees it, noted on
// every change; the long tasks of the cabinet's thread; every window's frame
// callbacks counted and timed.
function pageProbe() {
  const w = window as unknown as Record<string, unknown> & {
    __cb: { callbacks: number; ms: number };
    __tasks: [number, number][];
    __gaps: [number, number][];
    __phases: [number, string][];
    __frames: number;
  };
  w.__cb = { callbacks: 0, ms: 0 };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const s = performance.now();
      try {
        cb(t);
      } finally {
        w.__cb.callbacks++;
        w.__cb.ms += performance.now() - s;
      }
    });
  if (window !== window.top) return;
  w.__tasks = [];
  w.__gaps = [];
  w.__phases = [];
  w.__frames = 0;
  let beat = performance.now();
  setInterval(() => {
    const now = performance.now();
    w.__gaps.push([beat, now - beat]);
    beat = now;
  }, 100);
  const count = () => {
    w.__frames++;
    raf(count);
  };
  raf(count);
  let last = '';
  const phase = (): string => {
    const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])');
    let g: Record<string, unknown> | null = null;
    try {
      g = f?.contentWindow && String(f.contentWindow.location.pathname).includes('/zc3/') ? (f.contentWindow as unknown as Record<string, unknown>) : null;
    } catch {
      g = null;
    }
    if (!g) return 'cabinet';
    const curtain = g.ZCFLoading as { busy?: boolean } | undefined;
    if (!curtain || curtain.busy) return 'loading';
    if ((g.DarozadUze as { titleOpen?: boolean } | undefined)?.titleOpen) {
      // The title while its intro loads and samples its picture ('intro'), then while the intro runs.
      const intro = (g.document as Document).getElementById('intro') as HTMLIFrameElement | null;
      return (intro?.contentWindow as { ready?: boolean } | null)?.ready ? 'title' : 'intro';
    }
    const open = (g.ZCFPlayerMenu as { isOpen?: boolean | (() => boolean) } | undefined)?.isOpen;
    return (typeof open === 'function' ? open() : open) ? 'menu' : 'other';
  };
  setInterval(() => {
    const p = phase();
    if (p === last) return;
    last = p;
    w.__phases.push([performance.now(), p]);
  }, 10);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** Every window's callbacks and script time so far, by its path. */
const snapshot = (page: Page): Promise<Sample> =>
  page.evaluate(() => {
    const out: Record<string, { callbacks: number; ms: number }> = {};
    const walk = (w: Window, name: string) => {
      try {
        const cb = (w as unknown as { __cb?: { callbacks: number; ms: number } }).__cb;
        if (cb) out[name] = { ...cb };
        for (let i = 0; i < w.frames.length; i++) walk(w.frames[i]!, w.frames[i]!.location.pathname);
      } catch {
        /* a window on its way out */
      }
    };
    walk(window, 'cabinet');
    return { frames: (window as unknown as { __frames: number }).__frames, windows: out };
  });

/** Per displayed frame over `ms` of the bench's time: each window's callbacks and script ms. */
async function perFrame(page: Page, ms: number): Promise<string> {
  const a = await snapshot(page);
  await page.waitForTimeout(ms);
  const b = await snapshot(page);
  const n = Math.max(1, b.frames - a.frames);
  const parts = Object.entries(b.windows)
    .filter(([k, v]) => a.windows[k] && v.callbacks > a.windows[k]!.callbacks)
    .map(
      ([k, v]) =>
        `${k.replace(/^\/zc3\//, '')} ${((v.callbacks - a.windows[k]!.callbacks) / n).toFixed(1)} cb ${((v.ms - a.windows[k]!.ms) / n).toFixed(1)} ms`,
    );
  return `${n} frames: ${parts.join(', ')}`;
}

/** The game's screen as the cabinet's frame shows it: loading, title, menu or other. */
const screenOf = (): string => {
  const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])');
  const g = f?.contentWindow as unknown as Record<string, { busy?: boolean; titleOpen?: boolean; isOpen?: boolean | (() => boolean) } | undefined> | undefined;
  if (!g?.ZCFLoading || g.ZCFLoading.busy) return 'loading';
  if (g.DarozadUze?.titleOpen) return 'title';
  const open = g.ZCFPlayerMenu?.isOpen;
  return (typeof open === 'function' ? open() : open) ? 'menu' : 'other';
};
const state = (page: Page): Promise<string> => page.evaluate(screenOf);

async function until(page: Page, want: string): Promise<void> {
  await page.waitForFunction(`(${screenOf.toString()})() === ${JSON.stringify(want)}`, null, { timeout: 0 });
}

/** Taps, and taps again when the screen has not changed 10 s on (a tap lost on a loaded machine). */
async function press(page: Page, tap: () => Promise<void>, from: string, want: string): Promise<void> {
  for (;;) {
    await tap();
    const at = Date.now();
    for (;;) {
      const now = await state(page);
      if (now === want) return;
      if (now === from && Date.now() - at > 10_000) break;
      await page.waitForTimeout(100);
    }
  }
}

async function road(rate: number): Promise<Run> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(pageProbe);
    await context.addInitScript(() => localStorage.setItem('zcf-quality-v27', 'balanced'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForFunction(() => typeof (window as unknown as { Arcade?: { inGame?: unknown } }).Arcade?.inGame === 'function', null, { timeout: 0 });
    await page.evaluate((id) => {
      document.querySelector<HTMLButtonElement>(`.case[data-game="${id}"]`)!.click();
      if (!document.getElementById('game-entry')!.hidden) (window as unknown as { Arcade: { onStart(): void } }).Arcade.onStart();
    }, ZC3);
    await until(page, 'title');
    const game = () => page.frames().find((f) => f.url().includes('/zc3/game/index'))!;
    const titles: string[] = [];
    const cycleSeconds: number[] = [];
    let menuEarly = '';
    let menuLate = '';
    for (let i = 0; i < CYCLES; i++) {
      titles.push(await perFrame(page, 3000));
      const start = Date.now();
      await press(page, () => game().locator('#press-start').tap({ timeout: 0 }), 'title', 'menu');
      if (i === CYCLES - 1) {
        menuEarly = await perFrame(page, 3000);
        await page.waitForTimeout(30_000);
        menuLate = await perFrame(page, 3000);
      } else await page.waitForTimeout(2000);
      await press(page, () => page.locator('#game-back').tap({ timeout: 0 }), 'menu', 'title');
      cycleSeconds.push((Date.now() - start) / 1000);
    }
    // On the title: the bar's Back, from the touch to its handler and to the game gone.
    await page.waitForTimeout(3000);
    const back = page.evaluate(
      () =>
        new Promise<{ handled: number; left: number }>((done) => {
          const bar = document.getElementById('game-back')!;
          let touched = 0;
          let handled = 0;
          bar.addEventListener('touchstart', (e) => (touched = e.timeStamp), { capture: true, once: true });
          bar.addEventListener('click', () => (handled = performance.now() - touched), { capture: true, once: true });
          const gone = () =>
            document.querySelector('#session iframe:not([hidden])') ? requestAnimationFrame(gone) : done({ handled, left: performance.now() - touched });
          requestAnimationFrame(gone);
        }),
    );
    await page.locator('#game-back').tap({ timeout: 0 });
    const backFigures = await back;
    const out = await page.evaluate(() => {
      const w = window as unknown as { __tasks: [number, number][]; __gaps: [number, number][]; __phases: [number, Phase][] };
      return { tasks: w.__tasks, gaps: w.__gaps, phases: w.__phases };
    });
    return { ...out, back: backFigures, titles, menuEarly, menuLate, cycleSeconds };
  } finally {
    await browser.close();
  }
}

/** `xs` sorted, at fraction `p`. */
const quantile = (xs: number[], p: number) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]! : 0);

/** Per phase: the longest task, the time in long tasks, the cabinet timer's gaps. */
function phaseFigures(run: Run): string[] {
  const spans: { phase: Phase; from: number; to: number }[] = [];
  run.phases.forEach(([at, phase], i) => spans.push({ phase, from: at, to: run.phases[i + 1]?.[0] ?? Infinity }));
  const rows: string[] = [];
  const during = (list: [number, number][], mine: typeof spans) =>
    list.filter(([start]) => mine.some((s) => start >= s.from && start < s.to)).map(([, d]) => d);
  for (const phase of ['loading', 'intro', 'title', 'menu'] as const) {
    const mine = spans.filter((s) => s.phase === phase);
    const gaps = during(run.gaps, mine);
    const inPhase = during(run.tasks, mine);
    const longest = inPhase.length ? Math.max(...inPhase) : 0;
    const total = inPhase.reduce((a, b) => a + b, 0);
    const seconds = mine.reduce((a, s) => a + (Number.isFinite(s.to) ? s.to - s.from : 0), 0) / 1000;
    rows.push(
      `${phase.padEnd(8)} longest task ${longest.toFixed(0).padStart(6)} ms, ${String(inPhase.length).padStart(3)} tasks over 50 ms (${(total / 1000).toFixed(1)} s of ${seconds.toFixed(1)} s)`,
      `${''.padEnd(8)} cabinet's 100 ms timer: ${gaps.length} beats, gap median ${quantile(gaps, 0.5).toFixed(0)} ms, 90th ${quantile(gaps, 0.9).toFixed(0)} ms, largest ${quantile(gaps, 1).toFixed(0)} ms`,
    );
  }
  return rows;
}

function stress(): ChildProcess | null {
  if (STRESS <= 0) return null;
  // Bounded: it ends by itself even if this run is cut short.
  return spawn('stress-ng', ['--cpu', String(STRESS), '--timeout', '600s', '--quiet'], { stdio: 'ignore' });
}

const loadAverage = () => fs.readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

export default async function () {
  const builds = [{ name: 'now', dist: path.join(root, 'dist') }];
  const baseline = process.env.TOVRIN_BENCH_BASELINE;
  if (baseline && fs.existsSync(baseline)) builds.unshift({ name: 'before', dist: path.resolve(baseline) });
  // TOVRIN_BENCH_BUILDS=before (or now) measures one of the two alone.
  const only = process.env.TOVRIN_BENCH_BUILDS;
  if (only) builds.splice(0, builds.length, ...builds.filter((b) => b.name === only));
  if (!fs.existsSync(path.join(builds.at(-1)!.dist, 'zc3/game/index.html'))) {
    console.log('(build the pages first)');
    return;
  }
  console.log(
    `ZC Fighter III in the cabinet at 844×390, ${CYCLES} cycles of PRESS START → mode choice → bar's Back, balanced tier${STRESS ? `, beside stress-ng --cpu ${STRESS}` : ''}:`,
  );
  for (const build of builds) {
    const server = await startBenchServer(PORT, { site: true, dist: build.dist });
    const load = stress();
    try {
      for (const rate of RATES) {
        const before = loadAverage();
        const run = await road(rate).catch((err: unknown) => {
          console.log(`  ${build.name}, CPU throttle ×${rate}: the road failed: ${(err as Error).message.split('\n')[0]}`);
          return null;
        });
        if (!run) continue;
        console.log(`  ${build.name}, CPU throttle ×${rate} (machine load ${before} → ${loadAverage()}):`);
        for (const row of phaseFigures(run)) console.log(`    ${row}`);
        console.log(`    cycles (PRESS START tapped → the title back): ${run.cycleSeconds.map((s) => s.toFixed(1)).join(', ')} s`);
        console.log(
          `    the bar's Back tapped on the title: handled ${run.back.handled.toFixed(0)} ms after the touch, the game gone at ${run.back.left.toFixed(0)} ms`,
        );
        run.titles.forEach((t, i) => console.log(`    per frame on the title, cycle ${i + 1}: ${t}`));
        console.log(`    per frame on the mode choice, at once: ${run.menuEarly}`);
        console.log(`    per frame on the mode choice, 30 s on: ${run.menuLate}`);
      }
    } finally {
      load?.kill();
      if (server.exitCode === null && server.signalCode === null) {
        const gone = new Promise((r) => server.once('exit', r));
        server.kill();
        await gone;
      }
    }
  }
}
