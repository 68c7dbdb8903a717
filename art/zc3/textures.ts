// Paints each fighter's texture atlas (colour, and the packed roughness /
// metalness map) from its look, region by region in the atlas layout of the
// body mesh, plus one shared fabric normal map.
import sharp from 'sharp';
import { mulberry32 } from '../../src/platform/seeded-random';
import type { Look } from './looks';
import { ATLAS, ATLAS_SIZE, type Rect } from './mesh';
import type { Skeleton } from './skeleton';

type RGB = [number, number, number];
/**
 * `rough` and `metal` run from 0 to 1 and are scaled to bytes when the packed map is written; `c`
 * may hold fractions until then.
 */
interface Texel {
  c: RGB;
  rough: number;
  metal: number;
}

/**
 * Needs the six-digit form with its leading sign: `#c9c9c9` gives [201, 201, 201], while a
 * three-digit colour would end in NaN.
 */
const hex = (h: string): RGB => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const shade = (c: RGB, f: number): RGB => [Math.min(255, c[0] * f), Math.min(255, c[1] * f), Math.min(255, c[2] * f)];
const lerp = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const near = (x: number, c: number, w: number) => Math.abs(x - c) < w;
/** Distance around the loft, wrapping at the seam. */
const around = (a: number, c: number) => {
  // From 0.95 to 0.05 the plain difference is 0.9, and the way across the seam is 0.1. The result
  // is at most 0.5, the opposite side.
  const d = Math.abs(a - c) % 1;
  return Math.min(d, 1 - d);
};

/**
 * Pixels at a region's border over which `a` and `v` are held at 0 or 1, so filtering near an edge
 * still meets that region's edge colour.
 */
const PAD = 1.5;

/**
 * Painters may return `skin` itself, so a texel must not be modified in place; variants are made
 * by spreading it into a new object.
 */
interface Ctx {
  look: Look;
  sk: Skeleton;
  cloth: (c: RGB) => Texel;
  skin: Texel;
}

/**
 * Tests run from the topmost layer down and the first match wins: belt, then trousers, then the
 * top. `v` is turned into a height in metres, so details sit at the same body proportions. With
 * hips at 0.53 of the height, the waist falls at v = 0.13 / 0.393 ≈ 0.33.
 */
