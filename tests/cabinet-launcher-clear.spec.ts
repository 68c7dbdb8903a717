// The cabinet's HUD launcher over every game it runs, on a phone upright and
// sideways: on the game's first screen, on the screens of its road and on its
// play screen (a race, a mission, a kick-off, a fight with its HUD shown, the
// 3D fighter's player menu and results, the story's showdown), the launcher
// lies over no visible button or pad surface of the game, no line of text and
// no picture on top at its place, nothing the game drew on a canvas and
// sent as an area to keep clear, and none of the play its catalog record
// declares (a canvas's field, a board), and a game whose play screen shows a
// canvas over a quarter of the screen declares its play; the 3D fighter's
// results, a 2D fight and a 3D race keep the launcher off at a frame or two a
// second as at full speed.
// A stored corner keeps off a pad's surface.
// The pocket view's handheld keeps its guide clear of its shoulder, and its
// board view keeps the launcher off the board's cells.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { games, type KeepClearArea } from '../src/arcade/catalog';
import { PLAY, cabinetGames, firstScreen, gameFrame, slowed, type Win } from './support/game-roads';
import { openCabinet, launchGame, frames } from './support/arcade';
import { finger } from './support/zc3';

test.describe.configure({ timeout: 480_000 });

/** Records, in the cabinet page, the areas the running game last sent at run time. */
const recordSent = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { __sentKeepClear: { areas: unknown[]; from: MessageEventSource | null } };
    w.__sentKeepClear = { areas: [], from: null };
    window.addEventListener('message', (e) => {
      const d = e.data as { type?: unknown; areas?: unknown };
      if (d && d.type === 'tovrin-keep-clear' && Array.isArray(d.areas)) w.__sentKeepClear = { areas: d.areas, from: e.source };
    });
  });

/**
 * What the launcher lies over, measured as a player sees the game: the
 * launcher's 48 px box against every shown control of the game's document
 * and its same-origin frames (not under a hidden or inert element, not in a
 * closed panel but its summary, where its scrolling boxes let it show),
 * every line of text outside them and every
 * picture, each on top at its centre (every element made to take hits for
 * the look, so a HUD laid over the stage counts, and the layers above it
 * that paint nothing let it show through), and the rectangles the game sent
 * for what it draws on a canvas. Also: how many controls show, and how many
 * areas the game sent.
 */
