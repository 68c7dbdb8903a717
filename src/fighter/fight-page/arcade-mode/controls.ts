// The page's own on-screen controls (the arcade pad, its face buttons and the
// classic panel) feeding Player 1's input, the tap pulse, hiding the
// controls, and arcade mode: a full-window view with the controls over the
// art, entered from the toolbar and left by its exit button, Escape, the
// system leaving full screen or the parent's view change.
import type { FighterInput } from '../../../fighter/engine/index';
import type { GuardedStorage } from '../../../platform/storage';
import type { PageInput } from '../input/page-input';
import { watchMoreBelow } from './more-below';
import { padZone, type Zone } from './zones';

/**
 * Stored as '1' or '0' by setControlsHidden. Any other value, or no entry at all, reads as shown,
 * because applyStoredHidden compares with '1' alone.
 */
export const HIDE_BUTTONS_KEY = 'tovrin.arcade.hideButtons';
/**
 * Opt-in switch that is read here and not written: ovFull asks the browser for full screen only
 * while the stored value is '1'.
 */
export const NATIVE_FULLSCREEN_KEY = 'tovrin.fullscreen.native';
const OVERLAYS = ['lobby', 'round-screen', 'pause-screen', 'result', 'fight-loading'];

/**
 * What the mount needs from the page. The screen names compared below are 'intro', 'fight',
 * 'lobby' and 'round'; `framed` gates both the message sent to the parent window and the ones
 * accepted from it.
 */
export interface ArcadeModeDeps {
  win: Window & typeof globalThis;
  doc: Document;
  input: PageInput;
  /** Player 1's live input record, where edges go. */
  stateInput(): FighterInput;
  storage: GuardedStorage;
  screen(): string;
  resetInput(): void;
  togglePause(): void;
  trace(seat: 0 | 1, source: string, state: unknown): void;
  tap(): void;
  framed: boolean;
  post(message: Record<string, unknown>): void;
  presentationActive(): boolean;
  /** The console's help and music panel, when loaded. */
  controls(): { openHelp?(section?: string): void; openMusic?(): void } | null | undefined;
  /** Arcade mode stays once entered and never asks for fullscreen (the phone bridge holds the view). */
  keepArcadeMode?(): boolean;
}

export interface ArcadeMode {
  ovEnter(): void;
  ovExit(fromSystem: boolean): void;
  ovFull(want: boolean): void;
  setControlsHidden(hidden: boolean): void;
  controlsHidden(): boolean;
  visibility: { get(): boolean; set(hidden: boolean): void; toggle(): void };
  inArcadeMode(): boolean;
}

type Fullscreen = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => Promise<void> | void };
type FullscreenTarget = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };

