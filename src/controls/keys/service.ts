// The keyboard service: the chosen Player 1 layout, custom keys per player,
// refusals of clashing keys, the keys both players share and the page hooks.

import { isRecord } from '../../platform/sanitize';
import type { GuardedStorage } from '../../platform/storage';
import { firePageEvent } from '../pad';
import {
  KEY_ACTIONS,
  KEY_ACTION_IDS,
  LAYOUT_IDS,
  baseLayout,
  bindingsOf,
  isKeyAction,
  isValidKeyCode,
  keyActionLabel,
  withCustomKeys,
  type KeyAction,
  type KeyActionRow,
  type KeyBindings,
  type KeyLayout,
  type KeyPlayer,
  type LayoutId,
} from './layouts';

export const KEYS_LAYOUT_KEY = 'tovrin.arcade.keys';
/**
 * Each player's custom keys are stored apart, so resetting one leaves the other alone.
 */
export const CUSTOM_KEYS = { 1: 'tovrin.arcade.customKeys.v1', 2: 'tovrin.arcade.player2Keys.v1' } as const;
export const KEYS_CHANGE = 'tovrin-keys-change';
export const INVALID_KEY = 'Choose a letter, number, arrow, Space or Shift key.';

/**
 * Where a player number is taken, 2 means Player 2 and anything else Player 1. `assign` returns an
 * empty string on success and otherwise the text to show the player.
 */
export interface KeysService {
  readonly layouts: Readonly<Record<LayoutId, KeyLayout>>;
  id(): LayoutId;
  current(player?: number): KeyLayout;
  set(id: string): void;
  readonly actions: readonly KeyActionRow[];
  bindings(player?: number): KeyBindings;
  assign(action: string, code: string, player?: number): string;
  reset(player?: number): void;
  editor(root: HTMLElement): () => void;
  conflicts(): string[];
  /** Re-applies the page hooks (`data-keys`, `data-keys-legend`, `#arena`). */
  refresh(): void;
}

export interface KeysDeps {
  storage: GuardedStorage;
  fire?: (name: string, detail?: unknown) => void;
  /** The page whose hooks are kept up to date; none in plain Node. */
  document?: Document | null;
  /** Builds the key editor; only pages that show it pass one. */
  editor?: (service: KeysService, root: HTMLElement) => () => void;
}

/**
 * An action that is absent here uses the keys of the layout.
 */
type CustomMap = Partial<Record<KeyAction, string>>;

/**
 * Looks up the known actions instead of walking the stored keys, so unknown names are never
 * copied. Only own properties count, and one bad code drops just that action.
 */
function readCustom(raw: unknown): CustomMap {
  const out: CustomMap = {};
  if (!isRecord(raw)) return out;
  for (const action of KEY_ACTION_IDS) {
    const code = Object.prototype.hasOwnProperty.call(raw, action) ? raw[action] : undefined;
    if (isValidKeyCode(code)) out[action] = code;
  }
  return out;
}

const playerOf = (p: unknown): KeyPlayer => (p === 2 ? 2 : 1);

/**
 * Custom keys are read once here and then kept in memory, while the layout id is read from storage
 * on each call. Layouts and bindings are computed anew from both each time, so no cached result
 * has to be cleared after a change.
 */
