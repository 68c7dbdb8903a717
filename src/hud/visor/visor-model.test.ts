/*
 * Exercises the visor's calculations as plain function calls: tilt and spring steps, scene tint,
 * stored preferences, pad readouts, game rows and lens geometry. Simple objects take the place of
 * what a browser supplies, such as a pixel array for a scene, a record for a gamepad and an object
 * for a canvas or storage area. Tests build their own inputs from small factories, so a change
 * made in one does not reach the next. Where a function keeps state between calls, as the
 * preferences and the sampling surface do, the order of calls inside the test is part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { LAYER_PREFIX, TILT_KEY, createGlassPrefs } from './glass-prefs';
import { contour, drawingHeight, moleculeAt } from './lens';
import { sessionRowsFor } from './sessions-model';
import { buttonDown, buttonsLine, cellLabel, connectedPads, fillPercent, stickView, type TesterPad } from './tester-model';
import { NEUTRAL_TINT, sampleStyle, tintFromPixels, type SampleSurface } from './tint';
import { degreesText, dragTarget, frameDt, readAttitude, stepSpring, tiltTarget, wrapDegrees } from './tilt';

/**
 * Builds n opaque pixels of one colour in RGBA order. The default 576 is 32 × 18, the size of the
 * sampling surface further down.
 */
const filled = (r: number, g: number, b: number, n = 576) => {
  const data = new Uint8ClampedArray(n * 4);
  for (let i = 0; i < n; i++) data.set([r, g, b, 255], i * 4);
  return data;
};

