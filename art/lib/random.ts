// A small seeded random source for the cover art. Every picture draws from
// its own stream, seeded from a text, so a run never depends on the clock,
// Math.random or the order in which the pictures are drawn.

import { mulberry32 } from '../../src/platform/seeded-random';

export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /** A number in [min, max). */
  range(min: number, max: number): number;
  /** A whole number in [min, max]. */
  int(min: number, max: number): number;
  /** One item of the list. */
  pick<T>(items: readonly T[]): T;
}

/** 32-bit FNV-1a hash of a text: turns a picture's name into its seed. */
export function hashSeed(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** A picture's stream: the shared seeded source, seeded from a number or a text. */
export function seededRandom(seed: number | string): Random {
  const next = mulberry32(typeof seed === 'string' ? hashSeed(seed) : seed);
  return {
    next,
    range: (min, max) => min + (max - min) * next(),
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)]!,
  };
}
