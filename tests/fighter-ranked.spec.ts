// The fighter page's opening, match intro and VS preview, and the Ranked Run
// with its board on the site server: a run played in the page posted with
// its record, the request token and the name prompt, forced clears and
// forged submits refused, board names shown as text, nothing started or
// posted when the package is served statically, and no test hooks in the
// package a player gets. Garbage under every ranked, squad and looks key gives defaults.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page, type Request } from '@playwright/test';
import { reachFight, useTestBuild } from './support/fighter';

/**
 * The hooks are optional because a page may come without them; calls to them use a non-null
 * assertion and so belong only in tests that opened the page with the tdn-test-run query.
 */
type GameWindow = Window &
  typeof globalThis & {
    __tdnTestRankedClear?: (s?: number) => boolean;
    __tdnTestRankedMatchup?: (r: 'won' | 'lost', s?: number) => boolean;
    __tdnTestAutoplay?: () => Promise<boolean>;
  };
type Review = { CrewArcadeReview: { getState(): { queue: string[]; retries?: number; opponentIndex: number } } };
const PAGE = '/zest-crew-throw-down';

/**
 * Returns the live list of uncaught errors, not a snapshot: the listener keeps adding to it after
 * this function has returned, so a test that checks the list at its end covers its whole course.
 */
async function openPage(page: Page, query = ''): Promise<string[]> {
  // Forty fighters' art on a loaded machine can take a while.
  test.setTimeout(Math.max(test.info().timeout, 150_000));
  const errors: string[] = [];
  // Attached before the page is opened, or errors thrown while it loads would be missed.
  page.on('pageerror', (e) => errors.push(String(e)));
  // The test build has to be in place before goto asks for the page. A call without the query gets
  // the page as it is served.
  if (query.includes('tdn-test-run')) await useTestBuild(page);
  await page.goto(PAGE + query);
  await expect(page.locator('#art-status')).toHaveText('');
  return errors;
}

/** Ends the opening through its service (Escape on it is the first test's; on a slow machine it may have ended by itself). */
async function skipOpening(page: Page): Promise<void> {
  // The optional call does nothing when the service is absent; the count of 0 after it then still
  // has to hold, so callers can rely on the opening being gone from the page.
  await page.evaluate(() => window.TovrinGameOpening?.skip());
  await expect(page.locator('.throw-down-opening')).toHaveCount(0);
}

const shot = async (page: Page, name: string) => {
  // Each run of characters other than letters, digits and underscores becomes one hyphen, so
  // "phone portrait VS preview" is saved as phone-portrait-VS-preview.png, while the attachment
  // keeps the readable name.
  const file = test.info().outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
};

/** Chooses the Ranked Run and starts it with the console's PLAY. */
async function startRanked(page: Page): Promise<void> {
  await page.locator('.difficulty-ranked').click();
  await expect(page.locator('.difficulty-ranked')).toHaveAttribute('aria-pressed', 'true');
  // This also pins the starting fighter. The tests below expect zq-tov in the posted record and ZQ
  // Tov in the result line without picking anyone.
  await expect(page.locator('#selection-note')).toHaveText('ZQ Tov · Ranked Run · 10 opponents · Long rounds');
  await page.locator('#arcade-mode').click();
  await page.locator('#console-start').click();
  await expect(page.locator('#lobby')).toBeHidden();
}

