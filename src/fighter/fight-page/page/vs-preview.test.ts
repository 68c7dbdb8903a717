// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createVsPreview, FIRST_EDITION_LOOKS } from './vs-preview';
import { secondEditionLooks, type SelectionLooksRules } from '../../../fighter/looks/vs-preview';
import { FEATURED_FIGHTERS } from '../../../fighter/sets/index';

function preview(rules: SelectionLooksRules, chosen: string, opponent: string, screen = 'lobby'): HTMLElement {
  document.body.innerHTML = '<div id="stage"></div>';
  const stage = document.getElementById('stage')!;
  const getSelection = () => ({ chosen, opponentChoice: opponent, chooseOpponent: true, localTwo: false, screen });
  createVsPreview(window as Window & typeof globalThis, { stage, getSelection }, rules);
  return stage;
}

/** The two portraits a preview shows for Blue and Red under an edition's rules. */
function portraits(rules: SelectionLooksRules, chosen: string, opponent: string): string[] {
  const stage = preview(rules, chosen, opponent);
  return [...stage.querySelectorAll<HTMLImageElement>('.vs-art > img:first-child')].map((img) => img.getAttribute('src') ?? '');
}

describe('VS preview portraits', () => {
  it('the first edition shows its featured fighters at the newest drawing; the second edition takes the list it is given', () => {
    expect(portraits(FIRST_EDITION_LOOKS(window), 'corben', 'rollo')).toEqual([
      '/images/zest-crew/vs/corben.webp?v=158',
      '/images/zest-crew/vs/rollo.webp?v=95',
    ]);
    // a page without the HD portraits falls back to the preview's own address
    expect(portraits(secondEditionLooks(window, undefined, FEATURED_FIGHTERS), 'nana-bloom', 'provost')).toEqual([
      '/images/zest-crew/vs/nana-bloom.webp?v=158',
      '/images/zest-crew/vs/provost.webp?v=118',
    ]);
    expect(portraits(secondEditionLooks(window, undefined, ['rollo']), 'corben', 'rollo')).toEqual([
      '/images/zest-crew/vs/corben.webp?v=95',
      '/images/zest-crew/vs/rollo.webp?v=158',
    ]);
  });
});
