// The tool tray and its cards (tempo, metronome, output, settings), the click
// switches, the level ladder, the count-in overlay and the drive panel.
import type { ComponentType } from 'preact';
import { createPortal, memo } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AirLevels, DriveModes, type DriveSettings } from '../drive';
import { formatDb, formatPercent, ladderSegments, segmentHeat, tapTempo } from '../format';
import { createStore } from '../store';
import { ACCENT, BeatLeds, Knob, Led, fullscreenElementOf, useMaximise, useSectionFold } from './controls';
import { useClockStep, useFrameLoop, usePopCardHold, useStudio, useStudioStore } from './hooks';
import { MidiPanel, MidiToolButton } from './midi-panel';
import { SampleBinButton, SampleBinHost } from './sample-bin';
import { TunerPanel, TunerTrayButton } from './tuner-panel';

/**
 * True when the card is enlarged or maximised; a panel uses it only to choose its layout.
 */
export interface PanelProps {
  big: boolean;
}

export interface ToolEntry {
  title: string;
  Panel: ComponentType<PanelProps>;
}

/** Key → title and panel of every tool card. Later tools add their entries here. */
export const TOOLS: Record<string, ToolEntry> = {};

/** The open tool card's key, or null. */
export const openTool = createStore<string | null>(null);

/**
 * Re-renders the caller when the tempo changes. The clock's functions are handed over uncalled and
 * detached, so they must work without a `this` from clock. The other store hooks below rely on the
 * same thing.
 */
function useTempo(): number {
  const { clock } = useStudio();
  return useStudioStore(clock.subscribeTempo, clock.tempo);
}

function useClickOn(): boolean {
  const { clock } = useStudio();
  return useStudioStore(clock.subscribeRunning, clock.clickOn);
}

function useSettings() {
  const { core } = useStudio();
  return useStudioStore(core.subscribeSettings, core.readSettings);
}

/**
 * Returns a pair shaped like useState's, but the value lives in core, so the Output knob and the
 * tray's percentage stay in step.
 */
export function useMasterVolume(): [number, (v: number) => void] {
  const { core } = useStudio();
  return [useStudioStore(core.subscribeMasterVolume, core.masterVolume), core.setMasterVolume];
}

/**
 * The slider and the buttons all go through set, and the figure shown comes back from the clock's
 * subscription, not from local state. If the clock adjusts a value, the panel shows the adjusted
 * one.
 */
export function TempoPanel({ big }: PanelProps) {
  const { clock, core, env } = useStudio();
  const bpm = useTempo();
  // Tap history sits in a ref because it has to survive renders but is never drawn.
  const taps = useRef<number[]>([]);
  // Passes the value on with no clamping or rounding, unlike the stepper's clampBpm. The slider
  // keeps to 40–220 by itself; for the buttons, any limit is up to clock.setTempo.
  const set = (v: number) => clock.setTempo(v);
  return (
    <div class={`tool-panel metro${big ? ' big' : ''}`}>
      <div class="panel-head">
        <span class="dot" /> Tempo <BeatLeds />
      </div>
      <div class="tempo-row">
        <button
          type="button"
          class="key"
          aria-label="Slower"
          onClick={() => {
            core.uiClick(980);
            set(bpm - 1);
          }}
        >
          −
        </button>
        <div class="tempo-display" aria-live="off">
          <span class="big-figures">{bpm}</span>
          <span class="unit">BPM</span>
        </div>
        <button
          type="button"
          class="key"
          aria-label="Faster"
          onClick={() => {
            core.uiClick(980);
            set(bpm + 1);
          }}
        >
          +
        </button>
      </div>
      <input
        type="range"
        class="tempo-range"
        min={40}
        max={220}
        step={1}
        value={bpm}
        aria-label="Tempo"
        onInput={(e) => set(Number((e.currentTarget as HTMLInputElement).value))}
      />
      <div class="key-row">
        <button
          type="button"
          class="key"
          onClick={() => {
            core.uiClick(700);
            // Works from the tempo of the last render: 120 gives 60, and pressing 2× after that
            // gives 120 again.
            set(bpm / 2);
          }}
        >
          ½×
        </button>
        <button
          type="button"
          class="key"
          onClick={() => {
            core.uiClick(1320);
            const r = tapTempo(taps.current, env.now());
            // tapTempo hands back the list to use next time, so it must be stored even when no
            // tempo came out. Without this, the next tap would start from the old list.
            taps.current = r.taps;
            // A null bpm means these taps give no tempo yet, so the current one stays.
            if (r.bpm !== null) set(r.bpm);
          }}
        >
          Tap
        </button>
        <button
          type="button"
          class="key"
          onClick={() => {
            core.uiClick(900);
            set(bpm * 2);
          }}
        >
          2×
        </button>
      </div>
    </div>
  );
}

