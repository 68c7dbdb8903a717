// The workshop preview's zoom and pan, 1–4 times about the point under the
// fingers or the cursor. Pure view arithmetic; page/tools/preview-zoom wires
// it to a canvas.

export interface PreviewView {
  zoom: number;
  x: number;
  y: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

export interface Point {
  x: number;
  y: number;
}

type Gesture = { kind: 'none' } | { kind: 'pinch'; d0: number; z0: number; wx: number; wy: number } | { kind: 'pan'; start: Point; x0: number; y0: number };

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** One canvas's view with its tracked pointers, in canvas pixels of a w × h canvas. */
export class PreviewViewModel {
  view: PreviewView = { zoom: 1, x: 0, y: 0 };
  private pointers = new Map<number, Point>();
  private gesture: Gesture = { kind: 'none' };

  constructor(
    public w: number,
    public h: number,
    /** Keep pointer gestures' offsets within half the zoomed view (the wheel is never clamped). */
    private readonly clampPan = false,
  ) {}

  label(): string {
    return `${Math.round(this.view.zoom * 100)}%`;
  }

  private settle() {
    if (this.view.zoom === 1) {
      this.view.x = 0;
      this.view.y = 0;
    }
  }

  private rebase() {
    const pts = [...this.pointers.values()];
    if (pts.length >= 2) {
      const m = mid(pts[0]!, pts[1]!);
      const { zoom, x, y } = this.view;
      this.gesture = { kind: 'pinch', d0: Math.max(1, dist(pts[0]!, pts[1]!)), z0: zoom, wx: (m.x - this.w / 2 - x) / zoom, wy: (m.y - this.h / 2 - y) / zoom };
    } else if (pts.length === 1) {
      this.gesture = { kind: 'pan', start: { ...pts[0]! }, x0: this.view.x, y0: this.view.y };
    } else {
      this.gesture = { kind: 'none' };
    }
  }

  down(id: number, p: Point) {
    this.pointers.set(id, { ...p });
    this.rebase();
  }

  /** Returns false for a pointer that is not tracked. */
  move(id: number, p: Point): boolean {
    if (!this.pointers.has(id)) return false;
    this.pointers.set(id, { ...p });
    const g = this.gesture;
    const pts = [...this.pointers.values()];
    if (g.kind === 'pinch' && pts.length >= 2) {
      const m = mid(pts[0]!, pts[1]!);
      const zoom = clampZoom(g.z0 * (dist(pts[0]!, pts[1]!) / g.d0));
      this.view = { zoom, x: m.x - this.w / 2 - g.wx * zoom, y: m.y - this.h / 2 - g.wy * zoom };
    } else if (g.kind === 'pan' && this.view.zoom > 1) {
      this.view.x = g.x0 + (p.x - g.start.x);
      this.view.y = g.y0 + (p.y - g.start.y);
    }
    this.settle();
    if (this.clampPan) {
      const mx = (this.w * this.view.zoom) / 2;
      const my = (this.h * this.view.zoom) / 2;
      this.view.x = Math.min(mx, Math.max(-mx, this.view.x));
      this.view.y = Math.min(my, Math.max(-my, this.view.y));
    }
    return true;
  }

  up(id: number) {
    this.pointers.delete(id);
    this.rebase();
  }

  wheel(p: Point, deltaY: number) {
    const { zoom, x, y } = this.view;
    const next = clampZoom(zoom * Math.exp(-0.002 * deltaY));
    this.view = {
      zoom: next,
      x: p.x - this.w / 2 - ((p.x - this.w / 2 - x) * next) / zoom,
      y: p.y - this.h / 2 - ((p.y - this.h / 2 - y) * next) / zoom,
    };
    this.settle();
  }

  /** Sets the zoom directly, as a slider does. */
  setZoom(z: number) {
    this.view.zoom = clampZoom(z);
    this.settle();
  }

  reset() {
    this.view = { zoom: 1, x: 0, y: 0 };
  }

  /** The drawing transform as (a, d, e, f) of a scale-and-translate matrix. */
  matrix(): [number, number, number, number] {
    const { zoom, x, y } = this.view;
    return [zoom, zoom, this.w / 2 + x - (zoom * this.w) / 2, this.h / 2 + y - (zoom * this.h) / 2];
  }
}
