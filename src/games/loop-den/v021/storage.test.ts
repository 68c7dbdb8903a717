/*
 * Runs whole studios against a fake environment to check what they store, what they accept back
 * and how takes are recorded. Clips go through an in-memory IndexedDB and settings through a fake
 * key store, so a test can seed either one, build a studio on it and inspect both afterwards. Two
 * clocks are at work: the environment's fake clock moves only when advanced, while database writes
 * finish in real time and need a short sleep. The take tests add a fake microphone and recorder
 * whose state and log can be read back.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { fakeEnv, type FakeEnv } from '../testing/fakes';
import { env021, ns, studio021 } from '../testing/v021';
import { FILE_UNREADABLE_TEXT, WRITE_FAILED_TEXT } from './clips';
import { defaultPadRows } from './composer';
import { namespacedEnv, V021_NAMESPACE } from './namespace';
import { createStudio021 } from './studio';
import { SILENT_TAKE_TEXT, NO_RECORDER_TEXT, type RecorderLike, type RecorderMaker } from './tape';

/**
 * Store keys without the namespace prefix. The garbage test fills all of them at once, so a new
 * stored setting is covered only when its key is added here.
 */
const KEYS = [
  'loopden.master',
  'loopden.settings',
  'loopden.bpm',
  'loopden.pads',
  'loopden.song',
  'loopden.synth.current',
  'loopden.synth.patches',
  'loopden.tape',
  'loopden.drive',
];

/**
 * Waits in real time. addClip returns its clip at once and gives no promise for the database
 * write, so the tests have nothing else to await.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Seeds a database before a studio opens it. The store name, key path and version 1 have to match
 * what the clip library expects, or the seeded records would not be found.
 */
function putRecords(idb: IDBFactory, name: string, records: unknown[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = idb.open(name, 1);
    // Fires only when the database is new, so a second call for the same name reuses the existing
    // store.
    req.onupgradeneeded = () => req.result.createObjectStore('clips', { keyPath: 'id' });
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction('clips', 'readwrite');
      for (const r of records) tx.objectStore('clips').put(r);
      // Resolves once the transaction has committed, not when the puts are queued, and closes the
      // connection first so that it cannot block a later upgrade of the same database.
      tx.oncomplete = () => {
        req.result.close();
        resolve();
      };
    };
  });
}

/**
 * Sorted so that the comparison does not depend on the order in which the databases are listed.
 */
function databaseNames(idb: IDBFactory): Promise<string[]> {
  return idb.databases().then((list) => list.map((d) => d.name!).sort());
}

describe('the storage namespace', () => {
  it('reads and writes only its own keys and database; the live studio’s records stay as they were', async () => {
    const idb = new IDBFactory();
    await putRecords(idb, 'loopden', [{ id: 'live', name: 'Live clip', created: 1, source: 'tape', sampleRate: 48000, ch: [new Float32Array(10)] }]);
    // These values differ from the defaults, so reading 92 and 0.8 below proves that the live keys
    // were not used.
    const live = { 'loopden.bpm': '140', 'loopden.master': '0.2', 'loopden.pads': '"live format"' };
    const env = fakeEnv({ idb, stored: live });
    const s = createStudio021(env, V021_NAMESPACE);
    expect(s.clock.tempo()).toBe(92);
    expect(s.audio.masterVolume()).toBe(0.8);
    await s.clips.loadClips();
    expect(s.clips.listClips()).toEqual([]);
    s.clock.setTempo(100);
    s.audio.setMasterVolume(0.5);
    s.composer.toggleStep(0, 1);
    // Writes the pad change now, as the fake clock is not advanced in this test.
    s.composer.flushSave();
    s.clips.addClip({ buffer: env.makeBuffer(1, 100, 48000) });
    await sleep(30);
    for (const [k, v] of Object.entries(live)) expect(env.area.data.get(k)).toBe(v);
    // A check with every() also passes on an empty list, so the exact key on the next line is what
    // proves that something was written.
    expect([...env.area.data.keys()].filter((k) => !(k in live)).every((k) => k.startsWith('v021:loopden.'))).toBe(true);
    expect(env.area.data.get('v021:loopden.bpm')).toBe('100');
    expect(await databaseNames(idb)).toEqual(['loopden', 'v021-loopden']);
    // Acts as a page reload: a second studio gets a copy of the stored keys and the same database,
    // so the clip and the tempo can only have come from storage.
    const again = createStudio021(fakeEnv({ idb, stored: Object.fromEntries(env.area.data) }), V021_NAMESPACE);
    await again.clips.loadClips();
    expect(again.clips.listClips().map((c) => c.name)).toEqual(['Take 01']);
    expect(again.clock.tempo()).toBe(100);
  });

  // Either prefix left empty would reuse a live name. The third case is not empty but still starts
  // with the live "loopden.", so its keys would fall among the live ones. The parameter ns hides
  // the imported helper of that name here.
  it.each([
    { keyPrefix: '', dbPrefix: 'x-' },
    { keyPrefix: 'x:', dbPrefix: '' },
    { keyPrefix: 'loopden.', dbPrefix: 'x-' },
  ])('refuses a namespace that would land on the live records: %j', (ns) => {
    expect(() => namespacedEnv(fakeEnv(), ns)).toThrow('Build 0.2.1 needs a storage namespace of its own.');
  });
});

