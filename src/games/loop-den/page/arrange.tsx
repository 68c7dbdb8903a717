// The room mode switch and the Arrange section: clip blocks end to end on
// one track, reordered by drag, repeated, played and exported as MP3.
import { useEffect, useRef, useState } from 'preact/hooks';
import { formatTime, plural } from '../bounce';
import { encodeWavStereo } from '../codecs';
import { Led } from './controls';
import { useFrameLoop, useFullStudio, useStudioStore } from './hooks';
import { savePageExport } from './save-host';

const TAPE = '#ffb347';
/**
 * Pairs the general audio type with explicit extensions for systems that don't report a type. It
 * filters the file picker only; dropped files reach addFiles without it.
 */
const LOOP_ACCEPT = 'audio/*,.mp3,.wav,.m4a,.ogg,.flac';

export function RoomModeSwitch() {
  const { arrangement, core, composer } = useFullStudio();
  const view = useStudioStore(arrangement.subscribeArrangement, arrangement.getArrangeView);
  const pick = (mode: 'sections' | 'arrange') => {
    // Pressing the mode already shown does nothing, not even the click sound.
    if (view.mode === mode) return;
    core.uiClick(mode === 'arrange' ? 900 : 640);
    // The pattern is stopped before the switch because Room takes the rhythm composer off the page
    // in arrange mode.
    if (mode === 'arrange' && composer.patternPlaying()) composer.setPatternPlaying(false);
    arrangement.setRoomMode(mode);
  };
  return (
    <span class="seg mode-switch" role="radiogroup" aria-label="Room mode">
      <button
        type="button"
        role="radio"
        class="key small"
        aria-checked={view.mode === 'sections'}
        title="Sections A–D with the rhythm composer"
        onClick={() => pick('sections')}
      >
        Sections
      </button>
      <button
        type="button"
        role="radio"
        class="key small"
        aria-checked={view.mode === 'arrange'}
        title="Loops end to end on one track"
        onClick={() => pick('arrange')}
      >
        Arrange
      </button>
    </span>
  );
}

/**
 * Blocks, play state and total length come from the arrangement store, while selection, drag
 * preview, messages and export progress live here. Edits go to the store by block index, and this
 * component moves its own selection to match.
 */
