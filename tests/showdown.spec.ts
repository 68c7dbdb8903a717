// The showdown page in a real browser: the art loads, the story and the fight
// play by keyboard and touch, a win is recorded, and the page speaks to a parent.
import { expect, test, type Page } from '@playwright/test';
import { frames } from './support/arcade';
import { fakeGamepads, setButton } from './support/gamepad';

const PAGE = '/archive-brawl-level10';

/**
 * Globals the page publishes for its host and for tests. They are optional because they exist only
 * once the page's scripts have run, so callers assert them with an exclamation mark after waiting
 * for the page.
 */
type Probe = Window & {
  TovrinGameControls?: { context(): { screen: string; paused: boolean; canPause: boolean } };
  arcadeMenuBack?: () => boolean;
  ArchiveBrawlReview?: { scene(): void };
};

/**
 * Reads the top page only. The framed tests evaluate the same call inside the iframe's own frame
 * instead.
 */
const screenOf = (page: Page) => page.evaluate(() => (window as Probe).TovrinGameControls!.context().screen);

async function openReady(page: Page) {
  // Waits for both the status text and the enabled Start button, since Start stays disabled while
  // the art is not usable. Tests that click Start straight afterwards rely on this.
  await page.goto(PAGE);
  await expect(page.locator('#status')).toHaveText('Ready · Two-thumb play: move and attack together.');
  await expect(page.locator('#start')).toBeEnabled();
}

/** Closes the story panel with Skip scene. */
async function finishStory(page: Page) {
  // One click leaves the whole scene, whatever panel it is on, so the helper serves both the 1 / 6
  // opening and the 1 / 8 ending.
  await expect(page.locator('#story')).toBeVisible();
  await page.locator('#story-skip').click();
}

test('alone: the story, the fight, pause and the lobby by keyboard', async ({ page }) => {
  await openReady(page);
  await expect(page.locator('#full')).toBeVisible();
  await page.locator('#start').click();
  await expect(page.locator('#story-count')).toHaveText('1 / 6');
  await expect(page.locator('#story-back')).toBeDisabled();
  await page.locator('#story-next').click();
  await expect(page.locator('#story-speaker')).toHaveText('Rollo Fable');
  await page.locator('#story-back').click();
  await expect(page.locator('#story-speaker')).toHaveText('Narrator');
  await finishStory(page);
  // The screen name is read by a one-off evaluate, which does not retry by itself, so the poll
  // covers the change from story to fight.
  await expect.poll(() => screenOf(page)).toBe('fight');
  await expect(page.locator('#controller')).toBeVisible();
  await expect(page.locator('#pause')).toBeEnabled();

  // A V-Wave by key costs energy.
  await page.keyboard.press('KeyE');
  // A full bar has the inline style width: 100.0%, so any cost, however small, makes the pattern
  // stop matching. The dot is escaped to match literally.
  await expect(page.locator('#energy')).not.toHaveAttribute('style', /width: 100\.0%/);
  await page.keyboard.press('KeyQ');
  await expect(page.locator('#message')).toHaveText('Brusk: Let’s bring the drums!');
  // The assist button goes dead once its key has been used, so key and button share one state.
  await expect(page.locator('#brusk-assist')).toBeDisabled();

  // Escape pauses a page without a parent; P resumes.
  await page.keyboard.press('Escape');
  await expect(page.locator('#pause-screen')).toBeVisible();
  await expect(page.locator('#pause')).toHaveText('Resume');
  await page.keyboard.press('KeyP');
  await expect(page.locator('#pause-screen')).toBeHidden();

  // Close without a parent returns to the lobby.
  await page.locator('#close').click();
  await expect(page.locator('#lobby')).toBeVisible();
  await expect(page.locator('#start')).toBeFocused();
});

