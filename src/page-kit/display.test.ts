// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTO_TEXT, FULLSCREEN_FAILED_TEXT, LOCK_FAILED_TEXT, createDisplay, mountDisplayToolbar } from './display';
import { setupFullscreenButton } from './fullscreen';

/**
 * Both members are optional so that a browser lacking either one can be played.
 */
interface FakeScreen {
  lock?: (mode: string) => Promise<void>;
  unlock?: () => void;
}

/** A window whose document fullscreen and orientation are scripted. */
function fakeWindow(doc: Document, orientation: FakeScreen | null, opts: { refuseFullscreen?: boolean; parent?: unknown } = {}) {
  // The one piece of state behind the fake: a granted request sets it, leaving clears it, and
  // fullscreenElement and isFull read it. No fullscreenchange event is fired, so a test that needs
  // one dispatches it itself.
  let full: Element | null = null;
  const root = doc.documentElement as HTMLElement & { requestFullscreen: () => Promise<void> };
  root.requestFullscreen = vi.fn(async () => {
    // A refusal rejects before the state changes, so isFull stays false.
    if (opts.refuseFullscreen) throw new Error('denied');
    full = root;
  });
  // fullscreenElement is read-only on a document, so a getter is defined on this object instead of
  // assigning to it.
  Object.defineProperty(doc, 'fullscreenElement', { configurable: true, get: () => full });
  (doc as Document & { exitFullscreen: () => Promise<void> }).exitFullscreen = vi.fn(async () => {
    full = null;
  });
  const win = { document: doc, screen: { orientation }, parent: undefined as unknown } as unknown as Window;
  // Set after creation because the default refers to the object itself: a window that is its own
  // parent is a top-level page.
  (win as unknown as { parent: unknown }).parent = opts.parent ?? win;
  return { win, root, isFull: () => full !== null };
}

