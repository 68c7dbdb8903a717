/*
 * Exercises the rig record, the motion analysis, the inertializer and matrix composition on tiny
 * data whose right answers can be worked out by hand. The record and analysis tests build a
 * six-bone rig through one fixture, add clips of a few keys and compare the decoded, borrowed or
 * analysed numbers with exact values. The inertializer tests skip the rig and feed two-bone pose
 * arrays straight in. Expected times rest on clips being sampled 30 times a second, so changing
 * that rate moves many of them.
 */
import { describe, expect, it } from 'vitest';
import { Inertializer, quatToVec, settleFactor } from '../../rig3d/inertializer';
import { analyzeRig, keyIndex } from '../../rig3d/motion-logic';
import {
  base64ToBytes,
  bindWorlds,
  borrowClips,
  bytesToBase64,
  checkRig,
  composeMatrix,
  decodeFloat32,
  decodeMesh,
  encodeFloat32,
  encodeUint16,
  encodeUint32,
  normaliseWeights,
  type RigBone,
  type RigClip,
  type RigData,
} from '../../rig3d/rig-data';

// A small rig: hips with both feet, both hands and the head hanging off it.
function bone(name: string, parent: number, position: [number, number, number]): RigBone {
  // The world matrix starts empty because it depends on the parent chain; the fixture fills it
  // once the bones are together.
  return { name: `mixamorig:${name}`, parent, position, quaternion: [0, 0, 0, 1], scale: [1, 1, 1], world: [] };
}

/**
 * Bone order matters: tracks and skin indices refer to bones by position in this list, so 0 is the
 * hips, 3 the left hand and 5 the head. The hips height is a parameter so that two rigs of
 * different size can be compared.
 */
function fixture(clips: RigClip[] = [], hips = 1): RigData {
  const bones = [
    bone('Hips', -1, [0, hips, 0]),
    bone('LeftFoot', 0, [0.1, -0.9, 0]),
    bone('RightFoot', 0, [-0.1, -0.9, 0]),
    bone('LeftHand', 0, [0.2, 0.3, 0.2]),
    bone('RightHand', 0, [-0.2, 0.3, 0.2]),
    bone('Head', 0, [0, 0.6, 0]),
  ];
  // The stored worlds come from the same bind chain that `checkRig` composes again, which is why
  // an untouched fixture reports no faults.
  const worlds = bindWorlds(bones);
  bones.forEach((b, i) => {
    b.world = worlds[i]!;
  });
  // Each vertex takes eight floats, with its uv in the last two, so 24 floats make three vertices.
  // The first vertex's weights sum to 2 on purpose, to give the normalising test something to
  // correct.
  return {
    vertices: encodeFloat32([0, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1]),
    indices: encodeUint32([0, 1, 2]),
    skinIndices: encodeUint16([0, 0, 0, 0, 1, 0, 0, 0, 2, 0, 0, 0]),
    skinWeights: encodeFloat32([2, 0, 0, 0, 1, 0, 0, 0, 0.5, 0.5, 0, 0]),
    textures: { color: 'c.png' },
    bones,
    clips,
  };
}

/**
 * Values are flat xyz triples, three per entry in `times`.
 */
const trans = (b: number, times: number[], values: number[]) => ({ bone: b, path: 'translation' as const, times, values });

