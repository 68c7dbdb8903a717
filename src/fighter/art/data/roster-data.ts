// Which generated data files a page needs for the fighters it shows. A page
// that offers the whole roster reads every file; an edition that offers only
// some fighters (`limitDataToRoster`, before its data loads start) skips the
// files that concern nobody on its cards: the shared tables, masks, knockout
// and "-full" files of the others. A skipped file's script only creates the
// registries it would have created, so the scripts after it run as before.
import { FEATURED_SLOTS, FIRST_TEN, FULL_SQUAD, LINEUP } from '../roster';

let roster: ReadonlySet<string> | null = null;

/** Limits this page's fighter data to these fighters (all of the roster when never called). */
export function limitDataToRoster(ids: readonly string[]): void {
  roster = new Set(ids);
}

/** The fighters this page's data is limited to, or null for the whole roster. */
export function dataRoster(): ReadonlySet<string> | null {
  return roster;
}

/** The fighters a data file (or its script, by the same name) concerns, or null when it concerns every page. */
export function dataFileFighters(name: string): readonly string[] | null {
  switch (name) {
    case 'arcade-motion-frames':
      return FIRST_TEN;
    case 'arcade-sprite-masks':
      return [...FIRST_TEN, ...LINEUP];
    case 'lineup-frames':
      return LINEUP;
    case 'full-squad-masks':
      // The featured fighters' own sets replace their masks: the file serves the others only.
      return FULL_SQUAD.filter((id) => !FEATURED_SLOTS.includes(id));
    case 'velline-strikes-frames':
    case 'velline-strikes':
    case 'velline-complete-frames':
    case 'velline-complete':
      return ['velline'];
  }
  const fall = /^(.+)-fall$/.exec(name);
  if (fall) return [fall[1]!];
  const full = /^(.+)-full(-frames)?$/.exec(name);
  if (full) return [full[1]!];
  return null;
}

/** Whether a page limited to `ids` (null: the whole roster) reads this data file or runs this script. */
export function wantsDataFile(name: string, ids: ReadonlySet<string> | null = roster): boolean {
  if (!ids) return true;
  const fighters = dataFileFighters(name);
  return !fighters || fighters.some((id) => ids.has(id));
}
