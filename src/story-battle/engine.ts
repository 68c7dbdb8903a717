// The chapter-10 boss fight: the hero against Rollo Fable, joined by the
// Provost in the second phase, with one combo from each companion and a
// scripted finisher in the third. A pure simulation the showdown page steps
// once per displayed frame; it never touches the page.
//
// `createStoryBattleEngine` binds the hero's attacks to one engine's move
// table and cooldown rule: the showdown page plays on the fighter engine's
// own table, where every move adds the cooldown pad; an edition engine
// carries the same routines over its scaled table, with its own pad rule.

import { ARCADE_DEFAULT_WAVE_COLOR, ARCADE_WAVE_COLORS, ARKIVE_MOVES as FIGHTER_MOVES } from '../fighter/engine/tables';
import { ARCADE_TUNING } from '../fighter/engine/tuning';
import type { HitHeight, MoveId, MoveSpec } from '../fighter/engine/types';
import type { BattleEvent, BattleInput, BossAttack, CompanionId, HitEffect, StoryBattle, WaveOwner } from './types';

/**
 * The `brusk` and `torvo` keys double as companion ids: `arkiveAssist` looks up its message with
 * the id itself, so the two must stay in line.
 */
export const BATTLE_TEXT = Object.freeze({
  start: 'Protect your arkive.',
  brusk: 'Brusk: Let’s bring the drums!',
  torvo: 'Torvo: We’re with you, ZQ!',
  provost: 'The Provost: Rollo, let me help you put this arkive in order.',
  finale: 'Take two steps. Hold Gather, then release when the arkive is full.',
  finisher: 'Your whole arkive. Your own voice.',
  keepHolding: 'Keep holding until the arkive is full.',
  bossDown: 'Rollo falls back onto the arena floor.',
});

/**
 * Longest time one step may cover. After a stall the battle slows down instead of letting waves
 * jump past their targets.
 */
const MAX_DT = 0.05;
const HERO_HP = 120;
/**
 * The boss's full bar by phase. The finisher takes 20 per hit from the last one, so its five hits
 * end exactly at zero.
 */
const BOSS_BARS = { 1: 180, 2: 140, 3: 100 } as const;
const PROVOST_HP = 90;
const ENERGY_MAX = 100;
/**
 * Energy regained per second; 20 energy, for example, comes back in about 1.8 s.
 */
const ENERGY_REFILL = 11;
const WALK_SPEED = 195;
/**
 * Together with gravity this gives a jump about 92 units high and 0.8 s long. Several reach checks
 * compare heights of 64 to 90, so changing either value changes which attacks a jump can clear.
 */
const JUMP_SPEED = 460;
const GRAVITY = 1150;
/** Drawing height of a standing fighter's middle. */
const MID_BODY = 270;
/**
 * Seconds phase 2 may last before it ends by itself.
 */
const PRESSURE_LIMIT = 12;
/**
 * Seconds into the finisher at which each hit lands. The times must stay in rising order, because
 * `runFinisher` waits for them one after another, and the length of the list decides which hit is
 * the last.
 */
const FINISHER_TIMES = [0.25, 0.55, 0.85, 1.15, 1.7] as const;
const FINISHER_END = 2.8;
const ASSIST_HITS = 4;
/**
 * The last companion hit falls at 0.66 s; the combo holds its slot until this time, so another
 * companion can't start before then.
 */
const ASSIST_END = 1.05;

/**
 * Where a hit's effect is drawn, by height of the blow. Larger values are lower down, and damage
 * doesn't depend on them.
 */
const EFFECT_HEIGHT: Record<HitHeight, number> = { high: 205, mid: 270, low: 325 };

/**
 * Not-a-number passes straight through both comparisons, which is why `stepLength` tests for
 * finite values first.
 */
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
/**
 * Counts a timer down and stops it at exactly zero, so checks such as `anim <= 0` hold as soon as
 * the time is used up.
 */
