/*
 * Checks how the hero deals with rivals, crates, notes, discs and pulse shots by running the
 * game's engine on flat made-up routes. Cases build a rig, place the hero, rivals or discs
 * directly in its state, press buttons through the engine and step time with run, whose callback
 * ends the run early by returning true. They then read modes, score, sounds and toasts. The state
 * has to be arranged before a press, since presses such as lift and pound act on it at once. y
 * grows downward and the floor is at 340, so a smaller y is higher.
 */
import { describe, expect, it } from 'vitest';
import { TOASTS } from './cast';
import type { PatrolEntry, RivalType } from './routes';
import type { HighwayDisc } from './types';
import { STEP, airborne, flatRoute, rig, type Rig } from './harness.test-util';

/** A rival pinned in place (its walking range is a single point). */
const pinned = (type: RivalType, x: number): PatrolEntry => [type, x, x, x];

function withRivals(patrols: PatrolEntry[], extra = {}): Rig {
  return rig(flatRoute({ patrols, ...extra }));
}

/** Drops the hero onto rival `index` and returns how high it bounces off it. */
function dropOn(r: Rig, index: number, jumpHeld: boolean): number {
  airborne(r.state, r.state.enemies[index]!.x, 250, 200);
  // Jump goes down in mid-air, before contact, because the stomp picks its bounce from the buttons
  // held at that moment.
  if (jumpHeld) r.engine.press('jump');
  r.run(0.5, (s) => s.enemies[index]!.mode !== 'walk' || s.mode !== 'run');
  const start = r.state.player.y;
  let top = start;
  r.run(1, (s) => {
    top = Math.min(top, s.player.y);
    return s.player.ground;
  });
  return start - top;
}

describe('rivals', () => {
  // The stomp launches the hero at 505 with jump held and at 347 without. Rise goes with the
  // square of the launch speed, so 71 × (347 / 505)² gives about 33.5, which fits the 34.
  it.each([
    [true, 71],
    [false, 34],
  ])('a stomp with jump held %s flips the rival and bounces about %i units', (held, height) => {
    const r = withRivals([pinned('cocoa', 500)]);
    const rise = dropOn(r, 0, held);
    const rival = r.state.enemies[0]!;
    expect(rival).toMatchObject({ mode: 'flip', y: 340 });
    expect(r.state.player.y).toBe(340);
    expect([r.state.stomps, r.state.score]).toEqual([1, 2]);
    expect(r.sounds).toContain('flip');
    expect(r.messages).toContain(TOASTS.firstFlip);
    expect(rise).toBeGreaterThan(height - 3);
    expect(rise).toBeLessThan(height + 1);
  });

  // A level walk into the cocoa fails the stomp rule because the hero's feet were already at 340,
  // well under the limit of 340 - 32 + 11 = 319. A spike takes no stomp, so even a straight drop
  // onto it kills.
  it.each([
    [
      'walking into it',
      ['cocoa', 500, 440, 560] as PatrolEntry,
      (r: Rig) => {
        r.state.player.x = 470;
        r.engine.press('right');
      },
    ],
    ['landing on a spike', pinned('spike', 500), (r: Rig) => airborne(r.state, 500, 250, 200)],
  ])('%s kills without grace and is harmless with it', (_, patrol, place) => {
    for (const grace of [0, 1.5]) {
      const r = withRivals([patrol]);
      place(r);
      r.state.player.grace = grace;
      r.run(0.6, (s) => s.mode === 'retry');
      expect(r.state.mode).toBe(grace ? 'run' : 'retry');
      expect(r.state.enemies[0]!.mode).toBe('walk');
    }
  });

  it('with disc power knocks out any walking rival it touches, spikes included, and spares flipped ones', () => {
    const r = withRivals([pinned('spike', 480), pinned('cocoa', 520)]);
    // At 480 the spike is already within the 24-unit contact range of 470. The flipped cocoa is
    // skipped before any contact test, so the score stays at one knock-out, 2 points.
    r.state.enemies[1]!.mode = 'flip';
    Object.assign(r.state.player, { x: 470, power: 3 });
    r.engine.press('right');
    r.run(0.4);
    expect(r.state.enemies.map((e) => e.mode)).toEqual(['gone', 'flip']);
    expect(r.state.score).toBe(2);
    expect(r.state.mode).toBe('run');
  });

  it('walks within its range, turning at the ends, and a shield surges', () => {
    const r = withRivals([
      ['cocoa', 500, 480, 520],
      ['shield', 800, 0, 2000],
    ]);
    // The hero waits far from both walkers, and the shield's wide range keeps it from turning: a
    // step cut short at an end would add a third speed to the set.
    Object.assign(r.state.player, { x: 1500 });
    const xs: number[] = [];
    const steps: number[] = [];
    let last = r.state.enemies[1]!.x;
    for (let i = 0; i < 400; i++) {
      r.run(STEP);
      xs.push(r.state.enemies[0]!.x);
      steps.push(Math.abs(r.state.enemies[1]!.x - last) / STEP);
      last = r.state.enemies[1]!.x;
    }
    expect(Math.min(...xs)).toBe(480);
    expect(Math.max(...xs)).toBe(520);
    const round = (v: number) => Math.round(v * 100) / 100;
    // The two allowed speeds are 122.55 and 19.95; rounding removes the noise from dividing small
    // position differences by the step.
    expect(new Set(steps.map(round))).toEqual(new Set([round(57 * 2.15), round(57 * 0.35)]));
  });

  it('hops a peach off the ground', () => {
    const r = withRivals([['peach', 500, 400, 600]]);
    Object.assign(r.state.player, { x: 1500 });
    // The hop peaks when 3.2 × clock reaches π / 2, about 0.49 s in, so 2 s holds a full hop.
    // Steps may miss the exact top, hence the lower limit of 23 beside the true 24.
    let top = 340;
    r.run(2, (s) => {
      top = Math.min(top, s.enemies[0]!.y);
      return false;
    });
    expect(340 - top).toBeGreaterThan(23);
    expect(340 - top).toBeLessThanOrEqual(24);
  });
});

