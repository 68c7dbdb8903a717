// Camera framing and control: the camera centres on the two fighters and
// zooms in as they close in, eased, fits the renderer to the stage, and
// takes the player's orbit, pinch and zoom.
import type { OrthographicCamera } from 'three';
import { frameArenaView, type ArenaView } from './arena-view';
import type { Courtyard, RiverScenery } from './page/stage/courtyard';

export interface CameraHost {
  stageSize(): { width: number; height: number };
  resize(width: number, height: number): void;
  drawingSize(): { width: number; height: number };
  courtyard: Courtyard;
  scenery: RiverScenery;
  zoomLabel(text: string): void;
}

export function createArenaCamera(camera: OrthographicCamera, host: CameraHost) {
  const cam = {
    zoom: 1,
    zoomBias: 1,
    camLift: 0,
    cameraYaw: 0,
    cameraPitch: 0.08,
    size: null as { width: number; height: number } | null,
    view: null as ArenaView | null,
    zoomTarget(gap: number): number {
      return Math.min(5, Math.max(1, (15 / (Math.abs(gap) + 2.4)) * cam.zoomBias));
    },
    ease(dt: number, gap: number, airHeight: number | null): void {
      cam.zoom += (cam.zoomTarget(gap) - cam.zoom) * (1 - Math.exp(-4 * dt));
      const target = airHeight ?? 0;
      cam.camLift += (target - cam.camLift) * (1 - Math.exp(-dt * (airHeight !== null ? 10 : 3)));
    },
    fit(centerX: number): void {
      const { width, height: h0 } = host.stageSize();
      const height = Math.max(1, h0);
      const w = Math.max(1, width);
      const aspect = w / height;
      host.scenery.setViewAspect(aspect);
      if (!cam.size || cam.size.width !== w || cam.size.height !== height) {
        host.resize(w, height);
        cam.size = { width: w, height };
      }
      cam.view = frameArenaView(camera, { aspect, zoom: cam.zoom, lift: cam.camLift, yaw: cam.cameraYaw, pitch: cam.cameraPitch, centerX });
      host.courtyard.updateForeground(camera, centerX, cam.view);
      camera.updateMatrixWorld();
      const drawing = host.drawingSize();
      host.courtyard.surface.updateView(camera, centerX, cam.zoom, drawing.width, drawing.height);
      host.zoomLabel(`Auto ${cam.zoom.toFixed(1)}×`);
    },
    /** The player's zoom preference, kept within [0.4, 1.5]. */
    adjustZoom(delta: number): void {
      cam.zoomBias = Math.min(1.5, Math.max(0.4, cam.zoomBias + delta));
    },
    /** A drag of dx, dy pixels orbits the camera: yaw within ±π/4, pitch within [0.08, 0.45]. */
    orbit(dx: number, dy: number): void {
      cam.cameraYaw = Math.min(Math.PI / 4, Math.max(-Math.PI / 4, cam.cameraYaw - dx * 0.006));
      cam.cameraPitch = Math.min(0.45, Math.max(0.08, cam.cameraPitch + dy * 0.003));
    },
    /** A pinch scales the zoom preference by the ratio of finger distances. */
    pinch(ratio: number): void {
      if (Number.isFinite(ratio) && ratio > 0) cam.zoomBias = Math.min(1.5, Math.max(0.4, cam.zoomBias * ratio));
    },
    reset(): void {
      cam.cameraYaw = 0;
      cam.cameraPitch = 0.08;
      cam.zoomBias = 1;
    },
    /** The pad's stick may orbit; false from a guard until a reading with the pad at rest. */
    stickReleased: true,
    /** After the select overlay or the title, the stick must come to rest before it orbits again. */
    guardStick(): void {
      cam.stickReleased = false;
    },
    /** One pad reading (`active`: an axis beyond 0.3 or a button down): may the stick orbit now? */
    stickMay(active: boolean): boolean {
      if (!cam.stickReleased && !active) cam.stickReleased = true;
      return cam.stickReleased;
    },
    /** The renderer size is forgotten so the next fit resizes it. */
    forgetSize(): void {
      cam.size = null;
    },
  };
  return cam;
}

export type ArenaCamera = ReturnType<typeof createArenaCamera>;
