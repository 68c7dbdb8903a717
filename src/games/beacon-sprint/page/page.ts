// The Beacon Sprint page: the handheld console around the game canvas, the
// screens for each phase, the records, the two dialogs, touch, keyboard and
// pad input, the frame loop, sound and rumble, the immersive view, and the
// hooks the cabinet and the pocket view reach the game through.
import { OPERATOR_DATA, type Phase, type RunRecord } from '../game';
import { missionTime } from '../world';
import { local } from '../../../platform/storage';
import { vibrate } from '../../../platform/vibration';
import { requireById } from '../../../platform/dom';
import { DrawnBeaconGame } from './drawing';
import {
  Holds,
  KEY_ACTIONS,
  EAST_KEYS,
  WEST_KEYS,
  PAD_ACTIONS,
  acceptedKey,
  direction,
  firstPad,
  frameSteps,
  movement,
  padEdges,
  padVector,
  pressedButtons,
  stickVector,
  type PadLike,
  type PressAction,
  type Vec,
} from '../holds';
import { addRun, getRecords, offerBest, readBest, readClearTime, readMuted, readOperator, sixDigits, KEYS } from '../records';
import { BeaconSound } from './sound';
import { fieldSize } from '../view';

const GAME_ID = 'beacon-sprint';
const store = local;

function el<T extends HTMLElement = HTMLElement>(id: string): T {
  return requireById<T>(document, id, 'The Beacon Sprint page');
}

const body = document.body;
const consoleEl = el('console');
const display = el('display');
const canvas = el<HTMLCanvasElement>('playfield');
const cover = el('cover');
const selection = el('selection');
const cards = el('cards');
const hud = el('hud');
const overlay = el('overlay');
const launch = el<HTMLButtonElement>('launch');
const launchLabel = el('launchLabel');
const primary = el<HTMLButtonElement>('primary');
const secondary = el<HTMLButtonElement>('secondary');
const recordsBtn = el<HTMLButtonElement>('records');
const debrief = el('debrief');
const waveBanner = el('waveBanner');
const objectiveHud = el('objectiveHud');
const runToggle = el<HTMLButtonElement>('runToggle');
const audioBtn = el<HTMLButtonElement>('audio');
const eject = el<HTMLButtonElement>('eject');
const recordsDialog = el<HTMLDialogElement>('recordsDialog');
const guide = el<HTMLDialogElement>('guide');
const stick = el('stick');
const knob = el('knob');
/**
 * The face buttons are collected once, at load. Both the press listeners and the lit state run
 * over this array, so a `data-action` button added to the page later would get neither.
 */
const faces = [...document.querySelectorAll<HTMLButtonElement>('[data-action]')];

// ---- page state --------------------------------------------------------------

let best = readBest(store);
let chosen = readOperator(store);
let selected = false;
let available = false;
let artFailed = false;
let loading = false;
let bannerTimer: ReturnType<typeof setTimeout> | null = null;

const holds = new Holds();
const keys = new Set<string>();
/**
 * True while the run toggle is switched on. resetInput clears it, so a latched run does not
 * survive a pause or a new start.
 */
let latchedRun = false;
/**
 * `pointer` is the id of the one pointer that owns the stick, null when it is free. `dir` keeps
 * the last left or right reading, so a held push steps the operator choice once and not on every
 * move event.
 */
const stickState = { x: 0, y: 0, pointer: null as number | null, dir: 0 as -1 | 0 | 1 };
/**
 * `prev` holds the button states of the last poll, for finding presses and releases. `active` is
 * the pad last read and is also where rumble looks for a motor.
 */
const padState = { x: 0, y: 0, prev: null as boolean[] | null, dir: 0 as -1 | 0 | 1, active: null as (PadLike & Partial<Gamepad>) | null };
let immersive = false;
let fullscreenRemembered = false;
/**
 * Null only before the first tick, which then counts zero elapsed time.
 */
let previousFrame: number | null = null;

const sound = new BeaconSound(window as never);
sound.muted = readMuted(store);

/**
 * The game reports back only through these hooks. begin and the cleared branch of mainAction do
 * not call render themselves, so the switch of screens after them rests on `change`.
 */
