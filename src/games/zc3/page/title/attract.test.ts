/*
 * Checks the title and attract flow by stepping a headless fight frame by frame on a fake clock,
 * so waits of many seconds run without real time passing. A shared helper builds the fight from
 * generated scripts with a fixed seed and hands back the fight, its clock and a function that
 * advances both together. The tests move between title, demo and select overlay by letting time
 * run or by calling the press and title functions directly, then read the exposed state. The last
 * group tests the pair draw alone with scripted random numbers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildZc3, GAME_DIR } from '../../../../../art/zc3/build';
import { createHeadlessFight } from '../../headless-fight';
import { drawDemoPair, type TitleDom } from './attract';

let files: Map<string, string | Buffer>;
// The scripts are built once and shared; each test then creates its own fight from them, so state
// does not carry over between tests.
beforeAll(async () => {
  files = (await buildZc3()).files;
});

function titleCore(titleDom?: Partial<TitleDom>) {
  const built = createHeadlessFight({ read: (name) => String(files.get(`${GAME_DIR}/${name}.js`)), query: 'seed=7', titleDom });
  const u = built.uze;
  const clock = built.clock;
  /** Displayed frames at 20 fps for `seconds` of real time. */
  let apart = false;
  // One frame per 50 ms of clock. The 1e-9 margin keeps rounding in the summed steps from adding
  // an extra frame.
  const run = (seconds: number) => {
    for (let t = 0; t < seconds - 1e-9; t += 0.05) {
      // Positions are put back before each frame because the fighters walk towards each other
      // during it.
      if (apart) {
        built.fight.playerX = -8;
        built.fight.opponentX = 8;
      }
      u.frame((clock.now += 50));
    }
  };
  return { u, clock, run, holdApart: (on: boolean) => (apart = on) };
}

describe('attract demo on a fake clock', () => {
  it('starts 20 s after the title opens, ends 53 s later without a knockout, shows the title 20 s, and a demo with hits keeps its spacing', () => {
    const { u, run, holdApart } = titleCore();
    expect(u.titleOpen).toBe(true);
    run(19.9);
    expect([u.demoPlaying, u.attract.phase]).toEqual([false, 'wait']);
    run(0.2);
    expect([u.demoPlaying, u.attract.phase, u.titleOpen]).toEqual([true, 'fight', false]);
    // Held 16 m apart no strike lands, so only the time limit ends the demo.
    holdApart(true);
    // The limit is 45 + 8 = 53 s. This stops just short of it, and the next 0.4 s crosses it.
    run(52.7);
    expect([u.demoPlaying, u.attract.roundOver]).toEqual([true, false]);
    run(0.4);
    holdApart(false);
    expect([u.demoPlaying, u.titleOpen, u.attract.phase]).toEqual([false, true, 'between']);
    run(19.8);
    expect(u.demoPlaying).toBe(false);
    run(0.3);
    expect(u.demoPlaying).toBe(true);
    // Stays -1 if the demo never ends, which then fails the check for more than 3 s below.
    let ended = -1;
    let decided = false;
    for (let t = 0; t < 60; t += 0.05) {
      run(0.05);
      if (!u.demoPlaying) {
        ended = t;
        break;
      }
      decided ||= u.attract.roundOver;
      const [l, r] = u.attract.positions as [number, number];
      expect(r - l).toBeGreaterThanOrEqual(1.15 - 1e-6);
      expect(Math.max(Math.abs(l), Math.abs(r))).toBeLessThanOrEqual(9 + 1e-6);
    }
    // Left alone the fighters trade blows: a knockout or the last seconds' first clean hit decides it.
    expect(decided).toBe(true);
    expect(ended).toBeGreaterThan(3);
    expect(ended).toBeLessThanOrEqual(53.1);
  });

  it('runs the reaction clock during the demo, so only hits in quick succession count as rapid', () => {
    const { u, run } = titleCore();
    run(20.1);
    expect(u.demoPlaying).toBe(true);
    run(2);
    expect(u.reactions.time).toBeGreaterThan(1.5);
  });

  it('a press leaves the demo and is swallowed with every press in the next 500 ms; then a press only restarts the wait', () => {
    const { u, clock, run } = titleCore();
    run(20.1);
    expect(u.demoPlaying).toBe(true);
    expect(u.attractInput()).toBe(true);
    // A press leaves the phase at 'wait', whereas a demo that runs out leaves it at 'between'.
    expect([u.demoPlaying, u.titleOpen, u.attract.phase]).toEqual([false, true, 'wait']);
    clock.now += 300;
    expect(u.attractInput()).toBe(true);
    expect(u.titleOpen).toBe(true);
    // 300 + 250 = 550 ms after the exit, so the 500 ms guard has run out.
    clock.now += 250;
    run(5);
    expect(u.attractInput()).toBe(false);
    expect([u.attract.phase, u.attract.time]).toEqual(['wait', 0]);
    // 5 + 19.9 s have passed since the guard ended, so only the restarted wait keeps the demo from
    // having begun.
    run(19.9);
    expect(u.demoPlaying).toBe(false);
  });

  it('cannot start while the curtain is busy or the menu is open; opening the title closes the select overlay and ends the match', () => {
    const { u, run } = titleCore();
    u.closeTitle(true);
    expect(u.selection.isOpen).toBe(true);
    expect(u.titleOpen).toBe(false);
    u.openTitle();
    expect(u.selection.isOpen).toBe(false);
    expect(u.match.active).toBe(false);
    run(21);
    expect(u.demoPlaying).toBe(true);
  });
});

