// Loop Den's title and splash artwork: a boombox with a vinyl record behind
// it, in amber and teal, drawn once for portrait and once for landscape.
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import sharp from 'sharp';
import { defineGenerator } from '../lib/generator';
import { DISPLAY, registerFonts } from '../lib/fonts';
import { seededRandom, type Random } from '../lib/random';

/**
 * Both accents must stay six-digit hex, because the drawing code appends two alpha digits to them,
 * such as '55' or 'cc'.
 */
const AMBER = '#ffb347';
const TEAL = '#2ec4b6';
const INK = '#f3ecdf';

type Ctx = SKRSContext2D;

/**
 * Paints a soft round light of radius r, with a as the opacity at its centre, from 0 to 1. The
 * opacity becomes two hex digits: 0.28 × 255 rounds to 71, which is '47'. The padding matters
 * below 16, where a single digit would make an invalid colour.
 */
function glow(ctx: Ctx, x: number, y: number, r: number, color: string, a: number): void {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(
    0,
    color +
      Math.round(a * 255)
        .toString(16)
        .padStart(2, '0'),
  );
  // Ending on the same colour at zero alpha means the square filled below shows no edge.
  g.addColorStop(1, color + '00');
  ctx.fillStyle = g;
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
}

/** A vinyl record centred at (x, y) with radius r. */
function record(ctx: Ctx, x: number, y: number, r: number, rng: Random): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.fillStyle = '#0c0b10';
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, Math.PI * 2);
  ctx.fill();
  // The step scales with r, so any size gives 33 rings, from 0.97 r down to about 0.39 r, each
  // taking one number from rng. Changing the ring count shifts every later random detail of the
  // picture.
  for (let rr = r * 0.97; rr > r * 0.38; rr -= r * 0.018) {
    ctx.strokeStyle = `rgba(255,255,255,${(0.03 + rng.next() * 0.05).toFixed(3)})`;
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.arc(0, 0, rr, 0, Math.PI * 2);
    ctx.stroke();
  }
  // light catching the grooves
  for (const [a0, col] of [
    [-0.9, TEAL],
    [2.2, AMBER],
  ] as const) {
    ctx.strokeStyle = col + '55';
    // A thick stroke centred on 0.68 r makes a wedge from 0.43 r to 0.93 r, so the shine stays
    // within the grooves. The two start angles lie almost half a turn apart.
    ctx.lineWidth = r * 0.5;
    ctx.beginPath();
    ctx.arc(0, 0, r * 0.68, a0, a0 + 0.45);
    ctx.stroke();
  }
  const label = ctx.createRadialGradient(0, 0, 0, 0, 0, r * 0.34);
  label.addColorStop(0, '#5fe3d6');
  label.addColorStop(1, TEAL);
  ctx.fillStyle = label;
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.34, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = AMBER;
  ctx.beginPath();
  // Filling an open arc closes it with a straight chord, which gives a tilted half disc.
  ctx.arc(0, 0, r * 0.2, -Math.PI * 0.1, Math.PI * 0.9);
  ctx.fill();
  ctx.fillStyle = '#0c0b10';
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.035, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