export function createKeysService(deps: KeysDeps): KeysService {
  const { storage } = deps;
  const fire = deps.fire ?? firePageEvent;
  const custom: Record<KeyPlayer, CustomMap> = {
    1: storage.readJSON(CUSTOM_KEYS[1], readCustom),
    2: storage.readJSON(CUSTOM_KEYS[2], readCustom),
  };
  const layouts = Object.freeze({ asd: baseLayout('asd'), sdf: baseLayout('sdf'), classic: baseLayout('classic') });

  const service: KeysService = {
    layouts,
    id() {
      const stored = storage.get(KEYS_LAYOUT_KEY);
      // Nothing stored and an unknown id both give `asd`.
      return (LAYOUT_IDS as readonly (string | null)[]).includes(stored) ? (stored as LayoutId) : 'asd';
    },
    current(player) {
      const p = playerOf(player);
      // Player 2 has one fixed base layout, so the chosen layout id matters only for Player 1.
      return withCustomKeys(baseLayout(p === 2 ? 'p2' : service.id()), custom[p]);
    },
    set(id) {
      if (!(LAYOUT_IDS as readonly unknown[]).includes(id)) return;
      // Stored before `refresh`, which reads the id back from storage. The event comes last, so
      // its listeners find the new layout in place.
      storage.set(KEYS_LAYOUT_KEY, id);
      service.refresh();
      fire(KEYS_CHANGE, id);
    },
    actions: KEY_ACTIONS,
    bindings: (player) => bindingsOf(service.current(player)),
    // Checks validity, then the player's own keys, then the other player's; the first failure
    // returns its text before anything changes.
    assign(action, code, player) {
      if (!isKeyAction(action) || !isValidKeyCode(code)) return INVALID_KEY;
      const p = playerOf(player);
      const own = service.bindings(p);
      // The action itself is skipped, so it may be given a key it already has. Assigning Space to
      // jump under `asd` passes and leaves Space as its only key.
      const taken = KEY_ACTION_IDS.find((a) => a !== action && own[a].includes(code));
      if (taken) return code + ' is already assigned to ' + keyActionLabel(taken) + '. Choose another key or change that action first.';
      const other: KeyPlayer = p === 1 ? 2 : 1;
      const theirs = service.bindings(other);
      if (KEY_ACTION_IDS.some((a) => theirs[a].includes(code))) return code + ' is used by Player ' + other + '. Choose a separate key.';
      // The new key must be in memory before `refresh` and the event, since both lead back to the
      // bindings.
      custom[p] = { ...custom[p], [action]: code };
      storage.writeJSON(CUSTOM_KEYS[p], custom[p]);
      service.refresh();
      fire(KEYS_CHANGE);
      return '';
    },
    // Drops the custom keys only; the chosen layout stays.
    reset(player) {
      const p = playerOf(player);
      custom[p] = {};
      storage.remove(CUSTOM_KEYS[p]);
      service.refresh();
      fire(KEYS_CHANGE);
    },
    editor(root) {
      if (!deps.editor) throw new TypeError('The key editor is not available on this page.');
      return deps.editor(service, root);
    },
    // `assign` refuses shared keys, but `set` does not compare the players, so a layout change can
    // bring some in: Classic gives KeyU to both. Codes follow Player 1's action order and appear
    // once each.
    conflicts() {
      const one = service.bindings(1);
      const two = service.bindings(2);
      const out: string[] = [];
      for (const a of KEY_ACTION_IDS) {
        for (const b of KEY_ACTION_IDS) {
          for (const code of one[a]) if (two[b].includes(code) && !out.includes(code)) out.push(code);
        }
      }
      return out;
    },
    // Does nothing without a document. The legend and the arena label describe Player 1's keys,
    // custom ones included.
    refresh() {
      const doc = deps.document;
      if (!doc) return;
      const id = service.id();
      const legend = service.current(1).legend;
      for (const el of Array.from(doc.querySelectorAll<HTMLElement>('[data-keys]'))) {
        el.setAttribute('aria-pressed', String(el.getAttribute('data-keys') === id));
      }
      for (const el of Array.from(doc.querySelectorAll<HTMLElement>('[data-keys-legend]'))) el.textContent = legend;
      doc.getElementById('arena')?.setAttribute('aria-label', 'Arcade fight. ' + legend + '.');
    },
  };
  return service;
}

/** Lets every `data-keys` element choose its layout; call once when the page is ready. */
export function attachLayoutButtons(service: KeysService, doc: Document): void {
  // One listener on the document also serves buttons added later, and `closest` catches clicks on
  // elements inside a button. A second call would add a second listener and set the layout twice
  // per click.
  doc.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-keys]') : null;
    const id = target?.getAttribute('data-keys');
    if (id) service.set(id);
  });
  // Shows the stored layout on the page before the first click.
  service.refresh();
}
