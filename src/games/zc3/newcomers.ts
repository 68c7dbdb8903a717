// The twelve newcomers: their list, the move bank of the two core fighters,
// loading a newcomer's rig script on first need and preparing its record
// (borrowed clips with retargeted feet, scaled and grounded hips, the
// reaction pack, both face reactions, its preset and its move sources).
import { CORE_MOVE_CLIPS, MOVE_IDS, NEWCOMER_ACTIONS, NEWCOMER_ORDER, type CoreId, type MoveId } from './move-clips';
import type { FighterPreset, MoveRule } from './move-presets';
import { ZCFMirrorReactions } from './reactions';
import { bindFix, RETARGET, retargetValues } from './retarget';
import type { PackClip, ReactionPack, RigClip, RigData, RigTrack } from '../../rig3d/rig-data';
import { NEWCOMER_LOOKS as LOOKS } from './newcomer-looks';

/**
 * Each value in `actions` is a key into `BANK`, such as `Velra:mp`, and not a clip name.
 * `overrides` are laid on last, after the rules copied from the core fighters.
 */
export interface NewcomerEntry {
  id: string;
  name: string;
  accent: string;
  subtitle: string;
  script: string;
  actions: Record<MoveId, string>;
  overrides: Partial<Record<MoveId, Partial<MoveRule>>>;
}

/**
 * Because it is applied last, it replaces the sweep timing copied from a core preset, including a
 * window that the startup pass had narrowed to 3.41 to 3.47.
 */
const SWEEP_OVERRIDE: Partial<MoveRule> = { kind: 'strike', root: 'anchored', window: [3.25, 3.5], end: 4, active: 3.8 };

/**
 * Built while the module loads, so an id in the order list needs both a look and an action row;
 * without one the import itself throws.
 */
export const NEWCOMER_LIST: NewcomerEntry[] = NEWCOMER_ORDER.map((id) => ({
  id,
  name: id,
  accent: LOOKS[id]![0],
  subtitle: LOOKS[id]![1],
  script: `fighters/${id.toLowerCase()}`,
  actions: Object.fromEntries(MOVE_IDS.map((m) => [m, `${NEWCOMER_ACTIONS[id]![m]}:${m}`])) as Record<MoveId, string>,
  overrides: { sweep: { ...SWEEP_OVERRIDE } },
}));

/** Move bank: every move of both core fighters except the first one's low kick. */
export const BANK: Record<string, { source: CoreId; clip: string }> = Object.fromEntries(
  (['Obari', 'Velra'] as const).flatMap((core) =>
    MOVE_IDS.filter((m) => !(core === 'Obari' && m === 'lk')).map((m) => [`${core}:${m}`, { source: core, clip: CORE_MOVE_CLIPS[core][m] }]),
  ),
);

/**
 * The two kinds name their bones differently: a rig clip's track holds an index into its own rig,
 * a pack clip's track holds a bone name. `copyClip` brings both to the target's index.
 */
type Clip = RigClip | PackClip;

/**
 * Appends a copy of a clip to the newcomer's record: rotations by bone name
 * (feet and toes retargeted through both bind poses), the hips' translation
 * scaled and lowered by the grounding list, every other track dropped.
 */
