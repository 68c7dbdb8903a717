// The climb's touch deck: the eight-way pad and the jump button feeding the
// climb keys, plus the vibration controller and its header switch.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ClimbKeys } from '../climb';
import { HAPTICS_KEY } from '../chapters';
import { local } from '../../../platform/storage';
import { canVibrate, vibrate } from '../../../platform/vibration';

/**
 * Angles run anticlockwise from the right, with 90 at the top. The words in each label must match
 * the data-key names, since sync compares them with the held directions.
 */
const RING: readonly [string, number][] = [
  ['right', 0],
  ['jump right', 45],
  ['jump', 90],
  ['jump left', 135],
  ['left', 180],
  ['down left', 225],
  ['down', 270],
  ['down right', 315],
];

/**
 * The angle is negated because y grows downwards in SVG. Each arc spans 36 degrees of its
 * 45-degree slot, leaving gaps of 9; for 90 it runs from -108 to -72, centred at the top.
 */
function arc(deg: number): string {
  const r = 94,
    c = 100,
    half = 18;
  const a0 = ((-deg - half) * Math.PI) / 180,
    a1 = ((-deg + half) * Math.PI) / 180;
  return `M ${c + r * Math.cos(a0)} ${c + r * Math.sin(a0)} A ${r} ${r} 0 0 1 ${c + r * Math.cos(a1)} ${c + r * Math.sin(a1)}`;
}

/**
 * Writes straight into the shared keys object that the climb step reads. Every press or release
 * changes the map of sources, and sync then works out the keys and highlights from the whole map,
 * so several fingers combine.
 */
export function ClimbPad({ keys, paused }: { keys: ClimbKeys; paused: boolean }) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const deck = root.current;
    if (!deck || paused) return;
    // What each pointer holds, by pointer id, plus "assist" for clicks made without a pointer.
    const sources = new Map<string | number, string[]>();
    let prev = new Set<string>();
    let alive = true;
    const sync = () => {
      const held = new Set<string>();
      for (const list of sources.values()) for (const n of list) held.add(n);
      // Left and right are overwritten on each sync, even with false, so a value set elsewhere
      // lasts only until the next touch.
      keys.left = held.has('left');
      keys.right = held.has('right');
      // Only a change from not held to held counts as a press, so a resting finger does not jump
      // again. The flag is not lowered here; the climb step does that when it takes it.
      if (held.has('jump') && !prev.has('jump')) keys.jump = true;
      prev = held;
      deck.querySelectorAll<HTMLElement>('[data-key]').forEach((el) => el.classList.toggle('held', held.has(el.dataset.key!)));
      // A diagonal needs both its directions. Holding jump and right therefore lights three arcs:
      // the diagonal and its two neighbours.
      deck.querySelectorAll<SVGElement>('[data-directions]').forEach((el) =>
        el.classList.toggle(
          'lit',
          el.dataset.directions!.split(' ').every((d) => held.has(d)),
        ),
      );
    };
    const pad = deck.querySelector<HTMLElement>('.dpad')!;
    const jump = deck.querySelector<HTMLElement>('.arc-jump')!;
    const fromPad = (e: PointerEvent) => {
      const r = pad.getBoundingClientRect();
      const half = r.width / 2;
      // Passes the offset from the pad's centre. Half the width serves for both axes, so the pad
      // has to be square. Without ReveloInput the list is empty and the pad presses nothing.
      const list = window.ReveloInput?.directions(e.clientX - r.left - half, e.clientY - r.top - half, half) ?? [];
      sources.set(
        e.pointerId,
        list.filter((n) => n === 'left' || n === 'right' || n === 'jump' || n === 'down'),
      );
      sync();
    };
    const down = (e: PointerEvent) => {
      e.preventDefault();
      try {
        pad.setPointerCapture(e.pointerId);
      } catch {
        /* capture is optional */
      }
      fromPad(e);
    };
    const move = (e: PointerEvent) => {
      // Skips hovering pointers and those the pad has not captured; for the latter the direction
      // stays as it was at the press.
      if (sources.has(e.pointerId) && pad.hasPointerCapture?.(e.pointerId)) fromPad(e);
    };
    // A normal release can arrive twice, as pointerup and then lostpointercapture; the second
    // finds nothing to delete.
    const up = (e: PointerEvent) => {
      sources.delete(e.pointerId);
      sync();
    };
    const jumpDown = (e: PointerEvent) => {
      e.preventDefault();
      try {
        jump.setPointerCapture(e.pointerId);
      } catch {
        /* optional */
      }
      sources.set(e.pointerId, ['jump']);
      sync();
    };
    const assist = (e: MouseEvent) => {
      // A click from a keyboard or assistive technology has detail 0. Clicks by finger or mouse
      // count from 1 and were already handled on pointerdown.
      if (e.detail !== 0) return;
      const key = (e.target as HTMLElement).closest<HTMLElement>('[data-key]')?.dataset.key;
      if (!key) return;
      sources.set('assist', [key]);
      sync();
      // Such a click has no release, so the key is held for 130 ms, long enough for the climb
      // steps to see a left or right press.
      setTimeout(() => {
        if (!alive) return;
        sources.delete('assist');
        sync();
      }, 130);
    };
    pad.addEventListener('pointerdown', down);
    pad.addEventListener('pointermove', move);
    jump.addEventListener('pointerdown', jumpDown);
    for (const el of [pad, jump]) for (const t of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) el.addEventListener(t, up);
    deck.addEventListener('click', assist);
    return () => {
      alive = false;
      pad.removeEventListener('pointerdown', down);
      pad.removeEventListener('pointermove', move);
      jump.removeEventListener('pointerdown', jumpDown);
      for (const el of [pad, jump]) for (const t of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) el.removeEventListener(t, up);
      deck.removeEventListener('click', assist);
      // Emptying the map before the last sync releases left and right, so pausing or leaving with
      // a finger down does not keep the climber running. A jump not yet taken stays set.
      sources.clear();
      sync();
    };
  }, [keys, paused]);
  return (
    <div class="deck climb-deck" role="group" aria-label="Climb controls" ref={root}>
      <div class="dpad" role="group" aria-label="Eight-way direction pad. Slide toward a corner to combine two directions.">
        <svg class="dpad-ring" viewBox="0 0 200 200" aria-hidden="true">
          {RING.map(([dirs, deg]) => (
            <path key={dirs} d={arc(deg)} data-directions={dirs} />
          ))}
        </svg>
        <span class="dpad-well" aria-hidden="true" />
        <button type="button" class="cap cap-up" data-key="jump" aria-label="Up — jump">
          ▲
        </button>
        <button type="button" class="cap cap-right" data-key="right" aria-label="Move right">
          ▶
        </button>
        <button type="button" class="cap cap-down" data-key="down" aria-label="Down — duck; double-tap to drop through platforms">
          ▼
        </button>
        <button type="button" class="cap cap-left" data-key="left" aria-label="Move left">
          ◀
        </button>
        <span class="dpad-centre" aria-hidden="true" />
      </div>
      <button type="button" class="arc-jump" data-key="jump" aria-label="Jump">
        Jump<small>SPACE</small>
      </button>
    </div>
  );
}

