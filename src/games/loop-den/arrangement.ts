// The room's second way of making a song: library clips as blocks end to
// end on one track, each played 1 to 32 times, live into the room bus or
// rendered offline through the drive.
import { isRecord } from '../../platform/sanitize';
import type { AudioCore } from './audio-core';
import type { ClipLibrary } from './clip-library';
import type { DriveUnit } from './drive';
import type { StudioEnv } from './env';
import { Emitter } from './store';

export const ARRANGE_KEY = 'loopden.arrange';
export const MODE_KEY = 'loopden.mode';
export const EMPTY_ARRANGE = 'Arrange is empty. Add some loops first.';

export type RoomMode = 'sections' | 'arrange';

export interface ArrangeBlock {
  uid: string;
  clipId: string;
  reps: number;
}

export interface ArrangeBlockView extends ArrangeBlock {
  name: string;
  dur: number;
  missing: boolean;
  start: number;
}

export interface ArrangeView {
  mode: RoomMode;
  blocks: ArrangeBlockView[];
  total: number;
  playing: boolean;
  /**
   * Index of the block now playing, or -1 when nothing plays.
   */
  at: number;
  /**
   * Audio context time, in seconds, at which the last play's first pass was due; a stop leaves it
   * as it is.
   */
  startedAt: number;
}

/**
 * Numeric text is accepted, and rounding comes before the limits: 2.6 gives 3 and 40 gives 32. A
 * value that isn't a finite number gives 1, so Infinity becomes 1 and not 32.
 */
export function clampReps(v: unknown): number {
  const n = Number(v);
  if (v === null || v === undefined || typeof v === 'boolean' || !Number.isFinite(n)) return 1;
  return Math.min(32, Math.max(1, Math.round(n)));
}

/**
 * A random value from 0 up to but not including 1 gives at most seven base-36 digits after the
 * "b"; 0.5 gives "bi000000".
 */
export const newUid = (random: () => number): string => `b${Math.floor(random() * 36 ** 7).toString(36)}`;

/**
 * Text that can't be parsed, or that has no clips list, gives an empty arrangement. Entries
 * without a text clipId are dropped and the rest keep their order. Whether a clip still exists
 * isn't checked here, so blockViews can show the block as missing.
 */
export function parseArrangement(text: string | null, random: () => number): ArrangeBlock[] {
  let raw: unknown;
  try {
    raw = text === null ? null : JSON.parse(text);
  } catch {
    return [];
  }
  if (!isRecord(raw) || !Array.isArray(raw.clips)) return [];
  return raw.clips
    .filter((e): e is Record<string, unknown> => isRecord(e) && typeof e.clipId === 'string')
    .map((e) => ({ uid: typeof e.uid === 'string' && e.uid ? e.uid : newUid(random), clipId: e.clipId as string, reps: clampReps(e.reps) }));
}

export const parseRoomMode = (text: string | null): RoomMode => (text === 'arrange' ? 'arrange' : 'sections');

/** Views of the blocks: names, lengths, missing flags and start times (missing blocks count 0 s). */
export function blockViews(blocks: readonly ArrangeBlock[], clip: (id: string) => { name: string; duration: number } | undefined): ArrangeBlockView[] {
  let start = 0;
  return blocks.map((b) => {
    const c = clip(b.clipId);
    const dur = c ? c.duration : 0;
    const v = { ...b, name: c ? c.name : 'Missing sound', dur, missing: !c, start };
    // Advanced after the view has taken its own start: with a 2 s clip played 3 times at 0, the
    // next block starts at 6.
    start += dur * b.reps;
    return v;
  });
}

/** Every pass from block `from` on: (block index, clip) for present clips, each repeated. */
export function expandBlocks<C>(blocks: readonly ArrangeBlock[], clip: (id: string) => C | undefined, from = 0): { index: number; clip: C }[] {
  const out: { index: number; clip: C }[] = [];
  // A negative start counts as 0, and one past the end gives no passes.
  for (let i = Math.max(0, from); i < blocks.length; i++) {
    const b = blocks[i]!;
    const c = clip(b.clipId);
    if (c === undefined) continue;
    // The index is the place in the full block list, not among the present clips, so playback can
    // mark the right block even after a gap.
    for (let r = 0; r < b.reps; r++) out.push({ index: i, clip: c });
  }
  return out;
}

