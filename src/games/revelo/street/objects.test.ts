/*
 * Checks fireballs, crates, loot and walkers by driving a whole engine through a test rig and
 * reading back its state and emitted events. A case places the hero with standAt or airAt, changes
 * state directly where a natural setup would take long, then presses keys and advances by fixed
 * steps of 1/120 s or by seconds until a condition holds. Step counts are chosen to fall just
 * before or just after a time limit. Several cases compare the order of events as well as their
 * presence, so reordering emits in the code under test breaks them.
 */
import { describe, expect, it } from 'vitest';
import { airAt, rig, standAt, type Rig } from './testing';
import type { FireShot } from './types';

/**
 * Life 5 and no bounces match a thrown fireball, but vy starts at 0 instead of 120, so the shot
 * falls from rest.
 */
const shot = (x: number, y: number, vx = 0): FireShot => ({ x, y, vx, vy: 0, life: 5, bounces: 0 });

describe('throwing', () => {
  it('without fireballs only hints', () => {
    const r = rig();
    r.engine.press('fire');
    expect(r.p.throwTime).toBe(-1);
    expect(r.s.lastMessage).toBe('Head-bump a gold crate to find fireballs.');
  });

  // Steps counted from the press: 17 make 0.1417 s, the first past 0.14; 41 make 0.3417 s, past
  // the 0.34 end but short of the 0.36 cooldown; 44 make 0.3667 s, when Fire works again.
  it('releases at 0.14 s, ends at 0.34 s and ignores Fire within the cooldown', () => {
    const r = rig();
    standAt(r, 400);
    r.s.fireAmmo = 2;
    r.engine.press('fire');
    r.step(16); // 0.133 s
    expect(r.of('fire')).toHaveLength(0);
    r.step();
    expect(r.events.slice(-2)).toEqual([
      { type: 'sound', name: 'fire' },
      { type: 'fire', ammo: 1 },
    ]);
    // The shot has already moved once when first seen, so the release must run before the flight
    // update within a step. Gravity is added before the move: vy is 120 + 650/120, about 125.4,
    // which lowers the shot by about 1.05.
    const flying = r.s.shots[0]!; // released at x + 44, y − 89, then flew for this step
    expect(flying.vx).toBe(540);
    expect(flying.x).toBeCloseTo(444 + 540 / 120, 6);
    expect(flying.y).toBeCloseTo(770 - 89 + (120 + 650 / 120) / 120, 6);
    r.engine.release('fire');
    r.step(12);
    r.engine.press('fire'); // 0.24 s: still under way and cooling down
    r.engine.release('fire');
    r.step(12);
    expect(r.p.throwTime).toBe(-1);
    r.engine.press('fire'); // 0.34 s: still cooling down
    expect(r.p.throwTime).toBe(-1);
    r.engine.release('fire');
    r.step(3);
    r.engine.press('fire');
    expect(r.p.throwTime).toBe(0);
  });

  it('a somersault before the release cancels the throw and keeps the fireball', () => {
    const r = rig();
    airAt(r, 1500, 200);
    r.s.fireAmmo = 1;
    r.engine.press('fire');
    // Six steps are 0.05 s, well before the 0.14 s release, so no fireball has been taken from the
    // supply yet.
    r.step(6);
    r.engine.press('flip');
    r.step(30);
    expect(r.s.fireAmmo).toBe(1);
    expect(r.of('fire')).toHaveLength(0);
    expect(r.p.throwTime).toBe(-1);
  });
});

