/*
 * Drives the game simulation step by step and checks the state, banners, tones and hook events
 * that follow. Each test gets a fresh game from `rig`, already in play and with its moving rows
 * emptied, then uses `putRunner` and `place` to set up one exact situation before time advances
 * through `update`, `stepUpdate` or `frame`. Times are in seconds, and positions are columns and
 * rows, with the start in row 11 and smaller rows further on. Many waits are chosen to fall just
 * before or just after a limit, so changing a duration in the simulation can move a check to the
 * wrong side.
 */
import { describe, expect, it } from 'vitest';
import { isMoving, type BuiltFlag, type BuiltLane, type BuiltTrain } from './quarters';
import { StadiumSim, scrollPattern, type StadiumHooks } from './simulation';
import { mulberry32 as seeded } from '../../platform/seeded-random';

/**
 * Holds a game together with what its hooks recorded. Tones carry the simulation time at which
 * they sounded; timers are kept as data and run only when a test calls their `fn`.
 */
interface Rig {
  sim: StadiumSim;
  events: string[];
  tones: { t: number; freq: number }[];
  timers: { fn: () => void; ms: number; cancelled: boolean }[];
}

/**
 * A game in play at quarter `q` with every lane emptied and the referees off
 * (unless `flags`), so a test places only the entities it means.
 */
function rig(q = 0, opts: { flags?: boolean; seed?: number } = {}): Rig {
  const events: string[] = [];
  const tones: Rig['tones'] = [];
  const timers: Rig['timers'] = [];
  // Declared before the hooks because `tone` reads `sim.t`, while the constructor needs the hooks
  // first. A tone sounded during construction would find `sim` still undefined.
  let sim!: StadiumSim;
  const hooks: StadiumHooks = {
    tone: (freq) => tones.push({ t: sim.t, freq }),
    impact: (kind) => events.push(`impact:${kind}`),
    celebrate: () => events.push('celebrate'),
    burst: (_x, _y, kind, count) => events.push(`burst:${kind}:${count}`),
    showClear: () => events.push('showClear'),
    showOver: () => events.push('showOver'),
    introQuarter: (n) => events.push(`intro:${n}`),
    showMenu: () => events.push('menu'),
    hideCard: () => events.push('hide'),
    schedule: (fn, ms) => {
      const timer = { fn, ms, cancelled: false };
      timers.push(timer);
      // Cancelling only marks the timer, so a test can see that it was cancelled while the entry
      // stays in the list.
      return () => {
        timer.cancelled = true;
      };
    },
  };
  sim = new StadiumSim({ random: seeded(opts.seed ?? 11), hooks });
  sim.startQuarter(q, true);
  sim.beginPlay();
  // With a count of 0 `ents` returns nothing for the row, while its speed, span and offset stay
  // usable for `place`. This must follow `startQuarter`, which builds the rows.
  for (const row of sim.lanes) if (isMoving(row)) row.count = 0;
  if (!opts.flags) sim.flagRows = [];
  // Removes the protection a new run starts with, so that a contact placed by a test counts at
  // once.
  sim.runner.inv = 0;
  return { sim, events, tones, timers };
}

/** Puts one entity of a lane or train row with its left edge (the train's base) at x. */
function place(sim: StadiumSim, row: number, x: number): BuiltLane | BuiltTrain {
  const r = sim.lanes[row];
  if (!r || !isMoving(r)) throw new Error('not a moving row');
  r.count = 1;
  // Inverts the formula in `ents`, where x is the offset modulo span, minus w + 1. For width 1 and
  // x = 5 the offset is 7, and 7 - 2 gives 5 again. It holds for x from -(w + 1) up to, but not
  // including, COLS + 1; beyond that the entity wraps.
  r.off = x + r.w + 1;
  return r;
}

function putRunner(sim: StadiumSim, x: number, row: number): void {
  // Equal start and target cells with `anim` at 1 put the runner at rest, with no hop under way.
  // `best` keeps the smaller row, so placing the runner lower down does not undo progress.
  Object.assign(sim.runner, { x, fromX: x, row, fromRow: row, anim: 1, best: Math.min(sim.runner.best, row) });
}

