// Build 0.2.1's small kit of screen pieces: the studio the room hands down,
// store reading and the frame callback (the live studio's hooks), the knob and
// section full screen (the live controls, in this build's dress), lamps,
// screws, icons, the JSON storage wrapper and the typing-target test.
import type { ComponentChildren, RefObject } from 'preact';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { GuardedStorage } from '../../../../platform/storage';
import { Knob as LiveKnob, useMaximise, type KnobProps } from '../../page/controls';
import { prefersReducedMotion, setAttr, useFrameLoop, useStudioStore } from '../../page/hooks';
import type { Clip } from '../clips';
import type { Studio021 } from '../studio';

export { prefersReducedMotion, setAttr };

export const Studio021Context = createContext<Studio021 | null>(null);

export function useStudio021(): Studio021 {
  const s = useContext(Studio021Context);
  if (!s) throw new Error('The 0.2.1 screens need the studio.');
  return s;
}

/** The current value of an engine store: re-read on every notice while the element shows. */
export const storeValue = useStudioStore;

/** Calls the latest callback once per displayed frame with dt (s, ≤ 0.05, 0 at first) and the frame time (ms). */
export const onEachFrame = useFrameLoop;

/** The clip library, oldest first. */
export function clipList(): readonly Clip[] {
  const { clips } = useStudio021();
  return storeValue(clips.subscribeClips, clips.listClips);
}

export function Knob(props: KnobProps) {
  return <LiveKnob {...props} readout="output" />;
}

/**
 * A section's full screen: its reference, `full`, `toggle`, and `classes`
 * for the section's class list (" is-full" while full, and the fallback's
 * " is-max", which a re-render would otherwise drop).
 */
export function SectionFullScreen<T extends HTMLElement = HTMLElement>() {
  const [ref, full, toggle] = useMaximise<T>();
  return { ref, full, toggle, classes: fullScreenClasses(ref, full) };
}

/** A full-screen section's classes: " is-full" while full, and the fallback's " is-max" where the element carries it. */
export function fullScreenClasses(ref: RefObject<HTMLElement | null>, full: boolean): string {
  const max = !!ref.current?.classList.contains('is-max');
  return `${full ? ' is-full' : ''}${max ? ' is-max' : ''}`;
}

const FsIcon = ({ inward }: { inward: boolean }) => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    {inward ? <path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5" /> : <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />}
  </svg>
);

export function SectionFullButton({ full, onClick, label }: { full: boolean; onClick: () => void; label: string }) {
  return (
    <button
      type="button"
      class="mini fs-btn"
      aria-pressed={full}
      aria-label={full ? 'Exit full screen' : `${label} full screen`}
      title={full ? 'Exit full screen' : 'Full screen'}
      onClick={onClick}
    >
      <FsIcon inward={full} />
    </button>
  );
}

export function Led({ on, color }: { on: boolean; color?: string }) {
  return <span class={`led${on ? ' on' : ''}`} style={color ? { '--led': color } : undefined} aria-hidden="true" />;
}

export function PanelScrews() {
  return (
    <>
      <span class="screw tl" aria-hidden="true" />
      <span class="screw tr" aria-hidden="true" />
      <span class="screw bl" aria-hidden="true" />
      <span class="screw br" aria-hidden="true" />
    </>
  );
}

const icon = (children: ComponentChildren) => (
  <svg class="ico" viewBox="0 0 24 24" aria-hidden="true">
    {children}
  </svg>
);

export const TransportIcons = {
  rew: icon(<path d="M11 6v12L3 12zM21 6v12l-8-6z" />),
  play: icon(<path d="M7 5v14l12-7z" />),
  ff: icon(<path d="M3 6v12l8-6zM13 6v12l8-6z" />),
  stop: icon(<rect x="6" y="6" width="12" height="12" rx="1" />),
  rec: icon(<circle cx="12" cy="12" r="6.5" />),
  loop: icon(<path class="line" d="M5 11a6 6 0 0 1 10-4.5L17 8M17 4v4h-4M19 13a6 6 0 0 1-10 4.5L7 16M7 20v-4h4" />),
} as const;

export const WaveIcons = {
  sawtooth: icon(<path class="line" d="M2 17L10 7v10l8-10v10h4" />),
  square: icon(<path class="line" d="M2 16h4V8h6v8h6V8h4" />),
  sine: icon(<path class="line" d="M2 12c3-8 7-8 10 0s7 8 10 0" />),
} as const;

/** JSON over local storage: reads fall back, writes never throw. */
export const JsonStore = {
  get<T>(local: GuardedStorage, key: string, fallback: T): T {
    try {
      const text = local.get(key);
      if (text == null) return fallback;
      const v = JSON.parse(text) as T | null;
      return v === null ? fallback : v;
    } catch {
      return fallback;
    }
  },
  set(local: GuardedStorage, key: string, value: unknown): void {
    try {
      local.set(key, JSON.stringify(value));
    } catch {
      /* full or blocked storage: the value lasts for the visit */
    }
  },
};

/** Inputs, selects, text areas and editable content: screen shortcuts ignore keys typed there. */
export function isTypingTarget(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'select' || tag === 'textarea' || el.isContentEditable === true;
}

/** A section's header: the heading with its dot, a one-line description, the full-screen button. */
export function SectionHead({ id, title, line, full, toggle }: { id: string; title: string; line: ComponentChildren; full: boolean; toggle: () => void }) {
  return (
    <header class="sec-head">
      <div class="sec-title">
        <h2 id={id}>
          <span class="dot" aria-hidden="true" />
          {title}
        </h2>
        <p class="sec-line">{line}</p>
      </div>
      <SectionFullButton full={full} onClick={() => void toggle()} label={title} />
    </header>
  );
}
