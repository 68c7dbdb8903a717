import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { paintShrineGate } from './panorama';
import type { Ctx } from './brushes';

describe('the shrine gate', () => {
  it('lays its ink cap straight from −0.66 W to +0.66 W, 0.45p tall, its top 0.5p above the posts', () => {
    // p = 20 px: the gate is 160 px tall and 140 px wide, its feet at (200, 200), the posts' tops at y 40.
    const p = 20;
    const canvas = createCanvas(400, 220);
    const ctx = canvas.getContext('2d');
    paintShrineGate(ctx as unknown as Ctx, 200, 200, p, '#ff0000', '#0000ff');
    const { data } = ctx.getImageData(0, 0, 400, 220);
    const blue = (x: number, y: number) => {
      const i = (y * 400 + x) * 4;
      return data[i + 3]! > 200 && data[i + 2]! > 200 && data[i]! < 50;
    };
    const row = (y: number) => [...Array(400).keys()].filter((x) => blue(x, y));
    const top = 40;
    // Every row of the cap, from 0.5p to 0.05p above the posts' tops, runs from 200 − 92.4 to 200 + 92.4.
    for (const y of [top - 9.5, top - 5, top - 1.5].map(Math.floor)) {
      const xs = row(y);
      expect([y, xs[0], xs.at(-1), xs.length]).toEqual([y, 108, 291, 184]);
    }
    // Nothing of the cap above its top or below its bottom, at the ends or in the middle.
    for (const x of [110, 200, 290]) {
      expect([x, blue(x, top - 11), blue(x, top + 1), blue(x, top + 3)]).toEqual([x, false, false, false]);
    }
  });
});
