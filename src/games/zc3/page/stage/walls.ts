// Low stone walls on the terrace: copies of one wall module mesh, placed by
// one of five layouts, scaled to a height and pushed back to a distance. A
// wall standing between the camera and the fighters fades nearly out and
// comes back when the view moves on.
import { BoxGeometry, BufferAttribute, BufferGeometry, DoubleSide, Group, Mesh, MeshStandardMaterial, Vector3, type Camera, type Scene } from 'three';

export type WallLayout = 'scenic' | 'rear' | 'straight' | 'circle' | 'off';
const LAYOUTS: WallLayout[] = ['scenic', 'rear', 'straight', 'circle', 'off'];

/** The wall module mesh (`ZCF_WALL_MESH`): positions and triangles only, no texture coordinates or images. */
export interface WallMeshRecord {
  source_triangles: number;
  triangles: number;
  width: number;
  depth?: number;
  positions: string;
  indices: string;
}

export interface WallSettings {
  layout: WallLayout;
  height: number;
  distance: number;
  opacity: number;
  autoFade: boolean;
}

const RANGES = { height: [1, 3.5], distance: [5, 11], opacity: [0.1, 1] } as const;

interface Panel extends Mesh {
  material: MeshStandardMaterial;
  userData: { fade: number };
}

function decode(text: string): ArrayBuffer {
  const bin = typeof atob === 'function' ? atob(text) : Buffer.from(text, 'base64').toString('binary');
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes.buffer;
}

/** Panel placements (x, z, angle about y) of a layout. */
export function layoutPanels(layout: WallLayout, width: number, height: number, d: number): [number, number, number][] {
  const w = width * height;
  switch (layout) {
    case 'scenic':
      return [
        [-9, -d, 0.35],
        [9, -d, -0.35],
      ];
    case 'rear': {
      const out: [number, number, number][] = [];
      for (const k of [-1, 1]) out.push([k * 1.35 * w, -d, -k * 0.22], [k * 2.27 * w, -d + 1, -k * 0.22]);
      out.push([0, -d - 0.35, 0]);
      return out;
    }
    case 'straight':
      return [-2, -1, 0, 1, 2].map((i) => [i * 0.98 * w, -d, 0]);
    case 'circle': {
      const n = Math.min(48, Math.max(12, Math.round((2 * Math.PI * d) / w)));
      const out: [number, number, number][] = [];
      for (let i = 0; i < n; i++) {
        const a = (i / n) * 2 * Math.PI;
        if (Math.abs(a - Math.PI) < 0.16) continue;
        out.push([Math.sin(a) * d, Math.cos(a) * d, a]);
      }
      return out;
    }
    default:
      return [];
  }
}

/** The stone family the panels are drawn with: its material list, and its maker when there is one. */
export interface WallStone {
  materials: MeshStandardMaterial[];
  make?(): MeshStandardMaterial;
}

