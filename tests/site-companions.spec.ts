/*
 * Drives the site in a real browser and checks how the pages around the game behave: the launcher
 * overlay, the presentation host, the music bridge, the showcase panel, the music bar with its
 * hand-off to /ride, and the icon. Tests that need a scripted game call fakeFighter before the
 * game frame loads, so that frame gets the small page above. openLauncher then returns its Frame,
 * through which a test posts to the parent with say and reads the parent's messages with got.
 * Messages, focus and full screen change asynchronously, which is why many checks poll or use
 * retrying matchers. Tests that skip fakeFighter load the real game page and take longer.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';

// A stand-in for the fighter page inside the launcher: it announces itself
// before its load event, records what its parent sends, and exposes the
// controls the launcher reaches for.
const FAKE_FIGHTER = `<!doctype html><title>fighter</title><script>
window.got = [];
addEventListener('message', (e) => { if (e.source === parent && e.origin === location.origin) got.push(e.data); });
parent.postMessage({ type: 'tovrin-arcade-ready' }, location.origin);
window.TovrinGameControls = { screen: 'lobby', pauses: 0, context() { return { screen: this.screen }; }, pause() { this.pauses++; } };
window.say = (data) => parent.postMessage(data, location.origin);
</script><body>fighter</body>`;

/**
 * Must run before the game frame is requested, since a route has no effect on a document already
 * loaded. The route covers the page's frames too, nested ones included, and each frame that loads
 * the page starts with its own empty got list and its own TovrinGameControls.
 */
async function fakeFighter(page: Page): Promise<void> {
  // The path must end in one of the two names, with or without a query: /archive-brawl-level10?x=1
  // is answered here, while /archive-brawl-level10/x goes to the server.
  await page.route(/\/(zest-crew-throw-down|archive-brawl-level10)(\?.*)?$/, (route) => route.fulfill({ contentType: 'text/html', body: FAKE_FIGHTER }));
}

/**
 * Returns a Frame instead of a frame locator, because the tests must run code in the game's
 * window. Waiting for the body text first matters: the script stands before the body in the
 * markup, so once 'fighter' shows, got, say and TovrinGameControls exist. The Frame dies with its
 * launcher, so a reopened launcher needs a new one.
 */
async function openLauncher(page: Page): Promise<Frame> {
  await page.getByRole('button', { name: 'Play Zest Crew Throwdown' }).click();
  await expect(page.locator('.throw-down-launcher')).toBeVisible();
  const frame = page.frameLocator('.throw-down-frame');
  await expect(frame.locator('body')).toHaveText('fighter');
  const handle = await page.locator('.throw-down-frame').elementHandle();
  return (await handle!.contentFrame())!;
}

/**
 * Gives a copy of the list as it stands at the moment of the call. Later messages do not appear in
 * an array already returned, so anything that waits for a message has to call this again inside a
 * poll.
 */
const got = (frame: Frame) => frame.evaluate(() => (window as unknown as { got: { type: string }[] }).got);