function torso(ctx: Ctx, a: number, v: number): Texel {
  const L = ctx.look;
  const S = ctx.sk.build.height,
    hy = ctx.sk.hipHeight;
  const y0 = hy - 0.085 * S,
    y1 = 0.838 * S;
  const y = y0 + v * (y1 - y0);
  // `a` is 0.5 at the front centre, 0.25 and 0.75 at the sides, and 0 at the back, where the seam
  // lies.
  const front = around(a, 0.5),
    sideL = around(a, 0.25),
    sideR = around(a, 0.75);
  const waistY = hy + 0.045 * S;
  const top = hex(L.top),
    trim = hex(L.trim),
    pants = hex(L.pants);
  // Covers 0.022 of the height above and below the waist, hiding the border between trousers and
  // top, with a brighter patch at the front centre.
  if (L.belt && near(y, waistY, 0.022 * S)) return ctx.cloth(near(front, 0, 0.03) ? shade(hex(L.belt), 1.4) : hex(L.belt));
  if (y < waistY) {
    // Eight upright strips around the body, alternating between factors 0.9 and 1.1.
    if (L.pantsKind === 'armor') return { c: shade(pants, 0.9 + 0.2 * Math.floor((a * 8) % 2)), rough: 0.5, metal: 0.9 };
    if (L.pantsTrim && (sideL < 0.02 || sideR < 0.02)) return ctx.cloth(hex(L.pantsTrim));
    return ctx.cloth(y > waistY - 0.012 * S ? shade(pants, 0.8) : pants);
  }
  const neckY = 0.812 * S;
  switch (L.topKind) {
    case 'gi': {
      // open V collar over the chest, lapel trim
      const vDepth = (y - 0.7 * S) / (0.12 * S);
      // The opening widens with height: at 0.76 S `vDepth` is 0.5, so skin reaches 0.055 from the
      // centre and the trim runs on to 0.08. Skin must be tested first, since the trim condition
      // includes it.
      if (front < 0.09 * Math.max(0, vDepth) + 0.01 && y > 0.7 * S) return ctx.skin;
      if (front < 0.09 * Math.max(0, vDepth) + 0.035 && y > 0.69 * S) return ctx.cloth(trim);
      return ctx.cloth(top);
    }
    case 'crop': {
      if (y < 0.645 * S) return ctx.skin;
      if (y < 0.66 * S) return ctx.cloth(trim);
      if (y > neckY - 0.01 * S && front < 0.16) return ctx.skin;
      if (sideL < 0.04 || sideR < 0.04) return ctx.cloth(shade(top, 0.8));
      return ctx.cloth(top);
    }
    case 'tracksuit':
      if (front < 0.008) return ctx.cloth(shade(trim, 0.85));
      if (sideL < 0.025 || sideR < 0.025) return ctx.cloth(trim);
      if (y > neckY) return ctx.cloth(shade(top, 0.85));
      return ctx.cloth(top);
    case 'suit': {
      // Nested widths, narrowest first: the strip of 0.012 in the middle, the shirt front to
      // 0.055, then the darker lapel to 0.1. A wider test placed earlier would swallow the inner
      // ones.
      if (front < 0.055 && y > 0.62 * S) return ctx.cloth(near(front, 0, 0.012) && y > 0.7 * S ? hex('#2a4a2a') : trim);
      if (front < 0.1 && y > 0.68 * S) return ctx.cloth(shade(top, 0.75));
      if (near(y, 0.6 * S, 0.004 * S) && front < 0.2) return ctx.cloth(shade(top, 0.7));
      return ctx.cloth(top);
    }
    case 'jacket':
      if (front < 0.008) return { c: hex('#c9c9c9'), rough: 0.35, metal: 0.6 };
      if (y < waistY + 0.02 * S) return ctx.cloth(shade(top, 0.7));
      if (y > neckY - 0.004 * S) return ctx.cloth(shade(top, 0.78));
      // Skipped when trim and top are the same colour, where a side stripe could not be told
      // apart.
      if ((sideL < 0.015 || sideR < 0.015) && L.trim !== L.top) return ctx.cloth(hex(L.trim));
      return ctx.cloth(top);
    case 'tank':
      if (front < 0.1 && y > 0.76 * S) return ctx.skin;
      // The back has its own, higher neckline; the next line cuts the armholes.
      if (around(a, 0) < 0.07 && y > 0.79 * S) return ctx.skin;
      if ((sideL < 0.09 || sideR < 0.09) && y > 0.735 * S) return ctx.skin;
      // Fine horizontal ribs: `y` is in metres, so one wave is 2π / 300 ≈ 0.021 m, with factors
      // from 0.92 to 1.
      return ctx.cloth(shade(top, 0.96 + 0.04 * Math.sin(y * 300)));
    case 'vest':
      if (front < 0.04) return ctx.cloth(trim);
      if (front < 0.048) return ctx.cloth(shade(top, 0.6));
      if (near(y, 0.62 * S, 0.02 * S) && near(front, 0.09, 0.03)) return ctx.cloth(shade(top, 0.8));
      return ctx.cloth(top);
    case 'sports':
      if (y < 0.66 * S) return ctx.skin;
      if (y > 0.76 * S && front < 0.12) return ctx.skin;
      if ((sideL < 0.08 || sideR < 0.08) && y > 0.74 * S) return ctx.skin;
      return ctx.cloth(y < 0.675 * S ? trim : top);
    case 'armor': {
      // Plates 0.035 of the height tall, counted up from the waist. Lower points have already
      // returned, so the remainder below is not negative and each groove lies just above a plate's
      // lower edge.
      const band = Math.floor((y - waistY) / (0.035 * S));
      const plate = shade(top, band % 2 ? 0.92 : 1.05);
      if (near((y - waistY) % (0.035 * S), 0, 0.003 * S)) return { c: hex(L.trim), rough: 0.6, metal: 0.5 };
      if (front < 0.012) return { c: shade(top, 0.75), rough: 0.4, metal: 0.9 };
      return { c: plate, rough: 0.34, metal: 0.95 };
    }
    case 'ninja':
      // A diagonal that climbs away from the centre: at 0.72 S it sits 0.06 from the front.
      // `front` is the same on both sides, so one line shows as a V.
      if (front < 0.12 && Math.abs(front - (y - 0.66 * S) / S) < 0.02 && y > 0.66 * S) return ctx.cloth(shade(top, 1.5));
      return ctx.cloth(top);
    case 'tee':
    // Any kind without a case of its own is painted as a tee.
    default:
      if (y > neckY && front < 0.12) return ctx.skin;
      return ctx.cloth(top);
  }
}

