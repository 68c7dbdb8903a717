// The parametric figure: a skeleton whose bone lengths and widths come from a
// look, posed by joint angles and drawn in flat cartoon shapes. Units: the
// standing figure is about 1 tall; the hip is the origin; y points down.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { DISPLAY, registerFonts } from '../lib/fonts';
import type { Look } from './looks';

/** A pose by joint angles (radians). Limb angles count from straight down, positive forward (the figure faces +x). */
export interface Pose {
  /** Torso tilt, positive forward. */
  lean: number;
  /** Head tilt on the torso. */
  head?: number;
  /** Near and far arm: [shoulder angle, elbow bend]; the forearm's angle is their sum. */
  nArm: [number, number];
  fArm: [number, number];
  /** Near and far leg: [hip angle, knee bend]; the shin's angle is hip − knee. */
  nLeg: [number, number];
  fLeg: [number, number];
  /** Extra foot angles (positive: toes down). */
  nFoot?: number;
  fFoot?: number;
  /** Whole-body rotation about the hip, positive clockwise (forward tip). */
  rot?: number;
  /** A wave orb leaving the near hand, this far (units) beyond it. */
  orb?: number;
  /** Hair, scarf and cape swing: −1 streams back, +1 forward. */
  flow?: number;
  /** Eyes shut (hits, knockout). */
  hurt?: boolean;
  /** Shoulders set this much further apart (units): a torso turned square to the viewer. */
  spread?: number;
  /** Torso width factor: a figure lying on its back is seen edge-on. */
  depth?: number;
}

type P = [number, number];
const down = (a: number): P => [Math.sin(a), Math.cos(a)];
const addv = (p: P, d: P, k: number): P => [p[0] + d[0] * k, p[1] + d[1] * k];

interface Bones {
  drop: number;
  shin: number;
  thigh: number;
  torso: number;
  neck: number;
  headR: number;
  upper: number;
  fore: number;
  foot: number;
  hand: number;
  thighW: number;
  shinW: number;
  armW: number;
  foreW: number;
  shoulderW: number;
  hipW: number;
}

export function bones(look: Look): Bones {
  const b = look.bulk;
  return {
    drop: 0.04,
    shin: 0.215 * look.legs,
    thigh: 0.225 * look.legs,
    torso: 0.275,
    neck: 0.026,
    headR: 0.078 * look.head,
    upper: 0.158 * look.arms,
    fore: 0.146 * look.arms,
    foot: 0.09,
    hand: 0.04 * (0.85 + 0.25 * b),
    thighW: 0.1 * b,
    shinW: 0.08 * b,
    armW: 0.07 * b,
    foreW: 0.062 * b,
    shoulderW: 0.2 * look.shoulders * Math.sqrt(b),
    hipW: 0.15 * Math.sqrt(b),
  };
}

export function shade(hex: string, k: number): string {
  const n = parseInt(hex.slice(1), 16);
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(k < 1 ? v * k : v + (255 - v) * (k - 1))));
  const r = c((n >> 16) & 255),
    g = c((n >> 8) & 255),
    bl = c(n & 255);
  return `#${((1 << 24) | (r << 16) | (g << 8) | bl).toString(16).slice(1)}`;
}

const INK = '#15131a';

/** Joint positions of a posed figure (before the whole-body rotation). */
export function joints(look: Look, pose: Pose) {
  const B = bones(look);
  const up: P = [Math.sin(pose.lean), -Math.cos(pose.lean)];
  const fwd: P = [Math.cos(pose.lean), Math.sin(pose.lean)];
  const hip: P = [0, 0];
  const neck = addv(hip, up, B.torso);
  const shoulder = addv(neck, up, -0.035);
  const sN = addv(shoulder, fwd, 0.016 + (pose.spread ?? 0));
  const sF = addv(shoulder, fwd, -0.022 - (pose.spread ?? 0));
  const headA = pose.lean + (pose.head ?? 0);
  const headC = addv(neck, [Math.sin(headA), -Math.cos(headA)], B.neck + B.headR);
  const leg = (hj: P, [a, k]: [number, number], footAdj = 0) => {
    const knee = addv(hj, down(a), B.thigh);
    const shinA = a - k;
    const ankle = addv(knee, down(shinA), B.shin);
    const sole = addv(ankle, down(shinA), B.drop);
    const fd = down(shinA * 0.35 + Math.PI / 2 + footAdj);
    return { hj, knee, ankle, heel: addv(sole, fd, -0.022), toe: addv(sole, fd, B.foot), shinA };
  };
  const arm = (s: P, [a, e]: [number, number]) => {
    const elbow = addv(s, down(a), B.upper);
    const hand = addv(elbow, down(a + e), B.fore);
    return { s, elbow, hand, foreA: a + e };
  };
  return {
    B,
    up,
    fwd,
    hip,
    neck,
    headC,
    headA,
    nLeg: leg(addv(hip, fwd, 0.014), pose.nLeg, pose.nFoot),
    fLeg: leg(addv(hip, fwd, -0.014), pose.fLeg, pose.fFoot),
    nArm: arm(sN, pose.nArm),
    fArm: arm(sF, pose.fArm),
  };
}

