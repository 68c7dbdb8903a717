// Velline's move set: her strike sheets and strike selector, then the
// completion with her movement and reaction sheets and the full selector.
import { isRecord } from '../../platform/sanitize';
import { add, createWhenMissing, sheetKey, type FrameRecord } from '../art/index';
import { createVellinePose, vellineStrikePose } from './selectors';
import { vellineSequences, vellineStrikeSequences } from './sequences';
import { frameList, ownMasks, positive, type SetScope } from './scope';
import type { FighterSetRecord, PartialPoseSelector, PoseSequence } from './types';

export const VELLINE = 'velline';
/** Data globals of her two modules' data. */
export const VELLINE_STRIKE_DATA = 'VELLINE_STRIKE_FRAMES';
export const VELLINE_COMPLETE_DATA = 'VELLINE_COMPLETE_FRAMES';

/**
 * The strike run uses the first two heights. The completion uses the third in place of any
 * reactions-b height in its data.
 */
export const VELLINE_HEIGHTS = { punches: 347, kicks: 357, 'reactions-b': 465 } as const;

/**
 * Returns before createWhenMissing when the data holds no masks for her, so such data leaves the
 * mask registry untouched.
 */
function putMasks(scope: SetScope, data: Record<string, unknown>): void {
  const masks = ownMasks(data.masks, VELLINE);
  if (!masks.length) return;
  createWhenMissing(scope, 'ARCADE_SPRITE_MASKS');
  for (const [key, list] of masks) add(scope, 'ARCADE_SPRITE_MASKS', key, list);
}

/** `velline-strikes`: punch and kick sheets, then `TovrinVellineMoves` with the strike selector. */
export function runVellineStrikes(scope: SetScope): void {
  const data = scope[VELLINE_STRIKE_DATA];
  const punches = isRecord(data) ? frameList(data.punches, 12) : undefined;
  const kicks = isRecord(data) ? frameList(data.kicks, 12) : undefined;
  // Both lists are checked before the first add, so a failure here leaves the registries as they
  // were.
  if (!isRecord(data) || !punches || !kicks) throw new Error('Velline strike frames must load first');
  add(scope, 'ARCADE_MOTION_FRAMES', sheetKey(VELLINE, 'punches'), punches);
  add(scope, 'ARCADE_SHEET_HEIGHTS', sheetKey(VELLINE, 'punches'), VELLINE_HEIGHTS.punches);
  add(scope, 'ARCADE_MOTION_FRAMES', sheetKey(VELLINE, 'kicks'), kicks);
  add(scope, 'ARCADE_SHEET_HEIGHTS', sheetKey(VELLINE, 'kicks'), VELLINE_HEIGHTS.kicks);
  putMasks(scope, data);
  const record: FighterSetRecord = {
    pose: vellineStrikePose,
    sequences: vellineStrikeSequences(),
    completedCombatFrames: 45,
    targetFrames: 70,
  };
  // Replaces whatever record was there, so this must run before runVellineComplete, which extends
  // this same object.
  scope.TovrinVellineMoves = record;
}

/** `velline-complete`: movement and reaction sheets, then the full selector on her move set record. */
export function runVellineComplete(scope: SetScope): void {
  const data = scope[VELLINE_COMPLETE_DATA];
  const lists: [string, FrameRecord[] | undefined][] = isRecord(data)
    ? [
        ['movement', frameList(data.movement, 12)],
        ['reactions-a', frameList(data['reactions-a'], 9)],
        ['reactions-b', frameList(data['reactions-b'], 4)],
      ]
    : [];
  // The isRecord test is needed beside `some`: data that is no record gives an empty list, and
  // `some` on an empty list is false.
  if (!isRecord(data) || lists.some(([, l]) => !l)) throw new Error('Velline movement and reaction frames must load first');
  const heights = isRecord(data.heights) ? data.heights : {};
  for (const [type, list] of lists) {
    add(scope, 'ARCADE_MOTION_FRAMES', sheetKey(VELLINE, type), list!);
    const h = positive(heights[type]);
    // A type without a usable height gets no height entry from this loop. With movement 300 and
    // reactions-b 400 in the data, movement is stored as 300, while reactions-b gets 465 below.
    if (h !== undefined && type !== 'reactions-b') add(scope, 'ARCADE_SHEET_HEIGHTS', sheetKey(VELLINE, type), h);
  }
  add(scope, 'ARCADE_SHEET_HEIGHTS', sheetKey(VELLINE, 'reactions-b'), VELLINE_HEIGHTS['reactions-b']);
  putMasks(scope, data);

  const moves = scope.TovrinVellineMoves;
  if (!isRecord(moves)) throw new Error('Velline strike set must load first');
  // Both strike values are read before the assignments below overwrite them, because the full
  // selector and table are built from them. A missing or mistyped value falls back to the strike
  // module's own.
  const strikes = (typeof moves.pose === 'function' ? moves.pose : vellineStrikePose) as PartialPoseSelector;
  const strikeSequences = (isRecord(moves.sequences) ? moves.sequences : vellineStrikeSequences()) as Record<string, PoseSequence>;
  // The record is changed in place, so code already holding it sees the full selector too.
  moves.pose = createVellinePose(strikes);
  moves.sequences = vellineSequences(strikeSequences);
  moves.completedFrames = 70;
  moves.targetFrames = 70;
  // The counts add up to the 70 above: 9 + 12 + 12 + 12 + 12 + 9 + 4. Base and ko are listed
  // although neither run here registers frames for them.
  moves.canonicalGroups = [
    ['base', 9],
    ['ko', 12],
    ['punches', 12],
    ['kicks', 12],
    ['movement', 12],
    ['reactions-a', 9],
    ['reactions-b', 4],
  ];
}