describe('tilt', () => {
  // Leaves the phone's fields out, so the key cases run without a sensor; tests spread this and
  // override what they need.
  const base = { tiltOn: true, placing: false, keys: new Set<string>() };

  // Each held key adds 0.82 of full travel on its axis, so opposite keys cancel to 0 and keys on
  // different axes combine.
  it.each([
    [['ArrowUp', 'ArrowDown'], 0, 0],
    [['ArrowDown'], 0.82, 0],
    [['ArrowUp'], -0.82, 0],
    [['ArrowLeft'], 0, -0.82],
    [['ArrowRight', 'ArrowUp'], -0.82, 0.82],
  ])('held keys %j give pitch %d and roll %d', (keys, pitch, roll) => {
    const t = tiltTarget({ ...base, keys: new Set(keys) });
    expect(t.pitch).toBeCloseTo(pitch, 10);
    expect(t.roll).toBeCloseTo(roll, 10);
  });

  it('rests level with tilt off or on the position panel, whatever the phone says', () => {
    const phone = { sensorActive: true, reading: { pitch: 30, roll: 20 }, calibration: { pitch: 0, roll: 0 } };
    expect(tiltTarget({ ...base, ...phone, tiltOn: false })).toEqual({ pitch: 0, roll: 0 });
    expect(tiltTarget({ ...base, ...phone, placing: true })).toEqual({ pitch: 0, roll: 0 });
    const t = tiltTarget({ ...base, ...phone });
    // Pitch is scaled by 35 degrees and roll by 32 with its sign turned: 30 gives about 0.857 and
    // 20 gives −0.625.
    expect(t.pitch).toBeCloseTo(30 / 35, 10);
    expect(t.roll).toBeCloseTo(-20 / 32, 10);
  });

  it('wraps a reading across ±180° to a small difference', () => {
    // The plain difference is 358, which must come out as the short way round, −2; otherwise a
    // phone held near upside down would swing the glass right across.
    expect(wrapDegrees(179, -179)).toBeCloseTo(-2, 10);
    expect(wrapDegrees(-179, 179)).toBeCloseTo(2, 10);
    expect(wrapDegrees(10, 0)).toBeCloseTo(10, 10);
    // Here −178 − 178 is −356, which wraps to 4 degrees before the division by 35.
    const t = tiltTarget({ ...base, sensorActive: true, reading: { pitch: -178, roll: 0 }, calibration: { pitch: 178, roll: 0 } });
    expect(t.pitch).toBeCloseTo(4 / 35, 10);
  });

  it('gives dt 0 on the first frame and after a hidden page, and caps long steps', () => {
    // A previous time of 0 means there is no earlier frame to measure from. The 8000 ms gap below
    // is cut to 0.035 s, so the spring never receives one huge step after a stall.
    expect(frameDt(5000, 0)).toBe(0);
    expect(frameDt(1016, 1000)).toBeCloseTo(0.016, 10);
    expect(frameDt(9000, 1000)).toBe(0.035);
  });

  it('springs towards the target, overshooting slightly, and snaps at rest', () => {
    let s = { value: 0, velocity: 0 };
    let peak = 0;
    // 600 steps of 1/60 s make ten seconds. The exact match after the loop depends on the final
    // snap, since a spring that only decays would leave a small remainder.
    for (let i = 0; i < 600; i++) {
      s = stepSpring(s, 1, 1 / 60);
      peak = Math.max(peak, s.value);
    }
    expect(peak).toBeGreaterThan(1);
    expect(s).toEqual({ value: 1, velocity: 0 });
    let r = { value: 0, velocity: 0 };
    let rpeak = 0;
    for (let i = 0; i < 600; i++) {
      // The fourth argument selects the variant that must never pass its target, hence the peak of
      // at most 1.
      r = stepSpring(r, 1, 1 / 60, true);
      rpeak = Math.max(rpeak, r.value);
    }
    expect(rpeak).toBeLessThanOrEqual(1);
    // A zero time step must return the state untouched, even though the target differs from the
    // value.
    expect(stepSpring({ value: 0.3, velocity: 0.2 }, 0, 0)).toEqual({ value: 0.3, velocity: 0.2 });
  });

  it('drags by the pointer travel over the stage, clamped to full travel', () => {
    const start = { x: 100, y: 100, pitch: 0, roll: 0 };
    // Vertical travel drives pitch: 60 px on a 1000 px stage gives half travel. Horizontal travel
    // drives roll, and 800 px is held at 1.
    expect(dragTarget(start, 100, 160, { width: 1000, height: 1000 }).pitch).toBeCloseTo(0.5, 10);
    expect(dragTarget(start, 900, 100, { width: 1000, height: 1000 }).roll).toBe(1);
  });

  it('reads a flat phone as level and ignores readings without angles', () => {
    expect(readAttitude(0, 0, 0)).toEqual({ pitch: 0, roll: 0 });
    expect(readAttitude(null, 3, 0)).toBeNull();
    expect(readAttitude(Number.NaN, 3, 0)).toBeNull();
    // With the third argument at 90 the first angle comes out as roll instead of pitch, as on a
    // screen turned a quarter.
    const tilted = readAttitude(20, 0, 90)!;
    expect(tilted.roll).toBeCloseTo(20, 6);
  });

  it('formats the readout', () => {
    // Values that round to zero carry no sign, and negative ones use the typographic minus sign,
    // not a hyphen.
    expect([degreesText(0.04), degreesText(-0.04), degreesText(1.26), degreesText(-3)]).toEqual(['0.0°', '0.0°', '+1.3°', '−3.0°']);
  });
});

