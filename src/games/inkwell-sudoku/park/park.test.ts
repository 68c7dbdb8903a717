/*
 * Pins the park's rules to worked numbers by calling its functions directly, with no page, canvas
 * or real timer. Time enters as plain arguments, so the tour, the camera and the clock are stepped
 * by hand, and the order of those calls matters within a test. Each test builds its own camera,
 * clock or tour state and shares only the plant registry, which it reads. Many expected values
 * follow from that registry, so reordering its plants or moving a first zone changes results here.
 */
import { describe, expect, it } from 'vitest';
import { FLORA, browseFrom, countText, heightText, plantById, windResponse } from './flora';
import { backingScale, onGardenPath, panoGeometry, LOOK, PMAX, PMIN } from './world';
import { clampCam, clockNight, clockSeason, handLight, loadClock, loadGarden, newCamera, stepCam, tickClock, clockTarget, dragCam } from './garden';
import { inZone, placeCard, tourAdvance, tourDwell, tourStart, tourStops, newTour } from './tour';
import { gateColour, hexMix, lit, parkBirdColours } from './palettes';

describe('plant registry', () => {
  it('bends every plant but the moss in the wind', () => {
    const koke = plantById('koke')!;
    // Several times are tried because the gust varies; `toBe` also rejects −0, so the result must
    // be a plain zero.
    for (const t of [0, 1.3, 7, 40.2]) expect(windResponse(koke, t, 2)).toBe(0);
    const take = plantById('take')!;
    expect(Math.abs(windResponse(take, 3, 0))).toBeGreaterThan(0);
  });

  it('counts, browses and prints heights as written', () => {
    expect(countText(plantById('somei')!)).toBe('2 of 12 plants in this garden');
    expect(countText(plantById('hakone')!)).toBe('12 of 12 plants in this garden');
    // Both ends wrap: (11 + 1 + 12) % 12 = 0 and (0 − 1 + 12) % 12 = 11.
    expect(browseFrom(plantById('hakone')!, 1).id).toBe('shidare');
    expect(browseFrom(plantById('shidare')!, -1).id).toBe('hakone');
    expect(heightText(plantById('satsuki')!)).toBe('0.5–1 m');
    expect(heightText(plantById('koke')!)).toBe('0.03–0.1 m');
    expect(FLORA.filter((p) => p.provenance.group === 'documented').map((p) => p.id)).toEqual(['shidare']);
    expect(FLORA.every((p) => p.artwork === 'watercolor')).toBe(true);
  });
});

describe('auto tour', () => {
  // Only first zones count: somei sorts at 70° despite its second zone at 8°, and take at 92°
  // despite the one at −92°. Twelve stops make 22 moves out and back, so 480 / 22 ≈ 21.82 s; a
  // single stop keeps the full 480.
  it('orders the stops by first-zone yaw and dwells 21.82 s with twelve stops', () => {
    const stops = tourStops();
    expect(stops.map((p) => p.id)).toEqual([
      'shidare',
      'koke',
      'tsubaki',
      'sugi',
      'momiji',
      'satsuki',
      'hakone',
      'shiba',
      'kuromatsu',
      'ajisai',
      'somei',
      'take',
    ]);
    expect(tourDwell(12)).toBeCloseTo(21.818, 3);
    expect(tourDwell(1)).toBe(480);
  });

  it('starts at the right limit on somei, moves on to take and turns back', () => {
    const stops = tourStops();
    // Yaw 75 is 5° from somei at 70° and 17° from take at 92°. Somei is not the last stop, so the
    // direction stays outward.
    const start = tourStart(stops, 75);
    expect(stops[start.index]!.id).toBe('somei');
    expect(start.direction).toBe(1);
    const t = { ...newTour(), on: true, stops, ...start, from: 75, pitch: 0 };
    const dwell = tourDwell(12);
    // The first call only records the time; without it the next one would have no interval to add.
    tourAdvance(t, 0);
    expect(tourAdvance(t, dwell * 1000 + 1).moved).toBe(true);
    expect(stops[t.index]!.id).toBe('take');
    // Index 12 would be past the end, so the direction flips before the step and the tour returns
    // to index 10.
    tourAdvance(t, 2 * dwell * 1000 + 2);
    expect(stops[t.index]!.id).toBe('somei');
    expect(t.direction).toBe(-1);
    // Half way through a stop the camera has eased all the way (k reaches 1 at 48 %).
    const cam = tourAdvance(t, 2 * dwell * 1000 + 2 + 0.5 * dwell * 1000);
    // The ease started from 75, but at its end only the goal is left.
    expect(cam.yaw).toBeCloseTo(70, 5);
  });
});

