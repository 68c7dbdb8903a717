// The 3D fighter's stage in software WebGL: the textured courtyard, its sky
// and river backdrop on the balanced tier at the phone and desktop sizes, a
// texture script that fails, a stored tier that names none, the sky choice that changes nothing,
// and the move workshop's skeleton view and V-Wave controls.
import { expect, test, type Page } from '@playwright/test';
import { frames } from './support/arcade';

/**
 * The balanced tier is fixed in the address, so these tests don't depend on a stored choice. The
 * stored-tier test uses the same address without that parameter, leaving localStorage to decide.
 */
const LAB = '/zc3/game/index?skipintro=1&skipselect=1&quality=balanced';

/**
 * Recursive, so the skeleton test can walk the whole scene graph. The material is optional because
 * not every node in the graph need carry one.
 */
type Named = { name: string; visible: boolean; children: Named[]; material?: { color: { r: number; g: number; b: number }; opacity: number } };
/**
 * The globals are optional because a test can look at the page before its scripts have set them.
 * The casts to this type are erased at run time, so a renamed page field shows up as undefined or
 * a thrown error in the browser, not as a compile error.
 */
type Win = Window & {
  DarozadUze?: {
    mode: string;
    zoom: number;
    env: unknown;
    envOK: boolean;
    scene: Named;
    scenery: { panels: Named[]; sky: Named };
    vwave: { config: Record<string, unknown> };
    renderer: { isFighterCanvasRenderer?: boolean; framesDrawn?: number; lastFaces?: number; domElement: HTMLCanvasElement };
    courtyard: { surface: { ready: boolean }; scenery: { ready: boolean } };
    quality: { key: string; requested: string; error: string | null; ready: Promise<unknown> };
  };
  ZCFLoading?: { busy: boolean };
  ZCFEnvironment?: new (
    canvas: HTMLCanvasElement,
    options: { image: string; reducedMotion: boolean },
  ) => {
    ready: Promise<unknown>;
    transition(name: string, seconds: number): void;
    update(dt: number): void;
    draw(): void;
  };
};

