// The arcade's games, in game-id order. The id (the index) is what the stored
// selection, the routes, the session store and the visor's launch command use.

export interface GameRecord {
  /** Name on the cart, the list row, the spotlight, the visor and the frame's title. */
  title: string;
  /** Short label above the title in the spotlight. */
  genre: string;
  /** Paragraph under the title in the spotlight. */
  summary: string;
  /** The game's page relative to the cabinet page, with its query where it has one. */
  page: string;
  /** Cart and list-row picture; also the fallback poster. */
  cover: string;
}

/**
 * Kept by hand and has to equal the length of `games`, since nothing derives it from the table.
 * `buildGameOrder` counts up to it: with a twentieth record and the count still at 19, id 19 would
 * never enter the order, while a count of 20 without a new record would put an id there that has
 * no entry.
 */
export const GAME_COUNT = 19;

/**
 * A record's position is its id, so new games belong at the end. Inserting or removing one earlier
 * would shift the later ids away from their `shelfArt` keys, from the 6 and 10 written into
 * `buildGameOrder`, and from `games[16]` and `games[17]`, which are read as the module loads. The
 * freeze fixes the array itself, so no entry can be added, replaced or sorted at run time; it does
 * not reach into the records.
 */
export const games: readonly GameRecord[] = Object.freeze([
  { title: 'Revelo', genre: 'Street platformer', summary: 'Skate the night streets of the old quarter, dodge traffic and trouble, and make it to the party before last call.', page: 'revelo/index?app=android', cover: 'covers/carts/revelo.webp' },
  { title: 'Disc Dodger', genre: 'Highway runner', summary: 'Run the highway and the subway, weave past rivals, bust crates and grab every disc before the line closes.', page: 'revelo/disc-dodger/index?app=android', cover: 'covers/carts/disc-dodger.webp' },
  { title: 'Archive Brawl', genre: 'Story chapters', summary: 'Follow the crew through the last chapters of the archive story, climb to the summit and face the three-phase showdown.', page: 'journey/index', cover: 'covers/carts/archive-brawl.webp' },
  { title: 'ZC Fighter III', genre: '3D fighter', summary: 'Full 3D bouts with weighty rigs, aura bursts and a roster of rivals. Pick a stage, pick a fighter, go.', page: 'zc3/game/index', cover: 'covers/carts/zc-fighter-3.webp' },
  { title: 'Zest Crew Throwdown', genre: '2D fighter', summary: 'Forty fighters, one ladder. Fight the CPU, a friend on the same couch, or a rival online in frame-exact lockstep.', page: 'zest-crew-throw-down', cover: 'covers/carts/throwdown.webp' },
  { title: 'Star Helm', genre: 'Flight deck', summary: 'Take the helm: blast asteroids, cruise free, race the nebula or run the arcade track in four flight modes.', page: 'projects/star-helm/index', cover: 'covers/carts/star-helm.webp' },
  { title: 'Mech Arena', genre: 'Arena brawler', summary: 'One pilot, one mech, wave after wave of challengers in the ring.', page: 'projects/mech-arena/index', cover: 'covers/carts/mech-arena.webp' },
  { title: 'Letter Hunt', genre: 'Word search', summary: 'Find every hidden word in the grid. Pick a topic, trace the letters and beat your best time.', page: 'projects/letter-hunt/index', cover: 'covers/carts/letter-hunt.webp' },
  { title: 'Socket Spin', genre: 'Marble puzzle', summary: 'Spin the sockets, line up the marbles and clear the rack in as few turns as you can.', page: 'projects/socket-spin/index', cover: 'covers/carts/socket-spin.webp' },
  { title: 'Sleeve Swap', genre: 'Match three', summary: 'Swap record sleeves to line up three or more and chain the cascades for big scores.', page: 'projects/sleeve-swap/index', cover: 'covers/carts/sleeve-swap.webp' },
  { title: 'Pad Tester', genre: 'Controller check', summary: 'Check every button, trigger and stick of your controller, and feel its rumble.', page: 'projects/pad-tester/index', cover: 'covers/carts/pad-tester.webp' },
  { title: 'Loop Den', genre: 'Beat studio', summary: 'Sample, scratch, synth and sequence. Build a song on the boombox and export it.', page: 'projects/loop-den/index', cover: 'covers/carts/loop-den.webp' },
  { title: 'Stadium Rush', genre: 'Stadium dash', summary: 'Carry the ball through four quarters of traffic, hop the tackles and cross for the score.', page: 'projects/stadium-rush/index', cover: 'covers/carts/stadium-rush.webp' },
  { title: 'Iron Noughts', genre: 'Board game', summary: 'Noughts and crosses forged in steel, on bigger boards and tricky variants, against a CPU that thinks ahead.', page: 'projects/iron-noughts/index', cover: 'covers/carts/iron-noughts.webp' },
  { title: 'Inkwell Sudoku', genre: 'Number puzzle', summary: 'Sudoku in ink and watercolour. Solve a grid, then take a break in the park.', page: 'projects/inkwell-sudoku/index', cover: 'covers/carts/inkwell-sudoku.webp' },
  { title: 'ZC Fighter II', genre: '2D fighter', summary: 'The second edition of the crew fighter, with its own sound deck, endless runner and art workshops.', page: 'projects/zc-fighter-2/index', cover: 'covers/carts/zc-fighter-2.webp' },
  { title: 'Surf Dash 929', genre: 'Wave racer', summary: 'Ride the swell on generated courses, race your own ghost and chase the record splits.', page: 'projects/surf-dash-929/index', cover: 'covers/carts/surf-dash-929.webp' },
  { title: 'Beacon Sprint', genre: 'Rescue runner', summary: 'Choose an operator, light the beacons and relay the survivors home before the hazards close in.', page: 'projects/beacon-sprint/index', cover: 'covers/carts/beacon-sprint.webp' },
  { title: 'Arcade Tunes', genre: 'Music player', summary: 'The arcade soundtrack and your own songs, playing over the shelf and under every game.', page: 'projects/tune-box/index', cover: 'covers/carts/arcade-tunes.webp' },
]);