/** Moves the block at `from` to `to` (clamped into the shortened list); null when nothing moves. */
export function movedBlocks<T>(list: readonly T[], from: number, to: number): T[] | null {
  // Null lets moveBlock skip the edit, which would otherwise stop playback and write the store for
  // nothing.
  if (from === to || from < 0 || from >= list.length) return null;
  const next = [...list];
  const [b] = next.splice(from, 1);
  // The target counts in the list after the removal: moving c from 2 to 3 in a b c d e first
  // leaves a b d e, then gives a b d c e.
  next.splice(Math.max(0, Math.min(next.length, to)), 0, b!);
  return next;
}

export interface Arrangement {
  subscribeArrangement(listener: (v: ArrangeView) => void): () => void;
  getArrangeView(): ArrangeView;
  setRoomMode(mode: unknown): void;
  addBlock(clipId: string, position?: number): void;
  addLoopFiles(files: readonly (Blob & { name: string })[]): Promise<number>;
  moveBlock(from: number, to: number): void;
  setBlockReps(index: number, reps: unknown): void;
  duplicateBlock(index: number): void;
  removeBlock(index: number): void;
  clearArrangement(): void;
  playArrangement(from?: number): void;
  stopArrangement(): void;
  arrangeElapsed(): number;
  renderArrangement(progress?: (f: number) => void): Promise<AudioBuffer>;
}

