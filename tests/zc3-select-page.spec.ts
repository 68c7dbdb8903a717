// The painted select page by real touch (one and two players), by keys and
// by two fake pads, on a phone in both orientations and a desktop window;
// bad query values; a launch cancelled by a listener.
import { test, type Page } from '@playwright/test';
import { frames } from './support/arcade';
import { expect, finger as touch, slideToP1 } from './support/zc3';
import { fakeGamepads, padRumbles, setButton, tapButton } from './support/gamepad';

// Software WebGL on a loaded machine draws about a frame a second.
test.slow(true, 'software WebGL');

/**
 * Also compared with the page's pathname after a cancelled launch, so it has to stay a bare path
 * with no query.
 */
const PAGE = '/zc3/Fighter-Select';
/**
 * The globals are optional because they do not exist until the page's own scripts have run; `open`
 * waits for both. `chosen` and `locked` are indexed by side, 0 for P1 and 1 for P2, and `side` is
 * null while the chooser is open with neither half picked.
 */
type Win = Window & {
  ZCMatrixWorkshop?: {
    state: { chosen: string[]; locked: boolean[]; layout: string; focus: number; nextSide: number; starting: boolean; open: boolean; side: number | null };
  };
  ZCFLoading?: { busy: boolean };
};

/**
 * Viewport sizes and the rectangles measured in the tests are in CSS pixels; the scale factor of 2
 * only makes the screenshots denser.
 */
const phone = (width: number, height: number) => ({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`${PAGE}${query}`);
  // The strict comparison with false matters: while `ZCFLoading` is still missing the expression
  // is undefined, which must not pass for "not busy".
  await page.waitForFunction(() => !!(window as Win).ZCMatrixWorkshop && (window as Win).ZCFLoading?.busy === false, null, { timeout: 0 });
}
/**
 * `evaluate` returns a serialised copy, so the result is a snapshot. Call it again after each
 * action instead of keeping an earlier result.
 */
const state = (page: Page) => page.evaluate(() => (window as Win).ZCMatrixWorkshop!.state);

/** Records launches and cancels them, so the page stays for the test to read. */
async function catchLaunch(page: Page): Promise<void> {
  // Call this after `open`: the array and the listener live in the current document and are lost
  // on the next navigation. The array is set before the listener that pushes into it.
  await page.evaluate(() => {
    (window as unknown as { launches: unknown[] }).launches = [];
    window.addEventListener('zcfighter:launch', (e) => {
      e.preventDefault();
      (window as unknown as { launches: unknown[] }).launches.push((e as CustomEvent).detail);
    });
  });
}
const launches = (page: Page) => page.evaluate(() => (window as unknown as { launches: { fighters: string[]; haptics: boolean; url: string }[] }).launches);

/** A finger; with `hold`, held until the chooser opens under it. */
const finger = (page: Page, points: [number, number][], hold = false) => touch(page, points, hold ? () => state(page).then((s) => s.open) : undefined);
/**
 * The point is in viewport coordinates and is read once, so it goes stale if the element moves. A
 * hidden element has no box and makes this throw, so the chooser must be showing before its halves
 * are looked up.
 */
async function centre(page: Page, selector: string): Promise<[number, number]> {
  const r = (await page.locator(selector).boundingBox())!;
  return [r.x + r.width / 2, r.y + r.height / 2];
}
/**
 * Indexes start at 0 and follow the fighter order listed in the margin-tap test near the end: 2 is
 * Thndr, 7 is Vexo, 11 is Nyxa.
 */
const tile = (i: number) => `.ws-tile[data-index="${i}"]`;

