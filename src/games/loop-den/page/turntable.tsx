// The rack's "Turntable" section: a drawn deck that plays any clip of the
// library at 33⅓ or 45 with a pitch offset and drops the needle where the
// record is tapped. Every build that has the turntable runs this one section
// in its own dress: its deck, its face's look, its layout and controls, and
// the few texts it words its own way. The live studio's dress (at the end)
// adds the pitch keys, the vinyl options and, in full screen, the scratch
// mode, where a hand moves the record and cuts it; a build without them
// leaves their code out of its bundle.
import type { ComponentChildren, ComponentType, JSX, RefObject } from 'preact';
import { Fragment } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Clip } from '../clip-library';
import type { TurntableDeck } from '../turntable-deck';
import { CX, CY, GROOVES, SPEED_33, TRACK_GAPS, TURN, formatClock, formatPitch, labelLines, needleAt, nudgePitch, playbackRate } from '../turntable-view';
import { DustLevels, readDeckOptions, type DeckOptions } from '../vinyl';
import { FoldButton, Led, useMaximise, useSectionFold } from './controls';
import { prefersReducedMotion, setAttr, useFrameLoop, useStudio, useStudioStore } from './hooks';
import { openSampleBin } from './sample-bin';

/**
 * Brings any time into 0 up to but not including d. JavaScript's % keeps the sign of t, so d is
 * added and the remainder taken again: with d = 10, t = -1 becomes 9 and t = 10 becomes 0. A zero
 * or negative length gives 0 instead of NaN.
 */
const wrapIn = (t: number, d: number) => (d > 0 ? ((t % d) + d) % d : 0);

/** What the section asks of the build's studio. */
export interface TurntableParts {
  /** The clip library, oldest first. */
  clips: readonly Clip[];
  /**
   * Undefined means the clip is not in the library, which the section takes as "nothing on the
   * platter".
   */
  clipById(id: string): Clip | undefined;
  /** Decodes a chosen file into the library as a "file" clip. */
  importFile(file: File): Promise<Clip>;
  click(hz: number): void;
  /**
   * May reject; the section's `obtain` turns that into null, and the next action asks again.
   */
  getDeck(): Promise<TurntableDeck>;
  /** The feed other screens send records on, where the build has one. */
  onSend?(listener: (clipId: string) => void): () => void;
}

/** The face drawing's look. */
export interface FaceDress {
  class: string;
  /** Added while a record is on the platter. */
  loaded: string;
  /** The drawing is an image named "Turntable". */
  named: boolean;
  plinthRadius: number;
  cls: { platter?: string; rim: string; record: string; gap: string; lamp: string; lampLit: string; tonearm?: string; scaleGroup?: string; mark?: string };
  /** Three dashed rings on the platter's edge that show its turning. */
  strobeRings: boolean;
  /** A highlight over the record that does not turn. */
  sheen: boolean;
  lamp: { cx: number; cy: number; r: number };
  /**
   * `turn` is a complete SVG transform put on the headshell's rectangle as it stands, so it must
   * name its own pivot.
   */
  headshell: { x: number; y: number; turn: string };
  /** The pitch scale: its marks (x, y, anchor), and the track under them where the build draws one. */
  scale: { marks: readonly (readonly [number, number, 'middle' | 'start'])[]; track?: { x: number; y: number; width: number; height: number } };
}

/** What the section lends a scratch mode. */
export interface ScratchCore {
  full: boolean;
  record: Clip | null;
  /**
   * False once a deck reports that it has no scratch support; until a deck has been obtained it is
   * taken as true.
   */
  canScratch: boolean;
  on: boolean;
  timeText: string;
  /**
   * The deck if one has been obtained already, else null; unlike `obtain`, this does not ask for
   * one.
   */
  deck(): TurntableDeck | null;
  obtain(): Promise<TurntableDeck | null>;
  /** The needle's place (s); the drawn platter's angle (degrees). */
  needle: { current: number };
  platter: { current: number };
  /**
   * Polar place of a pointer on the drawing: r in viewBox units from the spindle, or -1 when it
   * cannot be worked out, and a in degrees, growing clockwise because y runs downward.
   */
  facePoint(e: PointerEvent): { r: number; a: number };
  needleDrop(r: number): void;
  cue(): void;
  stop(): void;
  pickFile(): void;
}

/** A scratch mode: its gestures on the face, its marks and its full-screen pieces. */
export interface Scratch {
  /**
   * The rendered copy of the hold, for styling. Frame and pointer code ask `holding`, which does
   * not wait for a render.
   */
  held: boolean;
  /** True while a hand holds the record (the platter then turns with the hand, not the motor). */
  holding(): boolean;
  /** A press on the face: true when scratch mode takes it (else it drops the needle). */
  press(e: PointerEvent): boolean;
  move(e: PointerEvent): void;
  /**
   * `tap` is true for a real pointer release and false for a cancelled or lost pointer, which must
   * not drop the needle.
   */
  lift(e: PointerEvent, tap: boolean): void;
  /** Each displayed frame in full screen. */
  frame(dur: number): void;
  /** The mark on the record (drawn on the platter). */
  cueMark: JSX.Element;
  strip: JSX.Element;
  cutRow: JSX.Element;
}

/** Everything the build's layout places. */
export interface TurntableView {
  sectionRef: RefObject<HTMLElement | null>;
  full: boolean;
  toggleFull(): void;
  record: Clip | null;
  click(hz: number): void;
  obtain(): Promise<TurntableDeck | null>;
  canScratch: boolean;
  face: JSX.Element;
  transport: JSX.Element;
  recordList: JSX.Element;
  fileInput: JSX.Element;
  pickFile(): void;
  pitch: number;
  /**
   * Takes an updater rather than a value, so repeated presses from a timer build on the latest
   * pitch and not on the one last rendered.
   */
  setPitch(update: (pitch: number) => number): void;
  scratch: Scratch | null;
  readout: { speed: string; pitch: string; playback: string; needle: string };
  /** The last message, or the build's hint. */
  status: string;
}

