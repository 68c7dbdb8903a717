// The second edition's fight page in a browser: the opening reveals the
// lobby of fourteen featured fighters; a CPU matchup and a player series run
// through intro, fight, round and result screens; records are kept under the
// edition's key; the self-test box; and a parent page framing the fight
// page, which talks to it only on its own origin.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { frames } from './support/arcade';
import { startMatch } from './support/zc-fighter-2';

const PAGE = '/projects/zc-fighter-2/index';
/**
 * The CPU matchup must leave this key absent, while the series tests read their runs back from it
 * as JSON grouped by difficulty and then by fighter.
 */
const SCORES = 'zc-fighter.arkive.arcade.scores.v1';
/**
 * The order counts as well as the names: the cards' data-fighter values, read in document order,
 * are compared with this list as a whole.
 */
const FEATURED = [
  'nana-bloom',
  'zk',
  'corben',
  'gaffer-brigo',
  'gaffer-engineer',
  'gaffer-supporter',
  'amos-kettle',
  'orvane',
  'lusette',
  'kip-kip',
  'isobeth',
  'fenna',
  'oskar',
  'rinamoth',
];

/**
 * The helpers take either one because both offer evaluate, locator and waitForFunction, so the
 * same steps drive the fight page on its own or inside a parent's iframe.
 */
type Scope = Page | Frame;
/**
 * The part of the page's run that the helpers read and write. Shortening a round works only while
 * getState hands back the live run, since timeLeft and bossHp are assigned straight on its battle.
 * A missing human1 is treated as a human seat; only an explicit false means CPU.
 */
interface RunLike {
  battle: { mode: string; timeLeft: number; hp: number; bossHp: number };
  mode: string;
  human1?: boolean;
}
type Review = { CrewArcadeReview: { getState(): RunLike & Record<string, unknown> } };
type Engine = { ZCSelectionEngine: { state(): { screen: string; mode: string } } };

/**
 * Call this after a navigation and before touching the lobby. The boot class alone is not enough,
 * as it is also absent where it was never set, so the lobby has to be visible too.
 */
async function revealed(p: Scope): Promise<void> {
  await p.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
  await expect(p.locator('#lobby')).toBeVisible();
}

/** Both seats to CPU or seat 1 human and seat 2 CPU, by the seat panel's own buttons. */
async function seats(p: Scope, human1: boolean): Promise<void> {
  // The boolean becomes the text "true" or "false" inside the attribute selector, and the seats
  // count from 0 there, so seat 1 is data-slot-human="0". A missing button throws here rather than
  // leaving a seat as it was.
  await p.evaluate((h) => {
    document.querySelector<HTMLElement>(`[data-slot-human="0"][data-human="${h}"]`)!.click();
    document.querySelector<HTMLElement>('[data-slot-human="1"][data-human="false"]')!.click();
  }, human1);
}

