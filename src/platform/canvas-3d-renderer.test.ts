/*
 * Checks the 2D-canvas renderer without a real canvas or GPU. `setup` joins a fake context, a
 * clock moved by hand and a fixed camera; the tests then read `fills`, the fill colour of each
 * painted path in order, to see which faces survived culling and how they were sorted. The
 * skinning test skips the renderer and compares `skinVertices` with the library's own result.
 */
import {
  Bone,
  BufferAttribute,
  BufferGeometry,
  DoubleSide,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  OrthographicCamera,
  Scene,
  Skeleton,
  SkinnedMesh,
  Uint16BufferAttribute,
  Vector3,
} from 'three';
import { describe, expect, it } from 'vitest';
import { CanvasFallbackRenderer, skinVertices } from './canvas-3d-renderer';

function fakeCanvas() {
  const fills: string[] = [];
  const ctx = new Proxy(
    {},
    {
      // Every property reads as a function that does nothing, so the renderer can call whatever
      // drawing method it likes; only `fill` leaves a record, taking the style set at the moment
      // of the call.
      get(_t, prop) {
        if (prop === 'fill') return () => fills.push(state.fillStyle);
        return () => undefined;
      },
      set(_t, prop, value) {
        (state as Record<string | symbol, unknown>)[prop] = value;
        // A `set` trap that does not return true makes the assignment throw in strict code.
        return true;
      },
    },
  );
  const state = { fillStyle: '' };
  const canvas = { width: 300, height: 150, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, fills };
}

/**
 * The corners run counter-clockwise seen from +z, so the normal points at the camera; `flip` swaps
 * the last two corners and turns the normal to -z.
 */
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
  // From z = 5 the camera sees world z from 4.9 down to -15, and 4 units span the 300-pixel width,
  // 75 pixels a unit.
  const camera = new OrthographicCamera(-2, 2, 2, -2, 0.1, 20);
  camera.position.set(0, 0, 5);
  return { r, fills, camera, canvas, advance: (ms: number) => (clock += ms) };
}

describe('canvas fallback renderer', () => {
  it('draws at most once per 125 ms unless forced', () => {
    const { r, camera, advance } = setup();
    const scene = new Scene();
    expect(r.render(scene, camera)).toBe(true);
    // At 1100 only 100 ms have passed, so the plain call is refused. The forced draw restarts the
    // interval, and 1225 is exactly 125 ms later, which is enough.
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
    // 400.5 and 225.5 round up. A new ratio reaches the canvas only through the next `setSize`.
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
    // By depth alone the blue face, farther away, would be painted first; the lower render order
    // puts this one ahead.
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
    // `k` is about 0.494, so the light is about 0.727 and each channel comes to 185.
    const v = Math.min(255, Math.round((0.45 + 0.56 * k) * 255));
    expect(fills).toEqual([`rgb(${v},${v},${v})`]);
  });

  it('skins on the processor exactly as the library does, with bones turned and the mesh moved', () => {
    const geo = new BufferGeometry();
    geo.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 0, 1, 0.2, 0.3, 2, 0, -0.4, 1.5, 0.1]), 3));
    geo.setAttribute('skinIndex', new Uint16BufferAttribute([0, 0, 0, 0, 0, 1, 0, 0, 1, 2, 0, 0, 2, 1, 0, 0], 4));
    geo.setAttribute('skinWeight', new BufferAttribute(new Float32Array([1, 0, 0, 0, 0.5, 0.5, 0, 0, 0.7, 0.3, 0, 0, 0.6, 0.4, 0, 0]), 4));
    const root = new Bone();
    const mid = new Bone();
    const tip = new Bone();
    mid.position.y = 1;
    tip.position.y = 1;
    root.add(mid);
    mid.add(tip);
    const mesh = new SkinnedMesh(geo, new MeshStandardMaterial());
    mesh.add(root);
    // Binding comes before the bones turn, so the straight pose is the rest pose and the later
    // rotations really bend the vertices.
    mesh.bind(new Skeleton([root, mid, tip]));
    mesh.position.set(2, -1, 0.5);
    mesh.rotation.y = 0.7;
    mid.rotation.z = 0.6;
    tip.rotation.x = -0.4;
    // `skinVertices` reads the world matrices of mesh and bones without refreshing them, so they
    // must be current here.
    mesh.updateMatrixWorld(true);
    const fast = new Float32Array(12);
    expect(skinVertices(mesh, fast)).toBe(true);
    const v = new Vector3();
    for (let i = 0; i < 4; i++) {
      // The library call answers in the mesh's own space, while `skinVertices` writes world
      // positions. Five decimals leave room for 32-bit rounding.
      mesh.getVertexPosition(i, v).applyMatrix4(mesh.matrixWorld);
      expect([fast[i * 3]!, fast[i * 3 + 1]!, fast[i * 3 + 2]!].map((x) => x.toFixed(5))).toEqual([v.x, v.y, v.z].map((x) => x.toFixed(5)));
    }
  });

  it('draws a run of faces of one colour as one path, and nothing for faces off the drawing area', () => {
    const { r, camera, fills } = setup();
    const scene = new Scene();
    const red = new MeshBasicMaterial({ color: 0xff0000 });
    scene.add(new Mesh(triangle(0), red), new Mesh(triangle(0.5), red));
    const away = new Mesh(triangle(0), new MeshBasicMaterial({ color: 0x00ff00 }));
    // At x = 40 all corners land near pixel 3150 or beyond, far right of the 300-pixel canvas, so
    // the triangle is dropped before it counts in `lastFaces`.
    away.position.x = 40;
    scene.add(away);
    r.render(scene, camera, true);
    expect(fills).toEqual(['rgb(255,0,0)']);
    expect(r.lastFaces).toBe(2);
  });
});
