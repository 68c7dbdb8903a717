/*
 * Tests the song bounce, the MP3 encoder, the stored song shelf and the export of files, with
 * fakes standing in for the browser. A bounce is driven by two kinds of time: the fake clock fires
 * the studio's timers and moves audio time, while real awaits let promise callbacks catch up. Most
 * bounce and shelf tests build their studio parts through one helper, whose call log shows the
 * order in which the code starts and stops things. The metronome test instead runs the real studio
 * with just the recording replaced, and the export tests need a host object alone.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import type { AudioCore } from './audio-core';
import type { RhythmComposer } from './composer';
import type { SongInfo } from './composer-model';
import { saveExport, type SaveHost } from './save-bridge';
import { createStudio } from './studio';
import { createSongShelf, encodeMp3With, isReadableSong, MP3_DID_NOT_START, MP3_NOT_LOADED, type Mp3Loader } from './songs';
import type { Take, TakeRecorder } from './take-recorder';
import type { TempoClock } from './tempo-clock';
import { FakeBuffer, fakeEnv } from './testing/fakes';

/**
 * Each call gets its own database unless one is passed, so songs do not leak between tests. An
 * undefined `idb` means a fresh factory, while null stands for a device without a database; the
 * two must stay distinct.
 */
function shelf(options: { loadMp3?: Mp3Loader; idb?: IDBFactory | null; stored?: Record<string, string> } = {}) {
  const env = fakeEnv({ idb: options.idb === undefined ? new IDBFactory() : options.idb, stored: options.stored });
  // `edit` is 1, so a section bounce plans the second section, 16 steps reported as `B×1`,
  // although it has no notes. The notes in the first section are what keep a whole-song bounce
  // from being refused as empty.
  const info: SongInfo = { edit: 1, mode: 'loop', info: [0, 1, 2, 3].map((i) => ({ len: 16, reps: 1, notes: i === 0 })) };
  const calls: string[] = [];
  // An object rather than a plain boolean, so a test can flip it after `shelf` returns and the
  // recorder's `busy` sees the new value.
  const taking = { on: false };
  const composer = {
    songInfo: () => info,
    setPlayMode: (m: string) => {
      calls.push(`mode ${m}`);
      info.mode = m as SongInfo['mode'];
    },
    setPatternPlaying: (on: boolean, t?: number) => calls.push(`play ${on}${t !== undefined ? ` ${t.toFixed(2)}` : ''}`),
  } as unknown as RhythmComposer;
  // A stopped clock means bounceSong skips its initial setPatternPlaying(false), so the log opens
  // with the mode change. Sixteen steps of 0.125 s make a 2 s section.
  const clock = { clockRunning: () => false, stepSeconds: () => 0.125 } as unknown as TempoClock;
  const core = { getAudioContext: () => env.ctx } as unknown as AudioCore;
  const recorder = {
    busy: () => taking.on,
    async recordTake(source: string, at: number) {
      calls.push(`record ${source} ${at.toFixed(2)}`);
      return {
        stopAt: (t: number) => calls.push(`stopAt ${t.toFixed(2)}`),
        stop: async () => {
          // Five seconds of stereo at 48 kHz, of which just the first second of the left channel
          // holds signal. The last non-silent frame is therefore index 47999, which gives the trim
          // a known place to cut from.
          const b = new FakeBuffer(2, 48000 * 5, 48000);
          b.channels[0]!.fill(0.5, 0, 48000);
          return b as unknown as AudioBuffer;
        },
        cancel: () => calls.push('cancel take'),
      } as unknown as Take;
    },
  } as unknown as TakeRecorder;
  const reloads: number[] = [];
  const songs = createSongShelf({
    env,
    core,
    clock,
    composer,
    recorder,
    loadMp3: options.loadMp3 ?? (async () => ({ Mp3Encoder })),
    reload: () => reloads.push(1),
  });
  return { env, songs, calls, info, reloads, taking };
}