export function mountArcadeMode(deps: ArcadeModeDeps): ArcadeMode {
  const { doc, win, input } = deps;
  const root = doc.documentElement;
  const $ = (id: string) => doc.getElementById(id);
  // Pointer id to current zone for presses that began on the pad. A null zone is still an entry:
  // the finger rests in the hub and stays tracked, so membership has to be tested with has(), not
  // by the value.
  const ovTouches = new Map<number, Zone>();
  // True from the moment ovFull requests full screen itself until that fails or arcade mode ends.
  // It lets onFullscreenChange ignore the end of a full screen that was not requested here.
  let ovNative = false;
  const sync = () => input.sync();
  const stateInput = () => deps.stateInput();
  // Returns keyboard focus to the arena after a toolbar click, without scrolling the page. On
  // other screens focus is left where it is.
  const focusArena = () => {
    if (deps.screen() !== 'fight') return;
    try {
      ($('arena') as HTMLElement | null)?.focus({ preventScroll: true });
    } catch {
      // not focusable
    }
  };

  // ---- action buttons -----------------------------------------------------
  const ACTION_SELECTOR = '[data-attack],[data-action],[data-assist],[data-held]';
  const heldOf = (el: HTMLElement) => el.dataset.held as 'block' | 'duck' | undefined;

  // Writes one edge into Player 1's live record. The first match wins, in the order attack, jump,
  // assist, so an element with several data attributes still triggers a single action. Callers
  // check playable() first.
  function activate(el: HTMLElement, source: 'Touch' | 'Keyboard'): void {
    const state = stateInput();
    if (el.dataset.attack) {
      deps.trace(0, source, { attack: el.dataset.attack });
      state.attack = el.dataset.attack as FighterInput['attack'];
    } else if (el.dataset.action === 'jump') {
      deps.trace(0, source, 'jump');
      state.jump = true;
    } else if (el.dataset.assist) {
      deps.trace(0, source, el.dataset.assist);
      state.assist = el.dataset.assist;
    }
  }

  function bindActionButton(el: HTMLElement): void {
    // The maps in input.sources are shared with the arcade pad, so keys carry a prefix: pointer 7
    // is 'btn7' here and 'ov7' on the pad, and neither can erase the other's hold.
    const key = (id: number) => `btn${id}`;
    el.addEventListener('pointerdown', (e) => {
      // Checked on press but not on release, so a hold begun during play can still be dropped
      // after play has stopped.
      if (!input.playable()) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      e.preventDefault();
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // capture is a nicety
      }
      el.classList.add('pressed');
      const held = heldOf(el);
      if (held) {
        input.sources.held.set(key(e.pointerId), held);
        deps.trace(0, 'Touch', held);
        sync();
      } else activate(el, 'Touch');
    });
    // Bound to three events, of which a normal release fires two (pointerup, then
    // lostpointercapture). delete() returns false the second time, so sync runs once per hold; for
    // attack buttons it finds nothing and just clears the pressed look.
    const up = (e: PointerEvent) => {
      el.classList.remove('pressed');
      if (input.sources.held.delete(key(e.pointerId))) sync();
    };
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('lostpointercapture', up);
    el.addEventListener('keydown', (e) => {
      if ((e.code !== 'Space' && e.code !== 'Enter') || e.repeat) return;
      e.preventDefault();
      e.stopPropagation();
      if (!input.playable()) return;
      el.classList.add('pressed');
      const held = heldOf(el);
      if (held) {
        // Keyboard holds go into seat 0's key set under the action's name, not under a pointer
        // key, so release() can remove them without knowing which key was used.
        input.sources.seats[0].keys.add(held);
        deps.trace(0, 'Keyboard', held);
        sync();
      } else activate(el, 'Keyboard');
    });
    // Also runs on blur: if focus moves while the key is down, the keyup goes to another element
    // and the hold would otherwise stay on.
    const release = () => {
      el.classList.remove('pressed');
      const held = heldOf(el);
      if (held && input.sources.seats[0].keys.delete(held)) sync();
    };
    el.addEventListener('keyup', (e) => {
      if (e.code === 'Space' || e.code === 'Enter') release();
    });
    el.addEventListener('blur', release);
  }
  // The buttons are collected once, at mount. A missing container adds none, and a button inserted
  // later would not be bound.
  for (const scope of [$('tdn-ov-face'), $('controller')]) {
    for (const el of Array.from(scope?.querySelectorAll<HTMLElement>(ACTION_SELECTOR) ?? [])) bindActionButton(el);
  }

  // ---- the classic panel's direction strip --------------------------------
  const strip = $('pad');
  if (strip) {
    const key = (id: number) => `strip${id}`;
    // Turns the pointer's distance from the strip's centre into a direction, with a dead band of 6
    // px on both sides. With the centre at x = 200, 205 gives null, 207 gives right and 190 gives
    // left. The null is stored rather than deleted, so the drag goes on being followed through the
    // middle.
    const place = (e: PointerEvent) => {
      const r = strip.getBoundingClientRect();
      const dx = e.clientX - (r.left + r.width / 2);
      input.sources.pointers.set(key(e.pointerId), Math.abs(dx) <= 6 ? null : dx < 0 ? 'left' : 'right');
      sync();
    };
    strip.addEventListener('pointerdown', (e) => {
      if (!input.playable()) return;
      e.preventDefault();
      try {
        strip.setPointerCapture(e.pointerId);
      } catch {
        // ignore
      }
      place(e);
    });
    strip.addEventListener('pointermove', (e) => {
      // A move counts only for a pointer whose press was accepted; a mouse merely hovering over
      // the strip has no entry.
      if (input.sources.pointers.has(key(e.pointerId))) place(e);
    });
    const up = (e: PointerEvent) => {
      if (input.sources.pointers.delete(key(e.pointerId))) sync();
    };
    for (const t of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) strip.addEventListener(t, up);
    // Keyboard path for the strip's own buttons. Pointer presses on them bubble up to the strip's
    // handler, so only keys are bound here.
    for (const button of Array.from(strip.querySelectorAll<HTMLElement>('[data-direction]'))) {
      const dir = button.dataset.direction as 'left' | 'right';
      button.addEventListener('keydown', (e) => {
        if ((e.code !== 'Space' && e.code !== 'Enter') || e.repeat || !input.playable()) return;
        e.preventDefault();
        e.stopPropagation();
        input.sources.seats[0].keys.add(dir);
        deps.trace(0, 'Keyboard', dir);
        sync();
      });
      const release = () => {
        if (input.sources.seats[0].keys.delete(dir)) sync();
      };
      button.addEventListener('keyup', release);
      button.addEventListener('blur', release);
    }
  }

  // ---- the arcade direction pad ---------------------------------------------
  const pad = $('tdn-ov-pad');
  const marks = () => Array.from(pad?.querySelectorAll<HTMLElement>('[data-dir]') ?? []);
  const markZone = (el: HTMLElement): Zone => {
    const d = el.dataset.dir;
    return d === 'left' || d === 'right' || d === 'up' || d === 'down' ? d : null;
  };
  // Lights the union of the zones under all tracked touches, so two fingers can light two marks,
  // and lifting one leaves the other lit.
  const repaintMarks = () => {
    const on = new Set(ovTouches.values());
    for (const m of marks()) m.classList.toggle('on', on.has(markZone(m)));
  };
  // Replaces what one touch contributes. Sliding pointer 7 from right to down deletes 'ov7' from
  // the directions and stores it as 'duck' in the holds. Both maps are updated before sync, so it
  // sees no mixture of the old zone and the new.
  function setZone(id: number, zone: Zone): void {
    // Read before the map is overwritten, because jump is an edge: it fires on entering 'up', not
    // on further moves inside it. Leaving the zone and sliding back in jumps again.
    const before = ovTouches.get(id) ?? null;
    ovTouches.set(id, zone);
    const key = `ov${id}`;
    if (zone === 'left' || zone === 'right') input.sources.pointers.set(key, zone);
    else input.sources.pointers.delete(key);
    if (zone === 'down') input.sources.held.set(key, 'duck');
    else input.sources.held.delete(key);
    if (zone === 'up' && before !== 'up' && input.playable()) {
      stateInput().jump = true;
      deps.trace(0, 'Touch', 'jump');
      deps.tap();
    }
    sync();
    repaintMarks();
  }
  function releasePointer(id: number): void {
    // Makes repeated calls harmless: pointerup, pointercancel, lostpointercapture and ovExit may
    // all arrive for the same id.
    if (!ovTouches.has(id)) return;
    ovTouches.delete(id);
    input.sources.pointers.delete(`ov${id}`);
    input.sources.held.delete(`ov${id}`);
    sync();
    repaintMarks();
  }
  // Measured afresh for each event, so the pad may move or resize. Passing the width makes the hub
  // scale with it: on a 100 px pad an offset of 11 px gives null and 13 px to the right gives
  // 'right'.
  const zoneOf = (e: PointerEvent): Zone => {
    const r = pad!.getBoundingClientRect();
    return padZone(e.clientX - (r.left + r.width / 2), e.clientY - (r.top + r.height / 2), r.width);
  };
  if (pad) {
    pad.addEventListener('pointerdown', (e) => {
      if (!input.playable()) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      e.preventDefault();
      try {
        pad.setPointerCapture(e.pointerId);
      } catch {
        // ignore
      }
      setZone(e.pointerId, zoneOf(e));
    });
    pad.addEventListener('pointermove', (e) => {
      if (ovTouches.has(e.pointerId)) setZone(e.pointerId, zoneOf(e));
    });
    for (const t of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) pad.addEventListener(t, (e) => releasePointer(e.pointerId));
  }

  // ---- tap pulses ---------------------------------------------------------------
  doc.addEventListener(
    'pointerdown',
    (e) => {
      // Listens in the capture phase, ahead of the controls' own pointerdown handlers. The target
      // need not be an Element, and closest() exists only on elements.
      const t = e.target instanceof Element ? e.target : null;
      if (!t || !input.playable()) return;
      if (t.closest('#controller button, #pad, #tdn-ov-face button, #tdn-ov-pad')) deps.tap();
    },
    true,
  );

  // ---- hiding the controls --------------------------------------------------------
  const controlsHidden = () => root.classList.contains('controls-hidden');
  function paintHide(): void {
    const b = $('tdn-ov-hide');
    if (!b) return;
    const hidden = controlsHidden();
    b.textContent = hidden ? 'Show' : 'Hide';
    const label = hidden ? 'Show controls' : 'Hide controls';
    b.title = label;
    b.setAttribute('aria-label', label);
    b.setAttribute('aria-pressed', String(hidden));
  }
  // Input is reset before the classes change, so that a hold is not carried over from a control
  // that is about to disappear. Both classes switch together, and the choice is stored at once.
  function setControlsHidden(hidden: boolean): void {
    deps.resetInput();
    root.classList.toggle('controls-hidden', hidden);
    root.classList.toggle('ov-hide-buttons', hidden);
    deps.storage.set(HIDE_BUTTONS_KEY, hidden ? '1' : '0');
    paintHide();
    focusArena();
  }
  // Copies the stored choice to the page without resetting input or writing storage, which lets
  // mounting and ovEnter share it.
  const applyStoredHidden = () => {
    const hidden = deps.storage.get(HIDE_BUTTONS_KEY) === '1';
    root.classList.toggle('controls-hidden', hidden);
    root.classList.toggle('ov-hide-buttons', hidden);
    paintHide();
  };

  // ---- full screen and arcade mode ------------------------------------------------
  const fsDoc = doc as Fullscreen;
  const fullscreenElement = () => fsDoc.fullscreenElement ?? fsDoc.webkitFullscreenElement ?? null;
  // Has three outcomes: nothing while arcade mode is being kept, a message to the parent window
  // when framed under the matching path, or a direct browser request. The message path returns
  // early and leaves ovNative untouched.
  function ovFull(want: boolean): void {
    if (deps.keepArcadeMode?.()) return;
    if (deps.framed && win.location.pathname.includes('throw-down')) {
      deps.post({ type: 'tovrin-throwdown-fullscreen', want });
      return;
    }
    try {
      if (want) {
        if (deps.storage.get(NATIVE_FULLSCREEN_KEY) !== '1' || fullscreenElement()) return;
        const target = root as FullscreenTarget;
        const request = target.requestFullscreen?.bind(target) ?? target.webkitRequestFullscreen?.bind(target);
        if (!request) return;
        // Set before the request so that the flag is already in place when the change event
        // arrives. A rejected promise clears it again, and the outer catch covers a synchronous
        // throw. Promise.resolve is needed because the prefixed call may return nothing.
        ovNative = true;
        Promise.resolve(request()).catch(() => {
          ovNative = false;
        });
      } else if (fullscreenElement()) {
        const exit = fsDoc.exitFullscreen?.bind(fsDoc) ?? fsDoc.webkitExitFullscreen?.bind(fsDoc);
        if (exit)
          Promise.resolve(exit()).catch(() => {
            ovNative = false;
          });
      }
    } catch {
      ovNative = false;
    }
  }
  const inArcadeMode = () => root.classList.contains('ov-mode');
  // Does nothing if already in arcade mode, so input is not reset twice. The class goes on before
  // full screen is requested, so the view fills the window even when that request is refused or
  // not enabled.
  function ovEnter(): void {
    if (inArcadeMode()) return;
    deps.resetInput();
    root.classList.add('ov-mode');
    applyStoredHidden();
    ovFull(true);
    focusArena();
  }
  // `fromSystem` means full screen has already ended elsewhere, so no further request or parent
  // message is sent. The class comes off before ovFull(false), so a change event caused by this
  // exit finds arcade mode already over.
  function ovExit(fromSystem: boolean): void {
    if (!inArcadeMode() || deps.keepArcadeMode?.()) return;
    // The ids are copied first because releasePointer deletes from the map being walked. Releasing
    // also clears the lit marks.
    for (const id of Array.from(ovTouches.keys())) releasePointer(id);
    deps.resetInput();
    root.classList.remove('ov-mode');
    if (!fromSystem) ovFull(false);
    ovNative = false;
  }

  // The menu overlay class follows the four overlays.
  const paintMenu = () => {
    // An overlay counts as open when it exists and lacks the 'hidden' class; an absent one counts
    // as closed.
    const open = OVERLAYS.some((id) => {
      const el = $(id);
      return !!el && !el.classList.contains('hidden');
    });
    root.classList.toggle('ov-menu', open);
  };
  paintMenu();
  const stage = $('stage');
  if (stage && typeof win.MutationObserver === 'function') {
    // Watches class changes at any depth below the stage. paintMenu writes its own class to the
    // root element, outside the observed subtree, so it does not trigger itself.
    new win.MutationObserver(paintMenu).observe(stage, { subtree: true, attributes: true, attributeFilter: ['class'] });
  }

  // ---- buttons ------------------------------------------------------------------------
  const click = (id: string) => ($(id) as HTMLButtonElement | null)?.click();
  $('arcade-mode')?.addEventListener('click', ovEnter);
  $('tdn-ov-exit')?.addEventListener('click', () => ovExit(false));
  $('tdn-ov-hide')?.addEventListener('click', () => setControlsHidden(!controlsHidden()));
  $('tdn-ov-controller')?.addEventListener('click', () => deps.controls()?.openHelp?.());
  $('tdn-ov-music')?.addEventListener('click', () => deps.controls()?.openMusic?.());
  $('tdn-ov-start')?.addEventListener('click', () => {
    deps.tap();
    // One button, four meanings: skip the intro, toggle pause, start from the lobby, or go to the
    // next round. On other screens only the tap pulse happens.
    switch (deps.screen()) {
      case 'intro': {
        const skip = doc.querySelector<HTMLElement>('.match-intro-skip');
        skip?.click();
        break;
      }
      case 'fight':
        deps.togglePause();
        break;
      case 'lobby':
        click('start');
        break;
      case 'round':
        click('next-round');
        break;
      default:
        break;
    }
  });

  // Escape leaves arcade mode before any other handler sees it, except while
  // the match intro runs: then Escape is the intro's, which it skips.
  win.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' && e.code !== 'Escape') return;
      if (deps.presentationActive() || !inArcadeMode() || deps.screen() === 'intro' || deps.keepArcadeMode?.()) return;
      // With a sheet open the event is passed on untouched, leaving Escape to that sheet; a second
      // press, once it is closed, leaves arcade mode.
      const sheet = Array.from(doc.querySelectorAll<HTMLElement>('.game-console-sheet, .tp-sheet')).some((s) => !s.hidden && !s.classList.contains('hidden'));
      if (sheet) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      ovExit(false);
    },
    true,
  );
  const onFullscreenChange = () => {
    // The event fires on entering as well as leaving, hence the test that no element is full
    // screen now.
    if (!fullscreenElement() && ovNative) ovExit(true);
  };
  doc.addEventListener('fullscreenchange', onFullscreenChange);
  doc.addEventListener('webkitfullscreenchange', onFullscreenChange);
  win.addEventListener('message', (e) => {
    // Accepts messages from the direct parent window on the same origin only. `on` must be exactly
    // false, so a message that reports entering, or lacks the field, changes nothing.
    if (!deps.framed || e.source !== win.parent || e.origin !== win.location.origin) return;
    const data = e.data as { type?: unknown; on?: unknown } | null;
    if (data && data.type === 'tovrin-throwdown-fs' && data.on === false) ovExit(true);
  });

  // Applied at mount as well as on entry, so the hidden state and the button's label are right
  // outside arcade mode too.
  applyStoredHidden();
  const visibility = {
    get: controlsHidden,
    // The coercion matters for untyped callers: classList.toggle with an undefined second argument
    // would flip the class, whereas false removes it.
    set: (hidden: boolean) => setControlsHidden(!!hidden),
    toggle: () => setControlsHidden(!controlsHidden()),
  };
  const lobby = $('lobby');
  if (lobby) watchMoreBelow(lobby, win);

  return { ovEnter, ovExit, ovFull, setControlsHidden, controlsHidden, visibility, inArcadeMode };
}