test.describe('site fighter launcher', () => {
  test('answers the early announcement and the load with init twice, proposing zq-tov for an unknown stored pick', async ({ page }) => {
    await fakeFighter(page);
    // An init script runs before the page's own scripts, so the unknown pick is already stored
    // when the site first reads it.
    await page.addInitScript(() => localStorage.setItem('tovrin.squad.pick', 'nobody-at-all'));
    await page.goto('/zest-crew');
    expect(await page.evaluate(() => typeof (window as { TovrinSquadChoice?: unknown }).TovrinSquadChoice)).toBe('undefined');
    const frame = await openLauncher(page);
    // One init answers the message the frame posts while it is still being parsed, the other
    // answers its load event. The exact count catches a lost answer as well as a third one, and
    // the comparison below shows that both carry the same member and entry.
    await expect.poll(async () => (await got(frame)).filter((m) => m.type === 'tovrin-arcade-init').length).toBe(2);
    expect((await got(frame)).filter((m) => m.type === 'tovrin-arcade-init')).toEqual([
      { type: 'tovrin-arcade-init', member: 'zq-tov', entry: 'home-shortcut' },
      { type: 'tovrin-arcade-init', member: 'zq-tov', entry: 'home-shortcut' },
    ]);
    await expect(page.locator('body')).toHaveClass(/throw-down-game-open/);
    await expect(page.locator('.player-bar')).toBeHidden();
    // 1300 is the plain open state. The presentation tests further down expect 1400 and 1299 for
    // the same element, so the three values have to be changed together.
    expect(await page.locator('.throw-down-launcher').evaluate((el) => getComputedStyle(el).zIndex)).toBe('1300');
  });

  test('switched off at start adds no button and publishes nothing', async ({ page }) => {
    // The record has to exist before the site's scripts start, hence an init script and not an
    // evaluate after loading.
    await page.addInitScript(() => ((window as unknown as { TOVRIN_ARCADE_SHORTCUT: unknown }).TOVRIN_ARCADE_SHORTCUT = { enabled: false }));
    await page.goto('/zest-crew');
    // count() and evaluate read once and do not retry. Waiting for the player bar first makes sure
    // the site's scripts have begun building the page before the absence of the button is read.
    await expect(page.locator('.player-bar .pb-main')).toBeVisible();
    expect(await page.locator('[data-throw-down-shortcut]').count()).toBe(0);
    // The in test is stricter than a comparison with undefined: even a property holding undefined
    // would fail it.
    expect(await page.evaluate(() => 'TovrinThrowDownShortcut' in window)).toBe(false);
  });

  test('Escape steps back: pause a live fight, leave full screen, restore the view, close', async ({ page }) => {
    await fakeFighter(page);
    // With this preference stored the launcher asks the browser for real full screen. The next
    // test leaves it out and expects expansion alone.
    await page.addInitScript(() => localStorage.setItem('tovrin.fullscreen.native', '1'));
    await page.goto('/zest-crew');
    const frame = await openLauncher(page);
    const launcher = page.locator('.throw-down-launcher');
    // The launcher learns the state through context(), which returns the screen field as it is at
    // that moment, so setting the field is enough to make the fight live.
    await frame.evaluate(() => ((window as unknown as { TovrinGameControls: { screen: string } }).TovrinGameControls.screen = 'fight'));
    // Keys to the site page (the page behind the launcher is inert: nothing of it takes the focus).
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    // pauses goes from 0 to 1 and the launcher stays open: a press during a live fight is spent on
    // the pause and does not reach the view or the close.
    expect(await frame.evaluate(() => (window as unknown as { TovrinGameControls: { pauses: number } }).TovrinGameControls.pauses)).toBe(1);
    await expect(launcher).toBeVisible();
    // Leaves the fight again, so that the next presses act on the launcher's view. From here the
    // steps are full screen and expanded, then expanded, then plain, then closed, with one Escape
    // for each move.
    await frame.evaluate(() => ((window as unknown as { TovrinGameControls: { screen: string } }).TovrinGameControls.screen = 'lobby'));
    // The page asks for full screen (its arcade mode): the launcher goes full screen and expanded.
    await frame.evaluate(() => (window as unknown as { say: (d: unknown) => void }).say({ type: 'tovrin-throwdown-fullscreen', want: true }));
    // Entering full screen is asynchronous, so the element is polled. While there is none, the
    // empty string keeps toContain working on text.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className ?? '')).toContain('throw-down-launcher');
    await expect(launcher).toHaveClass(/is-expanded/);
    // Keys to the site page, not the frame.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    // Still expanded after full screen has gone: the two states are undone by separate presses,
    // never by one.
    await expect(launcher).toHaveClass(/is-expanded/);
    // Only the newest report is compared, since the list may also hold one sent when full screen
    // began. The frame has to end up knowing that it is off.
    await expect
      .poll(async () => (await got(frame)).filter((m) => m.type === 'tovrin-throwdown-fs').at(-1))
      .toEqual({ type: 'tovrin-throwdown-fs', on: false });
    await page.keyboard.press('Escape');
    await expect(launcher).not.toHaveClass(/is-expanded/);
    await page.keyboard.press('Escape');
    // A count of zero means the launcher has left the document, not just that it is hidden. The
    // body class must go with it, because the first test ties that class to the hidden player bar.
    await expect(launcher).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/throw-down-game-open/);
  });

  test('without the full-screen preference, Fullscreen only expands and never asks the browser', async ({ page }) => {
    await fakeFighter(page);
    // Replaces the browser's method before any page script can call it. It counts the call and
    // returns a resolved promise, so a caller that chains on the result carries on as usual. Init
    // scripts run in frames too, each with its own counter; the check at the end reads the one of
    // the site page.
    await page.addInitScript(() => {
      (window as unknown as { asked: number }).asked = 0;
      Element.prototype.requestFullscreen = function () {
        (window as unknown as { asked: number }).asked++;
        return Promise.resolve();
      };
    });
    await page.goto('/zest-crew');
    const frame = await openLauncher(page);
    // Picks the button by position, so it must stay the second child of the actions. The click is
    // raised by script and needs no pointer position.
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('.throw-down-actions button:nth-child(2)')!.click());
    await expect(page.locator('.throw-down-launcher')).toHaveClass(/is-expanded/);
    // Without a want field the message toggles: the launcher is expanded at this point, so it goes
    // back to plain. The Escape test sends want: true to ask for one definite state.
    await frame.evaluate(() => (window as unknown as { say: (d: unknown) => void }).say({ type: 'tovrin-throwdown-fullscreen' }));
    await expect(page.locator('.throw-down-launcher')).not.toHaveClass(/is-expanded/);
    expect(await page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(0);
  });

  test('the squad bubble offers the remembered fighter and the play button; playing closes it; the squad destination navigates to /zest-crew', async ({
    page,
  }) => {
    await fakeFighter(page);
    // The stored id is lower case. The panel shows it as 'Talvia', while the init message further
    // down carries the id 'talvia' unchanged.
    await page.addInitScript(() => localStorage.setItem('tovrin.squad.pick', 'talvia'));
    // Starting on another page with a query makes the later move to /zest-crew a real navigation,
    // and lets the test see that ?from=home is not carried along.
    await page.goto('/contact?from=home');
    const bubble = page.locator('.squad-bubble-btn');
    await expect(bubble).toHaveAttribute('aria-expanded', 'false');
    const box = (await bubble.boundingBox())!;
    // The button must be at least 44 CSS pixels high to be easy to hit with a finger.
    expect(box.height).toBeGreaterThanOrEqual(44);
    await bubble.click();
    const panel = page.locator('.squad-bubble-panel');
    await expect(panel).toBeVisible();
    await expect(panel.locator('.squad-bubble-pick')).toHaveText('Your fighter: Talvia');
    // Ties the play button to first place among the actions; finding it anywhere in the panel
    // would not be enough.
    const first = panel.locator('.squad-bubble-actions > :first-child');
    await expect(first).toHaveText('Play Zest Crew Throwdown');
    await expect(first).toHaveAttribute('aria-haspopup', 'dialog');
    // Escape closes the bubble and hands the focus back to its button.
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(bubble).toBeFocused();
    // Escape has closed the panel, so it is opened again before its play button is pressed. The
    // press must both close the bubble and open the launcher, and the checks that follow cover
    // each side.
    await bubble.click();
    await first.click();
    await expect(bubble).toHaveAttribute('aria-expanded', 'false');
    await expect(panel).toBeHidden();
    await expect(page.getByRole('dialog', { name: 'Zest Crew Throwdown' })).toBeVisible();
    const handle = await page.locator('.throw-down-frame').elementHandle();
    const frame = (await handle!.contentFrame())!;
    await expect(frame.locator('body')).toHaveText('fighter');
    // find returns the first init, which is enough here: this test is about the member and the
    // entry, not about how many are sent.
    await expect
      .poll(async () => (await got(frame)).find((m) => m.type === 'tovrin-arcade-init'))
      .toEqual({ type: 'tovrin-arcade-init', member: 'talvia', entry: 'home-shortcut' });
    // TovrinOpenSquad does not exist on this page, and the close with a destination loads
    // /zest-crew. Sent while already on /zest-crew, the same message stays on the page, as the
    // next test shows.
    expect(await page.evaluate(() => 'TovrinOpenSquad' in window)).toBe(false);
    await frame.evaluate(() => (window as unknown as { say: (d: unknown) => void }).say({ type: 'tovrin-arkive-close', destination: 'zest-crew' }));
    await page.waitForURL((url) => url.pathname === '/zest-crew' && url.search === '');
    await expect(page.locator('.throw-down-launcher')).toHaveCount(0);
  });

  test('the squad page hosts the launcher in its stage; closing calls back, and the squad destination brings the crew back into view', async ({ page }) => {
    await fakeFighter(page);
    await page.goto('/zest-crew');
    // The launcher is looked up inside the stage, so the test fails if it opens elsewhere in the
    // document.
    const stage = page.locator('[data-squad-stage]');
    await stage.getByRole('button', { name: 'Fight on the squad page' }).click();
    const launcher = stage.locator('.throw-down-launcher.is-page');
    // Hosted by the page the launcher is a region and not a modal dialog; opened from the bubble
    // it has the dialog role. The aria-modal check also holds when the attribute is absent.
    await expect(launcher).toHaveAttribute('role', 'region');
    await expect(launcher).not.toHaveAttribute('aria-modal', 'true');
    const handle = await launcher.locator('.throw-down-frame').elementHandle();
    const frame = (await handle!.contentFrame())!;
    await expect(frame.locator('body')).toHaveText('fighter');
    // Nothing is stored in this test, so the member is the default zq-tov, and the entry names the
    // squad page instead of the shortcut.
    await expect
      .poll(async () => (await got(frame)).find((m) => m.type === 'tovrin-arcade-init'))
      .toEqual({ type: 'tovrin-arcade-init', member: 'zq-tov', entry: 'squad-page' });
    // It still covers the visible viewport, over the page.
    const box = (await launcher.boundingBox())!;
    const view = page.viewportSize()!;
    // An exact match with the viewport: an offset or a scroll bar's width of difference would
    // fail.
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, view.width, view.height]);
    // The plain close calls the squad page back.
    await frame.evaluate(() => (window as unknown as { say: (d: unknown) => void }).say({ type: 'tovrin-arkive-close' }));
    // A close without a destination removes the launcher, writes the status line and returns the
    // focus to the button that opened it.
    await expect(launcher).toHaveCount(0);
    await expect(stage.getByRole('status')).toHaveText('Back on the squad page. Pick a crew member and fight again.');
    await expect(stage.getByRole('button', { name: 'Fight on the squad page' })).toBeFocused();
    // The return-to-squad close stays on this page and brings the crew into view.
    await page.evaluate(() => document.querySelector('[role="status"]')!.replaceChildren());
    // Gives the second round a known scroll position, so that the view at the end does not depend
    // on where the first round left the page.
    await page.evaluate(() => window.scrollTo(0, 0));
    await stage.getByRole('button', { name: 'Fight on the squad page' }).click();
    // The second launcher has a new iframe, so its Frame is fetched afresh; the earlier one went
    // away with the first launcher.
    const again = (await (await stage.locator('.throw-down-frame').elementHandle())!.contentFrame())!;
    await expect(again.locator('body')).toHaveText('fighter');
    await again.evaluate(() => (window as unknown as { say: (d: unknown) => void }).say({ type: 'tovrin-arkive-close', destination: 'zest-crew' }));
    await expect(page.locator('.throw-down-launcher')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/zest-crew');
    // Focus and visibility are checked separately, because an element can be focused without being
    // scrolled into view.
    await expect(page.locator('#squad-title')).toBeFocused();
    await expect(page.locator('#squad-title')).toBeInViewport();
  });
});

