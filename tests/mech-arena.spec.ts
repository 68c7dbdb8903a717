// The arena page in Chromium: a run starts on the software GPU renderer and
// on the canvas fallback, the punch chain plays, the recovery mission runs to
// its end, a failing asset leaves a usable title, and the page fits phones.
import { expect, test, type Page } from '@playwright/test';
import { openCabinet } from './support/arcade';
import { pauseClock } from './support/clock';
import { fakeGamepads, setButton } from './support/gamepad';
import { useTestBuild } from './support/fighter';

const PAGE = '/projects/mech-arena/index';

type Win = Window & {
  __arena?: {
    game: { s: { px: number; pz: number; angle: number; mode: string; state: string; hits: number; cd: number } };
    flight: { flight: { on: boolean; y: number; vy: number; liftOff: boolean }; ascend(h: number): void } | null;
    mission: { cores: { home: { x: number; y: number; z: number }; padAt: [number, number]; phase: string }[] } | null;
    renderer: { framesDrawn?: number; domElement: HTMLCanvasElement } | null;
    compat: boolean;
  };
  __moves?: string[];
};

async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

async function enter(page: Page): Promise<void> {
  await page.locator('#start').click();
  await expect(page.locator('#state')).toHaveText('LIVE INPUT');
}

const noWebGL = (page: Page) =>
  page.addInitScript(() => {
    const real = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      if (/webgl/i.test(kind)) return null;
      return (real as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
    } as typeof real;
  });