describe('shots', () => {
  it('breaks a loot crate without a fizzle', () => {
    const r = rig();
    standAt(r, 1100);
    r.s.fireAmmo = 1;
    r.engine.press('fire');
    r.run(1, (s) => s.lootCrates[0]!.broken);
    expect(r.s.lootCrates[0]!.broken).toBe(true);
    expect(r.of('fizzle')).toHaveLength(0);
    expect(r.s.shots).toHaveLength(0);
    expect(r.events.slice(-3)).toEqual([
      { type: 'message', text: 'Crate smashed! Grab the White QF T-shirt.' },
      { type: 'sound', name: 'smash' },
      { type: 'lootBreak', item: 'tee' },
    ]);
    expect(r.s.lootDrops).toHaveLength(1);
    expect(r.s.debris).toHaveLength(18);
  });

  // The first shot moves 2.5 a step and touches the crate once x passes 520 − 11 = 509, on step
  // 12. The last moves 4.5 a step and is below x = 0 after 14 steps, at −3.
  it.each([
    [
      'opens a gold crate and fizzles on impact',
      (r: Rig) => r.s.blocks.push({ x: 520, y: 640, w: 66, h: 66, used: false, bump: 0 }),
      shot(480, 670, 300),
      'impact',
    ],
    ['fizzles after 5 s when it hits nothing', () => {}, shot(500, 700), 'expired'],
    ['fizzles when it leaves the view', () => {}, shot(60, 700, -540), 'offscreen'],
  ] as const)('%s', (_name, setup, flying, reason) => {
    const r = rig();
    standAt(r, 200);
    setup(r);
    // The copy matters because the engine changes shots in place, which would otherwise alter the
    // table's own record.
    r.s.shots.push({ ...flying });
    r.run(6, (s) => s.shots.length === 0);
    expect(r.of('fizzle')).toEqual([{ type: 'fizzle', reason }]);
    expect(r.s.fizzles.length + r.of('fizzle').length).toBeGreaterThan(0);
    if (reason === 'impact') expect(r.s.pickups).toHaveLength(1);
  });

  it('keeps bouncing on the street until its life ends', () => {
    const r = rig();
    r.s.shots.push(shot(500, 700));
    r.run(4);
    // Falling 60 to the street takes about 0.43 s and each later hop 2 × 270 / 650, about 0.83 s,
    // so roughly five landings fit into 4 s, with 1 s of life left.
    expect(r.s.shots[0]!.bounces).toBeGreaterThan(3);
  });
});

describe('gold crates and fireball pickups', () => {
  it('gives one pickup per crate from a head bump', () => {
    const r = rig();
    const crate = r.s.blocks[0]!; // (620, 551): a jump from below reaches it
    const jumpUnder = () => {
      standAt(r, crate.x + 33);
      r.engine.press('jump');
      r.run(1, (s) => s.player.vy > 0);
      r.engine.release('jump');
      r.run(2, (s) => s.player.grounded);
    };
    jumpUnder();
    expect(crate.used).toBe(true);
    expect(r.sounds().filter((n) => n === 'crate')).toHaveLength(1);
    expect(r.s.pickups[0]).toMatchObject({ amount: 3, collected: false });
    // A used crate outside the alley still bumps but returns before adding a pickup or playing its
    // sound, so the count stays at one.
    jumpUnder();
    expect(r.sounds().filter((n) => n === 'crate')).toHaveLength(1);
  });

  it.each([
    ['refills when the last fireball was missed', 0, true],
    ['stays used while fireballs remain', 1, false],
  ])('the alley crate %s', (_name, ammo, refills) => {
    const r = rig({ lastCall: true });
    const crate = r.s.blocks[0]!;
    crate.used = true;
    r.s.fireAmmo = ammo;
    standAt(r, crate.x - 100);
    // The view has to cover the crate, since a shot outside it fizzles before crates are tested.
    r.s.camera.x = crate.x - 400;
    // The shot starts 19 short of touching and covers 3.33 a step, so it hits on the sixth step.
    // It must already count as spent then, or it would block its own refill.
    r.s.shots.push(shot(crate.x - 30, crate.y + 30, 400));
    r.run(1, (s) => s.shots.length === 0);
    expect(r.s.pickups.length).toBe(refills ? 1 : 0);
  });

  it('is caught only after 0.18 s, adding three fireballs', () => {
    const r = rig();
    standAt(r, 300);
    r.s.pickups.push({ x: 300, y: 720, vx: 0, vy: 0, age: 0, bounces: 0, rest: false, amount: 3, collected: false });
    r.step(21); // 0.175 s
    expect(r.s.fireAmmo).toBe(0);
    // The total is now 23 steps, about 0.192 s, past the 0.18 s delay.
    r.step(2);
    expect(r.s.fireAmmo).toBe(3);
    expect(r.s.pickups).toHaveLength(0);
    expect(r.events.slice(-3)).toEqual([
      { type: 'message', text: '+3 fireballs · Tap Fire or press F.' },
      { type: 'sound', name: 'reward' },
      { type: 'pickup', ammo: 3 },
    ]);
  });

  it('bounces back from the end of the area at 18', () => {
    const r = rig();
    standAt(r, 900);
    r.s.pickups.push({ x: 20, y: 700, vx: -400, vy: 0, age: 0, bounces: 0, rest: false, amount: 3, collected: false });
    // One step would carry x from 20 to 16.67; it is clamped to 18 and the speed becomes −400 ×
    // −0.65 = 260.
    r.step();
    expect(r.s.pickups[0]!.x).toBe(18);
    expect(r.s.pickups[0]!.vx).toBeCloseTo(260, 6);
    r.step(10);
    expect(r.s.pickups[0]!.x).toBeGreaterThan(18);
  });
});

