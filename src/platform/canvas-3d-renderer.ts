// A compatibility renderer for devices with no WebGL: draws a 3D scene graph
// (skinned meshes included, skinned on the processor) as flat-shaded,
// depth-sorted triangles on a 2D canvas, a few frames a second. It takes the
// place of the GPU renderer wherever a game holds one, so it accepts the
// calls those games make and ignores the ones it cannot honour.
import {
  Color,
  Matrix4,
  type Mesh,
  type LineSegments,
  type Points,
  type SkinnedMesh,
  Vector3,
  DoubleSide,
  type Camera,
  type Material,
  type Object3D,
  type Scene,
  type Sprite,
  type Texture,
} from 'three';

/** A painter for what lies behind every triangle (floor, wall, sky) and for flat contact shadows. */
export interface CanvasBackdrop {
  paint(ctx: CanvasRenderingContext2D, camera: Camera, w: number, h: number): void;
  shadow(ctx: CanvasRenderingContext2D, node: Object3D, camera: Camera, w: number, h: number): void;
}

export interface CanvasRendererOptions {
  /** Shortest time between two drawn frames, ms (forced draws excepted). */
  frameInterval?: number;
  /** Monotonic clock, ms. */
  now?: () => number;
  /** The canvas to draw on; by default a new one from the document. */
  canvas?: HTMLCanvasElement;
  /** Key and rim light directions in world space (normalised here). */
  key?: [number, number, number];
  rim?: [number, number, number];
  /** Illumination = base + key × (n · key) + rim × (n · rim), for lit materials. */
  shading?: { base: number; key: number; rim: number };
  /** Paints the backdrop before the faces and draws nodes flagged `contactShadow`. */
  backdrop?: CanvasBackdrop;
  /** Draws sprites as additive round glows. */
  glowSprites?: boolean;
  /** Skinned meshes: back faces always culled, a key-light and edge sheen, and the tint of a `chestLight` point light. */
  skinSheen?: boolean;
  /** Skips nodes flagged `canvasEffectImage` (textured effect planes drawn better without). */
  skipEffectImages?: boolean;
  /** Drops triangles wholly outside the drawing area or too small to cover a pixel (on by default). */
  cullOffscreen?: boolean;
}

interface Face {
  glow?: { x: number; y: number; r: number };
  /** Screen corners a, b, c. */
  ax: number;
  ay: number;
  bx: number;
  by: number;
  cx: number;
  cy: number;
  order: number;
  depth: number;
  color: string;
  wire: boolean;
  opacity: number;
}

interface Line {
  x: [number, number, number, number];
  color: string;
  opacity: number | undefined;
  overlay: boolean;
}

interface TexelCache {
  data: Uint8ClampedArray;
  width: number;
  height: number;
  flipY: boolean;
}

type Drawn = Mesh | LineSegments | Points;

export class CanvasFallbackRenderer {
  readonly isFighterCanvasRenderer = true;
  readonly domElement: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D | null;
  /** Settings callers may write to (shadow type and the like); they have no effect here. */
  readonly shadowMap: Record<string, unknown> = {};
  /** Present so arena pieces find no GPU limits and use their defaults. */
  readonly capabilities: Record<string, never> = {};
  lastFrame = 0;
  viewport: { x: number; y: number; w: number; h: number } | null = null;
  /** Frames actually drawn, and the processor time of the last one, ms. */
  framesDrawn = 0;
  /** Triangles in the last drawn frame. */
  lastFaces = 0;
  lastDrawMs = 0;
  private ratio = 1;
  private readonly interval: number;
  private readonly now: () => number;
  private readonly key: Vector3;
  private readonly rim: Vector3;
  private readonly texels = new WeakMap<Material, TexelCache>();
  private readonly shading: { base: number; key: number; rim: number };
  readonly plate: CanvasBackdrop | null;
  private readonly glowSprites: boolean;
  private readonly skinSheen: boolean;
  private readonly skipEffectImages: boolean;
  private readonly cull: boolean;
  /** Fill style texts by packed colour: a frame reuses a few hundred of them. */
  private readonly styles = new Map<number, string>();