test.describe('opening, intro and VS preview', () => {
  for (const view of [
    { name: 'phone portrait', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true },
    { name: 'phone landscape', viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true },
    { name: 'desktop', viewport: { width: 1280, height: 800 } },
  ]) {
    test.describe(view.name, () => {
      // The desktop entry has no device fields, so the fallbacks give it a pixel ratio of 1 and no
      // touch or mobile mode.
      test.use({ viewport: view.viewport, deviceScaleFactor: view.deviceScaleFactor ?? 1, hasTouch: view.hasTouch ?? false, isMobile: view.isMobile ?? false });

      test('a new player sees the opening, the VS preview with both portraits, and the intro before the fight', async ({ page }) => {
        test.setTimeout(150_000);
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(String(e)));
        // Every phase the intro shows, with its label, however briefly it was up.
        await page.addInitScript(() => {
          const seen: string[] = [];
          (window as unknown as { __introSeen: string[] }).__introSeen = seen;
          // Runs on every observed change but adds an entry only when phase or label differs from
          // the last one. Three changes during "left|Talvia" leave one entry, so the list reads as
          // the order of the phases.
          const note = () => {
            const intro = document.querySelector<HTMLElement>('.match-intro');
            if (!intro) return;
            const entry = `${intro.dataset.phase ?? ''}|${intro.querySelector('.match-intro-label')?.textContent ?? ''}`;
            if (seen.at(-1) !== entry) seen.push(entry);
          };
          // The init script runs before the page's own markup is there, so the observer watches
          // the document itself and finds the intro whenever it is added. Text and data-phase are
          // both watched because an entry is made of both.
          new MutationObserver(note).observe(document, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
            attributeFilter: ['data-phase'],
          });
        });
        await page.goto(PAGE);
        const opening = page.locator('.throw-down-opening');
        await expect(opening).toBeVisible();
        await expect(opening.locator('.opening-brand h2')).toHaveText('TOVRIN');
        await shot(page, `${view.name} opening`);
        await page.keyboard.press('Escape');
        await expect(opening).toHaveCount(0);
        // The lobby keeps its Start hidden; the focus then goes to the first fighter card.
        const focused = await page.evaluate(
          () => (document.activeElement as HTMLElement | null)?.id || (document.activeElement as HTMLElement | null)?.dataset.fighter,
        );
        const startShown = await page.locator('#start').isVisible();
        expect(focused).toBe(startShown ? 'start' : 'zq-tov');
        await expect(page.locator('#art-status')).toHaveText('');

        // Pick Talvia for Blue: both portraits load in the preview.
        await page.locator('.fighter-card[data-fighter="talvia"]').click();
        const p1 = page.locator('.vs-p1');
        const p2 = page.locator('.vs-p2');
        await expect(p1.locator('figcaption strong')).toHaveText('Talvia');
        await expect(p2.locator('figcaption strong')).toHaveText('Rollo Fable');
        await expect(p1).toHaveClass(/is-in/);
        // A failed image also reports complete, so the natural width has to be above 0 as well.
        // Polling gives both portraits time to arrive.
        for (const side of [p1, p2])
          await expect
            .poll(() =>
              side
                .locator('.vs-art img')
                .first()
                .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
            )
            .toBe(true);
        await expect(p1).toHaveClass(/has-alt/);
        await expect(p1.locator('.vs-outfits')).toBeVisible();
        await expect(p2.locator('.vs-outfits')).toBeHidden();
        // The three boxes must lie left to right without overlap: Blue's portrait, the VS mark,
        // the opponent's portrait, the last one inside the screen. Each comparison allows 1 px for
        // rounding, so at a width of 390 the right edge may reach 391.
        const a = await p1.locator('.vs-art').boundingBox();
        const b = await p2.locator('.vs-art').boundingBox();
        const vs = await page.locator('.vs-mark').boundingBox();
        expect(a && b && vs).toBeTruthy();
        expect(a!.x + a!.width).toBeLessThanOrEqual(vs!.x + 1);
        expect(vs!.x + vs!.width).toBeLessThanOrEqual(b!.x + 1);
        expect(b!.x + b!.width).toBeLessThanOrEqual(view.viewport.width + 1);
        for (const button of await p1.locator('.vs-outfits button').all()) expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(40);
        // This choice is checked twice: here in the preview, and after the intro in the run's
        // state, where the player must have look 1 while the untouched opponent keeps look 0.
        await page.locator('.vs-p1 .vs-outfits button[data-outfit="1"]').click();
        await expect(page.locator('.vs-p1 .vs-outfits button[data-outfit="1"]')).toHaveAttribute('aria-pressed', 'true');
        // The opacity is polled rather than read once, so a fade towards 1 may still be under way
        // at the first reading.
        await expect.poll(() => page.locator('.vs-p1 img.vs-alt').evaluate((img) => getComputedStyle(img).opacity)).toBe('1');
        await shot(page, `${view.name} VS preview`);

        // Start: the intro plays its phases over the stage, then the fight.
        await page.locator('#arcade-mode').click();
        await page.locator('#console-start').click();
        const intro = page.locator('.match-intro');
        await expect(intro).toBeVisible();
        await shot(page, `${view.name} intro`);
        await expect(intro).toBeHidden();
        // The list is read only after the intro has gone, so it holds every phase, even one that
        // was up too briefly for a locator to catch.
        const seen = await page.evaluate(() => (window as unknown as { __introSeen: string[] }).__introSeen);
        // indexOf gives -1 if the shared phase was never shown, and the order check below then
        // fails too, because the solo entry it is compared with has an index of at least 0. The
        // label must match exactly, double spaces included.
        const both = seen.indexOf('both|Talvia  ·  Rollo Fable');
        expect(seen.filter((s) => /^(left|right)\|Talvia$/.test(s)).length, seen.join(' → ')).toBeGreaterThan(0);
        // The shared entry ends in the opponent's name, so endsWith finds only an entry with
        // Talvia alone. The joined list is passed as the message, so a failure prints the phases
        // in the order seen.
        expect(both, seen.join(' → ')).toBeGreaterThan(seen.findIndex((s) => s.endsWith('|Talvia')));
        const run = await page.evaluate(() =>
          (window as unknown as { CrewArcadeReview: { getState(): { selectedLooks: unknown; member: string } } }).CrewArcadeReview.getState(),
        );
        expect(run.member).toBe('talvia');
        expect(run.selectedLooks).toEqual({ player: { id: 'talvia', look: 1 }, opponent: { id: 'rollo', look: 0 } });
        expect(errors).toEqual([]);
      });
    });
  }

  test('Escape during the intro skips it to the fight banner and does not pause', async ({ page }) => {
    await openPage(page, '?tdn-test-run=1');
    await skipOpening(page);
    // Not through arcade mode: its full screen takes Escape for the browser itself.
    await page.evaluate(() => window.__tdnTestRun!({ member: 'brusk', opponent: 'torvo' }));
    await expect(page.locator('.match-intro')).toBeVisible();
    await expect(page.locator('.match-intro-skip')).toBeFocused();
    // Tab must not carry the focus out of the intro to the page beneath, so the skip button still
    // has it afterwards.
    await page.keyboard.press('Tab');
    await expect(page.locator('.match-intro-skip')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('.match-intro')).toBeHidden();
    // Both values are read in one call, so they belong to the same moment. A missing banner value
    // counts as 0 and fails the check that it is above 1.
    const state = await page.evaluate(() => {
      const s = (window as unknown as { CrewArcadeReview: { getState(): { battle: { fightBanner?: number } } } }).CrewArcadeReview.getState();
      return { banner: s.battle.fightBanner ?? 0, paused: !document.getElementById('pause-screen')!.classList.contains('hidden') };
    });
    expect(state.paused).toBe(false);
    expect(state.banner).toBeGreaterThan(1);
  });
});