test('the fighter page’s own TV presentation takes the whole window over the site, and Escape in it gives the page back', async ({ page }) => {
  // No fakeFighter here: the real game page loads and is worked through its own menus, so the
  // limit is raised to 150 seconds.
  test.setTimeout(150_000);
  // The box below is compared with these literal numbers, and the screenshot's name repeats them.
  // Change them together.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/zest-crew');
  await page.getByRole('button', { name: 'Play Zest Crew Throwdown' }).click();
  const fighter = page.frameLocator('.throw-down-frame');
  // The click waits until the control appears, so this step also waits for the game page to load.
  await fighter.locator('.opening-skip').click();
  // The player's road: the console's Screen tab, the TV presentation tile, Start.
  await fighter.getByRole('button', { name: 'CONTROLLER', exact: true }).click();
  await fighter.locator('.gc-tab', { hasText: 'Screen' }).click();
  // The pattern may match more than one button, and a locator that matches several would make
  // click throw; first() settles on one.
  await fighter
    .getByRole('button', { name: /TV presentation/ })
    .first()
    .click();
  await fighter.getByRole('button', { name: 'Start TV presentation' }).click();
  const launcher = page.locator('.throw-down-launcher');
  // The host marks two places: the launcher's element, which becomes the shell, and the html
  // element for the page as a whole. Both marks have to come and go together.
  await expect(launcher).toHaveClass(/game-presentation-shell/);
  await expect(page.locator('html')).toHaveClass(/game-presentation-active/);
  const box = (await launcher.boundingBox())!;
  expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 1280, 800]);
  await page.screenshot({ path: test.info().outputPath('presentation-1280x800.png') });
  // Escape inside the page leaves its presentation, which the host undoes.
  await page.keyboard.press('Escape');
  await expect(page.locator('html')).not.toHaveClass(/game-presentation-active/);
  await expect(launcher).not.toHaveClass(/game-presentation-shell/);
  // One Escape ends the presentation alone and leaves the launcher open behind it.
  await expect(launcher).toBeVisible();
});

