import { describe, expect, it, vi } from 'vitest';
import { createArtGate, STATUS_FAILED, withRetryStamp, type GateImage } from './gate';

class FakeImage implements GateImage {
  src = '';
  complete = false;
  naturalWidth = 0;
  private listeners: Record<string, (() => void)[]> = { load: [], error: [] };
  addEventListener(type: 'load' | 'error', fn: () => void) {
    this.listeners[type]!.push(fn);
  }
  fire(type: 'load' | 'error') {
    for (const fn of this.listeners[type]!) fn();
  }
  finish(ok: boolean) {
    this.complete = true;
    this.naturalWidth = ok ? 90 : 0;
    this.fire(ok ? 'load' : 'error');
  }
}

function gate(ids = ['a', 'b', 'arena']) {
  const status: string[] = [];
  const made: FakeImage[] = [];
  const hooks = { onImage: vi.fn(), onReloaded: vi.fn(), onAllLoaded: vi.fn() };
  const g = createArtGate({
    ids,
    asset: (id) => `/images/zest-crew/level10/${id}.png`,
    makeImage: () => {
      const i = new FakeImage();
      made.push(i);
      return i;
    },
    setStatus: (t) => status.push(t),
    now: () => 1234,
    ...hooks,
  });
  g.start();
  return { g, status, made, hooks };
}

describe('ready gate', () => {
  it('counts each image once and opens with an empty status when all have loaded', () => {
    const { g, status, made, hooks } = gate();
    expect(made.map((i) => i.src)).toEqual(['/images/zest-crew/level10/a.png', '/images/zest-crew/level10/b.png', '/images/zest-crew/level10/arena.png']);
    made[0]!.finish(true);
    made[0]!.fire('load'); // a repeated load repaints only
    made[1]!.finish(true);
    expect(g.isOpen()).toBe(false);
    made[2]!.finish(true);
    expect(status).toEqual(['Loading squad art 1/3', 'Loading squad art 2/3', '']);
    expect(g.isOpen()).toBe(true);
    expect(hooks.onReloaded).toHaveBeenCalledOnce();
    expect(hooks.onAllLoaded).toHaveBeenCalledOnce();
    expect(hooks.onImage).toHaveBeenCalledTimes(4);
  });

  it('reports a failure, keeps the gate closed and retries only failed images', () => {
    const { g, status, made } = gate();
    made[0]!.finish(true);
    made[1]!.finish(false);
    expect(status.at(-1)).toBe(STATUS_FAILED);
    // the arena is still loading: left alone
    const complete = g.retry();
    expect(complete).toEqual(['a']);
    expect(made.map((i) => i.src)).toEqual([
      '/images/zest-crew/level10/a.png',
      '/images/zest-crew/level10/b.png?selectRetry=1234',
      '/images/zest-crew/level10/arena.png',
    ]);
    made[1]!.finish(true);
    expect(status.at(-1)).toBe('Loading squad art 2/3'); // a later load overwrites the error
    made[2]!.finish(true);
    expect(g.isOpen()).toBe(true);
  });

  it('shows the error again, not a stalled count, once the last load in flight settles', () => {
    const { status, made } = gate();
    made[1]!.finish(false);
    made[0]!.finish(true);
    expect(status.at(-1)).toBe('Loading squad art 1/3');
    made[2]!.finish(true);
    expect(status.at(-1)).toBe(STATUS_FAILED);
  });

  it.each([
    ['/images/a.png', '/images/a.png?selectRetry=5'],
    ['/images/a.png?v=2', '/images/a.png?v=2&selectRetry=5'],
  ])('stamps %s for a retry', (path, stamped) => {
    expect(withRetryStamp(path, 5)).toBe(stamped);
  });
});