  constructor(options: CanvasRendererOptions = {}) {
    this.interval = options.frameInterval ?? 125;
    this.now = options.now ?? (() => performance.now());
    this.domElement = options.canvas ?? document.createElement('canvas');
    this.ctx = this.domElement.getContext('2d');
    this.key = new Vector3(...(options.key ?? [2.2, 3.6, 2.4])).normalize();
    this.rim = new Vector3(...(options.rim ?? [-2.5, 1.8, -2.2])).normalize();
    this.shading = options.shading ?? { base: 0.45, key: 0.56, rim: 0.14 };
    this.plate = options.backdrop ?? null;
    this.glowSprites = options.glowSprites === true;
    this.skinSheen = options.skinSheen === true;
    this.skipEffectImages = options.skipEffectImages === true;
    this.cull = options.cullOffscreen !== false;
  }

  private rgb(r: number, g: number, b: number): string {
    const key = (r << 16) | (g << 8) | b;
    let text = this.styles.get(key);
    if (text === undefined) {
      text = `rgb(${r},${g},${b})`;
      if (this.styles.size > 8192) this.styles.clear();
      this.styles.set(key, text);
    }
    return text;
  }

  get pixelRatio(): number {
    return this.ratio;
  }

  setClearColor(): void {}
  setScissor(): void {}
  setScissorTest(): void {}

  setPixelRatio(r: number): void {
    this.ratio = Math.min(1, Number.isFinite(r) && r > 0 ? r : 1);
  }

  getPixelRatio(): number {
    return this.ratio;
  }

  setSize(w: number, h: number): void {
    this.viewport = null;
    this.domElement.width = Math.round(w * this.ratio);
    this.domElement.height = Math.round(h * this.ratio);
  }

  setViewport(x: number, y: number, w: number, h: number): void {
    const r = this.ratio;
    this.viewport = { x: x * r, y: y * r, w: w * r, h: h * r };
  }

  clear(): void {
    this.ctx?.clearRect(0, 0, this.domElement.width, this.domElement.height);
  }

  dispose(): void {}

