// The hero's sheets, painted frame by frame into the rectangles of the sprite
// table, with the lamp hand (and the throwing hand) on the table's points.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { SpriteData, type SpriteRect, type SpriteSheetName } from '../../src/games/revelo/street/sprites';
import { POSE_HANDS, STRIDE_HANDS, type HandRow } from '../../src/games/revelo/lamp/hands';
import { DAX, drawFitted, stridePose, type Ctx, type FitOptions, type Pose } from './figure';

/**
 * Turns a table pair into a point, so [0.9, 0.12] becomes { x: 0.9, y: 0.12 }. An undefined row
 * stays undefined, which leaves that hand without a target in the fit options.
 */
const hand = (row: HandRow | undefined) => (row ? { x: row[0], y: row[1] } : undefined);

/**
 * Poses pair with the sheet's frames by index, so the order here must follow the sprite table.
 * None of them gives angles for the near arm, because heroSheet passes that hand as a point
 * instead.
 */
const PARKOUR: Pose[] = [
  { lean: 0.18, nearHip: 0.35, nearKnee: 0.55, farHip: 0.05, farKnee: 0.5, farArm: -0.4, farElbow: 0.6 },
  { lean: 0.32, head: -0.2, nearHip: 1.15, nearKnee: 1.35, farHip: -0.45, farKnee: 0.25, farFoot: -0.6, farArm: -0.7, farElbow: 0.4 },
  { lean: 0.12, head: -0.1, nearHip: 1.25, nearKnee: 1.6, farHip: 0.55, farKnee: 1.7, farArm: -0.5, farElbow: 1 },
  { lean: 0.05, nearHip: 0.45, nearKnee: 0.55, farHip: -0.15, farKnee: 0.5, farFoot: -0.3, farArm: 0.9, farElbow: 0.6 },
  { lean: 0.2, nearHip: 0.35, nearKnee: 0.45, farHip: -0.05, farKnee: 0.35, farArm: 0.6, farElbow: 0.5 },
  { lean: 0.55, head: -0.35, nearHip: 1.35, nearKnee: 2.3, farHip: 1.05, farKnee: 2.1, farArm: 0.3, farElbow: 1.2 },
  { lean: 0.32, head: -0.15, nearHip: 0.85, nearKnee: 1.35, farHip: 0.6, farKnee: 1.25, farArm: 0.1, farElbow: 0.9 },
  { lean: -0.32, head: 0.25, nearHip: 0.75, nearKnee: 0.1, nearFoot: 0.5, farHip: -0.05, farKnee: 0.95, farArm: -0.9, farElbow: 0.5 },
];

/**
 * The first entry also serves as the jump picture through JUMP, so changing it alters two sheets.
 */
const AERIAL: Pose[] = [
  { lean: 0.08, head: -0.15, nearHip: 0.25, nearKnee: 0.2, farHip: -0.35, farKnee: 0.35, farFoot: -0.6, farArm: 2.6, farElbow: 0.2 },
  { lean: 0.55, head: -0.3, nearHip: 1.9, nearKnee: 2.3, farHip: 1.6, farKnee: 2.4, farArm: 1.2, farElbow: 1.2 },
  { lean: -0.1, head: 0.05, nearHip: 0.6, nearKnee: 0.5, farHip: 0.1, farKnee: 0.4, farArm: 2.0, farElbow: 0.3 },
  { lean: 0.05, head: -0.25, nearHip: 1.35, nearKnee: 1.6, farHip: -0.2, farKnee: 0.5, farFoot: -0.5, farArm: 2.8, farElbow: 0.2 },
  { lean: 0.15, head: -0.1, nearHip: 0.95, nearKnee: 0.9, farHip: -0.6, farKnee: 0.7, farArm: 2.2, farElbow: 0.5 },
  { lean: 0.05, head: 0.1, nearHip: 0.5, nearKnee: 0.6, farHip: 0.05, farKnee: 0.35, farArm: 1.6, farElbow: 0.4 },
];

