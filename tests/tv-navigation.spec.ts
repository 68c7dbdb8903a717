// The remote focus navigator and the touchpad pointer on a small page of the
// site's origin, with real key presses: list and slider steps, overlays that
// confine focus, scroll steps, text fields, and pointer clicks through a
// same-origin frame.
import { expect, test, type Page } from '@playwright/test';

/**
 * The controls stand in one column in document order, so each Down has one obvious next stop. The
 * first option is disabled, the 300-pixel list holds a 900-pixel block so that it can scroll, and
 * the framed button adds to a counter on the top window, where a test can read a click made inside
 * the frame.
 */
const PAGE = `<!doctype html><html><head><style>
  body { margin: 0; font: 16px sans-serif; }
  button, select, input { display: block; margin: 8px; height: 40px; width: 200px; }
  #list { height: 300px; overflow: auto; }
  #list div { height: 900px; }
  #dialog { position: fixed; top: 20px; left: 400px; z-index: 5; background: #eee; padding: 8px; }
  iframe { width: 300px; height: 200px; border: 0; }
</style></head><body>
  <button id="a">A</button>
  <select id="pick"><option value="x" disabled>X</option><option value="y">Y</option><option value="z">Z</option></select>
  <input id="level" type="range" min="0" max="100" value="50">
  <input id="name" type="text" value="ab">
  <div id="list" tabindex="-1"><button id="in-list">In list</button><div></div></div>
  <button id="off" disabled>Off</button>
  <iframe id="inner" srcdoc="<button id='deep' onclick='window.top.__deep=(window.top.__deep||0)+1' style='width:300px;height:200px'>Deep</button>"></iframe>
</body></html>`;

/**
 * Leaves the page ready for keys: PAGE loaded, both scripts in, a navigator wired to keydown and
 * the mark on A. `setContent` replaces the document but keeps the address, so the `/assets/` paths
 * still resolve against the site.
 */
async function open(page: Page): Promise<void> {
  // At this height the whole column fits, the frame at its end included, so points taken from
  // element rectangles lie inside the window without scrolling.
  await page.setViewportSize({ width: 1280, height: 800 });
  // The page's origin is the site's: the scripts load as the site's pages load them.
  await page.goto('/zest-crew-controller');
  await page.setContent(PAGE);
  await page.addScriptTag({ url: '/assets/tv-navigation.js' });
  await page.addScriptTag({ url: '/assets/tv-pointer.js' });
  // A `srcdoc` frame loads on its own time; without this wait a click could arrive before the
  // framed button exists.
  await page.waitForFunction(() => (document.getElementById('inner') as HTMLIFrameElement).contentDocument?.getElementById('deep'));
  await page.evaluate(() => {
    const w = window as unknown as {
      TovrinTVNavigation: { create(d: Document, o: object): { handle(e: KeyboardEvent): boolean; mark(el: Element): boolean } };
      nav: { handle(e: KeyboardEvent): boolean; mark(el: Element): boolean };
      said: string[];
      events: string[];
    };
    w.said = [];
    w.events = [];
    // Spoken hints and the jump to the top bar land in the same array, so a test can check both
    // what happened and that nothing else did.
    w.nav = w.TovrinTVNavigation.create(document, { say: (t: string) => w.said.push(t), onTop: () => w.said.push('top') });
    // The capture phase hands each key to the navigator before the focused control's own listeners
    // see it.
    document.addEventListener('keydown', (e) => void w.nav.handle(e), true);
    for (const type of ['input', 'change']) document.getElementById('level')!.addEventListener(type, () => w.events.push(type));
    document.getElementById('pick')!.addEventListener('change', () => w.events.push('pick'));
    w.nav.mark(document.getElementById('a')!);
  });
}

