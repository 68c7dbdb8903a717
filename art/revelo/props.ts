// The street's smaller pictures: the passers-by atlas, the crates and the
// merchandise, the terrace servers, the hero's reaction faces, the finale's
// stills and trophy, and the title sleeve, word mark, icon and mode picture.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { SpriteData } from '../../src/games/revelo/street/sprites';
import { DISPLAY, TEXT } from '../lib/fonts';
import { seededRandom } from '../lib/random';
import { DAX, drawFitted, paintFigure, skeleton, stridePose, type Ctx, type Look, type Pose } from './figure';
import { paintBackdrop } from './scenes';

/**
 * The index is the atlas row. Each look starts from DAX and overrides colours and hair, so a field
 * left out here keeps the hero's value; only the first walker gets a skirt.
 */
const WALKERS: Look[] = [
  {
    ...DAX,
    skin: '#e0b08a',
    hair: '#7a3b1e',
    jacket: '#4f7ac4',
    jacketShade: '#395a94',
    trim: '#f0e6d2',
    shirt: '#f7d25a',
    legs: '#3a3440',
    legsShade: '#2a2530',
    shoe: '#2a2024',
    sole: '#8a6a4a',
    hairStyle: 'bun',
    skirt: '#c4485a',
  },
  {
    ...DAX,
    skin: '#b07a52',
    hair: '#2a1c18',
    jacket: '#5f8a4a',
    jacketShade: '#456a36',
    trim: '#e8e2c8',
    shirt: '#e8e2d8',
    legs: '#6a5a48',
    legsShade: '#4e4236',
    shoe: '#3a2c24',
    sole: '#c8b89a',
    hairStyle: 'cap',
  },
];

/** The walkers' atlas: 4 walking frames across, one row per walker type, 192 × 224 cells, feet at (96, 212). */
export function pedestrians(): Canvas {
  // Four cells of 192 make 768 across, and two of 224 make 448 down. Each figure's box spans x 46
  // to 146 and y 8 to 212 of its cell, which centres it on 96 and puts its lower edge at the feet
  // line.
  const canvas = createCanvas(768, 448);
  const ctx = canvas.getContext('2d');
  for (let type = 0; type < 2; type++) {
    for (let f = 0; f < 4; f++) {
      // The four frames lie a quarter stride apart at phases 0.06, 0.31, 0.56 and 0.81, so the
      // last leads evenly back into the first.
      const pose = stridePose(f / 4 + 0.06, false);
      // Heads sit where the conversation portrait crops them (x 67–137, y 8–86 of the cell).
      drawFitted(ctx, pose, WALKERS[type]!, { x: 192 * f + 46, y: 224 * type + 8, w: 100, h: 204 }, { margin: 0 });
    }
  }
  return canvas;
}

/**
 * Only replaces the current path. The caller fills and strokes it, and may do both on the same
 * path.
 */
