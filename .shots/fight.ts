/*
 * Drives a browser through the game at three screen sizes, saves screenshots and logs where some
 * controls land. For each size a new context is opened; on its page the hud part plays into a
 * fight and checks the pause menu, then the win part loads the page again for the post-fight
 * scene. Both steer by state objects on window, polling them before the next step. The first
 * command-line argument, hud or win, limits the run to that part.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS } from '/work/wt/iss-70/scripts/chromium';
const base = 'http://127.0.0.1:4770';
const sizes = [[390, 844, true], [844, 390, true], [1280, 800, false]] as const;
const only = process.argv[2];
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS });
  for (const [w, h, touch] of sizes) {
    const ctx = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });
    // Init scripts run before the page's own on every load, so the setting is already stored when
    // the game starts, also after the second goto.
    await ctx.addInitScript(() => localStorage.setItem('zcf-postfx', 'off'));
    const page = await ctx.newPage();
    const tag = `${w}x${h}`;
    if (!only || only === 'hud') {
      await page.goto(`${base}/zc3/game/index?skipintro=1&skipselect=1&quality=balanced&aura=test`);
      await page.waitForFunction(() => !!(window as any).DarozadUze && (window as any).ZCFLoading?.busy === false, null, { timeout: 0 });
      await page.evaluate(() => (window as any).DarozadUze.startMatch());
      await page.evaluate(() => ((window as any).DarozadUze.match.stateAge = 2.05));
      await page.waitForFunction(() => (window as any).DarozadUze.match.state === 'fight', null, { timeout: 0 });
      // close in
      await page.evaluate(() => { const u = (window as any).DarozadUze; u.health[1] = 20; });
      await page.keyboard.down('ArrowRight');
      // A timeout of 0 waits without limit, so the key stays down until the gap drops below 1.4.
      await page.waitForFunction(() => { const u = (window as any).DarozadUze; return u.opponentPosition - u.position < 1.4; }, null, { timeout: 0 });
      await page.keyboard.up('ArrowRight');
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/iss70-shots/hud-${tag}.png` });
      const r = await page.evaluate(() => ['#hud-pause', '.fs-btn', '#hud-round'].map((s) => { const b = document.querySelector(s)!.getBoundingClientRect(); return `${s} ${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}x${Math.round(b.height)} fs=${getComputedStyle(document.querySelector(s)!).fontSize}`; }));
      console.log(tag, r.join(' | '));
      await page.locator('#hud-pause').click();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/iss70-shots/pause-${tag}.png` });
      await page.locator('#zc-menu-study [data-screen="options"]').first().click();
      await page.locator('[data-option="controls"]').click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/iss70-shots/pause-controls-${tag}.png` });
      // Looks only at buttons that have a box and no hidden ancestor, and keeps those cut off
      // above or below by more than 1 px: with a height of 390, a bottom of 391.5 is listed and
      // 390.8 is not.
      const back = await page.evaluate(() => [...document.querySelectorAll('#zc-menu-study button')].filter((b) => b.getClientRects().length && !(b as HTMLElement).closest('[hidden]')).map((b) => { const r = b.getBoundingClientRect(); return r.bottom > innerHeight + 1 || r.top < -1 ? `${(b.textContent || b.className).trim().slice(0, 20)} ${Math.round(r.top)}-${Math.round(r.bottom)}` : ''; }).filter(Boolean));
      console.log(tag, 'offscreen', JSON.stringify(back));
    }
    if (!only || only === 'win') {
      await page.goto(`${base}/zc3/game/index?skipintro=1&skipselect=1&quality=balanced&pennant=1&p1=Suvi&p2=Brigo&postfight=win`);
      await page.waitForFunction(() => (window as any).ZCFPostFight?.state?.phase === 'cine', null, { timeout: 0 });
      // The result phase also ends the wait, since the scene may have moved on between two polls.
      await page.waitForFunction(() => ((window as any).ZCFPostFight?.state?.cineT ?? 0) > 5.8 || (window as any).ZCFPostFight?.state?.phase === 'result', null, { timeout: 0 });
      await page.screenshot({ path: `/tmp/iss70-shots/victory-${tag}.png` });
    }
    await ctx.close();
  }
  await browser.close();
})();
