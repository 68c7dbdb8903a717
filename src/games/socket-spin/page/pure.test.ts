/*
 * Checks three parts of Socket Spin with plain values: the guest wording built from a query
 * string, the geometry of a rack turn, and the vibration cues. The first two are called directly
 * with fixed input. The vibration tests go through a local factory that supplies a fake navigator,
 * document, storage, window and clock, so each test starts with its own throttle state and moves
 * time by hand.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../../platform/storage';
import { createSocketSpinHaptics } from './haptics';
import { rackPermutation, rackPose } from './rack-motion';
import { socketSessionContext } from '../session';

describe('socketSessionContext', () => {
  it.each([
    ['', { people: 'ZipTown', arrival: 'ZipTown’s coming over', label: 'Make room for ZipTown’s session' }],
    ['guest=A&guest=A&guest=B', { people: 'A & B', arrival: 'A & B are coming over', label: 'Make room for A & B’s session' }],
    ['guest=Atlas', { session: 'Atlas’ session' }],
    ['guest=%01%1F++&guest=+Mo%0A+', { guests: ['Mo'] }],
    [Array.from({ length: 10 }, (_, i) => `guest=G${i}`).join('&'), { people: 'the crew', arrival: 'The crew is coming over', session: 'the crew’s session' }],
  ])('query %j', (query, expected) => {
    // toMatchObject compares just the fields a row lists. The row with %01%1F and spaces shows a
    // name that is empty after cleaning being dropped, leaving "Mo" as the one guest.
    expect(socketSessionContext(query)).toMatchObject(expected);
  });

  it('keeps at most nine guests of at most 40 characters', () => {
    // The names differ only in their 51st character, so cutting to 40 makes them equal and the
    // duplicate check keeps one.
    const s = socketSessionContext(Array.from({ length: 10 }, (_, i) => `guest=${'x'.repeat(50)}${i}`).join('&'));
    expect(s.guests).toEqual(['x'.repeat(40)]);
    expect(socketSessionContext(Array.from({ length: 10 }, (_, i) => `guest=G${i}`).join('&')).guests).toHaveLength(9);
  });
});

describe('rack motion', () => {
  const start = { x: 0, y: 0 };
  const end = { x: 40, y: 0 };
  const centre = { x: 20, y: 0 };
  it('starts and ends on the cells, flat, and swings a pair through depth', () => {
    expect(rackPose(start, end, centre, 0)).toEqual({ x: 0, y: 0, z: 0, tilt: 0 });
    expect(rackPose(start, end, centre, 1)).toEqual({ x: 40, y: 0, z: 0, tilt: 0 });
    // 0.43 is half of RECOIL_START (0.86), so the eased phase is 0.5 and the pair has turned 90
    // degrees.
    const mid = rackPose(start, end, centre, 0.43);
    expect(mid.x).toBeCloseTo(20, 5);
    // dx < 0, so the pair's depth is negated: this token passes behind.
    expect(mid.z).toBeCloseTo(-1.35 * 20, 5);
    // Halfway through the recoil: u = 0.07 / 0.14 = 0.5, so z = 0.11 × 24 × 0.5 = 1.32 while x
    // already rests on the end cell.
    const recoil = rackPose(start, end, centre, 0.93);
    expect(recoil.x).toBe(40);
    expect(recoil.z).toBeGreaterThan(0);
  });

  it('turns an L clockwise for direction 1 and counter-clockwise for −1', () => {
    const c = { x: 20, y: 20 };
    const tl = { x: 0, y: 0 };
    const tr = { x: 40, y: 0 };
    // Clockwise on screen (y down) from top-left to top-right passes above the centre.
    expect(rackPose(tl, tr, c, 0.43, 1, 'trio').y).toBeLessThan(0);
    // The other way round is the long way, 270 degrees, so its midpoint lies below the centre, at
    // y of about 44.7.
    expect(rackPose(tl, tr, c, 0.43, -1, 'trio').y).toBeGreaterThan(20);
    expect(rackPermutation([1, 2, 3], 1)).toEqual([
      [1, 2],
      [2, 3],
      [3, 1],
    ]);
    expect(rackPermutation([1, 2, 3], -1)).toEqual([
      [1, 3],
      [2, 1],
      [3, 2],
    ]);
  });
});

describe('haptics', () => {
  // Overrides use ?? so that a touch count of 0 and accept: false are kept instead of falling back
  // to the defaults.
  function make(over: { touch?: number; stored?: Record<string, string>; accept?: boolean } = {}) {
    const calls: unknown[] = [];
    let t = 0;
    const nav = {
      maxTouchPoints: over.touch ?? 5,
      vibrate: (p: unknown) => {
        calls.push(p);
        return over.accept ?? true;
      },
      userActivation: { hasBeenActive: true },
    } as unknown as Navigator;
    const area = memoryArea(over.stored ?? {});
    const win = { matchMedia: () => ({ matches: false }) } as unknown as Window;
    const h = createSocketSpinHaptics(
      nav,
      { hidden: false } as Document,
      guardStorage(() => area),
      win,
      () => t,
    );
    return {
      h,
      calls,
      tick: (ms: number) => {
        t += ms;
      },
    };
  }

  it('plays the cue patterns and drops one asked for within 120 ms', () => {
    const { h, calls, tick } = make();
    expect(h.pulse('clear')).toBe(true);
    tick(100);
    expect(h.pulse('start')).toBe(false);
    tick(30);
    // Only 30 ms after the dropped cue but 130 ms after the played one, so a dropped cue must not
    // restart the wait.
    expect(h.pulse('settle')).toBe(true);
    tick(200);
    expect(h.pulse()).toBe(true);
    expect(calls).toEqual([45, [7, 35, 4], 10]);
  });

  it.each([
    ['a mouse-only desktop', { touch: 0 }],
    ['switched off in this game', { stored: { 'tovrin-level7-haptics': 'off' } }],
    ['switched off by the story chapters', { stored: { 'tovrin-level9-haptics': 'off' } }],
  ])('stays silent on %s', (_n, over) => {
    const { h, calls } = make(over);
    expect(h.pulse('clear')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('a refused request does not start the throttle', () => {
    const { h, calls } = make({ accept: false });
    expect(h.pulse()).toBe(false);
    expect(h.pulse()).toBe(false);
    // The clock never moves here, so a second call reaching vibrate proves the refusal left no
    // wait behind.
    expect(calls).toHaveLength(2);
  });
});
