/*
 * Drives the battle engine with hand-built states and fixed steps, and pins its numbers: damage,
 * timers, distances, event order and phase changes. Tests reach a situation by writing straight
 * into the plain battle object (health, cooldowns, positions), then call `arkiveStep` and read the
 * fields and events it leaves. The engine replaces `events` on each step, so a test either reads
 * them right after a step or gathers them through `run`. Helpers build the later phases:
 * `phaseTwo` empties the boss bar and takes one step, and `finale` goes on from there through
 * `arkiveBeginFinale`. Exact expectations rely on the order of work inside a step, so reordering
 * the engine can break them even when the totals stay the same.
 */
import { describe, expect, it } from 'vitest';
import { BATTLE_TEXT, arkiveAssist, arkiveAttack, arkiveBeginFinale, arkiveHit, arkiveMemberColor, arkiveStep, createArkiveBattle } from './engine';
import type { BattleEvent, BattleInput, StoryBattle } from './types';

/**
 * One frame at 60 per second, well under the engine's 0.05 s cap, so no stepped time is cut off.
 */
const DT = 1 / 60;

/** Steps with `input` until `until` holds or `seconds` pass; returns every event seen. */
function run(b: StoryBattle, seconds: number, input: BattleInput = {}, until?: (b: StoryBattle) => boolean) {
  // Copies events out after each step, because the next step starts a fresh list. The same `input`
  // object goes into all steps: the engine clears `jump`, `attack` and `assist` in it, so those
  // act once, while held keys such as `right` or `gather` stay down for the whole run.
  const seen: BattleEvent[] = [];
  const steps = Math.round(seconds / DT);
  for (let i = 0; i < steps; i++) {
    arkiveStep(b, input, DT);
    // Collected before `until` is asked, so the events of the step that ends the run are included.
    seen.push(...b.events);
    if (until?.(b)) break;
  }
  return seen;
}

const types = (events: BattleEvent[]) => events.map((e) => e.type);

/** A battle just into phase 2 at full health. */
function phaseTwo(): StoryBattle {
  // An empty boss bar in phase 1 is enough for one step to bring the Provost in. The 25 hp bonus
  // is capped at 120, so the hero starts phase 2 at full health, invulnerable for 2 s.
  const b = createArkiveBattle();
  b.bossHp = 0;
  arkiveStep(b, {}, DT);
  expect(b.phase).toBe(2);
  return b;
}

