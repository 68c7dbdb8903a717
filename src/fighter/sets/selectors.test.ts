/*
 * Checks the pose selectors by tables: an actor's state goes in, and the sheet and drawing number
 * that come out must match. Rows start from one resting actor and override a few fields, and a
 * shared helper turns each row into a test, with the engine's move table and time 0 unless the row
 * brings its own. The selectors try their conditions in a fixed order, so some rows also pin which
 * state wins when two hold at once. Many values sit on or just beside a threshold, so a shifted
 * limit fails a row.
 */
import { describe, expect, it } from 'vitest';
import { ARKIVE_MOVES } from '../engine/tables';
import {
  createVellinePose,
  firstPlayablePose,
  fortyDrawingPose,
  replacementsPose,
  seventyPose,
  vellineStrikePose,
  withAtlasContacts,
  withinSheets,
} from './selectors';
import type { MoveTable, PoseActor, PoseSelector, SpritePose } from './types';

/**
 * A resting actor that matches none of the special states. An age of -1 means the event is not
 * running, because the hit and landing checks accept only ages from 0 up; a 0 in hitAge or landAge
 * would make every row start hit or landing. A negative y means in the air, so 0 is the ground.
 */
const idle: PoseActor = {
  action: 'idle',
  defeatTime: -1,
  hitAge: -1,
  hitHeight: 'high',
  attack: null,
  launch: 0,
  launchAge: 0,
  y: 0,
  vy: 0,
  jumpAge: 0,
  landAge: -1,
  duckAmount: 0,
  duckTarget: false,
  gait: 0,
  movePhase: 'idle',
  moveAge: 0,
  groundedWalk: false,
  hopping: false,
  hopAge: 0,
};
const at = (over: PoseActor): PoseActor => ({ ...idle, ...over });
/**
 * The attack is written after the overrides, so an attack passed in them would be lost. The cast
 * lets rows name moves the engine's table does not have, such as uppercut.
 */
const attack = (move: string, elapsed: number, over: PoseActor = {}): PoseActor =>
  at({ ...over, attack: { move: move as never, elapsed, connected: false, facing: 1 } });
/** A move table whose durations are 1 s, so elapsed time is the progress itself. */
const UNIT: MoveTable = Object.fromEntries(Object.entries(ARKIVE_MOVES).map(([k, v]) => [k, { ...v, duration: 1 }]));

/**
 * Title, actor, wanted pose, battle time, move table. The want is a pose, its short form "sheet
 * frame", or undefined where the selector must give no answer. A row with its own move table has
 * to fill the time as well, hence the 0 before UNIT.
 */
type Row = [string, PoseActor, SpritePose | string | undefined, number?, MoveTable?];
/**
 * Splits at the last space: "reactions-a 6" becomes sheet reactions-a, frame 6.
 */
const p = (s: string): SpritePose => {
  const i = s.lastIndexOf(' ');
  return { sheet: s.slice(0, i), frame: Number(s.slice(i + 1)) };
};
function table(selector: PoseSelector | ((a: PoseActor, m?: MoveTable, t?: number) => SpritePose | undefined), rows: Row[]) {
  it.each(rows)('%s', (_name, actor, want, time, moves) => {
    // The time is passed on every call, so these rows never reach a selector's own default for it.
    const got = selector(actor, moves ?? ARKIVE_MOVES, time ?? 0);
    expect(got).toEqual(typeof want === 'string' ? p(want) : want);
  });
}

