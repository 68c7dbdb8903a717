// The sudoku page: board and pad drawing, the game record's lifetime and
// storage, the play clock, tools with their second-tap guard, the solved
// panel, keyboard, pointer and controller input, the settings row, the ink
// art layers with the ambient effects loop, the title surface and the way
// into the park.
import { local } from '../../../platform/storage';
import { requireById } from '../../../platform/dom';
import { erase, fromState, hint, newGame, place, toggleNotesMode, undo, LEVELS, type Level, type SudokuGame } from '../engine';
import type { PadAction } from '../../../page-kit/pad-actions';
import { controls as padControls, focus as padFocus, menu as padMenu } from '../../../page-kit/pad-kit';
import { drawLight, paintArt, paintSky, type InkColours, type Point } from './art';
import { arrowDirection, cellLabel, cellLook, chooseDigit, clockText, inProgress, remainingCounts, solvedText, stepCell, type Direction } from '../logic';
import { ART_STYLES, pageStore, type ArtStyle, type Theme } from '../store';
import {
  boardPerch,
  flowersOf,
  newBee,
  newBird,
  newHummer,
  newPetal,
  stepBee,
  stepBird,
  stepHummer,
  stepPetal,
  wind,
  type Bee,
  type Bird,
  type Hummer,
  type Petal,
} from '../park/ambient';
import { parkBirdColours } from '../park/palettes';
import { drawBee, drawBird, drawHummer, drawPetals } from './ambient';
import { createPark } from './park/visit';

const doc = document;
const root = doc.documentElement;
const store = pageStore(local);

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return requireById<T>(doc, id, 'The sudoku page');
}

const app = byId('app');
const boardEl = byId('board');
const padEl = byId('pad');
const timeEl = byId('time');
const missEl = byId('miss');
const doneEl = byId('done');
const splash = byId('splash');
const titleResume = byId<HTMLButtonElement>('titleResume');
const boardBack = byId<HTMLButtonElement>('boardBack');
const artSel = byId<HTMLSelectElement>('artSel');
const themeToggle = byId<HTMLButtonElement>('themeToggle');
const fxBtn = byId<HTMLButtonElement>('fxBtn');
const breakBtn = byId<HTMLButtonElement>('breakBtn');
const gear = byId<HTMLButtonElement>('gear');
const settingsRow = byId('settings');
const fxSpeedEl = byId<HTMLInputElement>('fxSpeed');
const fxSpeedOut = byId('fxSpeedOut');
const tUndo = byId<HTMLButtonElement>('tUndo');
const tErase = byId<HTMLButtonElement>('tErase');
const tNotes = byId<HTMLButtonElement>('tNotes');
const tHint = byId<HTMLButtonElement>('tHint');
const tNew = byId<HTMLButtonElement>('tNew');
const againBtn = byId<HTMLButtonElement>('again');
const padDigitEl = byId('pad-digit');
const levelButtons = [...doc.querySelectorAll<HTMLButtonElement>('[data-lv]')];
const layers = {
  sky: byId<HTMLCanvasElement>('sky'),
  art: byId<HTMLCanvasElement>('art'),
  glow: byId<HTMLCanvasElement>('glow'),
  fx: byId<HTMLCanvasElement>('fx'),
  front: byId<HTMLCanvasElement>('front'),
};

/**
 * Indexed by row * 9 + column, although buildBoard creates the buttons box by box.
 */
const cells: HTMLButtonElement[] = [];
/**
 * Indexed by the digit itself, so slot 0 stays empty and loops start at 1.
 */
const padButtons: HTMLButtonElement[] = [];

/**
 * Unassigned until boot restores a game or starts one, which is why tick and roundOn test for it
 * before reading its state.
 */
let game: SudokuGame;
let titleShowing = false;
/**
 * The one control waiting for its second press, with the child nodes its prompt replaced and the
 * timer that puts them back.
 */
let armed: { el: HTMLElement; content: Node[]; timer: number } | null = null;
let solvedTimer = 0;
let hideTimer = 0;
let padDigit = 1;
/**
 * True while the controller walks the tool and settings buttons instead of the board; onPad sets
 * and clears it.
 */
let optionsMode = false;
let artStyle: ArtStyle = 'sakura';
let fxOn = true;
let fxSpeed = 1;
/**
 * Effects time in seconds, already scaled by fxSpeed; it advances in fxFrame, so it stands still
 * whenever the loop is stopped.
 */
