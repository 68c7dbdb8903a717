// The canvas renderer's backdrop for the arena: the marble floor and the
// bowl's inner wall ray-cast per pixel from the camera into a small image,
// repainted only when the camera or the size changes; and the soft contact
// shadows as ellipses lying on it. Everything is in world coordinates, so
// orbiting or flying never makes the scenery slide.
import { Vector3, type Camera, type Object3D, type PerspectiveCamera } from 'three';
import type { CanvasBackdrop } from '../../../platform/canvas-3d-renderer';

/**
 * Four bytes per pixel in RGBA order, row by row, so pixel (x, y) starts at (y * w + x) * 4.
 */
export interface Pixels {
  data: Uint8ClampedArray;
  w: number;
  h: number;
}

/**
 * Inverse squared half-axes, so x²·WALL_A + z²·WALL_B is below 1 inside the bowl and 1 on the
 * wall.
 */
const WALL_A = 1 / 17.65 ** 2;
const WALL_B = 1 / 14.65 ** 2;
const WALL_H = 12;
const TEXELS_PER_M = 62;

/** One pixel of the backdrop for a ray from `eye` along (dx, dy, dz); writes RGB into out. */
export function backdropPixel(eye: Vector3, dx: number, dy: number, dz: number, floor: Pixels | null, wall: Pixels | null, out: number[]): void {
  // Where the ray meets the floor plane y = 0; -1 marks level and rising rays, which can't reach
  // it. The starting colour below remains for floor pixels while no floor image is loaded.
  const t = dy < -0.0001 ? -eye.y / dy : -1;
  let r = 169,
    g = 145,
    b = 119;
  const gx = eye.x + t * dx,
    gz = eye.z + t * dz;
  if (t > 0 && gx * gx * WALL_A + gz * gz * WALL_B < 1) {
    if (floor) {
      // The second modulo keeps negative coordinates in the tile: gx = -0.01 floors to -1 and
      // wraps to 255. The tile repeats about every 4.13 units.
      const tx = (((Math.floor(gx * TEXELS_PER_M) % 256) + 256) % 256) | 0;
      const ty = (((Math.floor(gz * TEXELS_PER_M) % 256) + 256) % 256) | 0;
      // Stretching z by 1 / 0.83 makes the inlay rings ellipses. The bands meet the x axis at
      // about 4.97 to 5.05 and 12.32 to 12.39.
      const rho = gx * gx + (gz * gz) / (0.83 * 0.83);
      if ((rho > 24.65 && rho < 25.5) || (rho > 151.7 && rho < 153.4)) {
        r = 166;
        g = 125;
        b = 74;
      } else {
        // Full brightness up to t = 8, then slowly darker: 0.965 at 16, never below 0.93.
        const shade = 0.93 + 0.07 * Math.min(1, 8 / t);
        const o = (ty * floor.w + tx) * 4;
        r = floor.data[o]! * shade;
        g = floor.data[o + 1]! * shade * 0.96;
        b = floor.data[o + 2]! * shade * 0.88;
      }
    }
  } else {
    const C = eye.x * eye.x * WALL_A + eye.z * eye.z * WALL_B - 1;
    const a = dx * dx * WALL_A + dz * dz * WALL_B;
    const half = dx * eye.x * WALL_A + dz * eye.z * WALL_B;
    // The forward root of the wall's quadratic, for an eye inside the bowl, where C is negative.
    // For a vertical ray a is 0; the small divisor avoids 0 / 0 and d = 0 leads to the sky branch.
    const d = (-half + Math.sqrt(Math.max(0, half * half - a * C))) / Math.max(0.000001, a);
    const height = eye.y + d * dy;
    if (height < WALL_H && wall && d > 0) {
      const phase = (Math.atan2((eye.x + d * dx) / 17.65, -(eye.z + d * dz) / 14.65) * 2) / Math.PI + 0.5;
      // Folds the angle back and forth, so the image fills a quarter turn and is mirrored in the
      // next, which makes the edges meet. A phase of 0.5 gives column 512; 1.25 folds to 0.75,
      // column 768.
      const u = 1 - Math.abs((((phase % 2) + 2) % 2) - 1);
      const col = Math.min(1023, Math.floor(u * 1024));
      // Higher points read rows nearer the top: height 0 gives row 391 and height 12 gives row 28.
      const row = Math.min(511, Math.max(0, Math.floor(512 * (0.764 - height * 0.059))));
      const o = (row * wall.w + col) * 4;
      r = wall.data[o]!;
      g = wall.data[o + 1]!;
      b = wall.data[o + 2]!;
    } else {
      const s = Math.min(1, Math.max(0, dy) * 1.2);
      r = 224 - 92 * s;
      g = 200 - 44 * s;
      b = 165 + 16 * s;
    }
  }
  out[0] = r;
  out[1] = g;
  out[2] = b;
}

/**
 * Scales the image to exactly w by h, which the fixed wraps and clamps in backdropPixel count on.
 */
function loadPixels(url: string, w: number, h: number): Promise<Pixels> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      // An exception in an onload handler wouldn't settle the promise by itself, so a failed
      // drawing or pixel read is turned into a rejection here.
      try {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const g = c.getContext('2d', { willReadFrequently: true });
        if (!g) throw new Error('no 2D context');
        g.drawImage(img, 0, 0, w, h);
        resolve({ data: g.getImageData(0, 0, w, h).data, w, h });
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    };
    img.onerror = () => reject(new Error(`Could not load ${url}`));
    img.src = url;
  });
}