describe('forty-drawing selector', () => {
  // Knockdown advances a drawing every 0.2 s and stops at 5, which is also the answer without a
  // defeat time. A strike shows its contact drawing from 0.32 up to 0.7 of the move. The four pMid
  // rows use the engine's duration and hold only while it lies between about 0.339 and 0.343 s: at
  // 0.34 s, 0.108 gives 0.318 (guard) and 0.11 gives 0.324 (contact). A hit ends at exactly 0.3 s,
  // and standing changes drawing at 0.3125 s, where time times 3.2 reaches 1.
  table(fortyDrawingPose, [
    ['down 0.19 s', at({ action: 'down', defeatTime: 0.19 }), 'ko 0'],
    ['down 0.2 s', at({ action: 'down', defeatTime: 0.2 }), 'ko 1'],
    ['down 1.0 s', at({ action: 'down', defeatTime: 1 }), 'ko 5'],
    ['down 3.0 s', at({ action: 'down', defeatTime: 3 }), 'ko 5'],
    ['down without a defeat time', at({ action: 'down', defeatTime: -1 }), 'ko 5'],
    ['high hit 0.119 s', at({ hitAge: 0.119 }), 'motion 27'],
    ['high hit 0.12 s', at({ hitAge: 0.12 }), 'motion 28'],
    ['high hit 0.24 s', at({ hitAge: 0.24 }), 'motion 33'],
    ['mid hit early', at({ hitAge: 0.05, hitHeight: 'mid' }), 'motion 29'],
    ['low hit late', at({ hitAge: 0.2, hitHeight: 'low' }), 'motion 32'],
    ['hit over at 0.3 s', at({ hitAge: 0.3 }), 'motion 9'],
    ['pMid before contact', attack('pMid', 0.108), 'motion 0'],
    ['pMid at contact', attack('pMid', 0.11), 'motion 2'],
    ['pMid still in contact', attack('pMid', 0.237), 'motion 2'],
    ['pMid past contact', attack('pMid', 0.24), 'motion 0'],
    ['wave at exactly 0.16', attack('wave', 0.16), 'motion 8', 0, UNIT],
    ['wave at exactly 0.85', attack('wave', 0.85), 'motion 0', 0, UNIT],
    ['move missing from the table', attack('uppercut', 0.5), 'motion 0'],
    ['take-off', at({ launch: 0.05, launchAge: 0.01 }), 'motion 21'],
    ['take-off late', at({ launch: 0.05, launchAge: 0.03 }), 'motion 22'],
    ['rising late', at({ y: -50, vy: -100, jumpAge: 0.25 }), 'motion 23'],
    ['falling', at({ y: -50, vy: 10 }), 'motion 24'],
    ['landing late', at({ landAge: 0.1 }), 'motion 26'],
    ['duck held at 0.5', at({ duckAmount: 0.5, duckTarget: true }), 'motion 18'],
    ['duck held at 1', at({ duckAmount: 1, duckTarget: true }), 'motion 19'],
    ['duck released at 0.3', at({ duckAmount: 0.3, duckTarget: false }), 'motion 20'],
    ['back-block', at({ action: 'back-block' }), 'motion 7'],
    ['step gait 0.49', at({ action: 'step', gait: 0.49 }), 'motion 13'],
    ['step gait 0.5', at({ action: 'step', gait: 0.5 }), 'motion 14'],
    ['backstep gait 0.75', at({ action: 'backstep', gait: 0.75 }), 'motion 16'],
    ['stop early', at({ movePhase: 'stop', moveAge: 0.05 }), 'motion 14'],
    ['run gait 0.6', at({ action: 'run', gait: 0.6 }), 'motion 12'],
    ['standing at 0.3125 s', idle, 'motion 10', 0.3125],
  ]);
});

