// Public surface of the fight sound effects.
import { mountMixer, mountSoundToggle } from './mixer';
import { createGameSound, type GameSoundCore, type GameSoundDeps, type RunLike } from './service';
import type { GameSoundPatch, GameSoundSettings, SoundKind } from './settings';

export type { GameSoundSettings, GameSoundPatch, SoundKind } from './settings';
export type { GameSoundDeps, AudioContextLike, RunLike } from './service';
export { SOUND_KINDS, KIND_NAMES, SETTINGS_KEY, DEFAULT_VOLUME, readSettings, applyPatch, kindForEvent } from './settings';
export { MAX_VOICES, PROBLEMS } from './service';

/** The service object published as `TovrinGameSound`. */
export interface GameSoundService {
  unlock(): void;
  play(kind: SoundKind | string): Promise<void>;
  event(e: unknown): void;
  observe(run: RunLike | null | undefined): void;
  mount(panel: HTMLElement): HTMLButtonElement;
  mountToggle(container: HTMLElement | null | undefined, compact?: boolean): HTMLButtonElement | null;
  get(): GameSoundSettings;
  set(patch: GameSoundPatch): void;
  stop(): void;
}

/**
 * Builds the player and wraps it for the page. `service` is the narrower public face, while `core`
 * adds `reload`, the voice count, the problem text and `host` for the code that wires up page
 * events. Both share one state, so a change made through either shows in the other.
 */
export function createGameSoundService(deps: GameSoundDeps): { service: GameSoundService; core: GameSoundCore } {
  const core = createGameSound(deps);
  const service: GameSoundService = {
    unlock: core.unlock,
    play: core.play,
    event: core.event,
    observe: core.observe,
    // The controls get `core.host` rather than the service, because they need to register for
    // repaints and read the problem text, which the service does not offer.
    mount: (panel) => mountMixer(core.host, panel),
    mountToggle: (container, compact) => mountSoundToggle(core.host, container, compact),
    get: core.get,
    set: core.set,
    stop: core.stop,
  };
  return { service, core };
}
