// The "Rhythm composer" section: transport and loop record, sections and
// length, the step grid in pages of 16, live pads, controller pads and the
// mixer of five channel strips.
import { EARLIER_BUILD } from '../studio-build';
import type { ComponentType } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Clip } from '../clip-library';
import { effectiveMuted } from '../composer';
import { LENGTHS, SECTION_NAMES, type PadRow } from '../composer-model';
import { padButtonLabel } from '../controller-pads';
import { extraKitLabels, synthKitLabels } from '../drum-voices';
import { formatDb, formatPercent } from '../format';
import { chooseSound, soundChoice } from '../sound-choice';
import { Knob, Led, SectionFrame } from './controls';
import { useFrameLoop, useStudio, useStudioStore } from './hooks';
import { TempoStepper } from './tempo-stepper';
import { ClickControl } from './tools';

/** Editors that open inside the section, filled in as they join the studio. */
export const composerSlots: { DrumLane?: ComponentType<{ onClose: () => void }> } = {};

/**
 * One class per beat-sized group of four cells. The index is the column divided by four and
 * rounded down, so columns 0–3 take g0 and columns 12–15 take g3. Sixteen columns therefore need
 * exactly four entries; the EARLIER_BUILD branch in StepRow builds its own names, g1 to g4.
 */
const STEP_COLOURS = ['g0', 'g1', 'g2', 'g3'] as const;

/**
 * Keeps the number keys from striking pads while the user is filling in a field. Focus on any
 * input counts, sliders included, not just text boxes. A null target, or one without a tag name,
 * is treated as not typing.
 */
function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || !el.tagName) return false;
  return el.isContentEditable || ['INPUT', 'SELECT', 'TEXTAREA'].includes(el.tagName);
}

/**
 * Gathers the store values the panel draws from. The first six go through subscriptions, while the
 * length and the edited section are plain reads taken at render time. Those two therefore refresh
 * on screen only when a subscription or the panel's own state causes a render.
 */
function useComposerState() {
  const { composer, clock, clips } = useStudio();
  const rows = useStudioStore(composer.subscribePadRows, composer.padRows);
  const info = useStudioStore(composer.subscribeSongInfo, composer.songInfo);
  const live = useStudioStore(composer.subscribeLiveRecord, composer.liveRecordState);
  // The clock announces the change but the composer supplies the value, because the clock can run
  // without the pattern playing.
  const playing = useStudioStore(clock.subscribeRunning, composer.patternPlaying);
  const clipList = useStudioStore(clips.subscribeClips, clips.clipList);
  const tempo = useStudioStore(clock.subscribeTempo, clock.tempo);
  return { rows, info, live, playing, clipList, tempo, length: composer.patternLength(), edit: composer.editSection() };
}

