// Puzzle builder of Letter Hunt: lays a word list into a square letter grid
// (eight directions, crossings favoured), gives the straight run between two
// cells, and checks a stored puzzle before it is reused. Keeps no state.

import { mulberry32 } from '../../platform/seeded-random';

export type Random = () => number;
export type Placement = number[];

/**
 * Cells are numbered row by row, so cell p sits at row floor(p / n), column p % n. placements[i]
 * lists the cells of the i-th input word in reading order, and `found` holds indexes into that
 * same word list, so the three stay in step only while the word order is kept.
 */
export interface BuiltPuzzle {
  n: number;
  cells: string[];
  placements: Placement[];
  found: number[];
  elapsed: number;
}

export interface LetterHuntPuzzle extends BuiltPuzzle {
  words: string[];
  topicId?: string;
  title?: string;
  reward?: { stars: number; seconds: number };
}

export const ARRANGE_FAILED = 'Could not arrange the words. Please reload to try again.';

/** (row step, column step), in scan order. */
export const DIRECTIONS: readonly (readonly [number, number])[] = [
  [-1, -1],
  [-1, 0],
  [-1, 1],
  [0, -1],
  [0, 1],
  [1, -1],
  [1, 0],
  [1, 1],
];

const ATTEMPTS_PER_SIDE = 8;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export function normalizeWord(word: string): string {
  return String(word)
    .toUpperCase()
    .replace(/[^A-Z]/g, '');
}

/** Grid sides `generate` tries for these words, in order. */
export function sideSchedule(words: readonly string[]): number[] {
  // For 30 words with a longest of 10 letters, base and first are 18, last is max(36, 26) = 36,
  // and the sides run 18, 20, up to 36. A 30-letter word lifts first to 30 and last to 38, so no
  // word is longer than the smallest side.
  const base = words.length <= 15 ? 12 : words.length <= 30 ? 18 : 24;
  const longest = words.reduce((m, w) => Math.max(m, normalizeWord(w).length), 0);
  const first = Math.max(base, longest);
  const last = Math.max(36, first + 8);
  const sides: number[] = [];
  for (let n = first; n <= last; n += 2) sides.push(n);
  return sides;
}

/**
 * Places words greedily on an empty grid and never takes one back. A word with no legal place ends
 * the whole attempt with null, and `generate` starts again with fresh random draws.
 */
function attempt(letters: readonly string[], n: number, random: Random): BuiltPuzzle | null {
  const cells: string[] = new Array<string>(n * n).fill('');
  const placements: Placement[] = new Array<Placement>(letters.length);
  // One draw per word is taken before sorting, so the comparator gives the same answer each time
  // it meets a pair. Longest words go first, while the grid is emptiest; the draws only order
  // words of equal length.
  const draws = letters.map(() => random());
  const order = letters.map((_, i) => i).sort((a, b) => letters[b]!.length - letters[a]!.length || draws[a]! - draws[b]!);

  for (const wi of order) {
    const word = letters[wi]!;
    const len = word.length;
    let best = -Infinity;
    let bestStart = -1;
    let bestDir = -1;
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        for (let d = 0; d < DIRECTIONS.length; d++) {
          const [dr, dc] = DIRECTIONS[d]!;
          // A run is straight, so if its first and last cells are inside the grid, all cells
          // between them are too.
          const er = r + dr * (len - 1);
          const ec = c + dc * (len - 1);
          if (er < 0 || er >= n || ec < 0 || ec >= n) continue;
          let filled = 0;
          let fits = true;
          for (let k = 0; k < len; k++) {
            const ch = cells[(r + dr * k) * n + c + dc * k];
            if (ch === '') continue;
            if (ch !== word[k]) {
              fits = false;
              break;
            }
            filled++;
          }
          // A run already fully covered by earlier letters is refused, so each placed word adds at
          // least one new cell. An empty word has filled and len both 0, so it finds no place and
          // the attempt fails.
          if (!fits || filled === len) continue;
          // Each crossing is worth 1.8 against noise from 0 up to 4: two crossings score 3.6 to
          // 7.6, none 0 to 4, so crossings are favoured but not certain. A draw is spent per
          // fitting candidate, so changing the scan order changes what a seed builds.
          const score = 1.8 * filled + 4 * random();
          if (score > best) {
            best = score;
            bestStart = r * n + c;
            bestDir = d;
          }
        }
      }
    }
    if (bestStart < 0) return null;
    const [dr, dc] = DIRECTIONS[bestDir]!;
    const r0 = Math.floor(bestStart / n);
    const c0 = bestStart % n;
    const run: Placement = [];
    for (let k = 0; k < len; k++) {
      const p = (r0 + dr * k) * n + c0 + dc * k;
      cells[p] = word[k]!;
      run.push(p);
    }
    // Stored under the word's input index, not the order of placing, which runs by length.
    placements[wi] = run;
  }
  for (let p = 0; p < cells.length; p++) {
    if (cells[p] === '') cells[p] = LETTERS[Math.floor(26 * random())]!;
  }
  return { n, cells, placements, found: [], elapsed: 0 };
}

