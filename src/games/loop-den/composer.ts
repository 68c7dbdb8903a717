// The rhythm composer: five pad rows through their channel strips, four
// sections and the song, played as the clock's `pattern` job, with live pad
// recording, lane edits and their undo, saved under loopden.pads/loopden.song.
import type { AudioCore } from './audio-core';
import type { Clip, ClipLibrary } from './clip-library';
import {
  isLength,
  loadPadRows,
  loadSong,
  nudgeKey,
  PADS_KEY,
  round3,
  rowsFromSection,
  sanitizeRepeats,
  sanitizeVelocity,
  sectionHasHits,
  SONG_KEY,
  wrapSteps,
  type PadRow,
  type PlayMode,
  type Section,
  type SongInfo,
  type StepInfo,
} from './composer-model';
import { DrumVoices, isVoiceKey } from './drum-voices';
import type { StudioEnv } from './env';
import { debounced, Emitter } from './store';
import type { TempoClock } from './tempo-clock';

/**
 * 'armed' waits for the top of the edit section, 'rec' writes pad hits for one pass of it, and
 * 'off' lets pads sound without writing.
 */
export type LiveState = 'off' | 'armed' | 'rec';

export interface LiveRecord {
  state: LiveState;
  /**
   * The absolute step at which the recorded pass began; subtracting it from a later absolute step
   * gives the position in the section.
   */
  start: number;
  /**
   * The step the clock reported last, with its time and length in seconds. A step of −1 means that
   * the clock is stopped, and pad hits are then not recorded.
   */
  last: { step: number; time: number; len: number };
}

/**
 * One hit as the lane shows it: row index, step, velocity, and `x` as the step plus its nudge. For
 * a move, `x` is the wanted position and `to` the target row, or the same row when absent; the
 * velocity is then read from the rows, not from `v`.
 */
export interface LaneHit {
  ri: number;
  i: number;
  v: number;
  x: number;
  to?: number;
}

export interface ChannelStrip {
  input: GainNode;
  low: BiquadFilterNode;
  mid: BiquadFilterNode;
  high: BiquadFilterNode;
  level: GainNode;
  analyser: AnalyserNode;
}

/**
 * `time` is that of the step itself, before any nudge, and `absoluteStep` counts on across
 * sections.
 */
export type PatternStepListener = (sec: number, pos: number, time: number, stepLen: number, absoluteStep: number, sectionLen: number) => void;

export interface RhythmComposer {
  padRows(): readonly PadRow[];
  subscribePadRows(listener: (rows: readonly PadRow[]) => void): () => void;
  patternLength(): number;
  editSection(): number;
  sectionLength(i: number): number;
  songInfo(): SongInfo;
  subscribeSongInfo(listener: (info: SongInfo) => void): () => void;
  refreshSongInfo(): void;
  patternPlaying(): boolean;
  stepInfo(absoluteStep: number): StepInfo | undefined;
  subscribePatternSteps(listener: PatternStepListener): () => void;
  liveRecordState(): LiveRecord;
  subscribeLiveRecord(listener: (r: LiveRecord) => void): () => void;
  laneHits(): LaneHit[];
  hitNudge(row: number, step: number): number;
  rowAnalyser(row: number): AnalyserNode | null;
  setSectionContentTest(test: ((section: number) => boolean) | null): void;
  sectionHasContent(i: number): boolean;
  /** With `endTime` (audio time) no step at or after it sounds: a bounce ends on its last bar, however late its stop comes. */
  setPatternPlaying(on: boolean, startTime?: number, endTime?: number): void;
  selectSection(i: number): void;
  copySection(target: number): void;
  setPatternLength(n: number): void;
  setPlayMode(mode: string): void;
  setSectionRepeats(i: number, n: unknown): void;
  toggleStep(row: number, step: number): void;
  cycleStepVelocity(row: number, step: number): void;
  clearSection(): void;
  updateRow(row: number, fields: Partial<PadRow>): void;
  assignClipToRow(clipId: string, row?: number): void;
  loadFileToRow(row: number, file: Blob & { name: string }): Promise<Clip>;
  hitRow(row: number): void;
  triggerRow(row: number, time: number, velocity?: number): void;
  toggleLoopRecord(): void;
  livePadHit(row: number): void;
  addLaneHit(row: number, x: number): void;
  moveLaneHits(moves: readonly LaneHit[]): void;
  clearLaneHits(hits: readonly { ri: number; i: number }[]): void;
  pushLaneUndo(): void;
  canUndoLane(): boolean;
  undoLane(): void;
  nextSongSection(i: number): number;
  /** The song state (sections, edit, mode), for the bounce and the project file. */
  song(): { sections: readonly Section[]; edit: number; mode: PlayMode };
  /** Writes both keys now (a pending save is not lost on leaving). */
  flushSave(): void;
  /** The `pattern` job itself (the clock calls it; exposed for offline renders). */
  patternStep(stepInBar: number, time: number, stepLen: number, absoluteStep: number): void;
}

