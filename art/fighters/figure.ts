// The parametric figure: a skeleton whose bone lengths and widths come from a
// look, posed by joint angles and drawn in flat cartoon shapes. Units: the
// standing figure is about 1 tall; the hip is the origin; y points down.
import type { SKRSContext2D } from '@napi-rs/canvas';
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
  /** Hip turn, 0 to 1: the torso turns side-on as a kick drives through. */
  twist?: number;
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
    foot: 0.085,
    hand: 0.03 * (0.88 + 0.2 * b),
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

// ---- painting -------------------------------------------------------------

const rot90 = (d: P): P => [-d[1], d[0]];
const unit = (a: P, b: P): P => {
  const dx = b[0] - a[0],
    dy = b[1] - a[1];
  const l = Math.hypot(dx, dy) || 1;
  return [dx / l, dy / l];
};

/** The outline of a tapered limb from a (radius ra) to b (radius rb): two arcs joined by tangents. */
function limbPath(ctx: SKRSContext2D, a: P, b: P, ra: number, rb: number): void {
  const d = unit(a, b);
  const ang = Math.atan2(d[1], d[0]);
  ctx.moveTo(a[0] + Math.cos(ang + Math.PI / 2) * ra, a[1] + Math.sin(ang + Math.PI / 2) * ra);
  ctx.arc(a[0], a[1], ra, ang + Math.PI / 2, ang + (3 * Math.PI) / 2);
  ctx.arc(b[0], b[1], rb, ang - Math.PI / 2, ang + Math.PI / 2);
  ctx.closePath();
}

type Shape = (ctx: SKRSContext2D) => void;

/**
 * One body part made of several shapes: the outline of all of them first,
 * then their fills, so the shapes join without inner lines at the joints.
 */
function part(ctx: SKRSContext2D, shapes: readonly [Shape, string][], ol: number): void {
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.strokeStyle = INK;
  ctx.lineWidth = ol * 2;
  for (const [shape] of shapes) {
    ctx.beginPath();
    shape(ctx);
    ctx.stroke();
  }
  for (const [shape, colour] of shapes) {
    ctx.beginPath();
    shape(ctx);
    ctx.fillStyle = colour;
    ctx.fill();
  }
}

const limb =
  (a: P, b: P, ra: number, rb: number): Shape =>
  (ctx) =>
    limbPath(ctx, a, b, ra, rb);
const poly =
  (pts: readonly P[]): Shape =>
  (ctx) => {
    ctx.moveTo(pts[0]![0], pts[0]![1]);
    for (const p of pts.slice(1)) ctx.lineTo(p[0], p[1]);
    ctx.closePath();
  };
const circle =
  (c: P, r: number): Shape =>
  (ctx) => {
    ctx.moveTo(c[0] + r, c[1]);
    ctx.arc(c[0], c[1], r, 0, Math.PI * 2);
  };
/** A closed curve through points (quadratic midpoints), for soft torsos and hair. */
const smooth =
  (pts: readonly P[]): Shape =>
  (ctx) => {
    const n = pts.length;
    const mid = (i: number): P => {
      const a = pts[i % n]!,
        b = pts[(i + 1) % n]!;
      return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    };
    const m0 = mid(n - 1);
    ctx.moveTo(m0[0], m0[1]);
    for (let i = 0; i < n; i++) {
      const p = pts[i]!,
        m = mid(i);
      ctx.quadraticCurveTo(p[0], p[1], m[0], m[1]);
    }
    ctx.closePath();
  };

function line(ctx: SKRSContext2D, pts: readonly P[], w: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(pts[0]![0], pts[0]![1]);
  for (const p of pts.slice(1)) ctx.lineTo(p[0], p[1]);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = colour;
  ctx.lineWidth = w;
  ctx.stroke();
}

