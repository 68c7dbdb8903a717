// Bytes to the first fight frame on a slow phone link, by the kind of fighter
// picked: the first edition cold (cache off) at 1.6 Mbit/s with 40 ms
// latency, 844 × 390 at device scale 2; the fighter's card tapped the moment
// Start enables, PLAY tapped once the page has begun fetching everyone
// else's fight data (a player who looks around the select screen first),
// the match intro skipped the frame it shows.
// The opponent is held to Rollo (the page's pool hook), whose data the page
// fetches with its default pair, so each row shows what the picked fighter's
// fight waits for. Each fighter kind's late data differs: a first-ten
// fighter's masks lie in the shared mask file; a squad fighter with a mask
// file of its own has its knockout and "-full" files; a squad slot drawn by
// its own set has its knockout file and the squad's masks.
//
// Before and after print side by side from one run: the build in dist/ (or
// TOVRIN_BENCH_DIST) and an earlier build's dist/ named by
// TOVRIN_BENCH_BASELINE. Needs `npm run build` (or build:test) first.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { openOnLink, type Link } from './phone-link';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4453);
const RUNS = Math.max(1, Number(process.env.TOVRIN_BENCH_RUNS) || 3);
const LINK: Link = { name: '1.6 Mbit/s, 40 ms', mbit: 1.6, latency: 40 };

const FIGHTERS: readonly { id: string; kind: string }[] = [
  { id: 'brusk', kind: 'first-ten fighter' },
  { id: 'otuba', kind: 'squad fighter, own mask file' },
  { id: 'kip-kip', kind: 'squad slot, own set' },
];

/**
 * The page's clock, from before its first script: the frame in which the
 * screen turns to the fight, the frame after it (the first fight frame
 * shown), the match intro skipped at once. A string, so that the benchmark's
 * compiler adds no helper the page lacks.
 */
const CLOCK = `(() => {
  const w = window;
  w.__tdnPool = () => ['rollo'];
  const tick = () => {
    requestAnimationFrame(tick);
    if (w.__benchPlay === undefined) return;
    const skip = document.querySelector('.match-intro:not(.hidden) .match-intro-skip');
    if (skip) skip.click();
    const screen = w.TovrinGameControls ? w.TovrinGameControls.context().screen : '';
    if (w.__benchFightSeen === undefined) {
      if (screen === 'fight') w.__benchFightSeen = performance.now();
    } else if (w.__benchFight === undefined) w.__benchFight = performance.now();
  };
  requestAnimationFrame(tick);
})()`;

interface Run {
  lobby: number;
  fight: number;
  seconds: number;
  /** The fighter data files (masks, knockout, "-full") received between the lobby and the first fight frame. */
  late: string[];
  pair: string[];
}

const LATE = /\/assets\/((?:masks\/)?[\w-]+)\.js$/;

async function once(port: number, id: string): Promise<Run> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const { context, page, received, responses, stop } = await openOnLink(browser, LINK);
    await page.addInitScript(CLOCK);
    const everyoneElse = page.waitForRequest((r) => new URL(r.url()).pathname === '/assets/arcade-sprite-masks.js', { timeout: 0 });
    await page.goto(`http://127.0.0.1:${port}/zest-crew-throw-down`, { waitUntil: 'commit' });
    await page.waitForFunction(() => !(document.getElementById('start') as HTMLButtonElement | null)?.disabled && !!document.getElementById('start'), null, {
      timeout: 0,
      polling: 50,
    });
    const lobby = received.bytes;
    const lobbyResponses = responses.length;
    await page.evaluate(() => document.querySelector<HTMLElement>('.throw-down-opening .opening-skip')?.click());
    await page.locator(`.fighter-card[data-fighter="${id}"]`).tap();
    // Everyone else's data is on its way (the shared mask file is asked for with it).
    await everyoneElse;
    await page.evaluate(() => ((window as unknown as { __benchPlay?: number }).__benchPlay = performance.now()));
    await page.locator('#console-start').tap();
    await firstFightFrame(page);
    const fight = stop().bytes;
    const times = await page.evaluate(() => {
      const w = window as unknown as {
        __benchPlay: number;
        __benchFight: number;
        CrewArcadeReview: { getState(): { member: string; battle: { opponent: string } } };
      };
      const run = w.CrewArcadeReview.getState();
      return { seconds: (w.__benchFight - w.__benchPlay) / 1000, pair: [run.member, run.battle.opponent] };
    });
    const late = responses
      .slice(lobbyResponses)
      .map((r) => LATE.exec(new URL(r.url).pathname)?.[1])
      .filter((n): n is string => !!n);
    await context.close();
    return { lobby, fight, late, ...times };
  } finally {
    await browser.close();
  }
}

async function firstFightFrame(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __benchFight?: number }).__benchFight !== undefined, null, { timeout: 0, polling: 50 });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mb = (n: number) => (n / 1e6).toFixed(2);
const loadAverage = () => fs.readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

export default async function () {
  const builds = [{ name: 'now', dist: path.resolve(process.env.TOVRIN_BENCH_DIST || path.join(root, 'dist')) }];
  const baseline = process.env.TOVRIN_BENCH_BASELINE;
  if (baseline && fs.existsSync(baseline)) builds.unshift({ name: 'before', dist: path.resolve(baseline) });
  if (!fs.existsSync(path.join(builds.at(-1)!.dist, 'zest-crew-throw-down.html'))) throw new Error('Run `npm run build` before the benchmark.');
  const loadBefore = loadAverage();
  const rows: { build: string; id: string; kind: string; runs: Run[] }[] = [];
  for (const build of builds) {
    const server = await startBenchServer(PORT, { site: true, dist: build.dist });
    try {
      for (const { id, kind } of FIGHTERS) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await once(PORT, id));
        rows.push({ build: build.name, id, kind, runs });
      }
    } finally {
      server.kill();
      await new Promise((r) => server.once('exit', r));
    }
  }
  console.log(
    `first edition, first fight at ${LINK.name}, cache off, 844 × 390 at device scale 2, against Rollo, intro skipped; median of ${RUNS} cold loads ` +
      `(machine load ${loadBefore} at the start, ${loadAverage()} at the end):`,
  );
  console.log(`    build   | fighter (kind)                              | lobby MB | 1st fight frame MB | after the lobby | PLAY → 1st fight frame`);
  for (const { build, id, kind, runs } of rows) {
    console.log(
      `    ${build.padEnd(7)} | ${`${id} (${kind})`.padEnd(43)} | ${mb(median(runs.map((r) => r.lobby))).padStart(8)} | ${mb(median(runs.map((r) => r.fight))).padStart(18)} | ` +
        `${mb(median(runs.map((r) => r.fight - r.lobby))).padStart(12)} MB | ${median(runs.map((r) => r.seconds)).toFixed(2)} s`,
    );
  }
  for (const { build, id, runs } of rows) {
    const r = runs[0]!;
    console.log(
      `  ${build}, ${id} (fight ${r.pair.join(' vs ')}): fighter data files received after the lobby, before the first fight frame (${r.late.length}): ${r.late.join(', ') || 'none'}`,
    );
  }
}