describe('bad input', () => {
  // The list mixes text that is not JSON with JSON of the wrong shape or range: 1e999 parses to
  // Infinity, and the "__proto__" text to an object with an own property of that name.
  it.each(['{', 'null', '[]', '"text"', '1e999', '-0', '{"__proto__":{"x":1}}', '[null,null,null,null,null]', '<b>'])(
    'garbage %j under every key gives the defaults',
    (garbage) => {
      const env = env021({ stored: Object.fromEntries(KEYS.map((k) => [k, garbage])) });
      const s = studio021(env);
      expect(s.clock.tempo()).toBe(92);
      // Zero is accepted beside the default 0.8, because a text such as -0 can be read as a real
      // volume of nothing.
      expect([0.8, 0]).toContain(s.audio.masterVolume());
      expect(s.audio.studioSettings().clicks).toBe(true);
      expect(s.tape.tapeSettings()).toEqual({ wow: 0.25, flutter: 0.2, sat: 0.3, low: 0, high: 0 });
      expect(s.drive.driveSettings()).toMatchObject({ mode: 'warm', on: true });
      expect(s.synth.currentPatch()).toMatchObject({ name: 'Init', dirty: false });
      expect(s.synth.allPatches()).toHaveLength(6);
      const rows = s.composer.padRows();
      // Five nulls have the length of a real pad list, so here only the shape is required: five
      // rows of 16 steps. Any other garbage must give exactly the default rows.
      if (garbage === '[null,null,null,null,null]') expect(rows.map((r) => r.steps.length)).toEqual([16, 16, 16, 16, 16]);
      else expect(rows).toEqual(defaultPadRows());
      expect(s.composer.songInfo()).toMatchObject({ edit: 0, mode: 'loop' });
      // Nothing is asserted from here on. The test fails if playing 500 ms of the pattern from the
      // recovered state throws.
      s.audio.audioContext();
      s.composer.setPatternPlaying(true);
      env.clock.advance(500);
      s.composer.setPatternPlaying(false);
    },
  );

  it('corrupt clip records are skipped and the readable ones load', async () => {
    const idb = new IDBFactory();
    // These samples are exact in 32-bit floats, so they can be compared without a tolerance after
    // the round trip.
    const good = new Float32Array([0.5, -0.5, 0.25]);
    // Records b, c and d have no usable samples or rate and are dropped. Record e has a wrong
    // name, date and source but sound audio data, so it is kept.
    await putRecords(idb, 'v021-loopden', [
      { id: 'a', name: 'Good', created: 2, source: 'tape', sampleRate: 48000, ch: [good, good] },
      { id: 'b', name: 'No channels', created: 1, source: 'tape', sampleRate: 48000, ch: [] },
      { id: 'c', name: 'Text samples', created: 1, source: 'tape', sampleRate: 48000, ch: 'xyz' },
      { id: 'd', name: 'Bad rate', created: 1, source: 'tape', sampleRate: -1, ch: [good] },
      { id: 'e', name: 42, created: 'x', source: null, sampleRate: 44100, ch: [good] },
    ]);
    const s = studio021(env021({ idb }));
    await s.clips.loadClips();
    expect(s.clips.listClips().map((c) => c.id)).toEqual(['e', 'a']);
    expect(Array.from(s.clips.findClip('a')!.buffer.getChannelData(1))).toEqual([0.5, -0.5, 0.25]);
  });

  it('a damaged audio file gives a readable message and adds nothing', async () => {
    const env = env021();
    const s = studio021(env);
    // A Blob given a name stands in for a File; its three bytes are no audio format.
    const file = Object.assign(new Blob([new Uint8Array([1, 2, 3])]), { name: 'broken.wav' });
    await expect(s.clips.importClipFile(s.audio.audioContext()!, file)).rejects.toThrow(FILE_UNREADABLE_TEXT);
    expect(s.clips.listClips()).toEqual([]);
  });

  it('a database write that fails is told on the status line; the clip stays for the visit', async () => {
    const idb = new IDBFactory();
    let refuse = false;
    // Passes open through until refuse is set, then throws at once. This works because the library
    // opens the database again for each write; a connection kept open would get past the refusal.
    const flaky = {
      open: (name: string, v?: number) => {
        if (refuse) throw new DOMException('Quota exceeded', 'QuotaExceededError');
        return idb.open(name, v);
      },
    } as IDBFactory;
    const env = env021({ idb: flaky });
    const s = studio021(env);
    await s.clips.loadClips();
    const seen: string[] = [];
    s.clips.subscribeClipStatus((t) => seen.push(t));
    s.clips.addClip({ buffer: env.makeBuffer(1, 10, 48000) });
    await sleep(30);
    // The first clip saves without a message, which ties the later one to the refused write alone.
    expect(seen).toEqual([]);
    refuse = true;
    const clip = s.clips.addClip({ buffer: env.makeBuffer(1, 10, 48000) });
    await sleep(30);
    expect(seen).toEqual([WRITE_FAILED_TEXT]);
    // Compared by identity: the very clip that addClip returned is still in memory although it was
    // not stored.
    expect(s.clips.findClip(clip.id)).toBe(clip);
    expect(env.area.data.has(ns('loopden.pads'))).toBe(false);
  });
});