test.describe('presentation host and music bridge', () => {
  test('hands the presentation between two frames and drops under the music panel', async ({ page }) => {
    await fakeFighter(page);
    await page.goto('/zest-crew');
    const first = await openLauncher(page);
    // The site's showdown shell beside it.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Builds a second game holder by hand with the class names the host looks for. Its
          // frame's address matches the fakeFighter route, so it can speak the same messages as
          // the first.
          const shell = document.createElement('div');
          shell.className = 'archive-brawl-v47';
          const f = document.createElement('iframe');
          f.className = 'archive-brawl-frame';
          f.addEventListener('load', () => resolve(), { once: true });
          // The address is set before the frame joins the document. A frame attached without one
          // may fire load for its blank page, and since the listener runs once, the promise would
          // resolve too early.
          f.src = '/archive-brawl-level10';
          shell.append(f);
          document.body.append(shell);
        }),
    );
    const second = (await (await page.locator('.archive-brawl-frame').elementHandle())!.contentFrame())!;
    // The flag is passed as an argument because the function runs in the browser and cannot see
    // variables of the test.
    const say = (f: Frame, on: boolean) =>
      f.evaluate((v) => (window as unknown as { say: (d: unknown) => void }).say({ type: 'tovrin-presentation-view', on: v }), on);
    await say(first, true);
    await expect(page.locator('.throw-down-launcher')).toHaveClass(/game-presentation-shell/);
    await expect(page.locator('html')).toHaveClass(/game-presentation-active/);
    // Presentation lifts the launcher from 1300 to 1400. With the class for the open music panel
    // on html it falls to 1299, below even its plain level, though the presentation goes on.
    expect(await page.locator('.throw-down-launcher').evaluate((el) => getComputedStyle(el).zIndex)).toBe('1400');
    await page.evaluate(() => document.documentElement.classList.add('arcade-tunes-open'));
    expect(await page.locator('.throw-down-launcher').evaluate((el) => getComputedStyle(el).zIndex)).toBe('1299');
    await page.evaluate(() => document.documentElement.classList.remove('arcade-tunes-open'));
    // Only one frame holds the presentation at a time. When the second asks, the shell class moves
    // to its holder and the first frame is told to leave its own presentation view.
    await say(second, true);
    await expect(page.locator('.archive-brawl-v47')).toHaveClass(/game-presentation-shell/);
    await expect(page.locator('.throw-down-launcher')).not.toHaveClass(/game-presentation-shell/);
    await expect.poll(async () => (await got(first)).some((m) => m.type === 'tovrin-presentation-exit')).toBe(true);
    // A false from the frame that is not current changes nothing; removing the current frame ends it quietly.
    await say(first, false);
    await expect(page.locator('.archive-brawl-v47')).toHaveClass(/game-presentation-shell/);
    // No exit has reached the second frame so far, which makes the single one counted after Escape
    // the result of that key.
    expect((await got(second)).filter((m) => m.type === 'tovrin-presentation-exit')).toEqual([]);
    // Escape on the site page ends it and tells the frame.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect(page.locator('html')).not.toHaveClass(/game-presentation-active/);
    await expect.poll(async () => (await got(second)).filter((m) => m.type === 'tovrin-presentation-exit').length).toBe(1);
    await expect(page.locator('.throw-down-launcher')).toBeVisible();
    // A frame whose presentation was ended can start again. This sets up the last case, where the
    // current frame disappears instead of sending a message.
    await say(second, true);
    await expect(page.locator('html')).toHaveClass(/game-presentation-active/);
    // Only the iframe is removed and its holder stays, so the test can see that the class is taken
    // off the holder as well.
    await page.evaluate(() => document.querySelector('.archive-brawl-frame')!.remove());
    await expect(page.locator('html')).not.toHaveClass(/game-presentation-active/);
    await expect(page.locator('.archive-brawl-v47')).not.toHaveClass(/game-presentation-shell/);
  });

  test('a music action from the game frame presses the player bar and gets the status; another frame gets nothing', async ({ page }) => {
    await fakeFighter(page);
    await page.goto('/zest-crew');
    await page.evaluate(() => {
      const w = window as unknown as { nextPresses: number };
      w.nextPresses = 0;
      // Listens on the site's own button, so a count of 1 shows that the action went through a
      // click on that button.
      document.querySelector('.pb-controls [aria-label="Next track"]')!.addEventListener('click', () => w.nextPresses++);
    });
    const game = await openLauncher(page);
    await game.evaluate(() => (window as unknown as { say: (d: unknown) => void }).say({ type: 'tovrin-music-action', action: 'next' }));
    await expect.poll(async () => (await got(game)).filter((m) => m.type === 'tovrin-music-status').length).toBe(1);
    const status = (await got(game)).find((m) => m.type === 'tovrin-music-status');
    // toMatchObject allows further fields in the status. playing stays false: moving to the next
    // track does not start a silent player.
    expect(status).toMatchObject({ available: true, playing: false, shuffle: false });
    expect(await page.evaluate(() => (window as unknown as { nextPresses: number }).nextPresses)).toBe(1);

    // A frame showing another site page.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const f = document.createElement('iframe');
          f.id = 'other';
          f.addEventListener('load', () => resolve(), { once: true });
          f.src = '/contact';
          document.body.append(f);
        }),
    );
    const other = (await (await page.locator('#other').elementHandle())!.contentFrame())!;
    // This frame has the same origin as the site, so the origin alone must not be enough to get an
    // answer. It counts any message it receives, which means even an unrelated reply would show.
    await other.evaluate(() => {
      (window as unknown as { replies: number }).replies = 0;
      addEventListener('message', () => (window as unknown as { replies: number }).replies++);
      parent.postMessage({ type: 'tovrin-music-action', action: 'next' }, location.origin);
      parent.postMessage({ type: 'tovrin-music-request' }, location.origin);
    });
    // The game frame's request is sent after the other frame's two messages. Its status, the
    // second in the list, is waited for so that those earlier messages have had their turn before
    // the counters are read: still 1 press, and 0 replies.
    await game.evaluate(() => (window as unknown as { say: (d: unknown) => void }).say({ type: 'tovrin-music-request' }));
    await expect.poll(async () => (await got(game)).filter((m) => m.type === 'tovrin-music-status').length).toBe(2);
    expect(await page.evaluate(() => (window as unknown as { nextPresses: number }).nextPresses)).toBe(1);
    expect(await other.evaluate(() => (window as unknown as { replies: number }).replies)).toBe(0);
  });
});