describe('first playable selector', () => {
  // With UNIT the limits can be hit exactly: wave shows drawing 8 from 0.15 through 0.8, both ends
  // included. The kHigh contact, 4, comes from the frame in the move table, not from a list of the
  // selector's own. Running is tested before the grounded walk, so gait 0.3 with both gives 4 + 1
  // = 5, while the standing walker at gait 0.6 gives 2.
  table(firstPlayablePose, [
    ['down 0.15 s', at({ action: 'down', defeatTime: 0.15 }), 'ko 1'],
    ['down 0.5 s', at({ action: 'down', defeatTime: 0.5 }), 'ko 5'],
    ['down 0.8 s', at({ action: 'down', defeatTime: 0.8 }), 'ko 8'],
    ['down 2 s', at({ action: 'down', defeatTime: 2 }), 'ko 11'],
    ['down without a defeat time', at({ action: 'down', defeatTime: -1 }), 'ko 11'],
    ['mid hit 0.05', at({ hitAge: 0.05, hitHeight: 'mid' }), 'reaction 2'],
    ['mid hit 0.15', at({ hitAge: 0.15, hitHeight: 'mid' }), 'reaction 3'],
    ['mid hit 0.25', at({ hitAge: 0.25, hitHeight: 'mid' }), 'reaction 6'],
    ['mid hit 0.27', at({ hitAge: 0.27, hitHeight: 'mid' }), 'reaction 7'],
    ['low hit early', at({ hitAge: 0.05, hitHeight: 'low' }), 'reaction 4'],
    ['pLow wind-up', attack('pLow', 0.1), 'motion 13', 0, UNIT],
    ['kLow wind-up', attack('kLow', 0.1), 'motion 13', 0, UNIT],
    ['kHigh wind-up', attack('kHigh', 0.1), 'motion 9', 0, UNIT],
    ['kHigh contact', attack('kHigh', 0.5), 'motion 4', 0, UNIT],
    ['kHigh recovery', attack('kHigh', 0.7), 'motion 9', 0, UNIT],
    ['kHigh end', attack('kHigh', 0.9), 'motion 0', 0, UNIT],
    ['wave at exactly 0.8', attack('wave', 0.8), 'motion 8', 0, UNIT],
    ['wave at exactly 0.15', attack('wave', 0.15), 'motion 8', 0, UNIT],
    ['wave before 0.15', attack('wave', 0.1), 'motion 0', 0, UNIT],
    ['move missing from the table', attack('uppercut', 0.5), 'motion 0'],
    ['take-off', at({ launch: 0.05 }), 'movement 8'],
    ['rising', at({ y: -10, vy: -5 }), 'movement 9'],
    ['falling', at({ y: -10, vy: 5 }), 'movement 10'],
    ['landing', at({ landAge: 0 }), 'movement 11'],
    ['ducking', at({ duckAmount: 0.2 }), 'motion 13'],
    ['grounded walker standing, gait 0.6', at({ groundedWalk: true, gait: 0.6 }), 'movement 2'],
    ['running, gait 0.3', at({ action: 'run', gait: 0.3, groundedWalk: true }), 'movement 5'],
    ['standing without the flag, odd beat', idle, 'motion 9', 0.32],
    ['standing without the flag, even beat', idle, 'motion 0', 0.63],
  ]);
});

describe('seventy-pose selector', () => {
  // Being hit outranks attacking, and both outrank being in the air, which the three combined rows
  // pin. A strike runs through five drawings split at 0.16, 0.32, 0.56 and 0.78 of its duration;
  // pMid at 0.15 s is in the contact part and so answers from the base sheet. Wave has no strike
  // group and holds one base drawing throughout. This selector does not read groundedWalk, so the
  // last row goes on breathing.
  table(seventyPose, [
    ['down 0', at({ action: 'down', defeatTime: 0 }), 'ko 0'],
    ['down 0.05', at({ action: 'down', defeatTime: 0.05 }), 'ko 0'],
    ['down 0.1', at({ action: 'down', defeatTime: 0.1 }), 'ko 1'],
    ['down 1.1', at({ action: 'down', defeatTime: 1.1 }), 'ko 11'],
    ['down 9', at({ action: 'down', defeatTime: 9 }), 'ko 11'],
    ['down without a defeat time', at({ action: 'down', defeatTime: -1 }), 'ko 11'],
    ['high hit 0.11', at({ hitAge: 0.11 }), 'reactions-a 6'],
    ['high hit 0.12', at({ hitAge: 0.12 }), 'reactions-a 7'],
    ['high hit 0.24', at({ hitAge: 0.24 }), 'reactions-b 3'],
    ['hit over at 0.3', at({ hitAge: 0.3 }), 'movement 0'],
    ['low hit 0.05', at({ hitAge: 0.05, hitHeight: 'low' }), 'reactions-b 1'],
    ['mid hit 0.05', at({ hitAge: 0.05, hitHeight: 'mid' }), 'reactions-a 8'],
    ['mid hit 0.2', at({ hitAge: 0.2, hitHeight: 'mid' }), 'reactions-b 0'],
    ['hit in the air', at({ hitAge: 0.05, y: -40, vy: -10 }), 'reactions-a 6'],
    ['hit while attacking', attack('pMid', 0.1, { hitAge: 0.05 }), 'reactions-a 6'],
    ['attack in the air', attack('pMid', 0.1, { y: -40, vy: -10 }), 'punches 5'],
    ['pMid 0.1 s', attack('pMid', 0.1), 'punches 5'],
    ['pMid 0.15 s', attack('pMid', 0.15), 'base 2'],
    ['pMid 0.3 s', attack('pMid', 0.3), 'punches 7'],
    ['kLow windup', attack('kLow', 0.01), 'kicks 8'],
    ['wave early', attack('wave', 0.01), 'base 8'],
    ['wave late', attack('wave', 0.44), 'base 8'],
    ['move missing from the table', attack('uppercut', 0.1), 'base 0'],
    ['launch 0.01', at({ launch: 0.05, launchAge: 0.01 }), 'reactions-a 0'],
    ['launch 0.03', at({ launch: 0.05, launchAge: 0.03 }), 'reactions-a 1'],
    ['rising early', at({ y: -5, vy: -200, jumpAge: 0.1 }), 'reactions-a 1'],
    ['rising late', at({ y: -5, vy: -20, jumpAge: 0.2 }), 'reactions-a 2'],
    ['falling', at({ y: -5, vy: 0 }), 'reactions-a 3'],
    ['landing impact', at({ landAge: 0.07 }), 'reactions-a 4'],
    ['landing recovery', at({ landAge: 0.08 }), 'reactions-a 5'],
    ['crouch going down at 0.5', at({ duckAmount: 0.5, duckTarget: true }), 'movement 9'],
    ['crouch at 1', at({ duckAmount: 1, duckTarget: true }), 'movement 10'],
    ['crouch released', at({ duckAmount: 0.9, duckTarget: false }), 'movement 11'],
    ['back-block', at({ action: 'back-block' }), 'base 7'],
    ['step gait 0.49', at({ action: 'step', gait: 0.49 }), 'movement 4'],
    ['backstep gait 0.5', at({ action: 'backstep', gait: 0.5 }), 'movement 7'],
    ['stop 0.05', at({ movePhase: 'stop', moveAge: 0.05 }), 'movement 5'],
    ['stop 0.06', at({ movePhase: 'stop', moveAge: 0.06 }), 'movement 0'],
    ['run gait 0.7', at({ action: 'run', gait: 0.7 }), 'movement 3'],
    ['standing 0.3', idle, 'movement 0', 0.3],
    ['standing 0.32', idle, 'movement 1', 0.32],
    ['standing 0.63', idle, 'movement 0', 0.63],
    ['a grounded walker standing keeps breathing', at({ groundedWalk: true, gait: 0.8 }), 'movement 0'],
  ]);

  // Calls the selector directly, since the table helper fills in a time of its own.
  it('answers breathing drawing 0 when the time is left out', () => {
    expect(seventyPose(idle, ARKIVE_MOVES)).toEqual(p('movement 0'));
  });
});