const SQUAT: Pose[] = [
  { lean: 0.22, nearHip: 0.55, nearKnee: 0.95, farHip: 0.4, farKnee: 0.9, farArm: -0.2, farElbow: 0.6 },
  { lean: 0.4, head: -0.2, nearHip: 0.95, nearKnee: 1.65, farHip: 0.8, farKnee: 1.6, farArm: -0.4, farElbow: 0.8 },
  { lean: 0.6, head: -0.4, nearHip: 1.35, nearKnee: 2.35, farHip: 1.2, farKnee: 2.3, farArm: 0.2, farElbow: 1.2 },
  { lean: 0.18, head: -0.1, nearHip: 0.4, nearKnee: 0.65, farHip: 0.25, farKnee: 0.6, farArm: -0.3, farElbow: 0.5 },
];

/**
 * Both poses carry a spin, and heroSheet places them by their centre rather than with the default
 * support.
 */
const DIVE: Pose[] = [
  { spin: 1.15, lean: 0.1, head: -0.4, nearHip: 0.35, nearKnee: 0.6, farHip: -0.1, farKnee: 0.9, farArm: 2.2, farElbow: 0.3 },
  { spin: 1.5, lean: 0, head: -0.5, nearHip: 0.15, nearKnee: 0.2, farHip: -0.1, farKnee: 0.35, farArm: 2.9, farElbow: 0.1 },
];

/**
 * Neither arm has angles here: heroSheet supplies a point for the near hand and another for the
 * far hand.
 */
const THROW: Pose[] = [
  { lean: -0.1, head: 0.05, nearHip: 0.35, nearKnee: 0.2, farHip: -0.3, farKnee: 0.3 },
  { lean: 0.12, head: -0.05, nearHip: 0.4, nearKnee: 0.35, farHip: -0.35, farKnee: 0.25 },
  { lean: 0.28, head: -0.1, nearHip: 0.55, nearKnee: 0.55, farHip: -0.4, farKnee: 0.2, farFoot: -0.4 },
  { lean: 0.35, head: -0.05, nearHip: 0.6, nearKnee: 0.6, farHip: -0.45, farKnee: 0.3, farFoot: -0.5 },
];

const IDLE_READY: Pose[] = [
  { lean: 0.06, nearHip: 0.18, nearKnee: 0.12, farHip: -0.12, farKnee: 0.08, farArm: -0.15, farElbow: 0.35 },
  { lean: 0.02, head: 0.08, nearHip: 0.08, nearKnee: 0.05, farHip: -0.05, farKnee: 0.05, farArm: -0.1, farElbow: 0.2 },
  { lean: 0.0, head: 0.35, nearHip: 0.1, nearKnee: 0.06, farHip: -0.1, farKnee: 0.06, farArm: 0.0, farElbow: 0.3 },
  { lean: 0.08, head: -0.3, nearHip: 0.12, nearKnee: 0.06, farHip: -0.08, farKnee: 0.06, farArm: -0.2, farElbow: 0.4 },
];

const TUCK: Pose = { lean: 0.95, head: -0.4, nearHip: 2.3, nearKnee: 2.55, farHip: 2.1, farKnee: 2.6, farArm: 1.5, farElbow: 1.5 };
const CONCEPT: Pose = { lean: 0.02, head: 0.05, nearHip: 0.05, nearKnee: 0.04, farHip: -0.05, farKnee: 0.04, farArm: -0.05, farElbow: 0.2 };
/**
 * This is the same object as the first aerial pose, not a copy.
 */
const JUMP: Pose = AERIAL[0]!;

/**
 * Lists the multi-frame sheets with hand-set poses. A name that is absent gives undefined, which
 * sends heroSheet on to its single-picture branch; walk and run are handled before this lookup.
 */
const POSED: Partial<Record<SpriteSheetName, Pose[]>> = {
  parkour: PARKOUR,
  aerial: AERIAL,
  squat: SQUAT,
  dive: DIVE,
  throw: THROW,
  idleReady: IDLE_READY,
};

/**
 * The canvas takes the exact size of the table's picture, so the table's rectangles serve as pixel
 * positions without any offset.
 */
