// Motifs of the street, runner, story and fighter games.
import { alpha, mix, night } from './palette';
import { DISPLAY } from '../lib/fonts';
import { glow, gridFloor, litFigure, poses, rays, type Ctx } from './paint';
import type { Random } from '../lib/random';

/**
 * Fills one row of buildings left to right until x passes 620. Each body runs 200 px below `base`,
 * so whatever the caller paints afterwards has to hide the lower part.
 */
function skyline(ctx: Ctx, rng: Random, base: number, color: string, window: string, minH: number, maxH: number): void {
  let x = -20;
  while (x < 620) {
    const bw = rng.range(50, 110);
    const bh = rng.range(minH, maxH);
    // Reset for each building, because the window loop leaves `fillStyle` on a window tint. The
    // roof block below relies on it too.
    ctx.fillStyle = color;
    ctx.fillRect(x, base - bh, bw, bh + 200);
    if (rng.next() < 0.4) ctx.fillRect(x + bw * 0.3, base - bh - 18, bw * 0.18, 18);
    // Panes are 6 by 8 on a 14 by 16 grid, kept inside the walls: a 50 px wide building gets
    // columns at offsets 8, 22 and 36, since the next would pass bw - 12.
    for (let wy = base - bh + 14; wy < base - 10; wy += 16) {
      for (let wx = x + 8; wx < x + bw - 12; wx += 14) {
        if (rng.next() < 0.3) {
          ctx.fillStyle = alpha(window, rng.range(0.45, 0.95));
          ctx.fillRect(wx, wy, 6, 8);
        }
      }
    }
    x += bw + rng.range(2, 10);
  }
}

function disc(ctx: Ctx, x: number, y: number, r: number, tilt: number, accent: string): void {
  ctx.save();
  ctx.translate(x, y);
  // Squashing y turns the circles below into ellipses, so the disc seems tilted; the gradient and
  // hub shrink with it.
  ctx.scale(1, tilt);
  const g = ctx.createConicGradient(0.6, 0, 0);
  g.addColorStop(0, '#d7e3ff');
  g.addColorStop(0.2, accent);
  g.addColorStop(0.4, '#ffc8f4');
  g.addColorStop(0.6, '#f6ffd2');
  g.addColorStop(0.8, mix(accent, '#6d5cff', 0.5));
  // Same colour as stop 0, so the sweep closes without a visible seam.
  g.addColorStop(1, '#d7e3ff');
  ctx.shadowColor = alpha(accent, 0.8);
  ctx.shadowBlur = r * 0.5;
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.shadowBlur = 0;
  ctx.fillStyle = alpha('#ffffff', 0.35);
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.36, 0, Math.PI * 2);
  ctx.fill();
  // Erases the hub from everything already on the canvas there, not just the disc. `restore`
  // brings back normal compositing.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.13, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A skater on a night street: skyline, street lamps, a neon sign, a board mid-ollie. */