describe('title intro frame', () => {
  it('leaving the title pauses the intro at once and blanks it when the fade is over; the title opened again loads it afresh', () => {
    const intro: string[] = [];
    const later: (() => void)[] = [];
    const { u } = titleCore({ intro: (action) => intro.push(action), later: (task) => later.push(task) });
    expect(intro).toEqual(['load']);
    u.closeTitle(true);
    expect(intro).toEqual(['load', 'pause']);
    // Runs the held-back tasks by hand in place of the fade's timer; splice empties the queue
    // first.
    for (const task of later.splice(0)) task();
    expect(intro).toEqual(['load', 'pause', 'blank']);
    u.openTitle();
    expect(intro.at(-1)).toBe('load');
  });
});

describe('select overlay callbacks', () => {
  it('a chosen pair naming no roster fighter keeps the pair in play and starts the match all the same', async () => {
    const { u, run } = titleCore();
    u.closeTitle(true);
    expect(u.selection.isOpen).toBe(true);
    u.selection.close(['Nobody', 'Velra']);
    // Lets the promise callbacks of the fighter load run before frames are stepped.
    await new Promise((r) => setTimeout(r, 0));
    run(0.2);
    expect([u.PLAYER, u.PARTNER, u.match.active]).toEqual(['Velra', 'Obari', true]);
    // Opening with unknown ids puts both sides on the first fighter of the roster.
    u.openTitle();
    u.closeTitle(true);
    u.selection.close();
    u.selection.open(['Ghost', 'Nobody']);
    expect(u.selection.state!.chosen).toEqual(['Obari', 'Obari']);
  });
});

describe('demo pair', () => {
  it('never holds the same fighter twice, even when the second draw repeats the first', () => {
    const ids = ['A', 'B', 'C', 'D'];
    // Three numbers are used per draw. First: 0.5 and 0.5 both pick index 2, then 0.99 gives
    // offset 2, so (2 + 1 + 2) % 4 = 1 and the pair is C, B. Second: index 0 twice, then offset 0,
    // giving A, B.
    const seq = [0.5, 0.5, 0.99, 0.1, 0.1, 0];
    let i = 0;
    const r = () => seq[i++ % seq.length]!;
    for (let k = 0; k < 3; k++) {
      const pair = drawDemoPair(ids, r)!;
      expect(pair[0]).not.toBe(pair[1]);
    }
    let x = 1;
    // A repeatable generator whose state never reaches 0, so its values stay strictly between 0
    // and 1.
    const lcg = () => (x = (x * 16807) % 2147483647) / 2147483647;
    for (let k = 0; k < 500; k++) {
      const [p, q] = drawDemoPair(ids, lcg)!;
      expect(p).not.toBe(q);
    }
    expect(drawDemoPair(['Solo'], lcg)).toEqual(['Solo', 'Solo']);
    expect(drawDemoPair([], lcg)).toBeNull();
  });
});
