/*
 * Plays the Iron Noughts page in a browser and judges it by what a player can read (labels,
 * classes, scores) and by the record the page keeps in localStorage. Most tests begin with open,
 * which plants a record before the page's scripts run, loads the page and waits for the board to
 * be ready. Moves then go through playCells, which waits for the status line to drop its busy
 * class after each click. Three tests load a page themselves, because they need full motion, a
 * host page around the frame, or a record that is not valid JSON.
 */
import { expect, test, type Page } from '@playwright/test';

const PAGE = '/projects/iron-noughts/index';
const KEY = 'iron-noughts-v1';

/**
 * Without a record the planted value is an empty string, so nothing is stored and the page starts
 * from its defaults. Reduced motion is set before the page loads, so it already holds when the
 * scripts first ask for it.
 */
async function open(page: Page, record?: Record<string, unknown>) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(
    ([key, value]) => {
      // Init scripts run again on every load. The session flag limits the planting to the first
      // one, so a later load would find what the page saved itself.
      if (value && !sessionStorage.getItem('seeded')) {
        localStorage.setItem(key!, value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [KEY, record ? JSON.stringify(record) : ''],
  );
  await page.goto(PAGE);
  await waitForTurn(page);
}

/** Waits until the board takes input again (no stroke drawing, no CPU thinking). */
async function waitForTurn(page: Page) {
  await expect(page.locator('#status')).not.toHaveClass(/busy/);
}

/**
 * A missing key becomes the JSON text null, so the result is null rather than a parse error.
 */
const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), KEY);

/**
 * Cells are numbered from 0, row by row, so 4 is the center. In a two-player game the listed cells
 * alternate between the sides; against the CPU they are all the human's, and the wait covers the
 * reply.
 */
async function playCells(page: Page, cells: number[]) {
  for (const cell of cells) {
    await page.locator(`.square[data-cell="${cell}"]`).click();
    await waitForTurn(page);
  }
}

