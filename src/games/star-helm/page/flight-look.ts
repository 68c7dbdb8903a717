// The touch look camera: drag the flight field to look around (up to 30°),
// pinch to zoom (0.8 to 1.8); the view springs back when the finger lifts.

export interface FlightLook {
  yaw: number;
  pitch: number;
  zoom: number;
  x: number;
  y: number;
  active(): boolean;
  release(): void;
  reset(): void;
  advance(now: number): void;
  transform(ctx: CanvasRenderingContext2D, depth: number): void;
}

/**
 * Bounds the combined length of the yaw and pitch targets, not each axis separately.
 */
const LIMIT = Math.PI / 6;

export function createFlightLook(canvas: HTMLCanvasElement, canLook: () => boolean): FlightLook {
  const pointers = new Map<number, { x: number; y: number }>();
  // The pointer handlers write these targets and advance eases the public values toward them.
  // release leaves tZoom alone, so a pinch zoom lasts until reset.
  let tYaw = 0,
    tPitch = 0,
    tZoom = 1;
  let prev = -1;
  const measure = () => {
    const list = [...pointers.values()];
    if (list.length >= 2) {
      const [a, b] = [list[0]!, list[1]!];
      return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, span: Math.hypot(a.x - b.x, a.y - b.y) };
    }
    const a = list[0] ?? { x: 0, y: 0 };
    return { x: a.x, y: a.y, span: 0 };
  };
  const look: FlightLook = {
    yaw: 0,
    pitch: 0,
    zoom: 1,
    x: 0,
    y: 0,
    active: () => Math.abs(look.yaw) + Math.abs(look.pitch) > 0.00001,
    release() {
      pointers.clear();
      tYaw = 0;
      tPitch = 0;
    },
    reset() {
      look.release();
      look.yaw = look.pitch = look.x = look.y = 0;
      look.zoom = tZoom = 1;
    },
    advance(now) {
      // The first call has no earlier time and so moves nothing. Later steps are held between 0
      // and 0.1 s, which limits the jump after a long pause.
      const dt = prev < 0 ? 0 : Math.min(0.1, Math.max(0, (now - prev) / 1000));
      prev = now;
      if (pointers.size && !canLook()) look.release();
      // Exponential easing looks the same at different frame rates: 16 ms closes about 30% of the
      // gap while dragging and about 11% on the way back.
      const k = 1 - Math.exp((pointers.size ? -22 : -7) * dt);
      look.yaw += (tYaw - look.yaw) * k;
      look.pitch += (tPitch - look.pitch) * k;
      look.zoom += (tZoom - look.zoom) * (1 - Math.exp(-18 * dt));
      const D = 0.58 * Math.min(canvas.clientWidth, canvas.clientHeight) * look.zoom;
      look.x = -Math.tan(look.yaw) * D;
      look.y = -Math.tan(look.pitch) * D;
    },
    transform(ctx, depth) {
      const cx = canvas.clientWidth / 2,
        cy = canvas.clientHeight / 2;
      // The zoom is taken about the canvas centre. depth scales the shift alone, so a depth of 0
      // zooms without sliding.
      ctx.translate(cx + look.x * depth, cy + look.y * depth);
      ctx.scale(look.zoom, look.zoom);
      ctx.translate(-cx, -cy);
    },
  };
  const local = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  canvas.addEventListener('pointerdown', (e) => {
    if (e.pointerType === 'mouse' || pointers.size >= 2 || !canLook()) return;
    e.preventDefault();
    pointers.set(e.pointerId, local(e));
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      /* the pointer is already gone */
    }
  });
  canvas.addEventListener('pointermove', (e) => {
    if (!pointers.has(e.pointerId)) return;
    const before = measure();
    pointers.set(e.pointerId, local(e));
    const after = measure();
    // Radians per pixel: with a 390 px short side, about 187 px of drag reaches the limit. The 60
    // px floor keeps a tiny canvas from turning too fast.
    const gain = LIMIT / Math.max(60, 0.48 * Math.min(canvas.clientWidth, canvas.clientHeight));
    tYaw -= (after.x - before.x) * gain;
    tPitch -= (after.y - before.y) * gain;
    const len = Math.hypot(tYaw, tPitch);
    if (len > LIMIT) {
      tYaw *= LIMIT / len;
      tPitch *= LIMIT / len;
    }
    // A single finger has span 0, so this guard skips it and also keeps the ratio from dividing by
    // almost nothing.
    if (before.span > 3 && after.span > 3) tZoom = Math.min(1.8, Math.max(0.8, (tZoom * after.span) / before.span));
  });
  const end = (e: PointerEvent) => {
    // One lift can arrive as pointerup and again as lostpointercapture; the second finds no entry
    // and does nothing.
    if (!pointers.delete(e.pointerId)) return;
    if (!pointers.size) look.release();
  };
  canvas.addEventListener('pointerup', end);
  canvas.addEventListener('pointercancel', end);
  canvas.addEventListener('lostpointercapture', end);
  window.addEventListener('blur', () => look.release());
  return look;
}