/**
 * Picks out the hop sounds by their two frequencies, which lets a test read step times from the
 * recorded tones.
 */
const hopTimes = (r: Rig) => r.tones.filter((t) => t.freq === 160 || t.freq === 210).map((t) => t.t);

describe('stepping and held directions', () => {
  it.each([
    ['walking', false, [0.23, 0.18, 0.18]],
    ['speeding', true, [0.13, 0.1, 0.1]],
  ])('a held direction repeats while %s, each time after the hop has landed', (_n, speed, expected) => {
    const r = rig(0);
    // Speed is pressed first so that it already applies to the first step of the held direction.
    if (speed) r.sim.pressAction('speed');
    r.sim.pressAction('up');
    // Walking needs about 0.23 + 0.18 + 0.18 = 0.59 s for its fourth hop, plus step rounding, so
    // 0.65 s is enough. Speeding fits in more hops, hence the slice to four.
    r.sim.update(0.65);
    const times = hopTimes(r).slice(0, 4);
    expect(times).toHaveLength(4);
    expect(times[0]).toBe(0); // the press itself steps at once
    // each gap is the repeat time, rounded up to the next 1/90 s step
    times.slice(1).forEach((t, i) => {
      const gap = t - times[i]!;
      expect(gap).toBeGreaterThan((expected as number[])[i]! - 1e-9);
      expect(gap).toBeLessThan((expected as number[])[i]! + 1 / 90 + 1e-9);
    });
    r.sim.releaseAction('up');
    const before = r.sim.runner.row;
    // Half a second is longer than the longest repeat time, 0.23 s, so a direction still held
    // would show as another row.
    r.sim.update(0.5);
    expect(r.sim.runner.row).toBe(before);
  });

  it('repeats every 0.23 s during a hurdle', () => {
    const r = rig(0);
    r.sim.pressAction('jump');
    r.sim.pressAction('left');
    r.sim.update(0.5);
    const times = hopTimes(r);
    expect(times).toEqual([]); // steering steps in the air make no hop sound
    expect(r.sim.runner.x).toBe(3); // two air steps at 0 and 0.23 s, then refused
    expect(r.sim.runner.airSteps).toBe(2);
  });

  it('queues a step pressed during a hop; a later one replaces it and a release drops it', () => {
    const r = rig(0);
    const { sim } = r;
    expect(sim.move(0, -1)).toBe(true);
    // `move` returns false when no step is taken now, even if the press is queued. The next press
    // then replaces this one instead of lining up behind it.
    expect(sim.move(-1, 0)).toBe(false);
    expect(sim.move(1, 0)).toBe(false);
    expect(sim.queued).toEqual({ dx: 1, dy: 0 });
    // A hop lasts 0.14 s, so 0.15 s is just enough for it to land and the queued step to start.
    sim.update(0.15);
    expect([sim.runner.x, sim.runner.row, sim.runner.face]).toEqual([6, 10, 'right']);

    // Lets the queued hop land first; otherwise the press of up would itself be queued instead of
    // starting a hop.
    sim.update(0.2);
    sim.pressAction('up');
    sim.pressAction('left'); // hop under way: queued
    expect(sim.queued).toEqual({ dx: -1, dy: 0 });
    sim.releaseAction('left');
    expect(sim.queued).toBeNull();
  });

  it.each([
    ['the left edge', 0, 0, 5, -1, 0],
    ['the right edge', 0, 10, 5, 1, 0],
    ['the bottom edge', 0, 5, 11, 0, 1],
    ['the halftime stage', 1, 5, 1, 0, -1],
  ])('a step against %s does nothing', (_n, q, x, row, dx, dy) => {
    const r = rig(q as number);
    // A full meter unlocks the goal, so the stream lock cannot be what refuses the step onto the
    // stage.
    if (q === 1) r.sim.meter = 100;
    putRunner(r.sim, x as number, row as number);
    // Facing up beforehand reveals a refused sideways or downward step that still turns the
    // runner.
    r.sim.runner.face = 'up';
    expect(r.sim.move(dx as number, dy as number)).toBe(false);
    r.sim.update(0.05);
    expect([r.sim.runner.x, r.sim.runner.row, r.sim.runner.face, r.sim.runner.anim]).toEqual([x, row, 'up', 1]);
    expect(r.tones).toEqual([]);
  });

  it('locks the halftime goal until the stream is full', () => {
    const r = rig(1);
    const { sim } = r;
    putRunner(sim, 5, 2);
    expect(sim.move(0, -1)).toBe(false);
    expect([sim.msg, sim.msgT]).toEqual(['FILL YOUR STREAM FIRST', 0.8]);
    // Clears the earlier banner, so that the empty text checked after the dive proves the dive set
    // none.
    sim.flash('', 0);
    putRunner(sim, 5, 3);
    expect(sim.dive('up')).toBe(true); // the second cell is the locked goal: one cell, silently
    expect([sim.runner.row, sim.msg]).toEqual([2, '']);
    sim.meter = 100;
    sim.update(1);
    putRunner(sim, 5, 2);
    expect(sim.move(0, -1)).toBe(true);
  });
});

