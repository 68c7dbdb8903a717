/*
 * Drives the second edition's art page in a browser and checks its fighter sheets, orb, intro
 * portraits and VS preview through the objects the page puts on window. The tests share one path:
 * install fixtures, load the page, wait for its ready flag, run a script inside the page, then
 * assert on the plain values it returns. Page scripts swap in fake storage, timers and image
 * loaders where a real one would be slow or would keep state. Steps inside a script depend on
 * order, since later readings build on earlier calls.
 */
import { expect, test, type Page } from '@playwright/test';
import { useFixtures } from './support/arcade';

/**
 * Fixtures go onto the context before the navigation, so they are in place for the page's first
 * request. The ready flag means loading has settled, not that it succeeded: the broken-sheet test
 * below sees it too.
 */
async function open(page: Page, baseURL: string): Promise<void> {
  await useFixtures(page.context(), baseURL);
  await page.goto('/zc-fighter-2-art/index');
  await page.waitForFunction(() => document.body.dataset.ready === 'true', null);
}

test.describe('second edition art', () => {
  test('a contact sheet of the featured fighters and the extended fighter mid-kick', async ({ browser, baseURL }, info) => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await open(page, baseURL!);
    await expect(page.locator('#status')).toHaveText('Art ready: 14 / 14 fighters');
    const ready = await page.evaluate(() => {
      const art = window.TovrinArcadeArt!;
      return {
        roundhouse: art.get('nana-bloom', 'roundhouse')?.frames.length,
        intermediates: art.get('nana-bloom', 'intermediates')?.frames.length,
        apex: art.get('corben', 'jump-apex')?.maxH,
        trail: typeof window.ZCZephraMotionTrail?.draw,
        workshop: window.ZCZephraWorkshop?.totalFrames,
      };
    });
    // The optional chaining above turns a missing sheet or global into undefined, so it fails here
    // as a readable difference instead of throwing inside the page.
    expect(ready).toEqual({ roundhouse: 2, intermediates: 8, apex: 280, trail: 'function', workshop: 80 });
    await info.attach('contact-sheet-844x390', { body: await page.screenshot(), contentType: 'image/png' });
    await context.close();
  });

  test('the orb draws nothing before its image loads and pixels after; the impact fades by its life', async ({ page, baseURL }) => {
    await open(page, baseURL!);
    const r = await page.evaluate(async () => {
      const { createVWave } = (window as unknown as { __zcArt: { createVWave: typeof import('../src/games/zc-fighter-2/page/v-wave').createVWave } }).__zcArt;
      // Storage that remembers nothing: readJSON hands undefined to the caller's own parser, so
      // the orb starts from its defaults.
      const storage = {
        get: () => null,
        set: () => true,
        remove() {},
        readJSON: <T>(_k: string, s: (r: unknown) => T) => s(undefined),
        writeJSON: () => true,
        failed: false,
      };
      const orb = createVWave({ frames: window.ZCVWaveFrames!, storage });
      const c = document.createElement('canvas');
      c.width = c.height = 200;
      const ctx = c.getContext('2d')!;
      // Counts pixels with any opacity. Image data holds four bytes a pixel with alpha last, hence
      // the start at 3 and the step of 4.
      const opaque = () => {
        const d = ctx.getImageData(0, 0, 200, 200).data;
        let n = 0;
        for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
        return n;
      };
      const shot = { x: 100, y: 100, vx: -1, fighter: 'zk' };
      // Array items run left to right, so the count sees whatever flight has just drawn. This must
      // come before load.
      const before = [orb.flight(ctx, shot, 0), opaque(), orb.ready()];
      const loaded = await orb.load();
      const after = [orb.flight(ctx, shot, 0.1), opaque() > 200];
      // Alpha over time of an impact: its glow between two bolts, and whether any bolt pixel is left.
      const peak = (life: number, guarded = false) => {
        // Without clearing, an earlier impact's pixels would add to this reading.
        ctx.clearRect(0, 0, 200, 200);
        orb.impact(ctx, { x: 100, y: 100, life, guarded, fighter: 'zk' });
        // The sample lies 11 right and 10 down from the centre, about 15 pixels out at roughly
        // 0.74 radians, away from the bolt sampled next.
        const glow = ctx.getImageData(111, 110, 1, 1).data[3]!;
        // Out along a bolt (angle 0.2, 22 pixels), beyond the glow's brightest part.
        const bolt = ctx.getImageData(121, 104, 3, 3).data.filter((_, i) => i % 4 === 3);
        return [glow, Math.max(...bolt)];
      };
      // Recorded opacities of a flight: candle × 0.72 for the core, × 0.94 for the cell.
      const alphas: number[] = [];
      // Native canvas methods reject a proxy as their receiver, so functions are bound to the real
      // context. drawImage is wrapped to note globalAlpha at the moment of the call, before
      // passing the draw on.
      const spy = new Proxy(ctx, {
        get: (t, k) => {
          const v = Reflect.get(t, k);
          if (k === 'drawImage') return (...a: unknown[]) => (alphas.push(t.globalAlpha), (v as (...x: unknown[]) => void).apply(t, a));
          return typeof v === 'function' ? v.bind(t) : v;
        },
        // Leaving out the receiver makes the native setter run on the real context; globalAlpha
        // would otherwise not be settable through the proxy.
        set: (t, k, v) => Reflect.set(t, k, v),
      });
      orb.flight(spy, { x: 100, y: 100, vx: 1, visualAge: 0 }, 0, true);
      return {
        before,
        loaded,
        after,
        impacts: [peak(0.28), peak(0.28, true), peak(0.17), peak(0)],
        reducedAlphas: alphas,
        cells: [0, 0.5, 1].map((t) => Math.floor(t * window.ZCVWaveFrames!.fps) % window.ZCVWaveFrames!.frames.length),
        palette: [orb.palette('nobody').characterId, orb.active('nobody'), orb.active('zk')],
        look: orb.look().cachedEnvironments,
        evicted: (() => {
          // Runs after look has been read above, so the two results show the cache before and
          // after three more scenes.
          for (const [env, id] of [
            ['daylight', 'corben'],
            ['sunset', 'oskar'],
            ['daylight', 'zk'],
          ] as const)
            orb.textures(env, id);
          return orb.look();
        })(),
      };
    });
    expect(r.before).toEqual([false, 0, false]);
    expect(r.loaded).toBe(true);
    expect(r.after).toEqual([true, true]);
    const [[full, fullBolt], [guarded], [late, lateBolt], [gone, goneBolt]] = r.impacts as [
      [number, number],
      [number, number],
      [number, number],
      [number, number],
    ];
    // A floor for the ratio below: alpha is a whole number, and rounding would swamp the ratio of
    // two tiny values.
    expect(full).toBeGreaterThan(20);
    // Guarding should roughly halve the glow: with a full alpha of 100, a guarded one of 46 to 64
    // passes.
    expect(guarded! / full!).toBeGreaterThan(0.45);
    expect(guarded! / full!).toBeLessThan(0.65);
    // At life 0.17 the bolts are gone and the glow has faded.
    expect(fullBolt).toBeGreaterThan(150);
    expect(lateBolt).toBeLessThan(fullBolt! / 2);
    expect(late).toBeLessThan(full!);
    expect([gone, goneBolt]).toEqual([0, 0]);
    // Reduced motion: full candle, so the core at 0.72 and the cell at 0.94.
    expect(r.reducedAlphas.map((a) => Math.round(a * 100) / 100)).toEqual([0.72, 0.94]);
    // An unknown id still gets a palette, that of nana-bloom, yet does not count as active.
    expect(r.palette).toEqual(['nana-bloom', false, true]);
    // Two scenes are held here. Adding daylight:corben and sunset:oskar makes four, so daylight:zk
    // is the fifth and sunset:zk, the oldest, drops out.
    expect(r.look).toEqual(['sunset:zk', 'sunset:nana-bloom']);
    // A fifth scene pushes out the least recently used one.
    expect(r.evicted.cachedEnvironments).toEqual(['sunset:nana-bloom', 'daylight:corben', 'sunset:oskar', 'daylight:zk']);
    // Comes to 22,020,096 bytes, exactly 21 MiB, so a change in texture sizes or in the number
    // kept shows up here.
    expect(r.evicted.cacheBytes).toBe(12 * 4 * (512 * 512 + 3 * 256 * 256));
  });

  test('a portrait that never answers settles false at the time-out; a missing orb image and a corrupt sheet fail readably', async ({ page, baseURL }) => {
    await open(page, baseURL!);
    const r = await page.evaluate(async () => {
      const tools = (
        window as unknown as {
          __zcArt: {
            createIntroArt: typeof import('../src/games/zc-fighter-2/page/intro-art').createIntroArt;
            createVWave: typeof import('../src/games/zc-fighter-2/page/v-wave').createVWave;
          };
        }
      ).__zcArt;
      // Callbacks are collected instead of scheduled, so the test fires the time-out by hand and
      // does not wait eight seconds.
      const timers: [() => void, number][] = [];
      const silent = new Image();
      const intro = tools.createIntroArt({
        frames: window.ZCIntroArtFrames,
        loadInto: (img) => {
          // The request never answers: nothing is ever loaded into the element.
          Object.assign(silent, { late: img });
        },
        setTimer: (fn, ms) => timers.push([fn, ms]),
        clearTimer: () => undefined,
      });
      // Not awaited yet: with a silent loader, nothing but the timer fired below can settle this
      // promise.
      const pending = intro.load('zk');
      const ms = timers.map(([, t]) => t);
      timers[0]![0]();
      const result = await pending;
      const late = (silent as unknown as { late: HTMLImageElement }).late;
      // The image answers after the time-out. The stats read next must still show zk as failed and
      // not cached. If the handler has been detached, the optional call does nothing.
      late.onload?.(new Event('load'));
      const stats = intro.stats();
      // Has to settle by itself: no one fires a second timer, so a fresh request here would hang
      // the test.
      const held = await intro.load('zk');
      // During the hold-off a plain load asks for nothing; `wait` asks again.
      let asked = 0;
      const counting = tools.createIntroArt({
        frames: window.ZCIntroArtFrames,
        loadInto: () => void asked++,
        // Runs the time-out at once, so a load fails as soon as it has asked.
        setTimer: (fn) => fn(),
        clearTimer: () => undefined,
      });
      await counting.load('zk');
      await counting.load('zk');
      const askedPlain = asked;
      // The count is read without awaiting, so wait must send its requests synchronously. The
      // first load asked once and the second not at all; zk and corben then bring the total from 1
      // to 3.
      void counting.wait(['zk', 'corben']);
      const askedWait = asked;
      const real = window.ZCIntroArt!;
      const realOk = await real.load('zk');

      const storage = {
        get: () => null,
        set: () => true,
        remove() {},
        readJSON: <T>(_k: string, s: (x: unknown) => T) => s(undefined),
        writeJSON: () => true,
        failed: false,
      };
      const orb = tools.createVWave({ frames: window.ZCVWaveFrames!, storage, src: '/projects/zc-fighter-2/no-such-orb.png' });
      const orbLoaded = await orb.load();
      const c = document.createElement('canvas').getContext('2d')!;

      const scope = window as unknown as { ARCADE_MOTION_SOURCES: Record<string, string> };
      // The source has to be replaced before the load below, which reads it.
      scope.ARCADE_MOTION_SOURCES['zk-kicks'] = 'data:image/png;base64,iVBORw0KGgoAAAAAAAAA';
      const art = window.TovrinArcadeArt!;
      const corrupt = await art.load('zk', true);
      return {
        ms,
        result,
        cachedAfter: stats.cached,
        failed: stats.failed,
        held,
        asks: [askedPlain, askedWait],
        realOk,
        orb: [orbLoaded, orb.failed(), orb.flight(c, { x: 0, y: 0, vx: 1 }, 0)],
        corrupt: [corrupt, art.get('zk', 'kicks') === undefined, art.ready('zk')],
      };
    });
    expect(r.ms).toEqual([8000]);
    expect(r.result).toBe(false);
    expect(r.cachedAfter).toEqual([]);
    expect(r.failed).toEqual(['zk']);
    expect(r.held).toBe(false);
    expect(r.asks).toEqual([1, 3]);
    expect(r.realOk).toBe(true);
    expect(r.orb).toEqual([false, true, false]);
    // One bad sheet is enough: load gives false, the kicks entry is undefined and zk as a whole is
    // not ready.
    expect(r.corrupt).toEqual([false, true, false]);
  });
});

