// The arena picture behind both 2D fights: the riverside arena at dusk. A
// stone promenade on the near bank is the stage floor, its railing and lamps
// stand behind the fighters, the river runs across the middle with the far
// bank's warehouses, an arched bridge and their lights mirrored in it.
// The floor starts at the world's ground line (360 of 450), so at 80 % of the
// picture's height.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { seededRandom, type Random } from '../lib/random';

export const ARENA_SIZE = { width: 1200, height: 600 } as const;

/** Heights of the picture's bands, as fractions of its height. */
export const ARENA_BANDS = {
  /** Where the far bank meets the water. */
  farShore: 0.47,
  /** Top of the near quay wall. */
  quay: 0.72,
  /** The stage floor (the world's ground line, 360 / 450). */
  ground: 0.8,
} as const;

export function arenaPng(width: number = ARENA_SIZE.width, height: number = ARENA_SIZE.height): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const rng = seededRandom('riverside-arena');
  const shore = Math.round(height * ARENA_BANDS.farShore);
  const quay = Math.round(height * ARENA_BANDS.quay);
  const ground = Math.round(height * ARENA_BANDS.ground);

  drawSky(ctx, rng, width, shore);
  const lights = drawFarBank(ctx, rng, width, shore);
  drawRiver(ctx, rng, width, shore, quay, lights);
  drawQuay(ctx, rng, width, quay, ground);
  drawPromenade(ctx, width, height, ground);
  return canvas.toBuffer('image/png');
}

function drawSky(ctx: SKRSContext2D, rng: Random, width: number, shore: number): void {
  const sky = ctx.createLinearGradient(0, 0, 0, shore);
  sky.addColorStop(0, '#141a3c');
  sky.addColorStop(0.45, '#3b2f66');
  sky.addColorStop(0.78, '#b4587a');
  sky.addColorStop(1, '#f2a35e');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, shore);
  // A few first stars in the upper sky.
  ctx.fillStyle = 'rgba(255,246,220,0.8)';
  for (let i = 0; i < 40; i++) {
    const x = rng.range(0, width);
    const y = rng.range(0, shore * 0.42);
    const r = rng.range(0.8, 1.8);
    ctx.fillRect(x, y, r, r);
  }
  // The low sun's glow behind the bridge.
  const sunX = width * 0.68;
  const glow = ctx.createRadialGradient(sunX, shore, 4, sunX, shore, shore * 0.9);
  glow.addColorStop(0, 'rgba(255,214,140,0.85)');
  glow.addColorStop(0.35, 'rgba(255,170,110,0.35)');
  glow.addColorStop(1, 'rgba(255,150,110,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, width, shore);
  // Long thin clouds lit from below.
  for (let i = 0; i < 6; i++) {
    const y = rng.range(shore * 0.25, shore * 0.75);
    const x = rng.range(-100, width);
    const w = rng.range(160, 380);
    ctx.fillStyle = `rgba(${i % 2 ? '255,190,170' : '120,90,150'},0.35)`;
    ellipse(ctx, x, y, w / 2, rng.range(4, 9));
  }
}

interface Light {
  x: number;
  y: number;
  colour: string;
}

/** Hills, warehouses with lit windows and the arched bridge; answers the lights that the river mirrors. */
function drawFarBank(ctx: SKRSContext2D, rng: Random, width: number, shore: number): Light[] {
  const lights: Light[] = [];
  // Distant hills.
  ctx.fillStyle = '#4a3563';
  ctx.beginPath();
  ctx.moveTo(0, shore);
  for (let x = 0; x <= width; x += 40) ctx.lineTo(x, shore - 52 - Math.sin(x / 170) * 22 - Math.sin(x / 63) * 8);
  ctx.lineTo(width, shore);
  ctx.closePath();
  ctx.fill();
  // Warehouses and a few tall houses along the far quay.
  let x = -10;
  while (x < width) {
    const w = rng.int(46, 110);
    const h = rng.int(34, 96);
    const top = shore - h;
    ctx.fillStyle = rng.next() < 0.5 ? '#2c2143' : '#33264c';
    ctx.fillRect(x, top, w - 3, h);
    if (rng.next() < 0.55) {
      // A pitched warehouse roof.
      ctx.beginPath();
      ctx.moveTo(x - 2, top);
      ctx.lineTo(x + (w - 3) / 2, top - rng.int(10, 22));
      ctx.lineTo(x + w - 1, top);
      ctx.closePath();
      ctx.fill();
    }
    for (let wy = top + 8; wy < shore - 10; wy += 14) {
      for (let wx = x + 6; wx < x + w - 12; wx += 12) {
        if (rng.next() < 0.28) {
          const colour = rng.next() < 0.8 ? '#ffd684' : '#9fe3ff';
          ctx.fillStyle = colour;
          ctx.fillRect(wx, wy, 5, 7);
          if (rng.next() < 0.5) lights.push({ x: wx + 2.5, y: wy, colour });
        }
      }
    }
    x += w;
  }
  // The far quay's edge.
  ctx.fillStyle = '#1d1630';
  ctx.fillRect(0, shore - 6, width, 6);
  drawBridge(ctx, width, shore, lights);
  return lights;
}

