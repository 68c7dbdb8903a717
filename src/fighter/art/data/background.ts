// Loads that can wait, and the loads they wait for. A fight's own loads (its
// two fighters' data and sheets) are urgent while they are under way; the
// data nobody is waiting for (everyone else's, fetched after a fight's pair)
// goes one file at a time in the background, and no background file starts
// while an urgent load is under way. On a slow link a fight's pair then has
// the link to itself but for the one background file already on its way.

const urgent = new Set<Promise<unknown>>();
let clear: (() => void)[] = [];

/** Marks a load as urgent until it settles; answers the same promise. */
export function whileUrgent<T>(load: Promise<T>): Promise<T> {
  urgent.add(load);
  const settle = () => {
    urgent.delete(load);
    if (urgent.size) return;
    const waiting = clear;
    clear = [];
    for (const go of waiting) go();
  };
  load.then(settle, settle);
  return load;
}

const noneUrgent = (): Promise<void> => (urgent.size ? new Promise<void>((resolve) => clear.push(resolve)) : Promise.resolve());

let lane: Promise<unknown> = Promise.resolve();

/**
 * Runs a load in the background lane: after the lane's earlier loads have
 * settled and once no urgent load is under way. Its result (or failure) is
 * the caller's; the lane goes on either way.
 */
export function inBackground<T>(load: () => Promise<T>): Promise<T> {
  const run = lane.then(async () => {
    await noneUrgent();
    return load();
  });
  lane = run.catch(() => undefined);
  return run;
}
