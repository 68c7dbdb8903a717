// The 3D fighter's shell: the HUD and announcer script per displayed frame
// over a scripted three-round match (in happy-dom, the kit drawing the clock),
// the announcer artwork's bytes, and the audio graph's live nodes through a
// long fight of hits, blocks, whiffs and calls (a recording audio graph whose
// clock moves with the fight). Needs `npm run art` for the artwork figures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Window } from 'happy-dom';
import { FakeAudioContext } from '../tests/support/fake-audio-context';
import { ZCFightHUD } from '../src/games/zc3/page/announcer/fight-hud-kit';
import { createZcfAudio } from '../src/games/zc3/audio/zcf-audio';
import { createHud, type HudFight } from '../src/games/zc3/page/shell/hud';
import { guardStorage, memoryArea } from '../src/platform/storage';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const ART = path.join(root, 'generated/zc3/game/fight-hud/assets');

/**
 * Plays a scripted match against a stand-alone fight object and times the HUD's update alone. Each
 * round is 3,840 frames: 126 of intro (2.1 s), the fight up to frame 3600, then the time-up state,
 * which gives 11,520 samples over three rounds.
 */
function hudFrames(): { median: number; p99: number; frames: number } {
  const win = new Window({ url: 'http://127.0.0.1/zc3/game/index' });
  const doc = win.document;
  doc.body.innerHTML = '<section class="viewport"></section>';
  const match = {
    active: true,
    state: 'intro',
    round: 1,
    wins: [0, 0],
    time: 60,
    training: false,
    winner: null as number | null,
    roundWinner: null as number | null,
    level: 'normal',
  };
  // The getter below hands out this same array, so the loop's writes to it are what the HUD reads
  // on its next update.
  const health = [100, 100];
  const fight: HudFight = {
    match,
    get health() {
      return health;
    },
    PLAYER: 'Velra',
    PARTNER: 'Obari',
    AI_LEVELS: { normal: { label: 'Normal' } },
    titleOpen: false,
    demoPlaying: false,
    selection: { isOpen: false, open: () => undefined },
    vwave: { shots: [] },
    startMatch: () => undefined,
    endMatch: () => undefined,
    openTitle: () => undefined,
  };
  // The image loader answers true at once, so the kit carries on as if the artwork had arrived and
  // nothing is fetched.
  const hud = createHud(
    win as unknown as globalThis.Window,
    { fight: () => fight, sound: () => undefined, postFight: () => null, shownChanged: () => undefined },
    (o) => ZCFightHUD.create({ ...o, loadImage: () => Promise.resolve(true) }),
    () => undefined,
  );
  const times: number[] = [];
  const dt = 1 / 60;
  for (let round = 1; round <= 3; round++) {
    Object.assign(match, { round, state: 'intro', time: 60 });
    health[0] = health[1] = 100;
    for (let f = 0; f < 60 * 64; f++) {
      if (f === 126) match.state = 'fight';
      if (match.state === 'fight') {
        // Counts down on frames 126 to 3600, about 57.9 s, so roughly 2.1 s remain when the script
        // calls time.
        match.time = Math.max(0, match.time - dt);
        // A hit every 45 frames, on index 0 when the frame divides by 90 and on index 1 otherwise.
        // The floor of 1 keeps either side from reaching zero: 33 hits of 3 take 100 down to 1,
        // and the round has 39 for each.
        if (f % 45 === 0) health[f % 90 === 0 ? 0 : 1] = Math.max(1, health[f % 90 === 0 ? 0 : 1]! - 3);
        (fight.vwave as { shots: unknown[] }).shots = f % 300 < 40 ? [1] : [];
      }
      if (f === 60 * 60) match.state = 'time';
      // The clock starts after the script has changed the match, so its own work stays out of the
      // sample.
      const t0 = performance.now();
      hud.update();
      times.push(performance.now() - t0);
    }
  }
  match.state = 'over';
  hud.update();
  // Stops timers and other work still pending in the simulated window, which could otherwise
  // outlive the bench.
  void win.happyDOM.abort();
  times.sort((a, b) => a - b);
  // performance.now() counts milliseconds, so both figures are multiplied by 1000 to give
  // microseconds.
  return { median: times[Math.floor(times.length / 2)]! * 1000, p99: times[Math.floor(times.length * 0.99)]! * 1000, frames: times.length };
}

