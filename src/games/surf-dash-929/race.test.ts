/*
 * Checks the race rules without a browser: course generation, gate and lap judging, stored records
 * and ghosts, and the ski's physics. Each race test builds a fresh Race through makeRace, whose
 * hooks write into plain arrays and whose store is a Map, so results are read back from those or
 * from the race's own fields. Most tests skip the countdown by calling prepareStart and then
 * setting state to 'race', in that order. Time moves only when a test sets a clock or calls a
 * step, so the outcomes are repeatable.
 */
import { describe, expect, it } from 'vitest';
import { fmt } from './math';
import { WAVES, surfH } from './sea';
import { buildCourse, CLASSIC, cloverSpec, levelSpec, HALF } from './course';
import { Race, parseGhost, readLevel, type RaceHooks } from './race';
import { mulberry32 } from '../../platform/seeded-random';

/**
 * A missing key reads as null, not undefined. The Map is exposed too, though the tests read
 * through get.
 */
function memoryStore(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  return { map: m, get: (k: string) => m.get(k) ?? null, set: (k: string, v: string) => void m.set(k, v), remove: (k: string) => void m.delete(k) };
}

function makeRace(init: Record<string, string> = {}) {
  const log: string[] = [];
  const flashes: string[] = [];
  let finish: unknown = null;
  // Any property read from this proxy is a function that logs the property's name, so a call to
  // sfx.gate() leaves 'gate' in the log and no list of sounds has to be kept.
  const sfx = new Proxy({}, { get: (_t, name) => () => log.push(String(name)) }) as RaceHooks['sfx'];
  const hooks: RaceHooks = {
    flash: (t) => void flashes.push(t),
    sfx,
    recovered: (t) => void log.push(`recovered:${t}`),
    clearRecovery: () => {},
    delta: (d) => void log.push(`delta:${d.toFixed(2)}`),
    snapCam: () => {},
    offCourse: () => {},
    finished: (s) => {
      finish = s;
    },
    uploadLane: () => {},
    random: mulberry32(5),
  };
  const store = memoryStore(init);
  const race = new Race(hooks, store);
  // finished is a function because finish is assigned later; returning the variable itself would
  // hand the test its initial null.
  return { race, log, flashes, store, finished: () => finish };
}

/** Moves the ski straight through gate i (from 2 m before to 2 m after) and judges the step. */
function driveThrough(race: Race, i: number) {
  const g = race.gates[i]!;
  const ox = g.x - g.tx * 2,
    oz = g.z - g.tz * 2;
  race.ski.x = g.x + g.tx * 2;
  race.ski.z = g.z + g.tz * 2;
  // crossGate takes the old position as arguments and reads the new one from the ski, so the ski
  // must be moved first.
  race.crossGate(ox, oz);
}

