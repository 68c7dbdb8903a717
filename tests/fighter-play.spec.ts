// A player's first game of the fighter from the cabinet: arcade mode, a
// fighter picked on the select screen, PLAY, a won round through real key
// presses (or a controller's buttons), the rest of the series, the result
// screen and the score kept on the device.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { frames, injectPhone, launchGame, openCabinet, phonePad, settled } from './support/arcade';

type GameWindow = Window & typeof globalThis;
interface Fight {
  screen: 'fight' | 'round' | 'result' | 'other';
  gap: number;
  title: string;
}

const SCORES = 'tovrin.arkive.arcade.scores.v1';

/** Counts, in every frame, the sound clips decoded and the sources started. */
async function countSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = { decoded: 0, started: 0 };
    (window as unknown as { __sounds: typeof probe }).__sounds = probe;
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = async function (this: BaseAudioContext, data: ArrayBuffer) {
      const clip = await decode.call(this, data);
      probe.decoded++;
      return clip;
    } as typeof decode;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      probe.started++;
      return start.apply(this, args as []);
    };
  });
}
const sounds = (frame: Frame) =>
  frame.evaluate(() => ({
    service: typeof (window as unknown as { TovrinGameSound?: object }).TovrinGameSound,
    ...(window as unknown as { __sounds: { decoded: number; started: number } }).__sounds,
  }));

async function openGame(page: Page): Promise<Frame> {
  await openCabinet(page);
  await launchGame(page, 4);
  const handle = await page.waitForSelector('#session iframe:not([hidden])');
  const frame = (await handle.contentFrame())!;
  await frame.waitForFunction(() => typeof (window as GameWindow).CrewArcadeReview === 'object');
  await expect(frame.locator('#lobby')).toBeVisible();
  await expect(frame.locator('#art-status')).toHaveText('');
  return frame;
}

async function enterArcadeAndPick(frame: Frame, fighter: string): Promise<void> {
  // The select screen as a player first meets it: after the game's opening, in arcade mode, at rest.
  await expect(frame.locator('.throw-down-opening')).toHaveCount(0);
  await frame.locator('#arcade-mode').click();
  await expect(frame.locator('html')).toHaveClass(/ov-mode/);
  await settled(frame);
  await frame.locator(`.fighter-card[data-fighter="${fighter}"]`).click();
  await expect(frame.locator(`.fighter-card[data-fighter="${fighter}"]`)).toHaveAttribute('aria-pressed', 'true');
  await expect(frame.locator('#selection-note')).toContainText('Easy · 1 fight');
}

/** Waits through the match intro, when the page has one, to the live fight. */
async function reachFight(frame: Frame): Promise<void> {
  await expect(frame.locator('#lobby')).toBeHidden();
  await frame.waitForFunction(
    () => {
      const intro = document.querySelector('.match-intro:not(.hidden)');
      const run = (window as GameWindow).CrewArcadeReview!.getState() as { battle: { t: number; mode: string } };
      return !intro && run.battle.mode === 'fight' && run.battle.t > 0;
    },
    // The intro plays in full; a loaded machine draws it slowly, so the wait is the test's own bound.
    undefined,
  );
  await expect(frame.locator('#fight-label, #message').first()).toBeAttached();
}

const look = (frame: Frame) =>
  frame.evaluate((): Fight => {
    const shown = (id: string) => !document.getElementById(id)!.classList.contains('hidden');
    const run = (window as GameWindow).CrewArcadeReview!.getState() as { battle: { player: { x: number }; boss: { x: number }; mode: string } };
    const screen = shown('result') ? 'result' : shown('round-screen') ? 'round' : run.battle.mode === 'fight' && !shown('lobby') ? 'fight' : 'other';
    return {
      screen,
      gap: run.battle.boss.x - run.battle.player.x,
      title: (shown('result') ? document.getElementById('result-title') : document.getElementById('round-title'))!.textContent ?? '',
    };
  });

interface Hands {
  hold(on: boolean): Promise<void>;
  strike(): Promise<void>;
}

/** Walks in and strikes until the round is over; answers the screen that follows. */
async function fightRound(frame: Frame, hands: Hands): Promise<Fight> {
  let holding = false;
  for (let i = 0; i < 2000; i++) {
    const now = await look(frame);
    if (now.screen === 'round' || now.screen === 'result') {
      if (holding) await hands.hold(false);
      return now;
    }
    if (now.screen === 'fight' && now.gap > 120) {
      if (!holding) await hands.hold((holding = true));
    } else {
      if (holding) await hands.hold((holding = false));
      if (now.screen === 'fight') await hands.strike();
    }
    await frames(frame, 2);
  }
  throw new Error('the round did not end');
}