test('alone: the rehearsal plays the coat scene, cinematic and finisher without an award', async ({ page }) => {
  // Set before the page loads, so the preference already holds when its scripts start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openReady(page);
  await page.locator('#rehearsal').click();
  await expect(page.locator('#story-speaker')).toHaveText('Narrator');
  await finishStory(page);
  await expect(page.locator('#cinematic')).toBeVisible();
  await expect(page.locator('#cine-caption')).toHaveText('Two voices. One arkive.');
  await page.locator('#cine-skip').click();
  await expect.poll(() => screenOf(page)).toBe('fight');
  await expect(page.locator('#controller')).toBeHidden();
  // The fight screen is reached with the touch controller hidden and the name plate changed: the
  // finisher plays by itself, and the test sends no input until the ending scene.
  await expect(page.locator('#player-name')).toHaveText('ZQ Tov · The coat');
  // The finisher ends in the ending scene.
  await expect(page.locator('#story-speaker')).toHaveText('Narrator');
  await expect(page.locator('#story-count')).toHaveText('1 / 8');
  await finishStory(page);
  await expect(page.locator('#result-title')).toHaveText('Scene rehearsal complete');
  await expect(page.locator('#story-arcade')).toBeHidden();
  // getItem gives null for a key that was never written. The real win in the framed test stores
  // '1' under this same key, so null shows that the rehearsal skipped that step.
  expect(await page.evaluate(() => localStorage.getItem('tovrin-level10-complete'))).toBeNull();
  // Alone, Back to cabinet opens the site's crew page.
  await page.locator('#return').click();
  await expect(page).toHaveURL(/\/zest-crew$/);
});

// Standard pad buttons.
const PAD = { jump: 0, kick: 1, wave: 3, start: 9, left: 14 };

test('alone: the console row, its keys page and a pad through the console drive the lobby, the story, the fight and the pause', async ({ page }) => {
  // The fake pad list must replace the real one before the page is opened, as in every test that
  // reads pads.
  await fakeGamepads(page);
  await openReady(page);
  // The console row stands just before the status line.
  await expect(page.locator('.game-console-row + #status')).toBeAttached();
  await expect(page.locator('#console-start')).toHaveText('PLAY');
  await expect(page.locator('#console-start')).toBeEnabled();
  // Its keyboard page names this page's keys, not a fighter layout.
  await page.locator('#console-controller').click();
  await page.locator('[data-tile="keys"]').click();
  await expect(page.locator('.game-console-panel .console-controller-map')).toHaveText(
    'Keyboard: A/D move · Space jumps · U/I/O punch · J/K/L kick · Shift block · E wave · Q/R assists · F gather',
  );
  await page.locator('.game-console-panel .gc-close').click();
  await expect(page.locator('.game-console-sheet')).toBeHidden();

  // Start presses the lobby's Start; the d-pad walks the story's buttons and jump presses one.
  const press = async (button: number, done: () => Promise<void>) => {
    // Holds the button until the expected effect is visible and only then lets go. Pads are
    // polled, so a very short press could fall between two reads. The release also matters:
    // without it the next press of the same button would not be a new one.
    await setButton(page, button, true);
    await done();
    await setButton(page, button, false);
  };
  await press(PAD.start, () => expect(page.locator('#story')).toBeVisible());
  await expect(page.locator('#console-start')).toBeDisabled();
  // Left moves the focus to Skip, and jump then activates the focused button, which is why the
  // next step expects the fight and not the next story panel.
  await press(PAD.left, () => expect(page.locator('#story-skip')).toBeFocused());
  await press(PAD.jump, () => expect.poll(() => screenOf(page)).toBe('fight'));
  await expect(page.locator('#console-start')).toHaveText('PAUSE');

  // In the fight the pad's state reaches the hero: a V-Wave costs energy.
  await press(PAD.wave, () => expect(page.locator('#energy')).not.toHaveAttribute('style', /width: 100\.0%/));
  // Start pauses; kick resumes.
  await press(PAD.start, () => expect(page.locator('#pause-screen')).toBeVisible());
  await expect(page.locator('#console-start')).toHaveText('RESUME');
  await press(PAD.kick, () => expect(page.locator('#pause-screen')).toBeHidden());
  await expect(page.locator('#console-start')).toHaveText('PAUSE');
});

