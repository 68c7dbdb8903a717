/*
 * Builds the whole file set once, runs its data scripts in a sandbox and checks the records that
 * result. The first group covers structure, repeatable output, skeletons, clip lengths and key
 * data; the second runs the motion analysis over the clips and compares strike times, air windows
 * and ground speeds with expected numbers. Both groups share the build result and the sandbox
 * globals, which beforeAll sets and the tests must leave unchanged. The core load steps are not
 * run here, so the records are exactly what the scripts define.
 */
import vm from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import { analyzeRig } from '../../src/rig3d/motion-logic';
import { CORE_MOVE_CLIPS, MOVE_IDS, NEWCOMER_ORDER } from '../../src/games/zc3/move-clips';
import {
  borrowClips,
  BORROWED_GETUPS,
  checkRig,
  composeMatrix,
  multiplyMatrices,
  type ReactionPack,
  type RigClip,
  type RigData,
} from '../../src/rig3d/rig-data';
import { buildZc3, GAME_DIR, type Built } from './build';

let built: Built;
let page: Record<string, unknown>;

/** Runs the data scripts in the game page's order in one sandbox. */
function runScripts(files: Built['files']): Record<string, unknown> {
  const sandbox: Record<string, unknown> = {};
  // Pointing globalThis at the sandbox makes assignments such as globalThis.ObariMeshData land on
  // the object that is returned.
  sandbox.globalThis = sandbox;
  const ctx = vm.createContext(sandbox);
  // The extra clips script appends to a record that must already exist, so it follows
  // obari-mesh-data.js; the other scripts just assign their own globals.
  const order = [
    'obari-mesh-data.js',
    'obari-extra-clips.js',
    'velra-mesh-data.js',
    'reactions/reaction-data.js',
    'fighters/grounding.js',
    ...NEWCOMER_ORDER.map((id) => `fighters/${id.toLowerCase()}.js`),
  ];
  for (const f of order) vm.runInContext(String(files.get(`${GAME_DIR}/${f}`)), ctx, { filename: f });
  return sandbox;
}

beforeAll(async () => {
  built = await buildZc3();
  page = runScripts(built.files);
});

/**
 * Looks the record up at call time, because page is still unset while the test file is being
 * collected.
 */
const rec = (id: string) => page[`${id}MeshData`] as RigData;
const ALL = ['Obari', 'Velra', ...NEWCOMER_ORDER];

// The largest clip time each rule reads from a clip (move rules, calibrated
// strike sections, the sweep's base section and the reaction specs).
const RULE_TIMES: [string, string, number][] = [
  ['Obari', 'Left_Hook_from_Guard', 0.78],
  ['Obari', 'Left_Jab_from_Guard', 1.0],
  ['Obari', 'Right_Uppercut_from_Guard', 0.8],
  ['Obari', 'High_Kick', 1.65],
  ['Obari', 'Double_kick_forward', 1.95],
  ['Obari', 'Roundhouse_Kick', 2.0],
  ['Obari', 'Kung_Fu_Punch', 4.22],
  ['Obari', 'Face_Punch_Reaction_1', 2.72],
  ['Obari', 'Jumping_Punch', 1.68],
  ['Velra', 'Right_Jab_from_Guard', 1.13],
  ['Velra', 'Left_Jab_from_Guard', 0.98],
  ['Velra', 'Boxing_Guard_Prep_Straight_Punch', 2.34],
  ['Velra', 'Boxing_Guard_Step_Knee_Strike', 1.12],
  ['Velra', 'Double_kick_forward', 1.95],
  ['Velra', 'High_Kick', 1.64],
  ['Velra', 'Kung_Fu_Punch', 4.22],
  ['Velra', 'Face_Punch_Reaction', 1.08],
  ['Velra', 'Jumping_Punch', 1.68],
];
/**
 * Shortest duration allowed for each reaction. No fighter is named, because the pack is one list
 * built on Velra's skeleton.
 */