describe('rig record', () => {
  it('round-trips base64 of every element type, little-endian', () => {
    const f = [1.5, -2.25, 3e-7, 1024];
    // The expected side goes through Float32Array as well, since 3e-7 has no exact 32-bit form and
    // would differ from the plain double.
    expect(Array.from(decodeFloat32(encodeFloat32(f)))).toEqual(Array.from(Float32Array.from(f)));
    expect(Array.from(base64ToBytes(bytesToBase64(new Uint8Array([1, 2, 3, 4, 5]))))).toEqual([1, 2, 3, 4, 5]);
    // 258 is 1 × 256 + 2, so the low byte 2 must come first.
    expect(Array.from(base64ToBytes(encodeUint16([258])))).toEqual([2, 1]);
    expect(() => decodeFloat32(bytesToBase64(new Uint8Array([1, 2, 3])))).toThrow(/whole number/);
    expect(() => base64ToBytes('ab$c')).toThrow(/Bad base64/);
  });

  it('decodes the mesh and names the fault of a record that disagrees with itself', () => {
    const rig = fixture();
    const m = decodeMesh(rig, rig.bones.length);
    expect(m.count).toBe(3);
    // Skipping the first vertex's pair leaves (1, 0) and (0, 1), the uvs of the second and third
    // vertices.
    expect(Array.from(m.uv.subarray(2, 6))).toEqual([1, 0, 0, 1]);
    expect(checkRig(rig)).toEqual([]);
    // Three vertices allow indices 0 to 2, so 3 is the smallest value that must be refused.
    expect(checkRig({ ...rig, indices: encodeUint32([0, 1, 3]) })[0]).toMatch(/not below the vertex count/);
    expect(checkRig({ ...rig, skinIndices: encodeUint16([0, 0, 0, 0]) })[0]).toMatch(/4 per vertex/);
    // The clone is deep, so moving the hand leaves `rig` as it was. Element 12 is the x
    // translation of a column-major matrix, and the hand has no child bones, so a single message
    // is expected.
    const moved = structuredClone(rig);
    moved.bones[3]!.world[12] = 5;
    expect(checkRig(moved)).toEqual(['bone mixamorig:LeftHand: world is not its composed bind chain']);
  });

  it('skins weights that do not sum to 1 as their normalised form', () => {
    // Weights of 2, 0, 0, 0 become 1, 0, 0, 0. A vertex with no weight at all cannot be divided by
    // its sum and goes wholly to its first bone.
    const w = normaliseWeights(decodeFloat32(fixture().skinWeights));
    expect(Array.from(w)).toEqual([1, 0, 0, 0, 1, 0, 0, 0, 0.5, 0.5, 0, 0]);
    expect(Array.from(normaliseWeights(new Float32Array([0, 0, 0, 0])))).toEqual([1, 0, 0, 0]);
  });

  it('borrows get-ups once, keeping rotations, scaling root translation and dropping the rest', () => {
    const clip: RigClip = {
      name: 'Stand_Up1',
      duration: 1,
      tracks: [
        { bone: 1, path: 'rotation', times: [0, 1], values: [0, 0, 0, 1, 0, 0.6, 0, 0.8] },
        trans(0, [0, 1], [0, 0.2, 0, 0, 1, 0.5]),
        trans(3, [0, 1], [0, 0, 0, 1, 1, 1]),
        { bone: 5, path: 'scale', times: [0], values: [1, 1, 1] },
      ],
    };
    // The target's hips stand at 0.9 against 1, so root translation shrinks by 0.9: 0.2 becomes
    // 0.18 and 0.5 becomes 0.45.
    const source = fixture([clip], 1);
    const target = fixture([], 0.9);
    // The result lists just the clips that were really added: the two names the source lacks are
    // left out, and a second call returns nothing because the target already holds the clip.
    expect(borrowClips(source, target, ['Stand_Up1', 'Stand_Up3', 'Stand_Up7'], 'Obari')).toEqual(['Stand_Up1']);
    expect(borrowClips(source, target, ['Stand_Up1'], 'Obari')).toEqual([]);
    expect(target.clips).toHaveLength(1);
    const copy = target.clips[0]!;
    expect(copy.borrowed).toBe('Obari');
    expect(copy.tracks.map((t) => [t.bone, t.path])).toEqual([
      [1, 'rotation'],
      [0, 'translation'],
    ]);
    expect(copy.tracks[1]!.values.map((v) => +v.toFixed(6))).toEqual([0, 0.18, 0, 0, 0.9, 0.45]);
  });
});

