// The rack's "Keyboard synth" section: the scope, the patch editors, the
// on-screen keyboard with its octave and size, the computer keys, and the
// MIDI bar. In the full view the note lane editor sits under the keys.
import { EARLIER_BUILD } from '../build-switch';
import type { ComponentType } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { isBlackKey, noteFrequency, noteName, type CurrentPatch } from '../synth';
import {
  KEYBOARD_SIZES,
  SYNTH_OCT_KEY,
  SYNTH_SIZE_KEY,
  SYNTH_VIEW_KEY,
  WAVE_NAMES,
  computerKeyNote,
  keyNotes,
  nextScopeGain,
  octavesShown,
  pressVelocity,
  readKeyboardSize,
  readOctave,
  readSynthView,
  scopeTrigger,
  shownStart,
  type KeyboardSize,
  type SynthView,
} from '../synth-view';
import { Led, SectionFrame } from './controls';
import { prefersReducedMotion, useFrameLoop, useStudio, useStudioStore } from './hooks';
import { TransportLearn, midiConnected, useMidiStatus } from './midi-panel';
import { AmpPanel, EqPanel, LIVE_PANELS, OscPanels, OscTabs, PatchPanel, WaveGlyph } from './synth-panels';
import './keyboard-synth.css';

/**
 * The same colour is written out as rgba(240, 111, 176, …) for the grid and the glow in the scope,
 * so a new value here has to be carried over there too.
 */
export const SYNTH_COLOR = '#f06fb0';

/** Pieces other parts of the studio place in the synth section: the note lane editor. */
export const synthSlots: Partial<Record<'NoteLane', ComponentType>> = {};

/**
 * The component renders again only when `currentPatch` returns a different object, since the store
 * hook compares with Object.is; a patch changed in place would go unnoticed.
 */
export function usePatch(): CurrentPatch {
  const { synth } = useStudio();
  return useStudioStore(synth.subscribePatch, synth.currentPatch);
}

/** The held notes, newest last. */
function useHeldNotes(): number[] {
  const { synth } = useStudio();
  // Joined into text so that the store hook compares the notes by value: 60 and 64 held give
  // '60,64' on every read, and a notice that leaves them as they were causes no render.
  const key = useStudioStore(synth.subscribeHeldNotes, () => synth.heldNotes().join(','));
  // With nothing held the split is skipped, because splitting an empty text gives one empty entry,
  // which Number would turn into a held note 0. The memo keeps the same array until the text
  // changes.
  return useMemo(() => (key ? key.split(',').map(Number) : []), [key]);
}

/**
 * Rendering covers only the text read-out, which follows the held notes; the trace is drawn
 * straight to the canvas by the frame loop, so the moving picture never renders the component.
 */
