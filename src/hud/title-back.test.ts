/*
 * Runs title-back against throwaway happy-dom windows and hand-built window objects. The path
 * table is checked by calling titleSurfacesFor directly. The mounting cases go through a helper
 * that fills a page and then starts the module on it, so buttons, style sheet, observer and press
 * listeners act together. The leaving cases hand goBackToCabinet a fake parent and compare what
 * was called, posted or assigned.
 */
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { goBackToCabinet, startTitleBack, titleSurfacesFor } from './title-back';

/**
 * startTitleBack reads constructors such as Element and MutationObserver off the window it is
 * given, and the plain Window type does not declare them.
 */
type PageWindow = Window & typeof globalThis;

describe('the title-surface table', () => {
  it.each([
    ['/projects/surf-dash-929/index', ['#menu']],
    ['/projects/mech-arena/index', ['#poster']],
    ['/projects/star-helm/index.html', ['#mission']],
    ['/projects/beacon-sprint/index', ['#selection', '#cover']],
    ['/projects/inkwell-sudoku/index', ['#splash']],
    ['/projects/stadium-rush/index', ['#overlay .title-card', '#overlay', '#overlay']],
    ['/zc3/game/index', ['#title-screen']],
    ['/projects/zc-fighter-3/start', ['#title-screen']],
    ['/projects/zc-fighter-2/index', ['#zc-boot', '#lobby']],
    ['/zest-crew-throw-down', ['#zc-boot', '#lobby']],
    ['/revelo/index', ['#sleeve']],
    ['/revelo/', ['#sleeve']],
    ['/revelo/index.html', ['#sleeve']],
    ['/journey/index', ['#root .chapter-text', '.climb-intro']],
    ['/revelo/disc-dodger/index', null],
    ['/archive-brawl-level10', null],
    ['/projects/letter-hunt/index', null],
    ['/', null],
  ])('%s', (path, selectors) => {
    // Compares selectors alone, so stadium-rush lists '#overlay' twice: those two entries differ
    // in their contains part, which a mounting case below covers. The final null replaces the
    // undefined that optional chaining yields for a path without a row.
    expect(titleSurfacesFor(path)?.map((t) => t.selector) ?? null).toEqual(selectors);
  });
});

