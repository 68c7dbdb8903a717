// The arcade's soundtrack: sixty theme titles, each with its mood and the game
// it is written for. The list
// order is the Soundtrack tab's order and gives each theme its number.

export interface ThemeTitle {
  /**
   * Must be unique in the list, which the soundtrack test checks. It is also the source of the
   * slug in the theme's id, so rewording a title changes that id. It needs at least one plain
   * letter or digit, or the slug comes out empty and the id ends in a bare hyphen.
   */
  title: string;
  /**
   * One capitalised word in every entry. No id is made from it, so it can change without renaming
   * a theme.
   */
  mood: string;
  /** The game (or corner of the arcade) the theme is written for. */
  game: string;
}

/**
 * Position is identity here: the zero-based index plus one becomes the number in the id, so 'Pixel
 * Harbor' at index 3 is "theme-04-pixel-harbor". Inserting, removing or moving an entry renumbers
 * those after it, while replacing one in place leaves the others alone. The tests expect exactly
 * sixty entries and use an index found here to pick from the album's designs, so both lists must
 * keep the same order.
 */
export const THEMES: readonly ThemeTitle[] = [
  { title: 'Shelf Lights', mood: 'Bright', game: 'the cabinet shelf' },
  { title: 'Insert Coin Sunrise', mood: 'Hopeful', game: 'the cabinet shelf' },
  { title: 'Cabinet Glow', mood: 'Warm', game: 'the cabinet shelf' },
  { title: 'Pixel Harbor', mood: 'Calm', game: 'Revelo' },
  { title: 'Neon Alley Run', mood: 'Driving', game: 'Revelo' },
  { title: 'Zest Crew Anthem', mood: 'Bold', game: 'Zest Crew Throwdown' },
  { title: 'Throw Down', mood: 'Fierce', game: 'Zest Crew Throwdown' },
  { title: 'Street Sprint', mood: 'Restless', game: 'Revelo' },
  { title: 'Disc Dodger Drive', mood: 'Driving', game: 'Disc Dodger' },
  { title: 'Subway Echoes', mood: 'Moody', game: 'Disc Dodger' },
  { title: 'Surf Dash Tide', mood: 'Breezy', game: 'Surf Dash 929' },
  { title: 'Star Helm Ascent', mood: 'Soaring', game: 'Star Helm' },
  { title: 'Loop Den Groove', mood: 'Funky', game: 'Loop Den' },
  { title: 'Iron Noughts March', mood: 'Steady', game: 'Iron Noughts' },
  { title: 'Letter Hunt Stroll', mood: 'Playful', game: 'Letter Hunt' },
  { title: 'Sleeve Swap Shuffle', mood: 'Playful', game: 'Sleeve Swap' },
  { title: 'Socket Spin Spiral', mood: 'Curious', game: 'Socket Spin' },
  { title: 'Pad Tester Pulse', mood: 'Focused', game: 'Pad Tester' },
  { title: 'Inkwell Morning', mood: 'Gentle', game: 'Inkwell Sudoku' },
  { title: 'Park Bench Break', mood: 'Lazy', game: 'Inkwell Sudoku' },
  { title: 'Stadium Rush Roar', mood: 'Rousing', game: 'Stadium Rush' },
  { title: 'Beacon Sprint Signal', mood: 'Urgent', game: 'Beacon Sprint' },
  { title: 'Mech Arena Clang', mood: 'Heavy', game: 'Mech Arena' },
  { title: 'Archive Brawl', mood: 'Fierce', game: 'Archive Brawl' },
  { title: 'Star Helm Nebula', mood: 'Dreamy', game: 'Star Helm' },
  { title: 'Surf Dash Boardwalk', mood: 'Cheerful', game: 'Surf Dash 929' },
  { title: 'Inkwell Lantern Lullaby', mood: 'Gentle', game: 'Inkwell Sudoku' },
  { title: 'ZC Fighter III Fanfare', mood: 'Bold', game: 'ZC Fighter III' },
  { title: 'Stadium Rush Parade', mood: 'Triumphant', game: 'Stadium Rush' },
  { title: 'Beacon Sprint Countdown', mood: 'Tense', game: 'Beacon Sprint' },
  { title: 'Boss Phase Three', mood: 'Menacing', game: 'ZC Fighter III' },
  { title: 'Chapter Eight Climb', mood: 'Determined', game: 'Revelo' },
  { title: 'Showdown at Dusk', mood: 'Tense', game: 'ZC Fighter II' },
  { title: 'Courtyard Stones', mood: 'Still', game: 'Iron Noughts' },
  { title: 'River Panorama', mood: 'Calm', game: 'Inkwell Sudoku' },
  { title: 'Aura Mode', mood: 'Electric', game: 'ZC Fighter II' },
  { title: 'Combo Breaker Blues', mood: 'Bluesy', game: 'Zest Crew Throwdown' },
  { title: 'Round Two Rush', mood: 'Driving', game: 'Archive Brawl' },
  { title: 'Victory Lap', mood: 'Triumphant', game: 'Stadium Rush' },
  { title: 'Ranked Ladder', mood: 'Determined', game: 'Zest Crew Throwdown' },
  { title: 'Lockstep Waltz', mood: 'Graceful', game: 'Iron Noughts' },
  { title: 'Ghost Lap', mood: 'Eerie', game: 'Surf Dash 929' },
  { title: 'Tape Deck Dreams', mood: 'Dreamy', game: 'Arcade Tunes' },
  { title: 'Turntable Drift', mood: 'Smooth', game: 'Loop Den' },
  { title: 'Step Composer', mood: 'Curious', game: 'Loop Den' },
  { title: 'Marble Run', mood: 'Bouncy', game: 'Socket Spin' },
  { title: 'Match Three Cascade', mood: 'Sparkling', game: 'Sleeve Swap' },
  { title: 'Hidden Words', mood: 'Mysterious', game: 'Letter Hunt' },
  { title: 'Ink Blot Blues', mood: 'Bluesy', game: 'Inkwell Sudoku' },
  { title: 'Cartridge Dust', mood: 'Nostalgic', game: 'Pad Tester' },
  { title: 'Rumble Pack', mood: 'Punchy', game: 'Pad Tester' },
  { title: 'Beacon Night Watch', mood: 'Tense', game: 'Beacon Sprint' },
  { title: 'Night Shift Arcade', mood: 'Moody', game: 'the cabinet shelf' },
  { title: 'Last Token', mood: 'Wistful', game: 'Disc Dodger' },
  { title: 'Joystick Jive', mood: 'Funky', game: 'Mech Arena' },
  { title: 'Button Masher', mood: 'Frantic', game: 'Archive Brawl' },
  { title: 'Sleeve Swap Glitter', mood: 'Shimmering', game: 'Sleeve Swap' },
  { title: 'Letter Hunt Haze', mood: 'Hazy', game: 'Letter Hunt' },
  { title: 'Dock Lights', mood: 'Warm', game: 'Arcade Tunes' },
  { title: 'Closing Time', mood: 'Wistful', game: 'the cabinet shelf' },
];

/** Lowercase words joined by hyphens: "Insert Coin Sunrise" → "insert-coin-sunrise". */
export function slugOf(title: string): string {
  // Lowercasing has to come first, since the pattern keeps only a-z and 0-9 and would turn
  // capitals into hyphens. A whole run of other characters becomes one hyphen, so "Boss -- Phase"
  // gives "boss-phase". Accented letters count as separators too: "Café Run" gives "caf-run".
  // Trimming comes last because punctuation at either end has become a hyphen by then. A title
  // with nothing to keep returns an empty string.
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** "theme-", the two-digit number from 01, a hyphen and the slug. */
export function themeId(index: number, title: string): string {
  // The index counts from 0 and the number from 1, so index 8 gives "09" and index 59 gives "60".
  // Padding makes ids sort as text in list order up to 99; it sets a least width and cuts nothing,
  // so index 99 would give "100". The number also keeps two ids apart when their titles reduce to
  // the same slug.
  return `theme-${String(index + 1).padStart(2, '0')}-${slugOf(title)}`;
}
