// The six moments of the store pictures, played on the built pages the way a
// player reaches them: the title, the painted select page, a strike landing,
// a V-Wave in flight, the victory at the end of a whole match and the
// winner's word. Software WebGL draws
// a frame in a fifth of a second or slower, so every step waits on the state
// it means (a phase, a drawn frame, a landed hit); the fight is held
// (`ZCFPaused`) on the frame it is caught, and the title's intro draws a
// still of one moment, so the picture does not depend on when the screenshot
// is taken. The three roads run side by side, each in a
// browser context of its own. Nothing here is bounded by a clock: a step, a
// navigation and a screenshot take as long as the page takes to get there (at
// a high load a frame can take seconds), and a road fails only when its page
// stops drawing: no frame for STALL_MS.
import type { Browser, BrowserContext, Page } from '@playwright/test';

export const MOMENTS = ['title', 'select', 'fight', 'vwave', 'victory', 'quote'] as const;
export type Moment = (typeof MOMENTS)[number];

/** A 16:9 landscape phone at twice its CSS size; the thumbnail a quarter of the picture across. */
export const VIEW = { width: 640, height: 360, scale: 2 };
export const SHOT_SIZE = { width: VIEW.width * VIEW.scale, height: VIEW.height * VIEW.scale };
export const THUMB_SIZE = { width: SHOT_SIZE.width / 4, height: SHOT_SIZE.height / 4 };
/** How long a road's page may go without drawing a frame before the build fails instead of holding. */
const STALL_MS = 15 * 60_000;

const GAME = '/zc3/game/index?quality=balanced';
/** The moment of the intro the title's picture shows (s): the background faded in, the sheen across the lettering. */
const TITLE_STILL = 7.075;
const PENNANT = `/zc3/game/index?skipintro=1&skipselect=1&pennant=1&quality=balanced&seed=7`;

interface Uze {
  match: { state: string };
  health: number[];
  mode: string;
  position: number;
  opponentPosition: number;
  enemyMode: string;
  vwave: { state: { shots: { x: number; owner: number }[] } };
}
type Win = Window & {
  DarozadUze?: Uze;
  ZCFPaused?: boolean;
  ZCFLoading?: { busy: boolean };
  ZCMatrixWorkshop?: unknown;
  ZCFPostFight?: { active: boolean; state: { phase: string; age: number; scoreDone: boolean; win: boolean } | null };
};

const wait = (page: Page, fn: () => boolean) => page.waitForFunction(fn, null, { timeout: 0, polling: 'raf' });

/** `n` frames drawn by the page. */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );

/** Every image of the document has arrived, and the fonts. */
const settledImages = (page: Page) =>
  page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((i) => i.complete), null, { timeout: 0 });

const curtainUp = (page: Page, core: 'fight' | 'select') =>
  page.waitForFunction(
    (c) => {
      const w = window as Win;
      return !!(c === 'select' ? w.ZCMatrixWorkshop : w.DarozadUze) && w.ZCFLoading?.busy === false;
    },
    core,
    { timeout: 0 },
  );

async function titleAndSelect(context: BrowserContext, take: (m: Moment, page: Page) => Promise<void>): Promise<void> {
  const page = await context.newPage();
  await page.goto(GAME);
  await curtainUp(page, 'fight');
  await page.waitForFunction(() => (document.getElementById('intro') as HTMLIFrameElement | null)?.contentWindow?.document.readyState === 'complete', null, {
    timeout: 0,
  });
  const intro = page.frame({ url: /\/zc3\/game\/intro/ });
  if (!intro) throw new Error('zc3-store: the title has no intro frame');
  await intro.waitForFunction(() => (window as { ready?: boolean }).ready === true, null, { timeout: 0 });
  // The intro draws the still of a moment past its fade-in and keeps it (its loop keeps time and
  // draws nothing more): the picture is the title as drawn, however long the machine took to get there.
  await intro.evaluate((t) => {
    const w = window as unknown as { manual: boolean; renderAt(t: number): void };
    w.manual = true;
    w.renderAt(t);
  }, TITLE_STILL);
  await settledImages(page);
  await frames(page, 2);
  await take('title', page);
  await page.goto('/zc3/Fighter-Select?p1=Velra&p2=Obari&mode=arcade');
  await curtainUp(page, 'select');
  await settledImages(page);
  await frames(page, 8);
  await take('select', page);
}

