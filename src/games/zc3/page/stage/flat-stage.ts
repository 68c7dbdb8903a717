// The arena as the canvas fallback paints it behind the fighters: the sky,
// the river painting standing as a flat backdrop on the far floor's edge
// (mirrored copies side by side, as the panorama shows it), the stone
// terrace and the inner slab disk as pattern fills laid through the
// orthographic camera's floor mapping (exact, since an orthographic view
// maps the floor plane affinely), the ridge and a soft contact shadow under
// each fighter. A handful of fills a frame, where the 3D floor disk and the
// panorama cylinders would cost hundreds of flat triangles and show their
// segments as wedges.
import { Vector3, type Camera } from 'three';
import type { CanvasBackdrop } from '../../../../platform/canvas-3d-renderer';
import { RIVER_PROPORTION, RIVER_RADIUS } from './river-scenery';

/** Images and placement the painter reads each frame; every field may be absent while loading. */
export interface FlatStageSource {
  /** Outer and inner stone colour images, and the metres one repeat spans. */
  stone(): { outer?: CanvasImageSource | null; inner?: CanvasImageSource | null; outerSpan: number; innerSpan: number; rotation: number };
  /** The river painting and the height of one copy's landscape, m. */
  river(): { image?: CanvasImageSource | null; width: number; height: number; base: number };
  /** Lane positions of the fighters' feet (shadows). */
  feet(): number[];
  innerRadius: number;
  ridgeWidth: number;
}

const SKY_TOP = '#0f6fd6';
const SKY_LOW = '#5fb2f2';
/** The top row of the river painting. */
const SKY_PANORAMA = '#1689ef';
const FLOOR_Y = -0.025;
/** Edge of the reduced stone copy the floor patterns repeat, px. */
const PATTERN_EDGE = 256;

/** The screen point (canvas px) of a world point. */
function projector(camera: Camera, w: number, h: number) {
  const v = new Vector3();
  return (x: number, y: number, z: number): [number, number] => {
    v.set(x, y, z).project(camera);
    return [(v.x * 0.5 + 0.5) * w, (-v.y * 0.5 + 0.5) * h];
  };
}

