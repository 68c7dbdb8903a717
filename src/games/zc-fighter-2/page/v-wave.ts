// The wave projectile as an animated energy orb (`ZCVWave`): six cells of
// sprite art tinted once per scene and fighter (a colour wash, a warm or cool
// gradient, a fade towards the tail), drawn each frame as a bright core and
// the tinted cell in screen blending, with circling motes, a soft glow and a
// candle-like flicker; and the burst where a projectile strikes. Drawing only.
import { isRecord } from '../../../platform/sanitize';
import type { GuardedStorage } from '../../../platform/storage';
import { V_WAVE_IMAGE } from '../art/files';

/**
 * Storage key for the flicker choice. The service writes only 'on' or 'off' here.
 */
export const V_WAVE_FLICKER_KEY = 'zc-fighter.v-wave.flicker';
/**
 * How many tinted scenes stay in memory, counted per pair of environment and character. Beyond
 * this the least recently used one is dropped.
 */
export const SCENE_CACHE_LIMIT = 4;

/**
 * x and y locate the cell in the sheet, where textures copies a 512 × 512 square from that corner.
 * w, h and the anchor matter only in flight, which scales them to size and place the drawn result.
 */
export interface VWaveCell {
  x: number;
  y: number;
  w: number;
  h: number;
  anchorX: number;
  anchorY: number;
}
export interface VWavePalette {
  characterId: string;
  color?: string;
}
export interface VWaveFrameData {
  frames: VWaveCell[];
  fps: number;
  width: number;
  palettes: Record<string, VWavePalette>;
  fighterIds: string[];
}
export interface VWaveShot {
  x: number;
  y: number;
  vx: number;
  fighter?: string;
  visualAge?: number;
}
export interface VWaveImpact {
  fighter?: string;
  x: number;
  y: number;
  life: number;
  guarded?: boolean;
}
export interface FlightOptions {
  width?: number;
  environment?: 'sunset' | 'daylight';
  fighter?: string;
}
/**
 * Prepared art for one environment and character. frames[i] and cores[i] belong to cell i of the
 * frame data, and side is the pixel width and height of each canvas.
 */
export interface VWaveScene {
  frames: HTMLCanvasElement[];
  cores: HTMLCanvasElement[];
  side: number;
}

export interface ZCVWaveService {
  load(retry?: boolean): Promise<boolean>;
  active(id: string): boolean;
  flight(ctx: CanvasRenderingContext2D, shot: VWaveShot, time: number, reduced?: boolean, options?: FlightOptions): boolean;
  impact(ctx: CanvasRenderingContext2D, e: VWaveImpact, reduced?: boolean): boolean;
  palette(id: string): VWavePalette;
  ready(): boolean;
  failed(): boolean;
  getFlicker(): boolean;
  setFlicker(on: boolean | 'on' | 'off'): void;
  textures(environment?: string, fighter?: string): VWaveScene | undefined;
  readonly frames: VWaveFrameData;
  look(): {
    width: number;
    blend: 'screen';
    opacity: number;
    coreOpacity: number;
    saturation: number;
    temperature: string;
    cachedEnvironments: string[];
    cacheLimit: number;
    cacheBytes: number;
  };
}

/** Each channel of a #rrggbb colour moved toward white by k. */
export function mixWhite(color: string, k: number): string {
  // Anything that is not six hex digits after a # comes back unchanged.
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const v = parseInt(m[1]!.slice(i * 2, i * 2 + 2), 16);
    // With '#204060' and k 0.5, the channels 32, 64 and 96 become 144, 160 and 176, which gives
    // '#90a0b0'. A k between 0 and 1 keeps each channel within two hex digits.
    out += Math.round(v + (255 - v) * k)
      .toString(16)
      .padStart(2, '0');
  }
  return out;
}

/**
 * Splits the six digits into channels by bit shifts, so '#ff8000' with alpha 0.5 gives
 * 'rgba(255,128,0,0.5)'. Input of another form is returned as it is, without the alpha.
 */
const withAlpha = (hex: string, a: number) => {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1]!, 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
};

/**
 * Colour stops from the top of a cell to its bottom, with the alpha in the last two hex digits.
 * textures uses the sunset row for an environment that has no entry here.
 */
