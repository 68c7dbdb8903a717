// The boombox's small parts: the settings popover, the metronome, the tuner,
// the output tool and speakers on the master analysis, the song bar and the
// drive panel.
import { useEffect, useRef, useState } from 'preact/hooks';
import { detectPitch, medianPitch } from '../format';
import { SectionNames } from '../composer';
import { AirSteps, DriveModes } from '../drive';
import { formatDb, formatPercent, ladderClasses, ladderStep, tapTempo, type LadderState } from '../format';
import { noteFromFrequency } from '../midi';
import { micErrorText } from '../tape';
import type { StepLogEntry } from '../composer';
import { Knob, Led, onEachFrame, prefersReducedMotion, setAttr, storeValue, useStudio021 } from './kit';

/* ---------- settings ---------- */

export function SettingsButton() {
  const { audio } = useStudio021();
  const settings = storeValue(audio.subscribeStudioSettings, audio.studioSettings);
  // Only an explicit false turns the clicks off, so a settings record without this field counts as
  // on.
  const clicks = settings.clicks !== false;
  const [open, setOpen] = useState(false);
  // Holds the button as well as the panel, so a press on the button counts as inside. Otherwise
  // that press would close the popover on pointerdown and the click after it would open it again.
  const box = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // On a short screen the popover may open below the fold: it is brought into view.
  useEffect(() => {
    // The effect runs after the render that mounts the panel, so the ref is already filled. With
    // 'nearest' a panel that is fully in view does not scroll, and the optional call lets a DOM
    // without scrollIntoView pass.
    if (open) panel.current?.scrollIntoView?.({ block: 'nearest' });
  }, [open]);
  // The document and window listeners exist only while the popover is open. The cleanup runs when
  // it closes and also when the component unmounts in the open state.
  useEffect(() => {
    if (!open) return;
    const down = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    // Listening in the capture phase catches a press even where a control below stops the event
    // from bubbling. The removal must pass the same true flag, or the listener would stay
    // attached.
    document.addEventListener('pointerdown', down, true);
    window.addEventListener('keydown', key);
    return () => {
      document.removeEventListener('pointerdown', down, true);
      window.removeEventListener('keydown', key);
    };
  }, [open]);
  return (
    <div class="settings" ref={box}>
      <button type="button" class="settings-btn" aria-expanded={open} aria-controls="lpd-settings" onClick={() => setOpen(!open)}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path class="line" d="M4 7h10M18 7h2M4 17h4M12 17h8" />
          <circle class="line" cx="16" cy="7" r="2" />
          <circle class="line" cx="10" cy="17" r="2" />
        </svg>
        Settings
      </button>
      {open && (
        <div ref={panel} class="settings-panel" id="lpd-settings" role="group" aria-label="Settings">
          <p class="hint">
            L1 / R1 choose a section. A enters it, B goes back. Inside, L1 / R1 browse controls or pages. Move with the D-pad or left stick. The right stick
            adjusts knobs, or flick up / down to set a step on / off.
          </p>
          <p class="hint">
            In the synth, Y jumps to the keys from a button. Hold A to play, bend sideways with the right stick, or push it up for vibrato. Select plays your
            mapped pads. Open Map pads in the rhythm composer to assign buttons.
          </p>
          <p class="hint">
            Keyboard: Page Up / Down changes section. Tab moves between controls. Arrow keys move through steps, Enter toggles, Shift + ↑ / ↓ sets on / off.
            Keys 1–5 play the live pads.
          </p>
          <div class="set-row">
            <div>
              <b>Button clicks</b>
              <span class="small">The little beep when you press a button</span>
            </div>
            <button
              type="button"
              role="switch"
              aria-checked={clicks}
              aria-label="Button clicks"
              class={`switch${clicks ? ' on' : ''}`}
              onClick={() => {
                audio.setStudioSetting('clicks', !clicks);
                // `clicks` is still the value from before the toggle, so this beeps when clicks
                // have just been switched on, as a sample of what the switch does. Switching them
                // off makes no beep here.
                if (!clicks) audio.uiClick(880);
              }}
            >
              <Led on={clicks} />
              {clicks ? 'On' : 'Off'}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/* ---------- metronome ---------- */

export function MetronomePanel() {
  const { clock, audio } = useStudio021();
  const bpm = storeValue(clock.subscribeTempo, clock.tempo);
  // Whether the click runs is read from the clock and not kept here, so the button label follows
  // the clock's own state. The name 'click' tells this scheduler apart from others on the same
  // clock.
  const armed = storeValue(clock.subscribeRunning, () => clock.schedulerArmed('click'));
  // Index of the lit beat, 0 to 3, or -1 for none.
  const [beat, setBeat] = useState(-1);
  const taps = useRef<number[]>([]);
  // The clock reports sixteenth steps within the bar, four to a beat: steps 0 to 3 give beat 0,
  // step 4 gives beat 1 and step 15 gives beat 3. A negative step means no position and puts the
  // lights out. The returned function is the effect's cleanup, so the subscription ends with the
  // panel.
  useEffect(() => clock.subscribeSteps((inBar) => setBeat(inBar < 0 ? -1 : Math.floor(inBar / 4))), []);
  // Leaving the panel disarms the click, since the button that stops it goes away too.
  useEffect(() => () => clock.armScheduler('click', false), []);
  return (
    <div class="util metro">
      <div class="util-head">
        <span class="engrave">
          <span class="dot" style={{ background: 'var(--c-tools)' }} aria-hidden="true" />
          Metronome
        </span>
        <span class="beats" aria-hidden="true">
          {[0, 1, 2, 3].map((i) => (
            <Led key={i} on={beat === i} color={i === 0 ? '#ff6a3d' : 'var(--c-tools)'} />
          ))}
        </span>
      </div>
      <div class="metro-body">
        <button
          type="button"
          class="mini-key"
          aria-label="Slower"
          onClick={() => {
            audio.uiClick(980);
            clock.setTempo(bpm - 1);
          }}
        >
          −
        </button>
        <div class="lcd" aria-hidden="true">
          <b>{bpm}</b> BPM
        </div>
        <button
          type="button"
          class="mini-key"
          aria-label="Faster"
          onClick={() => {
            audio.uiClick(980);
            clock.setTempo(bpm + 1);
          }}
        >
          +
        </button>
      </div>
      <div class="util-btns">
        <button
          type="button"
          class={`btn${armed ? ' active' : ''}`}
          aria-pressed={armed}
          onClick={() => {
            // The audio context is asked for inside the press and before arming, because browsers
            // let sound begin only after a user gesture.
            audio.audioContext();
            clock.armScheduler('click', !armed);
          }}
        >
          {armed ? 'Stop' : 'Click'}
        </button>
        <button
          type="button"
          class="btn"
          onClick={() => {
            audio.uiClick(1320);
            // The list of tap times goes in and the list to keep comes back, so the helper decides
            // which taps still count. It lives in a ref because nothing on screen shows it.
            const r = tapTempo(taps.current, performance.now());
            taps.current = r.taps;
            // A null means the taps so far give no tempo, and the current one stays.
            if (r.bpm !== null) clock.setTempo(r.bpm);
          }}
        >
          Tap
        </button>
      </div>
    </div>
  );
}

/* ---------- tuner ---------- */

interface Reading {
  name: string;
  octave: number;
  /**
   * Signed distance from the named note; the dial spans -50 to +50.
   */
  cents: number;
  /**
   * The median of the recent detections, not the latest raw one.
   */
  hz: number;
}

/**
 * Listening takes the microphone analyser under the name 'tuner'; the frame callback then reads
 * samples, detects a pitch, smooths it and stores a reading for the display. Stopping and
 * unmounting both hand the microphone back under the same name, so the names must stay equal.
 */
export function TunerPanel() {
  const { tape, audio } = useStudio021();
  const [listening, setListening] = useState(false);
  const [reading, setReading] = useState<Reading | null>(null);
  const [error, setError] = useState('');
  // Working state of the frame callback, kept in a ref so that changing it causes no render: the
  // analyser and its sample buffer, a counter from 0 to 2, up to five recent pitches, and the
  // needle's eased position in cents.
  const st = useRef({ an: null as AnalyserNode | null, buf: null as Float32Array<ArrayBuffer> | null, frame: 0, recent: [] as number[], needle: 0 });
  const needleEl = useRef<SVGLineElement>(null);
  const listen = async () => {
    audio.uiClick(1040);
    setError('');
    try {
      const an = await tape.micAnalyser('tuner');
      st.current.an = an;
      // Sized to fftSize because that is how many time-domain samples the analyser delivers; a
      // shorter buffer would drop the rest.
      st.current.buf = new Float32Array(an.fftSize);
      st.current.recent = [];
      // Set after the analyser and buffer are in place, as the frame callback needs all three. If
      // opening the microphone throws, this line is not reached and the panel stays off with an
      // error text.
      setListening(true);
    } catch (e) {
      setError(micErrorText(e));
    }
  };
  const stop = () => {
    audio.uiClick(520);
    setError('');
    tape.releaseMic('tuner');
    // Dropping the analyser at once stops further sampling, even if a frame comes before the state
    // change has rendered.
    st.current.an = null;
    setListening(false);
    setReading(null);
  };
  // Unmounting while listening would otherwise leave the microphone held. No state is set here
  // because the panel is already going away.
  useEffect(
    () => () => {
      st.current.an = null;
      tape.releaseMic('tuner');
    },
    [],
  );
  onEachFrame(() => {
    const s = st.current;
    const target = listening && reading ? reading.cents : 0;
    // Moves a quarter of the remaining way per frame: toward 20 cents from rest the needle reads
    // 5, then 8.75, then about 11.56. This stands before the early returns, so the needle also
    // swings back to the middle after listening stops.
    s.needle += (target - s.needle) / 4;
    // Scales 50 cents to 48 degrees, the angle of the outermost tick marks, so 25 cents turns the
    // needle by 24.00. The pivot 50, 52 is the needle's lower end and must match the one used by
    // the ticks.
    setAttr(needleEl.current, 'transform', `rotate(${((s.needle / 50) * 48).toFixed(2)} 50 52)`);
    if (!listening || !s.an || !s.buf) return;
    // Detection runs on one frame in three, as it costs far more than moving the needle: the
    // counter goes 1, 2, 0 and work happens at 0.
    s.frame = (s.frame + 1) % 3;
    if (s.frame !== 0) return;
    s.an.getFloatTimeDomainData(s.buf);
    const ctx = audio.audioContext();
    const hz = ctx ? detectPitch(s.buf, ctx.sampleRate) : null;
    // Without a pitch the history is cleared, so the next note is not averaged with the one
    // before. The reading itself is left alone, so the last note stays on the display through a
    // pause.
    if (hz === null) {
      s.recent = [];
      return;
    }
    // Keeps the newest five pitches. The median drops a lone octave slip: 440, 440, 880, 440, 441
    // gives 440. The list has just gained an entry, so the result below cannot be missing for want
    // of data.
    s.recent = [...s.recent, hz].slice(-5);
    const m = medianPitch(s.recent)!;
    const n = noteFromFrequency(m);
    // Every detection's median is the reading; the panel repaints when what it shows changes.
    if (!reading || reading.name !== n.name || reading.octave !== n.octave || reading.cents !== n.cents || reading.hz.toFixed(1) !== m.toFixed(1))
      setReading({ ...n, hz: m });
  });
  // Five cents either way counts as in tune, both ends included. Testing `listening` too puts the
  // light out when the tuner is off.
  const inTune = listening && !!reading && Math.abs(reading.cents) <= 5;
  return (
    <div class="util tuner">
      <div class="util-head">
        <span class="engrave">
          <span class="dot" style={{ background: 'var(--c-tools)' }} aria-hidden="true" />
          Tuner
        </span>
        <Led on={inTune} color="#5fd38a" />
      </div>
      <div class="tuner-body">
        <svg class="vu tuner-vu" viewBox="0 0 100 48" aria-hidden="true">
          <path class="vu-arc" d="M14 40A40 40 0 0 1 86 40" />
          <path class="tune-zone" d="M46 12.2A40 40 0 0 1 54 12.2" />
          {[-48, -32, -16, 0, 16, 32, 48].map((a) => (
            <line key={a} class="tick" x1="50" y1="12" x2="50" y2="16" transform={`rotate(${a} 50 52)`} />
          ))}
          <text x="6" y="47" class="vu-tag">
            −50
          </text>
          <text x="80" y="47" class="vu-tag">
            +50
          </text>
          <line ref={needleEl} class="vu-needle" x1="50" y1="52" x2="50" y2="12" />
        </svg>
        <div class="lcd note" aria-live="polite">
          <b>
            {listening && reading ? reading.name : '–'}
            {listening && reading && <sup>{reading.octave}</sup>}
          </b>
          <span>{!listening ? 'Off' : reading ? `${reading.hz.toFixed(1)} Hz · ${reading.cents > 0 ? '+' : ''}${reading.cents}¢` : 'Play a note'}</span>
        </div>
      </div>
      <button type="button" class={`btn${listening ? ' active' : ''}`} aria-pressed={listening} onClick={() => (listening ? stop() : void listen())}>
        {listening ? 'Stop' : 'Listen'}
      </button>
      {error && (
        <p class="hint err" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/* ---------- master analysis, output and speakers ---------- */

export function OutputPanel() {
  const { audio } = useStudio021();
  // The volume is read once, when the panel mounts; from then on the knob's own changes keep this
  // copy in step with the engine.
  const [value, setValue] = useState(() => audio.masterVolume());
  const ladder = useRef<HTMLDivElement>(null);
  const st = useRef<LadderState>({ follow: 0, peak: 0, at: 0 });
  onEachFrame((_dt, now) => {
    // Each step builds on the state the last one returned, and the frame time lets the meter's
    // fall and peak depend on time. Keeping the state in a ref spares a render per frame.
    st.current = ladderStep(st.current, audio.core.masterAnalysis(now).rms, now);
    const classes = ladderClasses(st.current);
    // Writes the whole class attribute, so each string has to include 'seg' and its colour class.
    // The list must be as long as the row of twelve segments, in the same order.
    ladder.current?.querySelectorAll('.seg').forEach((el, i) => setAttr(el, 'class', classes[i]!));
  });
  return (
    <div class="util master">
      <div class="util-head">
        <span class="engrave">
          <span class="dot" style={{ background: 'var(--c-vinyl)' }} aria-hidden="true" />
          Output
        </span>
      </div>
      <div class="master-body">
        <div class="ladder" ref={ladder} aria-hidden="true">
          {Array.from({ length: 12 }, (_, i) => (
            <span key={i} class={`seg${i >= 10 ? ' hot' : i >= 8 ? ' warm' : ''}`} />
          ))}
        </div>
        <Knob
          label="Master"
          value={value}
          def={0.8}
          format={formatPercent}
          color="var(--c-vinyl)"
          onChange={(v) => {
            setValue(v);
            // The local copy moves the knob and this call changes the sound; either one alone
            // would leave the two apart.
            audio.setMasterVolume(v);
          }}
        />
      </div>
    </div>
  );
}

export function SpeakerCone({ side = 'L' }: { side?: 'L' | 'R' }) {
  const { audio } = useStudio021();
  const cone = useRef<SVGGElement>(null);
  const cap = useRef<SVGGElement>(null);
  const glow = useRef<SVGCircleElement>(null);
  // Eased levels that carry over from frame to frame; both start at rest.
  const st = useRef({ cone: 0, glow: 0 });
  onEachFrame((_dt, t) => {
    const a = audio.core.masterAnalysis(t);
    const s = st.current;
    // The power curve holds back quiet bass and leaves full level as it is: 0.5 becomes about 0.33
    // while 1 stays 1. With reduced motion the cone settles at its resting size, and the glow
    // still follows the treble.
    const target = prefersReducedMotion() ? 0 : a.low ** 1.6;
    // Rises fast and falls slowly, so a kick shows as a punch: from 0 toward 1 the cone goes 0.7,
    // 0.91; from 1 toward 0 it goes 0.82, then about 0.67.
    s.cone += (target - s.cone) * (target > s.cone ? 0.7 : 0.18);
    s.glow += (a.high - s.glow) * 0.3;
    // SVG scales about the origin, so the woofer's centre is moved there, scaled and moved back.
    // The point 100, 212 must match the centre of the circles in both groups.
    const about = (k: number) => `translate(100 212) scale(${(1 + k * s.cone).toFixed(4)}) translate(-100 -212)`;
    setAttr(cone.current, 'transform', about(0.07));
    // The cap grows by up to 16 percent against the cone's 7, which makes the middle seem to come
    // forward.
    setAttr(cap.current, 'transform', about(0.16));
    // At rest this gives 0.150, the same opacity the markup starts with. Values above 1, reached
    // from a glow of about 0.47, show as fully opaque.
    setAttr(glow.current, 'opacity', (0.15 + 1.8 * s.glow).toFixed(3));
  });
  // Gradient and pattern ids are looked up across the whole page, so the side is part of each id:
  // the left ring is 'spkL-ring'. Two speakers with the same side would share ids.
  const id = (suffix: string) => `spk${side}${suffix}`;
  return (
    <div class={`speaker speaker-${side}`} aria-hidden="true">
      <svg viewBox="0 0 200 320">
        <defs>
          <radialGradient id={id('-ring')} cx="50%" cy="40%" r="60%">
            <stop offset="0" stop-color="#9a98a6" />
            <stop offset="1" stop-color="#3b3944" />
          </radialGradient>
          <radialGradient id={id('-cone')} cx="50%" cy="42%" r="60%">
            <stop offset="0" stop-color="#3a3642" />
            <stop offset="1" stop-color="#0f0d13" />
          </radialGradient>
          <radialGradient id={id('-cap')} cx="40%" cy="35%" r="70%">
            <stop offset="0" stop-color="#5c5866" />
            <stop offset="1" stop-color="#1a1820" />
          </radialGradient>
          <radialGradient id={id('-tw')} cx="40%" cy="35%" r="70%">
            <stop offset="0" stop-color="#d8d6e0" />
            <stop offset="1" stop-color="#4a4854" />
          </radialGradient>
          <pattern id={id('-grill')} width="7" height="7" patternUnits="userSpaceOnUse">
            <circle cx="3.5" cy="3.5" r="1.2" fill="#0b0a0f" />
          </pattern>
        </defs>
        <rect x="4" y="4" width="192" height="312" rx="18" class="cab" />
        <rect x="12" y="12" width="176" height="296" rx="12" fill={`url(#${id('-grill')})`} class="grill" />
        <circle cx="100" cy="62" r="30" fill={`url(#${id('-ring')})`} />
        <circle cx="100" cy="62" r="22" class="well" />
        <circle ref={glow} cx="100" cy="62" r="24" class="tw-glow" opacity="0.15" />
        <circle cx="100" cy="62" r="14" fill={`url(#${id('-tw')})`} />
        <circle cx="100" cy="212" r="86" fill={`url(#${id('-ring')})`} />
        <circle cx="100" cy="212" r="76" class="well" />
        <g ref={cone}>
          <circle cx="100" cy="212" r="72" class="rim" />
          <circle cx="100" cy="212" r="64" fill={`url(#${id('-cone')})`} />
          {[56, 46, 36].map((r) => (
            <circle key={r} cx="100" cy="212" r={r} class="cone-ring" />
          ))}
        </g>
        <g ref={cap}>
          <circle cx="100" cy="212" r="22" fill={`url(#${id('-cap')})`} />
        </g>
        {[
          [22, 22],
          [178, 22],
          [22, 298],
          [178, 298],
        ].map(([x, y]) => (
          <circle key={`${x}-${y}`} cx={x} cy={y} r="4" class="spk-screw" />
        ))}
      </svg>
      <span class="engrave spk-tag">{`${side === 'L' ? 'Left' : 'Right'} · 2-way`}</span>
    </div>
  );
}

/* ---------- song bar ---------- */

export function SongBar() {
  const { composer, clock, audio } = useStudio021();
  const info = storeValue(composer.subscribeSongInfo, composer.songInfo);
  // This asks the composer about the pattern, not whether the clock runs, since the metronome can
  // keep the clock running by itself.
  const playing = storeValue(clock.subscribeRunning, composer.patternPlaying);
  const bpm = storeValue(clock.subscribeTempo, clock.tempo);
  // The step being played, or null when stopped. Its `pos` counts from 0, so the display adds 1:
  // `pos` 7 in a section of 16 shows 08/16 and fills 50.0% of the bar.
  const [pos, setPos] = useState<StepLogEntry | null>(null);
  const [copyMsg, setCopyMsg] = useState('');
  useEffect(
    () =>
      clock.subscribeSteps((inBar, abs) => {
        // Steps also arrive while only the metronome clicks, so the pattern has to be playing for
        // a position to show. The absolute step finds the log entry, and one that is not in the
        // log counts as no position. The callback uses no rendered values, which is why it can be
        // subscribed just once.
        if (inBar < 0 || abs === undefined || !composer.patternPlaying()) setPos(null);
        else setPos(composer.stepInfo(abs) ?? null);
      }),
    [],
  );
  // This return must stay below the hooks, which have to run in the same order on every render,
  // whether there is song info or not.
  if (!info) return null;
  const edit = info.edit;
  const letter = SectionNames[edit]!;
  return (
    <div class="songbar" role="group" aria-label="Song">
      <div class="song-transport">
        <button
          type="button"
          class="song-play"
          aria-label={playing ? 'Stop' : 'Play'}
          aria-pressed={playing}
          onClick={() => {
            audio.uiClick(880);
            composer.setPatternPlaying(!playing);
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            {playing ? <rect x="6" y="6" width="12" height="12" rx="1" /> : <path d="M7 5v14l12-7z" />}
          </svg>
        </button>
        <div class="seg song-mode" role="radiogroup" aria-label="Play mode">
          {(['song', 'loop'] as const).map((m) => (
            <button
              key={m}
              type="button"
              role="radio"
              aria-checked={info.mode === m}
              class={`switch${info.mode === m ? ' on' : ''}`}
              onClick={() => {
                audio.uiClick(m === 'song' ? 640 : 560);
                composer.setSongMode(m);
              }}
            >
              {m === 'song' ? 'Song' : 'Loop'}
            </button>
          ))}
        </div>
        <label class="tempo song-tempo">
          BPM{' '}
          <input
            type="range"
            min={60}
            max={180}
            step={1}
            value={bpm}
            aria-label="Tempo"
            onInput={(e) => clock.setTempo(Number((e.currentTarget as HTMLInputElement).value))}
          />
          <span class="tempo-val">{bpm}</span>
        </label>
        <span class="song-pos" aria-hidden="true">
          {pos ? (
            <>
              <b>{SectionNames[pos.sec]}</b>
              {`${String(pos.pos + 1).padStart(2, '0')}/${pos.len}`}
            </>
          ) : (
            <>
              <b>—</b> stopped
            </>
          )}
        </span>
      </div>
      <div class="song-sections" role="tablist" aria-label="Sections">
        {info.info.map((s, i) => {
          const name = SectionNames[i]!;
          const empty = !s.notes;
          // The section being heard and the one being edited are separate, so one tab can be live
          // while another is selected.
          const live = !!pos && pos.sec === i;
          return (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={i === edit}
              aria-label={`Section ${name}, ${s.len} steps${empty ? ', empty' : ''}`}
              class={`song-sec${i === edit ? ' sel' : ''}${empty ? ' empty' : ''}${live ? ' live' : ''}`}
              onClick={() => {
                // The beep climbs with the section: 500 for the first, 590 for the second, 680 for
                // the third.
                audio.uiClick(500 + 90 * i);
                composer.editSection(i);
                // The message speaks of the copy made from the section edited before, so it gives
                // way to the plain prompt for the new one.
                setCopyMsg('');
              }}
            >
              <Led on={live} color="var(--c-pads)" />
              <b>{name}</b>
              <span class="song-unit">{empty ? 'empty' : `${s.len} steps`}</span>
              {live && pos && <span class="song-prog" style={{ width: `${(((pos.pos + 1) / pos.len) * 100).toFixed(1)}%` }} />}
            </button>
          );
        })}
        <select
          class="song-copy"
          aria-label={`Copy section ${letter} to another section`}
          value=""
          onChange={(e) => {
            // The select serves as a menu: its value is read first, then reset to the empty
            // prompt. Without the reset, picking the same target twice in a row would raise no
            // second change event.
            const el = e.currentTarget as HTMLSelectElement;
            const target = Number(el.value);
            el.value = '';
            // Skips a copy onto the section itself. The prompt option has to stay disabled,
            // because Number('') is 0 and would pass here as the first section.
            if (!Number.isInteger(target) || target === edit) return;
            audio.uiClick(900);
            // Only the target is passed; the composer copies from the section it has open for
            // editing.
            composer.copySectionTo(target);
            setCopyMsg(`Copied to ${SectionNames[target]}.`);
          }}
        >
          <option value="" disabled>
            {copyMsg || `Copy ${letter} to…`}
          </option>
          {SectionNames.map((name, i) =>
            i === edit ? null : (
              <option key={name} value={i}>
                {`Copy ${letter} → ${name}`}
              </option>
            ),
          )}
        </select>
      </div>
    </div>
  );
}

/* ---------- drive ---------- */

export function DrivePanel() {
  const { drive, audio } = useStudio021();
  const s = storeValue(drive.subscribeDriveSettings, drive.driveSettings);
  const gr = useRef<HTMLSpanElement>(null);
  onEachFrame(() => {
    const el = gr.current;
    // Turns gain reduction into a 0 to 1 bar length for the stylesheet: the sign is dropped and 6
    // fills the bar, so -3 gives 0.500 and -9 gives 1.000. It replaces the whole style attribute,
    // so the span can carry no other inline style.
    if (el) setAttr(el, 'style', `--gr:${Math.min(1, Math.abs(drive.glueReduction()) / 6).toFixed(3)}`);
  });
  const mode = DriveModes[s.mode];
  // The knobs take their default from the selected mode, so it changes with the mode. A mode id
  // missing from the table, or a value that is not a number, falls back to 0.
  const def = (k: 'drive' | 'iron' | 'warmth') => (typeof mode?.[k] === 'number' ? mode[k] : 0);
  // `air` is a position in the list of steps, with 0 as off; the label multiplies it by 3, so 2
  // reads +6dB.
  const airOn = s.air > 0;
  return (
    <div class={`util drive${s.on ? ' on' : ''}`}>
      <div class="util-head">
        <span class="engrave">
          <span class="dot" style={{ background: 'var(--c-drive)' }} aria-hidden="true" />
          929 Drive
        </span>
        <button
          type="button"
          class={`switch${s.on ? ' on' : ''}`}
          aria-pressed={s.on}
          onClick={() => {
            // `s.on` is still the state before the press, so switching out gives the low beep and
            // switching in the high one.
            audio.uiClick(s.on ? 330 : 880);
            drive.setDriveOn(!s.on);
          }}
        >
          <Led on={s.on} color="var(--c-drive)" />
          {s.on ? 'In' : 'Out'}
        </button>
      </div>
      <div class="drive-modes" role="radiogroup" aria-label="Drive mode">
        {Object.entries(DriveModes).map(([id, m]) => (
          <button
            key={id}
            type="button"
            role="radio"
            aria-checked={s.mode === id}
            class={`drive-mode${s.mode === id ? ' sel' : ''}`}
            onClick={() => {
              audio.uiClick(600);
              drive.chooseDriveMode(id);
            }}
          >
            {m.name}
          </button>
        ))}
      </div>
      <div class="drive-body">
        <Knob
          label="Drive"
          size="sm"
          value={s.drive}
          def={def('drive')}
          format={formatPercent}
          color="var(--c-drive)"
          onChange={(v) => drive.updateDrive({ drive: v })}
        />
        <Knob
          label="Iron"
          size="sm"
          value={s.iron}
          def={def('iron')}
          format={formatPercent}
          color="var(--c-drive)"
          onChange={(v) => drive.updateDrive({ iron: v })}
        />
        <Knob
          label="Warmth"
          size="sm"
          value={s.warmth}
          def={def('warmth')}
          format={formatPercent}
          color="var(--c-drive)"
          onChange={(v) => drive.updateDrive({ warmth: v })}
        />
        <Knob
          label="Output"
          size="sm"
          value={s.out}
          min={-0.5}
          max={0.5}
          def={0}
          bipolar
          format={formatDb}
          color="var(--c-drive)"
          onChange={(v) => drive.updateDrive({ out: v })}
        />
        <div class="drive-keys">
          <button
            type="button"
            class={`drive-key${airOn ? ' lit' : ''}`}
            aria-pressed={airOn}
            onClick={() => {
              audio.uiClick(1200);
              // Moves on one step and wraps from the last back to 0. Sending `on: true` along
              // switches the drive in, even when the step wraps to off, whereas the knobs above
              // leave the switch as it is.
              drive.updateDrive({ air: (s.air + 1) % AirSteps.length, on: true });
            }}
          >
            <Led on={airOn} color="var(--c-drive)" />
            <span>Air</span>
            <small>{airOn ? `+${s.air * 3}dB` : 'off'}</small>
          </button>
          <button
            type="button"
            class={`drive-key${s.glue ? ' lit' : ''}`}
            aria-pressed={s.glue}
            onClick={() => {
              audio.uiClick(500);
              // As with Air, pressing Glue also switches the drive in, whichever way Glue itself
              // goes.
              drive.updateDrive({ glue: !s.glue, on: true });
            }}
          >
            <Led on={s.glue} color="var(--c-drive)" />
            <span>Glue</span>
            <span class="gr" ref={gr} aria-hidden="true">
              <i />
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
