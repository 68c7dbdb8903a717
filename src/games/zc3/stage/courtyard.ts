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
  MeshStandardMaterial,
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
import type { StageTextureSet } from './quality';

/** World size of one repeat of the outer stone, m. */
const OUTER_TILE = 6;
/** Distance from the lane to the terrace's far edge, m. */
const BACK = 12;
/** Inner disk radius, m. */
const INNER_RADIUS = 9;
/** Height of the river panel, m: its horizon (the image's middle) stands at half of it. */
const PANEL_HEIGHT = 6;

export interface StoneSurface {
  materials: MeshStandardMaterial[];
  environment: null;
  ready: boolean;
  error: string | null;
  width: number;
  height: number;
  innerWidth: number;
  innerHeight: number;
  set(key: string, value: unknown): void;
  updateView(camera: Camera, centerX: number, zoom: number, width: number, height: number): void;
}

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
  const top = new Color(0x5d8fd0),
    horizon = new Color(0xc9dcef),
    c = new Color();
  for (let i = 0; i < pos.count; i++) {
    const t = Math.max(0, Math.min(1, pos.getY(i) / 40));
    c.copy(horizon).lerp(top, t);
    colors.set([c.r, c.g, c.b], i * 3);
  }
  geo.setAttribute('color', new BufferAttribute(colors, 3));
  const sky = new Mesh(geo, new MeshBasicMaterial({ vertexColors: true, side: BackSide, depthWrite: false, fog: false }));
  sky.renderOrder = -10;
  return sky;
}

export function createCourtyard(scene: Scene, textures: Promise<StageTextureSet> | null, loadImage: ImageLoader | null): Courtyard {
  const stone = new MeshStandardMaterial({ color: 0xb0a290, roughness: 0.92, metalness: 0 });
  // Split along its depth so a renderer that drops triangles reaching behind the camera keeps the near rows.
  const floor = new Mesh(new PlaneGeometry(1, 1, 4, 40), stone);
  floor.rotation.x = -Math.PI / 2;
  floor.position.y = -0.025;
  floor.receiveShadow = true;
  const innerMat = new MeshStandardMaterial({ color: 0xbcae98, roughness: 0.85, metalness: 0 });
  const inner = new Mesh(new CircleGeometry(INNER_RADIUS, 64), innerMat);
  inner.rotation.x = -Math.PI / 2;
  inner.position.y = -0.02;
  inner.receiveShadow = true;
  const ridgeMat = new MeshStandardMaterial({ color: 0x7d6e5e, roughness: 0.9 });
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
  const anchorFloor = () => {
    const map = stone.map;
    if (!map) return;
    map.repeat.set(floorWidth / OUTER_TILE, floorDepth / OUTER_TILE);
    map.offset.set((floor.position.x - floorWidth / 2) / OUTER_TILE, -(floor.position.z + floorDepth / 2) / OUTER_TILE);
  };
  const cover = (extent: number, centerX: number) => {
    floorWidth = extent * 2;
    floorDepth = extent + BACK;
    floor.scale.set(floorWidth, floorDepth, 1);
    floor.position.set(centerX, -0.025, (extent - BACK) / 2);
    anchorFloor();
  };
  cover(200, 0);

  const surface: StoneSurface = {
    materials: [stone, innerMat, ridgeMat],
    environment: null,
    ready: false,
    error: null,
    width: 0,
    height: 0,
    innerWidth: 0,
    innerHeight: 0,
    set() {},
    updateView() {},
  };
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
      surface.error = msg;
      scenery.error = msg;
    };
    textures
      .then(async (set) => {
        const [outer, innerTex, river] = await Promise.all([loadImage(set.stone), loadImage(set.innerStone), loadImage(set.river)]);
        for (const t of [outer, innerTex, river]) {
          t.wrapS = t.wrapT = RepeatWrapping;
          t.anisotropy = 4;
          t.needsUpdate = true;
        }
        const size = (t: Texture) => {
          const img = t.image as { width?: number; height?: number } | null;
          return [img?.width ?? 0, img?.height ?? 0] as const;
        };
        stone.map = outer;
        stone.color.set(0xffffff);
        stone.needsUpdate = true;
        innerTex.repeat.set(1, 1);
        innerMat.map = innerTex;
        innerMat.color.set(0xffffff);
        innerMat.needsUpdate = true;
        [surface.width, surface.height] = size(outer);
        [surface.innerWidth, surface.innerHeight] = size(innerTex);
        surface.ready = true;
        anchorFloor();
        panelMat.map = river;
        panelMat.visible = true;
        panelMat.needsUpdate = true;
        [scenery.width, scenery.height] = size(river);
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
