import { describe, expect, it } from 'vitest';
import { DrawnBeaconGame, type BeaconArt } from './drawing';

/** A 2D context that records the calls the drawing makes. */
function recordingCanvas(width = 576, height = 320) {
  const calls: { name: string; args: unknown[] }[] = [];
  const canvas = { width, height } as { width: number; height: number; getContext(): unknown };
  const ctx: Record<string | symbol, unknown> = new Proxy(
    { canvas },
    {
      get(target, key) {
        if (key in target) return (target as Record<string | symbol, unknown>)[key];
        return (...args: unknown[]) => {
          calls.push({ name: String(key), args });
        };
      },
      set(target, key, value) {
        (target as Record<string | symbol, unknown>)[key] = value;
        return true;
      },
    },
  );
  canvas.getContext = () => ctx;
  return { canvas, calls };
}

const img = { width: 1, height: 1 } as never;
const art: BeaconArt = { map: img, sentry: img, helicopter: img, operators: [img, img, img], raiders: [img, img] };

describe('drawing a frame', () => {
  it('draws nothing before the art is in or the first run has begun', () => {
    const { canvas, calls } = recordingCanvas();
    const game = new DrawnBeaconGame(canvas as never);
    game.draw();
    game.art = art;
    game.draw();
    expect(calls).toHaveLength(0);
  });

  it('copies only the view rectangle of the map', () => {
    const { canvas, calls } = recordingCanvas();
    const game = new DrawnBeaconGame(canvas as never, {}, { random: () => 0.5 });
    game.art = art;
    game.start();
    calls.length = 0;
    game.draw();
    const map = calls.find((c) => c.name === 'drawImage');
    const v = game.camera();
    expect(map?.args.slice(1)).toEqual([v.x, v.y, 576, 320, 0, 0, 576, 320]);
  });

  it('draws every kind of thing in play without failing, the fence in zone 4 only', () => {
    const { canvas, calls } = recordingCanvas();
    const game = new DrawnBeaconGame(canvas as never, {}, { random: () => 0.3 });
    game.art = art;
    game.start();
    // walk a while firing, so raiders, shots, sparks and towers exist
    for (let i = 0; i < 600; i++) game.step(1 / 60, { x: 0, y: -1 }, true, true);
    game.action('grenade');
    game.action('melee');
    game.step(0.1);
    calls.length = 0;
    game.draw();
    const wires = () => calls.filter((c) => c.name === 'lineTo').length;
    const before = wires();
    game.wave = 4;
    calls.length = 0;
    game.draw();
    expect(wires()).toBeGreaterThan(before);
    game.player.grenadeCD = 0;
    calls.length = 0;
    game.draw();
    expect(calls.some((c) => c.name === 'fillText' && c.args[0] === 'GREN')).toBe(false);
    game.player.grenadeCD = 1;
    calls.length = 0;
    game.draw();
    expect(calls.some((c) => c.name === 'fillText' && c.args[0] === 'GREN')).toBe(true);
  });
});
