// The visor as a player meets it in the real cabinet over real games: open
// games, the controller tester, the lens and its tint, the pad gate after a
// close, and the launcher never lying over a game's own controls.
import { expect, test, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { fakeGamepads, setButton } from './support/gamepad';
import { frames, injectPhone, openCabinet, phoneCalls, settled, steady, useFixtures, waitForGame } from './support/arcade';

/**
 * A locator finds the iframe afresh at each use, so it stays good when the cabinet is loaded
 * again. visorWin gives the Frame itself, for running code inside the visor.
 */
const visor = (page: Page): FrameLocator => page.frameLocator('iframe.kvx-hud-frame');
/**
 * This looks once and does not wait: before the visor's page has loaded, it gives undefined in
 * spite of the type.
 */
const visorWin = (page: Page): Frame => page.frames().find((f) => f.url().includes('/hud/index'))!;

/** The game frame that shows, once its page has loaded. */
async function shownGame(page: Page, path: string): Promise<Frame> {
  // The shown game is the iframe in #session without hidden. Its path is read from the cabinet
  // page, which works because both share an origin; with no shown frame the empty string keeps the
  // poll going.
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')?.contentWindow?.location.pathname ?? ''))
    .toContain(path);
  // The path changes before the page has loaded, so the load is awaited separately before the
  // Frame is handed out.
  const frame = page.frames().find((f) => f.url().includes(path) && !f.isDetached())!;
  await frame.waitForLoadState('load');
  return frame;
}

/** Launches a game by its shelf row; a game with a title screen takes its first start choice. */
async function launch(page: Page, id: number): Promise<void> {
  // A click from script needs no scrolling and is not stopped by something lying over the row. An
  // id without a row throws here.
  await page.evaluate((gid) => document.querySelector<HTMLButtonElement>(`.case[data-game="${gid}"]`)!.click(), id);
  await page.evaluate(() => {
    // The entry screen is looked at once, straight after the click, without waiting: if it is
    // hidden then, the game is taken to have no title screen.
    if (!document.getElementById('game-entry')!.hidden) window.Arcade!.onStart!();
  });
}

/**
 * Opens the visor from the cabinet's side, so no test has to find a button over the running game.
 * The visor counts as open when its body loses hud-closed.
 */
async function openVisor(page: Page): Promise<void> {
  await page.evaluate(() => window.Arcade!.pause());
  await expect(visor(page).locator('body')).not.toHaveClass(/hud-closed/);
}

test.describe('open games in the real cabinet', () => {
  test('two parked games: listed by name, launching switches, closing one keeps the visor open', async ({ page }) => {
    // Runs before the page's own scripts, so the cabinet finds the setting on when it starts.
    await page.addInitScript(() => localStorage.setItem('tovrin.arcade.preserveSessions', 'on'));
    await openCabinet(page);
    await launch(page, 9);
    await shownGame(page, '/projects/sleeve-swap/');
    await openVisor(page);
    const v = visor(page);
    await v.getByRole('button', { name: 'Open games' }).click();
    await expect(v.locator('#panel-heading')).toHaveText('Open games');
    await expect(v.locator('.session-row')).toHaveCount(1);
    await expect(v.locator('button[data-game="9"]')).toContainText('Current');
    await v.getByRole('button', { name: 'Browse all games' }).click();
    await expect(v.locator('#panel-heading')).toHaveText('Game launcher');
    // Game 9 is still open at this point, so this launch has to park it and not replace it.
    await v.locator('button[data-game="13"]').click();
    // Iron Noughts has a title screen: its start choice is offered in the visor.
    await expect(v.getByRole('button', { name: 'Play Iron Noughts' })).toBeVisible();
    await v.getByRole('button', { name: 'Play Iron Noughts' }).click();
    await shownGame(page, '/projects/iron-noughts/');

    await openVisor(page);
    await v.getByRole('button', { name: 'Open games' }).click();
    await expect(v.locator('.session-row')).toHaveCount(2);
    await expect(v.locator('button[data-game="9"]')).toContainText('Sleeve Swap');
    await expect(v.locator('button[data-game="9"]')).toContainText('Paused');
    await expect(v.locator('button[data-game="13"]')).toContainText('Iron Noughts');
    await expect(v.locator('button[data-game="13"]')).toContainText('Current');
    await v.locator('button[data-game="9"]').click();
    await shownGame(page, '/projects/sleeve-swap/');
    // ids() lists parked games and leaves out the one being played: after switching back to 9,
    // just 13 is left. Closing 13 below therefore empties the list although 9 is still open.
    expect(await page.evaluate(() => window.ArcadeSessions!.ids())).toEqual(['13']);

    await openVisor(page);
    await v.getByRole('button', { name: 'Open games' }).click();
    await v.getByRole('button', { name: 'Close Iron Noughts' }).click();
    await expect(v.locator('.session-row')).toHaveCount(1);
    await expect(v.locator('#panel-heading')).toHaveText('Open games');
    await expect(v.locator('body')).not.toHaveClass(/hud-closed/);
    // The pressed Close button goes away with its row, so focus has to move to a control that
    // still exists, or keyboard and pad users would lose their place.
    await expect(v.getByRole('button', { name: 'Browse all games' })).toBeFocused();
    expect(await page.evaluate(() => window.ArcadeSessions!.ids())).toEqual([]);
  });

  test('the bare cabinet lists no open games; the preserve switch follows the store', async ({ page }) => {
    await openCabinet(page);
    await page.locator('#cabinet-hud').click();
    const v = visor(page);
    await expect(v.locator('#preserve-games')).toHaveAttribute('aria-checked', 'false');
    await v.locator('#preserve-games').click();
    await expect(v.locator('#preserve-games')).toHaveAttribute('aria-checked', 'true');
    // Read from the store in the cabinet page, not from the visor, which shows that the switch
    // changed more than its own look.
    expect(await page.evaluate(() => window.ArcadeSessions!.enabled)).toBe(true);
    await v.getByRole('button', { name: 'Open games' }).click();
    await expect(v.getByText('No open games')).toBeVisible();
    await expect(v.getByText('Sessions stay in memory while this arcade is open.')).toBeVisible();
    await expect(v.getByRole('button', { name: 'Browse all games' })).toBeFocused();
  });
});

test.describe('pocket rows', () => {
  test('on the bare cabinet: the note, Theme cycles the finish, the haptic workshop opens and goes back', async ({ page }) => {
    await openCabinet(page);
    await page.locator('#cabinet-hud').click();
    const v = visor(page);
    await expect(v.locator('#host-pocket .row-value')).toHaveText('');
    await v.locator('#host-pocket').click();
    await expect(v.locator('#panel-heading')).toHaveText('929 Pocket Player');
    await expect(v.getByText('Start a game to turn Pocket Player on or off.', { exact: false })).toBeVisible();
    await expect(v.locator('#pocket-switch')).toBeHidden();
    // The on/off switch is hidden without a game, so focus goes to Theme.
    await expect(v.locator('#pocket-theme')).toBeFocused();
    await expect(v.locator('#pocket-theme .row-value')).toHaveText('Game default');
    await v.locator('#pocket-theme').click();
    await expect(v.locator('#pocket-theme .row-value')).toHaveText('Classic Gray');
    // The row shows the finish's label, Classic Gray, while the cabinet page holds its key,
    // classic. Both are checked so that they cannot drift apart.
    expect(await page.evaluate(() => window.TovrinPocket!.getFinish())).toBe('classic');
    await expect(v.locator('#pocket-direction .row-value')).toHaveText('D-pad');
    await v.locator('#pocket-direction').click();
    await expect(v.locator('#pocket-direction .row-value')).toHaveText('Joystick');
    await v.locator('#pocket-haptic').click();
    const dialog = v.locator('dialog.workshop-dialog');
    await expect(dialog).toBeVisible();
    await expect(v.frameLocator('iframe.workshop-frame').locator('body')).toBeVisible();
    // The visor's Back goes to the workshop, which sends the visor back.
    await page.evaluate(() => window.Arcade!.back());
    await expect(dialog).toBeHidden();
    // Back closed the dialog alone: the panel under it is still the pocket panel, with focus on
    // the row that opened the dialog.
    await expect(v.locator('#pocket-haptic')).toBeFocused();
    await expect(v.locator('#panel-heading')).toHaveText('929 Pocket Player');
  });
});

test.describe('controller tester', () => {
  test('lists a trigger at 0.06 filled to 6 %; the rumble test goes through the phone side', async ({ page }) => {
    await injectPhone(page);
    await openCabinet(page);
    // Replaces the pad list with one pad whose button 6 has the given value but pressed set to
    // false, so the tester must judge the trigger by its value. Both pushes carry the same
    // timestamp, so the change cannot be told from that either.
    const push = (trigger: number) =>
      page.evaluate((value) => {
        window.ReveloAndroidPads!.update([
          {
            id: 'Phone Pad',
            index: 0,
            mapping: 'standard',
            connected: true,
            timestamp: 2,
            axes: [0.5, -0.25, 0, 0],
            buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: false, touched: false, value: i === 6 ? value : 0 })),
          },
        ]);
      }, trigger);
    // At 0.03 the trigger still counts as released and at 0.06 it reads as L2, so the tester's
    // threshold lies between the two.
    await push(0.03);
    await page.locator('#cabinet-hud').click();
    const v = visor(page);
    await v.getByRole('button', { name: 'Controller test' }).click();
    await expect(v.locator('#panel-heading')).toHaveText('Controller test');
    await expect(v.locator('.tester-status')).toHaveText('Phone Pad');
    await expect(v.locator('.tester-buttons')).toHaveText('Buttons released');
    await push(0.06);
    await expect(v.locator('.tester-buttons')).toHaveText('L2');
    // nth counts from 0, so this is the cell of button 6, the same trigger that push sets.
    const cell = v.locator('.pressure-cell').nth(6);
    await expect(cell).toHaveClass(/is-down/);
    await expect(cell).toHaveAttribute('data-fill', '6%');
    await expect(v.locator('.tester-stick-left .stick-text')).toHaveText('L 0.50 / -0.25');
    await expect(v.locator('.tester-picker')).toBeHidden();
    await v.getByRole('button', { name: 'Test rumble' }).click();
    await expect(v.locator('.tester-result')).toHaveText('Rumble test sent.');
    // toContainEqual lets other rumble calls stand beside this one; the test asks just that the
    // phone side got this one.
    expect((await phoneCalls(page, 'rumble')).map((c) => c.args)).toContainEqual([250, 65]);
  });

  test("without the phone side it reads the browser's pads and plays the pad's own actuator", async ({ page }) => {
    // The fake pads go in before the cabinet is opened, so its pages see them from the start. The
    // second has no standard mapping, four buttons, two axes and no rumble.
    await fakeGamepads(page, {
      pads: [
        { id: 'First Pad', rumble: true },
        { index: 1, id: 'Odd Pad', mapping: '', buttons: 4, axes: [0, 0] },
      ],
    });
    await openCabinet(page);
    await page.locator('#cabinet-hud').click();
    const v = visor(page);
    await v.getByRole('button', { name: 'Controller test' }).click();
    await expect(v.locator('.tester-picker')).toBeVisible();
    await expect(v.locator('.tester-picker option')).toHaveText(['P1 · First Pad', 'P2 · Odd Pad']);
    await v.locator('.tester-picker').selectOption('1');
    await setButton(page, 1, true, 1);
    // Without a standard mapping, a button has just its number, counted from 0, and the stick is
    // named by its axes. Two axes fill one stick, so the right one is hidden.
    await expect(v.locator('.tester-buttons')).toHaveText('B1');
    await expect(v.locator('.tester-stick-left .stick-text')).toHaveText('Axes 0–1 0.00 / 0.00');
    await expect(v.locator('.tester-stick-right')).toBeHidden();
    await expect(v.getByRole('button', { name: 'Test rumble' })).toBeDisabled();
    await v.locator('.tester-picker').selectOption('0');
    await v.getByRole('button', { name: 'Test rumble' }).click();
    await expect(v.locator('.tester-result')).toHaveText('Rumble test sent.');
    // The whole list is compared, so one press of the button must cause exactly one effect. The
    // pad without an actuator added nothing.
    expect(await page.evaluate(() => (window as unknown as { __gamepads: { rumbles: unknown[] } }).__gamepads.rumbles)).toEqual([
      ['dual-rumble', { duration: 250, strongMagnitude: 0.65, weakMagnitude: 0.35 }],
    ]);
  });
});

