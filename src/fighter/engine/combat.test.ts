/*
 * Pins the fight rules for damage, blocking, starting moves and flying waves. Each fight test
 * builds a new run with `humanFight`, writes the battle fields that matter, and then either calls
 * one rule directly or advances the fight by whole steps. Health starts at 120 a side, so damage
 * is read as 120 minus what is left. Vertical positions are negative above the ground. Many cases
 * sit right at a limit, so changing a comparison from strict to inclusive can fail a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { arcadeAttack, arcadeClashWaves, arcadeImpact, arcadeStep, arkiveMemberColor } from './index';
import { humanFight, stepN } from './test-support';
import type { ArcadeBattle, MoveId, WaveProjectile } from './types';

const g = globalThis as Record<string, unknown>;
// The round scale sits on `globalThis` and would outlive the test that sets it; later 15-point
// hits would then take 11.342 instead of 15.
afterEach(() => {
  delete g.TOVRIN_ROUND_SCALE;
});

describe('impact rule', () => {
  // Fields left out mean no guard, standing, on the ground and not invulnerable. The last three
  // entries are whether the impact counted, the damage dealt and the target's invulnerable time
  // afterwards.
  type Case = [string, { guard?: boolean; duck?: number; targetY?: number; attackerY?: number; inv?: number }, 'high' | 'mid' | 'low', boolean, number, number];
  const cases: Case[] = [
    ['lands in full', {}, 'mid', true, 15, 0.34],
    ['blocked takes a fifth', { guard: true }, 'mid', true, 3, 0.14],
    ['ignored while invulnerable', { inv: 0.01 }, 'mid', false, 0, 0.01],
    ['ducked high hit misses', { duck: 0.7, guard: true }, 'high', false, 0, 0],
    ['crouched just 0.65 is still hit', { duck: 0.65 }, 'high', true, 15, 0.34],
    ['ducked high hit from y −90 lands unblocked', { duck: 1, guard: true, attackerY: -90 }, 'high', true, 15, 0.34],
    ['ducked fighter blocks a low hit', { duck: 1, guard: true }, 'low', true, 3, 0.14],
    ['no block from an attacker high in the air', { guard: true, attackerY: -95 }, 'mid', true, 15, 0.34],
    ['no block in the air', { guard: true, targetY: -1 }, 'mid', true, 15, 0.34],
  ];
  it.each(cases)('%s', (_name, s, height, took, damage, invulnerable) => {
    const run = humanFight();
    const b = run.battle;
    // The setup fixes the target's side of the rule, while the attacker's height goes on the
    // player below. Blocking depends on both: the target must be on the ground, and an attacker at
    // −90 or −95 gets through the guard.
    Object.assign(b.boss, { guard: s.guard ?? false, duckAmount: s.duck ?? 0, y: s.targetY ?? 0, invulnerable: s.inv ?? 0 });
    b.player.y = s.attackerY ?? 0;
    expect(arcadeImpact(run, 'boss', 15, height)).toBe(took);
    expect(120 - b.bossHp).toBeCloseTo(damage, 9);
    // A full hit leaves 0.34 and a block 0.14, but an ignored impact must leave the old value, so
    // the 0.01 case still reads 0.01.
    expect(b.boss.invulnerable).toBe(invulnerable);
    // Score follows the damage really taken, ten points for each unit: 150 for a full 15 and 30
    // for a blocked one.
    expect(run.score).toBe(Math.round(damage * 10));
  });

  it('divides damage by the round-length scale and never takes more than is left', () => {
    g.TOVRIN_ROUND_SCALE = 1.3225;
    const run = humanFight();
    arcadeImpact(run, 'boss', 15, 'high');
    expect(120 - run.battle.bossHp).toBeCloseTo(11.342, 3);
    expect(run.score).toBe(113);
    run.battle.bossHp = 2;
    // The first hit left the target invulnerable, so without this reset the second would be
    // ignored. It then takes just the 2 health left, adding 20 points: 113 + 20 = 133.
    run.battle.boss.invulnerable = 0;
    arcadeImpact(run, 'boss', 15, 'mid');
    expect([run.battle.bossHp, run.score]).toEqual([0, 133]);
  });

  it("a landed hit reels and cancels the target's move, windup and crouch", () => {
    const run = humanFight();
    const boss = run.battle.boss;
    // The target is given a running attack, a pending move, a jump about to launch and a crouch
    // all at once, so that one impact has to clear each of them. The cooldown also rises from 0.1
    // to 0.32.
    Object.assign(boss, {
      attack: { move: 'kHigh', elapsed: 0, connected: false, facing: -1 },
      windup: 0.2,
      pending: 'pLow',
      launch: 0.03,
      duckTarget: true,
      cooldown: 0.1,
    });
    arcadeImpact(run, 'boss', 5, 'low');
    expect(boss).toMatchObject({
      action: 'hit',
      anim: 0.3,
      hitAge: 0,
      hitHeight: 'low',
      hitDirection: 1,
      attack: null,
      windup: 0,
      pending: null,
      launch: 0,
      duckTarget: false,
      cooldown: 0.32,
    });
    expect(run.battle.effects).toEqual([{ kind: 'hit', x: 720, y: 325, life: 0.24, color: '#ffe29b' }]);
    expect(run.battle.events).toEqual([{ type: 'hit', target: 'boss', height: 'low' }]);
  });

  it('block points for side 1 stop at 100 a round', () => {
    const run = humanFight();
    run.battle.player.guard = true;
    for (let i = 0; i < 25; i++) {
      // A block leaves its own invulnerable time, so it is cleared before each of the 25 impacts;
      // otherwise the later ones would not count and the cap would not be reached.
      run.battle.player.invulnerable = 0;
      arcadeImpact(run, 'player', 1, 'mid');
    }
    expect([run.battle.blockPoints, run.score]).toEqual([100, 100]);
  });
});

describe('starting and resolving moves', () => {
  it.each([
    [
      'too little energy',
      (b: ArcadeBattle) => {
        b.energy = 4;
      },
      'kHigh',
    ],
    [
      'cooling down',
      (b: ArcadeBattle) => {
        b.player.cooldown = 0.01;
      },
      'pHigh',
    ],
    [
      'guarding',
      (b: ArcadeBattle) => {
        b.player.guard = true;
      },
      'pHigh',
    ],
    [
      'reeling',
      (b: ArcadeBattle) => {
        b.player.hitAge = 0.1;
      },
      'pHigh',
    ],
    [
      'ready gate',
      (b: ArcadeBattle) => {
        b.readyTime = 0.1;
      },
      'pHigh',
    ],
    ['unknown move', () => {}, 'toString'],
  ])('refuses a move while %s', (_name, setup, move) => {
    const run = humanFight();
    setup(run.battle);
    // The snapshot is taken after the setup, so any difference comes from the refused call itself.
    // A refusal must spend no energy, set no cooldown and draw no random number. The name
    // `toString` checks that inherited object properties are not taken for moves.
    const before = JSON.stringify(run);
    expect(arcadeAttack(run, move, false)).toBe(false);
    expect(JSON.stringify(run)).toBe(before);
  });

  it('a refused press is lost, not kept', () => {
    const run = humanFight();
    run.battle.energy = 0;
    const input = stepN(run, 1, { attack: 'wave', player2: {} });
    // The step clears the press even though no move started. Reusing the same input object for 120
    // more steps shows that nothing brings it back.
    expect(input.attack).toBeNull();
    stepN(run, 120, input);
    expect(run.battle.player.attack).toBeNull();
  });

  // The limits are exclusive at the far end: with the attacker at 300, a target at 427.9 is hit
  // and one at 428 is not. A little overlap behind the attacker still counts, 15 units but not 25.
  it.each([
    ['at exactly its range', 128, 0, false],
    ['just inside its range', 127.9, 0, true],
    ['15 units behind', -15, 0, true],
    ['25 units behind', -25, 0, false],
    ['89 units higher', 100, -89, true],
    ['91 units higher (falling during the step)', 100, -91, false],
  ])('a high punch with the target %s: hit %s', (_name, dx, dy, hit) => {
    const run = humanFight();
    const b = run.battle;
    b.player.x = 300;
    b.boss.x = 300 + dx;
    b.boss.y = dy;
    // The punch is placed at 0.09 so that a single step resolves its contact. `connected` must be
    // false for it to land, and facing 1 makes positive x the forward side.
    b.player.attack = { move: 'pHigh', elapsed: 0.09, connected: false, facing: 1 };
    b.player.facing = 1;
    arcadeStep(run, { player2: {} }, 1 / 60);
    expect(b.bossHp < 120).toBe(hit);
  });

  it('two contacts in the same step both land', () => {
    const run = humanFight();
    const b = run.battle;
    b.boss.x = 320;
    b.player.x = 220;
    const input = { attack: 'pHigh' as MoveId, player2: { attack: 'pLow' as MoveId } };
    stepN(run, 6, input);
    // A landed hit normally cancels the target's move, so contacts due in the same step must not
    // cancel each other. The low punch takes 8 and the high punch 9, and side 1's hit is reported
    // first.
    expect([b.hp, b.bossHp]).toEqual([112, 111]);
    expect(b.events.filter((e) => e.type === 'hit').map((e) => (e as { target: string }).target)).toEqual(['boss', 'player']);
  });

  it('an earlier hit cancels the other move before its contact', () => {
    const run = humanFight();
    const b = run.battle;
    b.boss.x = 320;
    stepN(run, 1, { attack: 'pHigh', player2: {} });
    stepN(run, 1, { player2: { attack: 'kHigh' } });
    stepN(run, 10);
    // The punch started one step ahead of the kick, so its hit clears the kick before contact:
    // side 1 keeps 120 and side 2 loses 9.
    expect([b.hp, b.bossHp]).toEqual([120, 111]);
  });

  it("a CPU side's damage takes the profile factor and its waves fly slower", () => {
    const run = humanFight();
    run.human2 = false;
    run.difficulty = 'hard';
    const b = run.battle;
    b.boss.cooldown = 0;
    b.boss.x = 320;
    expect(arcadeAttack(run, 'kHigh', true)).toBe(true);
    // Drive only the resolution: keep the CPU from deciding by holding its windup pending.
    for (let i = 0; i < 9; i++) {
      b.boss.ai = { style: 0, next: 1e9, lastMove: null, streak: 0 };
      arcadeStep(run, { player2: {} }, 1 / 60);
    }
    expect(120 - b.hp).toBeCloseTo(17.7, 9);
    const shot = humanFight();
    shot.human2 = false;
    shot.battle.boss.cooldown = 0;
    arcadeAttack(shot, 'wave', true);
    for (let i = 0; i < 9; i++) arcadeStep(shot, { player2: {} }, 1 / 60);
    const wave = shot.battle.projectiles[0]!;
    expect([wave.owner, wave.y, wave.life < 2.7, wave.color]).toEqual(['boss', 268, true, '#cb8aff']);
    // The wave starts 35 in front of the fighter and has flown for one step at 350 a second: 685 −
    // 5.83 ≈ 679.17.
    expect(wave.x).toBeCloseTo(720 - 35 - 350 / 60, 6);
  });
});

describe('waves', () => {
  // The sign of `vx` is the direction of flight. The default height and life suit tests about
  // horizontal distance.
  const wave = (owner: 'player' | 'boss', x: number, vx: number, y = 268, life = 2): WaveProjectile => ({ owner, x, y, vx, damage: 18, life, color: '#fff' });

  // Opposing waves close at 920 a second, about 15.3 a step, so a gap of 40 shrinks to about 24.7
  // and they clash. Waves already 30 apart clash even while separating. A clash sets both lives to
  // 0, and waves that miss keep their 2.
  it.each([
    ['meeting within the step', [wave('player', 400, 460), wave('boss', 440, -460)], [0, 0], 1],
    ['30 apart and moving apart', [wave('player', 430, 460), wave('boss', 400, -460)], [0, 0], 1],
    ['same side', [wave('player', 400, 460), wave('player', 410, -460)], [2, 2], 0],
    ['heights 37 apart', [wave('player', 400, 460), wave('boss', 410, -460, 305)], [2, 2], 0],
    ['too far to meet this step', [wave('player', 100, 460), wave('boss', 400, -460)], [2, 2], 0],
  ])('%s', (_name, waves, lives, clashes) => {
    const run = humanFight();
    run.battle.projectiles = waves;
    arcadeClashWaves(run.battle, 1 / 60);
    expect(waves.map((w) => w.life)).toEqual(lives);
    expect(run.battle.events.filter((e) => e.type === 'wave-clash')).toHaveLength(clashes);
  });

  it('three meeting waves: the earliest pair cancels and the third flies on', () => {
    const run = humanFight();
    const b = run.battle;
    const late = wave('player', 380, 460);
    const early = wave('player', 395, 460);
    const incoming = wave('boss', 440, -460);
    b.projectiles = [late, early, incoming];
    arcadeClashWaves(b, 1 / 60);
    // `late` comes first in the list, yet `incoming` cancels with `early`, which is 45 away rather
    // than 60. So the pairing must go by who meets first, not by list order.
    expect([late.life, early.life, incoming.life]).toEqual([2, 0, 0]);
    const clash = b.events[0] as { x: number; y: number };
    // With equal and opposite speeds the midpoint does not move, so 417.5 holds whatever the
    // moment of meeting.
    expect(clash.x).toBeCloseTo((395 + 440) / 2, 9);
    expect(b.effects[0]).toMatchObject({ kind: 'wave-clash', life: 0.28, color: '#baf9ff' });
    stepN(run, 1);
    expect(b.projectiles).toEqual([late]);
  });

  it.each([
    ['leaves at x ≥ 1000', wave('player', 999, 460), 0],
    ['leaves at x ≤ −80', wave('boss', -75, -460), 0],
    ['flies on inside', wave('player', 500, 460), 1],
    ['ends with its life', wave('player', 500, 460, 268, 0.01), 0],
  ])('a wave %s', (_name, w, left) => {
    const run = humanFight();
    // The fighters stand clear of the wave's path, so a wave that disappears has left the arena or
    // run out of life. One step carries 999 to about 1006.7 and −75 to about −82.7.
    run.battle.boss.x = 840;
    run.battle.player.x = 60;
    run.battle.projectiles = [w];
    stepN(run, 1);
    expect(run.battle.projectiles).toHaveLength(left);
  });

  it.each([
    ['a standing fighter', { duckAmount: 0 }, true],
    ['a fighter crouched over 0.65', { duckAmount: 0.7 }, false],
    ['a fighter 67 up in a jump', { y: -67, vy: -1 }, false],
  ])('hits %s: %s', (_name, target, hit) => {
    const run = humanFight();
    const b = run.battle;
    Object.assign(b.boss, target);
    b.projectiles = [wave('player', 700, 460)];
    // Keep the fighter where it is for the one step.
    b.boss.hitAge = -1;
    // Duck is held just for the crouched case, to match the crouch written above. The wave moves
    // from 700 to about 707.7, close enough to the target at 720 to hit it standing.
    stepN(run, 1, { player2: { duck: 'duckAmount' in target && target.duckAmount > 0 } });
    expect(b.bossHp < 120).toBe(hit);
  });

  it('is spent on an invulnerable fighter without effect', () => {
    const run = humanFight();
    run.battle.boss.invulnerable = 0.2;
    run.battle.projectiles = [wave('player', 700, 460)];
    stepN(run, 1);
    // The wave is used up although the impact does nothing, so it cannot wait for the invulnerable
    // time to end.
    expect([run.battle.bossHp, run.battle.projectiles.length]).toEqual([120, 0]);
  });

  it("keeps each fighter's colour", () => {
    // An unknown id gets the same colour as `zq-tov`. `constructor` must do so too, which guards
    // against lookups that reach inherited properties.
    expect(['brusk', 'rollo', 'provost', 'zq-tov', 'unknown', 'constructor'].map(arkiveMemberColor)).toEqual([
      '#ffb770',
      '#ffe7bc',
      '#f5ce70',
      '#73f5f1',
      '#73f5f1',
      '#73f5f1',
    ]);
  });
});
