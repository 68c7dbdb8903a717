/*
 * Drives the staged selection rules against an in-memory engine, with no DOM. setup() builds the
 * engine around one mutable selection and resets the rules, while reading() builds a single pad's
 * input. The tests feed readings to poll() with explicit times, or call confirm, change, follow
 * and launch directly, and then check both the rules' state and the engine's selection. Time is
 * passed in as plain numbers, so held-stick repeats need no timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStagedRules, FAILURE_SHOWN_MS, LAUNCH_FAILED, stickDirection, type SelectReading } from './staged-rules';

const GRID = ['nana-bloom', 'zk', 'corben', 'gaffer-brigo'];

function setup() {
  const sel = { screen: 'lobby', chosen: 'nana-bloom', red: 'rinamoth', active: 0 };
  const assigned: [number, number][] = [];
  const sounds: string[] = [];
  const engine = {
    // Hands out a copy, so a state the rules have already read does not change when the selection
    // does.
    state: () => ({ ...sel }),
    activate: (i: number) => void (sel.active = i),
    move: (i: number, dir: string) => {
      const key = i === 0 ? 'chosen' : 'red';
      // Red starts on 'rinamoth', which is not in GRID; indexOf gives -1, clamped to 0, so its
      // first step right lands on 'zk'.
      const at = Math.max(0, GRID.indexOf(sel[key]));
      // Steps wrap around the four entries: left from index 0 gives (0 + 3) % 4 = 3,
      // 'gaffer-brigo'. Up and down add 0 and so stay on the same entry.
      sel[key] = GRID[(at + (dir === 'right' ? 1 : dir === 'left' ? GRID.length - 1 : 0)) % GRID.length]!;
      return true;
    },
    pick: (i: number, id: string) => {
      if (i === 0) sel.chosen = id;
      else sel.red = id;
      return true;
    },
    launch: vi.fn(async () => void (sel.screen = 'intro')),
    assign: (index: number, i: number) => void assigned.push([index, i]),
  };
  const rules = createStagedRules({ engine, booting: () => false, sound: (n) => sounds.push(n), repaint: () => {} });
  rules.reset();
  return { rules, sel, assigned, sounds, engine };
}

/**
 * A present pad that is not waiting, with everything unpressed unless given. Axes 0 and 1 are the
 * left stick, 2 and 3 the right.
 */
const reading = (index: number, o: Partial<SelectReading> & { axes?: number[] } = {}): SelectReading => ({
  pad: { index, axes: o.axes ?? [0, 0, 0, 0] },
  waiting: false,
  menu: o.menu ?? {},
  confirm: o.confirm ?? false,
  back: o.back ?? false,
});

