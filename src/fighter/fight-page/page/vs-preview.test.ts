// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createOutfitSheets, createVsPreview, FIRST_EDITION_LOOKS } from './vs-preview';
import { secondEditionLooks, type SelectionLooksRules } from '../../../fighter/looks/vs-preview';
import { FEATURED_FIGHTERS } from '../../../fighter/sets/index';

/**
 * Replaces the whole body on each call, so elements of an earlier preview can't be matched. The
 * selection stays fixed for the life of the preview.
 */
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
  // getAttribute gives the path as written, while the src property would resolve it to a full
  // address. Order matters to the callers: chosen first, then opponent.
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
    // With rollo alone on the list the versions change places against the first case: rollo goes
    // from 95 to 158 and corben from 158 to 95, so the list decides who gets the newest drawing.
    expect(portraits(secondEditionLooks(window, undefined, ['rollo']), 'corben', 'rollo')).toEqual([
      '/images/zest-crew/vs/corben.webp?v=95',
      '/images/zest-crew/vs/rollo.webp?v=158',
    ]);
  });
});

describe('VS preview refresh', () => {
  it('starts the outfit fade over from the first outfit on both editions', () => {
    const alternateAfterRefresh = (rules: SelectionLooksRules) => {
      document.body.innerHTML = '<div id="stage"></div>';
      const stage = document.getElementById('stage')!;
      // Holds the callback last asked for, so the test is the clock: each frame(t) call runs one
      // frame at a time it chooses.
      let frame: FrameRequestCallback = () => undefined;
      // Inherits from the real window and overrides only requestAnimationFrame, leaving the shared
      // window unchanged for other tests.
      const win = Object.assign(Object.create(window) as Window & typeof globalThis, {
        requestAnimationFrame: (cb: FrameRequestCallback) => ((frame = cb), 1),
      });
      const getSelection = () => ({ chosen: 'zq-tov', opponentChoice: 'rollo', chooseOpponent: true, localTwo: false, screen: 'lobby' });
      const view = createVsPreview(win, { stage, getSelection }, rules);
      for (const img of stage.querySelectorAll<HTMLImageElement>('.vs-p1 img')) {
        // Stands in for a finished download: the image reports itself complete with a width, then
        // its load handler is called by hand if one is set.
        Object.defineProperty(img, 'complete', { value: true });
        Object.defineProperty(img, 'naturalWidth', { value: 300 });
        img.onload?.(new Event('load'));
      }
      // 4.05 s of shown preview: halfway through the fade to the alternate outfit.
      for (let t = 0; t <= 4050; t += 50) frame(t);
      expect(view.getState().player.alternate).toBeCloseTo(0.5);
      view.refresh();
      // One frame 50 ms after the refresh: a fade that merely carried on would still be near 0.5,
      // while a restart gives exactly 0.
      frame(4100);
      return view.getState().player.alternate;
    };
    expect(alternateAfterRefresh(secondEditionLooks(window, undefined, FEATURED_FIGHTERS))).toBe(0);
    expect(alternateAfterRefresh(FIRST_EDITION_LOOKS(window))).toBe(0);
  });
});

describe('outfit sheets', () => {
  it('a chosen outfit loads at once, whatever it was deferred behind; the others keep waiting', async () => {
    const deferred: (() => void)[] = [];
    const meta = {
      'zq-tov': { src: '/images/zest-crew/outfits/quill-tov-all-70.png', frames: { all: [{ x: 0, y: 0, w: 10, h: 20 }] } },
      talvia: { src: '/images/zest-crew/outfits/talvia-look2-all-70.png', frames: { all: [{ x: 0, y: 0, w: 10, h: 20 }] } },
    };
    const images: HTMLImageElement[] = [];
    const win = Object.assign(Object.create(window) as Window & typeof globalThis, {
      Image: class {
        /**
         * A plain src field fetches nothing; the test reads it to see which sheet was asked for
         * and fires onload itself.
         */
        src = '';
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        constructor() {
          images.push(this as unknown as HTMLImageElement);
        }
      },
    });
    const sheets = createOutfitSheets(win, meta, (_w, start) => deferred.push(start));
    // Both images are created at once, but their addresses wait for the start callbacks kept in
    // deferred.
    expect(images.map((i) => i.src)).toEqual(['', '']);
    const waited = sheets.wait({ player: { id: 'zq-tov', look: 1 }, opponent: { id: 'rollo', look: 0 } });
    // Read before any await, so wait must set the chosen sheet's address synchronously. rollo has
    // no entry in meta, so only zq-tov's image changes.
    expect(images.map((i) => i.src)).toEqual(['/images/zest-crew/outfits/quill-tov-all-70.png', '']);
    let settled = false;
    void sheets.chosenLoading().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    images[0]!.onload!(new Event('load'));
    expect(await waited).toBe(true);
    // A timer turn lets the pending promise callbacks run first, including the one that sets
    // settled.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(true);
    // Looks count from 0 in calls but from 1 in keys, so look 1 is named look2.
    expect(sheets.get('zq-tov', 'all', 1)?.key).toBe('zq-tov-look2-all');
    // The deferred start of a chosen outfit does not ask twice; the other's starts then.
    for (const start of deferred) start();
    expect(images.map((i) => i.src)).toEqual(['/images/zest-crew/outfits/quill-tov-all-70.png', '/images/zest-crew/outfits/talvia-look2-all-70.png']);
  });
});
