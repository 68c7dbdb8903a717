// The wave projectile's art: a filled crescent with a bright rim and two
// short trailing streaks, coloured per fighter. Drawing only; the wave's
// flight belongs to the engine. Usable without a page (`color`, `palette`).
import type { WaveProjectile } from '../engine/index';

/**
 * Last resort of the colour chain in `drawWave`: it applies only when the owner has no palette
 * entry and the wave carries no colour text of its own.
 */
export const DEFAULT_WAVE_COLOR = '#d8efff';

export const WAVE_PALETTE: Readonly<Record<string, string>> = Object.freeze({
  'zq-tov': '#a5efff',
  coat: '#fff1bc',
  talvia: '#d99aff',
  brusk: '#ffab55',
  torvo: '#83d9ff',
  vantry: '#7bedd1',
  ziptown: '#c590ff',
  'dax-harlow': '#ff977c',
  duramont: '#89b9ff',
  rollo: '#fff0cf',
  provost: '#f5ce70',
  velline: '#ffa6dc',
  'v-harte': '#84d4ff',
  'm-aveline': '#c4adff',
  otuba: '#ffcf70',
  'baron-quorvix': '#b3f0e1',
  'slingbolt-wendel': '#9de3e8',
  'nana-bloom': '#e7eaff',
  essbee: '#a8d9ff',
  'b-stave': '#f5bf77',
  'operas-latch': '#ceafff',
  tamsy: '#e8adff',
  'grimy-clem': '#ffa784',
  zk: '#e9efff',
  corben: '#b4d9ff',
  'stout-tobin': '#ffc38a',
  'gaffer-brigo': '#fff0a8',
  'gaffer-engineer': '#d4adff',
  'gaffer-supporter': '#91e5d5',
  ranzo: '#e9c78f',
  'amos-kettle': '#ffb28e',
  orvane: '#e3abff',
  lusette: '#b4abff',
  'kip-kip': '#f4cc89',
  isobeth: '#ffb0d2',
  fenna: '#a6edcf',
  oskar: '#b8dcff',
  dorrance: '#e5bbff',
  'benno-frets': '#a9e5ff',
  'baron-ostrel': '#c9dfed',
  rinamoth: '#f8c2e7',
});

/** The drawing calls the crescent needs of a 2D context. */
export type WaveSurface = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'createLinearGradient'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'quadraticCurveTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'shadowColor'
  | 'shadowBlur'
  | 'globalAlpha'
>;

export type WaveArtRecord = Pick<WaveProjectile, 'x' | 'y' | 'vx'> & { color?: string };

/**
 * The own-property test keeps inherited names out: an id of 'toString' gets the fallback, not a
 * function from Object.prototype.
 */
export function waveColor(id: string, fallback: string = DEFAULT_WAVE_COLOR): string {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(WAVE_PALETTE, id) ? WAVE_PALETTE[id]! : fallback;
}

export function drawWave(ctx: WaveSurface, wave: WaveArtRecord, owner: string): void {
  // An empty or non-string colour counts as none. The result is only a fallback for the palette:
  // owner 'coat' draws in '#fff1bc' even if the wave carries '#000000', while an owner outside the
  // palette keeps the wave's own colour.
  const own = typeof wave.color === 'string' && wave.color ? wave.color : DEFAULT_WAVE_COLOR;
  const c = waveColor(owner, own);
  ctx.save();
  try {
    // A missing or NaN coordinate becomes 0, so the drawing calls below still get usable numbers.
    ctx.translate(Number(wave.x) || 0, Number(wave.y) || 0);
    // All shapes below are drawn facing right; a leftward wave mirrors them about its own x. A
    // zero or missing `vx` faces right.
    if (Number(wave.vx) < 0) ctx.scale(-1, 1);
    // Body.
    const g = ctx.createLinearGradient(-10, 0, 26, 0);
    g.addColorStop(0, c);
    // Repeating the colour at 0.65 keeps the body flat up to x = -10 + 0.65 × 36 = 13.4; only the
    // leading edge fades to near white.
    g.addColorStop(0.65, c);
    g.addColorStop(1, '#fffaff');
    ctx.fillStyle = g;
    ctx.shadowColor = c;
    ctx.shadowBlur = 9;
    ctx.beginPath();
    ctx.moveTo(-10, -26);
    ctx.bezierCurveTo(31, -20, 31, 20, -10, 26);
    // The return curve hollows the back. At mid-height the outer edge reaches x = 20.75 and this
    // one x = 1, which leaves the crescent about 20 units thick there.
    ctx.quadraticCurveTo(12, 0, -10, -26);
    ctx.closePath();
    ctx.fill();
    // Rim.
    ctx.shadowBlur = 0;
    ctx.strokeStyle = '#f5fdff';
    ctx.lineWidth = 1.7;
    ctx.beginPath();
    ctx.moveTo(-6, -23);
    ctx.bezierCurveTo(25, -16, 25, 16, -6, 23);
    ctx.stroke();
    // Streaks.
    ctx.globalAlpha = 0.38;
    ctx.strokeStyle = c;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(-12, -12);
    ctx.lineTo(-3, -7);
    ctx.moveTo(-18, -6);
    ctx.lineTo(-6, -2);
    ctx.stroke();
  } finally {
    // Runs even if a drawing call throws, so the mirroring, the shadow and the 0.38 alpha cannot
    // leak into whatever is drawn next.
    ctx.restore();
  }
}

export const TovrinVWaveArt = Object.freeze({ color: waveColor, draw: drawWave, palette: WAVE_PALETTE });

// Published wherever the module loads, page or headless.
const g = globalThis as { TovrinVWaveArt?: typeof TovrinVWaveArt };
// The first copy published stays; loading the module again leaves it in place.
if (!g.TovrinVWaveArt) g.TovrinVWaveArt = TovrinVWaveArt;