export function RhythmComposerPanel() {
  const { composer, clock, core } = useStudio();
  const { rows, info, live, playing, clipList, tempo, length, edit } = useComposerState();
  // Shared by the step rows and the mixer, so picking a channel in either place highlights it in
  // both. Null means no channel is picked.
  const [selected, setSelected] = useState<number | null>(null);
  const [page, setPage] = useState(0);
  // While on, the grid turns to the page that holds the playing step. Picking a page by hand
  // switches it off.
  const [follow, setFollow] = useState(true);
  const [velocity, setVelocity] = useState(false);
  const [lane, setLane] = useState(false);
  // Position in the whole pattern, not in the shown page. It is -1 when nothing should be lit,
  // which matches no cell index.
  const [playStep, setPlayStep] = useState(-1);
  const [flash, setFlash] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  // Relies on the length being a multiple of 16: 32 steps give pages 0 and 1. A fraction here
  // would reach setPage through the clamp below and put the cell indexes off the whole numbers.
  const pages = length / 16;
  // Looked up again on each render because the slot may be filled after this module loads. It is a
  // plain object, so filling it does not cause a render by itself.
  const DrumLane = composerSlots.DrumLane;
  // The step listener below is attached once per clock and composer, so its closure would keep the
  // follow value from the render that attached it. Writing the ref on each render lets the
  // listener see the current choice without subscribing again.
  const followRef = useRef(follow);
  followRef.current = follow;

  // Moves the playhead from the clock's step events. The subscribe call's return value is handed
  // back to the effect as its cleanup, so the listener goes when the panel does.
  useEffect(
    () =>
      clock.subscribeSteps((inBar, a) => {
        // No light unless the pattern itself is playing: a negative position, a missing second
        // argument or a stopped pattern clears the playhead.
        if (inBar < 0 || a === undefined || !composer.patternPlaying()) {
          setPlayStep(-1);
          return;
        }
        const at = composer.stepInfo(a);
        // Playback may be in another section than the one being edited. Its position would then
        // point at the wrong cells, so it becomes -1 and the grid stays unlit.
        const pos = at && at.sec === composer.editSection() ? at.pos : -1;
        setPlayStep(pos);
        // Position 21 gives page 1, where the lit cell is column 5. The check for -1 matters
        // because it would otherwise round down to page -1.
        if (followRef.current && pos >= 0) setPage(Math.floor(pos / 16));
      }),
    [clock, composer],
  );
  // A shorter length leaves the shown page on its last page, not on one that comes back with a longer length.
  useEffect(() => {
    if (page >= pages) setPage(pages - 1);
  }, [page, pages]);
  // The effect above runs after the render, so this clamp covers the render in between. With page
  // 3 stored and the length cut to two pages, the grid draws page 1 at once instead of cells past
  // the end.
  const shownPage = Math.min(page, pages - 1);

  // Shared path for pointer, Enter or Space, and number keys: it plays the row through the
  // composer, then lights its pad for 110 ms.
  const strike = (ri: number) => {
    composer.livePadHit(ri);
    setFlash(ri);
    // The timer clears the flash only if this pad still holds it. Strike pad 0 and then pad 1
    // within 110 ms, and pad 0's timer finds 1 there and leaves it lit.
    setTimeout(() => setFlash((f) => (f === ri ? null : f)), 110);
  };
  // Lets the window listener call the latest strike function while staying attached across
  // renders, in the same way as followRef.
  const strikeRef = useRef(strike);
  strikeRef.current = strike;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Holding a key strikes once, since repeats are dropped. Combinations with Ctrl, Alt or Meta
      // are left to the browser and the system.
      if (e.repeat || e.metaKey || e.ctrlKey || e.altKey || isTyping(document.activeElement)) return;
      // Keys that are not digits fail the test below: "a" turns into NaN, and the space bar turns
      // into 0, which is under 1.
      const n = Number(e.key);
      if (!Number.isInteger(n) || n < 1 || n > 5) return;
      // Rows are read from the composer at the moment of the key press rather than from the
      // render, so a sound loaded since then counts. Key 1 maps to row 0; an empty or absent row
      // ends here.
      const row = composer.padRows()[n - 1];
      if (!row?.src) return;
      // Reached only when a pad will sound, so a number key with nothing to play keeps its normal
      // browser effect.
      e.preventDefault();
      strikeRef.current(n - 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [composer]);

  const recLabel = live.state === 'rec' ? 'Rec ●' : live.state === 'armed' ? 'Ready' : 'Rec';
  // The same three states as the button label, spelled out. Anything other than armed or rec falls
  // through to the general help text.
  const hint =
    live.state === 'armed'
      ? 'Get ready: recording starts at the top of the loop.'
      : live.state === 'rec'
        ? 'Recording this pass. Hit the pads (or keys 1–5).'
        : 'Live pads: tap to play. Hit REC to record them into the loop. Load your own sound on any channel in the mixer.';

  const head = (
    <div class="section-title">
      <span class="dot" />
      <h2>Rhythm composer</h2>
      <p class="section-line">
        Section {SECTION_NAMES[edit]} · {length} steps. Every channel has its own sound, EQ and level below.
      </p>
    </div>
  );

  return (
    <SectionFrame name="pads" label="Rhythm composer" area="pads-section" head={head}>
      <div class="composer-top">
        <button
          type="button"
          class={`key play${playing ? ' active' : ''}`}
          aria-pressed={playing}
          onClick={() => {
            core.uiClick(880);
            composer.setPatternPlaying(!playing);
          }}
        >
          {playing ? 'Stop' : 'Play'}
        </button>
        <button
          type="button"
          class={`key rec rec-${live.state}`}
          aria-pressed={live.state !== 'off'}
          title="Loop record: plays one pass, then records your pad hits for one pass"
          onClick={() => {
            core.uiClick(live.state === 'off' ? 990 : 330);
            // One toggle serves to arm and to cancel, so a press while armed or recording is a
            // request to stop. The button's look follows the live state from the store, not the
            // click.
            composer.toggleLoopRecord();
          }}
        >
          <Led on={live.state === 'rec'} color={live.state === 'rec' ? '#ff3b3b' : undefined} /> {recLabel}
        </button>
        <ClickControl />
        <button
          type="button"
          class="key"
          onClick={() => {
            core.uiClick(330);
            composer.clearSection();
          }}
        >
          Clear
        </button>
        <label class="tempo-slider">
          <span>Tempo </span>
          <input
            type="range"
            min={60}
            max={180}
            step={1}
            value={Math.min(180, Math.max(60, tempo))}
            aria-label="Tempo slider"
            onInput={(e) => clock.setTempo(Number((e.currentTarget as HTMLInputElement).value))}
          />
        </label>
        <TempoStepper id="pads" />
        <div class="tabs" role="tablist" aria-label="Section">
          {SECTION_NAMES.map((name, i) => (
            <button
              key={name}
              type="button"
              role="tab"
              class={`tab${info.info[i]?.notes ? '' : ' dim'}`}
              aria-selected={i === edit}
              onClick={() => {
                core.uiClick(500 + 90 * i);
                composer.selectSection(i);
              }}
            >
              {name}
            </button>
          ))}
        </div>
        <div class="lengths" role="radiogroup" aria-label="Pattern length in steps">
          <span class="engraved">Steps</span>
          {LENGTHS.map((n) => (
            <button
              key={n}
              type="button"
              role="radio"
              class="key small"
              aria-checked={n === length}
              onClick={() => {
                core.uiClick(500 + 6 * n);
                // Choosing fewer steps can leave the stored page past the end; the clamp and the
                // page effect above take care of that, so no page is set here.
                composer.setPatternLength(n);
              }}
            >
              {n}
            </button>
          ))}
        </div>
      </div>

      <div class="page-bar" role="group" aria-label="Step pages">
        {pages > 1 &&
          Array.from({ length: pages }, (_, p) => (
            <button
              key={p}
              type="button"
              class={`page-btn key small${p === shownPage ? ' sel' : ''}`}
              aria-current={p === shownPage}
              onClick={() => {
                core.uiClick(600 + 120 * p);
                setPage(p);
                // Without this the next step event would turn the grid straight back to the
                // playing page.
                setFollow(false);
              }}
            >
              <Led on={playStep >= 0 && Math.floor(playStep / 16) === p} /> {p * 16 + 1}–{p * 16 + 16}
            </button>
          ))}
        <button type="button" class="key small" aria-pressed={follow} onClick={() => setFollow((f) => !f)}>
          Follow
        </button>
        <button type="button" class="key small" aria-pressed={velocity} onClick={() => setVelocity((v) => !v)}>
          Velocity
        </button>
        {!EARLIER_BUILD && DrumLane && (
          <button
            type="button"
            class="key small"
            title="Open this section on a timeline to select, drag and nudge hits"
            aria-pressed={lane}
            onClick={() => {
              core.uiClick(lane ? 440 : 900);
              // Only this panel's flag changes; the lane component is mounted below while the flag
              // is on, and its onClose turns the same flag off.
              setLane((l) => !l);
            }}
          >
            {lane ? 'Hide lane' : 'Send to lane'}
          </button>
        )}
      </div>

      <div class="step-grid">
        {rows.map((row, ri) => (
          <StepRow
            key={row.id}
            row={row}
            ri={ri}
            page={shownPage}
            playStep={playStep}
            velocity={velocity}
            selected={selected === ri}
            muted={effectiveMuted(row, rows)}
            setSelected={setSelected}
          />
        ))}
        <div class="step-numbers" aria-hidden="true">
          <span class="row-name-spacer" />
          {Array.from({ length: 16 }, (_, i) => (
            <span key={i}>{shownPage * 16 + i + 1}</span>
          ))}
        </div>
      </div>
      {lane && DrumLane && <DrumLane onClose={() => setLane(false)} />}

      <div class="live-pads" role="group" aria-label="Live pads">
        {rows.map((row, ri) => (
          <button
            key={row.id}
            type="button"
            class={`perf-pad${flash === ri ? ' flash' : ''}${live.state === 'rec' && row.src ? ' recording' : ''}`}
            disabled={!row.src}
            aria-label={`Play ${row.name}`}
            onPointerDown={(e) => {
              // Strikes on press rather than on click, which would wait for the release and make
              // the pad feel late.
              e.preventDefault();
              strike(ri);
            }}
            onKeyDown={(e) => {
              // A keyboard press fires no pointer event, so Enter and Space need their own path.
              // Cancelling the default also stops Space from scrolling the page.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                strike(ri);
              }
            }}
          >
            <span class="pad-name">{row.src ? row.name : '—'}</span>
            <span class="pad-key">{ri + 1}</span>
          </button>
        ))}
      </div>
      <p class="hint" aria-live="polite">
        {hint}
      </p>

      <ControllerPadsPanel rows={rows} />
      <Mixer rows={rows} clips={clipList} selected={selected} setSelected={setSelected} message={message} setMessage={setMessage} />
    </SectionFrame>
  );
}

