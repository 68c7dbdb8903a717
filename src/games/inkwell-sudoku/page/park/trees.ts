// The tree painter (weeping cherry, cherry, maple) and the forest-grass tuft:
// watercolour studies painted from fixed seeds in the colours of the current
// light and season. Trees are a still wood canvas plus one crown layer per
// bough, which the living garden turns about the bough's end in the wind.
import { mulberry32 } from '../../../../platform/seeded-random';
import { leafPalette } from '../../park/palettes';
import { between, blossom, ctxOf, cubic, inEllipse, mapleLeaf, oval, paperCanvas, wash, type Ctx, type Look, type P } from './brushes';

export type TreeKind = 'shidare' | 'somei' | 'momiji';

/**
 * One bough's foliage. x, y place the layer's corner on the wood canvas and px, py are the turning
 * point within the layer, so x + px, y + py is the bough's end. A painter who changes the layer's
 * size must keep that sum. ph is a random angle of up to about one turn.
 */
export interface CrownLayer {
  c: HTMLCanvasElement;
  x: number;
  y: number;
  px: number;
  py: number;
  ph: number;
}

/**
 * The wood is complete without the crowns. In winter the crowns list is empty and bare twigs are
 * painted into the wood itself.
 */
export interface TreeArt {
  wood: HTMLCanvasElement;
  crowns: CrownLayer[];
  base: { x: number; y: number };
  kind: TreeKind;
  /** The tree's silhouette for picking, made on first use. */
  mask?: HTMLCanvasElement;
}

/**
 * The end point of each bough on the 640 by 640 wood canvas. A bough's place in its list also sets
 * where it leaves the trunk and which random draws it gets, so reordering reshapes the tree.
 */
const BOUGHS: Readonly<Record<TreeKind, readonly P[]>> = {
  shidare: [
    [76, 182],
    [139, 133],
    [205, 94],
    [278, 66],
    [344, 76],
    [411, 109],
    [493, 151],
    [551, 198],
    [366, 171],
  ],
  momiji: [
    [91, 207],
    [151, 139],
    [224, 124],
    [299, 79],
    [385, 139],
    [483, 155],
    [552, 221],
    [333, 191],
    [217, 247],
    [430, 245],
  ],
  somei: [
    [86, 200],
    [150, 125],
    [240, 94],
    [329, 81],
    [411, 118],
    [500, 174],
    [550, 227],
    [335, 192],
  ],
};

function curve(ctx: Ctx, pts: readonly P[]): void {
  ctx.beginPath();
  ctx.moveTo(pts[0]![0], pts[0]![1]);
  for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i]![0], pts[i]![1]);
  ctx.stroke();
}

