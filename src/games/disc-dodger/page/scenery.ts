// The runner's two worlds: `RoadArt` (the highway at dusk) and `Subway` (the
// underground station). Detailed and repeated pieces are painted once into
// tiles kept by key; a frame only copies them and draws a few live shapes.
import { lcg32 } from '../../../platform/seeded-random';

export type Ctx = CanvasRenderingContext2D;
type TileCtx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Tile = HTMLCanvasElement | OffscreenCanvas;

/**
 * Both worlds implement the same three calls. `cameraX` and `worldX` scroll the patterns, while
 * `screenX`, `topY` and `groundY` place things on the canvas. Each method wraps its drawing in
 * save and restore, so no clip, scale or alpha leaks into the caller's context.
 */
export interface RouteArt {
  drawSky(c: Ctx, width: number, height: number, cameraX?: number, time?: number, progress?: number): void;
  drawRoad(c: Ctx, screenX: number, topY: number, width: number, height: number, worldX?: number, kind?: 'ground' | 'ledge'): void;
  drawTower(c: Ctx, screenX: number, groundY: number, time?: number, raised?: number | boolean): void;
}

/** The 32-bit linear congruential generator of the sky's specks. */
export function lcg(seed: number) {
  // The generator is stateful, so the order of calls is part of the picture: adding, dropping or
  // swapping one draw moves the specks that follow. `n` must be above zero, and results stay below
  // it.
  const next = lcg32(seed);
  return (n: number) => next() % n;
}

/**
 * Eases from 0 to 1 with a flat slope at both ends, so fades start and stop softly. Input outside
 * 0..1 is clamped first; 0.25 gives 0.0625 * 2.5 = 0.156, and 0.5 gives 0.5.
 */
export function smoothstep(v: number): number {
  const t = Math.max(0, Math.min(1, v));
  return t * t * (3 - 2 * t);
}

/** Opacities of the three skylines for the hero's progress toward the finish. */
export function skylineWeights(p: number): { dc: number; crown: number; orchard: number } {
  // `p` is a fraction, not a percentage. The first fade runs from 0.25 to 0.41 and the second from
  // 0.58 to 0.73. Because they do not overlap, `city` is already 1 when `orchard` leaves 0, and
  // the three weights add up to 1. At p = 0.33, dc and crown are 0.5 each.
  const city = smoothstep((p - 0.25) / 0.16);
  const orchard = smoothstep((p - 0.58) / 0.15);
  return { dc: 1 - city, crown: city * (1 - orchard), orchard };
}

/** Start x of a tile row scrolled by `offset`. */
export function rowStart(offset: number, tileWidth: number): number {
  // The second modulo keeps the remainder positive for a negative offset: -10 with a width of 256
  // gives 246, so the row starts at -246. Offset 300 gives 44 and a start of -44.
  const r = ((offset % tileWidth) + tileWidth) % tileWidth;
  // The result lies above `-tileWidth` and at most at 0, so the first copy reaches the left edge.
  // The zero case avoids returning -0.
  return r === 0 ? 0 : -r;
}

/**
 * Accepts either a flag or an amount. True becomes 1, while false, undefined, NaN and the
 * infinities become 0; finite numbers are clamped to 0..1.
 */
export function clampRaise(raised: number | boolean | undefined): number {
  if (typeof raised === 'boolean') return raised ? 1 : 0;
  const v = typeof raised === 'number' && Number.isFinite(raised) ? raised : 0;
  return Math.max(0, Math.min(1, v));
}

/** Section of subway bay i: North Line, Cross Town twice, then Central. */
export function baySection(i: number): number {
  // Negative bays, reached when the camera is left of the origin, also take section 0.
  return i < 1 ? 0 : i <= 2 ? 1 : 2;
}

/** World x of the train's head for a time and camera. */
export function trainHead(time: number, cam: number): number {
  // The position wraps every 4400 units into -890 up to, but not including, 3510. Three cars of
  // 285 units are 855 long, so at -890 the whole train is still left of the view and the jump back
  // stays unseen in views up to 3510 wide. At time 0 and camera 0 the result is 490 - 890 = -400.
  const m = 4400;
  return ((((142 * time - 0.69 * cam + 490) % m) + m) % m) - 890;
}

/**
 * Three arms a third of a turn apart, starting from a tilt of -0.27 radians. Opening from 0 to 1
 * turns them together by 0.64π, about 115 degrees. Canvas y points down, so growing angles turn
 * clockwise.
 */
export function gateArmAngles(open: number): number[] {
  return [0, 1, 2].map((k) => -0.27 + 0.64 * Math.PI * open + (k * 2 * Math.PI) / 3);
}

/**
 * Heights at 54-unit steps: 13 knots span 12 * 54 = 648, the period used by `hills`. The first and
 * last values must match, or a step would show where two periods meet.
 */
export const HILL_KNOTS = [0, 6, 4, 16, 20, 15, 17, 5, 8, 2, 12, 7, 0];

/**
 * Each call creates its own cache, so the two worlds cannot collide on a key. Painting happens on
 * the first request for a key, not when the art object is created.
 */
function makeTileFactory() {
  const cache = new Map<string, Tile | null>();
  return (key: string, w: number, h: number, paint: (g: TileCtx) => void): Tile | null => {
    // Only the key is compared: a later call with the same key gets the first tile, whatever size
    // or painter it passes. Anything that changes the picture must therefore be part of the key.
    // `has` is used because a stored null is a valid answer too.
    if (cache.has(key)) return cache.get(key)!;
    let tile: Tile | null = null;
    try {
      // An off-screen canvas is preferred and a detached canvas element is the fallback. Where
      // neither exists, `tile` stays null and callers simply leave that piece out.
      if (typeof OffscreenCanvas === 'function') tile = new OffscreenCanvas(w, h);
      else if (typeof document !== 'undefined') {
        const el = document.createElement('canvas');
        el.width = w;
        el.height = h;
        tile = el;
      }
      const g = tile?.getContext('2d') as TileCtx | null | undefined;
      if (tile && g) paint(g);
      else tile = null;
    } catch {
      // A painter that throws halfway leaves a partial picture, which is dropped here instead of
      // being shown.
      tile = null;
    }
    // Failures are stored as well, so a tile that could not be made is not attempted again on
    // later frames.
    cache.set(key, tile);
    return tile;
  };
}