  /** Draws a frame unless the last one was drawn less than the frame interval ago. Returns whether it drew. */
  render(scene: Scene, camera: Camera, force = false): boolean {
    const now = this.now();
    if (!force && this.framesDrawn > 0 && now - this.lastFrame < this.interval) return false;
    this.lastFrame = now;
    const ctx = this.ctx;
    if (!ctx) return false;
    const t0 = this.now();
    const vp = this.viewport;
    const W = vp ? vp.w : this.domElement.width;
    const H = vp ? vp.h : this.domElement.height;
    ctx.save();
    if (vp) {
      ctx.translate(vp.x, this.domElement.height - vp.y - vp.h);
      ctx.beginPath();
      ctx.rect(0, 0, W, H);
      ctx.clip();
    }
    ctx.clearRect(0, 0, W, H);
    scene.updateMatrixWorld(true);
    camera.updateMatrixWorld(true);
    this.plate?.paint(ctx, camera, W, H);
    const viewProj = new Matrix4().multiplyMatrices(camera.projectionMatrix, new Matrix4().copy(camera.matrixWorld).invert());
    const eye = new Vector3().setFromMatrixPosition(camera.matrixWorld);
    const faces: Face[] = [];
    const lines: Line[] = [];
    const drawn: Drawn[] = [];
    const sprites: Sprite[] = [];
    const walk = (o: Object3D) => {
      if (!o.visible) return;
      if ((o as Mesh).isMesh || (o as LineSegments).isLineSegments || (o as Points).isPoints) drawn.push(o as Drawn);
      else if (this.glowSprites && (o as Sprite).isSprite) sprites.push(o as Sprite);
      for (const c of o.children) walk(c);
    };
    walk(scene);
    const v = new Vector3();
    if (sprites.length) {
      const right = new Vector3(),
        edge = new Vector3(),
        scale = new Vector3();
      right.setFromMatrixColumn(camera.matrixWorld, 0).normalize();
      for (const sp of sprites) {
        const m = sp.material as Material & { color?: Color; opacity: number };
        if (!m || !(m.opacity > 0.02)) continue;
        v.setFromMatrixPosition(sp.matrixWorld);
        sp.getWorldScale(scale);
        edge
          .copy(v)
          .addScaledVector(right, scale.x * 0.5)
          .applyMatrix4(viewProj);
        v.applyMatrix4(viewProj);
        if (v.z < -1 || v.z > 1) continue;
        const c = m.color ?? new Color(1, 1, 1);
        const to8 = (x: number) => Math.min(255, Math.round(linearToDisplay(x) * 255));
        faces.push({
          glow: { x: (v.x * 0.5 + 0.5) * W, y: (0.5 - v.y * 0.5) * H, r: Math.max(1, Math.abs(edge.x - v.x) * W * 0.5) },
          ax: 0,
          ay: 0,
          bx: 0,
          by: 0,
          cx: 0,
          cy: 0,
          order: 0,
          depth: v.z,
          color: `rgb(${to8(c.r)},${to8(c.g)},${to8(c.b)})`,
          wire: false,
          opacity: m.opacity,
        });
      }
    }
    for (const obj of drawn) {
      if (this.plate && obj.userData.contactShadow) {
        this.plate.shadow(ctx, obj, camera, W, H);
        continue;
      }
      if (this.skipEffectImages && obj.userData.canvasEffectImage) continue;
      const pos = obj.geometry?.getAttribute('position');
      const mat = (Array.isArray(obj.material) ? obj.material[0] : obj.material) as Material | undefined;
      if (!pos || !mat || !mat.visible) continue;
      const n = pos.count;
      const world = new Float32Array(n * 3);
      const screen = new Float32Array(n * 3);
      const skinned = (obj as SkinnedMesh).isSkinnedMesh;
      if (!skinned || !skinVertices(obj as SkinnedMesh, world)) {
        for (let i = 0; i < n; i++) {
          if (skinned) (obj as SkinnedMesh).getVertexPosition(i, v);
          else v.fromBufferAttribute(pos, i);
          v.applyMatrix4(obj.matrixWorld);
          world[i * 3] = v.x;
          world[i * 3 + 1] = v.y;
          world[i * 3 + 2] = v.z;
        }
      }
      const e = viewProj.elements;
      for (let i = 0; i < n; i++) {
        const x = world[i * 3]!,
          y = world[i * 3 + 1]!,
          z = world[i * 3 + 2]!;
        const w = 1 / (e[3]! * x + e[7]! * y + e[11]! * z + e[15]!);
        screen[i * 3] = ((e[0]! * x + e[4]! * y + e[8]! * z + e[12]!) * w * 0.5 + 0.5) * W;
        screen[i * 3 + 1] = (-(e[1]! * x + e[5]! * y + e[9]! * z + e[13]!) * w * 0.5 + 0.5) * H;
        screen[i * 3 + 2] = (e[2]! * x + e[6]! * y + e[10]! * z + e[14]!) * w;
      }
      const color = (mat as Material & { color?: Color }).color ?? new Color(1, 1, 1);
      const opacity = mat.transparent ? mat.opacity : 1;
      if ((obj as LineSegments).isLineSegments) {
        for (let i = 0; i + 1 < n; i += 2) {
          const z = screen[i * 3 + 2]!;
          if (z < -1 || z > 1) continue;
          lines.push({
            x: [screen[i * 3]!, screen[i * 3 + 1]!, screen[i * 3 + 3]!, screen[i * 3 + 4]!],
            color: `#${color.getHexString()}`,
            opacity: mat.transparent ? mat.opacity : undefined,
            overlay: mat.depthTest === false,
          });
        }
        continue;
      }
      if (!(obj as Mesh).isMesh) continue;
      this.cacheTexels(mat);
      this.addFaces(obj as Mesh, mat, world, screen, eye, color, opacity, faces, W, H);
    }
    faces.sort((a, b) => a.order - b.order || b.depth - a.depth);
    // Runs of faces with the same look go down as one path: one fill and one stroke a run.
    let run: Face | null = null;
    const flush = () => {
      if (!run) return;
      if (run.wire) {
        ctx.strokeStyle = run.color;
        ctx.lineWidth = 0.7;
        ctx.stroke();
      } else {
        ctx.fillStyle = run.color;
        ctx.fill();
        // A hairline of the same colour closes the gaps antialiasing leaves between neighbours.
        ctx.strokeStyle = run.color;
        ctx.lineWidth = 0.6;
        ctx.stroke();
      }
      run = null;
    };
    for (const f of faces) {
      if (f.glow) {
        flush();
        ctx.globalAlpha = f.opacity;
        const g = ctx.createRadialGradient(f.glow.x, f.glow.y, 0, f.glow.x, f.glow.y, f.glow.r);
        g.addColorStop(0, f.color);
        g.addColorStop(1, f.color.replace('rgb(', 'rgba(').replace(')', ',0)'));
        const before = ctx.globalCompositeOperation;
        ctx.globalCompositeOperation = 'lighter';
        ctx.fillStyle = g;
        ctx.fillRect(f.glow.x - f.glow.r, f.glow.y - f.glow.r, f.glow.r * 2, f.glow.r * 2);
        ctx.globalCompositeOperation = before;
        continue;
      }
      if (!run || run.color !== f.color || run.opacity !== f.opacity || run.wire !== f.wire) {
        flush();
        run = f;
        ctx.globalAlpha = f.opacity;
        ctx.beginPath();
      }
      ctx.moveTo(f.ax, f.ay);
      ctx.lineTo(f.bx, f.by);
      ctx.lineTo(f.cx, f.cy);
      ctx.closePath();
    }
    flush();
    for (const l of lines) {
      ctx.globalAlpha = l.overlay ? 1 : (l.opacity ?? 0.4) * 0.65;
      ctx.lineWidth = l.overlay ? 1.5 : 0.5;
      ctx.strokeStyle = l.color;
      ctx.beginPath();
      ctx.moveTo(l.x[0], l.x[1]);
      ctx.lineTo(l.x[2], l.x[3]);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
    ctx.restore();
    this.framesDrawn++;
    this.lastFaces = faces.length;
    this.lastDrawMs = this.now() - t0;
    return true;
  }

  private cacheTexels(mat: Material): void {
    const map = (mat as Material & { map?: Texture | null }).map;
    const img = map?.image as (CanvasImageSource & { width: number; height: number; complete?: boolean }) | undefined;
    if (!map || !img || this.texels.has(mat) || !img.width || !img.height || img.complete === false) return;
    try {
      const scratch = document.createElement('canvas');
      scratch.width = img.width;
      scratch.height = img.height;
      const c = scratch.getContext('2d', { willReadFrequently: true });
      if (!c) return;
      c.drawImage(img, 0, 0);
      this.texels.set(mat, { data: c.getImageData(0, 0, img.width, img.height).data, width: img.width, height: img.height, flipY: map.flipY });
    } catch {
      /* unreadable now (cross-origin, not decoded): tried again next frame */
    }
  }

  private addFaces(
    mesh: Mesh,
    mat: Material,
    world: Float32Array,
    screen: Float32Array,
    eye: Vector3,
    color: Color,
    opacity: number,
    out: Face[],
    areaW: number,
    areaH: number,
  ): void {
    const geo = mesh.geometry;
    const index = geo.getIndex();
    const uv = geo.getAttribute('uv');
    const tex = uv ? this.texels.get(mat) : undefined;
    const count = index ? index.count : world.length / 3;
    const unlit = (mat as Material & { isMeshBasicMaterial?: boolean }).isMeshBasicMaterial === true;
    const doubleSided = mat.side === DoubleSide;
    const wire = (mat as Material & { wireframe?: boolean }).wireframe === true;
    const skinned = (mesh as SkinnedMesh).isSkinnedMesh === true;
    const sheen = this.skinSheen && skinned;
    const lamp = sheen ? (mesh.userData.chestLight as { intensity: number; getWorldPosition(v: Vector3): Vector3 } | undefined) : undefined;
    const lampOn = !!lamp && lamp.intensity > 0.01;
    const lampAt = lampOn ? lamp!.getWorldPosition(new Vector3()) : null;
    const sh = this.shading;
    const kx = this.key.x,
      ky = this.key.y,
      kz = this.key.z,
      rx = this.rim.x,
      ry = this.rim.y,
      rz = this.rim.z;
    for (let t = 0; t + 2 < count; t += 3) {
      const a = index ? index.getX(t) : t;
      const b = index ? index.getX(t + 1) : t + 1;
      const c = index ? index.getX(t + 2) : t + 2;
      const za = screen[a * 3 + 2]!,
        zb = screen[b * 3 + 2]!,
        zc = screen[c * 3 + 2]!;
      if (za < -1 || za > 1 || zb < -1 || zb > 1 || zc < -1 || zc > 1) continue;
      const sx0 = screen[a * 3]!,
        sy0 = screen[a * 3 + 1]!,
        sx1 = screen[b * 3]!,
        sy1 = screen[b * 3 + 1]!,
        sx2 = screen[c * 3]!,
        sy2 = screen[c * 3 + 1]!;
      // Wholly outside the drawing area, or too small to cover any pixel: nothing to draw.
      if (this.cull) {
        if ((sx0 < 0 && sx1 < 0 && sx2 < 0) || (sx0 > areaW && sx1 > areaW && sx2 > areaW)) continue;
        if ((sy0 < 0 && sy1 < 0 && sy2 < 0) || (sy0 > areaH && sy1 > areaH && sy2 > areaH)) continue;
        if (Math.abs((sx1 - sx0) * (sy2 - sy0) - (sx2 - sx0) * (sy1 - sy0)) < 0.5) continue;
      }
      const ax = world[a * 3]!,
        ay = world[a * 3 + 1]!,
        az = world[a * 3 + 2]!;
      const ux = world[b * 3]! - ax,
        uy = world[b * 3 + 1]! - ay,
        uz = world[b * 3 + 2]! - az;
      const vx = world[c * 3]! - ax,
        vy = world[c * 3 + 1]! - ay,
        vz = world[c * 3 + 2]! - az;
      let nx = uy * vz - uz * vy,
        ny = uz * vx - ux * vz,
        nz = ux * vy - uy * vx;
      const len = Math.hypot(nx, ny, nz) || 1;
      nx /= len;
      ny /= len;
      nz /= len;
      const facing = nx * (eye.x - ax) + ny * (eye.y - ay) + nz * (eye.z - az);
      if (facing <= 0) {
        if (!doubleSided || sheen) continue;
        nx = -nx;
        ny = -ny;
        nz = -nz;
      }
      const nKey = nx * kx + ny * ky + nz * kz;
      const light = unlit ? 1 : sh.base + sh.key * Math.max(0, nKey) + sh.rim * Math.max(0, nx * rx + ny * ry + nz * rz);
      let r = color.r,
        g = color.g,
        bl = color.b;
      if (tex && uv) {
        let u = (uv.getX(a) + uv.getX(b) + uv.getX(c)) / 3;
        let w = (uv.getY(a) + uv.getY(b) + uv.getY(c)) / 3;
        u -= Math.floor(u);
        w -= Math.floor(w);
        if (tex.flipY) w = 1 - w;
        const px = Math.min(tex.width - 1, Math.max(0, Math.floor(u * tex.width)));
        const py = Math.min(tex.height - 1, Math.max(0, Math.floor(w * tex.height)));
        const o = (py * tex.width + px) * 4;
        r = tex.data[o]! / 255;
        g = tex.data[o + 1]! / 255;
        bl = tex.data[o + 2]! / 255;
      } else {
        // Material colours are kept linear: shown as display colours.
        r = linearToDisplay(r);
        g = linearToDisplay(g);
        bl = linearToDisplay(bl);
      }
      let addR = 0,
        addG = 0,
        addB = 0;
      if (sheen) {
        const el = Math.hypot(eye.x - ax, eye.y - ay, eye.z - az) || 1;
        const sv = 0.24 * Math.pow(Math.max(0, nKey), 5) + 0.18 * Math.pow(1 - Math.abs((nx * (eye.x - ax) + ny * (eye.y - ay) + nz * (eye.z - az)) / el), 3);
        addR += sv;
        addG += sv * 1.03;
        addB += sv * 1.05;
        if (lampAt) {
          const d = (ax - lampAt.x) ** 2 + (ay - lampAt.y) ** 2 + (az - lampAt.z) ** 2;
          const k = lamp!.intensity * Math.max(0, 1 - d / 0.2) * 0.23;
          addR += k * 0.17;
          addG += k * 0.72;
          addB += k;
        }
      }
      const to8 = (x: number, add = 0) => Math.max(0, Math.min(255, Math.round((x * light + add) * 255)));
      out.push({
        ax: sx0,
        ay: sy0,
        bx: sx1,
        by: sy1,
        cx: sx2,
        cy: sy2,
        order: mesh.renderOrder,
        depth: (za + zb + zc) / 3,
        color: this.rgb(to8(r, addR), to8(g, addG), to8(bl, addB)),
        wire,
        opacity,
      });
    }
  }
}

const skinTo = new Matrix4();

/**
 * Skins every vertex of a skinned mesh into world space on the processor,
 * with the bones' offset matrices computed once a frame (the per-vertex
 * library call multiplies them anew for every influence). Returns false for
 * what it does not handle (morph targets), which then takes the library's path.
 */
export function skinVertices(mesh: SkinnedMesh, out: Float32Array): boolean {
  const geo = mesh.geometry;
  const pos = geo.getAttribute('position');
  const si = geo.getAttribute('skinIndex');
  const sw = geo.getAttribute('skinWeight');
  const skeleton = mesh.skeleton;
  if (!pos || !si || !sw || !skeleton || geo.morphAttributes.position?.length) return false;
  skeleton.update();
  const bm = skeleton.boneMatrices;
  if (!bm) return false;
  const b = mesh.bindMatrix.elements;
  const m = skinTo.multiplyMatrices(mesh.matrixWorld, mesh.bindMatrixInverse).elements;
  for (let i = 0, n = pos.count; i < n; i++) {
    const x0 = pos.getX(i),
      y0 = pos.getY(i),
      z0 = pos.getZ(i);
    // Bind space.
    const px = b[0]! * x0 + b[4]! * y0 + b[8]! * z0 + b[12]!;
    const py = b[1]! * x0 + b[5]! * y0 + b[9]! * z0 + b[13]!;
    const pz = b[2]! * x0 + b[6]! * y0 + b[10]! * z0 + b[14]!;
    let sx = 0,
      sy = 0,
      sz = 0;
    for (let k = 0; k < 4; k++) {
      const w = sw.getComponent(i, k);
      if (w === 0) continue;
      const o = si.getComponent(i, k) * 16;
      sx += w * (bm[o]! * px + bm[o + 4]! * py + bm[o + 8]! * pz + bm[o + 12]!);
      sy += w * (bm[o + 1]! * px + bm[o + 5]! * py + bm[o + 9]! * pz + bm[o + 13]!);
      sz += w * (bm[o + 2]! * px + bm[o + 6]! * py + bm[o + 10]! * pz + bm[o + 14]!);
    }
    out[i * 3] = m[0]! * sx + m[4]! * sy + m[8]! * sz + m[12]!;
    out[i * 3 + 1] = m[1]! * sx + m[5]! * sy + m[9]! * sz + m[13]!;
    out[i * 3 + 2] = m[2]! * sx + m[6]! * sy + m[10]! * sz + m[14]!;
  }
  return true;
}

function linearToDisplay(c: number): number {
  return c <= 0.0031308 ? c * 12.92 : 1.055 * Math.pow(c, 1 / 2.4) - 0.055;
}
