/*
 * Checks the Asteroid Blast rules by driving a real world object through the exported functions,
 * with a seeded random so that runs repeat exactly. The helpers build a world whose save hook only
 * records its writes, then carry it through the intro into play. Tests then step time by hand or
 * set timers, phase fields and pulse ages directly to reach a state without simulating the wait.
 * The order of calls matters: rocks, shots and hits count towards a run only once the intro is
 * finished.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../platform/seeded-random';
import { markHit, rockCap, rockMesh, updateRocks, updateWeapons, spaceJump, breakRock, newRock } from './blast';
import { createWorld, type World } from './state';
import { advanceRun, finishIntro, nextRound, startFree, startRound } from './sim';
import { startWarp, updateSpace } from './space';

const world = (seed = 7, saved: Record<string, string> = {}) => {
  const writes: [string, string][] = [];
  const w = createWorld({
    random: mulberry32(seed),
    hooks: {
      save: (k, v) => {
        writes.push([k, v]);
        return true;
      },
    },
  });
  return { w, writes, saved };
};
/**
 * Leaves the world in the playing phase, which the spawner, the loss of ships and the saving of
 * the record all require.
 */
const run = (w: World) => {
  startRound(w);
  finishIntro(w);
};

describe('Asteroid Blast timeline', () => {
  it('caps the rocks in play by time', () => {
    // The values sit on each side of a step. At 39.9 the sum is 2 + 3 = 5, which the early limit
    // cuts to 4; at 40 the cap jumps to 7.
    expect([rockCap(11.9), rockCap(12), rockCap(24), rockCap(39.9), rockCap(40), rockCap(80)]).toEqual([2, 3, 4, 4, 7, 9]);
  });

  it('with a seeded random keeps to the cap, the tier limits and the tier openings', () => {
    const { w } = world(11);
    run(w);
    // A positive hitTime makes markHit return early, and two minutes of countdown barely dent this
    // value.
    w.hitTime = 1e9; // never lose a ship: only the timeline matters here
    const dt = 1 / 60;
    let firstSilver = Infinity,
      firstGold = Infinity,
      most = 0,
      at12 = 0;
    // 7170 frames end half a second short of 120 s, because reaching the end would clear the rocks
    // and drops that are checked below.
    for (let i = 0; i < 119.5 * 60; i++) {
      const before = w.rocks.filter((r) => r.wait === 0).length;
      advanceRun(w, dt);
      updateRocks(w, dt);
      const live = w.rocks.filter((r) => r.wait === 0);
      const t = w.session.elapsed;
      // Rocks may retire in the same frame, so the difference can be negative, but the spawner
      // adds at most one per step.
      expect(live.length - before).toBeLessThanOrEqual(1);
      expect(live.length).toBeLessThanOrEqual(rockCap(t));
      for (const tier of [1, 2, 3] as const) expect(live.filter((r) => r.tier === tier).length).toBeLessThanOrEqual([4, 4, 2][tier - 1]!);
      if (live.some((r) => r.tier === 2)) firstSilver = Math.min(firstSilver, t);
      if (live.some((r) => r.tier === 3)) firstGold = Math.min(firstGold, t);
      if (t < 12) at12 = Math.max(at12, live.length);
      most = Math.max(most, live.length);
    }
    expect(at12).toBe(2);
    expect(firstSilver).toBeGreaterThanOrEqual(40);
    expect(firstGold).toBeGreaterThanOrEqual(80);
    expect(most).toBeGreaterThanOrEqual(7);
    expect(w.weaponDrops.length + w.session.powersSpawned.filter(Boolean).length).toBeGreaterThan(0);
    expect(w.session.powersSpawned).toEqual([true, true, true]);
    expect(w.session.oneUpSpawned).toBe(true);
  });

  it('a run that reaches 120 s escapes with the round counted; the next round keeps ships and score', () => {
    const { w } = world();
    run(w);
    w.session.lives = 2;
    w.session.score = 5000;
    advanceRun(w, 0.25);
    // 119.9 + 0.25 would pass the end, so this also checks that the clock is clamped to exactly
    // 120.
    w.session.elapsed = 119.9;
    advanceRun(w, 0.25);
    expect(w.session.phase).toBe('escape');
    expect(w.session.elapsed).toBe(120);
    expect(w.session.completed).toBe(1);
    nextRound(w);
    expect(w.session).toMatchObject({ phase: 'intro', round: 2, completed: 1, lives: 2, score: 5000, weapon: 'single', elapsed: 0 });
  });
});