/** Builds a grid holding every word; throws `ARRANGE_FAILED` when no side works. */
export function generate(words: readonly string[], random: Random = Math.random): BuiltPuzzle {
  const letters = words.map(normalizeWord);
  for (const n of sideSchedule(words)) {
    for (let a = 0; a < ATTEMPTS_PER_SIDE; a++) {
      const built = attempt(letters, n, random);
      if (built) return built;
    }
  }
  throw new Error(ARRANGE_FAILED);
}

/** The straight run from a to b inclusive, or [] when they share no row, column or diagonal. */
export function pathBetween(a: number, b: number, n: number): number[] {
  const ra = Math.floor(a / n);
  const ca = a % n;
  const dr = Math.floor(b / n) - ra;
  const dc = (b % n) - ca;
  // With n = 12, cells 0 and 26 differ by two rows and two columns, giving 0, 13, 26. Equal cells
  // pass as well and give a run of one.
  if (dr !== 0 && dc !== 0 && Math.abs(dr) !== Math.abs(dc)) return [];
  const len = Math.max(Math.abs(dr), Math.abs(dc));
  const sr = Math.sign(dr);
  const sc = Math.sign(dc);
  const out: number[] = [];
  for (let k = 0; k <= len; k++) out.push((ra + sr * k) * n + ca + sc * k);
  return out;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Whether a record read back from storage is a complete, consistent puzzle. */
export function validPuzzle(record: unknown): record is LetterHuntPuzzle {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false;
  const r = record as Record<string, unknown>;
  const { words, n, cells, placements, found, elapsed } = r;

  if (!Array.isArray(words) || ![15, 30, 60].includes(words.length)) return false;
  if (!words.every((w) => typeof w === 'string')) return false;
  const letters = (words as string[]).map(normalizeWord);
  if (!letters.every((w) => w.length >= 2 && w.length <= 24)) return false;
  // Compared after normalizing, so two spellings that reduce to the same letters count as
  // duplicates.
  if (new Set(letters).size !== letters.length) return false;

  if (!isInt(n) || n < 12 || n > 44) return false;
  const size = n * n;
  if (!Array.isArray(cells) || cells.length !== size) return false;
  if (!cells.every((c) => typeof c === 'string' && /^[A-Z]$/.test(c))) return false;

  if (!Array.isArray(placements) || placements.length !== letters.length) return false;
  for (let i = 0; i < letters.length; i++) {
    const run: unknown = placements[i];
    const word = letters[i]!;
    if (!Array.isArray(run) || run.length !== word.length) return false;
    for (let k = 0; k < run.length; k++) {
      const p: unknown = run[k];
      if (!isInt(p) || p < 0 || p >= size || cells[p] !== word[k]) return false;
    }
    // Matching letters are not enough: the run must equal the straight line between its ends. With
    // n = 12, cells 11 and 12 are consecutive numbers but lie in different rows at opposite edges,
    // so `pathBetween` returns [] and the record is refused.
    const straight = pathBetween(run[0] as number, run[run.length - 1] as number, n);
    if (straight.length !== run.length || straight.some((p, k) => p !== run[k])) return false;
  }

  if (!Array.isArray(found)) return false;
  if (!found.every((i) => isInt(i) && i >= 0 && i < letters.length)) return false;
  if (new Set(found).size !== found.length) return false;

  return typeof elapsed === 'number' && Number.isFinite(elapsed) && elapsed >= 0;
}

/** A small seeded uniform source for reproducible builds. */
export function seededRandom(seed: number): Random {
  return mulberry32(seed);
}