test.describe('site page screenshots', () => {
  // Registers one test per entry. The const assertion keeps each row a fixed tuple, so the
  // destructured values have their own types instead of a shared union.
  for (const [name, width, height, mobile] of [
    ['phone-portrait', 390, 844, true],
    ['phone-landscape', 844, 390, true],
    ['desktop', 1280, 800, false],
  ] as const) {
    test(`the squad page and its launcher at ${name}`, async ({ browser }) => {
      // Size, scale and touch belong to a browser context, so each entry makes its own. On the
      // upright phone, 390 × 844 at scale 2 gives an image of 780 × 1688 pixels.
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: mobile ? 2 : 1, hasTouch: mobile, isMobile: mobile });
      const page = await context.newPage();
      await page.goto('/zest-crew');
      await expect(page.getByRole('button', { name: 'Play Zest Crew Throwdown' })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`site-zest-crew-${name}.png`) });
      await page.locator('.squad-bubble-btn').click();
      await expect(page.locator('.squad-bubble-panel')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`site-squad-bubble-${name}.png`) });
      // The second press closes the bubble. Left open, it would offer a button of the same name as
      // the hero's, and the role lookup on the next line would match two.
      await page.locator('.squad-bubble-btn').click();
      await page.getByRole('button', { name: 'Play Zest Crew Throwdown' }).click();
      await expect(page.frameLocator('.throw-down-frame').locator('body')).toBeVisible();
      // The real game page is loaded here. A visible body does not mean the game has drawn
      // anything, so it gets a fixed 2.5 seconds before the picture is taken.
      await page.waitForTimeout(2500);
      await page.screenshot({ path: test.info().outputPath(`site-launcher-${name}.png`) });
      await page.goto('/zest-crew/showcase/talvia');
      // The showcase page is waited for by its music bar; the pages in the loop below are waited
      // for by the full player bar.
      await expect(page.locator('.ride-mini')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`site-showcase-${name}.png`) });
      for (const other of ['ride', 'preferences', 'contact']) {
        await page.goto(`/${other}`);
        await expect(page.locator('.player-bar .pb-main')).toBeVisible();
        await page.screenshot({ path: test.info().outputPath(`site-${other}-${name}.png`) });
      }
      // The context was made by hand, so the test closes it itself.
      await context.close();
    });
  }
});

