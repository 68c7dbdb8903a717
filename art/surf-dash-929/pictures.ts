// The racer's pictures, painted from shapes: the menu banner, the rider's
// portrait, the finish picture and the rider's texture.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { mulberry32 } from '../../src/platform/seeded-random';

type Ctx = SKRSContext2D;

function sky(ctx: Ctx, w: number, horizon: number, top: string, mid: string, low: string) {
  const g = ctx.createLinearGradient(0, 0, 0, horizon);
  g.addColorStop(0, top);
  g.addColorStop(0.6, mid);
  g.addColorStop(1, low);
  ctx.fillStyle = g;
  // Goes one row past the horizon so no gap can show at the join; sea, painted afterwards, covers
  // that row.
  ctx.fillRect(0, 0, w, horizon + 1);
}

/**
 * Paints the water and 420 wave strokes. One random value t sets depth, length, opacity and
 * thickness together, so strokes grow longer and bolder toward the viewer. The sequence is seeded,
 * so adding or reordering rnd() calls changes the whole pattern.
 */
function sea(ctx: Ctx, w: number, h: number, horizon: number, near: string, far: string, glint: string, seed: number) {
  const g = ctx.createLinearGradient(0, horizon, 0, h);
  g.addColorStop(0, far);
  g.addColorStop(1, near);
  ctx.fillStyle = g;
  ctx.fillRect(0, horizon, w, h - horizon);
  const rnd = mulberry32(seed);
  for (let i = 0; i < 420; i++) {
    const t = rnd();
    // Squaring t crowds the strokes toward the horizon, as perspective would: t = 0.5 lands only a
    // quarter of the way down.
    const y = horizon + 2 + (h - horizon) * t * t;
    const x = rnd() * w;
    const len = 6 + 60 * t * rnd();
    ctx.strokeStyle = i % 3 === 0 ? glint : 'rgba(255,255,255,0.10)';
    // This multiplies with the alpha in the stroke colour, so the plain white strokes stay very
    // faint.
    ctx.globalAlpha = 0.25 + 0.6 * t;
    ctx.lineWidth = 0.6 + 2 * t;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.quadraticCurveTo(x + len / 2, y - 1.5 - 3 * t, x + len, y);
    ctx.stroke();
  }
  // Without this reset, whatever is drawn next on the same context would keep the last stroke's
  // transparency.
  ctx.globalAlpha = 1;
}

/**
 * The point (x, y) is the widest part of the buoy, not its middle: with y = 250 and s = 10 it
 * spans 233 to 255.
 */
function buoy(ctx: Ctx, x: number, y: number, s: number, color: string) {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(x, y - 1.7 * s);
  ctx.lineTo(x + 0.7 * s, y);
  ctx.lineTo(x, y + 0.5 * s);
  ctx.lineTo(x - 0.7 * s, y);
  ctx.closePath();
  ctx.fill();
  // A translucent facet over the right half suggests a lit side, whatever the base colour.
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.beginPath();
  ctx.moveTo(x, y - 1.7 * s);
  ctx.lineTo(x + 0.7 * s, y);
  ctx.lineTo(x + 0.2 * s, y);
  ctx.closePath();
  ctx.fill();
}

