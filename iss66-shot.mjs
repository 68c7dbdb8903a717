/*
 * Takes a picture of one element at phone portrait, phone landscape and desktop sizes, with the
 * path, selector, file name and an optional selector to click first given on the command line.
 * Each size loads the page in a context of its own.
 */
import { chromium } from 'playwright-core';
const base = process.env.BASE ?? 'http://127.0.0.1:4766';
const [,, url, sel, name, enter] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--autoplay-policy=no-user-gesture-required','--use-angle=swiftshader','--enable-unsafe-swiftshader'] });
const sizes = [[390,844,true],[844,390,true],[1280,800,false]];
for (const [w,h,touch] of sizes) {
  const ctx = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });
  const page = await ctx.newPage();
  await page.goto(base + url);
  if (enter) { await page.locator(enter).click(); }
  await page.locator(sel).first().waitFor();
  // A fixed 4.5 s pause after the element appears, so the picture shows the page's later state.
  await page.evaluate(() => new Promise(r => setTimeout(r, 4500)));
  await page.locator(sel).first().scrollIntoViewIfNeeded();
  await page.locator(sel).first().screenshot({ path: `/tmp/iss66-shots/${name}-${w}x${h}.png` });
  await ctx.close();
}
await browser.close();
