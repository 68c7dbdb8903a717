import { describe, expect, it } from 'vitest';
import { SECOND_EDITION_ART, createArcadeArt, sheetSource, sheetTypesFor } from './loader';
import type { ArtRegistries } from './registries';
import { CLASSIC_TYPES, type FrameRecord, type SpriteSheet } from './types';

/**
 * Heights rise by one per frame, so the tallest is h + n - 1: 16 frames reach 115, nine reach 108
 * and six reach 105. The reference height test relies on this.
 */
const frames = (n: number, h = 100): FrameRecord[] => Array.from({ length: n }, (_, i) => ({ x: i * 10, y: 0, w: 10, h: h + i }));

/**
 * Gives each id the five classic frame maps, the least a fighter needs to be ready.
 */
function scope(ids: string[], extra: Partial<ArtRegistries> = {}): ArtRegistries {
  // `extra` is spread last, so a registry passed there replaces the empty default whole. The
  // classic maps are then written into whichever frame registry won.
  const s: ArtRegistries = { ARCADE_MOTION_FRAMES: {}, ARCADE_SHEET_HEIGHTS: {}, ...extra };
  for (const id of ids) {
    for (const [t, n] of [
      ['motion', 16],
      ['reaction', 16],
      ['legs', 9],
      ['ko', 12],
      ['back', 6],
    ] as const)
      s.ARCADE_MOTION_FRAMES![`${id}-${t}`] = frames(n);
  }
  return s;
}

/** An image loader that answers on demand and records what was asked. */
function fakeImages(failing: (src: string) => boolean = () => false) {
  const asked: string[] = [];
  const loadImage = async (src: string) => {
    asked.push(src);
    await Promise.resolve();
    if (failing(src)) throw new Error(src);
    // A bare object will do as an image, since loading only stores it on the sheet and reads
    // nothing from it.
    return { src } as unknown as CanvasImageSource;
  };
  return { asked, loadImage };
}

describe('sheet list and paths', () => {
  it('fetches the classic five, the lead fighter run and each group or apex type that has a map', () => {
    const s = scope(['zq-tov', 'torvo']);
    // Both fighters get a run map, yet only the lead fighter's list may contain `run`: that type
    // is tied to the id as well as to the map.
    s.ARCADE_MOTION_FRAMES!['zq-tov-run'] = frames(6);
    s.ARCADE_MOTION_FRAMES!['torvo-run'] = frames(6);
    s.ARCADE_MOTION_FRAMES!['torvo-kicks'] = frames(12);
    s.ARCADE_MOTION_FRAMES!['torvo-jump-apex'] = frames(2);
    expect(sheetTypesFor(s, 'zq-tov')).toEqual(['motion', 'reaction', 'legs', 'ko', 'back', 'run']);
    expect(sheetTypesFor(s, 'torvo')).toEqual(['motion', 'reaction', 'legs', 'ko', 'back', 'kicks', 'jump-apex']);
  });

  it('takes the sheet path, then the fighter atlas, then the default folder', () => {
    const s: ArtRegistries = {
      ARCADE_MOTION_SOURCES: { 'otuba-ko': '/images/zest-crew/arcade-motion/otuba-ko.png' },
      FULL_SQUAD_SOURCES: { otuba: '/images/zest-crew/level10/otuba.png' },
    };
    // `otuba-ko` has a path of its own, which wins over the atlas. `otuba-motion` has none and
    // falls to the atlas, and `v-harte` has neither, so its path is built from folder, key and
    // ending.
    expect(sheetSource(s, 'otuba', 'ko')).toBe('/images/zest-crew/arcade-motion/otuba-ko.png');
    expect(sheetSource(s, 'otuba', 'motion')).toBe('/images/zest-crew/level10/otuba.png');
    expect(sheetSource(s, 'v-harte', 'ko')).toBe('/images/zest-crew/arcade-motion/v-harte-ko.png');
  });
});

