// Build 0.2.1's rhythm composer: five pad rows of on/off steps, each with a
// drum voice or a clip through its channel strip, four sections A–D played
// as a loop of the edit section or as a song, and live pad hits recorded into
// the steps for one pass. It plays as the clock's "pattern" scheduler and
// keeps rows and song under `loopden.pads` and `loopden.song`.
import {
  defaultRows,
  isLength,
  LENGTHS,
  loadPadRows,
  loadSong,
  PADS_KEY,
  ROW_IDS,
  rowsFromSection,
  SECTION_NAMES,
  sectionHasHits,
  SONG_KEY,
  type PadRow as LivePadRow,
  type PlayMode,
  type RecordRules,
  type RowSource,
} from '../composer-model';
import type { StudioEnv } from '../env';
import { debounced, Emitter } from '../store';
import type { TempoClock } from '../tempo-clock';
import type { AudioCore021 } from './audio';
import type { Clips021 } from './clips';
import { createChannelStrip, DrumVoices, isVoiceKey, playSample, type ChannelStrip } from './kit';

export { SECTION_NAMES as SectionNames, LENGTHS as StepCounts, type RowSource };

/** A row as this build keeps it: the live row's fields without solo. */
export type PadRow = Pick<LivePadRow, 'id' | 'name' | 'src' | 'steps' | 'low' | 'mid' | 'high' | 'vol' | 'mute'>;

export interface Section {
  /**
   * Number of steps per pass; each array in `steps`, keyed by row id, is meant to have this
   * length.
   */
  len: number;
  steps: Record<string, number[]>;
}

export interface Song {
  sections: Section[];
  edit: number;
  mode: PlayMode;
}

export interface SongInfo {
  edit: number;
  mode: PlayMode;
  info: { len: number; notes: boolean }[];
}

export interface StepLogEntry {
  sec: number;
  pos: number;
  len: number;
}

export type PadRecState = 'off' | 'armed' | 'rec';

export interface Composer021 {
  padRows(): readonly PadRow[];
  subscribePadRows(listener: (rows: readonly PadRow[]) => void): () => void;
  stepCount(): number;
  setStepCount(n: number): void;
  toggleStep(row: number, step: number): void;
  updatePadRow(row: number, fields: Partial<PadRow>): void;
  clearSteps(): void;
  auditionRow(row: number): void;
  clipToRow(clipId: string, row?: number): void;
  hitPad(row: number): void;
  subscribePadHits(listener: (row: number) => void): () => void;
  patternPlaying(): boolean;
  setPatternPlaying(on: boolean): void;
  songInfo(): SongInfo;
  subscribeSongInfo(listener: (info: SongInfo) => void): () => void;
  song(): Song;
  editSection(index: number): void;
  setSongMode(mode: string): void;
  copySectionTo(index: number): void;
  stepInfo(absoluteStep: number): StepLogEntry | undefined;
  padRecState(): PadRecState;
  subscribePadRec(listener: (state: PadRecState) => void): () => void;
  togglePadRecording(): void;
  triggerRow(row: number, time: number): void;
  /** The "pattern" scheduler itself (the clock calls it; offline renders call it too). */
  patternStep(stepInBar: number, time: number, stepLength: number, absoluteStep: number): void;
  /** Writes both keys now (leaving the page must not lose a pending save). */
  flushSave(): void;
}

const STEP_LOG_CAP = 96;
const zeros = (n: number) => new Array<number>(n).fill(0);

/** This build's stored records: steps on (1) or off, names as stored, an odd stored sound empties its row. */
const RECORDS_021: RecordRules = { step: (v) => (v ? 1 : 0), hit: 1, nameLength: Infinity, oddSourceEmpties: true };

/**
 * Picks the fields by name, so solo and anything else the live row carries never reaches the JSON
 * this build saves.
 */
const ownRow = ({ id, name, src, steps, low, mid, high, vol, mute }: LivePadRow): PadRow => ({ id, name, src, steps, low, mid, high, vol, mute });

export const defaultPadRows = (): PadRow[] => defaultRows(RECORDS_021).map(ownRow);

/** Stored rows: a list of exactly five, each laid over its default row; anything else gives the defaults. */
export const readPadRows = (text: string | null): PadRow[] => loadPadRows(text, RECORDS_021).map(ownRow);

export const emptySection = (len = 16): Section => ({ len, steps: Object.fromEntries(ROW_IDS.map((id) => [id, zeros(len)])) });

/** The stored song, or section A made from the rows with B, C and D empty. */
export function readSong(text: string | null, rows: readonly PadRow[]): Song {
  const song = loadSong(text, rows, RECORDS_021);
  return { sections: song.sections.map(({ len, steps }) => ({ len, steps })), edit: song.edit, mode: song.mode };
}

