// A painted weather backdrop (`ZCFEnvironment`): a fixed arena picture
// (1000 × 563 plate pixels) drawn with plain 2D canvas drawing, with the sky
// colour, sun, clouds, lightning, river highlights, a small waterfall,
// lantern glows, rain and drifting petals or embers animated over it,
// blending between four weather presets. It can tell a host the resulting
// light (ambience, warmth, wetness) so 3D fighters drawn over it can be
// tinted to match. The fight draws its 3D courtyard instead; this stays
// available to a host that wants a painted plate.

export const PLATE_WIDTH = 1000;
export const PLATE_HEIGHT = 563;

/**
 * Presets, blend endpoints and the live mix share this shape. Every field must stay a plain
 * number, since update() interpolates them all alike.
 */
export interface WeatherPreset {
  dark: number;
  warm: number;
  rain: number;
  cloud: number;
  sun: number;
  /** Sun height, fraction of the plate. */
  sy: number;
  night: number;
}

export type WeatherName = 'sunset' | 'night' | 'storm' | 'morning';

/**
 * Cloud cover sits on either side of two limits: above 0.6 the puffs turn dark, and from 0.65
 * lightning is possible. Night at 0.55 therefore gets lanterns and embers but no flashes, while
 * storm at 1 gets all of them.
 */
export const WEATHER_PRESETS: Readonly<Record<WeatherName, Readonly<WeatherPreset>>> = {
  sunset: { dark: 0.18, warm: 0.28, rain: 0, cloud: 0.25, sun: 1, sy: 0.25, night: 0 },
  night: { dark: 0.58, warm: 0.1, rain: 0, cloud: 0.55, sun: 0, sy: 0.3, night: 1 },
  storm: { dark: 0.6, warm: 0, rain: 1, cloud: 1, sun: 0, sy: 0.3, night: 1 },
  morning: { dark: 0, warm: 0, rain: 0, cloud: 0.15, sun: 1, sy: 0.1, night: 0 },
};

/**
 * The numbers follow the blend, but the weather name is the one being blended toward, so it
 * changes as soon as a transition starts.
 */
export interface WeatherLighting {
  ambient: number;
  warmth: number;
  wetness: number;
  weather: WeatherName;
}

export interface EnvironmentOptions {
  /** Address of the plate picture. */
  image?: string;
  /**
   * A value given here wins over the platform's motion preference; leaving it out asks the
   * platform.
   */
  reducedMotion?: boolean;
  lightning?: boolean;
  onLighting?: (light: WeatherLighting) => void;
}

/** The fixed pseudo-random value of an element index, in [0, 1). */
export function weatherHash(n: number): number {
  // Keeps the fraction of a large sine. Subtracting the floor also works below zero, so -2.3 gives
  // 0.7. The same index gives the same value on every frame, so moving elements need no stored
  // state.
  const v = Math.sin(127.1 * n + 311.7) * 43758.5453;
  return v - Math.floor(v);
}

const KEYS = Object.keys(WEATHER_PRESETS.sunset) as (keyof WeatherPreset)[];
/**
 * Tests own keys only, so an inherited name such as toString is not taken for a weather.
 */
const isWeather = (name: string): name is WeatherName => Object.prototype.hasOwnProperty.call(WEATHER_PRESETS, name);
const clamp255 = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
/**
 * A remainder that stays in [0, b) for negative input, which leftward motion needs: mod(-85, 1200)
 * is 1115, where plain % would give -85.
 */
const mod = (a: number, b: number) => ((a % b) + b) % b;

/** The sky gradient's two colours (top, bottom) for a warmth and darkness. */
export function skyGradient(warm: number, dark: number): [string, string] {
  // The clamp matters because the linear formulas leave the byte range: the bottom red 75 + 550 ×
  // warm passes 255 once warmth exceeds about 0.33. Sunset (0.28) gives 229.
  const rgb = (r: number, g: number, b: number) => `rgb(${clamp255(r)}, ${clamp255(g)}, ${clamp255(b)})`;
  return [rgb(22 + 130 * warm, 85 - 90 * dark, 175 - 170 * dark), rgb(75 + 550 * warm, 150 - 140 * dark, 205 - 200 * dark)];
}

