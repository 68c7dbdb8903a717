import { describe, expect, it } from 'vitest';
import { BeaconGame } from './game';
import {
  ANIMAL_RELEASES,
  crewExposed,
  makeTower,
  startHelicopter,
  stepHelicopter,
  stepTurrets,
  stepWildlife,
  wrapAngle,
  type HazardHost,
  type Point,
} from './hazards';
import { RIDGE_TRAIL, TRAIL, laneX, trailAt } from './world';

/** A bare host: the hazards' view of the game, recording blows and sounds. */
function host(player: Point, extra: Partial<HazardHost> = {}) {
  const blows: Point[] = [];
  const sounds: string[] = [];
  const banners: string[] = [];
  // The callbacks close over the arrays above, so a test sees each call after the fact. The extra
  // fields are spread last and therefore replace any default here.
  const h: HazardHost = {
    player: { ...player, diveTime: 0 },
    clock: 0,
    zoneClear: false,
    gateOpen: false,
    trail: TRAIL,
    turrets: [],
    missiles: [],
    heli: null,
    strikes: [],
    wildlife: [],
    pendingAnimals: [],
    // Copies the coordinates, so a source that moves on later cannot change a recorded blow.
    damagePlayer: (from) => blows.push({ x: from.x, y: from.y }),
    burst: () => {},
    hazardSound: (id) => sounds.push(id),
    hazardBanner: (t) => banners.push(t),
    hazardHud: () => {},
    ...extra,
  };
  return { h, blows, sounds, banners };
}

/**
 * Steps a whole number of times, rounding to the nearest: 0.46 s at 1/60 is 27.6, so 28 steps or
 * about 0.467 s pass. Limits close to an event must allow for this.
 */
function run(seconds: number, step: (dt: number) => void, dt = 1 / 60): void {
  for (let i = 0; i < Math.round(seconds / dt); i++) step(dt);
}

describe('missile towers', () => {
  it.each([
    ['near, zone open, gate closed', 200, {}, 1],
    ['out of reach', 400, {}, 0],
    ['once the zone is clear', 200, { zoneClear: true }, 0],
    ['once the gate is open', 200, { gateOpen: true }, 0],
  ])('launches %s: %s', (_n, distance, flags, launches) => {
    const { h, sounds } = host({ x: 300, y: 1000 + (distance as number) + 14 }, flags as Partial<HazardHost>);
    h.turrets = [makeTower(300, 1000, 0)];
    // Long enough for the first launch and too short for a second, so the count is exactly 0 or 1.
    run(1.8, (dt) => stepTurrets(h, dt));
    expect(h.missiles).toHaveLength(launches as number);
    expect(sounds.filter((s) => s === 'launch')).toHaveLength(launches as number);
  });

  it('never launches while its previous missile is live, then every 4.25 s', () => {
    const { h } = host({ x: 300, y: 1214 });
    const tower = makeTower(300, 1000, 0);
    h.turrets = [tower];
    run(1.71, (dt) => stepTurrets(h, dt));
    expect(h.missiles).toHaveLength(1);
    const m = h.missiles[0]!;
    expect([m.life, m.blue]).toEqual([4.8 - m.age, false]);
    expect(m.y).toBeGreaterThan(1000 + 24 - 1); // left 24 px ahead along the angle, towards the player
    m.x = 300;
    m.y = 1100; // keep it parked in the world: it stays live for its 4.8 s
    // The 4.25 s timer runs out in this stretch but the missile's 4.8 s do not, so only the live
    // missile holds the next launch back. Its position is reset after every step because stepping
    // moves it.
    run(4.5, (dt) => {
      stepTurrets(h, dt);
      m.x = 300;
      m.y = 1100;
    });
    expect(h.missiles).toHaveLength(1);
    run(0.35, (dt) => stepTurrets(h, dt)); // its 4.8 s are up
    // The spent missile is still in the list beside the new one, hence 2.
    expect(h.missiles).toHaveLength(2);
    // The launch resets the timer to 4.25, and it has run down only a few steps since.
    expect(tower.timer).toBeGreaterThan(4.1);
  });

  it('turns at most 2.4 rad/s, sweeping about south when nobody is near', () => {
    // About 985 px from the tower, well beyond the 400 px already shown to be out of reach.
    const { h } = host({ x: 700, y: 100 });
    const tower = makeTower(300, 1000, 0);
    h.turrets = [tower];
    const angles: number[] = [];
    run(3, (dt) => {
      const a = tower.angle;
      stepTurrets(h, dt);
      // Wrapping gives the short way round, so crossing from pi to -pi does not read as a near
      // full turn.
      angles.push(Math.abs(wrapAngle(tower.angle - a)));
    });
    expect(Math.max(...angles)).toBeLessThanOrEqual(2.4 / 60 + 1e-12);
    // y grows southwards, so pi/2 is south.
    expect(Math.abs(wrapAngle(tower.angle - Math.PI / 2))).toBeLessThanOrEqual(0.8 + 1e-9);
  });

  it('a blue missile weaves by up to 0.33 rad about a course that turns at most 1.05 rad/s', () => {
    const { h, sounds } = host({ x: 100, y: 1214 });
    const blue = makeTower(300, 1000, 2);
    expect(blue.blue).toBe(true);
    h.turrets = [blue];
    run(2.2, (dt) => stepTurrets(h, dt));
    expect(sounds).toContain('seek');
    const m = h.missiles[0]!;
    h.player.x = 600; // make it turn hard
    h.player.y = 500;
    let maxWeave = 0;
    let maxTurn = 0;
    run(3, (dt) => {
      const c = m.course;
      stepTurrets(h, dt);
      // The course is the steered direction and the heading is that plus the weave, so the two
      // limits are measured apart.
      maxTurn = Math.max(maxTurn, Math.abs(m.course - c));
      maxWeave = Math.max(maxWeave, Math.abs(m.heading - m.course));
    });
    expect(maxTurn).toBeLessThanOrEqual(1.05 / 60 + 1e-12);
    // The lower bounds prove the limits are really reached: 1.05 / 60 is 0.0175 rad in a step.
    expect(maxTurn).toBeGreaterThan(1.05 / 60 - 1e-9);
    expect(maxWeave).toBeLessThanOrEqual(0.33);
    expect(maxWeave).toBeGreaterThan(0.3);
    expect(m.trail.length).toBe(9);
  });
});

