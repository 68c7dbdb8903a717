/*
 * Drives BeaconGame through its public methods with hand-picked time steps, then reads its state
 * and what its hooks recorded. `setup` starts a seeded run in mission 1, `quiet` empties the
 * current zone, and `raider` and `put` place the pieces a case needs. Tests often write fields
 * such as `immune`, `clock` or `phase` directly to reach a situation without playing up to it. A
 * new run begins with 0.85 s of immunity, so a test about damage has to clear that first.
 */
import { describe, expect, it } from 'vitest';
import { BeaconGame, facingIndex, shotContact, type Raider, type RunRecord, type SoundId } from './game';
import { makeTower } from './hazards';
import { laneX, trailAt } from './world';
import { mulberry32 as seeded } from '../../platform/seeded-random';

function setup() {
  const sounds: SoundId[] = [];
  const banners: string[] = [];
  const records: number[] = [];
  const completed: RunRecord[] = [];
  let changes = 0;
  const game = new BeaconGame(
    null,
    {
      sound: (id) => sounds.push(id),
      banner: (t) => banners.push(t),
      record: (s) => records.push(s),
      completed: (r) => completed.push(r),
      change: () => changes++,
    },
    {
      random: seeded(17),
      // beginRidge catches what makeRidgeMap throws and leaves the map null, so mission 2 can be
      // tested in Node without a picture.
      createCanvas: () => {
        throw new Error('no canvas in Node');
      },
    },
  );
  game.start();
  // The arrays are shared and go on filling after setup returns. The count of changes is a plain
  // number, so it is handed out through a function; returned directly it would stay at its value
  // from this moment.
  return { game, sounds, banners, records, completed, changes: () => changes };
}

/** Quiet zone: no groups left to trigger, no towers, so a test adds only what it means. */
function quiet(game: BeaconGame): void {
  // With `group` past the last gate nothing more arrives. The zone then counts as clear on the
  // next step unless the test adds a living raider.
  game.group = game.zone.gates.length;
  game.groupLeft = 0;
  game.turrets = [];
  game.heli = null;
}

/**
 * The defaults make a passive target: speed 0 gives it no walking distance and it is no gunner.
 * The object pushed is the one returned, so a test can read its hp after the fight.
 */
function raider(game: BeaconGame, x: number, y: number, extra: Partial<Raider> = {}): Raider {
  const r: Raider = {
    x,
    y,
    trail: game.trail,
    id: 0,
    hp: 2,
    heavy: false,
    hurt: 0,
    gunner: false,
    reload: 9,
    charge: 0,
    aimX: 0,
    aimY: 0,
    speed: 0,
    walk: 0,
    facing: 0,
    ...extra,
  };
  game.enemies.push(r);
  return r;
}

function put(game: BeaconGame, x: number, y: number): void {
  // laneX may alter the x asked for, so tests measure from game.player.x afterwards rather than
  // from the number they passed.
  game.player.x = laneX(x, y, game.trail);
  game.player.y = y;
}

const still = { x: 0, y: 0 };

describe('helpers', () => {
  it.each([
    [1, 0, 0],
    [1, 1, 1],
    [0, 1, 2],
    [-1, 1, 3],
    [-1, 0, 4],
    [-1, -1, 5],
    [0, -1, 6],
    [1, -1, 7],
    [0, 0, 0],
  ])('facing of (%i, %i) is %i', (x, y, f) => expect(facingIndex(x, y)).toBe(f));

  it('takes the first contact along a shot segment', () => {
    // The point (5, 3) projects onto the middle of the segment, 5 / 10 = 0.5, at distance 3,
    // inside the radius of 4. In the third case the projection of 1.2 is held at 1, where the
    // distance is 2.
    expect(shotContact(0, 0, 10, 0, 5, 3, 4)).toBe(0.5);
    expect(shotContact(0, 0, 10, 0, 5, 5, 4)).toBeNull();
    expect(shotContact(0, 0, 10, 0, 12, 0, 3)).toBe(1);
  });
});