/** Shortens every live round to a moment with Blue ahead, until the result screen shows. */
async function playToResult(p: Scope): Promise<string[]> {
  // A set, so a screen met on many passes is listed once. It comes back in the order of first
  // sighting.
  const seen = new Set<string>();
  // The CPU's round screen goes on by itself: it is noted whenever it shows, however briefly.
  await p.evaluate(() => {
    // The flag lives on the page's window because separate evaluate calls share nothing else. It
    // is cleared on each call, so a second match on the same page does not inherit the first one's
    // round screen.
    const w = window as unknown as { __roundShown?: boolean };
    const screen = document.getElementById('round-screen')!;
    w.__roundShown = false;
    new MutationObserver(() => {
      // The flag is only raised here, never lowered when the screen hides again, so a round screen
      // that came and went between two passes is still reported on the next one.
      if (!screen.classList.contains('hidden')) w.__roundShown = true;
    }).observe(screen, { attributes: true, attributeFilter: ['class'] });
  });
  // Bounded by the test's own time limit.
  for (;;) {
    if (await p.evaluate(() => (window as unknown as { __roundShown?: boolean }).__roundShown)) seen.add('round');
    const screen = await p.evaluate(() => {
      const shown = (id: string) => !document.getElementById(id)!.classList.contains('hidden');
      const run = (window as unknown as Review).CrewArcadeReview.getState();
      // The guard lets the shortened clock run out. A round at 75 seconds is cut to 0.3; on the
      // next pass 0.3 is not above 0.4, so it is left to reach zero. Without the guard each pass
      // would put it back to 0.3 and could hold the round open.
      if (run.battle.mode === 'fight' && run.battle.timeLeft > 0.4) {
        run.battle.timeLeft = 0.3;
        // Puts the opponent at least 10 below Blue without ever healing it: with hp 100 and bossHp
        // 100 it becomes 90, with hp 60 and bossHp 20 it stays 20.
        run.battle.bossHp = Math.min(run.battle.bossHp, run.battle.hp - 10);
      }
      // Tested before the round screen and the intro, because this answer is the one that ends the
      // loop.
      if (shown('result')) return 'result';
      if (shown('round-screen')) {
        // a human's round screen waits for its button; the CPU's advances by itself
        if (run.human1 !== false) document.getElementById('next-round')!.click();
        return 'round';
      }
      const intro = document.querySelector<HTMLElement>('.match-intro:not(.hidden)');
      // the intro is seen, then skipped: the rounds are what this run is about
      intro?.querySelector<HTMLElement>('.match-intro-skip')?.click();
      // The element was looked up before the click on its skip button, so the pass still reports
      // 'intro' even if that click has just hidden it. With no intro showing, the battle's own
      // mode is reported, such as 'fight'.
      return intro ? 'intro' : run.battle.mode;
    });
    seen.add(screen);
    if (screen === 'result') return [...seen];
    await frames(p, 9);
  }
}