/**
 * Draws sixteen cells of one channel. Selection and mute arrive as booleans, so with memo a change
 * of selection redraws only the rows whose value flips. A moving playhead still redraws them all,
 * as each gets playStep. Memo compares by identity, so an edit needs a new row object to show
 * straight away.
 */
const StepRow = memo(function StepRow({
  row,
  ri,
  page,
  playStep,
  velocity,
  selected,
  muted,
  setSelected,
}: {
  row: PadRow;
  ri: number;
  page: number;
  playStep: number;
  velocity: boolean;
  selected: boolean;
  muted: boolean;
  /**
   * Accepts only the updater form, so a toggle works from the latest selection even if this row
   * was not redrawn since.
   */
  setSelected: (change: (s: number | null) => number | null) => void;
}) {
  // Clicking the chosen channel again clears the choice.
  const onSelect = () => setSelected((s) => (s === ri ? null : ri));
  const { composer, core } = useStudio();
  const [drop, setDrop] = useState(false);
  const name = row.src ? row.name : 'Empty';
  return (
    <div class={`pad-row${muted ? ' muted' : ''}${row.src ? '' : ' empty'}`}>
      <button
        type="button"
        class={`row-name${drop ? ' drop' : ''}`}
        aria-label={`${row.name}: select channel ${ri + 1}`}
        aria-pressed={selected}
        onClick={() => {
          core.uiClick(620);
          onSelect();
        }}
        onDragOver={(e) => {
          // A browser refuses a drop unless dragover is cancelled, so the drop handler depends on
          // this line.
          e.preventDefault();
          setDrop(true);
        }}
        onDragLeave={() => setDrop(false)}
        onDrop={(e) => {
          // Stops the browser from opening the dropped file in place of the page.
          e.preventDefault();
          setDrop(false);
          const file = e.dataTransfer?.files?.[0];
          // Takes the first file only. The catch keeps a failed load from becoming an unhandled
          // rejection; the row has no message line, unlike the mixer strip, which reports the
          // outcome of its own loads.
          if (file) composer.loadFileToRow(ri, file).catch(() => {});
        }}
      >
        <Led on={selected} /> <span class="name-text">{name}</span>
      </button>
      {Array.from({ length: 16 }, (_, k) => {
        // Turns a column into a pattern index: page 1, column 5 gives 21, which the label reads
        // out as step 22.
        const i = page * 16 + k;
        // Velocity in percent, with 0 for no hit; an index the row has no entry for also counts as
        // empty. In velocity view a value of 75 lights the bars for 25, 50 and 75. Bar height is
        // 28 + 0.66 × level, so the shortest is 44.5% and the tallest 94%.
        const v = row.steps[i] ?? 0;
        // Timing offset, asked for only where there is a hit. Its sign alone picks the class:
        // above zero is late, below zero is early, and zero adds neither.
        const nudge = v ? composer.hitNudge(ri, i) : 0;
        const label = `${row.name} step ${i + 1}${velocity ? (v ? ` · ${v}%` : ' · empty') : ''}`;
        return (
          <button
            key={i}
            type="button"
            class={
              EARLIER_BUILD
                ? `step g${Math.floor(k / 4) + 1}${v ? ' on' : ''}${i === playStep ? ' now' : ''}`
                : `step ${STEP_COLOURS[Math.floor(k / 4)]}${v ? ' hit' : ''}${i === playStep ? ' is-playing' : ''}${nudge > 0 ? ' late' : nudge < 0 ? ' early' : ''}`
            }
            aria-pressed={v > 0}
            aria-label={label}
            onClick={() => {
              core.uiClick(v ? 520 : 780);
              // Velocity view changes what a click means: it steps the hit's strength instead of
              // switching the cell on or off.
              if (velocity) composer.cycleStepVelocity(ri, i);
              else composer.toggleStep(ri, i);
            }}
          >
            {velocity && v > 0 && (
              <span class="vel" aria-hidden="true">
                {[25, 50, 75, 100].map((lv) => (
                  <span key={lv} class={v >= lv ? 'on' : ''} style={{ height: `${28 + 0.66 * lv}%` }} />
                ))}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Controls for playing and assigning rows from a game controller. The learning and performing
 * states live in the pads store, while whether the mapping list is open is local, so the two have
 * to be kept in step by the handlers here.
 */
const ControllerPadsPanel = memo(function ControllerPadsPanel({ rows }: { rows: readonly PadRow[] }) {
  const { pads, composer, core } = useStudio();
  const s = useStudioStore(pads.subscribeControllerPads, pads.controllerPadsState);
  const live = useStudioStore(composer.subscribeLiveRecord, composer.liveRecordState);
  const [mapping, setMapping] = useState(false);
  // The order sets the priority: a message from the store hides the other texts, and an assignment
  // in progress outranks pad mode.
  const status = s.message
    ? s.message
    : s.learning !== null
      ? 'Press the controller button to assign. Select cancels. Using an assigned button swaps the two rows.'
      : s.performing
        ? 'Pad mode · Play the mapped buttons. Select returns to editing.'
        : 'Select switches between editing and playing your mapped pads.';
  return (
    <div class="controller-pads" role="group" aria-label="Controller pads">
      <div class="key-row">
        <button
          type="button"
          class="key small"
          aria-pressed={s.performing}
          onClick={() => {
            core.uiClick(700);
            pads.setPadMode(!s.performing);
          }}
        >
          {s.performing ? 'Exit pad mode' : 'Play mapped pads'}
        </button>
        <button
          type="button"
          class="key small"
          onClick={() => {
            core.uiClick(live.state === 'off' ? 990 : 330);
            // Starting a take from here also enters pad mode, before the recorder is toggled, so
            // the controller buttons play rows by the time recording is armed. Cancelling leaves
            // the mode as it is.
            if (live.state === 'off') pads.setPadMode(true);
            composer.toggleLoopRecord();
          }}
        >
          {live.state === 'off' ? 'Record mapped pads' : 'Cancel recording'}
        </button>
        <button
          type="button"
          class="key small"
          aria-expanded={mapping}
          onClick={() => {
            core.uiClick(640);
            setMapping((m) => !m);
            // Runs on opening as well as closing. Otherwise closing the list during an assignment
            // would leave it waiting for a button with nothing on screen to show it.
            pads.stopPadLearn();
          }}
        >
          Map pads
        </button>
      </div>
      {mapping && (
        <div class="pad-mapping">
          {rows.map((row, ri) => (
            <button
              key={row.id}
              type="button"
              class="key small"
              aria-pressed={s.learning === ri}
              onClick={() => {
                core.uiClick(660);
                // A second press on the waiting row cancels it; a press on another row moves the
                // assignment there. The test against null in the status text matters because row 0
                // is a valid value.
                if (s.learning === ri) pads.stopPadLearn();
                else pads.startPadLearn(ri);
              }}
            >
              {ri + 1} · {row.src ? row.name : 'Empty'} <span class="read">{s.learning === ri ? 'Press a button…' : padButtonLabel(s.buttons[ri] ?? ri)}</span>
            </button>
          ))}
          <button
            type="button"
            class="key small reset"
            onClick={() => {
              core.uiClick(500);
              pads.resetPadMappings();
            }}
          >
            Reset mappings
          </button>
        </div>
      )}
      <p class="hint" aria-live="polite">
        {status}
      </p>
    </div>
  );
});

/**
 * Lays out one strip per row. The message and its setter come from the parent, so a load that ends
 * after the mixer is folded still has somewhere to report. Folding unmounts the strips, and their
 * meters start from zero when it is opened again.
 */
export const Mixer = memo(function Mixer({
  rows,
  clips,
  selected,
  setSelected,
  message,
  setMessage,
}: {
  rows: readonly PadRow[];
  clips: readonly Clip[];
  selected: number | null;
  /**
   * Takes a plain value, unlike the updater that StepRow uses, so the toggle is worked out from
   * the selection of the last render.
   */
  setSelected: (i: number | null) => void;
  message: string;
  setMessage: (m: string) => void;
}) {
  const { core } = useStudio();
  const [folded, setFolded] = useState(false);
  return (
    <div class={`mixer${folded ? ' folded' : ''}`}>
      <div class="mixer-head">
        <span class="engraved">Mixer</span>
        <span class="mixer-msg" role="status" aria-live="polite">
          {message}
        </span>
        <button
          type="button"
          class="fold-btn icon-btn"
          aria-expanded={!folded}
          aria-label={`${folded ? 'Restore' : 'Minimize'} Mixer`}
          onClick={() => {
            core.uiClick(folded ? 880 : 440);
            setFolded((f) => !f);
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            {folded ? <path d="M6 9l6 6 6-6" /> : <path d="M6 12h12" />}
          </svg>
        </button>
      </div>
      {!folded && (
        <div class="strips">
          {rows.map((row, ri) => (
            <ChannelStripPanel
              key={row.id}
              row={row}
              ri={ri}
              clips={clips}
              selected={selected === ri}
              onSelect={() => setSelected(selected === ri ? null : ri)}
              sink={setMessage}
              dim={effectiveMuted(row, rows) || (selected !== null && selected !== ri)}
            />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * One channel's sound, EQ, level and meter. Edits go to the composer and come back through the row
 * prop, so the strip keeps no copy of them. Choices in the sound list carry a synth: or clip:
 * prefix, which keeps kit keys and library ids apart in one list of strings.
 */
export function ChannelStripPanel({
  row,
  ri,
  clips,
  selected,
  onSelect,
  sink,
  dim,
}: {
  row: PadRow;
  ri: number;
  clips: readonly Clip[];
  selected: boolean;
  onSelect: () => void;
  sink: (m: string) => void;
  /**
   * True when the row is effectively muted or when a different channel is selected, so it affects
   * the look only.
   */
  dim: boolean;
}) {
  const { composer, core, env } = useStudio();
  const meter = useRef<HTMLSpanElement>(null);
  // Held in a ref because it changes on every frame; as state it would redraw the whole strip each
  // time.
  const smooth = useRef(0);
  const file = useRef<HTMLInputElement>(null);
  useFrameLoop(() => {
    const level = core.meterLevel(composer.rowAnalyser(ri));
    // Rises fast and falls slowly, so short hits stay visible. From 0 with a level of 1 it goes to
    // 0.6, then 0.84; if the level then drops to 0, the next frame gives about 0.74.
    smooth.current += (level - smooth.current) * (level > smooth.current ? 0.6 : 0.12);
    // Written straight to the style, without a render. The factor lifts quiet signals: 0.5 shows
    // as 0.700, and anything from about 0.715 up is capped at 1.
    meter.current?.style.setProperty('--level', Math.min(1, 1.4 * smooth.current).toFixed(3));
  });
  // Common to the file picker and to drops. A cancelled picker or a drag without files arrives as
  // nothing and is ignored, leaving the last message in place. The strips share one message line,
  // so with two loads under way the one that settles last has the final word.
  const load = (f: File | undefined | null) => {
    if (!f) return;
    sink(`Loading ${f.name}…`);
    composer.loadFileToRow(ri, f).then(
      (clip) => sink(`${clip.name} is on channel ${ri + 1} and in the library.`),
      () => sink('That file could not be read. Try an MP3, WAV, M4A or OGG.'),
    );
  };
  const name = row.src ? row.name : 'Empty';
  const n = ri + 1;
  return (
    <div
      class={`strip${selected ? ' selected' : ''}${dim ? ' dim' : ''}`}
      role="group"
      aria-label={`Channel ${n}, ${row.name}`}
      onDragOver={(e) => e.preventDefault()}
      onDrop={(e) => {
        // Same need as in the step row: without it the browser would navigate to the file.
        e.preventDefault();
        load(e.dataTransfer?.files?.[0]);
      }}
    >
      <button
        type="button"
        class="strip-top"
        aria-pressed={selected}
        onClick={() => {
          core.uiClick(620);
          onSelect();
        }}
      >
        <span class="strip-num">{n}</span> <span class="strip-name">{name}</span>
        <span ref={meter} class="strip-meter" aria-hidden="true">
          <span />
        </span>
      </button>
      <select
        class="sound-select"
        aria-label={`Channel ${n} sound`}
        value={soundChoice(row)}
        onChange={(e) => chooseSound(composer, env.timers, ri, (e.currentTarget as HTMLSelectElement).value)}
      >
        <option value="">Empty</option>
        <optgroup label="Synth kit">
          {synthKitLabels.map(([k, label]) => (
            <option key={k} value={`synth:${k}`}>
              {label}
            </option>
          ))}
        </optgroup>
        <optgroup label="Extra kit">
          {extraKitLabels.map(([k, label]) => (
            <option key={k} value={`synth:${k}`}>
              {label}
            </option>
          ))}
        </optgroup>
        {clips.length > 0 && (
          <optgroup label="Library">
            {clips.map((c) => (
              <option key={c.id} value={`clip:${c.id}`}>
                {c.name}
              </option>
            ))}
          </optgroup>
        )}
      </select>
      <button
        type="button"
        class="key small"
        title="Load a sound file onto this channel"
        onClick={() => {
          core.uiClick(700);
          // The real file input is hidden, so this button opens its picker for it.
          file.current?.click();
        }}
      >
        Load
      </button>
      <input
        ref={file}
        type="file"
        accept="audio/*"
        hidden
        onChange={(e) => {
          const input = e.currentTarget as HTMLInputElement;
          // The file has to be taken out before the field is cleared, since clearing empties the
          // list.
          const f = input.files?.[0];
          // A file input reports only a change of choice. Emptying it lets the same file be picked
          // twice in a row and still load.
          input.value = '';
          load(f);
        }}
      />
      <div class="strip-knobs">
        <Knob
          size="sm"
          label="High"
          value={row.high}
          min={-1}
          max={1}
          def={0}
          bipolar
          format={formatDb}
          onChange={(v) => composer.updateRow(ri, { high: v })}
        />
        <Knob size="sm" label="Mid" value={row.mid} min={-1} max={1} def={0} bipolar format={formatDb} onChange={(v) => composer.updateRow(ri, { mid: v })} />
        <Knob size="sm" label="Low" value={row.low} min={-1} max={1} def={0} bipolar format={formatDb} onChange={(v) => composer.updateRow(ri, { low: v })} />
        <Knob size="sm" label="Level" value={row.vol} min={0} max={1.2} def={0.8} format={formatPercent} onChange={(v) => composer.updateRow(ri, { vol: v })} />
      </div>
      <div class="strip-keys">
        <button
          type="button"
          class={`key small${row.mute ? ' lit' : ''}`}
          title="Mute"
          aria-pressed={row.mute}
          onClick={() => {
            core.uiClick(row.mute ? 660 : 330);
            // Sends just the changed field, worked out from the row as last drawn.
            composer.updateRow(ri, { mute: !row.mute });
          }}
        >
          M
        </button>
        <button
          type="button"
          class={`key small${row.solo ? ' lit' : ''}`}
          title="Solo"
          aria-pressed={row.solo}
          onClick={() => {
            core.uiClick(row.solo ? 660 : 990);
            composer.updateRow(ri, { solo: !row.solo });
          }}
        >
          S
        </button>
        <button type="button" class="key small" title="Hit" aria-label="Hit" disabled={!row.src} onClick={() => composer.hitRow(ri)}>
          ▶
        </button>
        <button
          type="button"
          class="key small"
          title="Flat EQ, level back to 80%"
          onClick={() => {
            core.uiClick(500);
            // The values match the knobs' own defaults, 0 for the three bands and 0.8 for level,
            // so change both together. Mute and solo are not in the update.
            composer.updateRow(ri, { low: 0, mid: 0, high: 0, vol: 0.8 });
          }}
        >
          0
        </button>
      </div>
    </div>
  );
}