test.describe('phone landscape', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('a run starts live on the idle move, and three quick J presses play the punch chain', async ({ page }) => {
    test.setTimeout(180_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.install();
    await page.goto(PAGE);
    await expect(page).toHaveTitle('Mech Arena · Tovrin Arcade');
    await shot(page, 'title 844x390');
    await enter(page);
    await expect(page.locator('#screen')).toHaveAttribute('data-move', 'idle');
    await expect(page.locator('#hitcounter')).toHaveText('0 HITS');
    await expect(page.locator('#poster')).toBeHidden();
    await expect(page.locator('body')).toHaveClass(/playing/);
    await expect(page.locator('#telemetry')).toHaveText(/^GROUND {2}\/ {2}0\.0 m {2}· {2}000°$/);
    await expect(page.locator('#mission-hud')).toHaveText(/^0\/3 · Arc Lance → core · \d+ m · \d\.\d m high · \d+°$/);
    // From here the test runs the page's clock: a loaded machine plays the same chain.
    await pauseClock(page);
    await page.evaluate(() => {
      const w = window as Win;
      w.__moves = [];
      const el = document.getElementById('screen')!;
      new MutationObserver((records) => {
        for (const r of records) for (const m of [r.oldValue ?? '', el.dataset.move!]) if (m && w.__moves!.at(-1) !== m) w.__moves!.push(m);
      }).observe(el, { attributes: true, attributeOldValue: true, attributeFilter: ['data-move'] });
    });
    const moves = () => page.evaluate(() => (window as Win).__moves!.filter((m) => m !== 'idle'));
    // Each press comes while the strike before it still runs: it is buffered
    // and starts once that strike has touched.
    for (const after of ['mp', 'lp', 'hp']) {
      await page.keyboard.press('KeyJ');
      await page.clock.runFor(250);
      expect((await moves()).at(-1)).toBe(after);
    }
    await page.clock.runFor(1500);
    expect(await moves()).toEqual(['mp', 'lp', 'hp']);
    await expect(page.locator('#hitcounter')).toHaveText('3 HITS');
    await shot(page, 'play 844x390');
    // Escape pauses; the panel's Resume brings the run back. The clock stays in
    // the test's hands: let run, the installed clock fires its frames back to
    // back on the software renderer, and on a loaded machine the page then
    // paints no real frame for minutes, so presses and clicks never land.
    await page.keyboard.press('Escape');
    await expect(page.locator('#state')).toHaveText('PAUSED');
    await expect(page.locator('#panelTitle')).toHaveText('Arena paused');
    await page.getByRole('button', { name: 'Resume' }).click();
    await expect(page.locator('#state')).toHaveText('LIVE INPUT');
    await page.clock.runFor(500);
    await expect(page.locator('#state')).toHaveText('LIVE INPUT');
    expect(errors).toEqual([]);
  });

  test('the pad starts a run (Start held through the load does not pause it), strikes by level and pauses', async ({ page }) => {
    test.setTimeout(150_000);
    await fakeGamepads(page);
    await page.goto(PAGE);
    const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await setButton(page, 9, true);
    await expect(page.locator('#state')).toHaveText('LIVE INPUT');
    await frame();
    await expect(page.locator('#state')).toHaveText('LIVE INPUT');
    await setButton(page, 9, false);
    await page.evaluate(() => {
      const w = window as Win;
      w.__moves = [];
      const el = document.getElementById('screen')!;
      new MutationObserver((records) => {
        for (const r of records) for (const m of [r.oldValue ?? '', el.dataset.move!]) if (m && w.__moves!.at(-1) !== m) w.__moves!.push(m);
      }).observe(el, { attributes: true, attributeOldValue: true, attributeFilter: ['data-move'] });
    });
    // RB guards and lifts X to the high punch.
    await setButton(page, 5, true);
    await expect.poll(() => page.evaluate(() => (window as Win).__moves!.includes('block'))).toBe(true);
    await setButton(page, 2, true);
    await expect.poll(() => page.evaluate(() => (window as Win).__moves!.includes('hp'))).toBe(true);
    await setButton(page, 2, false);
    await setButton(page, 5, false);
    await frame();
    await setButton(page, 9, true);
    await expect(page.locator('#state')).toHaveText('PAUSED');
    await setButton(page, 9, false);
    await frame();
    await setButton(page, 9, true);
    await expect(page.locator('#state')).toHaveText('LIVE INPUT');
  });

  test('with the GPU renderer failing, play goes on on the canvas fallback with drawn pixels', async ({ page }) => {
    test.setTimeout(120_000);
    await noWebGL(page);
    await page.goto(PAGE);
    await enter(page);
    const canvas = page.locator('#world canvas');
    await expect(canvas).toHaveCount(1);
    // Pixels drawn: the backdrop and the fighter give many colours.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const c = document.querySelector<HTMLCanvasElement>('#world canvas')!;
          const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          const seen = new Set<number>();
          for (let i = 0; i < d.length; i += 4 * 97) seen.add((d[i]! << 16) | (d[i + 1]! << 8) | d[i + 2]!);
          return seen.size;
        }),
      )
      .toBeGreaterThan(40);
    await page.keyboard.down('KeyD');
    await expect(page.locator('#screen')).toHaveAttribute('data-move', 'walk');
    await page.keyboard.up('KeyD');
    await page.keyboard.down('KeyR');
    await expect(page.locator('#telemetry')).toHaveText(/^ASCENDING/);
    await page.keyboard.up('KeyR');
    await expect(page.locator('#telemetry')).toHaveText(/^HOVER/);
    await shot(page, 'canvas fallback 844x390');
  });

  test('the deck fits the low row with tap-sized controls, the pad caps apart from each other', async ({ page }) => {
    await page.goto(PAGE);
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.deck button')].map((b) => {
        const r = b.getBoundingClientRect();
        return { id: b.getAttribute('data-key') ?? b.id, cap: b.classList.contains('cap'), x: r.x, y: r.y, w: r.width, h: r.height };
      }),
    );
    for (const b of boxes) {
      expect(b.w, b.id).toBeGreaterThanOrEqual(40);
      expect(b.h, b.id).toBeGreaterThanOrEqual(40);
      expect(b.x + b.w, b.id).toBeLessThanOrEqual(844);
      expect(b.y + b.h, b.id).toBeLessThanOrEqual(390);
    }
    // The round caps: centres at least one cap apart.
    const caps = boxes.filter((b) => b.cap);
    expect(caps).toHaveLength(4);
    for (const a of caps) for (const b of caps) if (a !== b) expect(Math.hypot(a.x - b.x, a.y - b.y), `${a.id}/${b.id}`).toBeGreaterThanOrEqual(40);
    await enter(page);
    await shot(page, 'play 844x390');
  });

  test('a failing asset leaves a readable message and a title that retries', async ({ page }) => {
    let fail = true;
    await page.route('**/projects/mech-arena/assets/kovrex.js', (route) => (fail ? route.fulfill({ status: 404, body: 'missing' }) : route.continue()));
    await page.goto(PAGE);
    await page.locator('#start').click();
    await expect(page.locator('#action')).toHaveText('LOAD INTERRUPTED');
    await expect(page.locator('#feedback')).toHaveText('Could not load the arena. Tap Enter arena to retry.');
    await expect(page.locator('#start')).toBeEnabled();
    await expect(page.locator('#start span').first()).toHaveText('Enter arena');
    await expect(page.locator('#state')).toHaveText('STANDBY');
    await shot(page, 'load failed 844x390');
    fail = false;
    await enter(page);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('tovrin')).length)).toBe(0);
  });
});

