// Box-art layout: the night background, the game's motif, the title
// lettering, the genre line and the arcade frame, for the portrait poster
// and the cart cover; and the 3D fighter's wide logo on transparency.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { DISPLAY, TEXT } from '../lib/fonts';
import { alpha, mix, night } from './palette';
import { spacedText, stars, glow, type Ctx } from './paint';
import type { Random } from '../lib/random';

/** Draws a game's motif in a 600 x 600 square (it may paint beyond it). */
export type Motif = (ctx: Ctx, rng: Random, accent: string) => void;

export interface CoverSpec {
  id: number;
  title: string;
  genre: string;
  accent: string;
  motif: Motif;
}

export type CoverKind = 'poster' | 'cart';

/**
 * In pixels. The poster is 3:4 and the cart 4:5, so drawCover sets offsets and type sizes for each
 * separately.
 */
export const SIZES: Record<CoverKind, { width: number; height: number }> = {
  poster: { width: 600, height: 800 },
  cart: { width: 320, height: 400 },
};

interface TitleLayout {
  lines: string[];
  size: number;
}

/** The largest size at which the title fits in one line or two balanced lines. */
function layoutTitle(ctx: Ctx, title: string, maxWidth: number, maxSize: number): TitleLayout {
  const text = title.toUpperCase();
  // Leaves the context's font changed; drawTitle sets its own again before drawing.
  const widthAt = (line: string, size: number) => {
    ctx.font = `${size}px "${DISPLAY}"`;
    return ctx.measureText(line).width;
  };
  // Text width grows in proportion to the font size, so one measurement at 100 px is enough: a
  // widest line of 800 in a maxWidth of 504 gives 63. The cap is maxSize, or 0.82 of it for two
  // lines (150 becomes 123).
  const fit = (lines: string[]) => {
    const widest = Math.max(...lines.map((l) => widthAt(l, 100)));
    return Math.min(maxSize * (lines.length === 1 ? 1 : 0.82), (100 * maxWidth) / widest);
  };
  let best: TitleLayout = { lines: [text], size: fit([text]) };
  const words = text.split(' ');
  // Tries each gap between words as the break; a one-word title stays on one line. From a single
  // line of 63, the first split has to exceed 81.9 to win.
  for (let i = 1; i < words.length; i++) {
    const lines = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
    const size = fit(lines);
    // two lines only when one would be clearly too small
    if (size > best.size * 1.3) best = { lines, size };
  }
  best.size = Math.floor(best.size);
  return best;
}

/**
 * Draws the title centred on cx with its last baseline at `baseline`;
 * returns the y of the block's top.
 */
