// The pad map service: per controller id a map from fight actions to controls,
// starter maps for standard pads, readers, and change notification.

import type { GuardedStorage } from '../../platform/storage';
import { connectedPads, firePageEvent, isStandard, type ControllerRecord } from '../pad';
import { ACTIONS, ARCADE_WIZARD, DIRECT, PROFILES, WIZARD, actionById, matchProfile, type PadAction, type PadActionId, type PadProfile } from './actions';
import { bindingLabel, type PadBinding } from './bindings';
import {
  LAYOUT_PREFIX,
  cleanLayout,
  defaultLayout,
  draftKey,
  hasSavedLayout,
  layoutKey,
  loadLayout as readLayout,
  parseDraft,
  starterLayout,
  type PadLayout,
} from './layout';
import { createPadReader, type PadReader } from './reader';

export interface PadProfileReport {
  id: string;
  label: string;
  known: boolean;
}

export interface AssignmentReport {
  assigned: boolean;
  direct: boolean;
  text: string;
  bindings: PadBinding[];
}

export interface PadEditorOptions {
  padIndex?: number;
}

export interface PadMapService {
  readonly ACTIONS: readonly PadAction[];
  readonly WIZARD: readonly PadActionId[];
  readonly ARCADE_WIZARD: readonly PadActionId[];
  readonly DIRECT: readonly PadActionId[];
  readonly PROFILES: readonly PadProfile[];
  profile(pad: ControllerRecord | null | undefined): PadProfileReport;
  starter(pad: ControllerRecord | null | undefined): PadLayout;
  assignment(map: PadLayout, id: PadActionId): AssignmentReport;
  reader(slot: number): PadReader;
  editor(panel: HTMLElement, options?: PadEditorOptions): () => void;
  load(padId: string, device?: ControllerRecord | null): PadLayout;
  /** → true when stored. */
  save(padId: string, map: PadLayout): boolean;
  reset(padId: string): void;
  defaults(): PadLayout;
  label(binding: PadBinding | null | undefined): string;
  pads(): ControllerRecord[];
  isCustom(padId: string): boolean;
  capturing: boolean;
  /** Counts change notifications in draft mode, where every reader of the page follows it; absent otherwise. */
  readonly revision?: number;
  onChange(fn: () => void): () => void;
  changed(): void;
  /** The setup screen edits drafts that take effect only on `apply`. */
  readonly drafts: boolean;
  /** The controller's draft: the stored one when valid, else its applied layout. */
  draft(pad: ControllerRecord): PadLayout;
  /** Keeps a copy as the controller's draft, in memory and in storage. */
  stash(pad: ControllerRecord, map: PadLayout): void;
  /** The draft differs from the applied layout. */
  pending(pad: ControllerRecord): boolean;
  /** Saves the draft as the controller's layout, drops the draft, notifies and announces the configured controller; false when storage refused. */
  apply(pad: ControllerRecord): boolean;
}

export interface PadMapDeps {
  storage: GuardedStorage;
  /** The platform's raw controller list (entries may be empty). */
  list: () => ArrayLike<ControllerRecord | null | undefined> | null | undefined;
  /** Page event sink; defaults to the window. */
  fire?: (name: string, detail?: unknown) => void;
  /** Builds the setup editor; only pages that show it pass one. */
  editor?: (service: PadMapService, panel: HTMLElement, options: PadEditorOptions) => () => void;
  /** Edit drafts and apply them (default: every change is saved at once). */
  drafts?: boolean;
  /** Stored maps are read with their stick bindings as stored (default: a stick fallback after a d-pad button is dropped). */
  keepStick?: boolean;
}

export const PAD_LAYOUT_CHANGE = 'tovrin-pad-layout-change';
export const PAD_CONFIGURED = 'tovrin-pad-configured';

export function assignmentOf(map: PadLayout, id: PadActionId): AssignmentReport {
  const own = map[id] ?? [];
  if (own.length) return { assigned: true, direct: true, text: own.map(bindingLabel).join(' / '), bindings: own.slice() };
  if ((DIRECT as readonly string[]).includes(id)) {
    const base = map[id.startsWith('p') ? 'punch' : 'kick'] ?? [];
    const height = id.slice(1);
    const modifier = height === 'High' ? (map.high ?? []) : height === 'Low' ? (map.low ?? []) : null;
    if (base.length && (modifier === null || modifier.length)) {
      const baseText = base.map(bindingLabel).join(' / ');
      const text = modifier ? baseText + ' + hold ' + modifier.map(bindingLabel).join(' / ') : baseText + ' · release High / Low';
      return { assigned: true, direct: false, text, bindings: [...base, ...(modifier ?? [])] };
    }
  }
  return { assigned: false, direct: false, text: 'Not assigned', bindings: [] };
}