describe('mounting the Back button', () => {
  const opened: HappyWindow[] = [];
  // The body is filled before the module starts. The cases look for buttons right after this call,
  // so they rely on the first mount running synchronously inside it.
  const page = (path: string, body: string) => {
    const happy = new HappyWindow({ url: `http://127.0.0.1${path}` });
    opened.push(happy);
    const win = happy as unknown as PageWindow;
    win.document.body.innerHTML = body;
    startTitleBack(win);
    return win;
  };
  const buttons = (win: PageWindow) => [...win.document.querySelectorAll('.kvx-title-back')];
  afterEach(async () => {
    // splice(0) empties the list as it hands over the windows, so none is closed twice and the
    // next case starts with an empty list.
    for (const w of opened.splice(0)) await w.happyDOM.close();
  });

  it('adds one labelled button to each title surface and a forced style sheet', () => {
    const win = page('/projects/beacon-sprint/index', '<div id="selection"></div><div id="cover"><h1>Beacon</h1></div>');
    const found = buttons(win);
    expect(found.map((b) => [b.parentElement?.id, b.textContent, b.getAttribute('aria-label'), b.tagName])).toEqual([
      ['selection', '‹ Back', 'Back to cabinet', 'BUTTON'],
      ['cover', '‹ Back', 'Back to cabinet', 'BUTTON'],
    ]);
    const css = win.document.querySelector('style[data-kvx-title-back]')?.textContent ?? '';
    expect(css).toMatch(/\.kvx-title-back\s*\{/);
    expect(css).toContain('z-index: 22 !important');
    // Slicing from the first brace to the last works because the sheet holds a single rule. The
    // text after the last semicolon is blank and is filtered out.
    const declarations = css
      .slice(css.indexOf('{') + 1, css.lastIndexOf('}'))
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean);
    // Comparing with an empty list makes a failure print the declarations that lack the flag.
    expect(declarations.filter((d) => !d.endsWith('!important'))).toEqual([]);
  });

  // Each body has a #splash that the path's row matches, so an empty result must come from the
  // check for an own back control. ' BACK TO Cabinet ' is trimmed and lowered to 'back to cabinet'
  // before the lookup.
  it.each([
    ['a button of its own with data-cabinet-back', '<div id="splash"><a data-cabinet-back href="/">Home</a></div>'],
    ['a control reading back to cabinet in any case', '<div id="splash"><button> BACK TO Cabinet </button></div>'],
    ['a link reading "Back to shelf"', '<div id="splash"><a href="/">Back to shelf</a></div>'],
    ['a control reading just "back"', '<div id="splash"><button>Back</button></div>'],
  ])('skips a surface that holds %s', (_label, body) => {
    expect(buttons(page('/projects/inkwell-sudoku/index', body))).toHaveLength(0);
  });

  it('still adds the button when a control only mentions back among other words', () => {
    // The whole text is looked up, not a part of it: 'back to the puzzle list' is not in the set
    // although it starts with 'back'.
    const win = page('/projects/inkwell-sudoku/index', '<div id="splash"><button>Back to the puzzle list</button></div>');
    expect(buttons(win)).toHaveLength(1);
  });

  it('matches stadium overlays only when they hold a title part', () => {
    const plain = page('/projects/stadium-rush/index', '<div id="overlay"><p>Paused</p></div>');
    const art = page('/projects/stadium-rush/index', '<div id="overlay"><img class="title-art"></div>');
    // The card is matched by '#overlay .title-card', so the button lands inside the card and not
    // directly in the overlay.
    const card = page('/projects/stadium-rush/index', '<div id="overlay"><div class="title-card"></div></div>');
    expect(buttons(plain)).toHaveLength(0);
    expect(buttons(art).map((b) => b.parentElement?.id)).toEqual(['overlay']);
    expect(buttons(card).map((b) => b.parentElement?.className)).toEqual(['title-card']);
  });

  it('mounts again on a surface the game adds later, and only once per surface', async () => {
    const win = page('/journey/index', '<div id="root"></div>');
    expect(buttons(win)).toHaveLength(0);
    const text = win.document.createElement('section');
    text.className = 'chapter-text';
    win.document.getElementById('root')!.appendChild(text);
    const intro = win.document.createElement('div');
    // The surface arrives nested in a plain div, so the observer has to search inside an added
    // node as well as test the node itself.
    intro.innerHTML = '<div class="climb-intro"></div>';
    win.document.body.appendChild(intro);
    // Observer callbacks run after the current code has finished; waiting for a timer lets them
    // mount first.
    await new Promise((r) => setTimeout(r, 0));
    // An unrelated paragraph wakes the observer again, and the count must stay at one button per
    // surface.
    win.document.body.appendChild(win.document.createElement('p'));
    await new Promise((r) => setTimeout(r, 0));
    expect(buttons(win).map((b) => b.parentElement?.className)).toEqual(['chapter-text', 'climb-intro']);
  });

  it('keeps the press from the game and leaves for the site root outside a frame', () => {
    const win = page('/projects/inkwell-sudoku/index', '<div id="splash"></div>');
    const gameSaw: string[] = [];
    const splash = win.document.getElementById('splash')!;
    for (const type of ['click', 'pointerdown']) {
      splash.addEventListener(type, () => gameSaw.push(type));
      // These capture listeners join the window after the module's own, which therefore run first
      // and stop the event before it gets here. Registered earlier, they would see the press.
      win.addEventListener(type, () => gameSaw.push(`window ${type}`), true);
    }
    const assigned: string[] = [];
    // Replaced after the start, which is early enough because the press handler reads location
    // when it runs. Spreading skips inherited getters, so pathname is copied by name.
    Object.defineProperty(win, 'location', { value: { ...win.location, pathname: win.location.pathname, assign: (u: string) => assigned.push(u) } });
    const button = buttons(win)[0] as HTMLButtonElement;
    button.dispatchEvent(new win.PointerEvent('pointerdown', { bubbles: true }));
    button.click();
    expect([gameSaw, assigned]).toEqual([[], ['/']]);
  });
});

describe('leaving for the cabinet', () => {
  function framed(parent: Record<string, unknown>) {
    const posted: unknown[][] = [];
    const assigned: string[] = [];
    // The fake parent is a different object from win, which is what sends goBackToCabinet down its
    // framed path.
    Object.assign(parent, { postMessage: (...args: unknown[]) => posted.push(args) });
    const win = { parent, location: { origin: 'http://127.0.0.1:4174', assign: (u: string) => assigned.push(u) } };
    return { win: win as unknown as Window, posted, assigned };
  }

  it('calls returnToCabinet of the parent Arcade', () => {
    let returned = 0;
    const { win, posted } = framed({ Arcade: { returnToCabinet: () => returned++ } });
    goBackToCabinet(win);
    // The empty list shows that a successful call ends there, with no message sent as well.
    expect([returned, posted]).toEqual([1, []]);
  });

  it.each([
    ['a parent without Arcade', {}],
    ['a parent whose Arcade has no returnToCabinet', { Arcade: {} }],
  ])('sends arcade-return to its own origin from %s', (_label, parent) => {
    const { win, posted, assigned } = framed(parent);
    goBackToCabinet(win);
    // A framed page posts to its parent and leaves its own location alone, hence the empty second
    // list.
    expect([posted, assigned]).toEqual([[[{ type: 'arcade-return' }, 'http://127.0.0.1:4174']], []]);
  });

  it('falls back to the message when the parent cannot be inspected', () => {
    const posted: unknown[][] = [];
    // Imitates a window of another origin: postMessage can be read, while reading Arcade throws as
    // a browser would.
    const parent = new Proxy({} as Record<string, unknown>, {
      get(_t, key) {
        if (key === 'postMessage') return (...args: unknown[]) => posted.push(args);
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    });
    const win = { parent, location: { origin: 'http://127.0.0.1:4174', assign() {} } } as unknown as Window;
    goBackToCabinet(win);
    expect(posted).toEqual([[{ type: 'arcade-return' }, 'http://127.0.0.1:4174']]);
  });
});