export function drawTitle(ctx: Ctx, title: string, cx: number, baseline: number, maxWidth: number, maxSize: number, accent: string, glowStrength = 1): number {
  const { lines, size } = layoutTitle(ctx, title, maxWidth, maxSize);
  const lineHeight = size * 0.86;
  const depth = Math.max(2, Math.round(size * 0.06));
  // Spans the height of the block, so two lines share one fade instead of repeating it.
  const face = ctx.createLinearGradient(0, baseline - lineHeight * lines.length, 0, baseline);
  face.addColorStop(0, '#ffffff');
  face.addColorStop(0.55, mix(night.ink, accent, 0.25));
  face.addColorStop(1, mix(night.ink, accent, 0.75));
  ctx.save();
  ctx.font = `${size}px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.letterSpacing = `${Math.round(size * 0.02)}px`;
  // The last line sits on the baseline and the other one line height above: with size 100 and
  // baseline 700 the rows are at 614 and 700.
  const rows = lines.map((line, i) => [line, baseline - (lines.length - 1 - i) * lineHeight] as const);
  // one soft glow behind the whole block, then the extruded edge, outline and face
  ctx.save();
  // The inner save keeps the shadow to this one pass. Strength 1.6 would give an alpha of 1.2,
  // hence the limit of 1.
  ctx.shadowColor = alpha(accent, Math.min(1, 0.75 * glowStrength));
  ctx.shadowBlur = size * 0.22 * glowStrength;
  ctx.fillStyle = mix(accent, night.shadow, 0.55);
  for (const [line, y] of rows) ctx.fillText(line, cx + depth, y + depth);
  ctx.restore();
  ctx.fillStyle = mix(accent, night.shadow, 0.55);
  // Goes from the far copy towards the face in 1 px steps, so the copies merge into a solid side;
  // depth is at least 2.
  for (const [line, y] of rows) for (let d = depth - 1; d >= 1; d--) ctx.fillText(line, cx + d, y + d);
  ctx.lineJoin = 'round';
  ctx.lineWidth = Math.max(2, size * 0.045);
  ctx.strokeStyle = night.shadow;
  for (const [line, y] of rows) ctx.strokeText(line, cx, y);
  ctx.fillStyle = face;
  for (const [line, y] of rows) ctx.fillText(line, cx, y);
  ctx.restore();
  // Takes 0.72 of the size as the height of the letters: size 100, baseline 700 and two lines give
  // 700 - 72 - 86 = 542. Callers place the genre line above it.
  return baseline - size * 0.72 - (lines.length - 1) * lineHeight;
}

function background(ctx: Ctx, w: number, h: number, accent: string): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, mix(night.deep, accent, 0.04));
  g.addColorStop(0.5, mix(night.navy, accent, 0.1));
  g.addColorStop(1, mix(night.violet, accent, 0.12));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

function bottomFade(ctx: Ctx, w: number, h: number, from: number): void {
  // Starts fully transparent at from, so the motif runs into it without an edge, and is dense
  // behind the title.
  const g = ctx.createLinearGradient(0, from, 0, h);
  g.addColorStop(0, alpha(night.deep, 0));
  g.addColorStop(0.55, alpha(night.deep, 0.78));
  g.addColorStop(1, alpha(night.deep, 0.96));
  ctx.fillStyle = g;
  ctx.fillRect(0, from, w, h - from);
}

function scanlines(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = 'rgba(0,0,0,0.09)';
  for (let y = 0; y < h; y += 3) ctx.fillRect(0, y, w, 1);
}

function frame(ctx: Ctx, w: number, h: number, inset: number, accent: string, radius: number): void {
  ctx.save();
  // Widths follow the inset but have a floor: 14 gives 3.5 px, 8 gives 2.
  ctx.lineWidth = Math.max(2, inset * 0.25);
  ctx.strokeStyle = alpha(accent, 0.75);
  ctx.beginPath();
  ctx.roundRect(inset, inset, w - inset * 2, h - inset * 2, radius);
  ctx.stroke();
  ctx.lineWidth = 1;
  ctx.strokeStyle = alpha(night.hot, 0.5);
  ctx.beginPath();
  ctx.roundRect(inset * 0.45, inset * 0.45, w - inset * 0.9, h - inset * 0.9, radius * 1.3);
  ctx.stroke();
  // corner brackets in the arcade's hot accent
  const arm = inset * 2.6;
  ctx.lineWidth = Math.max(2, inset * 0.32);
  ctx.strokeStyle = night.hot;
  ctx.lineCap = 'round';
  // dx and dy point from the corner into the picture, so one path serves all four corners.
  for (const [x, y, dx, dy] of [
    [inset, inset, 1, 1],
    [w - inset, inset, -1, 1],
    [inset, h - inset, 1, -1],
    [w - inset, h - inset, -1, -1],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(x, y + dy * arm);
    ctx.lineTo(x, y + dy * radius * 0.4);
    ctx.quadraticCurveTo(x, y, x + dx * radius * 0.4, y);
    ctx.lineTo(x + dx * arm, y);
    ctx.stroke();
  }
  ctx.restore();
}

/** "TOVRIN ARCADE" with the hot "929" on a dark pill, centred on cx. */
function brandStrip(ctx: Ctx, cx: number, top: number): void {
  ctx.save();
  ctx.letterSpacing = '5px';
  // Letter spacing counts in the measured width, so both parts are measured with the spacing and
  // font they are drawn with below; a change has to be made in both places.
  ctx.font = `900 13px "${TEXT}"`;
  const brand = ctx.measureText('TOVRIN ARCADE').width;
  ctx.letterSpacing = '1px';
  ctx.font = `900 15px "${TEXT}"`;
  const num = ctx.measureText('929').width;
  const gap = 8;
  const total = brand + gap + num;
  ctx.fillStyle = alpha(night.deep, 0.72);
  ctx.beginPath();
  ctx.roundRect(cx - total / 2 - 18, top, total + 36, 30, 15);
  ctx.fill();
  ctx.textAlign = 'left';
  ctx.letterSpacing = '5px';
  ctx.font = `900 13px "${TEXT}"`;
  ctx.fillStyle = night.ink;
  ctx.fillText('TOVRIN ARCADE', cx - total / 2, top + 20);
  ctx.letterSpacing = '1px';
  ctx.font = `900 15px "${TEXT}"`;
  ctx.fillStyle = night.hot;
  ctx.fillText('929', cx - total / 2 + brand + gap, top + 21);
  ctx.restore();
}

function motifLayer(ctx: Ctx, spec: CoverSpec, rng: Random, scale: number, dy: number): void {
  ctx.save();
  // Moved before it is scaled, so dy is in canvas pixels. The cart's 320 / 600 shrinks the square
  // to the cover's width, and restore also drops fill, font or shadow settings the motif leaves.
  ctx.translate(0, dy);
  ctx.scale(scale, scale);
  spec.motif(ctx, rng, spec.accent);
  ctx.restore();
}

function gameNumber(id: number): string {
  // id counts from 0: 0 prints as No.01 and 99 as No.100.
  return `No.${String(id + 1).padStart(2, '0')}`;
}

export function drawCover(spec: CoverSpec, kind: CoverKind, rng: Random): Canvas {
  const { width: w, height: h } = SIZES[kind];
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  background(ctx, w, h, spec.accent);
  if (kind === 'poster') {
    // Stars and motif are handed the same rng in turn, so draws made for the stars change the
    // motif's random values. Lettering and frame come after the fade and scan lines and stay
    // undimmed.
    stars(ctx, rng, 0, 0, w, h * 0.6, 70);
    motifLayer(ctx, spec, rng, 1, 34);
    bottomFade(ctx, w, h, 520);
    scanlines(ctx, w, h);
    const top = drawTitle(ctx, spec.title, w / 2, h - 58, w - 96, 150, spec.accent);
    ctx.fillStyle = spec.accent;
    ctx.font = `700 19px "${TEXT}"`;
    spacedText(ctx, spec.genre.toUpperCase(), w / 2, top - 16, 6);
    brandStrip(ctx, w / 2, 22);
    ctx.fillStyle = alpha(night.ink, 0.6);
    ctx.font = `700 12px "${TEXT}"`;
    spacedText(ctx, gameNumber(spec.id), w / 2, h - 30, 4);
    frame(ctx, w, h, 14, spec.accent, 22);
  } else {
    stars(ctx, rng, 0, 0, w, h * 0.6, 30);
    motifLayer(ctx, spec, rng, w / 600, 4);
    bottomFade(ctx, w, h, 250);
    scanlines(ctx, w, h);
    const top = drawTitle(ctx, spec.title, w / 2, h - 26, w - 44, 78, spec.accent);
    ctx.fillStyle = spec.accent;
    ctx.font = `700 11px "${TEXT}"`;
    spacedText(ctx, spec.genre.toUpperCase(), w / 2, top - 9, 3);
    frame(ctx, w, h, 8, spec.accent, 14);
  }
  return canvas;
}

/** A wide title logo on a transparent ground: "ZC FIGHTER" over an aura, the numeral in the accent. */
export function drawWideLogo(spec: CoverSpec, rng: Random, width = 1024, height = 512): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const words = spec.title.toUpperCase().split(' ');
  // A last word of only I, V and X counts as the numeral if another word precedes it, and pop
  // takes it out of the name: ZC FIGHTER IV gives ZC FIGHTER and IV.
  const numeral = words.length > 1 && /^[IVX]+$/.test(words[words.length - 1]!) ? words.pop()! : '';
  const name = words.join(' ');
  const cx = width / 2;
  glow(ctx, cx, height * 0.52, height * 0.5, spec.accent, 0.35);
  ctx.save();
  // Moving the origin to the middle and back makes the slant pivot there: for height 512 the top
  // edge shifts 30.72 px right, the bottom edge as far left.
  ctx.translate(cx, height * 0.5);
  ctx.transform(1, 0, -0.12, 1, 0, 0);
  ctx.translate(-cx, -height * 0.5);
  // speed streaks behind the lettering
  for (let i = 0; i < 26; i++) {
    const y = rng.range(height * 0.22, height * 0.78);
    const len = rng.range(width * 0.15, width * 0.45);
    // Picks the left or right range at random; at the default width both keep the streak at least
    // 20 px from the sides before the slant.
    const x = rng.next() < 0.5 ? rng.range(20, cx - len * 0.3) : rng.range(cx + len * 0.3 - len, width - 20 - len);
    const g = ctx.createLinearGradient(x, 0, x + len, 0);
    g.addColorStop(0, alpha(spec.accent, 0));
    g.addColorStop(0.5, alpha(spec.accent, rng.range(0.3, 0.7)));
    g.addColorStop(1, alpha(spec.accent, 0));
    ctx.fillStyle = g;
    ctx.fillRect(x, y, len, rng.range(2, 5));
  }
  // a brush slash of the accent behind the name
  const slash = ctx.createLinearGradient(width * 0.1, 0, width * 0.9, 0);
  slash.addColorStop(0, alpha(spec.accent, 0));
  slash.addColorStop(0.2, alpha(spec.accent, 0.85));
  slash.addColorStop(0.8, alpha(mix(spec.accent, night.hot, 0.5), 0.85));
  slash.addColorStop(1, alpha(spec.accent, 0));
  ctx.fillStyle = slash;
  ctx.beginPath();
  ctx.moveTo(width * 0.08, height * 0.5);
  ctx.lineTo(width * 0.9, height * 0.3);
  ctx.lineTo(width * 0.94, height * 0.4);
  ctx.lineTo(width * 0.12, height * 0.62);
  ctx.fill();
  ctx.restore();
  const nameTop = drawTitle(ctx, name, cx, height * 0.56, width * 0.86, 230, spec.accent, 1.6);
  if (numeral) {
    ctx.save();
    ctx.font = `190px "${DISPLAY}"`;
    ctx.textAlign = 'center';
    ctx.shadowColor = spec.accent;
    ctx.shadowBlur = 40;
    ctx.lineWidth = 8;
    ctx.strokeStyle = night.shadow;
    ctx.lineJoin = 'round';
    const y = height * 0.9;
    ctx.strokeText(numeral, cx, y);
    const g = ctx.createLinearGradient(0, y - 150, 0, y);
    g.addColorStop(0, mix(spec.accent, '#ffffff', 0.45));
    g.addColorStop(1, spec.accent);
    ctx.fillStyle = g;
    ctx.fillText(numeral, cx, y);
    ctx.restore();
  }
  ctx.fillStyle = night.ink;
  ctx.font = `900 22px "${TEXT}"`;
  // A tall two-line name could push this line off the top: at size 188 and height 512 the name's
  // top is about -10, so y is held at 40 or more.
  spacedText(ctx, spec.genre.toUpperCase(), cx, Math.max(40, nameTop - 22), 14);
  return canvas;
}