let fxT = 0;
/**
 * Null makes the next frame count zero elapsed time, so a pause is not played back as one jump.
 */
let lastFrame: number | null = null;
/**
 * Zero means no frame is requested; startLoop and backToTitle rely on this to cancel a pending
 * one.
 */
let frameId = 0;
const random = Math.random;
let petals: Petal[] = [];
let bees: Bee[] = [];
let hummer: Hummer | null = null;
let bird: Bird = newBird(random);
/** Perch points left by the last art paint, for the creatures that land on the art. */
export let perches: Point[] = [];

// ---- drawing the board ----------------------------------------------------

function buildBoard(): void {
  for (let b = 0; b < 9; b++) {
    const box = doc.createElement('div');
    box.className = 'box';
    box.setAttribute('role', 'presentation');
    const r0 = Math.floor(b / 3) * 3;
    const c0 = (b % 3) * 3;
    for (let k = 0; k < 9; k++) {
      // Turns box b and place k into a row-major index. For b = 5 and k = 7, r0 is 3 and c0 is 6,
      // so i = (3 + 2) * 9 + 6 + 1 = 52, which is row 5, column 7 counted from zero.
      const i = (r0 + Math.floor(k / 3)) * 9 + c0 + (k % 3);
      const cell = doc.createElement('button');
      cell.type = 'button';
      cell.id = `c${i}`;
      cell.className = 'cell';
      cell.dataset.i = String(i);
      cell.setAttribute('role', 'gridcell');
      // Cells start outside the tab order; drawCell gives the selected one tabIndex 0, so Tab
      // reaches the grid at a single cell.
      cell.tabIndex = -1;
      cells[i] = cell;
      box.append(cell);
    }
    boardEl.append(box);
  }
  for (let d = 1; d <= 9; d++) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.id = `p${d}`;
    b.className = 'padKey';
    b.dataset.d = String(d);
    const digit = doc.createElement('span');
    digit.className = 'padNum';
    digit.textContent = String(d);
    const left = doc.createElement('span');
    left.className = 'padLeft';
    b.append(digit, left);
    padButtons[d] = b;
    padEl.append(b);
  }
}

/**
 * Brings one button in line with the game state. It rebuilds the content from scratch, so nothing
 * may be kept inside a cell between redraws.
 */
function drawCell(i: number, hinted: ReadonlySet<number>): void {
  const s = game.state;
  const cell = cells[i]!;
  const look = cellLook(s, i, hinted);
  const v = s.val[i]!;
  cell.classList.toggle('given', look.given);
  cell.classList.toggle('peer', look.peer);
  cell.classList.toggle('same', look.same);
  cell.classList.toggle('sel', look.selected);
  cell.classList.toggle('wrong', look.wrong);
  cell.classList.toggle('hinted', look.hinted && !look.given);
  cell.tabIndex = look.selected ? 0 : -1;
  cell.setAttribute('aria-selected', String(look.selected));
  cell.setAttribute('aria-label', cellLabel(i, v));
  if (v) {
    const span = doc.createElement('span');
    // The pop class lasts for one drawing, because redraw resets game.pop once the cells have been
    // drawn.
    span.className = game.pop === i ? 'digit pop' : 'digit';
    span.textContent = String(v);
    cell.replaceChildren(span);
  } else if (s.notes[i]) {
    const grid = doc.createElement('span');
    grid.className = 'notes';
    // All nine slots are created, blank where a note is missing, so each digit keeps its place in
    // the grid. Digit d is bit d of the mask: 36 is 4 + 32, which shows 2 and 5.
    for (let d = 1; d <= 9; d++) {
      const n = doc.createElement('span');
      n.textContent = s.notes[i]! & (1 << d) ? String(d) : '';
      grid.append(n);
    }
    cell.replaceChildren(grid);
  } else {
    cell.replaceChildren();
  }
}

/**
 * Redraws the whole board, pad and status line from game.state, so callers change the state first
 * and need not track which cells are affected.
 */
function redraw(): void {
  const s = game.state;
  const hinted = new Set(s.hinted);
  for (let i = 0; i < 81; i++) drawCell(i, hinted);
  // Must follow the cell loop, which still reads it; clearing it here keeps later redraws from
  // replaying the pop.
  game.pop = -1;
  const left = remainingCounts(s);
  for (let d = 1; d <= 9; d++) {
    const b = padButtons[d]!;
    // The disabled flag is also what the controller code reads to skip digits with none left.
    b.disabled = left[d] === 0;
    b.querySelector('.padLeft')!.textContent = String(left[d]);
    b.setAttribute('aria-label', `${d}, ${left[d]} left`);
  }
  padEl.classList.toggle('notesMode', s.notesMode);
  tNotes.setAttribute('aria-pressed', String(s.notesMode));
  for (const b of levelButtons) b.setAttribute('aria-pressed', String(b.dataset.lv === s.level));
  timeEl.textContent = clockText(s.time);
  missEl.textContent = String(s.mistakes);
  showPadDigit();
}

