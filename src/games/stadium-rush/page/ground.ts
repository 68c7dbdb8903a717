// The stadium's ground texture: every row of the current quarter painted
// once into a cached picture (the same quarter and cell size always paint the same).
import { COLS, ROWS, isMoving, type BuiltRow } from '../quarters';
import type { StadiumSim } from '../simulation';
import { groundRandom } from '../effects';
import { FONT, type Ctx } from './draw-kit';

const GOAL_COLORS = ['#633141', '#614726', '#255a68', '#2c5f52'];

/**
 * The tests run from the most specific row to the plainest: goal and stage rows ignore the theme,
 * safe and start rows get one flat colour, and the rest alternate by row parity so neighbouring
 * rows stay distinguishable.
 */
function rowColor(row: BuiltRow, i: number, q: number, theme: string): string {
  const turf = theme === 'field' || theme === 'show';
  if (row.t === 'goal') return GOAL_COLORS[q] ?? GOAL_COLORS[0]!;
  if (row.t === 'stage') return '#242139';
  if (row.t === 'safe' || row.t === 'start') return turf ? '#387c4e' : theme === 'lot' ? '#778080' : '#69767e';
  const even = i % 2 === 0;
  if (turf) return even ? '#2e7146' : '#28643e';
  if (theme === 'lot') return even ? '#34414b' : '#303b46';
  return even ? '#4c5964' : '#58636b';
}

