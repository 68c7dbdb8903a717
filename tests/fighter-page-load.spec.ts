// What the two fighter pages load before Start: the first edition's Start
// waits for the squad's last base sheet and for nothing it defers (the data
// only a fight reads, the outfit sheets), and a fight started right after it
// waits for its fighters and then has every sheet of both; the second
// edition asks for no file of a fighter outside its fourteen, from the
// opening to its first fight.
import { expect, test, type Page, type Route } from '@playwright/test';
import { reachFight } from './support/fighter';
import { startMatch } from './support/zc-fighter-2';
import { ARCADE_FIGHTERS } from '../src/fighter/engine/tables';
import { ZC_FEATURED } from '../src/games/zc-fighter-2/roster';

/** The first edition's fighters that the second edition does not show. */
const FIRST_EDITION_ONLY = ARCADE_FIGHTERS.filter((id) => !ZC_FEATURED.includes(id));

type Art = { TovrinArcadeArt: { get(id: string, type: string): unknown } };

test.describe('what the fighter pages load before Start', () => {
  test.setTimeout(180_000);

  test('first edition: Start waits for the last base sheet and for nothing held back; a fight started right after waits for its fighters’ data, then has both whole', async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname + new URL(r.url()).search));
    // Everything the page loads after the gate: the data only a fight reads, and the outfit sheets.
    const held: Route[] = [];
    let holding = true;
    const late =
      /\/assets\/((arcade-sprite-masks|full-squad-masks|[\w-]+-fall|[\w-]+-full)\.js|velline-(strikes|complete)-frames\.json)$|\/images\/zest-crew\/outfits\//;
    await page.route(
      (url) => late.test(url.pathname),
      (route) => {
        if (holding) held.push(route);
        else void route.continue();
      },
    );
    let release: (() => void) | null = null;
    const last = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/images/zest-crew/level10/brusk.png', async (route) => {
      await last;
      await route.continue();
    });
    await page.goto('/zest-crew-throw-down');
    await expect(page.locator('#art-status')).toHaveText('Loading squad art 40/41');
    await expect(page.locator('#start')).toBeDisabled();
    release!();
    await expect(page.locator('#start')).toBeEnabled();
    // Enabled with none of the held files in; they were asked for once the gate opened.
    await expect.poll(() => held.some((r) => r.request().url().includes('/assets/arcade-sprite-masks.js?'))).toBe(true);

    // Tamsy's fight sheets come from her "-full" file and her knockout file, both held back.
    await page.locator('.fighter-card[data-fighter="tamsy"]').click();
    await page.evaluate(() => document.getElementById('start')!.click());
    await page.waitForFunction(() => {
      (document.querySelector('.match-intro:not(.hidden) .match-intro-skip') as HTMLElement | null)?.click();
      return !document.querySelector('.match-intro:not(.hidden)') && !!document.querySelector('#fight-loading:not(.hidden)');
    });
    await expect(page.locator('#fight-loading')).toContainText('Loading the fighters…');
    expect(
      await page.evaluate(() => (window as unknown as { TovrinGameControls: { context(): { screen: string } } }).TovrinGameControls.context().screen),
    ).toBe('intro');

    holding = false;
    for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    await reachFight(page);
    // The rest of both fighters' sheets arrives under the fight.
    await page.waitForFunction(() => {
      const w = window as unknown as Art & { CrewArcadeReview: { getState(): { member: string; battle: { opponent: string } } } };
      const run = w.CrewArcadeReview.getState();
      return [run.member, run.battle.opponent].every((id) => (w.TovrinArcadeArt as unknown as { ready(id: string): boolean }).ready(id));
    });
    const missing = await page.evaluate(() => {
      type Set = { canonicalGroups?: [string, number][] } | undefined;
      const w = window as unknown as Art & {
        CrewArcadeReview: { getState(): { member: string; battle: { opponent: string } } };
        TovrinFighterSet(id: string): Set;
        ARCADE_SPRITE_MASKS: Record<string, unknown>;
      };
      const run = w.CrewArcadeReview.getState();
      return [run.member, run.battle.opponent].flatMap((id) => {
        const groups = (w.TovrinFighterSet(id)?.canonicalGroups ?? []).map(([g]) => g).filter((g) => g !== 'base');
        const sheets = ['motion', 'reaction', 'legs', 'ko', 'back', ...groups].filter((t) => !w.TovrinArcadeArt.get(id, t)).map((t) => `${id}-${t}`);
        return [...sheets, ...(w.ARCADE_SPRITE_MASKS[`${id}-base`] ? [] : [`${id}-base masks`])];
      });
    });
    expect(missing).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { CrewArcadeReview: { getState(): { member: string } } }).CrewArcadeReview.getState().member)).toBe(
      'tamsy',
    );
    // Nothing was asked for twice.
    const twice = requested.filter((p, i) => requested.indexOf(p) !== i && !p.startsWith('/api/'));
    expect(twice).toEqual([]);
  });

  // Pressed at once, the fight's pair is the page's own first pair; picked
  // later, its files are asked for after everyone else's, which must not
  // hold them up.
  for (const { road, pick, pair } of [
    { road: 'pressed the moment Start enables', pick: null, pair: ['zq-tov', 'rollo'] },
    { road: 'with a fighter picked once everyone else’s data is on its way', pick: 'brusk', pair: ['brusk', 'rollo'] },
  ]) {
    test(`first edition: a fight ${road} reaches its first frame while every other fighter’s held-back data is still on the way`, async ({ page }) => {
      // The data only a fight reads, of everyone but the pair (and the page's own first pair, which it fetches first): it answers only once the fight is on.
      const served = [...pair, 'zq-tov'];
      const late =
        /^\/assets\/(?:(arcade-sprite-masks\.js|full-squad-masks\.js|velline-(?:strikes|complete)-frames\.json)|([\w-]+)-fall\.js|([\w-]+)-full\.js|masks\/([\w-]+)\.js)$/;
      const others = (path: string) => {
        const m = late.exec(path);
        if (!m) return false;
        const own = m[2] ?? m[3] ?? m[4];
        return !own || !served.includes(own);
      };
      const held: Route[] = [];
      let holding = true;
      await page.route(
        (url) => others(url.pathname),
        (route) => {
          if (holding) held.push(route);
          else void route.continue();
        },
      );
      const askedForRest = () => held.some((r) => r.request().url().includes('/assets/arcade-sprite-masks.js?'));
      if (pick) await page.addInitScript(() => ((window as unknown as { __tdnPool: () => string[] }).__tdnPool = () => ['rollo']));
      await page.goto('/zest-crew-throw-down');
      await expect(page.locator('#start')).toBeEnabled();
      await page.evaluate(() => document.querySelector<HTMLElement>('.throw-down-opening .opening-skip')?.click());
      if (pick) {
        await expect.poll(askedForRest).toBe(true);
        await page.locator(`.fighter-card[data-fighter="${pick}"]`).click();
      }
      await page.evaluate(() => document.getElementById('start')!.click());
      await reachFight(page);
      // A frame of the fight drawn, with the pair's own masks in and the others' still held.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const state = await page.evaluate((blue) => {
        const w = window as unknown as Art & {
          CrewArcadeReview: { getState(): { member: string; battle: { opponent: string } } };
          ARCADE_SPRITE_MASKS: Record<string, unknown[] | undefined>;
        };
        const run = w.CrewArcadeReview.getState();
        return {
          pair: [run.member, run.battle.opponent],
          sheets: [run.member, run.battle.opponent].every((id) => w.TovrinArcadeArt.get(id, 'motion')),
          masks: [`${blue}-base`, 'rollo-motion', 'tamsy-base'].map((k) => !!w.ARCADE_SPRITE_MASKS[k]?.[0]),
        };
      }, pair[0]!);
      expect(state).toEqual({ pair, sheets: true, masks: [true, true, false] });
      // Everyone else's data is asked for behind the fight, maybe after its first frame: it comes into the hold.
      await expect.poll(askedForRest).toBe(true);

      // Let go, the rest goes in under the fight.
      holding = false;
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
      // The screen as the last of it lands, read in the same look (the round may end later).
      const landed = await page.waitForFunction(() => {
        const w = window as unknown as {
          ARCADE_SPRITE_MASKS: Record<string, unknown[] | undefined>;
          TovrinGameControls: { context(): { screen: string } };
        };
        return !!w.ARCADE_SPRITE_MASKS['tamsy-base']?.[0] && w.TovrinGameControls.context().screen;
      });
      expect(await landed.jsonValue()).toBe('fight');
    });
  }

  test('first edition: the first step waits for the pair’s masks and the sheets they stand on; no frame is ever drawn from a sheet that has not arrived, the base sheet standing in', async ({
    page,
  }) => {
    // Where every picture drawn on the arena came from: fetched bytes, the
    // object URL made of them, the image element, the cut-out surfaces drawn
    // from it. A draw from an image that has not arrived (not loaded, no
    // size) is recorded, wherever it lands; each displayed frame lists the
    // addresses drawn on the arena in it.
    await page.addInitScript(() => {
      type Origin = { urls: Set<string>; bad: boolean };
      const w = window as unknown as { __drawFaults: string[]; __arenaFrames: { screen: string; urls: string[] }[] };
      w.__drawFaults = [];
      w.__arenaFrames = [];
      const fromBlob = new WeakMap<Blob, string>();
      const fromObjectUrl = new Map<string, string>();
      const origins = new WeakMap<object, Origin>();
      const blob = Response.prototype.blob;
      Response.prototype.blob = async function (this: Response) {
        const b = await blob.call(this);
        fromBlob.set(b, new URL(this.url).pathname);
        return b;
      };
      const objectUrl = URL.createObjectURL;
      URL.createObjectURL = (obj: Blob | MediaSource) => {
        const u = objectUrl(obj);
        const src = obj instanceof Blob ? fromBlob.get(obj) : undefined;
        if (src) fromObjectUrl.set(u, src);
        return u;
      };
      const originOf = (source: unknown): Origin => {
        if (source instanceof HTMLImageElement) {
          const url = fromObjectUrl.get(source.src) ?? (source.src.startsWith('blob:') ? source.src : new URL(source.src, location.href).pathname);
          return { urls: new Set([url]), bad: !(source.complete && source.naturalWidth > 0) };
        }
        return origins.get(source as object) ?? { urls: new Set(), bad: false };
      };
      let frame: Set<string> = new Set();
      const wrap = (proto: { drawImage: (...a: unknown[]) => void } | undefined) => {
        if (!proto) return;
        const draw = proto.drawImage;
        proto.drawImage = function (this: { canvas: object }, ...args: unknown[]) {
          const o = originOf(args[0]);
          if (o.bad) w.__drawFaults.push([...o.urls].join(' '));
          const target = origins.get(this.canvas) ?? { urls: new Set<string>(), bad: false };
          for (const u of o.urls) target.urls.add(u);
          target.bad ||= o.bad;
          origins.set(this.canvas, target);
          if ((this.canvas as HTMLElement).id === 'arena') for (const u of o.urls) frame.add(u);
          return draw.apply(this, args);
        };
      };
      wrap(CanvasRenderingContext2D.prototype as unknown as { drawImage: (...a: unknown[]) => void });
      wrap(
        (globalThis as { OffscreenCanvasRenderingContext2D?: { prototype: { drawImage: (...a: unknown[]) => void } } }).OffscreenCanvasRenderingContext2D
          ?.prototype,
      );
      const tick = () => {
        const controls = (window as unknown as { TovrinGameControls?: { context(): { screen: string } } }).TovrinGameControls;
        if (controls && frame.size) w.__arenaFrames.push({ screen: controls.context().screen, urls: [...frame] });
        frame = new Set();
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const pair = ['zq-tov', 'rollo'];
    // The pair's masks, the sheets they stand on, and their other sheets, each let go by the test.
    const groups = {
      masks: /^\/assets\/masks\/(zq-tov|rollo)\.js$/,
      standing: /^\/images\/zest-crew\/arcade-motion\/(zq-tov|rollo)-motion\.png$/,
      others: /^\/images\/zest-crew\/arcade-motion\/(zq-tov|rollo)-(reaction|legs|ko|back|run)\.png$/,
    };
    const held: Record<keyof typeof groups, Route[]> = { masks: [], standing: [], others: [] };
    const open = new Set<keyof typeof groups>();
    for (const [name, pattern] of Object.entries(groups) as [keyof typeof groups, RegExp][])
      await page.route(
        (url) => pattern.test(url.pathname),
        (route) => (open.has(name) ? route.continue() : held[name].push(route)),
      );
    const release = async (name: keyof typeof groups) => {
      open.add(name);
      for (const route of held[name].splice(0)) await route.continue().catch(() => undefined);
    };
    const screen = () =>
      page.evaluate(() => (window as unknown as { TovrinGameControls: { context(): { screen: string } } }).TovrinGameControls.context().screen);
    const readyTime = () =>
      page.evaluate(
        () => (window as unknown as { CrewArcadeReview: { getState(): { battle: { readyTime: number } } } }).CrewArcadeReview.getState().battle.readyTime,
      );
    const asked = (name: keyof typeof groups, n: number) => expect.poll(() => held[name].length).toBeGreaterThanOrEqual(n);

    await page.goto('/zest-crew-throw-down');
    await expect(page.locator('#start')).toBeEnabled();
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.throw-down-opening .opening-skip')?.click();
      document.getElementById('start')!.click();
    });
    await page.waitForFunction(() => {
      (document.querySelector('.match-intro:not(.hidden) .match-intro-skip') as HTMLElement | null)?.click();
      return !document.querySelector('.match-intro:not(.hidden)') && !!document.querySelector('#fight-loading:not(.hidden)');
    });
    // Neither the masks nor the sheets they stand on: no step.
    await asked('masks', 2);
    await asked('standing', 2);
    expect(await screen()).toBe('intro');
    await release('masks');
    await page.waitForFunction(
      (ids) =>
        ids.every((id) => !!(window as unknown as { ARCADE_SPRITE_MASKS: Record<string, unknown[] | undefined> }).ARCADE_SPRITE_MASKS[`${id}-motion`]?.[0]),
      pair,
    );
    // The masks are in, the sheets they stand on are not: still no step.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await screen()).toBe('intro');
    await expect(page.locator('#fight-loading')).toContainText('Loading the fighters…');
    expect(await readyTime()).toBeCloseTo(0.9);

    // With them in, the fight begins while the pair's other sheets are still held.
    await release('standing');
    await reachFight(page);
    // The other sheets are asked for once the first ones are in, maybe after the first step: they come into the hold.
    await asked('others', 1);
    // Past the ready gate, a jump draws the reaction sheet's pose: the base sheet stands in for it.
    await page.waitForFunction(
      () => (window as unknown as { CrewArcadeReview: { getState(): { battle: { readyTime: number } } } }).CrewArcadeReview.getState().battle.readyTime <= 0,
    );
    await page.locator('#arena').focus();
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () =>
        (window as unknown as { CrewArcadeReview: { getState(): { battle: { player: { y: number } } } } }).CrewArcadeReview.getState().battle.player.y < -20,
    );
    const duringHold = await page.evaluate(() => (window as unknown as { __arenaFrames: unknown[] }).__arenaFrames.length);
    expect(held.others.length).toBeGreaterThan(0);

    await release('others');
    await page.waitForFunction(
      (ids) => ids.every((id) => (window as unknown as { TovrinArcadeArt: { ready(id: string): boolean } }).TovrinArcadeArt.ready(id)),
      pair,
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const { faults, frames } = await page.evaluate(() => {
      const w = window as unknown as { __drawFaults: string[]; __arenaFrames: { screen: string; urls: string[] }[] };
      return { faults: w.__drawFaults, frames: w.__arenaFrames };
    });
    expect(faults).toEqual([]);
    // Every fight frame, held sheets or not, shows both fighters, each from a picture of its own that had arrived.
    const fight = frames.filter((f) => f.screen === 'fight');
    expect(fight.length).toBeGreaterThan(duringHold > 0 ? 2 : 0);
    const shows = (f: { urls: string[] }, id: string) => f.urls.some((u) => u.includes(`/${id}-`) || u.endsWith(`/${id}.png`));
    expect(fight.filter((f) => !pair.every((id) => shows(f, id)))).toEqual([]);
  });

  test('first edition: with an alternate outfit chosen, the pair’s own sheets and the outfit’s sheet arrive before anyone else’s data is asked for', async ({
    page,
  }) => {
    const events: string[] = [];
    const path = (url: string) => new URL(url).pathname;
    page.on('request', (r) => events.push(`ask ${path(r.url())}`));
    page.on('requestfinished', (r) => events.push(`done ${path(r.url())}`));
    await page.goto('/zest-crew-throw-down');
    await expect(page.locator('#start')).toBeEnabled();
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.throw-down-opening .opening-skip')?.click();
      document.querySelector<HTMLElement>('.vs-p1 .vs-outfits button[title="Use alternate outfit"]')!.click();
      document.getElementById('start')!.click();
    });
    await reachFight(page);
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { CrewArcadeReview: { getState(): { selectedLooks?: { player: { id: string; look: number } } } } }).CrewArcadeReview.getState()
            .selectedLooks?.player,
      ),
    ).toEqual({ id: 'zq-tov', look: 1 });
    // Everyone else's held-back data (the whole pass asks for the shared mask files first).
    await expect.poll(() => events.includes('ask /assets/arcade-sprite-masks.js')).toBe(true);
    const rest = events.indexOf('ask /assets/arcade-sprite-masks.js');
    const own = events.filter((e) => /^done \/images\/zest-crew\/(arcade-motion\/(zq-tov|rollo)-|outfits\/quill-tov-)/.test(e));
    expect(own).toContain('done /images/zest-crew/outfits/quill-tov-all-70.png');
    expect(own.filter((e) => e.includes('/arcade-motion/')).length).toBeGreaterThanOrEqual(10);
    expect(own.filter((e) => events.indexOf(e) > rest)).toEqual([]);
    // The outfit no one chose waits for the rest.
    const other = events.indexOf('ask /images/zest-crew/outfits/talvia-look2-all-70.png');
    expect(other === -1 || other > rest).toBe(true);
  });

  test('second edition: no file of a fighter outside its fourteen, from the opening to the first fight', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto('/projects/zc-fighter-2/index');
    await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
    await expect(page.locator('#start')).toBeEnabled();
    await startMatch(page);
    await page.waitForFunction(() => {
      document.querySelector<HTMLElement>('.match-intro:not(.hidden) .match-intro-skip')?.click();
      return (window as unknown as { ZCSelectionEngine: { state(): { screen: string } } }).ZCSelectionEngine.state().screen === 'fight';
    }, undefined);
    const foreign = requested.filter((p) => {
      const file = p.split('/').pop()!;
      return (
        p.includes('/outfits/') ||
        file.startsWith('arcade-sprite-masks') ||
        FIRST_EDITION_ONLY.some((id) => file === `${id}.png` || file.startsWith(`${id}-`) || p.includes(`/${id}/`))
      );
    });
    expect(foreign).toEqual([]);
    // Nothing was asked for twice.
    const twice = requested.filter((p, i) => requested.indexOf(p) !== i && !p.startsWith('/api/'));
    expect(twice).toEqual([]);
  });
});

