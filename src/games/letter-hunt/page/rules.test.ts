/*
 * Checks the pure rules behind the game without a page: topic loading, reading stored puzzles,
 * matching a marked line, and the clock, topic and word choices. Bundled word lists are tested as
 * they ship, while the other cases use small made-up topics. Boards and draws use seeded random
 * sources so that each run sees the same data. Malformed input is expected to give null or an
 * empty list, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { generate, normalizeWord, seededRandom } from '../engine';
import topicData from '../../../../web/projects/letter-hunt/topics.json';
import legacyWords from '../../../../web/projects/letter-hunt/legacy-words.json';
import { buildTopicList, clockText, countFor, drawWords, fillTicked, matchRun, nextTopic, readLegacyPuzzle, readPuzzle, type Topic } from './rules';

/**
 * Makes distinct words by counting through two letters, the first changing fastest: index 0 gives
 * WAA, 1 gives WBA and 27 gives WBB. They stay distinct up to 676.
 */
const words = (k: number, prefix = 'W') =>
  Array.from({ length: k }, (_, i) => `${prefix}${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + Math.floor(i / 26))}`);

describe('topic data', () => {
  it("holds seven usable topics of 75 words, the longest 13 letters, and the legacy list is creative-flow's first 60", () => {
    const topics = buildTopicList(topicData);
    expect(topics.map((t) => t.id)).toEqual(['in-the-studio', 'coffee-break', 'on-the-charts', 'arcade-night', 'creative-flow', 'on-stage', 'nature']);
    expect(topics.every((t) => t.words.length === 75)).toBe(true);
    expect(Math.max(...topics.flatMap((t) => t.words.map((w) => normalizeWord(w).length)))).toBe(13);
    // Index 4 is creative-flow in the order checked above; changing its first 60 words would break
    // this link with the legacy list.
    expect(legacyWords).toEqual(topics[4]!.words.slice(0, 60));
  });

  it('merges words with the same letters (first place, last text) and drops unusable topics', () => {
    const base = words(15);
    // Both spellings normalise to HIFI, so 17 entries become 16, with the later text in the
    // earlier place. Each other entry has one defect, and a single bad word drops its whole topic.
    const topics = buildTopicList({
      topics: [
        { id: 'merge', title: 'Merge', words: [' hi-fi ', ...base, 'HI FI'] },
        { id: 'short', title: 'Short', words: words(14) },
        { id: 'long', title: 'Long', words: words(101) },
        { id: 'one-letter', title: 'One', words: [...base, 'A'] },
        { id: 'not-text', title: 'Bad', words: [...base, 7] },
        { id: 5, title: 'No id', words: base },
        null,
      ],
    });
    expect(topics.map((t) => t.id)).toEqual(['merge']);
    expect(topics[0]!.words[0]).toBe('HI FI');
    expect(topics[0]!.words).toHaveLength(16);
    expect(buildTopicList(null)).toEqual([]);
    expect(buildTopicList({ topics: 'x' })).toEqual([]);
  });
});

describe('stored puzzles', () => {
  const list = words(15, 'Q');
  // The seed fixes the layout, so the record is the same on every run.
  const built = generate(list, seededRandom(3));
  const good = { ...built, words: list, topicId: 'nature', title: 'Nature' };

  it('keeps a valid record and sanitises the fields the grid check leaves alone', () => {
    expect(readPuzzle(good)).toEqual(good);
    // Bad title, topic id and reward are dropped one by one while the board itself survives.
    const odd = readPuzzle({ ...good, title: { html: '<b>' }, topicId: 4, reward: { stars: 9, seconds: 10 } })!;
    expect(odd.title).toBeUndefined();
    expect(odd.topicId).toBeUndefined();
    expect(odd.reward).toBeUndefined();
    expect(readPuzzle({ ...good, reward: { stars: 2, seconds: 61 } })!.reward).toEqual({ stars: 2, seconds: 61 });
    // The board was built for 15 words, so a list of 14 no longer agrees with it and the whole
    // record is refused.
    expect(readPuzzle({ ...good, words: list.slice(0, 14) })).toBeNull();
    expect(readPuzzle(undefined)).toBeNull();
  });

  it('reads a legacy record with the legacy words and topic, or not at all', () => {
    const legacyBuilt = generate(legacyWords, seededRandom(9));
    // The record's own words and topic id are deliberately wrong here, to show that both are
    // replaced.
    const p = readLegacyPuzzle({ ...legacyBuilt, words: ['X'], topicId: 'other' }, legacyWords)!;
    expect(p.words).toEqual(legacyWords);
    expect([p.topicId, p.title]).toEqual(['creative-flow', 'Creative Flow']);
    // A valid 15-word board still fails, because it does not fit the legacy words.
    expect(readLegacyPuzzle(good, legacyWords)).toBeNull();
    expect(readLegacyPuzzle('text', legacyWords)).toBeNull();
  });
});