test('a scripted mission cracks, grabs and delivers all three cores', async ({ page }) => {
  test.setTimeout(240_000);
  await useTestBuild(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(PAGE);
  await shot(page, 'title 1280x800');
  await enter(page);
  for (let i = 0; i < 3; i++) {
    // Hover beside the core, level with it, facing it, and cast the lance.
    await page.evaluate((i) => {
      const a = (window as Win).__arena!;
      const c = a.mission!.cores[i]!;
      a.flight!.ascend(c.home.y - 1.13);
      Object.assign(a.flight!.flight, { y: c.home.y - 1.13, vy: 0, liftOff: false });
      Object.assign(a.game.s, { px: c.home.x - 3, pz: c.home.z, angle: Math.PI / 2 });
    }, i);
    // The lance recharges for 2.4 s of fight time between casts.
    await page.waitForFunction(() => (window as unknown as { __arena: { game: { s: { cd: number } } } }).__arena.game.s.cd === 0, null, {
      polling: 100,
    });
    await page.keyboard.press('KeyV');
    await page.waitForFunction((i) => (window as Win).__arena!.mission!.cores[i]!.phase === 'open', i, { polling: 250 });
    await page.evaluate((i) => {
      const a = (window as Win).__arena!;
      const c = a.mission!.cores[i]!;
      Object.assign(a.flight!.flight, { y: c.home.y - 1, vy: 0 });
      Object.assign(a.game.s, { px: c.home.x, pz: c.home.z });
    }, i);
    await page.keyboard.press('KeyG');
    await expect.poll(() => page.evaluate((i) => (window as Win).__arena!.mission!.cores[i]!.phase, i)).toBe('held');
    await expect(page.locator('#mission-hud')).toContainText('Land on amber pad');
    await page.evaluate((i) => {
      const a = (window as Win).__arena!;
      const c = a.mission!.cores[i]!;
      Object.assign(a.flight!.flight, { y: 0.4, vy: 0 });
      Object.assign(a.game.s, { px: c.padAt[0], pz: c.padAt[1] });
    }, i);
    await page.keyboard.press('KeyG');
    await expect.poll(() => page.evaluate((i) => (window as Win).__arena!.mission!.cores[i]!.phase, i)).toBe('delivered');
  }
  await expect(page.locator('#feedback')).toHaveText('ALL SECTORS ONLINE');
  await expect(page.locator('#mission-hud')).toHaveText('3/3 · Arena powered');
  await shot(page, 'mission done 1280x800');
});

test.describe('played by pad and touch', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  type Pilot = Win & { __pilot?: { done: boolean }; __gamepads: { axes(v: number[]): void; set(i: number, v: boolean): void } };
  /** Runs the paused page clock in small steps (drawn frames of game time) until the in-page test holds. */
  async function runUntil(page: Page, done: () => boolean, what: string, limitMs = 60_000): Promise<void> {
    for (let t = 0; t < limitMs; t += 48) {
      if (await page.evaluate(done)) return;
      await page.clock.runFor(48);
    }
    throw new Error(`game time ran out waiting for ${what}`);
  }
  /** Steers with the fake pad's left stick, one drawn frame at a time, until the fighter rests near (x, z). */
  async function drive(page: Page, x: number, z: number, tolerance: number): Promise<void> {
    await page.evaluate(
      ([tx, tz, tol]) => {
        const w = window as unknown as Pilot;
        const a = w.__arena!;
        const pilot = { done: false };
        w.__pilot = pilot;
        const step = () => {
          const s = a.game.s;
          const f = a.flight!.flight as unknown as { vx: number; vz: number };
          const dx = tx - s.px,
            dz = tz - s.pz;
          // Let go once the glide that is left (speed over the flight's damping) carries it there.
          const axis = (d: number, v: number) =>
            Math.abs(d) > Math.max(tol * 0.5, (Math.sign(d) === Math.sign(v) ? Math.abs(v) : 0) / 6.5 + 0.05) ? Math.sign(d) : 0;
          w.__gamepads.axes([axis(dx, f.vx), axis(dz, f.vz), 0, 0]);
          if (Math.hypot(dx, dz) < tol && Math.hypot(f.vx, f.vz) < 0.3) {
            w.__gamepads.axes([0, 0, 0, 0]);
            pilot.done = true;
          } else requestAnimationFrame(step);
        };
        step();
      },
      [x, z, tolerance] as const,
    );
    await runUntil(page, () => (window as unknown as Pilot).__pilot!.done, `the fighter at ${x}, ${z}`);
  }
  /** Holds a pad button until the flight height passes the mark, then lets go and waits for the hover to settle. */
  async function climb(page: Page, button: number, mark: number): Promise<void> {
    await page.evaluate(
      ([b, m]) => {
        const w = window as unknown as Pilot;
        const f = w.__arena!.flight!.flight;
        const past = () => (b === 10 ? f.y >= m : f.y <= m);
        const pilot = { done: false };
        w.__pilot = pilot;
        w.__gamepads.set(b, true);
        const step = () => {
          if (past()) w.__gamepads.set(b, false);
          if (past() && Math.abs(f.vy) < 0.05) pilot.done = true;
          else requestAnimationFrame(step);
        };
        step();
      },
      [button, mark] as const,
    );
    await runUntil(page, () => (window as unknown as Pilot).__pilot!.done, `the flight height past ${mark}`);
  }
  const core = (page: Page) => page.evaluate(() => (window as Win).__arena!.mission!.cores[0]!.phase);

  test('one core cracked by the lance, grabbed and delivered, flown by the pad on the canvas fallback', async ({ page }) => {
    test.setTimeout(300_000);
    await useTestBuild(page);
    await noWebGL(page);
    await fakeGamepads(page);
    await page.clock.install();
    await page.goto(PAGE);
    await page.locator('#start').tap();
    await expect(page.locator('#state')).toHaveText('LIVE INPUT');
    expect(await page.evaluate(() => (window as Win).__arena!.compat)).toBe(true);
    // From here the game moves only as the test runs its clock.
    await pauseClock(page);
    // The first core hangs at (-7, 3.6, -5): fly level with it (the lance leaves 1.13 m above the feet).
    await climb(page, 10, 2.0);
    const y = await page.evaluate(() => (window as Win).__arena!.flight!.flight.y);
    expect(Math.abs(y + 1.13 - 3.6)).toBeLessThan(0.7);
    // South of it, then straight up the arena toward it, so the fighter faces the core.
    await drive(page, -7, 3, 0.5);
    await drive(page, -7, 0, 0.4);
    for (let cast = 0; cast < 3 && (await core(page)) === 'sealed'; cast++) {
      await runUntil(page, () => (window as Win).__arena!.game.s.cd === 0, 'the lance to recharge');
      await setButton(page, 3, true);
      await page.clock.runFor(48);
      await setButton(page, 3, false);
      await runUntil(page, () => (window as Win).__arena!.game.s.cd > 0, 'the lance to leave');
      // The shot flies at most 1.4 s; the recharge tells how long it has flown.
      await runUntil(page, () => (window as Win).__arena!.mission!.cores[0]!.phase !== 'sealed' || (window as Win).__arena!.game.s.cd < 0.9, 'the shot to end');
    }
    expect(await core(page)).toBe('open');
    await expect(page.locator('#mission-hud')).toContainText('Grab exposed core');
    // Under the open core, a tap on Magnetic grab takes it.
    await drive(page, -7, -5, 0.8);
    await page.locator('#mission-grab').tap();
    expect(await core(page)).toBe('held');
    await page.clock.runFor(48);
    await expect(page.locator('#mission-hud')).toContainText('Land on amber pad');
    await shot(page, 'core carried 844x390');
    // Over its pad at (5, 6), low enough, the grab delivers it.
    await drive(page, 5, 6, 0.8);
    await climb(page, 11, 1.2);
    await page.locator('#mission-grab').tap();
    expect(await core(page)).toBe('delivered');
    await expect(page.locator('#feedback')).toHaveText('Sector online');
    await page.clock.runFor(48);
    await expect(page.locator('#mission-hud')).toHaveText(/^1\/3 · /);
  });
});

