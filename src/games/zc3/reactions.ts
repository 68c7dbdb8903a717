// Hit reactions: the reaction pack copied into the rig records, mirrored
// copies of the one-sided clips, and the controller that turns a landed hit
// into a reaction plan (family, clip, side, speed, section).
import { Vector3, type Bone, type Object3D } from 'three';
import type { ReactionPack, RigClip, RigData, RigTrack } from '../../rig3d/rig-data';

/**
 * Start and end are seconds within the clip. `rapidEnd` is an earlier cut for hits in quick
 * succession. `side` is compared with the hit's side to decide on mirroring, and 0 means the clip
 * is never mirrored. `speed` is read only for launches.
 */
export interface ReactionSpec {
  start: number;
  end: number;
  rapidEnd?: number;
  side: -1 | 0 | 1;
  speed?: number;
}

/**
 * Each section skips the slow lead-in and tail of its clip. Face_Punch_Reaction runs from 0.43 to
 * 1.08, which is 0.65 s of clip and lasts 0.26 s at the default speed of 2.5.
 */
export const FighterReactionSpecs: Record<string, ReactionSpec> = {
  Face_Punch_Reaction: { start: 0.43, end: 1.08, rapidEnd: 0.86, side: -1 },
  Face_Punch_Reaction_1: { start: 2.03, end: 2.72, rapidEnd: 2.49, side: -1 },
  Hit_Reaction: { start: 0.43, end: 1.13, rapidEnd: 0.89, side: -1 },
  Hit_Reaction_1: { start: 0.06, end: 0.85, rapidEnd: 0.61, side: -1 },
  Hit_Reaction_to_Waist: { start: 0.14, end: 1.17, rapidEnd: 0.86, side: 1 },
  Slap_Reaction: { start: 0.73, end: 1.37, rapidEnd: 1.12, side: -1 },
  BeHit_FlyUp: { start: 0, end: 1.17, side: 0, speed: 1.7 },
};

export type Family = 'head' | 'side' | 'body' | 'waist' | 'low' | 'launch';

/**
 * The order is the order of play: `choose` steps through a family's list on successive hits and
 * starts again at its end. A clip may belong to several families, and each family keeps its own
 * count.
 */
export const REACTION_FAMILIES: Record<Family, string[]> = {
  head: ['Face_Punch_Reaction', 'Face_Punch_Reaction_1'],
  side: ['Slap_Reaction', 'Face_Punch_Reaction'],
  body: ['Hit_Reaction_1', 'Hit_Reaction'],
  waist: ['Hit_Reaction_to_Waist', 'Hit_Reaction'],
  low: ['Hit_Reaction_1', 'Hit_Reaction_to_Waist'],
  launch: ['BeHit_FlyUp'],
};

export const PACK_LABEL = 'reaction-pack';

/** Copies the pack's clips a record lacks: rotations by bone name, the hips path scaled. */
export function applyReactionPack(record: RigData, pack: ReactionPack): string[] {
  const byName = new Map(record.bones.map((b, i) => [b.name, i]));
  const hips = record.bones.find((b) => b.name === 'mixamorig:Hips');
  // Scales the hips path to the fighter's size. Hips at 1.1 and a pack hip height of 1.0 give 1.1,
  // so a drop of 0.5 becomes 0.55. Missing hips or a zero pack height count as 1.
  const ratio = (hips?.position[1] ?? 1) / (pack.hipHeight || 1);
  const added: string[] = [];
  for (const clip of pack.clips) {
    // A clip the record already has wins over the pack's, so a second run adds nothing.
    if (record.clips.some((c) => c.name === clip.name)) continue;
    const tracks: RigTrack[] = [];
    for (const t of clip.tracks) {
      const bone = byName.get(t.boneName);
      if (bone === undefined) continue;
      // Times and values are copied, so a later change to one record does not reach the pack or
      // another fighter. Apart from the hips, translations are dropped, which leaves the other
      // bones at the rig's own offsets.
      if (t.path === 'rotation') tracks.push({ bone, path: 'rotation', times: t.times.slice(), values: t.values.slice() });
      else if (t.path === 'translation' && t.boneName === 'mixamorig:Hips')
        tracks.push({ bone, path: 'translation', times: t.times.slice(), values: t.values.map((v) => v * ratio) });
    }
    record.clips.push({ name: clip.name, duration: clip.duration, tracks, borrowed: PACK_LABEL });
    added.push(clip.name);
  }
  return added;
}

const MIRRORED = new WeakSet<object>();