export class KovrexCanvasStage implements CanvasBackdrop {
  readonly ground: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D | null;
  key = '';
  floor: Pixels | null = null;
  wall: Pixels | null = null;
  private buffer: ImageData | null = null;
  private readonly eye = new Vector3();
  private readonly px = [0, 0, 0];

  constructor(images: { floor?: string; wall?: string } = {}) {
    this.ground = document.createElement('canvas');
    this.context = this.ground.getContext('2d', { alpha: false });
    // Clearing the key when an image arrives forces a repaint even if the camera stands still. A
    // failed load is swallowed and leaves null, so the plain colours stay.
    loadPixels(images.floor ?? 'assets/floor.webp', 256, 256).then(
      (p) => {
        this.floor = p;
        this.key = '';
      },
      () => {},
    );
    loadPixels(images.wall ?? 'assets/arena.webp', 1024, 512).then(
      (p) => {
        this.wall = p;
        this.key = '';
      },
      () => {},
    );
  }

  paint(ctx: CanvasRenderingContext2D, camera: Camera, w: number, h: number): void {
    const m = camera.matrixWorld.elements;
    // Rounding to three decimals lets tiny camera jitter reuse the last image.
    const key = [w, h, ...[0, 2, 5, 8, 9, 10, 12, 13, 14].map((i) => m[i]!.toFixed(3))].join(',');
    const g = this.context;
    if (!g) return;
    if (key !== this.key) {
      this.key = key;
      // At most 600 pixels wide with the height in proportion, so 1200 by 800 is cast as 600 by
      // 400 and stretched by the final drawImage.
      const gw = Math.max(1, Math.min(Math.round(w), 600));
      const gh = Math.max(1, Math.round((h * gw) / Math.max(1, w)));
      if (!this.buffer || this.buffer.width !== gw || this.buffer.height !== gh) {
        this.ground.width = gw;
        this.ground.height = gh;
        this.buffer = g.createImageData(gw, gh);
      }
      const data = this.buffer.data;
      const fov = ((camera as PerspectiveCamera).fov ?? 43) * (Math.PI / 180);
      // The focal length in buffer pixels. Dividing by it gives rays with a forward part of 1, so
      // t in backdropPixel is depth along the view.
      const f = gh / (2 * Math.tan(fov / 2));
      const eye = this.eye.setFromMatrixPosition(camera.matrixWorld);
      // Only the x and z of the camera's right axis are stepped, and dy is fixed for a whole row.
      // This holds for a camera without roll, whose right axis is level.
      const stepX = m[0]! / f,
        stepZ = m[2]! / f;
      const out = this.px;
      for (let y = 0; y < gh; y++) {
        const v = (gh * 0.5 - y - 0.5) / f;
        const dy = -m[9]! + m[5]! * v;
        let dx = -m[8]! + m[4]! * v + (0.5 - gw * 0.5) * stepX;
        let dz = -m[10]! + m[6]! * v + (0.5 - gw * 0.5) * stepZ;
        let o = y * gw * 4;
        for (let x = 0; x < gw; x++) {
          backdropPixel(eye, dx, dy, dz, this.floor, this.wall, out);
          data[o] = out[0]!;
          data[o + 1] = out[1]!;
          data[o + 2] = out[2]!;
          data[o + 3] = 255;
          o += 4;
          dx += stepX;
          dz += stepZ;
        }
      }
      g.putImageData(this.buffer, 0, 0);
    }
    ctx.drawImage(this.ground, 0, 0, w, h);
  }

  shadow(ctx: CanvasRenderingContext2D, node: Object3D, camera: Camera, w: number, h: number): void {
    const p = new Vector3().setFromMatrixPosition(node.matrixWorld);
    const world = p.clone();
    p.project(camera);
    // Skips shadows whose centre lies outside the near and far planes.
    if (p.z < -1 || p.z > 1) return;
    const m = camera.matrixWorld.elements;
    // The camera's right and back axes laid flat on the ground, so the two half-sizes are measured
    // along the floor before projection.
    const side = new Vector3(m[0]!, 0, m[2]!).normalize();
    const front = new Vector3(m[8]!, 0, m[10]!).normalize();
    const [pw, ph] = (node.userData.planeSize as [number, number] | undefined) ?? [1, 1];
    const s = new Vector3();
    node.getWorldScale(s);
    const edge = world
      .clone()
      .addScaledVector(side, pw * s.x * 0.5)
      .project(camera);
    const end = world
      .clone()
      .addScaledVector(front, ph * s.z * 0.5)
      .project(camera);
    // Projected coordinates span 2 across the canvas, hence the half: an offset of 0.2 on 800
    // pixels is a radius of 80. The minimum keeps the scale above zero when the shadow is seen
    // edge-on.
    const rx = Math.max(0.1, Math.abs(edge.x - p.x) * w * 0.5);
    const ry = Math.max(1, Math.abs(end.y - p.y) * h * 0.5);
    ctx.save();
    ctx.translate((p.x + 1) * w * 0.5, (1 - p.y) * h * 0.5);
    // Drawing a unit circle under this scale turns the round gradient into an ellipse; restore()
    // then undoes the transform for later drawing.
    ctx.scale(rx, ry);
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
    g.addColorStop(0, 'rgba(20,16,12,0.63)');
    g.addColorStop(0.48, 'rgba(30,24,16,0.38)');
    g.addColorStop(1, 'rgba(30,24,16,0)');
    ctx.fillStyle = g;
    ctx.fillRect(-1, -1, 2, 2);
    ctx.restore();
  }
}