test.describe('the Ranked Run and its board', () => {
  test('a run played in the page posts with its record and the replayed time; name_needed asks for the name; forged submits are refused', async ({ page }) => {
    test.setTimeout(180_000);
    const posts: { body: Record<string, unknown>; csrf: string | undefined }[] = [];
    // Listens from before the page opens, so the start request can't slip by. The path is compared
    // without its query, reads by GET are left out, and the header is looked up in lower case, as
    // Playwright reports header names.
    page.on('request', (r: Request) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/ranked.php')
        posts.push({ body: r.postDataJSON() as Record<string, unknown>, csrf: r.headers()['x-csrf-token'] });
    });
    const errors = await openPage(page, '?tdn-test-run=1');
    await skipOpening(page);
    // The page has to know its account before PLAY: the start request is expected to carry the
    // csrf value held in the account's state.
    await expect.poll(() => page.evaluate(() => window.TovrinAccount?.state().loggedIn)).toBe(true);
    // The wait is set up before the click and awaited after it. Set up afterwards, it could miss
    // an answer that had already come.
    const started = page.waitForResponse((r) => r.url().endsWith('/api/ranked.php') && r.request().method() === 'POST');
    await startRanked(page);
    const { token, seed } = (await (await started).json()) as { token: string; seed: number };
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(posts[0]!.body).toEqual({ action: 'start' });
    const csrf = await page.evaluate(() => window.TovrinAccount!.state().csrf as string);
    expect(posts[0]!.csrf).toBe(csrf);
    await expect(page.locator('.rk-clock')).toBeVisible();
    await expect(page.locator('#run-label')).toHaveText(/^Fight 1\/10 · Round 1$/);

    // The automatic player plays the whole run through the page's session, round screens and intros.
    expect(await page.evaluate(() => (window as GameWindow).__tdnTestAutoplay!())).toBe(true);
    const run = await page.evaluate(() => (window as unknown as Review).CrewArcadeReview.getState() as unknown as { rankedTime: number; retries: number });
    // The time is compared in tenths of a second, as submitted: 301.26 becomes 3012.6, rounds to
    // 3013 and gives 301.3. The same figure must come back from the board later.
    const time = Math.round(run.rankedTime * 10) / 10;
    await expect(page.locator('#result-title')).toHaveText('🏁 Ranked Run cleared');
    await expect(page.locator('#result-stat')).toContainText('New personal best');
    // The first submit has no name: the server asks for one before it plays the record.
    const form = page.locator('.rk-result form');
    await expect(form).toBeVisible();
    // find takes the earliest submit, the one sent without a name. Its body is kept, since the
    // altered requests further down are built from it.
    const submit = posts.find((p) => p.body.action === 'submit')!;
    expect(submit.csrf).toBe(csrf);
    expect(submit.body).toMatchObject({
      token,
      time,
      member: 'zq-tov',
      retries: run.retries,
      // The run was played on the seed the board drew for its token.
      log: { v: 1, engine: expect.stringMatching(/^[0-9a-f]{8}$/), seed, member: 'zq-tov', reduced: false },
    });
    // Ten fights of two rounds each make 20, the least a full record may hold, while the list of
    // fight times has exactly one entry per opponent.
    expect((submit.body.log as { rounds: string[] }).rounds.length).toBeGreaterThanOrEqual(20);
    expect((submit.body.fights as number[]).length).toBe(10);
    await expect(form.locator('input')).toBeFocused();
    await form.locator('input').fill('Rk Tester');
    await form.getByRole('button', { name: 'Post my time' }).click();
    await expect(page.locator('.rk-result .rk-posted')).toHaveText(/^You’re #\d+ on the board$/);
    await expect(page.locator('.rk-result li.is-me .rk-name')).toHaveText('Rk Tester');
    // The board is also read straight from the server, so the check doesn't rest on what the page
    // chose to draw. page.request shares the cookies of the page's context.
    const mine = (await (await page.request.get('/api/ranked.php?top=50')).json()) as { top: { name: string; time: number }[] };
    expect(mine.top.find((r) => r.name === 'Rk Tester')?.time).toBe(time);
    expect(await page.evaluate(() => localStorage.getItem('tovrin.throwdown.ranked.name'))).toBe('Rk Tester');
    await shot(page, 'ranked result');

    // The board in the Scores drop-down shows the name.
    await page.locator('#result-choose').click();
    await page.locator('details.records summary').click();
    await expect(page.locator('.rk-board li.is-me .rk-name')).toHaveText('Rk Tester');

    // Forged submits from the same session: no token, the used token, a faster time than the record plays to.
    const forged = async (body: Record<string, unknown>) =>
      page.evaluate(
        async ([b, t]) => {
          const res = await fetch('/api/ranked.php', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': t },
            body: JSON.stringify(b),
          });
          return (await res.json()) as { ok?: boolean; error?: string };
        },
        [body, csrf] as const,
      );
    // Everything but the name is the accepted run, including its token, so each case below differs
    // from a good submit only in the fields it overrides.
    const base = { ...submit.body, name: 'Forger' };
    // JSON.stringify drops a key whose value is undefined, so the server gets a body with no token
    // field at all.
    expect((await forged({ ...base, token: undefined })).ok).toBe(false);
    const replay = await forged(base);
    expect(replay.ok).toBe(false);
    expect(replay.error).toMatch(/already/);
    // Asks the server for another token, as PLAY does, but without starting a run in the page.
    const fresh = async () =>
      page.evaluate(
        async (t) =>
          (
            (await (
              await fetch('/api/ranked.php', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': t }, body: '{"action":"start"}' })
            ).json()) as { token: string }
          ).token,
        csrf,
      );
    // The record on a new token, with a faster time: that token drew another seed, so the record is not its run.
    const fights = submit.body.fights as number[];
    // The same 5 seconds come off the total and the tenth fight, so the two still fit together: a
    // total of 300 with a last fight of 30 becomes 295 and 25. The other nine fights stay as they
    // were.
    const faster = await forged({ ...base, token: await fresh(), time: time - 5, fights: [...fights.slice(0, 9), fights[9]! - 5] });
    // The exact message matters: it shows that the refusal comes from the record not belonging to
    // the token, and not from some other check.
    expect(faster).toEqual({ ok: false, error: 'This run was not played from its own start, so it can’t be posted.' });
    const board = (await (await page.request.get('/api/ranked.php?top=50')).json()) as { top: { name: string }[] };
    // Refusals alone don't prove that nothing was stored, so the board is read once more for the
    // name the altered requests used.
    expect(board.top.some((r) => r.name === 'Forger')).toBe(false);
    expect(errors).toEqual([]);
  });

  for (const how of ['never answered', 'aborted'] as const) {
    test(`a start request ${how}: the run goes on without a token, and the page says its time can’t be posted`, async ({ page }) => {
      // Only POSTs are disturbed; fallback lets reads of the board go on as usual. A handler that
      // returns without settling its route leaves the request pending, which is how the unanswered
      // case is made.
      await page.route('**/api/ranked.php', (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        if (how === 'aborted') return route.abort();
        // never answered: the request stays open
        return undefined;
      });
      await openPage(page, '?tdn-test-run=1');
      await skipOpening(page);
      await expect.poll(() => page.evaluate(() => window.TovrinAccount?.state().loggedIn)).toBe(true);
      await page.locator('.difficulty-ranked').click();
      await page.locator('#arcade-mode').click();
      const notice = page.locator('.rk-notice');
      await page.locator('#console-start').click();
      // Only the unanswered request holds the page in its waiting state. An aborted one fails at
      // once, so its waiting notice may be gone before it could be checked.
      if (how === 'never answered') {
        await expect(notice).toHaveText('Reaching the ranked board…');
        await expect(notice).toBeVisible();
        await shot(page, 'ranked start waiting for the board');
      }
      // The wait is bounded: the run starts without the board.
      await expect(page.locator('#lobby')).toBeHidden();
      await expect(notice).toHaveText(
        'The ranked board couldn’t be reached, so this run’s time can’t be posted. Your personal best is still saved on this device.',
      );
      await expect(notice).toBeVisible();
      await shot(page, `ranked run after a start ${how}`);
      // Without a token the run has nothing to post with, and that decides the message shown after
      // the clear forced below.
      expect(await page.evaluate(() => (window as unknown as Review).CrewArcadeReview.getState())).not.toHaveProperty('rankedToken');
      expect(await page.evaluate(() => (window as GameWindow).__tdnTestRankedClear!(300))).toBe(true);
      await expect(page.locator('.rk-result')).toHaveText(
        'This run started before the board was reachable, so it can’t be posted. Your personal best is saved.',
      );
      // The notice belongs to the run in progress; on the result screen the panel's own message
      // takes its place.
      await expect(notice).toBeHidden();
    });
  }

  // The run has a real token and a valid session, so only playing back the record can tell the
  // forced clear from a played one. The first test in this group is the counterpart, where a fully
  // played run is accepted.
  test('a forced clear is refused: its record plays back to no clear', async ({ page }) => {
    await openPage(page, '?tdn-test-run=1');
    await skipOpening(page);
    await expect.poll(() => page.evaluate(() => window.TovrinAccount?.state().loggedIn)).toBe(true);
    const started = page.waitForResponse((r) => r.url().endsWith('/api/ranked.php') && r.request().method() === 'POST');
    await startRanked(page);
    // The clear is forced only after the board has answered, so the run does not fall into the
    // tokenless case above, which offers no form.
    await started;
    // A few seconds of the first fight are played and kept in the record, then the clear is forced.
    await reachFight(page);
    await expect
      .poll(() => page.evaluate(() => ((window as unknown as Review).CrewArcadeReview.getState() as unknown as { rankedTime: number }).rankedTime))
      .toBeGreaterThan(1);
    // The argument is the run time in seconds, shown in minutes, seconds and tenths: 26 reads
    // 0:26.0.
    expect(await page.evaluate(() => (window as GameWindow).__tdnTestRankedClear!(26))).toBe(true);
    await expect(page.locator('#result-stat')).toContainText('0:26.0');
    const form = page.locator('.rk-result form');
    await form.locator('input').fill('Quick Forger');
    await form.getByRole('button', { name: 'Post my time' }).click();
    await expect(page.locator('.rk-result .rk-err')).toHaveText('This run did not clear all ten fights when it was played back.');
    // A refusal must leave the form usable, with its button enabled again, and not stuck in the
    // state of sending.
    await expect(form.getByRole('button', { name: 'Post my time' })).toBeEnabled();
    await shot(page, 'ranked clear refused');
    const board = (await (await page.request.get('/api/ranked.php?top=50')).json()) as { top: { name: string }[] };
    expect(board.top.some((r) => r.name === 'Quick Forger')).toBe(false);
  });

  test('the package a player gets has no test hooks: ?tdn-test-run=1 does nothing and no script names them', async ({ page }) => {
    test.setTimeout(150_000);
    // Opened directly and not through openPage, which would switch to the test build for this
    // query.
    await page.goto(PAGE + '?tdn-test-run=1');
    await expect(page.locator('#art-status')).toHaveText('');
    // The in operator finds a name even if its value is undefined, so a hook that was declared but
    // left empty would show up too.
    const hooks = await page.evaluate(() => ['__tdnTestRun', '__tdnTestRankedClear', '__tdnTestRankedMatchup', '__tdnTestAutoplay'].filter((k) => k in window));
    expect(hooks).toEqual([]);
    // The browser's own resource list gives the scripts this page really loaded. The ending is
    // tested on the path, so a script with a query string after .js is still included.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((u) => new URL(u).pathname.endsWith('.js')),
    );
    // Without this, an empty list would let the loop below pass with nothing checked. The loop
    // names the script's address when a match is found.
    expect(scripts.length).toBeGreaterThan(0);
    for (const url of scripts) expect(await (await page.request.get(url)).text(), url).not.toMatch(/__tdnTest|tdn-test-run/);
  });

  test('round screens of a ranked run: a cleared matchup with the progress strip, a rematch, and the clear naming it', async ({ page }) => {
    await openPage(page, '?tdn-test-run=1');
    await skipOpening(page);
    await startRanked(page);
    await expect(page.locator('.match-intro')).toBeVisible();
    const run = () => page.evaluate(() => (window as unknown as Review).CrewArcadeReview.getState());
    // Turns a place in the run's queue into the name the player reads: the part of that fighter's
    // card title before the first " · ". The names are looked up because the test does not assume
    // a fixed order of opponents.
    const names = async (i: number) => (await page.locator(`.fighter-card[data-fighter="${(await run()).queue[i]}"]`).getAttribute('title'))!.split(' · ')[0]!;
    const [first, second, third] = [await names(0), await names(1), await names(2)];
    // Ends the current matchup as won with 3 seconds on the run clock, which the progress strip
    // shows as 0:03.0.
    expect(await page.evaluate(() => (window as GameWindow).__tdnTestRankedMatchup!('won', 3))).toBe(true);
    await expect(page.locator('#round-title')).toHaveText(`${first} cleared`);
    await expect(page.locator('#round-copy')).toHaveText('Keep it moving. The clock stops between fights.');
    await expect(page.locator('#next-round')).toHaveText(`Next: ${second}`);
    const strip = page.locator('.rk-progress');
    await expect(strip.locator('.rk-progress-label')).toHaveText('1 / 10 cleared · 🏁 0:03.0');
    await expect(strip.locator('.rk-bar li.done')).toHaveCount(1);
    await expect(strip.locator('.rk-bar li.now')).toHaveCount(1);
    await expect(strip.locator('.rk-bar li.final')).toHaveCount(1);
    // An array given to toHaveText checks number, order and text together, so there must be
    // exactly three cards: the beaten opponent, the next one and the one after.
    await expect(strip.locator('.rk-card figcaption small')).toHaveText(['Beaten ✓', 'Up next · 2/10', 'Then']);
    await expect(strip.locator('.rk-card figcaption strong')).toHaveText([first, second, third]);
    for (const box of await strip.locator('.rk-card').all()) {
      const r = (await box.boundingBox())!;
      expect(r.x).toBeGreaterThanOrEqual(0);
      expect(r.x + r.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    }
    await shot(page, 'ranked round screen');
    await page.locator('#next-round').click();
    // A new opponent gets the full intro.
    await expect(page.locator('.match-intro')).toHaveAttribute('data-phase', /left|right/);
    await expect(page.locator('#run-label')).toHaveText('Fight 2/10 · Round 1');
    // The second matchup is now lost. The opponent must stay the same, so the title, button and
    // middle card turn to a rematch while the first card remains beaten.
    expect(await page.evaluate(() => (window as GameWindow).__tdnTestRankedMatchup!('lost', 2))).toBe(true);
    await expect(page.locator('#round-title')).toHaveText('Knocked out — rematch');
    await expect(page.locator('#round-copy')).toHaveText(`The run clock keeps going. Take on ${second} again.`);
    await expect(page.locator('#next-round')).toHaveText(`Rematch ${second}`);
    await expect(strip.locator('.rk-card figcaption small')).toHaveText(['Beaten ✓', 'Rematch', 'Then']);
    await page.locator('#next-round').click();
    await expect(page.locator('.match-intro')).toHaveAttribute('data-phase', /left|right/);
    // The win moved the index from 0 to 1; the loss left it at 1 and added one retry. That retry
    // is the "1 rematch" in the result line below.
    expect(await run()).toMatchObject({ retries: 1, opponentIndex: 1 });
    expect(await page.evaluate(() => (window as GameWindow).__tdnTestRankedClear!(300))).toBe(true);
    await expect(page.locator('#result-copy')).toHaveText(/^ZQ Tov · 10 \/ 10 · 1 rematch · [\d,]+ points$/);
    await expect(page.locator('#again')).toHaveText('🏁 Run it again');
  });

  test('board names are shown as text', async ({ page }) => {
    // The board's answer is replaced, so names and figures are known exactly. The route is set
    // before the page opens, or the first read could reach the real server.
    await page.route('**/api/ranked.php?top=10', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          ok: true,
          top: [
            { rank: 1, name: '<b>x</b>', member: 'talvia', retries: 1, time: 301.2, mine: false },
            { rank: 2, name: '<img src=x onerror=alert(1)>', member: 'nobody', retries: 0, time: 400, mine: true },
          ],
          me: { rank: 11, time: 999 },
        }),
      }),
    );
    await openPage(page);
    await skipOpening(page);
    await page.locator('.difficulty-ranked').click();
    await page.locator('details.records summary').click();
    const rows = page.locator('.rk-board li');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.rk-name')).toHaveText('<b>x</b>');
    // The two rows cover both forms of the detail: a known fighter id appears as its name with the
    // rematch count, while an unknown id is shown as it stands and 0 retries add nothing.
    await expect(rows.nth(0).locator('.rk-detail')).toHaveText('Talvia · 1 rematch');
    await expect(rows.nth(1).locator('.rk-detail')).toHaveText('nobody');
    // Had a name been parsed as markup, a b or img element would now exist inside the board.
    await expect(page.locator('.rk-board b, .rk-board img')).toHaveCount(0);
    // The player's own place comes from the separate me entry, so it can lie outside the listed
    // rows. 999 seconds are 16 minutes, or 960 seconds, and 39 more: 16:39.0.
    await expect(page.locator('.rk-board .rk-you')).toHaveText('You: #11 · 16:39.0');
    await expect(rows.nth(1)).toHaveClass(/is-me/);
    await shot(page, 'ranked board');
  });

  test('served statically, a ranked run starts nothing and posts nothing', async ({ page }) => {
    // The built page (its test build) as a static host serves it: without the site server's account script.
    const html = fs.readFileSync(path.join(process.cwd(), '.fixtures-dist', 'zest-crew-throw-down.html'), 'utf8');
    // The pattern ends right after the page's name and an optional query, so only the document
    // itself is replaced; scripts and art whose addresses don't end that way pass by this route.
    await page.route(/\/zest-crew-throw-down(\?.*)?$/, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    // Requests of every method are noted, but the check at the end concerns POSTs only, so a read
    // of the board would not fail this test.
    const api: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) api.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
    await openPage(page, '?tdn-test-run=1');
    expect(await page.evaluate(() => typeof window.TovrinAccount)).toBe('undefined');
    await skipOpening(page);
    await startRanked(page);
    expect(await page.evaluate(() => (window as GameWindow).__tdnTestRankedClear!(300))).toBe(true);
    await expect(page.locator('#result-title')).toHaveText('🏁 Ranked Run cleared');
    await expect(page.locator('.rk-result')).toContainText('Sign in on the Tovrin site');
    const pb = await page.evaluate(
      () => JSON.parse(localStorage.getItem('tovrin.throwdown.ranked.v1')!) as { runs: number; clears: number; best: { time: number } },
    );
    // The local record works without the board: from empty storage, one run cleared at the forced
    // 300 seconds gives one run, one clear and that time as the best.
    expect(pb).toMatchObject({ runs: 1, clears: 1, best: { time: 300 } });
    expect(api.filter((r) => r.startsWith('POST'))).toEqual([]);
  });
});