export function createFlatStage(source: FlatStageSource): CanvasBackdrop & { readonly paints: number } {
  const view = new Vector3();
  const patterns = new WeakMap<object, CanvasPattern>();
  let paints = 0;
  const pattern = (ctx: CanvasRenderingContext2D, img: CanvasImageSource | null | undefined, soften: number): CanvasPattern | null => {
    if (!img) return null;
    const hit = patterns.get(img as object);
    if (hit) return hit;
    try {
      // A pattern laid through the floor mapping is minified steeply in depth: from a reduced copy
      // it reads as stone instead of speckle, and costs less to sample.
      let tile: CanvasImageSource = img;
      const doc = (ctx.canvas as HTMLCanvasElement | undefined)?.ownerDocument;
      const size = sizeOf(img);
      if (doc && size > PATTERN_EDGE) {
        const c = doc.createElement('canvas');
        c.width = c.height = PATTERN_EDGE;
        const g = c.getContext('2d');
        if (g) {
          // Softened, so the joints that the floor mapping squeezes to a pixel read as shade, not dots.
          g.filter = `blur(${soften}px)`;
          // Drawn three by three so the blur wraps across the tile's edges and the repeat shows no seam.
          for (let y = -1; y <= 1; y++) for (let x = -1; x <= 1; x++) g.drawImage(img, x * PATTERN_EDGE, y * PATTERN_EDGE, PATTERN_EDGE, PATTERN_EDGE);
        }
        tile = c;
      }
      const p = ctx.createPattern(tile, 'repeat');
      if (p) patterns.set(img as object, p);
      return p;
    } catch {
      return null;
    }
  };
  const sizeOf = (img: CanvasImageSource): number => {
    const s = img as { width?: number | SVGAnimatedLength; naturalWidth?: number };
    return s.naturalWidth || (typeof s.width === 'number' ? s.width : 0) || 1;
  };

  return {
    get paints() {
      return paints;
    },
    paint(ctx, camera, w, h) {
      paints++;
      const at = projector(camera, w, h);
      const river = source.river();
      const stone = source.stone();
      // The painting's foot where the camera's orbit direction meets the panorama's cylinder, behind the
      // arena's centre, and the top of its landscape.
      camera.getWorldDirection(view);
      const yaw = Math.atan2(-view.x, -view.z);
      const bx = -RIVER_RADIUS * Math.sin(yaw);
      const bz = -RIVER_RADIUS * Math.cos(yaw);
      const footY = -0.04;
      const [cx, foot] = at(bx, footY, bz);
      const [, top] = at(bx, footY + river.base, bz);
      const land = Math.max(1, foot - top);

      // Sky, meeting the painting's own top row (the sky colour behind the panorama).
      const paintingTop = river.image ? foot - 2 * land : foot;
      const sky = ctx.createLinearGradient(0, 0, 0, Math.max(1, paintingTop));
      sky.addColorStop(0, SKY_TOP);
      sky.addColorStop(1, river.image ? SKY_PANORAMA : SKY_LOW);
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);

      // The river painting: its lower half is the landscape, its upper half sky; mirrored copies side by side.
      if (river.image && river.width > 0 && river.height > 0) {
        const copyW = land * RIVER_PROPORTION;
        const fullH = land * 2;
        const first = Math.floor((0 - (cx - copyW / 2)) / copyW) - 1;
        const last = Math.ceil((w - (cx - copyW / 2)) / copyW) + 1;
        for (let k = first; k <= last; k++) {
          // Whole pixels, each copy a pixel wider than its step, so neighbours meet without a hairline.
          const x0 = Math.floor(cx - copyW / 2 + k * copyW);
          const x1 = Math.ceil(cx - copyW / 2 + (k + 1) * copyW) + 1;
          if (x0 > w || x1 < 0) continue;
          const top = Math.round(foot - fullH);
          const height = Math.round(foot) - top;
          if (k % 2 === 0) ctx.drawImage(river.image, x0, top, x1 - x0, height);
          else {
            ctx.save();
            ctx.translate(x1, 0);
            ctx.scale(-1, 1);
            ctx.drawImage(river.image, 0, top, x1 - x0, height);
            ctx.restore();
          }
        }
      }

      // The floor: world (x, z) on the floor plane maps affinely to the screen.
      const [ox, oy] = at(0, FLOOR_Y, 0);
      const [xx, xy] = at(1, FLOOR_Y, 0);
      const [zx, zy] = at(0, FLOOR_Y, 1);
      ctx.save();
      ctx.transform(xx - ox, xy - oy, zx - ox, zy - oy, ox, oy);
      const reach = 400;
      const far = bz;
      const outer = pattern(ctx, stone.outer, 2.5);
      const fillStone = (p: CanvasPattern | null, img: CanvasImageSource | null | undefined, span: number, plain: string, offset: [number, number]) => {
        if (p && img) {
          const k = span / Math.min(sizeOf(img), PATTERN_EDGE);
          p.setTransform(
            new DOMMatrix()
              .rotate(0, 0, stone.rotation)
              .translate(offset[0] * span, offset[1] * span)
              .scale(k, k),
          );
          ctx.fillStyle = p;
        } else ctx.fillStyle = plain;
      };
      fillStone(outer, stone.outer, stone.outerSpan, '#8f8376', [0, 0]);
      ctx.fillRect(-reach, far, reach * 2, reach);
      // The inner slab disk, then the ridge's rim around it.
      ctx.beginPath();
      ctx.arc(0, 0, source.innerRadius, 0, Math.PI * 2);
      fillStone(pattern(ctx, stone.inner, 0.8), stone.inner, stone.innerSpan, '#a79a8a', [0.41, 0.27]);
      ctx.fill();
      ctx.lineWidth = source.ridgeWidth;
      ctx.strokeStyle = 'rgba(40, 32, 24, 0.28)';
      ctx.beginPath();
      ctx.arc(0, 0, source.innerRadius + source.ridgeWidth / 2, 0, Math.PI * 2);
      ctx.stroke();
      // Contact shadows: a soft oval on the floor under each fighter.
      for (const x of source.feet()) {
        if (!Number.isFinite(x)) continue;
        const g = ctx.createRadialGradient(x, 0, 0, x, 0, 0.55);
        g.addColorStop(0, 'rgba(8, 6, 4, 0.55)');
        g.addColorStop(0.6, 'rgba(8, 6, 4, 0.25)');
        g.addColorStop(1, 'rgba(8, 6, 4, 0)');
        ctx.fillStyle = g;
        ctx.fillRect(x - 0.6, -0.6, 1.2, 1.2);
      }
      ctx.restore();

      // The stage lights fall off toward the bottom edge, as the floor's foreground shade does.
      const shade = ctx.createLinearGradient(0, foot, 0, h);
      shade.addColorStop(0, 'rgba(0, 0, 0, 0)');
      shade.addColorStop(1, 'rgba(10, 8, 6, 0.3)');
      ctx.fillStyle = shade;
      ctx.fillRect(0, foot, w, h - foot);
    },
    shadow() {
      /* shadows are painted with the floor */
    },
  };
}