const underLauncher = (page: Page, extra: string[], play: readonly KeepClearArea[] = []) =>
  page.evaluate(
    ([extra, play]) => {
      const launcher = document.querySelector<HTMLElement>('.kvx-hotkey')!;
      const l = launcher.getBoundingClientRect();
      type B = { left: number; top: number; right: number; bottom: number };
      const over = (b: B) => b.left < l.right && b.right > l.left && b.top < l.bottom && b.bottom > l.top;
      const out: string[] = [];
      let controls = 0;
      const look = (frame: HTMLIFrameElement, at: { x: number; y: number; scale: number }, depth: number) => {
        const doc = frame.contentDocument;
        const view = doc?.defaultView;
        if (!doc || !view || !doc.body) return;
        const r0 = frame.getBoundingClientRect();
        const scale = at.scale * (frame.offsetWidth ? r0.width / frame.offsetWidth : 1);
        const ox = at.x + (r0.left + frame.clientLeft) * at.scale;
        const oy = at.y + (r0.top + frame.clientTop) * at.scale;
        const place = (r: B): B => ({ left: ox + r.left * scale, top: oy + r.top * scale, right: ox + r.right * scale, bottom: oy + r.bottom * scale });
        const name = (el: Element, what = '') =>
          `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList[0] ? '.' + el.classList[0] : ''} "${(what || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
        // Shown to a player: rendered, visible, not faded out, not under a hidden or inert element, not in a closed panel but its summary.
        const shown = (el: Element) => {
          if (el.getClientRects().length === 0 || view.getComputedStyle(el).visibility !== 'visible' || !el.checkVisibility()) return false;
          if (el.closest('[hidden], [inert]')) return false;
          for (let d = el.closest('details:not([open])'); d; d = d.parentElement?.closest('details:not([open])') ?? null)
            if (!d.querySelector(':scope > summary')?.contains(el)) return false;
          for (let e: Element | null = el; e; e = e.parentElement) if (Number(view.getComputedStyle(e).opacity) < 0.05) return false;
          return true;
        };
        // The part of a box its scrolling or clipping ancestors let show, in the viewport.
        const clipped = (el: Element, r: B): B | null => {
          let c = {
            left: Math.max(0, r.left),
            top: Math.max(0, r.top),
            right: Math.min(view.innerWidth, r.right),
            bottom: Math.min(view.innerHeight, r.bottom),
          };
          for (let e = el.parentElement; e && e !== doc.body && e !== doc.documentElement; e = e.parentElement) {
            if (view.getComputedStyle(el).position === 'fixed') break;
            const s = view.getComputedStyle(e);
            if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
            const p = e.getBoundingClientRect();
            c = { left: Math.max(c.left, p.left), top: Math.max(c.top, p.top), right: Math.min(c.right, p.right), bottom: Math.min(c.bottom, p.bottom) };
          }
          return c.right - c.left >= 1 && c.bottom - c.top >= 1 ? c : null;
        };
        // What lets taps through hides nothing under it (an effect layer, a HUD over the stage).
        const passing = new Set(Array.from(doc.querySelectorAll('*')).filter((e) => view.getComputedStyle(e).pointerEvents === 'none'));
        const paints = (e: Element, x: number, y: number) => {
          if (passing.has(e) || Number(view.getComputedStyle(e).opacity) < 0.05) return false;
          // A hit outside the element's own box is on its ::before or ::after (a fade laid over the page): it hides only with a fill or a picture.
          const box = e.getBoundingClientRect();
          if (x < box.left || x > box.right || y < box.top || y > box.bottom)
            return ['::before', '::after'].some((p) => {
              const s = view.getComputedStyle(e, p);
              const a = s.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
              return s.content !== 'none' && (s.backgroundImage.includes('url(') || (a.length === 4 ? a[3]! > 0.5 : a.length === 3));
            });
          if (['IMG', 'VIDEO', 'CANVAS', 'svg', 'IFRAME'].includes(e.tagName)) return true;
          const s = view.getComputedStyle(e);
          const bg = s.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
          return s.backgroundImage !== 'none' || (bg.length === 4 ? bg[3]! > 0.5 : bg.length === 3);
        };
        const onTop = (el: Element, r: B) => {
          const x = Math.min(Math.max((r.left + r.right) / 2, 0), view.innerWidth - 1);
          const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), view.innerHeight - 1);
          for (const e of doc.elementsFromPoint(x, y)) {
            if (e === el || el.contains(e) || e.contains(el)) return true;
            if (paints(e, x, y)) return false;
          }
          return true;
        };
        const screen = view.innerWidth * view.innerHeight;
        const sheet = new view.CSSStyleSheet();
        sheet.replaceSync('*, *::before, *::after { pointer-events: auto !important; }');
        doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
        try {
          const controlSelector = 'button, a[href], input, select, textarea, [role="button"], [data-pad-surface]';
          for (const el of Array.from(doc.querySelectorAll(controlSelector))) {
            if (!shown(el)) continue;
            const rect = el.getBoundingClientRect();
            const r = rect.width >= 1 && rect.height >= 1 && rect.width * rect.height <= screen * 0.25 ? clipped(el, rect) : null;
            if (!r || !onTop(el, r)) continue;
            controls++;
            if (over(place(r))) out.push(name(el));
          }
          const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
          const range = doc.createRange();
          for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
            const el = n.parentElement;
            if (!el || !/\S/.test(n.data) || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'OPTION'].includes(el.tagName) || !shown(el)) continue;
            if (el.tagName === 'DETAILS' && !(el as HTMLDetailsElement).open) continue;
            range.selectNodeContents(n);
            for (const rect of Array.from(range.getClientRects())) {
              const r = rect.width >= 1 && rect.height >= 1 ? clipped(el, rect) : null;
              if (r && onTop(el, r) && over(place(r))) out.push('text ' + name(el, n.data));
            }
          }
          for (const el of Array.from(doc.body.querySelectorAll('img, picture, svg, video, canvas, *'))) {
            const pictured = ['IMG', 'VIDEO', 'CANVAS', 'svg'].includes(el.tagName) || view.getComputedStyle(el).backgroundImage.includes('url(');
            if (!pictured || (el.tagName === 'IMG' && !(el as HTMLImageElement).naturalWidth) || !shown(el)) continue;
            const rect = el.getBoundingClientRect();
            if (rect.width * rect.height > screen * 0.25) continue;
            const r = clipped(el, rect);
            if (r && onTop(el, r) && over(place(r))) out.push('picture ' + name(el, ' '));
          }
          for (const selector of extra)
            for (const el of Array.from(doc.querySelectorAll(selector))) {
              const r = shown(el) ? clipped(el, el.getBoundingClientRect()) : null;
              if (r && over(place(r))) out.push('named ' + name(el));
            }
        } finally {
          doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((x) => x !== sheet);
        }
        if (depth < 3)
          for (const inner of Array.from(doc.querySelectorAll('iframe'))) if (inner.getClientRects().length) look(inner, { x: ox, y: oy, scale }, depth + 1);
      };
      const frame = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
      look(frame, { x: 0, y: 0, scale: 1 }, 0);
      // Where the game declares its play (a canvas's field), for the screen's shape.
      const doc = frame.contentDocument;
      if (doc) {
        const at = frame.getBoundingClientRect();
        const k = frame.offsetWidth ? at.width / frame.offsetWidth : 1;
        const shape = frame.clientWidth > frame.clientHeight ? 'wide' : 'tall';
        for (const area of play) {
          if (!('selector' in area) || (area.screen && area.screen !== shape)) continue;
          const part = area.part ?? { left: 0, top: 0, width: 1, height: 1 };
          for (const el of Array.from(doc.querySelectorAll(area.selector))) {
            const r = el.getBoundingClientRect();
            if (r.width < 1 || r.height < 1 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
            // A panel or curtain of the page laid over all of it hides it (its lobby, its menu, its results).
            const view = doc.defaultView!;
            const hit = doc.elementFromPoint(
              Math.min(Math.max(r.left + r.width / 2, 0), view.innerWidth - 1),
              Math.min(Math.max(r.top + r.height / 2, 0), view.innerHeight - 1),
            );
            let hidden = false;
            if (hit && hit.tagName !== 'CANVAS' && !el.contains(hit))
              for (let e: Element | null = hit; e && !e.contains(el) && !hidden; e = e.parentElement) {
                const h = e.getBoundingClientRect();
                hidden = h.left <= r.left + 1 && h.top <= r.top + 1 && h.right >= r.right - 1 && h.bottom >= r.bottom - 1;
              }
            if (hidden) continue;
            const left = at.left + (r.left + part.left * r.width) * k;
            const top = at.top + (r.top + part.top * r.height) * k;
            if (over({ left, top, right: left + part.width * r.width * k, bottom: top + part.height * r.height * k })) out.push(`play ${area.selector}`);
          }
        }
      }
      const sent = (
        window as unknown as { __sentKeepClear?: { areas: { rect?: { left: number; top: number; width: number; height: number } }[]; from: unknown } }
      ).__sentKeepClear;
      let sentCount = 0;
      if (sent && sent.from === frame.contentWindow) {
        const at = frame.getBoundingClientRect();
        const k = frame.offsetWidth ? at.width / frame.offsetWidth : 1;
        for (const a of sent.areas) {
          if (!a.rect) continue;
          sentCount++;
          const w = frame.clientWidth;
          const h = frame.clientHeight;
          const r = {
            left: at.left + a.rect.left * w * k,
            top: at.top + a.rect.top * h * k,
            right: at.left + (a.rect.left + a.rect.width) * w * k,
            bottom: at.top + (a.rect.top + a.rect.height) * h * k,
          };
          if (over(r)) out.push(`sent ${JSON.stringify(a.rect)}`);
        }
      }
      return { covered: launcher.hidden ? ['the launcher is hidden'] : out, controls, sent: sentCount };
    },
    [extra, play] as const,
  );

/**
 * The canvases of the running game's page that show over more than a quarter
 * of its screen when its record declares no play for the screen's shape, or
 * none of what it declares shows: a drawing that large is taken for scenery
 * unless the game says where its play is.
 */
const undeclaredCanvases = (page: Page, play: readonly KeepClearArea[]) =>
  page.evaluate((play) => {
    const frame = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
    const doc = frame.contentDocument!;
    const view = doc.defaultView!;
    const shape = frame.clientWidth > frame.clientHeight ? 'wide' : 'tall';
    const shows = (el: Element) => el.getClientRects().length > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const declared = play.some((a) => 'selector' in a && (!a.screen || a.screen === shape) && Array.from(doc.querySelectorAll(a.selector)).some(shows));
    if (declared) return [];
    const screen = view.innerWidth * view.innerHeight;
    return Array.from(doc.querySelectorAll('canvas'))
      .filter((c) => {
        if (!shows(c)) return false;
        const r = c.getBoundingClientRect();
        const w = Math.min(view.innerWidth, r.right) - Math.max(0, r.left);
        const h = Math.min(view.innerHeight, r.bottom) - Math.max(0, r.top);
        return w > 0 && h > 0 && w * h > screen * 0.25;
      })
      .map((c) => `canvas${c.id ? '#' + c.id : ''}${c.classList[0] ? '.' + c.classList[0] : ''}`);
  }, play);

/** Games whose play screen is checked again at a frame or two a second. */
const SLOW: Record<number, string> = {
  15: 'a 2D fight',
  16: 'a 3D race',
};

/** Games that draw part of what a player reads on a canvas: on their play screen they send its areas. */
const DRAWN_HUD: Record<number, string> = {
  12: 'the goal caption and the lane tags',
};

/**
 * Waits until the launcher has settled clear of the game's screen, and that
 * the screen shows controls at all; `extra` names what else the screen shows
 * that must stay clear (a health bar).
 */
async function expectClear(page: Page, shot: string, extra: string[] = [], sent = false, play: readonly KeepClearArea[] = []): Promise<void> {
  await expect
    .poll(async () => {
      const m = await underLauncher(page, extra, play);
      if (m.controls === 0) return ['no control shows yet'];
      if (sent && m.sent === 0) return ['the game sent no area for what it draws'];
      return m.covered;
    })
    .toEqual([]);
  const path = test.info().outputPath(`${shot}.png`);
  await page.screenshot({ path });
  await test.info().attach(shot, { path, contentType: 'image/png' });
}

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    for (const id of cabinetGames) {
      const game = games[id]!;
      test(`over ${game.title} the launcher covers none of its buttons, pads or HUD, on its first screen and its play screen`, async ({ page }) => {
        await recordSent(page);
        await openCabinet(page);
        await launchGame(page, id);
        const frame = await gameFrame(page);
        await firstScreen(frame, id);
        await expectClear(page, `${game.routeId}-first`);
        const play = game.keepClear ?? [];
        await PLAY[id]!(frame, (screen, extra) => expectClear(page, `${game.routeId}-${screen}`, extra, false, play));
        await expectClear(page, `${game.routeId}-play`, [], id in DRAWN_HUD, play);
        expect(await undeclaredCanvases(page, play), 'canvases over a quarter of the screen, with no play declared').toEqual([]);
        if (id in SLOW) await slowed(page, () => expectClear(page, `${game.routeId}-play-slow`, [], false, play));
      });
    }
  });
}

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`${width}×${height}: the showdown`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    test("over Archive Brawl's showdown the launcher covers neither a fighter's name nor a health bar", async ({ page }) => {
      await recordSent(page);
      await openCabinet(page);
      await launchGame(page, 2, false);
      await expect(page.locator('#game-entry')).toBeVisible();
      await page.frameLocator('iframe[title="Tovrin Arcade Settings"]').getByText('The showdown', { exact: true }).click();
      const frame = await gameFrame(page);
      await frame.waitForURL(/archive-brawl-level10/);
      await frame.waitForFunction(() => document.readyState === 'complete', null);
      await expectClear(page, 'showdown-lobby', ['.sd-bar']);
      await frame.locator('#start:enabled').tap();
      await frame.locator('#lobby').waitFor({ state: 'hidden' });
      await expectClear(page, 'showdown-fight', ['.sd-bar']);
    });
  });
}

/**
 * Notes, for every frame the cabinet paints, what the launcher lies over of
 * the 3D fighter's fight HUD (names, health bars, round pips, clock, round
 * label, its buttons) and of its declared ring, once the HUD shows through
 * the loading curtain (the curtain gone or fading). The note is taken after
 * the frame's callbacks and layout, just before the paint, by an observer of
 * a box that changes size every frame (in a shadow tree, so the page's
 * watchers see no change of it).
 */
const watchFightFrames = (page: Page, play: readonly KeepClearArea[]) =>
  page.evaluate((play) => {
    const w = window as unknown as { __fightFrames: { shown: number; covered: string[] } };
    w.__fightFrames = { shown: 0, covered: [] };
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;pointer-events:none;opacity:0';
    const probe = document.createElement('div');
    host.attachShadow({ mode: 'open' }).append(probe);
    document.body.append(host);
    let n = 0;
    new ResizeObserver(() => {
      const frame = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])');
      const doc = frame?.contentDocument;
      const hud = doc?.getElementById('game-hud');
      if (!frame || !doc || !hud || hud.hidden || !hud.getClientRects().length) return;
      const curtain = doc.getElementById('zcf-loading');
      if (curtain && !curtain.hidden && Number(getComputedStyle(curtain).opacity) >= 1) return;
      w.__fightFrames.shown++;
      const launcher = document.querySelector<HTMLElement>('.kvx-hotkey')!;
      if (launcher.hidden) return;
      const l = launcher.getBoundingClientRect();
      const at = frame.getBoundingClientRect();
      const over = (r: { left: number; top: number; right: number; bottom: number }) =>
        at.left + r.left < l.right && at.left + r.right > l.left && at.top + r.top < l.bottom && at.top + r.bottom > l.top;
      for (const el of doc.querySelectorAll('#game-hud .hud-name, #game-hud .hud-bar, #game-hud .hud-pips, #hud-time, #hud-round, #game-hud button')) {
        const r = el.getBoundingClientRect();
        if (r.width && over(r)) w.__fightFrames.covered.push(`frame ${n}: ${el.id || el.className}`);
      }
      const shape = frame.clientWidth > frame.clientHeight ? 'wide' : 'tall';
      for (const area of play) {
        if (!('selector' in area) || (area.screen && area.screen !== shape)) continue;
        const part = area.part ?? { left: 0, top: 0, width: 1, height: 1 };
        for (const el of doc.querySelectorAll(area.selector)) {
          const r = el.getBoundingClientRect();
          const top = r.top + part.top * r.height;
          if (over({ left: r.left + part.left * r.width, top, right: r.left + (part.left + part.width) * r.width, bottom: top + part.height * r.height }))
            w.__fightFrames.covered.push(`frame ${n}: play ${area.selector}`);
        }
      }
    }).observe(probe);
    const tick = () => {
      probe.style.width = `${(++n % 2) + 1}px`;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, play);

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`${width}×${height}: a fight's first frame`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    test("ZC Fighter III's match starts with the launcher clear of its HUD and its ring, from the first frame the curtain lets them show", async ({ page }) => {
      await openCabinet(page);
      await launchGame(page, 3);
      const frame = await gameFrame(page);
      await firstScreen(frame, 3);
      await watchFightFrames(page, games[3]!.keepClear ?? []);
      // The fight the select page's READY launches.
      await frame.evaluate(() => location.assign('/zc3/game/index?skipintro=1&skipselect=1&pennant=1&p1=Velra&p2=Obari&haptics=1&mode=arcade'));
      await frame.waitForURL(/pennant=1/);
      await frame.waitForFunction(() => (window as Win).ZCFLoading?.busy === false && document.getElementById('game-hud')?.hidden === false, null);
      await frames(page, 6);
      const seen = await page.evaluate(() => (window as unknown as { __fightFrames: { shown: number; covered: string[] } }).__fightFrames);
      expect(seen.shown, 'frames with the fight shown').toBeGreaterThan(0);
      expect(seen.covered).toEqual([]);
      const path = test.info().outputPath(`zc3-fight-start-${width}x${height}.png`);
      await page.screenshot({ path });
      await test.info().attach('fight start', { path, contentType: 'image/png' });
    });
  });
}