describe('a run', () => {
  it('starts in mission 1 zone 1 at the south end', () => {
    const { game, banners, changes } = setup();
    const p = game.player;
    expect([game.phase, game.level, game.wave, game.zone.name, p.x, p.y, p.hp, p.immune, p.facing]).toEqual([
      'play',
      1,
      1,
      'Jungle trail',
      295,
      2106,
      5,
      0.85,
      0,
    ]);
    expect(game.turrets.map((t) => [t.x, t.y, t.timer, t.blue])).toEqual([[220, 1604, 1.7, false]]);
    expect(banners).toEqual(['JUNGLE TRAIL']);
    expect(changes()).toBe(1);
    expect(game.objective()).toBe('Follow the trail north');
  });

  it('sends arrivals from alternating sides above the player, then turns markers into raiders', () => {
    const { game } = setup();
    game.turrets = [];
    // The player already stands past the first gate, so this step sets the countdown to 0.12 and
    // uses it up at once. The new marker loses the same 0.12 s, leaving 0.60 of its 0.72.
    game.step(0.12, still);
    expect(game.edges).toHaveLength(1);
    const m0 = game.edges[0]!;
    const y0 = 2106 - 94;
    expect([m0.x, m0.y, m0.heavy, m0.id]).toEqual([trailAt(y0).left + 4, y0, false, 0]);
    // 0.13 s remain until the next arrival and 0.10 s on the first marker, so nothing changes yet.
    game.step(0.5, still);
    expect([game.edges.length, game.enemies.length]).toEqual([1, 0]);
    game.step(0.13, still); // the next arrival 0.63 s later; the first marker's 0.72 s are up
    expect(game.edges).toHaveLength(1);
    const m1 = game.edges[0]!;
    expect([m1.x, m1.y, m1.id]).toEqual([trailAt(2106 - 112).right - 4, 2106 - 112, 1]);
    // Speed is 18 + 3 × wave 1 + 1.8 × 0 = 21. Reload still reads 0.45 because it only runs down
    // for gunners.
    expect(game.enemies.map((e) => [e.id, e.hp, e.gunner, e.reload, +e.speed.toFixed(3)])).toEqual([[0, 2, false, 0.45, 21]]);
    expect(game.group).toBe(1);
  });

  it('a second blow within 1.08 s costs nothing; a dive gives at least 0.35 s of immunity', () => {
    const { game, sounds } = setup();
    const p = game.player;
    p.immune = 0;
    const before = { x: p.x, y: p.y };
    // The blow comes from straight above, so the push is 9 px south.
    game.damagePlayer({ x: p.x, y: p.y - 20 });
    expect([p.hp, p.immune]).toEqual([4, 1.08]);
    expect(p.y).toBeCloseTo(Math.min(2155, before.y + 9), 6); // pushed straight away from the blow
    game.damagePlayer(before);
    expect(p.hp).toBe(4);
    p.immune = 0;
    game.action('dive', { x: 0, y: -1 });
    expect([p.immune, p.diveTime, p.diveCD, p.facing]).toEqual([0.35, 0.44, 1.04, 6]);
    game.damagePlayer(before);
    expect(p.hp).toBe(4);
    // Immunity longer than the dive's 0.35 s must survive a dive. The cooldown is cleared as well,
    // since action would otherwise return before reaching that rule.
    p.immune = 1;
    p.diveCD = 0;
    game.action('dive', still);
    expect(p.immune).toBe(1);
    expect(sounds.filter((s) => s === 'hurt')).toHaveLength(1);
  });

  it('holds the player 3 px short of an exit until the zone is clear, then opens the next zone', () => {
    const { game, banners } = setup();
    quiet(game);
    // Keeps the player alive through the walk. The raider far to the south is there only to stop
    // the zone from becoming clear.
    game.player.immune = 1e9;
    raider(game, 100, 1900);
    put(game, 360, 1430);
    // Two seconds of walking would cover 178 px, far more than the 37 px to the limit at 1393, so
    // the limit is what stops the player.
    for (let i = 0; i < 60; i++) game.step(1 / 30, { x: 0, y: -1 });
    expect(game.player.y).toBe(1393);
    expect(game.objective()).toBe('Clear remaining raiders');
    game.enemies = [];
    // This step marks the zone clear but does not leave it: 1393 is still south of the crossing
    // line at 1391.
    game.step(1 / 60, still);
    expect([game.zoneClear, game.objective(), banners.at(-1)]).toEqual([true, 'Cross the river', 'SECTOR CLEAR · MOVE NORTH']);
    game.player.hp = 3;
    game.player.grenadeCD = 2;
    // The first of these steps already crosses the line. nextWave then adds one heart, 3 to 4, and
    // resets the grenade cooldown.
    for (let i = 0; i < 10; i++) game.step(1 / 30, { x: 0, y: -1 });
    expect([game.wave, game.zone.name, game.player.hp, game.player.grenadeCD]).toEqual([2, 'River bunker', 4, 0]);
    expect(game.heli?.kind).toBe('pass');
    expect(banners.at(-1)).toBe('RIVER BUNKER');
  });

  it('counts elapsed time on the clock and only dt in the simulation', () => {
    const { game } = setup();
    quiet(game);
    const y = game.player.y;
    // The last argument is the elapsed time: the clock gains 0.5 s while the player walks just
    // 0.05 × 89 = 4.45 px.
    game.step(0.05, { x: 0, y: -1 }, false, false, 0.5);
    expect(game.clock).toBe(0.5);
    expect(game.player.y).toBeCloseTo(y - 0.05 * 89, 6);
    game.phase = 'paused';
    game.step(1, { x: 0, y: -1 });
    expect(game.clock).toBe(0.5);
  });
});