/**
 * Draws one tile at whole units of the current transform. A null tile draws nothing, so the rest
 * of the frame still appears.
 */
function blit(c: Ctx, tile: Tile | null, x: number, y: number): void {
  if (!tile) return;
  c.drawImage(tile as CanvasImageSource, Math.round(x), Math.round(y));
}

/**
 * Covers the view from left to right with copies of one tile; a growing `offset` moves the row
 * left. `tw` must match the tile's own width, since it sets both the spacing and the drawn size.
 * Offset 300 with width 256 and view 768 draws at -44, 212, 468 and 724.
 */
function tileRow(c: Ctx, tile: Tile | null, offset: number, y: number, view: number, tw: number): void {
  if (!tile) return;
  // Each copy overlaps the next by half a unit, so no seam shows at fractional scales.
  for (let x = rowStart(offset, tw); x < view; x += tw) c.drawImage(tile as CanvasImageSource, Math.round(x), Math.round(y), tw + 0.5, tile.height);
}

function rect(g: TileCtx, x: number, y: number, w: number, h: number, color: string): void {
  g.fillStyle = color;
  g.fillRect(x, y, w, h);
}

// ————— Highway —————

const INK = '#8c5779';
const LIT = '#c7818c';
const DEEP = '#785071';
/**
 * The widths add up to 586, just over the 576-unit tile, so one pass through the list fills it and
 * the last block is cut at the edge.
 */
const LOW_WIDTHS = [24, 10, 31, 14, 25, 36, 15, 27, 22, 37, 18, 28, 16, 25, 46, 31, 13, 40, 20, 30, 44, 34];

/**
 * The gradient is purely vertical, so copies join side by side without a colour step. It ends at
 * 335, and its last colour fills the rest of the 432-unit tile.
 */
function paintSky(g: TileCtx): void {
  const grad = g.createLinearGradient(0, 0, 0, 335);
  grad.addColorStop(0, '#b56b92');
  grad.addColorStop(0.28, '#dd8490');
  grad.addColorStop(0.54, '#f29b87');
  grad.addColorStop(0.84, '#ffbd84');
  grad.addColorStop(1, '#ffd391');
  g.fillStyle = grad;
  g.fillRect(0, 0, 256, 432);
  // A fixed seed gives the same grain whenever the tile is painted. One speck in three is light
  // and the others dark; `y` stays below 360, so the lowest part of the tile has none.
  const r = lcg(364);
  for (let i = 0; i < 6700; i++) {
    const x = r(256);
    const y = r(360);
    g.fillStyle = i % 3 === 0 ? 'rgba(255,237,180,.12)' : 'rgba(73,29,81,.055)';
    g.fillRect(x, y, 1, 1);
  }
}

function paintSun(g: TileCtx): void {
  const grad = g.createLinearGradient(0, 5, 0, 123);
  grad.addColorStop(0, '#ffe4a0');
  grad.addColorStop(0.55, '#ffcf80');
  grad.addColorStop(1, '#ffb578');
  g.fillStyle = grad;
  g.beginPath();
  g.arc(64, 64, 59, 0, Math.PI * 2);
  g.fill();
  // From here fills erase instead of paint, cutting five slits, 1 to 5 units tall, that widen
  // toward the bottom. It needs the sun's own transparent tile, because on the main canvas it
  // would cut through the sky too. The mode must be set back before the highlight arc is stroked.
  g.globalCompositeOperation = 'destination-out';
  [70, 78, 88, 99, 111].forEach((y, i) => g.fillRect(0, y, 128, i + 1));
  g.globalCompositeOperation = 'source-over';
  g.strokeStyle = 'rgba(255,246,214,.35)';
  g.lineWidth = 2;
  g.beginPath();
  g.arc(64, 64, 63, Math.PI * 1.05, Math.PI * 1.45);
  g.stroke();
}

function paintClouds(g: TileCtx): void {
  // Left end, base line, scale and colour. A cloud is 88 * scale wide and 22 * scale tall. The
  // last one ends near 590 + 79 = 669, inside the 700-unit tile, so none is cut where copies meet.
  const places: [number, number, number, string][] = [
    [20, 40, 1, '#f7b3a6'],
    [170, 70, 0.7, '#eea0a4'],
    [300, 30, 1.2, '#f9c0a8'],
    [470, 80, 0.8, '#e99aa2'],
    [590, 50, 0.9, '#f4aea5'],
  ];
  for (const [x, y, s, color] of places) {
    g.fillStyle = color;
    g.beginPath();
    g.moveTo(x, y);
    g.lineTo(x + 8 * s, y - 10 * s);
    g.lineTo(x + 24 * s, y - 10 * s);
    g.lineTo(x + 30 * s, y - 22 * s);
    g.lineTo(x + 52 * s, y - 22 * s);
    g.lineTo(x + 60 * s, y - 12 * s);
    g.lineTo(x + 78 * s, y - 12 * s);
    g.lineTo(x + 88 * s, y);
    g.closePath();
    g.fill();
  }
}

function paintLowBlocks(g: TileCtx): void {
  rect(g, 0, 190, 576, 14, DEEP);
  let x = 0;
  for (let i = 0; x < 576; i++) {
    const w = LOW_WIDTHS[i % LOW_WIDTHS.length]!;
    // Heights run from 8 to 46 in a scattered but fixed order: block 0 gets 8 + 19 = 27 and block
    // 1 gets 8 + 11 = 19. Drawing one unit less than the width leaves a gap between neighbours.
    const h = 8 + ((31 * i + 19) % 39);
    rect(g, x, 190 - h, w - 1, h, INK);
    x += w;
  }
}