describe('ground pound', () => {
  it('hangs, drops at 1050, cracks the landing and flips nearby non-spike walkers without a toast', () => {
    // From a landing at 500 the reach is 72: the cocoa, 60 away, flips; the spike, also 60 away,
    // is exempt; and the crown, 150 away, is too far.
    const r = withRivals([pinned('cocoa', 560), pinned('spike', 440), pinned('crown', 650)]);
    airborne(r.state, 500, 200);
    r.engine.press('down');
    expect(r.state.player).toMatchObject({ pound: true, poundHang: 0.09, vx: 0, vy: 0 });
    expect(r.sounds).toEqual(['tap']);
    r.run(0.08);
    expect(r.state.player.vy).toBe(0);
    r.run(STEP * 3);
    expect(r.state.player.vy).toBe(1050);
    r.run(0.5, (s) => !s.player.pound);
    expect(r.state.player.y).toBe(340);
    expect(r.state.enemies.map((e) => e.mode)).toEqual(['flip', 'walk', 'walk']);
    expect([r.state.stomps, r.state.score]).toEqual([1, 2]);
    expect(r.sounds).toEqual(['tap', 'crack']);
    expect(r.messages).toEqual([]);
    expect(r.state.particles.length).toBeGreaterThanOrEqual(11 + 9);
  });

  it('leaves the first-flip toast out for the rest of a run whose first flip was a pound', () => {
    const next = withRivals([pinned('cocoa', 560), pinned('cocoa', 900)]);
    airborne(next.state, 500, 200);
    next.engine.press('down');
    next.run(0.5, (s) => !s.player.pound);
    expect(next.state.stomps).toBe(1);
    // This is the second stomp of the run, and the toast is tied to a count of exactly 1.
    dropOn(next, 1, false);
    expect(next.state.enemies[1]!.mode).toBe('flip');
    expect(next.messages).not.toContain(TOASTS.firstFlip);
  });

  it('breaks a wood crate it lands on', () => {
    const r = rig(flatRoute({ blockSet: [[480, 'wood', 300]] }));
    airborne(r.state, 498, 200);
    r.engine.press('down');
    r.run(0.5, (s) => !s.player.pound);
    expect(r.state.blocks[0]!.alive).toBe(false);
    expect(r.state.score).toBe(1);
  });

  it('ends when it stomps a rival', () => {
    const r = withRivals([pinned('cocoa', 500)]);
    airborne(r.state, 500, 150);
    r.engine.press('down');
    r.run(0.5, (s) => s.enemies[0]!.mode === 'flip');
    // The run stops in the step of the stomp, so these are the values updateEnemies wrote, before
    // gravity touches them: a y of 307, and -347 because jump isn't held.
    expect(r.state.player).toMatchObject({ pound: false, vy: -347, y: 340 - 32 - 1 });
  });

  it.each([
    ['on the ground', (r: Rig) => void r],
    [
      'while carrying',
      (r: Rig) => {
        airborne(r.state, 500, 200);
        r.state.player.cargo = r.state.enemies[0]!;
        r.state.enemies[0]!.mode = 'carried';
      },
    ],
    [
      'just after leaving an edge',
      (r: Rig) => {
        airborne(r.state, 500, 200);
        r.state.player.coyote = 0.05;
      },
    ],
  ])('is refused %s', (_, setUp) => {
    const r = withRivals([pinned('cocoa', 1500)]);
    setUp(r);
    r.engine.press('down');
    expect(r.state.player.pound).toBe(false);
    expect(r.sounds).not.toContain('tap');
  });
});

