// The note lane: the keyboard synth's notes for each of the four sections,
// played with the pattern, recorded in takes of one pass from the synth's
// note events, edited with an undo stack of 20, copied and pasted, and
// exported and imported as MIDI files. Stored under loopden.notes.
import { isRecord } from '../../platform/sanitize';
import type { AudioCore } from './audio-core';
import type { RhythmComposer } from './composer';
import { SECTION_NAMES } from './composer-model';
import type { StudioEnv } from './env';
import { readMidiFile, writeMidiFile } from './midi-file';
import { debounced, Emitter } from './store';
import type { Synth } from './synth';
import type { TempoClock } from './tempo-clock';

export const NOTES_KEY = 'loopden.notes';
export const UNDO_DEPTH = 20;
export const NO_NOTES_IN_FILE = 'That MIDI file has no notes (drum-channel notes are skipped).';

/**
 * Start p and length d are in steps of a sixteenth note, fractions allowed; n is the MIDI pitch
 * from 0 to 127 and v the velocity.
 */
export interface LaneNote {
  p: number;
  d: number;
  n: number;
  v: number;
}

/**
 * Grid sizes in steps. A triplet eighth is 4/3 because three of them fill the 4 steps of a
 * quarter.
 */
export const laneGrids = {
  '1/4': 4,
  '1/8': 2,
  '1/8T': 4 / 3,
  '1/16': 1,
  '1/16T': 2 / 3,
  '1/32': 0.5,
  '1/64': 0.25,
} as const;
export type LaneGrid = keyof typeof laneGrids;
export const GRID_NAMES = Object.keys(laneGrids) as LaneGrid[];
/**
 * The own-property test refuses inherited names such as "toString", which a plain lookup would
 * find.
 */
export const isLaneGrid = (g: unknown): g is LaneGrid => typeof g === 'string' && Object.prototype.hasOwnProperty.call(laneGrids, g);

export interface LaneState {
  sections: LaneNote[][];
  on: boolean;
  quant: boolean;
  grid: LaneGrid;
}

/**
 * A take goes from armed to rec to off; one cancelled while armed skips rec.
 */
export type TakeState = 'off' | 'armed' | 'rec';

export interface LaneSnapshot {
  on: boolean;
  quant: boolean;
  grid: LaneGrid;
  rec: TakeState;
  edit: number;
  len: number;
  notes: readonly LaneNote[];
  counts: number[];
  canUndo: boolean;
}

/**
 * Starts are relative to the earliest copied note, so pasting only adds a position. The span runs
 * to the furthest note end.
 */
export interface LaneClipboard {
  notes: LaneNote[];
  span: number;
  from: string;
}

export interface NoteChange {
  p?: number;
  d?: number;
  n?: number;
  v?: number;
}

/**
 * The count covers the kept notes, but bars measures the whole phrase, so 20 bars can come with a
 * len of 64.
 */
export interface LaneImport {
  count: number;
  len: number;
  bars: number;
  dropped: number;
  fileBpm: number | null;
  name: string;
}

export interface NoteLane {
  laneSnapshot(): LaneSnapshot;
  subscribeLane(listener: (s: LaneSnapshot) => void): () => void;
  setLaneOn(on: boolean): void;
  setLaneQuant(on: boolean): void;
  setLaneGrid(grid: string): void;
  toggleTakeRecord(): void;
  clearLaneSection(): void;
  quantizeLaneSection(): void;
  undoNoteLane(): void;
  snapLanePosition(x: number, force?: boolean): number;
  gridSteps(): number;
  addLaneNote(note: { p: number; d: number; n: number; v?: number }): number;
  /**
   * Leaves the undo stack alone so a drag can call it many times; call markLaneUndo once before
   * the first change.
   */
  setLaneNotes(changes: readonly (readonly [number, NoteChange])[]): void;
  shiftLaneNotes(indices: readonly number[], by: { dp?: number; dn?: number; dd?: number }): void;
  deleteLaneNotes(indices: readonly number[]): void;
  markLaneUndo(): void;
  copyLaneNotes(indices: readonly number[]): number;
  cutLaneNotes(indices: readonly number[]): number;
  previewPaste(position: number, transpose?: number): { fit: LaneNote[]; dropped: number };
  pasteLaneNotes(position: number, transpose?: number): { indices: number[]; dropped: number };
  laneClipboard(): LaneClipboard | null;
  subscribeClipboard(listener: (c: LaneClipboard | null) => void): () => void;
  auditionNote(note: { n: number; v?: number }): void;
  exportLaneMidi(): Blob | null;
  importLaneMidi(bytes: Uint8Array): LaneImport;
  /** Writes the lane now (a pending save is not lost on leaving). */
  flushSave(): void;
}

