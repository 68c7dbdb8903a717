// `TovrinSelectionLooks`: the select screen's VS preview (both seats'
// portraits with the VS mark, seat labels, names and outfit buttons), the
// cross-fade of a fighter's two outfits, the outfit lock at Start, and the
// alternate outfit's fight sheets. Both editions' select screens use it, each
// with its rules: where the outfit choices are stored, when the outfit sheets
// may start loading, and where the first outfit's portrait comes from.
import { local, type GuardedStorage } from '../../platform/storage';
import type { SpriteSheet } from '../art/index';
import {
  ALTERNATE_FIGHTERS,
  alphas,
  alternatePortrait,
  cycle,
  previewPortrait,
  storeChoice,
  storedChoice,
  ZC_LOOKS_KEY,
  type Look,
  type LookSnapshot,
  type OutfitClock,
  type Weights,
} from './looks';

export interface PreviewSelection {
  chosen: string;
  opponentChoice: string;
  chooseOpponent: boolean;
  localTwo: boolean;
  screen: string;
  humans?: readonly boolean[];
}

export interface VsPreview {
  update(): void;
  refresh(): void;
  lock(): LookSnapshot;
  resume(): void;
  getState(): { player: { id: string | null } & Weights; opponent: { id: string | null } & Weights };
}

export interface OutfitSheets {
  get(id: string, type: string, look: unknown): SpriteSheet | undefined;
  /** Whether every side of the snapshot with look 1 has its outfit in; a chosen outfit's load starts now, whatever it was deferred behind. */
  wait(snapshot: LookSnapshot | null | undefined): Promise<boolean>;
  /** Settles once every outfit load a `wait` asked for has settled. */
  chosenLoading(): Promise<unknown>;
}

export interface SelectionLooksService {
  alphas: typeof alphas;
  cycle: typeof cycle;
  assets(meta?: unknown): OutfitSheets;
  preview(options: { stage: HTMLElement; getSelection(): PreviewSelection; names?: Readonly<Record<string, string>>; reduced?: boolean }): VsPreview;
  choice(id: string, side?: 'player' | 'opponent'): Look | 'auto';
  choose(id: string, side: 'player' | 'opponent', value: unknown): void;
}

/** A portrait service for the first outfit's image (the first edition's preview art). */
export interface PreviewPortraits {
  src?(id: string, look: number): string;
  load?(id: string, look: number): unknown;
}
/** An HD portrait binder (the second edition's `ZCIntroArt`): `bind` false when the fighter has none. */
export interface PortraitBinder {
  bind(img: HTMLImageElement, id: string, fallback?: string): boolean;
  cancel(img: HTMLImageElement): void;
}

export interface SelectionLooksRules {
  storageKey: string;
  storage: GuardedStorage;
  /** Starts a load the page wants later (the first edition waits for its ready gate's pictures). */
  deferLoad(win: Window, start: () => void): void;
  /** The preview art service, read at each fighter change (first edition). */
  previewArt?(): PreviewPortraits | undefined;
  /** The HD portrait binder, read at each fighter change (second edition). */
  binder?(): PortraitBinder | undefined;
  /** The fighters whose outfit sheets the page may show (all when absent); the others' are never fetched. */
  roster?: readonly string[];
  /** The fighters whose preview portrait is the newest drawing (the featured fighters; none when absent). */
  currentPortraits?: readonly string[];
}

type Scope = Window &
  typeof globalThis & {
    TovrinFighterIdentities?: unknown;
    TovrinFighterSet?: unknown;
  };

const record = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