export function copyClip(
  source: RigData,
  target: RigData,
  clip: Clip,
  name: string,
  ratio: number,
  byName: Map<string, number>,
  grounding: readonly number[] | null,
  borrowed: string | true = true,
): RigClip {
  // Needed only for pack tracks, which carry no index but still need the source bone's bind pose
  // for retargeting.
  const sourceIndex = new Map(source.bones.map((b, i) => [b.name, i]));
  const tracks: RigTrack[] = [];
  for (const t of clip.tracks) {
    const boneName = 'boneName' in t ? t.boneName : source.bones[t.bone]?.name;
    if (!boneName) continue;
    const bone = byName.get(boneName);
    // Compared with `undefined` because index 0 is a valid bone. A track whose bone the target
    // lacks is left out.
    if (bone === undefined) continue;
    if (t.path === 'rotation') {
      // Values and times are copied so that the newcomer's clip shares no arrays with the core
      // record or the pack, which serve the other newcomers too.
      let values = t.values.slice();
      if ((RETARGET as readonly string[]).includes(boneName)) {
        const si = 'boneName' in t ? sourceIndex.get(boneName) : t.bone;
        const pair = si === undefined ? null : bindFix(source, si, target, bone);
        // With no source bone or no correction, the rotation is kept as copied.
        if (pair) values = retargetValues(values, pair);
      }
      tracks.push({ bone, path: 'rotation', times: t.times.slice(), values });
    } else if (t.path === 'translation' && boneName === 'mixamorig:Hips') {
      const values = t.values.map((v) => v * ratio);
      // Values come in threes per key, so `k * 3 + 1` is the height of key `k`. Scaling comes
      // first and the grounding amount is taken off in the target's units: a height of 100 at
      // ratio 0.9 with grounding 2 ends at 88. Keys beyond the list's end are not lowered.
      for (let k = 0; k * 3 + 1 < values.length; k++) values[k * 3 + 1] = values[k * 3 + 1]! - (grounding?.[k] ?? 0);
      tracks.push({ bone, path: 'translation', times: t.times.slice(), values });
    }
  }
  const copy: RigClip = { name, duration: clip.duration, tracks, borrowed };
  target.clips.push(copy);
  return copy;
}

export interface NewcomerEnv {
  /** Where rig records, the reaction pack and the grounding table live (the page's window). */
  globals: Record<string, unknown>;
  /** Loads a data script by its path (relative to the game page). */
  loadScript: (path: string) => Promise<void>;
  defaults: Record<string, FighterPreset>;
  moveSource: Record<string, Partial<Record<MoveId, CoreId>>>;
}

export interface Newcomers {
  list: NewcomerEntry[];
  isNewcomer(id: string): boolean;
  load(id: string): Promise<void>;
  prepare(entry: NewcomerEntry): void;
}

