// The screens' hooks over the engine's stores, the frame loop and the studio
// instance the page hands down.
import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { holdModal } from '../../../platform/modal';
import type { Studio } from '../studio';

export const StudioContext = createContext<Studio | null>(null);

export function useStudio(): Studio {
  const s = useContext(StudioContext);
  if (!s) throw new Error('The studio screens need the studio.');
  return s;
}

/** The studio for the screens of project files and the arrange mode, which only a build that has them mounts. */
export function useFullStudio(): Studio & { project: NonNullable<Studio['project']>; arrangement: NonNullable<Studio['arrangement']> } {
  const s = useStudio();
  if (!s.project || !s.arrangement) throw new Error('This build has no project files or arrange mode.');
  return s as Studio & { project: NonNullable<Studio['project']>; arrangement: NonNullable<Studio['arrangement']> };
}

/** First value from the getter; re-read on every notice while the component shows. */
export function useStudioStore<T>(subscribe: (listener: () => void) => () => void, get: () => T): T {
  const [, setTick] = useState(0);
  const getRef = useRef(get);
  getRef.current = get;
  const value = get();
  const last = useRef(value);
  last.current = value;
  useEffect(() => {
    const unsubscribe = subscribe(() => {
      if (!Object.is(getRef.current(), last.current)) setTick((n) => n + 1);
    });
    // A change between render and subscribe is not missed.
    if (!Object.is(getRef.current(), last.current)) setTick((n) => n + 1);
    return unsubscribe;
  }, [subscribe]);
  return value;
}

/** Calls `callback` on every display frame with the seconds since the last (≤ 0.05, 0 at first) and the timestamp. */
export function useFrameLoop(callback: (dt: number, t: number) => void): void {
  const cb = useRef(callback);
  cb.current = callback;
  useEffect(() => {
    let id = 0;
    let last = -1;
    const tick = (t: number) => {
      const dt = last < 0 ? 0 : Math.min(0.05, (t - last) / 1000);
      last = t;
      cb.current(dt, t);
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, []);
}

export function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** The step in the bar that last sounded, −1 while the clock is stopped. */
export function useClockStep(): number {
  const { clock } = useStudio();
  const [step, setStep] = useState(-1);
  useEffect(() => clock.subscribeSteps((inBar) => setStep(inBar < 0 ? -1 : inBar)), [clock]);
  return step;
}

const lastAttr = new WeakMap<Element, Map<string, string>>();

/** Sets an attribute only when its text changes, so an idle drawing costs no repaint. */
export function setAttr(el: Element | null, name: string, value: string): void {
  if (!el) return;
  let seen = lastAttr.get(el);
  if (!seen) lastAttr.set(el, (seen = new Map()));
  if (seen.get(name) === value) return;
  seen.set(name, value);
  el.setAttribute(name, value);
}

/**
 * Holds the page for the pop card `cardEl` finds while it shows: the focus stays in it and the room behind is inert.
 * A card that gives its place to another (`card` changes) hands the hold on; when the owner goes, the focus
 * goes back to what had it before the first card opened.
 */
export function usePopCardHold(cardEl: () => HTMLElement | null, card: unknown = null): void {
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  const open = useRef(true);
  // Layout effects: the hold starts before the card is first painted and ends as it leaves the page.
  useLayoutEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  useLayoutEffect(() => {
    const el = cardEl();
    if (!el) return;
    const hold = holdModal(el, { focus: el, returnFocus: () => (open.current ? null : opener) });
    return () => hold.release();
  }, [card]);
}
