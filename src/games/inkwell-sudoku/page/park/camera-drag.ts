// The park's pointer input: any press during the tour (outside the tour
// button and the card) stops it; a drag on the scene turns the camera with
// its glide; a press that barely moved is a tap that picks what lies under it.
import { dragCam, type ParkCamera } from '../../park/garden';
import type { ParkScene } from './panorama';

const NO_DRAG = 'button, select, label, a, input, #pCard, #gardenPanel';

export interface CameraDragHooks {
  scene(): ParkScene | null;
  touring(): boolean;
  stopTour(): void;
  /** A drag began (the hint goes). */
  dragStarted(): void;
  /** A tap at these page coordinates. */
  tap(x: number, y: number): void;
}

export function wireCameraDrag(ui: HTMLElement, cam: ParkCamera, hooks: CameraDragHooks): void {
  let press: { x: number; y: number } | null = null;
  let last = { x: 0, y: 0, t: 0 };
  let dragId = -1;

  ui.addEventListener(
    'pointerdown',
    (e) => {
      press = { x: e.clientX, y: e.clientY };
      const target = e.target as Element;
      if (hooks.touring() && !target.closest('#plantTour, #pCard')) hooks.stopTour();
    },
    true,
  );
  ui.addEventListener('pointerdown', (e) => {
    if ((e.target as Element).closest(NO_DRAG)) return;
    cam.drag = true;
    cam.glide = null;
    cam.vy = 0;
    cam.vp = 0;
    last = { x: e.clientX, y: e.clientY, t: performance.now() };
    dragId = e.pointerId;
    try {
      ui.setPointerCapture(e.pointerId);
    } catch {
      /* a pointer that is already gone cannot be captured */
    }
    ui.classList.add('dragging');
    hooks.dragStarted();
  });
  ui.addEventListener('pointermove', (e) => {
    const pano = hooks.scene();
    if (!cam.drag || e.pointerId !== dragId || !pano) return;
    const now = performance.now();
    dragCam(cam, e.clientX - last.x, e.clientY - last.y, (now - last.t) / 1000, pano.p);
    last = { x: e.clientX, y: e.clientY, t: now };
  });
  const endDrag = (e: PointerEvent) => {
    if (!cam.drag || e.pointerId !== dragId) return;
    cam.drag = false;
    dragId = -1;
    ui.classList.remove('dragging');
    if (performance.now() - last.t > 80) {
      cam.vy = 0;
      cam.vp = 0;
    }
  };
  ui.addEventListener('pointerup', (e) => {
    endDrag(e);
    const start = press;
    press = null;
    if (!start || !hooks.scene()) return;
    if ((e.target as Element).closest('button, select, label, input, a, #pCard, #gardenPanel')) return;
    if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > 6) return;
    hooks.tap(e.clientX, e.clientY);
  });
  ui.addEventListener('pointercancel', (e) => {
    endDrag(e);
    press = null;
  });
}
