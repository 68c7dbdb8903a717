/*
 * Drives the letter hunt page in a real browser and checks both what it shows and the record it
 * keeps in localStorage. Most tests start with `open`, which can seed a record before the page's
 * own scripts run. They then act through mouse or keys at positions taken from that record.
 * `generate` builds seeded boards in the test process, so the tests know where each word lies.
 * Seeding happens once per tab, which lets a reload show what the page itself saved. The last test
 * loads the page in a frame instead and works it from outside.
 */
import { expect, test, type Page } from '@playwright/test';
import { generate } from '../src/games/letter-hunt/engine';
import fs from 'node:fs';

/**
 * Resolved against this spec's own URL, so the data files are found whatever directory the test
 * run starts in.
 */
const readJSON = (name: string): unknown => JSON.parse(fs.readFileSync(new URL(`../web/projects/letter-hunt/${name}`, import.meta.url), 'utf8'));
const legacyWords = readJSON('legacy-words.json') as string[];
/**
 * Takes the first 15 words in file order. The `!` is only for the type checker: an index past the
 * last topic throws on `.words`.
 */
const topicWords = (i: number) => (readJSON('topics.json') as { topics: { words: string[] }[] }).topics[i]!.words.slice(0, 15);

const PAGE = '/projects/letter-hunt/index';
/**
 * The page reads and writes its current record here. The LEGACY key below matters only when this
 * one holds nothing usable, as the legacy test shows.
 */
const KEY = 'tovrin-letter-hunt-topics-v2';
const LEGACY = 'tovrin-letter-hunt-regulate-v1';

/**
 * The board is a square of n by n cells, numbered row by row from 0. `placements[i]` lists the
 * cells of `words[i]` from first letter to last, and `found` holds word indexes, not cells.
 * `elapsed` counts seconds. The optional fields are missing from records that `generate` alone has
 * filled.
 */
interface Stored {
  n: number;
  cells: string[];
  placements: number[][];
  found: number[];
  elapsed: number;
  words: string[];
  topicId?: string;
  title?: string;
  reward?: { stars: number; seconds: number };
}

/**
 * The key is passed as an argument because the callback runs in the browser, where this module's
 * constants don't exist. A missing key gives null, so callers that expect a record add `!`.
 */
const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as Stored | null, KEY);

/**
 * Measured anew on each call, so a layout change between two actions does no harm. A cell that
 * isn't rendered has no box, and reading `box.x` then throws.
 */
