// What the fighter pages load on a phone link, for the two editions' load
// benchmarks: each response over 50 KiB with what needs it, the moments of a
// fight started the instant the lobby is usable (PLAY, the first fight frame,
// the end of the ready gate, the pair's last sheet in) over several cold
// loads, the browser's memory (PSS summed over all its processes, read from
// /proc) over a bare canvas page with sound in the same browser, and a run of
// the same measurement against an earlier build's `dist/`
// (TOVRIN_BENCH_BASELINE) so that before and after print side by side from
// one run.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { BASE_IMAGE_PATHS } from '../src/fighter/fight-page/base-images';
import { openOnLink, type Link, type Response } from './phone-link';
import { startBenchServer } from './serve';

export const PHONE_LINK: Link = { name: '8 Mbit/s, 40 ms', mbit: 8, latency: 40 };

const BASES = new Map(Object.entries(BASE_IMAGE_PATHS).map(([id, p]) => [p.replace(/\?.*$/, ''), id]));

/** What needs a file, by its address (the page's own roles, as the fighter pages load them). */
export function roleOf(url: string): string {
  const p = new URL(url, 'http://x').pathname;
  const base = BASES.get(p);
  if (base === 'arena') return 'ready gate: arena picture';
  if (base) return `ready gate: base sheet of ${base}`;
  if (p.includes('throw-down-title') || p.includes('/brand/')) return 'first screen: title picture';
  if (p === '/assets/arcade-sprite-masks.js') return 'silhouette masks of the first ten and the lineup (cut-outs)';
  if (p === '/assets/full-squad-frames.json') return 'frame maps of the full squad';
  if (p === '/assets/full-squad-masks.js') return 'silhouette masks of the full squad (cut-outs)';
  if (p === '/assets/card-masks.json') return "first screen: the cards' masks";
  if (p.endsWith('-full.js')) return `extra sheets of ${path.basename(p, '-full.js')} (fights)`;
  if (p.endsWith('-fall.js')) return `knockout sheet of ${path.basename(p, '-fall.js')} (fights)`;
  if (p.startsWith('/assets/masks/')) return `silhouette masks of ${path.basename(p, '.js')} (their share, for a fight)`;
  if (p.includes('/outfits/')) return 'alternate outfit sheet (a chosen look)';
  if (p.includes('/arcade-motion/') || /-(40|70)\//.test(p)) return 'fight sheet (the fighters of a match)';
  if (p.startsWith('/_build/')) return p.endsWith('.woff2') ? 'font' : 'page script';
  if (p.includes('/zc-hd/') || p.includes('/vs/')) return 'VS preview portrait';
  return 'other';
}

/** The responses over `over` bytes, largest first, one line each. */
export function bigResponses(responses: readonly Response[], over = 50 * 1024): string[] {
  return [...responses]
    .filter((r) => r.bytes > over)
    .sort((a, b) => b.bytes - a.bytes)
    .map((r) => `    ${(r.bytes / 1024).toFixed(0).padStart(5)} KiB  ${new URL(r.url).pathname.padEnd(56)} ${roleOf(r.url)}`);
}

/** PSS in bytes of this process's browser: every descendant process, summed. */
export function browserPss(root = process.pid): number {
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = children.get(ppid) ?? [];
      list.push(Number(name));
      children.set(ppid, list);
    } catch {
      // gone meanwhile
    }
  }
  let total = 0;
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      try {
        const comm = fs.readFileSync(`/proc/${child}/comm`, 'utf8');
        if (/chrom/i.test(comm)) {
          const rollup = fs.readFileSync(`/proc/${child}/smaps_rollup`, 'utf8');
          total += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) * 1024;
        }
      } catch {
        // gone meanwhile
      }
      walk(child);
    }
  };
  walk(root);
  return total;
}

/** Waits until the page has shown `n` more frames (so what it drew has been decoded and painted). */
export async function framesShown(page: Page, n = 20): Promise<void> {
  // A string, so that the benchmark's compiler adds no helper the page lacks.
  await page.evaluate(
    `new Promise((resolve) => { let left = ${n}; const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick)); requestAnimationFrame(tick); })`,
  );
}

