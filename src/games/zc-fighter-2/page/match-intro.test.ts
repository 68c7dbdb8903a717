// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { ZcMatchIntro } from './match-intro';

describe('the edition match intro', () => {
  it.each([
    [false, 4.1],
    [true, 1.35],
  ])('with reduced motion %s a full start runs %s s', (reduced, total) => {
    const stage = document.createElement('main');
    document.body.append(stage);
    const onDone = vi.fn();
    const intro = ZcMatchIntro.create({ stage, onDone, reduced });
    intro.start('zk', 'fenna', { full: true });
    let now = 0;
    // The first tick at 0 gives the intro its starting time; the loop then adds 50 ms a frame.
    intro.tick(now);
    let ticks = 0;
    // The limit of 100 ends the test if the intro never finishes. The expected counts are 82 ticks
    // for 4.1 s and 27 for 1.35 s.
    while (intro.active && ticks < 100) {
      intro.tick((now += 50));
      ticks++;
    }
    // 50 ms frames, give or take one for rounding
    expect(Math.abs(ticks - Math.round(total / 0.05))).toBeLessThanOrEqual(1);
    expect(onDone).toHaveBeenCalledWith({ skipped: false });
    expect(ZcMatchIntro.plan(2.4).zoom).toBeCloseTo(1.1, 12);
    stage.remove();
  });

  it('draws over the whole layer: each solo fighter whole, settling 0.16 of the height; the pair on the ground line', () => {
    const stage = document.createElement('main');
    document.body.append(stage);
    const painted: number[][] = [];
    const ctx = {
      setTransform() {},
      fillRect() {},
      save() {},
      restore() {},
      globalAlpha: 1,
      fillStyle: '',
      imageSmoothingEnabled: true,
      imageSmoothingQuality: 'low',
    };
    // Put in place before `create`, so the intro gets the stub context whenever it asks for one.
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    const intro = ZcMatchIntro.create({ stage, paint: (_c, _id, x, y, h) => painted.push([x, y, h]) });
    const layer = stage.querySelector<HTMLElement>('.match-intro')!;
    // Gives the layer a fixed size, because the positions checked below are all fractions of 800
    // by 400.
    vi.spyOn(layer, 'getBoundingClientRect').mockReturnValue({ width: 800, height: 400 } as DOMRect);
    intro.start('zk', 'fenna', { full: true });
    // The centre is 800 / 2 = 400, the top is -0.16 × 400 = -64, and the height is 1.08 × 400 =
    // 432.
    expect(painted[0]).toEqual([400, -64, 432]);
    const canvas = layer.querySelector('canvas')!;
    expect([canvas.style.width, canvas.style.height]).toEqual(['800px', '400px']);
    // 2.4 s in, 0.1 s a frame: the pair view, still at its closer start
    let now = 0;
    intro.tick(now);
    for (let i = 0; i < 24; i++) intro.tick((now += 100));
    const [left, right] = painted.slice(-2);
    // The fighters stand 184 to either side of the centre at 400. Their feet are at 0.86 × 400 =
    // 344, and the height is 0.8 × 400 = 320 times the starting zoom of 1.1.
    expect([left![0], right![0], left![1]! + left![2]!, left![2]]).toEqual([216, 584, 344, 320 * 1.1]);
    // The spy sits on the shared prototype, so it is undone here to keep the stub out of other
    // tests.
    getContext.mockRestore();
    stage.remove();
  });
});
