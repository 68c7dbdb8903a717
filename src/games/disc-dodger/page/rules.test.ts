/*
 * Checks the page's rules as plain functions, without a DOM, engine or real browser storage. The
 * settings tests go through a guarded store over an in-memory area or one that refuses writes; the
 * others pass numbers in and compare the resulting texts, step counts and sizes.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../../platform/storage';
import {
  advanceLag,
  cameraY,
  deckShown,
  finishText,
  nextTouch,
  powerChip,
  readSettings,
  scoreChip,
  stopChip,
  transferText,
  viewSize,
  writeSetting,
} from './rules';

describe('shared settings', () => {
  // Each row gives a stored text and the sound and touch values expected from it. A wrongly typed
  // or unknown value falls back on its own field's default: `"no"` is not a boolean, so sound
  // stays on.
  it.each([
    ['missing', undefined, true, 'auto'],
    ['corrupt', '{not json', true, 'auto'],
    ['a list', '[1,2]', true, 'auto'],
    ['sound off', '{"sound":false,"touch":"on"}', false, 'on'],
    ['odd values', '{"sound":"no","touch":"sideways"}', true, 'auto'],
  ])('reads %s records defensively', (_name, text, sound, touch) => {
    const store = guardStorage(() => memoryArea(text === undefined ? {} : { 'revelo.settings': text }));
    expect(readSettings(store)).toMatchObject({ sound, touch });
  });

  it('writes back the street game fields it read', () => {
    // `music` and `area` are not used by these tests' own writes; they are here to show that
    // saving one field keeps the rest of the record.
    const area = memoryArea({ 'revelo.settings': '{"music":false,"area":3,"touch":"off"}' });
    const store = guardStorage(() => area);
    const settings = readSettings(store);
    writeSetting(store, settings, 'sound', false);
    writeSetting(store, settings, 'touch', nextTouch(settings.touch));
    expect(JSON.parse(area.data.get('revelo.settings')!)).toEqual({ music: false, area: 3, touch: 'auto', sound: false });
  });

  it('keeps a refused write for the visit', () => {
    const store = guardStorage(() => ({
      getItem: () => null,
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {},
    }));
    const settings = readSettings(store);
    expect(() => writeSetting(store, settings, 'sound', false)).not.toThrow();
    // The area still answers `null` and took no write, so this `false` can only have been kept in
    // memory.
    expect(readSettings(store).sound).toBe(false);
  });

  it('cycles the deck setting and shows the deck by input kind', () => {
    expect([nextTouch('auto'), nextTouch('on'), nextTouch('off')]).toEqual(['on', 'off', 'auto']);
    expect(deckShown('auto', 'touch')).toBe(true);
    expect(deckShown('auto', 'keyboard')).toBe(false);
    expect(deckShown('auto', 'pad')).toBe(false);
    expect(deckShown('on', 'pad')).toBe(true);
    expect(deckShown('off', 'touch')).toBe(false);
  });
});

describe('HUD and panel texts', () => {
  // Saves count from zero, so 2 reads C and 1 reads PL 2. Endless numbering starts at leg 2, which
  // is ENDLESS 1.
  it.each([
    [0, 'highway', 0, 'SIDE A'],
    [0, 'highway', 2, 'SIDE C'],
    [1, 'subway', 1, 'METRO · PL 2'],
    [2, 'highway', 1, 'ENDLESS 1 · SIDE B'],
    [3, 'subway', 0, 'ENDLESS 2 · METRO · PL 1'],
  ])('leg %i on the %s at save %i reads %s', (leg, theme, save, text) => {
    expect(stopChip(leg, theme, save)).toBe(text);
  });

  it('pads the score and rounds power up', () => {
    expect(scoreChip(7)).toBe('007 PTS');
    expect(scoreChip(1234)).toBe('1234 PTS');
    expect(powerChip(7.2)).toBe('◉ 8s');
    expect(powerChip(0)).toBe('');
  });

  it('uses singular forms only in the finish text', () => {
    expect(finishText(1, 1)).toBe('Both routes clear. 1 point · 1 flip. You made the last train.');
    expect(finishText(0, 2)).toBe('Both routes clear. 0 points · 2 flips. You made the last train.');
    // The transfer text keeps the plural even for one point, unlike the finish text.
    expect(transferText(1)).toBe('Flag raised. Take your 1 points down to the platform.');
  });
});

describe('frame loop and view', () => {
  it('caps a long stall at 0.08 s of steps and ignores the first frame', () => {
    // A previous time of 0 marks the first frame, so its 5000 ms are not counted.
    expect(advanceLag(0, 0, 5000).steps).toBe(0);
    const stall = advanceLag(0, 1000, 6000);
    // 0.08 s holds 9.6 steps of 1/120 s: nine are run, using 0.075 s, and 0.005 s is left.
    expect(stall.steps).toBe(9);
    expect(stall.lag).toBeCloseTo(0.005, 9);
    // The leftover joins the next cap: 0.085 s holds 10.2 steps, so ten are run.
    expect(advanceLag(stall.lag, 6000, 11000).steps).toBe(10);
    // 1000 / 240 ms is half a step; two such frames add up to one.
    const half = advanceLag(0, 1000, 1000 + 1000 / 240);
    expect(half.steps).toBe(0);
    expect(advanceLag(half.lag, 1000, 1000 + 1000 / 240).steps).toBe(1);
  });

  it('sizes the world by the box and caps it', () => {
    expect(viewSize(0, 300, 2)).toBeNull();
    // The pixel ratio is capped at 2, so the canvas is 1600 by 864 and not 2400 by 1296.
    expect(viewSize(800, 432, 3)).toEqual({ worldWidth: 800, ratio: 2, width: 1600, height: 864 });
    // A very wide box stops at 1152 world units, and a missing pixel ratio counts as 1.
    expect(viewSize(3000, 432, undefined)).toMatchObject({ worldWidth: 1152, ratio: 1 });
  });

  it('follows the hero vertically only when less than the whole height shows', () => {
    expect(cameraY(432, 100)).toBe(0);
    // With 300 of 432 units in view, the offset follows the hero's height: 100 at y 340, 50 at y
    // 150.
    expect(cameraY(300, 340)).toBe(100);
    expect(cameraY(300, 150)).toBe(50);
  });
});
