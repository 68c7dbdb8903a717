// The studio's store pattern: one current value, a listener set, a getter,
// a subscribe that returns its own removal, and a setter that replaces the
// value, tells every listener and saves (at once or after a quiet spell).
import type { StudioTimers } from './env';

export type Listener<T> = (value: T) => void;

export interface StudioStore<T> {
  get(): T;
  set(value: T): void;
  update(change: (value: T) => T): void;
  subscribe(listener: Listener<T>): () => void;
}

export interface StoreOptions<T> {
  /** Called with each new value after the listeners. */
  save?: (value: T) => void;
}

export function createStore<T>(initial: T, options: StoreOptions<T> = {}): StudioStore<T> {
  let value = initial;
  const listeners = new Set<Listener<T>>();
  const store: StudioStore<T> = {
    get: () => value,
    set(next) {
      value = next;
      for (const l of [...listeners]) l(value);
      options.save?.(value);
    },
    update(change) {
      store.set(change(value));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return store;
}

/** A plain listener set with the studio's subscribe shape. */
export class Emitter<A extends unknown[]> {
  private readonly listeners = new Set<(...args: A) => void>();
  subscribe = (listener: (...args: A) => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  emit(...args: A): void {
    for (const l of [...this.listeners]) l(...args);
  }
  get size(): number {
    return this.listeners.size;
  }
}

/** Runs `fn` `ms` after the last call; each call restarts the delay. */
export function debounced(timers: StudioTimers, ms: number, fn: () => void): { (): void; flush(): void } {
  let id: unknown = null;
  const run = () => {
    id = null;
    fn();
  };
  const call = () => {
    if (id !== null) timers.clearTimeout(id);
    id = timers.setTimeout(run, ms);
  };
  call.flush = () => {
    if (id === null) return;
    timers.clearTimeout(id);
    run();
  };
  return call;
}