/** Plays rounds until the result screen; answers the titles of the round screens seen. */
async function playSeries(frame: Frame, hands: Hands, next: () => Promise<void>): Promise<string[]> {
  const rounds: string[] = [];
  for (let r = 0; r < 6; r++) {
    const after = await fightRound(frame, hands);
    if (after.screen === 'result') return rounds;
    rounds.push(after.title);
    await next();
    await reachFight(frame);
  }
  throw new Error('the series did not end');
}

async function storedRuns(frame: Frame, fighter: string) {
  return frame.evaluate(
    ([key, id]) => {
      const table = JSON.parse(localStorage.getItem(key!) ?? '{}') as Record<string, Record<string, { runs: number; clears: number }>>;
      return {
        mine: table.easy?.[id!]?.runs ?? 0,
        all: Object.values(table)
          .flatMap((d) => Object.values(d))
          .reduce((n, e) => n + e.runs, 0),
      };
    },
    [SCORES, fighter],
  );
}

// A whole series is some thousand drawn frames; a loaded machine draws one a
// second or slower, so the bound of these two is a net for a stuck page only.
const SERIES_BOUND_MS = 600_000;

test('keyboard: arcade mode, PLAY, a won round, the series and its record', async ({ page }) => {
  test.setTimeout(SERIES_BOUND_MS);
  await countSounds(page);
  const frame = await openGame(page);
  await enterArcadeAndPick(frame, 'torvo');
  const play = frame.locator('#console-start');
  await expect(play).toBeVisible();
  await play.click();
  await reachFight(frame);
  await expect(frame.locator('#run-label')).toHaveText('Easy · Opponent 1/1 · Round 1');
  await expect(frame.locator('#player-name')).toHaveText('P1 · Torvo');

  // Real key events: the default layout walks with the arrows and kicks with X.
  const hands: Hands = {
    hold: (on) => (on ? page.keyboard.down('ArrowRight') : page.keyboard.up('ArrowRight')),
    strike: () => page.keyboard.press('KeyX'),
  };
  const next = () => frame.locator('#next-round').click();
  const rounds = await playSeries(frame, hands, next);
  expect(rounds).toContain('Round won');
  // The blows were heard: the six fight clips decoded and sources started.
  expect(await sounds(frame)).toMatchObject({ service: 'object', decoded: 6 });
  expect((await sounds(frame)).started).toBeGreaterThan(0);
  await expect(frame.locator('#result')).toBeVisible();
  await expect(frame.locator('#result-title')).toHaveText(/^(Set list complete|Your next run starts here)$/);
  await expect(frame.locator('#result-copy')).toContainText('Torvo · Easy ·');
  expect(await storedRuns(frame, 'torvo')).toEqual({ mine: 1, all: 1 });
  await expect(frame.locator('#art-status')).toHaveText('Run saved on this device.');
  await test.info().attach('result', { body: await page.screenshot(), contentType: 'image/png' });
});

test('controller: Start on the select screen, a won round by pad buttons, A on Next round, the record', async ({ page }) => {
  test.setTimeout(SERIES_BOUND_MS);
  // The phone's pad, as the cabinet hands it to the game frame; its Start and Select belong to the pocket menu.
  await injectPhone(page);
  const held = new Set<number>();
  const button = async (index: number, down: boolean) => {
    if (down) held.add(index);
    else held.delete(index);
    await phonePad(page, [...held]);
  };
  // Held for a few drawn frames, so the once-a-frame polls see it however slowly frames come.
  const tap = async (index: number) => {
    await button(index, true);
    await frames(page, 3);
    await button(index, false);
    await frames(page, 2);
  };

  /** Holds a button until the page has answered it. */
  const press = async (index: number, answered: () => Promise<void>) => {
    await button(index, true);
    await answered();
    await button(index, false);
  };

  const frame = await openGame(page);
  await enterArcadeAndPick(frame, 'vantry');
  await button(0, false);
  // Player 1's seat takes the pad, as its arrow on the select screen does.
  expect(
    await frame.evaluate(() => (window as unknown as { TovrinPlayerSetup: { assignPad(i: number, s: number): boolean } }).TovrinPlayerSetup.assignPad(0, 0)),
  ).toBe(true);
  await frames(page, 3);
  await press(9, () => expect(frame.locator('#lobby')).toBeHidden()); // Start
  await reachFight(frame);

  const hands: Hands = {
    hold: (on) => button(15, on), // d-pad right
    strike: () => tap(1), // kick, mid by default
  };
  const rounds = await playSeries(frame, hands, () => press(0, () => expect(frame.locator('#round-screen')).toBeHidden()));
  expect(rounds).toContain('Round won');
  await expect(frame.locator('#result-title')).toHaveText(/^(Set list complete|Your next run starts here)$/);
  expect(await frame.evaluate(() => ((window as GameWindow).CrewArcadeReview!.getState() as { mode: string }).mode)).toBe('complete');
  expect(await storedRuns(frame, 'vantry')).toEqual({ mine: 1, all: 1 });
});

