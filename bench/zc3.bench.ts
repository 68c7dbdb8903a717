// The 3D fighter's rig generator (time, bytes raw and gzipped per load
// group), the motion analysis of every clip per fighter, per-frame pose
// sampling, and the rig viewer's load of the two core fighters in Chromium
// over an emulated phone link.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildZc3 } from '../art/zc3/build';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { analyzeRig } from '../src/rig3d/motion-logic';
import { NEWCOMER_ORDER } from '../src/games/zc3/move-clips';
import { retargetClip } from '../src/games/zc3/retarget';
import type { RigData } from '../src/rig3d/rig-data';
import { measure } from './measure';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = 4436;
/**
 * Kilobytes here are 1024 bytes, rounded to a whole number: 1536 bytes print as "2 KB".
 */
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export default async function () {
  const t0 = performance.now();
  const built = await buildZc3();
  console.log(`generator: ${Math.round(performance.now() - t0)} ms, ${built.files.size} files`);
  const groups = new Map<string, { raw: number; gz: number }>();
  // Each file is gzipped on its own before it is summed, so a group's compressed size is that of
  // separately compressed files, not of one archive.
  const add = (g: string, b: string | Buffer) => {
    const e = groups.get(g) ?? { raw: 0, gz: 0 };
    e.raw += b.length;
    e.gz += zlib.gzipSync(b, { level: 6 }).length;
    groups.set(g, e);
  };
  for (const [f, b] of built.files) {
    // A file counts as a newcomer's when its path holds that fighter's lower-case name under
    // `fighters/` or, followed by a dash, under `textures/`. Whatever matches no newcomer falls
    // into the game page's group.
    const id = NEWCOMER_ORDER.find((n) => f.includes(`fighters/${n.toLowerCase()}`) || f.includes(`textures/${n.toLowerCase()}-`));
    add(id ? 'each newcomer (mean)' : 'game page (core rigs, pack, grounding, core textures)', b);
  }
  for (const [g, e] of groups) {
    // All newcomers' bytes are pooled in one group, so dividing by the length of the roster gives
    // the mean per fighter; the game page's group is divided by 1 and stays a total.
    const n = g.startsWith('each') ? NEWCOMER_ORDER.length : 1;
    console.log(`  ${g}: ${kb(e.raw / n)} raw, ${kb(e.gz / n)} gzipped`);
  }
  const total = [...groups.values()].reduce((s, e) => s + e.raw, 0);
  console.log(`  all files: ${kb(total)} raw`);

  const byId = new Map(built.fighters.map((f) => [f.id, f.record]));
  const obari = byId.get('Obari')!,
    velra = byId.get('Velra')!;
  // Keeps Thndr's own record but replaces its clips with Obari's, each retargeted from one rig to
  // the other, so both are timed over the same number of clips.
  const thndr: RigData = { ...byId.get('Thndr')!, clips: obari.clips.map((c) => retargetClip(obari, byId.get('Thndr')!, c)) };
  for (const [id, rec] of [
    ['Obari', obari],
    ['Velra', velra],
    ["Thndr (all of Obari's clips)", thndr],
  ] as const) {
    // The rig is analysed anew inside the timed body, so the figure covers that set-up as well as
    // the clips.
    const t = measure(5, () => {
      const an = analyzeRig(rec);
      for (const c of rec.clips) an.clip(c.name);
    });
    console.log(`analyzeRig + every clip, ${id}: ${t.median.toFixed(1)} ms for ${rec.clips.length} clips (max ${t.max.toFixed(1)})`);
  }
  const an = analyzeRig(obari);
  const walk = an.clip('Walking')!;
  // Allocated once and handed to every call, so the timed loop below creates no arrays of its own.
  const P = new Float32Array(an.n * 3),
    Q = new Float32Array(an.n * 4),
    sig = new Float32Array(16);
  // Carries on across the five timed runs in steps of 1/60 s; the remainder by the clip's duration
  // keeps each sample time below the clip's end.
  let tt = 0;
  const s = measure(5, () => {
    for (let i = 0; i < 1000; i++) {
      walk.sample((tt += 1 / 60) % walk.duration, P, Q);
      an.features(P, Q, sig);
    }
  });
  // One run is 1000 frames, so its milliseconds divided by 1000 and then turned into microseconds
  // give the same number: a 4 ms run prints 4.00 µs per frame.
  console.log(`pose sample + signature: ${((s.median / 1000) * 1000).toFixed(2)} µs per frame per fighter`);

  if (!fs.existsSync(path.join(root, 'dist/dev/zc3-rigs.html'))) {
    console.log('(build the pages for the page part)');
    return;
  }
  const server = await startBenchServer(PORT);
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    // Throughput is in bytes per second: 200,000 × 8 is the label's 1.6 Mbit/s. The null entry
    // leaves the network as it is.
    for (const [label, net] of [
      ['unthrottled', null],
      ['phone link 1.6 Mbit/s, 150 ms', { latency: 150, downloadThroughput: 200_000, uploadThroughput: 90_000 }],
    ] as const) {
      // A new context starts with an empty cache, so the throttled load cannot reuse what the
      // first one fetched.
      const context = await browser.newContext();
      const page = await context.newPage();
      if (net) {
        // The limits have to be in force before `goto`, or the first requests would run at full
        // speed.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...net });
      }
      const start = Date.now();
      await page.goto(`http://127.0.0.1:${PORT}/dev/zc3-rigs?fighters=Obari,Velra&play=0`);
      await page.waitForFunction(() => document.body.dataset.ready, null, { timeout: 120_000 });
      // Sums the page's subresources; the HTML document has a navigation entry instead and is not
      // counted.
      const bytes = await page.evaluate(() =>
        performance.getEntriesByType('resource').reduce((s, e) => s + ((e as PerformanceResourceTiming).transferSize || 0), 0),
      );
      console.log(`viewer with both core fighters, ${label}: ready in ${Date.now() - start} ms, ${kb(bytes)} transferred`);
      // The update cost does not depend on the link, so it is taken on the unthrottled pass alone.
      if (!net) {
        const ms = await page.evaluate(() => {
          const v = (window as unknown as { ZC3RigViewer: { show(c: string, t: number, p: boolean): void; benchUpdate(n: number): number } }).ZC3RigViewer;
          v.show('Walking', 0, true);
          // A warm-up whose result is dropped; the 600 updates after it give the figure.
          v.benchUpdate(60);
          return v.benchUpdate(600);
        });
        // The result is read as milliseconds per fighter per frame: 0.05 would print as 50 µs and
        // 0.30 % of a 60 Hz frame.
        console.log(
          `rig update + foot planting in Chromium: ${(ms * 1000).toFixed(0)} µs per fighter per frame (${((ms / 16.7) * 100).toFixed(2)} % of 16.7 ms)`,
        );
      }
      await context.close();
    }
    await browser.close();
  } finally {
    server.kill();
  }
}
