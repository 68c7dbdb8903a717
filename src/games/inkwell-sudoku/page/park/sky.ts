// The park's sky, painted once per scene into the panorama: a three-colour
// gradient, the sun and its glow by day, stars and a haloed moon at night,
// watercolour clouds and a fine paper grain.
import { mulberry32 } from '../../../../platform/seeded-random';
import { between, disc, wash, type Ctx, type Look } from './brushes';

export const SKY_SEED = 998;
export const NIGHT_SEED = 9299;

export function paintGardenSky(ctx: Ctx, look: Look, width: number, H0: number, p: number): void {
  const { pal, light } = look;
  const g = mulberry32(SKY_SEED);
  const grad = ctx.createLinearGradient(0, 0, 0, H0 + 2);
  grad.addColorStop(0, pal.sky[0]);
  grad.addColorStop(0.5, pal.sky[1]);
  grad.addColorStop(1, pal.sky[2]);
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, width, H0 + 2);

  if (light === 'night') paintMoonAndStars(ctx, width, H0, p);
  else if (pal.sun) {
    const sx = 0.57 * width;
    const sy = (light === 'sunset' ? 0.7 : 0.31) * H0;
    const glow = ctx.createRadialGradient(sx, sy, 0, sx, sy, 26 * p);
    glow.addColorStop(0, light === 'sunset' ? 'rgba(255,220,172,.7)' : 'rgba(255,251,221,.55)');
    glow.addColorStop(1, 'rgba(255,236,199,0)');
    ctx.fillStyle = glow;
    ctx.fillRect(sx - 26 * p, sy - 26 * p, 52 * p, 52 * p);
    ctx.globalAlpha = 0.75;
    ctx.fillStyle = pal.sun;
    disc(ctx, sx, sy, 2.1 * p);
    ctx.globalAlpha = 1;
  }

  const clouds = light === 'overcast' ? 35 : light === 'sunset' ? 24 : 13;
  const heavy = light === 'overcast';
  for (let i = 0; i < clouds; i++) {
    const x = g() * width;
    const y = between(g, 0.08 * H0, 0.74 * H0);
    const a = p * (6 + 15 * g());
    const b = p * (0.6 + 1.8 * g());
    wash(ctx, g, x, y + b, 1.1 * a, 1.1 * b, pal.cloudShade, heavy ? 0.09 : 0.06);
    for (let j = 0; j < 5; j++) {
      const cx = x + between(g, -0.5, 0.5) * a;
      const cy = y + between(g, -0.5, 0.5) * b;
      wash(ctx, g, cx, cy, a * between(g, 0.5, 0.9), b, pal.cloud, heavy ? 0.15 : 0.13);
    }
  }

  ctx.globalAlpha = 0.035;
  const shade = new Path2D();
  const bright = new Path2D();
  for (let i = 0; i < 1500; i++) (i % 2 === 0 ? shade : bright).rect(g() * width, g() * H0, between(g, 0.5, 1.5), between(g, 0.4, 1.4));
  ctx.fillStyle = pal.cloudShade;
  ctx.fill(shade);
  ctx.fillStyle = pal.cloud;
  ctx.fill(bright);
  ctx.globalAlpha = 1;
}

export function paintMoonAndStars(ctx: Ctx, width: number, H0: number, p: number): void {
  const g = mulberry32(NIGHT_SEED);
  const mx = 0.55 * width;
  const my = 0.46 * H0;
  const R = Math.max(5, 1.7 * p);
  const band = Math.max(0.55 * H0, H0 - 11 * p);
  const count = Math.ceil(((width * band) / (p * p)) * 0.028);
  for (let i = 0; i < count; i++) {
    const x = g() * width;
    const y = g() * band;
    const r = 0.28 + 1.02 * g() ** 3;
    const a = (0.26 + 0.6 * g()) * (1 - (0.48 * y) / band);
    if (Math.hypot(x - mx, y - my) < 1.8 * R) continue;
    ctx.globalAlpha = a;
    ctx.fillStyle = i % 5 === 0 ? '#f8dab5' : '#dde8ff';
    disc(ctx, x, y, r);
  }
  ctx.globalAlpha = 1;
  const halo = ctx.createRadialGradient(mx, my, 0, mx, my, 5.5 * R);
  halo.addColorStop(0, 'rgba(245,235,199,.32)');
  halo.addColorStop(0.35, 'rgba(204,222,255,.11)');
  halo.addColorStop(1, 'rgba(204,222,255,0)');
  ctx.fillStyle = halo;
  ctx.fillRect(mx - 6 * R, my - 6 * R, 12 * R, 12 * R);
  ctx.fillStyle = '#f4eed9';
  disc(ctx, mx, my, R);
  ctx.save();
  ctx.beginPath();
  ctx.arc(mx, my, R, 0, Math.PI * 2);
  ctx.clip();
  for (let i = 0; i < 9; i++) {
    wash(ctx, g, mx + between(g, -0.85, 0.85) * R, my + between(g, -0.85, 0.85) * R, R * between(g, 0.12, 0.34), R * between(g, 0.08, 0.3), '#949ca5', 0.13);
  }
  ctx.restore();
}