async function centre(page: Page, p: number) {
  const box = (await page.locator(`#grid .cell[data-p="${p}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function drag(page: Page, a: number, b: number) {
  // Both ends are measured before the button goes down, so nothing the page does on press can
  // shift the target.
  const from = await centre(page, a);
  const to = await centre(page, b);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Four steps send moves along the way, as a hand would, instead of one jump to the end cell.
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Clicks at coordinates rather than through the locator, so the page receives the tap whatever
 * mode it is in. The scroll mode check relies on that.
 */
async function tap(page: Page, p: number) {
  const at = await centre(page, p);
  await page.mouse.click(at.x, at.y);
}

/** Opens the page with `record` stored (or nothing) and waits for the board. */
async function open(page: Page, seed: Record<string, unknown> = {}) {
  // An init script runs again on each navigation, reloads included. The sessionStorage flag
  // outlives a reload in the same tab, so the seed is written once and can't overwrite progress
  // the page has saved since.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, seed);
  await page.goto(PAGE);
  await expect(page.locator('#new')).toBeEnabled();
}

/**
 * Marks all words but the last as found: 15 words give indexes 0 to 13, leaving 14 for the test to
 * find. The 42 seconds lie far below the ten-minute target, so finishing soon after earns three
 * stars.
 */
function completeExceptLast(words: string[], topicId: string, title: string): Stored {
  const built = generate(words);
  return { ...built, found: words.slice(0, -1).map((_, i) => i), elapsed: 42, words, topicId, title };
}

test.describe('letter hunt page', () => {
  test('a first visit shows and stores a 15-word puzzle; lines are marked by drag, taps and keys', async ({ page }) => {
    await open(page);
    await expect(page.locator('#topic-title')).toHaveText('In the Studio');
    await expect(page.locator('#puzzle-subtitle')).toHaveText('15 words · Quick / Easy · Eight directions');
    await expect(page.locator('#count')).toHaveText('0 / 15 found');
    await expect(page.locator('#status')).toHaveText('Find your next word. New puzzle changes topic or challenge.');
    // Positions come from the saved record, not from fixed numbers, so the steps below fit
    // whatever board was made.
    const first = (await stored(page))!;
    expect(first.words).toHaveLength(15);
    expect(first.topicId).toBe('in-the-studio');
    await expect(page.locator('#grid .cell')).toHaveCount(first.n * first.n);
    // A locator that matches two elements fails here, so this also proves that a single cell sits
    // in the tab order.
    await expect(page.locator('#grid .cell[tabindex="0"]')).toHaveAttribute('data-p', '0');

    // Drag backwards over word 0.
    const run0 = first.placements[0]!;
    await drag(page, run0[run0.length - 1]!, run0[0]!);
    await expect(page.locator('#status')).toHaveText(`Found ${first.words[0]}!`);
    await expect(page.locator('#count')).toHaveText('1 / 15 found');
    await expect(page.locator('#words li').first()).toHaveAttribute('aria-label', `${first.words[0]}, found`);
    // The stored entry is the word's index; dragging from last letter to first makes no difference
    // to it.
    expect((await stored(page))!.found).toEqual([0]);
    for (const p of run0) await expect(page.locator(`#grid .cell[data-p="${p}"]`)).toHaveClass(/found/);

    // The same word again, forwards, is already found.
    await drag(page, run0[0]!, run0[run0.length - 1]!);
    await expect(page.locator('#status')).toHaveText(`${first.words[0]} is already found.`);

    // Two taps on one cell: a one-cell line never matches.
    await tap(page, 0);
    await expect(page.locator('#status')).toHaveText('Start selected. Choose the last letter.');
    await tap(page, 0);
    await expect(page.locator('#status')).toHaveText('No match. Try another straight line.');

    // Two taps a knight's move apart are not a line.
    await tap(page, 0);
    // Cell n + 2 lies in row 1, column 2. Seen from cell 0 that is one down and two across, so it
    // shares no row, column or diagonal.
    await tap(page, first.n + 2);
    await expect(page.locator('#status')).toHaveText('Choose a horizontal, vertical or diagonal line.');

    // Keys: walk to word 1's first letter, Enter, walk to its last, Enter.
    const run1 = first.placements[1]!;
    const n = first.n;
    // Turns cell numbers into rows and columns and presses one arrow per cell. On a board 12 wide,
    // going from 0 to 29 takes two presses down and five right. Focus must already be on `from`.
    // The cursor may leave the word's line on the way, since only the cell where it stops counts.
    const walk = async (from: number, to: number) => {
      const dr = Math.floor(to / n) - Math.floor(from / n);
      const dc = (to % n) - (from % n);
      for (let i = 0; i < Math.abs(dr); i++) await page.keyboard.press(dr > 0 ? 'ArrowDown' : 'ArrowUp');
      for (let i = 0; i < Math.abs(dc); i++) await page.keyboard.press(dc > 0 ? 'ArrowRight' : 'ArrowLeft');
    };
    await page.locator('#grid .cell[data-p="0"]').focus();
    await page.keyboard.press('ArrowUp'); // at the edge: stays
    await expect(page.locator('#grid .cell[tabindex="0"]')).toHaveAttribute('data-p', '0');
    await walk(0, run1[0]!);
    await page.keyboard.press('Enter');
    await walk(run1[0]!, run1[run1.length - 1]!);
    // Checked before confirming: the line from the start to the cursor is already highlighted
    // while the choice is still open.
    for (const p of run1) await expect(page.locator(`#grid .cell[data-p="${p}"]`)).toHaveClass(/selected/);
    // Space confirms just as Enter does, so both keys are covered in one selection.
    await page.keyboard.press('Space');
    await expect(page.locator('#status')).toHaveText(`Found ${first.words[1]}!`);
    // Opens a fresh selection on the current cell, which gives Escape something to cancel.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await expect(page.locator('#status')).toHaveText('Selection cancelled.');
    await expect(page.locator('#grid .cell.selected')).toHaveCount(0);

    // Progress survives a reload.
    await page.reload();
    // Two, not three: dragging over word 0 a second time added nothing.
    await expect(page.locator('#count')).toHaveText('2 / 15 found');
  });

  test('hint, pause, scroll mode and the expanded view', async ({ page }) => {
    await open(page);
    await page.locator('#hint').click();
    await expect(page.locator('#grid .cell.hint')).toHaveCount(1);
    // The pattern leaves the word open because the page picks which one to hint at.
    await expect(page.locator('#status')).toHaveText(/^Hint: .+ starts at the gold-outlined letter\.$/);

    await page.locator('#pause-game').click();
    await expect(page.locator('body')).toHaveClass(/word-paused/);
    await expect(page.locator('#pause-game')).toHaveText('Resume');
    await expect(page.locator('#status')).toHaveText('Puzzle paused. Tap Resume when you are ready.');
    await page.locator('#pause-game').click();
    await expect(page.locator('#status')).toHaveText('Puzzle resumed.');

    await page.locator('#pan').click();
    // The label names the mode a press would switch to, so "Select mode" means scrolling is active
    // and the tap below must select nothing.
    await expect(page.locator('#pan')).toHaveText('Select mode');
    await tap(page, 0);
    await expect(page.locator('#grid .cell.selected')).toHaveCount(0);
    // Back to selecting, or the tap on cell 0 further down would leave no start for the Escape
    // check.
    await page.locator('#pan').click();

    await expect(page.locator('#exit-focus')).toBeHidden();
    await tap(page, 0);
    await page.locator('#zoom').click();
    await expect(page.locator('body')).toHaveClass(/puzzle-focus/);
    // Focus goes to the exit button on entry and returns to the zoom button on leaving, so a
    // keyboard user keeps their place.
    await expect(page.locator('#exit-focus')).toBeFocused();
    await expect(page.locator('.toolbar')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(page.locator('body')).not.toHaveClass(/puzzle-focus/);
    await expect(page.locator('#zoom')).toBeFocused();
    // The page's own expanded view: the add-on with its focus messages is never loaded here.
    await expect(page.locator('body')).not.toHaveAttribute('data-puzzle-focus-installed');
    // The chosen start survived that Escape.
    await expect(page.locator('#grid .cell[data-p="0"]')).toHaveClass(/selected/);

    await page.locator('#help-button').click();
    await expect(page.locator('#close-help')).toBeFocused();
    await page.locator('#close-help').click();
    await expect(page.locator('#help')).toBeHidden();
  });

  test('the setup dialog checks the word count and makes a new puzzle', async ({ page }) => {
    await open(page);
    await page.locator('#new').click();
    await expect(page.locator('#setup')).toBeVisible();
    await expect(page.locator('#topic-choice option')).toHaveCount(7);
    await expect(page.locator('#topic-choice option').first()).toHaveText('In the Studio (75 words)');
    await expect(page.locator('input[value="same"]')).toBeChecked();
    await expect(page.locator('#star-target')).toHaveText('3-star target 10:00 · 2 stars within twice that time · Every finish earns a star.');

    // Same words, new grid: the words and their order stay, the board starts afresh.
    const before = (await stored(page))!;
    await page.locator('#create-puzzle').click();
    await expect(page.locator('#setup')).toBeHidden();
    await expect(page.locator('#status')).toHaveText('In the Studio: new 15-word puzzle ready.');
    expect((await stored(page))!.words).toEqual(before.words);

    await page.locator('#new').click();
    await page.locator('#topic-choice').selectOption('nature');
    // "Same words" makes sense only for the topic on the board. Choosing another disables it and
    // moves the choice to random.
    await expect(page.locator('input[value="same"]')).toBeDisabled();
    await expect(page.locator('input[value="random"]')).toBeChecked();

    await page.locator('input[value="custom"]').check();
    await expect(page.locator('#custom-picker')).toBeVisible();
    const boxes = page.locator('#word-picker input');
    await expect(boxes).toHaveCount(75);
    // One box too many on purpose: the picker lets 16 be ticked, and the limit is enforced when
    // the puzzle is created.
    for (let i = 0; i < 16; i++) await boxes.nth(i).check();
    await expect(page.locator('#selection-count')).toHaveText('16 / 15 words chosen');
    await page.locator('#create-puzzle').click();
    await expect(page.locator('#setup-error')).toHaveText('Choose exactly 15 words, or fill the remaining spots.');
    await expect(page.locator('#setup')).toBeVisible();

    // With 16 chosen this button trims instead of filling. The box at index 15, the last one
    // ticked, is the one that gets cleared.
    await page.locator('#fill-picked').click();
    await expect(page.locator('#selection-count')).toHaveText('15 / 15 words chosen');
    await expect(boxes.nth(15)).not.toBeChecked();
    await page.locator('#create-puzzle').click();
    await expect(page.locator('#setup')).toBeHidden();
    await expect(page.locator('#status')).toHaveText('Nature: new 15-word puzzle ready.');
    const made = (await stored(page))!;
    expect(made.topicId).toBe('nature');
    expect(made.found).toEqual([]);
    expect(made.elapsed).toBe(0);
  });

  test('the last word brings the reward, the title dialog and the next topic; a reload shows it again without confetti', async ({ page }) => {
    // The topic index has to agree with the id and title passed on the next line; the helper
    // doesn't compare them.
    const words = topicWords(0);
    const record = completeExceptLast(words, 'in-the-studio', 'In the Studio');
    await open(page, { [KEY]: record });
    // Also shows that the seeded record was accepted, since a fresh puzzle would read 0 / 15.
    await expect(page.locator('#count')).toHaveText('14 / 15 found');
    const last = record.placements[14]!;
    await drag(page, last[0]!, last[last.length - 1]!);

    const reward = page.locator('dialog.arcade-reward');
    await expect(reward).toBeVisible();
    await expect(reward.locator('.reward-kicker')).toHaveText('Letter Hunt · In the Studio');
    await expect(reward.locator('.reward-heading')).toHaveText('Every word found!');
    await expect(reward.locator('.reward-stars')).toHaveAttribute('aria-label', '3 out of 3 stars');
    await expect(reward.locator('.reward-target')).toHaveText('3 stars in 10:00 · 2 stars in 20:00 · Every finish earns a star.');
    await expect(reward.locator('select')).toHaveValue('coffee-break');
    await expect(page.locator('.reward-confetti')).toHaveCount(1);
    await expect(page.locator('#hint')).toBeDisabled();
    const done = (await stored(page))!;
    expect(done.reward?.stars).toBe(3);

    // A reload shows the stored reward again, quietly, and the clock stands.
    await page.reload();
    await expect(reward).toBeVisible();
    await expect(page.locator('.reward-confetti')).toHaveCount(0);
    const time = await page.locator('#time').textContent();

    // Back to title, then Play: the topic after the current one.
    await reward.locator('select').selectOption('nature');
    await reward.getByRole('button', { name: 'Back to title' }).click();
    const title = page.locator('dialog.game-title-dialog');
    await expect(title).toBeVisible();
    await expect(page.locator('#word-game-title')).toHaveText('Letter Hunt');
    expect(await page.locator('#time').textContent()).toBe(time);
    await title.getByRole('button', { name: 'Play' }).click();
    await expect(page.locator('#topic-title')).toHaveText('Coffee Break');
    await expect(page.locator('#status')).toHaveText('Coffee Break puzzle ready.');
    await expect(page.locator('#count')).toHaveText('0 / 15 found');
  });

  test('with the expanded view on, the first Escape on the reward only leaves the view', async ({ page }) => {
    const words = topicWords(1);
    const record = completeExceptLast(words, 'coffee-break', 'Coffee Break');
    await open(page, { [KEY]: record });
    await page.locator('#zoom').click();
    const last = record.placements[14]!;
    await drag(page, last[0]!, last[last.length - 1]!);
    const reward = page.locator('dialog.arcade-reward');
    await expect(reward).toBeVisible();
    // Two layers are open, the expanded view and the reward. One Escape closes one layer, so the
    // second is needed to reach the title dialog.
    await page.keyboard.press('Escape');
    await expect(page.locator('body')).not.toHaveClass(/puzzle-focus/);
    await expect(reward).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('dialog.game-title-dialog')).toBeVisible();
  });

  test('Restart asks only when something is found, and clears found words and time', async ({ page }) => {
    const words = topicWords(2);
    // The later `found` replaces the one from the spread, leaving a single found word, which is
    // enough to bring up the question.
    const record = { ...completeExceptLast(words, 'on-the-charts', 'On the Charts'), found: [3] };
    await open(page, { [KEY]: record });
    const asked: string[] = [];
    // Registered before the click because a confirm box holds up the page until it is answered,
    // and Playwright dismisses one that has no listener.
    page.on('dialog', (d) => {
      asked.push(d.message());
      void d.accept();
    });
    await page.locator('#reset').click();
    await expect(page.locator('#status')).toHaveText('Same board restarted.');
    await expect(page.locator('#count')).toHaveText('0 / 15 found');
    expect(asked).toEqual(['Restart this puzzle and clear found words?']);
    const now = (await stored(page))!;
    expect(now.found).toEqual([]);
    // Equal cells prove that the board itself was kept and only the progress was cleared.
    expect(now.cells).toEqual(record.cells);
    await page.locator('#reset').click();
    await expect(page.locator('#status')).toHaveText('Same board restarted.');
    // Still one message: with nothing found, the second restart went ahead without asking.
    expect(asked).toHaveLength(1);
  });

  test('a valid legacy record comes back with the legacy words; a broken current record is ignored', async ({ page }) => {
    const built = generate(legacyWords);
    // The placeholder word must not show up later: the page has to take its words from its own
    // legacy list, not from the record.
    const legacy = { ...built, words: ['IGNORED'], found: [2], elapsed: 75 };
    // The current record claims a side of 11 but has no cells, so the page must reject it and fall
    // back to the legacy one.
    await open(page, { [KEY]: { n: 11, cells: [] }, [LEGACY]: legacy });
    await expect(page.locator('#topic-title')).toHaveText('Creative Flow');
    await expect(page.locator('#count')).toHaveText('1 / 60 found');
    // 75 seconds is 01:15, but the clock may tick on before the check, so any second of that
    // minute will do.
    await expect(page.locator('#time')).toHaveText(/^01:\d\d$/);
    const now = (await stored(page))!;
    expect(now.words).toEqual(legacyWords);
    expect(now.topicId).toBe('creative-flow');
    // The old record stays in place after its contents move to the current key.
    expect(await page.evaluate((k) => localStorage.getItem(k) !== null, LEGACY)).toBe(true);
  });

  test('inside the cabinet: the game clock is installed and the Back step closes what the page shows', async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => !!window.Arcade && typeof window.backInsideArcadeGame === 'function');
    // `evaluate` waits for the returned promise, so the test goes on only after the frame has
    // loaded. The listener is attached before the frame enters the document and can't miss the
    // event.
    await page.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const f = document.createElement('iframe');
          f.id = 'probe';
          f.addEventListener('load', () => resolve(), { once: true });
          f.src = src;
          document.body.append(f);
        }),
      PAGE,
    );
    const game = page.frameLocator('#probe');
    await expect(game.locator('#new')).toBeEnabled();
    expect(await page.evaluate(() => !!(document.querySelector<HTMLIFrameElement>('#probe')!.contentWindow as Window).ArcadeGameClock)).toBe(true);
    // Reports whether the step closed something inside the frame. The frame is looked up again on
    // each call, so its current window is passed.
    const step = () => page.evaluate(() => window.backInsideArcadeGame!(document.querySelector<HTMLIFrameElement>('#probe')!.contentWindow!, 7));

    // Nothing is open yet, so there is nothing to close. Each later step follows exactly one
    // opened layer and must return true.
    expect(await step()).toBe(false);
    await game.locator('#zoom').click();
    await expect(game.locator('#exit-focus')).toBeVisible();
    expect(await step()).toBe(true);
    await expect(game.locator('body')).not.toHaveClass(/puzzle-focus/);

    await game.locator('#help-button').click();
    expect(await step()).toBe(true);
    await expect(game.locator('#help')).toBeHidden();

    await game.locator('#new').click();
    await expect(game.locator('#setup')).toBeVisible();
    expect(await step()).toBe(true);
    await expect(game.locator('#setup')).toBeHidden();
  });
});
