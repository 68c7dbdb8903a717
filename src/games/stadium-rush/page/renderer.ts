// Stadium Rush drawing: the quarter's ground (cached), the fixed rows, the
// moving people, carts and cars, the runner, the halftime sightline, the
// lighting, the banner and the particles, all in page pixels on the field
// canvas. It reads the simulation and never changes it.
import { COLS, ROWS, ents, isMoving, type BuiltFlag, type BuiltRow, type LaneEntity } from '../quarters';
import { ACTION, type StadiumSim } from '../simulation';
import { groundRandom, shakeOffset, type StadiumEffects } from '../effects';
import type { StadiumPrefs } from '../records';

type Ctx = CanvasRenderingContext2D;

export interface FieldView {
  width: number;
  left: number;
  close: boolean;
}

export interface RendererDeps {
  canvas: HTMLCanvasElement;
  sim: StadiumSim;
  fx: StadiumEffects;
  prefs: StadiumPrefs;
  view: FieldView;
  cell: () => number;
  reducedMotion: () => boolean;
  lobbyShown: () => boolean;
  finishing?: () => { draw(): void } | null;
}

const FONT = '"DejaVu Sans", "Segoe UI", system-ui, sans-serif';
const SKINS = ['#a46d4c', '#dbab83', '#734b36', '#bc8c64'];
const FAN_COLORS = ['#d85c56', '#598abd', '#dbad49', '#55a68e', '#a477c0'];
const CAR_COLORS = ['#c86356', '#5582a5', '#c9d5ce', '#bd9a50'];
const BODY: Record<string, string> = {
  band: '#324b86',
  cheer: '#e9e5cf',
  dancer: '#c95896',
  performer: '#e3b656',
  photog: '#495b65',
  popcorn: '#eae4cb',
  peanut: '#3976a0',
};
const GOAL_COLORS = ['#633141', '#614726', '#255a68', '#2c5f52'];

export class StadiumRenderer {
  private ground: HTMLCanvasElement | OffscreenCanvas | null = null;
  private groundKey = '';
  constructor(private readonly d: RendererDeps) {}

  private get s(): number {
    return this.d.cell();
  }

  render(): void {
    const { sim, view, canvas } = this.d;
    if (this.d.lobbyShown() || !sim.lanes.length) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const s = this.s;
    const g = sim.groundPose();
    view.left = clamp((g.x + 0.5) * s - view.width / 2, 0, Math.max(0, COLS * s - view.width));
    ctx.save();
    ctx.clearRect(0, 0, view.width, ROWS * s);
    ctx.translate(-view.left, 0);
    const shakeOn = this.d.prefs.shake && !this.d.reducedMotion();
    const [sx, sy] = shakeOffset(this.d.fx.shake, this.d.fx.time, s, shakeOn);
    ctx.translate(sx, sy);
    this.createGround();
    if (this.ground) ctx.drawImage(this.ground as CanvasImageSource, 0, 0, COLS * s, ROWS * s);
    this.drawFixedRows(ctx);
    const r = sim.runner;
    const drawRow = r.anim < 1 ? Math.round(r.fromRow + (r.row - r.fromRow) * (1 - (1 - r.anim) * (1 - r.anim))) : Math.round(r.row);
    for (let i = 0; i < ROWS; i++) {
      const row = sim.lanes[i];
      if (row && isMoving(row)) this.drawMoving(ctx, row, i);
      if (i === drawRow && sim.state !== 'title') this.drawPlayer(ctx);
    }
    this.drawTags(ctx);
    this.drawSightline(ctx);
    this.drawEffects(ctx);
    if (this.d.prefs.rich) this.drawLighting(ctx);
    ctx.restore();
    this.drawMsg(ctx);
    this.d.finishing?.()?.draw();
  }

  /** Builds the cached ground texture when the cell size or the quarter changed. */
  createGround(): void {
    const s = this.s;
    const q = this.d.sim.q;
    const key = `${s}:${q}`;
    if (this.ground && key === this.groundKey) return;
    const ratio = Math.min(2, (typeof devicePixelRatio === 'number' && devicePixelRatio) || 1);
    const w = Math.max(1, Math.round(COLS * s * ratio));
    const h = Math.max(1, Math.round(ROWS * s * ratio));
    const doc = this.d.canvas.ownerDocument;
    const c = doc.createElement('canvas');
    c.width = w;
    c.height = h;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.scale(ratio, ratio);
    paintGround(ctx, this.d.sim, s);
    this.ground = c;
    this.groundKey = key;
  }

  // ---- fixed rows ---------------------------------------------------------------

