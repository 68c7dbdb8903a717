// ZC Fighter II with a phone side: a recording fake `ZCAndroid` injected
// before the page's scripts. The pads it pushes show through the page's
// gamepad list at their own slots; an empty update disconnects each pad
// before anything connects; the first update gives seat 1 its pad; a
// malformed update changes nothing; a pause from the phone pauses a live
// fight and its resume undoes only that.
import { expect, test } from '@playwright/test';
import { frames } from './support/arcade';
import { cpuFightLive } from './support/zc-fighter-2';

const PAGE = '/projects/zc-fighter-2/index';
test.setTimeout(180_000);

type Phone = {
  __phone: { calls: string[]; events: string[] };
  ZCAndroidPads: { update(list: unknown): void };
  ZCAndroidLifecycle: { pause(): void; resume(): void };
  TovrinPlayerSetup: { getState(): { padBindings: ({ index: number } | null)[] } };
  TovrinGameControls: { context(): { screen: string; paused: boolean } };
  CrewArcadeReview: { getState(): { battle: { mode: string } } };
};

test('native pads at slots 1 and 3, disconnects before connects, seat 1 assigned once, and the phone’s pause', async ({ page }) => {
  await page.addInitScript(() => {
    const rec = { calls: [] as string[], events: [] as string[] };
    (window as unknown as { __phone: typeof rec }).__phone = rec;
    const log =
      (op: string) =>
      (...args: unknown[]) =>
        void rec.calls.push(`${op}(${args.join(',')})`);
    (window as unknown as { ZCAndroid: Record<string, unknown> }).ZCAndroid = {
      vibrate: log('vibrate'),
      requestPads: log('requestPads'),
      menu: log('menu'),
      beginExport: () => 'tok',
      appendExport: () => true,
      finishExport: log('finish'),
      cancelExport: log('cancel'),
    };
    addEventListener('gamepadconnected', (e) => rec.events.push(`+${(e as GamepadEvent).gamepad.index}`));
    addEventListener('gamepaddisconnected', (e) => rec.events.push(`-${(e as GamepadEvent).gamepad.index}`));
  });
  await page.goto(PAGE);
  await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
  await expect(page.locator('html')).toHaveClass(/zc-android/);
  expect(await page.evaluate(() => (window as unknown as Phone).__phone.calls)).toContain('requestPads()');

  const pad = (index: number) => ({
    id: `Phone pad ${index}`,
    index,
    mapping: 'standard',
    connected: true,
    timestamp: 1,
    axes: [0, 0, 0, 0],
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
  });
  const ids = () => page.evaluate(() => Array.from(navigator.getGamepads()).map((p) => (p ? p.id : null)));
  await page.evaluate((list) => (window as unknown as Phone).ZCAndroidPads.update(list), [pad(3), pad(1)]);
  expect(await ids()).toEqual([null, 'Phone pad 1', null, 'Phone pad 3']);
  expect(await page.evaluate(() => (window as unknown as Phone).TovrinPlayerSetup.getState().padBindings[0]?.index)).toBe(1);

  // A malformed update leaves the pads shown.
  await page.evaluate(() => (window as unknown as Phone).ZCAndroidPads.update([{ index: 'one' }, { id: 7 }]));
  expect(await ids()).toEqual([null, 'Phone pad 1', null, 'Phone pad 3']);

  await page.evaluate(() => (window as unknown as Phone).ZCAndroidPads.update([]));
  expect(await page.evaluate(() => (window as unknown as Phone).__phone.events)).toEqual(['+1', '+3', '-1', '-3']);
  expect((await ids()).filter(Boolean)).toEqual([]);

  // The phone pauses a live fight; its resume undoes that pause only.
  await cpuFightLive(page);
  const paused = () => page.evaluate(() => (window as unknown as Phone).TovrinGameControls.context().paused);
  await page.evaluate(() => (window as unknown as Phone).ZCAndroidLifecycle.pause());
  expect(await paused()).toBe(true);
  await page.evaluate(() => (window as unknown as Phone).ZCAndroidLifecycle.resume());
  expect(await paused()).toBe(false);
  await page.evaluate(() => (window as unknown as Phone).ZCAndroidLifecycle.pause());
  await page.evaluate(() => (window as unknown as Phone).ZCAndroidLifecycle.pause());
  await page.evaluate(() => (window as unknown as Phone).ZCAndroidLifecycle.resume());
  expect(await paused()).toBe(false);
});

type Staged = {
  ZCAndroidSelect: { state(): { confirmed: boolean[]; phase: number } };
  TovrinPlayerSetup: { getState(): { padBindings: ({ index: number } | null)[] } };
};

test('two phone pads: pad two’s A waits for Blue; pad one’s A locks Blue; pad two’s A locks Red and takes seat 2; B unlocks Red, then Blue', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { ZCAndroid: Record<string, unknown> }).ZCAndroid = {
      vibrate() {},
      requestPads() {},
      menu() {},
      beginExport: () => 't',
      appendExport: () => true,
      finishExport() {},
      cancelExport() {},
    };
  });
  await page.goto(PAGE);
  await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
  const push = (a: number[], b: number[]) =>
    page.evaluate(
      ([one, two]) => {
        const pad = (index: number, down: number[]) => ({
          id: `Phone pad ${index} (STANDARD GAMEPAD)`,
          index,
          mapping: 'standard',
          connected: true,
          timestamp: 1,
          axes: [0, 0, 0, 0],
          buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: down.includes(i), touched: false, value: down.includes(i) ? 1 : 0 })),
        });
        (window as unknown as Phone).ZCAndroidPads.update([pad(0, one!), pad(1, two!)]);
      },
      [a, b] as const,
    );
  const confirmed = () => page.evaluate(() => (window as unknown as Staged).ZCAndroidSelect.state().confirmed);
  /**
   * Holds the buttons until the selection shows `after` (or for a few drawn
   * frames, each of which the controls hub polls, when nothing should
   * change), then releases them and lets the hub see the release.
   */
  const press = async (a: number[], b: number[], after: boolean[]) => {
    await push(a, b);
    if (JSON.stringify(after) === JSON.stringify(await confirmed())) await frames(page, 6);
    else await expect.poll(confirmed).toEqual(after);
    await push([], []);
    await frames(page, 4);
    expect(await confirmed()).toEqual(after);
  };
  // Both pads released: the readers arm on the hub's next polls.
  await push([], []);
  await frames(page, 4);
  await press([], [0], [false, false]);
  await press([0], [], [true, false]);
  await press([], [0], [true, true]);
  expect(await page.evaluate(() => (window as unknown as Staged).TovrinPlayerSetup.getState().padBindings[1]?.index)).toBe(1);
  await expect(page.locator('.zc-ready')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('match-ready.png') });
  await press([1], [], [true, false]);
  await press([1], [], [false, false]);
});
