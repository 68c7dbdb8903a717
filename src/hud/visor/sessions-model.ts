// The open-games list as plain data: which games a panel lists, in the
// host's order, with the state text each shows.
import type { CatalogEntry, HudPanel } from '../mount/protocol';

export interface SessionRow {
  id: string;
  title: string;
  state: string;
  parked: boolean;
}

/** The rows of `sessions` (parked or running games) or `library` (every game). */
export function sessionRowsFor(
  panel: HudPanel,
  catalog: readonly CatalogEntry[],
  active: string | null,
  parked: readonly string[],
  canHold: boolean,
): SessionRow[] {
  const parkedSet = new Set(parked);
  const rows: SessionRow[] = [];
  for (const game of catalog) {
    const isActive = active !== null && game.id === active;
    const isParked = !isActive && parkedSet.has(game.id);
    if (panel === 'sessions' && !isActive && !isParked) continue;
    const state = isActive ? (canHold ? 'Current' : 'Restarts on exit') : isParked ? 'Paused' : 'Open';
    rows.push({ id: game.id, title: game.title, state, parked: isParked });
  }
  return rows;
}

export function sessionNote(panel: HudPanel, preserving: boolean): string {
  if (panel === 'library') return 'Choose a game to open.';
  return preserving ? 'Sessions stay in memory while this arcade is open.' : 'Turn on Preserve game state to keep a game when switching.';
}