/**
 * The page's own clock of a fight's start, read once a frame from before its
 * first script: Start enabled, PLAY (set by the road when it presses it), the
 * first frame in which the screen is the fight and the frame after it (the
 * first fight frame shown), the first fight frame with the ready gate over,
 * and the first frame in which the loader has every sheet of the pair. A
 * string, so that the benchmark's compiler adds no helper the page lacks.
 */
const FIGHT_CLOCK = `(() => {
  const w = window;
  new MutationObserver(() => {
    const start = document.getElementById('start');
    if (w.__benchStart === undefined && start instanceof HTMLButtonElement && !start.disabled) w.__benchStart = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'] });
  const tick = () => {
    requestAnimationFrame(tick);
    if (w.__benchPlay === undefined) return;
    const now = performance.now();
    try {
      const skip = document.querySelector('.match-intro:not(.hidden) .match-intro-skip');
      if (skip) skip.click();
      const screen = w.TovrinGameControls ? w.TovrinGameControls.context().screen : w.ZCSelectionEngine ? w.ZCSelectionEngine.state().screen : '';
      if (w.__benchFightSeen === undefined) {
        if (screen === 'fight') w.__benchFightSeen = now;
      } else if (w.__benchFight === undefined) w.__benchFight = now;
      if (w.__benchIntro === undefined && (screen === 'intro' || screen === 'fight')) w.__benchIntro = now;
      const run = w.CrewArcadeReview && w.CrewArcadeReview.getState();
      const masks = w.ARCADE_SPRITE_MASKS;
      if (w.__benchIntro !== undefined && w.__benchMasks === undefined && run && masks && [run.member, run.battle.opponent].every((id) => Object.keys(masks).some((k) => k.startsWith(id + '-') && k !== id + '-base' && masks[k]))) w.__benchMasks = now;
      if (w.__benchFightSeen !== undefined && w.__benchGateEnd === undefined && screen === 'fight' && run && run.battle.readyTime <= 0) w.__benchGateEnd = now;
      const art = w.TovrinArcadeArt;
      if (w.__benchFightSeen !== undefined && w.__benchPairIn === undefined && run && art && art.ready(run.member) && art.ready(run.battle.opponent)) w.__benchPairIn = now;
    } catch (e) {
      // a page still starting
    }
  };
  requestAnimationFrame(tick);
})()`;

interface FightClock {
  start?: number;
  play?: number;
  /** The run made (the start's waits for the chosen looks and portraits over). */
  intro?: number;
  /** The pair's masks in the registries (more than the cards' stand-ins). */
  masks?: number;
  /** The first frame with the fight on (its first step runs in it). */
  fightSeen?: number;
  fight?: number;
  gateEnd?: number;
  pairIn?: number;
}

async function readClock(page: Page): Promise<FightClock> {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, number | undefined>;
    return {
      start: w.__benchStart,
      play: w.__benchPlay,
      intro: w.__benchIntro,
      masks: w.__benchMasks,
      fightSeen: w.__benchFightSeen,
      fight: w.__benchFight,
      gateEnd: w.__benchGateEnd,
      pairIn: w.__benchPairIn,
    };
  });
}

export interface PageRoad {
  url: string;
  /** Resolves once the lobby is usable. */
  lobby(page: Page): Promise<void>;
  /**
   * Starts a CPU fight from the lobby by the page's own controls, setting
   * `__benchPlay` to `performance.now()` as it presses PLAY; the page's clock
   * skips the match intro the frame it shows.
   */
  fight(page: Page): Promise<void>;
}

/** A look of a page's road (the first edition's standard look, its alternate outfit). */
export interface RoadVariant {
  name: string;
  road: PageRoad;
}

export interface TimedLoad {
  /** Seconds from navigation start to Start enabled (the ready gate open). */
  start: number;
  /** Seconds to the lobby usable (first edition: Start; second: the opening has revealed it too). */
  lobby: number;
  /** Seconds from PLAY to the first fight frame shown. */
  playToFight: number;
  /** Seconds from the end of the fight's ready gate to the pair's last sheet in (negative: in before the gate ended). */
  pairAfterGate: number | null;
  /** Seconds from PLAY to the run made, to the pair's masks in, to the end of the ready gate and to the pair's last sheet in. */
  marks: { intro: number; masks: number; fightSeen: number; gateEnd: number; pairIn: number };
  lobbyBytes: number;
  lobbyRequests: number;
  fightBytes: number;
  fightRequests: number;
  big: string[];
}

