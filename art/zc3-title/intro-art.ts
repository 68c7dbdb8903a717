// The painted title image (1280 × 720): "ZC FIGHTER" in bevelled gold over a
// storm sky, cyan flames licking up behind the letters, a warm ember band
// across the middle and the gold Roman numerals below it. The intro page
// samples its colours, so the layout keeps to its bands: gold lettering above
// row 336, embers between rows 340 and 476, numerals around x 500–800 and
// y 480–600.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { DISPLAY, registerFonts } from '../lib/fonts';
import type { Random } from '../lib/random';

type Ctx = SKRSContext2D;

/**
 * Covers the whole canvas with opaque colour, so it has to run before any other painting. It takes
 * 313 numbers from the shared stream: four for each of 70 clouds and one for each of 33 ridge
 * points.
 */
function sky(x: Ctx, rng: Random): void {
  const g = x.createLinearGradient(0, 0, 0, 720);
  g.addColorStop(0, '#05070f');
  g.addColorStop(0.45, '#0b1326');
  g.addColorStop(0.62, '#1a0f14');
  g.addColorStop(1, '#040306');
  x.fillStyle = g;
  x.fillRect(0, 0, 1280, 720);
  // storm clouds in cold blue
  for (let k = 0; k < 70; k++) {
    const cx = rng.range(-100, 1380);
    const cy = rng.range(-40, 330);
    const r = rng.range(60, 190);
    const c = x.createRadialGradient(cx, cy, 0, cx, cy, r);
    c.addColorStop(0, `rgba(40,70,120,${rng.range(0.05, 0.14)})`);
    c.addColorStop(1, 'rgba(20,40,80,0)');
    x.fillStyle = c;
    x.fillRect(cx - r, cy - r, 2 * r, 2 * r);
  }
  // a far ridge of the courtyard
  x.fillStyle = '#030308';
  x.beginPath();
  x.moveTo(0, 720);
  // Ridge heights stay within 640 ± 18 ± 6, that is rows 616 to 664, which is below the feet of
  // the numerals at 596.
  for (let px = 0; px <= 1280; px += 40) x.lineTo(px, 640 + Math.sin(px * 0.011) * 18 + rng.range(-6, 6));
  x.lineTo(1280, 720);
  x.closePath();
  x.fill();
}

/**
 * Draws `count` tongues standing on baseY, spread over `width` around cx, each 45 to 100 per cent
 * of `height` tall. Additive blending brightens them where they overlap, and the save and restore
 * pair keeps that mode from leaking into the caller's later painting.
 */
function flames(x: Ctx, rng: Random, cx: number, baseY: number, width: number, height: number, count: number): void {
  x.save();
  x.globalCompositeOperation = 'lighter';
  for (let k = 0; k < count; k++) {
    const fx = cx + rng.range(-width / 2, width / 2);
    const h = height * rng.range(0.45, 1);
    const w = rng.range(10, 26);
    const sway = rng.range(-22, 22);
    // The gradient is as tall as its own tongue and clear at both ends, so neither the flat base
    // nor the tip shows a hard edge; the strongest colour sits 12 per cent up.
    const g = x.createLinearGradient(0, baseY, 0, baseY - h);
    g.addColorStop(0, 'rgba(20,170,255,0)');
    g.addColorStop(0.12, 'rgba(20,170,255,0.75)');
    g.addColorStop(0.5, 'rgba(40,210,255,0.45)');
    g.addColorStop(1, 'rgba(120,230,255,0)');
    x.fillStyle = g;
    x.beginPath();
    x.moveTo(fx - w, baseY);
    // The left edge climbs to the tip and the next curve comes down the right edge. Sway grows
    // with height, moving the tip by up to 26.4 pixels while the base stays put.
    x.bezierCurveTo(fx - w * 1.2 + sway * 0.3, baseY - h * 0.4, fx + sway, baseY - h * 0.7, fx + sway * 1.2, baseY - h);
    x.bezierCurveTo(fx + w * 0.8 + sway * 0.5, baseY - h * 0.5, fx + w * 1.1, baseY - h * 0.25, fx + w, baseY);
    x.closePath();
    x.fill();
  }
  x.restore();
}

