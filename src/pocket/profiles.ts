// What the handheld's buttons do in each game: the profile's mode, its
// labels, the sentence in the controls guide and the virtual pad's buttons.
import { aliasId, type PocketAction } from './geometry';

export type ProfileMode = 'pad' | 'focus' | 'word' | 'socket' | 'swapboard';
export type LabelAction = 'a' | 'b' | 'x' | 'y' | 'l' | 'r' | 'select';
/**
 * The compiler checks that each entry is a LabelAction but not that the list is complete, so a new
 * action has to be added here by hand. The four directions carry no label and are absent.
 */
export const LABEL_ACTIONS: readonly LabelAction[] = ['a', 'b', 'x', 'y', 'l', 'r', 'select'];
/**
 * Every action is required; an empty text stands for a button without a label.
 */
export type PocketLabels = Record<LabelAction, string>;

export interface PocketProfile {
  mode: ProfileMode;
  labels: PocketLabels;
  hint: string;
  /**
   * The virtual pad's button index for each action, directions included. Two actions may share one
   * index, as x and select do on 7 in 'mech-arena'.
   */
  buttons: Readonly<Record<PocketAction, number>>;
}

/**
 * Indexes of the standard gamepad mapping. 6, 7, 9, 10 and 11 are not used by default and are
 * reached only by a profile's remaps. This must stay above the profiles, since profile() reads it
 * while the module loads.
 */
export const DEFAULT_BUTTONS: Readonly<Record<PocketAction, number>> = Object.freeze({
  a: 0,
  b: 1,
  x: 2,
  y: 3,
  l: 4,
  r: 5,
  select: 8,
  up: 12,
  down: 13,
  left: 14,
  right: 15,
});

/**
 * Callers give only what differs: missing labels become empty text and missing remaps keep the
 * default index.
 */
function profile(mode: ProfileMode, labels: Partial<PocketLabels>, hint: string, remaps: Partial<Record<PocketAction, number>> = {}): PocketProfile {
  const full: PocketLabels = { a: '', b: '', x: '', y: '', l: '', r: '', select: '' };
  Object.assign(full, labels);
  // Object.freeze is shallow, so labels and buttons are frozen separately. That matters because
  // profileFor hands every caller the same object. Remaps are spread last and win: revelo's x 7, y
  // 6, r 2 and select 11 replace those four, while a, b, l and the directions keep their defaults.
  return Object.freeze({ mode, labels: Object.freeze(full), hint, buttons: Object.freeze({ ...DEFAULT_BUTTONS, ...remaps }) });
}

/**
 * One object serves both 'zc-fighter-2' and 'zest-crew-throw-down', so an edit here changes both
 * games.
 */
const FIGHT = profile(
  'pad',
  { a: 'Jump', b: 'Kick', x: 'Punch', y: 'V-wave', l: 'Guard', r: 'High', select: 'Music' },
  'D-pad moves and ducks. Hold R for high strikes. Custom game bindings still apply.',
);

/**
 * The answer for an id the table does not know, so profileFor can return a profile without a null
 * case.
 */
export const DEFAULT_PROFILE = profile(
  'focus',
  { a: 'Use', b: 'Back' },
  'Move between controls with the D-pad. Press A to use the focused control, or touch the screen.',
);

/**
 * Differs from FIGHT in its hint and in Select, which is labelled Low and sends index 6 instead of
 * 8. It is not in PROFILES, because the choice depends on the page as well as the game.
 */
export const STORY_FIGHT_PROFILE = profile(
  'pad',
  { a: 'Jump', b: 'Kick', x: 'Punch', y: 'V-wave', l: 'Guard', r: 'High', select: 'Low' },
  'D-pad moves and ducks. X punches, B kicks. Hold R for high or Select for low. Y fires a V-Wave.',
  { select: 6 },
);

/**
 * Keys must be ids as aliasId returns them: 'flight' is looked up as 'star-helm', so an entry
 * under 'flight' would not be found. Labels and remaps have to be changed together, since the
 * label only names what the game does with the index sent.
 */
