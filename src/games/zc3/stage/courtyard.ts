// The courtyard the fight happens in: the outer stone terrace reaching as far
// as the view needs, the inner disk of giant slabs with its raised ridge, a
// sky dome, and the river panorama standing behind the terrace's far edge.
// The stage images arrive through the quality module's `ready`; until then
// (or when they fail) the stone is drawn in its plain colours.
import {
  BackSide,
  BufferAttribute,
  CircleGeometry,
  Color,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  RepeatWrapping,
  SphereGeometry,
  SRGBColorSpace,
  Texture,
  TorusGeometry,
  type Camera,
  type Scene,
} from 'three';
import type { ArenaView } from '../arena-view';
import { createArenaStone, getArenaStone, type ArenaStone, type StoneOptions } from './arena-stone';
import type { StageTextureSet } from './quality';

/** Distance from the lane to the terrace's far edge, m. */
const BACK = 12;
/** Inner disk radius, m. */
const INNER_RADIUS = 9;
/** Height of the river panel, m: its horizon (the image's middle) stands at half of it. */
const PANEL_HEIGHT = 6;

export type StoneSurface = ArenaStone & { readonly width: number; readonly height: number; readonly innerWidth: number; readonly innerHeight: number };

export interface RiverScenery {
  ready: boolean;
  error: string | null;
  width: number;
  height: number;
  setViewAspect(aspect: number): void;
  update(dt: number): void;
}

export interface Courtyard {
  floor: Mesh;
  inner: Mesh;
  ridge: Mesh;
  sky: Mesh;
  surface: StoneSurface;
  scenery: RiverScenery;
  updateForeground(camera: Camera, centerX: number, view: ArenaView): void;
}

/** Loads an image address into a texture; resolves once the image has decoded. */
export type ImageLoader = (address: string) => Promise<Texture>;

export function browserImageLoader(): ImageLoader {
  return (address) =>
    new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => {
        const t = new Texture(img);
        t.colorSpace = SRGBColorSpace;
        t.needsUpdate = true;
        resolve(t);
      };
      img.onerror = () => reject(new Error('Could not decode a stage image'));
      img.src = address;
    });
}

function skyDome(): Mesh {
  const geo = new SphereGeometry(90, 24, 12);
  const pos = geo.getAttribute('position');
  const colors = new Float32Array(pos.count * 3);
  // From the colour of the panorama's top edge, so the two meet without a seam, up to a deeper blue.
  const top = new Color(0x3f74c0),
    horizon = new Color(0x7aa2d8),
    c = new Color();
  for (let i = 0; i < pos.count; i++) {
    const t = Math.max(0, Math.min(1, (pos.getY(i) - PANEL_HEIGHT) / 60));
    c.copy(horizon).lerp(top, t);
    colors.set([c.r, c.g, c.b], i * 3);
  }
  geo.setAttribute('color', new BufferAttribute(colors, 3));
  const sky = new Mesh(geo, new MeshBasicMaterial({ vertexColors: true, side: BackSide, depthWrite: false, fog: false }));
  sky.renderOrder = -10;
  return sky;
}

export function createCourtyard(
  scene: Scene,
  textures: Promise<StageTextureSet> | null,
  loadImage: ImageLoader | null,
  stoneOptions: StoneOptions = {},
): Courtyard {
  const arena = getArenaStone(scene, () =>
    createArenaStone(textures, loadImage ? (a) => loadImage(a).then((t) => t.image as HTMLImageElement) : null, stoneOptions),
  );
  const stone = arena.make({ foreground: true });
  // Split along its depth so a renderer that drops triangles reaching behind the camera keeps the near rows.
  const floor = new Mesh(new PlaneGeometry(1, 1, 4, 40), stone);
  floor.rotation.x = -Math.PI / 2;
  floor.position.y = -0.025;
  floor.receiveShadow = true;
  const innerMat = arena.make({ foreground: true, inner: true });
  const inner = new Mesh(new CircleGeometry(INNER_RADIUS, 64), innerMat);
  inner.rotation.x = -Math.PI / 2;
  inner.position.y = -0.02;
  inner.receiveShadow = true;
  const ridgeMat = arena.make();
  const ridge = new Mesh(new TorusGeometry(INNER_RADIUS, 0.14, 6, 96), ridgeMat);
  ridge.rotation.x = -Math.PI / 2;
  ridge.scale.set(1, 1, 0.35);
  ridge.position.y = -0.02;
  ridge.receiveShadow = true;
  const sky = skyDome();
  const panelMat = new MeshBasicMaterial({ color: 0xffffff, fog: false, visible: false });
  const panel = new Mesh(new PlaneGeometry(1, 1, 24, 8), panelMat);
  panel.position.set(0, PANEL_HEIGHT / 2 - 0.025, -BACK);
  scene.add(sky, floor, inner, ridge, panel);

  let floorWidth = 1,
    floorDepth = 1,
    aspect = 16 / 9,
    shimmer = 0;
  const cover = (extent: number, centerX: number) => {
    floorWidth = extent * 2;
    floorDepth = extent + BACK;
    floor.scale.set(floorWidth, floorDepth, 1);
    floor.position.set(centerX, -0.025, (extent - BACK) / 2);
  };
  cover(200, 0);

  // What the status line reads of the stone.
  const surface = Object.defineProperties(arena, {
    width: { get: () => arena.dimensions?.width ?? 0 },
    height: { get: () => arena.dimensions?.height ?? 0 },
    innerWidth: { get: () => arena.innerDimensions?.width ?? 0 },
    innerHeight: { get: () => arena.innerDimensions?.height ?? 0 },
  }) as StoneSurface;
  let panelWidth = 1;
  const fitPanel = (centerX: number, half: number) => {
    panelWidth = Math.max(40, half * aspect * 2 + 30);
    panel.scale.set(panelWidth, PANEL_HEIGHT, 1);
    panel.position.x = centerX;
    const map = panelMat.map;
    if (map) {
      // One image repeat spans its own aspect at the panel's height: never stretched.
      const span = PANEL_HEIGHT * (scenery.width / Math.max(1, scenery.height));
      map.repeat.set(panelWidth / span, 1);
      map.offset.set((centerX * 0.6 - panelWidth / 2) / span + shimmer, 0);
    }
  };
  const scenery: RiverScenery = {
    ready: false,
    error: null,
    width: 0,
    height: 0,
    setViewAspect(a) {
      if (Number.isFinite(a) && a > 0) aspect = a;
    },
    update(dt) {
      // The water drifts very slowly; the offset wraps with the repeat.
      shimmer = (shimmer + dt * 0.002) % 1;
    },
  };

  if (textures && loadImage) {
    const fail = (err: unknown) => {
      const msg = err instanceof Error ? err.message : String(err);
      scenery.error = msg;
    };
    textures
      .then(async (set) => {
        const river = await loadImage(set.river);
        river.wrapS = river.wrapT = RepeatWrapping;
        river.anisotropy = 4;
        river.needsUpdate = true;
        const img = river.image as { width?: number; height?: number } | null;
        panelMat.map = river;
        panelMat.visible = true;
        panelMat.needsUpdate = true;
        scenery.width = img?.width ?? 0;
        scenery.height = img?.height ?? 0;
        scenery.ready = true;
      })
      .catch(fail);
  }

  return {
    floor,
    inner,
    ridge,
    sky,
    surface,
    scenery,
    updateForeground(_camera, centerX, view) {
      cover(view.groundExtent, centerX);
      sky.position.set(centerX, 0, 0);
      fitPanel(centerX, view.half);
    },
  };
}
