// The course map: the path, the gates, ramps and pads, the ghost and the
// player's arrowhead on a small canvas of its own.
import type { Race } from '../race';

export function makeMinimap(canvas: HTMLCanvasElement, race: Race): () => void {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const win = canvas.ownerDocument.defaultView ?? window;
  // Impossible sizes, so the first visible call sets the canvas size.
  let shownW = -1,
    shownH = -1;
  return () => {
    const hidden = race.state === 'menu';
    canvas.hidden = hidden;
    if (hidden || !ctx) return;
    const cw = canvas.clientWidth,
      ch = canvas.clientHeight;
    if (!cw) return;
    // Setting a canvas's width or height clears it and resets its drawing state, so this is done
    // only when the laid-out size changes.
    if (cw !== shownW || ch !== shownH) {
      shownW = cw;
      shownH = ch;
      const r = Math.min(2, win.devicePixelRatio || 1);
      canvas.width = Math.round(cw * r);
      canvas.height = Math.round(ch * r);
    }
    const W = canvas.width,
      H = canvas.height;
    const m = 0.13 * W;
    const b = race.course.mmB;
    // One scale for both axes keeps the course in proportion; the tighter axis decides. A canvas
    // 200 pixels wide leaves 200 - 2 × 26 = 148 for the course. The 1e-6 floor prevents division
    // by zero when the bounds have no extent.
    const k = Math.min((W - 2 * m) / Math.max(1e-6, b.x1 - b.x0), (H - 2 * m) / Math.max(1e-6, b.z1 - b.z0));
    const cx = (b.x0 + b.x1) / 2,
      cz = (b.z0 + b.z1) / 2;
    // Both axes are reversed: larger x is drawn further left and larger z further up.
    const X = (x: number) => W / 2 - (x - cx) * k;
    const Y = (z: number) => H / 2 - (z - cz) * k;
    ctx.clearRect(0, 0, W, H);
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    const path = race.course.coursePath;
    const line = (width: number, color: string) => {
      ctx.beginPath();
      path.forEach((p, i) => (i ? ctx.lineTo(X(p[0]), Y(p[1])) : ctx.moveTo(X(p[0]), Y(p[1]))));
      ctx.closePath();
      ctx.lineWidth = width;
      ctx.strokeStyle = color;
      ctx.stroke();
    };
    line(0.075 * W, 'rgba(95,224,230,.18)');
    line(0.016 * W, 'rgba(230,241,255,.75)');
    const live = race.state === 'race' || race.state === 'countdown' || race.state === 'paused';
    // Gate 0 is white unless it is the next gate, because the next-gate colour is tested first.
    race.gates.forEach((g, i) => {
      const next = live && i === race.nextGate;
      ctx.beginPath();
      ctx.arc(X(g.x), Y(g.z), (next ? 0.048 : 0.026) * W, 0, Math.PI * 2);
      ctx.fillStyle = next ? '#3d8bff' : i === 0 ? '#ffffff' : '#ffa24a';
      ctx.fill();
      if (next) {
        ctx.lineWidth = 0.012 * W;
        ctx.strokeStyle = 'rgba(166,210,255,.9)';
        ctx.stroke();
      }
    });
    ctx.fillStyle = '#ff4a3d';
    const q = 0.044 * W;
    for (const r of race.course.ramps) ctx.fillRect(X(r.x) - q / 2, Y(r.z) - q / 2, q, q);
    ctx.fillStyle = '#7fb8ff';
    for (const p of race.course.pads) {
      ctx.beginPath();
      ctx.arc(X(p.x), Y(p.z), 0.02 * W, 0, Math.PI * 2);
      ctx.fill();
    }
    if (race.ghostPos) {
      ctx.fillStyle = 'rgba(120,240,255,.85)';
      ctx.beginPath();
      ctx.arc(X(race.ghostPos[0]), Y(race.ghostPos[1]), 0.04 * W, 0, Math.PI * 2);
      ctx.fill();
    }
    const s = race.ski;
    const r = 0.07 * W;
    ctx.save();
    ctx.translate(X(s.x), Y(s.z));
    // Turns a heading into a canvas angle with the same reversed axes as X and Y. Heading 0 faces
    // +z and gives -π/2, so the arrowhead, drawn along +x, points up; heading π/2 faces +x and
    // points left.
    ctx.rotate(Math.atan2(-Math.cos(s.heading), -Math.sin(s.heading)));
    ctx.beginPath();
    ctx.moveTo(r, 0);
    ctx.lineTo(-0.7 * r, 0.62 * r);
    ctx.lineTo(-0.35 * r, 0);
    ctx.lineTo(-0.7 * r, -0.62 * r);
    ctx.closePath();
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.lineWidth = 0.014 * W;
    ctx.strokeStyle = '#5fe0e6';
    ctx.stroke();
    ctx.restore();
  };
}