test.describe('showcase panel', () => {
  test('opens a showcase link in the panel over a silent page, shows a game from inside it and closes on its message', async ({ page }) => {
    await fakeFighter(page);
    await page.goto('/zest-crew');
    await page.getByRole('link', { name: /Talvia/ }).click();
    const panel = page.getByRole('dialog', { name: 'Character showcase' });
    await expect(panel).toBeVisible();
    // The address has not changed, so the click on the link was taken over by the panel and the
    // site page stayed loaded.
    expect(new URL(page.url()).pathname).toBe('/zest-crew');
    // No music plays: the player bar steps aside.
    await expect(page.locator('body')).toHaveClass(/kvx-showcase-silent/);
    await expect(page.locator('.player-bar')).toBeHidden();
    // A frame locator is resolved again at each use, so inner follows the same iframe from the
    // showcase to the game page.
    const inner = page.frameLocator('.kvx-showcase-panel iframe');
    await inner.getByRole('link', { name: 'Fight as Talvia' }).click();
    await expect(page.locator('.kvx-showcase-panel iframe')).toHaveAttribute('title', 'Zest Crew game');
    await expect(inner.locator('body')).toHaveText('fighter');
    const game = (await (await page.locator('.kvx-showcase-panel iframe').elementHandle())!.contentFrame())!;
    // The same close message that shuts the launcher shuts the whole panel here; it does not lead
    // back to the showcase.
    await game.evaluate(() => (window as unknown as { say: (d: unknown) => void }).say({ type: 'tovrin-arkive-close' }));
    await expect(panel).toHaveCount(0);
    await expect(page.locator('.player-bar')).toBeVisible();
  });

  test('a modified click or a link to another window never opens the panel', async ({ page }) => {
    await page.goto('/zest-crew');
    await page.evaluate(() =>
      document.querySelectorAll('a[href^="/zest-crew/showcase/"]').forEach((a) => a.addEventListener('click', (e) => e.preventDefault())),
    );
    await page.getByRole('link', { name: /Talvia/ }).click({ modifiers: ['Control'] });
    await page.getByRole('link', { name: /Talvia/ }).click({ button: 'middle' });
    // The target is added only now, so a plain left click is tried on a link that differs from an
    // ordinary one in nothing but its target.
    await page.evaluate(() => document.querySelector('a[href="/zest-crew/showcase/rollo"]')!.setAttribute('target', '_blank'));
    await page.getByRole('link', { name: /Rollo/ }).click();
    await expect(page.locator('.kvx-showcase-panel')).toHaveCount(0);
  });
});

