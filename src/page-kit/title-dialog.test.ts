// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTitleDialog } from './title-dialog';

describe('game title dialog', () => {
  // Each test appends its own dialog, so the body is emptied to keep heading ids unique.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Builds a dialog with a fresh spy and returns both. The title holds markup on purpose for the
  // test that it is shown as text.
  const make = (onPlay = vi.fn()) => ({
    onPlay,
    handle: createTitleDialog(document, {
      className: 'game-title-dialog',
      headingId: 'word-game-title',
      title: 'Letter <b>Hunt</b>',
      line: 'One word at a time.',
      cover: 'cover.png',
      coverClass: 'title-cover',
      onPlay,
    }),
  });

  it('labels itself by its heading, shows text as text and focuses Play', () => {
    const { handle } = make();
    const d = handle.dialog;
    expect(d.getAttribute('aria-labelledby')).toBe('word-game-title');
    expect(d.querySelector('h2')?.textContent).toBe('Letter <b>Hunt</b>');
    expect(d.querySelector('b')).toBeNull();
    expect(d.querySelector('img')?.className).toBe('title-cover');
    handle.show();
    // `showModal` may not be repeated blindly on an open dialog, so the second call checks that
    // `show` only moves the focus then.
    handle.show();
    expect(d.open).toBe(true);
    expect(document.activeElement?.textContent).toBe('Play');
  });

  // Both ways out must behave alike, and showing again afterwards proves that the dialog was
  // closed and not removed.
  it.each(['click', 'cancel'])('%s closes it and plays on once, and it can be shown again', (how) => {
    const { handle, onPlay } = make();
    handle.show();
    if (how === 'click') handle.dialog.querySelector('button')!.click();
    else handle.dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(handle.dialog.open).toBe(false);
    expect(onPlay).toHaveBeenCalledTimes(1);
    handle.show();
    expect(handle.dialog.open).toBe(true);
  });
});
