// The 3D fighter's title art: the painted title image the intro page
// animates and the player menu's V-Wave action illustration. The fighters'
// select portraits and spirals are painted by the select art generator.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';
import { seededRandom } from '../lib/random';
import { FIGHTERS } from '../zc3/looks';
import { paintedFighter, rgba } from './fighter-paint';
import { paintIntroImage } from './intro-art';

const GAME = 'zc3/game';

/**
 * Quantises the canvas to an indexed PNG of at most `colours` entries; the dithering softens the
 * banding this would leave in gradients.
 */
const palettePng = (c: Canvas, colours = 128) =>
  sharp(c.toBuffer('image/png')).png({ palette: true, colours, quality: 92, dither: 0.6, compressionLevel: 9, effort: 8 }).toBuffer();

/** Obari casting the V-Wave: the painted figure and the orb leaving his palms. */
function vwaveArt(): Canvas {
  // FIGHTERS must hold an entry with id 'Obari': the `!` satisfies the type checker only and tests
  // nothing at run time.
  const obari = FIGHTERS.find((f) => f.id === 'Obari')!;
  const w = 1200,
    h = 900;
  const c = createCanvas(w, h);
  const x = c.getContext('2d');
  const rng = seededRandom('menu-art:obari-vwave');
  // Painted on a canvas of its own before the streaks, yet composited after them. The figure,
  // streaks and arcs share one random stream, so an extra draw here changes everything that
  // follows.
  const fig = paintedFighter(obari, '#70e7eb', 720, 900, rng, 'wave');
  // energy streaks behind
  for (let k = 0; k < 40; k++) {
    const y = rng.range(250, 560);
    x.strokeStyle = rgba('#54faff', rng.range(0.05, 0.25));
    x.lineWidth = rng.range(2, 10);
    x.lineCap = 'round';
    x.beginPath();
    x.moveTo(rng.range(350, 600), y);
    x.lineTo(rng.range(900, 1200), y + rng.range(-30, 30));
    x.stroke();
  }
  x.drawImage(fig, 40, 0);
  // the orb
  const ox = 40 + 720 * 0.36 + 0.34 * 810 + 80,
    oy = 900 * 0.965 - 0.67 * 810;
  // Wide and faint first, small and bright last, so the core ends up on top. Each gradient reaches
  // zero alpha at r, which hides the corners of the filled square.
  for (const [r, a] of [
    [190, 0.18],
    [120, 0.35],
    [70, 0.8],
  ] as const) {
    const g = x.createRadialGradient(ox, oy, 0, ox, oy, r);
    g.addColorStop(0, `rgba(235,255,255,${a})`);
    g.addColorStop(0.35, `rgba(84,250,255,${a * 0.8})`);
    g.addColorStop(0.7, `rgba(6,117,249,${a * 0.4})`);
    g.addColorStop(1, 'rgba(193,81,255,0)');
    x.fillStyle = g;
    x.fillRect(ox - r, oy - r, 2 * r, 2 * r);
  }
  x.strokeStyle = 'rgba(200,255,255,0.7)';
  x.lineWidth = 3;
  for (let k = 0; k < 6; k++) {
    x.beginPath();
    const a0 = rng.range(0, Math.PI * 2);
    x.arc(ox, oy, rng.range(50, 95), a0, a0 + rng.range(0.6, 1.6));
    x.stroke();
  }
  return c;
}

export async function writeTitleArt(outDir: string): Promise<string[]> {
  const files: string[] = [];
  const put = (rel: string, bytes: Buffer) => files.push(writeOutput(outDir, `${GAME}/${rel}`, bytes));
  // Each picture has its own seed, so changing one leaves the other's random details alone.
  put('intro-img-1.png', await palettePng(paintIntroImage(seededRandom('zc3:intro-img-1')), 160));
  put('menu-art/obari-vwave.png', await palettePng(vwaveArt(), 128));
  return files;
}

export default defineGenerator({
  name: 'zc3-title',
  run: (outDir) => writeTitleArt(outDir),
});
