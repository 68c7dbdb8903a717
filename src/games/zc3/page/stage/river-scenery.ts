// The river panorama behind the arena: the landscape painting on the inside
// of a cylinder around the arena's centre, once in full straight behind the
// lane and twice to each side as mirrored wings that fade out, so the
// camera's orbit never reaches an edge. A strip cut from a second painting
// (a mountain that is not symmetric) covers each mirror seam, and the water
// shimmers very slightly. An opaque sky-coloured cylinder behind the art
// hides the distant terrace above it.
import {
  BackSide,
  Color,
  CylinderGeometry,
  Group,
  LinearFilter,
  LinearMipmapLinearFilter,
  Mesh,
  MeshBasicMaterial,
  SRGBColorSpace,
  Texture,
  Vector4,
  type Scene,
} from 'three';
import type { StageTextureSet } from './quality';

/** Radius of the panorama cylinder, m. */
export const RIVER_RADIUS = 14;
/** Width over height of the painting's landscape half. */
export const RIVER_PROPORTION = 1983 / 793;
const SKY_COLOUR = 0x1689ef;
/** Height of the panorama's foot, where the painting meets the far floor. */
const PANORAMA_FOOT = -0.04;

/** Base height B (m) of one copy's landscape half and the angle one copy spans, for a view aspect. */
export function riverBaseHeight(aspect: number): { base: number; arc: number } {
  const half = Math.max(1.1, Math.max(2, 8.5 / aspect) / (17 / 13.4));
  const base = Math.max(2, Math.min(6, (0.9 + half - RIVER_RADIUS * Math.sin(0.08)) * 0.92, (2 * half * aspect * 0.92) / RIVER_PROPORTION));
  return { base, arc: (base * RIVER_PROPORTION) / RIVER_RADIUS };
}

