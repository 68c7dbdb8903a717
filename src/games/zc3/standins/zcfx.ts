// Stand-in for the post-processing and impact-feel layer (`ZCFX`): it draws
// the scene straight through the renderer and gives no hit-stop; the impact,
// block and whiff cues do nothing until the effects layer replaces it.
import type { Camera, Object3D, Scene } from 'three';

export interface SceneRenderer {
  render(scene: Scene, camera: Camera): void;
}

export interface Zcfx {
  render(renderer: SceneRenderer | null, scene: Scene, camera: Camera, dt: number): void;
  timeScale(dt: number): number;
  impact(damage: number, playerStruck: boolean, info?: { move?: string; knockdown?: boolean }): void;
  block(): void;
  whiff(): void;
  decorate(rig: { root: Object3D }): void;
  reset(): void;
}

export function createZcfx(): Zcfx {
  return {
    render(renderer, scene, camera) {
      renderer?.render(scene, camera);
    },
    timeScale: () => 1,
    impact() {},
    block() {},
    whiff() {},
    decorate() {},
    reset() {},
  };
}
