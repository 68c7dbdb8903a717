// The rack's "Turntable" section: a drawn deck that plays any clip of the
// library at 33⅓ or 45 with a pitch offset, drops the needle where the record
// is tapped, and in full screen lets a hand move the record and cut it.
import { Fragment } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Clip } from '../clip-library';
import type { TurntableDeck } from '../turntable-deck';
import { DustLevels, readDeckOptions, type DeckOptions } from '../vinyl';
import { FoldButton, Led, useMaximise, useSectionFold } from './controls';
import { prefersReducedMotion, setAttr, useFrameLoop, useStudio, useStudioStore } from './hooks';
import { openSampleBin } from './sample-bin';

export const TURN = 1.8;
const CX = 330;
const CY = 300;

export const playbackRate = (speed: number, pitch: number) => (speed / 33.333) * (1 + pitch / 100);

export function nudgePitch(pitch: number, step: number): number {
  const v = Math.round(Math.min(8, Math.max(-8, pitch + step)) * 10) / 10;
  return Math.abs(v) < 0.05 ? 0 : v;
}

/** Where a needle dropped at radius r lands, in seconds. */
export const dropPosition = (r: number, duration: number) => Math.min(0.999, Math.max(0, (226 - r) / 152)) * duration;

export function mss(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

const wrapIn = (t: number, d: number) => (d > 0 ? ((t % d) + d) % d : 0);

interface Peaks {
  data: Float32Array;
  rate: number;
}

function peaksOf(buffer: AudioBuffer): Peaks {
  const block = Math.max(64, Math.ceil(buffer.length / 120000));
  const count = Math.ceil(buffer.length / block);
  const data = new Float32Array(count);
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const ch = buffer.getChannelData(c);
    for (let i = 0; i < ch.length; i++) {
      const v = Math.abs(ch[i]!);
      const k = (i / block) | 0;
      if (v > data[k]!) data[k] = v;
    }
  }
  return { data, rate: buffer.sampleRate / block };
}

interface Hold {
  id: number;
  held: boolean;
  start: number;
  last: number;
  total: number;
  platter: number;
  at: number;
  radius: number;
  history: { t: number; total: number }[];
}

const GROOVES = (() => {
  const out: { r: number; bright: boolean }[] = [];
  for (let r = 74; r < 224; r += 3.2) out.push({ r, bright: Math.floor(r) % 19 === 0 });
  return out;
})();

