// The pad tester page: each displayed frame it reads the pad list, keeps the
// pad select and the button tiles in step with it and shows the selected pad's
// buttons, sticks and axes; "Test rumble" plays a short effect on that pad and
// every key-down goes to the top of the key log.

import { requireById } from '../../../platform/dom';
import {
  KEY_LOG_LIMIT,
  NO_CONTROLLER,
  axesText,
  buttonName,
  choosePad,
  fillShare,
  keyLabel,
  layoutText,
  padSignature,
  readPadList,
  stickOffset,
  type PadReading,
} from '../model';

/**
 * Duration is in milliseconds; the magnitudes run from 0 to 1.
 */
export const RUMBLE_EFFECT = { duration: 400, strongMagnitude: 0.8, weakMagnitude: 0.5 } as const;

export interface TesterOptions {
  doc?: Document;
  /** The platform's pad list; defaults to the page's own `navigator.getGamepads`. */
  readPads?: () => unknown;
  /** Set false to drive `frame()` by hand instead of on display frames. */
  loop?: boolean;
}

export interface Tester {
  /** One frame of the loop: read the pads and update the screen. */
  frame(): void;
  /** The platform index of the pad on show, or null. */
  readonly selected: number | null;
}

function need<T extends HTMLElement>(doc: Document, id: string): T {
  return requireById<T>(doc, id, 'The pad tester page');
}

/**
 * Gives an empty list where the browser lacks the gamepad API. The function is called on `nav`
 * itself, since browsers reject it without its navigator as receiver.
 */
function platformPads(win: Window): unknown {
  const nav = win.navigator as Navigator & { getGamepads?: () => unknown };
  return typeof nav.getGamepads === 'function' ? nav.getGamepads() : [];
}

interface Actuator {
  playEffect(kind: string, params: typeof RUMBLE_EFFECT): unknown;
}

/**
 * Checks down to a callable playEffect, so a caller that gets a non-null result can call it
 * directly.
 */
function actuatorOf(pad: unknown): Actuator | null {
  const act = (pad as { vibrationActuator?: unknown } | null)?.vibrationActuator;
  if (!act || typeof act !== 'object' || typeof (act as { playEffect?: unknown }).playEffect !== 'function') return null;
  return act as Actuator;
}

/**
 * Elements are looked up before any listener is added. The variables below are shared by frame()
 * and the listeners: frame() refreshes them, the select's handler changes the choice, and the
 * rumble click reads what the latest frame stored.
 */