const game = new DrawnBeaconGame(canvas, {
  sound: (id) => sound.play(id),
  rumble: (ms) => rumble(ms),
  updateHud: () => updateHud(),
  banner: (text) => banner(text),
  record: (score) => record(score),
  completed: (row) => completed(row),
  change: () => render(),
});

// ---- helpers -----------------------------------------------------------------

function show(node: HTMLElement, on: boolean): void {
  node.hidden = !on;
}

/**
 * At top level `window.parent` is the window itself, which counts here as having no parent.
 * Reading properties of a parent from another origin can still throw, so callers guard their own
 * reads too.
 */
function parentWindow(): (Window & Record<string, unknown>) | null {
  try {
    return window.parent && window.parent !== window ? (window.parent as never) : null;
  } catch {
    return null;
  }
}

function follow(): boolean {
  try {
    const view = parentWindow()?.TovrinPlayView as { follow?: boolean | (() => boolean) } | undefined;
    // `follow` may be a plain flag or a function. Calling it through `view` keeps its `this`, and
    // the value is read afresh for each updateCaps.
    const f = view?.follow;
    return typeof f === 'function' ? !!f.call(view) : !!f;
  } catch {
    return false;
  }
}

function visible(): boolean {
  return document.visibilityState !== 'hidden';
}

/**
 * Begin, resume and the start of the second level call this so the next tick measures from the
 * press. Otherwise a gap since the last tick would be counted as play time.
 */
function restartFrameClock(): void {
  previousFrame = performance.now();
}

function setLabel(node: HTMLElement, text: string): void {
  node.setAttribute('aria-label', text);
  node.title = text;
}

function spriteStyle(node: HTMLElement, index: number): void {
  const op = OPERATOR_DATA[index]!;
  node.style.backgroundImage = `url("${op.art}")`;
  node.style.backgroundSize = '800% 100%';
  // At 800% the strip is eight boxes wide, and a percentage position moves it by that share of box
  // minus image. For a 60px box the strip is 480px, so 100/7% gives (60 - 480) / 7 = -60px:
  // exactly one frame along, showing the second of eight.
  node.style.backgroundPosition = `${100 / 7}% 0`;
}

// ---- sound and rumble --------------------------------------------------------

function unlock(): void {
  sound.unlock();
}

/**
 * The pad's motor is tried first, and the return keeps the device from vibrating as well.
 * playEffect may throw or reject; both are swallowed, because the game calls this in the middle of
 * play.
 */
function rumble(ms: number): void {
  try {
    const act = padState.active?.vibrationActuator as { playEffect?: (t: string, p: object) => Promise<unknown> } | undefined | null;
    if (act && typeof act.playEffect === 'function') {
      void act.playEffect('dual-rumble', { duration: ms, weakMagnitude: 0.22, strongMagnitude: 0.08 })?.catch?.(() => undefined);
      return;
    }
    vibrate(ms);
  } catch {
    /* no rumble on this device */
  }
}

function paintAudio(): void {
  const label = sound.muted ? 'Enable sound' : 'Mute sound';
  setLabel(audioBtn, label);
  audioBtn.setAttribute('aria-pressed', String(!sound.muted));
  const icon = audioBtn.querySelector('.icon');
  if (icon) icon.textContent = sound.muted ? '🔇' : '🔊';
}

audioBtn.addEventListener('click', () => {
  sound.muted = !sound.muted;
  store.set(KEYS.muted, String(sound.muted));
  paintAudio();
  // Turning sound on plays a sample as confirmation. unlock comes first because browsers hold
  // audio back until a user gesture, and this click is one.
  if (!sound.muted) {
    unlock();
    sound.play('select');
  }
});

// ---- screens -------------------------------------------------------------------

const OVERLAY: Partial<Record<Phase, () => [string, string, string, string]>> = {
  cleared: () => [
    'CINDER CAMP',
    'Mission cleared',
    'The radio picks up a stranded patrol. Follow the trail to the rescue beacon at Signal Bluff.  +500 points',
    'Next level',
  ],
  paused: () => ['BEACON SPRINT', 'Mission paused', `${game.zone.name}  ·  ${missionTime(game.clock)}`, 'Resume'],
  won: () => ['SIGNAL BLUFF', 'Patrol recovered', 'Both missions cleared', 'Play again'],
  lost: () => [game.level === 2 ? 'SIGNAL BLUFF' : 'CINDER CAMP', 'Operator down', game.zone.name, 'Try again'],
  empty: () => ['929 POCKET', 'Cartridge ejected', 'Beacon Sprint is ready to load.', 'Insert cartridge'],
};

