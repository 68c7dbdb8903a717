/*
 * Checks the canvas renderer's arena options and the backdrop's ray colours without a real canvas.
 * The renderer tests draw small scenes onto a recording context, with a hand-moved clock and a
 * backdrop that logs its calls. The ray tests call backdropPixel directly on made-up floor and
 * wall images whose values show which texel was read.
 */
import { BufferAttribute, BufferGeometry, Mesh, MeshBasicMaterial, OrthographicCamera, Scene, Sprite, SpriteMaterial, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { CanvasFallbackRenderer, type CanvasBackdrop } from '../../../platform/canvas-3d-renderer';
import { contactShadow } from '../arena';
import { backdropPixel, type Pixels } from './canvas-stage';

/**
 * Stands in for a 2D context: any property read gives a function that logs its name. The gradient
 * maker is the exception, because its result must have addColorStop. The set trap returns true,
 * since a false result throws in strict mode.
 */
function fakeCanvas() {
  const calls: string[] = [];
  const ctx = new Proxy(
    {},
    {
      get(_t, prop) {
        if (prop === 'createRadialGradient') return () => ({ addColorStop: () => undefined });
        return () => calls.push(String(prop));
      },
      set: () => true,
    },
  );
  return { canvas: { width: 300, height: 150, getContext: () => ctx } as unknown as HTMLCanvasElement, calls };
}

function triangle(): Mesh {
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]), 3));
  return new Mesh(g, new MeshBasicMaterial());
}

describe('the arena options of the canvas renderer', () => {
  const setup = () => {
    const { canvas, calls } = fakeCanvas();
    const painted: string[] = [];
    const backdrop: CanvasBackdrop = { paint: () => painted.push('paint'), shadow: () => painted.push('shadow') };
    // The renderer takes its time from here, so frames are spaced by tick() and not by real time.
    let clock = 1000;
    const r = new CanvasFallbackRenderer({ canvas, now: () => clock, frameInterval: 32, backdrop, glowSprites: true, skinSheen: true, skipEffectImages: true });
    const camera = new OrthographicCamera(-2, 2, 2, -2, 0.1, 20);
    camera.position.set(0, 0, 5);
    return { r, camera, calls, painted, tick: (ms: number) => (clock += ms) };
  };

  it('draws once in 20 ms unless forced, and paints the backdrop first', () => {
    const { r, camera, painted, tick } = setup();
    const scene = new Scene();
    expect(r.render(scene, camera)).toBe(true);
    // 20 ms is less than the 32 ms frame interval, so the plain render is refused while the forced
    // one goes through. The refused one must not paint the backdrop either, hence two paints and
    // not three.
    tick(20);
    expect(r.render(scene, camera)).toBe(false);
    expect(r.render(scene, camera, true)).toBe(true);
    expect(painted).toEqual(['paint', 'paint']);
  });

  it('draws contact shadows through the backdrop, never as triangles, and skips effect images', () => {
    const { r, camera, painted } = setup();
    const scene = new Scene();
    contactShadow(scene, 1.8, 1.5, 0, 0).rotation.x = Math.PI / 2;
    const art = triangle();
    art.userData.canvasEffectImage = true;
    scene.add(art);
    r.render(scene, camera);
    expect(painted).toEqual(['paint', 'shadow']);
    // Zero faces shows that neither the shadow plane nor the marked triangle was drawn as
    // geometry.
    expect(r.lastFaces).toBe(0);
  });

  it('turns sprites above 0.02 opacity into glows', () => {
    const { r, camera } = setup();
    const scene = new Scene();
    const dim = new Sprite(new SpriteMaterial({ opacity: 0.02, transparent: true }));
    scene.add(dim);
    r.render(scene, camera, true);
    expect(r.lastFaces).toBe(0);
    (dim.material as SpriteMaterial).opacity = 0.03;
    // Forced because the clock hasn't moved since the last render. An opacity of exactly 0.02
    // still draws nothing, so the limit is exclusive.
    r.render(scene, camera, true);
    expect(r.lastFaces).toBe(1);
  });
});

describe('the backdrop ray', () => {
  const floor: Pixels = { data: new Uint8ClampedArray(256 * 256 * 4).fill(200), w: 256, h: 256 };
  const wall: Pixels = { data: new Uint8ClampedArray(1024 * 512 * 4), w: 1024, h: 512 };
  // Writes the column divided by four into red, so 0 to 1023 fits a byte and the colour read back
  // tells the column to within four.
  for (let c = 0; c < 1024; c++) for (let r = 0; r < 512; r++) wall.data[(r * 1024 + c) * 4] = c >> 2;
  const out = [0, 0, 0];
  const ray = (eye: [number, number, number], d: [number, number, number]) => {
    backdropPixel(new Vector3(...eye), ...d, floor, wall, out);
    // Copied because `out` is reused by the next ray.
    return [...out];
  };

  it('a floor point on the inner ring shows the inlay colour', () => {
    // From above, straight down onto radius 5 on the x axis.
    expect(ray([5, 3, 0], [0, -1, 0])).toEqual([166, 125, 74]);
  });

  it('a level ray never reaches the floor: it meets the wall', () => {
    const [r] = ray([0, 1, 0], [0, 0, -1]);
    // Straight along −z the panorama's middle column (512).
    expect(r).toBe(512 >> 2);
  });

  it('an eighth of a turn away the wall samples the last column, and rays above the wall show sky', () => {
    // This direction gives equal parts on both scaled axes, so the angle is 45° and u is 1. Column
    // 1024 would be past the edge, and the clamp gives 1023.
    const [r] = ray([0, 1, 0], [17.65, 0, -14.65]);
    expect(r).toBe(1023 >> 2);
    // The ray meets the wall's ellipse about 30 up, above its height of 12, and dy = 1 gives the
    // full sky shade.
    expect(ray([0, 1, 0], [0, 1, -0.5])).toEqual([224 - 92, 200 - 44, 165 + 16]);
  });
});
