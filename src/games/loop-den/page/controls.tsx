// The small controls every part of the room is built from: knob, lamps,
// screws, beat lamps, section fold and maximise, and the speaker cones.
import type { ComponentChildren, RefObject } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { knobAngle, knobArc } from '../format';
import { prefersReducedMotion, useClockStep, useFrameLoop, useStudio } from './hooks';

export const ACCENT = '#ff6a3d';

/**
 * The inline colour applies only while the lamp is on; an unlit lamp, or a lit one without a
 * colour, gets its look from the class alone.
 */
export function Led({ on, color }: { on: boolean; color?: string }) {
  return <span class={`led${on ? ' on' : ''}`} style={on && color ? { background: color, boxShadow: `0 0 6px ${color}` } : undefined} aria-hidden="true" />;
}

export function Screws() {
  return (
    <>
      {(['tl', 'tr', 'bl', 'br'] as const).map((c) => (
        <span key={c} class={`screw ${c}`} aria-hidden="true" />
      ))}
    </>
  );
}

export function BeatLeds() {
  const step = useClockStep();
  // A beat is four steps, so step 6 gives floor(1.5) = 1 and lights the second lamp. A negative
  // step becomes -1, which matches no lamp and leaves the row dark.
  const beat = step < 0 ? -1 : Math.floor(step / 4);
  return (
    <span class="beat-leds" aria-hidden="true">
      {[0, 1, 2, 3].map((i) => (
        <Led key={i} on={beat === i} color={i === 0 ? ACCENT : undefined} />
      ))}
    </span>
  );
}

/**
 * Angles are in degrees clockwise from twelve o'clock. The 90 is taken off because cosine and sine
 * start at three o'clock: angle 0 at radius 15 around (20, 20) lands on (20, 5), straight up.
 */
const polar = (cx: number, cy: number, r: number, deg: number) => {
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
};

/**
 * Builds the path of a circular arc around (20, 20), the middle of the knob's 40 by 40 view box.
 * From -135 to 135 it gives "M9.39 30.61 A15 15 0 1 1 30.61 30.61", the three-quarter ring of the
 * track.
 */
