import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataFilePath } from '../art/data/data-scripts';
import { FIRST_TEN, FULL_SQUAD, KNOCKOUT_FILES, LINEUP, REGISTRY_NAMES, baseKey, type ArtDataFiles, type FrameRecord } from '../art/index';
import { joinMaskSlices, maskSlicePath, sliceMasks } from '../art/data/mask-slices';
import { FULL_FIGHTERS } from '../sets/full';

// A small stand-in for the generated data: the first ten's and the full
// squad's maps with masks, every knockout file and every "-full" file, each
// list told apart by its `y`. (The other files are missing: their scripts
// fail alike in every run.)
let serial = 0;
const recs = (n: number, h0 = 280): FrameRecord[] => {
  const y = ++serial;
  return Array.from({ length: n }, (_, i) => ({ x: i * 10, y, w: 100, h: i === 0 ? h0 : 200, anchorX: 50, anchorY: i === 0 ? h0 : 200 }));
};
const masks = (n: number) => Array.from({ length: n }, (_, i) => [i, 0, ++serial]);

function dataFiles(): ArtDataFiles {
  const base: Record<string, FrameRecord[]> = {};
  const frames: Record<string, FrameRecord[]> = {};
  const sprite: Record<string, number[][]> = {};
  for (const id of FIRST_TEN) {
    base[id] = recs(9);
    sprite[baseKey(id)] = masks(9);
    for (const [t, n] of [
      ['motion', 16],
      ['reaction', 16],
      ['legs', 9],
      ['ko', 12],
      ['back', 6],
    ] as const) {
      frames[`${id}-${t}`] = recs(n);
      sprite[`${id}-${t}`] = masks(n);
    }
  }
  for (const id of LINEUP) sprite[baseKey(id)] = masks(9);
  const files: ArtDataFiles = {
    'arcade-motion-frames': { base, frames },
    'arcade-sprite-masks': { masks: sprite },
    'full-squad-frames': { fighters: Object.fromEntries(FULL_SQUAD.map((id) => [id, { cells: recs(16) }])) },
    'full-squad-masks': { fighters: Object.fromEntries(FULL_SQUAD.map((id) => [id, { masks: masks(16) }])) },
    'velline-fall': { frames: recs(12, 324), masks: masks(12) },
    'velline-strikes-frames': { punches: recs(12), kicks: recs(12) },
    'velline-complete-frames': { movement: recs(12), 'reactions-a': recs(9), 'reactions-b': recs(4) },
  };
  for (const { id } of KNOCKOUT_FILES) files[`${id}-fall`] = { frames: recs(12, 300), masks: masks(12) };
  for (const { id } of FULL_FIGHTERS) {
    files[`${id}-full-frames`] = {
      frames: { punches: recs(12, 330), kicks: recs(12, 330), movement: recs(12, 331), 'reactions-a': recs(9), 'reactions-b': recs(4, 400) },
      sources: { punches: `/images/zest-crew/arcade-motion/${id}-punches.png` },
      masks: { [`${id}-movement`]: masks(12) },
    };
  }
  return files;
}

/** The files by path, the mask shares beside them; a held path answers once released. */
function server(files: ArtDataFiles) {
  const byPath = new Map<string, unknown>(Object.entries(files).map(([name, v]) => [dataFilePath(name), v]));
  for (const [id, slice] of sliceMasks(files['arcade-sprite-masks'], files['full-squad-masks'])) byPath.set(maskSlicePath(id), slice);
  const asked: string[] = [];
  let hold: (path: string) => boolean = () => false;
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const fetchJson = async (path: string) => {
    asked.push(path);
    if (hold(path)) await released;
    if (!byPath.has(path)) throw new Error(`${path}: 404`);
    return structuredClone(byPath.get(path));
  };
  return {
    asked,
    fetchJson,
    holdWhile: (h: (path: string) => boolean) => (hold = h),
    release: () => release(),
  };
}

