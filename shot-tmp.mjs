/*
 * Opens a locally served page at each viewport size and saves a picture of the first element of
 * each listed class. An argument such as 390x844 replaces the three default sizes; any width but
 * 1280 is emulated as a touch device at double pixel density.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const sizes = process.argv[2] ? [process.argv[2].split('x').map(Number)] : [[1280, 800], [390, 844], [844, 390]];
for (const [w, h] of sizes) {
  const mobile = w !== 1280;
  const ctx = await b.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: mobile ? 2 : 1, hasTouch: mobile, isMobile: mobile });
  const p = await ctx.newPage();
  await p.goto(`http://127.0.0.1:4292/dev/loop-den-0.2.1`);
  await p.waitForSelector('.room');
  await p.waitForTimeout(300);
  for (const c of (process.argv[3] ?? 'boombox,pads-section,vinyl-section,synth-section').split(',')) {
    await p.locator('.' + c).first().screenshot({ path: `/tmp/ld056/${c}-${w}x${h}.png` });
  }
  await ctx.close();
}
await b.close();