/**
 * A dress has to stay the same object kind for the life of a section: two of its members are
 * hooks, called on every render.
 */
export interface TurntableDress {
  useParts(): TurntableParts;
  /** The build's scratch mode, or none (a hook: it keeps its own state). */
  useScratch(core: ScratchCore): Scratch | null;
  Layout: ComponentType<TurntableView>;
  Led: ComponentType<{ on: boolean; color?: string }>;
  face: FaceDress;
  /** The transport's buttons: Start · Stop (lit while on), the cue, and the two speeds (lit while chosen). */
  transport: { group: boolean; key(kind: 'start' | 'cue' | 'speed', lit: boolean): string; ledColor?: string };
  /** The motor's spin-up and spin-down handed to the deck, in seconds (normal, reduced motion). */
  spin: { up: readonly [number, number]; down: readonly [number, number] };
  /** How close to the playback rate the platter must turn for the strobe lamp. */
  lampWithin: number;
  /** Choosing the list's first entry takes the record off and stops the deck (else a playing record plays on). */
  emptyChoiceStops: boolean;
  hint: string;
}

/**
 * React state holds what the page shows, while refs hold what changes every frame. Actions move
 * the deck through `obtain` and `startAt`; the frame loop then reads the deck back and draws the
 * platter, arm, clock and lamp from it.
 */