export function createNewcomers(env: NewcomerEnv): Newcomers {
  // Keyed by the record object and not by id, so a record is prepared once however often `prepare`
  // is called.
  const prepared = new WeakSet<object>();
  // Holds finished loads as well as running ones; only failed ones are taken out.
  const pending = new Map<string, Promise<void>>();

  function prepare(entry: NewcomerEntry): void {
    const rec = env.globals[`${entry.id}MeshData`] as RigData | undefined;
    if (!rec || prepared.has(rec)) return;
    prepared.add(rec);
    const byName = new Map(rec.bones.map((b, i) => [b.name, i]));
    const hipsBone = rec.bones.find((b) => b.name === 'mixamorig:Hips');
    if (!hipsBone) throw new Error(`${entry.id} has no mixamorig:Hips bone`);
    const pack = env.globals.FighterReactionData as ReactionPack | undefined;
    if (!pack) throw new Error('Reaction pack missing');
    const hip = hipsBone.position[1];
    const grounding = (env.globals.ZCFGrounding ?? {}) as Record<string, Record<string, number[]>>;
    // Maps each clip name on the record to where it came from: the newcomer itself, a core fighter
    // or the pack. The steps below use it to avoid double copies and name clashes.
    const used = new Map<string, string>(rec.clips.map((c) => [c.name, entry.id]));
    const take = (core: CoreId, clipName: string): string | null => {
      const src = env.globals[`${core}MeshData`] as RigData | undefined;
      const clip = src?.clips.find((c) => c.name === clipName);
      if (!src || !clip) return null;
      // A name already taken by another origin gets a suffix: if `Idle` came from Obari, Velra's
      // is stored as `Idle__Velra`. Two moves that use the same core clip share one copy.
      const name = used.has(clipName) && used.get(clipName) !== core ? `${clipName}__${core}` : clipName;
      if (!used.has(name)) {
        // The ratio is this rig's hip height over the height of the core rig's first bone, so that
        // bone has to be the hips. Grounding is looked up under the original clip name, not the
        // suffixed one.
        copyClip(src, rec, clip, name, hip / (src.bones[0]?.position[1] || 1), byName, grounding[entry.id]?.[`${core}:${clipName}`] ?? null);
        used.set(name, core);
      }
      return name;
    };
    // Obari's values already include the tempo factors and must not be scaled again. They are
    // copied so that tuning one newcomer leaves the core preset alone.
    const preset: FighterPreset = {
      moves: {},
      air: structuredClone((env.defaults.Obari as FighterPreset).air),
      input: { ...env.defaults.Obari!.input },
      speeds: { ...env.defaults.Obari!.speeds },
      rules: {},
    };
    const sources: Partial<Record<MoveId, CoreId>> = {};
    for (const m of MOVE_IDS) {
      const bank = BANK[entry.actions[m]];
      // A move whose key is not in the bank, or whose clip the core record lacks, gets no entry in
      // `preset.moves`.
      if (!bank) continue;
      const name = take(bank.source, bank.clip);
      if (!name) continue;
      const from = env.defaults[bank.source];
      preset.moves[m] = { clip: name, rate: from?.moves[m]?.rate || 2 };
      sources[m] = bank.source;
      const rule = from?.rules[m];
      if (rule) preset.rules[m] = structuredClone(rule);
    }
    const velra = env.globals.VelraMeshData as RigData | undefined;
    for (const clip of pack.clips) {
      // Runs after the moves, so a clip already on the record keeps its name and the pack's
      // version is skipped.
      if (used.has(clip.name) || !velra) continue;
      // the pack's curves line up with the second core fighter's, so its corrections are kept under that id
      copyClip(velra, rec, clip, clip.name, hip / (pack.hipHeight || 1), byName, grounding[entry.id]?.[`Velra:${clip.name}`] ?? null);
      used.set(clip.name, 'pack');
    }
    for (const [core, name] of [
      ['Velra', 'Face_Punch_Reaction'],
      ['Obari', 'Face_Punch_Reaction_1'],
      ['Velra', 'Face_Punch_Reaction_1'],
    ] as const) {
      // The order decides the source: Velra's `Face_Punch_Reaction_1` is taken only if Obari's
      // could not be, since a failed `take` leaves the name unused.
      if (!used.has(name)) take(core, name);
    }
    for (const [m, o] of Object.entries(entry.overrides) as [MoveId, Partial<MoveRule>][])
      preset.rules[m] = { ...(preset.rules[m] ?? {}), ...structuredClone(o) };
    // Published only once the preset is complete, so no half-built one appears in the shared
    // table.
    env.defaults[entry.id] = preset;
    env.moveSource[entry.id] = sources;
    // Comes last so that the borrowed and pack clips are already on the record when it is handed
    // over.
    ZCFMirrorReactions(rec);
  }

  function load(id: string): Promise<void> {
    const entry = NEWCOMER_LIST.find((e) => e.id === id);
    if (!entry) return Promise.resolve();
    // Calls for the same id share one promise, so the script is requested once even if two screens
    // ask together.
    const known = pending.get(id);
    if (known) return known;
    const p = (
      env.globals[`${id}MeshData`]
        ? Promise.resolve()
        : env.loadScript(entry.script).catch(() => {
            throw new Error(`Could not load ${entry.script}`);
          })
    ).then(() => prepare(entry));
    pending.set(id, p);
    p.catch(() => {
      // Dropping the failed promise lets a later call request the script again. The identity check
      // keeps a newer attempt from being removed. The caller still sees the rejection, because `p`
      // itself is returned.
      if (pending.get(id) === p) pending.delete(id);
    });
    return p;
  }

  return { list: NEWCOMER_LIST, isNewcomer: (id) => NEWCOMER_LIST.some((e) => e.id === id), load, prepare };
}
