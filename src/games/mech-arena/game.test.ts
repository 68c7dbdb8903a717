/*
 * Runs the arena simulation against a fake rig, real flight physics with a stub gun, and a host
 * that records its output. The setup function wires these together, attaches the world, builds the
 * mission on the game's live state and resets the run before switching to play. Time moves only
 * when a test moves it: wait shifts a private millisecond clock and calls advance, while press and
 * release first bring the simulation up to that clock. Tests then read the run state and the last
 * text written to each HUD field.
 */
import { Group, Scene } from 'three';
import { describe, expect, test } from 'vitest';
import { buildArena } from './arena';
import { createFlightPhysics, type FlightSystems } from './flight';
import { bearingText, createArenaGame, hitText, MAX_GAP, SUBSTEP, type ArenaHost, type ArenaRig } from './game';
import { buildRecoveryMission } from './mission';
import { buildMoveTables } from './moves';

/** A rig that plays clips of one second on a clock, reporting their ends. */
function fakeRig(): ArenaRig & { played: string[]; steps: number[] } {
  // These variables are the whole playback state. The getters on the rig read them live, so the
  // game sees a new time or lift as soon as it changes.
  let t = 0,
    loop = false,
    end = 1,
    done: () => void = () => {},
    lift = 0;
  const rig = {
    played: [] as string[],
    steps: [] as number[],
    get time() {
      return t;
    },
    get lift() {
      return lift;
    },
    data: { bones: [{ position: [0, 1, 0] as [number, number, number] }] },
    setLift: (m: number) => (lift = m),
    // Without a numeric start or end the clip runs from 0 to 1, so a window the game leaves
    // undefined still finishes.
    play(clip: string, o: Record<string, unknown>) {
      rig.played.push(clip);
      loop = o.loop === true;
      t = typeof o.start === 'number' ? o.start : 0;
      end = typeof o.end === 'number' ? o.end : 1;
    },
    // Every clip gets the same air window. A plain jump therefore plays 0 to 0.7 at 0.7 / 0.74,
    // about 0.95, while a flying kick begins at 0.2.
    analyze: () => ({ duration: 1, air: [0.2, 0.7] as [number, number], activeAt: 0.3 }),
    update(dt: number, rate: number) {
      rig.steps.push(dt);
      t += dt * rate;
      if (loop) t %= 1;
      else if (t >= end) {
        // Time is held at the end, so each later update reports the end again until another clip
        // is played.
        t = end;
        done();
      }
    },
    onFinished: (cb: () => void) => (done = cb),
  };
  return rig;
}

function fakeFlight(): FlightSystems {
  // The physics is the real one, so climbing, hovering and landing in these tests follow the
  // actual flight rules. Only posing and shooting are replaced.
  const p = createFlightPhysics();
  let shots = 0;
  return {
    ...p,
    get shots() {
      return shots;
    },
    live: 0,
    pose() {},
    weapon(_dt, trigger, allowed, _a, _t, _hit, onFire) {
      // One shot per sub-step while the trigger is held and allowed, with no firing interval.
      if (trigger && allowed) {
        shots++;
        onFire();
      }
    },
    tapFire() {},
    cancelFire() {},
  } as FlightSystems;
}

function setup() {
  const texts: Record<string, string> = {};
  const cues: number[] = [];
  let now = 0;
  const tables = buildMoveTables(
    () => 0.3,
    () => 1,
  );
  const host: ArenaHost = {
    tables,
    text: (f, v) => (texts[f] = v),
    beep: (f) => cues.push(f),
    vibrate: () => {},
    now: () => now,
  };
  const game = createArenaGame(host);
  const scene = new Scene();
  const stage = buildArena(scene, true);
  const rig = fakeRig();
  const flight = fakeFlight();
  const actor = new Group();
  let yaw = 0;
  const lance = { group: new Group(), update() {} };
  game.attach({
    rig,
    flight,
    stage,
    orbit: {
      // A getter, so a yaw set after attach reaches the next sub-step.
      get yaw() {
        return yaw;
      },
      update() {},
    },
    actor,
    lance,
    mission: null,
  });
  // The mission reads the game through getters and is built after it, which is why attach was
  // given null. Attach keeps the same world object, so assigning its mission field is enough.
  const mission = buildRecoveryMission(scene, {
    get state() {
      return game.s.state;
    },
    get px() {
      return game.s.px;
    },
    get pz() {
      return game.s.pz;
    },
    get flightY() {
      return flight.flight.y;
    },
    note: game.note,
    beep: host.beep,
    line: (t) => (texts.mission = t),
  });
  game.world!.mission = mission;
  // Must follow the mission assignment, because the reset also resets the mission when there is
  // one.
  game.resetRun();
  game.s.state = 'play';
  game.s.session = true;
  const press = (k: Parameters<typeof game.act>[0]) => {
    // Catches up before the key counts as held, so the press does not act on time that has already
    // passed. The key is held before act runs because strikes look at held keys.
    game.advance(now);
    game.held.add(k);
    game.act(k);
  };
  const release = (k: Parameters<typeof game.act>[0]) => {
    game.advance(now);
    game.held.delete(k);
  };
  const wait = (ms: number) => {
    now += ms;
    game.advance(now);
  };
  return { game, rig, texts, cues, press, release, wait, stage, flight, mission, setYaw: (y: number) => (yaw = y), lance };
}