function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** A wooden crate filling the rectangle, with metal corners and a stencil. */
function crate(ctx: Ctx, x: number, y: number, w: number, h: number, opts: { gold: boolean; label: string }): void {
  const plank = opts.gold ? '#d9a23a' : '#b87a46';
  const dark = opts.gold ? '#8a5a14' : '#6a3f22';
  // The stroke runs along the edge of the filled shape, so half of its width, 0.0175 of w, falls
  // outside the given rectangle.
  roundRect(ctx, x, y, w, h, w * 0.04);
  ctx.fillStyle = plank;
  ctx.fill();
  ctx.lineWidth = w * 0.035;
  ctx.strokeStyle = dark;
  ctx.stroke();
  ctx.fillStyle = 'rgba(0,0,0,0.12)';
  // Draws the four gaps between five planks. Subtracting half the line's thickness centres each
  // gap: with h = 200 the first covers 38.8 to 41.2, around 40.
  for (let i = 1; i < 5; i++) ctx.fillRect(x + w * 0.04, y + (h * i) / 5 - h * 0.006, w * 0.92, h * 0.012);
  // Frame and cross braces.
  ctx.strokeStyle = dark;
  ctx.lineWidth = w * 0.07;
  // The inset of 0.06 is to the middle of a stroke 0.07 wide, so the frame's outer edge lies 0.025
  // of w inside the crate at the sides.
  ctx.strokeRect(x + w * 0.06, y + h * 0.06, w * 0.88, h * 0.88);
  ctx.lineWidth = w * 0.06;
  ctx.beginPath();
  // A single diagonal runs from top left to bottom right. The emblem is painted later and covers
  // its middle.
  ctx.moveTo(x + w * 0.1, y + h * 0.1);
  ctx.lineTo(x + w * 0.9, y + h * 0.9);
  ctx.stroke();
  ctx.fillStyle = opts.gold ? '#fff0b0' : '#f2e3c4';
  // These fractions are the corners of the frame drawn above, so each metal disc sits on the point
  // where two frame bars meet.
  for (const [cx, cy] of [
    [0.06, 0.06],
    [0.94, 0.06],
    [0.06, 0.94],
    [0.94, 0.94],
  ] as const) {
    ctx.beginPath();
    ctx.arc(x + w * cx, y + h * cy, w * 0.045, 0, Math.PI * 2);
    ctx.fill();
  }
  // The emblem: a record with the label.
  const r = Math.min(w, h) * 0.26;
  // The radius comes from the shorter side, so the record stays round and inside a crate that
  // isn't square.
  ctx.beginPath();
  ctx.arc(x + w / 2, y + h / 2, r, 0, Math.PI * 2);
  ctx.fillStyle = '#1e1a24';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x + w / 2, y + h / 2, r * 0.42, 0, Math.PI * 2);
  ctx.fillStyle = opts.gold ? '#ffd84a' : '#ef3b88';
  ctx.fill();
  // The font must already be registered when this runs; the generator does that before it draws
  // anything. The size follows the record, so the label scales with the crate.
  ctx.font = `${Math.round(r * 0.5)}px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#1e1a24';
  ctx.fillText(opts.label, x + w / 2, y + h / 2 + r * 0.04);
}

/**
 * The gold sheet has one frame, and the crate fills it at the table's position within the picture.
 */
export function goldCrate(): Canvas {
  const sheet = SpriteData.gold;
  const canvas = createCanvas(sheet.picture.w, sheet.picture.h);
  const f = sheet.frame!;
  crate(canvas.getContext('2d'), f.x, f.y, f.w, f.h, { gold: true, label: '★' });
  return canvas;
}

/**
 * The outline is given in fractions of the box, clockwise from the left of the neck: neckline,
 * right sleeve, right side, hem, then back up the left. The neckline dips by only 0.05 of h, half
 * of its control point's depth.
 */
function tee(ctx: Ctx, x: number, y: number, w: number, h: number, body: string, print: string): void {
  ctx.beginPath();
  ctx.moveTo(x + w * 0.32, y);
  ctx.quadraticCurveTo(x + w * 0.5, y + h * 0.1, x + w * 0.68, y);
  ctx.lineTo(x + w, y + h * 0.18);
  ctx.lineTo(x + w * 0.86, y + h * 0.38);
  ctx.lineTo(x + w * 0.78, y + h * 0.32);
  ctx.lineTo(x + w * 0.78, y + h);
  ctx.lineTo(x + w * 0.22, y + h);
  ctx.lineTo(x + w * 0.22, y + h * 0.32);
  ctx.lineTo(x + w * 0.14, y + h * 0.38);
  ctx.lineTo(x, y + h * 0.18);
  ctx.closePath();
  ctx.fillStyle = body;
  ctx.fill();
  ctx.lineWidth = w * 0.025;
  ctx.strokeStyle = '#2a2430';
  ctx.stroke();
  ctx.font = `${Math.round(h * 0.26)}px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  // This setting stays on the context after the call, so text drawn later on the same canvas
  // inherits it unless it sets its own.
  ctx.textBaseline = 'middle';
  ctx.fillStyle = print;
  ctx.fillText('QF', x + w / 2, y + h * 0.55);
}

/**
 * The crown rises on the left and the peak reaches the right edge of the box, which is why the
 * print is centred at 0.44 of the width instead of the middle.
 */
