// @vitest-environment happy-dom
// The match intro's control and the opening overlay in a small DOM.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIntro } from './intro-control';
import { startOpening } from './opening';
import { createOutfitSheets } from './vs-preview';

// The tests share one document and one clock, so both are put back: the body is emptied and real
// timers return even after a failed test.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('match intro control', () => {
  let stage: HTMLElement;
  beforeEach(() => {
    stage = document.createElement('main');
    document.body.append(stage);
  });

  it('runs its timeline frame by frame, at most 0.1 s a frame, and finishes once', () => {
    const onDone = vi.fn();
    const intro = createIntro({ stage, names: { a: 'Ann', b: 'Bo' }, onDone });
    const section = stage.querySelector<HTMLElement>('.match-intro')!;
    expect(section.classList.contains('hidden')).toBe(true);
    expect(section.getAttribute('aria-label')).toBe('Fighter introductions');
    intro.start('a', 'b', true);
    expect(intro.active).toBe(true);
    expect(section.dataset.phase).toBe('left');
    expect(document.activeElement).toBe(section.querySelector('.match-intro-skip'));
    let now = 0;
    intro.tick(now);
    intro.tick((now += 2000)); // a stalled page adds 0.1 s only
    expect(section.querySelector('.match-intro-label')!.textContent).toBe('Ann');
    // A Set drops repeats and keeps insertion order, so the comparison below checks the order of
    // the labels as well as their text.
    const labels = new Set<string>();
    // The cap of 60 ticks, 6 s of timeline, keeps an intro that never finishes from hanging the
    // test.
    for (let i = 0; i < 60 && intro.active; i++) {
      intro.tick((now += 100));
      labels.add(section.querySelector('.match-intro-label')!.textContent ?? '');
    }
    expect([...labels]).toEqual(['Ann', 'Bo', 'Ann  ·  Bo', 'READY', 'FIGHT!']);
    expect(onDone).toHaveBeenCalledWith({ skipped: false });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(section.classList.contains('hidden')).toBe(true);
  });

  it('Escape skips without reaching the page; Tab stays on the skip button; cancel calls nothing', () => {
    const onDone = vi.fn();
    // The spy returns the key it saw, so its results list exactly which keys got through to the
    // document.
    const page = vi.fn((e: KeyboardEvent) => e.key);
    document.addEventListener('keydown', page);
    const intro = createIntro({ stage, onDone, reduced: true });
    intro.start('a', 'b', { full: true });
    const skip = stage.querySelector<HTMLButtonElement>('.match-intro-skip')!;
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    skip.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    skip.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(onDone).toHaveBeenCalledWith({ skipped: true });
    expect(page.mock.results.map((r) => r.value)).toEqual(['Tab']);
    // A second start after the skip shows that the control can be used again; the call count of
    // one below still belongs to the Escape.
    intro.start('a', 'b');
    intro.cancel();
    expect(intro.active).toBe(false);
    expect(onDone).toHaveBeenCalledTimes(1);
    // This listener sits on the document, which emptying the body does not clear.
    document.removeEventListener('keydown', page);
  });

  it('no time passes while suspended', () => {
    const onDone = vi.fn();
    const intro = createIntro({ stage, onDone });
    intro.start('a', 'b', false);
    intro.suspend();
    // Fifty ticks cover 4.9 s, more than twice the 1.9 s span that is enough to finish after the
    // resume, so a clock that kept running would show up here.
    for (let t = 0; t < 5000; t += 100) intro.tick(t);
    expect(onDone).not.toHaveBeenCalled();
    intro.resume();
    // The ticks carry on from 4900 to 5000, so the first one after the resume is an ordinary 100
    // ms step and not a jump.
    for (let t = 5000; t < 7000; t += 100) intro.tick(t);
    expect(onDone).toHaveBeenCalledWith({ skipped: false });
  });
});

describe('opening overlay', () => {
  it('with a custom title it never loads the wordmark and shows the title as text; Escape ends it and focuses Start', () => {
    // The fake clock must be in place before startOpening, which schedules its first timeout
    // during the call.
    vi.useFakeTimers();
    const start = document.createElement('button');
    start.id = 'start';
    document.body.append(start);
    const w = window as Window & { TOVRIN_THROW_DOWN_TITLE?: string };
    // Set before the call because the title is read once, at the start.
    w.TOVRIN_THROW_DOWN_TITLE = 'Side Show';
    startOpening(window, false);
    const overlay = document.querySelector('.throw-down-opening')!;
    expect(document.title).toBe('Tovrin · Side Show');
    expect(overlay.querySelector('img')).toBeNull();
    expect(overlay.querySelector('.extruded-title')!.textContent).toBe('Side Show');
    // The brand card and the gap end at 2750 ms. A text title has nothing to load, so the game
    // card lights at that same moment, without the wait.
    vi.advanceTimersByTime(2100 + 650);
    expect(overlay.querySelector('.opening-game')!.classList.contains('is-lit')).toBe(true);
    const esc = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.dispatchEvent(esc);
    expect(esc.defaultPrevented).toBe(true);
    expect(document.querySelector('.throw-down-opening')).toBeNull();
    expect(document.activeElement).toBe(start);
    // The next test needs the default title, the only one that creates the wordmark picture.
    delete w.TOVRIN_THROW_DOWN_TITLE;
  });

  it('a full opening removes itself after 7.1 s', () => {
    vi.useFakeTimers();
    startOpening(window, false);
    const img = document.querySelector<HTMLImageElement>('.opening-wordmark')!;
    // The first error moves on to the PNG and the second falls back to text. That settles the
    // picture before the gap ends, so the 2500 ms wait never enters the timing.
    img.dispatchEvent(new Event('error'));
    img.dispatchEvent(new Event('error'));
    // The end is due at 2100 + 650 + 4000 + 350 = 7100 ms: the overlay is still there at 7000 and
    // gone at 7200.
    vi.advanceTimersByTime(7000);
    expect(document.querySelector('.throw-down-opening')).not.toBeNull();
    expect(document.querySelector('.extruded-title')!.classList.contains('no-wordmark')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(document.querySelector('.throw-down-opening')).toBeNull();
  });
});

describe('alternate outfit sheets', () => {
  it('a look 1 pick of a fighter without an outfit-combat entry cannot start; look 0 needs nothing', async () => {
    // One fighter has no entry at all and the other has a string in place of one; a look 1 pick
    // must be refused for both.
    const sheets = createOutfitSheets(window, { talvia: 'not an entry' });
    expect(await sheets.wait({ player: { id: 'zq-tov', look: 1 }, opponent: null })).toBe(false);
    expect(await sheets.wait({ player: { id: 'talvia', look: 1 }, opponent: null })).toBe(false);
    // With look 0 on both sides the same two fighters pass, so the refusals above come from the
    // look and not from the ids.
    expect(await sheets.wait({ player: { id: 'zq-tov', look: 0 }, opponent: { id: 'talvia', look: 0 } })).toBe(true);
    expect(sheets.get('zq-tov', 'all', 0)).toBeUndefined();
  });
});