const down = (v: number, dt: number) => Math.max(0, v - dt);
/** A usable step length: negative and non-finite steps count as none, long ones as 0.05 s. */
const stepLength = (dt: number) => (Number.isFinite(dt) ? clamp(dt, 0, MAX_DT) : 0);

/**
 * Looks at own keys alone, so inherited names such as `toString` never pass as an id or a move.
 */
const hasOwn = (o: object, k: PropertyKey) => Object.prototype.hasOwnProperty.call(o, k);

/** The colour a hero's waves carry, by the fighter engine's wave colours. */
function fighterMemberColor(id: string): string {
  return hasOwn(ARCADE_WAVE_COLORS, id) ? ARCADE_WAVE_COLORS[id]! : ARCADE_DEFAULT_WAVE_COLOR;
}

/**
 * Narrows a free string before it is used as a key of `assists` or `BATTLE_TEXT`.
 */
function isCompanion(id: unknown): id is CompanionId {
  return id === 'brusk' || id === 'torvo';
}

/**
 * Heights are measured from the floor: `y` is 0 when standing and negative in the air. `pressure`
 * is left unset, and phase 2 counts it from zero when it first needs it.
 */
function createArkiveBattle(member = 'zq-tov'): StoryBattle {
  return {
    member,
    phase: 1,
    hp: HERO_HP,
    bossHp: BOSS_BARS[1],
    provostHp: PROVOST_HP,
    energy: ENERGY_MAX,
    t: 0,
    mode: 'fight',
    message: BATTLE_TEXT.start,
    player: { x: 220, y: 0, vy: 0, facing: 1, action: 'idle', anim: 0, cooldown: 0, guard: false, invulnerable: 0 },
    boss: { x: 720, y: 0, facing: -1, action: 'idle', anim: 0, cooldown: 0.9, windup: 0, pending: null },
    provost: { x: 830, action: 'idle', anim: 0, cooldown: 2.7 },
    projectiles: [],
    effects: [],
    assists: { brusk: false, torvo: false },
    assist: null,
    charge: 0,
    chargeSteps: 0,
    finisherTime: 0,
    finisherHits: 0,
    fightBanner: 1.2,
    events: [],
  };
}

function addEffect(battle: StoryBattle, effect: HitEffect) {
  battle.effects.push(effect);
}

/**
 * Events live until the next step replaces the list, so one raised by a direct `arkiveAttack` call
 * between steps has to be read before stepping again.
 */
const emit = (battle: StoryBattle, event: BattleEvent) => battle.events.push(event);

/** One hit on `player`, on `provost`, or (any other target) on the boss. */
function storyHit(battle: StoryBattle, target: string, damage: number, height: string = 'mid'): void {
  const y = EFFECT_HEIGHT[height === 'high' || height === 'low' ? height : 'mid'];
  if (target === 'player') {
    const hero = battle.player;
    // During invulnerability a hit leaves no trace: no damage, no effect and no longer protection.
    if (hero.invulnerable > 0) return;
    // A low blow gets through a guard unless the hero is still in the block pose. Attacking while
    // guarding changes the pose, so it opens the hero to low kicks but not to middle blows.
    const guarded = hero.guard && (height !== 'low' || hero.action === 'block');
    // A guarded 11 costs 1.76, so guarding still wears the hero down.
    battle.hp = Math.max(0, battle.hp - (guarded ? damage * 0.16 : damage));
    // Protection after a hit: short behind a guard, three times as long after a clean blow.
    hero.invulnerable = guarded ? 0.16 : 0.48;
    addEffect(battle, guarded ? { kind: 'block', x: hero.x, y, life: 0.24, color: '#80f2ed' } : { kind: 'hit', x: hero.x, y, life: 0.24, color: '#ffa69a' });
    return;
  }
  if (target === 'provost') {
    // The Provost and the boss have no invulnerable time, so hits that land close together all
    // count.
    battle.provostHp = Math.max(0, battle.provostHp - damage);
    addEffect(battle, { kind: 'hit', x: battle.provost.x, y, life: 0.3, color: '#f7df8e' });
    return;
  }
  battle.bossHp = Math.max(0, battle.bossHp - damage);
  addEffect(battle, { kind: 'hit', x: battle.boss.x, y, life: 0.3, color: '#f7df8e' });
}