const GRADIENTS: Record<string, [string, string, string]> = {
  sunset: ['#ffc0a355', '#dfaddd33', '#8da6d144'],
  daylight: ['#ffdf9c55', '#9bd5bd22', '#8da6d144'],
};
/**
 * Pairs of position and alpha, shared by tailAlpha and the gradient in textures so that both
 * describe the same fade. Positions must ascend, because tailAlpha takes the first segment whose
 * end reaches p.
 */
const TAIL_RAMP: [number, number][] = [
  [0, 0],
  [0.12, 0.333],
  [0.38, 0.733],
  [0.72, 1],
  [0.9, 0.933],
  [1, 0.333],
];

/** The tail-to-head alpha of the fade, for a position 0 (tail) to 1 (head). */
export function tailAlpha(p: number): number {
  for (let i = 1; i < TAIL_RAMP.length; i++) {
    const [x1, a1] = TAIL_RAMP[i]!;
    const [x0, a0] = TAIL_RAMP[i - 1]!;
    // Linear between neighbouring stops: p 0.25 lies between 0.12 and 0.38, half way, so the alpha
    // is about 0.533. A p above 1 falls through to the last stop's alpha.
    if (p <= x1) return a0 + ((a1 - a0) * (p - x0)) / (x1 - x0);
  }
  return TAIL_RAMP[TAIL_RAMP.length - 1]![1];
}

/** The flicker factor at an age: a candle's slow and quick waver, or 1 when still. */
export const candle = (age: number, animate: boolean): number => (animate ? 0.94 + 0.035 * Math.sin(age * 9.7) + 0.025 * Math.sin(age * 17.3 + 1.4) : 1);

/** The cell shown at an age. */
export const cellAt = (age: number, fps: number, count: number, reduced: boolean): number =>
  reduced || count <= 0 ? 0 : ((Math.floor(age * fps) % count) + count) % count;

export interface VWaveOptions {
  frames: VWaveFrameData;
  storage: GuardedStorage;
  /** Loads the image into an element (`ZCAssets.image` when present). */
  loadInto?: (img: HTMLImageElement, src: string) => void;
  makeCanvas?: (w: number, h: number) => HTMLCanvasElement;
  src?: string;
}

const canvas = (w: number, h: number) => {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
};

/**
 * All state lives in this closure. The sheet must have loaded before textures and flight can
 * produce anything, while impact draws from palettes alone and works at once.
 */