/** Nothing cut off or overlapping among the page's main controls, all at least 40 px to tap. */
async function checkLayout(page: Page): Promise<void> {
  const boxes = await page.evaluate(() =>
    [
      '#ws-ready',
      '.ws-name[data-side="0"]',
      '.ws-name[data-side="1"]',
      '.ws-random[data-side="0"]',
      '.ws-random[data-side="1"]',
      '#ws-matrix',
      '#ws-title-btn',
      '#ws-options-btn',
    ].map((s) => {
      const r = document.querySelector(s)!.getBoundingClientRect();
      return { s, x: r.x, y: r.y, w: r.width, h: r.height, vw: innerWidth, vh: innerHeight };
    }),
  );
  // One pixel of slack on each edge absorbs fractional layout. The selector goes along as the
  // message, so a failure names the control.
  for (const b of boxes) {
    expect(b.x, b.s).toBeGreaterThanOrEqual(-1);
    expect(b.y, b.s).toBeGreaterThanOrEqual(-1);
    expect(b.x + b.w, b.s).toBeLessThanOrEqual(b.vw + 1);
    expect(b.y + b.h, b.s).toBeLessThanOrEqual(b.vh + 1);
    // `#ws-matrix` is held to the window bounds and to the overlap check, but not to the 40 px
    // minimum.
    if (b.s !== '#ws-matrix') expect(Math.min(b.w, b.h), b.s).toBeGreaterThanOrEqual(40);
  }
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const c = boxes[j]!;
      // Boxes that share an edge or cross by up to a pixel do not count. With `a` from 0 to 100, a
      // box starting at 99 passes, since 99 < 99 is false, while one starting at 98 overlaps if
      // their heights also cross.
      const overlap = a.x < c.x + c.w - 1 && c.x < a.x + a.w - 1 && a.y < c.y + c.h - 1 && c.y < a.y + a.h - 1;
      expect(overlap, `${a.s} overlaps ${c.s}`).toBe(false);
    }
  // An image that is complete with no natural width has finished loading without a usable picture.
  // Images still on their way are not complete and are passed over, as are those with an empty
  // source.
  const broken = await page.evaluate(() =>
    Array.from(document.images)
      .filter((i) => i.src && i.complete && i.naturalWidth === 0)
      .map((i) => i.src),
  );
  expect(broken).toEqual([]);
}