describe('replacements-70 selector', () => {
  // Shares the knockdown, hit and strike rules with the seventy-pose selector and differs in
  // movement. The grounded walk comes before running and uses four drawings: gait 0.3 gives 4 + 1
  // = 5, where running without the flag has only drawings 2 and 3. A hop is tried before the
  // ordinary jump rules and counts as falling from a vy of 90.
  table(replacementsPose, [
    ['grounded walker standing, gait 0.8', at({ groundedWalk: true, gait: 0.8 }), 'movement 7'],
    ['grounded walker running, gait 0.3', at({ groundedWalk: true, action: 'run', gait: 0.3 }), 'movement 5'],
    ['hop take-off', at({ hopping: true, y: -3, hopAge: 0.05 }), 'reactions-a 0'],
    ['hop falling fast', at({ hopping: true, y: -3, hopAge: 0.2, vy: 120 }), 'reactions-a 3'],
    ['stop shows the last step drawing', at({ movePhase: 'stop', moveAge: 0.05 }), 'movement 7'],
    ['stop later', at({ movePhase: 'stop', moveAge: 0.06 }), 'movement 0'],
    ['run without the flag', at({ action: 'run', gait: 0.7 }), 'movement 3'],
    ['back-block', at({ action: 'back-block' }), 'base 7'],
    ['down without a defeat time', at({ action: 'down' }), 'ko 11'],
  ]);
});

