// The pad is read once per drawn frame, and on a slow renderer (a software
// GPU draws a few frames a second) a whole button press can fall between two
// frames. The latch looks at the pad between frames too and keeps every press
// it saw until the next frame takes it: a press that began and ended between
// two frames still reaches that frame once, as held, and is let go on the one
// after.

export interface PadLatch {
  /** A look at the pad between frames: every button seen down is kept for the next frame. */
  sample(pressed: readonly boolean[]): void;
  /** The drawn frame's buttons: down when down now or seen down since the last frame. */
  frame(pressed: readonly boolean[]): boolean[];
  /** Forgets what was seen (the pad went away, or the input was dropped). */
  reset(): void;
}

export function createPadLatch(): PadLatch {
  let seen: boolean[] = [];
  return {
    sample(pressed) {
      for (let i = 0; i < pressed.length; i++) if (pressed[i]) seen[i] = true;
    },
    frame(pressed) {
      const n = Math.max(pressed.length, seen.length);
      const out: boolean[] = [];
      for (let i = 0; i < n; i++) out.push(!!pressed[i] || !!seen[i]);
      seen = [];
      return out;
    },
    reset() {
      seen = [];
    },
  };
}