test.describe('the lens over a running game', () => {
  test('draws the lens and takes its tint from the game picture', async ({ page }, info) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openCabinet(page);
    await launch(page, 13);
    const game = await shownGame(page, '/projects/iron-noughts/');
    // Wait until the board is painted.
    await expect
      .poll(() =>
        game.evaluate(() => {
          const c = document.querySelector('canvas');
          // A missing canvas or one without width counts as unpainted, so the poll goes on until
          // the game has made it.
          if (!c?.width) return 0;
          const s = document.createElement('canvas');
          s.width = 8;
          s.height = 8;
          const ctx = s.getContext('2d')!;
          ctx.drawImage(c, 0, 0, 8, 8);
          // Adds up the alpha bytes, every fourth value. An untouched canvas is clear and gives 0;
          // a fully opaque one gives 64 × 255 = 16320.
          return ctx.getImageData(0, 0, 8, 8).data.reduce((a, v, i) => (i % 4 === 3 ? a + v : a), 0);
        }),
      )
      .toBeGreaterThan(0);
    await openVisor(page);
    const v = visor(page);
    await expect(v.locator('#lens path').first()).toHaveAttribute('d', /^M/);
    const box = await v.locator('#lens').boundingBox();
    expect(box!.width).toBeGreaterThan(600);
    // The tint is the game canvas's own, sampled the same way.
    const expected = await game.evaluate(() => {
      // Takes the canvas with the largest area on the screen, not the one with the most pixels.
      // Canvases without width or height are passed over, since drawImage throws on them.
      let best: HTMLCanvasElement | null = null;
      for (const c of document.querySelectorAll('canvas')) {
        const r = c.getBoundingClientRect();
        if (c.width && c.height && (!best || r.width * r.height > best.getBoundingClientRect().width * best.getBoundingClientRect().height)) best = c;
      }
      const s = document.createElement('canvas');
      s.width = 32;
      s.height = 18;
      const ctx = s.getContext('2d')!;
      ctx.drawImage(best!, 0, 0, 32, 18);
      const d = ctx.getImageData(0, 0, 32, 18).data;
      const sum = [0, 0, 0];
      for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k]! += d[i + k]!;
      // 576 is 32 × 18, the number of sampled pixels, so mean holds the average red, green and
      // blue. Alpha was left out of the sums.
      const mean = sum.map((v) => v / 576);
      // Brightens the mean until its strongest channel reaches 192, but by 2.2 times at most. A
      // mean of 40, 60, 80 would need 2.4, is held to 2.2 and gives rgb(88, 132, 176). The 1
      // inside Math.max keeps a black picture from dividing by zero.
      const gain = Math.min(2.2, 192 / Math.max(1, ...mean));
      return `rgb(${mean.map((v) => Math.round(v * gain)).join(', ')})`;
    });
    // Reads the property from the stage's inline style, where it is the exact string that was set,
    // so it can be compared with expected as text.
    const stageStyle = () => visorWin(page).evaluate(() => document.getElementById('stage')!.style.getPropertyValue('--ambient-color'));
    await expect.poll(stageStyle).toBe(expected);
    expect(expected).not.toBe('rgb(51, 123, 144)');
    await info.attach('visor-over-iron-noughts', { body: await page.screenshot(), contentType: 'image/png' });
  });

  test('molecules drift while open; with reduced motion no particle frame is drawn', async ({ page }) => {
    await openCabinet(page);
    await page.locator('#cabinet-hud').click();
    const vw = visorWin(page);
    // The transform of the first molecule's group stands for the whole layer: while the molecules
    // drift, this string changes.
    const placement = () => vw.evaluate(() => document.querySelector('.lens-molecules g')!.getAttribute('transform'));
    const first = await placement();
    await frames(page, 20);
    await expect.poll(placement).not.toBe(first);
    await vw.evaluate(() => document.getElementById('hud-close')!.click());
    await expect(visor(page).locator('body')).toHaveClass(/hud-closed/);

    // The preference changes while the visor is closed, so the next opening starts with it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.locator('#cabinet-hud').click();
    await expect(visor(page).locator('body')).not.toHaveClass(/hud-closed/);
    await frames(page, 3);
    const still = await placement();
    // Equal placements before and after could hide movement that came back to its start, so
    // attribute changes on the group and everything in it are counted over 30 animation frames.
    const draws = await vw.evaluate(async () => {
      let count = 0;
      const group = document.querySelector('.lens-molecules g')!;
      const watch = new MutationObserver((list) => (count += list.length));
      watch.observe(group, { attributes: true, subtree: true });
      await new Promise<void>((done) => {
        let n = 0;
        const tick = () => (++n >= 30 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      });
      watch.disconnect();
      return count;
    });
    expect(draws).toBe(0);
    expect(await placement()).toBe(still);
  });

  test('garbage under every hotkey, placement and glass key gives the defaults', async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the first page is opened, so errors thrown while loading are caught
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(() => {
      for (const key of [
        'tovrin.arcade.hotkey.visible',
        'tovrin.arcade.hotkey.position.default',
        'tovrin.arcade.hotkey.position.game-sleeve-swap',
        'tovrin.arcade.visorTilt',
        'tovrin.arcade.visorLayer.tint',
        'tovrin.arcade.visorLayer.fringe',
        'tovrin.arcade.visorLayer.molecules',
      ])
        localStorage.setItem(key, '{"x":NaN,,garbage');
    });
    await openCabinet(page);
    // Game 9 is Sleeve Swap, the game whose own placement key holds garbage; another game would
    // leave that key untried.
    await launch(page, 9);
    await shownGame(page, '/projects/sleeve-swap/');
    const launcher = page.locator('.kvx-hotkey');
    await expect(launcher).toBeVisible();
    await expect(launcher).toHaveAttribute('aria-label', 'Open HUD menu');
    // 1 and 0 are the right and top ends, which the placement panel below names Top right.
    expect(await launcher.evaluate((el) => [el.style.getPropertyValue('--hud-x'), el.style.getPropertyValue('--hud-y')])).toEqual(['1', '0']);
    await openVisor(page);
    const v = visor(page);
    await v.getByRole('button', { name: 'Visor settings' }).click();
    for (const id of ['#tilt-switch', '#layer-tint', '#layer-fringe', '#layer-molecules', '#hotkey-switch'])
      await expect(v.locator(id)).toHaveAttribute('aria-checked', 'true');
    await v.getByRole('button', { name: 'Move HUD icon' }).click();
    await expect(v.locator('#placement-label')).toHaveText('Top right');
    // The init script runs on each page load, so the visor's page opened by itself meets the same
    // garbage.
    await page.goto('/hud/index');
    await expect(page.locator('#tilt-values')).toContainText('Pitch');
    expect(errors).toEqual([]);
  });
});