/** Corners of a box (units, hip at the origin) that holds every shape of the posed figure. */
export function poseExtent(look: Look, pose: Pose): { x0: number; y0: number; x1: number; y1: number } {
  const J = joints(look, pose);
  const pts: P[] = [
    J.hip,
    J.neck,
    J.headC,
    J.nLeg.knee,
    J.nLeg.heel,
    J.nLeg.toe,
    J.fLeg.knee,
    J.fLeg.heel,
    J.fLeg.toe,
    J.nArm.elbow,
    J.nArm.hand,
    J.fArm.elbow,
    J.fArm.hand,
  ];
  if (pose.orb) pts.push(addv(J.nArm.hand, down(J.nArm.foreA), pose.orb));
  const r = pose.rot ?? 0;
  const c = Math.cos(r),
    s = Math.sin(r);
  let x0 = Infinity,
    y0 = Infinity,
    x1 = -Infinity,
    y1 = -Infinity;
  for (const [x, y] of pts) {
    const rx = x * c - y * s,
      ry = x * s + y * c;
    x0 = Math.min(x0, rx);
    x1 = Math.max(x1, rx);
    y0 = Math.min(y0, ry);
    y1 = Math.max(y1, ry);
  }
  const m = 0.3 * Math.max(1, look.head, look.bulk);
  return { x0: x0 - m, y0: y0 - m, x1: x1 + m, y1: y1 + m };
}

function seg(ctx: SKRSContext2D, a: P, b: P, w: number, color: string, ol: number): void {
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(a[0], a[1]);
  ctx.lineTo(b[0], b[1]);
  ctx.strokeStyle = INK;
  ctx.lineWidth = w + ol * 2;
  ctx.stroke();
  ctx.strokeStyle = color;
  ctx.lineWidth = w;
  ctx.stroke();
}

function blob(ctx: SKRSContext2D, pts: P[], color: string, ol: number): void {
  ctx.beginPath();
  ctx.moveTo(pts[0]![0], pts[0]![1]);
  for (const p of pts.slice(1)) ctx.lineTo(p[0], p[1]);
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.strokeStyle = INK;
  ctx.lineWidth = ol * 2;
  ctx.stroke();
  ctx.fillStyle = color;
  ctx.fill();
}