test.describe('iron noughts page', () => {
  test('two players play a classic round to a win by clicks and digits; the score is saved', async ({ page }) => {
    await open(page, { mode: '2p', marks: 'clean' });
    await expect(page).toHaveTitle('Iron Noughts');
    await expect(page.locator('#roundLabel')).toHaveText('Round 01');
    await expect(page.locator('#status')).toHaveText('Blue to move');
    await expect(page.locator('.square')).toHaveCount(9);
    // X takes 0 and O takes 3. Keys 2 and 5 then put X on 1 and O on 4, since a digit is the cell
    // number plus one, and X's click on 2 completes the top row 0, 1, 2.
    await playCells(page, [0, 3]);
    // Digit keys play the visible board row by row.
    await page.keyboard.press('2');
    await waitForTurn(page);
    await page.keyboard.press('5');
    await waitForTurn(page);
    await expect(page.locator('.square[data-cell="4"]')).toHaveAttribute('aria-label', 'Row 2, column 2: O');
    // A marked square ignores another press (it is disabled for input only).
    await page.locator('.square[data-cell="0"]').dispatchEvent('click');
    // Four marks are down, so it is X's turn. Had the repeated press counted as a move, the status
    // would have passed to Red.
    await expect(page.locator('#status')).toHaveText('Blue to move');
    await playCells(page, [2]);
    await expect(page.locator('#status')).toHaveText('X takes the round');
    await expect(page.locator('#scX')).toHaveText('1');
    await expect(page.locator('.square.winning')).toHaveCount(3);
    // Play is closed after the round; "New round" starts round 2 with O.
    await page.locator('.square[data-cell="8"]').dispatchEvent('click');
    await expect(page.locator('.square[data-cell="8"]')).toHaveAttribute('aria-label', /empty/);
    await page.locator('#newRound').click();
    await waitForTurn(page);
    await expect(page.locator('#roundLabel')).toHaveText('Round 02');
    await expect(page.locator('#status')).toHaveText('Red to move');
    // The saved roundNo is the round now on the board. Loading a record opens the one after it,
    // which is why the tests below that plant 4 and 2 start in rounds 5 and 3.
    expect(await stored(page)).toMatchObject({ X: 1, O: 0, roundNo: 2, v: 6 });
  });

  test('with full motion the laser marks animate and the CPU answers', async ({ page }) => {
    // Skips open, which would ask for reduced motion and so leave out the animation under test.
    await page.goto(PAGE);
    await waitForTurn(page);
    await expect(page.locator('#status')).toHaveText('Your move · X');
    await playCells(page, [4]);
    await expect(page.locator('.square[aria-label$=": O"]')).toHaveCount(1);
    await expect(page.locator('#status')).toHaveText('Your move · X');
    // Reads the canvas pixels themselves, because the labels checked above would change even if
    // nothing were drawn.
    const painted = await page.locator('#ink').evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Each pixel is four bytes, red, green, blue and alpha, so starting at 3 and stepping by 4
      // visits only the alpha values. Any value above zero counts as ink.
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
      return n;
    });
    expect(painted).toBeGreaterThan(100);
  });

  test('the CPU answers the human, and a level change clears the series', async ({ page }) => {
    // The scores start above zero so that the reset to 0 at the end is a visible change.
    await open(page, { mode: '1p', level: 'hard', marks: 'clean', X: 2, O: 1, roundNo: 4 });
    // roundNo 4 stored: this is round 5, opened by X (the human).
    await expect(page.locator('#roundLabel')).toHaveText('Round 05');
    await expect(page.locator('#whoO')).toHaveText('CPU · hard');
    await playCells(page, [4]);
    await expect(page.locator('.square[aria-label$=": O"]')).toHaveCount(1);
    await expect(page.locator('#status')).toHaveText('Your move · X');
    // Playwright clicks only what is visible, so the Workshop section is opened before a level is
    // picked in it.
    await page.locator('summary').filter({ hasText: 'Workshop' }).click();
    await page.locator('[data-lv="easy"]').click();
    await waitForTurn(page);
    await expect(page.locator('#scX')).toHaveText('0');
    expect(await stored(page)).toMatchObject({ level: 'easy', X: 0, O: 0, roundNo: 1 });
  });

  test('winning the series shows the card, which holds the focus with the board behind it inert, and starts a new series', async ({ page }) => {
    // X is one win short of the three that end the series. X's 0, 1, 2 against O's 3 and 4 brings
    // the score to 3–0, and the planted draw appears beside it.
    await open(page, { mode: '2p', marks: 'stamp', X: 2, O: 0, D: 1, roundNo: 2 });
    // Round 3 opens with X.
    await playCells(page, [0, 3, 1, 4, 2]);
    const card = page.locator('#over');
    await expect(card).toBeVisible();
    await expect(card.locator('h2')).toHaveText('Blue wins the series');
    await expect(page.locator('#overScore')).toHaveText('3–0 · 1 draw');
    await expect(page.locator('#again')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#again')).toBeFocused();
    // The board behind the card is inert while it shows, and live again after.
    const behindInert = () => page.evaluate(() => ['back', 'lamp', 'newRound'].map((id) => !!document.getElementById(id)!.closest('[inert]')));
    expect(await behindInert()).toEqual([true, true, true]);
    // Enter goes to whatever has the focus, so this starts the new series only because the card's
    // button still holds it.
    await page.keyboard.press('Enter');
    await expect(card).toBeHidden();
    expect(await behindInert()).toEqual([false, false, false]);
    await waitForTurn(page);
    await expect(page.locator('#roundLabel')).toHaveText('Round 01');
    expect(await stored(page)).toMatchObject({ X: 0, O: 0, D: 0, roundNo: 1 });
  });

  test('ultimate: the map opens a region, the forced region follows, All boards returns', async ({ page }) => {
    await open(page, { mode: '2p', variant: 'ultimate', marks: 'laser' });
    await expect(page.locator('#boardMap')).toBeVisible();
    await expect(page.locator('#boardName')).toHaveText('Choose an open board');
    await expect(page.locator('.region:enabled')).toHaveCount(9);
    // On the map a digit picks a region, numbered like the squares: 5 is region 4, the center.
    await page.keyboard.press('5');
    await expect(page.locator('#boardName')).toHaveText('Center board');
    await expect(page.locator('#squares')).toBeVisible();
    // Marking local cell 0 sends O to the top-left board.
    await playCells(page, [0]);
    await expect(page.locator('#boardName')).toHaveText('Top left board');
    await expect(page.locator('#allBoards')).toBeEnabled();
    await page.locator('#allBoards').click();
    await expect(page.locator('#boardName')).toHaveText('Top left board next');
    // O was sent to region 0, so going back to the map leaves only that one open; before the first
    // move all nine were.
    await expect(page.locator('.region:enabled')).toHaveCount(1);
    await expect(page.locator('.region[data-region="0"]')).toHaveClass(/directed/);
    await expect(page.locator('.region[data-region="4"]')).toHaveAttribute('aria-label', 'Center board, not available this turn');
    // Digit 5 on a forced map does nothing.
    await page.keyboard.press('5');
    await expect(page.locator('#boardMap')).toBeVisible();
  });

  test('Back: a host hook wins; inside a frame it posts the close message to the parent, for any origin', async ({ page }) => {
    // The site's root page plays the host. It shares the game's origin, so the frame's call to its
    // parent reaches the replaced postMessage below.
    await page.goto('/');
    await page.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const w = window as unknown as { got: unknown[]; targets: unknown[] };
          w.got = [];
          w.targets = [];
          window.addEventListener('message', (e) => w.got.push(e.data));
          // Notes the origin each message to this window is addressed to.
          const post = window.postMessage.bind(window);
          // Notes the call and then passes it on, so the message event still fires. The target has
          // to be caught here because the event does not carry it.
          window.postMessage = ((data: unknown, target: string) => (w.targets.push({ data, target }), post(data, target))) as typeof window.postMessage;
          const f = document.createElement('iframe');
          f.src = src;
          f.onload = () => resolve();
          document.body.append(f);
        }),
      PAGE,
    );
    const frame = page.frames().find((f) => f.url().includes('iron-noughts'))!;
    await frame.locator('#back').click();
    // Messages are delivered after the click has returned, hence the poll.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { got: unknown[] }).got))
      .toContainEqual({ type: 'tovrin-arkive-close', game: 'iron-noughts' });
    // The close message is addressed to any origin.
    const targets = await page.evaluate(() => (window as unknown as { targets: { data: { type?: string }; target: string }[] }).targets);
    // Other messages may reach this window too, so only the close messages are compared: exactly
    // one, sent to '*'.
    expect(targets.filter((t) => t.data?.type === 'tovrin-arkive-close').map((t) => t.target)).toEqual(['*']);
    // The hook is added after the page has loaded and Back has been used once, so the page has to
    // look for it at each click.
    await frame.evaluate(() => {
      (window as unknown as { onCabinetBack: () => void }).onCabinetBack = () => document.body.setAttribute('data-hooked', '1');
    });
    await frame.locator('#back').click();
    await expect(frame.locator('body')).toHaveAttribute('data-hooked', '1');
  });

  test('side names, field labels, the deck, status and maker lines are set in capitals by the style', async ({ page }) => {
    await open(page);
    await page.locator('.workshop summary').click();
    // textContent keeps the letters as written whatever the style does, so mixed case here
    // together with an uppercase transform shows that the capitals come from the style sheet.
    const texts = await page.evaluate(() =>
      ['.who', '.wrow > span', '.deck > span', '#status', '.maker'].flatMap((sel) =>
        [...document.querySelectorAll<HTMLElement>(sel)].map((el) => [sel, el.textContent, getComputedStyle(el).textTransform]),
      ),
    );
    expect(texts.map(([sel, text]) => [sel, text])).toEqual(
      expect.arrayContaining([
        ['.wrow > span', 'You play'],
        ['.wrow > span', 'Plate'],
        ['.wrow > span', 'Wall'],
        ['.wrow > span', 'Marks'],
        ['.who', 'Draws'],
      ]),
    );
    // Comparing the offenders with an empty list makes a failure print the selector and text at
    // fault.
    expect(texts.filter(([, , transform]) => transform !== 'uppercase')).toEqual([]);
  });

  test('a corrupt stored record falls back to the defaults and the page plays', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Plants the raw text itself, since open would turn any record into valid JSON.
    await page.addInitScript((k) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(k, '{not json');
        sessionStorage.setItem('seeded', '1');
      }
    }, KEY);
    await page.goto(PAGE);
    await waitForTurn(page);
    await expect(page.locator('#status')).toHaveText('Your move · X');
    await expect(page.locator('#motion')).toBeDisabled();
    await expect(page.locator('#motion .sub')).toHaveText('Device setting');
  });
});
