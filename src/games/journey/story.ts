// The told part of chapters 8 and 9: the slides and the summit lines.
export type SceneId = 'studio' | 'letter' | 'limo' | 'airport' | 'flight' | 'arrival' | 'cavern';

/**
 * `speaker` is the name as shown, not a member id: 'ZQ Tov' here, 'zq-tov' in the sheets and
 * scores. `scene` is a key that chapterArt can turn into a picture.
 */
export interface StorySlide {
  scene: SceneId;
  speaker: string;
  line: string;
}

const s = (scene: SceneId, speaker: string, line: string): StorySlide => ({ scene, speaker, line });

/**
 * The array order is the order of the telling. Neighbouring slides may share a scene, as the five
 * in the limo do, so a change of slide is not always a change of picture.
 */
export const CHAPTER8: readonly StorySlide[] = [
  s('studio', 'ZQ Tov', 'Late night at the studio. The last mix of “Paper Lanterns” is finally done.'),
  s('letter', 'Narrator', 'A letter waits on the mixing desk, sealed in gold: the song is up for the Riverside Award.'),
  s('letter', 'ZQ Tov', 'Us? Up for an award? The crew is never going to believe this.'),
  s('limo', 'Narrator', 'Outside, a black limousine idles at the kerb. Its back window rolls down.'),
  s('limo', 'Mystery figure', 'A word of advice, songwriter. Let the award go. Some stages are not meant for you.'),
  s('limo', 'ZQ Tov', 'I wrote every note of that song. Nobody tells me where it gets to play.'),
  s('limo', 'Mystery figure', 'Then go and see for yourself. The far shore has answers, and a long way down.'),
  s('limo', 'Earbud double', 'Relax, Tov. I can hold down the studio while you are gone. Nobody will even notice.'),
  s('airport', 'ZQ Tov', 'One ticket to the far shore. If someone wants my songs, they will have to catch me first.'),
  s('flight', 'Zest Crew', 'Safe flight, Tov! Bring the song home with you!'),
];

/**
 * Set in 'arrival' and 'cavern', neither of which has an entry in CHAPTER_ART; chapterArt would
 * answer with the studio for both.
 */
export const CHAPTER9: readonly StorySlide[] = [
  s('arrival', 'Narrator', 'The plane touches down on the far shore. The air smells of rain and blossom.'),
  s('arrival', 'ZQ Tov', 'Talvia? It is Tov. I landed. You said to call when I got here.'),
  s('arrival', 'Talvia', 'Walk to the river and follow it upstream. I will meet you at the waterfall.'),
  s('cavern', 'Narrator', 'At the foot of the mountain the river drops through a cave of mossy stone.'),
  s('cavern', 'Talvia', 'You made it. Welcome to my home, Tov.'),
  s('cavern', 'ZQ Tov', 'It is beautiful here. Louder than I thought, though.'),
  s('cavern', 'Talvia', 'That is the waterfall. I grew up falling asleep to it.'),
  s('cavern', 'Talvia', 'When I was lost, your songs came through an old radio in this cave.'),
  s('cavern', 'ZQ Tov', 'My songs reached all the way out here?'),
  s('cavern', 'Talvia', 'Every one of them. They helped me find my own voice again.'),
  s('cavern', 'ZQ Tov', 'Someone is trying to take those songs from me. I do not know who.'),
  s('cavern', 'Talvia', 'Then we find out together. But first, the mountain.'),
  s('cavern', 'Narrator', 'Lanterns mark the safe ledges. Each one saves your place on the way up.'),
  s('cavern', 'Talvia', 'Stay close and jump when I jump. The wind picks up near the top.'),
  s('cavern', 'ZQ Tov', 'Lead the way. I am right behind you.'),
];

/**
 * These lines carry no scene, so they are not StorySlides and cannot be passed to code that picks
 * a picture by scene.
 */
export const SUMMIT: readonly { speaker: string; line: string }[] = [
  { speaker: 'Narrator', line: 'At the summit, the whole valley glows in the evening sun.' },
  { speaker: 'ZQ Tov', line: 'We made it. I can see the river all the way to the sea.' },
  { speaker: 'Talvia', line: 'This is my favourite place. I come here when I need to hear myself think.' },
  { speaker: 'Narrator', line: 'The two sit together on the old stone overlook as the sun goes down.' },
  { speaker: 'Talvia', line: 'Whoever wants your songs will be waiting at the riverside arena.' },
  { speaker: 'ZQ Tov', line: 'Then that is where I am going. Will you come?' },
  { speaker: 'Talvia', line: 'I will be there when you need me most. I promise.' },
];

/**
 * `file` is a bare name without folder or ending, which chapterArtPath adds. `description` puts
 * the picture into words.
 */
export interface ChapterArt {
  file: string;
  description: string;
}