/**
 * A vertical gradient in canvas coordinates, so top and bottom must match the rows of the shape
 * being filled. The quick jump from dark gold at 0.5 to pale at 0.56 makes the hard reflection
 * line of polished metal; for the lettering, rows 148 to 318, it falls at about 233 to 243.
 */
function goldFill(x: Ctx, top: number, bottom: number): CanvasGradient {
  const g = x.createLinearGradient(0, top, 0, bottom);
  g.addColorStop(0, '#fff6d2');
  g.addColorStop(0.22, '#ffe07a');
  g.addColorStop(0.5, '#f7b93a');
  g.addColorStop(0.56, '#fff0b0');
  g.addColorStop(0.78, '#e89a2a');
  g.addColorStop(1, '#ffd463');
  return g as unknown as CanvasGradient;
}

/**
 * Paints strictly from back to front, with every random detail drawn from the one `rng`. The same
 * seed repeats the picture, while adding or reordering draws alters all the later details.
 */
export function paintIntroImage(rng: Random): Canvas {
  registerFonts();
  const c = createCanvas(1280, 720);
  const x = c.getContext('2d');
  sky(x, rng);
  // cold rim light behind the lettering
  const halo = x.createRadialGradient(640, 230, 40, 640, 230, 560);
  halo.addColorStop(0, 'rgba(60,150,255,0.35)');
  halo.addColorStop(1, 'rgba(20,60,140,0)');
  x.fillStyle = halo;
  x.fillRect(0, 0, 1280, 720);
  // cyan flames rising behind the letters
  flames(x, rng, 640, 330, 860, 260, 140);

  // the ember band: a fiery brush slash with sparks
  x.save();
  x.globalCompositeOperation = 'lighter';
  for (let k = 0; k < 60; k++) {
    // With the bends and half the line width added, strokes stay within about rows 355 to 465,
    // inside the ember band.
    const y = rng.range(372, 448);
    const x0 = rng.range(150, 360);
    const x1 = rng.range(920, 1130);
    const g = x.createLinearGradient(x0, 0, x1, 0);
    g.addColorStop(0, 'rgba(255,90,20,0)');
    g.addColorStop(0.25, `rgba(255,110,25,${rng.range(0.12, 0.3)})`);
    g.addColorStop(0.5, `rgba(255,160,40,${rng.range(0.2, 0.4)})`);
    g.addColorStop(0.75, `rgba(255,110,25,${rng.range(0.12, 0.3)})`);
    g.addColorStop(1, 'rgba(255,90,20,0)');
    x.strokeStyle = g;
    x.lineWidth = rng.range(3, 12);
    x.lineCap = 'round';
    x.beginPath();
    x.moveTo(x0, y + rng.range(-8, 8));
    x.quadraticCurveTo(640, y + rng.range(-14, 14), x1, y + rng.range(-8, 8));
    x.stroke();
  }
  for (let k = 0; k < 420; k++) {
    const px = rng.range(200, 1080);
    // Adding the largest radius of 2.8 gives rows 347.2 to 472.8, so the sparks keep to the band
    // too.
    const py = rng.range(350, 470);
    const r = rng.range(0.8, 2.8);
    x.fillStyle = `rgba(255,${Math.round(rng.range(120, 200))},${Math.round(rng.range(20, 70))},${rng.range(0.5, 1)})`;
    x.beginPath();
    x.arc(px, py, r, 0, Math.PI * 2);
    x.fill();
  }
  x.restore();
  // the tagline inside the band, in ember orange
  x.save();
  x.font = `44px "${DISPLAY}"`;
  x.textAlign = 'center';
  x.letterSpacing = '22px';
  x.shadowColor = 'rgba(40,8,0,0.95)';
  x.shadowBlur = 10;
  x.lineWidth = 6;
  // Relies on normal blending being restored above: added as light, this dark outline would hardly
  // show. The fill then covers its inner half, leaving about 3 pixels around each letter.
  x.strokeStyle = '#3a0c02';
  // The extra 11 is half the 22px letter spacing, making up for the gap that trails the last
  // letter and would pull the visible text left.
  x.strokeText('THE   3D   FIGHTER', 640 + 11, 428);
  x.shadowColor = 'rgba(255,70,10,0.9)';
  x.shadowBlur = 16;
  x.fillStyle = '#ffc45a';
  x.fillText('THE   3D   FIGHTER', 640 + 11, 428);
  x.restore();

  // "ZC FIGHTER": extruded bevelled gold
  x.save();
  x.font = `212px "${DISPLAY}"`;
  x.textAlign = 'center';
  x.textBaseline = 'alphabetic';
  x.letterSpacing = '6px';
  const base = 318;
  const word = 'ZC FIGHTER';
  // Stacks copies from the farthest to the nearest so that nearer ones cover those behind. At d =
  // 14 the copy sits 8.4 right and 14 down, putting its baseline at row 332, still above 336.
  // Copies 14 to 11 are nearly black; from 10 to 1 the brown runs from rgb(140,65,8) to
  // rgb(113,47,8).
  for (let d = 14; d >= 1; d--) {
    x.fillStyle = d > 10 ? '#1a0802' : `rgb(${110 + d * 3},${45 + d * 2},${8})`;
    x.fillText(word, 640 + d * 0.6, base + d);
  }
  x.lineJoin = 'round';
  x.lineWidth = 10;
  x.strokeStyle = '#2a1204';
  x.strokeText(word, 640, base);
  x.fillStyle = goldFill(x, base - 170, base) as never;
  x.shadowColor = 'rgba(255,190,60,0.55)';
  x.shadowBlur = 26;
  x.fillText(word, 640, base);
  x.shadowBlur = 0;
  x.lineWidth = 2;
  x.strokeStyle = 'rgba(255,250,225,0.9)';
  // Raised 2 pixels so the pale line catches the upper edges like a bevel; the blur is cleared
  // first to keep it crisp.
  x.strokeText(word, 640, base - 2);
  x.restore();

  // the Roman numerals: three slanted gold bars
  const bars: [number, number][] = [
    [548, 612],
    [643, 697],
    [728, 786],
  ];
  for (const [l, r] of bars) {
    const slant = 13;
    // Rebuilds the path on each call, so it picks up the transform in force: the first use is
    // shifted by (6, 8) as a dark backing, the later two are not. The top moves right by 13 and
    // the foot left by 6.5, so the first bar spans 561 to 625 at the top and 541.5 to 605.5 at the
    // foot.
    const path = () => {
      x.beginPath();
      x.moveTo(l + slant, 486);
      x.lineTo(r + slant, 486);
      x.lineTo(r - slant * 0.5, 596);
      x.lineTo(l - slant * 0.5, 596);
      x.closePath();
    };
    x.save();
    x.translate(6, 8);
    x.fillStyle = '#2a0f04';
    path();
    x.fill();
    x.restore();
    x.fillStyle = goldFill(x, 486, 596) as never;
    x.shadowColor = 'rgba(255,170,40,0.6)';
    x.shadowBlur = 22;
    path();
    x.fill();
    // Keeps the glow off the outline, and off the next bar's dark backing, since this state
    // carries over between passes.
    x.shadowBlur = 0;
    x.lineWidth = 5;
    x.strokeStyle = '#3a1806';
    path();
    x.stroke();
  }
  // small cyan flames at the numerals' feet and the letters' bases
  flames(x, rng, 668, 604, 300, 70, 30);
  // Unlike the large flames, these are painted over the finished gold, so their light adds to the
  // lettering near its baseline.
  flames(x, rng, 300, 326, 120, 90, 12);
  flames(x, rng, 990, 326, 120, 90, 12);
  // falling cyan sparks
  for (let k = 0; k < 90; k++) {
    // Drawn last and not held to any band, so cyan specks may cross the lettering, embers and
    // numerals alike.
    const px = rng.range(220, 1060);
    const py = rng.range(60, 640);
    x.fillStyle = `rgba(${Math.round(rng.range(20, 60))},${Math.round(rng.range(180, 230))},255,${rng.range(0.4, 0.9)})`;
    x.fillRect(px, py, rng.range(1, 3), rng.range(2, 6));
  }
  return c;
}
