// The shared fight controls published on the page's global scope under their
// service names, wired to a storage, the gamepads and the page's events.
// Publishing twice keeps the first services.

import { local, session, type GuardedStorage } from '../platform/storage';
import { platformPads } from './pad';
import { mountPadEditor } from './pad-map/editor';
import { createPadMapService, isLayoutKey } from './pad-map/service';
import { createStandardGamepadReader } from './standard-reader';
import { SITE_PROFILE_EVENT, SITE_PROFILE_PREFIX, createSitePadProfile } from './site-pad-profile';
import { attachLayoutButtons, createKeysService } from './keys/service';
import { mountKeyEditor } from './keys/editor';
import { createPlayerSlots } from './seats';
import { mountSeatLobby } from './seat-lobby/lobby';
import { mountTouchSeats } from './touch-seats/strips';

type Scope = typeof globalThis &
  Partial<Pick<Window, 'TovrinPadMap' | 'TovrinSitePadProfile' | 'TovrinKeys' | 'TovrinPlayerSlots' | 'createStandardGamepadReader'>>;
const hasPage = typeof window !== 'undefined' && typeof document !== 'undefined';

export interface ControlsOptions {
  /** The first part of the storage keys the page's storage writes (`tovrin` unless it renames them), for change events of other pages. */
  prefix?: string;
  /** The pad setup edits drafts that only Apply saves. */
  drafts?: boolean;
  /** Stored controller maps keep their stick bindings as stored. */
  keepStick?: boolean;
}

/** A stored key as the controls name it: the page's prefix read back as `tovrin`. */
export function ownKey(key: string | null, prefix = 'tovrin'): string | null {
  if (key === null || prefix === 'tovrin') return key;
  return key.startsWith(`${prefix}.`) || key.startsWith(`${prefix}-`) ? 'tovrin' + key.slice(prefix.length) : key;
}

/** Publishes only the pad map and the standard pad reader: a page that has its own keys and touch controls. */
export function publishPadMap(storage: GuardedStorage = local, options: ControlsOptions = {}): void {
  const prefix = options.prefix ?? 'tovrin';
  const scope = globalThis as Scope;

  if (!scope.TovrinPadMap) {
    const padMap = createPadMapService({
      storage,
      list: platformPads,
      editor: mountPadEditor,
      drafts: options.drafts === true,
      keepStick: options.keepStick === true,
    });
    scope.TovrinPadMap = padMap;
    if (hasPage)
      window.addEventListener('storage', (e) => {
        if (isLayoutKey(ownKey(e.key, prefix))) padMap.changed();
      });
  }

  scope.createStandardGamepadReader ??= createStandardGamepadReader;
}

/** Publishes the controls over the given storage (a page of another edition keeps its own settings). */
export function publishControls(storage: { local: GuardedStorage; session: GuardedStorage } = { local, session }, options: ControlsOptions = {}): void {
  const { local, session } = storage;
  const prefix = options.prefix ?? 'tovrin';
  const scope = globalThis as Scope;

  publishPadMap(local, options);

  if (!scope.TovrinSitePadProfile) {
    const site = createSitePadProfile({ storage: local, padMap: () => scope.TovrinPadMap });
    scope.TovrinSitePadProfile = site;
    if (hasPage)
      window.addEventListener('storage', (e) => {
        if (e.key === null || ownKey(e.key, prefix)!.startsWith(SITE_PROFILE_PREFIX))
          window.dispatchEvent(new CustomEvent(SITE_PROFILE_EVENT, { detail: { id: '' } }));
      });
  }

  if (!scope.TovrinKeys) {
    const keys = createKeysService({ storage: local, document: hasPage ? document : null, editor: mountKeyEditor });
    scope.TovrinKeys = keys;
    if (hasPage) {
      const ready = () => attachLayoutButtons(keys, document);
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
      else ready();
    }
  }

  if (!scope.TovrinPlayerSlots) {
    scope.TovrinPlayerSlots = createPlayerSlots({
      local,
      session,
      list: () => scope.TovrinPadMap?.pads() ?? platformPads(),
      isCustom: () => {
        const map = scope.TovrinPadMap;
        return map ? (id: string) => map.isCustom(id) : null;
      },
      touchPoints: () => (typeof navigator !== 'undefined' ? (navigator.maxTouchPoints ?? 0) : 0),
    });
  }

  // The seat lobby and the touch strips are operations of the seat service.
  {
    const slots = scope.TovrinPlayerSlots;
    // The lobby keeps its fold state in the same storage as the seats.
    if (slots && !slots.mount) slots.mount = (options) => mountSeatLobby(slots, options, { storage: local });
    if (slots && !slots.touch) slots.touch = (options) => mountTouchSeats(options);
  }
}