function sheetCanvas(name: SpriteSheetName): { canvas: Canvas; ctx: Ctx } {
  const sheet = SpriteData[name];
  const canvas = createCanvas(sheet.picture.w, sheet.picture.h);
  return { canvas, ctx: canvas.getContext('2d') };
}

/** One of the hero's pose sheets (everything but the gold crate and the merchandise). */
export function heroSheet(name: SpriteSheetName): Canvas {
  const { canvas, ctx } = sheetCanvas(name);
  const sheet = SpriteData[name];
  const draw = (pose: Pose, rect: SpriteRect, opts: FitOptions) => drawFitted(ctx, pose, DAX, rect, opts);
  if (name === 'walk' || name === 'run') {
    const frames = sheet.frames!;
    const seq = sheet.sequence!;
    const hands = STRIDE_HANDS[name];
    frames.forEach((rect, i) => {
      // The hand rows are ordered by playing position, not by frame number, so the frame is first
      // looked up in the sequence. A frame that isn't played gives -1 and takes the averaged hand.
      const pos = seq.indexOf(i);
      // Odd frames sit between two sequence positions: their hand between the two.
      const row: HandRow | undefined =
        pos >= 0
          ? hands[pos]
          : (() => {
              // Frame 3 averages rows 1 and 2. Frame 15 averages rows 7 and 0, since the remainder
              // by 8 wraps the end of the stride back to its start.
              const a = hands[Math.floor(i / 2) % 8]!;
              const b = hands[(Math.floor(i / 2) + 1) % 8]!;
              return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2] as const;
            })();
      // The phase comes from the frame number over 16, so frame 4 stands a quarter of the way
      // through the stride, whatever its place in the sequence.
      draw(stridePose(i / 16, name === 'run'), rect, { nearHand: hand(row), margin: 1 });
    });
    return canvas;
  }
  const poses = POSED[name];
  if (poses) {
    const frames = sheet.frames!;
    // The cast tells the compiler that this sheet has hand rows. A new entry in POSED therefore
    // needs its own rows in POSE_HANDS, or reading lamp[i] throws.
    const lamp = POSE_HANDS[name as keyof typeof POSE_HANDS];
    frames.forEach((rect, i) => {
      // Without an anchor in the table the figure falls back to 0.5.
      const opts: FitOptions = { anchor: sheet.anchors?.[i] ?? 0.5 };
      if (name === 'throw') {
        // The throw swaps the roles: the near hand follows the sheet's own points, while the far
        // hand takes the row that the other sheets give to the near one.
        opts.nearHand = hand(sheet.hands ? [sheet.hands[i]!.x, sheet.hands[i]!.y] : undefined);
        opts.farHand = hand(lamp[i]);
      } else opts.nearHand = hand(lamp[i]);
      // This must come after the options are created, because it replaces the ordinary anchor with
      // the x of the centre anchor.
      if (name === 'dive') {
        opts.support = 'centre';
        opts.anchor = sheet.centerAnchors?.[i]?.x ?? 0.5;
      }
      // The assertion hides a length mismatch: a table with more frames than poses would hand
      // undefined to the drawing.
      draw(poses[i]!, rect, opts);
    });
    return canvas;
  }
  const rect = sheet.frame!;
  // These sheets hold one frame each. Jump uses a fixed hand point instead of a table row, and a
  // name matching no branch returns a blank canvas.
  if (name === 'tuck') draw(TUCK, rect, { support: 'centre', nearHand: hand(POSE_HANDS.tuck[0]) });
  else if (name === 'idle') draw(CONCEPT, rect, { nearHand: hand(POSE_HANDS.idle[0]), margin: 1 });
  else if (name === 'jump') draw(JUMP, rect, { nearHand: { x: 0.9, y: 0.12 } });
  return canvas;
}

/**
 * The generator draws and writes one file per name in this list, so a new sheet needs an entry
 * here as well as a pose that heroSheet can find.
 */
export const HERO_SHEETS: readonly SpriteSheetName[] = ['walk', 'run', 'jump', 'tuck', 'idle', 'parkour', 'aerial', 'throw', 'squat', 'dive', 'idleReady'];