describe('staged two-side selection', () => {
  it('two pads: pad two waits for Blue; pad one locks Blue; pad two locks Red and takes seat 2; B unlocks Red, then Blue', () => {
    const { rules, assigned } = setup();
    // While Blue is open, poll() looks at pad one's confirm alone, so this press is dropped.
    rules.poll(reading(0), reading(1, { confirm: true }), 0);
    expect(rules.state().confirmed).toEqual([false, false]);
    rules.poll(reading(0, { confirm: true }), reading(1), 16);
    expect(rules.state()).toMatchObject({ confirmed: [true, false], locked: ['nana-bloom', ''], phase: 1 });
    // With pad two present, pad one's confirm cannot lock Red, even when it is still held from
    // locking Blue.
    rules.poll(reading(0, { confirm: true }), reading(1), 32);
    expect(rules.state().confirmed).toEqual([true, false]);
    rules.poll(reading(0), reading(1, { confirm: true }), 48);
    expect(rules.state()).toMatchObject({ confirmed: [true, true], locked: ['nana-bloom', 'rinamoth'] });
    expect(assigned).toEqual([[1, 1]]);
    // Back from either pad undoes the latest lock, so pad one releases Red here and pad two
    // releases Blue below.
    rules.poll(reading(0, { back: true }), reading(1), 64);
    expect(rules.state().confirmed).toEqual([true, false]);
    rules.poll(reading(0), reading(1, { back: true }), 80);
    expect(rules.state()).toMatchObject({ confirmed: [false, false], phase: 0 });
  });

  it('with both locked either pad launches once', async () => {
    const { rules, engine } = setup();
    rules.confirm(0);
    rules.confirm(1);
    rules.poll(reading(0), reading(1, { confirm: true }), 0);
    // The engine's launch has already set the screen to 'intro' during the previous poll, so this
    // one stops at the lobby check.
    rules.poll(reading(0, { confirm: true }), reading(1), 16);
    await Promise.resolve();
    expect(engine.launch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['throws', () => Promise.reject(new Error('art missing')), '', 'Match could not start: art missing'],
    [
      'stays on the lobby',
      () => Promise.resolve(),
      'Fighter art unavailable. Use Retry assets.',
      'Match could not start: Fighter art unavailable. Use Retry assets.',
    ],
    ['stays with no status', () => Promise.resolve(), '', LAUNCH_FAILED],
  ])('a launch that %s keeps both locks and shows why for a while', async (_name, launch, status, text) => {
    const { rules, engine } = setup();
    let clock = 1000;
    // Shares the engine's selection but swaps in a launch that never leaves the lobby, which the
    // rules count as a failure even when the promise resolves.
    const failing = createStagedRules({
      engine: { ...engine, launch },
      booting: () => false,
      sound: () => {},
      repaint: () => {},
      now: () => clock,
      status: () => status,
    });
    failing.reset();
    failing.confirm(0);
    failing.confirm(1);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await failing.launch()).toBe(false);
    expect(failing.state()).toMatchObject({ confirmed: [true, true], busy: false, failure: text });
    // The text expires exactly at its limit: set at 1000, it is shown while the clock is below
    // 5000, and the clock is now 5000.
    clock += FAILURE_SHOWN_MS;
    expect(failing.state().failure).toBe('');
    expect(rules.state().failure).toBe('');
  });

  it('a held stick steps at once and every 230 ms; after a lock it moves nothing until released', () => {
    const { rules, sel } = setup();
    const right = reading(0, { axes: [0.9, 0, 0, 0] });
    // A new direction steps at once and records time 0. At 200 the wait is still under 230, and at
    // 231 it steps again.
    rules.poll(right, null, 0);
    expect(sel.chosen).toBe('zk');
    rules.poll(right, null, 200);
    expect(sel.chosen).toBe('zk');
    rules.poll(right, null, 231);
    expect(sel.chosen).toBe('corben');
    // Locking Blue makes both sides wait for a neutral stick, so the direction still held does not
    // run on into Red's choice.
    rules.confirm(0);
    // one pad, right stick never used: the left stick now steers Red, once released
    rules.poll(right, null, 600);
    expect(sel.red).toBe('rinamoth');
    rules.poll(reading(0), null, 616);
    rules.poll(right, null, 632);
    expect(sel.red).toBe('zk');
    // a touch of the right stick makes it Red's only stick
    rules.poll(reading(0, { axes: [0, 0, 0.9, 0] }), null, 900);
    // Red's direction was already 'right' from the poll at 632, so this is a repeat step: 900 -
    // 632 = 268, past the 230 limit.
    expect(sel.red).toBe('corben');
    rules.poll(reading(0), null, 916);
    rules.poll(reading(0, { axes: [-0.9, 0, 0, 0] }), null, 932);
    expect(sel.red).toBe('corben');
  });

  it('a card press on a locked side unlocks it; a change made elsewhere unlocks its side', () => {
    const { rules, sel } = setup();
    rules.confirm(0);
    rules.confirm(1);
    // Changing a locked Red clears that lock alone and then picks the new fighter; Blue stays
    // locked.
    rules.change(1, 'zk');
    expect(rules.state()).toMatchObject({ confirmed: [true, false] });
    expect(sel.red).toBe('zk');
    // Alters the selection behind the rules' back. follow() finds 'corben' where 'nana-bloom' was
    // locked and drops Blue's lock, returning to phase 0.
    sel.chosen = 'corben';
    rules.follow();
    expect(rules.state()).toMatchObject({ confirmed: [false, false], phase: 0 });
  });

  // Both axes at 0.5 lie under the 0.55 dead band, so nothing is read. Equal sizes, as in 0.6 and
  // -0.6, go to the vertical axis, and values that are not finite numbers count as 0.
  it.each([
    [0.5, 0.5, null],
    [-0.7, 0.2, 'left'],
    [0.6, -0.6, 'up'],
    [0.1, 0.9, 'down'],
    ['x', Number.NaN, null],
  ])('stick (%s, %s) reads %s', (x, y, dir) => {
    expect(stickDirection(x, y)).toBe(dir);
  });
});