const seconds = (ms: number | undefined) => (ms ?? NaN) / 1000;

/** Waits until the fight's clock has the gate's end and, for up to 20 s more, the pair's sheets in. */
async function fightSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as Record<string, number | undefined>;
      return w.__benchFight !== undefined && w.__benchGateEnd !== undefined;
    },
    null,
    { timeout: 0, polling: 100 },
  );
  await page
    .waitForFunction(() => (window as unknown as { __benchPairIn?: number }).__benchPairIn !== undefined, null, { timeout: 20_000, polling: 100 })
    .catch(() => undefined);
}

/** Waits for the first fight frame shown. */
async function fightShown(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __benchFight?: number }).__benchFight !== undefined, null, { timeout: 0, polling: 50 });
}

/**
 * One cold load of a page on the phone link, in a browser of its own: the
 * fight starts the moment the lobby is usable, as a player who presses PLAY
 * at once and skips the intro.
 */
async function timedLoad(port: number, road: PageRoad, link: Link): Promise<TimedLoad> {
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const { context, page, responses, stop, received } = await openOnLink(browser, link);
    await page.addInitScript(FIGHT_CLOCK);
    await page.goto(`http://127.0.0.1:${port}${road.url}`, { waitUntil: 'commit' });
    await road.lobby(page);
    const lobbyAt = await page.evaluate(() => performance.now());
    const lobby = { ...received };
    const big = bigResponses(responses);
    await road.fight(page);
    await fightShown(page);
    const fight = stop();
    await fightSettled(page);
    const clock = await readClock(page);
    await context.close();
    return {
      start: seconds(clock.start ?? lobbyAt),
      lobby: seconds(lobbyAt),
      playToFight: seconds(clock.fight! - clock.play!),
      pairAfterGate: clock.pairIn !== undefined && clock.gateEnd !== undefined ? seconds(clock.pairIn - clock.gateEnd) : null,
      marks: {
        intro: seconds(clock.intro! - clock.play!),
        masks: seconds(clock.masks! - clock.play!),
        fightSeen: seconds(clock.fightSeen! - clock.play!),
        gateEnd: seconds(clock.gateEnd! - clock.play!),
        pairIn: seconds(clock.pairIn! - clock.play!),
      },
      lobbyBytes: lobby.bytes,
      lobbyRequests: lobby.requests,
      fightBytes: fight.bytes,
      fightRequests: fight.requests,
      big,
    };
  } finally {
    await browser.close();
  }
}

/**
 * The bare page memory is read against: one canvas filling the same
 * 844 × 390 view at device scale 2, drawing two sprites a frame, with an
 * audio context running (a silent tone), as a fight page has both.
 */
const BARE_PAGE = `<!doctype html><html><body style="margin:0;background:#111527">
<canvas id="c" style="display:block;width:100vw;height:100vh"></canvas>
<script>
  const c = document.getElementById('c');
  c.width = Math.round(innerWidth * devicePixelRatio);
  c.height = Math.round(innerHeight * devicePixelRatio);
  const g = c.getContext('2d');
  const sprite = document.createElement('canvas');
  sprite.width = 160; sprite.height = 308;
  const s = sprite.getContext('2d');
  s.fillStyle = '#d98'; s.fillRect(40, 20, 80, 280);
  const audio = new AudioContext();
  const tone = audio.createOscillator();
  const quiet = audio.createGain();
  quiet.gain.value = 0;
  tone.connect(quiet).connect(audio.destination);
  tone.start();
  let n = 0;
  const frame = () => {
    n++;
    g.fillStyle = '#182039'; g.fillRect(0, 0, c.width, c.height);
    g.drawImage(sprite, 300 + (n % 40), 300);
    g.drawImage(sprite, 1100 - (n % 40), 300);
    window.__frames = n;
    window.__audio = audio.state;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
</script></body></html>`;