describe('sea and course', () => {
  it('builds the wave table from its seeded generator', () => {
    expect(WAVES).toHaveLength(12);
    const [w0, w1, w11] = [WAVES[0]!, WAVES[1]!, WAVES[11]!];
    expect(w0[0]).toBeCloseTo(0.9211, 4);
    expect(w0[1]).toBeCloseTo(-0.38932, 4);
    expect([w0[2], w0[3]]).toEqual([34, 0.175]);
    expect(w1[0]).toBeCloseTo(0.12891, 4);
    expect(w1[1]).toBeCloseTo(0.99166, 4);
    expect(w1[2]).toBeCloseTo(25.16, 6);
    expect(w11[2]).toBeCloseTo(1.23888, 4);
    expect(w11[3]).toBeCloseTo(0.029285, 5);
  });

  it('generates the classic, clover and endless courses', () => {
    const c = buildCourse(CLASSIC(), 3);
    expect(c.GATES).toBe(15);
    // Zero decimals means within 0.5 m, so a small change in the path's rounding passes, while the
    // par check below uses the course's own exact length: about 3 * 943.9 / 14 + 6 = 208.3 s.
    expect(c.courseLen).toBeCloseTo(943.9, 0);
    expect(c.laneBuoys).toHaveLength(140);
    expect(c.ramps).toHaveLength(6);
    expect(c.pads).toHaveLength(12);
    expect(c.coursePath).toHaveLength(600);
    expect(c.par).toBeCloseTo((3 * c.courseLen) / 14 + 6, 9);
    const clover = buildCourse(cloverSpec(), 1);
    expect(clover.GATES).toBe(30);
    expect(clover.ramps).toHaveLength(6);
    // Everything on the clover keeps away from the origin, each kind by its own distance: gates 17
    // m, lane buoys 24 m, ramps and pads 37 m.
    for (const g of clover.gates) expect(Math.hypot(g.x, g.z)).toBeGreaterThanOrEqual(17);
    for (const b of clover.laneBuoys) expect(Math.hypot(b.x, b.z)).toBeGreaterThan(24);
    for (const p of [...clover.ramps, ...clover.pads]) expect(Math.hypot(p.x, p.z)).toBeGreaterThan(37);
    // Same level, same course; levels past 10 keep level 10's size.
    expect(buildCourse(levelSpec(4), 3).coursePath).toEqual(buildCourse(levelSpec(4), 3).coursePath);
    const size = (L: number) => {
      const b = buildCourse(levelSpec(L), 3).mmB;
      return Math.max(b.x1 - b.x0, b.z1 - b.z0);
    };
    expect(size(11)).toBeGreaterThan(size(2));
    // Past level 10 the size stops growing but the layout must still change from level to level.
    expect(buildCourse(levelSpec(11), 3).gates).not.toEqual(buildCourse(levelSpec(12), 3).gates);
  });

  it('moves the sea with its clock', () => {
    const s = { sea: { scale: 1, chop: 0.6, storm: 0 }, simT: 0 };
    const a = surfH(s, 10, 20);
    // surfH gets the same object with just simT altered, so a different height can come from the
    // clock alone.
    s.simT = 1.3;
    expect(surfH(s, 10, 20)).not.toBeCloseTo(a, 3);
  });
});

describe('race time format', () => {
  // The cases at 59.97 and 9.96 pin the carry: rounding to tenths has to happen before minutes are
  // split off, or 59.97 would read 0:60.0.
  it.each([
    [0, '0:00.0'],
    [65.25, '1:05.3'],
    [59.97, '1:00.0'],
    [9.96, '0:10.0'],
    [125.04, '2:05.0'],
  ])('fmt(%s) = %s', (t, text) => {
    expect(fmt(t)).toBe(text);
  });
});

describe('gates and laps', () => {
  it('recovers a rider who skips a gate to 12 m before the due gate', () => {
    const { race, log } = makeRace();
    race.prepareStart();
    race.state = 'race';
    driveThrough(race, 0);
    expect(race.nextGate).toBe(1);
    driveThrough(race, 2);
    // Messages count gates from 1, so index 1 appears as Gate 2.
    expect(log).toContain('recovered:Missed checkpoint · Gate 2');
    expect(race.nextGate).toBe(1);
    const g = race.gates[1]!;
    // 12 m back along the incoming path, facing the gate.
    const d = Math.hypot(race.ski.x - g.x, race.ski.z - g.z);
    // On a bend the straight-line distance is shorter than the path's 12 m, so a range is
    // accepted, with a sliver above 12 for floating-point error.
    expect(d).toBeGreaterThan(11);
    expect(d).toBeLessThanOrEqual(12.0001);
    // The heading's unit vector dotted with the vector to the gate equals the full distance d only
    // when the ski points straight at it.
    expect(Math.sin(race.ski.heading) * (g.x - race.ski.x) + Math.cos(race.ski.heading) * (g.z - race.ski.z)).toBeCloseTo(d, 5);
  });

  it('counts nothing for a backward pass or a pass outside the buoys', () => {
    const { race, log } = makeRace();
    race.prepareStart();
    race.state = 'race';
    const g = race.gates[0]!;
    race.ski.x = g.x - g.tx * 2;
    race.ski.z = g.z - g.tz * 2;
    // The step runs from 2 m past the gate to 2 m before it, so it crosses the line between the
    // buoys in the wrong direction.
    race.crossGate(g.x + g.tx * 2, g.z + g.tz * 2);
    expect(race.firstCross).toBe(true);
    // Half a metre beyond the buoy: the direction is right this time, and the sideways offset
    // alone must rule the pass out.
    const off = HALF + 0.5;
    race.ski.x = g.x + g.tx * 2 + g.nx * off;
    race.ski.z = g.z + g.tz * 2 + g.nz * off;
    race.crossGate(g.x - g.tx * 2 + g.nx * off, g.z - g.tz * 2 + g.nz * off);
    expect(race.firstCross).toBe(true);
    expect(log).not.toContain('gate');
  });

  it('finishes three laps on the fourth pass of gate 0', () => {
    const { race, flashes, finished } = makeRace();
    race.prepareStart();
    race.state = 'race';
    race.raceT = 100;
    // Gate 0 opens each lap. Its first pass starts lap 1, its second shows LAP 2 and its third
    // FINAL LAP, so after these loops the race still needs one more pass to end.
    for (let lap = 0; lap < 3; lap++) for (let i = 0; i < race.GATES; i++) driveThrough(race, i);
    expect(flashes).toEqual(['LAP 2', 'FINAL LAP']);
    expect(race.state).toBe('race');
    driveThrough(race, 0);
    expect(race.state).toBe('finish');
    expect(finished()).toMatchObject({ title: 'Finish', time: '1:40.0', newBest: 'New best for this sea', finalBest: 'First recorded time on this sea.' });
  });

  it('allows recrossing an earlier gate of the lap but not the start gate early', () => {
    const { race, log } = makeRace();
    race.prepareStart();
    race.state = 'race';
    for (let i = 0; i < 4; i++) driveThrough(race, i);
    // With gates 0 to 3 passed, gate 4 is due. Gate 1 again is harmless, but gate 0 now would
    // close the lap with gates missing, so it triggers a recovery naming Gate 5.
    driveThrough(race, 1);
    expect(log.some((l) => l.startsWith('recovered'))).toBe(false);
    driveThrough(race, 0);
    expect(log).toContain('recovered:Missed checkpoint · Gate 5');
  });
});

