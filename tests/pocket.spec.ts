// The pocket view in the real cabinet with real games: the handheld around
// the game frame without a reload, its d-pad and face buttons driving the
// game, START's game menu holding the game clock, the pad's Select and
// Start, the launch link, and bad stored values.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { frames, launchGame, openCabinet, phonePad } from './support/arcade';
import { stepCell } from '../src/games/inkwell-sudoku/logic';

const SUDOKU = 14;
const LETTER_HUNT = 7;
const SUDOKU_KEY = 'inkwell-sudoku-v1';

const surface = (page: Page, selector: string) => page.locator(`kvx-pocket-surface ${selector}`);
const gameFrame = (page: Page) => page.frameLocator('#session iframe.game-frame');

async function gameReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const f = document.querySelector<HTMLIFrameElement>('#session iframe.game-frame');
    const d = f?.contentDocument;
    return d?.body?.dataset.ready === '1' || !!d?.querySelector('#grid .cell');
  });
}

/** Marks the running game's window, so a reload would show. */
async function markGame(page: Page): Promise<void> {
  await page.evaluate(() => {
    const f = document.querySelector<HTMLIFrameElement>('#session iframe.game-frame')!;
    (f.contentWindow as unknown as { __pocketMark: number }).__pocketMark = 929;
  });
}
const marked = (page: Page) =>
  page.evaluate(() => {
    const f = document.querySelector<HTMLIFrameElement>('#session iframe.game-frame')!;
    return (f.contentWindow as unknown as { __pocketMark?: number }).__pocketMark === 929;
  });

/** The visor's pocket row: the visor page sends the `pocket-view` command to its host. */
async function visorPocketCommand(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hud = document.querySelector<HTMLIFrameElement>('iframe.kvx-hud-frame')!;
    const w = hud.contentWindow! as Window & { eval(s: string): unknown };
    w.eval(
      `parent.postMessage({ channel: 'tovrin-hud', action: 'command', command: 'pocket-view', open: false, context: 'game', visible: true, position: { x: 1, y: 0 }, cabinetPositioned: false, placing: false }, location.origin)`,
    );
  });
}

/** A quick press and release of a handheld button. */
async function tap(page: Page, selector: string): Promise<void> {
  await surface(page, selector).click();
  await frames(page, 2);
}

/**
 * Holds a handheld button until the game shows it saw the press, then lets
 * go: a game that polls its pads on slow test frames still gets exactly one press.
 */
