// A side-on person drawn from a handful of joint angles: the street hero in
// every pose of his sheets, the passers-by and the terrace servers. Limbs are
// round-capped strokes over a darker outline, the torso a tapered jacket, the
// head a profile with hair, ear, eye and nose. A frame is fitted into its
// sheet rectangle (feet on the rectangle's bottom, the support point on the
// frame's anchor) and a hand can be pinned to a point of the rectangle, so
// the painted hand lies where the flashlight and the throw expect it.
import type { SKRSContext2D } from '@napi-rs/canvas';

export type Ctx = SKRSContext2D;

export interface Look {
  skin: string;
  hair: string;
  jacket: string;
  jacketShade: string;
  trim: string;
  shirt: string;
  legs: string;
  legsShade: string;
  shoe: string;
  sole: string;
  outline: string;
  /** 'short' crop, 'curls', 'bun' or 'cap'. */
  hairStyle: 'short' | 'curls' | 'bun' | 'cap';
  /** A skirt over the hips in place of trousers' top. */
  skirt?: string;
  /** An apron from the chest down (servers). */
  apron?: string;
  /** Scale of the body's thickness. */
  build?: number;
}

export const DAX: Look = {
  skin: '#8a5a3c',
  hair: '#17100e',
  jacket: '#e2553a',
  jacketShade: '#a8392a',
  trim: '#f6e7c8',
  shirt: '#f4f1ea',
  legs: '#2d3f6e',
  legsShade: '#1f2c4f',
  shoe: '#f5f5f2',
  sole: '#d23b3b',
  outline: '#1a1420',
  hairStyle: 'short',
};

/** Joint angles in radians. Thigh and upper arm angles are measured from straight down, forward positive. */
export interface Pose {
  lean?: number;
  head?: number;
  /** Near (front) and far leg: thigh angle and knee bend (shin swings back). */
  nearHip?: number;
  nearKnee?: number;
  farHip?: number;
  farKnee?: number;
  /** Foot flex, positive lifts the toe. */
  nearFoot?: number;
  farFoot?: number;
  /** Near and far arm: upper arm angle and elbow bend (forearm swings forward). */
  nearArm?: number;
  nearElbow?: number;
  farArm?: number;
  farElbow?: number;
  /** Whole-body turn about the pelvis (dives, spins). */
  spin?: number;
  /** Mouth and brows for large faces: not used by side-on figures. */
  tray?: boolean;
}

type P = { x: number; y: number };

const L = { torso: 0.3, neck: 0.05, head: 0.066, thigh: 0.25, shin: 0.245, foot: 0.085, upper: 0.165, fore: 0.155 };
const W = { thigh: 0.072, shin: 0.058, upper: 0.05, fore: 0.043, line: 0.012 };

function rot(p: P, a: number): P {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return { x: p.x * c - p.y * s, y: p.x * s + p.y * c };
}
const add = (a: P, b: P): P => ({ x: a.x + b.x, y: a.y + b.y });
const dir = (a: number, len: number): P => ({ x: Math.sin(a) * len, y: Math.cos(a) * len });

export interface Skeleton {
  pelvis: P;
  shoulder: P;
  neck: P;
  head: P;
  lean: number;
  legs: { hip: P; knee: P; ankle: P; toe: P; shinAngle: number }[];
  arms: { elbow: P; hand: P }[];
}