/**
 * The strict comparison matters: while ZCFLoading is missing the expression is undefined, not
 * false, and the wait goes on. This doesn't cover the courtyard's own ready flags, so tests that
 * need its textures wait for those as well.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as Win).DarozadUze && (window as Win).ZCFLoading?.busy === false, null);
}

async function shot(page: Page, name: string): Promise<void> {
  // Each run of characters other than letters, digits and underscores becomes one dash, so "sky
  // choice: night" is saved as sky-choice-night.png. The attachment keeps the readable name.
  const path = test.info().outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

const SIZES = [
  ['landscape phone', { width: 844, height: 390 }, true],
  ['portrait phone', { width: 390, height: 844 }, true],
  ['desktop', { width: 1280, height: 800 }, false],
] as const;

test.describe('stage in software WebGL', () => {
  // Software WebGL draws a frame or two a second; on a busy machine a page load alone can take a minute.
  test.describe.configure({ timeout: 180_000 });
  for (const [name, viewport, touch] of SIZES) {
    test(`the textured courtyard, sky and river on the balanced tier: ${name}`, async ({ browser }) => {
      // Viewport, scale and touch are fixed when a context is created, so each size needs its own.
      // With a scale of 2 the landscape phone's 844 × 390 page is 1688 × 780 device pixels.
      const context = await browser.newContext({ viewport, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });
      const page = await context.newPage();
      await page.goto(LAB);
      await ready(page);
      // The inner surface and the backdrop report ready separately, and the status line checked
      // below needs the sizes of both.
      await page.waitForFunction(() => {
        const c = (window as Win).DarozadUze!.courtyard;
        return c.surface.ready && c.scenery.ready;
      });
      // The filtering level and frame rate depend on the machine, so only their form is checked.
      // The three texture sizes must match exactly.
      await expect(page.locator('#graphics-status')).toHaveText(
        /^ ?Inner floor 2048 × 2048 · Outer stone 2048 × 2048 · Backdrop 2048 × 1638 · \d+× filtering · \d+ FPS$/,
      );
      await expect(page.locator('#graphics-fps')).toHaveText(/^2K · \d+ FPS$/);
      // An antialiased, transparent canvas asking for the fast GPU: its drawing buffer is multisampled.
      expect(
        await page.evaluate(() => {
          // Asking again for the same context type returns the renderer's existing context, with
          // the attributes it was really given. SAMPLES describes the framebuffer bound at that
          // moment, so this reads the canvas only while no offscreen target is left bound.
          const gl = (window as Win).DarozadUze!.renderer.domElement.getContext('webgl2') as WebGL2RenderingContext;
          const a = gl.getContextAttributes()!;
          return { antialias: a.antialias, alpha: a.alpha, power: a.powerPreference, multisampled: (gl.getParameter(gl.SAMPLES) as number) > 1 };
        }),
      ).toEqual({ antialias: true, alpha: true, power: 'high-performance', multisampled: true });
      await shot(page, `stage ${name}`);
      await context.close();
    });
  }

  test('a texture script that fails: the status names it and the fight starts on plain stone', async ({ page }) => {
    // The route has to be in place before the page loads, or the script could be fetched before
    // the abort applies.
    await page.route('**/stage/textures/inner-surface-data.js', (r) => r.abort());
    await page.goto(LAB);
    await ready(page);
    // Both outcomes become a string: a load that wrongly succeeds gives an empty one and fails the
    // comparison below, instead of leaving the test with an unhandled rejection.
    const rejected = await page.evaluate(() =>
      (window as Win).DarozadUze!.quality.ready.then(
        () => '',
        (e: Error) => e.message,
      ),
    );
    expect(rejected).toBe('Could not load stage/textures/inner-surface-data.js');
    // The message may appear once or several times joined by dots, so the test doesn't depend on
    // how many parts of the stage report the same failed script.
    await expect(page.locator('#graphics-status')).toHaveText(
      /^Could not load stage\/textures\/inner-surface-data\.js( · Could not load stage\/textures\/inner-surface-data\.js)*$/,
    );
    // The key stays down while the mode is polled, because slow software rendering may take a
    // while to reach the next update. Reaching walk shows that the fight accepts input despite the
    // failed texture.
    await page.keyboard.down('ArrowRight');
    await expect.poll(() => page.evaluate(() => (window as Win).DarozadUze!.mode)).toBe('walk');
    await page.keyboard.up('ArrowRight');
  });

  test('a lost GPU context: the arena goes on drawing on the canvas fallback and the fight continues', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the page loads so that errors during startup count too. The list is
    // checked at the very end, after the context loss and the walk.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(LAB);
    await ready(page);
    await page.evaluate(() => {
      const canvas = document.getElementById('arena-canvas') as HTMLCanvasElement;
      // A canvas returns null for a context type other than the one it already has, so the second
      // call is reached when the renderer uses WebGL 1.
      const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext;
      gl.getExtension('WEBGL_lose_context')!.loseContext();
    });
    await expect(page.locator('#compat-graphics')).toHaveText('Compatibility graphics');
    await expect(page.locator('#render-mode')).toHaveText('Compatibility graphics');
    await expect(page.locator('#graphics-status')).toHaveText('Graphics memory was exhausted. Try 4K or 2K.');
    // Both fighters are drawn, and the canvas holds real pixels.
    await expect.poll(() => page.evaluate(() => (window as Win).DarozadUze!.renderer.lastFaces ?? 0)).toBeGreaterThan(2000);
    const covered = await page.evaluate(() => {
      // The renderer's element is read afresh because a canvas that has held a WebGL context
      // returns null for a 2d one. This works only if the fallback draws on a different canvas.
      const c = (window as Win).DarozadUze!.renderer.domElement;
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Starts at the fourth byte of each pixel, its alpha, and steps one pixel at a time. The
      // result is the share of pixels that aren't fully transparent: 30 of 100 would give 0.3,
      // above the 0.2 asked for below.
      for (let i = 3; i < px.length; i += 4) if (px[i]! > 0) n++;
      return n / (c.width * c.height);
    });
    expect(covered).toBeGreaterThan(0.2);
    // Taken before the key press, so the later, higher count proves that drawing went on during
    // the walk and not just once after the loss.
    const drawn = await page.evaluate(() => (window as Win).DarozadUze!.renderer.framesDrawn ?? 0);
    await page.keyboard.down('ArrowRight');
    await expect.poll(() => page.evaluate(() => (window as Win).DarozadUze!.mode)).toBe('walk');
    await page.keyboard.up('ArrowRight');
    await expect.poll(() => page.evaluate(() => (window as Win).DarozadUze!.renderer.framesDrawn ?? 0)).toBeGreaterThan(drawn);
    await shot(page, 'after a lost GPU context');
    expect(errors).toEqual([]);
  });

  test('the painted weather backdrop in its four weathers', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(LAB);
    await ready(page);
    // The whole function runs in the page and can't see the test's variables. It returns one mean
    // brightness per weather, in the order of the list.
    const drawn = await page.evaluate(async () => {
      const Env = (window as Win).ZCFEnvironment!;
      const board = document.createElement('div');
      // Two columns on a 1280-pixel viewport are 640 each, so four 640 × 400 canvases fill the
      // 1280 × 800 screenshot exactly.
      board.style.cssText = 'position:fixed;inset:0;z-index:99999;display:grid;grid-template-columns:1fr 1fr;background:#000';
      document.body.append(board);
      const out: number[] = [];
      // Each weather at a moment that shows it: the storm at its second flicker, with the bolt.
      for (const [name, time] of [
        ['sunset', 4],
        ['night', 4],
        ['storm', 13.7 + 0.65],
        ['morning', 4],
      ] as const) {
        const canvas = document.createElement('canvas');
        canvas.width = 640;
        canvas.height = 400;
        canvas.style.cssText = 'width:640px;height:400px';
        board.append(canvas);
        const env = new Env(canvas, { image: '/zc3/game/assets/arena-clean.png', reducedMotion: false });
        await env.ready;
        // The transition is far shorter than one 0.05 step, so the simulated time is spent in the
        // new weather, not in a blend.
        env.transition(name, 0.01);
        // Time is stepped by hand, so the moment drawn doesn't depend on the machine's speed: 4
        // seconds take 80 updates, 14.35 take 287. The small margin keeps rounding in the repeated
        // sum from adding one more step.
        for (let t = 0; t < time - 0.0001; t += 0.05) env.update(0.05);
        env.draw();
        const px = canvas.getContext('2d')!.getImageData(0, 0, 640, 400).data;
        let sum = 0;
        // Alpha is left out. Dividing by the 256,000 pixels and then by 3 gives a mean from 0 to
        // 255.
        for (let i = 0; i < px.length; i += 4) sum += px[i]! + px[i + 1]! + px[i + 2]!;
        out.push(sum / (px.length / 4) / 3);
      }
      return out;
    });
    // Night and storm are darker than sunset and morning.
    const [sunset, night, storm, morning] = drawn as [number, number, number, number];
    expect(night).toBeLessThan(sunset);
    expect(storm).toBeLessThan(morning);
    await shot(page, 'weather backdrop: sunset, night, storm, morning');
    await context.close();
  });

  test('a stored tier that names no tier asks for the largest, as the address does, and the device limit settles it', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36' });
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the stored value is there when the
    // page first reads it.
    await page.addInitScript(() => localStorage.setItem('zcf-quality-v27', '8k'));
    const scripts: string[] = [];
    // Collects the base name of each texture script requested, such as level-2048. The listener
    // must be added before navigation or early requests would be missed.
    page.on('request', (r) => {
      const m = /stage\/textures\/([\w-]+)\.js/.exec(r.url());
      if (m) scripts.push(m[1]!);
    });
    await page.goto('/zc3/game/index?skipintro=1&skipselect=1');
    await ready(page);
    // The key and the list of requested scripts are read only after this settles; before that the
    // tier may still be changing.
    await page.evaluate(() => (window as Win).DarozadUze!.quality.ready);
    const q = await page.evaluate(() => {
      const quality = (window as Win).DarozadUze!.quality as unknown as { requested: string; key: string; maxTextureSize: number };
      // The module is page-wide, found by its name as well.
      if ((window as unknown as { ZCFQuality?: unknown }).ZCFQuality !== quality) return ['not page-wide', '', 0] as const;
      return [quality.requested, quality.key, quality.maxTextureSize] as const;
    });
    // The expected result follows the device's own limit: a maximum of 8192 gives 4096 and
    // extreme, while 2048 gives 2048 and balanced. The test can thus run on different GPUs.
    const size = q[2] >= 4096 ? 4096 : 2048;
    expect(q.slice(0, 2)).toEqual(['extreme', size === 4096 ? 'extreme' : 'balanced']);
    expect(scripts).toContain(`level-${size}`);
    await context.close();
  });

  test('the sky choice builds no weather backdrop: the river backdrop keeps its own colours', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(LAB);
    await ready(page);
    await page.waitForFunction(() => (window as Win).DarozadUze!.courtyard.scenery.ready);
    const colours = () =>
      page.evaluate(() => {
        const u = (window as Win).DarozadUze!;
        return { panel: u.scenery.panels[0]!.material!.color.r, sky: u.scenery.sky.material!.color.g };
      });
    const before = await colours();
    // Pins the starting value, so the comparison after the choice can't pass between two readings
    // that were already tinted.
    expect(before.panel).toBe(1);
    // The hidden lab select, as the workshop's own sky selector sets it.
    await page.evaluate(() => {
      const select = document.getElementById('weather') as HTMLSelectElement;
      select.value = 'night';
      // Setting a select's value from script fires no event, so the change has to be dispatched
      // for listeners to hear it.
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // The test expects nothing to change, and a poll for that would pass at once. Any effect of
    // the choice must first get the chance to show.
    await frames(page, 10);
    expect(await colours()).toEqual(before);
    expect(
      await page.evaluate(() => [
        (window as Win).DarozadUze!.env,
        (window as Win).DarozadUze!.envOK,
        getComputedStyle(document.getElementById('env')!).display,
      ]),
    ).toEqual([null, false, 'none']);
    await shot(page, 'sky choice: night');
    await context.close();
  });
});