export interface MemoryReading {
  /** The browser with a blank page. */
  blank: number;
  /** The bare canvas page with sound, in a browser of its own. */
  bare: number;
  /** The fighter page's lobby and its first fight, in a browser of its own. */
  lobby: number;
  fight: number;
}

/** The bare page, its frames drawn and its sound running, in a fresh browser. */
async function bareReading(link: Link): Promise<{ blank: number; bare: number }> {
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const { context, page } = await openOnLink(browser, link);
    await page.goto('about:blank');
    const blank = browserPss();
    await page.setContent(BARE_PAGE);
    await page.waitForFunction(() => (window as unknown as { __frames?: number }).__frames! > 0);
    await framesShown(page, 60);
    const state = await page.evaluate(() => (window as unknown as { __audio?: string }).__audio);
    if (state !== 'running') throw new Error(`The bare page's audio context is ${state}, not running.`);
    const bare = browserPss();
    await context.close();
    return { blank, bare };
  } finally {
    await browser.close();
  }
}

/** The page's lobby and fight after each has shown its frames, in a fresh browser. */
async function pageReading(port: number, road: PageRoad, link: Link): Promise<{ lobby: number; fight: number }> {
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const { context, page } = await openOnLink(browser, link);
    await page.addInitScript(FIGHT_CLOCK);
    await page.goto(`http://127.0.0.1:${port}${road.url}`, { waitUntil: 'commit' });
    await road.lobby(page);
    await framesShown(page);
    const lobby = browserPss();
    await road.fight(page);
    await fightSettled(page);
    await framesShown(page, 60);
    const fight = browserPss();
    await context.close();
    return { lobby, fight };
  } finally {
    await browser.close();
  }
}

/** Timed loads per look (cold, each in its own browser); the median and the spread are printed. */
const TIMED_LOADS = Math.max(1, Number(process.env.TOVRIN_BENCH_TIMED_LOADS) || 5);
/** Memory loads per look: a single reading moves by tens of megabytes between runs, so the median of a few is reported. */
const MEMORY_LOADS = Math.max(1, Number(process.env.TOVRIN_BENCH_MEMORY_LOADS) || 3);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Measured {
  timed: TimedLoad[];
  memory: MemoryReading[];
}

/** The timed loads and the memory loads of one look, the bare page read beside each memory load. */
async function measureRoad(port: number, road: PageRoad, link: Link): Promise<Measured> {
  const timed: TimedLoad[] = [];
  for (let i = 0; i < TIMED_LOADS; i++) timed.push(await timedLoad(port, road, link));
  const memory: MemoryReading[] = [];
  for (let i = 0; i < MEMORY_LOADS; i++) memory.push({ ...(await bareReading(link)), ...(await pageReading(port, road, link)) });
  return { timed, memory };
}

/** The builds to measure: this one (or a copy of it named by TOVRIN_BENCH_DIST), and the earlier one named by TOVRIN_BENCH_BASELINE when given. */
function builds(root: string): { name: string; dist: string }[] {
  const list = [{ name: 'now', dist: path.resolve(process.env.TOVRIN_BENCH_DIST || path.join(root, 'dist')) }];
  const baseline = process.env.TOVRIN_BENCH_BASELINE;
  if (baseline && fs.existsSync(baseline)) list.unshift({ name: 'before', dist: path.resolve(baseline) });
  return list;
}

const loadAverage = () => fs.readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

/** "median [lowest–highest]" of a list of seconds. */
function spread(values: number[], digits = 2): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => (v >= 0 ? ' ' : '') + v.toFixed(digits);
  return `${f(median(values))} [${f(sorted[0]!)}…${f(sorted[sorted.length - 1]!)}]`;
}

