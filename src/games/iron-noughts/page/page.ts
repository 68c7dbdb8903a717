// The Iron Noughts page: wires the plate, the match flow, the settings
// controls, touch, keyboard and pad input, the bar lamp, Back, resizing and
// the visibility handling.
import { LINES, FOUR_LINES, type Mark, type Result } from '../rules';
import { loadNoughtsState, saveNoughtsState, type NoughtsState } from '../settings';
import { requireById } from '../../../platform/dom';
import { holdWhileShown } from '../../../platform/modal';
import { hasParentFrame, postToAnyParent } from '../../../platform/frames';
import { controls as padControls, focus as padFocus, menu as padMenu } from '../../../page-kit/pad-kit';
import type { PadAction } from '../../../page-kit/pad-actions';
import { PlateView } from './board';
import { Feedback } from './feedback';
import { Match, TO_WIN, colourName, roundLabel, seriesHeading, seriesScoreLine, type MatchHost, type StatusText } from '../match';
import { arrowDirection, keyStep, padStep, type Direction } from '../nav';
import { boardWidthOf, palette } from '../plate';

const win = window;
const doc = document;
const body = doc.body;

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return requireById<T>(doc, id, 'The noughts page');
}
/**
 * Gives a real array, so callers can use find, and queries the document afresh on each call.
 */
const all = <T extends HTMLElement = HTMLButtonElement>(sel: string) => [...doc.querySelectorAll<T>(sel)];

/**
 * One object holds settings and scores, and the feedback, the plate and the match all receive this
 * same reference. Change its fields; replacing the object would leave them with the old one.
 */
const s: NoughtsState = loadNoughtsState();
const save = () => void saveNoughtsState(s);

const app = byId('app');
const plateEl = byId('plate');
const squaresEl = byId('squares');
const mapEl = byId('boardMap');
const statusEl = byId('status');
const boardNav = byId('boardNav');
const boardName = byId('boardName');
const allBoardsBtn = byId<HTMLButtonElement>('allBoards');
const overEl = byId('over');
// The series card is a modal: while it shows the focus stays in it and the board behind is inert.
holdWhileShown(overEl);
const againBtn = byId<HTMLButtonElement>('again');
const newRoundBtn = byId<HTMLButtonElement>('newRound');
const newSeriesBtn = byId<HTMLButtonElement>('newSeries');
const lampEl = byId('lamp');
const lampBtn = byId<HTMLButtonElement>('lampBtn');
const soundBtn = byId<HTMLButtonElement>('sound');
const hapticsBtn = byId<HTMLButtonElement>('haptics');
const motionBtn = byId<HTMLButtonElement>('motion');
const layers = {
  base: byId<HTMLCanvasElement>('base'),
  ink: byId<HTMLCanvasElement>('ink'),
  beam: byId<HTMLCanvasElement>('beam'),
};
const fxCanvas = byId<HTMLCanvasElement>('fx');

/**
 * Built before the first feedbackUi call, as its constructor also fills in missing sound, haptics
 * and motion preferences.
 */
const fb = new Feedback(win, s, fxCanvas, plateEl.querySelector<HTMLElement>('.frame-lights'));
const plate = new PlateView(win, s, fb, layers, plateEl, byId('steel'));

/**
 * The index in squares is the cell within the board on view, and the index in tiles is the region.
 * buildSquares refills both, and tiles stays empty outside the ultimate variant.
 */
let squares: HTMLButtonElement[] = [];
let tiles: HTMLButtonElement[] = [];

/**
 * The match reaches the page only through these callbacks: it decides when something happens, and
 * the page decides how it looks and sounds. The arrow functions look up their targets when called,
 * so the host can be built before everything it uses is ready.
 */
const host: MatchHost = {
  save,
  enqueue: (r, ms) => plate.enqueue(r, ms),
  setIdle: (a) => plate.setIdle(a),
  strokesBusy: () => plate.busy(),
  // Particles go together with the strokes, so effects of the old board don't play on over the new
  // one.
  resetStrokes: () => {
    plate.reset();
    fb.clearFx();
  },
  showStrokes: () => {
    fb.clearFx();
    plate.fullRedraw();
  },
  refresh: () => ui(),
  status: (t) => setStatus(t),
  cellFeedback,
  celebrate,
  showCard,
  hideCard: () => {
    overEl.hidden = true;
  },
  rebuildSquares: () => buildSquares(),
  zoomRegion,
  clearMapEffects: () => {
    plate.beamClear();
    fb.clearFx();
  },
  motionOK: () => fb.motionOK(),
  setTimeout: (fn, ms) => win.setTimeout(fn, ms),
  clearTimeout: (id) => win.clearTimeout(id),
  random: () => Math.random(),
};