function upperArm(ctx: Ctx, a: number, v: number): Texel {
  const L = ctx.look;
  if (L.topKind === 'armor') return { c: shade(hex(L.top), 0.95 + 0.1 * (Math.floor(v * 5) % 2)), rough: 0.35, metal: 0.95 };
  // `v` grows from shoulder to elbow, so a short sleeve covers the first half. A vest shows a
  // sleeve down to 0.4 whatever `sleeves` says.
  const sleeve = L.sleeves === 'long' || (L.sleeves === 'short' && v < 0.5) || (L.topKind === 'vest' && v < 0.4);
  if (!sleeve) return ctx.skin;
  const c = L.topKind === 'vest' ? hex(L.trim) : hex(L.top);
  if (L.topKind === 'tracksuit' && around(a, 0.75) < 0.06) return ctx.cloth(hex(L.trim));
  // Darkens the last stretch of a short sleeve, from 0.42 to its end at 0.5, as a hem.
  if (L.sleeves === 'short' && v > 0.42) return ctx.cloth(shade(c, 0.85));
  return ctx.cloth(c);
}

function foreArm(ctx: Ctx, a: number, v: number): Texel {
  const L = ctx.look;
  if (L.topKind === 'armor') return { c: shade(hex(L.top), v > 0.55 ? 0.85 : 1.0), rough: 0.36, metal: 0.95 };
  // `v` nears 1 at the wrist. Wraps come before gloves and sleeves and so cover both; their bands
  // are 1/24 of the length, alternating between 0.92 and 1.
  if (L.wraps && v > 0.7) return ctx.cloth(shade(hex(L.wraps), 0.92 + 0.08 * (Math.floor(v * 24) % 2)));
  // Boxing gloves are left out here, so the forearm keeps its sleeve or skin up to the hand.
  if (L.gloves && !L.boxing && v > 0.82) return ctx.cloth(hex(L.gloves));
  if (L.sleeves !== 'long') return ctx.skin;
  if (L.topKind === 'tracksuit' && around(a, 0.75) < 0.06) return ctx.cloth(hex(L.trim));
  if (v > 0.86) return ctx.cloth(shade(hex(L.top), 0.75));
  return ctx.cloth(hex(L.top));
}

function hand(ctx: Ctx, _a: number, v: number): Texel {
  const L = ctx.look;
  if (L.gloves) {
    const g = hex(L.gloves);
    // The light cuff takes the first 0.3 from the wrist; past it the glove brightens slightly
    // towards the fingers.
    if (L.boxing && v < 0.3) return { c: hex('#f4f4f4'), rough: 0.5, metal: 0 };
    return { c: shade(g, 0.9 + 0.15 * v), rough: L.metal ? 0.4 : 0.45, metal: L.metal ? 0.9 : 0 };
  }
  if (L.wraps) return ctx.cloth(shade(hex(L.wraps), 0.95 + 0.05 * (Math.floor(v * 12) % 2)));
  return { ...ctx.skin, c: shade(ctx.skin.c, 0.96 + 0.05 * v) };
}

/**
 * Serves thigh and shin, told apart by `shin`. Here `v` grows upwards, opposite to the arms: boots
 * fill the lower half of the shin, and shorts the thigh above 0.45.
 */
function legs(ctx: Ctx, a: number, v: number, shin: boolean): Texel {
  const L = ctx.look;
  const pants = hex(L.pants);
  const outer = around(a, 0.25);
  if (L.pantsKind === 'armor') return { c: shade(pants, Math.floor(v * 6) % 2 ? 0.9 : 1.05), rough: 0.38, metal: 0.9 };
  if (shin && L.boots && v < 0.5) return { c: shade(hex(L.shoes), 0.95), rough: 0.5, metal: L.metal ? 0.9 : 0 };
  if (L.pantsKind === 'shorts') {
    if (shin || v < 0.45) return ctx.skin;
    // The hem reaches from 0.45 to 0.52, because anything lower has already returned as skin.
    if (L.pantsTrim && (v < 0.52 || outer < 0.04)) return ctx.cloth(hex(L.pantsTrim));
    return ctx.cloth(pants);
  }
  if (L.pantsKind === 'gi' && shin && v < 0.12) return ctx.cloth(shade(pants, 0.8));
  if (L.pantsTrim && outer < 0.03) return ctx.cloth(hex(L.pantsTrim));
  // A pocket on the outer thigh from v 0.32 to 0.58, with a darker flap line between 0.54 and
  // 0.58.
  if (L.pantsKind === 'cargo' && !shin && outer < 0.09 && near(v, 0.45, 0.13)) return ctx.cloth(near(v, 0.56, 0.02) ? shade(pants, 0.6) : shade(pants, 0.85));
  if (!shin && v > 0.93) return ctx.cloth(shade(pants, 0.9));
  if (shin && v < 0.06) return ctx.cloth(shade(pants, 0.75));
  return ctx.cloth(pants);
}

