// The 3D fighter's player menu in software WebGL: every screen looked at on
// a phone both ways and a desktop, the neutral gate of the pad, the texture
// tier applied through a reload, and the move guide naming and playing each
// move on its preview figure.
import { test, type BrowserContext, type Page } from '@playwright/test';
import { expect, finger, slideToP1, zc3Ready } from './support/zc3';
import { frames } from './support/arcade';
import { connectPad, fakeGamepads, holdButtons, tapButton } from './support/gamepad';

// Software WebGL on a loaded machine draws about a frame a second.
test.slow(true, 'software WebGL');

const LAB = '/zc3/game/index?skipintro=1&skipselect=1&quality=balanced';

interface Menu {
  isOpen: boolean;
  screen: string;
  context: string;
  moves: string[];
  preview: { id: string; fallback: boolean; frames: number; active: string; released: boolean; height: number } | null;
  open(view?: string, origin?: string): void;
  close(): void;
}
type Win = Window & {
  ZCFPlayerMenu?: Menu;
  ZCFPaused?: boolean;
  ZCFLoading?: { busy: boolean };
  DarozadUze?: { match: { active: boolean; state: string }; startMatch(training?: boolean): void; PLAYER: string };
};

const drawPlain = (context: BrowserContext) => context.addInitScript(() => localStorage.setItem('zcf-postfx', 'off'));

const SIZES = [
  ['landscape phone', { width: 844, height: 390 }, true],
  ['portrait phone', { width: 390, height: 844 }, true],
  ['desktop', { width: 1280, height: 800 }, false],
] as const;

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as Win).ZCFPlayerMenu && (window as Win).ZCFLoading?.busy === false, null, { timeout: 0 });
}

const menu = <T>(page: Page, fn: (m: Menu) => T) =>
  page.evaluate((src) => {
    const f = new Function('m', `return (${src})(m)`) as (m: Menu) => unknown;
    return f((window as Win).ZCFPlayerMenu!);
  }, fn.toString()) as Promise<T>;

async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/** Every visible control of the shown screen sits on the screen's width and is at least 40 px high. */
async function checkLayout(page: Page, name: string): Promise<void> {
  const bad = await page.evaluate(() => {
    const root = document.getElementById('zc-menu-study')!;
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('button, select, .zc-field')) {
      if (el.closest('[hidden]') || el.getClientRects().length === 0) continue;
      const r = el.getBoundingClientRect();
      if (r.height < 40 && !el.closest('.zc-field')) out.push(`${el.id || el.className || el.tagName} ${Math.round(r.height)} px high`);
      if (r.left < -1 || r.right > innerWidth + 1) out.push(`${el.id || el.className || el.tagName} off screen`);
    }
    return out;
  });
  expect(bad, name).toEqual([]);
}

