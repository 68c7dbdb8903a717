/*
 * Measures the game at 844 × 390 and prints the figures as JSON: the spacing of thirty animation
 * frames, then the average cost of ten renders and of ten steps. It has no expectations, so only
 * an error or a timeout fails it.
 */
import { test } from '@playwright/test';
test('dbg', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/zc3/game/index?skipintro=1&skipselect=1');
  await page.waitForFunction(() => (window as any).ZCFLoading?.busy === false, null, { timeout: 45000 });
  const r = await page.evaluate(async () => {
    const u = (window as any).DarozadUze;
    const times: number[] = [];
    let last = performance.now();
    await new Promise<void>((res) => {
      let n = 0;
      const f = (t: number) => {
        times.push(t - last);
        last = t;
        if (++n < 30) requestAnimationFrame(f);
        else res();
      };
      requestAnimationFrame(f);
    });
    const t0 = performance.now();
    for (let i = 0; i < 10; i++) u.renderer.render(u.scene, u.camera);
    const render = (performance.now() - t0) / 10;
    const t1 = performance.now();
    for (let i = 0; i < 10; i++) u.step(1 / 60, performance.now());
    const step = (performance.now() - t1) / 10;
    // Index 15 of the thirty sorted gaps is the upper median, so a single slow frame hardly shifts
    // it.
    return {
      frame: times.sort((a, b) => a - b)[15],
      render,
      step,
      pr: u.renderer.getPixelRatio(),
      size: [u.renderer.domElement.width, u.renderer.domElement.height],
      tris: u.renderer.info.render.triangles,
    };
  });
  console.log(JSON.stringify(r));
});
