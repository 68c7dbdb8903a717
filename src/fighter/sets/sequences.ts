// Named pose sequences of each family: which drawings form which animation.
// Descriptive only; no selector reads them.
import { STRIKE_TABLE, VELLINE_STRIKES, FORTY_CONTACTS } from './selectors';
import type { PoseSequence, SpritePose } from './types';

/**
 * Each id is also a key into STRIKE_TABLE, VELLINE_STRIKES and FORTY_CONTACTS. The lookups below
 * use `!`, which checks nothing at run time, so an id added here needs an entry in each table.
 */
export const STRIKE_IDS = ['pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow'] as const;

/**
 * Both ends are included: range(21, 26) has length 6 and gives 21 to 26. A `to` below `from` gives
 * an empty list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const on = (sheet: string, frames: number[], label: string): PoseSequence => ({ label, sheet, frames });
/**
 * Pairs each drawing with its own sheet, so one sequence can cross sheets, which `on` cannot
 * express. It builds new objects, so callers never share the list passed in.
 */
const poses = (label: string, list: [string, number][]): PoseSequence => ({
  label,
  poses: list.map(([sheet, frame]): SpritePose => ({ sheet, frame })),
});

export function fortyDrawingSequences(waveLabel: string): Record<string, PoseSequence> {
  const out: Record<string, PoseSequence> = {
    idle: on('motion', [0, 9, 10], 'Ready and breathing'),
    run: on('motion', [11, 12], 'Alternating run strides'),
    walk: on('motion', [13, 14], 'Forward steps'),
    backstep: on('motion', [15, 16], 'Backward steps'),
    duck: on('motion', [17, 18, 19, 20], 'Lower, crouch, rise'),
    jump: on('motion', range(21, 26), 'Prepare, jump, land'),
    hitHigh: on('motion', [27, 28, 33], 'High impact and recovery'),
    hitMid: on('motion', [29, 30, 33], 'Middle impact and recovery'),
    hitLow: on('motion', [31, 32, 33], 'Low impact and recovery'),
    block: on('motion', [0, 7, 0], 'Standing block'),
    wave: on('motion', [0, 8, 0], waveLabel),
    fall: on('ko', range(0, 5), 'Six-drawing starter knockdown'),
  };
  // The `!` is erased at run time: a move without a contact would put undefined between the two 0
  // frames instead of throwing.
  for (const move of STRIKE_IDS) out[move] = on('motion', [0, FORTY_CONTACTS[move]!, 0], `${move} · starter guard/contact/guard`);
  return out;
}

/**
 * The three hit sequences start with two drawings of their own and share 6 and 7 as their ending.
 * There is no duck, block or backstep entry, so looking one up gives undefined.
 */
export function firstPlayableSequences(name: string): Record<string, PoseSequence> {
  const out: Record<string, PoseSequence> = {
    idle: on('motion', [0, 9], `${name} · ready`),
    walk: on('movement', [0, 1, 2, 3], `${name} · walk`),
    run: on('movement', [4, 5, 6, 7], `${name} · run`),
    jump: on('movement', [8, 9, 10, 11], `${name} · jump and land`),
    hitHigh: on('reaction', [0, 1, 6, 7], `${name} · high impact`),
    hitMid: on('reaction', [2, 3, 6, 7], `${name} · middle impact`),
    hitLow: on('reaction', [4, 5, 6, 7], `${name} · low impact`),
    fall: on('ko', range(0, 11), `${name} · first fall contacts`),
  };
  const frames: [string, number][] = [
    ['pHigh', 1],
    ['pMid', 2],
    ['pLow', 3],
    ['kHigh', 4],
    ['kMid', 5],
    ['kLow', 6],
    ['wave', 8],
  ];
  // Repeating n holds the contact for two steps between the 9s, and 0 closes the sequence: kMid
  // becomes [9, 5, 5, 9, 0]. The wave takes the same path as the strikes.
  for (const [move, n] of frames) out[move] = on('motion', [9, n, n, 9, 0], `${name} · ${move}`);
  return out;
}

/**
 * Writes the six strikes into the object it is given and returns that same object, so callers must
 * pass one they own. An entry already stored under a strike id is overwritten.
 */
function strikeSequences(out: Record<string, PoseSequence>): Record<string, PoseSequence> {
  for (const move of STRIKE_IDS) {
    const g = STRIKE_TABLE[move]!;
    // `first` starts a run of four consecutive drawings, and the contact from the base sheet goes
    // in the middle. With first at 4 the order is 4, 5, base contact, 6, 7.
    out[move] = poses(`${move} · windup / extension / contact / retraction / guard`, [
      [g.sheet, g.first],
      [g.sheet, g.first + 1],
      ['base', g.contact],
      [g.sheet, g.first + 2],
      [g.sheet, g.first + 3],
    ]);
  }
  return out;
}