const match = new Match(s, host);
// The match needs the host and the host needs the plate, so the plate gets its link back to the
// match only now. Null tells it that there is no board yet.
plate.getList = () => (match.board.length ? match.strokes : null);
plate.onCells = () => updateCells();

// ---- Texts and refresh -------------------------------------------------

function setStatus(text: StatusText): void {
  updateCells();
  // A null text asks for the default status. Once the round is over, null leaves the text alone,
  // so a later refresh cannot wipe the result message.
  const shown = text ?? match.defaultStatus();
  if (text !== null || !match.over) {
    statusEl.textContent = '';
    if (typeof shown === 'string') statusEl.textContent = shown;
    else if (shown) {
      // The mark gets its own span, with class mkX or mkO, so that it can be styled apart from the
      // words around it.
      const mark = doc.createElement('span');
      mark.className = `mk mk${shown.mark}`;
      mark.textContent = shown.mark;
      statusEl.append(shown.before, mark, shown.after);
    }
  }
  updateBusy();
}

/**
 * Busy while strokes are being drawn or the CPU has to move. A finished round is not shown as
 * busy, even if its last strokes are still running.
 */
function updateBusy(): void {
  const busy = !match.over && (plate.busy() || match.cpuToMove());
  statusEl.classList.toggle('busy', busy);
}

const pressed = (el: Element, on: boolean) => el.setAttribute('aria-pressed', on ? 'true' : 'false');

/**
 * With two players a side goes by its colour, which follows the swap setting. Against the CPU it
 * is "You" or the CPU with its level.
 */
function sideName(mark: Mark): string {
  if (s.mode === '2p') return colourName(mark, s.swap);
  return mark === s.human ? 'You' : `CPU · ${s.level}`;
}

/**
 * Draws TO_WIN stars and lights the first ones, one for each win.
 */
function pips(el: HTMLElement, wins: number): void {
  el.textContent = '';
  for (let i = 0; i < TO_WIN; i++) {
    const star = doc.createElement('span');
    star.textContent = '★';
    if (i < wins) star.className = 'lit';
    el.append(star);
  }
}

/**
 * Copies the settings, scores and turn into the page. It changes no setting itself, so it can be
 * repeated after any change, and it ends by refreshing the cells.
 */
function ui(): void {
  byId('roundLabel').textContent = roundLabel(s.roundNo);
  byId('scX').textContent = String(s.X);
  byId('scO').textContent = String(s.O);
  byId('scD').textContent = String(s.D);
  byId('whoX').textContent = sideName('X');
  byId('whoO').textContent = sideName('O');
  pips(byId('pipX'), s.X);
  pips(byId('pipO'), s.O);
  byId('sideX').classList.toggle('turn', !match.over && match.toMove === 'X');
  byId('sideO').classList.toggle('turn', !match.over && match.toMove === 'O');
  for (const b of all('[data-variant]')) pressed(b, b.dataset.variant === s.variant);
  for (const b of all('[data-mode]')) pressed(b, b.dataset.mode === s.mode);
  for (const b of all('[data-lv]')) pressed(b, b.dataset.lv === s.level);
  for (const b of all('[data-human]')) pressed(b, b.dataset.human === s.human);
  for (const b of all('[data-surf]')) pressed(b, b.dataset.surf === s.surf);
  for (const b of all('[data-wall]')) pressed(b, b.dataset.wall === s.wall);
  for (const b of all('[data-marks]')) pressed(b, b.dataset.marks === s.marks);
  pressed(byId('tSwap'), s.swap);
  pressed(byId('tNeg'), s.neg);
  // Level and side matter only against the CPU, so their rows are hidden with two players.
  byId('lvRow').hidden = s.mode !== '1p';
  byId('youRow').hidden = s.mode !== '1p';
  body.classList.toggle('swap', s.swap);
  doc.documentElement.classList.toggle('neg', s.neg);
  refreshFormat();
  updateCells();
}

