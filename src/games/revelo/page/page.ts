// The street page's shell (`revelo/street-interface`): its screens (loading,
// title, mode selector, game, error), runs of the street engine in three
// modes, the fixed-step loop, the engine's events, the settings, Back, and
// the hand-off to the cabinet and to the disc runner.
import type { DeckHandle } from '../../../street-input/deck';
import type { ReveloHapticsService } from '../../../street-input/haptics';
import type { ReveloInputService } from '../../../street-input/globals';
import type { ReveloPadSnapshot } from '../../../street-input/pads';
import { local, type GuardedStorage } from '../../../platform/storage';
import { hasPhoneSide, callPhone } from '../../../platform/phone';
import type { ReveloRecordService } from '../record/record';
import type { StreetEvent, StreetGameModule } from '../street/index';
import { createLoopClock, frameSteps, resetLoopClock, STEP } from '../shell/loop';
import { deckState, nextTouch, readSettings, touchLabel, writeSettings, type StreetSettings } from '../shell/settings';
import type { FinaleHandle, FinaleService } from './finale';
import { startArea } from '../shell/query';
import { createHud } from './hud';
import { createPadInput } from './pad-input';
import type { StreetArtService } from './street-art';
import type { ReveloSynthService } from './synth';

type Screen = 'loading' | 'title' | 'modes' | 'game' | 'error';
/**
 * Three of these are runs of this page's engine; `discdodger` only shares the selector, and
 * startSelected sends it to another page instead of calling newRun.
 */
type ModeId = 'street' | 'trial' | 'night' | 'discdodger';
type InputKind = 'touch' | 'key' | 'pad';

/**
 * Left-out fields count as false, and `areaIndex` as 0. If both flags are set, `lastCall` decides
 * the name shown while loading, though both still reach the engine.
 */
export interface RunOptions {
  timed?: boolean;
  lastCall?: boolean;
  areaIndex?: number;
}

const MODES: Record<ModeId, { name: string; location: string; image: string; blurb: string }> = {
  discdodger: {
    name: 'Disc Dodger',
    location: 'Lumivex Arcade',
    image: 'cd-arcade.webp',
    blurb: 'Catch the disc on the highway. Jump the fare gate in the subway.',
  },
  street: { name: 'Curbside', location: 'Café Block', image: 'street-day.png', blurb: 'Run the block and find your way to the rooftop show.' },
  trial: { name: 'Time Trial', location: 'Roofline Rise', image: 'street-rise-v8.png', blurb: 'Race from the café to the roof. Beat your best time.' },
  night: {
    name: 'Last Call',
    location: 'Backstage Alley',
    image: 'night-alley-v13.webp',
    blurb: 'Take your flashlight through the alley to a late-night set.',
  },
};

export interface ShellServices {
  win: Window;
  game: StreetGameModule;
  art: StreetArtService;
  synth: ReveloSynthService;
  haptics: ReveloHapticsService;
  input: Readonly<ReveloInputService>;
  pads: { read(): ReveloPadSnapshot };
  record: ReveloRecordService;
  /** The published finale service, mounted on this page's engine and record. */
  finale: FinaleService;
  store?: GuardedStorage;
  /**
   * Joined straight onto file names, so it must end in a slash.
   */
  base: string;
  loadImage(src: string): Promise<CanvasImageSource & { width: number; height: number }>;
}

