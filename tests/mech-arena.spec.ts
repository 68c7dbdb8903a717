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

  test('a sound context that refuses to resume leaves the toggle off and says so', async ({ page }) => {
    await page.addInitScript(() => {
      AudioContext.prototype.resume = () => Promise.reject(new Error('refused'));
    });
    await page.goto(PAGE);
    const audio = page.locator('#audio');
    await audio.click();
    await expect(audio).toHaveAttribute('title', 'Sound unavailable');
    await expect(audio).toHaveAttribute('aria-pressed', 'false');
    await expect(audio).toHaveAttribute('aria-label', 'Enable sound');
  });
});

/** What the player reads: the mission line and the telemetry under the game. */
interface Readings {
  done: boolean;
  count: number;
  task: string;
  /** Metres to the goal, along the floor, rounded as shown. */
  distance: number;
  /** The guide core's height, or null while carrying ("ground"). */
  coreHeight: number | null;
  /** The goal's bearing in the arena, degrees. */
  bearing: number;
  /** The flight height and the camera's bearing, from the telemetry. */
  altitude: number;
  camera: number;
  feedback: string;
}

async function read(page: Page): Promise<Readings> {
  const [hud, telemetry, feedback] = await page.evaluate(() =>
    ['mission-hud', 'telemetry', 'feedback'].map((id) => {
      const el = document.getElementById(id)!;
      return el.hidden ? '' : (el.textContent ?? '');
    }),
  );
  const t = /([\d.]+) m\s+·\s+(\d{3})°/.exec(telemetry!);
  if (!t) throw new Error(`the telemetry reads "${telemetry}"`);
  const base = { altitude: Number(t[1]), camera: Number(t[2]), feedback: feedback! };
  const count = Number(/^(\d)\/3/.exec(hud!)?.[1] ?? NaN);
  if (hud === '3/3 · Arena powered') return { ...base, done: true, count: 3, task: '', distance: 0, coreHeight: null, bearing: 0 };
  const m = /^(\d)\/3 · (.+) · (\d+) m · (ground|([\d.]+) m high) · (\d+)°$/.exec(hud!);
  if (!m) throw new Error(`the mission line reads "${hud}"`);
  return { ...base, done: false, count, task: m[2]!, distance: Number(m[3]), coreHeight: m[5] ? Number(m[5]) : null, bearing: Number(m[6]) };
}

type Dir = 'up' | 'down' | 'left' | 'right';

/** The controls a player has: a direction held, Ascend and Descend held, the lance and the grab. */
interface Controls {
  steer(dirs: Dir[]): Promise<void>;
  rise(on: boolean): Promise<void>;
  sink(on: boolean): Promise<void>;
  lance(): Promise<void>;
  grab(): Promise<void>;
}

const keyboardControls = (page: Page): Controls => {
  const code: Record<Dir, string> = { up: 'ArrowUp', down: 'ArrowDown', left: 'ArrowLeft', right: 'ArrowRight' };
  let held: Dir[] = [];
  const toggle = async (key: string, on: boolean) => (on ? page.keyboard.down(key) : page.keyboard.up(key));
  return {
    async steer(dirs) {
      for (const d of held) if (!dirs.includes(d)) await page.keyboard.up(code[d]);
      for (const d of dirs) if (!held.includes(d)) await page.keyboard.down(code[d]);
      held = dirs;
    },
    rise: (on) => toggle('KeyR', on),
    sink: (on) => toggle('KeyX', on),
    lance: () => page.keyboard.press('KeyV'),
    grab: () => page.keyboard.press('KeyG'),
  };
};

type PadWin = Window & { __gamepads: { axes(v: number[]): void; set(i: number, v: boolean): void } };
/** The fake pad's left stick, stick clicks for Ascend and Descend, Y for the lance, and a tap on Magnetic grab. */
const padControls = (page: Page): Controls => ({
  steer: (dirs) =>
    page.evaluate(
      (d) =>
        (window as unknown as PadWin).__gamepads.axes([
          (d.includes('right') ? 1 : 0) - (d.includes('left') ? 1 : 0),
          (d.includes('down') ? 1 : 0) - (d.includes('up') ? 1 : 0),
          0,
          0,
        ]),
      dirs,
    ),
  rise: (on) => setButton(page, 10, on),
  sink: (on) => setButton(page, 11, on),
  async lance() {
    await setButton(page, 3, true);
    await page.clock.runFor(48);
    await setButton(page, 3, false);
  },
  grab: () => page.locator('#mission-grab').tap(),
});