const PACK_TIMES: [string, number][] = [
  ['Hit_Reaction', 1.13],
  ['Hit_Reaction_1', 0.85],
  ['Hit_Reaction_to_Waist', 1.17],
  ['Slap_Reaction', 1.37],
  ['BeHit_FlyUp', 1.17],
];

// Hit frames of the core fighters' ground strikes.
const ACTIVE: [string, string, number][] = [
  ['Obari', 'Left_Hook_from_Guard', 0.3],
  ['Obari', 'Left_Jab_from_Guard', 0.5],
  ['Obari', 'Right_Uppercut_from_Guard', 0.367],
  ['Obari', 'High_Kick', 1],
  ['Obari', 'Double_kick_forward', 0.9],
  ['Obari', 'Roundhouse_Kick', 1.4],
  ['Obari', 'Kung_Fu_Punch', 3.73],
  ['Velra', 'Right_Jab_from_Guard', 0.63],
  ['Velra', 'Left_Jab_from_Guard', 0.5],
  ['Velra', 'Boxing_Guard_Prep_Straight_Punch', 1.9],
  ['Velra', 'Boxing_Guard_Step_Knee_Strike', 0.5],
  ['Velra', 'Double_kick_forward', 0.9],
  ['Velra', 'High_Kick', 1],
  ['Velra', 'Kung_Fu_Punch', 3.73],
];

