// The scene tint as plain numbers: what 32 × 18 pixels of the host's scene
// give the visor's four style values, and the neutral values for a scene that
// cannot be read.

export const SAMPLE_WIDTH = 32;
export const SAMPLE_HEIGHT = 18;

export interface SceneTint {
  ambient: [number, number, number];
  /** Three numbers separated by blanks. */
  ink: string;
  labelShade: number;
  lensShade: number;
}

/** The tint for a scene that cannot be read (another origin, a broken image). */
export const NEUTRAL_TINT: Readonly<{ ambient: string; ink: string; labelShade: number; lensShade: number }> = Object.freeze({
  ambient: '#347688',
  ink: '5 20 30',
  labelShade: 0.87,
  lensShade: 0.32,
});

const two = (v: number) => Math.round(v * 100) / 100;

/** The tint of RGBA pixels (any count; the visor reads 576). */
export function tintFromPixels(data: ArrayLike<number>): SceneTint {
  const count = Math.max(1, Math.floor(data.length / 4));
  let r = 0;
  let g = 0;
  let b = 0;
  const lum = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const R = data[i * 4] ?? 0;
    const G = data[i * 4 + 1] ?? 0;
    const B = data[i * 4 + 2] ?? 0;
    r += R;
    g += G;
    b += B;
    lum[i] = (0.2126 * R + 0.7152 * G + 0.0722 * B) / 255;
  }
  lum.sort();
  const high = lum[Math.min(count - 1, Math.floor(count * 0.92))] ?? 0;
  const low = lum[Math.min(count - 1, Math.floor(count * 0.12))] ?? 0;
  const spread = high - low;
  const mean = [r / count, g / count, b / count] as const;
  const gain = Math.min(2.2, 192 / Math.max(1, ...mean));
  const ambient = mean.map((c) => Math.round(c * gain)) as [number, number, number];
  return {
    ambient,
    ink: ambient.map((c) => Math.round(c * 0.14)).join(' '),
    labelShade: two(Math.min(0.89, 0.4 + 0.48 * high + 0.13 * spread)),
    lensShade: two(0.04 + 0.34 * high),
  };
}

/** The style values a tint sets on the stage. */
export function tintStyle(t: SceneTint): Record<string, string> {
  return {
    '--ambient-color': `rgb(${t.ambient.join(', ')})`,
    '--scene-ink': t.ink,
    '--label-shade': String(t.labelShade),
    '--lens-shade': String(t.lensShade),
  };
}

export function neutralStyle(): Record<string, string> {
  return {
    '--ambient-color': NEUTRAL_TINT.ambient,
    '--scene-ink': NEUTRAL_TINT.ink,
    '--label-shade': String(NEUTRAL_TINT.labelShade),
    '--lens-shade': String(NEUTRAL_TINT.lensShade),
  };
}

/** The surface a sample is drawn on: a canvas 2D context or any stand-in. */
export interface SampleSurface {
  width: number;
  height: number;
  getContext(
    kind: '2d',
    options?: { willReadFrequently?: boolean },
  ): {
    clearRect(x: number, y: number, w: number, h: number): void;
    drawImage(source: never, x: number, y: number, w: number, h: number): void;
    getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> };
  } | null;
}

/**
 * Samples `source` on `surface` and gives the style values; a source that
 * cannot be read (a tainted surface throws) resets the surface and gives the
 * neutral values, so the next readable source works.
 */
export function sampleStyle(surface: SampleSurface, source: unknown): Record<string, string> {
  try {
    const ctx = surface.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d context');
    ctx.clearRect(0, 0, SAMPLE_WIDTH, SAMPLE_HEIGHT);
    ctx.drawImage(source as never, 0, 0, SAMPLE_WIDTH, SAMPLE_HEIGHT);
    return tintStyle(tintFromPixels(ctx.getImageData(0, 0, SAMPLE_WIDTH, SAMPLE_HEIGHT).data));
  } catch {
    surface.width = SAMPLE_WIDTH;
    surface.height = SAMPLE_HEIGHT;
    return neutralStyle();
  }
}