const LOAD_TEXT: Partial<Record<Phase, string>> = {
  select: 'Choose an operator',
  empty: 'Slot empty',
  play: 'Mission active',
  paused: 'Mission paused',
};

/**
 * Derives the screens from `game.phase`, so callers must set the phase before calling. It keeps no
 * memory of the previous phase: whatever one phase shows, another has to hide here.
 */
function render(): void {
  const phase = game.phase;
  const playing = phase === 'play';
  show(selection, phase === 'select');
  body.classList.toggle('choosing', phase === 'select');
  body.classList.toggle('has-operator', selected);
  runToggle.disabled = !playing;
  show(objectiveHud, playing);
  show(cover, phase === 'title');
  const texts = OVERLAY[phase];
  show(overlay, !!texts);
  show(hud, playing || phase === 'paused');
  body.classList.toggle('stage-mode', playing || phase === 'paused');
  if (!playing) show(waveBanner, false);
  el('loadText').textContent = LOAD_TEXT[phase] ?? 'Cartridge loaded';
  setLabel(eject, phase === 'empty' ? 'Insert cartridge' : 'Eject cartridge');
  consoleEl.classList.toggle('empty', phase === 'empty');
  if (texts) {
    const [context, title, text, main] = texts();
    el('overlayContext').textContent = context;
    el('overlayTitle').textContent = title;
    el('overlayText').textContent = text;
    primary.textContent = main;
    show(recordsBtn, phase === 'won' || phase === 'lost' || phase === 'paused');
    show(secondary, phase !== 'empty');
  }
  const results = game.results;
  const withResults = (phase === 'won' || phase === 'lost') && !!results;
  show(debrief, withResults);
  // Emptied on each render, so rows from an earlier run neither pile up nor remain when the phase
  // has no results.
  debrief.replaceChildren();
  if (withResults && results) {
    const rows: [string, string][] = [
      ['Mission time', results.time],
      ['Enemies defeated', String(results.kills)],
      ['Time bonus', `+${results.bonus}`],
      ['Score', sixDigits(game.score)],
      ['Rank', results.rank],
    ];
    for (const [k, v] of rows) {
      const dt = document.createElement('dt');
      dt.textContent = k;
      const dd = document.createElement('dd');
      dd.textContent = v;
      debrief.append(dt, dd);
    }
  }
  if (playing) updateCaps();
  updateHud();
}

function updateHud(): void {
  // Before the first run there is nothing to report, and the HUD keeps whatever the markup holds.
  if (!game.runBegun) return;
  const hp = game.player.hp;
  const segs = el('armor').querySelectorAll('i');
  // With 3 armor, segments 0 to 2 stay lit and those from index 3 up are switched off; at 0 they
  // are all off.
  segs.forEach((seg, i) => seg.classList.toggle('off', i >= hp));
  el('armor').setAttribute('aria-label', `Armor ${hp} of 5`);
  el('waveHud').textContent = game.zone.name;
  el('clockHud').textContent = missionTime(game.clock);
  objectiveHud.textContent = `↑ ${game.objective()}`;
  el('scoreHud').textContent = sixDigits(game.score);
}

function banner(text: string): void {
  waveBanner.textContent = text;
  show(waveBanner, game.phase === 'play');
  // Without this, a banner set 1000 ms after another would be hidden by the older timer after only
  // 250 ms. Cancelling it gives each new text its full 1250 ms.
  if (bannerTimer !== null) clearTimeout(bannerTimer);
  bannerTimer = setTimeout(() => {
    bannerTimer = null;
    show(waveBanner, false);
  }, 1250);
}

function showBest(): void {
  el('best').textContent = sixDigits(best);
}

/**
 * offerBest hands back the best score to keep, so the page's copy and the display follow the
 * store. Reached from the game's hook and from ejecting a run in progress.
 */
function record(score: number): void {
  best = offerBest(store, best, score);
  showBest();
}

function completed(row: RunRecord): void {
  addRun(store, row);
}

// ---- operators -------------------------------------------------------------------