function refreshFormat(): void {
  const ult = s.variant === 'ultimate';
  byId('ultimateRules').hidden = !ult;
  boardNav.hidden = !ult;
  plateEl.classList.toggle('five', s.variant === 'five');
  // The map and the squares share the plate, and exactly one of them is shown.
  const onMap = match.onMap;
  mapEl.hidden = !onMap;
  squaresEl.hidden = onMap;
  plateEl.classList.toggle('map-view', onMap);
}

function updateCells(): void {
  // Before the match has a board there is nothing to label.
  if (!match.board.length) return;
  const cells = match.visibleCells();
  const width = match.width;
  // Squares get aria-disabled instead of disabled, so they can keep the focus and the arrow keys
  // can cross them. Clicks therefore still arrive, and match.play is called even for a blocked
  // square.
  const blocked = match.over || plate.busy() || match.cpuToMove() || match.onMap;
  squares.forEach((b, i) => {
    const mark = cells[i] ?? '';
    // Rows and columns count from 1: on a board three wide, index 5 is row 2, column 3.
    b.setAttribute('aria-label', `Row ${Math.floor(i / width) + 1}, column ${(i % width) + 1}: ${mark || 'empty'}`);
    b.setAttribute('aria-disabled', blocked || mark !== '' ? 'true' : 'false');
    b.dataset.mark = mark;
  });
  const pal = palette(s.surf, s.swap);
  if (match.ultimate) {
    plateEl.style.setProperty('--mapX', pal.X);
    plateEl.style.setProperty('--mapO', pal.O);
    updateMap();
  }
  updateBusy();
  // After a round the lights take the winner's colour, or grey for a draw. During play they show
  // the side to move.
  const colour = match.over ? (match.result?.mark === 'D' ? '#b1b6ba' : pal[(match.result?.mark ?? match.toMove) as Mark]) : pal[match.toMove];
  fb.lightFrame(colour);
}

/**
 * Replaces all buttons, and their listeners with them, so the count follows the board width: 9 for
 * width 3, 25 for width 5. Any focus on an old square is lost.
 */
function buildSquares(): void {
  const width = match.width;
  squaresEl.textContent = '';
  squaresEl.style.setProperty('--cols', String(width));
  squaresEl.setAttribute('aria-label', s.variant === 'five' ? '5 by 5 board. Use arrow keys and Enter to play.' : '3 by 3 board. Keys 1 to 9 pick a square.');
  squares = [];
  for (let i = 0; i < width * width; i++) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'square';
    b.dataset.cell = String(i);
    const num = doc.createElement('span');
    num.className = 'num';
    num.textContent = String(i + 1);
    b.append(num);
    b.addEventListener('click', () => {
      // The click counts as a user gesture, and the audio must be unlocked before the move,
      // because tone() does not create a context.
      fb.unlockAudio();
      match.play(i);
    });
    b.addEventListener('keydown', (e) => onSquareKey(e, i));
    squares.push(b);
    squaresEl.append(b);
  }
  buildMap();
}

/**
 * The map is emptied before the variant check, so no old tiles remain after leaving the ultimate
 * variant.
 */
function buildMap(): void {
  mapEl.textContent = '';
  tiles = [];
  if (!match.ultimate) return;
  for (let r = 0; r < 9; r++) {
    const t = doc.createElement('button');
    t.type = 'button';
    t.className = 'region';
    t.dataset.region = String(r);
    const mini = doc.createElement('span');
    mini.className = 'mini';
    for (let k = 0; k < 9; k++) mini.append(doc.createElement('i'));
    const sign = doc.createElement('span');
    sign.className = 'claim';
    t.append(mini, sign);
    t.addEventListener('click', (e) => {
      if (!match.onMap || t.disabled) return;
      match.openRegion(r);
      // A click's detail is 0 when it came from a key or a click() call, not from a pointer. Focus
      // then moves to the first open square, as the tile just used gives way to the squares.
      if (e.detail === 0) padFocus(squares.find((q) => q.getAttribute('aria-disabled') !== 'true'));
    });
    tiles.push(t);
    mapEl.append(t);
  }
}

