// The 3D fighter's title and selection art: the painted title image the
// intro page animates, a painted full figure and head for each of the
// fourteen fighters (from the looks their rigs are built from), the brush
// spirals behind them, and the player menu's V-Wave action illustration.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';
import { seededRandom } from '../lib/random';
import { FIGHTERS } from '../zc3/looks';
import { NEWCOMER_LIST as NEWCOMERS } from '../../src/games/zc3/newcomers';
import { energyOf } from '../../src/games/zc3/roster';
import { brushSpiral, paintedFighter, paintFighter, rgba } from './fighter-paint';
import { paintIntroImage } from './intro-art';

const GAME = 'zc3/game';
const BODY = { width: 540, height: 810 };
const HEAD = 256;

const palettePng = (c: Canvas, colours = 128) =>
  sharp(c.toBuffer('image/png')).png({ palette: true, colours, quality: 92, dither: 0.6, compressionLevel: 9, effort: 8 }).toBuffer();
const webp = (c: Canvas, quality = 80) => sharp(c.toBuffer('image/png')).webp({ quality, alphaQuality: 88, effort: 5 }).toBuffer();

/** The head and shoulders of a painted body, cropped square around the head. */
function headCrop(body: Canvas): Canvas {
  const c = createCanvas(HEAD, HEAD);
  const x = c.getContext('2d');
  const H = BODY.height * 0.9;
  const headX = BODY.width * 0.44 + 0.03 * H;
  const headY = BODY.height * 0.965 - 0.9 * H;
  const side = 0.3 * H;
  x.drawImage(body, headX - side * 0.5, headY - side * 0.36, side, side, 0, 0, HEAD, HEAD);
  return c;
}

/** Obari casting the V-Wave: the painted figure and the orb leaving his palms. */
function vwaveArt(): Canvas {
  const obari = FIGHTERS.find((f) => f.id === 'Obari')!;
  const w = 1200,
    h = 900;
  const c = createCanvas(w, h);
  const x = c.getContext('2d');
  const rng = seededRandom('menu-art:obari-vwave');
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
  put('intro-img-1.png', await palettePng(paintIntroImage(seededRandom('zc3:intro-img-1')), 160));
  put('select-art/spiral-cyan.png', await palettePng(brushSpiral(640, '#54faff', seededRandom('spiral:cyan')), 48));
  put('select-art/spiral-gold.png', await palettePng(brushSpiral(640, '#ffdc76', seededRandom('spiral:gold')), 48));
  const accents = new Map<string, string>([['Obari', '#ffbe69'], ['Velra', '#b7a1ff'], ...NEWCOMERS.map((n) => [n.id, n.accent] as [string, string])]);
  for (const fighter of FIGHTERS) {
    const energy = energyOf(fighter.id, accents.get(fighter.id) ?? '#ffbe69').color;
    const body = paintedFighter(fighter, energy, BODY.width, BODY.height, seededRandom(`portrait:${fighter.id}`));
    const head = headCrop(body);
    const lower = fighter.id.toLowerCase();
    if (fighter.id === 'Obari' || fighter.id === 'Velra') {
      put(`select-art/${lower}-body-brush.png`, await palettePng(body, 160));
      put(`select-art/${lower}-head-brush.png`, await palettePng(head, 128));
    } else {
      put(`select-art/painted/${lower}-body.webp`, await webp(body));
      put(`select-art/painted/${lower}-head.webp`, await webp(head));
    }
  }
  put('menu-art/obari-vwave.png', await palettePng(vwaveArt(), 128));
  return files;
}

/** One fighter drawn plainly (no brushing), for quick looks at a look. */
export function sketchFighter(id: string): Canvas {
  const f = FIGHTERS.find((x) => x.id === id)!;
  const c = createCanvas(BODY.width, BODY.height);
  paintFighter(c.getContext('2d'), f, BODY.width * 0.44, BODY.height * 0.965, BODY.height * 0.9);
  return c;
}

export default defineGenerator({
  name: 'zc3-title',
  run: (outDir) => writeTitleArt(outDir),
});