/**
 * Waits on a real timer, so promise callbacks already queued run first. The bounce sets its final
 * wait only after recordTake has resolved; advancing the fake clock without this pause would move
 * time past a timer that does not exist yet, and the run would not finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('bounce run', () => {
  it('plays the section once, records 2 s more, trims, and restores the play mode', async () => {
    const { env, songs, calls, info } = shelf();
    const run = songs.bounceSong('section');
    expect(run.plan).toEqual({ steps: 16, parts: ['B×1'] });
    // Fires the lead-in timer at 0.12 s of audio time. Adding the 0.25 s start offset puts t0 at
    // 0.37 s, the section's end at 2.37 s and the end of the tail at 4.37 s, the figures in the
    // log below.
    env.clock.advance(120);
    await flush();
    env.clock.advance(5000);
    await flush();
    const buffer = await run.done;
    expect(calls.slice(0, 4)).toEqual(['mode loop', 'record room 0.37', 'stopAt 4.37', 'play true 0.37']);
    expect(calls).toContain('play false');
    // The trim keeps 5760 frames, 0.12 s at 48 kHz, past the last sounding index, out of 240000
    // recorded.
    expect(buffer.length).toBe(47999 + 5760);
    expect(info.mode).toBe('loop');
  });

  it('reports its progress on every displayed frame while it records, and on none after it ends', async () => {
    const { env, songs } = shelf();
    const progress: number[] = [];
    const run = songs.bounceSong('section', (f) => progress.push(f));
    env.clock.advance(120);
    await flush();
    // Audio time is still 0.12 s, before t0, so the raw ratio is negative and is clamped to 0. The
    // two later frames share one time and report the same value twice: a report follows each
    // frame, not each change.
    env.frame();
    env.clock.advance(2370);
    env.frame();
    env.frame();
    // t0 0.37 s, 16 steps of 0.125 s and the 2 s tail: (2.49 − 0.37) / 4
    expect(progress).toEqual([0, 0.53, 0.53]);
    env.clock.advance(5000);
    await flush();
    await run.done;
    const after = progress.length;
    env.frame();
    expect(progress.length).toBe(after);
    expect(progress.at(-1)).toBe(1);
  });

  it('cancelled in its lead-in starts neither recording nor play', async () => {
    const { env, songs, calls, info } = shelf();
    info.mode = 'song';
    const run = songs.bounceSong('song');
    // The lead-in timer is set before bounceSong returns, so cancel can clear it and reject the
    // wait at once. The later advance then has nothing left to fire.
    run.cancel();
    await expect(run.done).rejects.toThrow('cancelled');
    env.clock.advance(500);
    await flush();
    // cancel itself calls setPatternPlaying(false), so a `play false` entry is expected here; the
    // filter looks just for starts.
    expect(calls.filter((c) => c.startsWith('record') || c.startsWith('play true'))).toEqual([]);
    expect(info.mode).toBe('song');
  });

  it('leaves a tape take that arms or records alone, before the run or after its lead-in', async () => {
    const { env, songs, calls, taking } = shelf();
    taking.on = true;
    // This first check throws synchronously, before the play mode is touched. The second one comes
    // after the lead-in and rejects `done` instead, which is why the flag is flipped between the
    // two.
    expect(() => songs.bounceSong('section')).toThrow('A tape take is recording. Stop it before you bounce.');
    taking.on = false;
    const run = songs.bounceSong('section');
    taking.on = true;
    env.clock.advance(120);
    // No flush comes before this line: it would let `done` reject while nothing handles it, and
    // the test runner would report an unhandled rejection.
    await expect(run.done).rejects.toThrow('A tape take is recording. Stop it before you bounce.');
    expect(calls.filter((c) => c.startsWith('record') || c.startsWith('play true'))).toEqual([]);
  });

  it('with the metronome on starts the song from its top at the run’s start, the click back on the song’s clock', async () => {
    const env = fakeEnv({ stored: { 'loopden.bpm': '120' } });
    const studio = createStudio(env);
    studio.recorder.recordTake = async (_source, at = 0) =>
      ({ start: at, stopAt: () => {}, stop: async () => new FakeBuffer(2, 48000, 48000), cancel: () => {} }) as unknown as Take;
    studio.clock.toggleClick();
    studio.composer.setPatternPlaying(true);
    env.clock.advance(1300);
    studio.composer.setPatternPlaying(false);
    env.clock.advance(700);
    const steps: [number, number][] = [];
    // Subscribed after the earlier play has stopped, so `steps[0]` belongs to the bounce.
    studio.composer.subscribePatternSteps((_sec, pos, t) => steps.push([pos, t]));
    const run = studio.songs.bounceSong('section');
    const t0 = env.ctx.currentTime + 0.12 + 0.25;
    env.clock.advance(120);
    await flush();
    // Now 0.32 s into the run, 0.05 s short of t0: the first step must already be announced, since
    // steps are reported ahead of the audio time they carry.
    env.clock.advance(200);
    expect(steps[0]?.[0]).toBe(0);
    expect(steps[0]?.[1]).toBeCloseTo(t0, 6);
    expect(studio.clock.clickOn()).toBe(true);
    env.clock.advance(5000);
    await flush();
    await run.done;
    expect(studio.clock.clickOn()).toBe(true);
    expect(studio.composer.patternPlaying()).toBe(false);
  });

  it('refuses an empty song before any run exists', () => {
    const { songs, info } = shelf();
    info.info[0]!.notes = false;
    expect(() => songs.bounceSong('song')).toThrow('The song is empty. Put some notes in a section first.');
  });
});

describe('MP3', () => {
  it('encodes 100,000 frames in five blocks, reporting 0 first and 1 last', async () => {
    const b = new FakeBuffer(1, 100000, 44100);
    for (let i = 0; i < b.length; i++) b.channels[0]![i] = Math.sin(i / 10) * 0.5;
    const sizes: number[] = [];
    const lib = {
      Mp3Encoder: class {
        readonly inner: Mp3Encoder;
        constructor(c: number, rate: number, kbps: number) {
          this.inner = new Mp3Encoder(c, rate, kbps);
        }
        encodeBuffer(l: Int16Array, r: Int16Array) {
          sizes.push(l.length);
          // The source is mono, so the encoder is still given two channels, both read from channel
          // 0.
          expect(r).toEqual(l);
          return this.inner.encodeBuffer(l, r);
        }
        flush() {
          return this.inner.flush();
        }
      },
    };
    const progress: number[] = [];
    const mp3 = await encodeMp3With(
      lib,
      b,
      192,
      (f) => progress.push(f),
      async () => {},
    );
    // A block is 23040 frames; four make 92160 and leave 7840. Progress is reported on every
    // eighth block, so here just block 0 reports before the closing 1.
    expect(sizes).toEqual([23040, 23040, 23040, 23040, 7840]);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(mp3.type).toBe('audio/mpeg');
    const head = new Uint8Array(await mp3.arrayBuffer());
    // An MPEG audio frame opens with eleven set bits: a full first byte and the top three bits of
    // the second.
    expect(head[0]).toBe(0xff);
    expect(head[1]! & 0xe0).toBe(0xe0);
  });

  it('keeps an encoder that did not start failed, and retries one that could not be fetched', async () => {
    // A script that loads but leaves no encoder sets a lasting failure flag, so the second call
    // rejects without loading again. A failed fetch clears the pending promise instead, which lets
    // the next call try anew.
    const empty = shelf({ loadMp3: async () => undefined });
    await expect(empty.songs.loadMp3Encoder()).rejects.toThrow(MP3_DID_NOT_START);
    await expect(empty.songs.loadMp3Encoder()).rejects.toThrow(MP3_DID_NOT_START);
    let tries = 0;
    const flaky = shelf({
      loadMp3: async () => {
        if (++tries === 1) throw new Error('offline');
        return { Mp3Encoder };
      },
    });
    await expect(flaky.songs.loadMp3Encoder()).rejects.toThrow(MP3_NOT_LOADED);
    await expect(flaky.songs.loadMp3Encoder()).resolves.toHaveProperty('Mp3Encoder');
  });
});

describe('song shelf', () => {
  it('adds songs with the room’s keys, lists newest first, recalls a room and deletes', async () => {
    const { env, songs, reloads } = shelf({ stored: { 'loopden.bpm': '90', 'loopden.pads': '[]' } });
    const first = await songs.addSong({ name: '  First  ', format: 'wav', blob: new Blob(['x']), duration: 2 });
    // Ids are built from the creation time in milliseconds and newest sorts first, so the second
    // song needs a later time for its own key and its place at the top.
    env.clock.advance(5);
    await songs.addSong({ name: '', format: 'mp3', blob: new Blob(['y']), duration: 3 });
    expect(songs.songList().map((s) => (isReadableSong(s) ? s.name : null))).toEqual(['Untitled', 'First']);
    expect(first.project).toEqual({ 'loopden.pads': '[]', 'loopden.bpm': '90' });
    env.local.set('loopden.bpm', '130');
    // This key is absent from the captured project, so recall removes it rather than leaving the
    // newer value in the room.
    env.local.set('loopden.notes', '{}');
    songs.recallSong(first);
    expect(env.local.get('loopden.bpm')).toBe('90');
    expect(env.local.get('loopden.notes')).toBeNull();
    expect(reloads).toHaveLength(1);
    await songs.deleteSong(first.id);
    expect(songs.songList()).toHaveLength(1);
  });

  it('lists a malformed record as unreadable beside a good song, and repairs what it can of a record whose file is sound', async () => {
    const { env, songs } = shelf();
    const good = await songs.addSong({ name: 'Good', format: 'wav', blob: new Blob(['x']), duration: 2 });
    // Writes past addSong to plant records it would not produce. It has no upgrade handler, so the
    // store must already exist; the addSong above creates it.
    const put = (rec: unknown) =>
      new Promise<void>((resolve, reject) => {
        const open = env.indexedDB()!.open('loopden-songs', 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('songs', 'readwrite');
          tx.objectStore('songs').put(rec);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    await put({ id: 'bad', name: null, created: 'yesterday', format: 'ogg', duration: -4, blob: 'not a blob', project: 7 });
    await put({
      id: 'odd',
      name: null,
      created: 'yesterday',
      format: 'mp3',
      duration: -4,
      blob: new Blob(['y']),
      project: { 'loopden.bpm': 90, 'loopden.pads': '[]' },
    });
    const list = await songs.listSongs();
    expect(list).toHaveLength(3);
    expect(list[0]).toMatchObject({ id: good.id, name: 'Good', format: 'wav', duration: 2 });
    // Both planted records have an unusable date, read as 0, so they sort after the good song and
    // are looked up by id instead of position.
    const rest = list.slice(1);
    expect(rest.find((s) => s.id === 'bad')).toEqual({ id: 'bad', unreadable: true, created: 0 });
    expect(rest.find((s) => s.id === 'odd')).toMatchObject({ name: 'Untitled', created: 0, format: 'mp3', duration: 0, project: { 'loopden.pads': '[]' } });
    await songs.deleteSong('bad');
    expect(songs.songList().map((s) => s.id)).toEqual([good.id, 'odd']);
  });

  it('lists nothing and refuses to add without a database', async () => {
    const { songs } = shelf({ idb: null });
    expect(await songs.listSongs()).toEqual([]);
    await expect(songs.addSong({ name: 'a', format: 'wav', blob: new Blob(['x']), duration: 1 })).rejects.toThrow(
      'Saving songs needs browser storage, which is off here.',
    );
  });
});

describe('saveExport', () => {
  const host = (extra: Partial<SaveHost> = {}): SaveHost & { downloads: string[] } => {
    const downloads: string[] = [];
    return { downloads, base64: async () => 'QUJD', download: (_f, name) => downloads.push(name), ...extra };
  };

  it('prefers the studio app’s saveFile and reports its folder or its failure', async () => {
    const h = host();
    // saveExport installs `__loopDenSaved` before it calls the phone object, so the mock may
    // answer synchronously from inside the call.
    const saveFile = vi.fn(() => h.__loopDenSaved!(true, 'Download/Songs/a.wav'));
    const saveToLoopDen = vi.fn();
    h.LoopDenAndroid = { saveFile };
    h.ReveloAndroid = { saveToLoopDen };
    await expect(saveExport(h, ' My:Song? ', 'wav', new Blob(['abc'], { type: 'audio/wav' }))).resolves.toBe('Download/Songs');
    expect(saveFile).toHaveBeenCalledWith('MySong.wav', 'audio/wav', 'QUJD');
    expect(saveToLoopDen).not.toHaveBeenCalled();
    saveFile.mockImplementation(() => h.__loopDenSaved!(false, ''));
    await expect(saveExport(h, 'a', 'wav', new Blob(['abc']))).rejects.toThrow('Save cancelled.');
  });

  it('falls back to the arcade’s bridge in the parent, a preview host, then a link', async () => {
    const parentSave = vi.fn(function (this: unknown) {
      // `h` is declared further down, which works because this body first runs during saveExport,
      // when `h` is set.
      h.__loopDenSaved!(false, '');
    });
    const h = host({ parent: { ReveloAndroid: { saveToLoopDen: parentSave } } });
    await expect(saveExport(h, 'a', 'mp3', new Blob(['abc']))).rejects.toThrow('Could not save to Download/Loop Den on this device.');
    // The blob has no type, so the generic binary type is sent in its place.
    expect(parentSave).toHaveBeenCalledWith('a.mp3', 'application/octet-stream', 'QUJD');

    const refusing = (code: string) =>
      host({ previewHost: () => ({ use: async () => ({ save: async () => Promise.reject(Object.assign(new Error('no'), { code })) }) }) });
    await expect(saveExport(refusing('declined'), 'a', 'wav', new Blob(['x']))).rejects.toThrow('Save cancelled.');
    await expect(saveExport(refusing('rejected_extension'), 'a', 'wav', new Blob(['x']))).rejects.toThrow('This preview page can’t save .wav files.');
    await expect(saveExport(refusing('rate_limited'), 'a', 'wav', new Blob(['x']))).rejects.toThrow('A save prompt is already open.');
    const ok = host({ previewHost: () => ({ use: async () => ({ save: async () => undefined }) }) });
    await expect(saveExport(ok, 'a', 'wav', new Blob(['x']))).resolves.toBe('saved');

    const plain = host();
    await expect(saveExport(plain, '', 'loopden', new Blob(['x']))).resolves.toBe('your Downloads folder');
    expect(plain.downloads).toEqual(['Untitled.loopden']);
  });
});
