// ZC Fighter II's opening on a phone: the black stage, then the brand logo
// drawn on screen; a gate picture whose first request fails is asked for again
// and the lobby still opens; a picture that fails every try leaves the
// opening's error text and a "Retry loading" that brings the lobby back.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

const PAGE = '/projects/zc-fighter-2/index';
/**
 * The trailing star also matches a query string, so repeated requests that carry a zcRetry
 * parameter are caught by the same route.
 */
const RADEK = '**/images/zest-crew/radek-40/radek-atlas.png*';
test.setTimeout(180_000);

/**
 * The opening is over once the root element loses zc-boot; the tests wait for that before they
 * look at the lobby.
 */
const revealed = (page: Page) => page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);

/** The share of a screen rectangle's pixels that are not near black. */
async function litShare(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  // The clip is given in CSS pixels, but the image comes at device resolution: at scale 2, a
  // 390×844 clip yields 780×1688 pixels. The share is therefore divided by the decoded image's own
  // size.
  const png = await page.screenshot({ clip: box });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let lit = 0;
  // Steps one pixel at a time through the raw bytes and adds red, green and blue. A grey of 30,
  // 30, 30 sums to 90 and still counts as black; 31, 30, 30 is lit.
  for (let i = 0; i < data.length; i += info.channels) if (data[i]! + data[i + 1]! + data[i + 2]! > 90) lit++;
  return lit / (info.width * info.height);
}

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test(`at ${width}×${height} the opening is black, then draws the logo, then opens the lobby`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const asked: string[] = [];
    // Listening starts before the page is opened, so its first requests are recorded too. Only the
    // path is kept, which lets the checks below ignore query strings.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(PAGE);
    const layer = page.locator('#zc-boot');
    const logo = layer.locator('img');
    // These checks follow the opening's order: the layer shows while the lobby does not, and only
    // then is the zc-logo class awaited.
    await expect(layer).toBeVisible();
    await expect(page.locator('#lobby')).not.toBeVisible();
    await expect(layer).toHaveClass(/zc-logo/);
    await expect(logo).toBeVisible();
    // Waits for the logo's running animations to end, so that its box and brightness are measured
    // in the final state and not halfway through a fade or a move.
    await logo.evaluate((img) => Promise.all(img.getAnimations().map((a) => a.finished)));
    const box = (await logo.boundingBox())!;
    expect(box.width).toBeGreaterThan(100);
    expect(await litShare(page, box)).toBeGreaterThan(0.05);
    await page.screenshot({ path: test.info().outputPath(`logo-${width}x${height}.png`) });
    await revealed(page);
    await expect(layer).toBeHidden();
    await expect(page.locator('#lobby')).toBeVisible();
    // only the edition's own fighters' data: the other fighters' squad masks are never asked for
    expect(asked).toContain('/assets/full-squad-frames.json');
    expect(asked).not.toContain('/assets/full-squad-masks.js');
    // its mask and knockout scripts come from the edition's own copies
    const scripts = asked.filter((p) => /\/assets\/[\w-]+-(full|fall)\.js$|\/arcade-sprite-masks\.js$/.test(p));
    // An empty list would satisfy the next check trivially, so at least one matching script must
    // have been requested.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((p) => !p.startsWith('/projects/zc-fighter-2/assets/'))).toEqual([]);
    await context.close();
  });
}

