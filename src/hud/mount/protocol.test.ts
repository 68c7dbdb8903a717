/*
 * Feeds well-formed and malformed values to the message readers and to the function that picks a
 * posting target, then compares the results. The functions under test keep no state, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { finitePosition, openPanel, postTarget, readMenu, visorKey } from './protocol';

describe('readMenu', () => {
  it('keeps only well-formed fields and entries', () => {
    const menu = readMenu({
      name: 'Star Helm',
      start: [{ id: 'story', label: 'Story' }, { id: 3, label: 'Three' }, { id: 'x' }, null, 'free'],
      options: 'not a list',
      arcadeTunes: 'yes',
      catalog: [{ id: 0, title: 'Street' }, { id: 'tune-box', title: 'Tunes' }, { title: 'no id' }],
      active: 4,
      canHold: false,
      display: { orientation: 'landscape', fullscreen: 1, canFullscreen: false, notice: 42 },
      extra: '<b>',
    });
    // Ids become text: 3 turns into '3', and 0 survives as '0' because the reader checks its type
    // and not its truthiness. A list keeps its good entries, while the non-list options is left
    // out whole.
    expect(menu).toEqual({
      name: 'Star Helm',
      start: [
        { id: 'story', label: 'Story' },
        { id: '3', label: 'Three' },
      ],
      catalog: [
        { id: '0', title: 'Street' },
        { id: 'tune-box', title: 'Tunes' },
      ],
      active: '4',
      canHold: false,
      display: { orientation: 'landscape', canFullscreen: false },
    });
  });

  it.each([undefined, null, 'menu', [1, 2], 7])('reads %j as an empty menu', (raw) => {
    expect(readMenu(raw)).toEqual({});
  });
});

describe('message fields', () => {
  it.each([
    ['http://127.0.0.1:4174/hud/index?embed=1', 'http://127.0.0.1:4174'],
    ['file:///work/hud/index.html', '*'],
    ['data:text/html,x', '*'],
    ['not a url', '*'],
  ])('posts to %s with target %s', (url, target) => {
    // File and data URLs have an opaque origin that reads as 'null', and an unparsable URL throws;
    // both end as '*'.
    expect(postTarget(url)).toBe(target);
  });

  it('takes only finite positions, known panels and known keys', () => {
    expect(finitePosition({ x: 0.5, y: 2 })).toEqual({ x: 0.5, y: 2 });
    expect([finitePosition({ x: NaN, y: 0 }), finitePosition({ x: '1', y: 0 }), finitePosition(null)]).toEqual([null, null, null]);
    // 'position' and 'display' are real panels, but not ones that an open may name, so they fall
    // back to 'main'.
    expect(['choices', 'overlay', 'controller', 'position', 'display', undefined].map(openPanel)).toEqual([
      'choices',
      'overlay',
      'controller',
      'main',
      'main',
      'main',
    ]);
    expect(['accept', 'back', 'Enter', 1].map(visorKey)).toEqual(['accept', 'back', null, null]);
  });
});