describe('scene tint', () => {
  it('gives black and white scenes their values', () => {
    expect(tintFromPixels(filled(0, 0, 0))).toEqual({ ambient: [0, 0, 0], ink: '0 0 0', labelShade: 0.4, lensShade: 0.04 });
    expect(tintFromPixels(filled(255, 255, 255))).toEqual({ ambient: [192, 192, 192], ink: '27 27 27', labelShade: 0.88, lensShade: 0.38 });
  });

  it('keeps small bright patches from washing the tint out', () => {
    const data = filled(20, 40, 80);
    // Whitens 20 of 576 pixels, about 3.5 percent. The ambient blue of 189 is no plain average,
    // which would be about 86.
    for (let i = 0; i < 20; i++) data.set([255, 255, 255, 255], i * 4);
    const t = tintFromPixels(data);
    expect(t.lensShade).toBeLessThan(0.1);
    expect(t.ambient[2]).toBe(189);
  });

  // read runs when the pixels are fetched, so a test can make that very step throw or change its
  // result between calls.
  const surface = (read: () => ArrayLike<number>): SampleSurface & { resets: number } => {
    const s = {
      width: 32,
      height: 18,
      resets: 0,
      getContext: () => ({ clearRect: () => undefined, drawImage: () => undefined, getImageData: () => ({ data: read() }) }),
    };
    // Counts every write to width, even of the same number, because such a write clears a real
    // canvas and resets its context. The counter is raised on the target itself and so does not
    // pass through the trap again.
    return new Proxy(s, {
      set(t, k, v) {
        if (k === 'width') t.resets++;
        return Reflect.set(t, k, v);
      },
    });
  };

  it('gives the neutral values for a tainted source, and reads the next one normally', () => {
    let tainted = true;
    const s = surface(() => {
      if (tainted) throw new DOMException('The canvas has been tainted by cross-origin data.', 'SecurityError');
      return filled(255, 255, 255);
    });
    expect(sampleStyle(s, {})).toEqual({
      '--ambient-color': NEUTRAL_TINT.ambient,
      '--scene-ink': '5 20 30',
      '--label-shade': '0.87',
      '--lens-shade': '0.32',
    });
    // The failed read must be followed by one reset of the surface, which is then used again for
    // the next sample.
    expect(s.resets).toBe(1);
    tainted = false;
    expect(sampleStyle(s, {})['--ambient-color']).toBe('rgb(192, 192, 192)');
  });
});

describe('glass preferences', () => {
  // None of these texts may switch anything off, not even '0' or 'OFF'. The fringe layer has no
  // stored entry at all and must also read as on.
  it.each(['', 'OFF', 'no', '{"on":false}', '0', 'null'])('reads garbage %j as on', (stored) => {
    const area = memoryArea({ [TILT_KEY]: stored, [LAYER_PREFIX + 'tint']: stored, [LAYER_PREFIX + 'molecules']: stored });
    const prefs = createGlassPrefs(guardStorage(() => area));
    expect([prefs.tilt(), prefs.layer('tint'), prefs.layer('fringe'), prefs.layer('molecules')]).toEqual([true, true, true, true]);
  });

  it('stores on and off, keeps them for the visit when the storage refuses, and knows its keys', () => {
    // Reading and writing both throw, so the choices set below can only come back from memory.
    const prefs = createGlassPrefs(
      guardStorage(() => ({
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {
          throw new Error('denied');
        },
        removeItem: () => undefined,
      })),
    );
    prefs.setTilt(false);
    prefs.setLayer('fringe', false);
    expect([prefs.tilt(), prefs.layer('fringe'), prefs.layer('tint')]).toEqual([false, false, true]);
    // A null key counts as a preference because a storage event carries null when the whole area
    // is cleared. Any key under the layer prefix counts too, even for an unknown layer.
    expect([TILT_KEY, LAYER_PREFIX + 'x', null, 'tovrin.arcade.hotkey.visible'].map((k) => prefs.isPreference(k))).toEqual([true, true, true, false]);
  });
});