test('standalone: the page has its fight sounds, and a blow starts one', async ({ page }) => {
  test.setTimeout(120_000);
  await countSounds(page);
  await page.goto('/zest-crew-throw-down');
  const frame = page.mainFrame();
  await frame.waitForFunction(() => typeof (window as GameWindow).CrewArcadeReview === 'object');
  await expect(frame.locator('#art-status')).toHaveText('');
  await enterArcadeAndPick(frame, 'torvo');
  await frame.locator('#console-start').click();
  await reachFight(frame);
  await expect.poll(async () => (await sounds(frame)).decoded).toBe(6);
  for (let i = 0; i < 200 && (await sounds(frame)).started === 0; i++) {
    if ((await look(frame)).gap > 120) await page.keyboard.down('ArrowRight');
    else {
      await page.keyboard.up('ArrowRight');
      await page.keyboard.press('KeyX');
    }
    await frames(frame, 2);
  }
  await page.keyboard.up('ArrowRight');
  expect((await sounds(frame)).started).toBeGreaterThan(0);
});

test('inside the cabinet the visor holds a live fight, and Resume returns straight to it', async ({ page }) => {
  test.setTimeout(120_000);
  const frame = await openGame(page);
  await enterArcadeAndPick(frame, 'torvo');
  await frame.locator('#console-start').click();
  await reachFight(frame);
  const fightTime = () => frame.evaluate(() => ((window as GameWindow).CrewArcadeReview!.getState() as { battle: { t: number } }).battle.t);

  // The launcher opens the visor: the game clock holds and the visor takes the focus.
  await page.locator('.kvx-hotkey').click();
  await expect.poll(() => frame.evaluate(() => window.ArcadeGameClock!.held)).toBe(true);
  await expect.poll(() => page.evaluate(() => document.activeElement?.className ?? '')).toContain('kvx-hud-frame');
  await page.evaluate(() => window.Arcade!.back());
  await expect.poll(() => frame.evaluate(() => window.ArcadeGameClock!.held)).toBe(false);

  // No pause screen to dismiss: the fight goes on by itself.
  await expect(frame.locator('#pause-screen')).toHaveClass(/hidden/);
  const t = await fightTime();
  await expect.poll(fightTime).toBeGreaterThan(t);
});

/** The touch pad's Classic layout: the page's own arcade pad and face buttons show over the fight. */
const classicLayout = (page: Page) => page.addInitScript(() => localStorage.setItem('tovrin.controls.touch.v1', JSON.stringify({ layout: 'classic' })));
/** The page in the Classic layout, started at once, in its live fight. */
async function classicFight(page: Page): Promise<void> {
  await classicLayout(page);
  await page.goto('/zest-crew-throw-down');
  await expect(page.locator('#console-start')).toBeEnabled();
  await page.locator('#console-start').click();
  await reachFight(page.mainFrame());
}