/**
 * What the open visor's face shows badly: a text run with no ground of its own (every ancestor up to
 * the face is clear glass), and a block of the list cut by the list's lower edge.
 */
function faceFaults(): { bare: string[]; cut: string[]; scrolls: boolean; bar: boolean } {
  // evaluate sends this function's source into the visor's page, so it must not use anything
  // declared outside its own body.
  const face = document.getElementById('control-face')!;
  const list = document.getElementById('settings-list')!;
  // Climbs from the text's parent towards the face and stops short of it: a background on the face
  // itself does not count as ground.
  const grounded = (el: Element | null): boolean => {
    for (let cur = el; cur && cur !== face; cur = cur.parentElement) {
      const s = getComputedStyle(cur);
      // Computed colours come as rgb(...) when opaque and rgba(...) otherwise. From rgba(10, 20,
      // 30, 0.6) the fourth part gives 0.6.
      const alpha = s.backgroundColor.startsWith('rgba')
        ? Number(s.backgroundColor.split(',')[3]!.replace(')', ''))
        : s.backgroundColor === 'transparent'
          ? 0
          : 1;
      // One ancestor has to reach half opacity by itself; several thin layers are not added up.
      if (alpha >= 0.5) return true;
      // A background image counts on the two row classes alone, since elsewhere it may be nearly
      // clear and give the text no ground.
      if (s.backgroundImage !== 'none' && cur.matches('.glass-row, .primary-row')) return true;
    }
    return false;
  };
  const bare: string[] = [];
  const walker = document.createTreeWalker(face, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent!.trim();
    if (!text) continue;
    const range = document.createRange();
    // A range around the text node measures the words themselves; the parent's box could be much
    // larger. Text that is not displayed has no size and is passed over below.
    range.selectNodeContents(n);
    const r = range.getBoundingClientRect();
    const l = list.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    // Text scrolled out of the list's view is not shown.
    if (list.contains(n) && (r.bottom <= l.top + 1 || r.top >= l.bottom - 1)) continue;
    if (!grounded(n.parentElement)) bare.push(text);
  }
  const l = list.getBoundingClientRect();
  const cut: string[] = [];
  // Flattens row groups, so that a group taller than the list does not count as cut when each of
  // its rows is whole. Hidden and zero-height children are dropped.
  const blocks = (within: Element): Element[] =>
    [...within.children].flatMap((c) =>
      (c as HTMLElement).hidden || (c as HTMLElement).offsetHeight === 0 ? [] : c.classList.contains('row-group') ? blocks(c) : [c],
    );
  for (const b of blocks(list)) {
    const r = b.getBoundingClientRect();
    // Cut means starting above the list's lower edge and ending below it, with 1 px to spare for
    // rounding. With the edge at 300, a row from 280 to 320 is cut, and one starting at 299.5 is
    // not.
    if (r.top < l.bottom - 1 && r.bottom > l.bottom + 1) cut.push(b.textContent!.trim().slice(0, 30));
  }
  // Both halves of the scroll check are returned raw, so the caller can compare them: whether the
  // content is taller than the list, and whether the bar is there and shown.
  return { bare, cut, scrolls: list.scrollHeight > list.clientHeight + 1, bar: document.getElementById('list-scroll')?.hidden === false };
}

