// The record player in the rack: any clip or a loaded file as a looping
// record at 33⅓ or 45 with ±8 % pitch, a motor that spins up and down, the
// tonearm, the strobe lamp, the needle drop and the cue.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Clip } from '../clips';
import type { Studio021 } from '../studio';
import { formatClock, formatPitch, needleFraction, playbackRate, snapPitch } from '../format';
import { clipList, Led, onEachFrame, prefersReducedMotion, SectionHead, SectionFullScreen, setAttr, useStudio021 } from './kit';

interface TurntableOutput {
  gain: GainNode;
  source: AudioBufferSourceNode | null;
}
const outputs = new WeakMap<Studio021, TurntableOutput>();

function turntableOutput(studio: Studio021, ctx: AudioContext): TurntableOutput | null {
  const known = outputs.get(studio);
  if (known) return known;
  const room = studio.audio.roomBus();
  if (!room) return null;
  const gain = ctx.createGain();
  gain.gain.value = 0.9;
  gain.connect(room);
  const out = { gain, source: null };
  outputs.set(studio, out);
  return out;
}

const SPEED_33 = 33.333;
const HINT = 'Files you load here also show up in the tape library and on the pads.';

const GROOVES = (() => {
  const rings: { r: number; bright: boolean }[] = [];
  for (let r = 74; r < 224; r += 3.2) rings.push({ r, bright: Math.round(r) % 19 === 0 });
  return rings;
})();