describe('Velline', () => {
  describe('strike selector alone', () => {
    // The kHigh rows pass through four of the five strike parts and hold only while the engine's
    // duration for it is between about 0.385 and 0.513 s. Undefined is a real answer here: it
    // hands the pose over to the full selector.
    table(vellineStrikePose, [
      ['kHigh 0.1 s', attack('kHigh', 0.1), 'kicks 1'],
      ['kHigh 0.2 s', attack('kHigh', 0.2), 'base 4'],
      ['kHigh 0.3 s', attack('kHigh', 0.3), 'kicks 2'],
      ['kHigh 0.4 s', attack('kHigh', 0.4), 'kicks 3'],
      ['pLow windup', attack('pLow', 0.01), 'punches 8'],
      ['knocked down while striking', attack('kHigh', 0.1, { action: 'down', defeatTime: 0.5 }), undefined],
      ['wave', attack('wave', 0.1), undefined],
      ['not attacking', idle, undefined],
    ]);
  });

  describe('full selector', () => {
    // Several answers differ from the seventy-pose family on purpose of these rows: no defeat time
    // gives ko 0 instead of 11, late hits change at 0.09, 0.18 and 0.24 s, and back-block walks
    // (gait 0.3 gives movement 5) while block holds base 7. Wave gets no answer from the strike
    // selector, so the frame comes from the move table, or is 8 when the table has none. A hop
    // needs y below 0; on the ground the flag alone changes nothing.
    table(createVellinePose(vellineStrikePose), [
      ['down without a defeat time', at({ action: 'down', defeatTime: -1 }), 'ko 0'],
      ['down 0.55', at({ action: 'down', defeatTime: 0.55 }), 'ko 5'],
      ['down 2', at({ action: 'down', defeatTime: 2 }), 'ko 11'],
      ['high hit 0.05', at({ hitAge: 0.05 }), 'reactions-a 6'],
      ['high hit 0.1', at({ hitAge: 0.1 }), 'reactions-a 7'],
      ['high hit 0.2', at({ hitAge: 0.2 }), 'reactions-b 3'],
      ['high hit 0.25', at({ hitAge: 0.25 }), 'reactions-a 5'],
      ['low hit 0.1', at({ hitAge: 0.1, hitHeight: 'low' }), 'reactions-b 2'],
      ['kHigh 0.2 s', attack('kHigh', 0.2), 'base 4'],
      ['wave', attack('wave', 0.2), 'base 8'],
      ['wave without a frame in the table', attack('wave', 0.2), 'base 8', 0, { wave: { duration: 0.45 } }],
      ['hop take-off', at({ hopping: true, y: -2, hopAge: 0.05 }), 'reactions-a 0'],
      ['hop rising', at({ hopping: true, y: -2, hopAge: 0.1, vy: -100 }), 'reactions-a 1'],
      ['hop near the top', at({ hopping: true, y: -2, hopAge: 0.1, vy: 50 }), 'reactions-a 2'],
      ['hop falling', at({ hopping: true, y: -2, hopAge: 0.1, vy: 120 }), 'reactions-a 3'],
      ['hop on the ground', at({ hopping: true, y: 0, hopAge: 0.05 }), 'movement 0'],
      ['crouch released', at({ duckAmount: 0.4 }), 'movement 11'],
      ['block', at({ action: 'block' }), 'base 7'],
      ['back-block gait 0.3', at({ action: 'back-block', gait: 0.3 }), 'movement 5'],
      ['step gait 0.8', at({ action: 'step', gait: 0.8 }), 'movement 7'],
      ['stop 0.03', at({ movePhase: 'stop', moveAge: 0.03 }), 'movement 7'],
      ['standing 0.32', idle, 'movement 1', 0.32],
    ]);
  });
});

describe('selector wrappers', () => {
  const answering = (pose: SpritePose) => () => pose;
  // The swap needs both a base answer and a move with a contact of its own; the last three rows
  // each break one of these conditions.
  it.each([
    ['kMid contact on base becomes kicks 5', attack('kMid', 0.1), p('base 5'), p('kicks 5')],
    ['an answer on another sheet passes', attack('kMid', 0.1), p('kicks 6'), p('kicks 6')],
    ['wave on base passes', attack('wave', 0.1), p('base 8'), p('base 8')],
    ['not attacking, a base answer passes', idle, p('base 7'), p('base 7')],
  ])('atlas contacts: %s', (_n, actor, kept, want) => {
    expect(withAtlasContacts(answering(kept))(actor, ARKIVE_MOVES, 0)).toEqual(want);
  });

  it('keeps poses inside the named sheets and leaves others alone', () => {
    // Both named sheets hold 12 drawings, so 11 is the last valid frame. A frame past the end
    // becomes 11, NaN becomes 0, and reaction, which has no length given, passes even at 15.
    const guard = (pose: SpritePose) => withinSheets(answering(pose), { motion: 12, legs: 12 })(idle);
    expect(guard(p('motion 15'))).toEqual(p('motion 11'));
    expect(guard(p('legs 8'))).toEqual(p('legs 8'));
    expect(guard({ sheet: 'motion', frame: Number.NaN })).toEqual(p('motion 0'));
    expect(guard(p('reaction 15'))).toEqual(p('reaction 15'));
  });
});