describe('records and ghosts', () => {
  // Drives one full lap with evenly spread gate times; with 15 gates and 60 s they fall 4 s apart.
  // Gate 0 must have been passed beforehand, since the times count from lapStart, and the closing
  // pass of gate 0 also starts the next lap.
  function trialLap(race: Race, lapTime: number) {
    for (let i = 1; i < race.GATES; i++) {
      race.raceT = race.lapStart + (lapTime * i) / race.GATES;
      driveThrough(race, i);
    }
    race.raceT = race.lapStart + lapTime;
    driveThrough(race, 0);
  }

  it('makes the first trial lap the ghost and keeps it against an equal lap', () => {
    const { race, flashes, store, log } = makeRace();
    race.mode = 2;
    race.prepareStart();
    race.state = 'race';
    driveThrough(race, 0);
    race.recordTrial();
    trialLap(race, 60);
    expect(flashes.at(-1)).toBe('BEST LAP');
    // The first lap has no ghost to compare with, so no delta may be reported.
    expect(log.some((l) => l.startsWith('delta'))).toBe(false);
    const stored = parseGhost(store.get('ghost-1'));
    expect(stored?.t).toBeCloseTo(60, 9);
    expect(stored?.splits[0]).toBeNull();
    trialLap(race, 60);
    // An equal time is not a new best: the lap is announced by its time, the delta is 0.00 and the
    // stored ghost stays at 60 s.
    expect(flashes.at(-1)).toBe('LAP 1:00.0');
    expect(log.at(-1)).toBe('delta:0.00');
    expect(parseGhost(store.get('ghost-1'))?.t).toBeCloseTo(60, 9);
  });

  it('records one pose per 0.05 s and replays the ghost only in the trial race', () => {
    const { race } = makeRace();
    race.mode = 2;
    race.prepareStart();
    race.state = 'race';
    driveThrough(race, 0);
    race.raceT = race.lapStart + 0.26;
    race.recordTrial();
    // Poses fall at 0, 0.05, 0.10, 0.15, 0.20 and 0.25 s, which makes six by 0.26 s, each stored
    // as nine numbers. One late call has to fill in all the poses it skipped.
    expect(race.rec.length / 9).toBe(6);
    race.ghost = { t: 10, splits: [null], s: [...race.rec] };
    race.raceT = race.lapStart + 0.1;
    expect(race.ghostAtt()).not.toBeNull();
    expect(race.ghostPos).not.toBeNull();
    // Nothing but the state changes here, so the null below shows that the ghost depends on it.
    race.state = 'finish';
    expect(race.ghostAtt()).toBeNull();
  });

  it('treats garbage records as absent and keeps bests per mode and sea', () => {
    // The ghost entry is valid JSON but lacks its splits and samples, so parsing alone is not
    // enough to accept it. The clover record sits under its own key, which is why the bad classic
    // entries do not affect it.
    const { race } = makeRace({ 'best-1': 'nope', 'ghost-1': '{"t":5}', 'clover-1': '80.5' });
    expect(race.getBest()).toBeNull();
    expect(race.bestLine()).toEqual({ best: '--', tag: "3 laps. Let's ride." });
    race.loadGhost();
    expect(race.ghost).toBeNull();
    race.mode = 1;
    expect(race.getBest()).toBe(80.5);
    expect(race.bestLine()).toEqual({ best: '1:20.5', tag: 'Three leaves. One run.' });
    race.mode = 3;
    race.level = 10;
    expect(race.bestLine().best).toBe('Race 10 · max size');
    // The whole string must be a number of at least 1: '3abc' falls back to 1 instead of being
    // read as 3.
    expect([null, '', '3abc', '0', '-2', 'NaN', '7'].map(readLevel)).toEqual([1, 1, 1, 1, 1, 1, 7]);
  });

  it('clears an endless race at par and stores the next level', () => {
    const { race, store, finished } = makeRace({ endless: '3' });
    race.mode = 3;
    race.level = 2;
    race.courseForMode();
    // A time exactly equal to par counts as cleared. courseForMode has to run first, since par
    // belongs to the course it builds.
    race.raceT = race.course.par;
    race.finishRace();
    expect(race.level).toBe(3);
    expect(store.get('endless')).toBe('3');
    expect(finished()).toMatchObject({ again: 'Next race', newBest: 'Race 3 unlocked' });
  });
});

