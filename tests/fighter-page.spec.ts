// The fighter page in Chromium: the ready gate at top level, and a fight
// started by the test hook inside the cabinet, held and released by the
// game clock.
import { expect, test, type Frame, type Page, type Route } from '@playwright/test';
import { createCanvas } from '@napi-rs/canvas';
import { frames, launchGame, openCabinet, useFixtures } from './support/arcade';

const LEVEL10 = '/images/zest-crew/level10/';

/** A small standing figure on a transparent sheet, tinted per fighter. */
function figurePng(seed: string): Buffer {
  const canvas = createCanvas(120, 300);
  const ctx = canvas.getContext('2d');
  let hue = 0;
  for (const ch of seed) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  ctx.fillStyle = `hsl(${hue}, 80%, 60%)`;
  ctx.beginPath();
  ctx.arc(60, 40, 28, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillRect(30, 70, 60, 130);
  ctx.fillRect(32, 200, 22, 100);
  ctx.fillRect(66, 200, 22, 100);
  return canvas.toBuffer('image/png');
}

interface ServedArt {
  requests: string[];
  blocked: Set<string>;
}

/** Serves the base sheets and the arena picture when the build has none; records every request. */
async function serveArt(page: Page): Promise<ServedArt> {
  const served: ServedArt = { requests: [], blocked: new Set() };
  await page.route(`**${LEVEL10}*.png*`, async (route: Route) => {
    const url = new URL(route.request().url());
    served.requests.push(url.pathname + url.search);
    const id = url.pathname.slice(LEVEL10.length, -'.png'.length);
    if (served.blocked.has(id)) return route.abort();
    const real = await route.fetch().catch(() => null);
    if (real && real.ok()) return route.fulfill({ response: real });
    return route.fulfill({ status: 200, contentType: 'image/png', body: figurePng(id) });
  });
  return served;
}

/** Records every text the art status line shows. */
async function watchStatus(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __artStatus: string[] }).__artStatus = seen;
    document.addEventListener('DOMContentLoaded', () => {
      const el = document.getElementById('art-status');
      if (!el) return;
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
    });
  });
}

test('counts the squad art to an empty status and enables Start', async ({ page }) => {
  await watchStatus(page);
  await serveArt(page);
  await page.goto('/zest-crew-throw-down');
  await expect(page.locator('#art-status')).toHaveText('');
  await expect(page.locator('#start')).toBeEnabled();
  await expect(page.locator('#just-play')).toBeEnabled();
  const seen = await page.evaluate(() => (window as unknown as { __artStatus: string[] }).__artStatus);
  expect(seen.at(-1)).toBe('');
  expect(seen.at(-2)).toBe('Loading squad art 40/41');
  expect(seen).toContain('Loading squad art 1/41');
  await expect(page.locator('.fighter-card')).toHaveCount(40);
  await expect(page.locator('.fighter-card[data-fighter="zq-tov"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.fighter-card[data-fighter="gaffer-brigo"]')).toHaveAttribute('title', 'Brigo · CEO of the Zest Crew');
  // The opening-rule row stands just before the grid, with the members chart link beside the rule.
  const rule = page.locator('#lobby .opening-match-rule');
  await expect(page.locator('#lobby .opening-match-rule + #fighters')).toHaveCount(1);
  await expect(rule.locator('.opening-rule')).toHaveText(/^Opening matchup: /);
  const chart = rule.getByRole('link', { name: 'Members chart ↗' });
  expect(await chart.evaluate((a: HTMLAnchorElement) => [a.getAttribute('href'), a.target, a.rel])).toEqual(['/zest-crew/members/', '_blank', 'noopener']);
  await expect(rule.locator('#retry-match-labels')).toBeHidden();
  // Outside the arcade the game clock changes nothing and the hook is not published.
  expect(await page.evaluate(() => [typeof window.ArcadeGameClock, typeof window.__tdnTestRun])).toEqual(['undefined', 'undefined']);
});

test('the early data files are asked for at once, before the first has arrived; the late ones only once Start is ready; none twice', async ({ page }) => {
  // The frame table of the first ten is held back until every other early
  // file has been asked for: a loader that waits for the art data before it
  // asks would never ask, and the page would not start. The files only a
  // fight reads are not asked for before the select screen is ready.
  const asked: string[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/assets/') && /\.(json|js)$/.test(path)) asked.push(path);
  });
  await page.route('**/assets/arcade-motion-frames.json', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/zest-crew-throw-down', { waitUntil: 'commit' });
  for (const path of ['/assets/full-squad-frames.json', '/assets/nyxa-suvi-70-frames.json', '/assets/fighter-root-data.json', '/assets/outfit-combat.json']) {
    await expect.poll(() => asked.includes(path), { message: path }).toBe(true);
  }
  const late = ['/assets/arcade-sprite-masks.js', '/assets/full-squad-masks.js', '/assets/tamsy-fall.js', '/assets/baron-ostrel-full.js'];
  expect(asked.filter((p) => late.includes(p))).toEqual([]);
  release();
  await expect(page.locator('#start')).toBeEnabled();
  for (const path of late) await expect.poll(() => asked.includes(path), { message: path }).toBe(true);
  expect(asked.filter((p, i) => asked.indexOf(p) !== i)).toEqual([]);
});

