// The HUD visor in software-rendered Chromium over a running game in the
// cabinet: the visor page's weight and its load at a phone's link, the time
// from a press on the launcher to the first painted visor frame, and the
// visor's own script time per displayed frame while it is open (molecules
// drifting; then with the glass swinging on held keys), as a share of a
// 60 Hz frame, and the painting and rasterising the open visor costs the
// whole page over a running game, from the browser's own trace.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');
const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4393);
const OPENS = 12;
const FRAME_MS = 1000 / 60;
/** A phone on a middling mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const PHONE_LINK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper of the two
 * middle values: the 12 opens give index 6, the seventh smallest. An empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
/**
 * The index is floor(n × p), held to the last element: 180 samples at 0.95 read index 171. An
 * empty list gives NaN, as in `median`.
 */
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? NaN;

/**
 * Weighs the HTML plus the scripts and style sheets it names directly under `/_build/`; imports
 * inside those scripts are not followed. The set counts a file named twice once, and each file is
 * compressed on its own, as separate responses would be.
 */
function pageWeight(): { files: number; raw: number; gz: number } {
  const html = fs.readFileSync(path.join(dist, 'hud/index.html'), 'utf8');
  const refs = new Set([...html.matchAll(/(?:src|href)="(\/_build\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!));
  let raw = Buffer.byteLength(html);
  let gz = zlib.gzipSync(html, { level: 9 }).length;
  for (const ref of refs) {
    // `path.join` keeps a ref such as `/_build/a.js` under `dist` despite its leading slash;
    // `path.resolve` would drop `dist` and read from the file system's root.
    const buf = fs.readFileSync(path.join(dist, ref));
    raw += buf.length;
    gz += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { files: refs.size + 1, raw, gz };
}

/** Times every frame callback of the visor page (installed before its scripts run). */
function timeVisorFrames(): void {
  // The context runs this in each frame of the page, the cabinet's own document included. Only
  // documents under `/hud/` get the array and the wrapper, so the game's callbacks stay out of the
  // figures.
  if (!location.pathname.startsWith('/hud/')) return;
  const w = window as unknown as { __visorFrames: number[] };
  w.__visorFrames = [];
  const raf = window.requestAnimationFrame.bind(window);
  // The wrapper returns the browser's own handle, so a page that cancels a callback by its handle
  // still can.
  window.requestAnimationFrame = (cb: FrameRequestCallback) =>
    raf((t) => {
      const t0 = performance.now();
      cb(t);
      w.__visorFrames.push(performance.now() - t0);
    });
}

/**
 * Looks the frame up afresh by its address on each use. The `!` hides a missing frame, so callers
 * must wait until the visor's iframe is in the page.
 */
const visorFrame = (page: Page): Frame => page.frames().find((f) => f.url().includes('/hud/index'))!;

/**
 * Needs a closed visor. The press is stamped in the cabinet's document and the paint in the
 * visor's, whose `performance.now()` clocks start at different moments; adding each document's
 * `timeOrigin` puts both on one scale, so the difference is a true duration.
 */
async function openOnce(page: Page): Promise<number> {
  const visor = visorFrame(page);
  // The promise is stored on the window, not returned: `evaluate` waits for a returned promise,
  // and this one cannot settle before the press that comes later.
  await visor.evaluate(() => {
    const w = window as unknown as { __painted: Promise<number> };
    // The first frame callback after `hud:open` runs before that frame is painted; the second runs
    // at the start of the next one, when the open visor has been through a paint. The stamp is
    // taken there.
    w.__painted = new Promise((done) =>
      document
        .getElementById('stage')!
        .addEventListener('hud:open', () => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.timeOrigin + performance.now()))), {
          once: true,
        }),
    );
  });
  const box = (await page.locator('.kvx-hotkey').boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { __pressed: number };
    // Each open adds its own listener and `once` drops it after the press, so they do not pile up
    // over the opens. Stamping `pointerdown` inside the page leaves out the time Playwright takes
    // to deliver the click.
    document.querySelector('.kvx-hotkey')!.addEventListener('pointerdown', () => (w.__pressed = performance.timeOrigin + performance.now()), { once: true });
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Holds here until the visor has opened and painted. If `hud:open` never comes, this waits on.
  const painted = await visor.evaluate(() => (window as unknown as { __painted: Promise<number> }).__painted);
  const pressed = await page.evaluate(() => (window as unknown as { __pressed: number }).__pressed);
  return painted - pressed;
}

async function closeVisor(page: Page): Promise<void> {
  const visor = visorFrame(page);
  await visor.evaluate(() => document.getElementById('hud-close')!.click());
  await visor.waitForFunction(() => document.body.classList.contains('hud-closed'));
  // The class is the signal that the visor counts as closed; the fixed pause then keeps the next
  // timed press apart from the work of closing.
  await page.waitForTimeout(700);
}

/**
 * Runs on a visor that is already open and leaves it open. With `keys` the four arrows share the
 * time, so 3000 ms means 750 ms held on each and both modes sample about equally long.
 */
async function frameCost(page: Page, ms: number, keys: boolean): Promise<{ median: number; p95: number; frames: number }> {
  const visor = visorFrame(page);
  // Drops what the opens and any earlier sample recorded, so only callbacks from this interval
  // count.
  await visor.evaluate(() => ((window as unknown as { __visorFrames: number[] }).__visorFrames.length = 0));
  if (keys) {
    // Playwright sends keys to whatever holds the focus, so the stage inside the iframe must have
    // it before the first arrow goes down.
    await visor.evaluate(() => document.getElementById('stage')!.focus());
    const press = async (key: string) => {
      await page.keyboard.down(key);
      await page.waitForTimeout(ms / 4);
      await page.keyboard.up(key);
    };
    await press('ArrowDown');
    await press('ArrowLeft');
    await press('ArrowUp');
    await press('ArrowRight');
  } else {
    await page.waitForTimeout(ms);
  }
  const xs = await visor.evaluate(() => [...(window as unknown as { __visorFrames: number[] }).__visorFrames]);
  return { median: median(xs), p95: pct(xs, 0.95), frames: xs.length };
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
}

/**
 * Per displayed frame of an open visor: the page's paint (recording its
 * drawings and cutting them into layers), the raster (turning the changed
 * layers into pixels, in the graphics process) and the display's draw
 * (putting the layers together on screen), in ms.
 */
async function paintCost(browser: Browser, page: Page, ms: number): Promise<{ paint: number; raster: number; draw: number; frames: number }> {
  // The timeline categories carry the page's paint events, while `viz` and `gpu` bring in the
  // display and raster work done outside the page's own process.
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'cc', 'viz', 'gpu'] });
  await page.waitForTimeout(ms);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  // Phase `X` marks a complete event, which carries its own duration; other phases would add
  // nothing to the sums.
  const spans = (names: string[]) => trace.traceEvents.filter((e) => e.ph === 'X' && names.includes(e.name));
  const frames = spans(['Display::DrawAndSwap']).length;
  // Trace durations are in microseconds, hence the division by 1000. Paint events adding up to
  // 360,000 over 180 draws give 2 ms a frame. With no draw in the trace the divisor is 1, which
  // avoids dividing by zero.
  const perFrame = (names: string[]) => spans(names).reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000 / Math.max(1, frames);
  return {
    paint: perFrame(['Paint', 'PrePaint', 'Layerize']),
    raster: perFrame(['RasterDecoderImpl::DoRasterCHROMIUM', 'RasterDecoderImpl::DoEndRasterCHROMIUM']),
    draw: perFrame(['Display::DrawAndSwap']),
    frames,
  };
}

