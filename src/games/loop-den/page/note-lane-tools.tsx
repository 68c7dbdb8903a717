// The note lane's tool row (Rec, click, Lane, Quantize, grid, Snap, Undo,
// Clear, MIDI import and export) and its file handling, shared by the live
// note editor and build 1.1.0's plain lane; each passes its own look.
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { GRID_NAMES, type TakeState } from '../note-lane';
import { exportFailure, importMessage } from '../note-lane-view';
import { Led } from './controls';
import { useStudio } from './hooks';
import { savePageExport } from './save-host';
import { ClickControl } from './tools';

/**
 * What a panel may vary: classes, the record colour, LEDs and two tooltips. What the buttons do is
 * the same for both looks.
 */
export interface LaneToolsLook {
  /**
   * Called on each render with the take state, so the button can look different when off, armed or
   * recording.
   */
  recClass(rec: TakeState): string;
  recColor: string;
  gridClass: string;
  fileClass: string;
  /** LEDs on the Lane and Quantize switches. */
  leds: boolean;
  quantTitle: string;
  gridTitle: string;
}

/**
 * The caller passes in the lane's state as it last read it. The buttons write to the lane store
 * themselves, and the callbacks carry the file work and the moments a caller may want to react to.
 */
interface LaneToolsProps {
  look: LaneToolsLook;
  rec: TakeState;
  on: boolean;
  quant: boolean;
  grid: string;
  canUndo: boolean;
  hasNotes: boolean;
  onImport(file: File): void;
  onExport(): void;
  /** After Rec is pressed while off. */
  onRecStart?(): void;
  /** After Undo or Clear changed the notes. */
  onEdited?(): void;
  /** Between Snap and Undo. */
  middle?: ComponentChildren;
  /** After Export. */
  end?: ComponentChildren;
}

export function LaneTools(props: LaneToolsProps) {
  const { core, lane } = useStudio();
  const { look, rec, on, quant, grid, hasNotes } = props;
  const fileInput = useRef<HTMLInputElement>(null);
  const recLabel = rec === 'armed' ? 'Ready' : rec === 'rec' ? 'Rec ●' : 'Rec';
  return (
    <>
      <button
        type="button"
        class={look.recClass(rec)}
        aria-pressed={rec !== 'off'}
        title="Record one pass of the section from the keys or MIDI"
        onClick={() => {
          // The pitch goes by the state before the toggle: high when starting, low when calling
          // off an armed or running take.
          core.uiClick(rec === 'off' ? 990 : 330);
          // Runs before the toggle, so the caller still finds the take off.
          if (rec === 'off') props.onRecStart?.();
          lane.toggleTakeRecord();
        }}
      >
        <Led on={rec === 'rec'} color={look.recColor} /> {recLabel}
      </button>
      <ClickControl compact />
      <button
        type="button"
        class="key"
        aria-pressed={on}
        onClick={() => {
          core.uiClick(700);
          // The new value is the opposite of the one drawn, so `on` must come from the lane's
          // current snapshot.
          lane.setLaneOn(!on);
        }}
      >
        {look.leds && <Led on={on} color="#8c8cff" />}
        {look.leds && ' '}
        {on ? 'Lane on' : 'Lane off'}
      </button>
      <button
        type="button"
        class="key"
        aria-pressed={quant}
        title={look.quantTitle}
        onClick={() => {
          core.uiClick(640);
          lane.setLaneQuant(!quant);
        }}
      >
        {look.leds && <Led on={quant} />}
        {look.leds && ' '}
        Quantize
      </button>
      <select
        class={look.gridClass}
        aria-label="Quantize grid"
        title={look.gridTitle}
        value={grid}
        onChange={(e) => {
          core.uiClick(660);
          lane.setLaneGrid((e.currentTarget as HTMLSelectElement).value);
        }}
      >
        {GRID_NAMES.map((n) => (
          <option key={n} value={n}>
            {n}
          </option>
        ))}
      </select>
      <button
        type="button"
        class="key"
        disabled={!hasNotes}
        title={`Snap every note in this section to ${grid} now`}
        onClick={() => {
          core.uiClick(800);
          // A single pass over the notes already there, whereas Quantize above flips a setting.
          // The call takes no grid; the one in the label is for reading.
          lane.quantizeLaneSection();
        }}
      >
        Snap {grid}
      </button>
      {props.middle}
      <button
        type="button"
        class="key"
        disabled={!props.canUndo}
        onClick={() => {
          core.uiClick(520);
          lane.undoNoteLane();
          // Told after the store call, so a caller that holds note indexes can drop them once the
          // list has changed.
          props.onEdited?.();
        }}
      >
        Undo
      </button>
      <button
        type="button"
        class="key"
        disabled={!hasNotes}
        onClick={() => {
          core.uiClick(330);
          lane.clearLaneSection();
          props.onEdited?.();
        }}
      >
        Clear
      </button>
      <button type="button" class="key" title="Load a .mid phrase into this section" onClick={() => fileInput.current?.click()}>
        Import MIDI
      </button>
      <input
        ref={fileInput}
        type="file"
        class={look.fileClass}
        accept=".mid,.midi,audio/midi,audio/x-midi"
        tabindex={-1}
        aria-hidden="true"
        onChange={(e) => {
          const input = e.currentTarget as HTMLInputElement;
          // Taken before the field is cleared, as clearing empties its list. It is undefined when
          // nothing was chosen, and then no import starts.
          const file = input.files?.[0];
          // Cleared at once, so the same file can be chosen again.
          input.value = '';
          if (file) props.onImport(file);
        }}
      />
      <button type="button" class="key" disabled={!hasNotes} title="Save this section's notes as a .mid file" onClick={props.onExport}>
        Export MIDI
      </button>
      {props.end}
    </>
  );
}

/** The lane's MIDI import and export, each reporting through `say`; `saved` words a finished export. */
export function useLaneFiles(
  letter: string,
  say: (text: string) => void,
  saved: (name: string, result: string) => string,
  onImported?: () => void,
): { importFile(file: File): Promise<void>; exportFile(): Promise<void> } {
  const { lane, clock, core } = useStudio();
  return {
    async importFile(file) {
      try {
        // A throw while reading or parsing skips the click, `onImported` and the success line, and
        // goes to the catch. The promise therefore still resolves and the caller need not handle a
        // rejection.
        const result = lane.importLaneMidi(new Uint8Array(await file.arrayBuffer()));
        core.uiClick(1000);
        onImported?.();
        say(importMessage(result, file.name, clock.tempo()));
      } catch (err) {
        // An error's own words are preferred; the general sentence stands in when it has none or
        // when something other than an Error was thrown.
        const text = err instanceof Error ? err.message : '';
        say(text || 'That MIDI file could not be read.');
      }
    },
    async exportFile() {
      const blob = lane.exportLaneMidi();
      // With nothing to export it ends quietly, without a click or a message.
      if (!blob) return;
      core.uiClick(1100);
      // The name goes without its ending, which is passed separately as 'mid'. Section A gives
      // "Loop Den A notes".
      const name = `Loop Den ${letter} notes`;
      try {
        // `saved` also gets what the save returned, for a caller that wants to mention it; the
        // plain lane words its line from the name alone.
        say(saved(name, await savePageExport(name, 'mid', blob)));
      } catch (err) {
        say(exportFailure(err instanceof Error ? err.message : String(err)));
      }
    },
  };
}
