// The game page's shell: the player's settings and their storage, the
// settings interface `ZCFGameShell`, the UI hooks `ZCFUI`, the flag
// `ZCFQuickRecover`, the Start menu for options and pause, the HUD and
// announcer, the controller poll and rebinding, the touch layout, full
// screen and the page hardening. It runs once, after the fight core.
import type { GuardedStorage } from '../../../../platform/storage';
import { vibrate } from '../../../../platform/vibration';
import type { FightHudKit } from '../announcer/fight-hud-kit';
import type { ZCFAudioModule } from '../../audio/zcf-audio';
import { installAuraView, type AuraFight } from './aura-view';
import { installBindings } from './binds-ui';
import {
  applyKeyboardMap,
  bindKey,
  bindPad,
  FIXED_PAD_ROWS,
  fixedKeyRows,
  keyBindLabel,
  liveKeyRows,
  padBindLabel,
  padMapOf,
  padRows,
  presetOf,
  type Row,
} from './controls';
import { createHud, type HudFight } from './hud';
import { createTouchLayout } from './layout';
import { createPadPoll, firstPad, type PadFight, type PadHost, type PadLike } from './pad';
import { loadSettings } from './settings';
import './shell.css';
import { createStartMenu } from './start-menu';

export const APK_MARKER = 'REDedazizUZU';
export const BUILD_LABEL = '1.4.3';
const TITLE = 'ZC Fighter III · Player Menu v8';

/** What the shell reads and calls on the fight core (`DarozadUze`). */
export interface ShellFight extends HudFight, Omit<PadFight, 'selection' | 'match'>, AuraFight {
  /**
   * The key map the fight itself uses: the shell hands this object to the functions that apply
   * presets and bindings, so it is shared and not a copy.
   */
  keys: Record<string, string>;
  readonly match: HudFight['match'] & { roundSeconds: number; level: string };
  readonly quality?: { key: string; presets: Record<string, { label: string }>; notice?: string; fps?: number };
  readonly renderer?: unknown;
}

interface FxLike {
  level: string;
  rim: boolean;
  setLevel(v: string): void;
  setRim(on: boolean): void;
  setAura?(rig: unknown, amount: number, color: string): void;
}

/**
 * The globals shared with the page's other modules. Each one is optional and is mostly looked up
 * at the moment of use, so the shell works with the ones that are present.
 */
interface ShellGlobals {
  DarozadUze?: ShellFight;
  ZCFAudio?: ZCFAudioModule;
  ZCFX?: FxLike;
  ZCFLoading?: {
    busy?: boolean;
    show?(o?: object): Promise<unknown>;
    hide?(o?: object): Promise<unknown>;
    fail?(e: unknown): void;
    navigate?(a: string): unknown;
  };
  ZCFPostFight?: { active?: boolean; begin?(): void };
  /**
   * `isOpen` may be a flag or a method; `menuIsOpen` reads both forms.
   */
  ZCFPlayerMenu?: { isOpen?: boolean | (() => boolean); open?(): void; close?(): void; padTick?(pad: PadLike, dt: number): void };
  ZCFightHUD?: { create(o: { stage: Element; timerHost: Element; assetsBase: string }): FightHudKit };
  FighterRoster?: { id: string; energy?: string | { color?: string } }[];
  ZCFQuickRecover?: boolean;
  ZCFPaused?: boolean;
  ZCF_onPause?: () => void;
  ZCFGameShell?: unknown;
  ZCFUI?: unknown;
}

export interface ShellOptions {
  storage: GuardedStorage;
}

/**
 * True where typing and selecting must keep working. Input types outside the list, such as
 * `number` or `search`, count as text. The Enter key and the hardening both depend on this.
 */
const isTextTarget = (t: EventTarget | null): boolean => {
  const el = t as HTMLElement | null;
  if (!el?.tagName) return false;
  if (el.tagName === 'TEXTAREA' || el.isContentEditable) return true;
  if (el.tagName !== 'INPUT') return false;
  return !['checkbox', 'radio', 'range', 'button', 'submit', 'reset', 'color', 'file'].includes((el as HTMLInputElement).type);
};

