/*
 * Checks the hover flight without a renderer or a real model. The first group drives the bare
 * physics with timed presses, the second gives aimHelp a few points and asks which index it picks,
 * and the last builds the whole system on a skeleton of bare bones and fires it. That last setup
 * poses once before shooting, because the cannon's place comes from the pose. Time is advanced by
 * hand in steps, so nothing waits on a clock.
 */
import { Bone, Group, Mesh, Scene, Sprite, Vector3 } from 'three';
import { describe, expect, test } from 'vitest';
import { aimHelp, BOLT_INTERVAL, createFlightPhysics, createKovrexSystems, FLIGHT_BONES } from './flight';

const noop = () => {};

/**
 * The margin stops rounding from adding a step: a sum of sixty sixtieths may land just under 1.
 */
const run = (seconds: number, step: (dt: number) => void, dt = 1 / 60) => {
  for (let t = 0; t < seconds - 1e-9; t += dt) step(dt);
};

describe('flight physics', () => {
  test('ascend from the floor climbs past 0.68 without Ascend held, then hovers', () => {
    const p = createFlightPhysics();
    p.ascend(0);
    expect(p.flight).toMatchObject({ on: true, y: 0.02, vy: 2, liftOff: true });
    // Lift-off climbs by itself until 0.68; after that no direction is wanted and the speed dies
    // away.
    run(2, (dt) => p.move(dt, 0, 0, false, false, false));
    expect(p.flight.y).toBeGreaterThanOrEqual(0.68);
    expect(p.flight.liftOff).toBe(false);
    expect(Math.abs(p.flight.vy)).toBeLessThan(0.01);
    expect(p.flight.on).toBe(true);
  });

  test('from a jump at 0.65 or more there is no lift-off', () => {
    const p = createFlightPhysics();
    p.ascend(0.7);
    expect(p.flight.liftOff).toBe(false);
  });

  test('a short Descend tap lands with every speed 0; a long hold only lowers while held', () => {
    const p = createFlightPhysics();
    p.ascend(2);
    run(1, (dt) => p.move(dt, 1, 0, false, false, false));
    p.lower(10);
    // Held for 0.1 s, under the 0.22 s limit, so it counts as a tap and starts a landing.
    p.releaseLower(10.1);
    expect(p.flight.landing).toBe(true);
    run(4, (dt) => p.move(dt, 1, 0, false, false, false));
    expect(p.flight).toMatchObject({ on: false, y: 0, vy: 0, vx: 0, vz: 0, landing: false });

    const q = createFlightPhysics();
    q.ascend(3);
    q.lower(5);
    run(0.3, (dt) => q.move(dt, 0, 0, false, false, true));
    q.releaseLower(5.3);
    expect(q.flight.landing).toBe(false);
    const y = q.flight.y;
    // After the release it sinks about a third of a unit further while the downward speed fades,
    // then hovers.
    run(1, (dt) => q.move(dt, 0, 0, false, false, false));
    expect(q.flight.on).toBe(true);
    expect(q.flight.y).toBeLessThan(y);
    expect(q.flight.y).toBeGreaterThan(1);
  });

  test('Ascend during a landing cancels it; both held hover; the ceiling stops the climb', () => {
    const p = createFlightPhysics();
    p.ascend(4);
    p.lower(0);
    p.releaseLower(0.1);
    p.ascend(p.flight.y);
    expect(p.flight.landing).toBe(false);
    // Rise and lower held together cancel to a vertical wish of 0.
    run(2, (dt) => p.move(dt, 0, 0, false, true, true));
    expect(Math.abs(p.flight.vy)).toBeLessThan(0.01);
    run(6, (dt) => p.move(dt, 0, 0, false, true, false));
    expect(p.flight.y).toBe(9);
    expect(p.flight.vy).toBeLessThanOrEqual(0);
  });

  test('the result does not depend on how time is cut into steps', () => {
    const a = createFlightPhysics(),
      b = createFlightPhysics();
    a.ascend(0);
    b.ascend(0);
    run(1, (dt) => a.move(dt, 0.6, 0.8, true, true, false), 1 / 30);
    run(1, (dt) => b.move(dt, 0.6, 0.8, true, true, false), 1 / 120);
    // The smoothing gives the same speed however time is cut, so it is matched to three places;
    // height is summed step by step and gets a looser match.
    expect(a.flight.vx).toBeCloseTo(b.flight.vx, 3);
    expect(a.flight.y).toBeCloseTo(b.flight.y, 1);
  });
});