/** A stone bridge of three arches over the river, with lamps along its parapet. */
function drawBridge(ctx: SKRSContext2D, width: number, shore: number, lights: Light[]): void {
  const left = width * 0.52;
  const right = width * 1.02;
  const deck = shore - 58;
  const span = (right - left) / 3;
  // The arch openings show the shade under the bridge.
  ctx.fillStyle = '#1f1830';
  ctx.fillRect(left, deck + 16, right - left, shore + 4 - deck - 16);
  ctx.fillStyle = '#6a4c68';
  ctx.fillRect(left, deck, right - left, 16);
  ctx.fillStyle = '#876580';
  ctx.fillRect(left, deck - 6, right - left, 6);
  for (let i = 0; i < 3; i++) {
    const a = left + i * span;
    ctx.fillStyle = '#6a4c68';
    ctx.beginPath();
    ctx.moveTo(a, deck + 16);
    ctx.lineTo(a + span, deck + 16);
    ctx.lineTo(a + span, shore + 4);
    ctx.lineTo(a + span - 16, shore + 4);
    ctx.quadraticCurveTo(a + span / 2, deck + 6, a + 16, shore + 4);
    ctx.lineTo(a, shore + 4);
    ctx.closePath();
    ctx.fill();
    // The sun catches each arch's rim.
    ctx.strokeStyle = 'rgba(255,196,150,0.55)';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(a + span - 16, shore + 4);
    ctx.quadraticCurveTo(a + span / 2, deck + 6, a + 16, shore + 4);
    ctx.stroke();
  }
  for (let lx = left + 20; lx < right; lx += span / 2) {
    ctx.fillStyle = '#1d1630';
    ctx.fillRect(lx - 1, deck - 20, 2, 14);
    ctx.fillStyle = '#ffe2a0';
    ellipse(ctx, lx, deck - 22, 3.5, 3.5);
    lights.push({ x: lx, y: deck - 22, colour: '#ffe2a0' });
  }
}

/** The water: the sky's colours mirrored and broken into ripples, with the lights' streaks. */
function drawRiver(ctx: SKRSContext2D, rng: Random, width: number, shore: number, quay: number, lights: Light[]): void {
  const water = ctx.createLinearGradient(0, shore, 0, quay);
  water.addColorStop(0, '#c46c6e');
  water.addColorStop(0.18, '#5b3f6c');
  water.addColorStop(0.6, '#23284a');
  water.addColorStop(1, '#141a33');
  ctx.fillStyle = water;
  ctx.fillRect(0, shore, width, quay - shore);
  // The sun's path on the water.
  const sunX = width * 0.68;
  for (let y = shore + 3; y < quay; y += 5) {
    const depth = (y - shore) / (quay - shore);
    const half = 30 + depth * 120;
    for (let k = 0; k < 3; k++) {
      const cx = sunX + rng.range(-half, half);
      ctx.fillStyle = `rgba(255,200,130,${(0.55 * (1 - depth)).toFixed(3)})`;
      ctx.fillRect(cx, y, rng.range(10, 40) * (1 + depth), 2);
    }
  }
  // Each far light becomes a broken vertical streak.
  for (const light of lights) {
    const length = rng.range(30, 90);
    for (let y = shore + 4; y < shore + length && y < quay; y += 4) {
      const fade = 1 - (y - shore) / length;
      ctx.fillStyle = withAlpha(light.colour, 0.5 * fade);
      ctx.fillRect(light.x - 2 + rng.range(-2, 2), y, rng.range(3, 7), 2);
    }
  }
  // Ripples: pale dashes, longer towards the near bank.
  for (let i = 0; i < 260; i++) {
    const y = rng.range(shore + 6, quay - 2);
    const depth = (y - shore) / (quay - shore);
    ctx.fillStyle = `rgba(190,200,255,${(0.08 + depth * 0.12).toFixed(3)})`;
    ctx.fillRect(rng.range(0, width), y, rng.range(8, 24) * (1 + depth * 2), 1 + Math.round(depth));
  }
  // A moored boat by the far bank, left of the bridge.
  const bx = width * 0.2;
  const by = shore + 14;
  ctx.fillStyle = '#1a1428';
  ctx.beginPath();
  ctx.moveTo(bx - 60, by - 8);
  ctx.lineTo(bx + 60, by - 8);
  ctx.lineTo(bx + 44, by + 4);
  ctx.lineTo(bx - 48, by + 4);
  ctx.closePath();
  ctx.fill();
  ctx.fillRect(bx - 24, by - 22, 38, 14);
  ctx.fillStyle = '#ffd684';
  ctx.fillRect(bx - 18, by - 18, 6, 6);
  ctx.fillRect(bx - 4, by - 18, 6, 6);
}

