// What the pocket game menu reaches in each game's page: the start controls
// that Start clicks, the settings controls listed under "Game options", the
// entries that close the menu, and the games without their own Select entry.

/** Start controls per game, first visible match in document order wins. */
export const START_CONTROLS: Readonly<Record<string, string>> = {
  'loop-den': '#beat-start',
  'surf-dash-929': '#menu #startBtn, #resumeBtn',
  'beacon-sprint': '#launch, #primary',
  'mech-arena': '#poster #start',
  'star-helm': '#mission-start',
  'zc-fighter-2': '#zc-boot button, #lobby #start',
  'zc-fighter-3': '#press-start',
  'zest-crew-throw-down': '#lobby #start',
  revelo: '#press-start, #selector button[data-mode]',
  'inkwell-sudoku': '#titleResume',
  'stadium-rush': '#go',
  'archive-brawl': '.chapter-text button',
  'disc-dodger': '#game[data-panel="title"] #primary',
};

/** Settings controls per game, listed in document order. */
export const SETTINGS_CONTROLS: Readonly<Record<string, string>> = {
  'inkwell-sudoku': '[data-lv], #artSel, #themeToggle, #fxBtn, #fxSpeed, #breakBtn, #tNew, #tUndo, #tHint',
  'iron-noughts':
    '#boardNav #allBoards, [data-variant], [data-mode], #lvRow button, [data-human], #tSwap, #tNeg, [data-surf], [data-wall], [data-marks], #sound, #haptics, #motion, #lampBtn, #newRound, #newSeries',
  'star-helm': '#controller-view, #controller-mode, #modes',
  'socket-spin': '#pair, #trio, #corner, #hint, #new, #help',
  'loop-den': '.pad-mapping .btn-row button',
  'sleeve-swap': '.match-actions button, .ssw-how button',
  'surf-dash-929': '#resetBtn, #seaSeg button, #skySeg button',
  'mech-arena': '#mission-zoom, #mission-melee, #mission-grab, #audio, #recenter',
  'disc-dodger': '#audio, #instructions',
  revelo: '#audio, #instructions',
  'letter-hunt': '#new, #help-button, #hint, #zoom',
  'beacon-sprint': '#audio, #changeOperator',
  'stadium-rush': '#bSound, #bMenu',
  'zc-fighter-2': '#haptic',
  'zest-crew-throw-down': '#haptic',
};

/** Entries that close the menu after use (every sleeve swap entry does too). */
export const CLOSING_IDS: ReadonlySet<string> = new Set(['modes', 'help', 'new', 'instructions', 'breakBtn', 'bMenu', 'changeOperator', 'mission-grab']);

export const NO_LEGACY_SELECT: ReadonlySet<string> = new Set(['mech-arena', 'star-helm', 'beacon-sprint', 'surf-dash-929', 'socket-spin']);

/** An entry's text from a control's name, value and kind. */
export function entryLabel(kind: 'select' | 'range' | 'other', name: string, value: string, selectName = ''): string {
  if (kind === 'select') return `${selectName} · ${value}`;
  if (kind === 'range') return `Effect speed · ${value}`;
  return value ? `${name} · ${value}` : name;
}

/** The menu step of the stick: null while it stays inside, else the direction, with the new armed flag. */
export function stickStep(x: number, y: number, armed: boolean): { armed: boolean; step: 'left' | 'right' | 'up' | 'down' | null } {
  const m = Math.max(Math.abs(x), Math.abs(y));
  if (m < 0.3) return { armed: true, step: null };
  if (m > 0.55 && armed) {
    const step = Math.abs(x) > Math.abs(y) ? (x < 0 ? 'left' : 'right') : y < 0 ? 'up' : 'down';
    return { armed: false, step };
  }
  return { armed, step: null };
}

/** Which pad edge acts this frame: Select first, then Start, then (open) the first of up, down, left, right, A, B. */
export function padEdge(
  now: readonly boolean[],
  last: readonly boolean[],
  open: boolean,
): 'select' | 'start' | 'up' | 'down' | 'left' | 'right' | 'a' | 'b' | null {
  const edge = (i: number) => !!now[i] && !last[i];
  if (edge(8)) return 'select';
  if (edge(9)) return 'start';
  if (!open) return null;
  const order: [number, 'up' | 'down' | 'left' | 'right' | 'a' | 'b'][] = [
    [12, 'up'],
    [13, 'down'],
    [14, 'left'],
    [15, 'right'],
    [0, 'a'],
    [1, 'b'],
  ];
  for (const [i, name] of order) if (edge(i)) return name;
  return null;
}