test.describe('the glass in front of the molecules', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });

  // An opaque magenta disc in the molecule layer over the etched chevron, and
  // one over the left edge: what the picture shows of them tells which layers
  // lie above the molecules and where the molecules are cut off.
  test('molecules are clipped to the outline at inset 2 and lie under the rim line, edge layer and etched marks', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openCabinet(page);
    await page.locator('#cabinet-hud').click();
    await expect(visor(page).locator('body')).not.toHaveClass(/hud-closed/);
    const vw = visorWin(page);
    // The discs are placed from the height in the viewBox, so the measure must have stopped
    // changing before it is read.
    await steady(vw, () => vw.evaluate(() => document.getElementById('lens')!.getAttribute('viewBox')));
    const discs = await vw.evaluate(() => {
      const H = Number(document.getElementById('lens')!.getAttribute('viewBox')!.split(' ')[3]);
      // B grows with the height but stops at 40: at H = 400 it is 38, which puts the chevron's
      // disc at y = 63.06.
      const B = Math.min(40, 0.095 * H);
      const chevron = { x: 500, y: 28 + 0.87 * B + 2, r: 24 };
      // With its centre at 22 and a radius of 30, this disc reaches past the drawing's left side,
      // so it has parts both inside and outside the outline.
      const edge = { x: 22, y: 90, r: 30 };
      const layer = document.querySelector('.lens-molecules')!;
      for (const d of [chevron, edge]) {
        const c = document.createElementNS('http://www.w3.org/2000/svg', 'circle');
        for (const [k, v] of Object.entries({ cx: d.x, cy: d.y, r: d.r, fill: '#ff00ff' })) c.setAttribute(k, String(v));
        // Appended last, the disc covers the molecules themselves, so what still shows over it
        // comes from a higher layer.
        layer.append(c);
      }
      // The menu is not part of the glass.
      document.getElementById('control-face')!.style.visibility = 'hidden';
      return { H, chevron, edge };
    });
    await settled(vw);
    const png = (await visor(page).locator('#visor-rig').screenshot()).toString('base64');
    const seen = await vw.evaluate(
      async ({ png, H, chevron, edge }) => {
        // The screenshot crosses into the page as base64 text and is decoded there, where canvas
        // can read its pixels.
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const pic = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        pic.drawImage(bitmap, 0, 0);
        const { data, width, height } = pic.getImageData(0, 0, bitmap.width, bitmap.height);
        // Uses the very path the page clips with, so inside and outside follow the real outline
        // and not a copy kept here.
        const clip = new Path2D(document.querySelector('#lens-clip path')!.getAttribute('d')!);
        const geo = new OffscreenCanvas(1, 1).getContext('2d')!;
        geo.lineWidth = 3;
        // The drawing is 1000 units wide. If its proportions differed from the picture's, pixels
        // would map to wrong places and the counts would mean nothing, so the test stops here.
        if (Math.abs(height / width - H / 1000) > 0.01) throw new Error(`the rig is ${width}×${height} px but the drawing 1000×${H}`);
        // For each disc: magenta outside the interior, magenta inside, and inside pixels something else paints over.
        const counts = [chevron, edge].map(() => ({ outside: 0, inside: 0, covered: 0 }));
        for (let py = 0; py < height; py++) {
          for (let px = 0; px < width; px++) {
            // Pixel centre in drawing units (the drawing stretches over the rig).
            const x = ((px + 0.5) / width) * 1000;
            const y = ((py + 0.5) / height) * H;
            // Two units are taken off each radius to keep clear of the disc's own soft edge. A
            // pixel in neither disc gives -1 and is skipped.
            const k = [chevron, edge].findIndex((d) => Math.hypot(x - d.x, y - d.y) < d.r - 2);
            if (k < 0 || geo.isPointInStroke(clip, x, y)) continue; // the clip's own edge is antialiased
            const i = (py * width + px) * 4;
            // The limits leave room for a slight tint over the disc, while a mark or line painted
            // across it falls out of them and counts as covered.
            const magenta = data[i]! > 200 && data[i + 1]! < 60 && data[i + 2]! > 200;
            const c = counts[k]!;
            if (!geo.isPointInPath(clip, x, y)) c.outside += magenta ? 1 : 0;
            else if (magenta) c.inside++;
            else c.covered++;
          }
        }
        return counts;
      },
      { png, ...discs },
    );
    // Nothing of the molecule layer outside the interior; inside it shows, and
    // the rim line and edge layer (at the edge) and the etched marks (at the
    // chevron) are drawn over it.
    for (const disc of seen) {
      expect(disc.outside).toBe(0);
      expect(disc.inside).toBeGreaterThan(0);
      expect(disc.covered).toBeGreaterThan(0);
    }
  });
});

