// The arcade's soundtrack: sixty synthesised themes encoded as MP3, the track
// list the music player reads (`projects/tune-box/tracks`, JSON without a file
// ending), and the player's case and banner pictures.
import { createCanvas } from '@napi-rs/canvas';
import { defineGenerator } from '../lib/generator';
import { encodeMp3, mp3Layout } from './mp3';
import { SAMPLE_RATE, designTheme, renderTheme, themeFacts, toInt16 } from './synth';
import { THEMES, themeId } from './titles';
import { writeOutput } from '../lib/output';

export const PLAYER_DIR = 'projects/tune-box';
export const TRACK_LIST = `${PLAYER_DIR}/tracks`;
export const CASE_PICTURE = `${PLAYER_DIR}/case.png`;
export const BANNER_PICTURE = `${PLAYER_DIR}/banner.png`;
const KBPS = 64;
const STAGE = 'Tovrin Arcade';
const ALBUM = 'Tovrin Arcade Soundtrack';
const COLOR = '#F2B35E';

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

function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** One theme: its MP3 bytes and its entry, the length read back from the file itself. */
export function buildTheme(index: number): { entry: TrackEntry; mp3: Uint8Array } {
  const theme = THEMES[index]!;
  const id = themeId(index, theme.title);
  const seed = seedOf(id);
  const design = designTheme(seed);
  const mp3 = encodeMp3(toInt16(renderTheme(design, seed)), SAMPLE_RATE, KBPS);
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
    about: `A ${theme.mood.toLowerCase()} theme in ${facts.key} at ${facts.bpm} BPM, played on ${facts.voices}.`,
  };
  return { entry, mp3 };
}

function drawCase(size: number): Buffer {
  const c = createCanvas(size, size);
  const g = c.getContext('2d');
  const s = size / 256;
  const bg = g.createLinearGradient(0, 0, size, size);
  bg.addColorStop(0, '#2a1d3f');
  bg.addColorStop(1, '#0f0b18');
  g.fillStyle = bg;
  g.fillRect(0, 0, size, size);
  // The case: a rounded sleeve with a disc half out of it.
  g.fillStyle = '#F2B35E';
  g.beginPath();
  g.arc(150 * s, 128 * s, 86 * s, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#1b1426';
  for (const r of [70, 52, 34]) {
    g.beginPath();
    g.arc(150 * s, 128 * s, r * s, 0, Math.PI * 2);
    g.lineWidth = 2 * s;
    g.strokeStyle = 'rgba(27,20,38,0.55)';
    g.stroke();
  }
  g.beginPath();
  g.arc(150 * s, 128 * s, 14 * s, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#86daca';
  g.beginPath();
  g.roundRect(28 * s, 40 * s, 118 * s, 176 * s, 14 * s);
  g.fill();
  g.fillStyle = '#f06e5a';
  g.fillRect(44 * s, 64 * s, 86 * s, 10 * s);
  g.fillStyle = '#1b1426';
  for (let i = 0; i < 6; i++) g.fillRect((48 + i * 13) * s, (180 - i * 14) * s, 8 * s, (i * 14 + 16) * s);
  return c.toBuffer('image/png');
}

function drawBanner(width: number, height: number): Buffer {
  const c = createCanvas(width, height);
  const g = c.getContext('2d');
  const bg = g.createLinearGradient(0, 0, width, 0);
  bg.addColorStop(0, '#241634');
  bg.addColorStop(0.55, '#3a2143');
  bg.addColorStop(1, '#14202a');
  g.fillStyle = bg;
  g.fillRect(0, 0, width, height);
  // A skyline of level bars, like the deck's meter drawn large.
  const cols = 48;
  const w = width / cols;
  for (let i = 0; i < cols; i++) {
    const level = 0.25 + 0.7 * Math.abs(Math.sin(i * 0.61) * Math.cos(i * 0.23));
    const bars = Math.round((level * height) / 8);
    for (let b = 0; b < bars; b++) {
      const y = height - 6 - b * 8;
      g.fillStyle = y < height * 0.28 ? '#f06e5a' : y < height * 0.55 ? '#ffd27a' : '#F2B35E';
      g.fillRect(i * w + 2, y, w - 4, 4);
    }
  }
  return c.toBuffer('image/png');
}

export default defineGenerator({
  name: 'tracks',
  version: 1,
  run(outDir) {
    const written: string[] = [];
    const entries: TrackEntry[] = [];
    for (let i = 0; i < THEMES.length; i++) {
      const { entry, mp3 } = buildTheme(i);
      const rel = `${PLAYER_DIR}/${entry.file}`;
      writeOutput(outDir, rel, mp3);
      written.push(rel);
      entries.push(entry);
    }
    writeOutput(outDir, TRACK_LIST, JSON.stringify({ tracks: entries }, null, 1) + '\n');
    writeOutput(outDir, CASE_PICTURE, drawCase(256));
    writeOutput(outDir, BANNER_PICTURE, drawBanner(720, 160));
    written.push(TRACK_LIST, CASE_PICTURE, BANNER_PICTURE);
    return written;
  },
});