  private drawFixedRows(ctx: Ctx): void {
    const { sim } = this.d;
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
    ctx.font = `900 ${(label.length > 4 ? 0.29 : 0.65) * s}px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(label, (COLS / 2) * s, (i + 0.53) * s);
  }

  private drawSafeLabel(ctx: Ctx, label: string, i: number): void {
    const s = this.s;
    const { view } = this.d;
    ctx.fillStyle = 'rgba(235,252,221,.18)';
    ctx.font = `700 ${0.16 * s}px ${FONT}`;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'middle';
    ctx.fillText(label, view.left + view.width - 0.2 * s, (i + 0.5) * s);
  }

  private drawGoal(ctx: Ctx, label: string, i: number): void {
    const s = this.s;
    const { sim, view } = this.d;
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
    const locked = !!sim.quarter.stream && sim.meter < 100;
    const text = locked ? `STREAM TO UNLOCK  ·  ${label}` : label;
    ctx.font = `900 ${0.28 * s}px ${FONT}`;
    const tw = ctx.measureText(text).width;
    const bw = Math.min(tw + 0.7 * s, view.width - 0.5 * s);
    const cx = view.left + view.width / 2;
    box(ctx, cx - bw / 2, y + 0.05 * s, bw, 0.46 * s, 0.12 * s, locked ? '#25322f' : '#122c2a', s, locked ? '#68726b' : '#c1e6b4');
    ctx.fillStyle = locked ? '#adbba9' : '#effbd7';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, cx, y + 0.28 * s, Math.max(1, view.width - 0.7 * s));
    if (!locked) {
      ctx.fillStyle = 'rgba(208,245,166,.7)';
      for (let x = 0.3; x < COLS; x += 0.5) ctx.fillRect(x * s, y + 0.92 * s, 0.18 * s, 0.03 * s);
    }
  }

  private drawFlags(ctx: Ctx, row: BuiltFlag, i: number): void {
    const s = this.s;
    const { sim, view } = this.d;
    const y = i * s;
    for (let c = 0; c < COLS; c++) {
      const sq = row.pattern[c];
      const x = c * s + 0.06 * s;
      const yy = y + 0.075 * s;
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
    const judged = sim.flagRows.length ? sim.flagRows[sim.judge % sim.flagRows.length] : -1;
    const right = view.left + view.width;
    [0.75, 0.57, 0.39, 0.21].forEach((off, k) => {
      const lit = judged === i && k < sim.tickN % 4;
      disc(ctx, right - off * s, y + 0.18 * s, 0.045 * s, lit ? '#faffd7' : '#3f4c3e');
    });
    if (row.called) {
      const yellow = row.called === 'Y';
      box(ctx, 4.1 * s, y + 0.04 * s, 2.8 * s, 0.31 * s, 0.08 * s, 'rgba(6,18,16,.82)');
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
      ctx.globalAlpha = clamp(0.28 + 0.25 * Math.sin(3 * t + p), 0, 1);
      ctx.fillStyle = p % 2 ? '#ce92ca' : '#75e9d8';
      ctx.fillRect((0.08 + p * 0.5) * s, y + 0.08 * s, 0.3 * s, 0.3 * s);
    }
    ctx.globalAlpha = 1;
    box(ctx, 0, y + 0.78 * s, COLS * s, 0.2 * s, 0.04 * s, '#151e2b', s, '#6b6386');
    for (let x = 0.25; x < COLS; x += 0.5) disc(ctx, x * s, y + 0.88 * s, 0.035 * s, '#ffe9a8');
    drawPerson(ctx, s, sim.perfX + 0.5, i + 0.53, 'performer', 3, 7 * t, 1, t);
  }

  // ---- moving things ------------------------------------------------------------

  private drawMoving(ctx: Ctx, row: BuiltRow, i: number): void {
    const s = this.s;
    const t = this.d.sim.t;
    if (!isMoving(row)) return;
    for (const e of ents(row)) {
      if (e.x + e.w < -0.5 || e.x > COLS + 0.5) continue;
      if (row.t === 'train') {
        drawSegment(ctx, s, e, i, row.dir, row.color, this.d.sim.q);
      } else if (e.look === 'car') {
        drawCar(ctx, s, e.x, i, e.w, row.dir, CAR_COLORS[(i + e.id) % 4]!, this.d.sim.q === 3);
      } else {
        for (let m = 0; m < e.w; m++) {
          const phase = t * (e.look === 'band' ? 7 : 9) + e.id * 2 + m;
          if (e.look === 'mascot') drawMascot(ctx, s, e.x + m + 0.5, i + 0.51, phase, row.dir);
          else drawPerson(ctx, s, e.x + m + 0.5, i + 0.51, String(e.look), e.id + m, phase, row.dir, t);
        }
      }
    }
  }

  private drawTags(ctx: Ctx): void {
    const s = this.s;
    const { sim, view } = this.d;
    const size = Math.max(6.5, 0.16 * s);
    ctx.font = `700 ${size}px ${FONT}`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    sim.lanes.forEach((row, i) => {
      if (row.t !== 'lane' && row.t !== 'train' && row.t !== 'flag') return;
      const text = isMoving(row) ? `${row.label}  ${row.dir > 0 ? '›' : '‹'}` : row.label;
      const w = ctx.measureText(text).width + 0.16 * s;
      const x = view.left + 0.1 * s;
      const y = i * s + 0.03 * s;
      ctx.fillStyle = 'rgba(3,15,25,.48)';
      roundRect(ctx, x, y, w, 0.22 * s, 0.06 * s);
      ctx.fill();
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
    let lift = 0;
    if (r.action === 'jump') lift = h;
    else if (r.action === 'dive') lift = Math.sin(Math.PI * a) * 0.11;
    else if (a < 1) lift = Math.sin(Math.PI * a) * 0.21;
    softShadow(ctx, cx + 0.05 * s, cy + 0.35 * s, (0.32 - 0.08 * h) * s, (0.1 - 0.035 * h) * s, 0.5 - 0.15 * h);
    ctx.strokeStyle = r.stiff > 0 ? '#b3ffe0' : r.action === 'jump' ? 'rgba(146,238,246,.75)' : 'rgba(245,223,144,.8)';
    ctx.lineWidth = 0.025 * s;
    ctx.beginPath();
    ctx.ellipse(cx, cy + 0.34 * s, 0.31 * s, 0.105 * s, 0, 0, Math.PI * 2);
    ctx.stroke();
    if (sim.state === 'dying') {
      ctx.save();
      ctx.translate(cx, cy);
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
    if (r.inv > 0) ctx.globalAlpha = 0.7 + 0.3 * Math.sin(14 * t) ** 2;
    if (r.stiff > 0) {
      const gl = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.65 * s);
      gl.addColorStop(0, 'rgba(125,255,211,.23)');
      gl.addColorStop(1, 'rgba(125,255,211,0)');
      ctx.fillStyle = gl;
      ctx.fillRect(cx - 0.65 * s, cy - 0.65 * s, 1.3 * s, 1.3 * s);
    }
    if (r.action === 'dive') {
      const ang = r.face === 'right' ? Math.PI / 2 : r.face === 'left' ? -Math.PI / 2 : r.face === 'down' ? Math.PI : 0;
      ctx.save();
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
      if (r.landT > 0) ctx.scale(1 + 0.6 * r.landT, 1 - 0.6 * r.landT);
      const pose = r.action === 'jump' ? 0.6 : a < 1 ? Math.sin(2 * Math.PI * a) : 0.08 * Math.sin(3 * t);
      runnerSprite(ctx, s, pose, r.face, r.stiff > 0, r.action === 'jump' ? h / ACTION.jumpHeight : 0);
    }
    ctx.restore();
  }

  private drawSightline(ctx: Ctx): void {
    const { sim } = this.d;
    if (!sim.quarter.stream || sim.state !== 'play' || !sim.sight) return;
    const s = this.s;
    const g = sim.groundPose();
    const h = sim.jumpHeight();
    const px = (g.x + 0.5) * s;
    const py = (g.row + 0.2 - h) * s;
    const stage = sim.lanes.findIndex((r) => r.t === 'stage');
    const tx = (sim.perfX + 0.5) * s;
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
      const k = Math.max(0, 0.65 - ring.life);
      ctx.globalAlpha = Math.min(1, 3 * ring.life);
      ctx.strokeStyle = ring.color;
      ctx.lineWidth = 0.035 * s;
      ctx.beginPath();
      ctx.ellipse(ring.x * s, ring.y * s, Math.max(0.01, k * 2 * s), Math.max(0.01, k * s), 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    for (const p of fx.particles) {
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
    ctx.globalAlpha = 1;
  }

  private drawLighting(ctx: Ctx): void {
    const s = this.s;
    const { sim } = this.d;
    const fw = COLS * s;
    const fh = ROWS * s;
    ctx.save();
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
    const { sim, view } = this.d;
    if (!(sim.msgT > 0) || !sim.msg) return;
    const s = this.s;
    ctx.save();
    ctx.globalAlpha = Math.min(1, 4 * sim.msgT);
    ctx.font = `900 ${0.39 * s}px ${FONT}`;
    const tw = ctx.measureText(sim.msg).width;
    const w = Math.min(tw + 0.65 * s, view.width - 0.5 * s);
    const cy = 0.46 * ROWS * s;
    const dying = sim.state === 'dying';
    box(ctx, view.width / 2 - w / 2, cy - 0.375 * s, w, 0.75 * s, 0.18 * s, 'rgba(9,29,36,.94)', s, dying ? '#e78a73' : '#d9bc72');
    ctx.fillStyle = dying ? '#ffb299' : '#fff0bf';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(sim.msg, view.width / 2, cy, Math.max(1, view.width - s));
    ctx.restore();
  }
}

// ---- the ground texture ----------------------------------------------------------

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
      ctx.fillRect(0.2 * s, y + 0.04 * s, 10.6 * s, 0.025 * s);
      ctx.fillStyle = 'rgba(242,242,216,.48)';
      for (const hx of [1.35, 4.1, 6.9, 9.65]) ctx.fillRect(hx * s, y + 0.09 * s, 0.035 * s, 0.18 * s);
      if (i === 3 || i === 6 || i === 9) {
        ctx.fillStyle = 'rgba(241,244,214,.20)';
        ctx.font = `900 ${0.4 * s}px ${FONT}`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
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
  if (turf) {
    ctx.strokeStyle = 'rgba(249,249,226,.55)';
    ctx.lineWidth = 0.05 * s;
    ctx.strokeRect(0.13 * s, 0.12 * s, fw - 0.26 * s, fh - 0.24 * s);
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
  const v = ctx.createRadialGradient(0.48 * fw, 0.38 * fh, 0.1 * fw, fw / 2, fh / 2, 0.8 * fh);
  v.addColorStop(0, 'rgba(237,246,211,.035)');
  v.addColorStop(1, 'rgba(1,12,22,.30)');
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, fw, fh);
}

// ---- figures -------------------------------------------------------------------------

function drawPerson(ctx: Ctx, s: number, x: number, y: number, kind: string, id: number, phase: number, dir: number, _t: number): void {
  const cx = x * s;
  const base = y * s;
  const face = dir >= 0 ? 1 : -1;
  const bob = 0.025 * Math.abs(Math.sin(phase)) * s;
  const body = (kind === 'fan' ? FAN_COLORS[((id % 5) + 5) % 5] : BODY[kind]) ?? '#7a8a90';
  const skin = SKINS[((id % 4) + 4) % 4]!;
  const raised = kind === 'cheer' || kind === 'dancer' || kind === 'performer';
  softShadow(ctx, cx, base + 0.3 * s, 0.2 * s, 0.07 * s, 0.45);
  const swing = 0.055 * Math.sin(phase) * s;
  line(ctx, cx - 0.06 * s, base + 0.05 * s, cx - 0.06 * s + swing, base + 0.28 * s, '#23272d', 0.06 * s);
  line(ctx, cx + 0.06 * s, base + 0.05 * s, cx + 0.06 * s - swing, base + 0.28 * s, '#23272d', 0.06 * s);
  const ty = base - bob;
  if (kind === 'cheer') {
    ctx.fillStyle = '#c8353d';
    ctx.beginPath();
    ctx.moveTo(cx - 0.14 * s, ty + 0.02 * s);
    ctx.lineTo(cx + 0.14 * s, ty + 0.02 * s);
    ctx.lineTo(cx + 0.18 * s, ty + 0.14 * s);
    ctx.lineTo(cx - 0.18 * s, ty + 0.14 * s);
    ctx.fill();
  }
  const armY = raised ? -0.12 : 0.0;
  for (const side of [-1, 1]) {
    const hx = cx + side * 0.2 * s;
    const hy = ty + armY * s - 0.02 * s;
    line(ctx, cx + side * 0.11 * s, ty - 0.14 * s, hx, hy, body, 0.055 * s);
    disc(ctx, hx, hy, 0.035 * s, skin);
    if (kind === 'cheer') {
      for (let k = 0; k < 8; k++) {
        const a = (k / 8) * Math.PI * 2;
        line(ctx, hx, hy, hx + Math.cos(a) * 0.07 * s, hy + Math.sin(a) * 0.07 * s, k % 2 ? '#ffe16b' : '#ff5d6c', 0.02 * s);
      }
    }
    if (kind === 'performer' && side === face) line(ctx, hx, hy, hx, hy - 0.08 * s, '#222', 0.025 * s);
  }
  box(ctx, cx - 0.13 * s, ty - 0.2 * s, 0.26 * s, 0.24 * s, 0.07 * s, body, s);
  ctx.fillStyle = 'rgba(255,255,255,.18)';
  ctx.fillRect(cx - 0.09 * s, ty - 0.18 * s, 0.04 * s, 0.19 * s);
  if (kind === 'fan') {
    ctx.fillStyle = 'rgba(255,255,255,.85)';
    ctx.font = `800 ${0.1 * s}px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(10 + id * 7), cx, ty - 0.08 * s);
  } else if (kind === 'dancer' || kind === 'performer') {
    ctx.fillStyle = '#2a1730';
    ctx.fillRect(cx - 0.13 * s, ty - 0.02 * s, 0.26 * s, 0.03 * s);
  } else if (kind === 'photog') {
    line(ctx, cx - 0.1 * s, ty - 0.18 * s, cx + 0.1 * s, ty, '#1b1f22', 0.02 * s);
    box(ctx, cx + face * 0.06 * s - 0.06 * s, ty - 0.12 * s, 0.12 * s, 0.08 * s, 0.02 * s, '#20262b');
    disc(ctx, cx + face * 0.12 * s, ty - 0.08 * s, 0.03 * s, '#5f7f96');
  } else if (kind === 'popcorn' || kind === 'peanut') {
    box(ctx, cx - 0.16 * s, ty - 0.06 * s, 0.32 * s, 0.08 * s, 0.02 * s, kind === 'popcorn' ? '#d33c3c' : '#8a5a32');
    for (let k = 0; k < 4; k++) disc(ctx, cx - 0.11 * s + k * 0.075 * s, ty - 0.08 * s, 0.03 * s, kind === 'popcorn' ? '#fff2c2' : '#c8955a');
  } else if (kind === 'band') {
    disc(ctx, cx, ty - 0.02 * s, 0.09 * s, '#d6b24c', s);
  }
  line(ctx, cx, ty - 0.2 * s, cx, ty - 0.25 * s, skin, 0.05 * s);
  const hy = ty - 0.33 * s;
  const hg = ctx.createRadialGradient(cx - 0.03 * s, hy - 0.03 * s, 0.01 * s, cx, hy, 0.11 * s);
  hg.addColorStop(0, skin);
  hg.addColorStop(1, shade(skin));
  disc(ctx, cx, hy, 0.1 * s, hg);
  ctx.fillStyle = kind === 'band' ? '#12223c' : '#283039';
  ctx.beginPath();
  ctx.arc(cx, hy - 0.01 * s, 0.1 * s, Math.PI, Math.PI * 2);
  ctx.fill();
  if (kind === 'band') {
    ctx.fillStyle = '#12223c';
    ctx.fillRect(cx - 0.07 * s, hy - 0.28 * s, 0.14 * s, 0.2 * s);
    line(ctx, cx, hy - 0.28 * s, cx + 0.04 * s, hy - 0.38 * s, '#e8e2d0', 0.03 * s);
  } else if (kind === 'popcorn') {
    ctx.fillStyle = '#c8353d';
    ctx.fillRect(cx - 0.1 * s, hy - 0.11 * s, 0.2 * s, 0.05 * s);
  } else if (kind === 'dancer' || kind === 'performer') {
    disc(ctx, cx - face * 0.07 * s, hy - 0.07 * s, 0.025 * s, '#ffd86b');
  }
  disc(ctx, cx + face * 0.045 * s, hy + 0.005 * s, 0.014 * s, '#1a1a1a');
  line(ctx, cx + face * 0.02 * s, hy + 0.05 * s, cx + face * 0.06 * s, hy + 0.05 * s, '#5a2b2b', 0.012 * s);
}