describe('aim help', () => {
  const from = new Vector3(0, 1, 0),
    dir = new Vector3(0, 0, 1);
  // The last column is the index wanted, or null. The cosines are 0.899 at 26° and 0.914 at 24°,
  // either side of 0.906; in the steep case the rise of 9 exceeds 1.8 × 4 = 7.2.
  test.each([
    ['straight ahead', [0, 1, 5], 0],
    ['14.01 away', [0, 1, 14.01], null],
    ['26° off the facing', [Math.sin((26 * Math.PI) / 180) * 5, 1, Math.cos((26 * Math.PI) / 180) * 5], null],
    ['24° off', [Math.sin((24 * Math.PI) / 180) * 5, 1, Math.cos((24 * Math.PI) / 180) * 5], 0],
    ['steeply above', [0, 10, 4], null],
    ['straight overhead', [0.05, 4, 0], null],
  ] as const)('%s', (_name, at, want) => {
    expect(aimHelp(from, dir, [new Vector3(...at)])).toBe(want);
  });
  test('the better score wins and ties keep the earlier target', () => {
    // The point off to the side scores 0.981 - 0.066 ≈ 0.914, the one straight ahead 1 - 0.065 =
    // 0.935.
    expect(aimHelp(from, dir, [new Vector3(1, 1, 5), new Vector3(0, 1, 5)])).toBe(1);
    expect(aimHelp(from, dir, [new Vector3(0, 1, 5), new Vector3(0, 1, 5)])).toBe(0);
  });
});

/** A skeleton with the twenty bones the flight pose needs, standing upright. */
function fakeRig() {
  const names = FLIGHT_BONES;
  // Parent, then the offset from it. Adding up the spine puts Spine2 at height 1.34, which fixes
  // where the cannon sits.
  const at: Record<string, [string | null, number, number, number]> = {
    Hips: [null, 0, 1, 0],
    Spine: ['Hips', 0, 0.1, 0],
    Spine1: ['Spine', 0, 0.12, 0],
    Spine2: ['Spine1', 0, 0.12, 0],
    Neck: ['Spine2', 0, 0.18, 0],
    Head: ['Neck', 0, 0.1, 0],
    LeftArm: ['Spine2', 0.18, 0.12, 0],
    LeftForeArm: ['LeftArm', 0.28, 0, 0],
    LeftHand: ['LeftForeArm', 0.25, 0, 0],
    RightArm: ['Spine2', -0.18, 0.12, 0],
    RightForeArm: ['RightArm', -0.28, 0, 0],
    RightHand: ['RightForeArm', -0.25, 0, 0],
    LeftUpLeg: ['Hips', 0.1, -0.05, 0],
    LeftLeg: ['LeftUpLeg', 0, -0.42, 0],
    LeftFoot: ['LeftLeg', 0, -0.42, 0],
    LeftToeBase: ['LeftFoot', 0, -0.05, 0.12],
    RightUpLeg: ['Hips', -0.1, -0.05, 0],
    RightLeg: ['RightUpLeg', 0, -0.42, 0],
    RightFoot: ['RightLeg', 0, -0.42, 0],
    RightToeBase: ['RightFoot', 0, -0.05, 0.12],
  };
  const bones = names.map((n) => Object.assign(new Bone(), { name: n }));
  names.forEach((n, i) => {
    const [parent, x, y, z] = at[n]!;
    bones[i]!.position.set(x, y, z);
    if (parent) bones[names.indexOf(parent)]!.add(bones[i]!);
  });
  return { bones, data: { bones: names.map((n) => ({ name: `mixamorig:${n}` })) }, mesh: Object.assign(new Mesh(), { skeleton: undefined }), root: bones[0]! };
}