/**
 * The Provost matters in phase 2 alone; in other phases `provostHp` may be above zero without him
 * being a target or acting.
 */
const provostInPlay = (battle: StoryBattle) => battle.phase === 2 && battle.provostHp > 0;

/**
 * One call per companion for the whole battle and one combo at a time. The id is checked before it
 * is used as a key, and a refused call changes nothing, so a companion turned away because another
 * is busy can be called later.
 */
function arkiveAssist(battle: StoryBattle, id: string): boolean {
  if (battle.mode !== 'fight' || !isCompanion(id) || battle.assists[id] || battle.assist) return false;
  battle.assists[id] = true;
  battle.assist = { id, t: 0, hits: 0 };
  battle.message = BATTLE_TEXT[id];
  return true;
}

function advanceAssist(battle: StoryBattle, dt: number) {
  const combo = battle.assist;
  if (!combo) return;
  // The combo started in this step already gets this step's time.
  combo.t += dt;
  // Hits fall due at 0.18, 0.34, 0.50 and 0.66 s. Counting those already landed, rather than
  // comparing with the previous time, means none is skipped or repeated whatever the step length.
  while (combo.hits < ASSIST_HITS && combo.t >= 0.18 + 0.16 * combo.hits) {
    combo.hits += 1;
    // Lands wherever the boss stands; companions have no reach to check.
    storyHit(battle, 'boss', 8, 'mid');
    emit(battle, { type: 'assistHit', id: combo.id });
  }
  if (combo.t > ASSIST_END) battle.assist = null;
}

function moveHero(battle: StoryBattle, input: BattleInput, dt: number) {
  const hero = battle.player;
  // Read once before the jump below changes `y`. The jump sets `y` to -1, past this half-unit
  // tolerance, so the hero can't jump again in the air.
  const onFloor = hero.y >= -0.5;
  hero.guard = !!input.block && onFloor;
  if (hero.guard) {
    hero.action = 'block';
    // Renewed on each guarded step; after release, the pose holds back walking for up to 0.1 s.
    hero.anim = 0.1;
  }

  // A running move pins the hero's position until its `anim` runs out. Being in the air doesn't,
  // so a jump can be steered.
  if (!hero.guard && !input.gather && hero.anim <= 0) {
    // Left and right together cancel out, which leaves the hero idle.
    const dir = (input.right ? 1 : 0) - (input.left ? 1 : 0);
    if (dir !== 0) {
      const before = hero.x;
      hero.x = clamp(hero.x + dir * WALK_SPEED * dt, 60, 840);
      hero.facing = dir;
      hero.action = 'run';
      // Counts distance really covered, 20 units to a step, so pushing against the arena edge
      // earns nothing. Two steps are 40 units, about 0.2 s of walking.
      if (battle.phase === 3) battle.chargeSteps = Math.min(2, battle.chargeSteps + Math.abs(hero.x - before) / 20);
    } else {
      hero.action = 'idle';
    }
  }

  if (input.jump && onFloor) {
    hero.vy = -JUMP_SPEED;
    // Lifts the hero off the floor at once, so the airborne branch below runs in this same step;
    // at 0 it would not run and the jump would never start.
    hero.y = -1;
    emit(battle, { type: 'jump' });
  }
  // Cleared in the caller's object, so one press gives one jump, and a press made in the air is
  // dropped rather than kept for landing.
  input.jump = false;

  if (hero.y < 0) {
    // Speed changes before position, so the arc tops out slightly below the exact 92 units, by an
    // amount that depends on the step length.
    hero.vy += GRAVITY * dt;
    hero.y += hero.vy * dt;
    if (hero.y >= 0) {
      hero.y = 0;
      hero.vy = 0;
      emit(battle, { type: 'land' });
    } else if (hero.anim <= 0) {
      hero.action = hero.vy < 0 ? 'jump' : 'fall';
    }
  }
}