const cardButtons: HTMLButtonElement[] = OPERATOR_DATA.map((op, i) => {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'op-card';
  b.setAttribute('aria-label', `Select ${op.name}`);
  const portrait = document.createElement('span');
  portrait.className = 'portrait sprite';
  spriteStyle(portrait, i);
  const name = document.createElement('strong');
  name.textContent = op.name;
  const pack = document.createElement('small');
  pack.textContent = `PACK 0${i + 1}`;
  const mark = document.createElement('span');
  mark.className = 'round-mark';
  b.append(portrait, name, pack, mark);
  b.addEventListener('click', () => confirmOperator(i));
  cards.append(b);
  return b;
});

/**
 * Highlights and stores an operator without confirming it: `selected` stays as it is until
 * confirmOperator runs. The choice is therefore remembered for the next visit even if the player
 * only browsed.
 */
function choose(index: number, feedback: boolean): void {
  // Wraps both ways over three operators. JavaScript's % keeps the sign, so -1 gives -1, then 2,
  // then 2, while 3 gives 0. The 3 is fixed here and has to match the number of operators.
  chosen = ((index % 3) + 3) % 3;
  game.skin = chosen;
  store.set(KEYS.operator, String(chosen));
  spriteStyle(el('heroSprite'), chosen);
  cardButtons.forEach((b, i) => b.setAttribute('aria-pressed', String(i === chosen)));
  if (feedback) sound.play('select');
  // Focus follows the choice only if it is already inside the cards, so stepping with a pad or the
  // stick does not pull it from elsewhere on the page.
  if (game.phase === 'select' && cards.contains(document.activeElement)) cardButtons[chosen]!.focus({ preventScroll: true });
  if (game.phase === 'paused') game.draw();
}

function confirmOperator(index: number): void {
  choose(index, true);
  selected = true;
  game.phase = 'title';
  resetInput();
  render();
  // While the art is still loading the button is disabled, and focusing it then has no effect.
  launch.focus({ preventScroll: true });
}

function changeOperator(): void {
  selected = false;
  game.phase = 'select';
  resetInput();
  render();
}

function stepOperator(dir: -1 | 1): void {
  if (game.phase !== 'select') return;
  choose(chosen + dir, true);
}

// ---- flow ------------------------------------------------------------------------

function title(): void {
  resetInput();
  game.phase = selected ? 'title' : 'select';
  render();
}

function begin(): void {
  if (!selected) return;
  // A load under way, the first or a retry, is waited for: a second press starts nothing.
  if (loading) return;
  // After a failed load this press only starts another attempt. The run needs a further press once
  // `available` is true.
  if (artFailed) {
    prepareMission();
    return;
  }
  if (!available) return;
  resetInput();
  restartFrameClock();
  game.skin = chosen;
  game.start();
  game.draw();
  sound.play('start');
}

/**
 * Does nothing outside play, so losing focus or opening the guide can call it without checking the
 * phase.
 */
function pause(): void {
  if (game.phase !== 'play') return;
  game.phase = 'paused';
  resetInput();
  render();
}

/**
 * Held input is dropped and the clock restarted before the phase turns to play, so the first step
 * sees neither stale presses nor time spent paused.
 */
function resume(): void {
  if (game.phase !== 'paused') return;
  resetInput();
  restartFrameClock();
  game.phase = 'play';
  render();
}

function doEject(): void {
  if (game.phase === 'empty') {
    title();
    return;
  }
  // This has to come before the phase changes, since the phase is what tells that a run was under
  // way and its score should be offered as a best.
  if (game.phase === 'play' || game.phase === 'paused') record(game.score);
  resetInput();
  selected = false;
  game.phase = 'empty';
  render();
}

/**
 * The shared confirm action for the launch, overlay and start buttons, Enter, the pad's start
 * button, and fire outside play. An open dialog uses up the press by closing, so one press never
 * both closes a dialog and moves the game on.
 */
function mainAction(): void {
  unlock();
  if (recordsDialog.open) {
    recordsDialog.close();
    return;
  }
  if (guide.open) {
    guide.close();
    return;
  }
  switch (game.phase) {
    case 'select':
      confirmOperator(chosen);
      break;
    case 'empty':
      title();
      break;
    case 'play':
      pause();
      break;
    case 'cleared':
      resetInput();
      restartFrameClock();
      game.beginRidge();
      game.draw();
      break;
    case 'paused':
      resume();
      break;
    // Title, won and lost end up here, so the same press starts a first run or a new one.
    default:
      begin();
  }
}