export interface ClimbHaptics {
  readonly available: boolean;
  readonly touch: boolean;
  readonly enabled: boolean;
  /**
   * Returns the state that results, which stays false where vibration is unavailable.
   */
  setEnabled(on: boolean): boolean;
  /**
   * Tells whether a vibration was started.
   */
  pulse(kind: string): boolean;
  stop(): void;
}

export function createClimbHaptics(): ClimbHaptics {
  const touch = (navigator.maxTouchPoints ?? 0) > 0 || (typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches);
  const available = touch && canVibrate();
  // On by default; only a stored "off" disables it.
  let enabled = available && local.get(HAPTICS_KEY) !== 'off';
  // Lets the first pulse pass the spacing test whatever the clock says.
  let last = -Infinity;
  const api: ClimbHaptics = {
    available,
    touch,
    get enabled() {
      return enabled;
    },
    setEnabled(on) {
      enabled = available && on;
      // Stores the wish itself, even if the device cannot carry it out.
      local.set(HAPTICS_KEY, on ? 'on' : 'off');
      if (!enabled) api.stop();
      return enabled;
    },
    pulse(kind) {
      if (!enabled || document.hidden) return false;
      const ua = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
      // Browsers may refuse vibration before the first user gesture; where userActivation does not
      // exist, the attempt is made anyway.
      if (ua && !ua.hasBeenActive) return false;
      const now = performance.now();
      if (now - last < 120) return false;
      const ok = vibrate(kind === 'land' ? 7 : 10);
      // Only a started vibration opens the 120 ms gap, so a refused one does not hold back the
      // next.
      if (ok) last = now;
      return ok;
    },
    stop() {
      if (available) vibrate(0);
    },
  };
  return api;
}

/** The header switch for the climb's vibration; shown on touch devices only. */
export function HapticsToggle({ controller }: { controller: ClimbHaptics }) {
  // The controller does not notify the component, so this copy is what redraws the button; the
  // click handler updates it from setEnabled's result.
  const [on, setOn] = useState(controller.enabled);
  if (!controller.touch) return null;
  const available = controller.available;
  return (
    <button
      type="button"
      class="haptics-toggle"
      disabled={!available}
      aria-pressed={available ? on : undefined}
      title={available ? 'Gentle vibration for jumps and landings' : 'This browser does not offer game vibrations'}
      onClick={() => {
        const next = controller.setEnabled(!on);
        setOn(next);
        // A sample pulse lets the user feel the setting; it works only after setEnabled has
        // switched the controller on.
        if (next) controller.pulse('jump');
      }}
    >
      {available ? `Haptics ${on ? 'on' : 'off'}` : 'Haptics unavailable'}
    </button>
  );
}
