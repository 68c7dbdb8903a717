// The story chapters' pictures: the climb's backdrop, ledge atlas and
// character sheets (drawn with the fighter generator's figures, so a fighter
// looks the same in the story as in the fight), the river, the summit, the
// portraits and chapter 8's scenes.
import { createCanvas, ImageData, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import sharp from 'sharp';
import { seededRandom } from '../lib/random';
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';
import { lookFor } from '../fighters/looks';
import { render, scaleForHeight, type Spec } from '../fighters/sheets';
import type { Role } from '../fighters/poses';
import { ATLAS_SIZE, CLIMB_SHEETS, PLATFORM_STRIPS, SHEET_SIZE } from '../../src/games/journey/story';

type Ctx = SKRSContext2D;

/**
 * The scale is solved on the standing pose whatever role is asked for, so `height` is the
 * fighter's standing height and a crouch at the same scale comes out with its own, different
 * height. The canvas is cut to the drawing's exact size, with no margin.
 */
function figure(id: string, role: Role, height: number, t = 0) {
  const look = lookFor(id);
  const S = scaleForHeight(look, { role: 'stand' }, height);
  const spec: Spec = { role, t };
  const d = render(look, spec, S);
  const c = createCanvas(d.w, d.h);
  c.getContext('2d').putImageData(new ImageData(new Uint8ClampedArray(d.rgba), d.w, d.h), 0, 0);
  return c;
}

/** A figure fitted into (x, y, w, h), standing on the box's bottom edge, centred. */
function place(ctx: Ctx, id: string, role: Role, x: number, y: number, w: number, h: number, mirror = false): void {
  // The requested height only sets the resolution of the source drawing. The factor `k` below then
  // enlarges or shrinks it until it meets the box in one dimension. For a 280 × 520 box the
  // standing height is 468; if that figure is 200 wide, `k` is min(1.4, 1.11) and the result is
  // 520 high. Figures in different boxes therefore end at different scales.
  const fig = figure(id, role, Math.round(h * 0.9));
  const k = Math.min(w / fig.width, h / fig.height);
  const dw = fig.width * k,
    dh = fig.height * k;
  ctx.save();
  // With the origin at the middle of the box's bottom edge, mirroring flips the figure about the
  // box's own centre line. Flipping before this move would send it to the other side of the
  // canvas.
  ctx.translate(x + w / 2, y + h);
  if (mirror) ctx.scale(-1, 1);
  ctx.drawImage(fig, -dw / 2, -dh, dw, dh);
  ctx.restore();
}

/**
 * Matched by index to the `frames` of `CLIMB_SHEETS`: frame 0 gets the standing pose, frame 5
 * `pHigh`. The order must follow that table, and a seventh frame would have no role here.
 */
const SHEET_ROLES: readonly Role[] = ['stand', 'run1', 'run4', 'rise1', 'fall1', 'pHigh'];

function sheet(id: 'zq-tov' | 'talvia') {
  const c = createCanvas(SHEET_SIZE[0], SHEET_SIZE[1]);
  const ctx = c.getContext('2d');
  CLIMB_SHEETS[id].frames.forEach(([x, y, w, h], i) => place(ctx, id, SHEET_ROLES[i]!, x, y, w, h));
  return c;
}

/**
 * The box leaves 20 pixels free on each side of the canvas, so the feet rest at y 540.
 */
function reference(id: string) {
  const c = createCanvas(320, 560);
  place(c.getContext('2d'), id, 'stand', 20, 20, 280, 520);
  return c;
}

/**
 * Stops run from 0 at the top to 1 at `h`. The fill covers the whole area, so it has to be painted
 * before anything else, and it leaves the gradient as the fill style, so callers set their own
 * colour next.
 */
function gradient(ctx: Ctx, w: number, h: number, stops: [number, string][]): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  for (const [o, col] of stops) g.addColorStop(o, col);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/**
 * Smaller y is higher, so each ridge point lies between `peak` and 60 % of the way down to `base`:
 * with base 230 and peak 60, from 60 to 162. The same seed gives the same ridge on each run.
 */
function mountains(ctx: Ctx, w: number, base: number, peak: number, colour: string, seed: string): void {
  const rng = seededRandom(seed);
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(0, base);
  for (let x = 0; x <= w; x += w / 12) ctx.lineTo(x, peak + rng.next() * (base - peak) * 0.6);
  ctx.lineTo(w, base);
  ctx.closePath();
  ctx.fill();
}

/**
 * `y` is the ground line the trunks stand on. Steps vary from 0.6 to 1.6 times `size` and trees
 * from 0.7 to 1.3 times, so at size 50 they stand 30 to 80 pixels apart.
 */
function trees(ctx: Ctx, w: number, y: number, size: number, colour: string, seed: string, blossom = false): void {
  const rng = seededRandom(seed);
  for (let x = 0; x < w; x += size * (0.6 + rng.next())) {
    const s = size * (0.7 + rng.next() * 0.6);
    ctx.fillStyle = '#3a2a22';
    ctx.fillRect(x - s * 0.05, y - s * 0.5, s * 0.1, s * 0.5);
    // The random number is drawn only when `blossom` is set, so switching it also shifts the later
    // draws and moves the trees that follow, not just their colours.
    ctx.fillStyle = blossom && rng.next() < 0.5 ? '#f2a7c0' : colour;
    ctx.beginPath();
    ctx.ellipse(x, y - s * 0.65, s * 0.4, s * 0.32, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** The mountain climbed in chapter 9: sunlit peak at the top, garden and river at the foot. */
function backdrop() {
  const W = 600,
    H = 2000;
  const c = createCanvas(W, H);
  const ctx = c.getContext('2d');
  gradient(ctx, W, H, [
    [0, '#f6c0b0'],
    [0.25, '#b98aa8'],
    [0.6, '#41395e'],
    [1, '#15203a'],
  ]);
  ctx.fillStyle = 'rgba(255,236,200,0.9)';
  ctx.beginPath();
  ctx.arc(430, 140, 60, 0, Math.PI * 2);
  ctx.fill();
  // The rock face, darker lower down, with terraces.
  const rng = seededRandom('journey-cliff');
  // Bands are painted from the top down and overlap. Each one reaches 260 pixels below its `y`,
  // while the next one's jagged edge starts 180 to 250 below it, so no sky shows between them. A
  // larger pitch or a rougher edge would open gaps.
  for (let band = 0; band < 10; band++) {
    const y = 220 + band * 180;
    // Runs from hsl(265, 18%, 40%) in band 0 to hsl(211, 36%, 16.6%) in band 9.
    ctx.fillStyle = `hsl(${265 - band * 6}, ${18 + band * 2}%, ${40 - band * 2.6}%)`;
    ctx.beginPath();
    ctx.moveTo(0, y + 60);
    for (let x = 0; x <= W; x += 50) ctx.lineTo(x, y + rng.next() * 70);
    ctx.lineTo(W, y + 260);
    ctx.lineTo(0, y + 260);
    ctx.closePath();
    ctx.fill();
    // The ground line lies 70 to 100 below `y`, at or under the band's jagged edge, so trunks meet
    // rock. Trees shrink from 46 to 37 down the bands, and the band number in the seed keeps the
    // rows from repeating.
    trees(ctx, W, y + 70 + rng.next() * 30, 46 - band, band < 4 ? '#6f8f5a' : '#2f5a3c', `journey-trees-${band}`, band < 3);
  }
  // River at the foot.
  ctx.fillStyle = '#3c7aa0';
  ctx.beginPath();
  ctx.moveTo(0, H - 90);
  ctx.bezierCurveTo(200, H - 140, 400, H - 40, W, H - 100);
  ctx.lineTo(W, H);
  ctx.lineTo(0, H);
  ctx.closePath();
  ctx.fill();
  return c;
}

/** Three stone strips, one per ledge band: sandy garden stone, mossy rock, sunlit rock. */
function atlas() {
  const c = createCanvas(ATLAS_SIZE[0], ATLAS_SIZE[1]);
  const ctx = c.getContext('2d');
  const tops = ['#d8c08c', '#6c9a4c', '#8fb35a'];
  const stones = ['#7b6a5c', '#4e4a56', '#6a5a6e'];
  // The strip's index picks its seed, stone and top colour, so the strips in `PLATFORM_STRIPS`
  // must keep the order of the two colour lists.
  PLATFORM_STRIPS.forEach(({ x, y, w, h, surface }, band) => {
    const rng = seededRandom(`journey-atlas-${band}`);
    ctx.fillStyle = stones[band]!;
    ctx.beginPath();
    ctx.moveTo(x, surface);
    ctx.lineTo(x + w, surface);
    // The ragged underside takes 45 to 95 % of the height left below `surface`, so it stays inside
    // the strip. A strip 200 high whose surface lies 40 below its top has 160 left, and its
    // underside hangs 72 to 152 below the surface.
    for (let px = x + w; px >= x; px -= w / 16) ctx.lineTo(px, surface + (h - (surface - y)) * (0.45 + rng.next() * 0.5));
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = 'rgba(0,0,0,0.25)';
    ctx.lineWidth = 6;
    for (let i = 0; i < 18; i++) {
      const px = x + rng.next() * w;
      ctx.beginPath();
      ctx.moveTo(px, surface + 20);
      ctx.lineTo(px + (rng.next() - 0.5) * 60, surface + 40 + rng.next() * 90);
      ctx.stroke();
    }
    ctx.fillStyle = tops[band]!;
    // Covers the stone's straight upper edge, from 6 above the surface to 20 below it. The
    // triangles that follow hang from that lower edge, with tips 14 to 30 pixels further down.
    ctx.fillRect(x, surface - 6, w, 26);
    for (let px = x; px < x + w; px += 22) {
      ctx.beginPath();
      ctx.moveTo(px, surface + 20);
      ctx.lineTo(px + 11, surface + 34 + rng.next() * 16);
      ctx.lineTo(px + 22, surface + 20);
      ctx.fill();
    }
  });
  return c;
}

function river() {
  const W = 900,
    H = 420;
  const c = createCanvas(W, H);
  const ctx = c.getContext('2d');
  gradient(ctx, W, H, [
    [0, '#f3b9a8'],
    [0.45, '#c58aa5'],
    [1, '#2a3552'],
  ]);
  mountains(ctx, W, 230, 60, '#6d5f86', 'river-far');
  mountains(ctx, W, 260, 140, '#4a4f6e', 'river-near');
  // The trees' ground line is the water's upper edge, 265; the two numbers have to move together,
  // and so does the foot of the waterfall at 120 + 145.
  trees(ctx, W, 265, 50, '#4d7a4a', 'river-trees', true);
  ctx.fillStyle = '#3f6f8f';
  ctx.fillRect(0, 265, W, H - 265);
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  const rng = seededRandom('river-glints');
  // Heights run from 275 to 415, which keeps the glints within the water between 265 and 420.
  for (let i = 0; i < 60; i++) ctx.fillRect(rng.next() * W, 275 + rng.next() * 140, 20 + rng.next() * 40, 2);
  // The waterfall behind.
  ctx.fillStyle = 'rgba(220,240,255,0.8)';
  ctx.fillRect(640, 120, 30, 145);
  return c;
}

function summit() {
  const W = 1200,
    H = 760;
  const c = createCanvas(W, H);
  const ctx = c.getContext('2d');
  gradient(ctx, W, H, [
    [0, '#2d2452'],
    [0.45, '#e0708a'],
    [0.7, '#f6b26b'],
    [1, '#3a2a3c'],
  ]);
  ctx.fillStyle = '#ffe6a8';
  ctx.beginPath();
  ctx.arc(820, 430, 90, 0, Math.PI * 2);
  ctx.fill();
  // Painted after the sun, which spans y 340 to 520, so the ridges hide its lower part and it
  // appears to sit behind them. The far range comes before the near one for the same reason.
  mountains(ctx, W, 520, 360, '#7b4f78', 'summit-far');
  mountains(ctx, W, 560, 450, '#4c3457', 'summit-near');
  // The stone overlook.
  ctx.fillStyle = '#3a2c34';
  ctx.beginPath();
  ctx.moveTo(120, H);
  ctx.lineTo(220, 590);
  ctx.lineTo(760, 580);
  ctx.lineTo(860, H);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#5a4650';
  ctx.fillRect(220, 580, 540, 14);
  // Both boxes end at y 590 (380 + 210 and 385 + 205), just inside the ledge strip that starts at
  // 580, so the two figures share one ground line. The second is mirrored and is painted over the
  // first where they meet.
  place(ctx, 'zq-tov', 'crouch', 300, 380, 220, 210);
  place(ctx, 'talvia', 'crouch', 460, 385, 220, 205, true);
  return c;
}

function portrait(id: string) {
  const c = createCanvas(420, 620);
  const ctx = c.getContext('2d');
  place(ctx, id, 'stand', 20, 20, 380, 590);
  return c;
}

/** Chapter 8's scenes, 1200 × 700. */
function scene(kind: 'studio' | 'limo' | 'airport' | 'flight') {
  const W = 1200,
    H = 700;
  const c = createCanvas(W, H);
  const ctx = c.getContext('2d');
  // Seeding by the scene's name keeps its random details unaffected by changes to the other
  // scenes.
  const rng = seededRandom(`chapter8-${kind}`);
  if (kind === 'studio') {
    gradient(ctx, W, H, [
      [0, '#14122a'],
      [1, '#2a1f3a'],
    ]);
    for (let i = 0; i < 14; i++) {
      ctx.fillStyle = '#221c36';
      ctx.fillRect(60 + i * 80, 60, 60, 240);
    }
    ctx.fillStyle = 'rgba(255,214,140,0.25)';
    ctx.beginPath();
    ctx.moveTo(600, 80);
    ctx.lineTo(380, 560);
    ctx.lineTo(820, 560);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#3b3350';
    ctx.fillRect(220, 470, 760, 90);
    // Two rows of twenty: button 25 falls in column 5 of row 1, at x 425, y 520.
    for (let i = 0; i < 40; i++) {
      ctx.fillStyle = rng.next() < 0.3 ? '#7bedd1' : '#f2c14e';
      ctx.fillRect(250 + (i % 20) * 35, 490 + Math.floor(i / 20) * 30, 14, 8);
    }
    ctx.fillStyle = '#101018';
    ctx.fillRect(300, 330, 220, 130);
    ctx.fillRect(680, 330, 220, 130);
    ctx.fillStyle = '#5ad1ff';
    // The screens sit 12 pixels inside their dark housings on every side.
    ctx.fillRect(312, 342, 196, 106);
    ctx.fillStyle = '#ff79c6';
    ctx.fillRect(692, 342, 196, 106);
    ctx.fillStyle = '#f2c14e';
    ctx.fillRect(560, 450, 80, 20);
    place(ctx, 'zq-tov', 'stand', 930, 240, 200, 420, true);
  } else if (kind === 'limo') {
    gradient(ctx, W, H, [
      [0, '#0c1026'],
      [1, '#2b2140'],
    ]);
    for (let i = 0; i < 10; i++) {
      ctx.fillStyle = '#1b1a35';
      // Buildings are 200 to 450 high and end at 470, where the road begins.
      const h = 200 + rng.next() * 250;
      ctx.fillRect(i * 125, 470 - h, 110, h);
      // Windows fill four columns and three rows: `k` = 6 is column 2, row 1. The lowest row ends
      // 124 pixels below the roof, so it fits even the shortest building.
      for (let k = 0; k < 12; k++)
        if (rng.next() < 0.4) {
          ctx.fillStyle = '#f7d67a';
          ctx.fillRect(i * 125 + 12 + (k % 4) * 24, 480 - h + Math.floor(k / 4) * 40 + 20, 10, 14);
          ctx.fillStyle = '#1b1a35';
        }
    }
    ctx.fillStyle = '#3a3442';
    ctx.fillRect(0, 470, W, H - 470);
    ctx.fillStyle = '#07070b';
    ctx.beginPath();
    ctx.roundRect(170, 420, 820, 150, 40);
    ctx.fill();
    ctx.beginPath();
    // The cabin reaches 30 pixels into the body, exactly its corner radius, so its lower round
    // corners disappear in the same black.
    ctx.roundRect(330, 350, 500, 100, 30);
    ctx.fill();
    ctx.fillStyle = '#2a3350';
    ctx.fillRect(360, 368, 200, 64);
    ctx.fillRect(590, 368, 210, 64);
    ctx.fillStyle = '#111';
    for (const x of [300, 860]) {
      ctx.beginPath();
      ctx.arc(x, 575, 52, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = '#ffe9a8';
    ctx.fillRect(975, 470, 18, 30);
    place(ctx, 'zq-tov', 'stand', 40, 250, 180, 380);
  } else if (kind === 'airport') {
    gradient(ctx, W, H, [
      [0, '#9fc3e8'],
      [1, '#e8d9c5'],
    ]);
    ctx.fillStyle = '#c9d6e6';
    for (let i = 0; i < 6; i++) ctx.fillRect(40 + i * 190, 60, 170, 360);
    ctx.strokeStyle = '#6a7890';
    ctx.lineWidth = 10;
    // Six panes need seven posts, hence `<=`.
    for (let i = 0; i <= 6; i++) {
      ctx.beginPath();
      ctx.moveTo(35 + i * 190, 60);
      ctx.lineTo(35 + i * 190, 420);
      ctx.stroke();
    }
    ctx.fillStyle = '#141a2a';
    ctx.fillRect(420, 110, 360, 150);
    ctx.fillStyle = '#f2c14e';
    // The longest row ends before x 740, inside the board's right edge at 780.
    for (let r = 0; r < 4; r++) ctx.fillRect(440, 130 + r * 32, 120 + rng.next() * 180, 14);
    ctx.fillStyle = '#b9a890';
    ctx.fillRect(0, 420, W, H - 420);
    place(ctx, 'zq-tov', 'walk2' as Role, 760, 280, 200, 400);
  } else {
    gradient(ctx, W, H, [
      [0, '#2c2a5c'],
      [0.6, '#e98a6c'],
      [1, '#274a6a'],
    ]);
    ctx.fillStyle = '#2f5f86';
    ctx.fillRect(0, 520, W, H - 520);
    ctx.fillStyle = 'rgba(255,255,255,0.5)';
    for (let i = 0; i < 40; i++) ctx.fillRect(rng.next() * W, 530 + rng.next() * 160, 30, 2);
    // The aeroplane is drawn around its own centre, nose to the right; the negative angle lifts
    // the nose by about ten degrees. The matching restore ends both the move and the tilt.
    ctx.save();
    ctx.translate(600, 300);
    ctx.rotate(-0.18);
    ctx.fillStyle = '#eef1f6';
    ctx.beginPath();
    ctx.ellipse(0, 0, 260, 40, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(-40, 0);
    ctx.lineTo(60, 0);
    ctx.lineTo(-30, 170);
    ctx.lineTo(-90, 170);
    ctx.closePath();
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(-40, 0);
    ctx.lineTo(60, 0);
    ctx.lineTo(-30, -150);
    ctx.lineTo(-90, -150);
    ctx.closePath();
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(-200, 0);
    ctx.lineTo(-250, -110);
    ctx.lineTo(-210, -110);
    ctx.lineTo(-150, 0);
    ctx.fill();
    ctx.fillStyle = '#5ad1ff';
    for (let i = 0; i < 10; i++) ctx.fillRect(-150 + i * 30, -10, 14, 10);
    ctx.restore();
  }
  return c;
}

/** The placeholder shown when generated covers are switched off. */
const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="#15171e"/><rect x="40" y="40" width="432" height="432" rx="44" fill="#2a2d38"/><circle cx="256" cy="256" r="104" fill="none" stroke="#fff" stroke-opacity="0.3" stroke-width="5"/><circle cx="256" cy="256" r="14" fill="#fff" fill-opacity="0.3"/></svg>';

type Canvasish = Canvas;
/**
 * The canvas is handed to sharp as a lossless PNG, so the only loss comes from the WebP encoding.
 */
const webp = (c: Canvasish, quality = 80) => sharp(c.toBuffer('image/png')).webp({ quality, alphaQuality: 90, effort: 5 }).toBuffer();
const png = (c: Canvasish) => sharp(c.toBuffer('image/png')).png({ palette: true, quality: 85, compressionLevel: 9 }).toBuffer();

export default defineGenerator({
  name: 'journey',
  async run(outDir) {
    // Building this list already paints every canvas, one after another, and starts the encodings,
    // which then run side by side.
    const jobs: [string, Promise<Buffer>][] = [
      ['/images/japan/mountain-ascent.webp', webp(backdrop(), 72)],
      ['/images/japan/mountain-platforms.webp', webp(atlas(), 78)],
      ['/images/japan/river-stage.png.webp', webp(river(), 75)],
      ['/images/japan/summit-together.png', png(summit())],
      ['/images/japan/talvia.png.webp', webp(portrait('talvia'))],
      ['/images/zest-crew/level9-sprites/zq-tov.png.webp', webp(sheet('zq-tov'))],
      ['/images/zest-crew/level9-sprites/talvia.png.webp', webp(sheet('talvia'))],
      ['/images/zest-crew/level9-sprites/zq-tov-reference.webp', webp(reference('zq-tov'))],
      ['/images/zest-crew/level9-sprites/talvia-reference.webp', webp(reference('talvia'))],
      ...(['studio', 'limo', 'airport', 'flight'] as const).map((k): [string, Promise<Buffer>] => [
        `/images/zest-crew/chapter8/${k}.png.webp`,
        webp(scene(k), 74),
      ]),
    ];
    const written: string[] = [];
    // Awaiting in list order keeps the written files and the returned list in the same order
    // whichever encoding finishes first. If one fails, the run stops there with the earlier files
    // already written.
    for (const [served, bytes] of jobs) written.push(writeOutput(outDir, served, await bytes));
    written.push(writeOutput(outDir, '/covers/cover-art.svg', PLACEHOLDER_SVG));
    return written;
  },
});