export function MetronomePanel({ big }: PanelProps) {
  const { clock, core } = useStudio();
  const bpm = useTempo();
  const on = useClickOn();
  const settings = useSettings();
  // Forces the stored setting to 0, 1 or 2 so that it matches one of the three radio buttons.
  // Undefined or text gives NaN, which `|| 0` turns into 0; 1.9 becomes 1, 7 becomes 2 and -3
  // becomes 0.
  const countIn = Math.min(2, Math.max(0, Math.trunc(Number(settings.countIn)) || 0));
  return (
    <div class={`tool-panel metro${big ? ' big' : ''}`}>
      <div class="panel-head">
        <span class="dot" /> Metronome <BeatLeds />
      </div>
      <div class="tempo-display">
        <span class="big-figures">{bpm}</span>
        <span class="unit">{on ? 'Clicking' : 'Click off'}</span>
      </div>
      <button type="button" class={`key wide${on ? ' active' : ''}`} aria-pressed={on} onClick={() => clock.toggleClick()}>
        {on ? 'Stop click' : 'Click'}
      </button>
      <div class="radio-row" role="radiogroup" aria-label="Count-in before recording">
        <span class="engraved">Count-in</span>
        {(['Off', '1 bar', '2 bars'] as const).map((label, n) => (
          <button
            key={label}
            type="button"
            role="radio"
            class="key"
            aria-checked={countIn === n}
            onClick={() => {
              // The pitch rises with the choice: 600 for Off, 800 for one bar, 1000 for two.
              core.uiClick(600 + 200 * n);
              // Stores the button's index, which is also the number of bars, so the order of the
              // labels matters.
              core.setSetting('countIn', n);
            }}
          >
            <Led on={countIn === n} /> {label}
          </button>
        ))}
      </div>
      <p class="hint">The count-in plays before any REC (tape, pads, synth) when the song is stopped. Clicks never land on tape.</p>
    </div>
  );
}

/**
 * Draws its segments once and then lights them from the frame loop by toggling a class, so the
 * moving level causes no renders. memo keeps a parent's tempo or volume change from rendering it
 * again while its props are the same.
 */
export const LevelLadder = memo(function LevelLadder({ segments = 12, extra = '' }: { segments?: number; extra?: string }) {
  const { core } = useStudio();
  const box = useRef<HTMLSpanElement>(null);
  // `states` remembers the class last given to each segment. A new segment count on a mounted
  // ladder could leave that memory out of step with the elements, which is why OutputPanel keys
  // its ladder by 12 or 24 and gets a fresh one. The very low peakT lets the first frame set the
  // peak.
  const st = useRef({ level: 0, peak: 0, peakT: -1e9, states: [] as string[] });
  useFrameLoop((_dt, t) => {
    const p = core.masterAnalysis(t).rms;
    const s = st.current;
    // Rises fast and falls slowly: from 0 towards 0.5 the first frame reaches 0.3 and the next
    // 0.42, while from 0.5 towards silence the first frame only drops to 0.425. The factors apply
    // per frame, so the speed follows the frame rate.
    s.level += (p - s.level) * (p > s.level ? 0.6 : 0.15);
    // The peak follows a rising level at once. Otherwise it holds until more than 900 has passed
    // on the frame clock, then drops straight to the current level and starts a new hold.
    if (s.level > s.peak || t - s.peakT > 900) {
      s.peak = s.level;
      s.peakT = t;
    }
    const { lit, peak } = ladderSegments(s.level, s.peak, segments);
    const el = box.current;
    // The smoothing above has already run, so level and peak stay current even on a frame without
    // an element.
    if (!el) return;
    for (let i = 0; i < segments; i++) {
      // Lights the bar from the bottom index up, plus the single peak segment, which may stand
      // apart above it: lit 5 and peak 8 light 0 to 4 and 8.
      const on = i < lit || i === peak;
      const state = on ? 'seg on' : 'seg';
      // Touches the DOM only when a segment changes. On the first frame the array is empty, so
      // every segment differs and is set once.
      if (s.states[i] !== state) {
        s.states[i] = state;
        const seg = el.children[i] as HTMLElement | undefined;
        // Toggles just the "on" class, leaving the heat class from the render in place.
        seg?.classList.toggle('on', on);
      }
    }
  });
  return (
    <span ref={box} class={`ladder ${extra}`} aria-hidden="true">
      {Array.from({ length: segments }, (_, i) => (
        <span key={i} class={`seg ${segmentHeat(i, segments)}`} />
      ))}
    </span>
  );
});