function updateMap(): void {
  const allowed = !match.over && !plate.busy() && !(s.mode === '1p' && match.cpuToMove());
  // The result's line is an index into LINES. A draw or a running round gives an empty list, so no
  // tile is marked as winning.
  const winLine = match.over && match.result && match.result.mark !== 'D' ? (LINES[match.result.line ?? 0] ?? []) : [];
  tiles.forEach((t, r) => {
    const claim = match.claims[r] ?? '';
    // A tile opens only if its region is unclaimed and the player either has a free choice (forced
    // is null) or was sent there. With forced at 4, only tile 4 can be enabled.
    t.disabled = !(allowed && !claim && (match.forced === null || match.forced === r));
    t.classList.toggle('directed', !match.over && match.forced === r && !claim);
    t.classList.toggle('claimed', claim !== '');
    t.classList.toggle('macro-win', winLine.includes(r));
    t.setAttribute('aria-label', match.regionLabel(r));
    const cells = t.querySelectorAll('.mini i');
    cells.forEach((c, k) => {
      // The board is stored region by region, nine cells each: cell 2 of region 4 is at index 38.
      const m = match.board[r * 9 + k] ?? '';
      c.textContent = m;
      (c as HTMLElement).dataset.owner = m;
    });
    const sign = t.querySelector<HTMLElement>('.claim')!;
    // A drawn region shows a dash in place of a mark.
    sign.textContent = claim === 'D' ? '—' : claim;
    sign.dataset.owner = claim;
  });
  mapEl.classList.toggle('has-directed', !match.over && match.forced !== null);
  boardName.textContent = match.boardBarText();
  allBoardsBtn.hidden = match.onMap;
  allBoardsBtn.disabled = !match.allBoardsEnabled();
}

function zoomRegion(region: number): void {
  // The zoom starts from the centre of the chosen region, in percent of the plate. Region 5 is
  // column 2, row 1, which gives about 83.3 % and 50 %.
  const ox = (((region % 3) + 0.5) * 100) / 3;
  const oy = ((Math.floor(region / 3) + 0.5) * 100) / 3;
  const origin = `${ox}% ${oy}%`;
  const opts: KeyframeAnimationOptions = { duration: 210, easing: 'ease-out' };
  if (typeof layers.ink.animate !== 'function') return;
  layers.ink.style.transformOrigin = origin;
  squaresEl.style.transformOrigin = origin;
  layers.ink.animate(
    [
      { transform: 'scale(0.7)', opacity: 0.25 },
      { transform: 'scale(1)', opacity: 1 },
    ],
    opts,
  );
  squaresEl.animate(
    [
      { transform: 'scale(0.8)', opacity: 0.25 },
      { transform: 'scale(1)', opacity: 1 },
    ],
    opts,
  );
}

// ---- Feedback ----------------------------------------------------------

function cellCentre(local: number, width: number): { x: number; y: number } {
  // Centres are in the same units as the effects layer. With size 300 and width 3, cell 5 lies at
  // x 250, y 150.
  const c = plate.size / width;
  return { x: ((local % width) + 0.5) * c, y: (Math.floor(local / width) + 0.5) * c };
}

function cellFeedback(local: number, mark: Mark): void {
  // The local index counts within the board on view, not over all regions.
  const p = cellCentre(local, boardWidthOf(s.variant));
  fb.addBurst(p.x, p.y, palette(s.surf, s.swap)[mark], 12, 0.7);
  // Laser marks drawn with motion get no tap here; with motion reduced they do.
  if (!(s.marks === 'laser' && fb.motionOK())) fb.haptic('tap');
  if (s.marks !== 'stamp') fb.tone(mark);
}

function celebrate(result: Result, seriesWon: boolean): void {
  const kind = result.mark === 'D' ? 'draw' : seriesWon ? 'series' : 'win';
  fb.roundFanfare(kind);
  // A draw has no winning line and no score to stress, so it ends after its sound and vibration.
  if (result.mark === 'D') return;
  const ult = s.variant === 'ultimate';
  // The five variant looks its line up in FOUR_LINES, the others in LINES. In the ultimate variant
  // the entries are regions, so the bursts sit on the 3 by 3 map and no square is marked, as the
  // squares belong to a single small board.
  const windows = s.variant === 'five' ? FOUR_LINES : LINES;
  const line = windows[result.line ?? 0] ?? [];
  const colour = palette(s.surf, s.swap)[result.mark];
  for (const cell of line) {
    if (!ult) squares[cell]?.classList.add('winning');
    const p = cellCentre(cell, ult ? 3 : boardWidthOf(s.variant));
    fb.addBurst(p.x, p.y, colour, 28, 1.5);
  }
  const sc = byId(result.mark === 'X' ? 'scX' : 'scO');
  if (fb.motionOK() && typeof sc.animate === 'function') {
    sc.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.25)' }, { transform: 'scale(1)' }], { duration: 400, easing: 'ease-out' });
  }
}