/** A shoe (or bare foot) from heel to toe, its sole along the line, its top on the side away from the shin. */
function footShape(heel: P, toe: P, ankle: P, h: number): Shape {
  const d = unit(heel, toe);
  let n = rot90(d);
  // The top of the foot faces the ankle.
  if ((ankle[0] - heel[0]) * n[0] + (ankle[1] - heel[1]) * n[1] < 0) n = [-n[0], -n[1]];
  const L = Math.hypot(toe[0] - heel[0], toe[1] - heel[1]);
  const at = (u: number, v: number): P => [heel[0] + d[0] * u * L + n[0] * v * h, heel[1] + d[1] * u * L + n[1] * v * h];
  return smooth([at(-0.02, 0.1), at(0.0, 1.0), at(0.35, 1.25), at(0.7, 0.75), at(1.02, 0.35), at(1.0, -0.02), at(0.5, -0.05), at(0.05, -0.05)]);
}

/**
 * Draws the figure with its hip at the context's origin, in units (the caller
 * scales the context to pixels). `ol` is the outline width in units.
 */
export function drawFigure(ctx: SKRSContext2D, look: Look, pose: Pose, ol: number): void {
  const J = joints(look, pose);
  const { B } = J;
  const flow = pose.flow ?? 0;
  const depth = pose.depth ?? 1;
  const twist = pose.twist ?? 0;
  ctx.save();
  ctx.rotate(pose.rot ?? 0);

  const dress = look.outfit === 'dress';
  const trouser = dress ? look.skin : look.pants;
  const shin = dress || look.shorts ? look.skin : look.pants;
  const sleeve = look.outfit === 'tank' || dress ? look.skin : look.top;
  const sleeveFore = look.outfit === 'jacket' || look.outfit === 'hoodie' || look.outfit === 'suit' || look.outfit === 'gi' ? look.top : look.skin;
  const far = (c: string) => shade(c, 0.7);
  const shoe = look.barefoot ? look.skin : look.shoes;

  // Cape and long hair hang behind everything.
  if (look.cape) {
    const back: P = addv(J.neck, J.fwd, -0.06);
    part(
      ctx,
      [
        [
          smooth([
            addv(J.neck, J.fwd, 0.03),
            back,
            addv(addv(J.hip, J.fwd, -0.13 - 0.08 * Math.max(0, -flow)), J.up, -0.22),
            addv(addv(J.hip, J.fwd, 0.0), J.up, -0.2),
          ]),
          shade(look.accent, 0.75),
        ],
      ],
      ol,
    );
  }
  if (look.hairStyle === 'long' || look.hairStyle === 'ponytail') {
    const nape = addv(J.headC, [Math.sin(J.headA - 1.9), -Math.cos(J.headA - 1.9)], B.headR * 0.75);
    const dir = depth < 1 ? down(J.headA + Math.PI - 0.2) : down(J.headA - 0.35 - 0.5 * Math.max(0, -flow));
    const len = look.hairStyle === 'long' ? 0.16 : 0.13;
    const tip = addv(nape, dir, len);
    part(ctx, [[limb(nape, tip, look.hairStyle === 'long' ? 0.045 : 0.028, look.hairStyle === 'long' ? 0.03 : 0.014), look.hair]], ol);
  }

  // Far arm and far leg, in shade.
  const armShapes = (a: ReturnType<typeof joints>['nArm'], k: number, tint: (c: string) => string): [Shape, string][] => [
    [limb(a.s, a.elbow, (B.armW / 2) * k * 1.05, (B.armW / 2) * k * 0.82), tint(sleeve)],
    [limb(a.elbow, a.hand, (B.foreW / 2) * k * 0.95, (B.foreW / 2) * k * 0.72), tint(sleeveFore)],
    [circle(addv(a.hand, down(a.foreA), B.hand * 0.35), B.hand * 1.12), tint(look.gloves)],
  ];
  const legShapes = (l: ReturnType<typeof joints>['nLeg'], tint: (c: string) => string): [Shape, string][] => [
    [limb(l.hj, l.knee, (B.thighW / 2) * 1.12, (B.thighW / 2) * 0.8), tint(trouser)],
    [limb(l.knee, l.ankle, (B.shinW / 2) * 0.95, (B.shinW / 2) * 0.6), tint(shin)],
    [footShape(l.heel, l.toe, l.ankle, 0.045), tint(shoe)],
  ];
  part(ctx, armShapes(J.fArm, 0.95, far), ol);
  part(ctx, legShapes(J.fLeg, far), ol);
  part(
    ctx,
    legShapes(J.nLeg, (c) => c),
    ol,
  );
  if (!look.barefoot && !dress) {
    // Boot tops and trouser cuffs.
    for (const l of [J.fLeg, J.nLeg]) {
      const cuff = addv(l.ankle, unit(l.ankle, l.knee), 0.02);
      const n = rot90(unit(l.knee, l.ankle));
      line(ctx, [addv(cuff, n, B.shinW * 0.32), addv(cuff, n, -B.shinW * 0.32)], 0.012, INK);
    }
  }

  // Hips and torso: chest wider than the waist, the shoulders set by the build; a hip turn narrows them.
  const turn = depth * (1 - 0.38 * twist);
  const sw = (B.shoulderW * turn) / 2 + (pose.spread ?? 0);
  const ww = B.hipW * 0.42 * turn + 0.01 * look.bulk;
  const hw = (B.hipW / 2) * turn * (look.gender === 'female' ? 1.12 : 1);
  const T = (u: number, v: number): P => addv(addv(J.hip, J.up, u), J.fwd, v);
  const chestOut = look.gender === 'female' ? 0.028 : 0.012 * look.bulk;
  const torso: P[] = [
    T(B.torso - 0.02, -sw * 0.55),
    T(B.torso - 0.035, -sw),
    T(B.torso * 0.62, -sw * 0.82),
    T(B.torso * 0.32, -ww),
    T(0.0, -hw),
    T(-0.045, -hw * 0.9),
    T(-0.045, hw * 0.9),
    T(0.0, hw),
    T(B.torso * 0.32, ww),
    T(B.torso * 0.66, sw * 0.85 + chestOut),
    T(B.torso - 0.035, sw),
    T(B.torso - 0.02, sw * 0.55),
  ];
  const shorts: P[] = [T(0.05, -hw * 1.02), T(0.05, hw * 1.02), T(-0.075, hw * 1.05), T(-0.075, -hw * 1.05)];
  if (dress) {
    const flare = 0.11 * depth;
    part(
      ctx,
      [
        [smooth([T(0.06, -hw), T(0.06, hw), T(-0.17, hw + flare), T(-0.19, 0), T(-0.17, -hw - flare)]), look.top],
        [smooth(torso), look.top],
      ],
      ol,
    );
  } else {
    const coat: [Shape, string][] =
      look.outfit === 'jacket' || look.outfit === 'suit'
        ? [[poly([T(0.08, -hw * 1.05), T(0.08, hw * 1.05), T(-0.13, hw * 1.1), T(-0.14 - 0.03 * Math.max(0, -flow), -hw * 1.3)]), shade(look.top, 0.9)]]
        : [];
    part(ctx, [[poly(shorts), trouser], ...coat, [smooth(torso), look.outfit === 'tank' ? look.top : look.top]], ol);
  }
  // Costume marks on the torso.
  const across = (u: number) => [T(u, -ww * 1.05), T(u, ww * 1.05)] as P[];
  switch (look.outfit) {
    case 'gi':
      line(ctx, [T(B.torso - 0.03, -sw * 0.4), T(B.torso * 0.45, ww * 0.6), T(0.06, ww * 0.2)], 0.012, shade(look.top, 0.62));
      break;
    case 'jacket':
    case 'suit':
      line(ctx, [T(B.torso - 0.03, sw * 0.25), T(B.torso * 0.55, sw * 0.05), T(0.08, sw * 0.1)], 0.011, shade(look.top, 0.55));
      if (look.outfit === 'suit') line(ctx, [T(B.torso - 0.045, sw * 0.3), T(B.torso * 0.5, sw * 0.34)], 0.022, look.accent);
      break;
    case 'hoodie':
      line(ctx, [T(B.torso * 0.35, -ww * 0.4), T(B.torso * 0.35, ww * 0.9)], 0.012, shade(look.top, 0.6));
      break;
    case 'armor':
      part(
        ctx,
        [[smooth([T(B.torso - 0.05, -sw * 0.7), T(B.torso - 0.05, sw * 0.8), T(B.torso * 0.45, ww * 1.0), T(B.torso * 0.4, -ww * 0.8)]), look.accent]],
        ol * 0.6,
      );
      break;
    case 'tank':
      line(ctx, [T(B.torso - 0.02, -sw * 0.5), T(B.torso * 0.7, -sw * 0.2)], 0.01, shade(look.top, 0.6));
      break;
    case 'dress':
      break;
  }
  if (look.belt || look.outfit === 'gi') {
    line(ctx, across(0.04), 0.028, INK);
    line(ctx, across(0.04), 0.02, look.accent);
    if (look.outfit === 'gi') line(ctx, [T(0.04, ww * 0.3), T(-0.05, ww * 0.55)], 0.016, look.accent);
  }
  if (look.pads) part(ctx, [[circle(addv(J.nArm.s, J.up, 0.005), 0.04 * look.bulk), look.accent]], ol);
  if (look.scarf) {
    part(
      ctx,
      [
        [limb(addv(J.neck, J.fwd, -0.045), addv(J.neck, J.fwd, 0.045), 0.022, 0.022), look.accent],
        [limb(addv(J.neck, J.fwd, -0.03), addv(addv(J.neck, J.fwd, -0.09 - 0.05 * Math.max(0, -flow)), J.up, -0.08), 0.016, 0.01), look.accent],
      ],
      ol,
    );
  }

  // Neck and head, overlapping the top of the torso so the head stays on in every pose.
  const headDir: P = [Math.sin(J.headA), -Math.cos(J.headA)];
  part(ctx, [[limb(addv(J.neck, J.up, -0.03), addv(J.neck, headDir, B.neck + B.headR * 0.4), 0.026 * Math.sqrt(look.bulk), 0.024), look.skin]], ol);
  drawHead(ctx, look, J.headC, J.headA, B.headR, ol, pose.hurt === true);

  // Near arm on top.
  part(
    ctx,
    armShapes(J.nArm, 1, (c) => c),
    ol,
  );
  if (look.outfit === 'gi' || look.outfit === 'jacket' || look.outfit === 'hoodie' || look.outfit === 'suit') {
    const cuffAt = addv(J.nArm.hand, unit(J.nArm.hand, J.nArm.elbow), B.hand * 1.3);
    const n = rot90(unit(J.nArm.elbow, J.nArm.hand));
    line(ctx, [addv(cuffAt, n, B.foreW * 0.36), addv(cuffAt, n, -B.foreW * 0.36)], 0.01, INK);
  }

  if (pose.orb && pose.orb > 0) {
    const dir = down(J.nArm.foreA);
    const c = addv(J.nArm.hand, dir, pose.orb);
    line(ctx, [J.nArm.hand, c], 0.05, shade(look.wave, 0.7));
    line(ctx, [J.nArm.hand, c], 0.025, shade(look.wave, 1.4));
    part(ctx, [[circle(c, 0.06), look.wave]], ol);
    ctx.beginPath();
    ctx.arc(...addv(c, dir, -0.012), 0.03, 0, Math.PI * 2);
    ctx.fillStyle = shade(look.wave, 1.6);
    ctx.fill();
  }
  ctx.restore();
}