describe('lift and throw', () => {
  it('lifts a flipped rival, carries it overhead and throws it through every rival in its path', () => {
    const r = withRivals([pinned('cocoa', 530), pinned('crown', 700), pinned('spike', 720), pinned('marker', 900)]);
    const first = r.state.enemies[0]!;
    first.mode = 'flip';
    Object.assign(r.state.player, { x: 500 });
    r.engine.press('lift');
    expect(first.mode).toBe('carried');
    expect(r.state.player.cargo).toBe(first);
    expect(r.sounds).toEqual(['pickup']);
    expect(r.messages).toEqual([TOASTS.lifted]);
    r.run(STEP);
    expect([first.x, first.y]).toEqual([r.state.player.x, r.state.player.y - 59]);

    r.engine.release('lift');
    r.engine.press('lift');
    // The throw happens in the press itself, with no step between: 500 + 23, 340 - 49, and no hero
    // speed to add to 445.
    expect(first).toMatchObject({ mode: 'thrown', x: 523, y: 291, vx: 445, vy: -144 });
    expect(r.state.player.cargo).toBeNull();
    r.run(1, () => first.mode === 'gone');
    expect(first.mode).toBe('gone');
    // The thrown rival falls from 291 to the floor in about 0.47 s and 210 units, ending near 733.
    // On the way down it comes within 28 by 31 units of the crown and the spike, while the marker
    // at 900 is out of reach. Only the two rivals it hits score.
    expect(r.state.enemies.map((e) => e.mode)).toEqual(['gone', 'gone', 'gone', 'walk']);
    expect(r.state.score).toBe(4);
  });

  it('throws while in the air, and a throw over a gap falls until it leaves play', () => {
    const r = withRivals([pinned('cocoa', 520)], {
      floorRuns: [
        [0, 560],
        [1500, 2000],
      ],
    });
    const rival = r.state.enemies[0]!;
    rival.mode = 'carried';
    r.state.player.cargo = rival;
    // Thrown from a y of 201, the rival comes down to floor height around x 820, inside the gap
    // from 560 to 1500, so no landing ends its fall.
    airborne(r.state, 500, 250);
    r.engine.press('lift');
    expect(rival.mode).toBe('thrown');
    let lowest = 0;
    r.run(2, () => {
      lowest = Math.max(lowest, rival.y);
      return rival.mode === 'gone';
    });
    expect(rival.mode).toBe('gone');
    expect(lowest).toBeGreaterThan(510);
  });

  it('drops a carried rival out of play when the hero dies', () => {
    const r = withRivals([pinned('cocoa', 520), pinned('marker', 600)]);
    const carried = r.state.enemies[0]!;
    carried.mode = 'carried';
    r.state.player.cargo = carried;
    Object.assign(r.state.player, { x: 560 });
    r.engine.press('right');
    r.run(1, (s) => s.mode === 'retry');
    expect(r.state.mode).toBe('retry');
    expect(carried.mode).toBe('gone');
    expect(r.state.player.cargo).toBeNull();
  });
});

