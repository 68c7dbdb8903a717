// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReveloPadSnapshot } from '../../../street-input/pads';
import { createPadInput, type PadShell } from './pad-input';

type Reading = Partial<ReveloPadSnapshot>;

/**
 * Rebuilds the whole body, so a second rig in the same test replaces the first one's elements.
 * Each rig keeps its own log.
 */
function rig(opts: { screen?: string; mode?: string; wait?: boolean; menu?: boolean } = {}) {
  document.body.innerHTML = `
    <div id="overlay" ${opts.menu ? '' : 'hidden'}><button id="primary">Resume</button><button id="secondary">New run</button></div>
    <dialog id="help"></dialog><dialog id="ending"></dialog>`;
  // happy-dom lays nothing out: give every button a box.
  for (const b of document.querySelectorAll('button')) b.getBoundingClientRect = () => ({ width: 80, height: 40 }) as DOMRect;
  const log: string[] = [];
  let reading: Reading = { connected: false };
  // `frame` swaps `read` before each poll. That works because the pad code calls it through this
  // object each time instead of keeping the function.
  const sh: PadShell = {
    doc: document,
    read: () => ({ connected: true, active: false, ...reading }) as ReveloPadSnapshot,
    screen: () => opts.screen ?? 'game',
    mode: () => opts.mode ?? 'run',
    ready: () => true,
    helpOpen: () => false,
    back: () => log.push('back'),
    pause: () => log.push('pause'),
    cycleTouch: () => log.push('cycleTouch'),
    setInputKind: (k) => log.push('kind ' + k),
    coarsePointer: () => true,
    unlockThenMusic: () => undefined,
    playMove: () => log.push('move'),
    setSource: (id, keys) => log.push(`${id} [${keys.join(',')}]`),
    toggleSpeed: () => log.push('toggleSpeed'),
  };
  const pad = createPadInput(sh, opts.wait ?? false);
  // Made-up clock in milliseconds. Each frame adds 16 unless told otherwise, so the repeat times
  // can be checked exactly.
  let t = 1000;
  // Passing null stands for no pad at all, while an empty object is a connected pad with nothing
  // pressed.
  const frame = (r: Reading | null, dt = 16) => {
    reading = r ?? { connected: false };
    if (r === null) sh.read = () => ({ connected: false }) as ReveloPadSnapshot;
    else sh.read = () => ({ connected: true, active: Object.values(r).some((v) => v === true), ...r }) as ReveloPadSnapshot;
    t += dt;
    pad.pollPad(t);
  };
  return { pad, log, frame };
}

describe('street pads', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('turns a run frame into the deck source only when the key set changes; A after a menu press waits for release, Up jumps at once', () => {
    const { log, frame } = rig();
    frame({ R: true });
    frame({ R: true });
    // Two equal frames give one entry, since the joined key text is "right" both times.
    expect(log.filter((l) => l.startsWith('gamepad'))).toEqual(['gamepad [right]']);
    const r2 = rig({ menu: true });
    r2.frame({ a: true });
    expect(r2.log).toContain('kind pad');
    // The menu closes (resumed); A is still held: no jump until it is released.
    document.getElementById('overlay')!.hidden = true;
    r2.frame({ a: true });
    // Up is not held back by the menu press, so this is the first jump. The empty frame then
    // releases it and lifts the wait, and A jumps in the last frame.
    r2.frame({ a: true, U: true });
    r2.frame({});
    r2.frame({ a: true });
    expect(r2.log.filter((l) => l.startsWith('gamepad'))).toEqual(['gamepad [jump]', 'gamepad []', 'gamepad [jump]']);
  });

  it('moves the focus at once, again after 370 ms and then every 145 ms, wrapping at the ends', () => {
    const { log, frame } = rig({ menu: true });
    // This press is at 1016, so the next move is due at 1386. The 22 frames end at 1368, the
    // longer one lands on 1388 and sets 1533. Nine more end at 1532, still too early, and the last
    // at 1534 moves and wraps to the first button.
    frame({ D: true });
    expect(document.activeElement?.id).toBe('primary');
    for (let i = 0; i < 22; i++) frame({ D: true }); // 352 ms held
    expect(log.filter((l) => l === 'move')).toHaveLength(1);
    frame({ D: true }, 20); // 372 ms
    expect(document.activeElement?.id).toBe('secondary');
    for (let i = 0; i < 9; i++) frame({ D: true }, 16); // 144 ms more
    expect(log.filter((l) => l === 'move')).toHaveLength(2);
    frame({ D: true }, 2);
    expect(document.activeElement?.id).toBe('primary');
  });

  it('Start in the pause overlay resumes whatever has the focus; B is Back', () => {
    const { log, frame } = rig({ menu: true, mode: 'paused' });
    // Nothing has the focus here, and clicking a button would log nothing. The "pause" entry
    // therefore shows that Start went to `pause` directly.
    frame({ start: true });
    frame({});
    frame({ b: true });
    expect(log.filter((l) => l === 'pause' || l === 'back')).toEqual(['pause', 'back']);
  });

  it('back from the disc runner ignores the pads until everything is released', () => {
    const { log, frame } = rig({ wait: true });
    frame({ R: true, a: true });
    frame({ R: true });
    // Even the switch to pad input is not logged, because waiting returns before it.
    expect(log).toEqual([]);
    // The released frame ends the wait but does nothing else; the press after it is the first to
    // count.
    frame({});
    frame({ R: true });
    expect(log).toContain('gamepad [right]');
  });

  it('pulling the last pad out releases its keys and the deck follows the pointer again', () => {
    const { log, frame } = rig();
    frame({ L: true });
    frame(null);
    // The order matters here: keys are released first, then the input kind changes. It becomes
    // touch because the rig reports a coarse pointer.
    expect(log.slice(-2)).toEqual(['gamepad []', 'kind touch']);
  });

  it('Select cycles the touch setting on any screen; Y toggles speed only in a run', () => {
    const title = rig({ screen: 'title' });
    title.frame({ select: true });
    // The rig has no title menu in its markup, so this press reaches the branch for other screens,
    // where Y has no effect.
    title.frame({ y: true });
    expect(title.log).toContain('cycleTouch');
    expect(title.log).not.toContain('toggleSpeed');
    const run = rig();
    run.frame({ y: true });
    expect(run.log).toContain('toggleSpeed');
  });
});