describe('generated rig scripts', () => {
  it('define every global and hold structurally sound records', () => {
    for (const id of ALL) expect(checkRig(rec(id)), id).toEqual([]);
    expect(page.VelraNewClips).toEqual(['Kung_Fu_Punch', 'Step_Back', 'Walk_Backward']);
    // Exact equality holds because both numbers come from Velra's skeleton and JSON keeps a
    // number's value. The grounding step divides a newcomer's hips height by this one to scale the
    // pack's clips.
    expect((page.FighterReactionData as ReactionPack).hipHeight).toBe(rec('Velra').bones[0]!.position[1]);
    expect(Object.keys(page.ZCFGrounding as object).sort()).toEqual([...NEWCOMER_ORDER].sort());
    for (const id of ALL) expect(rec(id).textures.color).toBe(`fighters/textures/${id.toLowerCase()}-color.png`);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    for (const f of built.files.keys()) if (f.endsWith('.png')) expect((built.files.get(f) as Buffer).subarray(1, 4).toString()).toBe('PNG');
  });

  // Any unseeded randomness or clock value in the build would break this. The key lists are
  // compared in order too, so the order in which files are added to the map counts as output.
  it('are byte-for-byte the same on a second run', async () => {
    const again = await buildZc3();
    expect([...again.files.keys()]).toEqual([...built.files.keys()]);
    for (const [k, v] of again.files) expect(Buffer.compare(Buffer.from(v), Buffer.from(built.files.get(k)!)), k).toBe(0);
  });

  it('share one skeleton naming with different hips heights and some turned foot frames', () => {
    const names = rec('Obari').bones.map((b) => b.name);
    for (const id of ALL) expect(rec(id).bones.map((b) => b.name)).toEqual(names);
    const hips = new Set(ALL.map((id) => rec(id).bones[0]!.position[1]));
    // A Set drops equal values, so two fighters with the same hips height make it smaller than ALL
    // and fail the test.
    expect(hips.size).toBe(ALL.length);
    const foot = names.indexOf('mixamorig:LeftFoot');
    // The fourth component is the cosine of half the rotation angle, so a magnitude below 0.999
    // means a turn of more than about 5.1 degrees. The absolute value is needed because q and -q
    // are the same rotation.
    const turned = ALL.filter((id) => Math.abs(rec(id).bones[foot]!.quaternion[3]) < 0.999);
    expect(turned.length).toBeGreaterThanOrEqual(4);
    expect(turned).not.toContain('Obari');
    expect(turned).not.toContain('Velra');
  });

  it('hold every clip the move rules name, long enough for their times', () => {
    const obariBase = built.files.get(`${GAME_DIR}/obari-mesh-data.js`)!.toString();
    expect(obariBase).toContain('"Stand_Up7"');
    // Kung_Fu_Punch must reach Obari through the extra clips script. If it were in the base file
    // as well, that script would find the name and skip its own copy.
    expect(obariBase).not.toContain('"Kung_Fu_Punch"');
    for (const who of ['Obari', 'Velra'] as const) {
      const clips = rec(who).clips.map((c) => c.name);
      // Velra's recover move is left out because her own record holds no get-up clip, as the next
      // check confirms; the last test borrows those from Obari.
      for (const m of MOVE_IDS) if (!(who === 'Velra' && m === 'recover')) expect(clips, `${who} ${m}`).toContain(CORE_MOVE_CLIPS[who][m]);
    }
    expect(rec('Velra').clips.some((c) => c.name.startsWith('Stand_Up'))).toBe(false);
    for (const [who, name, t] of RULE_TIMES) expect(rec(who).clips.find((c) => c.name === name)!.duration, `${who} ${name}`).toBeGreaterThanOrEqual(t);
    const pack = page.FighterReactionData as ReactionPack;
    for (const [name, t] of PACK_TIMES) {
      const c = pack.clips.find((x) => x.name === name)!;
      expect(c.duration, name).toBeGreaterThanOrEqual(t);
      // Pack tracks name their bones instead of giving an index, so they can be matched to a
      // skeleton by name.
      expect(c.tracks.every((tr) => tr.boneName.startsWith('mixamorig:') && !('bone' in tr))).toBe(true);
    }
  });

  it('keep quaternions unit length on one hemisphere, and loops closed', () => {
    for (const id of ['Obari', 'Velra']) {
      for (const clip of rec(id).clips) {
        for (const t of clip.tracks.filter((x) => x.path === 'rotation')) {
          for (let k = 0; k < t.times.length; k++) {
            const q = t.values.slice(k * 4, k * 4 + 4);
            // buildClip rounds each component to four decimals, an error of at most 0.00005. Over
            // four components that shifts the length by at most about 0.0001, which leaves room
            // under 0.0002.
            expect(Math.abs(Math.hypot(...q) - 1)).toBeLessThan(2e-4);
            // A negative dot product between neighbouring keys would send plain interpolation the
            // long way round; buildClip flips signs along each track to prevent that.
            if (k > 0)
              expect(
                q.reduce((s, v, i) => s + v * t.values[(k - 1) * 4 + i]!, 0),
                clip.name,
              ).toBeGreaterThanOrEqual(0);
          }
        }
      }
      for (const name of ['Walking', 'Running', 'Walk_Backward', id === 'Obari' ? 'Idle_10' : 'Idle_5']) {
        const clip = rec(id).clips.find((c) => c.name === name)!;
        for (const t of clip.tracks) {
          const w = t.path === 'rotation' ? 4 : 3;
          // buildClip copies the first frame of a loop over the last before it aligns signs, so
          // exact equality also shows that the last key was not flipped to -q.
          expect(t.values.slice(-w), `${id} ${name}`).toEqual(t.values.slice(0, w));
          // Key times are rounded to five decimals, so this exact match needs a duration with no
          // more decimals than that.
          expect(t.times[t.times.length - 1]).toBe(clip.duration);
        }
      }
    }
  });

  it('lift the highest bone above 1.65 m in the fly-up', () => {
    const velra = rec('Velra');
    const pack = page.FighterReactionData as ReactionPack;
    const fly = pack.clips.find((c) => c.name === 'BeHit_FlyUp')!;
    const byName = new Map(velra.bones.map((b, i) => [b.name, i]));
    // The analysis reads tracks by bone index, so the pack's bone names are mapped back to Velra's
    // indices first.
    const clip: RigClip = {
      name: fly.name,
      duration: fly.duration,
      tracks: fly.tracks.map((t) => ({ bone: byName.get(t.boneName)!, path: t.path, times: t.times, values: t.values })),
    };
    const info = analyzeRig({ ...velra, clips: [clip] }).clip(fly.name)!;
    const P = new Float32Array(velra.bones.length * 3),
      Q = new Float32Array(velra.bones.length * 4);
    let top = 0;
    for (let f = 0; f < info.count; f++) {
      info.sample(info.times[f]!, P, Q);
      const w: number[][] = [];
      velra.bones.forEach((b, i) => {
        const local = composeMatrix(P.subarray(i * 3, i * 3 + 3), Q.subarray(i * 4, i * 4 + 4));
        // Each world matrix is the parent's times the local one, which relies on parents standing
        // before their children in the bone list.
        w.push(b.parent < 0 ? local : multiplyMatrices(w[b.parent]!, local));
        // Element 13 is the vertical translation, so top ends as the highest joint over all
        // sampled frames; vertices are not measured.
        top = Math.max(top, w[i]![13]!);
      });
    }
    expect(top).toBeGreaterThan(1.65);
  });
});