describe('the helicopter', () => {
  it('a pass crosses from west of the player, never attacks, cannot be shot and is gone after 4.4 s', () => {
    const { h, sounds } = host({ x: 300, y: 1300 });
    startHelicopter(h, 'pass');
    expect([h.heli?.x, h.heli?.y]).toEqual([-70, 1190]);
    run(2, (dt) => stepHelicopter(h, dt));
    expect(h.heli?.x).toBeCloseTo(-70 + 2 * 170, 6);
    expect(crewExposed(h.heli)).toBe(false);
    run(2.5, (dt) => stepHelicopter(h, dt));
    expect([h.heli, h.strikes.length]).toEqual([null, 0]);
    expect(sounds.filter((s) => s === 'rotor').length).toBeGreaterThan(15); // every 0.24 s
  });

  it('the boss hovers after 2.1 s, then marks strikes every 2.8 s, every 2.1 s with one crew left', () => {
    const { h, banners } = host({ x: 350, y: 640 });
    startHelicopter(h, 'boss');
    expect(banners).toEqual(['HELICOPTER · CLEAR THE CREW']);
    expect(h.heli?.crew).toHaveLength(3);
    const marks: number[] = [];
    // Strikes leave the list after landing, so its length cannot count them; object identity tells
    // new ones from old. Set.add returns the set, which is truthy, so the push after it always
    // runs.
    const seen = new Set<object>();
    let t = 0;
    run(12, (dt) => {
      t += dt;
      stepHelicopter(h, dt);
      if (t < 2.1) expect(crewExposed(h.heli)).toBe(false);
      for (const s of h.strikes) if (!seen.has(s)) seen.add(s) && marks.push(t);
      // Summed steps are not exact, so a tolerance picks the single step at 8 s. That falls
      // between the marks at 6.7 and 9.5: the timer already running keeps its 2.8 s, and the next
      // one is 2.1 s, giving 11.6.
      if (Math.abs(t - 8) < 1e-9) h.heli!.crew[0]!.hp = h.heli!.crew[1]!.hp = 0;
    });
    // 2.1 s of arrival, then the 1.8 s first timer; the timer set at 9.5 s sees one crew member left
    const expected = [3.9, 6.7, 9.5, 11.6];
    expect(marks).toHaveLength(4);
    marks.forEach((m, i) => expect(Math.abs(m - expected[i]!)).toBeLessThan((i + 1.5) / 60)); // a step of rounding per timer
    const gaps = marks.slice(1).map((m, i) => m - marks[i]!);
    [2.8, 2.8, 2.1].forEach((g, i) => expect(Math.abs(gaps[i]! - g)).toBeLessThan(1.5 / 60));
    expect(crewExposed(h.heli)).toBe(true);
    const crew = h.heli!.crew[2]!;
    const heli = h.heli!;
    expect(Math.hypot(crew.x - heli.x, crew.y - heli.y)).toBeCloseTo(20, 6);
  });

  it('a strike lands 0.85 s after it is marked, where the player stood', () => {
    const { h, blows, sounds } = host({ x: 350, y: 640 });
    // Same spot, different ages: the second has 0.45 s left and lands in the first run, the other
    // at 0.85 s in the second run.
    h.strikes.push({ x: 350, y: 640, age: 0, hit: false, ox: 0, oy: 0 }, { x: 350, y: 640, age: 0.4, hit: false, ox: 0, oy: 0 });
    h.player.x = 374;
    run(0.46, (dt) => stepHelicopter(h, dt)); // the older one lands: 24 px away
    expect(blows).toEqual([{ x: 350, y: 640 }]);
    h.player.x = 376; // 26 px away when the second lands
    run(0.6, (dt) => stepHelicopter(h, dt));
    expect(blows).toHaveLength(1);
    // Both blasts sound, including the one that missed.
    expect(sounds.filter((s) => s === 'blast')).toHaveLength(2);
    run(0.2, (dt) => stepHelicopter(h, dt));
    expect(h.strikes).toHaveLength(0);
  });
});