function foot(ctx: Ctx, a: number, v: number): Texel {
  const L = ctx.look;
  const sole = hex(L.sole),
    shoe = hex(L.shoes);
  const bottom = around(a, 0);
  // `a` 0 is the underside. The sole takes 0.16 to either side, about a third of the way around,
  // and the next test adds a lighter rim up to 0.19.
  if (bottom < 0.16) return { c: sole, rough: 0.9, metal: 0 };
  if (bottom < 0.19) return { c: shade(sole, 1.2), rough: 0.8, metal: 0 };
  if (L.metal) return { c: shade(shoe, 0.9 + 0.1 * (Math.floor(v * 6) % 2)), rough: 0.36, metal: 0.92 };
  // Laces: on top of the foot, every other band of 1/30 of the length takes the sole's colour.
  if (v > 0.35 && v < 0.7 && around(a, 0.5) < 0.07 && Math.floor(v * 30) % 2 === 0) return { c: shade(sole, 1.1), rough: 0.7, metal: 0 };
  if (v > 0.86) return { c: shade(shoe, 0.9), rough: 0.6, metal: 0 };
  return { c: shoe, rough: 0.65, metal: 0 };
}

function head(ctx: Ctx, a: number, v: number): Texel {
  const L = ctx.look;
  const hair = hex(L.hair);
  const f = around(a, 0.5); // 0 at the face centre
  // Three strand tones, 0.92, 1 and 1.08, picked by the remainder of 3; the `v` term makes the
  // strands slant.
  const hairTex: Texel = { c: shade(hair, 0.92 + 0.16 * ((Math.floor(a * 60 + v * 7) % 3) / 2)), rough: 0.7, metal: 0 };
  // Returns for every texel, so no face or hair is painted under a helmet.
  if (L.hairStyle === 'helmet') {
    if (near(v, 0.55, 0.045) && f < 0.16) return { c: hex(L.eyes), rough: 0.2, metal: 0 };
    if (v < 0.3 && f < 0.14) return { c: shade(hex(L.trim), 1.2), rough: 0.4, metal: 0.8 };
    return { c: shade(hex(L.top), 0.9 + 0.12 * (v > 0.75 ? 1 : 0)), rough: 0.3, metal: 0.95 };
  }
  const wrap = L.hairStyle === 'wrap';
  // hair cover
  const hairline = L.hairStyle === 'bald' ? 2 : L.hairStyle === 'buzz' ? 0.8 : wrap ? 0.64 : 0.74;
  // `v` does not exceed 1, so the value 2 means a bald head gets no hair from any of these lines.
  const backLine = L.hairStyle === 'bald' ? 2 : L.hairStyle === 'buzz' ? 0.62 : L.hairStyle === 'short' || L.hairStyle === 'mohawk' ? 0.42 : 0.3;
  // Past 0.12 from the face centre the hairline drops, by up to 0.08 at 0.22. With a line at 0.74,
  // f = 0.17 gives 0.70.
  const sideHair = v > hairline - 0.08 * Math.min(1, (f - 0.12) / 0.1) && f > 0.12;
  if (L.hairStyle === 'mohawk') {
    // The bound eases from 0.35 at v 0.74 to 0.27 at the crown, so the hair at the back widens as
    // it rises. The next test adds the strip along the centre line; other texels go on to the face
    // tests.
    if (v > 0.74 && around(a, 0.5) > 0.35 - 0.3 * (v - 0.74)) return hairTex;
    if (v > 0.78 && (f < 0.06 || around(a, 0) < 0.06)) return hairTex;
  } else if (v > hairline || (f > 0.22 && v > backLine) || sideHair) {
    return wrap ? { c: hex(L.mask ?? L.top), rough: 0.85, metal: 0 } : hairTex;
  }
  // Covers the lower half all the way round. The eyes begin at v 0.523 and stay visible, while
  // nose, mouth and beard are never reached.
  if (L.mask && v < 0.5) return { c: hex(L.mask), rough: 0.85, metal: 0 };
  const skin = ctx.skin;
  // ears
  if (near(f, 0.235, 0.03) && near(v, 0.5, 0.08)) return { ...skin, c: shade(skin.c, 0.88) };
  // eyes
  const eyeX = 0.058;
  // `f` is equal on both sides of the face, so one test paints both eyes. The iris must be tried
  // inside the white, which would otherwise cover it.
  if (near(v, 0.545, 0.022) && near(f, eyeX, 0.022)) {
    if (near(f, eyeX, 0.009) && near(v, 0.545, 0.016)) return { c: hex(L.eyes), rough: 0.2, metal: 0 };
    return { c: [238, 236, 230], rough: 0.3, metal: 0 };
  }
  // brows
  if (near(v, 0.6, 0.012) && near(f, eyeX + 0.004, 0.03)) return { c: shade(L.hairStyle === 'bald' ? hex('#2a1f18') : hair, 0.7), rough: 0.8, metal: 0 };
  // nose shading and mouth
  if (f < 0.012 && near(v, 0.45, 0.06)) return { ...skin, c: shade(skin.c, 0.9) };
  if (near(v, 0.33, 0.01) && f < 0.04) return { c: shade(skin.c, 0.62), rough: 0.5, metal: 0 };
  // The gap left around the mouth, 0.018 high and 0.045 wide to either side, is larger than the
  // mouth itself, so a rim of skin shows between lips and beard.
  if (L.beard && v < 0.42 && f < 0.2 && !(near(v, 0.33, 0.018) && f < 0.045)) return { c: shade(hair, 1.1), rough: 0.85, metal: 0 };
  // Skin darkens gradually away from the face centre, by up to 8 % from f = 0.25 onwards.
  return { ...skin, c: shade(skin.c, 1 - 0.08 * Math.min(1, f / 0.25)) };
}

