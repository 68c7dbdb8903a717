/*
 * Drives the backdrop by hand: the tests call its round, health and transition methods, advance
 * its clock through `update` and read the resulting state, with no real canvas or image behind it.
 * The sky gradient, flash curve and pixel masks are tested as plain functions, the masks against
 * the generated plate.
 */
import { describe, expect, it } from 'vitest';
import { PLATE, PLATE_LANTERNS, paintPlate } from '../../../../../art/zc3-stage/plate';
import { isWaterPixel, lightningFlash, skyFill, skyGradient, ZCFEnvironment, type EnvironmentPlatform, type WeatherLighting } from './weather-backdrop';

const canvas = () => ({ width: 1000, height: 563, getContext: () => null }) as unknown as HTMLCanvasElement;
const platform = (load: () => Promise<CanvasImageSource>): EnvironmentPlatform => ({
  makeCanvas: canvas,
  loadImage: load,
  reducedMotion: () => false,
});
/**
 * The load stays pending for good, so these tests see the environment before a plate has arrived.
 */
const env = (options = {}) =>
  new ZCFEnvironment(
    canvas(),
    options,
    platform(() => new Promise(() => undefined)),
  );

describe('painted weather backdrop', () => {
  it('runs the round script: one transition per round, the health trigger once', () => {
    const e = env();
    e.startRound(1);
    e.update(0.1);
    e.startRound(1);
    // A tenth of a second gives 0.01, so the first transition lasts 10 s. A restart by the
    // repeated `startRound(1)` would have put progress back to 0.
    expect([e.state, e.progress]).toEqual(['sunset', 0.01]);
    e.startRound(2);
    expect([e.state, e.duration]).toEqual(['storm', 12]);
    e.updateHealth(0.5, 0.9);
    expect([e.state, e.duration, e.triggered]).toEqual(['morning', 12, true]);
    e.updateHealth(0.1, 0.1);
    expect(e.progress).toBe(0);
    e.startRound(3);
    expect(e.state).toBe('morning');
    e.setActive(false);
    e.startRound(1);
    expect(e.round).toBe(3);
    expect(() => e.transition('fog')).toThrow('Unknown weather: fog');
  });

  it('blends with an eased curve and tells the host the light', () => {
    const seen: WeatherLighting[] = [];
    const e = env({ onLighting: (l: WeatherLighting) => seen.push(l) });
    e.transition('night', 1);
    for (let i = 0; i < 5; i++) e.update(0.1);
    expect(e.progress).toBeCloseTo(0.5, 9);
    // Half way, the smoothstep gives half the change.
    expect(e.value.dark).toBeCloseTo(0.18 + (0.58 - 0.18) / 2, 9);
    expect(seen.at(-1)).toEqual({ ambient: 1 - 0.7 * e.value.dark, warmth: e.value.warm, wetness: 0, weather: 'night' });
    // One update counts for at most 0.1 s, so a 5 s gap moves this one-second transition from 0.5
    // to just 0.6.
    e.update(5);
    expect(e.progress).toBeCloseTo(0.6, 9);
    e.paused = true;
    e.update(0.1);
    expect(e.progress).toBeCloseTo(0.6, 9);
    e.paused = false;
    e.reset();
    e.update(0.1);
    expect([e.round, e.value.dark, +e.time.toFixed(9)]).toEqual([0, 0.18, 0.1]);
  });

  it('starts storm rain a quarter of the way in: half the amount at progress 0.5', () => {
    const e = env();
    e.transition('storm', 10);
    for (let i = 0; i < 50; i++) e.update(0.1);
    expect(e.progress).toBeCloseTo(0.5, 9);
    // Two factors meet here: the blended rain is 0.5 and the delayed start halves it again, giving
    // 0.25.
    expect(e.rainAmount()).toBeCloseTo(e.value.rain * 0.5, 9);
    expect(e.value.rain).toBeCloseTo(0.5, 9);
  });

  it('flickers twice in every 13.7 s cycle under heavy cloud, never under reduced motion', () => {
    // 41.4 s is 0.3 s into the fourth cycle, where the first flicker adds 0.6. The second, 0.35 s
    // away, adds about 0.00009, still enough to matter at nine decimals.
    expect(lightningFlash(13.7 * 3 + 0.3, 1)).toBeCloseTo(0.6 + 0.45 * Math.exp(-((0.35 / 0.12) ** 2)), 9);
    expect(lightningFlash(5, 0.6)).toBe(0);
    const calm = new ZCFEnvironment(
      canvas(),
      { reducedMotion: true },
      platform(() => new Promise(() => undefined)),
    );
    // Full cloud at 0.3 s is a moment that flashes above, so the zero comes from the setting. The
    // option wins although the platform reports no reduced motion.
    calm.value.cloud = 1;
    calm.time = 0.3;
    expect(calm.flash()).toBe(0);
    const off = env({ lightning: false });
    off.value.cloud = 1;
    off.time = 0.3;
    expect(off.flash()).toBe(0);
  });

  it('paints the sky gradient from warmth and darkness, clamped', () => {
    expect(skyGradient(0, 0)).toEqual(['rgb(22, 85, 175)', 'rgb(75, 150, 205)']);
    expect(skyGradient(1, 1)).toEqual(['rgb(152, 0, 5)', 'rgb(255, 10, 5)']);
  });

  it('rejects `ready` with the plate’s name whatever address was given', async () => {
    const e = new ZCFEnvironment(
      canvas(),
      { image: '/x/other.png' },
      platform(() => Promise.reject(new Error('404'))),
    );
    await expect(e.ready).rejects.toThrow('Could not load arena-clean.png');
  });

  it('the generated plate has a sky the mask fills from the top, water in its bands and lit lanterns', () => {
    const p = paintPlate();
    expect([p.width, p.height]).toEqual([PLATE.width, PLATE.height]);
    const rgba = new Uint8ClampedArray(p.width * p.height * 4);
    // The plate holds three bytes per pixel while the masks read four, so an opaque alpha is
    // added.
    for (let i = 0; i < p.width * p.height; i++) rgba.set([p.data[i * 3]!, p.data[i * 3 + 1]!, p.data[i * 3 + 2]!, 255], i * 4);
    const sky = skyFill(rgba, p.width, p.height);
    const at = (x: number, y: number) => y * p.width + x;
    expect([sky[at(100, 0)], sky[at(500, 100)], sky[at(500, 400)]]).toEqual([1, 1, 0]);
    const water = (x: number, y: number) => isWaterPixel(x, y, rgba[at(x, y) * 4]!, rgba[at(x, y) * 4 + 1]!, rgba[at(x, y) * 4 + 2]!);
    // The first and third points share row 320, so height in the picture alone does not make
    // water.
    expect([water(600, 320), water(871, 200), water(200, 320)]).toEqual([true, true, false]);
    for (const [x, y] of PLATE_LANTERNS) expect(rgba[at(x, y) * 4]).toBe(255);
  });
});
