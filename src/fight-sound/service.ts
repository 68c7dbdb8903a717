// The fight sound-effects player: six short clips played for battle events
// through one master gain, at most eight voices at once, each kind at most
// once per 55 ms, and requests that cannot sound within 250 ms dropped rather
// than queued. Works with any audio graph that has the few calls below, so it
// runs under Node with a fake one.

import type { GuardedStorage } from '../platform/storage';
import { clipAddress, MANIFEST_NAME, readManifest } from './manifest';
import {
  applyPatch,
  copySettings,
  isSoundKind,
  kindForEvent,
  readSettings,
  SETTINGS_KEY,
  SOUND_KINDS,
  type GameSoundPatch,
  type GameSoundSettings,
  type SoundKind,
} from './settings';

export const MAX_VOICES = 8;
/**
 * In seconds, compared with the audio clock; `LATE_LIMIT_MS` below is in milliseconds and compared
 * with the page clock.
 */
export const SAME_KIND_GAP = 0.055;
export const LATE_LIMIT_MS = 250;

export const PROBLEMS = {
  unavailable: 'Sound effects are unavailable in this browser.',
  manifest: 'Effects could not load. Check the game-sounds folder in your upload.',
  clips: 'Some effects could not load. Check the game-sounds files in your upload.',
} as const;

export interface GainLike {
  gain: { value: number };
  connect(target: unknown): unknown;
  disconnect(): void;
}

export interface SourceLike {
  buffer: unknown;
  onended: unknown;
  connect(target: unknown): unknown;
  disconnect(): void;
  start(): void;
  stop(): void;
}

export interface AudioContextLike {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  createGain(): GainLike;
  createBufferSource(): SourceLike;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
}