describe('fire, grenades and melee', () => {
  it('shoots along the facing vector with nothing within 260', () => {
    const { game, sounds } = setup();
    quiet(game);
    // Aiming runs from the chest, 14 px above the feet, to the raider's centre, 17 px above its
    // own feet. The distance is therefore 303, beyond the 260 limit, and the shot follows the
    // facing.
    raider(game, game.player.x, game.player.y - 300);
    game.setFacing(0, -1);
    game.action('fire');
    expect(game.shots).toHaveLength(1);
    expect([game.shots[0]!.vx, game.shots[0]!.vy]).toEqual([0, -342]);
    expect(game.player.fireCD).toBe(0.16);
    game.action('fire'); // cooling down
    expect(game.shots).toHaveLength(1);
    expect(sounds.filter((s) => s === 'fire')).toHaveLength(1);
  });

  it.each([
    ['a raider nearer than 0.38 × the rocket distance wins', 37, 'raider'],
    ['a close rocket wins over anything farther', 39, 'rocket'],
  ])('%s', (_n, raiderDistance, winner) => {
    const { game } = setup();
    quiet(game);
    put(game, 300, 2000);
    const chest = { x: game.player.x, y: game.player.y - 14 };
    // Adding 17 to y puts the raider's target point level with the chest, so its distance is
    // exactly the table's number. The rocket is 100 px away and weighs 100 × 0.38 = 38, between
    // the 37 and 39 tried here.
    raider(game, chest.x + (raiderDistance as number), chest.y + 17);
    const tower = makeTower(0, 0, 0);
    game.missiles.push({
      x: chest.x,
      y: chest.y - 100,
      heading: Math.PI / 2,
      course: Math.PI / 2,
      age: 0,
      life: 3,
      owner: tower,
      blue: false,
      trail: [],
      trailTimer: 0,
    });
    game.fire();
    const { vx, vy } = game.shots[0]!;
    expect(winner === 'raider' ? vx > 0 && Math.abs(vy) < 1e-9 + Math.abs(vx) : vy < 0).toBe(true);
    expect(game.player.facing).toBe(winner === 'raider' ? 0 : 6);
  });

  it('a shot hits the first target along its path for 1 damage', () => {
    const { game } = setup();
    quiet(game);
    put(game, 300, 2000);
    const near = raider(game, game.player.x + 60, game.player.y, { hp: 2 });
    const far = raider(game, game.player.x + 90, game.player.y, { hp: 2 });
    game.fire();
    // 20 steps carry a shot 114 px, far enough to pass the second raider if the first did not end
    // its flight.
    for (let i = 0; i < 20; i++) game.step(1 / 60, still);
    expect([near.hp, far.hp]).toEqual([1, 2]);
  });

  it('grenades deal 4 to targets within 61 of the burst, never to the player', () => {
    const { game, sounds } = setup();
    quiet(game);
    put(game, 300, 2000);
    const p = game.player;
    p.immune = 0;
    const target = raider(game, p.x + 40, p.y - 60, { hp: 4, heavy: true });
    const outside = raider(game, p.x + 40, p.y - 130, { hp: 4 });
    const tower = makeTower(p.x + 40, p.y - 64 + 50, 0);
    game.turrets = [tower];
    game.action('grenade');
    expect([game.bombs[0]!.tx, game.bombs[0]!.ty]).toEqual([target.x, target.y - 4]);
    expect(p.grenadeCD).toBe(3.4);
    // A grenade carries its own target point, so it can be moved after the throw. From here the
    // heavy raider's centre is about 51 px away, the outer one's about 119, and the player stands
    // well inside the 61 px.
    game.bombs[0]!.tx = p.x + 20; // burst beside the player too
    game.bombs[0]!.ty = p.y - 30;
    // 40 steps are about 0.67 s, just past the 0.64 s fuse.
    for (let i = 0; i < 40; i++) game.step(1 / 60, still);
    expect([target.hp <= 0, outside.hp, tower.hp, p.hp]).toEqual([true, 4, 2, 5]);
    expect(game.score).toBe(180);
    expect(sounds).toContain('blast');
  });

  it('throws 85 px ahead with no raider within 170, kept inside the world', () => {
    const { game } = setup();
    quiet(game);
    game.setFacing(0, 1);
    game.action('grenade');
    // 2106 + 85 would be 2191; the clamp keeps the target 8 px inside the world's lower edge.
    expect([game.bombs[0]!.tx, game.bombs[0]!.ty]).toEqual([295, 2164]);
  });

  it('melee strikes raiders in front within 48 and pushes them back, sparing those behind', () => {
    const { game } = setup();
    quiet(game);
    put(game, 300, 2000);
    const p = game.player;
    // The nearer raider, 30 px away against 40, sets the facing to the east. The other is then
    // directly behind and is skipped although it is within reach.
    const front = raider(game, p.x + 30, p.y);
    const behind = raider(game, p.x - 40, p.y);
    game.action('melee');
    expect(p.facing).toBe(0);
    expect([front.hp, behind.hp]).toEqual([0, 2]);
    // The push of 10 px applies even to a raider the blow has just felled.
    expect(front.x).toBeCloseTo(p.x + 40, 6);
    expect(game.kills).toBe(1);
  });
});

