// The arena fighter's move tables: which clip each move plays and at what
// rate, the rules of every move (loop or strike, entry window, contact
// times) and the melee reaches. The art build writes them as the data script
// `engine/moves`, with contact times taken from the clips themselves; the
// game reads the three page globals it publishes.

export const ARENA_MOVE_IDS = [
  'idle',
  'walk',
  'run',
  'back',
  'backrun',
  'block',
  'crouch',
  'up',
  'jump',
  'lp',
  'mp',
  'hp',
  'lk',
  'mk',
  'hk',
  'airpunch',
  'jumpkick',
  'sweep',
  'stepback',
  'fall',
  'recover',
  'hit',
] as const;
export type ArenaMoveId = (typeof ARENA_MOVE_IDS)[number];

/** [clip name, play rate]. */
export type MoveClip = [string, number];

export interface MoveRule {
  kind?: 'loop' | 'strike' | 'hold' | 'once';
  window?: [number, number];
  end?: number;
  active?: number;
  contacts?: number[];
}

export interface MoveTables {
  KovrexMoves: Record<string, MoveClip> & { rules: Record<string, Partial<MoveRule>>; speeds: Record<string, number> };
  KovrexRules: Record<string, MoveRule>;
  KovrexReach: Record<string, number>;
}

/** Clip and rate of every move; the lance plays the mid punch's. */
export const MOVE_CLIPS: Record<ArenaMoveId, MoveClip> = {
  idle: ['Idle_10', 1],
  walk: ['Walking', 1.05],
  run: ['Running', 1.1],
  back: ['Walk_Backward', 1],
  backrun: ['Walk_Backward', 1.5],
  block: ['Block2', 1.2],
  crouch: ['CrouchLookAroundBow', 1.3],
  up: ['Regular_Jump', 1],
  jump: ['Backflip', 1],
  lp: ['Left_Hook_from_Guard', 1.35],
  mp: ['Left_Jab_from_Guard', 1.4],
  hp: ['Right_Uppercut_from_Guard', 1.3],
  lk: ['High_Kick', 1.3],
  mk: ['Double_kick_forward', 1.25],
  hk: ['Roundhouse_Kick', 1.25],
  airpunch: ['Jumping_Punch', 1],
  jumpkick: ['Rising_Flying_Kick', 1],
  sweep: ['Kung_Fu_Punch', 1.3],
  stepback: ['Step_Back', 1.3],
  fall: ['Knock_Down', 1.1],
  recover: ['Stand_Up1', 1.2],
  hit: ['Face_Punch_Reaction_1', 1.2],
};

const LOOPS: readonly string[] = ['idle', 'walk', 'run', 'back', 'backrun'];
const STRIKES: readonly string[] = ['lp', 'mp', 'hp', 'lk', 'mk', 'hk', 'sweep', 'airpunch', 'jumpkick'];
const HOLDS: readonly string[] = ['block', 'crouch'];

export const MOVE_REACH: Record<string, number> = { lp: 1.2, mp: 1.3, hp: 1.2, lk: 1.45, mk: 1.5, hk: 1.55, sweep: 1.5, airpunch: 1.3, jumpkick: 1.5 };

export const GROUND_SPEEDS: Record<string, number> = { walk: 2.1, run: 4.6, back: 1.6, backrun: 2.6 };

/**
 * Builds the tables from each clip's analysed contact moment (the furthest
 * reach of a hand or foot), in clip seconds; the double kick touches twice.
 */
export function buildMoveTables(activeAt: (clip: string) => number | null, duration: (clip: string) => number | null): MoveTables {
  const rules: Record<string, MoveRule> = {};
  for (const id of ARENA_MOVE_IDS) {
    const clip = MOVE_CLIPS[id][0];
    if (LOOPS.includes(id)) rules[id] = { kind: 'loop' };
    else if (HOLDS.includes(id)) rules[id] = { kind: 'hold' };
    else if (STRIKES.includes(id)) {
      const a = activeAt(clip);
      const d = duration(clip) ?? 1;
      const active = Math.round((a ?? d * 0.4) * 1000) / 1000;
      rules[id] = { kind: 'strike', active };
      if (id === 'mk') rules[id]!.contacts = [active, Math.round(Math.min(d * 0.9, active + d * 0.22) * 1000) / 1000];
    } else rules[id] = { kind: 'once' };
  }
  const moves = Object.fromEntries(ARENA_MOVE_IDS.map((id) => [id, MOVE_CLIPS[id]])) as Record<string, MoveClip>;
  return {
    KovrexMoves: Object.assign(moves, { rules: {}, speeds: { ...GROUND_SPEEDS } }) as MoveTables['KovrexMoves'],
    KovrexRules: rules,
    KovrexReach: { ...MOVE_REACH },
  };
}

/** The clip names the tables name, each once. */
export function tableClips(): string[] {
  return [...new Set(ARENA_MOVE_IDS.map((id) => MOVE_CLIPS[id][0]))];
}