describe('dives and hurdles', () => {
  it('dives two cells, one when the second is refused, none leaves the cooldown untouched', () => {
    const r = rig(0);
    const { sim } = r;
    expect(sim.dive('up')).toBe(true);
    expect([sim.runner.row, sim.runner.moveDuration, sim.runner.diveCD]).toEqual([9, 0.34, 0.9]);
    expect(r.events).toContain('burst:dust:12');
    expect(sim.move(0, -1)).toBe(false); // no step during a dive
    // The dive takes 0.34 s, so it has ended here. The 0.9 s cooldown is still running and needs
    // the further wait below.
    sim.update(0.4);
    expect(sim.runner.action).toBe('none');
    expect(sim.runner.landT).toBeGreaterThan(0);

    sim.update(1);
    putRunner(sim, 1, 6);
    expect(sim.dive('left')).toBe(true);
    expect(sim.runner.x).toBe(0);
    sim.update(1.5);
    putRunner(sim, 5, 11);
    // From the bottom row even the first cell is refused, so no dive happens and the cooldown
    // stays 0.
    expect(sim.dive('down')).toBe(false);
    expect(sim.runner.diveCD).toBe(0);
    expect(sim.runner.action).toBe('none');
  });

  it('queues a dive pressed during a hop and takes it when the hop lands', () => {
    const r = rig(0);
    const { sim } = r;
    sim.move(0, -1);
    // Unlike `move`, `dive` returns true for a press that is only queued.
    expect(sim.dive('up')).toBe(true);
    expect(sim.actionQueue).toEqual({ dir: 'up' });
    expect(sim.move(1, 0)).toBe(false); // refused while a dive waits
    expect(sim.jump()).toBe(false);
    // The hop lands in row 10 after 0.14 s and the waiting dive leaves at once, two rows on to row
    // 8.
    sim.update(0.15);
    expect([sim.runner.row, sim.runner.action]).toEqual([8, 'dive']);
  });

  it('leaves one steering step to a hurdle taken during a hop, two from rest', () => {
    const r = rig(0);
    const { sim } = r;
    expect(sim.jump()).toBe(true);
    expect(sim.move(-1, 0)).toBe(true);
    // The waits of 0.25 s let each air step finish, so the refusal that follows comes from the
    // limit of two and not from a step still under way.
    sim.update(0.25);
    expect(sim.move(-1, 0)).toBe(true);
    sim.update(0.25);
    expect(sim.move(-1, 0)).toBe(false);
    expect(sim.runner.x).toBe(3);
    sim.update(2);

    sim.move(0, -1);
    expect(sim.jump()).toBe(true);
    // The hop under way at takeoff counts as the first air step, which leaves one.
    expect(sim.runner.airSteps).toBe(1);
    sim.update(0.2);
    expect(sim.move(1, 0)).toBe(true);
    sim.update(0.25);
    expect(sim.move(1, 0)).toBe(false);
    expect(sim.jump()).toBe(false); // cooldown and action
  });

  it.each([
    ['clears a band member once high enough', 0, 6, 0.1, null],
    ['is still caught by the band right after takeoff', 0, 6, 0.04, 'TRAMPLED BY THE BAND'],
    ['is hit by a car at any height', 3, 2, 0.3, 'HIT BY A CAR'],
    ['is hit by a train vehicle at any height', 0, 8, 0.3, 'RUN OVER BY THE TRACTOR'],
  ])('a hurdle %s', (_n, q, row, air, death) => {
    const r = rig(q as number);
    const { sim } = r;
    putRunner(sim, 5, row as number);
    sim.jump();
    sim.update(air as number);
    // Placed only after the time in the air has passed, so the entity cannot hit the runner at a
    // lower height first. The single step that follows tests exactly the height reached. Band and
    // car lanes are both `lethal`, so the kind alone does not decide whether a hurdle clears them.
    place(sim, row as number, 4.5);
    sim.stepUpdate(1 / 90);
    if (death) expect([sim.state, sim.msg]).toEqual(['dying', death]);
    else expect(sim.state).toBe('play');
  });

  it('crosses on landing in the goal row only when the hurdle ends', () => {
    const r = rig(0);
    const { sim } = r;
    putRunner(sim, 5, 1);
    sim.jump();
    sim.move(0, -1);
    sim.update(1.1);
    // The row already reads 0 while the hurdle is still in the air; the crossing is counted
    // between 1.1 and 1.2 s after takeoff.
    expect([sim.runner.row, sim.crossings]).toEqual([0, 0]);
    sim.update(0.1);
    expect(sim.crossings).toBe(1);
    expect(r.events).toContain('celebrate');
  });
});

