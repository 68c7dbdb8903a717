// The keyboard synth's section: the scope, the patch panel, oscillator, amp
// and EQ panels that edit the current patch, and the playing keyboard.
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  computerKeyNote,
  keyNotes,
  octavesShown,
  readKeyboardSize,
  readOctave,
  readSynthView,
  shownStart,
  SYNTH_OCT_KEY,
  SYNTH_SIZE_KEY,
  SYNTH_VIEW_KEY,
  pressVelocity,
  type KeyboardSize,
  type SynthView,
} from '../../synth-view';
import { AmpPanel, EqPanel, OscPanels, OscTabs, PatchPanel, type SynthPanelDress } from '../../page/synth-panels';
import { isBlackKey, noteFrequency, noteName } from '../synth';
import { isTypingTarget, JsonStore, Knob, Led, onEachFrame, SectionHead, SectionFullScreen, storeValue, useStudio021, WaveIcons } from './kit';

/**
 * A CSS variable reference works in the styles and colour props it is passed to here, but a canvas
 * cannot resolve it, so the scope reads the computed property instead.
 */
const SYNTH = 'var(--c-synth)';

/* ---------- scope ---------- */

export function SynthScope({ compact = false }: { compact?: boolean }) {
  const { synth } = useStudio021();
  // Subscribing re-renders the readout when the held notes change. The trace itself is drawn by
  // the frame callback and needs no render.
  const held = storeValue(synth.subscribeHeldNotes, synth.heldNotes);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Sample buffer and smoothed gain live in a ref because they change from frame to frame and must
  // survive renders without causing them.
  const state = useRef({ buf: null as Float32Array<ArrayBuffer> | null, gain: 1 });
  onEachFrame(() => {
    const c = canvas.current;
    if (!c) return;
    const w = c.clientWidth;
    const h = c.clientHeight;
    // A canvas without layout, such as one in a hidden parent, has zero size. Skipping the frame
    // leaves the bitmap alone until there is a size to draw at.
    if (!w || !h) return;
    // The pixel ratio is capped at 2, so a display at 3 draws 2 by 2 device pixels per CSS pixel
    // and avoids the larger bitmap.
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    // Assigning a canvas width clears the bitmap and resets the context even when the value is the
    // same, so it is done only on a real change.
    if (c.width !== Math.round(w * ratio)) {
      c.width = Math.round(w * ratio);
      c.height = Math.round(h * ratio);
    }
    const g = c.getContext('2d');
    if (!g) return;
    // setTransform replaces the old matrix, where scale would multiply it again on each frame. All
    // drawing below can then use CSS pixels.
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.clearRect(0, 0, w, h);
    g.strokeStyle = 'rgba(143, 201, 106, 0.12)';
    g.lineWidth = 1;
    g.beginPath();
    for (let k = 1; k <= 7; k++) {
      // The half pixel centres a one-pixel line on a pixel column. On a whole number it would
      // straddle two columns and look blurred at ratio 1.
      const x = Math.round((w * k) / 8) + 0.5;
      g.moveTo(x, 0);
      g.lineTo(x, h);
    }
    for (let k = 1; k <= 3; k++) {
      const y = Math.round((h * k) / 4) + 0.5;
      g.moveTo(0, y);
      g.lineTo(w, y);
    }
    g.stroke();
    // Read in the frame, so a theme change reaches the trace at once. The fallback covers a page
    // where the variable is not defined.
    const colour = getComputedStyle(c).getPropertyValue('--c-synth').trim() || '#8fc96a';
    g.strokeStyle = colour;
    g.lineWidth = 2;
    g.shadowColor = colour;
    g.shadowBlur = 8;
    g.beginPath();
    const an = synth.synthAnalyser();
    // With no analyser there is no signal to read, so a flat centre line is drawn. The glow is
    // switched off on this early exit too.
    if (!an) {
      g.moveTo(0, h / 2);
      g.lineTo(w, h / 2);
      g.stroke();
      g.shadowBlur = 0;
      return;
    }
    const s = state.current;
    // The buffer is reused between frames and replaced only when the analyser's window length
    // differs, which keeps allocation out of the draw loop.
    if (!s.buf || s.buf.length !== an.fftSize) s.buf = new Float32Array(an.fftSize);
    const buf = s.buf;
    an.getFloatTimeDomainData(buf);
    // Half the samples are drawn and the other half leaves room to shift the start. As start stays
    // below n, the highest index read, start + n - 1, stays inside the buffer.
    const n = buf.length >> 1;
    let start = 0;
    // The trace starts at the first rising zero crossing, which holds a steady tone still instead
    // of letting it slide sideways. If none is found, as in silence, start stays 0.
    for (let i = 1; i < n; i++)
      if (buf[i - 1]! < 0 && buf[i]! >= 0) {
        start = i;
        break;
      }
    let peak = 0;
    for (let i = start; i < start + n; i++) peak = Math.max(peak, Math.abs(buf[i]!));
    // Automatic gain moves 15% of the way to its target per frame. A peak of 0.5 aims for 0.85 /
    // 0.5 = 1.7, so a gain of 1 becomes 1.105 first. The target stops at 8 for quiet signals, and
    // peaks of 0.01 or less leave the gain as it was, so silence does not pump up noise.
    if (peak > 0.01) s.gain += (Math.min(8, 0.85 / peak) - s.gain) * 0.15;
    for (let i = 0; i < n; i++) {
      const x = (i / (n - 1)) * w;
      // Canvas y grows downwards, hence the subtraction. Once the gain settles, a peak reaches 85%
      // of the half height, unless the limit of 8 holds it lower.
      const y = h / 2 - buf[start + i]! * s.gain * (h / 2);
      if (i === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
    g.stroke();
    // The blur must be cleared here, as the context keeps it and the next frame's grid lines would
    // glow.
    g.shadowBlur = 0;
  });
  // The readout follows the last entry of the held list. Null stands for no note, because note
  // number 0 would also be falsy.
  const latest = held.length ? held[held.length - 1]! : null;
  return (
    <div class={`scope${compact ? ' compact' : ''}`}>
      <canvas ref={canvas} role="img" aria-label="Oscilloscope" />
      <div class="scope-read">
        <span>{latest === null ? '—' : noteName(latest)}</span>
        <span>{latest === null ? 'Scope' : `${noteFrequency(latest).toFixed(1)} Hz`}</span>
        <span>{held.length ? `${held.length} ${held.length === 1 ? 'voice' : 'voices'}` : 'Idle'}</span>
      </div>
    </div>
  );
}

/**
 * The flag tells where a click will send the scope, not where it is now: true means the scope sits
 * by the keyboard and will return to the top. The section shows this button in whichever of the
 * two places the scope has left.
 */
export function ScopeButton({ up, onClick }: { up: boolean; onClick: () => void }) {
  const { audio } = useStudio021();
  return (
    <button
      type="button"
      class={`scope-btn${up ? ' up' : ''}`}
      aria-label={up ? 'Move the scope back to the top' : 'Move the scope down by the keyboard'}
      title={up ? 'Scope to top' : 'Scope by the keys'}
      onClick={() => {
        audio.uiClick(up ? 990 : 660);
        onClick();
      }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" class="face" />
        <path class="grid" d="M12 3v18M3 12h18" />
        <path class="line" d="M4 12c2-6 4-6 6 0s4 6 6 0 3-4 4-2" />
      </svg>
      {up && <span>Scope</span>}
    </button>
  );
}

/* ---------- patch, oscillator, amp and EQ panels: the live panels in this build's dress ---------- */

function use021Synth() {
  // This is a hook, since it calls useStudio021, so the shared panels must call it while
  // rendering. It narrows the studio to the synth and a click sound.
  const { synth, audio } = useStudio021();
  return { synth: synth.synth, click: (hz: number) => audio.uiClick(hz) };
}

/**
 * Built once at module level so that the component references stay the same between renders. A
 * Wave function created inside a render would be a new component type each time and make Preact
 * remount the icons.
 */
const PANELS: SynthPanelDress = {
  useSynth: use021Synth,
  Knob,
  Led,
  Wave: ({ wave }) => WaveIcons[wave],
  color: SYNTH,
  choice: 'pressed',
  eqKnobs: ['low', 'mid', 'freq', 'high'],
  tabsOff: 'panel',
  tabGlyphFirst: false,
  hintRole: 'live',
  cls: {
    panel: 'panel',
    osc: 'osc',
    tabs: 'osc osc-tabs',
    amp: 'env',
    eq: 'eq',
    patch: 'patch-panel',
    folded: 'mini-bar',
    off: 'off',
    head: 'panel-head',
    tabHead: 'tab-row',
    name: 'engrave',
    label: 'engrave',
    read: 'readout',
    button: 'btn',
    switch: 'switch',
    // Class names that depend on state are functions of that state, while the fixed ones are plain
    // strings.
    oscSwitch: (on) => `switch${on ? ' on' : ''}`,
    waves: 'wave-switch',
    wave: (chosen) => `wave${chosen ? ' sel' : ''}`,
    tab: (shown) => `tab${shown ? ' sel' : ''}`,
    fold: 'mini fold-btn',
    envCurve: 'env-graph',
    eqCurve: 'eq-curve',
    eqZero: 'zero',
    hint: 'hint',
    edited: 'small',
    saveRow: 'save-row',
  },
};

/* ---------- keyboard ---------- */

export function SynthKeyboard({ full, scope, scopeButton }: { full: boolean; scope?: preact.ComponentChildren; scopeButton?: preact.ComponentChildren }) {
  const { synth, midi, audio, env } = useStudio021();
  const held = storeValue(synth.subscribeHeldNotes, synth.heldNotes);
  const status = storeValue(midi.subscribeMidi, midi.midiStatus);
  // The initialiser form reads storage on the first render only. Later octave changes go through
  // changeOctave, which updates both the state and the stored value.
  const [octave, setOctave] = useState(() => readOctave(env.local));
  const [size, setSize] = useState<KeyboardSize>(() => readKeyboardSize(env.local));
  // Auto size begins at one octave and stays there until the key bed has been measured, or for
  // good where ResizeObserver does not exist.
  const [auto, setAuto] = useState<1 | 2 | 3>(1);
  const keysEl = useRef<HTMLDivElement>(null);
  const span = size === 'auto' ? auto : size;
  // The highest octave the keyboard may start on shrinks as more octaves are shown: 7 for one
  // octave, 5 for three.
  const top = 8 - span;
  // The octave actually shown is worked out from the chosen one and the span. Everything below
  // uses p, not octave, so labels, buttons and played notes agree with the keys on screen.
  const p = shownStart(octave, span);
  const notes = keyNotes(p, span);
  const whites = notes.filter((n) => !isBlackKey(n)).length;
  // Maps a pointer id to the note it sounds, so several fingers can hold different notes and a
  // release finds its own.
  const pointers = useRef(new Map<number, number>());
  // Maps a computer key to the note it started. Looking the note up on release, rather than
  // computing it again, ends the right one even if the octave was shifted while the key was down.
  const computer = useRef(new Map<string, number>());
  // The window listeners are registered once and would otherwise keep the values of the first
  // render. Refreshing this ref on each render lets them read the current octave and limit.
  const live = useRef({ p, top });
  live.current = { p, top };

  // Runs again when full screen changes, because the measuring function captures that flag and
  // octavesShown takes it into account.
  useEffect(() => {
    const el = keysEl.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setAuto(octavesShown('auto', el.clientWidth, full));
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [full]);

  // Steps from the octave on screen and clamps the result. With three octaves shown top is 5, so a
  // step up from 5 gives min(5, 6) = 5. It reads the live ref because the keydown listener holds
  // the copy of this function from the first render.
  const changeOctave = (dir: 1 | -1) => {
    audio.uiClick(dir > 0 ? 880 : 440);
    const next = Math.max(0, Math.min(live.current.top, live.current.p + dir));
    setOctave(next);
    JsonStore.set(env.local, SYNTH_OCT_KEY, next);
  };

  useEffect(() => {
    const down = (e: KeyboardEvent) => {
      // Auto-repeat would retrigger a held note, modifier combinations belong to browser
      // shortcuts, and letters typed into a field must not play.
      if (e.repeat || e.metaKey || e.ctrlKey || e.altKey || isTypingTarget(e.target)) return;
      const k = e.key.toLowerCase();
      if (k === 'z' || k === 'x') {
        changeOctave(k === 'x' ? 1 : -1);
        return;
      }
      const note = computerKeyNote(k, live.current.p);
      // The second test covers a key that is already sounding. Its map entry must not be
      // overwritten, or the first note could no longer be released.
      if (note === null || computer.current.has(k)) return;
      computer.current.set(k, note);
      synth.noteOn(note, 0.8);
      // Reached only when a note was started, so other keys keep their default action.
      e.preventDefault();
    };
    const up = (e: KeyboardEvent) => {
      // Lower case on both press and release means a change of Shift in between still finds the
      // entry. Modifiers are not checked here, so a note ends even if Ctrl went down meanwhile.
      const k = e.key.toLowerCase();
      const note = computer.current.get(k);
      if (note === undefined) return;
      computer.current.delete(k);
      synth.noteOff(note);
    };
    // A window without focus receives no keyup, so notes held by computer keys are released on
    // blur. The effect's cleanup calls it too, as the keyup listener is gone by then.
    const blur = () => {
      for (const n of computer.current.values()) synth.noteOff(n);
      computer.current.clear();
    };
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    window.addEventListener('blur', blur);
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
      window.removeEventListener('blur', blur);
      blur();
    };
  }, []);

  // Looks up the key by screen position because pointer capture makes the key bed the target of
  // later events. The velocity comes from how far down the key the pointer is, relative to its
  // height.
  const keyAt = (e: PointerEvent): { note: number; velocity: number } | null => {
    const hit = document.elementFromPoint(e.clientX, e.clientY) as HTMLElement | null;
    const key = hit?.closest<HTMLElement>('[data-note]');
    if (!key || !keysEl.current?.contains(key)) return null;
    const box = key.getBoundingClientRect();
    return { note: Number(key.dataset.note), velocity: pressVelocity(e.clientY - box.top, box.height) };
  };
  // Can run twice for one press, as losing capture follows pointerup. The deleted map entry makes
  // the second call do nothing, so noteOff is sent once.
  const release = (id: number) => {
    const n = pointers.current.get(id);
    if (n === undefined) return;
    pointers.current.delete(id);
    synth.noteOff(n);
  };

  // Waiting counts as active, so a click during a pending connection disconnects instead of asking
  // again.
  const midiActive = status.state === 'on' || status.state === 'wait';
  const statusText = status.msg || (status.devices.length ? status.devices.join(', ') : `${notes.length} keys · A–K plays · Z/X octave`);
  // Counts white keys while the notes are mapped below. It starts at -1 so that the first white
  // key gets index 0, and it relies on the notes being in ascending order.
  let white = -1;
  return (
    <div class="kb">
      <div class="kb-bar">
        {scopeButton}
        <div class="octave" role="group" aria-label="Octave">
          <button type="button" class="mini" aria-label="Octave down" disabled={p <= 0} onClick={() => changeOctave(-1)}>
            −
          </button>
          <span class="lcd">{`C${p} oct`}</span>
          <button type="button" class="mini" aria-label="Octave up" disabled={p >= top} onClick={() => changeOctave(1)}>
            +
          </button>
        </div>
        <div class="kb-size" role="group" aria-label="Keyboard size">
          {(['auto', 1, 2, 3] as const).map((s) => (
            <button
              key={s}
              type="button"
              class={`seg-btn${size === s ? ' sel' : ''}`}
              aria-pressed={size === s}
              onClick={() => {
                audio.uiClick(700);
                setSize(s);
                JsonStore.set(env.local, SYNTH_SIZE_KEY, s);
              }}
            >
              {s === 'auto' ? 'Auto' : `${s} oct`}
            </button>
          ))}
        </div>
        <button
          type="button"
          class={`btn midi-btn${midiActive ? ' active' : ''}`}
          aria-pressed={midiActive}
          onClick={() => {
            audio.uiClick(760);
            if (midiActive) midi.disconnectMidi();
            else void midi.connectMidi();
          }}
        >
          <Led on={status.state === 'on' && status.devices.length > 0} color={SYNTH} />
          MIDI
        </button>
        <span class="kb-status" aria-live="polite">
          {statusText}
        </span>
      </div>
      {scope}
      <div
        ref={keysEl}
        class="sy-keys"
        style={{ '--whites': String(whites) }}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          e.preventDefault();
          // Capture keeps move and release events coming to the key bed after the pointer leaves
          // it, so a note can end wherever the finger lifts.
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          const k = keyAt(e as unknown as PointerEvent);
          if (!k) return;
          pointers.current.set(e.pointerId, k.note);
          synth.noteOn(k.note, k.velocity);
        }}
        onPointerMove={(e) => {
          const old = pointers.current.get(e.pointerId);
          // A pointer whose press missed the keys has no entry, so moving it across the keyboard
          // plays nothing.
          if (old === undefined) return;
          const k = keyAt(e as unknown as PointerEvent);
          // Sliding within one key does not retrigger it, and sliding off the keys keeps the last
          // note until release or until another key is reached.
          if (!k || k.note === old) return;
          synth.noteOff(old);
          pointers.current.set(e.pointerId, k.note);
          synth.noteOn(k.note, k.velocity);
        }}
        onPointerUp={(e) => release(e.pointerId)}
        onPointerCancel={(e) => release(e.pointerId)}
        onLostPointerCapture={(e) => release(e.pointerId)}
      >
        {notes.map((n) => {
          const black = isBlackKey(n);
          if (!black) white++;
          const down = held.includes(n);
          // Black keys are placed as percentages of the row. The left value is the boundary after
          // the last white key: with 8 whites, a black key after the first one has white = 0,
          // giving left 12.5% and width 0.62 / 8 = 7.75%.
          const style = black ? { left: `${(((white + 1) * 100) / whites).toFixed(3)}%`, width: `${((0.62 * 100) / whites).toFixed(3)}%` } : undefined;
          return (
            <div
              key={n}
              data-note={n}
              role="button"
              tabindex={-1}
              aria-label={noteName(n)}
              aria-pressed={down}
              class={`pk ${black ? 'pk-b' : 'pk-w'}${down ? ' down' : ''}`}
              style={style}
            >
              {!black && n % 12 === 0 && <span class="pk-name">{noteName(n)}</span>}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/* ---------- section ---------- */

export function KeyboardSynthPanel() {
  const { synth, env } = useStudio021();
  const { ref, full, toggle, classes } = SectionFullScreen<HTMLElement>();
  const [view, setViewState] = useState<SynthView>(() => {
    const v = readSynthView(env.local);
    // Three oscillators give tab indexes 0 to 2, so a larger index from storage is brought down to
    // the last tab.
    return { ...v, tab: Math.min(2, v.tab) };
  });
  // Merges the change into the latest state, so two changes before a render do not overwrite each
  // other.
  const setView = (change: Partial<SynthView>) => {
    setViewState((v) => {
      const next = { ...v, ...change };
      // The compact field is split off before saving, so it stays in the running view but is not
      // written to storage by this setter.
      const { compact: _c, ...stored } = next;
      void _c;
      JsonStore.set(env.local, SYNTH_VIEW_KEY, stored);
      return next;
    });
  };
  // Leaving the section silences the synth, which also ends notes whose release event would arrive
  // after the keys are gone.
  useEffect(() => () => synth.allNotesOff(), []);
  // Decides both the label and the action of the fold button. One open oscillator is enough to
  // make it fold all three.
  const allFolded = view.osc.every(Boolean);
  return (
    <section ref={ref} class={`section synth-section${classes}`} aria-labelledby="synth-h">
      <SectionHead
        id="synth-h"
        title="Keyboard synth"
        line="Three oscillators, ADSR, EQ and patches. Controller: Y from a button jumps to the keys. Hold A to play."
        full={full}
        toggle={toggle}
      />
      <div class={`synth-top${view.patch ? ' patch-folded' : ''}${view.scopeDown ? ' scope-away' : ''}`}>
        {view.scopeDown ? <ScopeButton up onClick={() => setView({ scopeDown: false })} /> : <SynthScope />}
        <PatchPanel dress={PANELS} folded={view.patch} onFold={() => setView({ patch: !view.patch })} />
      </div>
      <div class="osc-bar">
        <span class="engrave">Oscillators</span>
        <div class="seg" role="group" aria-label="Oscillator view">
          {(['stack', 'tabs'] as const).map((m) => (
            <button
              key={m}
              type="button"
              class={`seg-btn${view.oscView === m ? ' sel' : ''}`}
              aria-pressed={view.oscView === m}
              onClick={() => setView({ oscView: m })}
            >
              {m === 'stack' ? 'Stack' : 'Tabs'}
            </button>
          ))}
        </div>
        {view.oscView === 'stack' && (
          <button type="button" class="switch" onClick={() => setView({ osc: allFolded ? [false, false, false] : [true, true, true] })}>
            {allFolded ? 'Open all' : 'Fold all'}
          </button>
        )}
      </div>
      <div class={`synth-mods ${view.oscView === 'tabs' ? 'tabbed' : 'stacked'}`}>
        {view.oscView === 'tabs' ? (
          <OscTabs dress={PANELS} tab={view.tab} onTab={(t) => setView({ tab: t })} />
        ) : (
          <OscPanels dress={PANELS} folds={view.osc} onFold={(osc) => setView({ osc })} />
        )}
        <AmpPanel dress={PANELS} folded={view.env} onFold={() => setView({ env: !view.env })} />
        <EqPanel dress={PANELS} folded={view.eq} onFold={() => setView({ eq: !view.eq })} />
      </div>
      <SynthKeyboard
        full={full}
        scope={view.scopeDown ? <SynthScope compact /> : undefined}
        scopeButton={view.scopeDown ? undefined : <ScopeButton up={false} onClick={() => setView({ scopeDown: true })} />}
      />
    </section>
  );
}