export function streetSkater(ctx: Ctx, rng: Random, accent: string): void {
  ctx.save();
  glow(ctx, 430, 150, 120, '#fff2c4', 0.5);
  ctx.fillStyle = '#fff4d8';
  ctx.beginPath();
  ctx.arc(430, 150, 40, 0, Math.PI * 2);
  ctx.fill();
  // The far row is taller and goes first so the lower, nearer row overlaps it. Its highest roof
  // block reaches 470 - 260 - 18 = 192, just under the moon's lower edge at 190.
  skyline(ctx, rng, 470, mix(night.navy, night.violet, 0.5), '#ffd88a', 120, 260);
  skyline(ctx, rng, 490, mix(night.deep, night.navy, 0.3), accent, 60, 170);
  // neon sign on the right-hand block
  ctx.save();
  ctx.translate(470, 300);
  ctx.rotate(-0.06);
  ctx.strokeStyle = accent;
  ctx.shadowColor = accent;
  ctx.shadowBlur = 18;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.roundRect(-58, -26, 116, 52, 10);
  ctx.stroke();
  ctx.font = `34px "${DISPLAY}"`;
  ctx.fillStyle = accent;
  ctx.textAlign = 'center';
  ctx.fillText('PARTY', 0, 13);
  ctx.restore();
  // street with lamps
  ctx.fillStyle = '#0b0a1e';
  // Hides the building bodies, which run down to 670 and 690, so both rows seem to stand at the
  // kerb.
  ctx.fillRect(-50, 490, 700, 300);
  ctx.fillStyle = alpha(accent, 0.35);
  for (let x = -40; x < 640; x += 90) ctx.fillRect(x, 560, 50, 6);
  for (const lx of [90, 520]) {
    ctx.fillStyle = '#15132d';
    ctx.fillRect(lx - 4, 300, 8, 195);
    // Arms point towards the middle of the picture: the pole at 90 reaches right to 132, while the
    // one at 520 uses a negative width to reach left to 470.
    ctx.fillRect(lx - 4, 300, lx < 300 ? 46 : -46, 6);
    const bx = lx + (lx < 300 ? 40 : -40);
    // `glow` leaves its gradient in `fillStyle`, so the bulb colour must be set after this call.
    glow(ctx, bx, 312, 110, '#ffd27a', 0.55);
    ctx.fillStyle = '#ffe7ad';
    ctx.beginPath();
    ctx.ellipse(bx, 310, 12, 6, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  // skater mid-ollie over the board
  ctx.save();
  ctx.translate(300, 470);
  // A negative angle lifts the right end, the skater's front. The tilt is undone before
  // `litFigure`, so the body stays upright.
  ctx.rotate(-0.18);
  ctx.fillStyle = night.shadow;
  ctx.strokeStyle = accent;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.roundRect(-70, 0, 140, 12, 6);
  ctx.fill();
  ctx.stroke();
  for (const wx of [-44, 44]) {
    ctx.fillStyle = accent;
    ctx.beginPath();
    ctx.arc(wx, 18, 8, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
  litFigure(ctx, poses.skate, 300, 460, 230, accent);
  // motion streaks behind
  ctx.strokeStyle = alpha(accent, 0.55);
  ctx.lineWidth = 3;
  // Streaks lengthen downwards: the first runs from 120 to 200 (80 px), the last from 88 to 184
  // (96 px).
  for (let i = 0; i < 5; i++) {
    const y = 330 + i * 28;
    ctx.beginPath();
    ctx.moveTo(120 - i * 8, y);
    ctx.lineTo(200 - i * 4, y);
    ctx.stroke();
  }
  ctx.restore();
}

/** A runner on a receding highway with spinning discs flying by. */
export function discRunner(ctx: Ctx, rng: Random, accent: string): void {
  const horizon = 250;
  const sky = ctx.createLinearGradient(0, 0, 0, horizon);
  sky.addColorStop(0, alpha(night.deep, 0));
  sky.addColorStop(1, alpha(mix(accent, night.violet, 0.6), 0.6));
  ctx.fillStyle = sky;
  // The fill starts above the gradient's first stop, where the canvas extends that stop's
  // transparent colour.
  ctx.fillRect(-50, -100, 700, horizon + 100);
  skyline(ctx, rng, horizon + 4, mix(night.deep, night.violet, 0.4), accent, 30, 90);
  // road
  ctx.fillStyle = '#0a0b20';
  ctx.beginPath();
  // The road is centred on x = 300, with a half-width growing from 30 at the horizon to 460 at y =
  // 800. The edge lines and lane dashes repeat these numbers, so change them together.
  ctx.moveTo(270, horizon);
  ctx.lineTo(330, horizon);
  ctx.lineTo(760, 800);
  ctx.lineTo(-160, 800);
  ctx.fill();
  ctx.strokeStyle = alpha(accent, 0.9);
  ctx.lineWidth = 3;
  ctx.shadowColor = accent;
  ctx.shadowBlur = 10;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(300 + side * 30, horizon);
    ctx.lineTo(300 + side * 460, 800);
    ctx.stroke();
  }
  // Nothing here saves the context, so the blur must be cleared by hand or it would carry into the
  // dashes, the glow and the runner's dark pass.
  ctx.shadowBlur = 0;
  ctx.fillStyle = alpha('#ffffff', 0.7);
  for (const lane of [-1 / 3, 1 / 3]) {
    for (let i = 0; i < 9; i++) {
      // The power bunches dashes near the horizon to give depth: the first is about 2.5 px tall,
      // the last about 46. `t` also drives the x offset and dash width, so all three follow one
      // perspective.
      const t0 = (i / 9) ** 1.8;
      const t1 = ((i + 0.45) / 9) ** 1.8;
      const y0 = horizon + (800 - horizon) * t0;
      const y1 = horizon + (800 - horizon) * t1;
      const x0 = 300 + lane * (30 + 430 * t0);
      const x1 = 300 + lane * (30 + 430 * t1);
      const w0 = 1 + 5 * t0;
      const w1 = 1 + 5 * t1;
      ctx.beginPath();
      ctx.moveTo(x0 - w0, y0);
      ctx.lineTo(x0 + w0, y0);
      ctx.lineTo(x1 + w1, y1);
      ctx.lineTo(x1 - w1, y1);
      ctx.fill();
    }
  }
  glow(ctx, 300, horizon, 160, accent, 0.5);
  litFigure(ctx, poses.run, 290, 545, 250, accent);
  // Centre x, centre y and radius. The places surround the runner and stay clear of the body even
  // with the 10 px jitter below.
  const spots: [number, number, number][] = [
    [110, 170, 46],
    [480, 210, 60],
    [520, 420, 38],
    [80, 380, 34],
    [200, 90, 28],
    [400, 80, 24],
  ];
  for (const [x, y, r] of spots) disc(ctx, x + rng.range(-10, 10), y + rng.range(-10, 10), r, rng.range(0.55, 0.95), accent);
}

/** A coated figure on a summit facing a looming three-eyed shadow; pages of the story drift by. */
export function summitShowdown(ctx: Ctx, rng: Random, accent: string): void {
  glow(ctx, 300, 230, 300, accent, 0.45);
  // the looming boss
  ctx.fillStyle = alpha('#120a25', 0.92);
  // The outline mirrors around x = 300, as do the horns and eyes; move points in pairs to keep it
  // symmetrical.
  ctx.beginPath();
  ctx.moveTo(60, 520);
  ctx.bezierCurveTo(40, 260, 160, 60, 300, 60);
  ctx.bezierCurveTo(440, 60, 560, 260, 540, 520);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(210, 100);
  ctx.lineTo(170, 10);
  ctx.lineTo(250, 80);
  ctx.moveTo(390, 100);
  ctx.lineTo(430, 10);
  ctx.lineTo(350, 80);
  ctx.fill();
  for (const [x, y, r] of [
    [250, 190, 14],
    [350, 190, 14],
    [300, 150, 11],
  ] as const) {
    glow(ctx, x, y, r * 4, accent, 0.9);
    ctx.fillStyle = '#fff1d0';
    ctx.beginPath();
    ctx.ellipse(x, y, r, r * 0.55, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  // mountain ranges
  const range = (base: number, peak: number, color: string, jag: number) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(-60, 800);
    ctx.lineTo(-60, base);
    // `peak` adds a triangular bump between 200 and 400: a fifth of it at x = 220, all of it at
    // 300. Elsewhere it is multiplied by zero, which also cancels the negative slope factor.
    for (let x = -60; x <= 660; x += 40) ctx.lineTo(x, base - rng.range(0, jag) - (x > 200 && x < 400 ? peak : 0) * (1 - Math.abs(x - 300) / 100));
    ctx.lineTo(660, 800);
    ctx.fill();
  };
  // With a peak of 0 this is only a jagged ridge between y = 410 and 470, covering the shadow's
  // base. The summit comes from the fixed outline that follows.
  range(470, 0, mix(night.violet, night.navy, 0.4), 60);
  ctx.fillStyle = mix(night.deep, night.navy, 0.3);
  ctx.beginPath();
  ctx.moveTo(-60, 800);
  ctx.lineTo(-60, 560);
  ctx.lineTo(160, 520);
  ctx.lineTo(300, 430);
  ctx.lineTo(440, 520);
  ctx.lineTo(660, 540);
  ctx.lineTo(660, 800);
  ctx.fill();
  ctx.strokeStyle = alpha(accent, 0.7);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(160, 520);
  ctx.lineTo(300, 430);
  ctx.lineTo(440, 520);
  ctx.stroke();
  // coat tails behind the hero
  ctx.fillStyle = night.shadow;
  ctx.beginPath();
  // Starts just below the hip, which lies at 432 - 0.46 * 130, about y = 372. These points are
  // fixed, so they must be moved by hand if the hero's position or height changes.
  ctx.moveTo(296, 376);
  ctx.quadraticCurveTo(250, 400, 236, 430);
  ctx.lineTo(290, 416);
  ctx.fill();
  litFigure(ctx, poses.stand, 300, 432, 130, accent, -1);
  // drifting pages
  for (let i = 0; i < 7; i++) {
    // Saved per page so that shifts and turns don't add up from one page to the next.
    ctx.save();
    ctx.translate(rng.range(30, 570), rng.range(280, 520));
    ctx.rotate(rng.range(-0.8, 0.8));
    ctx.fillStyle = alpha('#f7ecd2', 0.85);
    ctx.fillRect(-14, -18, 28, 36);
    ctx.strokeStyle = alpha('#6b5a3c', 0.6);
    ctx.lineWidth = 1;
    for (let l = -10; l <= 10; l += 5) {
      ctx.beginPath();
      ctx.moveTo(-9, l);
      ctx.lineTo(9, l);
      ctx.stroke();
    }
    ctx.restore();
  }
}

/** A fighter in stance on a 3D grid floor inside an aura burst. */
export function auraFighter(ctx: Ctx, rng: Random, accent: string): void {
  gridFloor(ctx, 400, 700, 600, accent);
  rays(ctx, rng, 300, 300, 40, 420, 46, accent);
  glow(ctx, 300, 310, 230, accent, 0.7);
  // aura flames hugging the silhouette
  for (let i = 0; i < 14; i++) {
    // Straight up, give or take 1.2 radians, so no flame points downwards.
    const a = -Math.PI / 2 + rng.range(-1.2, 1.2);
    const r = rng.range(90, 150);
    ctx.fillStyle = alpha(mix(accent, '#ffd0a0', rng.next()), 0.35);
    ctx.beginPath();
    // Each flame leaves a ring of radius 40 and returns to it 0.6 radians further on. With `a`
    // straight up and r = 100, the base is near y = 292 and the tip at y = 160.
    ctx.moveTo(300 + Math.cos(a - 0.3) * 40, 330 + Math.sin(a - 0.3) * 40);
    ctx.quadraticCurveTo(300 + Math.cos(a) * r * 0.7, 330 + Math.sin(a) * r * 1.1, 300 + Math.cos(a) * r, 300 + Math.sin(a) * r * 1.4);
    ctx.quadraticCurveTo(300 + Math.cos(a + 0.2) * r * 0.6, 330 + Math.sin(a) * r * 0.8, 300 + Math.cos(a + 0.3) * 40, 330 + Math.sin(a + 0.3) * 40);
    ctx.fill();
  }
  ctx.fillStyle = alpha('#000000', 0.45);
  ctx.beginPath();
  ctx.ellipse(300, 522, 120, 18, 0, 0, Math.PI * 2);
  ctx.fill();
  litFigure(ctx, poses.guard, 300, 520, 350, accent);
}

/** Two fighters squaring off across a big "VS", with zest slices flying. */
export function versusFighters(ctx: Ctx, rng: Random, accent: string): void {
  glow(ctx, 150, 330, 220, accent, 0.5);
  glow(ctx, 450, 330, 220, night.hot, 0.5);
  rays(ctx, rng, 300, 300, 60, 420, 36, accent);
  ctx.fillStyle = alpha('#000000', 0.5);
  ctx.beginPath();
  ctx.ellipse(300, 482, 250, 20, 0, 0, Math.PI * 2);
  ctx.fill();
  litFigure(ctx, poses.punch, 160, 480, 270, accent, 1);
  // Mirrored to face the puncher. The fist reaches about x = 279 and the kicking foot about 326,
  // so they nearly meet at the centre without touching.
  litFigure(ctx, poses.kick, 450, 480, 270, night.hot, -1);
  ctx.save();
  ctx.translate(300, 250);
  ctx.rotate(-0.12);
  ctx.font = `150px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.shadowColor = accent;
  ctx.shadowBlur = 30;
  ctx.lineWidth = 8;
  ctx.strokeStyle = night.shadow;
  // Stroked before the fill, which covers the inner half of the 8 px line and leaves a dark rim of
  // about 4 px.
  ctx.strokeText('VS', 0, 50);
  ctx.fillStyle = accent;
  ctx.fillText('VS', 0, 50);
  ctx.restore();
  // lemon slices: the crew's zest
  for (let i = 0; i < 5; i++) {
    const x = 60 + i * 120 + rng.range(-30, 30);
    // The middle slice shares its column with the lettering, so it drops 300 px to land below it,
    // between 360 and 450.
    const y = rng.range(60, 150) + (i === 2 ? 300 : 0);
    const r = rng.range(24, 34);
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(rng.range(0, Math.PI));
    ctx.scale(1, rng.range(0.55, 1));
    ctx.shadowColor = accent;
    ctx.shadowBlur = 14;
    ctx.fillStyle = mix(accent, '#c8a000', 0.4);
    ctx.beginPath();
    ctx.arc(0, 0, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.fillStyle = '#fffbe6';
    ctx.beginPath();
    ctx.arc(0, 0, r * 0.86, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = mix(accent, '#fff3a6', 0.35);
    for (let s = 0; s < 8; s++) {
      ctx.beginPath();
      // Each wedge starts slightly off centre along its own middle angle. Trimming 0.09 radians
      // from both sides leaves pale gaps between the eight segments.
      ctx.moveTo(Math.cos(((s + 0.5) / 8) * Math.PI * 2) * r * 0.08, Math.sin(((s + 0.5) / 8) * Math.PI * 2) * r * 0.08);
      ctx.arc(0, 0, r * 0.76, (s / 8) * Math.PI * 2 + 0.09, ((s + 1) / 8) * Math.PI * 2 - 0.09);
      ctx.fill();
    }
    ctx.restore();
  }
}

/** A fighter mid-kick over the sound deck's equaliser bars, with the edition's numeral. */
export function kickFighter(ctx: Ctx, rng: Random, accent: string): void {
  rays(ctx, rng, 300, 280, 30, 440, 60, accent);
  glow(ctx, 300, 300, 240, accent, 0.55);
  const bars = 24;
  for (let i = 0; i < bars; i++) {
    // Heights stay within 30 to 180, which keeps the colour mix below, divided by 180, under 1. A
    // 30 px bar gets three blocks, at y = 540, 528 and 516.
    const h = 30 + 150 * Math.abs(Math.sin(i * 0.7 + rng.range(0, 0.6))) * rng.range(0.5, 1);
    const x = 12 + i * 24;
    for (let y = 540; y > 540 - h; y -= 12) {
      ctx.fillStyle = alpha(mix(accent, night.hot, (540 - y) / 180), 0.7);
      ctx.fillRect(x, y - 9, 18, 9);
    }
  }
  ctx.save();
  ctx.font = `300px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.fillStyle = alpha(accent, 0.22);
  ctx.fillText('II', 430, 330);
  ctx.restore();
  litFigure(ctx, poses.kick, 270, 520, 330, accent);
  // impact flash at the kicking foot
  glow(ctx, 270 + 0.46 * 330, 520 - 0.74 * 330, 70, '#ffffff', 0.8);
}