export function TurntablePanel() {
  const studio = useStudio();
  const { clips, core, turntable } = studio;
  const list = useStudioStore(clips.subscribeClips, clips.clipList);
  const [folded, toggleFold] = useSectionFold('vinyl');
  const [ref, full, toggleFull] = useMaximise<HTMLElement>();
  const [selected, setSelected] = useState<string | null>(null);
  const [speed, setSpeed] = useState(33.333);
  const [pitch, setPitch] = useState(0);
  const [on, setOn] = useState(false);
  const [cued, setCued] = useState(false);
  const [timeText, setTimeText] = useState('0:00');
  const [status, setStatus] = useState('');
  const [canScratch, setCanScratch] = useState(true);
  const [opts, setOpts] = useState<DeckOptions>(() => readDeckOptions(studio.env.local));
  const [cut, setCut] = useState(false);
  const [held, setHeld] = useState(false);
  const record = selected ? (clips.clipById(selected) ?? null) : null;
  const rate = playbackRate(speed, pitch);
  const deckRef = useRef<TurntableDeck | null>(null);
  const needle = useRef(0);
  const draw = useRef({ platter: 0, arm: 0, text: '0:00', lamp: false });
  const hold = useRef<Hold | null>(null);
  const cutOwner = useRef<number | null>(null);
  const live = useRef({ on, cued, record, rate, full, canScratch });
  live.current = { on, cued, record, rate, full, canScratch };
  const svg = useRef<SVGSVGElement>(null);
  const platterG = useRef<SVGGElement>(null);
  const cueMark = useRef<SVGGElement>(null);
  const arm = useRef<SVGGElement>(null);
  const lamp = useRef<SVGCircleElement>(null);
  const strip = useRef<HTMLCanvasElement>(null);
  const file = useRef<HTMLInputElement>(null);
  const repeat = useRef<{ timer: number; at: number } | null>(null);
  const peaks = useMemo(() => (record ? peaksOf(record.buffer) : null), [record?.buffer]);

  const obtain = async (): Promise<TurntableDeck | null> => {
    if (deckRef.current) return deckRef.current;
    try {
      const d = await turntable.getDeck();
      if (!deckRef.current) {
        deckRef.current = d;
        setCanScratch(d.scratch);
        d.load(live.current.record);
      }
      return deckRef.current;
    } catch {
      return null;
    }
  };

  const startAt = async (clip: Clip, pos: number) => {
    const d = await obtain();
    if (!d) return;
    d.load(clip);
    const at = wrapIn(pos, clip.duration);
    d.seek(at);
    needle.current = at;
    d.play(live.current.rate, prefersReducedMotion() ? 0.02 : 0.6);
    setOn(true);
    setCued(true);
  };
  const pauseInPlace = () => {
    deckRef.current?.pause(prefersReducedMotion() ? 0.01 : 0.35);
    setOn(false);
    setCued(true);
  };
  const stopAll = () => {
    deckRef.current?.stop();
    setOn(false);
    setCued(false);
    needle.current = 0;
  };
  const obtainRecord = (): Clip | null => {
    if (record) return record;
    const newest = [...list].sort((a, b) => a.created - b.created).pop();
    if (!newest) {
      setStatus('No record on the platter. Load an audio file first.');
      return null;
    }
    setSelected(newest.id);
    needle.current = 0;
    return newest;
  };
  const put = (clip: Clip, message: string) => {
    setSelected(clip.id);
    needle.current = 0;
    setStatus(message);
    if (live.current.on) void startAt(clip, 0);
    else setCued(false);
  };

  useEffect(() => {
    deckRef.current?.load(record);
  }, [record]);
  useEffect(() => {
    deckRef.current?.setRate(rate);
  }, [rate]);
  useEffect(() => {
    if (selected && !clips.clipById(selected)) {
      stopAll();
      setSelected(null);
    }
  }, [list]);
  useEffect(() => {
    const off = turntable.onSendToTurntable((id) => {
      const clip = clips.clipById(id);
      if (clip) put(clip, `${clip.name} is on the platter.`);
    });
    return () => {
      off();
      deckRef.current?.stop();
      if (repeat.current) clearInterval(repeat.current.timer);
    };
  }, []);

  const letGo = () => {
    const h = hold.current;
    hold.current = null;
    if (h?.held) {
      deckRef.current?.release();
      setHeld(false);
    }
    if (cutOwner.current !== null || cut) {
      cutOwner.current = null;
      deckRef.current?.cut(false);
      setCut(false);
    }
  };
  useEffect(() => {
    if (!full) {
      letGo();
      return;
    }
    const lose = () => letGo();
    window.addEventListener('blur', lose);
    document.addEventListener('visibilitychange', lose);
    return () => {
      window.removeEventListener('blur', lose);
      document.removeEventListener('visibilitychange', lose);
    };
  }, [full]);

  useFrameLoop((dt) => {
    const d = deckRef.current;
    const st = live.current;
    const rd = d ? d.read() : { pos: needle.current, speed: 0 };
    if (d && st.record && st.record.duration > 0) needle.current = rd.pos;
    const dr = draw.current;
    const h = hold.current;
    if (!h?.held && !prefersReducedMotion()) dr.platter = (dr.platter + ((rd.speed * dt) / TURN) * 360) % 360;
    setAttr(platterG.current, 'transform', `rotate(${dr.platter.toFixed(2)} ${CX} ${CY})`);
    const dur = st.record?.duration ?? 0;
    if (st.full) {
      const shown = h?.held ? wrapIn(h.start + (h.total * TURN) / 360, dur) : needle.current;
      setAttr(cueMark.current, 'transform', `rotate(${((shown / TURN) * 360 - dr.platter).toFixed(2)} ${CX} ${CY})`);
      drawStrip(shown, dur);
    }
    const target = (st.on || st.cued) && dur > 0 ? 18 + 12 * (needle.current / dur) : 0;
    dr.arm += (target - dr.arm) * Math.min(1, dt * 2.2);
    setAttr(arm.current, 'transform', `rotate(${dr.arm.toFixed(2)} 660 130)`);
    const text = mss(needle.current);
    if (text !== dr.text) {
      dr.text = text;
      setTimeText(text);
    }
    const lit = st.on && !h?.held && Math.abs(rd.speed - st.rate) < 0.01;
    if (lit !== dr.lamp) {
      dr.lamp = lit;
      lamp.current?.classList.toggle('on', lit);
    }
  });

  function drawStrip(shown: number, dur: number) {
    const c = strip.current;
    const g = c?.getContext('2d');
    if (!c || !g) return;
    const dpr = Math.min(2, window.devicePixelRatio || 1);
    const w = Math.max(1, Math.round(c.clientWidth * dpr));
    const hgt = Math.max(1, Math.round(c.clientHeight * dpr));
    if (c.width !== w) c.width = w;
    if (c.height !== hgt) c.height = hgt;
    g.clearRect(0, 0, w, hgt);
    g.fillStyle = 'rgba(255,255,255,0.25)';
    g.fillRect(0, Math.floor(hgt / 2), w, 1);
    if (peaks && dur > 0) {
      const n = peaks.data.length;
      const reach = Math.ceil((8 * peaks.rate) / w);
      for (let x = 0; x < w; x += 2) {
        const t = wrapIn(shown + (x / w - 0.5) * 4, dur);
        const idx = Math.floor(t * peaks.rate);
        let v = 0;
        for (let k = 0; k <= reach; k++) v = Math.max(v, peaks.data[(idx + k) % n]!);
        const bar = Math.max(1, Math.sqrt(v) * hgt * 0.86);
        g.fillStyle = x < w / 2 ? '#ffb347' : '#ffe0b0';
        g.fillRect(x, (hgt - bar) / 2, 1.75, bar);
      }
    }
    g.fillStyle = '#ff6a3d';
    g.fillRect(Math.floor(w / 2) - 1, 0, 2, hgt);
  }

  const facePoint = (e: PointerEvent) => {
    const el = svg.current;
    const m = el?.getScreenCTM();
    if (!el || !m) return { r: -1, a: 0 };
    const p = new DOMPoint(e.clientX, e.clientY).matrixTransform(m.inverse());
    return { r: Math.hypot(p.x - CX, p.y - CY), a: (Math.atan2(p.y - CY, p.x - CX) * 180) / Math.PI };
  };
  const needleDrop = async (r: number) => {
    const st = live.current;
    if (!st.record || r < 66 || r > 230) return;
    const pos = dropPosition(r, st.record.duration);
    core.uiClick(420);
    needle.current = pos;
    const d = await obtain();
    if (d) {
      d.load(st.record);
      d.seek(pos);
    }
    if (!live.current.on) setCued(true);
  };

  const onFaceDown = (e: PointerEvent) => {
    const st = live.current;
    const { r, a } = facePoint(e);
    if (!st.full || !st.canScratch) {
      void needleDrop(r);
      return;
    }
    if (!st.record || hold.current || r < 66 || r > 236) return;
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    const h: Hold = { id: e.pointerId, held: false, start: 0, last: a, total: 0, platter: draw.current.platter, at: e.timeStamp, radius: r, history: [] };
    hold.current = h;
    const clip = st.record;
    void obtain().then((d) => {
      if (!d || hold.current !== h) return;
      if (!d.scratch) return;
      d.load(clip);
      h.start = d.read().pos;
      h.history = [{ t: e.timeStamp, total: 0 }];
      h.held = true;
      d.grab();
      setHeld(true);
    });
  };
  const onFaceMove = (e: PointerEvent) => {
    const h = hold.current;
    if (!h || h.id !== e.pointerId) return;
    const samples = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    for (const s of samples.length ? samples : [e]) {
      const { a } = facePoint(s);
      let change = a - h.last;
      while (change > 180) change -= 360;
      while (change < -180) change += 360;
      h.last = a;
      h.total += change;
      h.history.push({ t: s.timeStamp, total: h.total });
    }
    const newest = h.history[h.history.length - 1]?.t ?? e.timeStamp;
    h.history = h.history.filter((p) => newest - p.t < 40);
    const oldest = h.history[0];
    const span = oldest ? (newest - oldest.t) / 1000 : 0;
    const vel = span > 0.004 && oldest ? (((h.total - oldest.total) / 360) * TURN) / span : 0;
    draw.current.platter = h.platter + h.total;
    if (h.held) deckRef.current?.hand((h.total / 360) * TURN, vel);
  };
  const onFaceUp = (e: PointerEvent, tapOk: boolean) => {
    const h = hold.current;
    if (!h || h.id !== e.pointerId) return;
    hold.current = null;
    if (h.held) {
      deckRef.current?.release();
      setHeld(false);
    }
    if (tapOk && e.timeStamp - h.at < 220 && Math.abs(h.total) < 4) void needleDrop(h.radius);
  };

  const pitchDown = (step: number) => (e: PointerEvent) => {
    e.preventDefault();
    core.uiClick(step > 0 ? 880 : 660);
    setPitch((p) => nudgePitch(p, step));
    if (repeat.current) clearInterval(repeat.current.timer);
    const at = performance.now();
    repeat.current = {
      at,
      timer: window.setInterval(() => {
        if (performance.now() - at >= 350) setPitch((p) => nudgePitch(p, step));
      }, 90),
    };
  };
  const pitchEnd = () => {
    if (repeat.current) clearInterval(repeat.current.timer);
    repeat.current = null;
  };
  const changeOpts = (partial: Partial<DeckOptions>) => {
    setOpts((o) => ({ ...o, ...partial }));
    void obtain().then((d) => d?.setOpts(partial));
  };
  const cutOn = (v: boolean) => {
    setCut(v);
    void obtain().then((d) => d?.cut(v));
  };
  const cueAction = () => {
    core.uiClick(560);
    setStatus('');
    if (on) pauseInPlace();
    else {
      const clip = obtainRecord();
      if (clip) void startAt(clip, clip === record ? needle.current : 0);
    }
  };

  const dur = record?.duration ?? 0;
  const open = full || !folded;
  const nameText = record ? record.name.toUpperCase().slice(0, 14) : 'TOVRIN';
  const subText = record ? `${record.duration.toFixed(1)}s · ${record.source}`.toUpperCase().slice(0, 26) : 'LOOP DEN';
  const pitchText = `${pitch > 0 ? '+' : ''}${pitch.toFixed(1)}%`;
  const face = (
    <svg
      ref={svg}
      class={`tt-face${record ? ' has-record' : ''}${full && canScratch ? ' scratching' : ''}${held ? ' held' : ''}`}
      viewBox="0 0 800 600"
      onPointerDown={onFaceDown}
      onPointerMove={onFaceMove}
      onPointerUp={(e) => onFaceUp(e, true)}
      onPointerCancel={(e) => onFaceUp(e, false)}
      onLostPointerCapture={(e) => onFaceUp(e, false)}
    >
      <rect x="6" y="6" width="788" height="588" rx="28" class="plinth" />
      <circle cx={CX} cy={CY} r="246" class="rim" />
      <g ref={platterG}>
        <circle cx={CX} cy={CY} r="226" class="vinyl" />
        {GROOVES.map((g) => (
          <circle key={g.r} cx={CX} cy={CY} r={g.r} class={`groove${g.bright ? ' bright' : ''}`} />
        ))}
        {[120, 160, 196].map((r) => (
          <circle key={r} cx={CX} cy={CY} r={r} class="band" />
        ))}
        <circle cx={CX} cy={CY} r="66" class="label" />
        <text x={CX} y={CY - 6} class="label-name" text-anchor="middle">
          {nameText}
        </text>
        <text x={CX} y={CY + 18} class="label-sub" text-anchor="middle">
          {subText}
        </text>
        <g ref={cueMark}>
          <rect x={CX + 196} y={CY - 3} width="26" height="6" rx="3" class="cue-mark" />
        </g>
        <circle cx={CX} cy={CY} r="6" class="spindle" />
      </g>
      <text x="740" y="300" class="scale" text-anchor="middle">
        −8
      </text>
      <text x="740" y="400" class="scale" text-anchor="middle">
        0
      </text>
      <text x="740" y="500" class="scale" text-anchor="middle">
        +8
      </text>
      <circle ref={lamp} cx="80" cy="540" r="10" class="speed-lamp" />
      <g ref={arm}>
        <circle cx="660" cy="130" r="34" class="arm-base" />
        <path d="M660 130 L640 420 L600 470" class="arm" />
        <rect x="582" y="458" width="36" height="22" rx="4" class="headshell" transform="rotate(-40 600 470)" />
      </g>
    </svg>
  );

  return (
    <section ref={ref} class={`section vinyl-section${full ? ' is-full' : ''}${open ? '' : ' folded'}`} aria-label="Turntable">
      <header class="section-head">
        <div class="section-title">
          <span class="dot" style={{ background: 'var(--g2)' }} />
          <h2>Turntable</h2>
          {!full && <p class="section-line">Spin a file or any clip. Tap the record to drop the needle.</p>}
        </div>
        <span class="section-tools">
          {!full && (
            <FoldButton
              folded={folded}
              label="Turntable"
              onPress={() => {
                core.uiClick(folded ? 880 : 440);
                toggleFold();
              }}
            />
          )}
          <button type="button" class={`key small${full ? ' scratch-open' : ''}`} onClick={toggleFull}>
            {full ? 'Back' : 'Scratch'}
          </button>
        </span>
      </header>
      <input
        ref={file}
        type="file"
        accept="audio/*"
        hidden
        onChange={(e) => {
          const input = e.currentTarget;
          const f = input.files?.[0];
          input.value = '';
          if (!f) return;
          setStatus('Pressing the record…');
          const ctx = core.getAudioContext();
          void (ctx ? clips.addClipFile(ctx, f) : Promise.reject(new Error('no audio'))).then(
            (clip) => put(clip, `${clip.name} is on the platter and in the library.`),
            () => setStatus('That file could not be read. Try an MP3, WAV, M4A or OGG.'),
          );
        }}
      />
      {open && full && (
        <div class="section-body tt-full">
          <div class="tt-strip-row">
            <canvas ref={strip} class="tt-strip" aria-label="Scrolling record waveform, playhead in the center" />
            <output class="tt-time">
              {timeText} / {record ? mss(dur) : '0:00'}
            </output>
          </div>
          <div class="tt-stage">
            {face}
            <div class="cut-row">
              <button type="button" class="key" aria-pressed={on} onClick={cueAction}>
                {on ? 'Pause' : 'Play'}
              </button>
              <button type="button" class="key" onClick={stopAll}>
                Stop
              </button>
              <button type="button" class="key" onClick={() => file.current?.click()}>
                Load
              </button>
              <button
                type="button"
                class={`key cut-pad${cut ? ' lit' : ''}`}
                aria-pressed={cut}
                onPointerDown={(e) => {
                  if (cutOwner.current !== null) return;
                  e.currentTarget.setPointerCapture?.(e.pointerId);
                  cutOwner.current = e.pointerId;
                  cutOn(true);
                }}
                onPointerUp={(e) => {
                  if (cutOwner.current !== e.pointerId) return;
                  cutOwner.current = null;
                  cutOn(false);
                }}
                onLostPointerCapture={(e) => {
                  if (cutOwner.current !== e.pointerId) return;
                  cutOwner.current = null;
                  cutOn(false);
                }}
                onPointerCancel={() => {
                  cutOwner.current = null;
                  cutOn(false);
                }}
                onKeyDown={(e) => {
                  if ((e.key === ' ' || e.key === 'Enter') && !e.repeat) {
                    e.preventDefault();
                    cutOn(true);
                  }
                }}
                onKeyUp={(e) => {
                  if (e.key === ' ' || e.key === 'Enter') {
                    e.preventDefault();
                    cutOn(false);
                  }
                }}
              >
                Cut
              </button>
            </div>
          </div>
        </div>
      )}
      {open && !full && (
        <div class="section-body tt-body">
          <div class="tt-main">
            {face}
            <div class="tt-transport">
              <button
                type="button"
                class="key"
                aria-pressed={on}
                onClick={() => {
                  core.uiClick(500);
                  setStatus('');
                  if (on) stopAll();
                  else {
                    const clip = obtainRecord();
                    if (clip) void startAt(clip, 0);
                  }
                }}
              >
                <Led on={on} /> Start · Stop
              </button>
              <button type="button" class="key" aria-pressed={on} title="Pause in place, play from the needle" onClick={cueAction}>
                {on ? 'Pause' : 'Play'}
              </button>
              <button
                type="button"
                class={`key${speed < 40 ? ' lit' : ''}`}
                aria-pressed={speed < 40}
                onClick={() => {
                  core.uiClick(700);
                  setSpeed(33.333);
                }}
              >
                33
              </button>
              <button
                type="button"
                class={`key${speed > 40 ? ' lit' : ''}`}
                aria-pressed={speed > 40}
                onClick={() => {
                  core.uiClick(760);
                  setSpeed(45);
                }}
              >
                45
              </button>
            </div>
          </div>
          <div class="tt-side">
            <div class="tt-group">
              <span class="group-head">Record</span>
              <select
                aria-label="Record on the platter"
                value={record?.id ?? ''}
                onChange={(e) => {
                  const id = e.currentTarget.value;
                  const clip = id ? clips.clipById(id) : undefined;
                  // Taking the record off the platter also stops it, so the deck never plays a clip the section no longer shows.
                  if (!clip) stopAll();
                  setSelected(clip ? clip.id : null);
                  needle.current = 0;
                  if (clip && on) void startAt(clip, 0);
                  else setCued(false);
                }}
              >
                <option value="">{list.length ? 'Pick a clip…' : 'Library is empty'}</option>
                {list.map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.name}
                  </option>
                ))}
              </select>
              <span class="key-row">
                <button type="button" class="key small" onClick={() => file.current?.click()}>
                  Load file
                </button>
                <button
                  type="button"
                  class="key small"
                  onClick={() => {
                    core.uiClick(760);
                    openSampleBin();
                  }}
                >
                  Sample bin
                </button>
              </span>
            </div>
            <div class="tt-group">
              <span class="group-head">Pitch</span>
              <span class="key-row pitch-row">
                {(
                  [
                    [-0.5, '−', 'Pitch down 0.5%', pitch <= -8],
                    [0.5, '+', 'Pitch up 0.5%', pitch >= 8],
                  ] as const
                ).map(([step, text, label, off], i) => (
                  <Fragment key={label}>
                    {i === 1 && <span class="pitch-value">{pitchText}</span>}
                    <button
                      type="button"
                      class="key small"
                      aria-label={label}
                      disabled={off}
                      onPointerDown={pitchDown(step)}
                      onPointerUp={pitchEnd}
                      onPointerLeave={pitchEnd}
                      onPointerCancel={pitchEnd}
                      onClick={(e) => {
                        if (e.detail === 0) setPitch((p) => nudgePitch(p, step));
                      }}
                    >
                      {text}
                    </button>
                  </Fragment>
                ))}
                <button
                  type="button"
                  class="key small"
                  disabled={pitch === 0}
                  onClick={() => {
                    core.uiClick(700);
                    setPitch(0);
                  }}
                >
                  0
                </button>
              </span>
            </div>
            <div class="tt-group">
              <span class="group-head">Analog</span>
              <button
                type="button"
                class="key small"
                aria-pressed={opts.analog}
                disabled={!canScratch}
                title="Phono stage, RIAA groove, platter wow and dust. Switch off to hear the plain digital deck."
                onClick={() => {
                  core.uiClick(opts.analog ? 520 : 940);
                  changeOpts({ analog: !opts.analog });
                }}
              >
                <Led on={opts.analog && canScratch} /> {opts.analog ? 'Vinyl' : 'Digital'}
              </button>
            </div>
            <div class="tt-group">
              <span class="group-head">Dust</span>
              <span class="key-row">
                {DustLevels.map((d) => (
                  <button
                    key={d.id}
                    type="button"
                    class="key small"
                    aria-pressed={opts.dust === d.id}
                    disabled={!canScratch || !opts.analog}
                    onClick={() => {
                      core.uiClick(600);
                      changeOpts({ dust: d.id });
                    }}
                  >
                    <Led on={opts.dust === d.id && opts.analog} /> {d.label}
                  </button>
                ))}
              </span>
            </div>
          </div>
          <p class="tt-readout">
            <span>Speed {speed > 40 ? '45' : '33⅓'}</span>
            <span>
              Pitch {pitch >= 0 ? '+' : ''}
              {pitch.toFixed(1)}%
            </span>
            <span>Playback {Math.round(rate * 100)}%</span>
            <span class="tt-needle">Needle {record ? `${timeText} / ${mss(dur)}` : '—'}</span>
          </p>
          <p class="tt-status" role="status" aria-live="polite">
            {status || 'Go full screen to scratch, and for the pitch fader. Files you load here also join the tape library and the pads.'}
          </p>
        </div>
      )}
    </section>
  );
}
