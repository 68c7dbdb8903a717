// The beat studio's tuner: listening to a fake microphone that plays a 440 Hz
// tone, a refused microphone, and the Tuner card on a phone and a desktop.
import { expect, type Locator, type Page } from '@playwright/test';
import { micTest } from './support/fake-mic';

const STUDIO = '/projects/loop-den/';

// The browser's fake microphone plays a steady 440 Hz tone.
const test = micTest;

/**
 * The splash flag can be written only once a page of this origin is open, since sessionStorage
 * belongs to the origin. So the first visit stores it and the reload starts the studio again with
 * the flag in place. On return the pads section is visible.
 */
async function enterRoom(page: Page): Promise<void> {
  await page.goto(STUDIO);
  await page.evaluate(() => sessionStorage.setItem('loopden.skipSplash', '1'));
  await page.reload();
  await page.locator('#beat-start').click();
  await page.locator('.pads-section').waitFor();
}

const trayTuner = (page: Page) => page.locator('.tray .tool-btn', { hasText: 'Tuner' });
const card = (page: Page) => page.getByRole('dialog', { name: 'Tuner' });
/**
 * Takes the first number inside rotate( of the needle's transform, so "rotate(-12.5 100 90)" gives
 * -12.5. With no transform or no rotate the result is NaN, which fails both the exact and the
 * at-most checks below, so a lost angle cannot pass for a centred needle.
 */
