// Beacon Sprint in a real browser: from the operator choice into a run and
// back by mouse and keyboard, the results and records kept in storage, a
// corrupt store read safely, the pad (including a Fire held from a menu),
// and a failed art load offering a retry.
import { expect, test, type Page } from '@playwright/test';
import { fakeGamepads, holdButtons } from './support/gamepad';
import { frames, useFixtures } from './support/arcade';

// The page's handle is compiled into the test build only.
test.beforeEach(({ context, baseURL }) => useFixtures(context, baseURL!));

const PAGE = '/projects/beacon-sprint/index';

/**
 * Lists only the parts of the page's object that these tests touch. The cast to it is unchecked,
 * so a renamed field shows up as a failing test and not as a type error.
 */
interface Handle {
  game: {
    phase: string;
    score: number;
    clock: number;
    shots: unknown[];
    player: { x: number; y: number; hp: number };
    finish(won: boolean): void;
  };
}
/**
 * Runs `read` inside the page by sending its source text. The function therefore cannot use
 * variables from the test around it, and its result must be something Playwright can serialise,
 * such as a number or a string.
 */
const game = <T>(page: Page, read: (h: Handle) => T) =>
  page.evaluate((src) => {
    const h = (window as unknown as { beaconSprint: Handle }).beaconSprint;
    // Calling eval indirectly evaluates the text in the page's global scope. The parentheses added
    // around the source make it an expression, so eval returns the function, which is then called
    // with the handle.
    return (0, eval)(src)(h);
  }, `(${read.toString()})`) as Promise<T>;

const fakePad = (page: Page) => fakeGamepads(page, { pads: [{ id: 'fake' }] });
/**
 * Waits for frames after each change so that the game can notice it; two changes in a row could
 * otherwise merge and a press be lost. An empty list lets go of everything.
 */
const setPad = async (page: Page, buttons: number[]) => {
  await holdButtons(page, buttons);
  await frames(page);
};

/**
 * Ends only once the launch label reads START MISSION. Going by the retry test below, the label
 * reads differently while art is loading or has failed, so the wait also means that the run can
 * start.
 */
async function toTitle(page: Page) {
  await page.goto(PAGE);
  await expect(page.locator('#selection')).toBeVisible();
  await page.getByRole('button', { name: 'Select Striker' }).click();
  await expect(page.locator('#cover')).toBeVisible();
  await expect(page.locator('#launchLabel')).toHaveText('START MISSION');
}

test('an operator is chosen, a run is played, paused and resumed by mouse and keyboard', async ({ page }) => {
  await toTitle(page);
  await expect(page).toHaveTitle('Beacon Sprint | Tovrin Pocket Player');
  // Operators are stored by index from zero, with Scout first, so Striker is "1".
  expect(await page.evaluate(() => localStorage.getItem('beacon929.operator'))).toBe('1');
  await expect(page.locator('body')).toHaveClass(/immersive/);
  await page.locator('#launch').click();
  await expect(page.locator('#loadText')).toHaveText('Mission active');
  await expect(page.locator('#hud')).toBeVisible();
  await expect(page.locator('#objectiveHud')).toHaveText('↑ Follow the trail north');

  // y shrinks towards the north, so moving up must bring it below this starting value; the margin
  // of 5 rules out a tiny jitter.
  const y0 = await game(page, (h) => h.game.player.y);
  await page.keyboard.down('ArrowUp');
  await expect.poll(() => game(page, (h) => h.game.player.y)).toBeLessThan(y0 - 5);
  await page.keyboard.up('ArrowUp');

  // Escape first leaves the immersive view; only then does it pause.
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).not.toHaveClass(/immersive/);
  await expect(page.locator('#playfield')).toHaveJSProperty('width', 576);
  // The first Escape must change only the view, so the run has to be still in play before the
  // second press.
  expect(await game(page, (h) => h.game.phase)).toBe('play');
  await page.keyboard.press('Escape');
  await expect(page.locator('#overlayTitle')).toHaveText('Mission paused');
  // The text stops after the first seconds digit, so any time below ten seconds matches.
  await expect(page.locator('#overlayText')).toContainText('Jungle trail  ·  00:0');
  await expect(page.locator('#waveBanner')).toBeHidden();
  await page.locator('#primary').click();
  await expect(page.locator('#loadText')).toHaveText('Mission active');

  // Eject offers the run's score as the personal best and leads back to the operator choice.
  await game(page, (h) => {
    // Set directly so that the best score has a known value; the display pads 1234 to six digits,
    // 001234.
    h.game.score = 1234;
  });
  await page.locator('#eject').click();
  await expect(page.locator('#overlayTitle')).toHaveText('Cartridge ejected');
  await expect(page.locator('#best')).toHaveText('001234');
  await page.locator('#primary').click();
  await expect(page.locator('#selection')).toBeVisible();
});