describe('pulse shots', () => {
  it('knocks out the first rival in its path and ends; one shot per 0.32 s', () => {
    const r = withRivals([pinned('spike', 700), pinned('cocoa', 760)]);
    Object.assign(r.state.player, { x: 500 });
    r.engine.press('pulse');
    // The shot leaves only after the 0.09 s windup, hence the extra step. A standing hero's shot
    // flies at 340 - 37 = 303.
    r.run(0.09 + STEP);
    expect(r.state.pulses).toHaveLength(1);
    expect(r.state.pulses[0]).toMatchObject({ y: 303, dir: 1 });
    expect(r.sounds).toEqual(['throw']);
    r.engine.release('pulse');
    r.engine.press('pulse'); // 0.1 s after the last press: refused
    r.run(0.7);
    expect(r.state.enemies.map((e) => e.mode)).toEqual(['gone', 'walk']);
    expect(r.state.pulses).toHaveLength(0);
    expect(r.state.score).toBe(2);
    expect(r.sounds.filter((s) => s === 'throw')).toHaveLength(1);
    r.engine.release('pulse');
    r.engine.press('pulse');
    r.run(0.8);
    expect(r.state.enemies[1]!.mode).toBe('gone');
  });

  it('reaches 312 units and passes through crates', () => {
    // 390 units a second for 0.8 s is 312. The rival stands 20 past that, beyond the shot's
    // 14-unit margin. The crate covers the shot's height of 303, yet nothing in the flight looks
    // at crates.
    const r = withRivals([pinned('cocoa', 500 + 18 + 312 + 20)], { blockSet: [[600, 'wood', 280]] });
    Object.assign(r.state.player, { x: 500 });
    r.engine.press('pulse');
    let farthest = 0;
    r.run(1, (s) => {
      if (s.pulses[0]) farthest = s.pulses[0].x;
      return false;
    });
    expect(farthest - 518).toBeGreaterThan(305);
    expect(farthest - 518).toBeLessThanOrEqual(312 + 390 * STEP);
    expect(r.state.enemies[0]!.mode).toBe('walk');
    expect(r.state.blocks[0]!.alive).toBe(true);
  });
});

describe('notes and discs', () => {
  it('collects a note in reach for a point', () => {
    const r = rig(
      flatRoute({
        allNotes: [
          [540, 300],
          [540, 200],
        ],
      }),
    );
    Object.assign(r.state.player, { x: 500 });
    r.engine.press('right');
    r.run(0.5);
    expect(r.state.notes.map((n) => n.got)).toEqual([true, false]);
    expect(r.state.score).toBe(1);
    expect(r.sounds).toContain('note');
  });

  it('lets a disc be caught only after 0.12 s, setting power to 8 s', () => {
    const r = rig(flatRoute());
    Object.assign(r.state.player, { x: 500, power: 3 });
    r.state.discs.push({ x: 500, y: 320, vx: 0, vy: 0, life: 0, got: false });
    // Half a step short of the limit, so that rounding can't decide the check; the whole step
    // after it passes 0.12 s.
    r.run(0.12 - STEP / 2);
    expect(r.state.discs[0]!.got).toBe(false);
    r.run(STEP);
    expect(r.state.discs[0]!.got).toBe(true);
    expect(r.state.player.power).toBe(8);
    expect(r.state.score).toBe(5);
    expect(r.messages).toContain(TOASTS.power);
    expect(r.sounds).toContain('power');
  });

  it('bounces a disc about 31 units on the floor, through ledges, and on a crate it falls onto', () => {
    const r = rig(flatRoute({ bridges: [[600, 300, 400]], blockSet: [[1300, 'wood', 300]] }));
    Object.assign(r.state.player, { x: 100 });
    r.state.discs.push({ x: 700, y: 250, vx: 56, vy: 0, life: 0, got: false });
    r.state.discs.push({ x: 1318, y: 200, vx: 0, vy: 0, life: 0, got: false });
    const [disc, onCrate] = r.state.discs as [HighwayDisc, HighwayDisc];
    const high = [999, 999];
    const low = [0, 0];
    r.run(4, () => {
      // Both discs land from their first drop after about 0.5 s, so waiting for 1 s leaves only
      // the steady bounces to measure.
      if (disc.life > 1) {
        [disc, onCrate].forEach((d, i) => {
          high[i] = Math.min(high[i]!, d.y);
          low[i] = Math.max(low[i]!, d.y);
        });
      }
      return false;
    });
    // A disc's y at contact is 11 above its surface: 340 - 11 and 300 - 11. It leaves at 207
    // against a pull of 690, so it rises 207² / 1380, about 31.
    expect(low).toEqual([329, 289]);
    for (const i of [0, 1]) {
      expect(low[i]! - high[i]!).toBeGreaterThan(29);
      expect(low[i]! - high[i]!).toBeLessThan(32);
    }
    expect(disc.x).toBeCloseTo(700 + 56 * 4, 6);
  });

  it('loses a disc that falls into a gap', () => {
    const r = rig(
      flatRoute({
        floorRuns: [
          [0, 400],
          [800, 2000],
        ],
      }),
    );
    r.state.discs.push({ x: 600, y: 250, vx: 0, vy: 0, life: 0, got: false });
    r.run(2);
    expect(r.state.discs[0]!.got).toBe(true);
    expect(r.state.score).toBe(0);
  });
});