/**
 * Runs at load and again on each retry. Success and failure only set flags and the label; the
 * finally step frees the button in both cases, so a failed load can be tried again.
 */
function prepareMission(): void {
  loading = true;
  launch.disabled = true;
  launchLabel.textContent = 'Loading mission…';
  game
    .loadArt()
    .then(
      () => {
        available = true;
        artFailed = false;
        launchLabel.textContent = 'START MISSION';
      },
      () => {
        artFailed = true;
        launchLabel.textContent = 'Retry loading mission';
      },
    )
    .finally(() => {
      loading = false;
      launch.disabled = false;
    });
}

function showRecords(): void {
  const clear = readClearTime(store);
  // Stored times are divided by 1000 to reach the seconds missionTime formats, so 83500 is passed
  // on as 83.5. With no clear time yet, the hint is shown instead.
  el('recordTime').textContent = clear ? `Best time · ${missionTime(clear / 1000)}` : 'Finish both missions to post your first run.';
  const list = el('runRecords');
  list.replaceChildren(
    ...getRecords(store).map((r) => {
      const li = document.createElement('li');
      li.textContent = [r.operator, r.rank, sixDigits(r.score), missionTime(r.time / 1000)].join(' · ');
      return li;
    }),
  );
  if (!recordsDialog.open) recordsDialog.showModal();
  el('closeRecords').focus();
}

let guideResumes = false;
function openGuide(): void {
  // Must be read before pause, which changes the phase. A guide opened from the title or from an
  // existing pause leaves this false, and closing it then resumes nothing.
  guideResumes = game.phase === 'play';
  pause();
  if (!guide.open) guide.showModal();
}
// The dialog's close event covers Escape as well as both buttons. A run is not resumed while the
// page is hidden; it stays paused until the player resumes it.
guide.addEventListener('close', () => {
  const again = guideResumes;
  guideResumes = false;
  if (again && visible()) resume();
});

launch.addEventListener('click', mainAction);
primary.addEventListener('click', mainAction);
el('start').addEventListener('click', mainAction);
secondary.addEventListener('click', title);
el('pause').addEventListener('click', pause);
el('changeOperator').addEventListener('click', changeOperator);
el('titleRecords').addEventListener('click', showRecords);
recordsBtn.addEventListener('click', showRecords);
el('closeRecords').addEventListener('click', () => recordsDialog.close());
eject.addEventListener('click', doEject);
el('help').addEventListener('click', openGuide);
el('closeGuide').addEventListener('click', () => guide.close());
el('guideBack').addEventListener('click', () => guide.close());

// ---- input -----------------------------------------------------------------------

function currentMove(): Vec {
  return movement(stickState, padState, keys);
}

function running(): boolean {
  return latchedRun || holds.any('run');
}

/**
 * Touches and clicks on the face buttons always light them. Holds from keys or the pad do so only
 * when follow() is true, though they count in the game either way. The run toggle skips that
 * filter and shows whether running is in effect from any source.
 */
function updateCaps(): void {
  const lit = follow();
  const shownBy = (owner: string) => owner.startsWith('face') || owner.startsWith('click') || (lit && (owner.startsWith('key') || owner.startsWith('pad')));
  for (const b of faces) b.classList.toggle('held', holds.any(b.dataset.action as PressAction, shownBy));
  const run = running();
  runToggle.classList.toggle('held', run);
  runToggle.setAttribute('aria-pressed', String(run));
}

/**
 * `owner` names the physical source, such as `keySpace`, `pad0` or `face3`. A source that already
 * holds something is ignored until lift releases it. With the records open, fire or dive closes
 * them and other actions are dropped.
 */
function press(owner: string, action: PressAction): void {
  if (recordsDialog.open) {
    if (action === 'fire' || action === 'dive') recordsDialog.close();
    return;
  }
  if (guide.open || holds.holds(owner)) return;
  unlock();
  const phase = game.phase;
  if (phase !== 'play') {
    if (action === 'grenade' && ['cleared', 'won', 'lost', 'paused', 'title'].includes(phase)) showRecords();
    else if (action === 'fire') {
      // The order matters: mainAction usually reaches resetInput, which would wipe a hold set
      // earlier. Holding 'confirm' instead of 'fire' marks the source as busy without shooting, so
      // the press that starts a run does not also open fire.
      mainAction();
      holds.set(owner, 'confirm');
    }
    return;
  }
  holds.set(owner, action);
  updateCaps();
  game.action(action, currentMove());
}

