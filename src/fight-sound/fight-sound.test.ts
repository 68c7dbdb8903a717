/*
 * Drives the sound player from end to end on fakes: `setup` joins `createGameSound` to in-memory
 * storage, canned replies and an audio graph that only records what is done to it. Two clocks move
 * by hand: `ctx.currentTime`, in seconds, decides the gap between two sounds of one kind, and
 * `clock.ms`, in milliseconds, decides whether a request is too late. Tests await `play` directly,
 * but call `flush` after `event`, `observe` or `unlock`, which return no promise to wait on. What
 * sounded is then read from the recorded sources.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../platform/storage';
import { humanFight, stepN } from '../fighter/engine/test-support';
import { readManifest } from './manifest';
import { createGameSound, MAX_VOICES, PROBLEMS, type AudioContextLike, type FetchReply, type GainLike, type SourceLike } from './service';
import { applyPatch, defaultSettings, kindForEvent, readSettings, SETTINGS_KEY, SOUND_KINDS } from './settings';

/**
 * The file names double as clip contents: the fake fetch answers with the name, decoding keeps it,
 * and `started()` reports it.
 */
const FILES: Record<string, string> = {
  punch: 'punch.wav',
  kick: 'kick.wav',
  'v-wave': 'v-wave.wav',
  'ground-impact': 'ground-impact.wav',
  jump: 'jump.wav',
  landing: 'landing.wav',
};
const MANIFEST = { sounds: Object.fromEntries(Object.entries(FILES).map(([k, f]) => [k, { file: f, label: k }])) };

