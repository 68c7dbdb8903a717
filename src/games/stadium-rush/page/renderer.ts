// Stadium Rush drawing: the quarter's ground (cached), the fixed rows, the
// moving people, carts and cars, the runner, the halftime sightline, the
// lighting, the banner and the particles, all in page pixels on the field
// canvas. It reads the simulation and never changes it. The ground texture,
// the figures and the drawing primitives live in modules of their own.
import { COLS, ROWS, ents, isMoving, type BuiltFlag, type BuiltRow } from '../quarters';
import { ACTION, type StadiumSim } from '../simulation';
import { shakeOffset, type StadiumEffects } from '../effects';
import type { StadiumPrefs } from '../records';
import type { DrawnArea } from '../../../platform/keep-clear';
import { box, clamp, disc, FONT, line, roundRect, softShadow, type Ctx } from './draw-kit';
import { drawCar, drawMascot, drawPerson, drawSegment, drawStar, runnerSprite } from './figures';
import { paintGround } from './ground';

/**
 * The part of the field currently visible, in layout pixels. `render` writes `left` on each drawn
 * frame as the horizontal scroll, and the row methods read it to pin captions to the visible
 * edges, so it must be set before they run.
 */
export interface FieldView {
  width: number;
  left: number;
  close: boolean;
}

/**
 * The renderer's inputs. Cell size, reduced motion and lobby state come as functions and are asked
 * again while drawing, so a resize or a changed setting takes effect without building a new
 * renderer.
 */
export interface RendererDeps {
  canvas: HTMLCanvasElement;
  sim: StadiumSim;
  fx: StadiumEffects;
  prefs: StadiumPrefs;
  fieldView: FieldView;
  cell: () => number;
  reducedMotion: () => boolean;
  lobbyShown: () => boolean;
  finishing?: () => { draw(): void } | null;
}

/**
 * `drawMoving` indexes this with a literal `% 4`, so the list's length and that modulus have to
 * change together.
 */
const CAR_COLORS = ['#c86356', '#5582a5', '#c9d5ce', '#bd9a50'];

export class StadiumRenderer {
  /**
   * Holds the last ground that was painted successfully. It stays null until `createGround` gets a
   * 2D context, and `render` skips the ground while it is null.
   */
  private ground: HTMLCanvasElement | OffscreenCanvas | null = null;
  /**
   * Cell size and quarter that `ground` was painted for, joined as `size:quarter`.
   */
  private groundKey = '';
  /** What the last drawing put on the field for a player to read (captions, tags, the message), in the canvas's layout pixels. */
  readonly drawn: DrawnArea[] = [];
  /** Where the field's drawing stands on the canvas: the view's scroll and the shake. */
  private shift = { x: 0, y: 0 };
  constructor(private readonly d: RendererDeps) {}

  private get s(): number {
    return this.d.cell();
  }

