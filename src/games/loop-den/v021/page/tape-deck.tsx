// The cassette sampler between the speakers: takes from the microphone into
// the library, playback through the tape colour or dry, Print, Send to pads,
// the library list, and the moving cassette, counter and needles.
import { useEffect, useRef, useState } from 'preact/hooks';
import { createTapePlayer, printName, type TapePlayer } from '../../tape';
import type { Clip } from '../clips';
import { NameField } from '../../page/name-field';
import type { Studio021 } from '../studio';
import { micErrorText, type TakeHandle, type TapeSettings } from '../tape';
import { formatDb, formatPercent } from '../format';
import {
  clipList,
  Knob,
  Led,
  onEachFrame,
  PanelScrews,
  prefersReducedMotion,
  SectionHead,
  SectionFullScreen,
  setAttr,
  TransportIcons,
  useStudio021,
} from './kit';

/** Seconds a take may run. */
const TAKE_LIMIT = 30;
/**
 * Shown when Play is pressed and there is no clip to fall back on.
 */
const EMPTY_TEXT = 'The library is empty. Press REC to record a take.';

/**
 * Arming covers the wait between pressing Rec and the take actually starting, which may include
 * the browser's microphone prompt. The deck already looks latched then, but there is no take to
 * save yet.
 */
type Mode = 'idle' | 'arming' | 'rec' | 'play';

// One player per studio (so per page), made at the first Play.
const players = new WeakMap<Studio021, TapePlayer>();

/**
 * The settings matter only when the player is first built. Later changes reach it through its
 * colour.update call in change. Without a room bus nothing is cached, so the next Play tries
 * again.
 */
function tapePlayer(studio: Studio021, ctx: AudioContext, settings: TapeSettings): TapePlayer | null {
  const known = players.get(studio);
  if (known) return known;
  const room = studio.audio.roomBus();
  if (!room) return null;
  const p = createTapePlayer(ctx, settings, room);
  players.set(studio, p);
  return p;
}

/**
 * The upper limit is 1 for all five and is set where the knobs are drawn. A negative minimum is
 * what makes a knob bipolar there, so Low and High rest at 0 in the middle.
 */
const TAPE_KNOBS: { label: string; key: keyof TapeSettings; min: number; def: number; fmt: (v: number) => string }[] = [
  { label: 'Wow', key: 'wow', min: 0, def: 0.25, fmt: formatPercent },
  { label: 'Flutter', key: 'flutter', min: 0, def: 0.2, fmt: formatPercent },
  { label: 'Saturate', key: 'sat', min: 0, def: 0.3, fmt: formatPercent },
  { label: 'Low', key: 'low', min: -1, def: 0, fmt: formatDb },
  { label: 'High', key: 'high', min: -1, def: 0, fmt: formatDb },
];

