// The sample bin: the room's one window onto the whole clip library, with
// hearing, renaming, deleting, sending to the turntable or a pad channel,
// adding files, and the sample editor that trims or chops a clip.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Clip } from '../clip-library';
import { createStore } from '../store';
import type { Studio } from '../studio';
import { usePopCardHold, useStudio, useStudioStore } from './hooks';
import { NameField } from './name-field';

/** The bin's open flag. */
export const sampleBinOpen = createStore(false);
/**
 * Opens the bin from anywhere in the page without passing props: SampleBinHost watches the flag
 * and mounts the dialog.
 */
export const openSampleBin = () => sampleBinOpen.set(true);

/**
 * `kind` is matched against a clip's `source`, and the order here is the order of the tabs. 'all'
 * exists just as a tab, so it has no badge or colour and `kindOf` passes over it.
 */
export const CLIP_KINDS = [
  { kind: 'all', tab: 'All', badge: '', color: '' },
  { kind: 'tape', tab: 'Takes', badge: 'Take', color: 'var(--amber)' },
  { kind: 'room', tab: 'Room', badge: 'Room', color: 'var(--tools)' },
  { kind: 'print', tab: 'Prints', badge: 'Print', color: 'var(--accent)' },
  { kind: 'file', tab: 'Files', badge: 'File', color: 'var(--g2)' },
  { kind: 'bounce', tab: 'Bounces', badge: 'Bounce', color: 'var(--g3)' },
] as const;

/**
 * Stands in the status line until an action there has something to report.
 */
const DEFAULT_STATUS = 'One bin for the whole room: the tape deck, turntable and pads all pick from it. Saved in this browser.';
const EMPTY_TEXT = 'Empty for now. Tape takes, room recordings, prints, loaded files and bounces all land here. Add files, or drop them on this window.';

/**
 * Under a minute it keeps one decimal, so 7.42 reads "7.4s". From 60 on the fraction is dropped
 * and not rounded: 125.9 reads "2:05". Hours are not split off, so 3600 reads "60:00".
 */