  /**
   * Draws one frame from back to front: ground, fixed rows, movers with the runner among them,
   * then tags, sightline, effects and lighting. Those share one scrolled and shaken transform; the
   * message and the finishing layer come after it is undone.
   */
  render(): void {
    const { sim, fieldView, canvas } = this.d;
    // Emptied in place and ahead of the early returns, so a frame that draws nothing also reports
    // no readable areas, and holders of the array keep the same object.
    this.drawn.length = 0;
    if (this.d.lobbyShown() || !sim.lanes.length) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const s = this.s;
    const g = sim.groundPose();
    // Centres the view on the runner, then stops it at the field's edges. With 40 px cells, the
    // runner at x 5 and a 300 px view, the scroll is 5.5 * 40 - 150 = 70. A view wider than the
    // field gives an upper bound of 0, so it doesn't scroll.
    fieldView.left = clamp((g.x + 0.5) * s - fieldView.width / 2, 0, Math.max(0, COLS * s - fieldView.width));
    ctx.save();
    // Clearing comes before the scroll and shake are applied, so the rectangle is measured from
    // the canvas's own corner.
    ctx.clearRect(0, 0, fieldView.width, ROWS * s);
    ctx.translate(-fieldView.left, 0);
    const shakeOn = this.d.prefs.shake && !this.d.reducedMotion();
    const [sx, sy] = shakeOffset(this.d.fx.shake, this.d.fx.time, s, shakeOn);
    ctx.translate(sx, sy);
    // Must equal the sum of the two translations above: `mark` adds it to field coordinates to
    // find where a caption really landed on the canvas.
    this.shift = { x: sx - fieldView.left, y: sy };
    this.createGround();
    if (this.ground) ctx.drawImage(this.ground as CanvasImageSource, 0, 0, COLS * s, ROWS * s);
    this.drawFixedRows(ctx);
    const r = sim.runner;
    // The row after which the runner is painted. It follows an ease-out of the hop: going from row
    // 8 to 7 at anim 0.5, the eased share is 1 - 0.25 = 0.75, giving 7.25 and so row 7; at anim
    // 0.25 it is 7.56, still row 8.
    const drawRow = r.anim < 1 ? Math.round(r.fromRow + (r.row - r.fromRow) * (1 - (1 - r.anim) * (1 - r.anim))) : Math.round(r.row);
    // Rows are painted from the top down, with the runner right after the movers of `drawRow`.
    // Movers in lower rows therefore overlap the runner, and those in higher rows are overlapped.
    for (let i = 0; i < ROWS; i++) {
      const row = sim.lanes[i];
      if (row && isMoving(row)) this.drawMoving(ctx, row, i);
      if (i === drawRow && sim.state !== 'title') this.drawPlayer(ctx);
    }
    this.drawTags(ctx);
    this.drawSightline(ctx);
    this.drawEffects(ctx);
    if (this.d.prefs.rich) this.drawLighting(ctx);
    // The message is placed in canvas coordinates, so the scroll and shake have to be undone
    // first; otherwise it would slide and tremble with the field.
    ctx.restore();
    this.drawMsg(ctx);
    this.d.finishing?.()?.draw();
  }

  /** Notes a part drawn for a player to read, at field coordinates (`onField`) or at the canvas's own. */
  private mark(x: number, y: number, w: number, h: number, onField = true): void {
    const dx = onField ? this.shift.x : 0;
    const dy = onField ? this.shift.y : 0;
    this.drawn.push({ left: x + dx, top: y + dy, width: w, height: h });
  }

  /** Builds the cached ground texture when the cell size or the quarter changed. */
  createGround(): void {
    const s = this.s;
    const q = this.d.sim.q;
    // A change in either part makes the key differ and forces a repaint; otherwise the next line
    // returns and the frame reuses the texture.
    const key = `${s}:${q}`;
    if (this.ground && key === this.groundKey) return;
    // Texture pixels per layout pixel: 1 where the platform reports no ratio, and at most 2, so a
    // ratio of 3 doesn't make a canvas with nine times the pixels.
    const ratio = Math.min(2, (typeof devicePixelRatio === 'number' && devicePixelRatio) || 1);
    // Rounded to whole pixels and kept at 1 or more, since a canvas with a zero side can't be used
    // as a source for `drawImage`.
    const w = Math.max(1, Math.round(COLS * s * ratio));
    const h = Math.max(1, Math.round(ROWS * s * ratio));
    const doc = this.d.canvas.ownerDocument;
    const c = doc.createElement('canvas');
    c.width = w;
    c.height = h;
    const ctx = c.getContext('2d');
    // Leaves the earlier texture and key untouched, so the next frame tries again.
    if (!ctx) return;
    // Lets `paintGround` work in layout pixels whatever the texture's resolution; `render` then
    // draws the texture back at layout size.
    ctx.scale(ratio, ratio);
    paintGround(ctx, this.d.sim, s);
    this.ground = c;
    this.groundKey = key;
  }

  // ---- fixed rows ---------------------------------------------------------------