function moveProjectiles(battle: StoryBattle, dt: number) {
  const hero = battle.player;
  for (const wave of battle.projectiles) {
    wave.x += wave.vx * dt;
    wave.life -= dt;
    if (wave.owner === 'player') {
      // Where both enemies are within 38 of a wave, the Provost takes it. A wave hits one target
      // and is spent, unlike a punch, which can strike both.
      const atProvost = provostInPlay(battle) && Math.abs(wave.x - battle.provost.x) < 38;
      const target = atProvost ? { name: 'provost', x: battle.provost.x, y: 0 } : { name: 'boss', x: battle.boss.x, y: battle.boss.y };
      // A wave keeps the height it was thrown from. Thrown at 70 up, it flies at 198 against a
      // body at 270, a gap of 72, and hits; thrown at 90 up, the gap is 92 and it passes over.
      if (Math.abs(wave.x - target.x) < 38 && Math.abs(wave.y - (MID_BODY + target.y)) < 80) {
        storyHit(battle, target.name, wave.damage, 'mid');
        wave.life = 0;
      }
    } else if (Math.abs(wave.x - hero.x) < 35 && Math.abs(wave.y - (MID_BODY + hero.y)) < 64) {
      storyHit(battle, 'player', wave.damage, 'mid');
      // The wave is used up even when the hero was invulnerable, so it can't hurt the hero a few
      // frames later.
      wave.life = 0;
    }
  }
  // Spent waves leave here, after the loop, so the list isn't changed while it is being walked.
  battle.projectiles = battle.projectiles.filter((w) => w.life > 0 && w.x > -80 && w.x < 1000);
}

function enemyWave(owner: WaveOwner, x: number, vx: number, damage: number, color: string) {
  return { owner, x, y: MID_BODY, vx, damage, life: 3, color };
}

/**
 * Works in a cycle: the cooldown runs out, an attack is chosen and wound up for 0.45 s, then it
 * lands and a new cooldown starts. The choice is made from distance at the start and the reach is
 * tested at the end, so the hero can step or jump away in between.
 */
function bossActs(battle: StoryBattle, dt: number) {
  const boss = battle.boss;
  const hero = battle.player;
  const finale = battle.phase === 3;
  // Updated during the windup as well, so a wave leaves towards the side the hero is on at
  // release.
  boss.facing = hero.x < boss.x ? -1 : 1;
  boss.cooldown -= dt;

  if (boss.pending) {
    boss.windup -= dt;
    // While winding up, the boss neither walks nor chooses anything new.
    if (boss.windup > 0) return;
    const attack: BossAttack = boss.pending;
    if (attack === 'wave') {
      battle.projectiles.push(enemyWave('boss', boss.x + 40 * boss.facing, 330 * boss.facing, finale ? 8 : 12, '#ff93c9'));
    } else if (Math.abs(boss.x - hero.x) < 160 && hero.y > -85) {
      storyHit(battle, 'player', finale ? 6 : 11, attack === 'kLow' ? 'low' : 'mid');
    }
    boss.windup = 0;
    boss.action = attack;
    boss.anim = 0.35;
    boss.pending = null;
    // Set afresh, so whatever the cooldown lost during the windup doesn't shorten the next pause.
    boss.cooldown = finale ? 1.15 : 0.65;
    return;
  }

  const distance = Math.abs(hero.x - boss.x);
  if (boss.cooldown <= 0) {
    // Far away it is a wave. Up close the battle clock picks, in half-second slots: at 1.6 s the
    // slot is 3, which divides by 3, so `kLow`; at 2.2 s it is 4, so `pMid`. No chance is
    // involved, so the same inputs and steps replay the same fight.
    boss.pending = distance > 200 ? 'wave' : Math.floor(battle.t * 2) % 3 === 0 ? 'kLow' : 'pMid';
    boss.windup = 0.45;
    boss.action = 'block';
    // Equal to the windup, so the raised guard shows the hero that a blow is coming until it
    // lands.
    boss.anim = 0.45;
  } else if (distance > 112 && boss.anim <= 0) {
    const speed = finale ? 55 : 85;
    boss.x = clamp(boss.x + Math.sign(hero.x - boss.x) * speed * dt, 70, 850);
    boss.action = 'run';
  } else if (boss.anim <= 0) {
    boss.action = 'idle';
  }
}