describe('contacts', () => {
  it.each([
    ['knock', 'knock'],
    ['lethal', 'lethal'],
  ])('protects a new run for 0.6 s against a %s contact', (_n, kind) => {
    const r = rig(0);
    const { sim } = r;
    // Brings back the protection that `rig` removed, since that is what this test measures.
    sim.resetPlayer();
    const lane = place(sim, 10, 5) as BuiltLane;
    // `buildRows` copies each row, so a test may change its kind and speed although the rows in
    // `LEVELS` are frozen.
    lane.kind = kind as 'knock' | 'lethal';
    lane.speed = 0;
    sim.move(0, -1);
    // 0.45 s lies inside the 0.6 s of protection; the next 0.2 s bring the total to 0.65 s, just
    // past it.
    sim.update(0.45);
    expect([sim.state, sim.runner.row]).toEqual(['play', 10]);
    sim.update(0.2);
    expect(sim.state).toBe(kind === 'lethal' ? 'dying' : 'play');
    if (kind === 'knock') expect([sim.runner.row, sim.msg]).toEqual([11, 'KNOCKED BACK']);
  });

  it('a knock at rounded row 11 leaves the runner there, protected, with the banner', () => {
    const r = rig(0);
    const { sim } = r;
    place(sim, 10, 5);
    // Sets the runner a fifth of the way from row 11 to row 10: `row` already says 10, but the
    // rounded position is still 11. There is no row below 11 to be knocked back to.
    Object.assign(sim.runner, { x: 5, fromX: 5, row: 10, fromRow: 11, anim: 0.2, moveDuration: 0.14 });
    // A step this short allows the contact but leaves no visible countdown, so `inv` can be
    // compared with exactly 0.7.
    sim.stepUpdate(0.001);
    expect([sim.runner.row, sim.runner.anim, sim.runner.inv, sim.msg]).toEqual([11, 1, 0.7, 'KNOCKED BACK']);
    expect(r.events).toContain('impact:bump');
  });

  it.each([
    ['left edge', 0, 5, 0],
    ['right edge', 1, 2, 10],
  ])('a push toward the %s leaves the runner in place', (_n, q, row, x) => {
    const r = rig(q as number);
    const { sim } = r;
    putRunner(sim, x as number, row as number);
    place(sim, row as number, x as number);
    sim.stepUpdate(0.001);
    // The shove has its protection and banner even though the edge leaves no column to move to.
    expect([sim.runner.x, sim.runner.row, sim.runner.inv, sim.msg]).toEqual([x, row, 0.5, 'SHOVED']);
  });

  it('pushes one column in the lane direction elsewhere', () => {
    const r = rig(0);
    putRunner(r.sim, 5, 5);
    place(r.sim, 5, 5);
    r.sim.stepUpdate(0.001);
    expect(r.sim.runner.x).toBe(4);
  });

  it('the stiff arm blocks every bump for 0.9 s and scores each time; a lethal contact kills through it', () => {
    const r = rig(0);
    const { sim } = r;
    putRunner(sim, 5, 10);
    const lane = place(sim, 10, 5);
    // A standing entity keeps touching the runner, so the count of blocks depends on the interval
    // between bumps alone.
    lane.speed = 0;
    sim.stiffArm();
    expect([sim.runner.charges, sim.msg]).toEqual([0, 'STIFF ARM!']);
    const before = sim.score;
    sim.update(0.85);
    // Three blocks at 25 points each make 75. The next would fall at 1.05 s, after the arm's 0.9
    // s, which is why the wait below ends in a knock.
    expect(sim.score - before).toBe(75); // at 0, 0.35 and 0.7 s
    expect(r.events.filter((e) => e === 'impact:arm')).toHaveLength(3);
    expect(sim.runner.row).toBe(10);
    sim.update(0.3);
    expect(sim.runner.row).toBe(11); // the arm is spent: knocked back
    sim.stiffArm();
    expect(sim.runner.stiff).toBe(0); // no charge left

    // A second game is needed because the first one has used up its only charge.
    const k = rig(0);
    putRunner(k.sim, 5, 6);
    k.sim.stiffArm();
    place(k.sim, 6, 4);
    k.sim.stepUpdate(0.001);
    expect([k.sim.state, k.sim.msg]).toEqual(['dying', 'TRAMPLED BY THE BAND']);
  });

  it('carries a rider to the edge, where the next loaded cart bumps it', () => {
    const r = rig(0);
    const { sim } = r;
    putRunner(sim, 5, 8);
    sim.runner.inv = 5; // riding counts while protected
    place(sim, 8, 3); // driving left: empty cart (s = 2) under column 5
    sim.stepUpdate(1 / 90);
    expect(sim.runner.riding).toBe(true);
    sim.update(2);
    expect(sim.runner.x).toBeCloseTo(5 - 1.5 * 2, 5);
    // Another 2 s at speed 1.5 would carry the runner from column 2 to -1, but it stops at 0 while
    // the train moves on beneath it.
    sim.update(2);
    expect(sim.runner.x).toBe(0);
    // The protection set earlier would outlast the ride, so it is dropped to let the loaded cart
    // count.
    sim.runner.inv = 0;
    sim.update(1);
    expect([sim.runner.row, sim.msg]).toEqual([9, 'KNOCKED BACK']);
  });
});