const sectionHasNotes = sectionHasHits;
const stepsFrom = rowsFromSection<PadRow>;

/**
 * All state lives in this closure. Edits go through `commit`, which copies the visible rows back
 * into the edited section, tells listeners and queues a save. Playback runs separately: the clock
 * calls `patternStep` to schedule sound and log positions, and its step reports then drive
 * recording, which looks those positions up.
 */
export function createComposer021(deps: { env: StudioEnv; audio: AudioCore021; clock: TempoClock; clips: Clips021 }): Composer021 {
  const { env, audio, clock, clips } = deps;
  let rows = readPadRows(env.local.get(PADS_KEY));
  let count: number = rows[0] && isLength(rows[0].steps.length) ? rows[0].steps.length : 16;
  const stored = readSong(env.local.get(SONG_KEY), rows);
  let sections = stored.sections;
  let edit = stored.edit;
  let mode: PlayMode = stored.mode;
  // The stored song wins over the stored rows: length and steps come from the edited section, so
  // `rows` and `sections[edit]` agree from the start.
  count = sections[edit]!.len;
  rows = stepsFrom(rows, sections[edit]!);

  const rowListeners = new Emitter<[readonly PadRow[]]>();
  const infoListeners = new Emitter<[SongInfo]>();
  const hitListeners = new Emitter<[number]>();
  const recListeners = new Emitter<[PadRecState]>();
  // One strip per row id, made on the row's first sound and reused for later ones.
  const strips = new Map<string, ChannelStrip>();
  const lastSample = new Map<string, AudioBufferSourceNode>();
  // Maps an absolute step to the section and position scheduled for it; `stepInfo` and the
  // recorder both read it.
  const log = new Map<number, StepLogEntry>();
  // The section and position the next `patternStep` call will play, not the one being heard.
  const head = { sec: 0, pos: 0 };
  let info: SongInfo = { edit, mode, info: [] };
  // `start` is the absolute step where the recorded pass began, `minAbs` the earliest step at
  // which one may begin, and `last` the latest step the clock reported. A `last.abs` of −1 means
  // no step to measure a hit against.
  let rec: { state: PadRecState; start: number; minAbs: number; last: { abs: number; time: number; len: number } } = {
    state: 'off',
    start: 0,
    minAbs: 0,
    last: { abs: -1, time: 0, len: 0 },
  };

  // The callback reads the variables when it runs, so a burst of edits ends in one write of the
  // latest state.
  const save = debounced(env.timers, 250, () => {
    env.local.set(PADS_KEY, JSON.stringify(rows));
    env.local.set(SONG_KEY, JSON.stringify({ sections, edit, mode }));
  });

  const rebuildInfo = () => {
    info = { edit, mode, info: sections.map((s) => ({ len: s.len, notes: sectionHasNotes(s) })) };
    infoListeners.emit(info);
  };

  // Each commit publishes a new list, also when only the mode changed.
  const commit = (next: PadRow[]) => {
    rows = next === rows ? [...next] : next;
    // Whatever is in `rows` overwrites section `edit`, so callers must set `edit` and `count`
    // before committing. The step arrays are copied, so the section shares none with the rows.
    sections = sections.map((s, i) => (i === edit ? { len: count, steps: Object.fromEntries(rows.map((r) => [r.id, [...r.steps]])) } : s));
    rowListeners.emit(rows);
    for (const r of rows) strips.get(r.id)?.set(r);
    rebuildInfo();
    save();
  };

  // Listeners hear only real changes of state, and by then `rec` already holds the new values.
  const setRec = (state: PadRecState, start = rec.start) => {
    const changed = state !== rec.state;
    rec = { ...rec, state, start };
    if (changed) recListeners.emit(state);
  };

  const firstWithNotes = () => sections.findIndex(sectionHasNotes);
  // Looks at the sections after `s`, wrapping round, and at `s` itself last. With notes only in A
  // and C, 0 leads to 2 and 2 leads back to 0; with no notes anywhere it stays on `s`.
  const nextWithNotes = (s: number) => {
    for (let k = 1; k <= 4; k++) {
      const j = (s + k) % 4;
      if (sections[j] && sectionHasNotes(sections[j]!)) return j;
    }
    return s;
  };
  // True when step `abs` was logged as the first step of the edited section and is not before
  // `minAbs`. It depends on `patternStep` having logged that step already.
  const passStart = (abs: number) => {
    const at = log.get(abs);
    return !!at && at.pos === 0 && at.sec === edit && abs >= rec.minAbs;
  };

  const api: Composer021 = {
    padRows: () => rows,
    subscribePadRows: rowListeners.subscribe,
    stepCount: () => count,
    setStepCount(n) {
      if (!isLength(n) || n === count) return;
      const old = count;
      count = n;
      // A longer pattern repeats the old one: growing from 16, step 20 copies step 4 (20 % 16). A
      // shorter one keeps the first `n` steps, and those cut off are lost.
      commit(rows.map((r) => ({ ...r, steps: Array.from({ length: n }, (_, k) => r.steps[k % old] ?? 0) })));
    },
    toggleStep(ri, si) {
      const row = rows[ri];
      if (!row || !Number.isInteger(si) || si < 0 || si >= row.steps.length) return;
      const became = row.steps[si] ? 0 : 1;
      commit(rows.map((r, k) => (k === ri ? { ...r, steps: r.steps.map((v, i) => (i === si ? became : v)) } : r)));
      // A step just switched on is previewed only while stopped; during playback it sounds when
      // its turn comes.
      if (became && !api.patternPlaying()) api.auditionRow(ri);
    },
    updatePadRow(ri, fields) {
      if (!rows[ri]) return;
      // `id` is put back last, so `fields` can't change it: section steps, strips and running
      // clips are all looked up by it.
      commit(rows.map((r, k) => (k === ri ? { ...r, ...fields, id: r.id } : r)));
    },
    clearSteps() {
      commit(rows.map((r) => ({ ...r, steps: zeros(count) })));
    },
    auditionRow(ri) {
      const ctx = audio.audioContext();
      if (ctx) api.triggerRow(ri, ctx.currentTime);
    },
    // Without a row given, the clip goes to index 4, the fifth and last row.
    clipToRow(clipId, ri = 4) {
      const clip = clips.findClip(clipId);
      if (!clip || !rows[ri]) return;
      api.updatePadRow(ri, { src: { type: 'sample', clipId }, name: clip.name.slice(0, 8) });
    },
    subscribePadHits: hitListeners.subscribe,
    hitPad(ri) {
      const row = rows[ri];
      if (!row || !row.src) return;
      // Announced before the audio check, so listeners learn of the hit even when there is no
      // audio context yet.
      hitListeners.emit(ri);
      const ctx = audio.audioContext();
      if (!ctx) return;
      const now = ctx.currentTime;
      api.triggerRow(ri, now);
      const last = rec.last;
      if (rec.state === 'off' || last.abs < 0 || !(last.len > 0)) return;
      // Rounds the hit to the nearest step. With step 20 at 10.00 s and 0.125 s steps, a hit at
      // 10.07 s is 0.56 steps on and lands on 21; one at 10.05 s stays on 20.
      const n = last.abs + Math.round((now - last.time) / last.len);
      // A hit slightly ahead of the pass rounds to its first step, so it starts the recording
      // itself instead of being lost before the clock reports that step.
      if (rec.state === 'armed') {
        if (!passStart(n)) return;
        setRec('rec', n);
      }
      // Position within the recorded pass: with `start` 32, step 35 is index 3. Hits outside the
      // pass still sound but are not written.
      const at = n - rec.start;
      if (at < 0 || at >= count) return;
      // Read again because listeners called above may have committed new rows. Recording only
      // switches steps on, so a step already set needs no commit.
      const current = rows[ri]!;
      if (!current.steps[at]) commit(rows.map((r, k) => (k === ri ? { ...r, steps: r.steps.map((v, i) => (i === at ? 1 : v)) } : r)));
    },
    patternPlaying: () => clock.schedulerArmed('pattern'),
    setPatternPlaying(on) {
      // Stopping playback also ends an armed or running recording.
      if (!on && rec.state !== 'off') setRec('off');
      clock.armScheduler('pattern', !!on);
    },
    songInfo: () => info,
    subscribeSongInfo: infoListeners.subscribe,
    song: () => ({ sections, edit, mode }),
    editSection(i) {
      if (i === edit || !Number.isInteger(i) || !sections[i]) return;
      // `edit` and `count` must change before the commit; otherwise the new section's steps would
      // be written over the section being left.
      edit = i;
      count = sections[i]!.len;
      commit(stepsFrom(rows, sections[i]!));
    },
    setSongMode(m) {
      mode = m === 'song' ? 'song' : 'loop';
      commit(rows);
    },
    copySectionTo(i) {
      if (i === edit || !Number.isInteger(i) || !sections[i]) return;
      const src = sections[edit]!;
      // Copies each step array, so later edits to one section don't show up in the other. Editing
      // then moves to the copy.
      const copy: Section = { len: src.len, steps: Object.fromEntries(Object.entries(src.steps).map(([k, v]) => [k, [...v]])) };
      sections = sections.map((s, k) => (k === i ? copy : s));
      edit = i;
      count = copy.len;
      commit(stepsFrom(rows, copy));
    },
    stepInfo: (a) => log.get(a),
    padRecState: () => rec.state,
    subscribePadRec: recListeners.subscribe,
    togglePadRecording() {
      if (rec.state !== 'off') {
        setRec('off');
        return;
      }
      // Recorded hits go into the edited section, so playback has to loop that section rather than
      // walk through the song.
      if (mode === 'song') api.setSongMode('loop');
      const playing = api.patternPlaying();
      // From a standstill the first pass serves as a count-in: with 16 steps, step 0 is refused
      // and recording can start at 16. When already playing, the next pass start will do.
      rec = { ...rec, minAbs: playing ? 0 : count };
      setRec('armed');
      if (!playing) api.setPatternPlaying(true);
    },
    triggerRow(ri, time) {
      const row = rows[ri];
      const ctx = audio.audioContext();
      const room = audio.roomBus();
      if (!ctx || !room || !row || !row.src) return;
      let strip = strips.get(row.id);
      if (!strip) {
        strip = createChannelStrip(ctx, room);
        strip.set(row, true);
        strips.set(row.id, strip);
      }
      if (row.src.type === 'synth') {
        if (isVoiceKey(row.src.voice)) DrumVoices[row.src.voice](ctx, strip.input, time);
        return;
      }
      const clip = clips.findClip(row.src.clipId);
      if (!clip) return;
      try {
        // A row plays one clip at a time: the previous one is cut at the moment the new one
        // starts. Synth voices return earlier and may overlap.
        lastSample.get(row.id)?.stop(time);
      } catch {
        /* already stopped */
      }
      // Playback is capped at four seconds, so a 6 s clip plays its first 4 s.
      lastSample.set(row.id, playSample(ctx, strip.input, clip.buffer, time, { maxLen: Math.min(clip.duration, 4) }));
    },
    patternStep(_inBar, time, _len, abs) {
      // Absolute step 0 marks a fresh start. The log is emptied because step numbers begin again
      // and old entries would be taken for new ones.
      if (abs === 0) {
        const first = firstWithNotes();
        head.sec = mode === 'song' && first >= 0 ? first : edit;
        head.pos = 0;
        log.clear();
      }
      const sec = sections[head.sec] ?? sections[edit]!;
      // A null time silences the step, but the log and the playhead still move on, keeping the
      // position in time with the clock.
      const at = clock.soundAt(time);
      rows.forEach((row, ri) => {
        if (at !== null && sec.steps[row.id]?.[head.pos]) api.triggerRow(ri, at);
      });
      log.set(abs, { sec: head.sec, pos: head.pos, len: sec.len });
      // A Map keeps insertion order, so its first key is the oldest step.
      if (log.size > STEP_LOG_CAP) log.delete(log.keys().next().value!);
      head.pos += 1;
      // `>=` also catches a section shortened while playing, where the position may already lie
      // past the new end. The next section is chosen only here, so switching the edited section
      // takes effect after the current pass.
      if (head.pos >= sec.len) {
        head.pos = 0;
        head.sec = mode === 'song' ? nextWithNotes(head.sec) : edit;
      }
    },
    flushSave: () => save.flush(),
  };

  clock.registerScheduler('pattern', api.patternStep);
  clock.subscribeSteps((inBar, abs, time, len) => {
    // A negative bar step or a missing absolute step counts as a stop: hits no longer have a step
    // to be measured from, and recording ends.
    if (inBar < 0 || abs === undefined) {
      rec = { ...rec, last: { abs: -1, time: 0, len: 0 } };
      if (rec.state !== 'off') setRec('off');
      return;
    }
    rec = { ...rec, last: { abs, time: time ?? 0, len: len ?? 0 } };
    // Recording begins on a pass's first step and ends once `count` steps have gone by: started at
    // 32 with 16 steps, it goes off at 48.
    if (rec.state === 'armed' && passStart(abs)) setRec('rec', abs);
    else if (rec.state === 'rec' && abs >= rec.start + count) setRec('off');
  });
  // Subscribes only after loading, since a list seen earlier could lack stored clips and empty
  // their rows. A row whose clip is gone loses its source but keeps its steps.
  void clips.loadClips().then(() => {
    clips.subscribeClips((list) => {
      const ids = new Set(list.map((c) => c.id));
      const gone = (r: PadRow) => r.src?.type === 'sample' && !ids.has(r.src.clipId);
      if (rows.some(gone)) commit(rows.map((r) => (gone(r) ? { ...r, src: null } : r)));
    });
  });
  rebuildInfo();
  return api;
}