export function ArrangePanel() {
  const studio = useFullStudio();
  const { arrangement: arr, clips, core, project, songs } = studio;
  const view = useStudioStore(arr.subscribeArrangement, arr.getArrangeView);
  const list = useStudioStore(clips.subscribeClips, clips.clipList);
  const current = useStudioStore(project.subscribeCurrentProject, project.currentProject);
  // An index into blocks, with -1 for no selection.
  const [sel, setSel] = useState(-1);
  const [picked, setPicked] = useState('');
  const [status, setStatus] = useState('');
  const [progress, setProgress] = useState<{ stage: string; f: number } | null>(null);
  const [drag, setDrag] = useState<{ from: number; to: number } | null>(null);
  // The index playback started from. It is a ref because only the frame loop reads it, so a change
  // needs no render.
  const playFrom = useRef(0);
  const picker = useRef<HTMLInputElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const blocks = view.blocks;
  const n = blocks.length;

  useEffect(() => {
    // Pulls the selection back when the list shrinks: with index 4 selected and three blocks left
    // it becomes 2, and with none left it becomes -1.
    if (sel >= n) setSel(n - 1);
  }, [n]);

  // Moves the playhead by writing styles straight to the element, which avoids rendering the panel
  // on each frame. A total of zero hides it, so the division below can't be by zero.
  useFrameLoop(() => {
    const el = head.current;
    if (!el) return;
    if (!view.playing || view.total <= 0) {
      el.style.display = 'none';
      return;
    }
    // Elapsed time is added to the start of the block playback began from. Starting at a block 8 s
    // in, 2 s later in a 40 s arrangement, the head stands at 25%. The cap keeps it inside the
    // track.
    const start = blocks[playFrom.current]?.start ?? 0;
    el.style.display = '';
    el.style.left = `${Math.min(100, ((start + arr.arrangeElapsed()) / view.total) * 100)}%`;
  });

  const play = (i: number) => {
    // Set before playback starts, so the playhead never measures a new run from the old block.
    playFrom.current = i;
    core.uiClick(880);
    arr.playArrangement(i);
  };

  // Shared by the file picker and the drop target. An empty list, such as a drop of text, returns
  // before any message appears.
  const addFiles = async (files: readonly File[]) => {
    if (!files.length) return;
    setStatus('Loading…');
    try {
      // The count is of loops actually added, so zero means none could be used and gets the lower
      // click and the failure text.
      const count = await arr.addLoopFiles(files);
      core.uiClick(count > 0 ? 980 : 300);
      setStatus(count > 0 ? `Added ${plural(count, 'loop')} to the end. They’re in the Sample bin too.` : 'Those files could not be read as audio.');
    } catch (err) {
      setStatus(err instanceof Error ? err.message : 'Those files could not be read as audio.');
    }
  };

  const exportMp3 = async () => {
    // progress doubles as the busy flag, so a second export can't start while one runs.
    if (!n || progress) return;
    arr.stopArrangement();
    // The store's placeholder name "Untitled" and an empty name both become "Arrangement" in the
    // file name.
    const name = current.name && current.name !== 'Untitled' ? current.name : 'Arrangement';
    try {
      setProgress({ stage: 'Rendering', f: 0 });
      const buffer = await arr.renderArrangement((f) => setProgress({ stage: 'Rendering', f }));
      setProgress({ stage: 'Encoding MP3', f: 0 });
      let ext: 'mp3' | 'wav' = 'mp3';
      let fallback = '';
      let blob: Blob;
      // The inner try keeps an encoder failure from ending the export. The buffer is already
      // rendered, so it is written as WAV, with the extension and message changed to match.
      try {
        blob = await songs.encodeMp3(buffer, 192, (f) => setProgress({ stage: 'Encoding MP3', f }));
      } catch {
        blob = encodeWavStereo(buffer);
        ext = 'wav';
        fallback = ' The MP3 encoder couldn’t load here, so it was saved as WAV.';
      }
      setProgress({ stage: 'Saving', f: 1 });
      await songs.addSong({ name, format: ext, blob, duration: buffer.duration }).catch(() => undefined);
      const place = await savePageExport(name, ext, blob);
      core.uiClick(1100);
      setStatus(
        `Exported ${name}.${ext} (${formatTime(buffer.duration)}) with 929 Drive${place !== 'saved' ? ` to ${place}` : ''}. It’s on your Bounced songs list too.${fallback}`,
      );
    } catch (err) {
      setStatus(err instanceof Error && err.message ? err.message : 'Export failed.');
    } finally {
      // Runs after success and failure alike. The hint shows progress ahead of status, so the
      // result message becomes visible only once this is cleared.
      setProgress(null);
    }
  };

  // Handles both tap and drag. Selection happens at once; a drag starts only after enough
  // movement, and the new order reaches the store on release.
  const press = (e: PointerEvent, i: number) => {
    // Other mouse buttons are ignored, while touch and pen pass through.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    setSel(i);
    const x0 = e.clientX;
    // Centres are measured once, before anything moves. Measuring during the drag would read the
    // previewed layout, and the target could flicker between two places.
    const centres = [...(track.current?.querySelectorAll<HTMLElement>('.arr-block') ?? [])].map((b) => {
      const r = b.getBoundingClientRect();
      return r.left + r.width / 2;
    });
    // These handlers belong to one render and would see an old drag state, so the latest target is
    // kept in this local variable as well.
    let shown: { from: number; to: number } | null = null;
    const move = (ev: PointerEvent) => {
      // Under 8 pixels the gesture is still a tap. Once a drag has begun the limit no longer
      // applies, so the block can be brought back to where it started.
      if (!shown && Math.abs(ev.clientX - x0) < 8) return;
      // Counts the centres left of the pointer, then takes one off if the dragged block's own
      // place was among them. With centres at 50, 150, 250 and 350, block 0 dragged to 260 counts
      // 3 and lands at 2; block 3 dragged to 100 lands at 1.
      let to = centres.filter((c) => c < ev.clientX).length;
      if (to > i) to -= 1;
      shown = { from: i, to };
      setDrag(shown);
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      // A tap, or a drop on the block's own place, leaves the store untouched. After a real move
      // the selection follows the block.
      if (shown && shown.to !== shown.from) {
        arr.moveBlock(shown.from, shown.to);
        setSel(shown.to);
        core.uiClick(620);
      }
      setDrag(null);
    };
    // The listeners sit on the window so the drag continues when the pointer leaves the block; up
    // removes all three.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };

  // Each block keeps its stored index while the preview reorders the list, so selection and
  // handlers still address the right one. map makes a new array, which leaves the store's list
  // unchanged by the splices.
  let order = blocks.map((b, i) => ({ b, i }));
  if (drag) {
    const [moved] = order.splice(drag.from, 1);
    // drag.to is a position in the list with the block already taken out, which is why removal
    // comes first.
    order.splice(drag.to, 0, moved!);
  }
  // Undefined when nothing is selected, which hides the block controls further down. Those
  // controls keep repeats between 1 and 32.
  const s = blocks[sel];
  // Progress comes first, then the last status, then details of the selected block. A fraction of
  // 0.42 while rendering reads "Rendering… 42%".
  const hint = progress
    ? `${progress.stage}… ${Math.round(progress.f * 100)}%`
    : status ||
      (s
        ? `${s.name}: ${s.dur.toFixed(2)}s a pass, plays ${plural(s.reps, 'time')}, starts at ${formatTime(s.start)}. Drag blocks to reorder.`
        : 'Tap a block to select it; drag to reorder; double-tap to play from it.');

  return (
    <section class="section arrange" aria-label="Arrange">
      <header class="section-head">
        <div class="section-title">
          <span class="dot" style={{ background: TAPE }} />
          <h2>Arrange</h2>
          <p class="section-line">Loops end to end on one track. {n ? `${plural(n, 'block')} · ${formatTime(view.total)}` : 'Add your loops to start.'}</p>
        </div>
      </header>
      <div class="arr-tools">
        <button
          type="button"
          class="key"
          aria-pressed={view.playing}
          disabled={!n}
          onClick={() => {
            if (view.playing) {
              core.uiClick(440);
              arr.stopArrangement();
            } else play(0);
          }}
        >
          {view.playing ? 'Stop' : 'Play'}
        </button>
        <button type="button" class="key" onClick={() => picker.current?.click()}>
          Add loop files
        </button>
        <input
          ref={picker}
          type="file"
          hidden
          multiple
          accept={LOOP_ACCEPT}
          onChange={(e) => {
            // The files are copied into an array first, because resetting the input empties its
            // own list. The reset lets the same file be chosen again, which would otherwise raise
            // no change event.
            const files = [...(e.currentTarget.files ?? [])];
            e.currentTarget.value = '';
            void addFiles(files);
          }}
        />
        <select aria-label="Sound from the Sample bin" value={picked} onChange={(e) => setPicked(e.currentTarget.value)}>
          <option value="">From the Sample bin…</option>
          {list.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name} · {c.duration.toFixed(1)}s
            </option>
          ))}
        </select>
        <button
          type="button"
          class="key"
          disabled={!picked}
          onClick={() => {
            core.uiClick(900);
            // With block 2 selected the new one goes in at index 3. With no selection the position
            // is left to addBlock.
            arr.addBlock(picked, sel >= 0 ? sel + 1 : undefined);
            setPicked('');
          }}
        >
          {sel >= 0 ? 'Add after' : 'Add'}
        </button>
        <button type="button" class="key" disabled={!n || !!progress} onClick={() => void exportMp3()}>
          Export MP3
        </button>
        <button
          type="button"
          class="key"
          disabled={!n}
          onClick={() => {
            core.uiClick(330);
            arr.clearArrangement();
            setSel(-1);
          }}
        >
          Clear
        </button>
      </div>
      <div
        ref={track}
        class="arr-track"
        onDragOver={(e) => e.preventDefault()}
        onDrop={(e) => {
          // Without this the browser would open the dropped file in place of the page. The
          // dragover handler cancels its default too, since a drop isn't delivered otherwise.
          e.preventDefault();
          void addFiles([...(e.dataTransfer?.files ?? [])]);
        }}
      >
        {n === 0 ? (
          <p class="arr-empty">Drop loop files here, or use Add loop files. They line up end to end in the order you add them.</p>
        ) : (
          order.map(({ b, i }) => {
            const len = b.dur * b.reps;
            // A block's width follows its share of the total: 2.5 s played 4 times is 10 s, or a
            // flex-grow of 25 in a 40 s arrangement. With no total all blocks share equally, and
            // the floor keeps a very short one from dropping to zero growth. Tick marks stop at
            // 16, so the × label carries the full count.
            const share = view.total > 0 ? len / view.total : 1 / n;
            return (
              <button
                key={b.uid}
                type="button"
                class={`arr-block${i === sel ? ' selected' : ''}${view.playing && view.at === i ? ' sounding' : ''}${b.missing ? ' missing' : ''}${drag?.from === i ? ' lifted' : ''}`}
                style={{ flexGrow: Math.max(share, 0.001) * 100 }}
                aria-label={`${b.name}, ${plural(b.reps, 'time')}, ${formatTime(len)}`}
                onPointerDown={(e) => press(e, i)}
                onDblClick={() => play(i)}
              >
                <span class="ticks" aria-hidden="true">
                  {Array.from({ length: Math.min(b.reps, 16) }, (_, k) => (
                    <i key={k} />
                  ))}
                </span>
                <span class="arr-name">{b.name}</span>
                <small>
                  {b.reps > 1 ? `×${b.reps} · ` : ''}
                  {formatTime(len)}
                </small>
              </button>
            );
          })
        )}
        <div ref={head} class="arr-head" style={{ display: 'none' }} aria-hidden="true" />
      </div>
      <p class="arr-hint" role="status" aria-live="polite">
        {hint}
      </p>
      {s && (
        <div class="arr-selected" role="group" aria-label="Selected block">
          <button type="button" class="key small" onClick={() => play(sel)}>
            Play from here
          </button>
          <button
            type="button"
            class="key small"
            aria-label="Move earlier"
            disabled={sel === 0}
            onClick={() => {
              // The button is disabled on the first block, so the target never falls below 0. The
              // selection moves along, which lets repeated presses carry the same block further.
              arr.moveBlock(sel, sel - 1);
              setSel(sel - 1);
            }}
          >
            ◀
          </button>
          <button
            type="button"
            class="key small"
            aria-label="Move later"
            disabled={sel === n - 1}
            onClick={() => {
              arr.moveBlock(sel, sel + 1);
              setSel(sel + 1);
            }}
          >
            ▶
          </button>
          <button type="button" class="key small" aria-label="Fewer repeats" disabled={s.reps <= 1} onClick={() => arr.setBlockReps(sel, s.reps - 1)}>
            −
          </button>
          <span class="arr-count">
            <Led on color={TAPE} />×{s.reps}
          </span>
          <button type="button" class="key small" aria-label="More repeats" disabled={s.reps >= 32} onClick={() => arr.setBlockReps(sel, s.reps + 1)}>
            +
          </button>
          <button
            type="button"
            class="key small"
            onClick={() => {
              arr.duplicateBlock(sel);
              // Relies on the copy standing directly behind its original, so that the selection
              // passes to the copy.
              setSel(sel + 1);
            }}
          >
            Duplicate
          </button>
          <button
            type="button"
            class="key small"
            onClick={() => {
              core.uiClick(300);
              arr.removeBlock(sel);
              // n is still the count before removal. Taking out the last of three moves the
              // selection from 2 to 1, and removing the only block gives -1. Anywhere else the
              // index stays and the following block slides into it.
              if (sel >= n - 1) setSel(n - 2);
            }}
          >
            Remove
          </button>
        </div>
      )}
    </section>
  );
}