test('second edition runner: no data file of a fighter outside its fourteen, from the picker to a run', async ({ page }) => {
  test.setTimeout(180_000);
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await page.goto('/projects/zc-fighter-2/runner');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { ZCRunner?: { state(): { ready: boolean } } }).ZCRunner?.state().ready ?? false))
    .toBe(true);
  await page.locator('.runner-pick-card', { hasText: 'Thndr' }).click();
  await page.getByRole('button', { name: 'Start Run' }).click();
  const foreign = requested.filter((p) => {
    const file = p.split('/').pop()!;
    return (
      /\/assets\//.test(p) &&
      (file.startsWith('arcade-sprite-masks') || FIRST_EDITION_ONLY.some((id) => file.startsWith(`${id}-`) || p.includes(`/masks/${id}.`)))
    );
  });
  expect(foreign).toEqual([]);
});

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`a mask file that fails, ${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    test.setTimeout(180_000);

    test('first edition: with Ranzo’s full file missing, a fight with him starts and nothing is shown; his extended sheets have no masks', async ({ page }) => {
      await page.route(
        (url) => /^\/assets\/ranzo-full(-frames)?\.(json|js)$/.test(url.pathname),
        (route) => route.abort(),
      );
      await page.goto('/zest-crew-throw-down');
      await expect(page.locator('#start')).toBeEnabled();
      // The opening, where it shows, is skipped as the other roads here skip it.
      await page.evaluate(() => document.querySelector<HTMLElement>('.throw-down-opening .opening-skip')?.click());
      await page.locator('.fighter-card[data-fighter="ranzo"]').tap();
      await page.getByRole('button', { name: 'PLAY', exact: true }).tap();
      // The fight, or the loading card's failure: whichever comes first.
      const outcome = await page.waitForFunction(() => {
        (document.querySelector('.match-intro:not(.hidden) .match-intro-skip') as HTMLElement | null)?.click();
        const card = document.querySelector('#fight-loading:not(.hidden)');
        if (card?.classList.contains('is-failed')) return card.textContent ?? 'failed';
        const run = (window as unknown as { CrewArcadeReview?: { getState(): { member: string; battle: { mode: string } } } }).CrewArcadeReview?.getState();
        return !card && !document.querySelector('.match-intro:not(.hidden)') && run?.battle.mode === 'fight' && run.member;
      });
      expect(await outcome.jsonValue()).toBe('ranzo');
      await expect(page.locator('#fight-loading')).toBeHidden();
      const masks = await page.evaluate(() => {
        const m = (window as unknown as { ARCADE_SPRITE_MASKS: Record<string, unknown> }).ARCADE_SPRITE_MASKS;
        return ['ranzo-punches', 'ranzo-movement', 'ranzo-base'].map((k) => !!m[k]);
      });
      // The extended sheets draw whole; his base masks come from the squad's file.
      expect(masks).toEqual([false, false, true]);
    });
  });

  test.describe(`frame data that fails, ${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    test.setTimeout(180_000);

    /**
     * Every card comes to a picture: its pose where its fighter's base frames
     * are registered, else its portrait; never a whole sheet. Answers the
     * cards' pictures by fighter once all have one.
     */
    const pictures = async (page: Page) => {
      const handle = await page.waitForFunction(() => {
        const base = (window as unknown as { ARCADE_BASE_FRAMES?: Record<string, unknown[]> }).ARCADE_BASE_FRAMES ?? {};
        const cards = Array.from(document.querySelectorAll<HTMLElement>('#fighters .fighter-card'));
        const out: Record<string, string> = {};
        for (const card of cards) {
          const id = card.dataset.fighter!;
          const shown = card.dataset.picture;
          if (shown !== 'pose' && shown !== 'portrait') return null;
          // a whole-sheet "pose" is the fault: a pose only stands on a known frame
          out[id] = shown === 'pose' && !base[id]?.length ? 'pose without a frame' : shown;
        }
        return cards.length ? out : null;
      });
      return (await handle.jsonValue())!;
    };
    /** The cards lie on the page and none covers another. */
    const laidOut = async (page: Page) => {
      const boxes = await page.locator('#fighters .fighter-card').evaluateAll((cards) =>
        cards.map((c) => {
          const r = c.getBoundingClientRect();
          return { x: r.x, y: r.y, w: r.width, h: r.height };
        }),
      );
      for (const [i, a] of boxes.entries()) {
        expect(a.w).toBeGreaterThanOrEqual(44);
        expect(a.h).toBeGreaterThanOrEqual(44);
        for (const b of boxes.slice(i + 1))
          expect(a.x + a.w <= b.x + 0.5 || b.x + b.w <= a.x + 0.5 || a.y + a.h <= b.y + 0.5 || b.y + b.h <= a.y + 0.5).toBe(true);
      }
    };
    const pick = async (page: Page, id: string) => {
      const card = page.locator(`.fighter-card[data-fighter="${id}"]`);
      await card.scrollIntoViewIfNeeded();
      await card.tap();
      await expect(card).toHaveAttribute('aria-pressed', 'true');
    };
    const skipOpening = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('.throw-down-opening .opening-skip')?.click());

    test('first edition: with the squad’s frame file missing, the squad’s cards show their portraits and the others their poses', async ({ page }) => {
      await page.route(
        (url) => url.pathname === '/assets/full-squad-frames.json',
        (route) => route.abort(),
      );
      await page.goto('/zest-crew-throw-down');
      await expect(page.locator('#start')).toBeEnabled();
      await skipOpening(page);
      const shown = await pictures(page);
      const kinds = Object.values(shown);
      expect(kinds).not.toContain('pose without a frame');
      // The squad's base frames come only from that file; the rest stand as ever.
      expect(shown['otuba']).toBe('portrait');
      expect(shown['zq-tov']).toBe('pose');
      await laidOut(page);
      await pick(page, 'otuba');
      await test.info().attach(`squad frames missing ${width}x${height}`, { body: await page.screenshot(), contentType: 'image/png' });
    });

    test('both editions: with every fighter data file missing, every card shows its portrait and the select screen still picks', async ({ page }) => {
      await page.route(
        (url) => /^\/(projects\/zc-fighter-2\/)?assets\/.+\.(json|js)$/.test(url.pathname),
        (route) => route.abort(),
      );
      await page.goto('/zest-crew-throw-down');
      await expect(page.locator('#start')).toBeEnabled();
      await skipOpening(page);
      expect(new Set(Object.values(await pictures(page)))).toEqual(new Set(['portrait']));
      await laidOut(page);
      await pick(page, 'torvo');
      await test.info().attach(`first edition, no data ${width}x${height}`, { body: await page.screenshot(), contentType: 'image/png' });

      await page.goto('/projects/zc-fighter-2/index');
      await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
      await expect(page.locator('#start')).toBeEnabled();
      expect(new Set(Object.values(await pictures(page)))).toEqual(new Set(['portrait']));
      await laidOut(page);
      await test.info().attach(`second edition, no data ${width}x${height}`, { body: await page.screenshot(), contentType: 'image/png' });
    });
  });
}
