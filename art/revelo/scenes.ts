// The street's painted backdrops, 1672 × 941 each, drawn to the areas' own
// coordinates: building tops where the roofs are, awnings and balconies where
// the ledges are, the pavement from the walking line at y 770 down. Night
// paintings are the same streets under a dark sky with lit windows, lamps and
// neon. Flat colours keep the palette small, so the pictures compress well.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { buildAlley, buildAreas } from '../../src/games/revelo/street/areas';
import type { StreetPlatform } from '../../src/games/revelo/street/types';
import { nightBulbs } from '../../src/games/revelo/night-bulbs';
import { seededRandom, type Random } from '../lib/random';
import { DISPLAY, TEXT } from '../lib/fonts';
import type { Ctx } from './figure';

export const PAINT_W = 1672;
export const PAINT_H = 941;
/**
 * The walking line. Shop fronts and street furniture end here, and 941 - 770 = 171 px remain below
 * it for pavement, curb and road.
 */
const STREET = 770;

interface Sky {
  top: string;
  edge: string;
  horizon: string;
}

/**
 * Keyed by area number. The alley, area -1, has no entry, which is why `paintBackdrop` clamps the
 * lookup to 0.
 */
const DAY_SKY: Record<number, Sky> = {
  0: { top: '#86b5cf', edge: '#b5d6e3', horizon: '#e9f0e6' },
  1: { top: '#7868a8', edge: '#ae95be', horizon: '#f2b48e' },
  2: { top: '#7868a8', edge: '#ae95be', horizon: '#f4c29a' },
  3: { top: '#363c8f', edge: '#5f69ad', horizon: '#e98a78' },
  4: { top: '#7868a8', edge: '#ae95be', horizon: '#f7c48f' },
};
const NIGHT_SKY: Sky = { top: '#091026', edge: '#1c2747', horizon: '#2e3563' };

/**
 * The state one painting shares. The scene functions draw straight onto `ctx` and queue lights,
 * glows and neon in the three lists, which are drawn after the scene is finished.
 */
interface Scene {
  ctx: Ctx;
  rnd: Random;
  night: boolean;
  area: number;
  /** Window lights collected while painting, lit at the end by night. */
  lights: { x: number; y: number; w: number; h: number; soft?: boolean }[];
  /**
   * `colour` is a bare "r,g,b" triple, because it is spliced into an rgba() string together with
   * its own opacity.
   */
  glows: { x: number; y: number; r: number; colour: string }[];
  /**
   * `x` and `y` are the middle of the text. These entries are drawn in `nightPass` alone, so a
   * daytime sign has to be painted directly as well.
   */
  neon: { x: number; y: number; text: string; colour: string; size: number }[];
}

function sky(s: Scene, colours: Sky): void {
  const { ctx } = s;
  // The gradient stops at the walking line, and below it the last colour simply continues. The
  // fill covers the whole canvas, which makes the backdrop opaque before anything else is drawn.
  const g = ctx.createLinearGradient(0, 0, 0, STREET);
  g.addColorStop(0, colours.edge);
  g.addColorStop(0.7, colours.horizon);
  g.addColorStop(1, colours.horizon);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, PAINT_W, PAINT_H);
  if (s.night) {
    // Each star makes four random calls, so changing their number also changes every later random
    // choice in the same night painting, skyline and lit windows included.
    for (let i = 0; i < 90; i++) {
      ctx.fillStyle = `rgba(255,255,240,${0.35 + 0.5 * s.rnd.next()})`;
      const r = s.rnd.next() < 0.15 ? 2 : 1.2;
      ctx.fillRect(s.rnd.range(0, PAINT_W), s.rnd.range(0, 420), r, r);
    }
  }
}

/**
 * By day a disc with a warm halo, by night a crescent moon. The halo fades to nothing at three
 * radii, which is also the half width of the square it is filled into.
 */
function sun(s: Scene, x: number, y: number, r: number): void {
  const { ctx } = s;
  const halo = ctx.createRadialGradient(x, y, r * 0.6, x, y, r * 3);
  halo.addColorStop(0, s.night ? 'rgba(230,236,255,0.35)' : 'rgba(255,236,190,0.6)');
  halo.addColorStop(1, 'rgba(255,236,190,0)');
  ctx.fillStyle = halo;
  ctx.fillRect(x - r * 3, y - r * 3, r * 6, r * 6);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = s.night ? '#eef0f8' : '#fff1c9';
  ctx.fill();
  if (s.night) {
    ctx.beginPath();
    // A second disc in the sky's upper colour bites the crescent out. With radius 34 it is 28.9 px
    // wide in radius and sits 11.9 px to the right, leaving a lit sliver 17 px thick on the left.
    ctx.arc(x + r * 0.35, y - r * 0.15, r * 0.85, 0, Math.PI * 2);
    ctx.fillStyle = NIGHT_SKY.edge;
    ctx.fill();
  }
}

/** Far skyline: flat silhouettes in two depths with a few lit windows. */
function skyline(s: Scene, base: number, colours: [string, string]): void {
  const { ctx, rnd } = s;
  colours.forEach((colour, layer) => {
    let x = -20;
    while (x < PAINT_W) {
      const w = rnd.range(50, 130);
      // The second colour is the nearer layer: it is painted over the first and is 60 px lower, so
      // its towers are 60 to 240 px high against 120 to 300 behind.
      const h = rnd.range(120, 300) - layer * 60;
      ctx.fillStyle = colour;
      ctx.fillRect(x, base - h, w + 2, h + 2);
      if (rnd.next() < 0.3) ctx.fillRect(x + w / 2 - 2, base - h - 30, 4, 30);
      if (s.night) {
        for (let wy = base - h + 14; wy < base - 10; wy += 18)
          for (let wx = x + 8; wx < x + w - 8; wx += 14) if (rnd.next() < 0.18) s.lights.push({ x: wx, y: wy, w: 5, h: 7 });
      }
      // Neighbours may overlap by up to 6 px or leave a gap of up to 10, which keeps the skyline
      // from looking like an even fence.
      x += w + rnd.range(-6, 10);
    }
  });
}