test.describe('the visor face reads over any game', () => {
  test('every line of text on the glass has a ground; sideways the list shows whole rows and its scroll', async ({ page }, info) => {
    for (const [width, height] of [
      [844, 390],
      [390, 844],
    ] as const) {
      await page.setViewportSize({ width, height });
      await openCabinet(page);
      // Over the cabinet's list, and over Letter Hunt's letters with Open games shown.
      await page.locator('#cabinet-hud').click();
      await expect(visor(page).locator('body')).not.toHaveClass(/hud-closed/);
      await expect.poll(() => visorWin(page).evaluate(faceFaults)).toEqual(expect.objectContaining({ bare: [], cut: [] }));
      // Star Helm's title screen: the visor lists its four start choices.
      await openCabinet(page);
      // launch is not used here because it would take the first start choice, and the title screen
      // with its choices would be gone.
      await page.evaluate(() => document.querySelector<HTMLButtonElement>('.case[data-game="5"]')!.click());
      await expect(visor(page).getByRole('button', { name: /Nebula Racing/ })).toBeVisible();
      // The scroll bar is refitted a frame after each change: wait for it to agree with the list.
      await expect
        .poll(async () => {
          const f = await visorWin(page).evaluate(faceFaults);
          // Whether the list needs to scroll depends on the screen's shape, so the bar is asked to
          // agree with the list and not simply to be there.
          return { bare: f.bare, cut: f.cut, barMatchesScroll: f.bar === f.scrolls };
        }, 'a list that scrolls shows its scroll')
        .toEqual({ bare: [], cut: [], barMatchesScroll: true });
      await info.attach(`visor-over-star-helm-title-${width}x${height}`, { body: await page.screenshot(), contentType: 'image/png' });
      await openCabinet(page);
      await launch(page, 7);
      await shownGame(page, '/projects/letter-hunt/');
      await openVisor(page);
      await visor(page).getByRole('button', { name: 'Open games' }).click();
      await expect(visor(page).getByText(/Preserve game state to keep a game/)).toBeVisible();
      await expect.poll(() => visorWin(page).evaluate(faceFaults)).toEqual(expect.objectContaining({ bare: [], cut: [] }));
      await info.attach(`visor-open-games-over-letter-hunt-${width}x${height}`, { body: await page.screenshot(), contentType: 'image/png' });
    }
  });
});