/**
 * Swipes a game's scrolling box up by touch, a finger from `from` to `to`
 * (fractions of the box) each time, until it shows its end.
 */
async function swipeToEnd(page: Page, frame: Frame, scroller: string, from: [number, number], to: [number, number]): Promise<void> {
  const at = (await (await frame.frameElement()).boundingBox())!;
  const box = frame.locator(scroller);
  const r = (await box.boundingBox())!;
  const point = ([fx, fy]: [number, number]): [number, number] => [at.x + r.x + r.width * fx, at.y + r.y + r.height * fy];
  const path = Array.from({ length: 9 }, (_, i) => point([from[0] + ((to[0] - from[0]) * i) / 8, from[1] + ((to[1] - from[1]) * i) / 8]));
  const atEnd = () => box.evaluate((el) => el.scrollHeight > el.clientHeight && el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
  // A loaded machine drops some of a swipe's moves, so it scrolls less: swipe again until the end shows.
  while (!(await atEnd())) {
    await finger(page, path);
    await frames(page, 2);
  }
}

test.describe('844×390: what a swipe brings under the launcher', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test("ZC Fighter II's lobby swiped to its end: the launcher stands over scenery, not on the match line over the closed setup panel", async ({ page }) => {
    await recordSent(page);
    await openCabinet(page);
    await launchGame(page, 15);
    const frame = await gameFrame(page);
    await firstScreen(frame, 15);
    await expectClear(page, 'zc-fighter-2-lobby');
    // The left column, from near its foot to near its head.
    await swipeToEnd(page, frame, '#lobby', [0.15, 0.85], [0.15, 0.1]);
    await expect(frame.locator('details:not([open])').first()).toBeAttached();
    await expectClear(page, 'zc-fighter-2-lobby-swiped');
  });

  test("ZC Fighter III's mode screen scrolled to its end: the launcher keeps off its engine credit", async ({ page }) => {
    await recordSent(page);
    await openCabinet(page);
    await launchGame(page, 3);
    const frame = await gameFrame(page);
    await firstScreen(frame, 3);
    await frame.locator('#press-start').tap();
    await frame.getByRole('heading', { name: 'CHOOSE YOUR MODE' }).waitFor();
    await expectClear(page, 'zc3-modes');
    await swipeToEnd(page, frame, '#zc-menu-study', [0.5, 0.85], [0.5, 0.15]);
    await expect(frame.locator('#zc-menu-study .engine-credit')).toBeInViewport();
    await expectClear(page, 'zc3-modes-scrolled');
  });
});

