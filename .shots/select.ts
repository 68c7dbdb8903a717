/*
 * Screenshots the fighter selection page in three layouts at three screen sizes. After each shot
 * it tests whether something lies over the middle of each name and logs the covered ones with the
 * tile width and font size.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS } from '/work/wt/iss-70/scripts/chromium';
const base = 'http://127.0.0.1:4770';
const sizes = [[390, 844, true], [844, 390, true], [1280, 800, false]] as const;
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS });
  for (const [w, h, touch] of sizes) {
    const ctx = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });
    const page = await ctx.newPage();
    for (const layout of ['pennant', 's', 'grid']) {
      await page.goto(`${base}/zc3/Fighter-Select?p1=Obari&p2=Velra&layout=${layout}`);
      await page.waitForFunction(() => (window as any).ZCFLoading?.busy === false, null, { timeout: 0 });
      await page.waitForTimeout(700);
      await page.screenshot({ path: `/tmp/iss70-shots/select-${layout}-${w}x${h}.png` });
      // Hit tests skip elements with pointer-events none, so the names take pointer events while
      // they are measured; the style is removed again before the result is returned.
      const names = await page.evaluate(() => { const st = document.createElement('style'); st.textContent = '.ws-tile-name{pointer-events:auto!important}'; document.head.appendChild(st); const out = [...document.querySelectorAll('.ws-tile-name')].map((n) => {
        const r = n.getBoundingClientRect();
        // Gives null for a point outside the viewport, so a name scrolled out of view counts as
        // covered too.
        const el = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return { t: n.textContent, fs: getComputedStyle(n).fontSize, w: Math.round(r.width), covered: !(el === n || n.contains(el)) };
      }); st.remove(); return out; });
      const tile = await page.locator('.ws-tile').first().boundingBox();
      console.log(w, h, layout, 'tile', Math.round(tile!.width), JSON.stringify(names.filter((n) => n.covered).map((n) => n.t)), names[0]!.fs);
    }
    await ctx.close();
  }
  await browser.close();
})();