export function paintTree(kind: TreeKind, seed: number, look: Look): TreeArt {
  const g = mulberry32(seed);
  const weeping = kind === 'shidare';
  const maple = kind === 'momiji';
  const winter = look.season === 'winter';
  // The maple never blossoms; in spring it takes leaves like any other season.
  const flowering = !maple && look.season === 'spring';
  const bark = look.pal.bark;
  const crownColours = leafPalette(kind, look.light, look.season);
  const wood = paperCanvas(640, 640);
  const ctx = ctxOf(wood);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';

  // 1. Trunk.
  ctx.fillStyle = bark[0];
  ctx.beginPath();
  ctx.moveTo(294, 625);
  ctx.quadraticCurveTo(319, 615, 344, 625);
  ctx.bezierCurveTo(337, 565, 341, 480, 343, 430);
  ctx.bezierCurveTo(344, 380, 324, 330, 315, 309);
  ctx.lineTo(300, 312);
  ctx.bezierCurveTo(310, 350, 323, 395, 324, 430);
  ctx.bezierCurveTo(322, 500, 300, 570, 294, 625);
  ctx.closePath();
  ctx.fill();

  // 2. Bark texture.
  for (let i = 0; i < 36; i++) {
    const x = between(g, 301, 336);
    const tx = between(g, 327, 336);
    ctx.globalAlpha = between(g, 0.09, 0.27);
    ctx.strokeStyle = bark[i % 3]!;
    ctx.lineWidth = between(g, 0.6, 3.1);
    ctx.beginPath();
    ctx.moveTo(x, 614);
    ctx.bezierCurveTo(x + 8, 560, tx - 6, 480, tx, 423);
    ctx.stroke();
  }

  // 3. Roots.
  ctx.strokeStyle = bark[0];
  ctx.globalAlpha = 0.5;
  for (let i = 0; i < 8; i++) {
    const from = between(g, 318, 332);
    const x = between(g, 280, 360);
    ctx.lineWidth = between(g, 2, 6);
    ctx.beginPath();
    ctx.moveTo(from, 602);
    ctx.quadraticCurveTo(x, 621, x + between(g, -20, 20), between(g, 626, 630));
    ctx.stroke();
  }
  ctx.globalAlpha = 1;

  // 4. Boughs.
  const crowns: CrownLayer[] = [];
  BOUGHS[kind].forEach((E, i) => {
    // Boughs leave the trunk at y 420, 396 and 372 in turn, so they do not all sprout from one
    // spot. The first weeping bough starts at 327, 420, and its M is at 239.15, 270.
    const S: P = [327, 420 - 24 * (i % 3)];
    const M: P = [S[0] + 0.35 * (E[0] - S[0]), 270 + 24 * (i % 2)];
    const c1: P = [M[0] + between(g, -31, 31), M[1] + between(g, 25, 75)];
    // This control point lies below the bough's end and 14 percent further out from x 320, so the
    // bough swings wide and then rises to its end. For an end at x 76 it is at 41.84.
    const c2: P = [E[0] + 0.14 * (E[0] - 320), E[1] + between(g, 60, 88)];
    const pts = cubic(S, c1, c2, E, 36);
    // A canvas path has a single line width, so the taper is built from 36 short strokes. The
    // width falls from about 15 at the trunk through 5.95 halfway to 1 at the end.
    for (let k = 1; k <= 36; k++) {
      const t = k / 36;
      const a = pts[k - 1]!;
      const b = pts[k]!;
      ctx.globalAlpha = 0.8;
      ctx.strokeStyle = bark[0];
      ctx.lineWidth = 1 + 14 * (1 - t) ** 1.5;
      curve(ctx, [a, b]);
      ctx.globalAlpha = 0.3;
      ctx.strokeStyle = bark[2];
      ctx.lineWidth = 0.6 + 2 * (1 - t);
      curve(ctx, [
        [a[0] + 1, a[1]],
        [b[0] + 1, b[1]],
      ]);
    }
    ctx.globalAlpha = 0.48;
    ctx.strokeStyle = bark[0];
    // Nine twigs part from a point 42 below the end and fan out around it, where the crown will
    // cover them.
    for (let j = 0; j < 9; j++) {
      ctx.lineWidth = between(g, 0.6, 1.6);
      ctx.beginPath();
      ctx.moveTo(E[0], E[1] + 42);
      ctx.quadraticCurveTo(E[0], E[1], E[0] + between(g, -50, 50), E[1] + between(g, -37.5, 37.5));
      ctx.stroke();
    }
    ctx.globalAlpha = 1;

    // Winter leaves this bough's callback before a crown is made. The weeping tree first gets
    // eight bare strands, spreading from 8 apart at the top to 14 apart below.
    if (winter) {
      if (weeping) {
        ctx.globalAlpha = 0.55;
        ctx.strokeStyle = bark[1];
        ctx.lineWidth = 0.65;
        for (let j = 0; j < 8; j++) {
          const o = j - 4;
          ctx.beginPath();
          ctx.moveTo(E[0] + 8 * o, E[1]);
          ctx.quadraticCurveTo(E[0] + 14 * o, E[1] + 70, E[0] + 14 * o + 8, E[1] + between(g, 160, 200));
          ctx.stroke();
        }
        ctx.globalAlpha = 1;
      }
      return;
    }
    crowns.push(paintCrown(g, weeping, maple, flowering, crownColours, bark[1], E));
  });

  return { wood, crowns, base: { x: 320, y: 624 }, kind };
}

/**
 * Paints one layer in three passes: soft washes, then single leaves or flowers, then hanging
 * strands for the weeping tree. It draws from the tree's own generator, so each crown depends on
 * all the boughs before it.
 */
