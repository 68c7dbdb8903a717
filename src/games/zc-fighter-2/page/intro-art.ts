// HD portraits (`ZCIntroArt`): one large image per fighter, loaded on demand
// into a small cache that never drops the coming match's fighters or a load
// in flight. A load settles once: loaded and decoded, failed, or timed out
// after 8 s; a failure holds off plain loads of that fighter for 1.5 s.
import { isRecord } from '../../../platform/sanitize';
import { createPortraitCache, MAX_IMAGES, PORTRAIT_TIMEOUT_MS } from '../../../fighter/looks/looks';

export { PORTRAIT_TIMEOUT_MS };
export const PORTRAIT_CACHE_LIMIT = MAX_IMAGES;
/**
 * Counted from the moment of the failure. After a failure at 1000 ms, a plain load at 2400 ms
 * gives false at once, and one at 2500 ms tries again because 1500 is no longer below the limit.
 */
export const PORTRAIT_HOLD_OFF_MS = 1500;
const DEFAULT_ID = 'nana-bloom';

export interface IntroArtRecord {
  source: string;
  bounds: { x: number; y: number; w: number; h: number };
}
export interface IntroArtFrames {
  fighters: Record<string, IntroArtRecord>;
}
type Pair = readonly string[] | { player?: { id?: string } | null; opponent?: { id?: string } | null };

export interface ZCIntroArtService {
  load(id?: string, retry?: boolean): Promise<boolean>;
  wait(pair: Pair): Promise<boolean[]>;
  bind(img: HTMLImageElement, id: string, fallback?: string): boolean;
  cancel(img: HTMLImageElement): void;
  paint(ctx: CanvasRenderingContext2D, id: string, x: number, y: number, height: number, facing?: number): boolean;
  retry(ids?: readonly string[]): Promise<boolean[]>;
  src(id: string): string | undefined;
  ready(id?: string): boolean;
  sourceSize(id?: string): { width: number; height: number };
  stats(): { limit: number; cached: string[]; active: string[]; failed: string[] };
}

