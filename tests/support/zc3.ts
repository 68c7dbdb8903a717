// Waiting on the 3D fighter in software WebGL. A loaded machine draws about
// one frame a second, so nothing here counts wall time: a wait holds until
// the condition it names is true, bounded only by the test's own timeout,
// and a pause lasts a number of frames the page has drawn (`frames` of
// ./arcade).
import { expect as baseExpect, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { frames } from './arcade';

/**
 * `expect` whose waits last as long as the test allows: a matcher waits on
 * its condition, never on a short "it should be fast" bound. (The test's
 * own timeout, raised where software rendering needs it, ends a real fault.)
 */
export const expect = baseExpect.configure({ timeout: 30 * 60_000 });

type Target = Page | Frame;

/** The page's fight core exists and its loading curtain has lifted. */
export async function zc3Ready(target: Target, what: 'fight' | 'menu' | 'select' = 'fight'): Promise<void> {
  await target.waitForFunction(
    (w) => {
      const g = window as unknown as Record<string, unknown> & { ZCFLoading?: { busy: boolean } };
      const core = w === 'menu' ? g.ZCFPlayerMenu : w === 'select' ? g.ZCMatrixWorkshop : g.DarozadUze;
      return !!core && g.ZCFLoading?.busy === false;
    },
    what,
    { timeout: 0 },
  );
}

/**
 * Keeps a journal of what the announcer, the 3-2-1 countdown and the loading
 * curtain showed, one entry per change, each with whether the curtain was up
 * at that moment: a call that shows for a second is never missed between two
 * looks on a slow machine. Read it with `journal`.
 */
export const keepJournal = (target: Page | BrowserContext) =>
  target.addInitScript(() => {
    const w = window as unknown as { __zc3Journal: { what: string; curtain: boolean }[]; ZCFLoading?: { busy: boolean } };
    w.__zc3Journal = [];
    let last = '';
    const note = () => {
      const bits: string[] = [];
      for (const a of document.querySelectorAll('.zcfh-announcer:not([hidden])')) {
        const art = a.querySelector<HTMLImageElement>('.zcfh-announcement-art')?.getAttribute('src') ?? '';
        if (art) bits.push(`art ${art.split('/').pop()}`);
      }
      const digit = document.querySelector('.zcf-countdown span')?.textContent;
      if (digit) bits.push(`countdown ${digit}`);
      const text = bits.join(' · ');
      if (text === last) return;
      last = text;
      if (text) w.__zc3Journal.push({ what: text, curtain: w.ZCFLoading?.busy === true });
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });

export const journal = (target: Target) =>
  target.evaluate(() => (window as unknown as { __zc3Journal?: { what: string; curtain: boolean }[] }).__zc3Journal ?? []);

/**
 * Waits until `seconds` of frame time have passed as the page's loops count
 * it: each drawn frame adds its step, capped at a tenth of a second.
 */
export async function frameSeconds(target: Target, seconds: number): Promise<void> {
  await target.evaluate(
    (want) =>
      new Promise<void>((resolve) => {
        let sum = 0;
        let last: number | null = null;
        const tick = (t: number) => {
          if (last !== null) sum += Math.min(0.1, (t - last) / 1000);
          last = t;
          if (sum >= want) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    seconds,
  );
}

/**
 * A finger on the screen: down at the first point, through the rest (a drawn frame each), up at the
 * last. With `held`, it rests on the first point until `held` answers true (a chooser opened under it).
 */
export async function finger(page: Page, points: [number, number][], held?: () => Promise<boolean>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]!) });
  if (held) await expect.poll(held).toBe(true);
  for (const p of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    await frames(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger's path from a tile's centre onto the left (P1) half of the chooser that opens under it. */
export const slideToP1 = ([x, y]: [number, number]): [number, number][] => [
  [x, y],
  [x - 6, y],
  [x - 30, y],
  [x - 36, y],
];
