// What the fighter pages load on a phone link, for the two editions' load
// benchmarks: each response over 50 KiB with what needs it, the browser's
// memory (PSS summed over all its processes, read from /proc), and a run of the
// same measurement against an earlier build's `dist/` (TOVRIN_BENCH_BASELINE)
// so that before and after print side by side from one run.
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
  if (p === '/assets/arcade-sprite-masks.json') return 'silhouette masks of the first ten and the lineup (cut-outs)';
  if (p === '/assets/full-squad-frames.json') return 'frame maps of the full squad';
  if (p === '/assets/full-squad-masks.json') return 'silhouette masks of the full squad (cut-outs)';
  if (p === '/assets/card-masks.json') return "first screen: the cards' masks";
  if (p.endsWith('-full-frames.json')) return `extra sheets of ${path.basename(p, '-full-frames.json')} (fights)`;
  if (p.endsWith('-fall.json')) return `knockout sheet of ${path.basename(p, '-fall.json')} (fights)`;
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

export interface PageLoad {
  /** Seconds from navigation start to Start enabled (the ready gate open). */
  start: number;
  /** Seconds to the lobby usable (first edition: Start; second: the opening has revealed it too). */
  lobby: number;
  /** Seconds to the first fight frame. */
  fight: number;
  lobbyBytes: number;
  lobbyRequests: number;
  fightBytes: number;
  fightRequests: number;
  /** Browser PSS: with a blank page, in the lobby, in a fight. */
  pss: { blank: number; lobby: number; fight: number };
  big: string[];
}

export interface PageRoad {
  url: string;
  /** Resolves once the lobby is usable. */
  lobby(page: Page): Promise<void>;
  /** Starts a CPU fight from the lobby by the page's own controls and resolves at its first frame. */
  fight(page: Page): Promise<void>;
}

/**
 * One cold load of a page on the phone link, in a browser of its own (so its
 * memory is the page's). Timed, the fight starts the moment the lobby is
 * usable, as a player who presses Start at once; for memory, the lobby shows
 * twenty frames first and its PSS is read (which takes seconds at headless
 * frame rates, so the times of that road are not the player's).
 */
async function loadOnce(port: number, road: PageRoad, link: Link, measure: 'time' | 'memory'): Promise<PageLoad> {
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const { context, page, responses, stop, received } = await openOnLink(browser, link);
    await page.addInitScript(() => {
      const w = window as unknown as { __benchStart?: number };
      new MutationObserver(() => {
        const start = document.getElementById('start');
        if (w.__benchStart === undefined && start instanceof HTMLButtonElement && !start.disabled) w.__benchStart = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'] });
    });
    await page.goto('about:blank');
    const blank = browserPss();
    await page.goto(`http://127.0.0.1:${port}${road.url}`, { waitUntil: 'commit' });
    await road.lobby(page);
    const lobbyAt = await page.evaluate(() => performance.now());
    const startAt = await page.evaluate(() => (window as unknown as { __benchStart?: number }).__benchStart ?? performance.now());
    const lobby = { ...received };
    const big = bigResponses(responses);
    let lobbyPss = 0;
    if (measure === 'memory') {
      await framesShown(page);
      lobbyPss = browserPss();
    }
    await road.fight(page);
    // The fight's first frame is the one the page draws once the fight is on.
    await framesShown(page, 1);
    const fightAt = await page.evaluate(() => performance.now());
    const fight = stop();
    let fightPss = 0;
    if (measure === 'memory') {
      await framesShown(page, 60);
      fightPss = browserPss();
    }
    await context.close();
    return {
      start: startAt / 1000,
      lobby: lobbyAt / 1000,
      fight: fightAt / 1000,
      lobbyBytes: lobby.bytes,
      lobbyRequests: lobby.requests,
      fightBytes: fight.bytes,
      fightRequests: fight.requests,
      pss: { blank, lobby: lobbyPss, fight: fightPss },
      big,
    };
  } finally {
    await browser.close();
  }
}

/** Memory loads per build: a single reading moves by tens of megabytes between runs, so the median of a few is reported. */
const MEMORY_LOADS = Math.max(1, Number(process.env.TOVRIN_BENCH_MEMORY_LOADS) || 3);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** A timed load and a few memory loads of the page: the times and bytes of the first, the median memory of the others. */
async function measureBuild(port: number, road: PageRoad, link: Link): Promise<PageLoad> {
  const timed = await loadOnce(port, road, link, 'time');
  const readings: PageLoad['pss'][] = [];
  for (let i = 0; i < MEMORY_LOADS; i++) readings.push((await loadOnce(port, road, link, 'memory')).pss);
  const pss = {
    blank: median(readings.map((r) => r.blank)),
    lobby: median(readings.map((r) => r.lobby - r.blank)),
    fight: median(readings.map((r) => r.fight - r.blank)),
  };
  return { ...timed, pss: { blank: pss.blank, lobby: pss.blank + pss.lobby, fight: pss.blank + pss.fight } };
}

/** The builds to measure: this one, and the earlier one named by TOVRIN_BENCH_BASELINE when given. */
function builds(root: string): { name: string; dist: string }[] {
  const list = [{ name: 'now', dist: path.join(root, 'dist') }];
  const baseline = process.env.TOVRIN_BENCH_BASELINE;
  if (baseline && fs.existsSync(baseline)) list.unshift({ name: 'before', dist: path.resolve(baseline) });
  return list;
}

/** Measures a page's load on the phone link for each build and prints them side by side. */
export async function compareLoads(title: string, road: PageRoad, root: string, port: number, link = PHONE_LINK): Promise<void> {
  const rows: { name: string; load: PageLoad }[] = [];
  for (const build of builds(root)) {
    const server = await startBenchServer(port, { site: true, dist: build.dist });
    try {
      rows.push({ name: build.name, load: await measureBuild(port, road, link) });
    } finally {
      server.kill();
      await new Promise((r) => server.once('exit', r));
    }
  }
  const mb = (n: number) => (n / 1e6).toFixed(2);
  console.log(
    `${title} at ${link.name}, cache off, 844 × 390 at device scale 2 (machine load ${fs.readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')}):`,
  );
  console.log(
    `    build   | Start   | lobby   | lobby MB / requests | 1st fight | PLAY → fight | fight MB / requests | PSS blank → lobby (+Δ) → fight (+Δ), median of ${MEMORY_LOADS}`,
  );
  for (const { name, load: l } of rows) {
    console.log(
      `    ${name.padEnd(7)} | ${l.start.toFixed(2).padStart(5)} s | ${l.lobby.toFixed(2).padStart(5)} s | ${mb(l.lobbyBytes).padStart(5)} MB / ${String(l.lobbyRequests).padStart(3)}      | ${l.fight.toFixed(2).padStart(6)} s  | ${(l.fight - l.lobby).toFixed(2).padStart(9)} s | ${mb(l.fightBytes).padStart(5)} MB / ${String(l.fightRequests).padStart(3)}      | ` +
        `${(l.pss.blank / 1e6).toFixed(0)} → ${(l.pss.lobby / 1e6).toFixed(0)} MB (+${((l.pss.lobby - l.pss.blank) / 1e6).toFixed(0)}) → ${(l.pss.fight / 1e6).toFixed(0)} MB (+${((l.pss.fight - l.pss.blank) / 1e6).toFixed(0)})`,
    );
  }
  for (const { name, load } of rows) {
    console.log(`  ${name}: responses over 50 KiB before the lobby was usable (${load.big.length}):`);
    for (const line of load.big) console.log(line);
  }
}