test.describe('ZC Fighter II page', () => {
  test.setTimeout(180_000);
  test('the opening reveals fourteen featured cards; a CPU matchup plays to its result and keeps no record', async ({ page }) => {
    await page.goto(PAGE);
    // Checked before waiting for the reveal, which would otherwise pass at once on a page that
    // never carried the boot class.
    await expect(page.locator('html')).toHaveClass(/zc-boot/);
    await revealed(page);
    await expect(page.locator('.fighter-card')).toHaveCount(14);
    expect(await page.locator('.fighter-card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.fighter))).toEqual(FEATURED);
    await expect(page.locator('#status')).toHaveText('Ready · Move and attack together.');
    await expect(page.locator('html')).toHaveClass(/ov-mode/);
    // the roster note is written but the edition keeps it hidden; the round clock shows bare seconds
    await expect(page.locator('.roster-note')).toHaveText('ZC Fighter · Featured 14 · Local play');
    await expect(page.locator('.roster-note')).toBeHidden();
    await expect(page.locator('#timer')).toHaveText('75');

    await seats(page, false);
    await expect(page.locator('#start')).toHaveText('Watch CPU matchup');
    await startMatch(page);
    const seen = await playToResult(page);
    // Order and extra entries do not matter here, so other battle modes noted along the way are
    // allowed.
    expect(seen).toEqual(expect.arrayContaining(['intro', 'fight', 'round', 'result']));
    await expect(page.locator('#result-title')).toHaveText('YOU WON');
    await expect(page.locator('#result-stat')).toHaveText(/POINTS$/);
    // getItem gives null only for a key that does not exist, so this rules out even an empty
    // record being written.
    expect(await page.evaluate((k) => localStorage.getItem(k), SCORES)).toBeNull();
  });

  test('start-up globals in order, the reveal’s focus, the cards’ labels, the seats’ headings, the hub sheet’s class and the published members answer as documented', async ({
    page,
  }) => {
    const pictures: string[] = [];
    // Attached before the navigation so that pictures asked for during start-up are counted. Only
    // the path is kept, without the query, which lets the patterns further down end at the file
    // extension.
    page.on('request', (r) => pictures.push(new URL(r.url()).pathname));
    await page.goto(PAGE);
    await revealed(page);
    await expect(page.locator('.zc-confirm-blue')).toBeFocused();
    // Object.keys gives names like these in the order they were created, and filter keeps that
    // order, so the result shows which global was set first. The order of the list being searched
    // has no effect.
    const order = await page.evaluate(() =>
      Object.keys(window).filter((k) =>
        ['ZCBootStarted', 'ZC_FEATURED', 'CrewArcadeReview', 'TOVRIN_THROW_DOWN_TITLE', '__tdnPool', 'TOVRIN_ROUND_SCALE', '__tdnPreviewUI'].includes(k),
      ),
    );
    expect(order).toEqual(['ZCBootStarted', 'ZC_FEATURED', 'CrewArcadeReview', 'TOVRIN_THROW_DOWN_TITLE', '__tdnPool', 'TOVRIN_ROUND_SCALE', '__tdnPreviewUI']);
    expect(await page.evaluate(() => typeof (window as unknown as { ZCBootStarted: unknown }).ZCBootStarted)).toBe('number');

    // Seat 2 active: the cards still read "Play as <name>".
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-select-slot="1"]')!.click());
    await expect(page.locator('.player-slot.slot-2')).toHaveClass(/is-active/);
    await expect(page.locator('.fighter-card[data-fighter="nana-bloom"]')).toHaveAttribute('aria-label', 'Play as Zephra');
    await expect(page.locator('.fighter-card[data-fighter="rinamoth"]')).toHaveAttribute('aria-label', 'Play as Velra');
    await expect(page.locator('.player-slot .slot-heading .slot-pick')).toHaveCount(2);

    const answers = await page.evaluate(() => {
      type W = {
        ZCFighter: { arkive(): { sets: { id: string; base: string }[] } };
        ZCAndroidSelect: { devices(assigned: unknown[]): unknown[] };
      };
      const w = window as unknown as W;
      // Read before openHelp is called below, so it records the sheet as the page left it: hidden
      // by its class, with no hidden attribute.
      const sheet = document.querySelector('.game-console-sheet')!;
      return {
        bases: w.ZCFighter.arkive().sets.map((s) => s.base),
        devices: w.ZCAndroidSelect.devices([null, null]),
        sheet: { className: sheet.className, hiddenAttribute: sheet.hasAttribute('hidden') },
      };
    });
    expect(answers.bases).toHaveLength(14);
    // fourteen base-sheet paths, each its own and each served
    expect(new Set(answers.bases).size).toBe(14);
    for (const base of answers.bases) {
      expect(base).toMatch(/^\/images\/.+\.(png|webp)(\?|$)/);
      // The path is passed as the message so that a failure names the picture. These fetches go
      // through Playwright's own request client, not the page, so they add nothing to the list of
      // pictures the page asked for.
      expect((await page.request.get(base)).ok(), base).toBe(true);
    }
    // The set modules' sheets are named by their WebP copies, as the edition's copies of the modules name them.
    const punches = await page.evaluate(
      () => (window as unknown as { ARCADE_MOTION_SOURCES: Record<string, string> }).ARCADE_MOTION_SOURCES['nana-bloom-punches'] ?? '',
    );
    expect(punches).toBe('/images/zest-crew/zephra-70/zephra-punches.png.webp?v=146');
    expect((await page.request.get(punches)).headers()['content-type']).toBe('image/webp');
    // Each of those pictures is asked for in that form only, the gate's base sheets too.
    expect(pictures.filter((p) => /\/(zephra|thndr)-70\/.+\.png$/.test(p))).toEqual([]);
    // Exactly one: none would mean the base sheet was never asked for in this form, two that it
    // was asked for again.
    expect(pictures.filter((p) => /\/zephra-70\/zephra-base\.png\.webp$/.test(p))).toHaveLength(1);
    expect(answers.devices).toEqual([null, null]);
    expect(answers.sheet).toEqual({ className: 'game-console-sheet hidden', hiddenAttribute: false });
    await page.evaluate(() => (window as unknown as { TovrinControls: { openHelp(): void } }).TovrinControls.openHelp());
    await expect(page.locator('.game-console-sheet')).toBeVisible();
    await expect(page.locator('.game-console-sheet')).not.toHaveClass(/hidden/);
  });

  test('a touch seat’s set-up shows the on-screen buttons and opens no touch layout sheet', async ({ page }) => {
    // An init script runs before the page's own scripts, so the stored setting is already there
    // when they start.
    await page.addInitScript(() => localStorage.setItem('zc-fighter.arcade.hideButtons', '1'));
    await page.goto(PAGE);
    await revealed(page);
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.slot-collapse')?.click();
    });
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-slot-control="0"][data-control="touch"]')!.click();
      // Set to hidden in the same step, just before the set-up button is clicked, so the false
      // read afterwards comes from that click and not from the state the page started in.
      (window as unknown as { TovrinGameControlsVisibility: { set(h: boolean): void } }).TovrinGameControlsVisibility.set(true);
      document.querySelector<HTMLElement>('.player-slot.slot-1 .slot-config')!.click();
    });
    expect(await page.evaluate(() => (window as unknown as { TovrinGameControlsVisibility: { get(): boolean } }).TovrinGameControlsVisibility.get())).toBe(
      false,
    );
    await expect(page.locator('html')).not.toHaveClass(/controls-hidden/);
    // A count of zero means the sheet is not in the document at all, which is stricter than being
    // hidden.
    await expect(page.locator('[aria-label="Touch layout"]')).toHaveCount(0);
  });

  test('a player series on Easy writes the edition records, kept across a reload', async ({ page }) => {
    await page.goto(PAGE);
    await revealed(page);
    await seats(page, true);
    // the difficulty sits in the setup drawer the rail's SETUP opens
    await page.locator('.zc-open-settings').click();
    await page.locator('[data-difficulty="easy"]').click();
    await expect(page.locator('#selection-note')).toContainText('Easy · 1 fight');
    await startMatch(page);
    await playToResult(page);
    // Polled because the record need not be stored at the moment the result screen shows. Once
    // this passes, the read and parse that follow have a value to work on.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), SCORES)).not.toBeNull();
    const stored = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SCORES))!);
    // Matches only the two counts, leaving the entry free to hold other fields. The fighter is the
    // one a fresh visitor starts with, as nothing was picked.
    expect(stored.easy['nana-bloom']).toMatchObject({ runs: 1, clears: 1 });
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tovrin.arkive')))).toEqual([]);
    await page.reload();
    await revealed(page);
    // After the reload the page holds nothing from the match in memory, so these figures have to
    // come from storage.
    await expect(page.locator('#records-body')).toContainText('1 / 1');
  });

  test('Play again after a won Easy series plays the same pair as a new series, and each run is saved', async ({ page }) => {
    test.setTimeout(360_000); // two whole matches, on a machine that may be busy
    await page.goto(PAGE);
    await revealed(page);
    await seats(page, true);
    await page.locator('.zc-open-settings').click();
    await page.locator('[data-difficulty="easy"]').click();
    await page.keyboard.press('Escape');
    // a pair other than the fresh visitor's: Blue and Red picked on their cards
    await page.locator('.fighter-card[data-fighter="zk"]').click();
    // Blue is confirmed before the second card is clicked, so that the next pick goes to Red; the
    // pair read after the match depends on this order.
    await page.locator('.zc-confirm-blue').click();
    await page.locator('.fighter-card[data-fighter="fenna"]').click();
    await page.locator('.zc-confirm-red').click();
    await page.locator('.zc-launch').click();
    // Read afresh on each call, since Play again starts another run. Comparing slotMatch with true
    // turns a missing value into false, which the exact comparisons below need.
    const pair = () =>
      page.evaluate(() => {
        const run = (window as unknown as Review).CrewArcadeReview.getState() as unknown as {
          member: string;
          battle: { opponent: string };
          slotMatch?: boolean;
        };
        return { member: run.member, opponent: run.battle.opponent, slotMatch: run.slotMatch === true };
      });
    await playToResult(page);
    expect(await pair()).toEqual({ member: 'zk', opponent: 'fenna', slotMatch: false });
    await expect(page.locator('#result-title')).toHaveText('YOU WON');
    await expect(page.locator('#again')).toHaveText('Play again');
    // Gives null while the key, the difficulty or the fighter is still missing, so the poll tries
    // again instead of stopping on an error.
    const saved = async () => JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SCORES)) ?? '{}')?.easy?.zk ?? null;
    await expect.poll(saved).toMatchObject({ runs: 1, clears: 1 });

    await page.locator('#again').click();
    // Without this wait the old result screen could still be up, and playToResult would return at
    // once without playing the second match.
    await page.waitForFunction(() => (window as unknown as Engine).ZCSelectionEngine.state().screen !== 'result');
    expect(await pair()).toEqual({ member: 'zk', opponent: 'fenna', slotMatch: false });
    await expect(page.locator('#run-label')).toHaveText('Arcade · Opponent 1/1 · Round 1');
    await playToResult(page);
    expect(await pair()).toEqual({ member: 'zk', opponent: 'fenna', slotMatch: false });
    // The second win adds to the first: runs and clears both go from 1 to 2, where a replaced
    // record would still read 1.
    await expect.poll(saved).toMatchObject({ runs: 2, clears: 2 });
    await expect(page.locator('#status')).toHaveText('Run saved on this device.');
  });

  test('a start waits for both fighters’ motion sheets: Zephra’s lost sheet keeps the lobby and says so', async ({ page }) => {
    // Set before the page opens so that no early request slips past. The trailing star also covers
    // a query or a further extension after .png.
    await page.route('**/projects/zc-fighter-2/zephra-roundhouse.png*', (route) => route.abort());
    await page.goto(PAGE);
    await revealed(page);
    // No fighter is picked, so Blue stays the fresh visitor's nana-bloom, whose card reads "Play
    // as Zephra"; that is why losing a Zephra sheet stops this start.
    await seats(page, true);
    await startMatch(page);
    // the rail's hint waits for the start to settle and gives its reason
    await expect(page.locator('.zc-phase')).toHaveText('Match could not start: Selected fighter animation could not load. Return to player select and retry.');
    await expect(page.locator('#status')).toHaveText('Selected fighter animation could not load. Return to player select and retry.');
    expect(await page.evaluate(() => (window as unknown as Engine).ZCSelectionEngine.state().screen)).toBe('lobby');
  });

  test('a Medium series: paused, the line reads as the pause screen’s; back from the second matchup, the lobby keeps that pair', async ({ page }) => {
    await page.goto(PAGE);
    await revealed(page);
    await seats(page, true);
    await page.locator('.zc-open-settings').click();
    await page.locator('[data-difficulty="medium"]').click();
    await page.keyboard.press('Escape');
    await startMatch(page);
    // The condition does work as well as testing: each poll skips an intro if one is up. Both the
    // screen and the mode must read 'fight', so that the pause below falls in a live round.
    await page.waitForFunction(() => {
      document.querySelector<HTMLElement>('.match-intro:not(.hidden) .match-intro-skip')?.click();
      const s = (window as unknown as Engine).ZCSelectionEngine.state();
      return s.screen === 'fight' && s.mode === 'fight';
    });
    await page.evaluate(() => (window as unknown as { TovrinGameControls: { pause(): void } }).TovrinGameControls.pause());
    await expect(page.locator('#pause-status')).toHaveText('The fight and round clock are paused.');
    // The clock has to run again before the loop below, which ends rounds by letting their last
    // 0.3 seconds pass.
    await page.locator('#resume').click();
    // Blue takes the first matchup; the second opponent's intro follows
    const second = await page.evaluate(async () => {
      const run = () => (window as unknown as Review).CrewArcadeReview.getState() as unknown as RunLike & { opponentIndex: number; queue: string[] };
      // Runs inside the page, once per drawn frame, and stops as soon as the index turns from 0 to
      // 1. playToResult would not do here, as it carries on to the result screen.
      while (run().opponentIndex < 1) {
        const r = run();
        if (r.battle.mode === 'fight' && r.battle.timeLeft > 0.4) {
          r.battle.timeLeft = 0.3;
          r.battle.bossHp = Math.min(r.battle.bossHp, r.battle.hp - 10);
        }
        document.querySelector<HTMLElement>('.match-intro:not(.hidden) .match-intro-skip')?.click();
        if (!document.getElementById('round-screen')!.classList.contains('hidden')) document.getElementById('next-round')!.click();
        await new Promise((done) => requestAnimationFrame(done));
      }
      return run().queue[1]!;
    });
    expect(second).not.toBe('rinamoth');
    await page.evaluate(() => {
      const w = window as unknown as { ZCSound: { play(name: string): unknown }; __cues: string[] };
      // Bound to its owner because it is later called as a plain function. The replacement notes
      // the name and then returns what the real call returns, and it is in place before lobby()
      // runs so that the cues of going back are caught.
      const play = w.ZCSound.play.bind(w.ZCSound);
      w.__cues = [];
      w.ZCSound.play = (name: string) => (w.__cues.push(name), play(name));
      (window as unknown as { ZCSelectionEngine: { lobby(): void } }).ZCSelectionEngine.lobby();
    });
    const back = await page.evaluate(() => ({
      red: (window as unknown as { ZCSelectionEngine: { state(): { red: string; chosen: string } } }).ZCSelectionEngine.state().red,
      stored: localStorage.getItem('zc-fighter.player-fighters'),
      cues: (window as unknown as { __cues: string[] }).__cues,
    }));
    // The stored pair is compared as text, so Blue must come first and Red second, exactly as
    // JSON.stringify writes them. Other cues may sound besides 'navigate'.
    expect(back).toEqual({ red: second, stored: JSON.stringify(['nana-bloom', second]), cues: expect.arrayContaining(['navigate']) });
  });

  test('during a live fight the page’s timers and the hidden VS preview write nothing that has not changed', async ({ page }) => {
    // Every timer callback's document changes, told apart by taking the observer's records around it:
    // a write between frames restyles the page, and the next frame's drawing pays for it.
    await page.addInitScript(() => {
      const w = window as unknown as { __timerWrites: string[]; __timerTicks: number; __watchTimers(): void };
      w.__timerWrites = [];
      w.__timerTicks = 0;
      // Stays null until __watchTimers is called. Timers are wrapped from the start, but their
      // callbacks run unmeasured until then, which keeps start-up and the intro out of the count.
      let watch: MutationObserver | null = null;
      // Names a node for the failure message: a paragraph with id status and class note reads
      // "p#status.note", and a text node reads "#text".
      const name = (n: Node) => (n instanceof Element ? `${n.tagName.toLowerCase()}${n.id ? `#${n.id}` : ''}.${n.className}` : n.nodeName);
      const wrap =
        (fn: (...a: unknown[]) => unknown) =>
        (...args: unknown[]) => {
          if (!watch) return fn(...args);
          // Throws away changes made before this callback, so that whatever is taken after it was
          // written by the callback itself while it ran.
          watch.takeRecords();
          try {
            return fn(...args);
          } finally {
            w.__timerTicks += 1;
            // Setting an attribute to the value it already has still makes a record, so a timer
            // that rewrites an unchanged class or label is listed here too.
            for (const r of watch.takeRecords()) w.__timerWrites.push(`${r.type} ${r.attributeName ?? ''} ${name(r.target)}`);
          }
        };
      // Both functions are replaced before the page's scripts run, so timers set during start-up
      // are covered. The browser's own function is captured first; otherwise the wrapper would
      // call itself. A handler that is not a function is passed on as it is.
      for (const key of ['setInterval', 'setTimeout'] as const) {
        const real = window[key].bind(window) as (fn: unknown, ms?: number, ...a: unknown[]) => number;
        (window as unknown as Record<string, unknown>)[key] = (fn: unknown, ms?: number, ...a: unknown[]) =>
          real(typeof fn === 'function' ? wrap(fn as (...a: unknown[]) => unknown) : fn, ms, ...a);
      }
      w.__watchTimers = () => {
        // The callback does nothing because the wrapper collects the records itself. Changes made
        // outside the wrapped timers are either delivered here or cleared before the next
        // callback.
        watch = new MutationObserver(() => undefined);
        watch.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
      };
    });
    await page.goto(PAGE);
    await revealed(page);
    // two human seats and no input: the round stays live while the timers run
    await page.evaluate(() => {
      for (const seat of ['0', '1']) document.querySelector<HTMLElement>(`[data-slot-human="${seat}"][data-human="true"]`)!.click();
    });
    await startMatch(page);
    await page.waitForFunction(() => {
      document.querySelector<HTMLElement>('.match-intro:not(.hidden) .match-intro-skip')?.click();
      const s = (window as unknown as Engine).ZCSelectionEngine.state();
      return s.screen === 'fight' && s.mode === 'fight';
    });
    // the checks have seen the fight once: the rail's hint and the Back buttons show it
    await expect(page.locator('.zc-phase')).toHaveText('ZC FIGHTER');
    // Compared with false rather than negated, so a button that is not there yet gives undefined
    // and the wait goes on.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.tdn-back')?.hidden === false);
    await page.evaluate(() => (window as unknown as { __watchTimers(): void }).__watchTimers());
    // Waits until at least 25 callbacks have run under watch, so the empty list below cannot
    // simply mean that no timer fired.
    await page.waitForFunction(() => (window as unknown as { __timerTicks: number }).__timerTicks >= 25);
    expect(await page.evaluate(() => (window as unknown as Engine).ZCSelectionEngine.state().screen)).toBe('fight');
    expect(await page.evaluate(() => (window as unknown as { __timerWrites: string[] }).__timerWrites)).toEqual([]);

    // The lobby's VS preview paints on every frame under the fight: it leaves its hidden figures alone.
    await page.evaluate(() => {
      const w = window as unknown as { __previewWrites: string[] };
      w.__previewWrites = [];
      // A separate observer is needed because drawing by animation frame does not go through the
      // wrapped timers. It watches only the preview's stage, so the fight's own drawing elsewhere
      // is not counted.
      new MutationObserver((records) => {
        for (const r of records) w.__previewWrites.push(`${r.type} ${r.attributeName ?? ''} ${(r.target as Element).className ?? ''}`);
      }).observe(document.querySelector('.vs-stage')!, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await frames(page, 10);
    const previewWrites = await page.evaluate(() => (window as unknown as { __previewWrites: string[] }).__previewWrites);
    expect(previewWrites).toEqual([]);
  });

  test('garbage under the edition keys still opens a playable lobby; the self-test reports in sync', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs again on every load. The session mark survives a reload, so the broken
      // values are planted once and would not overwrite what the page stores later.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const k of [
        'player-fighters',
        'throwdown.roundLength',
        'arcade.hideButtons',
        'player-controls',
        'gamepad.seats.v135',
        'gamepad.parked.v139',
        'squad.pick',
        'match.options.v173',
      ])
        localStorage.setItem(`zc-fighter.${k}`, '{"broken');
      // Unlike the keys above, this one parses but holds wrong values: a text for best, more
      // clears than runs, and a number where a group belongs. The table is expected to show "2 /
      // 2", the 7 clears held to the 2 runs.
      localStorage.setItem('zc-fighter.arkive.arcade.scores.v1', JSON.stringify({ easy: { zk: { best: 'x', runs: 2, clears: 7 } }, ranked: 5 }));
    });
    await page.goto(`${PAGE}?synctest=1`);
    await revealed(page);
    await expect(page.locator('.fighter-card')).toHaveCount(14);
    await expect(page.locator('.fighter-card[data-fighter="nana-bloom"]')).toHaveClass(/slot-blue/);
    await expect(page.locator('#records-body')).toContainText('2 / 2');
    const box = page.locator('.tdn-sync-box');
    await expect(box).toContainText('✓ In sync');
    await expect(box).toContainText(/Fingerprint [0-9a-f]{8} · reference [0-9a-f]{8}/);
  });
});