test.describe('phone portrait', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  test('the deck fits the view with tap-sized controls, and the move list opens from the title', async ({ page }) => {
    await page.goto(PAGE);
    await shot(page, 'title 390x844');
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.deck button, #start, #manual, .tabs button, .tools button')].map((b) => {
        const r = b.getBoundingClientRect();
        return { id: b.getAttribute('data-key') ?? b.id, w: r.width, h: r.height, right: r.right, bottom: r.bottom };
      }),
    );
    for (const b of boxes) {
      expect(b.w, b.id).toBeGreaterThanOrEqual(40);
      expect(b.h, b.id).toBeGreaterThanOrEqual(40);
      expect(b.right, b.id).toBeLessThanOrEqual(390);
    }
    // The deck's input service is on the page as ReveloInput, with the arena's directions.
    expect(
      await page.evaluate(() =>
        (window as unknown as { ReveloInput: { directions(x: number, y: number, r: number): string[] } }).ReveloInput.directions(35, -35, 100),
      ),
    ).toEqual(['up', 'right']);
    await page.locator('#manual').click();
    await expect(page.locator('#panel')).toBeVisible();
    await expect(page.locator('.listrow')).toHaveCount(16);
    await expect(page.locator('#state')).toHaveText('STANDBY');
    await page.keyboard.press('Escape');
    await expect(page.locator('#panel')).toBeHidden();
    await enter(page);
    await shot(page, 'play 390x844');
  });
});