/** Measures a page's load on the phone link for each build and look and prints them side by side. */
export async function compareLoads(title: string, roads: readonly RoadVariant[], root: string, port: number, link = PHONE_LINK): Promise<void> {
  const rows: { name: string; look: string; m: Measured }[] = [];
  const loadBefore = loadAverage();
  for (const build of builds(root)) {
    const server = await startBenchServer(port, { site: true, dist: build.dist });
    try {
      for (const { name, road } of roads) rows.push({ name: build.name, look: name, m: await measureRoad(port, road, link) });
    } finally {
      server.kill();
      await new Promise((r) => server.once('exit', r));
    }
  }
  const mb = (n: number) => (n / 1e6).toFixed(2);
  const pss = (n: number) => `${n >= 0 ? '+' : ''}${(n / 1e6).toFixed(0)} MB`;
  console.log(`${title} at ${link.name}, cache off, 844 × 390 at device scale 2 (machine load ${loadBefore} at the start, ${loadAverage()} at the end):`);
  console.log(
    `  times: ${TIMED_LOADS} cold loads each, PLAY pressed the moment the lobby is usable and the intro skipped; median [lowest…highest] in seconds; ` +
      `"pair's sheets − gate end": the moment the loader had every sheet of the pair, against the end of the fight's ready gate (negative: before it)`,
  );
  console.log(
    `    build   | look                      | Start  | lobby MB / requests | PLAY → 1st fight frame | pair's sheets − gate end | fight MB / requests`,
  );
  for (const { name, look, m } of rows) {
    const t = m.timed[0]!;
    const after = m.timed.map((x) => x.pairAfterGate).filter((x): x is number => x !== null);
    console.log(
      `    ${name.padEnd(7)} | ${look.padEnd(25)} | ${median(m.timed.map((x) => x.start)).toFixed(2)} s | ${mb(t.lobbyBytes).padStart(5)} MB / ${String(t.lobbyRequests).padStart(3)}      | ` +
        `${spread(m.timed.map((x) => x.playToFight)).padEnd(22)} | ${(after.length ? spread(after) : 'n/a').padEnd(24)} | ${mb(median(m.timed.map((x) => x.fightBytes - x.lobbyBytes)))} MB / ${median(m.timed.map((x) => x.fightRequests - x.lobbyRequests))} after the lobby`,
    );
  }
  console.log(
    `  after PLAY, medians: the run made (the start's waits over) / the pair's masks in / the fight's first step (the frame it runs in starts) / the first fight frame shown / the ready gate over / the pair's last sheet in`,
  );
  for (const { name, look, m } of rows) {
    const at = (f: (x: TimedLoad) => number) => {
      const known = m.timed.map(f).filter((v) => Number.isFinite(v));
      return known.length ? median(known).toFixed(2) : 'n/a';
    };
    console.log(
      `    ${name.padEnd(7)} | ${look.padEnd(25)} | ${at((x) => x.marks.intro)} / ${at((x) => x.marks.masks)} / ${at((x) => x.marks.fightSeen)} / ${at((x) => x.playToFight)} / ${at((x) => x.marks.gateEnd)} / ${at((x) => x.marks.pairIn)} s`,
    );
  }
  console.log(
    `  memory: PSS of all the browser's processes, median of ${MEMORY_LOADS}; the bare page (one canvas filling the view, two sprites a frame, an audio context running) ` +
      `in a fresh browser of the same build and flags beside each load of the page`,
  );
  console.log(`    build   | look                      | blank browser | bare page (over blank) | lobby over bare page | fight over bare page`);
  for (const { name, look, m } of rows) {
    const r = m.memory;
    const bare = `${(median(r.map((x) => x.bare)) / 1e6).toFixed(0)} MB (${pss(median(r.map((x) => x.bare - x.blank)))})`;
    console.log(
      `    ${name.padEnd(7)} | ${look.padEnd(25)} | ${`${(median(r.map((x) => x.blank)) / 1e6).toFixed(0)} MB`.padStart(13)} | ${bare.padStart(22)} | ` +
        `${pss(median(r.map((x) => x.lobby - x.bare))).padStart(20)} | ${pss(median(r.map((x) => x.fight - x.bare))).padStart(20)}`,
    );
  }
  for (const { name, look, m } of rows) {
    console.log(`  ${name}, ${look}: responses over 50 KiB before the lobby was usable (${m.timed[0]!.big.length}):`);
    for (const line of m.timed[0]!.big) console.log(line);
  }
}
