// The Stadium Rush page: cards, scoreboard, sound and vibration, settings
// and records, the keyboard, field gestures, pads and the controller-shell
// bridge, the frame loop and the sizing, around the simulation and renderer.
import { LEVELS, COLS, ROWS } from '../quarters';
import { CELEBRATION, IMPACTS, StadiumSim, isActionName, type ImpactKind, type Wave } from '../simulation';
import { local } from '../../../platform/storage';
import { drawnKeepClear } from '../../../platform/keep-clear';
import type { StadiumControlsService } from '../../../platform/globals/stadium-rush';
import { vibrate } from '../../../platform/vibration';
import { StadiumEffects } from '../effects';
import { initFinishing, type FinishingPass } from './finishing';
import { DEFAULT_MAPPING, ReveloInput, type MountHandle } from './held-input';
import { PadReader, type PadLike } from '../pads';
import { PREF_KEYS, readBest, readPrefs, readView, saveBest as storeBest, writePrefs, writeView, type PrefKey, type PortraitView } from '../records';
import { StadiumRenderer, type FieldView } from './renderer';
import { drawCover } from './cover';

/**
 * Used both by the window key handlers below and by the mounted deck, so the two agree on what a
 * key means.
 */
export const KEYMAP: Readonly<Record<string, string>> = DEFAULT_MAPPING;
/**
 * The actions a controller shell may press through StadiumControls; other names are ignored there.
 */
const STAGE_ACTIONS = ['up', 'down', 'left', 'right', 'jump', 'dive', 'arm', 'speed'];

/**
 * Indexed by quarter number, in the order of LEVELS.
 */
const OBJECTIVES = [
  'Get three runners across the field to their seats in Section 112. Watch for the called color in the referee lanes.',
  'Line up your phone with the performer. Keep the sightline clear, fill your stream, then head to concessions.',
  'Guide three crew members through the concourse to the restrooms. Time your runs between vendor carts.',
  'Lead three crew members through the tailgates and traffic to your car in Lot C.',
];
const PLAYBOOK: readonly [string, string][] = [
  ['Move', 'Use the pad, swipe, or press the arrow keys. Tap the field to move forward.'],
  ['Hurdle', 'Lift your knees over a passing person. You can steer up to two cells in the air. Land clear of carts and cars.'],
  ['Dive', 'Hold a direction and dive up to two cells through an opening.'],
  ['Speed', 'Hold while moving for quicker hops.'],
  ['Stiff arm', 'Block a shove once per run.'],
  ['Field rules', 'Ride empty carts. At the whistle, stand on the called flag color.'],
];
const KEY_TEXT =
  'Arrows or WASD move. J or Z hurdles, K or X dives, Shift speeds up, and Space stiff-arms. On a standard gamepad, use A to hurdle, B to dive, X for speed, and Y for stiff arm.';
/**
 * Each entry is the label and the line under it. The Record type makes the compiler demand a text
 * for every preference.
 */
const SETTING_TEXT: Record<PrefKey, [string, string]> = {
  rich: ['Stadium lighting', 'Shading, glow & color finish'],
  shake: ['Screen shake', 'Gentle impact movement'],
  sound: ['Sound effects', 'Hops, hits & quarter celebrations'],
  haptic: ['Vibration', 'Feedback on supported phones'],
};

/**
 * Null means that no lobby page is up, though a card such as the quarter intro may be. The frame
 * loop steps and draws the game only while this is null.
 */
type Lobby = 'cover' | 'guide' | 'practice' | null;

/**
 * Wires the page around one simulation. Input reaches it through the held-input set and field
 * gestures, it answers through the hooks, and frame() steps and draws it. Elements fetched with an
 * exclamation mark must exist; those used with optional chaining may be absent.
 */