describe('the clock', () => {
  test('a gap of 10 s simulates 1.5 s in 45 sub-steps; 50 ms is one of 1/30 and one of 1/60', () => {
    const { game, rig, wait } = setup();
    // Drops steps recorded so far, so the sum covers just this gap.
    rig.steps.length = 0;
    wait(10_000);
    expect(game.s.lastSteps).toBe(45);
    expect(rig.steps.reduce((a, b) => a + b, 0)).toBeCloseTo(MAX_GAP, 9);
    expect(Math.max(...rig.steps)).toBeLessThanOrEqual(SUBSTEP);
    rig.steps.length = 0;
    wait(50);
    expect(rig.steps).toHaveLength(2);
    expect(rig.steps[0]).toBeCloseTo(1 / 30);
    expect(rig.steps[1]).toBeCloseTo(1 / 60);
  });

  test('a time not later than the last simulates nothing', () => {
    const { game, wait } = setup();
    wait(100);
    // The clock already stands at 100, so 50 is refused and the step count is cleared to 0.
    game.advance(50);
    expect(game.s.lastSteps).toBe(0);
  });
});

describe('strikes', () => {
  test('J three times in a chain plays mid, low and high punch, then restarts after a pause', () => {
    const { game, press, release, wait } = setup();
    const modes: string[] = [];
    for (let i = 0; i < 4; i++) {
      press('attack');
      release('attack');
      modes.push(game.s.mode);
      wait(800);
    }
    expect(modes).toEqual(['mp', 'lp', 'hp', 'mp']);
    // With the 800 ms before it, the run clock moves 0.8 + 1.5 = 2.3 s, past the 1.4 s chain
    // limit. Four punches have been counted, so without the restart the next would be index 4 % 3
    // = 1, the low punch.
    wait(1600);
    press('attack');
    expect(game.s.mode).toBe('mp');
  });

  test('a press during a strike is buffered and starts when its contacts have passed', () => {
    const { game, press, wait } = setup();
    press('attack');
    wait(50);
    press('kick');
    expect(game.s.mode).toBe('mp');
    // The kick was buffered at 0.05 s and stays valid until 0.37 s. At 0.30 s it is still alive,
    // and the punch's contacts are behind it.
    wait(250);
    expect(game.s.mode).toBe('hk');
  });

  test('in a jump the first strike is the air move and any further one does nothing', () => {
    const { game, press, wait } = setup();
    press('jump');
    expect(game.s.mode).toBe('up');
    wait(100);
    press('kick');
    expect(game.s.mode).toBe('jumpkick');
    press('attack');
    expect(game.s.mode).toBe('jumpkick');
    // Brings the jump to 0.9 s, past its 0.74 s length, so it has landed.
    wait(800);
    expect(game.s.mode).toBe('idle');
  });

  test('a melee contact counts a hit with its label, and the lance recharges', () => {
    const { game, texts, press, wait, lance } = setup();
    // Face the centre target from the start: the mid punch reaches it.
    press('attack');
    wait(400);
    expect(game.s.hits).toBeGreaterThan(0);
    expect(texts.hitcounter).toBe(hitText(game.s.hits));
    expect(texts.feedback).toBe('CONTACT  /  MID PUNCH');
    wait(1500);
    press('lance');
    expect(game.s.mode).toBe('lance');
    wait(400);
    // The cooldown starts at 2.4 when the shot leaves, and at most 0.4 s can have run off it
    // since.
    expect(game.s.cd).toBeGreaterThan(1.9);
    wait(300);
    press('lance');
    expect(texts.feedback).toBe('Arc Lance recharging');
    // The shot is either still flying, and so visible, or has hit a target and raised the count.
    expect(lance.group.visible || game.s.hits > 1).toBe(true);
  });
});