describe('the boss in the game', () => {
  function heliport() {
    const banners: string[] = [];
    const game = new BeaconGame(null, { banner: (t) => banners.push(t) }, { random: () => 0.5 });
    game.start();
    game.nextWave();
    game.nextWave();
    // With the group index at the gate count and no turrets, only the helicopter keeps the zone
    // from being clear.
    game.group = game.zone.gates.length;
    game.turrets = [];
    game.player.immune = 1e9;
    game.player.y = 700;
    game.player.x = laneX(350, 700);
    return { game, banners };
  }

  it('waits for the pass to leave, comes when the heliport is empty, and departs when its crew is down', () => {
    const { game, banners } = heliport();
    expect(game.heli?.kind).toBe('pass');
    game.step(0.1);
    expect(game.heli?.kind).toBe('pass');
    // Starts at 1 because the pass has already flown one step above.
    let steps = 1;
    const kind = () => game.heli?.kind;
    while (kind() === 'pass') {
      game.step(0.1);
      steps++;
    }
    expect(steps).toBeGreaterThanOrEqual(44); // the pass lives 4.4 s
    game.step(0.1);
    expect(kind()).toBe('boss');
    expect(game.objective()).toBe('Helicopter crew · 3/3');
    // 2.5 s is past the 2.1 s arrival but short of the first strike at 3.9 s.
    for (let i = 0; i < 25; i++) game.step(0.1);
    expect(game.heli?.state).toBe('hover');
    for (const t of game.targets().filter((t) => t.kind === 'crew')) game.impact(t, 6);
    expect([game.bossCleared, game.heli?.state, game.strikes.length, game.kills, game.score]).toEqual([true, 'depart', 0, 3, 750]);
    expect(banners.at(-1)).toBe('HELICOPTER CLEARED');
    game.step(0.01);
    expect(game.zoneClear).toBe(true);
    expect(game.objective()).toBe('Exit the heliport');
    for (let i = 0; i < 40; i++) game.step(0.1);
    expect(game.heli).toBeNull();
  });
});