/** Adds the `__Mirror` copies of the one-sided reaction clips, once per record. */
export function ZCFMirrorReactions(record: RigData): void {
  if (!record || MIRRORED.has(record)) return;
  // A record is marked even if some clips are absent, and later calls return at once. The pack
  // must therefore be applied first, or its clips would get no mirrored copies.
  MIRRORED.add(record);
  const byName = new Map(record.bones.map((b, i) => [b.name, i]));
  for (const [name, spec] of Object.entries(FighterReactionSpecs)) {
    if (spec.side === 0) continue;
    const clip = record.clips.find((c) => c.name === name);
    if (!clip || record.clips.some((c) => c.name === `${name}__Mirror`)) continue;
    const tracks: RigTrack[] = [];
    for (const t of clip.tracks) {
      const src = record.bones[t.bone];
      if (!src) continue;
      // Left and right bones trade tracks; a bone with neither word in its name keeps its own.
      // Tracks whose counterpart does not exist in the record are dropped.
      const other = src.name.includes('Left') ? src.name.replace('Left', 'Right') : src.name.includes('Right') ? src.name.replace('Right', 'Left') : src.name;
      const bone = byName.get(other);
      if (bone === undefined) continue;
      if (t.path === 'rotation') {
        const values = t.values.slice();
        // Quaternions are stored as x, y, z, w. Mirroring left to right keeps x and w and negates
        // y and z, so (0.1, 0.2, 0.3, 0.9) becomes (0.1, -0.2, -0.3, 0.9).
        for (let k = 0; k + 3 < values.length; k += 4) {
          values[k + 1] = -values[k + 1]!;
          values[k + 2] = -values[k + 2]!;
        }
        tracks.push({ bone, path: 'rotation', times: t.times.slice(), values });
      } else if (t.path === 'translation' && record.bones[bone]!.parent === -1) {
        // Only a bone without a parent keeps its path, with x negated so that a stagger to one
        // side becomes one to the other.
        const values = t.values.slice();
        for (let k = 0; k + 2 < values.length; k += 3) values[k] = -values[k]!;
        tracks.push({ bone, path: 'translation', times: t.times.slice(), values });
      }
    }
    const mirrored: RigClip = { name: `${name}__Mirror`, duration: clip.duration, tracks, internal: true };
    record.clips.push(mirrored);
  }
}

export interface HitProfile {
  move: string;
  attacker: string;
  source: string;
  damage: number;
  height: 'head' | 'mid' | 'low';
  lateral: boolean;
  rising: boolean;
  heavy: boolean;
  ko?: boolean;
  knockdown?: boolean;
  /**
   * `side` and `limb` are filled in by `impact`. A profile made without it has no side, which
   * `choose` reads as 0, so the clip plays unmirrored.
   */
  side?: -1 | 0 | 1;
  limb?: string;
}

/**
 * `source` is the clip's plain name and `clip` the one to play, perhaps the mirrored copy. Start
 * and end are clip seconds, while `duration` is the time it takes at the chosen speed.
 */
export interface ReactionPlan {
  kind: 'hit' | 'fall';
  clip: string;
  source: string;
  family: Family;
  start: number;
  end: number;
  speed: number;
  blend: number;
  root: 'anchored';
  rapid: boolean;
  mirrored: boolean;
  duration: number;
  profile: HitProfile;
}

interface ReactingRig {
  root: Object3D;
  bones: Bone[];
  current: { name: string } | null;
  clips: { name: string }[];
  setLift(m: number): void;
  setBlend(s: number): void;
  play(name: string, o: { loop: boolean; speed: number; root: 'anchored'; start: number; end: number; active: number }): void;
}

export interface ReactionController {
  config: { speed: number; adaptive: boolean };
  specs: Record<string, ReactionSpec>;
  last: ReactionPlan | { kind: 'fall'; profile: HitProfile; rapid: false; clip: null } | null;
  time: number;
  profile(attacker: string, move: string, damage?: number): HitProfile;
  capture(rig: ReactingRig): void;
  impact(attackerRig: ReactingRig, attacker: string, move: string, victimRig: ReactingRig, damage: number, ko?: boolean, knockdown?: boolean): HitProfile;
  choose(victim: ReactingRig, hit: HitProfile): ReactionPlan | null;
  apply(rig: ReactingRig, plan: ReactionPlan): void;
  update(dt: number): void;
  reset(keepCycles?: boolean): void;
}

const KICKS = new Set(['lk', 'mk', 'hk', 'jumpkick', 'sweep']);
const LIMB_NAMES = ['LeftHand', 'RightHand', 'LeftFoot', 'RightFoot'];