export function binDuration(seconds: number): string {
  if (seconds < 60) return `${seconds.toFixed(1)}s`;
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * Three of three reads "Added 3 samples."; one of three names both numbers and suggests formats to
 * try.
 */
export function addedText(added: number, chosen: number): string {
  if (added === chosen) return `Added ${added} sample${added === 1 ? '' : 's'}.`;
  return `Added ${added} of ${chosen}. The rest couldn't be read (try MP3, WAV, M4A or OGG).`;
}

/** Plays a stretch of a clip once into the room; returns its stop. */
function playSpan(studio: Studio, clip: Clip, first: number, end: number, onEnd: () => void): (() => void) | null {
  const ctx = studio.core.getAudioContext();
  const room = studio.core.roomInput();
  // Null tells the caller that nothing started, so it must not mark anything as playing.
  if (!ctx || !room) return null;
  const src = ctx.createBufferSource();
  src.buffer = clip.buffer;
  src.connect(room);
  src.onended = onEnd;
  const rate = clip.buffer.sampleRate;
  // The arguments are in frames and Web Audio wants seconds. At a rate of 44100, frames 22050 to
  // 44100 start at 0.5 and last 0.5. A reversed span becomes zero length, as a negative duration
  // would throw.
  src.start(ctx.currentTime, first / rate, Math.max(0, end - first) / rate);
  return () => {
    // Stopping a source fires `onended` too, and later than the call. Left in place, it would
    // clear the state of the clip that was started next.
    src.onended = null;
    try {
      src.stop();
    } catch {
      /* already ended */
    }
    src.disconnect();
  };
}

/**
 * Returns the line for the status, or null when no file was given, so that the caller leaves the
 * old line standing.
 */
export async function addFiles(studio: Studio, files: readonly File[]): Promise<string | null> {
  if (!files.length) return null;
  const ctx = studio.core.getAudioContext();
  let added = 0;
  // Files are decoded one after another, and one that fails does not hold back the rest.
  for (const f of files) {
    try {
      // Thrown inside the loop so that, with no audio, each file counts as unread: two files then
      // read "Added 0 of 2."
      if (!ctx) throw new Error('no audio');
      await studio.clips.addClipFile(ctx, f);
      added++;
    } catch {
      /* counted below */
    }
  }
  return addedText(added, files.length);
}

export function SampleBinButton() {
  const { clips, core } = useStudio();
  const list = useStudioStore(clips.subscribeClips, clips.clipList);
  return (
    <button
      type="button"
      class="tool-btn"
      aria-haspopup="dialog"
      onClick={() => {
        core.uiClick(760);
        openSampleBin();
      }}
    >
      <span class="tool-name">Sample bin</span>
      <span class="tool-read">
        {list.length} sample{list.length === 1 ? '' : 's'}
      </span>
    </button>
  );
}

export function SampleBinHost() {
  // Closing unmounts the dialog, so the tab, the status and an open editor start afresh next time,
  // and the cleanup there stops any sound.
  const open = useStudioStore(sampleBinOpen.subscribe, sampleBinOpen.get);
  return open ? <SampleBinDialog onClose={() => sampleBinOpen.set(false)} /> : null;
}

export function SampleBinDialog({ onClose }: { onClose: () => void }) {
  const studio = useStudio();
  const { clips, core, composer, turntable } = studio;
  const list = useStudioStore(clips.subscribeClips, clips.clipList);
  const rows = useStudioStore(composer.subscribePadRows, composer.padRows);
  // This and the four states below hold a kind or a clip id, never a clip. An id whose clip has
  // been deleted simply matches no row.
  const [kind, setKind] = useState<string>('all');
  const [hearing, setHearing] = useState<string | null>(null);
  const [editing, setEditing] = useState<string | null>(null);
  const [asking, setAsking] = useState<string | null>(null);
  const [editor, setEditor] = useState<string | null>(null);
  const [status, setStatus] = useState('');
  // Stops the clip now sounding, or null when none is. It is a ref so that the cleanup on unmount
  // finds the current one.
  const stopHear = useRef<(() => void) | null>(null);
  const file = useRef<HTMLInputElement>(null);
  const state = useRef({ editing, editor });
  // Refreshed on each render, since the key listener below is installed once and would otherwise
  // keep seeing the first render's values. `close` works the same way.
  state.current = { editing, editor };
  const close = useRef(onClose);
  close.current = onClose;

  // Silences the clip being heard and clears its row. It can be called when nothing plays.
  const quiet = () => {
    stopHear.current?.();
    stopHear.current = null;
    setHearing(null);
  };
  useEffect(() => {
    void clips.loadClips();
    const onKey = (e: KeyboardEvent) => {
      // Escape peels off one layer at a time. While a name is being edited it is left alone here,
      // with the editor open it goes back to the list, and otherwise it closes the bin.
      if (e.key !== 'Escape' || state.current.editing) return;
      if (state.current.editor) setEditor(null);
      else close.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      // Calls the stop directly and not `quiet`, as there is no state left to update on the way
      // out.
      stopHear.current?.();
    };
  }, []);

  const counts = new Map<string, number>();
  // Counted over the whole list and not the chosen tab, because the counts also decide which tabs
  // are shown.
  for (const c of list) counts.set(c.source, (counts.get(c.source) ?? 0) + 1);
  // Last in the list comes first. The filter has already made a new array, so reversing it leaves
  // the store's own list untouched.
  const shown = [...list].filter((c) => kind === 'all' || c.source === kind).reverse();
  // Undefined for a source with no entry; the row then shows the source's raw name on an
  // uncoloured badge.
  const kindOf = (source: string) => CLIP_KINDS.find((k) => k.kind === source && k.kind !== 'all');
  const add = async (files: readonly File[]) => {
    const text = await addFiles(studio, files);
    if (text) setStatus(text);
  };
  // Looked up again on each render, so if the clip disappears the bin's list takes the editor's
  // place.
  const editClip = editor ? clips.clipById(editor) : undefined;
  // One hold for the bin and the editor that takes its place in the scrim.
  const scrim = useRef<HTMLDivElement>(null);
  usePopCardHold(() => scrim.current?.querySelector<HTMLElement>('.pop-card') ?? null, !!editClip);

  return (
    <div
      ref={scrim}
      class="pop-scrim bin-scrim"
      onPointerDown={(e) => {
        // A press inside the card also bubbles up to here, but with another target. While the
        // editor is open a press outside does nothing, which keeps unsaved markers from being
        // lost.
        if (e.target === e.currentTarget && !editClip) onClose();
      }}
    >
      {editClip ? (
        <SampleEditor
          clip={editClip}
          close={(message) => {
            setEditor(null);
            // Back to the full list, so that new cuts are in view whatever tab was open before.
            // Back hands over an empty message, which brings the default line up again.
            setKind('all');
            setStatus(message);
          }}
        />
      ) : (
        <div
          class="pop-card bin-card"
          role="dialog"
          aria-modal="true"
          aria-label="Sample bin"
          tabIndex={-1}
          onDragOver={(e) => e.preventDefault()}
          onDrop={(e) => {
            // Without this, and the one on drag over, the browser would refuse the drop or open
            // the file in place of the page.
            e.preventDefault();
            void add([...(e.dataTransfer?.files ?? [])]);
          }}
        >
          <div class="pop-head">
            <h2>
              Sample bin <span class="badge">{list.length}</span>
            </h2>
            <button type="button" class="key small" onClick={() => file.current?.click()}>
              Add files
            </button>
            <input
              ref={file}
              type="file"
              accept="audio/*"
              multiple
              hidden
              onChange={(e) => {
                const input = e.currentTarget;
                // Copied to an array before the field is cleared, since clearing empties the live
                // list. The clearing lets the same files be chosen twice in a row.
                const files = [...(input.files ?? [])];
                input.value = '';
                void add(files);
              }}
            />
            <button
              type="button"
              class="key small close"
              aria-label="Close"
              onClick={() => {
                core.uiClick(440);
                onClose();
              }}
            >
              ✕
            </button>
          </div>
          <div class="tabs bin-tabs" role="tablist" aria-label="Show">
            {CLIP_KINDS.filter((k) => k.kind === 'all' || counts.get(k.kind)).map((k) => (
              <button
                key={k.kind}
                type="button"
                role="tab"
                class="tab"
                aria-selected={kind === k.kind}
                onClick={() => {
                  core.uiClick(600);
                  setKind(k.kind);
                }}
              >
                {k.tab} <span class="count">{k.kind === 'all' ? list.length : counts.get(k.kind)}</span>
              </button>
            ))}
          </div>
          {shown.length === 0 ? (
            <p class="bin-empty">{list.length ? 'Nothing of that kind yet.' : EMPTY_TEXT}</p>
          ) : (
            <ul class="bin-list">
              {shown.map((c) => {
                const k = kindOf(c.source);
                const playing = hearing === c.id;
                return (
                  <li key={c.id} class={`bin-row${playing ? ' playing' : ''}`}>
                    <button
                      type="button"
                      class="icon-btn hear"
                      aria-label={`${playing ? 'Stop' : 'Hear'} ${c.name}`}
                      onClick={() => {
                        if (playing) {
                          quiet();
                          return;
                        }
                        // One clip is heard at a time: the old one is stopped before the next
                        // starts.
                        quiet();
                        const stop = playSpan(studio, c, 0, c.buffer.length, () => {
                          stopHear.current = null;
                          // Clears the mark just when it is still this clip's, so a late ending
                          // cannot unmark another row.
                          setHearing((h) => (h === c.id ? null : h));
                        });
                        // No audio to play through. `quiet` has already cleared the old row, so
                        // none is left marked.
                        if (!stop) return;
                        stopHear.current = stop;
                        setHearing(c.id);
                      }}
                    >
                      <svg viewBox="0 0 24 24" aria-hidden="true">
                        {playing ? <rect x="6" y="6" width="12" height="12" /> : <path d="M8 5l11 7-11 7z" />}
                      </svg>
                    </button>
                    <div class="bin-name">
                      {editing === c.id ? (
                        <NameField
                          label="Sample name"
                          name={c.name}
                          onDone={(name) => {
                            // Null from the field means the name stays as it was; either way the
                            // field closes.
                            if (name !== null) clips.renameClip(c.id, name);
                            setEditing(null);
                          }}
                        />
                      ) : (
                        <button type="button" class="name-btn" title="Rename" onClick={() => setEditing(c.id)}>
                          {c.name}
                        </button>
                      )}
                      <span class="bin-meta">
                        <span class="badge kind" style={k ? { background: k.color } : undefined}>
                          {k ? k.badge : c.source}
                        </span>{' '}
                        {binDuration(c.duration)}
                      </span>
                    </div>
                    {asking === c.id ? (
                      <span class="bin-ask">
                        Delete it? Pads using it go quiet.
                        <button
                          type="button"
                          class="key small primary"
                          onClick={() => {
                            core.uiClick(300);
                            // Silenced first, or the sound would play on with no row left to stop
                            // it from.
                            if (playing) quiet();
                            clips.deleteClip(c.id);
                            setAsking(null);
                          }}
                        >
                          Delete
                        </button>
                        <button type="button" class="key small" onClick={() => setAsking(null)}>
                          Keep
                        </button>
                      </span>
                    ) : (
                      <span class="bin-actions">
                        <button
                          type="button"
                          class="key small"
                          onClick={() => {
                            core.uiClick(1100);
                            turntable.sendToTurntable(c.id);
                            setStatus(`${c.name} is on the turntable.`);
                          }}
                        >
                          Turntable
                        </button>
                        <select
                          class="key small"
                          aria-label={`Send ${c.name} to a pad channel`}
                          value=""
                          onChange={(e) => {
                            const k2 = Number(e.currentTarget.value);
                            // The list works as a menu. Going back to the placeholder lets the
                            // same channel be picked again, which would otherwise raise no change
                            // event.
                            e.currentTarget.value = '';
                            if (!Number.isInteger(k2) || k2 < 0) return;
                            core.uiClick(900);
                            // Rows count from 0 and the labels from 1, so a value of 2 is reported
                            // as pad channel 3. The row is then struck 40 ms later to let the
                            // player hear it in place.
                            composer.assignClipToRow(c.id, k2);
                            setTimeout(() => composer.hitRow(k2), 40);
                            setStatus(`${c.name} is on pad channel ${k2 + 1}.`);
                          }}
                        >
                          <option value="" disabled>
                            To pad…
                          </option>
                          {rows.map((r, i) => (
                            <option key={r.id} value={i}>
                              Ch {i + 1} · {r.src ? r.name : 'empty'}
                            </option>
                          ))}
                        </select>
                        <button
                          type="button"
                          class="key small"
                          aria-label={`Trim or chop ${c.name}`}
                          onClick={() => {
                            // The row with its stop button is about to leave the screen, so the
                            // sound ends with it.
                            quiet();
                            setEditor(c.id);
                          }}
                        >
                          Trim / Chop
                        </button>
                        <button type="button" class="icon-btn" aria-label={`Delete ${c.name}`} onClick={() => setAsking(c.id)}>
                          ×
                        </button>
                      </span>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
          <p class="bin-status" role="status" aria-live="polite">
            {status || DEFAULT_STATUS}
          </p>
        </div>
      )}
    </div>
  );
}

/**
 * These names are also the keys of the editor's `marks`, so a marker can be used directly to read
 * or set its frame.
 */
type Marker = 'start' | 'end' | 'split';
const MARKER_NAMES: Record<Marker, string> = { start: 'Start', end: 'End', split: 'Split' };

/**
 * The stretch of the clip on show, in sample frames: the first one and how many.
 */
export interface EditorWindow {
  first: number;
  span: number;
}

/** The visible window for a span around an anchor frame at a fraction of the width. */
export function setWindow(n: number, span: number, anchor: number, fraction: number): EditorWindow {
  // At least 32 frames stay in view, or the whole clip if it is shorter, and never more than the
  // clip has.
  const s = Math.min(n, Math.max(Math.min(32, n), Math.round(span)));
  // Shifted to stay inside the clip, so near an end the anchor leaves its place. With 1000 frames,
  // a span of 400 and an anchor of 900 at 0.5, the start would be 700 and is held at 600.
  const first = Math.min(n - s, Math.max(0, Math.round(anchor - s * fraction)));
  return { first, span: s };
}

/**
 * Rounds to a frame and keeps the markers in order. `end` is exclusive, so it may equal `n`, and a
 * trim holds at least one frame: with `end` at 500, a start dragged to 600 stops at 499. A split
 * leaves at least one frame on both sides, which takes a clip of two or more; Chop is disabled
 * below that.
 */
export function clampMarker(m: Marker, frame: number, marks: { start: number; end: number; split: number }, n: number): number {
  const f = Math.round(frame);
  if (m === 'split') return Math.min(n - 1, Math.max(1, f));
  if (m === 'start') return Math.min(marks.end - 1, Math.max(0, f));
  return Math.min(n, Math.max(marks.start + 1, f));
}

export function SampleEditor({ clip, close }: { clip: Clip; close: (message: string) => void }) {
  const studio = useStudio();
  const { clips } = studio;
  const n = clip.buffer.length;
  const r = clip.buffer.sampleRate;
  const [mode, setMode] = useState<'trim' | 'chop'>('trim');
  // The trim starts out as the whole clip and the split at its middle. Both sets are kept side by
  // side, so switching mode loses neither.
  const [marks, setMarks] = useState({ start: 0, end: n, split: Math.floor(n / 2) });
  const [win, setWin] = useState<EditorWindow>({ first: 0, span: n });
  const [picked, setPicked] = useState<'start' | 'end'>('start');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const canvas = useRef<HTMLCanvasElement>(null);
  const preview = useRef<(() => void) | null>(null);
  // Pointers now pressed on the canvas, by id, with the last place of each as a fraction of its
  // width. The size of the map tells a drag from a pinch.
  const pointers = useRef(new Map<number, number>());
  // A zoom keeps the span, finger distance and anchor from its beginning. Moves are worked out
  // from those and not from the previous move, so rounding does not build up.
  const gesture = useRef<{ kind: 'drag'; marker: Marker; from: number; moved: boolean } | { kind: 'zoom'; span: number; dist: number; anchor: number } | null>(
    null,
  );
  // A counter with no meaning of its own; raising it makes the drawing effect run again after a
  // resize.
  const [size, setSize] = useState(0);
  // The one marker that the slider, the zoom buttons and the highlight all follow. `picked` counts
  // in trim mode alone and is remembered during a chop.
  const active: Marker = mode === 'chop' ? 'split' : picked;
  // The latest rendered values, for the pointer handlers to read.
  const live = useRef({ marks, win, active, mode });
  live.current = { marks, win, active, mode };

  const stopPreview = () => {
    preview.current?.();
    preview.current = null;
  };
  useEffect(() => {
    const el = canvas.current;
    // Where the observer is missing the waveform is still drawn, but a change of size alone does
    // not redraw it.
    const obs = typeof ResizeObserver === 'function' && el ? new ResizeObserver(() => setSize((s) => s + 1)) : null;
    if (el) obs?.observe(el);
    return () => {
      obs?.disconnect();
      stopPreview();
    };
  }, []);

  // Clamped inside the state update, against the newest marks, so several moves arriving before
  // one render still cannot cross the markers.
  const setMarker = (m: Marker, frame: number) => setMarks((k) => ({ ...k, [m]: clampMarker(m, frame, k, n) }));

  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext('2d');
    if (!el || !g) return;
    // Capped at 2, which limits how many columns have to be measured on very dense screens.
    const dpr = Math.min(2, window.devicePixelRatio || 1);
    const w = Math.max(1, Math.round(el.clientWidth * dpr));
    const h = Math.max(1, Math.round(el.clientHeight * dpr));
    // Set on change alone, because assigning a canvas its size wipes it and allocates it anew,
    // even with the same number.
    if (el.width !== w) el.width = w;
    if (el.height !== h) el.height = h;
    g.fillStyle = '#14111a';
    g.fillRect(0, 0, w, h);
    const { first, span } = win;
    // From a frame to a bitmap column; frames outside the window land outside the canvas.
    const toX = (f: number) => ((f - first) / span) * w;
    if (mode === 'trim') {
      g.fillStyle = 'rgba(46, 196, 182, 0.16)';
      g.fillRect(toX(marks.start), 0, toX(marks.end) - toX(marks.start), h);
    }
    g.fillStyle = '#ffb347';
    const chans = Array.from({ length: clip.buffer.numberOfChannels }, (_, c) => clip.buffer.getChannelData(c));
    for (let x = 0; x < w; x++) {
      const a = Math.floor(first + (x * span) / w);
      // A column covers frames `a` up to `b`, and at least one, so bars have no gaps when fewer
      // frames than pixels are in view.
      const b = Math.min(n, Math.max(a + 1, Math.ceil(first + ((x + 1) * span) / w)));
      // Long stretches are sampled, not read in full: 480 frames give a step of 5 and 96 reads per
      // channel. A brief peak between two reads can therefore be missing from the picture.
      const step = Math.max(1, Math.floor((b - a) / 96));
      let p = 0;
      for (const ch of chans) for (let i = a; i < b; i += step) p = Math.max(p, Math.abs(ch[i]!));
      // Full level fills 85% of the height, and silence still leaves a line one pixel high.
      const bar = Math.max(1, p * h * 0.85);
      g.fillRect(x, (h - bar) / 2, 1, bar);
    }
    const shown: Marker[] = mode === 'trim' ? ['start', 'end'] : ['split'];
    g.font = `bold ${12 * dpr}px Inter, sans-serif`;
    for (const m of shown) {
      const f = marks[m];
      if (f < first || f > first + span) continue;
      // Keeps the three-pixel line in sight when the marker is on the very edge.
      const x = Math.min(w - 2, Math.max(1, toX(f)));
      g.fillStyle = m === active ? '#ff6a3d' : '#f3ecdf';
      g.fillRect(x - 1.5, 0, 3, h);
      const label = MARKER_NAMES[m];
      const tw = g.measureText(label).width;
      // Near the right edge the label is pushed back over the line so that it stays readable.
      g.fillText(label, Math.min(w - tw - 2, x + 4 * dpr), 14 * dpr);
    }
  }, [clip, win, marks, mode, size, active]);

  const fractionAt = (e: PointerEvent) => {
    const rect = canvas.current!.getBoundingClientRect();
    // Held between 0 and 1, so a drag that leaves the canvas rests at the edge of the window. The
    // lower limit on the width avoids dividing by zero.
    return Math.min(1, Math.max(0, (e.clientX - rect.left) / Math.max(1, rect.width)));
  };
  // A factor of 0.5 halves the span. The active marker goes to the middle, as far as the ends of
  // the clip allow.
  const zoom = (factor: number) => setWin((w) => setWindow(n, w.span * factor, marks[active], 0.5));
  const playPreview = (first: number, end: number) => {
    stopPreview();
    // One preview at a time. It holds the stop function, or null when it ended by itself or never
    // started.
    preview.current = playSpan(studio, clip, first, end, () => (preview.current = null));
  };
  const save = async () => {
    if (saving) return;
    stopPreview();
    setSaving(true);
    setError('');
    try {
      // Ends are exclusive, so the chops share the split without losing or doubling a frame: a
      // split at 300 of 1000 gives 0 to 300 and 300 to 1000.
      const regions =
        mode === 'trim'
          ? [{ first: marks.start, end: marks.end, label: 'trim' }]
          : [
              { first: 0, end: marks.split, label: 'A' },
              { first: marks.split, end: n, label: 'B' },
            ];
      await clips.cutClip(clip, regions);
      // Reached once the cut has finished. `saving` is left on, since closing removes the editor;
      // a failure turns it off below so the player can try again with the same markers.
      close(mode === 'trim' ? 'Trimmed copy saved.' : 'Both chops saved.');
    } catch {
      setError('Could not save the edit. Your original is available.');
      setSaving(false);
    }
  };
  // The same limits as `clampMarker`, so the slider's thumb cannot go where the marker would not
  // follow.
  const sliderRange = active === 'start' ? [0, marks.end - 1] : active === 'end' ? [marks.start + 1, n] : [1, n - 1];
  const sec = (f: number) => (f / r).toFixed(3);

  return (
    <div class="pop-card editor-card" role="dialog" aria-modal="true" aria-label="Sample editor" tabIndex={-1}>
      <div class="pop-head">
        <h2>{clip.name}</h2>
        <button type="button" class="key small" disabled={saving} onClick={() => close('')}>
          Back
        </button>
      </div>
      <div class="key-row">
        <button type="button" class="key small" aria-pressed={mode === 'trim'} onClick={() => setMode('trim')}>
          Trim
        </button>
        <button type="button" class="key small" aria-pressed={mode === 'chop'} disabled={n < 2} onClick={() => setMode('chop')}>
          Chop
        </button>
      </div>
      <canvas
        ref={canvas}
        class="wave"
        aria-label="Sample waveform. Drag a marker or pinch to zoom"
        onPointerDown={(e) => {
          // Captured so that moves and the release still arrive here when the pointer leaves the
          // canvas.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          const fr = fractionAt(e);
          pointers.current.set(e.pointerId, fr);
          const { win: w, marks: k, mode: md } = live.current;
          if (pointers.current.size === 2) {
            const [a, b] = [...pointers.current.values()] as [number, number];
            // The second finger turns a drag into a pinch. With the window at 0 and a span of
            // 1000, fingers at 0.2 and 0.6 give a distance of 0.4 and an anchor at frame 400.
            gesture.current = { kind: 'zoom', span: w.span, dist: Math.max(0.001, Math.abs(a - b)), anchor: w.first + w.span * ((a + b) / 2) };
          } else if (pointers.current.size === 1) {
            let marker: Marker = live.current.active;
            if (md === 'trim') {
              const frame = w.first + w.span * fr;
              // Within a tenth of the window a press grabs the nearby marker, with the start tried
              // first when both are in reach. Elsewhere the active marker is used.
              const near = w.span / 10;
              if (Math.abs(frame - k.start) <= near) marker = 'start';
              else if (Math.abs(frame - k.end) <= near) marker = 'end';
              if (marker === 'start' || marker === 'end') setPicked(marker);
            }
            gesture.current = { kind: 'drag', marker, from: fr, moved: false };
          }
        }}
        onPointerMove={(e) => {
          // A mouse moving over the canvas without a press is not in the map and is ignored.
          if (!pointers.current.has(e.pointerId)) return;
          const fr = fractionAt(e);
          pointers.current.set(e.pointerId, fr);
          const g = gesture.current;
          const { win: w } = live.current;
          if (g?.kind === 'zoom' && pointers.current.size === 2) {
            const [a, b] = [...pointers.current.values()] as [number, number];
            const dist = Math.max(0.001, Math.abs(a - b));
            // Spreading those fingers to 0.1 and 0.9 doubles the distance, so the span falls to
            // 500, and the anchor stays under their midpoint: the window starts at 150.
            setWin(setWindow(n, (g.span * g.dist) / dist, g.anchor, (a + b) / 2));
          } else if (g?.kind === 'drag') {
            // Small tremors, up to half a percent of the width, do not count as a drag. Once past
            // that, the marker follows even back over the starting point.
            if (!g.moved && Math.abs(fr - g.from) > 0.005) g.moved = true;
            if (g.moved) setMarker(g.marker, w.first + fr * w.span);
          }
        }}
        onPointerUp={(e) => {
          const g = gesture.current;
          // A press that never became a drag is a tap, and puts the marker where it was released.
          if (g?.kind === 'drag' && !g.moved && pointers.current.has(e.pointerId)) {
            const w = live.current.win;
            setMarker(g.marker, w.first + fractionAt(e) * w.span);
          }
          pointers.current.delete(e.pointerId);
          // Ends the gesture even if a second finger is still down, so what remains of a pinch
          // does not start dragging a marker.
          gesture.current = null;
        }}
        onPointerCancel={(e) => {
          pointers.current.delete(e.pointerId);
          gesture.current = null;
        }}
        onLostPointerCapture={(e) => {
          // Also fires after an ordinary release, when the pointer is already gone and deleting it
          // again changes nothing.
          pointers.current.delete(e.pointerId);
          gesture.current = null;
        }}
      />
      <div class="overview" aria-label="Visible portion of the full sample" role="img">
        <span class="overview-box" style={{ left: `${(win.first / n) * 100}%`, width: `${(win.span / n) * 100}%` }} />
      </div>
      <p class="hint">
        Window {sec(win.first)}–{sec(win.first + win.span)} s · {(n / win.span).toFixed(1)}×
      </p>
      <div class="key-row">
        {mode === 'trim' ? (
          <>
            <button type="button" class="key small" aria-pressed={picked === 'start'} onClick={() => setPicked('start')}>
              Start {sec(marks.start)} s
            </button>
            <button type="button" class="key small" aria-pressed={picked === 'end'} onClick={() => setPicked('end')}>
              End {sec(marks.end)} s
            </button>
          </>
        ) : (
          <button type="button" class="key small" aria-pressed>
            Split {sec(marks.split)} s
          </button>
        )}
        <button type="button" class="key small" onClick={() => zoom(0.5)}>
          Zoom +
        </button>
        <button type="button" class="key small" onClick={() => zoom(2)}>
          Zoom −
        </button>
      </div>
      <input
        type="range"
        class="marker-slider"
        aria-label={`${MARKER_NAMES[active]} marker`}
        min={sliderRange[0]}
        max={sliderRange[1]}
        step={1}
        value={marks[active]}
        onInput={(e) => setMarker(active, Number(e.currentTarget.value))}
      />
      <div class="key-row">
        {mode === 'trim' ? (
          <button type="button" class="key small" onClick={() => playPreview(marks.start, marks.end)}>
            Preview trim
          </button>
        ) : (
          <>
            <button type="button" class="key small" onClick={() => playPreview(0, marks.split)}>
              Preview A
            </button>
            <button type="button" class="key small" onClick={() => playPreview(marks.split, n)}>
              Preview B
            </button>
          </>
        )}
        <button type="button" class="key small" onClick={stopPreview}>
          Stop
        </button>
        <button type="button" class="key small primary" disabled={saving} onClick={() => void save()}>
          {saving ? 'Saving…' : mode === 'trim' ? 'Save trimmed copy' : 'Save two samples'}
        </button>
      </div>
      {error && (
        <p class="error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