/**
 * Builds the parent page. It notes the type of each message that comes from its own iframe and
 * ignores other senders; sendInit posts two inits in a row, zk and then corben. With arcade true
 * it also defines window.Arcade, the one difference between the two kinds of parent.
 */
const HARNESS = (arcade: boolean) => `<!doctype html><html><body>
<iframe id="game" src="${PAGE}" style="width:900px;height:600px;border:0"></iframe>
<script>
  window.got = [];
  ${arcade ? 'window.Arcade = {};' : ''}
  const frame = document.getElementById('game');
  addEventListener('message', (e) => {
    if (e.source !== frame.contentWindow) return;
    window.got.push(e.data.type);
  });
  window.sendInit = () => {
    frame.contentWindow.postMessage({ type: 'tovrin-arcade-init', member: 'zk' }, location.origin);
    frame.contentWindow.postMessage({ type: 'tovrin-arcade-init', member: 'corben' }, location.origin);
  };
</script></body></html>`;

/**
 * The parent is served by a route under the site's own address, so both pages share an origin. The
 * lobby is awaited through the frame locator first, so that the iframe has loaded its page before
 * the frame is looked up by URL. A Frame is returned because the helpers need evaluate, which a
 * frame locator lacks.
 */
async function harness(page: Page, arcade: boolean): Promise<Frame> {
  await page.route('**/zc-harness', (route) => route.fulfill({ contentType: 'text/html', body: HARNESS(arcade) }));
  await page.goto('/zc-harness');
  const frame = page.frameLocator('#game');
  await frame.locator('#lobby').waitFor({ state: 'attached' });
  const f = page.frames().find((x) => x.url().includes(PAGE))!;
  await revealed(f);
  return f;
}