test.describe('portrait phone, two players by touch', () => {
  test.use(phone(390, 844));
  test('a tap opens the chooser, a choice locks P1, the next tap goes to P2, READY launches in order', async ({ page }, info) => {
    await open(page);
    expect(await state(page)).toMatchObject({ chosen: ['Obari', 'Velra'], locked: [false, false], layout: 'pennant', starting: false });
    await expect(page.locator('#ws-status')).toHaveText('Build your matchup');
    await expect(page.locator('#ws-caption-help')).toHaveText('Tap / hold to assign');
    await expect(page.locator('#ws-ready')).toBeDisabled();
    await checkLayout(page);
    await page.screenshot({ path: info.outputPath('select-portrait.png') });
    await catchLaunch(page);

    // Player one: tap Thndr, the chooser opens with no side, tap its P1 half.
    await finger(page, [await centre(page, tile(2))]);
    await expect(page.locator('#ws-choice-layer')).toBeVisible();
    expect((await state(page)).side).toBeNull();
    await finger(page, [await centre(page, '.ws-choice-btn[data-side="0"]')]);
    // Velra is still P2's unlocked default here. `nextSide` has moved to 1, which is what the
    // caption announces.
    expect(await state(page)).toMatchObject({ chosen: ['Thndr', 'Velra'], locked: [true, false], nextSide: 1 });
    await expect(page.locator('#ws-caption-help')).toHaveText('Next tap → P2');
    await page.screenshot({ path: info.outputPath('select-portrait-chooser.png') });

    // Player two: a hold on Nyxa opens the chooser under the finger, a slide right and release assigns P2.
    const [x, y] = await centre(page, tile(11));
    await finger(
      page,
      [
        [x, y],
        [x + 4, y],
        [x + 24, y + 2],
        [x + 36, y + 2],
      ],
      true,
    );
    // `chosen` is ordered by side, not by time of choice. With both sides locked `nextSide`
    // returns to 0.
    expect(await state(page)).toMatchObject({ chosen: ['Thndr', 'Nyxa'], locked: [true, true], nextSide: 0 });
    await expect(page.locator('#ws-status')).toHaveText('Thndr vs Nyxa · Ready');
    await expect(page.locator('#ws-ready')).toBeEnabled();
    await page.screenshot({ path: info.outputPath('select-portrait-ready.png') });

    // READY: a press released inside launches once, with the address in order.
    await finger(page, [await centre(page, '#ws-ready')]);
    await expect(page.locator('#ws-ready-overlay')).toBeVisible();
    await expect(page.locator('#ws-ready-matchup')).toHaveText('Thndr  VS  Nyxa');
    // The overlay can be up before the launch event is sent, so the count is polled before the
    // record is read.
    await expect.poll(() => launches(page)).toHaveLength(1);
    const [l] = await launches(page);
    expect(l!.fighters).toEqual(['Thndr', 'Nyxa']);
    // The launch address may be relative, so it is resolved against the page. The comparison below
    // is of the whole string, which makes the order of the query parameters part of the check.
    const url = new URL(l!.url, page.url());
    expect(url.pathname + url.search).toBe('/zc3/game/index?skipintro=1&skipselect=1&pennant=1&p1=Thndr&p2=Nyxa&haptics=1&mode=arcade');
    // The listener cancelled it and so took the launch over: the page stays starting, the READY
    // overlay up and the page inert, however long its own timers run on, and a second READY sends nothing.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 3000)));
    expect((await state(page)).starting).toBe(true);
    await expect(page.locator('#ws-ready-overlay')).toBeVisible();
    await expect(page.locator('#ws-ready')).toBeDisabled();
    // A missing element gives undefined through the optional chaining and fails the comparison, so
    // this also proves that the three regions exist.
    expect(await page.evaluate(() => ['.ws-top', '#ws-arena', '.ws-footer'].map((s) => document.querySelector<HTMLElement>(s)?.inert))).toEqual([
      true,
      true,
      true,
    ]);
    // `finger` is given coordinates because a locator's own click would wait for the disabled
    // button to become enabled.
    await finger(page, [await centre(page, '#ws-ready')]);
    await page.keyboard.press('Enter');
    // The count is already 1, so a poll would pass at once; the pause gives an unwanted second
    // launch time to appear.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));
    expect(await launches(page)).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe(PAGE);
  });
});

test.describe('landscape phone by touch', () => {
  test.use(phone(844, 390));
  test('a slide that ends away from the chooser changes nothing; a hold and slide left assigns P1', async ({ page }, info) => {
    // `locks` has one digit per side: '01' leaves P1 open and locks P2, which the state below
    // shows as [false, true].
    await open(page, '?p1=Suvi&p2=Brigo&locks=01&layout=s');
    expect(await state(page)).toMatchObject({ chosen: ['Suvi', 'Brigo'], locked: [false, true], layout: 's' });
    await expect(page.locator('#ws-status')).toHaveText('P2 ready · Choose P1');
    await checkLayout(page);
    await page.screenshot({ path: info.outputPath('select-landscape.png') });
    const [x, y] = await centre(page, tile(7));
    // Held, then dragged far below the panel: closes with no change.
    await finger(
      page,
      [
        [x, y],
        [x, y + 8],
        [x, y + 60],
        [x, y + 90],
      ],
      true,
    );
    await expect(page.locator('#ws-choice-layer')).toBeHidden();
    expect((await state(page)).locked).toEqual([false, true]);
    // Held and slid onto the left half.
    await finger(page, slideToP1([x, y]), true);
    // The tile's centre was read before the first gesture and is reused for the second, so the
    // tiles must not move in between. P2's lock from the address has to survive P1's choice.
    expect(await state(page)).toMatchObject({ chosen: ['Vexo', 'Brigo'], locked: [true, true] });
    await page.screenshot({ path: info.outputPath('select-landscape-ready.png') });
  });
});