export function TurntablePanel() {
  const studio = useStudio021();
  const { audio, clips } = studio;
  const list = clipList();
  const { ref, full, toggle, classes } = SectionFullScreen<HTMLElement>();
  const [recordId, setRecordId] = useState<string | null>(null);
  const [speed, setSpeed] = useState(SPEED_33);
  const [pitch, setPitch] = useState(0);
  const [on, setOn] = useState(false);
  const [cued, setCued] = useState(false);
  const [needle, setNeedle] = useState('0:00');
  const [message, setMessage] = useState('');
  const pos = useRef(0);
  const draw = useRef({ speed: 0, angle: 0, arm: 0 });
  const svg = useRef<SVGSVGElement>(null);
  const file = useRef<HTMLInputElement>(null);
  const record: Clip | null = (recordId && list.find((c) => c.id === recordId)) || null;
  const rate = playbackRate(speed, pitch);
  const live = useRef({ rate, on, cued, record });
  live.current = { rate, on, cued, record };
  const reduced = prefersReducedMotion();

  const stopSource = (o: TurntableOutput | undefined) => {
    try {
      o?.source?.stop();
    } catch {
      /* already stopped */
    }
    if (o) o.source = null;
  };

  const startClip = (clip: Clip | null, offset = 0, spinUp = true) => {
    if (!clip) return;
    const ctx = audio.audioContext();
    if (!ctx) return;
    const out = turntableOutput(studio, ctx);
    if (!out) return;
    stopSource(out);
    const src = ctx.createBufferSource();
    src.buffer = clip.buffer;
    src.loop = true;
    const r = live.current.rate;
    if (spinUp) {
      src.playbackRate.setValueAtTime(0.001, ctx.currentTime);
      src.playbackRate.setTargetAtTime(r, ctx.currentTime, reduced ? 0.01 : 0.25);
    } else src.playbackRate.value = r;
    pos.current = clip.duration > 0 ? offset % clip.duration : 0;
    src.connect(out.gain);
    src.start(0, pos.current);
    out.source = src;
    setOn(true);
    setCued(true);
  };

  const stop = () => {
    stopSource(outputs.get(studio));
    setOn(false);
    setCued(false);
    pos.current = 0;
  };

  const pause = () => {
    const out = outputs.get(studio);
    const src = out?.source;
    const ctx = audio.audioContext();
    if (!out || !src || !ctx) {
      setOn(false);
      return;
    }
    src.playbackRate.cancelScheduledValues(ctx.currentTime);
    src.playbackRate.setTargetAtTime(0.0001, ctx.currentTime, reduced ? 0.01 : 0.2);
    setOn(false);
    setCued(true);
    window.setTimeout(
      () => {
        if (out.source !== src) return;
        stopSource(out);
      },
      reduced ? 60 : 1100,
    );
  };

  /** The record on the platter, else the newest clip (which becomes the record). */
  const pickRecord = (): Clip | null => {
    const chosen = live.current.record ?? list[list.length - 1] ?? null;
    if (!chosen) {
      setMessage('No record on the platter. Load an audio file first.');
      return null;
    }
    if (chosen.id !== recordId) {
      setRecordId(chosen.id);
      pos.current = 0;
    }
    return chosen;
  };

  const startStop = () => {
    audio.uiClick(500);
    setMessage('');
    if (on) stop();
    else {
      const clip = pickRecord();
      if (clip) startClip(clip, 0, true);
    }
  };

  const cue = () => {
    audio.uiClick(560);
    setMessage('');
    if (on) pause();
    else {
      const before = recordId;
      const clip = pickRecord();
      if (clip) startClip(clip, clip.id === before ? pos.current : 0, true);
    }
  };

  // A rate change glides a playing record to it.
  useEffect(() => {
    const src = outputs.get(studio)?.source;
    const ctx = audio.audioContext();
    if (src && ctx && on) src.playbackRate.setTargetAtTime(rate, ctx.currentTime, 0.08);
  }, [rate]);

  // A record deleted elsewhere stops the turntable.
  useEffect(() => {
    if (recordId && !record) {
      stop();
      setRecordId(null);
    }
  }, [recordId, record]);

  useEffect(() => () => stop(), []);

  const drop = (e: PointerEvent) => {
    const clip = record;
    const el = svg.current;
    if (!clip || !el) return;
    const box = el.getBoundingClientRect();
    if (!box.width || !box.height) return;
    // The drawing keeps its 4:3 shape inside its box (centred, as "meet" draws it).
    const scale = Math.min(box.width / 800, box.height / 600);
    const x = (e.clientX - box.left - (box.width - 800 * scale) / 2) / scale;
    const y = (e.clientY - box.top - (box.height - 600 * scale) / 2) / scale;
    const f = needleFraction(x, y);
    if (f === null) return;
    audio.uiClick(420);
    if (on) startClip(clip, f * clip.duration, false);
    else {
      pos.current = f * clip.duration;
      setCued(true);
    }
  };

  const choose = (id: string) => {
    const clip = list.find((c) => c.id === id) ?? null;
    setRecordId(clip ? clip.id : null);
    pos.current = 0;
    if (on && clip) startClip(clip, 0, true);
    else setCued(false);
  };

  const load = async (input: HTMLInputElement) => {
    const f = input.files?.[0];
    input.value = '';
    if (!f) return;
    setMessage('Pressing the record…');
    const ctx = audio.audioContext();
    try {
      if (!ctx) throw new Error('no audio');
      const clip = await clips.importClipFile(ctx, f);
      setRecordId(clip.id);
      pos.current = 0;
      setMessage(`${clip.name} is on the platter and in the library.`);
      if (live.current.on) startClip(clip, 0, true);
      else setCued(false);
    } catch {
      setMessage('That file could not be read. Try an MP3, WAV, M4A or OGG.');
    }
  };

  onEachFrame((dt) => {
    const d = draw.current;
    const { rate: r, on: running, cued: resting, record: rec } = live.current;
    const target = running ? SPEED_33 * 6 * r : 0;
    d.speed += (target - d.speed) * Math.min(1, dt * (running ? 2.6 : 3.2));
    if (!reduced) d.angle = (d.angle + d.speed * dt) % 360;
    const src = outputs.get(studio)?.source;
    const dur = rec?.duration ?? 0;
    if (src && dur > 0) pos.current = (pos.current + src.playbackRate.value * dt) % dur;
    const armTarget = (running || resting) && dur > 0 ? 18 + (12 * pos.current) / dur : 0;
    d.arm += (armTarget - d.arm) * Math.min(1, dt * 2.2);
    const root = svg.current;
    if (root) {
      setAttr(root.querySelector('.platter'), 'transform', `rotate(${d.angle.toFixed(2)} 330 300)`);
      setAttr(root.querySelector('.tonearm'), 'transform', `rotate(${d.arm.toFixed(2)} 660 130)`);
      setAttr(root.querySelector('.strobe'), 'class', `strobe${running && Math.abs(d.speed - target) < 5 ? ' lit' : ''}`);
    }
    const text = formatClock(pos.current);
    if (text !== needle) setNeedle(text);
  });

  const grooves = useMemo(
    () => (
      <g class="grooves">
        {GROOVES.map((g) => (
          <circle key={g.r} cx="330" cy="300" r={g.r.toFixed(1)} class={g.bright ? 'groove bright' : 'groove'} />
        ))}
        {[120, 160, 196].map((r) => (
          <circle key={r} cx="330" cy="300" r={r} class="track-gap" />
        ))}
      </g>
    ),
    [],
  );

  const name = record ? record.name.toUpperCase().slice(0, 14) : 'TOVRIN';
  const sub = record ? `${record.duration.toFixed(1)}s · ${record.source}`.toUpperCase().slice(0, 26) : 'LOOP DEN';

  return (
    <section ref={ref} class={`section vinyl-section${classes}`} aria-labelledby="vinyl-h">
      <SectionHead id="vinyl-h" title="Turntable" line="Spin a file or any clip. Tap the record to drop the needle." full={full} toggle={toggle} />
      <div class="tt-body">
        <div class="tt-face">
          <svg
            ref={svg}
            class={`tt-drawing${record ? ' droppable' : ''}`}
            viewBox="0 0 800 600"
            role="img"
            aria-label="Turntable"
            onPointerDown={(e) => drop(e as unknown as PointerEvent)}
          >
            <rect class="plinth" x="6" y="6" width="788" height="588" rx="26" />
            <g class="platter">
              <circle class="platter-rim" cx="330" cy="300" r="246" />
              {[243, 237, 231].map((r) => (
                <circle key={r} class="strobe-ring" cx="330" cy="300" r={r} />
              ))}
              <circle class="record" cx="330" cy="300" r="226" />
              {grooves}
              <circle class="label" cx="330" cy="300" r="66" />
              <text class="label-name" x="330" y="294" text-anchor="middle">
                {name}
              </text>
              <text class="label-sub" x="330" y="318" text-anchor="middle">
                {sub}
              </text>
            </g>
            <circle class="spindle" cx="330" cy="300" r="6" />
            <circle class="sheen" cx="330" cy="300" r="226" />
            <circle class="strobe" cx="48" cy="552" r="12" />
            <g class="tonearm">
              <circle class="arm-base" cx="660" cy="130" r="34" />
              <path class="arm" d="M660 130 L640 420 L600 470" />
              <rect class="headshell" x="580" y="462" width="36" height="22" rx="4" transform="rotate(-30 598 473)" />
            </g>
            <g class="pitch-scale">
              <rect x="738" y="160" width="28" height="300" rx="8" class="pitch-track" />
              <text x="752" y="150" text-anchor="middle">
                −8
              </text>
              <text x="780" y="314" text-anchor="start">
                0
              </text>
              <text x="752" y="486" text-anchor="middle">
                +8
              </text>
            </g>
          </svg>
          <input
            class="tt-pitch"
            type="range"
            min={-8}
            max={8}
            step={0.1}
            value={pitch}
            aria-label="Pitch, minus 8 to plus 8 percent"
            onInput={(e) => {
              const v = snapPitch(Number((e.currentTarget as HTMLInputElement).value));
              (e.currentTarget as HTMLInputElement).value = String(v);
              setPitch(v);
            }}
          />
        </div>
        <div class="tt-side">
          <div class="tt-transport" role="group" aria-label="Turntable transport">
            <button type="button" class={`btn${on ? ' active' : ''}`} aria-pressed={on} onClick={startStop}>
              <Led on={on} color="var(--c-vinyl)" />
              Start · Stop
            </button>
            <button type="button" class="btn" aria-pressed={on} title="Pause in place, play from the needle" onClick={cue}>
              {on ? 'Pause' : 'Play'}
            </button>
            <button
              type="button"
              class="btn"
              aria-pressed={speed < 40}
              onClick={() => {
                audio.uiClick(700);
                setSpeed(SPEED_33);
              }}
            >
              33
            </button>
            <button
              type="button"
              class="btn"
              aria-pressed={speed > 40}
              onClick={() => {
                audio.uiClick(760);
                setSpeed(45);
              }}
            >
              45
            </button>
          </div>
          <div class="panel tt-record">
            <div class="panel-head">
              <span class="engrave">Record</span>
            </div>
            <div class="tt-load">
              <select aria-label="Record on the platter" value={record?.id ?? ''} onChange={(e) => choose((e.currentTarget as HTMLSelectElement).value)}>
                <option value="">{list.length ? 'Pick a clip…' : 'Library is empty'}</option>
                {list.map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.name}
                  </option>
                ))}
              </select>
              <button type="button" class="btn" onClick={() => file.current?.click()}>
                Load file
              </button>
              <input ref={file} type="file" accept="audio/*" hidden onChange={(e) => void load(e.currentTarget as HTMLInputElement)} />
            </div>
            <dl class="tt-readout">
              <div>
                <dt>Speed</dt>
                <dd>{speed < 40 ? '33⅓' : '45'}</dd>
              </div>
              <div>
                <dt>Pitch</dt>
                <dd>{formatPitch(pitch)}</dd>
              </div>
              <div>
                <dt>Playback</dt>
                <dd>{`${Math.round(rate * 100)}%`}</dd>
              </div>
              <div>
                <dt>Needle</dt>
                <dd>{record ? `${needle} / ${formatClock(record.duration)}` : '—'}</dd>
              </div>
            </dl>
            <p class="hint" aria-live="polite">
              {message || HINT}
            </p>
          </div>
        </div>
      </div>
    </section>
  );
}
