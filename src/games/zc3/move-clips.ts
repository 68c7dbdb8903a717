// Which clip each move plays on the two core fighters, and which core
// fighter each newcomer borrows every move from.

export const MOVE_IDS = [
  'idle',
  'walk',
  'run',
  'back',
  'backrun',
  'stepback',
  'crouch',
  'block',
  'up',
  'jump',
  'jumpkick',
  'airpunch',
  'lp',
  'mp',
  'hp',
  'lk',
  'mk',
  'hk',
  'sweep',
  'hit',
  'fall',
  'recover',
] as const;
/**
 * The union comes from the array itself, so a new id makes `CORE_MOVE_CLIPS` fail to compile until
 * both fighters have a clip for it.
 */
export type MoveId = (typeof MOVE_IDS)[number];
export type CoreId = 'Obari' | 'Velra';

/**
 * Clips may be shared between moves: `back` and `backrun` name the same one, so the move machine
 * can switch between them without restarting it.
 */
export const CORE_MOVE_CLIPS: Record<CoreId, Record<MoveId, string>> = {
  Obari: {
    idle: 'Idle_10',
    walk: 'Walking',
    run: 'Running',
    back: 'Walk_Backward',
    backrun: 'Walk_Backward',
    stepback: 'Step_Back',
    crouch: 'CrouchLookAroundBow',
    block: 'Block2',
    up: 'Regular_Jump',
    jump: 'Backflip',
    jumpkick: 'Rising_Flying_Kick',
    airpunch: 'Jumping_Punch',
    lp: 'Left_Hook_from_Guard',
    mp: 'Left_Jab_from_Guard',
    hp: 'Right_Uppercut_from_Guard',
    lk: 'High_Kick',
    mk: 'Double_kick_forward',
    hk: 'Roundhouse_Kick',
    sweep: 'Kung_Fu_Punch',
    hit: 'Face_Punch_Reaction_1',
    fall: 'Knock_Down',
    recover: 'Stand_Up1',
  },
  Velra: {
    idle: 'Idle_5',
    walk: 'Walking',
    run: 'Running',
    back: 'Walk_Backward',
    backrun: 'Walk_Backward',
    stepback: 'Step_Back',
    crouch: 'CrouchLookAroundBow',
    block: 'Block5',
    up: 'Regular_Jump',
    jump: 'Backflip_Jump',
    jumpkick: 'Rising_Flying_Kick',
    airpunch: 'Jumping_Punch',
    lp: 'Right_Jab_from_Guard',
    mp: 'Left_Jab_from_Guard',
    hp: 'Boxing_Guard_Prep_Straight_Punch',
    lk: 'Boxing_Guard_Step_Knee_Strike',
    mk: 'Double_kick_forward',
    hk: 'High_Kick',
    sweep: 'Kung_Fu_Punch',
    hit: 'Face_Punch_Reaction',
    fall: 'Knock_Down_1',
    recover: 'Stand_Up1',
  },
};

/** Per newcomer, in move order: O borrows the move from Obari, V from Velra. */
const ACTION_ROWS: Record<string, string> = {
  Thndr: 'VVOOVOOVOVOVVVOVOOOVOV',
  Brigo: 'VOOVOVVOOOVOOOOVVVOOVO',
  Suvi: 'OVVVOOVOOOOOVVOVOVOVVO',
  Zephra: 'OVOVOOOOVVVOOOVVVOOOOO',
  Maelle: 'VVVVVVOOOOOOVVVVOOOVOO',
  Vexo: 'VVVVVOOVOOOOVOVVOOOVOV',
  Odalys: 'OVOVOVVVVVOVOOVVVOOOVO',
  Wexley: 'VVOOOOVVOOOOVOVVOOOOVV',
  Radek: 'OOVOVOOVOVOVOVVVOVOOVV',
  Kovrex: 'OOVVOVVVVVVOOOVVOOOOOV',
  Nyxa: 'VOVOVOOOVVVOVVVVVOOVVO',
  Brontek: 'OVVVVOOVOOVVVOOVVVOVVV',
};

/**
 * These ids have to match the keys of `ACTION_ROWS` by hand; those keys are plain strings, so the
 * compiler will not notice a difference.
 */
export const NEWCOMER_ORDER = ['Thndr', 'Brigo', 'Suvi', 'Zephra', 'Maelle', 'Vexo', 'Odalys', 'Wexley', 'Radek', 'Kovrex', 'Nyxa', 'Brontek'] as const;

/**
 * Letter i of a row belongs to move i of `MOVE_IDS`: the `VVOO` opening Thndr's row takes idle and
 * walk from Velra, run and back from Obari. Anything but `O`, even a letter missing from a short
 * row, becomes Velra, so inserting or reordering moves means editing each of the rows in step.
 */
export const NEWCOMER_ACTIONS: Record<string, Record<MoveId, CoreId>> = Object.fromEntries(
  Object.entries(ACTION_ROWS).map(([id, row]) => [
    id,
    Object.fromEntries(MOVE_IDS.map((m, i) => [m, row[i] === 'O' ? 'Obari' : 'Velra'])) as Record<MoveId, CoreId>,
  ]),
);
