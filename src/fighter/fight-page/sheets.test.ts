/*
 * Checks which picture paintSprite draws from: the loader's cut-out first, then its copy of the
 * rectangle when the last argument is true, else the frame's rectangle of the sheet. Plain strings
 * stand in for pictures, so the recorded drawImage arguments name the source.
 */
import { describe, expect, it } from 'vitest';
import type { ArtLink, SpriteSheet } from './art-link';
import { paintSprite } from './sheets';

describe('paintSprite', () => {
  const sheet = { key: 'k-base', image: 'SHEET', frames: [{ x: 5, y: 6, w: 70, h: 80 }], maxH: 80 } as unknown as SpriteSheet;
  const art = (cut: unknown, copy: unknown) => ({ loader: () => ({ isolated: () => cut, plain: () => copy }) }) as unknown as ArtLink;
  it.each([
    ['the cut-out, when there is one', 'CUT', 'COPY', false, ['CUT', 1, 2, 3, 4]],
    ['the cut-out, over the copy', 'CUT', 'COPY', true, ['CUT', 1, 2, 3, 4]],
    ['the copy behind the select screen', undefined, 'COPY', true, ['COPY', 1, 2, 3, 4]],
    ['the sheet rectangle in a fight', undefined, 'COPY', false, ['SHEET', 5, 6, 70, 80, 1, 2, 3, 4]],
    ['the sheet rectangle without a copy', undefined, undefined, true, ['SHEET', 5, 6, 70, 80, 1, 2, 3, 4]],
  ])('draws %s', (_name, cut, copy, lobby, expected) => {
    const calls: unknown[][] = [];
    paintSprite({ drawImage: (...a: unknown[]) => calls.push(a) } as never, art(cut, copy), sheet, 0, 1, 2, 3, 4, lobby);
    // The outer list also demands exactly one draw.
    expect(calls).toEqual([expected]);
  });
});
