// Letter Hunt's page rules that need no document: the topic list, drawing
// words, reading back stored puzzles, matching a marked line, the texts of
// the header and the choice of the next puzzle.

import { normalizeWord, validPuzzle, type LetterHuntPuzzle, type Random } from '../engine';
import { isRecord } from '../../../platform/sanitize';

export const PUZZLE_KEY = 'tovrin-letter-hunt-topics-v2';
export const LEGACY_KEY = 'tovrin-letter-hunt-regulate-v1';
export const LEGACY_TOPIC = { id: 'creative-flow', title: 'Creative Flow' } as const;
export const CHALLENGES = [15, 30, 60] as const;

export interface Topic {
  id: string;
  title: string;
  words: string[];
}

const MIN_TOPIC_WORDS = 15;
const MAX_TOPIC_WORDS = 100;

/**
 * The usable topics of a topic file, in file order. Words are upper-cased and
 * trimmed; words with the same letters merge into one that keeps the first
 * one's place and the last one's text. A topic survives with 15 to 100 words,
 * each of 2 to 24 letters.
 */
export function buildTopicList(data: unknown): Topic[] {
  if (!isRecord(data) || !Array.isArray(data.topics)) return [];
  const out: Topic[] = [];
  for (const raw of data.topics) {
    if (!isRecord(raw) || typeof raw.id !== 'string' || typeof raw.title !== 'string' || !Array.isArray(raw.words)) continue;
    if (!raw.words.every((w) => typeof w === 'string')) continue;
    const byLetters = new Map<string, string>();
    for (const w of raw.words as string[]) {
      const text = w.toUpperCase().trim();
      byLetters.set(normalizeWord(text), text);
    }
    const words = [...byLetters.values()];
    if (words.length < MIN_TOPIC_WORDS || words.length > MAX_TOPIC_WORDS) continue;
    if (
      !words.every((w) => {
        const l = normalizeWord(w).length;
        return l >= 2 && l <= 24;
      })
    )
      continue;
    out.push({ id: raw.id, title: raw.title, words });
  }
  return out;
}

/** k words of `words` in a random order: each gets a random key, sorted by it. */
export function drawWords(words: readonly string[], k: number, random: Random = Math.random): string[] {
  return words
    .map((w) => ({ w, key: random() }))
    .sort((a, b) => a.key - b.key)
    .slice(0, Math.max(0, k))
    .map((e) => e.w);
}

/**
 * A stored record as the current puzzle, or null. The builder's check covers
 * the grid; the extra fields it leaves alone are sanitised here so a damaged
 * title or reward never reaches the page.
 */
export function readPuzzle(raw: unknown): LetterHuntPuzzle | null {
  if (!validPuzzle(raw)) return null;
  const p: LetterHuntPuzzle = {
    n: raw.n,
    cells: [...raw.cells],
    placements: raw.placements.map((run) => [...run]),
    found: [...raw.found],
    elapsed: Math.floor(raw.elapsed),
    words: [...raw.words],
  };
  if (typeof raw.topicId === 'string') p.topicId = raw.topicId;
  if (typeof raw.title === 'string') p.title = raw.title;
  const reward: unknown = raw.reward;
  if (isRecord(reward)) {
    const { stars, seconds } = reward;
    if (typeof stars === 'number' && [1, 2, 3].includes(stars) && typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0) {
      p.reward = { stars, seconds };
    }
  }
  return p;
}

/** A record of the older key, with its words taken from the legacy list. */
export function readLegacyPuzzle(raw: unknown, legacyWords: readonly string[]): LetterHuntPuzzle | null {
  if (!isRecord(raw)) return null;
  return readPuzzle({ ...raw, words: [...legacyWords], topicId: LEGACY_TOPIC.id, title: LEGACY_TOPIC.title });
}

export function levelName(count: number): string {
  return count === 15 ? 'Quick / Easy' : count === 30 ? 'Medium' : 'Hard';
}

export function subtitleFor(count: number): string {
  return `${count} words · ${levelName(count)} · Eight directions`;
}

export function challengeLabel(count: number): string {
  return `${count} words · ${levelName(count)}`;
}

/** Play time as mm:ss, each part at least two digits (125:40). */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export interface LineMatch {
  index: number;
  /** The run in the word's letter order. */
  run: number[];
}

/** The first word whose letters read along `run`, forwards or backwards. */
export function matchRun(cells: readonly string[], run: readonly number[], letters: readonly string[]): LineMatch | null {
  if (run.length < 2) return null;
  const forward = run.map((p) => cells[p] ?? '').join('');
  const backward = [...forward].reverse().join('');
  const index = letters.findIndex((w) => w === forward || w === backward);
  if (index < 0) return null;
  return { index, run: letters[index] === forward ? [...run] : [...run].reverse() };
}

export const isComplete = (p: LetterHuntPuzzle): boolean => p.found.length >= p.words.length;

/** The topic after `currentId`, wrapping; an unknown topic counts as the first. */
export function nextTopic(topics: readonly Topic[], currentId: string | undefined): Topic | undefined {
  if (topics.length === 0) return undefined;
  const at = topics.findIndex((t) => t.id === currentId);
  return topics[((at < 0 ? 0 : at) + 1) % topics.length];
}

/** The challenge a topic can hold: the wanted count when it has that many words, else 30, else 15. */
export function countFor(topic: Topic, wanted: number): number {
  if (topic.words.length >= wanted) return wanted;
  return topic.words.length >= 30 ? 30 : 15;
}

/**
 * "Fill remaining spots": the first `challenge` ticked words in ticking order,
 * topped up with random unticked words of the topic.
 */
export function fillTicked(ticked: readonly string[], topicWords: readonly string[], challenge: number, random: Random = Math.random): string[] {
  const kept = ticked.slice(0, challenge);
  const have = new Set(kept);
  const rest = drawWords(
    topicWords.filter((w) => !have.has(w)),
    challenge - kept.length,
    random,
  );
  return [...kept, ...rest];
}