test.describe('move workshop', () => {
  test.describe.configure({ timeout: 180_000 });
  test('the skeleton view shows bone overlays and foot markers for a clip, and hides them again', async ({ page }) => {
    await page.goto(LAB);
    await ready(page);
    const shown = () =>
      page.evaluate(() => {
        const out = { bones: 0, feet: 0 };
        const walk = (o: Named) => {
          // A hidden node hides everything below it, though its children may still have their own
          // visible flag set, so the walk stops here and doesn't count them.
          if (!o.visible) return;
          if (o.name === 'Bone overlay') out.bones++;
          if (o.name === 'Foot marker') out.feet++;
          o.children.forEach(walk);
        };
        walk((window as Win).DarozadUze!.scene);
        return out;
      });
    expect(await shown()).toEqual({ bones: 0, feet: 0 });
    // The workshop's controls are hidden in the packaged game; they still act when used.
    await page.evaluate(() => {
      // The element's own click method works on hidden controls, whereas a Playwright click would
      // wait for the checkbox to become visible. It toggles, so the same call later switches the
      // view off.
      (document.getElementById('skeleton') as HTMLInputElement).click();
      const clip = [...document.querySelectorAll<HTMLButtonElement>('#clip-list button')].find((b) => /idle/i.test(b.dataset.clip ?? ''));
      clip!.click();
    });
    // The bone count must be exact, while the number of foot markers is left open here and only
    // has to be above zero in the next poll.
    await expect.poll(shown).toEqual({ bones: 2, feet: expect.any(Number) });
    await expect.poll(async () => (await shown()).feet).toBeGreaterThan(0);
    await page.evaluate(() => (document.getElementById('skeleton') as HTMLInputElement).click());
    await expect.poll(shown).toEqual({ bones: 0, feet: 0 });
  });

  test('a matchup change shows the touch controller again after the workshop hid it', async ({ page }) => {
    await page.goto(LAB);
    await ready(page);
    const state = () =>
      page.evaluate(() => ({
        open: document.body.classList.contains('controller-open'),
        hidden: document.getElementById('touch-controller')!.hidden,
        toggle: document.getElementById('controller-toggle')!.textContent,
        expanded: document.getElementById('controller-toggle')!.getAttribute('aria-expanded'),
      }));
    await page.evaluate(() => document.getElementById('controller-toggle')!.click());
    // Read once without polling, so the click handler has to update the class, the hidden flag,
    // the label and aria-expanded together before it returns.
    expect(await state()).toEqual({ open: false, hidden: true, toggle: 'Touch controller', expanded: 'false' });
    await page.evaluate(() => (window as unknown as { DarozadUze: { swapFighter(): void } }).DarozadUze.swapFighter());
    // The button's label names the view that a click would bring, so it reads "Move workshop"
    // while the controller is open.
    expect(await state()).toEqual({ open: true, hidden: false, toggle: 'Move workshop', expanded: 'true' });
  });

  test('every clip start shows its rate and loop flag in the transport, and the HUD names the move', async ({ page }) => {
    await page.goto(LAB);
    await ready(page);
    // A select's value is empty when no option matches, so the rates expected below must also
    // exist as options in the speed list.
    const transport = () =>
      page.evaluate(() => ({
        speed: (document.getElementById('speed') as HTMLSelectElement).value,
        loop: (document.getElementById('loop') as HTMLInputElement).checked,
        state: document.getElementById('input-state')?.textContent ?? null,
      }));
    await page.evaluate(() => (window as unknown as { DarozadUze: { inputDown(id: string, token: string): void } }).DarozadUze.inputDown('mk', 'probe'));
    await expect.poll(transport).toEqual({ speed: '2.4', loop: false, state: 'mk · 2.4×' });
    // The token must be the one given to inputDown, as the release carries no move id. The return
    // to idle is polled because it needn't come at once.
    await page.evaluate(() => (window as unknown as { DarozadUze: { inputUp(token: string): void } }).DarozadUze.inputUp('probe'));
    await expect.poll(transport).toEqual({ speed: '2', loop: true, state: 'idle · 2×' });
  });

  test('the V-Wave controls tune the projectile and label their values', async ({ page }) => {
    await page.goto(LAB);
    await ready(page);
    // The values travel as an argument because the browser function can't close over them. A
    // checkbox takes "on" as ticked and anything else as unticked; other controls take the string
    // as it is.
    const set = (id: string, value: string, type: 'input' | 'change') =>
      page.evaluate(
        ([id, value, type]) => {
          const el = document.getElementById(id!) as HTMLInputElement | HTMLSelectElement;
          if (el instanceof HTMLInputElement && el.type === 'checkbox') el.checked = value === 'on';
          else el.value = value!;
          el.dispatchEvent(new Event(type!, { bubbles: true }));
        },
        [id, value, type],
      );
    await set('vwave-color', 'rose', 'change');
    await set('vwave-radius', '0.6', 'input');
    await set('vwave-speed', '9.5', 'input');
    await set('vwave-glow', '0.35', 'input');
    await set('vwave-pulse', 'off', 'change');
    const config = await page.evaluate(() => {
      const c = (window as Win).DarozadUze!.vwave.config;
      return { palette: c.palette, radius: c.radius, speed: c.speed, glow: c.glow, pulse: c.pulse, resolveColors: c.resolveColors };
    });
    // The controls hold strings, but the config must hold real numbers and a boolean: "0.6"
    // arrives as 0.6 and "off" as false.
    expect(config).toEqual({ palette: 'rose', radius: 0.6, speed: 9.5, glow: 0.35, pulse: false, resolveColors: null });
    const labels = await page.evaluate(() =>
      ['vwave-radius', 'vwave-speed', 'vwave-glow'].map((id) => document.getElementById(id)!.nextElementSibling?.textContent),
    );
    // The labels are formatted apart from the config: 0.6 is shown with two decimals and 0.35 as a
    // percentage.
    expect(labels).toEqual(['0.60 m', '9.5 m/s', '35%']);
  });
});