function drawMascot(ctx: Ctx, s: number, x: number, y: number, phase: number, dir: number): void {
  const cx = x * s;
  const cy = (y + 0.025 * Math.sin(phase)) * s;
  softShadow(ctx, cx, y * s + 0.32 * s, 0.26 * s, 0.08 * s, 0.5);
  disc(ctx, cx - 0.12 * s, cy + 0.26 * s, 0.06 * s, '#4d3c63');
  disc(ctx, cx + 0.12 * s, cy + 0.26 * s, 0.06 * s, '#4d3c63');
  box(ctx, cx - 0.2 * s, cy - 0.05 * s, 0.4 * s, 0.32 * s, 0.12 * s, '#7b5f9c', s);
  box(ctx, cx - 0.11 * s, cy + 0.0 * s, 0.22 * s, 0.2 * s, 0.06 * s, '#edc455');
  ctx.fillStyle = '#664d85';
  ctx.font = `900 ${0.1 * s}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('00', cx, cy + 0.1 * s);
  disc(ctx, cx - 0.24 * s, cy + 0.06 * s, 0.05 * s, '#c5acdc');
  disc(ctx, cx + 0.24 * s, cy + 0.06 * s, 0.05 * s, '#c5acdc');
  const hy = cy - 0.22 * s;
  disc(ctx, cx - 0.2 * s, hy - 0.18 * s, 0.08 * s, '#665080');
  disc(ctx, cx + 0.2 * s, hy - 0.18 * s, 0.08 * s, '#665080');
  const hg = ctx.createRadialGradient(cx - 0.06 * s, hy - 0.08 * s, 0.02 * s, cx, hy, 0.26 * s);
  hg.addColorStop(0, '#c5acdc');
  hg.addColorStop(1, '#665080');
  disc(ctx, cx, hy, 0.26 * s, hg, s);
  const look = (dir >= 0 ? 1 : -1) * 0.015 * s;
  for (const side of [-1, 1]) {
    disc(ctx, cx + side * 0.09 * s, hy - 0.05 * s, 0.05 * s, '#fff');
    disc(ctx, cx + side * 0.09 * s + look, hy - 0.05 * s, 0.022 * s, '#1b1226');
  }
  ctx.fillStyle = '#e7d6f0';
  ctx.beginPath();
  ctx.ellipse(cx, hy + 0.09 * s, 0.11 * s, 0.07 * s, 0, 0, Math.PI * 2);
  ctx.fill();
  disc(ctx, cx, hy + 0.06 * s, 0.03 * s, '#2b1d38');
}

export function drawCar(ctx: Ctx, s: number, x: number, row: number, len: number, dir: number, color: string, glow: boolean): void {
  const x0 = (x + 0.06) * s;
  const w = (len - 0.12) * s;
  const y0 = (row + 0.2) * s;
  const h = 0.6 * s;
  const front = dir >= 0 ? x0 + w : x0;
  if (glow) {
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    const gx = dir >= 0 ? front : front - 0.55 * s;
    const gl = ctx.createLinearGradient(front, 0, front + dir * 0.55 * s, 0);
    gl.addColorStop(0, '#b3a77e30');
    gl.addColorStop(1, 'rgba(179,167,126,0)');
    ctx.fillStyle = gl;
    ctx.fillRect(gx, y0 + 0.05 * s, 0.55 * s, h - 0.1 * s);
    ctx.restore();
  }
  softShadow(ctx, x0 + w / 2, y0 + h / 2 + 0.06 * s, w / 2 + 0.05 * s, h / 2, 0.45);
  ctx.fillStyle = '#15191d';
  for (const wx of [0.18, 0.82]) {
    ctx.fillRect(x0 + wx * w - 0.1 * s, y0 - 0.04 * s, 0.2 * s, 0.08 * s);
    ctx.fillRect(x0 + wx * w - 0.1 * s, y0 + h - 0.04 * s, 0.2 * s, 0.08 * s);
  }
  const gr = ctx.createLinearGradient(0, y0, 0, y0 + h);
  gr.addColorStop(0, color);
  gr.addColorStop(1, '#25303a');
  box(ctx, x0, y0, w, h, 0.15 * s, gr, s);
  const cabW = 0.38 * w;
  const cabX = dir >= 0 ? x0 + 0.32 * w - cabW / 2 + 0.1 * w : x0 + w - 0.32 * w - cabW / 2 - 0.1 * w;
  box(ctx, cabX, y0 + 0.08 * s, cabW, h - 0.16 * s, 0.08 * s, 'rgba(30,44,58,.85)');
  ctx.fillStyle = 'rgba(255,255,255,.16)';
  ctx.fillRect(cabX + 0.06 * s, y0 + 0.14 * s, cabW - 0.12 * s, 0.05 * s);
  const back = dir >= 0 ? x0 : x0 + w;
  for (const ly of [0.12, 0.88]) {
    disc(ctx, front - dir * 0.05 * s, y0 + ly * h, 0.045 * s, '#fff1c2');
    disc(ctx, back + dir * 0.05 * s, y0 + ly * h, 0.04 * s, '#ed6b60');
  }
}

function drawSegment(ctx: Ctx, s: number, e: LaneEntity, row: number, dir: number, color: string, _q: number): void {
  const x0 = e.x * s;
  const y0 = row * s;
  softShadow(ctx, x0 + 0.5 * s, y0 + 0.72 * s, 0.46 * s, 0.12 * s, 0.4);
  disc(ctx, x0 + 0.22 * s, y0 + 0.76 * s, 0.09 * s, '#15191d');
  disc(ctx, x0 + 0.78 * s, y0 + 0.76 * s, 0.09 * s, '#15191d');
  if (e.seg === 'head') {
    box(ctx, x0 + 0.06 * s, y0 + 0.2 * s, 0.88 * s, 0.52 * s, 0.12 * s, color, s);
    const cabX = x0 + (dir > 0 ? 0.12 : 0.49) * s;
    box(ctx, cabX, y0 + 0.1 * s, 0.39 * s, 0.42 * s, 0.08 * s, shade(color), s);
    ctx.fillStyle = '#a9d7ea';
    ctx.fillRect(cabX + 0.07 * s, y0 + 0.16 * s, 0.25 * s, 0.14 * s);
    const hoodX = dir > 0 ? x0 + 0.56 * s : x0 + 0.1 * s;
    ctx.fillStyle = 'rgba(255,255,255,.22)';
    ctx.fillRect(hoodX, y0 + 0.28 * s, 0.3 * s, 0.04 * s);
    for (let k = 0; k < 3; k++)
      line(ctx, hoodX + 0.05 * s, y0 + (0.4 + k * 0.08) * s, hoodX + 0.25 * s, y0 + (0.4 + k * 0.08) * s, 'rgba(0,0,0,.35)', Math.max(1, 0.02 * s));
    if (e.look === 'golf') box(ctx, cabX - 0.02 * s, y0 + 0.04 * s, 0.43 * s, 0.1 * s, 0.04 * s, '#d7dbcf');
    else box(ctx, cabX + 0.15 * s, y0 + 0.0 * s, 0.07 * s, 0.16 * s, 0.02 * s, '#2b2f33');
    const fx = dir > 0 ? x0 + 0.9 * s : x0 + 0.1 * s;
    disc(ctx, fx, y0 + 0.6 * s, 0.05 * s, '#fff0c8');
    disc(ctx, cabX + 0.2 * s, y0 + 0.08 * s, 0.04 * s, '#ffb13b');
    return;
  }
  const barX = dir > 0 ? x0 + 0.94 * s : x0 - 0.04 * s;
  line(ctx, barX, y0 + 0.5 * s, barX + 0.1 * s * (dir > 0 ? 1 : -1), y0 + 0.5 * s, '#3c4649', 0.05 * s);
  const bed = ctx.createLinearGradient(0, y0 + 0.24 * s, 0, y0 + 0.72 * s);
  bed.addColorStop(0, '#bac6c3');
  bed.addColorStop(1, '#556f7c');
  box(ctx, x0 + 0.06 * s, y0 + 0.3 * s, 0.88 * s, 0.42 * s, 0.08 * s, bed, s);
  if (e.seg === 'empty') {
    box(ctx, x0 + 0.14 * s, y0 + 0.34 * s, 0.72 * s, 0.32 * s, 0.06 * s, '#365c59', s, '#7ed39a');
    ctx.strokeStyle = '#c8f6bf';
    ctx.lineWidth = 0.05 * s;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x0 + 0.38 * s, y0 + 0.56 * s);
    ctx.lineTo(x0 + 0.5 * s, y0 + 0.44 * s);
    ctx.lineTo(x0 + 0.62 * s, y0 + 0.56 * s);
    ctx.stroke();
    return;
  }
  const cx = x0 + 0.5 * s;
  if (e.look === 'tractor') {
    box(ctx, cx - 0.14 * s, y0 + 0.04 * s, 0.28 * s, 0.5 * s, 0.1 * s, color, s);
  } else if (e.look === 'stage') {
    box(ctx, cx - 0.22 * s, y0 + 0.08 * s, 0.44 * s, 0.46 * s, 0.05 * s, '#1d2026', s);
    disc(ctx, cx, y0 + 0.31 * s, 0.14 * s, '#3a3f48', s, color);
  } else if (e.look === 'vendor') {
    box(ctx, cx - 0.3 * s, y0 + 0.22 * s, 0.6 * s, 0.3 * s, 0.04 * s, '#e9e1cc', s);
    for (let k = 0; k < 4; k++) {
      ctx.fillStyle = k % 2 ? '#fff' : color;
      ctx.fillRect(cx - 0.34 * s + k * 0.17 * s, y0 + 0.1 * s, 0.17 * s, 0.12 * s);
    }
  } else {
    box(ctx, cx - 0.1 * s, y0 + 0.06 * s, 0.2 * s, 0.5 * s, 0.08 * s, color, s);
    for (let k = -1; k <= 1; k++) line(ctx, cx + k * 0.05 * s, y0 + 0.06 * s, cx + k * 0.06 * s, y0 - 0.04 * s, '#c9ced2', 0.02 * s);
  }
}

/** The runner figure about the origin, one cell across. */
function runnerSprite(ctx: Ctx, s: number, pose: number, face: string, arm: boolean, lift: number): void {
  if (lift > 0) drawHurdleLegs(ctx, s, face, lift);
  else {
    const sw = 0.055 * pose * s;
    for (const side of [-1, 1]) {
      const fx = side * 0.08 * s + side * sw;
      line(ctx, side * 0.07 * s, 0.05 * s, fx, 0.27 * s, '#efe8d8', 0.07 * s);
      line(ctx, fx, 0.22 * s, fx, 0.27 * s, '#f7f7f7', 0.075 * s);
      disc(ctx, fx, 0.3 * s, 0.04 * s, '#1a1a1a');
    }
  }
  const jersey = ctx.createLinearGradient(0, -0.2 * s, 0, 0.1 * s);
  jersey.addColorStop(0, '#e77562');
  jersey.addColorStop(1, '#75283e');
  box(ctx, -0.17 * s, -0.2 * s, 0.34 * s, 0.3 * s, 0.09 * s, jersey, s);
  ctx.fillStyle = '#fff2e0';
  ctx.font = `900 ${0.15 * s}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('7', 0, -0.04 * s);
  const ballSide = face === 'left' ? 1 : -1;
  ctx.fillStyle = '#7a4321';
  ctx.beginPath();
  ctx.ellipse(ballSide * 0.17 * s, -0.02 * s, 0.08 * s, 0.05 * s, 0.5 * ballSide, 0, Math.PI * 2);
  ctx.fill();
  if (arm) {
    const ax = face === 'left' ? -0.5 : face === 'right' ? 0.5 : 0.2;
    const ay = face === 'up' ? -0.5 : face === 'down' ? 0.48 : -0.08;
    line(ctx, 0.1 * s * Math.sign(ax || 1), -0.12 * s, ax * s, ay * s, '#e77562', 0.07 * s);
    disc(ctx, ax * s, ay * s, 0.045 * s, '#dbab83');
  }
  const hy = -0.3 * s;
  const hg = ctx.createRadialGradient(-0.06 * s, hy - 0.07 * s, 0.02 * s, 0, hy, 0.215 * s);
  hg.addColorStop(0, '#fff0ac');
  hg.addColorStop(1, '#b07831');
  disc(ctx, 0, hy, 0.215 * s, hg, s);
  ctx.fillStyle = '#c8353d';
  ctx.fillRect(-0.025 * s, hy - 0.21 * s, 0.05 * s, 0.42 * s);
  ctx.strokeStyle = 'rgba(255,255,255,.55)';
  ctx.lineWidth = 0.025 * s;
  ctx.beginPath();
  ctx.arc(0, hy, 0.15 * s, Math.PI * 1.1, Math.PI * 1.45);
  ctx.stroke();
  ctx.strokeStyle = '#d9dde0';
  ctx.lineWidth = 0.03 * s;
  ctx.beginPath();
  if (face === 'down') {
    ctx.moveTo(-0.12 * s, hy + 0.1 * s);
    ctx.lineTo(0.12 * s, hy + 0.1 * s);
    ctx.moveTo(-0.1 * s, hy + 0.16 * s);
    ctx.lineTo(0.1 * s, hy + 0.16 * s);
    ctx.moveTo(0, hy + 0.08 * s);
    ctx.lineTo(0, hy + 0.18 * s);
  } else if (face === 'left' || face === 'right') {
    const d = face === 'left' ? -1 : 1;
    ctx.moveTo(d * 0.14 * s, hy + 0.02 * s);
    ctx.lineTo(d * 0.24 * s, hy + 0.1 * s);
    ctx.lineTo(d * 0.12 * s, hy + 0.16 * s);
  } else {
    ctx.moveTo(-0.12 * s, hy + 0.14 * s);
    ctx.quadraticCurveTo(0, hy + 0.22 * s, 0.12 * s, hy + 0.14 * s);
  }
  ctx.stroke();
}

