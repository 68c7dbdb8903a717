import { BufferAttribute, BufferGeometry, DoubleSide, Mesh, MeshBasicMaterial, MeshStandardMaterial, OrthographicCamera, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { CanvasFallbackRenderer } from './canvas-3d-renderer';

function fakeCanvas() {
  const fills: string[] = [];
  const ctx = new Proxy(
    {},
    {
      get(_t, prop) {
        if (prop === 'fill') return () => fills.push(state.fillStyle);
        return () => undefined;
      },
      set(_t, prop, value) {
        (state as Record<string | symbol, unknown>)[prop] = value;
        return true;
      },
    },
  );
  const state = { fillStyle: '' };
  const canvas = { width: 300, height: 150, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, fills };
}

function triangle(z: number, flip = false) {
  const g = new BufferGeometry();
  const p = flip ? [0, 0, z, 0, 1, z, 1, 0, z] : [0, 0, z, 1, 0, z, 0, 1, z];
  g.setAttribute('position', new BufferAttribute(new Float32Array(p), 3));
  return g;
}

function setup() {
  const { canvas, fills } = fakeCanvas();
  let clock = 1000;
  const r = new CanvasFallbackRenderer({ canvas, now: () => clock });
  const camera = new OrthographicCamera(-2, 2, 2, -2, 0.1, 20);
  camera.position.set(0, 0, 5);
  return { r, fills, camera, canvas, advance: (ms: number) => (clock += ms) };
}

describe('canvas fallback renderer', () => {
  it('draws at most once per 125 ms unless forced', () => {
    const { r, camera, advance } = setup();
    const scene = new Scene();
    expect(r.render(scene, camera)).toBe(true);
    advance(100);
    expect(r.render(scene, camera)).toBe(false);
    expect(r.render(scene, camera, true)).toBe(true);
    advance(125);
    expect(r.render(scene, camera)).toBe(true);
    expect(r.framesDrawn).toBe(3);
  });

  it('holds the pixel ratio to 1 and sizes the canvas', () => {
    const { r, canvas } = setup();
    r.setPixelRatio(2);
    expect(r.getPixelRatio()).toBe(1);
    r.setSize(800, 450);
    expect([canvas.width, canvas.height]).toEqual([800, 450]);
    r.setPixelRatio(0.5);
    r.setSize(801, 451);
    expect([canvas.width, canvas.height]).toEqual([401, 226]);
  });

  it('culls back faces unless double-sided, drops faces leaving the depth range, sorts by render order', () => {
    const { r, camera, fills } = setup();
    const scene = new Scene();
    const red = new MeshBasicMaterial({ color: 0xff0000 });
    const blue = new MeshBasicMaterial({ color: 0x0000ff, side: DoubleSide });
    const green = new MeshBasicMaterial({ color: 0x00ff00 });
    scene.add(new Mesh(triangle(0, true), red)); // faces away: culled
    scene.add(new Mesh(triangle(0, true), blue)); // faces away, double-sided: drawn
    scene.add(new Mesh(triangle(30), green)); // behind the far plane: dropped
    const under = new Mesh(triangle(1), new MeshBasicMaterial({ color: 0xffff00 }));
    under.renderOrder = -10;
    scene.add(under);
    r.render(scene, camera, true);
    expect(fills).toEqual(['rgb(255,255,0)', 'rgb(0,0,255)']);
  });

  it('lights a lit face from the fixed key and rim lights', () => {
    const { r, camera, fills } = setup();
    const scene = new Scene();
    scene.add(new Mesh(triangle(0), new MeshStandardMaterial({ color: 0xffffff })));
    r.render(scene, camera, true);
    // Normal +z: 0.45 + 0.56 × key.z (rim faces away).
    const k = 2.4 / Math.hypot(2.2, 3.6, 2.4);
    const v = Math.min(255, Math.round((0.45 + 0.56 * k) * 255));
    expect(fills).toEqual([`rgb(${v},${v},${v})`]);
  });
});