describe('referees', () => {
  function judgedRig(row: number, square: 'same' | 'other' | 'dark') {
    const r = rig(0, { flags: true });
    const { sim } = r;
    putRunner(sim, 4, row);
    // Protection is set far beyond the test's length, so a foul here also shows that it does not
    // cover a whistle.
    sim.runner.inv = 99;
    // With a tick of 0.6 s the third tick comes at 1.8 s and the whistle at 2.4 s; 2.3 s lies
    // between them.
    sim.update(2.3); // after the third tick the call stands
    const refA = sim.lanes[2] as BuiltFlag;
    expect(refA.called).not.toBeNull();
    const call = refA.called!;
    // Set after the last tick before the whistle, because ticks scroll the patterns. Both referee
    // rows get the same square in the runner's column, so the case in row 4 fails if the wrong row
    // is judged.
    for (const f of [refA, sim.lanes[4] as BuiltFlag]) {
      f.pattern[4] = square === 'dark' ? '' : square === 'same' ? call : call === 'Y' ? 'W' : 'Y';
    }
    sim.update(0.12);
    return r;
  }

  it.each([
    ['the called colour is safe', 2, 'same', 'play'],
    ['the other colour is a foul', 2, 'other', 'dying'],
    ['a dark square is a foul', 2, 'dark', 'dying'],
    ['only the judged row counts', 4, 'other', 'play'],
  ])('at a whistle %s', (_n, row, square, state) => {
    const { sim } = judgedRig(row as number, square as 'same');
    expect(sim.state).toBe(state);
    if (state === 'dying') expect(sim.msg).toBe('FLAG ON THE PLAY');
    expect(sim.judge).toBe(1);
  });

  it('judges by the rounded ground position, in the air too', () => {
    const r = rig(0, { flags: true });
    const { sim } = r;
    putRunner(sim, 4, 2);
    sim.runner.inv = 99;
    sim.update(2.3);
    const refA = sim.lanes[2] as BuiltFlag;
    refA.pattern[4] = '';
    sim.jump();
    sim.update(0.12);
    expect([sim.state, sim.msg]).toEqual(['dying', 'FLAG ON THE PLAY']);
  });

  it('whistles alternate between REF A and REF B, starting with REF A, every four ticks', () => {
    const r = rig(0, { flags: true });
    const { sim } = r;
    const [a, b] = [sim.lanes[2] as BuiltFlag, sim.lanes[4] as BuiltFlag];
    // Turns whistle times into counts of 1/90 s steps, so that 2.4 s reads as 216 and 4.8 s as
    // 432.
    const whistles = () => r.tones.filter((t) => t.freq === 1350).map((t) => Math.round(t.t * 90));
    sim.update(2.3);
    expect([a.called !== null, b.called]).toEqual([true, null]);
    sim.update(0.2);
    expect([a.called, sim.judge]).toEqual([null, 1]);
    // Time is now 4.7 s: REF B's call came at 4.2 s, three ticks after the first whistle, and its
    // whistle is due at 4.8 s.
    sim.update(2.2);
    expect([a.called, b.called !== null]).toEqual([null, true]);
    sim.update(0.2);
    // 2.4 s and 4.8 s, give or take one 1/90 s step of rounding
    const [w1, w2] = whistles() as [number, number];
    expect(Math.abs(w1 - 216)).toBeLessThanOrEqual(1);
    expect(Math.abs(w2 - 432)).toBeLessThanOrEqual(1);
    // `judge` goes on counting past the number of referee rows instead of returning to 0.
    expect(sim.judge).toBe(2);
  });

  it('scrolls patterns one square each tick in their direction', () => {
    expect(scrollPattern(['a', 'b', 'c'], 1)).toEqual(['c', 'a', 'b']);
    expect(scrollPattern(['a', 'b', 'c'], -1)).toEqual(['b', 'c', 'a']);
    const r = rig(0, { flags: true });
    const [a, b] = [r.sim.lanes[2] as BuiltFlag, r.sim.lanes[4] as BuiltFlag];
    // Copies of both patterns, so the comparison still has the squares from before the tick,
    // however the simulation updates them.
    const [pa, pb] = [[...a.pattern], [...b.pattern]];
    r.sim.update(0.61);
    expect(a.pattern).toEqual(scrollPattern(pa, 1));
    expect(b.pattern).toEqual(scrollPattern(pb, -1));
  });
});