/** Lightning brightness at a time for a cloud cover: two flickers, at 0.3 s and 0.65 s of every 13.7 s cycle. */
export function lightningFlash(time: number, cloud: number): number {
  if (cloud < 0.65) return 0;
  const p = mod(time, 13.7);
  // Two bell curves scaled by cloud cover. Under full cloud the peaks are about 0.6 and 0.45, and
  // a few seconds later both underflow to 0, which lets the drawing skip the flash.
  return (0.6 * Math.exp(-(((p - 0.3) / 0.14) ** 2)) + 0.45 * Math.exp(-(((p - 0.65) / 0.12) ** 2))) * cloud;
}

/** Pixel tests that make the masks, in plate pixels (origin top left). */
export function isSkyPixel(x: number, y: number, r: number, g: number, b: number): boolean {
  // The red floor rises with depth: it is 0 down to about y = 51 and reaches 86 at y = 200, so
  // lower pixels must be paler to count as sky.
  return x >= 0 && x < PLATE_WIDTH && y >= 0 && y <= 210 && b > 232 && g - r > 55 && b - g > 40 && r > Math.max(0, 0.58 * y - 30);
}

export function isWaterPixel(x: number, y: number, r: number, g: number, b: number): boolean {
  // Two boxes: the wide river and the narrow waterfall strip at the right. Inside them green and
  // blue must both outweigh red, so (100, 120, 130) passes because 130 > 112 and 120 > 107.
  const band = (y > 280 && y < 375 && x > 360 && x < 860) || (x > 833 && x < 910 && y > 135 && y < 310);
  return band && b > 1.12 * r && g > 1.07 * r;
}

/** The sky mask's opaque pixels: a four-neighbour flood fill from every eligible pixel of the top row. */
export function skyFill(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  // One byte per pixel, set when a pixel is pushed rather than when it is popped, so no pixel
  // enters the stack twice.
  const filled = new Uint8Array(width * height);
  const eligible = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return isSkyPixel(x, y, rgba[i]!, rgba[i + 1]!, rgba[i + 2]!);
  };
  const stack: number[] = [];
  for (let x = 0; x < width; x++)
    if (eligible(x, 0)) {
      filled[x] = 1;
      stack.push(x);
    }
  while (stack.length) {
    const p = stack.pop()!;
    // Unpacks the row-major index: with a width of 1000, 2345 becomes x = 345, y = 2.
    const x = p % width,
      y = (p - x) / width;
    for (const [nx, ny] of [
      [x + 1, y],
      [x - 1, y],
      [x, y + 1],
      [x, y - 1],
    ] as const) {
      // The bounds test must precede the index: x = width would otherwise address the first pixel
      // of the next row and let the fill leak round the edge.
      if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
      const q = ny * width + nx;
      if (filled[q] || !eligible(nx, ny)) continue;
      filled[q] = 1;
      stack.push(q);
    }
  }
  return filled;
}

type Ctx = CanvasRenderingContext2D;
type Surface = HTMLCanvasElement;

/**
 * What the backdrop needs from its surroundings. A caller can replace it to run the weather model
 * without a picture, for example with a loadImage that never settles.
 */
export interface EnvironmentPlatform {
  /** Makes a 2D canvas (the masks and the scratch layer). */
  makeCanvas(width: number, height: number): Surface;
  /** Loads the plate picture. */
  loadImage(address: string): Promise<CanvasImageSource>;
  reducedMotion(): boolean;
}

/** The canvas's own page supplies the scratch canvases, the image loading and the motion preference. */
function pagePlatform(canvas: Surface): EnvironmentPlatform {
  const doc = canvas.ownerDocument;
  const view = doc.defaultView;
  return {
    makeCanvas(width, height) {
      const c = doc.createElement('canvas');
      c.width = width;
      c.height = height;
      return c;
    },
    loadImage: (address) =>
      new Promise((resolve, reject) => {
        const img = doc.createElement('img');
        img.onload = () => resolve(img);
        img.onerror = () => reject(new Error('plate'));
        // The source is set after both handlers, so neither outcome can be missed.
        img.src = address;
      }),
    // A document without a window, or a window without matchMedia, yields undefined here, and the
    // strict comparison turns that into false.
    reducedMotion: () => view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true,
  };
}

/**
 * Glow centres in plate pixels; they must match the lanterns in the picture.
 */
const LANTERNS: [number, number][] = [
  [84, 321],
  [919, 317],
  [246, 257],
  [790, 178],
  [850, 108],
];

