import { describe, expect, it } from 'vitest';
import { menu, next, type CardLike } from './grid-nav';

const card = (id: string, left: number, top: number, width = 90, height = 140): CardLike & { id: string } => ({
  id,
  getBoundingClientRect: () => ({ left, top, width, height }),
  getAttribute: (n) => (n === 'data-fighter' ? id : null),
});

// Two rows of three, the second offset by half a card, listed out of order;
// the middle card of row 1 sits 30 px low (within a quarter of its height).
const grid = [card('d', 0, 200), card('a', 0, 0), card('b', 100, 30), card('c', 200, 0), card('e', 145, 200), card('f', 245, 200)];
const go = (from: string, dir?: string) => next(grid, from, dir)?.id;

describe('grid navigation', () => {
  it.each([
    ['c', 'right', 'd'], // a row's end goes to the next row's first card
    ['f', 'right', 'a'], // the last card wraps to the first
    ['a', 'left', 'f'],
    ['b', 'left', 'a'], // the low card still counts as row 1
    ['a', 'up', 'd'], // wraps from the top row to the bottom
    ['f', 'down', 'c'],
    ['b', 'down', 'e'], // centres 145 and 190: e is nearer than d (45)
    ['e', 'up', 'b'],
    ['d', 'up', 'a'],
    ['a', undefined, 'a'],
    ['nobody', 'right', 'a'],
  ])('%s %s → %s', (from, dir, want) => expect(go(from, dir)).toBe(want));

  it('takes the leftmost of two cards equally near in x', () => {
    const cards = [card('top', 50, 0), card('l', 0, 200), card('r', 100, 200)];
    expect(next(cards, 'top', 'down')?.id).toBe('l');
  });

  it('splits a row once a top differs by more than a quarter of the card height', () => {
    const cards = [card('a', 0, 0), card('b', 100, 36)];
    expect(next(cards, 'a', 'down')?.id).toBe('b');
    const flat = [card('a', 0, 0), card('b', 100, 35)];
    expect(next(flat, 'a', 'down')?.id).toBe('a'); // one row: up and down stay
    expect(next([card('a', 0, 0, 8, 8), card('b', 10, 4, 8, 8)], 'a', 'down')?.id).toBe('b'); // at least 3 px
  });

  it('answers nothing for no cards', () => expect(next([], 'a', 'left')).toBeNull());
});

describe('stick directions for menus', () => {
  const profiles = (x: number, y: number) => ({
    load: () => ({ focusStick: 1 }),
    stick: (_p: unknown, _f: unknown, n: number) => (n === 1 ? { x, y } : { x: 0, y: 0 }),
  });
  const pad = { pad: {}, menu: { up: true } };
  it('adds the focus stick beyond 0.55, left or right on a diagonal', () => {
    expect(menu(pad, profiles(0.55, 0))).toEqual({ left: false, right: false, up: true, down: false });
    expect(menu(pad, profiles(-0.7, 0.7))).toMatchObject({ left: true, down: false });
    expect(menu(pad, profiles(0.1, 0.9))).toMatchObject({ down: true });
  });
  it('keeps the copied flags when the profile service fails', () => {
    expect(
      menu(pad, {
        load: () => {
          throw new Error('x');
        },
        stick: () => ({ x: 1, y: 0 }),
      }),
    ).toEqual({ left: false, right: false, up: true, down: false });
  });
});
