// Stadium Rush in a real browser: the cover to play by mouse and keyboard,
// settings and best score kept in storage, the pad driving the cards, and
// the controller-shell bridge.
import { expect, test, type Page } from '@playwright/test';
import { fakeGamepads, holdButtons } from './support/gamepad';
import { frames } from './support/arcade';

const PAGE = '/projects/stadium-rush/index';

/** A fake standard pad whose held buttons the test sets. */
const fakePad = (page: Page) => fakeGamepads(page, { pads: [{ id: 'fake' }] });
const setPad = (page: Page, buttons: number[]) => holdButtons(page, buttons);

/**
 * A page learns of pad buttons by reading their state, not from events. Frames must therefore pass
 * both while the button is down and after it is up, or the tap could go unseen or run into the
 * next one.
 */
async function tapPad(page: Page, button: number) {
  await setPad(page, [button]);
  await frames(page);
  await setPad(page, []);
  await frames(page);
}

test('cover to play: kick off, start the quarter, step with keys and score', async ({ page }) => {
  await page.goto(PAGE);
  const go = page.locator('#go');
  await expect(go).toHaveText(/KICK OFF/);
  await expect(page.locator('.app')).toHaveAttribute('data-lobby', 'cover');
  // With nothing in storage the cover has no best-score element at all, rather than one showing
  // zero.
  await expect(page.locator('#overlay .best')).toHaveCount(0);
  await expect(page.locator('#field')).toBeHidden();
  await go.click();
  await expect(page.locator('#overlay h2')).toHaveText('Kickoff');
  await expect(page.locator('#overlay .objective')).toContainText('Section 112');
  // The pattern matches any value, so its negation requires the attribute to be gone once the
  // cover is left.
  await expect(page.locator('.app')).not.toHaveAttribute('data-lobby', /.*/);
  await page.locator('#go').click();
  await expect(page.locator('#overlay')).toBeHidden();
  await expect(page.locator('#field')).toBeVisible();
  await expect(page.locator('#hClock')).toHaveText(/^:\d\d$/);
  // Hold up until the first hop lands: 10 points for the row gained.
  await page.keyboard.down('ArrowUp');
  await expect(page.locator('#bArm')).toBeVisible();
  // The direction mark stays lit for as long as the key is held, and goes out after the release
  // below.
  await expect(page.locator('[data-directions="up"]')).toHaveClass(/lit/);
  await expect(page.locator('#hScore')).not.toHaveText('0');
  await page.keyboard.up('ArrowUp');
  await expect(page.locator('[data-directions="up"]')).not.toHaveClass(/lit/);
  // The stiff arm is used once per run.
  await page.keyboard.press('Space');
  await expect(page.locator('#armTxt')).toHaveText('USED');
});

test('menu settings persist, reduced motion forces shake off, Escape pauses and resumes', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(PAGE);
  await page.locator('#coverOptions').click();
  await expect(page.locator('#overlay h2')).toHaveText('Options');
  // Options opened from the cover has no `#title` button; the pause card further down does.
  await expect(page.locator('#title')).toHaveCount(0);
  const shake = page.locator('[data-pref="shake"]');
  await expect(shake).toHaveAttribute('aria-pressed', 'false');
  await shake.click();
  await expect(page.locator('[data-pref="shake"]')).toHaveAttribute('aria-pressed', 'true');
  // Pressing a setting must keep the focus on it, so a keyboard or pad player does not lose their
  // place.
  await expect(page.locator('[data-pref="shake"]')).toBeFocused();
  await page.locator('[data-pref="sound"]').click();
  // The record is compared before the card is closed, so a change must be stored at once.
  // `toEqual` also fixes the full set of keys.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('srh-settings')))!)).toEqual({
    shake: true,
    sound: false,
    haptic: true,
    rich: true,
  });
  await expect(page.locator('#bSound')).toHaveAttribute('aria-label', 'Enable sound');
  await page.locator('#resume').click();
  await expect(page.locator('#go')).toHaveText(/KICK OFF/);

  await page.reload();
  // Sound was stored as off and stays off after the reload, whereas shake was stored as on and
  // still starts off.
  await expect(page.locator('#bSound')).toHaveAttribute('aria-label', 'Enable sound');
  await page.locator('#coverOptions').click();
  // Reduced motion wins over the stored choice at every start.
  await expect(page.locator('[data-pref="shake"]')).toHaveAttribute('aria-pressed', 'false');
  await page.locator('#resume').click();

  // Two presses are needed: the first goes from the cover to the kickoff card, the second starts
  // the quarter.
  await page.locator('#go').click();
  await page.locator('#go').click();
  await expect(page.locator('#overlay')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.locator('#overlay h2')).toHaveText('Timeout');
  await expect(page.locator('#title')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#overlay')).toBeHidden();
});