export interface NoteLaneDeps {
  env: StudioEnv;
  core: AudioCore;
  clock: TempoClock;
  composer: RhythmComposer;
  synth: Synth;
}

/**
 * Three decimals keep triplet positions short and comparable: 4/3 is stored as 1.333.
 */
const r3 = (x: number) => Math.round(x * 1000) / 1000;
const r2 = (x: number) => Math.round(x * 100) / 100;
const within = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** Snaps x to the nearest multiple of g, to 3 decimals. */
export const snapToLaneGrid = (x: number, g: number) => Math.round(Math.round(x / g) * g * 1000) / 1000;

export function defaultLane(): LaneState {
  return { sections: [[], [], [], []], on: true, quant: true, grid: '1/16' };
}

/**
 * Broken JSON or a count other than four sections gives the default lane. Below that level a bad
 * note or setting is dropped or replaced by itself, and the rest is kept.
 */
export function loadNoteLane(text: string | null): LaneState {
  let raw: unknown;
  try {
    raw = JSON.parse(text ?? 'null');
  } catch {
    return defaultLane();
  }
  if (!isRecord(raw) || !Array.isArray(raw.sections) || raw.sections.length !== 4) return defaultLane();
  const sections = (raw.sections as unknown[]).map((entry) =>
    Array.isArray(entry)
      ? entry.flatMap((x: unknown) =>
          isRecord(x) && finite(x.p) && finite(x.d) && finite(x.n) ? [{ p: x.p, d: x.d, n: Math.trunc(x.n), v: finite(x.v) ? x.v : 0.8 }] : [],
        )
      : [],
  );
  // Only an explicit false switches these off; a missing or odd value counts as on.
  return { sections, on: raw.on !== false, quant: raw.quant !== false, grid: isLaneGrid(raw.grid) ? raw.grid : '1/16' };
}

/** A note held to a section of length L. */
export function clampLaneNote(note: LaneNote, L: number): LaneNote {
  // The start is held to L − 0.25 first so that the shortest note still fits behind it, then the
  // length is cut to what is left. In 16 steps, start 30 with length 9 becomes 15.75 with 0.25.
  const d = within(note.d, 0.25, L);
  const p = within(note.p, 0, L - 0.25);
  return { p: r3(p), d: r3(Math.min(d, L - p)), n: within(Math.round(note.n), 0, 127), v: note.v };
}

/** Section length for notes that end at `end` steps: 16, 32 or 64. */
export const lengthForEnd = (end: number) => [16, 32, 64].find((n) => n >= end - 0.001) ?? 64;

