// The studio's clock on a busy phone: a scheduling pass that runs long after
// a hit's time still sounds the hit, at once, in each of the three builds
// (they share the clock). Measured in an offline render, so no wall-clock wait
// decides it.
import { expect, test } from '@playwright/test';
import { useFixtures } from './support/arcade';

interface Peaks {
  onTime: number;
  late: number;
}
type LatePass = (which: string, late: number) => Promise<{ step: number; passAt: number; stateAfterPass: string; hat: Peaks; kick: Peaks }>;

// 92 BPM: a step is 0.163 s. Hats on steps 0 and 1, kicks on 0 and 2; the pass that should have
// planned step 1 runs `late` s after its time. Whatever it finds gone sounds at once, as loud as
// on time: the hat, and from 0.2 s on (more than a step) the kick of step 2 with it.
for (const which of ['live', '1.1.0', '0.2.1']) {
  for (const late of [0.015, 0.06, 0.2]) {
    test(`build ${which}: a pass ${late} s late plays the hits it finds gone at once, none lost`, async ({ page, baseURL }) => {
      await useFixtures(page.context(), baseURL!);
      await page.goto('/loop-den-late/index');
      await page.waitForFunction(() => (window as unknown as { __fixtureReady?: boolean }).__fixtureReady === true);
      const r = await page.evaluate(([w, l]) => (window as unknown as { __latePass: LatePass }).__latePass(w, l), [which, late] as const);
      // The late pass ran with the render stopped once step 1's time was `late` gone
      // (a render quantum later at most), and the render stayed stopped until the pass was done.
      expect(r.step).toBeCloseTo(60 / 92 / 4, 6);
      expect(r.passAt).toBeGreaterThanOrEqual(0.06 + r.step + late);
      expect(r.passAt).toBeLessThan(0.06 + r.step + late + 128 / 48000 + 1e-9);
      expect(r.stateAfterPass).toBe('suspended');
      for (const [name, { onTime, late: heard }] of Object.entries({ hat: r.hat, kick: r.kick })) {
        expect(onTime, `the ${name} on step 0`).toBeGreaterThan(0.01);
        expect(heard, `the ${name} from the late pass on`).toBeGreaterThan(onTime * 0.5);
      }
    });
  }
}

type Melody = (which: string) => Promise<{ step: number; silentBefore: number; times: number[]; heard: number[] }>;

for (const which of ['live', '1.1.0']) {
  test(`build ${which}: after a reload the lane's melody plays with the pattern before any key is touched`, async ({ page, baseURL }) => {
    await useFixtures(page.context(), baseURL!);
    await page.goto('/loop-den-late/index');
    await page.waitForFunction(() => (window as unknown as { __fixtureReady?: boolean }).__fixtureReady === true);
    const r = await page.evaluate((w) => (window as unknown as { __melodyAfterReload: Melody }).__melodyAfterReload(w), which);
    expect(r.step).toBeCloseTo(0.125, 6);
    expect(r.silentBefore).toBeLessThan(1e-4);
    // Each note sounds from its own step on the grid (the patch's attack is 10 ms).
    r.times.forEach((t, i) => {
      expect(r.heard[i], `note ${i}`).toBeGreaterThanOrEqual(t - 1e-6);
      expect(r.heard[i], `note ${i}`).toBeLessThan(t + 0.015);
    });
  });
}

type BounceEnd = (which: string) => Promise<{ step: number; bar: number; latePassFirst: boolean; length: number; lastHit: number; after: number }>;

for (const which of ['live', '1.1.0']) {
  test(`build ${which}: a one-bar bounce whose stop comes late holds its bar and nothing of the next pass`, async ({ page, baseURL }) => {
    await useFixtures(page.context(), baseURL!);
    await page.goto('/loop-den-late/index');
    await page.waitForFunction(() => (window as unknown as { __fixtureReady?: boolean }).__fixtureReady === true);
    const r = await page.evaluate((w) => (window as unknown as { __bounceEnd: BounceEnd }).__bounceEnd(w), which);
    expect(r.bar).toBeCloseTo(2.4, 6);
    expect(r.latePassFirst, 'a pass ran after the bar had ended, before the stop').toBe(true);
    // The bar's last hit is in the file; the next pass's kick (0.6 s long) is not.
    expect(r.lastHit).toBeGreaterThan(0.01);
    expect(r.after).toBeLessThan(0.01);
    expect(r.length).toBeLessThan(r.bar + 0.2);
  });
}
