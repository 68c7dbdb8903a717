// Long start-up work written as a sequence of steps: a generator that yields
// between steps. A page runs it paced, giving its thread back after every
// step so that input, the cabinet's Back and the frames in between are
// answered while it builds; Node and tests run the same steps straight
// through.

/** Steps that end with a result; each `yield` marks a place where the thread may be given back. */
export type Steps<T> = Generator<unknown, T, undefined>;

/** Runs every step at once and returns the result. */
export function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/**
 * A promise settled in a task of its own, after whatever the page has queued
 * (input, messages, a frame that is due). A message to oneself, not a timer:
 * timers are clamped once nested and held while the cabinet holds the game.
 */
export function nextTask(win: Window & typeof globalThis = window): Promise<void> {
  return new Promise((resolve) => {
    const channel = new win.MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs the steps one task each; an exception in a step rejects the promise. */
export async function runPaced<T>(steps: Steps<T>, breathe: () => Promise<void>): Promise<T> {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
    await breathe();
  }
}
