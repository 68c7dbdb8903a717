// The 3D fighter's shell in software WebGL: the painted round and FIGHT!
// calls with their sounds, PERFECT, the training read-outs, the pause on
// Escape, the aura prompt's hint, and the HUD with the touch controls looked
// at on a phone in both orientations and on a desktop window.
import { test, type BrowserContext, type Page } from '@playwright/test';
import { frames } from './support/arcade';
import { expect, journal, keepJournal } from './support/zc3';
import { fakeGamepads, tapButton } from './support/gamepad';

// Software WebGL on a loaded machine draws about a frame a second.
test.slow(true, 'software WebGL');

const LAB = '/zc3/game/index?skipintro=1&skipselect=1&quality=balanced';

interface Uze {
  match: { active: boolean; state: string; round: number; training?: boolean; time: number; roundWinner: number | null; wins: number[] };
  health: number[];
  startMatch(training?: boolean): void;
}
type Win = Window & {
  DarozadUze?: Uze;
  ZCFLoading?: { busy: boolean };
  ZCFPaused?: boolean;
  ZCFPlayerMenu?: { isOpen: boolean; screen: string; context: string };
  __sources?: number;
};

const uze = <T>(page: Page, fn: (u: Uze) => T) =>
  page.evaluate((src) => {
    const f = new Function('u', `return (${src})(u)`) as (u: Uze) => unknown;
    return f((window as Win).DarozadUze!);
  }, fn.toString()) as Promise<T>;

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as Win).DarozadUze && (window as Win).ZCFLoading?.busy === false, null, { timeout: 0 });
}

/** Plain frames (software rendering), and a count of every sound source started. */
const prepare = (context: BrowserContext) =>
  context.addInitScript(() => {
    localStorage.setItem('zcf-postfx', 'off');
    const w = window as Win;
    w.__sources = 0;
    for (const Node of [window.OscillatorNode, window.AudioBufferSourceNode]) {
      if (!Node) continue;
      const proto = Node.prototype as unknown as { start: (...args: unknown[]) => void };
      const start = proto.start;
      proto.start = function (this: unknown, ...args: unknown[]) {
        w.__sources = (w.__sources ?? 0) + 1;
        return start.apply(this, args);
      };
    }
  });

const toState = (page: Page, state: string) => expect.poll(() => uze(page, (u) => u.match.state)).toBe(state);

async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