describe('camera', () => {
  it('a fling decays to 1/e of its speed in 0.25 s', () => {
    const cam = newCamera();
    cam.vy = 40;
    // 25 steps of 0.01 s multiply to exp(−4 · 0.25) = 1/e. The camera drifts only about 6.4°, well
    // short of the limit that would zero its speed.
    for (let i = 0; i < 25; i++) stepCam(cam, 0.01);
    expect(cam.vy / 40).toBeCloseTo(Math.exp(-1), 6);
  });

  it('stops at yaw ±75 and pitch −14 / +6, zeroing that axis', () => {
    const cam = newCamera();
    // 5000 / 6.5 is about 769° on each axis, far past both limits.
    dragCam(cam, -5000, 5000, 0.016, 6.5);
    expect(cam.yaw).toBe(LOOK);
    expect(cam.pitch).toBe(PMAX);
    // Yaw rests exactly on its limit, which `clampCam` does not count as outside, so only the
    // pitch speed is zeroed below.
    cam.vy = 100;
    cam.vp = -100;
    cam.pitch = -20;
    clampCam(cam);
    expect(cam.pitch).toBe(PMIN);
    expect(cam.vp).toBe(0);
  });

  it('glides to a target and ends the glide', () => {
    const cam = newCamera();
    cam.glide = { yaw: 30, pitch: -10 };
    // Each step closes 6.4 % of the gap, so 30° shrinks below 0.05° after about 97 of the 200
    // steps.
    for (let i = 0; i < 200; i++) stepCam(cam, 0.02);
    expect(cam.glide).toBeNull();
    expect(cam.yaw).toBeCloseTo(30, 1);
  });
});

describe('garden clock and record', () => {
  it('turns spring into summer at 299 → 300 and hand-picked night sets day 720', () => {
    const c = loadClock(JSON.stringify({ season: 299, day: 10, auto: true }), 'spring');
    expect(clockSeason(c)).toBe('spring');
    tickClock(c);
    expect(c.season).toBe(300);
    expect(clockSeason(c)).toBe('summer');
    handLight(c, 'night');
    expect(c.day).toBe(720);
    expect(clockNight(c)).toBe(true);
    // The last second of night: the tick makes 1440, and 1440 / 720 = 2 is even, which means day.
    c.day = 1439;
    tickClock(c);
    expect(clockNight(c)).toBe(false);
    // Twelve minutes later the day returns in the last chosen daylight.
    expect(clockTarget(c, { light: 'night', season: 'summer', motion: true }, 'sunset')).toEqual({ season: 'summer', light: 'sunset' });
  });

  it('takes each stored field only when valid', () => {
    // A bad field falls back alone: `season` becomes autumn's start, 2 · 300 = 600, and `auto`
    // stays true because 1 is not a boolean, while the valid day is kept.
    expect(loadClock('{"season":"x","day":5,"auto":1}', 'autumn')).toEqual({ season: 600, day: 5, auto: true });
    expect(loadClock('not json', 'winter')).toEqual({ season: 900, day: 0, auto: true });
    // Reduced motion overrides a stored true, and the light is 'sunny' because the record does not
    // restore it.
    expect(loadGarden('{"season":"summer","motion":true}', true)).toEqual({ light: 'sunny', season: 'summer', motion: false });
    expect(loadGarden('{"season":"monsoon","motion":"yes"}', false)).toEqual({ light: 'sunny', season: 'spring', motion: true });
  });
});