  private drawFixedRows(ctx: Ctx): void {
    const { sim } = this.d;
    // Rows of type `lane` and `train` match no branch here, and neither does a `safe` row without
    // a label.
    sim.lanes.forEach((row, i) => {
      if (row.t === 'start') this.drawStart(ctx, row.label, i);
      else if (row.t === 'safe' && row.label) this.drawSafeLabel(ctx, row.label, i);
      else if (row.t === 'goal') this.drawGoal(ctx, row.label, i);
      else if (row.t === 'flag') this.drawFlags(ctx, row, i);
      else if (row.t === 'stage') this.drawStage(ctx, i);
    });
  }

  private drawStart(ctx: Ctx, label: string, i: number): void {
    const s = this.s;
    ctx.fillStyle = 'rgba(248,249,224,.33)';
    // Labels longer than four characters get less than half the type size, so that they take up
    // less width.
    ctx.font = `900 ${(label.length > 4 ? 0.29 : 0.65) * s}px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(label, (COLS / 2) * s, (i + 0.53) * s);
  }

  private drawSafeLabel(ctx: Ctx, label: string, i: number): void {
    const s = this.s;
    const { fieldView } = this.d;
    ctx.fillStyle = 'rgba(235,252,221,.18)';
    ctx.font = `700 ${0.16 * s}px ${FONT}`;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'middle';
    // Right-aligned to the edge of the view rather than of the field, so the label stays visible
    // as the view scrolls.
    ctx.fillText(label, fieldView.left + fieldView.width - 0.2 * s, (i + 0.5) * s);
  }

  /**
   * Paints the goal row's scenery by quarter, then its banner, whose text and colours depend on
   * whether the goal is open. Quarter index 1 has no scenery of its own here.
   */
  private drawGoal(ctx: Ctx, label: string, i: number): void {
    const s = this.s;
    const { sim, fieldView } = this.d;
    const y = i * s;
    for (let c = 0; c < COLS; c++) {
      const x = c * s;
      if (sim.q === 0) {
        const gr = ctx.createLinearGradient(0, y + 0.12 * s, 0, y + 0.79 * s);
        gr.addColorStop(0, '#b65662');
        gr.addColorStop(1, '#783440');
        box(ctx, x + 0.15 * s, y + 0.12 * s, 0.7 * s, 0.67 * s, 0.08 * s, gr, s);
        box(ctx, x + 0.22 * s, y + 0.55 * s, 0.56 * s, 0.3 * s, 0.06 * s, '#9c4858', s);
        ctx.fillStyle = '#3a1b22';
        ctx.fillRect(x + 0.47 * s, y + 0.85 * s, 0.06 * s, 0.12 * s);
      } else if (sim.q === 2) {
        box(ctx, x + 0.2 * s, y + 0.1 * s, 0.6 * s, 0.82 * s, 0.05 * s, '#28647a', s);
        box(ctx, x + 0.28 * s, y + 0.2 * s, 0.44 * s, 0.3 * s, 0.03 * s, '#18414e');
        disc(ctx, x + 0.68 * s, y + 0.58 * s, 0.04 * s, '#d6c17a');
      } else if (sim.q === 3) {
        ctx.fillStyle = 'rgba(238,236,201,.35)';
        ctx.fillRect(x, y + 0.1 * s, Math.max(1, 0.03 * s), 0.8 * s);
      }
    }
    if (sim.q === 3) drawCar(ctx, s, 7.5, i, 2.1, -1, '#e4b944', false);
    // Quarters with a `stream` keep the goal locked until the meter reaches 100; in the others the
    // meter has no say.
    const locked = !!sim.quarter.stream && sim.meter < 100;
    const text = locked ? `STREAM TO UNLOCK  ·  ${label}` : label;
    ctx.font = `900 ${0.28 * s}px ${FONT}`;
    const tw = ctx.measureText(text).width;
    // The banner grows with its text but leaves a quarter cell free at both sides of the view. The
    // text below is limited to 0.2 cells less than that, so a long label is squeezed by `fillText`
    // instead of spilling out.
    const bw = Math.min(tw + 0.7 * s, fieldView.width - 0.5 * s);
    const cx = fieldView.left + fieldView.width / 2;
    box(ctx, cx - bw / 2, y + 0.05 * s, bw, 0.46 * s, 0.12 * s, locked ? '#25322f' : '#122c2a', s, locked ? '#68726b' : '#c1e6b4');
    this.mark(cx - bw / 2, y + 0.05 * s, bw, 0.46 * s);
    ctx.fillStyle = locked ? '#adbba9' : '#effbd7';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, cx, y + 0.28 * s, Math.max(1, fieldView.width - 0.7 * s));
    if (!locked) {
      ctx.fillStyle = 'rgba(208,245,166,.7)';
      for (let x = 0.3; x < COLS; x += 0.5) ctx.fillRect(x * s, y + 0.92 * s, 0.18 * s, 0.03 * s);
    }
  }

  /**
   * Draws one tile per column from the row's pattern, then the four countdown lamps and, once a
   * colour has been called, the caption.
   */
  private drawFlags(ctx: Ctx, row: BuiltFlag, i: number): void {
    const s = this.s;
    const { sim, fieldView } = this.d;
    const y = i * s;
    for (let c = 0; c < COLS; c++) {
      const sq = row.pattern[c];
      const x = c * s + 0.06 * s;
      const yy = y + 0.075 * s;
      // `Y` and `W` tiles are drawn bright with their letter. Whatever else the pattern holds
      // becomes a dark tile with a cross.
      if (sq === 'Y' || sq === 'W') {
        const gr = ctx.createLinearGradient(0, yy, 0, yy + 0.85 * s);
        gr.addColorStop(0, sq === 'Y' ? '#ffe887' : '#f0f0dc');
        gr.addColorStop(1, sq === 'Y' ? '#c39833' : '#a9bdb3');
        box(ctx, x, yy, 0.88 * s, 0.85 * s, 0.1 * s, gr, s, sq === 'Y' ? '#ffedac' : '#e5ffed');
        ctx.fillStyle = sq === 'Y' ? '#725616' : '#50645c';
        ctx.font = `800 ${0.2 * s}px ${FONT}`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(sq, (c + 0.5) * s, y + 0.63 * s);
        line(ctx, x + 0.15 * s, yy + 0.14 * s, x + 0.73 * s, yy + 0.14 * s, 'rgba(255,255,255,.35)', Math.max(1, 0.02 * s));
      } else {
        box(ctx, x, yy, 0.88 * s, 0.85 * s, 0.1 * s, '#15332b', s, '#315344');
        const cx = (c + 0.5) * s;
        const cy = y + 0.5 * s;
        line(ctx, cx - 0.08 * s, cy - 0.08 * s, cx + 0.08 * s, cy + 0.08 * s, '#315344', Math.max(1, 0.03 * s));
        line(ctx, cx + 0.08 * s, cy - 0.08 * s, cx - 0.08 * s, cy + 0.08 * s, '#315344', Math.max(1, 0.03 * s));
      }
    }
    // The judge's counter wraps around the list of flag rows. With no flag rows the guard avoids a
    // remainder by zero, and -1 matches no row index.
    const judged = sim.flagRows.length ? sim.flagRows[sim.judge % sim.flagRows.length] : -1;
    const right = fieldView.left + fieldView.width;
    [0.75, 0.57, 0.39, 0.21].forEach((off, k) => {
      // Lamps light up from the left, on the judged row alone. At tick 6 the remainder is 2, so
      // the two leftmost are lit; at a multiple of four they are all dark.
      const lit = judged === i && k < sim.tickN % 4;
      disc(ctx, right - off * s, y + 0.18 * s, 0.045 * s, lit ? '#faffd7' : '#3f4c3e');
    });
    if (row.called) {
      const yellow = row.called === 'Y';
      box(ctx, 4.1 * s, y + 0.04 * s, 2.8 * s, 0.31 * s, 0.08 * s, 'rgba(6,18,16,.82)');
      this.mark(4.1 * s, y + 0.04 * s, 2.8 * s, 0.31 * s);
      ctx.fillStyle = yellow ? '#ffe381' : '#f2ffe8';
      ctx.font = `900 ${0.19 * s}px ${FONT}`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(`${yellow ? 'YELLOW' : 'WHITE'} FLAG!`, 5.5 * s, y + 0.195 * s);
    }
  }

  private drawStage(ctx: Ctx, i: number): void {
    const s = this.s;
    const { sim } = this.d;
    const t = sim.t;
    const y = i * s;
    const gr = ctx.createLinearGradient(0, y, 0, y + 0.84 * s);
    gr.addColorStop(0, '#30283b');
    gr.addColorStop(1, '#141d2c');
    ctx.fillStyle = gr;
    ctx.fillRect(0, y, COLS * s, 0.84 * s);
    for (let p = 0; p < 22; p++) {
      // Every panel's brightness swings between 0.03 and 0.53, and adding `p` shifts its phase, so
      // the light seems to travel along the stage.
      ctx.globalAlpha = clamp(0.28 + 0.25 * Math.sin(3 * t + p), 0, 1);
      ctx.fillStyle = p % 2 ? '#ce92ca' : '#75e9d8';
      ctx.fillRect((0.08 + p * 0.5) * s, y + 0.08 * s, 0.3 * s, 0.3 * s);
    }
    // The loop changed the alpha without a save, so it is put back before the solid stage front is
    // drawn.
    ctx.globalAlpha = 1;
    box(ctx, 0, y + 0.78 * s, COLS * s, 0.2 * s, 0.04 * s, '#151e2b', s, '#6b6386');
    for (let x = 0.25; x < COLS; x += 0.5) disc(ctx, x * s, y + 0.88 * s, 0.035 * s, '#ffe9a8');
    // Standing at `perfX + 0.5` puts the performer at the same x that `drawSightline` aims for.
    drawPerson(ctx, s, sim.perfX + 0.5, i + 0.53, 'performer', 3, 7 * t, 1, t);
  }

  // ---- moving things ------------------------------------------------------------

  private drawMoving(ctx: Ctx, row: BuiltRow, i: number): void {
    const s = this.s;
    const t = this.d.sim.t;
    // `render` has already tested this; repeating it narrows the row's type so that `row.dir` can
    // be read below.
    if (!isMoving(row)) return;
    for (const e of ents(row)) {
      // Skips entities more than half a cell outside the field. The margin keeps those that are
      // just entering or leaving.
      if (e.x + e.w < -0.5 || e.x > COLS + 0.5) continue;
      if (row.t === 'train') {
        drawSegment(ctx, s, e, i, row.dir, row.color, this.d.sim.q);
      } else if (e.look === 'car') {
        // Row and id pick the colour, so a car keeps it from frame to frame: row 5 with id 2 gives
        // 7 % 4 = 3, the last entry.
        drawCar(ctx, s, e.x, i, e.w, row.dir, CAR_COLORS[(i + e.id) % 4]!, this.d.sim.q === 3);
      } else {
        // A group is `w` figures standing one cell apart: at x 2 with width 3 they are centred on
        // 2.5, 3.5 and 4.5.
        for (let m = 0; m < e.w; m++) {
          // Id and position offset the animation phase, so neighbours don't move in step. Band
          // members run at 7 per second, the others at 9.
          const phase = t * (e.look === 'band' ? 7 : 9) + e.id * 2 + m;
          if (e.look === 'mascot') drawMascot(ctx, s, e.x + m + 0.5, i + 0.51, phase, row.dir);
          else drawPerson(ctx, s, e.x + m + 0.5, i + 0.51, String(e.look), e.id + m, phase, row.dir, t);
        }
      }
    }
  }

  private drawTags(ctx: Ctx): void {
    const s = this.s;
    const { sim, fieldView } = this.d;
    // The floor of 6.5 px keeps tags from shrinking further on small cells.
    const size = Math.max(6.5, 0.16 * s);
    ctx.font = `700 ${size}px ${FONT}`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    sim.lanes.forEach((row, i) => {
      if (row.t !== 'lane' && row.t !== 'train' && row.t !== 'flag') return;
      const text = isMoving(row) ? `${row.label}  ${row.dir > 0 ? '›' : '‹'}` : row.label;
      // The measurement uses the font set above, so the font must be chosen before this loop.
      const w = ctx.measureText(text).width + 0.16 * s;
      const x = fieldView.left + 0.1 * s;
      const y = i * s + 0.03 * s;
      ctx.fillStyle = 'rgba(3,15,25,.48)';
      roundRect(ctx, x, y, w, 0.22 * s, 0.06 * s);
      ctx.fill();
      this.mark(x, y, w, 0.22 * s);
      ctx.fillStyle = 'rgba(244,244,219,.72)';
      ctx.fillText(text, x + 0.08 * s, y + 0.11 * s);
    });
  }

  // ---- the runner ----------------------------------------------------------------

  private drawPlayer(ctx: Ctx): void {
    const s = this.s;
    const { sim, fx } = this.d;
    const r = sim.runner;
    const g = sim.groundPose();
    const a = Math.min(r.anim, 1);
    const h = sim.jumpHeight();
    const cx = (g.x + 0.5) * s;
    const cy = (g.row + 0.5) * s;
    const t = sim.t;
    // In cells. A jump uses the simulation's own height; dives and plain steps get a decorative
    // arc that starts and ends at zero and peaks halfway, at 0.11 and 0.21.
    let lift = 0;
    if (r.action === 'jump') lift = h;
    else if (r.action === 'dive') lift = Math.sin(Math.PI * a) * 0.11;
    else if (a < 1) lift = Math.sin(Math.PI * a) * 0.21;
    // The shadow gets smaller and fainter with jump height `h`. The small arcs of steps and dives
    // leave it unchanged.
    softShadow(ctx, cx + 0.05 * s, cy + 0.35 * s, (0.32 - 0.08 * h) * s, (0.1 - 0.035 * h) * s, 0.5 - 0.15 * h);
    ctx.strokeStyle = r.stiff > 0 ? '#b3ffe0' : r.action === 'jump' ? 'rgba(146,238,246,.75)' : 'rgba(245,223,144,.8)';
    ctx.lineWidth = 0.025 * s;
    ctx.beginPath();
    ctx.ellipse(cx, cy + 0.34 * s, 0.31 * s, 0.105 * s, 0, 0, Math.PI * 2);
    ctx.stroke();
    if (sim.state === 'dying') {
      ctx.save();
      ctx.translate(cx, cy);
      // The fall follows the time left in `deadT`: 0 radians at 1.2, 0.2 * 3 * 1.35 = 0.81 at 1.0,
      // and a steady 1.35 once the product reaches 1.
      ctx.rotate(Math.min(1, (1.2 - sim.deadT) * 3) * 1.35);
      runnerSprite(ctx, s, 0, 'down', false, 0);
      ctx.restore();
      for (let k = 0; k < 3; k++) {
        const ang = 5 * fx.time + 2.1 * k;
        drawStar(ctx, cx + Math.cos(ang) * 0.29 * s, cy - 0.4 * s + Math.sin(ang) * 0.06 * s, 0.06 * s);
      }
      return;
    }
    ctx.save();
    // The squared sine stays between 0 and 1, so the flicker runs from 0.7 to 1 and the runner
    // never vanishes.
    if (r.inv > 0) ctx.globalAlpha = 0.7 + 0.3 * Math.sin(14 * t) ** 2;
    if (r.stiff > 0) {
      const gl = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.65 * s);
      gl.addColorStop(0, 'rgba(125,255,211,.23)');
      gl.addColorStop(1, 'rgba(125,255,211,0)');
      ctx.fillStyle = gl;
      ctx.fillRect(cx - 0.65 * s, cy - 0.65 * s, 1.3 * s, 1.3 * s);
    }
    if (r.action === 'dive') {
      // A dive uses the `up` sprite for all directions and turns it, so up is angle 0 and right a
      // quarter turn clockwise.
      const ang = r.face === 'right' ? Math.PI / 2 : r.face === 'left' ? -Math.PI / 2 : r.face === 'down' ? Math.PI : 0;
      ctx.save();
      // Multiplying instead of assigning keeps the flicker set above in the speed streaks too.
      ctx.globalAlpha *= 0.3;
      ctx.translate(cx, cy);
      ctx.rotate(ang);
      for (let k = -1; k <= 1; k++) line(ctx, k * 0.12 * s, 0.3 * s, k * 0.12 * s, 0.62 * s, '#b9f3dd', Math.max(1, 0.03 * s));
      ctx.restore();
      ctx.translate(cx, cy - lift * s);
      ctx.rotate(ang);
      ctx.scale(0.74, 1.18);
      runnerSprite(ctx, s, 0.5, 'up', true, 0);
    } else {
      ctx.translate(cx, cy - lift * s);
      if (r.action === 'jump') ctx.rotate((r.face === 'left' ? -1 : 1) * 0.13 * h);
      // Squashes the landing: `landT` of 0.2 gives 1.12 times the width and 0.88 times the height,
      // easing back to normal as it reaches zero.
      if (r.landT > 0) ctx.scale(1 + 0.6 * r.landT, 1 - 0.6 * r.landT);
      const pose = r.action === 'jump' ? 0.6 : a < 1 ? Math.sin(2 * Math.PI * a) : 0.08 * Math.sin(3 * t);
      // The last argument is the jump height as a share of its maximum, hence the division by
      // `ACTION.jumpHeight`.
      runnerSprite(ctx, s, pose, r.face, r.stiff > 0, r.action === 'jump' ? h / ACTION.jumpHeight : 0);
    }
    ctx.restore();
  }

  /**
   * Draws the line from the runner's device to the performer during play in quarters with a
   * `stream`: solid green when aligned and unblocked, dashed red when aligned but blocked, dashed
   * and faint otherwise.
   */
  private drawSightline(ctx: Ctx): void {
    const { sim } = this.d;
    if (!sim.quarter.stream || sim.state !== 'play' || !sim.sight) return;
    const s = this.s;
    const g = sim.groundPose();
    const h = sim.jumpHeight();
    const px = (g.x + 0.5) * s;
    // Canvas y grows downward, so subtracting the jump height raises the start of the line
    // together with the jumping runner.
    const py = (g.row + 0.2 - h) * s;
    const stage = sim.lanes.findIndex((r) => r.t === 'stage');
    const tx = (sim.perfX + 0.5) * s;
    // `findIndex` gives -1 when no row is a stage; the clamp then aims at the top row.
    const ty = (Math.max(0, stage) + 0.5) * s;
    const clear = sim.sight.aligned && !sim.sight.blocked;
    ctx.save();
    ctx.lineCap = 'round';
    if (clear) {
      ctx.strokeStyle = 'rgba(139,255,203,.8)';
      ctx.lineWidth = 0.04 * s;
    } else {
      ctx.setLineDash([4, 5]);
      ctx.strokeStyle = sim.sight.aligned ? 'rgba(255,150,117,.55)' : 'rgba(255,255,230,.2)';
      ctx.lineWidth = 0.02 * s;
    }
    ctx.beginPath();
    ctx.moveTo(px, py);
    ctx.lineTo(tx, ty);
    ctx.stroke();
    ctx.restore();
    box(ctx, px - 0.06 * s, py - 0.09 * s, 0.12 * s, 0.18 * s, 0.02 * s, '#1c2430');
    ctx.fillStyle = clear ? '#8ee6ac' : '#6f8e93';
    ctx.fillRect(px - 0.045 * s, py - 0.07 * s, 0.09 * s, 0.13 * s);
  }

  private drawEffects(ctx: Ctx): void {
    const s = this.s;
    const { fx } = this.d;
    for (const ring of fx.rings) {
      // A ring's age, counted from a life of 0.65. At life 0.25 it is 0.4, so the ellipse is 0.8
      // cells wide and 0.4 high from its centre, at alpha 0.75. The lower bounds matter because
      // `ellipse` throws on a negative radius.
      const k = Math.max(0, 0.65 - ring.life);
      ctx.globalAlpha = Math.min(1, 3 * ring.life);
      ctx.strokeStyle = ring.color;
      ctx.lineWidth = 0.035 * s;
      ctx.beginPath();
      ctx.ellipse(ring.x * s, ring.y * s, Math.max(0.01, k * 2 * s), Math.max(0.01, k * s), 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    for (const p of fx.particles) {
      // Particles stay opaque for the first half of their life, then fade evenly: with a quarter
      // of the life left the alpha is 0.5.
      ctx.globalAlpha = clamp(Math.min(1, (2 * p.life) / p.max), 0, 1);
      ctx.fillStyle = p.color;
      ctx.save();
      ctx.translate(p.x * s, p.y * s);
      ctx.rotate(p.spin);
      const w = p.size * s;
      const hh = p.kind === 'win' ? w / 2 : w;
      ctx.fillRect(-w / 2, -hh / 2, w, hh);
      ctx.restore();
    }
    // Rings and particles set the alpha directly, so it is restored here for the lighting that
    // follows.
    ctx.globalAlpha = 1;
  }

  private drawLighting(ctx: Ctx): void {
    const s = this.s;
    const { sim } = this.d;
    const fw = COLS * s;
    const fh = ROWS * s;
    ctx.save();
    // `screen` can only brighten what is beneath it, so overlapping beams add light without
    // covering the figures.
    ctx.globalCompositeOperation = 'screen';
    for (const x of [0, fw]) {
      const gl = ctx.createRadialGradient(x, -0.7 * s, 0, x, -0.7 * s, 0.65 * fh);
      gl.addColorStop(0, 'rgba(255,235,182,.13)');
      gl.addColorStop(1, 'rgba(255,235,182,0)');
      ctx.fillStyle = gl;
      ctx.fillRect(0, 0, fw, fh);
    }
    if (sim.q === 1) {
      const still = this.d.reducedMotion();
      [2, 5.5, 9].forEach((bx, i) => {
        // The foot of a beam swings up to three cells either way while its top stays fixed.
        // Reduced motion holds it upright but still lit.
        const sway = still ? 0 : Math.sin(0.45 * sim.t + i) * 3;
        const gl = ctx.createLinearGradient(0, 0, 0, 0.8 * fh);
        const col = i % 2 ? '244,166,220' : '145,223,234';
        gl.addColorStop(0, `rgba(${col},.18)`);
        gl.addColorStop(0.9, `rgba(${col},0)`);
        ctx.fillStyle = gl;
        ctx.beginPath();
        ctx.moveTo(bx * s, 0);
        ctx.lineTo((bx + sway - 1.5) * s, 0.8 * fh);
        ctx.lineTo((bx + sway + 1.5) * s, 0.8 * fh);
        ctx.closePath();
        ctx.fill();
      });
    }
    ctx.restore();
  }

  private drawMsg(ctx: Ctx): void {
    const { sim, fieldView } = this.d;
    // Written as a negated comparison so that NaN also counts as no message.
    if (!(sim.msgT > 0) || !sim.msg) return;
    const s = this.s;
    ctx.save();
    // Full strength until the last quarter of a second, then a fade: 0.1 left gives 0.4.
    ctx.globalAlpha = Math.min(1, 4 * sim.msgT);
    ctx.font = `900 ${0.39 * s}px ${FONT}`;
    const tw = ctx.measureText(sim.msg).width;
    const w = Math.min(tw + 0.65 * s, fieldView.width - 0.5 * s);
    const cy = 0.46 * ROWS * s;
    const dying = sim.state === 'dying';
    box(ctx, fieldView.width / 2 - w / 2, cy - 0.375 * s, w, 0.75 * s, 0.18 * s, 'rgba(9,29,36,.94)', s, dying ? '#e78a73' : '#d9bc72');
    // The false flag tells `mark` not to add the field's shift, because this box was already
    // placed on the canvas itself.
    this.mark(fieldView.width / 2 - w / 2, cy - 0.375 * s, w, 0.75 * s, false);
    ctx.fillStyle = dying ? '#ffb299' : '#fff0bf';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(sim.msg, fieldView.width / 2, cy, Math.max(1, fieldView.width - s));
    ctx.restore();
  }
}