describe('rocks', () => {
  it('rockMesh has 42 vertices and 80 outward triangles', () => {
    const m = rockMesh(mulberry32(3));
    // An icosahedron has 12 corners and 30 edges; one midpoint per edge gives 42 vertices, and 20
    // faces split in four give 80 triangles.
    expect(m.vertices).toHaveLength(42);
    expect(m.triangles).toHaveLength(80);
    for (const [a, b, c] of m.triangles) {
      const A = m.vertices[a]!,
        B = m.vertices[b]!,
        C = m.vertices[c]!;
      // The cross product of two edges gives the face normal. Its dot product with the sum of the
      // corners is positive only if the winding points away from the centre, which shading and
      // visibility depend on.
      const n = [
        (B[1] - A[1]) * (C[2] - A[2]) - (B[2] - A[2]) * (C[1] - A[1]),
        (B[2] - A[2]) * (C[0] - A[0]) - (B[0] - A[0]) * (C[2] - A[2]),
        (B[0] - A[0]) * (C[1] - A[1]) - (B[1] - A[1]) * (C[0] - A[0]),
      ];
      expect(n[0]! * (A[0] + B[0] + C[0]) + n[1]! * (A[1] + B[1] + C[1]) + n[2]! * (A[2] + B[2] + C[2])).toBeGreaterThan(0);
    }
  });

  it('breaking a rock during a run scores, writes the record and leaves 80 shards; free flight keeps the record', () => {
    const { w, writes } = world();
    run(w);
    const rock = w.rocks[0]!;
    breakRock(w, rock);
    expect(w.shards).toHaveLength(80);
    expect(w.session.score).toBe(1000);
    expect(writes).toEqual([['helm-deck.asteroid-blast.best', '1000']]);
    startFree(w);
    breakRock(w, w.rocks[0]!);
    // breakRock adds points in free flight too, so 1000 here means the score started again from
    // zero.
    expect(w.session.score).toBe(1000);
    expect(writes).toHaveLength(1);
    // The broken rock stays in its slot and waits at least 2.5 s before it is replaced.
    expect(w.rocks[0]!.wait).toBeGreaterThanOrEqual(2.5);
  });

  it('the shield stops debris but not rocks; a second hit within 1.25 s or in a jump costs nothing', () => {
    const { w } = world();
    run(w);
    w.shield = true;
    markHit(w, 'debris');
    expect(w.session.lives).toBe(3);
    markHit(w, 'asteroid');
    expect(w.session.lives).toBe(2);
    markHit(w, 'asteroid');
    expect(w.session.lives).toBe(2);
    // Ends the immunity left by the last hit, so that only the jump can be what protects the ship
    // next.
    w.hitTime = 0;
    spaceJump(w);
    markHit(w, 'asteroid');
    expect(w.session.lives).toBe(2);
    w.jumpTime = 0;
    markHit(w, 'asteroid');
    w.hitTime = 0;
    markHit(w, 'asteroid');
    expect(w.session.lives).toBe(0);
    expect(w.session.phase).toBe('over');
  });
});

describe('weapons', () => {
  it('a triple burst sends shots at 0, 0.095 and 0.19 s, all to the aim of the press', () => {
    const { w } = world();
    run(w);
    w.session.weapon = 'triple';
    const dt = 0.005;
    const times: number[] = [];
    let t = 0;
    for (let i = 0; i < 80; i++) {
      const before = w.pulses.length;
      // Only the first step is a press; the later calls merely let the queued shots run down.
      updateWeapons(w, dt, i === 0, i === 0);
      // Moves the aim after the burst has begun, to prove that the queued shots keep their own
      // copy of the target.
      if (i === 1) w.aim = { x: 0.1, y: 0.1 };
      for (let k = before; k < w.pulses.length; k++) times.push(Math.round(t * 1000) / 1000);
      t += dt;
    }
    expect(times).toEqual([0, 0.095, 0.19]);
    expect(new Set(w.pulses.map((p) => `${p.tx},${p.ty}`)).size).toBe(1);
  });

  it('super waits for a fresh press after a pickup, then fires while held', () => {
    const { w } = world();
    run(w);
    w.session.weapon = 'super';
    w.weaponNeedsPress = true;
    // Fire is held but not newly pressed, so the weapon stays silent.
    updateWeapons(w, 0.016, false, true);
    expect(w.pulses).toHaveLength(0);
    updateWeapons(w, 0.016, true, true);
    expect(w.pulses).toHaveLength(3);
    // Ten steps cover 0.16 s. The 0.085 s clock runs out on the sixth, so a second fan of three
    // follows without a new press.
    for (let i = 0; i < 10; i++) updateWeapons(w, 0.016, false, true);
    expect(w.pulses.length).toBeGreaterThan(3);
  });

  it('a pulse breaks the rock it locked at launch', () => {
    const { w } = world();
    run(w);
    const rock = newRock(w, 0.5);
    w.rocks = [rock];
    // Applies the projection of rockView at z = 0.5, where the zoom is 1.65 / 1.15, so the aim
    // lies on the rock's screen centre.
    w.aim = { x: 0.5 + (rock.x - 0.5) * (1.65 / 1.15), y: 0.5 + (rock.y - 0.5) * (1.65 / 1.15) };
    updateWeapons(w, 0.016, true, true);
    expect(w.pulses[0]!.lock).toBe(rock.id);
    // Skips the half second of flight; resolvePulses lets a pulse land once its age reaches 0.5.
    for (const p of w.pulses) p.age = 0.5;
    updateRocks(w, 0.001);
    expect(w.session.kills[0]).toBe(1);
  });
});

describe('drive and warp', () => {
  it('a warp gives drive factor 8 at 2.5 s; brake during a warp gives 0.2', () => {
    const { w } = world();
    startWarp(w);
    expect(startWarp(w)).toBe(false);
    for (let i = 0; i < 250; i++) updateSpace(w, 0.01, { x: 0, y: 0 }, 1);
    expect(w.flightFactor).toBeCloseTo(8, 6);
    updateSpace(w, 0.01, { x: 0, y: 0 }, 5);
    expect(w.flightFactor).toBeCloseTo(8, 3);
    updateSpace(w, 0.01, { x: 0, y: 0 }, 0.2);
    expect(w.flightFactor).toBe(0.2);
    // Braking lowers the speed but does not stop the warp clock: 250 + 2 steps of 0.01 s have used
    // 2.52 of its 5 s.
    expect(w.warpTime).toBeCloseTo(5 - 2.52, 6);
    for (let i = 0; i < 300; i++) updateSpace(w, 0.01, { x: 0, y: 0 }, 1);
    expect(w.flightFactor).toBe(1);
  });
});
