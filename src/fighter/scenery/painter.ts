// The practice scenery painter: sky, parallax mountains and cedars, haze,
// ground with its stone path, and the travelling tint, painted into a private
// 600 × 600 layer that is repainted only when something visible changed and
// copied onto the stage every frame.
import {
  FIRST_EDITION_SCENERY,
  LAYERS,
  SCENERY_FOLDER,
  sceneryOffsets,
  sceneryPositions,
  tilePlan,
  tintAt,
  tintFill,
  type SceneryLayer,
  type SceneryRules,
  type Tint,
} from './scenery';

export interface SceneryState {
  distance: number;
  reduced: boolean;
  ready: boolean;
  failed: string[];
  palette: Tint;
  offsets: { mountains: number; trees: number; path: number };
}

export interface SceneryPainter {
  draw(distance: number): void;
  state(distance: number): SceneryState;
  /** The 600 × 600 layer, for callers that copy parts of it. */
  canvas: HTMLCanvasElement;
}

/**
 * Asked anew on each call, so a changed system setting shows at the next draw. Where `matchMedia`
 * does not exist the call throws and motion counts as allowed.
 */
const reducedMotion = () => {
  try {
    return matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
};

export function createSceneryPainter(target: CanvasRenderingContext2D, rules: SceneryRules = FIRST_EDITION_SCENERY): SceneryPainter {
  const layer = document.createElement('canvas');
  layer.width = layer.height = 600;
  const ctx = layer.getContext('2d')!;
  const textures = new Map<SceneryLayer['id'], HTMLCanvasElement>();
  const loaded = new Set<SceneryLayer['id']>();
  const failed = new Set<SceneryLayer['id']>();
  // The set answers whether a layer failed; this list keeps the order of failures, which `state`
  // reports when the rules ask for it.
  const failedOrder: SceneryLayer['id'][] = [];
  // `revision` is declared further down, which works because this runs only from image events,
  // after the function body has finished.
  const fail = (id: SceneryLayer['id']) => {
    if (!failed.has(id)) failedOrder.push(id);
    failed.add(id);
    revision++;
  };
  // Goes up whenever a picture arrives or fails, which makes the next `draw` repaint even if the
  // fighter stands still.
  let revision = 0;
  let last: { revision: number; distance: number; reduced: boolean } | null = null;

  for (const l of LAYERS) {
    const img = new Image();
    img.onload = () => {
      // A picture that loads with no width has nothing to draw, so it is counted as failed.
      if (!img.naturalWidth) {
        fail(l.id);
        return;
      }
      const tex = document.createElement('canvas');
      // The picture is resampled once to the layer's texture size. The mountains become 750 × 250
      // here and are drawn at 1500 × 500, so each texel covers 2 × 2 units, with hard edges
      // because smoothing is off.
      [tex.width, tex.height] = l.texture;
      const t = tex.getContext('2d')!;
      t.imageSmoothingEnabled = false;
      t.drawImage(img, 0, 0, l.texture[0], l.texture[1]);
      textures.set(l.id, tex);
      loaded.add(l.id);
      revision++;
    };
    img.onerror = () => fail(l.id);
    // Set after both handlers are attached, so neither event can be missed.
    img.src = SCENERY_FOLDER + rules.files[l.id];
  }

  const tile = (l: SceneryLayer, p: number) => {
    const tex = textures.get(l.id);
    // A layer still loading or failed is skipped; the sky, ground and tint are painted regardless.
    if (!tex) return;
    const [w, h] = l.tile;
    ctx.globalAlpha = l.opacity;
    for (const { x, mirrored } of tilePlan(p, w)) {
      if (mirrored) {
        ctx.save();
        // Moving to the tile's right edge before flipping makes the mirrored picture cover exactly
        // x to x + w.
        ctx.translate(x + w, l.y);
        ctx.scale(-1, 1);
        ctx.drawImage(tex, 0, 0, w, h);
        ctx.restore();
      } else ctx.drawImage(tex, x, l.y, w, h);
    }
    // Without this reset the haze and ground fills after the trees would be painted at the trees'
    // 0.86 opacity.
    ctx.globalAlpha = 1;
  };

  function repaint(distance: number, reduced: boolean): void {
    ctx.imageSmoothingEnabled = false;
    const sky = ctx.createLinearGradient(0, 0, 0, 500);
    sky.addColorStop(0, '#18374e');
    sky.addColorStop(1, '#91b4ab');
    ctx.fillStyle = sky;
    // The opaque sky covers the whole layer and so also erases the previous picture; everything
    // after it is painted back to front.
    ctx.fillRect(0, 0, 600, 600);
    // Relies on `LAYERS` keeping the order mountains, trees, path. The first two must have a
    // `still` function; the path has none and scrolls even under reduced motion.
    const [mountains, trees, path] = LAYERS as [SceneryLayer, SceneryLayer, SceneryLayer];
    tile(mountains, reduced ? mountains.still!(distance) : mountains.scroll(distance));
    tile(trees, reduced ? trees.still!(distance) : trees.scroll(distance));
    const haze = ctx.createLinearGradient(0, 230, 0, 500);
    haze.addColorStop(0, 'rgba(22,39,53,0)');
    haze.addColorStop(1, 'rgba(13,30,37,.25)');
    ctx.fillStyle = haze;
    ctx.fillRect(0, 230, 600, 270);
    ctx.fillStyle = '#596253';
    ctx.fillRect(0, 500, 600, 100);
    tile(path, path.scroll(distance));
    // Painted last so that the mood colours the whole scene, ground and path included.
    ctx.fillStyle = tintFill(tintAt(distance));
    ctx.fillRect(0, 0, 600, 600);
  }

  return {
    canvas: layer,
    draw(distance) {
      const reduced = reducedMotion();
      // The distance is compared with the last one painted, not the last one asked for, so slow
      // movement adds up: from 0, calls at 0.04 and 0.08 reuse the layer and 0.12 repaints it.
      if (!last || Math.abs(distance - last.distance) > 0.1 || last.revision !== revision || last.reduced !== reduced) {
        repaint(distance, reduced);
        last = { revision, distance, reduced };
      }
      // The stage context belongs to the caller, so its smoothing setting is put back after the
      // copy.
      const smoothing = target.imageSmoothingEnabled;
      target.imageSmoothingEnabled = false;
      target.drawImage(layer, 0, 0, 600, 600);
      target.imageSmoothingEnabled = smoothing;
    },
    state(distance) {
      const reduced = reducedMotion();
      return {
        distance,
        reduced,
        ready: LAYERS.every((l) => loaded.has(l.id)),
        failed: rules.failedInOrder ? [...failedOrder] : LAYERS.filter((l) => failed.has(l.id)).map((l) => l.id),
        palette: tintAt(distance),
        offsets: rules.positions ? sceneryPositions(distance, reduced) : sceneryOffsets(distance, reduced),
      };
    },
  };
}

/** Publishes `TovrinPracticeScenery` with an edition's rules, unless a page already has one. */
export function publishScenery(
  win: Window & { TovrinPracticeScenery?: { create(target: CanvasRenderingContext2D): SceneryPainter } },
  rules: SceneryRules = FIRST_EDITION_SCENERY,
): void {
  if (!win.TovrinPracticeScenery) win.TovrinPracticeScenery = { create: (target) => createSceneryPainter(target, rules) };
}
