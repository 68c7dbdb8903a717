// The Disc Dodger page: drives the runner engine with a fixed-step loop, draws
// it with a small HUD over it, plays its tones and vibration cues, reads the
// deck, the keyboard and pads, and shows the pause, help and win panels.

import { local, type GuardedStorage } from '../../../platform/storage';
import { hasPhoneSide } from '../../../platform/phone';
import type { ReveloPadSnapshot } from '../../../street-input/pads';
import type { HighwayMode, HighwaySound } from '../types';
import type { RunnerHighway } from './globals';
import { mountRunnerDeck, type RunnerDeckHandle, type RunnerKey } from './input';
import { createPadPoller } from './pad-poll';
import {
  advanceLag,
  cameraY,
  deckShown,
  finishText,
  nextTouch,
  powerChip,
  progressPercent,
  readSettings,
  scoreChip,
  stopChip,
  transferText,
  viewSize,
  writeSetting,
  WORLD_HEIGHT,
  type InputKind,
} from './rules';
import { createRunnerSound, VIBRATION_CUES } from './sound';

/**
 * Every member is optional because the object is picked up from `window` at run time; callers use
 * `?.` throughout.
 */
interface HapticsLike {
  pulse?(cue: string): void;
  stop?(): void;
  setEnabled?(on: boolean): void;
  enabled?: boolean;
}

export interface ShellOptions {
  win: Window;
  engine: RunnerHighway;
  store?: GuardedStorage;
}

type Scene = 'pause' | 'transfer' | 'finish';

/**
 * Wires the whole page and starts the first run. Settings, sound, pad poller, engine callbacks,
 * deck and listeners are set up in that order, and `start` comes last because the loop it
 * schedules uses all of them. Afterwards `frame` drives everything: poll the pad, step the engine,
 * draw, and open the win card when due.
 */