describe('clock, crossings and timeouts', () => {
  it('the clock running out during a hop kills with DELAY OF GAME', () => {
    const r = rig(0);
    r.sim.clock = 0.05;
    r.sim.move(0, -1);
    r.sim.update(0.1);
    expect([r.sim.state, r.sim.msg, r.sim.clock]).toEqual(['dying', 'DELAY OF GAME', 0]);
    expect(r.sim.runner.row).toBeGreaterThan(10); // set down where it was, mid-hop
    expect(r.sim.runner.row).toBeLessThan(11);
  });

  it('scores 200 + 10 per second left (rounded up) per crossing, plus rows gained', () => {
    const r = rig(0);
    const { sim } = r;
    putRunner(sim, 5, 1);
    sim.runner.best = 1;
    // The hop's 0.14 s takes 13 steps, about 0.144 s, and leaves roughly 12.32 s. Rounded up that
    // is 13, so the crossing earns 200 + 130 = 330, and the new row adds 10.
    sim.clock = 12.3 + 0.14 + 2 / 90;
    sim.move(0, -1);
    const before = sim.score;
    sim.update(0.3);
    expect(sim.score - before).toBe(330 + 10);
  });

  it('counts crossings with their banners and clears the quarter on the third', () => {
    const r = rig(0);
    const { sim } = r;
    const banners: string[] = [];
    for (let n = 0; n < 3; n++) {
      putRunner(sim, 5, 1);
      sim.move(0, -1);
      sim.update(0.2);
      banners.push(sim.msg);
      if (n < 2) {
        expect(sim.runner.row).toBe(11);
        expect(sim.clock).toBeGreaterThan(31.9); // refilled to 32 at the crossing
      }
    }
    expect(banners).toEqual(['TOUCHDOWN!  1/3', 'SAFE!  2/3', 'QUARTER CLEAR!']);
    expect(sim.state).toBe('clear');
    expect(r.timers.map((t) => t.ms)).toEqual([650]);
    // The clear card waits on a scheduled timer, so the test runs the callback itself instead of
    // waiting 650 ms.
    r.timers[0]!.fn();
    expect(r.events).toContain('showClear');
  });

  it('three deaths use up the timeouts, the fourth ends the game; a retry keeps the score', () => {
    const r = rig(0);
    const { sim } = r;
    sim.score = 1234;
    const left: number[] = [];
    for (let n = 0; n < 4; n++) {
      sim.die('TACKLED');
      expect(sim.state).toBe('dying');
      // The fall lasts 1.2 s: 1.1 s stops short of its end and the further 0.15 s passes it, after
      // which the timeouts are read.
      sim.update(1.1);
      expect(sim.state).toBe('dying');
      sim.update(0.15);
      left.push(sim.timeouts);
    }
    expect(left).toEqual([2, 1, 0, 0]);
    expect(sim.state).toBe('over');
    expect(r.events.filter((e) => e === 'showOver')).toHaveLength(1);
    sim.retryQuarter();
    expect([sim.state, sim.timeouts, sim.score, sim.q]).toEqual(['intro', 3, 1234, 0]);
  });

  it('a new run after a death refills the clock and moves nothing else', () => {
    const r = rig(2);
    const { sim } = r;
    sim.clock = 3;
    sim.die('TACKLED');
    let steps = 0;
    while (sim.state === 'dying') {
      sim.stepUpdate(1 / 90);
      steps++;
    }
    expect(Math.abs(steps - 108)).toBeLessThanOrEqual(1); // 1.2 s of fall
    expect([sim.state, sim.clock, sim.runner.x, sim.runner.row, sim.runner.inv]).toEqual(['play', 28, 5, 11, 0.6]);
    expect(sim.die('x')).toBeUndefined();
    sim.state = 'intro';
    sim.die('ignored outside play');
    expect(sim.state).toBe('intro');
  });
});

