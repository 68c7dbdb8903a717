// The 3D fighter's title and the in-game fighter select in software WebGL:
// how they look on a phone and a desktop, the hold-to-choose chooser and its
// slide, a held pad that does nothing until released, the intro page's
// pause message taken only from the window that holds it, and an intro that
// draws nothing while nobody needs its picture.
import { test, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { expect, finger } from './support/zc3';
import { frameOf, frames, launchGame, openCabinet } from './support/arcade';
import { fakeGamepads, holdButtons } from './support/gamepad';
import { pauseClock } from './support/clock';

// Software WebGL on a loaded machine draws about a frame a second.
test.slow(true, 'software WebGL');

const SELECT = '/zc3/game/index?skipintro=1&quality=balanced';
const drawPlain = (context: BrowserContext) => context.addInitScript(() => localStorage.setItem('zcf-postfx', 'off'));
const SIZES = [
  ['landscape phone', { width: 844, height: 390 }, true],
  ['portrait phone', { width: 390, height: 844 }, true],
  ['desktop', { width: 1280, height: 800 }, false],
] as const;

interface Sel {
  isOpen: boolean;
  state: { cursor: number[]; locked: boolean[]; side: number; focus: number; assignment: { index: number; side: number } | null };
}
const sel = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { DarozadUze: { selection: Sel } }).DarozadUze.selection.state)) as Sel['state']);

async function ready(page: Page | Frame): Promise<void> {
  await page.waitForFunction(
    () => !!(window as { DarozadUze?: unknown }).DarozadUze && (window as { ZCFLoading?: { busy: boolean } }).ZCFLoading?.busy === false,
    null,
    { timeout: 0 },
  );
}