test.describe('player menu', () => {
  test.beforeEach(({ context }) => drawPlain(context));

  test('looked at: modes, fighter file, move guide and options on phones and a desktop', async ({ browser }) => {
    test.setTimeout(720_000);
    for (const [name, viewport, touch] of SIZES) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });
      await drawPlain(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto('/zc3/game/index?menu=modes&quality=balanced');
      await ready(page);
      expect(await menu(page, (m) => [m.isOpen, m.screen, m.context])).toEqual([true, 'title', 'title']);
      await expect(page.locator('#zc-screen-title')).toHaveText('CHOOSE YOUR MODE');
      await expect(page.locator('#zc-state')).toHaveText('READY TO FIGHT');
      await expect(page.locator('[data-mode="arcade"]')).toBeFocused();
      expect(await page.evaluate(() => (document.querySelector('.viewport') as HTMLElement).inert)).toBe(true);
      await frames(page, 3);
      await shot(page, `menu modes ${name}`);
      await checkLayout(page, `modes ${name}`);

      // A match paused into the menu: the fighter file.
      await page.evaluate(() => {
        const w = window as Win;
        w.ZCFPlayerMenu!.close();
        w.DarozadUze!.startMatch();
      });
      await page.waitForFunction(() => (window as Win).DarozadUze!.match.active);
      await page.evaluate(() => (window as Win).ZCFPlayerMenu!.open());
      expect(await menu(page, (m) => [m.screen, m.context])).toEqual(['fighter', 'match']);
      expect(await page.evaluate(() => (window as Win).ZCFPaused)).toBe(true);
      await expect(page.locator('#zc-state')).toHaveText('MATCH PAUSED');
      await expect(page.locator('.zc-resume')).toBeFocused();
      await expect(page.locator('.zc-fighter-copy h1')).toHaveText(await page.evaluate(() => (window as Win).DarozadUze!.PLAYER.toUpperCase()));
      await frames(page, 3);
      await shot(page, `menu fighter file ${name}`);
      await checkLayout(page, `fighter ${name}`);

      await page.locator('.zc-nav-item[data-screen="moves"]').click();
      await expect(page.locator('#zc-motion-state')).toHaveText(/PLAYING|COMPLETE/);
      await expect.poll(() => menu(page, (m) => m.preview?.frames ?? 0)).toBeGreaterThan(3);
      await frames(page, 3);
      await shot(page, `menu move guide ${name}`);
      await checkLayout(page, `moves ${name}`);

      await page.locator('.zc-nav-item[data-screen="options"]').click();
      await expect(page.locator('#zc-settings-status')).toHaveText('Settings ready');
      await shot(page, `menu options ${name}`);
      await checkLayout(page, `options ${name}`);
      await page.locator('[data-option="controls"]').click();
      await expect(page.locator('#zc-control-map .zc-map-row').first()).toContainText('Move');
      await shot(page, `menu options controls ${name}`);
      await page.locator('[data-option="video"]').click();
      await shot(page, `menu options video ${name}`);

      // Back from the options goes to the fighter file, Back again resumes the match.
      await page.keyboard.press('Escape');
      expect(await menu(page, (m) => [m.isOpen, m.screen])).toEqual([true, 'fighter']);
      await page.keyboard.press('Escape');
      expect(await menu(page, (m) => m.isOpen)).toBe(false);
      expect(await page.evaluate(() => [(window as Win).ZCFPaused, (document.querySelector('.viewport') as HTMLElement).inert])).toEqual([false, false]);
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  test('the MORE BELOW cue shows only while a screen scrolls, and it meets no text at any game area a phone or the cabinet gives', async ({ browser }) => {
    test.setTimeout(600_000);
    // Phones both ways, the game areas under the cabinet's bar, and a desktop.
    const AREAS = [
      [844, 346],
      [844, 342],
      [844, 390],
      [390, 796],
      [390, 844],
      [640, 316],
      [640, 360],
      [360, 640],
      [667, 331],
      [932, 386],
      [1280, 800],
    ] as const;
    const context = await browser.newContext({ viewport: { width: 844, height: 346 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    await drawPlain(context);
    const page = await context.newPage();
    await page.goto('/zc3/game/index?menu=modes&quality=balanced');
    await ready(page);
    let shown = 0;
    for (const [width, height] of AREAS) {
      await page.setViewportSize({ width, height });
      for (const view of ['title', 'fighter', 'options']) {
        await page.evaluate((v) => (window as Win).ZCFPlayerMenu!.open(v), view);
        for (const at of [0, 0.5]) {
          await frames(page, 2);
          const found = await page.evaluate((at) => {
            const root = document.getElementById('zc-menu-study')!;
            root.scrollTop = (root.scrollHeight - root.clientHeight) * at;
            const cue = root.querySelector<HTMLElement>('.zc-more-cue')!;
            const footer = root.querySelector('.zc-footer')!;
            const c = cue.getBoundingClientRect();
            const scrolls = root.scrollHeight - root.clientHeight > 1;
            const opacity = Number(getComputedStyle(cue).opacity);
            const hits: string[] = [];
            if (opacity > 0 && c.width > 0) {
              const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
              for (let n = walker.nextNode(); n; n = walker.nextNode()) {
                const el = n.parentElement!;
                if (!n.textContent!.trim() || cue.contains(el) || el.closest('[hidden]')) continue;
                const range = document.createRange();
                range.selectNodeContents(n);
                for (const r of range.getClientRects()) {
                  const x = Math.max(r.left, c.left),
                    y = Math.max(r.top, c.top),
                    right = Math.min(r.right, c.right),
                    bottom = Math.min(r.bottom, c.bottom);
                  if (right <= x || bottom <= y) continue;
                  // Text that scrolls beneath the footer is hidden by it; the footer's own text is not.
                  const top = document.elementFromPoint((x + right) / 2, (y + bottom) / 2);
                  if (!footer.contains(el) && top && footer.contains(top)) continue;
                  hits.push(n.textContent!.trim().slice(0, 40));
                }
              }
            }
            return { scrolls, opacity, hits, inFooter: c.top >= footer.getBoundingClientRect().top - 0.5 };
          }, at);
          const name = `${view} at ${width}×${height}, scrolled ${at}`;
          // Where the screen cannot scroll the cue is not shown at all.
          if (!found.scrolls) expect(found.opacity, name).toBe(0);
          else if (at === 0) {
            expect(found.opacity, name).toBeGreaterThan(0.9);
            shown++;
          }
          expect(found.hits, name).toEqual([]);
          if (found.opacity > 0) expect(found.inFooter, name).toBe(true);
        }
      }
    }
    // Short landscape areas scroll their options at least: the cue was looked at where it shows.
    expect(shown).toBeGreaterThan(3);
    await page.setViewportSize({ width: 844, height: 346 });
    await page.evaluate(() => (window as Win).ZCFPlayerMenu!.open('title'));
    await frames(page, 3);
    await page.screenshot({ path: '/tmp/zc3-menu-shots/modes-844x346.png' });
    await context.close();
  });

  test('a pad button held while the menu opens does nothing until every button is released', async ({ page }) => {
    test.setTimeout(360_000);
    await fakeGamepads(page.context());
    await page.goto(LAB);
    await ready(page);
    await page.evaluate(() => (window as Win).DarozadUze!.startMatch());
    // A software renderer may hold frames back for seconds while the fight's shaders compile.
    await page.waitForFunction(() => (window as Win).DarozadUze!.match.state === 'fight', null, { timeout: 0 });
    // Start held opens the pause menu; while it and A stay held nothing acts.
    await holdButtons(page, [9]);
    await page.waitForFunction(() => (window as Win).ZCFPlayerMenu!.isOpen, null, { timeout: 0 });
    await expect(page.locator('.zc-resume')).toBeFocused();
    await holdButtons(page, [9, 0]);
    await frames(page, 4);
    expect(await menu(page, (m) => [m.isOpen, m.screen])).toEqual([true, 'fighter']);
    await expect(page.locator('.zc-resume')).toBeFocused();
    // Released, the pad acts: down moves the focus, A presses the focused item. Each press lasts one
    // displayed frame (the menu reads the pad once a frame), so a held direction's repeat never adds a step
    // however long a loaded machine takes to draw it.
    await holdButtons(page, []);
    await frames(page, 3);
    await tapButton(page, 13);
    await expect(page.locator('.zc-nav-item[data-screen="fighter"]')).toBeFocused();
    await tapButton(page, 13);
    await expect(page.locator('.zc-nav-item[data-screen="moves"]')).toBeFocused();
    await tapButton(page, 0);
    await expect.poll(() => menu(page, (m) => m.screen)).toBe('moves');
    // B steps back to the fighter file; Start in a match resumes.
    await tapButton(page, 1);
    await expect.poll(() => menu(page, (m) => m.screen)).toBe('fighter');
    await tapButton(page, 9);
    await expect.poll(() => menu(page, (m) => m.isOpen)).toBe(false);
    expect(await page.evaluate(() => (window as Win).ZCFPaused)).toBe(false);
    await holdButtons(page, []);
  });

  test('the mode choice opens its carousel on the action slide of the lead fighter, on the left', async ({ page }) => {
    await page.goto('/zc3/game/index?menu=modes&quality=balanced');
    await ready(page);
    await expect(page.locator('.zc-menu-gallery')).toHaveAttribute('data-fighter', 'Obari');
    const left = page.locator('.zc-menu-gallery [data-side="left"]');
    await expect(left).toHaveClass(/is-visible/);
    await expect(left).toHaveClass(/is-action/);
    expect(
      await left.locator('img').evaluate((i: HTMLImageElement) => [new URL(i.src).pathname.endsWith('/menu-art/obari-vwave.png'), i.naturalWidth > 0]),
    ).toEqual([true, true]);
    await expect(page.locator('.zc-menu-gallery [data-side="right"]')).not.toHaveClass(/is-visible/);
  });

  test('a mode choice opened under the loading curtain keeps its first slide for 5.6 s after the curtain lifts', async ({ page }) => {
    // The page's own clock: when the curtain lifted, and when each slide came into view.
    await page.addInitScript(() => {
      const w = window as unknown as Win & { __slides: { lift: number | null; shown: [string, number][] } };
      w.__slides = { lift: null, shown: [] };
      // The lift is stamped with its frame's start time, which every callback of that frame shares.
      const watch = (frame: number) => {
        if (w.__slides.lift === null && w.ZCFLoading && !w.ZCFLoading.busy) w.__slides.lift = frame;
        // A slide is its frame: the action art and the lead fighter's portrait carry the same id.
        const f = document.querySelector<HTMLElement>('.zc-menu-gallery .zc-menu-frame.is-visible');
        const id = f ? `${f.dataset.side}:${f.textContent}` : null;
        const last = w.__slides.shown.at(-1);
        if (id && (!last || last[0] !== id)) w.__slides.shown.push([id, performance.now()]);
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.goto('/zc3/game/index?menu=modes&quality=balanced');
    await ready(page);
    await page.waitForFunction(() => (window as unknown as { __slides: { shown: unknown[] } }).__slides.shown.length >= 2, null, { timeout: 0 });
    const { lift, shown } = await page.evaluate(() => (window as unknown as { __slides: { lift: number; shown: [string, number][] } }).__slides);
    expect(shown.slice(0, 2).map((x) => x[0])).toEqual(['left:OBARI', 'right:OBARI']);
    // Timers fire late on a busy machine, never early: the action art has its whole time in view.
    expect(shown[1]![1] - Math.max(lift, shown[0]![1])).toBeGreaterThanOrEqual(5600);
  });

  test('with the menu’s reduced motion on, the mode choice keeps its first slide', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('zcf-settings', JSON.stringify({ reducedMotion: true })));
    await page.goto('/zc3/game/index?menu=modes&quality=balanced');
    await ready(page);
    await expect(page.locator('.zc-menu-gallery [data-side="left"]')).toHaveClass(/is-visible/);
    // A timer of the page set now for longer than a slide's time fires after any slide timer set
    // before it; the next slide's picture, decoded after that, would then be in its frame.
    await page.evaluate(async () => {
      await new Promise<void>((r) => setTimeout(r, 6000));
      type Roster = { portrait: { body: string } }[];
      const w = window as unknown as { ZCFPostFightRoster?: Roster; FighterRoster: Roster };
      const next = (w.ZCFPostFightRoster ?? w.FighterRoster)[0]!.portrait.body;
      const img = new Image();
      img.src = next;
      await img.decode();
    });
    await frames(page, 4);
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.zc-menu-gallery .zc-menu-frame.is-visible')].map((f) => `${f.dataset.side}:${f.textContent}`),
    );
    expect(shown).toEqual(['left:OBARI']);
  });

  test('a mode from the mode choice leads to the painted select page in that mode, and the options reached from there step back to it', async ({ page }) => {
    await page.goto('/zc3/game/index?menu=modes&quality=balanced');
    await ready(page);
    await page.locator('.zc-mode[data-screen="options"]').click();
    expect(await menu(page, (m) => [m.screen, m.context])).toEqual(['options', 'title']);
    await page.keyboard.press('Escape');
    expect(await menu(page, (m) => m.screen)).toBe('title');
    await expect(page.locator('[data-mode="arcade"]')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('[data-mode="training"]')).toBeFocused();
    const player = await page.evaluate(() => [
      (window as Win).DarozadUze!.PLAYER,
      (window as unknown as { DarozadUze: { PARTNER: string } }).DarozadUze.PARTNER,
    ]);
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => /^\/zc3\/Fighter-Select(\.html)?$/.test(u.pathname), { timeout: 0 });
    const q = new URL(page.url()).searchParams;
    expect([q.get('p1'), q.get('p2'), q.get('mode'), q.get('haptics')]).toEqual([...player, 'training', expect.stringMatching(/^[01]$/)]);
  });

  test('Apply with a new texture tier reloads the page with quality= in its address', async ({ page }) => {
    await page.goto('/zc3/game/index?skipintro=1&menu=options&quality=balanced');
    await ready(page);
    expect(await menu(page, (m) => [m.screen, m.context])).toEqual(['options', 'title']);
    await page.locator('[data-option="video"]').click();
    const quality = page.locator('select[data-setting="quality"]');
    await expect(quality).toHaveValue('balanced');
    await quality.selectOption('ultra');
    await expect(page.locator('#zc-settings-status')).toHaveText('Press Apply options to change texture quality');
    await frames(page, 3);
    expect(new URL(page.url()).searchParams.get('quality')).toBe('balanced');
    // A range's readout always ends in "%", and its change is saved at once.
    // (The shell's own Start menu holds a volume range too: the player menu's is the one shown.)
    await page.locator('#zc-menu-study input[data-setting="volume"]').fill('40');
    await expect(page.locator('#zc-menu-study .zc-range .zc-readout')).toHaveText('40%');
    await expect(page.locator('#zc-settings-status')).toHaveText('Saved');
    expect(await page.evaluate(() => localStorage.getItem('zcf-volume'))).toBe('0.4');
    await page.locator('#zc-apply').click();
    await page.waitForURL((u) => u.searchParams.get('quality') === 'ultra', { timeout: 0 });
    expect(await page.evaluate(() => localStorage.getItem('zcf-quality-v27'))).toBe('ultra');
  });

  test('the move guide names each move and demonstrates it on the preview figure, the V-Wave with its launch', async ({ page }) => {
    test.setTimeout(540_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(LAB);
    await ready(page);
    await page.evaluate(() => (window as Win).ZCFPlayerMenu!.open('moves', 'title'));
    const names = await page.locator('.zc-move .zc-move-title').allTextContents();
    expect(names).toContain('V-Wave');
    expect(names.length).toBeGreaterThanOrEqual(12);
    const ids = await page.locator('.zc-move').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.move!));
    for (const [i, id] of ids.entries()) {
      await page.locator(`.zc-move[data-move="${id}"]`).click();
      await expect(page.locator('#zc-move-category')).toHaveText(names[i]!.toUpperCase());
      await expect(page.locator(`.zc-move[data-move="${id}"]`)).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('#zc-motion-state')).toHaveText(/PLAYING|COMPLETE|HOLD/);
      await expect(page.locator('#zc-move-name')).not.toHaveText('');
    }
    await expect(page.locator('#zc-move-name')).toHaveText('V-Wave');
    await expect.poll(() => menu(page, (m) => m.preview?.released)).toBe(true);
    // Guard holds its pose.
    await page.locator('.zc-move[data-move="block"]').click();
    await expect(page.locator('#zc-motion-state')).toHaveText('HOLD');
    expect(await menu(page, (m) => [m.preview?.id, m.preview!.height >= 1])).toEqual([await page.evaluate(() => (window as Win).DarozadUze!.PLAYER), true]);
    // Leaving the guide stops the demonstration: no frames are drawn meanwhile.
    await page.locator('#zc-moves-back').click();
    const drawn = await menu(page, (m) => m.preview!.frames);
    await frames(page, 5);
    expect(await menu(page, (m) => m.preview!.frames)).toBe(drawn);
  });
});

test.describe('player menu on a touch phone', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  test.beforeEach(({ context }) => drawPlain(context));

  test('the footer hints follow the input in use: a finger, then the keys, then a pad', async ({ page }) => {
    test.setTimeout(240_000);
    await fakeGamepads(page.context(), { pads: [] });
    await page.goto('/zc3/game/index?menu=modes&quality=balanced');
    await ready(page);
    const footer = page.locator('.zc-footer');
    const hintsShown = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.zc-footer .zc-hints *, .zc-footer .zc-back-keyboard')]
          .filter((el) => el.getClientRects().length > 0 && el.children.length === 0)
          .map((el) => el.textContent!.trim())
          .filter(Boolean),
      );
    await expect(page.locator('.zc-console')).toHaveAttribute('data-input', 'touch');
    expect(await hintsShown()).toEqual(['TAP TO CHOOSE']);
    await expect(footer).not.toContainText(/ARROWS|ENTER|esc/i);
    await page.keyboard.press('ArrowDown');
    expect(await hintsShown()).toEqual(['↕', 'ARROWS', '↵', 'ENTER', 'esc']);
    // A finger on the screen (not on a control) brings the touch hints back.
    await page.locator('#zc-screen-title').tap();
    expect(await hintsShown()).toEqual(['TAP TO CHOOSE']);
    await connectPad(page, {});
    await holdButtons(page, []);
    await expect.poll(hintsShown).toEqual(['↕', 'D-PAD', 'A', 'CONTROLLER', 'B']);
  });

  test('CONTROLS puts the controller and keyboard set-up above the control map; High punch bound to F by a tap and the key punches', async ({ page }, info) => {
    test.setTimeout(300_000);
    await page.goto(LAB);
    await ready(page);
    await page.evaluate(() => (window as Win).ZCFPlayerMenu!.open('options'));
    await page.locator('[data-option="controls"]').tap();
    const binds = page.locator('#zc-binds');
    await expect(binds).toBeVisible();
    // The set-up comes first in the panel, so it is in view as the tab opens.
    const order = await page.evaluate(() => {
      const b = document.getElementById('zc-binds')!;
      const map = document.querySelector('#zc-controls .zc-mapping')!;
      return [
        (b.compareDocumentPosition(map) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
        b.getBoundingClientRect().bottom <= map.getBoundingClientRect().top + 1,
      ];
    });
    expect(order).toEqual([true, true]);
    await page.screenshot({ path: info.outputPath('controls-setup.png') });
    // F is one of the workshop's letters, yet with the menu open it binds like any key.
    const hp = page.locator('.zc-bind[data-bind="key:hp"]');
    await hp.tap();
    await expect(hp).toHaveText('Press a key…');
    await page.keyboard.press('f');
    await expect(hp).toHaveText('F');
    await expect(page.locator('#zc-control-map')).toContainText(/High punch\s*F/);
    // In a fight the bound F punches high.
    await page.evaluate(() => {
      const w = window as Win;
      w.ZCFPlayerMenu!.close();
      w.DarozadUze!.startMatch(true);
    });
    await expect.poll(() => page.evaluate(() => (window as Win).DarozadUze!.match.state)).toBe('fight');
    await page.keyboard.down('f');
    await expect.poll(() => page.evaluate(() => (window as unknown as { DarozadUze: { mode: string } }).DarozadUze.mode)).toBe('hp');
    await page.keyboard.up('f');
  });

  test('in the phone app the options offer no extreme tier and no full-screen button', async ({ browser }) => {
    test.setTimeout(300_000);
    const context = await browser.newContext({
      viewport: { width: 844, height: 390 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Mobile REDedazizUZU/1',
    });
    await drawPlain(context);
    const page = await context.newPage();
    await page.goto('/zc3/game/index?menu=options&quality=balanced');
    await ready(page);
    await page.locator('[data-option="video"]').tap();
    const tiers = await page
      .locator('#zc-video select[data-setting="quality"] option')
      .evaluateAll((opts) => (opts as HTMLOptionElement[]).map((o) => [o.value, o.hidden || o.disabled]));
    expect(tiers).toEqual([
      ['balanced', false],
      ['ultra', false],
      ['extreme', true],
    ]);
    await expect(page.locator('#zc-fullscreen')).toBeHidden();
    await context.close();
  });

  test('a mode button acts on a fresh tap once the curtain has lifted; a finger put down under the curtain does not', async ({ page }) => {
    test.setTimeout(300_000);
    // Where ARCADE stands on this screen, read from the mode choice opened directly.
    await page.goto('/zc3/game/index?menu=modes&quality=balanced');
    await ready(page);
    const box = (await page.locator('[data-mode="arcade"]').boundingBox())!;
    // Each finger put down, and whether the curtain was up then (seen ahead of every page script).
    await page.addInitScript(() => {
      const w = window as unknown as { __downs: boolean[]; ZCFLoading?: { busy: boolean } };
      w.__downs = [];
      window.addEventListener('pointerdown', () => w.__downs.push(w.ZCFLoading?.busy === true), true);
    });
    await page.goto('/zc3/game/index?quality=balanced');
    await ready(page);
    // While the curtain clears it is still up: busy, and the page locked.
    await page.evaluate(() => {
      const w = window as unknown as { __clearing: [boolean, boolean][]; ZCFLoading: { busy: boolean } };
      w.__clearing = [];
      const el = document.getElementById('zcf-loading')!;
      new MutationObserver(() => {
        if (el.classList.contains('is-clear') && !el.hidden)
          w.__clearing.push([w.ZCFLoading.busy, document.documentElement.classList.contains('zcf-transitioning')]);
      }).observe(el, { attributes: true, attributeFilter: ['class'] });
    });
    // PRESS START, and at once a finger goes down where ARCADE will show, under the curtain; it lifts once the screen shows.
    const cdp = await page.context().newCDPSession(page);
    await page.locator('#press-start').tap();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    expect(await page.evaluate(() => (window as unknown as { __downs: boolean[] }).__downs)).toEqual([false, true]);
    await page.waitForFunction(() => (window as Win).ZCFPlayerMenu?.isOpen === true && document.getElementById('zcf-loading')!.hidden, null, { timeout: 0 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await frames(page, 8);
    expect(new URL(page.url()).pathname).toBe('/zc3/game/index');
    expect(await menu(page, (m) => [m.isOpen, m.screen])).toEqual([true, 'title']);
    expect(await page.evaluate(() => (window as unknown as { __clearing: [boolean, boolean][] }).__clearing[0])).toEqual([true, true]);
    // A fresh tap acts at once, even the moment after another finger lifted (a quick second tap).
    const heading = (await page.locator('#zc-screen-title').boundingBox())!;
    const tap = async (x: number, y: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await tap(heading.x + heading.width / 2, heading.y + heading.height / 2);
    await tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForURL(/\/zc3\/Fighter-Select\?.*mode=arcade/);
  });
});

test.describe('fighter select from a paused training match', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  test.beforeEach(({ context }) => drawPlain(context));

  test('pause, FIGHTER SELECT, a fighter held and slid onto P1 on the select page: the training resumes with that fighter', async ({ page }) => {
    test.setTimeout(1_080_000);
    type Select = { state: { chosen: string[]; locked: boolean[]; open: boolean } };
    type Pair = { PLAYER: string; PARTNER: string; match: { active: boolean; state: string; training?: boolean } };
    const fight = () => page.evaluate(() => (window as unknown as { DarozadUze: Pair }).DarozadUze);
    const select = () => page.evaluate(() => (window as unknown as { ZCMatrixWorkshop: Select }).ZCMatrixWorkshop.state);
    const training = async () => {
      await zc3Ready(page);
      await expect.poll(() => fight().then((u) => u.match.state)).toBe('fight');
      const u = await fight();
      return [u.match.training === true, u.PLAYER, u.PARTNER];
    };
    await page.goto('/zc3/game/index?skipintro=1&skipselect=1&pennant=1&quality=balanced&p1=Obari&p2=Velra&mode=training');
    expect(await training()).toEqual([true, 'Obari', 'Velra']);
    // The HUD's pause button opens the menu on the paused match; its FIGHTER SELECT leaves for the select page.
    await page.locator('#hud-pause').tap();
    await expect(page.locator('#zc-state')).toHaveText('MATCH PAUSED');
    expect(await page.evaluate(() => (window as Win).ZCFPaused)).toBe(true);
    await shot(page, 'training paused');
    await page.locator('.zc-nav-item[data-screen="select"]').tap();
    await page.waitForURL(/\/zc3\/Fighter-Select/, { timeout: 0 });
    expect(new URL(page.url()).search).toBe('?p1=Obari&p2=Velra&mode=training&haptics=1');
    await zc3Ready(page, 'select');
    expect(await select()).toMatchObject({ chosen: ['Obari', 'Velra'], locked: [true, true], open: false });
    // A hold on Thndr opens the chooser under the finger; a slide onto its left half and release gives P1.
    const box = (await page.locator('.ws-tile[data-index="2"]').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await finger(page, slideToP1([x, y]), async () => {
      const open = (await select()).open;
      if (open) await shot(page, 'select chooser');
      return open;
    });
    // The chooser stays up after the choice until the next tap elsewhere, which goes on to READY.
    expect(await select()).toMatchObject({ chosen: ['Thndr', 'Velra'], locked: [true, true] });
    await expect(page.locator('#ws-status')).toHaveText('Thndr vs Velra · Ready');
    await page.locator('#ws-ready').tap();
    await page.waitForURL(/\/zc3\/game\/index\?/, { timeout: 0 });
    const q = new URL(page.url()).searchParams;
    expect([q.get('p1'), q.get('p2'), q.get('mode')]).toEqual(['Thndr', 'Velra', 'training']);
    expect(await training()).toEqual([true, 'Thndr', 'Velra']);
    await expect(page.locator('#hud-n1')).toHaveText('THNDR');
    await expect(page.locator('#hud-round')).toHaveText('TRAINING');
    expect(await page.evaluate(() => (window as Win).ZCFPaused === true)).toBe(false);
    await shot(page, 'training with Thndr');
  });
});
