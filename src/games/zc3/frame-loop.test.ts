/*
 * Checks which host callbacks a display frame triggers, in what order and with what time step. A
 * fake host writes its calls into one shared list, and each test feeds hand-picked millisecond
 * timestamps to `frame`. Requests are only recorded, never run, so no frame happens unless the
 * test asks for it.
 */
import { describe, expect, it } from 'vitest';
import { createFrameLoop, type FrameHost } from './frame-loop';

/**
 * By default every condition is false, which leads to the live arena; a test overrides just the
 * conditions it needs.
 */
function host(over: Partial<FrameHost> = {}) {
  const calls: string[] = [];
  const h: FrameHost = {
    request: () => calls.push('request'),
    hidden: () => false,
    postFightActive: () => false,
    postFightTick: (dt) => calls.push(`post ${dt}`),
    curtainBusy: () => false,
    paused: () => false,
    covered: () => false,
    titleOpen: () => false,
    demoPlaying: () => false,
    attractTick: (dt) => calls.push(`attract ${dt}`),
    selectOpen: () => false,
    selectTick: (dt) => calls.push(`select ${dt}`),
    draw: (dt) => calls.push(`draw ${dt}`),
    live: (dt) => calls.push(`live ${dt.toFixed(3)}`),
    warn: (label) => calls.push(`warn ${label}`),
    ...over,
  };
  return { h, calls };
}

describe('fight frame loop', () => {
  it('advances the live arena by the frame time, at most 0.1 s after a long gap', () => {
    const { h, calls } = host();
    const loop = createFrameLoop(h, 1000);
    loop.frame(1016);
    loop.frame(1266);
    loop.frame(1282);
    // The 250 ms gap is cut to 0.1, and the next step is 0.016 again because the loop measures
    // from 1266, not from the capped time.
    expect(calls.filter((c) => c.startsWith('live'))).toEqual(['live 0.016', 'live 0.100', 'live 0.016']);
    expect(calls.filter((c) => c === 'request')).toHaveLength(3);
  });

  it('draws a paused fight with no time passing, and nothing under the title or the menu', () => {
    let covered = false;
    const { h, calls } = host({ paused: () => true, covered: () => covered });
    const loop = createFrameLoop(h, 0);
    loop.frame(40);
    covered = true;
    loop.frame(80);
    expect(calls).toEqual(['draw 0', 'request', 'request']);
  });

  it('runs nothing under the curtain or in a hidden document, and only the post-fight tick while it runs', () => {
    let busy = true;
    let hidden = false;
    let post = false;
    const { h, calls } = host({
      curtainBusy: () => busy,
      hidden: () => hidden,
      postFightActive: () => post,
      postFightTick: (dt) => {
        calls.push(`post ${dt}`);
        throw new Error('boom');
      },
    });
    const loop = createFrameLoop(h, 0);
    loop.frame(16);
    busy = false;
    hidden = true;
    loop.frame(500);
    hidden = false;
    post = true;
    loop.frame(520);
    // The step is 0.02 because the hidden frame at 500 still moved the loop's last time. The
    // request comes before the tick, so the loop survives the throw.
    expect(calls).toEqual(['request', 'request', 'request', 'post 0.02', 'warn Post-fight frame']);
  });

  it('gives the title its attract clock and the select overlay its own tick', () => {
    let title = true;
    const { h, calls } = host({ titleOpen: () => title, selectOpen: () => !title });
    const loop = createFrameLoop(h, 0);
    loop.frame(50);
    title = false;
    loop.frame(100);
    // The 50 ms spent under the title is not added to the select overlay's first step.
    expect(calls).toEqual(['attract 0.05', 'request', 'select 0.05', 'request']);
  });
});
