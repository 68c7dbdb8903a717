// The play view's per-game tables: the games left out of the board view, the
// game's own on-screen controls hidden while controls are not shown, the
// three board layouts, and the keys and pad buttons it follows.

const EXCLUDED = new Set(['zc-fighter-iii', 'zc-fighter-3', 'zc-fighter-2', 'zest-crew-throw-down', 'throw-down', 'loop-den', 'tune-box', 'pad-tester']);

/** Whether a game may take the full-screen board view. */
export function boardEligible(id: string): boolean {
  // This exact, case-sensitive match runs before the substring test below. The set is what refuses
  // ids such as 'loop-den' and 'tune-box', which contain neither word.
  if (!id || EXCLUDED.has(id)) return false;
  const lower = id.toLowerCase();
  // Refuses whole families of ids: 'ZC-Fighter-9' is not in the set, yet its lower-case form
  // contains 'fighter', so it gets false. A new game with either word in its id is left out
  // without an entry.
  return !lower.includes('fighter') && !lower.includes('throw-down');
}

export const CONTROLS_SHOWN_KEY = 'arcade.controls.shown';
export const CONTROLS_FOLLOW_KEY = 'arcade.controls.follow';
/** Elements a page declares as its on-screen controls: hidden in every game while controls are not shown. */
const DECLARED_TOUCH = '[data-touch-controls]';

/**
 * Keyed by physical key code, so KeyW means the key's position whatever the keyboard layout.
 * Several keys share an action: with KeyW and ArrowUp both held, 'up' comes up twice, and
 * litSignature folds such repeats into one.
 */
export const KEY_ACTIONS: Readonly<Record<string, string>> = {
  ArrowUp: 'up',
  KeyW: 'up',
  ArrowDown: 'down',
  KeyS: 'down',
  ArrowLeft: 'left',
  KeyA: 'left',
  ArrowRight: 'right',
  KeyD: 'right',
  Space: 'b',
  Enter: 'b',
  KeyJ: 'b',
  KeyK: 'a',
  ShiftLeft: 'a',
  KeyF: 'x',
  KeyG: 'y',
};

/**
 * Pairs of a standard-mapping button index and an action name from the same set as KEY_ACTIONS.
 * Index 0 is 'b' and 1 is 'a' here, whereas DEFAULT_BUTTONS in profiles.ts has a at 0 and b at 1,
 * so names from the two tables are not interchangeable.
 */
export const PAD_ACTIONS: readonly (readonly [number, string])[] = [
  [0, 'b'],
  [1, 'a'],
  [2, 'x'],
  [3, 'y'],
  [12, 'up'],
  [13, 'down'],
  [14, 'left'],
  [15, 'right'],
];

/**
 * Each value is a comma-separated selector list, because touchControls appends another selector to
 * it. An entry replaces the general class names in DEFAULT_TOUCH rather than adding to them.
 */
const TOUCH_CONTROLS: Readonly<Record<string, string>> = {
  'beacon-sprint': '.device .left-wing, .device .right-wing',
  'surf-dash-929': '#stick, #btnA, #btnB',
  'socket-spin': '.applet .controls',
  'sleeve-swap': '.ssw-controls, .ssw-how',
  'star-helm': '#controller-tools, #controller-view, #left, #right, .center-fire',
  revelo: '#game .deck',
  'disc-dodger': '#game .deck, #cd-touch',
  'stadium-rush': '.controls.deck',
  'archive-brawl': '.climb-deck',
  'zc-fighter-2': '#controller, .tdn-ov-controller',
  'iron-noughts': '#controller-guide',
};
const DEFAULT_TOUCH = `.touch-controls, .touch-pad, .actionpad, .dpad, ${DECLARED_TOUCH}`;

/** The table's entry for a game's own on-screen controls, if it has one. */
export function listedTouchControls(id: string): string | undefined {
  return TOUCH_CONTROLS[id];
}

/** The selector of a game's own on-screen controls: its table entry and what the page declares. */
export function touchControls(id: string): string {
  const own = TOUCH_CONTROLS[id];
  // For 'iron-noughts' this gives '#controller-guide, [data-touch-controls]'. A game without an
  // entry gets DEFAULT_TOUCH, which already ends with the declared selector, so a page's own
  // declaration works on both branches.
  return own ? `${own}, ${DECLARED_TOUCH}` : DEFAULT_TOUCH;
}

/**
 * Each layout makes the board a square of min(100vw, 100vh - 30px) and leaves a 30px strip for
 * status or words: an 800 by 430 view gives a 400px board. The height of the strip and the 30px in
 * the calc must change together. The sleeve-swap rules for the page and its container wait for
 * .match-grid through :has, so they leave its other screens alone. The letter-hunt font follows
 * the board at a 22nd of its side, about 18px for 400, held between 10 and 34px.
 */
