// Painted portraits of the 3D fighters for the select screens, drawn from the
// same looks as their rigs (skin, hair, clothing colours, build): a full
// figure in a fighting guard, laid in with layered, jittered brush strokes
// and an ink outline, on a transparent picture. Deterministic per fighter.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { seededRandom, type Random } from '../lib/random';
import type { Fighter, Look } from '../zc3/looks';

/**
 * A point in picture pixels, x then y, with y growing downwards, so subtracting from y moves a
 * point up the figure.
 */
type Pt = [number, number];

/**
 * Expects six hex digits, with or without the leading #. Digits after the sixth are cut off, so an
 * alpha suffix has no effect.
 */
const hexToRgb = (hex: string): [number, number, number] => {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
/**
 * A positive f moves each channel that fraction of the way to white, a negative one scales it
 * towards black. For #804020, f = 0.5 gives rgb(192,160,144) and f = -0.5 gives rgb(64,32,16). The
 * clamp keeps channels within 0 to 255 when f goes beyond 1 either way.
 */
export const shade = (hex: string, f: number): string => {
  const [r, g, b] = hexToRgb(hex);
  const m = (c: number) => Math.round(Math.max(0, Math.min(255, f >= 0 ? c + (255 - c) * f : c * (1 + f))));
  return `rgb(${m(r)},${m(g)},${m(b)})`;
};

/** Fills a closed shape like a brush would: a base coat, then shaded and lit strokes kept inside it, then an ink line. */
function paint(ctx: SKRSContext2D, rnd: Random, path: Pt[], color: string, light: Pt = [-0.6, -0.8], ink = true) {
  // Rounds the outline by using its points as curve controls and passing through the midpoints
  // between them, so the painted shape runs slightly inside the given corners. The first point is
  // the exception: the curve starts and closes there, which leaves it a true corner. The path must
  // hold at least one point.
  const trace = () => {
    ctx.beginPath();
    ctx.moveTo(path[0]![0], path[0]![1]);
    for (let i = 1; i < path.length; i++) {
      const p = path[i - 1]!;
      const q = path[i]!;
      ctx.quadraticCurveTo(p[0], p[1], (p[0] + q[0]) / 2, (p[1] + q[1]) / 2);
    }
    const last = path[path.length - 1]!;
    ctx.quadraticCurveTo(last[0], last[1], (last[0] + path[0]![0]) / 2, (last[1] + path[0]![1]) / 2);
    ctx.closePath();
  };
  const xs = path.map((p) => p[0]);
  const ys = path.map((p) => p[1]);
  const x0 = Math.min(...xs);
  const x1 = Math.max(...xs);
  const y0 = Math.min(...ys);
  const y1 = Math.max(...ys);
  const w = x1 - x0;
  const h = y1 - y0;
  // This save is paired with the restore after the rim stroke, which drops the clip, the opacity
  // and the shift together. Without it every later shape would be cut to this one.
  ctx.save();
  trace();
  ctx.fillStyle = color;
  ctx.fill();
  ctx.clip();
  // Body of the strokes: long diagonal sweeps, darker away from the light.
  const size = Math.max(w, h);
  // Stroke count follows the longer side, so large shapes don't look bare: a side of 200 pixels
  // gets 40 strokes, while one of 30 is held at the minimum of 10.
  const n = Math.max(10, Math.round(size / 5));
  for (let i = 0; i < n; i++) {
    const cx = x0 + rnd.next() * w;
    const cy = y0 + rnd.next() * h;
    // Offsets from the middle are divided by the box size, so they run from -0.5 to 0.5 and the
    // tonal range is the same for a fist as for a torso. The floor of 1 avoids dividing by zero on
    // a flat shape.
    const side = ((cx - (x0 + w / 2)) / Math.max(1, w)) * light[0] + ((cy - (y0 + h / 2)) / Math.max(1, h)) * light[1];
    const f = -side * 0.55 + rnd.range(-0.12, 0.12);
    ctx.strokeStyle = shade(color, f);
    ctx.globalAlpha = rnd.range(0.25, 0.55);
    ctx.lineWidth = rnd.range(size * 0.05, size * 0.13);
    ctx.lineCap = 'round';
    // The angle is in radians, roughly 29 to 52 degrees, and negative because y grows downwards,
    // so the sweeps rise to the right.
    const a = rnd.range(-0.9, -0.5);
    const len = rnd.range(size * 0.2, size * 0.55);
    ctx.beginPath();
    ctx.moveTo(cx - Math.cos(a) * len * 0.5, cy - Math.sin(a) * len * 0.5);
    // The stroke is centred on the random point and may run past the outline, where the clip trims
    // it. Its bend of up to 6 is in pixels and doesn't scale with the shape, so it shows more on
    // small pictures.
    ctx.quadraticCurveTo(cx + rnd.range(-6, 6), cy + rnd.range(-6, 6), cx + Math.cos(a) * len * 0.5, cy + Math.sin(a) * len * 0.5);
    ctx.stroke();
  }
  // A rim of shadow along the far edge and a dry-brush highlight.
  ctx.globalAlpha = 0.35;
  ctx.lineWidth = size * 0.16;
  ctx.strokeStyle = shade(color, -0.45);
  // The clip was fixed before this shift and does not move with it, so the displaced outline shows
  // as a broad band on one side and mostly falls outside on the other. Shifting before clipping
  // would lose that.
  ctx.translate(-light[0] * size * 0.08, -light[1] * size * 0.08);
  trace();
  ctx.stroke();
  ctx.restore();
  // The outline is traced again after the restore because, under the clip, the outer half of the
  // ink line would be cut away. Callers pass false where a shape should blend into its neighbour.
  if (ink) {
    ctx.save();
    trace();
    ctx.globalAlpha = 0.85;
    ctx.strokeStyle = '#14101a';
    ctx.lineWidth = Math.max(1.6, size * 0.018);
    ctx.lineJoin = 'round';
    ctx.stroke();
    ctx.restore();
  }
}

/** A tapered limb between two points as a closed outline. */
function limb(a: Pt, b: Pt, wa: number, wb: number): Pt[] {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  // The fallback of 1 covers two identical points: all the outline points then collapse onto that
  // spot instead of becoming NaN.
  const l = Math.hypot(dx, dy) || 1;
  const nx = -dy / l;
  const ny = dx / l;
  // wa and wb are half-widths, laid off on both sides of the axis. The middle uses 0.56 of their
  // sum rather than 0.5, a slight muscle bulge: with 10 and 8 it is 10.08 instead of 9. The extra
  // point at each end pushes out along the axis to round the joint.
  return [
    [a[0] + nx * wa, a[1] + ny * wa],
    [(a[0] + b[0]) / 2 + nx * (wa + wb) * 0.56, (a[1] + b[1]) / 2 + ny * (wa + wb) * 0.56],
    [b[0] + nx * wb, b[1] + ny * wb],
    [b[0] + (dx / l) * wb * 0.6, b[1] + (dy / l) * wb * 0.6],
    [b[0] - nx * wb, b[1] - ny * wb],
    [(a[0] + b[0]) / 2 - nx * (wa + wb) * 0.56, (a[1] + b[1]) / 2 - ny * (wa + wb) * 0.56],
    [a[0] - nx * wa, a[1] - ny * wa],
    [a[0] - (dx / l) * wa * 0.6, a[1] - (dy / l) * wa * 0.6],
  ];
}
/**
 * Gives control points on the ellipse, not the final edge. As paint passes through the midpoints
 * between them, 14 points come out about 2.5% smaller than the radii asked for.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number, n = 14): Pt[] =>
  Array.from({ length: n }, (_, i) => [cx + Math.cos((i / n) * Math.PI * 2) * rx, cy + Math.sin((i / n) * Math.PI * 2) * ry] as Pt);

/**
 * Draws the fighter standing in a guard, feet on the bottom edge, filling a
 * picture of `width` × `height`. Returns the head's centre and radius.
 */
export function drawFighter(ctx: SKRSContext2D, f: Fighter, width: number, height: number): { head: Pt; r: number } {
  // One random stream feeds every paint call in turn, so adding, removing or reordering shapes
  // changes the brushwork of everything painted afterwards. Stroke counts depend on size, so the
  // same fighter at another size has different strokes too.
  const rnd = seededRandom(`zc3-select-${f.id}`);
  const L: Look = f.look;
  const b = f.build;
  // Most measures below are multiples of this. At a height of 1000 it is 117.5: the feet stand at
  // 975 and the head's centre lies near 99.6, which leaves a margin above the hair.
  const unit = (height * 0.94) / 8; // eight heads tall
  const bulk = b.bulk ?? 1;
  const female = b.female === true;
  const cx = width * 0.5;
  const foot = height * 0.975;
  const headR = unit * 0.5 * (b.head ?? 1);
  const headC: Pt = [cx + unit * 0.08, foot - unit * 7.45];
  const neckY = headC[1] + headR * 0.95;
  const shoulderY = neckY + unit * 0.32;
  // The torso measures sw, ww and hw are full widths, applied about half to each side of the
  // centre line, whereas legW and armW are half-widths for limb. The bulk factor is 1.02 here at
  // the default bulk of 1 and 1.12 at 2; for the arms it goes from 1.04 to 1.18, so they thicken
  // the most.
  const sw = unit * (female ? 1.55 : 1.85) * (b.chest ?? 1) * (0.92 + bulk * 0.1);
  const waistY = foot - unit * 4.1;
  const hipY = foot - unit * 3.75;
  const ww = unit * 1.1 * (b.waist ?? 1) * (female ? 0.88 : 1);
  const hw = unit * (female ? 1.2 : 1.1);
  const legW = unit * 0.3 * (0.9 + bulk * 0.12);
  const armW = unit * 0.24 * (0.9 + bulk * 0.14);
  const sleeveColor = L.sleeves === 'none' ? L.skin : L.top;
  const pantsShort = L.pantsKind === 'shorts';

  // Legs in a wide stance: back leg to the left, front knee bent.
  const lHip: Pt = [cx - hw * 0.5, hipY];
  const rHip: Pt = [cx + hw * 0.5, hipY];
  const lKnee: Pt = [cx - unit * 1.0, foot - unit * 1.9];
  const rKnee: Pt = [cx + unit * 0.95, foot - unit * 2.0];
  const lAnkle: Pt = [cx - unit * 1.45, foot - unit * 0.28];
  const rAnkle: Pt = [cx + unit * 1.2, foot - unit * 0.28];
  const leg = (hip: Pt, knee: Pt, ankle: Pt) => {
    const thighColor = L.pants;
    paint(ctx, rnd, limb(hip, knee, legW * 1.25, legW), thighColor);
    paint(ctx, rnd, limb(knee, ankle, legW * 0.95, legW * 0.7), pantsShort ? L.skin : L.pants);
    if (L.pantsTrim && !pantsShort) {
      ctx.save();
      ctx.strokeStyle = L.pantsTrim;
      ctx.globalAlpha = 0.8;
      ctx.lineWidth = legW * 0.22;
      ctx.beginPath();
      ctx.moveTo(hip[0] + legW * 0.5, hip[1]);
      ctx.lineTo(knee[0] + legW * 0.5, knee[1]);
      ctx.lineTo(ankle[0] + legW * 0.4, ankle[1]);
      ctx.stroke();
      ctx.restore();
    }
    // Points the toes away from the centre line: -1 mirrors the shoe's offsets for the left foot.
    const dir = ankle[0] < cx ? -1 : 1;
    const shoe: Pt[] = [
      [ankle[0] - unit * 0.22 * dir, ankle[1] - unit * 0.12],
      [ankle[0] + unit * 0.2 * dir, ankle[1] - unit * 0.14],
      [ankle[0] + unit * 0.62 * dir, foot - unit * 0.1],
      [ankle[0] + unit * 0.64 * dir, foot],
      [ankle[0] - unit * 0.26 * dir, foot],
    ];
    paint(ctx, rnd, shoe, L.boots ? shade(L.shoes, -0.1) : L.shoes);
    ctx.fillStyle = L.sole;
    // fillRect needs the left edge, which is the heel on the right foot but the toe on the left
    // one, hence the minimum. The width of 0.9 is the heel's 0.26 plus the toe's 0.64.
    ctx.fillRect(Math.min(ankle[0] - unit * 0.26 * dir, ankle[0] + unit * 0.64 * dir), foot - unit * 0.07, unit * 0.9, unit * 0.07);
  };
  // The figure is built from back to front, with each shape covering what is already there: the
  // hips hide the tops of the legs, the top hides the waist, and the arms and then the head go
  // over the torso. Changing the order changes what is hidden.
  leg(lHip, lKnee, lAnkle);
  leg(rHip, rKnee, rAnkle);

  // Hips and torso.
  paint(
    ctx,
    rnd,
    [
      [cx - ww * 0.55, waistY - unit * 0.1],
      [cx + ww * 0.55, waistY - unit * 0.1],
      [cx + hw * 0.62, hipY + unit * 0.35],
      [cx - hw * 0.62, hipY + unit * 0.35],
    ],
    L.pants,
  );
  const cropped = L.topKind === 'crop' || L.topKind === 'sports';
  // A cropped top ends 0.75 units above the waist, any other 0.15 below it, so that it overlaps
  // the trousers. The bare midriff is painted first and starts slightly above the hem, which
  // leaves no gap under the top.
  const topBottom = cropped ? waistY - unit * 0.75 : waistY + unit * 0.15;
  if (cropped) {
    paint(
      ctx,
      rnd,
      [
        [cx - ww * 0.52, topBottom - unit * 0.1],
        [cx + ww * 0.52, topBottom - unit * 0.1],
        [cx + ww * 0.56, waistY],
        [cx - ww * 0.56, waistY],
      ],
      L.skin,
    );
  }
  const torso: Pt[] = [
    [cx - sw * 0.5, shoulderY],
    [cx - unit * 0.18, neckY + unit * 0.05],
    [cx + unit * 0.18, neckY + unit * 0.05],
    [cx + sw * 0.5, shoulderY],
    [cx + sw * 0.46, shoulderY + unit * 0.6],
    [cx + ww * 0.55, topBottom],
    [cx - ww * 0.55, topBottom],
    [cx - sw * 0.46, shoulderY + unit * 0.6],
  ];
  paint(ctx, rnd, torso, L.top);
  // The top's own details: lapels of a gi or suit, zips and stripes, armour plates.
  ctx.save();
  ctx.strokeStyle = L.trim;
  ctx.lineCap = 'round';
  ctx.globalAlpha = 0.9;
  // The first match wins, so metal adds its bands only when the kind of top has no details of its
  // own: a metal gi still gets lapels.
  if (L.topKind === 'gi' || L.topKind === 'suit' || L.topKind === 'jacket') {
    ctx.lineWidth = unit * 0.13;
    ctx.beginPath();
    ctx.moveTo(cx - unit * 0.2, neckY + unit * 0.05);
    ctx.lineTo(cx + unit * 0.1, waistY - unit * 0.3);
    ctx.moveTo(cx + unit * 0.2, neckY + unit * 0.05);
    ctx.lineTo(cx - unit * 0.05, waistY - unit * 0.55);
    ctx.stroke();
  } else if (L.topKind === 'tracksuit' || L.topKind === 'vest') {
    ctx.lineWidth = unit * 0.06;
    ctx.beginPath();
    ctx.moveTo(cx, neckY + unit * 0.1);
    ctx.lineTo(cx, topBottom);
    ctx.stroke();
    ctx.lineWidth = unit * 0.09;
    ctx.beginPath();
    ctx.moveTo(cx - sw * 0.5, shoulderY + unit * 0.05);
    ctx.lineTo(cx - ww * 0.55, topBottom);
    ctx.moveTo(cx + sw * 0.5, shoulderY + unit * 0.05);
    ctx.lineTo(cx + ww * 0.55, topBottom);
    ctx.stroke();
  } else if (L.topKind === 'armor' || L.metal) {
    ctx.lineWidth = unit * 0.07;
    for (let i = 0; i < 3; i++) {
      const y = shoulderY + unit * (0.45 + i * 0.42);
      ctx.beginPath();
      ctx.moveTo(cx - sw * 0.4, y);
      ctx.quadraticCurveTo(cx, y + unit * 0.18, cx + sw * 0.4, y);
      ctx.stroke();
    }
  } else {
    ctx.lineWidth = unit * 0.08;
    ctx.beginPath();
    ctx.moveTo(cx - unit * 0.22, neckY + unit * 0.05);
    ctx.quadraticCurveTo(cx, neckY + unit * 0.35, cx + unit * 0.22, neckY + unit * 0.05);
    ctx.stroke();
  }
  ctx.restore();
  if (L.belt)
    paint(
      ctx,
      rnd,
      [
        [cx - ww * 0.6, waistY - unit * 0.06],
        [cx + ww * 0.6, waistY - unit * 0.06],
        [cx + ww * 0.62, waistY + unit * 0.14],
        [cx - ww * 0.62, waistY + unit * 0.14],
      ],
      L.belt,
    );

  // Arms in a guard: fists up before the chin, the lead hand higher.
  const arm = (shoulder: Pt, elbow: Pt, fist: Pt) => {
    paint(ctx, rnd, limb(shoulder, elbow, armW * 1.2, armW), L.sleeves === 'none' ? L.skin : sleeveColor);
    // The forearm is covered only by long sleeves; any other sleeve kind apart from none colours
    // just the upper arm.
    paint(ctx, rnd, limb(elbow, fist, armW * 0.95, armW * 0.8), L.sleeves === 'long' ? sleeveColor : L.skin);
    // Gloves take precedence over wraps, and bare skin is the fallback when neither is set.
    const fistColor = L.gloves ?? L.wraps ?? L.skin;
    paint(ctx, rnd, ellipse(fist[0], fist[1], armW * (L.boxing ? 1.55 : 1.15), armW * (L.boxing ? 1.45 : 1.05)), fistColor);
  };
  arm([cx - sw * 0.48, shoulderY + unit * 0.1], [cx - sw * 0.75, shoulderY + unit * 1.2], [cx - unit * 0.35, shoulderY - unit * 0.05]);
  // This fist sits 0.4 units higher than the other. Where it meets the face, the head covers it,
  // being painted later.
  arm([cx + sw * 0.48, shoulderY + unit * 0.1], [cx + sw * 0.85, shoulderY + unit * 0.95], [cx + unit * 0.55, shoulderY - unit * 0.45]);

  // Neck and head.
  paint(ctx, rnd, limb([cx + unit * 0.04, neckY - unit * 0.15], [cx, neckY + unit * 0.2], unit * 0.17, unit * 0.19), L.skin, [-0.6, -0.8], false);
  const [hx, hy] = headC;
  const hair = L.hairStyle;
  // Hanging hair goes down before the face so that it shows only behind it. These two styles still
  // get a cap of hair from the last branch of the chain below.
  if (hair === 'long' || hair === 'ponytail') {
    const tail: Pt[] =
      hair === 'long'
        ? [
            [hx - headR * 1.05, hy - headR * 0.2],
            [hx + headR * 1.05, hy - headR * 0.2],
            [hx + headR * 1.1, hy + headR * 1.9],
            [hx - headR * 1.1, hy + headR * 1.9],
          ]
        : [
            [hx - headR * 0.5, hy - headR * 0.6],
            [hx - headR * 1.3, hy + headR * 0.2],
            [hx - headR * 1.6, hy + headR * 1.5],
            [hx - headR * 1.0, hy + headR * 0.9],
            [hx - headR * 0.4, hy],
          ];
    paint(ctx, rnd, tail, L.hair);
  }
  paint(ctx, rnd, ellipse(hx, hy, headR * 0.86, headR), L.skin, [-0.6, -0.8]);
  if (L.beard)
    paint(
      ctx,
      rnd,
      [
        [hx - headR * 0.8, hy + headR * 0.1],
        [hx + headR * 0.8, hy + headR * 0.1],
        [hx + headR * 0.4, hy + headR * 0.98],
        [hx - headR * 0.4, hy + headR * 0.98],
      ],
      L.hair,
      [-0.6, -0.8],
      false,
    );
  // Comes after the beard, so the mask covers most of it.
  if (L.mask)
    paint(
      ctx,
      rnd,
      [
        [hx - headR * 0.9, hy + headR * 0.05],
        [hx + headR * 0.9, hy + headR * 0.05],
        [hx + headR * 0.7, hy + headR * 0.85],
        [hx - headR * 0.7, hy + headR * 0.85],
      ],
      L.mask,
      [-0.6, -0.8],
      false,
    );
  // reach sets how far the sides come down, in head radii from the head's centre: 0.35 for a
  // helmet ends below the eyes, -0.15 for a buzz cut stops above them. The last two points form
  // the hairline across the forehead and don't move with it.
  const cap = (reach: number): Pt[] => [
    [hx - headR * 0.95, hy + headR * reach],
    [hx - headR * 0.9, hy - headR * 0.7],
    [hx, hy - headR * 1.12],
    [hx + headR * 0.9, hy - headR * 0.7],
    [hx + headR * 0.95, hy + headR * reach],
    [hx + headR * 0.7, hy - headR * 0.35],
    [hx - headR * 0.7, hy - headR * 0.35],
  ];
  if (hair === 'helmet') paint(ctx, rnd, cap(0.35), L.hair);
  else if (hair === 'mohawk')
    paint(
      ctx,
      rnd,
      [
        [hx - headR * 0.18, hy - headR * 0.4],
        [hx - headR * 0.12, hy - headR * 1.5],
        [hx + headR * 0.15, hy - headR * 1.45],
        [hx + headR * 0.2, hy - headR * 0.4],
      ],
      L.hair,
    );
  else if (hair === 'bun') {
    paint(ctx, rnd, cap(-0.05), L.hair);
    paint(ctx, rnd, ellipse(hx + headR * 0.1, hy - headR * 1.15, headR * 0.42, headR * 0.36), L.hair);
  } else if (hair === 'wrap') paint(ctx, rnd, cap(0.1), L.hair);
  else if (hair === 'buzz') {
    ctx.save();
    // This opacity reaches only the base coat, because paint sets its own for the strokes and the
    // rim.
    ctx.globalAlpha = 0.75;
    paint(ctx, rnd, cap(-0.15), L.hair, [-0.6, -0.8], false);
    ctx.restore();
  } else if (hair !== 'bald') paint(ctx, rnd, cap(0.05), L.hair);
  // Eyes and brows: a painter's few marks.
  {
    ctx.save();
    ctx.fillStyle = '#1a1014';
    // The marks are shifted right by 0.06 of the head radius, which turns the face slightly: the
    // eyes sit at -0.28 and +0.40 rather than evenly spaced. They are drawn last so that hair and
    // mask can't cover them.
    for (const s of [-1, 1]) {
      ctx.beginPath();
      ctx.ellipse(hx + s * headR * 0.34 + headR * 0.06, hy + headR * 0.05, headR * 0.1, headR * 0.07, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    // Brows use the hair colour even on a bald fighter, so a look needs one in any case.
    ctx.strokeStyle = shade(L.hair, -0.2);
    ctx.lineWidth = headR * 0.09;
    ctx.lineCap = 'round';
    for (const s of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(hx + s * headR * 0.16 + headR * 0.06, hy - headR * 0.12);
      ctx.lineTo(hx + s * headR * 0.52 + headR * 0.06, hy - headR * 0.2);
      ctx.stroke();
    }
    ctx.strokeStyle = shade(L.skin, -0.45);
    ctx.lineWidth = headR * 0.06;
    ctx.beginPath();
    ctx.moveTo(hx - headR * 0.18 + headR * 0.06, hy + headR * 0.5);
    ctx.lineTo(hx + headR * 0.2 + headR * 0.06, hy + headR * 0.48);
    ctx.stroke();
    ctx.restore();
  }
  return { head: headC, r: headR };
}

/** RGBA of the standing figure on a transparent picture. */
export function figurePixels(f: Fighter, width: number, height: number): { data: Uint8ClampedArray; head: Pt; r: number } {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const { head, r } = drawFighter(ctx, f, width, height);
  return { data: ctx.getImageData(0, 0, width, height).data, head, r };
}

/** The head-and-shoulders thumbnail: the same figure drawn larger, cropped around its head. */
export function headPixels(f: Fighter, size: number): Uint8ClampedArray {
  // The body is drawn at 4.2 times the thumbnail's size, so the crop is enlarged only a little.
  // For 256 pixels and a normal head, the body is 1075 high, r is about 63 and the crop about 196
  // wide.
  const bodyH = size * 4.2;
  const bodyW = Math.round(bodyH * 0.56);
  const body = createCanvas(bodyW, Math.round(bodyH));
  const { head, r } = drawFighter(body.getContext('2d'), f, bodyW, Math.round(bodyH));
  const out = createCanvas(size, size);
  const ctx = out.getContext('2d');
  const span = r * 3.1;
  // The crop is measured in head radii, so the head fills about 65% of the thumbnail's height
  // whatever its build. Its centre lands 42% of the way down, which leaves more room for the
  // shoulders than above the hair.
  ctx.drawImage(body, head[0] - span / 2, head[1] - span * 0.42, span, span, 0, 0, size, size);
  return ctx.getImageData(0, 0, size, size).data;
}

/** The brush-spiral mask behind a portrait: white brush strokes winding out from the middle, on transparency. */
export function spiralPixels(width: number, height: number, seed: string): Uint8ClampedArray {
  const rnd = seededRandom(seed);
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d');
  const cx = width / 2;
  const cy = height * 0.46;
  const maxR = Math.min(width, height) * 0.48;
  ctx.lineCap = 'round';
  // Each pass winds the same spiral from its own random starting angle, so the arms fall between
  // one another.
  for (let pass = 0; pass < 5; pass++) {
    ctx.beginPath();
    const turns = 2.6;
    const off = rnd.range(0, Math.PI * 2);
    for (let i = 0; i <= 240; i++) {
      const t = i / 240;
      const a = off + t * turns * Math.PI * 2;
      // The radius grows from 8% to 100% of maxR over 2.6 turns, about 0.35 of maxR between
      // neighbouring turns. A stroke is at most 0.24 wide, so a single pass leaves gaps for the
      // others to fill in part.
      const r = maxR * (0.08 + 0.92 * t) + rnd.range(-3, 3);
      const x = cx + Math.cos(a) * r * (width > height ? 1.1 : 0.95);
      const y = cy + Math.sin(a) * r * 1.05;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.strokeStyle = '#fff';
    // A pass is stroked as one path, so its opacity stays even where it overlaps itself; density
    // builds up only where different passes cross.
    ctx.globalAlpha = rnd.range(0.35, 0.7);
    ctx.lineWidth = maxR * rnd.range(0.12, 0.24);
    ctx.stroke();
  }
  // Dry-brush flecks along the arms of the spiral.
  for (let i = 0; i < 220; i++) {
    const a = rnd.range(0, Math.PI * 2);
    // Radii are spread evenly by distance, not by area, so the flecks lie denser towards the
    // middle.
    const r = rnd.range(0.1, 1) * maxR;
    ctx.globalAlpha = rnd.range(0.15, 0.5);
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    // The added quarter turn lays each fleck's local x axis along the circle around the centre, so
    // most of them follow the winding rather than point outwards.
    ctx.ellipse(cx + Math.cos(a) * r, cy + Math.sin(a) * r, rnd.range(2, 9), rnd.range(1, 4), a + Math.PI / 2, 0, Math.PI * 2);
    ctx.fill();
  }
  return ctx.getImageData(0, 0, width, height).data;
}