type Win = Record<string, unknown>;
const registries = (win: Win) =>
  JSON.parse(JSON.stringify(Object.fromEntries(REGISTRY_NAMES.map((n) => [n, win[n] ?? null])))) as Record<string, Record<string, unknown>>;
const owned = (key: string, ids: readonly string[]) => ids.some((id) => key === id || key.startsWith(`${id}-`));

/** The page as it stands before the late data: a run of the early files only, and the run of every file for comparison. */
async function setUp() {
  const held = await import('../art/data/held-back');
  const late = await import('./late-data');
  held.holdBackLateData();
  const files = dataFiles();
  const srv = server(files);
  const sheet = () => undefined;
  const earlyFiles = Object.fromEntries(Object.entries(files).filter(([name]) => !held.isLateData(name)));
  const early = (await late.runWithEveryFile(earlyFiles, srv.fetchJson, sheet, held.isHeldBack)).scope;
  const full = (await late.runWithEveryFile(files, srv.fetchJson, sheet)).scope;
  const win: Win = {};
  late.install(win, early);
  srv.asked.length = 0;
  return { held, late, srv, win, early: registries(early), full: registries(full), options: { fetchJson: srv.fetchJson, sheet } };
}

/** Every registry key of these fighters is as the whole data leaves it, every other key as the early run left it. */
function expectFightersIn(win: Win, ids: readonly string[], early: Record<string, Record<string, unknown>>, full: Record<string, Record<string, unknown>>) {
  const now = registries(win);
  for (const name of REGISTRY_NAMES) {
    const keys = new Set([...Object.keys(early[name] ?? {}), ...Object.keys(full[name] ?? {}), ...Object.keys(now[name] ?? {})]);
    for (const key of keys) {
      const want = owned(key, ids) ? full[name]?.[key] : early[name]?.[key];
      expect(now[name]?.[key], `${name} ${key}`).toEqual(want);
    }
  }
}