describe('takes', () => {
  // Wraps a fake environment with one microphone track, a switchable page visibility and a
  // recorder factory. The spread keeps the same context and hold objects, so changes a test makes
  // through env also reach the studio built on e.
  function micHost(env: FakeEnv) {
    const track = {
      enabled: true,
      stopped: false,
      stop() {
        this.stopped = true;
      },
    };
    const stream = { getAudioTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
    const muteHandlers: (() => void)[] = [];
    const mute = () => muteHandlers.forEach((f) => f());
    let visible = true;
    const e: FakeEnv = {
      ...env,
      mediaDevices: () => ({ getUserMedia: async () => stream }),
      pageVisible: () => visible,
      // Keeps the handler and returns an unsubscribe that does nothing, as no test here removes
      // one.
      onMuteChange: (f) => (muteHandlers.push(f), () => {}),
    };
    const recorders: (RecorderLike & { log: string[] })[] = [];
    const maker: RecorderMaker = {
      // Supports only the second entry of TAKE_CONTAINERS, so the studio has to pass over the
      // first to reach it.
      isTypeSupported: (t) => t === 'audio/webm',
      create(_s, type) {
        const r = {
          state: 'inactive' as RecorderLike['state'],
          mimeType: type ?? '',
          log: [] as string[],
          ondataavailable: null as RecorderLike['ondataavailable'],
          onstop: null as RecorderLike['onstop'],
          start() {
            r.state = 'recording';
            r.log.push(`start ${type}`);
          },
          // Delivers one real chunk and one empty chunk, which the take must drop. The stop event
          // comes on a later tick, so a take that did not wait for it would be caught out.
          stop() {
            r.state = 'inactive';
            r.ondataavailable?.({ data: new Blob([new Uint8Array([1])]) });
            r.ondataavailable?.({ data: new Blob([]) });
            setTimeout(() => r.onstop?.(), 0);
          },
          pause() {
            r.state = 'paused';
            r.log.push('pause');
          },
          resume() {
            r.state = 'recording';
            r.log.push('resume');
          },
        };
        recorders.push(r);
        return r;
      },
    };
    // Visibility changes before the handlers run, because they read it when called. Calling
    // hide(false) on a visible page therefore just makes them look again.
    return { e, track, recorders, maker, hide: (h: boolean) => ((visible = !h), mute()) };
  }

  // Ignores the recorded bytes and decodes each take to one second of mono, 48000 frames at 48000
  // Hz, silent except for what fill writes.
  const decodeTo = (env: FakeEnv, fill: (data: Float32Array, rate: number) => void) => {
    env.ctx.decodeAudioData = (async () => {
      const b = env.makeBuffer(1, 48000, 48000);
      fill(b.getChannelData(0), 48000);
      return b;
    }) as never;
  };

  it('a silent take adds no clip and says so; a take with sound is trimmed and saved as Take 01', async () => {
    const env = env021();
    const h = micHost(env);
    const s = studio021(h.e, { recorder: () => h.maker });
    decodeTo(env, () => {});
    const silent = await s.tape.saveTake(await s.tape.startTake());
    expect(silent).toEqual({ clip: null, message: SILENT_TAKE_TEXT });
    expect(s.clips.listClips()).toEqual([]);
    expect(h.track.stopped).toBe(true);
    // Sound starts at frame 24000, or 0.5 s. The trim keeps 8 ms before it, so 0.5 s of sound
    // becomes the 0.508 s checked below.
    decodeTo(env, (d, rate) => d.fill(0.5, rate * 0.5));
    const kept = await s.tape.saveTake(await s.tape.startTake());
    expect(kept.message).toBe('Take 01 saved to the library.');
    expect(kept.clip!.duration).toBeCloseTo(0.508, 6);
    expect(h.recorders[0]!.log[0]).toBe('start audio/webm');
  });

  it('a take that cannot be decoded reports why; no recorder fails with its message', async () => {
    const env = env021();
    const h = micHost(env);
    const s = studio021(h.e, { recorder: () => h.maker });
    // The fake context's own decoder is left in place and fails. saveTake turns that into a
    // message, whereas startTake rejects when there is no recorder.
    expect(await s.tape.saveTake(await s.tape.startTake())).toEqual({ clip: null, message: 'Could not save the take: Unable to decode audio data' });
    const none = studio021(h.e, { recorder: () => null });
    await expect(none.tape.startTake()).rejects.toThrow(NO_RECORDER_TEXT);
  });

  it('hiding the page or an arcade hold pauses the recorder and mutes the microphone; showing it resumes both', async () => {
    const env = env021();
    const h = micHost(env);
    const s = studio021(h.e, { recorder: () => h.maker });
    await s.tape.startTake();
    h.hide(true);
    expect(h.recorders[0]!.state).toBe('paused');
    expect(h.track.enabled).toBe(false);
    h.hide(false);
    // The page is visible here, so the second pause in the log comes from the hold alone. The hold
    // does not fire the handlers itself; the hide(false) call after it does.
    env.holding.held = true;
    h.hide(false);
    env.holding.held = false;
    h.hide(false);
    expect(h.recorders[0]!.log).toEqual(['start audio/webm', 'pause', 'resume', 'pause', 'resume']);
    expect(h.track.enabled).toBe(true);
  });
});