interface Building {
  x: number;
  w: number;
  top: number;
  colour: string;
  /** Bottom of the facade (the walking line, or the picture's bottom on the rooftops). */
  bottom?: number;
  /**
   * Leaving this out gives the same windows as 'grid'; the code tests for 'tall' and 'none' only.
   */
  windows?: 'grid' | 'tall' | 'none';
  trim?: string;
  brick?: boolean;
}

/**
 * Paints one facade from the back forward: wall, edge shade, bricks, parapet, windows. Shop
 * fronts, balconies and awnings are painted over it later, so it needs no knowledge of them.
 */
function building(s: Scene, b: Building): void {
  const { ctx, rnd } = s;
  const bottom = b.bottom ?? STREET;
  ctx.fillStyle = b.colour;
  ctx.fillRect(b.x, b.top, b.w, bottom - b.top);
  // Shade the right edge and top for depth.
  ctx.fillStyle = 'rgba(0,0,0,0.12)';
  ctx.fillRect(b.x + b.w - 10, b.top, 10, bottom - b.top);
  if (b.brick) {
    ctx.fillStyle = 'rgba(0,0,0,0.08)';
    for (let y = b.top + 10; y < bottom; y += 14) {
      // Every other course is shifted by half a brick. With the top at 236, the course at y 246
      // has index 17 and shifts 14 px, and the one at 260 has index 18 and doesn't.
      const off = (Math.floor(y / 14) % 2) * 14;
      for (let x = b.x + off; x < b.x + b.w - 4; x += 28) ctx.fillRect(x, y, 24, 2);
    }
  }
  // Parapet cap.
  ctx.fillStyle = b.trim ?? '#5a4a55';
  // The cap juts 4 px past each side, so it also lies over the edge of a neighbour painted
  // earlier.
  ctx.fillRect(b.x - 4, b.top - 2, b.w + 8, 12);
  ctx.fillStyle = 'rgba(255,255,255,0.25)';
  ctx.fillRect(b.x - 4, b.top - 2, b.w + 8, 3);
  if (b.windows === 'none') return;
  const tall = b.windows === 'tall';
  const ww = tall ? 30 : 36;
  const wh = tall ? 56 : 40;
  const gapX = tall ? 26 : 22;
  const gapY = tall ? 40 : 34;
  // As many columns as fit with a 30 px allowance, but at least one even on a very narrow wall.
  const cols = Math.max(1, Math.floor((b.w - 30) / (ww + gapX)));
  // Centres the columns; the last gap is added back because nothing follows the last window. A 550
  // px wall at x 690 with tall windows has 9 columns and starts at 690 + (550 - 504 + 26) / 2 =
  // 726, leaving 36 px on both sides.
  const x0 = b.x + (b.w - cols * (ww + gapX) + gapX) / 2;
  // Rows stop 130 px above the bottom to leave the ground floor free. A tall-windowed wall from 87
  // to 770 gets rows at 123, 219, 315, 411 and 507; one at 603 would end at 659, past the limit of
  // 640.
  for (let y = b.top + 36; y + wh < bottom - 130; y += wh + gapY) {
    for (let c = 0; c < cols; c++) {
      const x = x0 + c * (ww + gapX);
      ctx.fillStyle = '#3b3346';
      ctx.fillRect(x - 3, y - 3, ww + 6, wh + 6);
      ctx.fillStyle = s.night ? '#1d2238' : '#9fc6d8';
      ctx.fillRect(x, y, ww, wh);
      ctx.fillStyle = s.night ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.45)';
      ctx.fillRect(x + 3, y + 3, ww / 3, wh - 6);
      ctx.fillStyle = '#3b3346';
      ctx.fillRect(x + ww / 2 - 1, y, 2, wh);
      ctx.fillStyle = 'rgba(255,255,255,0.35)';
      ctx.fillRect(x - 5, y + wh + 3, ww + 10, 4);
      // By day the random call is skipped altogether, so the day and night versions of a scene
      // consume different amounts of randomness.
      if (s.night && rnd.next() < 0.55) s.lights.push({ x, y, w: ww, h: wh });
    }
  }
}

