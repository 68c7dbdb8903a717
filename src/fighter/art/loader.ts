// The sprite sheet loader: fetches a fighter's sheet images, pairs each with
// its frame map and reference height, keeps the sheets of at most four
// fighters (never dropping those in play) and cuts frames out through masks.
import { fighterSet } from './fighter-set';
import { isolateFrame, pageSurface, plainFrame, type SurfaceFactory } from './isolated';
import { lookup, type ArtRegistries } from './registries';
import { ACCEPTED_FRAME_COUNTS, APEX_TYPES, CLASSIC_TYPES, GROUP_TYPES, sheetKey, type CutOut, type FrameRecord, type SpriteSheet } from './types';

export const ART_CACHE_LIMIT = 4;
export const DEFAULT_SHEET_FOLDER = '/images/zest-crew/arcade-motion/';
const LEAD_FIGHTER = 'zq-tov';

/**
 * What an edition's loader accepts and fetches: the frame-map lengths it makes
 * sheets of, the sheet types fetched when they have a frame map, which of
 * those may fail without failing the load, and the ending of a sheet's image
 * name in the default folder.
 */
export interface ArtEditionRules {
  frameCounts: readonly number[];
  groupTypes: readonly string[];
  optionalTypes: readonly string[];
  sheetEnding: string;
  /** `refresh` loads again, with retry, the listed fighters whose settled entry is not ready. */
  refreshRetries: boolean;
}

/** The first edition: jump-apex sheets are extras that never fail a load. */
export const FIRST_EDITION_ART: ArtEditionRules = Object.freeze({
  frameCounts: ACCEPTED_FRAME_COUNTS,
  groupTypes: [...GROUP_TYPES, ...APEX_TYPES],
  optionalTypes: APEX_TYPES,
  sheetEnding: '.png',
  refreshRetries: false,
});

/** The second edition: eight-frame maps, its extra drawings counted like every other sheet. */
export const SECOND_EDITION_ART: ArtEditionRules = Object.freeze({
  frameCounts: [2, 4, 6, 8, 9, 12, 16],
  groupTypes: [...GROUP_TYPES, 'intermediates', 'roundhouse', 'jump-apex'],
  optionalTypes: [],
  sheetEnding: '.png.webp',
  refreshRetries: true,
});

export interface ArcadeArt {
  load(id: string, retry?: boolean): Promise<boolean>;
  active(ids: readonly string[]): void;
  refresh(ids: readonly string[]): void;
  get(id: string, type: string): SpriteSheet | undefined;
  /**
   * Resolves once one sheet of a fighter has settled (its load started when
   * the fighter has none): true when it is in, false when it failed, null when
   * the fighter has no such sheet to load.
   */
  sheetIn(id: string, type: string): Promise<boolean | null>;
  /**
   * The fighter's next load fetches the sheet types `first` names (asked when
   * its fetches start, once the data is in) before its other sheets, which
   * come once those have settled and `after` (loads that go before them) has:
   * a fight's first frames draw only those.
   */
  prefer(id: string, first: () => readonly string[], after?: () => Promise<unknown>): void;
  ready(id: string): boolean;
  isolated(sheet: SpriteSheet, n: number): CutOut | undefined;
  /** A frame's rectangle at the cut-out's size, for drawing a frame without a cut-out. */
  plain(sheet: SpriteSheet, n: number): CutOut | undefined;
}

export type ImageLoader = (src: string) => Promise<CanvasImageSource>;

export interface ArcadeArtOptions {
  /** Where the registries live (the page's window). */
  scope: ArtRegistries;
  /** Fetches and decodes one image; rejects when it cannot. */
  loadImage?: ImageLoader;
  makeSurface?: SurfaceFactory;
  /** Asked again when an image fails; the practice stage's copy gives its lead fighter a second folder. */
  fallbackSource?: (id: string, type: string) => string | undefined;
  /** The edition's rules; the first edition's by default. */
  edition?: ArtEditionRules;
  /** Resolves once the registries hold everything a fight of this fighter reads (a page that loads its fight data late); a load starts after it. */
  dataIn?: (id: string) => Promise<void>;
}

