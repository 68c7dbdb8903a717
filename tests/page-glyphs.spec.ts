// Signs that system fonts often lack are drawn from the embedded faces: the
// font the browser actually used for each (by the name its file gives) is the
// page's own face, not a system font that claims the character and draws an
// empty box.
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true });

const SIGNS: readonly { page: string; selector: string; sign: string; face: string; open?: string }[] = [
  { page: '/revelo/disc-dodger/', selector: '#cd-fullscreen', sign: '⛶', face: 'Tovrin Symbols' },
  { page: '/revelo/index?autostart=1', selector: '#expand', sign: '⛶', face: 'Tovrin Symbols' },
  { page: '/projects/inkwell-sudoku/', selector: '[data-game-fullscreen]', sign: '⛶', face: 'Tovrin Symbols' },
  // InkwellKana's file keeps the name of the face it was cut from.
  { page: '/projects/inkwell-sudoku/', selector: 'h1.title', sign: '数独', face: 'Noto Sans JP Thin' },
  { page: '/projects/iron-noughts/', selector: '[data-game-fullscreen] span', sign: '⛶', face: 'Tovrin Symbols' },
  { page: '/projects/iron-noughts/', selector: '#lampBtn span', sign: '💡', face: 'Noto Emoji' },
  { page: '/projects/tune-box/', selector: '#loadMusic', sign: '＋', face: 'Tovrin Symbols', open: 'Start listening' },
];

/** The faces the browser used to draw a node's text, with their glyph counts. */
async function facesOf(page: Page, selector: string): Promise<{ familyName: string; isCustomFont: boolean; glyphCount: number }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

for (const { page: path, selector, sign, face, open } of SIGNS) {
  test(`${path} draws ${sign} in ${selector} from ${face}`, async ({ page }) => {
    await page.goto(path);
    if (open) await page.getByRole('button', { name: open }).click();
    const el = page.locator(selector).first();
    await expect(el).toBeVisible();
    await expect(el).toContainText(sign);
    await page.evaluate(() => document.fonts.ready.then(() => true));
    await expect
      .poll(async () => (await facesOf(page, selector)).find((f) => f.familyName === face && f.isCustomFont)?.glyphCount ?? 0)
      .toBeGreaterThanOrEqual([...sign].length);
  });
}
