/*
 * Pins down the letter hunt engine: letter forms, grid sizes, straight runs, generated grids and
 * the check on a finished puzzle. Cells are numbered row by row, so on a side of 12 cell 14 is row
 * 1, column 2. Word lists come from a seeded source, which makes a failing case repeatable.
 * Generated grids are judged by reading the letters along their placements and by validPuzzle,
 * whose own tests start from a hand-built grid and damage it in one way per case.
 */
import { describe, expect, it } from 'vitest';
import { ARRANGE_FAILED, generate, normalizeWord, pathBetween, seededRandom, sideSchedule, validPuzzle, type LetterHuntPuzzle } from './engine';

/** Distinct pronounceable words of the given lengths, from a fixed seed. */
function wordList(count: number, seed: number, lengths = [4, 5, 6, 7, 8, 9]): string[] {
  const rand = seededRandom(seed);
  const cons = 'BCDFGHKLMNPRSTVZ';
  const vows = 'AEIOU';
  const out = new Set<string>();
  // The set swallows repeats, so the loop runs until there are enough different words. The lengths
  // must allow for that many, or it would never end.
  while (out.size < count) {
    const len = lengths[Math.floor(rand() * lengths.length)]!;
    let w = '';
    // Consonants at even places and vowels at odd ones; the factors 16 and 5 are the lengths of
    // the two strings and have to follow them.
    for (let k = 0; k < len; k++) w += k % 2 ? vows[Math.floor(rand() * 5)] : cons[Math.floor(rand() * 16)];
    out.add(w);
  }
  return [...out];
}

/**
 * Stops at 26 letters, the end of the alphabet, which is why the 30-letter case below appends four
 * more.
 */
const word = (len: number) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.slice(0, len);

/**
 * Placement i belongs to word i, and its cells are listed from the first letter to the last, so
 * joining them has to give the word's letter form.
 */
function spells(p: { cells: string[]; placements: number[][] }, words: string[]): boolean {
  return words.every((w, i) => p.placements[i]!.map((c) => p.cells[c]).join('') === normalizeWord(w));
}

describe('side schedule', () => {
  // Each row gives the words, then the first and last side expected. The longest word sets a lower
  // bound: 13 letters start at 13 where 11 letters start at 12.
  it.each([
    ['15 words, longest 11 letters', [...wordList(14, 1), word(11)], 12, 36],
    ['15 words with one of 13 letters', [...wordList(14, 1), word(13)], 13, 35],
    ['30 words', wordList(30, 2), 18, 36],
    ['60 words', wordList(60, 3), 24, 36],
    ['a 30-letter word runs eight past the first side', [word(26) + 'ABCD'], 30, 38],
  ])('%s', (_l, words, first, last) => {
    const sides = sideSchedule(words);
    expect(sides[0]).toBe(first);
    expect(sides.at(-1)).toBe(last);
    // Sides grow in steps of two, so an odd start stays odd: 13 ends at 35, not 36.
    expect(sides.every((s, i) => i === 0 || s - sides[i - 1]! === 2)).toBe(true);
  });
});

describe('normalizeWord', () => {
  // Only A to Z survive. Accented letters are dropped, not turned into plain ones, so 'Déjà vu'
  // loses two letters.
  it.each([
    ['mix tape', 'MIXTAPE'],
    ['LO-FI 2', 'LOFI'],
    ['Déjà vu', 'DJVU'],
  ])('%s → %s', (input, out) => expect(normalizeWord(input)).toBe(out));
});

describe('pathBetween', () => {
  // Arguments are the two cells and the side. From 5 (row 0, column 5) to 38 (row 3, column 2)
  // each step adds 11, one row down and one column left. Cells 11 and 12 are neighbours by number
  // but lie at opposite ends of two rows, so there is no path.
  it.each([
    ['a knight move', 0, 14, 12, []],
    ['a cell to itself', 27, 27, 12, [27]],
    ['down-left along a diagonal', 5, 38, 12, [5, 16, 27, 38]],
    ['backwards along a row', 15, 12, 12, [15, 14, 13, 12]],
    ['up a column', 40, 4, 12, [40, 28, 16, 4]],
    ['never wraps from one row to the next', 11, 12, 12, []],
  ])('%s', (_l, a, b, n, expected) => expect(pathBetween(a, b, n)).toEqual(expected));
});