class FakeGain implements GainLike {
  gain = { value: 1 };
  targets: unknown[] = [];
  connect(t: unknown) {
    this.targets.push(t);
    return t;
  }
  /**
   * Emptying `targets` lets a test tell a connected gain from a released one.
   */
  disconnect() {
    this.targets = [];
  }
}
class FakeSource implements SourceLike {
  buffer: unknown = null;
  onended: unknown = null;
  started = false;
  stopped = false;
  target: FakeGain | null = null;
  connect(t: unknown) {
    this.target = t as FakeGain;
    return t;
  }
  disconnect() {
    this.target = null;
  }
  start() {
    this.started = true;
  }
  /**
   * Only sets the flag and does not run `onended`, so a stopped voice leaves the player's count
   * through the player's own bookkeeping.
   */
  stop() {
    this.stopped = true;
  }
  /**
   * Plays the part of a clip reaching its end, by calling the handler that the player put on
   * `onended`.
   */
  end() {
    (this.onended as () => void)();
  }
}
class FakeContext implements AudioContextLike {
  state = 'running';
  currentTime = 0;
  destination = { name: 'speakers' };
  gains: FakeGain[] = [];
  sources: FakeSource[] = [];
  /**
   * While true, `resume` leaves the state as it is, like a platform that refuses to start audio.
   */
  stuck = false;
  /**
   * Runs in the middle of loading, so a test can move the page clock while a `play` call is still
   * waiting.
   */
  onDecode: (() => void) | null = null;
  async resume() {
    if (!this.stuck) this.state = 'running';
  }
  createGain() {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  async decodeAudioData(data: ArrayBuffer) {
    this.onDecode?.();
    return { clip: new TextDecoder().decode(data) };
  }
}

function setup(o: { stored?: unknown; manifest?: unknown; missing?: string[]; noAudio?: boolean } = {}) {
  // A string is stored as it stands, which lets '{nope' reach the reader as broken JSON; other
  // values are serialised first. Leaving `stored` out gives an empty area.
  const area = memoryArea(o.stored === undefined ? {} : { [SETTINGS_KEY]: typeof o.stored === 'string' ? o.stored : JSON.stringify(o.stored) });
  const ctx = new FakeContext();
  const fetched: string[] = [];
  const clock = { ms: 0, hidden: false };
  // A string body goes through `JSON.parse`, so '<html>' makes `json()` reject as a real reply
  // would, while an object body is handed over unchanged.
  const reply = (ok: boolean, body: unknown): FetchReply => ({
    ok,
    json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
    arrayBuffer: async () => new TextEncoder().encode(String(body)).buffer as ArrayBuffer,
  });
  const sound = createGameSound({
    storage: guardStorage(() => area),
    createContext: o.noAudio ? null : () => ctx,
    fetch: async (url) => {
      fetched.push(url);
      if (url === '/game-sounds/manifest') return reply(true, o.manifest ?? MANIFEST);
      // Cuts the base and the query off: '/game-sounds/punch.wav?rev=177' becomes 'punch.wav',
      // which is both the key looked up in `missing` and the body sent back.
      const name = decodeURIComponent(url.slice('/game-sounds/'.length).split('?')[0]!);
      return reply(!(o.missing ?? []).includes(name), name);
    },
    base: '/game-sounds/',
    now: () => clock.ms,
    hidden: () => clock.hidden,
  });
  // The first gain is the master because `unlock` makes it before `play` makes a gain for a voice.
  // Before the first unlock there is none.
  const master = () => ctx.gains[0]!;
  // Lists clips in the order their sources were made, including those stopped or ended since.
  const started = () => ctx.sources.filter((s) => s.started).map((s) => (s.buffer as { clip: string }).clip);
  const stored = () => JSON.parse(area.data.get(SETTINGS_KEY) ?? 'null');
  // `kind` is a plain member so that a case can replace it before the request is made.
  return { sound, ctx, fetched, clock, master, started, stored, kind: 'punch' };
}
type Setup = ReturnType<typeof setup>;

describe('sound settings', () => {
  it.each([
    ['nothing stored', undefined, { enabled: true, volume: 0.45, all: 0.45 }],
    ['broken text', '{nope', { enabled: true, volume: 0.45, all: 0.45 }],
    ['a volume and no levels', { volume: 0.8 }, { enabled: true, volume: 0.8, all: 0.8 }],
    ['an out-of-range volume', { volume: 7, enabled: false }, { enabled: false, volume: 1, all: 1 }],
    ['a text enabled flag and levels of the wrong kind', { enabled: 'no', levels: { punch: 'loud' } }, { enabled: true, volume: 0.45, all: 0.45 }],
  ])('reads %s', (_name, raw, want) => {
    const s = setup({ stored: raw }).sound.get();
    expect(s.enabled).toBe(want.enabled);
    expect(s.volume).toBe(want.volume);
    expect(Object.values(s.levels)).toEqual(SOUND_KINDS.map(() => want.all));
  });

  it('keeps stored levels per kind, clamped, and fills the rest from the volume', () => {
    // In an object literal `__proto__` sets the prototype, so `punch` is inherited here rather
    // than own. The expected 0.6 shows that an inherited level is not taken. Infinity is not
    // clamped to 1 but falls back to the volume, while -3 is clamped to 0.
    const s = readSettings({ volume: 0.6, levels: { kick: 0.2, jump: -3, landing: Infinity, __proto__: { punch: 0 } } });
    expect(s.levels).toEqual({ punch: 0.6, kick: 0.2, 'v-wave': 0.6, jump: 0, landing: 0.6, 'ground-impact': 0.6 });
  });

  it('sets every level from a volume, clamps a level of 2 to 1 and keeps the others', () => {
    const { sound, stored } = setup();
    sound.set({ volume: 0.3 });
    expect(sound.get()).toEqual({ enabled: true, volume: 0.3, levels: Object.fromEntries(SOUND_KINDS.map((k) => [k, 0.3])) });
    sound.set({ levels: { kick: 2 } });
    expect(sound.get().levels).toEqual({ punch: 0.3, kick: 1, 'v-wave': 0.3, jump: 0.3, landing: 0.3, 'ground-impact': 0.3 });
    expect(stored().levels.kick).toBe(1);
    // A copy: changing it does not change the player.
    sound.get().levels.punch = 0.9;
    expect(sound.get().levels.punch).toBe(0.3);
  });

  it('ignores patch members of the wrong kind', () => {
    const s = applyPatch(defaultSettings(), { enabled: 'off', volume: 'max', levels: { punch: Number.NaN, jump: 0.5 } });
    expect(s.enabled).toBe(true);
    expect(s.volume).toBe(0.45);
    expect(s.levels.punch).toBe(0.45);
    expect(s.levels.jump).toBe(0.5);
  });
});

describe('battle events', () => {
  it.each([
    [{ type: 'attack', move: 'pHigh' }, 'punch'],
    [{ type: 'attack', move: 'kLow' }, 'kick'],
    [{ type: 'attack', move: 'wave' }, 'v-wave'],
    [{ type: 'attack' }, 'punch'],
    [{ type: 'jump' }, 'jump'],
    [{ type: 'land' }, 'landing'],
    [{ type: 'hit', height: 'high' }, null],
    [{ type: 'block' }, null],
    [{ type: 'wave-clash' }, null],
    [{ type: 'roundEnd' }, null],
  ])('%j sounds as %s', (e, kind) => {
    expect(kindForEvent(e)).toBe(kind);
  });

  it('plays an event record seen twice once, and two kicks on one step once', async () => {
    const { sound, started, ctx } = setup();
    const kick = { type: 'attack', target: 'boss', move: 'kHigh' };
    sound.event(kick);
    await flush();
    sound.event(kick);
    // With the audio clock a full second on, the 55 ms gap no longer blocks a kick, so only the
    // memory of this very object keeps it silent.
    ctx.currentTime = 1;
    sound.event(kick);
    await flush();
    expect(started()).toEqual(['kick.wav']);
    // Two fresh records at time 1: the first is 1 s after the last kick and starts, the second is
    // 0 s after the first and is dropped by the gap.
    sound.event({ type: 'attack', target: 'boss', move: 'kMid' });
    sound.event({ type: 'attack', target: 'player', move: 'kLow' });
    await flush();
    expect(started()).toEqual(['kick.wav', 'kick.wav']);
  });

  it('observes a real fight: a kick sounds once however often the step is observed, and the ground impact once per battle', async () => {
    const { sound, started, ctx } = setup();
    const run = humanFight();
    stepN(run, 1, { attack: 'kHigh', player2: {} });
    expect(run.battle.events.some((e) => e.type === 'attack')).toBe(true);
    sound.observe(run);
    await flush();
    // Five seconds rule out the gap, so the single kick proves that the event record was
    // remembered.
    ctx.currentTime = 5;
    sound.observe(run);
    await flush();
    expect(started()).toEqual(['kick.wav']);

    // One `ko` object is reused throughout, since the ground impact is remembered by the identity
    // of its `battle`. At 0.79 it is still too early; 0.8 is the first value that sounds.
    const ko = { mode: 'knockout', knockout: { elapsed: 0.79 }, battle: { events: [] } };
    sound.observe(ko);
    await flush();
    expect(started()).toEqual(['kick.wav']);
    ko.knockout.elapsed = 0.8;
    sound.observe(ko);
    ctx.currentTime = 9;
    sound.observe(ko);
    await flush();
    expect(started()).toEqual(['kick.wav', 'ground-impact.wav']);
    // Neither a missing run nor events that are not an array may throw.
    sound.observe(null);
    sound.observe({ battle: { events: 'nonsense' } });
  });
});

describe('voices', () => {
  it('starts through a gain at the kind level into the master gain, and a ninth voice stops the oldest', async () => {
    const { sound, ctx, master } = setup();
    sound.set({ levels: { jump: 0.7 } });
    for (let i = 0; i < MAX_VOICES; i++) {
      // Starts at 0, 1, 2 and so on up to 7 seconds keep clear of the same-kind gap, so the eight
      // voices pile up.
      ctx.currentTime = i;
      await sound.play('jump');
    }
    expect(master().targets).toEqual([ctx.destination]);
    const first = ctx.sources[0]!;
    expect(first.target!.gain.value).toBe(0.7);
    expect(first.target!.targets).toEqual([master()]);
    expect(sound.voices).toBe(MAX_VOICES);
    ctx.currentTime = 20;
    await sound.play('jump');
    expect(first.stopped).toBe(true);
    expect(ctx.sources.filter((s) => s.stopped)).toHaveLength(1);
    expect(sound.voices).toBe(MAX_VOICES);
    // An ended voice frees its nodes.
    ctx.sources[3]!.end();
    expect(sound.voices).toBe(MAX_VOICES - 1);
    expect(ctx.sources[3]!.target).toBeNull();
  });

  it('moves playing voices with their level, and muting stops them and closes the master gain', async () => {
    const { sound, ctx, master } = setup();
    await sound.play('punch');
    // Taken before muting, because stopping a voice disconnects its source and clears `target`.
    const voiceGain = ctx.sources[0]!.target!;
    sound.set({ levels: { punch: 0.1 } });
    expect(voiceGain.gain.value).toBe(0.1);
    sound.set({ enabled: false });
    expect(ctx.sources[0]!.stopped).toBe(true);
    expect(master().gain.value).toBe(0);
    // Moves past the gap, so the missing second source is due to muting alone.
    ctx.currentTime = 3;
    await sound.play('punch');
    expect(ctx.sources).toHaveLength(1);
  });

  it('never unlocks or loads for a kind at level 0', async () => {
    const t = setup({ stored: { levels: { kick: 0 } } });
    await t.sound.play('kick');
    // The level is checked before `unlock`, so neither a fetch nor a master gain comes about.
    expect(t.fetched).toEqual([]);
    expect(t.ctx.gains).toHaveLength(0);
  });

  it.each([
    ['muted', (t: Setup) => t.sound.set({ enabled: false })],
    [
      'the page hidden',
      (t: Setup) => {
        t.clock.hidden = true;
      },
    ],
    [
      'the context suspended',
      (t: Setup) => {
        t.ctx.state = 'suspended';
        // Needed along with the state: `play` calls `unlock`, which resumes a suspended context,
        // and the fake would be running again at once.
        t.ctx.stuck = true;
      },
    ],
    [
      'answered after 250 ms',
      (t: Setup) => {
        t.ctx.onDecode = () => {
          // The request was made at 0, so 251 ms is just over the limit; exactly 250 would still
          // sound.
          t.clock.ms = 251;
        };
      },
    ],
    [
      'an unknown kind',
      (t: Setup) => {
        t.kind = 'nonsense';
      },
    ],
  ])('drops a request when %s', async (_name, arrange) => {
    const t = setup();
    arrange(t);
    await t.sound.play(t.kind);
    expect(t.started()).toEqual([]);
  });

  it('holds a kind back for 55 ms on the audio clock, but not another kind', async () => {
    const t = setup();
    await t.sound.play('punch');
    // 0.05 s after the first punch is under 0.055, so the second is dropped. A dropped request
    // does not restart the gap, so the third, at 0.056, is measured from 0 and plays.
    t.ctx.currentTime = 0.05;
    await t.sound.play('punch');
    await t.sound.play('jump');
    t.ctx.currentTime = 0.056;
    await t.sound.play('punch');
    expect(t.started()).toEqual(['punch.wav', 'jump.wav', 'punch.wav']);
  });

  it('does nothing without an audio graph', async () => {
    const { sound, fetched } = setup({ noAudio: true });
    sound.unlock();
    await sound.play('punch');
    expect(fetched).toEqual([]);
    expect(sound.problem).toBe('');
  });
});

describe('loading', () => {
  it('loads the manifest once, fetches each clip with its revision, and a bad file name fails that clip only', async () => {
    // Three odd entries: a file name with a slash is unusable, the revision 'b 2' must be escaped
    // in the address, and `extra` is no known kind, so it is left out without counting as a
    // failure.
    const manifest = { sounds: { ...MANIFEST.sounds, kick: { file: '../kick.wav' }, jump: { file: 'jump.wav', revision: 'b 2' }, extra: { file: 'x.wav' } } };
    const { sound, fetched, started, ctx } = setup({ manifest });
    sound.unlock();
    sound.unlock();
    await flush();
    expect(fetched.filter((u) => u.endsWith('manifest'))).toHaveLength(1);
    // The manifest gives no revision for punch, so the default one appears in the address.
    expect(fetched).toContain('/game-sounds/punch.wav?rev=177');
    expect(fetched).toContain('/game-sounds/jump.wav?rev=b%202');
    expect(fetched.some((u) => u.includes('kick') || u.includes('x.wav'))).toBe(false);
    expect(sound.problem).toBe(PROBLEMS.clips);
    await sound.play('kick');
    ctx.currentTime = 1;
    await sound.play('punch');
    expect(started()).toEqual(['punch.wav']);
  });

  it.each([
    ['a reply that is not JSON', '<html>'],
    ['JSON without sounds', { clips: [] }],
  ])('reports a manifest problem for %s', async (_name, manifest) => {
    // The two cases fail at different points, one in parsing and one in `readManifest`, but end in
    // the same message.
    const { sound } = setup({ manifest });
    sound.unlock();
    await flush();
    expect(sound.problem).toBe(PROBLEMS.manifest);
  });

  it('reports a missing clip and still plays the others', async () => {
    const { sound, started } = setup({ missing: ['landing.wav'] });
    await sound.play('landing');
    await sound.play('punch');
    expect(sound.problem).toBe(PROBLEMS.clips);
    expect(started()).toEqual(['punch.wav']);
  });

  it('reads file names strictly', () => {
    // A slash and a name of points alone are refused, and an entry that is no record counts as
    // having no file. The entries stay in the list with a null file, so that loading can report
    // them.
    const files = (readManifest({ sounds: { punch: { file: 'a/b.wav' }, kick: { file: '..' }, jump: { file: 'ok_1-2.wav' }, landing: 5 } }) ?? []).map(
      (e) => e.file,
    );
    expect(files).toEqual([null, null, 'ok_1-2.wav', null]);
  });
});

/**
 * Lets pending promise chains, such as manifest, clip, decoding and start, run out: twenty
 * microtask turns, then a zero timer, which comes after the microtasks still queued.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
