// The 3D fighter's stage: each tier's texture bytes and the time to decode
// its images, script time per displayed frame and frames per second during a
// match at 844×390 in software Chromium (balanced tier with standard
// post-processing, and the canvas fallback with WebGL off), and the canvas
// fallback's processor skinning per frame in Node with both core rigs; the
// painted weather backdrop's update and draw per frame.
// Needs `npm run build` first for the page part.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { OrthographicCamera } from 'three';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { CanvasFallbackRenderer } from '../src/platform/canvas-3d-renderer';
import { createHeadlessFight } from '../src/games/zc3/headless-fight';
import { measure } from './measure';
import { timeFrameCallbacks } from './frame-timer';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4254);
const TEX = path.join(root, 'generated/zc3/game/stage/textures');
/**
 * The script names each tier is measured by. Three of the five are common to both lists, so their
 * bytes count in both totals, which must not be added together.
 */
const TIERS = {
  balanced: ['level-2048.js', 'surface-data.js', 'inner-level-2048.js', 'inner-surface-data.js', 'scenic-join-data.js'],
  ultra: ['level-4096.js', 'surface-data.js', 'inner-level-4096.js', 'inner-surface-data.js', 'scenic-join-data.js'],
} as const;

/**
 * The upper middle of a sorted copy, so the caller keeps its frame order. That matters below,
 * where frames and tags are matched by position.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Pulls the WebP data URLs out of the scripts as text and decodes them in a blank page, so neither
 * the scripts nor the game has to run and no download is in the figure.
 */
async function decodeTimes(browser: Browser, files: readonly string[]) {
  const page = await browser.newPage();
  const urls = files.flatMap((f) => [...fs.readFileSync(path.join(TEX, f), 'utf8').matchAll(/data:image\/webp;base64,[A-Za-z0-9+/=]+/g)].map((m) => m[0]));
  const ms = await page.evaluate(async (list) => {
    const t0 = performance.now();
    // The decodes are started together, so the result is the time until the last one finishes, not
    // the sum of the separate times. One image that fails to decode rejects the whole measurement.
    await Promise.all(
      list.map(async (u) => {
        const img = new Image();
        img.src = u;
        await img.decode();
      }),
    );
    return performance.now() - t0;
  }, urls);
  await page.close();
  return ms;
}

/**
 * Plays a short match and returns two medians, one over all the displayed frames and one over
 * those that drew the arena. The canvas fallback redraws the arena less often than the display
 * refreshes, so the first alone would hide what a real draw costs there.
 */