export function OutputPanel({ big }: PanelProps) {
  const { core } = useStudio();
  const [volume, setVolume] = useMasterVolume();
  const settings = useSettings();
  // Read during render without a subscription, so the figure refreshes only when something else
  // renders the panel, such as a volume or settings change. Null selects the sentence about audio
  // not having started.
  const latency = core.outputLatencyMs();
  return (
    <div class={`tool-panel master${big ? ' big' : ''}`}>
      <div class="panel-head">
        <span class="dot" /> Output
      </div>
      <div class="output-row">
        <LevelLadder key={big ? 24 : 12} segments={big ? 24 : 12} extra="tall" />
        <Knob label="Master" value={volume} onChange={setVolume} min={0} max={1} def={0.8} format={formatPercent} />
      </div>
      <button
        type="button"
        class="key wide"
        aria-pressed={settings.speakers !== false}
        onClick={() => {
          core.uiClick(700);
          // Only an explicit false counts as hidden, so a setting that was never stored shows the
          // speakers. Undefined or true therefore writes false, and false writes true.
          core.setSetting('speakers', settings.speakers === false);
        }}
      >
        <Led on={settings.speakers !== false} /> Speakers {settings.speakers !== false ? 'shown' : 'hidden'}
      </button>
      <p class="hint">
        {latency !== null ? `Audio out latency: about ${latency} ms (what this device reports).` : 'Latency shows once audio has started.'}
        {' Wired headphones are quicker than Bluetooth.'}
      </p>
    </div>
  );
}

export function SettingsPanel({ big }: PanelProps) {
  const { core } = useStudio();
  const s = useSettings();
  // Builds one switch row. It is a plain function called during render, not a component, so it
  // must not use hooks.
  const flag = (field: 'clicks' | 'speakers' | 'clickOnRec', label: string, freq: number) => {
    // A missing value reads as on, the same rule OutputPanel and ClickControl use. All of them
    // must agree, or one setting would show differently in different places.
    const on = s[field] !== false;
    return (
      <button
        type="button"
        class="key wide"
        role="switch"
        aria-checked={on}
        onClick={() => {
          core.uiClick(freq);
          core.setSetting(field, !on);
        }}
      >
        <Led on={on} /> {label}: {on ? 'on' : 'off'}
      </button>
    );
  };
  return (
    <div class={`tool-panel settings${big ? ' big' : ''}`}>
      <div class="panel-head">
        <span class="dot" /> Studio settings
      </div>
      {flag('clicks', 'Button clicks', 700)}
      {flag('speakers', 'Speakers', 700)}
      {flag('clickOnRec', 'Click on REC', 700)}
      <p class="hint">The count-in is set in the Metronome tool. Everything here is kept on this device.</p>
    </div>
  );
}

// These keys are what openTool holds, and ToolCard also builds its `pop-` class from them, so
// renaming one means changing the tray's show() calls and any matching styles too.
TOOLS.tempo = { title: 'Tempo', Panel: TempoPanel };
TOOLS.metro = { title: 'Metronome', Panel: MetronomePanel };
TOOLS.tuner = { title: 'Tuner', Panel: TunerPanel };
TOOLS.out = { title: 'Output', Panel: OutputPanel };
TOOLS.settings = { title: 'Settings', Panel: SettingsPanel };
TOOLS.midi = { title: 'MIDI', Panel: MidiPanel };

/**
 * Offers the click switch and the automatic click for recording. The first acts on the clock's
 * live state and the second on a stored setting, so changing one here does not write the other.
 */
