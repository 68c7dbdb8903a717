// The stadium's figures: people of every kind, the mascot, carts and cars,
// the moving segments of a lane, the runner and the stars, each about its own
// origin in page pixels.
import type { LaneEntity } from '../quarters';
import { box, disc, FONT, line, shade, softShadow, type Ctx } from './draw-kit';

const SKINS = ['#a46d4c', '#dbab83', '#734b36', '#bc8c64'];
const FAN_COLORS = ['#d85c56', '#598abd', '#dbad49', '#55a68e', '#a477c0'];
/**
 * 'fan' is missing here because its shirt colour comes from FAN_COLORS by id; other kinds without
 * an entry get a grey.
 */
const BODY: Record<string, string> = {
  band: '#324b86',
  cheer: '#e9e5cf',
  dancer: '#c95896',
  performer: '#e3b656',
  photog: '#495b65',
  popcorn: '#eae4cb',
  peanut: '#3976a0',
};

/**
 * Position comes in cells and `s` is the cell size in pixels, so every measure below is a fraction
 * of a cell. Parts are painted from back to front, which makes the order of the calls matter:
 * shadow and legs first, then arms, torso, props and head.
 */
export function drawPerson(ctx: Ctx, s: number, x: number, y: number, kind: string, id: number, phase: number, dir: number, _t: number): void {
  const cx = x * s;
  const base = y * s;
  const face = dir >= 0 ? 1 : -1;
  // The absolute value gives two bobs per turn of `phase`, one for each step. Only the parts
  // placed from `ty` rise; the legs and shadow stay on `base`.
  const bob = 0.025 * Math.abs(Math.sin(phase)) * s;
  // The double remainder keeps the index in range for negative ids too: -1 gives 4, the last fan
  // colour.
  const body = (kind === 'fan' ? FAN_COLORS[((id % 5) + 5) % 5] : BODY[kind]) ?? '#7a8a90';
  const skin = SKINS[((id % 4) + 4) % 4]!;
  const raised = kind === 'cheer' || kind === 'dancer' || kind === 'performer';
  softShadow(ctx, cx, base + 0.3 * s, 0.2 * s, 0.07 * s, 0.45);
  // The same swing is added to one foot and taken from the other, so the legs move in opposition
  // while the hips stay put.
  const swing = 0.055 * Math.sin(phase) * s;
  line(ctx, cx - 0.06 * s, base + 0.05 * s, cx - 0.06 * s + swing, base + 0.28 * s, '#23272d', 0.06 * s);
  line(ctx, cx + 0.06 * s, base + 0.05 * s, cx + 0.06 * s - swing, base + 0.28 * s, '#23272d', 0.06 * s);
  const ty = base - bob;
  if (kind === 'cheer') {
    ctx.fillStyle = '#c8353d';
    ctx.beginPath();
    ctx.moveTo(cx - 0.14 * s, ty + 0.02 * s);
    ctx.lineTo(cx + 0.14 * s, ty + 0.02 * s);
    ctx.lineTo(cx + 0.18 * s, ty + 0.14 * s);
    ctx.lineTo(cx - 0.18 * s, ty + 0.14 * s);
    ctx.fill();
  }
  // The shoulder is 0.14 of a cell above `ty`. A raised hand ends at that same height, so the arm
  // points straight out; otherwise it slopes down to 0.02 above `ty`.
  const armY = raised ? -0.12 : 0.0;
  for (const side of [-1, 1]) {
    const hx = cx + side * 0.2 * s;
    const hy = ty + armY * s - 0.02 * s;
    line(ctx, cx + side * 0.11 * s, ty - 0.14 * s, hx, hy, body, 0.055 * s);
    disc(ctx, hx, hy, 0.035 * s, skin);
    if (kind === 'cheer') {
      // Eight rays, 45 degrees apart and alternating in colour, form a pompom around each hand.
      for (let k = 0; k < 8; k++) {
        const a = (k / 8) * Math.PI * 2;
        line(ctx, hx, hy, hx + Math.cos(a) * 0.07 * s, hy + Math.sin(a) * 0.07 * s, k % 2 ? '#ffe16b' : '#ff5d6c', 0.02 * s);
      }
    }
    if (kind === 'performer' && side === face) line(ctx, hx, hy, hx, hy - 0.08 * s, '#222', 0.025 * s);
  }
  // Drawn after the arms so that the torso hides their inner ends.
  box(ctx, cx - 0.13 * s, ty - 0.2 * s, 0.26 * s, 0.24 * s, 0.07 * s, body, s);
  ctx.fillStyle = 'rgba(255,255,255,.18)';
  ctx.fillRect(cx - 0.09 * s, ty - 0.18 * s, 0.04 * s, 0.19 * s);
  if (kind === 'fan') {
    ctx.fillStyle = 'rgba(255,255,255,.85)';
    ctx.font = `800 ${0.1 * s}px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // The shirt number follows from the id, so a fan keeps it from frame to frame: id 0 shows 10
    // and id 3 shows 31.
    ctx.fillText(String(10 + id * 7), cx, ty - 0.08 * s);
  } else if (kind === 'dancer' || kind === 'performer') {
    ctx.fillStyle = '#2a1730';
    ctx.fillRect(cx - 0.13 * s, ty - 0.02 * s, 0.26 * s, 0.03 * s);
  } else if (kind === 'photog') {
    line(ctx, cx - 0.1 * s, ty - 0.18 * s, cx + 0.1 * s, ty, '#1b1f22', 0.02 * s);
    // The camera and its lens shift to the side the figure faces.
    box(ctx, cx + face * 0.06 * s - 0.06 * s, ty - 0.12 * s, 0.12 * s, 0.08 * s, 0.02 * s, '#20262b');
    disc(ctx, cx + face * 0.12 * s, ty - 0.08 * s, 0.03 * s, '#5f7f96');
  } else if (kind === 'popcorn' || kind === 'peanut') {
    box(ctx, cx - 0.16 * s, ty - 0.06 * s, 0.32 * s, 0.08 * s, 0.02 * s, kind === 'popcorn' ? '#d33c3c' : '#8a5a32');
    // Four pieces spaced 0.075 of a cell apart sit along the top edge of the tray.
    for (let k = 0; k < 4; k++) disc(ctx, cx - 0.11 * s + k * 0.075 * s, ty - 0.08 * s, 0.03 * s, kind === 'popcorn' ? '#fff2c2' : '#c8955a');
  } else if (kind === 'band') {
    disc(ctx, cx, ty - 0.02 * s, 0.09 * s, '#d6b24c', s);
  }
  line(ctx, cx, ty - 0.2 * s, cx, ty - 0.25 * s, skin, 0.05 * s);
  const hy = ty - 0.33 * s;
  const hg = ctx.createRadialGradient(cx - 0.03 * s, hy - 0.03 * s, 0.01 * s, cx, hy, 0.11 * s);
  hg.addColorStop(0, skin);
  hg.addColorStop(1, shade(skin));
  disc(ctx, cx, hy, 0.1 * s, hg);
  ctx.fillStyle = kind === 'band' ? '#12223c' : '#283039';
  ctx.beginPath();
  // Canvas y grows downwards, so the arc from PI to 2 PI is the upper half of the head.
  ctx.arc(cx, hy - 0.01 * s, 0.1 * s, Math.PI, Math.PI * 2);
  ctx.fill();
  if (kind === 'band') {
    ctx.fillStyle = '#12223c';
    ctx.fillRect(cx - 0.07 * s, hy - 0.28 * s, 0.14 * s, 0.2 * s);
    line(ctx, cx, hy - 0.28 * s, cx + 0.04 * s, hy - 0.38 * s, '#e8e2d0', 0.03 * s);
  } else if (kind === 'popcorn') {
    ctx.fillStyle = '#c8353d';
    ctx.fillRect(cx - 0.1 * s, hy - 0.11 * s, 0.2 * s, 0.05 * s);
  } else if (kind === 'dancer' || kind === 'performer') {
    // The minus sign puts this ornament on the back of the head, away from the facing side.
    disc(ctx, cx - face * 0.07 * s, hy - 0.07 * s, 0.025 * s, '#ffd86b');
  }
  // One eye and a short mouth, both offset towards `face`, are all that shows which way the head
  // looks.
  disc(ctx, cx + face * 0.045 * s, hy + 0.005 * s, 0.014 * s, '#1a1a1a');
  line(ctx, cx + face * 0.02 * s, hy + 0.05 * s, cx + face * 0.06 * s, hy + 0.05 * s, '#5a2b2b', 0.012 * s);
}

export function drawMascot(ctx: Ctx, s: number, x: number, y: number, phase: number, dir: number): void {
  const cx = x * s;
  // The bob is a plain sine, moving both up and down, while the shadow below uses the unshifted
  // `y`.
  const cy = (y + 0.025 * Math.sin(phase)) * s;
  softShadow(ctx, cx, y * s + 0.32 * s, 0.26 * s, 0.08 * s, 0.5);
  disc(ctx, cx - 0.12 * s, cy + 0.26 * s, 0.06 * s, '#4d3c63');
  disc(ctx, cx + 0.12 * s, cy + 0.26 * s, 0.06 * s, '#4d3c63');
  box(ctx, cx - 0.2 * s, cy - 0.05 * s, 0.4 * s, 0.32 * s, 0.12 * s, '#7b5f9c', s);
  box(ctx, cx - 0.11 * s, cy + 0.0 * s, 0.22 * s, 0.2 * s, 0.06 * s, '#edc455');
  ctx.fillStyle = '#664d85';
  ctx.font = `900 ${0.1 * s}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('00', cx, cy + 0.1 * s);
  disc(ctx, cx - 0.24 * s, cy + 0.06 * s, 0.05 * s, '#c5acdc');
  disc(ctx, cx + 0.24 * s, cy + 0.06 * s, 0.05 * s, '#c5acdc');
  const hy = cy - 0.22 * s;
  // The ears come before the head, which then covers their lower parts.
  disc(ctx, cx - 0.2 * s, hy - 0.18 * s, 0.08 * s, '#665080');
  disc(ctx, cx + 0.2 * s, hy - 0.18 * s, 0.08 * s, '#665080');
  const hg = ctx.createRadialGradient(cx - 0.06 * s, hy - 0.08 * s, 0.02 * s, cx, hy, 0.26 * s);
  hg.addColorStop(0, '#c5acdc');
  hg.addColorStop(1, '#665080');
  disc(ctx, cx, hy, 0.26 * s, hg, s);
  // The pupils move 0.015 of a cell sideways; with a radius of 0.022 they stay inside the 0.05
  // whites.
  const look = (dir >= 0 ? 1 : -1) * 0.015 * s;
  for (const side of [-1, 1]) {
    disc(ctx, cx + side * 0.09 * s, hy - 0.05 * s, 0.05 * s, '#fff');
    disc(ctx, cx + side * 0.09 * s + look, hy - 0.05 * s, 0.022 * s, '#1b1226');
  }
  ctx.fillStyle = '#e7d6f0';
  ctx.beginPath();
  ctx.ellipse(cx, hy + 0.09 * s, 0.11 * s, 0.07 * s, 0, 0, Math.PI * 2);
  ctx.fill();
  disc(ctx, cx, hy + 0.06 * s, 0.03 * s, '#2b1d38');
}

export function drawCar(ctx: Ctx, s: number, x: number, row: number, len: number, dir: number, color: string, glow: boolean): void {
  // `x` is the left end whichever way the car drives. A gap of 0.06 cell is left at both ends, so
  // a length of 2 draws 1.88 cells wide.
  const x0 = (x + 0.06) * s;
  const w = (len - 0.12) * s;
  const y0 = (row + 0.2) * s;
  const h = 0.6 * s;
  const front = dir >= 0 ? x0 + w : x0;
  if (glow) {
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    // `fillRect` starts at the left edge, so a beam pointing left has to begin 0.55 cell before
    // the front. The gradient and lamp offsets multiply by `dir`, which is therefore expected to
    // be 1 or -1.
    const gx = dir >= 0 ? front : front - 0.55 * s;
    const gl = ctx.createLinearGradient(front, 0, front + dir * 0.55 * s, 0);
    gl.addColorStop(0, '#b3a77e30');
    // This is the same colour as the first stop at zero opacity, so the beam fades without
    // changing hue.
    gl.addColorStop(1, 'rgba(179,167,126,0)');
    ctx.fillStyle = gl;
    ctx.fillRect(gx, y0 + 0.05 * s, 0.55 * s, h - 0.1 * s);
    ctx.restore();
  }
  softShadow(ctx, x0 + w / 2, y0 + h / 2 + 0.06 * s, w / 2 + 0.05 * s, h / 2, 0.45);
  ctx.fillStyle = '#15191d';
  // Wheels are painted before the body, which covers their inner halves and leaves a thin strip
  // showing on each side.
  for (const wx of [0.18, 0.82]) {
    ctx.fillRect(x0 + wx * w - 0.1 * s, y0 - 0.04 * s, 0.2 * s, 0.08 * s);
    ctx.fillRect(x0 + wx * w - 0.1 * s, y0 + h - 0.04 * s, 0.2 * s, 0.08 * s);
  }
  const gr = ctx.createLinearGradient(0, y0, 0, y0 + h);
  gr.addColorStop(0, color);
  gr.addColorStop(1, '#25303a');
  box(ctx, x0, y0, w, h, 0.15 * s, gr, s);
  const cabW = 0.38 * w;
  // The two cases mirror each other: the cab is centred at 42% of the width when driving right and
  // at 58% when driving left, slightly behind the middle both times.
  const cabX = dir >= 0 ? x0 + 0.32 * w - cabW / 2 + 0.1 * w : x0 + w - 0.32 * w - cabW / 2 - 0.1 * w;
  box(ctx, cabX, y0 + 0.08 * s, cabW, h - 0.16 * s, 0.08 * s, 'rgba(30,44,58,.85)');
  ctx.fillStyle = 'rgba(255,255,255,.16)';
  ctx.fillRect(cabX + 0.06 * s, y0 + 0.14 * s, cabW - 0.12 * s, 0.05 * s);
  const back = dir >= 0 ? x0 : x0 + w;
  for (const ly of [0.12, 0.88]) {
    disc(ctx, front - dir * 0.05 * s, y0 + ly * h, 0.045 * s, '#fff1c2');
    disc(ctx, back + dir * 0.05 * s, y0 + ly * h, 0.04 * s, '#ed6b60');
  }
}

/**
 * One call draws one cell of a longer vehicle. The shadow and wheels are common to every segment;
 * a head or an empty segment then returns early, and the rest of the code draws a flat bed with a
 * load chosen by `look`.
 */
export function drawSegment(ctx: Ctx, s: number, e: LaneEntity, row: number, dir: number, color: string, _q: number): void {
  const x0 = e.x * s;
  const y0 = row * s;
  softShadow(ctx, x0 + 0.5 * s, y0 + 0.72 * s, 0.46 * s, 0.12 * s, 0.4);
  disc(ctx, x0 + 0.22 * s, y0 + 0.76 * s, 0.09 * s, '#15191d');
  disc(ctx, x0 + 0.78 * s, y0 + 0.76 * s, 0.09 * s, '#15191d');
  if (e.seg === 'head') {
    box(ctx, x0 + 0.06 * s, y0 + 0.2 * s, 0.88 * s, 0.52 * s, 0.12 * s, color, s);
    // The cab sits at the rear of its cell: 0.12 to 0.51 when moving right, 0.49 to 0.88 when
    // moving left. The hood takes the leading part.
    const cabX = x0 + (dir > 0 ? 0.12 : 0.49) * s;
    box(ctx, cabX, y0 + 0.1 * s, 0.39 * s, 0.42 * s, 0.08 * s, shade(color), s);
    ctx.fillStyle = '#a9d7ea';
    ctx.fillRect(cabX + 0.07 * s, y0 + 0.16 * s, 0.25 * s, 0.14 * s);
    const hoodX = dir > 0 ? x0 + 0.56 * s : x0 + 0.1 * s;
    ctx.fillStyle = 'rgba(255,255,255,.22)';
    ctx.fillRect(hoodX, y0 + 0.28 * s, 0.3 * s, 0.04 * s);
    for (let k = 0; k < 3; k++)
      line(ctx, hoodX + 0.05 * s, y0 + (0.4 + k * 0.08) * s, hoodX + 0.25 * s, y0 + (0.4 + k * 0.08) * s, 'rgba(0,0,0,.35)', Math.max(1, 0.02 * s));
    // A golf head gets a roof a little wider than its cab; the others get a small upright stack.
    if (e.look === 'golf') box(ctx, cabX - 0.02 * s, y0 + 0.04 * s, 0.43 * s, 0.1 * s, 0.04 * s, '#d7dbcf');
    else box(ctx, cabX + 0.15 * s, y0 + 0.0 * s, 0.07 * s, 0.16 * s, 0.02 * s, '#2b2f33');
    const fx = dir > 0 ? x0 + 0.9 * s : x0 + 0.1 * s;
    disc(ctx, fx, y0 + 0.6 * s, 0.05 * s, '#fff0c8');
    disc(ctx, cabX + 0.2 * s, y0 + 0.08 * s, 0.04 * s, '#ffb13b');
    return;
  }
  // The coupling points in the direction of travel and reaches past the cell, to 1.04 when moving
  // right, towards the segment ahead.
  const barX = dir > 0 ? x0 + 0.94 * s : x0 - 0.04 * s;
  line(ctx, barX, y0 + 0.5 * s, barX + 0.1 * s * (dir > 0 ? 1 : -1), y0 + 0.5 * s, '#3c4649', 0.05 * s);
  const bed = ctx.createLinearGradient(0, y0 + 0.24 * s, 0, y0 + 0.72 * s);
  bed.addColorStop(0, '#bac6c3');
  bed.addColorStop(1, '#556f7c');
  box(ctx, x0 + 0.06 * s, y0 + 0.3 * s, 0.88 * s, 0.42 * s, 0.08 * s, bed, s);
  if (e.seg === 'empty') {
    // An empty segment is told apart by its green panel, bright border and upward chevron, with no
    // load on top.
    box(ctx, x0 + 0.14 * s, y0 + 0.34 * s, 0.72 * s, 0.32 * s, 0.06 * s, '#365c59', s, '#7ed39a');
    ctx.strokeStyle = '#c8f6bf';
    ctx.lineWidth = 0.05 * s;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x0 + 0.38 * s, y0 + 0.56 * s);
    ctx.lineTo(x0 + 0.5 * s, y0 + 0.44 * s);
    ctx.lineTo(x0 + 0.62 * s, y0 + 0.56 * s);
    ctx.stroke();
    return;
  }
  const cx = x0 + 0.5 * s;
  if (e.look === 'tractor') {
    box(ctx, cx - 0.14 * s, y0 + 0.04 * s, 0.28 * s, 0.5 * s, 0.1 * s, color, s);
  } else if (e.look === 'stage') {
    box(ctx, cx - 0.22 * s, y0 + 0.08 * s, 0.44 * s, 0.46 * s, 0.05 * s, '#1d2026', s);
    disc(ctx, cx, y0 + 0.31 * s, 0.14 * s, '#3a3f48', s, color);
  } else if (e.look === 'vendor') {
    box(ctx, cx - 0.3 * s, y0 + 0.22 * s, 0.6 * s, 0.3 * s, 0.04 * s, '#e9e1cc', s);
    // Four alternating stripes of 0.17 make an awning 0.68 wide, overhanging the 0.6 counter by
    // 0.04 on each side.
    for (let k = 0; k < 4; k++) {
      ctx.fillStyle = k % 2 ? '#fff' : color;
      ctx.fillRect(cx - 0.34 * s + k * 0.17 * s, y0 + 0.1 * s, 0.17 * s, 0.12 * s);
    }
  } else {
    box(ctx, cx - 0.1 * s, y0 + 0.06 * s, 0.2 * s, 0.5 * s, 0.08 * s, color, s);
    // The three lines spread slightly towards the top and end 0.04 of a cell above the row.
    for (let k = -1; k <= 1; k++) line(ctx, cx + k * 0.05 * s, y0 + 0.06 * s, cx + k * 0.06 * s, y0 - 0.04 * s, '#c9ced2', 0.02 * s);
  }
}