function drawHurdleLegs(ctx: Ctx, s: number, face: string, L: number): void {
  const lead = face === 'left' ? -1 : 1;
  for (const leading of [true, false]) {
    const side = leading ? lead : -lead;
    const hipX = side * 0.1 * s;
    const kneeX = hipX + side * (leading ? 0.22 : 0.13) * L * s;
    const kneeY = (0.26 - (leading ? 0.22 : 0.045) * L) * s - 0.2 * s;
    const footX = kneeX - side * (leading ? 0.045 : 0.17) * L * s;
    const footY = kneeY + (0.11 - (leading ? 0.02 : 0.16) * L) * s + 0.1 * s;
    line(ctx, hipX, 0.04 * s, kneeX, kneeY, '#efe8d8', 0.07 * s);
    line(ctx, kneeX, kneeY, footX, footY, '#f7f7f7', 0.065 * s);
    ctx.save();
    ctx.translate(footX, footY);
    ctx.rotate(side * L * (leading ? -0.32 : 0.5));
    box(ctx, -0.05 * s, -0.025 * s, 0.1 * s, 0.05 * s, 0.02 * s, '#1a1a1a');
    ctx.restore();
  }
}

function drawStar(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.fillStyle = '#ffe29c';
  ctx.beginPath();
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const rr = k % 2 ? r * 0.45 : r;
    ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fill();
}