export function ClickControl({ compact = false }: { compact?: boolean }) {
  const { clock, core } = useStudio();
  const on = useClickOn();
  const settings = useSettings();
  const step = useClockStep();
  // Sorts the step into three cases: -1 when the clock reports no step, the beat number on the
  // first of every four steps, and -2 in between. Step 4 gives 1, step 5 gives -2 and step 8 gives
  // 2.
  const beat = step < 0 ? -1 : step % 4 === 0 ? step / 4 : -2;
  const flash = on && beat >= 0;
  // With the click on, the lamp is steady while there is no step (-1) and blinks on beats once
  // steps arrive, since -2 leaves it dark. With the click off it stays dark.
  const lit = flash || (on && beat === -1);
  const onRec = settings.clickOnRec !== false;
  return (
    <div class={`click-control${compact ? ' compact' : ''}`} role="group" aria-label="Metronome">
      <button
        type="button"
        class={`key click-switch${flash ? ' flash' : ''}${flash && beat === 0 ? ' one' : ''}`}
        title="Metronome click on or off"
        aria-pressed={on}
        onClick={() => {
          // Chooses the pitch from the state before the toggle: low when switching off, high when
          // switching on.
          core.uiClick(on ? 520 : 1040);
          clock.toggleClick();
        }}
      >
        <Led on={lit} color={lit ? (flash && beat === 0 ? ACCENT : '#2ec4b6') : undefined} /> Click {on ? 'on' : 'off'}
      </button>
      <button
        type="button"
        class="key"
        title="Turn the click on automatically while recording, then back off"
        aria-pressed={onRec}
        onClick={() => {
          core.uiClick(700);
          core.setSetting('clickOnRec', !onRec);
        }}
      >
        <Led on={onRec} /> {compact ? 'On REC' : 'Click on REC'}
      </button>
    </div>
  );
}

/**
 * Shows the count-in number above the page. It renders into the full-screen element when there is
 * one, because a browser displays only that element's subtree, and an overlay left in the body
 * would not be seen.
 */
export function CountInOverlay() {
  const { clock } = useStudio();
  const c = useStudioStore(clock.subscribeCountdown, clock.countdown);
  const [host, setHost] = useState<Element>(() => fullscreenElementOf(document) ?? document.body);
  // Moves the overlay if full screen starts or ends while mounted. The prefixed event covers
  // WebKit browsers that lack the standard one.
  useEffect(() => {
    const move = () => setHost(fullscreenElementOf(document) ?? document.body);
    document.addEventListener('fullscreenchange', move);
    document.addEventListener('webkitfullscreenchange', move);
    return () => {
      document.removeEventListener('fullscreenchange', move);
      document.removeEventListener('webkitfullscreenchange', move);
    };
  }, []);
  // Zero or a missing number means no count-in. The return comes after the hooks, so their order
  // is the same in every render.
  if (!c.n) return null;
  // The number's key joins count and label, so each new count is a new element and a CSS animation
  // on it starts afresh.
  return createPortal(
    <div class="countdown" role="status" aria-live="assertive">
      <span key={`${c.n}:${c.label}`} class="count-n">
        {c.n}
      </span>
      <span class="count-label">{c.label ? `${c.label} · recording in` : 'Recording in'}</span>
    </div>,
    host,
  );
}

/**
 * Frames whichever panel `tool` names and owns the two ways of enlarging it. `bigger` and full
 * screen are independent: either one gives the panel its big layout, and leaving full screen
 * returns to the size chosen before.
 */