/** Opens the page inside a plain same-origin parent that records the messages it receives. */
async function framed(page: Page) {
  await page.goto('/showdown-test-parent');
  // The listener is added before the iframe is inserted, because the game may post its ready
  // message while it is still loading. Messages from other origins are left out of the recording.
  await page.evaluate(() => {
    const w = window as unknown as { __got: unknown[] };
    w.__got = [];
    window.addEventListener('message', (e) => {
      if (e.origin === location.origin) w.__got.push(e.data);
    });
    document.body.innerHTML = '<iframe id="game" src="/archive-brawl-level10" style="width:1000px;height:700px"></iframe>';
  });
  // The returned frame locator finds elements only. Tests that need to evaluate script in the game
  // look up the Frame object through page.frames().
  const frame = page.frameLocator('#game');
  await expect(frame.locator('#status')).toHaveText('Ready · Two-thumb play: move and attack together.');
  return frame;
}

/**
 * Returns copies of the recorded messages in order of arrival, and sendInit is the opposite
 * direction, posting from the parent into the iframe with the parent's own origin as target.
 */
const received = (page: Page) => page.evaluate(() => (window as unknown as { __got: { type: string }[] }).__got);
const sendInit = (page: Page, data: unknown) =>
  page.evaluate((d) => (document.getElementById('game') as HTMLIFrameElement).contentWindow!.postMessage(d, location.origin), data);

test('framed: init, a real win by keyboard, the award and the messages to the parent', async ({ page }) => {
  // The fight loop below can take up to 400 rounds of real play, more than a default timeout
  // allows for.
  test.setTimeout(120_000);
  const frame = await framed(page);
  // The parent's address is /showdown-test-parent, so this text matches the iframe alone. framed
  // has already waited for its status line, so the frame exists.
  const game = page.frames().find((f) => f.url().includes('archive-brawl-level10'))!;
  await expect(frame.locator('#full')).toBeHidden();
  expect((await received(page)).map((m) => m.type)).toContain('tovrin-arkive-ready');

  // The covers list mixes a local path, an address on another host and a number. The member must
  // still be accepted alongside such entries.
  await sendInit(page, {
    type: 'tovrin-arkive-init',
    member: 'talvia',
    covers: ['/covers/carts/archive-brawl.webp', 'https://elsewhere.example/covers/x.png', 7],
  });
  await expect(frame.locator('#player-name')).toHaveText('Talvia');
  // A second init naming another member must not replace the first: the plate still reads Talvia
  // after Start, and the win message further down names talvia.
  await sendInit(page, { type: 'tovrin-arkive-init', member: 'brusk' });
  await frame.locator('#start').click();
  await expect(frame.locator('#player-name')).toHaveText('Talvia');
  await frame.locator('#story-skip').click();

  // Fight on: punch through both phases, skip every scene, until the result.
  for (let i = 0; i < 400; i++) {
    // Each round looks at the current screen and sends the one input that moves it on; a screen
    // not listed just waits. If 400 rounds pass without a result, the loop ends and the title
    // check below fails.
    const screen = await game.evaluate(() => (window as Probe).TovrinGameControls!.context().screen);
    if (screen === 'result') break;
    if (screen === 'story') await frame.locator('#story-skip').click();
    else if (screen === 'cine') await frame.locator('#cine-skip').click();
    else if (screen === 'fight') await frame.locator('#arena').press('KeyI');
    await frames(page, 4);
  }
  await expect(frame.locator('#result-title')).toHaveText('Mission Complete — Your arkive. Your voice.');
  await expect(frame.locator('#result-text')).toHaveText('Rollo Fable joins the Zest Crew.');
  expect(await game.evaluate(() => [localStorage.getItem('tovrin-level10-complete'), localStorage.getItem('tovrin-rollo-unlocked')])).toEqual(['1', '1']);
  // Exactly one win message is required, so a result reported twice fails here even if both copies
  // are correct.
  const wins = (await received(page)).filter((m) => m.type === 'tovrin-arkive-win') as unknown as { member: string; score: number }[];
  expect(wins).toHaveLength(1);
  expect(wins[0]!.member).toBe('talvia');
  expect(wins[0]!.score).toBeGreaterThanOrEqual(65);
  expect((await received(page)).map((m) => m.type)).toContain('tovrin-arkive-round-start');

  // Three actions, three messages, checked in order as the last three received. Return posts a
  // close message here, whereas without a parent it navigates. Escape is pressed on a focused
  // button so that the key event happens inside the iframe.
  await frame.locator('#story-arcade').click();
  await frame.locator('#return').click();
  await frame.locator('#again').focus();
  await frame.locator('#again').press('Escape');
  await expect
    .poll(async () => (await received(page)).slice(-3))
    .toEqual([{ type: 'tovrin-arkive-arcade' }, { type: 'tovrin-arkive-close', destination: 'zest-crew' }, { type: 'tovrin-arkive-view-escape' }]);
});

