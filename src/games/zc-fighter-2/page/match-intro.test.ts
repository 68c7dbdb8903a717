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
    intro.tick(now);
    let ticks = 0;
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
});