/** The eight ways to push, by the bearing they move toward relative to the camera's (down moves away from it, toward 0°). */
const WAYS: Dir[][] = [['down'], ['down', 'right'], ['right'], ['up', 'right'], ['up'], ['up', 'left'], ['left'], ['down', 'left']];
const wrap = (deg: number) => ((((deg + 180) % 360) + 360) % 360) - 180;

/**
 * Flies the mission by what the screen shows, with the page's clock stopped: each step runs one
 * drawn frame of game time, reads the mission line and the telemetry, and sets the controls.
 */
async function flyMission(page: Page, controls: Controls, shot: (name: string) => Promise<void>): Promise<void> {
  const step = async (ms = 100) => {
    await page.clock.fastForward(ms);
    return read(page);
  };
  let r = await step();
  /** Waits until the readings stay the same for half a second: the glide has ended. */
  const settle = async () => {
    let same = 0;
    for (let i = 0; i < 80 && same < 5; i++) {
      const next = await step();
      same = next.distance === r.distance && next.bearing === r.bearing && Math.abs(next.altitude - r.altitude) <= 0.1 ? same + 1 : 0;
      r = next;
    }
  };
  /** Climbs or sinks to within `within` of the height, letting go early by the drift that follows. */
  const toHeight = async (height: number, within: number) => {
    for (let tries = 0; tries < 6 && Math.abs(r.altitude - height) > within; tries++) {
      const up = r.altitude < height;
      await (up ? controls.rise(true) : controls.sink(true));
      // Descend held for less than a quarter second would start an automatic landing.
      for (let i = 0; i < 400; i++) {
        r = await step(25);
        if ((up || i >= 10) && (up ? r.altitude >= height - 0.4 : r.altitude <= height + 0.35)) break;
      }
      await (up ? controls.rise(false) : controls.sink(false));
      await settle();
    }
  };
  /** The way to push toward a bearing in the arena, and how far off that way points. */
  const way = (bearing: number) => {
    const rel = (((bearing - r.camera) % 360) + 360) % 360;
    const i = Math.round(rel / 45) % 8;
    return { dirs: WAYS[i]!, rel: i * 45, off: wrap(rel - i * 45) };
  };
  /** Pushes toward the goal (or away from it) until the shown distance passes `mark`, then lets the glide end. */
  const approach = async (mark: number, away = false) => {
    const short = () => (away ? r.distance < mark : r.distance > mark);
    for (let legs = 0; legs < 6 && short(); legs++) {
      // At least one short push, then on while the glide that follows would fall short.
      for (let i = 0; i < 200; i++) {
        await controls.steer(way(r.bearing + (away ? 180 : 0)).dirs);
        r = await step(r.distance > mark + 2 || away ? 100 : 34);
        if (away ? r.distance >= mark : r.distance <= mark + 1) break;
      }
      await controls.steer([]);
      await settle();
    }
  };
  /** Sidesteps in short pushes until the goal lies straight along one of the eight ways. */
  const lineUp = async () => {
    for (let i = 0; i < 40; i++) {
      const w = way(r.bearing);
      if (Math.abs(r.distance * Math.sin((w.off * Math.PI) / 180)) < 0.3) return;
      const side = ((w.rel + (w.off > 0 ? 90 : -90) + 360) % 360) / 45;
      await controls.steer(WAYS[side]!);
      r = await step(34);
      await controls.steer([]);
      await settle();
    }
  };

  for (let turn = 0; turn < 24 && !r.done; turn++) {
    const count = r.count;
    if (r.task === 'Arc Lance → core') {
      // The lance leaves 1.13 m above the feet and flies where the fighter faces.
      await toHeight(r.coreHeight! - 1.13, 0.3);
      // From far enough out that the last run in turns the fighter to face the core.
      if (r.distance < 5) await approach(6, true);
      else await approach(6);
      await lineUp();
      await controls.steer(way(r.bearing).dirs);
      for (let i = 0; i < 100 && r.distance > 3; i++) r = await step();
      await controls.steer([]);
      await settle();
      await controls.lance();
      for (let i = 0; i < 40 && r.task === 'Arc Lance → core'; i++) r = await step();
      // A miss: wait out the recharge and line up again.
      if (r.task === 'Arc Lance → core') for (let i = 0; i < 25; i++) r = await step();
    } else if (r.task === 'Grab exposed core') {
      // The grab reaches 2.6 m from a point 1 m above the feet.
      await toHeight(r.coreHeight! - 1, 0.5);
      await approach(1);
      await controls.grab();
      r = await step();
      if (r.task === 'Land on amber pad') await shot(`core ${count + 1} carried`);
    } else if (r.task === 'Land on amber pad') {
      await approach(1);
      // Low enough to deliver: under 1.8 m.
      await toHeight(1, 0.5);
      await controls.grab();
      r = await step();
    }
  }
}