/** Joint positions in body units (standing height about 1), pelvis at the origin, y down. */
export function skeleton(pose: Pose): Skeleton {
  const lean = pose.lean ?? 0.05;
  const spin = pose.spin ?? 0;
  const turn = (p: P) => rot(p, spin);
  const pelvis = { x: 0, y: 0 };
  const shoulder = { x: Math.sin(lean) * L.torso, y: -Math.cos(lean) * L.torso };
  const ha = lean + (pose.head ?? 0);
  const neck = add(shoulder, { x: Math.sin(ha) * L.neck, y: -Math.cos(ha) * L.neck });
  const head = add(neck, { x: Math.sin(ha) * (L.head + 0.005) + 0.012, y: -Math.cos(ha) * (L.head + 0.005) });
  const leg = (hipA: number, knee: number, foot: number) => {
    const k = add(pelvis, dir(hipA, L.thigh));
    const shinAngle = hipA - knee;
    const a = add(k, dir(shinAngle, L.shin));
    const fa = shinAngle + foot;
    const toe = add(a, { x: Math.cos(fa) * L.foot, y: -Math.sin(fa) * L.foot });
    return { hip: pelvis, knee: k, ankle: a, toe, shinAngle };
  };
  const arm = (upperA: number, elbow: number) => {
    const e = add(shoulder, dir(upperA, L.upper));
    const h = add(e, dir(upperA + elbow, L.fore));
    return { elbow: e, hand: h };
  };
  const legs = [leg(pose.nearHip ?? 0, pose.nearKnee ?? 0.05, pose.nearFoot ?? 0), leg(pose.farHip ?? 0, pose.farKnee ?? 0.05, pose.farFoot ?? 0)];
  const arms = [arm(pose.nearArm ?? 0.1, pose.nearElbow ?? 0.3), arm(pose.farArm ?? -0.1, pose.farElbow ?? 0.3)];
  const sk: Skeleton = { pelvis, shoulder, neck, head, lean: lean + spin, legs, arms };
  if (spin) {
    sk.shoulder = turn(shoulder);
    sk.neck = turn(neck);
    sk.head = turn(head);
    sk.legs = legs.map((l) => ({ hip: l.hip, knee: turn(l.knee), ankle: turn(l.ankle), toe: turn(l.toe), shinAngle: l.shinAngle - spin }));
    sk.arms = arms.map((a) => ({ elbow: turn(a.elbow), hand: turn(a.hand) }));
  }
  return sk;
}

/** Solves a two-bone arm from the shoulder to a target, elbow bent down and back. */
export function reach(shoulder: P, target: P, bendSign = 1): { elbow: P; hand: P } {
  const dx = target.x - shoulder.x;
  const dy = target.y - shoulder.y;
  let d = Math.hypot(dx, dy);
  const maxD = (L.upper + L.fore) * 0.999;
  const minD = Math.abs(L.upper - L.fore) + 0.01;
  const ux = d > 1e-6 ? dx / d : 1;
  const uy = d > 1e-6 ? dy / d : 0;
  d = Math.max(minD, Math.min(maxD, d));
  const a = (L.upper * L.upper - L.fore * L.fore + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, L.upper * L.upper - a * a));
  // Elbow on the side that points downwards/back for a natural arm.
  let nx = -uy * bendSign;
  let ny = ux * bendSign;
  if (ny < 0) {
    nx = -nx;
    ny = -ny;
  }
  const elbow = { x: shoulder.x + ux * a + nx * h, y: shoulder.y + uy * a + ny * h };
  return { elbow, hand: { x: shoulder.x + ux * d, y: shoulder.y + uy * d } };
}

function limbBox(sk: Skeleton, withArms: boolean[]): { minX: number; maxX: number; minY: number; maxY: number } {
  const pts: [P, number][] = [
    [sk.pelvis, 0.08],
    [sk.shoulder, 0.085],
    [sk.head, L.head + 0.03],
  ];
  for (const l of sk.legs) pts.push([l.knee, W.thigh / 2], [l.ankle, W.shin / 2 + 0.01], [l.toe, 0.035]);
  sk.arms.forEach((a, i) => {
    if (withArms[i]) pts.push([a.elbow, W.upper / 2 + 0.01], [a.hand, 0.035]);
  });
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const [p, r] of pts) {
    minX = Math.min(minX, p.x - r);
    maxX = Math.max(maxX, p.x + r);
    minY = Math.min(minY, p.y - r);
    maxY = Math.max(maxY, p.y + r);
  }
  return { minX, maxX, minY, maxY };
}

function shade(hex: string, k: number): string {
  const n = parseInt(hex.slice(1), 16);
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v * k)));
  return `rgb(${c((n >> 16) & 255)},${c((n >> 8) & 255)},${c(n & 255)})`;
}

function stroke(ctx: Ctx, pts: P[], width: number, colour: string, outline: string, o: number): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(pts[0]!.x, pts[0]!.y);
  for (const p of pts.slice(1)) ctx.lineTo(p.x, p.y);
  ctx.strokeStyle = outline;
  ctx.lineWidth = width + 2 * o;
  ctx.stroke();
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

