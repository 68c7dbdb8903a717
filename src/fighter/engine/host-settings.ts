// The three engine settings a host may set. An engine reads them through the
// settings source it was built with; the default source reads the page-level
// globals the fighter page sets (a headless host sets none and gets the
// defaults). Checks that must not see the page's choices (the self-test,
// online play) either build an engine over neutral settings or run with
// neutral values in force through `withArcadeHostSettings`, which leaves the
// globals themselves untouched.
import type { ArcadeHostSettings } from './types';

/** Where an engine reads the host's settings, each time it needs them. */
export type HostSettingsSource = () => ArcadeHostSettings;

let override: ArcadeHostSettings | null = null;

function readGlobal(name: keyof ArcadeHostSettings): unknown {
  try {
    return (globalThis as Record<string, unknown>)[name];
  } catch {
    return undefined; // an unreadable setting counts as absent
  }
}

/** The default source: the page globals, or the values `withArcadeHostSettings` put in force. */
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

/** A source that always answers the neutral values. */
export const neutralHostSettings: HostSettingsSource = () => NEUTRAL_HOST_SETTINGS;
