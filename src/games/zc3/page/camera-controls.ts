// The arena camera's page controls: one finger or the mouse dragged on the
// stage orbits it, two fingers pinch the zoom, the wheel and the lab's
// buttons zoom, the home button resets. Ignored while the title, the demo
// or the select overlay covers the arena.
interface CameraTarget {
  adjustZoom(delta: number): void;
  orbitCamera(dx: number, dy: number): void;
  pinchCamera(ratio: number): void;
  cameraReset(): void;
  readonly titleOpen: boolean;
  readonly demoPlaying: boolean;
  readonly selection: { isOpen: boolean };
}

export function wireCameraControls(doc: Document, stage: HTMLElement, target: () => CameraTarget) {
  const touches = new Map<number, { x: number; y: number }>();
  let pinch = 0;
  const blocked = () => {
    const t = target();
    return t.titleOpen || t.demoPlaying || t.selection.isOpen;
  };
  const spread = () => {
    const [a, b] = [...touches.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  stage.addEventListener('pointerdown', (e) => {
    if (blocked()) return;
    e.preventDefault();
    try {
      stage.setPointerCapture(e.pointerId);
    } catch {
      /* capture is optional */
    }
    touches.set(e.pointerId, { x: e.clientX, y: e.clientY });
    pinch = 0;
  });
  stage.addEventListener('pointermove', (e) => {
    const last = touches.get(e.pointerId);
    if (!last || blocked()) return;
    touches.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (touches.size === 1) {
      target().orbitCamera(e.clientX - last.x, e.clientY - last.y);
      return;
    }
    const d = spread();
    if (pinch > 0) target().pinchCamera(d / pinch);
    pinch = d;
  });
  const end = (e: PointerEvent) => {
    touches.delete(e.pointerId);
    pinch = 0;
  };
  stage.addEventListener('pointerup', end);
  stage.addEventListener('pointercancel', end);
  stage.addEventListener('lostpointercapture', end);
  stage.addEventListener(
    'wheel',
    (e) => {
      if (blocked()) return;
      e.preventDefault();
      target().adjustZoom(e.deltaY < 0 ? 0.05 : -0.05);
    },
    { passive: false },
  );
  doc.getElementById('zoom-in')?.addEventListener('click', () => target().adjustZoom(0.1));
  doc.getElementById('zoom-out')?.addEventListener('click', () => target().adjustZoom(-0.1));
  doc.getElementById('camera-home')?.addEventListener('click', () => target().cameraReset());
  return {
    /** Forgets every finger (the select overlay's opening). */
    forget() {
      touches.clear();
      pinch = 0;
    },
  };
}