async function framesDuringMatch(browser: Browser, query: string) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  // Stored before the page's scripts run, so the match starts with this post-processing setting.
  await page.addInitScript(() => localStorage.setItem('zcf-postfx', 'standard'));
  await timeFrameCallbacks(page);
  await page.goto(`http://127.0.0.1:${PORT}/zc3/game/index?skipintro=1&skipselect=1&${query}`, { timeout: 300_000 });
  await page.waitForFunction(() => (window as unknown as { ZCFLoading?: { busy: boolean } }).ZCFLoading?.busy === false, null, { timeout: 120_000 });
  await page.evaluate(() => (window as unknown as { DarozadUze: { startMatch(): void } }).DarozadUze.startMatch());
  await page.waitForFunction(() => (window as unknown as { DarozadUze: { match: { state: string } } }).DarozadUze.match.state === 'fight', null, {
    timeout: 300_000,
  });
  await page.evaluate(() => {
    const w = window as unknown as { __frameMs: number[]; __frameTags: number[]; __frameTag?: () => number };
    // Both arrays are emptied together, because entry i of one must describe the same frame as
    // entry i of the other.
    w.__frameMs.length = 0;
    w.__frameTags.length = 0;
    // Each displayed frame is tagged with the arena frames drawn so far: a change marks a frame that drew the arena.
    w.__frameTag = () => (window as unknown as { DarozadUze: { renderer: { framesDrawn?: number } } }).DarozadUze.renderer.framesDrawn ?? -1;
  });
  // Taken right after the arrays are emptied, so the frame rate divides the frames by the time in
  // which they were gathered, including any extra wait for a twelfth frame.
  const t0 = Date.now();
  for (const k of ['ArrowRight', 'j', 'k', 'ArrowLeft', 'u', 'o']) {
    await page.keyboard.down(k);
    await page.waitForTimeout(350);
    await page.keyboard.up(k);
  }
  await page.waitForTimeout(1500);
  // On a loaded machine a software frame can take seconds: sample at least a dozen displayed frames.
  await page.waitForFunction(() => (window as unknown as { __frameMs: number[] }).__frameMs.length >= 12, null, { timeout: 300_000 });
  const ms = await page.evaluate(() => (window as unknown as { __frameMs: number[] }).__frameMs.slice());
  const tags = await page.evaluate(() => (window as unknown as { __frameTags: number[] }).__frameTags.slice());
  // At least 3.6 s, from six keys held 350 ms each and the 1.5 s pause. For example, 36 frames in
  // 3.6 s are 10 fps.
  const seconds = (Date.now() - t0) / 1000;
  // Frames in which the canvas fallback drew the arena (its tag moved on); every frame on the GPU.
  const drawing = ms.filter((_, i) => tags[i]! < 0 || (i > 0 && tags[i] !== tags[i - 1]));
  // The renderer's own running count, which was not reset with the arrays above. It is null when
  // the renderer keeps no such count.
  const drawn = await page.evaluate(
    () => (window as unknown as { DarozadUze: { renderer: { framesDrawn?: number } } }).DarozadUze.renderer.framesDrawn ?? null,
  );
  // Runs after the samples have been copied, since it forces many extra draws that would spoil the
  // frame figures.
  const finished = await finishedDraws(page);
  await context.close();
  // The drawing median is NaN when no sampled frame moved the count on, so the report prints NaN
  // rather than a cost that was not measured.
  return { median: median(ms), drawing: drawing.length ? median(drawing) : NaN, fps: ms.length / seconds, drawn, finished };
}

/**
 * The whole cost of drawing one arena frame on the GPU, rasterising and resolving included: each draw is
 * followed by a one-pixel read, which waits for the GPU to finish. Direct (as the victory scene draws)
 * and through the post-processing chain (as the fight draws); none on the canvas fallback.
 */
async function finishedDraws(page: import('@playwright/test').Page) {
  // Sent as text: the bench's compiler would wrap named inner functions in a helper the page lacks.
  return page.evaluate(`(() => {
    const u = window.DarozadUze;
    const fx = window.ZCFX;
    if (u.renderer.isFighterCanvasRenderer) return null;
    const gl = u.renderer.getContext();
    const px = new Uint8Array(4);
    const out = { direct: [], post: [] };
    for (const kind of ['direct', 'post']) {
      for (let i = 0; i < 9; i++) {
        const t0 = performance.now();
        if (kind === 'direct') u.renderer.render(u.scene, u.camera);
        else fx.render(u.renderer, u.scene, u.camera, 0);
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        out[kind].push(performance.now() - t0);
      }
      out[kind].sort((a, b) => a - b);
    }
    // The same scene at the same moment on two renderers of the arena's size, one antialiased and one
    // not, drawn in turn: what the multisampling costs under the machine's load of the moment.
    const Renderer = u.renderer.constructor;
    const size = { x: u.renderer.domElement.width, y: u.renderer.domElement.height };
    const pair = { on: [], off: [] };
    const made = {};
    for (const kind of ['on', 'off']) {
      const r = new Renderer({ antialias: kind === 'on', alpha: true, powerPreference: 'high-performance' });
      r.outputColorSpace = u.renderer.outputColorSpace;
      r.shadowMap.enabled = true;
      r.shadowMap.type = u.renderer.shadowMap.type;
      r.setPixelRatio(1);
      r.setSize(size.x, size.y, false);
      r.render(u.scene, u.camera);
      made[kind] = r;
    }
    for (let i = 0; i < 9; i++)
      for (const kind of ['on', 'off']) {
        const r = made[kind];
        const g = r.getContext();
        const t0 = performance.now();
        r.render(u.scene, u.camera);
        g.readPixels(0, 0, 1, 1, g.RGBA, g.UNSIGNED_BYTE, px);
        pair[kind].push(performance.now() - t0);
      }
    for (const kind of ['on', 'off']) {
      pair[kind].sort((a, b) => a - b);
      made[kind].dispose();
    }
    return {
      direct: out.direct[4],
      post: out.post[4],
      antialias: gl.getContextAttributes().antialias,
      on: pair.on[4],
      off: pair.off[4],
      size: size.x + '×' + size.y,
    };
  })()`) as Promise<{ direct: number; post: number; antialias: boolean; on: number; off: number; size: string } | null>;
}