test.describe("390×844: a place of the player's own", () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test("a launcher placed over Socket Spin's counters leaves MOVES LEFT and its count for scenery", async ({ page }) => {
    // Over the middle of the counter row, between STORAGE FREED and MOVES LEFT.
    await page.addInitScript(() => localStorage.setItem('tovrin.arcade.hotkey.position.game-socket-spin', JSON.stringify({ x: 0.5, y: 0.08 })));
    await openCabinet(page);
    await launchGame(page, 8);
    const frame = await gameFrame(page);
    await expect(frame.locator('#board .cell')).toHaveCount(64);
    await expectClear(page, 'socket-spin-placed');
  });
});

test.describe('390×844: a pad surface', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test("a launcher stored at the bottom left corner keeps off Revelo's eight-way pad, not only off its arm buttons", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('tovrin.arcade.hotkey.position.game-revelo', JSON.stringify({ x: 0, y: 1 })));
    await openCabinet(page);
    await launchGame(page, 0);
    const frame = await gameFrame(page);
    await frame.locator('#game[data-screen="game"]').waitFor();
    const overPad = () =>
      page.evaluate(() => {
        const l = document.querySelector('.kvx-hotkey')!.getBoundingClientRect();
        const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
        const at = f.getBoundingClientRect();
        const pad = f.contentDocument!.querySelector('.dpad')!.getBoundingClientRect();
        const p = { left: at.left + pad.left, top: at.top + pad.top, right: at.left + pad.right, bottom: at.top + pad.bottom };
        return pad.width > 0 && p.left < l.right && l.left < p.right && p.top < l.bottom && l.top < p.bottom;
      });
    await expect.poll(overPad).toBe(false);
    const path = test.info().outputPath('revelo-bottom-left.png');
    await page.screenshot({ path });
    await test.info().attach('revelo-bottom-left', { path, contentType: 'image/png' });
  });
});