describe('controller tester', () => {
  // Makes fresh axes and 17 released buttons on each call; fields in over replace the defaults
  // whole, they are not merged.
  const pad = (over: Partial<TesterPad> = {}): TesterPad => ({
    index: 0,
    id: 'Pad',
    mapping: 'standard',
    axes: [0, 0, 0, 0],
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })),
    ...over,
  });

  it('counts a trigger down above 0.05 and fills its cell to its value', () => {
    expect(buttonDown({ pressed: false, value: 0.03 })).toBe(false);
    expect(buttonDown({ pressed: false, value: 0.06 })).toBe(true);
    expect(fillPercent({ value: 0.06 })).toBe(6);
    const p = pad();
    // Button 6 is not marked pressed, yet its value of 0.06 is enough to list it after button 0.
    p.buttons = p.buttons.map((b, i) => (i === 6 ? { pressed: false, value: 0.06 } : i === 0 ? { pressed: true, value: 1 } : b));
    expect(buttonsLine(p)).toBe('A / Cross · L2');
    expect(buttonsLine(pad())).toBe('Buttons released');
  });

  it('names the buttons and sticks of a pad without the standard mapping by index', () => {
    // Buttons may lack value, or both fields, and must then read as released unless pressed is
    // set.
    const odd = pad({ mapping: '', buttons: [{ pressed: true }, {}] });
    expect(buttonsLine(odd)).toBe('B0');
    // Index 20 lies past the named buttons, so even a standard pad falls back to the numbered
    // label.
    expect([cellLabel(pad(), 0), cellLabel(pad(), 9), cellLabel(odd, 1), cellLabel(pad(), 20)]).toEqual(['A', 'Start', 'B1', 'B20']);
    expect(stickView(odd, 'right').text).toBe('Axes 2–3 0.00 / 0.00');
    // The dot moves 7 units at full deflection, so 0.5 gives 3.5 and −1 gives −7.
    expect(stickView(pad({ axes: [0.5, -1] }), 'left')).toEqual({ shown: true, dx: 3.5, dy: -7, text: 'L 0.50 / -1.00' });
  });

  it('hides the right stick of a pad with two axes, and lists only connected pads', () => {
    expect(stickView(pad({ axes: [0, 0] }), 'right').shown).toBe(false);
    // A pad without a connected field is kept; only an explicit false or an empty slot drops it.
    expect(connectedPads([null, pad({ index: 1 }), pad({ index: 2, connected: false })]).map((p) => p.index)).toEqual([1]);
    expect(connectedPads(null)).toEqual([]);
  });
});

describe('open games', () => {
  const catalog = [
    { id: '0', title: 'Revelo' },
    { id: '5', title: 'Star Helm' },
    { id: '7', title: 'Sleeve Swap' },
  ];
  it('lists the running and parked games in the host order, and every game in the launcher', () => {
    // Game 5 comes first although it is parked and 7 is running, because rows follow the catalog.
    expect(sessionRowsFor('sessions', catalog, '7', ['5'], true)).toEqual([
      { id: '5', title: 'Star Helm', state: 'Paused', parked: true },
      { id: '7', title: 'Sleeve Swap', state: 'Current', parked: false },
    ]);
    expect(sessionRowsFor('sessions', catalog, '7', [], false)[0]!.state).toBe('Restarts on exit');
    expect(sessionRowsFor('sessions', catalog, null, [], true)).toEqual([]);
    expect(sessionRowsFor('library', catalog, null, ['0'], true).map((r) => r.state)).toEqual(['Paused', 'Open', 'Open']);
  });
});

describe('lens', () => {
  it('draws its outline with the rig proportions and hides two families on narrow visors', () => {
    // A rig of no width falls back to 360; otherwise the height is scaled to a width of 1000, so
    // 500 × 200 gives 400.
    expect(drawingHeight(0, 300)).toBe(360);
    expect(drawingHeight(500, 200)).toBe(400);
    expect(contour(0, 400).startsWith('M64 12 Q500 78.12 936 12')).toBe(true);
    // For this family the limit is exactly 430 px of rig width.
    expect(moleculeAt(4, 0, 0, 0, 429, 400).shown).toBe(false);
    expect(moleculeAt(4, 0, 0, 0, 430, 400).shown).toBe(true);
  });

  it('wraps a drifting family from one side to 120 units outside the other', () => {
    // Family 2 drifts left at 2.15 × 0.8 units a second from x 690.
    const t = (690 + 120) / (2.15 * 0.8);
    // The crossing falls at about 471 s. One second before it the family is 1.72 units short of
    // −120, and one second after it 1.72 units in from 1120.
    expect(moleculeAt(2, t - 1, 0, 0, 1000, 400).tx).toBeCloseTo(-120 + 1.72, 6);
    expect(moleculeAt(2, t + 1, 0, 0, 1000, 400).tx).toBeCloseTo(1120 - 1.72, 6);
  });
});
