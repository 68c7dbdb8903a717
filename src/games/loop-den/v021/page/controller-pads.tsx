// The rhythm composer's controller pads: which controller button plays which
// row (the live studio's pad map, in this build's namespace), pad mode, pad
// recording and learning a button by pressing it.
import { useState } from 'preact/hooks';
import { createControllerPads, padButtonLabel, type ControllerPads } from '../../controller-pads';
import type { PadRecState, PadRow } from '../composer';
import type { Studio021 } from '../studio';
import { storeValue, useStudio021 } from './kit';

/**
 * Keyed weakly, so an entry does not keep a discarded studio in memory.
 */
const maps = new WeakMap<Studio021, ControllerPads>();

/** The page's one pad map for a studio. */
export function controllerPadMap(studio: Studio021): ControllerPads {
  // Created on first request and reused afterwards. This panel and the focus navigator both ask
  // here, and they must get the same object: a learn or pad mode started on screen has to reach
  // the map that the controller poll works with.
  let m = maps.get(studio);
  if (!m) maps.set(studio, (m = createControllerPads(studio.env.local)));
  return m;
}

/**
 * `rows` and `recState` come from the composer panel, while the pad map's state is subscribed to
 * here. The status line shows the map's own message first, then the learning prompt, then the pad
 * mode or editing hint.
 */
export function ControllerPadsPanel({ rows, recState }: { rows: readonly PadRow[]; recState: PadRecState }) {
  const studio = useStudio021();
  const map = controllerPadMap(studio);
  const s = storeValue(map.subscribeControllerPads, map.controllerPadsState);
  const [open, setOpen] = useState(false);
  const status =
    s.message ||
    (s.learning !== null
      ? 'Press the controller button to assign. Select cancels. Using an assigned button swaps the two rows.'
      : s.performing
        ? 'Pad mode · Play the mapped buttons. Select returns to editing.'
        : 'Select switches between editing and playing your mapped pads.');
  return (
    <div class="pad-mapping" role="group" aria-label="Controller pads">
      <div class="btn-row">
        <button type="button" class={`btn${s.performing ? ' active' : ''}`} aria-pressed={s.performing} onClick={() => map.setPadMode(!s.performing)}>
          {s.performing ? 'Exit pad mode' : 'Play mapped pads'}
        </button>
        <button
          type="button"
          class="btn"
          onClick={() => {
            // Pad mode goes on before recording starts, so the mapped buttons play rows by the
            // time the take begins. Cancelling, from armed or recording, leaves pad mode as it is.
            if (recState === 'off') map.setPadMode(true);
            studio.composer.togglePadRecording();
          }}
        >
          {recState === 'off' ? 'Record mapped pads' : 'Cancel recording'}
        </button>
        <button
          type="button"
          class="btn"
          aria-expanded={open}
          onClick={() => {
            setOpen(!open);
            // Runs on opening and on closing, so a hidden list cannot leave a row waiting for a
            // button press that would then reassign it.
            map.stopPadLearn();
          }}
        >
          Map pads
        </button>
      </div>
      {open && (
        <div class="pad-bindings">
          {rows.map((row, i) => (
            <button
              key={row.id}
              type="button"
              class={`binding${s.learning === i ? ' learning' : ''}`}
              aria-pressed={s.learning === i}
              onClick={() => (s.learning === i ? map.stopPadLearn() : map.startPadLearn(i))}
            >
              <span class="binding-row">{`${i + 1} · ${row.src ? row.name : 'Empty'}`}</span>
              <span class="binding-button">{s.learning === i ? 'Press a button…' : padButtonLabel(s.buttons[i]!)}</span>
            </button>
          ))}
          <button type="button" class="mini reset" onClick={() => map.resetPadMappings()}>
            Reset mappings
          </button>
        </div>
      )}
      <p class="hint" aria-live="polite">
        {status}
      </p>
    </div>
  );
}