function showCard(): void {
  byId('overTitle').textContent = seriesHeading(s);
  byId('overScore').textContent = seriesScoreLine(s);
  overEl.hidden = false;
  // Focus comes after the card is unhidden, because a hidden button cannot take it.
  againBtn.focus({ preventScroll: true });
}

/**
 * The buttons show what is in effect, not just what is saved. If the device asks for reduced
 * motion, the motion button reads as off and is disabled while the saved choice stays untouched.
 * Vibration is treated likewise where it is unavailable.
 */
function feedbackUi(): void {
  const motion = fb.motionOK();
  body.classList.toggle('reduced', !motion);
  if (!motion) fb.cancelPulse();
  const sub = (b: HTMLButtonElement, t: string) => {
    const el = b.querySelector('.sub');
    if (el) el.textContent = t;
  };
  pressed(soundBtn, s.sound);
  sub(soundBtn, s.sound ? 'On' : 'Off');
  const vib = fb.vibrationAvailable;
  pressed(hapticsBtn, s.haptics && vib);
  sub(hapticsBtn, vib ? (s.haptics ? 'On' : 'Off') : 'Unavailable');
  hapticsBtn.disabled = !vib;
  pressed(motionBtn, motion);
  sub(motionBtn, fb.deviceReduced ? 'Device setting' : s.motion ? 'Full' : 'Reduced');
  motionBtn.disabled = fb.deviceReduced;
}

/**
 * Runs when motion stops being allowed. The repaint is skipped while the match has no board.
 */
function motionOff(): void {
  fb.clearFx();
  if (match.board.length) plate.fullRedraw();
}

// ---- Lamp and Back -----------------------------------------------------

function setLamp(on: boolean, flick: boolean): void {
  // With flick false the saved state is applied silently, as at start-up; a real switch adds the
  // clicks and the flicker.
  s.lamp = on;
  save();
  body.classList.toggle('lampOn', on);
  pressed(lampBtn, on);
  pressed(lampEl, on);
  if (on && flick && fb.motionOK()) {
    body.classList.add('flick');
    // The class has to go again, or the next switch would not restart the flicker.
    win.setTimeout(() => body.classList.remove('flick'), 260);
  }
  if (flick) {
    fb.click(0);
    // Switching on adds a second, softer click 70 ms after the first.
    if (on) fb.click(0.07, 0.6);
  }
}

/**
 * The first way out that applies is taken: a host's hook, then a message to the parent frame, then
 * the browser history. With none of them, nothing happens.
 */
function goBack(): void {
  const hook = (win as { onCabinetBack?: unknown }).onCabinetBack;
  if (typeof hook === 'function') {
    hook();
    return;
  }
  if (win.parent && win.parent !== win) {
    postToAnyParent(win, { type: 'tovrin-arkive-close', game: 'iron-noughts' });
    return;
  }
  if (win.history.length > 1) win.history.back();
}

// ---- Keyboard ----------------------------------------------------------

function onSquareKey(e: KeyboardEvent, i: number): void {
  const dir = arrowDirection(e.key);
  // Other keys pass through to the document's handler, which deals with the digits.
  if (!dir) return;
  // Keeps the arrow keys from scrolling the page. A negative step result leaves the focus where it
  // is.
  e.preventDefault();
  const to = keyStep(squares.length, match.width, i, dir);
  if (to >= 0) squares[to]!.focus();
}

doc.addEventListener('keydown', (e) => {
  fb.unlockAudio();
  // While the series card shows, Tab stays on its button and other keys end here, so a digit
  // cannot play on the board behind.
  if (!overEl.hidden) {
    if (e.key === 'Tab') {
      e.preventDefault();
      againBtn.focus();
    }
    return;
  }
  // Leaves browser shortcuts such as Ctrl+1 alone.
  if (e.ctrlKey || e.altKey || e.metaKey) return;
  // Keys 1 to 9 become indexes 0 to 8. On the map they open a region through click(), whose zero
  // detail also moves the focus into that board. On the 5 by 5 board they reach only the first
  // nine squares.
  if (/^[1-9]$/.test(e.key)) {
    const n = Number(e.key) - 1;
    if (match.onMap) {
      const t = tiles[n];
      if (t && !t.disabled) t.click();
    } else {
      match.play(n);
    }
  }
});

// ---- Gamepad -----------------------------------------------------------

let toolsMode = false;

