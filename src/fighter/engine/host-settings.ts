// The three engine settings a host may set. The fighter page sets them as
// page-level globals; a headless host sets none and gets the defaults. Headless
// checks (the self-test, online play) run with neutral values in force through
// `withArcadeHostSettings`, which leaves the globals themselves untouched.
import type { ArcadeHostSettings } from './types';

let override: ArcadeHostSettings | null = null;

function readGlobal(name: keyof ArcadeHostSettings): unknown {
  try {
    return (globalThis as Record<string, unknown>)[name];
  } catch {
    return undefined; // an unreadable setting counts as absent
  }
}

/** The settings in force right now. */
export function readArcadeHostSettings(): ArcadeHostSettings {
  if (override) return override;
  return {
    TOVRIN_ROUND_SCALE: readGlobal('TOVRIN_ROUND_SCALE'),
    __tdnRanked: readGlobal('__tdnRanked'),
    __tdnPool: readGlobal('__tdnPool'),
  };
}

/** Runs `work` with `settings` in force in place of the host's, then restores them, also on error. */
export function withArcadeHostSettings<T>(settings: ArcadeHostSettings, work: () => T): T {
  const previous = override;
  override = { ...settings };
  try {
    return work();
  } finally {
    override = previous;
  }
}

/** Neutral values: round-length scale 1, not ranked, no opponent pool hook. */
export const NEUTRAL_HOST_SETTINGS: Readonly<ArcadeHostSettings> = Object.freeze({
  TOVRIN_ROUND_SCALE: 1,
  __tdnRanked: false,
  __tdnPool: undefined,
});