function showPadDigit(): void {
  for (let d = 1; d <= 9; d++) padButtons[d]!.toggleAttribute('data-pad-digit', d === padDigit);
  padDigitEl.textContent = String(padDigit);
}

// ---- the game record ------------------------------------------------------

function save(): void {
  store.saveGame(game.state);
}

/**
 * Replaces the current game without asking, so controls that could discard progress go through
 * guard first. Hiding the solved panel also cancels a pending showSolved, which would otherwise
 * open over the new board.
 */
function startNew(level: Level): void {
  disarm();
  game = newGame(level);
  save();
  hideSolved();
  redraw();
}

/** Runs a move; a move that changed the game is stored and drawn, and a solve opens the panel. */
function move(run: (g: SudokuGame) => boolean): void {
  // Read before the move runs, because the move can change done; comparing the two opens the panel
  // on the change to solved and not on later moves in a finished game.
  const wasDone = game.state.done;
  // A false result means nothing changed, so neither storage nor the page is touched.
  if (!run(game)) return;
  save();
  redraw();
  if (!wasDone && game.state.done) {
    clearTimeout(solvedTimer);
    // The short delay leaves the last digit visible before the panel covers it. The id is kept so
    // that hideSolved can cancel it.
    solvedTimer = window.setTimeout(showSolved, 400);
  }
}

function select(i: number): void {
  game.state.sel = i;
  redraw();
}

function showSolved(): void {
  solvedTimer = 0;
  const text = solvedText(game.state);
  byId('doneTime').textContent = text.time;
  byId('doneDetail').textContent = text.detail;
  againBtn.textContent = text.again;
  doneEl.hidden = false;
  // While the title is up the focus belongs to its resume button, so the panel opens without
  // taking it.
  if (!titleShowing) padFocus(againBtn);
}

function hideSolved(): void {
  clearTimeout(solvedTimer);
  solvedTimer = 0;
  doneEl.hidden = true;
}

// ---- second-tap guard -----------------------------------------------------

function disarm(): void {
  if (!armed) return;
  clearTimeout(armed.timer);
  armed.el.classList.remove('armed');
  // Puts the same nodes back, not a text copy, so icon and word spans survive.
  armed.el.replaceChildren(...armed.content);
  armed = null;
}

/** Throwing away a game in progress takes a second press of the same control within 2.2 s. */
function guard(el: HTMLElement, armedContent: () => Node[], action: () => void): void {
  // Acts at once when there is no progress to lose, or when this very control is already armed.
  if (!inProgress(game.state) || armed?.el === el) {
    // Restores the label and stops the timer before the action runs, so the action finds no
    // control armed.
    disarm();
    action();
    return;
  }
  // If a different control was armed, it gets its label back before this one takes the single
  // slot.
  disarm();
  // childNodes is a live list that replaceChildren would empty, so it is copied into an array
  // first.
  const content = [...el.childNodes];
  el.replaceChildren(...armedContent());
  el.classList.add('armed');
  armed = { el, content, timer: window.setTimeout(disarm, 2200) };
}

function span(cls: string, text: string): HTMLSpanElement {
  const s = doc.createElement('span');
  s.className = cls;
  s.textContent = text;
  return s;
}

// ---- the play clock -------------------------------------------------------

function tick(): void {
  const s = game?.state;
  // Time counts only during visible play: not in a solved game, in the park, on the title, in a
  // hidden tab or behind the solved panel.
  if (!s || s.done || park.isOpen() || titleShowing || doc.visibilityState !== 'visible' || !doneEl.hidden) return;
  s.time++;
  timeEl.textContent = clockText(s.time);
  // Storing every fifth second limits the writes; a page closed at 12 seconds without a move since
  // has 10 seconds stored.
  if (s.time % 5 === 0) save();
}

// ---- art layers and the effects loop ---------------------------------------

const view = () => ({ w: window.innerWidth, h: window.innerHeight });