export function createOutfitSheets(
  win: Window & typeof globalThis,
  meta: unknown,
  deferLoad: SelectionLooksRules['deferLoad'] = (_w, start) => start(),
  roster?: readonly string[],
): OutfitSheets {
  const table = record(meta) ?? {};
  const entries = new Map<string, { ready: boolean; sheets: Map<string, SpriteSheet>; done: Promise<boolean>; start: () => void }>();
  const chosen = new Set<Promise<boolean>>();
  for (const [id, raw] of Object.entries(table)) {
    // A fighter the page never shows has no entry: its look waits answer false.
    if (roster && !roster.includes(id)) continue;
    const entry = record(raw);
    if (!entry || typeof entry.src !== 'string') continue;
    const frames = record(entry.frames) ?? {};
    const maxH = typeof entry.maxH === 'number' && entry.maxH > 0 ? entry.maxH : 0;
    const sheets = new Map<string, SpriteSheet>();
    const image = new win.Image();
    let started = false;
    const slot = {
      ready: false,
      sheets,
      done: Promise.resolve(false),
      start: () => {
        if (started) return;
        started = true;
        image.src = entry.src as string;
      },
    };
    slot.done = new Promise<boolean>((resolve) => {
      image.onload = () => {
        for (const [type, list] of Object.entries(frames)) {
          if (!Array.isArray(list) || !list.length) continue;
          const tallest = maxH || Math.max(...list.map((f) => (record(f) && typeof (f as { h?: unknown }).h === 'number' ? (f as { h: number }).h : 0)));
          sheets.set(type, { key: `${id}-look2-${type}`, image, frames: list as SpriteSheet['frames'], maxH: tallest });
        }
        slot.ready = true;
        resolve(true);
      };
      image.onerror = () => resolve(false);
    });
    // Outfit sheets wait for the ready gate's pictures: they are needed only once a look is chosen.
    deferLoad(win, slot.start);
    entries.set(id, slot);
  }
  return {
    get(id, type, look) {
      if (look !== 1) return undefined;
      const slot = entries.get(id);
      return slot?.ready ? slot.sheets.get(type) : undefined;
    },
    async wait(snapshot) {
      const sides = [snapshot?.player, snapshot?.opponent].filter((side) => side?.look === 1);
      // A chosen outfit is wanted now: its load goes ahead of whatever it was deferred behind.
      for (const side of sides) {
        const slot = entries.get(side!.id);
        if (!slot || slot.ready) continue;
        slot.start();
        chosen.add(slot.done);
        void slot.done.then(() => chosen.delete(slot.done));
      }
      for (const side of sides) {
        const slot = entries.get(side!.id);
        if (!slot || !(await slot.done)) return false;
      }
      return true;
    },
    chosenLoading: () => Promise.all(chosen),
  };
}

interface Side {
  figure: HTMLElement;
  primary: HTMLImageElement;
  alternate: HTMLImageElement;
  label: HTMLElement;
  name: HTMLElement;
  group: HTMLElement;
  buttons: HTMLButtonElement[];
  clock: OutfitClock;
  token: number;
  manual: Look | 'auto';
  key: string | null;
  retried: boolean;
}