describe('loot and the collection', () => {
  const dropAtHero = (r: Rig, item: 'vinyl' | 'tee') => {
    standAt(r, 500);
    r.s.lootDrops.push({ item, x: 500, y: 740, vy: 0, age: 0, rest: false, collected: false });
  };

  it('a drop is picked up only after 0.22 s, once', () => {
    const r = rig();
    dropAtHero(r, 'tee');
    r.step(26);
    expect(r.s.collection).toEqual([]);
    r.step(2);
    expect(r.s.collection).toEqual(['tee']);
    expect(r.s.lastMessage).toBe('White QF T-shirt collected · 1/3');
    // The second shirt is a duplicate: the drop disappears, yet there is no further merch event.
    dropAtHero(r, 'tee');
    r.step(30);
    expect(r.of('merch')).toHaveLength(1);
    expect(r.s.lootDrops).toHaveLength(0);
  });

  it.each([
    ['day', false, 'FULL SET! Special-edition QF vinyl completes your collection.', true],
    ['night', true, 'Special-edition QF vinyl collected · 3/6', false],
  ])('the third item by %s', (_name, lastCall, text, celebrate) => {
    const r = rig(lastCall ? { lastCall: true, areaIndex: 1 } : {});
    r.s.collection.push('tee', 'cap');
    dropAtHero(r, 'vinyl');
    // Pickup happens on step 27 (0.225 s), so celebrate has lost only a few steps from 3.8 and is
    // still above 3.7.
    r.step(30);
    const at = r.events.findIndex((e) => e.type === 'merch');
    expect(r.events.slice(at, at + 3)).toEqual([
      { type: 'merch', item: 'vinyl', count: 3 },
      { type: 'sound', name: 'reward' },
      { type: 'message', text },
    ]);
    if (celebrate) expect(r.s.celebrate).toBeGreaterThan(3.7);
    else expect(r.s.celebrate).toBe(0);
  });

  it('a pound on a loot crate breaks it after the impact', () => {
    const r = rig();
    const crate = r.s.lootCrates[0]!;
    // Half of the crate's width of 74 puts the hero over its middle.
    airAt(r, crate.x + 37, crate.y - 60);
    r.engine.press('down');
    r.engine.press('flip');
    r.run(2, (s) => s.player.poundTime < 0);
    const names = r.events.map((e) => (e.type === 'sound' ? `sound:${e.name}` : e.type));
    expect(names.slice(names.indexOf('sound:pound'))).toEqual(['sound:pound', 'poundImpact', 'message', 'sound:smash', 'lootBreak']);
    expect(crate.broken).toBe(true);
  });

  it('head-bumping a loot crate only wobbles it', () => {
    const r = rig();
    // With amplitude 0 the crate stays at its baseY of 560 instead of bobbing, which keeps the
    // jump repeatable.
    r.s.lootCrates.push({
      item: 'cap',
      x: 300,
      y: 560,
      baseY: 560,
      w: 74,
      h: 74,
      amplitude: 0,
      phase: 0,
      broken: false,
      kind: 'loot',
      nightGear: false,
      bump: 0,
    });
    const crate = r.s.lootCrates[1]!;
    standAt(r, 337);
    r.engine.press('jump');
    r.run(1, (s) => s.player.vy > 0);
    expect(r.p.vy).toBeGreaterThan(0);
    expect(crate.bump).toBeGreaterThan(0);
    expect(crate.broken).toBe(false);
    expect(r.of('lootBreak')).toHaveLength(0);
  });
});

describe('walkers', () => {
  it('pace their beat and turn at its ends', () => {
    const r = rig();
    const w = r.s.walkers[0]!; // 350–490 at 18/s, heading right from 410
    r.run(4);
    // 410 + 4 × 18 = 482. The end at 490 is reached after about 4.4 s, so by 5 s the walker is on
    // its way back.
    expect(w.x).toBeCloseTo(482, 0);
    r.run(1);
    expect(w.dir).toBe(-1);
    expect(w.x).toBeLessThan(490);
  });
});