interface ArtCacheEntry {
  pending: boolean;
  result: Promise<boolean>;
  sheets: Map<string, SpriteSheet>;
  /** Each sheet's load by type, once the fetches have started. */
  fetches: Promise<Map<string, Promise<boolean>>>;
}

/** Decodes an image with an image element. */
export const pageImageLoader: ImageLoader = (src) =>
  new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`Image failed: ${src}`));
    img.src = src;
  });

const hasList = (scope: ArtRegistries, key: string) => Array.isArray(lookup(scope, 'ARCADE_MOTION_FRAMES', key));
const isPath = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/** The sheet types fetched for a fighter, decided when the fetch starts. */
export function sheetTypesFor(scope: ArtRegistries, id: string, rules: ArtEditionRules = FIRST_EDITION_ART): string[] {
  const types: string[] = [...CLASSIC_TYPES];
  if (id === LEAD_FIGHTER && hasList(scope, sheetKey(id, 'run'))) types.push('run');
  for (const t of rules.groupTypes) if (hasList(scope, sheetKey(id, t))) types.push(t);
  return types;
}

/** Image path of a sheet: its own source, else the fighter's single atlas, else the default folder. */
export function sheetSource(scope: ArtRegistries, id: string, type: string, ending = FIRST_EDITION_ART.sheetEnding): string {
  const key = sheetKey(id, type);
  const own = lookup(scope, 'ARCADE_MOTION_SOURCES', key);
  if (isPath(own)) return own;
  const atlas = lookup(scope, 'FULL_SQUAD_SOURCES', id);
  if (isPath(atlas)) return atlas;
  return `${DEFAULT_SHEET_FOLDER}${key}${ending}`;
}

/** Reference height: the registered height when present and not zero, else the tallest frame. */
export function referenceHeight(scope: ArtRegistries, key: string, frames: readonly FrameRecord[]): number {
  const h = lookup(scope, 'ARCADE_SHEET_HEIGHTS', key);
  if (typeof h === 'number' && Number.isFinite(h) && h > 0) return h;
  let max = 0;
  for (const f of frames) if (f && f.h > max) max = f.h;
  return max;
}

/** Makes a sheet from a decoded image, or throws "Missing frame map: <key>". */
export function makeSheet(scope: ArtRegistries, key: string, image: CanvasImageSource, counts: readonly number[] = ACCEPTED_FRAME_COUNTS): SpriteSheet {
  const frames = lookup(scope, 'ARCADE_MOTION_FRAMES', key);
  if (!Array.isArray(frames) || !counts.includes(frames.length)) throw new Error(`Missing frame map: ${key}`);
  return { key, image, frames, maxH: referenceHeight(scope, key, frames) };
}