test('framed: the Back hook steps back one screen at a time', async ({ page }) => {
  const frame = await framed(page);
  const game = page.frames().find((f) => f.url().includes('archive-brawl-level10'))!;
  const back = () => game.evaluate(() => (window as Probe).arcadeMenuBack!());
  // Two clicks on Next go from 1 / 6 to 3 / 6, so one step back must show 2 / 6.
  await frame.locator('#start').click();
  await frame.locator('#story-next').click();
  await frame.locator('#story-next').click();
  expect(await back()).toBe(true);
  await expect(frame.locator('#story-count')).toHaveText('2 / 6');
  await frame.locator('#story-skip').click();
  await expect.poll(() => game.evaluate(() => (window as Probe).TovrinGameControls!.context().screen)).toBe('fight');
  // In the fight the same hook works as a toggle: the first call pauses, the second resumes.
  await back();
  await expect(frame.locator('#pause-screen')).toBeVisible();
  await back();
  await expect(frame.locator('#pause-screen')).toBeHidden();
  // The cinematic goes straight back to the lobby.
  await game.evaluate(() => (window as Probe).ArchiveBrawlReview!.scene());
  await frame.locator('#story-skip').click();
  await expect(frame.locator('#cinematic')).toBeVisible();
  await back();
  await expect(frame.locator('#lobby')).toBeVisible();
  await expect(frame.locator('#cinematic')).toBeHidden();
});

test('alone: a sheet from another site counts as failed, with its message and a working Retry', async ({ page, baseURL }) => {
  // The same server under another host name is another origin: its picture loads but taints a canvas.
  const other = baseURL!.replace('127.0.0.1', 'localhost');
  // The init script runs again on every page load, before the page's own scripts. The address is
  // passed as an argument because the function is serialised and cannot see variables of the test.
  await page.addInitScript((src) => {
    if (sessionStorage.getItem('retried')) return;
    (window as unknown as { ARCHIVE_BRAWL_ASSETS: Record<string, string> }).ARCHIVE_BRAWL_ASSETS = { 'zq-tov': src };
  }, `${other}/images/zest-crew/level10/zq-tov.png`);
  // Collected from before the first load to the end of the test: a failed sheet has to end in the
  // status message, not in an uncaught exception.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(PAGE);
  await expect(page.locator('#status')).toHaveText('Some art could not load. Reload before playing.');
  await expect(page.locator('#start')).toBeDisabled();
  // Must be set before Retry is clicked. Session storage survives a reload of the tab, so on the
  // next load the init script returns early and the page uses its normal sheet.
  await page.evaluate(() => sessionStorage.setItem('retried', '1'));
  await page.locator('#art-retry').click();
  await expect(page.locator('#status')).toHaveText('Ready · Two-thumb play: move and attack together.');
  await expect(page.locator('#start')).toBeEnabled();
  await expect(page.locator('#art-retry')).toBeHidden();
  expect(errors).toEqual([]);
});