export interface ComposerDeps {
  env: StudioEnv;
  core: AudioCore;
  clock: TempoClock;
  clips: ClipLibrary;
  /**
   * Hits sound off their step by their nudges (default on). Without them every
   * hit sounds on its step; stored nudges are still carried along, so a build
   * that has them finds them again.
   */
  nudges?: boolean;
}

/**
 * How many scheduled steps stay available to look up by absolute number; older ones are dropped as
 * new ones arrive.
 */
const STEP_INFO_CAP = 96;
const UNDO_CAP = 20;

/**
 * A row's own mute wins over its solo, and one solo anywhere silences every row that is not
 * soloed.
 */
export function effectiveMuted(row: PadRow, rows: readonly PadRow[]): boolean {
  return row.mute || (rows.some((r) => r.solo) && !row.solo);
}

/**
 * Holds the song in two linked forms: `rows` is the working view of the edit section, and
 * `sections` keeps all four. `commitRows` writes the rows back after each edit, so changes should
 * go through it. Playback reads `sections` through its own position, which lets editing and
 * playing be in different sections.
 */
export function createRhythmComposer({ env, core, clock, clips, nudges = true }: ComposerDeps): RhythmComposer {
  let rows: PadRow[] = loadPadRows(env.local.get(PADS_KEY));
  let length: number = rows[0] && isLength(rows[0].steps.length) ? rows[0].steps.length : 16;
  const song = loadSong(env.local.get(SONG_KEY), rows);
  let sections: Section[] = song.sections;
  let edit = song.edit;
  let mode: PlayMode = song.mode;
  // The song decides the steps from here on; the stored rows still supply sounds, names, levels,
  // mute and solo.
  rows = rowsFromSection(rows, sections[edit]!);
  length = sections[edit]!.len;

  const rowListeners = new Emitter<[readonly PadRow[]]>();
  const infoListeners = new Emitter<[SongInfo]>();
  const stepListeners = new Emitter<Parameters<PatternStepListener>>();
  const liveListeners = new Emitter<[LiveRecord]>();
  const strips = new Map<string, ChannelStrip>();
  const lastClip = new Map<string, AudioBufferSourceNode>();
  const stepInfos = new Map<number, StepInfo>();
  // Snapshots are kept as JSON text, so later edits cannot change them.
  let undo: string[] = [];
  let contentTest: ((i: number) => boolean) | null = null;
  let info: SongInfo = { edit, mode, info: [] };
  let live: LiveRecord = { state: 'off', start: 0, last: { step: -1, time: 0, len: 0 } };
  // The playback position: section, step within it and finished repeats. It is separate from
  // `edit`, so choosing another section does not break off the current pass.
  const head = { sec: edit, pos: 0, rep: 0 };
  let playUntil = Infinity;
  // True while the clock starts again under the pattern: its stop notice then ends no recording.
  let restarting = false;

  // Reads the variables when it fires, so a burst of edits ends in one write of the latest state.
  // Rows and song are written together because both hold the edit section's steps.
  const save = debounced(env.timers, 250, () => {
    env.local.set(PADS_KEY, JSON.stringify(rows));
    env.local.set(SONG_KEY, JSON.stringify({ sections, edit, mode }));
  });

  // Content is a hit in any row or a yes from the outside test. The test is asked only when there
  // are no hits, and an error from it counts as no content, so it cannot break playback.
  const hasContent = (i: number): boolean => {
    const s = sections[i];
    if (!s) return false;
    if (sectionHasHits(s)) return true;
    try {
      return !!contentTest?.(i);
    } catch {
      return false;
    }
  };

  const rebuildInfo = () => {
    info = { edit, mode, info: sections.map((s, i) => ({ len: s.len, reps: s.reps || 1, notes: hasContent(i) })) };
    infoListeners.emit(info);
  };

  // Tone settings from −1 to 1 become −12 to 12 dB, so 0.5 is a boost of 6 dB. Values glide with a
  // time constant of 20 ms instead of jumping, which would click. Muting looks at all rows, so
  // `rows` must already hold the new state.
  const applyStrip = (strip: ChannelStrip, row: PadRow, ctx: BaseAudioContext) => {
    const t = ctx.currentTime;
    strip.low.gain.setTargetAtTime(row.low * 12, t, 0.02);
    strip.mid.gain.setTargetAtTime(row.mid * 12, t, 0.02);
    strip.high.gain.setTargetAtTime(row.high * 12, t, 0.02);
    strip.level.gain.setTargetAtTime(effectiveMuted(row, rows) ? 0 : row.vol, t, 0.02);
  };

  // Builds a row's strip the first time it is needed and keeps it by row id. Returns null while
  // there is no row, audio context or room input, and the caller then plays nothing.
  const stripFor = (ri: number): ChannelStrip | null => {
    const row = rows[ri];
    const ctx = core.getAudioContext();
    const room = core.roomInput();
    if (!row || !ctx || !room) return null;
    let strip = strips.get(row.id);
    if (!strip) {
      const filter = (type: BiquadFilterType, f: number) => {
        const b = ctx.createBiquadFilter();
        b.type = type;
        b.frequency.value = f;
        return b;
      };
      const mid = filter('peaking', 1200);
      mid.Q.value = 0.9;
      strip = {
        input: ctx.createGain(),
        low: filter('lowshelf', 120),
        mid,
        high: filter('highshelf', 6000),
        level: ctx.createGain(),
        analyser: ctx.createAnalyser(),
      };
      strip.analyser.fftSize = 256;
      strip.input.connect(strip.low);
      strip.low.connect(strip.mid);
      strip.mid.connect(strip.high);
      strip.high.connect(strip.level);
      strip.level.connect(room);
      // The analyser taps the signal after the level, so a muted row reads as silence.
      strip.level.connect(strip.analyser);
      // Set directly rather than by a glide, so the row's very first hit already has its tone and
      // level.
      strip.low.gain.value = row.low * 12;
      strip.mid.gain.value = row.mid * 12;
      strip.high.gain.value = row.high * 12;
      strip.level.gain.value = effectiveMuted(row, rows) ? 0 : row.vol;
      strips.set(row.id, strip);
    }
    return strip;
  };

  // Each commit publishes a new list, also when only a nudge, the mode or the
  // repeats changed: what draws from the list sees every change it keeps.
  const commitRows = (next: PadRow[], off?: Record<string, number>) => {
    // Passing the current list means that something other than the rows changed; the copy gives
    // listeners a new identity to notice.
    rows = next === rows ? [...next] : next;
    const current = sections[edit]!;
    // `length` and `edit` must be up to date before this runs, as they decide what is written and
    // where. The section now shares its step arrays with the rows, so edits have to build new
    // arrays and not write into these.
    sections = sections.map((s, i) =>
      i === edit ? { len: length, reps: current.reps, off: off ?? current.off ?? {}, steps: Object.fromEntries(rows.map((r) => [r.id, r.steps])) } : s,
    );
    rowListeners.emit(rows);
    const ctx = core.hasAudioContext() ? core.getAudioContext() : null;
    if (ctx) {
      // Every existing strip is refreshed, not just the edited row's, because one row's solo
      // changes whether the others are heard.
      for (const r of rows) {
        const strip = strips.get(r.id);
        if (strip) applyStrip(strip, r, ctx);
      }
    }
    rebuildInfo();
    save();
  };

  // A copy to edit freely; the section keeps its own nudges until the copy is handed to
  // `commitRows`.
  const editOff = () => ({ ...(sections[edit]!.off ?? {}) });

  // On the change from armed or recording to off it also gives up the recording click. The
  // countdown is cleared only if it carries this composer's label, so another one stays on screen.
  const setLive = (next: LiveRecord) => {
    const wasOn = live.state !== 'off';
    live = next;
    if (wasOn && next.state === 'off') {
      clock.endClickForRecording('pads');
      if (clock.countdown().label === 'Pads') clock.showCountdown(0, '');
    }
    liveListeners.emit(live);
  };
  const liveOff = () => {
    if (live.state !== 'off') setLive({ ...live, state: 'off' });
  };

  // Only the touched row gets a new object and step list; the others are passed on as they are.
  const withStep = (ri: number, step: number, v: number): PadRow[] =>
    rows.map((r, k) => (k === ri ? { ...r, steps: r.steps.map((s, i) => (i === step ? v : s)) } : r));

  const api: RhythmComposer = {
    padRows: () => rows,
    subscribePadRows: rowListeners.subscribe,
    patternLength: () => length,
    editSection: () => edit,
    sectionLength: (i) => sections[i]?.len ?? 16,
    songInfo: () => info,
    subscribeSongInfo: infoListeners.subscribe,
    refreshSongInfo: rebuildInfo,
    patternPlaying: () => clock.schedulerArmed('pattern'),
    stepInfo: (a) => stepInfos.get(a),
    subscribePatternSteps: stepListeners.subscribe,
    liveRecordState: () => live,
    subscribeLiveRecord: liveListeners.subscribe,
    laneHits() {
      const off = (nudges && sections[edit]!.off) || {};
      const out: LaneHit[] = [];
      rows.forEach((r, ri) =>
        r.steps.forEach((v, i) => {
          // A hit on step 4 with a nudge of −0.5 is shown at 3.5.
          if (v > 0) out.push({ ri, i, v, x: i + (off[nudgeKey(r.id, i)] ?? 0) });
        }),
      );
      return out;
    },
    hitNudge(ri, step) {
      const row = rows[ri];
      return row && nudges ? (sections[edit]!.off?.[nudgeKey(row.id, step)] ?? 0) : 0;
    },
    // Null until the row has sounded once, since its strip is built on the first hit.
    rowAnalyser(ri) {
      const row = rows[ri];
      return (row && strips.get(row.id)?.analyser) || null;
    },
    setSectionContentTest(test) {
      contentTest = test;
      rebuildInfo();
    },
    sectionHasContent: hasContent,
    song: () => ({ sections, edit, mode }),
    flushSave: () => save.flush(),

    setPatternPlaying(on, startTime, endTime) {
      // Each call replaces the end, so the limit of an earlier bounce cannot cut a later start
      // short.
      playUntil = on && endTime !== undefined ? endTime : Infinity;
      if (!on) {
        liveOff();
        clock.cancelCountIn();
      }
      // The metronome alone may keep the clock running, and a pattern armed on
      // a running clock joins it mid-bar from wherever it last stood. A start
      // time asks for the pattern's top then, so the clock starts again there
      // and the click joins it.
      const restart = on && startTime !== undefined && !api.patternPlaying() && clock.clockRunning() && clock.clickOn();
      restarting = restart;
      try {
        // The click is taken off first so that the pattern starts the clock afresh at the given
        // time, and it is put back once the pattern is armed.
        if (restart) clock.armScheduler('click', false);
        clock.armScheduler('pattern', on, startTime);
        if (restart) clock.armScheduler('click', true);
      } finally {
        // Cleared even when a clock call throws; otherwise later stops would no longer end a
        // recording.
        restarting = false;
      }
    },
    patternStep(_inBar, t, d, a) {
      // Step times add up step lengths, so the end is matched half a step early.
      if (t >= playUntil - d / 2) return;
      // Step 0 marks a fresh start. Song mode begins at the first section with content, and both
      // modes fall back to the edit section. The old step records go too, because numbering
      // restarts and they would match the wrong steps.
      if (a === 0) {
        let start = edit;
        if (mode === 'song') {
          const first = [0, 1, 2, 3].find(hasContent);
          if (first !== undefined) start = first;
        }
        head.sec = start;
        head.pos = 0;
        head.rep = 0;
        stepInfos.clear();
      }
      const sec = sections[head.sec] ?? sections[edit]!;
      rows.forEach((row, ri) => {
        const v = sec.steps[row.id]?.[head.pos] ?? 0;
        if (!(v > 0)) return;
        const nudge = nudges ? (sec.off?.[nudgeKey(row.id, head.pos)] ?? 0) : 0;
        // The nudge is a share of the step: at 2 s, with steps of 0.125 s, −0.4 gives 1.95 s. When
        // the clock returns null the hit is left out, but the step still advances.
        const at = clock.soundAt(t + nudge * d);
        if (at !== null) api.triggerRow(ri, at, v);
      });
      const reps = mode === 'song' ? sec.reps || 1 : 1;
      stepInfos.set(a, { sec: head.sec, pos: head.pos, len: sec.len, rep: head.rep, reps });
      // A Map iterates in insertion order, so its first key is the oldest step.
      if (stepInfos.size > STEP_INFO_CAP) {
        const oldest = stepInfos.keys().next().value;
        if (oldest !== undefined) stepInfos.delete(oldest);
      }
      stepListeners.emit(head.sec, head.pos, t, d, a, sec.len);
      head.pos += 1;
      if (head.pos >= sec.len) {
        head.pos = 0;
        if (mode === 'song') {
          head.rep += 1;
          // With two repeats, `rep` goes from 0 to 1 after the first pass and reaches 2 after the
          // second, which moves on to the next section.
          if (head.rep >= reps) {
            head.rep = 0;
            head.sec = api.nextSongSection(head.sec);
          }
        } else {
          // Loop mode looks at `edit` only here, so a newly selected section waits for the running
          // pass to end.
          head.sec = edit;
          head.rep = 0;
        }
      }
    },
    // Looks forward from `s` and wraps, trying `s` itself last: from index 2 the order is 3, 0, 1,
    // 2. With no content anywhere it returns `s`, so playback repeats in place.
    nextSongSection(s) {
      for (let k = 1; k <= 4; k++) {
        const j = (s + k) % 4;
        if (hasContent(j)) return j;
      }
      return s;
    },
    // The section being left needs no saving, as each commit already wrote it back. `edit` and
    // `length` change before the commit; otherwise the new steps would land in the old section.
    selectSection(i) {
      if (i === edit || !Number.isInteger(i) || !sections[i]) return;
      edit = i;
      const s = sections[i]!;
      length = s.len;
      commitRows(rowsFromSection(rows, s));
    },
    copySection(target) {
      if (target === edit || !Number.isInteger(target) || !sections[target]) return;
      const src = sections[edit]!;
      // Nudges and step lists are copied one by one, so that later edits in either section leave
      // the other alone. The target's length and repeats are replaced as well, and it becomes the
      // edit section.
      const copy: Section = {
        len: src.len,
        reps: src.reps,
        off: { ...(src.off ?? {}) },
        steps: Object.fromEntries(Object.entries(src.steps).map(([k, v]) => [k, [...v]])),
      };
      sections = sections.map((s, i) => (i === target ? copy : s));
      edit = target;
      length = copy.len;
      commitRows(rowsFromSection(rows, copy));
    },
    setPatternLength(n) {
      if (!isLength(n) || n === length) return;
      const L = length;
      const old = sections[edit]!.off ?? {};
      const off: Record<string, number> = {};
      for (const r of rows) {
        for (let m = 0; m < n; m++) {
          // Wrapping by the old length repeats the pattern when it grows and keeps its start when
          // it shrinks. From 16 to 32, the nudge of step 5 goes to steps 5 and 21.
          const v = old[nudgeKey(r.id, m % L)];
          if (v !== undefined) off[nudgeKey(r.id, m)] = v;
        }
      }
      const next = rows.map((r) => ({ ...r, steps: Array.from({ length: n }, (_, m) => r.steps[m % L] ?? 0) }));
      length = n;
      commitRows(next, off);
    },
    setPlayMode(m) {
      mode = m === 'song' ? 'song' : 'loop';
      // `commitRows` tells the row listeners before it rebuilds the info, so this earlier rebuild
      // lets them read the new mode.
      rebuildInfo();
      commitRows(rows);
    },
    setSectionRepeats(i, n) {
      if (!sections[i]) return;
      // Goes into `sections` before the commit, which takes the edit section's repeats from there.
      sections = sections.map((s, k) => (k === i ? { ...s, reps: sanitizeRepeats(n) } : s));
      commitRows(rows);
    },
    toggleStep(ri, step) {
      const row = rows[ri];
      if (!row || step < 0 || step >= row.steps.length) return;
      const off = editOff();
      // The nudge goes whether the step is switched on or off, so a hit set again later sits
      // exactly on its step.
      delete off[nudgeKey(row.id, step)];
      const became = row.steps[step] ? 0 : 75;
      commitRows(withStep(ri, step, became), off);
      if (became && !api.patternPlaying()) api.hitRow(ri);
    },
    cycleStepVelocity(ri, step) {
      const row = rows[ri];
      const v = row?.steps[step];
      if (!row || !v) return;
      // Steps up by 25 and wraps: 75 gives 100, and 100 % 100 + 25 gives 25. Zero never comes up,
      // so cycling cannot remove a hit, and its nudge stays.
      const next = (sanitizeVelocity(v) % 100) + 25;
      commitRows(withStep(ri, step, next));
      if (!api.patternPlaying()) api.triggerRow(ri, core.getAudioContext()?.currentTime ?? 0, next);
    },
    clearSection() {
      // The empty object is needed: leaving the nudges out would keep the current ones.
      commitRows(
        rows.map((r) => ({ ...r, steps: new Array<number>(length).fill(0) })),
        {},
      );
    },
    updateRow(ri, fields) {
      if (!rows[ri]) return;
      // The id is put back last, as steps, nudges and strips are all looked up by it.
      commitRows(rows.map((r, k) => (k === ri ? { ...r, ...fields, id: r.id } : r)));
    },
    assignClipToRow(clipId, ri = 4) {
      const clip = clips.clipById(clipId);
      if (!clip || !rows[ri]) return;
      api.updateRow(ri, { src: { type: 'sample', clipId }, name: clip.name.slice(0, 8) });
    },
    async loadFileToRow(ri, file) {
      const ctx = core.getAudioContext();
      if (!ctx) throw new Error('Audio is not available in this browser.');
      const clip = await clips.addClipFile(ctx, file);
      api.assignClipToRow(clip.id, ri);
      env.timers.setTimeout(() => api.hitRow(ri), 40);
      return clip;
    },
    // Plays at full velocity right away, and does nothing without an audio context.
    hitRow(ri) {
      const ctx = core.getAudioContext();
      if (ctx) api.triggerRow(ri, ctx.currentTime, 100);
    },
    triggerRow(ri, time, velocity = 100) {
      const row = rows[ri];
      const ctx = core.getAudioContext();
      if (!ctx || !row || !row.src) return;
      const strip = stripFor(ri);
      if (!strip) return;
      let dest: AudioNode = strip.input;
      // Full velocity goes straight into the strip. Softer hits get a gain node of their own, so
      // 25 plays at a quarter without changing the row's level for other hits.
      if (velocity !== 100) {
        const g = ctx.createGain();
        g.gain.value = velocity / 100;
        g.connect(strip.input);
        dest = g;
      }
      if (row.src.type === 'synth') {
        const voice = isVoiceKey(row.src.voice) ? DrumVoices[row.src.voice] : undefined;
        voice?.(ctx, dest, time);
        return;
      }
      const clip = clips.clipById(row.src.clipId);
      if (!clip) return;
      // A row plays one clip at a time: the previous one is stopped at the moment the new one
      // starts, so fast hits do not pile up.
      const prev = lastClip.get(row.id);
      try {
        prev?.stop(time);
      } catch {
        /* already stopped */
      }
      const src = ctx.createBufferSource();
      src.buffer = clip.buffer;
      src.playbackRate.value = 1;
      const g = ctx.createGain();
      const len = Math.min(clip.duration, 4);
      g.gain.setValueAtTime(1, time);
      // Pins the gain at 1 until 10 ms before the end; without it the fade would stretch over the
      // whole clip. A clip of 6 s is cut to 4 s: full until 3.99, silent at 4, and its source
      // stops at 4.02.
      g.gain.setValueAtTime(1, time + Math.max(0, len - 0.01));
      g.gain.linearRampToValueAtTime(0, time + len);
      src.connect(g);
      g.connect(dest);
      src.start(time);
      src.stop(time + len + 0.02);
      lastClip.set(row.id, src);
    },
    toggleLoopRecord() {
      if (live.state !== 'off') {
        liveOff();
        return;
      }
      // Recording writes into the edit section, so loop mode is needed to keep that section coming
      // round.
      if (mode === 'song') api.setPlayMode('loop');
      setLive({ ...live, state: 'armed' });
      let start: number | undefined;
      // From stopped, the count-in gives the start time. With the pattern already playing, `start`
      // stays undefined and recording waits for the section's next top.
      if (!api.patternPlaying()) {
        start = clock.startCountIn('Pads');
        api.setPatternPlaying(true, start);
      }
      clock.clickForRecording('pads', start);
    },
    livePadHit(ri) {
      const ctx = core.getAudioContext();
      api.triggerRow(ri, ctx?.currentTime ?? 0, 100);
      if (!ctx || live.state === 'off' || !clock.clockRunning() || live.last.step < 0 || !live.last.len) return;
      // Rounds to the nearest step: 0.2 s after step 34, with steps of 0.125 s, is 1.6 steps and
      // gives 36. If the last reported step is still ahead of the current time, the difference is
      // negative and the hit can go to an earlier step.
      const hit = live.last.step + Math.round((ctx.currentTime - live.last.time) / live.last.len);
      if (live.state === 'armed') {
        // While armed, only a hit that rounds to the first step of the edit section counts. It
        // starts the pass itself, so a hit played slightly early is not lost.
        const at = stepInfos.get(hit);
        if (!at || at.sec !== edit || at.pos !== 0) return;
        setLive({ ...live, state: 'rec', start: hit });
        clock.showCountdown(0, '');
      }
      const rel = hit - live.start;
      const row = rows[ri];
      if (!row || rel < 0 || rel >= length) return;
      // A step that is already set keeps its velocity.
      if (!row.steps[rel]) commitRows(withStep(ri, rel, 75));
    },
    addLaneHit(ri, x) {
      const row = rows[ri];
      if (!row || !Number.isFinite(x)) return;
      api.pushLaneUndo();
      const L = length;
      const u = wrapSteps(x, L);
      // With 16 steps, 15.5 gives 16, which wraps to step 0. The nudge is taken from the unwrapped
      // 16 and is therefore −0.5, just ahead of the first step.
      const r = Math.floor(u + 0.5);
      const step = r % L;
      const nudge = round3(u - r);
      const off = editOff();
      const key = nudgeKey(row.id, step);
      if (Math.abs(nudge) > 0.001) off[key] = nudge;
      else delete off[key];
      // An occupied step keeps its velocity and only its nudge changes.
      commitRows(row.steps[step] ? rows : withStep(ri, step, 75), off);
      if (!api.patternPlaying()) api.hitRow(ri);
    },
    moveLaneHits(moves) {
      const L = length;
      const off = editOff();
      const steps = rows.map((r) => [...r.steps]);
      // All hits are lifted before any is put down. Done one at a time, a hit moved onto the old
      // step of another would be wiped when that one is lifted. Naming the same hit twice is
      // harmless, as the second lift finds 0 and is skipped below.
      const lifted = moves.map((m) => {
        const row = rows[m.ri];
        const list = steps[m.ri];
        const v = list?.[m.i] ?? 0;
        if (row && list && m.i >= 0 && m.i < list.length) {
          list[m.i] = 0;
          delete off[nudgeKey(row.id, m.i)];
        }
        return { ...m, v };
      });
      for (const m of lifted) {
        if (!m.v) continue;
        const ti = m.to ?? m.ri;
        const row = rows[ti];
        const list = steps[ti];
        if (!row || !list || !Number.isFinite(m.x)) continue;
        const pos = wrapSteps(m.x, L);
        let step: number;
        let nudge: number;
        // Within half a step the hit stays on its own step: from 3 to 3.5 it remains on 3 with
        // +0.5, where plain rounding would make it 4 with −0.5.
        if (Number.isInteger(m.i) && m.i >= 0 && m.i < L && Math.abs(pos - m.i) <= 0.5) {
          step = m.i;
          nudge = pos - m.i;
        } else {
          const r = Math.floor(pos + 0.5);
          step = r % L;
          nudge = pos - r;
        }
        nudge = round3(nudge);
        const key = nudgeKey(row.id, step);
        if (Math.abs(nudge) > 0.001) off[key] = nudge;
        else delete off[key];
        // When two moved hits land on the same step, the later one in the list wins.
        list[step] = m.v;
      }
      commitRows(
        rows.map((r, k) => ({ ...r, steps: steps[k]! })),
        off,
      );
    },
    clearLaneHits(hits) {
      // Taken before anything is cleared, so that one undo brings the whole group back.
      api.pushLaneUndo();
      const off = editOff();
      const steps = rows.map((r) => [...r.steps]);
      for (const h of hits) {
        const row = rows[h.ri];
        const list = steps[h.ri];
        if (!row || !list || h.i < 0 || h.i >= list.length) continue;
        list[h.i] = 0;
        delete off[nudgeKey(row.id, h.i)];
      }
      commitRows(
        rows.map((r, k) => ({ ...r, steps: steps[k]! })),
        off,
      );
    },
    pushLaneUndo() {
      // The section index is stored too, because a snapshot may only be applied to the section it
      // came from.
      undo.push(JSON.stringify({ steps: rows.map((r) => r.steps), off: sections[edit]!.off ?? {}, edit }));
      if (undo.length > UNDO_CAP) undo = undo.slice(undo.length - UNDO_CAP);
    },
    canUndoLane() {
      const top = undo[undo.length - 1];
      if (!top) return false;
      try {
        return (JSON.parse(top) as { edit: number }).edit === edit;
      } catch {
        return false;
      }
    },
    undoLane() {
      const top = undo.pop();
      if (!top) return;
      const snap = JSON.parse(top) as { steps: number[][]; off: Record<string, number>; edit: number };
      // A snapshot from another section has already been popped at this point and is dropped
      // without any change.
      if (snap.edit !== edit) return;
      const next = rows.map((r, k) => ({ ...r, steps: [...(snap.steps[k] ?? r.steps)] }));
      // The length follows the snapshot, so an undo also reaches back over a length change; it
      // must be set before the commit writes the section.
      length = next[0]?.steps.length ?? length;
      commitRows(next, { ...snap.off });
    },
  };

  clock.registerScheduler('pattern', api.patternStep);
  clock.subscribeSteps((inBar, a, time, d) => {
    // A negative step in the bar or a missing absolute step means that the clock has stopped. The
    // last step is forgotten, and a recording ends unless the stop belongs to a restart.
    if (inBar < 0 || a === undefined) {
      live = { ...live, last: { step: -1, time: 0, len: 0 } };
      if (!restarting) liveOff();
      return;
    }
    live = { ...live, last: { step: a, time: time ?? 0, len: d ?? 0 } };
    const at = stepInfos.get(a);
    // Depends on the record that `patternStep` stored for this step. The check for `edit` keeps
    // recording from starting on the top of a section that is still playing out.
    if (live.state === 'armed' && at && at.sec === edit && at.pos === 0) {
      setLive({ ...live, state: 'rec', start: a });
      clock.showCountdown(0, '');
    } else if (live.state === 'rec' && a - live.start >= length) {
      liveOff();
    }
    if (live.state === 'armed' && at && at.sec === edit && !clock.countingIn()) {
      // Counts the groups of four steps left before the section ends: in 16 steps, position 3
      // gives 3 and position 15 gives 0. Above 4 nothing is shown, so a section of 64 starts
      // counting only near its end.
      const n = Math.ceil((at.len - at.pos - 1) / 4);
      if (n >= 1 && n <= 4) clock.showCountdown(n, 'Pads');
      else clock.showCountdown(0, '');
    }
  });
  clips.subscribeClips((list) => {
    // Before the library has loaded, a clip missing from the list does not mean that it was
    // deleted; acting on it would empty rows and save them that way.
    if (!clips.loaded()) return;
    const ids = new Set(list.map((c) => c.id));
    // Checked first so that other library changes cause no commit and no save.
    const gone = rows.some((r) => r.src?.type === 'sample' && !ids.has(r.src.clipId));
    if (gone) commitRows(rows.map((r) => (r.src?.type === 'sample' && !ids.has(r.src.clipId) ? { ...r, src: null } : r)));
  });
  // Fills in the section list, which was left empty above, before the composer is handed out.
  rebuildInfo();
  return api;
}