function drawHead(ctx: SKRSContext2D, look: Look, c: P, a: number, r: number, ol: number, hurt: boolean): void {
  const u: P = [Math.sin(a), -Math.cos(a)];
  const f: P = [Math.cos(a), Math.sin(a)];
  const at = (du: number, df: number): P => [c[0] + u[0] * du + f[0] * df, c[1] + u[1] * du + f[1] * df];
  // Hair volume behind the face.
  const back: [Shape, string][] = [];
  if (look.hairStyle === 'afro') back.push([circle(at(r * 0.3, -r * 0.2), r * 1.28), look.hair]);
  if (look.hairStyle === 'bun') back.push([circle(at(r * 0.85, -r * 0.65), r * 0.42), look.hair]);
  if (look.hairStyle === 'bob' || look.hairStyle === 'long')
    back.push([smooth([at(r * 1.1, -r * 0.1), at(r * 0.6, -r * 1.15), at(-r * 0.75, -r * 1.05), at(-r * 0.8, -r * 0.2), at(0, r * 0.3)]), look.hair]);
  // Skull and jaw: rounder at the back, a chin and a nose in front.
  const face: Shape = smooth([
    at(r * 1.0, r * 0.05),
    at(r * 0.75, r * 0.85),
    at(r * 0.05, r * 1.05),
    at(-r * 0.45, r * 0.95),
    at(-r * 0.95, r * 0.5),
    at(-r * 1.0, -r * 0.05),
    at(-r * 0.55, -r * 0.85),
    at(r * 0.2, -r * 1.05),
  ]);
  const nose = poly([at(r * 0.05, r * 0.9), at(-r * 0.12, r * 1.18), at(-r * 0.3, r * 0.9)]);
  const ear = circle(at(-r * 0.05, -r * 0.2), r * 0.2);
  part(ctx, [...back, [face, look.skin], [nose, look.skin], [ear, shade(look.skin, 0.9)]], ol);
  if (look.beard) {
    ctx.beginPath();
    smooth([at(-r * 0.2, -r * 0.35), at(-r * 0.25, r * 0.95), at(-r * 0.6, r * 0.9), at(-r * 1.02, r * 0.35), at(-r * 0.9, -r * 0.3)])(ctx);
    ctx.fillStyle = look.hair;
    ctx.fill();
  }
  // Hair on top.
  const hairTop = (front: number, lift: number): Shape =>
    smooth([
      at(r * 0.35, r * front),
      at(r * (1.05 + lift), r * 0.35),
      at(r * (1.1 + lift), -r * 0.45),
      at(r * 0.6, -r * 1.12),
      at(-r * 0.15, -r * 1.08),
      at(r * 0.2, -r * 0.5),
    ]);
  switch (look.hairStyle) {
    case 'short':
    case 'ponytail':
    case 'bob':
    case 'long':
    case 'bun':
      part(ctx, [[hairTop(look.hairStyle === 'bob' ? 0.95 : 0.75, 0.05), look.hair]], ol * 0.7);
      break;
    case 'spiky': {
      const pts: P[] = [];
      for (let i = 0; i <= 6; i++) {
        const s = -0.2 + i * 0.36;
        const tip = i % 2 === 0 ? 1.05 : 1.5;
        pts.push(at(r * tip * Math.cos(s - 0.9), r * tip * Math.sin(s - 0.9) * 1.1));
      }
      part(ctx, [[poly([at(r * 0.3, r * 0.8), ...pts.reverse(), at(r * 0.1, -r * 1.05), at(r * 0.2, -r * 0.4)]), look.hair]], ol * 0.7);
      break;
    }
    case 'mohawk':
      part(
        ctx,
        [[smooth([at(r * 0.75, r * 0.55), at(r * 1.45, r * 0.3), at(r * 1.5, -r * 0.5), at(r * 0.9, -r * 1.0), at(r * 0.7, -r * 0.2)]), look.hair]],
        ol * 0.7,
      );
      break;
    case 'afro':
      part(ctx, [[hairTop(0.7, 0.25), look.hair]], ol * 0.7);
      break;
    case 'bald':
      break;
  }
  // Eye (white, iris, brow) and mouth; shut and pained when hurt.
  const eye = at(r * 0.18, r * 0.55);
  if (hurt) {
    line(ctx, [at(r * 0.3, r * 0.38), at(r * 0.14, r * 0.56), at(r * 0.3, r * 0.74)], r * 0.11, INK);
    line(ctx, [at(-r * 0.48, r * 0.4), at(-r * 0.38, r * 0.62), at(-r * 0.5, r * 0.78)], r * 0.1, INK);
  } else {
    ctx.save();
    ctx.translate(eye[0], eye[1]);
    ctx.rotate(a);
    ctx.beginPath();
    ctx.ellipse(0, 0, r * 0.17, r * 0.21, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#fbfaf6';
    ctx.fill();
    ctx.lineWidth = r * 0.06;
    ctx.strokeStyle = INK;
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(r * 0.07, r * 0.02, r * 0.085, r * 0.12, 0, 0, Math.PI * 2);
    ctx.fillStyle = INK;
    ctx.fill();
    ctx.restore();
    line(ctx, [at(r * 0.42, r * 0.3), at(r * 0.5, r * 0.78)], r * 0.12, shade(look.hair, 0.8));
    line(ctx, [at(-r * 0.5, r * 0.45), at(-r * 0.5, r * 0.75)], r * 0.08, INK);
  }
  if (look.goggles) {
    // Pushed up on the forehead, clear of the eyes.
    line(ctx, [at(r * 0.82, -r * 0.95), at(r * 0.85, r * 0.7)], r * 0.2, INK);
    part(ctx, [[circle(at(r * 0.86, r * 0.5), r * 0.2), '#9fd8ff']], ol * 0.6);
  }
  if (look.monocle) {
    ctx.beginPath();
    ctx.arc(eye[0], eye[1], r * 0.27, 0, Math.PI * 2);
    ctx.strokeStyle = '#e8c04a';
    ctx.lineWidth = r * 0.07;
    ctx.stroke();
    line(ctx, [at(-r * 0.05, r * 0.65), at(-r * 0.7, r * 0.5)], r * 0.04, '#e8c04a');
  }
  if (look.flower) part(ctx, [[circle(at(r * 0.8, -r * 0.45), r * 0.26), '#ff7eb8']], ol * 0.6);
  // Headwear.
  const hc = look.hatColor;
  switch (look.hat) {
    case 'headband':
    case 'bandana': {
      const band: [Shape, string][] = [[limb(at(r * 0.62, -r * 1.0), at(r * 0.62, r * 1.0), r * 0.11, r * 0.11), hc]];
      if (look.hat === 'bandana' && !hurt) band.push([limb(at(r * 0.6, -r * 1.0), at(r * 0.2, -r * 1.55), r * 0.08, r * 0.05), hc]);
      part(ctx, band, ol * 0.6);
      break;
    }
    case 'cap':
      part(ctx, [[smooth([at(r * 0.45, -r * 1.05), at(r * 1.15, -r * 0.5), at(r * 1.15, r * 0.35), at(r * 0.45, r * 1.05), at(r * 0.4, r * 1.6)]), hc]], ol);
      break;
    case 'beanie':
      part(ctx, [[smooth([at(r * 0.4, -r * 1.08), at(r * 1.15, -r * 0.6), at(r * 1.25, 0), at(r * 1.15, r * 0.6), at(r * 0.4, r * 1.08)]), hc]], ol);
      break;
    case 'tophat':
      part(
        ctx,
        [
          [poly([at(r * 0.7, -r * 1.25), at(r * 0.7, r * 1.25), at(r * 0.86, r * 1.25), at(r * 0.86, -r * 1.25)]), '#1c1c22'],
          [poly([at(r * 0.86, -r * 0.75), at(r * 0.86, r * 0.75), at(r * 1.6, r * 0.7), at(r * 1.6, -r * 0.7)]), '#1c1c22'],
        ],
        ol,
      );
      line(ctx, [at(r * 0.97, -r * 0.72), at(r * 0.97, r * 0.72)], r * 0.14, look.accent);
      break;
    case 'crown':
      part(
        ctx,
        [
          [
            poly([
              at(r * 0.78, -r * 0.8),
              at(r * 1.45, -r * 0.8),
              at(r * 1.12, -r * 0.4),
              at(r * 1.45, 0),
              at(r * 1.12, r * 0.4),
              at(r * 1.45, r * 0.8),
              at(r * 0.78, r * 0.8),
            ]),
            '#f2c230',
          ],
        ],
        ol,
      );
      break;
    case 'hood':
      ctx.beginPath();
      ctx.arc(c[0], c[1], r * 1.18, a - Math.PI - 0.6, a + 0.25);
      ctx.lineWidth = r * 0.3;
      ctx.strokeStyle = hc;
      ctx.stroke();
      break;
    case 'none':
      break;
  }
}