/**
 * Holds a weather model and a painter that share `value` and `time`. The model (rounds, health,
 * transition, update) works from construction; draw() paints nothing until the plate is loaded and
 * its masks are made. A host calls update() and then draw() for each frame.
 */
export class ZCFEnvironment {
  readonly canvas: Surface;
  readonly ctx: Ctx | null;
  readonly options: EnvironmentOptions;
  time = 0;
  state: WeatherName = 'sunset';
  /**
   * The live mix, rewritten in place by update(); `from` and `target` are separate copies, so the
   * blend never writes into a shared preset.
   */
  value: WeatherPreset = { ...WEATHER_PRESETS.sunset };
  from: WeatherPreset = { ...WEATHER_PRESETS.sunset };
  target: WeatherPreset = { ...WEATHER_PRESETS.sunset };
  /**
   * Fraction of the current blend, from 0 to 1; 1 means at rest.
   */
  progress = 1;
  duration = 10;
  round = 0;
  triggered = false;
  active = true;
  paused = false;
  reducedMotion: boolean;
  lightning: boolean;
  image: CanvasImageSource | null = null;
  skyMask: Surface | null = null;
  waterMask: Surface | null = null;
  /**
   * A plate-sized scratch canvas that each draw uses twice, first for the sky and then for the
   * water.
   */
  layer: Surface | null = null;
  view: { scale: number; x: number; y: number } | null = null;
  readonly ready: Promise<ZCFEnvironment>;

  constructor(canvas: Surface, options: EnvironmentOptions = {}, platform: EnvironmentPlatform = pagePlatform(canvas)) {
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d');
    this.options = options;
    this.reducedMotion = options.reducedMotion ?? platform.reducedMotion();
    this.lightning = options.lightning !== false;
    this.ready = platform
      .loadImage(options.image ?? 'assets/arena-clean.png')
      .catch(() => {
        // This catch stands before the then, so only a failed load gets this message; an error
        // while making the masks reaches `ready` unchanged.
        throw new Error('Could not load arena-clean.png');
      })
      .then((img) => {
        this.image = img;
        this.makeMasks(img, platform);
        return this;
      });
    // The rejection belongs to whoever waits on `ready`.
    this.ready.catch(() => undefined);
  }