describe('motion analysis', () => {
  it('finds keys by bisection and samples clamped to the first and last key', () => {
    // The result is the lower key of the segment to interpolate, held between 0 and the last
    // segment. With four keys, 9 gives 2, not 3, so index + 1 is still a key; a single key gives
    // 0.
    expect([-1, 0, 0.5, 1, 1.5, 3, 9].map((t) => keyIndex([0, 1, 2, 3], t))).toEqual([0, 0, 0, 1, 1, 2, 2]);
    expect(keyIndex([0.4], 2)).toBe(0);
    const rig = fixture([{ name: 'Slide', duration: 2, tracks: [trans(0, [0.5, 1.5], [0, 1, 0, 0, 1, 1])] }]);
    const info = analyzeRig(rig).clip('Slide')!;
    // Six bones need 18 position floats and 24 quaternion floats.
    const P = new Float32Array(18),
      Q = new Float32Array(24);
    for (const [t, z] of [
      [0, 0],
      [1, 0.5],
      [2, 1],
      [5, 1],
    ] as const) {
      info.sample(t, P, Q);
      expect(P[2]).toBeCloseTo(z, 6);
    }
    expect(info.hipsZ(1)).toBeCloseTo(0.5, 6);
  });

  it('analyses a zero-duration clip as two frames and a still one with no lead-in or air', () => {
    const an = analyzeRig(
      fixture([
        { name: 'Zero', duration: 0, tracks: [] },
        { name: 'Still', duration: 1, tracks: [] },
      ]),
    );
    const zero = an.clip('Zero')!;
    // Both frames sit at time 0, so a velocity taken as difference over elapsed time would be 0 /
    // 0. The strict comparison with 0 also fails on NaN.
    expect([zero.count, zero.times[0], zero.times[1], zero.vel.every((v) => v === 0)]).toEqual([2, 0, 0, true]);
    const still = an.clip('Still')!;
    // One second at 30 samples a second gives 31 frames, because both ends are included.
    expect([still.count, still.leadIn, still.activeAt, still.air]).toEqual([31, 0, 0, null]);
    expect(an.clip('Nope')).toBeNull();
  });

  it('caps the lead-in at 30 % while the active search starts at the real lead frame', () => {
    // the left hand holds still until 0.6 s, then reaches forward to its peak at 0.8 s
    const clip: RigClip = { name: 'Late', duration: 1, tracks: [trans(3, [0, 0.6, 0.8, 1], [0.2, 0.3, 0.2, 0.2, 0.3, 0.2, 0.2, 0.3, 0.9, 0.2, 0.3, 0.4])] };
    const info = analyzeRig(fixture([clip])).clip('Late')!;
    // 0.6 s × 30 is frame 18. The reported lead-in stops at 30 % of the one-second clip, 0.3 s,
    // while the active time still finds the reach's peak at 0.8 s.
    expect(info.leadFrame).toBe(18);
    expect(info.leadIn).toBeCloseTo(0.3, 6);
    expect(info.activeAt).toBeCloseTo(0.8, 5);
  });

  it('reports the longer of two airborne stretches and the supporting foot speed', () => {
    const jump: RigClip = { name: 'Hop', duration: 2, tracks: [] };
    const times = [0, 0.2, 0.21, 0.4, 0.41, 1.0, 1.01, 1.7, 1.71, 2];
    // Both feet rise by 0.2 over 0.21–0.4 s and again over 1.01–1.7 s. The 0.01 s steps between
    // keys make the edges steep enough to fall between two samples.
    const h = [0, 0, 0.2, 0.2, 0, 0, 0.2, 0.2, 0, 0];
    jump.tracks.push(
      trans(
        1,
        times,
        times.flatMap((_, i) => [0.1, -0.9 + h[i]!, 0]),
      ),
      trans(
        2,
        times,
        times.flatMap((_, i) => [-0.1, -0.9 + h[i]!, 0]),
      ),
    );
    const info = analyzeRig(fixture([jump])).clip('Hop')!;
    // Frame 30 at 1.0 s is still grounded, so the longer stretch starts at frame 31 and runs to
    // frame 51, at 1.7 s.
    expect(info.air![0]).toBeCloseTo(31 / 30, 5);
    expect(info.air![1]).toBeCloseTo(51 / 30, 5);
    const walk: RigClip = {
      name: 'Glide',
      duration: 1,
      tracks: [trans(1, [0, 1], [0.1, -0.9, 0.4, 0.1, -0.9, -0.4]), trans(2, [0, 1], [-0.1, -0.85, 0, -0.1, -0.85, 0])],
    };
    // The left foot is the lower one at -0.9 and travels from 0.4 to -0.4 in a second, hence 0.8.
    // The right foot is higher and does not move, so choosing it would give 0.
    expect(analyzeRig(fixture([walk])).clip('Glide')!.groundSpeed).toBeCloseTo(0.8, 4);
  });

  it('searches the entry frame by weighted cost, the earliest winning a tie, none in an empty window', () => {
    const clip: RigClip = { name: 'Reach', duration: 1, tracks: [trans(3, [0, 1], [0.2, 0.3, 0.2, 0.2, 0.3, 0.8])] };
    const an = analyzeRig(fixture([clip]));
    const info = an.clip('Reach')!;
    // Features and velocities hold 16 floats per frame; this cuts out frame 15, the one at 0.5 s,
    // which should then match itself at no cost.
    const sig = Array.from(info.feat.subarray(15 * 16, 16 * 16));
    const zero = new Array(16).fill(0);
    const vel = Array.from(info.vel.subarray(15 * 16, 16 * 16));
    expect(an.findEntry(info, sig, vel, 1, 0, 1).time).toBeCloseTo(0.5, 5);
    expect(an.findEntry(info, sig, vel, 1, 0, 1).cost).toBeCloseTo(0, 8);
    // Samples fall at 0.5 and 0.533 s, so none lies in this window. The search then returns the
    // window's start with an infinite cost, which a caller can tell from a real match.
    expect(an.findEntry(info, sig, zero, 1, 0.51, 0.52)).toEqual({ time: 0.51, cost: Infinity });
    const still = analyzeRig(fixture([{ name: 'Still', duration: 1, tracks: [] }]));
    const s2 = still.clip('Still')!;
    // In a motionless clip the frames all cost the same, so the first one inside the window must
    // win.
    expect(still.findEntry(s2, Array.from(s2.feat.subarray(0, 16)), zero, 1, 0.2, 0.6).time).toBeCloseTo(0.2, 6);
  });

  it('does not see a clip appended after the analysis was built', () => {
    // The analysis keeps the clip list it was built with. After adding or borrowing clips, build
    // it again or they cannot be found.
    const rig = fixture([]);
    const an = analyzeRig(rig);
    rig.clips.push({ name: 'Later', duration: 1, tracks: [] });
    expect(an.clip('Later')).toBeNull();
    expect(analyzeRig(rig).clip('Later')).not.toBeNull();
  });
});