test('launched from the cabinet, Back returns to the cabinet', async ({ page }) => {
  test.setTimeout(120_000);
  await openCabinet(page);
  await page.waitForFunction(() => !!document.querySelector<HTMLIFrameElement>('iframe.kvx-hud-frame')?.contentWindow);
  // The arena is left off the shelf; the visor's game list launches it.
  await page.evaluate(() => {
    const visor = document.querySelector<HTMLIFrameElement>('iframe.kvx-hud-frame')!.contentWindow!;
    const data = {
      channel: 'tovrin-hud',
      action: 'command',
      command: 'launch:6',
      open: false,
      context: 'cabinet',
      visible: true,
      position: { x: 1, y: 0 },
      cabinetPositioned: true,
      placing: false,
    };
    window.dispatchEvent(new MessageEvent('message', { data, origin: location.origin, source: visor }));
  });
  // Its title screen's first start choice opens the page and presses its start button.
  await expect(page.locator('#game-entry')).toBeVisible();
  await shot(page, 'title screen in the cabinet 1280x720');
  await page.evaluate(() => window.Arcade!.onStart!());
  const arena = () => page.frames().find((f) => f.url().includes('/projects/mech-arena/index'));
  await expect.poll(() => arena()?.locator('#state').textContent() ?? null).toBe('LIVE INPUT');
  await shot(page, 'in the cabinet 1280x720');
  // Back opens the visor's pause menu over the game; its Cabinet shelf leads home.
  await page.evaluate(() => window.Arcade!.back!());
  const visor = page.frameLocator('iframe.kvx-hud-frame');
  await visor.getByText('Cabinet shelf', { exact: true }).click();
  await expect(page.locator('#session')).toBeHidden();
  await expect.poll(() => page.evaluate(() => window.Arcade!.inGame!())).toBe(false);
  await shot(page, 'back on the cabinet 1280x720');
});