export interface IntroArtOptions {
  frames: unknown;
  /** Loads an address into an image element (`ZCAssets.image` when present). */
  loadInto?: (img: HTMLImageElement, src: string) => void;
  /** The fighter set's `renderScale`. */
  renderScale?: (id: string) => number;
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export function createIntroArt(options: IntroArtOptions): ZCIntroArtService {
  // Malformed frame data becomes an empty table, so every id is unknown and loads give false
  // instead of throwing.
  const fighters: Record<string, IntroArtRecord> =
    isRecord(options.frames) && isRecord(options.frames.fighters) ? (options.frames.fighters as Record<string, IntroArtRecord>) : {};
  const now = options.now ?? (() => Date.now());
  // The time of the last failure by fighter id; a success or an explicit `retry` removes the
  // entry.
  const failures = new Map<string, number>();
  // Counts the binds and cancels of each image element, so a late load can tell that the element
  // has moved on. The weak map lets discarded elements be collected.
  const tokens = new WeakMap<HTMLImageElement, number>();
  // The coming match's known fighters, which the cache is told to keep. `wait` replaces the list,
  // and `retry` uses it when given no ids.
  let activeIds: string[] = [];
  // The shared portrait cache: six at most, pending loads and the coming match kept, settled once (time-out included).
  const cache = createPortraitCache<HTMLImageElement>(
    {
      load(src, done) {
        const image = new Image();
        image.onload = () => {
          const decoded = () => done(image.naturalWidth > 0);
          // A rejected decode ends in the same check as a finished one, so the natural width
          // decides whether the image counts as loaded.
          image.decode().then(decoded, decoded);
        };
        image.onerror = () => done(false);
        if (options.loadInto) options.loadInto(image, src);
        else image.src = src;
        return image;
      },
      setTimeout: options.setTimer ?? ((fn, ms) => setTimeout(fn, ms)),
      clearTimeout: options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)),
    },
    PORTRAIT_CACHE_LIMIT,
    (id) => activeIds.includes(id),
  );

  const record = (id: string): IntroArtRecord | undefined => {
    // The own-property test keeps an id such as "constructor" from finding an inherited member of
    // the object.
    if (typeof id !== 'string' || !Object.prototype.hasOwnProperty.call(fighters, id)) return undefined;
    const r = fighters[id];
    return isRecord(r) && typeof r.source === 'string' && isRecord(r.bounds) ? r : undefined;
  };

  const load = (id = DEFAULT_ID, retry = false): Promise<boolean> => {
    const rec = record(id);
    if (!rec) return Promise.resolve(false);
    // An entry already in the cache, ready or still loading, bypasses the hold-off and is answered
    // by the cache.
    if (cache.get(id)) return cache.load(id, rec.source);
    const failedAt = failures.get(id);
    if (!retry && failedAt !== undefined && now() - failedAt < PORTRAIT_HOLD_OFF_MS) return Promise.resolve(false);
    const result = cache.load(id, rec.source);
    // Registered first, so the failure time is kept before any caller hears the result.
    void result.then((ok) => (ok ? failures.delete(id) : failures.set(id, now())));
    return result;
  };

  const idsOf = (pair: Pair): string[] => {
    if (Array.isArray(pair)) return pair.filter((id): id is string => typeof id === 'string');
    if (!isRecord(pair)) return [];
    const p = pair as { player?: { id?: string } | null; opponent?: { id?: string } | null };
    return [p.player?.id, p.opponent?.id].filter((id): id is string => typeof id === 'string');
  };

  const wait = (pair: Pair) => {
    const ids = idsOf(pair);
    // The list is set before pruning, so the cache protects the new match's fighters and no longer
    // the previous ones. Unknown ids are left out here but still get a false in the result, which
    // keeps one answer per id in order.
    activeIds = ids.filter((id) => record(id));
    cache.prune();
    return Promise.all(ids.map((id) => load(id, true)));
  };

  const ready = (id = DEFAULT_ID) => cache.get(id)?.ready === true;

  // Returns whether the fighter is known, not whether the portrait is showing: while it loads, the
  // fallback stands in and the result is already true.
  const bind = (img: HTMLImageElement, id: string, fallback?: string): boolean => {
    const rec = record(id);
    if (!rec || !img) return false;
    // Binding A then B to one image gives tokens 1 and 2. When A's load ends, 1 no longer matches
    // 2 and A's portrait is not put over B's.
    const token = (tokens.get(img) ?? 0) + 1;
    tokens.set(img, token);
    img.onerror = () => {
      if (tokens.get(img) !== token) return;
      // Cleared before the fallback is set, so a fallback that fails too cannot call this handler
      // in a loop.
      img.onerror = null;
      if (fallback) img.src = fallback;
    };
    if (ready(id)) {
      void load(id);
      // Compares the attribute because the `src` property returns the resolved address, which
      // differs from a relative source. Skipping an equal address avoids a needless reload.
      if (img.getAttribute('src') !== rec.source) img.src = rec.source;
      return true;
    }
    if (fallback) img.src = fallback;
    void load(id).then((ok) => {
      // Checks readiness again because the cache may have dropped the entry between the load and
      // this callback.
      if (ok && tokens.get(img) === token && ready(id)) img.src = rec.source;
    });
    return true;
  };

  // Draws nothing until the portrait is ready, but asks for it, so a caller that paints each frame
  // gets it later. The hold-off keeps those repeated calls from restarting a failed load each
  // frame.
  const paint: ZCIntroArtService['paint'] = (ctx, id, x, y, height, facing = 1) => {
    const rec = record(id);
    const entry = cache.get(id);
    if (!rec || !entry || !entry.ready) {
      void load(id);
      return false;
    }
    void cache.load(id, rec.source);
    const f = rec.bounds;
    const rs = options.renderScale?.(id);
    const shown = height * (typeof rs === 'number' && rs > 0 ? rs : 1);
    const scale = shown / f.h;
    ctx.save();
    try {
      // Keeps the feet at `y + height` whatever the render scale. With y 0, height 400 and scale
      // 1.1 the figure is 440 high and starts at -40, so it still ends at 400.
      ctx.translate(x, y + height - shown);
      // The mirror comes after the move to `x`, and the image is drawn centred on 0, so turning
      // the fighter does not shift it sideways.
      if (facing === -1) ctx.scale(-1, 1);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(entry.image, f.x, f.y, f.w, f.h, (-f.w * scale) / 2, 0, f.w * scale, shown);
    } finally {
      ctx.restore();
    }
    return true;
  };

  return {
    load,
    wait,
    bind,
    cancel: (img) => {
      // Advancing the token makes a pending bind's result count as stale; the address already in
      // the image stays.
      if (img) tokens.set(img, (tokens.get(img) ?? 0) + 1);
    },
    paint,
    retry: (ids = activeIds) => {
      // Clears the old failures first, so `stats` does not list these fighters as failed while the
      // new attempt runs.
      for (const id of ids) failures.delete(id);
      return Promise.all(ids.map((id) => load(id, true)));
    },
    src: (id) => record(id)?.source,
    ready,
    sourceSize: (id = DEFAULT_ID) => {
      const img = cache.get(id)?.image;
      return { width: img?.naturalWidth ?? 0, height: img?.naturalHeight ?? 0 };
    },
    stats: () => ({ limit: PORTRAIT_CACHE_LIMIT, cached: cache.keys(), active: [...activeIds], failed: [...failures.keys()] }),
  };
}