/** The near quay wall, its iron railing and the lamp posts that light the promenade. */
function drawQuay(ctx: SKRSContext2D, rng: Random, width: number, quay: number, ground: number): void {
  // Stone coping of the quay wall.
  ctx.fillStyle = '#4c4258';
  ctx.fillRect(0, quay, width, ground - quay);
  ctx.fillStyle = '#6a5d72';
  ctx.fillRect(0, quay, width, 6);
  ctx.strokeStyle = 'rgba(20,16,30,0.55)';
  ctx.lineWidth = 2;
  for (let row = 0; row < 2; row++) {
    const y = quay + 6 + row * ((ground - quay - 6) / 2);
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
    ctx.stroke();
    for (let x = row * 30 + rng.range(0, 20); x < width; x += 62) {
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x, y + (ground - quay - 6) / 2);
      ctx.stroke();
    }
  }
  // Railing: a top and a middle rail on posts, standing on the coping.
  const railTop = quay - 46;
  ctx.fillStyle = '#1b1726';
  ctx.fillRect(0, railTop, width, 5);
  ctx.fillRect(0, quay - 22, width, 3);
  for (let x = 12; x < width; x += 38) ctx.fillRect(x, railTop, 4, 46);
  // Lamp posts with their glow.
  for (let x = 150; x < width; x += 300) {
    const glow = ctx.createRadialGradient(x, railTop - 104, 2, x, railTop - 104, 120);
    glow.addColorStop(0, 'rgba(255,226,160,0.55)');
    glow.addColorStop(1, 'rgba(255,226,160,0)');
    ctx.fillStyle = glow;
    ctx.fillRect(x - 120, railTop - 224, 240, 240);
    ctx.fillStyle = '#17131f';
    ctx.fillRect(x - 4, railTop - 96, 8, 142);
    ctx.fillRect(x - 12, quay - 8, 24, 8);
    ctx.fillRect(x - 14, railTop - 100, 28, 5);
    ctx.fillStyle = '#ffe6a8';
    ctx.beginPath();
    ctx.moveTo(x - 10, railTop - 100);
    ctx.lineTo(x + 10, railTop - 100);
    ctx.lineTo(x + 7, railTop - 122);
    ctx.lineTo(x - 7, railTop - 122);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#17131f';
    ctx.fillRect(x - 9, railTop - 127, 18, 5);
  }
}

/** The stage floor: the promenade's stone slabs running towards the viewer, warm under the lamps. */
function drawPromenade(ctx: SKRSContext2D, width: number, height: number, ground: number): void {
  const floor = ctx.createLinearGradient(0, ground, 0, height);
  floor.addColorStop(0, '#6b5a5e');
  floor.addColorStop(1, '#2c2327');
  ctx.fillStyle = floor;
  ctx.fillRect(0, ground, width, height - ground);
  for (let x = 150; x < width; x += 300) {
    const pool = ctx.createRadialGradient(x, ground + 14, 4, x, ground + 14, 170);
    pool.addColorStop(0, 'rgba(255,214,150,0.35)');
    pool.addColorStop(1, 'rgba(255,214,150,0)');
    ctx.fillStyle = pool;
    ctx.fillRect(x - 170, ground, 340, height - ground);
  }
  ctx.strokeStyle = 'rgba(20,14,18,0.45)';
  ctx.lineWidth = 2;
  // Slab joints across, closer together towards the back.
  for (let k = 1; k < 6; k++) {
    const t = (k / 6) ** 1.6;
    const y = ground + t * (height - ground);
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
    ctx.stroke();
  }
  // Slab joints running towards the viewer.
  for (let i = -14; i <= 14; i++) {
    ctx.beginPath();
    ctx.moveTo(width / 2 + i * 46, ground);
    ctx.lineTo(width / 2 + i * 150, height);
    ctx.stroke();
  }
  // The floor's front edge of the coping, lit.
  ctx.fillStyle = 'rgba(255,226,180,0.35)';
  ctx.fillRect(0, ground, width, 3);
}

function ellipse(ctx: SKRSContext2D, x: number, y: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  ctx.fill();
}

function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha.toFixed(3)})`;
}
