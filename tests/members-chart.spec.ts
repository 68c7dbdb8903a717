// The select screen's "Members chart ↗" link, tapped as a player taps it on a
// phone: it opens the crew's members chart in a new tab, a page of the site,
// never a missing one. Upright and sideways, with screenshots.
import { expect, test } from '@playwright/test';

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    test('tapping Members chart on the select screen opens the crew’s members chart', async ({ page, context }) => {
      await page.goto('/zest-crew-throw-down');
      const link = page.locator('#lobby .opening-match-rule').getByRole('link', { name: 'Members chart ↗' });
      await expect(link).toBeVisible();
      const opened = context.waitForEvent('page');
      const answered = context.waitForEvent('response', (r) => new URL(r.url()).pathname === '/zest-crew/members/');
      await link.tap();
      const chart = await opened;
      expect((await answered).status()).toBe(200);
      await chart.waitForLoadState();
      await expect(chart.locator('h1')).toHaveText('Members chart');
      await expect(chart.locator('[data-member]')).toHaveCount(40);
      await expect(chart.locator('#group-female')).toContainText('Female');
      await expect(chart.locator('#group-male')).toContainText('Male');
      // Nothing spills sideways, and the members with a showcase page link to it with a thumb-sized target.
      expect(await chart.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      for (const id of ['zq-tov', 'talvia', 'rollo']) {
        const box = (await chart.locator(`a[data-member="${id}"]`).boundingBox())!;
        expect(Math.min(box.width, box.height), id).toBeGreaterThanOrEqual(44);
      }
      const shot = test.info().outputPath(`members-chart-${width}x${height}.png`);
      await chart.screenshot({ path: shot });
      await test.info().attach(`members chart ${width}×${height}`, { path: shot, contentType: 'image/png' });
      await chart.screenshot({ path: test.info().outputPath(`members-chart-${width}x${height}-full.png`), fullPage: true });
    });
  });
}