function lift(owner: string): void {
  holds.release(owner);
  updateCaps();
}

/**
 * Forgets everything held. Keys and fingers still down count again only after a fresh press, as
 * repeats are ignored and the stick has lost its pointer. `padState.prev` is left alone, so a pad
 * button held across the reset is not taken for a new press.
 */
function resetInput(): void {
  latchedRun = false;
  keys.clear();
  holds.clear();
  stickState.pointer = null;
  stickState.x = stickState.y = 0;
  padState.x = padState.y = 0;
  knob.style.transform = '';
  updateCaps();
}

window.addEventListener('keydown', (e) => {
  // Combinations with Ctrl, Meta or Alt are left to the browser, and an open guide keeps its own
  // keys.
  if (guide.open || e.ctrlKey || e.metaKey || e.altKey) return;
  const focused = document.activeElement;
  // Outside play, Enter or Space on a focused button already clicks it. Handling the key here too
  // would act twice, for example starting a run and then pausing it.
  if ((e.code === 'Enter' || e.code === 'Space') && focused instanceof HTMLButtonElement && game.phase !== 'play') return;
  if (!acceptedKey(e.code)) return;
  if (recordsDialog.open && e.code === 'Escape') return; // the dialog closes itself
  e.preventDefault();
  // Repeats are dropped only after preventDefault, so holding a game key does not trigger the
  // browser's own action, such as scrolling.
  if (e.repeat) return;
  unlock();
  keys.add(e.code);
  if (e.code === 'Escape') {
    // Escape leaves the immersive view first if document fullscreen is not in use. The page starts
    // immersive, so in that state the first Escape restores the normal view and the second pauses.
    if (immersive && !document.fullscreenElement) setScreen(false);
    else if (game.phase === 'play') pause();
    else if (game.phase === 'paused') resume();
    return;
  }
  if (e.code === 'Enter') {
    mainAction();
    return;
  }
  if (game.phase === 'select') {
    if (WEST_KEYS.includes(e.code)) stepOperator(-1);
    else if (EAST_KEYS.includes(e.code)) stepOperator(1);
  }
  const action = KEY_ACTIONS[e.code];
  if (action) press(`key${e.code}`, action);
});

// Has none of keydown's conditions, so a key let go with Ctrl down or while a dialog is open is
// still released.
window.addEventListener('keyup', (e) => {
  keys.delete(e.code);
  lift(`key${e.code}`);
});

/**
 * Once focus is gone the matching keyup may never arrive, and a held key would stay down. Input is
 * cleared in any phase; pause then acts only during play.
 */
function loseInput(): void {
  resetInput();
  pause();
}
window.addEventListener('blur', loseInput);
document.addEventListener('visibilitychange', () => {
  if (!visible()) loseInput();
});

/**
 * Polled once per tick, and compares each reading with the last to find presses. When the pad
 * disappears, its eight possible holds are released once, so a pulled cable cannot leave the
 * player firing or running.
 */
function readPad(): void {
  let list: readonly (Gamepad | null)[] | null = null;
  try {
    list = navigator.getGamepads ? navigator.getGamepads() : null;
  } catch {
    list = null;
  }
  const pad = firstPad(list);
  if (!pad) {
    if (padState.active) {
      for (let i = 0; i < 8; i++) holds.release(`pad${i}`);
      padState.x = padState.y = 0;
      padState.prev = null;
      padState.dir = 0;
      padState.active = null;
      updateCaps();
    }
    return;
  }
  padState.active = pad;
  const now = pressedButtons(pad);
  const v = padVector(pad, now);
  padState.x = v.x;
  padState.y = v.y;
  if (visible()) {
    if (!guide.open) {
      const dir = direction(v.x);
      // Only a change of direction steps the choice, so the stick has to return to the middle or
      // cross over before it steps the same way again.
      if (dir !== padState.dir) {
        padState.dir = dir;
        if (dir) stepOperator(dir);
      }
    }
    const edges = padEdges(padState.prev, now);
    if (edges.start) mainAction();
    for (const i of edges.down) press(`pad${i}`, PAD_ACTIONS[i]!);
    for (const i of edges.up) lift(`pad${i}`);
  }
  // Stored even when the page is hidden, so a button pressed during that time is not reported as
  // new on return.
  padState.prev = now;
}