export function TurntableSection({ dress }: { dress: TurntableDress }) {
  const parts = dress.useParts();
  const { clips: list, click } = parts;
  const [ref, full, toggleFull] = useMaximise<HTMLElement>();
  const [selected, setSelected] = useState<string | null>(null);
  const [speed, setSpeed] = useState(SPEED_33);
  const [pitch, setPitch] = useState(0);
  // `on` means the motor runs; `cued` means the needle rests on a record even with the motor off.
  // Either one keeps the arm over the record, and clearing both sends it home.
  const [on, setOn] = useState(false);
  const [cued, setCued] = useState(false);
  const [timeText, setTimeText] = useState('0:00');
  const [status, setStatus] = useState('');
  const [canScratch, setCanScratch] = useState(true);
  // Derived afresh from the id on each render, so a clip that has left the library reads as null
  // here before any effect has run.
  const record = selected ? (parts.clipById(selected) ?? null) : null;
  const rate = playbackRate(speed, pitch);
  const deckRef = useRef<TurntableDeck | null>(null);
  // The needle's place in seconds and the platter's angle in degrees. Both are refs because the
  // frame loop writes them many times a second and a state update would render the whole section
  // each time.
  const needle = useRef(0);
  const platter = useRef(0);
  // What the frame loop last drew: the eased arm angle, the clock text and the lamp. Comparing
  // with these keeps it from touching state or classes when nothing changed.
  const draw = useRef({ arm: 0, text: '0:00', lamp: false });
  const live = useRef({ on, cued, record, rate, full });
  // Refreshed on every render so that code which outlives a render, such as awaits, the send
  // listener and the frame loop, sees present values instead of those in its closure.
  live.current = { on, cued, record, rate, full };
  const svg = useRef<SVGSVGElement>(null);
  const platterG = useRef<SVGGElement>(null);
  const arm = useRef<SVGGElement>(null);
  const lamp = useRef<SVGCircleElement>(null);
  const file = useRef<HTMLInputElement>(null);
  // Gives an index into the dress's spin pairs: 0 for normal motion, 1 for reduced.
  const reduced = () => (prefersReducedMotion() ? 1 : 0);

  // Gets the deck on first need and keeps it. On failure it returns null without remembering the
  // failure, so callers skip their deck work and a later press can try again.
  const obtain = async (): Promise<TurntableDeck | null> => {
    if (deckRef.current) return deckRef.current;
    try {
      const d = await parts.getDeck();
      // Two calls can wait on `getDeck` together. The first to come back installs the deck and
      // loads the record; the later one must not load again, as that could disturb what has
      // started meanwhile.
      if (!deckRef.current) {
        deckRef.current = d;
        setCanScratch(d.scratch);
        // The effect that loads a changed record has already run without a deck, so the current
        // record is handed over here.
        d.load(live.current.record);
      }
      return deckRef.current;
    } catch {
      return null;
    }
  };

  // Loads the clip itself instead of relying on the record effect, because callers have often only
  // just called `setSelected`. The order matters: the seek refers to the loaded clip, and play
  // starts from the sought place.
  const startAt = async (clip: Clip, pos: number) => {
    const d = await obtain();
    if (!d) return;
    d.load(clip);
    // A needle left exactly at the end wraps to 0, so playing from there begins the record again.
    const at = wrapIn(pos, clip.duration);
    d.seek(at);
    needle.current = at;
    // The rate is read after the await, so a speed or pitch change made while the deck was being
    // fetched still counts.
    d.play(live.current.rate, dress.spin.up[reduced()]);
    setOn(true);
    setCued(true);
  };
  // Keeps `cued` set and the needle where it is, so the arm stays over the groove and the cue key
  // can go on from that place.
  const pauseInPlace = () => {
    deckRef.current?.pause(dress.spin.down[reduced()]);
    setOn(false);
    setCued(true);
  };
  // Unlike a pause, this clears both flags and the needle, so the arm swings back to rest and the
  // next start is from 0.
  const stopAll = () => {
    deckRef.current?.stop();
    setOn(false);
    setCued(false);
    needle.current = 0;
  };
  // Falls back to the most recently created clip when the platter is empty. The clip is returned
  // as well as selected, since the new selection is not visible until the next render.
  const obtainRecord = (): Clip | null => {
    if (record) return record;
    // Sorts a copy, because sort works in place and the list belongs to the library.
    const newest = [...list].sort((a, b) => a.created - b.created).pop();
    if (!newest) {
      setStatus('No record on the platter. Load an audio file first.');
      return null;
    }
    setSelected(newest.id);
    needle.current = 0;
    return newest;
  };
  // Puts a clip on from its beginning. It asks `live.current.on` and not `on` because the send
  // listener keeps the first render's `put`, whose own `on` would stay false.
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
  // Speed keys and pitch changes only set state; this is where a new rate reaches a deck that is
  // already there. `startAt` passes the rate again when it plays.
  useEffect(() => {
    deckRef.current?.setRate(rate);
  }, [rate]);
  useEffect(() => {
    // The chosen clip was removed from the library: stop the motor and clear the selection, so
    // that no action works on a record that is gone.
    if (selected && !parts.clipById(selected)) {
      stopAll();
      setSelected(null);
    }
  }, [list]);
  useEffect(() => {
    // Subscribed once for the section's life. An id the library does not know is ignored, leaving
    // the present record on.
    const off = parts.onSend?.((id) => {
      const clip = parts.clipById(id);
      if (clip) put(clip, `${clip.name} is on the platter.`);
    });
    // Leaving the page part also stops the deck, which would otherwise have no control left on
    // screen here.
    return () => {
      off?.();
      deckRef.current?.stop();
    };
  }, []);

  // The inverse screen matrix takes client pixels to the 800 by 600 drawing at whatever size it is
  // shown. A point 100 units right of the spindle gives r 100, a 0; 100 units below it gives r
  // 100, a 90.
  const facePoint = (e: PointerEvent) => {
    const el = svg.current;
    const m = el?.getScreenCTM();
    if (!el || !m) return { r: -1, a: 0 };
    const p = new DOMPoint(e.clientX, e.clientY).matrixTransform(m.inverse());
    return { r: Math.hypot(p.x - CX, p.y - CY), a: (Math.atan2(p.y - CY, p.x - CX) * 180) / Math.PI };
  };
  // Turns a radius into a time: if `needleAt` answers 0.25 on a 200 s record, the needle lands at
  // 50 s. A null answer means there is no groove at that radius and the press does nothing.
  const needleDrop = async (r: number) => {
    const st = live.current;
    const at = needleAt(r);
    if (!st.record || at === null) return;
    const pos = at * st.record.duration;
    click(420);
    // Set before the await, so the arm and clock answer at once, even if the deck is still on its
    // way or cannot be had.
    needle.current = pos;
    const d = await obtain();
    if (d) {
      d.load(st.record);
      d.seek(pos);
    }
    // Read again after the await, since the motor may have started meanwhile. With the motor off
    // this is what brings the arm over the record.
    if (!live.current.on) setCued(true);
  };

  /** A transport key: its click, clear the message; while on its own action, else start the record from a place. */
  const transportKey = (hz: number, whileOn: () => void, from: (clip: Clip) => number) => () => {
    click(hz);
    setStatus('');
    // `on` is the value of the render that made the key, so the action matches the label the user
    // pressed.
    if (on) whileOn();
    else {
      const clip = obtainRecord();
      if (clip) void startAt(clip, from(clip));
    }
  };
  // Stops and rewinds while running; otherwise starts from the beginning, wherever the needle was.
  const startStop = transportKey(500, stopAll, () => 0);
  // Resumes from the needle only if the clip was already on the platter. One that `obtainRecord`
  // has just picked differs from `record` and starts at 0.
  const cueAction = transportKey(560, pauseInPlace, (clip) => (clip === record ? needle.current : 0));
  // The list's first entry has an empty id, which gives no clip and clears the platter. A real
  // choice made while the motor runs starts playing from 0; with the motor off it waits uncued.
  const choose = (id: string) => {
    const clip = id ? parts.clipById(id) : undefined;
    if (!clip && dress.emptyChoiceStops) stopAll();
    setSelected(clip ? clip.id : null);
    needle.current = 0;
    if (clip && on) void startAt(clip, 0);
    else setCued(false);
  };

  // Called on every render, whatever the state, because it is a hook and its order must not
  // change.
  const scratch = dress.useScratch({
    full,
    record,
    canScratch,
    on,
    timeText,
    deck: () => deckRef.current,
    obtain,
    needle,
    platter,
    facePoint,
    needleDrop: (r) => void needleDrop(r),
    cue: cueAction,
    stop: stopAll,
    pickFile: () => file.current?.click(),
  });

  // The order counts: the deck's reading sets the needle and platter first, and the arm, the
  // scratch pieces and the clock are then drawn from those same values.
  useFrameLoop((dt) => {
    const d = deckRef.current;
    const st = live.current;
    d?.advance?.(dt);
    // With no deck yet, the needle stands where it was put and the platter has zero speed.
    const rd = d ? d.read() : { pos: needle.current, speed: 0 };
    // The deck's position is taken over only with a record of real length on; otherwise the needle
    // keeps its own value.
    if (d && st.record && st.record.duration > 0) needle.current = rd.pos;
    const dr = draw.current;
    const held = !!scratch?.holding();
    // TURN is the seconds of record in one full turn, so at speed 1 a step of TURN / 4 seconds
    // adds 90 degrees. While a hand holds the record, the scratch mode writes the angle instead,
    // and under reduced motion the motor does not turn the drawing.
    if (!held && !prefersReducedMotion()) platter.current = (platter.current + ((rd.speed * dt) / TURN) * 360) % 360;
    setAttr(platterG.current, 'transform', `rotate(${platter.current.toFixed(2)} ${CX} ${CY})`);
    const dur = st.record?.duration ?? 0;
    if (st.full) scratch?.frame(dur);
    // The arm stands at 18 degrees at the start of the record and 30 at its end, so halfway
    // through it is at 24. Without a record, or neither playing nor cued, it goes to 0.
    const target = (st.on || st.cued) && dur > 0 ? 18 + 12 * (needle.current / dur) : 0;
    // Covers a share of the remaining gap each frame: at 60 frames a second about 3.7%. The cap at
    // 1 makes a very long frame land on the target instead of swinging past it.
    dr.arm += (target - dr.arm) * Math.min(1, dt * 2.2);
    // Turns about (660, 130), the centre of the arm's base; the drawing below must keep its pivot
    // there.
    setAttr(arm.current, 'transform', `rotate(${dr.arm.toFixed(2)} 660 130)`);
    const text = formatClock(needle.current);
    // The state changes only when the text does, so the section is not rendered on every frame.
    if (text !== dr.text) {
      dr.text = text;
      setTimeText(text);
    }
    // Stays dark through spin-up and while a hand is on the record. With a tolerance of 0.01 and a
    // rate of 1, it lights between 0.99 and 1.01.
    const lit = st.on && !held && Math.abs(rd.speed - st.rate) < dress.lampWithin;
    if (lit !== dr.lamp) {
      dr.lamp = lit;
      // Toggled straight on the element. The class given in the markup stays constant, so a later
      // render does not wipe it.
      lamp.current?.classList.toggle(dress.face.cls.lampLit, lit);
    }
  });

  const dur = record?.duration ?? 0;
  const [nameText, subText] = labelLines(record);
  const { face: look, transport: tp, Led: DressLed } = dress;
  const face = (
    <svg
      ref={svg}
      class={`${look.class}${record ? ` ${look.loaded}` : ''}${scratch && full && canScratch ? ' scratching' : ''}${scratch?.held ? ' held' : ''}`}
      viewBox="0 0 800 600"
      role={look.named ? 'img' : undefined}
      aria-label={look.named ? 'Turntable' : undefined}
      onPointerDown={(e) => {
        // Scratch mode is asked first. Where there is none, or it declines the press, the same
        // press drops the needle.
        if (!scratch?.press(e)) void needleDrop(facePoint(e).r);
      }}
      onPointerMove={scratch ? (e) => scratch.move(e) : undefined}
      onPointerUp={scratch ? (e) => scratch.lift(e, true) : undefined}
      onPointerCancel={scratch ? (e) => scratch.lift(e, false) : undefined}
      onLostPointerCapture={scratch ? (e) => scratch.lift(e, false) : undefined}
    >
      <rect x="6" y="6" width="788" height="588" rx={look.plinthRadius} class="plinth" />
      <g ref={platterG} class={look.cls.platter}>
        <circle cx={CX} cy={CY} r="246" class={look.cls.rim} />
        {look.strobeRings && [243, 237, 231].map((r) => <circle key={r} cx={CX} cy={CY} r={r} class="strobe-ring" />)}
        <circle cx={CX} cy={CY} r="226" class={look.cls.record} />
        {GROOVES.map((g) => (
          <circle key={g.r} cx={CX} cy={CY} r={g.r} class={`groove${g.bright ? ' bright' : ''}`} />
        ))}
        {TRACK_GAPS.map((r) => (
          <circle key={r} cx={CX} cy={CY} r={r} class={look.cls.gap} />
        ))}
        <circle cx={CX} cy={CY} r="66" class="label" />
        <text x={CX} y={CY - 6} class="label-name" text-anchor="middle">
          {nameText}
        </text>
        <text x={CX} y={CY + 18} class="label-sub" text-anchor="middle">
          {subText}
        </text>
        {scratch?.cueMark}
      </g>
      <circle cx={CX} cy={CY} r="6" class="spindle" />
      {look.sheen && <circle cx={CX} cy={CY} r="226" class="sheen" />}
      <g class={look.cls.scaleGroup}>
        {look.scale.track && <rect {...look.scale.track} rx="8" class="pitch-track" />}
        {look.scale.marks.map(([x, y, anchor], i) => (
          <text key={i} x={x} y={y} class={look.cls.mark} text-anchor={anchor}>
            {['−8', '0', '+8'][i]}
          </text>
        ))}
      </g>
      <circle ref={lamp} cx={look.lamp.cx} cy={look.lamp.cy} r={look.lamp.r} class={look.cls.lamp} />
      <g ref={arm} class={look.cls.tonearm}>
        <circle cx="660" cy="130" r="34" class="arm-base" />
        <path d="M660 130 L640 420 L600 470" class="arm" />
        <rect x={look.headshell.x} y={look.headshell.y} width="36" height="22" rx="4" class="headshell" transform={look.headshell.turn} />
      </g>
    </svg>
  );

  const transport = (
    <div class="tt-transport" role={tp.group ? 'group' : undefined} aria-label={tp.group ? 'Turntable transport' : undefined}>
      <button type="button" class={tp.key('start', on)} aria-pressed={on} onClick={startStop}>
        <DressLed on={on} color={tp.ledColor} />
        Start · Stop
      </button>
      <button type="button" class={tp.key('cue', false)} aria-pressed={on} title="Pause in place, play from the needle" onClick={cueAction}>
        {on ? 'Pause' : 'Play'}
      </button>
      {(
        [
          [SPEED_33, '33', 700, speed < 40],
          [45, '45', 760, speed > 40],
        ] as const
      ).map(([s, text, hz, chosen]) => (
        <button
          key={text}
          type="button"
          class={tp.key('speed', chosen)}
          aria-pressed={chosen}
          onClick={() => {
            // Sets only the state; the rate computed from it goes to the deck through the rate
            // effect, so a running record changes speed without a restart.
            click(hz);
            setSpeed(s);
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );

  const recordList = (
    <select aria-label="Record on the platter" value={record?.id ?? ''} onChange={(e) => choose(e.currentTarget.value)}>
      <option value="">{list.length ? 'Pick a clip…' : 'Library is empty'}</option>
      {list.map((c) => (
        <option key={c.id} value={c.id}>
          {c.name}
        </option>
      ))}
    </select>
  );

  const fileInput = (
    <input
      ref={file}
      type="file"
      accept="audio/*"
      hidden
      onChange={(e) => {
        const input = e.currentTarget;
        // Taken before the input is cleared, as clearing empties its file list. The clearing lets
        // the same file be chosen twice in a row, which would otherwise raise no change event.
        const f = input.files?.[0];
        input.value = '';
        if (!f) return;
        setStatus('Pressing the record…');
        // The failure handler is the second argument and not a catch, so it reports a failed
        // import and not an error thrown by `put`.
        parts.importFile(f).then(
          (clip) => put(clip, `${clip.name} is on the platter and in the library.`),
          () => setStatus('That file could not be read. Try an MP3, WAV, M4A or OGG.'),
        );
      }}
    />
  );

  const view: TurntableView = {
    sectionRef: ref,
    full,
    toggleFull,
    record,
    click,
    obtain,
    canScratch,
    face,
    transport,
    recordList,
    fileInput,
    // The file input is hidden, so the layout's own button opens the chooser through it.
    pickFile: () => file.current?.click(),
    pitch,
    setPitch,
    scratch,
    readout: {
      speed: speed > 40 ? '45' : '33⅓',
      pitch: formatPitch(pitch),
      playback: `${Math.round(rate * 100)}%`,
      needle: record ? `${timeText} / ${formatClock(dur)}` : '—',
    },
    status: status || dress.hint,
  };
  const { Layout } = dress;
  return <Layout {...view} />;
}

/* ---------- the live studio's turntable ---------- */

interface Peaks {
  /**
   * The loudest absolute sample of each block, over all channels; `rate` below is the number of
   * such blocks in a second.
   */
  data: Float32Array;
  rate: number;
}

/**
 * Shrinks a clip to at most 120000 peaks, with no block under 64 samples. Three minutes at 48000
 * Hz is 8640000 samples: blocks of 72, 120000 peaks and a rate of about 667 a second.
 */
function peaksOf(buffer: AudioBuffer): Peaks {
  const block = Math.max(64, Math.ceil(buffer.length / 120000));
  const count = Math.ceil(buffer.length / block);
  const data = new Float32Array(count);
  // The channels share one array and the larger value wins, so a sound on one side alone still
  // shows.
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

/**
 * Draws four seconds of record with `shown` in the middle. Without peaks or a length it leaves
 * just the centre line and the playhead.
 */
function drawStrip(c: HTMLCanvasElement | null, peaks: Peaks | null, shown: number, dur: number) {
  const g = c?.getContext('2d');
  if (!c || !g) return;
  const dpr = Math.min(2, window.devicePixelRatio || 1);
  const w = Math.max(1, Math.round(c.clientWidth * dpr));
  const hgt = Math.max(1, Math.round(c.clientHeight * dpr));
  // Assigning a canvas size, even the same one, resets the canvas, so it is done only on a real
  // change.
  if (c.width !== w) c.width = w;
  if (c.height !== hgt) c.height = hgt;
  g.clearRect(0, 0, w, hgt);
  g.fillStyle = 'rgba(255,255,255,0.25)';
  g.fillRect(0, Math.floor(hgt / 2), w, 1);
  if (peaks && dur > 0) {
    const n = peaks.data.length;
    // Bars stand 2 pixels apart, and w pixels span 4 s, so each covers 8 / w seconds. At w = 800
    // and 600 peaks a second that is 6 peaks; scanning them all keeps a short hit from falling
    // between two bars.
    const reach = Math.ceil((8 * peaks.rate) / w);
    for (let x = 0; x < w; x += 2) {
      // The left edge is 2 s before the playhead and the right edge 2 s after. Wrapping joins the
      // record's end to its start, so near 0 the left half shows the closing seconds.
      const t = wrapIn(shown + (x / w - 0.5) * 4, dur);
      const idx = Math.floor(t * peaks.rate);
      let v = 0;
      // The index wraps too, since the scan can run past the last peak.
      for (let k = 0; k <= reach; k++) v = Math.max(v, peaks.data[(idx + k) % n]!);
      // The square root lifts quiet passages: a peak of 0.25 is drawn at half the height of a full
      // one. Silence still leaves a 1 pixel line.
      const bar = Math.max(1, Math.sqrt(v) * hgt * 0.86);
      g.fillStyle = x < w / 2 ? '#ffb347' : '#ffe0b0';
      g.fillRect(x, (hgt - bar) / 2, 1.75, bar);
    }
  }
  g.fillStyle = '#ff6a3d';
  g.fillRect(Math.floor(w / 2) - 1, 0, 2, hgt);
}

/**
 * One press of a hand, from pointer down to lift. `start` is the deck's place in seconds at the
 * grab, `platter` the drawn angle at the press, `last` the latest pointer angle and `total` the
 * signed degrees moved since, which may pass 360.
 */
interface Hold {
  id: number;
  /**
   * False from the press until the deck has been grabbed. Code must not send hand movements to the
   * deck or release it before this is true.
   */
  held: boolean;
  start: number;
  last: number;
  total: number;
  platter: number;
  at: number;
  radius: number;
  history: { t: number; total: number }[];
}

/** Full screen as scratch mode: the hand on the record, the cut pad, the scrolling strip and the cue mark. */
function useLiveScratch(core: ScratchCore): Scratch {
  const { full, record } = core;
  const [cut, setCut] = useState(false);
  const [held, setHeld] = useState(false);
  const hold = useRef<Hold | null>(null);
  // The pointer that presses the cut pad, or null. A cut made from the keyboard has no owner.
  const cutOwner = useRef<number | null>(null);
  const strip = useRef<HTMLCanvasElement>(null);
  const cueMark = useRef<SVGGElement>(null);
  // Scanning a whole clip is costly, so the peaks are computed again only when the audio buffer
  // changes.
  const peaks = useMemo(() => (record ? peaksOf(record.buffer) : null), [record?.buffer]);
  const live = useRef(core);
  live.current = core;

  // Clears the hold first, so that a grab still waiting for its deck in `press` finds its hold
  // gone and gives up.
  const letGo = () => {
    const h = hold.current;
    hold.current = null;
    if (h?.held) {
      core.deck()?.release();
      setHeld(false);
    }
    if (cutOwner.current !== null || cut) {
      cutOwner.current = null;
      core.deck()?.cut(false);
      setCut(false);
    }
  };
  // Leaving full screen ends any hold. In full screen, losing the window's focus does too, since
  // the pointer's release may then never arrive.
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

  // The pad lights at once, and the deck follows as soon as it is available.
  const cutOn = (v: boolean) => {
    setCut(v);
    void core.obtain().then((d) => d?.cut(v));
  };
  // Ignores pointers other than the owner. A release also brings a lost-capture event, which finds
  // no owner left and does nothing more.
  const endCut = (e: PointerEvent) => {
    if (cutOwner.current !== e.pointerId) return;
    cutOwner.current = null;
    cutOn(false);
  };

  return {
    held,
    holding: () => !!hold.current?.held,
    press(e) {
      const st = live.current;
      if (!st.full || !st.canScratch) return false;
      const { r, a } = st.facePoint(e);
      // These presses are taken but start nothing: no record, a second finger during a hold, the
      // label inside 66 or the edge beyond 236. Returning true keeps them from dropping the
      // needle.
      if (!st.record || hold.current || r < 66 || r > 236) return true;
      // Capture keeps the moves and the release coming here when the hand slides off the drawing.
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      const h: Hold = { id: e.pointerId, held: false, start: 0, last: a, total: 0, platter: st.platter.current, at: e.timeStamp, radius: r, history: [] };
      hold.current = h;
      const clip = st.record;
      void st.obtain().then((d) => {
        // The hand may have lifted, or a new press begun, while the deck was being fetched.
        // Comparing the object itself catches both, so the deck is not grabbed with nobody left to
        // release it.
        if (!d || hold.current !== h) return;
        if (!d.scratch) return;
        d.load(clip);
        // Read after the load, so it is a place on this clip; the strip adds the hand's movement
        // to it.
        h.start = d.read().pos;
        h.history = [{ t: e.timeStamp, total: 0 }];
        h.held = true;
        d.grab();
        setHeld(true);
      });
      return true;
    },
    move(e) {
      const h = hold.current;
      if (!h || h.id !== e.pointerId) return;
      // A browser may bundle several pointer samples into one move event. Taking them all follows
      // a fast scratch closely; where the list is missing or empty, the event itself is the one
      // sample.
      const samples = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      for (const s of samples.length ? samples : [e]) {
        const { a } = live.current.facePoint(s);
        // The angle jumps from 180 to -180 at the left of the spindle. Going from 179 to -179
        // gives -358, which the loops below turn into the real step of 2.
        let change = a - h.last;
        while (change > 180) change -= 360;
        while (change < -180) change += 360;
        h.last = a;
        h.total += change;
        h.history.push({ t: s.timeStamp, total: h.total });
      }
      const newest = h.history[h.history.length - 1]?.t ?? e.timeStamp;
      // Keeps the last 40 ms, so the speed follows the hand's present movement and not the whole
      // gesture.
      h.history = h.history.filter((p) => newest - p.t < 40);
      const oldest = h.history[0];
      const span = oldest ? (newest - oldest.t) / 1000 : 0;
      // Record seconds per real second over the kept samples: 36 degrees in 0.03 s is a tenth of
      // TURN divided by 0.03. A span of 4 ms or less counts as no speed, since dividing by so
      // little would give wild values.
      const vel = span > 0.004 && oldest ? (((h.total - oldest.total) / 360) * TURN) / span : 0;
      // Computed from the angle at the press and not added up step by step, so the drawn record
      // stays under the hand.
      live.current.platter.current = h.platter + h.total;
      // Both values are in record seconds: the offset from the grab, negative when pulled back,
      // and the speed.
      if (h.held) live.current.deck()?.hand((h.total / 360) * TURN, vel);
    },
    lift(e, tap) {
      const h = hold.current;
      if (!h || h.id !== e.pointerId) return;
      // Cleared first, so the lost-capture event that follows a release finds no hold and cannot
      // end it twice.
      hold.current = null;
      if (h.held) {
        live.current.deck()?.release();
        setHeld(false);
      }
      // A short press that hardly moved is a needle drop: 150 ms and 2 degrees counts, 300 ms or
      // 10 degrees does not. It uses the radius of the press, and comes after the release so the
      // seek is not made under the hand.
      if (tap && e.timeStamp - h.at < 220 && Math.abs(h.total) < 4) live.current.needleDrop(h.radius);
    },
    frame(dur) {
      const h = hold.current;
      const st = live.current;
      // Under the hand the place is worked out from the grab and the angle moved, so the strip
      // follows without waiting for the deck; otherwise the needle is used.
      const shown = h?.held ? wrapIn(h.start + (h.total * TURN) / 360, dur) : st.needle.current;
      // The mark is drawn inside the turning platter, so the platter's angle is taken off again.
      // For a place worth 90 degrees with the platter at 30, it turns 60 here and shows at 90 on
      // screen.
      setAttr(cueMark.current, 'transform', `rotate(${((shown / TURN) * 360 - st.platter.current).toFixed(2)} ${CX} ${CY})`);
      drawStrip(strip.current, peaks, shown, dur);
    },
    cueMark: (
      <g ref={cueMark}>
        <rect x={CX + 196} y={CY - 3} width="26" height="6" rx="3" class="cue-mark" />
      </g>
    ),
    strip: (
      <div class="tt-strip-row">
        <canvas ref={strip} class="tt-strip" aria-label="Scrolling record waveform, playhead in the center" />
        <output class="tt-time">
          {core.timeText} / {record ? formatClock(record.duration) : '0:00'}
        </output>
      </div>
    ),
    cutRow: (
      <div class="cut-row">
        <button type="button" class="key" aria-pressed={core.on} onClick={core.cue}>
          {core.on ? 'Pause' : 'Play'}
        </button>
        <button type="button" class="key" onClick={core.stop}>
          Stop
        </button>
        <button type="button" class="key" onClick={core.pickFile}>
          Load
        </button>
        <button
          type="button"
          class={`key cut-pad${cut ? ' lit' : ''}`}
          aria-pressed={cut}
          onPointerDown={(e) => {
            // The first pointer keeps the pad; a second finger can neither restart the cut nor end
            // it.
            if (cutOwner.current !== null) return;
            e.currentTarget.setPointerCapture?.(e.pointerId);
            cutOwner.current = e.pointerId;
            cutOn(true);
          }}
          onPointerUp={endCut}
          onLostPointerCapture={endCut}
          onPointerCancel={() => {
            cutOwner.current = null;
            cutOn(false);
          }}
          onKeyDown={(e) => {
            // A held key sends repeated key-downs, of which only the first cuts. Preventing the
            // default stops Space from scrolling and the button from being clicked as well.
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
    ),
  };
}

/** The pitch keys: ∓0.5 % a press, repeating while held, and back to 0. */
function PitchKeys({ pitch, setPitch, click }: Pick<TurntableView, 'pitch' | 'setPitch' | 'click'>) {
  // The running repeat timer, or null when no key is held.
  const repeat = useRef<number | null>(null);
  const end = () => {
    if (repeat.current !== null) clearInterval(repeat.current);
    repeat.current = null;
  };
  // Returns `end` as the cleanup, so a timer does not go on changing the pitch after the keys have
  // left the page.
  useEffect(() => end, []);
  const down = (step: number) => (e: PointerEvent) => {
    e.preventDefault();
    click(step > 0 ? 880 : 660);
    setPitch((p) => nudgePitch(p, step));
    // Ends an earlier timer before starting the next, so two can never run side by side.
    end();
    const at = performance.now();
    // Ticks come every 90 ms but count only from 350 ms on, so the first repeat is at about 360 ms
    // and a quick press gives a single step.
    repeat.current = window.setInterval(() => {
      if (performance.now() - at >= 350) setPitch((p) => nudgePitch(p, step));
    }, 90);
  };
  return (
    <span class="key-row pitch-row">
      {(
        [
          [-0.5, '−', 'Pitch down 0.5%', pitch <= -8],
          [0.5, '+', 'Pitch up 0.5%', pitch >= 8],
        ] as const
      ).map(([step, text, label, off], i) => (
        <Fragment key={label}>
          {i === 1 && <span class="pitch-value">{`${pitch > 0 ? '+' : ''}${pitch.toFixed(1)}%`}</span>}
          <button
            type="button"
            class="key small"
            aria-label={label}
            disabled={off}
            onPointerDown={down(step)}
            onPointerUp={end}
            onPointerLeave={end}
            onPointerCancel={end}
            onClick={(e) => {
              // A click with detail 0 comes from the keyboard or an assistive tool, which sends no
              // pointer-down. Pointer clicks were already counted in `down` and must not step
              // twice.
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
          click(700);
          setPitch(() => 0);
        }}
      >
        0
      </button>
    </span>
  );
}

function useLiveParts(): TurntableParts {
  const { clips, core, turntable } = useStudio();
  // Subscribing here renders the section again when the library changes, which also lets it notice
  // that its record was removed.
  const list = useStudioStore(clips.subscribeClips, clips.clipList);
  return {
    clips: list,
    clipById: (id) => clips.clipById(id),
    importFile: (f) => {
      const ctx = core.getAudioContext();
      // Without an audio context nothing can be decoded; the rejection ends up as the section's
      // "could not be read" message.
      return ctx ? clips.addClipFile(ctx, f) : Promise.reject(new Error('no audio'));
    },
    click: (hz) => core.uiClick(hz),
    getDeck: () => turntable.getDeck(),
    onSend: (listener) => turntable.onSendToTurntable(listener),
  };
}

function Group({ head, children }: { head: string; children: ComponentChildren }) {
  return (
    <div class="tt-group">
      <span class="group-head">{head}</span>
      {children}
    </div>
  );
}

function LiveLayout(v: TurntableView) {
  const { env } = useStudio();
  const [folded, toggleFold] = useSectionFold('vinyl');
  // The stored options are read once, when the layout first appears; from then on this state is
  // what the buttons show.
  const [opts, setOpts] = useState<DeckOptions>(() => readDeckOptions(env.local));
  const { full, click, canScratch } = v;
  // Full screen shows its body even if the section was folded, and the fold is back as it was on
  // return.
  const open = full || !folded;
  // Updates the buttons at once and sends the deck only the changed options. If no deck can be
  // had, just the buttons change.
  const changeOpts = (partial: Partial<DeckOptions>) => {
    setOpts((o) => ({ ...o, ...partial }));
    void v.obtain().then((d) => d?.setOpts(partial));
  };
  return (
    <section ref={v.sectionRef} class={`section vinyl-section${full ? ' is-full' : ''}${open ? '' : ' folded'}`} aria-label="Turntable">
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
                // The tone tells the direction: 880 when the press opens the section, 440 when it
                // folds it.
                click(folded ? 880 : 440);
                toggleFold();
              }}
            />
          )}
          <button type="button" class={`key small${full ? ' scratch-open' : ''}`} onClick={v.toggleFull}>
            {full ? 'Back' : 'Scratch'}
          </button>
        </span>
      </header>
      {v.fileInput}
      {open && full && (
        <div class="section-body tt-full">
          {v.scratch?.strip}
          <div class="tt-stage">
            {v.face}
            {v.scratch?.cutRow}
          </div>
        </div>
      )}
      {open && !full && (
        <div class="section-body tt-body">
          <div class="tt-main">
            {v.face}
            {v.transport}
          </div>
          <div class="tt-side">
            <Group head="Record">
              {v.recordList}
              <span class="key-row">
                <button type="button" class="key small" onClick={v.pickFile}>
                  Load file
                </button>
                <button
                  type="button"
                  class="key small"
                  onClick={() => {
                    click(760);
                    openSampleBin();
                  }}
                >
                  Sample bin
                </button>
              </span>
            </Group>
            <Group head="Pitch">
              <PitchKeys pitch={v.pitch} setPitch={v.setPitch} click={click} />
            </Group>
            <Group head="Analog">
              <button
                type="button"
                class="key small"
                aria-pressed={opts.analog}
                disabled={!canScratch}
                title="Phono stage, RIAA groove, platter wow and dust. Switch off to hear the plain digital deck."
                onClick={() => {
                  // `opts.analog` is still the old value here, so 520 sounds on the way to digital
                  // and 940 on the way to vinyl.
                  click(opts.analog ? 520 : 940);
                  changeOpts({ analog: !opts.analog });
                }}
              >
                <Led on={opts.analog && canScratch} />
                {opts.analog ? 'Vinyl' : 'Digital'}
              </button>
            </Group>
            <Group head="Dust">
              <span class="key-row">
                {DustLevels.map((d) => (
                  <button
                    key={d.id}
                    type="button"
                    class="key small"
                    aria-pressed={opts.dust === d.id}
                    disabled={!canScratch || !opts.analog}
                    onClick={() => {
                      click(600);
                      changeOpts({ dust: d.id });
                    }}
                  >
                    <Led on={opts.dust === d.id && opts.analog} />
                    {d.label}
                  </button>
                ))}
              </span>
            </Group>
          </div>
          <p class="tt-readout">
            <span>{`Speed ${v.readout.speed}`}</span>
            <span>{`Pitch ${v.readout.pitch}`}</span>
            <span>{`Playback ${v.readout.playback}`}</span>
            <span class="tt-needle">{`Needle ${v.readout.needle}`}</span>
          </p>
          <p class="tt-status" role="status" aria-live="polite">
            {v.status}
          </p>
        </div>
      )}
    </section>
  );
}

/**
 * The motor takes 0.6 s to spin up and 0.35 s to stop, nearly nothing under reduced motion. The
 * transport lights only the chosen speed key; Start and Stop show their state by the Led alone.
 */
export const LIVE_TURNTABLE: TurntableDress = {
  useParts: useLiveParts,
  useScratch: useLiveScratch,
  Layout: LiveLayout,
  Led,
  face: {
    class: 'tt-face',
    loaded: 'has-record',
    named: false,
    plinthRadius: 28,
    cls: { rim: 'rim', record: 'vinyl', gap: 'band', lamp: 'speed-lamp', lampLit: 'on', mark: 'scale' },
    strobeRings: false,
    sheen: false,
    lamp: { cx: 80, cy: 540, r: 10 },
    headshell: { x: 582, y: 458, turn: 'rotate(-40 600 470)' },
    scale: {
      marks: [
        [740, 300, 'middle'],
        [740, 400, 'middle'],
        [740, 500, 'middle'],
      ],
    },
  },
  transport: { group: false, key: (kind, lit) => (kind === 'speed' && lit ? 'key lit' : 'key') },
  spin: { up: [0.6, 0.02], down: [0.35, 0.01] },
  lampWithin: 0.01,
  emptyChoiceStops: true,
  hint: 'Go full screen to scratch, and for the pitch fader. Files you load here also join the tape library and the pads.',
};

/** The live studio's turntable. */
export function TurntablePanel() {
  // The dress is a module constant, so the hooks it carries are the same functions on every
  // render.
  return <TurntableSection dress={LIVE_TURNTABLE} />;
}
