// The arcade's soundtrack: sixty theme titles, each with its mood. The list
// order is the Soundtrack tab's order and gives each theme its number.

export interface ThemeTitle {
  title: string;
  mood: string;
}

export const THEMES: readonly ThemeTitle[] = [
  { title: 'Shelf Lights', mood: 'Bright' },
  { title: 'Insert Coin Sunrise', mood: 'Hopeful' },
  { title: 'Cabinet Glow', mood: 'Warm' },
  { title: 'Pixel Harbor', mood: 'Calm' },
  { title: 'Neon Alley Run', mood: 'Driving' },
  { title: 'Zest Crew Anthem', mood: 'Bold' },
  { title: 'Throw Down', mood: 'Fierce' },
  { title: 'Street Sprint', mood: 'Restless' },
  { title: 'Disc Dodger Drive', mood: 'Driving' },
  { title: 'Subway Echoes', mood: 'Moody' },
  { title: 'Wave Racer Tide', mood: 'Breezy' },
  { title: 'Star Helm Ascent', mood: 'Soaring' },
  { title: 'Loop Den Groove', mood: 'Funky' },
  { title: 'Iron Noughts March', mood: 'Steady' },
  { title: 'Letter Hunt Stroll', mood: 'Playful' },
  { title: 'Sleeve Swap Shuffle', mood: 'Playful' },
  { title: 'Socket Spin Spiral', mood: 'Curious' },
  { title: 'Pad Tester Pulse', mood: 'Focused' },
  { title: 'Inkwell Morning', mood: 'Gentle' },
  { title: 'Park Bench Break', mood: 'Lazy' },
  { title: 'Stadium Rush Roar', mood: 'Rousing' },
  { title: 'Beacon Sprint Signal', mood: 'Urgent' },
  { title: 'Mech Arena Clang', mood: 'Heavy' },
  { title: 'Archive Brawl', mood: 'Fierce' },
  { title: 'Visor Hum', mood: 'Dreamy' },
  { title: 'Pocket Handheld', mood: 'Cheerful' },
  { title: 'Parked Session Lullaby', mood: 'Gentle' },
  { title: 'Title Screen Fanfare', mood: 'Bold' },
  { title: 'High Score Parade', mood: 'Triumphant' },
  { title: 'Continue Countdown', mood: 'Tense' },
  { title: 'Boss Phase Three', mood: 'Menacing' },
  { title: 'Chapter Eight Climb', mood: 'Determined' },
  { title: 'Showdown at Dusk', mood: 'Tense' },
  { title: 'Courtyard Stones', mood: 'Still' },
  { title: 'River Panorama', mood: 'Calm' },
  { title: 'Aura Mode', mood: 'Electric' },
  { title: 'Combo Breaker Blues', mood: 'Bluesy' },
  { title: 'Round Two Rush', mood: 'Driving' },
  { title: 'Victory Lap', mood: 'Triumphant' },
  { title: 'Ranked Ladder', mood: 'Determined' },
  { title: 'Lockstep Waltz', mood: 'Graceful' },
  { title: 'Ghost Lap', mood: 'Eerie' },
  { title: 'Tape Deck Dreams', mood: 'Dreamy' },
  { title: 'Turntable Drift', mood: 'Smooth' },
  { title: 'Step Composer', mood: 'Curious' },
  { title: 'Marble Run', mood: 'Bouncy' },
  { title: 'Match Three Cascade', mood: 'Sparkling' },
  { title: 'Hidden Words', mood: 'Mysterious' },
  { title: 'Ink Blot Blues', mood: 'Bluesy' },
  { title: 'Cartridge Dust', mood: 'Nostalgic' },
  { title: 'Rumble Pack', mood: 'Punchy' },
  { title: 'Game Clock Tick', mood: 'Tense' },
  { title: 'Night Shift Arcade', mood: 'Moody' },
  { title: 'Last Token', mood: 'Wistful' },
  { title: 'Joystick Jive', mood: 'Funky' },
  { title: 'Button Masher', mood: 'Frantic' },
  { title: 'Glass Layer', mood: 'Shimmering' },
  { title: 'Backdrop Blur', mood: 'Hazy' },
  { title: 'Dock Lights', mood: 'Warm' },
  { title: 'Closing Time', mood: 'Wistful' },
];

/** Lowercase words joined by hyphens: "Insert Coin Sunrise" → "insert-coin-sunrise". */
export function slugOf(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** "theme-", the two-digit number from 01, a hyphen and the slug. */
export function themeId(index: number, title: string): string {
  return `theme-${String(index + 1).padStart(2, '0')}-${slugOf(title)}`;
}
