// The projectile look workshop's record, its saved settings and the stage
// arithmetic of the orb's preview. The looks tried here live only in the
// preview; the fights draw the orb with their own renderer.

export const V_WAVE_SETTINGS_FILE = 'v-wave-workshop-settings.json';

export const V_WAVE_LOOK = Object.freeze({
  source: 'v-wave-flight-03.png',
  frames: [
    { x: 0, y: 0, w: 512, h: 512, anchorX: 421.72, anchorY: 259.19 },
    { x: 512, y: 0, w: 512, h: 512, anchorX: 410.15, anchorY: 259.27 },
    { x: 1024, y: 0, w: 512, h: 512, anchorX: 405.33, anchorY: 257.46 },
    { x: 0, y: 512, w: 512, h: 512, anchorX: 415.68, anchorY: 238.41 },
    { x: 512, y: 512, w: 512, h: 512, anchorX: 405.3, anchorY: 236.33 },
    { x: 1024, y: 512, w: 512, h: 512, anchorX: 405.62, anchorY: 237.08 },
  ],
  fps: 12,
  width: 144,
  fighterIds: ['nana-bloom'],
  version: 1,
  name: 'V-wave · straight tail / round motes / spherical lighting',
  status: 'Approved effect · integrated for Zephra in APK 1.0.7',
});

export interface VWaveControls {
  fps: number;
  size: number;
  hue: number;
  aura: number;
  lines: number;
  flipped: boolean;
  motion: 'still' | 'flight';
  smooth: boolean;
  flicker: boolean;
  lighting: number;
  zoom: number;
  panX: number;
  panY: number;
}

export const V_WAVE_DEFAULTS: VWaveControls = {
  fps: 12,
  size: 340,
  hue: 0,
  aura: 25,
  lines: 35,
  flipped: false,
  motion: 'still',
  smooth: true,
  flicker: true,
  lighting: 20,
  zoom: 1,
  panX: 0,
  panY: 0,
};

/** The settings record, the look's fields first with `fps` from the slider. */
export function vWaveSettings(c: VWaveControls) {
  return {
    source: V_WAVE_LOOK.source,
    frames: V_WAVE_LOOK.frames.map((f) => ({ ...f })),
    fps: c.fps,
    width: V_WAVE_LOOK.width,
    fighterIds: [...V_WAVE_LOOK.fighterIds],
    version: V_WAVE_LOOK.version,
    name: V_WAVE_LOOK.name,
    status: V_WAVE_LOOK.status,
    drawWidth: c.size,
    hue: c.hue,
    aura: c.aura / 100,
    speedLines: c.lines / 100,
    flipped: c.flipped,
    previewMotion: c.motion,
    smooth: c.smooth,
    flicker: c.flicker,
    lighting: c.lighting / 100,
    previewZoom: c.zoom,
    previewPan: { x: c.panX, y: c.panY },
  };
}

/** The orb's drawn width and position on a w × h stage. */
export function orbPlacement(c: Pick<VWaveControls, 'size' | 'motion' | 'flipped'>, w: number, h: number, travel: number) {
  const width = Math.min(c.size, 0.72 * w);
  if (c.motion !== 'flight') return { width, x: 0.63 * w, y: 0.54 * h };
  const t = (((travel % (w + 1.7 * width)) + (w + 1.7 * width)) % (w + 1.7 * width)) - 0.8 * width;
  return { width, x: c.flipped ? w - t : t, y: 0.54 * h };
}

/** The sprite's opacity while flickering, at `t` seconds of visual time. */
export const flickerAlpha = (t: number) => 0.94 + 0.035 * Math.sin(9.7 * t) + 0.025 * Math.sin(17.3 * t + 1.4);

export function vWaveStatus(playing: boolean, frame: number, fps: number, width: number) {
  return `${playing ? 'PLAYING' : 'PAUSED'} · Frame ${frame + 1} / 6 · ${fps} FPS · ${Math.round(width)} px preview width`;
}