/** The runner figure about the origin, one cell across. */
export function runnerSprite(ctx: Ctx, s: number, pose: number, face: string, arm: boolean, lift: number): void {
  // Any positive lift swaps the running legs for the hurdling ones, and `pose` then has no effect.
  if (lift > 0) drawHurdleLegs(ctx, s, face, lift);
  else {
    const sw = 0.055 * pose * s;
    for (const side of [-1, 1]) {
      // Both feet move apart or together, since the swing is multiplied by `side`: a pose of 1
      // puts them at 0.135 on either side, and -1 at 0.025.
      const fx = side * 0.08 * s + side * sw;
      line(ctx, side * 0.07 * s, 0.05 * s, fx, 0.27 * s, '#efe8d8', 0.07 * s);
      line(ctx, fx, 0.22 * s, fx, 0.27 * s, '#f7f7f7', 0.075 * s);
      disc(ctx, fx, 0.3 * s, 0.04 * s, '#1a1a1a');
    }
  }
  const jersey = ctx.createLinearGradient(0, -0.2 * s, 0, 0.1 * s);
  jersey.addColorStop(0, '#e77562');
  jersey.addColorStop(1, '#75283e');
  box(ctx, -0.17 * s, -0.2 * s, 0.34 * s, 0.3 * s, 0.09 * s, jersey, s);
  ctx.fillStyle = '#fff2e0';
  ctx.font = `900 ${0.15 * s}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('7', 0, -0.04 * s);
  // The ball is carried on the right only when facing left, and its tilt is mirrored with it.
  const ballSide = face === 'left' ? 1 : -1;
  ctx.fillStyle = '#7a4321';
  ctx.beginPath();
  ctx.ellipse(ballSide * 0.17 * s, -0.02 * s, 0.08 * s, 0.05 * s, 0.5 * ballSide, 0, Math.PI * 2);
  ctx.fill();
  if (arm) {
    // Facing left or right stretches the arm sideways to 0.5 cell; up and down keep x at 0.2 and
    // stretch it vertically. The helmet is painted later and hides part of an arm raised upwards,
    // but the hand at (0.2, -0.5) stays clear of it.
    const ax = face === 'left' ? -0.5 : face === 'right' ? 0.5 : 0.2;
    const ay = face === 'up' ? -0.5 : face === 'down' ? 0.48 : -0.08;
    line(ctx, 0.1 * s * Math.sign(ax || 1), -0.12 * s, ax * s, ay * s, '#e77562', 0.07 * s);
    disc(ctx, ax * s, ay * s, 0.045 * s, '#dbab83');
  }
  const hy = -0.3 * s;
  const hg = ctx.createRadialGradient(-0.06 * s, hy - 0.07 * s, 0.02 * s, 0, hy, 0.215 * s);
  hg.addColorStop(0, '#fff0ac');
  hg.addColorStop(1, '#b07831');
  disc(ctx, 0, hy, 0.215 * s, hg, s);
  ctx.fillStyle = '#c8353d';
  // The stripe is 0.42 tall against a helmet 0.43 across, so it ends just inside the rim.
  ctx.fillRect(-0.025 * s, hy - 0.21 * s, 0.05 * s, 0.42 * s);
  ctx.strokeStyle = 'rgba(255,255,255,.55)';
  ctx.lineWidth = 0.025 * s;
  ctx.beginPath();
  // From 198 to 261 degrees, the arc lies at the upper left, matching the gradient's bright spot.
  ctx.arc(0, hy, 0.15 * s, Math.PI * 1.1, Math.PI * 1.45);
  ctx.stroke();
  ctx.strokeStyle = '#d9dde0';
  ctx.lineWidth = 0.03 * s;
  ctx.beginPath();
  // Each case only adds to the path, and the single `stroke` at the end draws it. The `moveTo`
  // calls keep the front bars separate.
  if (face === 'down') {
    ctx.moveTo(-0.12 * s, hy + 0.1 * s);
    ctx.lineTo(0.12 * s, hy + 0.1 * s);
    ctx.moveTo(-0.1 * s, hy + 0.16 * s);
    ctx.lineTo(0.1 * s, hy + 0.16 * s);
    ctx.moveTo(0, hy + 0.08 * s);
    ctx.lineTo(0, hy + 0.18 * s);
  } else if (face === 'left' || face === 'right') {
    const d = face === 'left' ? -1 : 1;
    ctx.moveTo(d * 0.14 * s, hy + 0.02 * s);
    ctx.lineTo(d * 0.24 * s, hy + 0.1 * s);
    ctx.lineTo(d * 0.12 * s, hy + 0.16 * s);
  } else {
    // Facing up, or any unlisted value, shows just a curve along the lower edge of the helmet.
    ctx.moveTo(-0.12 * s, hy + 0.14 * s);
    ctx.quadraticCurveTo(0, hy + 0.22 * s, 0.12 * s, hy + 0.14 * s);
  }
  ctx.stroke();
}

/**
 * `L` scales the spread of the legs, so the pose opens as the lift grows. The leading leg goes to
 * the facing side; up and down lead with the right, like 'right'.
 */
function drawHurdleLegs(ctx: Ctx, s: number, face: string, L: number): void {
  const lead = face === 'left' ? -1 : 1;
  for (const leading of [true, false]) {
    const side = leading ? lead : -lead;
    const hipX = side * 0.1 * s;
    // Worked with `L` 1, `s` 100 and facing right: the leading hip is at x 10, its knee at (32,
    // -16) and foot at (27.5, 3). The trailing knee is at (-23, 1.5), and its foot tucks back in
    // to (-6, 6.5).
    const kneeX = hipX + side * (leading ? 0.22 : 0.13) * L * s;
    const kneeY = (0.26 - (leading ? 0.22 : 0.045) * L) * s - 0.2 * s;
    const footX = kneeX - side * (leading ? 0.045 : 0.17) * L * s;
    const footY = kneeY + (0.11 - (leading ? 0.02 : 0.16) * L) * s + 0.1 * s;
    line(ctx, hipX, 0.04 * s, kneeX, kneeY, '#efe8d8', 0.07 * s);
    line(ctx, kneeX, kneeY, footX, footY, '#f7f7f7', 0.065 * s);
    ctx.save();
    // Moving the origin to the foot makes the shoe turn about its own centre; `restore` undoes
    // this before the next leg.
    ctx.translate(footX, footY);
    ctx.rotate(side * L * (leading ? -0.32 : 0.5));
    box(ctx, -0.05 * s, -0.025 * s, 0.1 * s, 0.05 * s, 0.02 * s, '#1a1a1a');
    ctx.restore();
  }
}

export function drawStar(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.fillStyle = '#ffe29c';
  ctx.beginPath();
  for (let k = 0; k < 10; k++) {
    // Ten corners 36 degrees apart begin at the top and alternate between the full radius and 45%
    // of it, so `r` 10 gives inner corners at 4.5.
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const rr = k % 2 ? r * 0.45 : r;
    // On an empty path the first `lineTo` acts as a `moveTo`, so no separate starting point is
    // needed.
    ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fill();
}