function boardItems(): HTMLButtonElement[] {
  return match.onMap ? tiles : squares;
}

/**
 * Tiles are blocked by disabled and squares by aria-disabled, so both are checked.
 */
const inert = (b: HTMLButtonElement) => b.disabled || b.getAttribute('aria-disabled') === 'true';

function focusBoard(): void {
  const items = boardItems();
  // Prefers the first playable item. If none is playable while the round runs, as during the CPU's
  // turn, any item that can hold the focus will do; otherwise the New round button gets it.
  const target = items.find((b) => !inert(b)) ?? (!match.over ? items.find((b) => !b.disabled) : undefined) ?? newRoundBtn;
  padFocus(target);
}

function step(dir: Direction): void {
  const items = boardItems();
  const at = items.indexOf(doc.activeElement as HTMLButtonElement);
  // If the focus is outside the board, the first press only brings it back.
  if (at < 0) return focusBoard();
  const to = padStep(
    items.map((b) => b.disabled),
    at,
    dir,
  );
  if (to >= 0) padFocus(items[to]);
}

/**
 * The checks run in order of priority: the series card, the tools, a finished round, then the
 * board. Each handled case returns, so one press never acts in two places.
 */
function onPad(action: PadAction): void {
  if (!overEl.hidden) return padMenu(padControls(overEl), action);
  // Tools opens and closes the settings; back only closes them. On opening, the focus goes to the
  // variant in use.
  if (action === 'tools' || (action === 'back' && toolsMode)) {
    toolsMode = !toolsMode;
    if (toolsMode) padFocus(all('[data-variant]').find((b) => b.getAttribute('aria-pressed') === 'true'));
    else focusBoard();
    return;
  }
  if (toolsMode) {
    const items = padControls(app, '.plate');
    // Read before padMenu runs, since accepting an item may move the focus.
    const active = doc.activeElement as HTMLElement | null;
    padMenu(items, action);
    // Picking a variant or starting a round or series returns the pad to the board. Other settings
    // keep the tools open, so several can be changed in a row.
    if (action === 'accept' && active && (active.matches('[data-variant]') || active === newRoundBtn || active === newSeriesBtn)) {
      toolsMode = false;
      focusBoard();
    }
    return;
  }
  if (match.over) {
    // After a round, accept starts the next one, and any other button just points at New round.
    if (action === 'accept') {
      newRoundBtn.click();
      focusBoard();
    } else padFocus(newRoundBtn);
    return;
  }
  // Back leaves an open small board for the map if the match allows it; otherwise the press has no
  // effect.
  if (action === 'back' && match.ultimate && match.open !== null && !allBoardsBtn.disabled) {
    allBoardsBtn.click();
    focusBoard();
    return;
  }
  if (action === 'up' || action === 'down' || action === 'left' || action === 'right') return step(action);
  if (action === 'accept') {
    const items = boardItems();
    const active = doc.activeElement as HTMLButtonElement;
    // If the focus is elsewhere, or on a disabled tile, it moves to the board first. The click
    // then goes to whatever holds the focus.
    if (!items.includes(active) || active.disabled) focusBoard();
    (doc.activeElement as HTMLElement | null)?.click();
  }
}

// ---- Wiring ------------------------------------------------------------