/**
 * Returns null when the artwork folder does not exist, which the caller reports instead of
 * failing. PNGs directly in the folder count as calls, and whatever lies in its timer folder
 * counts as numerals.
 */
function artBytes(): { calls: number; numerals: number; files: number } | null {
  if (!fs.existsSync(ART)) return null;
  let calls = 0,
    numerals = 0,
    files = 0;
  for (const f of fs.readdirSync(ART)) if (f.endsWith('.png')) ((calls += fs.statSync(path.join(ART, f)).size), files++);
  for (const f of fs.readdirSync(path.join(ART, 'timer'))) ((numerals += fs.statSync(path.join(ART, 'timer', f)).size), files++);
  return { calls, numerals, files };
}

/**
 * Drives the audio through 36,000 simulated frames and compares the live node count after unlock,
 * at its highest, and after the end. Nodes that were never released would show as an end count
 * well above the base.
 */
function audioAfterLongFight(): { base: number; peak: number; end: number; started: number } {
  const ctx = new FakeAudioContext();
  const audio = createZcfAudio({ createContext: () => ctx as never, storage: guardStorage(() => memoryArea()) });
  audio.unlock();
  const base = ctx.collect();
  let peak = 0;
  // Ten minutes of fighting at 60 frames a second: a hit, block or whiff most
  // seconds, a projectile every few, round calls every minute.
  for (let frame = 0; frame < 60 * 600; frame++) {
    // Time moves before the frame's sounds start, so they are scheduled from the current frame and
    // earlier ones can run out.
    ctx.currentTime = frame / 60;
    if (frame % 40 === 0) audio.hit(4 + (frame % 20), frame % 80 === 0);
    if (frame % 70 === 0) audio.block();
    if (frame % 55 === 0) audio.whiff();
    if (frame % 300 === 0) audio.wave();
    if (frame % 3600 === 0) (audio.bell(), audio.fight());
    // Falls 50 s into each minute, well clear of the bell and call at its start.
    if (frame % 3600 === 3000) (audio.ko(), audio.aura());
    // Read once a second, after that frame's sounds have started, so they are part of the count.
    if (frame % 60 === 0) peak = Math.max(peak, ctx.collect());
  }
  audio.win('fanfare');
  // Carries the clock five seconds past the fanfare's start, giving the last voices time to end
  // before the final count.
  ctx.currentTime += 5;
  return { base, peak, end: ctx.collect(), started: ctx.started };
}

export default async function run(): Promise<void> {
  console.log(
    `load average ${os
      .loadavg()
      .map((x) => x.toFixed(2))
      .join(' ')}`,
  );
  const h = hudFrames();
  console.log(
    `HUD + announcer script per frame: median ${h.median.toFixed(1)} µs, 99th percentile ${h.p99.toFixed(1)} µs over ${h.frames} frames (${((h.median / 16667) * 100).toFixed(2)} % of a 60 fps frame)`,
  );
  const a = artBytes();
  if (a)
    console.log(
      `announcer artwork: ${a.files} files, calls ${(a.calls / 1024).toFixed(1)} KiB (3 palette PNGs), numerals ${(a.numerals / 1024).toFixed(1)} KiB (20 SVGs)`,
    );
  else console.log('announcer artwork: not generated (run npm run art)');
  const s = audioAfterLongFight();
  console.log(
    `audio graph nodes alive: ${s.base} after unlock, at most ${s.peak} during ten minutes of fight (${s.started} voices started), ${s.end} once the last voice stopped`,
  );
}