/**
 * Matches a canvas to the window in device pixels and returns its context scaled to CSS pixels. At
 * 801 CSS pixels and a ratio of 1.5 the width becomes 1202. Setting the size also erases the
 * canvas and resets its context, so the transform is set again each time.
 */
function sizeLayer(c: HTMLCanvasElement): CanvasRenderingContext2D | null {
  const { w, h } = view();
  const dpr = window.devicePixelRatio || 1;
  c.width = Math.max(1, Math.round(w * dpr));
  c.height = Math.max(1, Math.round(h * dpr));
  const ctx = c.getContext('2d');
  ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}

function theme(): Theme {
  // Anything other than 'light', including a missing attribute, counts as dark.
  return root.getAttribute('data-theme') === 'light' ? 'light' : 'dark';
}

function colours(): InkColours {
  const cs = getComputedStyle(root);
  // Custom properties may come back with surrounding spaces, and an undefined one as an empty
  // string, which then takes the fallback.
  const read = (name: string, fallback: string) => cs.getPropertyValue(name).trim() || fallback;
  return { ink: read('--ink', '#fff'), shu: read('--shu', '#ff7967'), sakura: read('--sakura', '#b96a82'), paper: read('--paper', '#000') };
}

function drawSky(): void {
  const ctx = sizeLayer(layers.sky);
  if (!ctx) return;
  const { w, h } = view();
  // The last argument depends on the effects switch and the park, so the sky has to be repainted
  // when either changes.
  paintSky(ctx, w, h, theme(), colours(), fxOn && !park.isOpen());
}

function drawArt(): void {
  const ctx = sizeLayer(layers.art);
  if (ctx) {
    const { w, h } = view();
    // Painting the art also yields new perches. Without a context the old ones stay in use.
    perches = paintArt(ctx, w, h, artStyle, colours());
  }
  drawSky();
  if (park.isOpen()) park.onResize();
}

/**
 * Drawing scale for the creatures: 1 when the shorter window side is 400 pixels, 2 when it is 800.
 */
const unit = () => Math.min(window.innerWidth, window.innerHeight) / 400;

/**
 * Fills the effects with petals and creatures. Callers check for an empty petal list first, so
 * switching the effects off and on keeps the existing ones.
 */
function initFx(): void {
  const { w, h } = view();
  petals = [];
  for (let i = 0; i < 40; i++) petals.push(newPetal(random, false, true, w, h));
  for (let i = 0; i < 4; i++) petals.push(newPetal(random, true, true, w, h));
  bees = [newBee(random, w, h), newBee(random, w, h)];
  hummer = newHummer(random);
  bird = newBird(random);
}

/**
 * Chooses where the bird lands, in the coordinates stepBird is using: garden coordinates in the
 * park, window coordinates over the board.
 */