test.describe('desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test('keys walk the grid, Enter opens the chooser on the preferred side and assigns', async ({ page }, info) => {
    await open(page, '?layout=grid');
    await page.locator(tile(1)).focus();
    await page.keyboard.press('ArrowRight');
    expect((await state(page)).focus).toBe(2);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect((await state(page)).focus).toBe(4);
    // Tile 4 ends the first row of the grid, so another step right must stay there and not wrap or
    // run on to tile 5.
    await page.keyboard.press('ArrowRight');
    expect((await state(page)).focus).toBe(4);
    await page.keyboard.press('D'); // a capital letter does not move
    expect((await state(page)).focus).toBe(4);
    await page.keyboard.press('Enter');
    // The first Enter only opens the chooser, on side 0 while P1 is unlocked; the second assigns.
    // Once P1 is locked, the same two presses further down start on side 1.
    expect(await state(page)).toMatchObject({ open: true, side: 0 });
    await page.keyboard.press('Enter');
    expect(await state(page)).toMatchObject({ chosen: ['Zephra', 'Velra'], locked: [true, false] });
    // The chooser stays open after a choice, so it has to be closed before the grid is used again.
    await page.keyboard.press('Escape');
    await expect(page.locator('#ws-choice-layer')).toBeHidden();
    await page.locator(tile(4)).focus();
    // From tile 4 this key moves down to Odalys, who has index 8 in the fighter order, as the
    // state after the second Enter shows.
    await page.keyboard.press('s');
    await page.keyboard.press('Enter');
    expect(await state(page)).toMatchObject({ open: true, side: 1 });
    await page.keyboard.press('Enter');
    expect(await state(page)).toMatchObject({ chosen: ['Zephra', 'Odalys'], locked: [true, true] });
    await checkLayout(page);
    await page.screenshot({ path: info.outputPath('select-desktop.png') });
    // A layout switch while the chooser is open closes it at once.
    await page.locator(tile(4)).focus();
    await page.keyboard.press('Enter');
    // A scripted click sends no pointer press, so the chooser cannot have been closed by a press
    // outside it; the layout switch itself has to do it.
    await page.evaluate(() => (document.querySelector('.ws-layout-btn[data-layout="pennant"]') as HTMLElement).click());
    expect(await state(page)).toMatchObject({ open: false, layout: 'pennant' });
  });

  test('two pads: A locks P1, the second pad walks and locks P2, A begins once', async ({ page }) => {
    // The pads are set up before the page is opened, so it can find them from the start. Pad 0 is
    // the one declared with rumble.
    await fakeGamepads(page.context(), { pads: [{ index: 0, rumble: true }, { index: 1 }] });
    await open(page, '?layout=grid');
    await catchLaunch(page);
    await expect(page.locator('body')).toHaveClass(/pad-on/);
    await expect(page.locator('#ws-instruction')).toContainText('A: pick P1, then P2, then fight');
    // Buttons follow the standard gamepad mapping: 0 is A, 1 is B, 9 is Start and 15 is D-pad
    // right. The last argument is the pad's index.
    await tapButton(page, 0, {}, 0);
    expect((await state(page)).locked).toEqual([true, false]);
    // Second pad: D-pad right twice moves P2's cursor (previewing and unlocked), then A locks.
    await tapButton(page, 15, {}, 1);
    await tapButton(page, 15, {}, 1);
    // P2's cursor starts on Velra, index 1, and two steps right reach Suvi, index 3. The preview
    // already changes `chosen`, so `locked` is what tells a preview from a choice.
    expect(await state(page)).toMatchObject({ chosen: ['Obari', 'Suvi'], locked: [true, false] });
    await tapButton(page, 0, {}, 1);
    expect(await state(page)).toMatchObject({ chosen: ['Obari', 'Suvi'], locked: [true, true] });
    // B unlocks P2, the second pad's A locks it again, the first pad's A begins; Start during the launch does nothing more.
    await tapButton(page, 1, {}, 0);
    expect((await state(page)).locked).toEqual([true, false]);
    await tapButton(page, 0, {}, 1);
    await tapButton(page, 0, {}, 0);
    await setButton(page, 9, true, 0);
    await expect.poll(() => launches(page)).toHaveLength(1);
    expect((await launches(page))[0]!.fighters).toEqual(['Obari', 'Suvi']);
    // Locks rumble the side's pad (a select kick), READY both (a stronger one).
    const rumbles = await padRumbles(page);
    expect(rumbles.length).toBeGreaterThanOrEqual(2);
    // `every` is true for an empty list, so the count above is what proves that any rumble
    // happened.
    expect(rumbles.every(([kind]) => kind === 'dual-rumble')).toBe(true);
    expect(rumbles.some(([, p]) => (p as { duration: number }).duration === 170)).toBe(true);
  });

  test('query values outside their sets fall back to the defaults', async ({ page }) => {
    // 'Zed' is no fighter, so P2 falls back to Velra, and neither side is locked although '11'
    // asks for both. `haptics=0` is a valid value and must still take effect beside the bad ones.
    await open(page, '?p1=Obari&p2=Zed&locks=11&layout=diamond&haptics=0&mode=<b>x</b>');
    expect(await state(page)).toMatchObject({ chosen: ['Obari', 'Velra'], locked: [false, false], layout: 'pennant' });
    await expect(page.locator('#haptics')).not.toBeChecked();
    await expect(page.locator('#ws-edition')).toHaveText('INKED PENNANT / 07');
  });
  test('the Vibration box follows the stored setting unless the address names it, and stores only its own member', async ({ page }) => {
    // An init script runs again on each navigation. The session flag survives those in the same
    // tab, so the record is seeded once; without it the later `open` calls would put `haptics:
    // false` back over what the test had stored.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('zcf-settings', JSON.stringify({ haptics: false, volume: 0.5 }));
      }
    });
    await open(page);
    await expect(page.locator('#haptics')).not.toBeChecked();
    await page.locator('#haptics').check();
    // The volume must come through unchanged: ticking the box merges one member into the record
    // and does not replace it.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zcf-settings')!))).toEqual({ haptics: true, volume: 0.5 });
    await open(page, '?haptics=0');
    await expect(page.locator('#haptics')).not.toBeChecked();
    // The address decides what the box shows for this visit but is not written to storage, so the
    // record still says true.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zcf-settings')!))).toEqual({ haptics: true, volume: 0.5 });
    // A record that cannot be read counts as empty: the box stays as the markup has it.
    await page.evaluate(() => localStorage.setItem('zcf-settings', '{"haptics":'));
    await open(page);
    await expect(page.locator('#haptics')).toBeChecked();
  });
});

