/*
 * Exercises the zoom and pan arithmetic of PreviewViewModel without a canvas. Pointer and wheel
 * input goes in, and the result is read from view or, through the matrix, as the place where a
 * picture point lands. Keeping that point still under the cursor or between the fingers is the
 * main property checked.
 */
import { describe, expect, it } from 'vitest';
import { PreviewViewModel } from './preview-view';

/** Where a picture point lands on the canvas under the view. */
const screen = (m: PreviewViewModel, wx: number, wy: number) => {
  const [a, d, e, f] = m.matrix();
  return { x: a * wx + e, y: d * wy + f };
};

describe('preview zoom', () => {
  it('wheel steps zoom about the cursor, within 1 to 4', () => {
    const m = new PreviewViewModel(512, 512);
    m.wheel({ x: 100, y: 300 }, 100);
    expect(m.view).toEqual({ zoom: 1, x: 0, y: 0 });
    const [a0, , e0, f0] = m.matrix();
    // Inverts the matrix to find the picture point under the cursor before zooming.
    const picturePoint = { x: (100 - e0) / a0, y: (300 - f0) / a0 };
    m.wheel({ x: 100, y: 300 }, -100);
    // The factor is exp(-0.002 × -100) = exp(0.2), about 1.221, hence the 122% label.
    expect(m.view.zoom).toBeCloseTo(Math.exp(0.2), 10);
    expect(m.label()).toBe('122%');
    const at = screen(m, picturePoint.x, picturePoint.y);
    expect(at.x).toBeCloseTo(100, 9);
    expect(at.y).toBeCloseTo(300, 9);
    for (let i = 0; i < 20; i++) m.wheel({ x: 0, y: 0 }, -500);
    expect([m.view.zoom, m.label()]).toEqual([4, '400%']);
    m.reset();
    expect([m.view, m.label()]).toEqual([{ zoom: 1, x: 0, y: 0 }, '100%']);
  });

  it('drags pan only when zoomed in, by the pointer travel', () => {
    const m = new PreviewViewModel(512, 512);
    m.down(1, { x: 10, y: 10 });
    m.move(1, { x: 60, y: 40 });
    expect(m.view).toEqual({ zoom: 1, x: 0, y: 0 });
    m.up(1);
    m.view.zoom = 2;
    m.down(1, { x: 10, y: 10 });
    m.move(1, { x: 60, y: 40 });
    expect(m.view).toEqual({ zoom: 2, x: 50, y: 30 });
    expect(m.move(9, { x: 0, y: 0 })).toBe(false);
  });

  it('pinches from 100 to 300 pixels apart to zoom 3 about the midpoint, and stops at 1', () => {
    const m = new PreviewViewModel(512, 512);
    m.down(1, { x: 150, y: 200 });
    m.down(2, { x: 250, y: 200 });
    m.move(1, { x: 50, y: 200 });
    // The distance grows from 100 to 300 while the midpoint stays at 200.
    m.move(2, { x: 350, y: 200 });
    expect(m.view.zoom).toBeCloseTo(3, 10);
    const c = screen(m, 200, 200);
    expect(c.x).toBeCloseTo(200, 9);
    // Moves keep the baseline taken at the last down, so 2 pixels against 100 asks for 0.02 and is
    // held at 1.
    m.move(1, { x: 199, y: 200 });
    m.move(2, { x: 201, y: 200 });
    expect(m.view).toEqual({ zoom: 1, x: 0, y: 0 });
  });

  it('can keep touch pans within half the zoomed view', () => {
    const m = new PreviewViewModel(400, 300, true);
    m.setZoom(2);
    m.down(1, { x: 0, y: 0 });
    m.move(1, { x: 900, y: 0 });
    // Half the zoomed width is 400 × 2 / 2 = 400, which caps the 900-pixel drag.
    expect(m.view.x).toBe(400);
    m.up(1);
    m.wheel({ x: 0, y: 0 }, -300);
    expect(Math.abs(m.view.x)).toBeGreaterThan(400);
  });
});