const PROFILES: Readonly<Record<string, PocketProfile>> = {
  revelo: profile(
    'pad',
    { a: 'Jump', b: 'Flip', x: 'Fire', y: 'Talk', l: 'Speed', r: 'Flip', select: 'Light' },
    'Hold L to run. Combine Jump and Flip for the game’s special moves. A confirms menus.',
    { x: 7, y: 6, r: 2, select: 11 },
  ),
  'disc-dodger': profile(
    'pad',
    { a: 'Jump', b: 'Lift', x: 'Throw', y: 'Run lock', l: 'Speed', r: 'Speed' },
    'D-pad moves. X throws a light pulse. B lifts or throws a carried item. Hold L to run.',
  ),
  'stadium-rush': profile(
    'pad',
    { a: 'Hurdle', b: 'Dive', x: 'Speed', y: 'Stiff arm', l: 'Speed', r: 'Dive', select: 'Sound' },
    'D-pad moves. Hold a direction when diving; hold X for speed. A confirms menu choices.',
  ),
  'iron-noughts': profile('pad', { a: 'Mark', b: 'Back', y: 'Options' }, 'D-pad chooses a square or an Ultimate board. A confirms. Y opens game options.'),
  'inkwell-sudoku': profile(
    'pad',
    { a: 'Write', b: 'Erase', x: 'Notes', y: 'Options', l: 'Digit −', r: 'Digit +' },
    'D-pad chooses a cell. L and R choose 1–9, A writes, and X toggles notes.',
  ),
  'star-helm': profile(
    'pad',
    { a: 'Center', b: 'Shield', x: 'Fire', y: 'Warp', l: 'Boost', r: 'Brake', select: 'View' },
    'D-pad steers. A launches from the mission screen. Use the touch display to aim or change flight settings.',
    { x: 7, select: 10 },
  ),
  'mech-arena': profile(
    'pad',
    { a: 'Grab / jump', b: 'Melee', x: 'Fire', y: 'Arc lance', l: 'Ascend', r: 'Descend', select: 'Fire' },
    'D-pad moves. X fires the chest cannon. Y cracks a core. A grabs or delivers. Select changes the melee strike or camera.',
    { x: 7, l: 10, r: 11, select: 7 },
  ),
  'archive-brawl': profile('pad', { a: 'Jump / OK' }, 'D-pad moves. A selects a story or jumps on the mountain.'),
  'zc-fighter-3': profile(
    'pad',
    { a: 'Mid kick', b: 'High kick', x: 'Mid punch', y: 'High punch', l: 'Guard', r: 'V-wave', select: 'Jump' },
    'D-pad moves; A confirms menus. Touch fighter select for the opponent. Custom game bindings still apply.',
    { l: 5, r: 7, select: 10 },
  ),
  'zc-fighter-2': FIGHT,
  'zest-crew-throw-down': FIGHT,
  'letter-hunt': profile(
    'word',
    { a: 'Mark', b: 'Clear', x: 'Hint', y: 'Pause', l: 'Help', r: 'Zoom', select: 'Puzzle' },
    'D-pad moves the letter cursor. A marks each end of a word. Diagonals and finger tracing both work.',
  ),
  'socket-spin': profile(
    'socket',
    { a: 'Swap / left', b: 'Right', x: 'Mode', y: 'Hint', l: 'Corner', select: 'Help' },
    'D-pad chooses a token. A swaps a pair or twists left, B twists right. X changes mode.',
  ),
  'sleeve-swap': profile(
    'swapboard',
    { a: 'Swap →', b: 'Swap ↓', x: 'Swap ←', y: 'Swap ↑' },
    'D-pad moves the tile cursor. Use the four face buttons to swap in that direction; A confirms on result screens.',
  ),
  'loop-den': profile(
    'pad',
    { a: 'Use / play', b: 'Sections', x: '− / clear', y: '+ / set', l: 'Previous', r: 'Next', select: 'Pad mode' },
    'L/R choose a section, A enters, B goes back. D-pad moves. In a section L/R browse controls or pages. Select plays your mapped pads.',
  ),
  'surf-dash-929': profile(
    'pad',
    { a: 'Gas', b: 'Brake', x: 'Brake', y: 'Reset', l: 'Brake', r: 'Gas', select: 'View' },
    'D-pad steers; Up adds throttle. Hold A or R for gas, B or L to brake. Y puts you back on the course. Start pauses with the full pause screen. Select switches between Chase and Rider camera.',
    { l: 6, r: 7, select: 9 },
  ),
  'beacon-sprint': profile(
    'pad',
    { a: 'Fire', b: 'Dive', x: 'Melee', y: 'Grenade', l: 'Run', r: 'Fire', select: 'Start' },
    'D-pad moves and picks an operator. A or R fires, B dives, X strikes, Y throws a grenade. Hold L to run. Select launches or pauses.',
    { r: 7, select: 9 },
  ),
  'pad-tester': profile('focus', { a: 'Use', b: 'Back' }, 'The checker reads the connected physical controller. D-pad and A navigate test options.'),
};

/** The chapter-10 page's file name: a frame on it takes the story-fight profile. */
export const STORY_FIGHT_PAGE = 'archive-brawl-level10';

/** The profile of a game, by its id and the path of the document it shows. */
export function profileFor(gameId: string, path = ''): PocketProfile {
  // Tested before the table, whose 'archive-brawl' entry would otherwise win. A final '.html' is
  // removed first, so paths ending in 'archive-brawl-level10' and 'archive-brawl-level10.html'
  // both match; the default empty path does not and falls through.
  if (gameId === 'archive-brawl' && path.replace(/\.html$/, '').endsWith(STORY_FIGHT_PAGE)) return STORY_FIGHT_PROFILE;
  const id = aliasId(gameId);
  // The own-property test keeps an id such as 'constructor' from picking up a member inherited
  // from Object.prototype; it gets DEFAULT_PROFILE instead.
  return Object.prototype.hasOwnProperty.call(PROFILES, id) ? PROFILES[id]! : DEFAULT_PROFILE;
}