test.describe('pad gate after the visor', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await useFixtures(context, baseURL!);
    await injectPhone(context);
  });

  // Sends the pad's whole state each time: a button left out of the list is let go, and axes left
  // out return to the centre.
  const hold = (page: Page, buttons: number[], axes = [0, 0, 0, 0]) =>
    page.evaluate(
      ([held, sticks]) =>
        window.ReveloAndroidPads!.update([
          {
            id: 'Phone Pad',
            index: 0,
            mapping: 'standard',
            connected: true,
            timestamp: 3,
            axes: sticks,
            buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: held.includes(i), touched: false, value: held.includes(i) ? 1 : 0 })),
          },
        ]),
      [buttons, axes] as const,
    );

  test('a held X through the visor never reaches the game, until every control is let go', async ({ page }) => {
    await openCabinet(page);
    await launch(page, 8);
    await waitForGame(page);
    const game = page.frames().find((f) => f.url().includes('/projects/socket-spin/'))!;
    await game.evaluate(() => {
      const w = window as unknown as { __keys: string[] };
      w.__keys = [];
      addEventListener('keydown', (e) => w.__keys.push(`down:${e.code}`));
    });
    const keys = () => game.evaluate(() => (window as unknown as { __keys: string[] }).__keys);
    // Asks for the pads inside the game's frame, which is the view the game itself has. Button 2
    // is X; null means that the game sees no pad at all.
    const seenX = () => game.evaluate(() => navigator.getGamepads()[0]?.buttons[2]?.pressed ?? null);
    await hold(page, []);
    await openVisor(page);
    await hold(page, [2]);
    await frames(page, 3);
    // A (with X still held) takes the visor's Resume.
    await hold(page, [0, 2]);
    await expect(visor(page).locator('body')).toHaveClass(/hud-closed/);
    // A is let go and X stays down. If the gate opened when the visor closed, the game would now
    // take X for a new press.
    await hold(page, [2]);
    await frames(page, 10);
    expect(await keys()).toEqual([]);
    expect(await seenX()).toBe(false);
    // The stick alone also keeps the gate shut.
    await hold(page, [], [0, 0, 0.9, 0]);
    await frames(page, 5);
    // X is pressed anew while the stick is still pushed. A gate that watched buttons alone would
    // have opened in between and let this press through.
    await hold(page, [2], [0, 0, 0.9, 0]);
    await frames(page, 5);
    expect(await keys()).toEqual([]);
    expect(await seenX()).toBe(false);
    await hold(page, []);
    await frames(page, 3);
    await hold(page, [2]);
    // After everything has been let go, a fresh press arrives as exactly one keydown, which also
    // proves that the recorder worked during the silent checks above.
    await expect.poll(keys).toEqual(['down:KeyX']);
    expect(await seenX()).toBe(true);
  });
});

