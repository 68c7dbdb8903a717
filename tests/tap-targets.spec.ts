// Every control a player must hit, on every screen of each game's road in the
// cabinet (its first screen, the screens on the way, its play screen), upright
// and sideways on a phone: shown, on top at its centre and no narrower or
// lower than a thumb's width, 44 px (a cell of a board or keypad, sized to
// fit its board on the screen, at least 26 px; a link inside a line of text
// goes with the line). The cabinet's own bars around a game count with it. The controls measured are listed with their sizes in the
// test's attachments. Beyond the road, every dialog, sheet, panel, menu and
// mode a game's screens open (listed per game in PANELS) is opened and
// measured the same way, and so is the cabinet's own shelf.
import { expect, test, type Page } from '@playwright/test';
import { gameOrder, games } from '../src/arcade/catalog';
import { openCabinet, launchGame } from './support/arcade';
import { PANELS, PLAY, firstScreen, gameFrame } from './support/game-roads';

test.describe.configure({ timeout: 480_000 });

/** A thumb's width, in CSS pixels. */
const THUMB_PX = 44;
/** A board's cell, sized to fit the board on the screen: at least this. */
const CELL_PX = 26;

interface Control {
  name: string;
  width: number;
  height: number;
  /** One cell of a board or keypad. */
  cell: boolean;
  /** What lies over its centre where some other part of it shows. */
  under?: string;
}

/**
 * Marks, in every page and frame of the context, each element given a
 * listener a finger sets off (click, pointer, touch or mouse down), so that
 * a control drawn as a plain element is measured with the rest.
 */
const markPressable = (page: Page) =>
  page.addInitScript(() => {
    const marked = new WeakSet<EventTarget>();
    (window as unknown as { __pressable: WeakSet<EventTarget> }).__pressable = marked;
    const add = EventTarget.prototype.addEventListener;
    const kinds = new Set(['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown']);
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (kinds.has(type) && this instanceof Element) marked.add(this);
      return (add as (...a: unknown[]) => void).call(this, type, ...rest);
    } as typeof add;
  });

/**
 * The controls a player can hit on the screen as it is: in the cabinet page,
 * its same-origin frames and open shadow roots, every button, link, field,
 * list, range, slider, tab, switch, pad surface and any other element a
 * finger sets off that shows (rendered, visible, not faded out, not disabled,
 * not under a hidden or inert element, inside the open modal dialog when
 * there is one), over the whole page: each one the player can scroll to is
 * scrolled into view first (the scroll is put back afterwards). A control a
 * hit at its centre reaches (in its frame and through the frames around it)
 * is measured; one whose centre lies under something else while another part
 * of it shows is listed with what covers it.
 */
