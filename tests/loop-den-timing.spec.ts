// The live studio's timing, heard from its recorded output: a kick nudged half
// a step early at the slowest tempo, set by touch on a phone, and a pass that
// a stalled page runs long after a kick's time. Every time below is an audio
// time of the studio's own context, read from what it sent to its speakers.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { readTap, tapAudio } from './support/audio-tap';

const STUDIO = '/projects/loop-den/';

/** Onsets of the recorded output after `from`. */
const onsetsAfter = async (page: Page, from: number) => (await readTap(page)).onsets.filter((t) => t > from);

/** A one-finger drag by touch through the given points. */
async function touchDrag(cdp: CDPSession, points: { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...first!, id: 1 }] });
  for (const p of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...p, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a phone at 40 BPM: a kick nudged half a step early sounds on every pass, before its step', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  await tapAudio(context, STUDIO);
  const page = await context.newPage();
  await page.goto(STUDIO);
  await page.evaluate(() => sessionStorage.setItem('loopden.skipSplash', '1'));
  await page.reload();
  await page.locator('#beat-start').tap();
  const pads = page.locator('.pads-section');
  await pads.getByRole('button', { name: 'Clear', exact: true }).tap();
  const kicks = pads.locator('.pad-row').first().locator('.step');
  for (const i of [0, 4, 8, 12]) await kicks.nth(i).tap();
  await expect(pads.locator('.pad-row').first().locator('.step[aria-pressed="true"]')).toHaveCount(4);
  const field = pads.getByRole('textbox', { name: /^Tempo in BPM/ });
  await field.tap();
  await page.keyboard.type('40');
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('40');
  await pads.getByRole('button', { name: 'Send to lane' }).tap();
  await expect(page.getByLabel('Nudge grid')).toHaveValue('1/32');

  // A finger drawn across the start of the kick lane boxes the step-1 kick alone.
  const lane = page.locator('svg.lane');
  await lane.scrollIntoViewIfNeeded();
  const box = (await lane.boundingBox())!;
  const at = (x: number) => ({ x: box.x + (x / 16) * box.width, y: box.y + box.height / 10 });
  const cdp = await context.newCDPSession(page);
  await touchDrag(cdp, [at(1.6), at(1.2), at(0.6), at(0.1)]);
  await expect(page.locator('.lane-foot .hint')).toHaveText('Kick at step 1');
  await page.getByTitle('Earlier by 1/32').tap();
  await expect(page.locator('.lane-foot .hint')).toHaveText('Kick at step 0.5 (early by 1/32)');
  await expect(page.locator('.lane-title')).toHaveText('Drum lane · Section A · 16 steps · 4 hits · 1 nudged');
  const stored = () => page.evaluate(() => (JSON.parse(localStorage.getItem('loopden.song') ?? '{}') as { sections?: { off?: object }[] }).sections?.[0]?.off);
  await expect.poll(stored).toEqual({ 'r1:0': -0.5 });

  const before = (await readTap(page)).now;
  await pads.getByRole('button', { name: 'Play', exact: true }).tap();
  // A pass is 16 steps of 0.375 s; the nudged kick of the second and the third pass, and the
  // third pass's kick on step 5 after it.
  const step = 60 / 40 / 4;
  await expect.poll(async () => (await onsetsAfter(page, before)).length, { timeout: 60_000 }).toBeGreaterThanOrEqual(10);
  const heard = await onsetsAfter(page, before);
  // The kicks on steps 5, 9 and 13 are on the grid: the first of them found 4 and 8 steps
  // before two others gives the pass's start.
  const near = (t: number) => heard.some((o) => Math.abs(o - t) < 0.005);
  const fifth = heard.find((o) => near(o + 4 * step) && near(o + 8 * step));
  expect(fifth, `kicks heard at ${heard.map((t) => t.toFixed(3)).join(', ')}`).toBeDefined();
  const start = fifth! - 4 * step;
  for (const pass of [1, 2]) {
    const top = start + pass * 16 * step;
    const around = heard.filter((o) => o > top - 0.5 && o < top + 0.5);
    // Half a step early is 188 ms before the step; the clock finds the step 120 ms ahead, so the
    // kick sounds at once then, still ahead of its step.
    expect(around, `pass ${pass + 1}: the nudged kick, ${around.map((o) => (o - top).toFixed(3)).join(', ')} s from its step`).toEqual([expect.any(Number)]);
    expect(around[0]! - top).toBeGreaterThanOrEqual(-0.5 * step - 0.003);
    expect(around[0]! - top).toBeLessThan(-0.03);
    expect(near(top + 4 * step), `pass ${pass + 1}: the kick on step 5`).toBe(true);
  }
  await context.close();
});

