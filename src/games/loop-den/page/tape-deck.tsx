// The "Tape deck" section at the front of the boombox: a cassette sampler
// that records takes, plays clips through the tape colour, prints, sends a
// clip to the Tape row and lists the library.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Clip } from '../clip-library';
import { formatDb, formatPercent } from '../format';
import { TAKE_LIMIT } from '../tape-deck';
import { TAKE_BARS } from '../tape';
import { TAKE_SOURCES, type TakeSource } from '../take-recorder';
import { FoldButton, Knob, Led, MaximiseButton, Screws, useMaximise, useSectionFold } from './controls';
import { prefersReducedMotion, setAttr, useFrameLoop, useStudio, useStudioStore } from './hooks';
import { NameField } from './name-field';
import { ClickControl } from './tools';

const TAPE = '#ffb347';
const SOURCE_HINTS: Record<TakeSource, string> = {
  mic: 'Mic only. Headphones keep the beat off the take.',
  room: 'Records everything playing in the room (pads, synth, turntable), after 929 Drive. Clicks stay off the tape.',
  both: 'The room mix plus the mic, on one take.',
};

/**
 * Falls back to 'Mic' when no entry has this id, so the label text is never undefined.
 */
const sourceLabel = (s: TakeSource) => TAKE_SOURCES.find((x) => x.id === s)?.label ?? 'Mic';

/**
 * A single tooth is drawn at the top of the hub and turned by steps of 60 degrees around (x, 112).
 * The outer group has no transform in the markup, because the frame loop sets it through `hub`;
 * its rotation centres there must match the `x` values given to the two hubs.
 */
function Hub({ x, hub }: { x: number; hub: { current: SVGGElement | null } }) {
  return (
    <g ref={hub}>
      <circle cx={x} cy="112" r="13" class="hub" />
      {[0, 60, 120, 180, 240, 300].map((a) => (
        <rect key={a} x={x - 2} y="100" width="4" height="7" class="hub-tooth" transform={`rotate(${a} ${x} 112)`} />
      ))}
    </g>
  );
}

/**
 * Two kinds of update meet here. Changes in the deck, the library and the settings arrive through
 * stores and redraw the component, while reels, tape packs and needles move on every frame by
 * writing SVG attributes through refs, which avoids a redraw per frame.
 */