function cap(ctx: Ctx, x: number, y: number, w: number, h: number, body: string, print: string): void {
  ctx.beginPath();
  ctx.moveTo(x + w * 0.05, y + h * 0.78);
  ctx.quadraticCurveTo(x + w * 0.1, y, x + w * 0.5, y);
  ctx.quadraticCurveTo(x + w * 0.9, y, x + w * 0.78, y + h * 0.72);
  ctx.lineTo(x + w, y + h * 0.82);
  ctx.quadraticCurveTo(x + w * 0.9, y + h, x + w * 0.5, y + h * 0.92);
  ctx.lineTo(x + w * 0.05, y + h * 0.92);
  ctx.closePath();
  ctx.fillStyle = body;
  ctx.fill();
  ctx.lineWidth = w * 0.025;
  ctx.strokeStyle = '#2a2430';
  ctx.stroke();
  ctx.beginPath();
  // The band above the peak is an open line that reuses the outline's width and colour, so it has
  // to follow that stroke.
  ctx.moveTo(x + w * 0.1, y + h * 0.78);
  ctx.lineTo(x + w * 0.8, y + h * 0.76);
  ctx.stroke();
  ctx.font = `${Math.round(h * 0.32)}px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = print;
  ctx.fillText('QF', x + w * 0.44, y + h * 0.44);
}

/**
 * The cardboard takes the left 72% of the box and the disc is painted over it. With the width as
 * the limit, the disc's centre at 0.64 plus its radius of 0.36 lands exactly on the right edge.
 */
function vinyl(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = '#f1e4c8';
  ctx.fillRect(x, y, w * 0.72, h);
  ctx.strokeStyle = '#2a2430';
  ctx.lineWidth = w * 0.02;
  ctx.strokeRect(x, y, w * 0.72, h);
  ctx.font = `${Math.round(h * 0.14)}px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.fillStyle = '#b23a52';
  // The text is centred on the cardboard, half of 0.72 across. No baseline is set here, so in
  // merchSheet it uses the middle baseline left by the cap.
  ctx.fillText('LUMIVEX', x + w * 0.36, y + h * 0.2);
  const cx = x + w * 0.64;
  const cy = y + h / 2;
  // Half the height caps the radius, so a low, wide box doesn't let the disc spill over the top
  // and bottom.
  const r = Math.min(w * 0.36, h / 2);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = '#18151e';
  ctx.fill();
  ctx.strokeStyle = '#3a3446';
  ctx.lineWidth = w * 0.006;
  // Gives five grooves, at about 0.5, 0.6, 0.7, 0.8 and 0.9 of the radius. The limit of 0.95 lies
  // between two steps, so rounding in the repeated addition can't add or drop a ring.
  for (let k = 0.5; k < 0.95; k += 0.1) {
    ctx.beginPath();
    ctx.arc(cx, cy, r * k, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.32, 0, Math.PI * 2);
  ctx.fillStyle = '#ffd256';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.05, 0, Math.PI * 2);
  ctx.fillStyle = '#18151e';
  ctx.fill();
}

export function merchSheet(): Canvas {
  const sheet = SpriteData.merch;
  const canvas = createCanvas(sheet.picture.w, sheet.picture.h);
  const ctx = canvas.getContext('2d');
  // The articles are matched by position: shirt, cap, record, crate. Reordering the table's frames
  // would paint them into each other's places.
  const [a, b, c, d] = sheet.frames!;
  tee(ctx, a!.x, a!.y, a!.w, a!.h, '#f8f6f0', '#1e1a24');
  cap(ctx, b!.x, b!.y, b!.w, b!.h, '#f8f6f0', '#1e1a24');
  vinyl(ctx, c!.x, c!.y, c!.w, c!.h);
  crate(ctx, d!.x, d!.y, d!.w, d!.h, { gold: false, label: 'QF' });
  return canvas;
}

/**
 * The shirt and cap reuse the merchandise shapes with a dark body and gold print. Any kind other
 * than those two falls through to the backpack.
 */
export function nightItem(kind: 'backpack' | 'blackTee' | 'blackCap'): Canvas {
  const canvas = createCanvas(256, 256);
  const ctx = canvas.getContext('2d');
  if (kind === 'blackTee') tee(ctx, 14, 24, 228, 210, '#1e1c24', '#f3c64a');
  else if (kind === 'blackCap') cap(ctx, 12, 50, 232, 160, '#1e1c24', '#f3c64a');
  else {
    roundRect(ctx, 44, 40, 168, 200, 36);
    ctx.fillStyle = '#2e3a5a';
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#15121c';
    ctx.stroke();
    // The front pocket is stroked with the width and colour already set for the pack's body.
    roundRect(ctx, 68, 130, 120, 80, 18);
    ctx.fillStyle = '#3f4e76';
    ctx.fill();
    ctx.stroke();
    ctx.beginPath();
    // Going clockwise from π to 0 draws the upper half of the circle, because y grows downwards.
    // The handle therefore arches up to y 14, with its ends just inside the top of the pack.
    ctx.arc(128, 44, 30, Math.PI, 0);
    ctx.stroke();
    ctx.font = `44px "${DISPLAY}"`;
    ctx.textAlign = 'center';
    ctx.fillStyle = '#f3c64a';
    // On this fresh canvas the baseline is still the default, so 110 is the foot of the letters
    // and keeps them above the pocket at 130.
    ctx.fillText('QF', 128, 110);
  }
  return canvas;
}