function moveStick(e: PointerEvent): void {
  const rect = stick.getBoundingClientRect();
  const { vector, knob: k } = stickVector(e.clientX - (rect.left + rect.width / 2), e.clientY - (rect.top + rect.height / 2), rect.width, rect.height);
  stickState.x = vector.x;
  stickState.y = vector.y;
  // The percentages refer to the knob's own size: a `k.x` of 0.5 moves it right by 13.5% of its
  // width.
  knob.style.transform = `translate(${k.x * 27}%, ${k.y * 27}%)`;
  const dir = direction(vector.x);
  if (dir !== stickState.dir) {
    stickState.dir = dir;
    if (dir) stepOperator(dir);
  }
}

/**
 * Another finger's release is ignored. Releasing the pointer usually fires both pointerup and
 * lostpointercapture; the second finds `pointer` already null and stops.
 */
function centreStick(e: PointerEvent): void {
  if (stickState.pointer !== e.pointerId) return;
  stickState.pointer = null;
  stickState.x = stickState.y = 0;
  stickState.dir = 0;
  knob.style.transform = '';
}

/**
 * Any touch or pen contact counts, but a mouse only with its main button.
 */
function takesPointer(e: PointerEvent): boolean {
  return e.pointerType === 'touch' || e.pointerType === 'pen' || e.button === 0;
}

stick.addEventListener('pointerdown', (e) => {
  if (!takesPointer(e) || stickState.pointer !== null) return;
  e.preventDefault();
  stickState.pointer = e.pointerId;
  try {
    stick.setPointerCapture(e.pointerId);
  } catch {
    /* capture is a nicety */
  }
  unlock();
  moveStick(e);
});
stick.addEventListener('pointermove', (e) => {
  if (stickState.pointer === e.pointerId) moveStick(e);
});
for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) stick.addEventListener(type, centreStick);

for (const b of faces) {
  const action = b.dataset.action as PressAction;
  b.addEventListener('pointerdown', (e) => {
    if (!takesPointer(e)) return;
    e.preventDefault();
    try {
      b.setPointerCapture(e.pointerId);
    } catch {
      /* capture is a nicety */
    }
    // Naming the hold after the pointer lets several fingers press different buttons at once, each
    // released on its own.
    press(`face${e.pointerId}`, action);
  });
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
    b.addEventListener(type, (e) => {
      if (holds.holds(`face${e.pointerId}`)) lift(`face${e.pointerId}`);
    });
  }
  b.addEventListener('click', (e) => {
    if (e.detail !== 0) return; // pointer clicks were handled on press
    const owner = holds.clickOwner();
    press(owner, action);
    // A click from the keyboard or assistive technology has no release event, so the hold is ended
    // by a timer, long enough for the button to be seen lit.
    setTimeout(() => lift(owner), 110);
  });
}
for (const node of [stick, ...faces]) node.addEventListener('contextmenu', (e) => e.preventDefault());

runToggle.addEventListener('click', () => {
  if (game.phase !== 'play') return;
  latchedRun = !latchedRun;
  updateCaps();
  rumble(9);
});

// ---- frame loop ------------------------------------------------------------------

function tick(): void {
  const now = performance.now();
  const { elapsed, dt, steps } = frameSteps(previousFrame === null ? 0 : (now - previousFrame) / 1000);
  previousFrame = now;
  readPad();
  if (game.phase === 'play' && visible()) {
    const firing = holds.any('fire');
    const run = running();
    const move = currentMove();
    // A long frame is split into equal parts: 3 steps over a `dt` of 0.03 are 0.01 each. The phase
    // is checked before each step because one of them can end the run. The draw afterwards still
    // shows that last state.
    for (let i = 0; i < steps && game.phase === 'play'; i++) game.step(dt / steps, move, firing, run, elapsed / steps);
    game.draw();
  }
  requestAnimationFrame(tick);
}