async function press(page: Page, selector: string, seen: () => Promise<boolean>): Promise<void> {
  const box = (await surface(page, selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(seen, { intervals: [10] }).toBe(true);
  await page.mouse.up();
  await frames(page, 4);
}

async function shots(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const [w, h] of [
    [390, 844],
    [844, 390],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await frames(page, 4);
    const device = await surface(page, '.device').boundingBox();
    const screen = await page.evaluate(() => {
      const s = getComputedStyle(document.getElementById('session')!);
      return ['x', 'y', 'w', 'h'].map((k) => parseFloat(s.getPropertyValue(`--pocket-screen-${k}`)));
    });
    const frame = await page.locator('#session iframe.game-frame').boundingBox();
    // The handheld fits the screen; the game frame is drawn inside its screen.
    expect(device!.width).toBeLessThanOrEqual(w + 1);
    expect(device!.height).toBeLessThanOrEqual(h + 1);
    expect(frame!.x).toBeGreaterThanOrEqual(screen[0]! - 1);
    expect(frame!.y).toBeGreaterThanOrEqual(screen[1]! - 1);
    expect(frame!.x + frame!.width).toBeLessThanOrEqual(screen[0]! + screen[2]! + 1);
    expect(frame!.y + frame!.height).toBeLessThanOrEqual(screen[1]! + screen[3]! + 1);
    for (const sel of ['.face-right', '.face-bottom', '.sys-start', '.sys-select', '.eject', '.shoulder-l', '.shoulder-r', '.guide-button']) {
      const box = await surface(page, sel).boundingBox();
      expect(Math.min(box!.width, box!.height), `${sel} at ${w}×${h}`).toBeGreaterThanOrEqual(40);
    }
    // The cabinet's visor launcher keeps clear of the shoulders, once it has
    // taken its place for the new size (it moves on the layout's next pass).
    const launcherOver = async (sel: string) => {
      const launcher = await page.locator('.kvx-hotkey').first().boundingBox();
      if (!launcher) return 0;
      const s = (await surface(page, sel).boundingBox())!;
      return (
        Math.max(0, Math.min(launcher.x + launcher.width, s.x + s.width) - Math.max(launcher.x, s.x)) *
        Math.max(0, Math.min(launcher.y + launcher.height, s.y + s.height) - Math.max(launcher.y, s.y))
      );
    };
    for (const sel of ['.shoulder-l', '.shoulder-r']) await expect.poll(() => launcherOver(sel), { message: `launcher over ${sel} at ${w}×${h}` }).toBe(0);
    await info.attach(`${name}-${w}x${h}`, {
      body: await page.screenshot({ path: info.outputPath(`${name}-${w}x${h}.png`) }),
      contentType: 'image/png',
    });
  }
}

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

test('Inkwell Sudoku in the pocket: no reload, d-pad and A place a digit, START pauses and holds, Select wins over Start', async ({ page }, info) => {
  // A long walk through the cabinet, the pocket and the game on a loaded machine.
  test.slow();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openCabinet(page);
  await launchGame(page, SUDOKU);
  await gameReady(page);
  await markGame(page);
  await expect(page.locator('kvx-pocket-surface')).toBeHidden();

  await visorPocketCommand(page);
  await expect(page.locator('#session')).toHaveClass(/kvx-pocket-active/);
  await expect(page.locator('#session iframe.game-frame')).toHaveClass(/kvx-pocket-viewport/);
  await expect(surface(page, '.cart-title')).toHaveText('Inkwell Sudoku');
  await expect(surface(page, '.face-right')).toHaveAttribute('aria-label', 'A — Write');
  await expect(surface(page, '.sys-select')).toHaveAttribute('aria-label', 'SELECT — Game options');
  expect(await marked(page)).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('tovrin.pocket.view.v1.inkwell-sudoku'))).toBe('on');

  // START on the title splash leaves it through the game's own hook.
  const splash = gameFrame(page).locator('#splash');
  // The splash fades by itself on the game's clock: hold that clock so START meets it still showing.
  const holdGame = (on: boolean) =>
    page.evaluate((flag) => {
      const f = document.querySelector<HTMLIFrameElement>('#session iframe.game-frame')!;
      if (flag) window.ArcadeSessions!.hold(f);
      else window.ArcadeSessions!.release(f);
    }, on);
  await holdGame(true);
  if (await splash.evaluate((el) => !(el as HTMLElement).hidden && !el.classList.contains('out'))) {
    await tap(page, '.sys-start');
    expect(await splash.evaluate((el) => el.classList.contains('out'))).toBe(true);
    await expect(page.locator('.kvx-game-menu')).toBeHidden();
  }
  await holdGame(false);
  await expect(splash).toBeHidden();
  await frames(page, 3);

  // Walk the selection to an empty cell with the d-pad, then write with A.
  const state = () =>
    page.evaluate((k) => {
      const f = document.querySelector<HTMLIFrameElement>('#session iframe.game-frame')!;
      const saved = JSON.parse(f.contentWindow!.localStorage.getItem(k)!) as { puz: number[]; val: number[]; sel: number; mistakes: number };
      // The board lays its cells out box by box: the cell's own index is its data-i.
      const cell = f.contentDocument!.querySelector<HTMLElement>('#board .cell[aria-selected="true"]');
      return { ...saved, sel: cell ? Number(cell.dataset.i) : -1 };
    }, SUDOKU_KEY);
  let s = await state();
  // Each press waits until the game moved; a slow test frame may let a held arm repeat, so the walk wraps around until it lands.
  const step = async (dir: 'down' | 'right') => {
    const before = (await state()).sel;
    await press(page, `.arm-${dir}`, async () => (await state()).sel !== before);
  };
  await step('right');
  expect(stepCell(-1, 'right')).toBe(41);
  s = await state();
  // The nearest empty cell going down and right keeps the walk short.
  const cost = (i: number) => ((Math.floor(i / 9) - Math.floor(s.sel / 9) + 9) % 9) + (((i % 9) - (s.sel % 9) + 9) % 9);
  const open = s.puz.map((_, i) => i).filter((i) => s.puz[i] === 0 && s.val[i] === 0 && i !== s.sel);
  const target = open.reduce((best, i) => (cost(i) < cost(best) ? i : best), open[0]!);
  for (let i = 0; i < 40 && Math.floor((await state()).sel / 9) !== Math.floor(target / 9); i++) await step('down');
  for (let i = 0; i < 40 && (await state()).sel !== target; i++) await step('right');
  expect((await state()).sel).toBe(target);
  await press(page, '.face-right', async () => {
    const t = await state();
    return t.val[target] !== 0 || t.mistakes > 0;
  });

  // START opens the pocket game menu and holds the game clock; START again resumes.
  const held = () => page.evaluate(() => !!document.querySelector<HTMLIFrameElement>('#session iframe.game-frame')!.contentWindow!.ArcadeGameClock?.held);
  await surface(page, '.sys-start').click();
  await expect(page.locator('.kvx-game-menu h2')).toHaveText('Paused');
  expect(await held()).toBe(true);
  const panel = await page.locator('.kvx-game-menu').boundingBox();
  const frameBox = await page.locator('#session iframe.game-frame').boundingBox();
  expect(Math.abs(panel!.x - frameBox!.x)).toBeLessThan(2);
  expect(Math.abs(panel!.width - frameBox!.width)).toBeLessThan(2);
  await surface(page, '.sys-start').click();
  await expect(page.locator('.kvx-game-menu')).toBeHidden();
  expect(await held()).toBe(false);

  // A pad's Select and Start in the same frame: only Select acts ("Game options").
  const pad = (pressed: number[]) => phonePad(page, pressed);
  await pad([]);
  await frames(page, 3);
  await pad([8, 9]);
  await expect(page.locator('.kvx-game-menu h2')).toHaveText('Game options');
  await expect(page.locator('.kvx-game-menu button', { hasText: 'Effect speed · ' })).toHaveCount(1);
  // The game never sees the pad's Start and Select.
  const gameSees = await page.evaluate(() => {
    const w = document.querySelector<HTMLIFrameElement>('#session iframe.game-frame')!.contentWindow!;
    const p = Array.from(w.navigator.getGamepads()).find(Boolean)!;
    return [p.buttons[8]!.pressed, p.buttons[9]!.pressed];
  });
  expect(gameSees).toEqual([false, false]);
  await pad([]);
  await frames(page, 2);
  await pad([1]);
  await expect(page.locator('.kvx-game-menu')).toBeHidden();
  await pad([]);
  expect(await held()).toBe(false);

  await shots(page, info, 'inkwell-sudoku');
  expect(await marked(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('Letter Hunt in the pocket: the d-pad moves the letter cursor, A marks, B does not leave the game', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openCabinet(page);
  await page.evaluate(() => localStorage.setItem('tovrin.pocket.view.v1.default', 'on'));
  await launchGame(page, LETTER_HUNT);
  await gameReady(page);
  await expect(page.locator('#session')).toHaveClass(/kvx-pocket-active/);
  await markGame(page);
  await expect(surface(page, '.face-left')).toHaveAttribute('aria-label', 'X — Hint');
  // The cursor's cell, the grid's width and the status line, as the game shows them.
  const grid = () =>
    page.evaluate(() => {
      const d = document.querySelector<HTMLIFrameElement>('#session iframe.game-frame')!.contentDocument!;
      return {
        at: Number(d.querySelector<HTMLElement>('#grid .cell[tabindex="0"]')?.dataset.p ?? -1),
        n: Number(d.getElementById('grid')!.style.getPropertyValue('--grid-n')),
        status: d.getElementById('status')!.textContent ?? '',
      };
    });
  // Each press is held until the game saw it (a held arm may repeat on a slow test frame).
  const start = await grid();
  await press(page, '.arm-right', async () => (await grid()).at !== start.at);
  const right = await grid();
  expect(Math.floor(right.at / right.n)).toBe(Math.floor(start.at / start.n));
  expect(right.at).toBeGreaterThan(start.at);
  await press(page, '.arm-down', async () => (await grid()).at !== right.at);
  const down = await grid();
  expect(down.at % down.n).toBe(right.at % right.n);
  expect(down.at).toBeGreaterThan(right.at);
  // A marks the first letter; B cancels the selection and stays in the game.
  await press(page, '.face-right', async () => (await grid()).status.startsWith('Start selected.'));
  await press(page, '.face-bottom', async () => (await grid()).status === 'Selection cancelled.');
  expect(await page.evaluate(() => window.Arcade!.inGame!())).toBe(true);
  await expect(page.locator('iframe.kvx-hud-frame')).toBeAttached();
  // SELECT opens Game options with the game's own Select entry.
  await surface(page, '.sys-select').click();
  await expect(page.locator('.kvx-game-menu h2')).toHaveText('Game options');
  await expect(page.locator('.kvx-game-menu button', { hasText: /^Puzzle$/ })).toHaveCount(1);
  await expect(page.locator('.kvx-game-menu button', { hasText: /^Direction · D-pad$/ })).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('.kvx-game-menu')).toBeHidden();

  await shots(page, info, 'letter-hunt');
  // SCREEN turns the pocket off and saves "off" for the game and as the default.
  await surface(page, '.sys-screen').click();
  await expect(page.locator('#session')).not.toHaveClass(/kvx-pocket-active/);
  await expect(page.locator('#session iframe.game-frame')).not.toHaveClass(/kvx-pocket-viewport/);
  expect(await page.evaluate(() => [localStorage.getItem('tovrin.pocket.view.v1.letter-hunt'), localStorage.getItem('tovrin.pocket.view.v1.default')])).toEqual(
    ['off', 'off'],
  );
  expect(await marked(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('the launch link turns the finish to ice and the pocket on, then drops its query', async ({ page }) => {
  await page.goto('/#/play/inkwell-sudoku?pocket=ice');
  await page.waitForFunction(() => !!window.Arcade && typeof window.Arcade.inGame === 'function');
  await launchGame(page, SUDOKU);
  await gameReady(page);
  await expect(page.locator('#session')).toHaveClass(/kvx-pocket-active/);
  expect(await page.evaluate(() => [window.TovrinPocket!.getFinish(), location.hash, localStorage.getItem('tovrin.pocket.finish.v1')])).toEqual([
    'ice',
    '#/play/inkwell-sudoku',
    'ice',
  ]);
  await expect(surface(page, '.device')).toHaveAttribute('data-skin', 'ice');
  await expect(surface(page, '.wordmark')).toHaveAttribute('src', '/pocket/wordmark.svg?v=200');
});

test('garbage under every pocket key gives the defaults and no uncaught error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openCabinet(page);
  await page.evaluate(() => {
    for (const k of [
      'tovrin.pocket.finish.v1',
      'tovrin.pocket.controls.v1',
      '929.pocket.workshop.v1.level',
      '929.pocket.workshop.v1.mode',
      '929.pocket.workshop.v1.finish',
      'tovrin.pocket.view.v1.default',
      'tovrin.pocket.view.v1.inkwell-sudoku',
      'arcade.controls.shown',
      'arcade.controls.follow',
    ]) {
      localStorage.setItem(k, '{"\u0000":[}');
    }
  });
  await openCabinet(page);
  expect(
    await page.evaluate(() => [
      window.TovrinPocket!.getFinish(),
      window.TovrinPocket!.getControls(),
      window.TovrinPlayView!.shown,
      window.TovrinPlayView!.follow,
    ]),
  ).toEqual(['auto', { mode: 'pad', level: 'light' }, true, false]);
  await launchGame(page, SUDOKU);
  await gameReady(page);
  await expect(page.locator('kvx-pocket-surface')).toBeHidden();
  // A message claiming to come from the workshop, sent by another window, changes nothing.
  await page.evaluate(() => window.postMessage({ type: 'pocket-workshop-applied' }, location.origin));
  await frames(page, 2);
  expect(errors).toEqual([]);
});

test('a second finger takes the stick while the first holds a face button', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tovrin.pocket.controls.v1', JSON.stringify({ mode: 'stick', level: 'off' })));
  await page.goto('/#/play/inkwell-sudoku?pocket=classic');
  await page.waitForFunction(() => !!window.Arcade && typeof window.Arcade.inGame === 'function');
  await launchGame(page, SUDOKU);
  await gameReady(page);
  await expect(page.locator('#session')).toHaveClass(/kvx-pocket-active/);
  await expect(surface(page, '.stick')).toBeVisible();
  const face = (await surface(page, '.face-right').boundingBox())!;
  const stick = (await surface(page, '.stick').boundingBox())!;
  const a = { x: face.x + face.width / 2, y: face.y + face.height / 2, id: 1 };
  const centre = { x: stick.x + stick.width / 2, y: stick.y + stick.height / 2, id: 2 };
  const pushed = { ...centre, x: centre.x + stick.width * 0.36 };
  const gamePad = () =>
    page.evaluate(() => {
      const f = document.querySelector<HTMLIFrameElement>('#session iframe.game-frame')!;
      const pad = f.contentWindow!.navigator.getGamepads()[0];
      return { a: !!pad?.buttons[0]?.pressed, x: pad?.axes[0] ?? 0 };
    });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  await expect.poll(gamePad).toEqual({ a: true, x: 0 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a, centre] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [a, pushed] });
  await expect.poll(async () => (await gamePad()).x).toBeGreaterThan(0.9);
  expect((await gamePad()).a).toBe(true);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(gamePad).toEqual({ a: false, x: 0 });
});