function storefront(s: Scene, x: number, w: number, top: number, sign: string, signColour: string, door = true): void {
  const { ctx } = s;
  // Glass front with mullions, a door and a sign board over it.
  ctx.fillStyle = '#2e2633';
  ctx.fillRect(x, top, w, STREET - top);
  ctx.fillStyle = s.night ? '#3a3556' : '#a9cfdc';
  // The glass ends 14 px above the walking line, leaving a strip of the dark frame as a sill.
  ctx.fillRect(x + 8, top + 46, w - 16, STREET - top - 60);
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  // Slanted streaks of glare. Each one is an open path of three lines, which `fill` closes by
  // itself.
  for (let gx = x + 20; gx < x + w - 30; gx += 70) {
    ctx.beginPath();
    ctx.moveTo(gx, top + 50);
    ctx.lineTo(gx + 24, top + 50);
    ctx.lineTo(gx - 10, STREET - 16);
    ctx.lineTo(gx - 34, STREET - 16);
    ctx.fill();
  }
  ctx.fillStyle = '#2e2633';
  // Four panes across a wide front, but never closer than 60 px: a 530 px shop has a bar every
  // 128.5 px, and the minimum takes over below a width of 256.
  for (let mx = x + 8; mx < x + w; mx += Math.max(60, (w - 16) / 4)) ctx.fillRect(mx, top + 46, 4, STREET - top - 60);
  if (door) {
    // The door stands 20 px in from the right end, and its leaf runs right down to the walking
    // line, unlike the glass.
    const dx = x + w - 70;
    ctx.fillStyle = '#5b3b2a';
    ctx.fillRect(dx, top + 60, 50, STREET - top - 60);
    ctx.fillStyle = s.night ? '#4b4668' : '#c5e0ea';
    ctx.fillRect(dx + 8, top + 70, 34, 60);
    ctx.fillStyle = '#e8c35a';
    ctx.fillRect(dx + 40, top + 150, 5, 5);
  }
  // A soft light is translucent, so the bars and the door still show through the glow when it is
  // laid over the whole window at the end.
  if (s.night) s.lights.push({ x: x + 10, y: top + 48, w: w - 20, h: STREET - top - 64, soft: true });
  // Sign board.
  ctx.fillStyle = signColour;
  ctx.fillRect(x + 10, top + 6, w - 20, 34);
  ctx.fillStyle = 'rgba(0,0,0,0.25)';
  ctx.fillRect(x + 10, top + 36, w - 20, 4);
  ctx.font = `28px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#fff6e0';
  ctx.fillText(sign, x + w / 2, top + 24);
  // The same words are queued at the same spot because the night veil dims the painted sign; the
  // neon copy goes on top of the veil.
  if (s.night) s.neon.push({ x: x + w / 2, y: top + 24, text: sign, colour: signColour, size: 28 });
}

const AWNINGS = [
  ['#d94c3d', '#f7ecd8'],
  ['#2f8f83', '#f2ead4'],
  ['#e0a33a', '#fff3d6'],
  ['#5b6fc4', '#f0ecf8'],
];

/** A striped awning hanging from a ledge: its top edge is the ledge. */
function awning(s: Scene, p: StreetPlatform, i: number): void {
  const { ctx } = s;
  // The colour pair wraps round after four, so callers can pass any running index from 0 up.
  const [a, b] = AWNINGS[i % AWNINGS.length]!;
  const depth = 46;
  const stripe = 26;
  for (let x = p.x; x < p.x + p.w; x += stripe) {
    // The last stripe is cut to the ledge's end. A 400 px awning has fifteen stripes of 26 px and
    // a final one of 10 px, whose scallop shrinks with it.
    const w = Math.min(stripe, p.x + p.w - x);
    ctx.fillStyle = (Math.floor((x - p.x) / stripe) % 2 ? b : a) ?? '#fff';
    ctx.beginPath();
    ctx.moveTo(x, p.y);
    ctx.lineTo(x + w, p.y);
    ctx.lineTo(x + w, p.y + depth);
    ctx.lineTo(x, p.y + depth);
    ctx.fill();
    // Scalloped edge.
    ctx.beginPath();
    // Angles run clockwise on a canvas, so 0 to π draws the lower half of the disc and the scallop
    // hangs below the cloth.
    ctx.arc(x + w / 2, p.y + depth, w / 2, 0, Math.PI);
    ctx.fill();
  }
  ctx.fillStyle = 'rgba(0,0,0,0.22)';
  ctx.fillRect(p.x, p.y + depth - 8, p.w, 8);
  ctx.fillStyle = '#3a2c33';
  // A dark rail straddles the ledge line, 3 px above and 3 px below, marking where a walker
  // stands.
  ctx.fillRect(p.x - 2, p.y - 3, p.w + 4, 6);
}

/** A balcony: a slab on the ledge and railings above it. */
function balcony(s: Scene, p: StreetPlatform): void {
  const { ctx } = s;
  ctx.fillStyle = '#4a3d48';
  // The slab's top edge is the ledge itself, so its thickness goes downwards while the railing
  // rises 44 px above it.
  ctx.fillRect(p.x, p.y, p.w, 12);
  ctx.fillStyle = 'rgba(255,255,255,0.3)';
  ctx.fillRect(p.x, p.y, p.w, 3);
  ctx.fillStyle = '#2c2430';
  ctx.fillRect(p.x, p.y - 44, p.w, 5);
  for (let x = p.x + 4; x < p.x + p.w; x += 14) ctx.fillRect(x, p.y - 44, 3, 44);
  // Brackets under the slab.
  for (let x = p.x + 20; x < p.x + p.w - 10; x += 90) {
    ctx.beginPath();
    ctx.moveTo(x, p.y + 12);
    ctx.lineTo(x + 16, p.y + 12);
    ctx.lineTo(x, p.y + 34);
    ctx.fill();
  }
}

function pavement(s: Scene): void {
  const { ctx } = s;
  ctx.fillStyle = s.night ? '#6d6e7e' : '#b9b4ad';
  // Runs across the full width and covers whatever reached below the walking line, so scenes call
  // it after their facades and before lamps, benches and hydrants.
  ctx.fillRect(0, STREET, PAINT_W, 68);
  ctx.fillStyle = 'rgba(0,0,0,0.12)';
  for (let x = 0; x < PAINT_W; x += 64) ctx.fillRect(x, STREET, 2, 68);
  ctx.fillRect(0, STREET + 32, PAINT_W, 2);
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.fillRect(0, STREET, PAINT_W, 3);
  // Curb and road.
  ctx.fillStyle = s.night ? '#8c8c98' : '#d8d2c8';
  ctx.fillRect(0, STREET + 68, PAINT_W, 12);
  ctx.fillStyle = s.night ? '#262633' : '#4a4852';
  // The road takes what is left of the picture: pavement to 838, curb to 850, then 91 px down to
  // 941.
  ctx.fillRect(0, STREET + 80, PAINT_W, PAINT_H - STREET - 80);
  ctx.fillStyle = s.night ? '#b8a860' : '#f0d36a';
  for (let x = 20; x < PAINT_W; x += 150) ctx.fillRect(x, STREET + 126, 80, 6);
}

/**
 * `x` is the post and `y` its foot. The head hangs to the right, so the bulb and its night glow
 * are centred 31 px right of `x`: a lamp at 610 shines at 641.
 */
function streetLamp(s: Scene, x: number, y = STREET): void {
  const { ctx } = s;
  ctx.fillStyle = '#2a2a34';
  ctx.fillRect(x - 4, y - 220, 8, 220);
  ctx.fillRect(x - 10, y - 12, 20, 12);
  ctx.fillRect(x - 4, y - 224, 34, 6);
  ctx.beginPath();
  ctx.moveTo(x + 18, y - 220);
  ctx.lineTo(x + 44, y - 220);
  ctx.lineTo(x + 38, y - 206);
  ctx.lineTo(x + 24, y - 206);
  ctx.fill();
  ctx.fillStyle = s.night ? '#fff2b0' : '#f6efd4';
  ctx.fillRect(x + 25, y - 208, 12, 4);
  if (s.night) s.glows.push({ x: x + 31, y: y - 200, r: 120, colour: '255,226,150' });
}

function hydrant(s: Scene, x: number): void {
  const { ctx } = s;
  ctx.fillStyle = '#c8372d';
  ctx.fillRect(x - 9, STREET - 34, 18, 34);
  ctx.beginPath();
  // From π to 0 clockwise passes over the top, which gives the dome.
  ctx.arc(x, STREET - 34, 10, Math.PI, 0);
  ctx.fill();
  ctx.fillRect(x - 15, STREET - 24, 30, 7);
}

function planter(s: Scene, x: number, y = STREET): void {
  const { ctx } = s;
  // The leaves come first, so that the pot hides their lower edge.
  ctx.fillStyle = '#3f7a4a';
  for (let i = 0; i < 5; i++) {
    ctx.beginPath();
    ctx.arc(x - 18 + i * 9, y - 44 + (i % 2) * 6, 14, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#8a5b3d';
  ctx.fillRect(x - 26, y - 32, 52, 32);
}

function bench(s: Scene, p: StreetPlatform): void {
  const { ctx } = s;
  ctx.fillStyle = '#7a4f33';
  ctx.fillRect(p.x, p.y, p.w, 9);
  ctx.fillRect(p.x + 4, p.y - 36, p.w - 8, 8);
  ctx.fillRect(p.x + 4, p.y - 20, p.w - 8, 7);
  ctx.fillStyle = '#2b2b33';
  // The ledge gives the seat's height, and the legs stretch from there to the walking line
  // whatever that height is.
  ctx.fillRect(p.x + 10, p.y, 6, STREET - p.y);
  ctx.fillRect(p.x + p.w - 16, p.y, 6, STREET - p.y);
}

/**
 * Each point is the middle of a bulb. The wire passes 4 px above it and runs on 30 px past the
 * first and last bulb; fewer than two points draw nothing.
 */
function stringLights(s: Scene, points: [number, number][]): void {
  if (points.length < 2) return;
  const { ctx } = s;
  ctx.strokeStyle = '#2a2530';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(points[0]![0] - 30, points[0]![1] - 10);
  for (const [x, y] of points) ctx.lineTo(x, y - 4);
  ctx.lineTo(points[points.length - 1]![0] + 30, points[points.length - 1]![1] - 12);
  ctx.stroke();
  for (const [x, y] of points) {
    ctx.beginPath();
    ctx.arc(x, y, 5, 0, Math.PI * 2);
    ctx.fillStyle = s.night ? '#ffe6a0' : '#f7ecc8';
    ctx.fill();
    if (s.night) s.glows.push({ x, y, r: 26, colour: '255,214,140' });
  }
}

/** The night pass: a dark veil, then the lights the painting collected. */
function nightPass(s: Scene): void {
  const { ctx } = s;
  // The veil darkens everything painted so far, so this pass has to come after the scene. Queued
  // lights land on top of it at full strength, and also on top of anything painted after they were
  // queued.
  ctx.fillStyle = 'rgba(10,14,40,0.55)';
  ctx.fillRect(0, 0, PAINT_W, PAINT_H);
  for (const l of s.lights) {
    if (l.soft) {
      const g = ctx.createLinearGradient(0, l.y, 0, l.y + l.h);
      g.addColorStop(0, 'rgba(255,200,110,0.55)');
      g.addColorStop(1, 'rgba(255,170,90,0.2)');
      ctx.fillStyle = g;
    } else ctx.fillStyle = s.rnd.next() < 0.5 ? '#f6c66a' : '#f9dc94';
    ctx.fillRect(l.x, l.y, l.w, l.h);
  }
  for (const g of s.glows) {
    const r = ctx.createRadialGradient(g.x, g.y, 2, g.x, g.y, g.r);
    r.addColorStop(0, `rgba(${g.colour},0.55)`);
    r.addColorStop(1, `rgba(${g.colour},0)`);
    ctx.fillStyle = r;
    // The square just encloses the glow's circle, and since the gradient is fully transparent at
    // its rim the corners leave no trace.
    ctx.fillRect(g.x - g.r, g.y - g.r, g.r * 2, g.r * 2);
  }
  for (const n of s.neon) {
    ctx.font = `${n.size}px "${DISPLAY}"`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.shadowColor = n.colour;
    ctx.shadowBlur = 18;
    ctx.fillStyle = '#fff3f8';
    ctx.fillText(n.text, n.x, n.y);
    // The blur is part of the context's state and would otherwise spread to whatever is drawn
    // next.
    ctx.shadowBlur = 0;
  }
}

function platforms(index: number): StreetPlatform[] {
  // Ledge positions come from the game's own area data, so moving a ledge there moves its awning,
  // balcony or roof in the painting too.
  return index < 0 ? buildAlley().platforms : buildAreas(0)[index]!.platforms;
}

function cafeBlock(s: Scene): void {
  // Ledges are looked up by id, and the lookups assume the id exists: renaming one in the area
  // data makes the painter fail on a missing ledge.
  const p = Object.fromEntries(platforms(0).map((x) => [x.id, x]));
  skyline(s, 520, s.night ? ['#202742', '#2a3252'] : ['#9ab7c6', '#a9c6d3']);
  // The middle house goes first because it reaches to x 700, and its neighbour starting at 690 is
  // then painted over the overlap so no sky shows between them.
  building(s, { x: 560, w: 140, top: 200, colour: s.night ? '#5a4a58' : '#8f7a86', windows: 'grid' });
  building(s, { x: 0, w: 560, top: 236, colour: '#c4694a', brick: true, trim: '#7b3a2a' });
  building(s, { x: 690, w: 550, top: 87, colour: '#e3bd78', windows: 'tall', trim: '#8c6a3b' });
  building(s, { x: 1240, w: 432, top: 300, colour: '#7d9cb8', trim: '#44566b' });
  // Shop fronts cover the lower part of the walls, so they follow the buildings; balconies and
  // awnings follow in turn because they hang in front of both.
  storefront(s, 20, 530, 430, 'CAFÉ LUMI', '#2f6e5e');
  storefront(s, 705, 480, 525, 'QF RECORDS', '#b23a52');
  storefront(s, 1260, 390, 560, 'BAKERY', '#a66a2c');
  balcony(s, p['cafe-balcony']!);
  balcony(s, p['center-balcony']!);
  awning(s, p['cafe-awning']!, 1);
  awning(s, p['shop-awning']!, 0);
  stringLights(s, nightBulbs[0]!);
  pavement(s);
  bench(s, p['bench']!);
  streetLamp(s, 610);
  streetLamp(s, 1460);
  hydrant(s, 1560);
  planter(s, 1320);
}

function sunsetMarket(s: Scene): void {
  const p = Object.fromEntries(platforms(1).map((x) => [x.id, x]));
  sun(s, 1180, 360, 46);
  skyline(s, 560, s.night ? ['#1e2440', '#272e4e'] : ['#8f6f9c', '#a283a8']);
  building(s, { x: 0, w: 415, top: 300, colour: '#9c5f6a', brick: true, trim: '#5a3040' });
  building(s, { x: 415, w: 435, top: 220, colour: '#d8a36a', windows: 'grid', trim: '#7a5634' });
  // A narrow windowless wall fills the gap between two houses; the next one starts at 875 and
  // covers its last 5 px.
  building(s, { x: 850, w: 30, top: 330, colour: '#6a4f63', windows: 'none' });
  building(s, { x: 875, w: 395, top: 264, colour: '#7f8fb0', windows: 'tall', trim: '#47506b' });
  building(s, { x: 1270, w: 100, top: 330, colour: '#6a4f63', windows: 'none' });
  building(s, { x: 1370, w: 245, top: 162, colour: '#c27c5b', brick: true, trim: '#6d3e2c' });
  building(s, { x: 1615, w: 57, top: 250, colour: '#8a6a7a', windows: 'none' });
  // Market stalls under the awnings: crates of fruit and hanging signs.
  const ctx = s.ctx;
  // Matched by position with the awning ids below, so both lists must keep the same order and
  // length.
  const signs = ['FRUIT', 'NOODLES', 'FLOWERS', 'VINYL'];
  ['market-awning-west', 'market-awning-center', 'market-awning-east', 'market-awning-far'].forEach((id, i) => {
    const a = p[id]!;
    ctx.fillStyle = '#3a2b35';
    ctx.fillRect(a.x, a.y + 40, a.w, STREET - a.y - 40);
    ctx.fillStyle = s.night ? '#4b3e5e' : '#7b5d6e';
    // The stall's inside ends exactly at the table top: a.y + 60 plus STREET - a.y - 140 is STREET
    // - 80.
    ctx.fillRect(a.x + 10, a.y + 60, a.w - 20, STREET - a.y - 140);
    if (s.night) s.lights.push({ x: a.x + 14, y: a.y + 64, w: a.w - 28, h: STREET - a.y - 148, soft: true });
    // Stall table with produce.
    ctx.fillStyle = '#8b5a36';
    ctx.fillRect(a.x + 16, STREET - 80, a.w - 32, 80);
    ctx.fillStyle = '#6b4328';
    for (let x = a.x + 16; x < a.x + a.w - 30; x += 40) ctx.fillRect(x, STREET - 80, 3, 80);
    const fruit = ['#e24b3b', '#f2a33a', '#8fc24a', '#e8d44a'];
    for (let x = a.x + 30; x < a.x + a.w - 30; x += 16) {
      ctx.beginPath();
      // The piles look uneven without using the random source: the offset is a remainder from 0 to
      // 8 worked out from `x`, for example 700 % 9 = 7 at x 100.
      ctx.arc(x, STREET - 86 - ((x * 7) % 9), 8, 0, Math.PI * 2);
      // The fruits are 16 px apart and the shift divides by 16, so each one takes the next colour:
      // x 100 gives 6 % 4 = 2, x 116 gives 7 % 4 = 3.
      ctx.fillStyle = fruit[(x >> 4) % 4]!;
      ctx.fill();
    }
    // Comes after the stall because its cloth and scallops hang over the stall's upper edge, which
    // starts 40 px below the ledge.
    awning(s, a, i);
    ctx.fillStyle = '#f4ead2';
    ctx.fillRect(a.x + a.w / 2 - 58, a.y - 44, 116, 34);
    ctx.font = `26px "${DISPLAY}"`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#3a2430';
    ctx.fillText(signs[i]!, a.x + a.w / 2, a.y - 26);
    if (s.night) s.neon.push({ x: a.x + a.w / 2, y: a.y - 26, text: signs[i]!, colour: '#ff5aa8', size: 26 });
  });
  // The baseline is still 'middle' from the stall signs, and this title's height relies on that.
  ctx.font = `44px "${DISPLAY}"`;
  ctx.fillStyle = '#fff2d8';
  ctx.textAlign = 'center';
  ctx.fillText('SUNSET MARKET', 640, 300);
  if (s.night) s.neon.push({ x: 640, y: 300, text: 'NIGHT MARKET', colour: '#3fd6e0', size: 44 });
  stringLights(s, nightBulbs[1]!);
  pavement(s);
  streetLamp(s, 860);
  streetLamp(s, 1640 - 30);
}

function rooflineRise(s: Scene): void {
  const p = Object.fromEntries(platforms(2).map((x) => [x.id, x]));
  sun(s, 300, 250, 40);
  skyline(s, 520, s.night ? ['#1e2440', '#272e4e'] : ['#947aa6', '#a88eb4']);
  const colours = ['#b86a55', '#d6a271', '#8a92b8', '#c98a6a', '#7a6aa0'];
  ['rise-west', 'rise-center-west', 'rise-center', 'rise-center-east', 'rise-east'].forEach((id, i) => {
    const r = p[id]!;
    // Each building's top is the ledge the player runs on. The first four are 6 px wider than
    // their ledge, and since the next one is painted afterwards it can cover that extra strip.
    building(s, { x: r.x, w: r.w + (i < 4 ? 6 : 0), top: r.y, colour: colours[i]!, brick: i % 2 === 0, windows: i === 4 ? 'tall' : 'grid' });
  });
  ['rise-awning-west', 'rise-awning-0', 'rise-awning-1', 'rise-awning-2', 'rise-awning-3'].forEach((id, i) => {
    const a = p[id]!;
    const names = ['TAILOR', 'NOODLE BAR', 'BOOKS', 'TATTOO', 'BARBER'];
    // The shop starts 40 px below the ledge, so the awning painted next overlaps its top edge. The
    // last shop is drawn without a door.
    storefront(s, a.x, a.w, a.y + 40, names[i]!, ['#5a4a8a', '#b23a52', '#2f6e5e', '#3a3a3a', '#a66a2c'][i]!, i !== 4);
    awning(s, a, i + 1);
  });
  // The street ends in a wall at the right: the way on is over the roofs.
  const ctx = s.ctx;
  ctx.fillStyle = '#6b5560';
  ctx.fillRect(1640, 560, 32, STREET - 560);
  stringLights(s, nightBulbs[2]!);
  pavement(s);
  ctx.fillStyle = '#6b5560';
  // The foot of the wall is painted again here because the pavement has just run across the full
  // width and covered it.
  ctx.fillRect(1648, STREET - 10, 24, PAINT_H - STREET + 10);
  streetLamp(s, 640);
  streetLamp(s, 1290);
}

function rooftopRun(s: Scene): void {
  // Keeps the main roofs and leaves out the high ones. The colours below are matched by position,
  // so there must be no more than five of these.
  const ps = platforms(3).filter((x) => x.id.startsWith('roof-') && !x.id.startsWith('roof-high'));
  sun(s, 1300, 330, 58);
  skyline(s, 620, s.night ? ['#1a2040', '#232a4c'] : ['#54508f', '#6a5f9a']);
  const ctx = s.ctx;
  const colours = ['#6a5a8a', '#8a5f6e', '#5d6f93', '#936a5a', '#6f5f92'];
  ps.forEach((r, i) => {
    // There is no street in this scene: the walls run to the bottom of the picture, and the
    // windows therefore go on to 130 px above that edge.
    building(s, { x: r.x, w: r.w, top: r.y, colour: colours[i]!, bottom: PAINT_H, brick: i % 2 === 1, windows: 'grid' });
  });
  // Roof furniture behind the walking line: a water tower, vents and aerials.
  const tower = (x: number, y: number) => {
    ctx.fillStyle = '#4a3a3a';
    ctx.fillRect(x, y - 60, 6, 60);
    ctx.fillRect(x + 64, y - 60, 6, 60);
    ctx.fillStyle = '#8a5a3c';
    ctx.fillRect(x - 4, y - 150, 78, 92);
    ctx.fillStyle = 'rgba(0,0,0,0.2)';
    for (let bx = x; bx < x + 70; bx += 12) ctx.fillRect(bx, y - 150, 2, 92);
    ctx.fillStyle = '#5a3a2a';
    ctx.beginPath();
    ctx.moveTo(x - 8, y - 150);
    ctx.lineTo(x + 35, y - 190);
    ctx.lineTo(x + 78, y - 150);
    ctx.fill();
  };
  tower(60, 552);
  tower(1450, 553);
  const vent = (x: number, y: number) => {
    ctx.fillStyle = '#9a9aa8';
    ctx.fillRect(x, y - 36, 60, 36);
    ctx.fillStyle = '#6a6a78';
    for (let vx = x + 6; vx < x + 56; vx += 8) ctx.fillRect(vx, y - 30, 4, 24);
  };
  vent(440, 491);
  vent(1120, 520);
  ctx.fillStyle = '#2a2838';
  // The aerial is written as roof height minus its own length, so its foot stays on the roof line
  // at 552.
  ctx.fillRect(880, 552 - 120, 4, 120);
  ctx.fillRect(860, 552 - 100, 44, 3);
  stringLights(s, nightBulbs[3]!);
  ctx.font = `40px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.fillStyle = '#ffe6c0';
  ctx.fillText('LUMIVEX', 1180, 470);
  if (s.night) s.neon.push({ x: 1180, y: 470, text: 'LUMIVEX', colour: '#ff4f9a', size: 40 });
}