export function SynthScope({ compact = false }: { compact?: boolean }) {
  const { synth } = useStudio();
  const held = useHeldNotes();
  const canvas = useRef<HTMLCanvasElement>(null);
  // Kept in a ref because it changes from frame to frame without a render. `last` starts far in
  // the past so the first frame passes the reduced-motion wait, and `w` and `h` start at 0, a size
  // no canvas gets below, so the first drawn frame counts as a resize.
  const st = useRef({ gain: 1, buf: null as Float32Array<ArrayBuffer> | null, last: -1e9, w: 0, h: 0, flat: false, shown: true });
  // A scope scrolled out of sight draws nothing.
  useEffect(() => {
    const el = canvas.current;
    // Without the observer `shown` stays true and the scope draws wherever it is on the page.
    if (!el || typeof IntersectionObserver !== 'function') return;
    const io = new IntersectionObserver((entries) => {
      for (const e of entries) st.current.shown = e.isIntersecting;
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  useFrameLoop((_dt, t) => {
    const el = canvas.current;
    const s = st.current;
    if (!el || !s.shown) return;
    // Reduced motion: the trace still reads, but only a few times a second.
    if (prefersReducedMotion() && t - s.last < 250) return;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    // Noted only for frames that get past the waits above, so under reduced motion the draws stay
    // at least 250 ms apart, four a second at most.
    s.last = t;
    // The canvas gets device pixels, capped at twice the CSS size to limit the drawing work: 300
    // CSS pixels at a ratio of 3 become 600, not 900.
    const k = Math.min(2, window.devicePixelRatio || 1);
    const w = Math.max(1, Math.round(el.clientWidth * k));
    const h = Math.max(1, Math.round(el.clientHeight * k));
    const resized = w !== s.w || h !== s.h;
    const analyser = synth.synthAnalyser();
    let from = 0;
    let peak = 0;
    if (analyser) {
      // One buffer is made on first need and filled again each frame, so the loop leaves no
      // garbage behind.
      if (!s.buf) s.buf = new Float32Array(2048);
      analyser.getFloatTimeDomainData(s.buf);
      from = scopeTrigger(s.buf);
      // The peak is taken over the same 1024 samples that are drawn below. The fallback to 0
      // covers a start so late that the window runs past the end of the buffer.
      for (let i = 0; i < 1024; i++) peak = Math.max(peak, Math.abs(s.buf[from + i] ?? 0));
      // The new gain is worked out from the previous one, so it has to be carried from frame to
      // frame.
      s.gain = nextScopeGain(s.gain, peak);
    }
    // Judged on the raw peak, before the gain, so amplified near-silence still counts as flat.
    const flat = !analyser || peak < 1e-4;
    // A silent scope keeps its flat line without drawing it again.
    if (flat && s.flat && !resized) return;
    // Set after the early return: the first silent frame following a sound is still drawn and
    // wipes the old trace, and only the ones after it are skipped.
    s.flat = flat;
    // Assigning a canvas size clears the picture and resets the context, so it is done only on a
    // real change, and before any style is set. It is also why a resize gets past the flat-line
    // shortcut.
    if (resized) {
      el.width = s.w = w;
      el.height = s.h = h;
    }
    ctx.clearRect(0, 0, w, h);
    ctx.strokeStyle = 'rgba(240, 111, 176, 0.14)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let i = 1; i < 8; i++) {
      // The half pixel centres a 1-pixel line on a pixel column, so it stays sharp: at a width of
      // 600 the first line lies at 75.5.
      const x = Math.round((i * w) / 8) + 0.5;
      ctx.moveTo(x, 0);
      ctx.lineTo(x, h);
    }
    for (let i = 1; i < 4; i++) {
      const y = Math.round((i * h) / 4) + 0.5;
      ctx.moveTo(0, y);
      ctx.lineTo(w, y);
    }
    ctx.stroke();
    // Built once as a path object, because the same trace is stroked twice, first as the glow and
    // then as the line.
    const trace = new Path2D();
    if (flat || !s.buf) {
      trace.moveTo(0, h / 2);
      trace.lineTo(w, h / 2);
    } else {
      for (let i = 0; i < 1024; i++) {
        // Dividing by 1023 puts the last of the 1024 points exactly on the right edge.
        const x = (i / 1023) * w;
        // Canvas y grows downwards, so a positive sample is subtracted from the middle. With a
        // height of 100, a sample of 0.25 and a gain of 2 the point lies at 50 − 25 = 25.
        const y = h / 2 - (s.buf[from + i] ?? 0) * s.gain * (h / 2);
        if (i === 0) trace.moveTo(x, y);
        else trace.lineTo(x, y);
      }
    }
    // The glow is a wide faint stroke under the 2-pixel trace (cheaper than a canvas shadow).
    ctx.lineJoin = 'round';
    ctx.strokeStyle = 'rgba(240, 111, 176, 0.22)';
    ctx.lineWidth = 6 * k;
    ctx.stroke(trace);
    ctx.strokeStyle = SYNTH_COLOR;
    ctx.lineWidth = 2 * k;
    ctx.stroke(trace);
  });
  // Undefined when nothing is held; the read-out tests for that and not for a falsy value, so note
  // 0 would still show.
  const newest = held.at(-1);
  return (
    <div class={`synth-scope${compact ? ' compact' : ''}`}>
      <canvas ref={canvas} class="scope-canvas" role="img" aria-label="Oscilloscope" />
      <span class="scope-read" aria-live="off">
        <b class="scope-note">{newest !== undefined ? noteName(newest) : '—'}</b>
        <span class="scope-freq">{newest !== undefined ? `${noteFrequency(newest).toFixed(1)} Hz` : 'Scope'}</span>
        <span class="scope-voices">{held.length ? `${held.length} ${held.length > 1 ? 'voices' : 'voice'}` : 'Idle'}</span>
      </span>
    </div>
  );
}

export function ScopeButton({ form, onPress }: { form: 'up' | 'down'; onPress: () => void }) {
  const { core } = useStudio();
  const down = form === 'down';
  return (
    <button
      type="button"
      class={`key small scope-btn scope-${form}`}
      aria-label={down ? 'Move the scope down by the keyboard' : 'Move the scope back to the top'}
      title={down ? 'Scope by the keys' : 'Scope to top'}
      onClick={() => {
        core.uiClick(down ? 660 : 990);
        onPress();
      }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="9" />
        <path d="M5 12c1.5-4 3-4 4.5 0s3 4 4.5 0 3-4 4.5 0" />
      </svg>
      {!down && <span>Scope</span>}
    </button>
  );
}

/**
 * Tells the computer keys when to stay silent because the typing belongs to a field. Lists count
 * too, as letters pick entries in them.
 */
function isTextTarget(el: EventTarget | null): boolean {
  if (!(el instanceof Element)) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  // Names the input types that take no text, so an unlisted type counts as a text field. A focused
  // slider or checkbox therefore leaves the keys playable.
  if (el instanceof HTMLInputElement) return !['range', 'checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'color'].includes(el.type);
  return (el as HTMLElement).isContentEditable || !!el.closest('[contenteditable="true"], [role="listbox"]');
}

/**
 * The result of `set` is dropped: callers change their state whatever the store answers.
 */
function writeJson(store: { set(key: string, value: string): boolean }, key: string, value: unknown): void {
  store.set(key, JSON.stringify(value));
}

export function SynthKeyboard({ scopeBelow, scopeButton }: { scopeBelow: boolean; scopeButton?: () => void }) {
  const { build, core, env, midi, synth } = useStudio();
  // The octave last chosen, as opposed to `start`, the one shown. `start` is worked out from it on
  // each render and not written back, so a change of size or width leaves the choice alone.
  const [stored, setStored] = useState(() => readOctave(env.local));
  const [size, setSize] = useState<KeyboardSize>(() => readKeyboardSize(env.local));
  const [width, setWidth] = useState(0);
  const [maximised, setMaximised] = useState(false);
  const held = useHeldNotes();
  const status = useMidiStatus();
  const box = useRef<HTMLDivElement>(null);
  // The width is 0 until the box has been measured, so the first render works without a real one.
  const R = octavesShown(size, width, maximised);
  const start = shownStart(stored, R);
  // The highest octave the shown keys may start at: with 2 octaves on show it is 6.
  const top = 8 - R;
  const notes = keyNotes(start, R);
  const whites = notes.filter((n) => !isBlackKey(n));
  // The window listeners are added once per synth and would otherwise keep the values of the
  // render that added them.
  const live = useRef({ stored, start, top });
  live.current = { stored, start, top };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      setWidth(el.clientWidth);
      // Read from the classes of the enclosing section, and only when measuring, so a switch to
      // full size is noticed through the change in the size of the box.
      setMaximised(!!el.closest('.section.is-full, .section.is-max'));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Steps from the octave on show, not the stored one, so a press moves the keys the player sees.
  // At either end the clamp gives the same octave back (start 6, top 6, one up is 6 again) and
  // nothing clicks or is saved.
  const stepOctave = (sign: 1 | -1) => {
    const { start: s, top: t } = live.current;
    const next = Math.max(0, Math.min(t, s + sign));
    if (next === s) return;
    core.uiClick(sign > 0 ? 880 : 440);
    setStored(next);
    writeJson(env.local, SYNTH_OCT_KEY, next);
  };
  const stepRef = useRef(stepOctave);
  stepRef.current = stepOctave;

  // Computer keys, on the whole window.
  useEffect(() => {
    // Maps each key held down to the note it started. The release looks the note up here instead
    // of working it out again, so holding A, pressing X for the next octave and letting go of A
    // still ends the right note.
    const down = new Map<string, number>();
    // Also runs when the window loses focus, since the keyup then goes elsewhere and the note
    // would hang.
    const releaseAll = () => {
      for (const n of down.values()) synth.noteOff(n);
      down.clear();
    };
    const onDown = (e: KeyboardEvent) => {
      // Skips auto-repeat, which would strike the note again, and leaves key combinations to the
      // browser.
      if (e.repeat || e.metaKey || e.ctrlKey || e.altKey || isTextTarget(e.target) || isTextTarget(document.activeElement)) return;
      // Single characters are lowercased so the keys still play with Shift or Caps Lock on.
      const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
      if (key === 'z' || key === 'x') {
        stepRef.current(key === 'x' ? 1 : -1);
        return;
      }
      // The physical key is the identity, because the character can differ between press and
      // release, for instance when the layout changes in between.
      const id = e.code || key;
      if (down.has(id)) return;
      // Counts from the stored octave, not from the first key on screen.
      const note = computerKeyNote(key, live.current.stored);
      if (note === null) return;
      down.set(id, note);
      synth.noteOn(note, 0.8);
    };
    // Makes no check for modifiers or text fields, so a note begun before the focus moved into a
    // field still ends.
    const onUp = (e: KeyboardEvent) => {
      const id = e.code || (e.key.length === 1 ? e.key.toLowerCase() : e.key);
      const note = down.get(id);
      if (note === undefined) return;
      down.delete(id);
      synth.noteOff(note);
    };
    window.addEventListener('keydown', onDown);
    window.addEventListener('keyup', onUp);
    window.addEventListener('blur', releaseAll);
    return () => {
      window.removeEventListener('keydown', onDown);
      window.removeEventListener('keyup', onUp);
      window.removeEventListener('blur', releaseAll);
      releaseAll();
    };
  }, [synth]);

  // Pointers: each plays the key under it; sliding moves the note from key to key.
  const pointers = useRef(new Map<number, number>());
  // The pointers that are down, whether or not they are over a key. `pointers` holds only those
  // sounding a note, so a finger that slides off the keys and back plays again.
  const pressing = useRef(new Set<number>());
  // Looks up the key by position, because a captured pointer reports the whole box as its target.
  // `closest` finds the key from the name label inside it, and the containment test rules out
  // notes drawn elsewhere on the page.
  const keyAt = (x: number, y: number): HTMLElement | null => {
    const el = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-note]');
    return el && box.current?.contains(el) ? el : null;
  };
  // Serves both press and move. Staying on the same key returns early, so small movements do not
  // strike the note again.
  const play = (id: number, e: PointerEvent) => {
    const el = keyAt(e.clientX, e.clientY);
    const note = el ? Number(el.dataset.note) : null;
    const was = pointers.current.get(id);
    if (note === was) return;
    if (was !== undefined) {
      // The pointer's own entry goes first, so the search sees only the others: with two fingers
      // on note 60, one sliding to 62 leaves 60 sounding until the second leaves it.
      pointers.current.delete(id);
      if (![...pointers.current.values()].includes(was)) synth.noteOff(was);
    }
    if (note === null || !el) return;
    const r = el.getBoundingClientRect();
    pointers.current.set(id, note);
    // The strength comes from how far down the key the pointer lies.
    synth.noteOn(note, pressVelocity(e.clientY - r.top, r.height));
  };
  // Harmless when called twice for one pointer, which happens because the loss of capture follows
  // the pointer up; the second call finds no entry.
  const lift = (id: number) => {
    pressing.current.delete(id);
    const was = pointers.current.get(id);
    if (was === undefined) return;
    pointers.current.delete(id);
    if (![...pointers.current.values()].includes(was)) synth.noteOff(was);
  };
  // Ends the notes of fingers still down when the keyboard goes, as no pointer event will reach it
  // afterwards.
  useEffect(
    () => () => {
      for (const n of pointers.current.values()) synth.noteOff(n);
      pointers.current.clear();
    },
    [synth],
  );

  const heldSet = new Set(held);
  const wPct = 100 / whites.length;
  let whiteIndex = -1;
  const keys = notes.map((n) => {
    const black = isBlackKey(n);
    // Black keys do not advance the count, so it still points at the white key to their left. This
    // relies on the notes coming in rising order.
    if (!black) whiteIndex++;
    const name = noteName(n);
    // A black key is 0.62 of a white one wide and centred on the border between two. With 10 white
    // keys of 10% each, the one after the first white key starts at 10 − 3.1 = 6.9% and ends at
    // 13.1%.
    const style = black
      ? { left: `${(whiteIndex + 1) * wPct - 0.31 * wPct}%`, width: `${0.62 * wPct}%` }
      : { left: `${whiteIndex * wPct}%`, width: `${wPct}%` };
    return (
      <span
        key={n}
        class={`kb-key ${black ? 'black' : 'white'}${heldSet.has(n) ? ' is-down' : ''}`}
        style={style}
        data-note={n}
        role="button"
        tabIndex={-1}
        aria-label={name}
        aria-pressed={heldSet.has(n)}
      >
        {!black && n % 12 === 0 && <span class="kb-name">{name}</span>}
      </span>
    );
  });

  const connected = midiConnected(status);
  // Stricter than the state of the button: the lamp needs at least one device as well.
  const lit = status.state === 'on' && status.devices.length > 0;
  // A status message goes before the device names, and the key hint shows only when there is
  // neither.
  const line = status.msg || status.devices.join(', ') || `${notes.length} keys · A–K plays · Z/X octave`;
  return (
    <div class="synth-keyboard">
      <div class="kb-bar">
        {scopeButton && <ScopeButton form="down" onPress={scopeButton} />}
        <div class="kb-octave" role="group" aria-label="Octave">
          <button type="button" class="key small" aria-label="Octave down" disabled={start <= 0} onClick={() => stepOctave(-1)}>
            −
          </button>
          <span class="oct-read">
            C{start}
            <small> oct</small>
          </span>
          <button type="button" class="key small" aria-label="Octave up" disabled={start >= top} onClick={() => stepOctave(1)}>
            +
          </button>
        </div>
        <div class="kb-size" role="radiogroup" aria-label="Keyboard size">
          {KEYBOARD_SIZES.map((s) => (
            <button
              key={s}
              type="button"
              role="radio"
              class="key small"
              aria-checked={size === s}
              onClick={() => {
                core.uiClick(700);
                setSize(s);
                writeJson(env.local, SYNTH_SIZE_KEY, s);
              }}
            >
              {s === 'auto' ? 'Auto' : `${s} oct`}
            </button>
          ))}
        </div>
      </div>
      {scopeBelow && <SynthScope compact />}
      <div
        ref={box}
        class={`kb kb-keys oct-${R}`}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          // Only the main button plays; a touch reports button 0 and passes.
          if (e.button > 0) return;
          e.preventDefault();
          try {
            // With capture, moves and the release reach the box even when the pointer has left it,
            // so the note can end.
            (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
          } catch {
            /* an inactive pointer plays without capture */
          }
          pressing.current.add(e.pointerId);
          play(e.pointerId, e);
        }}
        onPointerMove={(e) => {
          // A mouse that merely hovers has no entry in `pressing` and plays nothing.
          if (pressing.current.has(e.pointerId)) play(e.pointerId, e);
        }}
        onPointerUp={(e) => lift(e.pointerId)}
        onPointerCancel={(e) => lift(e.pointerId)}
        onLostPointerCapture={(e) => lift(e.pointerId)}
      >
        {keys}
      </div>
      <div class="midi-bar" role="group" aria-label="MIDI connections">
        <button
          type="button"
          class={`key small midi-btn${connected ? ' active' : ''}`}
          aria-pressed={connected}
          onClick={() => {
            core.uiClick(760);
            if (connected) midi.disconnectMidi();
            else void midi.connectMidi();
          }}
        >
          <Led on={lit} /> MIDI
        </button>
        {midi.hasBluetoothMidi() && (
          <button type="button" class="key small" onClick={() => midi.openBluetoothMidi()}>
            Bluetooth MIDI
          </button>
        )}
        {!EARLIER_BUILD && connected && build.midiTransport && <TransportLearn />}
        <p class="midi-line" role="status">
          {line}
        </p>
      </div>
    </div>
  );
}

function CompactView() {
  const patch = usePatch();
  // The name shows only while the patch is unedited and has a source; otherwise it would claim a
  // preset that no longer matches the sound.
  const preset = patch.dirty || !patch.from ? 'Custom' : patch.name;
  return (
    <>
      <SynthScope compact />
      <div class="synth-summary">
        <span class="engraved">Preset</span>
        <span class="preset-read" role="status">
          {preset}
        </span>
        <ul class="osc-summary" aria-label="Oscillators">
          {patch.osc.map((o, i) => (
            <li key={i} class={o.on ? '' : 'is-off'}>
              <Led on={o.on} />
              <WaveGlyph wave={o.wave} /> Osc {i + 1} · {WAVE_NAMES[o.wave]}
            </li>
          ))}
        </ul>
      </div>
      <SynthKeyboard scopeBelow={false} />
    </>
  );
}

/**
 * Holds no state of its own: each control hands its change up, and the new view comes back down.
 * The scope is mounted in one place at a time, at the top or by the keys, with a button at the top
 * while it is down.
 */
function FullView({ view, change }: { view: SynthView; change: (c: Partial<SynthView>) => void }) {
  // Read at render, so a piece placed in the slot later appears with the next render.
  const NoteLane = synthSlots.NoteLane;
  // True in `osc` means folded. The button opens all three only when all are folded; with one or
  // two folded it folds the rest.
  const allFolded = view.osc.every(Boolean);
  return (
    <>
      <div class="synth-top">
        {view.scopeDown ? <ScopeButton form="up" onPress={() => change({ scopeDown: false })} /> : <SynthScope />}
        <PatchPanel dress={LIVE_PANELS} folded={view.patch} onFold={() => change({ patch: !view.patch })} />
      </div>
      <div class="osc-bar">
        <span class="engraved">Oscillators</span>
        <div class="osc-view" role="radiogroup" aria-label="Oscillator view">
          {(['stack', 'tabs'] as const).map((v) => (
            <button key={v} type="button" role="radio" class="key small" aria-checked={view.oscView === v} onClick={() => change({ oscView: v })}>
              {v === 'stack' ? 'Stack' : 'Tabs'}
            </button>
          ))}
        </div>
        {view.oscView === 'stack' && (
          <button type="button" class="key small" onClick={() => change({ osc: allFolded ? [false, false, false] : [true, true, true] })}>
            {allFolded ? 'Open all' : 'Fold all'}
          </button>
        )}
      </div>
      {view.oscView === 'stack' ? (
        <div class="osc-stack">
          <OscPanels dress={LIVE_PANELS} folds={view.osc} onFold={(osc) => change({ osc })} />
        </div>
      ) : (
        <OscTabs dress={LIVE_PANELS} tab={Math.min(2, view.tab)} onTab={(tab) => change({ tab })} />
      )}
      <div class="synth-panels">
        <AmpPanel dress={LIVE_PANELS} folded={view.env} onFold={() => change({ env: !view.env })} />
        <EqPanel dress={LIVE_PANELS} folded={view.eq} onFold={() => change({ eq: !view.eq })} />
      </div>
      <SynthKeyboard scopeBelow={view.scopeDown} scopeButton={view.scopeDown ? undefined : () => change({ scopeDown: true })} />
      {NoteLane && <NoteLane />}
    </>
  );
}

/**
 * Owns the view and its saving. The compact and full views are different components, so switching
 * between them mounts a new keyboard, and the old one releases its own notes as it goes.
 */
export function KeyboardSynthPanel() {
  const { env, synth } = useStudio();
  const [view, setView] = useState<SynthView>(() => readSynthView(env.local));
  const change = (c: Partial<SynthView>) =>
    setView((v) => {
      // Built on the latest state, so two changes in quick succession both survive. The merge is
      // shallow: a change to `osc` has to bring the whole array.
      const next = { ...v, ...c };
      writeJson(env.local, SYNTH_VIEW_KEY, next);
      return next;
    });
  // Runs when the section goes, to silence notes the keyboard did not start itself, such as those
  // from MIDI.
  useEffect(() => () => synth.allNotesOff(), [synth]);
  const head = (
    <div class="section-title">
      <span class="dot synth-dot" />
      <h2>Keyboard synth</h2>
      <p class="section-line">Three oscillators, ADSR, EQ, patches. Plays from touch, keys or MIDI.</p>
      <button type="button" class="key small compact-switch" aria-pressed={view.compact} onClick={() => change({ compact: !view.compact })}>
        <Led on={view.compact} /> {view.compact ? 'All controls' : 'Compact'}
      </button>
    </div>
  );
  return (
    <SectionFrame name="synth" label="Keyboard synth" area="synth-section" head={head}>
      {view.compact ? <CompactView /> : <FullView view={view} change={change} />}
    </SectionFrame>
  );
}