describe('chest cannon', () => {
  const setup = () => {
    const scene = new Scene();
    const actor = new Group();
    scene.add(actor);
    const rig = fakeRig();
    actor.add(rig.root);
    const sys = createKovrexSystems(scene, actor, rig as never, () => new Sprite());
    // Places the chest at Spine2. Without it the muzzle would sit at height 0.015, and bolts would
    // end at once under the 0.05 floor limit.
    sys.pose(1 / 60, 0, 'idle', 0);
    return { scene, sys, rig };
  };

  test('a held trigger fires one bolt per interval and never keeps more than seven in flight', () => {
    const { sys } = setup();
    let fired = 0,
      most = 0;
    run(5, (dt) => {
      sys.weapon(
        dt,
        true,
        true,
        0,
        [],
        () => {},
        () => fired++,
      );
      most = Math.max(most, sys.live);
    });
    expect(fired).toBe(sys.shots);
    // At 60 sub-steps a second the 0.18 s cooldown is spent on the eleventh step.
    expect(fired).toBeGreaterThanOrEqual(Math.floor(5 / (BOLT_INTERVAL + 1 / 60)));
    // The lower and upper limits come to 25 and 28 shots. With no targets, a bolt ends at the
    // arena edge, 14.28 along z, after about 0.74 s.
    expect(fired).toBeLessThanOrEqual(Math.ceil(5 / BOLT_INTERVAL));
    expect(most).toBeLessThanOrEqual(7);
  });

  test('a tap fires once; barred firing drops the tap; reset grounds and clears', () => {
    const { sys } = setup();
    const step = (dt: number, allowed = true) => sys.weapon(dt, false, allowed, 0, [], noop, noop);
    sys.tapFire();
    step(1 / 60);
    expect(sys.shots).toBe(1);
    // Lets the cooldown run out, so that it cannot be what stops the second shot; the dropped tap
    // must be.
    run(0.5, (dt) => step(dt));
    sys.tapFire();
    step(1 / 60, false);
    step(1 / 60);
    expect(sys.shots).toBe(1);
    sys.ascend(0);
    sys.reset();
    expect(sys.flight.on).toBe(false);
    expect(sys.shots).toBe(0);
    expect(sys.live).toBe(0);
  });

  test('a bolt sweeping through a core between two sub-steps still hits it', () => {
    const { scene, sys } = setup();
    const core = new Group();
    const base = new Group();
    // The core is under 4 units from the muzzle and a 0.5 s step covers 9.5, so testing the end
    // point alone would miss it.
    base.position.set(0, 0, 4);
    core.position.y = 1.3;
    base.add(core);
    scene.add(base);
    scene.updateMatrixWorld(true);
    const hits: unknown[] = [];
    sys.tapFire();
    // One long step carries the bolt well past the core.
    sys.weapon(
      0.5,
      false,
      true,
      0,
      [{ core }],
      (t) => hits.push(t),
      () => {},
    );
    expect(hits).toHaveLength(1);
    expect(sys.live).toBe(0);
  });

  test('the rig must carry every named bone', () => {
    const rig = fakeRig();
    // Drops the last name, RightHand, from the rig data; the bone itself stays, but without a name
    // it cannot be found.
    const gone = rig.data.bones.pop()!.name.split(':')[1]!;
    expect(() => createKovrexSystems(new Scene(), new Group(), rig as never, () => new Sprite())).toThrow(new RegExp(gone));
  });
});