describe('phases 1 and 2', () => {
  it('rescues a hero who never acts in phase 1 and then ends phase 2 in the coat, never lost', () => {
    const b = createArkiveBattle();
    let hpBefore = b.hp;
    let arrival: BattleEvent[] = [];
    // Bounded at 3600 steps, or 60 s, so a battle that never leaves phase 1 fails the test instead
    // of hanging it.
    for (let i = 0; i < 60 * 60 && b.phase === 1; i++) {
      hpBefore = b.hp;
      arkiveStep(b, {}, DT);
      arrival = b.events;
    }
    expect(types(arrival)).toContain('provostArrival');
    // Health was still above zero before the last step, so the rescue comes in the very step that
    // empties it. The hero is put at 36 hp and then gets the 25 hp phase bonus, hence the 61
    // below.
    expect(hpBefore).toBeGreaterThan(0);
    expect(b).toMatchObject({ phase: 2, hp: 61, bossHp: 140, provostHp: 90, mode: 'fight', message: BATTLE_TEXT.provost });
    expect(b.player.invulnerable).toBe(2);
    expect(b.provost.x).toBe(810);
    expect(b.boss.x).toBeLessThanOrEqual(700);
    expect(b.projectiles).toEqual([]);

    // Thirty seconds is well past the 12 s limit of phase 2, so the coat must come within this run
    // whichever condition triggers it.
    const events = run(b, 30, {}, (x) => x.mode !== 'fight');
    expect(b.mode).toBe('coat');
    expect(types(events)).not.toContain('lost');
    expect(b.hp).toBeGreaterThanOrEqual(1);
    expect(b.projectiles).toEqual([]);
  });

  // The count must follow time, not frames: 720 steps at 1/60, 1440 at 1/120, 360 at 1/30 and 240
  // at 0.05. The step inside `phaseTwo` adds nothing, because the engine checks the phase-2 clock
  // before it changes the phase. 0.05 is the longest step that still counts in full.
  it.each([1 / 60, 1 / 120, 1 / 30, 0.05])('gives the coat after 12 s of phase-2 steps of %f s at full health', (dt) => {
    const b = phaseTwo();
    let steps = 0;
    while (b.mode === 'fight' && steps < 10_000) {
      b.player.invulnerable = 100; // keep the hero at full health
      arkiveStep(b, {}, dt);
      steps++;
    }
    expect(b.mode).toBe('coat');
    expect(steps).toBe(Math.round(12 / dt));
    expect(b.hp).toBe(120);
    expect(types(b.events)).toEqual(['coat']);
  });

  // Each case meets one exit condition by itself. 42 is the inclusive health limit; 90 and 140 are
  // the full phase-2 bars of the Provost and the boss, so one hit empties them.
  it.each([
    ['the hero at 42 hp or less', (b: StoryBattle) => void (b.hp = 42)],
    ['the Provost beaten', (b: StoryBattle) => arkiveHit(b, 'provost', 90)],
    ['the boss beaten', (b: StoryBattle) => arkiveHit(b, 'boss', 140)],
  ])('ends phase 2 at once with %s', (_, act) => {
    const b = phaseTwo();
    act(b);
    arkiveStep(b, {}, DT);
    expect(b.mode).toBe('coat');
  });

  it('ends phase 2 on its first step when phase 1 was won at 17 hp', () => {
    const b = createArkiveBattle();
    // 17 plus the 25 hp bonus is exactly 42, which already meets the exit limit, so phase 2 lasts
    // a single step.
    b.hp = 17;
    b.bossHp = 0;
    arkiveStep(b, {}, DT);
    expect([b.phase, b.hp]).toEqual([2, 42]);
    arkiveStep(b, {}, DT);
    expect(b.mode).toBe('coat');
  });

  it('leaves a finished or waiting battle untouched but for its events', () => {
    for (const mode of ['coat', 'won', 'lost'] as const) {
      const b = createArkiveBattle();
      // Half a second of walking moves the state off its starting values, so a reset would show up
      // as a difference too.
      run(b, 0.5, { right: true });
      b.mode = mode;
      b.events = [{ type: 'jump' }];
      const input: BattleInput = { jump: true, attack: 'pMid', assist: 'brusk' };
      // Spreading keeps the key order and replaces `events` in its place, so the two strings can
      // be compared directly. The planted `jump` event has to be gone after the step.
      const before = JSON.stringify({ ...b, events: [] });
      arkiveStep(b, input, DT);
      expect(JSON.stringify(b)).toBe(before);
    }
  });
});