describe('late data, a fight’s pair first', () => {
  beforeEach(() => {
    vi.resetModules();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('the mask shares joined again are the shared files', () => {
    const files = dataFiles();
    const joined = joinMaskSlices(sliceMasks(files['arcade-sprite-masks'], files['full-squad-masks']));
    expect(joined).toEqual({ 'arcade-sprite-masks': files['arcade-sprite-masks'], 'full-squad-masks': files['full-squad-masks'] });
  });

  it('puts in the pair’s own data while every other late file is held, and the whole data after it ends as one full run', async () => {
    const { held, late, srv, win, early, full, options } = await setUp();
    const pair = ['zq-tov', 'tamsy'];
    const others = /\/assets\/(arcade-sprite-masks|full-squad-masks|.+-fall|.+-full)\.js\?|\/assets\/masks\//;
    srv.holdWhile((p) => others.test(p) && !pair.some((id) => p.includes(`/masks/${id}.js`) || p.includes(`/${id}-`)));

    expect(await late.loadLateDataFor(win as unknown as Window, pair, options)).toBe(true);
    // Only the pair's own late files were asked for: its mask shares, its knockout and "-full" files.
    expect(srv.asked.filter((p) => others.test(p)).sort()).toEqual(
      ['/assets/masks/tamsy.js?v=69', '/assets/masks/zq-tov.js?v=69', '/assets/tamsy-fall.js?v=94', '/assets/tamsy-full.js?v=94'].sort(),
    );
    expect(pair.map((id) => held.lateDataHeld(id))).toEqual([false, false]);
    expect(held.lateDataHeld('rollo')).toBe(true);
    expect(held.lateDataHeld()).toBe(true);
    await held.whenLateDataIn('tamsy');
    expectFightersIn(win, pair, early, full);
    // Asked again, a fighter whose data is in needs nothing more.
    const asked = srv.asked.length;
    expect(await late.loadLateDataFor(win as unknown as Window, ['tamsy'], options)).toBe(true);
    expect(srv.asked).toHaveLength(asked);

    // A later fighter joins the pair: theirs are in too, nobody's twice or lost.
    srv.holdWhile((p) => others.test(p) && !p.includes('rollo'));
    expect(await late.loadLateDataFor(win as unknown as Window, ['rollo'], options)).toBe(true);
    expectFightersIn(win, [...pair, 'rollo'], early, full);

    // The whole data, with one more fighter's pass asked for while it is on the way.
    srv.holdWhile(() => true);
    const whole = late.loadLateData(win as unknown as Window, options);
    const brusk = late.loadLateDataFor(win as unknown as Window, ['brusk'], options);
    const rest = held.whenLateDataIn('dorrance');
    srv.release();
    expect(await whole).toBe(true);
    expect(await brusk).toBe(true);
    await rest;
    expect(held.lateDataHeld()).toBe(false);
    expect(registries(win)).toEqual(full);
    // Whatever pass comes after it leaves the whole data as it is.
    expect(await late.loadLateDataFor(win as unknown as Window, ['essbee'], options)).toBe(true);
    expect(registries(win)).toEqual(full);
  });

  it('everyone else’s files come one at a time, and none starts while a pair’s own files are on their way', async () => {
    const { late, srv, win, full, options } = await setUp();
    const lateFile = /\/assets\/(arcade-sprite-masks|full-squad-masks|masks\/.+|.+-fall|.+-full)\.js\?/;
    const gates = new Map<string, () => void>();
    const asked: string[] = [];
    const fetchJson = async (path: string) => {
      if (lateFile.test(path)) {
        asked.push(path);
        await new Promise<void>((resolve) => gates.set(path, resolve));
      }
      return srv.fetchJson(path);
    };
    const settled = () => new Promise((r) => setTimeout(r, 0));
    const whole = late.loadLateData(win as unknown as Window, { ...options, fetchJson });
    await settled();
    expect(asked).toEqual(['/assets/arcade-sprite-masks.js?v=69']);
    // A pair asked for now gets its own files at once, beside the one file already on its way.
    const pair = late.loadLateDataFor(win as unknown as Window, ['brusk', 'otuba'], { ...options, fetchJson });
    await settled();
    const own = ['/assets/masks/brusk.js?v=69', '/assets/masks/otuba.js?v=69', '/assets/otuba-fall.js?v=84', '/assets/otuba-full.js?v=85'];
    expect(asked.slice(1).sort()).toEqual(own);
    const release = (path: string) => {
      gates.get(path)!();
      gates.delete(path);
    };
    // The file on its way lands; the next of everyone else's waits for the pair's.
    release(asked[0]!);
    await settled();
    expect(asked).toHaveLength(5);
    for (const path of own) release(path);
    expect(await pair).toBe(true);
    await settled();
    expect(asked).toHaveLength(6);
    // Then the rest, one at a time, to the whole data.
    while (gates.size) {
      expect(gates.size).toBe(1);
      release([...gates.keys()][0]!);
      await settled();
    }
    expect(await whole).toBe(true);
    expect(registries(win)).toEqual(full);
  });

  it('a pair whose own file cannot be read goes in without it: that file is skipped and the rest of the pass is in', async () => {
    const { held, late, srv, win, early, options } = await setUp();
    const fetchJson = (path: string) => (path === '/assets/tamsy-full.js?v=94' ? Promise.reject(new Error('offline')) : srv.fetchJson(path));
    expect(await late.loadLateDataFor(win as unknown as Window, ['zq-tov', 'tamsy'], { ...options, fetchJson })).toBe(true);
    expect(held.lateDataHeld('zq-tov')).toBe(false);
    expect(held.lateDataHeld('tamsy')).toBe(false);
    const masks = (win as unknown as { ARCADE_SPRITE_MASKS: Record<string, unknown> }).ARCADE_SPRITE_MASKS;
    // The skipped file's masks are absent; the fighter's knockout file is in.
    expect(masks['tamsy-punches']).toBeUndefined();
    expect(masks['tamsy-ko']).toBeDefined();
    expect(registries(win)).not.toEqual(early);
  });
});