describe('score, hearts and relays', () => {
  it('drops hearts at kills 6, 13, 21, 30, 40 and 51', () => {
    const { game, sounds } = setup();
    const drops: number[] = [];
    for (let k = 1; k <= 55; k++) {
      const before = sounds.length;
      // A y of 5000 lies beyond the range for hearts and is pulled back to 2147, which the last
      // check of this test relies on.
      game.recordDefeat({ x: 0, y: 5000 }, 100);
      if (sounds.slice(before).includes('drop')) drops.push(k);
    }
    expect(drops).toEqual([6, 13, 21, 30, 40, 51]);
    expect(game.hearts[0]).toMatchObject({ y: 2147, x: trailAt(2147).left });
  });

  it('a heart is taken after 0.32 s only below full armour, and expires at 14 s', () => {
    const { game, sounds } = setup();
    quiet(game);
    const p = game.player;
    game.hearts.push({ x: p.x + 5, y: p.y, age: 0 });
    p.hp = 5;
    // Six seconds at full armour: the heart is old enough to take and within reach, yet stays. The
    // first step after losing a heart collects it.
    for (let i = 0; i < 60; i++) game.step(0.1, still);
    expect(game.hearts).toHaveLength(1);
    p.hp = 4;
    game.step(0.1, still);
    expect([p.hp, game.hearts.length]).toEqual([5, 0]);
    expect(sounds).toContain('heal');

    game.hearts.push({ x: p.x, y: p.y, age: 0 });
    p.hp = 3;
    game.step(0.2, still);
    expect(p.hp).toBe(3);
    game.step(0.15, still);
    expect(p.hp).toBe(4);

    // One step takes its age to 14.05 s, past the limit, while full armour rules out that it was
    // picked up instead.
    game.hearts.push({ x: p.x, y: p.y, age: 13.95 });
    p.hp = 5;
    game.step(0.1, still);
    expect(game.hearts).toHaveLength(0);
  });

  it('relays are targets only in zone 4; breaking both opens the gate and removes every missile', () => {
    const { game, banners } = setup();
    expect(game.targets().some((t) => t.kind === 'relay')).toBe(false);
    // Calling nextWave directly skips the exits and leads from zone 1 to zone 4.
    game.nextWave();
    game.nextWave();
    game.nextWave();
    expect(game.zone.name).toBe('Power gate');
    expect(game.northLimit()).toBe(372);
    const relays = game.targets().filter((t) => t.kind === 'relay');
    expect(relays.map((t) => [t.x, t.y, t.r])).toEqual([
      [293, 376, 12],
      [427, 376, 12],
    ]);
    const tower = game.turrets[0]!;
    // This missile is present only to show that opening the gate empties the list.
    game.missiles.push({ x: 10, y: 10, heading: 0, course: 0, age: 0, life: 3, owner: tower, blue: false, trail: [], trailTimer: 0 });
    game.impact(relays[0]!, 5);
    expect(game.gateOpen).toBe(false);
    // 9 damage against 5 hp stops at 0. The score of 300 is 150 for each relay.
    game.impact(relays[1]!, 9);
    expect([game.gateOpen, game.missiles.length, game.score, game.northLimit()]).toEqual([true, 0, 300, 176]);
    expect(banners.at(-1)).toBe('FENCE OFFLINE · ENTER CONTROL ROOM');
    expect(game.objective()).toBe('Enter the control room');
  });

  it('reaching the control room clears mission 1; mission 2 carries score and clock', () => {
    const { game, sounds, banners } = setup();
    for (let i = 0; i < 3; i++) game.nextWave();
    quiet(game);
    game.gateOpen = true;
    game.clock = 100;
    game.kills = 10;
    put(game, 360, 210);
    // The walk of 8.9 px ends inside the control room. The 500 points are the clear bonus alone,
    // since the kills were written in directly.
    game.step(0.1, { x: 0, y: -1 });
    expect([game.phase, game.score]).toEqual(['cleared', 500]);
    expect(sounds.at(-1)).toBe('win');
    game.step(1, still);
    expect(game.clock).toBeCloseTo(100.1, 9); // no step in "cleared"
    game.player.hp = 2;
    game.beginRidge();
    const p = game.player;
    // Hearts go from 2 to 4 through beginRidge alone; nextWave adds its extra heart only from a
    // mission's second zone on.
    expect([game.level, game.wave, game.zone.name, p.x, p.y, p.hp, p.immune, p.facing, game.score, game.kills]).toEqual([
      2,
      1,
      'Fern Hollow',
      291,
      2110,
      4,
      1.5,
      6,
      500,
      10,
    ]);
    expect(game.pendingAnimals).toHaveLength(7);
    expect(banners.slice(-2)).toEqual(['FERN HOLLOW', 'MISSION 2 · SIGNAL BLUFF']);
    expect(game.targets().some((t) => t.kind === 'relay')).toBe(false);
    game.beginRidge(); // only from "cleared"
    expect(game.wave).toBe(1);
  });
});