export function createVWave(options: VWaveOptions): ZCVWaveService {
  const data = options.frames;
  const makeCanvas = options.makeCanvas ?? canvas;
  const src = options.src ?? V_WAVE_IMAGE;
  let image: HTMLImageElement | null = null;
  let loaded = false;
  let pending: Promise<boolean> | null = null;
  let error = false;
  // Flicker is on unless 'off' was stored, so a missing or unknown value leaves it on.
  let flicker = options.storage.get(V_WAVE_FLICKER_KEY) !== 'off';
  const scenes = new Map<string, VWaveScene>();
  // Remembers when each shot object was first drawn. The weak keys let finished shots be collected
  // without any clean-up call.
  const births = new WeakMap<object, number>();
  const palettes = isRecord(data.palettes) ? data.palettes : {};
  const cells = Array.isArray(data.frames) ? data.frames : [];

  // Calls made while a load is running share its promise. A failure resolves to false instead of
  // rejecting and clears pending, so the next call starts again with a new image element.
  const load = (): Promise<boolean> => {
    if (loaded) return Promise.resolve(true);
    if (pending) return pending;
    error = false;
    pending = new Promise<boolean>((resolve) => {
      const img = new Image();
      img.onload = () => {
        const done = () => {
          image = img;
          loaded = true;
          pending = null;
          resolve(true);
        };
        // Both outcomes of decode count as success, because onload has already shown that the
        // image arrived; decoding early only prepares it for drawing.
        img.decode().then(done, done);
      };
      img.onerror = () => {
        error = true;
        pending = null;
        resolve(false);
      };
      if (options.loadInto) options.loadInto(img, src);
      else img.src = src;
    });
    return pending;
  };

  const palette = (id: string): VWavePalette => {
    // The own-property check keeps an id such as 'constructor' from returning something inherited
    // from Object.prototype. After it come a match by characterId, the 'nana-bloom' entry, and
    // finally a bare palette without colour.
    if (typeof id === 'string' && Object.prototype.hasOwnProperty.call(palettes, id)) return palettes[id]!;
    const byChar = Object.values(palettes).find((p) => p && p.characterId === id);
    return byChar ?? palettes['nana-bloom'] ?? { characterId: 'nana-bloom' };
  };

  const textures = (environment = 'sunset', fighter = 'nana-bloom'): VWaveScene | undefined => {
    if (!image) return undefined;
    const pal = palette(fighter);
    // Keyed by the resolved character, so different ids that lead to the same palette share one
    // scene.
    const key = `${environment}:${pal.characterId}`;
    const hit = scenes.get(key);
    if (hit) {
      // A Map keeps insertion order, so removing and adding the entry again marks it as the most
      // recently used.
      scenes.delete(key);
      scenes.set(key, hit);
      return hit;
    }
    const color = typeof pal.color === 'string' && /^#[0-9a-f]{6}$/i.test(pal.color) ? pal.color : undefined;
    // Tinted scenes are built at half size, a quarter of the pixels. The scale by k lets the
    // drawing below use 512-unit coordinates for both sizes.
    const side = color ? 256 : 512;
    const k = side / 512;
    const stops = GRADIENTS[environment] ?? GRADIENTS.sunset!;
    const scene: VWaveScene = { frames: [], cores: [], side };
    for (const cell of cells) {
      const c = makeCanvas(side, side);
      const g = c.getContext('2d')!;
      g.save();
      g.scale(k, k);
      g.filter = color ? 'grayscale(1) brightness(0.92)' : 'saturate(0.62) brightness(0.92)';
      g.drawImage(image, cell.x, cell.y, 512, 512, 0, 0, 512, 512);
      g.filter = 'none';
      if (color) {
        // The 'color' blend takes hue and saturation from the fill and keeps the brightness of the
        // art. It also paints the transparent surroundings, so the cell is drawn again with
        // 'destination-in' to restore its outline.
        g.globalCompositeOperation = 'color';
        g.fillStyle = color;
        g.fillRect(0, 0, 512, 512);
        g.globalCompositeOperation = 'destination-in';
        g.drawImage(image, cell.x, cell.y, 512, 512, 0, 0, 512, 512);
      }
      // 'source-atop' confines the gradient to pixels the art already covers.
      g.globalCompositeOperation = 'source-atop';
      const warm = g.createLinearGradient(0, 90, 0, 430);
      warm.addColorStop(0, stops[0]);
      warm.addColorStop(0.5, stops[1]);
      warm.addColorStop(1, stops[2]);
      g.fillStyle = warm;
      g.fillRect(0, 0, 512, 512);
      // Multiplies the alpha by the tail ramp from left to right, so this must follow the colour
      // steps.
      g.globalCompositeOperation = 'destination-in';
      const ramp = g.createLinearGradient(0, 0, 512, 0);
      for (const [at, a] of TAIL_RAMP) ramp.addColorStop(at, `rgba(0,0,0,${a})`);
      g.fillStyle = ramp;
      g.fillRect(0, 0, 512, 512);
      g.restore();
      scene.frames.push(c);

      const core = makeCanvas(side, side);
      const cg = core.getContext('2d')!;
      // Copied before the scale is set, since c already has the final pixel size. The radial mask
      // then keeps only a disc of radius 100 around (390, 250), on the head side of the cell.
      cg.drawImage(c, 0, 0);
      cg.save();
      cg.scale(k, k);
      cg.globalCompositeOperation = 'destination-in';
      const radial = cg.createRadialGradient(390, 250, 12, 390, 250, 100);
      radial.addColorStop(0, 'rgba(0,0,0,1)');
      radial.addColorStop(0.45, 'rgba(0,0,0,0.867)');
      radial.addColorStop(1, 'rgba(0,0,0,0)');
      cg.fillStyle = radial;
      cg.fillRect(0, 0, 512, 512);
      cg.restore();
      scene.cores.push(core);
    }
    scenes.set(key, scene);
    // The first key is the one unused for longest. The scene just added is last and so survives.
    while (scenes.size > SCENE_CACHE_LIMIT) scenes.delete(scenes.keys().next().value as string);
    return scene;
  };

  const flight: ZCVWaveService['flight'] = (ctx, w, time, reduced = false, opts = {}) => {
    // A false result means that nothing was drawn and the context is untouched.
    if (!loaded || !image || !w || typeof w !== 'object' || cells.length === 0) return false;
    if (!births.has(w)) births.set(w, time);
    // A finite visualAge wins, even 0. Otherwise the age counts from the first draw of this
    // object, held at 0 if the clock runs backwards.
    const age = typeof w.visualAge === 'number' && Number.isFinite(w.visualAge) ? w.visualAge : Math.max(0, time - births.get(w)!);
    const size = typeof opts.width === 'number' && opts.width > 0 ? opts.width : data.width;
    const scale = size / 512;
    const animate = flicker && !reduced;
    // Cells repeat in a loop: at 12 fps with six cells, age 0.4 shows cell 4 and age 0.5 is back
    // at cell 0. Reduced motion stays on cell 0.
    const n = cellAt(age, data.fps, cells.length, reduced);
    const cell = cells[n]!;
    const fighter = opts.fighter ?? w.fighter ?? 'nana-bloom';
    const pal = palette(fighter);
    const scene = textures(opts.environment ?? 'sunset', fighter);
    if (!scene) return false;
    // Stays between 0.88 and 1 while animated and is exactly 1 when still, so the alphas below
    // never exceed their factors.
    const c = candle(age, animate);
    ctx.save();
    try {
      ctx.translate(w.x, w.y);
      // The art faces right. Mirroring after the translate flips it about the shot's own position.
      if (w.vx < 0) ctx.scale(-1, 1);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      // Puts the cell's anchor on the shot's position: at width 128 the scale is 0.25, so an
      // anchorX of 256 starts the image 64 pixels to the left.
      const rect = [-cell.anchorX * scale, -cell.anchorY * scale, cell.w * scale, cell.h * scale] as const;
      ctx.globalCompositeOperation = 'source-over';
      ctx.globalAlpha = c * 0.72;
      ctx.drawImage(scene.cores[n]!, ...rect);
      ctx.globalCompositeOperation = 'screen';
      ctx.globalAlpha = c * 0.94;
      ctx.drawImage(scene.frames[n]!, ...rect);
      // Five motes on two radii, 77 and 95 units before scaling, with odd and even ones circling
      // in opposite directions. Reduced motion freezes their angles and alpha.
      for (let i = 0; i < 5; i++) {
        const odd = i % 2 === 1;
        const angle = i * 2.399 + (reduced ? 0 : age * (odd ? 1.4 : -1.15));
        const r = (77 + (odd ? 18 : 0)) * scale;
        ctx.globalAlpha = reduced ? 0.3 : 0.3 + 0.12 * Math.sin(age * 3 + i);
        ctx.fillStyle = pal.color ? mixWhite(pal.color, odd ? 0.66 : 0.82) : odd ? '#dec3d4' : '#c2e4e6';
        ctx.beginPath();
        ctx.arc(-12 * scale + Math.cos(angle) * r, Math.sin(angle) * r, Math.max(0.4, (3.2 + (odd ? 1 : 0)) * scale), 0, Math.PI * 2);
        ctx.fill();
      }
      if (animate) {
        ctx.globalAlpha = 0.05 + 0.035 * Math.sin(age * 6.3);
        const glow = ctx.createRadialGradient(0, -4 * scale, 0, 0, 0, 48 * scale);
        glow.addColorStop(0, pal.color ? mixWhite(pal.color, 0.91) : '#edffff');
        glow.addColorStop(1, pal.color ? withAlpha(mixWhite(pal.color, 0.65), 0) : 'rgba(160,234,255,0)');
        ctx.fillStyle = glow;
        ctx.beginPath();
        ctx.arc(0, 0, 48 * scale, 0, Math.PI * 2);
        ctx.fill();
      }
    } finally {
      // Runs even if a drawing call throws, so the mirroring, blend mode and alpha never leak into
      // the caller's later drawing.
      ctx.restore();
    }
    return true;
  };

  const impact: ZCVWaveService['impact'] = (ctx, e, reduced = false) => {
    if (!e || typeof e !== 'object') return false;
    const color = palette(e.fighter ?? 'nana-bloom').color;
    const c = color && /^#[0-9a-f]{6}$/i.test(color) ? color : undefined;
    // life counts down, so t is the time since the strike: life 0.14 gives t 0.14 and p 0.5. A
    // missing life counts as 0, which makes p 1 and the burst fully transparent.
    const t = Math.max(0, 0.28 - (Number(e.life) || 0));
    const p = Math.min(1, t / 0.28);
    ctx.save();
    try {
      ctx.translate(e.x, e.y);
      ctx.scale(0.5, 0.5);
      // Reduced motion gets one widening ring without flash or bolts. The early return still
      // passes through finally.
      if (reduced) {
        ctx.globalAlpha = (1 - p) * 0.35;
        ctx.strokeStyle = c ? mixWhite(c, 0.67) : '#a8dfff';
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.arc(0, 0, 12 + p * 23, 0, Math.PI * 2);
        ctx.stroke();
        return true;
      }
      ctx.globalAlpha = (1 - p) * (e.guarded ? 0.55 : 1);
      const g = ctx.createRadialGradient(0, 0, 2, 0, 0, 58);
      g.addColorStop(0, c ? withAlpha(mixWhite(c, 0.95), 0.733) : '#faffffbb');
      g.addColorStop(0.28, c ? withAlpha(mixWhite(c, 0.67), 0.4) : '#93efff66');
      g.addColorStop(1, c ? withAlpha(c, 0) : '#7755ff00');
      ctx.fillStyle = g;
      ctx.fillRect(-58, -58, 116, 116);
      // The bolts show only in the first 0.105 of the burst. Each is the same zigzag turned in
      // steps of 60 degrees, drawn six times in a wide coloured stroke and then again in a thin
      // bright one.
      if (t < 0.105) {
        const bolt: [number, number][] = [
          [0, 0],
          [15, -7],
          [22, 5],
          [36, -5],
          [49, 1],
        ];
        for (const [width, stroke] of [
          [6, c ? mixWhite(c, 0.56) : '#c6a1c6'],
          [2, '#f1ffff'],
        ] as const) {
          ctx.lineWidth = width;
          ctx.strokeStyle = stroke;
          for (let k = 0; k < 6; k++) {
            const a = (k * Math.PI) / 3 + 0.2;
            const cos = Math.cos(a);
            const sin = Math.sin(a);
            ctx.beginPath();
            bolt.forEach(([x, y], i) => (i ? ctx.lineTo(x * cos - y * sin, x * sin + y * cos) : ctx.moveTo(x * cos - y * sin, x * sin + y * cos)));
            ctx.stroke();
          }
        }
      }
      ctx.lineWidth = 2 * (1 - p);
      ctx.strokeStyle = c ? mixWhite(c, 0.81) : '#d4dbed';
      ctx.beginPath();
      ctx.arc(0, 0, 10 + p * 38, 0, Math.PI * 2);
      ctx.stroke();
    } finally {
      ctx.restore();
    }
    return true;
  };

  const ids = Array.isArray(data.fighterIds) ? data.fighterIds : [];
  return {
    load: () => load(),
    // Accepts a listed fighter id or any palette's characterId. A palette key alone is not enough.
    active: (id) => ids.includes(id) || Object.values(palettes).some((p) => p && p.characterId === id),
    flight,
    impact,
    palette,
    ready: () => loaded,
    failed: () => error,
    getFlicker: () => flicker,
    setFlicker(on) {
      flicker = on === true || on === 'on';
      options.storage.set(V_WAVE_FLICKER_KEY, flicker ? 'on' : 'off');
    },
    textures,
    frames: data,
    // The byte count assumes six frames and six cores per scene at four bytes a pixel: 3,145,728
    // for a tinted scene of side 256 and four times that for side 512.
    look: () => ({
      width: data.width,
      blend: 'screen',
      opacity: 0.94,
      coreOpacity: 0.72,
      saturation: 0.62,
      temperature: 'scene gradient',
      cachedEnvironments: [...scenes.keys()],
      cacheLimit: SCENE_CACHE_LIMIT,
      cacheBytes: [...scenes.values()].reduce((sum, s) => sum + 12 * s.side * s.side * 4, 0),
    }),
  };
}
