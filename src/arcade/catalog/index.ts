// The catalog's public surface: the records, the display order and the
// lookups the cabinet makes by id, by session id and by running page.
import { samePage } from '../../platform/paths';
import { records } from './records';
import type { GameRecord, StartChoice, VisorRow } from './types';

export * from './ids';
export type { KeepClearArea } from '../../platform/keep-clear';
export type { BackRule, FrameRules, GameRecord, StartChoice, Takeover, VisorRow } from './types';

/** The games in id order. */
export const games: readonly GameRecord[] = records;

export const GAME_COUNT = records.length;

/** The record of a game id, or undefined for an id no game has. */
export function gameRecord(id: number): GameRecord | undefined {
  return Number.isInteger(id) ? records[id] : undefined;
}

/** The record whose session runs under `routeId`. */
export function gameByRouteId(routeId: string): GameRecord | undefined {
  return records.find((g) => g.routeId === routeId);
}

/** The record whose page is `path` (a URL or a path; query and `.html` ignored). */
export function gameAtPage(path: string): GameRecord | undefined {
  return records.find((g) => samePage(path, '/' + g.page));
}

/** Display order: the listed games in id order, then the ones shown last. */
export function buildGameOrder(list: readonly GameRecord[] = records): number[] {
  return [...list.filter((g) => g.shelf === 'listed').map((g) => g.index), ...list.filter((g) => g.shelf === 'last').map((g) => g.index)];
}

export const gameOrder: readonly number[] = Object.freeze(buildGameOrder());

export function isNewGame(id: number): boolean {
  return gameRecord(id)?.isNew ?? false;
}

/** The large poster of a game. */
export function posterOf(id: number): string {
  return gameRecord(id)?.poster ?? '';
}

/** True when the cabinet shows its own title screen with start choices before the game. */
export function hasTitleScreen(game: GameRecord | undefined): boolean {
  return !!game && game.start.length > 0;
}

/** The page a start choice opens, relative to the cabinet page. */
export function startPath(game: GameRecord, choice: StartChoice): string {
  if (choice.page) return choice.page;
  return game.page + (choice.append ?? '');
}

/**
 * The visor's game options for the running page: the rows of the game whose
 * page is running (the disc runner opened from the street game's title has
 * its own), else those of the session's game; the pocket rows while the
 * pocket view is on.
 */
export function visorRowsFor(sessionId: number, path: string, pocketOn: boolean): readonly VisorRow[] {
  const game = gameAtPage(path) ?? gameRecord(sessionId);
  if (!game) return [];
  return pocketOn && game.pocketVisorRows ? game.pocketVisorRows : game.visorRows;
}
