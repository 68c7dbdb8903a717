/*
 * Exercises the impact effects and the stored settings through a fake environment, with no WebGL.
 * Each case builds its own effects object, triggers hits or blocks, and reads the public fields,
 * while arrays collect the sound and rumble calls. The expected numbers restate the impact
 * formulas, so retuning those formulas means changing them here too. Rendering is covered only
 * along the direct path, where a stub renderer observes the camera during the draw.
 */
import { OrthographicCamera, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { createZcfx, storedLevel, type FxEnv } from './zcfx';

const PHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';

function setup(stored: Record<string, string> = {}, ua = DESKTOP) {
  const data = new Map(Object.entries(stored));
  const sounds: unknown[][] = [];
  const rumbles: number[][] = [];
  const env: FxEnv = {
    storage: { get: (k) => data.get(k) ?? null, set: (k, v) => data.set(k, v) },
    userAgent: ua,
    audio: () => ({ hit: (d, p) => sounds.push(['hit', d, p]), block: () => sounds.push(['block']), whiff: () => sounds.push(['whiff']) }),
    rumble: (ms, s) => rumbles.push([ms, s]),
    // A constant 1 gives the largest shake offset, 0.5 on both axes, and makes the camera test
    // exact.
    random: () => 1,
  };
  return { fx: createZcfx(env), data, sounds, rumbles };
}

describe('impact feel', () => {
  it('a 14-damage heavy kick on the CPU: flash, aberration, shake and hit-stop, no rumble', () => {
    const { fx, sounds, rumbles } = setup();
    // Damage 14 brings the scale k to 1, so flash is 0.18 + 0.35, fringe 0.4 + 1, shake 0.45 + 0.8
    // and hit-stop 0.045 + 0.056.
    fx.impact(14, false, { move: 'hk' });
    expect(fx.flash).toBeCloseTo(0.53, 9);
    expect(fx.aberration).toBeCloseTo(1.4, 9);
    expect(fx.shake).toBeCloseTo(1.25, 9);
    expect(fx.stop).toBeCloseTo(0.101, 9);
    expect(fx.flashColor.toArray()).toEqual([1, 0.95, 0.85]);
    expect(sounds).toEqual([['hit', 14, false]]);
    expect(rumbles).toEqual([]);
  });

  it('a 4-damage punch on the player flashes red and rumbles; two hits keep the maxima', () => {
    const { fx, rumbles } = setup();
    // A light hit with k = 4/14: flash 0.18 + 0.1, hit-stop 0.025 + 0.008, and a rumble of 80 + 40
    // ms.
    fx.impact(4, true, { move: 'mp' });
    expect(fx.flash).toBeCloseTo(0.28, 9);
    expect(fx.shake).toBeCloseTo(0.3 + 0.12 * (4 / 14), 9);
    expect(fx.stop).toBeCloseTo(0.033, 9);
    expect(fx.flashColor.toArray()).toEqual([1, 0.35, 0.3]);
    expect(rumbles[0]![0]).toBe(120);
    expect(rumbles[0]![1]).toBeCloseTo(0.4 + 0.5 * (4 / 14), 9);
    fx.impact(14, false, { move: 'hk' });
    fx.impact(2, false, { move: 'lp' });
    expect([fx.flash, fx.aberration, fx.shake, fx.stop].map((v) => +v.toFixed(4))).toEqual([0.53, 1.4, 1.25, 0.101]);
  });

  it('hit-stop runs the fight at 6% until consumed in real time; block adds its own', () => {
    const { fx, sounds } = setup();
    fx.block();
    expect([fx.flash, fx.shake, fx.stop]).toEqual([0.1, 0.12, 0.03]);
    // The first call leaves 0.014 of the 0.03 seconds and the second uses up the rest, so two
    // frames are slowed and the third runs at full speed.
    expect(fx.timeScale(0.016)).toBe(0.06);
    expect(fx.timeScale(0.016)).toBe(0.06);
    expect(fx.stop).toBe(0);
    expect(fx.timeScale(0.016)).toBe(1);
    fx.whiff();
    expect(sounds).toEqual([['block'], ['whiff']]);
  });

  it('render decays the effects and shakes the camera without letting it drift, even with no renderer', () => {
    const { fx } = setup({ 'zcf-postfx': 'off' });
    const camera = new OrthographicCamera();
    camera.position.set(1, 2, 3);
    fx.impact(14, false, { move: 'hk' });
    let seen = 0;
    // The stub records the camera's x while drawing, the only moment at which the shake is
    // visible.
    fx.render({ render: (_s, c) => void (seen = c.position.x) }, new Scene(), camera, 0.1);
    expect(fx.flash).toBeCloseTo(0.53 - 0.32, 9);
    expect(fx.shake).toBeCloseTo(1.25 - 0.28, 9);
    // Shake decays to 0.97 before it is used; the offset is half of 0.97² × 0.09, about 0.042.
    expect(seen).toBeCloseTo(1 + 0.5 * 0.97 * 0.97 * 0.09, 6);
    expect(camera.position.toArray()).toEqual([1, 2, 3]);
  });
});

describe('effect settings', () => {
  // An unknown stored level counts as none, so the user agent decides, and its match ignores case.
  it.each([
    [{}, DESKTOP, 'high'],
    [{}, PHONE, 'standard'],
    [{ 'zcf-postfx': 'ultra' }, DESKTOP, 'high'],
    [{ 'zcf-postfx': 'ultra' }, 'App REDedazizUZU', 'standard'],
    [{ 'zcf-postfx': 'off' }, PHONE, 'off'],
  ])('stored %j on %s → %s', (stored, ua, level) => {
    expect(setup(stored, ua).fx.level).toBe(level);
  });

  it('rim light: only a stored 0 turns it off; setting level and rim stores them', () => {
    expect(setup({ 'zcf-rim': '0' }).fx.rim).toBe(false);
    expect(setup({ 'zcf-rim': 'x' }).fx.rim).toBe(true);
    const { fx, data } = setup();
    fx.setLevel('standard');
    fx.setRim(false);
    expect([data.get('zcf-postfx'), data.get('zcf-rim')]).toEqual(['standard', '0']);
    // Storage that throws must behave like empty storage, leaving the phone default in place.
    expect(
      storedLevel(
        {
          get: () => {
            throw new Error('no storage');
          },
          set: () => undefined,
        },
        PHONE,
      ),
    ).toEqual({ level: 'standard', phoneDefault: true });
  });
});
