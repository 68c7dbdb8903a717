// The catalog: one record per game, in id order. Adding a game is one record
// here (its id is the next free one) plus the game's folder under src/games.
import { playBand } from '../../platform/keep-clear';
import type { BackRule, FrameRules, GameRecord, Takeover } from './types';

/**
 * The frame rules a game gets when its record says nothing, all of them off. `game` lays the
 * draft's own flags over a copy of these, so a record names just what it turns on: Loop Den's `{
 * microphone: true }` ends up with `landscape` and `musicPanel` false. Because it is copied,
 * freezing a record leaves this object as it is. A flag turned on here would be on for all games
 * that don't set it themselves.
 */
const NO_FRAME_RULES: FrameRules = { landscape: false, microphone: false, musicPanel: false };

/**
 * What a record in this file has to spell out. The first half keeps the demands `GameRecord` makes
 * on fields such as `index` and `page`, and drops them for the fields `game` can fill. The second
 * half lets those fields be given after all. `frame` is taken out of it and added again with
 * optional flags; otherwise a record that sets one flag would have to set them all. A new field
 * with a default needs its name in the first list and its value in `game`.
 */
type Draft = Omit<GameRecord, 'titleArt' | 'isNew' | 'shelf' | 'visorRows' | 'takeovers' | 'back' | 'frame' | 'folder'> &
  Partial<Omit<GameRecord, 'frame'>> & { frame?: Partial<FrameRules> };

/**
 * Turns a draft into a full, frozen record by laying the draft over the defaults. Mech Arena gives
 * `shelf: 'hidden'`, which replaces 'listed', and gives no folder, so it keeps null. To get a
 * default, leave the key out: a key present with the value undefined would be copied over the
 * default. Nothing is checked here, neither that `index` matches the record's place nor that ids
 * and pages are distinct, so those rules rest on the catalog's tests.
 */
function game(draft: Draft): GameRecord {
  // The order of the parts decides the result, since a later key replaces an earlier one:
  // defaults, then the draft, then `frame`. `frame` has to follow the draft, or the draft's
  // partial object would replace the merged one and leave flags undefined. A draft without a
  // `frame` spreads undefined, which adds nothing, so it gets the plain defaults. The empty list
  // and objects above are made anew on each call, so two records never share a default.
  const record: GameRecord = {
    folder: null,
    titleArt: 'cover',
    isNew: false,
    shelf: 'listed',
    visorRows: [],
    takeovers: {},
    back: { kind: 'none' } as BackRule,
    ...draft,
    frame: { ...NO_FRAME_RULES, ...draft.frame },
  };
  // Freezing reaches the values the draft handed over, because the spread copies references and
  // not contents. `STREET_TAKEOVERS` is one object shared by Revelo and Disc Dodger: the first
  // record freezes it, and the second finds it frozen and moves on. An object passed in a draft
  // therefore can't be changed afterwards by whoever still holds it.
  return deepFreeze(record);
}

/**
 * Freezes a value and everything reachable through its enumerable properties, in place, without
 * copying. A plain `Object.freeze` would stop at the record and leave its `start` list and the
 * choices in it open to change. As modules run in strict mode, a later write to a record throws a
 * TypeError instead of passing silently. Code that needs a changed list has to build a new one, as
 * `buildGameOrder` does with `filter` and `map`.
 */
function deepFreeze<T>(value: T): T {
  // The first test is there for null, whose `typeof` is also 'object'. Strings, numbers, booleans
  // and undefined fall through unchanged, and so would a function. A value that is already frozen
  // counts as finished together with its contents, so an object frozen by hand before it goes into
  // a draft must have its inner objects frozen too.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Comes before the walk into the contents, so that an object which led back to itself would be
    // met frozen and end the recursion. The other way round it would never end.
    Object.freeze(value);
    // Works for lists as well as objects, since `Object.values` gives a list's elements. For
    // Revelo's `start` it visits the four choices, and within each choice the strings, which come
    // straight back. The results are dropped because the freezing happens in place.
    for (const v of Object.values(value)) deepFreeze(v);
  }
  // The same object that came in, with its type kept, so that `game` can freeze and return a
  // record in one expression.
  return value;
}