/**
 * Skyline tiles are 576 by 204 with buildings standing on y = 190. The low blocks go first so that
 * the landmarks cover them.
 */
function paintDc(g: TileCtx): void {
  paintLowBlocks(g);
  // Obelisk with a lit face.
  g.fillStyle = INK;
  g.beginPath();
  g.moveTo(96, 190);
  g.lineTo(100, 40);
  g.lineTo(104, 30);
  g.lineTo(108, 40);
  g.lineTo(112, 190);
  g.closePath();
  g.fill();
  g.fillStyle = LIT;
  g.beginPath();
  g.moveTo(104, 30);
  g.lineTo(108, 40);
  g.lineTo(112, 190);
  g.lineTo(104, 190);
  g.closePath();
  g.fill();
  // Civic blocks with window slits.
  for (const [bx, bw, bh] of [
    [180, 70, 70],
    [420, 80, 60],
    [520, 50, 80],
  ] as const) {
    rect(g, bx, 190 - bh, bw, bh, INK);
    // Slits start 10 units under the roof and end 10 above the base, so a 70-unit block gets slits
    // 50 tall.
    for (let wx = bx + 6; wx < bx + bw - 4; wx += 9) rect(g, wx, 190 - bh + 10, 3, bh - 20, LIT);
  }
  // Domed hall with colonnaded wings.
  rect(g, 270, 130, 130, 60, INK);
  for (let cx = 276; cx < 396; cx += 10) rect(g, cx, 138, 4, 50, LIT);
  g.fillStyle = INK;
  g.beginPath();
  // Going clockwise from π to 0 draws the upper half of the circle, as canvas y points down. The
  // dome tops out at 98, and the small block above it reaches 100, which leaves no gap.
  g.arc(335, 130, 32, Math.PI, 0);
  g.fill();
  rect(g, 331, 82, 8, 18, INK);
  rect(g, 306, 126, 58, 6, DEEP);
}

function paintCrown(g: TileCtx): void {
  paintLowBlocks(g);
  for (let i = 0; i < 13; i++) {
    const x = 10 + i * 44;
    const w = 26 + (i % 3) * 6;
    // Multiplying by 37 modulo 80 scatters the heights without random numbers: tower 0 is 70 tall,
    // tower 1 is 107 and tower 2 is 144. Two narrower blocks then step in above each main body.
    const h = 70 + ((i * 37) % 80);
    const top = 190 - h;
    rect(g, x, top, w, h, INK);
    rect(g, x + 4, top - 10, w - 8, 10, INK);
    rect(g, x + 8, top - 18, w - 16, 8, INK);
    for (let wy = top + 8; wy < 184; wy += 11) for (let wx = x + 4; wx < x + w - 4; wx += 7) rect(g, wx, wy, 3, 5, LIT);
    // Only these two towers get a three-pointed top, standing on the upper setback at `top - 18`.
    if (i === 5 || i === 7) {
      g.fillStyle = LIT;
      g.beginPath();
      const cx = x + w / 2;
      g.moveTo(cx - 9, top - 18);
      g.lineTo(cx - 9, top - 30);
      g.lineTo(cx - 4, top - 23);
      g.lineTo(cx, top - 34);
      g.lineTo(cx + 4, top - 23);
      g.lineTo(cx + 9, top - 30);
      g.lineTo(cx + 9, top - 18);
      g.closePath();
      g.fill();
    }
  }
}

function paintOrchard(g: TileCtx): void {
  // The low blocks are not used for this skyline, so it paints its own ground strip under the base
  // line.
  rect(g, 0, 190, 576, 14, DEEP);
  for (let i = 0; i < 5; i++) {
    const x = 20 + i * 112;
    rect(g, x, 160, 60, 30, INK);
    g.fillStyle = INK;
    g.beginPath();
    g.moveTo(x - 4, 160);
    g.lineTo(x + 30, 138);
    g.lineTo(x + 64, 160);
    g.closePath();
    g.fill();
    rect(g, x + 24, 172, 12, 18, LIT);
  }
  rect(g, 480, 120, 4, 70, INK);
  rect(g, 508, 120, 4, 70, INK);
  g.fillStyle = INK;
  g.beginPath();
  g.ellipse(496, 110, 22, 16, 0, 0, Math.PI * 2);
  g.fill();
  rect(g, 478, 106, 36, 3, LIT);
}

/**
 * `fruit` selects one of two pictures that otherwise match. Trees stand on y = 70 and scale from
 * there, with crowns overlapping their trunks. No crown touches a side edge, and posts 24 units
 * apart divide 480 evenly, so the row repeats cleanly.
 */
function paintAvenue(g: TileCtx, fruit: boolean): void {
  rect(g, 0, 70, 480, 30, '#6d4c6c');
  rect(g, 0, 68, 480, 2, '#9d6f86');
  rect(g, 0, 80, 480, 1, '#8a6580');
  const trees: [number, number][] = [
    [20, 1],
    [80, 0.8],
    [140, 1.1],
    [215, 0.9],
    [270, 1.2],
    [330, 0.85],
    [390, 1],
    [450, 0.9],
  ];
  for (const [x, s] of trees) {
    rect(g, x - 2, 70 - 18 * s, 4, 18 * s, '#4e3550');
    g.fillStyle = '#5f7a5c';
    g.beginPath();
    g.arc(x, 70 - 28 * s, 14 * s, 0, Math.PI * 2);
    g.fill();
    if (fruit) {
      g.fillStyle = '#ffa877';
      for (const [fx, fy] of [
        [-6, -26],
        [5, -32],
        [2, -20],
      ] as const) {
        g.beginPath();
        g.arc(x + fx * s, 70 + fy * s, 2.4, 0, Math.PI * 2);
        g.fill();
      }
    }
  }
  for (let x = 0; x < 480; x += 24) rect(g, x, 84, 2, 10, '#b98ba0');
  rect(g, 0, 86, 480, 2, '#b98ba0');
}