test.describe('Drift Along', () => {
  // The hand-off to /ride raises no error on any page of the road, playing or paused.
  let pageErrors: string[] = [];
  // The list is shared by the tests of this group, so it is emptied for each one. The listener is
  // bound before the first navigation and stays with the page across later ones, so errors on both
  // sides of the hand-off are collected.
  test.beforeEach(({ page }) => {
    pageErrors = [];
    page.on('pageerror', (err) => pageErrors.push(err.message));
  });
  // Runs after each test body and fails the test on an uncaught error even when its own checks
  // passed.
  test.afterEach(() => expect(pageErrors).toEqual([]));

  test('one tap plays the soundtrack nonstop, and Open player hands the song to /ride', async ({ page }) => {
    await page.goto('/zest-crew/showcase/zq-tov');
    const bar = page.getByRole('region', { name: 'Drift Along music player' });
    await bar.getByRole('button', { name: 'Drift Along: shuffle all the music' }).click();
    // current can be null while no song is chosen, so the state is polled until an id beginning
    // with theme- appears.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { TovrinRideMini: { state(): { current: string | null } } }).TovrinRideMini.state().current))
      .toMatch(/^theme-/);
    // Either text is accepted, because the audio may still be loading at this point.
    await expect(bar.locator('.ride-mini-sub')).toHaveText(/Tovrin Arcade · Drift Along|Loading…/);
    // The title must be read before the link is followed: the bar belongs to the page that is
    // about to be left.
    const title = await bar.locator('.ride-mini-title').textContent();
    await bar.getByRole('link', { name: 'Open player' }).click();
    await page.waitForURL('**/ride');
    // Same song, same spot, and still playing.
    await expect(page.locator('.player-bar .pb-title')).toHaveText(title!);
    await expect(page.locator('.pb-status')).toHaveText('Picked up from Drift Along.');
    // The button's name tells the state: Pause while a song plays, Play while it is stopped.
    await expect(page.locator('.player-bar').getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('a song paused in the bar reaches /ride paused, ready to play', async ({ page }) => {
    await page.goto('/zest-crew/showcase/zq-tov');
    const bar = page.getByRole('region', { name: 'Drift Along music player' });
    await bar.getByRole('button', { name: 'Drift Along: shuffle all the music' }).click();
    await expect(bar.getByRole('link', { name: 'Open player' })).toBeVisible();
    // In the bar the verb is followed by more text, hence the pattern with a space: it matches
    // 'Pause X' but not a bare 'Pause'.
    await bar.getByRole('button', { name: /^Pause / }).click();
    await expect(bar.getByRole('button', { name: /^Play / })).toBeVisible();
    const title = await bar.locator('.ride-mini-title').textContent();
    await bar.getByRole('link', { name: 'Open player' }).click();
    await page.waitForURL('**/ride');
    await expect(page.locator('.player-bar .pb-title')).toHaveText(title!);
    // The closing 'Press play.' is what sets a paused hand-off apart from a playing one, together
    // with the Play button below.
    await expect(page.locator('.pb-status')).toHaveText('Picked up from Drift Along. Press play.');
    await expect(page.locator('.player-bar').getByRole('button', { name: 'Play' })).toBeVisible();
  });

  test('in the showcase panel, Drift Along hands its song to the full player on the page itself', async ({ page }) => {
    await page.goto('/zest-crew');
    await page.getByRole('link', { name: /ZQ Tov/ }).click();
    await expect(page.getByRole('dialog', { name: 'Character showcase' })).toBeVisible();
    const inner = page.frameLocator('.kvx-showcase-panel iframe');
    // The bar lives inside the panel's iframe, so it is looked up through inner; a lookup on the
    // page itself would not find it.
    const bar = inner.getByRole('region', { name: 'Drift Along music player' });
    await bar.getByRole('button', { name: 'Drift Along: shuffle all the music' }).click();
    await expect(bar.getByRole('link', { name: 'Open player' })).toBeVisible();
    const title = await bar.locator('.ride-mini-title').textContent();
    await bar.getByRole('link', { name: 'Open player' }).click();
    // Watches the address of the whole page. The link was pressed inside the iframe, but the site
    // page itself must go to /ride, and the song still has to arrive playing.
    await page.waitForURL('**/ride');
    await expect(page.locator('.kvx-showcase-panel')).toHaveCount(0);
    await expect(page.locator('.player-bar .pb-title')).toHaveText(title!);
    await expect(page.locator('.pb-status')).toHaveText('Picked up from Drift Along.');
    await expect(page.locator('.player-bar').getByRole('button', { name: 'Pause' })).toBeVisible();
  });
});

test.describe('Drift Along on a narrow phone', () => {
  // The checks below repeat 390 and 844 as the right and bottom limits, so these numbers have to
  // change together.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  /** The bar's shown parts: each one's rectangle, and every pair that overlaps. */
  const barLayout = (page: Page) =>
    page.evaluate(() => {
      // An element that is not displayed has no client rectangles, so the filter leaves only the
      // parts actually laid out.
      const parts = Array.from(document.querySelectorAll<HTMLElement>('.ride-mini > *')).filter((el) => el.getClientRects().length > 0);
      // toJSON is needed because a DOMRect keeps its values in getters on the prototype, which a
      // spread would not copy. The name is the full class attribute, so a part given a second
      // class would no longer match the names expected below.
      const rects = parts.map(
        (el) =>
          ({ name: el.className, ...el.getBoundingClientRect().toJSON() }) as {
            name: string;
            left: number;
            top: number;
            right: number;
            bottom: number;
            height: number;
            width: number;
          },
      );
      const overlaps: string[] = [];
      // Compares each pair once: four parts give 3 + 2 + 1 = 6 comparisons.
      rects.forEach((a, i) =>
        rects.slice(i + 1).forEach((b) => {
          // The comparisons are strict, so parts that merely touch do not count. If one ends at 50
          // and the next begins at 50, 50 < 50 is false and there is no overlap; a beginning at 49
          // would be one if their heights meet too.
          if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) overlaps.push(`${a.name} × ${b.name}`);
        }),
      );
      return { rects, overlaps };
    });

  test('every link and button of the bar is a whole tap target on the screen, apart from the others', async ({ page }) => {
    await page.goto('/zest-crew/showcase/zq-tov');
    const bar = page.getByRole('region', { name: 'Drift Along music player' });
    await expect(bar).toBeVisible();
    await bar.getByRole('button', { name: 'Drift Along: shuffle all the music' }).tap();
    await expect(bar.getByRole('link', { name: 'Open player' })).toBeVisible();
    const { rects, overlaps } = await barLayout(page);
    expect(overlaps).toEqual([]);
    // Guards against an empty or shortened list, with which the overlap check and the loop would
    // have little to test. Other parts may be present as well.
    expect(rects.map((r) => r.name)).toEqual(expect.arrayContaining(['ride-mini-main', 'ride-mini-next', 'ride-mini-prefs', 'ride-mini-open']));
    for (const r of rects) {
      expect(r.left, r.name).toBeGreaterThanOrEqual(0);
      expect(r.right, r.name).toBeLessThanOrEqual(390);
      expect(r.bottom, r.name).toBeLessThanOrEqual(844);
      // The text part is not a tap target, so the 40 pixel minimum does not apply to it. The
      // second argument of expect names the part in a failure.
      if (r.name !== 'ride-mini-text') expect(r.height, r.name).toBeGreaterThanOrEqual(40);
    }
    // The page's last line stays clear above the bar.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Both boxes are measured from the top of the viewport, so they compare directly once the page
    // is scrolled to its end. With the bar's top at 780, the last element has to end at 780 or
    // above.
    const last = await page.locator('main > :last-child').boundingBox();
    const barBox = (await bar.boundingBox())!;
    expect(last!.y + last!.height).toBeLessThanOrEqual(barBox.y);
    await page.screenshot({ path: test.info().outputPath('drift-along-390.png') });
  });
});

test.describe('launcher switches', () => {
  test('disable removes the buttons, stops the passes and keeps the launcher shut', async ({ page }) => {
    await fakeFighter(page);
    await page.goto('/zest-crew');
    // One in the hero's slot, one in the squad bubble.
    const play = page.locator('[data-throw-down-shortcut]');
    await expect(play).toHaveCount(2);
    await page.evaluate(() => (window as unknown as { TovrinThrowDownShortcut: { disable(): void } }).TovrinThrowDownShortcut.disable());
    await expect(play).toHaveCount(0);
    await page.evaluate(() => {
      // A new slot is what a further pass would fill with a button, and open() is the direct way
      // in. After disable neither may have an effect.
      const slot = document.createElement('div');
      slot.setAttribute('data-throw-down-slot', '');
      document.querySelector('main')!.append(slot);
      (window as unknown as { TovrinThrowDownShortcut: { open(): void } }).TovrinThrowDownShortcut.open();
    });
    await expect(play).toHaveCount(0);
    await expect(page.locator('.throw-down-launcher')).toHaveCount(0);
    // The squad page's own play button finds the launcher off and steps aside with a word.
    await page.getByRole('button', { name: 'Fight on the squad page' }).click();
    await expect(page.locator('.throw-down-launcher')).toHaveCount(0);
    // The button is hidden only after the press, when the page finds the launcher off; the status
    // line then gives the reason in its place.
    await expect(page.getByRole('button', { name: 'Fight on the squad page' })).toBeHidden();
    await expect(page.locator('[data-squad-stage] [role="status"]')).toHaveText('The game launcher is switched off on this page.');
  });

  test('a setting record given at start and switched off later removes the buttons', async ({ page }) => {
    await page.addInitScript(() => ((window as unknown as { TOVRIN_ARCADE_SHORTCUT: unknown }).TOVRIN_ARCADE_SHORTCUT = { enabled: true }));
    await page.goto('/zest-crew');
    await expect(page.locator('[data-throw-down-shortcut]')).toHaveCount(2);
    await page.evaluate(() => {
      // The record is changed in place, so the site must look at the same object again. Setting a
      // plain field raises no event; the element appended next is a change to the document that
      // the page can notice.
      (window as unknown as { TOVRIN_ARCADE_SHORTCUT: { enabled: boolean } }).TOVRIN_ARCADE_SHORTCUT.enabled = false;
      document.body.append(document.createElement('div'));
    });
    await expect(page.locator('[data-throw-down-shortcut]')).toHaveCount(0);
  });
});

test('the site serves its icon at /favicon.ico, so no page logs a missing icon', async ({ page }) => {
  const missing: string[] = [];
  // Bound before the navigation, so that responses from the first one on are seen.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto('/zest-crew');
  // This request is made outside the page and does not reach the listener above, so its status is
  // checked on its own.
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  const body = await icon.body();
  // An icon file holding one 32 × 32 PNG.
  expect([body.readUInt16LE(2), body.readUInt16LE(4), body[6], body[7]]).toEqual([1, 1, 32, 32]);
  // The file header takes 6 bytes and the single directory entry 16, so the image begins at byte
  // 22. Reading as latin1 keeps one character per byte, which lets the first byte, 0x89, be
  // compared as it is.
  expect(body.subarray(22, 26).toString('latin1')).toBe('\x89PNG');
  expect(missing).toEqual([]);
});