function provostActs(battle: StoryBattle, dt: number) {
  const provost = battle.provost;
  const hero = battle.player;
  // This runs only while the Provost is in play, so his first wave comes 2.7 s into phase 2,
  // however long phase 1 took.
  provost.cooldown -= dt;
  const dir = hero.x < provost.x ? -1 : 1;
  if (Math.abs(hero.x - provost.x) > 120) provost.x = clamp(provost.x + dir * 70 * dt, 70, 850);
  if (provost.anim <= 0) provost.action = 'idle';
  if (provost.cooldown <= 0) {
    provost.action = 'wave';
    provost.anim = 0.4;
    battle.projectiles.push(enemyWave('provost', provost.x + 35 * dir, 280 * dir, 7, '#e3bb65'));
    provost.cooldown = 2.7;
  }
}

/** The finale's Gather charge: walk two steps, hold to fill, release when full. */
function arkiveCharge(battle: StoryBattle, held: boolean, dt: number): void {
  if (battle.phase !== 3 || battle.mode !== 'fight') return;
  // Clamped again because the function is also exported, and a host may pass a raw frame time.
  const step = stepLength(dt);
  if (held && battle.chargeSteps >= 2) {
    // Full after 0.95 s of holding. A release counts as full from 0.95, so about 0.9 s is enough.
    battle.charge = Math.min(1, battle.charge + step / 0.95);
    battle.player.action = 'gather';
    battle.player.anim = 0.1;
  } else if (!held && battle.charge > 0) {
    if (battle.charge >= 0.95) {
      battle.mode = 'finisher';
      battle.finisherTime = 0;
      battle.finisherHits = 0;
      // The finisher steps don't move projectiles, so waves left here would hang in the air until
      // the end.
      battle.projectiles = [];
      battle.message = BATTLE_TEXT.finisher;
    } else {
      battle.message = BATTLE_TEXT.keepHolding;
      // An early release loses the charge but not the steps, so the hero can hold Gather again
      // without walking first.
      battle.charge = 0;
    }
  }
}

function runFinisher(battle: StoryBattle, dt: number) {
  battle.finisherTime += dt;
  const hero = battle.player;
  const boss = battle.boss;
  // Lands each hit whose time has come, in order, even when one step passes several.
  while (battle.finisherHits < FINISHER_TIMES.length && battle.finisherTime >= FINISHER_TIMES[battle.finisherHits]!) {
    const n = ++battle.finisherHits;
    const last = n === FINISHER_TIMES.length;
    // Placed beside the boss on each hit, so the blows connect visually wherever the charge was
    // released.
    hero.x = boss.x - 90;
    hero.facing = 1;
    hero.action = last ? 'pHigh' : n % 2 === 1 ? 'pMid' : 'kMid';
    hero.anim = 0.3;
    boss.action = 'hit';
    boss.anim = 0.3;
    // Set from the hit number rather than subtracted, so the bar reads 80, 60, 40, 20, 0 whatever
    // it stood at before. The floor of 1 doesn't apply, because the step returns right after the
    // finisher.
    battle.bossHp = BOSS_BARS[3] - 20 * n;
    addEffect(
      battle,
      last ? { kind: 'final', x: boss.x, y: 255, life: 0.75, color: '#ffe6a0' } : { kind: 'hit', x: boss.x, y: 255, life: 0.25, color: '#ffe6a0' },
    );
    emit(battle, { type: 'finisherHit', n });
    if (last) {
      // After the hero was placed, so the boss flies away and the hero stays where the blow
      // landed.
      boss.x = Math.min(835, boss.x + 100);
      boss.action = 'down';
      battle.message = BATTLE_TEXT.bossDown;
    }
  }
  // The boss lies on the floor for 1.1 s after the last hit before the win is declared.
  if (battle.finisherTime >= FINISHER_END) {
    battle.mode = 'won';
    emit(battle, { type: 'won' });
  }
}

