// The 2D top-down view: the sea seen from above around the rider, +z up the
// screen and +x to the left, drawn fresh on every frame.
import { clamp } from '../math';
import { HALF } from '../course';
import type { Race } from '../race';

/**
 * Sets up the canvas once and returns a function that paints one frame. The returned function
 * reads race and the canvas size anew on each call, so a changed course, gate or window needs no
 * notice from the caller.
 */
export function makeFlatView(surface: HTMLCanvasElement, race: Race): () => void {
  const ctx = surface.getContext('2d', { alpha: false, willReadFrequently: true });
  if (!ctx) throw new Error('This browser could not create a racing canvas.');
  const win = surface.ownerDocument.defaultView ?? window;

  const icon = (x: number, y: number, heading: number, size: number, speed: number, alpha: number, hull: string) => {
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.translate(x, y);
    // Heading 0 points to +z, up the screen, and a positive heading turns toward +x, which is left
    // here. Canvas angles grow clockwise, hence the minus sign: a heading of π/2 turns the nose at
    // (0, -1.65) to screen left.
    ctx.rotate(-heading);
    ctx.scale(size, size);
    // wake
    ctx.fillStyle = 'rgba(230, 250, 255, 0.45)';
    ctx.beginPath();
    ctx.moveTo(-0.5, 1);
    // The wake tip moves back with speed: at 20 it lies at 2.4 + 0.7 = 3.1 hull units, against 2.4
    // at rest.
    ctx.lineTo(0, 2.4 + 0.035 * speed);
    ctx.lineTo(0.5, 1);
    ctx.closePath();
    ctx.fill();
    // hull
    ctx.fillStyle = hull;
    ctx.strokeStyle = '#0b1830';
    ctx.lineWidth = 0.14;
    ctx.beginPath();
    ctx.moveTo(0, -1.65);
    ctx.quadraticCurveTo(0.85, -0.4, 0.7, 1.2);
    ctx.lineTo(-0.7, 1.2);
    ctx.quadraticCurveTo(-0.85, -0.4, 0, -1.65);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = '#1d3350';
    ctx.fillRect(-0.47, -0.77, 0.94, 0.45);
    ctx.fillStyle = '#ff5c3a';
    ctx.fillRect(-0.34, -0.1, 0.68, 0.72);
    ctx.restore();
  };

  return () => {
    const w = Math.max(1, surface.clientWidth);
    const h = Math.max(1, surface.clientHeight);
    const ratio = Math.min(win.devicePixelRatio || 1, 1.6);
    const pw = Math.max(1, Math.round(w * ratio)),
      ph = Math.max(1, Math.round(h * ratio));
    // Assigning a canvas dimension clears it and resets its drawing state, even when the value is
    // the same, so this happens on a real change alone.
    if (surface.width !== pw || surface.height !== ph) {
      surface.width = pw;
      surface.height = ph;
    }
    // A resize drops the transform, so it is set on each frame; everything below then works in CSS
    // pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const mid = race.skyIdx === 1;
    const grad = ctx.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, mid ? '#1fa3b5' : '#0c2c5a');
    grad.addColorStop(1, mid ? '#0b5f86' : '#06142f');
    ctx.fillStyle = grad;
    ctx.fillRect(0, 0, w, h);
    // Pixels per metre, fitting about 92 m across the shorter side: 460 px gives 5, while 1000 px
    // would give 10.9 and is held at 8.
    const s = clamp(Math.min(w, h) / 92, 2, 8);
    const ski = race.ski;
    const cx = 0.5 * w,
      cy = 0.56 * h;
    const X = (x: number) => cx - (x - ski.x) * s;
    const Y = (z: number) => cy - (z - ski.z) * s;
    const on = (x: number, y: number) => x > -30 && x < w + 30 && y > -30 && y < h + 30;
    // wave lines
    ctx.strokeStyle = mid ? 'rgba(220, 255, 255, 0.16)' : 'rgba(140, 200, 255, 0.13)';
    ctx.lineWidth = 1;
    // JavaScript's % keeps the sign of its left operand, so the remainder is taken twice to land
    // in -23 up to but not including 0. For -30 the steps are -7, 16, 16 and finally -7, which
    // starts the first line just above the top edge.
    const first = ((((ski.z * s + 6 * race.simT) % 23) + 23) % 23) - 23;
    for (let ly = first; ly < h + 23; ly += 23) {
      ctx.beginPath();
      for (let x = -8; x <= w + 12; x += 12) {
        // Subtracting ski.x * s ties the ripple's phase to the water, so it slides sideways as the
        // rider moves instead of following the screen.
        const yy = ly + Math.sin((x - ski.x * s) * 0.045 + ly * 0.06 + race.simT) * (1 + race.seaIdx);
        if (x === -8) ctx.moveTo(x, yy);
        else ctx.lineTo(x, yy);
      }
      ctx.stroke();
    }
    // lane buoys
    ctx.fillStyle = '#ff7759';
    const br = Math.max(1.8, 0.55 * s);
    for (const b of race.course.laneBuoys) {
      const x = X(b.x),
        y = Y(b.z);
      if (!on(x, y)) continue;
      ctx.beginPath();
      ctx.arc(x, y, br, 0, Math.PI * 2);
      ctx.fill();
    }
    // ramps and pads
    const prop = (p: { x: number; z: number; a: number }, color: string, size: number) => {
      const x = X(p.x),
        y = Y(p.z);
      if (!on(x, y)) return;
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(-p.a);
      ctx.fillStyle = color;
      const q = 2 * size;
      ctx.fillRect(-q, -q, 2 * q, 2 * q);
      ctx.strokeStyle = 'rgba(10, 20, 40, 0.8)';
      ctx.lineWidth = Math.max(1.5, size * 0.35);
      ctx.beginPath();
      ctx.moveTo(-q * 0.55, q * 0.25);
      ctx.lineTo(0, -q * 0.45);
      ctx.lineTo(q * 0.55, q * 0.25);
      ctx.stroke();
      ctx.restore();
    };
    for (const r of race.course.ramps) prop(r, '#ff9e75', s);
    for (const p of race.course.pads) prop(p, '#80e8ff', s);
    // gates
    race.gates.forEach((g, i) => {
      const due = i === race.nextGate;
      const color = due ? '#fff09b' : i === 0 ? '#fff' : '#78cee3';
      const ax = X(g.x - g.nx * HALF),
        ay = Y(g.z - g.nz * HALF);
      const bx = X(g.x + g.nx * HALF),
        by = Y(g.z + g.nz * HALF);
      // A gate is skipped when both ends are out of view, so one visible post is enough to draw
      // it.
      if (!on(ax, ay) && !on(bx, by)) return;
      ctx.strokeStyle = color;
      ctx.fillStyle = color;
      if (due || race.gateStyle !== 0) {
        ctx.lineWidth = due ? 3 : 1;
        ctx.beginPath();
        ctx.moveTo(ax, ay);
        ctx.lineTo(bx, by);
        ctx.stroke();
      }
      for (const [x, y] of [
        [ax, ay],
        [bx, by],
      ] as const) {
        ctx.beginPath();
        ctx.arc(x, y, 0.9 * s, 0, Math.PI * 2);
        ctx.fill();
      }
      if (due) {
        ctx.font = 'bold 12px Inter, system-ui, sans-serif';
        ctx.textAlign = 'center';
        ctx.textBaseline = 'bottom';
        ctx.fillText(`GATE ${i + 1}`, X(g.x), Y(g.z) - 7);
      }
    });
    if (race.ghostPos) icon(X(race.ghostPos[0]), Y(race.ghostPos[1]), ski.heading, 1.4 * s, ski.speed, 0.5, '#7ff3ff');
    // Height enlarges the icon by 0.2 px per metre, up to 2 px at 10 m. Drawn last, the rider
    // covers the ghost where they overlap.
    icon(cx, cy, ski.heading, 1.5 * s + Math.min(2, Math.max(0, ski.y) * 0.2), ski.speed, 1, '#f3f7ff');
  };
}
