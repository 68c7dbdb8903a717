// Gamepad handling of the runner page, once per frame on the merged pad
// snapshot: menu focus and confirmation, pause, Back, and the pad's game keys
// as one input source. The page supplies what it knows through `PadHooks`.

import type { ReveloPadSnapshot } from '../../../street-input/pads';
import type { RunnerKey } from './input';

export interface PadHooks {
  /** Items of the open menu (help or overlay card); empty while none shows. */
  menuItems(): readonly HTMLElement[] | readonly { click(): void }[];
  focusedItem(): unknown;
  move(d: number): void;
  mode(): string | undefined;
  helpOpen(): boolean;
  setSource(keys: RunnerKey[]): void;
  toggleSpeed(): void;
  cycleTouch(): void;
  pause(): void;
  back(): void;
  /** The pad became active. */
  active(): void;
  /** The pad went away. */
  disconnected(): void;
}

const BUTTONS = ['a', 'b', 'x', 'y', 'lb', 'rb', 'lt', 'rt', 'select', 'start', 'up', 'down', 'left', 'right'] as const;
export const FIRST_REPEAT_MS = 370;
export const REPEAT_MS = 150;

export function createPadPoller(hooks: PadHooks) {
  let previous: ReveloPadSnapshot | null = null;
  let waitRelease = true;
  let lastKeys = '';
  let lastDir = 0;
  let repeatAt = 0;
  let jumpBlock = false;
  let wasActive = false;
  let wasConnected = false;

  const edge = (now: ReveloPadSnapshot, b: (typeof BUTTONS)[number]) => now[b] && !(previous?.[b] ?? false);

  return {
    /** Forgets the keys last sent, so the next frame sends its set afresh. */
    forgetKeys() {
      lastKeys = '';
    },
    poll(pad: ReveloPadSnapshot, now: number) {
      if (!pad.connected) {
        if (wasConnected) {
          hooks.setSource([]);
          lastKeys = '';
          waitRelease = true;
          hooks.disconnected();
        }
        wasConnected = false;
        wasActive = false;
        previous = null;
        return;
      }
      wasConnected = true;
      if (waitRelease) {
        if (!pad.active) waitRelease = false;
        previous = pad;
        return;
      }
      if (pad.active && !wasActive) hooks.active();
      wasActive = pad.active;
      if (edge(pad, 'select')) hooks.cycleTouch();
      const items = hooks.menuItems();
      if (items.length > 0) {
        const d = pad.L || pad.U ? -1 : pad.R || pad.D ? 1 : 0;
        if (d !== 0 && (d !== lastDir || now >= repeatAt)) {
          hooks.move(d);
          repeatAt = now + (d === lastDir ? REPEAT_MS : FIRST_REPEAT_MS);
        }
        lastDir = d;
        if (edge(pad, 'a') || edge(pad, 'start')) {
          jumpBlock = true;
          if (edge(pad, 'start') && hooks.mode() === 'paused' && !hooks.helpOpen()) hooks.pause();
          else {
            const focused = hooks.focusedItem();
            const item = (items as { click(): void }[]).find((i) => i === focused) ?? items[0]!;
            item.click();
          }
        } else if (edge(pad, 'b')) hooks.back();
      } else {
        lastDir = 0;
        const mode = hooks.mode();
        // Outside a running leg (the respawn freeze, a finish) the pad's game
        // keys wait, so a key pressed meanwhile is sent once the leg runs.
        if (mode === 'win') {
          if (edge(pad, 'b')) hooks.back();
        } else if (mode === 'run' && edge(pad, 'start')) hooks.pause();
        else if (mode === 'run') {
          if (jumpBlock && !pad.a && !pad.b && !pad.x && !pad.U && !pad.up) jumpBlock = false;
          if (edge(pad, 'y')) hooks.toggleSpeed();
          const keys: RunnerKey[] = [];
          if (pad.L) keys.push('left');
          if (pad.R) keys.push('right');
          if (pad.D) keys.push('down');
          if (!jumpBlock && (pad.a || pad.U)) keys.push('jump');
          if (!jumpBlock && pad.b) keys.push('lift');
          if (!jumpBlock && pad.x) keys.push('pulse');
          if (pad.lb || pad.rb || pad.lt || pad.rt) keys.push('speed');
          const text = keys.join(' ');
          if (text !== lastKeys) {
            lastKeys = text;
            hooks.setSource(keys);
          }
        }
      }
      previous = pad;
    },
  };
}