test('a won run shows its debrief and enters the General’s List; a lost one does not', async ({ page }) => {
  await toTitle(page);
  await page.locator('#launch').click();
  // A won run posts its time: let the mission clock run before the win.
  await expect.poll(() => game(page, (h) => h.game.clock)).toBeGreaterThan(0);
  await game(page, (h) => {
    h.game.score = 900;
    // Ends the run through the game's own method, so the debrief and the stored record follow
    // without the mission being played through.
    h.game.finish(true);
  });
  await expect(page.locator('#overlayTitle')).toHaveText('Patrol recovered');
  await expect(page.locator('#debrief')).toContainText('Rank');
  // A missing key is read as an empty list, so a record that was never written fails on the length
  // check below.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('beacon929.generalList') ?? '[]'));
  expect(stored).toHaveLength(1);
  expect(stored[0].operator).toBe('Striker');

  await page.locator('#primary').click();
  await expect(page.locator('#loadText')).toHaveText('Mission active');
  // The second run is lost, so the list opened afterwards must still hold just the record of the
  // first.
  await game(page, (h) => h.game.finish(false));
  await expect(page.locator('#overlayTitle')).toHaveText('Operator down');
  await page.locator('#records').click();
  await expect(page.locator('#recordsDialog')).toHaveAttribute('open', '');
  await expect(page.locator('#runRecords li')).toHaveCount(1);
  await expect(page.locator('#runRecords li')).toContainText('Striker · ');
  await expect(page.locator('#recordTime')).toContainText('Best time · ');
  await page.locator('#closeRecords').click();
  await expect(page.locator('#recordsDialog')).not.toHaveAttribute('open', '');
});

test('corrupt stored records are read as defaults and shown as text', async ({ page }) => {
  // Runs before the page's scripts, so the bad values are there at the first read. They fail in
  // different ways: a negative score, an operator index out of range and a list that is cut short.
  await page.addInitScript(() => {
    localStorage.setItem('beacon929.best', '-40');
    localStorage.setItem('beacon929.operator', '7');
    // The closing bracket is absent, so the text does not parse as JSON at all. The second entry
    // has a plausible time and score, yet it is not rescued, which is why the list below is
    // expected to be empty.
    localStorage.setItem('beacon929.generalList', '[{"time":"x","score":5},{"time":1000,"score":70,"rank":"<b>General</b>","operator":"Scout"},');
  });
  await page.goto(PAGE);
  await expect(page.locator('#best')).toHaveText('000000');
  // Index 7 matches no operator, so the choice falls back to the first one.
  await expect(page.getByRole('button', { name: 'Select Scout' })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Enter');
  await expect(page.locator('#cover')).toBeVisible();
  await page.locator('#titleRecords').click();
  // With no usable record the dialog shows its invitation in place of a best time.
  await expect(page.locator('#recordTime')).toHaveText('Finish both missions to post your first run.');
  await expect(page.locator('#runRecords li')).toHaveCount(0);
});

test('the pad confirms, starts and fires; a Fire held from a menu does not shoot', async ({ page }) => {
  await fakePad(page);
  await page.goto(PAGE);
  await expect(page.locator('#selection')).toBeVisible();
  await setPad(page, [15]); // d-pad right: next operator
  // Letting go between presses makes the next button count as a new press and not as part of the
  // old one.
  await setPad(page, []);
  await expect(page.getByRole('button', { name: 'Select Striker' })).toHaveAttribute('aria-pressed', 'true');
  await setPad(page, [9]);
  await setPad(page, []);
  await expect(page.locator('#cover')).toBeVisible();
  await expect(page.locator('#launchLabel')).toHaveText('START MISSION');

  await setPad(page, [0]); // Fire on the title starts the run and is held as a confirm
  await expect(page.locator('#loadText')).toHaveText('Mission active');
  // Gives the held button several frames in which it could wrongly fire before the shots are
  // counted.
  await frames(page, 10);
  expect(await game(page, (h) => h.game.shots.length)).toBe(0);
  await setPad(page, []);
  // Only a press that begins during the run counts as Fire, so the button is released first and
  // then pressed again.
  await setPad(page, [0]);
  await expect.poll(() => game(page, (h) => h.game.shots.length)).toBeGreaterThan(0);
  await setPad(page, [9]);
  await expect(page.locator('#overlayTitle')).toHaveText('Mission paused');
});

test('art that fails to load leaves the title offering a retry', async ({ page }) => {
  // One missing image is enough to fail the whole load, and the other files are served as usual.
  await page.route('**/projects/beacon-sprint/art/sentry.png', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(PAGE);
  await page.getByRole('button', { name: 'Select Vanguard' }).click();
  await expect(page.locator('#launchLabel')).toHaveText('Retry loading mission');
  // The button must stay usable after the failure, since it is also what starts the retry.
  await expect(page.locator('#launch')).toBeEnabled();
  // Removes the failing answer first, so that the route added below alone decides what the retry
  // receives.
  await page.unroute('**/projects/beacon-sprint/art/sentry.png');
  // The retry's load is held until released; START pressed meanwhile starts no second load.
  let release!: () => void;
  // The executor runs at once, so `release` is already assigned when this line is done, and
  // calling it later is valid.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/projects/beacon-sprint/art/sentry.png', async (route) => {
    // The request waits here, which keeps the game in its loading state for as long as the test
    // needs it.
    await held;
    await route.continue();
  });
  await page.evaluate(() => {
    const g = (window as unknown as { beaconSprint: { game: { loadArt(): Promise<void> } } }).beaconSprint.game;
    // Bound to the game because the wrapper below calls it as a plain function, which would
    // otherwise lose `this`.
    const load = g.loadArt.bind(g);
    const w = window as unknown as { artLoads: number };
    w.artLoads = 0;
    // Counts each call and still performs the real load, so the page behaves as before. It is
    // installed before the retry is clicked, so that load is counted as well.
    g.loadArt = () => {
      w.artLoads += 1;
      return load();
    };
  });
  await page.locator('#launch').click();
  await expect(page.locator('#launchLabel')).toHaveText('Loading mission…');
  await page.locator('#start').click();
  await page.locator('#start').click();
  // The single load is the retry from the launch button; the two START presses added none.
  expect(await page.evaluate(() => (window as unknown as { artLoads: number }).artLoads)).toBe(1);
  release();
  await expect(page.locator('#launchLabel')).toHaveText('START MISSION');
  // The START presses made during loading are not remembered either: the title stays up until
  // launch is pressed again.
  await expect(page.locator('#cover')).toBeVisible();
  await page.locator('#launch').click();
  await expect(page.locator('#loadText')).toHaveText('Mission active');
});