export function createStageWalls(scene: Scene, record: WallMeshRecord | null | undefined, stone: WallStone = { materials: [] }) {
  const stoneMaterials = stone.materials;
  const group = new Group();
  group.name = 'Wall workshop';
  scene.add(group);
  let geometry: BufferGeometry | null = null;
  if (record) {
    geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(new Float32Array(decode(record.positions)), 3));
    geometry.setIndex(new BufferAttribute(new Uint32Array(decode(record.indices)), 1));
    geometry.computeVertexNormals();
  }
  const width = record?.width ?? 1.14;
  const settings: WallSettings = { layout: 'scenic', height: 1.5, distance: 6, opacity: 1, autoFade: true };
  let panels: Panel[] = [];
  const view = new Vector3();
  const rel = new Vector3();

  // The canvas fallback flat-shades every triangle on the processor: there each panel is a low block of
  // the module's size with a rough top, a few dozen triangles in place of the stones' thousands.
  let coarse: BufferGeometry | null = null;
  let lowDetail = false;
  const panelGeometry = (): BufferGeometry | null => {
    if (!geometry || !lowDetail) return geometry;
    if (!coarse) {
      coarse = new BoxGeometry(width, 1, record?.depth ?? 0.28, 6, 2, 1);
      coarse.translate(0, 0.5, 0);
      // A rough top edge: the upper row of vertices rises and falls a little.
      const pos = coarse.getAttribute('position');
      for (let i = 0; i < pos.count; i++) if (pos.getY(i) > 0.99) pos.setY(i, 0.93 + 0.07 * Math.abs(Math.sin(pos.getX(i) * 7.3 + pos.getZ(i) * 3.1)));
      coarse.computeVertexNormals();
    }
    return coarse;
  };

  const rebuild = () => {
    for (const p of panels) {
      group.remove(p);
      p.material.dispose();
      const i = stoneMaterials.indexOf(p.material);
      if (i >= 0) stoneMaterials.splice(i, 1);
    }
    panels = [];
    const shape = panelGeometry();
    if (!shape) return;
    for (const [x, z, angle] of layoutPanels(settings.layout, width, settings.height, settings.distance)) {
      // The shared stone (outer, no foreground shade) where there is one; `make` lists it with the stone's materials.
      const material = stone.make?.() ?? new MeshStandardMaterial({ color: 0x9d8f7c, roughness: 0.95, metalness: 0, flatShading: true });
      if (!stone.make) stoneMaterials.push(material);
      material.transparent = true;
      material.side = DoubleSide;
      material.opacity = settings.opacity;
      material.depthWrite = settings.opacity > 0.98;
      const p = new Mesh(shape, material) as unknown as Panel;
      p.position.set(x, 0, z);
      p.rotation.y = angle;
      p.scale.setScalar(settings.height);
      p.receiveShadow = true;
      p.castShadow = false;
      p.userData.fade = 1;
      group.add(p);
      panels.push(p);
    }
  };
  rebuild();

  return {
    settings,
    group,
    sourceTriangles: record?.source_triangles ?? 0,
    displayTriangles: record?.triangles ?? 0,
    get panels(): readonly Panel[] {
      return panels;
    },
    /** Lower-detail panels for the canvas fallback (rebuilt at once). */
    setFlatRenderer(on: boolean): void {
      if (on === lowDetail) return;
      lowDetail = on;
      rebuild();
    },
    set(key: string, value: unknown): void {
      if (key === 'layout') {
        if (typeof value === 'string' && (LAYOUTS as string[]).includes(value)) {
          settings.layout = value as WallLayout;
          rebuild();
        }
      } else if (key === 'autoFade') {
        settings.autoFade = !!value;
      } else if (key === 'height' || key === 'distance' || key === 'opacity') {
        // Numbers only: a text such as "2.5" is not a setting.
        if (typeof value !== 'number' || !Number.isFinite(value)) return;
        const [lo, hi] = RANGES[key];
        settings[key] = Math.min(hi, Math.max(lo, value));
        if (key !== 'opacity') rebuild();
      }
    },
    update(dt: number, camera: Camera, focus: { x: number; y: number; z: number }, halfSpan = 0): void {
      view.set(camera.position.x - focus.x, 0, camera.position.z - focus.z);
      if (view.lengthSq() > 0) view.normalize();
      const k = 1 - Math.exp(-Math.min(dt, 0.1) * 9);
      const corridor = Math.max(4.2, halfSpan + width * settings.height * 0.75);
      for (const p of panels) {
        rel.set(p.position.x - focus.x, 0, p.position.z - focus.z);
        const front = rel.dot(view);
        const lateral = Math.abs(rel.x * view.z - rel.z * view.x);
        const target = settings.autoFade && front > 0.4 && lateral < corridor ? 0.06 : 1;
        p.userData.fade += (target - p.userData.fade) * k;
        const opacity = settings.opacity * p.userData.fade;
        p.material.opacity = opacity;
        p.material.depthWrite = opacity > 0.98;
      }
    },
  };
}

export type StageWalls = ReturnType<typeof createStageWalls>;