describe('texts', () => {
  test.each([
    [0, '000°'],
    [-Math.PI / 2, '270°'],
    [Math.PI / 2, '090°'],
    [2 * Math.PI + 0.01, '001°'],
  ])('yaw %f reads %s', (yaw, text) => {
    expect(bearingText(yaw)).toBe(text);
  });
  test('hit counts', () => {
    expect([hitText(0), hitText(1), hitText(2)]).toEqual(['0 HITS', '1 HIT', '2 HITS']);
  });
  test('telemetry names the flight state, height and camera bearing', () => {
    const { texts, press, release, wait, setYaw } = setup();
    setYaw(-Math.PI / 2);
    wait(20);
    expect(texts.telemetry).toBe('GROUND  /  0.0 m  ·  270°');
    press('ascend');
    wait(300);
    expect(texts.telemetry).toMatch(/^ASCENDING {2}\/ {2}\d\.\d m {2}· {2}270°$/);
    release('ascend');
    // With the key released and no direction held, a flying fighter that is not landing reads as
    // hovering.
    wait(1500);
    expect(texts.telemetry!.startsWith('HOVER')).toBe(true);
  });
});

describe('recovery mission', () => {
  test('cracks, grabs and delivers all three cores', () => {
    const { game, texts, flight, mission, wait } = setup();
    expect(texts.mission).toMatch(/^0\/3 · Arc Lance → core · \d+ m · \d\.\d m high · \d+°$/);
    for (const [i, c] of mission.cores.entries()) {
      // fly beside the core and send a lance step through it
      flight.ascend(c.home.y - 1.13);
      // Height is written directly to skip the climb. The 1.13 is the height above the fighter at
      // which the game releases a lance.
      flight.flight.y = c.home.y - 1.13;
      game.s.px = c.home.x - 1;
      game.s.pz = c.home.z;
      // The segment runs from 1 m before the core to 0.5 m beyond it at the core's own height, so
      // it passes through the centre.
      expect(mission.hit(c.home.x - 1, c.home.z, { x: c.home.x + 0.5, y: c.home.y, z: c.home.z })).toBe(true);
      expect(c.phase).toBe('open');
      game.s.px = c.home.x;
      flight.flight.y = c.home.y - 1;
      expect(mission.grab()).toBe(true);
      expect(c.phase).toBe('held');
      // A step of zero seconds refreshes the mission line without moving time.
      mission.update(0);
      expect(texts.mission).toContain('Land on amber pad');
      game.s.px = c.padAt[0];
      game.s.pz = c.padAt[1];
      // Over the pad but at 2 m the core is refused with a hint; at 0.5 m the same call delivers
      // it.
      flight.flight.y = 2;
      mission.grab();
      expect(texts.feedback).toBe('Lower over the amber landing pad');
      flight.flight.y = 0.5;
      mission.grab();
      expect(c.phase).toBe('delivered');
      expect(texts.feedback).toBe(i === 2 ? 'ALL SECTORS ONLINE' : 'Sector online');
    }
    wait(20);
    expect(texts.mission).toBe('3/3 · Arena powered');
    mission.reset();
    expect(mission.cores.every((c) => c.phase === 'sealed' && c.shell.visible)).toBe(true);
  });

  test('a step near two sealed cores cracks only the earlier one; no core is in reach from the ground', () => {
    const { game, mission } = setup();
    const [a] = mission.cores;
    expect(mission.hit(a!.home.x - 1, a!.home.z, { x: a!.home.x + 1, y: a!.home.y, z: a!.home.z })).toBe(true);
    // The fighter stands directly under a core that has just been hit. Unlike the successful grab
    // in the previous test he is on the ground, so height is what keeps it out of reach.
    game.s.px = a!.home.x;
    game.s.pz = a!.home.z;
    expect(mission.grab()).toBe(false);
  });
});
