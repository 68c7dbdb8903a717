/*
 * Runs the quality module in plain Node against a fake environment whose script loader records
 * addresses and assigns the globals that `load` later collects. Most cases call `init`, which
 * settles the tier and pixel ratio and starts loading, then fill in the shared `parts` object and
 * read the status text that `report` writes. The frame counter is driven through `tick` with
 * made-up timestamps, and `choose` is watched through the stored map and the list of addresses it
 * leaves for.
 */
import { describe, expect, it } from 'vitest';
import { createQuality, requestedTier, type QualityEnv, type ReportedPart } from './quality';

/**
 * Matches none of the phone markers, so with nothing asked or stored it yields ultra; PHONE
 * matches and yields balanced.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';
const PHONE = 'Mozilla/5.0 (Linux; Android 14) Mobile Chrome/120';

function fakeLine() {
  return { textContent: '' };
}

/**
 * `over` is spread last and replaces any default, so a case that brings its own `loadScript`
 * leaves `loaded` empty.
 */
function setup(over: Partial<QualityEnv> = {}, stored: Record<string, string> = {}) {
  const data = new Map(Object.entries(stored));
  const loaded: string[] = [];
  const globals: Record<string, unknown> = {};
  const status = fakeLine();
  const fps = fakeLine();
  // One object is handed out on every read, so a case can fill it in after `createQuality` and the
  // next `report` sees the change.
  const parts: { surface: ReportedPart | null; scenery: ReportedPart | null } = { surface: null, scenery: null };
  const env: QualityEnv = {
    query: new URLSearchParams(),
    storage: { get: (k) => data.get(k) ?? null, set: (k, v) => void data.set(k, v) },
    userAgent: DESKTOP,
    devicePixelRatio: 1,
    globals,
    loadScript: async (address) => {
      loaded.push(address);
      // `inner-level-…` also contains `level-`. Without the second test that script would assign
      // ZCF_HD_ASSETS again after `load` had deleted it, and the check for empty globals would
      // fail.
      if (address.includes('level-') && !address.includes('inner')) globals.ZCF_HD_ASSETS = { stone: 'data:stone', river: 'data:river' };
      if (address.includes('surface-data') && !address.includes('inner')) globals.ZCF_STONE_SURFACE = 'data:surface';
      if (address.includes('inner-level')) globals.ZCF_INNER_STONE = 'data:inner';
      if (address.includes('inner-surface')) globals.ZCF_INNER_SURFACE = 'data:inner-surface';
      if (address.includes('scenic-join')) globals.ZCF_SCENIC_JOIN = 'data:join';
    },
    doc: { getElementById: (id: string) => (id === 'graphics-status' ? status : id === 'graphics-fps' ? fps : null) } as unknown as Document,
    parts: () => parts,
    ...over,
  };
  return { q: createQuality(env), loaded, globals, status, fps, parts, data };
}

describe('requested tier', () => {
  // An empty stored value is falsy and falls through to the device just as null does, while `x` is
  // truthy, names no tier and so becomes extreme.
  it.each([
    ['', null, PHONE, 'balanced'],
    ['', null, DESKTOP, 'ultra'],
    ['', null, 'Shell REDedazizUZU/2', 'balanced'],
    ['', null, 'Mozilla (iPad; CPU OS 17)', 'balanced'],
    ['quality=extreme', null, PHONE, 'extreme'],
    ['quality=8k', null, DESKTOP, 'extreme'],
    ['', 'ultra', PHONE, 'ultra'],
    // A stored value that names no tier asks for the largest, as the address does.
    ['', '8k', PHONE, 'extreme'],
    ['', 'x', DESKTOP, 'extreme'],
    ['', '', PHONE, 'balanced'],
    ['quality=balanced', 'ultra', DESKTOP, 'balanced'],
  ])('query %j, stored %j, agent %j → %s', (query, stored, agent, tier) => {
    expect(requestedTier(new URLSearchParams(query), stored, agent)).toBe(tier);
  });
});