function disc(ctx: SKRSContext2D, c: P, r: number, color: string, ol: number): void {
  ctx.beginPath();
  ctx.arc(c[0], c[1], r + ol, 0, Math.PI * 2);
  ctx.fillStyle = INK;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(c[0], c[1], r, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();
}

/**
 * Draws the figure with its hip at the context's origin, in units (the caller
 * scales the context to pixels). `ol` is the outline width in units.
 */
export function drawFigure(ctx: SKRSContext2D, look: Look, pose: Pose, ol: number): void {
  registerFonts();
  const J = joints(look, pose);
  const { B } = J;
  const flow = pose.flow ?? 0;
  ctx.save();
  ctx.rotate(pose.rot ?? 0);

  const trouser = look.outfit === 'dress' ? look.skin : look.pants;
  const sleeve = look.outfit === 'tank' || look.outfit === 'dress' ? look.skin : look.top;
  const sleeveFore = look.outfit === 'jacket' || look.outfit === 'hoodie' || look.outfit === 'suit' ? look.top : look.skin;

  // Cape and long hair hang behind everything.
  if (look.cape) {
    const back: P = addv(J.neck, J.fwd, -0.05);
    blob(
      ctx,
      [addv(J.neck, J.fwd, 0.02), back, addv(addv(J.hip, J.fwd, -0.11 - 0.06 * Math.max(0, -flow)), J.up, -0.2), addv(addv(J.hip, J.fwd, -0.02), J.up, -0.18)],
      shade(look.accent, 0.8),
      ol,
    );
  }
  if (look.hairStyle === 'long' || look.hairStyle === 'ponytail') {
    const nape = addv(J.headC, [Math.sin(J.headA - 1.9), -Math.cos(J.headA - 1.9)], B.headR * 0.8);
    // Lying on its back, the hair spreads on the floor beyond the head.
    const dir = (pose.depth ?? 1) < 1 ? down(J.headA + Math.PI - 0.2) : down(J.headA - 0.35 - 0.5 * Math.max(0, -flow));
    const tip = addv(nape, dir, look.hairStyle === 'long' ? 0.17 : 0.13);
    seg(ctx, nape, tip, look.hairStyle === 'long' ? 0.07 : 0.045, look.hair, ol);
  }

  // Far limbs, darker.
  const far = (c: string) => shade(c, 0.72);
  seg(ctx, J.fLeg.hj, J.fLeg.knee, B.thighW, far(trouser), ol);
  seg(ctx, J.fLeg.knee, J.fLeg.ankle, B.shinW, far(trouser), ol);
  seg(ctx, J.fLeg.heel, J.fLeg.toe, 0.065, far(look.shoes), ol);
  seg(ctx, J.fArm.s, J.fArm.elbow, B.armW, far(sleeve), ol);
  seg(ctx, J.fArm.elbow, J.fArm.hand, B.foreW, far(sleeveFore), ol);
  disc(ctx, J.fArm.hand, B.hand, far(look.gloves), ol);

  // Near leg.
  seg(ctx, J.nLeg.hj, J.nLeg.knee, B.thighW, trouser, ol);
  seg(ctx, J.nLeg.knee, J.nLeg.ankle, B.shinW, trouser, ol);
  seg(ctx, J.nLeg.heel, J.nLeg.toe, 0.065, look.shoes, ol);

  // Hips: shorts, skirt or coat tails.
  const hipL = addv(J.hip, J.fwd, (-B.hipW / 2) * (pose.depth ?? 1));
  const hipR = addv(J.hip, J.fwd, (B.hipW / 2) * (pose.depth ?? 1));
  if (look.outfit === 'dress') {
    const hem = addv(J.hip, J.up, -0.16);
    const flare = 0.1 * (pose.depth ?? 1);
    blob(ctx, [addv(hipL, J.up, 0.03), addv(hipR, J.up, 0.03), addv(hem, J.fwd, flare), addv(hem, J.fwd, -flare)], look.top, ol);
  } else {
    blob(ctx, [addv(hipL, J.up, 0.03), addv(hipR, J.up, 0.03), addv(hipR, J.up, -0.05), addv(hipL, J.up, -0.05)], trouser, ol);
    if (look.outfit === 'jacket' || look.outfit === 'suit') {
      blob(
        ctx,
        [addv(hipL, J.up, 0.04), addv(J.hip, J.up, 0.04), addv(addv(hipL, J.up, -0.12), J.fwd, -0.02 - 0.04 * Math.max(0, -flow))],
        shade(look.top, 0.85),
        ol,
      );
    }
  }

  // Torso.
  const depth = pose.depth ?? 1;
  const sw = B.shoulderW * depth + (pose.spread ?? 0) * 2;
  const nL = addv(J.neck, J.fwd, -sw / 2);
  const nR = addv(J.neck, J.fwd, sw / 2);
  blob(ctx, [addv(nL, J.up, -0.02), addv(nR, J.up, -0.02), addv(hipR, J.up, 0.04), addv(hipL, J.up, 0.04)], look.top, ol);
  if (look.outfit === 'gi') {
    ctx.beginPath();
    ctx.moveTo(...addv(J.neck, J.fwd, 0.04));
    ctx.lineTo(...addv(addv(J.hip, J.up, 0.1), J.fwd, -0.01));
    ctx.strokeStyle = shade(look.top, 0.7);
    ctx.lineWidth = 0.012;
    ctx.stroke();
  }
  if (look.outfit === 'armor' || look.pads) {
    disc(ctx, addv(J.nArm.s, J.up, 0.01), 0.045 * look.bulk, look.accent, ol);
  }
  if (look.belt || look.outfit === 'gi') {
    seg(ctx, addv(hipL, J.up, 0.045), addv(hipR, J.up, 0.045), 0.028, look.accent, ol * 0.5);
  }
  // Chest badge with the fighter's initial.
  const badge = addv(addv(J.neck, J.up, -0.1), J.fwd, 0.015);
  disc(ctx, badge, 0.036, look.accent, ol * 0.6);
  ctx.save();
  ctx.translate(badge[0], badge[1]);
  ctx.rotate(pose.lean);
  ctx.fillStyle = shade(look.accent, 0.35);
  ctx.font = `0.05px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(look.badge, 0, 0.003);
  ctx.restore();
  if (look.scarf) {
    seg(ctx, addv(J.neck, J.fwd, -0.04), addv(J.neck, J.fwd, 0.04), 0.04, look.accent, ol);
    seg(ctx, addv(J.neck, J.fwd, -0.03), addv(addv(J.neck, J.fwd, -0.09 - 0.05 * Math.max(0, -flow)), J.up, -0.07), 0.03, look.accent, ol);
  }

  // Head.
  seg(ctx, J.neck, addv(J.neck, [Math.sin(J.headA), -Math.cos(J.headA)], B.neck + 0.01), 0.05, look.skin, ol);
  drawHead(ctx, look, J.headC, J.headA, B.headR, ol, pose.hurt === true);

  // Near arm on top.
  seg(ctx, J.nArm.s, J.nArm.elbow, B.armW, sleeve, ol);
  seg(ctx, J.nArm.elbow, J.nArm.hand, B.foreW, sleeveFore, ol);
  disc(ctx, J.nArm.hand, B.hand * 1.08, look.gloves, ol);

  if (pose.orb && pose.orb > 0) {
    const dir = down(J.nArm.foreA);
    const c = addv(J.nArm.hand, dir, pose.orb);
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(...J.nArm.hand);
    ctx.lineTo(...c);
    ctx.strokeStyle = shade(look.wave, 0.7);
    ctx.lineWidth = 0.05;
    ctx.stroke();
    ctx.strokeStyle = shade(look.wave, 1.4);
    ctx.lineWidth = 0.025;
    ctx.stroke();
    disc(ctx, c, 0.06, look.wave, ol);
    disc(ctx, addv(c, dir, -0.012), 0.03, shade(look.wave, 1.6), 0);
  }
  ctx.restore();
}

function drawHead(ctx: SKRSContext2D, look: Look, c: P, a: number, r: number, ol: number, hurt: boolean): void {
  const u: P = [Math.sin(a), -Math.cos(a)];
  const f: P = [Math.cos(a), Math.sin(a)];
  const at = (du: number, df: number): P => [c[0] + u[0] * du + f[0] * df, c[1] + u[1] * du + f[1] * df];
  // Hair volume behind the face.
  if (look.hairStyle === 'afro') disc(ctx, at(r * 0.25, -r * 0.15), r * 1.3, look.hair, ol);
  if (look.hairStyle === 'bun') disc(ctx, at(r * 0.9, -r * 0.6), r * 0.45, look.hair, ol);
  if (look.hairStyle === 'bob' || look.hairStyle === 'long') disc(ctx, at(r * 0.05, -r * 0.25), r * 1.12, look.hair, ol);
  disc(ctx, c, r, look.skin, ol);
  if (look.beard) {
    ctx.beginPath();
    ctx.arc(...at(-r * 0.25, r * 0.2), r * 0.62, 0, Math.PI * 2);
    ctx.fillStyle = look.hair;
    ctx.fill();
  }
  // Hair on top.
  ctx.fillStyle = look.hair;
  const cap = (k: number) => {
    ctx.beginPath();
    ctx.arc(c[0], c[1], r * 1.04, a - Math.PI - 0.1 * k, a + 0.15);
    ctx.closePath();
    ctx.fill();
  };
  switch (look.hairStyle) {
    case 'short':
    case 'ponytail':
    case 'bob':
    case 'long':
    case 'bun':
      cap(1);
      break;
    case 'spiky':
      cap(1);
      ctx.beginPath();
      for (let i = 0; i < 5; i++) {
        const s = a - Math.PI * 0.95 + i * 0.55;
        const d: P = [Math.cos(s), Math.sin(s)];
        ctx.moveTo(c[0] + d[0] * r * 0.8 - d[1] * r * 0.2, c[1] + d[1] * r * 0.8 + d[0] * r * 0.2);
        ctx.lineTo(c[0] + d[0] * r * 1.45, c[1] + d[1] * r * 1.45);
        ctx.lineTo(c[0] + d[0] * r * 0.8 + d[1] * r * 0.2, c[1] + d[1] * r * 0.8 - d[0] * r * 0.2);
      }
      ctx.fill();
      break;
    case 'mohawk':
      seg(ctx, at(r * 0.85, -r * 0.6), at(r * 1.05, r * 0.25), r * 0.35, look.hair, ol);
      break;
    case 'afro':
    case 'bald':
      break;
  }
  // Eye and mouth.
  const eye = at(r * 0.15, r * 0.55);
  ctx.fillStyle = INK;
  if (hurt) {
    ctx.lineWidth = r * 0.12;
    ctx.strokeStyle = INK;
    ctx.beginPath();
    ctx.moveTo(...at(r * 0.25, r * 0.42));
    ctx.lineTo(...at(r * 0.05, r * 0.68));
    ctx.stroke();
  } else {
    ctx.beginPath();
    ctx.arc(eye[0], eye[1], r * 0.11, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillRect(...at(-r * 0.45, r * 0.45), r * 0.25, r * 0.07);
  if (look.goggles) seg(ctx, at(r * 0.3, -r * 0.9), at(r * 0.3, r * 0.95), r * 0.28, '#9fd8ff', ol * 0.6);
  if (look.monocle) {
    ctx.beginPath();
    ctx.arc(eye[0], eye[1], r * 0.22, 0, Math.PI * 2);
    ctx.strokeStyle = '#e8c04a';
    ctx.lineWidth = r * 0.07;
    ctx.stroke();
  }
  if (look.flower) disc(ctx, at(r * 0.8, -r * 0.45), r * 0.28, '#ff7eb8', ol * 0.6);
  // Headwear.
  const hc = look.hatColor;
  switch (look.hat) {
    case 'headband':
    case 'bandana':
      seg(ctx, at(r * 0.55, -r * 1.0), at(r * 0.55, r * 1.0), r * 0.22, hc, ol * 0.6);
      if (look.hat === 'bandana' && !hurt) seg(ctx, at(r * 0.5, -r * 1.0), at(r * 0.1, -r * 1.6), r * 0.15, hc, ol * 0.6);
      break;
    case 'cap':
      blob(ctx, [at(r * 0.35, -r * 1.02), at(r * 1.05, -r * 0.45), at(r * 1.05, r * 0.3), at(r * 0.4, r * 1.0), at(r * 0.35, r * 1.55)], hc, ol);
      break;
    case 'beanie':
      blob(ctx, [at(r * 0.35, -r * 1.05), at(r * 1.0, -r * 0.6), at(r * 1.12, 0), at(r * 1.0, r * 0.6), at(r * 0.35, r * 1.05)], hc, ol);
      break;
    case 'tophat':
      blob(ctx, [at(r * 0.7, -r * 1.2), at(r * 0.7, r * 1.2), at(r * 0.85, r * 1.2), at(r * 0.85, -r * 1.2)], '#1c1c22', ol);
      blob(ctx, [at(r * 0.85, -r * 0.75), at(r * 0.85, r * 0.75), at(r * 1.55, r * 0.7), at(r * 1.55, -r * 0.7)], '#1c1c22', ol);
      seg(ctx, at(r * 0.95, -r * 0.72), at(r * 0.95, r * 0.72), r * 0.14, look.accent, 0);
      break;
    case 'crown':
      blob(
        ctx,
        [
          at(r * 0.75, -r * 0.8),
          at(r * 1.45, -r * 0.8),
          at(r * 1.1, -r * 0.4),
          at(r * 1.45, 0),
          at(r * 1.1, r * 0.4),
          at(r * 1.45, r * 0.8),
          at(r * 0.75, r * 0.8),
        ],
        '#f2c230',
        ol,
      );
      break;
    case 'hood':
      ctx.beginPath();
      ctx.arc(c[0], c[1], r * 1.18, a - Math.PI - 0.5, a + 0.3);
      ctx.lineWidth = r * 0.3;
      ctx.strokeStyle = hc;
      ctx.stroke();
      break;
    case 'none':
      break;
  }
}