describe('the end of a run', () => {
  function atBeacon() {
    const rig = setup();
    const { game } = rig;
    // beginRidge works only from 'cleared', so the phase is set by hand instead of playing mission
    // 1.
    game.phase = 'cleared';
    game.beginRidge();
    game.nextWave();
    game.nextWave();
    quiet(game);
    game.pendingAnimals = [];
    game.step(0.01, still);
    expect(game.zoneClear).toBe(true);
    return rig;
  }

  it('standing on the last exit line away from the beacon does nothing; at it the run is won', () => {
    const rig = atBeacon();
    const { game } = rig;
    put(game, 440, 230);
    // The walk would pass the limit at 206 and ends there, on the exit line but too far sideways
    // from the beacon to win.
    for (let i = 0; i < 30; i++) game.step(1 / 30, { x: 0, y: -1 });
    expect([game.phase, game.player.y]).toEqual(['play', 206]);
    expect(game.objective()).toBe('Reach the rescue beacon');
    game.clock = 75.9;
    game.kills = 49;
    game.skin = 2;
    put(game, 378, 206);
    // An elapsed time of 0 keeps the clock at exactly 75.9. The bonus uses whole seconds, 10 ×
    // (450 − 75) = 3750, while the record keeps the fraction as 75900 ms.
    game.step(0.001, still, false, false, 0);
    expect(game.phase).toBe('won');
    expect(game.results).toEqual({ time: '01:15', kills: 49, bonus: 3750, rank: 'General' });
    expect(rig.completed).toEqual([{ time: 75900, score: game.score, rank: 'General', operator: 'Scout' }]);
    expect(rig.records).toEqual([game.score]);
    expect(rig.sounds.at(-1)).toBe('win');
  });

  // The second row rates 42 / 49 × 0.64 + (1 − 75 / 450) × 0.36, about 0.85, which passes three
  // thresholds and gives Lieutenant. At 450 s or later all 49 kills yield 0.64 and only Corporal.
  it.each([
    [49, 0, 'General', 4500],
    [42, 75, 'Lieutenant', 3750],
    [30, 60, 'Sergeant', 3900],
    [49, 450, 'Corporal', 0],
    [20, 200, 'Private', 2500],
    [49, 500, 'Corporal', 0],
  ])('a win with %i kills in %i s ranks %s with a bonus of %i', (kills, clock, rank, bonus) => {
    const { game } = setup();
    game.kills = kills;
    game.clock = clock;
    game.finish(true);
    expect([game.results?.rank, game.results?.bonus, game.score]).toEqual([rank, bonus, bonus]);
  });

  it('a loss ranks Private with no bonus, records the score and completes nothing', () => {
    const rig = setup();
    const { game } = rig;
    game.score = 1200;
    game.kills = 49;
    const p = game.player;
    p.hp = 1;
    p.immune = 0;
    game.damagePlayer({ x: p.x, y: p.y - 5 });
    expect(game.phase).toBe('lost');
    expect(game.results).toEqual({ time: '00:00', kills: 49, bonus: 0, rank: 'Private' });
    expect(rig.records).toEqual([1200]);
    expect(rig.completed).toEqual([]);
    expect(rig.sounds.at(-1)).toBe('end');
    game.finish(true); // only from play
    expect(game.phase).toBe('lost');
    game.start();
    expect([game.phase, game.level, game.score, game.results]).toEqual(['play', 1, 0, null]);
  });

  it('a raider bolt hurts the player at the chest', () => {
    const { game, sounds } = setup();
    quiet(game);
    put(game, 300, 2000);
    const p = game.player;
    p.immune = 0;
    const gunner = raider(game, p.x + 100, p.y, { gunner: true, reload: 0 });
    // Three seconds at most, ended early by the hit. The gunner winds up for 0.68 s and the bolt
    // then needs under a second for the distance, so its reload of 2.65 s is still above 1.5.
    for (let i = 0; i < 180 && p.hp === 5; i++) game.step(1 / 60, still);
    expect(p.hp).toBe(4);
    expect(gunner.reload).toBeGreaterThan(1.5);
    expect(sounds).toContain('hurt');
  });
});