/** The painted weather backdrop: script time of one update and draw on a 1000 × 563 canvas, per weather. */
async function weatherDraw(browser: Browser) {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/zc3/game/index?skipintro=1&skipselect=1&quality=balanced`);
  // The page is opened for the constructor it publishes. Waiting for that is enough, and no match
  // is started.
  await page.waitForFunction(() => !!(window as unknown as { ZCFEnvironment?: unknown }).ZCFEnvironment, null, { timeout: 120_000 });
  const out = await page.evaluate(async () => {
    type Env = { ready: Promise<unknown>; transition(n: string, s: number): void; update(dt: number): void; draw(): void };
    const Ctor = (window as unknown as { ZCFEnvironment: new (c: HTMLCanvasElement, o: object) => Env }).ZCFEnvironment;
    // The canvas is not added to the document, so putting it on screen is no part of the cost.
    const canvas = document.createElement('canvas');
    canvas.width = 1000;
    canvas.height = 563;
    const env = new Ctor(canvas, { image: '/zc3/game/assets/arena-clean.png', reducedMotion: false });
    // The timing must not begin before the backdrop reports itself ready, or the loops could
    // measure it without its picture.
    await env.ready;
    const result: Record<string, number> = {};
    for (const name of ['sunset', 'storm']) {
      env.transition(name, 0.01);
      // One larger step is taken before the clock starts, so the work of switching to the new
      // weather does not land in the first timed frame.
      env.update(0.05);
      const times: number[] = [];
      for (let i = 0; i < 40; i++) {
        const t0 = performance.now();
        env.update(1 / 60);
        env.draw();
        // Reading a pixel makes the browser finish the drawing it has queued. Without it the time
        // could cover little more than recording the draw calls.
        canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      // With 40 sorted samples, index 20 is the upper middle.
      result[name] = times[20]!;
    }
    return result;
  });
  await page.close();
  return out;
}

/**
 * Runs the canvas fallback on the fight's scene without a browser. The drawing context does
 * nothing, so what remains is the renderer's own processor work and no painting.
 */
function nodeSkinning() {
  const core = createHeadlessFight({ read: (name) => fs.readFileSync(path.join(root, 'generated/zc3/game', `${name}.js`), 'utf8') });
  const u = core.uze as unknown as { scene: import('three').Scene; startMatch(): void };
  u.startMatch();
  // Reading a property, whatever its name, yields a function that returns undefined, so drawing
  // calls succeed. The set trap returns true because strict mode throws on an assignment that a
  // proxy refuses.
  const ctx = new Proxy({}, { get: () => () => undefined, set: () => true });
  // The fake canvas carries just a size and a context, at the 844×390 used for the browser
  // matches.
  const renderer = new CanvasFallbackRenderer({ canvas: { width: 844, height: 390, getContext: () => ctx } as unknown as HTMLCanvasElement });
  const camera = new OrthographicCamera(-4.4, 4.4, 2, -2, 0.1, 100);
  camera.position.set(0, 1, 14);
  const t = measure(5, () => renderer.render(u.scene, camera, true));
  // The face count is read once the timed renders have run, since it belongs to the last of them.
  return { ms: t.median, faces: renderer.lastFaces };
}

/**
 * A function rather than a value, because the load is read again at the end: figures taken on a
 * busy machine are hard to compare. On Windows, Node reports zeros here.
 */
const load = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(', ');

/**
 * Goes from what needs least to what needs most: file sizes, then the Node measurement, then the
 * browser part, so a run without built pages still prints the first two.
 */
export default async function () {
  console.log(`machine load (1, 5, 15 min) at start: ${load()} on ${os.cpus().length} cores`);
  for (const [tier, files] of Object.entries(TIERS)) {
    // The texture scripts have to be generated beforehand, since statSync throws on a missing file
    // and ends the bench here.
    const bytes = files.reduce((n, f) => n + fs.statSync(path.join(TEX, f)).size, 0);
    console.log(`${tier} tier textures: ${(bytes / 1024).toFixed(0)} KB in ${files.length} scripts`);
    for (const f of files) console.log(`  ${f}: ${(fs.statSync(path.join(TEX, f)).size / 1024).toFixed(0)} KB`);
  }
  console.log('extreme tier textures: the ultra scripts (the same 4096 set)');
  const plate = path.join(root, 'generated/zc3/game/assets/arena-clean.png');
  if (fs.existsSync(plate))
    console.log(`weather backdrop plate (loaded only by a host that builds the backdrop): ${(fs.statSync(plate).size / 1024).toFixed(0)} KB`);
  const skin = nodeSkinning();
  console.log(`canvas fallback frame in Node (skinning, projection, sorting; ${skin.faces} triangles): ${skin.ms.toFixed(1)} ms`);
  if (!fs.existsSync(path.join(root, 'dist/zc3/game/index.html'))) {
    console.log('(build the pages for the page part)');
    return;
  }
  const server = await startBenchServer(PORT, { site: true });
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    // The tiers are decoded one after the other, each in its own page, so they do not compete for
    // the processor.
    for (const [tier, files] of Object.entries(TIERS)) console.log(`${tier} tier decode: ${(await decodeTimes(browser, files)).toFixed(0)} ms`);
    const weather = await weatherDraw(browser);
    console.log(`weather backdrop update + draw at 1000×563: sunset ${weather.sunset!.toFixed(2)} ms, storm ${weather.storm!.toFixed(2)} ms`);
    // WebGL and the canvas fallback side by side: both browsers up at once, matches run one after the other.
    const off = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--disable-webgl', '--disable-3d-apis'] });
    const gpu = await framesDuringMatch(browser, 'quality=balanced');
    const cpu = await framesDuringMatch(off, 'quality=balanced');
    console.log('script per frame during a match at 844×390 (balanced tier):');
    console.log(`  WebGL (standard post-processing): ${gpu.median.toFixed(2)} ms per frame, ${gpu.fps.toFixed(1)} fps`);
    // There is nothing to print when the GPU timing came back null, as it does on a canvas
    // renderer.
    if (gpu.finished)
      console.log(
        `  one drawn frame to the GPU's finish (canvas antialias ${gpu.finished.antialias}): direct ${gpu.finished.direct.toFixed(1)} ms, ` +
          `through the post-processing ${gpu.finished.post.toFixed(1)} ms; the same scene drawn in turn at ${gpu.finished.size} px: ` +
          `antialiased ${gpu.finished.on.toFixed(1)} ms, not ${gpu.finished.off.toFixed(1)} ms`,
      );
    console.log(
      `  canvas fallback: ${cpu.drawing.toFixed(2)} ms per frame that draws the arena (${cpu.drawn} drawn, at most 8 a second), ` +
        `${cpu.median.toFixed(2)} ms per display frame, ${cpu.fps.toFixed(1)} display fps`,
    );
    // Compares the fallback's arena-drawing frames with the median over all the WebGL frames,
    // which are taken to draw each time: 40 ms against 20 ms prints 2.00×.
    console.log(`  fallback ÷ WebGL, per arena frame: ${(cpu.drawing / gpu.median).toFixed(2)}×`);
    await browser.close();
    await off.close();
  } finally {
    // Runs after a failed measurement too, so the server does not keep the port and the closing
    // load is still printed.
    server.kill();
    console.log(`machine load at end: ${load()}`);
  }
}
