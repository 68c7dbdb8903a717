// Stand-in for the courtyard, its stone surface, the stage walls and the
// river scenery: a plain stone floor wide enough for every view, with a
// ring marking the fighting ground. The interfaces are the stage's own so
// the stage pieces can replace these one by one.
import { CircleGeometry, Mesh, MeshStandardMaterial, PlaneGeometry, RingGeometry, type Camera, type Scene } from 'three';
import type { ArenaView } from '../arena-view';

export interface StoneSurface {
  materials: MeshStandardMaterial[];
  environment: null;
  set(key: string, value: unknown): void;
  updateView(camera: Camera, centerX: number, zoom: number, width: number, height: number): void;
}

export interface Courtyard {
  floor: Mesh;
  surface: StoneSurface;
  updateForeground(camera: Camera, centerX: number, view: ArenaView): void;
}

export function createCourtyard(scene: Scene): Courtyard {
  const stone = new MeshStandardMaterial({ color: 0x8a7a68, roughness: 0.92, metalness: 0 });
  const floor = new Mesh(new PlaneGeometry(1, 1), stone);
  floor.rotation.x = -Math.PI / 2;
  floor.position.y = -0.025;
  // The floor ends some way behind the fighters so the sky shows above it;
  // in front it reaches as far as the view needs.
  const BACK = 12;
  const cover = (extent: number) => {
    floor.scale.set(extent * 2, extent + BACK, 1);
    floor.position.z = (extent - BACK) / 2;
  };
  cover(200);
  floor.receiveShadow = true;
  scene.add(floor);
  const innerMat = new MeshStandardMaterial({ color: 0x9c8b76, roughness: 0.85, metalness: 0 });
  const inner = new Mesh(new CircleGeometry(9, 48), innerMat);
  inner.rotation.x = -Math.PI / 2;
  inner.position.y = -0.02;
  inner.receiveShadow = true;
  scene.add(inner);
  const ringMat = new MeshStandardMaterial({ color: 0x5b4c3f, roughness: 0.9 });
  const ring = new Mesh(new RingGeometry(8.8, 9.2, 64), ringMat);
  ring.rotation.x = -Math.PI / 2;
  ring.position.y = -0.015;
  ring.receiveShadow = true;
  scene.add(ring);
  return {
    floor,
    surface: { materials: [stone, innerMat, ringMat], environment: null, set() {}, updateView() {} },
    updateForeground(_camera, centerX, view) {
      cover(view.groundExtent);
      floor.position.x = centerX;
    },
  };
}

export interface StageWalls {
  set(key: string, value: unknown): void;
  update(dt: number, camera: Camera, focus: { x: number; y: number; z: number }, halfGap: number): void;
}

export function createStageWalls(): StageWalls {
  return { set() {}, update() {} };
}

export interface RiverScenery {
  setViewAspect(aspect: number): void;
  update(dt: number): void;
}

export function createRiverScenery(): RiverScenery {
  return { setViewAspect() {}, update() {} };
}