export function startDiscDodger({ win, engine, store = local }: ShellOptions) {
  const doc = win.document;
  // The cast is unchecked: the page must contain each id used below, with the matching element
  // type.
  const $ = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;
  const game = $('game');
  const view = $('cd-view');
  const canvas = $<HTMLCanvasElement>('cd-canvas');
  const ctx = canvas.getContext('2d');
  const soundButton = $<HTMLButtonElement>('audio');
  const touchButton = $<HTMLButtonElement>('cd-touch');
  const pauseButton = $<HTMLButtonElement>('pause');
  const fullButton = $<HTMLButtonElement>('cd-fullscreen');
  const helpButton = $<HTMLButtonElement>('instructions');
  const help = $<HTMLDialogElement>('help');
  const rumble = $<HTMLInputElement>('cd-rumble');
  const card = $('cd-card');
  const primary = $<HTMLButtonElement>('cd-primary');
  const secondary = $<HTMLButtonElement>('cd-secondary');
  const third = $<HTMLButtonElement>('cd-return');
  const toast = $('cd-toast');
  const chips = { stop: $('cd-stop'), score: $('cd-score'), power: $('cd-power'), bar: $('cd-progress-bar') };

  const query = new URLSearchParams(win.location.search);
  const inApp = hasPhoneSide(win) || query.get('app') === 'android';
  const inArcade = () => !!win.ArcadeGameClock;
  // Looked up on each use, so an object that appears after start-up is still found.
  const haptics = (): HapticsLike | null => {
    const h = (win as unknown as { ReveloHaptics?: HapticsLike }).ReveloHaptics;
    return h && typeof h === 'object' ? h : null;
  };
  const haptic = (fn: (h: HapticsLike) => void) => {
    const h = haptics();
    if (!h) return;
    try {
      fn(h);
    } catch {
      // Vibration is a nicety; a failing call changes nothing else.
    }
  };

  const settings = readSettings(store);
  const coarse = () => {
    try {
      return win.matchMedia('(pointer: coarse)').matches;
    } catch {
      return false;
    }
  };
  let inputKind: InputKind = coarse() ? 'touch' : 'keyboard';
  let frameHandle = 0;
  // Zero stands for "no previous frame": the first frame after a start then yields no steps,
  // however large its timestamp.
  let last = 0;
  // Seconds not yet turned into engine steps, carried over to the next frame.
  let lag = 0;
  let worldWidth = 800;
  let winShown = false;
  // The mode a resume returns to, either `run` or `retry`, so a pause during the respawn freeze
  // goes back into the freeze.
  let pauseFrom: HighwayMode = 'run';
  // True only when opening help did the pausing; a run the player had already paused stays paused
  // after help closes.
  let resumeAfterHelp = false;
  let deck: RunnerDeckHandle | null = null;

  const sound = createRunnerSound(win, () => settings.sound);
  const unlockSound = () => sound.unlock();
  /** The tone of one engine sound id (the win's arpeggio after the leg just won). */
  const playSound = (id: string) => sound.play(id, engine.state?.leg ?? 0);
  const mode = () => engine.state?.mode;

  const setText = (el: HTMLElement, text: string) => {
    if (el.textContent !== text) el.textContent = text;
  };
  const focusCanvas = () => {
    try {
      canvas.focus({ preventScroll: true });
    } catch {
      canvas.focus();
    }
  };

  // ——— sound button and deck visibility ———
  const labelSound = () => {
    soundButton.textContent = settings.sound ? 'Sound on' : 'Sound off';
    soundButton.setAttribute('aria-pressed', settings.sound ? 'true' : 'false');
  };
  const showDeck = () => {
    game.dataset.deck = deckShown(settings.touch, inputKind) ? 'shown' : 'hidden';
    touchButton.title = 'Touch controls: ' + settings.touch;
    touchButton.setAttribute('aria-label', 'Touch controls: ' + settings.touch);
  };
  // Runs on every key press, so an unchanged kind returns before touching the page.
  const noteInput = (kind: InputKind) => {
    if (inputKind === kind) return;
    inputKind = kind;
    showDeck();
  };
  const cycleTouch = () => {
    writeSetting(store, settings, 'touch', nextTouch(settings.touch));
    showDeck();
  };

  // ——— held input ———
  let padPoller: ReturnType<typeof createPadPoller> | null = null;
  // All three records of held keys are emptied together. If the poller still remembered `right` as
  // sent, a stick held through a pause would compare as unchanged and never reach the engine
  // again.
  const clearHeld = () => {
    deck?.clear();
    padPoller?.forgetKeys();
    engine.clearInput();
  };

  // ——— overlays ———
  const hideOverlay = () => {
    card.hidden = true;
    card.dataset.scene = '';
    game.dataset.panel = '';
  };
  // `first` and `second` pair a button label with its action. The actions are assigned to
  // `onclick`, so each scene replaces the handlers of the one before instead of adding to them.
  const overlay = (scene: Scene, kicker: string, title: string, text: string, first: [string, () => void], second: [string, () => void]) => {
    game.dataset.panel = scene;
    card.dataset.scene = scene;
    third.hidden = scene !== 'pause';
    setText($('cd-kicker'), kicker);
    setText($('cd-title'), title);
    setText($('cd-text'), text);
    primary.textContent = first[0];
    secondary.textContent = second[0];
    primary.onclick = () => first[1]();
    secondary.onclick = () => second[1]();
    card.hidden = false;
    // Comes after the card is unhidden, because a hidden button cannot take focus.
    primary.focus();
  };

  // ——— run control ———
  const setPauseButton = (label: string, disabled: boolean) => {
    pauseButton.textContent = label;
    pauseButton.disabled = disabled;
  };

  // Any leg other than 1 starts at leg 0. Help is closed without resuming, since the run it would
  // resume is about to be reset.
  const start = (firstLeg = 0) => {
    if (help.open) closeHelp(false);
    clearHeld();
    engine.reset(firstLeg === 1 ? 1 : 0);
    winShown = false;
    hideOverlay();
    setPauseButton('Pause', false);
    resize();
    if (frameHandle) win.cancelAnimationFrame(frameHandle);
    frameHandle = 0;
    last = 0;
    lag = 0;
    render();
    frameHandle = win.requestAnimationFrame(frame);
    focusCanvas();
  };

  // Does nothing when the engine has no next route to give. The frame loop kept running behind the
  // win card, so no new frame is requested; the Pause button is enabled again because the win
  // disabled it.
  const continueRoute = () => {
    if (!engine.nextRoute()) return;
    clearHeld();
    winShown = false;
    hideOverlay();
    setPauseButton('Pause', false);
    lag = 0;
    focusCanvas();
    render();
  };

  // A toggle: `run` or `retry` becomes `paused`, and `paused` returns to `pauseFrom`. Callers that
  // must only pause have to check the mode first. Other modes, such as `win`, are left alone.
  const pause = () => {
    const m = mode();
    if (m !== 'run' && m !== 'retry' && m !== 'paused') return;
    if (m === 'paused') {
      engine.setMode(pauseFrom);
      pauseButton.textContent = 'Pause';
      hideOverlay();
      focusCanvas();
      return;
    }
    pauseFrom = m;
    // Held keys are dropped on the way in, so the runner does not resume with a key that was let
    // go during the pause.
    clearHeld();
    engine.setMode('paused');
    pauseButton.textContent = 'Resume';
    overlay('pause', 'LUMIVEX ARCADE', 'Intermission', 'Your run is waiting right here.', ['Resume run', pause], ['Restart run', () => start()]);
  };

  const toRevelo = () => {
    if (inArcade()) {
      try {
        const arcade = (win.parent as Window).Arcade;
        // Only a literal `true` counts as the arcade having taken over; any other answer falls
        // through to the page change below.
        if (arcade && typeof arcade.gameTitle === 'function' && arcade.gameTitle(win) === true) return;
      } catch {
        // The parent is out of reach: leave as a standalone page does.
      }
    }
    clearHeld();
    haptic((h) => h.stop?.());
    // `replace` keeps the game out of the history, so the browser's Back does not return to it.
    win.location.replace('../index?from=discdodger' + (inApp ? '&app=android' : ''));
  };

  const openHelp = () => {
    const m = mode();
    resumeAfterHelp = m === 'run' || m === 'retry';
    // Uses the normal pause, so the pause card is already up beneath the dialog.
    if (resumeAfterHelp) pause();
    syncRumble();
    try {
      if (!help.open) help.showModal();
    } catch {
      help.setAttribute('open', '');
    }
  };
  function closeHelp(resume = true) {
    if (help.open) {
      try {
        help.close();
      } catch {
        help.removeAttribute('open');
      }
    }
    const again = resumeAfterHelp;
    resumeAfterHelp = false;
    // The mode check matters because `pause` toggles: called on a running game, it would stop it.
    if (resume && again && mode() === 'paused') pause();
  }

  // Closes the innermost thing first: help, then a finished run, and otherwise toggles pause. Back
  // on the pause card therefore resumes the run.
  const back = () => {
    if (help.open) closeHelp();
    else if (mode() === 'win') toRevelo();
    else pause();
  };

  // The guard makes repeated calls harmless. Hiding the page can fire both `visibilitychange` and
  // `blur`, and a second bare `pause` would resume the run.
  const pauseIfPlaying = () => {
    const m = mode();
    if (m === 'run' || m === 'retry') pause();
    haptic((h) => h.stop?.());
  };

  // ——— loop ———
  function resize() {
    const box = canvas.getBoundingClientRect();
    const size = viewSize(box.width, box.height, win.devicePixelRatio);
    // A box without a usable size, such as zero width, keeps the previous dimensions.
    if (!size) return;
    worldWidth = size.worldWidth;
    // Assigning a canvas dimension clears the bitmap even when the value is the same, hence the
    // comparisons.
    if (canvas.width !== size.width) canvas.width = size.width;
    if (canvas.height !== size.height) canvas.height = size.height;
  }

  // The last values written to the HUD, so the page is touched only when a chip's text changes.
  const hudState = { stop: '', score: '', power: '', bar: '' };
  function render() {
    const state = engine.state;
    if (!ctx || !state) return;
    // Canvas pixels per world unit. A 1600 by 864 canvas over a world 800 wide gives scale 2 and
    // 432 visible units of height.
    const scale = canvas.width / worldWidth;
    if (!(scale > 0)) return;
    const visible = canvas.height / scale;
    const camY = cameraY(visible, state.player.y);
    // Back to the identity transform, so the clear covers the whole bitmap whatever was set
    // before.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    // The offset is in canvas pixels: at scale 2, a camera 100 units down shifts the drawing by
    // -200.
    ctx.setTransform(scale, 0, 0, scale, 0, -camY * scale);
    engine.draw(ctx, worldWidth, WORLD_HEIGHT);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const stop = stopChip(state.leg, state.route.theme, state.save);
    if (stop !== hudState.stop) setText(chips.stop, (hudState.stop = stop));
    const score = scoreChip(state.score);
    if (score !== hudState.score) setText(chips.score, (hudState.score = score));
    const power = powerChip(state.player.power);
    if (power !== hudState.power) {
      hudState.power = power;
      chips.power.hidden = power === '';
      setText(chips.power, power);
    }
    // One decimal place limits style writes to steps of 0.1 %.
    const bar = progressPercent(state.player.x, state.route.finish).toFixed(1) + '%';
    if (bar !== hudState.bar) chips.bar.style.width = hudState.bar = bar;
  }

  function showWinOverlay() {
    const state = engine.state!;
    winShown = true;
    if (state.leg === 0) {
      overlay(
        'transfer',
        '01 / 02   ·   MANSION STATION',
        'Next stop: underground.',
        transferText(state.score),
        ['Enter the subway', continueRoute],
        ['Back to Title', toRevelo],
      );
    } else {
      overlay(
        'finish',
        '02 / 02   ·   LAST TRAIN',
        'Fare paid.',
        finishText(state.score, state.stomps),
        ['Play again', () => start()],
        ['Back to Title', toRevelo],
      );
    }
  }

  // The pad is read before the steps, so a press acts within the same frame. Time is spent in
  // fixed steps of 1/120 s and the rest stays in `lag`; a 5 s stall gives only 9 steps from an
  // empty `lag`.
  function frame(now: number) {
    frameHandle = 0;
    pollPad(now);
    const advanced = advanceLag(lag, last, now);
    last = now;
    lag = advanced.lag;
    for (let i = 0; i < advanced.steps; i++) engine.step(1 / 120, worldWidth);
    render();
    const state = engine.state;
    // The card waits until `winTime` passes 1, and `winShown` keeps later frames from opening it
    // again.
    if (state && state.mode === 'win' && state.winTime > 1 && !winShown) showWinOverlay();
    frameHandle = win.requestAnimationFrame(frame);
  }

  // ——— menus ———
  const laidOut = (el: HTMLElement) => el.getClientRects().length > 0;
  // Help takes precedence over the card beneath it. An empty list also means "no menu open": the
  // poller then sends game keys, and the arrow keys are left to the game.
  const navButtons = (): HTMLElement[] => {
    const scope = help.open ? help : !card.hidden ? card : null;
    if (!scope) return [];
    return [...scope.querySelectorAll<HTMLElement>('button, input')].filter((el) => !(el as HTMLButtonElement).disabled && !el.hidden && laidOut(el));
  };
  const navigate = (d: number) => {
    const items = navButtons();
    if (!items.length) return;
    const at = items.indexOf(doc.activeElement as HTMLElement);
    // Adding the length keeps the index from going negative: with three items, -1 from index 0
    // gives (0 - 1 + 3) % 3 = 2. If focus is elsewhere, either direction goes to the first item.
    const next = at < 0 ? items[0]! : items[(at + d + items.length) % items.length]!;
    next.focus();
  };

  // ——— pads ———
  padPoller = createPadPoller({
    menuItems: navButtons,
    focusedItem: () => doc.activeElement,
    move: navigate,
    mode,
    helpOpen: () => help.open,
    setSource: (keys: RunnerKey[]) => deck?.setSource('gamepad', keys),
    toggleSpeed: () => deck?.toggleSpeed(),
    cycleTouch,
    pause,
    back,
    active: () => {
      noteInput('pad');
      unlockSound();
    },
    disconnected: () => noteInput(coarse() ? 'touch' : 'keyboard'),
  });
  // Only `connected` is filled in, because the poller returns before reading anything else from a
  // disconnected pad.
  const emptyPad = { connected: false } as ReveloPadSnapshot;
  // A missing pad reader or a failing read counts as a disconnect, so the poller releases the
  // pad's keys instead of leaving them held.
  function pollPad(now: number) {
    let snap: ReveloPadSnapshot = emptyPad;
    try {
      snap = win.ReveloPads?.read() ?? emptyPad;
    } catch {
      snap = emptyPad;
    }
    padPoller!.poll(snap, now);
  }

  // ——— start-up ———
  labelSound();
  engine.setCallbacks({
    message: (text) => setText(toast, text),
    sound: (id: HighwaySound) => {
      playSound(id);
      const cue = VIBRATION_CUES[id];
      // Some sounds may have no cue; those play without vibration.
      if (cue) haptic((h) => h.pulse?.(cue));
    },
    win: () => {
      clearHeld();
      pauseButton.disabled = true;
    },
  });

  try {
    // Redraws after each resize because changing the canvas size wipes it. Where `ResizeObserver`
    // does not exist, the constructor throws and window resizes are used instead.
    new ResizeObserver(() => {
      resize();
      render();
    }).observe(view);
  } catch {
    win.addEventListener('resize', () => {
      resize();
      render();
    });
  }

  deck = mountRunnerDeck({
    root: $('cd-deck'),
    press: (k) => engine.press(k),
    release: (k) => engine.release(k),
    // False while paused, in the respawn freeze, after a win and under the help dialog.
    enabled: () => !help.open && mode() === 'run',
  });

  const syncRumble = () => {
    const h = haptics();
    rumble.disabled = !h || typeof h.setEnabled !== 'function';
    // A missing `enabled` counts as on; only an explicit `false` clears the box.
    rumble.checked = !!h && h.enabled !== false;
  };
  soundButton.addEventListener('click', () => {
    writeSetting(store, settings, 'sound', !settings.sound);
    labelSound();
    unlockSound();
    playSound('note');
    focusCanvas();
  });
  touchButton.addEventListener('click', () => {
    cycleTouch();
    focusCanvas();
  });
  pauseButton.addEventListener('click', () => pause());
  helpButton.addEventListener('click', openHelp);
  third.addEventListener('click', toRevelo);
  $('cd-help-close').addEventListener('click', () => closeHelp());
  $('cd-help-back').addEventListener('click', () => closeHelp());
  help.addEventListener('click', (e) => {
    // A click on the dialog's content has a child as its target; the dialog itself is the target
    // for its backdrop and bare padding.
    if (e.target === help) closeHelp();
  });
  help.addEventListener('cancel', (e) => {
    // The native close would skip `closeHelp`, and with it the resume of a run that help had
    // paused.
    e.preventDefault();
    closeHelp();
  });
  rumble.addEventListener('change', () => {
    haptic((h) => h.setEnabled?.(rumble.checked));
    // Reads the state back, so the box shows what the device reports even if the call failed.
    syncRumble();
  });
  syncRumble();

  const canFullscreen = () => !inApp && !!doc.fullscreenEnabled && typeof game.requestFullscreen === 'function';
  fullButton.hidden = !canFullscreen();
  fullButton.addEventListener('click', () => {
    const after = () => {
      resize();
      render();
      focusCanvas();
    };
    if (doc.fullscreenElement) {
      void doc.exitFullscreen().then(after, after);
      return;
    }
    try {
      // `Promise.resolve` also covers browsers whose `requestFullscreen` returns nothing. A
      // refusal hides the button for the rest of the visit.
      void Promise.resolve(game.requestFullscreen()).then(after, () => {
        fullButton.hidden = true;
        after();
      });
    } catch {
      fullButton.hidden = true;
    }
  });

  // Every touch or pen press anywhere unlocks sound and shows the deck in auto.
  win.addEventListener(
    'pointerdown',
    (e) => {
      // Mouse presses are left out, so clicking does not bring up the touch deck in auto.
      if (e.pointerType === 'touch' || e.pointerType === 'pen') {
        unlockSound();
        noteInput('touch');
      }
    },
    true,
  );
  win.addEventListener('keydown', (e) => {
    noteInput('keyboard');
    unlockSound();
    if (e.key === 'Escape' || e.code === 'Escape') {
      // Key repeat is ignored, or holding Escape would flip between paused and running.
      if (!e.repeat) {
        e.preventDefault();
        back();
      }
      return;
    }
    // P pauses and resumes, also while the pause card's buttons take the arrows.
    if (e.code === 'KeyP' && !e.repeat && !help.open) {
      pause();
      return;
    }
    if (navButtons().length > 0) {
      const d = e.code === 'ArrowUp' || e.code === 'ArrowLeft' ? -1 : e.code === 'ArrowDown' || e.code === 'ArrowRight' ? 1 : 0;
      if (d !== 0) {
        e.preventDefault();
        navigate(d);
      }
    }
  });

  // Inside the arcade these listeners are not attached; `ReveloApp.pause` below offers the same
  // pause to outside callers.
  if (!inArcade()) {
    doc.addEventListener('visibilitychange', () => {
      if (doc.hidden) pauseIfPlaying();
    });
    win.addEventListener('blur', pauseIfPlaying);
  }

  // `pause` here is the one-way version, so calling it twice never resumes a run.
  (win as unknown as { ReveloApp: { back(): void; pause(): void } }).ReveloApp = Object.freeze({ back, pause: pauseIfPlaying });

  showDeck();
  start(query.get('leg') === 'subway' ? 1 : 0);
  unlockSound();

  return {
    start,
    pause,
    back,
    render,
    // A getter, because the width changes with each resize.
    get worldWidth() {
      return worldWidth;
    },
  };
}