function paintCrown(g: () => number, weeping: boolean, maple: boolean, flowering: boolean, colours: readonly string[], stem: string, E: P): CrownLayer {
  const w = weeping ? 182 : 190;
  const h = weeping ? 330 : 190;
  const px = weeping ? 91 : 95;
  const py = weeping ? 64 : 90;
  const c = paperCanvas(w, h);
  const ctx = ctxOf(c);
  ctx.lineCap = 'round';
  const colour = () => colours[Math.floor(g() * colours.length)]!;
  for (let i = 0; i < 16; i++) {
    const x = px + between(g, -56, 56);
    const y = py + between(g, -32.5, 32.5);
    // The first four colours are used in turn, so the palette needs at least four entries.
    wash(ctx, g, x, y, between(g, 28, 56), between(g, 16, 36), colours[i % 4]!, between(g, 0.12, 0.22));
  }
  const marks = weeping ? 360 : 490;
  for (let i = 0; i < marks; i++) {
    // The ellipse reaches 82 to each side of the turning point, which leaves 9 units free at the
    // sides of the weeping layer and 13 on the others.
    const [x, y] = inEllipse(g, px, py, 82, 59);
    const col = colour();
    if (maple) mapleLeaf(ctx, x, y, between(g, 2.1, 7.9), g() * Math.PI * 2, col, between(g, 0.36, 0.84));
    else if (flowering && i % 6 === 0) blossom(ctx, x, y, between(g, 2, 5.8), g() * Math.PI * 2, col, 0.6);
    else {
      const rx = between(g, 2, 8);
      const ry = between(g, 1, 4);
      const turn = between(g, 0, 3);
      ctx.globalAlpha = between(g, 0.18, 0.68);
      ctx.fillStyle = col;
      oval(ctx, x, y, rx, ry, turn);
      ctx.globalAlpha = 1;
    }
  }
  if (weeping) {
    // Sixteen strands sit 8 apart, centred on the turning point. The longest can reach 64 + 20 +
    // 231 = 315, within the layer's height of 330.
    for (let j = 0; j < 16; j++) {
      const sx = px + 8 * (j - 7.5) + between(g, -4.5, 4.5);
      const sy = py + between(g, -15, 20);
      const len = between(g, 86, 231);
      const bend = between(g, -6.6, 15.4);
      ctx.globalAlpha = 0.42;
      ctx.strokeStyle = stem;
      ctx.lineWidth = between(g, 0.55, 1.05);
      ctx.beginPath();
      ctx.moveTo(sx, sy);
      ctx.bezierCurveTo(sx - 10, sy + 0.3 * len, sx + bend, sy + 0.7 * len, sx + bend + 7, sy + len);
      ctx.stroke();
      ctx.globalAlpha = 1;
      // Walks down the strand in uneven steps. The place is worked out from the fraction u as a
      // slight wave along the bend, not read off the curve, so the leaves lie loosely about the
      // line.
      for (let k = between(g, 4, 8); k < len; k += between(g, 4, 8)) {
        const u = k / len;
        const x = sx + bend * u + 3 * Math.sin(4 * u) + between(g, -4, 4);
        const y = sy + k + between(g, -4, 4);
        const col = colour();
        if (flowering) blossom(ctx, x, y, between(g, 1.8, 4.8), g() * Math.PI * 2, col, between(g, 0.45, 0.9));
        else {
          ctx.globalAlpha = 0.55;
          ctx.fillStyle = col;
          oval(ctx, x, y, between(g, 2, 5.5), between(g, 1.3, 3.3), 2 * u);
          ctx.globalAlpha = 1;
        }
      }
    }
  }
  return { c, x: E[0] - px, y: E[1] - py, px, py, ph: g() * 6.28 };
}

export function paintGrass(seed: number, look: Look): HTMLCanvasElement {
  const g = mulberry32(seed);
  const { light, season, pal } = look;
  // At night the palette's own grass serves for every season. The winter and autumn colours are
  // fixed and are not tinted by the light.
  const colours =
    light === 'night'
      ? pal.grass
      : season === 'winter'
        ? ['#84755b', '#aa9571', '#c3ad85', '#dac49b']
        : season === 'autumn'
          ? ['#81764c', '#ac9759', '#c5ad6d', '#e3c58b']
          : pal.grass;
  const c = paperCanvas(220, 170);
  const ctx = ctxOf(c);
  for (let i = 0; i < 100; i++) {
    const dir = i % 2 === 0 ? -1 : 1;
    const len = between(g, 35, 135);
    const spread = dir * between(g, 15, 93);
    const rx = 110 + between(g, -14, 14);
    const ry = between(g, 153, 163);
    // The tip is at only 0.45 of the length while both control points stand at the full length, so
    // the blade arches over. With length 100 and a root at y 158, the controls are at 58 and the
    // tip at 113.
    const tip: P = [rx + spread, ry - 0.45 * len];
    ctx.globalAlpha = between(g, 0.4, 0.85);
    ctx.fillStyle = colours[i % 4]!;
    ctx.beginPath();
    ctx.moveTo(rx, ry);
    ctx.bezierCurveTo(rx + 0.06 * spread, ry - len, rx + 0.74 * spread, ry - len, tip[0], tip[1]);
    // The way back runs just inside the way out and ends 1 to 3 beside the root, which makes a
    // thin blade that comes to a point.
    ctx.bezierCurveTo(rx + 0.63 * spread, ry - 0.87 * len, rx + 0.05 * spread, ry - 0.77 * len, rx + between(g, 1, 3), ry);
    ctx.closePath();
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  return c;
}
