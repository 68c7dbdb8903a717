// Shared helpers for browser tests: the fixture overlay, a recording fake of
// the phone side, and small waits on the cabinet.
import type { BrowserContext, Frame, Page } from '@playwright/test';

export interface PhoneCall {
  op: string;
  args: unknown[];
}

/** Serve fixture pages over the real ones for this context. */
export async function useFixtures(context: BrowserContext, baseURL: string): Promise<void> {
  await context.addCookies([{ name: 'tovrin-fixtures', value: '1', url: baseURL }]);
}

/**
 * Installs a recording `ReveloAndroid` in the top window of every page of the
 * context. Calls are kept in `window.__phoneCalls`.
 */
export async function injectPhone(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    if (window !== window.top) return;
    const calls: { op: string; args: unknown[] }[] = [];
    (window as unknown as { __phoneCalls: typeof calls }).__phoneCalls = calls;
    const record =
      (op: string) =>
      (...args: unknown[]) => {
        calls.push({ op, args });
      };
    (window as unknown as { ReveloAndroid: unknown }).ReveloAndroid = {
      requestPads: record('requestPads'),
      rumble: record('rumble'),
      gameOrientation: record('gameOrientation'),
      setImmersive: record('setImmersive'),
      exit: record('exit'),
    };
  });
}

export async function phoneCalls(page: Page, op?: string): Promise<PhoneCall[]> {
  const calls = await page.evaluate(() => (window as unknown as { __phoneCalls?: PhoneCall[] }).__phoneCalls ?? []);
  return op ? calls.filter((c) => c.op === op) : calls;
}

/** The phone side's pad in slot 0 with exactly `pressed` held, as the cabinet hands it to the game frame. */
export async function phonePad(page: Page, pressed: number[]): Promise<void> {
  await page.evaluate((p) => {
    window.ReveloAndroidPads!.update([
      {
        id: 'Test pad',
        index: 0,
        mapping: 'standard',
        connected: true,
        axes: [0, 0, 0, 0],
        buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: p.includes(i), value: p.includes(i) ? 1 : 0 })),
      },
    ]);
  }, pressed);
}

/** Opens the cabinet and waits until its shelf is built. */
export async function openCabinet(page: Page, query = ''): Promise<void> {
  await page.goto('/' + query);
  await page.waitForFunction(() => !!window.Arcade && typeof window.Arcade.inGame === 'function');
}

/**
 * Launches a game by id through its list row. A routed game first shows its
 * title screen; with `start` its first start choice is taken (the phone's Start).
 */
export async function launchGame(page: Page, id: number, start = true): Promise<void> {
  await page.evaluate(
    ([gid, start]) => {
      const row = document.querySelector<HTMLButtonElement>(`.case[data-game="${gid}"]`)!;
      row.click();
      if (start && !document.getElementById('game-entry')!.hidden) window.Arcade!.onStart!();
    },
    [id, start] as const,
  );
}

/** Waits for the current game frame's page to have loaded its script. */
export async function waitForGame(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])');
    return !!(f && (f.contentWindow as unknown as { __fixtureReady?: boolean })?.__fixtureReady);
  });
}

/**
 * The page's frame whose address holds `part`, once there is one: a frame
 * element shows before its page has begun to load.
 */
export async function frameOf(page: Page, part: string): Promise<Frame> {
  const find = () => page.frames().find((f) => f.url().includes(part) && !f.isDetached());
  // No event is handled between the look and the wait, so no navigation slips between them.
  while (!find()) await page.waitForEvent('framenavigated', { timeout: 0 });
  return find()!;
}

/**
 * Waits for `n` displayed frames of the page or frame (the cabinet's poll loop
 * runs once per frame). A test that lets a page run "a while" to see that
 * nothing happens lets it draw frames: on a busy machine the window stretches
 * with the page instead of shrinking to nothing.
 */
export async function frames(page: Page | Frame, n = 3): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const tick = () => (++seen >= count ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );
}

/** Waits until the page's running animations and transitions have finished, then one more frame. */
export async function settled(page: Page | Frame): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/**
 * Waits until `read` gives the same value before and after `n` displayed
 * frames of `scope`, and returns it: for "it comes to rest" however slowly the
 * page runs. A value that never settles runs into the test's own timeout.
 */
export async function steady<T>(scope: Page | Frame, read: () => Promise<T>, n = 5): Promise<T> {
  for (;;) {
    const before = JSON.stringify(await read());
    await frames(scope, n);
    const after = await read();
    if (JSON.stringify(after) === before) return after;
  }
}