function paintWater(g: TileCtx): void {
  const r = lcg(91);
  // The draws run in argument order: x, y, then a length from 4 to 13. The rest of the tile stays
  // transparent, so the water band painted on the canvas shows between the glints.
  for (let i = 0; i < 30; i++) rect(g, r(192), r(42), 4 + r(10), 1, 'rgba(255,214,170,.35)');
}

function paintPavement(g: TileCtx): void {
  rect(g, 0, 0, 128, 15, '#3a2c44');
  rect(g, 0, 0, 128, 2, '#c99ab0');
  for (let x = 8; x < 128; x += 32) rect(g, x, 8, 16, 2, '#ffc76a');
}

function paintMasonry(g: TileCtx): void {
  rect(g, 0, 0, 112, 54, '#6b4a5e');
  g.fillStyle = '#553a4c';
  for (let row = 0; row < 3; row++) {
    const y = row * 18;
    g.fillRect(0, y, 112, 2);
    // Odd courses shift by half a 28-unit brick. Four bricks make the 112-unit width, so joints
    // continue from one copy to the next.
    for (let x = row % 2 ? 14 : 0; x < 112; x += 28) g.fillRect(x, y, 2, 18);
  }
  rect(g, 0, 2, 112, 1, 'rgba(255,220,200,.12)');
}

function paintMansion(g: TileCtx): void {
  const brick = '#8a4450';
  const slate = '#3d3350';
  const lit = '#ffd27a';
  // Wings under the mansard roof (tile origin (103, 187) is the base point).
  rect(g, 0, 95, 70, 92, brick);
  rect(g, 136, 95, 70, 92, brick);
  g.fillStyle = slate;
  g.beginPath();
  g.moveTo(-2, 95);
  g.lineTo(10, 70);
  g.lineTo(196, 70);
  g.lineTo(208, 95);
  g.closePath();
  g.fill();
  rect(g, 20, 52, 8, 20, slate);
  rect(g, 176, 52, 8, 20, slate);
  for (const dx of [30, 100, 170]) rect(g, dx, 76, 10, 12, lit);
  for (const wy of [110, 145]) for (const wx of [10, 30, 50, 146, 166, 186]) rect(g, wx, wy, 10, 16, lit);
  // Tower with a crenellated lantern.
  rect(g, 72, 30, 64, 157, '#7a3b47');
  for (let x = 72; x < 136; x += 12) rect(g, x, 22, 7, 8, '#7a3b47');
  rect(g, 92, 8, 24, 14, lit);
  for (const wy of [45, 80]) {
    g.fillStyle = lit;
    g.beginPath();
    g.moveTo(92, wy + 20);
    g.lineTo(92, wy + 6);
    g.arc(98, wy + 6, 6, Math.PI, 0);
    g.lineTo(104, wy + 20);
    g.closePath();
    // Starting a second subpath here lets one fill paint both windows of the pair.
    g.moveTo(110, wy + 20);
    g.lineTo(110, wy + 6);
    g.arc(116, wy + 6, 6, Math.PI, 0);
    g.lineTo(122, wy + 20);
    g.closePath();
    g.fill();
  }
  // Arched entrance and steps.
  g.fillStyle = '#ffb860';
  g.beginPath();
  g.moveTo(92, 178);
  g.lineTo(92, 140);
  g.arc(104, 140, 12, Math.PI, 0);
  g.lineTo(116, 178);
  g.closePath();
  g.fill();
  // Each step is 3 units lower and 6 wider than the one above, centred on x = 104. The third ends
  // at 187, the tile's ground line.
  for (let s = 0; s < 3; s++) rect(g, 86 - 3 * s, 178 + 3 * s, 36 + 6 * s, 3, '#b59aa0');
  g.fillStyle = '#4f6a4f';
  for (const sx of [20, 50, 158, 188]) {
    g.beginPath();
    g.arc(sx, 183, 10, Math.PI, 0);
    g.fill();
  }
}

