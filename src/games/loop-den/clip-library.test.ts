/*
 * Runs the clip library against a fake environment and an in-memory IndexedDB, checking names,
 * order, persistence and failure behaviour. Where stored results matter, a second library is
 * opened on the same `IDBFactory`, which stands for the next visit. Edits show in memory at once
 * while their writes land later, so stored state is polled for and not read straight after a call.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createClipLibrary } from './clip-library';
import { fakeEnv } from './testing/fakes';

/**
 * Channel 0 is a ramp where sample i holds i / frames, so a reloaded clip can be recognised by one
 * value: index 240 of 480 is 0.5.
 */
const buffer = (env: ReturnType<typeof fakeEnv>, frames = 480) => {
  const b = env.makeBuffer(2, frames, 48000);
  b.getChannelData(0).forEach((_, i, a) => (a[i] = i / frames));
  return b;
};

describe('clip library', () => {
  it('names takes by count, stores them, and loads them again on the next visit', async () => {
    const idb = new IDBFactory();
    const env = fakeEnv({ idb });
    const lib = createClipLibrary(env);
    await lib.loadClips();
    const one = lib.addClip(buffer(env));
    env.clock.advance(5);
    const two = lib.addClip(buffer(env));
    expect([one.name, two.name]).toEqual(['Take 01', 'Take 02']);
    expect(lib.addClip(buffer(env), undefined, 'room').name).toBe('Room 01');
    lib.deleteClip(one.id);
    // Only "Take 02" still begins with "Take", so the count is 1 and the next number is 2 again.
    // Two clips may therefore share a name; the id tells them apart.
    expect(lib.addClip(buffer(env)).name).toBe('Take 02');
    // A name of blanks trims to nothing and is ignored; the next call shows that trimming comes
    // before the cut to 32 characters.
    lib.renameClip(two.id, '   ');
    lib.renameClip(two.id, '  A name that is far longer than thirty-two  ');
    expect(lib.clipById(two.id)!.name).toBe('A name that is far longer than t');
    // The writes are queued in call order; a fresh library on the same database sees the result once they land.
    const reread = async () => {
      const lib2 = createClipLibrary(fakeEnv({ idb }));
      await lib2.loadClips();
      return lib2;
    };
    await expect.poll(async () => (await reread()).clipList().map((c) => c.name)).toContain('A name that is far longer than t');
    const again = await reread();
    expect(again.clipList().map((c) => c.name)).not.toContain('Take 01');
    expect(again.clipById(two.id)!.buffer.getChannelData(0)[240]).toBeCloseTo(0.5, 6);
  });

  it('counts any name beginning with the word, and only the first load counts once', async () => {
    const env = fakeEnv();
    const lib = createClipLibrary(env);
    // "Takeover" begins with "Take" and is counted, although it was not named automatically.
    lib.addClip(buffer(env), 'Takeover');
    expect(lib.autoClipName('Take')).toBe('Take 02');
    expect(lib.loadClips()).toBe(lib.loadClips());
  });

  it('a bad region fails with "Invalid sample region" and changes nothing; a good cut lists in region order', async () => {
    const env = fakeEnv({ idb: new IDBFactory() });
    const lib = createClipLibrary(env);
    const clip = lib.addClip(buffer(env, 1000), 'Loop');
    // `publish` replaces the list with a new array, so finding the same reference later proves
    // that no failed cut published anything.
    const before = lib.clipList();
    for (const bad of [
      { first: 10, end: 10 },
      { first: 0, end: 1001 },
      { first: -1, end: 5 },
      { first: 0.5, end: 9 },
    ]) {
      await expect(lib.cutClip(clip, [{ ...bad, label: 'A' }])).rejects.toThrow('Invalid sample region');
    }
    // The first region is valid and the second is not; the whole cut must fail, without keeping
    // piece A.
    await expect(
      lib.cutClip(clip, [
        { first: 0, end: 500, label: 'A' },
        { first: 500, end: 2000, label: 'B' },
      ]),
    ).rejects.toThrow('Invalid sample region');
    expect(lib.clipList()).toBe(before);
    const cut = await lib.cutClip(clip, [
      { first: 0, end: 500, label: 'A' },
      { first: 500, end: 1000, label: 'B' },
    ]);
    expect(cut.map((c) => c.name)).toEqual(['Loop · A', 'Loop · B']);
    expect(cut[1]!.created - cut[0]!.created).toBe(1);
    expect(cut[1]!.buffer.length).toBe(500);
    expect(
      lib
        .clipList()
        .slice(-2)
        .map((c) => c.name),
    ).toEqual(['Loop · A', 'Loop · B']);
    expect(lib.clipById(clip.id)!.buffer.length).toBe(1000);
  });

  it('without a local database: add, rename and delete work in memory; a cut fails', async () => {
    const env = fakeEnv({ idb: null });
    const lib = createClipLibrary(env);
    await lib.loadClips();
    expect(lib.loaded()).toBe(true);
    // An empty name counts as no name, so the source word "Print" supplies it.
    const a = lib.addClip(buffer(env), '', 'print');
    expect(a.name).toBe('Print 01');
    lib.renameClip(a.id, 'Keeper');
    expect(lib.clipById(a.id)!.name).toBe('Keeper');
    const seen: number[] = [];
    // The listener joins after the add, so the single 0 comes from the delete alone.
    lib.subscribeClips((l) => seen.push(l.length));
    lib.deleteClip(a.id);
    expect(seen).toEqual([0]);
    const b = lib.addClip(buffer(env));
    // A cut must reach the database before it touches memory, so here it rejects and the list
    // keeps just clip `b`.
    await expect(lib.cutClip(b, [{ first: 0, end: 10, label: 'A' }])).rejects.toThrow();
    expect(lib.clipList()).toHaveLength(1);
  });

  it('imports keep an existing clip untouched; names from files lose only the last extension', async () => {
    const env = fakeEnv();
    const lib = createClipLibrary(env);
    const first = await lib.importClip('cX', buffer(env), 'Original');
    expect(await lib.importClip('cX', buffer(env), 'Other')).toBe(first);
    const ctx = { decodeAudioData: async () => buffer(env) } as unknown as BaseAudioContext;
    const file = (name: string) => Object.assign(new Blob(['x']), { name });
    expect((await lib.addClipFile(ctx, file('loop.final.wav'))).name).toBe('loop.final');
    // Cutting ".wav" at its dot leaves an empty base, which `addClip` replaces with an automatic
    // name.
    expect((await lib.addClipFile(ctx, file('.wav'))).name).toBe('File 01');
  });
});
