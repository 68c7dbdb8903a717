// Every sheet and dialog ZC Fighter II opens over the page, on a phone upright
// and sideways: each of its controls is the element a tap at its centre
// lands on (nothing of the page's fixed rail over it); the fight plays on
// the page's own controller and opens no touch-layout sheet.
import { expect, test, type Page } from '@playwright/test';

const PAGE = '/projects/zc-fighter-2/index';
type Review = { CrewArcadeReview: { getState(): { battle: { mode: string } } } };
type Scope = {
  TovrinControls: { menuOpen(): boolean; back(): void; openMusic(): void };
};

/** The open dialogs on the page, each with the controls a tap at their centre does not reach. */
async function covered(page: Page): Promise<{ dialog: string; controls: number; missed: string[] }[]> {
  return page.evaluate(() => {
    const open = [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"], dialog')].filter(
      (d) => d.getClientRects().length > 0 && getComputedStyle(d).visibility !== 'hidden',
    );
    return open.map((d) => {
      const controls = [...d.querySelectorAll<HTMLElement>('button, input, select, textarea, summary, a[href], [role="button"], [role="tab"]')].filter(
        (c) => c.getClientRects().length > 0 && getComputedStyle(c).visibility !== 'hidden' && !c.closest('details:not([open]) > :not(summary)'),
      );
      const missed: string[] = [];
      for (const c of controls) {
        c.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const r = c.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === c || c.contains(hit) || hit.contains(c)))
          missed.push(
            `${c.tagName.toLowerCase()}.${c.className} “${(c.textContent ?? '').trim().slice(0, 20)}” at ${Math.round(x)},${Math.round(y)} under ${hit ? `${hit.tagName.toLowerCase()}.${(hit as HTMLElement).className}` : 'nothing'}`,
          );
      }
      return { dialog: d.getAttribute('aria-label') || d.className, controls: controls.length, missed };
    });
  });
}

async function expectAllOnTop(page: Page, name: string): Promise<void> {
  const found = await covered(page);
  expect(found.length, `${name}: an open dialog`).toBeGreaterThan(0);
  for (const d of found) {
    expect(d.controls, `${name}: ${d.dialog} has controls`).toBeGreaterThan(0);
    expect(d.missed, `${name}: ${d.dialog}`).toEqual([]);
  }
}

async function closeHub(page: Page): Promise<void> {
  while (await page.evaluate(() => (window as unknown as Scope).TovrinControls.menuOpen()))
    await page.evaluate(() => (window as unknown as Scope).TovrinControls.back());
}

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    test.setTimeout(180_000);

    test('each control of every sheet and dialog the page opens takes its tap; the fight opens no touch layout', async ({ page }, info) => {
      await page.goto(PAGE);
      await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
      await expect(page.locator('#lobby')).toBeVisible();

      // In the lobby: the asset check from the setup drawer, then the match-ready dialog.
      await page.locator('.zc-open-settings').tap();
      await page.locator('.zc-setup-tool').last().tap();
      await expect(page.locator('.zc-audit-dialog')).toBeVisible();
      await expectAllOnTop(page, 'asset check');
      await page.locator('.zc-audit-back').tap();
      await expect(page.locator('.zc-audit-dialog')).toHaveCount(0);
      await page.locator('.zc-open-settings').tap();
      // The match-ready dialog.
      await page.locator('.zc-confirm-blue').tap();
      await page.locator('.zc-confirm-red').tap();
      await expect(page.locator('.zc-ready')).toBeVisible();
      await expectAllOnTop(page, 'match ready');
      await page.locator('.zc-launch').tap();
      await page.waitForFunction(() => {
        document.querySelector<HTMLElement>('.match-intro:not(.hidden) .match-intro-skip')?.click();
        return (window as unknown as Review).CrewArcadeReview.getState().battle.mode === 'fight' && !document.querySelector('.match-intro:not(.hidden)');
      });

      // The fight plays on the page's own controller: no touch pad, no gear, no touch-layout sheet.
      await expect(page.locator('#tdn-ov-pad')).toBeVisible();
      await expect(page.locator('.tp-gear, .tp-sheet')).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`fight-controller-${width}x${height}.png`) });
      await expect(page.locator('.zc-web-menu')).toHaveCount(0);

      // The rail's own: the controller hub, the music deck and the ZC Fighter menu.
      await page.locator('.zc-web-controller').tap();
      await expect(page.locator('.game-console-sheet')).toBeVisible();
      await expectAllOnTop(page, 'controller hub');
      await closeHub(page);
      // upright the rail has no MUSIC: the deck opens as the controls hub's music action does
      await page.evaluate(() => (window as unknown as Scope).TovrinControls.openMusic());
      await expect(page.locator('.game-console-sheet')).toBeVisible();
      await expectAllOnTop(page, 'music');
      await closeHub(page);
      await page.locator('.zc-open-menu').tap();
      await expect(page.locator('.zc-web-menu')).toBeVisible();
      await expectAllOnTop(page, 'ZC Fighter menu');
      await page.locator('.zc-web-menu-close').tap();
      await expect(page.locator('.zc-web-menu')).toHaveCount(0);
      // The rail is back, taking its taps, once the sheets are shut.
      const rail = await page.evaluate(() => {
        const b = document.querySelector<HTMLElement>('.zc-open-menu')!.getBoundingClientRect();
        return document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)?.className;
      });
      expect(rail).toContain('zc-open-menu');
    });
  });
}