export function ToolCard({ tool, onClose }: { tool: string; onClose: () => void }) {
  const { core } = useStudio();
  const entry = TOOLS[tool];
  const [bigger, setBigger] = useState(false);
  const [scrim, full, toggleFull] = useMaximise<HTMLDivElement>();
  const card = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  // Refreshed on every render, so the key listener, added once on mount, calls the latest onClose
  // and not the first.
  close.current = onClose;
  // Passes a getter because the card element does not exist yet during the first render.
  usePopCardHold(() => card.current);
  // Escape closes the card; a re-render of its owner does not add the listener again.
  useEffect(() => {
    // Escape while the card fills the window (full screen or its fallback) only brings it back;
    // heard before the fallback's own Escape takes the class away.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !fullscreenElementOf(document) && !scrim.current?.classList.contains('is-max')) close.current();
    };
    // Listens in the capture phase, so it runs before handlers deeper in the page can stop the
    // event. The removal must pass the same `true`, or the listener would stay behind.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
  // An unknown key draws nothing. The check sits below the hooks so that they run in the same
  // order either way.
  if (!entry) return null;
  const { Panel } = entry;
  return (
    <div
      ref={scrim}
      class={`pop-scrim${bigger || full ? ' large' : ''}`}
      onPointerDown={(e) => {
        // Presses inside the card bubble up here too; comparing the target limits closing to
        // presses on the backdrop itself.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div ref={card} class={`pop-card pop-${tool}`} role="dialog" aria-modal="true" aria-label={entry.title} tabIndex={-1}>
        <div class="pop-head">
          <h2>{entry.title}</h2>
          <button
            type="button"
            class="key small"
            aria-pressed={bigger}
            onClick={() => {
              core.uiClick(800);
              setBigger((b) => !b);
            }}
          >
            {bigger ? 'Smaller' : 'Bigger'}
          </button>
          <button
            type="button"
            class="key small"
            aria-pressed={full}
            onClick={() => {
              core.uiClick(900);
              toggleFull();
            }}
          >
            {full ? 'Exit full' : 'Full screen'}
          </button>
          <button
            type="button"
            class="key small close"
            aria-label="Close"
            onClick={() => {
              core.uiClick(440);
              // Leaves the maximised state before onClose, while the card is still mounted.
              if (full) toggleFull();
              onClose();
            }}
          >
            ✕
          </button>
        </div>
        <div class="pop-body">
          <Panel big={bigger || full} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the running beat as four lamps, the first in the accent colour.
 */
function MetronomeLamps({ on }: { on: boolean }) {
  const step = useClockStep();
  // Rounds down so a lamp stays lit for its whole beat: steps 4 to 7 all give 1. ClickControl
  // lights only on the first step. A negative step gives -1, which matches no lamp.
  const beat = step < 0 ? -1 : Math.floor(step / 4);
  return (
    <span class="tool-read lamps">
      {[0, 1, 2, 3].map((i) => (
        <Led key={i} on={on && beat === i} color={i === 0 ? ACCENT : undefined} />
      ))}
    </span>
  );
}

/**
 * Opens tools by writing a key to the shared openTool store, then draws the card from that same
 * store. The card can thus be opened or closed from anywhere that holds the store. It also mounts
 * the count-in overlay and the sample bin host.
 */
export function ToolTray() {
  const { clock, core } = useStudio();
  const open = useStudioStore(openTool.subscribe, openTool.get);
  const bpm = useTempo();
  const on = useClickOn();
  const [volume] = useMasterVolume();
  // The key should be one registered in TOOLS; with any other, the store changes but no card
  // appears.
  const show = (key: string) => {
    core.uiClick(760);
    openTool.set(key);
  };
  return (
    <div class="tool-tray tray" role="group" aria-label="Tools">
      <button type="button" class="tool-btn" onClick={() => show('tempo')}>
        <span class="tool-name">Tempo</span>
        <span class="tool-read">{bpm} bpm</span>
      </button>
      <span class={`tool-split${on ? ' lit' : ''}`}>
        <button type="button" class="tool-btn main" onClick={() => show('metro')}>
          <span class="tool-name">Metronome</span>
          <MetronomeLamps on={on} />
        </button>
        <button
          type="button"
          class="tool-btn quick"
          aria-pressed={on}
          aria-label={on ? 'Stop click' : 'Start click'}
          onClick={() => {
            // Uses the same two pitches as ClickControl, so the click sounds alike from either
            // switch.
            core.uiClick(on ? 520 : 1040);
            clock.toggleClick();
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 3h6l4 18H5z M12 15l5-9" />
          </svg>
        </button>
      </span>
      <TunerTrayButton onOpen={() => show('tuner')} />
      <button type="button" class="tool-btn" aria-label="Output and master volume" onClick={() => show('out')}>
        <span class="tool-name">Output · {Math.round(volume * 100)}%</span>
        <LevelLadder segments={18} extra="slim" />
      </button>
      <MidiToolButton onOpen={() => show('midi')} />
      <SampleBinButton />
      {open && TOOLS[open] && <ToolCard tool={open} onClose={() => openTool.set(null)} />}
      <SampleBinHost />
      <CountInOverlay />
    </div>
  );
}

/**
 * Shows the drive's settings, all held in the drive's own store. The glue meter is the exception:
 * it is read every frame and bypasses rendering.
 */
export function DrivePanel() {
  const { build, core, drive } = useStudio();
  const s: DriveSettings = useStudioStore(drive.subscribe, drive.settings);
  const [folded, toggleFold] = useSectionFold('drive');
  const bar = useRef<HTMLSpanElement>(null);
  useFrameLoop(() => {
    // Fills the bar in proportion to the size of the reduction, whatever its sign, full at 6: -3
    // gives 0.500 and -9 is capped at 1.000. The ref is null while the section is folded, since
    // the bar is not drawn then.
    if (bar.current) bar.current.style.transform = `scaleX(${Math.min(1, Math.abs(drive.glueReduction()) / 6).toFixed(3)})`;
  });
  // Finds the current mode's own value for a knob, used as that knob's default, so the default
  // changes with the mode. An unknown mode or a missing field gives 0.
  const preset = (field: 'drive' | 'iron' | 'warmth') => (DriveModes[s.mode]?.[field] as number | undefined) ?? 0;
  // Applies a change and switches the drive in as well. `on: true` comes last so that it wins over
  // the given fields. Air, Glue and Punch use this; the knobs call updateDrive directly and leave
  // `on` alone.
  const keyIn = (fields: Partial<DriveSettings>) => drive.updateDrive({ ...fields, on: true });
  return (
    <section class={`drive${s.on ? ' on' : ''}${folded ? ' folded' : ''}`} aria-label="929 Drive">
      <div class="panel-head">
        <span class="dot" /> 929 Drive
        <button
          type="button"
          class="key small inout"
          aria-pressed={s.on}
          onClick={() => {
            core.uiClick(s.on ? 330 : 880);
            drive.setDriveOn(!s.on);
          }}
        >
          <Led on={s.on} /> {s.on ? 'In' : 'Out'}
        </button>
        <button
          type="button"
          class="fold-btn icon-btn"
          aria-expanded={!folded}
          aria-label={folded ? 'Show 929 Drive controls' : 'Minimize 929 Drive'}
          onClick={() => {
            core.uiClick(folded ? 880 : 440);
            toggleFold();
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            {folded ? <path d="M6 9l6 6 6-6" /> : <path d="M6 12h12" />}
          </svg>
        </button>
      </div>
      {!folded && (
        <div class="drive-body">
          <div class="mode-row" role="radiogroup" aria-label="Drive mode">
            {Object.entries(DriveModes).map(([id, m]) => (
              <button
                key={id}
                type="button"
                role="radio"
                class="key small"
                aria-checked={s.mode === id}
                onClick={() => {
                  core.uiClick(600);
                  drive.setDriveMode(id);
                }}
              >
                {m.name}
              </button>
            ))}
          </div>
          <div class="knob-row">
            <Knob size="sm" label="Drive" value={s.drive} def={preset('drive')} format={formatPercent} onChange={(v) => drive.updateDrive({ drive: v })} />
            <Knob size="sm" label="Iron" value={s.iron} def={preset('iron')} format={formatPercent} onChange={(v) => drive.updateDrive({ iron: v })} />
            <Knob size="sm" label="Warmth" value={s.warmth} def={preset('warmth')} format={formatPercent} onChange={(v) => drive.updateDrive({ warmth: v })} />
            <Knob
              size="sm"
              label="Output"
              value={s.out}
              min={-0.5}
              max={0.5}
              def={0}
              bipolar
              format={formatDb}
              onChange={(v) => drive.updateDrive({ out: v })}
            />
          </div>
          <div class="key-row">
            <button
              type="button"
              class={`key${s.air > 0 ? ' lit' : ''}`}
              aria-pressed={s.air > 0}
              onClick={() => {
                core.uiClick(1200);
                // Steps through the indexes of AirLevels and wraps to 0 after the last: with three
                // entries, 0, 1, 2, 0. The setting is the index itself, and the label multiplies
                // it by 3, so 2 reads "+6dB".
                keyIn({ air: (s.air + 1) % AirLevels.length });
              }}
            >
              Air <span class="read">{s.air > 0 ? `+${s.air * 3}dB` : 'off'}</span>
            </button>
            <button
              type="button"
              class={`key${s.glue ? ' lit' : ''}`}
              aria-pressed={s.glue}
              onClick={() => {
                core.uiClick(500);
                keyIn({ glue: !s.glue });
              }}
            >
              Glue{' '}
              <span class="gr" aria-hidden="true">
                <span ref={bar} class="gr-fill" />
              </span>
            </button>
            {build.punch && (
              <button
                type="button"
                class={`key${s.punch ? ' lit' : ''}`}
                aria-pressed={s.punch}
                title="Punch: body and drive in parallel plus a transient lift, like the arcade Arcade Tunes punch"
                onClick={() => {
                  core.uiClick(s.punch ? 420 : 980);
                  keyIn({ punch: !s.punch });
                }}
              >
                Punch <span class="read">{s.punch ? 'on' : 'off'}</span>
              </button>
            )}
          </div>
        </div>
      )}
    </section>
  );
}
