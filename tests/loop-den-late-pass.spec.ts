// The studio's clock on a busy phone: a scheduling pass that runs long after
// a hit's time still sounds the hit, in each of the three builds (they share
// the clock). Measured in an offline render, so no wall-clock wait decides it.
import { expect, test } from '@playwright/test';
import { useFixtures } from './support/arcade';

type LateHat = (which: string, late: number) => Promise<{ step: number; passAt: number; stateAfterPass: string; onTime: number; late: number }>;

for (const which of ['live', '1.1.0', '0.2.1']) {
  test(`build ${which}: a hat whose pass runs 0.2 s late sounds at once, as loud as one on time`, async ({ page, baseURL }) => {
    await useFixtures(page.context(), baseURL!);
    await page.goto('/loop-den-late/index');
    await page.waitForFunction(() => (window as unknown as { __fixtureReady?: boolean }).__fixtureReady === true);
    const r = await page.evaluate((w) => (window as unknown as { __lateHat: LateHat }).__lateHat(w, 0.2), which);
    // 92 BPM; the late pass ran with the render stopped once step 1's time was 0.2 s gone
    // (a render quantum later at most), and the render stayed stopped until the pass was done.
    expect(r.step).toBeCloseTo(60 / 92 / 4, 6);
    expect(r.passAt).toBeGreaterThanOrEqual(0.06 + r.step + 0.2);
    expect(r.passAt).toBeLessThan(0.06 + r.step + 0.2 + 128 / 48000 + 1e-9);
    expect(r.stateAfterPass).toBe('suspended');
    expect(r.onTime).toBeGreaterThan(0.01);
    expect(r.late).toBeGreaterThan(r.onTime * 0.5);
  });
}
