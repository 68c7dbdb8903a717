// Style rules the pocket adds to a game's document while it runs in the
// handheld: the key-hint rule for every game, then the game's own layout.

export const KEY_HINT_RULE =
  'kbd, .key-hints, .keyboard-hints, .keyboard-hint, .key-guide, .control-hint-key, [data-keyboard-hint] { display: none !important; }';

/**
 * CSS text per game id, applied in the game's own document, so vw and vh measure the game frame.
 * The !important marks let these rules beat ordinary page and inline styles. Hiding is by display:
 * none, so the elements stay in the DOM: the menu still lists and clicks hidden settings such as
 * sleeve-swap's .match-actions buttons. A start control must stay visible, because Start skips
 * hidden matches. For iron-noughts at 660 by 495, the board is 495 - 6 = 489px square and each
 * side strip (660 - 495) / 2 - 2 = 80.5px wide; the strips have no width unless the frame is wider
 * than tall.
 */
const LAYOUTS: Readonly<Record<string, string>> = {
  'inkwell-sudoku': `
html, body { overflow: hidden !important; }
.app { position: fixed !important; inset: 0 !important; display: grid !important; grid-template-columns: minmax(0, 1fr) max(90px, 24vw) !important; grid-template-rows: 100vh !important; gap: 1vh !important; align-items: center !important; max-width: none !important; margin: 0 !important; padding: 0.5vh !important; }
.app > .head, .app > .stats, .app > .settings, .app .tools, .app .controller-guide { display: none !important; }
.app .boardWrap { grid-column: 1 !important; grid-row: 1 !important; display: flex !important; align-items: center !important; justify-content: center !important; height: 100% !important; min-height: 0 !important; }
.app .board { width: min(100%, 99vh) !important; max-width: 99vh !important; height: auto !important; aspect-ratio: 1 !important; }
.app .side { grid-column: 2 !important; grid-row: 1 !important; display: flex !important; align-items: center !important; justify-content: center !important; min-width: 0 !important; }
.app .side .pad { display: grid !important; grid-template-columns: repeat(3, 1fr) !important; gap: 1vh !important; width: 100% !important; }
.app .side .pad > * { min-height: clamp(28px, 15vh, 64px) !important; height: clamp(28px, 15vh, 64px) !important; }`,
  'sleeve-swap': `
html, body { overflow: hidden !important; }
.sleeve-swap { position: fixed !important; inset: 0 !important; overflow: hidden !important; margin: 0 !important; max-width: none !important; }
.ssw-v33 { display: grid !important; grid-template-columns: minmax(0, min(99vh, 100%)) minmax(max(78px, 20vw), 1fr) !important; height: 100vh !important; }
.ssw-v33 .match-grid { grid-column: 1 !important; grid-row: 1 / span 2 !important; max-width: 99vh !important; align-self: center !important; }
.ssw-v33 .match-status, .ssw-v33 .match-message { grid-column: 2 !important; }
.sleeve-swap header, .ssw-objective, .ssw-selection, .ssw-progress, .ssw-how, .match-guide, .match-help, .ssw-controls, .match-actions, .ssw-scores { display: none !important; }`,
  'socket-spin': `
html, body { overflow: hidden !important; }
.applet { position: fixed !important; inset: 0 !important; display: grid !important; grid-template-columns: minmax(0, 1fr) max(74px, 19vw) !important; align-items: center !important; margin: 0 !important; max-width: none !important; }
.applet #board { max-width: 98vh !important; margin: 0 auto !important; }
.applet .top, .applet .storage, .applet .controls, .applet .bottom { display: none !important; }`,
  'iron-noughts': `
html, body { overflow: hidden !important; }
.app { position: fixed !important; inset: 0 !important; margin: 0 !important; max-width: none !important; }
.app > :not(.plateWrap):not(.status), .lamp, #controller-guide { display: none !important; }
.app .plateWrap { position: absolute !important; left: 50% !important; top: 50% !important; width: calc(min(100vw, 100vh) - 6px) !important; height: calc(min(100vw, 100vh) - 6px) !important; transform: translate(-50%, -50%) !important; }
.app .board-nav { position: absolute !important; right: 0 !important; top: 0 !important; display: flex !important; flex-direction: column !important; width: calc((100vw - 100vh) / 2 - 2px) !important; }
.app .status { position: absolute !important; right: 0 !important; bottom: 0 !important; width: calc((100vw - 100vh) / 2 - 2px) !important; }`,
  'mech-arena': `
html, body { margin: 0 !important; overflow: hidden !important; }
body > header, body > footer, .bar, .deck-head, .deck, .sector, .aux, .eyeline, .playhud button, #poster small kbd { display: none !important; }
#screen { position: fixed !important; inset: 0 !important; border: 0 !important; aspect-ratio: auto !important; width: 100vw !important; height: 100vh !important; }`,
  'star-helm': `
#drawer, #controller-tools, #controller-view, #controller-mode, #controller-pause, #left, #right, #mission-help, #race-throttle, .foot, .center-fire, .race-input::after { display: none !important; }
#deck { position: fixed !important; inset: 0 !important; }
#deck canvas { height: 100% !important; }`,
  'letter-hunt': `
.app { height: 100vh !important; min-height: 0 !important; display: flex !important; flex-direction: column !important; overflow: hidden !important; }
.app .header h1 { font-size: 19px !important; }
.app .header .eyebrow, .app .header .small, .app #progress, .board-panel .bottom, .words-panel > p { display: none !important; }
.app .toolbar { flex-wrap: nowrap !important; overflow-x: auto !important; }
.app .content { flex: 1 !important; min-height: 0 !important; display: grid !important; grid-template-columns: 2.2fr 1fr !important; grid-template-rows: minmax(0, 1fr) !important; }
.app .board-panel { display: flex !important; flex-direction: column !important; grid-column: 1 !important; grid-row: 1 !important; min-height: 0 !important; }
.app .board-panel > * { grid-column: auto !important; grid-row: auto !important; }
.app .words-panel { grid-column: 2 !important; grid-row: 1 !important; }
.app .words-panel { overflow-y: auto !important; min-height: 0 !important; }
.app .word-list { display: flex !important; flex-direction: column !important; }
#grid .cell:focus { outline: 3px solid #ffda83 !important; outline-offset: -2px !important; }
body.puzzle-focus .words-panel { display: none !important; }
body.puzzle-focus .app .content { grid-template-columns: 1fr !important; }`,
  revelo: '#game .deck { display: none !important; }',
  'disc-dodger': '#game .deck { display: none !important; }',
  'stadium-rush': '.controls.deck { display: none !important; }',
  'archive-brawl': '.climb-deck { display: none !important; }',
  'surf-dash-929': '.pad { display: none !important; }',
  'beacon-sprint': `
html, body { overflow: hidden !important; background: #000 !important; }
.top, .sectionhead, footer, .shell-body, .screw, .cartridge-slot, .left-wing, .right-wing, .bezel-head, .bezel-foot { display: none !important; }
.console-stage { position: fixed !important; inset: 0 !important; }
.device.deck, .device.deck .bezel, .device.deck .display { position: absolute !important; inset: 0 !important; width: 100% !important; height: 100% !important; border-radius: 0 !important; border: 0 !important; transform: none !important; margin: 0 !important; }`,
};

/** The text of the pocket's layout style for a game. */
export function pocketLayoutRules(gameId: string): string {
  // The id must equal a key exactly, since aliases are not resolved here: 'star-helm' finds its
  // layout, while its alias 'flight' finds none. A caller holding an alias has to pass it through
  // aliasId first. A game without an entry is a normal case, not an error: 'zc-fighter-2' has none
  // and gets just the key-hint rule, so its page keeps its own arrangement. A new game therefore
  // needs an entry here only when its page has to be rearranged or stripped of parts.
  const own = LAYOUTS[gameId];
  // The game's rules come after the shared one on purpose of the cascade: between two !important
  // declarations of equal specificity the later wins, so a game's layout can bring back something
  // the key-hint rule hides, and the reverse order would take that away. For 'revelo' the result
  // is two lines, the key-hint rule and then the rule hiding '#game .deck'. The multi-line entries
  // start with a line break of their own, which only adds a blank line that CSS ignores. The
  // result is never empty, so a caller can put it in a style element without a check.
  return own ? `${KEY_HINT_RULE}\n${own}` : KEY_HINT_RULE;
}