test.describe('tile names and the chooser on a phone', () => {
  for (const [label, w, h] of [
    ['portrait', 390, 844],
    ['landscape', 844, 390],
  ] as const) {
    // `test.use` applies to a whole describe block, so each orientation gets its own block to set
    // its screen size.
    test.describe(label, () => {
      test.use(phone(w, h));
      test(`every tile name and owner badge is readable and uncovered in every layout, every tile at least 40 px (${label})`, async ({ page }, info) => {
        // Velra and Kovrex stand right below another tile in the pennant; Zephra and Vexo have neighbours on
        // every side; one fighter for both sides wears the widest badge.
        for (const [layout, pair] of [
          ['pennant', 'p1=Velra&p2=Kovrex'],
          ['pennant', 'p1=Zephra&p2=Vexo'],
          ['pennant', 'p1=Maelle&p2=Maelle'],
          ['s', 'p1=Velra&p2=Kovrex'],
          ['s', 'p1=Zephra&p2=Maelle'],
          ['grid', 'p1=Velra&p2=Kovrex'],
        ] as const) {
          await open(page, `?${pair}&layout=${layout}`);
          // Past the tiles' glide to their places.
          await frames(page, 3);
          // The frames drawn first give the glides time to begin; otherwise the count could be 0
          // because nothing had started. `transitionProperty` exists on CSS transitions alone, so
          // a keyframe animation that loops for ever does not hold up the wait.
          await expect
            .poll(() =>
              page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && (a as CSSTransition).transitionProperty).length),
            )
            .toBe(0);
          await page.screenshot({ path: info.outputPath(`select-${layout}-${pair.replace(/\W+/g, '-')}-${label}.png`) });
          // Faults are gathered as strings instead of stopping at the first, so one failure lists
          // everything wrong with that layout and pair.
          const faults = await page.evaluate(() => {
            const out: string[] = [];
            // Names and badges take no pointer input; for the look at what lies on top they do for a moment.
            const probe = document.createElement('style');
            probe.textContent = '.ws-tile-name,.ws-tile-badge{pointer-events:auto!important}';
            document.head.appendChild(probe);
            const names = [...document.querySelectorAll<HTMLElement>('.ws-tile-name')];
            const rects = names.map((n) => n.getBoundingClientRect());
            names.forEach((n, i) => {
              const r = rects[i]!;
              if (parseFloat(getComputedStyle(n).fontSize) < 11) out.push(`${n.textContent} ${getComputedStyle(n).fontSize}`);
              // Three points along the middle line: on a name 100 px wide they lie 12, 50 and 88
              // px from its left, so a neighbour covering just one end is noticed too.
              for (const [fx, fy] of [
                [0.12, 0.5],
                [0.5, 0.5],
                [0.88, 0.5],
              ] as const) {
                const top = document.elementFromPoint(r.x + r.width * fx, r.y + r.height * fy);
                // `elementFromPoint` gives null outside the viewport, and `contains(null)` is
                // false, so a name off the screen is reported here as well.
                if (top !== n && !n.contains(top)) out.push(`${n.textContent} covered by ${top?.className}`);
              }
              rects.forEach((o, j) => {
                // `j > i` compares each pair once and keeps a name from being compared with
                // itself.
                if (j > i && r.left < o.right - 0.5 && o.left < r.right - 0.5 && r.top < o.bottom - 0.5 && o.top < r.bottom - 0.5)
                  out.push(`${n.textContent} overlaps ${names[j]!.textContent}`);
              });
              if (r.left < 0 || r.right > innerWidth) out.push(`${n.textContent} off screen`);
            });
            const badges = [...document.querySelectorAll<HTMLElement>('.ws-tile-badge:not([hidden])')];
            // Counts the different fighters named by `p1` and `p2`: Maelle on both sides shares
            // one badge, so 1 is expected there, and 2 for the other pairs.
            const want = new Set([...new URLSearchParams(location.search)].filter(([k]) => /^p[12]$/.test(k)).map(([, v]) => v)).size;
            if (badges.length !== want) out.push(`${badges.length} owner badges`);
            const diamonds = document.querySelector('.ws-arena')!.getAttribute('data-layout') !== 'grid';
            for (const b of badges) {
              const r = b.getBoundingClientRect();
              // The badge lies within its own tile's shape: past it the neighbouring diamonds begin.
              const t = b.closest('.ws-tile')!.getBoundingClientRect();
              for (const [x, y] of [
                [r.left, r.top],
                [r.right, r.top],
                [r.left, r.bottom],
                [r.right, r.bottom],
              ] as const) {
                // Distances from the tile's centre, scaled so that 1 is the edge. A diamond holds
                // points with dx + dy up to 1, a square those with the larger of the two up to 1.
                // On an 80 px tile a corner 20 px across and 28 px down gives 0.5 and 0.7: the sum
                // of 1.2 leaves the diamond, while 0.7 stays in the square. The extra 0.02 absorbs
                // rounding.
                const dx = Math.abs(x - (t.left + t.width / 2)) / (t.width / 2),
                  dy = Math.abs(y - (t.top + t.height / 2)) / (t.height / 2);
                if (diamonds ? dx + dy > 1.02 : Math.max(dx, dy) > 1.02) out.push(`${b.closest('.ws-tile')?.textContent} badge leaves its tile`);
              }
              const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
              if (top !== b && !b.contains(top)) out.push(`${b.closest('.ws-tile')?.textContent} badge covered by ${top?.className}`);
              if (r.left < 0 || r.right > innerWidth) out.push(`${b.textContent} badge off screen`);
            }
            probe.remove();
            for (const t of document.querySelectorAll('.ws-tile')) {
              const r = t.getBoundingClientRect();
              if (Math.min(r.width, r.height) < 40) out.push(`tile ${Math.round(r.width)} px`);
            }
            return out;
          });
          expect(faults, `${layout} ${pair}`).toEqual([]);
        }
      });
    });
  }

  test.describe('portrait', () => {
    test.use(phone(390, 844));
    test("after a choice a tap on the chooser's empty margin closes it and reaches the tile beneath", async ({ page }) => {
      await open(page);
      await finger(page, [await centre(page, tile(7))]);
      await expect(page.locator('#ws-choice-layer')).toBeVisible();
      await finger(page, [await centre(page, '.ws-choice-btn[data-side="0"]')]);
      expect(await state(page)).toMatchObject({ chosen: ['Vexo', 'Velra'], locked: [true, false], open: true });
      // A tile centre under the chooser's pointer surface but off its drawn plate.
      const target = await page.evaluate(() => {
        const panel = document.querySelector('.ws-choice')!.getBoundingClientRect();
        // The plate is taken as a fixed share of the panel, on a scale of 164 by 88. A panel 328
        // px wide has its plate from 52 to 276 px, leaving a 52 px margin on either side. These
        // fractions must follow the drawing if its proportions change.
        const plate = {
          left: panel.left + panel.width * (26 / 164),
          top: panel.top + panel.height * (18 / 88),
          right: panel.left + panel.width * (138 / 164),
          bottom: panel.top + panel.height * (70 / 88),
        };
        for (const t of document.querySelectorAll<HTMLElement>('.ws-tile')) {
          const r = t.getBoundingClientRect();
          // All three points lie on the tile's vertical middle line, where a diamond is tallest,
          // so they stay inside the shape at 30 and 70 percent of its height.
          const picks = [
            [r.x + r.width / 2, r.y + r.height / 2],
            [r.x + r.width / 2, r.y + r.height * 0.3],
            [r.x + r.width / 2, r.y + r.height * 0.7],
          ];
          for (const [x, y] of picks) {
            const inPanel = x! > panel.left + 1 && x! < panel.right - 1 && y! > panel.top + 1 && y! < panel.bottom - 1;
            const onPlate = x! >= plate.left && x! <= plate.right && y! >= plate.top && y! <= plate.bottom;
            // Tile 7 is skipped because P1 already holds Vexo. The first point that fits, in
            // document order, is used.
            if (inPanel && !onPlate && t.dataset.index !== '7') return { x: x!, y: y!, index: Number(t.dataset.index) };
          }
        }
        return null;
      });
      // Fails here with a plain message if no tile shows through the margin, before the
      // coordinates are used.
      expect(target).not.toBeNull();
      await finger(page, [[target!.x, target!.y]]);
      const ids = ['Obari', 'Velra', 'Thndr', 'Suvi', 'Zephra', 'Maelle', 'Brigo', 'Vexo', 'Odalys', 'Wexley', 'Radek', 'Nyxa', 'Brontek', 'Kovrex'];
      // One tap has to do both jobs: close the chooser and, as P1 is locked, give the tile beneath
      // to P2. The expected name is looked up by the index found in the page, since which tile
      // lies there depends on the layout.
      await expect.poll(() => state(page)).toMatchObject({ chosen: ['Vexo', ids[target!.index]], locked: [true, true], open: false });
    });

    test('opened with pennant=1 (the way back from a match) the page lifts its own curtain', async ({ page }) => {
      // No `locks` are given, yet READY must come up enabled: with `pennant=1` the two named
      // fighters count as already chosen.
      await open(page, '?pennant=1&p1=Suvi&p2=Brigo&haptics=1&mode=arcade');
      expect(await page.evaluate(() => [document.documentElement.classList.contains('zcf-transitioning'), (window as Win).ZCFLoading!.busy])).toEqual([
        false,
        false,
      ]);
      await expect(page.locator('#ws-ready')).toBeEnabled();
    });
  });
});