test('stored best shows on the cover; a corrupt settings record falls back to defaults', async ({ page }) => {
  // An init script runs before the page's own scripts, so the game meets these records on its
  // first read.
  await page.addInitScript(() => {
    localStorage.setItem('srh-best', '1250');
    localStorage.setItem('srh-settings', '{not json');
  });
  await page.goto(PAGE);
  // The best score has its own key and survives the broken settings record. It is stored as plain
  // digits and shown with a thousands separator.
  await expect(page.locator('#overlay .best')).toContainText('1,250');
  // The label names what the button would do, so "Mute sound" means that sound is on.
  await expect(page.locator('#bSound')).toHaveAttribute('aria-label', 'Mute sound');
  await page.locator('#guide').click();
  await expect(page.locator('.app')).toHaveAttribute('data-lobby', 'guide');
  await expect(page.locator('#overlay dt')).toHaveCount(6);
  await page.keyboard.press('Escape');
  await expect(page.locator('.app')).toHaveAttribute('data-lobby', 'cover');
  await page.locator('#quarters').click();
  await expect(page.locator('[data-quarter]')).toHaveCount(4);
  await page.locator('[data-quarter="1"]').click();
  await expect(page.locator('#overlay h2')).toHaveText('Halftime');
  await expect(page.locator('#overlay .clock')).toHaveText('45 seconds per run');
});

test('pad: focus wraps, A confirms, B backs out of the intro, a held A does not hurdle', async ({ page }) => {
  // The pad is set up before navigation, so it is present from the page's start.
  await fakePad(page);
  await page.goto(PAGE);
  await expect(page.locator('#go')).toBeFocused();
  // Back from the first item wraps to the last (the cabinet's Back button), and forward again.
  await tapPad(page, 12);
  // Numbers follow the standard gamepad layout: 12 to 15 are up, down, left and right, 0 is A and
  // 1 is B.
  await expect(page.locator('#overlay .kvx-title-back')).toBeFocused();
  await tapPad(page, 13);
  await expect(page.locator('#go')).toBeFocused();
  await tapPad(page, 15);
  await expect(page.locator('#coverOptions')).toBeFocused();
  await tapPad(page, 14);
  await expect(page.locator('#go')).toBeFocused();
  await tapPad(page, 0);
  await expect(page.locator('#overlay h2')).toHaveText('Kickoff');
  await tapPad(page, 1);
  await expect(page.locator('#go')).toHaveText(/KICK OFF/);
  await tapPad(page, 0);
  await expect(page.locator('#overlay h2')).toHaveText('Kickoff');
  // The A that starts the quarter stays blocked while held.
  await setPad(page, [0]);
  await expect(page.locator('#overlay')).toBeHidden();
  // A has been down since before the card closed. Six more frames with the hurdle still ready show
  // that the held button is not taken as a new press during play.
  await frames(page, 6);
  await expect(page.locator('#jumpTxt')).toHaveText('READY');
  // The page has to see the button up for a while. Without these frames the next A would look like
  // the same long press and stay blocked.
  await setPad(page, []);
  await frames(page);
  await setPad(page, [0]);
  await expect(page.locator('#jumpTxt')).toHaveText('AIRBORNE');
  await setPad(page, []);
  // Select toggles sound during play.
  await tapPad(page, 8);
  await expect(page.locator('#bSound')).toHaveAttribute('aria-label', 'Enable sound');
});

test('controller shells hold actions per source; unknown actions are ignored', async ({ page }) => {
  await page.goto(PAGE);
  await page.locator('#go').click();
  await page.locator('#go').click();
  await expect(page.locator('#overlay')).toBeHidden();
  const version = await page.evaluate(() => {
    const c = (window as unknown as { StadiumControls: { version: number; press(a: string, s?: string): void } }).StadiumControls;
    // An unknown action must be ignored without throwing, since an error here would reject the
    // whole `evaluate` call.
    c.press('fly', 'one');
    c.press('speed', 'one');
    c.press('speed', 'two');
    return c.version;
  });
  expect(version).toBe(2);
  await expect(page.locator('#bSpeed')).toHaveAttribute('aria-pressed', 'true');
  // Two sources hold speed. Releasing `one` leaves `two` holding, so the button stays pressed; it
  // lets go after the second release.
  await page.evaluate(() => (window as unknown as { StadiumControls: { release(a: string, s?: string): void } }).StadiumControls.release('speed', 'one'));
  await expect(page.locator('#bSpeed')).toHaveAttribute('aria-pressed', 'true');
  await page.evaluate(() => (window as unknown as { StadiumControls: { release(a: string, s?: string): void } }).StadiumControls.release('speed', 'two'));
  await expect(page.locator('#bSpeed')).toHaveAttribute('aria-pressed', 'false');
});