interface Layer {
  layerId: string;
  backendNodeId?: number;
  paintCount?: number;
  width: number;
  height: number;
}

/** How often each of the visor's lens layers was painted over `ms`, with its size in CSS pixels. */
async function layerPaints(page: Page, ms: number): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  // `pierce` carries the walk into iframes, where the visor's document lives.
  await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  let layers: Layer[] = [];
  // Each event replaces the whole list, and one without layers keeps the last known tree. The
  // listener is in place before `LayerTree.enable` so that the first tree is not missed.
  cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: Layer[] }) => {
    if (e.layers) layers = e.layers;
  });
  await cdp.send('LayerTree.enable');
  // The first tree may come before its paint counts do.
  while (!layers.length) await page.waitForTimeout(50);
  await page.waitForTimeout(500);
  const lensLayers = async () => {
    const found = new Map<string, Layer>();
    // The loop keeps to the array it started with, even if an event swaps in a new list during one
    // of the awaits below.
    for (const layer of layers) {
      if (!layer.backendNodeId) continue;
      const { node } = (await cdp.send('DOM.describeNode', { backendNodeId: layer.backendNodeId })) as { node: { attributes?: string[] } };
      const attrs = node.attributes ?? [];
      // Attributes come as one flat list of names and values: in `['id', 'a', 'class', 'b c']` the
      // class value is at index 3. Without a class, `indexOf` gives -1 and this reads the first
      // name instead, which is why the condition below also checks for `class`.
      const cls = attrs[attrs.indexOf('class') + 1] ?? '';
      const name = cls.split(' ').find((c) => /^lens-.*-layer$/.test(c));
      if (attrs.includes('class') && name) found.set(name, layer);
    }
    return found;
  };
  const before = await lensLayers();
  await page.waitForTimeout(ms);
  const after = await lensLayers();
  await cdp.detach();
  // Paint counts run up over a layer's life, so the difference is what this interval added: 40
  // before and 45 after give 5. A layer that appeared in between counts from zero, and one that
  // has gone is not listed.
  return [...after].map(([name, l]) => `${name} ${l.width}×${l.height} ${(l.paintCount ?? 0) - (before.get(name)?.paintCount ?? 0)}`);
}