export function createArcadeArt(options: ArcadeArtOptions): ArcadeArt {
  const { scope } = options;
  const rules = options.edition ?? FIRST_EDITION_ART;
  const optional = (type: string) => rules.optionalTypes.includes(type);
  const loadImage = options.loadImage ?? pageImageLoader;
  const makeSurface = options.makeSurface ?? pageSurface;
  const cache = new Map<string, ArtCacheEntry>();
  const preferred = new Map<string, { first: () => readonly string[]; after?: () => Promise<unknown> }>();
  let activeIds: string[] = [];

  const touch = (id: string, entry: ArtCacheEntry) => {
    cache.delete(id);
    cache.set(id, entry);
  };

  const prune = () => {
    while (cache.size > ART_CACHE_LIMIT) {
      const victim = [...cache.keys()].find((id) => !activeIds.includes(id));
      if (victim === undefined) return;
      cache.delete(victim);
    }
  };

  const fetchSheet = async (id: string, type: string, entry: ArtCacheEntry): Promise<boolean> => {
    const key = sheetKey(id, type);
    let image: CanvasImageSource;
    try {
      image = await loadImage(sheetSource(scope, id, type, rules.sheetEnding));
    } catch {
      const second = options.fallbackSource && !optional(type) ? options.fallbackSource(id, type) : undefined;
      if (!second) return optional(type);
      try {
        image = await loadImage(second);
      } catch {
        return optional(type);
      }
    }
    try {
      entry.sheets.set(type, makeSheet(scope, key, image, rules.frameCounts));
      return true;
    } catch {
      return optional(type);
    }
  };

  const load = (id: string, retry = false): Promise<boolean> => {
    if (typeof id !== 'string' || id === '') return Promise.resolve(false);
    const found = cache.get(id);
    if (found && retry && !found.pending) cache.delete(id);
    else if (found) {
      touch(id, found);
      return found.result;
    }
    const entry: ArtCacheEntry = { pending: true, result: Promise.resolve(false), sheets: new Map(), fetches: Promise.resolve(new Map()) };
    // The sheet types are decided when the fetches start, once the data is in;
    // preferred ones go first, the others after them.
    const fetchAll = () => {
      const types = sheetTypesFor(scope, id, rules);
      const order = preferred.get(id);
      preferred.delete(id);
      let named: readonly string[] = [];
      try {
        named = order?.first() ?? [];
      } catch {
        named = []; // a failing preference fetches everything side by side
      }
      // Without a preference every sheet is fetched at once, side by side.
      if (!order) return new Map(types.map((t) => [t, fetchSheet(id, t, entry).catch(() => false)] as const));
      const first = types.filter((t) => named.includes(t));
      const fetches = new Map(first.map((t) => [t, fetchSheet(id, t, entry).catch(() => false)] as const));
      const then = Promise.all(fetches.values())
        .then(() => order?.after?.())
        .catch(() => undefined);
      for (const t of types)
        if (!fetches.has(t))
          fetches.set(
            t,
            then.then(() => fetchSheet(id, t, entry).catch(() => false)),
          );
      return fetches;
    };
    const data = options.dataIn?.(id);
    entry.fetches = data ? data.then(fetchAll, fetchAll) : Promise.resolve(fetchAll());
    entry.result = entry.fetches
      .then((fetches) => Promise.all(fetches.values()))
      .then((loaded) => {
        entry.pending = false;
        return loaded.every(Boolean);
      });
    cache.set(id, entry);
    prune();
    return entry.result;
  };

  const active = (ids: readonly string[]) => {
    activeIds = Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : [];
    for (const id of activeIds) void load(id);
    prune();
  };

  const refresh = (ids: readonly string[]) => {
    for (const entry of cache.values())
      for (const sheet of entry.sheets.values()) {
        sheet.isolated?.clear();
        sheet.plain?.clear();
      }
    if (rules.refreshRetries && Array.isArray(ids)) {
      for (const id of ids) {
        const entry = typeof id === 'string' ? cache.get(id) : undefined;
        if (entry && !entry.pending && !ready(id)) void load(id, true);
      }
    }
    active(ids);
  };

  const get = (id: string, type: string) => cache.get(id)?.sheets.get(type);

  const sheetIn = async (id: string, type: string): Promise<boolean | null> => {
    if (!cache.has(id)) void load(id);
    const entry = cache.get(id);
    if (!entry) return false;
    const fetch = (await entry.fetches).get(type);
    return fetch ? fetch : null;
  };

  const prefer = (id: string, first: () => readonly string[], after?: () => Promise<unknown>) => {
    if (typeof id === 'string' && typeof first === 'function') preferred.set(id, { first, ...(after ? { after } : {}) });
  };

  const ready = (id: string) => {
    const entry = cache.get(id);
    if (!entry) return false;
    if (!CLASSIC_TYPES.every((t) => entry.sheets.has(t))) return false;
    const set = fighterSet(scope, id);
    if (!set) return true;
    const groups = Array.isArray(set.canonicalGroups) ? set.canonicalGroups : [];
    return groups.every((g) => !Array.isArray(g) || g[0] === 'base' || entry.sheets.has(String(g[0])));
  };

  const isolated = (sheet: SpriteSheet, n: number) => isolateFrame(sheet, n, scope, makeSurface);

  const plain = (sheet: SpriteSheet, n: number) => plainFrame(sheet, n, makeSurface);

  return { load, active, refresh, get, sheetIn, prefer, ready, isolated, plain };
}
