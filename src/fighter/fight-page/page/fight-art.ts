// What a fight of the first edition waits for. Its first step runs once its
// two fighters' own data of the kind only a fight reads (held back until the
// ready gate opened: the masks among it) is in and the sheets the round's
// first frames draw (each fighter standing at its start, as the ready gate
// shows it) are loaded; the fighters' other sheets arrive under the ready
// gate, and until one has, the drawing stands the base sheet in for it. Once
// the gate is open the selected pair's data and first sheets load in the
// background, then the pair's other sheets (after any chosen outfit's sheet),
// then everyone else's data, so a fight started at once has the link to
// itself and one started later usually finds them in; otherwise the fight's
// start waits behind a loading card.
import { whileUrgent } from '../../../fighter/art/data/background';
import { lateDataHeld } from '../../../fighter/art/data/held-back';
import { loadLateData, loadLateDataFor } from '../../../fighter/presentation/late-data';

interface Loader {
  load(id: string, retry?: boolean): Promise<boolean>;
  ready(id: string): boolean;
  get(id: string, type: string): unknown;
  /** Resolves once that sheet has settled: in, failed, or null for a sheet the fighter has none of. */
  sheetIn(id: string, type: string): Promise<boolean | null>;
}

export interface FightArtDeps {
  win: Window;
  loader(): Loader | undefined;
  /** Puts these fighters' held-back data in (default: their share of the page's late data). */
  loadData?(ids: readonly string[]): Promise<boolean>;
  /** Asks for everyone else's held-back data, once a wait is over (default: the page's whole late data). */
  loadRest?(): void;
  /**
   * The sheet types each fighter of a pair (seat 1, seat 2) draws in a
   * round's first frames, as far as the data in so far tells (default: none).
   */
  firstSheets?(pair: readonly string[]): readonly (readonly string[])[];
  /**
   * Starts fetching a pair's first sheets while its held-back data comes, and
   * has the loader fetch them before the pair's other sheets, which wait for `ahead` too.
   */
  warm?(pair: readonly string[]): void;
  /** Loads that go before a pair's other sheets and everyone else's data (the sheets of a chosen outfit). */
  ahead?(): Promise<unknown>;
}

export interface FightArt {
  /** Whether every fighter's art is in now: its data and every sheet. */
  ready(ids: readonly string[]): boolean;
  /** Resolves true once every fighter's art is in, false when some of it cannot load (after one retry). */
  wait(ids: readonly string[]): Promise<boolean>;
  /** Starts loading the fighters' art in the background (the next fight's pair). */
  prefetch(ids: readonly string[]): void;
  /** Whether a fight of this pair (seat 1, seat 2) can take its first step: both fighters' data and first sheets are in. */
  startable(pair: readonly string[]): boolean;
  /** Resolves true once the pair is `startable` (the rest keeps loading), false when that cannot be (after one retry). */
  whenStartable(pair: readonly string[]): Promise<boolean>;
}

interface FighterLoad {
  /** The fighter's data is in (false: it cannot be read). */
  begun: Promise<boolean>;
  /** Every sheet is in (after one retry). */
  whole: Promise<boolean>;
}

export function createFightArt(deps: FightArtDeps): FightArt {
  const loadData = deps.loadData ?? ((ids) => loadLateDataFor(deps.win, ids));
  const loadRest = deps.loadRest ?? (() => void loadLateData(deps.win));
  const firstSheets = (pair: readonly string[]) => deps.firstSheets?.(pair) ?? [];
  const ahead = () => deps.ahead?.().catch(() => undefined);
  const inFor = new Set<string>();
  const loads = new Map<string, FighterLoad>();

  const isIn = (id: string) => {
    const loader = deps.loader();
    return !lateDataHeld(id) && (!loader || (inFor.has(id) && loader.ready(id)));
  };

  /** Each fighter's load, after the data of all of `ids` (one pass for the pair). */
  function loadAll(ids: readonly string[]): FighterLoad[] {
    const fresh = ids.filter((id) => !loads.has(id) && !isIn(id));
    const data = fresh.length ? loadData(fresh).catch(() => false) : Promise.resolve(true);
    if (fresh.some((id) => lateDataHeld(id))) deps.warm?.(ids);
    for (const id of fresh) {
      const whole = (async () => {
        if (!(await data)) return false;
        const loader = deps.loader();
        if (!loader) return true;
        let ok = await loader.load(id).catch(() => false);
        if (!ok) ok = await loader.load(id, true).catch(() => false);
        if (!ok) return false;
        inFor.add(id);
        return true;
      })();
      // Everyone else's data waits while a pair's own loads are under way.
      void whileUrgent(whole);
      loads.set(id, { begun: data, whole });
      // A settled load is asked again next time (the loader keeps its sheets; a failure tries anew).
      void whole.finally(() => loads.delete(id));
    }
    return ids.map((id) => loads.get(id) ?? { begun: Promise.resolve(!lateDataHeld(id)), whole: Promise.resolve(isIn(id)) });
  }

  /** Everyone else's data, once the fighters' own loads and the loads ahead of it have settled. */
  const restAfter = async (fighters: FighterLoad[]) => {
    await Promise.all(fighters.map((f) => f.whole));
    await ahead();
    loadRest();
  };

  const startable = (pair: readonly string[]) => {
    if (!pair.every((id) => !lateDataHeld(id))) return false;
    const loader = deps.loader();
    if (!loader) return true;
    const sheets = firstSheets(pair);
    return pair.every((id, i) => (sheets[i] ?? []).every((type) => !!loader.get(id, type)));
  };

  return {
    ready: (ids) => ids.every(isIn),
    async wait(ids) {
      const fighters = loadAll(ids);
      const results = await Promise.all(fighters.map((f) => f.whole));
      await restAfter(fighters);
      return results.every(Boolean);
    },
    prefetch(ids) {
      void restAfter(loadAll(ids));
    },
    startable,
    async whenStartable(pair) {
      if (startable(pair)) return true;
      const fighters = loadAll(pair);
      void restAfter(fighters);
      if (!(await Promise.all(fighters.map((f) => f.begun))).every(Boolean)) return false;
      const loader = deps.loader();
      if (!loader) return true;
      // What the first frames draw, now that the pair's data tells.
      const sheets = firstSheets(pair);
      const firsts = await Promise.all(pair.map((id, i) => Promise.all((sheets[i] ?? []).map((type) => loader.sheetIn(id, type)))));
      if (firsts.flat().every((ok) => ok !== false)) return true;
      // A first sheet that failed: the whole load, which tries once more, answers.
      return (await Promise.all(loadAll(pair).map((f) => f.whole))).every(Boolean);
    },
  };
}
