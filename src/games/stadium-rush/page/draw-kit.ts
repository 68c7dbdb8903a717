// The drawing primitives of the stadium renderer: rounded boxes, discs,
// lines, soft shadows and a darker shade of a colour, in page pixels.

export type Ctx = CanvasRenderingContext2D;

export const FONT = '"DejaVu Sans", "Segoe UI", system-ui, sans-serif';

/**
 * NaN fails both comparisons and comes back unchanged.
 */
export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // The radius is held to half the shorter side, so a 10 by 40 box asked for 8 gets 5; a negative
  // radius becomes 0.
  const rr = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/**
 * `size` is the cell size and serves only the border width, 0.72 pixels at 40 and never under 0.7.
 * The border needs both `size` and `outline`.
 */
export function box(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string | CanvasGradient, size?: number, outline?: string): void {
  roundRect(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
  if (outline && size !== undefined) {
    ctx.strokeStyle = outline;
    ctx.lineWidth = Math.max(0.7, 0.018 * size);
    ctx.stroke();
  }
}

export function disc(ctx: Ctx, x: number, y: number, r: number, fill: string | CanvasGradient, size?: number, outline?: string): void {
  ctx.beginPath();
  // `arc` throws on a negative radius, so the radius has a small positive floor.
  ctx.arc(x, y, Math.max(0.01, r), 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  if (outline && size !== undefined) {
    ctx.strokeStyle = outline;
    ctx.lineWidth = Math.max(0.7, 0.018 * size);
    ctx.stroke();
  }
}

export function line(ctx: Ctx, x1: number, y1: number, x2: number, y2: number, color: string, width: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  // The round cap reaches half the width past each end, and stays set on the context afterwards.
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

export function softShadow(ctx: Ctx, x: number, y: number, rx: number, ry: number, alpha: number): void {
  ctx.save();
  ctx.translate(x, y);
  // Squashing the y axis turns circle and gradient into a matching ellipse: radii 20 and 7 give a
  // scale of 0.35. The floors prevent a division by zero.
  ctx.scale(1, Math.max(0.01, ry) / Math.max(0.01, rx));
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, Math.max(0.01, rx));
  g.addColorStop(0, `rgba(0,6,12,${clamp(alpha, 0, 1)})`);
  g.addColorStop(1, 'rgba(0,6,12,0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, Math.max(0.01, rx), 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

export function shade(hex: string): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  // Anything but a six-digit hex colour, such as an rgba() string, is returned as it came.
  if (!m) return hex;
  const n = parseInt(m[1]!, 16);
  // Each channel keeps 62% and is padded to two digits: '#a46d4c' becomes '#66442f'. Without the
  // padding, small channels would shorten the colour.
  const f = (v: number) =>
    Math.round(v * 0.62)
      .toString(16)
      .padStart(2, '0');
  return `#${f((n >> 16) & 255)}${f((n >> 8) & 255)}${f(n & 255)}`;
}
