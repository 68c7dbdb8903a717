// `TovrinPreviewArt`: fighter portraits loaded into a small cache and drawn
// on a canvas (the match intro paints its fighters with it).
import { createPortraitCache, defaultPortrait, type Look } from '../../../fighter/looks/looks';

interface PortraitRecord {
  src?: unknown;
  bounds?: unknown;
}

export interface PreviewArtService {
  src(id: string, look?: number): string;
  load(id: string, look?: number): Promise<boolean>;
  wait(pair: unknown, looks?: unknown): Promise<void>;
  /**
   * Returns false when the portrait is not ready and nothing was drawn. x is the figure's
   * horizontal centre, and y + height is its bottom edge.
   */
  paint(ctx: CanvasRenderingContext2D, id: string, x: number, y: number, height: number, facing: number, look?: number, renderScale?: number): boolean;
}

type Scope = Window & typeof globalThis & { TovrinPreviewPortraits?: unknown; TovrinFighterIdentities?: unknown };

declare global {
  interface Window {
    TovrinPreviewArt?: PreviewArtService;
  }
}

/**
 * Reads an entry only if the table itself holds it, so an id such as "constructor" does not pick
 * up an inherited property. Entries that are not objects count as absent.
 */
const own = (table: unknown, id: string): Record<string, unknown> | null => {
  if (!table || typeof table !== 'object' || !Object.prototype.hasOwnProperty.call(table, id)) return null;
  const v = (table as Record<string, unknown>)[id];
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
};
/**
 * Only the number 1 selects the second look; everything else, the string "1" included, falls back
 * to 0.
 */
const asLook = (v: unknown): Look => (v === 1 ? 1 : 0);

export function createPreviewArt(win: Scope): PreviewArtService {
  const cache = createPortraitCache<HTMLImageElement>({
    load(src, done) {
      const image = new win.Image();
      image.decoding = 'async';
      // An image that loads but has no width counts as failed, since there would be nothing to
      // draw.
      image.onload = () => done(image.naturalWidth > 0);
      image.onerror = () => done(false);
      image.src = src;
      return image;
    },
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
  });
  // The preview table comes first, then the fighter's identity, then the default portrait. Only
  // the default depends on the look. The tables are read at each call, so entries published later
  // are found.
  const src = (id: string, look: unknown = 0): string => {
    const table = own(win.TovrinPreviewPortraits, id) as PortraitRecord | null;
    if (table && typeof table.src === 'string' && table.src) return table.src;
    const identity = own(win.TovrinFighterIdentities, id);
    if (identity && typeof identity.portrait === 'string' && identity.portrait) return identity.portrait;
    return defaultPortrait(id, asLook(look));
  };
  // The look is part of the key, so a fighter's two looks are cached apart. paint() must build the
  // same key to find the entry.
  const load = (id: string, look: unknown = 0) => cache.load(`${id}:${asLook(look)}`, src(id, look));
  return {
    src,
    load,
    async wait(pair, looks) {
      const sides: { id: unknown; look: unknown }[] = [];
      // Accepts either an array of ids with a parallel array of looks, or an object with player
      // and opponent entries that carry their own look.
      if (Array.isArray(pair)) pair.forEach((id, i) => sides.push({ id, look: Array.isArray(looks) ? looks[i] : 0 }));
      else if (pair && typeof pair === 'object') {
        for (const side of ['player', 'opponent'] as const) {
          const s = (pair as Record<string, unknown>)[side] as { id?: unknown; look?: unknown } | null | undefined;
          if (s && typeof s === 'object') sides.push({ id: s.id, look: s.look });
        }
      }
      await Promise.all(sides.filter((s) => typeof s.id === 'string' && s.id).map((s) => load(s.id as string, s.look)));
    },
    paint(ctx, id, x, y, height, facing, look = 0, renderScale = 1) {
      const entry = cache.get(`${id}:${asLook(look)}`);
      if (!entry || !entry.ready) {
        // Starts the load and gives up for now; a caller that paints again later draws the
        // portrait once it is ready.
        void load(id, look);
        return false;
      }
      const image = entry.image;
      const bounds = (own(win.TovrinPreviewPortraits, id) as PortraitRecord | null)?.bounds;
      // Bounds may be a list of four numbers or an object with x, y, width and height; both end up
      // as one list.
      const list = Array.isArray(bounds)
        ? bounds
        : bounds && typeof bounds === 'object'
          ? ['x', 'y', 'width', 'height'].map((k) => (bounds as Record<string, unknown>)[k])
          : [];
      const b = list.length === 4 && list.every((n) => typeof n === 'number' && Number.isFinite(n)) ? (list as number[]) : null;
      // Without four finite numbers and a positive size, the whole image is used, which also keeps
      // the division below away from a zero height taken from the bounds.
      const [bx, by, bw, bh] = b && b[2]! > 0 && b[3]! > 0 ? b : [0, 0, image.naturalWidth, image.naturalHeight];
      const shown = height * (Number.isFinite(renderScale) && renderScale > 0 ? renderScale : 1);
      const width = (bw! * shown) / bh!;
      ctx.save();
      try {
        // Scaling grows the figure upwards from a fixed bottom edge: height 200 at renderScale 1.5
        // shows 300, so the top moves to y - 100 and the bottom stays at y + 200. A 100 × 200 crop
        // is then 150 wide.
        ctx.translate(x, y + height - shown);
        // Mirrors around x; the image is drawn from -width / 2, so turning it does not shift it
        // sideways.
        ctx.scale(facing === -1 ? -1 : 1, 1);
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(image, bx!, by!, bw!, bh!, -width / 2, 0, width, shown);
      } finally {
        // Runs even if drawing throws, so the caller's canvas state is never left moved or
        // mirrored.
        ctx.restore();
      }
      return true;
    },
  };
}