/** The terrace server: two walking frames with a tray held high. */
export function server(night: boolean): Canvas {
  const canvas = createCanvas(720, 500);
  const ctx = canvas.getContext('2d');
  // Fields not named in either look, such as the trim, keep the values from DAX.
  const look: Look = night
    ? {
        ...DAX,
        skin: '#c89a72',
        hair: '#3a2a22',
        jacket: '#2e3a46',
        jacketShade: '#222c36',
        shirt: '#e8e2d8',
        apron: '#8a5a3c',
        legs: '#2a2430',
        legsShade: '#1e1a24',
        shoe: '#1e1a24',
        sole: '#5a4a3a',
        hairStyle: 'bun',
      }
    : {
        ...DAX,
        skin: '#9a6a48',
        hair: '#15100e',
        jacket: '#f4f1ea',
        jacketShade: '#cfcac0',
        shirt: '#f4f1ea',
        apron: '#1e1a24',
        legs: '#1e1a24',
        legsShade: '#15121a',
        shoe: '#15121a',
        sole: '#3a3040',
        hairStyle: 'short',
      };
  const frames: [number, number, number, number][] = night
    ? [
        [43, 18, 311, 463],
        [475, 19, 220, 464],
      ]
    : [
        [46, 20, 307, 462],
        [475, 20, 218, 463],
      ];
  // Each anchor is written as a pixel offset over its frame's width: 147 / 311 is about 0.47, or x
  // 190 on the sheet once the frame's left edge of 43 is added.
  const anchors = night ? [147 / 311, 79 / 220] : [143.5 / 307, 76.5 / 218];
  frames.forEach(([x, y, w, h], i) => {
    // The arm values come after the spread so that they replace the stride's own swing and hold
    // the far arm up in both frames.
    const pose: Pose = { ...stridePose(i === 0 ? 0.25 : 0.5, false), farArm: 2.6, farElbow: 0.9 };
    // Moving the top down by 40 and shortening the height by the same amount leaves the bottom
    // edge in place and frees a strip above the figure for the tray.
    drawFitted(ctx, pose, look, { x, y: y + 40, w, h: h - 40 }, { anchor: anchors[i]!, nearHand: { x: 0.78, y: 0.45 }, margin: 0 });
    // The tray over the raised far hand.
    ctx.fillStyle = '#c8ccd4';
    // The tray fills y + 30 to y + 40, ending where the figure's box begins. The two items above
    // it both end at y + 30, so they rest on its top.
    ctx.fillRect(x + w * 0.08, y + 30, w * 0.62, 10);
    ctx.fillStyle = '#f2e8d0';
    ctx.fillRect(x + w * 0.18, y + 4, 22, 26);
    ctx.fillRect(x + w * 0.44, y + 10, 22, 20);
  });
  return canvas;
}

/**
 * The number indexes the eye and brow tables in face, and it is also the position of the picture
 * in REACTION_RECTS.
 */
type Expression = 0 | 1 | 2 | 3;