afterEach(() => {
  // The tests use documents of their own; this resets the environment's shared one as well.
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('TovrinDisplay.orientation', () => {
  it('locks after going full screen and reports the mode', async () => {
    const lock = vi.fn(async () => {});
    const { win, isFull } = fakeWindow(document.implementation.createHTMLDocument(''), { lock, unlock: vi.fn() });
    expect(await createDisplay(win).orientation('landscape')).toBe('landscape fullscreen selected.');
    // Browsers commonly grant an orientation lock only in full screen, so the call has to get
    // there too, not just ask for the lock.
    expect(isFull()).toBe(true);
    expect(lock).toHaveBeenCalledWith('landscape');
  });

  it('releases the lock for auto and leaves full screen alone', async () => {
    // unlock throws here, and the call must still resolve with the text for auto.
    const unlock = vi.fn(() => {
      throw new Error('not locked');
    });
    const { win, root } = fakeWindow(document.implementation.createHTMLDocument(''), { lock: vi.fn(async () => {}), unlock });
    const display = createDisplay(win);
    await display.orientation('portrait');
    expect(await display.orientation('auto')).toBe(AUTO_TEXT);
    expect(unlock).toHaveBeenCalled();
    // The single request comes from the portrait call; auto neither asks again nor leaves full
    // screen.
    expect(root.requestFullscreen).toHaveBeenCalledTimes(1);
    expect((win.document as Document).fullscreenElement).toBe(root);
  });

  // Four different points of failure lead to the same text. In the last row the lock itself would
  // succeed, so a refused full screen alone must count as failure.
  it.each([
    ['no orientation service', null, {}],
    ['no lock', {}, {}],
    [
      'a refused lock',
      {
        lock: async () => {
          throw new Error('no');
        },
      },
      {},
    ],
    ['refused full screen', { lock: async () => {} }, { refuseFullscreen: true }],
  ])('gives the failure text with %s', async (_, orientation, opts) => {
    const { win } = fakeWindow(document.implementation.createHTMLDocument(''), orientation as FakeScreen | null, opts);
    expect(await createDisplay(win).orientation('portrait')).toBe(LOCK_FAILED_TEXT);
  });
});

describe('display toolbar', () => {
  it('shows only on a page that runs by itself', () => {
    // A parent other than the window itself marks the page as framed, so no bar is made and the
    // body keeps its classes.
    const framed = fakeWindow(document.implementation.createHTMLDocument(''), null, { parent: {} });
    expect(mountDisplayToolbar(framed.win, createDisplay(framed.win))).toBeNull();
    expect(framed.win.document.body.classList.contains('has-display-toolbar')).toBe(false);

    const alone = fakeWindow(document.implementation.createHTMLDocument(''), null);
    const bar = mountDisplayToolbar(alone.win, createDisplay(alone.win))!;
    const body = alone.win.document.body;
    expect(body.classList.contains('has-display-toolbar')).toBe(true);
    // The bar must come before everything else in the body.
    expect(body.firstElementChild).toBe(bar);
    expect(bar.querySelector('select')!.getAttribute('aria-label')).toBe('Game orientation');
    // Both the order and the values matter, as the values are the modes that orientation accepts.
    expect([...bar.querySelectorAll('option')].map((o) => [o.value, o.textContent])).toEqual([
      ['auto', 'Auto'],
      ['portrait', 'Portrait'],
      ['landscape', 'Landscape'],
    ]);
    expect(bar.querySelector('button')!.textContent).toBe('Fullscreen');
  });

  it('reports the select choice and a refused full screen in the status line', async () => {
    const { win } = fakeWindow(document.implementation.createHTMLDocument(''), null, { refuseFullscreen: true });
    const bar = mountDisplayToolbar(win, createDisplay(win))!;
    const status = win.document.querySelector('.display-toolbar-status')!;
    const select = bar.querySelector('select')!;
    select.value = 'auto';
    // Setting value from a script fires no event, so the change is dispatched by hand.
    select.dispatchEvent(new Event('change'));
    // The text arrives after a promise settles, so the test polls for it. The click that follows
    // has to replace this text with the failure message.
    await vi.waitFor(() => expect(status.textContent).toBe(AUTO_TEXT), { timeout: 60_000 });
    bar.querySelector('button')!.click();
    await vi.waitFor(() => expect(status.textContent).toBe(FULLSCREEN_FAILED_TEXT), { timeout: 60_000 });
  });
});

describe('fullscreen button', () => {
  // Two buttons carry the attribute; the label checked further down shows that the first one is
  // set up.
  const page = () => {
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML = '<button data-game-fullscreen>Full</button><button data-game-fullscreen>Second</button>';
    return doc;
  };

  it('hides itself when the host page has the phone side', () => {
    // The property on the parent window alone must hide the button.
    const host = { document: document.implementation.createHTMLDocument('host'), ReveloAndroid: {} };
    const { win } = fakeWindow(page(), null, { parent: host });
    expect(setupFullscreenButton(win)!.hidden).toBe(true);
  });

  it('hides itself where the target cannot go full screen', () => {
    const doc = page();
    // Built by hand because fakeWindow would add the very requestFullscreen method that has to be
    // absent here.
    const win = { document: doc, parent: undefined as unknown } as unknown as Window;
    (win as unknown as { parent: unknown }).parent = win;
    (doc.documentElement as unknown as { requestFullscreen?: unknown }).requestFullscreen = undefined;
    expect(setupFullscreenButton(win)!.hidden).toBe(true);
  });

  it('takes a same-origin host into full screen and follows its state', async () => {
    // The host is a scripted window too, so its state shows whether the click acted on the
    // parent's document and not on the button's own.
    const host = fakeWindow(document.implementation.createHTMLDocument('host'), null);
    const { win } = fakeWindow(page(), null, { parent: host.win });
    const button = setupFullscreenButton(win)!;
    expect(button.textContent).toBe('Full');
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(button.title).toBe('Enter fullscreen');
    button.click();
    await vi.waitFor(() => expect(host.isFull()).toBe(true), { timeout: 60_000 });
    // The button's state follows this event on the host's document, not the click, so the test
    // sends it as a browser would.
    host.win.document.dispatchEvent(new Event('fullscreenchange'));
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.getAttribute('aria-label')).toBe('Exit fullscreen');
    // The same button now has to leave full screen, as the host already is in it.
    button.click();
    await vi.waitFor(() => expect(host.isFull()).toBe(false), { timeout: 60_000 });
  });

  it('uses its own document when the parent is of another origin, and says when full screen is refused', async () => {
    const foreign = {};
    // Reading document throws, as it does on a window of another origin, so setup has to catch
    // this and fall back to its own page.
    Object.defineProperty(foreign, 'document', {
      get: () => {
        throw new DOMException('Blocked', 'SecurityError');
      },
    });
    const own = fakeWindow(page(), null, { parent: foreign, refuseFullscreen: true });
    const button = setupFullscreenButton(own.win)!;
    // The button stays visible since its own root offers the method; the refusal shows only after
    // a click.
    expect(button.hidden).toBe(false);
    button.click();
    await vi.waitFor(() => expect(button.title).toBe('Fullscreen is unavailable in this window'), { timeout: 60_000 });
    expect(own.root.requestFullscreen).toHaveBeenCalled();
  });
});
