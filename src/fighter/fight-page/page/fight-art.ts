// What a fight of the first edition waits for: the data only a fight reads
// (held back until the ready gate opened) and both fighters' sheets, loaded
// and decoded. Once the gate is open the data and the selected pair's sheets
// load in the background, so a fight started soon after Start usually finds
// them in; otherwise the fight's start waits for them behind a loading card.
import { APEX_TYPES, CLASSIC_TYPES, GROUP_TYPES } from '../../../fighter/art/types';
import { lateDataHeld } from '../../../fighter/art/data/held-back';
import { loadLateData } from '../../../fighter/presentation/late-data';
import type { SpriteSheet } from '../art-link';

/** Every sheet type a fighter may draw in a fight, besides its base sheet. */
const FIGHT_TYPES: readonly string[] = [...CLASSIC_TYPES, 'run', ...GROUP_TYPES, ...APEX_TYPES, 'intermediates', 'roundhouse'];

interface Loader {
  load(id: string, retry?: boolean): Promise<boolean>;
  ready(id: string): boolean;
  get(id: string, type: string): { image: CanvasImageSource } | null | undefined;
}

export interface FightArtDeps {
  win: Window;
  loader(): Loader | undefined;
  /** The page's base sheets. */
  baseSheet(id: string): SpriteSheet | undefined;
  /** Puts the held-back data in (default: the page's late data). */
  loadData?(): Promise<boolean>;
}

export interface FightArt {
  /** Whether every fighter's art is in now: data, sheets and their pictures decoded. */
  ready(ids: readonly string[]): boolean;
  /** Resolves true once every fighter's art is in, false when some of it cannot load (after one retry). */
  wait(ids: readonly string[]): Promise<boolean>;
  /** Starts loading the fighters' art in the background (the next fight's pair). */
  prefetch(ids: readonly string[]): void;
}

/** Decodes a picture ahead of its first draw; a picture that cannot decode is drawn as it is. */
function decoded(image: CanvasImageSource | undefined): Promise<void> {
  const img = image as { decode?: () => Promise<void> } | undefined;
  return typeof img?.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
}

export function createFightArt(deps: FightArtDeps): FightArt {
  const loadData = deps.loadData ?? (() => loadLateData(deps.win));
  const inFor = new Set<string>();
  const loads = new Map<string, Promise<boolean>>();

  const picturesOf = (loader: Loader, id: string) => {
    const out = new Set<CanvasImageSource>();
    const base = deps.baseSheet(id)?.image;
    if (base) out.add(base);
    for (const type of FIGHT_TYPES) {
      const image = loader.get(id, type)?.image;
      if (image) out.add(image);
    }
    return [...out];
  };

  function load(id: string): Promise<boolean> {
    const known = loads.get(id);
    if (known) return known;
    const run = (async () => {
      if (!(await loadData())) return false;
      const loader = deps.loader();
      if (!loader) return true;
      let ok = await loader.load(id).catch(() => false);
      if (!ok) ok = await loader.load(id, true).catch(() => false);
      if (!ok) return false;
      await Promise.all(picturesOf(loader, id).map(decoded));
      inFor.add(id);
      return true;
    })();
    loads.set(id, run);
    // A settled load is asked again next time (the loader keeps its sheets; a failure tries anew).
    void run.finally(() => loads.delete(id));
    return run;
  }

  function ready(ids: readonly string[]): boolean {
    if (lateDataHeld()) return false;
    const loader = deps.loader();
    return ids.every((id) => !loader || (inFor.has(id) && loader.ready(id)));
  }

  return {
    ready,
    async wait(ids) {
      const results = await Promise.all(ids.map((id) => (ready([id]) ? true : load(id))));
      return results.every(Boolean);
    },
    prefetch(ids) {
      const loader = deps.loader();
      for (const id of ids) if (!(inFor.has(id) && loader?.ready(id))) void load(id);
    },
  };
}