/**
 * Wires the page together in a fixed order: settings first, then HUD, touch layout, Start menu,
 * controller and frame loop, and last the bindings and the aura view. The parts refer to each
 * other through closures, some of them to constants declared further down, so those callbacks must
 * not run until the constants exist. Calling it twice would add every listener and a second frame
 * loop.
 */
export function installShell(win: Window, options: ShellOptions) {
  const doc = win.document;
  const g = win as unknown as ShellGlobals;
  const storage = options.storage;
  const fight = () => g.DarozadUze ?? null;
  const body = doc.body;

  // 1. The phone app and the packaged presentation.
  const isApk = String(win.navigator.userAgent).includes(APK_MARKER);
  if (isApk) body.classList.add('is-apk');
  body.classList.add('game');

  // 2. The record and the quick-recover flag.
  const settings = loadSettings(storage);
  // The same object that `settings.set` changes, so every read through `s` sees the current value
  // without a reload.
  const s = settings.values;
  g.ZCFQuickRecover = s.quickRecover !== false;

  // 3. Vibration carried from the painted select page.
  const query = new URLSearchParams(win.location.search);
  // Any value except "0" switches vibration on. This runs before `syncHaptics`, so the checkbox
  // takes over the carried value, and the change is saved at once.
  if (query.get('pennant') === '1' && query.has('haptics')) settings.set('haptics', query.get('haptics') !== '0');

  // 4. The page's vibration box, which the fight's own touch input reads.
  const hapticsBox = () => doc.getElementById('haptics') as HTMLInputElement | null;
  const syncHaptics = () => {
    const box = hapticsBox();
    // The box is touched only when it differs. Setting `checked` from script fires no event, so
    // the change event is sent by hand for whoever listens to the box.
    if (box && box.checked !== (s.haptics !== false)) {
      box.checked = s.haptics !== false;
      box.dispatchEvent(new (win as unknown as typeof globalThis).Event('change'));
    }
  };
  syncHaptics();

  // 5. Keyboard map, HUD, title extras, Start menu, UI hooks, settings interface, chime gate, loop, layout.
  let padMap = padMapOf(s.padBinds);
  // Lays the chosen preset and then the player's own keys into the fight's map. Without a fight it
  // does nothing, and it has to run again after each change of preset or binding.
  const applyKeys = () => {
    const f = fight();
    if (f) applyKeyboardMap(f.keys, presetOf(s.keyboard), s.keyBinds);
  };
  applyKeys();
  const audio = () => g.ZCFAudio;
  const chime = () => audio()?.ui?.();
  const playerMenu = () => g.ZCFPlayerMenu ?? null;
  const menuIsOpen = () => {
    // A method is called on the menu itself, so it keeps its `this`; a missing menu counts as
    // closed.
    const open = playerMenu()?.isOpen;
    return typeof open === 'function' ? open.call(playerMenu()) : Boolean(open);
  };
  const postFightActive = () => g.ZCFPostFight?.active === true;
  // The browser may leave empty slots as null, and a refused or absent gamepad interface gives an
  // empty list, so callers never have to catch.
  const padList = (): readonly (PadLike | null)[] => {
    try {
      return (win.navigator.getGamepads?.() ?? []) as unknown as (PadLike | null)[];
    } catch {
      return [];
    }
  };
  // Uses `pad`, which is created further down, so it may be called only after that. A pad counts
  // once it has been seen by a poll or a connect event and is still in the list.
  const padConnected = () => pad.padSeen && firstPad(padList()) !== null;

  // The callbacks here use `touch`, which is declared next, so the HUD must not report a change
  // while it is being created.
  const hud = createHud(
    win,
    {
      fight,
      sound: (name) => {
        try {
          audio()?.[name]?.();
        } catch {
          /* sound is optional */
        }
      },
      postFight: () => g.ZCFPostFight ?? null,
      shownChanged: (shown) => {
        touch.layout();
        if (shown) touch.activity();
      },
    },
    g.ZCFightHUD ? (o) => g.ZCFightHUD!.create(o) : null,
    () => chime(),
  );
  const touch = createTouchLayout(win, { settings: () => s, padConnected: () => padConnected(), hudShown: () => hud.shown, isApk: () => isApk });

  // Full screen.
  const fullscreen = (force?: boolean) => {
    // Without an argument it toggles; with one it goes to that state and does nothing when already
    // there. A refusal may come as a throw or as a rejected promise, and both are swallowed.
    const full = Boolean(doc.fullscreenElement);
    const wish = typeof force === 'boolean' ? force : !full;
    try {
      if (wish && !full) void doc.documentElement.requestFullscreen?.({ navigationUI: 'hide' })?.catch(() => undefined);
      else if (!wish && full) void doc.exitFullscreen?.()?.catch(() => undefined);
    } catch {
      /* refused */
    }
  };
  doc.addEventListener(
    'click',
    (e) => {
      // Looked up from the click target, so buttons added later work too. As the listener runs in
      // the capture phase, stopping the event keeps it from the button's own handlers and from the
      // screen underneath.
      const b = (e.target as Element | null)?.closest?.('.fs-btn');
      if (!b) return;
      e.stopPropagation();
      fullscreen();
    },
    true,
  );
  doc.getElementById('press-start')?.addEventListener(
    'click',
    () => {
      // Browsers grant full screen only from a user gesture, so it is requested straight from this
      // click, and only for players on touch outside the phone app.
      if (s.autoFull !== false && touch.inUse && !isApk) fullscreen(true);
    },
    true,
  );

  // Title extras.
  const titleScreen = doc.getElementById('title-screen');
  // The id doubles as the mark that the row is already there.
  if (titleScreen && !doc.getElementById('title-options')) {
    const row = doc.createElement('div');
    row.className = 'title-extras';
    const label = doc.createElement('span');
    label.className = 'build-label';
    label.textContent = BUILD_LABEL;
    const opts = doc.createElement('button');
    opts.type = 'button';
    opts.id = 'title-options';
    opts.textContent = 'OPTIONS';
    opts.addEventListener('click', (e) => {
      // Keeps the click from bubbling up to the title screen around the button.
      e.stopPropagation();
      openPause();
    });
    const full = doc.createElement('button');
    full.type = 'button';
    full.className = 'fs-btn';
    full.textContent = '⛶ FULL';
    row.append(label, opts, full);
    titleScreen.append(row);
  }

  // Settings, read and written.
  const fx = () => g.ZCFX ?? null;
  // Live values win over stored ones: the fight, the effects or the audio module is asked first,
  // then storage, then a default. Unlisted keys come from the settings record. The answer is
  // always text.
  const get = (key: string): string => {
    const f = fight();
    switch (key) {
      case 'level':
        return f?.match.level ?? storage.get('zcf-ai-level') ?? 'normal';
      case 'rounds':
        return String(f?.match.roundSeconds ?? 60);
      case 'postfx':
        return fx()?.level ?? storage.get('zcf-postfx') ?? 'standard';
      case 'rim':
        // The comparison binds tighter than `??`, so this reads as rim, or else "stored is not 0".
        // With no effects module and nothing stored, null !== '0' gives "true".
        return String(fx()?.rim ?? storage.get('zcf-rim') !== '0');
      case 'quality':
        return f?.quality?.key ?? 'balanced';
      case 'volume':
        return String(Math.round((audio()?.volume ?? 0.7) * 100));
      default:
        return settings.get(key);
    }
  };
  // Applies a setting given as text. A refused value returns early, before anything is stored,
  // laid out or chimed; an accepted one falls through to the refresh at the end, except for the
  // quality, which leaves the page.
  const setText = (key: string, value: string) => {
    const f = fight();
    if (key === 'level') {
      // Only the levels' own names pass; an inherited one such as "toString" would get through a
      // plain `in` test.
      if (!f || !Object.prototype.hasOwnProperty.call(f.AI_LEVELS, value)) return;
      f.match.level = value;
      storage.set('zcf-ai-level', value);
    } else if (key === 'rounds') {
      const n = Number(value);
      if (![30, 60, 99].includes(n)) return;
      if (f) f.match.roundSeconds = n;
      storage.set('zcf-round-seconds', String(n));
    } else if (key === 'postfx') {
      if (!['off', 'standard', 'high'].includes(value)) return;
      // With the effects module present it gets the change; storage is written here only when it
      // is missing.
      if (fx()) fx()!.setLevel(value);
      else storage.set('zcf-postfx', value);
    } else if (key === 'rim') {
      if (fx()) fx()!.setRim(value === 'true');
      else storage.set('zcf-rim', value === 'true' ? '1' : '0');
    } else if (key === 'quality') {
      const q = f?.quality;
      // Choosing the quality already in use must stop here, or the page would load again for
      // nothing.
      if (!q || value === q.key || !Object.prototype.hasOwnProperty.call(q.presets, value)) return;
      storage.set('zcf-quality-v27', value);
      const url = new URL(win.location.href);
      // A new quality takes a fresh page load. The other parameters are kept:
      // `/zc3/game/index?a=1` becomes `/zc3/game/index?a=1&quality=ultra`. The loading screen does
      // the navigation when it can.
      url.searchParams.set('quality', value);
      const address = url.pathname + url.search + url.hash;
      if (g.ZCFLoading?.navigate) void g.ZCFLoading.navigate(address);
      else win.location.assign(address);
      return;
    } else {
      settings.set(key, value);
      // These follow-ups read `s`, so they must come after the record has changed.
      if (key === 'haptics') syncHaptics();
      if (key === 'keyboard') applyKeys();
      if (key === 'padFade') touch.activity();
    }
    touch.layout();
    menu.refresh();
    chime();
  };
  // The entry for other modules. Volume, size and opacity go straight to their targets, without
  // the chime and menu refresh that `setText` adds.
  const set = (key: string, value: string | number) => {
    if (key === 'volume') {
      audio()?.setVolume(Number(value) / 100);
      return;
    }
    if (key === 'padSize' || key === 'padOpacity') {
      // The record rounds and clamps the number, so 400 is kept as 140 for the size; text that is
      // not a number becomes NaN and leaves the old value.
      settings.set(key, Number(value));
      touch.layout();
      return;
    }
    setText(key, String(value));
  };
  // A preset other than the current one can only be shown from its fixed table. For the current
  // one the fight's live map is used, which includes the player's own keys.
  const keyboardMap = (preset?: string): Row[] => {
    const current = presetOf(s.keyboard);
    if (preset && presetOf(preset) !== current) return fixedKeyRows(presetOf(preset));
    const f = fight();
    return f ? liveKeyRows(f.keys) : fixedKeyRows(current);
  };

  // Sets the order of the choices in the menu; levels the fight does not offer are filtered out
  // below.
  const levelOrder = ['easy', 'normal', 'hard', 'ferocious', 'training'];
  // Taken once: the level and quality choices are built from the fight as it is now, so it has to
  // be installed before the shell.
  const f0 = fight();
  const menu = createStartMenu(
    doc,
    {
      get,
      setText,
      // Slider moves apply at once and stay silent; only a changed layout needs drawing again.
      setRange: (key, v) => {
        if (key === 'volume') audio()?.setVolume(v / 100);
        else {
          settings.set(key, v);
          touch.layout();
        }
      },
      rangeValue: (key) => (key === 'volume' ? Math.round((audio()?.volume ?? 0.7) * 100) : Number(s[key]) || 0),
      keyRows: () => fixedKeyRows(presetOf(s.keyboard)),
      padRows: () => FIXED_PAD_ROWS,
      padStatus: () => {
        const p = firstPad(padList());
        return p ? String(p.id ?? 'Controller').slice(0, 46) : 'No controller detected — connect one any time';
      },
      gfxNote: () => {
        const f = fight();
        const q = f?.quality;
        // A renderer counts as WebGL unless it marks itself as the canvas one; with no renderer at
        // all the note says compatibility.
        const gpu = f?.renderer && !(f.renderer as { isFighterCanvasRenderer?: boolean }).isFighterCanvasRenderer;
        return `${q?.notice ?? ''} Renderer: ${gpu ? 'WebGL' : 'compatibility'}${q?.fps ? ` · ${q.fps} fps` : ''}`.trim();
      },
      matchActive: () => fight()?.match.active === true,
      chime,
      action: (name) => {
        // The pause ends first, so a new match, the select overlay or the title does not start
        // with `ZCFPaused` still set.
        closePause();
        const f = fight();
        if (!f) return;
        if (name === 'restart') f.startMatch();
        else if (name === 'select') hud.fighterSelect();
        else if (name === 'title') f.openTitle();
      },
      close: () => closePause(),
    },
    {
      levels: levelOrder.filter((k) => f0?.AI_LEVELS[k]).map((k) => [k, f0!.AI_LEVELS[k]!.label]),
      qualities: Object.entries(f0?.quality?.presets ?? {})
        .filter(([k]) => !(isApk && k === 'extreme'))
        .map(([k, p]) => [k, p.label]),
    },
  );
  body.append(menu.menu);

  // Pause.
  function openPause(): void {
    // A player menu that can open takes over completely: this menu stays hidden and the pause flag
    // is not touched here.
    const pm = playerMenu();
    if (pm?.open) {
      pm.open();
      return;
    }
    if (menu.open || postFightActive()) return;
    const active = fight()?.match.active === true;
    // The flag is set only during a match; opened from the title, the menu shows the controls page
    // and nothing is paused.
    g.ZCFPaused = active;
    menu.refresh();
    menu.menu.hidden = false;
    menu.showPage(active ? 'game' : 'controls');
    chime();
    win.setTimeout(() => menu.focusFirst(active), 30);
  }
  function closePause(): void {
    const pm = playerMenu();
    // Mirrors `openPause`: the player menu is closed first if it is the one showing. The rest runs
    // only for an open Start menu, so a needless call makes no sound.
    if (pm?.close && menuIsOpen()) {
      pm.close();
      return;
    }
    if (!menu.open) return;
    menu.menu.hidden = true;
    g.ZCFPaused = false;
    chime();
    touch.activity();
  }
  hud.elements.pause.addEventListener('click', () => openPause());
  const inFight = () => {
    const f = fight();
    return Boolean(f && f.match.active && !f.selection.isOpen && !f.titleOpen && !hud.resultsShown);
  };
  // The automatic pause for lost focus or a hidden page. It acts only while the match state is
  // "fight", so other phases of a match are not interrupted.
  g.ZCF_onPause = () => {
    const f = fight();
    if (f?.match.active && f.match.state === 'fight') openPause();
  };
  win.addEventListener(
    'keydown',
    (e) => {
      // While either of these shows, the keys are left entirely to it.
      if (postFightActive() || menuIsOpen()) return;
      let handled = false;
      if (e.key === 'Escape') {
        if (menu.open) {
          closePause();
          handled = true;
        } else if (inFight()) {
          openPause();
          handled = true;
        }
      } else if (e.key === 'Enter' && !menu.open && inFight()) {
        const t = e.target as HTMLElement | null;
        // Enter on a focused button, field or list has to operate that control, so it pauses only
        // from elsewhere.
        if (!isTextTarget(t) && !(t?.tagName === 'BUTTON' || t?.tagName === 'INPUT' || t?.tagName === 'SELECT')) {
          openPause();
          handled = true;
        }
      }
      if (handled) {
        e.preventDefault();
        // The listener sits on the window in the capture phase, so a used key does not reach the
        // listeners registered after it or those further down the page.
        e.stopImmediatePropagation();
      }
    },
    true,
  );
  doc.addEventListener('visibilitychange', () => {
    if (doc.hidden) g.ZCF_onPause?.();
  });
  // Inside the arcade the visor's hold pauses the game (its clock stops); a
  // blur there only means the visor took the focus.
  if (win.parent === win) win.addEventListener('blur', () => g.ZCF_onPause?.());

  // The UI hooks.
  const rumble = (ms: number, magnitude: number) => {
    // Tested against false on every call, so a change of the setting counts at once.
    if (s.haptics === false) return;
    try {
      // The device gets 60 percent of the duration, at most 120 ms: 100 becomes 60, and 300 would
      // be 180 but becomes 120. The pads below get the full length.
      vibrate(Math.min(120, ms * 0.6), win.navigator);
    } catch {
      /* vibration is optional */
    }
    for (const p of padList()) {
      const actuator = (p as unknown as { vibrationActuator?: { playEffect?(t: string, o: object): Promise<unknown> } } | null)?.vibrationActuator;
      // Skips empty slots and pads without an effect interface, so the remaining pads still
      // rumble.
      if (!actuator?.playEffect) continue;
      try {
        void actuator.playEffect('dual-rumble', { duration: ms, strongMagnitude: magnitude, weakMagnitude: magnitude * 0.6 })?.catch?.(() => undefined);
      } catch {
        /* a pad without rumble */
      }
    }
  };
  g.ZCFUI = {
    loading(on: boolean, _ids?: unknown, error?: string) {
      const curtain = g.ZCFLoading;
      // An error text wins over `on`: the curtain shows the failure and is neither shown anew nor
      // hidden.
      if (error) return curtain?.fail?.(new Error(error));
      return on ? curtain?.show?.({ instant: true }) : curtain?.hide?.();
    },
    rumble,
  };
  menu.refresh();

  // The controller.
  const padHost: PadHost = {
    fight,
    pads: padList,
    // A function and not the map itself, because a rebinding replaces `padMap` with a new object.
    map: () => padMap,
    curtainBusy: () => g.ZCFLoading?.busy === true,
    postFightActive,
    playerMenu: () => {
      const pm = playerMenu();
      // `padTick` is bound, since the poll calls it on this wrapper and not on the menu.
      return pm ? { isOpen: menuIsOpen, padTick: pm.padTick?.bind(pm) } : null;
    },
    startMenuOpen: () => menu.open,
    resultsShown: () => hud.resultsShown,
    openPause,
    closePause,
    overlayItems: () => {
      // The Start menu comes before the results when both are up.
      const overlay = menu.open ? menu.menu : hud.resultsShown ? hud.elements.results : null;
      if (!overlay) return null;
      // The poll steps through this list by index and wraps around, so entries that cannot take
      // focus, hidden through an ancestor or disabled, must be left out.
      const items = [...overlay.querySelectorAll<HTMLElement>('button, input')].filter((e) => !e.closest('[hidden]') && !(e as HTMLButtonElement).disabled);
      return { items, focused: doc.activeElement };
    },
    chime,
    seen: () => touch.layout(),
    capture: null,
  };
  const pad = createPadPoll(padHost);
  win.addEventListener('gamepadconnected', () => {
    // Marks the pad as seen before the layout runs, because `padConnected` asks for it; the first
    // poll then has no need to report it again.
    pad.padSeen = true;
    touch.layout();
  });
  win.addEventListener('gamepaddisconnected', () => touch.layout());

  g.ZCFGameShell = {
    get,
    set,
    keyboardMap,
    // A getter, so readers get the rows of the current bindings each time.
    get padMap() {
      return padRows(padMap);
    },
    fullscreen,
    activity: () => touch.activity(),
    releasePad: () => pad.releasePad(),
    /** The settings record itself, for modules that keep fields of their own in it. */
    settings,
  };

  // The menu chime answers to the menu-sound setting.
  const a = audio();
  if (a) {
    // Replacing the method on the module itself puts every caller behind the setting, not just the
    // shell. The former one is bound because it is called without its object.
    const former = a.ui.bind(a);
    a.ui = () => {
      if (s.menuSounds !== false) former();
    };
  }

  // Quick recover and the victory sound preview, from the player menu's controls.
  doc.addEventListener('input', (e) => {
    const t = e.target as HTMLInputElement | HTMLSelectElement | null;
    const setting = t?.dataset?.setting;
    if (setting === 'quickRecover') g.ZCFQuickRecover = (t as HTMLInputElement).checked;
    if (setting === 'winSound') {
      // The value is read now and kept, so a change to the control within the 60 ms does not alter
      // this preview.
      const kind = t!.value;
      win.setTimeout(() => audio()?.win(kind), 60);
    }
  });
  doc.addEventListener('click', (e) => {
    if (!(e.target as Element | null)?.closest?.('#zc-win-test')) return;
    const chosen = doc.querySelector<HTMLSelectElement | HTMLInputElement>('[data-setting="winSound"]');
    audio()?.win(chosen?.value);
  });

  // The shell's frame loop: the controller, then the HUD.
  let last = -1;
  const loop = (time: number) => {
    // The first frame has no predecessor and counts 0. Later steps are in seconds and held between
    // 0 and 0.1: a 20 ms frame gives 0.02, while returning after five seconds gives 0.1, so the
    // camera does not leap.
    const dt = last < 0 ? 0 : Math.min(0.1, Math.max(0, (time - last) / 1000));
    last = time;
    // Controller and HUD are caught separately, so an error in one neither skips the other nor
    // keeps the next frame from being requested.
    try {
      pad.poll(dt);
    } catch (err) {
      console.error(err);
    }
    try {
      hud.update();
    } catch (err) {
      console.error(err);
    }
    win.requestAnimationFrame(loop);
  };
  win.requestAnimationFrame(loop);
  touch.layout();
  touch.activity();

  // 6. The title.
  doc.title = TITLE;

  // 7. Controller overrides, keyboard overrides again, the binding box, the aura.
  padMap = padMapOf(s.padBinds);
  applyKeys();
  installBindings(win, {
    keys: () => fight()?.keys ?? {},
    padMap: () => padMap,
    // Returns null on success and otherwise the reason to show. The binds are stored first, since
    // `applyKeys` reads them back from the record.
    bindKey: (action, key) => {
      const f = fight();
      if (!f) return 'The fight is not ready.';
      const r = bindKey(f.keys, s.keyBinds, action, key);
      if (!r.ok) return r.reason;
      settings.set('keyBinds', r.binds);
      applyKeys();
      chime();
      return null;
    },
    bindPad: (action, index) => {
      const r = bindPad(padMap, s.padBinds, action, index);
      if (!r.ok) return r.reason;
      settings.set('padBinds', r.binds);
      // Built again from the stored binds, so the map holds just what the record accepted.
      padMap = padMapOf(s.padBinds);
      chime();
      return null;
    },
    reset: (kind) => {
      if (kind === 'pad') {
        // Removed from the record directly: `settings.set` ignores a value it cannot read,
        // undefined included, so it could not clear the field. The save must therefore be called
        // by hand below.
        delete s.padBinds;
        padMap = padMapOf(undefined);
      } else {
        delete s.keyBinds;
        applyKeys();
      }
      settings.save();
    },
    setCapture: (c) => {
      // While this is set, the poll passes the pressed buttons to it and skips fight and menu
      // input.
      padHost.capture = c;
    },
    // Lets go of all held inputs and asks for the pad to be at rest before it drives the fight
    // again, so a button still down from the binding does not strike.
    needNeutral: () => pad.releasePad(),
    controlRows: () => {
      // Keyboard and pad rows are matched by their label; a row with no pad counterpart gets a
      // dash.
      const padByLabel = new Map(padRows(padMap));
      return keyboardMap().map(([label, keys]) => [label, keys, padByLabel.get(label) ?? '—'] as [string, string, string]);
    },
  });
  installAuraView(win, {
    fight: () => fight(),
    roster: () => g.FighterRoster ?? [],
    setAura: (rig, amount, color) => fx()?.setAura?.(rig, amount, color),
    rumble,
    announce: (text, classes, sound) => hud.announce(text, classes, sound),
    hint: () => {
      // The hint follows the device in use: a connected pad first, then touch, then the keyboard
      // with the player's current keys.
      if (padConnected()) return `${padBindLabel(padMap, 'mp')} + ${padBindLabel(padMap, 'hp')}`;
      if (body.classList.contains('is-touch')) return 'TAP HERE · or MID + HIGH PUNCH';
      const keys = fight()?.keys ?? {};
      return `${keyBindLabel(keys, 'mp')} + ${keyBindLabel(keys, 'hp')}`;
    },
  });

  installHardening(win);
  return { settings, hud, menu, pad, touch, openPause, closePause, get, set };
}