test.describe('390×844: areas a game sends', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('a game that asks for its top right corner at run time moves the launcher off it, and withdrawing it brings the launcher back', async ({ page }) => {
    await openCabinet(page);
    await launchGame(page, 10);
    const frame = await gameFrame(page);
    await firstScreen(frame, 10);
    const launcherBox = () => page.locator('.kvx-hotkey').boundingBox();
    await expect.poll(async () => (await launcherBox())?.width ?? 0).toBe(48);
    const home = (await launcherBox())!;
    // The message the shared helper sends; a rectangle as fractions of the game's screen.
    const send = (areas: unknown[]) => frame.evaluate((areas) => window.parent.postMessage({ type: 'tovrin-keep-clear', areas }, location.origin), areas);
    await send([{ rect: { left: 0.5, top: 0, width: 0.5, height: 0.25 } }]);
    // The corner's rectangle in the cabinet's pixels (the game fills the screen): the launcher leaves it.
    const inCorner = async () => {
      const b = (await launcherBox())!;
      return b.x + b.width > 195 && b.y < 844 * 0.25;
    };
    await expect.poll(inCorner).toBe(false);
    // An empty list withdraws the areas: the launcher returns to the player's place.
    await send([]);
    await expect.poll(async () => (await launcherBox())!.x).toBe(home.x);
  });
});

