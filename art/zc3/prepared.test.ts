// The game's rig modules over the generated records, evaluated as the page
// evaluates them: rig player, foot planter, newcomer preparation, reactions.
import vm from 'node:vm';
import { Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { createFootPlanter, solveLeg } from '../../src/games/zc3/foot-planter';
import { analyzeRig } from '../../src/rig3d/motion-logic';
import { MOVE_IDS, NEWCOMER_ORDER } from '../../src/games/zc3/move-clips';
import { buildCoreDefaults, type FighterPreset } from '../../src/games/zc3/move-presets';
import { createNewcomers, NEWCOMER_LIST } from '../../src/games/zc3/newcomers';
import { prepareCoreRecords } from '../../src/games/zc3/load-sequence';
import { bindFix, retargetValues } from '../../src/games/zc3/retarget';
import { createFighterRig } from '../../src/rig3d/rig-player';
import type { RigData } from '../../src/rig3d/rig-data';
import { buildZc3, GAME_DIR } from './build';

/**
 * Filled once before the tests and shared by them, so a test that alters a record has to work on a
 * copy.
 */
let page: Record<string, unknown>;

/**
 * Runs the scripts in order in one context, so later ones see the globals of earlier ones, and
 * returns those globals. A name absent from the map becomes the text `undefined`, which runs
 * without error; the miss shows only when its record is read.
 */
function runScripts(files: Map<string, string | Buffer>, names: string[]): Record<string, unknown> {
  const sandbox: Record<string, unknown> = {};
  sandbox.globalThis = sandbox;
  const ctx = vm.createContext(sandbox);
  for (const f of names) vm.runInContext(String(files.get(`${GAME_DIR}/${f}`)), ctx, { filename: f });
  return sandbox;
}

/**
 * Kept beside `page` because the newcomer tests run further fighter scripts from the same build.
 */
let files: Map<string, string | Buffer>;
beforeAll(async () => {
  files = (await buildZc3()).files;
  page = runScripts(files, ['obari-mesh-data.js', 'obari-extra-clips.js', 'velra-mesh-data.js', 'reactions/reaction-data.js', 'fighters/grounding.js']);
  // the page's load steps before any rig is built
  const grown = prepareCoreRecords(page);
  expect(grown.borrowed).toEqual(['Stand_Up1', 'Stand_Up3', 'Stand_Up7']);
  expect(grown.packed).toHaveLength(10);
  // Preparation changes `page` in place, so a second call must find nothing left to borrow or
  // pack.
  expect(prepareCoreRecords(page)).toEqual({ borrowed: [], packed: [] });
});

/**
 * A function rather than a constant, because `describe` bodies run before `beforeAll` has filled
 * `page`. Each call returns the same record.
 */
const velra = () => page.VelraMeshData as RigData;

describe('rig player on the generated records', () => {
  it('builds a named rig that plays, refuses a missing clip and stays usable without textures', async () => {
    const rig = createFighterRig('Velra', velra());
    expect([rig.mesh.name, rig.bones[0]!.name, rig.bones.length, rig.rig.hips]).toEqual(['Velra_Mesh', 'Velra_mixamorig_Hips', 23, 0]);
    // The texture promise rejects in this run, yet the calls that follow must still work on the
    // rig.
    await expect(rig.ready).rejects.toBeTruthy();
    rig.play('Idle_5', { loop: true });
    // The refused play must leave the current clip alone, which the next line checks.
    expect(() => rig.play('Nope')).toThrow('Missing clip Velra: Nope');
    expect(rig.current?.name).toBe('Idle_5');
    rig.setBlend(1);
    expect(rig.settle).toBe(0.4);
    rig.setBlend(0.14);
    // The positional form of `play`: the first flag is the loop setting, read back from the last
    // transition.
    rig.play('Walking', true, false);
    expect([rig.lastTransition!.loop, rig.lastTransition!.policy]).toEqual([true, 'pinned']);
  });

  it('enters a first play at its window start and later switches from the shown pose without a jump', () => {
    const rig = createFighterRig('Velra', velra());
    rig.play('Boxing_Guard_Step_Knee_Strike', { entry: 'windup' });
    const info = rig.analyze('Boxing_Guard_Step_Knee_Strike')!;
    // With no earlier clip there is no shown pose to match, so the transition has no cost, and the
    // clock starts at the clip's lead-in instead of 0.
    expect([rig.time, rig.lastTransition!.cost]).toEqual([info.leadIn, null]);
    rig.play('Idle_5', { loop: true, entry: 'cycle' });
    for (let i = 0; i < 30; i++) rig.update(1 / 60, 2);
    rig.root.updateMatrixWorld(true);
    const before = rig.bones.map((b) => b.getWorldPosition(new Vector3()));
    // No update runs between the two measurements, so any shift of a bone comes from `play`
    // itself. The largest shift over all bones has to stay under 0.01.
    rig.play('Right_Jab_from_Guard', { entry: 'windup', end: 1.13, speed: 2.2 });
    expect(rig.lastTransition!.cost).toBeLessThan(Infinity);
    rig.root.updateMatrixWorld(true);
    const after = rig.bones.map((b) => b.getWorldPosition(new Vector3()));
    expect(Math.max(...after.map((p, i) => p.distanceTo(before[i]!)))).toBeLessThan(0.01);
  });

  it('ends an anchored one-shot over the anchor at its trim end, once', () => {
    const rig = createFighterRig('Velra', velra());
    rig.play('Idle_5', { loop: true });
    rig.update(1 / 60);
    let finished = 0;
    rig.onFinished(() => finished++);
    rig.play('Knock_Down_1', { entry: 'lead', root: 'anchored', end: 2.2 });
    // The cap of 400 steps keeps a clip that fails to end from hanging the test.
    for (let i = 0; i < 400 && rig.playing; i++) rig.update(1 / 60, 2);
    // One more step after the end: the callback count must remain 1 and the time must stay on the
    // trim end of 2.2.
    rig.update(1 / 60, 2);
    expect([finished, rig.playing, rig.time]).toEqual([1, false, 2.2]);
    expect(Math.abs(rig.bones[0]!.position.z)).toBeLessThan(1e-4);
  });

  it('reports only the travel since the entry frame on a travel clip', () => {
    const rig = createFighterRig('Velra', velra());
    rig.play('Step_Back', { entry: 'lead', root: 'travel' });
    const info = rig.analyze('Step_Back')!;
    // Read after `play`, since a lead entry may start later than 0. The expected travel is the
    // hips track at t0 + 0.1 minus the track at t0, so movement before the entry frame does not
    // count.
    const t0 = rig.time;
    rig.update(0.1);
    expect(rig.rootDelta.z).toBeCloseTo(info.hipsZ(t0 + 0.1) - info.hipsZ(t0), 5);
    expect(rig.rootDelta.z).toBeLessThan(0);
    // The travel is handed out through `rootDelta`; the hips bone itself stays at 0, or the
    // distance would be applied twice by a caller that moves the root.
    expect(rig.bones[0]!.position.z).toBe(0);
  });

  it('seeks short of the end without finishing, and a shared mirror rig poses on its own', () => {
    const rig = createFighterRig('Velra', velra());
    let finished = 0;
    rig.onFinished(() => finished++);
    rig.play('High_Kick');
    // Seeking far past the end lands a millionth of a second short of 2, and neither playback nor
    // the finish callback is triggered.
    rig.seek(99);
    expect([rig.time, rig.playing, finished]).toEqual([2 - 1e-6, false, 0]);
    // The twin borrows geometry, material and ready promise but has its own bones. Bone 17, the
    // left foot, must therefore differ between a kick and an idle.
    const twin = createFighterRig('Velra__P2', velra(), { mesh: { geometry: rig.mesh.geometry, material: rig.mesh.material as never }, ready: rig.ready });
    expect(twin.mesh.geometry).toBe(rig.mesh.geometry);
    twin.play('Idle_5', { loop: true });
    expect(twin.bones[17]!.quaternion.equals(rig.bones[17]!.quaternion)).toBe(false);
  });
});

describe('foot planter', () => {
  it('needs both shins', () => {
    // Cloned because the rename on the next line would otherwise reach every later test through
    // the shared record.
    const broken = structuredClone(velra());
    broken.bones[16]!.name = 'mixamorig:LeftKnee';
    expect(createFootPlanter(createFighterRig('X', broken))).toBeNull();
  });

  it('keeps a foot at 0.05 m and lets it go above 0.065 m', () => {
    const rig = createFighterRig('Velra', velra());
    rig.play('Idle_5', { loop: true });
    // With the clip stopped, the lift is the only thing that moves the feet.
    rig.setPlaying(false);
    const planter = createFootPlanter(rig)!;
    // The rig writes its pose first and the planter then corrects it; in the other order the rig
    // would overwrite the correction.
    const step = (lift: number) => {
      rig.setLift(lift);
      rig.update(1 / 60);
      planter.update(1 / 60);
    };
    for (let i = 0; i < 5; i++) step(0);
    expect(planter.feet.map((f) => f.locked)).toEqual([true, true]);
    // The steps build on one another: 0.05 is reached with the foot already locked, so this checks
    // holding, and 0.075 then checks the release.
    step(0.05);
    expect(planter.feet[0]!.locked).toBe(true);
    step(0.075);
    expect(planter.feet[0]!.locked).toBe(false);
  });

  it('stretches a leg to 0.999 of its length toward a target beyond reach', () => {
    const rig = createFighterRig('Velra', velra());
    const [thigh, shin, foot] = [rig.bones[15]!, rig.bones[16]!, rig.bones[17]!];
    const a = thigh.getWorldPosition(new Vector3()),
      b = shin.getWorldPosition(new Vector3()),
      c = foot.getWorldPosition(new Vector3());
    // Measured before solving. Turning joints leaves bone lengths alone, so the sum still holds
    // afterwards.
    const full = a.distanceTo(b) + b.distanceTo(c);
    // The offset is about 2.06 long, √(0.09 + 4 + 0.16), well beyond a leg.
    const target = a.clone().add(new Vector3(0.3, -2, 0.4));
    expect(solveLeg(thigh, shin, foot, target)).toBeGreaterThan(0.04);
    const reach = thigh.getWorldPosition(new Vector3()).distanceTo(foot.getWorldPosition(new Vector3()));
    expect(reach / full).toBeCloseTo(0.999, 4);
    // The old hip position `a` still serves as origin, because turning the thigh does not move its
    // own joint.
    const dir = foot.getWorldPosition(new Vector3()).sub(a).normalize();
    expect(dir.dot(target.clone().sub(a).normalize())).toBeGreaterThan(0.9999);
  });
});

describe('newcomers', () => {
  function env() {
    // A shallow copy: new globals stay out of `page`, but the core records inside are the same
    // objects. Fighter scripts run again on each call, so their records are fresh.
    const globals = { ...page };
    for (const id of NEWCOMER_ORDER) Object.assign(globals, runScripts(files, [`fighters/${id.toLowerCase()}.js`]));
    const defaults: Record<string, FighterPreset> = buildCoreDefaults();
    // Loading always rejects here, so a test passes only with records that are already among the
    // globals.
    return { globals, loadScript: () => Promise.reject(new Error('no network')), defaults, moveSource: {} as Record<string, Record<string, string>> };
  }

  it('prepares every newcomer with all its moves, both face reactions and the mirrored ones', () => {
    const e = env();
    const nc = createNewcomers(e as never);
    for (const entry of NEWCOMER_LIST) {
      nc.prepare(entry);
      const rec = e.globals[`${entry.id}MeshData`] as RigData;
      const preset = e.defaults[entry.id]!;
      expect(Object.keys(preset.moves)).toHaveLength(22);
      // Analysed after `prepare`, so that clips added by it are found too.
      const an = analyzeRig(rec);
      for (const m of MOVE_IDS) expect(an.clip(preset.moves[m]!.clip), `${entry.id} ${m}`).not.toBeNull();
      for (const name of ['Face_Punch_Reaction', 'Face_Punch_Reaction_1', 'BeHit_FlyUp', 'Slap_Reaction__Mirror'])
        expect(an.clip(name), `${entry.id} ${name}`).not.toBeNull();
      expect(preset.rules.sweep).toMatchObject({ window: [3.25, 3.5], active: 3.8, end: 4 });
      expect(preset.moves.hp!.rate).toBe(2.2);
      expect(preset.moves.hk!.rate).toBe(2.4);
    }
    expect(e.defaults.Thndr!.moves.back!.clip).toBe('Walk_Backward');
    // The suffix names the fighter whose clip was taken over, and `moveSource` records the same
    // origin; `back` above has no such suffix.
    expect(e.defaults.Thndr!.moves.backrun!.clip).toBe('Walk_Backward__Velra');
    expect(e.moveSource.Thndr!.backrun).toBe('Velra');
    const before = (e.globals.ThndrMeshData as RigData).clips.length;
    // Preparing an entry again must not append its clips a second time.
    nc.prepare(NEWCOMER_LIST[0]!);
    expect((e.globals.ThndrMeshData as RigData).clips.length).toBe(before);
  });

  it('maps a foot key equal to the source bind onto the target bind', () => {
    const e = env();
    const kovrex = e.globals.KovrexMeshData as RigData,
      obari = page.ObariMeshData as RigData;
    // Bones 17 and 18 are the left foot and toe base, whose bind frames a build may turn.
    for (const bone of [17, 18]) {
      const pair = bindFix(obari, bone, kovrex, bone)!;
      const [x, y, z, w] = retargetValues(obari.bones[bone]!.quaternion, pair);
      const target = kovrex.bones[bone]!.quaternion;
      // The absolute dot product is 1 for equal rotations even when the signs differ, as q and -q
      // are the same turn.
      expect(Math.abs(x! * target[0] + y! * target[1] + z! * target[2] + w! * target[3])).toBeCloseTo(1, 5);
    }
    // A w below 0.95 means a bind turn of more than about 36 degrees, so the mapping above is not
    // merely identity onto identity.
    expect(Math.abs(kovrex.bones[18]!.quaternion[3])).toBeLessThan(0.95);
  });

  it('loads a script once per pending load and retries after a failure', async () => {
    const e = env();
    // Without its record the fighter has to go through `loadScript`.
    delete e.globals.SuviMeshData;
    let calls = 0;
    let fail = true;
    const suvi = runScripts(files, ['fighters/suvi.js']).SuviMeshData;
    const nc = createNewcomers({
      ...e,
      loadScript: async () => {
        calls++;
        if (fail) throw new Error('404');
        e.globals.SuviMeshData = suvi;
      },
    } as never);
    await expect(nc.load('Suvi')).rejects.toThrow('Could not load fighters/suvi');
    fail = false;
    // Both calls come before the load settles and must share one promise. The count of 2 below is
    // one failed attempt plus this single shared one.
    const a = nc.load('Suvi'),
      b = nc.load('Suvi');
    expect(a).toBe(b);
    await a;
    expect(calls).toBe(2);
    expect(e.defaults.Suvi).toBeDefined();
    // An unknown id resolves with nothing instead of rejecting.
    await expect(nc.load('Nobody')).resolves.toBeUndefined();
  });
});