describe('wildlife', () => {
  it('releases the animals in order, one a step, as the player goes north', () => {
    // The player is north of all seven rows, so every release is due at once and only the
    // one-a-step rule spaces them out. The entries are copied to keep the shared table unchanged
    // for other tests.
    const { h } = host({ x: 300, y: 300 }, { trail: RIDGE_TRAIL, pendingAnimals: ANIMAL_RELEASES.map((r) => ({ ...r })) });
    const rows: number[] = [];
    for (let i = 0; i < 7; i++) {
      stepWildlife(h, 0.001);
      rows.push(h.wildlife.at(-1)!.y);
    }
    expect(rows).toEqual([1990, 1790, 1480, 1190, 870, 600, 385]);
    const [east, west] = [h.wildlife[0]!, h.wildlife[1]!];
    // An eastbound animal starts 3 px outside the left edge and ends 15 px beyond the right; a
    // westbound one mirrors this.
    expect([east.x, east.end]).toEqual([trailAt(1990, RIDGE_TRAIL).left - 3, trailAt(1990, RIDGE_TRAIL).right + 15]);
    expect(east.delay).toBeCloseTo(0.5, 1);
    expect([west.x, west.end]).toEqual([trailAt(1790, RIDGE_TRAIL).right + 3, trailAt(1790, RIDGE_TRAIL).left - 15]);
    expect(h.wildlife[2]!.delay).toBeCloseTo(0.85, 1);
  });

  it('waits out its warning, runs its row and leaves past its end', () => {
    const { h } = host({ x: 0, y: 1400 }, { trail: RIDGE_TRAIL, pendingAnimals: [{ y: 1480, kind: 'hog', dir: 1 }] });
    stepWildlife(h, 0.001);
    const hog = h.wildlife[0]!;
    const x0 = hog.x;
    // 50 steps plus the first 0.001 s make 0.834 s, just under the hog's 0.85 s warning.
    run(0.84, (dt) => stepWildlife(h, dt));
    expect(hog.x).toBe(x0);
    run(0.5, (dt) => stepWildlife(h, dt));
    // 1.334 s have passed, 0.484 s of them running, so at 132 px/s it has gone about 64 px. One
    // step of travel, 2.2 px, is allowed for rounding.
    expect(Math.abs(hog.x - x0 - 132 * (0.001 + 50 / 60 + 30 / 60 - 0.85))).toBeLessThan(132 / 60 + 1e-9);
    run(3, (dt) => stepWildlife(h, dt));
    expect(h.wildlife).toHaveLength(0);
  });

  it.each([
    ['strikes a player in its way', 0, 1],
    ['never strikes a diving player', 1, 0],
  ])('an animal %s', (_n, diving, blows) => {
    const y = 1480;
    const { left } = trailAt(y, RIDGE_TRAIL);
    const { h, blows: got } = host({ x: left + 20, y }, { trail: RIDGE_TRAIL, pendingAnimals: [{ y, kind: 'hog', dir: 1 }] });
    h.player.diveTime = diving ? 99 : 0;
    run(1.5, (dt) => stepWildlife(h, dt));
    expect(got).toHaveLength(blows as number);
    // The fallback counts an animal that has left the list as spent, so the diving case passes
    // only if it is still there and unspent.
    expect(h.wildlife[0]?.hit ?? true).toBe(blows === 1);
  });

  it('is spent without harm against an immune player', () => {
    const game = new BeaconGame(null, {}, { random: () => 0.5 });
    game.start();
    game.phase = 'cleared';
    game.beginRidge();
    game.group = game.zone.gates.length;
    game.turrets = [];
    const p = game.player;
    p.y = 1990;
    p.x = trailAt(1990, RIDGE_TRAIL).left + 10;
    // Outlasts the one second or so stepped below, so immunity cannot lapse during the encounter.
    p.immune = 5;
    game.step(1 / 60);
    const snake = game.wildlife[0]!;
    expect(snake.kind).toBe('snake');
    for (let i = 0; i < 60; i++) game.step(1 / 60);
    // The animal is marked as having hit although health stays at 5.
    expect([snake.hit, p.hp]).toEqual([true, 5]);
  });
});
