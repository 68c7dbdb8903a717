// The title cover's picture, painted in code: a floodlit field at night with
// yard lines, a crowd band and the runner's gold helmet.
import { lcgUniform } from '../../../platform/seeded-random';

export function drawCover(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#08131f');
  sky.addColorStop(0.42, '#153247');
  // Two stops only 1% apart make an almost sharp edge between sky and grass at about 43% of the
  // height.
  sky.addColorStop(0.43, '#2e7146');
  sky.addColorStop(1, '#1c4a2d');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  // A fixed pattern of crowd dots, the same on every start.
  const rand = lcgUniform(929);
  const crowd = ['#d85c56', '#598abd', '#dbad49', '#55a68e', '#a477c0', '#e9e5cf'];
  for (let i = 0; i < 420; i++) {
    ctx.fillStyle = crowd[i % crowd.length]!;
    // Each dot takes four numbers in a fixed order: opacity, x, y, radius. An added or moved
    // `rand()` call changes the whole picture.
    ctx.globalAlpha = 0.35 + rand() * 0.4;
    ctx.beginPath();
    ctx.arc(rand() * w, h * (0.22 + rand() * 0.19), 2 + rand() * 3, 0, Math.PI * 2);
    ctx.fill();
  }
  // Without this reset the lights, lines and helmet would inherit the last dot's opacity.
  ctx.globalAlpha = 1;
  for (const x of [0.12, 0.88]) {
    const g = ctx.createRadialGradient(x * w, h * 0.06, 0, x * w, h * 0.06, h * 0.55);
    g.addColorStop(0, 'rgba(255,235,182,.55)');
    g.addColorStop(1, 'rgba(255,235,182,0)');
    ctx.fillStyle = g;
    // Filling the whole canvas is fine, since the glow is fully transparent beyond its radius.
    ctx.fillRect(0, 0, w, h);
  }
  ctx.strokeStyle = 'rgba(249,249,226,.45)';
  ctx.lineWidth = 3;
  for (let k = 0; k < 7; k++) {
    const y = h * (0.46 + k * 0.08);
    ctx.beginPath();
    // Lines widen towards the viewer: the first spans 18% to 82% of the width, the seventh 0% to
    // 100%.
    ctx.moveTo(w * (0.18 - k * 0.03), y);
    ctx.lineTo(w * (0.82 + k * 0.03), y);
    ctx.stroke();
  }
  const cx = w * 0.5;
  const cy = h * 0.72;
  // The helmet is sized in fixed pixels, so only its position follows the canvas size.
  const helmet = ctx.createRadialGradient(cx - 20, cy - 24, 6, cx, cy, 70);
  helmet.addColorStop(0, '#fff0ac');
  helmet.addColorStop(1, '#b07831');
  ctx.fillStyle = helmet;
  ctx.beginPath();
  ctx.arc(cx, cy, 64, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#c8353d';
  ctx.fillRect(cx - 8, cy - 64, 16, 128);
  ctx.strokeStyle = '#d9dde0';
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.moveTo(cx + 40, cy + 6);
  ctx.lineTo(cx + 82, cy + 28);
  ctx.lineTo(cx + 44, cy + 46);
  ctx.stroke();
}