export function arcPath(from: number, to: number, r = 15): string {
  // The sweep flag below is fixed at 1, clockwise, so the path has to start at the smaller angle.
  // Sorting here lets callers pass the two angles in either order.
  const [x0, y0] = polar(20, 20, r, Math.min(from, to));
  const [x1, y1] = polar(20, 20, r, Math.max(from, to));
  // SVG offers a short and a long arc between the same two points; a span over 180 degrees needs
  // the long one. The full track spans 270, so without this flag it would be drawn as the 90
  // degree gap instead.
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  return `M${x0.toFixed(2)} ${y0.toFixed(2)} A${r} ${r} 0 ${large} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
}

export interface KnobProps {
  label: string;
  value: number;
  onChange: (v: number) => void;
  min?: number;
  max?: number;
  def?: number;
  bipolar?: boolean;
  format?: (v: number) => string;
  size?: 'md' | 'sm';
  color?: string;
  /** "output": the shown text is an output element of class `knob-val` (build 0.2.1's knob). */
  readout?: 'text' | 'output';
}

/**
 * A controlled knob: it draws the value it is given and reports wishes through onChange, so it
 * moves only when the owner passes the new value back. Drag, arrow keys, Home and End, wheel and
 * double-click all end in change().
 */
export function Knob({ label, value, onChange, min = 0, max = 1, def, bipolar = false, format, size = 'md', color, readout = 'text' }: KnobProps) {
  const span = max - min;
  const clampV = (v: number) => Math.min(max, Math.max(min, v));
  // The pointer height and the value at the moment of the press; null means no drag is under way.
  // It is a ref because starting or ending a drag changes nothing on screen.
  const drag = useRef<{ y: number; v: number } | null>(null);
  const angle = knobAngle(value, min, max);
  const arc = knobArc(value, min, max, bipolar);
  const text = format ? format(value) : value.toFixed(2);
  // The single way out to the owner. Handlers may overshoot the range freely because the clamp
  // sits here.
  const change = (v: number) => onChange(clampV(v));
  return (
    <div class={`knob knob-${size}`} style={color ? { '--knob': color } : undefined}>
      <svg
        class="knob-cap"
        viewBox="0 0 40 40"
        role="slider"
        tabindex={0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={Math.round(value * 1000) / 1000}
        aria-valuetext={text}
        onPointerDown={(e) => {
          // Capture keeps the moves coming to the knob after the pointer has left its small
          // drawing. The optional call covers environments without the method.
          (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
          drag.current = { y: e.clientY, v: value };
          e.preventDefault();
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          // Measured from the press rather than from the previous move, so rounding does not add
          // up. Screen y grows downwards, so moving up raises the value: 160 pixels cover the
          // whole span, or 600 with Shift. On a 0 to 1 knob pressed at 0.2, 80 pixels up gives 0.2
          // + 0.5 = 0.7.
          change(d.v + ((d.y - e.clientY) / (e.shiftKey ? 600 : 160)) * span);
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
        onKeyDown={(e) => {
          // Twenty presses cross the range, or a hundred with Shift held.
          const step = span / (e.shiftKey ? 100 : 20);
          if (e.key === 'ArrowUp' || e.key === 'ArrowRight') {
            // Arrow keys, Home and End would otherwise scroll the page as well, so each handled
            // key is stopped; other keys keep their normal effect.
            e.preventDefault();
            change(value + step);
          } else if (e.key === 'ArrowDown' || e.key === 'ArrowLeft') {
            e.preventDefault();
            change(value - step);
          } else if (e.key === 'Home') {
            e.preventDefault();
            change(min);
          } else if (e.key === 'End') {
            e.preventDefault();
            change(max);
          }
        }}
        onWheel={(e) => {
          e.preventDefault();
          // Only the direction of the wheel counts, not its distance, so a mouse notch and a small
          // trackpad event both move a fortieth of the span. Rolling down lowers the value.
          change(value - Math.sign(e.deltaY) * (span / 40));
        }}
        onDblClick={() => change(def ?? min)}
      >
        <path class="knob-track" d={arcPath(-135, 135)} />
        {arc && <path class="knob-value" d={arcPath(arc.from, arc.to)} />}
        <circle class="knob-body" cx="20" cy="20" r="10.5" />
        <line class="knob-mark" x1="20" y1="20" x2="20" y2="11.5" transform={`rotate(${angle.toFixed(2)} 20 20)`} />
      </svg>
      <span class="knob-label">{label}</span>
      {readout === 'output' ? <output class="knob-val">{text}</output> : <span class="knob-text">{text}</span>}
    </div>
  );
}

const FOLD_PREFIX = 'loopden.fold.';

/**
 * The fold state of one section, kept in local storage under its name. '1' means folded; a missing
 * or different value means open, so a section starts open the first time.
 */
export function useSectionFold(name: string): [boolean, () => void] {
  const { env } = useStudio();
  // Passed as a function so that storage is read once, on the first render, and not on each one.
  const [folded, setFolded] = useState(() => env.local.get(FOLD_PREFIX + name) === '1');
  const toggle = useCallback(() => {
    // The updater form works from the latest state, so the toggle needs no dependency on folded
    // and two quick presses both count.
    setFolded((f) => {
      env.local.set(FOLD_PREFIX + name, f ? '0' : '1');
      return !f;
    });
  }, [env, name]);
  return [folded, toggle];
}

/**
 * The webkit-prefixed members are optional and may return nothing instead of a promise, which is
 * why the helpers below test for them and await the result either way.
 */
type FsDocument = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => Promise<void> | void };
type FsElement = HTMLElement & { webkitRequestFullscreen?: (options?: FullscreenOptions) => Promise<void> | void };

export function fullscreenElementOf(doc: Document): Element | null {
  const d = doc as FsDocument;
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? null;
}

/**
 * Resolves to whether the element really became the full-screen one, and does not reject.
 * useMaximise takes false as the signal to fill the window by style instead.
 */
export async function requestElementFullscreen(el: Element): Promise<boolean> {
  const e = el as FsElement;
  try {
    if (e.requestFullscreen) await e.requestFullscreen({ navigationUI: 'hide' });
    else if (e.webkitRequestFullscreen) await e.webkitRequestFullscreen();
    else return false;
  } catch {
    return false;
  }
  // The document is asked for its state because a prefixed call that returns nothing says nothing
  // about success.
  return fullscreenElementOf(el.ownerDocument) === el;
}

export async function exitElementFullscreen(doc: Document): Promise<void> {
  const d = doc as FsDocument;
  try {
    if (d.exitFullscreen) await d.exitFullscreen();
    else await d.webkitExitFullscreen?.();
  } catch {
    /* already out */
  }
}

/**
 * Maximises the element the returned ref is attached to. Native full screen is tried first; where
 * it is refused, the class is-max on the element and has-max on the root element stand in for it.
 * The boolean is true for either way.
 */
export function useMaximise<T extends HTMLElement>(): [RefObject<T | null>, boolean, () => void] {
  const ref = useRef<T>(null);
  const [full, setFull] = useState(false);
  // The owner renders its own class list, which would drop the fallback's class; this keeps it on.
  const keep = useRef<MutationObserver | null>(null);
  // Reads the state back from the document instead of flipping a flag, so it stays right when the
  // browser itself leaves full screen.
  const recompute = useCallback(() => {
    const el = ref.current;
    setFull(!!el && (fullscreenElementOf(document) === el || el.classList.contains('is-max')));
  }, []);
  const dropFallback = useCallback(() => {
    // The observer has to go along with the class, or it would put is-max straight back. Calling
    // this when no fallback is active does no harm.
    keep.current?.disconnect();
    keep.current = null;
    ref.current?.classList.remove('is-max');
    document.documentElement.classList.remove('has-max');
  }, []);
  const fillWindow = useCallback((el: HTMLElement) => {
    el.classList.add('is-max');
    document.documentElement.classList.add('has-max');
    keep.current?.disconnect();
    // Without observers the fallback still works, but a class list written by the owner can remove
    // it.
    if (typeof MutationObserver !== 'function') return;
    const mo = new MutationObserver(() => {
      // Writing the class attribute counts as a change even when the text is the same, so adding
      // without this test would wake the observer again and again.
      if (!el.classList.contains('is-max')) el.classList.add('is-max');
    });
    mo.observe(el, { attributes: true, attributeFilter: ['class'] });
    keep.current = mo;
  }, []);
  const toggle = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    // No state is set on this branch: leaving full screen fires fullscreenchange, and that runs
    // recompute.
    if (fullscreenElementOf(document) === el) {
      void exitElementFullscreen(document);
      return;
    }
    // The fallback fires no browser event, so the state has to be set by hand.
    if (el.classList.contains('is-max')) {
      dropFallback();
      setFull(false);
      return;
    }
    void requestElementFullscreen(el).then((ok) => {
      if (!ok) fillWindow(el);
      recompute();
    });
  }, [dropFallback, recompute, fillWindow]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Escape out of native full screen is the browser's own doing; this handler serves the
      // fallback alone.
      if (e.key === 'Escape' && ref.current?.classList.contains('is-max')) {
        dropFallback();
        recompute();
      }
    };
    document.addEventListener('fullscreenchange', recompute);
    document.addEventListener('webkitfullscreenchange', recompute);
    window.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('fullscreenchange', recompute);
      document.removeEventListener('webkitfullscreenchange', recompute);
      window.removeEventListener('keydown', onKey);
      // The root element outlives the section, so has-max would stay on the page if the section
      // were removed while maximised.
      dropFallback();
    };
  }, [dropFallback, recompute]);
  return [ref, full, toggle];
}

export function MaximiseButton({ full, onPress, label }: { full: boolean; onPress: () => void; label: string }) {
  return (
    <button
      type="button"
      class="fs-btn icon-btn"
      aria-pressed={full}
      aria-label={full ? 'Exit full screen' : `${label} full screen`}
      title={full ? 'Exit full screen' : 'Full screen'}
      onClick={onPress}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        {full ? <path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5" /> : <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />}
      </svg>
    </button>
  );
}

/**
 * Shows the state it is given and keeps none; aria-expanded is the opposite of folded.
 */
export function FoldButton({ folded, onPress, label }: { folded: boolean; onPress: () => void; label: string }) {
  return (
    <button
      type="button"
      class="fold-btn icon-btn"
      aria-expanded={!folded}
      aria-label={`${folded ? 'Restore ' : 'Minimize '}${label}`}
      title={folded ? 'Restore' : 'Minimize'}
      onClick={onPress}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        {folded ? <path d="M6 9l6 6 6-6" /> : <path d="M6 12h12" />}
      </svg>
    </button>
  );
}

export interface SectionFrameProps {
  /**
   * Key under which the fold state is stored, so two sections sharing a name would share it too.
   */
  name: string;
  label: string;
  /**
   * Extra class on the section element, beside the state classes.
   */
  area: string;
  head: ComponentChildren;
  children: ComponentChildren;
}

/** A foldable, maximisable section of the rack. */
export function SectionFrame({ name, label, area, head, children }: SectionFrameProps) {
  const { core } = useStudio();
  const [folded, toggleFold] = useSectionFold(name);
  const [ref, full, toggleFull] = useMaximise<HTMLElement>();
  // Maximising shows the body even of a folded section, and the stored fold is untouched, so
  // leaving full screen folds it again. A closed body is not rendered at all, so its children lose
  // their local state.
  const open = full || !folded;
  return (
    <section ref={ref} class={`section ${area}${full ? ' is-full' : ''}${open ? '' : ' folded'}`} aria-label={label}>
      <header class="section-head">
        {head}
        <span class="section-tools">
          <FoldButton
            folded={folded}
            label={label}
            onPress={() => {
              // In both buttons 880 goes with opening up and 440 with closing down.
              core.uiClick(folded ? 880 : 440);
              toggleFold();
            }}
          />
          <MaximiseButton
            full={full}
            label={label}
            onPress={() => {
              core.uiClick(full ? 440 : 880);
              toggleFull();
            }}
          />
        </span>
      </header>
      {open && <div class="section-body">{children}</div>}
    </section>
  );
}

/** One speaker cabinet whose cone moves with the master's low band. */
export function SpeakerCone({ side }: { side: 'L' | 'R' }) {
  const { core } = useStudio();
  const cone = useRef<SVGGElement>(null);
  const cap = useRef<SVGCircleElement>(null);
  const ring = useRef<SVGCircleElement>(null);
  // Smoothed levels, x for the cone and h for the tweeter ring. They change with each frame, so
  // they live in a ref and go straight to the SVG attributes without a render.
  const state = useRef({ x: 0, h: 0 });
  useFrameLoop((_dt, t) => {
    const a = core.masterAnalysis(t);
    const s = state.current;
    // The power holds quiet bass back: 0.5 becomes about 0.33 while 1 stays 1. With reduced motion
    // the target is 0, so the cone eases to rest, while the ring's glow still follows the highs.
    const v = prefersReducedMotion() ? 0 : a.low ** 1.6;
    // Quick out, slow back. Towards a target of 1 the cone goes 0, 0.7, 0.91; when the target
    // drops to 0 the next frame is still at about 0.75.
    s.x += (v - s.x) * (v > s.x ? 0.7 : 0.18);
    s.h += (a.high - s.h) * 0.3;
    // Scales around the woofer's centre: moving (100, 212) to the origin and back keeps the cone
    // in place while it grows. At x = 1 the cone is 7 per cent larger and the cap 16, which makes
    // the cap seem to come forward.
    const about = (k: number) => `translate(100 212) scale(${(1 + k * s.x).toFixed(4)}) translate(-100 -212)`;
    cone.current?.setAttribute('transform', about(0.07));
    cap.current?.setAttribute('transform', about(0.16));
    // The ring glows at 0.15 in silence and reaches full opacity at a level of about 0.47; the
    // minimum holds it at 1 above that.
    ring.current?.setAttribute('opacity', Math.min(1, 0.15 + 1.8 * s.h).toFixed(3));
  });
  // The pattern and gradient ids carry the side because ids are shared by the whole page, and both
  // cabinets can be on it together.
  return (
    <div class={`speaker speaker-${side}`} aria-hidden="true">
      <svg viewBox="0 0 200 320">
        <defs>
          <pattern id={`grille-${side}`} width="8" height="8" patternUnits="userSpaceOnUse">
            <circle cx="4" cy="4" r="1.3" fill="#0d0b14" />
          </pattern>
          <radialGradient id={`cone-${side}`} cx="50%" cy="45%" r="60%">
            <stop offset="0" stop-color="#3a3544" />
            <stop offset="1" stop-color="#131019" />
          </radialGradient>
        </defs>
        <rect x="4" y="4" width="192" height="312" rx="16" class="speaker-box" />
        <rect x="14" y="14" width="172" height="292" rx="10" fill={`url(#grille-${side})`} class="speaker-grille" />
        <circle cx="100" cy="62" r="26" class="tweeter-rim" />
        <circle ref={ring} cx="100" cy="62" r="20" class="tweeter-ring" opacity="0.15" />
        <circle cx="100" cy="62" r="11" class="tweeter-dome" />
        <circle cx="100" cy="212" r="84" class="woofer-rim" />
        <circle cx="100" cy="212" r="76" class="woofer-surround" />
        <g ref={cone}>
          <circle cx="100" cy="212" r="68" fill={`url(#cone-${side})`} />
          <circle cx="100" cy="212" r="54" class="cone-line" />
          <circle cx="100" cy="212" r="40" class="cone-line" />
          <circle cx="100" cy="212" r="28" class="cone-line" />
        </g>
        <circle ref={cap} cx="100" cy="212" r="18" class="dust-cap" />
        {[
          [14, 14],
          [186, 14],
          [14, 306],
          [186, 306],
        ].map(([x, y]) => (
          <circle key={`${x}-${y}`} cx={x} cy={y} r="4" class="speaker-screw" />
        ))}
      </svg>
      <span class="speaker-tag">{side === 'L' ? 'Left' : 'Right'} · 2-way</span>
    </div>
  );
}
