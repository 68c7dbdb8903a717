// Which gamepad button plays which composer row, learnt on screen.
import type { GuardedStorage } from '../../platform/storage';
import { createStore, type StudioStore } from './store';

export const CONTROLLER_ROWS_KEY = 'loopden.controller.rows.v1';
/**
 * The index is the composer row and the value is the button that plays it. The array is frozen and
 * shared, so code that hands it out spreads it into a new array first.
 */
export const DEFAULT_BUTTONS: readonly number[] = Object.freeze([0, 1, 2, 3, 4]);

export interface ControllerPadsState {
  buttons: number[];
  /**
   * The row waiting for a button press, or null when no learning is under way.
   */
  learning: number | null;
  /**
   * Starting to learn clears this flag and setting the pad mode clears learning, so the two are
   * not active together.
   */
  performing: boolean;
  message: string;
}

const LABELS: Record<number, string> = {
  0: 'A / ×',
  1: 'B / ○',
  2: 'X / □',
  3: 'Y / △',
  4: 'L1',
  5: 'R1',
  6: 'L2',
  7: 'R2',
  8: 'Select',
  9: 'Start',
  10: 'L3',
  11: 'R3',
  12: 'D-pad ↑',
  13: 'D-pad ↓',
  14: 'D-pad ←',
  15: 'D-pad →',
  16: 'Home',
};

export function padButtonLabel(index: number): string {
  // The fallback counts from one, so index 17 reads "Button 18".
  return LABELS[index] ?? `Button ${index + 1}`;
}

/**
 * Accepts whole numbers from 0 to 127 except 8, 9 and 16. Live presses and stored lists go through
 * the same test, so a list saved by learning can be read back.
 */
export function validPadButton(b: unknown): b is number {
  return typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 127 && b !== 8 && b !== 9 && b !== 16;
}

export function parseButtons(text: string | null): number[] {
  let raw: unknown;
  try {
    raw = text == null ? undefined : JSON.parse(text);
  } catch {
    raw = undefined;
  }
  // The list is taken whole or not at all. The set rejects duplicates: [0,0,1,2,3] shrinks to four
  // values. Learning relies on this, because its search for a button's holder finds just the first
  // match.
  if (Array.isArray(raw) && raw.length === 5 && raw.every(validPadButton) && new Set(raw).size === 5) return [...raw] as number[];
  return [...DEFAULT_BUTTONS];
}

export interface ControllerPads {
  store: StudioStore<ControllerPadsState>;
  controllerPadsState(): ControllerPadsState;
  subscribeControllerPads(listener: (s: ControllerPadsState) => void): () => void;
  setPadMode(on: boolean): void;
  startPadLearn(row: number): void;
  stopPadLearn(message?: string): void;
  learnPadButton(button: number): void;
  resetPadMappings(): void;
}

export function createControllerPads(storage: GuardedStorage): ControllerPads {
  const store = createStore<ControllerPadsState>({
    buttons: parseButtons(storage.get(CONTROLLER_ROWS_KEY)),
    learning: null,
    performing: false,
    message: '',
  });
  const saveButtons = (buttons: number[], message: string) => {
    // The store is updated even when the write fails, so the new mapping works at once and the
    // message says that it will not outlast the session.
    const ok = storage.set(CONTROLLER_ROWS_KEY, JSON.stringify(buttons));
    store.update((s) => ({ ...s, buttons, learning: null, message: ok ? message : `${message} This mapping lasts for this session.` }));
  };
  return {
    store,
    controllerPadsState: store.get,
    subscribeControllerPads: store.subscribe,
    setPadMode: (on) => store.update((s) => ({ ...s, performing: !!on, learning: null, message: '' })),
    startPadLearn: (row) => store.update((s) => ({ ...s, performing: false, learning: row, message: '' })),
    stopPadLearn: (message = '') => store.update((s) => ({ ...s, learning: null, message })),
    learnPadButton(button) {
      const s = store.get();
      // A press that arrives while no row is learning changes nothing.
      if (s.learning === null) return;
      if (!validPadButton(button)) {
        // The learning row stays set, so the player can simply press another button.
        store.set({ ...s, message: 'Choose a face button, shoulder, trigger, stick click or D-pad direction.' });
        return;
      }
      const buttons = [...s.buttons];
      const other = buttons.indexOf(button);
      const swapped = other >= 0 && other !== s.learning;
      // The other row must receive the learning row's old button before the next assignment
      // overwrites it. With [0,1,2,3,4], row 1 and button 3, row 3 gets 1 first and then row 1
      // gets 3.
      if (swapped) buttons[other] = buttons[s.learning]!;
      buttons[s.learning] = button;
      saveButtons(buttons, swapped ? 'Assignments swapped.' : 'Assignment saved.');
    },
    resetPadMappings: () => saveButtons([...DEFAULT_BUTTONS], 'Default assignments restored.'),
  };
}