/** Draws a figure's skeleton (body units) under the context's current transform. */
export function paintFigure(ctx: Ctx, sk: Skeleton, look: Look, opts: { face?: 'calm' | 'smile' } = {}): void {
  const o = W.line;
  const b = look.build ?? 1;
  const far = 0.72;
  const drawLeg = (i: number, dim: number) => {
    const l = sk.legs[i]!;
    const legC = dim < 1 ? look.legsShade : look.legs;
    stroke(ctx, [l.hip, l.knee], W.thigh * b, legC, look.outline, o);
    stroke(ctx, [l.knee, l.ankle], W.shin * b, legC, look.outline, o);
    // Sneaker: a rounded wedge from heel to toe with a coloured sole.
    const heel = { x: l.ankle.x - (l.toe.x - l.ankle.x) * 0.35, y: l.ankle.y - (l.toe.y - l.ankle.y) * 0.35 };
    stroke(ctx, [heel, l.toe], 0.05, dim < 1 ? shade(look.shoe, 0.78) : look.shoe, look.outline, o);
    const fx = l.toe.x - heel.x;
    const fy = l.toe.y - heel.y;
    const fl = Math.hypot(fx, fy) || 1;
    const off = { x: (-fy / fl) * 0.022, y: (fx / fl) * 0.022 };
    stroke(ctx, [add(heel, off), add(l.toe, off)], 0.014, look.sole, look.sole, 0);
  };
  const drawArm = (i: number, dim: number) => {
    const a = sk.arms[i]!;
    const c = dim < 1 ? look.jacketShade : look.jacket;
    stroke(ctx, [sk.shoulder, a.elbow], W.upper * b, c, look.outline, o);
    stroke(ctx, [a.elbow, a.hand], W.fore * b, c, look.outline, o);
    // Cuff and hand.
    const cx = a.elbow.x + (a.hand.x - a.elbow.x) * 0.78;
    const cy = a.elbow.y + (a.hand.y - a.elbow.y) * 0.78;
    stroke(ctx, [{ x: cx, y: cy }, a.hand], W.fore * 0.9 * b, look.trim, look.outline, o * 0.6);
    ctx.beginPath();
    ctx.arc(a.hand.x, a.hand.y, 0.03 * b, 0, Math.PI * 2);
    ctx.fillStyle = dim < 1 ? shade(look.skin, 0.85) : look.skin;
    ctx.strokeStyle = look.outline;
    ctx.lineWidth = o;
    ctx.fill();
    ctx.stroke();
  };

  drawArm(1, far);
  drawLeg(1, far);
  drawLeg(0, 1);

  // Torso: a jacket tapering from the chest to the hips, turned by the lean.
  const ax = sk.shoulder.x - sk.pelvis.x;
  const ay = sk.shoulder.y - sk.pelvis.y;
  const len = Math.hypot(ax, ay) || 1;
  const ux = ax / len;
  const uy = ay / len;
  const nx = -uy;
  const ny = ux;
  const chest = 0.085 * b;
  const hip = 0.065 * b;
  const at = (t: number, side: number, half: number): P => ({
    x: sk.pelvis.x + ax * t + nx * half * side,
    y: sk.pelvis.y + ay * t + ny * half * side,
  });
  ctx.beginPath();
  const back = at(1.02, -1, chest * 0.9);
  ctx.moveTo(at(-0.12, -1, hip).x, at(-0.12, -1, hip).y);
  ctx.lineTo(at(0.55, -1, chest).x, at(0.55, -1, chest).y);
  ctx.quadraticCurveTo(back.x, back.y, at(1.05, 0, 0).x, at(1.05, 0, 0).y);
  const front = at(1.0, 1, chest);
  ctx.quadraticCurveTo(front.x, front.y, at(0.6, 1, chest * 1.05).x, at(0.6, 1, chest * 1.05).y);
  ctx.lineTo(at(-0.12, 1, hip).x, at(-0.12, 1, hip).y);
  ctx.closePath();
  ctx.fillStyle = look.apron ? look.shirt : look.jacket;
  ctx.fill();
  ctx.strokeStyle = look.outline;
  ctx.lineWidth = o * 1.2;
  ctx.stroke();
  if (look.skirt) {
    ctx.beginPath();
    const s0 = at(0.05, -1, hip * 1.05);
    const s1 = at(0.05, 1, hip * 1.05);
    ctx.moveTo(s0.x, s0.y);
    ctx.lineTo(s1.x, s1.y);
    ctx.lineTo(s1.x + ux * -0.2 + nx * 0.05, s1.y + uy * -0.2 + ny * 0.05);
    ctx.lineTo(s0.x + ux * -0.2 - nx * 0.05, s0.y + uy * -0.2 - ny * 0.05);
    ctx.closePath();
    ctx.fillStyle = look.skirt;
    ctx.fill();
    ctx.stroke();
  }
  if (look.apron) {
    ctx.beginPath();
    const a0 = at(0.75, 1, chest * 0.9);
    const a1 = at(0.75, 1, chest * 0.2);
    ctx.moveTo(a1.x, a1.y);
    ctx.lineTo(a0.x, a0.y);
    ctx.lineTo(at(-0.5, 1, hip * 1.3).x, at(-0.5, 1, hip * 1.3).y);
    ctx.lineTo(at(-0.5, 1, -hip * 0.2).x, at(-0.5, 1, -hip * 0.2).y);
    ctx.closePath();
    ctx.fillStyle = look.apron;
    ctx.fill();
    ctx.stroke();
  } else {
    // The jacket's open front shows the shirt, and a light stripe runs down the sleeve side.
    ctx.beginPath();
    const t0 = at(0.92, 1, chest * 0.55);
    const t1 = at(0.0, 1, hip * 0.5);
    ctx.moveTo(t0.x, t0.y);
    ctx.lineTo(at(0.95, 1, chest * 0.98).x, at(0.95, 1, chest * 0.98).y);
    ctx.lineTo(at(0.0, 1, hip * 0.98).x, at(0.0, 1, hip * 0.98).y);
    ctx.lineTo(t1.x, t1.y);
    ctx.closePath();
    ctx.fillStyle = look.shirt;
    ctx.fill();
    // Waistband.
    const w0 = at(0.04, -1, hip);
    const w1 = at(0.04, 1, hip);
    stroke(ctx, [w0, w1], 0.03, look.trim, look.outline, o * 0.6);
  }

  // Neck and head.
  stroke(ctx, [sk.shoulder, sk.neck], 0.045, shade(look.skin, 0.88), look.outline, o);
  const h = sk.head;
  const r = L.head;
  const facing = Math.atan2(h.x - sk.neck.x, -(h.y - sk.neck.y));
  ctx.save();
  ctx.translate(h.x, h.y);
  ctx.rotate(facing);
  ctx.beginPath();
  ctx.ellipse(0, 0, r * 0.92, r, 0, 0, Math.PI * 2);
  ctx.fillStyle = look.skin;
  ctx.fill();
  ctx.strokeStyle = look.outline;
  ctx.lineWidth = o;
  ctx.stroke();
  // Nose and chin on the front.
  ctx.beginPath();
  ctx.moveTo(r * 0.85, -r * 0.1);
  ctx.lineTo(r * 1.12, r * 0.18);
  ctx.lineTo(r * 0.86, r * 0.28);
  ctx.fillStyle = look.skin;
  ctx.fill();
  ctx.stroke();
  // Hair.
  ctx.fillStyle = look.hair;
  ctx.beginPath();
  if (look.hairStyle === 'cap') {
    ctx.arc(0, -r * 0.15, r * 0.98, Math.PI * 1.02, Math.PI * 1.98);
    ctx.lineTo(r * 1.45, -r * 0.28);
    ctx.lineTo(r * 0.9, -r * 0.15);
    ctx.closePath();
  } else if (look.hairStyle === 'curls') {
    for (let i = 0; i < 7; i++) {
      const a = Math.PI * (0.95 + i * 0.16);
      ctx.moveTo(Math.cos(a) * r * 0.9 + r * 0.32, Math.sin(a) * r * 0.9);
      ctx.arc(Math.cos(a) * r * 0.9, Math.sin(a) * r * 0.9, r * 0.32, 0, Math.PI * 2);
    }
  } else {
    ctx.arc(0, 0, r * 1.04, Math.PI * 0.85, Math.PI * 1.9);
    ctx.quadraticCurveTo(r * 0.4, -r * 0.55, -r * 0.1, -r * 0.45);
    ctx.quadraticCurveTo(-r * 0.55, -r * 0.1, -r * 0.62, r * 0.45);
    ctx.closePath();
  }
  ctx.fill();
  if (look.hairStyle === 'bun') {
    ctx.beginPath();
    ctx.arc(-r * 0.85, -r * 0.6, r * 0.38, 0, Math.PI * 2);
    ctx.fill();
  }
  // Ear and eye.
  ctx.beginPath();
  ctx.ellipse(-r * 0.12, r * 0.08, r * 0.16, r * 0.22, 0, 0, Math.PI * 2);
  ctx.fillStyle = shade(look.skin, 0.85);
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(r * 0.55, -r * 0.08, r * 0.09, r * 0.12, 0, 0, Math.PI * 2);
  ctx.fillStyle = '#fdfaf4';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(r * 0.6, -r * 0.07, r * 0.06, 0, Math.PI * 2);
  ctx.fillStyle = look.outline;
  ctx.fill();
  // Brow and mouth.
  ctx.lineWidth = o * 1.2;
  ctx.beginPath();
  ctx.moveTo(r * 0.38, -r * 0.3);
  ctx.lineTo(r * 0.8, -r * 0.28);
  ctx.stroke();
  ctx.beginPath();
  if (opts.face === 'smile') ctx.arc(r * 0.72, r * 0.42, r * 0.16, 0.2, Math.PI * 0.8);
  else {
    ctx.moveTo(r * 0.62, r * 0.52);
    ctx.lineTo(r * 0.86, r * 0.5);
  }
  ctx.stroke();
  ctx.restore();

  drawArm(0, 1);
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface FitOptions {
  /** Fraction of the rectangle's width that the support point stands on (default 0.5). */
  anchor?: number;
  /** Pins the near and far hands to these fractions of the rectangle. */
  nearHand?: { x: number; y: number };
  farHand?: { x: number; y: number };
  /** The support point: the feet (default) or the body's centre. */
  support?: 'feet' | 'centre';
  face?: 'calm' | 'smile';
  /** Extra margin inside the rectangle, in pixels. */
  margin?: number;
}

/** Draws the pose fitted into the rectangle, clipped to it. */
export function drawFitted(ctx: Ctx, pose: Pose, look: Look, rect: Rect, opts: FitOptions = {}): void {
  const sk = skeleton(pose);
  const withArms = [!opts.nearHand, !opts.farHand];
  const box = limbBox(sk, withArms);
  const margin = opts.margin ?? 2;
  const w = rect.w - 2 * margin;
  const h = rect.h - 2 * margin;
  const anchor = opts.anchor ?? 0.5;
  const support =
    opts.support === 'centre'
      ? { x: (box.minX + box.maxX) / 2, y: 0 }
      : { x: Math.max(box.minX + 0.01, Math.min(box.maxX - 0.01, (sk.legs[0]!.ankle.x + sk.legs[1]!.ankle.x) / 2)), y: 0 };
  const left = Math.max(0.02, support.x - box.minX);
  const right = Math.max(0.02, box.maxX - support.x);
  // Fill the height; a frame too narrow for the pose squeezes it sideways a
  // little, and only beyond that does the whole figure shrink.
  let s = h / (box.maxY - box.minY);
  const fitX = Math.min((anchor * w) / left, ((1 - anchor) * w) / right);
  const sx = Math.min(s, fitX);
  if (sx < 0.62 * s) s = sx / 0.62;
  const ox = rect.x + margin + anchor * w - support.x * sx;
  const oy = rect.y + margin + h - box.maxY * s;
  const toLocal = (f: { x: number; y: number }): P => ({ x: (rect.x + f.x * rect.w - ox) / sx, y: (rect.y + f.y * rect.h - oy) / s });
  if (opts.nearHand) sk.arms[0] = reach(sk.shoulder, toLocal(opts.nearHand));
  if (opts.farHand) sk.arms[1] = reach(sk.shoulder, toLocal(opts.farHand));
  ctx.save();
  ctx.beginPath();
  ctx.rect(rect.x, rect.y, rect.w, rect.h);
  ctx.clip();
  ctx.translate(ox, oy);
  ctx.scale(sx, s);
  paintFigure(ctx, sk, look, opts.face ? { face: opts.face } : {});
  ctx.restore();
}

/** A walking or running stride at phase 0..1 (one full cycle of both legs). */
export function stridePose(phase: number, running: boolean): Pose {
  const a = Math.PI * 2 * phase;
  const swing = running ? 0.72 : 0.42;
  const near = Math.sin(a) * swing;
  const farA = Math.sin(a + Math.PI) * swing;
  // A leg swinging forward bends its knee; the standing leg stays nearly straight.
  const knee = (t: number) => (running ? 0.25 + 0.95 * Math.max(0, Math.sin(t - 0.9)) : 0.08 + 0.6 * Math.max(0, Math.sin(t - 0.6)));
  return {
    lean: running ? 0.22 : 0.06,
    head: running ? -0.12 : -0.03,
    nearHip: near,
    nearKnee: knee(a),
    farHip: farA,
    farKnee: knee(a + Math.PI),
    nearFoot: 0,
    farFoot: 0,
    nearArm: -Math.sin(a) * (running ? 0.9 : 0.45),
    nearElbow: running ? 1.4 : 0.45,
    farArm: Math.sin(a) * (running ? 0.9 : 0.45),
    farElbow: running ? 1.4 : 0.45,
  };
}
