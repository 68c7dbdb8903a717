import { describe, expect, it } from 'vitest';
import { drawLight, paintArt, paintSky, type Ctx2D, type InkColours } from './art';

const INK: InkColours = { ink: '#fff', shu: '#ff7967', sakura: '#b96a82', paper: '#000' };

/** A 2D context that records every call and property write, in order. */
function recorder(): { ctx: Ctx2D; log: string[] } {
  const log: string[] = [];
  const gradient = { addColorStop: (o: number, c: string) => log.push(`stop ${o} ${c}`) };
  // Any property read yields a function that logs its call, so no canvas method has to be listed.
  // Each call returns the fake gradient, which lets `createLinearGradient(...).addColorStop` work
  // and puts the stops in the same log.
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get(_, name) {
      return (...args: unknown[]) => {
        log.push(`${String(name)}(${args.map((a) => (typeof a === 'number' ? a.toFixed(3) : String(a))).join(',')})`);
        return gradient;
      };
    },
    set(_, name, value) {
      log.push(`${String(name)}=${String(value)}`);
      // A `set` trap must return true, or the assignment throws in strict mode.
      return true;
    },
  });
  return { ctx: ctx as unknown as Ctx2D, log };
}

describe('panel art', () => {
  it('repaints identically at one size and style, and scales with the window', () => {
    const a = recorder();
    const b = recorder();
    const pa = paintArt(a.ctx, 1200, 800, 'sakura', INK);
    const pb = paintArt(b.ctx, 1200, 800, 'sakura', INK);
    expect(a.log).toEqual(b.log);
    expect(pa).toEqual(pb);
    expect(pa.length).toBeGreaterThan(2);
    const c = recorder();
    const pc = paintArt(c.ctx, 600, 400, 'sakura', INK);
    // Same structure at half the size: the same number of strokes and perches.
    expect(c.log.length).toBe(a.log.length);
    expect(pc).toHaveLength(pa.length);
    expect(pc[0]!.x).not.toBeCloseTo(pa[0]!.x);
  });

  it('plain paints nothing and leaves no perch; the wave leaves none either', () => {
    const plain = recorder();
    expect(paintArt(plain.ctx, 800, 600, 'plain', INK)).toEqual([]);
    // The plain style still logs `save` and `restore`, so only fills and strokes are looked for.
    expect(plain.log.filter((l) => /fill|stroke/.test(l))).toEqual([]);
    const wave = recorder();
    expect(paintArt(wave.ctx, 800, 600, 'wave', INK)).toEqual([]);
    // Two bands of seven lines, one stroke each.
    expect(wave.log.filter((l) => l === 'stroke()')).toHaveLength(14);
  });

  it('places the ensō left and large on a landscape window, top right and small in portrait', () => {
    const [wide] = paintArt(recorder().ctx, 1000, 500, 'enso', INK);
    // k = 1.25, R = 150: centre (120, 250), perch just above the ring
    expect(wide!.x).toBeCloseTo(120);
    expect(wide!.y).toBeCloseTo(250 - 150 - 7.5);
    const [tall] = paintArt(recorder().ctx, 400, 800, 'enso', INK);
    // k = 1, R = 52: centre (328, 70)
    expect(tall!.x).toBeCloseTo(328);
    expect(tall!.y).toBeCloseTo(70 - 52 - 6);
  });
});

describe('sky and light', () => {
  it('paints no sky while the effects are off; the sun disc follows the theme', () => {
    const off = recorder();
    paintSky(off.ctx, 800, 600, 'light', INK, false);
    expect(off.log).toEqual([]);
    const light = recorder();
    paintSky(light.ctx, 800, 600, 'light', INK, true);
    expect(light.log).toContain('fillStyle=rgba(207, 59, 38, 0.55)');
    const dark = recorder();
    paintSky(dark.ctx, 800, 600, 'dark', INK, true);
    expect(dark.log).toContain('fillStyle=rgba(235, 240, 255, 0.75)');
  });

  it('keeps the dappled shade in place from frame to frame and draws it only when asked', () => {
    const spots = (t: number) => {
      const r = recorder();
      drawLight(r.ctx, 800, 600, t, 'light', true, '#000');
      // The second item after splitting at commas is the ellipse's y. The sway changes only x, so
      // the y values must match at both times.
      return r.log.filter((l) => l.startsWith('ellipse')).map((l) => l.split(',')[1]);
    };
    expect(spots(1)).toEqual(spots(7)); // the same rows of spots, only swaying sideways
    const none = recorder();
    drawLight(none.ctx, 800, 600, 1, 'dark', false, '#fff');
    expect(none.log.some((l) => l.startsWith('ellipse'))).toBe(false);
    // One fill for each of the four sun shafts, and nothing else.
    expect(none.log.filter((l) => l === 'fill()')).toHaveLength(4);
  });
});
