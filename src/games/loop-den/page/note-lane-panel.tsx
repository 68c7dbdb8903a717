// Build 1.1.0's note lane: a plain piano-roll strip under the keys where a
// note can be picked, heard and deleted, with Rec, Snap, Undo, Clear and MIDI
// import and export. The store is the live lane's.
import { useEffect, useRef, useState } from 'preact/hooks';
import { SECTION_NAMES } from '../composer-model';
import type { LaneNote, TakeState } from '../note-lane';
import { plural } from '../note-lane-view';
import { noteName } from '../synth';
import { useStudio, useStudioStore } from './hooks';
import { LaneTools, useLaneFiles, type LaneToolsLook } from './note-lane-tools';

/**
 * The roll's height in viewBox units, against a width of 1000. The svg stretches to its box
 * without keeping its proportions, so neither number is in pixels.
 */
const H = 120;

const LOOK: LaneToolsLook = {
  recClass: (rec) => `btn rec-btn ${rec} key`,
  recColor: '#ff4b3a',
  gridClass: 'key grid-pick',
  fileClass: 'lane-file',
  leds: true,
  quantTitle: 'Snap starts to the grid while recording',
  gridTitle: 'Grid for Quantize and Snap',
};

/** The roll's pitch rows: two to spare around the notes (58 to 74 when empty), at least thirteen, growing up from the lowest. */
export function rollWindow(notes: readonly { n: number }[]): { lowest: number; span: number } {
  const pitches = notes.map((x) => x.n);
  const lowest = pitches.length ? Math.min(...pitches) - 2 : 58;
  const highest = pitches.length ? Math.max(...pitches) + 2 : 74;
  // `span` is the distance between the outer rows, so the panel draws `span + 1` of them. One note
  // at 60 gives 58 to 62, which is widened to 12, so the rows run from 58 to 70 with the extra
  // room on top.
  return { lowest, span: Math.max(12, highest - lowest) };
}

interface HintInput {
  message: string;
  rec: TakeState;
  playing: boolean;
  picked: LaneNote | null;
  count: number;
}

export function laneHint({ message, rec, playing, picked, count }: HintInput): string {
  // The order of these checks is the priority. A file message gives way to a take or a picked note
  // and shows again afterwards, because it stays in the state until another replaces it.
  if (message && rec === 'off' && !picked) return message;
  if (rec === 'armed') return playing ? 'Get ready: the take starts at the top of the section.' : 'Counting in…';
  if (rec === 'rec') return 'Recording this pass. Play the keys or your MIDI keyboard.';
  // Positions count from 0 and the label from 1: a stored 4 reads "step 5" and 4.5 reads "step
  // 5.50", since just a bare ".00" is cut off.
  if (picked) return `${noteName(picked.n)} at step ${(picked.p + 1).toFixed(2).replace(/\.00$/, '')}`;
  if (count) return 'Plays with the song. REC again to add another take on top.';
  return 'Press Rec, wait for the count-in, then play. One pass of the section records.';
}

export function NoteLanePanel() {
  const { lane, composer, clock, core } = useStudio();
  const view = useStudioStore(lane.subscribeLane, lane.laneSnapshot);
  const playing = useStudioStore(clock.subscribeRunning, composer.patternPlaying);
  // An index into `notes`, with -1 for none. It means nothing once the list changes, hence the
  // reset below.
  const [pick, setPick] = useState(-1);
  const [message, setMessage] = useState('');
  const head = useRef<SVGRectElement>(null);
  const { notes, len: L, edit, grid, quant, rec } = view;
  const letter = SECTION_NAMES[edit] ?? 'A';
  const hasNotes = notes.length > 0;

  // A new edit section or a different number of notes drops the pick.
  useEffect(() => setPick(-1), [edit, notes.length]);

  // The playhead is moved by writing attributes straight onto its rect, so a passing step does not
  // render the whole panel again.
  useEffect(
    () =>
      clock.subscribeSteps((inBar, a) => {
        const el = head.current;
        if (!el) return;
        // Without a step, a running clock and a playing pattern there is no position, and the head
        // is hidden.
        const at = inBar >= 0 && a !== undefined && clock.clockRunning() && composer.patternPlaying() ? composer.stepInfo(a) : undefined;
        // The song may be playing another section than the one on show, and the head would then
        // run over the wrong notes.
        if (at && at.sec === composer.editSection()) {
          // Rounded to a tenth of a unit: position 3 of 16 lands at 187.5.
          el.setAttribute('x', String(Math.round((at.pos / at.len) * 10000) / 10));
          el.setAttribute('visibility', 'visible');
        } else el.setAttribute('visibility', 'hidden');
      }),
    [clock, composer],
  );

  const files = useLaneFiles(letter, setMessage, (name) => `Saved ${name}.mid.`);

  // Covers -1 and also an index past the end, which can occur in the render before the effect
  // above drops the pick.
  const picked = notes[pick] ?? null;
  const { lowest, span } = rollWindow(notes);
  // An empty lane has 17 rows of about 7 units. A note's top edge is counted up from the bottom,
  // so the lowest pitch sits on the lower edge of the roll.
  const h = H / (span + 1);
  const noteWord = `${notes.length} note${plural(notes.length)}`;

  return (
    <div class={`panel lane ${rec}`}>
      <div class="lane-head">
        <h3 class="engraved lane-title">
          Note lane · Section {letter} · {noteWord}
        </h3>
        <div class="lane-btns">
          <LaneTools
            look={LOOK}
            rec={rec}
            on={view.on}
            quant={quant}
            grid={grid}
            canUndo={view.canUndo}
            hasNotes={hasNotes}
            onImport={(file) => void files.importFile(file)}
            onExport={() => void files.exportFile()}
          />
        </div>
      </div>
      <svg
        class="roll"
        viewBox={`0 0 1000 ${H}`}
        preserveAspectRatio="none"
        role="img"
        aria-label={`Piano roll, ${noteWord} over ${L} steps`}
        data-pitches={`${lowest}-${lowest + span}`}
      >
        {Array.from({ length: L }, (_, i) => (
          <rect key={i} class={`roll-col ${Math.floor(i / 4) % 2 === 0 ? 'a' : 'b'}`} x={(i / L) * 1000} y={0} width={1000 / L} height={H} />
        ))}
        {notes.map((note, i) => (
          <rect
            key={i}
            class={`roll-note${i === pick ? ' pick' : ''}`}
            x={(note.p / L) * 1000}
            y={H - (note.n - lowest + 1) * h}
            width={Math.max(4, (note.d / L) * 1000)}
            height={Math.max(3, h - 1)}
            rx={2}
            opacity={0.45 + 0.55 * note.v}
            onPointerDown={(e) => {
              e.stopPropagation();
              setPick(i);
              lane.auditionNote(note);
            }}
          />
        ))}
        <rect ref={head} class="roll-head" x={0} y={0} width={3} height={H} visibility="hidden" />
      </svg>
      <div class="lane-foot">
        <p class="lane-hint" role="status">
          {laneHint({ message, rec, playing, picked, count: notes.length })}
        </p>
        {picked && (
          <button
            type="button"
            class="key small"
            onClick={() => {
              core.uiClick(300);
              // Takes a list of indexes into the notes as shown. The pick is dropped with it, or
              // it would point at whichever note moved into that place.
              lane.deleteLaneNotes([pick]);
              setPick(-1);
            }}
          >
            Delete note
          </button>
        )}
      </div>
    </div>
  );
}