/**
 * The terrace's night version is the breakfast scene: `paintBackdrop` passes `night` as this flag,
 * so here `breakfast` and `s.night` agree.
 */
function partyTerrace(s: Scene, breakfast: boolean): void {
  const ctx = s.ctx;
  if (breakfast) sun(s, 1320, 200, 50);
  else sun(s, 260, 380, 64);
  skyline(s, 640, s.night ? ['#1a2040', '#252c4e'] : ['#8d6f9c', '#9f82aa']);
  // Glass railing and the deck.
  ctx.fillStyle = s.night ? 'rgba(120,140,200,0.25)' : 'rgba(255,255,255,0.25)';
  ctx.fillRect(0, 600, PAINT_W, 71);
  ctx.fillStyle = '#3a3040';
  ctx.fillRect(0, 596, PAINT_W, 6);
  for (let x = 0; x < PAINT_W; x += 120) ctx.fillRect(x, 596, 5, 75);
  ctx.fillStyle = '#a8764c';
  // The deck replaces the pavement, and its top edge at 671 is the floor on which planters,
  // tables, booth and counter stand.
  ctx.fillRect(0, 671, PAINT_W, PAINT_H - 671);
  ctx.fillStyle = '#8a5e3a';
  for (let y = 690; y < PAINT_H; y += 22) ctx.fillRect(0, y, PAINT_W, 3);
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.fillRect(0, 671, PAINT_W, 4);
  // Plants, umbrellas and tables.
  for (const x of [90, 560, 980]) planter(s, x, 671);
  const table = (x: number, colour: string) => {
    ctx.fillStyle = '#2c2834';
    ctx.fillRect(x - 3, 520, 6, 151);
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(x - 80, 540);
    // A quadratic curve only goes halfway to its control point, so the umbrella peaks at 505, not
    // 470. That is still above the pole's top at 520, which the cloth hides.
    ctx.quadraticCurveTo(x, 470, x + 80, 540);
    ctx.fill();
    ctx.fillStyle = '#e8e0d0';
    ctx.fillRect(x - 34, 628, 68, 8);
    ctx.fillStyle = '#2c2834';
    ctx.fillRect(x - 3, 636, 6, 35);
  };
  table(300, breakfast ? '#3f7a8a' : '#e05a4a');
  table(760, breakfast ? '#6a5aa0' : '#f2b23a');
  if (!breakfast) {
    // The DJ booth and the crowd waiting by the speakers.
    ctx.fillStyle = '#1e1a26';
    ctx.fillRect(1380, 560, 200, 111);
    ctx.fillStyle = '#d4a03a';
    ctx.fillRect(1380, 560, 200, 10);
    ctx.font = `34px "${DISPLAY}"`;
    ctx.textAlign = 'center';
    ctx.fillStyle = '#ffd874';
    ctx.fillText('LUMIVEX', 1480, 620);
    for (const x of [1350, 1610]) {
      ctx.fillStyle = '#15121c';
      ctx.fillRect(x - 26, 540, 52, 131);
      ctx.fillStyle = '#3a3448';
      ctx.beginPath();
      ctx.arc(x, 580, 16, 0, Math.PI * 2);
      ctx.arc(x, 630, 20, 0, Math.PI * 2);
      ctx.fill();
    }
    const crowd = ['#3b2f4a', '#4a3550', '#2f3a52'];
    for (let i = 0; i < 9; i++) {
      // Odd figures step 6 px further right, and head and body share one height offset so they
      // stay joined. The last three stand in front of the left speaker.
      const x = 1190 + i * 22 + (i % 2) * 6;
      ctx.fillStyle = crowd[i % 3]!;
      ctx.beginPath();
      ctx.arc(x, 596 - (i % 3) * 6, 13, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillRect(x - 14, 606 - (i % 3) * 6, 28, 66);
    }
    stringLights(s, [
      [40, 430],
      [240, 452],
      [440, 440],
      [640, 456],
      [840, 440],
      [1040, 452],
      [1240, 438],
      [1440, 450],
      [1640, 436],
    ]);
    // The party is a daytime painting, so `stringLights` adds no glows of its own; these are
    // queued by hand and drawn by the day branch of `paintBackdrop`.
    if (!s.night) for (let x = 40; x < PAINT_W; x += 200) s.glows.push({ x, y: 440, r: 30, colour: '255,214,140' });
  } else {
    // The pre-dawn café: a counter with a coffee machine under an awning.
    ctx.fillStyle = '#2e3a46';
    ctx.fillRect(1250, 470, 380, 201);
    ctx.fillStyle = '#d8c8a8';
    ctx.fillRect(1250, 600, 380, 16);
    ctx.fillStyle = '#8a8c98';
    ctx.fillRect(1300, 540, 80, 60);
    ctx.fillStyle = '#f4ead8';
    ctx.fillRect(1400, 580, 14, 20);
    ctx.fillRect(1430, 580, 14, 20);
    // A ledge made up on the spot: `awning` reads just its position and width, and the other
    // fields are there to satisfy the type.
    awning(s, { id: 'cafe', x: 1240, y: 430, w: 400, kind: 'ledge', dropThrough: true }, 1);
    ctx.font = `30px "${DISPLAY}"`;
    ctx.textAlign = 'center';
    ctx.fillStyle = '#ffe6b0';
    ctx.fillText('ROOFTOP CAFÉ', 1440, 405);
    // Queued without a night check, since this branch is reached only by night.
    s.neon.push({ x: 1440, y: 405, text: 'ROOFTOP CAFÉ', colour: '#ffb060', size: 30 });
    s.lights.push({ x: 1260, y: 480, w: 360, h: 50, soft: true });
  }
}

function backstageAlley(s: Scene): void {
  const ctx = s.ctx;
  // A brick canyon: the club's back wall with its stage door and the lamp at the far end.
  building(s, { x: 0, w: PAINT_W, top: 40, colour: '#6b3f3a', brick: true, windows: 'none', trim: '#3a2222' });
  // Six columns by three rows, at y 120, 270 and 420. Each window makes one random call and about
  // a third of them are lit.
  for (let x = 60; x < PAINT_W - 100; x += 260) {
    for (let y = 120; y < 560; y += 150) {
      ctx.fillStyle = '#2a1e24';
      ctx.fillRect(x, y, 60, 80);
      ctx.fillStyle = '#3b3346';
      ctx.fillRect(x + 4, y + 4, 52, 72);
      if (s.rnd.next() < 0.35) s.lights.push({ x: x + 6, y: y + 6, w: 48, h: 68 });
    }
  }
  // Graffiti and a poster wall. The renderer mirrors the painting's leftmost
  // 788 px to continue the wall on the alley's first screen, so words stay
  // right of that strip (a mirrored poster is still a poster).
  ctx.font = `90px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.fillStyle = '#2fbfb2';
  // The text is centred, so its left edge is 1150 minus half its width; a longer word or larger
  // type could push it into the mirrored strip.
  ctx.fillText('REVELO', 1150, 700);
  ctx.fillStyle = '#e8c04a';
  ctx.fillRect(560, 610, 70, 100);
  ctx.fillStyle = '#d94c7a';
  ctx.fillRect(640, 600, 70, 110);
  // The stage door with its neon.
  ctx.fillStyle = '#1c1a22';
  ctx.fillRect(1360, 580, 110, 190);
  ctx.fillStyle = '#3a3646';
  ctx.fillRect(1370, 590, 90, 180);
  ctx.font = `30px "${DISPLAY}"`;
  ctx.fillStyle = '#ffd0f0';
  ctx.fillText('CLUB REVELO', 1415, 560);
  s.neon.push({ x: 1415, y: 560, text: 'CLUB REVELO', colour: '#ff3fa8', size: 30 });
  // This sign has no painted counterpart and exists as neon alone.
  s.neon.push({ x: 1415, y: 520, text: 'STAGE DOOR', colour: '#3fd6e0', size: 22 });
  // Dumpster and bins.
  ctx.fillStyle = '#2f5a46';
  ctx.fillRect(150, 680, 170, 90);
  ctx.fillStyle = '#244636';
  ctx.fillRect(142, 670, 186, 14);
  ctx.fillStyle = '#55585e';
  ctx.fillRect(1100, 720, 40, 50);
  ctx.fillRect(1150, 726, 36, 44);
  // The ground: wet cobbles.
  ctx.fillStyle = '#3a3640';
  // The alley has its own ground from the walking line down and doesn't call `pavement`, which
  // would add a curb and a road.
  ctx.fillRect(0, STREET, PAINT_W, PAINT_H - STREET);
  ctx.fillStyle = 'rgba(255,255,255,0.08)';
  for (let y = STREET + 10; y < PAINT_H; y += 22) for (let x = (y / 22) % 2 ? 0 : 20; x < PAINT_W; x += 40) ctx.fillRect(x, y, 30, 14);
  ctx.fillStyle = 'rgba(120,140,200,0.25)';
  ctx.beginPath();
  ctx.ellipse(1527, 840, 160, 18, 0, 0, Math.PI * 2);
  ctx.fill();
  // The streetlamp that lights the alley's end (world x 2460 − 145).
  streetLamp(s, 1500);
  // A wide pool of light on top of the lamp's own glow. Its x is the lamp's world position less
  // the mirrored strip: 2460 - 145 - 788 = 1527, the same centre as the bright ellipse on the
  // ground.
  s.glows.push({ x: 1527, y: 650, r: 260, colour: '255,220,150' });
}

/** Paints one backdrop: area −1 (the alley, night only) or 0 to 4, by day or night. */
export function paintBackdrop(area: number, night: boolean): Canvas {
  const canvas = createCanvas(PAINT_W, PAINT_H);
  const ctx = canvas.getContext('2d');
  // The seed is built from area and time of day, such as "revelo-3-n", so a painting comes out the
  // same on each run and a change in one leaves the random choices of the others alone.
  const s: Scene = { ctx, rnd: seededRandom(`revelo-${area}-${night ? 'n' : 'd'}`), night, area, lights: [], glows: [], neon: [] };
  const daySky = DAY_SKY[Math.max(0, area)]!;
  sky(s, night ? NIGHT_SKY : daySky);
  // The terrace places its own disc in the sky, so it is left out here.
  if (night && area !== 4) sun(s, 1450, 140, 34);
  if (area === -1) backstageAlley(s);
  else if (area === 0) cafeBlock(s);
  else if (area === 1) sunsetMarket(s);
  else if (area === 2) rooflineRise(s);
  else if (area === 3) rooftopRun(s);
  else partyTerrace(s, night);
  // Has to follow the scene, which fills the lists this pass draws from.
  if (night) nightPass(s);
  else if (s.glows.length) {
    // By day there is no veil and no neon, but queued glows still show, slightly weaker than at
    // night. Of areas 0 to 4 the terrace is the one that queues them by day.
    for (const g of s.glows) {
      const r = ctx.createRadialGradient(g.x, g.y, 2, g.x, g.y, g.r);
      r.addColorStop(0, `rgba(${g.colour},0.5)`);
      r.addColorStop(1, `rgba(${g.colour},0)`);
      ctx.fillStyle = r;
      ctx.fillRect(g.x - g.r, g.y - g.r, g.r * 2, g.r * 2);
    }
  }
  void TEXT;
  return canvas;
}