/** Paints the whole ground of the current quarter; the same quarter and cell size always paint the same. */
export function paintGround(ctx: Ctx, sim: Pick<StadiumSim, 'lanes' | 'q' | 'quarter'>, s: number): void {
  // The random stream is seeded by the quarter and consumed in a fixed order. One added, removed
  // or reordered rand() call changes every mark painted after it.
  const rand = groundRandom(sim.q);
  const theme = sim.quarter.theme;
  const turf = theme === 'field' || theme === 'show';
  const fw = COLS * s;
  const fh = ROWS * s;
  sim.lanes.forEach((row, i) => {
    const y = i * s;
    ctx.fillStyle = rowColor(row, i, sim.q, theme);
    ctx.fillRect(0, y, fw, s);
    if (turf && row.t !== 'goal' && row.t !== 'stage') {
      // Each blade takes six random values. It leans at most 1 unit sideways and rises 1 to 3.2
      // units; these lengths do not scale with s, unlike the markings below.
      for (let k = 0; k < 1450; k++) {
        const x = rand() * fw;
        const yy = y + rand() * s;
        ctx.strokeStyle = rand() > 0.5 ? 'rgba(193,220,122,.13)' : 'rgba(5,35,25,.16)';
        ctx.lineWidth = 0.45 + rand() * 0.6;
        const ex = (rand() - 0.5) * 2;
        const ey = -1 - rand() * 2.2;
        ctx.beginPath();
        ctx.moveTo(x, yy);
        ctx.lineTo(x + ex, yy + ey);
        ctx.stroke();
      }
      ctx.fillStyle = 'rgba(239,240,211,.18)';
      // Markings use literal cell positions, not COLS: the yard numbers at 0.52 and 10.48 mirror
      // each other about 5.5 cells. A different column count would need these numbers changed too.
      ctx.fillRect(0.2 * s, y + 0.04 * s, 10.6 * s, 0.025 * s);
      ctx.fillStyle = 'rgba(242,242,216,.48)';
      for (const hx of [1.35, 4.1, 6.9, 9.65]) ctx.fillRect(hx * s, y + 0.09 * s, 0.035 * s, 0.18 * s);
      if (i === 3 || i === 6 || i === 9) {
        ctx.fillStyle = 'rgba(241,244,214,.20)';
        ctx.font = `900 ${0.4 * s}px ${FONT}`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        // Rows 3, 6 and 9 give 20, 30 and 40.
        const n = String(10 + (i / 3) * 10);
        ctx.fillText(n, 0.52 * s, y + 0.65 * s);
        ctx.fillText(n, 10.48 * s, y + 0.65 * s);
      }
    } else {
      for (let k = 0; k < 900; k++) {
        ctx.fillStyle = rand() > 0.45 ? 'rgba(255,255,255,.055)' : 'rgba(0,0,0,.09)';
        const x = rand() * fw;
        const yy = y + rand() * s;
        const w = rand() * 1.1 + 0.4;
        const h = rand() * 1.1 + 0.3;
        ctx.fillRect(x, yy, w, h);
      }
      if (theme === 'concourse') {
        ctx.strokeStyle = 'rgba(17,31,43,.3)';
        ctx.lineWidth = 1;
        ctx.strokeRect(0, y, fw, s);
        // Odd rows shift their joints by half a cell, so the first joint falls at 0.5 instead of 1
        // and the rows interlock like brickwork.
        const shift = i % 2 ? 0.5 : 0;
        for (let c = 1; c <= COLS; c++) {
          ctx.beginPath();
          ctx.moveTo((c - shift) * s, y);
          ctx.lineTo((c - shift) * s, y + s);
          ctx.stroke();
        }
      }
      if (theme === 'lot' && isMoving(row)) {
        ctx.fillStyle = 'rgba(248,213,133,.55)';
        // Dashes are 0.7 cells long with 0.8 cells between them. The height never drops below 1,
        // since 0.025 * s would be only 0.5 at a cell size of 20.
        for (let x = 0; x < COLS; x += 1.5) ctx.fillRect(x * s, y + 0.95 * s, 0.7 * s, Math.max(1, 0.025 * s));
      }
    }
    if (row.t === 'safe' || row.t === 'start') {
      ctx.fillStyle = 'rgba(240,249,220,.3)';
      ctx.fillRect(0, y, fw, 0.04 * s);
      ctx.fillStyle = 'rgba(0,12,20,.2)';
      ctx.fillRect(0, y + 0.95 * s, fw, 0.05 * s);
    }
    if (row.t === 'train') {
      ctx.fillStyle = 'rgba(10,22,25,.12)';
      ctx.fillRect(0, y + 0.77 * s, fw, 0.05 * s);
      ctx.fillRect(0, y + 0.87 * s, fw, 0.025 * s);
    }
  });
  // Painted after all rows, because each row's fillRect would otherwise cover its part of the
  // border and the centre mark.
  if (turf) {
    ctx.strokeStyle = 'rgba(249,249,226,.55)';
    ctx.lineWidth = 0.05 * s;
    ctx.strokeRect(0.13 * s, 0.12 * s, fw - 0.26 * s, fh - 0.24 * s);
    // The shift to the centre and the slight turn must end at restore(), or the column lines and
    // shading below would be painted displaced.
    ctx.save();
    ctx.translate(fw / 2, fh / 2);
    ctx.rotate(-0.12);
    ctx.fillStyle = 'rgba(230,235,207,.14)';
    ctx.font = `900 ${1.55 * s}px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('929', 0, 0);
    ctx.strokeStyle = 'rgba(255,229,166,.15)';
    ctx.lineWidth = 0.045 * s;
    // Multiplying x by -1 and 1 draws the same bracket mirrored on both sides of the number.
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(side * 1.55 * s, -0.48 * s);
      ctx.lineTo(side * 1.92 * s, -0.48 * s);
      ctx.lineTo(side * 1.72 * s, 0.44 * s);
      ctx.lineTo(side * 1.4 * s, 0.44 * s);
      ctx.stroke();
    }
    ctx.restore();
  }
  ctx.strokeStyle = 'rgba(235,255,230,.06)';
  ctx.lineWidth = 0.65;
  for (let c = 1; c <= 10; c++) {
    ctx.beginPath();
    ctx.moveTo(c * s, 0);
    ctx.lineTo(c * s, fh);
    ctx.stroke();
  }
  // Comes last so that it tints everything beneath it. The inner circle sits up and left of the
  // middle, so the faint light is off centre while the dark rim is centred.
  const v = ctx.createRadialGradient(0.48 * fw, 0.38 * fh, 0.1 * fw, fw / 2, fh / 2, 0.8 * fh);
  v.addColorStop(0, 'rgba(237,246,211,.035)');
  v.addColorStop(1, 'rgba(1,12,22,.30)');
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, fw, fh);
}