export function createReactionController(moveSource: () => Record<string, Record<string, string>> = () => ({})): ReactionController {
  // Per-rig records are weakly held: a dropped rig takes its record with it.
  // A plain reset restarts every rotation by moving the cycle on; a record
  // from an older cycle forgets its counts when it is next used.
  const records = new WeakMap<object, { lastHit: number; counts: Map<Family, number>; epoch: number; cycle: number }>();
  // World positions of hands and feet from an earlier moment, used by `impact` to tell which way a
  // limb was moving.
  let captures = new WeakMap<object, { clip: string | null; limbs: Map<string, Vector3> }>();
  // Every reset raises `epoch`, which voids the time of the last hit; `cycle` rises only when the
  // clip rotation should restart too. Records are brought up to date when next used, since a
  // WeakMap cannot be walked.
  let epoch = 0;
  let cycle = 0;
  const tmp = new Vector3();

  const ctl: ReactionController = {
    config: { speed: 2.5, adaptive: true },
    specs: FighterReactionSpecs,
    last: null,
    time: 0,
    profile(attacker, move, damage = 5) {
      // The name whose move data is used, or the attacker's own when the table has no entry for
      // the move.
      const source = moveSource()[attacker]?.[move] ?? attacker;
      const kick = KICKS.has(move);
      let height: HitProfile['height'] = ['hp', 'hk', 'airpunch', 'jumpkick'].includes(move) ? 'head' : ['lk', 'lp', 'sweep'].includes(move) ? 'low' : 'mid';
      // Overrides the table above, where both moves count as low.
      if (source === 'Obari' && (move === 'lp' || move === 'lk')) height = 'head';
      const lateral = move === 'sweep' || (source === 'Obari' && (move === 'lp' || move === 'hk'));
      const rising = source === 'Obari' && move === 'hp';
      // Any kick is heavy whatever its damage; a punch needs 8 or more, so the default of 5 is
      // light.
      return { move, attacker, source, damage, height, lateral, rising, heavy: kick || damage >= 8 };
    },
    capture(rig) {
      const limbs = new Map<string, Vector3>();
      // World matrices are refreshed first, or the positions would come from the last time they
      // were computed.
      rig.root.updateMatrixWorld(true);
      for (const b of rig.bones) if (LIMB_NAMES.some((l) => b.name.includes(l))) limbs.set(b.name, b.getWorldPosition(new Vector3()));
      // The clip name is kept so that `impact` can ignore a capture taken during another clip,
      // when the movement in between would mean nothing.
      captures.set(rig, { clip: rig.current?.name ?? null, limbs });
    },
    impact(attackerRig, attacker, move, victimRig, damage, ko = false, knockdown = false) {
      const hit: HitProfile = { ...ctl.profile(attacker, move, damage), ko, knockdown };
      attackerRig.root.updateMatrixWorld(true);
      victimRig.root.updateMatrixWorld(true);
      const forward = new Vector3(0, 0, 1).transformDirection(attackerRig.root.matrixWorld);
      const wanted = KICKS.has(move) ? ['LeftFoot', 'RightFoot'] : ['LeftHand', 'RightHand'];
      let limb: Bone | null = null;
      let best = -Infinity;
      // The striking limb is taken to be the hand, or foot for a kick, that reaches furthest along
      // the attacker's forward axis at this moment.
      for (const b of attackerRig.bones) {
        if (!wanted.some((w) => b.name.includes(w))) continue;
        const d = b.getWorldPosition(tmp).dot(forward);
        if (d > best) {
          best = d;
          limb = b;
        }
      }
      const axis = new Vector3(1, 0, 0).transformDirection(victimRig.root.matrixWorld);
      let delta = 0;
      const cap = captures.get(attackerRig);
      // Movement is measured along the victim's own x axis, and only against a capture from the
      // same clip; otherwise `delta` stays 0 and the limb's name decides.
      if (limb && cap && cap.clip === (attackerRig.current?.name ?? null) && cap.limbs.has(limb.name)) {
        delta = limb.getWorldPosition(tmp).sub(cap.limbs.get(limb.name)!).dot(axis);
      }
      // Movement over 0.002 gives the side by its sign: 0.05 yields 1. Below that a left limb
      // gives 1, and a right or missing limb gives -1.
      hit.side = Math.abs(delta) > 0.002 ? (Math.sign(delta) as -1 | 1) : limb?.name.includes('Left') ? 1 : -1;
      hit.limb = limb?.name ?? '';
      return hit;
    },
    choose(victim, hit) {
      let rec = records.get(victim);
      if (!rec) {
        rec = { lastHit: -Infinity, counts: new Map(), epoch, cycle };
        records.set(victim, rec);
      }
      if (rec.cycle !== cycle) {
        rec.counts.clear();
        rec.cycle = cycle;
      }
      // A reset also sets the clock back to 0. An old hit time would then lie in the future, give
      // a negative gap and make the first new hit look rapid.
      if (rec.epoch !== epoch) {
        rec.lastHit = -Infinity;
        rec.epoch = epoch;
      }
      // Hits at 1.0 and 1.3 are 0.3 apart and so rapid. A first hit is measured from minus
      // infinity and never is.
      const rapid = ctl.config.adaptive && ctl.time - rec.lastHit < 0.46;
      rec.lastHit = ctl.time;
      const launch = Boolean(hit.knockdown) && (hit.move === 'vwave' || hit.rising);
      if (hit.knockdown && !launch) {
        // A plain knockdown has no reaction clip here: it is recorded in `last`, and null leaves
        // the fall to the caller. Null also comes back below when the victim has none of the
        // family's clips, but then `last` is untouched.
        ctl.last = { kind: 'fall', profile: hit, rapid: false, clip: null };
        return null;
      }
      // Height is judged before weight, so a heavy `lk` still gives `low`; weight only separates
      // waist from body on mid hits, and `lateral` counts only for head hits.
      const family: Family = launch
        ? 'launch'
        : hit.height === 'head'
          ? hit.lateral
            ? 'side'
            : 'head'
          : hit.height === 'low'
            ? 'low'
            : hit.heavy
              ? 'waist'
              : 'body';
      const eligible = REACTION_FAMILIES[family].filter((c) => victim.clips.some((x) => x.name === c));
      if (eligible.length === 0) return null;
      const count = rec.counts.get(family) ?? 0;
      // With two clips, hits 0, 1 and 2 play the first, the second and the first again.
      const clip = eligible[count % eligible.length]!;
      rec.counts.set(family, count + 1);
      const spec = FighterReactionSpecs[clip]!;
      const side = hit.side ?? 0;
      // A clip made for side -1 is mirrored for a hit of side 1. The copy's presence is not
      // checked here, so ZCFMirrorReactions must have run on the record.
      const mirrored = spec.side !== 0 && side !== 0 && Math.sign(spec.side) !== Math.sign(side);
      // A rapid heavy hit at the default setting gives 2.5 + 0.7 + 0.1 = 3.3. The setting counts
      // as at least 2 and the result is capped at 4. Launches use the clip's own speed.
      const speed = launch ? (spec.speed ?? 1.7) : Math.min(4, Math.max(2, ctl.config.speed) + (rapid ? 0.7 : 0) + (hit.heavy ? 0.1 : 0));
      const end = rapid && !launch ? (spec.rapidEnd ?? spec.end) : spec.end;
      // For a light rapid hit with Hit_Reaction_1, the section from 0.06 to 0.61 at speed 3.2
      // lasts about 0.17 s. The profile is copied, so later changes to the hit do not alter the
      // plan.
      const plan: ReactionPlan = {
        kind: launch ? 'fall' : 'hit',
        clip: mirrored ? `${clip}__Mirror` : clip,
        source: clip,
        family,
        start: spec.start,
        end,
        speed,
        blend: launch ? 0.055 : rapid ? 0.035 : 0.05,
        root: 'anchored',
        rapid: rapid && !launch,
        mirrored,
        duration: (end - spec.start) / speed,
        profile: { ...hit },
      };
      ctl.last = plan;
      return plan;
    },
    apply(rig, plan) {
      rig.setLift(0);
      // The blend time is set before `play`, so that it is in place when the new clip starts.
      rig.setBlend(plan.blend);
      rig.play(plan.clip, { loop: false, speed: plan.speed, root: 'anchored', start: plan.start, end: plan.end, active: plan.start });
    },
    update(dt) {
      // A negative step is ignored, since `choose` relies on this clock never running backwards
      // between resets.
      ctl.time += Math.max(0, dt);
    },
    // Clears the clock, the last reaction and the limb captures. With `keepCycles` the next hit
    // carries on the clip rotation; without it each family starts from its first clip again.
    reset(keepCycles = false) {
      ctl.time = 0;
      epoch++;
      ctl.last = null;
      captures = new WeakMap();
      if (!keepCycles) cycle++;
    },
  };
  return ctl;
}