describe('hits, guard and waves', () => {
  // Puts the hero 70 units from the boss, inside its 160 reach, with half a frame of windup left,
  // so the blow lands in the next step.
  function bossAbout(b: StoryBattle, attack: 'kLow' | 'pMid') {
    b.player.x = 650;
    b.boss.pending = attack;
    b.boss.windup = DT / 2;
  }

  // A guard cuts damage to 16 %: 11 becomes 1.76. Against a low kick it also needs the block pose,
  // and an attack started in the same step replaces that pose before the boss acts, so the full 11
  // goes through. A middle punch is guarded whatever the pose.
  it.each([
    ['kLow', false, 11 * 0.16],
    ['kLow', true, 11],
    ['pMid', false, 11 * 0.16],
    ['pMid', true, 11 * 0.16],
  ] as const)('a guarded %s with an attack started in the same step (%s) costs %f', (attack, strike, loss) => {
    const b = createArkiveBattle();
    bossAbout(b, attack);
    arkiveStep(b, { block: true, attack: strike ? 'pLow' : null }, DT);
    expect(b.hp).toBeCloseTo(120 - loss, 9);
    expect(b.player.invulnerable).toBe(loss === 11 ? 0.48 : 0.16);
    // The boss strikes after the hero within a step, so the hero's own effect is the last one in
    // the list even if the hero's kick added one on the boss.
    expect(b.effects.at(-1)).toMatchObject(loss === 11 ? { kind: 'hit', color: '#ffa69a', y: 325 } : { kind: 'block', color: '#80f2ed' });
  });

  it('lets an invulnerable hero absorb enemy waves, and a high jump clear them', () => {
    const b = createArkiveBattle();
    // A long cooldown keeps the boss from starting an attack of its own, so the planted wave is
    // the one thing that can hurt the hero.
    b.boss.cooldown = 99;
    b.player.invulnerable = 1;
    b.projectiles.push({ owner: 'boss', x: 240, y: 270, vx: -330, damage: 12, life: 3, color: '#ff93c9' });
    arkiveStep(b, {}, DT);
    expect(b.projectiles).toEqual([]);
    expect(b.hp).toBe(120);

    const c = createArkiveBattle();
    c.boss.cooldown = 99;
    // After one step of gravity the hero is at about -69.7, so the wave passes 69.7 units below
    // the body's middle, outside the 64 that counts as contact.
    c.player.y = -70;
    c.player.vy = 0;
    c.projectiles.push({ owner: 'boss', x: 240, y: 270, vx: -330, damage: 12, life: 3, color: '#ff93c9' });
    arkiveStep(c, {}, DT);
    expect(c.projectiles).toHaveLength(1);
    expect(c.hp).toBe(120);
  });

  it('keeps the boss out of close reach of a hero higher than 85', () => {
    const b = createArkiveBattle();
    bossAbout(b, 'pMid');
    // The hero is still rising and reaches about -92.7 before the boss acts, so the blow misses
    // although the two stand 70 apart.
    b.player.y = -88;
    b.player.vy = -300;
    arkiveStep(b, {}, DT);
    expect(b.hp).toBe(120);
  });

  it('prepares the first boss attack at 0.9 s and throws a wave at a distant hero', () => {
    const b = createArkiveBattle();
    // The extra half frame leaves room for one more step, since repeated subtraction may leave the
    // 0.9 s cooldown a hair above zero. The boss has walked closer by then but is still more than
    // 200 away, so it picks a wave.
    run(b, 0.9 + DT / 2, {}, (x) => x.boss.pending !== null);
    expect(b.t).toBeCloseTo(0.9, 1);
    expect(b.boss).toMatchObject({ pending: 'wave', action: 'block', windup: 0.45 });
    run(b, 0.46, {}, (x) => x.projectiles.length > 0);
    // The boss acts after projectiles have moved, so a new wave is seen with its full life of 3.
    expect(b.projectiles[0]).toMatchObject({ owner: 'boss', y: 270, vx: -330, damage: 12, life: 3, color: '#ff93c9' });
    expect(b.boss).toMatchObject({ pending: null, action: 'wave', cooldown: 0.65 });
  });

  it('strikes the boss with a punch in reach and sends a wave in the hero colour', () => {
    const b = createArkiveBattle('brusk');
    b.player.x = 620;
    expect(arkiveAttack(b, 'pMid')).toBe(true);
    expect(b.bossHp).toBe(180 - 11);
    expect(b.player).toMatchObject({ action: 'pMid', anim: 0.34, cooldown: 0.34 + 0.08 });
    // Attacks called outside a step let no time pass, so the cooldown has to be cleared by hand.
    b.player.cooldown = 0;
    b.player.facing = -1; // boss well behind: no hit
    expect(arkiveAttack(b, 'pMid')).toBe(true);
    expect(b.bossHp).toBe(169);
    b.player.cooldown = 0;
    b.player.facing = 1;
    expect(arkiveAttack(b, 'wave')).toBe(true);
    expect(b.projectiles[0]).toMatchObject({ owner: 'player', x: 655, y: 268, vx: 460, damage: 18, color: '#ffb770' });
    // Both punches were free and the wave cost 20, so 80 of the 100 energy is left.
    expect(b.energy).toBe(80);
  });

  // Energy equal to the cost is enough: 3 pays for a `kLow` where 2.9 doesn't, and a free move
  // starts at zero.
  it.each([
    [2.9, 'kLow', false],
    [3, 'kLow', true],
    [19, 'wave', false],
    [20, 'wave', true],
    [0, 'pHigh', true],
  ])('with %f energy a %s starts: %s', (energy, move, ok) => {
    const b = createArkiveBattle();
    b.energy = energy;
    expect(arkiveAttack(b, move)).toBe(ok);
  });

  it('drops refused presses and unknown moves with the step', () => {
    const b = createArkiveBattle();
    b.player.cooldown = 0.5;
    const input: BattleInput = { attack: 'pMid', assist: 'nobody', jump: true };
    arkiveStep(b, input, DT);
    // The step clears the presses in the caller's object even when it refuses them, so the punch
    // blocked by the cooldown can't fire later, once the cooldown has gone.
    expect([input.attack, input.assist, input.jump]).toEqual([null, null, false]);
    b.player.cooldown = 0;
    arkiveStep(b, input, DT);
    expect(types(b.events)).not.toContain('attack');
    // These names exist on every plain object through its prototype, so a lookup that didn't
    // insist on own keys would take them for moves.
    for (const bogus of ['__proto__', 'toString', 'constructor', 'hasOwnProperty']) expect(arkiveAttack(b, bogus)).toBe(false);
    expect(arkiveAssist(b, '__proto__')).toBe(false);
  });

  it('colours hero waves by member, with the default for unknown ids', () => {
    expect(['torvo', 'rollo', 'provost', 'zq-tov', 'coat', 'toString'].map(arkiveMemberColor)).toEqual([
      '#88dcff',
      '#ffe7bc',
      '#f5ce70',
      '#73f5f1',
      '#73f5f1',
      '#73f5f1',
    ]);
  });
});