function speaker(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.fillStyle = '#121016';
  ctx.beginPath();
  ctx.arc(x, y, r * 1.08, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#5a5166';
  ctx.lineWidth = r * 0.06;
  // Strokes the same circle that was just filled, since no new path was begun.
  ctx.stroke();
  // The inner circle sits up and to the left of the centre, so the cone is brightest on the side
  // where the small glint is drawn last.
  const cone = ctx.createRadialGradient(x - r * 0.2, y - r * 0.25, r * 0.1, x, y, r);
  cone.addColorStop(0, '#4a4356');
  cone.addColorStop(1, '#17141c');
  ctx.fillStyle = cone;
  ctx.beginPath();
  ctx.arc(x, y, r * 0.92, 0, Math.PI * 2);
  ctx.fill();
  for (const k of [0.75, 0.58, 0.42]) {
    ctx.strokeStyle = 'rgba(255,255,255,0.07)';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(x, y, r * k, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.fillStyle = AMBER;
  ctx.beginPath();
  ctx.arc(x, y, r * 0.22, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.beginPath();
  ctx.arc(x - r * 0.07, y - r * 0.08, r * 0.07, 0, Math.PI * 2);
  ctx.fill();
}

/** The boombox, its body w × h with the top-left corner at (x, y). */
function boombox(ctx: Ctx, x: number, y: number, w: number, h: number, rng: Random): void {
  // Line widths, corner radii and other small details are multiplied by u, which is 1 for a body
  // 1000 wide. In the 720 px wide portrait the body is 648 wide, so the 5 u outline is about 3.2
  // px.
  const u = w / 1000;
  // handle
  ctx.strokeStyle = '#6b6278';
  ctx.lineWidth = 34 * u;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // The handle's feet reach 10 u below the body's top edge; the body is painted afterwards and
  // hides them.
  ctx.moveTo(x + w * 0.2, y + 10 * u);
  ctx.lineTo(x + w * 0.26, y - h * 0.2);
  ctx.lineTo(x + w * 0.74, y - h * 0.2);
  ctx.lineTo(x + w * 0.8, y + 10 * u);
  ctx.stroke();
  // body
  ctx.save();
  // The shadow is set between save and restore so that only the body casts it, not the outline and
  // fittings that follow.
  ctx.shadowColor = 'rgba(0,0,0,0.6)';
  ctx.shadowBlur = 60 * u;
  ctx.shadowOffsetY = 30 * u;
  const body = ctx.createLinearGradient(0, y, 0, y + h);
  body.addColorStop(0, '#3a3446');
  body.addColorStop(1, '#1a1720');
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, 46 * u);
  ctx.fill();
  ctx.restore();
  ctx.strokeStyle = AMBER;
  ctx.lineWidth = 5 * u;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, 46 * u);
  ctx.stroke();
  // top strip with the dial
  ctx.fillStyle = '#100e14';
  ctx.beginPath();
  ctx.roundRect(x + w * 0.06, y + h * 0.07, w * 0.88, h * 0.09, 10 * u);
  ctx.fill();
  for (let i = 0; i < 40; i++) {
    ctx.fillStyle = i % 5 === 0 ? '#8d8499' : '#4b4456';
    ctx.fillRect(x + w * 0.08 + i * w * 0.021, y + h * 0.095, 3 * u, h * (i % 5 === 0 ? 0.04 : 0.025));
  }
  ctx.fillStyle = AMBER;
  // The needle's place, between 0.2 and 0.7 of the width, is the boombox's only random detail.
  ctx.fillRect(x + w * (0.2 + rng.next() * 0.5), y + h * 0.08, 6 * u, h * 0.07);
  // speakers
  const sr = h * 0.3;
  // Speakers go before the deck: in the 720 × 1280 picture their rims reach about 5 px past the
  // deck's side edges, and the deck covers that overlap.
  speaker(ctx, x + w * 0.2, y + h * 0.58, sr);
  speaker(ctx, x + w * 0.8, y + h * 0.58, sr);
  // cassette deck
  const dx = x + w * 0.37;
  const dy = y + h * 0.3;
  const dw = w * 0.26;
  const dh = h * 0.36;
  ctx.fillStyle = '#0d0b11';
  ctx.beginPath();
  ctx.roundRect(dx, dy, dw, dh, 14 * u);
  ctx.fill();
  ctx.fillStyle = '#f1e7cf';
  ctx.beginPath();
  ctx.roundRect(dx + dw * 0.08, dy + dh * 0.12, dw * 0.84, dh * 0.62, 8 * u);
  ctx.fill();
  ctx.fillStyle = TEAL;
  ctx.fillRect(dx + dw * 0.08, dy + dh * 0.12, dw * 0.84, dh * 0.14);
  ctx.fillStyle = '#2a2532';
  ctx.beginPath();
  ctx.roundRect(dx + dw * 0.22, dy + dh * 0.36, dw * 0.56, dh * 0.26, 20 * u);
  ctx.fill();
  for (const cx of [0.36, 0.64]) {
    ctx.fillStyle = '#f1e7cf';
    ctx.beginPath();
    ctx.arc(dx + dw * cx, dy + dh * 0.49, dh * 0.09, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#2a2532';
    ctx.beginPath();
    ctx.arc(dx + dw * cx, dy + dh * 0.49, dh * 0.04, 0, Math.PI * 2);
    ctx.fill();
  }
  // transport keys
  const keys = ['#9892c4', '#ff3b3b', '#9892c4', '#9892c4', TEAL];
  // Five keys at a pitch of 0.2 dw span the deck exactly; each is 0.16 dw wide, leaving gaps of
  // 0.04 dw.
  keys.forEach((col, i) => {
    ctx.fillStyle = col;
    ctx.beginPath();
    ctx.roundRect(dx + i * dw * 0.2 + dw * 0.02, dy + dh * 0.82, dw * 0.16, dh * 0.12, 4 * u);
    ctx.fill();
  });
  // LED ladder under the deck
  for (let i = 0; i < 12; i++) {
    ctx.fillStyle = i < 7 ? TEAL : i < 10 ? AMBER : '#ff3b3b';
    // Colour and brightness change at different steps: seven teal and two amber lamps are lit,
    // while the last amber and both red ones are dim.
    ctx.globalAlpha = i < 9 ? 1 : 0.35;
    ctx.fillRect(dx + (i * dw) / 12 + 2 * u, dy + dh + h * 0.05, dw / 12 - 4 * u, h * 0.04);
  }
  // Without this reset the knobs and everything after them would be drawn at the dim lamps' 0.35.
  ctx.globalAlpha = 1;
  // knobs
  for (const kx of [0.4, 0.5, 0.6]) {
    ctx.fillStyle = '#4a4356';
    ctx.beginPath();
    ctx.arc(x + w * kx, y + h * 0.88, h * 0.045, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = AMBER;
    ctx.lineWidth = 4 * u;
    ctx.beginPath();
    ctx.moveTo(x + w * kx, y + h * 0.88);
    // The pointer is about 0.042 h long, just short of the knob's 0.045 h radius.
    ctx.lineTo(x + w * kx + h * 0.03, y + h * 0.85);
    ctx.stroke();
  }
  // screws
  for (const [sx, sy] of [
    [0.03, 0.06],
    [0.97, 0.06],
    [0.03, 0.94],
    [0.97, 0.94],
  ]) {
    ctx.fillStyle = '#7d7489';
    ctx.beginPath();
    ctx.arc(x + w * sx!, y + h * sy!, 9 * u, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * Scatters n notes with their heads centred inside box, given as left, top, width and height. Each
 * takes three numbers in turn: x, y and size. Sizes are 18 to 40 px whatever the canvas, and a
 * stem rises 1.6 times the size, so it can reach above the box.
 */
function notes(ctx: Ctx, rng: Random, box: [number, number, number, number], n: number): void {
  for (let i = 0; i < n; i++) {
    const x = box[0] + rng.next() * box[2];
    const y = box[1] + rng.next() * box[3];
    const s = 18 + rng.next() * 22;
    ctx.fillStyle = (i % 2 ? TEAL : AMBER) + 'cc';
    ctx.beginPath();
    ctx.ellipse(x, y, s * 0.55, s * 0.4, -0.4, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillRect(x + s * 0.42, y - s * 1.6, s * 0.12, s * 1.6);
  }
}

/**
 * y is the baseline of the large line, and the small line sits 0.88 of size above it. The display
 * face must be registered before this runs.
 */
function title(ctx: Ctx, cx: number, y: number, size: number): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = INK;
  ctx.font = `${Math.round(size * 0.32)}px "${DISPLAY}"`;
  ctx.letterSpacing = `${Math.round(size * 0.1)}px`;
  ctx.fillText('TOVRIN', cx, y - size * 0.88);
  ctx.letterSpacing = `${Math.round(size * 0.03)}px`;
  ctx.font = `${size}px "${DISPLAY}"`;
  // Set only after the small line is drawn, so the glow belongs to the large one; the blur goes
  // back to 0 afterwards.
  ctx.shadowColor = AMBER;
  ctx.shadowBlur = size * 0.25;
  ctx.fillStyle = AMBER;
  ctx.fillText('LOOP DEN', cx, y);
  ctx.shadowBlur = 0;
  ctx.letterSpacing = '0px';
}

export function drawSplash(width: number, height: number, withTitle = true): Buffer {
  registerFonts();
  // The size is part of the seed, so a given size repeats exactly. Record, notes and boombox share
  // this one stream, so their order decides which numbers each receives.
  const rng = seededRandom(`loop-den-splash:${width}x${height}`);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const bg = ctx.createLinearGradient(0, 0, 0, height);
  bg.addColorStop(0, '#1d1826');
  bg.addColorStop(1, '#0d0b12');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, width, height);
  // A square is not wide and takes the portrait layout. withTitle is read only there; the wide
  // layout draws the lettering in any case.
  const wide = width > height;
  if (wide) {
    glow(ctx, width * 0.72, height * 0.45, height * 0.7, TEAL, 0.28);
    glow(ctx, width * 0.3, height * 0.6, height * 0.7, AMBER, 0.3);
    record(ctx, width * 0.79, height * 0.36, height * 0.3, rng);
    notes(ctx, rng, [width * 0.06, height * 0.08, width * 0.4, height * 0.2], 5);
    boombox(ctx, width * 0.05, height * 0.42, width * 0.55, height * 0.45, rng);
    title(ctx, width * 0.8, height * 0.92, height * 0.14);
  } else {
    glow(ctx, width * 0.7, height * 0.28, width * 0.8, TEAL, 0.28);
    glow(ctx, width * 0.4, height * 0.6, width * 0.9, AMBER, 0.3);
    // The smaller limit wins: 244.8 from the width at 720 × 1280, but 302.4 from the height at
    // 1080 × 1080, where the width's 367.2 would push the record past the top edge.
    record(ctx, width * 0.6, height * 0.3, Math.min(width * 0.34, height * 0.28), rng);
    notes(ctx, rng, [width * 0.06, height * 0.12, width * 0.4, height * 0.14], 5);
    // Painted after the record so that the boombox stands in front of it.
    boombox(ctx, width * 0.05, height * 0.5, width * 0.9, height * 0.27, rng);
    if (withTitle) title(ctx, width * 0.5, height * 0.93, width * 0.24);
  }
  return canvas.toBuffer('image/png');
}

export async function writeSplashes(outDir: string): Promise<string[]> {
  const out: string[] = [];
  for (const [name, w, h] of [
    ['splash-boombox', 720, 1280],
    ['splash-boombox-wide', 1280, 720],
  ] as const) {
    // The returned path keeps forward slashes on every platform; only the disk path goes through
    // path.join.
    const rel = `projects/loop-den/${name}.webp`;
    const file = path.join(outDir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    await sharp(drawSplash(w, h)).webp({ quality: 78, effort: 6 }).toFile(file);
    out.push(rel);
  }
  // Build 1.1.0's one picture beside its module: square, for every orientation,
  // without the lettering (its title screen sets the name over it).
  const rel = 'projects/loop-den/assets/splash-boombox-D1LWaNXA.jpg';
  const file = path.join(outDir, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Being square, this one uses the portrait layout, and passing false leaves the lettering out.
  await sharp(drawSplash(1080, 1080, false))
    .jpeg({ quality: 78, mozjpeg: true })
    .toFile(file);
  out.push(rel);
  return out;
}

export default defineGenerator({
  name: 'loop-den',
  run: (outDir) => writeSplashes(outDir),
});
