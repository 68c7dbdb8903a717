// The edition's brand image: "ZC" over "FIGHTER" in the display face, light
// lettering with a violet edge on transparency, for the lobby's corner.
import { createCanvas } from '@napi-rs/canvas';
import { DISPLAY, registerFonts } from '../lib/fonts';

export function brandPng(): Buffer {
  registerFonts();
  const c = createCanvas(320, 160);
  const ctx = c.getContext('2d');
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const word = (text: string, size: number, y: number) => {
    ctx.font = `${size}px "${DISPLAY}"`;
    ctx.lineJoin = 'round';
    ctx.lineWidth = 8;
    ctx.strokeStyle = '#3b1f7a';
    ctx.strokeText(text, 160, y);
    const g = ctx.createLinearGradient(0, y - size, 0, y);
    g.addColorStop(0, '#f4fbff');
    g.addColorStop(1, '#9fd8ff');
    ctx.fillStyle = g;
    ctx.fillText(text, 160, y);
  };
  word('ZC', 92, 88);
  word('FIGHTER', 54, 146);
  return c.toBuffer('image/png');
}