export function TapeDeckPanel() {
  const { tape, clips, core } = useStudio();
  const s = useStudioStore(tape.subscribe, tape.state);
  const list = useStudioStore(clips.subscribeClips, clips.clipList);
  const settings = useStudioStore(core.subscribeSettings, core.readSettings);
  const [folded, toggleFold] = useSectionFold('tape');
  const [ref, full, toggleFull] = useMaximise<HTMLElement>();
  // Direction and speed in one number: -7 while rewinding, 7 while winding forward and 0 at rest.
  // It drives the reels, the latched Rew and FF keys and the cassette's `winding` class.
  const [winding, setWinding] = useState(0);
  // The id of the clip whose name is being edited, or null. Holding a single id means that opening
  // a second name field closes the first.
  const [editing, setEditing] = useState<string | null>(null);
  const [counter, setCounter] = useState('000');
  // These are read from the deck during render and not kept in component state, so what is shown
  // is as fresh as the last redraw.
  const rec = tape.recSettings();
  const knobs = tape.tapeSettings();
  const selected = tape.selectedClip();
  const mode = s.mode;
  const windTimer = useRef<number>(0);
  // Values carried from one frame to the next: the running reel angle and the smoothed levels of
  // the two needles. A ref is used because changing them must not cause a redraw.
  const anim = useRef({ angle: 0, l: 0, r: 0 });
  const packL = useRef<SVGCircleElement>(null);
  const packR = useRef<SVGCircleElement>(null);
  const hubL = useRef<SVGGElement>(null);
  const hubR = useRef<SVGGElement>(null);
  const needleL = useRef<SVGLineElement>(null);
  const needleR = useRef<SVGLineElement>(null);
  // Mirrors the `counter` state for the frame loop, which can compare against it at once without
  // waiting for a redraw.
  const counterText = useRef('000');

  // The empty dependency list makes this run once when the deck appears. Loading the library is
  // not awaited; the subscription to `clips` above is what brings in the list. On removal the deck
  // is told to leave, and the timer is cleared so that it can't set state on a component that is
  // gone.
  useEffect(() => {
    void clips.loadClips();
    tape.storeTapeSettings();
    return () => {
      tape.leave();
      clearTimeout(windTimer.current);
    };
  }, []);

  // Asks the deck for its state anew on each frame instead of using the `s` of the last render, so
  // the drawing follows a mode change without waiting for a redraw.
  useFrameLoop((dt) => {
    const st = tape.state();
    // The context is fetched only if one already exists. With null, the two timed branches below
    // are skipped and the tape stays at its start position.
    const ctx = core.hasAudioContext() ? core.getAudioContext() : null;
    const a = anim.current;
    // Winding wins over the mode, so the reels also spin when nothing plays, and they run
    // backwards for Rew even during playback. Playing and recording turn them at speed 1.
    const speed = winding !== 0 ? winding : st.mode === 'play' || st.mode === 'rec' ? 1 : 0;
    // Reduced motion stops the angle from advancing; the pack sizes, needles and counter still
    // follow the sound. The remainder keeps the sum from growing without end, and it may be
    // negative after rewinding, which `rotate` accepts.
    if (!prefersReducedMotion()) a.angle = (a.angle + speed * dt * 220) % 360000;
    // `t` is the tape time in seconds for the counter and `p` the progress from 0 to 1 for the
    // packs. Both stay 0 unless a take or a clip is running.
    let t = 0;
    let p = 0;
    const take = tape.take();
    // The take's start is a time on the audio clock and can lie ahead of `currentTime`, so `t` is
    // held at 0 until it is reached. Progress is measured against `TAKE_LIMIT`, the longest take
    // allowed.
    if (st.mode === 'rec' && take && ctx) {
      t = Math.max(0, ctx.currentTime - take.start);
      p = Math.min(1, t / TAKE_LIMIT);
      // A take that reaches the limit is finished by the same call that REC and STOP make.
      if (t >= TAKE_LIMIT) void tape.finishTapeTake();
    } else if (st.mode === 'play' && st.playing && ctx) {
      // With looping on, the time wraps at the clip's length: 19 seconds into an 8-second clip
      // gives 3, so `p` is 0.375. The `d > 0` checks keep a clip of zero length from producing NaN
      // through the remainder or the division.
      const d = st.playing.clip.duration;
      t = ctx.currentTime - st.playing.start;
      if (tape.loop() && d > 0) t %= d;
      p = d > 0 ? Math.min(1, t / d) : 0;
    }
    // Tape moves from the left pack to the right while the two radii keep a sum of 72. At `p` 0.25
    // the left one is 40 and the right one 32. At 0 they are 44 and 28, the same sizes the markup
    // starts with.
    const rl = 28 + 16 * (1 - p);
    const rr = 28 + 16 * p;
    setAttr(packL.current, 'r', rl.toFixed(1));
    setAttr(packR.current, 'r', rr.toFixed(1));
    // Tape runs past at one speed, so a smaller pack has to turn faster. The angle is scaled by 44
    // over the radius: an angle of 100 turns a full pack by 100 degrees and an empty one of radius
    // 28 by 157.1.
    setAttr(hubL.current, 'transform', `rotate(${(((a.angle * 44) / rl) % 360).toFixed(1)} 100 112)`);
    setAttr(hubR.current, 'transform', `rotate(${(((a.angle * 44) / rr) % 360).toFixed(1)} 220 112)`);
    // While recording, the meter listens to the take; while playing, to the playback. In other
    // modes it gets null.
    const an = st.mode === 'rec' ? (take?.analyser ?? null) : st.mode === 'play' ? tape.playAnalyser() : null;
    const level = core.meterLevel(an);
    const tl = level;
    // There is a single level to show, so the right needle gets the same value scaled by a random
    // factor between 0.92 and 1, which keeps the two from moving in lockstep.
    const tr = level * (0.92 + Math.random() * 0.08);
    // Needles rise fast and fall slowly. Per frame they cover half the distance upwards but 12
    // percent downwards: a jump from 0 to 1 reads 0.5, then 0.75, while a drop from 1 to 0 reads
    // 0.88, then 0.77.
    a.l += (tl - a.l) * (tl > a.l ? 0.5 : 0.12);
    a.r += (tr - a.r) * (tr > a.r ? 0.5 : 0.12);
    // Maps the level to an angle around the needle's foot at (50, 52): 0 gives -48 degrees, 0.5
    // points straight up and 1 gives 48. The markup starts the needles at -48 to match silence.
    setAttr(needleL.current, 'transform', `rotate(${(-48 + a.l * 96).toFixed(1)} 50 52)`);
    setAttr(needleR.current, 'transform', `rotate(${(-48 + a.r * 96).toFixed(1)} 50 52)`);
    // Whole seconds in three digits, starting over after 999: 7.9 becomes "007". State is set only
    // when the text differs, so the component redraws when the second changes and not on each
    // frame.
    const text = String(Math.floor(t) % 1000).padStart(3, '0');
    if (text !== counterText.current) {
      counterText.current = text;
      setCounter(text);
    }
  });

  // Handles both Rew and FF: spins the reels for a moment and moves the selection one clip back or
  // on, going round at the ends of the list.
  const wind = (dir: 1 | -1) => {
    setWinding(dir * 7);
    // A second press within 650 ms restarts the countdown. Without the clear, the first press's
    // timer would stop the reels in the middle of the second spin.
    clearTimeout(windTimer.current);
    windTimer.current = window.setTimeout(() => setWinding(0), 650);
    // The spin has already begun by now, so the keys respond on an empty library too. The return
    // is also needed for the remainder below, which would be NaN with a length of 0.
    if (!list.length) return;
    const at = selected ? list.indexOf(selected) : -1;
    // Adding the length keeps the index from going negative when stepping back: with three clips,
    // Rew on the first gives (0 - 1 + 3) % 3 = 2, the last one, and FF on the last gives 0.
    const next = list[(at + dir + list.length) % list.length]!;
    tape.choose(next.id);
    // While playing, the new clip starts at once; otherwise it is merely selected. Clicking a row
    // of the library follows the same rule.
    if (mode === 'play') tape.playOnTape(next);
  };
  const choose = (clip: Clip) => {
    tape.choose(clip.id);
    if (mode === 'play') tape.playOnTape(clip);
  };
  // The names of these handlers are also the ids in `keys`, which the buttons use to look them up,
  // so a renamed handler must be renamed there as well; the `keyof` type makes the compiler check
  // it. They act on the `mode` of the last render.
  const press = {
    rec() {
      core.uiClick(440);
      // One key with three meanings: it finishes a running take, calls off a count-in and
      // otherwise starts a new take.
      if (mode === 'rec') void tape.finishTapeTake();
      else if (mode === 'arming') tape.cancelTapeTake();
      else void tape.startTapeTake();
    },
    play() {
      core.uiClick(880);
      // The key still clicks but does nothing during a count-in or a take, so playback can't start
      // over a recording.
      if (mode === 'rec' || mode === 'arming') return;
      if (mode === 'play') {
        tape.stopPlayback();
        return;
      }
      // With nothing selected, a message goes to the deck's status line in place of playback.
      if (selected) tape.playOnTape(selected);
      else tape.setMessage('The library is empty. Press REC to record a take.');
    },
    stop() {
      core.uiClick(880);
      // During a take this does the same as pressing REC again: the take is finished, not thrown
      // away. In a count-in it is cancelled.
      if (mode === 'rec') void tape.finishTapeTake();
      else if (mode === 'arming') tape.cancelTapeTake();
      else tape.stopPlayback();
    },
    rew() {
      core.uiClick(880);
      // The selection must not change under a running take, so the key just clicks then. FF has
      // the same guard.
      if (mode !== 'rec') wind(-1);
    },
    ff() {
      core.uiClick(880);
      if (mode !== 'rec') wind(1);
    },
  };
  const recording = mode === 'rec';
  const arming = mode === 'arming';
  // Recording comes before the count-in, the count-in before the clip's name, and "BLANK TAPE" is
  // left for an empty selection. The cassette shows this in capitals, cut to 26 characters; its
  // spoken label uses the full text.
  const labelText = recording ? `REC · ${sourceLabel(rec.source)}` : arming ? 'COUNTING IN…' : (selected?.name ?? 'BLANK TAPE');
  // The selected clip's length, such as "12.3S" for 12.34 seconds. During a take the old clip's
  // length would mislead, so the fixed "C-30" is shown, as it is when nothing is selected.
  const tail = selected && !recording ? `${selected.duration.toFixed(1)}S` : 'C-30';
  // Brings the stored setting to a whole number from 0 to 2: 5 gives 2, and anything that is not a
  // number gives 0. Here it feeds just the caption beside "Record from".
  const countIn = Math.min(2, Math.max(0, Math.trunc(Number(settings.countIn)) || 0));
  // The source can be changed when the deck is idle or playing. In any other mode, such as a
  // count-in or a take, its buttons are disabled, so it stays fixed for the take.
  const sourcesOn = mode === 'idle' || mode === 'play';
  // Work in progress hides any message, and a message hides the standing hint, which depends on
  // whether a clip is selected.
  const status = s.busy
    ? 'Working…'
    : s.message || (selected ? 'Print bakes the tape sound into a new clip. Send loads it on the Tape row.' : 'Press REC, play or sing something, then STOP.');
  // Maximised wins over folded. The fold setting itself is left alone, so a folded section folds
  // again when it leaves full size.
  const open = full || !folded;
  // `latched` lights the lamp and adds the class on any key, but it is announced as a pressed
  // state for Play and REC alone. Rew and FF latch for as long as the reels spin, and Stop never
  // does.
  const keys: { id: keyof typeof press; caption: string; label: string; latched: boolean; icon: preact.JSX.Element }[] = [
    { id: 'rec', caption: 'Rec', label: 'Record a take', latched: recording || arming, icon: <circle cx="12" cy="12" r="6" /> },
    { id: 'play', caption: 'Play', label: 'Play or pause', latched: mode === 'play', icon: <path d="M8 5l11 7-11 7z" /> },
    { id: 'stop', caption: 'Stop', label: 'Stop', latched: false, icon: <rect x="6" y="6" width="12" height="12" /> },
    { id: 'rew', caption: 'Rew', label: 'Previous clip', latched: winding < 0, icon: <path d="M12 6l-8 6 8 6zM20 6l-8 6 8 6z" /> },
    { id: 'ff', caption: 'FF', label: 'Next clip', latched: winding > 0, icon: <path d="M12 6l8 6-8 6zM4 6l8 6-8 6z" /> },
  ];
  return (
    <section ref={ref} class={`section tape-section${full ? ' is-full' : ''}${open ? '' : ' folded'}`} aria-label="Tape deck">
      <header class="section-head">
        <div class="section-title">
          <span class="dot" style={{ background: TAPE }} />
          <h2>Tape deck</h2>
          <p class="section-line">Record, shape, print, send.</p>
        </div>
        <span class="section-tools">
          <FoldButton
            folded={folded}
            label="Tape deck"
            onPress={() => {
              // `folded` is the state before the press, so opening sounds the higher click and
              // closing the lower one. The maximise button follows the same pattern, with 880 for
              // growing and 440 for shrinking.
              core.uiClick(folded ? 880 : 440);
              toggleFold();
            }}
          />
          <MaximiseButton
            full={full}
            label="Tape deck"
            onPress={() => {
              core.uiClick(full ? 440 : 880);
              toggleFull();
            }}
          />
        </span>
      </header>
      {open && (
        <div class="section-body tape-body">
          <div class="deck-unit">
            <Screws />
            <div class="deck-top">
              <span class="engraved">Stereo cassette sampler</span>
              <span class="rec-tag">
                <Led on={recording || arming} color={recording ? '#ff3b3b' : arming ? '#ffb347' : undefined} /> {arming ? 'Ready' : 'Rec'} ·{' '}
                {sourceLabel(rec.source)}
              </span>
            </div>
            <svg class={`cassette${winding !== 0 ? ' winding' : ''}`} viewBox="0 0 320 210" role="img" aria-label={`Cassette: ${labelText}`}>
              <defs>
                <clipPath id="tape-window">
                  <rect x="34" y="64" width="252" height="96" rx="22" />
                </clipPath>
              </defs>
              <rect x="4" y="4" width="312" height="202" rx="14" class="shell" />
              <rect x="18" y="12" width="284" height="46" rx="6" class={`label-stripe${recording ? ' rec' : ''}`} />
              <text x="28" y="32" class="label-text">
                {labelText.toUpperCase().slice(0, 26)}
              </text>
              <text x="292" y="32" class="label-tail" text-anchor="end">
                {tail}
              </text>
              <text x="28" y="50" class="label-line">
                TOVRIN LOOP DEN · {list.length} CLIP{list.length === 1 ? '' : 'S'}
              </text>
              <rect x="34" y="64" width="252" height="96" rx="22" class="window" />
              <g clip-path="url(#tape-window)">
                <circle ref={packL} cx="100" cy="112" r="44" class="pack" />
                <circle ref={packR} cx="220" cy="112" r="28" class="pack" />
              </g>
              <Hub x={100} hub={hubL} />
              <Hub x={220} hub={hubR} />
              <path d="M80 206l12-32h136l12 32" class="shell-foot" />
            </svg>
            <div class="meters">
              <span class="tape-counter" role="img" aria-label={`Tape counter ${counter} seconds`}>
                {[...counter].map((d, i) => (
                  <span key={i} class="digit">
                    {d}
                  </span>
                ))}
              </span>
              {(['L', 'R'] as const).map((side) => (
                <svg key={side} class="vu" viewBox="0 0 100 60" aria-hidden="true">
                  <rect x="1" y="1" width="98" height="58" rx="6" class="vu-face" />
                  <path d="M14 40 A40 40 0 0 1 86 40" class="vu-arc" />
                  <text x="50" y="56" class="vu-mark" text-anchor="middle">
                    VU · {side}
                  </text>
                  <line ref={side === 'L' ? needleL : needleR} x1="50" y1="52" x2="50" y2="12" class="vu-needle" transform="rotate(-48 50 52)" />
                </svg>
              ))}
            </div>
            <div class="transport" role="group" aria-label="Transport keys">
              {keys.map((k) => (
                <button
                  key={k.id}
                  type="button"
                  class={`key transport-key t-${k.id}${k.latched ? ' latched' : ''}`}
                  aria-label={k.label}
                  aria-pressed={k.id === 'play' || k.id === 'rec' ? k.latched : undefined}
                  onClick={press[k.id]}
                >
                  <Led on={k.latched} color={k.id === 'rec' && k.latched ? '#ff3b3b' : undefined} />
                  <svg viewBox="0 0 24 24" aria-hidden="true">
                    {k.icon}
                  </svg>
                  <span>{k.caption}</span>
                </button>
              ))}
            </div>
          </div>
          <div class="deck-panels">
            <div class="deck-panel">
              <div class="panel-head">
                Record from <span class="dim">{countIn ? `${countIn}-bar count-in` : 'No count-in'}</span>
              </div>
              <div class="key-row" role="radiogroup" aria-label="Record source">
                {TAKE_SOURCES.map((src) => (
                  <button
                    key={src.id}
                    type="button"
                    role="radio"
                    class="key small"
                    aria-checked={rec.source === src.id}
                    disabled={!sourcesOn}
                    onClick={() => {
                      core.uiClick(620);
                      tape.setRecSettings({ source: src.id });
                    }}
                  >
                    <Led on={rec.source === src.id} /> {src.label}
                  </button>
                ))}
              </div>
              <div class="key-row">
                <button
                  type="button"
                  class="key small"
                  aria-pressed={rec.song}
                  title="Start the song on the downbeat when you press REC"
                  onClick={() => {
                    core.uiClick(700);
                    tape.setRecSettings({ song: !rec.song });
                  }}
                >
                  <Led on={rec.song} /> Song on REC
                </button>
                <ClickControl compact />
                <label class="take-length">
                  Length
                  <select aria-label="Take length" value={rec.bars} onChange={(e) => tape.setRecSettings({ bars: Number(e.currentTarget.value) as 0 })}>
                    {TAKE_BARS.map((b) => (
                      <option key={b} value={b}>
                        {b === 0 ? 'Free' : `${b} bar${b > 1 ? 's' : ''}`}
                      </option>
                    ))}
                  </select>
                </label>
              </div>
              <p class="hint">{SOURCE_HINTS[rec.source]}</p>
            </div>
            <div class="deck-panel">
              <div class="panel-head">
                Tape character
                <button
                  type="button"
                  class="key small"
                  aria-pressed={tape.character()}
                  onClick={() => {
                    core.uiClick(700);
                    // Asks the deck for the current value at the moment of the press, so the
                    // toggle doesn't depend on how recent the last render is. Loop does the same.
                    tape.setCharacter(!tape.character());
                  }}
                >
                  <Led on={tape.character()} /> {tape.character() ? 'On' : 'Bypass'}
                </button>
              </div>
              <div class="knob-row">
                <Knob
                  size="sm"
                  color={TAPE}
                  label="Wow"
                  value={knobs.wow}
                  def={0.25}
                  format={formatPercent}
                  onChange={(v) => tape.setTapeSettings({ wow: v })}
                />
                <Knob
                  size="sm"
                  color={TAPE}
                  label="Flutter"
                  value={knobs.flutter}
                  def={0.2}
                  format={formatPercent}
                  onChange={(v) => tape.setTapeSettings({ flutter: v })}
                />
                <Knob
                  size="sm"
                  color={TAPE}
                  label="Saturate"
                  value={knobs.sat}
                  def={0.3}
                  format={formatPercent}
                  onChange={(v) => tape.setTapeSettings({ sat: v })}
                />
                <Knob
                  size="sm"
                  color={TAPE}
                  label="Low"
                  value={knobs.low}
                  min={-1}
                  max={1}
                  def={0}
                  bipolar
                  format={formatDb}
                  onChange={(v) => tape.setTapeSettings({ low: v })}
                />
                <Knob
                  size="sm"
                  color={TAPE}
                  label="High"
                  value={knobs.high}
                  min={-1}
                  max={1}
                  def={0}
                  bipolar
                  format={formatDb}
                  onChange={(v) => tape.setTapeSettings({ high: v })}
                />
              </div>
              <div class="key-row">
                <button
                  type="button"
                  class={`key small${tape.loop() ? ' lit' : ''}`}
                  aria-pressed={tape.loop()}
                  onClick={() => {
                    core.uiClick(760);
                    tape.setLoop(!tape.loop());
                  }}
                >
                  <svg viewBox="0 0 24 24" class="key-icon" aria-hidden="true">
                    <path d="M4 12a6 6 0 0 1 6-6h8l-3-3M20 12a6 6 0 0 1-6 6H6l3 3" />
                  </svg>
                  Loop
                </button>
                <button
                  type="button"
                  class="key small"
                  disabled={!selected || s.busy}
                  onClick={() => {
                    core.uiClick(990);
                    // Not awaited. The button is disabled while `s.busy` is set, which keeps a
                    // second print from being started during that time, and the status line reads
                    // "Working…".
                    void tape.print();
                  }}
                >
                  Print
                </button>
                <button
                  type="button"
                  class="key small primary"
                  disabled={!selected}
                  onClick={() => {
                    core.uiClick(1200);
                    tape.sendToPads();
                  }}
                >
                  Send to pads
                </button>
              </div>
              <p class="deck-status" role="status" aria-live="polite">
                {status}
              </p>
            </div>
            <div class="deck-panel library">
              <div class="panel-head">
                Library · {list.length} <span class="dim">Saved in this browser</span>
              </div>
              {list.length === 0 ? (
                <p class="hint">No clips yet. Takes, prints and files from the turntable all land here.</p>
              ) : (
                <ol class="clip-list">
                  {list.map((c, i) => (
                    <li key={c.id} class={selected === c ? 'sel' : ''}>
                      <span class="num">{String(i + 1).padStart(2, '0')}</span>
                      {editing === c.id ? (
                        <NameField
                          label="Clip name"
                          name={c.name}
                          onDone={(name) => {
                            // A null name means the edit was given up, so the clip keeps its old
                            // one. The field closes in both cases.
                            if (name !== null) clips.renameClip(c.id, name);
                            setEditing(null);
                          }}
                        />
                      ) : (
                        <button type="button" class="clip-btn" aria-current={selected === c} onClick={() => choose(c)}>
                          <span class="clip-name">{c.name}</span>
                          <span class="clip-meta">
                            {c.source.toUpperCase()} · {c.duration.toFixed(1).toUpperCase()}S
                          </span>
                        </button>
                      )}
                      <button type="button" class="icon-btn" aria-label={`Rename ${c.name}`} onClick={() => setEditing(c.id)}>
                        ✎
                      </button>
                      <button
                        type="button"
                        class="icon-btn"
                        aria-label={`Delete ${c.name}`}
                        onClick={() => {
                          // Playback is stopped only when the deleted clip is the selected one, so
                          // removing another row leaves the deck running. The comparison is by
                          // identity, as is the row highlight, so `selectedClip` has to return the
                          // very object held in the list.
                          const wasSelected = selected === c;
                          clips.deleteClip(c.id);
                          if (wasSelected) tape.stopPlayback();
                        }}
                      >
                        ×
                      </button>
                    </li>
                  ))}
                </ol>
              )}
            </div>
          </div>
        </div>
      )}
    </section>
  );
}