test.describe('3D fighter shell', () => {
  test.beforeEach(async ({ context }) => {
    await prepare(context);
    await keepJournal(context);
  });

  test('round 1: the ROUND 1 art and the bell, then FIGHT! with sound, then PERFECT for a win at full health', async ({ page }) => {
    test.setTimeout(360_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(LAB);
    await ready(page);
    // The first gesture unlocks the sound.
    await page.mouse.click(640, 400);
    const before = await page.evaluate(() => (window as Win).__sources!);
    await uze(page, (u) => u.startMatch());
    // The painted ROUND 1 shows for about a second of page time: the journal keeps it for the test to read.
    await expect.poll(() => journal(page).then((j) => j.map((e) => e.what))).toContain('art round-1.png');
    await expect.poll(() => page.evaluate(() => (window as Win).__sources!)).toBeGreaterThanOrEqual(before + 3);
    await toState(page, 'fight');
    await expect(page.locator('.zcfh-announcer')).toHaveAttribute('aria-label', 'FIGHT!');
    // The painted calls are real pictures, decoded.
    expect(await page.locator('.zcfh-announcement-art').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.locator('#hud-time-art .zcfh-clock')).toBeVisible();
    await expect(page.locator('#hud-time')).toBeHidden();
    const afterFight = await page.evaluate(() => (window as Win).__sources!);
    expect(afterFight).toBeGreaterThan(before + 3);
    // A knock-out by player 1, who never lost health.
    await uze(page, (u) => Object.assign(u.match, { state: 'ko', roundWinner: 0 }));
    await expect(page.locator('#announce')).toHaveText('PERFECT');
    await expect(page.locator('#announce')).toHaveClass(/ko/);
  });

  test('training shows ∞, TRAINING and DUMMY; Escape and the pad Start button open and close the pause', async ({ page }) => {
    test.setTimeout(360_000);
    await fakeGamepads(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(LAB);
    await ready(page);
    await uze(page, (u) => u.startMatch(true));
    await toState(page, 'fight');
    await expect(page.locator('#announce')).toHaveText('TRAINING');
    await expect(page.locator('#hud-time')).toHaveText('∞');
    await expect(page.locator('#hud-round')).toHaveText('TRAINING');
    await expect(page.locator('#hud-tag2')).toHaveText('DUMMY');

    // With the player menu on the page the pause is the player menu in its match context, on the fighter file.
    const pause = () =>
      page.evaluate(() => {
        const m = (window as Win).ZCFPlayerMenu!;
        return { open: m.isOpen, screen: m.screen, context: m.context, paused: (window as Win).ZCFPaused };
      });
    await page.keyboard.press('Escape');
    await expect.poll(pause).toEqual({ open: true, screen: 'fighter', context: 'match', paused: true });
    await expect(page.locator('#zc-menu-study')).toBeVisible();
    await expect(page.locator('#zc-state')).toHaveText('MATCH PAUSED');
    await expect(page.locator('#start-menu')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect.poll(pause).toMatchObject({ open: false, paused: false });
    await expect(page.locator('#zc-menu-study')).toBeHidden();

    // The controller's Start pauses; B (Back from the fighter file) resumes.
    const hold = (b: number[]) => page.evaluate((x) => (window as unknown as { __gamepads: { hold(b: number[]): void } }).__gamepads.hold(x), b);
    await hold([9]);
    await expect.poll(pause).toMatchObject({ open: true, paused: true });
    // The menu takes a pad press only after it has read every button let go, and it reads once a frame: a
    // loaded software renderer draws about one a second, so the press is tapped until the menu has taken it.
    // The menu takes a pad press only after it has read every button let go; B is pressed for one drawn frame.
    await hold([]);
    await frames(page, 3);
    await tapButton(page, 1);
    await expect.poll(pause).toMatchObject({ open: false, paused: false });

    // A setting changed in the menu's options is kept in the shell's record.
    await page.locator('#hud-pause').click();
    await expect.poll(pause).toMatchObject({ open: true });
    await page.locator('#zc-menu-study [data-screen="options"]').first().click();
    await page.locator('[data-option="controls"]').click();
    const haptics = page.locator('#zc-controls input[data-setting="haptics"]');
    const was = await haptics.isChecked();
    await page.locator('#zc-controls label:has(input[data-setting="haptics"])').click();
    await expect(haptics).toBeChecked({ checked: !was });
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zcf-settings')!).haptics)).toBe(!was);
    await page.locator('#zc-menu-study .zc-resume').first().click();
    await expect.poll(pause).toMatchObject({ open: false, paused: false });
  });

  test('the aura prompt shows the keyboard hint and a tap ignites the aura', async ({ page }) => {
    test.setTimeout(600_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${LAB}&aura=test`);
    await ready(page);
    await uze(page, (u) => u.startMatch());
    await toState(page, 'fight');
    const prompt = page.locator('.aura-prompt');
    await expect(prompt).toBeVisible();
    await expect(prompt.locator('.aura-hint')).toHaveText('J + U');
    await prompt.dispatchEvent('pointerdown');
    await expect(page.locator('#announce')).toHaveText('AURA!');
    await expect(page.locator('#game-hud .p1 .hud-aura')).toHaveClass(/on/);
    // The shield bar, the colours and the glow, looked at.
    await frames(page, 3);
    await shot(page, 'aura burning');
  });

  test('sideways, the buttons form a column: the small row of four, then the punch row and the kick row, beside the ring', async ({ browser }) => {
    test.setTimeout(900_000);
    // The default pad, and the smallest size with the sides swapped.
    for (const [name, stored, swapped] of [
      ['default', {}, false],
      ['small, swapped', { padSize: 70, padSwap: true }, true],
    ] as const) {
      const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
      await prepare(context);
      await context.addInitScript((v) => localStorage.setItem('zcf-settings', v), JSON.stringify(stored));
      const page = await context.newPage();
      // The aura prompt shows through the fight: it stands above the buttons.
      await page.goto(`${LAB}&aura=test`);
      await ready(page);
      await uze(page, (u) => u.startMatch());
      await toState(page, 'fight');
      await expect(page.locator('.aura-prompt')).toBeVisible();
      await frames(page, 2);
      await shot(page, `sideways pad ${name}`);
      const pad = await page.evaluate(() => {
        const box = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, w: r.width, h: r.height };
        };
        const row = (sel: string) =>
          [...document.querySelectorAll(`#touch-controller ${sel} .pad-btn`)].map((e) => ({ input: (e as HTMLElement).dataset.input, ...box(e) }));
        return {
          small: row('.pad-small'),
          punch: row('.pad-punch'),
          kick: row('.pad-kick'),
          ring: box(document.getElementById('touch-ring')!),
          prompt: box(document.querySelector('.aura-prompt')!),
        };
      });
      const all = [...pad.small, ...pad.punch, ...pad.kick];
      expect(
        pad.small.map((b) => b.input),
        name,
      ).toEqual(['block', 'vwave', 'jump', 'duck']);
      for (const b of all) {
        expect(Math.min(b.w, b.h), `${name}: ${b.input} a thumb's size`).toBeGreaterThanOrEqual(44);
        expect(b.right, name).toBeLessThanOrEqual(844.5);
        expect(b.bottom, name).toBeLessThanOrEqual(390.5);
      }
      // One row of four, left to right, over the punch row, over the kick row.
      for (const b of pad.small) expect(Math.abs(b.top - pad.small[0]!.top), `${name}: ${b.input} in the small row`).toBeLessThan(1);
      for (let i = 1; i < 4; i++) expect(pad.small[i]!.left, name).toBeGreaterThan(pad.small[i - 1]!.right - 0.5);
      const bottom = (r: { bottom: number }[]) => Math.max(...r.map((b) => b.bottom));
      const top = (r: { top: number }[]) => Math.min(...r.map((b) => b.top));
      expect(bottom(pad.small), name).toBeLessThanOrEqual(top(pad.punch) + 0.5);
      expect(bottom(pad.punch), name).toBeLessThanOrEqual(top(pad.kick) + 0.5);
      // LOW, MID, HIGH step upwards in each strike row; the punch row ends short of the kick row's end.
      for (const r of [pad.punch, pad.kick])
        expect(
          r.map((b) => b.top),
          name,
        ).toEqual([...r.map((b) => b.top)].sort((a, b) => b - a));
      const btn = pad.kick[0]!.w;
      expect(pad.kick.at(-1)!.right - pad.punch.at(-1)!.right, name).toBeCloseTo(0.32 * btn, 0);
      // The column and the ring keep to their sides, each at its own edge.
      const [colLeft, colRight] = [Math.min(...all.map((b) => b.left)), Math.max(...all.map((b) => b.right))];
      if (swapped) {
        expect(colRight, name).toBeLessThan(422);
        expect(pad.ring.left, name).toBeGreaterThan(422);
      } else {
        expect(colLeft, name).toBeGreaterThan(422);
        expect(pad.ring.right, name).toBeLessThan(422);
      }
      // The aura prompt covers no button.
      for (const b of all) {
        const over = b.left < pad.prompt.right && b.right > pad.prompt.left && b.top < pad.prompt.bottom && b.bottom > pad.prompt.top;
        expect(over, `${name}: the aura prompt over ${b.input}`).toBe(false);
      }
      await context.close();
    }
  });

  test('looked at: the HUD and touch controls at phone and desktop sizes', async ({ browser }) => {
    test.setTimeout(1_200_000);
    const sizes = [
      ['landscape phone', { width: 844, height: 390 }, true],
      ['portrait phone', { width: 390, height: 844 }, true],
      ['desktop', { width: 1280, height: 800 }, false],
    ] as const;
    for (const [name, viewport, touch] of sizes) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });
      await prepare(context);
      const page = await context.newPage();
      await page.goto(LAB);
      await ready(page);
      await uze(page, (u) => u.startMatch());
      await toState(page, 'fight');
      await uze(page, (u) => {
        u.match.time = 8.2;
      });
      await frames(page, 4);
      await shot(page, `HUD ${name}`);
      const boxes = await page.evaluate(() => {
        const rect = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { x: r.x, y: r.y, w: r.width, h: r.height };
        };
        const visible = (e: Element) => getComputedStyle(e).display !== 'none' && (e as HTMLElement).offsetParent !== null;
        const hud = [...document.querySelectorAll('#hud-b1, #hud-b2, #hud-n1, #hud-n2, #hud-w1, #hud-w2, #hud-pause, #hud-time-art .zcfh-clock')]
          .filter(visible)
          .map(rect);
        const buttons = [...document.querySelectorAll('#touch-controller button')].filter(visible).map(rect);
        const u = (
          window as unknown as {
            DarozadUze: {
              camera: import('three').Camera;
              playerRig: { bones: import('three').Bone[] };
              opponentRig: { bones: import('three').Bone[] };
            };
          }
        ).DarozadUze;
        const canvas = document.getElementById('arena-canvas')!.getBoundingClientRect();
        const body: { x: number; y: number; name: string }[] = [];
        for (const rig of [u.playerRig, u.opponentRig]) {
          for (const b of rig.bones.filter((x) => /(Head|Hips|Spine2|LeftUpLeg|RightUpLeg|LeftLeg|RightLeg|LeftFoot|RightFoot)$/.test(x.name))) {
            const p = b.getWorldPosition(new (b.position.constructor as new () => import('three').Vector3)()).project(u.camera);
            body.push({ x: canvas.x + ((p.x + 1) / 2) * canvas.width, y: canvas.y + ((1 - p.y) / 2) * canvas.height, name: b.name });
          }
        }
        return { hud, buttons, body, clock: document.querySelector('#hud-time-art .zcfh-clock')?.className ?? '' };
      });
      for (const r of boxes.hud) {
        expect(r.x, name).toBeGreaterThanOrEqual(0);
        expect(r.y, name).toBeGreaterThanOrEqual(0);
        expect(r.x + r.w, name).toBeLessThanOrEqual(viewport.width + 0.5);
        expect(r.w * r.h, name).toBeGreaterThan(0);
      }
      expect(boxes.clock).toContain('is-urgent');
      // The HUD's own buttons are a thumb's size, the round label readable, and in a landscape view the
      // buttons sit in the top row beside the timer, above the fighters' heads.
      const controls = await page.evaluate(() =>
        ['#hud-pause', '#game-hud .fs-btn', '#hud-round', '#hud-time-art', '#hud-b1'].map((s) => {
          const e = document.querySelector(s)!;
          const r = e.getBoundingClientRect();
          return { s, top: r.top, bottom: r.bottom, w: r.width, h: r.height, font: parseFloat(getComputedStyle(e).fontSize) };
        }),
      );
      const [pauseBtn, fullBtn, roundLabel] = controls;
      for (const b of [pauseBtn!, fullBtn!]) if (b.w > 0) expect(Math.min(b.w, b.h), `${name} ${b.s}`).toBeGreaterThanOrEqual(44);
      expect(roundLabel!.font, name).toBeGreaterThanOrEqual(12);
      if (viewport.width > viewport.height) {
        const heads = boxes.body.filter((p) => /Head$/.test(p.name));
        for (const b of [pauseBtn!, fullBtn!]) {
          if (b.w === 0) continue;
          expect(b.bottom, `${name} ${b.s} in the top row`).toBeLessThanOrEqual(controls[4]!.bottom + 24);
          for (const head of heads) expect(head.y, `${name}: ${head.name} under ${b.s}`).toBeGreaterThan(b.bottom);
        }
      }
      if (touch) {
        expect(boxes.buttons.length, name).toBeGreaterThanOrEqual(14);
        for (const b of boxes.buttons) {
          expect(Math.min(b.w, b.h), name).toBeGreaterThanOrEqual(44);
          expect(b.x + b.w, name).toBeLessThanOrEqual(viewport.width + 0.5);
          expect(b.y + b.h, name).toBeLessThanOrEqual(viewport.height + 0.5);
          // Upright, the controls dock below the arena: no fighter stands under them. (Sideways they float
          // over the arena's lower part, and a fighter near an edge may stand behind them.)
          if (viewport.height <= viewport.width) continue;
          for (const p of boxes.body) {
            const inside = p.x >= b.x && p.x <= b.x + b.w && p.y >= b.y && p.y <= b.y + b.h;
            expect(inside, `${name}: ${p.name} under a touch button`).toBe(false);
          }
        }
      }
      // The pause over the fight is the player menu: on screen, its controls big enough to tap.
      await page.locator('#hud-pause').click();
      await expect(page.locator('#zc-menu-study')).toBeVisible();
      await expect(page.locator('#start-menu')).toBeHidden();
      await page.locator('#zc-menu-study [data-screen="options"]').first().click();
      await page.locator('[data-option="controls"]').click();
      await shot(page, `pause menu ${name}`);
      const menu = await page.evaluate(() => {
        const root = document.getElementById('zc-menu-study')!;
        const out: string[] = [];
        for (const b of root.querySelectorAll<HTMLElement>('button')) {
          if (b.closest('[hidden]') || b.getClientRects().length === 0) continue;
          const r = b.getBoundingClientRect();
          if (r.height < 40) out.push(`${b.id || b.className || b.textContent} ${Math.round(r.height)} px high`);
          if (r.left < -1 || r.right > innerWidth + 1) out.push(`${b.id || b.className || b.textContent} off screen`);
        }
        return out;
      });
      expect(menu, name).toEqual([]);
      // Back stays on screen however long the controls screen runs.
      const back = (await page.locator('#zc-footer-back').boundingBox())!;
      expect(back.y + back.height, name).toBeLessThanOrEqual(viewport.height + 0.5);
      expect(back.y, name).toBeGreaterThanOrEqual(0);
      await context.close();
    }
  });
});
