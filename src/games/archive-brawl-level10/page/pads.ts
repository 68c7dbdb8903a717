// The page's own pad driver, used when no game console is loaded: during an
// unpaused fight the first standard pad feeds the fight; elsewhere its d-pad
// moves a focus mark among the current overlay's buttons and A presses it.
import { createStandardGamepadReader } from '../../../controls/standard-reader';
import { platformPads } from '../../../controls/pad';
import type { PadState } from './input';

export interface PadHost {
  context(): { screen: string; paused: boolean; canPause: boolean };
  pause(): void;
  pad(state: PadState | null): void;
  /** The overlay whose buttons the pad walks, or null. */
  overlay(): HTMLElement | null;
  /** Start outside the fight: the lobby's Start, the result's Fight again. */
  start(): void;
}

const REPEAT_MS = 240;

function usable(root: HTMLElement): HTMLButtonElement[] {
  return [...root.querySelectorAll<HTMLButtonElement>('button')].filter((b) => !b.disabled && !b.hidden && b.getClientRects().length > 0);
}

export function createPadDriver(host: PadHost) {
  const reader = createStandardGamepadReader();
  let lastMove = -Infinity;
  let held = false;

  const moveFocus = (step: number) => {
    const root = host.overlay();
    if (!root) return;
    const list = usable(root);
    if (!list.length) return;
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    const next = list[(at < 0 ? 0 : at + step + list.length) % list.length]!;
    next.focus();
    next.classList.add('pad-focus');
    for (const b of list) if (b !== next) b.classList.remove('pad-focus');
  };

  return {
    reset: () => reader.reset(),
    poll(now: number) {
      if (document.visibilityState === 'hidden') return;
      let reading;
      try {
        reading = reader.read(platformPads());
      } catch {
        return;
      }
      const ctx = host.context();
      const fighting = ctx.screen === 'fight' && !ctx.paused;
      if (!reading.pad) {
        if ('disconnected' in reading && reading.disconnected && ctx.canPause && !ctx.paused) host.pause();
        host.pad(null);
        return;
      }
      if (!('menu' in reading)) {
        host.pad(null);
        return;
      }
      if (reading.start) {
        if (ctx.screen === 'fight' && ctx.canPause) host.pause();
        else host.start();
        host.pad(null);
        return;
      }
      if (fighting) {
        host.pad(reading.state);
        return;
      }
      host.pad(null);
      if (reading.back && ctx.paused) {
        host.pause();
        return;
      }
      const m = reading.menu;
      const dir = m.up || m.left ? -1 : m.down || m.right ? 1 : 0;
      if (!dir) held = false;
      else if (!held || now - lastMove >= REPEAT_MS) {
        held = true;
        lastMove = now;
        moveFocus(dir);
      }
      if (reading.confirm) {
        const active = document.activeElement;
        const root = host.overlay();
        if (active instanceof HTMLButtonElement && root?.contains(active) && !active.disabled) active.click();
        else if (root) usable(root)[0]?.click();
      }
    },
  };
}