  /**
   * Scales the picture to plate size, classifies its pixels once, and stores the result as
   * canvases whose alpha later cuts the animated layers to shape.
   */
  private makeMasks(img: CanvasImageSource, platform: EnvironmentPlatform): void {
    const W = PLATE_WIDTH,
      H = PLATE_HEIGHT;
    const read = platform.makeCanvas(W, H);
    const rc = read.getContext('2d', { willReadFrequently: true } as CanvasRenderingContext2DSettings);
    // Without a 2D context the masks stay null: `ready` still resolves, but draw() returns without
    // painting.
    if (!rc) return;
    rc.drawImage(img, 0, 0, W, H);
    // Reading pixels throws if the picture came from another origin without permission, and that
    // error then rejects `ready`.
    const src = rc.getImageData(0, 0, W, H).data;
    const sky = skyFill(src, W, H);
    const skyMask = platform.makeCanvas(W, H);
    const waterMask = platform.makeCanvas(W, H);
    const sc = skyMask.getContext('2d')!,
      wc = waterMask.getContext('2d')!;
    const skyData = sc.createImageData(W, H),
      waterData = wc.createImageData(W, H);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const p = y * W + x,
          i = p * 4;
        if (sky[p]) skyData.data.set([255, 255, 255, 255], i);
        // Alpha 210 instead of 255 lets water highlights through at about 82% of their strength.
        if (isWaterPixel(x, y, src[i]!, src[i + 1]!, src[i + 2]!)) waterData.data.set([255, 255, 255, 210], i);
      }
    sc.putImageData(skyData, 0, 0);
    wc.putImageData(waterData, 0, 0);
    this.skyMask = skyMask;
    this.waterMask = waterMask;
    this.layer = platform.makeCanvas(W, H);
  }

  /** Blends from the current values to a preset over some seconds (at least 0.01). */
  transition(name: string, seconds = 10): void {
    if (!isWeather(name)) throw new Error(`Unknown weather: ${name}`);
    this.state = name;
    // Starts from the live mix, so interrupting a blend causes no jump in the values. It must be a
    // copy, because update() overwrites `value` while reading `from`.
    this.from = { ...this.value };
    this.target = { ...WEATHER_PRESETS[name] };
    this.progress = 0;
    // The lower limit also keeps update() from dividing by zero.
    this.duration = Math.max(0.01, seconds);
  }

  startRound(n: number): void {
    // Repeating the same round number does nothing, so a host may call this every frame without
    // restarting the blend. While inactive the round is not recorded, so it can still start later.
    if (!this.active || n === this.round) return;
    this.round = n;
    this.triggered = false;
    if (n === 1) this.transition('sunset', 10);
    else if (n === 2) this.transition('storm', 12);
    else if (n >= 3) this.transition('morning', 10);
  }

  /**
   * Expects health as fractions. The first time either side is at or below 0.5 in a round, the
   * weather turns: round 1 to night, round 2 to morning. Later rounds only set the flag.
   */
  updateHealth(p1: number, p2: number): void {
    if (!this.active || this.triggered || this.round < 1) return;
    if (Math.min(p1, p2) > 0.5) return;
    this.triggered = true;
    if (this.round === 1) this.transition('night', 10);
    else if (this.round === 2) this.transition('morning', 12);
  }

  /**
   * Works even while inactive. The short blend finishes on the next update of at least 0.01
   * seconds, so the values change then and not in this call.
   */
  reset(): void {
    this.round = 0;
    this.triggered = false;
    this.time = 0;
    this.transition('sunset', 0.01);
  }

  setActive(on: boolean): void {
    this.active = !!on;
  }

  setView(scale: number, x: number, y: number): void {
    this.view = { scale, x, y };
  }

  update(dt: number): void {
    if (this.paused) return;
    // Bounds one step to 0 to 0.1 seconds: a 5-second pause advances the weather by 0.1, and
    // negative, NaN or infinite input advances it by nothing.
    const step = Math.min(0.1, Math.max(0, Number.isFinite(dt) ? dt : 0));
    this.time += step;
    this.progress = Math.min(1, this.progress + step / this.duration);
    // Smoothstep easing starts and ends gently. A quarter of the way in, s is 0.0625 × 2.5 =
    // 0.156, so darkness going from sunset to storm is 0.18 + 0.42 × 0.156 ≈ 0.246.
    const p = this.progress,
      s = p * p * (3 - 2 * p);
    for (const k of KEYS) this.value[k] = this.from[k] + (this.target[k] - this.from[k]) * s;
    // Reported on each unpaused update, even after the blend has ended. Sunset settles at an
    // ambience of 1 - 0.7 × 0.18 = 0.874.
    this.options.onLighting?.({ ambient: 1 - 0.7 * this.value.dark, warmth: this.value.warm, wetness: this.value.rain, weather: this.state });
  }

  flash(): number {
    if (!this.lightning || this.reducedMotion) return 0;
    return lightningFlash(this.time, this.value.cloud);
  }

  /** How much rain falls now: storm rain starts a quarter of the way into its transition. */
  rainAmount(): number {
    // The ramp runs from 0 at progress 0.25 to 1 at 0.75. Halfway from a dry sky, rain 0.5 times
    // ramp 0.5 gives 0.25. Under other weathers, leftover rain fades with the blend alone.
    const ramp = this.state === 'storm' ? Math.min(1, Math.max(0, (this.progress - 0.25) / 0.5)) : 1;
    return this.value.rain * ramp;
  }

  draw(): void {
    const ctx = this.ctx;
    if (!ctx || !this.skyMask || !this.waterMask || !this.layer || !this.image) return;
    const c = this.canvas;
    // clearRect obeys the current transform, so it is reset first to clear the whole canvas.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, c.width, c.height);
    ctx.save();
    if (this.view) {
      ctx.translate(this.view.x, this.view.y);
      ctx.scale(this.view.scale, this.view.scale);
    } else {
      // Covers the canvas and crops the excess evenly. For 1600 × 800, k is 1.6, the plate is
      // 900.8 high, and 50.4 pixels are lost at both top and bottom.
      const k = Math.max(c.width / PLATE_WIDTH, c.height / PLATE_HEIGHT);
      ctx.translate((c.width - PLATE_WIDTH * k) / 2, (c.height - PLATE_HEIGHT * k) / 2);
      ctx.scale(k, k);
    }
    // Reduced motion freezes the scenery at time 0, yet colours still blend because `value` keeps
    // changing.
    const t = this.reducedMotion ? 0 : this.time;
    this.drawBackground(ctx, t);
    if (!this.reducedMotion) this.drawWeather(ctx, t);
    ctx.restore();
  }

  private drawBackground(ctx: Ctx, t: number): void {
    const v = this.value;
    const W = PLATE_WIDTH,
      H = PLATE_HEIGHT;
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.drawImage(this.image!, 0, 0, W, H);
    // The dark and warm washes cover the whole plate; the sky is painted afterwards, so its
    // gradient has to carry the same warmth and darkness itself.
    ctx.fillStyle = `rgba(7, 16, 42, ${v.dark})`;
    ctx.fillRect(0, 0, W, H);
    ctx.fillStyle = `rgba(255, 116, 28, ${v.warm})`;
    ctx.fillRect(0, 0, W, H);

    const lc = this.layer!.getContext('2d')!;
    lc.globalCompositeOperation = 'source-over';
    lc.clearRect(0, 0, W, H);
    const [top, bottom] = skyGradient(v.warm, v.dark);
    const grad = lc.createLinearGradient(0, 0, 0, 240);
    grad.addColorStop(0, top);
    grad.addColorStop(1, bottom);
    lc.fillStyle = grad;
    lc.fillRect(0, 0, W, 250);
    if (v.sun > 0.01) {
      // Sunset puts the sun near y = 141 and morning near y = 56, with a slow sway of 2 pixels
      // either way.
      const sy = v.sy * H + 2 * Math.sin(0.015 * t);
      const glow = lc.createRadialGradient(620, sy, 0, 620, sy, 85);
      glow.addColorStop(0, `rgba(255, 248, 198, ${v.sun})`);
      glow.addColorStop(0.18, `rgba(255, 232, 160, ${0.8 * v.sun})`);
      glow.addColorStop(1, 'rgba(255, 232, 160, 0)');
      lc.fillStyle = glow;
      lc.fillRect(620 - 85, sy - 85, 170, 170);
      lc.fillStyle = `rgba(255, 251, 219, ${v.sun})`;
      lc.beginPath();
      lc.arc(620, sy, 11, 0, Math.PI * 2);
      lc.fill();
    }
    for (let i = 0; i < 30; i++) {
      // Puff centres run from -130 to 1120 while radii stay below 100, so a puff is wholly off the
      // plate when it wraps and does not pop.
      const x = mod(1250 * weatherHash(i) + t * (1 + 3 * v.cloud), 1250) - 130;
      const y = 150 * weatherHash(i + 50);
      const r = 35 + 65 * weatherHash(i + 80);
      const puff = lc.createRadialGradient(x, y, 0, x, y, r);
      const storm = v.cloud > 0.6;
      puff.addColorStop(0, storm ? `rgba(12, 22, 42, ${0.65 * v.cloud})` : `rgba(225, 238, 255, ${0.5 * v.cloud})`);
      puff.addColorStop(1, storm ? 'rgba(12, 22, 42, 0)' : 'rgba(225, 238, 255, 0)');
      lc.fillStyle = puff;
      lc.fillRect(x - r, y - r, 2 * r, 2 * r);
    }
    const flash = this.flash();
    if (flash > 0) {
      lc.fillStyle = `rgba(162, 201, 255, ${0.38 * flash})`;
      lc.fillRect(0, 0, W, 220);
      // The bolt belongs to the second flicker, hence the wait until 0.4 seconds into the cycle.
      // The cycle number feeds the hash, so its zigzag changes from one cycle to the next.
      if (v.rain > 0.55 && mod(this.time, 13.7) > 0.4) {
        const cycle = Math.floor(this.time / 13.7);
        lc.strokeStyle = `rgba(205, 231, 255, ${flash})`;
        lc.lineWidth = 1.5;
        lc.beginPath();
        lc.moveTo(390, 15);
        for (let i = 1; i <= 7; i++) lc.lineTo(390 + 65 * weatherHash(i + cycle) - 30, 15 + 17 * i);
        lc.stroke();
      }
    }
    // Keeps the layer only where the mask is opaque. The mode must return to source-over, or the
    // next strokes would erase instead of paint.
    lc.globalCompositeOperation = 'destination-in';
    lc.drawImage(this.skyMask!, 0, 0);
    lc.globalCompositeOperation = 'source-over';
    ctx.drawImage(this.layer!, 0, 0);

    lc.clearRect(0, 0, W, H);
    lc.lineWidth = 0.8;
    for (let i = 0; i < 110; i++) {
      const x = 360 + 520 * weatherHash(i + 100) + mod(t * (2 + 4 * weatherHash(i)), 25);
      const y = 280 + 98 * weatherHash(i + 200) + 1.2 * Math.sin(1.4 * t + i);
      // The sixth power makes glints brief: alpha rests at 0.08 and peaks at 0.22 by day, and
      // darkness dims both.
      const a = (0.08 + 0.14 * Math.max(0, Math.sin(2 * t + i)) ** 6) * (1 - 0.5 * v.dark);
      lc.strokeStyle = `rgba(202, 246, 255, ${a})`;
      lc.beginPath();
      lc.moveTo(x, y);
      lc.lineTo(x + 3 + 10 * weatherHash(i + 600), y);
      lc.stroke();
    }
    lc.strokeStyle = 'rgba(218, 248, 255, 0.12)';
    for (let i = 0; i < 35; i++) {
      const x = 846 + 52 * weatherHash(i + 700);
      // Wraps from y = 135 to 310, the height of the waterfall strip in the water test.
      const y = 135 + mod(170 * weatherHash(i + 800) + 13 * t, 175);
      lc.beginPath();
      lc.moveTo(x, y);
      lc.lineTo(x - 0.8, y + 7);
      lc.stroke();
    }
    lc.globalCompositeOperation = 'destination-in';
    lc.drawImage(this.waterMask!, 0, 0);
    lc.globalCompositeOperation = 'source-over';
    ctx.drawImage(this.layer!, 0, 0);

    if (v.night > 0)
      for (const [x, y] of LANTERNS) {
        const g = ctx.createRadialGradient(x, y, 0, x, y, 15);
        g.addColorStop(0, `rgba(255, 185, 65, ${0.5 * v.night})`);
        g.addColorStop(1, 'rgba(255, 185, 65, 0)');
        ctx.fillStyle = g;
        ctx.fillRect(x - 15, y - 15, 30, 30);
      }
  }

  private drawWeather(ctx: Ctx, t: number): void {
    const v = this.value;
    const amount = this.rainAmount();
    if (amount > 0) {
      ctx.strokeStyle = `rgba(173, 210, 243, ${0.13 * amount})`;
      ctx.lineWidth = 0.7;
      ctx.beginPath();
      // Rain thickens in number as well as opacity: an amount of 0.5 draws 85 streaks. They share
      // one path, so a single stroke call paints them.
      for (let i = 0; i < 170 * amount; i++) {
        const x = mod(1200 * weatherHash(i + 900) - 85 * t, 1200);
        // Drops wrap between y = -50 and 600, outside the plate at both ends, so the jump is not
        // seen.
        const y = mod(650 * weatherHash(i + 1000) + 240 * t, 650) - 50;
        ctx.moveTo(x, y);
        ctx.lineTo(x - 5, y + 12);
      }
      ctx.stroke();
    }
    for (let i = 0; i < 24; i++) {
      const x = mod(1150 * weatherHash(i + 1100) + t * (7 + 20 * v.rain), 1150) - 75;
      const y = 60 + mod(480 * weatherHash(i + 1200) + t * (1 + 2 * v.rain), 480);
      // Every third drifting piece, 8 of the 24, becomes a pulsing ember once night passes 0.2; by
      // day the same pieces are petals or leaves.
      if (i % 3 === 0 && v.night > 0.2) {
        ctx.fillStyle = `rgba(255, 193, 71, ${0.35 * v.night * (0.6 + 0.4 * Math.sin(2 * t + i))})`;
        ctx.beginPath();
        ctx.arc(x, y, 1.3, 0, Math.PI * 2);
        ctx.fill();
        continue;
      }
      ctx.fillStyle = i % 4 === 0 ? 'rgba(103, 151, 65, 0.45)' : 'rgba(244, 160, 195, 0.48)';
      ctx.beginPath();
      ctx.ellipse(x, y, 2.5, 1, 0.4 * t + i, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}