// ---- primitives ------------------------------------------------------------------------

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

function box(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string | CanvasGradient, size?: number, outline?: string): void {
  roundRect(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
  if (outline && size !== undefined) {
    ctx.strokeStyle = outline;
    ctx.lineWidth = Math.max(0.7, 0.018 * size);
    ctx.stroke();
  }
}

function disc(ctx: Ctx, x: number, y: number, r: number, fill: string | CanvasGradient, size?: number, outline?: string): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0.01, r), 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  if (outline && size !== undefined) {
    ctx.strokeStyle = outline;
    ctx.lineWidth = Math.max(0.7, 0.018 * size);
    ctx.stroke();
  }
}

function line(ctx: Ctx, x1: number, y1: number, x2: number, y2: number, color: string, width: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

function softShadow(ctx: Ctx, x: number, y: number, rx: number, ry: number, alpha: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, Math.max(0.01, ry) / Math.max(0.01, rx));
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, Math.max(0.01, rx));
  g.addColorStop(0, `rgba(0,6,12,${clamp(alpha, 0, 1)})`);
  g.addColorStop(1, 'rgba(0,6,12,0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, Math.max(0.01, rx), 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

function shade(hex: string): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1]!, 16);
  const f = (v: number) =>
    Math.round(v * 0.62)
      .toString(16)
      .padStart(2, '0');
  return `#${f((n >> 16) & 255)}${f((n >> 8) & 255)}${f(n & 255)}`;
}