export function createNoteLane({ env, core, clock, composer, synth }: NoteLaneDeps): NoteLane {
  let state = loadNoteLane(env.local.get(NOTES_KEY));
  // Whole sets of four sections, newest last. Settings and section lengths are not in it, so undo
  // can't restore them.
  let undo: LaneNote[][][] = [];
  let clipboard: LaneClipboard | null = null;
  const listeners = new Emitter<[LaneSnapshot]>();
  const clipListeners = new Emitter<[LaneClipboard | null]>();
  // Writes the state as it is when the delay runs out, so a burst of changes ends in one write of
  // the last.
  const save = debounced(env.timers, 250, () => env.local.set(NOTES_KEY, JSON.stringify(state)));

  // Timing, length and section are fixed when the pass begins, so selecting another section during
  // the take doesn't redirect its notes.
  interface TakeStart {
    time: number;
    step: number;
    len: number;
    sec: number;
  }
  // The id goes up at each arm, commit and drop. Timers remember the id they were set under and do
  // nothing once it has moved on, so they need not be cancelled. The start stays null until the
  // take's first step is known.
  const take = {
    state: 'off' as TakeState,
    start: null as TakeStart | null,
    notes: [] as LaneNote[],
    held: new Map<number, { from: number; v: number }>(),
    end: 0,
    earliest: 0,
    id: 0,
  };

  const edit = () => composer.editSection();
  const len = () => composer.sectionLength(edit());
  const build = (): LaneSnapshot => ({
    on: state.on,
    quant: state.quant,
    grid: state.grid,
    rec: take.state,
    edit: edit(),
    len: len(),
    notes: state.sections[edit()] ?? [],
    counts: state.sections.map((s) => s.length),
    canUndo: undo.length > 0,
  });
  // The same object is handed out until publish replaces it, so readers can compare by identity.
  let snapshot = build();
  const publish = () => {
    snapshot = build();
    listeners.emit(snapshot);
  };

  // Keeps a reference, not a copy. This holds only while edits build new arrays and notes;
  // changing one in place would alter the history too.
  const pushUndo = () => {
    undo.push(state.sections);
    if (undo.length > UNDO_DEPTH) undo = undo.slice(undo.length - UNDO_DEPTH);
  };
  // The undo step must be taken before the state is replaced, and the state replaced before the
  // composer refreshes, because its content test reads the new notes.
  const commitLane = (next: LaneState, undoable = true) => {
    if (undoable) pushUndo();
    state = next;
    composer.refreshSongInfo();
    publish();
    save();
  };
  const withSection = (notes: LaneNote[], undoable = true) =>
    commitLane({ ...state, sections: state.sections.map((s, i) => (i === edit() ? notes : s)) }, undoable);
  const current = () => state.sections[edit()] ?? [];

  const g = () => laneGrids[state.grid];
  const snap = (x: number, force = false) => (state.quant || force ? snapToLaneGrid(x, g()) : r3(x));

  // Asks whether a context exists first, so reading the time doesn't create one.
  const audioNow = () => (core.hasAudioContext() ? (core.getAudioContext()?.currentTime ?? 0) : 0);

  const setTake = (next: TakeState) => {
    const was = take.state;
    if (was === next) return;
    take.state = next;
    // Only a countdown labelled for the synth is cleared; one put up by something else stays.
    if (was === 'armed' && clock.countdown().label === 'Synth') clock.showCountdown(0, '');
    if (next === 'off') clock.endClickForRecording('synth');
    publish();
  };

  // A release without a recorded press, or outside a pass, is ignored. The start is snapped but
  // the length is measured from the played start: 15.6 held to 16 is stored at 0 with length 0.4.
  const closeHeld = (note: number, at: number) => {
    const held = take.held.get(note);
    const start = take.start;
    if (!held || !start) return;
    take.held.delete(note);
    let p = state.quant ? snapToLaneGrid(held.from, g()) : held.from;
    if (p >= start.len) p -= start.len;
    const d = within(at - held.from, 0.25, start.len);
    take.notes.push({ p: r3(p), d: r3(d), n: note, v: r2(held.v) });
  };

  const emptyTake = () => {
    take.notes = [];
    take.held.clear();
  };

  const commitTake = () => {
    if (take.state === 'off') return;
    const start = take.start;
    // The keys are copied first because closeHeld removes entries from the map. Notes still held
    // run to the section end, even if the take is stopped early.
    if (start && take.state === 'rec') for (const n of [...take.held.keys()]) closeHeld(n, start.len);
    if (start && take.notes.length) {
      const sec = start.sec;
      // Notes go to the section the pass was recorded in, which may no longer be the one being
      // edited. One commit makes the take one undo step.
      const merged = [...(state.sections[sec] ?? []), ...take.notes].sort((a, b) => a.p - b.p);
      commitLane({ ...state, sections: state.sections.map((s, i) => (i === sec ? merged : s)) });
    }
    emptyTake();
    take.start = null;
    // Makes the pending end-of-pass timer stale when the take was stopped by hand.
    take.id += 1;
    setTake('off');
  };
  const dropTake = () => {
    emptyTake();
    take.start = null;
    take.id += 1;
    setTake('off');
  };

  let startingPattern = false;
  // Turns an audio time into a timer delay; a time already past runs as soon as possible.
  const later = (time: number, fn: () => void) => env.timers.setTimeout(fn, Math.max(0, (time - audioNow()) * 1000));

  // Runs for each pattern step, ahead of its sound. It first moves an armed take along, then
  // schedules the lane notes that begin within this step.
  const onLaneStep = (sec: number, pos: number, time: number, stepLen: number, _abs: number, secLen: number) => {
    if (take.state === 'armed' && !take.start && sec === edit()) {
      // A top of the section timed before arming doesn't count.
      if (pos === 0 && time >= take.earliest) {
        emptyTake();
        const id = take.id;
        // Set as soon as the step is announced, while the take is still armed: onNote needs it to
        // accept a key struck slightly early.
        take.start = { time, step: stepLen, len: secLen, sec };
        take.end = time + secLen * stepLen;
        later(time, () => {
          if (take.id === id && take.state === 'armed') setTake('rec');
        });
        // The extra 0.03 s lets key events from the very end of the pass arrive before the take is
        // closed.
        later(take.end + 0.03, () => {
          if (take.id === id) commitTake();
        });
      } else if (!clock.countingIn()) {
        // Beats left before the next top. In 16 steps, position 0 gives 4, position 3 gives 3 and
        // position 15 gives 0, which clears the display; more than 4 shows nothing either.
        const n = Math.ceil((secLen - pos - 1) / 4);
        const id = take.id;
        later(time, () => {
          if (take.id === id && take.state === 'armed' && !take.start) clock.showCountdown(n >= 1 && n <= 4 ? n : 0, n >= 1 && n <= 4 ? 'Synth' : '');
        });
      }
    }
    // Comes after the take logic, so recording works with the lane's playback off.
    if (!state.on) return;
    for (const note of state.sections[sec] ?? []) {
      // A start of 2.5 belongs to step 2. Notes beyond a shortened section are kept but stay
      // silent.
      if (!(note.p >= pos && note.p < pos + 1 && note.p < secLen)) continue;
      // A note whose start a late pass finds gone starts now and still ends where it would have.
      const start = time + (note.p - pos) * stepLen;
      const at = clock.soundAt(start);
      // With no time to sound at, the note is skipped. Otherwise lateness comes off the length:
      // 0.2 s late leaves 0.3 s of a 0.5 s note.
      if (at !== null) synth.playScheduledNote(note.n, note.v, at, note.d * stepLen - (at - start));
    }
  };

  const onNote = (kind: 'on' | 'off', note: number, velocity: number, time: number) => {
    const start = take.start;
    if (!start || take.state === 'off') return;
    const ms = core.outputLatencyMs();
    const latency = ms != null && Number.isFinite(ms) ? ms / 1000 : 0;
    // The player follows sound that comes out late, so the output latency is taken off: at 120
    // BPM, 0.145 s with 20 ms latency is step 1. An unknown latency counts as 0.
    const pos = (time - latency - start.time) / start.step;
    if (kind === 'on') {
      // Up to half a step before the top counts as step 0; earlier keys, and those at or past the
      // end, are not recorded.
      if (pos < -0.5 || pos >= start.len) return;
      take.held.set(note, { from: Math.max(0, pos), v: velocity });
    } else closeHeld(note, pos);
  };

  // Shared by preview and paste, so both follow the same fit. A pitch outside 0 to 127 drops the
  // note instead of being clamped, which would bend the chord; an overrun is only shortened.
  const placed = (position: number, transpose: number) => {
    const L = len();
    const fit: LaneNote[] = [];
    let dropped = 0;
    for (const c of clipboard?.notes ?? []) {
      const p = r3(position + c.p);
      const n = c.n + transpose;
      if (p >= L || n < 0 || n > 127) dropped++;
      else fit.push({ p, d: r3(Math.min(c.d, L - p)), n, v: c.v });
    }
    return { fit, dropped };
  };

  const lane: NoteLane = {
    laneSnapshot: () => snapshot,
    subscribeLane: listeners.subscribe,
    // Settings are committed without an undo step, so undo goes on to the last change of notes.
    setLaneOn: (on) => commitLane({ ...state, on: !!on }, false),
    setLaneQuant: (on) => commitLane({ ...state, quant: !!on }, false),
    setLaneGrid(grid) {
      if (isLaneGrid(grid)) commitLane({ ...state, grid }, false);
    },
    toggleTakeRecord() {
      if (take.state !== 'off') {
        if (take.state === 'rec') commitTake();
        else dropTake();
        return;
      }
      if (composer.songInfo().mode === 'song') composer.setPlayMode('loop');
      emptyTake();
      take.start = null;
      take.id += 1;
      // The context has to exist before the next line, or the earliest time would read 0 and let
      // older steps start the take.
      core.getAudioContext();
      take.earliest = audioNow();
      // Armed before the pattern starts below, so its very first step can open the take.
      setTake('armed');
      synth.resumeSynthAudio();
      let start: number | undefined;
      if (!composer.patternPlaying()) {
        start = clock.startCountIn('Synth');
        // A clock started again under the pattern tells its running listeners
        // of its stop first: that must not drop the take arming now.
        startingPattern = true;
        try {
          composer.setPatternPlaying(true, start);
        } finally {
          startingPattern = false;
        }
      }
      // Without a count-in start, as when the pattern is already playing, undefined is passed on.
      clock.clickForRecording('synth', start);
    },
    clearLaneSection: () => withSection([]),
    quantizeLaneSection() {
      const L = len();
      const size = r3(g());
      withSection(
        current().map((note) => {
          let p = snapToLaneGrid(note.p, g());
          // A start that rounds up to the section end wraps to the top, as 15.6 does on the 1/16
          // grid with 16 steps.
          if (p >= L) p -= L;
          // A length is never rounded away: it is at least one grid size before the clamp.
          return clampLaneNote({ ...note, p, d: Math.max(size, snapToLaneGrid(note.d, g())) }, L);
        }),
      );
    },
    undoNoteLane() {
      const last = undo.pop();
      if (!last) return;
      // Not pushed again, so an undone change can't be redone.
      commitLane({ ...state, sections: last }, false);
    },
    snapLanePosition: snap,
    gridSteps: g,
    addLaneNote(note) {
      const list = current();
      withSection([...list, clampLaneNote({ p: note.p, d: note.d, n: note.n, v: finite(note.v) ? note.v : 0.8 }, len())]);
      // The length before the add is the new note's index, since it goes at the end.
      return list.length;
    },
    setLaneNotes(changes) {
      const L = len();
      // Works on a copy because the undo stack may still hold the current array.
      const list = [...current()];
      for (const [i, c] of changes) {
        const note = list[i];
        if (note) list[i] = clampLaneNote({ ...note, ...c }, L);
      }
      withSection(list, false);
    },
    shiftLaneNotes(indices, { dp = 0, dn = 0, dd = 0 }) {
      const L = len();
      const chosen = new Set(indices);
      // Each note is clamped alone, so a group pushed against an edge loses its spacing.
      withSection(current().map((note, i) => (chosen.has(i) ? clampLaneNote({ ...note, p: note.p + dp, n: note.n + dn, d: note.d + dd }, L) : note)));
    },
    deleteLaneNotes(indices) {
      // Indices refer to the list as it was, so removing one note doesn't shift the others'
      // numbers.
      const gone = new Set(indices);
      withSection(current().filter((_, i) => !gone.has(i)));
    },
    markLaneUndo() {
      pushUndo();
      publish();
    },
    copyLaneNotes(indices) {
      const list = current();
      // Follows the order of the given indices and skips those without a note. When none is left,
      // the old clipboard stays.
      const picked = indices.flatMap((i) => (list[i] ? [list[i]] : []));
      if (!picked.length) return 0;
      const first = Math.min(...picked.map((n) => n.p));
      const notes = picked.map((n) => ({ ...n, p: r3(n.p - first) }));
      clipboard = { notes, span: Math.max(...notes.map((n) => n.p + n.d)), from: SECTION_NAMES[edit()] ?? 'A' };
      clipListeners.emit(clipboard);
      return notes.length;
    },
    cutLaneNotes(indices) {
      const n = lane.copyLaneNotes(indices);
      // An empty copy deletes nothing, so no empty undo step is made.
      if (n) lane.deleteLaneNotes(indices);
      return n;
    },
    previewPaste: (position, transpose = 0) => placed(position, transpose),
    pasteLaneNotes(position, transpose = 0) {
      const { fit, dropped } = placed(position, transpose);
      // When nothing fits, the lane and the undo stack are left untouched.
      if (!fit.length) return { indices: [], dropped };
      const list = current();
      const L = len();
      withSection([...list, ...fit.map((n) => clampLaneNote(n, L))]);
      return { indices: fit.map((_, k) => list.length + k), dropped };
    },
    laneClipboard: () => clipboard,
    subscribeClipboard: clipListeners.subscribe,
    auditionNote(note) {
      synth.resumeSynthAudio();
      const ctx = core.getAudioContext();
      // Starts 0.01 s ahead so the note isn't already late when scheduled.
      if (ctx) synth.playScheduledNote(note.n, finite(note.v) ? note.v : 0.8, ctx.currentTime + 0.01, 0.25);
    },
    exportLaneMidi() {
      const notes = current();
      if (!notes.length) return null;
      return writeMidiFile(notes, clock.tempo(), `Loop Den ${SECTION_NAMES[edit()] ?? 'A'}`);
    },
    importLaneMidi(bytes) {
      const read = readMidiFile(bytes);
      // Thrown before the length or the notes change, so a failed import leaves the section as it
      // was.
      if (!read.notes.length) throw new Error(NO_NOTES_IN_FILE);
      // File times are in quarter notes, four steps each.
      let notes = read.notes.map((n) => ({ p: n.t * 4, d: n.d * 4, n: n.n, v: n.v }));
      // Removes whole empty bars only, so the phrase keeps its place in the bar: a first start at
      // 35 shifts by 32 to 3.
      const shift = Math.floor(Math.min(...notes.map((n) => n.p)) / 16) * 16;
      notes = notes.map((n) => ({ ...n, p: n.p - shift }));
      const end = Math.max(...notes.map((n) => n.p + n.d));
      // An end within 0.001 past a length still counts as fitting it; anything longer than 64 gets
      // 64.
      const L = lengthForEnd(end);
      const kept = notes.filter((n) => n.p < L).map((n) => ({ p: r3(n.p), d: r3(Math.max(0.25, Math.min(n.d, L - n.p))), n: within(n.n, 0, 127), v: r2(n.v) }));
      // The length is set before the notes are stored and is not part of their undo step.
      if (len() !== L) composer.setPatternLength(L);
      withSection(kept);
      return { count: kept.length, len: L, bars: Math.ceil(end / 16), dropped: notes.length - kept.length, fileBpm: read.bpm, name: read.name };
    },
    flushSave: () => save.flush(),
  };

  // Reads the state variable on each call, so it follows later edits without being set again.
  composer.setSectionContentTest((i) => (state.sections[i]?.length ?? 0) > 0);
  composer.subscribePatternSteps(onLaneStep);
  // Selecting another section or changing its length replaces the visible notes without a lane
  // edit; other song changes don't cause a publish here.
  composer.subscribeSongInfo(() => {
    if (snapshot.edit !== edit() || snapshot.len !== len()) publish();
  });
  synth.subscribeNoteEvents(onNote);
  clock.subscribeRunning(() => {
    // A running take is kept when playback stops and an armed one is dropped. Stops reported while
    // the pattern is being started, still plays or is counted in are ignored.
    if (startingPattern || composer.patternPlaying() || clock.countingIn()) return;
    if (take.state === 'rec') commitTake();
    else if (take.state === 'armed') dropTake();
  });
  return lane;
}