export function createRoadArt(): RouteArt {
  const tile = makeTileFactory();
  // Draws one filled ridge line that repeats every 648 units. Knot heights are multiplied by `amp`
  // and subtracted from `base`, so base 232 with amp 1.25 peaks at 232 - 25 = 207. The shape
  // closes at 440, below the 432-unit scene, so its lower edge is out of sight.
  const hills = (c: Ctx, base: number, amp: number, offset: number, color: string, view: number) => {
    c.fillStyle = color;
    c.beginPath();
    const start = rowStart(offset, 648);
    c.moveTo(start, 440);
    for (let x0 = start; x0 < view + 648; x0 += 648) {
      HILL_KNOTS.forEach((h, i) => c.lineTo(x0 + i * 54, base - amp * h));
    }
    c.lineTo(view + 648, 440);
    c.closePath();
    c.fill();
  };

  return Object.freeze({
    // Layers go from far to near and must stay in this order, since nearer ones cover the bases of
    // those behind.
    drawSky(c: Ctx, width: number, height: number, cameraX = 0, _time = 0, progress = 0) {
      // The scene is laid out 432 units tall and scaled to the requested height, which must be
      // above zero because it becomes a divisor. Width and camera are converted to the same units:
      // an 864 by 864 area gives scale 2 and a view of 432.
      const scale = height / 432;
      const view = width / scale;
      const cam = cameraX / scale;
      c.save();
      c.scale(scale, scale);
      c.imageSmoothingEnabled = false;
      tileRow(c, tile('sky', 256, 432, paintSky), 0, 0, view, 256);
      // The sun sits near 72% of the view and drifts left by at most 52 units, reached at a camera
      // of about 5778. Subtracting 64 turns its centre into the tile's left edge.
      blit(c, tile('sun', 128, 128, paintSun), Math.round(0.72 * view - Math.min(52, 0.009 * cam)) - 64, 41);
      tileRow(c, tile('cloud', 700, 125, paintClouds), cam * 0.08, 7, view, 700);
      hills(c, 232, 1.25, cam * 0.12, '#d18b95', view);
      // The added 202 shifts the knots, so this ridge does not simply repeat the outline of the
      // one behind it.
      hills(c, 251, 1.51, cam * 0.16 + 202, '#c48390', view);
      const w = skylineWeights(progress);
      const skylines: [string, number, (g: TileCtx) => void][] = [
        ['dc', w.dc, paintDc],
        ['crown', w.crown, paintCrown],
        ['orchard', w.orchard, paintOrchard],
      ];
      for (const [key, alpha, paint] of skylines) {
        // Skylines with no weight are skipped, which also delays painting their tiles until they
        // are first needed.
        if (alpha <= 0) continue;
        c.globalAlpha = alpha;
        tileRow(c, tile(key, 576, 204, paint), cam * 0.235, 117, view, 576);
      }
      // Without this reset the hills and everything nearer would take on the last skyline's
      // opacity.
      c.globalAlpha = 1;
      hills(c, 295, 1.24, cam * 0.33 + 80, '#946382', view);
      hills(c, 310, 1.09, cam * 0.4, '#805876', view);
      // The avenue swaps at once instead of fading, at a progress of about 0.652, close to the
      // middle of the last skyline fade. The two variants need separate keys because the cache
      // ignores the painter once a key is stored.
      const peach = w.orchard > 0.47;
      tileRow(
        c,
        tile(peach ? 'avenuePeach' : 'avenue', 480, 100, (g) => paintAvenue(g, peach)),
        cam * 0.49,
        256,
        view,
        480,
      );
      // The band starts at 350 and so covers the last 6 units of the avenue row, which ends at
      // 356, along with the feet of the hills.
      rect(c as unknown as TileCtx, 0, 350, view, 432 - 350 + 10, '#51435f');
      rect(c as unknown as TileCtx, 0, 356, view, 1, '#6a5878');
      rect(c as unknown as TileCtx, 0, 404, view, 1, '#6a5878');
      tileRow(c, tile('water', 192, 42, paintWater), cam * 0.2, 359, view, 192);
      c.restore();
    },
    drawRoad(c: Ctx, screenX: number, topY: number, width: number, height: number, worldX = 0, kind: 'ground' | 'ledge' = 'ground') {
      // Written as a negated test so that NaN sizes are rejected together with zero and negative
      // ones.
      if (!(width > 0) || !(height > 0)) return;
      const x = Math.round(screenX);
      const y = Math.round(topY);
      c.save();
      c.beginPath();
      c.rect(x, y, Math.round(width), Math.round(height));
      // Patterns start left of the segment and run past its right end; the clip trims them.
      // Without it they would paint over gaps and neighbouring segments.
      c.clip();
      c.imageSmoothingEnabled = false;
      const pave = tile('pavement', 128, 15, paintPavement);
      // Passing `worldX` ties the pattern to the world, so it scrolls with the segment instead of
      // sliding along it. With worldX 300 the first copy starts 300 % 128 = 44 units left of `x`.
      if (pave) for (let px = x + rowStart(worldX, 128); px < x + width; px += 128) blit(c, pave, px, y);
      if (kind === 'ledge') {
        c.fillStyle = '#4a4058';
        c.fillRect(x, y + 15, width, 12);
        c.fillStyle = '#ffd9a0';
        for (let bx = x + rowStart(worldX, 23) + 6; bx < x + width; bx += 23) c.fillRect(bx, y + 19, 2, 2);
        c.fillStyle = '#7a6a8c';
        // The end caps follow the segment's own edges, not the world pattern, and come after the
        // rivets so that they cover any at the ends.
        c.fillRect(x, y + 15, 3, 12);
        c.fillStyle = '#2e2638';
        c.fillRect(x + width - 3, y + 15, 3, 12);
      } else {
        const mason = tile('masonry', 112, 54, paintMasonry);
        // Masonry begins under 15 units of pavement and a 6-unit coping. A height of 100 needs two
        // rows, at 21 and 75; the clip cuts the second.
        for (let my = y + 21; my < y + height; my += 54) {
          if (mason) for (let mx = x + rowStart(worldX, 112); mx < x + width; mx += 112) blit(c, mason, mx, my);
        }
        c.fillStyle = '#b58aa0';
        c.fillRect(x, y + 15, width, 6);
        c.fillStyle = '#4b3446';
        // Piers share the masonry's 112-unit period, so they keep their place on the bricks. Their
        // full `height` overshoots the bottom and is clipped.
        for (let px = x + rowStart(worldX, 112); px < x + width; px += 112) c.fillRect(px, y + 21, 8, height);
      }
      c.restore();
    },
    drawTower(c: Ctx, screenX: number, groundY: number, time = 0, raised: number | boolean = false) {
      const raise = clampRaise(raised);
      const bx = Math.round(screenX);
      const by = Math.round(groundY);
      c.save();
      c.imageSmoothingEnabled = false;
      // The offsets put the tile's point (103, 187) on the given base position.
      blit(c, tile('mansion', 277, 193, paintMansion), bx - 103, by - 187);
      // The flagpole at the base point, the flag to its left.
      c.fillStyle = '#3a2a40';
      c.fillRect(bx - 2, by - 172, 4, 172);
      c.fillRect(bx - 8, by - 4, 16, 4);
      c.beginPath();
      c.arc(bx, by - 174, 4, 0, Math.PI * 2);
      c.fill();
      // The flag's top edge climbs 51 units, from 117 above the ground when lowered to 168 when
      // fully raised, just under the pole's top at 172.
      const top = by - 117 - 51 * raise;
      const wave = 2 * Math.sin(4 * time);
      c.beginPath();
      c.moveTo(bx - 2, top);
      // Only the free edge moves, by up to 2 units either way; the edge at the pole stays fixed.
      // The disc sits midway and so takes half the movement.
      c.lineTo(bx - 44, top + wave);
      c.lineTo(bx - 44, top + 26 + wave);
      c.lineTo(bx - 2, top + 26);
      c.closePath();
      c.fillStyle = '#e96878';
      c.fill();
      c.strokeStyle = '#231928';
      c.lineWidth = 2;
      c.stroke();
      c.fillStyle = '#ffcc7c';
      c.beginPath();
      c.arc(bx - 23, top + 13 + wave / 2, 6, 0, Math.PI * 2);
      c.fill();
      c.restore();
    },
  });
}