function wire(): void {
  allBoardsBtn.addEventListener('click', () => match.allBoards());
  againBtn.addEventListener('click', () => match.newSeries());
  newRoundBtn.addEventListener('click', () => match.newRound());
  newSeriesBtn.addEventListener('click', () => match.newSeries());
  byId('back').addEventListener('click', goBack);

  // Wires options that start a new series. The attribute and the settings key are separate because
  // they can differ, as with lv and level.
  const restart = <K extends 'variant' | 'mode' | 'level' | 'human'>(attr: string, key: K) => {
    for (const b of all(`[data-${attr}]`)) {
      b.addEventListener('click', () => {
        const value = b.dataset[attr] as NoughtsState[K];
        // Pressing the option already in use must not throw away the running series.
        if (s[key] === value) return;
        s[key] = value;
        save();
        // The variant changes the grid, so the plate is redrawn and the effects layer fitted
        // before the new series begins.
        if (key === 'variant') {
          plate.drawPlate();
          fb.resizeFx(plate.size, plate.ratio);
        }
        match.newSeries();
      });
    }
  };
  restart('variant', 'variant');
  restart('mode', 'mode');
  restart('lv', 'level');
  restart('human', 'human');

  byId('tSwap').addEventListener('click', () => {
    // Swapping changes only the colours, so the series goes on. Names, status text and strokes all
    // depend on it and are refreshed.
    s.swap = !s.swap;
    save();
    ui();
    setStatus(null);
    plate.fullRedraw();
  });
  byId('tNeg').addEventListener('click', () => {
    s.neg = !s.neg;
    save();
    ui();
  });
  for (const b of all('[data-surf]'))
    b.addEventListener('click', () => {
      // Anything other than black is stored as steel.
      s.surf = b.dataset.surf === 'black' ? 'black' : 'steel';
      save();
      ui();
      plate.drawPlate();
      plate.fullRedraw();
    });
  for (const b of all('[data-marks]'))
    b.addEventListener('click', () => {
      s.marks = b.dataset.marks ?? 'laser';
      save();
      ui();
      plate.fullRedraw();
    });
  for (const b of all('[data-wall]'))
    b.addEventListener('click', () => {
      s.wall = b.dataset.wall === 'black' ? 'black' : 'steel';
      save();
      ui();
      plate.drawSteel();
    });

  soundBtn.addEventListener('click', () => {
    s.sound = !s.sound;
    save();
    if (s.sound) {
      // The order matters: tone() needs the context that unlocking creates, and it waits if the
      // context is still resuming.
      fb.unlockAudio();
      fb.tone('X');
    } else fb.suspendAudio();
    feedbackUi();
  });
  hapticsBtn.addEventListener('click', () => {
    s.haptics = !s.haptics;
    save();
    // Plays a sample when vibration was just switched on. When it was switched off, haptic() does
    // nothing and the running pattern is cancelled.
    fb.haptic('tap');
    if (!s.haptics) fb.cancelVibration();
    feedbackUi();
  });
  motionBtn.addEventListener('click', () => {
    s.motion = !s.motion;
    save();
    feedbackUi();
    if (!fb.motionOK()) motionOff();
  });
  // The device's setting can change while the page is open, and is then treated like a press of
  // the motion button.
  fb.onDeviceMotionChange(() => {
    feedbackUi();
    if (!fb.motionOK()) motionOff();
  });

  lampBtn.addEventListener('click', () => setLamp(!s.lamp, true));
  lampEl.addEventListener('click', () => setLamp(!s.lamp, true));
  lampEl.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps Space from scrolling the page.
      e.preventDefault();
      setLamp(!s.lamp, true);
    }
  });
  setLamp(s.lamp, false);

  let resizeTimer = 0;
  win.addEventListener('resize', () => {
    // Resize events come in bursts, so the work waits until 150 ms have passed without one.
    win.clearTimeout(resizeTimer);
    resizeTimer = win.setTimeout(() => {
      if (!plate.measure()) return;
      plate.drawPlate();
      fb.resizeFx(plate.size, plate.ratio);
      if (match.board.length) plate.fullRedraw();
    }, 150);
  });

  // The capture phase runs before the handlers of the pressed element, so the audio is unlocked
  // even if one of them stops the event.
  doc.addEventListener('pointerdown', () => fb.unlockAudio(), { passive: true, capture: true });
  doc.addEventListener('visibilitychange', () => {
    // A hidden page drops its effects, vibration and sound. Audio comes back on return only if the
    // setting is on.
    if (doc.visibilityState === 'hidden') {
      fb.clearFx();
      plate.beamClear();
      fb.cancelVibration();
      fb.suspendAudio();
    } else if (s.sound) fb.unlockAudio();
  });
  feedbackUi();
}

/**
 * The order matters: the plate needs its size before it is drawn and the effects layer fitted, and
 * the match starts last because it calls back into all of these.
 */
function startUp(): void {
  // In a host's frame (the arcade's cabinet) the host's launcher button
  // stands in the screen's top corner; the page's style keeps it room there.
  doc.documentElement.classList.toggle('hosted', hasParentFrame(win));
  wire();
  plate.drawSteel();
  plate.measure();
  // If the layout gives no size yet, 300 is used, the same as the feedback's own starting size.
  if (!plate.size) plate.size = 300;
  plate.drawPlate();
  fb.resizeFx(plate.size, plate.ratio);
  match.start();
  // Pad support is optional; without it the page works by touch and keyboard alone.
  win.TovrinPad?.listen(onPad);
}

startUp();

export { match as ironNoughtsMatch };
