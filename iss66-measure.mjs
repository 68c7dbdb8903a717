/*
 * Opens a page of the local server at phone size, clicks an optional selector to get past an entry
 * screen, and prints the width, side padding and side borders of each ancestor of the pad rows, to
 * show where horizontal space goes.
 */
import { chromium } from 'playwright-core';
const [,, url, enter] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
const page = await ctx.newPage();
await page.goto('http://127.0.0.1:4766' + url);
if (enter) await page.locator(enter).click();
await page.locator('.pads-section .step').first().waitFor();
console.log(await page.evaluate(() => {
  const chain = [];
  let el = document.querySelector('.pads-section .rows, .pads-section .pad-row')?.parentElement;
  // Climbs from the rows' parent outwards and stops before `body`, so the innermost box is printed
  // first.
  while (el && el !== document.body) { const cs = getComputedStyle(el); chain.push(`${el.className.slice(0,30)} w=${el.getBoundingClientRect().width} pad=${cs.paddingLeft}/${cs.paddingRight} border=${cs.borderLeftWidth}`); el = el.parentElement; }
  return chain.join('\n');
}));
await browser.close();