export function createPadMapService(deps: PadMapDeps): PadMapService {
  const { storage } = deps;
  const fire = deps.fire ?? firePageEvent;
  const subscribers: Array<() => void> = [];
  const drafts = new Map<string, PadLayout>();
  const copy = (map: PadLayout): PadLayout => JSON.parse(JSON.stringify(map)) as PadLayout;
  const reading = { keepStick: deps.keepStick === true };
  let revision = 0;
  const loadLayout = (store: GuardedStorage, padId: string, device?: ControllerRecord | null) => readLayout(store, padId, device, reading);

  const service: PadMapService = {
    ACTIONS,
    WIZARD,
    ARCADE_WIZARD,
    DIRECT,
    PROFILES,
    profile(pad) {
      if (pad && hasSavedLayout(storage, pad.id)) return { id: 'saved', label: 'Saved setup for this controller', known: true };
      if (!isStandard(pad)) return { id: 'unknown', label: 'No verified starter profile · use Auto setup', known: false };
      const p = matchProfile(pad!.id ?? '');
      return { id: p.id, label: p.family + ' · browser standard starter', known: true };
    },
    starter: (pad) => starterLayout(pad),
    assignment: assignmentOf,
    reader: (slot) => createPadReader(service, slot),
    editor(panel, options = {}) {
      if (!deps.editor) throw new TypeError('The controller setup editor is not available on this page.');
      return deps.editor(service, panel, options);
    },
    load: (padId, device) => loadLayout(storage, padId, device),
    save: (padId, map) => storage.writeJSON(layoutKey(padId), cleanLayout(map)),
    reset(padId) {
      storage.remove(layoutKey(padId));
    },
    defaults: defaultLayout,
    label: bindingLabel,
    pads: () => connectedPads(deps.list),
    isCustom: (padId) => hasSavedLayout(storage, padId),
    capturing: false,
    onChange(fn) {
      if (typeof fn === 'function') subscribers.push(fn);
      return () => {
        const at = subscribers.indexOf(fn);
        if (at >= 0) subscribers.splice(at, 1);
      };
    },
    get revision() {
      return deps.drafts === true ? revision : undefined;
    },
    changed() {
      revision++;
      for (const fn of subscribers.slice()) {
        try {
          fn();
        } catch {
          /* one failing owner does not stop the others */
        }
      }
      fire(PAD_LAYOUT_CHANGE);
    },
    drafts: deps.drafts === true,
    draft(pad) {
      let map = drafts.get(pad.id);
      if (!map) {
        map = parseDraft(storage.get(draftKey(pad.id))) ?? loadLayout(storage, pad.id, pad);
        drafts.set(pad.id, map);
      }
      return copy(map);
    },
    stash(pad, map) {
      const kept = copy(cleanLayout(map));
      drafts.set(pad.id, kept);
      storage.writeJSON(draftKey(pad.id), kept); // a refused write keeps the draft for the visit
    },
    pending(pad) {
      const a = service.draft(pad);
      const b = loadLayout(storage, pad.id, pad);
      const text = (m: PadLayout) => JSON.stringify([ACTIONS.map((x) => m[x.id] ?? []), m.__jumpFromUp !== false]);
      return text(a) !== text(b);
    },
    apply(pad) {
      const map = service.draft(pad);
      if (!storage.writeJSON(layoutKey(pad.id), cleanLayout(map))) return false;
      drafts.set(pad.id, loadLayout(storage, pad.id, pad));
      storage.remove(draftKey(pad.id));
      service.changed();
      fire(PAD_CONFIGURED, { index: pad.index, id: pad.id });
      return true;
    },
  };
  return service;
}

/** True when a storage change event names a pad map key. */
export function isLayoutKey(key: string | null): boolean {
  return typeof key === 'string' && key.startsWith(LAYOUT_PREFIX);
}

export { actionById };