/** The large poster of each game by id. */
export const shelfArt: Readonly<Record<number, string>> = Object.freeze({
  0: 'revelo/assets/revelo-sleeve.webp',
  1: 'revelo/assets/cd-arcade.webp',
  2: 'images/zest-crew/level10/coat-gift.webp',
  3: 'zc3/game/menu-logo.png',
  4: 'covers/throwdown.webp',
  5: 'projects/star-helm/cover.jpg',
  6: 'projects/mech-arena/cover.webp',
  7: 'projects/letter-hunt/cover.png',
  8: 'projects/socket-spin/cover.png',
  9: 'projects/sleeve-swap/cover.png',
  10: 'covers/controller.webp',
  11: 'projects/loop-den/cover.jpg',
  12: 'projects/stadium-rush/cover.webp',
  13: 'projects/iron-noughts/cover.webp',
  14: 'projects/inkwell-sudoku/cover.webp',
  15: 'projects/zc-fighter-2/cover.jpg',
  16: 'projects/surf-dash-929/cover.webp',
  17: 'projects/beacon-sprint/cover.webp',
  18: 'projects/tune-box/cover.jpg',
});

/** Display order: every id but 6, in id order, with 10 moved to the end. */
export function buildGameOrder(): number[] {
  // A fresh array on each call, so a caller may change its copy without touching the shared
  // `gameOrder`.
  const order: number[] = [];
  // Id 6 is left out of the order only: its record and poster stay in the tables, and the later
  // ids keep their numbers. Id 10 has to be skipped here because it is pushed after the loop and
  // would otherwise appear twice.
  for (let id = 0; id < GAME_COUNT; id++) if (id !== 6 && id !== 10) order.push(id);
  // With 19 games the result is 0 to 5, 7 to 9, 11 to 18, then 10: 18 entries. This push does not
  // depend on `GAME_COUNT`.
  order.push(10);
  return order;
}

/**
 * Built once at module load, so `GAME_COUNT` must be declared above it. A position in this list is
 * not a game id: position 6 holds id 7, position 9 holds id 11, and the last position, 17, holds
 * id 10.
 */
export const gameOrder: readonly number[] = Object.freeze(buildGameOrder());

/** Pages whose carts and rows carry the "NEW" badge. */
export const newGamePaths: readonly string[] = Object.freeze([games[16]!.page, games[17]!.page]);

/**
 * The badge follows the page path, not the id, so two records sharing a listed page would both
 * count as new. Id 16 resolves to `projects/surf-dash-929/index`, which is in the list, and gives
 * true; id 0 resolves to `revelo/index?app=android` and gives false. The comparison is exact,
 * query included.
 */
export function isNewGame(id: number): boolean {
  // An id outside the table does not throw: the optional chaining yields undefined, and the
  // fallback still hands `includes` a string.
  return newGamePaths.includes(games[id]?.page ?? '');
}

/** The poster of a game: its shelf art, else its table cover. */
export function posterOf(id: number): string {
  // Ids 0 to 18 all have shelf art, so the cover is reached only by a game added to `games`
  // without a `shelfArt` entry. Id 4, for instance, gives `covers/throwdown.webp`, not its cart
  // picture `covers/carts/throwdown.webp`. An id found in neither table gives an empty string, so
  // callers receive a string for any number.
  return shelfArt[id] ?? games[id]?.cover ?? '';
}