export function startStreetPage(sv: ShellServices): void {
  const { win, game, art, synth, haptics } = sv;
  const doc = win.document;
  const store = sv.store ?? local;
  // The cast hides a null: an id absent from the page fails at its first use, not here.
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T;
  const root = $('game');
  const viewport = $('viewport');
  const canvas = $<HTMLCanvasElement>('playfield');
  const help = $<HTMLDialogElement>('help');
  const ending = $<HTMLDialogElement>('ending');
  const overlayEl = $('overlay');
  const pauseBtn = $<HTMLButtonElement>('pause');
  const expand = $<HTMLButtonElement>('expand');
  const deckEl = doc.querySelector<HTMLElement>('#game .deck')!;
  const modeButtons = [...doc.querySelectorAll<HTMLButtonElement>('[data-mode]')];

  // 1. Engine, record and finale.
  const engine = game.create({ onEvent: (e) => onGameEvent(e), now: () => win.performance.now() });
  // Passed as a getter because merely reading `localStorage` can throw when the browser blocks
  // storage.
  const record = sv.record.open(() => win.localStorage);
  // Assigned further down, because mounting needs newRun for its callbacks. Until then it is
  // undefined, hence the `finale?.` calls in onGameEvent.
  let finale: FinaleHandle;

  // 3. Query, settings.
  const query = new URLSearchParams(win.location.search);
  const inApp = query.get('app') === 'android' || hasPhoneSide(win);
  // Checked on each call rather than cached, so a clock installed after start-up is still noticed.
  const inArcade = () => !!(win as unknown as { ArcadeGameClock?: unknown }).ArcadeGameClock;
  const settings: StreetSettings = readSettings(store);

  // 4. Shell state.
  let ready = false;
  let screen: Screen = 'loading';
  let selected: ModeId = 'street';
  const coarse = () => {
    try {
      return win.matchMedia('(pointer: coarse)').matches;
    } catch {
      return false;
    }
  };
  let inputKind: InputKind = coarse() ? 'touch' : 'key';
  // Ticket for the newest navigation. newRun, showTitle and showModes raise it, and a run whose
  // loading ends with an older ticket drops its result.
  let runRequest = 0;
  // Visible part of the world in world units, not canvas pixels. resize keeps it current; the
  // engine steps and the hud read it.
  const view = { w: 920, h: 500 };
  const loop = createLoopClock();
  // The engine mode to restore on Resume, so that a pause taken mid-dialogue returns to the
  // dialogue.
  let pauseFrom = 'run';
  // True only while help is covering a run that openHelp itself paused; a run the player had
  // paused earlier stays paused when help closes.
  let resumeAfterHelp = false;
  let lastRun: RunOptions = {};
  let deck: DeckHandle;

  // Null until the engine has a state, which showTitle creates with its first reset.
  const mode = () => engine.state?.mode ?? null;
  const play = (name: string) => synth.play(name);
  // Browsers hold audio back until a user gesture, so sounds tied to a click wait for the unlock.
  // When it resolves to false the callback is dropped.
  const unlockThen = (then: () => void) => {
    void synth.unlock().then((ok) => {
      if (ok) then();
    });
  };

  const overlay = (kicker: string, title: string, text: string, primary: [string, () => void], secondary: [string, () => void]) => {
    (overlayEl.querySelector('.pause-routes') as HTMLElement).hidden = screen !== 'game';
    $('overKicker').textContent = kicker;
    $('overTitle').textContent = title;
    $('overText').textContent = text;
    const p = $<HTMLButtonElement>('primary');
    const s = $<HTMLButtonElement>('secondary');
    p.textContent = primary[0];
    // Assigning `onclick` replaces the handler of the previous overlay; addEventListener would
    // stack them and fire old actions too.
    p.onclick = primary[1];
    s.textContent = secondary[0];
    s.onclick = secondary[1];
    overlayEl.hidden = false;
    // Must follow the unhiding, since a hidden button cannot take focus.
    p.focus();
  };

  // Works out from scratch whether menu music should sound, so it can be called after any change
  // of screen, setting or visibility.
  const updateMusic = () => {
    const on = (screen === 'title' || screen === 'modes') && doc.visibilityState !== 'hidden' && settings.sound === true && settings.music === true;
    if (on) synth.startMusic();
    else synth.stopMusic(0.18);
  };

  // The toolbar's Pause names what it does now: "Resume" only over a paused run on the game screen.
  const paintPause = () => {
    const label = screen === 'game' && mode() === 'paused' ? 'Resume' : 'Pause';
    if (pauseBtn.textContent !== label) pauseBtn.textContent = label;
  };

  // The one place that changes `screen`. Callers put the engine in its new mode first, because
  // paintPause reads that mode for the button's label.
  const setScreen = (next: Screen) => {
    screen = next;
    root.dataset.screen = next;
    paintPause();
    $('sleeve').hidden = next !== 'title';
    $('selector').hidden = next !== 'modes';
    $('loader').hidden = next !== 'loading';
    $('front').hidden = next === 'game' || next === 'error';
    updateMusic();
  };

  const applySettings = () => {
    synth.setSfx(settings.sound === true);
    // Music needs both switches, while its label below shows the music setting alone, so it can
    // read "Music on" with the sound off.
    synth.setMusic(settings.sound === true && settings.music === true);
    const sound = settings.sound ? 'Sound on' : 'Sound off';
    $('audio').textContent = sound;
    $('audio').setAttribute('aria-pressed', settings.sound ? 'true' : 'false');
    $('front-sound').textContent = sound;
    $('front-music').textContent = settings.music ? 'Music on' : 'Music off';
    $('touch-toggle').textContent = touchLabel(settings.touch);
    // Depends on the last input kind as well as the setting, which is why setInputKind also comes
    // through here.
    root.dataset.deck = deckState(settings.touch, inputKind);
  };
  const saveSettings = () => {
    writeSettings(store, settings);
    applySettings();
  };
  const setInputKind = (kind: InputKind) => {
    if (kind === inputKind) return;
    inputKind = kind;
    applySettings();
  };
  const soundToggle = () => {
    settings.sound = !settings.sound;
    saveSettings();
    // The setting is saved before the unlock, so the choice holds even if the audio never opens.
    unlockThen(() => {
      updateMusic();
      play('toggle');
    });
  };
  const musicToggle = () => {
    settings.music = !settings.music;
    saveSettings();
    updateMusic();
    play('toggle');
  };
  const cycleTouch = () => {
    settings.touch = nextTouch(settings.touch);
    saveSettings();
    play('toggle');
  };

  // Matches the canvas to its box and picks the world view: 500 units high where possible, with
  // the width held between 540 and 920. A 1600×900 box gives about 889×500; a 400×800 box would
  // give 250 wide, so it becomes 540×1080.
  const resize = () => {
    const box = canvas.getBoundingClientRect();
    // A hidden canvas measures zero; keeping the last size avoids a division by zero below.
    if (!box.width || !box.height) return;
    // Capped at 2 so that very dense screens don't multiply the pixels to paint.
    const dpr = Math.min(2, win.devicePixelRatio || 1);
    canvas.width = Math.round(box.width * dpr);
    canvas.height = Math.round(box.height * dpr);
    view.w = Math.min(920, Math.max(540, (500 * box.width) / box.height));
    view.h = (view.w * box.height) / box.width;
  };

  const pad = createPadInput(
    {
      doc,
      read: () => sv.pads.read(),
      screen: () => screen,
      mode,
      ready: () => ready,
      helpOpen: () => help.open,
      // Wrapped in arrows, here and for `pause` and `deck`, because those bindings get their
      // values further down and must be looked up at call time.
      back: () => back(),
      pause: () => pause(),
      cycleTouch,
      setInputKind,
      coarsePointer: coarse,
      unlockThenMusic: () => unlockThen(updateMusic),
      playMove: () => play('move'),
      setSource: (id, keys) => deck.setSource(id, keys),
      toggleSpeed: () => deck.toggleSpeed(),
    },
    query.get('from') === 'discdodger',
  );

  // Held keys are remembered in three places: the deck, the pad input and the engine. Clearing
  // them together keeps a press whose release is missed during a screen change from sticking.
  const clearHeld = () => {
    deck.clear();
    pad.forgetKeys();
    engine.clearInput();
  };

  const hud = createHud({
    doc,
    canvas,
    engine,
    game,
    art,
    format: sv.record.format,
    view: () => view,
    live: () => ready && screen === 'game' && !ending.open,
    clearDeck: () => deck.clear(),
  });

  const closeHelp = () => {
    if (help.open) help.close();
  };

  // Asks the surrounding cabinet to show its own title. Only an exact `true` counts as taken over;
  // a parent from another origin throws on access and counts as no.
  const askCabinetTitle = (): boolean => {
    if (!inArcade()) return false;
    try {
      const arcade = (win.parent as unknown as { Arcade?: { gameTitle?(w: Window): boolean } }).Arcade;
      return !!arcade && typeof arcade.gameTitle === 'function' && arcade.gameTitle(win) === true;
    } catch {
      return false;
    }
  };

  // `boot` skips the cabinet question for the first showing after loading. Otherwise, if the
  // cabinet accepts, nothing on this page changes.
  const showTitle = (boot = false) => {
    if (!boot && askCabinetTitle()) return;
    // Cancels a run that is still loading.
    runRequest++;
    overlayEl.hidden = true;
    // Cleared before closeHelp, or the dialog's close handler would resume the paused run behind
    // the title.
    resumeAfterHelp = false;
    closeHelp();
    if (ready) {
      const s = engine.state;
      if (!s) engine.reset();
      else if (s.mode === 'finale' && !s.lastCall) record.finish(s.timed, s.finale?.totalMs ?? engine.runMs());
      finale.reset();
      clearHeld();
      engine.setMode('ready');
    }
    hud.showPanel(false);
    selected = 'street';
    setScreen('title');
    $('press-start').focus();
  };

  // Also remembers `m` as the selection, so returning to the selector focuses the mode last looked
  // at.
  const preview = (m: ModeId) => {
    selected = m;
    const entry = MODES[m];
    $<HTMLImageElement>('mode-image').src = sv.base + entry.image;
    // A fixed locale keeps the capitals the same on devices set to languages with other casing
    // rules, such as Turkish.
    $('mode-location').textContent = entry.location.toLocaleUpperCase('en');
    $('mode-blurb').textContent = m === 'trial' && record.best !== null ? 'Device best · ' + sv.record.format(record.best) : entry.blurb;
    for (const b of modeButtons) b.classList.toggle('previewing', b.dataset.mode === m);
  };

  const showModes = () => {
    if (askCabinetTitle()) return;
    runRequest++;
    if (ending.open) ending.close();
    resumeAfterHelp = false;
    closeHelp();
    if (ready) {
      clearHeld();
      engine.setMode('ready');
    }
    overlayEl.hidden = true;
    hud.showPanel(false);
    $('reaction').hidden = true;
    setScreen('modes');
    preview(selected);
    modeButtons.find((b) => b.dataset.mode === selected)?.focus();
  };

  const playDiscDodger = () => {
    synth.stopMusic(0.1);
    haptics.stop();
    const params = new URLSearchParams();
    // Tells the other page to come back to the selector rather than the title.
    if (screen === 'modes') params.set('return', 'modes');
    if (inApp) params.set('app', 'android');
    const q = params.toString();
    // `replace` leaves no history entry, so the browser's Back does not return to this page.
    win.location.replace(new URL('disc-dodger/index' + (q ? '?' + q : ''), win.location.href).href);
  };

  // Starts a run in two halves: the old one is cleared and the loading screen shown at once, then
  // the engine is reset when the pictures and a minimum wait are done. Does nothing before the day
  // pictures are in.
  const newRun = (opts: RunOptions = {}) => {
    if (!ready) return;
    // Two quick starts might take tickets 4 and 5; when the first finishes it sees 5 and stops, so
    // just the second run begins.
    const ticket = ++runRequest;
    const timed = opts.timed === true;
    const lastCall = opts.lastCall === true;
    const areaIndex = opts.areaIndex ?? 0;
    selected = lastCall ? 'night' : timed ? 'trial' : 'street';
    resumeAfterHelp = false;
    closeHelp();
    if (ending.open) ending.close();
    clearHeld();
    engine.setMode('ready');
    overlayEl.hidden = true;
    hud.showPanel(false);
    $('load-caption').textContent = `Opening ${MODES[selected].name}…`;
    setScreen('loading');
    unlockThen(() => play('ok'));
    // Keeps the loading caption up for at least 450 ms, even when no pictures need fetching.
    const wait = new Promise<void>((resolve) => win.setTimeout(resolve, 450));
    Promise.all([lastCall ? art.loadNight() : Promise.resolve(), wait]).then(
      () => {
        if (ticket !== runRequest) return;
        lastRun = { timed, lastCall };
        // Comes before setScreen('game'), so the loop never steps the old run and the Pause label
        // is painted from the new mode.
        engine.reset({ areaIndex, timed, lastCall });
        hud.forget();
        // Drops the time spent loading, which would otherwise be owed as engine steps.
        resetLoopClock(loop);
        pauseBtn.disabled = false;
        setScreen('game');
        resize();
        canvas.focus();
        play('go');
        haptics.pulse('confirm');
      },
      () => {
        if (ticket !== runRequest) return;
        setScreen('error');
        // Retry can succeed because loadNight forgets a failed load and starts afresh.
        overlay('REVELO', 'The artwork couldn’t load.', 'Try opening this run again.', ['Retry', () => newRun(opts)], ['Choose mode', showModes]);
      },
    );
  };

  const startSelected = (m: ModeId) => {
    if (m === 'discdodger') return playDiscDodger();
    preview(m);
    newRun({ timed: m === 'trial', lastCall: m === 'night' });
  };

  // A toggle: the same call pauses and resumes. Modes outside the list, such as the finale, are
  // left alone.
  const pause = () => {
    const m = mode();
    if (!ready || screen !== 'game' || !m || !['run', 'dialogue', 'transition', 'paused'].includes(m)) return;
    if (m === 'paused') {
      play('resume');
      engine.setMode(pauseFrom as never);
      overlayEl.hidden = true;
      paintPause();
      if (pauseFrom === 'dialogue') {
        // The panel was hidden by the pause, so a dialogue needs it shown again, with focus on its
        // next button rather than the canvas.
        hud.showPanel(true);
        $('next-line').focus();
      } else canvas.focus();
      return;
    }
    play('pause');
    // Stored before the mode changes to `paused`, or Resume would have nothing to return to.
    pauseFrom = m;
    haptics.stop();
    clearHeld();
    engine.setMode('paused');
    hud.showPanel(false);
    paintPause();
    const again = { ...lastRun };
    overlay(
      'REVELO',
      'Take a breath.',
      'Your place curbside is waiting.',
      ['Resume', pause],
      ['New run', () => newRun({ timed: again.timed, lastCall: again.lastCall, areaIndex: 0 })],
    );
  };

  // One-way version of pause for lost focus or a hidden page. `paused` is missing from the list on
  // purpose, since calling the toggle then would resume the run. A run still loading is abandoned
  // for the selector.
  const pauseIfPlaying = () => {
    const m = mode();
    if (ready && screen === 'game' && m && ['run', 'dialogue', 'transition'].includes(m)) pause();
    else if (ready && screen === 'loading') showModes();
    haptics.stop();
    synth.stopMusic(0.1);
  };

  const openHelp = () => {
    if (!ready) return;
    const m = mode();
    if (screen === 'game' && (m === 'finale' || m === 'complete')) return;
    // Read before pausing, because afterwards the mode would be `paused` whatever it had been.
    resumeAfterHelp = screen === 'game' && !!m && ['run', 'dialogue', 'transition'].includes(m);
    if (resumeAfterHelp) pause();
    $<HTMLInputElement>('haptics').checked = haptics.enabled;
    try {
      help.showModal();
    } catch {
      help.setAttribute('open', '');
    }
  };
  // The browser fires `close` for Escape as well as for closeHelp, so resuming here covers both.
  help.addEventListener('close', () => {
    if (resumeAfterHelp && mode() === 'paused') pause();
    resumeAfterHelp = false;
  });

  // Peels off the topmost layer first: help, then the ending, then the screen, and within a game
  // the engine's mode. In a dialogue Back skips the talk; in a plain run it toggles pause.
  const back = () => {
    if (help.open) return closeHelp();
    if (ending.open) return showTitle();
    if (screen === 'loading') {
      if (ready) showModes();
      return;
    }
    if (screen === 'error') {
      // With `ready` set, the error came from one run and the selector still works; without it the
      // start-up load failed and leaving is all that remains.
      if (ready) showModes();
      else callPhone('exit', win);
      return;
    }
    if (screen === 'modes') return showTitle();
    if (screen === 'title') {
      callPhone('exit', win);
      return;
    }
    const m = mode();
    if (m === 'finale' || m === 'complete') showTitle();
    else if (m === 'dialogue') engine.skip();
    else pause();
  };

  // A function declaration is hoisted, so the engine can be created with it near the top.
  function onGameEvent(e: StreetEvent): void {
    switch (e.type) {
      case 'message':
        $('toast').textContent = e.text;
        break;
      case 'sound':
        synth.play(e.name, e as unknown as Record<string, unknown>);
        break;
      // These event types double as the names of haptic pulses.
      case 'fire':
      case 'lootBreak':
      case 'poundImpact':
        haptics.pulse(e.type);
        break;
      case 'finale':
        deck?.clear();
        finale?.beat(e.beat);
        break;
      case 'breakfast':
        deck?.clear();
        finale?.breakfast(e.beat);
        break;
      case 'complete':
        finale?.complete();
        break;
      case 'reset':
        finale?.reset();
        hud?.reset();
        break;
      case 'dialogue':
        hud.dialogue(e.line, e.index, e.partner);
        break;
      case 'dialogueEnd':
        hud.dialogueEnd();
        break;
    }
  }

  finale = sv.finale.mount(
    engine,
    record,
    () => newRun({ timed: true }),
    () => newRun({}),
    () => newRun({ lastCall: true }),
  );

  // 2. Size changes.
  try {
    // Throws where ResizeObserver does not exist, and the catch falls back to window resizes.
    new (win as unknown as { ResizeObserver: typeof ResizeObserver }).ResizeObserver(() => resize()).observe(viewport);
  } catch {
    win.addEventListener('resize', resize);
  }

  // 5. Controls.
  const on = (id: string, fn: () => void) => $(id).addEventListener('click', fn);
  const openModes = () => {
    unlockThen(() => {
      play('ok');
      updateMusic();
    });
    showModes();
  };
  on('press-start', openModes);
  on('mini-start', playDiscDodger);
  // Wrapped so the click event is not passed on as `boot`, where any object would count as true
  // and skip the cabinet.
  for (const id of ['front-back', 'end-title-button', 'pause-title-button']) on(id, () => showTitle());
  for (const id of ['mode-return', 'end-modes']) on(id, showModes);
  for (const b of modeButtons) {
    const m = b.dataset.mode as ModeId;
    b.addEventListener('focus', () => preview(m));
    b.addEventListener('pointerenter', () => preview(m));
    b.addEventListener('click', () => startSelected(m));
  }
  on('front-help', openHelp);
  for (const el of doc.querySelectorAll<HTMLElement>('[data-help]')) el.addEventListener('click', openHelp);
  on('audio', soundToggle);
  on('front-sound', soundToggle);
  on('front-music', musicToggle);
  on('touch-toggle', cycleTouch);
  on('pause', pause);
  on('talk-prompt', () => engine.talk());
  on('next-line', () => engine.advance());
  on('leave-chat', () => engine.skip());
  on('expand', () => {
    const done = () => resize();
    try {
      // The button hides itself as soon as fullscreen is refused, whether by a rejected promise or
      // by a throw.
      if (doc.fullscreenElement) void doc.exitFullscreen().then(done, () => (expand.hidden = true));
      else void root.requestFullscreen().then(done, () => (expand.hidden = true));
    } catch {
      expand.hidden = true;
    }
  });
  $<HTMLInputElement>('haptics').addEventListener('change', (e) => haptics.setEnabled((e.target as HTMLInputElement).checked));
  for (const el of help.querySelectorAll('[data-close-help], [data-close-manual]')) el.addEventListener('click', closeHelp);
  help.addEventListener('click', (e) => {
    // A click whose target is the dialog element itself landed on the backdrop or the padding, not
    // on the content.
    if (e.target === help) closeHelp();
  });

  deck = sv.input.mount({
    root: deckEl,
    press: (k) => engine.press(k),
    release: (k) => engine.release(k),
    enabled: () => ready && screen === 'game' && !help.open && (mode() === 'run' || mode() === 'transition'),
  });

  // 6. Window input, focus and visibility.
  win.addEventListener(
    'pointerdown',
    (e) => {
      // A mouse press leaves the input kind as it was. Listening in the capture phase means inner
      // handlers that stop the event cannot hide it from this.
      if (e.pointerType === 'touch' || e.pointerType === 'pen') setInputKind('touch');
      unlockThen(updateMusic);
    },
    { capture: true },
  );
  win.addEventListener('keydown', (e) => pad.onKey(e));
  win.addEventListener('blur', () => {
    if (!inArcade()) pauseIfPlaying();
  });
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      if (!inArcade()) pauseIfPlaying();
    } else updateMusic();
  });
  // `pause` here is the one-way version, so an outside caller repeating it cannot resume a run by
  // accident.
  (win as unknown as { ReveloApp: unknown }).ReveloApp = Object.freeze({ back, pause: pauseIfPlaying });

  // 7.
  if (query.get('embedded') === '1') doc.documentElement.classList.add('embedded');
  if (inApp || typeof root.requestFullscreen !== 'function') expand.hidden = true;

  // 8.
  applySettings();
  setScreen('loading');
  pauseBtn.disabled = true;

  // 9. The loop runs on every screen from now on.
  const frame = (time: number) => {
    pad.pollPad(time);
    // The pad is polled above on every screen so it can drive the menus. Resetting the clock here
    // keeps menu time from turning into a burst of steps when play begins.
    if (!ready || screen !== 'game') {
      resetLoopClock(loop);
      win.requestAnimationFrame(frame);
      return;
    }
    const steps = frameSteps(loop, time);
    // Zero or several fixed steps per frame keep the game's speed independent of the display rate;
    // drawing happens once, after them.
    for (let i = 0; i < steps; i++) engine.step(STEP, view.w, view.h);
    hud.render();
    win.requestAnimationFrame(frame);
  };
  art.load().then(
    () => {
      ready = true;
      root.dataset.ready = 'true';
      for (const c of doc.querySelectorAll<HTMLCanvasElement>('[data-merch-icon]')) {
        const ctx = c.getContext('2d');
        if (ctx) art.merchIcon(ctx, Number(c.dataset.merchIcon), 24, 24, 44);
      }
      // Not awaited, and a failure is swallowed: the face is an extra that must not hold up the
      // title.
      void sv.loadImage(sv.base + 'party-reactions-v11.webp').then(
        (img) => {
          const c = $<HTMLCanvasElement>('night-face').getContext('2d');
          if (c) c.drawImage(img, 42, 23, 545, 575, 0, 0, 72, 76);
        },
        () => undefined,
      );
      resize();
      showTitle(true);
      if (query.get('menu') === 'modes') {
        // Set after showTitle, which resets the selection to `street`.
        selected = 'discdodger';
        showModes();
      }
      if (query.get('autostart') === '1') {
        const m = query.get('mode');
        newRun({ areaIndex: startArea(query.get('area')), lastCall: m === 'lastcall', timed: m === 'trial' });
      }
    },
    () => {
      // `ready` stays false, so newRun, pause and openHelp return at once and the overlay's two
      // buttons are what is left.
      setScreen('error');
      overlay(
        'REVELO',
        'The block couldn’t load.',
        'Reload to try again.',
        ['Reload', () => win.location.reload()],
        ['Exit', () => void callPhone('exit', win)],
      );
    },
  );
  win.requestAnimationFrame(frame);
}
