// The chapter's cast and its four story sequences. Pure data.

export type PictureKey = FighterSheetId | 'arena' | 'coat-gift' | 'ending';

/**
 * speaker is the text shown, not a fighter id, so it need not match the picture: 'ZQ Tov' speaks
 * over 'arena' in the intro's last line.
 */
export interface StoryLine {
  speaker: string;
  text: string;
  picture: PictureKey;
}

export type SequenceName = 'intro' | 'provostStory' | 'coatStory' | 'ending';

/** Fighter id → the name shown for it. These ids are also the sheets the page loads. */
export const DISPLAY_NAMES = Object.freeze({
  'zq-tov': 'ZQ Tov',
  talvia: 'Talvia',
  brusk: 'Brusk',
  torvo: 'Torvo',
  vantry: 'Vantry',
  ziptown: 'ZipTown',
  'dax-harlow': 'Dax Harlow',
  duramont: 'DuraMont',
  provost: 'The Provost',
  rollo: 'Rollo Fable',
  coat: 'ZQ Tov',
} as const);

/**
 * Taken from the table's keys, so a fighter added there also widens PictureKey and passes
 * isFighterSheet with no further edit.
 */
export type FighterSheetId = keyof typeof DISPLAY_NAMES;

/**
 * Object.keys is typed as string[], hence the cast. The keys come in the table's written order,
 * which puts 'zq-tov' first in ART_IDS.
 */
export const FIGHTER_SHEETS = Object.keys(DISPLAY_NAMES) as FighterSheetId[];
/**
 * PictureKey spells out the same three names by hand, so a new scene has to be added in both
 * places.
 */
export const SCENE_PICTURES = ['arena', 'coat-gift', 'ending'] as const;
/** Every picture the page loads, in request order. */
export const ART_IDS: readonly string[] = [...FIGHTER_SHEETS, ...SCENE_PICTURES];

export function isFighterSheet(id: unknown): id is FighterSheetId {
  // The own-property check rejects inherited names such as 'toString', which the `in` operator
  // would accept as fighters.
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(DISPLAY_NAMES, id);
}

/** The hero an init message may choose: any fighter of the table but the coat. */
export function choosableHero(id: unknown): FighterSheetId | null {
  // 'coat' is a valid sheet but no choice of hero: 'brusk' comes back unchanged, while 'coat', an
  // unknown name or a number gives null.
  return isFighterSheet(id) && id !== 'coat' ? id : null;
}

/**
 * The order here is speaker, picture, text. Speaker and text are both plain strings, so the
 * compiler accepts any text as a speaker.
 */
const line = (speaker: string, picture: PictureKey, text: string): StoryLine => ({ speaker, picture, text });

/**
 * The freeze covers only the outer object; the arrays and lines inside are protected by their
 * readonly types alone. Positions matter in `ending`: AWARD_LINE counts to its fifth line, where
 * Rollo joins the crew, so a line inserted before that shifts the award.
 */
export const SEQUENCES: Readonly<Record<SequenceName, readonly StoryLine[]>> = Object.freeze({
  intro: [
    line('Narrator', 'arena', 'Rollo Fable steps into the riverside arena, every lamp on the water turned toward him.'),
    line('Rollo Fable', 'rollo', 'Every song you ever wrote is mine now. The melodies, the words, the whole arkive.'),
    line('ZQ Tov', 'zq-tov', 'You can take the credits off a sleeve. You cannot erase the hands that built those songs.'),
    line('Brusk', 'brusk', 'I have one call in me tonight, ZQ. When you need it, the drums come in.'),
    line('Torvo', 'torvo', 'And I have a combo of my own. One shout and I am there.'),
    line('ZQ Tov', 'arena', 'Then let us settle it here. My arkive, my voice.'),
  ],
  provostStory: [
    line('The Provost', 'provost', 'Rollo, let me help you put this arkive in order. Two against one keeps the ledger tidy.'),
    line('Rollo Fable', 'rollo', 'You hear that, Tov? Even the Provost agrees the songs belong to me.'),
    line('ZQ Tov', 'arena', 'Agreement is not authorship. Bring whoever you like.'),
  ],
  coatStory: [
    line('Narrator', 'coat-gift', 'As the two close in, Talvia pushes through the crowd and steps into the arena.'),
    line('Talvia', 'coat-gift', 'I made this coat for you, Tov. White and gold, the colours of your first record. Now finish this.'),
  ],
  ending: [
    line('Narrator', 'ending', 'Rollo lands hard on the arena floor. The Provost kneels beside him.'),
    line('Rollo Fable', 'ending', 'I sang your songs because I could not write my own. I owe you more than I admitted.'),
    line('Narrator', 'ending', 'Tov offers his hand. After a long moment, Rollo takes it.'),
    line('ZQ Tov', 'ending', 'There is room on the stage for both voices. There always was.'),
    line('Narrator', 'ending', 'Songwriter and performer stand together, and Rollo Fable joins the Zest Crew.'),
    line('ZQ Tov', 'zq-tov', 'You fight for what you believe in, even when the whole room says it belongs to someone else.'),
    line('ZQ Tov', 'zq-tov', 'And you remember that no talent grows alone. We owe ours to everyone who played along.'),
    line('ZQ Tov', 'ending', 'The music ties us together. That is the arkive worth keeping.'),
  ],
});

/** The ending's line (1-based) from which the win counts as awarded. */
export const AWARD_LINE = 5;

/** Whether a line shows painted portraits rather than a picture. */
export function showsPortraits(sequence: SequenceName, picture: PictureKey): boolean {
  // The first two sequences use portraits even over 'arena'. In the others the picture decides:
  // within `ending`, 'zq-tov' gives true and 'ending' gives false.
  return sequence === 'intro' || sequence === 'provostStory' || isFighterSheet(picture);
}

/**
 * Partial, because a picture without an entry gets its text from pictureAlt's fallback.
 */
export const PICTURE_ALT: Readonly<Partial<Record<PictureKey, string>>> = Object.freeze({
  'coat-gift': 'Talvia brings Tov the white-and-gold coat.',
  ending: 'Tov offers his hand to Rollo as the Provost helps Rollo sit up.',
});

export function pictureAlt(l: StoryLine): string {
  // An 'arena' line spoken by the Narrator has no entry and becomes "Narrator at the riverside
  // arena".
  return PICTURE_ALT[l.picture] ?? `${l.speaker} at the riverside arena`;
}