/**
 * The hit crosses sheets because 8 is the last index of the nine-frame reactions-a group, so it
 * continues in reactions-b. Three tables use this list, and each maps it into fresh objects.
 */
const MID_HIT: [string, number][] = [
  ['reactions-a', 8],
  ['reactions-b', 0],
  ['reactions-b', 3],
];

export function seventyPoseSequences(): Record<string, PoseSequence> {
  // Frame numbers must stay below the counts in CANONICAL_GROUPS: 12 for movement and ko, 9 for
  // reactions-a and base, 4 for reactions-b.
  return strikeSequences({
    idle: on('movement', [0, 1], 'Breathing'),
    walk: on('movement', [4, 5], 'Forward steps'),
    backstep: on('movement', [6, 7], 'Backward steps'),
    run: on('movement', [2, 3], 'Run'),
    duck: on('movement', [8, 9, 10, 11], 'Crouch and rise'),
    jump: on('reactions-a', range(0, 5), 'Jump and land'),
    hitHigh: on('reactions-a', [6, 7], 'High impact'),
    hitMid: poses('Middle impact and recovery', MID_HIT),
    hitLow: on('reactions-b', [1, 2, 3], 'Low impact and recovery'),
    block: on('base', [7], 'Standing block'),
    wave: on('base', [8], 'Special release'),
    fall: on('ko', range(0, 11), 'Twelve distinct fall drawings'),
  });
}

/**
 * Has no backstep entry: its walk runs through movement frames 4 to 7, which the seventy-pose
 * table splits into walk and backstep.
 */
export function replacementSequences(): Record<string, PoseSequence> {
  return strikeSequences({
    idle: on('movement', [0, 1], 'Ready / breathing'),
    walk: on('movement', [4, 5, 6, 7], 'Step / retreat'),
    run: on('movement', [2, 3], 'Run'),
    duck: on('movement', [8, 9, 10, 11], 'Duck and rise'),
    jump: on('reactions-a', range(0, 5), 'Jump and land'),
    hitHigh: on('reactions-a', [6, 7], 'High impact'),
    hitMid: poses('Middle impact', MID_HIT),
    hitLow: on('reactions-b', [1, 2, 3], 'Low impact'),
    block: on('base', [7], 'Block'),
    wave: on('base', [8], 'Special release'),
    fall: on('ko', range(0, 11), 'Twelve distinct fall drawings'),
  });
}

/** Velline's six strike sequences, named "velline_" and the move. */
export function vellineStrikeSequences(): Record<string, PoseSequence> {
  const out: Record<string, PoseSequence> = {};
  for (const move of STRIKE_IDS) {
    const g = VELLINE_STRIKES[move]!;
    // The prefix keeps these keys apart from the plain move ids. `poses` names a sheet for each
    // drawing because the contact comes from base, and the casts are needed since the mixed inner
    // arrays are inferred as string or number.
    out[`velline_${move}`] = {
      label: `${g.label} · windup / impact / recovery`,
      sheet: g.sheet,
      frames: [0, 1, 0, 2, 3],
      poses: [
        [g.sheet, g.first],
        [g.sheet, g.first + 1],
        ['base', g.contact],
        [g.sheet, g.first + 2],
        [g.sheet, g.first + 3],
      ].map(([sheet, frame]) => ({ sheet: sheet as string, frame: frame as number })),
    };
  }
  return out;
}

/** Velline's full table, her strike sequences last. */
export function vellineSequences(strikes: Record<string, PoseSequence>): Record<string, PoseSequence> {
  // Spreading the strikes last lets them win over an entry of the same name. Forward and backward
  // steps share the key `step` here, and duck closes on movement frame 0, the first idle drawing.
  return {
    idle: on('movement', [0, 1], 'Ready / breathing'),
    step: on('movement', [4, 5, 6, 7], 'Step / backward step'),
    run: on('movement', [2, 3], 'Run strides'),
    duck: on('movement', [8, 9, 10, 11, 0], 'Duck and rise'),
    jump: on('reactions-a', range(0, 5), 'Takeoff / jump / landing'),
    hitHigh: on('reactions-a', [6, 7, 5], 'High hit and recover'),
    hitMid: { label: 'Middle hit and recover', sheet: 'reactions-a', frames: [8, 0, 3], poses: MID_HIT.map(([sheet, frame]) => ({ sheet, frame })) },
    hitLow: on('reactions-b', [1, 2, 3], 'Low hit and recover'),
    block: on('base', [7], 'Standing guard'),
    wave: on('base', [8], 'Crescent release'),
    fall: on('ko', range(0, 11), 'Knockout fall / landing'),
    ...strikes,
  };
}