describe('the halftime stream', () => {
  it('fills while aligned and clear, scores 20 a second, announces once and opens the goal', () => {
    const r = rig(1);
    const { sim } = r;
    sim.t = 0;
    const follow = (seconds: number) => {
      for (let s = 0; s < seconds * 90; s++) {
        // The runner is set below the performer before each step because `perfX` may move. Setting
        // `fromX` as well keeps it at rest instead of between two columns.
        sim.runner.x = sim.runner.fromX = Math.round(sim.perfX);
        sim.stepUpdate(1 / 90);
      }
    };
    const score0 = sim.score;
    follow(1);
    expect(sim.meter).toBeCloseTo(7, 0);
    expect(sim.score - score0).toBeGreaterThanOrEqual(19);
    expect(sim.sight).toEqual({ aligned: true, blocked: false });

    // blocked by anyone standing in the line
    const m = sim.meter;
    // A group in row 7 stands between the runner in row 11 and the stage in row 0; without speed
    // it stays in that column.
    place(sim, 7, sim.runner.x).speed = 0;
    sim.stepUpdate(1 / 90);
    expect(sim.sight?.blocked).toBe(true);
    expect(sim.meter).toBe(m);
    (sim.lanes[7] as BuiltLane).count = 0;

    sim.meter = 99.99;
    // At about 7 a second, half a second would take the meter past 103, so this checks the cap as
    // well as the single burst.
    follow(0.5);
    expect(sim.meter).toBe(100);
    expect(r.events.filter((e) => e === 'burst:win:32')).toHaveLength(1);
    expect(sim.msg).toBe('STREAM SAVED! GRAB SNACKS');

    putRunner(sim, 5, 2);
    expect(sim.move(0, -1)).toBe(true);
    sim.update(0.2);
    // Halftime has no `need`, and one crossing clears it.
    expect([sim.state, sim.msg]).toEqual(['clear', 'GOT THE SNACKS!']);
  });

  it('a death costs 20 of the meter, never below 0', () => {
    const r = rig(1);
    r.sim.meter = 50;
    r.sim.die('TACKLED');
    expect(r.sim.meter).toBe(30);
    // Lets the 1.2 s fall end first, since a death is ignored outside play.
    r.sim.update(1.3);
    r.sim.meter = 10;
    r.sim.die('TACKLED');
    expect(r.sim.meter).toBe(0);
  });
});