describe('movement', () => {
  it('walks at 195 within the arena and jumps about 92 units for about 0.8 s', () => {
    const b = createArkiveBattle();
    b.boss.cooldown = 99;
    run(b, 1, { right: true });
    // From 220, one second at 195 gives 415; four more would pass the right edge, so the hero
    // stops at 840.
    expect(b.player.x).toBeCloseTo(415, 6);
    expect(b.player).toMatchObject({ action: 'run', facing: 1 });
    run(b, 4, { right: true });
    expect(b.player.x).toBe(840);
    const events = run(b, 0.1, { left: true });
    expect(b.player.facing).toBe(-1);
    expect(types(events)).toEqual([]);

    // One press held in a reused object gives a single jump over the 2 s run. The ideal arc rises
    // 460² / (2 × 1150) = 92 units and lasts 2 × 460 / 1150 = 0.8 s.
    const input: BattleInput = { jump: true };
    let apex = 0;
    let airtime = 0;
    const seen = run(b, 2, input, (x) => {
      apex = Math.min(apex, x.player.y);
      airtime += DT;
      return x.events.some((e) => e.type === 'land');
    });
    expect(types(seen)).toEqual(['jump', 'land']);
    // About 92 units; the 1/60 s steps land a little below the exact arc.
    expect(-apex).toBeGreaterThan(88);
    expect(-apex).toBeLessThan(93);
    expect(airtime).toBeGreaterThan(0.78);
    expect(airtime).toBeLessThan(0.83);
  });

  it('clamps the step: negative and non-finite steps do nothing, long ones count 0.05 s', () => {
    const b = createArkiveBattle();
    // Infinity counts as no step rather than as a long one. The finite 3 s step below is cut to
    // 0.05 s, which is 9.75 units of walking.
    for (const dt of [-1, Number.NaN, Number.POSITIVE_INFINITY]) arkiveStep(b, { right: true }, dt);
    expect(b.t).toBe(0);
    expect(b.player.x).toBe(220);
    arkiveStep(b, { right: true }, 3);
    expect(b.t).toBe(0.05);
    expect(b.player.x).toBeCloseTo(220 + 195 * 0.05, 9);
  });
});

describe('companions', () => {
  it('lands four 8-point hits at 0.18, 0.34, 0.50 and 0.66 s, once per companion', () => {
    const b = createArkiveBattle();
    b.boss.cooldown = 99;
    const input: BattleInput = { assist: 'torvo' };
    const times: number[] = [];
    for (let i = 0; i < 90; i++) {
      arkiveStep(b, input, DT);
      if (b.events.some((e) => e.type === 'assistHit')) times.push(b.assist?.t ?? Number.NaN);
      // Brusk's press is dropped without being marked as used, so he can still be called once
      // Torvo's combo is over. The 90 steps last 1.5 s, past the combo's end at 1.05 s.
      if (i === 5) input.assist = 'brusk'; // refused while the combo runs
    }
    // Each hit lands on the first step at or past its time.
    const due = [0.18, 0.34, 0.5, 0.66];
    expect(times).toHaveLength(4);
    times.forEach((t, i) => {
      expect(t).toBeGreaterThanOrEqual(due[i]! - 1e-9);
      expect(t).toBeLessThan(due[i]! + DT);
    });
    expect(b.bossHp).toBe(180 - 32);
    expect(b.message).toBe(BATTLE_TEXT.torvo);
    expect(b.assist).toBeNull();
    expect(b.assists).toEqual({ brusk: false, torvo: true });
    expect(arkiveAssist(b, 'torvo')).toBe(false);
    expect(arkiveAssist(b, 'brusk')).toBe(true);
    expect(b.message).toBe('Brusk: Let’s bring the drums!');
  });
});