export function createVsPreview(
  win: Scope,
  options: { stage: HTMLElement; getSelection(): PreviewSelection; names?: Readonly<Record<string, string>>; reduced?: boolean },
  rules: Pick<SelectionLooksRules, 'previewArt' | 'binder' | 'currentPortraits'> = {},
): VsPreview {
  const { stage } = options;
  const doc = stage.ownerDocument;
  const names = options.names ?? {};
  const reduced = options.reduced === true;
  const name = (id: string) => (Object.prototype.hasOwnProperty.call(names, id) ? names[id]! : id);
  let locked = false;

  const art = () => rules.previewArt?.();
  const portrait = (id: string) => previewPortrait(id, rules.currentPortraits);
  const identityPortrait = (id: string): string | null => {
    const rec = record(record(win.TovrinFighterIdentities)?.[id]);
    return rec && typeof rec.portrait === 'string' && rec.portrait ? rec.portrait : null;
  };
  const previewScale = (id: string): number => {
    try {
      const lookup = win.TovrinFighterSet;
      const set = typeof lookup === 'function' ? record((lookup as (id: string) => unknown)(id)) : null;
      const s = set?.previewScale;
      return typeof s === 'number' && Number.isFinite(s) && s > 0 ? s : 1;
    } catch {
      return 1;
    }
  };

  function makeSide(seat: 1 | 2): Side {
    const figure = doc.createElement('figure');
    figure.className = `vs-side vs-p${seat}`;
    const box = doc.createElement('div');
    box.className = 'vs-art';
    const primary = doc.createElement('img');
    primary.decoding = 'async';
    primary.alt = '';
    const alternate = doc.createElement('img');
    alternate.className = 'vs-alt';
    alternate.decoding = 'async';
    alternate.alt = '';
    const q = doc.createElement('span');
    q.className = 'vs-q';
    q.textContent = '?';
    q.setAttribute('aria-hidden', 'true');
    box.append(primary, alternate, q);
    const caption = doc.createElement('figcaption');
    const label = doc.createElement('small');
    const strong = doc.createElement('strong');
    caption.append(label, strong);
    const group = doc.createElement('div');
    group.className = 'vs-outfits';
    group.setAttribute('role', 'group');
    group.setAttribute('aria-label', `Player ${seat} outfit`);
    const side: Side = {
      figure,
      primary,
      alternate,
      label,
      name: strong,
      group,
      buttons: [],
      clock: cycle(reduced),
      token: 0,
      manual: 'auto',
      key: null,
      retried: false,
    };
    const choices: [Look | 'auto', string][] = [
      ['auto', 'Auto-switch outfits'],
      [0, 'Use original outfit'],
      [1, 'Use alternate outfit'],
    ];
    for (const [value, title] of choices) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.title = title;
      b.setAttribute('aria-label', title);
      b.dataset.outfit = String(value);
      b.addEventListener('click', () => {
        if (locked || !side.key || !ALTERNATE_FIGHTERS.has(side.key)) return;
        side.manual = value;
        side.clock.choose(value === 'auto' ? null : value);
        paint(side);
      });
      side.buttons.push(b);
      group.append(b);
    }
    caption.append(group);
    figure.append(box, caption);
    return side;
  }

  const p1 = makeSide(1);
  const mark = doc.createElement('div');
  mark.className = 'vs-mark';
  mark.textContent = 'VS';
  mark.setAttribute('aria-hidden', 'true');
  const p2 = makeSide(2);
  stage.replaceChildren(p1.figure, mark, p2.figure);
  stage.removeAttribute('aria-hidden');

  function paint(side: Side): void {
    const w = side.clock.value();
    const o1 = String(Math.round(w.primary * 1000) / 1000);
    const o2 = String(Math.round(w.alternate * 1000) / 1000);
    if (side.primary.style.opacity !== o1) side.primary.style.opacity = o1;
    if (side.alternate.style.opacity !== o2) side.alternate.style.opacity = o2;
    const id = side.key;
    const scale = id && id !== '?' ? previewScale(id) : 1;
    const height = scale !== 1 ? `${150 * scale}%` : '';
    if (side.primary.style.height !== height) side.primary.style.height = height;
    if (side.alternate.style.height !== height) side.alternate.style.height = height;
    // Painted every displayed frame, fights included: only what changed is written.
    const hasAlt = !!id && ALTERNATE_FIGHTERS.has(id);
    if (side.group.hidden === hasAlt) side.group.hidden = !hasAlt;
    const texts = ['Auto', id === 'zq-tov' ? 'Classic' : 'Original', id === 'zq-tov' ? 'Revaru' : 'Alternate'];
    side.buttons.forEach((b, i) => {
      if (b.textContent !== texts[i]) b.textContent = texts[i]!;
      const value = i === 0 ? 'auto' : i - 1;
      const pressed = String(side.manual === value);
      if (b.getAttribute('aria-pressed') !== pressed) b.setAttribute('aria-pressed', pressed);
      if (b.disabled !== locked) b.disabled = locked;
    });
  }

  function show(side: Side, id: string | null, random: boolean, seatLabel: string): void {
    side.label.textContent = seatLabel;
    side.name.textContent = random ? 'Random opponent' : id ? name(id) : '';
    side.figure.classList.toggle('is-random', random);
    const key = random ? '?' : id;
    if (side.key === key) return;
    side.key = key;
    side.manual = 'auto';
    if (key) side.clock.select(key);
    side.clock.choose(key && ALTERNATE_FIGHTERS.has(key) ? null : 0);
    const token = ++side.token;
    side.retried = false;
    side.figure.dataset.id = key ?? '';
    side.figure.classList.remove('has-alt', 'is-in');
    const binder = rules.binder?.();
    if (binder) for (const img of [side.primary, side.alternate]) binder.cancel(img);
    side.primary.onload = side.primary.onerror = side.alternate.onload = side.alternate.onerror = null;
    if (!key || key === '?') {
      side.primary.removeAttribute('src');
      side.alternate.removeAttribute('src');
      paint(side);
      return;
    }
    const fighter = key;
    const service = art();
    const fallback = identityPortrait(fighter) ?? portrait(fighter);
    const primarySrc = typeof service?.src === 'function' ? service.src(fighter, 0) : fallback;
    // The intro paints from the preview art's cache: have the portrait ready before Start.
    if (typeof service?.load === 'function') void service.load(fighter, 0);
    // The first outfit's image: the HD portrait where the binder has one (it falls back itself), else the preview path.
    const setPrimary = () => {
      if (!binder || !binder.bind(side.primary, fighter, fallback)) side.primary.src = primarySrc;
    };
    const checkReady = () => {
      if (token !== side.token) return;
      const a = side.primary;
      const b = side.alternate;
      if (a.complete && a.naturalWidth > 0 && b.complete && b.naturalWidth > 0) {
        side.clock.ready(true);
        side.figure.classList.add('has-alt');
        paint(side);
      }
    };
    side.primary.onerror = () => {
      if (token !== side.token || side.retried) return;
      side.retried = true;
      const base = identityPortrait(fighter) ?? portrait(fighter);
      side.primary.src = `${base}${base.includes('?') ? '&' : '?'}r=${Date.now()}`;
    };
    if (ALTERNATE_FIGHTERS.has(fighter)) {
      side.primary.onload = checkReady;
      side.alternate.onload = checkReady;
      side.alternate.onerror = () => {
        if (token !== side.token) return;
        side.clock.ready(false);
        side.figure.classList.remove('has-alt');
        paint(side);
      };
      setPrimary();
      side.alternate.src = alternatePortrait(fighter);
      checkReady();
    } else {
      side.alternate.removeAttribute('src');
      setPrimary();
    }
    side.figure.classList.add('is-in');
    paint(side);
  }

  function update(): void {
    const sel = options.getSelection();
    const humans = Array.isArray(sel.humans) ? sel.humans : null;
    show(p1, sel.chosen, false, humans && humans[0] === false ? 'CPU 1' : 'Player 1');
    const label2 = humans ? (humans[1] === true ? 'Player 2' : 'CPU 2') : sel.localTwo ? 'Player 2' : 'CPU';
    show(p2, sel.chooseOpponent ? sel.opponentChoice : null, !sel.chooseOpponent, label2);
  }

  win.addEventListener('tovrin-outfit-choice', () => {
    if (!locked && options.getSelection().screen === 'lobby') update();
  });

  const loop = (now: number) => {
    try {
      const sel = options.getSelection();
      const visible = !doc.hidden && stage.isConnected && sel.screen === 'lobby' && !locked;
      for (const side of [p1, p2]) {
        side.clock.tick(now, visible);
        paint(side);
      }
    } catch (error) {
      console.error(error);
    }
    win.requestAnimationFrame(loop);
  };

  const preview: VsPreview = {
    update,
    refresh() {
      // Each side showing a fighter forgets it, so its pictures load again and its outfit fade starts over.
      for (const side of [p1, p2])
        if (side.key && side.key !== '?') {
          side.key = null;
          side.clock.select(null);
        }
      update();
    },
    lock() {
      locked = true;
      const sel = options.getSelection();
      const snapshot: LookSnapshot = {
        player: { id: sel.chosen, look: p1.clock.lock() },
        opponent: sel.chooseOpponent ? { id: sel.opponentChoice, look: p2.clock.lock() } : null,
      };
      paint(p1);
      paint(p2);
      return snapshot;
    },
    resume() {
      locked = false;
      for (const side of [p1, p2]) {
        side.manual = 'auto';
        side.clock.choose(side.key && ALTERNATE_FIGHTERS.has(side.key) ? null : 0);
        side.clock.resume();
        paint(side);
      }
    },
    getState: () => ({ player: { id: p1.clock.id, ...p1.clock.value() }, opponent: { id: p2.clock.id, ...p2.clock.value() } }),
  };
  update();
  win.requestAnimationFrame(loop);
  return preview;
}

/**
 * The second edition's rules: its own storage key, outfit sheets at once (only of `roster`'s fighters), HD
 * portraits through `ZCIntroArt`, the newest preview portraits for its featured fighters (`featured`).
 */
export function secondEditionLooks(
  win: Window & { ZCIntroArt?: PortraitBinder },
  roster: readonly string[] | undefined,
  featured: readonly string[],
): SelectionLooksRules {
  return {
    storageKey: ZC_LOOKS_KEY,
    storage: local,
    deferLoad: (_w, start) => start(),
    binder: () => win.ZCIntroArt,
    currentPortraits: featured,
    ...(roster ? { roster } : {}),
  };
}

export function createSelectionLooks(win: Window & typeof globalThis, rules: SelectionLooksRules): SelectionLooksService {
  return {
    alphas,
    cycle,
    assets: (meta = {}) => createOutfitSheets(win, meta, rules.deferLoad, rules.roster),
    preview: (options) => createVsPreview(win, options, rules),
    choice: (id, side = 'player') => storedChoice(rules.storage, id, side, rules.storageKey),
    choose: (id, side, value) => storeChoice(rules.storage, id, side, value, rules.storageKey),
  };
}