describe('ski physics', () => {
  it('lands a steep jump as a wipeout and a clean one with an air boost', () => {
    const { race, flashes } = makeRace();
    race.state = 'race';
    // A pitch of -1 is the steep case: speed drops from 20 to 5. The second landing sets air again
    // and uses a pitch of 0.2, where one second aloft gives 0.6 s of boost.
    Object.assign(race.ski, { air: true, airT: 2, pitch: -1, speed: 20 });
    race.land();
    expect(race.ski.speed).toBe(5);
    expect(flashes).toEqual(['WIPEOUT']);
    Object.assign(race.ski, { air: true, airT: 1, pitch: 0.2, boostT: 0 });
    race.land();
    expect(race.ski.boostT).toBeCloseTo(0.6, 9);
    expect(flashes.at(-1)).toBe('AIR 1.0s');
  });

  it('takes the lighter drag while the gas is held, brake or not', () => {
    // from 20 m/s over 0.5 s on flat water, both pedals versus the brake alone
    const run = (gas: boolean) => {
      const { race } = makeRace();
      race.prepareStart();
      race.state = 'race';
      race.ski.speed = 20;
      race.input = { x: 0, y: 0, gas, brake: true };
      for (let i = 0; i < 60; i++) {
        // Clearing air before each step keeps the ski on the water, so its drag applies throughout
        // and a small hop cannot alter the result.
        race.ski.air = false;
        race.stepSki(1 / 120);
      }
      return race.ski.speed;
    };
    expect(run(true)).toBeCloseTo(5.86, 1);
    expect(run(false)).toBeCloseTo(4.52, 1);
  });

  it('drifts to rest without input outside a race and resets at most once a second', () => {
    const { race } = makeRace();
    race.prepareStart();
    race.input = { x: 1, y: 0, gas: true, brake: false };
    // The state is not 'race' during this second, so held gas and steering must leave the speed at
    // 0.
    for (let i = 0; i < 60; i++) race.tick(1 / 60);
    expect(race.ski.speed).toBe(0);
    race.state = 'race';
    race.cdT = 0;
    // simT does not move between the two resets, so the second falls within the same second and is
    // refused.
    race.simT = 10;
    expect(race.resetToTrack()).toBe(true);
    expect(race.resetToTrack()).toBe(false);
  });

  it('counts the off-course time on the page clock and recovers after 10 s', () => {
    const { race, log } = makeRace();
    race.prepareStart();
    race.state = 'race';
    // A jump of 200 m puts the ski well outside the course. The loop then feeds millisecond times
    // in steps of 100, ending just past the 10 s limit; no gate has been passed, so recovery names
    // the start gate.
    race.ski.x += 200;
    for (let t = 0; t <= 10_100; t += 100) race.updateOffCourse(t);
    expect(log).toContain('recovered:Off course · Start gate');
  });
});