/**
 * Reads the outer document: with the focus inside the frame this would give the frame's id, and
 * with no control focused the body's empty id.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id);

// One continuous walk down the column: each step starts from the focus and values the step before
// left behind, so steps can't be reordered or dropped alone.
test('arrows step lists and sliders, stay out of text fields and keep to an open dialog', async ({ page }) => {
  await open(page);
  await page.keyboard.press('ArrowDown');
  expect(await focusedId(page)).toBe('pick');
  await expect(page.locator('#pick')).toHaveClass(/tv-remote-focus/);
  await expect(page.locator('#a')).not.toHaveClass(/tv-remote-focus/);
  // A value that matches no enabled option: either direction picks the first enabled one.
  await page.evaluate(() => ((document.getElementById('pick') as HTMLSelectElement).value = 'x'));
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#pick')).toHaveValue('y');
  // The first Right goes from y to z and the second stays there. Wrapping round past the disabled
  // x would end on y.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#pick')).toHaveValue('z');
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => (window as unknown as { said: string[] }).said)).toContain('Left / right changes this list.');

  await page.keyboard.press('ArrowDown');
  expect(await focusedId(page)).toBe('level');
  // The slider has the default step of 1, so 55 from 50 is the navigator's own stride and not the
  // browser's arrow step.
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#level')).toHaveValue('55');
  // Looks at the last two entries because the list's changes above may have logged `pick` already.
  // A page may listen for either event, so both must fire, `input` first.
  expect(await page.evaluate(() => (window as unknown as { events: string[] }).events.slice(-2))).toEqual(['input', 'change']);

  // In a text field the arrows and Backspace edit; Enter on it explains text entry.
  await page.keyboard.press('ArrowDown');
  expect(await focusedId(page)).toBe('name');
  // End puts the caret behind "ab", so Backspace removes the b. If the navigator took Backspace as
  // Back, the value would stay "ab".
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#name')).toHaveValue('a');
  expect(await focusedId(page)).toBe('name');
  await page.keyboard.press('Tab');
  expect(await focusedId(page)).toBe('in-list');

  // A dialog confines arrows and Tab; Back clicks its Close button.
  await page.evaluate(() => {
    // The dialog opens while the focus is still on the list's button outside it, so the next Down
    // has to bring the focus in. Its Close listener is what removes it: the dialog disappearing
    // shows that Escape became a click.
    const d = document.createElement('div');
    d.id = 'dialog';
    d.setAttribute('role', 'dialog');
    d.innerHTML = '<button id="d1">One</button><button id="d2">Two</button><button id="close">Close</button>';
    d.querySelector('#close')!.addEventListener('click', () => d.remove());
    document.body.append(d);
  });
  await page.keyboard.press('ArrowDown');
  expect(await focusedId(page)).toBe('d1');
  // More steps than there are buttons, then Tab. The check accepts any of the three, so it holds
  // whether the focus stops at the end or wraps, but not if it escapes to the page behind.
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'Tab']) await page.keyboard.press(key);
  expect(['d1', 'd2', 'close']).toContain(await focusedId(page));
  await page.keyboard.press('Escape');
  await expect(page.locator('#dialog')).toHaveCount(0);
});

test('scroll steps follow the focused list, and Up at the top of the page goes to the top bar', async ({ page }) => {
  await open(page);
  await page.evaluate(() => (window as unknown as { nav: { mark(el: Element): boolean } }).nav.mark(document.getElementById('in-list')!));
  // The list can scroll by more than 600 pixels, so the step is not cut short by its end.
  await page.keyboard.press('PageDown');
  // 65 % of a 300-pixel list.
  expect(await page.evaluate(() => document.getElementById('list')!.scrollTop)).toBe(195);
  await page.evaluate(() => (window as unknown as { nav: { mark(el: Element): boolean } }).nav.mark(document.getElementById('a')!));
  await page.keyboard.press('ArrowUp');
  expect(await page.evaluate(() => (window as unknown as { said: string[] }).said)).toContain('top');
  // With nothing left to focus, Tab still runs off the page to the top bar.
  await page.evaluate(() => {
    // Empties the log first: the `top` from the Up above would otherwise still be in it, and the
    // check below wants exactly one entry.
    (window as unknown as { said: string[] }).said.length = 0;
    for (const el of document.body.children) (el as HTMLElement).hidden = true;
  });
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => (window as unknown as { said: string[] }).said)).toEqual(['top']);
});

test('the pointer clamps its moves, refuses bad numbers and clicks through a same-origin frame but not a disabled button', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(() => {
    const factory = (
      window as unknown as {
        TovrinTVPointer: { create(d: Document): { handle(c: unknown): boolean; state(): { x: number; y: number; visible: boolean } } };
      }
    ).TovrinTVPointer;
    const p = factory.create(document);
    const refused = p.handle({ action: 'move', dx: 'far', dy: 0 });
    const hiddenAfterRefusal = !p.state().visible;
    // Asks for half the window but gets a fifth: from the middle, 0.5 + 0.2 = 0.7, where the full
    // move would reach 1.
    p.handle({ action: 'move', dx: 0.5, dy: 0 });
    const afterBig = p.state().x;
    const off = document.getElementById('off')!.getBoundingClientRect();
    const inner = document.getElementById('inner')!.getBoundingClientRect();
    // Moves are relative and capped, so one call may fall short. From x 0.7 to the disabled
    // button's 28 / 1280 ≈ 0.022 the stops are 0.5, 0.3, 0.1 and the goal; the remaining rounds
    // move by about nothing.
    const to = (x: number, y: number) => {
      for (let i = 0; i < 10; i++) {
        const now = p.state();
        p.handle({ action: 'move', dx: x / innerWidth - now.x, dy: y / innerHeight - now.y });
      }
    };
    to(off.left + 20, off.top + 10);
    const disabledClick = p.handle({ action: 'click' });
    // The middle of the 300 × 200 frame, which the framed button covers.
    to(inner.left + 150, inner.top + 100);
    const deepClick = p.handle({ action: 'click' });
    const badScroll = p.handle({ action: 'scroll', dy: Number.NaN });
    return { refused, hiddenAfterRefusal, afterBig, disabledClick, deepClick, badScroll, deep: (window as unknown as { __deep?: number }).__deep };
  });
  // `deep: 1` shows that the click ran the framed button's handler once, beyond `handle` merely
  // reporting success.
  expect(result).toEqual({ refused: false, hiddenAfterRefusal: true, afterBig: 0.7, disabledClick: false, deepClick: true, badScroll: false, deep: 1 });
  await expect(page.locator('.tv-phone-cursor')).toBeVisible();
  await expect(page.frameLocator('#inner').locator('#deep')).toHaveClass(/tv-pointer-hover/);
});

test('the pointer clicks nothing over an inert region or where only the page lies under it, and still shows', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/zest-crew-controller');
  // Hit testing passes over inert content, so what lies behind each region decides the case: the
  // root behind A, since a body with only absolutely positioned children has no height, and the
  // `main` behind B.
  await page.setContent(`<!doctype html><html><head><style>
    body { margin: 0; }
    .region { position: absolute; width: 500px; height: 300px; }
    .region button { width: 200px; height: 100px; }
  </style></head><body>
    <div id="loose" class="region" style="left: 0; top: 0" inert><button id="a">A</button></div>
    <main id="wrap" style="position: absolute; left: 600px; top: 0; width: 600px; height: 400px">
      <div class="region" inert><button id="b">B</button></div>
    </main>
  </body></html>`);
  await page.addScriptTag({ url: '/assets/tv-pointer.js' });
  const result = await page.evaluate(() => {
    const clicks: string[] = [];
    // Capturing on the document logs a click on any element, by tag name where there is no id, so
    // a stray click on the body or the `main` would show up too.
    document.addEventListener('click', (e) => clicks.push((e.target as Element).id || (e.target as Element).tagName), true);
    const p = (
      window as unknown as {
        TovrinTVPointer: { create(d: Document): { handle(c: unknown): boolean; state(): { x: number; y: number; visible: boolean } } };
      }
    ).TovrinTVPointer.create(document);
    const at = (x: number, y: number) => {
      for (let i = 0; i < 10; i++) {
        const now = p.state();
        p.handle({ action: 'move', dx: x / innerWidth - now.x, dy: y / innerHeight - now.y });
      }
      // Hides the pointer after steering, so that `shown` can be true only because the click
      // attempt brought it back.
      p.handle({ action: 'hide' });
      return { clicked: p.handle({ action: 'click' }), shown: p.state().visible };
    };
    return {
      // The root alone lies under the inert region; the main holding the other region is hit through it.
      root: at(50, 40),
      container: at(700, 40),
      // Bare page: the body and the root only.
      bare: at(300, 700),
      clicks,
      hovered: document.querySelectorAll('.tv-pointer-hover').length,
    };
  });
  // A click that finds no control reports false yet still shows the pointer, so the user can see
  // where it is.
  expect(result).toEqual({
    root: { clicked: false, shown: true },
    container: { clicked: false, shown: true },
    bare: { clicked: false, shown: true },
    clicks: [],
    hovered: 0,
  });
});
