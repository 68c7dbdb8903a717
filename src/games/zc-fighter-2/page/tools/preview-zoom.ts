// Attaches the preview zoom to a workshop canvas: pinch, wheel and drag,
// a "Reset view" button and a readout in the page's first playback bar.
import { PreviewViewModel, type PreviewView } from '../../tools/preview-view';

export interface PreviewZoomHandle {
  state(): PreviewView;
  reset(): void;
  transform(ctx: CanvasRenderingContext2D): void;
}

/**
 * Gestures change the model, then `changed` updates the readout and asks the caller to repaint.
 * Nothing is drawn here: the caller's repaint has to apply `transform` itself.
 */
export function attachPreviewZoom(canvas: HTMLCanvasElement, repaint: () => void): PreviewZoomHandle {
  const model = new PreviewViewModel(canvas.width, canvas.height);
  // Without such a bar there is no button or readout, but the gestures still work.
  const bar = document.querySelector('.playback');
  let readout: HTMLElement | null = null;
  if (bar) {
    const button = document.createElement('button');
    button.type = 'button';
    button.id = 'reset-preview-zoom';
    button.textContent = 'Reset view';
    readout = document.createElement('span');
    readout.id = 'preview-zoom-level';
    readout.style.marginLeft = '8px';
    readout.textContent = '100%';
    button.addEventListener('click', () => reset());
    bar.append(button, readout);
  }
  canvas.style.touchAction = 'none';
  canvas.style.cursor = 'grab';

  const changed = () => {
    if (readout) readout.textContent = model.label();
    repaint();
  };
  const reset = () => {
    model.reset();
    changed();
  };
  // Turns page coordinates into canvas pixels. With an 800-pixel canvas shown 400 wide from x =
  // 100, a pointer at 200 gives (200 - 100) × 2 = 200. The `|| 1` avoids dividing by zero when the
  // canvas has no layout size.
  const at = (e: { clientX: number; clientY: number }) => {
    const r = canvas.getBoundingClientRect();
    model.w = canvas.width;
    model.h = canvas.height;
    return { x: (e.clientX - r.left) * (canvas.width / (r.width || 1)), y: (e.clientY - r.top) * (canvas.height / (r.height || 1)) };
  };

  canvas.addEventListener('pointerdown', (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    model.down(e.pointerId, at(e));
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      /* a pointer that is already gone */
    }
    e.preventDefault();
  });
  canvas.addEventListener('pointermove', (e) => {
    if (!model.move(e.pointerId, at(e))) return;
    changed();
    e.preventDefault();
  });
  // A captured pointer's release is followed by `lostpointercapture`, so this can run twice for
  // one id.
  const lift = (e: PointerEvent) => model.up(e.pointerId);
  canvas.addEventListener('pointerup', lift);
  canvas.addEventListener('pointercancel', lift);
  canvas.addEventListener('lostpointercapture', lift);
  // Must not be passive, or `preventDefault` could not stop the page from scrolling.
  canvas.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      model.wheel(at(e), e.deltaY);
      changed();
    },
    { passive: false },
  );

  return {
    state: () => ({ ...model.view }),
    reset,
    // Zooms about the canvas centre, then pans. At zoom 2 without pan on an 800-wide canvas, x =
    // 400 stays and 500 moves to 600. It multiplies into the current transform, so the caller must
    // save and restore the context.
    transform(ctx) {
      model.w = canvas.width;
      model.h = canvas.height;
      const { zoom, x, y } = model.view;
      ctx.translate(canvas.width / 2 + x, canvas.height / 2 + y);
      ctx.scale(zoom, zoom);
      ctx.translate(-canvas.width / 2, -canvas.height / 2);
    },
  };
}

/** The service a workshop page offers its scripts: `attach(canvas, repaint)` → the handle. */
export const ZCPreviewZoom = Object.freeze({ attach: attachPreviewZoom });
if (typeof window !== 'undefined') {
  const scope = window as Window & { ZCPreviewZoom?: typeof ZCPreviewZoom };
  scope.ZCPreviewZoom ??= ZCPreviewZoom;
}
