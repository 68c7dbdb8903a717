// The MIDI tool card (connection status, connect and disconnect), the tool
// tray's MIDI button, and the transport learn row of the keyboard synth's
// MIDI bar.
import { TRANSPORT_ACTIONS, type MidiStatus, type TransportAction } from '../midi-input';
import { useStudio, useStudioStore } from './hooks';

/**
 * The components here hold no MIDI state of their own: the panel, the tray button and the learn
 * row read it from the studio's midi object and send presses straight back to it. The status
 * subscription is the shared link that brings a change into the next render. The learn map and the
 * action being learned are read by plain calls during render, so the learn row leans on that same
 * subscription.
 */
const LABELS: Record<TransportAction, string> = { play: 'Play', stop: 'Stop', rec: 'Rec' };

/**
 * Both functions are handed over detached from midi, so they have to work without a "this" of
 * their own.
 */
export function useMidiStatus(): MidiStatus {
  const { midi } = useStudio();
  return useStudioStore(midi.subscribeMidiStatus, midi.midiStatus);
}

/** "on" and "wait" count as connected. */
export const midiConnected = (s: MidiStatus) => s.state === 'on' || s.state === 'wait';

export function MidiPanel({ big }: { big: boolean }) {
  const { midi } = useStudio();
  const status = useMidiStatus();
  const connected = midiConnected(status);
  // The first text that is not empty wins: a message hides the device names, and an empty device
  // list joins to '' and falls through to the hint.
  const line = status.msg || status.devices.join(', ') || 'Connect a MIDI keyboard to play and record the synth.';
  return (
    <div class={`tool-panel midi-panel${big ? ' big' : ''}`}>
      <div class="panel-head">
        <span class="dot" /> MIDI
      </div>
      <p class={`midi-status${status.state === 'error' ? ' is-error' : ''}`} role="status">
        {line}
      </p>
      <button type="button" class={`key wide${connected ? ' active' : ''}`} onClick={() => (connected ? midi.disconnectMidi() : void midi.connectMidi())}>
        {connected ? 'Disconnect MIDI' : 'Connect USB / MIDI'}
      </button>
      {midi.hasBluetoothMidi() && (
        <button type="button" class="key wide" onClick={() => midi.openBluetoothMidi()}>
          Bluetooth MIDI
        </button>
      )}
      <p class="hint">USB keyboards use the phone’s USB connection. Bluetooth MIDI connects here; headphones and speakers use Android’s audio output.</p>
    </div>
  );
}

/** The tool tray's MIDI button: the number of devices connected, or "Connect". */
export function MidiToolButton({ onOpen }: { onOpen: () => void }) {
  const status = useMidiStatus();
  // Devices are counted only in state "on". In "wait" n is 0, so the button stays unlit and reads
  // "Connect".
  const n = status.state === 'on' ? status.devices.length : 0;
  return (
    <button type="button" class={`tool-btn${n ? ' lit' : ''}`} onClick={onOpen}>
      <span class="tool-name">MIDI</span>
      <span class="tool-read">{n ? `${n} connected` : 'Connect'}</span>
    </button>
  );
}

export function TransportLearn() {
  const { core, midi } = useStudio();
  // Called for its subscription alone; the result is not needed. Without it, a finished learn or a
  // reset would have nothing here to trigger a new render.
  useMidiStatus();
  const map = midi.transportMap();
  const learning = midi.learningAction();
  // Compared with undefined because controller number 0 is a valid mapping and would fail a
  // truthiness test.
  const mapped = TRANSPORT_ACTIONS.some((a) => map[a] !== undefined);
  return (
    <div class="transport-learn" role="group" aria-label="Keyboard transport buttons">
      {TRANSPORT_ACTIONS.map((action) => {
        const label = LABELS[action];
        const cc = map[action];
        const on = learning === action;
        return (
          <button
            key={action}
            type="button"
            class={`key small learn-btn${on ? ' learning' : ''}`}
            aria-pressed={on}
            title={`Press ${label} here, then press that button on your keyboard`}
            onClick={() => {
              core.uiClick(700);
              midi.toggleLearn(action);
            }}
          >
            {on ? `Press ${label}…` : cc !== undefined ? `${label} · CC ${cc}` : label}
          </button>
        );
      })}
      {mapped && (
        <button
          type="button"
          class="key small"
          onClick={() => {
            core.uiClick(330);
            midi.resetTransportMap();
          }}
        >
          Reset
        </button>
      )}
    </div>
  );
}