const BOARD_LAYOUTS: Readonly<Record<string, string>> = {
  'socket-spin': `
html, body { overflow: hidden !important; }
.applet { position: fixed !important; inset: 0 !important; display: flex !important; flex-direction: column !important; align-items: center !important; justify-content: flex-start !important; margin: 0 !important; max-width: none !important; }
.applet .top, .applet .storage, .applet .controls, .applet .bottom { display: none !important; }
#board { width: min(100vw, calc(100vh - 30px)) !important; height: min(100vw, calc(100vh - 30px)) !important; max-width: none !important; }
.applet .stats { height: 30px !important; display: flex !important; gap: 12px !important; justify-content: center !important; align-items: center !important; font-size: 12px !important; }`,
  'sleeve-swap': `
html:has(.match-grid), body:has(.match-grid) { overflow: hidden !important; }
.sleeve-swap:has(.match-grid) { position: fixed !important; inset: 0 !important; margin: 0 !important; padding: 0 !important; max-width: none !important; display: flex !important; flex-direction: column !important; align-items: center !important; gap: 0 !important; }
.sleeve-swap:has(.match-grid) > :not(.match-grid):not(.match-status):not(.match-settings):not(.ssw-result) { display: none !important; }
.match-grid { width: min(100vw, calc(100vh - 30px)) !important; height: min(100vw, calc(100vh - 30px)) !important; max-width: none !important; margin: 0 auto !important; }
.match-status { order: 1 !important; height: 30px !important; display: flex !important; gap: 12px !important; align-items: center !important; justify-content: center !important; white-space: nowrap !important; }
.match-status div { flex-direction: row !important; align-items: baseline !important; gap: 4px !important; }`,
  'letter-hunt': `
html, body { overflow: hidden !important; }
.app { position: fixed !important; inset: 0 !important; margin: 0 !important; max-width: none !important; padding: 0 !important; }
.app > header, .toolbar, #progress, .focus-bar, .board-panel .bottom, .board-panel .status { display: none !important; }
.app .content, .board-panel { display: block !important; padding: 0 !important; margin: 0 !important; border: 0 !important; }
.grid-scroll { width: 100vw !important; height: calc(100vh - 30px) !important; overflow: hidden !important; }
#grid { width: min(100vw, calc(100vh - 30px)) !important; height: min(100vw, calc(100vh - 30px)) !important; margin: 0 auto !important; font-size: clamp(10px, calc(min(100vw, 100vh - 30px) / 22), 34px) !important; }
.words-panel { position: fixed !important; left: 5px !important; right: calc(max(6px, env(safe-area-inset-right)) + 100px) !important; bottom: 1px !important; height: 28px !important; overflow-x: auto !important; overflow-y: hidden !important; }
.words-panel ul, .words-panel ol { display: flex !important; flex-wrap: nowrap !important; gap: 10px !important; margin: 0 !important; padding: 0 !important; white-space: nowrap !important; }
.words-panel p, .words-panel h2, .words-panel .word-pager { display: none !important; }
.words-panel { padding: 0 !important; border: 0 !important; display: flex !important; flex-direction: row !important; align-items: center !important; }
.words-panel li { flex: none !important; }
.words-panel ul { flex: 1 1 auto !important; min-width: 0 !important; height: 28px !important; align-items: center !important; overflow-x: auto !important; overflow-y: hidden !important; }`,
};

export function boardLayout(id: string): string {
  return BOARD_LAYOUTS[id] ?? '';
}

/** Style rules for the play view inside a game document. */
export function playViewRules(id: string, shown: boolean, board: boolean): string {
  const parts: string[] = [];
  if (!shown) {
    // The selectors share one rule, and CSS drops a whole rule when one selector in its list is
    // invalid, so a typing error in a table entry would leave all of that game's controls visible.
    parts.push(`${touchControls(id)} { display: none !important; }`);
    if (id === 'beacon-sprint') {
      // With the controls gone, the bezel is set 24px from the bottom and its foot is moved two
      // view heights down. A transform leaves the foot's place in the layout untouched.
      parts.push('.immersive .bezel { bottom: 24px !important; }', '.device .bezel-foot { transform: translateY(200vh) !important; }');
    }
  }
  // The flag is taken as given: boardEligible is not asked here, so the caller has to combine the
  // two.
  if (board) parts.push(boardLayout(id));
  // Added whatever the two flags say, so a marked element lights up in every state of the view.
  parts.push('[data-input-lit] { filter: brightness(1.6) !important; outline: 2px solid #ffda83 !important; }');
  return parts.join('\n');
}

/** The highlight's signature: the action names in order and x, y to two decimals. */
export function litSignature(actions: Iterable<string>, x: number, y: number): string {
  // Removing repeats and sorting make the text independent of the order in which inputs arrive:
  // up, b, up with x 0.333 and y 0 gives 'b,up|0.33|0.00'. Stick changes lost in rounding leave
  // the signature equal.
  return `${[...new Set(actions)].sort().join(',')}|${x.toFixed(2)}|${y.toFixed(2)}`;
}

/** Axis from two held directions, else the pad's axis beyond 0.17. */
export function followAxis(negative: boolean, positive: boolean, axis: number): number {
  // Two opposite directions held together cancel to 0 and fall through to the pad's axis, just as
  // if neither were held.
  const d = (positive ? 1 : 0) - (negative ? 1 : 0);
  if (d !== 0) return d;
  // The limit is strict and the value is not rescaled: 0.17 gives 0, while -0.18 comes back as
  // -0.18.
  return Math.abs(axis) > 0.17 ? axis : 0;
}
