// Socket Spin in a real browser: the help sheet, a hinted move by the keys
// the cabinet sends for the pad, the storage bar's clear glow under either
// motion preference, and the restart shortcut.
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page, query = '', reducedMotion: 'reduce' | 'no-preference' = 'reduce') {
  await page.emulateMedia({ reducedMotion });
  await page.goto('/projects/socket-spin/index' + query);
  await expect(page.locator('#board .cell')).toHaveCount(64);
}

test('help sheet tells the story and closes on Escape; the result sheet is not shown at load', async ({ page }) => {
  await open(page, '?guest=Atlas');
  // This has to come before the `?` key, since help opens in the same overlay.
  await expect(page.locator('#overlay')).not.toBeVisible();
  await expect(page.locator('#sessionLabel')).toHaveText('Make room for Atlas’ session');
  await page.keyboard.press('?');
  await expect(page.locator('#helpContent')).toBeVisible();
  // The label above shows a possessive, which is a bare apostrophe after a name ending in s. Here
  // `’s` is short for "is", so it stays even for such a name.
  await expect(page.locator('#storyLine')).toHaveText(/^Atlas’s coming over, and we need room/);
  await expect(page.locator('#legend li')).toHaveCount(9);
  await page.keyboard.press('Escape');
  await expect(page.locator('#overlay')).not.toBeVisible();
});

test('a hinted move played with the pad keys uses one move and frees slots', async ({ page }) => {
  await open(page);
  await expect(page.locator('#moves')).toHaveText('25');
  await page.keyboard.press('h');
  // The hint names its turn in the status line. `textContent` reads once without retrying, so the
  // text must be there as soon as the key press returns.
  const status = (await page.locator('#status').textContent())!;
  // A left turn is played with `a`; any other hint is taken as the opposite turn and played with
  // `s`.
  await page.keyboard.press(status.includes('left ↶') ? 'a' : 's');
  await expect(page.locator('#moves')).toHaveText('24');
  expect(Number(await page.locator('#freed').textContent())).toBeGreaterThanOrEqual(3);
  await expect(page.locator('#new')).toBeEnabled();
  // With a move spent, a new game asks first. Cancelling must leave the count at 24, where the
  // fresh level in a later test restarts without a question.
  await page.locator('#new').click();
  await expect(page.locator('#confirmContent')).toBeVisible();
  await page.locator('#cancel').click();
  await expect(page.locator('#overlay')).not.toBeVisible();
  await expect(page.locator('#moves')).toHaveText('24');
});

for (const [motion, duration] of [
  ['reduce', '0.14s'],
  ['no-preference', '0.48s'],
] as const) {
  test(`a clear makes the storage bar glow for ${duration} with ${motion} motion`, async ({ page }) => {
    await open(page, '', motion);
    // The glow lasts 500 ms at most; note the bar's animation the moment it is marked.
    await page.evaluate(() => {
      const bar = document.getElementById('storageBar')!;
      const w = window as unknown as { __glow: string[] };
      w.__glow = [];
      // The observer runs right after the class changes, and `getComputedStyle` brings the styles
      // up to date, so the animation is read even if the glow is over before the test looks.
      new MutationObserver(() => {
        if (bar.classList.contains('energy-charged')) {
          const style = getComputedStyle(bar);
          // A further class change while the bar is still marked adds another entry. That is why
          // the test waits for more than zero entries and compares the first.
          w.__glow.push(`${style.animationName} ${style.animationDuration}`);
        }
      }).observe(bar, { attributes: true, attributeFilter: ['class'] });
    });
    await page.keyboard.press('h');
    const status = (await page.locator('#status').textContent())!;
    await page.keyboard.press(status.includes('left ↶') ? 'a' : 's');
    await expect(page.locator('#moves')).toHaveText('24');
    const glow = () => page.evaluate(() => (window as unknown as { __glow: string[] }).__glow);
    await expect.poll(async () => (await glow()).length).toBeGreaterThan(0);
    expect((await glow())[0]).toBe(`energy ${duration}`);
  });
}

test('a fresh level restarts at once without asking', async ({ page }) => {
  await open(page);
  // Moving the anchor from 18 to 19 spends no move, so the level still counts as fresh. The return
  // to 18 shows that the restart really happened.
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#board .cell.anchor')).toHaveAttribute('data-index', '19');
  await page.locator('#new').click();
  await expect(page.locator('#overlay')).not.toBeVisible();
  await expect(page.locator('#board .cell.anchor')).toHaveAttribute('data-index', '18');
});

test('inside a frame, the round end goes to the parent as a message for any origin', async ({ page, baseURL }) => {
  // A whole round is played through the interface, with a wait for every move to resolve.
  test.setTimeout(300_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // A host page of the site's own origin that notes every message and the origin it was addressed to.
  await page.route(`${baseURL}/__host`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="margin:0"><script>
        window.__got = [];
        const post = window.postMessage.bind(window);
        window.postMessage = (data, target) => (__got.push({ data, target }), post(data, target));
      </script><iframe src="/projects/socket-spin/index" style="width:390px;height:844px;border:0"></iframe>`,
    }),
  );
  // The host swaps its `postMessage` before the iframe is parsed. The frame shares its origin, so
  // a call on the parent reaches the replacement, which notes the target origin; a received
  // message event would not reveal it.
  await page.goto(`${baseURL}/__host`);
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#board .cell')).toHaveCount(64);
  // Keys go to the focused token, inside the frame.
  const body = frame.locator('#board .cell.anchor');
  type Got = { data: Record<string, unknown>; target: string }[];
  // The host may record other messages too, and `?.` lets the filter pass over null data.
  const ends = () => page.evaluate(() => (window as unknown as { __got: Got }).__got.filter((m) => m.data?.type === 'tovrin:socket-spin:round-end'));
  // Play hinted moves until the round ends (won, the reward shows; lost, the result sheet),
  // each once the last one has resolved and the controls are enabled again.
  const ended = async () => (await ends()).length > 0;
  while (!(await ended())) {
    // Either outcome ends the wait, because a finished round need not enable the hint button
    // again.
    await expect.poll(async () => (await ended()) || (await frame.locator('#hint').isEnabled())).toBe(true);
    if (await ended()) break;
    // The count is read before the hint and compared after the move. Without that wait the loop
    // could come round before the move registers and send its keys twice.
    const before = await frame.locator('#moves').textContent();
    await body.press('h');
    const status = (await frame.locator('#status').textContent())!;
    await body.press(status.includes('left ↶') ? 'a' : 's');
    await expect.poll(async () => (await frame.locator('#moves').textContent()) !== before || (await ended())).toBe(true);
  }
  // The loop stops at one or more messages; this also fails if a second one has been recorded.
  await expect.poll(async () => (await ends()).length).toBe(1);
  const [end] = await ends();
  expect(end!.target).toBe('*');
  expect(end!.data).toMatchObject({ level: 7, puzzle: 1 });
  // `toMatchObject` ignores extra fields, so the sorted key list is what pins the exact shape of
  // the message.
  expect(Object.keys(end!.data).sort()).toEqual(['completed', 'freedSlots', 'level', 'movesLeft', 'puzzle', 'score', 'seriesTotal', 'targetSlots', 'type']);
});
