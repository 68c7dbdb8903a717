/*
 * Checks what the Back step does inside a running game, and how controller buttons behave when the
 * settings visor closes. The Back tests load a game page in a probe iframe, put the page's globals
 * or DOM into a chosen state, and call the cabinet's backInsideArcadeGame with that frame and a
 * game id. A true result means that the game used the Back press itself; false leaves it to the
 * cabinet. The last test needs no probe and pushes controller states through the phone's pad feed
 * instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { frames, injectPhone, openCabinet, useFixtures } from './support/arcade';

/** Loads a fixture page in a frame of the cabinet page (outside any session) and returns its handle. */
async function gameFrame(page: Page, path: string) {
  await page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        const f = document.createElement('iframe');
        f.id = 'probe';
        // Attached before the source is set and the frame is inserted, so the load event cannot be
        // missed.
        f.addEventListener('load', () => resolve(), { once: true });
        f.src = src;
        document.body.append(f);
      }),
    path,
  );
  // The query is cut off and the rest matched as a substring, so the frame is found whatever
  // parameters follow the path.
  return page.frames().find((f) => f.url().includes(path.split('?')[0]!))!;
}

/**
 * The id matters as much as the page: it tells the step which game's rules to apply to the probe
 * frame.
 */
const step = (page: Page, id: number) =>
  page.evaluate((gid) => window.backInsideArcadeGame!(document.querySelector<HTMLIFrameElement>('#probe')!.contentWindow!, gid), id);

test.describe('in-game Back step', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await useFixtures(context, baseURL!);
  });

  test('the disc runner opened by the street game goes back to the street page; as its own game it has no step', async ({ page }) => {
    await openCabinet(page);
    const game = await gameFrame(page, '/revelo/disc-dodger/index?app=android&return=modes');
    await game.evaluate(() => {
      (window as unknown as { ReveloApp: object }).ReveloApp = { back() {} };
    });
    // The same page gives two answers: under id 1 it is a game of its own with no step, under id 0
    // it belongs to the street game and navigates.
    expect(await step(page, 1)).toBe(false);
    expect(await step(page, 0)).toBe(true);
    // Polled because the navigation finishes after the step has returned. The incoming
    // return=modes comes back as menu=modes.
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLIFrameElement>('#probe')!.contentWindow!.location.href))
      .toMatch(/\/revelo\/index\?from=discdodger&app=android&menu=modes$/);
  });

  test('the 3D fighter swallows Back while its loading curtain is busy, and has no step on its title', async ({ page }) => {
    await openCabinet(page);
    const game = await gameFrame(page, '/zc3/game/index');
    await game.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.ZCFLoading = { busy: true };
      w.DarozadUze = { titleOpen: false, demoPlaying: false };
      w.ZCFPlayerMenu = undefined;
    });
    // True with the address unchanged means that Back was used up without leaving the fight.
    expect(await step(page, 3)).toBe(true);
    expect(new URL(game.url()).pathname).toBe('/zc3/game/index');
    // A failed curtain never lifts; it must not trap Back, and without a player menu the fight has no step.
    await game.evaluate(() => {
      (window as unknown as Record<string, unknown>).ZCFLoading = { busy: true, failed: true };
    });
    expect(await step(page, 3)).toBe(false);
    await game.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.ZCFLoading = { busy: false };
      // The curtain is no longer busy here, so the false below comes from the open title.
      w.DarozadUze = { titleOpen: true };
    });
    expect(await step(page, 3)).toBe(false);
  });

  test("the match-three's settings panel counts as a dialog and Back presses its last button", async ({ page }) => {
    await openCabinet(page);
    const game = await gameFrame(page, '/projects/socket-spin/index');
    await game.evaluate(() => {
      const panel = document.createElement('div');
      panel.className = 'match-settings';
      panel.innerHTML = '<button id="one">Sound</button><button id="done">Done</button>';
      document.body.append(panel);
      (window as unknown as { __pressed: string[] }).__pressed = [];
      // Clicks bubble up to the panel, so one listener records the id of whichever button was
      // pressed.
      panel.addEventListener('click', (e) => (window as unknown as { __pressed: string[] }).__pressed.push((e.target as Element).id));
    });
    expect(await step(page, 9)).toBe(true);
    expect(await game.evaluate(() => (window as unknown as { __pressed: string[] }).__pressed)).toEqual(['done']);
    await game.evaluate(() => {
      // With its last button disabled the panel offers no step, even though the first button is
      // still enabled.
      (document.querySelector('.match-settings #done') as HTMLButtonElement).disabled = true;
    });
    expect(await step(page, 9)).toBe(false);
  });
});

test('an A press held over the visor closing does not launch until every button is let go', async ({ page, context, baseURL }) => {
  await useFixtures(context, baseURL!);
  await injectPhone(context);
  // Runs before the page's own scripts, so the cabinet already finds the selection in storage when
  // it starts.
  await page.addInitScript(() => localStorage.setItem('arcade.selection', '3'));
  await openCabinet(page);
  const pads = (buttons: number[]) =>
    page.evaluate(
      (b) =>
        window.ReveloAndroidPads!.update([
          {
            id: 'Pad',
            index: 0,
            mapping: 'standard',
            connected: true,
            timestamp: 1,
            axes: [0, 0],
            buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: b.includes(i), touched: false, value: b.includes(i) ? 1 : 0 })),
          },
        ]),
      buttons,
    );
  // Starts from a state with nothing held, so that the Select press that follows is a fresh one.
  await pads([]);
  await frames(page);
  await pads([8]); // Select opens the visor on the bare cabinet
  await expect(page.frameLocator('iframe[title="Tovrin Arcade Settings"]').locator('body')).toBeVisible();
  // Select is let go, with frames in between, before B goes down; otherwise the page might never
  // see the released state.
  await pads([]);
  await frames(page);
  await pads([1]); // B closes it
  await expect.poll(() => page.evaluate(() => document.querySelector('iframe[title="Tovrin Arcade Settings"]')!.getAttribute('aria-hidden'))).toBe('true');
  // B is never released between closing the visor and pressing A, so the buttons have not all been
  // up since the close.
  await pads([1, 0]); // A while B is still down
  await frames(page, 5);
  // Checked after several frames, so a launch that came slightly late would be caught too.
  await expect(page.locator('#session')).toBeHidden();
  await pads([]);
  await frames(page);
  // The same button now launches, which shows that the earlier press was held back and not that A
  // does nothing here.
  await pads([0]);
  await expect(page.locator('#session')).toBeVisible();
});
