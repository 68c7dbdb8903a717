// The garden's conifer and shrub studies: the cloud-pruned black pine, the
// cedar, the bamboo clump, the clipped azalea mound, the camellia and the
// hydrangea. Each paints one plant from its own seed in the colours of the
// current light and season and returns a sprite with its ground point.
import { mulberry32, type UniformRandom } from '../../../../platform/seeded-random';
import { hexMix, lit, litAll } from '../../park/palettes';
import { between, bez, blossom, ctxOf, onDome, oval, padded, paperCanvas, strokeTaper, wash, type Ctx, type Look, type P } from './brushes';

/**
 * W and H are the sprite's full size and bx, by its ground point in that same space. The shrubs
 * add a margin to all four and report their bare size in CW and CH, which the other painters leave
 * unset. Only the pine fills tips.
 */
export interface PlantSprite {
  c: HTMLCanvasElement;
  W: number;
  H: number;
  bx: number;
  by: number;
  CW?: number;
  CH?: number;
  tips?: P[];
}

/**
 * Room on every side of a shrub for paint that passes its nominal box. A fallen camellia of size 8
 * at y 436 reaches 436 + 3.6 + 4 = 443.6, beyond the bush's height of 440.
 */
const MARGIN = 46;
/**
 * Costs one draw. The generator stays below 1, so the index never reaches the length; an empty
 * list would give undefined in spite of the type.
 */
const pick = <T>(g: UniformRandom, list: readonly T[]): T => list[Math.floor(g() * list.length)]!;

/**
 * Lets a shrub painter work in plain w by h coordinates while the sprite it returns speaks in
 * padded ones. The azalea asks for 300 by 170 with its foot at 150, 166 and gets W 392, H 262, bx
 * 196 and by 212.
 */
function shrub(w: number, h: number, bx: number, by: number): { c: HTMLCanvasElement; ctx: Ctx; sprite: (tips?: P[]) => PlantSprite } {
  const { c, ctx } = padded(w, h, MARGIN);
  ctx.lineCap = 'round';
  return { c, ctx, sprite: () => ({ c, W: w + 2 * MARGIN, H: h + 2 * MARGIN, bx: bx + MARGIN, by: by + MARGIN, CW: w, CH: h }) };
}

/**
 * The trunk's bends from the foot upwards. The order matters because the trunk is stroked from
 * thick to thin along it.
 */
const PINE_SPINE: readonly P[] = [
  [282, 552],
  [262, 478],
  [302, 404],
  [268, 334],
  [320, 262],
  [290, 198],
  [312, 138],
  [300, 80],
];

/**
 * The first four numbers of each pad are its centre and its two radii. The list runs from the
 * lowest pad to the highest, so an upper pad is painted over the one beneath it.
 */
const PADS: readonly (readonly [number, number, number, number, number])[] = [
  [168, 392, 118, 40, 6],
  [402, 342, 112, 38, 5],
  [188, 262, 100, 34, 4],
  [390, 226, 94, 32, 3],
  [236, 160, 86, 30, 2],
  [350, 116, 70, 26, 1],
  [300, 70, 54, 22, 1],
];

/**
 * All randomness comes from the one seeded generator, so the same seed and look give the same
 * tree. Adding, dropping or moving a draw changes everything painted after it. That holds for each
 * painter here.
 */