describe('generate', () => {
  // The last two words hold a space, a hyphen and a digit, so the build has to place letter forms
  // and not the raw text.
  const words = [...wordList(13, 5), 'MIX TAPE', 'LO-FI 2'];

  it('a seeded build reproduces its grid and every placement spells its word', () => {
    const a = generate(words, seededRandom(42));
    // Needs a fresh source with the same seed; sharing the first one would carry on its sequence
    // instead of repeating it.
    const b = generate(words, seededRandom(42));
    expect(a).toEqual(b);
    expect(a.n).toBe(12);
    expect(a.cells).toHaveLength(144);
    expect(a.cells.every((c) => /^[A-Z]$/.test(c))).toBe(true);
    expect(spells(a, words)).toBe(true);
    expect(a).toMatchObject({ found: [], elapsed: 0 });
    // Rebuilding the path from its two ends shows that the run is straight, has no gaps and is
    // listed in order.
    for (const run of a.placements) expect(pathBetween(run[0]!, run.at(-1)!, a.n)).toEqual(run);
    expect(validPuzzle({ ...a, words })).toBe(true);
  });

  it('builds the largest grids: 60 words of up to 24 letters', () => {
    const big = [...wordList(59, 9, [8, 10, 12]), word(24)];
    const p = generate(big, seededRandom(7));
    expect(p.n).toBeGreaterThanOrEqual(24);
    expect(spells(p, big)).toBe(true);
    expect(validPuzzle({ ...p, words: big })).toBe(true);
  });

  it('places the longest words first, on crossings where it can', () => {
    // with a source that always returns 0 every candidate scores only by its crossings
    const p = generate(['ABCDEFGHIJKL', 'LMNOP'], () => 0);
    expect(p.placements[0]).toEqual(pathBetween(p.placements[0]![0]!, p.placements[0]!.at(-1)!, 12));
    // Both words contain L, the last letter of the first and the first of the second, so that
    // shared cell is where they cross.
    expect(p.placements[1]![0]).toBe(p.placements[0]!.at(-1));
  });

  it('reports the one failure when a word cannot be placed', () => {
    // '--' has no letters to place, and this one word fails the whole build although 'OK' could be
    // placed.
    expect(() => generate(['OK', '--'])).toThrow(ARRANGE_FAILED);
  });
});