describe('the finale', () => {
  // Sets the waiting mode by hand, as if phase 2 had just ended. The 40 hp lies under the finale's
  // minimum, so it should come back as 65.
  function finale(): StoryBattle {
    const b = phaseTwo();
    b.mode = 'coat';
    b.hp = 40;
    arkiveBeginFinale(b);
    return b;
  }

  it('sets up phase 3 and keeps the boss bar at 1 until the finisher', () => {
    const b = finale();
    expect(b).toMatchObject({ phase: 3, mode: 'fight', member: 'coat', hp: 65, bossHp: 100, provostHp: 0, fightBanner: 1.4, message: BATTLE_TEXT.finale });
    expect(b.player).toMatchObject({ x: 240, invulnerable: 3, guard: false, action: 'idle' });
    expect([b.boss.x, b.boss.cooldown]).toEqual([690, 1.5]);
    // The blow takes the bar to 0 for a moment; the end of the next step lifts it back to 1.
    arkiveHit(b, 'boss', 500);
    arkiveStep(b, {}, DT);
    expect(b.bossHp).toBe(1);
  });

  it('can be lost in phase 3', () => {
    const b = finale();
    b.hp = 5;
    // The finale starts with 3 s of invulnerability, which would make the hit below do nothing.
    b.player.invulnerable = 0;
    arkiveHit(b, 'player', 6);
    arkiveStep(b, {}, DT);
    expect(b.mode).toBe('lost');
    expect(types(b.events)).toEqual(['lost']);
  });

  it('charges only after two steps and resets a short release', () => {
    const b = finale();
    // Holding Gather before walking fills nothing. Walking 0.3 s covers 58.5 units, or 2.9 steps
    // at 20 units each, which is capped at 2; then half a second of holding gives about 0.53.
    run(b, 0.5, { gather: true });
    expect(b.charge).toBe(0);
    run(b, 0.3, { right: true });
    expect(b.chargeSteps).toBe(2);
    run(b, 0.5, { gather: true });
    expect(b.charge).toBeGreaterThan(0.5);
    expect(b.player.action).toBe('gather');
    run(b, DT, {});
    expect(b.charge).toBe(0);
    expect(b.mode).toBe('fight');
    expect(b.message).toBe(BATTLE_TEXT.keepHolding);
  });

  it('runs the finisher from a full release: five hits from 80 to 0, then won 2.8 s in', () => {
    const b = finale();
    run(b, 0.3, { right: true });
    // A full charge takes 0.95 s, so one second reaches the cap of 1.
    run(b, 1, { gather: true });
    expect(b.charge).toBe(1);
    arkiveStep(b, {}, DT);
    // The release is handled at the end of a step, so the finisher clock still reads 0 here and
    // starts with the next step.
    expect(b).toMatchObject({ mode: 'finisher', finisherTime: 0, finisherHits: 0, message: BATTLE_TEXT.finisher, projectiles: [] });

    const hits: { n: number; hp: number; at: number; pose: string }[] = [];
    let wonAt = 0;
    for (let i = 0; i < 400 && b.mode === 'finisher'; i++) {
      arkiveStep(b, {}, DT);
      for (const e of b.events) {
        if (e.type === 'finisherHit') hits.push({ n: e.n, hp: b.bossHp, at: b.finisherTime, pose: b.player.action });
        if (e.type === 'finisherHit' && e.n === 5) expect(b.effects.at(-1)).toMatchObject({ kind: 'final', y: 255, life: 0.75, color: '#ffe6a0' });
        if (e.type === 'won') wonAt = b.finisherTime;
      }
    }
    expect(hits.map((h) => [h.n, h.hp, h.pose])).toEqual([
      [1, 80, 'pMid'],
      [2, 60, 'kMid'],
      [3, 40, 'pMid'],
      [4, 20, 'kMid'],
      [5, 0, 'pHigh'],
    ]);
    // One decimal allows 0.05 s either way, which covers a hit landing on the first frame after
    // its time.
    hits.forEach((h, i) => expect(h.at).toBeCloseTo([0.25, 0.55, 0.85, 1.15, 1.7][i]!, 1));
    expect(b.mode).toBe('won');
    expect(wonAt).toBeGreaterThanOrEqual(2.8);
    expect(wonAt).toBeLessThan(2.8 + DT + 1e-9);
    // Thrown back 100 units from where the hero struck it.
    expect(b.boss).toMatchObject({ x: Math.min(835, b.player.x + 90 + 100), action: 'down' });
    expect(b.message).toBe(BATTLE_TEXT.bossDown);
  });

  it('lands every hit whose time a step covers, in order', () => {
    const b = finale();
    b.mode = 'finisher';
    // The clock goes from 1.0 to 1.05, past 0.25, 0.55 and 0.85 but short of 1.15, so three hits
    // fall into one step and the bar drops by 20 for each.
    b.finisherTime = 1.0;
    const x = b.boss.x;
    arkiveStep(b, {}, 0.05);
    expect(b.events).toEqual([
      { type: 'finisherHit', n: 1 },
      { type: 'finisherHit', n: 2 },
      { type: 'finisherHit', n: 3 },
    ]);
    expect([b.finisherHits, b.bossHp]).toEqual([3, 40]);
    expect(b.player).toMatchObject({ x: x - 90, facing: 1 });
  });
});