describe('ZCFQuality', () => {
  it('holds the tier to a device limit of 2048 with a notice and loads the 2048 scripts', async () => {
    const { q, loaded, globals, status, parts } = setup({ query: new URLSearchParams('quality=extreme'), devicePixelRatio: 3 });
    // Extreme steps down twice, because ultra is 4096 as well: extreme, ultra, balanced.
    // `requested` keeps the original wish.
    q.init({ capabilities: { maxTextureSize: 2048, getMaxAnisotropy: () => 8 } });
    expect(q.key).toBe('balanced');
    expect(q.requested).toBe('extreme');
    expect(q.notice).toBe('Device texture limit: using 2K.');
    // The device's 3 is cut to the ratio limit of the tier finally chosen, 1.5 for balanced.
    expect(q.pixelRatio).toBe(1.5);
    const set = await q.ready!;
    // The tier script is awaited before the other four start, so its place at the front is
    // certain; the others start together and are checked without an order.
    expect(loaded[0]).toBe('stage/textures/level-2048.js');
    expect(loaded).toContain('stage/textures/inner-level-2048.js');
    expect(set).toEqual({
      stone: 'data:stone',
      river: 'data:river',
      surface: 'data:surface',
      innerStone: 'data:inner',
      innerSurface: 'data:inner-surface',
      scenicJoin: 'data:join',
    });
    // Each global is deleted as it is read, so the image strings live on only in the resolved set.
    expect(Object.keys(globals)).toEqual([]);
    q.report();
    // Both parts are still null here; a resolved `ready` alone does not end the loading text.
    expect(status.textContent).toBe('Loading 2K textures…');
    parts.surface = { ready: true, width: 1024, height: 1024, innerWidth: 1024, innerHeight: 1024 };
    parts.scenery = { ready: true, width: 2048, height: 512 };
    q.fps = 58;
    q.report();
    expect(status.textContent).toBe(
      'Device texture limit: using 2K. Inner floor 1024 × 1024 · Outer stone 1024 × 1024 · Backdrop 2048 × 512 · 8× filtering · 58 FPS',
    );
  });

  it('keeps extreme at a limit of 4096; a renderer with no limit counts as 2048', () => {
    const a = setup({ query: new URLSearchParams('quality=extreme') }).q;
    a.init({ capabilities: { maxTextureSize: 4096 } });
    // The step down needs a size strictly above the limit, so 4096 against 4096 keeps the tier.
    expect([a.key, a.notice, a.pixelRatio]).toEqual(['extreme', '', 1]);
    const b = setup().q;
    b.init({});
    expect([b.key, b.maxTextureSize, b.anisotropy]).toEqual(['balanced', 2048, 1]);
  });

  it('reports the pixel ratio a capping renderer really kept (the canvas fallback draws at 1)', () => {
    let ratio = 1;
    const { q, status, parts } = setup({ query: new URLSearchParams('quality=balanced'), devicePixelRatio: 2 });
    // `init` asks for min(2, 1.5) = 1.5, then reads back the 1 that was kept. The status line
    // recognises the fallback by the mere presence of `isFighterCanvasRenderer`.
    q.init({ setPixelRatio: (r: number) => (ratio = Math.min(1, r)), getPixelRatio: () => ratio, isFighterCanvasRenderer: true } as never);
    expect(q.pixelRatio).toBe(1);
    // Its status line names what it paints, not GPU texture sizes.
    parts.surface = { ready: true, width: 2048, height: 2048, innerWidth: 2048, innerHeight: 2048 };
    parts.scenery = { ready: true, width: 2048, height: 1638 };
    q.fps = 8;
    q.report();
    expect(status.textContent).toBe('Compatibility graphics · painted stone floor and river backdrop · 8 FPS');
  });

  it('without a notice the GPU status line starts with its first figure', () => {
    const { q, status, parts } = setup({ query: new URLSearchParams('quality=balanced'), devicePixelRatio: 1 });
    q.init({ capabilities: { maxTextureSize: 4096 } });
    parts.surface = { ready: true, width: 2048, height: 2048, innerWidth: 2048, innerHeight: 2048 };
    parts.scenery = { ready: true, width: 2048, height: 1638 };
    q.fps = 30;
    q.report();
    expect(status.textContent).toMatch(/^Inner floor 2048 × 2048 · Outer stone 2048 × 2048 · Backdrop 2048 × 1638 · \d+× filtering · 30 FPS$/);
  });

  it('a failing script rejects ready and its message leads the status line', async () => {
    const s = setup({
      query: new URLSearchParams('quality=balanced'),
      loadScript: async (a) => {
        if (a.includes('inner-surface')) throw new Error(`Could not load ${a}`);
      },
    });
    s.q.init({ capabilities: { maxTextureSize: 4096 } });
    // `init` hangs a silent catch on `ready` so that a failure nobody awaits raises no unhandled
    // rejection; the promise itself still rejects here.
    await expect(s.q.ready!).rejects.toThrow('Could not load stage/textures/inner-surface-data.js');
    // `report` joins the module's own error with those of both parts and removes no duplicates,
    // hence the message three times.
    s.parts.surface = { error: s.q.error };
    s.parts.scenery = { error: s.q.error };
    s.q.report();
    expect(s.status.textContent).toBe(Array(3).fill('Could not load stage/textures/inner-surface-data.js').join(' · '));
  });

  it('counts frames per second over windows longer than a second', () => {
    const { q, fps, parts } = setup();
    // The frame figure is written only after the ready check, so both parts must be ready for
    // `fps` to get any text.
    parts.surface = { ready: true };
    parts.scenery = { ready: true };
    q.init({ capabilities: { maxTextureSize: 4096 } });
    // The last call falls at 2000 ms, exactly 1000 after the window opened, and a window closes
    // only beyond 1000.
    for (let i = 0; i <= 60; i++) q.tick(1000 + i * (1000 / 60));
    expect(q.fps).toBe(0);
    // This call closes the window: 62000 / 1016 is about 61.02, stored as 61, and `tick` itself
    // calls `report`.
    q.tick(2016);
    // 62 calls across 1016 ms, the first one opening the window.
    expect(q.fps).toBe(Math.round((62 * 1000) / 1016));
    expect(fps.textContent).toBe(`4K Ultra · ${q.fps} FPS`);
  });

  it('choosing a tier stores it and reloads with the tier and skipintro', () => {
    const to: string[] = [];
    const s = setup({ location: { href: 'http://x/zc3/game/index?quality=balanced&cpu=3' }, navigate: (a) => to.push(a) });
    s.q.choose('ultra');
    // An unknown name returns before storing or navigating, so the stored value and the single
    // address below both come from the first call.
    s.q.choose('../evil');
    expect(s.data.get('zcf-quality-v27')).toBe('ultra');
    // Setting `quality` replaces it in place, `cpu` survives, and `skipintro` is appended; the
    // origin is dropped from the address.
    expect(to).toEqual(['/zc3/game/index?quality=ultra&cpu=3&skipintro=1']);
  });
});