/**
 * JavaScript can throw any value, so anything that is not an Error is turned into text instead of
 * showing an undefined message.
 */
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function TapeDeckPanel() {
  const studio = useStudio021();
  const { audio, clips, tape, composer } = studio;
  const list = clipList();
  const { ref, full, toggle, classes } = SectionFullScreen<HTMLElement>();
  const [mode, setModeState] = useState<Mode>('idle');
  // A mirror of the mode for code that runs between renders, such as the frame callback and the
  // code after an await, where the state variable may be out of date.
  const modeRef = useRef<Mode>('idle');
  // The mode must be changed through this function only, or the ref and the rendered state drift
  // apart.
  const setMode = (m: Mode) => {
    modeRef.current = m;
    setModeState(m);
  };
  const [selected, setSelected] = useState<string | null>(null);
  const [settings, setSettings] = useState<TapeSettings>(() => tape.tapeSettings());
  const [character, setCharacter] = useState(true);
  const [loop, setLoop] = useState(false);
  // A signed reel speed: 7 forward, -7 backward and 0 at rest. Its sign also lights the FF or Rew
  // key.
  const [winding, setWinding] = useState(0);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [renaming, setRenaming] = useState<string | null>(null);
  const [counter, setCounter] = useState('000');
  const take = useRef<TakeHandle | null>(null);
  // Audio clock time at which the running take or playback began. The frame callback subtracts it
  // from the current time to get the elapsed seconds.
  const start = useRef(0);
  // Reel angle, the two needle positions and the microphone meter change from frame to frame, so
  // they are kept out of state to avoid a render each time.
  const draw = useRef({ angle: 0, l: 0, r: 0, mic: null as AnalyserNode | null });
  const svg = useRef<SVGSVGElement>(null);
  const windTimer = useRef<number | undefined>(undefined);

  // Falls back to the last clip in the list when nothing is selected or the selected clip has been
  // deleted, and is null only for an empty library.
  const current: Clip | null = (selected && list.find((c) => c.id === selected)) || list[list.length - 1] || null;
  const currentRef = useRef(current);
  // Assigned during render so that the frame callback and play's default argument see the clip of
  // the latest render.
  currentRef.current = current;
  const loopRef = useRef(loop);
  loopRef.current = loop;

  useEffect(() => void clips.loadClips(), [clips]);

  // Stops the sound only and leaves the mode alone. Callers that end playback set the mode to
  // idle, while play goes on to start another source.
  const stopPlayback = () => {
    const p = players.get(studio);
    const src = p?.source;
    if (!p || !src) return;
    // The ended event arrives after stop returns. Left in place, the handler would still run for a
    // source that was stopped on purpose.
    src.onended = null;
    try {
      src.stop();
    } catch {
      /* already stopped */
    }
    p.source = null;
  };

  // Builds a fresh source for each playback, since a Web Audio buffer source can be started only
  // once. It gives up quietly when there is no context, clip or player.
  const play = (clip: Clip | null = currentRef.current) => {
    const ctx = audio.audioContext();
    if (!ctx || !clip) return;
    const p = tapePlayer(studio, ctx, settings);
    if (!p) return;
    // The two gains are opposites, so only one of the coloured and dry paths is heard. They are
    // set before the new source starts, so it begins with the chosen sound.
    p.wet.gain.value = character ? 1 : 0;
    p.dry.gain.value = character ? 0 : 1;
    stopPlayback();
    const src = ctx.createBufferSource();
    src.buffer = clip.buffer;
    src.loop = loopRef.current;
    // Both paths are fed all the time. That lets the character switch work during playback by
    // changing gains, without reconnecting anything.
    src.connect(p.colour.input);
    src.connect(p.dry);
    src.onended = () => {
      // A source that has since been replaced must not clear its successor or set the deck to
      // idle.
      if (p.source !== src) return;
      p.source = null;
      setMode('idle');
    };
    src.start();
    p.source = src;
    start.current = ctx.currentTime;
    setMode('play');
  };

  // Playback stops first so that the deck does not record itself. The mode then goes through
  // arming to rec, or back to idle with a message if any step fails.
  const startRecording = async () => {
    setMessage('');
    stopPlayback();
    setMode('arming');
    try {
      // Called before the first await, while the click is still being handled, because browsers
      // tie starting audio to a user gesture.
      audio.audioContext();
      draw.current.mic = await tape.micAnalyser('tape');
      const handle = await tape.startTake();
      take.current = handle;
      // Taken after startTake resolves, so time spent waiting for the microphone does not count
      // towards the take or its limit.
      start.current = audio.audioContext()?.currentTime ?? 0;
      setMode('rec');
    } catch (e) {
      // The analyser may have been granted before startTake failed, so the microphone is given
      // back here, under the same name it was requested with.
      tape.releaseMic('tape');
      draw.current.mic = null;
      setMessage(micErrorText(e));
      setMode('idle');
    }
  };

  // Called by Rec, by Stop and by the frame callback at the time limit. It does nothing without a
  // running take.
  const stopAndSave = async () => {
    const handle = take.current;
    if (!handle) return;
    // Cleared before the await, so a second call while saving finds no handle and one take cannot
    // be saved twice.
    take.current = null;
    draw.current.mic = null;
    setMode('idle');
    setBusy(true);
    try {
      const result = await tape.saveTake(handle);
      // A result may come without a clip. Its message is shown either way, and the selection then
      // stays as it was.
      if (result.clip) setSelected(result.clip.id);
      setMessage(result.message);
    } finally {
      setBusy(false);
    }
  };

  // Steps to a neighbouring clip and spins the reels for 650 ms. With an empty library only the
  // spin happens.
  const wind = (dir: 1 | -1) => {
    setWinding(7 * dir);
    // Cancelling the earlier timer gives a repeated press its full spin instead of stopping when
    // the first one runs out.
    window.clearTimeout(windTimer.current);
    windTimer.current = window.setTimeout(() => setWinding(0), 650);
    if (!list.length) return;
    const at = current ? list.findIndex((c) => c.id === current.id) : -1;
    // Adding the length before the remainder keeps the index from going negative. With 4 clips,
    // Rew at index 0 gives (0 - 1 + 4) % 4 = 3, and FF at 3 gives 8 % 4 = 0, so the list wraps
    // both ways.
    const next = list[(at + dir + list.length) % list.length]!;
    pick(next);
  };

  // During playback the new clip starts at once. It is passed along because currentRef still holds
  // the old one until the next render.
  const pick = (clip: Clip) => {
    setSelected(clip.id);
    if (modeRef.current === 'play') play(clip);
  };

  const press = (id: 'rec' | 'play' | 'stop' | 'rew' | 'ff') => {
    audio.uiClick(id === 'rec' ? 440 : 880);
    const m = modeRef.current;
    if (id === 'rec') {
      // Rec toggles a take. While arming, the press is ignored, so a second microphone request
      // cannot start alongside the first.
      if (m === 'rec') void stopAndSave();
      else if (m !== 'arming') void startRecording();
    } else if (id === 'play') {
      if (m === 'rec') return;
      // A second press ends playback. The position is not kept, so the next Play starts from the
      // beginning of the clip.
      if (m === 'play') {
        stopPlayback();
        setMode('idle');
      } else if (current) play();
      else setMessage(EMPTY_TEXT);
    } else if (id === 'stop') {
      if (m === 'rec') void stopAndSave();
      else {
        stopPlayback();
        setMode('idle');
      }
    } else if (m !== 'rec') wind(id === 'ff' ? 1 : -1);
  };

  // Renders the current clip with the current settings and adds the result as a clip of its own,
  // which becomes the selection. The busy flag blocks a second print or one started while a take
  // is being saved.
  const print = async () => {
    const clip = current;
    if (!clip || busy) return;
    audio.uiClick(990);
    setBusy(true);
    try {
      const buffer = await tape.printTape(clip.buffer, settings);
      const made = clips.addClip({ buffer, name: printName(clip.name), source: 'print' });
      setSelected(made.id);
      setMessage(`Printed as ${made.name}. The tape sound is baked in.`);
    } catch (e) {
      setMessage(`Print failed: ${errText(e)}`);
    } finally {
      setBusy(false);
    }
  };

  const sendToPads = () => {
    if (!current) return;
    audio.uiClick(1200);
    composer.clipToRow(current.id);
    setMessage(`${current.name} is on the Tape row of the Rhythm Composer.`);
  };

  // Before the first Play there is no player to adjust. The state alone is enough then, because
  // play sets the gains from it.
  const flipCharacter = () => {
    audio.uiClick(700);
    const on = !character;
    setCharacter(on);
    const p = players.get(studio);
    const ctx = audio.audioContext();
    if (p && ctx) {
      // The gains glide with a time constant of 0.02 seconds, covering about 63% of the way in
      // that time. A sudden jump in the middle of a waveform would be heard as a click.
      p.wet.gain.setTargetAtTime(on ? 1 : 0, ctx.currentTime, 0.02);
      p.dry.gain.setTargetAtTime(on ? 0 : 1, ctx.currentTime, 0.02);
    }
  };

  const flipLoop = () => {
    audio.uiClick(760);
    const on = !loop;
    setLoop(on);
    // A source that is already playing takes the new loop flag directly. Later sources get it from
    // loopRef in play.
    const src = players.get(studio)?.source;
    if (src) src.loop = on;
  };

  // One knob move goes to three places: the state that draws the knobs, the tape module, which
  // gets only the changed key, and the existing player, which gets the full set.
  const change = (key: keyof TapeSettings, v: number) => {
    const next = { ...settings, [key]: v };
    setSettings(next);
    tape.updateTapeSettings({ [key]: v });
    players.get(studio)?.colour.update(next);
  };

  const remove = (clip: Clip) => {
    // Playback is stopped before the current clip is deleted, so the deck does not stay in play
    // mode on a clip that has left the library.
    if (current?.id === clip.id && modeRef.current === 'play') {
      stopPlayback();
      setMode('idle');
    }
    clips.deleteClip(clip.id);
  };

  useEffect(
    () => () => {
      stopPlayback();
      window.clearTimeout(windTimer.current);
      // The handle is taken out of the ref before stopping, so a last frame or key press cannot
      // save the take that is being dropped.
      const handle = take.current;
      take.current = null;
      // Leaving the room stops a running take without keeping it.
      if (handle) void handle.stop().catch(() => undefined);
      tape.releaseMic('tape');
    },
    [],
  );

  const levelBuf = useRef(0);
  onEachFrame((dt) => {
    const d = draw.current;
    const m = modeRef.current;
    // Winding overrides the normal speed, so the reels spin quickly even during playback. While
    // arming they stand still.
    const speed = winding !== 0 ? winding : m === 'play' || m === 'rec' ? 1 : 0;
    // People who ask for reduced motion get still reels. The packs, counter and needles below keep
    // working, as they carry information.
    if (!prefersReducedMotion()) d.angle = (d.angle + speed * dt * 220) % 360;
    let elapsed = 0;
    let progress = 0;
    // The context is looked up only once audio has started. Until then elapsed and progress stay 0
    // and the deck shows a full left reel.
    const ctx = audio.audioStarted() ? audio.audioContext() : null;
    const clip = currentRef.current;
    if (ctx && m === 'rec') {
      elapsed = ctx.currentTime - start.current;
      progress = Math.min(1, elapsed / TAKE_LIMIT);
      // Ends a take at the limit. The check on the handle stops later frames from calling again
      // once saving has begun.
      if (elapsed >= TAKE_LIMIT && take.current) void stopAndSave();
    } else if (ctx && m === 'play' && clip && clip.duration > 0) {
      elapsed = ctx.currentTime - start.current;
      // Wraps the time for a looping clip: 6 seconds into a 2.5 second clip gives 1 second and a
      // progress of 0.4. Without looping, progress stops at 1.
      if (loopRef.current) elapsed %= clip.duration;
      progress = Math.min(1, elapsed / clip.duration);
    }
    // Tape moves from the left pack to the right one, so the two radii always add up to 72. At a
    // progress of 0.25 the left is 40 and the right 32.
    const left = 28 + 16 * (1 - progress);
    const right = 28 + 16 * progress;
    const root = svg.current;
    if (root) {
      setAttr(root.querySelector('.pack-l'), 'r', left.toFixed(1));
      setAttr(root.querySelector('.pack-r'), 'r', right.toFixed(1));
      // A smaller pack turns faster for the same tape speed, hence the division by the radius. An
      // angle of 100 stays 100 at radius 44 and becomes about 157 at 28.
      setAttr(root.querySelector('.reel-l'), 'transform', `rotate(${((d.angle * 44) / left).toFixed(1)} 104 112)`);
      setAttr(root.querySelector('.reel-r'), 'transform', `rotate(${((d.angle * 44) / right).toFixed(1)} 216 112)`);
    }
    // The meter listens to the microphone while recording and to the player while playing. In
    // other modes it has no source and the needles fall back.
    const an = m === 'rec' ? d.mic : m === 'play' ? (players.get(studio)?.analyser ?? null) : null;
    const level = an ? audio.readLevel(an) : 0;
    levelBuf.current = level;
    // There is a single level reading, so the right needle gets it multiplied by a random factor
    // from 0.92 up to 1 and the pair does not move in lockstep.
    const targets = [level, level * (0.92 + Math.random() * 0.08)];
    const needles = [d.l, d.r].map((v, i) => {
      const t = targets[i]!;
      // Needles rise by half the gap per frame but fall by only 12% of it. Going from 0 to 0.8
      // they read 0.4 and then 0.6, while a drop from 0.8 to 0 starts at 0.704.
      return v + (t - v) * (t > v ? 0.5 : 0.12);
    });
    d.l = needles[0]!;
    d.r = needles[1]!;
    const host = ref.current;
    if (host) {
      // A level from 0 to 1 maps to -48 to 48 degrees around the pivot, so 0.5 stands upright.
      // Needles are matched by document order, left first.
      host.querySelectorAll<SVGLineElement>('.vu-needle').forEach((el, i) => setAttr(el, 'transform', `rotate(${(-48 + needles[i]! * 96).toFixed(1)} 50 46)`));
    }
    // Whole seconds padded to three digits, so 7.9 shows as 007. The count returns to 000 after
    // 999.
    const digits = String(Math.floor(elapsed) % 1000).padStart(3, '0');
    // State is set only when the text changes, so the counter causes about one render per second
    // instead of one per frame.
    if (digits !== counter) setCounter(digits);
  });

  const label = mode === 'rec' || mode === 'arming' ? 'RECORDING…' : current ? current.name : 'BLANK TAPE';
  // Work in progress hides any message, and a message hides the standing advice, which depends on
  // whether there is a clip.
  const hint = busy
    ? 'Working…'
    : message || (current ? 'Print bakes the tape sound into a new clip. Send loads it on the Tape row.' : 'Press REC, play or sing something, then STOP.');
  // Stop never stays down. Rec is latched from arming on, while the red lamp at the top of the
  // deck waits for the take itself.
  const latched = { rec: mode === 'rec' || mode === 'arming', play: mode === 'play', stop: false, rew: winding < 0, ff: winding > 0 };
  const keys = [
    ['rec', 'Rec', 'Record a take'],
    ['play', 'Play', 'Play or pause'],
    ['stop', 'Stop', 'Stop'],
    ['rew', 'Rew', 'Previous clip'],
    ['ff', 'FF', 'Next clip'],
  ] as const;
  const count = list.length;

  return (
    <section ref={ref} class={`section tape-section${classes}${full ? ' brushed' : ''}`} aria-labelledby="tape-h">
      <SectionHead id="tape-h" title="Tape deck" line="Record, shape, print, send." full={full} toggle={toggle} />
      <div class="tape-body">
        <div class="deck-unit brushed">
          <PanelScrews />
          <div class="deck-top">
            <span class="engrave">Stereo cassette sampler</span>
            <span class="rec-tag">
              <Led on={mode === 'rec'} color="#ff3b3b" />
              Rec
            </span>
          </div>
          <svg
            ref={svg}
            class={`cassette${winding !== 0 ? ' nudge' : ''}${mode === 'rec' ? ' recording' : ''}`}
            viewBox="0 0 320 200"
            role="img"
            aria-label={`Cassette: ${label}`}
          >
            <rect class="shell" x="4" y="4" width="312" height="192" rx="14" />
            <rect class="band" x="22" y="16" width="276" height="26" rx="4" />
            <text class="band-text" x="30" y="34">
              {label.toUpperCase().slice(0, 26)}
            </text>
            <text class="band-len" x="290" y="34" text-anchor="end">
              {mode === 'rec' ? 'C-30' : current ? `${current.duration.toFixed(1)}S` : ''}
            </text>
            <text class="brand" x="160" y="56" text-anchor="middle">
              {`TOVRIN LOOP DEN · ${count} CLIP${count === 1 ? '' : 'S'}`}
            </text>
            <rect class="window" x="40" y="64" width="240" height="96" rx="18" />
            <circle class="pack pack-l" cx="104" cy="112" r="44" />
            <circle class="pack pack-r" cx="216" cy="112" r="28" />
            {(['l', 'r'] as const).map((s) => {
              const cx = s === 'l' ? 104 : 216;
              return (
                <g key={s} class={`reel reel-${s}`}>
                  <circle cx={cx} cy="112" r="16" class="hub" />
                  <circle cx={cx} cy="112" r="6" class="hub-hole" />
                  {[0, 60, 120, 180, 240, 300].map((a) => (
                    <rect key={a} x={cx - 2.5} y="96" width="5" height="7" class="tooth" transform={`rotate(${a} ${cx} 112)`} />
                  ))}
                </g>
              );
            })}
            <path class="shell-low" d="M70 196l16-28h148l16 28" />
            <circle class="guide" cx="112" cy="182" r="5" />
            <circle class="guide" cx="208" cy="182" r="5" />
          </svg>
          <div class="meters">
            <div class="counter" role="img" aria-label={`Tape counter ${counter} seconds`}>
              {counter}
            </div>
            {(['L', 'R'] as const).map((side) => (
              <svg key={side} class="vu" viewBox="0 0 100 56" role="img" aria-label={`VU · ${side}`}>
                <title>{`VU · ${side}`}</title>
                <path class="vu-arc" d="M14 40a40 40 0 0 1 72 0" />
                <path class="vu-red" d="M72 17a40 40 0 0 1 14 23" />
                <text class="vu-tag" x="50" y="30" text-anchor="middle">
                  VU · {side}
                </text>
                <line class="vu-needle" x1="50" y1="46" x2="50" y2="10" transform="rotate(-48 50 46)" />
              </svg>
            ))}
          </div>
          <div class="transport" role="group" aria-label="Transport keys">
            {keys.map(([id, text, name]) => (
              <button
                key={id}
                type="button"
                class={`key key-${id}${latched[id] ? ' latched' : ''}`}
                aria-label={name}
                aria-pressed={id === 'play' || id === 'rec' ? latched[id] : undefined}
                onClick={() => press(id)}
              >
                <Led on={latched[id]} color={id === 'rec' ? '#ff3b3b' : undefined} />
                {TransportIcons[id]}
                <span class="key-label">{text}</span>
              </button>
            ))}
          </div>
        </div>
        <div class="tape-side">
          <div class="panel tape-char">
            <div class="panel-head">
              <span class="engrave">Tape character</span>
              <button type="button" class={`switch${character ? ' on' : ''}`} aria-pressed={character} onClick={flipCharacter}>
                <Led on={character} />
                {character ? 'On' : 'Bypass'}
              </button>
            </div>
            <div class="knob-row">
              {TAPE_KNOBS.map((k) => (
                <Knob
                  key={k.key}
                  label={k.label}
                  value={settings[k.key]}
                  min={k.min}
                  max={1}
                  def={k.def}
                  bipolar={k.min < 0}
                  format={k.fmt}
                  size="sm"
                  color="var(--c-tape)"
                  onChange={(v) => change(k.key, v)}
                />
              ))}
            </div>
            <div class="btn-row">
              <button type="button" class={`btn${loop ? ' active' : ''}`} aria-pressed={loop} onClick={flipLoop}>
                {TransportIcons.loop}
                Loop
              </button>
              <button type="button" class="btn" disabled={!current || busy} onClick={() => void print()}>
                Print
              </button>
              <button type="button" class="btn" disabled={!current} onClick={sendToPads}>
                Send to pads
              </button>
            </div>
            <p class="hint" aria-live="polite">
              {hint}
            </p>
          </div>
          <div class="panel library">
            <div class="panel-head">
              <span class="engrave">Library · {count}</span>
              <span class="small">Saved in this browser</span>
            </div>
            {count === 0 ? (
              <p class="empty">No clips yet. Takes, prints and files from the turntable all land here.</p>
            ) : (
              <ol class="clips">
                {list.map((clip) => (
                  <li key={clip.id} class={current?.id === clip.id ? 'on' : undefined}>
                    {renaming === clip.id ? (
                      <NameField
                        className="rename"
                        label="Clip name"
                        name={clip.name}
                        onDone={(name) => {
                          // A null name ends the editing without renaming. The field is closed in
                          // both cases.
                          if (name !== null) clips.renameClip(clip.id, name);
                          setRenaming(null);
                        }}
                      />
                    ) : (
                      <button type="button" class="pick" onClick={() => pick(clip)}>
                        <span class="clip-name">{clip.name}</span>
                        <span class="clip-meta">{`${clip.source} · ${clip.duration.toFixed(1)}s`}</span>
                      </button>
                    )}
                    <button type="button" class="mini" aria-label={`Rename ${clip.name}`} onClick={() => setRenaming(clip.id)}>
                      ✎
                    </button>
                    <button type="button" class="mini" aria-label={`Delete ${clip.name}`} onClick={() => remove(clip)}>
                      ×
                    </button>
                  </li>
                ))}
              </ol>
            )}
          </div>
        </div>
      </div>
    </section>
  );
}