test('reduced motion: a glow is a still rim, 0.35 on the arcade pad and 0.6 on the classic panel, shown at once and faded over 0.4 s', async ({ page }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await classicFight(page);
  // The player's high kick, as the frame loop hands it over.
  await page.evaluate(() =>
    (window as unknown as { TovrinButtonFlash: { event(e: object): void } }).TovrinButtonFlash.event({ type: 'attack', target: 'player', move: 'kHigh' }),
  );
  const look = (selector: string) =>
    page.locator(selector).evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        glow: el.classList.contains('is-glow'),
        animation: s.animationName,
        shadow: s.boxShadow,
        // What moves the rim right now: no transition may bring it in.
        moving: el.getAnimations().map((a) => (a as CSSTransition).transitionProperty ?? (a as CSSAnimation).animationName),
      };
    });
  expect(await look('.tdn-ov [data-attack="kHigh"]')).toEqual({
    glow: true,
    animation: 'none',
    shadow: 'rgba(255, 226, 166, 0.35) 0px 0px 0px 2px',
    moving: [],
  });
  expect(await look('.controller [data-attack="kHigh"]')).toMatchObject({
    glow: true,
    animation: 'none',
    shadow: 'rgba(255, 156, 200, 0.6) 0px 0px 0px 2px',
  });
  // A held button's rim shows at once too; a rim that goes out fades over 0.4 s.
  const change = (selector: string, cls: string, on: boolean) =>
    page.locator(selector).evaluate(
      (el, [c, o]) => {
        el.classList.toggle(c as string, o as boolean);
        getComputedStyle(el).boxShadow;
        return el.getAnimations().map((a) => `${(a as CSSTransition).transitionProperty} ${a.effect!.getTiming().duration}`);
      },
      [cls, on] as const,
    );
  expect(await change('.tdn-ov [data-held="block"]', 'is-held', true)).toEqual([]);
  expect(await change('.tdn-ov [data-held="block"]', 'is-held', false)).toEqual(['box-shadow 400']);
  expect(await change('.tdn-ov [data-attack="kHigh"]', 'is-glow', false)).toEqual(['box-shadow 400']);
});

/** Holding F BLOCK by its centre lights its rim while the player guards, and letting go puts it out. */
async function holdBlock(page: Page): Promise<void> {
  const block = page.locator('#tdn-ov-face [data-held="block"]');
  const box = (await block.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(block).toHaveClass(/is-held/);
  await page.mouse.up();
  await expect(block).not.toHaveClass(/is-held/);
}

test('the on-screen controls carry the names the page reads: direction marks by data-dir, held buttons by data-held', async ({ page }) => {
  test.setTimeout(120_000);
  await classicFight(page);
  const marks = page.locator('#tdn-ov-pad [data-dir]');
  expect(await marks.evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset.dir, e.textContent]))).toEqual([
    ['up', '▲JUMP'],
    ['left', '◀'],
    ['right', '▶'],
    ['down', '▼DUCK'],
  ]);
  expect(await page.locator('[data-held]').evaluateAll((els) => els.map((e) => `${e.closest('[id]')!.id} ${(e as HTMLElement).dataset.held}`))).toEqual([
    'tdn-ov-face block',
    'controller block',
    'controller duck',
  ]);
  // The classic panel's held buttons wear the group colour of jump and the directions.
  expect(await page.locator('.controller [data-held="duck"]').evaluate((el) => getComputedStyle(el).getPropertyValue('--glow-rgb').trim())).toBe(
    '232, 236, 255',
  );

  // A finger on the pad's left side lights the left mark; holding F BLOCK lights its rim while the player guards.
  const pad = (await page.locator('#tdn-ov-pad').boundingBox())!;
  await page.mouse.move(pad.x + pad.width * 0.1, pad.y + pad.height / 2);
  await page.mouse.down();
  await expect(page.locator('#tdn-ov-pad [data-dir].on')).toHaveAttribute('data-dir', 'left');
  await page.mouse.up();
  await expect(page.locator('#tdn-ov-pad [data-dir].on')).toHaveCount(0);
  await holdBlock(page);
});

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('the Classic layout keeps every face button on the stage, on top at its centre, and F BLOCK holds under a finger', async ({ page }) => {
    test.setTimeout(120_000);
    await classicFight(page);
    const buried = await page.locator('#tdn-ov-face button').evaluateAll((els) =>
      els
        .map((el) => {
          const r = el.getBoundingClientRect();
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return { name: el.textContent, ok: !!top && el.contains(top) && r.width >= 44 && r.height >= 44 };
        })
        .filter((b) => !b.ok)
        .map((b) => b.name),
    );
    expect(buried).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('classic-844x390.png') });

    await holdBlock(page);
  });
});