/** Puts the battle into its third phase; the host calls it after the coat scene. */
function arkiveBeginFinale(battle: StoryBattle): void {
  battle.phase = 3;
  battle.mode = 'fight';
  battle.member = 'coat';
  // Raises a weak hero to 65 and leaves a stronger one alone: 40 becomes 65, 90 stays 90.
  battle.hp = Math.max(65, battle.hp);
  battle.bossHp = BOSS_BARS[3];
  battle.provostHp = 0;
  battle.projectiles = [];
  Object.assign(battle.player, { x: 240, invulnerable: 3, guard: false, action: 'idle', anim: 0 });
  battle.boss.x = 690;
  // With the hero's 3 s of invulnerability, this gives the player time to read the new
  // instructions.
  battle.boss.cooldown = 1.5;
  battle.charge = 0;
  battle.fightBanner = 1.4;
  battle.message = BATTLE_TEXT.finale;
}

/** Advances the battle by `dt` seconds, starting the hero's pressed attack through `attack`. */
function stepBattle(battle: StoryBattle, input: BattleInput, dt: number, attack: (battle: StoryBattle, move: string) => boolean): void {
  const step = stepLength(dt);
  // A new array each time, so a caller that kept the last one still has its events.
  battle.events = [];
  // Events are emptied first, so a finished battle doesn't report its last event again. The input
  // isn't touched, and its presses stay set.
  if (battle.mode === 'coat' || battle.mode === 'lost' || battle.mode === 'won') return;

  battle.t += step;
  battle.fightBanner = down(battle.fightBanner, step);
  // Aged before this step adds any, so a new effect is first drawn with its full life.
  for (const e of battle.effects) e.life -= step;
  battle.effects = battle.effects.filter((e) => e.life > 0);

  // The finisher plays by itself: input, energy and the enemies' own actions are all left out.
  if (battle.mode === 'finisher') {
    runFinisher(battle, step);
    return;
  }

  const hero = battle.player;
  hero.cooldown = down(hero.cooldown, step);
  hero.anim = down(hero.anim, step);
  hero.invulnerable = down(hero.invulnerable, step);
  battle.boss.anim = down(battle.boss.anim, step);
  battle.provost.anim = down(battle.provost.anim, step);
  battle.energy = Math.min(ENERGY_MAX, battle.energy + ENERGY_REFILL * step);

  // Movement comes before the attack, so the pose of a move started now replaces the walking or
  // guarding pose, and later hits in this step see it.
  moveHero(battle, input, step);

  if (input.attack) attack(battle, input.attack);
  // Dropped whether or not the move started; a press during a cooldown isn't queued.
  input.attack = null;
  if (input.assist) arkiveAssist(battle, String(input.assist));
  input.assist = null;

  advanceAssist(battle, step);
  // Before the enemies act: their new waves start moving in the next step, while a wave the hero
  // has just thrown moves at once.
  moveProjectiles(battle, step);
  bossActs(battle, step);
  if (provostInPlay(battle)) provostActs(battle, step);
  arkiveCharge(battle, !!input.gather, step);

  if (battle.phase === 2) {
    battle.pressure = (battle.pressure ?? 0) + step;
    // A hair of slack so that twelve seconds of steps count as twelve whatever the step length.
    const timeUp = battle.pressure >= PRESSURE_LIMIT - 1e-9;
    // Phase 2 can't be won or lost outright. Low health, time, or either enemy falling all lead to
    // the coat scene.
    if (battle.hp <= 42 || timeUp || battle.bossHp <= 0 || battle.provostHp <= 0) {
      // The blow that ended the phase may have emptied the bar; the hero enters the scene with at
      // least 1 hp, and returning here skips the loss check below.
      battle.hp = Math.max(1, battle.hp);
      battle.mode = 'coat';
      battle.projectiles = [];
      emit(battle, { type: 'coat' });
      return;
    }
  }

  // Defeat in phase 1 becomes a rescue: emptying the boss bar triggers the same change of phase as
  // a win, and the hero continues with 36 + 25 = 61 hp. It has to come before the loss check,
  // which would otherwise end the battle.
  if (battle.phase === 1 && battle.hp <= 0) {
    battle.hp = 36;
    battle.bossHp = 0;
  }

  if (battle.hp <= 0) {
    battle.mode = 'lost';
    emit(battle, { type: 'lost' });
    return;
  }

  if (battle.phase === 1 && battle.bossHp <= 0) {
    battle.phase = 2;
    battle.bossHp = BOSS_BARS[2];
    battle.provostHp = PROVOST_HP;
    battle.provost.x = 810;
    // Keeps the boss at least 110 units in front of the Provost's entry point.
    battle.boss.x = Math.min(battle.boss.x, 700);
    battle.hp = Math.min(HERO_HP, battle.hp + 25);
    hero.invulnerable = 2;
    battle.projectiles = [];
    battle.message = BATTLE_TEXT.provost;
    emit(battle, { type: 'provostArrival' });
  }

  // Keeps ordinary hits from emptying the last bar, so phase 3 can be won through the finisher
  // alone.
  if (battle.phase === 3 && battle.mode === 'fight') battle.bossHp = Math.max(1, battle.bossHp);
}