/**
 * Two scenes can share one file and still differ in wording: 'letter' reuses the studio picture
 * with a description of its own.
 */
export const CHAPTER_ART: Readonly<Record<string, ChapterArt>> = {
  studio: { file: 'studio', description: 'A recording studio at night, a mixing desk glowing under one lamp.' },
  letter: { file: 'studio', description: 'A gold-sealed letter lies on the studio mixing desk.' },
  limo: { file: 'limo', description: 'A black limousine waits at the kerb with its back window half open.' },
  airport: { file: 'airport', description: 'An airport hall with a departures board and tall windows.' },
  flight: { file: 'flight', description: 'A plane climbing over the sea at dusk.' },
};

/**
 * Scenes without an entry fall back to the studio, so the result is never undefined. The `studio`
 * entry therefore has to stay, as the assertion relies on it.
 */
export const chapterArt = (scene: string): ChapterArt => CHAPTER_ART[scene] ?? CHAPTER_ART.studio!;
/**
 * Goes through chapterArt, so the fallback holds here too: 'letter' gives
 * /images/zest-crew/chapter8/studio.png.webp, and so does an unlisted scene.
 */
export const chapterArtPath = (scene: string) => `/images/zest-crew/chapter8/${chapterArt(scene).file}.png.webp`;

/**
 * Full paths, used as they are. `lead` is the same path that referencePath('zq-tov') builds, so
 * the two have to move together. The endings differ: `summit` is a plain .png, the others are
 * .webp.
 */
export const PICTURES = {
  talvia: '/images/japan/talvia.png.webp',
  lead: '/images/zest-crew/level9-sprites/zq-tov-reference.webp',
  river: '/images/japan/river-stage.png.webp',
  summit: '/images/japan/summit-together.png',
  menu: '/images/zest-crew/level10/coat-gift.webp',
  backdrop: '/images/japan/mountain-ascent.webp',
  atlas: '/images/japan/mountain-platforms.webp',
} as const;

/**
 * The id goes into the path unchecked; the keys of CLIMB_SHEETS are the ids with known frames.
 */
export const sheetPath = (id: string) => `/images/zest-crew/level9-sprites/${id}.png.webp`;
export const referencePath = (id: string) => `/images/zest-crew/level9-sprites/${id}-reference.webp`;

/** Sheet frames (idle, run 1, run 2, jump, fall, victory) and the tallest frame. */
export interface ClimbSheet {
  /**
   * The order is fixed by the list above, so index 3 is the jump. Each frame is x, y, width and
   * height in sheet pixels: the largest fourth number equals maxHeight, and each frame ends inside
   * the sheet's 1536 by 1024.
   */
  frames: readonly (readonly [number, number, number, number])[];
  maxHeight: number;
}

/**
 * The frames are cut to the figure and not to an even grid: widths run from 232 to 444, so code
 * has to read each rectangle and not step by a fixed cell. maxHeight must be kept in step with the
 * frames; it comes from the idle frame for 'zq-tov' (495) and from the victory frame for 'talvia'
 * (491). A redrawn sheet needs new numbers.
 */
export const CLIMB_SHEETS: Readonly<Record<'zq-tov' | 'talvia', ClimbSheet>> = {
  'zq-tov': {
    frames: [
      [167, 10, 232, 495],
      [592, 26, 370, 474],
      [1087, 35, 355, 470],
      [95, 522, 379, 400],
      [561, 600, 444, 407],
      [1120, 519, 319, 489],
    ],
    maxHeight: 495,
  },
  talvia: {
    frames: [
      [137, 12, 249, 487],
      [590, 35, 361, 459],
      [1080, 32, 368, 462],
      [84, 525, 363, 413],
      [596, 608, 396, 401],
      [1116, 518, 310, 491],
    ],
    maxHeight: 491,
  },
};
/** The sheet pictures' size. */
export const SHEET_SIZE = [1536, 1024] as const;

/** One ledge band of the atlas, in atlas pixels; `surface` is the row of its walking surface. */
export interface PlatformStrip {
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * Counted from the top of the atlas, not of the band. The walking row inside a band is surface -
   * y: 62 - 54 = 8 for the first, 353 - 283 = 70 for the second and 614 - 567 = 47 for the third.
   */
  surface: number;
}

/** The three ledge bands: low, middle, high. */
export const PLATFORM_STRIPS: readonly PlatformStrip[] = [
  { x: 65, y: 54, w: 1577, h: 229, surface: 62 },
  { x: 65, y: 283, w: 1578, h: 284, surface: 353 },
  { x: 60, y: 567, w: 1583, h: 262, surface: 614 },
];
/**
 * Width and height of the whole atlas picture. The bands lie one under the other without a gap (54
 * + 229 = 283, 283 + 284 = 567) and end at row 829, inside the 880.
 */
export const ATLAS_SIZE = [1700, 880] as const;
