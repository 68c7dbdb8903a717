/*
 * Drives the title carousel in a happy-dom menu where decodes, the slide timer and, under the
 * curtain, frames go on only when a test says so. `setup` keeps each decode as an open promise and
 * holds the one pending timer; `settle` answers the decodes and `fire` plays the timer. A test
 * calls `sync(true)` and then `settle`, because a slide appears only after its decode resolves.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { createZCFMenuCarousel, SLIDE_MS } from './carousel';

/**
 * `carouselSlides` puts Obari's action slide before these, so the cycle has four slides and Obari
 * heads two in a row.
 */
const ROSTER = ['Obari', 'Velra', 'Thndr'].map((id) => ({ id, energy: { color: '#123456' }, portrait: { body: `select-art/${id}.png` } }));

function setup(options: { reduced?: boolean; failing?: string[]; curtain?: { up: boolean; frames: (() => void)[] } } = {}) {
  const doc = new Window().document as unknown as Document;
  doc.body.innerHTML = '<div class="menu"><section class="zc-title-view"><button>ARCADE</button></section></div>';
  const root = doc.querySelector('.menu') as HTMLElement;
  if (options.reduced) root.dataset.reducedMotion = 'true';
  let timer: { task: () => void; ms: number } | null = null;
  const decodes: { src: string; done: () => void; fail: () => void }[] = [];
  const c = createZCFMenuCarousel(root, ROSTER, {
    decode: (src) => new Promise<void>((done, fail) => decodes.push({ src, done, fail: () => fail(new Error('bad')) })),
    // The assigned object doubles as the handle: it is never null, which the carousel takes to
    // mean that no timer is pending.
    later: (task, ms) => (timer = { task, ms }),
    cancel: () => (timer = null),
    nextFrame: (task) => (options.curtain ? options.curtain.frames.push(task) : task()),
    hidden: () => false,
    covered: () => options.curtain?.up === true,
  });
  const settle = async () => {
    while (decodes.length) {
      const d = decodes.shift()!;
      if (options.failing?.includes(d.src)) d.fail();
      else d.done();
      // The carousel's decode handlers run as microtasks, so they need these turns before the next
      // decode is answered or `shown` is read.
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  const fire = async () => {
    const t = timer;
    timer = null;
    expect(t?.ms).toBe(SLIDE_MS);
    t!.task();
    await settle();
  };
  const shown = () =>
    [...root.querySelectorAll<HTMLElement>('.zc-menu-frame.is-visible')].map((f) => `${f.dataset.side}:${f.querySelector('figcaption')!.textContent}`);
  return { c, root, fire, settle, shown, decodes, timer: () => timer };
}

describe('title carousel', () => {
  it('starts with the action slide on the left, alternates sides through the roster and wraps to the action slide', async () => {
    const t = setup();
    expect(t.root.querySelector('.zc-title-view')!.firstElementChild!.className).toBe('zc-menu-gallery');
    t.c.sync(true);
    await t.settle();
    expect(t.shown()).toEqual(['left:OBARI']);
    expect(t.root.querySelector<HTMLImageElement>('[data-side="left"] img')!.getAttribute('src')).toBe('menu-art/obari-vwave.png');
    const seen: string[][] = [];
    // Slides 1, 2, 3 and 0 follow; with four slides and two sides, the action slide comes back on
    // the left.
    for (let k = 0; k < 4; k++) {
      await t.fire();
      seen.push(t.shown());
    }
    expect(seen).toEqual([['right:OBARI'], ['left:VELRA'], ['right:THNDR'], ['left:OBARI']]);
  });

  it('leaving and coming back keeps the slide and continues 5.6 s later; a late decode after leaving changes nothing', async () => {
    const t = setup();
    t.c.sync(true);
    await t.settle();
    t.c.sync(false);
    expect(t.timer()).toBeNull();
    t.c.sync(true);
    expect(t.shown()).toEqual(['left:OBARI']);
    expect(t.timer()?.ms).toBe(SLIDE_MS);
    // Starts decoding slide 1. Leaving then raises the carousel's generation, so when `settle`
    // resolves that decode its handler returns early and the index stays 0.
    t.timer()!.task();
    t.c.sync(false);
    await t.settle();
    expect([t.shown(), t.c.fighter()]).toEqual([['left:OBARI'], 'Obari']);
  });

  it('skips an image that cannot be decoded, and under reduced motion shows its first slide and never advances', async () => {
    const t = setup({ failing: ['menu-art/obari-vwave.png'] });
    t.c.sync(true);
    await t.settle();
    expect(t.shown()).toEqual([]);
    // The failed slide used up a 5.6 s turn but not a side, so slide 1, Obari's portrait, still
    // appears on the left.
    await t.fire();
    expect(t.shown()).toEqual(['left:OBARI']);
    expect(t.c.fighter()).toBe('Obari');
    const r = setup({ reduced: true });
    r.c.sync(true);
    await r.settle();
    expect([r.shown(), r.timer()]).toEqual([['left:OBARI'], null]);
  });

  it('under the loading curtain the first slide shows, and its 5.6 s start on the first frame after the curtain lifts', async () => {
    const curtain = { up: true, frames: [] as (() => void)[] };
    const t = setup({ curtain });
    // Takes the whole queue first: a callback queued while these run waits for the next `frame()`,
    // as with requestAnimationFrame.
    const frame = () => curtain.frames.splice(0).forEach((f) => f());
    t.c.sync(true);
    await t.settle();
    frame();
    expect([t.shown(), t.timer()]).toEqual([['left:OBARI'], null]);
    for (let k = 0; k < 3; k++) frame();
    expect(t.timer()).toBeNull();
    curtain.up = false;
    frame();
    expect(t.timer()?.ms).toBe(SLIDE_MS);
    // Leaving the mode choice under the curtain ends the wait: nothing is scheduled for a screen not shown.
    const u = setup({ curtain: { up: true, frames: curtain.frames } });
    u.c.sync(true);
    await u.settle();
    u.c.sync(false);
    frame();
    frame();
    expect(u.timer()).toBeNull();
  });
});