function neck(ctx: Ctx, _a: number, v: number): Texel {
  const L = ctx.look;
  if (L.topKind === 'armor') return { c: shade(hex(L.trim), 1.3), rough: 0.5, metal: 0.8 };
  if (L.mask) return { c: hex(L.mask), rough: 0.85, metal: 0 };
  if (L.topKind === 'jacket' || L.topKind === 'tracksuit') return v < 0.45 ? ctx.cloth(shade(hex(L.top), 0.8)) : ctx.skin;
  return { ...ctx.skin, c: shade(ctx.skin.c, 0.93) };
}

function extra(ctx: Ctx, region: 'hair' | 'pad', _a: number, v: number): Texel {
  const L = ctx.look;
  if (region === 'hair') return { c: shade(hex(L.hair), 0.9 + 0.2 * (Math.floor(v * 20) % 2)), rough: 0.7, metal: 0 };
  return { c: shade(hex(L.top), 1.05 - 0.15 * v), rough: 0.3, metal: 0.95 };
}

/**
 * Ties atlas regions to painters. Left and right limbs have no entries of their own, so both sides
 * share one painting.
 */
const REGIONS: [keyof typeof ATLAS, (ctx: Ctx, a: number, v: number) => Texel][] = [
  ['head', head],
  ['torso', torso],
  ['upperArm', upperArm],
  ['foreArm', foreArm],
  ['hand', hand],
  ['neck', neck],
  ['thigh', (c, a, v) => legs(c, a, v, false)],
  ['shin', (c, a, v) => legs(c, a, v, true)],
  ['foot', foot],
  ['hair', (c, a, v) => extra(c, 'hair', a, v)],
  ['pad', (c, a, v) => extra(c, 'pad', a, v)],
];

function texelAt(ctx: Ctx, px: number, py: number): Texel {
  for (const [name, paint] of REGIONS) {
    const r: Rect = ATLAS[name]!;
    // Half-open bounds, so two regions that touch do not both claim the shared edge.
    if (px >= r.x && px < r.x + r.w && py >= r.y && py < r.y + r.h) {
      const a = Math.max(0, Math.min(1, (px - r.x - PAD) / (r.w - 2 * PAD)));
      // Flipped, because image rows run downwards while `v` is 1 at the region's top. In a region
      // 64 pixels high starting at row 0, py 32 gives 30.5 / 61 = 0.5.
      const v = Math.max(0, Math.min(1, (r.y + r.h - PAD - py) / (r.h - 2 * PAD)));
      return paint(ctx, a, v);
    }
  }
  // Space between the regions takes the top's colour.
  return { c: hex(ctx.look.top), rough: 0.9, metal: 0 };
}

