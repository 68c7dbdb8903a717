// One soundtrack theme from its number: the album's designs (chosen together,
// so no two themes share a key, tempo or band), the rendered music as MP3 and
// the track list entry, its length read back from the file itself.
import { encodeMp3, mp3Layout } from './mp3';
import { SAMPLE_RATE, designAlbum, renderTheme, themeFacts, toInt16, type ThemeDesign } from './synth';
import { THEMES, themeId } from './titles';

export const KBPS = 48;
const STAGE = 'Tovrin Arcade';
const ALBUM = 'Tovrin Arcade Soundtrack';
export const COLOR = '#F2B35E';

export interface TrackEntry {
  id: string;
  title: string;
  stage: string;
  album: string;
  file: string;
  cover: string;
  color: string;
  seconds: number;
  key: string;
  bpm: number;
  mood: string;
  voices: string;
  about: string;
}

export function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

let designs: ThemeDesign[] | null = null;

/** The designs of all sixty themes, in list order. */
export function albumDesigns(): ThemeDesign[] {
  designs ??= designAlbum(THEMES.map((t, i) => ({ mood: t.mood, seed: seedOf(themeId(i, t.title)), waltz: /waltz/i.test(t.title) })));
  return designs;
}

/** One theme: its MP3 bytes and its entry. */
export function buildTheme(index: number): { entry: TrackEntry; mp3: Uint8Array } {
  const theme = THEMES[index]!;
  const id = themeId(index, theme.title);
  const design = albumDesigns()[index]!;
  const mp3 = encodeMp3(toInt16(renderTheme(design, seedOf(id))), SAMPLE_RATE, KBPS);
  const facts = themeFacts(design);
  const entry: TrackEntry = {
    id,
    title: theme.title,
    stage: STAGE,
    album: ALBUM,
    file: `music/${id}.mp3`,
    cover: 'case.png',
    color: COLOR,
    seconds: Math.round(mp3Layout(mp3).seconds * 1000) / 1000,
    key: facts.key,
    bpm: facts.bpm,
    mood: theme.mood,
    voices: facts.voices,
    about: `A ${theme.mood.toLowerCase()} theme for ${theme.game} in ${facts.key} at ${facts.bpm} BPM, played on ${facts.voices}.`,
  };
  return { entry, mp3 };
}