describe('motion analysis of the generated clips', () => {
  it('finds each core strike at its hit frame', () => {
    const an = { Obari: analyzeRig(rec('Obari')), Velra: analyzeRig(rec('Velra')) } as Record<string, ReturnType<typeof analyzeRig>>;
    // One 30 fps frame of slack is allowed, with 1e-6 for rounding. For Obari's uppercut at 0.367
    // the result may lie between about 0.334 and 0.400.
    for (const [who, name, t] of ACTIVE) expect(Math.abs(an[who]!.clip(name)!.activeAt - t), `${who} ${name}`).toBeLessThanOrEqual(1 / 30 + 1e-6);
  });

  it('reports air windows for jumps and ground speed for walks and runs', () => {
    for (const who of ['Obari', 'Velra'] as const) {
      const an = analyzeRig(rec(who));
      for (const m of ['up', 'jump', 'jumpkick', 'airpunch'] as const) {
        const air = an.clip(CORE_MOVE_CLIPS[who][m])!.air;
        expect(air, `${who} ${m}`).not.toBeNull();
        expect(air![1] - air![0]).toBeGreaterThan(0.3);
      }
      const punch = an.clip('Jumping_Punch')!.air!;
      // The airborne part must cover at least 0.67 to 1.33 s, which is stricter than the 0.3 s
      // asked of every jump above.
      expect(punch[0]).toBeLessThan(0.67);
      expect(punch[1]).toBeGreaterThan(1.33);
      for (const m of ['walk', 'run', 'back'] as const) expect(an.clip(CORE_MOVE_CLIPS[who][m])!.groundSpeed, `${who} ${m}`).toBeGreaterThan(0.2);
      const gs = (m: 'walk' | 'run' | 'back') => an.clip(CORE_MOVE_CLIPS[who][m])!.groundSpeed;
      // walk and run play at arena speed ÷ ground speed: about the preset rate of 2
      expect(2.0 / gs('walk')).toBeCloseTo(2, 0);
      // With 0 digits, toBeCloseTo accepts a difference below 0.5. The run therefore passes for
      // ground speeds between about 2.08 and 3.47, and the walk between 0.8 and about 1.33.
      expect(5.2 / gs('run')).toBeCloseTo(2, 0);
      expect(an.clip(CORE_MOVE_CLIPS[who].idle)!.groundSpeed).toBeLessThan(0.1);
    }
  });

  it('lets the second core fighter borrow the get-ups at her own proportions', () => {
    // Borrowing adds clips to the record it is given, so it works on a clone; otherwise page would
    // gain get-ups that an earlier test says Velra lacks.
    const velra = structuredClone(rec('Velra'));
    expect(borrowClips(rec('Obari'), velra, BORROWED_GETUPS, 'Obari')).toEqual([...BORROWED_GETUPS]);
    const info = analyzeRig(velra).clip('Stand_Up1')!;
    expect(info.duration).toBe(rec('Obari').clips.find((c) => c.name === 'Stand_Up1')!.duration);
    // lying at the start, standing at the end
    expect(info.feat[0]).toBeLessThan(0.3);
    // feat is one flat array with 16 values per sample, so this index is the first value of the
    // last sample, matching feat[0] of the first.
    expect(info.feat[(info.count - 1) * 16]).toBeGreaterThan(0.8);
  });
});