describe('TovrinArcadeArt', () => {
  it('fetches a preferred fighter’s first sheets before its others, which wait for the loads ahead too; sheetIn settles each sheet', async () => {
    const asked: string[] = [];
    const answers = new Map<string, () => void>();
    // Each image answers when the test lets it.
    const loadImage = (src: string) =>
      new Promise<CanvasImageSource>((resolve, reject) => {
        asked.push(src.replace(/^.*\//, ''));
        // The answer is kept under the bare file name and settles the promise only when called.
        // The legs image is the one that rejects.
        answers.set(src.replace(/^.*\//, ''), () => (src.includes('legs') ? reject(new Error(src)) : resolve({ src } as unknown as CanvasImageSource)));
      });
    const art = createArcadeArt({ scope: scope(['a']), loadImage });
    let aheadIn!: () => void;
    const ahead = new Promise<void>((r) => (aheadIn = r));
    // The preference must be set before `load`: without `dataIn` the fetches start inside that
    // call and use the preference up at once.
    art.prefer(
      'a',
      () => ['motion', 'not-a-sheet'],
      () => ahead,
    );
    const whole = art.load('a');
    const motion = art.sheetIn('a', 'motion');
    // A preferred name that is not among the fighter's sheet types is filtered out, so it has no
    // fetch to wait for and the answer is null, not false.
    expect(await art.sheetIn('a', 'not-a-sheet')).toBe(null);
    await Promise.resolve();
    expect(asked).toEqual(['a-motion.png']);
    answers.get('a-motion.png')!();
    expect(await motion).toBe(true);
    expect(art.get('a', 'motion')).toBeDefined();
    // A timer turn lets all queued promise steps run first. Had the other sheets waited only for
    // the motion sheet, they would have been asked for by now.
    await new Promise((r) => setTimeout(r, 0));
    // The others wait for the loads ahead of them.
    expect(asked).toEqual(['a-motion.png']);
    aheadIn();
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(['a-motion.png', 'a-reaction.png', 'a-legs.png', 'a-ko.png', 'a-back.png']);
    const legs = art.sheetIn('a', 'legs');
    for (const name of asked.slice(1)) answers.get(name)!();
    // Legs is not an optional type and there is no fallback source, so its rejected image settles
    // as false, and one false sheet makes the whole load false.
    expect(await legs).toBe(false);
    expect(await whole).toBe(false);
    // A preference holds for one load: the retry asks for every sheet side by side.
    asked.length = 0;
    // The result is left unawaited because these new requests are never answered.
    void art.load('a', true);
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toHaveLength(5);
  });

  it('refuses maps of other lengths and missing images; apex sheets never fail a load', async () => {
    const s = scope(['a', 'b', 'c']);
    s.ARCADE_MOTION_FRAMES!['a-motion'] = frames(40);
    s.ARCADE_MOTION_FRAMES!['b-jump-apex'] = frames(2);
    const { loadImage } = fakeImages((src) => src.includes('b-jump-apex') || src.includes('c-legs'));
    const art = createArcadeArt({ scope: s, loadImage });
    // Three outcomes: a's 40-frame motion map makes no sheet and fails the load, b loses only an
    // optional sheet and still succeeds, and c loses a classic sheet and fails.
    expect(await Promise.all([art.load('a'), art.load('b'), art.load('c')])).toEqual([false, true, false]);
    expect([art.ready('a'), art.ready('b'), art.ready('c')]).toEqual([false, true, false]);
    expect(art.get('a', 'motion')).toBeUndefined();
    expect(art.get('b', 'jump-apex')).toBeUndefined();
  });

  it('takes the registered height unless it is missing or zero', async () => {
    const s = scope(['a'], { ARCADE_SHEET_HEIGHTS: { 'a-motion': 687.53, 'a-legs': 0 } });
    const art = createArcadeArt({ scope: s, loadImage: fakeImages().loadImage });
    await art.load('a');
    // Motion uses its registered 687.53. Legs is registered as 0 and back not at all, so both take
    // their tallest frame: 100 + 8 = 108 and 100 + 5 = 105.
    expect([art.get('a', 'motion')?.maxH, art.get('a', 'legs')?.maxH, art.get('a', 'back')?.maxH]).toEqual([687.53, 108, 105]);
  });

  it('keeps at most four fighters, never the active ones, and get does not count as use', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    const art = createArcadeArt({ scope: scope(ids), loadImage: fakeImages().loadImage });
    const cached = () => ids.filter((id) => art.get(id, 'motion') !== undefined);
    for (const id of ['a', 'b', 'c', 'd']) await art.load(id);
    // If this read counted as use, a would move to the newest place and b would be dropped before
    // it.
    art.get('a', 'motion');
    art.active(['e', 'f']);
    await Promise.all([art.load('e'), art.load('f')]);
    // The cache held a, b, c, d from oldest to newest. Loading e pushes out a, and loading f
    // pushes out b, as the first inactive ids in that order.
    expect(cached()).toEqual(['c', 'd', 'e', 'f']);
    // Active fighters stay even when they are the oldest.
    art.active(['c', 'a']);
    await art.load('a');
    // `active` moves c to the newest place and starts a, giving d, e, f, c, a. The first inactive
    // id is d, so it goes. The `load` above only joins the one already started.
    expect(cached()).toEqual(['a', 'c', 'e', 'f']);
    art.active(['a', 'b', 'c', 'd', 'e']);
    await Promise.all(['a', 'b', 'c', 'd', 'e'].map((id) => art.load(id)));
    // With five active fighters pruning finds no one to drop, so the cache is allowed to grow past
    // its limit of four.
    expect(['a', 'b', 'c', 'd', 'e'].every((id) => art.ready(id))).toBe(true);
    // An inactive newcomer is itself the one removed; its load still answers.
    expect(await art.load('f')).toBe(true);
    expect(art.get('f', 'motion')).toBeUndefined();
  });

  it('shares a pending load; a retry after it settled fetches every sheet again', async () => {
    const images = fakeImages();
    const art = createArcadeArt({ scope: scope(['a']), loadImage: images.loadImage });
    const first = art.load('a');
    // While a load is pending the retry flag has no effect, and the very same promise comes back,
    // hence `toBe`.
    expect(art.load('a', true)).toBe(first);
    await first;
    expect(images.asked).toHaveLength(5);
    const sheet = art.get('a', 'motion');
    await art.load('a', true);
    expect(images.asked).toHaveLength(10);
    expect(art.get('a', 'motion')).not.toBe(sheet);
  });

  it('requires the canonical groups of the fighter set, base excepted', async () => {
    const s = scope(['a'], {
      TovrinFighterSets: {
        a: {
          canonicalGroups: [
            ['base', 9],
            ['ko', 12],
            ['punches', 12],
          ],
        },
      },
    });
    const art = createArcadeArt({ scope: s, loadImage: fakeImages().loadImage });
    await art.load('a');
    // Punches has no frame map, so it was never fetched. The fighter set still names it, which
    // keeps the fighter from being ready.
    expect(art.ready('a')).toBe(false);
    s.ARCADE_MOTION_FRAMES!['a-punches'] = frames(12);
    // The retry is needed: a plain `load` would return the settled entry, whose sheets were chosen
    // before the punches map existed.
    await art.load('a', true);
    expect(art.ready('a')).toBe(true);
  });

  it('never throws on bad ids or sheets', async () => {
    const art = createArcadeArt({ scope: {}, loadImage: fakeImages().loadImage });
    expect(await art.load(undefined as unknown as string)).toBe(false);
    // The images do arrive here, but with no frame maps no sheet can be made from them.
    expect(await art.load('nobody')).toBe(false);
    expect(art.ready('nobody')).toBe(false);
    expect(art.isolated(null as never, 0)).toBeUndefined();
    expect(() => art.refresh(['nobody'])).not.toThrow();
  });
});

describe('second edition rules', () => {
  // `makeSurface` is passed on only when given, so the loader otherwise keeps its own default.
  const second = (s: ArtRegistries, loadImage = fakeImages().loadImage, makeSurface?: Parameters<typeof createArcadeArt>[0]['makeSurface']) =>
    createArcadeArt({ scope: s, loadImage, edition: SECOND_EDITION_ART, ...(makeSurface ? { makeSurface } : {}) });

  it('accepts 8-frame in-betweens and 2-frame roundhouse and apex maps, refuses 40, and counts every extra sheet', async () => {
    const s = scope(['z', 'forty', 'apex']);
    s.ARCADE_MOTION_FRAMES!['z-intermediates'] = frames(8);
    s.ARCADE_MOTION_FRAMES!['z-roundhouse'] = frames(2);
    s.ARCADE_MOTION_FRAMES!['z-jump-apex'] = frames(2);
    s.ARCADE_MOTION_FRAMES!['forty-kicks'] = frames(40);
    s.ARCADE_MOTION_FRAMES!['apex-jump-apex'] = frames(2);
    expect(sheetTypesFor(s, 'z', SECOND_EDITION_ART)).toEqual(['motion', 'reaction', 'legs', 'ko', 'back', 'intermediates', 'roundhouse', 'jump-apex']);
    const images = fakeImages((src) => src.includes('apex-jump-apex'));
    const art = second(s, images.loadImage);
    // The edition has no optional types, so forty's refused kicks map and apex's missing jump-apex
    // image each fail their load, though all the classic sheets are in.
    expect(await Promise.all([art.load('z'), art.load('forty'), art.load('apex')])).toEqual([true, false, false]);
    expect(['intermediates', 'roundhouse', 'jump-apex'].map((t) => art.get('z', t)?.frames.length)).toEqual([8, 2, 2]);
    expect(art.get('forty', 'kicks')).toBeUndefined();
    // Without a path of its own a sheet comes from the default folder, in the edition's file ending.
    expect(images.asked).toContain('/images/zest-crew/arcade-motion/z-intermediates.png.webp');
  });

  it('prunes the least recently used of five, and a fifth inactive newcomer right after it was made', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e'];
    const art = second(scope(ids));
    const cached = () => ids.filter((id) => art.get(id, 'motion') !== undefined);
    for (const id of ids) await art.load(id);
    expect(cached()).toEqual(['b', 'c', 'd', 'e']);
    const again = second(scope(ids));
    again.active(['a', 'b', 'c', 'd']);
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => again.load(id)));
    // With four active fighters, e is the only one that may be dropped, so it leaves the cache as
    // soon as it is added. Its promise still settles with its own result.
    expect(await again.load('e')).toBe(true);
    expect(ids.filter((id) => again.get(id, 'motion') !== undefined)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a fighter without basic sheets is never ready, and every refresh naming it loads it again', async () => {
    const images = fakeImages();
    const art = second({ ARCADE_MOTION_FRAMES: {} }, images.loadImage);
    expect(await art.load('ghost')).toBe(false);
    expect(CLASSIC_TYPES.map((t) => art.get('ghost', t))).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(art.ready('ghost')).toBe(false);
    const asked = images.asked.length;
    art.refresh(['ghost']);
    // Waiting here matters, since `refresh` retries only settled entries. This call joins the
    // retry already running, so each round asks for five images, ten in all.
    await art.load('ghost');
    art.refresh(['ghost']);
    await art.load('ghost');
    expect(images.asked.length).toBe(asked + 10);
  });

  it('cuts a masked frame at half size on a 616-pixel sheet and at full size on a 280-pixel one', () => {
    const made: [number, number][] = [];
    // A context that accepts every call and every property write, so the cutting code runs without
    // a canvas.
    const ctx = new Proxy({}, { get: () => () => undefined, set: () => true });
    const surface = (w: number, h: number) => {
      made.push([w, h]);
      return { width: w, height: h, getContext: () => ctx } as unknown as HTMLCanvasElement;
    };
    const s: ArtRegistries = { ARCADE_SPRITE_MASKS: { tall: [[0, 0, 200]], short: [[0, 0, 100]] } };
    const art = second(s, undefined, surface);
    const tall = { key: 'tall', image: {} as CanvasImageSource, frames: [{ x: 0, y: 0, w: 200, h: 616 }], maxH: 616 };
    const short = { key: 'short', image: {} as CanvasImageSource, frames: [{ x: 0, y: 0, w: 100, h: 280 }], maxH: 280 };
    const cut = art.isolated(tall, 0) as HTMLCanvasElement;
    // 616 is above the cap of 308, so both sides are scaled: 200 × 308 / 616 = 100 and 616 × 308 /
    // 616 = 308. At 280 the cap is not reached and the size stays as it is.
    expect([cut.width, cut.height]).toEqual([100, 308]);
    const full = art.isolated(short, 0) as HTMLCanvasElement;
    expect([full.width, full.height]).toEqual([100, 280]);
    // A sheet whose key has no masks gives nothing and makes no surface.
    const count = made.length;
    const none = { key: 'none', image: short.image, frames: short.frames, maxH: 280 };
    expect(art.isolated(none, 0)).toBeUndefined();
    expect(art.isolated(none, 0)).toBeUndefined();
    expect(made.length).toBe(count);
  });

  it('copies a frame without a mask off its sheet in software, at the cut-out size, until its mask arrives', () => {
    const drawn: unknown[][] = [];
    const asked: unknown[] = [];
    const surface = (w: number, h: number) =>
      ({
        width: w,
        height: h,
        getContext: (_type: string, options?: unknown) => {
          asked.push(options);
          // Only `drawImage` keeps its arguments; other calls do nothing.
          return new Proxy({}, { get: (_t, k) => (k === 'drawImage' ? (...a: unknown[]) => drawn.push(a) : () => undefined), set: () => true });
        },
      }) as unknown as HTMLCanvasElement;
    const s: ArtRegistries = { ARCADE_SPRITE_MASKS: {} };
    const art = second(s, undefined, surface);
    const image = { complete: true, naturalWidth: 400, naturalHeight: 616 } as unknown as CanvasImageSource;
    const sheet: SpriteSheet = { key: 'late', image, frames: [{ x: 200, y: 0, w: 200, h: 616 }], maxH: 616 };
    expect(art.isolated(sheet, 0)).toBeUndefined();
    const plain = art.plain(sheet, 0) as HTMLCanvasElement;
    expect([plain.width, plain.height]).toEqual([100, 308]);
    // One draw both crops and shrinks: the 200 × 616 rectangle at x 200 lands on a 100 × 308
    // surface.
    expect(drawn[0]).toEqual([image, 200, 0, 200, 616, 0, 0, 100, 308]);
    expect(asked[0]).toEqual({ willReadFrequently: true });
    expect(art.plain(sheet, 0)).toBe(plain);
    expect(art.plain(sheet, 1)).toBeUndefined();
    // A picture still loading gives nothing, and nothing is kept for it.
    const loading: SpriteSheet = {
      key: 'loading',
      frames: sheet.frames,
      maxH: 616,
      image: { complete: false, naturalWidth: 0 } as unknown as CanvasImageSource,
    };
    expect(art.plain(loading, 0)).toBeUndefined();
    // The empty map may already have been put on the sheet, so the size is checked and not whether
    // the map exists.
    expect(loading.plain?.size ?? 0).toBe(0);
    // Once the mask is published the cut-out takes the frame's place and the copy is let go.
    s.ARCADE_SPRITE_MASKS!.late = [[0, 0, 200]];
    // The earlier miss was not cached, so this call looks the mask up again and finds it.
    const cut = art.isolated(sheet, 0);
    expect(cut).toBeDefined();
    expect(cut).not.toBe(plain);
    // The plain copy and the full-size work surface ask for frequent reads. The finished cut-out's
    // surface passes no options, which is the undefined allowed here.
    expect(asked.every((o) => JSON.stringify(o) === '{"willReadFrequently":true}' || o === undefined)).toBe(true);
    expect(sheet.plain?.has(0)).toBe(false);
  });
});
