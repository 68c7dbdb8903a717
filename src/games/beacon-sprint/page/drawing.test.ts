import { describe, expect, it } from 'vitest';
import { DrawnBeaconGame, type BeaconArt } from './drawing';

/** A 2D context that records the calls the drawing makes. */
function recordingCanvas(width = 576, height = 320) {
  const calls: { name: string; args: unknown[] }[] = [];
  const canvas = { width, height } as { width: number; height: number; getContext(): unknown };
  // Properties that were set, such as fillStyle, read back as stored. Every other name yields a
  // function that records its call and returns undefined, which is enough because the drawing
  // ignores what these methods return.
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
    // The first draw stops for lack of art, the second because start() has not been called.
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
    // slice(1) drops the image. The remaining arguments are the source and target rectangles,
    // equal in size, so the map is copied unscaled.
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
    // Counts line segments as a sign of the fence wires. Wave 4 also hides the bearing arrow,
    // which loses its two segments, yet the total must still rise.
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

  it('stands the figures with their images 2 px below the feet, the player centred 20 px above them', () => {
    const { canvas, calls } = recordingCanvas();
    const operators = [{ width: 448 }, { width: 448 }, { width: 384 }] as never[];
    const raiders = [{ width: 384 }, { width: 448 }] as never[];
    const game = new DrawnBeaconGame(canvas as never, {}, { random: () => 0.5 });
    game.art = { ...art, operators, raiders };
    game.start();
    const p = game.player;
    for (const [moving, running, walk] of [
      [false, false, 0],
      [true, false, 1],
      [true, true, 2],
    ] as const) {
      // With flash at 0 there is no recoil, and with diveTime at 0 no dive transform, so only the
      // bob shifts the sprite.
      Object.assign(p, { moving, running, walk, flash: 0, diveTime: 0, immune: 0 });
      calls.length = 0;
      game.playerSprite(canvas.getContext() as never);
      const sprite = calls.findIndex((c) => c.name === 'drawImage' && operators.includes(c.args[0] as never));
      // In the nine-argument drawImage call the target rectangle starts at index 5.
      const [dx = NaN, dy = NaN, dw = NaN, dh = NaN] = calls[sprite]!.args.slice(5) as number[];
      const shift = calls.slice(0, sprite).filter((c) => c.name === 'translate');
      // Repeats the formula in playerSprite: walking at phase 1 lifts the figure by about 1.09 px,
      // running at phase 2 by about 2.73 px.
      const bob = moving ? -Math.abs(Math.sin(walk)) * (running ? 3 : 1.3) : 0;
      expect(shift.map((c) => c.args)).toEqual([[p.x, p.y - 20 + bob]]);
      // Centred on the translate: the 44 × 44 image's bottom edge lies 22 below it, 2 px below the feet (before the bob).
      expect([dx, dy, dw, dh]).toEqual([-22, -22, 44, 44]);
      // The muzzle point, where the flash and the shots start, stands on the drawn gun: the image's top is 42 above the feet.
      const { y: my } = game.playerMuzzle();
      const [, ty] = game.operator.tips[p.facing] ?? game.operator.tips[0]!;
      // tips holds the gun tip in sheet pixels, so it is scaled by 44 over the cell size before
      // the comparison.
      expect(my).toBeCloseTo(p.y - 20 + bob + dy + (ty * 44) / game.operator.size, 9);
    }
  });
});