/** Elements that act on the click of a tap. */
const TAP_CONTROLS = 'input, textarea, select, button, a[href], label, summary, [role="button"]';

/** Copy, selection, drag, context menu and double-tap zoom kept off the game (text inputs keep working). */
function installHardening(win: Window): void {
  const doc = win.document;
  for (const type of ['copy', 'cut', 'paste', 'selectstart', 'dragstart']) {
    doc.addEventListener(
      type,
      (e) => {
        // Text fields keep copy, paste and selection; everywhere else the default is cancelled.
        if (!isTextTarget(e.target)) e.preventDefault();
      },
      true,
    );
  }
  doc.addEventListener('contextmenu', (e) => e.preventDefault(), true);
  doc.addEventListener('gesturestart', (e) => e.preventDefault(), true);
  // A second touch end within 320 ms is cancelled so that it cannot zoom, unless it ends on a
  // control: a control acts on the click of its touch, which a cancelled touch end never sends,
  // so a quick second tap (or a tap just after another finger lifted) would do nothing. The
  // controls keep double-tap zoom off by their touch action (style sheet `game`).
  let lastTouchEnd = 0;
  doc.addEventListener(
    'touchend',
    (e) => {
      const now = win.performance.now();
      // Searches upwards, so a tap on an icon or text inside a button still counts as the button.
      const onControl = Boolean((e.target as Element | null)?.closest?.(TAP_CONTROLS));
      // Touch ends at 1000 and 1200 ms are 200 apart, so the second is cancelled; at 1400 it would
      // go through. Cancelling works only because the listener is registered as not passive.
      if (now - lastTouchEnd < 320 && !onControl && e.cancelable) e.preventDefault();
      // Updated on every touch end, cancelled ones too, so a run of quick taps is measured from
      // tap to tap.
      lastTouchEnd = now;
    },
    { capture: true, passive: false },
  );
  const guardIntro = (frame: HTMLIFrameElement | null) => {
    // The load listener below hears every element that loads, so anything but the intro frame is
    // turned away here.
    if (frame?.id !== 'intro') return;
    try {
      const inner = frame.contentDocument;
      // The style's id marks a document that is already done, so a second call adds no second set
      // of listeners. A newly loaded page in the frame has no such mark and is handled again.
      if (!inner?.head || inner.getElementById('zcf-no-select')) return;
      const style = inner.createElement('style');
      style.id = 'zcf-no-select';
      style.textContent = '*{-webkit-user-select:none;user-select:none;-webkit-touch-callout:none}';
      inner.head.append(style);
      for (const type of ['copy', 'selectstart', 'contextmenu', 'dragstart']) inner.addEventListener(type, (ev) => ev.preventDefault(), true);
    } catch {
      /* a frame that cannot be reached is left alone */
    }
  };
  // Load events do not bubble, so the document can only hear them in the capture phase.
  doc.addEventListener('load', (e) => guardIntro(e.target as HTMLIFrameElement | null), true);
  // The page is built in steps: the intro may have loaded before the shell came.
  const intro = doc.getElementById('intro') as HTMLIFrameElement | null;
  // A frame starts with an empty `about:blank` that may already be complete; marking that one
  // would be pointless, as the real page replaces it and fires its own load.
  if (intro?.contentDocument?.readyState === 'complete' && intro.contentDocument.location.href !== 'about:blank') guardIntro(intro);
}