export function startStadiumPage(win: Window = window): void {
  const doc = win.document;
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const app = doc.querySelector<HTMLElement>('.app')!;
  const field = $<HTMLCanvasElement>('field')!;
  const overlay = $('overlay')!;
  const stage = $('stage')!;
  const wrap = $('wrap')!;
  const deck = doc.querySelector<HTMLElement>('.revelo-controls')!;
  const motionQuery = safeMatch(win, '(prefers-reduced-motion: reduce)');
  const reducedMotion = () => !!motionQuery?.matches;
  // A browser that refuses the comparison is taken to mean that the page is embedded.
  const framed = (() => {
    try {
      return win.self !== win.top;
    } catch {
      return true;
    }
  })();
  const version = doc.querySelector('meta[name="application-version"]')?.getAttribute('content') || '1.0.0';

  const prefs = readPrefs(local, reducedMotion());
  let best = readBest(local);
  let portraitView: PortraitView = readView(local);
  // The cell size and field view hold starting values only; resize() replaces them before the
  // first frame.
  let cell = 40;
  const fieldView: FieldView = { width: 440, left: 0, close: portraitView === 'close' };
  let lobby: Lobby = null;
  // The last scoreboard state written. An empty string matches no real stamp and so forces a full
  // rewrite.
  let lastStamp = '';
  let audio: AudioContext | null = null;
  let input: MountHandle | null = null;
  /** Ids of the sources holding something now. */
  const sources = new Set<string>();

  const fx = new StadiumEffects({ reducedMotion });
  // The hooks close over variables declared further down. In particular, resetFrameTime must not
  // run before lastFrame is declared, or the assignment throws.
  const sim: StadiumSim = new StadiumSim({
    hooks: {
      burst: (x, y, kind, count) => fx.burst(x, y, kind, count),
      impact: (kind, x, y) => impact(kind, x, y),
      celebrate: (x, y) => celebrate(x, y),
      tone: (f, d, w, v, s) => tone(f, d, w, v, s),
      buzz: (p) => buzz(p),
      wakeAudio: () => unlockAudio(),
      dropInput: () => input?.clear(),
      clearEffects: () => fx.clear(),
      introQuarter: (q) => introQuarter(q),
      showClear: () => showClear(),
      showOver: () => showOver(),
      showTitle: () => showTitle(),
      showMenu: () => showMenu(),
      hideCard: () => hideOverlay(),
      resetFrameTime: () => {
        // A negative stamp makes the next frame count as 0 seconds, so time spent elsewhere is not
        // simulated.
        lastFrame = -1;
      },
      // Hands back a function that cancels the timer, so the simulation needs no window of its
      // own.
      schedule: (fn, ms) => {
        const id = win.setTimeout(fn, ms);
        return () => win.clearTimeout(id);
      },
    },
  });

  // ---- sound and vibration ------------------------------------------------------
  function unlockAudio(): void {
    // Called from click and touch handlers, because browsers keep an audio context suspended until
    // the user acts. The one context is created on first need and then reused.
    if (!prefs.sound) return;
    try {
      if (!audio) {
        const w = win as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
        const Ctor = w.AudioContext ?? w.webkitAudioContext;
        if (!Ctor) return;
        audio = new Ctor();
      }
      const ctx: AudioContext = audio;
      // The surrounding try sees only synchronous errors; a rejected resume needs its own handler.
      if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    } catch {
      // No audio on this device.
    }
  }
  function tone(freq: number, dur = 0.08, wave: Wave = 'sine', vol = 0.035, slide = 1): void {
    // Tones asked for while the context is not running are dropped, not queued, so no burst of old
    // sounds follows an unlock.
    if (!prefs.sound || !audio || audio.state !== 'running') return;
    try {
      const t0 = audio.currentTime;
      const osc = audio.createOscillator();
      const gain = audio.createGain();
      osc.type = wave;
      osc.frequency.setValueAtTime(freq, t0);
      // An exponential ramp cannot end at zero, so the pitch stops at 30 Hz and the volume at
      // 0.0001. A tone of 100 with slide 0.2 would aim for 20 and ends at 30.
      osc.frequency.exponentialRampToValueAtTime(Math.max(30, freq * slide), t0 + dur);
      gain.gain.setValueAtTime(vol, t0);
      gain.gain.exponentialRampToValueAtTime(0.0001, t0 + dur);
      osc.connect(gain).connect(audio.destination);
      osc.start(t0);
      osc.stop(t0 + dur);
    } catch {
      // Silent on failure.
    }
  }
  function buzz(pattern: number | number[]): void {
    if (!prefs.haptic) return;
    vibrate(pattern, win.navigator);
  }
  function impact(kind: ImpactKind, x: number, y: number): void {
    fx.impact(kind, x, y);
    const spec = IMPACTS[kind];
    tone(spec.tone.freq, spec.tone.dur, spec.tone.wave, spec.tone.vol, spec.tone.slide);
    buzz(spec.buzz);
  }
  function celebrate(x: number, y: number): void {
    fx.celebrate(x, y);
    CELEBRATION.tones.forEach((t, i) => {
      // Tone i starts i * toneGap milliseconds later. Each goes through tone(), so muting in the
      // middle silences the remaining ones.
      win.setTimeout(() => tone(t.freq, t.dur, t.wave, t.vol, t.slide), i * CELEBRATION.toneGap);
    });
    buzz([...CELEBRATION.buzz]);
  }

  function remember(): void {
    writePrefs(local, prefs);
  }
  function saveBest(): void {
    // Takes over the value the store returns, so the title card and the final card compare against
    // the updated record.
    best = storeBest(local, sim.score, best);
  }
  const bSound = $<HTMLButtonElement>('bSound');
  function refreshSound(): void {
    if (!bSound) return;
    bSound.style.opacity = prefs.sound ? '1' : '0.5';
    bSound.setAttribute('aria-label', prefs.sound ? 'Mute sound' : 'Enable sound');
    // Pressed stands for muted, the reverse of prefs.sound.
    bSound.setAttribute('aria-pressed', prefs.sound ? 'false' : 'true');
  }
  function toggleSound(): void {
    prefs.sound = !prefs.sound;
    remember();
    // Must follow the flip: unlockAudio() returns at once while the preference is off.
    unlockAudio();
    refreshSound();
  }

  // ---- cards -------------------------------------------------------------------------
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string) => {
    const el = doc.createElement(tag);
    if (cls) el.className = cls;
    if (text !== undefined) el.textContent = text;
    return el;
  };
  const button = (text: string, onClick: () => void, id?: string, cls = 'btn') => {
    const b = make('button', cls, text);
    b.type = 'button';
    if (id) b.id = id;
    b.addEventListener('click', onClick);
    return b;
  };

  // Every card passes through here. Held controls are dropped first, so that nothing pressed on
  // the field stays held behind a card; then the content is replaced as a whole and focus moves to
  // its main button.
  function showOverlay(content: HTMLElement, page: Lobby): void {
    sim.clearControls();
    const hadLobby = lobby !== null;
    lobby = page;
    if (page) app.setAttribute('data-lobby', page);
    else app.removeAttribute('data-lobby');
    overlay.replaceChildren(content);
    overlay.hidden = false;
    overlay.scrollTop = 0;
    // Going from a lobby page to an ordinary card removes data-lobby, so the stage is measured
    // again.
    if (hadLobby && !page) resize();
    // The main action wins over the resume button, then anything marked data-primary, then the
    // first button, so keyboard and pad users can confirm at once.
    const focus =
      overlay.querySelector<HTMLElement>('#go') ??
      overlay.querySelector<HTMLElement>('#resume') ??
      overlay.querySelector<HTMLElement>('[data-primary]') ??
      overlay.querySelector<HTMLElement>('button');
    try {
      focus?.focus({ preventScroll: true });
    } catch {
      // A second try without options, for an engine that throws on them.
      focus?.focus();
    }
  }
  // The field is measured again only when a lobby page was up; closing an ordinary card leaves its
  // size alone.
  function hideOverlay(): void {
    overlay.hidden = true;
    overlay.replaceChildren();
    if (lobby !== null) {
      lobby = null;
      app.removeAttribute('data-lobby');
      resize();
    }
  }

  // Sets the state directly, so it also serves as the way out of the guide, the practice list and
  // the quarter intro.
  function showTitle(): void {
    sim.state = 'title';
    const card = make('div', 'card cover title-card');
    const art = make('canvas', 'cover-art');
    art.setAttribute('aria-hidden', 'true');
    art.width = 480;
    art.height = 640;
    try {
      const c = art.getContext('2d');
      if (c) drawCover(c, 480, 640);
    } catch {
      // The cover picture is decoration.
    }
    const mark = make('div', 'mark');
    mark.append(make('span', 'badge', '7'), make('span', 'brand-text', 'TOVRIN ARCADE'), make('span', 'ver', `v${version}`));
    const h = make('h1', 'title');
    h.setAttribute('aria-label', 'Stadium Rush');
    h.append(make('span', 'l1', 'STADIUM'), make('span', 'l2', 'RUSH'));
    card.append(art, mark, h);
    if (best > 0) {
      const pb = make('p', 'best');
      pb.append(make('span', 'k', 'Personal best '), make('strong', undefined, best.toLocaleString()));
      card.append(pb);
    }
    const go = button(
      'KICK OFF →',
      () => {
        unlockAudio();
        sim.startQuarter(0, true);
      },
      'go',
      'btn primary kick-button',
    );
    const opts = button('Options', () => sim.menu(), 'coverOptions', 'btn ghost');
    const nav = make('nav', 'lobby-nav');
    nav.setAttribute('aria-label', 'Game menu');
    nav.append(button('How to play', showGuide, 'guide', 'link'), button('Practice a quarter', showPractice, 'quarters', 'link'));
    card.append(go, opts, nav);
    showOverlay(card, 'cover');
  }

  function showGuide(): void {
    const card = make('div', 'card guide');
    card.append(make('h2', undefined, 'How to play'), make('p', undefined, 'Get your crew through all four quarters before you run out of timeouts.'));
    const dl = make('dl', 'playbook');
    for (const [term, text] of PLAYBOOK) dl.append(make('dt', undefined, term), make('dd', undefined, text));
    const det = make('details', 'keys');
    det.append(make('summary', undefined, 'Keyboard and gamepad'), make('p', 'key-guide', KEY_TEXT));
    card.append(dl, det, button('Back to title', showTitle, 'lobbyBack'));
    showOverlay(card, 'guide');
  }

  function showPractice(): void {
    const card = make('div', 'card practice');
    card.append(make('h2', undefined, 'Practice a quarter'));
    const list = make('div', 'quarter-list');
    LEVELS.forEach((q, i) => {
      const b = make('button', 'quarter-btn');
      b.type = 'button';
      b.setAttribute('data-quarter', String(i));
      b.append(make('span', 'qn', `Q${i + 1}`), make('span', 'qname', q.name), make('span', 'chev', '›'));
      // The index in LEVELS is the quarter number that startQuarter() expects.
      b.addEventListener('click', () => {
        unlockAudio();
        sim.startQuarter(i, true);
      });
      list.append(b);
    });
    card.append(list, button('Back to title', showTitle, 'lobbyBack'));
    showOverlay(card, 'practice');
  }

  // Only builds the card. Play begins when its button removes the card and then calls beginPlay(),
  // so the field is uncovered by the time the clock starts.
  function introQuarter(q: number): void {
    const spec = LEVELS[q]!;
    const card = make('div', 'card intro');
    const tab = make('div', 'tab');
    tab.append(make('span', 'q', `Q${q + 1}`), make('span', 'clock', `${spec.clock} seconds per run`));
    card.append(tab, make('h2', undefined, spec.name), make('p', 'objective', OBJECTIVES[q] ?? ''));
    card.append(
      button(
        'Start quarter →',
        () => {
          unlockAudio();
          hideOverlay();
          sim.beginPlay();
        },
        'go',
        'btn primary',
      ),
    );
    showOverlay(card, null);
  }

  function showClear(): void {
    const card = make('div', 'card clear');
    // Every quarter but the last leads on to the next one; the record is stored only in the final
    // branch, or by showOver().
    if (sim.q < LEVELS.length - 1) {
      const next = LEVELS[sim.q + 1]!;
      card.append(make('p', 'eyebrow', `End of ${sim.quarter.qtr}`), make('h2', undefined, `${sim.score} pts`));
      const p = make('p', undefined, 'Next up: ');
      p.append(make('strong', undefined, next.name));
      card.append(
        p,
        button('Continue', () => sim.startQuarter(sim.q + 1, false), 'go', 'btn primary'),
      );
    } else {
      saveBest();
      card.append(make('p', 'eyebrow', 'Final'), make('h2', undefined, 'You made it home'));
      const p = make('p', undefined, 'Score ');
      p.append(make('strong', undefined, String(sim.score)));
      // By now best already holds the store's result, so a strict comparison would miss a score
      // that has just become the record. A tie gets the label too.
      if (sim.score >= best) p.append(' · new best');
      card.append(
        p,
        button('Play again', () => sim.startQuarter(0, true), 'go', 'btn primary'),
      );
    }
    showOverlay(card, null);
  }

  function showOver(): void {
    saveBest();
    const card = make('div', 'card over');
    card.append(make('p', 'eyebrow', 'Out of timeouts'), make('h2', undefined, 'Game over'));
    const p = make('p', undefined, `${sim.quarter.qtr} · Score `);
    p.append(make('strong', undefined, String(sim.score)));
    card.append(
      p,
      button('Retry quarter', () => sim.retryQuarter(), 'go', 'btn primary'),
      button('From kickoff', () => sim.startQuarter(0, true), 'restart', 'btn outline'),
    );
    showOverlay(card, null);
  }

  // Builds the whole card anew, also after each toggle, so labels and pressed states come straight
  // from prefs. The state the game was paused from decides between Timeout and Options, and
  // whether a way to the title is offered.
  function showMenu(focusPref?: PrefKey): void {
    const from = sim.pausedFrom;
    const card = make('div', 'card menu');
    card.append(make('h2', undefined, from === 'play' || from === 'dying' ? 'Timeout' : 'Options'));
    const list = make('div', 'settings');
    let focusEl: HTMLElement | null = null;
    for (const key of PREF_KEYS) {
      const b = make('button', 'setting');
      b.type = 'button';
      b.setAttribute('data-pref', key);
      b.setAttribute('aria-pressed', String(prefs[key]));
      const [label, desc] = SETTING_TEXT[key];
      const text = make('span', 'text');
      text.append(make('span', 'label', label), make('span', 'desc', desc));
      b.append(text, make('span', 'state', prefs[key] ? 'ON' : 'OFF'));
      b.addEventListener('click', () => {
        // The flip and the save come before unlockAudio(), which reads the new value; redrawing
        // the menu comes last.
        prefs[key] = !prefs[key];
        remember();
        if (key === 'sound') unlockAudio();
        refreshSound();
        showMenu(key);
      });
      if (key === focusPref) focusEl = b;
      list.append(b);
    }
    card.append(
      list,
      button(from === 'title' ? 'Back' : 'Resume', () => sim.resumeGame(), 'resume', 'btn primary'),
    );
    if (from !== 'title') card.append(button('Title screen', () => sim.toTitle(), 'title', 'btn outline'));
    showOverlay(card, null);
    // showOverlay() has just focused the resume button, so the row that was toggled must take
    // focus back afterwards.
    if (focusEl) (focusEl as HTMLElement).focus();
  }

  // Clicks the focused control inside the card, or the card's first button when focus is
  // elsewhere. Does nothing once the overlay is hidden.
  function uiConfirm(): void {
    if (overlay.hidden) return;
    const active = doc.activeElement as HTMLElement | null;
    if (active && active !== doc.body && overlay.contains(active) && typeof active.click === 'function') active.click();
    else overlay.querySelector<HTMLElement>('button')?.click();
  }
  // Goes one step back: from a lobby subpage to the title, from a pause into the game, from an
  // intro to the title. Elsewhere it has no effect.
  function uiBack(): void {
    if (lobby === 'guide' || lobby === 'practice') showTitle();
    else if (sim.state === 'paused') sim.resumeGame();
    else if (sim.state === 'intro') {
      sim.clearControls();
      showTitle();
    }
  }
  function uiFocus(step: 1 | -1): void {
    const items = [...overlay.querySelectorAll<HTMLElement>('button, summary')].filter((el) => isShown(el));
    if (!items.length) return;
    const at = items.indexOf(doc.activeElement as HTMLElement);
    // Adding the length before the remainder wraps backwards too: with five items, stepping back
    // from 0 gives (0 - 1 + 5) % 5 = 4. With nothing focused the index is -1, so a forward step
    // lands on the first item.
    items[(at + step + items.length) % items.length]!.focus();
  }

  // ---- scoreboard ---------------------------------------------------------------------
  const text = (id: string, value: string) => {
    const el = $(id);
    // Writes only a changed value, which spares the page needless text updates.
    if (el && el.textContent !== value) el.textContent = value;
  };
  // Called every frame the field is shown, but touches the page only when the joined stamp differs
  // from the last one.
  function hud(): void {
    const r = sim.runner;
    const secs = Math.ceil(sim.clock);
    // Values are rounded just as they are displayed, so changes too small to see cause no update.
    // Anything newly shown on the scoreboard must be added here, or it will go stale.
    const stamp = [
      sim.q,
      sim.score,
      sim.timeouts,
      secs,
      sim.crossings,
      Math.floor(sim.meter),
      r.charges,
      sim.state,
      r.action,
      Math.ceil(r.jumpCD * 10),
      Math.ceil(r.diveCD * 10),
      sim.speeding(),
    ].join('|');
    if (stamp === lastStamp) return;
    lastStamp = stamp;
    const q = sim.quarter;
    text('hQ', String(sim.q + 1));
    text('hScore', String(sim.score));
    // Seven seconds reads :07, and a clock below zero reads :00.
    text('hClock', `:${String(Math.max(0, secs)).padStart(2, '0')}`);
    $('hClock')?.classList.toggle('low', secs <= 8);
    text('hGoalK', q.goalWord);
    const meter = $('hMeter');
    // A streaming quarter shows a percentage and a bar; the others count crossings against the
    // number needed, taken as 1 when none is given.
    if (q.stream) {
      text('hGoal', `${Math.floor(sim.meter)}%`);
      if (meter) meter.hidden = false;
      const bar = $('hMeterB');
      if (bar) bar.style.width = `${Math.max(0, Math.min(100, sim.meter))}%`;
    } else {
      text('hGoal', `${sim.crossings} / ${q.need ?? 1}`);
      if (meter) meter.hidden = true;
    }
    const dots = $('hTO')?.querySelectorAll('i') ?? [];
    // With two timeouts left, the dots from index 2 onward are dimmed.
    dots.forEach((d, i) => d.classList.toggle('off', i >= sim.timeouts));
    const play = sim.state === 'play';
    const bArm = $('bArm');
    bArm?.classList.toggle('ready', r.charges > 0);
    text('armTxt', r.charges > 0 ? '1 USE' : 'USED');
    // Only announces the state. The buttons are not truly disabled, so the held-input set still
    // passes their presses on.
    bArm?.setAttribute('aria-disabled', String(!(play && r.charges > 0 && r.action !== 'dive')));
    // Rounds up to a tenth, so 0.31 shows as 0.4s and a running cooldown never reads 0.0s.
    const status = (busy: boolean, busyText: string, cd: number) => (busy ? busyText : cd > 0 ? `${(Math.ceil(cd * 10) / 10).toFixed(1)}s` : 'READY');
    text('jumpTxt', status(r.action === 'jump', 'AIRBORNE', r.jumpCD));
    text('diveTxt', status(r.action === 'dive', 'DIVING', r.diveCD));
    $('bJump')?.setAttribute('aria-disabled', String(!(play && r.action === 'none' && r.jumpCD <= 0)));
    $('bDive')?.setAttribute('aria-disabled', String(!(play && r.action === 'none' && r.diveCD <= 0)));
    $('bSpeed')?.setAttribute('aria-disabled', String(!play));
    text('speedTxt', sim.speeding() ? 'FAST' : 'HOLD');
  }

  // ---- sizing ---------------------------------------------------------------------------
  const bView = $<HTMLButtonElement>('bView');
  // Measures the stage, picks the largest whole cell that fits both ways, and sizes the wrapper
  // and canvas from it. Needed after anything that changes the stage's room or the chosen view.
  function resize(): void {
    const portrait = win.innerHeight > win.innerWidth;
    const narrow = win.innerWidth <= 700;
    if (bView) {
      bView.hidden = !(portrait && narrow);
      bView.textContent = portraitView === 'close' ? 'Full field' : 'Close view';
    }
    const close = portrait && narrow && portraitView === 'close';
    fieldView.close = portraitView === 'close';
    const rect = stage.getBoundingClientRect();
    // A stage without layout measures 0, in which case the window's size stands in.
    const availW = Math.max(100, rect.width || win.innerWidth);
    const availH = Math.max(120, rect.height || win.innerHeight * 0.6);
    const cols = close ? 7 : COLS;
    // In close view only 7 columns must fit: 390 units of width give floor(390 / 7) = 55 if the
    // height allows it, and so a field 385 wide. Cells never go below 12, even if the field then
    // overflows.
    cell = Math.max(12, Math.floor(Math.min(availW / cols, availH / ROWS)));
    fieldView.width = Math.min(COLS * cell, cols * cell);
    // Capped at 3 to bound the number of pixels painted per frame on very dense screens.
    const dpr = Math.min(3, win.devicePixelRatio || 1);
    field.style.width = `${fieldView.width}px`;
    field.style.height = `${ROWS * cell}px`;
    wrap.style.width = `${fieldView.width}px`;
    wrap.style.height = `${ROWS * cell}px`;
    field.width = Math.round(fieldView.width * dpr);
    field.height = Math.round(ROWS * cell * dpr);
    const ctx = field.getContext('2d');
    // Setting the canvas size has just reset its transform. The scale uses the rounded pixel size,
    // not dpr, so the full width and height in layout units fill the canvas exactly.
    ctx?.setTransform(field.width / fieldView.width, 0, 0, field.height / (ROWS * cell), 0, 0);
    lastStamp = '';
  }
  bView?.addEventListener('click', () => {
    portraitView = portraitView === 'close' ? 'full' : 'close';
    writeView(local, portraitView);
    resize();
  });

  // ---- masthead, keys, pausing ------------------------------------------------------------
  bSound?.addEventListener('click', toggleSound);
  $('bMenu')?.addEventListener('click', () => {
    if (sim.state === 'paused') sim.resumeGame();
    else sim.menu();
  });

  // Listens on window, at the end of bubbling. A focused deck button stops Space and Enter before
  // they get here, so such a press is not counted twice.
  win.addEventListener('keydown', (e) => {
    // Repeats are skipped, or holding the key would flip between pause and play.
    if ((e.key === 'Escape' || e.code === 'KeyP') && !e.repeat) {
      e.preventDefault();
      if (lobby === 'guide' || lobby === 'practice') showTitle();
      else if (sim.state === 'paused') sim.resumeGame();
      else sim.menu();
      return;
    }
    const action = KEYMAP[e.code];
    // Presses count only during play. The keyup handler has no such test, so a key pressed in play
    // and let go under a card is still released.
    if (!action || sim.state !== 'play') return;
    if (e.code === 'Space') {
      const active = doc.activeElement as HTMLElement | null;
      // Space keeps its normal job on a focused control outside the deck, such as activating a
      // button.
      if (active && active !== doc.body && active.matches('button, summary, a, input, select, textarea') && !deck.contains(active)) return;
    }
    e.preventDefault();
    // A repeat still has its default action, such as scrolling, prevented above, but presses
    // nothing new.
    if (!e.repeat) input?.setSource(`keyboard-${e.code}`, [action]);
  });
  win.addEventListener('keyup', (e) => {
    const action = KEYMAP[e.code];
    if (!action) return;
    // Suppresses the default action only for a key whose press was taken here.
    if (sources.has(`keyboard-${e.code}`)) e.preventDefault();
    input?.setSource(`keyboard-${e.code}`, []);
  });

  const clockInstalled = () => !!(win as Window).ArcadeGameClock;
  const selfPause = () => {
    // With ArcadeGameClock on the window, losing focus or visibility does not open this page's
    // menu.
    if (clockInstalled()) return;
    if (sim.state === 'play' || sim.state === 'dying') sim.menu();
  };
  doc.addEventListener('visibilitychange', () => {
    // Frames stop while the page is hidden, so the first one afterwards must not count the gap.
    lastFrame = -1;
    if (doc.hidden) selfPause();
  });
  win.addEventListener('blur', selfPause);

  // ---- field gestures --------------------------------------------------------------------
  let gesture: { id: number; x: number; y: number } | null = null;
  field.addEventListener('pointerdown', (e) => {
    if (sim.state !== 'play') return;
    e.preventDefault();
    unlockAudio();
    try {
      // Captured so that a swipe ending outside the canvas still delivers its pointerup here.
      field.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic pointers cannot be captured.
    }
    // Only one gesture is followed. A second finger replaces the first, whose pointerup is then
    // ignored.
    gesture = { id: e.pointerId, x: e.clientX, y: e.clientY };
  });
  field.addEventListener('pointercancel', (e) => {
    if (gesture && gesture.id === e.pointerId) gesture = null;
  });
  field.addEventListener('pointerup', (e) => {
    if (!gesture || gesture.id !== e.pointerId) return;
    const dx = e.clientX - gesture.x;
    const dy = e.clientY - gesture.y;
    gesture = null;
    // Checked again because play may have ended while the finger was down.
    if (sim.state !== 'play') return;
    // Less than 14 pixels of travel is a tap and moves one step up. Otherwise the longer axis
    // decides: (30, -10) moves right, while an exact diagonal such as (20, -20) counts as vertical
    // and moves up.
    if (Math.hypot(dx, dy) < 14) sim.move(0, -1);
    else if (Math.abs(dx) > Math.abs(dy)) sim.move(Math.sign(dx), 0);
    else sim.move(0, Math.sign(dy));
  });

  // ---- the held-input set, pads and the shell bridge -------------------------------------
  const service = (win as unknown as { ReveloInput?: typeof ReveloInput }).ReveloInput ?? ReveloInput;
  // Mounts the deck through the published service if there is one, else through the imported
  // module. The enabled test keeps pointer and button presses out of every state but play.
  const base = service.mount({
    root: deck,
    press: (a) => sim.pressAction(a),
    release: (a) => sim.releaseAction(a),
    enabled: () => sim.state === 'play',
    mapping: KEYMAP,
  });
  // Wraps the mounted set to remember which ids hold something, for the keyup handler. The deck's
  // own pointers go directly to the set and are not recorded here. Until this assignment input is
  // null, hence the optional calls above.
  input = {
    mapping: base.mapping,
    clear: () => {
      sources.clear();
      base.clear();
    },
    setSource: (id, actions) => {
      if (actions.length) sources.add(id);
      else sources.delete(id);
      base.setSource(id, actions);
    },
  };

  // All pads together form the single source named gamepads, so an action held on both a pad and a
  // key is released only when both let go.
  const pads = new PadReader({
    state: () => sim.state,
    framed,
    menu: () => sim.menu(),
    resume: () => sim.resumeGame(),
    uiConfirm,
    uiBack,
    uiFocus,
    // Goes through the real button, so the same click handler does the work.
    toggleSound: () => bSound?.click(),
    setSource: (actions) => input?.setSource('gamepads', actions),
  });
  win.addEventListener('arcade-visor-resume', () => {
    pads.reset();
    lastFrame = -1;
  });
  function pollGamepads(): void {
    let list: ArrayLike<PadLike | null> | null = null;
    try {
      list = (win.navigator.getGamepads?.() ?? null) as ArrayLike<PadLike | null> | null;
    } catch {
      // A missing or throwing gamepad interface becomes null, and the reader is still polled.
      list = null;
    }
    pads.poll(list);
  }

  // The bridge for controller shells. Each pair of source and action is its own holder:
  // press('jump', 'shell') holds under shell:jump, and only a release with the same source lets
  // that go.
  const controls = Object.freeze({
    version: 2 as const,
    press(action: string, source = 'external') {
      if (!isActionName(action) || !STAGE_ACTIONS.includes(action)) return;
      input?.setSource(`${String(source)}:${action}`, [action]);
    },
    release(action: string, source = 'external') {
      if (!isActionName(action)) return;
      input?.setSource(`${String(source)}:${action}`, []);
    },
    clear: () => sim.clearControls(),
  }) satisfies StadiumControlsService;
  win.StadiumControls = controls;

  // ---- the frame loop ------------------------------------------------------------------------
  const renderer = new StadiumRenderer({
    canvas: field,
    sim,
    fx,
    prefs,
    fieldView,
    // Passed as functions because the cell size, the lobby page and the finishing pass are
    // reassigned later; plain values would freeze their first state.
    cell: () => cell,
    reducedMotion,
    lobbyShown: () => lobby !== null,
    finishing: () => finishing,
  });
  let finishing: FinishingPass | null = null;
  // The cabinet's launcher keeps off the captions drawn on the field.
  const reportDrawn = drawnKeepClear(field, win);
  let lastFrame = -1;
  const frame = (now: number) => {
    // The first frame counts as 0, and a step is at most 0.05 seconds: after a 200 ms stall the
    // game advances by 50 ms instead of jumping.
    const dt = lastFrame < 0 ? 0 : Math.min(0.05, Math.max(0, (now - lastFrame) / 1000));
    lastFrame = now;
    // Polled before the simulation steps, so a press acts in the same frame, and also while a card
    // or pause is up, since pads operate those too.
    pollGamepads();
    if (lobby === null) {
      if (sim.state !== 'paused') {
        // Read before updateFX() can change it, so the simulation gets the freeze as it stood at
        // the start of the frame.
        const hitStop = fx.freeze > 0;
        fx.updateFX(dt);
        sim.frame(dt, hitStop);
      }
      renderer.render();
      hud();
    }
    // Under a lobby page an empty list is reported, so captions from the last drawn frame claim no
    // space.
    reportDrawn(lobby === null ? renderer.drawn : []);
    win.requestAnimationFrame(frame);
  };

  // ---- start ---------------------------------------------------------------------------------
  resize();
  try {
    finishing = initFinishing(field, () => prefs.rich);
  } catch {
    finishing = null;
  }
  sim.buildLevel(0);
  sim.state = 'title';
  refreshSound();
  showTitle();
  hud();
  win.requestAnimationFrame(frame);
  try {
    // Loaded fonts can change the layout around the stage, so it is measured once more; a
    // rejection is ignored.
    void doc.fonts?.ready.then(
      () => resize(),
      () => {},
    );
  } catch {
    // Font readiness is optional.
  }
  win.addEventListener('resize', () => resize());
}

/**
 * A missing or throwing matchMedia gives null, which reducedMotion() reads as no preference.
 */
function safeMatch(win: Window, query: string): MediaQueryList | null {
  try {
    return win.matchMedia?.(query) ?? null;
  } catch {
    return null;
  }
}

function isShown(el: HTMLElement): boolean {
  if (el.closest('[hidden]')) return false;
  // A closed details element hides its content but still shows its summary, so only the summary
  // stays reachable. The last test rejects whatever has no box on the page.
  if (el.tagName !== 'SUMMARY' && el.closest('details:not([open])') && !el.matches('summary')) {
    return false;
  }
  return el.getClientRects().length > 0;
}
