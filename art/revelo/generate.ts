// The street platformer's pictures under revelo/assets/: the day and night
// backdrops, the hero's sheets, the passers-by, crates and merchandise, the
// terrace servers, the finale's faces, stills and trophy, and the title art.
// PNG files are palette PNGs, WebP files lossy; every picture is drawn from
// the sprite table and the area tables, so the two always agree.
import sharp from 'sharp';
import type { Canvas } from '@napi-rs/canvas';
import { SpriteData } from '../../src/games/revelo/street/sprites';
import { registerFonts } from '../lib/fonts';
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';
import { HERO_SHEETS, heroSheet } from './hero';
import { discArcade, goldCrate, goldMic, icon, merchSheet, nightItem, pedestrians, reactions, server, sleeve, still, wordmark } from './props';
import { paintBackdrop } from './scenes';

const DIR = 'revelo/assets/';

const png = (c: Canvas, colours = 96, dither = 0.5) =>
  sharp(c.toBuffer('image/png')).png({ palette: true, colours, quality: 90, dither, compressionLevel: 9, effort: 8 }).toBuffer();
const webp = (c: Canvas, quality = 76) => sharp(c.toBuffer('image/png')).webp({ quality, alphaQuality: 85, effort: 5 }).toBuffer();

export const BACKDROPS: readonly [file: string, area: number, night: boolean][] = [
  ['street-day.png', 0, false],
  ['street-market-v7.png', 1, false],
  ['street-rise-v8.png', 2, false],
  ['street-rooftops-v8.png', 3, false],
  ['party-terrace-v11.webp', 4, false],
  ['night-alley-v13.webp', -1, true],
  ['night-cafe-v12.webp', 0, true],
  ['night-market-v12.webp', 1, true],
  ['night-rise-v12.webp', 2, true],
  ['night-roofs-v12.webp', 3, true],
  ['predawn-cafe-moon-v12.webp', 4, true],
];

export default defineGenerator({
  name: 'revelo',
  version: 1,
  async run(outDir) {
    registerFonts();
    const jobs: [string, Promise<Buffer>][] = [];
    const add = (file: string, c: Canvas, colours?: number, dither?: number) => jobs.push([file, file.endsWith('.png') ? png(c, colours, dither) : webp(c)]);
    // The paintings are flat colour: no dithering keeps them smaller and clean.
    for (const [file, area, night] of BACKDROPS) add(file, paintBackdrop(area, night), 128, 0);
    for (const name of HERO_SHEETS) add(SpriteData[name].file, heroSheet(name), 48);
    add(SpriteData.gold.file, goldCrate(), 48);
    add(SpriteData.merch.file, merchSheet(), 48);
    add('pedestrians-atlas.png', pedestrians(), 48);
    add('party-waiter-v11.webp', server(false));
    add('cafe-server-v12.webp', server(true));
    add('night-backpack-v13.webp', nightItem('backpack'));
    add('night-black-tee-v14.webp', nightItem('blackTee'));
    add('night-black-cap-v14.webp', nightItem('blackCap'));
    add('party-reactions-v11.webp', reactions());
    add('party-offer-v11.webp', still('offer'));
    add('party-show-v11.webp', still('show'));
    add('party-breakfast-v12.webp', still('breakfast'));
    add('gold-mic-v11.webp', goldMic());
    add('revelo-sleeve.webp', sleeve());
    add('revelo-wordmark.webp', wordmark());
    add('revelo-icon.png', icon(), 64);
    add('cd-arcade.webp', discArcade());
    const written: string[] = [];
    for (const [file, bytes] of jobs) written.push(writeOutput(outDir, DIR + file, await bytes));
    return written;
  },
});
