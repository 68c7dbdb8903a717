/*
 * Checks both ends of the keep-clear exchange: what a reader accepts from a game's message, and
 * what a canvas reporter posts to its parent window. The reader's cases feed it raw objects and
 * compare the sanitised areas. The reporter's cases run against a fake framed window that records
 * each post, and pass the recorded posts back through the reader, so the two ends must agree on
 * the message shape. Reports within one case build on each other, because whether a post goes out
 * depends on what was sent before.
 */
import { describe, expect, it } from 'vitest';
import { KEEP_CLEAR_LIMIT, KEEP_CLEAR_TYPE, areaHolds, drawnKeepClear, readKeepClearMessage } from './keep-clear';

describe('keep-clear messages from a game', () => {
  it('keeps the areas it can read, sanitised, and drops the rest', () => {
    const areas = readKeepClearMessage({
      type: KEEP_CLEAR_TYPE,
      areas: [
        { selector: ' #hud .name ', screen: 'wide', extra: 1 },
        { rect: { left: 0.75, top: 0, width: 0.5, height: 0.1 }, screen: 'sideways' },
        { rect: { left: 0.1, top: 0.1, width: Infinity, height: 0.1 } },
        { rect: { left: -0.1, top: 0, width: 0.2, height: 0.1 } },
        { selector: '' },
        { selector: 'x'.repeat(201) },
        'nothing',
        null,
      ],
    });
    // Only two of the eight entries survive. The selector is trimmed and loses its unknown
    // `extra`. The first rectangle is cut at the right edge, 1 − 0.75 = 0.25 wide, and loses its
    // unknown screen name but stays. A negative left edge drops the whole area instead of being
    // clipped.
    expect(areas).toEqual([{ selector: '#hud .name', screen: 'wide' }, { rect: { left: 0.75, top: 0, width: 0.25, height: 0.1 } }]);
  });

  it("reads a canvas's play as a part of its box, kept inside it, and drops a part that is none", () => {
    const areas = readKeepClearMessage({
      type: KEEP_CLEAR_TYPE,
      areas: [
        { selector: '#field', part: { left: 0, top: 0.4, width: 1, height: 0.9 }, screen: 'tall' },
        { selector: '#wrap', part: { left: 0.5, top: 0, width: 0, height: 1 } },
        { selector: '#board', part: 'all' },
      ],
    });
    // The height is cut to 1 − 0.4 = 0.6. A zero-width or unreadable part drops its area
    // altogether; it does not fall back to the selector's whole box.
    expect(areas).toEqual([{ selector: '#field', part: { left: 0, top: 0.4, width: 1, height: 0.6 }, screen: 'tall' }]);
  });

  it('is no message without its type and a list, and reads at most the limit', () => {
    expect(readKeepClearMessage({ type: 'arcade-return', areas: [] })).toBeNull();
    expect(readKeepClearMessage({ type: KEEP_CLEAR_TYPE })).toBeNull();
    // An empty list is a valid message, distinct from null: it is how a game withdraws its areas.
    expect(readKeepClearMessage({ type: KEEP_CLEAR_TYPE, areas: [] })).toEqual([]);
    const many = Array.from({ length: 50 }, () => ({ selector: 'b' }));
    expect(readKeepClearMessage({ type: KEEP_CLEAR_TYPE, areas: many })).toHaveLength(KEEP_CLEAR_LIMIT);
  });

  it('holds an area for its screen shape only', () => {
    expect(areaHolds({ selector: 'a', screen: 'wide' }, 844, 390)).toBe(true);
    expect(areaHolds({ selector: 'a', screen: 'wide' }, 390, 844)).toBe(false);
    expect(areaHolds({ selector: 'a', screen: 'tall' }, 390, 844)).toBe(true);
    // An area without a screen shape holds whatever the window's proportions are.
    expect(areaHolds({ selector: 'a' }, 390, 844)).toBe(true);
  });
});

describe('areas a canvas drawing sends', () => {
  // A game window in a frame, 400 × 800, and its canvas laid out at (20, 100), drawn at its own size.
  const frame = () => {
    const posts: unknown[] = [];
    const listeners: Record<string, () => void> = {};
    const parent = { postMessage: (m: unknown) => posts.push(m) };
    const win = {
      parent,
      innerWidth: 400,
      innerHeight: 800,
      location: { origin: 'http://127.0.0.1:1' },
      // Keeps one handler per event type, so the test can fire a resize by hand.
      addEventListener: (type: string, fn: () => void) => (listeners[type] = fn),
    } as unknown as Window;
    const canvas = {
      clientWidth: 360,
      clientHeight: 600,
      clientLeft: 0,
      clientTop: 0,
      // The same size as the client box, so the canvas is not scaled on screen and a drawn offset
      // only has to be shifted by (20, 100).
      getBoundingClientRect: () => ({ left: 20, top: 100, width: 360, height: 600 }),
    } as unknown as HTMLCanvasElement;
    return { posts, win, canvas, listeners };
  };

  it('sends the parts drawn as rectangles of the screen, grown to whole steps, only when they change, and withdraws them', () => {
    const { posts, win, canvas, listeners } = frame();
    const report = drawnKeepClear(canvas, win);
    report([{ left: 100, top: 0, width: 200, height: 30 }]);
    expect(posts).toHaveLength(1);
    const sent = readKeepClearMessage(posts[0])!;
    expect(sent).toHaveLength(1);
    // The sent values are fractions of the window, so the checks multiply by 400 and 800 to get
    // pixels back.
    const rect = (sent[0] as { rect: { left: number; top: number; width: number; height: number } }).rect;
    // The caption at (120, 100)–(320, 130) in the screen's pixels, with a little room round it.
    expect(rect.left * 400).toBeLessThanOrEqual(120);
    expect(rect.top * 800).toBeLessThanOrEqual(100);
    expect((rect.left + rect.width) * 400).toBeGreaterThanOrEqual(320);
    expect((rect.top + rect.height) * 800).toBeGreaterThanOrEqual(130);
    // Caps the growth: the right edge may go less than 6 pixels beyond the caption's 320.
    expect((rect.left + rect.width) * 400).toBeLessThan(326);
    // A shake of a pixel sends nothing; a move does; a resize sends again; nothing drawn withdraws.
    report([{ left: 101, top: 0, width: 200, height: 30 }]);
    expect(posts).toHaveLength(1);
    report([{ left: 140, top: 0, width: 200, height: 30 }]);
    expect(posts).toHaveLength(2);
    // The report after this repeats the last areas exactly, so the third post can only come from
    // the resize.
    listeners.resize?.();
    report([{ left: 140, top: 0, width: 200, height: 30 }]);
    expect(posts).toHaveLength(3);
    report([]);
    expect(readKeepClearMessage(posts[3])).toEqual([]);
  });
});