test('the VS preview binds the HD portraits and keeps outfit choices under the edition key', async ({ page, baseURL }) => {
  await open(page, baseURL!);
  const r = await page.evaluate(async () => {
    const looks = window.TovrinSelectionLooks!;
    const stage = document.createElement('div');
    document.body.append(stage);
    // The preview gets this same object from getSelection, so a later change to a field is visible
    // to it at the next update.
    const sel = { chosen: 'zk', opponentChoice: 'talvia', chooseOpponent: false, localTwo: false, screen: 'lobby' };
    const preview = looks.preview({ stage, getSelection: () => sel, names: { zk: 'Thndr' } });
    const img = stage.querySelector<HTMLImageElement>('.vs-p1 .vs-art img')!;
    // Polls for at most 100 × 50 ms, about five seconds. If the HD portrait never arrives the loop
    // just ends and the src assertion fails.
    for (let i = 0; i < 100 && !img.src.includes('/zc-hd/'); i++) await new Promise((res) => setTimeout(res, 50));
    // Locked while chooseOpponent is still false, so the opponent comes back null although
    // opponentChoice already names talvia.
    const random = preview.lock();
    preview.resume();
    sel.chooseOpponent = true;
    preview.update();
    looks.choose('talvia', 'opponent', 1);
    return {
      src: new URL(img.src).pathname,
      name: stage.querySelector('.vs-p1 strong')?.textContent,
      opponent: [stage.querySelector('.vs-p2')?.getAttribute('data-id'), stage.querySelector<HTMLElement>('.vs-p2 .vs-outfits')?.hidden],
      random,
      stored: localStorage.getItem('zc-fighter.fighter.looks.v139'),
      firstEdition: localStorage.getItem('tovrin.fighter.looks.v139'),
      choice: looks.choice('talvia', 'opponent'),
    };
  });
  expect(r.src).toBe('/images/zest-crew/zc-hd/zk.webp');
  expect(r.name).toBe('Thndr');
  expect(r.opponent).toEqual(['talvia', false]);
  expect(r.random).toEqual({ player: { id: 'zk', look: 0 }, opponent: null });
  expect(JSON.parse(r.stored!)).toEqual({ 'opponent:talvia': 1 });
  // The first edition's key must stay untouched, or a choice made here would change the outfits
  // there.
  expect(r.firstEdition).toBeNull();
  expect(r.choice).toBe(1);
});