export default async function () {
  if (!fs.existsSync(path.join(dist, 'hud/index.html'))) throw new Error('Run `npm run build` before the benchmark.');
  const weight = pageWeight();
  console.log(`visor page: ${weight.files} files, ${weight.raw} bytes raw, ${weight.gz} bytes gzip (HTML, scripts, style sheets)`);

  const server = await startBenchServer(PORT, { site: true });
  const base = `http://127.0.0.1:${PORT}`;
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

    // The visor page alone at a phone's link, fresh cache each run.
    const loads: number[] = [];
    // A new context has an empty cache, so no run gains from the one before. The link is throttled
    // before `goto`, so the HTML itself also pays for it.
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
      const t0 = Date.now();
      await page.goto(base + '/hud/index?embed=1&context=game&game=bench');
      await page.waitForFunction(() => !!window.TovrinHotkey && document.body.classList.contains('hud-closed'));
      loads.push(Date.now() - t0);
      await context.close();
    }
    console.log(`visor page load at 1.6 Mbit/s, 150 ms RTT: median ${median(loads)} ms (5 runs, fresh context)`);

    for (const viewport of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
      // Set on the context before the page exists, so the wrapper is in place in the visor's
      // iframe before its first script asks for a frame.
      await context.addInitScript(timeVisorFrames);
      const page = await context.newPage();
      await page.goto(base + '/');
      await page.waitForFunction(() => !!window.Arcade);
      await page.evaluate(() => {
        document.querySelector<HTMLButtonElement>('.case[data-game="13"]')!.click();
        if (!document.getElementById('game-entry')!.hidden) window.Arcade!.onStart!();
      });
      // Polls until the shown game frame has loaded and holds a canvas. While the iframe or its
      // document is missing the expression is false and the wait goes on.
      await page.waitForFunction(() => {
        const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])');
        return !!f?.contentDocument?.querySelector('canvas') && f.contentDocument.readyState === 'complete';
      });
      await page.locator('.kvx-hotkey').waitFor({ state: 'visible' });
      await page.waitForTimeout(1500);
      const opens: number[] = [];
      for (let i = 0; i < OPENS; i++) {
        opens.push(await openOnce(page));
        // The last open is not closed, because the measurements below all need an open visor.
        if (i < OPENS - 1) await closeVisor(page);
      }
      // Script times are sampled before tracing starts, so the cost of recording a trace does not
      // fall into them.
      const idle = await frameCost(page, 3000, false);
      const tilting = await frameCost(page, 3000, true);
      const drawn = await paintCost(browser, page, 3000);
      const painted = await layerPaints(page, 3000);
      const tag = `${viewport.width}×${viewport.height}`;
      console.log(
        `${tag} open, press to first painted visor frame: median ${median(opens).toFixed(1)} ms, max ${Math.max(...opens).toFixed(1)} ms (${OPENS} opens over Iron Noughts)`,
      );
      for (const [label, f] of [
        ['molecules drifting', idle],
        ['glass swinging on held keys', tilting],
      ] as const) {
        console.log(
          `${tag} visor script per frame, ${label}: median ${f.median.toFixed(3)} ms (${((f.median / FRAME_MS) * 100).toFixed(2)} % of 16.7 ms), p95 ${f.p95.toFixed(3)} ms (${((f.p95 / FRAME_MS) * 100).toFixed(2)} %), ${f.frames} frames`,
        );
      }
      console.log(
        `${tag} whole page per displayed frame, molecules drifting: paint ${drawn.paint.toFixed(2)} ms, raster ${drawn.raster.toFixed(2)} ms, display draw ${drawn.draw.toFixed(2)} ms (${drawn.frames} frames in a 3 s trace)`,
      );
      console.log(`${tag} lens layers painted in 3 s of drifting molecules (layer, CSS px, paints): ${painted.join(', ')}`);
      await context.close();
    }
    await browser.close();
  } finally {
    server.kill();
  }
}