// Each card over the stage fits on a phone held either way and on a desktop:
// its buttons lie wholly inside the stage and the screen, at least 40 px tall.
for (const [width, height] of [
  [390, 844],
  [844, 390],
  [1280, 800],
] as const) {
  test.describe(`${width}×${height}`, () => {
    // The two phone sizes, 390 and 844 wide, get touch and a doubled pixel ratio; 1280 keeps the
    // desktop defaults.
    test.use({ viewport: { width, height }, ...(width < 1000 ? { deviceScaleFactor: 2, hasTouch: true } : {}) });

    test('the lobby, story and pause cards fit the stage with every button on screen', async ({ page }, info) => {
      // Measures the overlay's first direct child as the card, with half a pixel of tolerance for
      // fractional layout. The second argument of each expect puts the selector in the failure
      // message.
      const fits = async (overlay: string, buttons: string[]) => {
        await expect(page.locator(overlay)).toBeVisible();
        const stage = (await page.locator('#stage').boundingBox())!;
        const card = (await page.locator(`${overlay} > *`).first().boundingBox())!;
        expect(card.y + card.height, `${overlay} card`).toBeLessThanOrEqual(stage.y + stage.height + 0.5);
        expect(card.y, `${overlay} card`).toBeGreaterThanOrEqual(stage.y - 0.5);
        for (const button of buttons) {
          const box = (await page.locator(button).boundingBox())!;
          expect(box.height, button).toBeGreaterThanOrEqual(40);
          expect(box.y, button).toBeGreaterThanOrEqual(Math.max(0, stage.y));
          // The tighter of the two edges counts. On a 390 px high screen with a stage ending at
          // 420, a button has to end by 390; with a stage ending at 350, by 350.
          expect(box.y + box.height, button).toBeLessThanOrEqual(Math.min(height, stage.y + stage.height));
          expect(box.x + box.width, button).toBeLessThanOrEqual(width);
        }
        // Runs after the checks, so a picture is attached only for a card that passed. Slicing off
        // the # gives names such as lobby at 390×844.
        await info.attach(`${overlay.slice(1)} at ${width}×${height}`, { body: await page.screenshot(), contentType: 'image/png' });
      };
      await openReady(page);
      await fits('#lobby', ['#start', '#rehearsal']);
      await page.locator('#start').click();
      await fits('#story', ['#story-skip', '#story-back', '#story-next']);
      await finishStory(page);
      await expect.poll(() => screenOf(page)).toBe('fight');
      await page.locator('#pause').click();
      await fits('#pause-screen', ['#resume', '#restart']);
    });
  });
}

// Both ways out start from the same paused fight and differ only in the button pressed and the
// screen it lands on.
for (const leave of [
  { name: 'Start again', button: '#restart', lands: '#story' },
  { name: 'Close', button: '#close', lands: '#lobby' },
]) {
  test(`alone: a paused fight left by ${leave.name} leaves the Pause button reading Pause`, async ({ page }) => {
    await openReady(page);
    await page.locator('#start').click();
    await finishStory(page);
    await expect.poll(() => screenOf(page)).toBe('fight');
    const pause = page.locator('#pause');
    await pause.click();
    await expect(page.locator('#pause-screen')).toBeVisible();
    await expect(pause).toHaveText('Resume');
    await page.locator(leave.button).click();
    await expect(page.locator(leave.lands)).toBeVisible();
    await expect(pause).toHaveText('Pause');
    // The label and the published paused flag are checked separately, since either could keep its
    // old value after the fight is left.
    expect(await page.evaluate(() => (window as Probe).TovrinGameControls!.context().paused)).toBe(false);
    // Only Start again leads on to another fight. That one must begin unpaused, without the old
    // pause card over it.
    if (leave.lands === '#story') {
      await finishStory(page);
      await expect.poll(() => screenOf(page)).toBe('fight');
      await expect(page.locator('#pause-screen')).toBeHidden();
      await expect(pause).toHaveText('Pause');
    }
  });
}