/** The street games' title, pause and mode buttons: back to the cabinet's title screen or the visor. */
const STREET_TAKEOVERS: Record<string, Takeover> = {
  'end-title-button': 'title',
  'pause-title-button': 'title',
  'end-modes': 'title',
  'mode-return': 'title',
  'press-start': 'title',
  'cd-return': 'title',
  pause: 'main',
};

/**
 * A record's place must equal its `index`, because `gameRecord` reads `records[id]` directly.
 * Inserting or removing one in the middle would shift all later games and make stored selections
 * point at the wrong one. To take a game off the shelf, hide it as Mech Arena is hidden: it keeps
 * place 6, so there are 19 records while `gameOrder` has 18 entries. The lookups by page and by
 * `routeId` return the first match, so both must stay distinct. A shallow freeze is enough here,
 * since `game` has frozen each record.
 */
export const records: readonly GameRecord[] = Object.freeze([
  game({
    index: 0,
    routeId: 'revelo',
    page: 'revelo/index?app=android',
    folder: 'src/games/revelo',
    title: 'Revelo',
    genre: 'Street platformer',
    summary: 'Skate the night streets of the old quarter, dodge traffic and trouble, and make it to the party before last call.',
    cover: 'covers/carts/revelo.webp',
    poster: 'revelo/assets/revelo-sleeve.webp',
    start: [
      { id: 'street', label: 'Curbside', append: '&autostart=1&mode=street' },
      { id: 'trial', label: 'Time Trial', append: '&autostart=1&mode=trial' },
      { id: 'night', label: 'Last Call', append: '&autostart=1&mode=lastcall' },
      { id: 'cd', label: 'Disc Dodger', page: 'revelo/disc-dodger/index?app=android', diskGameId: 'disc-dodger' },
    ],
    visorRows: [
      { selector: '#instructions', label: 'How to play' },
      { selector: '#audio', label: 'Toggle sound' },
      { selector: '#front-music', label: 'Toggle music' },
      { selector: '#touch-toggle', label: 'Cycle touch controls' },
    ],
    takeovers: STREET_TAKEOVERS,
    back: { kind: 'street' },
    // The street: from the highest crates to the sidewalk; the sky and the HUD chips above are scenery.
    keepClear: playBand('#playfield', { tall: [0.22, 1], wide: [0.18, 0.86] }),
  }),
  game({
    index: 1,
    routeId: 'disc-dodger',
    page: 'revelo/disc-dodger/index?app=android',
    folder: 'src/games/disc-dodger',
    title: 'Disc Dodger',
    genre: 'Highway runner',
    summary: 'Run the highway and the subway, weave past rivals, bust crates and grab every disc before the line closes.',
    cover: 'covers/carts/disc-dodger.webp',
    poster: 'revelo/assets/cd-arcade.webp',
    start: [
      { id: 'highway', label: 'Highway' },
      { id: 'subway', label: 'Subway', append: '&leg=subway' },
    ],
    visorRows: [
      { selector: '#instructions', label: 'How to play' },
      { selector: '#audio', label: 'Toggle sound' },
      { selector: '#cd-touch', label: 'Cycle touch controls' },
    ],
    takeovers: STREET_TAKEOVERS,
    back: { kind: 'street' },
    // The road: from the floating crates and notes to the wall under the road.
    keepClear: playBand('#cd-canvas', { tall: [0.35, 1], wide: [0.3, 0.9] }),
  }),
  game({
    index: 2,
    routeId: 'archive-brawl',
    page: 'journey/index',
    folder: 'src/games/journey',
    title: 'Archive Brawl',
    genre: 'Story chapters',
    summary: 'Follow the crew through the last chapters of the archive story, climb to the summit and face the three-phase showdown.',
    cover: 'covers/carts/archive-brawl.webp',
    poster: 'images/zest-crew/level10/coat-gift.webp',
    start: [
      { id: 'japan', label: 'Far Shore', click: '.chapters button:nth-child(1)' },
      { id: 'talvia', label: 'Follow Talvia', click: '.chapters button:nth-child(2)' },
      { id: 'showdown', label: 'The showdown', page: 'archive-brawl-level10', chapter: '10' },
    ],
    // The climb's cliff is the play: its ledges run to every edge.
    keepClear: [{ selector: '.climb-canvas' }],
  }),
  game({
    index: 3,
    routeId: 'zc-fighter-iii',
    page: 'zc3/game/index',
    folder: 'src/games/zc3',
    title: 'ZC Fighter III',
    genre: '3D fighter',
    summary: 'Full 3D bouts with weighty rigs, aura bursts and a roster of rivals. Pick a stage, pick a fighter, go.',
    cover: 'covers/carts/zc-fighter-3.webp',
    poster: 'zc3/game/menu-logo.png',
    start: [],
    back: { kind: 'zc3' },
    frame: { landscape: true },
    // The fighters' ring, below the sky.
    keepClear: playBand('#arena-canvas', { tall: [0.3, 0.95], wide: [0.3, 0.95] }),
    // Every change of page or main screen (the fight's start among them) passes under the loading curtain.
    curtains: ['#zcf-loading'],
  }),
  game({
    index: 4,
    routeId: 'throw-down',
    page: 'zest-crew-throw-down',
    folder: 'src/games/zest-crew-throw-down',
    title: 'Zest Crew Throwdown',
    genre: '2D fighter',
    summary: 'Forty fighters, one ladder. Fight the CPU, a friend on the same couch, or a rival online in frame-exact lockstep.',
    cover: 'covers/carts/throwdown.webp',
    poster: 'covers/throwdown.webp',
    start: [{ id: 'play', label: 'Choose fighters' }],
    visorRows: [{ selector: '@mapping', label: 'Controller mapping' }],
    back: { kind: 'fighter-slots' },
    frame: { landscape: true },
    // The fighters' lane, a jump high.
    keepClear: playBand('#arena', { tall: [0.2, 1], wide: [0.2, 1] }),
  }),
  game({
    index: 5,
    routeId: 'flight',
    page: 'projects/star-helm/index',
    folder: 'src/games/star-helm',
    title: 'Star Helm',
    genre: 'Flight deck',
    summary: 'Take the helm: blast asteroids, cruise free, race the nebula or run the arcade track in four flight modes.',
    cover: 'covers/carts/star-helm.webp',
    poster: 'projects/star-helm/cover.jpg',
    start: [
      { id: 'blast', label: 'Asteroid Blast', click: '#mission-start' },
      { id: 'free', label: 'Free flight', click: '#mission-free' },
      { id: 'race', label: 'Nebula Racing', click: '#mission-race' },
      { id: 'track', label: 'Arcade track race', click: '#mission-track' },
    ],
    visorRows: [
      { selector: '#settings', label: 'Flight controls' },
      { selector: '#camera-toggle', label: 'Switch camera' },
      { selector: '#inputmode', label: 'Switch input mode' },
      { selector: '#layout', label: 'Change layout', liveLabel: true },
      { selector: '#warp', label: 'Activate warp' },
    ],
    pocketVisorRows: [
      { selector: '#controller-view', label: 'Flight camera', liveLabel: true },
      { selector: '#controller-mode', label: 'Control mode', liveLabel: true },
    ],
    takeovers: { 'mission-home': 'title', 'menu-toggle': 'choices', 'controller-pause': 'main', modes: 'main' },
    // The flight field, below the HUD bar that sideways lies over its top edge.
    keepClear: playBand('#stage', { tall: [0, 1], wide: [0.06, 1] }),
  }),
  game({
    index: 6,
    routeId: 'mech-arena',
    page: 'projects/mech-arena/index',
    shelf: 'hidden',
    title: 'Mech Arena',
    genre: 'Arena brawler',
    summary: 'One pilot, one mech, wave after wave of challengers in the ring.',
    cover: 'covers/carts/mech-arena.webp',
    poster: 'projects/mech-arena/cover.webp',
    start: [
      { id: 'play', label: 'Enter arena', click: '#start' },
      { id: 'manual', label: 'Move list', click: '#manual' },
    ],
    visorRows: [
      { selector: '#navMoves', label: 'Move list' },
      { selector: '#audio', label: 'Toggle sound' },
    ],
    back: { kind: 'controls', selectors: ['dialog[open] #close'] },
  }),
  game({
    index: 7,
    routeId: 'letter-hunt',
    page: 'projects/letter-hunt/index',
    folder: 'src/games/letter-hunt',
    title: 'Letter Hunt',
    genre: 'Word search',
    summary: 'Find every hidden word in the grid. Pick a topic, trace the letters and beat your best time.',
    cover: 'covers/carts/letter-hunt.webp',
    poster: 'projects/letter-hunt/cover.png',
    start: [
      { id: 'play', label: 'Play current puzzle' },
      { id: 'setup', label: 'Choose a puzzle', click: '#new', clickWhen: '#topic-choice option' },
    ],
    visorRows: [
      { selector: '#new', label: 'Choose a puzzle' },
      { selector: '#help-button', label: 'How to play' },
      { selector: '#reset', label: 'Restart puzzle' },
    ],
    back: { kind: 'controls', selectors: ['#close-help', '#cancel-setup', '#exit-focus'], detail: '#exit-focus' },
  }),
  game({
    index: 8,
    routeId: 'socket-spin',
    page: 'projects/socket-spin/index',
    folder: 'src/games/socket-spin',
    title: 'Socket Spin',
    genre: 'Marble puzzle',
    summary: 'Spin the sockets, line up the marbles and clear the rack in as few turns as you can.',
    cover: 'covers/carts/socket-spin.webp',
    poster: 'projects/socket-spin/cover.png',
    start: [
      { id: 'play', label: 'Play puzzle' },
      { id: 'help', label: 'How to play', click: '#help' },
    ],
    visorRows: [
      { selector: '#help', label: 'How to play' },
      { selector: '#new', label: 'Restart puzzle' },
    ],
    back: { kind: 'controls', selectors: ['#close', '#cancel'] },
    padKeys: { 0: 'KeyA', 1: 'KeyS', 2: 'KeyX', 3: 'KeyH', 4: 'KeyZ', 12: 'ArrowUp', 13: 'ArrowDown', 14: 'ArrowLeft', 15: 'ArrowRight' },
  }),
  game({
    index: 9,
    routeId: 'sleeve-swap',
    page: 'projects/sleeve-swap/index',
    folder: 'src/games/sleeve-swap',
    title: 'Sleeve Swap',
    genre: 'Match three',
    summary: 'Swap record sleeves to line up three or more and chain the cascades for big scores.',
    cover: 'covers/carts/sleeve-swap.webp',
    poster: 'projects/sleeve-swap/cover.png',
    start: [
      { id: 'play', label: 'Play Sleeve Swap' },
      { id: 'keys', label: 'Configure keys', click: '.ssw-how + .match-actions button:last-child' },
    ],
    visorRows: [
      { selector: '.ssw-how + .match-actions button:last-child', label: 'Configure keys' },
      { selector: '.ssw-how + .match-actions button:first-child', label: 'New game' },
    ],
    back: { kind: 'controls', selectors: ['.match-settings > button:last-child'] },
  }),
  game({
    index: 10,
    routeId: 'pad-tester',
    page: 'projects/pad-tester/index',
    folder: 'src/games/pad-tester',
    shelf: 'last',
    title: 'Pad Tester',
    genre: 'Controller check',
    summary: 'Check every button, trigger and stick of your controller, and feel its rumble.',
    cover: 'covers/carts/pad-tester.webp',
    poster: 'covers/controller.webp',
    start: [{ id: 'play', label: 'Open controller test' }],
    visorRows: [{ selector: '#rumble', label: 'Test rumble' }],
  }),
  game({
    index: 11,
    routeId: 'loop-den',
    page: 'projects/loop-den/index',
    folder: 'src/games/loop-den',
    title: 'Loop Den',
    genre: 'Beat studio',
    summary: 'Sample, scratch, synth and sequence. Build a song on the boombox and export it.',
    cover: 'covers/carts/loop-den.webp',
    poster: 'projects/loop-den/cover.jpg',
    start: [{ id: 'play', label: 'Enter Loop Den' }],
    frame: { microphone: true },
  }),
  game({
    index: 12,
    routeId: 'stadium-rush',
    page: 'projects/stadium-rush/index',
    folder: 'src/games/stadium-rush',
    titleArt: 'poster',
    title: 'Stadium Rush',
    genre: 'Stadium dash',
    summary: 'Carry the ball through four quarters of traffic, hop the tackles and cross for the score.',
    cover: 'covers/carts/stadium-rush.webp',
    poster: 'projects/stadium-rush/cover.webp',
    start: [{ id: 'play', label: 'Play Stadium Rush' }],
    // The field is the play: the runners cross all of it (drawn on one of the two canvases its box holds).
    keepClear: [{ selector: '#wrap' }],
  }),
  game({
    index: 13,
    routeId: 'iron-noughts',
    page: 'projects/iron-noughts/index',
    folder: 'src/games/iron-noughts',
    titleArt: 'poster',
    title: 'Iron Noughts',
    genre: 'Board game',
    summary: 'Noughts and crosses forged in steel, on bigger boards and tricky variants, against a CPU that thinks ahead.',
    cover: 'covers/carts/iron-noughts.webp',
    poster: 'projects/iron-noughts/cover.webp',
    start: [{ id: 'play', label: 'Play Iron Noughts' }],
    // The board is the play, cells and lines alike.
    keepClear: [{ selector: '#base' }],
  }),
  game({
    index: 14,
    routeId: 'inkwell-sudoku',
    page: 'projects/inkwell-sudoku/index',
    folder: 'src/games/inkwell-sudoku',
    titleArt: 'poster',
    title: 'Inkwell Sudoku',
    genre: 'Number puzzle',
    summary: 'Sudoku in ink and watercolour. Solve a grid, then take a break in the park.',
    cover: 'covers/carts/inkwell-sudoku.webp',
    poster: 'projects/inkwell-sudoku/cover.webp',
    start: [{ id: 'play', label: 'Play Inkwell Sudoku' }],
    // No Back step: Back in the park opens the visor, and its own button or Escape leaves the park.
    // The grid; the park's layers behind it are scenery.
    keepClear: [{ selector: '.board' }],
  }),
  game({
    index: 15,
    routeId: 'zc-fighter-2',
    page: 'projects/zc-fighter-2/index',
    folder: 'src/games/zc-fighter-2',
    titleArt: 'poster',
    title: 'ZC Fighter II',
    genre: '2D fighter',
    summary: 'The second edition of the crew fighter, with its own sound deck, endless runner and art workshops.',
    cover: 'covers/carts/zc-fighter-2.webp',
    poster: 'projects/zc-fighter-2/cover.jpg',
    start: [{ id: 'play', label: 'Play ZC Fighter II' }],
    // No rule of its own: the controls hub's sheets and the page's own hook take Back.
    // The fighters' lane, a jump high, below the sky.
    keepClear: playBand('#arena', { tall: [0.5, 1], wide: [0.42, 1] }),
  }),
  game({
    index: 16,
    routeId: 'surf-dash-929',
    page: 'projects/surf-dash-929/index',
    folder: 'src/games/surf-dash-929',
    titleArt: 'poster',
    isNew: true,
    title: 'Surf Dash 929',
    genre: 'Wave racer',
    summary: 'Ride the swell on generated courses, race your own ghost and chase the record splits.',
    cover: 'covers/carts/surf-dash-929.webp',
    poster: 'projects/surf-dash-929/cover.webp',
    start: [{ id: 'play', label: 'Launch Surf Dash 929' }],
    // The course, from the gates rising over the horizon down; the sky is scenery.
    keepClear: playBand('#gfx', { tall: [0.3, 1], wide: [0.3, 1] }),
  }),
  game({
    index: 17,
    routeId: 'beacon-sprint',
    page: 'projects/beacon-sprint/index',
    folder: 'src/games/beacon-sprint',
    titleArt: 'poster',
    isNew: true,
    title: 'Beacon Sprint',
    genre: 'Rescue runner',
    summary: 'Choose an operator, light the beacons and relay the survivors home before the hazards close in.',
    cover: 'covers/carts/beacon-sprint.webp',
    poster: 'projects/beacon-sprint/cover.webp',
    start: [{ id: 'play', label: 'Choose operator' }],
    // The whole field below the HUD's two lines (the trail runs anywhere across it).
    keepClear: playBand('#playfield', { tall: [0.09, 1], wide: [0.22, 1] }),
  }),
  game({
    index: 18,
    routeId: 'tune-box',
    page: 'projects/tune-box/index',
    folder: 'src/games/tune-box',
    titleArt: 'poster',
    title: 'Arcade Tunes',
    genre: 'Music player',
    summary: 'The arcade soundtrack and your own songs, playing over the shelf and under every game.',
    cover: 'covers/carts/arcade-tunes.webp',
    poster: 'projects/tune-box/cover.jpg',
    start: [{ id: 'play', label: 'Open Arcade Tunes' }],
    frame: { musicPanel: true },
  }),
]);