/** A large front-on face of the hero for the reaction panel. */
function face(ctx: Ctx, x: number, y: number, w: number, h: number, e: Expression): void {
  // Parts are painted from back to front, each covering the joins of the one before, so the order
  // of the blocks matters. Sizes are fractions of the box, which lets the four slightly different
  // rectangles share this code.
  const cx = x + w / 2;
  const ink = '#1a1420';
  // Shoulders in the jacket.
  ctx.beginPath();
  ctx.moveTo(x + w * 0.02, y + h);
  ctx.quadraticCurveTo(x + w * 0.06, y + h * 0.72, cx, y + h * 0.7);
  ctx.quadraticCurveTo(x + w * 0.94, y + h * 0.72, x + w * 0.98, y + h);
  ctx.closePath();
  ctx.fillStyle = DAX.jacket;
  ctx.fill();
  // This width and the ink colour stay in force for the outlines that follow, down to the mouth.
  ctx.lineWidth = w * 0.012;
  ctx.strokeStyle = ink;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - w * 0.12, y + h * 0.72);
  ctx.lineTo(cx, y + h);
  ctx.lineTo(cx + w * 0.12, y + h * 0.72);
  // Filling closes the open shape by itself, giving a shirt wedge whose point reaches the bottom
  // edge.
  ctx.fillStyle = DAX.shirt;
  ctx.fill();
  // Neck and head.
  ctx.fillStyle = '#7a4c32';
  // The neck starts at 0.55 of the height, behind the head, whose ellipse reaches down to 0.7 and
  // covers the upper part.
  ctx.fillRect(cx - w * 0.09, y + h * 0.55, w * 0.18, h * 0.2);
  ctx.beginPath();
  ctx.ellipse(cx, y + h * 0.4, w * 0.3, h * 0.3, 0, 0, Math.PI * 2);
  ctx.fillStyle = DAX.skin;
  ctx.fill();
  ctx.stroke();
  // Hair.
  ctx.beginPath();
  // The upper half of an ellipse forms the crown from left to right. The two curves then run back
  // to the left as the hairline, arching up to 0.24 of the height in the middle.
  ctx.ellipse(cx, y + h * 0.22, w * 0.31, h * 0.15, 0, Math.PI, 0);
  ctx.quadraticCurveTo(cx + w * 0.3, y + h * 0.3, cx + w * 0.28, y + h * 0.32);
  ctx.quadraticCurveTo(cx, y + h * 0.16, cx - w * 0.28, y + h * 0.32);
  ctx.closePath();
  ctx.fillStyle = DAX.hair;
  ctx.fill();
  // Ears.
  for (const s of [-1, 1]) {
    ctx.beginPath();
    // The ears are centred on the head's side edges, 0.3 of the width from the middle, and lie
    // over the cheeks because they are painted after the head.
    ctx.ellipse(cx + s * w * 0.3, y + h * 0.42, w * 0.04, h * 0.06, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#7a4c32';
    ctx.fill();
    ctx.stroke();
  }
  // Eyes: calm, widening, huge, softening.
  const eyeY = y + h * 0.4;
  // Half the eye's height as a fraction of h: at h = 576 the huge eyes get a vertical radius of
  // about 35 pixels.
  const open = [0.028, 0.04, 0.06, 0.018][e]!;
  // The lift is subtracted from y, so a positive value raises the brow and the small negative one
  // for the last face lowers it.
  const browLift = [0, 0.035, 0.06, -0.005][e]!;
  for (const s of [-1, 1]) {
    const ex = cx + s * w * 0.12;
    ctx.beginPath();
    ctx.ellipse(ex, eyeY, w * 0.055, h * open, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#fdfaf4';
    ctx.fill();
    ctx.stroke();
    ctx.beginPath();
    // Calm pupils sit slightly outwards; the others are centred. The limit of 0.028 applies to the
    // first three faces, while the narrowed eyes of the last get 0.0202 so that the pupil shrinks
    // with them.
    ctx.arc(ex + s * w * (e === 0 ? 0.015 : 0), eyeY, w * Math.min(0.028, open * 0.9 + 0.004), 0, Math.PI * 2);
    ctx.fillStyle = ink;
    ctx.fill();
    ctx.lineWidth = w * 0.02;
    ctx.beginPath();
    // In the last face the tilt lowers the left brow's outer end and raises the right brow's inner
    // end, so both slope down away from the nose.
    ctx.moveTo(ex - w * 0.07, eyeY - h * (0.07 + browLift) + (e === 3 ? s * -h * 0.01 : 0));
    ctx.quadraticCurveTo(ex, eyeY - h * (0.1 + browLift), ex + w * 0.07, eyeY - h * (0.07 + browLift));
    ctx.stroke();
    // Puts back the thinner line after the brow, since the second eye, the nose and the mouth are
    // stroked with it.
    ctx.lineWidth = w * 0.012;
  }
  // Nose.
  ctx.beginPath();
  ctx.moveTo(cx, y + h * 0.44);
  ctx.quadraticCurveTo(cx + w * 0.04, y + h * 0.5, cx - w * 0.02, y + h * 0.52);
  ctx.stroke();
  // Mouth.
  ctx.beginPath();
  // The shared mouth height; each branch adds its own shape to the path already begun.
  const my = y + h * 0.6;
  if (e === 0) {
    ctx.moveTo(cx - w * 0.07, my);
    ctx.quadraticCurveTo(cx, my + h * 0.015, cx + w * 0.07, my);
    ctx.stroke();
  } else if (e === 1) {
    ctx.ellipse(cx, my, w * 0.04, h * 0.02, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#4a1e22';
    ctx.fill();
    ctx.stroke();
  } else if (e === 2) {
    ctx.ellipse(cx, my + h * 0.03, w * 0.07, h * 0.075, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#4a1e22';
    ctx.fill();
    ctx.stroke();
  } else {
    ctx.moveTo(cx - w * 0.1, my - h * 0.01);
    // The control point below the corners makes the smile, and closing the path draws the straight
    // upper edge of the teeth.
    ctx.quadraticCurveTo(cx, my + h * 0.07, cx + w * 0.1, my - h * 0.01);
    ctx.closePath();
    ctx.fillStyle = '#fdfaf4';
    ctx.fill();
    ctx.stroke();
  }
}

/**
 * Position decides the expression: calm and widening on top, huge and softening below. Each entry
 * is x, y, width and height in the 1260 pixel square.
 */
export const REACTION_RECTS: [number, number, number, number][] = [
  [42, 23, 545, 575],
  [660, 22, 551, 576],
  [43, 640, 546, 585],
  [665, 644, 553, 581],
];

export function reactions(): Canvas {
  const canvas = createCanvas(1260, 1260);
  const ctx = canvas.getContext('2d');
  // The cast skips the compiler's check on the index, so the list has to stay at four entries; a
  // fifth would find no value in the eye and brow tables.
  REACTION_RECTS.forEach(([x, y, w, h], i) => face(ctx, x, y, w, h, i as Expression));
  return canvas;
}

function crowdRow(ctx: Ctx, y: number, w: number, seed: string, colours: string[]): void {
  // The picture depends on the order of the draws from this generator: height, colour, raised arm,
  // then the step. An extra draw in between would change the people after it.
  const rnd = seededRandom(seed);
  // Starting left of the picture and running past its right edge lets figures be cut off at the
  // sides. Steps of 26 to 40 are shorter than a body's 44, so neighbours overlap without gaps.
  for (let x = -10; x < w + 20; x += rnd.range(26, 40)) {
    const hh = rnd.range(0, 30);
    ctx.fillStyle = rnd.pick(colours);
    ctx.beginPath();
    ctx.arc(x, y - 80 - hh, 18, 0, Math.PI * 2);
    ctx.fill();
    // The extra height moves the shoulders up and lengthens the body equally, so its lower edge
    // stays at y + 16 for short and tall people alike.
    ctx.fillRect(x - 22, y - 64 - hh, 44, 80 + hh);
    // Roughly three in ten raise an arm: a narrow bar that meets the head's level, with a round
    // fist on top.
    if (rnd.next() < 0.3) {
      ctx.fillRect(x + 10, y - 150 - hh, 8, 70);
      ctx.beginPath();
      ctx.arc(x + 14, y - 152 - hh, 8, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/**
 * The given y is the top of the handle, not of the whole shape. At scale s the head reaches 58 s
 * above it and the handle 120 s below.
 */
function goldMicShape(ctx: Ctx, x: number, y: number, s: number): void {
  // Gradient stops are fixed in canvas coordinates, so the shading is built around x for each
  // call.
  const g = ctx.createLinearGradient(x - 40 * s, 0, x + 40 * s, 0);
  g.addColorStop(0, '#b8862a');
  g.addColorStop(0.5, '#ffe08a');
  g.addColorStop(1, '#b07a20');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(x - 12 * s, y);
  ctx.lineTo(x + 12 * s, y);
  ctx.lineTo(x + 7 * s, y + 120 * s);
  ctx.lineTo(x - 7 * s, y + 120 * s);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(x, y - 22 * s, 30 * s, 36 * s, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#7a5410';
  ctx.lineWidth = 3 * s;
  ctx.stroke();
  ctx.strokeStyle = 'rgba(120,80,10,0.6)';
  // Five grille lines lie 9 s apart around the head's centre. At the outermost, 18 s away, the
  // ellipse is about 26 s wide to each side, so the lines end on its outline.
  for (let k = -18; k <= 18; k += 9) {
    ctx.beginPath();
    ctx.moveTo(x - 26 * s, y - 22 * s + k * s);
    ctx.lineTo(x + 26 * s, y - 22 * s + k * s);
    ctx.stroke();
  }
}

export function goldMic(): Canvas {
  const canvas = createCanvas(320, 320);
  const ctx = canvas.getContext('2d');
  // The halo fades to nothing at radius 150, within the 320 pixel square, so it shows no hard
  // edge.
  const halo = ctx.createRadialGradient(160, 150, 10, 160, 150, 150);
  halo.addColorStop(0, 'rgba(255,220,120,0.7)');
  halo.addColorStop(1, 'rgba(255,220,120,0)');
  ctx.fillStyle = halo;
  ctx.fillRect(0, 0, 320, 320);
  // At scale 1.4 the microphone runs from about y 29 to 278, just above the base at 282.
  goldMicShape(ctx, 160, 110, 1.4);
  ctx.fillStyle = '#3a2c1a';
  ctx.fillRect(100, 282, 120, 22);
  ctx.fillStyle = '#d4a03a';
  ctx.fillRect(100, 282, 120, 5);
  return canvas;
}

/** A finale still: the host's invitation, the show, or the breakfast after the night. */
export function still(kind: 'offer' | 'show' | 'breakfast'): Canvas {
  const W = 1280;
  const H = 720;
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  // Only the breakfast uses the night painting of the terrace; the offer and the show share the
  // other one.
  const back = paintBackdrop(4, kind === 'breakfast');
  // The crop of 1300 by 731 has almost the same proportions as the still, so the backdrop is
  // barely stretched.
  ctx.drawImage(back, 300, 220, 1300, 731, 0, 0, W, H);
  ctx.fillStyle = kind === 'show' ? 'rgba(30,10,40,0.35)' : 'rgba(30,10,40,0.15)';
  ctx.fillRect(0, 0, W, H);
  const hero = (x: number, h: number, pose: Pose, facing: 1 | -1, look: Look = DAX) => {
    ctx.save();
    // The figure's origin lies half its height above a ground line at y 696. With h = 560 that is
    // y 416.
    ctx.translate(x, H - 24 - 0.5 * h);
    // One unit becomes h pixels, and a facing of -1 mirrors the figure. The surrounding save and
    // restore keep this scale away from the shapes painted afterwards.
    ctx.scale(facing * h, h);
    paintFigure(ctx, skeleton(pose), look, { face: 'smile' });
    ctx.restore();
  };
  // The given pose is spread last, so its values win over the standing defaults: the show's lean
  // of -0.1 replaces 0.03.
  const stand = (p: Pose): Pose => ({ lean: 0.03, nearHip: 0.12, nearKnee: 0.06, farHip: -0.1, farKnee: 0.06, ...p });
  const legsLift = (pose: Pose): Pose => pose;
  if (kind === 'offer') {
    const host: Look = { ...DAX, skin: '#d8a47a', hair: '#c8c0b8', jacket: '#6a3a8a', jacketShade: '#4a2a6a', trim: '#f0d080', hairStyle: 'curls' };
    hero(430, 560, stand({ nearArm: 0.5, nearElbow: 0.4, farArm: 0.2 }), 1);
    // Mirrored so that the host faces the hero, with the microphone placed between them.
    hero(860, 540, stand({ nearArm: 1.45, nearElbow: 0.1, farArm: -0.1 }), -1, host);
    goldMicShape(ctx, 640, 330, 1.1);
  } else if (kind === 'show') {
    // The inner circle sits 100 pixels higher than the outer one, which makes the glow stretch
    // downwards from the top like stage light.
    const light = ctx.createRadialGradient(640, 200, 20, 640, 300, 520);
    light.addColorStop(0, 'rgba(255,230,160,0.55)');
    light.addColorStop(1, 'rgba(255,230,160,0)');
    ctx.fillStyle = light;
    ctx.fillRect(0, 0, W, H);
    hero(640, 520, legsLift(stand({ lean: -0.1, nearArm: 2.2, nearElbow: 1.6, farArm: 2.6, farElbow: 0.2 })), 1);
    goldMicShape(ctx, 706, 262, 0.55);
    // The crowd comes last so that it stands in front of the singer. Its base is the bottom edge,
    // so the bodies run off the picture, and the fixed seed asks for the same crowd on each run.
    crowdRow(ctx, H, W, 'crowd-show', ['#2a1e36', '#3a2446', '#24304a']);
  } else {
    // Repeats the night server's skin, hair, top and apron colours by hand, so a change to one
    // look doesn't reach the other. Legs and shoes stay those of DAX.
    const barista: Look = {
      ...DAX,
      skin: '#c89a72',
      hair: '#3a2a22',
      jacket: '#2e3a46',
      jacketShade: '#222c36',
      shirt: '#e8e2d8',
      apron: '#8a5a3c',
      hairStyle: 'bun',
    };
    hero(460, 540, stand({ nearArm: 1.2, nearElbow: 0.6 }), 1);
    hero(840, 530, stand({ nearArm: 1.3, nearElbow: 0.8 }), -1, barista);
    ctx.fillStyle = '#f4ead8';
    ctx.fillRect(620, 420, 40, 44);
    ctx.fillStyle = 'rgba(255,255,255,0.6)';
    // The two strips of steam end a few pixels above the cup's rim at y 420.
    ctx.fillRect(630, 396, 4, 18);
    ctx.fillRect(644, 390, 4, 22);
  }
  return canvas;
}

export function sleeve(): Canvas {
  const S = 1080;
  const canvas = createCanvas(S, S);
  const ctx = canvas.getContext('2d');
  const back = paintBackdrop(2, false);
  // A square crop fills the square cover, so the painting is enlarged evenly, by about 1.15.
  ctx.drawImage(back, 420, 0, 941, 941, 0, 0, S, S);
  // The tint deepens towards the bottom, from 0.1 to 0.55 opacity.
  const glow = ctx.createLinearGradient(0, 0, 0, S);
  glow.addColorStop(0, 'rgba(40,20,60,0.1)');
  glow.addColorStop(1, 'rgba(40,20,60,0.55)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, S, S);
  // Dax mid-vault over the roofline.
  ctx.save();
  ctx.translate(560, 520);
  // The figure is painted directly at 420 pixels to the unit, without fitting it to a box, so the
  // pose below has to give angles for both arms.
  ctx.scale(420, 420);
  paintFigure(
    ctx,
    skeleton({ lean: 0.35, head: -0.2, nearHip: 1.3, nearKnee: 1.2, farHip: -0.7, farKnee: 0.3, nearArm: 2.4, nearElbow: 0.3, farArm: -1.0, farElbow: 0.4 }),
    DAX,
    { face: 'smile' },
  );
  ctx.restore();
  ctx.font = `150px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.fillStyle = '#fff3dc';
  // The shadow is set once and applies to the title and the name beneath it.
  ctx.shadowColor = 'rgba(0,0,0,0.5)';
  ctx.shadowBlur = 18;
  ctx.fillText('REVELO', S / 2, 170);
  ctx.font = `700 40px "${TEXT}"`;
  ctx.fillText('DAX HARLOW', S / 2, 230);
  ctx.shadowBlur = 0;
  return canvas;
}

export function wordmark(): Canvas {
  const canvas = createCanvas(900, 220);
  const ctx = canvas.getContext('2d');
  ctx.font = `190px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // The pink copy goes first, 6 pixels right and down of the cream one, so that it shows as a drop
  // shadow. No background is painted, which leaves the rest transparent.
  ctx.fillStyle = '#ef3b88';
  ctx.fillText('REVELO', 456, 118);
  ctx.fillStyle = '#ffe7b8';
  ctx.fillText('REVELO', 450, 112);
  return canvas;
}

export function icon(): Canvas {
  const canvas = createCanvas(192, 192);
  const ctx = canvas.getContext('2d');
  // The corners outside this shape are never painted and stay transparent.
  roundRect(ctx, 0, 0, 192, 192, 40);
  ctx.fillStyle = '#2a1c38';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(96, 96, 70, 0, Math.PI * 2);
  ctx.fillStyle = '#15111c';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(96, 96, 26, 0, Math.PI * 2);
  ctx.fillStyle = '#ef3b88';
  ctx.fill();
  ctx.font = `44px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#ffe7b8';
  ctx.fillText('R', 96, 98);
  return canvas;
}

/** The Disc Dodger entry's picture on the mode selector: an arcade cabinet by the highway. */
export function discArcade(): Canvas {
  const canvas = createCanvas(1280, 720);
  const ctx = canvas.getContext('2d');
  const back = paintBackdrop(3, true);
  ctx.drawImage(back, 0, 100, 1672, 941, 0, 0, 1280, 720);
  ctx.fillStyle = '#1e1a2a';
  // The cabinet spans x 470 to 810 and ends at the picture's bottom edge. Its screen, disc, title
  // and button panel share the centre line x 640, so moving one means moving the others.
  ctx.fillRect(470, 160, 340, 560);
  ctx.fillStyle = '#ef3b88';
  ctx.fillRect(470, 160, 340, 60);
  ctx.font = `48px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#fff3dc';
  ctx.fillText('DISC DODGER', 640, 192);
  ctx.fillStyle = '#3a6ab0';
  ctx.fillRect(510, 250, 260, 200);
  ctx.beginPath();
  ctx.arc(640, 350, 70, 0, Math.PI * 2);
  ctx.fillStyle = '#15111c';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(640, 350, 24, 0, Math.PI * 2);
  ctx.fillStyle = '#ffd256';
  ctx.fill();
  ctx.fillStyle = '#2a2440';
  ctx.fillRect(500, 480, 280, 70);
  for (const [x, c] of [
    [560, '#e24b3b'],
    [640, '#3fd6e0'],
    [720, '#f2c23a'],
  ] as const) {
    ctx.beginPath();
    // The buttons lie 80 pixels apart, at mid-height of the panel that runs from y 480 to 550.
    ctx.arc(x, 515, 18, 0, Math.PI * 2);
    ctx.fillStyle = c;
    ctx.fill();
  }
  return canvas;
}