const controlsShown = (page: Page) =>
  page.evaluate(() => {
    const hard =
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [contenteditable]:not([contenteditable="false"]), [role="button"], [role="slider"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"], [role="menuitem"], [role="menuitemcheckbox"], [role="menuitemradio"], [role="link"], [role="spinbutton"], [role="combobox"], [data-pad-surface]';
    const soft = '[tabindex]:not([tabindex="-1"]), [onclick]';
    const out: { name: string; width: number; height: number; cell: boolean; under?: string }[] = [];
    const describe = (el: Element) => {
      const label = (el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 24);
      return `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList[0] ? '.' + el.classList[0] : ''} "${label}"`;
    };
    /** Whether a point of this document's view shows through every frame around it. */
    type Through = (x: number, y: number) => boolean;
    const look = (root: Document | ShadowRoot, doc: Document, where: string, depth: number, through: Through) => {
      const view = doc.defaultView;
      if (!view) return;
      const pressable = (view as unknown as { __pressable?: WeakSet<EventTarget> }).__pressable;
      const modal = doc.querySelector(':modal');
      const all = Array.from(root.querySelectorAll('*'));
      const isHard = (el: Element) => el.matches(hard);
      const candidates = all.filter((el) => isHard(el) || el.matches(soft) || !!pressable?.has(el));
      const chosen = new Set(candidates);
      const saved = new Map<Element, [number, number]>();
      const scrollsY = (p: Element) => {
        const cs = getComputedStyle(p);
        return /(auto|scroll)/.test(cs.overflowY) && p.scrollHeight > p.clientHeight + 1;
      };
      const scrollsX = (p: Element) => {
        const cs = getComputedStyle(p);
        return /(auto|scroll)/.test(cs.overflowX) && p.scrollWidth > p.clientWidth + 1;
      };
      const keep = (p: Element) => {
        if (!saved.has(p)) saved.set(p, [p.scrollLeft, p.scrollTop]);
      };
      // Brings the element into view the way a player would scroll: only boxes that scroll for a finger move.
      const reveal = (el: Element) => {
        for (let p = el.parentElement; p && p !== doc.documentElement && p !== doc.body; p = p.parentElement) {
          const y = scrollsY(p);
          const x = scrollsX(p);
          if (!x && !y) continue;
          const r = el.getBoundingClientRect();
          const pr = p.getBoundingClientRect();
          const top = pr.top + p.clientTop;
          const left = pr.left + p.clientLeft;
          keep(p);
          if (y) {
            if (r.top < top) p.scrollTop -= top - r.top;
            else if (r.bottom > top + p.clientHeight) p.scrollTop += Math.min(r.top - top, r.bottom - top - p.clientHeight);
          }
          if (x) {
            if (r.left < left) p.scrollLeft -= left - r.left;
            else if (r.right > left + p.clientWidth) p.scrollLeft += Math.min(r.left - left, r.right - left - p.clientWidth);
          }
        }
        const se = doc.scrollingElement;
        const html = getComputedStyle(doc.documentElement);
        const body = doc.body ? getComputedStyle(doc.body) : html;
        const locked = (v: string) => v === 'hidden' || v === 'clip';
        const viewScrolls = se && !locked(html.overflowY) && !(html.overflowY === 'visible' && locked(body.overflowY));
        if (viewScrolls && se.scrollHeight > view.innerHeight + 1) {
          const r = el.getBoundingClientRect();
          keep(se);
          if (r.top < 0) se.scrollTop += r.top;
          else if (r.bottom > view.innerHeight) se.scrollTop += Math.min(r.top, r.bottom - view.innerHeight);
        }
      };
      const hits = (el: Element, x: number, y: number): Element | 'out' | null => {
        if (x < 0 || y < 0 || x >= view.innerWidth || y >= view.innerHeight) return 'out';
        const hit = (root as Document | ShadowRoot).elementFromPoint(x, y);
        if (!hit) return null;
        const label = el.closest('label') ?? (el.id ? doc.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null);
        if (hit === el || el.contains(hit) || (label && (hit === label || label.contains(hit)))) return through(x, y) ? el : null;
        return hit;
      };
      for (const el of candidates) {
        if (!isHard(el)) {
          // A box that holds controls of its own, or that lies inside one, is not a control itself.
          if (el === doc.documentElement || el === doc.body) continue;
          if (candidates.some((c) => c !== el && el.contains(c) && chosen.has(c))) continue;
        }
        if (el.parentElement?.closest(hard)) continue;
        if (el.closest('[hidden], [inert]') || (el as HTMLButtonElement).disabled) continue;
        if (modal && !modal.contains(el)) continue;
        let r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        reveal(el);
        r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const atCentre = hits(el, x, y);
        if (atCentre === 'out') continue;
        let under: string | undefined;
        if (atCentre !== el) {
          // Under something at its centre: listed when another part of it shows, else it is behind a screen over it.
          const shows = [
            [0.2, 0.2],
            [0.8, 0.2],
            [0.2, 0.8],
            [0.8, 0.8],
          ].some(([fx, fy]) => hits(el, r.left + r.width * fx!, r.top + r.height * fy!) === el);
          if (!shows || !atCentre) continue;
          // A play surface that fills most of the screen is hit around what its centre shows.
          if (r.width * r.height > (view.innerWidth * view.innerHeight) / 2) continue;
          // What holds it answers at its centre only while a tilted or moving face passes: nothing lies over it.
          if (atCentre.contains(el)) continue;
          // A sheet or dialog the player opened lies over the page by design: what it covers waits for it to close.
          const sheet = atCentre.closest('[role="dialog"], [role="alertdialog"], dialog[open]');
          if (sheet && !sheet.contains(el)) continue;
          under = describe(atCentre);
        }
        // A link in a line of text is read with the line (a credit, a note), not a control of the game.
        if (el.tagName === 'A' && (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length) continue;
        // A box or switch inside its label is hit anywhere on the label.
        const box = /^(checkbox|radio)$/.test((el as HTMLInputElement).type ?? '') ? (el.closest('label')?.getBoundingClientRect() ?? r) : r;
        // A cell of a board or keypad (one of nine or more like controls side by side) is sized by its board.
        const kin = el.parentElement ? Array.from(el.parentElement.children).filter((c) => c.tagName === el.tagName && c.classList[0] === el.classList[0]) : [];
        out.push({
          name: where + describe(el),
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
          cell: kin.length >= 9,
          ...(under ? { under } : {}),
        });
      }
      for (const [p, [left, top]] of Array.from(saved).reverse()) {
        p.scrollLeft = left;
        p.scrollTop = top;
      }
      for (const host of all) if (host.shadowRoot) look(host.shadowRoot, doc, where, depth, through);
      if (depth < 3)
        for (const frame of Array.from(root.querySelectorAll('iframe'))) {
          if (frame.getClientRects().length === 0) continue;
          let inner: Document | null = null;
          try {
            inner = frame.contentDocument;
          } catch {
            inner = null;
          }
          if (!inner) continue;
          // The visor's glass lies over every page and takes touches only while it is open.
          if (frame.classList.contains('kvx-hud-frame') && inner.body?.classList.contains('hud-closed')) continue;
          const fr = frame.getBoundingClientRect();
          const scale = frame.offsetWidth > 0 ? fr.width / frame.offsetWidth : 1;
          const inFrame: Through = (x, y) => {
            const X = fr.left + (frame.clientLeft + x) * scale;
            const Y = fr.top + (frame.clientTop + y) * scale;
            if (X < 0 || Y < 0 || X >= view.innerWidth || Y >= view.innerHeight) return false;
            const hit = root.elementFromPoint(X, Y);
            return hit === frame && through(X, Y);
          };
          look(inner, inner, frame.classList.contains('kvx-hud-frame') ? 'visor › ' : 'game › ', depth + 1, inFrame);
        }
    };
    look(document, document, '', 0, () => true);
    return out;
  });

/**
 * Measures the screens of one road: `measure` records the controls shown once
 * the screen has settled (the same controls at the same sizes twice running)
 * with a screenshot; `report` attaches the list and fails on every control
 * under its size.
 */
function screens(page: Page, prefix: string, width: number) {
  const seen: Record<string, Control[]> = {};
  return {
    async measure(screen: string) {
      let last = '';
      await expect
        .poll(async () => {
          const now = JSON.stringify(await controlsShown(page));
          const same = now === last;
          last = now;
          return same;
        })
        .toBe(true);
      seen[screen] = JSON.parse(last) as Control[];
      await page.screenshot({ path: test.info().outputPath(`${prefix}-${screen}.png`) });
    },
    async report() {
      await test.info().attach('controls', { body: JSON.stringify(seen, null, 1), contentType: 'application/json' });
      const small = Object.entries(seen).flatMap(([screen, list]) =>
        list
          .filter((c) => c.under || Math.min(c.width, c.height) < (c.cell ? CELL_PX : THUMB_PX))
          .map((c) => `${screen}: ${c.name} ${c.width}×${c.height}${c.under ? ` under ${c.under}` : ''}`),
      );
      console.log(`TAPS ${width} ${prefix} ${JSON.stringify(small)}`);
      expect([...new Set(small)]).toEqual([]);
    },
  };
}

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    test.beforeEach(({ page }) => markPressable(page));

    test("every control of the cabinet's shelf is a thumb's width or more, in list and grid view and with a cover enlarged", async ({ page }) => {
      await openCabinet(page);
      const road = screens(page, 'cabinet', width);
      await road.measure('shelf');
      // A tap on a caption moves the switch there.
      const at = async (caption: string) => {
        const [c, s] = await Promise.all([page.locator(`#view-switch .caption-${caption}`).boundingBox(), page.locator('#view-switch').boundingBox()]);
        await page.locator('#view-switch').tap({ position: { x: c!.x + c!.width / 2 - s!.x, y: s!.height / 2 } });
      };
      await at('grid');
      await expect(page.locator('#view-switch')).toHaveAttribute('data-view', 'grid');
      await road.measure('grid');
      // The grid's spotlight cover opens enlarged.
      await page.locator('#open-cover').tap();
      await page.locator('#cover-view[open]').waitFor();
      await road.measure('cover');
      await page.locator('#close-cover').tap();
      await at('list');
      await expect(page.locator('#view-switch')).toHaveAttribute('data-view', 'list');
      await road.report();
    });

    test("every control of the visor is a thumb's width or more, over the shelf and over a game in the pocket view, its board view and its open games", async ({
      page,
    }) => {
      const glass = page.frameLocator('iframe.kvx-hud-frame');
      const road = screens(page, 'visor', width);
      await page.addInitScript(() => localStorage.setItem('tovrin.pocket.view.v1.default', 'on'));
      await openCabinet(page);
      await page.locator('#cabinet-hud').tap();
      await expect(glass.locator('body')).not.toHaveClass(/hud-closed/);
      await road.measure('over-shelf');
      await openCabinet(page);
      await launchGame(page, 7);
      await firstScreen(await gameFrame(page), 7);
      await page.locator('.kvx-hotkey').tap();
      await expect(glass.locator('body')).not.toHaveClass(/hud-closed/);
      await road.measure('over-game');
      // The game's board alone, with the way back to its controls.
      await glass.getByRole('button', { name: 'Full-screen game board' }).tap();
      await page.locator('.kvx-controls-light').waitFor();
      await road.measure('board-view');
      await page.locator('.kvx-hotkey').tap();
      await expect(glass.locator('body')).not.toHaveClass(/hud-closed/);
      await glass.getByRole('button', { name: 'Open games' }).tap();
      await expect(glass.getByText(/Preserve game state to keep a game/)).toBeVisible();
      await road.measure('open-games');
      await road.report();
    });

    for (const id of gameOrder) {
      const game = games[id]!;
      test(`every control of ${game.title} a player must hit is a thumb's width or more, on each screen of its road and in what they open`, async ({
        page,
      }) => {
        await openCabinet(page);
        await launchGame(page, id);
        const frame = await gameFrame(page, id);
        const road = screens(page, game.routeId, width);
        await firstScreen(frame, id);
        await road.measure('first');
        await PLAY[id]!(frame, (screen) => road.measure(screen));
        await road.measure('play');
        for (const panel of PANELS[id] ?? []) {
          await panel.open(frame);
          await road.measure(panel.name);
          await panel.close?.(frame);
        }
        await road.report();
      });
    }
  });
}
