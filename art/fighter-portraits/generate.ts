// The VS portraits of the fighter page's select screen, one per roster
// fighter, drawn from the same figures as the fighter generator's sheets (its
// looks and poses): the standing figure 460 pixels high on a transparent
// picture, as WebP. Also writes the match-group chart the page fetches.
import { createCanvas, ImageData } from '@napi-rs/canvas';
import sharp from 'sharp';
import { ARCADE_FIGHTERS } from '../../src/fighter/engine/tables';
import { genderChart, CHART_PATH } from '../../src/fighter/fight-page/squad/squad';
import { plain } from '../fighters/fitting';
import { lookFor } from '../fighters/looks';
import { compose, scaleForHeight, type Sheet } from '../fighters/sheets';
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';

export const PORTRAIT_HEIGHT = 460;
const PAD = 20;

/** One fighter's portrait as raw RGBA: the standing figure, feet on the bottom margin. */
export function portraitPixels(
  id: string,
  figureHeight = PORTRAIT_HEIGHT,
): { data: Uint8ClampedArray; width: number; height: number; bounds: { x: number; y: number; w: number; h: number } } {
  const look = lookFor(id);
  const d = plain(look, { role: 'stand2' }, scaleForHeight(look, { role: 'stand' }, figureHeight));
  const sheet: Sheet = { width: d.w + PAD * 2, height: figureHeight + PAD, placed: [{ d, x: PAD, y: figureHeight + PAD - d.h }] };
  return { data: compose(sheet), width: sheet.width, height: sheet.height, bounds: { x: PAD, y: figureHeight + PAD - d.h, w: d.w, h: d.h } };
}

/** A portrait as WebP, with the figure's rectangle in it. */
export async function portraitImage(
  id: string,
  figureHeight = PORTRAIT_HEIGHT,
  quality = 80,
): Promise<{ webp: Buffer; bounds: { x: number; y: number; w: number; h: number } }> {
  const { data, width, height, bounds } = portraitPixels(id, figureHeight);
  // Through a canvas so the pixels are premultiplied the way the sheets are.
  const canvas = createCanvas(width, height);
  canvas.getContext('2d').putImageData(new ImageData(data, width, height), 0, 0);
  const rgba = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  const webp = await sharp(Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength), { raw: { width, height, channels: 4 } })
    .webp({ quality, alphaQuality: 80, effort: 6, smartSubsample: true })
    .toBuffer();
  return { webp, bounds };
}

export async function portraitWebp(id: string): Promise<Buffer> {
  return (await portraitImage(id)).webp;
}

export default defineGenerator({
  name: 'fighter-portraits',
  async run(outDir) {
    const written: string[] = [];
    for (const id of ARCADE_FIGHTERS) written.push(writeOutput(outDir, `/images/zest-crew/vs/${id}.webp`, await portraitWebp(id)));
    written.push(writeOutput(outDir, CHART_PATH, JSON.stringify(genderChart())));
    return written;
  },
});
