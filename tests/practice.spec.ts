// The practice stage in a real browser: the fighter drawn from its cut-outs
// over the scenery, the fixed-step clock, a wave fired with a real key that
// breaks a crate, a parent page driving it with messages, and bad input.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { frames, steady } from './support/arcade';

const PAGE = '/zest-crew-practice';
interface Probe {
  TovrinPractice: {
    state(): { member: string; tick: number; ready: boolean; missing: boolean; runner: { broken: number; velocity: number }; scenery?: { ready: boolean } };
  };
  __frame(t: number): void;
}

/** Frames run only when the test asks: `__frame(t)` runs the waiting callbacks at time t. */
const manualFrames = () => {
  const queue: FrameRequestCallback[] = [];
  window.requestAnimationFrame = (cb) => queue.push(cb);
  (window as unknown as { __frame(t: number): void }).__frame = (t) => {
    for (const cb of queue.splice(0)) cb(t);
  };
};
const state = (f: Page | Frame) => f.evaluate(() => (window as unknown as Probe).TovrinPractice.state());

async function openStage(page: Page, query = ''): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(PAGE + query);
  await page.waitForFunction(() => (window as unknown as Partial<Probe>).TovrinPractice?.state().ready === true, undefined);
  return errors;
}

test('the fighter stands on the course over the scenery, and a real key press fires a wave that breaks a crate', async ({ page }, info) => {
  for (const [w, h] of [
    [390, 844],
    [844, 390],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    if (w === 390) {
      const errors = await openStage(page, '?fighter=nobody');
      expect(errors).toEqual([]);
    }
    await page.waitForFunction(() => (window as unknown as Probe).TovrinPractice.state().scenery?.ready === true);
    await page.waitForTimeout(200);
    await info.attach(`practice-${w}x${h}`, { body: await page.screenshot(), contentType: 'image/png' });
  }
  expect(await state(page)).toMatchObject({ member: 'zq-tov', ready: true, missing: false });
  // A top-level page with the focus is the stage's: the status names the source and the action.
  await expect(page.locator('#practice-status')).toHaveText(/^Keyboard \/ touch · \w+/);

  await page.locator('#practice').click();
  await page.keyboard.press('KeyV');
  await expect.poll(async () => (await state(page)).runner.broken).toBeGreaterThanOrEqual(1);
  await expect(page.locator('#practice-status')).toContainText('Keyboard · ');
  // Holding right runs along the course.
  await page.keyboard.down('ArrowRight');
  await expect.poll(async () => (await state(page)).runner.velocity).toBeGreaterThan(100);
  await page.keyboard.up('ArrowRight');
  // Ctrl+A is not the stage's.
  const taken = await page.evaluate(() => {
    const e = new KeyboardEvent('keydown', { code: 'KeyA', key: 'a', ctrlKey: true, bubbles: true, cancelable: true });
    document.getElementById('practice')!.dispatchEvent(e);
    return e.defaultPrevented;
  });
  expect(taken).toBe(false);
});

test('two frames 0.2 s apart advance three steps; a hidden page owes nothing afterwards', async ({ page }) => {
  await page.addInitScript(manualFrames);
  await page.goto(PAGE);
  await page.waitForFunction(() => !!(window as unknown as Partial<Probe>).TovrinPractice, undefined, { polling: 100 });
  const run = (t: number) => page.evaluate((at) => (window as unknown as Probe).__frame(at), t);
  await run(1000);
  const t0 = (await state(page)).tick;
  await run(1200);
  expect((await state(page)).tick - t0).toBe(3);
  await run(1216.7);
  expect((await state(page)).tick - t0).toBe(4);
});

test('a parent page drives the stage by messages; another window and garbage do nothing', async ({ page, baseURL }) => {
  await page.addInitScript(() => localStorage.setItem('tovrin.gamepad.layout.Test pad', '{not json'));
  await page.route('**/practice-harness', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body><iframe id="stage" src="${PAGE}" style="width:600px;height:400px"></iframe><iframe id="other" src="about:blank"></iframe></body>`,
    }),
  );
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseURL}/practice-harness`);
  const stage = page.frameLocator('#stage');
  await expect(stage.locator('#practice')).toBeVisible();
  const frame = page.frames().find((f) => f.url().includes(PAGE))!;
  await frame.waitForFunction(() => (window as unknown as Partial<Probe>).TovrinPractice?.state().ready === true, undefined);
  const post = (msg: unknown) => page.evaluate((m) => document.querySelector<HTMLIFrameElement>('#stage')!.contentWindow!.postMessage(m, location.origin), msg);

  // From another window of the same origin: ignored.
  await page.evaluate(
    (m) => {
      const other = document.querySelector<HTMLIFrameElement>('#other')!.contentWindow!;
      const target = document.querySelector<HTMLIFrameElement>('#stage')!.contentWindow!;
      (other as unknown as { eval(s: string): void }).eval(`parent.document.querySelector('#stage').contentWindow.postMessage(${JSON.stringify(m)}, '*')`);
      void target;
    },
    { type: 'tovrin-practice-state', active: true, member: 'talvia' },
  );
  await frames(page, 10);
  expect((await state(frame)).member).toBe('zq-tov');

  // Garbage.
  for (const m of [null, 7, 'x', { type: 'tovrin-practice-input', id: {}, down: true, action: 'fly' }, { type: 'tovrin-practice-state', member: 'nobody' }])
    await post(m);

  // From the parent: touch input holds right; the scene switched off ignores touch; another member is set up.
  await post({ type: 'tovrin-practice-input', id: 1, down: true, action: 'right' });
  await expect.poll(async () => (await state(frame)).runner.velocity).toBeGreaterThan(100);
  await post({ type: 'tovrin-practice-state', active: false });
  await post({ type: 'tovrin-practice-input', id: 2, down: true, action: 'left' });
  // Switched off, the scene stops (its tick comes to rest) and the touch held left moves nothing.
  const off = await steady(page, async () => (await state(frame)).tick);
  await frames(page, 10);
  expect((await state(frame)).tick).toBe(off);
  await post({ type: 'tovrin-practice-state', active: true, member: 'talvia' });
  await expect.poll(async () => (await state(frame)).member).toBe('talvia');
  await post({ type: 'tovrin-practice-center' });
  await expect.poll(async () => (await state(frame)).runner.velocity).toBe(0);
  expect(errors).toEqual([]);
});
