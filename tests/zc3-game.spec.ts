// The 3D fighter's game page in software WebGL: the curtain's boot and
// lock, real keys and real touches driving player 1, the match rounds, bad
// stored values and query parameters, a data script that fails, and the
// page inside the cabinet (launch, visor hold and resume, Back).
import { test, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { expect } from './support/zc3';
import { frames, launchGame, openCabinet } from './support/arcade';
import { fakeGamepads } from './support/gamepad';

// Software WebGL on a loaded machine draws about a frame a second.
test.slow(true, 'software WebGL');

// The balanced texture tier: software rendering has no GPU to spare.
const LAB = '/zc3/game/index?skipintro=1&skipselect=1&quality=balanced';

interface Uze {
  mode: string;
  position: number;
  opponentPosition: number;
  health: number[];
  queue: { id: string; at: number }[];
  PLAYER: string;
  titleOpen: boolean;
  demoPlaying: boolean;
  match: {
    active: boolean;
    training?: boolean;
    state: string;
    stateAge: number;
    time: number;
    roundWinner: number | null;
    wins: number[];
    level: string;
    roundSeconds: number;
    round: number;
  };
  playerRig: { current: { name: string } | null; time: number; playing: boolean };
  defaults: Record<string, { moves: Record<string, { clip: string }> }>;
  startMatch(training?: boolean): void;
  reset(): void;
}
type Win = Window & {
  DarozadUze?: Uze;
  ZCFPlayerMenu?: { isOpen: boolean; screen: string; context: string; close(): void };
  ZCFLoading?: { busy: boolean; failed: boolean; show(o?: object): Promise<number>; hide(o?: object): Promise<void>; navigate(a: string): Promise<void> };
};

/** One change of the curtain's element, with the curtain's and the match's state at that moment. */
interface Lift {
  clear: boolean;
  hidden: boolean;
  busy: boolean;
  paused: boolean;
  state: string | null;
  age: number | null;
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

async function ready(target: Page | Frame): Promise<void> {
  await target.waitForFunction(() => !!(window as Win).DarozadUze && (window as Win).ZCFLoading?.busy === false, null, { timeout: 0 });
}

const uze = <T>(target: Page | Frame, fn: (u: Uze) => T) =>
  target.evaluate((src) => {
    const f = new Function('u', `return (${src})(u)`) as (u: Uze) => unknown;
    return f((window as Win).DarozadUze!);
  }, fn.toString()) as Promise<T>;

/** Press Start closed the title and opened the player menu's mode choice, with arcade focused. */
async function expectModeChoice(target: Page | Frame): Promise<void> {
  await expect(target.locator('#zc-menu-study')).toBeVisible();
  await expect(target.locator('#zc-screen-title')).toHaveText('CHOOSE YOUR MODE');
  // The menu takes the focus on a drawn frame, which a loaded software renderer may take seconds to reach.
  await expect(target.locator('[data-mode="arcade"]')).toBeFocused();
  await expect(target.locator('#fighter-select')).toBeHidden();
  expect(
    await target.evaluate(() => {
      const m = (window as Win).ZCFPlayerMenu!;
      return [m.isOpen, m.screen, m.context, (window as Win).DarozadUze!.titleOpen];
    }),
  ).toEqual([true, 'title', 'title', false]);
}

/**
 * Moves the match's current phase to just before its end. Phases run on
 * capped frame time (at most a tenth of a second a frame), and a loaded
 * software renderer can take a second or more to present a frame.
 */
const skipPhase = (target: Page | Frame, age: number) =>
  target.evaluate((a) => {
    (window as Win).DarozadUze!.match.stateAge = a;
  }, age);

/**
 * Frames without the post-processing chain: software rendering draws it
 * slowly, and these tests wait on fight time that advances per frame. The
 * stage's own tests draw it.
 */
const drawPlain = (context: BrowserContext) => context.addInitScript(() => localStorage.setItem('zcf-postfx', 'off'));

/** The phone in both orientations (touch, scale 2) and a desktop window. */
const SIZES = [
  ['landscape phone', { width: 844, height: 390 }, true],
  ['portrait phone', { width: 390, height: 844 }, true],
  ['desktop', { width: 1280, height: 800 }, false],
] as const;
const deviceOf = (viewport: { width: number; height: number }, touch: boolean) => ({
  viewport,
  deviceScaleFactor: touch ? 2 : 1,
  hasTouch: touch,
  isMobile: touch,
});

/** Exactly these buttons of the fake pad held. */
const hold = (page: Page, buttons: number[]) =>
  page.evaluate((b) => (window as unknown as { __gamepads: { hold(b: number[]): void } }).__gamepads.hold(b), buttons);

async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

test.describe('3D fighter page', () => {
  test.beforeEach(({ context }) => drawPlain(context));
  test('boots behind the opaque curtain, lifts it and plays the idle clip', async ({ page }) => {
    const errors = watchErrors(page);
    // The page as its first script leaves it, taken when that script has run (the page shows its screen
    // under the curtain as soon as it is ready, which on a quick load is before a look from here).
    await page.addInitScript(() => {
      const note = () => {
        const w = window as unknown as { __early?: object } & Win;
        if (w.__early || !w.ZCFLoading) return;
        w.__early = {
          boot: document.documentElement.classList.contains('zcf-boot'),
          first: document.body?.firstElementChild?.id,
          busy: w.ZCFLoading.busy,
          label: document.getElementById('zcf-loading')?.getAttribute('aria-label'),
        };
      };
      new MutationObserver(note).observe(document, { childList: true, subtree: true });
    });
    await page.goto(LAB, { waitUntil: 'commit' });
    await page.waitForFunction(() => !!(window as unknown as { __early?: object }).__early);
    const early = await page.evaluate(() => (window as unknown as { __early: object }).__early);
    expect(early).toEqual({ boot: true, first: 'zcf-loading', busy: true, label: 'Loading ZC Fighter' });
    await ready(page);
    await expect(page.locator('#zcf-loading')).toBeHidden();
    const state = await uze(page, (u) => ({
      player: u.PLAYER,
      clip: u.playerRig.current?.name,
      idle: u.defaults[u.PLAYER]!.moves.idle!.clip,
      title: u.titleOpen,
    }));
    expect(state.player).toBe('Velra');
    expect(state.clip).toBe(state.idle);
    expect(state.title).toBe(false);
    const t0 = await uze(page, (u) => u.playerRig.time);
    await expect.poll(() => uze(page, (u) => u.playerRig.time)).not.toBe(t0);
    await expect(page.locator('#status')).not.toContainText(/could not|unable|missing|unavailable/i);
    expect(await page.locator('#render-mode').textContent()).toBe('WebGL');
    // The hidden lab controls' start values are the fight's settings.
    const tuning = await page.evaluate(() => {
      const u = (window as unknown as { DarozadUze: { reactions: { config: object }; finishClock: { config: object } } }).DarozadUze;
      return { reactions: u.reactions.config, finish: u.finishClock.config };
    });
    expect(tuning).toEqual({ reactions: { speed: 2.5, adaptive: true }, finish: { enabled: true, scale: 0.28, lead: 'combo' } });
    expect(errors).toEqual([]);
  });

  test('the page and its title intro answer between the steps of their build: a message to itself gets its turn while the fight core and the intro are made', async ({
    page,
  }) => {
    // In every window: from the end of parsing, a message to itself that, at each of its turns, notes how
    // far the build has come, until it is done. A build in one task shows no turn between its start and end.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { __turns: string[] };
      w.__turns = [];
      const intro = location.pathname.endsWith('/intro');
      let sampling = false;
      if (intro) {
        const read = CanvasRenderingContext2D.prototype.getImageData;
        CanvasRenderingContext2D.prototype.getImageData = function (this: CanvasRenderingContext2D, ...a: Parameters<typeof read>) {
          sampling = true;
          return read.apply(this, a);
        };
      }
      const stage = () => {
        if (intro) return w.ready === true ? 'ready' : sampling ? 'sampling' : 'waiting';
        return w.ZCFPlayerMenu ? 'menu' : w.DarozadUze ? 'core' : w.createFighterRig ? 'services' : 'scripts';
      };
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = stage();
        if (w.__turns.at(-1) !== now) w.__turns.push(now);
        if (now !== 'ready' && now !== 'menu') channel.port2.postMessage(null);
      };
      document.addEventListener('DOMContentLoaded', () => channel.port2.postMessage(null), { once: true });
    });
    await page.goto('/zc3/game/index?quality=balanced');
    await ready(page);
    const turns = (frame: Frame | Page) => frame.evaluate(() => (window as unknown as { __turns: string[] }).__turns);
    expect((await turns(page)).filter((s) => s !== 'scripts')).toEqual(['services', 'core', 'menu']);
    const intro = page.frames().find((f) => f.url().endsWith('/zc3/game/intro'))!;
    await intro.waitForFunction(() => (window as { ready?: boolean }).ready === true);
    expect((await turns(intro)).filter((s) => s !== 'waiting')).toEqual(['sampling', 'ready']);
  });

  test('real keys walk, strike, queue two strikes and drop the third, and a double tap back runs back', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(LAB);
    await ready(page);
    const x0 = await uze(page, (u) => u.position);
    await page.keyboard.down('ArrowRight');
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('walk');
    await expect.poll(() => uze(page, (u) => u.position)).toBeGreaterThan(x0 + 0.3);
    await page.keyboard.up('ArrowRight');
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('idle');

    await page.keyboard.press('j');
    const strike = await uze(page, (u) => ({ mode: u.mode, clip: u.playerRig.current?.name, want: u.defaults[u.PLAYER]!.moves.mp!.clip }));
    expect(strike.mode).toBe('mp');
    expect(strike.clip).toBe(strike.want);
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('idle');

    // Cancel windows are off: strikes during a strike queue up to two.
    await page.keyboard.press('l');
    await page.keyboard.press('j');
    await page.keyboard.press('u');
    await page.keyboard.press('k');
    const queued = await uze(page, (u) => ({ mode: u.mode, queue: u.queue.map((q) => q.id) }));
    expect(queued.mode).toBe('lp');
    expect(queued.queue).toEqual(['mp', 'hp']);
    // (Their release in turn runs on the page clock; the Node tests follow it frame by frame.)
    await page.keyboard.press('b');
    expect(await uze(page, (u) => u.queue.length)).toBe(0);
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('idle');

    const x1 = await uze(page, (u) => u.position);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.down('ArrowLeft');
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('backrun');
    await expect.poll(() => uze(page, (u) => u.position)).toBeLessThan(x1 - 0.3);
    await page.keyboard.up('ArrowLeft');
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('idle');
  });

  test('touch buttons strike and the ring walks with real touches', async ({ browser }) => {
    const context = await browser.newContext(deviceOf(SIZES[0][1], true));
    await drawPlain(context);
    const page = await context.newPage();
    await page.goto(LAB);
    await ready(page);
    // The touch controls show during a match.
    await expect(page.locator('#touch-controller')).toBeHidden();
    await uze(page, (u) => u.startMatch(true));
    await expect.poll(() => uze(page, (u) => u.match.state)).toBe('fight');
    await expect(page.locator('#touch-controller')).toBeVisible();
    // Every control names its input, the ring's four directions too.
    expect(await page.locator('#touch-ring [data-input]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.input))).toEqual([
      'up',
      'left',
      'right',
      'down',
    ]);
    const lp = (await page.locator('[data-input="lp"]').boundingBox())!;
    await page.touchscreen.tap(lp.x + lp.width / 2, lp.y + lp.height / 2);
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('lp');
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('idle');

    const ring = (await page.locator('#touch-ring').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const x0 = await uze(page, (u) => u.position);
    const point = { x: ring.x + ring.width * 0.92, y: ring.y + ring.height / 2, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('walk');
    await expect.poll(() => uze(page, (u) => u.position)).toBeGreaterThan(x0 + 0.3);
    await expect(page.locator('.ring-right')).toHaveClass(/pressed/);
    // Sliding to the bottom of the ring crouches without lifting the finger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...point, x: ring.x + ring.width / 2, y: ring.y + ring.height * 0.95 }] });
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('crouch');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('idle');
    await expect(page.locator('#touch-ring .pressed')).toHaveCount(0);
    await context.close();
  });

  test('a drag on the stage orbits the camera within its arc and the wheel zooms', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(LAB);
    await ready(page);
    await page.mouse.move(700, 300);
    await page.mouse.down();
    await page.mouse.move(600, 300, { steps: 4 });
    await page.mouse.move(500, 300, { steps: 4 });
    await page.mouse.up();
    expect(await page.evaluate(() => (window as unknown as { DarozadUze: { cameraYaw: number } }).DarozadUze.cameraYaw)).toBeCloseTo(Math.PI / 4, 5);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => page.evaluate(() => (window as unknown as { DarozadUze: { zoomBias: number } }).DarozadUze.zoomBias)).toBeCloseTo(1.05, 5);
  });

  test('a pointer held on the stage across the title does not turn the camera after the title closes', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(LAB);
    await ready(page);
    const yaw = () => page.evaluate(() => (window as unknown as { DarozadUze: { cameraYaw: number } }).DarozadUze.cameraYaw);
    await page.mouse.move(700, 300);
    await page.mouse.down();
    await page.mouse.move(680, 300, { steps: 2 });
    const turned = await yaw();
    expect(turned).not.toBe(0);
    // The title opens and closes while the button stays down.
    await page.evaluate(() => {
      const u = (window as unknown as { DarozadUze: { openTitle(): void; closeTitle(select?: boolean): void } }).DarozadUze;
      u.openTitle();
      u.closeTitle(false);
    });
    await page.mouse.move(500, 300, { steps: 4 });
    expect(await yaw()).toBe(turned);
    await page.mouse.up();
    // A fresh drag orbits again.
    await page.mouse.move(700, 300);
    await page.mouse.down();
    await page.mouse.move(650, 300, { steps: 2 });
    await page.mouse.up();
    expect(await yaw()).not.toBe(turned);
  });

  test('a pad walks with its d-pad and strikes with its face buttons', async ({ page }) => {
    await fakeGamepads(page);
    await page.goto(LAB);
    await ready(page);
    // The controller fights in a match.
    await uze(page, (u) => u.startMatch(true));
    await expect.poll(() => uze(page, (u) => u.match.state)).toBe('fight');
    const x0 = await uze(page, (u) => u.position);
    await hold(page, [15]);
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('walk');
    await expect.poll(() => uze(page, (u) => u.position)).toBeGreaterThan(x0 + 0.3);
    await hold(page, []);
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('idle');
    // LB is the low punch of the default button map.
    await hold(page, [4]);
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('lp');
    await hold(page, []);
  });

  test('a match opens with its intro, fights, and scores an equal time-out as a draw', async ({ page }) => {
    test.setTimeout(540_000);
    await page.goto(LAB);
    await ready(page);
    await uze(page, (u) => u.startMatch());
    expect(await uze(page, (u) => [u.match.active, u.match.state, u.match.round, u.position, u.opponentPosition])).toEqual([true, 'intro', 1, -2.6, 2.6]);
    await expect(page.locator('#game-hud')).toBeVisible();
    // Presses do nothing during the intro.
    await page.keyboard.press('j');
    expect(await uze(page, (u) => u.mode)).toBe('idle');
    await skipPhase(page, 2.05);
    await expect.poll(() => uze(page, (u) => u.match.state)).toBe('fight');
    await expect(page.locator('#hud-time')).toHaveText(/^(60|59)$/);
    await uze(page, (u) => {
      u.match.time = 0.02;
    });
    await expect.poll(() => uze(page, (u) => u.match.state)).toBe('time');
    const end = await uze(page, (u) => ({ winner: u.match.roundWinner, wins: u.match.wins, health: u.health }));
    expect(end.health[0]).toBe(end.health[1]);
    expect(end.winner).toBeNull();
    expect(end.wins).toEqual([0, 0]);
    await expect(page.locator('#announce')).toHaveText('DRAW');
    await skipPhase(page, 3.35);
    await expect.poll(() => uze(page, (u) => [u.match.state, u.match.round])).toEqual(['intro', 2]);

    // A match that is over goes to the post-fight sequence instead of the plain results; a new match closes it.
    await uze(page, (u) => {
      Object.assign(u.match, { state: 'over', winner: 0, wins: [2, 1], stateAge: 0 });
    });
    await expect(page.locator('#post-fight')).toBeVisible();
    await expect(page.locator('#results')).toBeHidden();
    await uze(page, (u) => u.startMatch());
    await expect(page.locator('#post-fight')).toBeHidden();
    expect(await uze(page, (u) => [u.match.state, u.match.round, u.match.wins])).toEqual(['intro', 1, [0, 0]]);
  });

  test('looked at: two fighters on the floor in a match at phone and desktop sizes', async ({ browser }) => {
    test.setTimeout(360_000);
    for (const [name, size, touch] of SIZES) {
      const context = await browser.newContext(deviceOf(size, touch));
      await drawPlain(context);
      const page = await context.newPage();
      await page.goto(LAB);
      await ready(page);
      await uze(page, (u) => u.startMatch());
      await skipPhase(page, 2.05);
      await expect.poll(() => uze(page, (u) => u.match.state)).toBe('fight');
      await frames(page, 3);
      await shot(page, name);
      // Both fighters stand inside the view, feet on the floor.
      const inView = await page.evaluate(() => {
        const u = (
          window as unknown as {
            DarozadUze: {
              camera: import('three').OrthographicCamera;
              playerRig: { bones: import('three').Bone[] };
              opponentRig: { bones: import('three').Bone[] };
            };
          }
        ).DarozadUze;
        const out: boolean[] = [];
        for (const rig of [u.playerRig, u.opponentRig]) {
          for (const b of rig.bones.filter((x) => /Head$|Foot$/.test(x.name))) {
            const p = b.getWorldPosition(new (b.position.constructor as new () => import('three').Vector3)()).project(u.camera);
            out.push(Math.abs(p.x) < 1 && Math.abs(p.y) < 1);
          }
        }
        return out;
      });
      expect(inView.length).toBeGreaterThanOrEqual(6);
      expect(inView.every(Boolean), name).toBe(true);
      await context.close();
    }
  });

  test('looked at: the title, the engine sheet and the forwarding page; PRESS START opens the mode choice, whose arcade leads to the select page', async ({
    browser,
  }) => {
    test.setTimeout(900_000);
    for (const [name, size, touch] of SIZES) {
      const context = await browser.newContext(deviceOf(size, touch));
      await drawPlain(context);
      const page = await context.newPage();
      await page.goto('/zc3/index');
      await page.waitForURL(/\/zc3\/game\/index$/);
      await ready(page);
      await expect(page.locator('#title-screen')).toBeVisible();
      await expect(page.locator('#touch-controller')).toBeHidden();
      await shot(page, `title ${name}`);
      await page.locator('#press-start').click();
      await expectModeChoice(page);
      await shot(page, `mode choice ${name}`);
      await page.locator('[data-mode="arcade"]').click();
      await page.waitForURL(/\/zc3\/Fighter-Select\?/, { timeout: 0 });
      expect(new URL(page.url()).searchParams.get('mode')).toBe('arcade');
      await page.goto('/zc3/zcx-core/index');
      await expect(page.locator('#credits pre')).toContainText('Permission is hereby granted');
      await expect(page.locator('.toolbar a.back')).toHaveAttribute('href', '/zc3/index');
      await shot(page, `engine sheet ${name}`);
      const narrow = await page.evaluate(() => getComputedStyle(document.querySelector('main')!).gridTemplateColumns.split(' ').length);
      expect(narrow).toBe(size.width < 650 ? 1 : 2);
      await context.close();
    }
  });

  test('the curtain lifts every time loading ends: PRESS START to the mode choice and back to the title, round after round; an image that loses its address mid-load', async ({
    page,
  }) => {
    test.setTimeout(900_000);
    const errors = watchErrors(page);
    await page.goto('/zc3/game/index?quality=balanced');
    type Step = Win & { ZCFPlayerMenu: { back(): void }; ZCFLoading: { run(c: () => unknown): Promise<void> } };
    const titleShown = () =>
      page.waitForFunction(
        () => {
          const w = window as unknown as Step;
          return w.ZCFLoading?.busy === false && w.DarozadUze?.titleOpen === true && !w.DarozadUze.demoPlaying && !w.ZCFPlayerMenu?.isOpen;
        },
        null,
        { timeout: 0 },
      );
    await titleShown();
    for (let round = 0; round < 4; round++) {
      await page.locator('#press-start').click();
      await page.waitForFunction(
        () => {
          const w = window as unknown as Step;
          return w.ZCFLoading?.busy === false && w.ZCFPlayerMenu?.isOpen && w.ZCFPlayerMenu.screen === 'title';
        },
        null,
        { timeout: 0 },
      );
      // Back from the mode choice: the title again, behind the curtain, which waits for the intro frame.
      await page.evaluate(() => (window as unknown as Step).ZCFPlayerMenu.back());
      await titleShown();
    }
    // An image whose request never ends and whose address is then taken away fires neither load nor
    // error; the curtain waiting on it still lifts.
    await page.route('**/zc3/game/never-arrives.png', () => undefined);
    await page.evaluate(() => {
      const img = new Image();
      img.id = 'never-arrives';
      img.src = '/zc3/game/never-arrives.png';
      document.body.append(img);
      void (window as unknown as Step).ZCFLoading.run(() => undefined);
    });
    await page.waitForFunction(() => (window as Win).ZCFLoading!.busy, null, { timeout: 0 });
    await frames(page, 3);
    await page.evaluate(() => document.getElementById('never-arrives')!.removeAttribute('src'));
    await page.waitForFunction(() => (window as Win).ZCFLoading!.busy === false, null, { timeout: 0 });
    expect(errors).toEqual([]);
  });

  test('the curtain leaves once for two navigations, locks input while busy, and reduced motion drops the fades', async ({ page, browser }) => {
    test.setTimeout(540_000);
    await page.goto(LAB);
    await ready(page);
    const got = await page.evaluate(async () => {
      const w = window as Win;
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      for (const type of ['keydown', 'pointerdown', 'wheel', 'click']) window.addEventListener(type, () => seen.push(type));
      await w.ZCFLoading!.show();
      return { busy: w.ZCFLoading!.busy, locked: document.documentElement.classList.contains('zcf-transitioning'), seen };
    });
    expect(got).toMatchObject({ busy: true, locked: true });
    await page.keyboard.down('ArrowRight');
    await page.mouse.click(400, 300);
    await page.mouse.wheel(0, 120);
    await frames(page, 2);
    await page.keyboard.up('ArrowRight');
    expect(await page.evaluate(() => (window as unknown as { __seen?: string[] }).__seen ?? [])).toEqual([]);
    expect(await uze(page, (u) => u.mode)).toBe('idle');
    await page.evaluate(() => (window as Win).ZCFLoading!.hide());
    await expect.poll(() => page.evaluate(() => (window as Win).ZCFLoading!.busy)).toBe(false);
    await page.keyboard.down('ArrowRight');
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('walk');
    await page.keyboard.up('ArrowRight');

    await Promise.all([
      page.waitForURL(/n=1/),
      page.evaluate(() => {
        const c = (window as Win).ZCFLoading!;
        void c.navigate('/zc3/game/index?skipintro=1&skipselect=1&n=1');
        void c.navigate('/zc3/game/index?skipintro=1&skipselect=1&n=2');
        void c.hide();
      }),
    ]);
    await ready(page);
    expect(new URL(page.url()).searchParams.get('n')).toBe('1');
    // The arena left running would share the browser's one software GPU with the next page and starve its frames.
    await page.goto('about:blank');

    const calm = await browser.newContext({ reducedMotion: 'reduce' });
    await drawPlain(calm);
    const still = await calm.newPage();
    await still.goto(LAB);
    await ready(still);
    const styles = await still.evaluate(async () => {
      const c = (window as Win).ZCFLoading!;
      await c.show();
      const el = document.getElementById('zcf-loading')!;
      const ring = el.querySelector('.zcf-loading-ring')!;
      // The delays the reveal asks the page clock for (a loaded machine's wall time says nothing here).
      const delays: number[] = [];
      const plain = window.setTimeout;
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
        delays.push(ms ?? 0);
        return plain(fn, ms, ...rest);
      }) as typeof window.setTimeout;
      await c.hide();
      window.setTimeout = plain;
      return { transition: getComputedStyle(el).transitionDuration, spin: getComputedStyle(ring).animationName, longest: Math.max(0, ...delays) };
    });
    expect(styles.transition).toBe('0s');
    expect(styles.spin).toBe('none');
    // Without the one-second hold and the fade the reveal waits on nothing but frames.
    expect(styles.longest).toBeLessThan(100);
    await calm.close();
  });

  test('without WebGL the page draws on compatibility graphics, lifts its curtain and keeps the fight running', async ({ page }) => {
    const errors = watchErrors(page);
    await page.addInitScript(() => {
      const get = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
        if (/webgl/.test(type)) return null;
        return (get as (...a: unknown[]) => RenderingContext | null).call(this, type, ...rest);
      } as typeof get;
    });
    await page.goto(LAB);
    await ready(page);
    await expect(page.locator('#compat-graphics')).toHaveText('Compatibility graphics');
    await expect(page.locator('#render-mode')).toHaveText('Compatibility graphics');
    await page.keyboard.down('ArrowRight');
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('walk');
    await page.keyboard.up('ArrowRight');
    // The lab's reset key belongs to the workshop, not the packaged game.
    const x = await uze(page, (u) => u.position);
    await page.keyboard.press('r');
    expect(await uze(page, (u) => u.position)).toBe(x);
    expect(errors.filter((e) => !/WebGL/i.test(e))).toEqual([]);
  });

  test('an entry from the select page holds the match under the curtain until it has lifted: busy and paused through the fade, the intro after', async ({
    page,
  }) => {
    test.setTimeout(270_000);
    // Every change of the curtain's element, with the curtain's and the match's state as it happened.
    await page.addInitScript(() => {
      const w = window as unknown as Win & { ZCFPaused?: boolean; __lift: Lift[] };
      w.__lift = [];
      const note = (el: HTMLElement) => {
        const m = w.DarozadUze?.match;
        w.__lift.push({
          clear: el.classList.contains('is-clear'),
          hidden: el.hidden,
          busy: w.ZCFLoading?.busy === true,
          paused: w.ZCFPaused === true,
          state: m?.active ? m.state : null,
          age: m?.active ? m.stateAge : null,
        });
      };
      new MutationObserver((_, seen) => {
        const el = document.getElementById('zcf-loading');
        if (!el) return;
        seen.disconnect();
        note(el);
        new MutationObserver(() => note(el)).observe(el, { attributes: true, attributeFilter: ['class', 'hidden'] });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${LAB}&pennant=1&p1=Obari&p2=Velra&mode=arcade`);
    await page.waitForFunction(() => (window as Win & { ZCFPaused?: boolean }).ZCFPaused === false && (window as Win).ZCFLoading?.busy === false, null, {
      timeout: 0,
    });
    const lift = await page.evaluate(() => (window as unknown as { __lift: Lift[] }).__lift);
    // While the curtain is up, fully or fading, it is busy; the match waits paused at the start of its intro.
    const fading = lift.filter((s) => s.clear && !s.hidden);
    expect(fading.length).toBeGreaterThan(0);
    for (const s of lift.filter((e) => !e.hidden)) expect(s.busy).toBe(true);
    for (const s of fading) expect(s).toMatchObject({ paused: true, state: 'intro', age: 0 });
    // Gone: no longer busy, and the intro has not begun yet; it begins once the pause is cleared.
    expect(lift.at(-1)).toMatchObject({ hidden: true, busy: false, state: 'intro', age: 0 });
    await expect.poll(() => uze(page, (u) => u.match.stateAge)).toBeGreaterThan(0);
  });

  test('an entry from the select page starts the chosen pair, a training match when asked, and refuses an unknown pair', async ({ page }) => {
    test.setTimeout(270_000);
    await page.goto(`${LAB}&pennant=1&p1=Thndr&p2=Velra&haptics=1&mode=training`);
    // A key put down under the curtain and still held when it lifts walks; its release stops.
    await page.waitForFunction(() => !!(window as Win).DarozadUze, null, { timeout: 0 });
    await page.keyboard.down('ArrowRight');
    expect(await page.evaluate(() => (window as Win).ZCFLoading!.busy)).toBe(true);
    await ready(page);
    expect(await uze(page, (u) => [u.PLAYER, u.match.active, u.match.training ?? false, u.match.state])).toEqual(['Thndr', true, true, 'fight']);
    await expect.poll(() => uze(page, (u) => u.mode)).toBe('walk');
    const x = await uze(page, (u) => u.position);
    await expect.poll(() => uze(page, (u) => u.position)).toBeGreaterThan(x);
    await page.keyboard.up('ArrowRight');
    await expect.poll(() => uze(page, (u) => u.mode)).not.toBe('walk');
    await expect(page.locator('.zcf-countdown')).toHaveCount(0);
    expect(await page.title()).toBe('ZC Fighter III · Prism Pennant Match');
    await page.goto(`${LAB}&pennant=1&p1=thndr&p2=Nobody&mode=arcade`);
    await expect(page.locator('#zcf-entry-error h2')).toHaveText('The matchup could not load.');
  });

  test('garbage under every stored key and unknown query values give the defaults', async ({ page }) => {
    const errors = watchErrors(page);
    await page.addInitScript(() => {
      for (const key of ['zcf-settings', 'zcf-ai-level', 'zcf-round-seconds', 'zcf-quality-v27', 'zcf-postfx', 'zcf-rim', 'zcf-volume'])
        localStorage.setItem(key, key.length % 2 ? '{"broken":' : '\u0000<script>-1e999');
    });
    await page.goto(`${LAB}&player=Nobody&p1=%3Cimg%3E&p2=__proto__&mode=toString&quality=huge`);
    await ready(page);
    const s = await uze(page, (u) => ({ player: u.PLAYER, level: u.match.level, seconds: u.match.roundSeconds, clip: u.playerRig.current?.name }));
    expect(s).toMatchObject({ player: 'Velra', level: 'normal', seconds: 60 });
    expect(s.clip).toBeTruthy();
    expect(errors).toEqual([]);
  });

  test('a data script that fails to load gives the failure text, and Back still leaves the game in the cabinet', async ({ page }) => {
    await page.route('**/zc3/game/velra-mesh-data.js', (r) => r.abort());
    const errors = watchErrors(page);
    await page.goto(LAB);
    await expect(page.locator('#zcf-loading')).toContainText('UNABLE TO LOAD · RELOAD TO RETRY');
    expect(await page.evaluate(() => [(window as Win).ZCFLoading!.busy, (window as Win).ZCFLoading!.failed])).toEqual([true, true]);
    expect(errors.some((e) => e.includes('ZC Fighter screen loading:'))).toBe(true);

    await openCabinet(page);
    await launchGame(page, 3);
    const frame = await gameFrame(page);
    await expect(frame.locator('#zcf-loading')).toContainText('UNABLE TO LOAD');
    await page.evaluate(() => window.Arcade!.back());
    await expect(page.locator('#session iframe:not([hidden])')).toHaveCount(0);
  });
});

async function gameFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#session iframe:not([hidden])');
  return (await handle.contentFrame())!;
}

test.describe('3D fighter in the cabinet', () => {
  test.beforeEach(({ context }) => drawPlain(context));
  test('the title shows one Back at both sizes: the cabinet bar’s, and the title’s own where the bar is hidden', async ({ browser }) => {
    test.setTimeout(300_000);
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      const context = await browser.newContext(deviceOf(viewport, true));
      await drawPlain(context);
      const page = await context.newPage();
      await openCabinet(page);
      await launchGame(page, 3);
      const frame = await gameFrame(page);
      await ready(frame);
      await expect(frame.locator('#title-screen')).toBeVisible();
      // Every Back a player sees, on the cabinet page and in the game's frame.
      const backs = async () =>
        (
          await Promise.all(
            [page.mainFrame(), frame].map((f) =>
              f.evaluate(() =>
                [...document.querySelectorAll('button')]
                  .filter((b) => /^‹ Back$/.test(b.textContent!.trim()) && b.getClientRects().length > 0)
                  .map((b) => b.id || b.className),
              ),
            ),
          )
        ).flat();
      await expect.poll(backs).toEqual(['game-back']);
      // With the bar gone (the pocket view hides it), the title's own Back comes back.
      await page.evaluate(() => document.getElementById('session')!.classList.add('standard'));
      await expect.poll(backs).toEqual(['kvx-title-back']);
      await context.close();
    }
  });
  test('the engine sheet opened from the mode choice by touch: the phone’s Back on it comes back to the mode choice, from the title to the title', async ({
    browser,
  }) => {
    test.setTimeout(300_000);
    const context = await browser.newContext(deviceOf({ width: 390, height: 844 }, true));
    await drawPlain(context);
    const page = await context.newPage();
    await openCabinet(page);
    await launchGame(page, 3);
    let frame = await gameFrame(page);
    await ready(frame);
    await frame.locator('#press-start').tap();
    await expectModeChoice(frame);
    await frame.locator('.zc-credit a').tap();
    await expect.poll(() => new URL(frame.url()).pathname + new URL(frame.url()).search).toBe('/zc3/zcx-core/index?return=modes');
    await expect(frame.locator('h1')).toHaveText('ZC Fighter III');
    await page.evaluate(() => window.Arcade!.back());
    await expect.poll(() => new URL(frame.url()).pathname + new URL(frame.url()).search).toBe('/zc3/game/index?menu=modes');
    frame = await gameFrame(page);
    await ready(frame);
    await expect(frame.locator('#zc-screen-title')).toHaveText('CHOOSE YOUR MODE');
    await expect(frame.locator('#zc-menu-study')).toBeVisible();

    // The title's own credit goes to the plain sheet, whose Back leads to the title.
    await page.evaluate(() => window.Arcade!.back());
    await expect(frame.locator('#title-screen')).toBeVisible();
    await frame.locator('#title-screen .engine-credit a').tap();
    await expect.poll(() => new URL(frame.url()).pathname + new URL(frame.url()).search).toBe('/zc3/zcx-core/index');
    await page.evaluate(() => window.Arcade!.back());
    await expect.poll(() => new URL(frame.url()).pathname + new URL(frame.url()).search).toBe('/zc3/game/index');
    frame = await gameFrame(page);
    await ready(frame);
    await expect(frame.locator('#title-screen')).toBeVisible();
    await context.close();
  });
  test('launches from the shelf, the visor holds and resumes the fight on the same frame, Back leaves', async ({ page }) => {
    test.setTimeout(270_000);
    await openCabinet(page);
    await launchGame(page, 3);
    const frame = await gameFrame(page);
    expect(new URL(frame.url()).pathname).toBe('/zc3/game/index');
    await ready(frame);
    await frame.locator('#press-start').click();
    await expectModeChoice(frame);
    // The mode choice leads to the painted select page (looked at on its own); here the match starts in place.
    await frame.evaluate(() => (window as Win).ZCFPlayerMenu!.close());
    await uze(frame, (u) => u.startMatch());
    await expect.poll(() => uze(frame, (u) => u.match.state)).toBe('intro');
    await skipPhase(frame, 2.05);
    await expect.poll(() => uze(frame, (u) => u.match.state)).toBe('fight');

    await page.locator('.kvx-hotkey').click();
    await expect.poll(() => frame.evaluate(() => window.ArcadeGameClock!.held)).toBe(true);
    const held = await uze(frame, (u) => [u.match.time, u.playerRig.time]);
    // The cabinet goes on drawing while the game stands still.
    await frames(page, 5);
    expect(await uze(frame, (u) => [u.match.time, u.playerRig.time])).toEqual(held);
    await page.evaluate(() => window.Arcade!.back());
    await expect.poll(() => frame.evaluate(() => window.ArcadeGameClock!.held)).toBe(false);
    // The first frame after the release goes on from where the fight stood.
    const after = await uze(frame, (u) => u.match.time);
    expect(held[0]! - after).toBeLessThan(0.3);
    await expect.poll(() => uze(frame, (u) => u.match.time)).toBeLessThan(held[0]!);

    // Back during the fight pauses into the player menu; Back from its fighter file resumes.
    const menuOpen = () => frame.evaluate(() => (window as unknown as { ZCFPlayerMenu?: { isOpen: boolean } }).ZCFPlayerMenu?.isOpen);
    await page.evaluate(() => window.Arcade!.back());
    await expect.poll(menuOpen).toBe(true);
    await page.evaluate(() => window.Arcade!.back());
    await expect.poll(menuOpen).toBe(false);
    // On the title screen Back leaves the game.
    await frame.evaluate(() => (window as unknown as { DarozadUze: { openTitle(): void } }).DarozadUze.openTitle());
    await page.evaluate(() => window.Arcade!.back());
    await expect(page.locator('#session iframe:not([hidden])')).toHaveCount(0);
  });
});