export function createArrangement({ env, core, drive, clips }: { env: StudioEnv; core: AudioCore; drive: DriveUnit; clips: ClipLibrary }): Arrangement {
  let blocks = parseArrangement(env.local.get(ARRANGE_KEY), env.random);
  let mode = parseRoomMode(env.local.get(MODE_KEY));
  const listeners = new Emitter<[ArrangeView]>();
  // One source per scheduled pass; a list that isn't empty is what counts as playing.
  let sources: AudioBufferSourceNode[] = [];
  let index = -1;
  let t0 = 0;
  // Pairs of start time and block index in rising time order, which watch relies on.
  let marks: [number, number][] = [];
  let end = 0;
  let watcher: unknown = null;
  let view: ArrangeView;

  const clipInfo = (id: string) => clips.clipById(id);
  // Rebuilds the whole view and hands it to the listeners. getArrangeView returns this same object
  // until the next publish, so a change to the blocks, mode or playing state shows only after a
  // call here.
  const publish = () => {
    const views = blockViews(blocks, clipInfo);
    const total = views.reduce((s, b) => s + b.dur * b.reps, 0);
    view = { mode, blocks: views, total, playing: sources.length > 0, at: index, startedAt: t0 };
    listeners.emit(view);
  };
  const store = () => {
    env.local.set(ARRANGE_KEY, JSON.stringify({ clips: blocks }));
  };

  const stopArrangement = () => {
    if (watcher !== null) env.timers.clearInterval(watcher);
    watcher = null;
    // Noted before the list is emptied, so that stopping when nothing plays sends no view.
    const had = sources.length > 0;
    for (const s of sources) {
      try {
        s.stop();
      } catch {
        /* already ended */
      }
      try {
        s.disconnect();
      } catch {
        /* already gone */
      }
    }
    sources = [];
    index = -1;
    if (had) publish();
  };

  // The one path for changes to the blocks. Playback stops first, because the scheduled sources
  // and the indexes in marks belong to the old list; then the new list is stored and published.
  const edit = (next: ArrangeBlock[]) => {
    stopArrangement();
    blocks = next;
    store();
    publish();
  };

  const watch = () => {
    const ctx = core.getAudioContext();
    if (!ctx) return;
    const now = ctx.currentTime;
    if (now >= end) {
      stopArrangement();
      return;
    }
    let at = index;
    // The last mark already reached wins. With marks at 10, 12 and 14 s, a time of 12.5 selects
    // the second one. Before the first mark the index set by playArrangement stays.
    for (const [t, i] of marks) if (t <= now) at = i;
    if (at !== index) {
      index = at;
      publish();
    }
  };

  // Names, lengths and missing flags come from the library, so a change there needs a new view
  // even when the blocks stay the same.
  clips.subscribeClips(() => publish());
  // Gives view its first value before getArrangeView can be called.
  publish();

  return {
    subscribeArrangement: listeners.subscribe,
    getArrangeView: () => view,
    setRoomMode(m) {
      const next = m === 'arrange' ? 'arrange' : 'sections';
      env.local.set(MODE_KEY, next);
      // If something was playing, this publishes once with the old mode; the publish below then
      // brings the new one.
      if (next !== 'arrange') stopArrangement();
      mode = next;
      publish();
    },
    addBlock(clipId, position = blocks.length) {
      // An unknown clip is ignored. The position is held between 0 and the list's length, and the
      // end is the default.
      if (!clips.clipById(clipId)) return;
      const next = [...blocks];
      next.splice(Math.max(0, Math.min(next.length, position)), 0, { uid: newUid(env.random), clipId, reps: 1 });
      edit(next);
    },
    async addLoopFiles(files) {
      const ctx = core.getAudioContext();
      if (!ctx) throw new Error('Audio is not available in this browser.');
      let n = 0;
      for (const f of files) {
        try {
          const clip = await clips.addClipFile(ctx, f);
          // The block list is read after the wait, so edits made while the file was loading are
          // kept. Each added file is stored at once, and a later failure doesn't undo it.
          edit([...blocks, { uid: newUid(env.random), clipId: clip.id, reps: 1 }]);
          n++;
        } catch {
          /* not audio: skipped */
        }
      }
      return n;
    },
    moveBlock(from, to) {
      const next = movedBlocks(blocks, from, to);
      if (next) edit(next);
    },
    setBlockReps(i, reps) {
      if (!blocks[i]) return;
      edit(blocks.map((b, k) => (k === i ? { ...b, reps: clampReps(reps) } : b)));
    },
    duplicateBlock(i) {
      const b = blocks[i];
      if (!b) return;
      const next = [...blocks];
      // The copy goes right after its original and needs a uid of its own to stay distinct from
      // it.
      next.splice(i + 1, 0, { ...b, uid: newUid(env.random) });
      edit(next);
    },
    removeBlock(i) {
      if (!blocks[i]) return;
      edit(blocks.filter((_, k) => k !== i));
    },
    clearArrangement() {
      edit([]);
    },
    playArrangement(from = 0) {
      // Earlier playback ends even when nothing new can start, for example when the clips from
      // this block on are missing.
      stopArrangement();
      const ctx = core.getAudioContext();
      const room = core.roomInput();
      if (!ctx || !room) return;
      const passes = expandBlocks(blocks, clipInfo, from);
      if (!passes.length) return;
      // The 80 ms lead leaves time to create and schedule the sources before the first one is due.
      let t = ctx.currentTime + 0.08;
      t0 = t;
      marks = [];
      for (const p of passes) {
        // A buffer source can be started only once, so each repeat gets its own. Passes are laid
        // end to end on the context's clock: a 2 s clip played twice from 10.08 starts again at
        // 12.08.
        const src = ctx.createBufferSource();
        src.buffer = p.clip.buffer;
        src.connect(room);
        src.start(t);
        sources.push(src);
        marks.push([t, p.index]);
        t += p.clip.buffer.duration;
      }
      end = t;
      index = passes[0]!.index;
      publish();
      watch();
      watcher = env.timers.setInterval(watch, 60);
    },
    stopArrangement,
    arrangeElapsed() {
      const ctx = core.getAudioContext();
      // Zero while stopped and during the short lead before the first pass.
      return sources.length && ctx ? Math.max(0, ctx.currentTime - t0) : 0;
    },
    async renderArrangement(progress) {
      const passes = expandBlocks(blocks, clipInfo, 0);
      if (!passes.length) throw new Error(EMPTY_ARRANGE);
      // The first clip's sample rate sets the rate of the whole render.
      const rate = passes[0]!.clip.buffer.sampleRate || 48000;
      const seconds = passes.reduce((s, p) => s + p.clip.buffer.duration, 0);
      // A quarter second is added after the last pass: 4 s of clips at 48000 Hz make 4.25 × 48000
      // = 204000 frames.
      const ctx = env.makeOfflineContext(2, Math.ceil((seconds + 0.25) * rate), rate);
      if (!ctx) throw new Error('Audio is not available in this browser.');
      const chain = await drive.offlineDriveChain(ctx);
      try {
        chain.output.connect(ctx.destination);
        let t = 0;
        for (const p of passes) {
          const src = ctx.createBufferSource();
          src.buffer = p.clip.buffer;
          src.connect(chain.input);
          src.start(t);
          t += p.clip.buffer.duration;
        }
        progress?.(0.1);
        const out = await ctx.startRendering();
        progress?.(1);
        return out;
      } finally {
        // Runs after a failed render too, so the drive chain isn't left held.
        chain.release();
      }
    },
  };
}