export function paintPine(seed: number, look: Look): PlantSprite {
  const g = mulberry32(seed);
  const { pal, light, season } = look;
  const greens = litAll(['#1f3b2c', '#2d5639', '#4a7346', '#86a265'], light);
  const c = paperCanvas(560, 560);
  const ctx = ctxOf(c);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const trunk: P[] = [];
  for (let i = 1; i < PINE_SPINE.length; i++) {
    const a = PINE_SPINE[i - 1]!;
    const b = PINE_SPINE[i]!;
    // The middle of each stretch moves sideways only, by up to 12, so the trunk wavers without
    // ever doubling back downwards.
    const mid: P = [(a[0] + b[0]) / 2 + between(g, -12, 12), (a[1] + b[1]) / 2];
    const seg = bez(a, mid, b, 6);
    // A stretch begins where the last one ended. Dropping that repeated point keeps the bark marks
    // below, which pick trunk points at random, from favouring the joints.
    trunk.push(...(i === 1 ? seg : seg.slice(1)));
  }
  strokeTaper(ctx, trunk, 30, 5, pal.bark[0], 0.95);
  strokeTaper(
    ctx,
    trunk.map(([x, y]) => [x + 4, y] as P),
    7,
    1.5,
    pal.bark[2],
    0.35,
  );
  ctx.strokeStyle = pal.bark[1];
  for (let i = 0; i < 40; i++) {
    const [x, y] = pick(g, trunk);
    ctx.globalAlpha = 0.4;
    ctx.lineWidth = between(g, 1, 3);
    ctx.beginPath();
    ctx.moveTo(x - 6, y);
    ctx.lineTo(x + 5, y + between(g, 3, 7));
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
  const tips: P[] = [];
  for (const [x, y, rx, ry, spine] of PADS) {
    const sp = PINE_SPINE[spine]!;
    const end: P = [x, y + 0.4 * ry];
    // Canvas y grows downwards, so the larger y is the lower of the two. No pad has ry above 40,
    // which puts the bough's end at most 16 below the pad's centre; the control point is thus
    // never higher than either end and the bough sags.
    const ctrl: P = [(sp[0] + end[0]) / 2, Math.max(sp[1], y) + 16];
    strokeTaper(ctx, bez(sp, ctrl, end, 10), 8, 3, pal.bark[0], 0.85);
    // The shadow goes down before the pad's greens, which then cover all but its lower edge.
    wash(ctx, g, x, y + 0.45 * ry, 1.02 * rx, 0.55 * ry, pal.shadow, 0.22);
    for (let i = 0; i < 10; i++) {
      wash(
        ctx,
        g,
        x + between(g, -0.35, 0.35) * rx,
        y + between(g, -0.24, 0.36) * ry,
        rx * between(g, 0.45, 0.8),
        ry * between(g, 0.55, 0.9),
        greens[i % 2]!,
        between(g, 0.26, 0.4),
      );
    }
    ctx.lineWidth = 1.1;
    for (let i = 0; i < 420; i++) {
      // Angles between pi and two pi are the upper half on a canvas. The sweep starts a little
      // below the left edge and ends near 2.15 pi - 0.08, about 0.39 radians below the right one,
      // so the needles form a dome whose rim dips slightly on both sides.
      const a = Math.PI - 0.08 + (i / 420) * 1.15 * Math.PI + between(g, -0.02, 0.02);
      // The square root spreads the tufts evenly over the pad's area; a plain random radius would
      // crowd them at the centre.
      const r = Math.sqrt(g());
      const tx = x + Math.cos(a) * rx * r;
      const ty = y + 0.25 * ry + Math.sin(a) * ry * r;
      // Picks among greens 1 to 3. Green 0 is kept for the washes underneath, so the needles stand
      // out from them.
      ctx.strokeStyle = greens[1 + Math.floor(g() * 3)]!;
      ctx.globalAlpha = between(g, 0.45, 0.85);
      for (let f = -1; f <= 1; f++) {
        // Three needles fan about straight up, at -121.5, -90 and -58.5 degrees. The jitter of 8.6
        // is less than half the spacing, so neighbours stay at least 14.3 degrees apart.
        const ang = ((-90 + f * 31.5 + between(g, -8.6, 8.6)) * Math.PI) / 180;
        const len = between(g, 5, 12);
        ctx.beginPath();
        ctx.moveTo(tx, ty);
        ctx.lineTo(tx + Math.cos(ang) * len, ty + Math.sin(ang) * len);
        ctx.stroke();
      }
    }
    ctx.globalAlpha = 1;
    wash(ctx, g, x + 0.15 * rx, y - 0.3 * ry, 0.5 * rx, 0.22 * ry, greens[3]!, 0.22);
    // The snow comes after the needles so that it lies on top. Its colour does not pass through
    // the light's tint, and at night the pad goes without it.
    if (season === 'winter' && light !== 'night') wash(ctx, g, x, y - 0.45 * ry, 0.8 * rx, 0.2 * ry, '#f7f5ef', 0.55);
    // One tip for each pad in the order of PADS, 0.7 of ry above its centre: the top pad gives 70
    // - 15.4, so 300, 54.6.
    tips.push([x, y - 0.7 * ry]);
  }
  return { c, W: 560, H: 560, bx: 282, by: 554, tips };
}

export function paintCedar(seed: number, look: Look): PlantSprite {
  const g = mulberry32(seed);
  const { pal, light, season } = look;
  let base = ['#1d382e', '#2a4a3b', '#45634e', '#6b8466'];
  // The winter brown is mixed in before the light is applied, so the tint of the hour falls on the
  // seasonal colour too.
  if (season === 'winter') base = base.map((c) => hexMix(c, '#6f5a3a', 0.25));
  const greens = litAll(base, light);
  // The palette's bark may be written in another form than hex, and only a string that starts with
  // # is handed to hexMix; otherwise a fixed brown stands in.
  const bark = lit(hexMix(pal.bark[0].startsWith('#') ? pal.bark[0] : '#5c5146', '#7a4a33', 0.45), light);
  const c = paperCanvas(240, 640);
  const ctx = ctxOf(c);
  ctx.lineCap = 'round';
  strokeTaper(ctx, bez([120, 636], [118, 560], [120, 420], 10), 15, 9, bark, 0.95);
  // The upper trunk takes over at 120, 420 with the width of 9 that the lower one ends on, so the
  // joint does not show. It is faint because the foliage closes over it.
  strokeTaper(ctx, bez([120, 420], [120, 250], [121, 60], 12), 9, 2, bark, 0.3);
  // Tiers are laid from the top down, each overlapping the one above. The variable t runs from 0
  // at the tip to just under 1 at the skirt and widens the cone: at y 291 it is 0.5, and the half
  // width falls between 49.1 and 62.9.
  for (let y = 34; y < 548; y += between(g, 12, 17)) {
    const t = (y - 34) / 514;
    const half = 10 + 92 * t * between(g, 0.85, 1.15);
    for (const side of [-1, 1]) {
      wash(
        ctx,
        g,
        120 + side * between(g, 0.42, 0.58) * half,
        y + between(g, 6, 10),
        between(g, 0.5, 0.7) * half,
        9 + 6 * t,
        greens[g() < 0.5 ? 0 : 1]!,
        between(g, 0.4, 0.58),
      );
      if (g() < 0.5) wash(ctx, g, 120 + side * 0.2 * half, y + 10, 0.3 * half, 7, greens[0]!, 0.3);
      ctx.globalAlpha = 0.35;
      ctx.strokeStyle = greens[2]!;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(120, y);
      // The bough rises 2 above its tier at the control point and ends 10 to 16 below it, drooping
      // more towards the skirt.
      ctx.quadraticCurveTo(120 + side * 0.6 * half, y - 2, 120 + side * 1.05 * half, y + 10 + 6 * t);
      ctx.stroke();
      ctx.globalAlpha = 1;
    }
    if (g() < 0.7) wash(ctx, g, 120 + 0.35 * half, y + 1, 0.25 * half, 4, greens[3]!, 0.25);
  }
  return { c, W: 240, H: 640, bx: 120, by: 638 };
}

export function paintBamboo(seed: number, look: Look): PlantSprite {
  const g = mulberry32(seed);
  const { light, season } = look;
  let culms = ['#6f9a3e', '#8fb553', '#b9ca78'];
  let leaves = ['#365f31', '#557f3c', '#86ab58'];
  if (season === 'winter') {
    culms = culms.map((c) => hexMix(c, '#a59d62', 0.3));
    leaves = leaves.map((c) => hexMix(c, '#8d8a55', 0.25));
  } else if (season === 'autumn') leaves = leaves.map((c) => hexMix(c, '#a6a14f', 0.15));
  culms = litAll(culms, light);
  leaves = litAll(leaves, light);
  const c = paperCanvas(420, 720);
  const ctx = ctxOf(c);
  ctx.lineCap = 'round';
  // A very thin haze of leaf colour goes in first, behind the culms.
  for (let i = 0; i < 9; i++) wash(ctx, g, 210 + between(g, -120, 120), between(g, 120, 340), between(g, 70, 110), between(g, 40, 70), leaves[i % 3]!, 0.08);
  // The culms are kept so that the leaves can be painted in a second pass; painted together, a
  // later culm would cut across the leaves of an earlier one.
  const stems: P[][] = [];
  for (let i = 0; i < 9; i++) {
    // Index 4 is the middle culm, and base and lean both grow with the distance from it, so the
    // clump fans out. The outermost left culm has its foot near 142 and its top no further left
    // than 142 - 5 - 88 - 22 = 27, still on the canvas.
    const x0 = 210 + 17 * (i - 4) + between(g, -5, 5);
    const lean = 22 * (i - 4) + between(g, -22, 22);
    const top = between(g, 26, 116);
    // The control point takes only 0.15 of the lean, so a culm stands nearly upright at first and
    // bends in its upper part.
    const pts = bez([x0, 716], [x0 + 0.15 * lean, 380], [x0 + lean, top], 40);
    strokeTaper(ctx, pts, 9, 3, culms[i % 2]!, 0.9);
    strokeTaper(
      ctx,
      pts.map(([x, y]) => [x - 2, y] as P),
      2.4,
      0.8,
      culms[2]!,
      0.5,
    );
    ctx.strokeStyle = leaves[0]!;
    ctx.lineWidth = 1.6;
    ctx.globalAlpha = 0.7;
    for (let k = 4; k < pts.length - 2; k += g() < 0.5 ? 3 : 4) {
      const [x, y] = pts[k]!;
      ctx.beginPath();
      ctx.moveTo(x - 5, y);
      ctx.lineTo(x + 5, y + 1);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
    stems.push(pts);
  }
  stems.forEach((pts, i) => {
    // Leaves begin at sample 18 of 40, which leaves the lower culm bare.
    for (let k = 18; k < pts.length; k += 2) {
      const side = (k + i) % 2 === 1 ? 1 : -1;
      const [x, y] = pts[k]!;
      const n = 3 + Math.floor(g() * 4);
      for (let j = 0; j < n; j++) {
        const len = between(g, 18, 38);
        const down = (between(g, 34, 86) * Math.PI) / 180;
        // The angle points below the horizontal on either side, since the left one is mirrored
        // about the vertical; both have a positive sine, so the leaves hang.
        const ang = side === 1 ? down : Math.PI - down;
        ctx.globalAlpha = between(g, 0.55, 0.9);
        ctx.fillStyle = pick(g, leaves);
        // The oval is centred half a length along its angle, which puts the leaf's base on the
        // culm. A leaf of 30 at 60 degrees is centred 7.5 across and 13 down.
        oval(ctx, x + (Math.cos(ang) * len) / 2, y + (Math.sin(ang) * len) / 2, len / 2, between(g, 2, 4.4), ang);
      }
    }
  });
  ctx.globalAlpha = 1;
  return { c, W: 420, H: 720, bx: 210, by: 716 };
}

export function paintAzalea(seed: number, look: Look): PlantSprite {
  const g = mulberry32(seed);
  const { pal, light, season } = look;
  let greens = ['#2f5232', '#46703f', '#6e9555', '#9db872'];
  if (season === 'winter') greens = greens.map((c) => hexMix(c, '#5a5040', 0.25));
  greens = litAll(greens, light);
  const flowers = litAll(['#c73a66', '#e0517a', '#ef84a2'], light);
  const reds = litAll(['#9c3b2a', '#c4603a'], light);
  const { ctx, sprite } = shrub(300, 170, 150, 166);
  // Washes, leaves and flowers draw their places from this one dome, so a change to its size moves
  // the whole bush together.
  const mound = () => onDome(g, 150, 164, 132, 118);
  wash(ctx, g, 150, 150, 138, 30, pal.shadow, 0.25);
  for (let i = 0; i < 10; i++) {
    const m = mound();
    wash(ctx, g, m.x, m.y, between(g, 40, 70), between(g, 28, 44), greens[i % 3]!, 0.2);
  }
  for (let i = 0; i < 620; i++) {
    const m = mound();
    // The second draw is made only in autumn, so from the same seed an autumn bush also has its
    // leaves in other places.
    const red = season === 'autumn' && g() < 0.28;
    ctx.fillStyle = red ? reds[i % 2]! : pick(g, greens);
    ctx.globalAlpha = between(g, 0.35, 0.8);
    oval(ctx, m.x, m.y, between(g, 2.4, 4.9), between(g, 1.4, 2.8), between(g, 0, 3));
  }
  ctx.globalAlpha = 1;
  wash(ctx, g, 150, 170, 130, 22, pal.shadow, 0.18);
  if (season === 'spring') {
    for (let i = 0; i < 170; i++) {
      const m = mound();
      // A sine near zero means the foot of the dome. There 60 percent of the flowers are dropped,
      // while a flower at sine -0.8 is always painted, so the bloom gathers on the crown.
      const low = Math.sin(m.a) > -0.25;
      if (low && g() < 0.6) continue;
      blossom(ctx, m.x, m.y, between(g, 4, 7.6), g() * Math.PI * 2, pick(g, flowers), between(g, 0.7, 1));
    }
  }
  wash(ctx, g, 165, 52, 70, 16, greens[3]!, 0.2);
  return sprite();
}

export function paintCamellia(seed: number, look: Look): PlantSprite {
  const g = mulberry32(seed);
  const { pal, light, season } = look;
  const greens = litAll(['#18331f', '#244a30', '#3a6443', '#5e8558'], light);
  const reds = litAll(['#a81c2a', '#cc2e38', '#e04a4a'], light);
  const gloss = lit('#d8e6cc', light);
  const centre = lit('#f2c94c', light);
  const { ctx, sprite } = shrub(300, 440, 150, 436);
  // Even scatter over an ellipse that spans y 26 to 366, which leaves the stems in view between
  // the foliage and the ground at 436.
  const bush = (): P => {
    const a = g() * Math.PI * 2;
    const r = Math.sqrt(g());
    return [150 + Math.cos(a) * 118 * r, 196 + Math.sin(a) * 170 * r];
  };
  // The stems spread as they rise: for -14 the foot is at x 144.4 and the top at 119.2. They end
  // at y 300, inside the foliage painted next.
  for (const o of [-14, 0, 12]) strokeTaper(ctx, bez([150 + 0.4 * o, 436], [150 + o, 380], [150 + 2.2 * o, 300], 10), 7, 3, pal.bark[0], 0.9);
  for (let i = 0; i < 12; i++) {
    const [x, y] = bush();
    wash(ctx, g, x, y, between(g, 44, 74), between(g, 40, 70), greens[i % 2]!, 0.22);
  }
  for (let i = 0; i < 520; i++) {
    const [x, y] = bush();
    const ang = g() * Math.PI * 2;
    const l = between(g, 6, 11);
    ctx.globalAlpha = between(g, 0.55, 0.9);
    ctx.fillStyle = pick(g, greens);
    oval(ctx, x, y, l, 0.52 * l, ang);
    if (g() < 0.3) {
      // The gloss streak is drawn in the leaf's own turned axes. Without the restore, the shift
      // and turn would pile up from leaf to leaf.
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(ang);
      ctx.globalAlpha = 0.4;
      ctx.strokeStyle = gloss;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(-0.5 * l, -1);
      ctx.lineTo(0.4 * l, -0.2 * l);
      ctx.stroke();
      ctx.restore();
    }
  }
  ctx.globalAlpha = 1;
  wash(ctx, g, 195, 120, 50, 70, greens[3]!, 0.16);
  if (season === 'winter' || season === 'spring') {
    const flower = (x: number, y: number, size: number, angle: number) => {
      // Six petals stand 60 degrees apart and the three reds go round twice, so opposite petals
      // match. The centre is painted last because the petals overlap there.
      for (let k = 0; k < 6; k++) {
        const a = angle + (k / 6) * Math.PI * 2;
        ctx.globalAlpha = 0.85;
        ctx.fillStyle = reds[k % 3]!;
        oval(ctx, x + Math.cos(a) * 0.45 * size, y + Math.sin(a) * 0.45 * size, 0.5 * size, 0.4 * size, a);
      }
      ctx.globalAlpha = 0.9;
      ctx.fillStyle = centre;
      oval(ctx, x, y, 0.22 * size, 0.22 * size);
      ctx.globalAlpha = 1;
    };
    for (let i = 0; i < 44; i++) {
      const [x, y] = bush();
      flower(x, y, between(g, 7, 11), between(g, 0, 6));
    }
    // Seven more flowers lie on the ground, in the strip from y 428 to 436 around the stems.
    for (let i = 0; i < 7; i++) flower(150 + between(g, -85, 85), between(g, 428, 436), between(g, 6, 8), g() * 6);
  }
  return sprite();
}

export function paintHydrangea(seed: number, look: Look): PlantSprite {
  const g = mulberry32(seed);
  const { pal, light, season } = look;
  const { ctx, sprite } = shrub(320, 210, 160, 206);
  const mound = (ry = 150) => onDome(g, 160, 204, 140, ry);
  // In winter there are only bare stems and dry heads, and the painter returns before any leaf or
  // bloom is laid.
  if (season === 'winter') {
    ctx.lineWidth = 1.6;
    for (let i = 0; i < 22; i++) {
      const m = mound(170);
      ctx.globalAlpha = 0.6;
      ctx.strokeStyle = lit('#7a6449', light);
      ctx.beginPath();
      // The stems start at a fifth of their spread, so they gather at the foot: one that ends at x
      // 260 begins at 180.
      ctx.moveTo(160 + 0.2 * (m.x - 160), 206);
      ctx.quadraticCurveTo((m.x + 160) / 2, (m.y + 206) / 2 + 10, m.x, m.y);
      ctx.stroke();
      // Every third of the 22 stems carries a dry head, eight in all.
      if (i % 3 === 0) {
        ctx.globalAlpha = 0.5;
        ctx.fillStyle = lit('#a89068', light);
        for (let k = 0; k < 20; k++) oval(ctx, m.x + between(g, -12, 12), m.y + between(g, -10, 10), 2.2, 2.2);
      }
    }
    ctx.globalAlpha = 1;
    return sprite();
  }
  const greens = litAll(season === 'autumn' ? ['#5d6a3a', '#8a7a44', '#a8743e'] : ['#2f5634', '#4a7a45', '#73a05a'], light);
  wash(ctx, g, 160, 196, 145, 24, pal.shadow, 0.25);
  for (let i = 0; i < 8; i++) {
    const m = mound();
    wash(ctx, g, m.x, m.y, 46, 30, greens[i % 3]!, 0.2);
  }
  for (let i = 0; i < 180; i++) {
    const m = mound();
    const ang = g() * Math.PI * 2;
    const l = between(g, 9, 16);
    ctx.globalAlpha = between(g, 0.45, 0.85);
    ctx.fillStyle = pick(g, greens);
    oval(ctx, m.x, m.y, l, 0.62 * l, ang);
    ctx.save();
    ctx.translate(m.x, m.y);
    ctx.rotate(ang);
    ctx.globalAlpha = 0.3;
    ctx.strokeStyle = greens[0]!;
    ctx.lineWidth = 0.8;
    ctx.beginPath();
    ctx.moveTo(-l, 0);
    ctx.lineTo(l, 0);
    ctx.stroke();
    ctx.restore();
  }
  ctx.globalAlpha = 1;
  // Each row is the colouring of one flower head. Winter has already returned, so the last branch
  // is spring with its green buds.
  const sets: string[][] =
    season === 'summer'
      ? [
          ['#4f68c0', '#7d91dc', '#a6b3ea'],
          ['#7b56b0', '#9c7ccd', '#c3a8e2'],
          ['#5a7ad0', '#8aa0e2', '#b8c4f0'],
        ]
      : season === 'autumn'
        ? [
            ['#9a6560', '#b88676', '#d0a896'],
            ['#8a6a55', '#a8826a', '#c4a088'],
          ]
        : [['#9fbc62', '#b9cf74', '#d3df9c']];
  const spring = season === 'spring';
  // An upper limit, not a count: heads that land too low on the dome are skipped and not tried
  // again.
  const tries = spring ? 11 : 8;
  const radius = spring ? 9 : 22;
  const florets = spring ? 14 : 60;
  for (let h = 0; h < tries; h++) {
    const m = mound(130);
    if (Math.sin(m.a) > -0.3) continue;
    const set = litAll(sets[h % sets.length]!, light);
    const R = radius * between(g, 0.8, 1.2);
    // The head's wash is flattened by the same 0.85 as the scatter of florets below, so the two
    // keep one outline.
    wash(ctx, g, m.x, m.y, R, 0.85 * R, set[0]!, 0.3);
    for (let k = 0; k < florets; k++) {
      const a = g() * Math.PI * 2;
      const r = Math.sqrt(g()) * R;
      const fx = m.x + Math.cos(a) * r;
      const fy = m.y + Math.sin(a) * r * 0.85;
      const f = between(g, 2, 3.6);
      const fa = g() * Math.PI * 2;
      ctx.globalAlpha = 0.75;
      ctx.fillStyle = pick(g, set);
      // Four petals at right angles, turned together by fa, make one floret.
      for (let q = 0; q < 4; q++) {
        const pa = fa + (q * Math.PI) / 2;
        oval(ctx, fx + Math.cos(pa) * 0.6 * f, fy + Math.sin(pa) * 0.6 * f, 0.6 * f, 0.42 * f, pa);
      }
    }
    // White does not go through the light's tint, so its strength is cut to 0.03 at night to keep
    // the head from glowing.
    wash(ctx, g, m.x - 0.25 * R, m.y - 0.3 * R, 0.4 * R, 0.25 * R, '#ffffff', light === 'night' ? 0.03 : 0.12);
  }
  return sprite();
}