// ---- view ------------------------------------------------------------------------

function sizeField(): void {
  const size = fieldSize(display.clientWidth, display.clientHeight, immersive);
  if (!size) return;
  // Setting a canvas's width or height clears it, even to the same value. The size is therefore
  // changed only when it differs, and the picture is redrawn at once because nothing else draws
  // outside play.
  if (canvas.width !== size.w || canvas.height !== size.h) {
    canvas.width = size.w;
    canvas.height = size.h;
    game.draw();
  }
}

function setScreen(on: boolean): void {
  immersive = on;
  body.classList.toggle('immersive', on);
  const label = on ? 'Exit fullscreen game view' : 'Enter fullscreen game view';
  setLabel(el('full'), label);
  setLabel(el('screenMode'), label);
  sizeField();
  // Measured again on the next frame, in case the layout settles after the class change.
  requestAnimationFrame(sizeField);
}

/**
 * The immersive view switches at once, and document fullscreen is only requested on top. A browser
 * that refuses or lacks it still leaves the player in the immersive view.
 */
function toggleScreen(): void {
  if (immersive) {
    setScreen(false);
    if (document.fullscreenElement) document.exitFullscreen?.().catch(() => undefined);
  } else {
    setScreen(true);
    try {
      document.documentElement.requestFullscreen?.()?.catch?.(() => undefined);
    } catch {
      /* the immersive view works without document fullscreen */
    }
  }
}
el('full').addEventListener('click', toggleScreen);
el('screenMode').addEventListener('click', toggleScreen);
// Keeps the view in step when fullscreen ends by the browser's own controls. The flag means only
// an exit from a fullscreen seen earlier closes the immersive view.
document.addEventListener('fullscreenchange', () => {
  if (document.fullscreenElement) {
    fullscreenRemembered = true;
    setScreen(true);
  } else if (fullscreenRemembered) {
    fullscreenRemembered = false;
    setScreen(false);
  }
});
if (typeof ResizeObserver === 'function') new ResizeObserver(sizeField).observe(display);
window.addEventListener('resize', sizeField);

// ---- page contract -----------------------------------------------------------------

window.PocketTitleStart = () => {
  if (['select', 'title', 'paused', 'empty'].includes(game.phase)) {
    mainAction();
    return true;
  }
  return false;
};

/**
 * Copies the parent's finish onto the console now and on each change event, and returns the
 * function that stops listening. With no readable parent or pocket it returns a function that does
 * nothing, so the caller needs no check.
 */
function syncFinish(): () => void {
  const parent = parentWindow();
  let pocket: { skinFor?: (id: string) => string } | undefined;
  try {
    pocket = parent?.TovrinPocket as typeof pocket;
  } catch {
    pocket = undefined;
  }
  if (!parent || !pocket || typeof pocket.skinFor !== 'function') return () => undefined;
  const apply = () => {
    try {
      if (pocket!.skinFor!(GAME_ID) === 'ice') consoleEl.dataset.skin = 'ice';
      else delete consoleEl.dataset.skin;
    } catch {
      delete consoleEl.dataset.skin;
    }
  };
  apply();
  parent.addEventListener('pocket-finish-change', apply);
  return () => {
    try {
      parent.removeEventListener('pocket-finish-change', apply);
    } catch {
      /* the parent is gone */
    }
  };
}

// ---- start -------------------------------------------------------------------------

setScreen(true);
// The phase is set before choose and render because both read it. Frames start before the art is
// loaded, which works because tick steps the game only in play and begin refuses to start until
// `available` is set.
game.phase = 'select';
choose(chosen, false);
paintAudio();
showBest();
render();
requestAnimationFrame(tick);
prepareMission();
const stopFinish = syncFinish();
window.addEventListener('pagehide', function once(e) {
  // A persisted page may come back from the browser's cache, so it keeps its listener on the
  // parent. Only a final departure removes it.
  if (e.persisted) return;
  stopFinish();
  window.removeEventListener('pagehide', once);
});

/** For tests: the running game (the test build only). */
if (import.meta.env.TOVRIN_TEST_HOOKS)
  (window as unknown as { beaconSprint?: unknown }).beaconSprint = {
    game,
    holds,
    // A getter, so each read gives the current flag and not its value at load.
    get loading() {
      return loading;
    },
  };