/** Every game that has a page, by id, with a part of its page path. */
const GAME_PAGES: [number, string][] = [
  [1, '/revelo/disc-dodger/'],
  [2, '/journey/'],
  [4, '/zest-crew-throw-down'],
  [5, '/projects/star-helm/'],
  [7, '/projects/letter-hunt/'],
  [8, '/projects/socket-spin/'],
  [9, '/projects/sleeve-swap/'],
  [10, '/projects/pad-tester/'],
  [11, '/projects/loop-den/'],
  [12, '/projects/stadium-rush/'],
  [13, '/projects/iron-noughts/'],
  [14, '/projects/inkwell-sudoku/'],
  [16, '/projects/surf-dash-929/'],
  [17, '/projects/beacon-sprint/'],
];

test.describe('the launcher leaves every game control free', () => {
  // Each case loads the cabinet and a whole game page at a phone's size.
  test.describe.configure({ timeout: 180_000 });
  for (const [w, h] of [
    [390, 844],
    [844, 390],
  ] as const) {
    // 14 games at two sizes make 28 separate tests, so a failure names its game and its screen
    // size.
    for (const [id, path] of GAME_PAGES) {
      test(`game ${id} at ${w}×${h}`, async ({ browser }, info) => {
        const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        await openCabinet(page);
        await launch(page, id);
        await shownGame(page, path);
        const launcher = page.locator('.kvx-hotkey');
        await expect(launcher).toBeVisible();
        // What lies under the launcher's box inside the game page, by hit testing at nine points.
        const covered = () =>
          page.evaluate(() => {
            const key = document.querySelector<HTMLElement>('.kvx-hotkey')!;
            const frame = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
            const doc = frame.contentDocument!;
            const r = key.getBoundingClientRect();
            const f = frame.getBoundingClientRect();
            const out: string[] = [];
            for (const fx of [0.1, 0.5, 0.9])
              for (const fy of [0.1, 0.5, 0.9]) {
                // The launcher's points are in the cabinet's coordinates, so the frame's corner is
                // taken off to get the game's. The game's document knows nothing of the launcher
                // above it, so the hit is what lies underneath.
                const el = doc.elementFromPoint(r.left + r.width * fx - f.left, r.top + r.height * fy - f.top);
                // A point often hits an icon or a label's text, so closest climbs to the control
                // that holds it.
                const control = el?.closest('button, a[href], input, select, textarea, summary, label, [role="button"], [role="switch"], [role="tab"]');
                if (control) out.push(`${control.tagName.toLowerCase()}#${control.id}.${control.className} "${control.textContent?.trim().slice(0, 24)}"`);
              }
            // A wide button can lie under several of the nine points; the set names it once.
            return [...new Set(out)];
          });
        // Polled because the launcher and the game's layout may still be moving when the page has
        // loaded.
        await expect.poll(covered).toEqual([]);
        const box = (await launcher.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(w);
        expect(box.y + box.height).toBeLessThanOrEqual(h);
        await info.attach(`game-${id}-${w}x${h}`, { body: await page.screenshot(), contentType: 'image/png' });
        await context.close();
      });
    }
  }
});
