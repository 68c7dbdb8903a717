// The online challenge on two phones held upright: while the match runs the
// game's frame takes the screen with its toolbar whole; the guest's in-game
// Close breaks the match off, and both players are back on the lobby card
// with its message in view.
import { expect, test, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';

/**
 * Both players use this device. The touch flag is needed because Playwright's tap() throws in a
 * context without it. The 844 and 389 in the first test's size checks follow from this viewport,
 * so change them together.
 */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

/**
 * Checks the vertical direction only, and reads once without waiting, so callers poll it. A hidden
 * element has height 0 and gives false; a selector that matches nothing throws inside the page.
 */
const inView = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const r = document.querySelector(sel)!.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
  }, selector);

/** Two phones in one room: the host creates it, the guest joins by its link; `play` runs once both may ready up. */
async function twoPhones(browser: Browser, phone: BrowserContextOptions, play: (host: Page, guest: Page) => Promise<void>): Promise<void> {
  // Separate contexts share no cookies or storage, which is what makes the two pages two different
  // players.
  const hostContext = await browser.newContext(phone);
  const guestContext = await browser.newContext(phone);
  const host = await hostContext.newPage();
  const guest = await guestContext.newPage();
  try {
    await host.goto('/zest-crew-challenge');
    await host.locator('#create').tap();
    const link = host.locator('#share-link');
    // inputValue() below reads the field once, whatever it holds, so the link must be complete
    // before the guest is sent to it.
    await expect(link).toHaveValue(/invite=/);
    await guest.goto(await link.inputValue());
    await guest.locator('#join').tap();
    await expect(guest.locator('#lobby')).toBeVisible();
    for (const p of [host, guest]) await expect(p.locator('#ready')).toBeEnabled();
    await play(host, guest);
  } finally {
    // Closing a context closes its page too, and this runs also when a check inside `play` throws.
    await hostContext.close();
    await guestContext.close();
  }
}

test('on a phone the match takes the screen, and the guest closing it returns both to the lobby', async ({ browser }) => {
  test.setTimeout(180_000);
  await twoPhones(browser, PHONE, async (host, guest) => {
    for (const p of [host, guest]) await p.locator('#ready').tap();
    for (const p of [host, guest]) await expect(p.locator('#status')).toContainText('Online match');

    for (const p of [host, guest]) {
      // boundingBox() gives null for an element that isn't visible, so this comes after the status
      // has announced the match. The frame must be taller than 844 × 0.85 = 717.4 pixels.
      const box = (await p.locator('#online-game').boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.height).toBeGreaterThan(844 * 0.85);
      expect(box.width).toBeGreaterThanOrEqual(389);
      const close = p.frameLocator('#online-game').locator('#close');
      await expect(close).toBeVisible();
      // A label cut off by its button makes scrollWidth exceed clientWidth; one pixel is allowed
      // for rounding. The code runs inside the game frame, so innerWidth is the frame's width and
      // not the lobby's.
      const shown = await close.evaluate((b) => b.scrollWidth <= b.clientWidth + 1 && b.getBoundingClientRect().right <= innerWidth);
      expect(shown).toBe(true);
    }
    await guest.screenshot({ path: test.info().outputPath('challenge-match-390.png') });

    // Only the guest acts here. The host's page has to leave the match on its own for the loop
    // below to pass.
    await guest.frameLocator('#online-game').locator('#close').tap();
    for (const p of [host, guest]) {
      await expect(p.locator('body')).not.toHaveClass(/in-match/);
      await expect(p.locator('#game-section')).toBeHidden();
      await expect.poll(() => inView(p, '#status')).toBe(true);
    }
    await host.screenshot({ path: test.info().outputPath('challenge-back-390.png') });
  });
});

/**
 * Samples, on every display frame of the countdown, whether its figure (while
 * it shows one), its label and the status line are on screen and on top at
 * their centres; resolves once the fight has started.
 */
const sampleCountdown = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ figures: string[]; covered: string[] }>((resolve) => {
        const figures: string[] = [];
        const covered: string[] = [];
        // Fails when the box leaves the screen at the top or bottom, or when another element lies
        // over its centre. A hit on a child of the node counts as the node itself.
        const onTop = (id: string) => {
          const node = document.getElementById(id)!;
          const r = node.getBoundingClientRect();
          if (r.height <= 0 || r.top < 0 || r.bottom > innerHeight) return false;
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return !!hit && (hit === node || node.contains(hit));
        };
        const look = () => {
          const figure = document.getElementById('countdown')!.textContent ?? '';
          const counting = (document.getElementById('status')!.textContent ?? '') === 'Both ready. Counting down together…';
          if (counting) {
            // An empty figure is recorded as well, so a non-empty list proves that the countdown
            // was sampled.
            if (!figures.includes(figure)) figures.push(figure);
            for (const id of figure ? ['countdown', 'countdown-label', 'status'] : ['countdown-label', 'status']) {
              if (!onTop(id)) {
                const r = document.getElementById(id)!.getBoundingClientRect();
                const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
                // Names the element found at the centre, so a failed check tells what lay on top
                // and where.
                covered.push(
                  `${figure}: #${id} at ${Math.round(r.top)}–${Math.round(r.bottom)} under ${hit ? hit.tagName.toLowerCase() + (hit.id ? '#' + hit.id : '') : 'nothing'}`,
                );
              }
            }
          }
          // The same overlap seen on many frames is reduced to one entry. Until the status starts
          // with this text the promise stays pending, and the test's timeout is what ends the
          // wait.
          if ((document.getElementById('status')!.textContent ?? '').startsWith('Online match')) resolve({ figures, covered: [...new Set(covered)] });
          else requestAnimationFrame(look);
        };
        look();
      }),
  );

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test(`two phones at ${width}×${height}: the countdown, its label and the status stay in view and on top through the 3-2-1`, async ({ browser }) => {
    test.setTimeout(180_000);
    await twoPhones(browser, { ...PHONE, viewport: { width, height } }, async (host, guest) => {
      // Sampling starts before anyone is ready, so the first frame of the countdown is included.
      // The promises must not be awaited here: they resolve only after the taps below have started
      // the match.
      const samples = [host, guest].map((p) => sampleCountdown(p));
      for (const p of [host, guest]) await p.locator('#ready').tap();
      await expect(host.locator('#status')).toHaveText('Both ready. Counting down together…');
      await host.screenshot({ path: test.info().outputPath(`challenge-countdown-${width}.png`) });
      for (const { figures, covered } of await Promise.all(samples)) {
        expect(figures.length).toBeGreaterThan(0);
        // Comparing with an empty list, and not just its length, prints the overlap descriptions
        // on failure.
        expect(covered).toEqual([]);
      }
      // Then the fight takes the screen.
      for (const p of [host, guest]) {
        // Both samplers have resolved, so the match is on. The lower limit follows the
        // orientation: 717.4 pixels upright and 331.5 on its side.
        const box = (await p.locator('#online-game').boundingBox())!;
        expect(box.height).toBeGreaterThan(height * 0.85);
      }
      await guest.screenshot({ path: test.info().outputPath(`challenge-match-${width}.png`) });
    });
  });
}
