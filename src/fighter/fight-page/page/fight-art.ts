// What a fight of the first edition waits for: its two fighters' own data of
// the kind only a fight reads (held back until the ready gate opened) and
// both fighters' sheets loaded (each is decoded where its frames are cut, at
// its first use). Once the gate is open the selected pair's data and sheets
// load in the background, then everyone else's data, so a fight started at
// once has the link to itself and one started later usually finds them in;
// otherwise the fight's start waits for them behind a loading card.
import { lateDataHeld } from '../../../fighter/art/data/held-back';
import { loadLateData, loadLateDataFor } from '../../../fighter/presentation/late-data';

interface Loader {
  load(id: string, retry?: boolean): Promise<boolean>;
  ready(id: string): boolean;
}

export interface FightArtDeps {
  win: Window;
  loader(): Loader | undefined;
  /** Puts these fighters' held-back data in (default: their share of the page's late data). */
  loadData?(ids: readonly string[]): Promise<boolean>;
  /** Asks for everyone else's held-back data, once a wait is over (default: the page's whole late data). */
  loadRest?(): void;
  /** Starts fetching the sheet pictures a fighter's data names already, while its held-back data comes. */
  warm?(id: string): void;
}

export interface FightArt {
  /** Whether every fighter's art is in now: its data and every sheet. */
  ready(ids: readonly string[]): boolean;
  /** Resolves true once every fighter's art is in, false when some of it cannot load (after one retry). */
  wait(ids: readonly string[]): Promise<boolean>;
  /** Starts loading the fighters' art in the background (the next fight's pair). */
  prefetch(ids: readonly string[]): void;
}

export function createFightArt(deps: FightArtDeps): FightArt {
  const loadData = deps.loadData ?? ((ids) => loadLateDataFor(deps.win, ids));
  const loadRest = deps.loadRest ?? (() => void loadLateData(deps.win));
  const inFor = new Set<string>();
  const loads = new Map<string, Promise<boolean>>();

  const isIn = (id: string) => {
    const loader = deps.loader();
    return !lateDataHeld(id) && (!loader || (inFor.has(id) && loader.ready(id)));
  };

  /** Each fighter's load, after the data of all of `ids` (one pass for the pair). */
  function loadAll(ids: readonly string[]): Promise<boolean>[] {
    const fresh = ids.filter((id) => !loads.has(id) && !isIn(id));
    const data = fresh.length ? loadData(fresh).catch(() => false) : Promise.resolve(true);
    for (const id of fresh) {
      if (lateDataHeld(id)) deps.warm?.(id);
      const run = (async () => {
        if (!(await data)) return false;
        const loader = deps.loader();
        if (!loader) return true;
        let ok = await loader.load(id).catch(() => false);
        if (!ok) ok = await loader.load(id, true).catch(() => false);
        if (!ok) return false;
        inFor.add(id);
        return true;
      })();
      loads.set(id, run);
      // A settled load is asked again next time (the loader keeps its sheets; a failure tries anew).
      void run.finally(() => loads.delete(id));
    }
    return ids.map((id) => loads.get(id) ?? Promise.resolve(isIn(id)));
  }

  return {
    ready: (ids) => ids.every(isIn),
    async wait(ids) {
      const results = await Promise.all(loadAll(ids));
      loadRest();
      return results.every(Boolean);
    },
    prefetch(ids) {
      void Promise.all(loadAll(ids)).then(loadRest);
    },
  };
}