test('a corrupt sheet leaves its fighter drawn as the fallback figure with a readable status', async ({ page, baseURL }) => {
  // Repeats the steps of open because the address needs the query that breaks one sheet.
  await useFixtures(page.context(), baseURL!);
  await page.goto('/zc-fighter-2-art/index?broken=zk-movement');
  await page.waitForFunction(() => document.body.dataset.ready === 'true', null);
  await expect(page.locator('#status')).toHaveText('Art incomplete: 13 / 14 ready · missing zk-movement');
  // zk's cell is not blank: the fallback figure stands there.
  const filled = await page.evaluate(() => {
    const c = document.getElementById('sheet') as HTMLCanvasElement;
    const w = c.width / 8;
    // Samples the middle fifth of the second of eight columns, from 20% to 40% of the sheet's
    // height.
    const d = c.getContext('2d')!.getImageData(w * 1.4, c.height * 0.2, w * 0.2, c.height * 0.2).data;
    let n = 0;
    // Matches one exact colour, red 57, green 64, blue 106, so background or blended edge pixels
    // of another colour do not count.
    for (let i = 0; i < d.length; i += 4) if (d[i] === 0x39 && d[i + 1] === 0x40 && d[i + 2] === 0x6a) n++;
    return n;
  });
  expect(filled).toBeGreaterThan(50);
});