test('one blocked image keeps the gate shut; Refresh fighters and a return to the select screen ask again for that image only', async ({ page }) => {
  const served = await serveArt(page);
  served.blocked.add('brusk');
  await page.goto('/zest-crew-throw-down');
  await expect(page.locator('#art-status')).toHaveText('Squad art could not load. Reload before playing.');
  // Base sheets that a fighter set moves elsewhere are not under this folder; the ones here are asked for once
  // (a refresh of the page's own, as on a card canvas's restored context under load, asks again with "selectRetry=").
  await expect.poll(() => served.requests.filter((r) => r === `${LEVEL10}brusk.png`).length).toBe(1);
  expect(new Set(served.requests).size).toBe(served.requests.length);
  await expect(page.locator('#start')).toBeDisabled();
  await expect(page.locator('#just-play')).toBeDisabled();

  const before = served.requests.length;
  const retries = () => served.requests.slice(before).filter((r) => r.includes('selectRetry='));
  // The refresh's answer (refused) reaches the page before the next step asks again.
  const refused = page.waitForEvent('requestfailed', (r) => r.url().includes('selectRetry='));
  await page.locator('#refresh-fighters').click();
  await refused;
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect.poll(() => retries().length).toBe(1);
  expect(retries()[0]).toMatch(/^\/images\/zest-crew\/level10\/brusk\.png\?selectRetry=\d+$/);
  await expect(page.locator('#art-status')).toHaveText('Squad art could not load. Reload before playing.');

  // A return to the select screen (the pause screen's Choose fighter) asks again as well.
  served.blocked.clear();
  await page.evaluate(() => document.getElementById('choose')!.click());
  await expect(page.locator('#art-status')).toHaveText('');
  await expect(page.locator('#start')).toBeEnabled();
  expect(retries()).toHaveLength(2);
  expect(retries()[1]).toMatch(/^\/images\/zest-crew\/level10\/brusk\.png\?selectRetry=\d+$/);
});

test('a Player 1 fighter remembered by another page is adopted on the select screen, over the one the address named', async ({ page, context }) => {
  await serveArt(page);
  await page.goto('/zest-crew-throw-down?fighter=torvo');
  await expect(page.locator('.fighter-card[data-fighter="torvo"]')).toHaveAttribute('aria-pressed', 'true');
  const other = await context.newPage();
  await other.goto('/assets/fighter-genders.json');
  await other.evaluate(() => localStorage.setItem('tovrin.squad.pick', 'tamsy'));
  await expect(page.locator('.fighter-card[data-fighter="tamsy"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#selection-note')).toHaveText(/^Tamsy vs /);
  await other.close();
});

type GameWindow = Window & typeof globalThis;

async function fightFrame(page: Page): Promise<Frame> {
  await useFixtures(page.context(), test.info().project.use.baseURL!);
  await openCabinet(page);
  await launchGame(page, 4);
  const handle = await page.waitForSelector('#session iframe:not([hidden])');
  const frame = (await handle.contentFrame())!;
  await frame.waitForFunction(() => typeof (window as GameWindow).CrewArcadeReview === 'object');
  // Reload the session's page with the test flag; the frame stays the cabinet's session frame.
  await frame.evaluate(() => {
    const url = new URL(location.href);
    url.searchParams.set('tdn-test-run', '1');
    location.replace(url.href);
  });
  await frame.waitForFunction(() => typeof (window as GameWindow).__tdnTestRun === 'function');
  await expect(frame.locator('#start')).toBeEnabled();
  return frame;
}

const battleTime = (frame: Frame) => frame.evaluate(() => ((window as GameWindow).CrewArcadeReview!.getState() as { battle: { t: number } }).battle.t);