describe('inertializer', () => {
  const n = 2;
  const pose = () => ({ P: new Float32Array(n * 3), Q: Float32Array.from([0, 0, 0, 1, 0, 0, 0, 1]), PV: new Float32Array(n * 3), QV: new Float32Array(n * 3) });
  // Turns the second bone about z. A unit quaternion stores the half angle, which is why the sine
  // and cosine take `angle / 2`.
  const turned = (angle: number) => {
    const p = pose();
    p.Q[6] = Math.sin(angle / 2);
    p.Q[7] = Math.cos(angle / 2);
    return p;
  };

  // Names can overlap: `LeftForeArm` also contains `Arm`, yet must give 1.15 and not the 1.05 of
  // `RightArm`, so the order of the rows is part of the behaviour.
  it('orders the settle factors by the first matching row', () => {
    expect(
      [
        'mixamorig:Hips',
        'mixamorig:LeftUpLeg',
        'mixamorig:RightLeg',
        'mixamorig:LeftToeBase',
        'mixamorig:Spine2',
        'mixamorig:Neck',
        'mixamorig:LeftShoulder',
        'mixamorig:LeftForeArm',
        'mixamorig:RightArm',
        'mixamorig:LeftHandIndex1',
      ].map(settleFactor),
    ).toEqual([0.5, 0.7, 0.7, 0.75, 0.75, 0.95, 0.95, 1.15, 1.05, 1.25]);
  });

  it('carries 35 % of the velocity difference into a second start, caps spin at 8 and drops it past 2.6 rad', () => {
    const inert = new Inertializer([0.5, 1.25]);
    const prev = turned(0.3),
      next = pose();
    prev.QV[3] = 2;
    inert.start(prev.P, prev.Q, prev.PV, prev.QV, next.P, next.Q, next.PV, next.QV);
    // Nothing was in progress before the first start, so the full difference of 2 is taken. The
    // second start interrupts a running one and keeps 0.35 × 2 = 0.7.
    expect(inert.rotVel[3]).toBeCloseTo(2, 6);
    inert.start(prev.P, prev.Q, prev.PV, prev.QV, next.P, next.Q, next.PV, next.QV);
    expect(inert.rotVel[3]).toBeCloseTo(0.7, 6);
    // Without the reset the next start would count as an interruption, and the spin of 20 would be
    // scaled by 0.35 before the cap of 8 showed.
    inert.reset();
    prev.QV[3] = 0;
    prev.QV[5] = 20;
    inert.start(prev.P, prev.Q, prev.PV, prev.QV, next.P, next.Q, next.PV, next.QV);
    expect([inert.rotVel[3], inert.rotVel[5]]).toEqual([0, 8]);
    inert.reset();
    const far = turned(2.7);
    far.QV[5] = 1;
    inert.start(far.P, far.Q, far.PV, far.QV, next.P, next.Q, next.PV, next.QV);
    expect(inert.rotVel[5]).toBe(0);
  });

  it('stretches the half-life by the core angle and gives position offsets to root bones only', () => {
    const inert = new Inertializer([0.5, 0.75], [1, 1]);
    // The scale grows with the angle and stops at 2.5: 1.4 and 2 rad give the same stretch.
    for (const [angle, scale] of [
      [0.2, 1],
      [1.05, 2],
      [1.4, 2.5],
      [2, 2.5],
    ] as const) {
      const prev = turned(angle);
      prev.P[0] = 0.1;
      prev.P[3] = 0.3;
      const next = pose();
      expect(inert.start(prev.P, prev.Q, prev.PV, prev.QV, next.P, next.Q, next.PV, next.QV)).toBeCloseTo(angle, 5);
      expect(inert.scale).toBeCloseTo(scale, 5);
      // `Math.fround` is needed because the offset is stored in 32 bits, where 0.1 is not equal to
      // the double 0.1.
      expect([inert.posOff[0], inert.posOff[3]]).toEqual([Math.fround(0.1), 0]);
      inert.reset();
    }
  });

  it('decays to the clip, snaps above 3.05 and ends at a half-life of 0', () => {
    const inert = new Inertializer([0.5, 1.25]);
    const prev = turned(0.5),
      next = pose();
    inert.start(prev.P, prev.Q, prev.PV, prev.QV, next.P, next.Q, next.PV, next.QV);
    const P = new Float32Array(6),
      Q = Float32Array.from([0, 0, 0, 1, 0, 0, 0, 1]);
    inert.apply(P, Q);
    // At once after the start, the pose still shows the whole 0.5 rad offset on top of the
    // identity clip pose, so z is sin(0.5 / 2).
    expect(Q[6]).toBeCloseTo(Math.sin(0.25), 5);
    // The count of 120 steps, two seconds, bounds the loop so that an offset which never settles
    // fails the next check instead of hanging.
    for (let i = 0; i < 120 && inert.active; i++) inert.update(1 / 60, 0.07);
    expect(inert.active).toBe(false);
    // An ordinary decay ends without counting as a snap; the counter is for offsets dropped for
    // being too large.
    expect(inert.snaps).toBe(0);
    const hipsAway = pose();
    hipsAway.P[2] = 1.2; // still above 3.05 ÷ 4 m after one step
    inert.start(hipsAway.P, hipsAway.Q, hipsAway.PV, hipsAway.QV, next.P, next.Q, next.PV, next.QV);
    inert.update(1 / 60, 0.07);
    expect([inert.active, inert.snaps]).toEqual([false, 1]);
    inert.start(prev.P, prev.Q, prev.PV, prev.QV, next.P, next.Q, next.PV, next.QV);
    inert.update(1 / 60, 0);
    expect(inert.active).toBe(false);
  });

  it('turns quaternions into shortest-arc rotation vectors', () => {
    const out = [0, 0, 0];
    // A quaternion and its negative are the same rotation. Here w is negative, so the sign has to
    // be flipped to get 1 rad about z and not the long way round.
    quatToVec(0, 0, -Math.sin(0.5), -Math.cos(0.5), out);
    expect(out.map((v) => +v.toFixed(6))).toEqual([0, 0, 1]);
    // Near zero the vector is twice the quaternion's xyz part, so 1e-8 gives 2e-8 without dividing
    // by a vanishing sine.
    quatToVec(1e-8, 0, 0, 1, out);
    expect(out[0]).toBeCloseTo(2e-8, 12);
  });
});

describe('matrices', () => {
  it('composes column by column', () => {
    // A quarter turn about z. Translation fills elements 12 to 14, and element 1 is the y part of
    // the turned x axis.
    const m = composeMatrix([1, 2, 3], [0, 0, Math.SQRT1_2, Math.SQRT1_2]);
    expect(m.slice(12, 15)).toEqual([1, 2, 3]);
    expect(m[1]).toBeCloseTo(1, 6); // x axis turned onto y
  });
});
