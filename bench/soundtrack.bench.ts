// The soundtrack generator's cost and weight: composing, rendering and
// encoding a few themes in one thread (side by side with their playing time),
// the whole album on the worker pool the build uses, and the album's bytes
// with the time a phone takes to fetch one theme at 1.6 Mbit/s.
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { buildSoundtrack, buildTheme } from '../art/tracks/generate';

const PHONE_BITS_PER_SECOND = 1.6e6;

export default async function soundtrack(): Promise<void> {
  const sample = [0, 20, 40];
  for (const i of sample) {
    const t0 = performance.now();
    const { entry, mp3 } = buildTheme(i);
    const ms = performance.now() - t0;
    console.log(
      `${entry.id.padEnd(36)} ${entry.seconds.toFixed(1).padStart(6)} s of music  built in ${(ms / 1000).toFixed(2).padStart(5)} s  ` +
        `${(entry.seconds / (ms / 1000)).toFixed(0).padStart(4)}× real time  ${(mp3.length / 1024).toFixed(0)} KiB`,
    );
  }
  const threads = Math.max(1, Math.min(8, os.cpus().length - 1));
  const t0 = performance.now();
  const album = await buildSoundtrack(threads);
  const wall = (performance.now() - t0) / 1000;
  const bytes = album.reduce((n, t) => n + t.mp3.length, 0);
  const seconds = album.reduce((n, t) => n + t.entry.seconds, 0);
  const longest = Math.max(...album.map((t) => t.mp3.length));
  console.log(
    `album: ${album.length} themes, ${(seconds / 60).toFixed(1)} min of music, ${(bytes / 1024 / 1024).toFixed(1)} MiB, built in ${wall.toFixed(1)} s on ${threads} threads`,
  );
  console.log(
    `shortest theme ${Math.min(...album.map((t) => t.entry.seconds)).toFixed(1)} s; largest file ${(longest / 1024).toFixed(0)} KiB, ` +
      `${((longest * 8) / PHONE_BITS_PER_SECOND).toFixed(1)} s to fetch whole at 1.6 Mbit/s (it streams from the first frames)`,
  );
}