function pickPerch(): Point {
  const scene = park.isOpen() ? park.scene() : null;
  if (scene) {
    const tips = scene.tips;
    // With no tips the index is 0 and the lookup gives undefined, so the bird heads for the middle
    // of the visible part of the garden.
    return tips[Math.floor(random() * tips.length)] ?? { x: park.camX() + view().w / 2, y: park.camY() + view().h / 2 };
  }
  const r = boardEl.getBoundingClientRect();
  return boardPerch(perches, { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, view().w, random);
}

function fxFrame(time: number): void {
  // This request has now been used up. Returning without making another one ends the loop.
  frameId = 0;
  const inPark = park.isOpen();
  if (!fxOn && !inPark) return;
  // Elapsed seconds, held between 0 and 0.05. A normal 16 ms gap gives 0.016, while a two-second
  // stall gives 0.05, so nothing leaps across the window.
  const raw = lastFrame === null ? 0 : Math.min(0.05, Math.max(0, (time - lastFrame) / 1000));
  lastFrame = time;
  // The speed slider scales the ambient effects alone; the park gets the unscaled raw time. At
  // speed 2, a raw 0.016 becomes 0.032.
  const dt = raw * fxSpeed;
  fxT += dt;
  const { w, h } = view();
  const k = unit();
  const wnd = wind(fxT, k);
  if (inPark) park.frame(raw, time);
  const fx = layers.fx.getContext('2d');
  const front = layers.front.getContext('2d');
  fx?.clearRect(0, 0, w, h);
  front?.clearRect(0, 0, w, h);
  // Placed before the early exit below, so the park's glow still runs when the effects are off.
  if (inPark) park.glow(raw);
  // The next frame is still requested here, because an open park needs the loop even when no
  // ambient effects are drawn.
  if (!fxOn || (inPark && !park.motion()) || !fx || !front) {
    frameId = requestAnimationFrame(fxFrame);
    return;
  }
  const c = colours();
  const th = theme();
  if (!inPark) drawLight(fx, w, h, fxT, th, artStyle === 'sakura', c.ink);
  const style: ArtStyle = inPark ? 'sakura' : artStyle;
  const petalColour = inPark ? park.palette().cherry[2] : artStyle === 'sakura' || artStyle === 'plain' ? c.sakura : c.ink;
  const showPetals = !inPark || park.season() === 'spring';
  // Depth z decides layer and order: 0.5 is painted first on the fx canvas, 1 after it on the same
  // canvas, and 2 goes to the front canvas.
  const far = petals.filter((p) => p.z <= 1.6);
  const near = petals.filter((p) => p.z > 1.6);
  if (showPetals) {
    for (const p of far) stepPetal(p, dt, wnd, w, h, random);
    drawPetals(fx, far, style, k, petalColour, (p) => p.z < 0.7, 0.35, 1.6);
    drawPetals(fx, far, style, k, petalColour, (p) => p.z >= 0.7, 0.8, 0);
  }
  if (!inPark) {
    // Bees and the hummingbird belong to the board view; the flowers are worked out from the
    // current perches, so they follow a repaint of the art.
    const flowers = flowersOf(perches, w, h, random);
    for (const b of bees) {
      stepBee(b, dt, fxT, k, w, h, random);
      drawBee(fx, b, th, k, fxT, c.ink);
    }
    if (hummer) {
      stepHummer(hummer, dt, fxT, k, w, h, flowers, random);
      drawHummer(fx, hummer, th, k, c.ink, c.shu);
    }
  }
  // The bird lives in garden coordinates inside the park, so the camera offset goes to both its
  // step and its drawing; over the board the offset is zero.
  const ox = inPark ? park.camX() : 0;
  const oy = inPark ? park.camY() : 0;
  stepBird(bird, dt, { ox, oy, W: w, H: h, k }, pickPerch, random);
  if (inPark) {
    // This local name hides the colours function inside the block; the call to that function has
    // to stay above, outside it.
    const colours = parkBirdColours(park.light());
    drawBird(fx, bird, k, fxT, ox, oy, colours.ink, colours.beak, colours.eye);
  } else drawBird(fx, bird, k, fxT, 0, 0, c.ink, c.shu, c.paper);
  for (const p of near) stepPetal(p, dt, 1.3 * wnd, w, h, random);
  if (showPetals) drawPetals(front, near, style, k, petalColour, () => true, 0.55, 2.4);
  frameId = requestAnimationFrame(fxFrame);
}

/**
 * Cancels a pending frame before asking for another, so repeated calls never leave two loops
 * running. With the effects off and the park closed it simply stops.
 */
function startLoop(): void {
  if (frameId) cancelAnimationFrame(frameId);
  frameId = 0;
  lastFrame = null;
  if (fxOn || park.isOpen()) frameId = requestAnimationFrame(fxFrame);
}

function setFx(on: boolean): void {
  fxOn = on;
  store.saveFx(on);
  fxBtn.setAttribute('aria-pressed', String(on));
  fxBtn.textContent = on ? '✿ Effects on' : '✿ Effects off';
  doc.body.classList.toggle('fxOn', on);
  // Resizing erases both canvases, which removes the last drawn petals and creatures when the
  // effects are switched off.
  sizeLayer(layers.fx);
  sizeLayer(layers.front);
  drawSky();
  // The petals must exist before the loop starts, since frames step whatever is in the list.
  if (on && !petals.length) initFx();
  startLoop();
}

function showTheme(): void {
  const dark = theme() === 'dark';
  themeToggle.setAttribute('aria-pressed', String(dark));
  themeToggle.title = dark ? 'Switch to light theme' : 'Switch to dark theme';
}

function showSpeed(): void {
  fxSpeedOut.textContent = `${fxSpeed.toFixed(2)}×`;
}

// ---- title surface --------------------------------------------------------

const splashShows = () => !splash.hidden && !splash.classList.contains('out');

/**
 * Fades out the start-up splash. It does nothing once the player has returned to the title, so the
 * start-up timer cannot close that screen.
 */
function hideSplash(): void {
  if (titleShowing || splash.hidden || splash.classList.contains('out')) return;
  splash.classList.add('out');
  clearTimeout(hideTimer);
  // The element stays in place for the fade and is hidden afterwards; input already treats it as
  // gone, because splashShows looks at the 'out' class.
  hideTimer = window.setTimeout(() => {
    hideTimer = 0;
    splash.hidden = true;
  }, 950);
}

function backToTitle(): void {
  save();
  disarm();
  titleShowing = true;
  // Stops the effects and the park behind the title; resume starts the loop again.
  if (frameId) cancelAnimationFrame(frameId);
  frameId = 0;
  // A fade from start-up may still be pending, and its callback would hide the title that is about
  // to appear.
  clearTimeout(hideTimer);
  hideTimer = 0;
  app.inert = true;
  splash.hidden = false;
  splash.classList.remove('out');
  splash.classList.add('atTitle');
  // The button has to be visible before it can take the focus, so this precedes the focus call.
  titleResume.hidden = false;
  titleResume.focus({ preventScroll: true });
}

function resume(): void {
  titleShowing = false;
  splash.hidden = true;
  titleResume.hidden = true;
  splash.classList.remove('atTitle');
  splash.classList.add('out');
  // Inert content cannot be focused, so the app is released before the focus moves to its back
  // button.
  app.inert = false;
  boardBack.focus({ preventScroll: true });
  startLoop();
}

/**
 * Dismisses whichever form of the splash is up and reports whether there was one to dismiss.
 */
function pocketTitleStart(): boolean {
  if (!splashShows()) return false;
  if (titleShowing) resume();
  else hideSplash();
  return true;
}

// ---- input ----------------------------------------------------------------

function focusCell(): void {
  const s = game.state;
  // With no valid selection, picks the first zero in puz. If there is none, sel becomes -1 and no
  // cell is focused.
  if (s.sel < 0 || s.sel > 80) s.sel = s.puz.indexOf(0);
  redraw();
  if (s.sel >= 0) padFocus(cells[s.sel]);
}

/**
 * Changes the state without drawing; callers follow it with redraw or focusCell.
 */
function stepSelection(dir: Direction): void {
  game.state.sel = stepCell(game.state.sel, dir);
}

function pressNotes(): void {
  toggleNotesMode(game);
  save();
  redraw();
}

/**
 * Controls that send the controller back to the board once pressed; other buttons leave the
 * options open for further changes.
 */
const ENDS_OPTIONS = '[data-lv], #tHint, #tUndo, #tErase, #tNotes, #tNew';

function onPad(action: PadAction): void {
  if (splashShows()) {
    // The press that dismisses the splash is used up here, so it does not also place a digit.
    if (action !== 'accept') return;
    if (titleShowing) resume();
    else hideSplash();
    focusCell();
    return;
  }
  // Checked ahead of the park and the board, so an open solved panel receives the controller
  // input.
  if (!doneEl.hidden) {
    padMenu(padControls(doneEl), action);
    return;
  }
  if (park.isOpen()) {
    if (action === 'back') {
      park.exitBreak();
      optionsMode = false;
      focusCell();
    } else park.onPad(action);
    return;
  }
  // The tools button opens and closes the options, while back can only close them; with the
  // options closed, back falls through to erasing.
  if (action === 'tools' || (action === 'back' && optionsMode)) {
    optionsMode = !optionsMode;
    if (optionsMode) padFocus(tNotes);
    else focusCell();
    return;
  }
  if (optionsMode) {
    const items = padControls(app, '#board, #pad');
    if (action !== 'accept') return padMenu(items, action);
    const active = doc.activeElement;
    // Noted before the press is carried out, because the press may move the focus.
    const target = items.find((el) => el === active) ?? items[0];
    padMenu(items, action);
    // A control that has just been armed keeps the options open so that a second press can confirm
    // it. Pressing tNew during a game stays here; the confirming press clears armed and returns to
    // the board.
    if (target && target.matches(ENDS_OPTIONS) && armed?.el !== target) {
      optionsMode = false;
      focusCell();
    }
    return;
  }
  switch (action) {
    case 'up':
    case 'down':
    case 'left':
    case 'right':
      stepSelection(action);
      break;
    case 'previous':
    case 'next':
      padDigit = chooseDigit(padDigit, action === 'next' ? 1 : -1, (d) => !padButtons[d]!.disabled);
      showPadDigit();
      break;
    case 'alternate':
      tNotes.click();
      // Goes through the button's own click listener, so the change is stored and drawn as for a
      // pointer press.
      break;
    case 'back':
      move(erase);
      break;
    case 'accept':
      // The chosen digit may have run out since it was picked, so the choice moves on before
      // placing.
      if (padButtons[padDigit]!.disabled) {
        padDigit = chooseDigit(padDigit, 1, (d) => !padButtons[d]!.disabled);
        showPadDigit();
      }
      move((g) => place(g, padDigit));
      break;
  }
  // Draws the new selection and moves the focus there, which is why the direction cases above do
  // neither.
  focusCell();
}

function onKey(e: KeyboardEvent): void {
  // On the title only Escape acts; other keys must not reach the game behind it.
  if (titleShowing) {
    if (e.key === 'Escape') {
      e.preventDefault();
      resume();
    }
    return;
  }
  if (park.isOpen()) {
    park.onKey(e);
    return;
  }
  const target = e.target as HTMLElement | null;
  // Drop-downs and sliders use arrows, digits and letters themselves, so their keys are left
  // alone.
  if (target && (target.tagName === 'SELECT' || (target.tagName === 'INPUT' && (target as HTMLInputElement).type === 'range'))) return;
  if (e.altKey) return;
  const key = e.key;
  if (e.ctrlKey || e.metaKey) {
    if (key === 'z' || key === 'Z') {
      e.preventDefault();
      move(undo);
    }
    // Other Ctrl and Meta combinations stop here, so a browser shortcut on H does not also ask for
    // a hint.
    return;
  }
  const dir = arrowDirection(key);
  if (dir) {
    e.preventDefault();
    stepSelection(dir);
    redraw();
    // The focus follows the selection only if it was already on a cell; otherwise it stays on the
    // control being used.
    if (doc.activeElement instanceof HTMLElement && doc.activeElement.classList.contains('cell')) padFocus(cells[game.state.sel]);
    return;
  }
  if (key.length === 1 && key >= '1' && key <= '9') move((g) => place(g, Number(key)));
  else if (key === 'Backspace' || key === 'Delete' || key === '0') {
    e.preventDefault();
    move(erase);
  } else if (key === 'n' || key === 'N') {
    toggleNotesMode(game);
    redraw();
  } else if (key === 'u') move(undo);
  else if (key === 'h') move((g) => hint(g));
}

function wire(): void {
  boardEl.addEventListener('pointerdown', (e) => {
    // The event target may be a digit or note span inside the button, so the search goes up to the
    // cell.
    const cell = (e.target as Element).closest<HTMLElement>('.cell');
    if (!cell) return;
    e.preventDefault();
    select(Number(cell.dataset.i));
  });
  padEl.addEventListener('pointerdown', (e) => {
    const b = (e.target as Element).closest<HTMLButtonElement>('.padKey');
    if (!b || b.disabled) return;
    e.preventDefault();
    const d = Number(b.dataset.d);
    move((g) => place(g, d));
  });
  // Any press elsewhere disarms the guarded control.
  doc.addEventListener(
    'pointerdown',
    (e) => {
      if (armed && !armed.el.contains(e.target as Node)) disarm();
    },
    true,
  );
  // A click made from the keyboard or by script has no pointerdown before it, so the check is
  // repeated here. Both listeners run in the capture phase, ahead of the pressed control's own
  // handler.
  doc.addEventListener(
    'click',
    (e) => {
      if (armed && !armed.el.contains(e.target as Node)) disarm();
    },
    true,
  );

  tUndo.addEventListener('click', () => move(undo));
  tErase.addEventListener('click', () => move(erase));
  tHint.addEventListener('click', () => move((g) => hint(g)));
  tNotes.addEventListener('click', pressNotes);
  tNew.addEventListener('click', () =>
    guard(
      tNew,
      () => [span('ic', '↻'), span('word', 'Tap again')],
      () => startNew(game.state.level),
    ),
  );
  for (const b of levelButtons) {
    b.addEventListener('click', () => {
      // Looking the attribute up in LEVELS turns a plain string into a Level; an unknown value or
      // the current level is ignored.
      const level = LEVELS.find((l) => l === b.dataset.lv);
      if (!level || level === game.state.level) return;
      guard(
        b,
        () => [doc.createTextNode('Sure?')],
        () => startNew(level),
      );
    });
  }
  againBtn.addEventListener('click', () => startNew(game.state.level));
  boardBack.addEventListener('click', backToTitle);
  titleResume.addEventListener('click', (e) => {
    e.stopPropagation();
    resume();
  });
  splash.addEventListener('click', () => {
    // On the title a click on the background does nothing; leaving it takes the resume button.
    if (!titleShowing) hideSplash();
  });

  themeToggle.addEventListener('click', () => {
    const next: Theme = theme() === 'dark' ? 'light' : 'dark';
    root.setAttribute('data-theme', next);
    store.saveTheme(next);
    showTheme();
  });
  // Repaints on any change of the theme attribute, so the click handler above need not call
  // drawArt.
  new MutationObserver(drawArt).observe(root, { attributes: true, attributeFilter: ['data-theme'] });
  artSel.addEventListener('change', () => {
    const style = ART_STYLES.find((s) => s === artSel.value);
    if (!style) return;
    artStyle = style;
    store.saveArt(style);
    drawArt();
  });
  fxBtn.addEventListener('click', () => setFx(!fxOn));
  gear.addEventListener('click', () => {
    settingsRow.hidden = !settingsRow.hidden;
    gear.setAttribute('aria-expanded', String(!settingsRow.hidden));
  });
  fxSpeedEl.addEventListener('input', () => {
    const v = Number.parseFloat(fxSpeedEl.value);
    // Refuses non-numbers, zero and negative values; zero would freeze the effects and a negative
    // speed would run them backwards.
    if (!Number.isFinite(v) || v <= 0) return;
    fxSpeed = v;
    showSpeed();
    store.saveSpeed(v);
  });

  doc.addEventListener('keydown', onKey);
  window.setInterval(tick, 1000);
  window.addEventListener('resize', () => {
    // These layers come out blank and are filled again by the next frame, if the loop is running;
    // the art and sky have no loop and are repainted here.
    sizeLayer(layers.fx);
    sizeLayer(layers.front);
    drawArt();
  });
}

// ---- the park -------------------------------------------------------------

const park = createPark({
  app,
  sky: layers.sky,
  glow: layers.glow,
  fx: layers.fx,
  breakBtn,
  closeSettings() {
    settingsRow.hidden = true;
    gear.setAttribute('aria-expanded', 'false');
  },
  save: () => save(),
  startLoop: () => startLoop(),
  drawBoardSky: () => drawSky(),
  renewBird() {
    bird = newBird(random);
  },
  ensurePetals() {
    // Covers opening the park before any petals exist; with the effects off, setFx creates them
    // later if needed.
    if (fxOn && !petals.length) initFx();
  },
  clearLayers() {
    sizeLayer(layers.fx);
    sizeLayer(layers.front);
  },
  fxTime: () => fxT,
  titleShowing: () => titleShowing,
  // True while an unsolved game is loaded and the solved panel is closed.
  roundOn: () => !!game && !game.state.done && doneEl.hidden,
});

// ---- start-up -------------------------------------------------------------

function splashTimers(): void {
  const fonts = (doc as Document & { fonts?: FontFaceSet }).fonts;
  const wait = (ms: number) => new Promise<void>((resolve) => window.setTimeout(resolve, ms));
  // Waits for the fonts, but for no more than 1.5 seconds. With the 1.9 seconds added below, the
  // fade starts between 1.9 and 3.4 seconds after this call, unless the player dismisses the
  // splash earlier.
  const ready = fonts?.ready ? Promise.race([fonts.ready.then(() => undefined), wait(1500)]) : Promise.resolve();
  // Separate from the race, so fonts that arrive after its limit still cause a repaint.
  fonts?.ready?.then(() => drawArt()).catch(() => undefined);
  void ready.then(() => wait(1900)).then(hideSplash);
}

function boot(): void {
  // Set before wire attaches the theme observer, so this first change triggers no repaint; boot
  // calls drawArt itself further down.
  root.setAttribute('data-theme', store.theme());
  showTheme();
  // The buttons must exist before the first redraw, which writes into them.
  buildBoard();
  wire();
  artStyle = store.art();
  artSel.value = artStyle;
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  fxOn = store.fx(!reduced);
  fxSpeed = store.speed();
  fxSpeedEl.value = String(fxSpeed);
  showSpeed();

  const stored = store.loadGame();
  if (stored) {
    game = fromState(stored);
    redraw();
  } else {
    startNew('easy');
  }
  drawArt();
  setFx(fxOn);

  (window as Window).PocketTitleStart = pocketTitleStart;
  // Controller input is connected after the game is set, because onPad reads game.state.
  window.TovrinPad?.listen(onPad);
  splashTimers();
  doc.body.dataset.ready = '1';
}

// Has to come after the park constant is initialised: boot reaches park.isOpen through drawArt,
// and an earlier call would throw.
boot();