type MoveTable = Readonly<Record<MoveId, Readonly<MoveSpec>>>;

export interface StoryBattleOptions {
  /** The move table the hero's attacks read. */
  moves: MoveTable;
  /** Seconds an attack's cooldown outlasts the move. */
  cooldownPad: number;
  /** True: every move takes the pad; false: the wave only. */
  padEveryMove: boolean;
  /** The colour of a hero's waves by fighter id. */
  memberColor?: (id: string) => string;
  /** True: `arkiveHit` takes the hit's source before its height (battle, target, damage, source, height). */
  hitNamesSource?: boolean;
}

export interface StoryBattleEngine {
  readonly ARKIVE_MOVES: MoveTable;
  createArkiveBattle(member?: string): StoryBattle;
  /** Advances the battle by `dt` seconds; `events` then holds this step's events. */
  arkiveStep(battle: StoryBattle, input: BattleInput, dt: number): void;
  /** Starts the hero's move; returns whether it started. */
  arkiveAttack(battle: StoryBattle, move: string): boolean;
  /** One hit on `player`, on `provost`, or (any other target) on the boss: (…, height) or, with `hitNamesSource`, (…, source, height). */
  arkiveHit(battle: StoryBattle, target: string, damage: number, sourceOrHeight?: string, height?: string): void;
  arkiveAssist(battle: StoryBattle, id: string): boolean;
  arkiveBeginFinale(battle: StoryBattle): void;
  arkiveCharge(battle: StoryBattle, held: boolean, dt: number): void;
  arkiveMemberColor(id: string): string;
}