test('a pass a stalled page runs after a kick’s time plays the kick at once, and the beat goes on from its grid', async ({ page, context }) => {
  // A kick on every beat at 60 BPM: a beat is 1 s.
  const beat = 1;
  const kicks = Array.from({ length: 16 }, (_, i) => (i % 4 === 0 ? 75 : 0));
  const empty = Array.from({ length: 16 }, () => 0);
  const section = (r1: number[]) => ({ len: 16, reps: 1, steps: { r1, r2: empty, r3: empty, r4: empty, r5: empty } });
  await tapAudio(context, STUDIO);
  await page.goto(STUDIO);
  await page.evaluate(
    (song) => {
      sessionStorage.setItem('loopden.skipSplash', '1');
      localStorage.setItem('loopden.bpm', '60');
      localStorage.setItem('loopden.song', song);
    },
    JSON.stringify({ sections: [section(kicks), section(empty), section(empty), section(empty)], edit: 0, mode: 'loop' }),
  );
  await page.reload();
  await page.locator('#beat-start').click();
  const before = (await readTap(page)).now;
  await page.locator('.pads-section').getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await onsetsAfter(page, before)).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
  // The page is busy from 0.35 s before a coming kick until 0.2 s after it: the last pass before
  // the stall planned nothing that late, so the first pass after it finds the kick gone.
  const stall = await page.evaluate(async (b) => {
    const tap = () => (window as unknown as { __audioTap: { onsets: number[]; now: number } }).__audioTap;
    for (let tries = 0; tries < 5; tries++) {
      const { onsets, now } = tap();
      let kick = onsets[onsets.length - 1]! + b;
      while (kick - now < 0.6) kick += b;
      const got = await new Promise<{ from: number; to: number; kick: number } | null>((resolve) =>
        setTimeout(
          () => {
            const from = tap().now;
            // A timer that fired too late leaves no stall to measure; the next kick is tried.
            if (from > kick - 0.2) return resolve(null);
            while (tap().now < kick + 0.2) {
              /* a busy page */
            }
            resolve({ from, to: tap().now, kick });
          },
          (kick - 0.35 - now) * 1000,
        ),
      );
      if (got) return got;
    }
    return null;
  }, beat);
  expect(stall, 'a stall began in time before a kick').not.toBeNull();
  const { kick, to } = stall!;
  await expect.poll(async () => (await onsetsAfter(page, to - 0.01)).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
  const heard = await onsetsAfter(page, kick - 1.5 * beat);
  const text = heard.map((t) => (t - kick).toFixed(3)).join(', ');
  const block = 128 / 44100;
  // The kick before the stall, the stalled kick as soon as the page runs again, and the two after
  // it on their grid: none is lost.
  expect(heard.length, `kicks at ${text} s from the stalled kick's time`).toBeGreaterThanOrEqual(4);
  expect(heard[0]! - (kick - beat), text).toBeLessThan(0.003 + block);
  expect(heard[0]! - (kick - beat), text).toBeGreaterThan(-0.003);
  expect(heard[1]!, text).toBeGreaterThanOrEqual(to - 0.003);
  expect(heard[1]!, text).toBeLessThan(to + 0.1);
  for (const [i, k] of [
    [2, 1],
    [3, 2],
  ] as const) {
    expect(Math.abs(heard[i]! - (kick + k * beat)), text).toBeLessThan(0.003 + block);
  }
});