export interface FighterTextures {
  color: Buffer;
  metalRough: Buffer;
}

export async function paintFighter(sk: Skeleton, look: Look, seed: number): Promise<FighterTextures> {
  // One draw per pixel in row order: the same seed repeats the same grain, and an extra draw would
  // shift all that follows.
  const rnd = mulberry32(seed);
  const skin: Texel = { c: hex(look.skin), rough: 0.62, metal: 0 };
  const ctx: Ctx = { look, sk, skin, cloth: (c) => ({ c, rough: 0.92, metal: 0 }) };
  const N = ATLAS_SIZE;
  const color = Buffer.alloc(N * N * 3);
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      // Samples pixel centres, hence the half.
      const t = texelAt(ctx, x + 0.5, y + 0.5);
      const grain = 0.97 + 0.06 * rnd();
      const o = (y * N + x) * 3;
      // Metal takes 30 % of the grain: a factor of 1.03 turns 200 into 206 on cloth but into about
      // 202 on metal.
      const c = lerp(t.c, shade(t.c, grain), t.metal > 0.5 ? 0.3 : 1);
      color[o] = Math.round(Math.max(0, Math.min(255, c[0])));
      color[o + 1] = Math.round(Math.max(0, Math.min(255, c[1])));
      color[o + 2] = Math.round(Math.max(0, Math.min(255, c[2])));
    }
  }
  const M = 64;
  const mr = Buffer.alloc(M * M * 3);
  for (let y = 0; y < M; y++)
    for (let x = 0; x < M; x++) {
      // The small map samples the full-size layout at the centre of each of its coarse cells, so
      // details narrower than a cell can be missed.
      const t = texelAt(ctx, ((x + 0.5) * N) / M, ((y + 0.5) * N) / M);
      const o = (y * M + x) * 3;
      // three.js reads roughness from green and metalness from blue; full red means no darkening
      // if the map also serves as occlusion.
      mr[o] = 255;
      mr[o + 1] = Math.round(t.rough * 255);
      mr[o + 2] = Math.round(t.metal * 255);
    }
  return {
    color: await sharp(color, { raw: { width: N, height: N, channels: 3 } })
      .png({ palette: true, colors: 96, dither: 0, compressionLevel: 9, effort: 10 })
      .toBuffer(),
    metalRough: await sharp(mr, { raw: { width: M, height: M, channels: 3 } })
      .png({ palette: true, colors: 16, dither: 0, compressionLevel: 9 })
      .toBuffer(),
  };
}

/** A soft woven normal map shared by every fighter. */
export async function fabricNormal(): Promise<Buffer> {
  const N = 128;
  // A fixed seed, so repeated calls start from the same height field.
  const rnd = mulberry32(9307);
  const h = new Float32Array(N * N);
  for (let y = 0; y < N; y++)
    for (let x = 0; x < N; x++) {
      h[y * N + x] = rnd();
    }
  const out = Buffer.alloc(N * N * 3);
  for (let y = 0; y < N; y++)
    for (let x = 0; x < N; x++) {
      // Slope from the two neighbours, wrapping at the borders so that the map tiles without a
      // seam. Adding N before the remainder keeps the index from going negative at 0.
      const hx = h[y * N + ((x + 1) % N)]! - h[y * N + ((x + N - 1) % N)]!;
      const hy = h[((y + 1) % N) * N + x]! - h[((y + N - 1) % N) * N + x]!;
      // Heights lie between 0 and 1, so a slope component stays below 0.12 and tilts the normal by
      // less than 7 degrees along either axis.
      const s = 0.12;
      const nx = -hx * s,
        ny = -hy * s,
        nz = 1;
      const l = Math.hypot(nx, ny, nz);
      const o = (y * N + x) * 3;
      // Maps -1 to 1 onto 0 to 255: a flat spot gives 128, 128, 255.
      out[o] = Math.round(((nx / l) * 0.5 + 0.5) * 255);
      out[o + 1] = Math.round(((ny / l) * 0.5 + 0.5) * 255);
      out[o + 2] = Math.round(((nz / l) * 0.5 + 0.5) * 255);
    }
  return sharp(out, { raw: { width: N, height: N, channels: 3 } })
    .png({ palette: true, colors: 64, dither: 0, compressionLevel: 9 })
    .toBuffer();
}