describe('pausing and frames', () => {
  it('pausing before the clear card cancels it; resuming shows it at once', () => {
    const r = rig(0);
    const { sim } = r;
    // Two crossings are already counted, so the next one clears a quarter that needs three.
    sim.crossings = 2;
    putRunner(sim, 5, 1);
    sim.move(0, -1);
    sim.update(0.2);
    expect(sim.state).toBe('clear');
    sim.menu();
    expect([sim.state, sim.pausedFrom, r.timers[0]!.cancelled]).toEqual(['paused', 'clear', true]);
    // A second pause must not record `paused` as the state to return to, or resuming would not
    // lead back to `clear`.
    sim.menu(); // again: still paused from clear
    expect(sim.pausedFrom).toBe('clear');
    sim.resumeGame();
    expect(sim.state).toBe('clear');
    // The timer's callback was not run here, so the single card comes from resuming.
    expect(r.events.filter((e) => e === 'showClear')).toHaveLength(1);
  });

  it('returns to play from a pause in play and hides the card; nothing steps while paused', () => {
    const r = rig(0);
    const { sim } = r;
    sim.menu();
    const t = sim.t;
    sim.update(1);
    expect(sim.t).toBe(t);
    sim.resumeGame();
    expect([sim.state, r.events.at(-1)]).toEqual(['play', 'hide']);
  });

  it('a hit-stop holds lanes, clock and runner; frames are capped at 0.05 s in at most five steps', () => {
    const r = rig(0);
    const { sim } = r;
    place(sim, 5, 3);
    const lane = sim.lanes[5] as BuiltLane;
    const [off, clock] = [lane.off, sim.clock];
    expect(sim.frame(0.03, true)).toBe(0);
    expect([lane.off, sim.clock]).toEqual([off, clock]);
    let steps = 0;
    // The original method is bound before being replaced on the instance, so the counting wrapper
    // can pass each step on without calling itself.
    const step = sim.stepUpdate.bind(sim);
    sim.stepUpdate = (dt: number) => {
      steps++;
      step(dt);
    };
    expect(sim.frame(0.5)).toBe(0.05);
    // The 0.5 s frame is cut to 0.05 s, which is 4.5 steps of 1/90 s and so takes five.
    expect(steps).toBe(5);
    expect(clock - sim.clock).toBeCloseTo(0.05, 9);
    expect(lane.off - off).toBeCloseTo(-2.2 * 0.05, 9);
  });

  it('starting a quarter fresh resets score and timeouts; a continue carries them', () => {
    const r = rig(0);
    const { sim } = r;
    sim.score = 900;
    sim.timeouts = 1;
    // With `false` as second argument the score and timeouts carry over, while the clock and meter
    // belong to the quarter and start anew.
    sim.startQuarter(1, false);
    expect([sim.state, sim.score, sim.timeouts, sim.clock, sim.meter]).toEqual(['intro', 900, 1, 45, 0]);
    sim.beginPlay();
    expect([sim.state, sim.msg, sim.msgT]).toEqual(['play', 'HALFTIME', 0.75]);
    sim.startQuarter(0, true);
    expect([sim.score, sim.timeouts]).toEqual([0, 3]);
    expect(r.events).toContain('intro:1');
  });
});
