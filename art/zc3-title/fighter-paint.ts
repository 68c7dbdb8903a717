// Painted fighters for the select screens and the title menu, drawn from the
// same looks the rigs are built from (skin, hair, clothing, colours, build):
// a fighting-game portrait in a guard stance, shaded limb by limb, brushed
// over with strokes, outlined and rim-lit in the fighter's energy colour.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Fighter, Look } from '../zc3/looks';
import type { Random } from '../lib/random';

type Ctx = SKRSContext2D;
/**
 * Joints are held as fractions of the figure's height: x grows the way the fighter faces, y is 0
 * at the ground and negative upward. After `p` the same type holds canvas pixels.
 */
type P = [number, number];

export type Stance = 'guard' | 'wave';

/**
 * The A side is nearer the viewer and the B side farther away; `paintFighter` paints B limbs
 * before the torso and A limbs after it.
 */
interface Joints {
  head: P;
  neck: P;
  shoulderA: P;
  shoulderB: P;
  hipA: P;
  hipB: P;
  elbowA: P;
  handA: P;
  elbowB: P;
  handB: P;
  kneeA: P;
  footA: P;
  kneeB: P;
  footB: P;
}

/**
 * Reads the first six hex digits and drops anything after them, such as an alpha pair: '#8d9aaa'
 * gives 141, 154, 170.
 */