/** Walks player 1 in until the gap is at most `gap` metres, by the arrow key. */
async function closeIn(page: Page, gap: number): Promise<void> {
  await page.keyboard.down('ArrowRight');
  await page.waitForFunction(
    (g) => {
      const u = (window as Win).DarozadUze!;
      return u.match.state !== 'fight' || u.opponentPosition - u.position <= g;
    },
    gap,
    { timeout: 0, polling: 'raf' },
  );
  await page.keyboard.up('ArrowRight');
}

async function fightAndWave(context: BrowserContext, take: (m: Moment, page: Page) => Promise<void>): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${PENNANT}&p1=Obari&p2=Velra`);
  await curtainUp(page, 'fight');
  await page.waitForFunction(() => !document.querySelector('.zcf-countdown') && (window as Win).DarozadUze!.match.state === 'fight', null, {
    timeout: 0,
  });
  // From the opening gap: a V-Wave, held as the orb crosses the middle; it then strikes player 2.
  await page.evaluate(() => {
    const w = window as Win;
    const watch = () => {
      const u = w.DarozadUze!;
      const shot = u.vwave.state.shots.find((s) => s.owner === 0);
      if (shot && shot.x > (u.position + u.opponentPosition) / 2) w.ZCFPaused = true;
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.keyboard.press('v');
  await wait(page, () => (window as Win).ZCFPaused === true);
  await frames(page, 2);
  await take('vwave', page);
  await page.evaluate(() => ((window as Win).ZCFPaused = false));
  // Then player 1 walks in and strikes until one lands; the fight is held on the frame player 2 reels from it.
  const KEYS = ['k', 'j', 'u', 'l', 'o'];
  for (let i = 0; ; i++) {
    if (i === 12) throw new Error('zc3-store: the strikes did not land');
    await closeIn(page, 1.5);
    await page.evaluate(() => {
      const w = window as Win;
      const start = w.DarozadUze!.health[1]!;
      let struck = false;
      const watch = () => {
        const u = w.DarozadUze!;
        struck ||= u.mode !== 'idle';
        if (u.health[1]! < start && u.enemyMode === 'hit') w.ZCFPaused = true;
        else if (!struck || u.mode !== 'idle') requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.keyboard.press(KEYS[i % KEYS.length]!);
    await wait(page, () => (window as Win).ZCFPaused === true || (window as Win).DarozadUze!.mode === 'idle');
    if (await page.evaluate(() => (window as Win).ZCFPaused === true)) break;
  }
  await frames(page, 2);
  await take('fight', page);
}

/** Strikes in turn until one lands or the round ends: walk in by the arrow key, strike, wait for it to play out. */
async function strikeOnce(page: Page, key: string): Promise<void> {
  await closeIn(page, 1.5);
  await page.keyboard.press(key);
  await wait(page, () => (window as Win).DarozadUze!.match.state !== 'fight' || (window as Win).DarozadUze!.mode === 'idle');
}

async function victory(context: BrowserContext, take: (m: Moment, page: Page) => Promise<void>): Promise<void> {
  const page = await context.newPage();
  // A whole match as a player plays it, with the shortest rounds the settings offer and the easy CPU.
  await page.addInitScript(() => {
    localStorage.setItem('zcf-round-seconds', '30');
    localStorage.setItem('zcf-ai-level', 'easy');
  });
  await page.goto(`${PENNANT}&p1=Obari&p2=Velra`);
  await curtainUp(page, 'fight');
  const KEYS = ['k', 'j', 'u', 'l', 'o'];
  for (let i = 0; !(await page.evaluate(() => (window as Win).ZCFPostFight?.active === true)); i++) {
    if (await page.evaluate(() => (window as Win).DarozadUze!.match.state === 'fight')) await strikeOnce(page, KEYS[i % KEYS.length]!);
    else await wait(page, () => (window as Win).ZCFPostFight?.active === true || (window as Win).DarozadUze!.match.state === 'fight');
  }
  if (await page.evaluate(() => (window as Win).ZCFPostFight!.state?.win !== true)) throw new Error('zc3-store: player 1 lost the match');
  // The cinematic, skipped once it allows (as a player may): the camera is at the winner's face and the
  // result word lands there; the points are counted out the same way.
  await wait(page, () => (window as Win).ZCFPostFight?.state?.phase === 'cine' && (window as Win).ZCFPostFight!.state!.age > 1.05);
  await page.locator('#pf-advance').click();
  await wait(page, () => (window as Win).ZCFPostFight!.state!.phase === 'result' && (window as Win).ZCFPostFight!.state!.age > 1.3);
  await page.locator('#pf-advance').click();
  await wait(page, () => (window as Win).ZCFPostFight!.state!.scoreDone);
  await frames(page, 6);
  await take('victory', page);
  await page.locator('#pf-advance').click();
  await wait(page, () => (window as Win).ZCFPostFight!.state!.phase === 'quote');
  await wait(page, () => (window as Win).ZCFPostFight!.state!.age > 1.2);
  await take('quote', page);
}

/** Plays the roads that reach the wanted moments and returns each moment's screenshot (PNG). */
export async function captureMoments(
  browser: Browser,
  origin: string,
  wanted: ReadonlySet<Moment>,
  /** Looks at the page at each moment, just before its picture is taken. */
  look?: (m: Moment, page: Page) => Promise<void>,
): Promise<Map<Moment, Buffer>> {
  const pictures = new Map<Moment, Buffer>();
  const roads: [Moment[], typeof titleAndSelect][] = [
    [['title', 'select'], titleAndSelect],
    [['fight', 'vwave'], fightAndWave],
    [['victory', 'quote'], victory],
  ];
  await Promise.all(
    roads
      .filter(([moments]) => moments.some((m) => wanted.has(m)))
      .map(async ([moments, road]) => {
        const context = await browser.newContext({
          baseURL: origin,
          viewport: { width: VIEW.width, height: VIEW.height },
          deviceScaleFactor: VIEW.scale,
          hasTouch: true,
          isMobile: true,
        });
        // tsx keeps the names of functions by wrapping them in a helper; the pages evaluate them without it.
        await context.addInitScript({ content: 'window.__name = (f) => f;' });
        const errors: string[] = [];
        context.on('weberror', (e) => errors.push(e.error().message));
        // Every action and wait of the road (goto, click, screenshot) waits as long as the page needs.
        context.setDefaultTimeout(0);
        context.setDefaultNavigationTimeout(0);
        let stalled: ReturnType<typeof setTimeout> | undefined;
        let fail: (err: Error) => void = () => {};
        const moved = () => {
          clearTimeout(stalled);
          stalled = setTimeout(() => fail(new Error(`zc3-store: the road to ${moments.join(' and ')} stopped drawing`)), STALL_MS);
        };
        // The page reports every twentieth frame it draws (and the first of each document).
        await context.exposeBinding('__storeFrameDrawn', () => moved());
        await context.addInitScript({
          content:
            '(() => { const raf = window.requestAnimationFrame.bind(window); let n = 0; const tick = () => { if (n++ % 20 === 0) window.__storeFrameDrawn(); raf(tick); }; raf(tick); })();',
        });
        try {
          moved();
          await Promise.race([
            road(context, async (m, page) => {
              await look?.(m, page);
              pictures.set(m, await page.screenshot({ type: 'png', animations: 'allow' }));
            }),
            new Promise<never>((_, reject) => {
              fail = reject;
            }),
          ]);
        } catch (err) {
          throw new Error(`${(err as Error).message}${errors.length ? ` (page errors: ${errors.join('; ')})` : ''}`, { cause: err });
        } finally {
          clearTimeout(stalled);
          await context.close();
        }
      }),
  );
  return pictures;
}