export function startTester(opts: TesterOptions = {}): Tester {
  const doc = opts.doc ?? document;
  const win = doc.defaultView ?? window;
  const readPads = opts.readPads ?? (() => platformPads(win));
  const el = {
    pads: need<HTMLSelectElement>(doc, 'pads'),
    rumble: need<HTMLButtonElement>(doc, 'rumble'),
    mapping: need(doc, 'mapping'),
    buttons: need(doc, 'buttons'),
    ls: need(doc, 'ls'),
    rs: need(doc, 'rs'),
    axes: need(doc, 'axes'),
    keys: need(doc, 'keys'),
  };

  let selected: number | null = null;
  // Starts as null, which differs from the empty list's '' signature, so the first frame fills the
  // select and shows the message even without pads.
  let signature: string | null = null;
  let current: PadReading[] = [];
  // In button order: tiles[i] belongs to the pad's buttons[i].
  let tiles: { root: HTMLElement; fill: HTMLElement }[] = [];

  // The array and the container are cleared together, because frame() compares their lengths to
  // decide on a rebuild.
  function emptyTiles(message: boolean): void {
    tiles = [];
    el.buttons.replaceChildren();
    if (message) {
      const note = doc.createElement('p');
      note.className = 'empty';
      note.textContent = NO_CONTROLLER;
      el.buttons.append(note);
    }
  }

  function option(text: string, value: string): HTMLOptionElement {
    const o = doc.createElement('option');
    o.textContent = text;
    o.value = value;
    return o;
  }

  function fillSelect(pads: readonly PadReading[]): void {
    el.pads.replaceChildren();
    if (pads.length === 0) {
      el.pads.append(option(NO_CONTROLLER, ''));
      return;
    }
    for (const pad of pads) el.pads.append(option(pad.id, String(pad.index)));
  }

  function buildTiles(count: number): void {
    emptyTiles(false);
    for (let i = 0; i < count; i++) {
      const root = doc.createElement('div');
      root.className = 'tile';
      const fill = doc.createElement('span');
      fill.className = 'fill';
      const index = doc.createElement('span');
      index.className = 'index';
      index.textContent = String(i);
      const name = doc.createElement('span');
      name.className = 'name';
      name.textContent = buttonName(i);
      root.append(fill, index, name);
      el.buttons.append(root);
      tiles.push({ root, fill });
    }
  }

  function placeDot(dot: HTMLElement, axes: readonly number[], stick: 0 | 1): void {
    const { x, y } = stickOffset(axes, stick);
    dot.style.transform = `translate(${x}px, ${y}px)`;
  }

  function frame(): void {
    let pads: PadReading[];
    try {
      pads = readPadList(readPads());
    } catch {
      pads = [];
    }
    current = pads;
    const sig = padSignature(pads);
    // Entered only when an index or id changes, so the select is not rebuilt on every displayed
    // frame.
    if (sig !== signature) {
      signature = sig;
      fillSelect(pads);
      selected = choosePad(pads, selected);
      // Must follow fillSelect: replacing the options loses the old choice, and a value only takes
      // hold if its option exists.
      el.pads.value = selected === null ? '' : String(selected);
      // Also drops the tiles when pads remain, so they are built anew below.
      emptyTiles(pads.length === 0);
    }
    const pad = selected === null ? undefined : pads.find((p) => p.index === selected);
    if (!pad) return;
    el.mapping.textContent = layoutText(pad.mapping);
    // The second test catches the message paragraph: it leaves 1 child against 0 tiles, so even a
    // pad with no buttons gets it removed.
    if (tiles.length !== pad.buttons.length || el.buttons.children.length !== tiles.length) buildTiles(pad.buttons.length);
    pad.buttons.forEach((b, i) => {
      const tile = tiles[i]!;
      tile.root.classList.toggle('on', b.pressed);
      tile.fill.style.height = `${fillShare(b) * 100}%`;
    });
    placeDot(el.ls, pad.axes, 0);
    placeDot(el.rs, pad.axes, 1);
    el.axes.textContent = axesText(pad.axes);
  }

  el.pads.addEventListener('change', () => {
    const value = el.pads.value;
    // The empty value needs its own case, since Number('') is 0, a valid pad index. The signature
    // is unchanged by a manual choice, so the next frame keeps it.
    selected = value === '' ? null : Number(value);
    emptyTiles(false);
  });

  el.rumble.addEventListener('click', () => {
    const pad = selected === null ? undefined : current.find((p) => p.index === selected);
    const actuator = pad && actuatorOf(pad.source);
    if (!actuator) return;
    try {
      const played = actuator.playEffect('dual-rumble', { ...RUMBLE_EFFECT });
      // The try block catches only a synchronous throw; a promise that rejects later needs its own
      // handler, or it would surface as an unhandled rejection.
      if (played && typeof (played as Promise<unknown>).catch === 'function') (played as Promise<unknown>).catch(() => {});
    } catch {
      // A pad that refuses the effect simply stays still.
    }
  });

  // Listens in the capture phase, so a handler deeper in the page that stops propagation does not
  // keep a key out of the log. Auto-repeat of a held key adds entries too.
  win.addEventListener(
    'keydown',
    (e) => {
      // The page starts with a placeholder in the list; the first key clears it.
      if (el.keys.querySelector('.placeholder')) el.keys.replaceChildren();
      const entry = doc.createElement('li');
      const key = doc.createElement('span');
      key.className = 'key';
      key.textContent = keyLabel(e.key);
      const code = doc.createElement('span');
      code.className = 'code';
      code.textContent = e.code;
      entry.append(key, code);
      el.keys.prepend(entry);
      while (el.keys.children.length > KEY_LOG_LIMIT) el.keys.lastElementChild!.remove();
    },
    true,
  );

  if (opts.loop !== false) {
    const tick = () => {
      try {
        // The next frame is requested in `finally`, so an error in one frame is still reported but
        // does not end the loop.
        frame();
      } finally {
        win.requestAnimationFrame(tick);
      }
    };
    win.requestAnimationFrame(tick);
  }

  return {
    frame,
    // A getter, so callers see the current choice and not the one at start.
    get selected() {
      return selected;
    },
  };
}