const hexToRgb = (h: string): [number, number, number] => {
  const n = parseInt(h.replace('#', '').slice(0, 6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
/**
 * Mixes each channel toward white for a positive `f` and toward black for a negative one, by the
 * share |f|, which must stay within 0 to 1. At -0.38, '#8d9aaa' becomes rgb(87,95,105).
 */
export const shade = (h: string, f: number): string => {
  const [r, g, b] = hexToRgb(h);
  const t = f >= 0 ? 255 : 0;
  const k = Math.abs(f);
  const m = (c: number) => Math.round(c + (t - c) * k);
  return `rgb(${m(r)},${m(g)},${m(b)})`;
};
export const rgba = (h: string, a: number): string => {
  const [r, g, b] = hexToRgb(h);
  return `rgba(${r},${g},${b},${a})`;
};

/**
 * Only the shoulders, hips and knees follow the fighter's build. Head, neck, elbows, hands and
 * feet are fixed per stance, so longer legs raise the hips without making the figure taller.
 */
function stanceJoints(stance: Stance, f: Fighter): Joints {
  // Shoulder width is relative to 0.1: a build of 0.1 with no bulk gives 1, which puts the guard
  // stance's shoulders at x 0.11 and -0.08.
  const sw = (f.build.shoulders / 0.1) * (f.build.bulk ?? 1);
  const hw = f.build.female ? 1.08 : 1;
  const legs = f.build.legs / 0.53;
  // A leg value of 0.53 puts the hips at -0.5 and the knees at 52% of that, -0.26.
  const hipY = -0.5 * legs;
  const kneeY = hipY * 0.52;
  // Both hands reach forward, to x 0.34 and 0.3, and the feet stand wider than in guard, from
  // -0.27 to 0.29.
  if (stance === 'wave') {
    return {
      head: [0.05, -0.9],
      neck: [0.03, -0.835],
      shoulderA: [0.03 + 0.08 * sw, -0.8],
      shoulderB: [0.02 - 0.07 * sw, -0.79],
      hipA: [0.02 + 0.05 * hw, hipY],
      hipB: [-0.04 - 0.05 * hw, hipY],
      elbowA: [0.2, -0.69],
      handA: [0.34, -0.7],
      elbowB: [0.14, -0.64],
      handB: [0.3, -0.64],
      kneeA: [0.2, kneeY],
      footA: [0.29, -0.01],
      kneeB: [-0.16, kneeY + 0.01],
      footB: [-0.27, -0.01],
    };
  }
  // In guard the elbows hang below the hands, and both fists sit a little under neck height.
  return {
    head: [0.03, -0.905],
    neck: [0.015, -0.84],
    shoulderA: [0.02 + 0.09 * sw, -0.795],
    shoulderB: [0.01 - 0.09 * sw, -0.79],
    hipA: [0.01 + 0.06 * hw, hipY],
    hipB: [-0.03 - 0.06 * hw, hipY],
    elbowA: [0.17, -0.66],
    handA: [0.205, -0.8],
    elbowB: [0.05, -0.63],
    handB: [0.11, -0.775],
    kneeA: [0.15, kneeY],
    footA: [0.21, -0.01],
    kneeB: [-0.13, kneeY + 0.01],
    footB: [-0.2, -0.01],
  };
}

/** Paints one fighter standing at (cx, footY), `height` pixels tall, facing right. */
export function paintFighter(ctx: Ctx, fighter: Fighter, cx: number, footY: number, height: number, stance: Stance = 'guard'): void {
  const look: Look = fighter.look;
  const j = stanceJoints(stance, fighter);
  const bulk = fighter.build.bulk ?? 1;
  // Both axes are scaled by the height, so proportions hold at any size. With cx 200, footY 480
  // and height 400, the point [0.2, -0.5] lands at pixel [280, 280].
  const p = (q: P): P => [cx + q[0] * height, footY + q[1] * height];
  const U = height;

  /** A tapered limb from a to b, shaded across its width (light from the upper left). */
  const limb = (a: P, b: P, wa: number, wb: number, colour: string, light = 0.18) => {
    const [ax, ay] = p(a);
    const [bx, by] = p(b);
    const dx = bx - ax,
      dy = by - ay;
    // A limb whose ends coincide would divide by zero below; the 1 keeps the normal finite.
    const len = Math.hypot(dx, dy) || 1;
    // The limb's direction turned a quarter: adding or subtracting it times a radius gives the two
    // edges. `wa` and `wb` are full widths, hence the halving, while `ball` takes a radius.
    const nx = -dy / len,
      ny = dx / len;
    const ra = (wa * U) / 2,
      rb = (wb * U) / 2;
    const gr = ctx.createLinearGradient(ax + nx * ra, ay + ny * ra, ax - nx * ra, ay - ny * ra);
    // Tells whether the +n edge faces left, or straight up when n has no x part. A limb going down
    // has n = (-1, 0), so +n is lit; one going right has n = (0, 1), pointing down the canvas, so
    // the opposite, upper edge is lit. Swapping `a` and `b` therefore doesn't move the light to
    // the other edge.
    const lightSide = nx < 0 || (nx === 0 && ny < 0);
    gr.addColorStop(0, shade(colour, lightSide ? light : -0.38));
    gr.addColorStop(0.45, colour);
    gr.addColorStop(1, shade(colour, lightSide ? -0.38 : light));
    ctx.fillStyle = gr;
    ctx.beginPath();
    ctx.moveTo(ax + nx * ra, ay + ny * ra);
    ctx.lineTo(bx + nx * rb, by + ny * rb);
    ctx.lineTo(bx - nx * rb, by - ny * rb);
    ctx.lineTo(ax - nx * ra, ay - ny * ra);
    ctx.closePath();
    ctx.moveTo(ax + ra, ay);
    ctx.arc(ax, ay, ra, 0, Math.PI * 2);
    ctx.moveTo(bx + rb, by);
    ctx.arc(bx, by, rb, 0, Math.PI * 2);
    ctx.fill();
  };
  const ball = (c: P, r: number, colour: string, light = 0.3) => {
    const [x, y] = p(c);
    // The highlight's centre is moved up and left. Its offset of about 0.53 radii plus its own 0.1
    // stays inside the outer circle, so the gradient covers the whole ball.
    const gr = ctx.createRadialGradient(x - r * U * 0.35, y - r * U * 0.4, r * U * 0.1, x, y, r * U);
    gr.addColorStop(0, shade(colour, light));
    gr.addColorStop(0.6, colour);
    gr.addColorStop(1, shade(colour, -0.42));
    ctx.fillStyle = gr;
    ctx.beginPath();
    ctx.arc(x, y, r * U, 0, Math.PI * 2);
    ctx.fill();
  };
  // Interpolates in figure fractions, so the result still has to go through `p`, which `limb` and
  // `ball` do themselves.
  const lerp = (a: P, b: P, t: number): P => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

  const thigh = 0.112 * bulk * (fighter.build.female ? 1.04 : 1);
  const shin = 0.08 * bulk;
  const upper = 0.075 * bulk * (fighter.build.chest ?? 1);
  const fore = 0.064 * bulk;
  const legColour = (lower: boolean) => (look.pantsKind === 'shorts' && lower ? look.skin : look.pants);
  const pantsLength = look.pantsKind === 'shorts' ? 0.55 : 1;

  // Builds the leg from the hip down, each piece painted over the one before: thigh, shorts, shin,
  // side stripe, knee pad, shoe and sole. `far` dims the base colours handed to the pieces.
  const leg = (hip: P, knee: P, foot: P, far: boolean) => {
    const dim = far ? -0.22 : 0;
    const col = (c: string) => (far ? shade(c, dim) : c);
    // thigh and shin
    limb(hip, knee, thigh, shin * 1.1, col(look.pantsKind === 'shorts' ? look.skin : look.pants));
    // With shorts the whole thigh has just been painted as skin; this wider limb covers its first
    // 55% in cloth, so the hem overhangs the leg.
    if (look.pantsKind === 'shorts') limb(hip, lerp(hip, knee, pantsLength), thigh * 1.12, thigh, col(look.pants));
    limb(knee, foot, shin * 1.05, shin * 0.72, col(legColour(true)));
    // The stripe runs slightly in front of the joints and stops 0.06 above the foot joint, near
    // the shoe. Shorts get none because the lower leg is bare.
    if (look.pantsTrim && look.pantsKind !== 'shorts') {
      ctx.strokeStyle = rgba(look.pantsTrim, far ? 0.55 : 0.85);
      ctx.lineWidth = U * 0.008;
      ctx.beginPath();
      ctx.moveTo(...p([hip[0] + 0.02, hip[1]]));
      ctx.lineTo(...p([knee[0] + 0.02, knee[1]]));
      ctx.lineTo(...p([foot[0] + 0.015, foot[1] - 0.06]));
      ctx.stroke();
    }
    // The pad sits 8% of the way down the shin and takes the glove colour, or a grey when the look
    // has no gloves.
    if (look.pads) ball(lerp(knee, foot, 0.08), 0.038, col(look.gloves ?? '#8d9aaa'), 0.5);
    // shoe / boot
    const shoeTop: P = [foot[0], foot[1] - (look.boots ? 0.1 : 0.04)];
    limb(shoeTop, [foot[0] + 0.02, foot[1] - 0.025], shin * 0.85, shin * 0.75, col(look.shoes));
    // The shoe extends from a little behind the ankle to 0.075 in front of it, since the figure
    // faces right.
    limb([foot[0] - 0.02, foot[1] - 0.02], [foot[0] + 0.075, foot[1] - 0.015], 0.045, 0.036, col(look.shoes));
    // With the foot joint at y -0.01 the sole is centred on -0.014 and is about 0.014 thick, so
    // its lower edge ends at -0.007, just above the ground line.
    limb([foot[0] - 0.025, foot[1] - 0.004], [foot[0] + 0.08, foot[1] - 0.004], 0.014, 0.012, col(look.sole));
  };

  // Order matters: armour and ninja tops cover the whole arm whatever `sleeves` says. After that,
  // long sleeves cover both parts, short ones the upper arm only, and anything else leaves skin.
  const armColour = (upperPart: boolean) => {
    if (look.topKind === 'armor' || look.topKind === 'ninja') return look.top;
    if (look.sleeves === 'long') return look.top;
    if (look.sleeves === 'short' && upperPart) return look.top;
    return look.skin;
  };
  // Gloves win over wraps and wraps over bare skin for the hand's colour, but a look with wraps
  // gets its wrist cuff even when it also has gloves.
  const fist = (hand: P, elbow: P, far: boolean) => {
    const colour = look.gloves ?? look.wraps ?? look.skin;
    const r = (look.boxing ? 0.046 : 0.034) * bulk;
    ball(hand, r, far ? shade(colour, -0.2) : colour, 0.35);
    if (look.wraps) {
      const w = lerp(elbow, hand, 0.82);
      // The cuff covers 82% to 97% of the forearm and is wider than the arm there (0.98 against
      // about 0.86 of `fore`), so it stands out as a band.
      limb(w, lerp(elbow, hand, 0.97), fore * 0.98, fore * 0.95, far ? shade(look.wraps, -0.2) : look.wraps);
    }
  };
  // The fist comes last so that it covers the end of the forearm, the sleeve stripe and the cuff's
  // inner edge have already been placed or are placed by `fist` itself.
  const arm = (shoulder: P, elbow: P, hand: P, far: boolean) => {
    const col = (c: string) => (far ? shade(c, -0.22) : c);
    limb(shoulder, elbow, upper * 1.05, upper * 0.85, col(armColour(true)));
    // The upper arm already has the top's colour here; this wider piece over its first 55% makes
    // the sleeve flare out at the hem.
    if (look.sleeves === 'short' && look.topKind !== 'armor') limb(shoulder, lerp(shoulder, elbow, 0.55), upper * 1.2, upper * 1.05, col(look.top));
    limb(elbow, hand, fore * 1.05, fore * 0.82, col(armColour(false)));
    if (look.topKind === 'tracksuit' || look.topKind === 'jacket') {
      ctx.strokeStyle = rgba(look.trim, far ? 0.5 : 0.9);
      ctx.lineWidth = U * 0.007;
      ctx.beginPath();
      ctx.moveTo(...p(shoulder));
      ctx.lineTo(...p(elbow));
      ctx.lineTo(...p(lerp(elbow, hand, 0.8)));
      ctx.stroke();
    }
    if (look.pads || look.metal) ball(shoulder, 0.05 * bulk, col(look.topKind === 'armor' ? shade(look.top, 0.15) : look.trim), 0.55);
    fist(hand, elbow, far);
  };

  const torso = () => {
    // This is half the waist's width: the outline goes out by this much on each side of `mid`.
    const waistW = 0.07 * (fighter.build.waist ?? 1) * bulk;
    const sA = p(j.shoulderA),
      sB = p(j.shoulderB),
      hA = p([j.hipA[0] + 0.005, j.hipA[1]]),
      hB = p([j.hipB[0] - 0.005, j.hipB[1]]);
    // Centred between the hips and 0.05 below the halfway height from neck to hip. In guard with
    // hips at -0.5 that is y -0.62.
    const mid = p([(j.hipA[0] + j.hipB[0]) / 2, (j.neck[1] + j.hipA[1]) / 2 + 0.05]);
    // Only lays down the path and paints nothing, because the same outline is used twice: once to
    // fill the body and once as the clip for the clothing details.
    const shape = () => {
      ctx.beginPath();
      ctx.moveTo(sB[0], sB[1] - U * 0.01);
      ctx.quadraticCurveTo((sA[0] + sB[0]) / 2, sA[1] - U * 0.03, sA[0], sA[1] - U * 0.01);
      ctx.quadraticCurveTo(sA[0] + U * 0.02, mid[1] - U * 0.05, mid[0] + U * waistW, mid[1] + U * 0.04);
      ctx.lineTo(hA[0], hA[1] + U * 0.02);
      ctx.lineTo(hB[0], hB[1] + U * 0.02);
      ctx.lineTo(mid[0] - U * waistW, mid[1] + U * 0.04);
      ctx.quadraticCurveTo(sB[0] - U * 0.02, mid[1] - U * 0.05, sB[0], sB[1] - U * 0.01);
      ctx.closePath();
    };
    const body = (colour: string) => {
      // The gradient runs level from the far shoulder to the near one, darkest at the far side and
      // brightest just past the middle.
      const gr = ctx.createLinearGradient(sB[0], 0, sA[0], 0);
      gr.addColorStop(0, shade(colour, -0.4));
      gr.addColorStop(0.55, shade(colour, 0.12));
      gr.addColorStop(1, shade(colour, -0.12));
      ctx.fillStyle = gr;
      shape();
      ctx.fill();
    };
    const bare = look.topKind === 'crop' || look.topKind === 'sports';
    body(bare ? look.skin : look.topKind === 'vest' || look.topKind === 'tank' ? look.top : look.top);
    // Until the matching restore, drawing is confined to the torso's outline. That is why bands,
    // seams and sheen below can be drawn far wider than the body without spilling onto the
    // background.
    ctx.save();
    shape();
    ctx.clip();
    const band = (y0: number, y1: number, colour: string) => {
      ctx.fillStyle = colour;
      ctx.fillRect(cx - U, footY + y0 * U, 2 * U, (y1 - y0) * U);
    };
    const top = j.neck[1];
    // The waistline is 0.09 below the halfway height from neck to hip: neck -0.84 and hip -0.5
    // give -0.58, so the belt band runs from -0.585 to -0.55.
    const waistY = (j.neck[1] + j.hipA[1]) / 2 + 0.09;
    if (bare) {
      // a cropped top over a bare midriff, with the abdominal line
      const gr = ctx.createLinearGradient(sB[0], 0, sA[0], 0);
      gr.addColorStop(0, shade(look.top, -0.38));
      gr.addColorStop(0.55, shade(look.top, 0.1));
      gr.addColorStop(1, shade(look.top, -0.1));
      ctx.fillStyle = gr;
      ctx.fillRect(cx - U, footY + top * U - 10, 2 * U, (0.13 + (look.topKind === 'crop' ? 0.02 : 0)) * U);
      band(top + 0.13, top + 0.145, look.trim);
      ctx.strokeStyle = rgba(shade(look.skin, -0.5), 0.35);
      ctx.lineWidth = U * 0.004;
      ctx.beginPath();
      const mx = cx + ((j.hipA[0] + j.hipB[0]) / 2 + 0.02) * U;
      ctx.moveTo(mx, footY + (top + 0.17) * U);
      ctx.lineTo(mx - U * 0.005, footY + (waistY + 0.03) * U);
      ctx.stroke();
    }
    // A skin-coloured triangle opens the collar, then two trim strokes cross over it. The one from
    // the back shoulder ends lower, at 0.18 below the neck against 0.15, so the lapels look
    // overlapped.
    if (look.topKind === 'gi') {
      // wrap-over lapels
      ctx.fillStyle = shade(look.top, -0.15);
      ctx.beginPath();
      ctx.moveTo(...p([j.neck[0] - 0.04, top + 0.01]));
      ctx.lineTo(...p([j.neck[0] + 0.04, top + 0.01]));
      ctx.lineTo(...p([j.neck[0] + 0.01, top + 0.16]));
      ctx.closePath();
      ctx.fillStyle = look.skin;
      ctx.fill();
      ctx.strokeStyle = look.trim;
      ctx.lineWidth = U * 0.014;
      ctx.beginPath();
      ctx.moveTo(...p([j.neck[0] - 0.045, top + 0.005]));
      ctx.lineTo(...p([j.neck[0] + 0.02, top + 0.18]));
      ctx.moveTo(...p([j.neck[0] + 0.045, top + 0.005]));
      ctx.lineTo(...p([j.neck[0] + 0.005, top + 0.15]));
      ctx.stroke();
    }
    if (look.topKind === 'tracksuit' || look.topKind === 'jacket') {
      ctx.strokeStyle = look.trim;
      ctx.lineWidth = U * 0.008;
      ctx.beginPath();
      ctx.moveTo(...p([j.neck[0] + 0.01, top]));
      ctx.lineTo(...p([j.neck[0] + 0.0, waistY + 0.05]));
      ctx.stroke();
      ctx.fillStyle = shade(look.trim, -0.1);
      ctx.fillRect(...p([j.neck[0] - 0.05, top - 0.012]), 0.1 * U, 0.025 * U);
    }
    // The fill leaves the path in place, so the later stroke outlines the same V-shaped panel
    // without redrawing it.
    if (look.topKind === 'suit' || look.topKind === 'vest') {
      ctx.fillStyle = look.trim;
      ctx.beginPath();
      ctx.moveTo(...p([j.neck[0] - 0.03, top]));
      ctx.lineTo(...p([j.neck[0] + 0.035, top]));
      ctx.lineTo(...p([j.neck[0] + 0.005, top + 0.19]));
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = shade(look.top, -0.45);
      ctx.lineWidth = U * 0.006;
      ctx.stroke();
    }
    // A skin ellipse at the neck cuts the neckline. The hem stripe starts 0.33 below the neck:
    // with neck -0.84 and hips -0.5 it begins at -0.51, under the belt band and still inside the
    // torso's outline.
    if (look.topKind === 'tank' || look.topKind === 'tee') {
      ctx.fillStyle = look.skin;
      ctx.beginPath();
      ctx.ellipse(...p([j.neck[0] + 0.005, top + 0.005]), 0.04 * U, 0.035 * U, 0, 0, Math.PI * 2);
      ctx.fill();
      band(top + 0.33, top + 0.345, shade(look.trim, -0.05));
    }
    if (look.topKind === 'armor') {
      ctx.strokeStyle = shade(look.top, -0.5);
      ctx.lineWidth = U * 0.006;
      // Four plate seams, 0.065 apart, each rising very slightly toward the front.
      for (let k = 0; k < 4; k++) {
        ctx.beginPath();
        ctx.moveTo(cx - U, footY + (top + 0.1 + k * 0.065) * U);
        ctx.lineTo(cx + U, footY + (top + 0.09 + k * 0.065) * U);
        ctx.stroke();
      }
      // The white is transparent up to 30% and from 70% of the diagonal, so only a soft streak
      // between the far shoulder and the near side of the waist shows.
      const sheen = ctx.createLinearGradient(sB[0], sA[1], sA[0], mid[1]);
      sheen.addColorStop(0.3, 'rgba(255,255,255,0)');
      sheen.addColorStop(0.5, 'rgba(255,255,255,0.35)');
      sheen.addColorStop(0.7, 'rgba(255,255,255,0)');
      ctx.fillStyle = sheen;
      ctx.fillRect(cx - U, footY - U, 2 * U, U);
      ctx.fillStyle = look.trim;
      ctx.beginPath();
      ctx.arc(...p([j.neck[0] + 0.01, top + 0.12]), 0.018 * U, 0, Math.PI * 2);
      ctx.fill();
    }
    if (look.topKind === 'ninja') {
      ctx.strokeStyle = rgba(look.trim, 0.9);
      ctx.lineWidth = U * 0.012;
      ctx.beginPath();
      ctx.moveTo(...p([j.shoulderB[0], top + 0.02]));
      ctx.lineTo(...p([j.hipA[0], waistY]));
      ctx.stroke();
    }
    // belt or waistband
    const beltColour = look.belt ?? shade(look.pants, -0.25);
    // Painted last inside the clip so that it covers zips, seams and sashes where they cross the
    // waist. Without a belt in the look it becomes a waistband a quarter darker than the trousers.
    band(waistY - 0.005, waistY + 0.03, beltColour);
    // Lifts the clip; if it stayed, the near leg, head and near arm painted later would be cut to
    // the torso's outline.
    ctx.restore();
    // The loose belt end is painted after the clip is lifted because it hangs to 0.11 below the
    // waistline, about where the torso's lower edge lies, and would be cut off.
    if (look.belt && look.topKind === 'gi') {
      limb([j.hipA[0] - 0.01, waistY + 0.02], [j.hipA[0] + 0.015, waistY + 0.11], 0.02, 0.018, look.belt);
    }
  };

  const head = () => {
    // Facial features are placed in multiples of this radius, so the `head` build value scales the
    // face and the hair cap together.
    const r = 0.063 * (fighter.build.head ?? 1);
    const [hx, hy] = p(j.head);
    // The neck goes first so that the chin covers its upper end.
    limb(j.neck, [j.head[0] - 0.005, j.head[1] + 0.02], 0.05, 0.045, look.topKind === 'ninja' ? (look.mask ?? look.top) : look.skin);
    const back = () => {
      if (look.hairStyle === 'ponytail') limb([j.head[0] - 0.045, j.head[1] - 0.02], [j.head[0] - 0.13, j.head[1] + 0.11], 0.05, 0.022, look.hair, 0.25);
      if (look.hairStyle === 'long') limb([j.head[0] - 0.03, j.head[1] - 0.01], [j.head[0] - 0.06, j.head[1] + 0.17], 0.11, 0.06, look.hair, 0.2);
      if (look.hairStyle === 'bun') ball([j.head[0] - 0.045, j.head[1] - 0.06], 0.032, look.hair, 0.25);
    };
    // Hair that falls behind the head has to be painted before the face, which then hides its
    // roots; the cap further down covers the crown.
    back();
    // face: slightly longer than wide, jaw toward the front
    const face = ctx.createRadialGradient(hx + r * U * 0.3, hy - r * U * 0.3, r * U * 0.1, hx, hy, r * U * 1.1);
    face.addColorStop(0, shade(look.skin, 0.18));
    face.addColorStop(0.7, look.skin);
    face.addColorStop(1, shade(look.skin, -0.35));
    ctx.fillStyle = face;
    ctx.beginPath();
    ctx.ellipse(hx, hy, r * U * 0.9, r * U * 1.08, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(hx - r * U * 0.5, hy + r * U * 0.3);
    // A quadratic curve gets only halfway to its control point, so the jaw bottoms out near 0.86
    // radii, not 1.35. It shows mainly at the front corner, which juts slightly past the face
    // ellipse.
    ctx.quadraticCurveTo(hx + r * U * 0.2, hy + r * U * 1.35, hx + r * U * 0.85, hy + r * U * 0.45);
    ctx.lineTo(hx + r * U * 0.6, hy);
    ctx.closePath();
    ctx.fill();
    if (look.beard) {
      ctx.fillStyle = rgba(look.hair, 0.85);
      ctx.beginPath();
      ctx.moveTo(hx - r * U * 0.55, hy + r * U * 0.15);
      // The beard is a crescent: this outer curve dips to about 0.83 radii below the head's centre
      // and the return curve to about 0.53, leaving the face above it clear.
      ctx.quadraticCurveTo(hx + r * U * 0.15, hy + r * U * 1.4, hx + r * U * 0.9, hy + r * U * 0.35);
      ctx.quadraticCurveTo(hx + r * U * 0.3, hy + r * U * 0.8, hx - r * U * 0.55, hy + r * U * 0.15);
      ctx.fill();
    }
    // eyes and brows, looking at the opponent
    const eye = (ex: number) => {
      ctx.fillStyle = '#f4efe9';
      ctx.beginPath();
      ctx.ellipse(hx + ex * r * U, hy - r * U * 0.08, r * U * 0.17, r * U * 0.09, 0, 0, Math.PI * 2);
      ctx.fill();
      // The iris sits 0.07 radii ahead of the white's centre, which turns the gaze toward the
      // opponent.
      ctx.fillStyle = look.eyes;
      ctx.beginPath();
      ctx.arc(hx + (ex + 0.07) * r * U, hy - r * U * 0.08, r * U * 0.08, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = shade(look.hair === '#e9eef0' ? '#555555' : look.hair, -0.1);
      ctx.lineWidth = r * U * 0.11;
      ctx.beginPath();
      // The brow starts higher at the back and drops toward the front, giving a frown.
      ctx.moveTo(hx + (ex - 0.2) * r * U, hy - r * U * 0.28);
      ctx.lineTo(hx + (ex + 0.22) * r * U, hy - r * U * 0.2);
      ctx.stroke();
    };
    // A ninja with wrapped hair gets no eyes here; the 'wrap' case paints an eye slit with its own
    // pupils. Both eyes lie in front of the head's centre, for a three-quarter view.
    if (look.topKind !== 'ninja' || look.hairStyle !== 'wrap') {
      eye(0.12);
      eye(0.62);
    }
    ctx.strokeStyle = rgba(shade(look.skin, -0.55), 0.8);
    ctx.lineWidth = r * U * 0.07;
    ctx.beginPath();
    ctx.moveTo(hx + r * U * 0.3, hy + r * U * 0.55);
    ctx.lineTo(hx + r * U * 0.62, hy + r * U * 0.5);
    ctx.stroke();
    // hair on top
    const cap = (thick: number, colour: string) => {
      ctx.fillStyle = colour;
      ctx.beginPath();
      // The arc goes over the crown from back to front and the curve after it returns along the
      // hairline. `thick` sets the volume: 1 gives radii of 1.18 head radii both ways, 0 gives
      // 0.98 by 0.88, and the mohawk's -0.4 gives 0.9 by 0.76.
      ctx.ellipse(hx - r * U * 0.05, hy - r * U * 0.25, r * U * (0.98 + thick * 0.2), r * U * (0.88 + thick * 0.3), 0, Math.PI * 0.93, Math.PI * 2.04);
      ctx.quadraticCurveTo(hx + r * U * 0.4, hy - r * U * (0.55 - thick * 0.1), hx - r * U * 0.2, hy - r * U * 0.35);
      ctx.lineTo(hx - r * U * 0.85, hy + r * U * 0.2);
      ctx.closePath();
      ctx.fill();
    };
    switch (look.hairStyle) {
      case 'short':
      case 'ponytail':
      case 'bun':
      case 'long':
        // These styles share one cap because `back` has already painted what tells them apart.
        cap(1, look.hair);
        ctx.strokeStyle = rgba(shade(look.hair, 0.45), 0.45);
        ctx.lineWidth = r * U * 0.08;
        for (let k = 0; k < 4; k++) {
          ctx.beginPath();
          ctx.moveTo(hx - r * U * (0.7 - k * 0.3), hy - r * U * 0.95);
          ctx.quadraticCurveTo(hx - r * U * (0.5 - k * 0.3), hy - r * U * 1.15, hx - r * U * (0.2 - k * 0.3), hy - r * U * 0.9);
          ctx.stroke();
        }
        break;
      case 'buzz':
        // No added thickness and 92% opacity, so a little of the skin shows through the stubble.
        cap(0, rgba(look.hair, 0.92));
        break;
      case 'mohawk':
        cap(-0.4, rgba(shade(look.hair, -0.5), 0.5));
        ctx.fillStyle = look.hair;
        ctx.beginPath();
        ctx.moveTo(hx - r * U * 0.9, hy - r * U * 0.3);
        // The crest rises to about 1.36 radii above the head's centre, clear of the skull's top at
        // 1.08.
        ctx.quadraticCurveTo(hx - r * U * 0.5, hy - r * U * 1.9, hx + r * U * 0.5, hy - r * U * 1.35);
        ctx.quadraticCurveTo(hx - r * U * 0.1, hy - r * U * 1.0, hx - r * U * 0.9, hy - r * U * 0.3);
        ctx.fill();
        break;
      case 'bald': {
        const shine = ctx.createRadialGradient(hx - r * U * 0.1, hy - r * U * 0.7, 0, hx - r * U * 0.1, hy - r * U * 0.7, r * U * 0.4);
        shine.addColorStop(0, 'rgba(255,255,255,0.35)');
        shine.addColorStop(1, 'rgba(255,255,255,0)');
        ctx.fillStyle = shine;
        // The gradient is fully transparent 0.4 radii out, so the rectangle's edges don't show.
        ctx.fillRect(hx - r * U, hy - r * U * 1.2, 2 * r * U, r * U);
        break;
      }
      case 'wrap': {
        const cloth = look.mask ?? look.hair;
        cap(1.2, cloth);
        ctx.fillStyle = cloth;
        // The cloth covers the jaw and the mouth painted earlier; the slit and pupils must follow
        // it and the cap to stay visible.
        ctx.fillRect(hx - r * U * 0.9, hy + r * U * 0.05, r * U * 1.85, r * U * 0.95);
        ctx.fillStyle = '#f4efe9';
        ctx.fillRect(hx + r * U * 0.0, hy - r * U * 0.16, r * U * 0.8, r * U * 0.15);
        ctx.fillStyle = look.eyes;
        ctx.fillRect(hx + r * U * 0.18, hy - r * U * 0.15, r * U * 0.1, r * U * 0.13);
        ctx.fillRect(hx + r * U * 0.58, hy - r * U * 0.15, r * U * 0.1, r * U * 0.13);
        limb([j.head[0] - 0.05, j.head[1] - 0.02], [j.head[0] - 0.15, j.head[1] + 0.05], 0.02, 0.01, look.belt ?? look.trim);
        break;
      }
      case 'helmet': {
        const metal = look.top;
        const gr = ctx.createLinearGradient(hx - r * U, hy - r * U, hx + r * U, hy + r * U);
        gr.addColorStop(0, shade(metal, 0.5));
        gr.addColorStop(0.5, metal);
        gr.addColorStop(1, shade(metal, -0.45));
        ctx.fillStyle = gr;
        ctx.beginPath();
        // The shell hides the eyes but ends about 0.41 radii below the head's centre, so the mouth
        // stays visible under it. The visor is then painted across eye level.
        ctx.ellipse(hx - r * U * 0.05, hy - r * U * 0.1, r * U * 1.08, r * U * 1.12, 0, Math.PI * 0.85, Math.PI * 2.15);
        ctx.closePath();
        ctx.fill();
        ctx.fillStyle = look.trim;
        ctx.shadowColor = look.trim;
        ctx.shadowBlur = r * U * 0.5;
        ctx.fillRect(hx - r * U * 0.05, hy - r * U * 0.2, r * U * 0.95, r * U * 0.2);
        // Shadow settings stay on the context, so without this the near arm, painted next, would
        // glow too.
        ctx.shadowBlur = 0;
        break;
      }
    }
  };

  // Paint order stands in for depth: the far limbs go first, then pelvis and torso, then the near
  // leg over both. The near arm comes after the head so that a raised fist can cover the body and
  // face.
  leg(j.hipB, j.kneeB, j.footB, true);
  arm(j.shoulderB, j.elbowB, j.handB, true);
  // the pelvis over both thighs
  limb([j.hipB[0] + 0.01, j.hipB[1] - 0.015], [j.hipA[0] - 0.005, j.hipA[1] - 0.015], thigh * 1.25, thigh * 1.25, look.pants);
  torso();
  leg(j.hipA, j.kneeA, j.footA, false);
  head();
  arm(j.shoulderA, j.elbowA, j.handA, false);
}

/**
 * The finished painting of one fighter on a transparent canvas: soft energy
 * glow, dark outline, rim light, brush strokes over the figure.
 */
export function paintedFighter(fighter: Fighter, energy: string, width: number, height: number, rng: Random, stance: Stance = 'guard'): Canvas {
  const fig = createCanvas(width, height);
  const fc = fig.getContext('2d');
  // The figure takes 90% of the canvas height with its ground line at 96.5%, leaving space for
  // glow and outline. The wave stance stands further left to make room for its outstretched hands.
  const H = height * 0.9;
  const cx = width * (stance === 'wave' ? 0.36 : 0.44);
  const foot = height * 0.965;
  paintFighter(fc, fighter, cx, foot, H, stance);
  // brush strokes over the figure only
  fc.globalCompositeOperation = 'source-atop';
  for (let k = 0; k < 420; k++) {
    const x = rng.range(0, width);
    const y = rng.range(0, height);
    const len = rng.range(H * 0.02, H * 0.07);
    // Strokes run within half a radian of level or upright. The order and number of `rng` draws
    // decide the picture: adding or moving one changes each later stroke and whatever the caller
    // draws next from the same generator.
    const a = rng.range(-0.5, 0.5) + (rng.next() < 0.5 ? Math.PI / 2 : 0);
    fc.strokeStyle = rng.next() < 0.5 ? `rgba(255,255,255,${rng.range(0.03, 0.09)})` : `rgba(0,0,0,${rng.range(0.04, 0.12)})`;
    fc.lineWidth = rng.range(H * 0.004, H * 0.012);
    fc.lineCap = 'round';
    fc.beginPath();
    fc.moveTo(x, y);
    fc.quadraticCurveTo(
      x + Math.cos(a) * len * 0.5 + rng.range(-4, 4),
      y + Math.sin(a) * len * 0.5 + rng.range(-4, 4),
      x + Math.cos(a) * len,
      y + Math.sin(a) * len,
    );
    fc.stroke();
  }
  // light from the upper left, shadow toward the lower right
  const light = fc.createLinearGradient(0, 0, width, height);
  light.addColorStop(0, 'rgba(255,240,220,0.10)');
  light.addColorStop(0.6, 'rgba(0,0,0,0)');
  light.addColorStop(1, 'rgba(10,0,30,0.28)');
  fc.fillStyle = light;
  fc.fillRect(0, 0, width, height);
  fc.globalCompositeOperation = 'source-over';

  // Makes a flat silhouette: 'source-in' keeps the fill only where the figure has alpha. It copies
  // `fig` when called, on a new canvas each time, so the figure itself is left untouched.
  const tinted = (colour: string) => {
    const c = createCanvas(width, height);
    const x = c.getContext('2d');
    x.drawImage(fig, 0, 0);
    x.globalCompositeOperation = 'source-in';
    x.fillStyle = colour;
    x.fillRect(0, 0, width, height);
    return c;
  };
  const out = createCanvas(width, height);
  const o = out.getContext('2d');
  const glowLayer = tinted(energy);
  // Saving and restoring keeps the blur and the 0.55 opacity from reaching the outline, rim and
  // figure drawn afterwards.
  o.save();
  o.shadowColor = rgba(energy, 0.75);
  o.shadowBlur = H * 0.045;
  o.globalAlpha = 0.55;
  o.drawImage(glowLayer, 0, 0);
  o.restore();
  const ink = tinted('#07060c');
  // Stamping the dark silhouette at eight small offsets leaves a border about 3 pixels wide once
  // the figure covers the middle. The offsets are in pixels and don't grow with the canvas.
  for (const [dx, dy] of [
    [-3, 0],
    [3, 0],
    [0, -3],
    [0, 3],
    [-2, -2],
    [2, 2],
    [2, -2],
    [-2, 2],
  ] as const)
    o.drawImage(ink, dx, dy);
  const rim = tinted(shade(energy, 0.35));
  // Shifted 5 pixels left and 2 up, the rim reaches beyond the ink on the left, so it replaces the
  // outline there with light. The figure must be drawn last, or it would be hidden under this flat
  // colour.
  o.drawImage(rim, -5, -2);
  o.drawImage(fig, 0, 0);
  return out;
}
