/*
 * Runs the ambient motion step by step with seeded random sources, so each test replays the same
 * course. Creatures are stepped in loops without a page or clock, and the tests watch positions
 * and state changes along the way. The bounds come from the constants in the motion code, so
 * changing a speed, margin or chance there can break a test here.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../platform/seeded-random';
import { boardPerch, newBird, newHummer, newPetal, stepBird, stepHummer, stepPetal, wind } from './ambient';

describe('ambient creatures', () => {
  it('keeps the wind between −22k and 54k', () => {
    for (let t = 0; t < 600; t += 0.37) {
      const w = wind(t, 2);
      expect(w).toBeGreaterThanOrEqual(-44);
      expect(w).toBeLessThanOrEqual(108);
    }
  });

  it('sends a petal that left the window back in from the left or, four times in ten, from the top', () => {
    const r = mulberry32(7);
    let fromTop = 0;
    for (let i = 0; i < 500; i++) {
      const p = newPetal(r, false, true, 400, 800);
      // 460 lies past the limit of W + 40 = 440, so one step is enough to trigger the replacement.
      p.x = 460;
      stepPetal(p, 0.016, 10, 400, 800, r);
      if (p.y === -20) fromTop++;
      else expect(p.x).toBeLessThan(-10);
      expect(p.z).toBeLessThan(1.3);
    }
    expect(fromTop / 500).toBeGreaterThan(0.3);
    expect(fromTop / 500).toBeLessThan(0.5);
  });

  it('flies the bird in, lands it on the perch and lets it leave', () => {
    const r = mulberry32(3);
    const bird = newBird(r);
    const seen = new Set<string>();
    const perch = { x: 200, y: 300 };
    for (let i = 0; i < 2000; i++) {
      stepBird(bird, 0.05, { ox: 0, oy: 0, W: 400, H: 800, k: 1 }, () => perch, r);
      seen.add(bird.state);
      // Holds on the very step that enters 'land' too, since the flight curve ends exactly on the
      // perch.
      if (bird.state === 'land') expect(bird).toMatchObject({ x: 200, y: 300 });
    }
    expect([...seen].sort()).toEqual(['away', 'fly', 'land', 'leave', 'perch']);
  });

  it('the hummingbird visits two or three flowers and leaves toward the nearer side', () => {
    const r = mulberry32(11);
    const h = newHummer(r);
    const flowers = [
      { x: 60, y: 200 },
      { x: 300, y: 260 },
    ];
    let sips = 0;
    let was = h.mode;
    for (let i = 0; i < 4000 && !(was === 'exit' && h.mode === 'away'); i++) {
      // The mode before the step, kept so that the checks below see transitions rather than
      // states.
      was = h.mode;
      stepHummer(h, 0.02, i * 0.02, 1, 400, 800, flowers, r);
      if (was === 'dart' && h.mode === 'sip') sips++;
      if (was === 'sip' && h.mode === 'exit') expect(h.exit.x).toBe(h.x < 200 ? -60 : 460);
    }
    expect(sips).toBeGreaterThanOrEqual(2);
    expect(sips).toBeLessThanOrEqual(3);
  });

  it('perches on the board edge when no art tip lies outside the board', () => {
    const r = mulberry32(5);
    const board = { left: 20, top: 100, right: 380, bottom: 460 };
    const p = boardPerch([{ x: 200, y: 200 }], board, 400, r);
    expect(p.y).toBe(97);
    // The board is 360 wide from 20, so the fractions 0.2, 0.5 and 0.8 give 92, 200 and 308.
    expect([92, 200, 308]).toContain(Math.round(p.x));
    expect(boardPerch([{ x: 200, y: 30 }], board, 400, r)).toEqual({ x: 200, y: 30 });
  });
});