describe('park geometry', () => {
  it('finds the shrine walk and misses the open lawn', () => {
    // The walk's points at (−2.6, 5.4) and (−4.2, 12).
    expect(onGardenPath((Math.atan2(-2.6, 5.4) * 180) / Math.PI, Math.hypot(2.6, 5.4), 0)).toBe(true);
    expect(onGardenPath((Math.atan2(-4.2, 12) * 180) / Math.PI, Math.hypot(4.2, 12), 0)).toBe(true);
    expect(onGardenPath(40, 12, 0)).toBe(false);
    expect(onGardenPath(-60, 4, 0)).toBe(false);
    // A margin widens the walk.
    const yaw = (Math.atan2(-1.9, 7) * 180) / Math.PI;
    // The same point is tried twice, so only the margin can change the answer.
    const d = Math.hypot(1.9, 7);
    expect(onGardenPath(yaw, d, 0)).toBe(false);
    expect(onGardenPath(yaw, d, 0.4)).toBe(true);
  });

  it('sizes the panorama by the camera range and caps its backing store', () => {
    const g = panoGeometry(390, 844);
    expect(g.p).toBeCloseTo(6.5);
    expect(g.PW).toBe(Math.ceil(210 * 6.5));
    expect(g.PH).toBe(Math.ceil(844 + 20 * 6.5));
    // The 12-million-pixel limit is not what lowers 2 to 1.5 here: 1365 × 974 at scale 2 is only
    // about 5.3 million.
    expect(backingScale(2, g.PW, g.PH)).toBe(1.5);
    const huge = panoGeometry(5000, 3000);
    const d = backingScale(2, huge.PW, huge.PH);
    expect(d).toBeLessThan(1);
    // The 1 % slack allows for rounding each side up after scaling.
    expect(Math.ceil(huge.PW * d) * Math.ceil(huge.PH * d)).toBeLessThanOrEqual(12_000_000 * 1.01);
  });

  it('finds points inside a zone bed on a logarithmic depth scale', () => {
    const moss = plantById('koke')!.zones[0]!;
    expect(inZone(moss, -60, Math.sqrt(12))).toBe(true);
    // On the log scale 7 m lies 1.28 radii from the middle; the next point is 16° off against a
    // half width of 15°.
    expect(inZone(moss, -60, 7)).toBe(false);
    expect(inZone(moss, -44, Math.sqrt(12))).toBe(false);
  });
});

describe('info card placement', () => {
  const card = { cw: 300, ch: 260 };
  // Traced rows: the high slot spans 66 to 326, so a box from 40 to 300 hides 234 px of it and the
  // card goes low. In the wide window 900 + 200 + 14 + 300 overruns 1266, so the card moves left
  // to 586. The 800 px box exceeds 55 % of the width, 704, and its centre is left of the middle,
  // so the card goes to the right edge.
  it.each([
    // Narrow: centred, high unless the plant sits up there.
    { W: 390, H: 844, box: { left: 100, top: 500, width: 120, height: 200 }, want: { left: 45, top: 66 } },
    { W: 390, H: 844, box: { left: 100, top: 40, width: 120, height: 260 }, want: { left: 45, top: 844 - 260 - 96 } },
    // Wide: right of the box, else left of it, else the far side of a wide box.
    { W: 1280, H: 800, box: { left: 300, top: 200, width: 200, height: 300 }, want: { left: 514, top: 275 } },
    { W: 1280, H: 800, box: { left: 900, top: 200, width: 200, height: 300 }, want: { left: 586, top: 275 } },
    { W: 1280, H: 800, box: { left: 100, top: 100, width: 800, height: 600 }, want: { left: 1280 - 300 - 14, top: 250 } },
    { W: 1280, H: 800, box: null, want: { left: 966, top: 70 } },
  ])('places the card for W $W', ({ W, H, box, want }) => {
    expect(placeCard(W, H, card.cw, card.ch, box)).toEqual(want);
  });
});

describe('colours', () => {
  it('mixes and tints fixed colours by the light', () => {
    // Half way is 127.5, which rounds up to 128, or 80 in hex.
    expect(hexMix('#000000', '#ffffff', 0.5)).toBe('#808080');
    expect(lit('#c73a66', 'sunny')).toBe('#c73a66');
    expect(lit('#ffffff', 'night')).toBe(hexMix('#ffffff', '#1b2540', 0.66));
  });
});

describe('the ink bird in the park', () => {
  it('takes its beak from the vermilion of the light, night included', () => {
    for (const light of ['sunny', 'overcast', 'sunset', 'night'] as const) expect(parkBirdColours(light).beak).toBe(gateColour(light));
    // Guards the loop above, which would also pass if the gate had one colour in all lights.
    expect(parkBirdColours('night').beak).not.toBe(parkBirdColours('sunny').beak);
  });
});