// ————— Subway —————

export const SECTIONS = [
  { name: 'NORTH LINE', sub: 'PLATFORM 02', band: '#286069', glaze: '#a3b2aa', light: '#c1c7ae', accent: '#a2c4af' },
  { name: 'CROSS TOWN', sub: 'TRANSFER HALL', band: '#4e567e', glaze: '#8398ad', light: '#a7b5c3', accent: '#d5a87b' },
  { name: 'CENTRAL', sub: 'FARE CONCOURSE', band: '#814e49', glaze: '#b3a28c', light: '#cfbba0', accent: '#e7c68b' },
] as const;

/**
 * Paints one 600 by 304 bay in the colours and texts of a section. Wall tiles are 30 wide and odd
 * rows shift by 15, so neighbouring bays line up at the seam.
 */
function paintBay(g: TileCtx, s: (typeof SECTIONS)[number]): void {
  const ceil = g.createLinearGradient(0, 0, 0, 90);
  ceil.addColorStop(0, '#1d2c38');
  ceil.addColorStop(1, s.light);
  g.fillStyle = ceil;
  g.fillRect(0, 0, 600, 90);
  rect(g, 0, 30, 600, 3, 'rgba(0,0,0,.18)');
  rect(g, 0, 60, 600, 3, 'rgba(0,0,0,.14)');
  for (let row = 0; row < 14; row++) {
    const y = 90 + row * 15;
    rect(g, 0, y, 600, 15, s.glaze);
    g.fillStyle = 'rgba(0,0,0,.12)';
    g.fillRect(0, y, 600, 1);
    for (let x = row % 2 ? 15 : 0; x < 600; x += 30) g.fillRect(x, y, 1, 15);
    rect(g, 0, y + 2, 600, 1, 'rgba(255,255,255,.08)');
  }
  rect(g, 0, 150, 600, 20, s.band);
  rect(g, 0, 152, 600, 1, s.accent);
  rect(g, 0, 167, 600, 1, s.accent);
  const glow = g.createRadialGradient(300, 40, 0, 300, 40, 138);
  glow.addColorStop(0, 'rgba(255,222,160,.45)');
  glow.addColorStop(1, 'rgba(255,222,160,0)');
  g.fillStyle = glow;
  // The box matches the glow's reach: 138 units either side of x = 300 and down to 40 + 138 = 178.
  // The gradient is fully transparent at that radius, so no edge shows.
  g.fillRect(162, 0, 276, 178);
  rect(g, 260, 34, 80, 5, '#fff3cf');
  // Name panel with a roundel.
  rect(g, 180, 96, 240, 46, s.accent);
  rect(g, 182, 98, 236, 42, s.band);
  g.fillStyle = s.accent;
  g.beginPath();
  g.arc(204, 119, 14, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = s.band;
  // A smaller disc in the band colour leaves a 4-unit ring of the accent colour around the
  // section's initial.
  g.beginPath();
  g.arc(204, 119, 10, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#f2efe2';
  g.textBaseline = 'middle';
  g.textAlign = 'center';
  g.font = 'bold 13px sans-serif';
  g.fillText(s.name[0]!, 204, 120);
  // Alignment goes back to left for the name, subtitle and plaque text. The middle baseline set
  // above stays in force for them.
  g.textAlign = 'left';
  g.font = 'bold 19px sans-serif';
  g.fillText(s.name, 226, 114);
  g.font = 'bold 8px sans-serif';
  g.fillText(s.sub, 227, 131);
  // Line map plaque.
  rect(g, 470, 104, 90, 40, '#e8e4d6');
  g.fillStyle = '#172432';
  g.font = 'bold 7px sans-serif';
  g.fillText('LINE MAP', 476, 112);
  g.strokeStyle = s.band;
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(478, 124);
  g.lineTo(552, 124);
  g.moveTo(478, 134);
  g.lineTo(510, 134);
  g.lineTo(552, 128);
  g.stroke();
  g.fillStyle = '#172432';
  for (const x of [482, 500, 526, 548]) g.fillRect(x - 2, 122, 4, 4);
  rect(g, 0, 292, 600, 12, '#2a3a48');
  rect(g, 0, 292, 600, 2, '#e5b347');
}

function paintTrack(g: TileCtx): void {
  rect(g, 0, 0, 120, 158, '#0f1c26');
  g.fillStyle = '#3a3430';
  for (let x = 0; x < 120; x += 24) {
    g.beginPath();
    g.moveTo(x, 20);
    g.lineTo(x + 12, 20);
    g.lineTo(x + 16, 40);
    g.lineTo(x + 4, 40);
    g.closePath();
    g.fill();
  }
  // The rails come after the sleepers so that they lie across them. Sleepers repeat every 24
  // units, five to a tile.
  rect(g, 0, 22, 120, 3, '#8a949c');
  rect(g, 0, 34, 120, 3, '#8a949c');
}

function paintCar(g: TileCtx): void {
  rect(g, 2, 8, 281, 78, '#aab6bf');
  rect(g, 6, 2, 273, 8, '#7d8a94');
  rect(g, 2, 58, 281, 3, '#d9a441');
  for (let i = 0; i < 6; i++) {
    // The two extra 26-unit shifts leave room for the doors at 96 and 200. Windows land at 14, 58,
    // 128, 172 and 242; the sixth would be at 286, past the body, and the check below stops there.
    const x = 14 + i * 44 + (i >= 2 ? 26 : 0) + (i >= 4 ? 26 : 0);
    if (x > 260) break;
    rect(g, x, 20, 28, 24, '#1e2e3c');
    if (i === 1 || i === 4) {
      g.fillStyle = '#c98e62';
      g.beginPath();
      g.arc(x + 14, 34, 5, 0, Math.PI * 2);
      g.fill();
      rect(g, x + 8, 38, 12, 6, '#5a4a6a');
    }
  }
  for (const dx of [96, 200]) {
    rect(g, dx, 16, 30, 60, '#8e9ba5');
    rect(g, dx + 14, 16, 2, 60, '#5f6c76');
    rect(g, dx + 4, 22, 8, 20, '#1e2e3c');
    rect(g, dx + 18, 22, 8, 20, '#1e2e3c');
  }
  for (let x = 4; x < 281; x += 6) rect(g, x, 66, 2, 18, '#8e9ba5');
  for (const bx of [40, 230]) {
    rect(g, bx, 86, 30, 8, '#2a2e34');
    g.fillStyle = '#15181c';
    g.beginPath();
    g.arc(bx + 7, 95, 5, 0, Math.PI * 2);
    g.arc(bx + 23, 95, 5, 0, Math.PI * 2);
    g.fill();
  }
  // Runs to the tile's right edge at 285, the spacing between cars, so it reaches toward the next
  // one.
  rect(g, 279, 60, 6, 6, '#2a2e34');
}

/**
 * The column is centred on x = 35 of the 69-unit tile, which is why the girder row subtracts 35
 * when placing it.
 */
function paintGirder(g: TileCtx): void {
  rect(g, 22, 0, 26, 324, '#3c4d5a');
  rect(g, 22, 0, 4, 324, '#566b7a');
  g.strokeStyle = '#2b3944';
  g.lineWidth = 3;
  g.beginPath();
  g.moveTo(22, 40);
  g.lineTo(0, 10);
  g.moveTo(48, 40);
  g.lineTo(69, 10);
  g.stroke();
  rect(g, 18, 150, 34, 8, '#2b3944');
  g.fillStyle = '#9fb0bc';
  for (let y = 20; y < 320; y += 30) {
    g.fillRect(28, y, 2, 2);
    g.fillRect(40, y, 2, 2);
  }
  rect(g, 14, 312, 42, 12, '#2b3944');
}

function paintEdge(g: TileCtx): void {
  rect(g, 0, 0, 80, 10, '#f1c83c');
  g.fillStyle = '#b08a20';
  for (let x = 4; x < 80; x += 10) g.fillRect(x, 3, 3, 3);
  rect(g, 0, 10, 80, 8, '#9aa0a4');
  for (let row = 0; row < 4; row++) {
    // Four courses of 18.5 units under the 18-unit edge strip make up the 92-unit tile height.
    const y = 18 + row * 18.5;
    rect(g, 0, y, 80, 18, row % 2 ? '#55646e' : '#5e6e78');
    g.fillStyle = '#3c4952';
    g.fillRect(0, y, 80, 1);
    for (let x = row % 2 ? 10 : 0; x < 80; x += 20) g.fillRect(x, y, 1, 18);
  }
}

/**
 * The look follows the camera's position through the bays, so `progress` plays no part here.
 * Nearer layers again come later and scroll faster.
 */
export function createSubwayArt(): RouteArt {
  const tile = makeTileFactory();
  return Object.freeze({
    drawSky(c: Ctx, width: number, height: number, cameraX = 0, time = 0) {
      const scale = height / 432;
      const view = width / scale;
      const cam = cameraX / scale;
      c.save();
      c.scale(scale, scale);
      c.imageSmoothingEnabled = false;
      c.fillStyle = '#182e3d';
      c.fillRect(0, 0, view, 432);
      const offset = 0.67 * cam;
      // Starts with the bay that holds the left edge. With offset 700 and view 768, bays 1 and 2
      // are drawn, at -100 and 500.
      for (let i = Math.floor(offset / 600); 600 * i <= offset + view; i++) {
        const s = baySection(i);
        blit(
          c,
          tile('bay' + s, 600, 304, (g) => paintBay(g, SECTIONS[s]!)),
          Math.round(600 * i - offset),
          0,
        );
      }
      tileRow(c, tile('track', 120, 158, paintTrack), 0.8 * cam, 291, view, 120);
      const head = trainHead(time, cam);
      const car = tile('car', 285, 101, paintCar);
      for (const h of [head - 4400, head, head + 4400]) {
        for (let n = 0; n < 3; n++) {
          const x = h + 285 * n;
          // Skips cars that lie wholly outside the view.
          if (x < -285 || x > view) continue;
          blit(c, car, x, 219);
          // The cars share one tile, so the light on the right-hand car is drawn live.
          if (n === 2) {
            c.fillStyle = '#ff5a4a';
            c.fillRect(Math.round(x) + 279, 250, 5, 6);
          }
        }
      }
      // The wrapped start lies between -557 and 373, so fixtures come in from the right and leave
      // on the left, 930 units apart.
      for (let x = 373 - ((((0.82 * cam) % 930) + 930) % 930); x < view + 20; x += 930) {
        c.fillStyle = '#22323f';
        c.fillRect(Math.round(x), 200, 4, 90);
        c.fillRect(Math.round(x) - 6, 180, 16, 28);
        c.fillStyle = '#bb8e61';
        c.beginPath();
        c.arc(Math.round(x) + 2, 188, 4, 0, Math.PI * 2);
        c.fill();
        c.fillStyle = '#4a6564';
        c.beginPath();
        c.arc(Math.round(x) + 2, 200, 4, 0, Math.PI * 2);
        c.fill();
      }
      const girder = tile('girder', 69, 324, paintGirder);
      // Drawn after the train, so it passes behind the columns. The extra 70 units let a girder
      // whose left half is already in view appear at the right edge.
      for (let x = 70 - ((((0.85 * cam) % 465) + 465) % 465); x < view + 70; x += 465) blit(c, girder, x - 35, 0);
      c.fillStyle = '#2b3944';
      c.fillRect(0, 0, view, 18);
      c.fillStyle = '#8a9aa6';
      // The rivets move at the girders' rate of 0.85, so beam and columns read as one structure.
      for (let x = 20 - ((((0.85 * cam) % 58) + 58) % 58); x < view; x += 58) c.fillRect(Math.round(x), 8, 3, 3);
      c.restore();
    },
    drawRoad(c: Ctx, screenX: number, topY: number, width: number, height: number, worldX = 0, kind: 'ground' | 'ledge' = 'ground') {
      if (!(width > 0) || !(height > 0)) return;
      const x = Math.round(screenX);
      const y = Math.round(topY);
      c.save();
      c.beginPath();
      c.rect(x, y, Math.round(width), Math.round(height));
      c.clip();
      c.imageSmoothingEnabled = false;
      if (kind === 'ledge') {
        c.fillStyle = '#4d5c69';
        c.fillRect(x, y, width, 23);
        c.fillStyle = '#a6cdd8';
        c.fillRect(x, y, width, 2);
        c.strokeStyle = '#2b3944';
        c.lineWidth = 1.5;
        c.beginPath();
        let up = true;
        // The 22-unit period covers one up and one down point. Starting on it keeps the zigzag in
        // phase with the world, so it does not flip while scrolling. The first `lineTo` on an
        // empty path only sets the starting point.
        for (let tx = x + rowStart(worldX, 22); tx < x + width + 22; tx += 11) {
          c.lineTo(tx, up ? y + 5 : y + 20);
          up = !up;
        }
        c.stroke();
        c.fillStyle = '#f1c83c';
        c.fillRect(x, y, 5, 5);
        c.fillRect(x + width - 5, y, 5, 5);
      } else {
        const edge = tile('edge', 80, 92, paintEdge);
        for (let ex = x + rowStart(worldX, 80); ex < x + width; ex += 80) blit(c, edge, ex, y);
        c.fillStyle = '#2a3640';
        // The edge tile is 92 units tall; deeper ground continues in a plain colour.
        if (height > 92) c.fillRect(x, y + 92, width, height - 92);
      }
      c.restore();
    },
    drawTower(c: Ctx, screenX: number, groundY: number, _time = 0, raised: number | boolean = false) {
      const open = clampRaise(raised);
      const bx = Math.round(screenX);
      const by = Math.round(groundY);
      c.save();
      // Exit portal with a warm stairway.
      c.fillStyle = '#0e1a24';
      c.fillRect(bx + 40, by - 150, 110, 150);
      for (let s = 0; s < 8; s++) {
        c.fillStyle = s % 2 ? '#d59a5a' : '#e8b070';
        // Each step up is 16 higher and 8 narrower than the last, going from 102 wide down to 46,
        // which makes the stairs seem to recede.
        c.fillRect(bx + 44 + s * 4, by - 16 - s * 16, 102 - s * 8, 16);
      }
      c.fillStyle = '#172432';
      c.fillRect(bx + 60, by - 176, 70, 20);
      c.fillStyle = '#ffbf54';
      c.font = 'bold 12px sans-serif';
      c.textAlign = 'center';
      c.textBaseline = 'middle';
      c.fillText('EXIT  ↑', bx + 95, by - 165);
      // The fare gate.
      c.fillStyle = '#8a99a5';
      c.fillRect(bx - 6, by - 44, 14, 44);
      c.fillStyle = '#172432';
      c.fillRect(bx - 4, by - 40, 10, 8);
      // The lamp and the sign change as soon as `open` rises above 0, while the arms turn
      // gradually with its value.
      c.fillStyle = open > 0 ? '#a0f5c6' : '#ecc878';
      c.fillRect(bx - 2, by - 38, 6, 4);
      c.strokeStyle = '#d5dee4';
      c.lineWidth = 3;
      c.lineCap = 'round';
      for (const a of gateArmAngles(open)) {
        c.beginPath();
        c.moveTo(bx, by - 25);
        // Using 27 across and 15 down flattens the circle, as if seen at an angle. Closed, the
        // first arm ends about 26 right of and 4 above the hub.
        c.lineTo(bx + 27 * Math.cos(a), by - 25 + 15 * Math.sin(a));
        c.stroke();
      }
      c.fillStyle = '#5b6b78';
      c.beginPath();
      c.arc(bx, by - 25, 4, 0, Math.PI * 2);
      c.fill();
      // The sign on its post.
      c.fillStyle = '#22323f';
      c.fillRect(bx - 62, by - 70, 3, 70);
      c.fillStyle = open > 0 ? '#1f4a36' : '#4a3a1f';
      c.fillRect(bx - 90, by - 88, 60, 18);
      c.fillStyle = open > 0 ? '#a0f5c6' : '#ecc878';
      c.font = 'bold 10px sans-serif';
      // Still centred by the alignment set for the exit sign; (bx - 60, by - 79) is the middle of
      // the 60 by 18 board.
      c.fillText(open > 0 ? 'GATE OPEN' : 'JUMP GATE', bx - 60, by - 79);
      c.restore();
    },
  });
}

/**
 * Creating both worlds at load paints nothing. Tiles appear on first use and then last as long as
 * these shared objects.
 */
export const RoadArt: RouteArt = createRoadArt();
export const Subway: RouteArt = createSubwayArt();
