/*
 * Checks the street page's shell helpers: the fixed-step clock, the stored settings with their
 * touch control, and the start area lookup. The clock test is one sequence in which each call
 * depends on the time and lag left by the one before. The settings tests go through a guarded
 * memory area, so a read, a change and a write can be followed down to the stored JSON.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../../platform/storage';
import { createLoopClock, frameSteps, resetLoopClock } from './loop';
import { startArea } from './query';
import { deckState, nextTouch, readSettings, SETTINGS_KEY, touchLabel, writeSettings } from './settings';

describe('street loop clock', () => {
  it('runs no step on the first game frame, 2 steps a 60 Hz frame, and at most 24 after a stall', () => {
    const clock = createLoopClock();
    expect(frameSteps(clock, 5000)).toBe(0);
    let total = 0;
    // Each time is computed from the start instead of summed, so rounding does not pile up. The
    // last frame lands on 6000 ms.
    for (let i = 1; i <= 60; i++) total += frameSteps(clock, 5000 + (i * 1000) / 60);
    expect(total).toBe(120);
    // A full second has passed since 6000, but it is capped at 0.2 s, which is 24 steps of 1/120
    // s.
    expect(frameSteps(clock, 7000)).toBe(24);
    expect(clock.lag).toBeLessThan(1 / 120);
    resetLoopClock(clock);
    // After the reset this counts as a first frame, so the huge jump adds no time.
    expect(frameSteps(clock, 99999)).toBe(0);
  });
});

describe('street settings record', () => {
  const store = (text?: string) => {
    const area = memoryArea(text === undefined ? {} : { [SETTINGS_KEY]: text });
    return { area, store: guardStorage(() => area) };
  };
  // The last case is a valid object; its two members are dropped one by one because they are not
  // booleans.
  it.each([['not json{'], ['[1,2]'], ['null'], ['"text"'], ['{"sound":"yes","music":3}']])('garbage %s leaves the defaults', (text) => {
    expect(readSettings(store(text).store)).toEqual({ touch: 'auto', sound: true, music: true });
  });
  it('merges over the defaults and keeps members it does not know', () => {
    // An unknown touch value survives reading, and `nextTouch` then turns it into auto.
    const s = store(JSON.stringify({ sound: false, discBest: 42, touch: 'weird' }));
    const settings = readSettings(s.store);
    expect(settings).toEqual({ touch: 'weird', sound: false, music: true, discBest: 42 });
    settings.touch = nextTouch(settings.touch);
    writeSettings(s.store, settings);
    expect(JSON.parse(s.area.data.get(SETTINGS_KEY)!)).toEqual({ touch: 'auto', sound: false, music: true, discBest: 42 });
  });
  it('cycles and labels the touch setting', () => {
    expect([nextTouch('auto'), nextTouch('on'), nextTouch('off'), nextTouch(7)]).toEqual(['on', 'off', 'auto', 'auto']);
    expect([touchLabel('auto'), touchLabel('on'), touchLabel('weird'), touchLabel(5)]).toEqual(['Pad · Auto', 'Pad · On', 'Pad · Weird', 'Pad · Auto']);
    expect([deckState('auto', 'key'), deckState('auto', 'touch'), deckState('on', 'pad'), deckState('off', 'touch'), deckState('x', 'key')]).toEqual([
      'hidden',
      'shown',
      'shown',
      'hidden',
      'shown',
    ]);
  });
});

describe('start area of the query', () => {
  it('takes only the four area names; absent, unknown and inherited names are area 0', () => {
    const cases: [string | null, number][] = [
      ['market', 1],
      ['rise', 2],
      ['rooftops', 3],
      ['party', 4],
      [null, 0],
      ['', 0],
      ['bogus', 0],
      ['Market', 0],
      ['toString', 0],
      ['constructor', 0],
      ['__proto__', 0],
      ['hasOwnProperty', 0],
    ];
    // Comparing pairs puts the area name into a failure message.
    for (const [area, index] of cases) expect([area, startArea(area)]).toEqual([area, index]);
  });
});