export interface RiverTile {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** Splits a W × H image into tiles no larger than the device's texture edge (at least 256). */
export function riverTiles(width: number, height: number, maxEdge: number): { cols: number; rows: number; tiles: RiverTile[] } {
  const limit = Math.max(256, maxEdge);
  const cols = Math.max(1, Math.ceil(width / limit));
  const rows = Math.max(1, Math.ceil(height / limit));
  const tiles: RiverTile[] = [];
  for (let row = 0; row < rows; row++)
    for (let col = 0; col < cols; col++)
      tiles.push({
        x0: Math.floor((col * width) / cols),
        x1: Math.floor(((col + 1) * width) / cols),
        y0: Math.floor((row * height) / rows),
        y1: Math.floor(((row + 1) * height) / rows),
      });
  return { cols, rows, tiles };
}

/**
 * The unfaded stretch of the five copies, in copy widths from the central
 * copy's left edge on screen: the outer wings fade out beyond it.
 */
export const PAINTED_SPAN = [-1.2, 2.2] as const;

/**
 * Where a point of the cylinder at `angle` shows on the painting, in copy
 * widths from the central copy's left edge, for a painting turned by `turn`
 * about its axis: angles are measured about the arena's centre from straight
 * behind the arena (−z), positive toward −x.
 */
export function paintingAt(angle: number, turn: number, arc: number): number {
  return 0.5 + (turn - angle) / arc;
}

/**
 * Where a ray from the point (x, y, z) along (dx, dy, dz) meets the
 * panorama's cylinder, seen from inside: its angle (as `paintingAt`
 * measures it) and its height there; null for a ray that misses the
 * cylinder or meets the floor first.
 */
export function cylinderHit(x: number, y: number, z: number, dx: number, dy: number, dz: number): { angle: number; height: number } | null {
  const a = dx * dx + dz * dz;
  const b = 2 * (x * dx + z * dz);
  const c = x * x + z * z - RIVER_RADIUS * RIVER_RADIUS;
  const disc = b * b - 4 * a * c;
  if (a === 0 || disc < 0) return null;
  const t = (-b + Math.sqrt(disc)) / (2 * a);
  const height = y + t * dy;
  if (t <= 0 || height < PANORAMA_FOOT) return null;
  return { angle: Math.atan2(-(x + t * dx), -(z + t * dz)), height };
}

/**
 * The painting's turn that keeps the angles `lo`…`hi` of the cylinder
 * inside the unfaded copies, with `margin` radians to spare, as near to
 * `want` as that allows (with `want` 0, the smallest turn that does it). A
 * stretch wider than the painted one is centred on it.
 */
export function paintedTurn(lo: number, hi: number, arc: number, want = 0, margin = 0.03): number {
  const least = hi + (PAINTED_SPAN[0] - 0.5) * arc + margin;
  const most = lo + (PAINTED_SPAN[1] - 0.5) * arc - margin;
  if (least > most) return (least + most) / 2;
  return Math.min(most, Math.max(least, want));
}

const pot = (n: number) => n > 0 && (n & (n - 1)) === 0;

/** Mipmaps only where the GPU can make them for the tile's size. */
export function tileMipmaps(isWebGL2: boolean, width: number, height: number): boolean {
  return isWebGL2 || (pot(width) && pot(height));
}

/**
 * Where one tile of one copy stands on the cylinder. Copy 0 is centred
 * straight behind the arena (angle π, away from the default camera) and
 * reads as painted from the camera's side; copies −2 and −1 stand to the
 * left, 1 and 2 to the right, and the odd ones are mirrored so that
 * neighbours meet on the same image edge. The cylinder's texture coordinate
 * grows with the angle, which runs right to left as seen from the camera,
 * so an even copy reads it reversed (`flip`).
 */
export function panelPlacement(
  tile: RiverTile,
  copy: number,
  width: number,
  height: number,
  base: number,
  arc: number,
): { thetaStart: number; thetaLength: number; height: number; centerY: number; flip: boolean } {
  const odd = Math.abs(copy) % 2 === 1;
  // The copy's right edge on screen, in units of one copy's width from the central copy's left edge.
  const right = odd ? copy + 1 - tile.x0 / width : copy + tile.x1 / width;
  return {
    thetaStart: Math.PI + arc / 2 - arc * right,
    thetaLength: (arc * (tile.x1 - tile.x0)) / width,
    height: (2 * base * (tile.y1 - tile.y0)) / height,
    centerY: 2 * base * (1 - (tile.y0 + tile.y1) / (2 * height)) - 0.04,
    flip: !odd,
  };
}

const PANEL_PATCH = `
uniform float riverTime;
uniform vec4 riverRect;
uniform float riverCopy;
uniform float riverOdd;
uniform float riverFlip;
float riverWater(vec3 c, float y) {
  return smoothstep(0.025, 0.16, c.b - c.r) * smoothstep(0.015, 0.10, c.g - c.r) * (1.0 - smoothstep(0.24, 0.34, y));
}`;

const JOIN_PATCH = `
uniform float riverTime;
uniform float joinFlip;
uniform float joinOffset;
float riverWater(vec3 c, float y) {
  return smoothstep(0.025, 0.16, c.b - c.r) * smoothstep(0.015, 0.10, c.g - c.r) * (1.0 - smoothstep(0.24, 0.34, y));
}`;

export interface RiverOptions {
  /** The renderer's largest texture edge. */
  maxTextureSize?: number;
  isWebGL2?: boolean;
  anisotropy?: number;
  /** Loads an image address; resolves with the decoded image. */
  loadImage?: ((address: string) => Promise<HTMLImageElement | HTMLCanvasElement>) | null;
  /** A 2D canvas for cutting tiles and reducing the join strip. */
  makeCanvas?: () => HTMLCanvasElement;
  warn?: (text: string, err: unknown) => void;
}

interface PanelMesh extends Mesh {
  material: MeshBasicMaterial;
  userData: { panorama: RiverTile & { copy: number } };
}

interface JoinMesh extends Mesh {
  material: MeshBasicMaterial;
  userData: { join: number };
}

export function createRiverScenery(scene: Scene, textures: Promise<StageTextureSet> | null, options: RiverOptions = {}) {
  const limit = Math.max(256, options.maxTextureSize ?? 4096);
  const backdrop = new Group();
  backdrop.name = 'Living River texture lab panorama';
  scene.add(backdrop);
  const skyGeo = new CylinderGeometry(RIVER_RADIUS + 0.06, RIVER_RADIUS + 0.06, 180, 96, 1, true);
  const sky = new Mesh(skyGeo, new MeshBasicMaterial({ color: new Color(SKY_COLOUR), side: BackSide, fog: false }));
  sky.name = 'Panorama sky continuation';
  sky.position.y = 90 + PANORAMA_FOOT;
  sky.renderOrder = -20;
  backdrop.add(sky);

  const clock = { value: 0 };
  const panels: PanelMesh[] = [];
  const joins: JoinMesh[] = [];
  let aspect = 2;
  let fit = riverBaseHeight(aspect);
  let dimensions: { width: number; height: number } | null = null;
  let ready = false;
  let error: string | null = null;
  /** The loaded river painting (the canvas fallback paints it flat). */
  let painting: HTMLImageElement | HTMLCanvasElement | null = null;
  /** The canvas fallback paints the panorama itself: every mesh stands hidden, those built later too. */
  let flat = false;

  const texture = (img: HTMLImageElement | HTMLCanvasElement, w: number, h: number): Texture => {
    const t = new Texture(img);
    t.colorSpace = SRGBColorSpace;
    const mips = tileMipmaps(!!options.isWebGL2, w, h);
    t.generateMipmaps = mips;
    t.minFilter = mips ? LinearMipmapLinearFilter : LinearFilter;
    t.magFilter = LinearFilter;
    t.anisotropy = options.anisotropy ?? 1;
    t.needsUpdate = true;
    return t;
  };

  const placePanel = (p: PanelMesh) => {
    const { copy, ...tile } = p.userData.panorama;
    const dims = dimensions!;
    const cols = Math.max(1, Math.ceil(dims.width / limit));
    const at = panelPlacement(tile, copy, dims.width, dims.height, fit.base, fit.arc);
    p.geometry.dispose();
    p.geometry = new CylinderGeometry(RIVER_RADIUS, RIVER_RADIUS, at.height, Math.max(12, Math.ceil(48 / cols)), 1, true, at.thetaStart, at.thetaLength);
    p.position.y = at.centerY;
  };
  const placeJoin = (j: JoinMesh) => {
    const length = 0.4 * fit.arc;
    j.geometry.dispose();
    j.geometry = new CylinderGeometry(
      RIVER_RADIUS - 0.02,
      RIVER_RADIUS - 0.02,
      2 * fit.base,
      32,
      1,
      true,
      Math.PI + j.userData.join * fit.arc - length / 2,
      length,
    );
    j.position.y = fit.base - 0.04;
  };

  const buildPanels = (img: HTMLImageElement | HTMLCanvasElement) => {
    painting = img;
    const W = img.width,
      H = img.height;
    dimensions = { width: W, height: H };
    const { tiles } = riverTiles(W, H, limit);
    for (const tile of tiles) {
      let source: HTMLImageElement | HTMLCanvasElement = img;
      if (tiles.length > 1) {
        if (!options.makeCanvas) throw new Error('River panorama needs a canvas to cut its tiles');
        const c = options.makeCanvas();
        c.width = tile.x1 - tile.x0;
        c.height = tile.y1 - tile.y0;
        c.getContext('2d')?.drawImage(img, tile.x0, tile.y0, c.width, c.height, 0, 0, c.width, c.height);
        source = c;
      }
      const map = texture(source, tile.x1 - tile.x0, tile.y1 - tile.y0);
      for (let copy = -2; copy <= 2; copy++) {
        const odd = Math.abs(copy) % 2 === 1;
        const material = new MeshBasicMaterial({ map, side: BackSide, transparent: true, depthWrite: false, fog: false });
        const uniforms = {
          riverTime: clock,
          riverRect: { value: new Vector4(tile.x0 / W, 1 - tile.y1 / H, (tile.x1 - tile.x0) / W, (tile.y1 - tile.y0) / H) },
          riverCopy: { value: copy },
          riverOdd: { value: odd ? 1 : 0 },
          riverFlip: { value: odd ? 0 : 1 },
        };
        material.customProgramCacheKey = () => 'double-height-river-sky-v29';
        material.onBeforeCompile = (shader) => {
          Object.assign(shader.uniforms, uniforms);
          shader.fragmentShader = shader.fragmentShader.replace('void main() {', `${PANEL_PATCH}\nvoid main() {`).replace(
            '#include <map_fragment>',
            `vec2 riverUv = vec2(mix(vMapUv.x, 1.0 - vMapUv.x, riverFlip), vMapUv.y);
vec4 riverTexel = texture2D(map, riverUv);
diffuseColor *= riverTexel;
vec2 panoramaUV = riverRect.xy + riverUv * riverRect.zw;
float edgeU = mix(panoramaUV.x, 1.0 - panoramaUV.x, riverOdd);
float riverPos = riverCopy + edgeU;
float sideFade = smoothstep(-2.0, ${PAINTED_SPAN[0].toFixed(1)}, riverPos) * (1.0 - smoothstep(${PAINTED_SPAN[1].toFixed(1)}, 3.0, riverPos));
float topFade = 1.0 - smoothstep(0.94, 1.0, panoramaUV.y);
diffuseColor.a *= sideFade * topFade;
float riverGlint = pow(max(0.0, sin(panoramaUV.x * 650.0 + riverTime * 0.7) * sin(panoramaUV.y * 470.0 - riverTime * 1.1)), 12.0);
diffuseColor.rgb += vec3(0.025, 0.035, 0.04) * riverWater(riverTexel.rgb, panoramaUV.y) * riverGlint;`,
          );
        };
        const mesh = new Mesh(new CylinderGeometry(1, 1, 1, 3, 1, true), material) as unknown as PanelMesh;
        mesh.name = copy === 0 ? 'Full central panorama' : 'Mirrored scenic wing';
        mesh.renderOrder = -10;
        mesh.userData.panorama = { ...tile, copy };
        placePanel(mesh);
        mesh.visible = !flat;
        backdrop.add(mesh);
        panels.push(mesh);
      }
    }
  };

  const buildJoins = (img: HTMLImageElement | HTMLCanvasElement) => {
    let source = img;
    const big = Math.max(img.width, img.height);
    if (big > limit && options.makeCanvas) {
      const k = limit / big;
      const c = options.makeCanvas();
      c.width = Math.floor(img.width * k);
      c.height = Math.floor(img.height * k);
      c.getContext('2d')?.drawImage(img, 0, 0, c.width, c.height);
      source = c;
    }
    const map = texture(source, source.width, source.height);
    for (let j = 0; j < 4; j++) {
      const material = new MeshBasicMaterial({ map, side: BackSide, transparent: true, depthWrite: false, fog: false });
      const uniforms = { riverTime: clock, joinFlip: { value: j % 2 }, joinOffset: { value: (j - 1.5) * 0.025 } };
      material.customProgramCacheKey = () => 'asymmetric-scenic-join-v30';
      material.onBeforeCompile = (shader) => {
        Object.assign(shader.uniforms, uniforms);
        shader.fragmentShader = shader.fragmentShader.replace('void main() {', `${JOIN_PATCH}\nvoid main() {`).replace(
          '#include <map_fragment>',
          // The strip's own coordinate grows right to left on screen, as the panels' does.
          `float joinU = 1.0 - vMapUv.x;
vec2 joinUV = vec2(mix(joinU, 1.0 - joinU, joinFlip) * 0.9 + 0.05 + joinOffset, vMapUv.y);
vec4 joinTexel = texture2D(map, joinUV);
diffuseColor *= joinTexel;
float feather = 1.0 - smoothstep(0.34, 0.50, abs(joinU - 0.5));
float heightFade = smoothstep(0.0, 0.045, vMapUv.y) * (1.0 - smoothstep(0.62, 0.70, vMapUv.y));
diffuseColor.a *= feather * heightFade;
float joinGlint = pow(max(0.0, sin(joinUV.x * 260.0 + riverTime * 0.7) * sin(vMapUv.y * 470.0 - riverTime * 1.1)), 12.0);
diffuseColor.rgb += vec3(0.025, 0.035, 0.04) * riverWater(joinTexel.rgb, vMapUv.y) * joinGlint;`,
        );
      };
      const mesh = new Mesh(new CylinderGeometry(1, 1, 1, 3, 1, true), material) as unknown as JoinMesh;
      mesh.name = 'Asymmetric mountain transition';
      mesh.renderOrder = -9;
      mesh.userData.join = j - 1.5;
      placeJoin(mesh);
      mesh.visible = !flat;
      backdrop.add(mesh);
      joins.push(mesh);
    }
    ready = true;
  };

  const scenery = {
    backdrop,
    sky,
    get panels(): readonly PanelMesh[] {
      return panels;
    },
    get joins(): readonly JoinMesh[] {
      return joins;
    },
    get dimensions() {
      return dimensions;
    },
    get ready() {
      return ready;
    },
    get error() {
      return error;
    },
    /** What the status line reads: the painting's pixel size. */
    get width() {
      return dimensions?.width ?? 0;
    },
    get height() {
      return dimensions?.height ?? 0;
    },
    get time() {
      return clock.value;
    },
    get image() {
      return painting;
    },
    /** Height of one copy's landscape, m. */
    get base() {
      return fit.base;
    },
    /** One copy's angle on the cylinder at the current aspect, radians. */
    get arc() {
      return fit.arc;
    },
    /** On the canvas fallback the painting is painted flat behind the fighters; the 3D panels stand hidden. */
    setFlatRenderer(on: boolean): void {
      flat = on;
      for (const m of backdrop.children) m.visible = !on;
    },
    setViewAspect(a: number): void {
      if (!Number.isFinite(a) || a <= 0 || Math.abs(a - aspect) <= 0.001) return;
      aspect = a;
      fit = riverBaseHeight(a);
      if (dimensions) for (const p of panels) placePanel(p);
      for (const j of joins) placeJoin(j);
    },
    update(dt: number): void {
      if (ready) clock.value += Math.min(dt, 0.1);
    },
  };

  const load = options.loadImage;
  if (textures && load) {
    textures
      .then(async (set) => {
        let img: HTMLImageElement | HTMLCanvasElement;
        try {
          img = await load(set.river);
        } catch {
          error = 'River panorama image could not load';
          return;
        }
        try {
          buildPanels(img);
        } catch (err) {
          error = err instanceof Error ? err.message : String(err);
          options.warn?.('River panorama could not load', err);
          return;
        }
        let join: HTMLImageElement | HTMLCanvasElement;
        try {
          join = await load(set.scenicJoin);
        } catch {
          error = 'Scenic mountain transition could not load';
          return;
        }
        try {
          buildJoins(join);
        } catch (err) {
          error = err instanceof Error ? err.message : String(err);
          options.warn?.('Scenic joins could not load', err);
        }
      })
      .catch((err: unknown) => {
        error = err instanceof Error ? err.message : String(err);
      });
  }
  return scenery;
}

export type RiverScenery = ReturnType<typeof createRiverScenery>;
