// Title routes: every game but the 3D fighter starts from the cabinet's own
// title screen, whose start choices open the game's page set for one mode.

export interface StartChoice {
  /** Start id. */
  id: string;
  /** Label offered in the visor. */
  label: string;
  /** Appended to the table's page path (which already carries a query where one is needed). */
  append?: string;
  /** Another page opened instead of the table's page. */
  page?: string;
  /** A control of the game page clicked once it exists and is enabled. */
  click?: string;
  /** The click waits until this selector matches (an option list that fills in). */
  clickWhen?: string;
  /** Stored under `arcade-arkive-chapter` before the page opens. */
  chapter?: string;
  /** The text id the session runs under when it differs from the route id. */
  diskGameId?: string;
}

export interface Route {
  id: string;
  start: readonly StartChoice[];
}

const r = (id: string, start: StartChoice[]): Route => Object.freeze({ id, start: Object.freeze(start.map((s) => Object.freeze(s))) });

export const routes: Readonly<Record<number, Route | undefined>> = Object.freeze({
  0: r('revelo', [
    { id: 'street', label: 'Curbside', append: '&autostart=1&mode=street' },
    { id: 'trial', label: 'Time Trial', append: '&autostart=1&mode=trial' },
    { id: 'night', label: 'Last Call', append: '&autostart=1&mode=lastcall' },
    { id: 'cd', label: 'Disc Dodger', page: 'revelo/disc-dodger/index?app=android', diskGameId: 'disc-dodger' },
  ]),
  1: r('disc-dodger', [
    { id: 'highway', label: 'Highway' },
    { id: 'subway', label: 'Subway', append: '&leg=subway' },
  ]),
  2: r('archive-brawl', [
    { id: 'japan', label: 'Far Shore', click: '.chapters button:nth-child(1)' },
    { id: 'talvia', label: 'Follow Talvia', click: '.chapters button:nth-child(2)' },
    { id: 'showdown', label: 'The showdown', page: 'archive-brawl-level10', chapter: '10' },
  ]),
  4: r('throw-down', [{ id: 'play', label: 'Choose fighters' }]),
  5: r('flight', [
    { id: 'blast', label: 'Asteroid Blast', click: '#mission-start' },
    { id: 'free', label: 'Free flight', click: '#mission-free' },
    { id: 'race', label: 'Nebula Racing', click: '#mission-race' },
    { id: 'track', label: 'Arcade track race', click: '#mission-track' },
  ]),
  6: r('mech-arena', [
    { id: 'play', label: 'Enter arena', click: '#start' },
    { id: 'manual', label: 'Move list', click: '#manual' },
  ]),
  7: r('letter-hunt', [
    { id: 'play', label: 'Play current puzzle' },
    { id: 'setup', label: 'Choose a puzzle', click: '#new', clickWhen: '#topic-choice option' },
  ]),
  8: r('socket-spin', [
    { id: 'play', label: 'Play puzzle' },
    { id: 'help', label: 'How to play', click: '#help' },
  ]),
  9: r('sleeve-swap', [
    { id: 'play', label: 'Play Sleeve Swap' },
    { id: 'keys', label: 'Configure keys', click: '.ssw-how + .match-actions button:last-child' },
  ]),
  10: r('pad-tester', [{ id: 'play', label: 'Open controller test' }]),
  11: r('loop-den', [{ id: 'play', label: 'Enter Loop Den' }]),
  12: r('stadium-rush', [{ id: 'play', label: 'Play Stadium Rush' }]),
  13: r('iron-noughts', [{ id: 'play', label: 'Play Iron Noughts' }]),
  14: r('inkwell-sudoku', [{ id: 'play', label: 'Play Inkwell Sudoku' }]),
  15: r('zc-fighter-2', [{ id: 'play', label: 'Play ZC Fighter II' }]),
  16: r('surf-dash-929', [{ id: 'play', label: 'Launch Surf Dash 929' }]),
  17: r('beacon-sprint', [{ id: 'play', label: 'Choose operator' }]),
  18: r('tune-box', [{ id: 'play', label: 'Open Arcade Tunes' }]),
});