test('the mission flown by keys from what the screen shows: three cores cracked, grabbed and delivered', async ({ page }) => {
  test.setTimeout(900_000);
  await useTestBuild(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.clock.install();
  await page.goto(PAGE);
  await shot(page, 'title 1280x800');
  await enter(page);
  expect(await page.evaluate(() => (window as Win).__arena!.compat)).toBe(false);
  // From here the game moves only as the test runs its clock.
  await pauseClock(page);
  await flyMission(page, keyboardControls(page), (name) => shot(page, `${name} 1280x800`));
  expect(await page.evaluate(() => (window as Win).__arena!.mission!.cores.map((c) => c.phase))).toEqual(['delivered', 'delivered', 'delivered']);
  await expect(page.locator('#feedback')).toHaveText('ALL SECTORS ONLINE');
  await expect(page.locator('#mission-hud')).toHaveText('3/3 · Arena powered');
  await shot(page, 'mission done 1280x800');
});

test.describe('played by pad and touch', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('the mission flown by the pad and the grab button from what the screen shows, on the canvas fallback', async ({ page }) => {
    test.setTimeout(900_000);
    await useTestBuild(page);
    await noWebGL(page);
    await fakeGamepads(page);
    await page.clock.install();
    await page.goto(PAGE);
    await page.locator('#start').tap();
    await expect(page.locator('#state')).toHaveText('LIVE INPUT');
    expect(await page.evaluate(() => (window as Win).__arena!.compat)).toBe(true);
    await pauseClock(page);
    await flyMission(page, padControls(page), (name) => shot(page, `${name} 844x390`));
    expect(await page.evaluate(() => (window as Win).__arena!.mission!.cores.map((c) => c.phase))).toEqual(['delivered', 'delivered', 'delivered']);
    await expect(page.locator('#feedback')).toHaveText('ALL SECTORS ONLINE');
    await expect(page.locator('#mission-hud')).toHaveText('3/3 · Arena powered');
    await shot(page, 'mission done 844x390');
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
    // The stage builder, the camera rig, the flight module's factory and the backdrop painter are page globals;
    // a painter made without arguments loads both pictures.
    expect(
      await page.evaluate(() =>
        ['buildArena', 'createArenaOrbit', 'createKovrexSystems', 'KovrexCanvasStage'].map(
          (name) => typeof (window as unknown as Record<string, unknown>)[name],
        ),
      ),
    ).toEqual(['function', 'function', 'function', 'function']);
    await page.evaluate(() => {
      const g = window as unknown as { KovrexCanvasStage: new () => object; __stage?: object };
      g.__stage = new g.KovrexCanvasStage();
    });
    await page.waitForFunction(() => {
      const stage = (window as unknown as { __stage: { floor: { w: number } | null; wall: { w: number } | null } }).__stage;
      return stage.floor?.w === 256 && stage.wall?.w === 1024;
    });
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