test('garbage under every ranked, squad and looks key gives defaults and no uncaught error', async ({ page }) => {
  await page.addInitScript(() => {
    // Written before the page's scripts run, so they meet these values on their first read. The
    // text starts as valid JSON and ends in stray letters, so JSON.parse throws on it; the name
    // key gets markup instead, since a name is stored as plain text.
    for (const key of [
      'tovrin.throwdown.ranked.v1',
      'tovrin.squad.pick',
      'tovrin.fighter.looks.v139',
      'tovrin.player-fighters',
      'tovrin.throwdown.ranked.name',
    ])
      localStorage.setItem(key, key.endsWith('name') ? '<b>x</b>' : '{"fighters":[1],"best":{"time":"x"}}garbage');
  });
  const errors = await openPage(page);
  await skipOpening(page);
  // The choice read from the service and the name in the preview must both fall back to the same
  // default fighter.
  expect(await page.evaluate(() => (window as unknown as { TovrinSquadChoice: { get(): string } }).TovrinSquadChoice.get())).toBe('zq-tov');
  await expect(page.locator('.vs-p1 figcaption strong')).toHaveText('ZQ Tov');
  await page.locator('.difficulty-ranked').click();
  await expect(page.locator('#record-summary')).toHaveText('Scores · Ranked');
  // Checked last, so an error thrown while loading, or when Ranked was chosen, counts as well.
  expect(errors).toEqual([]);
});
