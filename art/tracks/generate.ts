// The arcade's soundtrack: sixty synthesised themes encoded as MP3, the track
// list the music player reads (`projects/tune-box/tracks`, JSON without a file
// ending), and the player's case and banner pictures.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { createCanvas } from '@napi-rs/canvas';
import { defineGenerator } from '../lib/generator';
import { COLOR, buildTheme, type TrackEntry } from './album';
import { THEMES } from './titles';
import { writeOutput } from '../lib/output';

export type { TrackEntry };
export const PLAYER_DIR = 'projects/tune-box';
export const TRACK_LIST = `${PLAYER_DIR}/tracks`;
export const CASE_PICTURE = `${PLAYER_DIR}/case.png`;
export const BANNER_PICTURE = `${PLAYER_DIR}/banner.png`;

/** Builds every theme with a pool of worker threads, in list order. */
export async function buildSoundtrack(threads = Math.max(1, Math.min(8, os.cpus().length - 1))): Promise<{ entry: TrackEntry; mp3: Uint8Array }[]> {
  // Sized up front and filled by theme index, so the result keeps list order whichever worker
  // finishes first.
  const results: { entry: TrackEntry; mp3: Uint8Array }[] = new Array(THEMES.length);
  const worker = new URL('./worker.ts', import.meta.url).href;
  // Shared by all workers but read and raised in this thread's callbacks alone, so no index is
  // handed out twice.
  let next = 0;
  const runOne = () =>
    new Promise<void>((resolve, reject) => {
      // The eval'd code registers the tsx loader before it imports the TypeScript worker;
      // `JSON.stringify` turns the URL into a quoted literal.
      const w = new Worker(`import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(worker)}); })`, { eval: true });
      const feed = () => {
        // Reached after a worker's last result is stored, because `feed` runs behind the
        // assignment below; terminating earlier could lose a theme.
        if (next >= THEMES.length) {
          void w.terminate();
          resolve();
          return;
        }
        w.postMessage(next++);
      };
      w.on('message', (m: { ok: boolean; index?: number; entry?: TrackEntry; mp3?: Uint8Array; error?: string }) => {
        // One failed theme rejects its worker's promise, and through `Promise.all` the whole
        // build.
        if (!m.ok) {
          void w.terminate();
          reject(new Error(m.error));
          return;
        }
        results[m.index!] = { entry: m.entry!, mp3: m.mp3! };
        feed();
      });
      w.on('error', reject);
      // The first index goes out once the thread runs; each later one answers a finished theme, so
      // a worker holds one theme at a time.
      w.on('online', feed);
    });
  // No more workers than themes. By default a 4-core machine gets 3 threads and a 16-core one 8.
  await Promise.all(Array.from({ length: Math.min(threads, THEMES.length) }, runOne));
  return results;
}

/** One theme in this thread (tests). */
export { buildTheme };

function drawCase(size: number): Buffer {
  const c = createCanvas(size, size);
  const g = c.getContext('2d');
  // The drawing is laid out on a 256-unit square, and `s` scales it to the asked size.
  const s = size / 256;
  const bg = g.createLinearGradient(0, 0, size, size);
  bg.addColorStop(0, '#2a1d3f');
  bg.addColorStop(1, '#0f0b18');
  g.fillStyle = bg;
  g.fillRect(0, 0, size, size);
  // The case: a rounded sleeve with a disc half out of it.
  g.fillStyle = COLOR;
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
  // Drawn after the disc so that it hides the disc's left part: the disc spans x 64 to 236, the
  // sleeve 28 to 146.
  g.roundRect(28 * s, 40 * s, 118 * s, 176 * s, 14 * s);
  g.fill();
  g.fillStyle = '#f06e5a';
  g.fillRect(44 * s, 64 * s, 86 * s, 10 * s);
  g.fillStyle = '#1b1426';
  // Top and height change together, so each bar ends at y = 196: 180 + 16 for the first, 110 + 86
  // for the last.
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
    // Bars sit 8 pixels apart: a level of 0.5 on a 160-pixel banner gives 10.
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
  version: 2,
  // Entries follow theme order, and the returned paths cover the pictures and the track list too.
  async run(outDir) {
    const written: string[] = [];
    const entries: TrackEntry[] = [];
    for (const { entry, mp3 } of await buildSoundtrack()) {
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