describe('validPuzzle', () => {
  // 15 words of 4 to 6 letters on a 12 grid filled with Q: words 0-11 across
  // rows 0-11 from column 0, words 12-14 down columns 9-11 from row 0
  const WORDS = wordList(15, 11, [4, 5, 6]);
  // Word 3, letter 1 is 3 * 12 + 1 = 37. Word 12, letter 2 is 2 * 12 + 12 - 3 = 33, row 2 and
  // column 9. With at most 6 letters the words across end by column 5, so they never meet the ones
  // going down.
  const cellOf = (i: number, k: number) => (i < 12 ? i * 12 + k : k * 12 + i - 3);
  // Builds new arrays on each call, so a test may change its puzzle without touching the next one.
  const good = (): LetterHuntPuzzle => {
    const cells = new Array<string>(144).fill('Q');
    // The comma expression writes the letter into its cell and then yields the cell's index,
    // filling the grid and the run in one pass.
    const placements = WORDS.map((w, i) => [...w].map((ch, k) => ((cells[cellOf(i, k)] = ch), cellOf(i, k))));
    return { n: 12, cells, placements, found: [], elapsed: 0, words: WORDS.slice(), topicId: 't', title: 'T' };
  };
  const withRun = (p: LetterHuntPuzzle, i: number, run: number[]) => ({
    ...p,
    placements: p.placements.map((r, k) => (k === i ? run : r)),
  });

  it('accepts a consistent puzzle with found words, time and a reward', () => {
    expect(validPuzzle({ ...good(), found: [3, 0], elapsed: 75, reward: { stars: 2, seconds: 75 } })).toBe(true);
  });

  it('accepts a word written backwards when its run is listed first letter first', () => {
    const p = good();
    const w = WORDS[11]!;
    // Word 11 lies in the last row, cells 132 to 143. The row is cleared first, so no letters of
    // the old placement remain.
    p.cells.fill('Q', 132, 144);
    // The first letter goes into 143 and the rest run leftwards; direction does not matter as long
    // as the run starts at the first letter.
    const run = [...w].map((ch, k) => ((p.cells[143 - k] = ch), 143 - k));
    expect(validPuzzle(withRun(p, 11, run))).toBe(true);
  });

  it.each<[string, (p: LetterHuntPuzzle) => unknown]>([
    ['nothing', () => undefined],
    ['null', () => null],
    ['45 words', (p) => ({ ...p, words: [...p.words, ...wordList(30, 12)] })],
    ['a word of one letter', (p) => ({ ...p, words: ['A', ...p.words.slice(1)] })],
    ['a word of 25 letters', (p) => ({ ...p, words: [word(25), ...p.words.slice(1)] })],
    ['a word that is not text', (p) => ({ ...p, words: [7, ...p.words.slice(1)] })],
    ['two words with one letter form', (p) => ({ ...p, words: [p.words[0], p.words[0]!.toLowerCase(), ...p.words.slice(2)] })],
    ['n of 11', (p) => ({ ...p, n: 11 })],
    ['n of 45', (p) => ({ ...p, n: 45 })],
    ['n of 12.5', (p) => ({ ...p, n: 12.5 })],
    ['a lower-case cell', (p) => ({ ...p, cells: p.cells.map((c, i) => (i === 143 ? 'q' : c)) })],
    ['a cell of two letters', (p) => ({ ...p, cells: p.cells.map((c, i) => (i === 143 ? 'QQ' : c)) })],
    ['one cell short', (p) => ({ ...p, cells: p.cells.slice(1) })],
    ['a placement missing', (p) => ({ ...p, placements: p.placements.slice(1) })],
    ['a placement one cell short', (p) => withRun(p, 0, p.placements[0]!.slice(1))],
    ['a placement off the grid', (p) => withRun(p, 0, [-1, ...p.placements[0]!.slice(1)])],
    ['a placement listed last letter first', (p) => withRun(p, 0, p.placements[0]!.slice().reverse())],
    ['a placement whose letters do not match', (p) => withRun(p, 0, p.placements[1]!.slice(0, p.placements[0]!.length))],
    [
      'a placement with a gap',
      (p) => {
        // the last letter moved one cell on: the letters match, the run is not straight
        const len = p.words[0]!.length;
        // For a word of 5 letters this gives 0, 1, 2, 3, 5. The moved letter is written to cell 5
        // as well, so the letters still match and the gap alone has to cause the rejection.
        const run = [...p.placements[0]!.slice(0, -1), len];
        const cells = p.cells.map((c, i) => (i === len ? p.words[0]!.at(-1)! : c));
        return { ...withRun(p, 0, run), cells };
      },
    ],
    ['a repeated found index', (p) => ({ ...p, found: [2, 2] })],
    ['a found index past the words', (p) => ({ ...p, found: [15] })],
    ['a negative elapsed', (p) => ({ ...p, elapsed: -1 })],
    ['an infinite elapsed', (p) => ({ ...p, elapsed: Infinity })],
    ['no found list', (p) => ({ ...p, found: undefined })],
  ])('rejects %s', (_l, corrupt) => {
    // Each case gets its own puzzle from good(), which passes when left alone, so the rejection
    // comes from the change made here.
    expect(validPuzzle(corrupt(good()))).toBe(false);
  });
});