describe('marking a line', () => {
  // 3 × 3 with CAT along row 0 and down column 0; the first listed word wins over AT inside it.
  const cells = ['C', 'A', 'T', 'A', 'X', 'Y', 'T', 'Z', 'Q'];
  // Runs come back in word order: cells 4 and 5 read XY, so YX is matched from 5 to 4.
  it.each([
    ['forwards', [0, 1, 2], { index: 0, run: [0, 1, 2] }],
    ['backwards', [2, 1, 0], { index: 0, run: [0, 1, 2] }],
    ['down the column', [0, 3, 6], { index: 0, run: [0, 3, 6] }],
    ['a later word', [4, 5], { index: 2, run: [5, 4] }],
    ['no word', [6, 7, 8], null],
    ['one cell', [4], null],
  ])('%s', (_name, run, want) => {
    expect(matchRun(cells, run, ['CAT', 'AT', 'YX'])).toEqual(want);
  });
});

describe('texts and choices', () => {
  // Minutes are not turned into hours, fractions are cut off and negatives count as zero: 7540.9
  // becomes 7540, which is 125 × 60 + 40.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [187, '03:07'],
    [6000, '100:00'],
    [7540.9, '125:40'],
    [-3, '00:00'],
  ])('clock %s → %s', (s, text) => {
    expect(clockText(s)).toBe(text);
  });

  const topic = (id: string, n: number): Topic => ({ id, title: id, words: words(n) });
  const topics = [topic('a', 75), topic('b', 40), topic('c', 20)];

  it('steps to the next topic, wrapping, and treats an unknown topic as the first', () => {
    expect(nextTopic(topics, 'a')!.id).toBe('b');
    expect(nextTopic(topics, 'c')!.id).toBe('a');
    // An unknown id counts as topic a, so the step lands on b.
    expect(nextTopic(topics, 'gone')!.id).toBe('b');
    expect(nextTopic(topics, undefined)!.id).toBe('b');
    expect(nextTopic([], 'a')).toBeUndefined();
  });

  it('keeps the word count a topic can hold, else 30, else 15', () => {
    // For a wish of 60, the topic of 75 keeps 60, the one of 40 falls to 30 and the one of 20 to
    // 15.
    expect([countFor(topics[0]!, 60), countFor(topics[1]!, 60), countFor(topics[2]!, 60), countFor(topics[2]!, 15)]).toEqual([60, 30, 15, 15]);
  });

  it('draws distinct words and fills a picked set from its first ticks', () => {
    const all = words(75);
    const drawn = drawWords(all, 30, seededRandom(1));
    expect(new Set(drawn).size).toBe(30);
    expect(drawn.every((w) => all.includes(w))).toBe(true);
    // Reversed so that tick order differs from list order: with 16 ticks for 15 places, the last
    // tick, WAA, is the one left out.
    const ticked = all.slice(0, 16).reverse();
    const filled = fillTicked(ticked, all, 15, seededRandom(2));
    expect(filled).toEqual(ticked.slice(0, 15));
    // Existing ticks stay in front in their own order, and the 13 added words must not repeat
    // them.
    const topped = fillTicked(['WBA', 'WAA'], all, 15, seededRandom(2));
    expect(topped.slice(0, 2)).toEqual(['WBA', 'WAA']);
    expect(new Set(topped).size).toBe(15);
  });
});
