// Draws every game's poster and cart cover at the paths the catalog names,
// in the format each file ending names.
import path from 'node:path';
import { defineGenerator } from '../lib/generator';
import { games, GAME_COUNT } from '../../src/arcade/catalog';
import { drawCover, drawWideLogo, type CoverSpec, type Motif } from './compose';
import { registerFonts } from '../lib/fonts';
import { accents } from './palette';
import { seededRandom } from '../lib/random';
import { auraFighter, discRunner, kickFighter, streetSkater, summitShowdown, versusFighters } from './motifs-street';
import {
  arenaMech,
  ballOnPitch,
  beacon,
  boombox,
  controller,
  headphones,
  inkSudoku,
  marbleSockets,
  recordSleeves,
  shipInStars,
  steelBoard,
  wave,
  wordGrid,
} from './motifs-play';
import type { Canvas } from '@napi-rs/canvas';
import { writeOutput } from '../lib/output';

/** Motif by game id. */
const motifs: readonly Motif[] = [
  streetSkater,
  discRunner,
  summitShowdown,
  auraFighter,
  versusFighters,
  shipInStars,
  arenaMech,
  wordGrid,
  marbleSockets,
  recordSleeves,
  controller,
  boombox,
  ballOnPitch,
  steelBoard,
  inkSudoku,
  kickFighter,
  wave,
  beacon,
  headphones,
];

/** Games whose shelf art is a wide title logo on transparency rather than a portrait poster. */
const wideLogoGames = new Set([3]);

export function coverSpec(id: number): CoverSpec {
  const game = games[id];
  const motif = motifs[id];
  const accent = accents[id];
  if (!game || !motif || !accent) throw new Error(`No cover design for game ${id}`);
  return { id, title: game.title, genre: game.genre, accent, motif };
}

export function encode(canvas: Canvas, file: string): Buffer {
  const ext = path.extname(file).toLowerCase();
  if (ext === '.webp') return canvas.toBuffer('image/webp', 90);
  if (ext === '.png') return canvas.toBuffer('image/png');
  if (ext === '.jpg' || ext === '.jpeg') return canvas.toBuffer('image/jpeg', 90);
  throw new Error(`Cover ${file}: no encoder for "${ext}" files`);
}

/** Writes all posters and cart covers under outDir; returns their paths relative to it. */
export function writeCovers(outDir: string): string[] {
  registerFonts();
  const written: string[] = [];
  for (let id = 0; id < GAME_COUNT; id++) {
    const spec = coverSpec(id);
    const cart = games[id]!.cover;
    writeOutput(outDir, cart, encode(drawCover(spec, 'cart', seededRandom(`cart:${id}:${spec.title}`)), cart));
    written.push(cart);
    const poster = games[id]!.poster;
    if (poster && poster !== cart) {
      const rng = seededRandom(`poster:${id}:${spec.title}`);
      const canvas = wideLogoGames.has(id) ? drawWideLogo(spec, rng) : drawCover(spec, 'poster', rng);
      writeOutput(outDir, poster, encode(canvas, poster));
      written.push(poster);
    }
  }
  return written;
}

export default defineGenerator({
  name: 'covers',
  run: (outDir) => writeCovers(outDir),
});