export interface FetchReply {
  ok: boolean;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface GameSoundDeps {
  storage: GuardedStorage;
  /** Makes the audio context; null where the platform has no audio graph. May throw. */
  createContext: (() => AudioContextLike) | null;
  fetch: (url: string, init?: { cache?: 'no-store' }) => Promise<FetchReply>;
  /** The sounds folder's address, ending with "/". */
  base: string;
  /** Page clock in milliseconds. */
  now: () => number;
  /** True while the page is hidden. */
  hidden: () => boolean;
}

/** A mounted on/off button or mixer block. */
export interface SoundView {
  /** False once the view should be forgotten. */
  alive(): boolean;
  paint(): void;
}

/** What the mounted controls use of the player. */
export interface SoundHost {
  settings(): GameSoundSettings;
  problem(): string;
  set(patch: GameSoundPatch): void;
  play(kind: SoundKind): Promise<void>;
  unlock(): void;
  addView(view: SoundView): void;
}

export interface BattleRecordLike {
  events?: unknown;
}

export interface RunLike {
  mode?: unknown;
  knockout?: { elapsed?: unknown } | null;
  battle?: BattleRecordLike | null;
}

export interface GameSoundCore {
  unlock(): void;
  play(kind: SoundKind | string): Promise<void>;
  event(e: unknown): void;
  observe(run: RunLike | null | undefined): void;
  get(): GameSoundSettings;
  set(patch: GameSoundPatch): void;
  stop(): void;
  /** Re-reads the stored settings (another page changed them) and repaints. */
  reload(): void;
  /** The number of voices now playing. */
  readonly voices: number;
  readonly problem: string;
  readonly host: SoundHost;
}

interface Voice {
  kind: SoundKind;
  source: SourceLike;
  gain: GainLike;
}

export function createGameSound(deps: GameSoundDeps): GameSoundCore {
  let settings = deps.storage.readJSON(SETTINGS_KEY, readSettings);
  let ctx: AudioContextLike | null = null;
  let master: GainLike | null = null;
  // Set by the first unlock that has a context and kept from then on, so later calls wait for the
  // same load instead of starting another, even after a failure.
  let loading: Promise<void> | null = null;
  let problem = '';
  const clips = new Map<SoundKind, unknown>();
  const lastStart = new Map<SoundKind, number>();
  let voices: Voice[] = [];
  // Events and battles are remembered by object identity, and held weakly so that finished fights
  // can still be collected. A copy of an event counts as a new one.
  const played = new WeakSet<object>();
  const impacted = new WeakSet<object>();
  let views: SoundView[] = [];

  // Brings everything in line with the current settings: the master gain, the level of voices
  // already sounding, then the controls. Views that are no longer alive are let go first.
  function paint() {
    if (master) master.gain.value = settings.enabled ? 1 : 0;
    for (const v of voices) v.gain.gain.value = settings.levels[v.kind];
    views = views.filter((v) => v.alive());
    for (const v of views) {
      try {
        v.paint();
      } catch {
        /* a broken view never stops the others */
      }
    }
  }

  function forget(voice: Voice) {
    // Leaves the count before disconnecting, so a throwing node cannot keep its slot. A second
    // call for the same voice, as when `onended` follows a stop, changes nothing.
    voices = voices.filter((v) => v !== voice);
    try {
      voice.source.disconnect();
      voice.gain.disconnect();
    } catch {
      /* already gone */
    }
  }

  function stopVoice(voice: Voice) {
    try {
      voice.source.stop();
    } catch {
      /* it had already ended */
    }
    forget(voice);
  }

  function stop() {
    for (const v of [...voices]) stopVoice(v);
  }

  // Turns failed requests and unreadable replies into the `problem` text instead of rejecting, so
  // a waiting `play` goes on and simply finds no clip.
  async function load(context: AudioContextLike): Promise<void> {
    let entries;
    try {
      // The manifest bypasses the HTTP cache so that new revisions are seen; clips may be cached,
      // because a new revision changes their address.
      const reply = await deps.fetch(deps.base + MANIFEST_NAME, { cache: 'no-store' });
      if (!reply.ok) throw new Error('manifest request failed');
      entries = readManifest(await reply.json());
      if (!entries) throw new Error('not a manifest');
    } catch {
      problem = PROBLEMS.manifest;
      paint();
      return;
    }
    // Clips load side by side and each failure is caught in its own entry, so one bad file does
    // not spoil the rest. `play` waits for the whole set, not just its own clip.
    const results = await Promise.all(
      entries.map(async (entry) => {
        if (!entry.file) return false;
        try {
          const reply = await deps.fetch(clipAddress(deps.base, entry.file, entry.revision));
          if (!reply.ok) return false;
          const clip = await context.decodeAudioData(await reply.arrayBuffer());
          if (!clip) return false;
          clips.set(entry.kind, clip);
          return true;
        } catch {
          return false;
        }
      }),
    );
    if (results.some((ok) => !ok)) problem = PROBLEMS.clips;
    paint();
  }

  function unlock() {
    if (!ctx) {
      if (!deps.createContext) return;
      try {
        const made = deps.createContext();
        const gain = made.createGain();
        gain.connect(made.destination);
        // Assigned only once the gain is made and connected. If a step before this throws, `ctx`
        // stays null and the next unlock tries again.
        ctx = made;
        master = gain;
      } catch {
        problem = PROBLEMS.unavailable;
        paint();
        return;
      }
      paint();
    }
    // Not awaited: `play` checks the state later, and a refused resume must not surface as an
    // unhandled rejection.
    if (ctx.state === 'suspended') ctx.resume().catch(() => undefined);
    loading ??= load(ctx);
  }

  async function play(kind: SoundKind | string): Promise<void> {
    if (!isSoundKind(kind)) return;
    // Checked before `unlock`, so a request that cannot sound neither creates a context nor starts
    // the download.
    if (!settings.enabled || settings.levels[kind] === 0 || deps.hidden()) return;
    const asked = deps.now();
    unlock();
    const context = ctx;
    if (!context || !master || !loading) return;
    await loading;
    // Checked again because much may have changed during the wait. A request made at 1000 ms still
    // sounds at 1250 but is dropped at 1251, as a late hit would no longer match the picture.
    if (!settings.enabled || deps.hidden() || context.state !== 'running' || deps.now() - asked > LATE_LIMIT_MS) return;
    const clip = clips.get(kind);
    if (!clip) return;
    const at = context.currentTime;
    const last = lastStart.get(kind);
    if (last !== undefined && at - last < SAME_KIND_GAP) return;
    // There is no await between reading the last start and writing this one, so of two requests
    // released by the same load at one clock time the second sees a gap of 0 and is dropped.
    lastStart.set(kind, at);
    // Voices are appended as they start, so index 0 is the oldest. `stopVoice` removes its voice
    // even when stopping throws, which guarantees that the loop ends.
    while (voices.length >= MAX_VOICES) stopVoice(voices[0]!);
    let source: SourceLike | null = null;
    let gain: GainLike | null = null;
    try {
      source = context.createBufferSource();
      source.buffer = clip;
      gain = context.createGain();
      gain.gain.value = settings.levels[kind];
      source.connect(gain);
      gain.connect(master);
      const voice: Voice = { kind, source, gain };
      source.onended = () => forget(voice);
      source.start();
      // Added only after `start` succeeded, so a failed start takes up no slot; the catch below
      // merely releases its nodes.
      voices.push(voice);
    } catch {
      try {
        source?.disconnect();
        gain?.disconnect();
      } catch {
        /* nothing to free */
      }
    }
  }

  function event(e: unknown) {
    if (typeof e !== 'object' || e === null || played.has(e)) return;
    // Marked before anything is played, so an event that arrives while muted is used up and does
    // not sound after unmuting.
    played.add(e);
    const kind = kindForEvent(e);
    if (kind) void play(kind);
  }

  function observe(run: RunLike | null | undefined) {
    const battle = run && typeof run === 'object' ? run.battle : null;
    if (!battle || typeof battle !== 'object') return;
    const events = battle.events;
    if (Array.isArray(events)) for (const e of events) event(e);
    const elapsed = run!.knockout?.elapsed;
    // The run may be observed many times past 0.8, so the battle is marked at the first. The mark
    // stays even if that request is dropped.
    if (run!.mode === 'knockout' && typeof elapsed === 'number' && elapsed >= 0.8 && !impacted.has(battle)) {
      impacted.add(battle);
      void play('ground-impact');
    }
  }

  function set(patch: GameSoundPatch) {
    settings = applyPatch(settings, patch);
    deps.storage.writeJSON(SETTINGS_KEY, settings);
    // Muting ends the voices outright, so unmuting soon after does not bring back the tail of an
    // old sound.
    if (!settings.enabled) stop();
    paint();
  }

  const host: SoundHost = {
    // Controls get the live settings object and must only read it; `get` below hands out a copy
    // instead.
    settings: () => settings,
    problem: () => problem,
    set,
    play,
    unlock,
    addView(view) {
      views.push(view);
    },
  };

  return {
    unlock,
    play,
    event,
    observe,
    get: () => copySettings(settings),
    set,
    stop,
    reload() {
      // Nothing is written back, as the stored value is the newer one. If it says muted, the
      // repaint closes the master gain.
      settings = deps.storage.readJSON(SETTINGS_KEY, readSettings);
      paint();
    },
    // Getters, because both values are replaced over time and a plain property would keep the one
    // from creation.
    get voices() {
      return voices.length;
    },
    get problem() {
      return problem;
    },
    host,
  };
}

export { SOUND_KINDS };