const needleDegrees = async (panel: Locator) => {
  const t = (await panel.locator('.tuner-needle').getAttribute('transform')) ?? '';
  return Number(/rotate\((-?[\d.]+)/.exec(t)?.[1] ?? NaN);
};
/**
 * Reads the signed cents at the end of the reading: "440.1 Hz · +3¢" gives 3. Text without that
 * ending, such as "Off", gives NaN, and a poll for a small value then keeps trying.
 */
const centsOf = (text: string) => Number(/· ([+-]?\d+)¢$/.exec(text)?.[1] ?? NaN);

/**
 * Leaves the card open and the tuner running. The expected text joins the note letter with the
 * octave in its sup element, so "A4" stands for both.
 */
async function listen(page: Page): Promise<void> {
  await trayTuner(page).click();
  await card(page).getByRole('button', { name: 'Listen' }).click();
  await expect(card(page).locator('.tuner-note')).toHaveText('A4');
}

test('Tuner → Listen reads A, octave 4, about 0 ¢ from the microphone, keeps listening with the card closed, and Stop turns it off', async ({ page }) => {
  await enterRoom(page);
  await expect(trayTuner(page)).toContainText('off');
  await trayTuner(page).click();
  const panel = card(page).locator('.tool-panel.tuner');
  await expect(panel.locator('.tuner-note')).toHaveText('–');
  await expect(panel.locator('.tuner-read')).toHaveText('Off');
  // The word boundaries stop a class such as "button" from counting as "on".
  await expect(panel.locator('.panel-head .led')).not.toHaveClass(/\bon\b/);
  expect(await needleDegrees(panel)).toBe(0);

  await panel.getByRole('button', { name: 'Listen' }).click();
  const stop = panel.getByRole('button', { name: 'Stop' });
  await expect(stop).toHaveAttribute('aria-pressed', 'true');
  await expect(panel.locator('.tuner-note')).toHaveText('A4');
  await expect(panel.locator('.tuner-note sup')).toHaveText('4');
  // The first blocks of a new stream may start in silence; the reading settles on the tone.
  await expect.poll(async () => Math.abs(centsOf((await panel.locator('.tuner-read').textContent()) ?? ''))).toBeLessThanOrEqual(1);
  // One cent at 440 Hz is about 0.25 Hz, so a reading within 1 cent lies between roughly 439.7 and
  // 440.3. That is why both 439 and 440 are accepted before the decimal.
  await expect(panel.locator('.tuner-read')).toHaveText(/^4(39|40)\.\d Hz · [+-]?\d¢$/);
  await expect(panel.locator('.tuner-note')).toHaveClass(/in-tune/);
  await expect(panel.locator('.panel-head .led')).toHaveClass(/\bon\b/);
  await expect.poll(async () => Math.abs(await needleDegrees(panel))).toBeLessThanOrEqual(2);
  await expect(trayTuner(page)).toHaveClass(/\blit\b/);
  await expect(trayTuner(page).locator('.tool-read')).toHaveText(/^A4 [+-]?\d¢$/);

  // The card closes; the tuner goes on listening and the tray keeps reading.
  await card(page).getByRole('button', { name: 'Close' }).click();
  // getByRole skips hidden elements, so a count of 0 means no visible Tuner dialog is left.
  await expect(card(page)).toHaveCount(0);
  await expect(trayTuner(page).locator('.tool-read')).toHaveText(/^A4 [+-]?\d¢$/);
  // Stop sits inside the card, so the card is opened again. Finding Stop there, not Listen, also
  // shows that the new card picked up the running state.
  await trayTuner(page).click();
  await card(page).getByRole('button', { name: 'Stop' }).click();
  await expect(card(page).locator('.tuner-read')).toHaveText('Off');
  await expect(card(page).locator('.tuner-note')).toHaveText('–');
  await expect(card(page).getByRole('button', { name: 'Listen' })).toHaveAttribute('aria-pressed', 'false');
  await expect(trayTuner(page)).not.toHaveClass(/\blit\b/);
  await expect(trayTuner(page)).toContainText('off');
  // toBe compares with Object.is, so the angle must be exactly 0; even "rotate(-0" would read as
  // -0 and fail.
  await expect.poll(() => needleDegrees(card(page).locator('.tool-panel.tuner'))).toBe(0);
});

test('a refused microphone leaves the tuner off and shows why under Listen', async ({ page }, info) => {
  // An init script runs before the page's own scripts on each navigation. Registered ahead of
  // enterRoom, it therefore covers both the first visit and the reload.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await enterRoom(page);
  await trayTuner(page).click();
  await card(page).getByRole('button', { name: 'Listen' }).click();
  await expect(card(page).getByRole('alert')).toHaveText('Microphone blocked. Allow mic access for this page and try again.');
  await expect(card(page).getByRole('button', { name: 'Listen' })).toHaveAttribute('aria-pressed', 'false');
  await expect(card(page).locator('.tuner-read')).toHaveText('Off');
  await expect(trayTuner(page)).toContainText('off');
  await page.screenshot({ path: info.outputPath('tuner-refused.png') });
});

/** Every button of the card on screen and at least 40 px square; the card inside the viewport. */
async function checkCard(page: Page, w: number, h: number): Promise<void> {
  // All measurements happen in one evaluate, against one layout, and problems are gathered in a
  // list so that a failure shows them together. The viewport size goes in as an argument because
  // the callback runs in the browser and cannot see w and h.
  const problems = await card(page).evaluate(
    (root, [vw, vh]) => {
      const out: string[] = [];
      const c = root.getBoundingClientRect();
      if (c.left < -1 || c.top < -1 || c.right > vw! + 1 || c.bottom > vh! + 1) out.push(`card off screen: ${c.left},${c.top},${c.right},${c.bottom}`);
      if (root.scrollHeight > root.clientHeight + 1) out.push(`card scrolls: ${root.scrollHeight} > ${root.clientHeight}`);
      for (const el of root.querySelectorAll<HTMLElement>('button')) {
        const r = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
        // Half a pixel of slack for fractional layout: a 39.6 px button passes, a 39.4 px one is
        // reported.
        if (r.width < 39.5 || r.height < 39.5) out.push(`${name}: ${r.width.toFixed(0)}×${r.height.toFixed(0)}`);
        if (r.left < c.left - 1 || r.right > c.right + 1) out.push(`${name}: outside the card`);
      }
      return out;
    },
    [w, h],
  );
  expect(problems).toEqual([]);
}

/**
 * boundingBox gives null for an element that is not visible; reading a coordinate from the result
 * then throws and fails the test.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

for (const [w, h, touch] of [
  [390, 844, true],
  [844, 390, true],
  [1280, 800, false],
] as const) {
  test(`the Tuner card fits ${w}×${h}, beside at first and stacked when bigger`, async ({ browser }, info) => {
    const context = await browser.newContext({ viewport: { width: w, height: h }, ...(touch ? { deviceScaleFactor: 2, hasTouch: true, isMobile: true } : {}) });
    const page = await context.newPage();
    await enterRoom(page);
    const tray = await box(page.locator('.tray'));
    expect(tray.x + tray.width).toBeLessThanOrEqual(w + 1);
    await listen(page);
    const panel = card(page).locator('.tool-panel.tuner');
    const meter = await box(panel.locator('.tuner-meter'));
    const display = await box(panel.locator('.tuner-display'));
    // The meter stands beside the display, and keeps its 2.1 : 1 shape.
    expect(meter.x + meter.width).toBeLessThanOrEqual(display.x + 1);
    // One digit of precision allows a difference below 0.05, so ratios from about 2.05 to 2.15
    // pass.
    expect(meter.width / meter.height).toBeCloseTo(2.1, 1);
    await page.screenshot({ path: info.outputPath(`tuner-${w}x${h}.png`) });
    await checkCard(page, w, h);

    await card(page).getByRole('button', { name: 'Bigger' }).click();
    await expect(panel).toHaveClass(/\bbig\b/);
    const bigMeter = await box(panel.locator('.tuner-meter'));
    const bigDisplay = await box(panel.locator('.tuner-display'));
    expect(bigMeter.y + bigMeter.height).toBeLessThanOrEqual(bigDisplay.y + 1);
    expect(bigMeter.width).toBeGreaterThan(meter.width);
    // The upper limit matters on the 844 and 1280 px viewports; at 390 px a card that fits the
    // screen already keeps the meter below it.
    expect(bigMeter.width).toBeLessThanOrEqual(761);
    await page.screenshot({ path: info.outputPath(`tuner-big-${w}x${h}.png`) });
    await checkCard(page, w, h);
    await context.close();
  });
}