test.describe('390×844', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('before the page’s bundle has run, the page is the black opening alone: no logo, no status, no retry', async ({ page }) => {
    // Hold every bundle file: what paints now is the markup and the head alone.
    let holding = true;
    // Each entry is a function that lets one held request continue. Until it is called, the
    // request stays pending, neither answered nor failed.
    const held: (() => Promise<void>)[] = [];
    await page.route('**/_build/**', (route) => (holding ? void held.push(() => route.continue()) : route.continue()));
    // Waiting only for the commit matters here: by default goto waits for the load event, which
    // held scripts can keep from firing. The next line then waits until the markup down to the
    // status line is parsed.
    await page.goto(PAGE, { waitUntil: 'commit' });
    await page.waitForFunction(() => !!document.getElementById('status'));
    expect(await page.evaluate(() => typeof (window as unknown as { ZCFighter?: unknown }).ZCFighter)).toBe('undefined');
    await expect(page.locator('html')).toHaveClass(/zc-boot/);
    // The start time is already a number although every bundle file is held, so it has to be set
    // without the bundle.
    expect(await page.evaluate(() => typeof (window as unknown as { ZCBootStarted?: unknown }).ZCBootStarted)).toBe('number');
    const seen = await page.evaluate(() => {
      const layer = document.getElementById('zc-boot')!;
      // contains() is also true for the layer itself, so neither it nor its children are listed;
      // whatever remains is something drawn outside the opening.
      const drawn = [...document.body.querySelectorAll('*')].filter((e) => !layer.contains(e) && e.getClientRects().length > 0);
      const style = (sel: string) => getComputedStyle(layer.querySelector(sel)!);
      const r = layer.getBoundingClientRect();
      return {
        outside: drawn.map((e) => e.id || e.className || e.tagName),
        layer: [r.left, r.top, r.width, r.height],
        logo: style('img').opacity,
        status: style('.zc-boot-status').opacity,
        retry: style('.zc-boot-retry').display,
        page: getComputedStyle(document.body).backgroundColor,
      };
    });
    // The logo and the status keep their boxes and are hidden by opacity, whereas the retry button
    // is taken out of the layout by display.
    expect(seen).toEqual({ outside: [], layer: [0, 0, 390, 844], logo: '0', status: '0', retry: 'none', page: 'rgb(0, 0, 0)' });
    // Exactly zero: a single pixel above the brightness limit anywhere on the screen fails this.
    expect(await litShare(page, { x: 0, y: 0, width: 390, height: 844 })).toBe(0);
    await page.screenshot({ path: test.info().outputPath('before-bundle-390x844.png') });

    // Released, the bundle takes the same opening on to the lobby.
    holding = false;
    // The flag has to be down before the held requests go out, because the released scripts may
    // ask for more bundle files, and those would otherwise join a list that is not emptied again.
    await Promise.all(held.map((go) => go()));
    await revealed(page);
    await expect(page.locator('#lobby')).toBeVisible();
  });

  test('a gate picture whose first request fails is asked for again and the lobby opens', async ({ page }) => {
    const asked: string[] = [];
    await page.route(RADEK, (route) => {
      asked.push(route.request().url());
      // The URL is pushed first, so the length is 1 only during the first request; that one is
      // aborted and all later ones go through.
      return asked.length === 1 ? route.abort() : route.continue();
    });
    await page.goto(PAGE);
    await revealed(page);
    await expect(page.locator('#lobby')).toBeVisible();
    expect(asked.length).toBeGreaterThanOrEqual(2);
    // The second request is the first retry and must carry zcRetry=1, which also makes its URL
    // differ from the one that failed.
    expect(new URL(asked[1]!).searchParams.get('zcRetry')).toBe('1');
  });

  test('a picture that fails every try shows the error and "Retry loading" brings the lobby back', async ({ page }) => {
    let failing = true;
    let asked = 0;
    await page.route(RADEK, (route) => {
      asked++;
      // The flag is read at each request, so the test can mend the picture later without replacing
      // the route.
      return failing ? route.abort() : route.continue();
    });
    await page.goto(PAGE);
    const layer = page.locator('#zc-boot');
    await expect(layer.locator('.zc-boot-status')).toHaveText('Unable to load artwork. Please retry.');
    await expect(layer.locator('.zc-boot-status')).toBeVisible();
    const retry = layer.getByRole('button', { name: 'Retry loading' });
    await expect(retry).toBeVisible();
    // three tries in all before the error
    expect(asked).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: test.info().outputPath('opening-error.png') });
    // This must come before the click, or the requests made by the retry would be aborted as well.
    failing = false;
    await retry.click();
    await revealed(page);
    await expect(page.locator('#lobby')).toBeVisible();
  });
});

test.describe('390×844 lobby', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('the featured label heads the grid, the setup drawer’s workshop rows read apart and end clear of the status line', async ({ page }) => {
    await page.goto(PAGE);
    await revealed(page);
    const label = page.locator('.zc-roster-label');
    await expect(label).toBeVisible();
    await expect(label).toHaveText('Featured fighters / 14');
    // the label takes a line of its own, not a card's row
    expect((await label.boundingBox())!.height).toBeLessThan(30);
    await page.locator('.zc-selection-setup > summary').click();
    const rows = page.locator('.zc-cinema-settings > label');
    // all() takes the rows present at that moment without waiting, so the opened drawer has to be
    // showing them first.
    await expect(rows.first()).toBeVisible();
    for (const row of await rows.all()) {
      const parts = await row.evaluate((r) =>
        [...r.children].map((c) => c.getBoundingClientRect()).map((b) => ({ l: b.left, r: b.right, t: b.top, b: b.bottom })),
      );
      // Compares every pair of a row's direct children once: three children give 0–1, 0–2 and 1–2.
      // Sharing up to one pixel is allowed, and the row's text names a failure.
      for (let i = 0; i < parts.length; i++)
        for (let j = i + 1; j < parts.length; j++) {
          const [a, b] = [parts[i]!, parts[j]!];
          const overlap = a.l < b.r - 1 && b.l < a.r - 1 && a.t < b.b - 1 && b.t < a.b - 1;
          expect(overlap, await row.innerText()).toBe(false);
        }
    }
    const last = page.locator('.zc-cinema-settings > :last-child');
    // scrolled to the very end, as far as the player can scroll
    await last.evaluate((el) => {
      // Walks from the last row up to the root and scrolls each ancestor to its end, so it does
      // not matter which of them is the scrolling box; those that cannot scroll stay put.
      for (let box: Element | null = el; box; box = box.parentElement) box.scrollTop = box.scrollHeight;
    });
    // Both boxes are read after the scrolling, in viewport coordinates, so the row's bottom edge
    // can be compared directly with the top of the status line.
    const status = (await page.locator('#status').boundingBox())!;
    expect((await last.boundingBox())!.y + (await last.boundingBox())!.height).toBeLessThanOrEqual(status.y);
  });
});
