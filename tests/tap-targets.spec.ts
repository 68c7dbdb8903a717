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
import { games } from '../src/arcade/catalog';
import { openCabinet, launchGame } from './support/arcade';
import { PANELS, PLAY, cabinetGames, firstScreen, gameFrame } from './support/game-roads';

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
}

/**
 * The controls a player can hit on the screen as it is: in the cabinet page
 * and its same-origin frames, every button, link, field and pad surface that
 * shows (rendered, visible, not faded out, not under a hidden or inert
 * element) and that a hit at its centre reaches, with its size.
 */
const controlsShown = (page: Page) =>
  page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="menuitem"], [data-pad-surface]';
    const out: { name: string; width: number; height: number; cell: boolean }[] = [];
    const look = (doc: Document, where: string, depth: number) => {
      const view = doc.defaultView;
      if (!view) return;
      for (const el of Array.from(doc.querySelectorAll(selector))) {
        if (el.closest('[hidden], [inert], .kvx-hud-layer') || (el as HTMLButtonElement).disabled) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x >= view.innerWidth || y >= view.innerHeight) continue;
        const hit = doc.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit))) continue;
        // A link in a line of text is read with the line (a credit, a note), not a control of the game.
        if (el.tagName === 'A' && (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length) continue;
        const label = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 24);
        const name = `${where}${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList[0] ? '.' + el.classList[0] : ''} "${label}"`;
        // A box or switch inside its label is hit anywhere on the label.
        const box = /^(checkbox|radio)$/.test((el as HTMLInputElement).type ?? '') ? (el.closest('label')?.getBoundingClientRect() ?? r) : r;
        // A cell of a board or keypad (one of nine or more like controls side by side) is sized by its board.
        const kin = el.parentElement ? Array.from(el.parentElement.children).filter((c) => c.tagName === el.tagName && c.classList[0] === el.classList[0]) : [];
        out.push({ name, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10, cell: kin.length >= 9 });
      }
      if (depth < 3)
        for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
          if (frame.closest('.kvx-hud-layer') || frame.getClientRects().length === 0) continue;
          let inner: Document | null = null;
          try {
            inner = frame.contentDocument;
          } catch {
            inner = null;
          }
          if (inner) look(inner, 'game › ', depth + 1);
        }
    };
    look(document, '', 0);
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
        list.filter((c) => Math.min(c.width, c.height) < (c.cell ? CELL_PX : THUMB_PX)).map((c) => `${screen}: ${c.name} ${c.width}×${c.height}`),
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

    for (const id of cabinetGames) {
      const game = games[id]!;
      test(`every control of ${game.title} a player must hit is a thumb's width or more, on each screen of its road and in what they open`, async ({
        page,
      }) => {
        await openCabinet(page);
        await launchGame(page, id);
        const frame = await gameFrame(page);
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