/** A jet ski with its rider, side-on, nose to the right, at (x, y) with scale s. */
function skiAndRider(ctx: Ctx, x: number, y: number, s: number) {
  // Everything below uses the craft's own units, and restore() at the end undoes the move, scale,
  // tilt and line styles together. The negative angle lifts the nose, since y points down on the
  // canvas.
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  ctx.rotate(-0.08);
  // rooster tail
  const rnd = mulberry32(11);
  // The spray goes first so that the hull covers its near end. The sine makes an arch: it starts
  // near the stern, peaks about 60 units up at t = 0.5 and falls again by t = 1.
  for (let i = 0; i < 160; i++) {
    const t = rnd();
    ctx.fillStyle = `rgba(240,250,255,${0.15 + 0.5 * rnd()})`;
    ctx.beginPath();
    ctx.arc(-95 - t * 120 + rnd() * 20, -10 - Math.sin(t * Math.PI) * 60 + rnd() * 12, 2 + rnd() * 5, 0, Math.PI * 2);
    ctx.fill();
  }
  // hull
  ctx.fillStyle = '#f2f1f6';
  ctx.beginPath();
  ctx.moveTo(-90, -6);
  ctx.lineTo(80, -14);
  ctx.quadraticCurveTo(112, -10, 118, 4);
  ctx.lineTo(-84, 16);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#5a12b3';
  ctx.beginPath();
  ctx.moveTo(-80, 2);
  ctx.lineTo(100, -6);
  ctx.lineTo(112, 2);
  ctx.lineTo(-80, 12);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = '#ff1ac0';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.moveTo(-80, 0);
  ctx.lineTo(104, -8);
  ctx.stroke();
  ctx.fillStyle = '#121219';
  ctx.fillRect(-60, -22, 70, 9);
  ctx.fillStyle = '#10c8c2';
  ctx.beginPath();
  ctx.moveTo(30, -14);
  ctx.lineTo(62, -32);
  ctx.lineTo(74, -16);
  ctx.closePath();
  ctx.fill();
  // rider: legs, torso, arms, head with braids
  ctx.fillStyle = '#1c1c2c';
  ctx.beginPath();
  ctx.moveTo(-40, -20);
  ctx.lineTo(-10, -48);
  ctx.lineTo(4, -40);
  ctx.lineTo(-22, -18);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#ff5c3a';
  ctx.beginPath();
  ctx.moveTo(-14, -44);
  ctx.lineTo(-2, -92);
  ctx.lineTo(18, -88);
  ctx.lineTo(10, -40);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#10c8c2';
  ctx.fillRect(-6, -78, 22, 6);
  ctx.strokeStyle = '#7a4a30';
  ctx.lineWidth = 7;
  // Round caps soften the shoulder and hand ends of the arm; the setting also carries over to the
  // braids.
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(8, -84);
  ctx.lineTo(36, -62);
  ctx.lineTo(56, -40);
  ctx.stroke();
  ctx.fillStyle = '#7a4a30';
  ctx.beginPath();
  ctx.ellipse(8, -104, 11, 13, 0.2, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#1a1210';
  ctx.lineWidth = 3;
  // Each braid starts a little lower and further back than the one before, which fans them out
  // behind the head.
  for (let i = 0; i < 5; i++) {
    ctx.beginPath();
    ctx.moveTo(2 - i * 2, -114 + i * 3);
    ctx.quadraticCurveTo(-14 - i * 3, -104 + i * 4, -22 - i * 2, -88 + i * 3);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * Paints from back to front: sky, sun, sea, buoys, then the craft. The seeds are fixed, so
 * repeated runs draw the same scene.
 */
export function keyArt(): Buffer {
  const w = 1200,
    h = 400,
    hz = 210;
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  sky(ctx, w, hz, '#1a1448', '#6a2d6e', '#ff8a4c');
  const sun = ctx.createRadialGradient(860, hz - 20, 4, 860, hz - 20, 160);
  sun.addColorStop(0, 'rgba(255,240,200,1)');
  sun.addColorStop(0.2, 'rgba(255,190,120,0.8)');
  sun.addColorStop(1, 'rgba(255,120,80,0)');
  ctx.fillStyle = sun;
  // The glow reaches below the horizon, but the sea is painted over that part, leaving the sun cut
  // off at the waterline.
  ctx.fillRect(600, 0, 600, hz + 40);
  sea(ctx, w, h, hz, '#05253d', '#3a3b6e', 'rgba(255,190,130,0.7)', 3);
  // Size grows with y, from 7 at 236 to 16 at 300, so that lower buoys look nearer.
  for (const [x, y, s, col] of [
    [180, 250, 10, '#ff6a1a'],
    [320, 236, 7, '#ff6a1a'],
    [980, 262, 12, '#3ad7ff'],
    [1100, 300, 16, '#3ad7ff'],
  ] as const)
    buoy(ctx, x, y, s, col);
  skiAndRider(ctx, 560, 318, 1.25);
  return c.toBuffer('image/png');
}

export function calmArt(): Buffer {
  const w = 800,
    h = 300,
    hz = 150;
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  sky(ctx, w, hz, '#2b5e9e', '#84b6df', '#f3d1a6');
  sea(ctx, w, h, hz, '#0b3f5c', '#6ea4c4', 'rgba(255,255,255,0.6)', 9);
  // Odd buoys sit 24 pixels lower and are orange, even ones white, and the size grows from left to
  // right. The last, i = 6, is white at (720, 190) with size 12.
  for (let i = 0; i < 7; i++) buoy(ctx, 90 + i * 105, 190 + (i % 2) * 24, 6 + i, i % 2 ? '#ff6a1a' : '#ffffff');
  return c.toBuffer('image/png');
}

/**
 * Layer order matters here: the face hides the roots of the braids, the crown hides the top of the
 * face, and the goggles come last.
 */
export function portraitArt(): Buffer {
  const s = 160;
  const c = createCanvas(s, s);
  const ctx = c.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, 0, s);
  g.addColorStop(0, '#ff8a4c');
  g.addColorStop(1, '#2a1a5a');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, s, s);
  // shoulders in the wetsuit
  ctx.fillStyle = '#ff5c3a';
  ctx.beginPath();
  // The centre lies below the 160-pixel canvas, so only the top of the ellipse shows, starting at
  // y = 126 where the neck ends.
  ctx.ellipse(80, 168, 64, 42, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#10c8c2';
  ctx.fillRect(30, 136, 100, 8);
  ctx.fillStyle = '#6e412a';
  ctx.fillRect(68, 104, 24, 22);
  // braids falling behind
  ctx.strokeStyle = '#1a1210';
  ctx.lineWidth = 7;
  ctx.lineCap = 'round';
  // Seven strands mirrored about x = 80. They leave the head 9 pixels apart and end 17 apart, so
  // they spread outward.
  for (let i = -3; i <= 3; i++) {
    ctx.beginPath();
    ctx.moveTo(80 + i * 9, 36);
    ctx.quadraticCurveTo(80 + i * 16, 70, 80 + i * 17, 122);
    ctx.stroke();
  }
  // face
  ctx.fillStyle = '#7a4a30';
  ctx.beginPath();
  ctx.ellipse(80, 76, 30, 36, 0, 0, Math.PI * 2);
  ctx.fill();
  // braided crown
  ctx.fillStyle = '#1a1210';
  ctx.beginPath();
  // Going clockwise from pi to 0 draws only the upper half, with its flat edge at y = 50.
  ctx.ellipse(80, 50, 32, 20, 0, Math.PI, 0);
  ctx.fill();
  ctx.strokeStyle = '#3a2518';
  ctx.lineWidth = 2;
  for (let i = -3; i <= 3; i++) {
    ctx.beginPath();
    ctx.moveTo(80 + i * 8, 32);
    ctx.lineTo(80 + i * 9.5, 52);
    ctx.stroke();
  }
  // eyes, brows, mouth
  ctx.fillStyle = '#f4efe8';
  for (const x of [68, 92]) {
    ctx.beginPath();
    ctx.ellipse(x, 76, 5, 3, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#1a1210';
  for (const x of [68, 92]) {
    ctx.beginPath();
    ctx.arc(x, 76, 2.2, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = '#1a1210';
  ctx.lineWidth = 2.5;
  for (const x of [68, 92]) {
    ctx.beginPath();
    ctx.moveTo(x - 7, 68);
    ctx.lineTo(x + 6, 67);
    ctx.stroke();
  }
  ctx.strokeStyle = '#4a2518';
  ctx.beginPath();
  // With y pointing down, angles between 0 and pi trace the lower side of the circle, which gives
  // an upturned mouth.
  ctx.arc(80, 92, 9, 0.2, Math.PI - 0.2);
  ctx.stroke();
  // goggles pushed up
  ctx.fillStyle = '#10c8c2';
  ctx.fillRect(52, 46, 56, 9);
  ctx.fillStyle = '#bff8ff';
  ctx.fillRect(60, 47, 16, 7);
  ctx.fillRect(84, 47, 16, 7);
  return c.toBuffer('image/png');
}

/**
 * The rider's texture: the wetsuit in four horizontal bands that the mesh's
 * texture coordinates address (torso, arms, legs, boots), plus the face.
 */
export function riderTexture(): Buffer {
  const s = 512;
  const c = createCanvas(s, s);
  const ctx = c.getContext('2d');
  // Fills rows y0 to y1 and lays eight stripes over them, one every 64 pixels. Texture columns
  // follow the angle around a body part, so the stripes run along its length.
  const band = (y0: number, y1: number, base: string, stripe: string) => {
    ctx.fillStyle = base;
    ctx.fillRect(0, y0, s, y1 - y0);
    ctx.fillStyle = stripe;
    for (let x = 0; x < s; x += 64) ctx.fillRect(x + 20, y0, 12, y1 - y0);
  };
  // Each band is 128 rows, a quarter of the picture, to match the division by 4 in the mesh's v
  // coordinates. Changing a boundary here means changing it in ellipsoid and limb too.
  band(0, 128, '#e5482a', '#0fb8b2'); // torso
  band(128, 256, '#1c1c2c', '#e5482a'); // arms and legs
  band(256, 384, '#151522', '#2a2a3c'); // boots and gloves
  // face strip
  ctx.fillStyle = '#9a6040';
  // Band 3, which the neck, head and hair parts point at.
  ctx.fillRect(0, 384, s, 128);
  ctx.fillStyle = '#f4efe8';
  ctx.fillRect(200, 430, 30, 14);
  ctx.fillRect(282, 430, 30, 14);
  ctx.fillStyle = '#1a1210';
  ctx.fillRect(210, 432, 10, 10);
  ctx.fillRect(292, 432, 10, 10);
  return c.toBuffer('image/png');
}