// The same phone-sized screen upright and sideways.
for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test(`${width}×${height}: the dock along the bottom holds the stick, START and the view button between them, then the button wing`, async ({ page }) => {
    // Sized before the page is opened, so the layout is built for this size from the start.
    await page.setViewportSize({ width, height });
    await toTitle(page);
    await page.locator('#launch').click();
    await expect(page.locator('#hud')).toBeVisible();
    type Box = { x: number; y: number; width: number; height: number };
    // Playwright gives null for an element that is not visible, so a hidden control makes the test
    // fail when its box is read.
    const box = async (selector: string): Promise<Box> => (await page.locator(selector).boundingBox())!;
    const [display, stick, start, view, run] = (await Promise.all(['#display', '#stick', '#start', '#screenMode', '#runToggle'].map(box))) as [
      Box,
      Box,
      Box,
      Box,
      Box,
    ];
    const faces = await Promise.all(['grenade', 'melee', 'dive', 'fire'].map((a) => box(`.face[data-action="${a}"]`)));
    const dock = [stick, start, view, run, ...faces];
    // The screen spans the page; every part of the dock lies under it and on the page.
    expect(display.x).toBeGreaterThanOrEqual(0);
    // The allowance of one pixel here and below absorbs fractional sizes from the layout.
    expect(display.x + display.width).toBeLessThanOrEqual(width + 1);
    // Checks each control against the lower edge of the display and the edges of the page, so none
    // may overlap the picture or be cut off.
    for (const b of dock) {
      expect(b.y).toBeGreaterThanOrEqual(display.y + display.height - 1);
      expect(b.y + b.height).toBeLessThanOrEqual(height + 1);
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(width + 1);
    }
    // Left to right: the stick wing, then START and the view button, then the button wing.
    const wingLeft = Math.min(run.x, ...faces.map((f) => f.x));
    // Both must start right of the stick and end left of the wing's leftmost button, the run
    // toggle included.
    for (const middle of [start, view]) {
      expect(middle.x).toBeGreaterThanOrEqual(stick.x + stick.width);
      expect(middle.x + middle.width).toBeLessThanOrEqual(wingLeft);
    }
    // Sideways the five round buttons stand in one row.
    if (width > height) for (const b of [run, ...faces]) expect(Math.abs(b.y + b.height / 2 - (faces[0]!.y + faces[0]!.height / 2))).toBeLessThanOrEqual(2);
    // Kept with the test's output for viewing by eye; nothing is compared against it.
    await page.screenshot({ path: test.info().outputPath(`dock-${width}x${height}.png`) });
  });
}