/** Where the fight's on-screen controls lie, against the HUD, the stage and the fighters' arena. */
const controlLayout = (page: Page) =>
  page.evaluate(() => {
    const box = (el: Element | null) => {
      const r = el!.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
    };
    type Box = ReturnType<typeof box>;
    const meet = (a: Box, b: Box) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    const controls = Array.from(document.querySelectorAll('#tdn-ov-pad, #tdn-ov-face button, #tdn-ov-start, #tp-host [data-act]'))
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0)
      .map((el) => ({
        name: `${el.id || (el as HTMLElement).dataset.act || el.getAttribute('aria-label') || el.textContent}`,
        // The upright page's touch layouts sit in their own panel under the stage.
        panel: !!el.closest('.tp-tall'),
        ...box(el),
      }));
    const arena = box(document.getElementById('arena'));
    const stage = box(document.getElementById('stage'));
    const hud = box(document.querySelector('.hud'));
    return {
      arena,
      stage,
      pad: controls.find((c) => c.name === 'tdn-ov-pad')?.width ?? null,
      faces: Array.from(new Set(controls.filter((c) => /punch|kick/i.test(c.name) && !c.name.startsWith('tdn')).map((c) => Math.round(c.width)))),
      small: controls.filter((c) => c.width < 44 || c.height < 44).map((c) => c.name),
      offStage: controls
        .filter((c) => c.left < 0 || c.right > innerWidth || c.bottom > innerHeight || (!c.panel && (c.top < stage.top || c.bottom > stage.bottom + 1)))
        .map((c) => c.name),
      overHud: controls.filter((c) => meet(c, hud)).map((c) => c.name),
      overArena: controls.filter((c) => meet(c, arena)).map((c) => c.name),
      overEachOther: controls.flatMap((a, i) =>
        controls
          .slice(i + 1)
          .filter((b) => meet(a, b))
          .map((b) => `${a.name} / ${b.name}`),
      ),
      count: controls.length,
    };
  });

/** The controls' layout once it has settled after a change of view: two reads in a row agree. */
async function settledLayout(page: Page, where: string): Promise<Awaited<ReturnType<typeof controlLayout>>> {
  let last = '';
  let m: Awaited<ReturnType<typeof controlLayout>> | null = null;
  await expect
    .poll(async () => {
      m = await controlLayout(page);
      const now = JSON.stringify(m);
      const same = now === last;
      last = now;
      return same && m.count > 7;
    }, where)
    .toBe(true);
  return m!;
}

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`the fight's on-screen controls at ${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const upright = height > width;

    for (const layout of ['classic', 'ghost'] as const) {
      test(`${layout} layout: a thumb's size, clear of the HUD and of one another, and upright clear of the fighters, in the page and in arcade mode`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        await page.addInitScript((l) => localStorage.setItem('tovrin.controls.touch.v1', JSON.stringify({ layout: l })), layout);
        await page.goto('/zest-crew-throw-down');
        await expect(page.locator('#console-start')).toBeEnabled();
        await page.locator('#console-start').tap();
        await reachFight(page.mainFrame());
        for (const arcade of [false, true]) {
          if (arcade) {
            await page.locator('#arcade-mode').tap();
            await expect(page.locator('#tdn-ov-start')).toBeVisible();
          }
          const where = `${layout}${arcade ? ' in arcade mode' : ''}`;
          const m = await settledLayout(page, where);
          await page.screenshot({ path: test.info().outputPath(`controls-${where.replace(/ /g, '-')}-${width}x${height}.png`) });
          expect(m.small, `${where}: under 44 px`).toEqual([]);
          expect(m.offStage, `${where}: off the stage`).toEqual([]);
          expect(m.overEachOther, `${where}: on one another`).toEqual([]);
          if (upright) expect(m.overArena, `${where}: over the fighters' arena`).toEqual([]);
          expect(m.overHud, `${where}: over the HUD`).toEqual([]);
          if (layout === 'ghost') continue;
          expect(m.faces, `${where}: face buttons`).toEqual([44]);
          if (upright && !arcade) {
            // The strip under the fight: max(25 %, 150 px) of the stage.
            expect(Math.round(m.stage.bottom - m.arena.bottom)).toBe(Math.round(Math.max(m.stage.height * 0.25, 150)));
            expect(m.pad).toBeLessThanOrEqual(124);
          } else if (upright) expect(Math.round(m.stage.bottom - m.arena.bottom)).toBe(164);
          else expect(m.pad).toBe(arcade ? 120 : 112);
        }
      });
    }
  });
}