/** The story battle's routines over one engine's move table and cooldown rule. */
export function createStoryBattleEngine(options: StoryBattleOptions): StoryBattleEngine {
  const { moves, cooldownPad, padEveryMove } = options;
  const memberColor = options.memberColor ?? fighterMemberColor;
  // Guards the lookup in `arkiveAttack`, since moves arrive as free strings from the host.
  const isMove = (move: unknown): move is MoveId => typeof move === 'string' && hasOwn(moves, move);

  function arkiveAttack(battle: StoryBattle, move: string): boolean {
    if (battle.mode !== 'fight' || !isMove(move)) return false;
    const spec = moves[move];
    const hero = battle.player;
    // Both refusals come before any change, so a move that doesn't start costs no energy and
    // leaves the pose alone. Energy equal to the cost is enough.
    if (hero.cooldown > 0 || battle.energy < spec.cost) return false;

    hero.action = move;
    hero.anim = spec.duration;
    // With padding, a 0.34 s punch blocks the next attack for 0.42 s, leaving a gap in which the
    // hero can walk but not strike.
    hero.cooldown = spec.duration + (padEveryMove || spec.kind === 'wave' ? cooldownPad : 0);
    battle.energy -= spec.cost;
    emit(battle, { type: 'attack', move });

    if (spec.kind === 'wave') {
      battle.projectiles.push({
        owner: 'player',
        x: hero.x + 35 * hero.facing,
        y: 268 + hero.y,
        vx: 460 * hero.facing,
        damage: spec.damage,
        life: 2.2,
        color: memberColor(battle.member),
      });
      return true;
    }

    // A punch or kick is tested against each enemy separately and may hit both.
    const targets: { name: 'boss' | 'provost'; x: number; y: number }[] = [{ name: 'boss', x: battle.boss.x, y: battle.boss.y }];
    if (provostInPlay(battle)) targets.push({ name: 'provost', x: battle.provost.x, y: 0 });
    for (const target of targets) {
      const dx = target.x - hero.x;
      // Reach is strict, and a target may be up to 20 units behind: facing right, one at -15 is
      // struck and one at -25 isn't. That keeps blows landing when the two bodies overlap.
      if (Math.abs(dx) < spec.range && dx * hero.facing >= -20 && Math.abs(hero.y - target.y) < 90) {
        storyHit(battle, target.name, spec.damage, spec.height);
      }
    }
    return true;
  }

  // The source is accepted and ignored; this form just moves the height to the fifth argument for
  // hosts that pass both.
  const arkiveHit = options.hitNamesSource
    ? (battle: StoryBattle, target: string, damage: number, _source?: string, height?: string) => storyHit(battle, target, damage, height)
    : storyHit;

  return {
    ARKIVE_MOVES: moves,
    createArkiveBattle,
    // Hands this engine's own attack to the shared step, so the same step code works with any move
    // table.
    arkiveStep: (battle, input, dt) => stepBattle(battle, input, dt, arkiveAttack),
    arkiveAttack,
    arkiveHit,
    arkiveAssist,
    arkiveBeginFinale,
    arkiveCharge,
    arkiveMemberColor: memberColor,
  };
}

/** The showdown page's battle: the fighter engine's table, every move padded. */
export const storyBattle: StoryBattleEngine = createStoryBattleEngine({
  moves: FIGHTER_MOVES,
  cooldownPad: ARCADE_TUNING.attack.cooldownPad,
  padEveryMove: ARCADE_TUNING.edition.padEveryMove,
});

/**
 * These can be taken off the object because they are closures and don't use `this`.
 */
export const { ARKIVE_MOVES, arkiveStep, arkiveAttack, arkiveMemberColor } = storyBattle;
/** One hit on `player`, on `provost`, or (any other target) on the boss; `height` defaults to `mid`. */
export const arkiveHit: (battle: StoryBattle, target: string, damage: number, height?: string) => void = storyHit;
/**
 * Independent of the move table, so the same functions serve each engine made above.
 */
export { arkiveAssist, arkiveBeginFinale, arkiveCharge, createArkiveBattle };