test.describe("390×844: the pocket view's board view", () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test("upright, the launcher leaves Letter Hunt's grid, letters and gaps alike", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('tovrin.pocket.view.v1.default', 'on'));
    await openCabinet(page);
    await launchGame(page, 7);
    const frame = await gameFrame(page);
    await firstScreen(frame, 7);
    await expect(page.locator('kvx-pocket-surface')).toBeVisible();
    expect(await page.evaluate(() => (window as Win & { TovrinPlayView: { cycle(): boolean } }).TovrinPlayView.cycle())).toBe(true);
    await expectClear(page, 'pocket-letter-hunt-board-upright', ['#grid']);
  });
});

test.describe('844×390: the pocket view', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test("the guide's ? clears the R shoulder, the launcher clears the handheld's buttons, and in the board view the board's cells", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('tovrin.pocket.view.v1.default', 'on'));
    await openCabinet(page);
    await launchGame(page, 7);
    const frame = await gameFrame(page);
    await firstScreen(frame, 7);
    const parts = () =>
      page.evaluate(() => {
        const root = document.querySelector('kvx-pocket-surface')!.shadowRoot!;
        const rect = (el: Element | null) => {
          const r = el!.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        };
        const buttons = Array.from(root.querySelectorAll('button')).filter((b) => b.getClientRects().length > 0);
        return {
          guide: rect(root.querySelector('.guide-button')),
          shoulder: rect(root.querySelector('.shoulder-r')),
          buttons: buttons.map(rect),
          launcher: rect(document.querySelector('.kvx-hotkey')),
        };
      });
    type R = { left: number; top: number; right: number; bottom: number };
    const meet = (a: R, b: R) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    await expect(page.locator('kvx-pocket-surface')).toBeVisible();
    const m = await parts();
    expect(meet(m.guide, m.shoulder), 'the guide button and the R shoulder').toBe(false);
    await expect
      .poll(async () => {
        const now = await parts();
        return now.buttons.filter((b) => meet(b, now.launcher)).length;
      })
      .toBe(0);
    const shot = test.info().outputPath('pocket-letter-hunt.png');
    await page.screenshot({ path: shot });
    await test.info().attach('pocket', { path: shot, contentType: 'image/png' });

    // The board view: the game fills the screen; the launcher leaves its cells.
    expect(await page.evaluate(() => (window as Win & { TovrinPlayView: { cycle(): boolean } }).TovrinPlayView.cycle())).toBe(true);
    await expectClear(page, 'pocket-letter-hunt-board');
    // The word strip along the bottom ends before the Controls button that restores the regular view.
    const strip = () =>
      page.evaluate(() => {
        const button = document.querySelector('.kvx-controls-light:not([hidden])')!.getBoundingClientRect();
        const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
        const at = f.getBoundingClientRect();
        const scale = f.offsetWidth ? at.width / f.offsetWidth : 1;
        const w = f.contentDocument!.querySelector('.words-panel')!.getBoundingClientRect();
        const right = at.left + w.right * scale;
        const top = at.top + w.top * scale;
        const bottom = at.top + w.bottom * scale;
        return right > button.left && top < button.bottom && bottom > button.top;
      });
    await expect.poll(strip).toBe(false);
  });
});