test('a hooked CPU fight runs in the cabinet, stops on the same step while held and resumes', async ({ page }) => {
  await serveArt(page);
  const frame = await fightFrame(page);
  expect(typeof (await frame.evaluate(() => typeof (window as GameWindow).ArcadeGameClock))).toBe('string');
  expect(await frame.evaluate(() => typeof (window as GameWindow).ArcadeGameClock)).toBe('object');
  const started = await frame.evaluate(() => (window as GameWindow).__tdnTestRun!({ member: 'zq-tov', opponent: 'brusk', human1: false, human2: false }));
  expect(started).toBe(true);
  // The run opens with the match intro (about four seconds) before the fight clock moves.
  await expect.poll(() => battleTime(frame)).toBeGreaterThan(0.4);

  await page.evaluate(() => {
    const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])');
    window.ArcadeSessions!.hold(f);
  });
  const held = await battleTime(frame);
  await frames(page, 20);
  expect(await battleTime(frame)).toBe(held);
  expect(await frame.evaluate(() => (window as GameWindow).ArcadeGameClock!.held)).toBe(true);

  // The battle clock as the first frame that moves it after the release leaves it.
  await frame.evaluate((t) => {
    const w = window as GameWindow & { __firstStep?: number };
    const tick = () => {
      const now = (w.CrewArcadeReview!.getState() as { battle: { t: number } }).battle.t;
      if (now !== t) w.__firstStep = now;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, held);
  await page.evaluate(() => {
    const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])');
    window.ArcadeSessions!.release(f);
  });
  await expect.poll(() => battleTime(frame)).toBeGreaterThan(held);
  // Released after a hold the next frame is an ordinary one: no jump over the held time.
  expect((await frame.evaluate(() => (window as { __firstStep?: number }).__firstStep!)) - held).toBeLessThan(0.4);

  // Both fighters are drawn over the arena backdrop.
  const painted = await frame.evaluate(() => {
    const canvas = document.getElementById('arena') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    const state = (window as GameWindow).CrewArcadeReview!.getState() as { battle: { player: { x: number }; boss: { x: number } } };
    const m = ctx.getTransform();
    const columnHasFigure = (worldX: number) => {
      const x = Math.round(m.a * worldX + m.e);
      const top = Math.round(m.d * 220 + m.f);
      const bottom = Math.round(m.d * 350 + m.f);
      const data = ctx.getImageData(Math.max(0, x - 4), top, 8, bottom - top).data;
      let lit = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! > 240) lit++;
      return lit;
    };
    return [columnHasFigure(state.battle.player.x), columnHasFigure(state.battle.boss.x)];
  });
  expect(painted[0]).toBeGreaterThan(10);
  expect(painted[1]).toBeGreaterThan(10);
  await test.info().attach('fight', { body: await page.screenshot(), contentType: 'image/png' });
});

test('Back in a live fight pauses through arcadeMenuBack, resumes, and the toolbar Back arms before leaving', async ({ page }) => {
  await serveArt(page);
  const frame = await fightFrame(page);
  await frame.evaluate(() => (window as GameWindow).__tdnTestRun!({ member: 'torvo', opponent: 'vantry', human1: false, human2: false }));
  await expect.poll(() => battleTime(frame)).toBeGreaterThan(0.1);
  expect(await frame.evaluate(() => (window as GameWindow).arcadeMenuBack!())).toBe(true);
  await expect(frame.locator('#pause-screen')).toBeVisible();
  const paused = await battleTime(frame);
  await frames(frame, 10);
  expect(await battleTime(frame)).toBe(paused);
  expect(await frame.evaluate(() => (window as GameWindow).arcadeMenuBack!())).toBe(true);
  await expect(frame.locator('#pause-screen')).toBeHidden();

  const back = frame.locator('.tdn-back');
  await back.click();
  await expect(back).toHaveText('Leave match?');
  await expect(back).toHaveClass(/is-armed/);
  await back.click();
  await expect(frame.locator('#lobby')).toBeVisible();
  await expect(back).toBeHidden();
  // On the select screen outside arcade mode the arcade's Back chain goes on.
  expect(await frame.evaluate(() => (window as GameWindow).arcadeMenuBack!())).toBe(false);
});

/** The page's live fight, started as a player starts it on each edition. */
const EDITIONS = [
  {
    name: 'the first edition, left by ◀ Back',
    url: '/zest-crew-throw-down',
    async start(page: Page) {
      await expect(page.locator('#console-start')).toBeEnabled();
      await page.locator('#console-start').click();
    },
    leave: (page: Page) => page.locator('.tdn-back').click(),
  },
  {
    name: 'the second edition, left by Choose fighters',
    url: '/projects/zc-fighter-2/index',
    async start(page: Page) {
      await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
      await page.locator('.zc-confirm-blue').click();
      await page.locator('.zc-confirm-red').click();
      await page.locator('.zc-launch').click();
    },
    async leave(page: Page) {
      await page.locator('#pause-run-options').click();
      await page.locator('#choose').click();
    },
  },
];

for (const edition of EDITIONS) {
  test(`${edition.name}: the Pause button names what it does, "Resume" only over a paused fight`, async ({ page }) => {
    await page.goto(edition.url);
    await edition.start(page);
    await page.waitForFunction(() => {
      document.querySelector<HTMLElement>('.match-intro:not(.hidden) .match-intro-skip')?.click();
      const w = window as unknown as { TovrinGameControls?: { context(): { screen: string; canPause: boolean } } };
      const c = w.TovrinGameControls?.context();
      return !document.querySelector('.match-intro:not(.hidden)') && c?.screen === 'fight' && c.canPause;
    }, undefined);
    const pause = page.locator('#pause');
    await expect(pause).toHaveText('Pause');
    await page.evaluate(() => (window as unknown as { TovrinGameControls: { pause(): void } }).TovrinGameControls.pause());
    await expect(page.locator('#pause-screen')).toBeVisible();
    await expect(pause).toHaveText('Resume');
    await edition.leave(page);
    await expect(page.locator('#lobby')).toBeVisible();
    await expect(pause).toHaveText('Pause');
  });
}