async function shot(page: Page, name: string): Promise<void> {
  // Kept outside the results folder too, to be looked at after a green run.
  const path = `/tmp/zc3-title-shots/${name.replace(/\W+/g, '-')}.png`;
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/** Every visible button of the select screen sits on screen and is at least 40 px tall and wide. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const vw = innerWidth,
      vh = innerHeight;
    for (const b of document.querySelectorAll<HTMLElement>(
      '#fighter-select .fs-top button, #fighter-select .fs-person, #fighter-select .fs-begin, #fighter-select .fs-col button',
    )) {
      const r = b.getBoundingClientRect();
      if (!r.width) continue;
      if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1) faults.push(`${b.className} off screen`);
      if (r.height < 40 || r.width < 40) faults.push(`${b.className} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    const roster = document.querySelector('#fighter-select .fs-roster')!.getBoundingClientRect();
    if (roster.height < 60) faults.push(`roster only ${Math.round(roster.height)} px tall`);
    const p1 = document.querySelector('#fighter-select .fs-p1 .fs-body')?.getBoundingClientRect();
    if (!p1 || p1.height < 80) faults.push('P1 figure too small');
    return faults;
  });
}

test.describe('3D fighter title and select', () => {
  test.beforeEach(({ context }) => drawPlain(context));

  test('looked at: the title with its animated intro and the select overlay at phone and desktop sizes', async ({ browser }) => {
    test.setTimeout(1_080_000);
    for (const [name, size, touch] of SIZES) {
      const context = await browser.newContext({ viewport: size, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });
      await drawPlain(context);
      const page = await context.newPage();
      await page.goto('/zc3/game/index?quality=balanced');
      await ready(page);
      await expect(page.locator('#title-screen')).toBeVisible();
      await expect(page.locator('#press-start')).toBeFocused();
      const frame = page.frameLocator('#intro');
      await expect.poll(() => page.frame({ url: /\/zc3\/game\/intro/ })?.evaluate(() => (window as { ready?: boolean }).ready === true) ?? false).toBe(true);
      await expect(frame.locator('.intro-bar')).toBeHidden();
      await frames(page, 4);
      await shot(page, `title ${name}`);
      // With the player menu on the page, Press Start leads to its mode choice.
      await page.locator('#press-start').click();
      await expect(page.locator('#zc-screen-title')).toHaveText('CHOOSE YOUR MODE');
      await expect(page.locator('[data-mode="arcade"]')).toBeFocused();
      expect(await page.evaluate(() => (window as { DarozadUze?: { selection: { isOpen: boolean } } }).DarozadUze!.selection.isOpen)).toBe(false);
      await shot(page, `modes ${name}`);
      // The select overlay itself opens where the menu has not run yet: a page started past its title.
      await page.goto(SELECT);
      await ready(page);
      await expect(page.locator('#fighter-select')).toBeVisible();
      // The figures and the tiles in view have their pictures (the rest load as the roster scrolls).
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('#fighter-select .fs-art img, #fighter-select .fs-tile:nth-child(-n+3) img')].every(
          (i) => i.complete && i.naturalWidth > 0,
        ),
      );
      await shot(page, `select ${name}`);
      expect(await layoutFaults(page), name).toEqual([]);
      await page.locator('.fs-tile[data-index="5"]').click();
      await page.locator('.fs-assign-btn').click();
      await expect(page.locator('.fs-choice-backdrop')).toBeVisible();
      await shot(page, `select chooser ${name}`);
      await context.close();
    }
  });

  test('the build label, OPTIONS and FULL meet neither the painted logo nor the title controls at any game area a phone or the cabinet gives', async ({
    browser,
  }) => {
    test.setTimeout(360_000);
    // Phones both ways, the game areas under the cabinet's bar, and a desktop.
    const AREAS = [
      [844, 346],
      [844, 342],
      [844, 390],
      [640, 316],
      [640, 360],
      [667, 331],
      [932, 386],
      [390, 796],
      [390, 844],
      [360, 640],
      [1280, 800],
    ] as const;
    const context = await browser.newContext({ viewport: { width: 844, height: 346 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    await drawPlain(context);
    const page = await context.newPage();
    await page.goto('/zc3/game/index?quality=balanced');
    await ready(page);
    for (const [width, height] of AREAS) {
      await page.setViewportSize({ width, height });
      await frames(page, 3);
      const faults = await page.evaluate(() => {
        // The lettering of the intro picture (1280 × 720): the title word, the ember band's letters, the numerals.
        const LETTERING = [
          [248, 160, 1024, 336],
          [270, 336, 1052, 480],
          [548, 480, 804, 604],
        ];
        const f = document.getElementById('intro')!.getBoundingClientRect();
        const w = Math.min(f.width, (f.height * 16) / 9);
        const s = w / 1280;
        const x0 = f.left + (f.width - w) / 2,
          y0 = f.top + (f.height - (w * 9) / 16) / 2;
        const named: [string, { left: number; top: number; right: number; bottom: number }][] = LETTERING.map(([l, t, r, b], i) => [
          `logo ${i}`,
          { left: x0 + l! * s, top: y0 + t! * s, right: x0 + r! * s, bottom: y0 + b! * s },
        ]);
        for (const sel of ['#press-start', '.engine-credit']) named.push([sel, document.querySelector(sel)!.getBoundingClientRect()]);
        const out: string[] = [];
        for (const el of document.querySelectorAll<HTMLElement>('.title-extras > *')) {
          const r = el.getBoundingClientRect();
          if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) out.push(`${el.textContent} leaves the area`);
          if (el.tagName === 'BUTTON' && r.height < 40) out.push(`${el.textContent} ${Math.round(r.height)} px high`);
          for (const [name, o] of named) {
            if (Math.min(r.right, o.right) > Math.max(r.left, o.left) && Math.min(r.bottom, o.bottom) > Math.max(r.top, o.top))
              out.push(`${el.textContent} meets ${name}`);
          }
        }
        return out;
      });
      expect(faults, `${width}×${height}`).toEqual([]);
      if (width === 844 && height === 346) await shot(page, 'title 844×346');
    }
    await context.close();
  });

  test('a hold opens the chooser at the finger, a slide to P2 and release locks P2, a drift before it opens drops the hold', async ({ page }) => {
    test.setTimeout(360_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    // The page's timers on a test clock: a loaded machine cannot let the hold's timer overtake the finger.
    await page.clock.install();
    await page.goto(SELECT);
    await ready(page);
    await pauseClock(page);
    await expect(page.locator('#fighter-select')).toBeVisible();
    const tile = (await page.locator('.fs-tile[data-index="4"]').boundingBox())!;
    const at = { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 };
    // A drift of more than 12 px before the hold opens is a scroll: nothing opens.
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x, at.y + 16, { steps: 3 });
    await page.clock.runFor(600);
    await expect(page.locator('.fs-choice-backdrop')).toBeHidden();
    await page.mouse.up();
    // A tap only highlights.
    await page.mouse.click(at.x, at.y);
    expect((await sel(page)).focus).toBe(4);
    await expect(page.locator('.fs-choice-backdrop')).toBeHidden();
    // The hold: after 360 ms the chooser opens anchored at the finger, P1 proposed.
    await page.clock.runFor(800);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.clock.runFor(300);
    await expect(page.locator('.fs-choice-backdrop')).toBeHidden();
    await page.clock.runFor(100);
    await expect(page.locator('.fs-choice-backdrop.is-anchored')).toBeVisible();
    expect((await sel(page)).assignment).toEqual({ index: 4, side: 0 });
    const p2 = (await page.locator('.fs-circle-p2').boundingBox())!;
    await page.mouse.move(p2.x + p2.width / 2, p2.y + p2.height / 2, { steps: 6 });
    expect((await sel(page)).assignment).toEqual({ index: 4, side: 1 });
    await page.mouse.up();
    await expect(page.locator('.fs-choice-backdrop')).toBeHidden();
    await page.clock.resume();
    const s = await sel(page);
    expect([s.cursor[1], s.locked]).toEqual([4, [false, true]]);
    await expect(page.locator('.fs-tile[data-index="4"]')).toHaveClass(/is-p2/);
    await expect(page.locator('.fs-begin')).toBeDisabled();
    // Back with a pick pending only cancels it; with P2 locked it unlocks P2.
    await page.keyboard.press('Escape');
    expect((await sel(page)).locked).toEqual([false, false]);
  });

  for (const [name, size] of SIZES.filter(([, , touch]) => touch)) {
    test(`a finger held on a tile and lifted without sliding leaves the chooser open, the focus on the proposed circle (${name})`, async ({ browser }) => {
      test.setTimeout(360_000);
      const context = await browser.newContext({ viewport: size, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
      await drawPlain(context);
      const page = await context.newPage();
      await page.goto(SELECT);
      await ready(page);
      await expect(page.locator('#fighter-select')).toBeVisible();
      // Every focus change and mouse press, the browser's own after a touch's release included.
      await page.evaluate(() => {
        const w = window as unknown as { __seen: string[] };
        w.__seen = [];
        const note = (e: Event) => w.__seen.push(`${e.type} ${(e.target as Element).id || (e.target as Element).className}`);
        document.addEventListener('focusin', note, true);
        document.addEventListener('mousedown', note, true);
      });
      const tile = page.locator('.fs-tile[data-index="3"]');
      await tile.scrollIntoViewIfNeeded();
      const r = (await tile.boundingBox())!;
      await finger(page, [[r.x + r.width / 2, r.y + r.height / 2]], async () => (await sel(page)).assignment !== null);
      // Whatever the browser sends after the release has arrived a few frames later.
      await frames(page, 4);
      await expect(page.locator('.fs-choice-backdrop.is-anchored')).toBeVisible();
      expect((await sel(page)).assignment).toEqual({ index: 3, side: 0 });
      const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
      expect(await page.evaluate(() => document.activeElement?.className), seen.join(' · ')).toMatch(/\bfs-circle-p1\b/);
      // The chooser still works from there: Enter assigns the focused circle's side.
      await page.keyboard.press('Enter');
      await expect(page.locator('.fs-choice-backdrop')).toBeHidden();
      expect((await sel(page)).locked).toEqual([true, false]);
      await context.close();
    });
  }

  test('a pad button held while the select opens does nothing until released and pressed again', async ({ page }) => {
    test.setTimeout(360_000);
    await fakeGamepads(page);
    // A held from before the page's scripts run: the select opens at load under it. (Once the player menu
    // has run, a request to open the overlay again leads to the painted select page instead.)
    await page.addInitScript(() => (window as unknown as { __gamepads: { hold(b: number[]): void } }).__gamepads.hold([0]));
    await page.goto(SELECT);
    await ready(page);
    await expect(page.locator('#fighter-select')).toBeVisible();
    await frames(page, 8);
    expect((await sel(page)).locked).toEqual([false, false]);
    await expect(page.locator('.fs-connection')).toHaveText('One controller · Left stick P1 / right stick P2');
    await expect(page.locator('#fighter-select')).toHaveClass(/no-touch/);
    await holdButtons(page, []);
    await frames(page, 4);
    await holdButtons(page, [0]);
    await expect.poll(async () => (await sel(page)).locked).toEqual([true, false]);
  });

  test('the intro page takes the pause message only from the window that holds it, on its own origin', async ({ page }) => {
    await page.goto('/zc3/game/intro');
    await page.waitForFunction(() => (window as { ready?: boolean }).ready === true);
    await expect(page.locator('#intro-pause')).toHaveText('Pause');
    // Not framed: a message from itself is not from a parent. (Each message is waited on until the
    // page has handled it: a listener added now runs after the page's own.)
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          window.addEventListener('message', () => done(), { once: true });
          window.postMessage({ type: 'zcf-intro-pause' }, location.origin);
        }),
    );
    await expect(page.locator('#intro-pause')).toHaveText('Pause');
    await page.evaluate(async () => {
      const add = (src: string) =>
        new Promise<void>((done) => {
          const f = document.createElement('iframe');
          f.src = src;
          f.addEventListener('load', () => done(), { once: true });
          document.body.appendChild(f);
        });
      await add('/zc3/game/intro');
      await add('about:blank');
    });
    const inner = page.frames().find((f) => f.url().endsWith('/zc3/game/intro') && f !== page.mainFrame())!;
    await inner.waitForFunction(() => (window as { ready?: boolean }).ready === true);
    const paused = () => inner.evaluate(() => document.getElementById('intro-pause')!.textContent);
    const delivered = () =>
      inner.evaluate(() => {
        const w = window as unknown as { __got?: number };
        w.__got ??= 0;
        window.addEventListener('message', () => (w.__got = (w.__got ?? 0) + 1));
      });
    const got = () => inner.evaluate(() => (window as unknown as { __got?: number }).__got ?? 0);
    await delivered();
    // A sibling frame of the same origin is not the parent.
    await page.evaluate(() => {
      const sibling = window.frames[1]!;
      (sibling as unknown as { eval(code: string): void }).eval(`parent.frames[0].postMessage({ type: 'zcf-intro-pause' }, parent.location.origin)`);
    });
    await expect.poll(got).toBe(1);
    expect(await paused()).toBe('Pause');
    // The parent, on its own origin, but the wrong type: ignored; the right type pauses.
    await page.evaluate(() => window.frames[0]!.postMessage({ type: 'other' }, location.origin));
    await expect.poll(got).toBe(2);
    expect(await paused()).toBe('Pause');
    await page.evaluate(() => window.frames[0]!.postMessage({ type: 'zcf-intro-pause' }, location.origin));
    await expect.poll(paused).toBe('Resume');
    await expect(inner.locator('.intro-bar')).toBeHidden();
  });

  test('the intro draws nothing while paused, hidden, out of view, held by the cabinet or left for the mode choice, and draws again when shown', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(600_000);
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    // The test build's intro page (it counts its pictures); every other page as it ships.
    const host = new URL(baseURL!).hostname;
    await context.addCookies(['/zc3/game/intro', '/_fixture-build'].map((path) => ({ name: 'tovrin-fixtures', value: '1', domain: host, path })));
    await drawPlain(context);
    // When the intro window takes its pause message, and when it is blanked: the pictures drawn by then.
    const left: { atPause: number; atHide: number }[] = [];
    await context.exposeBinding('__introLeft', (_, r: { atPause: number; atHide: number }) => left.push(r));
    await context.addInitScript(() => {
      if (!location.pathname.endsWith('/zc3/game/intro') || window === window.parent) return;
      const w = window as unknown as { __introState?: { drawn: number }; __introLeft(r: object): void };
      let atPause = -1;
      addEventListener('message', (e: MessageEvent) => {
        if ((e.data as { type?: string } | null)?.type === 'zcf-intro-pause' && atPause < 0) atPause = w.__introState?.drawn ?? -1;
      });
      addEventListener('pagehide', () => w.__introLeft({ atPause, atHide: w.__introState?.drawn ?? -1 }));
    });
    // The intro window's frames and pictures drawn (the test build's count).
    const count = (f: Frame) =>
      f.evaluate(() => {
        const s = (window as unknown as { __introState?: { frames: number; drawn: number } }).__introState;
        return s ? { frames: s.frames, drawn: s.drawn } : null;
      });
    /** Pictures and frames of the intro over `n` frames of `clock`. */
    const over = async (intro: Frame, clock: Page | Frame, n = 8) => {
      const a = (await count(intro))!;
      await frames(clock, n);
      const b = (await count(intro))!;
      return { drawn: b.drawn - a.drawn, frames: b.frames - a.frames };
    };
    /** Nothing drawn while the intro's own frames go on. */
    const holds = async (intro: Frame) => {
      const r = await over(intro, intro);
      expect(r.drawn).toBe(0);
      expect(r.frames).toBeGreaterThanOrEqual(8);
    };
    const drawing = async (intro: Frame) => expect.poll(async () => (await over(intro, intro, 2)).drawn).toBeGreaterThan(0);

    // On its own page: Pause holds the picture while the frames go on; Resume draws again; a page
    // that reports itself hidden is not drawn for.
    const page = await context.newPage();
    await page.goto('/zc3/game/intro');
    const alone = page.mainFrame();
    await alone.waitForFunction(() => !!(window as unknown as { __introState?: object }).__introState, null, { timeout: 0 });
    await drawing(alone);
    await page.locator('#intro-pause').click();
    await holds(alone);
    await page.locator('#intro-pause').click();
    await drawing(alone);
    await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
    await holds(alone);
    await page.evaluate(() => delete (document as unknown as { visibilityState?: string }).visibilityState);
    await drawing(alone);

    // In the cabinet, on the title.
    await openCabinet(page);
    await launchGame(page, 3);
    const game = await frameOf(page, '/zc3/game/index');
    await ready(game);
    const intro = await frameOf(page, '/zc3/game/intro');
    await intro.waitForFunction(() => !!(window as unknown as { __introState?: object }).__introState, null, { timeout: 0 });
    await drawing(intro);
    // Its frame out of view.
    await game.evaluate(() => (document.getElementById('intro')!.style.display = 'none'));
    await expect.poll(async () => (await over(intro, game)).drawn).toBe(0);
    await game.evaluate(() => (document.getElementById('intro')!.style.display = ''));
    await drawing(intro);
    // The visor holds the game: the intro's frames stand still, the cabinet's go on.
    await page.locator('.kvx-hotkey').click();
    await expect.poll(() => game.evaluate(() => window.ArcadeGameClock!.held)).toBe(true);
    expect(await over(intro, page)).toEqual({ drawn: 0, frames: 0 });
    await page.evaluate(() => window.Arcade!.back());
    await expect.poll(() => game.evaluate(() => window.ArcadeGameClock!.held)).toBe(false);
    await drawing(intro);
    // PRESS START: the game page pauses the intro at once; nothing more is drawn until it is blanked.
    await game.locator('#press-start').tap();
    await expect.poll(() => left.length).toBe(1);
    expect(left[0]!.atPause).toBeGreaterThan(0);
    expect(left[0]!.atHide).toBe(left[0]!.atPause);
    await context.close();
  });

  test('under reduced motion the intro shows one still of the title image', async ({ browser }) => {
    const context = await browser.newContext({ reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto('/zc3/game/intro');
    await page.waitForFunction(() => (window as { ready?: boolean }).ready === true);
    await expect(page.locator('#intro-loading')).toBeHidden();
    const pixel = await page.evaluate(() => [
      ...(document.getElementById('intro-canvas') as HTMLCanvasElement).getContext('2d')!.getImageData(640, 250, 1, 1).data,
    ]);
    expect(pixel[0]! + pixel[1]!).toBeGreaterThan(200);
    await context.close();
  });
});