test.describe('ZC Fighter II in a parent page', () => {
  test.setTimeout(180_000);
  test('ready, first init picks its member, a second is ignored; start and result arrive; Close posts close', async ({ page }) => {
    const f = await harness(page, false);
    // an init from a window other than the parent is not taken
    await f.evaluate(() => window.postMessage({ type: 'tovrin-arcade-init', member: 'oskar' }, location.origin));
    // Sent after the frame's message to itself: had that one been taken, it would have counted as
    // the first init and oskar would hold Blue instead of zk.
    await page.evaluate(() => (window as unknown as { sendInit(): void }).sendInit());
    await expect(f.locator('.fighter-card[data-fighter="zk"]')).toHaveClass(/slot-blue/);
    await expect(f.locator('.fighter-card[data-fighter="oskar"]')).not.toHaveClass(/slot-blue/);
    await expect(f.locator('.fighter-card[data-fighter="corben"]')).not.toHaveClass(/slot-blue/);
    await seats(f, true);
    await startMatch(f);
    await playToResult(f);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { got: string[] }).got))
      .toEqual(expect.arrayContaining(['tovrin-arcade-ready', 'tovrin-arcade-start', 'tovrin-arcade-result']));
    // Shows that the member from the init was carried into the match itself, not only marked on
    // its card.
    expect(await f.evaluate(() => (window as unknown as Review).CrewArcadeReview.getState())).toMatchObject({ member: 'zk' });
    await f.evaluate(() => document.getElementById('close')!.click());
    await expect.poll(() => page.evaluate(() => (window as unknown as { got: string[] }).got)).toContain('tovrin-arkive-close');
  });

  test('the menu’s Exit posts arcade-return when the parent is the arcade', async ({ page }) => {
    // The parent defines window.Arcade here, and the expected message is 'arcade-return' rather
    // than the 'tovrin-arkive-close' that Close posts in the test above.
    const f = await harness(page, true);
    await f.evaluate(() => (window as unknown as { ZCAndroid: { menu(): void } }).ZCAndroid.menu());
    await f.locator('.zc-web-menu button', { hasText: 'Exit' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { got: string[] }).got)).toContain('arcade-return');
  });
});
