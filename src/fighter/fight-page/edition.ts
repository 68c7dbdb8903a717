// What makes one edition of the fighter page: its engine (tables and rules),
// the roster its select grid and opponent pool offer, the fighters a fresh
// visitor starts with, the storage its settings and records live in, and the
// fingerprint its self-test must reach. The page's parts read these from
// their page context; the first edition's values are the default.
import { arcadeEngine, ARCADE_FIGHTERS, type ArcadeEngineBuild } from '../../fighter/engine/index';
import { ARCADE_SYNC_REFERENCE } from '../../fighter/engine/sync-reference';
import { local, type GuardedStorage } from '../../platform/storage';

export interface FighterEdition {
  engine: ArcadeEngineBuild;
  /** The playable fighters in grid order; every opponent comes from it. */
  roster: readonly string[];
  /** Blue's and Red's fighters when nothing else names them. */
  defaults: { chosen: string; opponent: string };
  /** Where the page keeps its settings and score records. */
  storage: GuardedStorage;
  /** The self-test fingerprint the engine must reproduce. */
  syncReference: string;
  /** The start button's labels with a human seat and with none (default: the select screen's). */
  startLabels?: readonly [string, string];
  /** Whether the page offers the Ranked Run (default: yes). */
  ranked?: boolean;
  /** The element of the art status line, and its texts once all art is in and when a picture fails (default: the gate's own). */
  status?: { id: string; ready: string; failed: string };
}

export const FIRST_EDITION: FighterEdition = {
  engine: arcadeEngine,
  roster: ARCADE_FIGHTERS,
  defaults: { chosen: 'zq-tov', opponent: 'rollo' },
  storage: local,
  syncReference: ARCADE_SYNC_REFERENCE,
};

/** A test for "is this one of the edition's fighters". */
export function rosterTest(roster: readonly string[]): (id: unknown) => id is string {
  return (id: unknown): id is string => typeof id === 'string' && roster.includes(id);
}
