// Beacon Sprint drawing: the art the game loads, the camera onto the mission
// map and one frame of the world (map, fence, towers, animals, pickups,
// figures from their sheets, shots and effects, the helicopter on top, the
// bearing arrow) with the grenade meter in screen space. Pixel art: image
// smoothing stays off and the small sprites are painted from rectangles.
import { BeaconGame, OPERATOR_DATA, type BeaconHooks, type BeaconOptions, type DrawingCanvas, type Raider } from '../game';
import { STRIKE, type AirStrike, type Animal, type Helicopter, type Missile, type MissileTower } from '../hazards';
import { FENCE_POSTS, FENCE_Y, WORLD_H, WORLD_W, loadMissionMap, loadPic, roundedPixelBox, type ImageLike, type MapCanvas } from '../world';
import type { FenceRelay, HeartPickup } from '../game';

/**
 * Side of the player's square on the canvas, whatever the cell size in the sheet. The distance
 * from the feet to the muzzle depends on it as well.
 */
export const PLAYER_SIZE = 44;
export const RAIDER_ART = Object.freeze(['art/raider.png', 'art/heavy-raider.png']);
/**
 * Drawn sizes in the same order as RAIDER_ART: index 0 for a normal raider, 1 for a heavy one.
 */
const RAIDER_DRAWN = Object.freeze([36, 43]);

type Ctx = CanvasRenderingContext2D;
type Drawable = CanvasImageSource & ImageLike;

/**
 * operators follows the order of OPERATOR_DATA and is indexed by skin. raiders is indexed by
 * heavy, with 0 for normal and 1 for heavy.
 */
export interface BeaconArt {
  map: MapCanvas;
  sentry: Drawable;
  helicopter: Drawable;
  operators: Drawable[];
  raiders: Drawable[];
}

export interface ViewRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** The view rectangle: the player 60 % down the view, never leaving the map. */
export function cameraFor(px: number, py: number, w: number, h: number): ViewRect {
  // Math.max(0, …) covers a view larger than the map: the range then shrinks to 0 and the view
  // starts at the map's corner. Rounding to whole pixels keeps the map copy sharp.
  return {
    x: Math.round(clamp(px - w / 2, 0, Math.max(0, WORLD_W - w))),
    y: Math.round(clamp(py - 0.6 * h, 0, Math.max(0, WORLD_H - h))),
    w,
    h,
  };
}

/**
 * Where the bearing arrow points, or null when none shows: the goal lies
 * inside the view inset by 10 px left and right, 24 at the top and 12 at the bottom.
 */
export function bearingPoint(goal: { x: number; y: number } | null, view: ViewRect): { x: number; y: number } | null {
  if (!goal) return null;
  const inside = goal.x >= view.x + 10 && goal.x <= view.x + view.w - 10 && goal.y >= view.y + 24 && goal.y <= view.y + view.h - 12;
  if (inside) return null;
  // These insets of 13, 38 and 15 px are larger than those of the test above, so a goal that fails
  // the test is always moved by the clamp. The arrow therefore never sits on the goal and has a
  // direction to point in.
  return {
    x: clamp(goal.x, view.x + 13, view.x + view.w - 13),
    y: clamp(goal.y, view.y + 38, view.y + view.h - 15),
  };
}

const r = Math.round;

// ---- painted sprites ---------------------------------------------------------

export function drawHeart(ctx: Ctx, h: HeartPickup): void {
  // The heart rises 7 px in its first 0.4 s and bobs by 2 px around that height.
  const lift = 7 * Math.min(1, h.age / 0.4) + 2 * Math.sin(4 * h.age);
  const x = r(h.x);
  const y = r(h.y - (lift + 7));
  ctx.save();
  // Past 11 s the heart flickers, dimmed during the negative half of each sine wave.
  if (h.age > 11 && Math.sin(14 * h.age) < 0) ctx.globalAlpha = 0.55;
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  ctx.fillRect(r(h.x) - 3, r(h.y) - 1, 7, 2);
  ctx.fillStyle = '#3a0d14';
  ctx.fillRect(x - 8, y - 5, 6, 2);
  ctx.fillRect(x + 2, y - 5, 6, 2);
  ctx.fillRect(x - 8, y - 3, 16, 6);
  ctx.fillRect(x - 6, y + 3, 12, 2);
  ctx.fillRect(x - 3, y + 5, 6, 2);
  // The red rectangles repeat the dark ones 1 px further in, so the dark colour remains as an
  // outline. They have to come second.
  ctx.fillStyle = '#e8344d';
  ctx.fillRect(x - 7, y - 4, 4, 2);
  ctx.fillRect(x + 3, y - 4, 4, 2);
  ctx.fillRect(x - 7, y - 2, 14, 4);
  ctx.fillRect(x - 5, y + 2, 10, 2);
  ctx.fillRect(x - 2, y + 4, 4, 2);
  ctx.fillStyle = '#ffd9de';
  ctx.fillRect(x - 6, y - 3, 2, 2);
  ctx.fillStyle = '#fff4c8';
  ctx.fillRect(x - 12, r(y - 2 + 3 * Math.sin(6 * h.age)), 2, 2);
  ctx.restore();
}

export function drawTurret(ctx: Ctx, t: MissileTower, base: Drawable | null, time: number): void {
  const x = r(t.x);
  const y = r(t.y);
  if (t.hp <= 0) {
    ctx.fillStyle = '#2b2a26';
    ctx.fillRect(x - 13, y - 6, 26, 12);
    ctx.fillStyle = '#8a4a24';
    ctx.fillRect(x - 13, y - 1, 26, 3);
    ctx.fillStyle = '#55534b';
    ctx.fillRect(x - 9, y - 4, 6, 3);
    return;
  }
  // The base is drawn before the rotation, so only the gun turns with t.angle.
  if (base) ctx.drawImage(base, x - 22, y - 12, 44, 42);
  const accent = t.blue ? '#5fe4ff' : '#ff9a3c';
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(t.angle);
  ctx.fillStyle = '#2f332d';
  ctx.fillRect(-8, -6, 17, 13);
  ctx.fillStyle = '#4b5148';
  ctx.fillRect(0, -8, 18, 4);
  ctx.fillRect(0, 4, 18, 4);
  ctx.fillStyle = accent;
  ctx.fillRect(-6, -2, 4, 4);
  // Blinks about five times a second once less than 0.8 s remain. It goes on while the timer is
  // below 0 and the tower waits for its last missile to end.
  if (t.timer < 0.8 && Math.sin(30 * time) > 0) {
    ctx.fillStyle = '#fffbe0';
    ctx.fillRect(-5, -1, 2, 2);
  }
  if (t.flash > 0) {
    ctx.fillStyle = '#ffe08a';
    ctx.fillRect(18, -8, 4, 4);
    ctx.fillRect(18, 4, 4, 4);
  }
  ctx.restore();
  if (t.hurt > 0) {
    ctx.strokeStyle = '#fff3d0';
    ctx.lineWidth = 1;
    // The half-pixel offset lets a 1 px line fill whole pixels instead of spreading over two rows.
    ctx.strokeRect(x - 12.5, y - 10.5, 25, 21);
  }
}

export function drawRocket(ctx: Ctx, m: Missile, time: number): void {
  const hull = m.blue ? '#9ff1ff' : '#ffcf8a';
  const dark = m.blue ? '#1f6f8a' : '#8a3f1c';
  const n = m.trail.length;
  ctx.save();
  m.trail.forEach((p, i) => {
    // The trail runs from oldest to newest, so opacity grows towards the missile: with nine points
    // from about 0.21 up to 0.64.
    ctx.globalAlpha = 0.16 + (0.48 * (i + 1)) / n;
    ctx.fillStyle = m.blue ? '#bdf6ff' : '#ffd9a0';
    ctx.fillRect(r(p.x) - 1, r(p.y) - 1, 3, 3);
  });
  // Without this the body would be drawn with the opacity of the last trail point.
  ctx.globalAlpha = 1;
  ctx.translate(r(m.x), r(m.y));
  ctx.rotate(m.heading);
  // The flame is 3 to 7 px long and starts at the tail, 6 px behind the centre.
  const flame = 5 + 2 * Math.sin(70 * time);
  ctx.fillStyle = '#ffb03a';
  ctx.fillRect(-6 - flame, -1, flame, 2);
  ctx.fillStyle = dark;
  ctx.fillRect(-6, -3, 3, 6);
  ctx.fillStyle = hull;
  ctx.fillRect(-5, -2, 11, 4);
  ctx.fillStyle = dark;
  ctx.fillRect(3, -1, 3, 2);
  ctx.restore();
}

export function drawFence(ctx: Ctx, relays: readonly FenceRelay[], open: boolean, time: number): void {
  for (const relay of relays) {
    const x = r(relay.x);
    const y = r(relay.y);
    roundedPixelBox(ctx, x - 10, y - 10, 20, 21, '#3c4239', '#1b1e19');
    ctx.fillStyle = relay.hp > 0 ? '#5fe4ff' : '#6d7f6a';
    // The bar shows 2 px per hit point. The minimum of 2 leaves a grey stub on a relay with no hit
    // points.
    ctx.fillRect(x - 5, y + 4, Math.max(2, 2 * relay.hp), 3);
    ctx.fillStyle = '#20241f';
    ctx.fillRect(x - 4, y - 6, 8, 6);
    if (relay.hurt > 0) {
      ctx.strokeStyle = '#fff3d0';
      ctx.lineWidth = 1;
      ctx.strokeRect(x - 10.5, y - 10.5, 21, 22);
    }
  }
  for (const px of FENCE_POSTS) {
    ctx.fillStyle = '#2b2f29';
    ctx.fillRect(px - 4, FENCE_Y - 14, 9, 20);
    ctx.fillStyle = open ? '#7dff8a' : '#5fe4ff';
    ctx.fillRect(px - 1, FENCE_Y - 12, 3, 3);
  }
  if (open) return;
  // Rounding down makes the wave jump 12 times a second, which looks like crackling instead of a
  // smooth slide.
  const flick = Math.floor(12 * time);
  ctx.strokeStyle = '#9ff4ff';
  ctx.lineWidth = 2;
  for (const wy of [FENCE_Y - 8, FENCE_Y + 1]) {
    ctx.beginPath();
    for (let x = 295; x <= FENCE_POSTS[1]!; x += 7) {
      const y = wy + 3 * Math.sin(1.7 * x + flick);
      if (x === 295) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
}

export function drawHeliShadow(ctx: Ctx, heli: Helicopter): void {
  ctx.save();
  // The offset is applied before the rotation, so the shadow falls to the lower right whatever way
  // the helicopter faces.
  ctx.translate(heli.x + 15, heli.y + 31);
  ctx.rotate(heli.angle);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.28)';
  ctx.beginPath();
  ctx.ellipse(0, 0, 20, 43, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillRect(-46, -4, 92, 9);
  ctx.restore();
}

export function drawHelicopter(ctx: Ctx, heli: Helicopter, image: Drawable | null, time: number): void {
  ctx.save();
  ctx.translate(heli.x, heli.y);
  ctx.rotate(heli.angle);
  if (image) ctx.drawImage(image, -44, -45, 88, 102);
  // The context is already moved and rotated, so the crew use their raw offsets. stepHelicopter
  // applies the same rotation for x and y, which keeps the drawn figures on their world positions.
  for (const c of heli.crew) {
    if (c.hp <= 0) continue;
    const ox = r(c.ox);
    const oy = r(c.oy);
    ctx.fillStyle = '#5a2f2a';
    ctx.fillRect(ox - 8, oy - 6, 16, 13);
    ctx.fillStyle = c.hurt > 0 ? '#fff3d0' : '#c98e62';
    ctx.fillRect(ox - 4, oy - 4, 8, 7);
    ctx.fillStyle = '#ff5a4a';
    // The bar is centred by starting hp px to the left: 6 hit points give 12 px, from −6 to 6.
    ctx.fillRect(ox - c.hp, oy + 10, 2 * c.hp, 2);
  }
  ctx.translate(0, -4);
  ctx.rotate(23 * time);
  ctx.globalAlpha = 0.43;
  ctx.fillStyle = '#1a1d18';
  // Each pass adds a quarter turn and ends by restoring the dark colour, since the light blade tip
  // changed it for the next blade.
  for (let i = 0; i < 4; i++) {
    ctx.rotate(Math.PI / 2);
    ctx.fillRect(0, -1.5, 45, 3);
    ctx.fillStyle = '#e8e4d0';
    ctx.fillRect(41, -1.5, 4, 3);
    ctx.fillStyle = '#1a1d18';
  }
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#2a2d27';
  ctx.fillRect(-3, -3, 6, 6);
  ctx.restore();
}

export function drawStrike(ctx: Ctx, s: AirStrike, heli: Helicopter | null): void {
  ctx.save();
  ctx.lineWidth = 1.5;
  if (s.age < STRIKE.lands) {
    ctx.strokeStyle = '#ff6a4a';
    ctx.setLineDash([4, 3]);
    ctx.beginPath();
    ctx.ellipse(s.x, s.y, 24, 15, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.beginPath();
    // The inner ring closes in as a countdown, from a radius of 21 px at launch to 3 px at
    // landing.
    ctx.arc(s.x, s.y, 3 + 18 * (1 - s.age / STRIKE.lands), 0, Math.PI * 2);
    ctx.stroke();
  } else {
    ctx.strokeStyle = '#ffd0a0';
    ctx.beginPath();
    ctx.ellipse(s.x, s.y, 24, 15, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    // The tracer starts at the helicopter's current place, or at the stored launch point once it
    // has left.
    ctx.moveTo(heli ? heli.x : s.ox, heli ? heli.y : s.oy);
    ctx.lineTo(s.x, s.y);
    ctx.stroke();
  }
  ctx.restore();
}

export function drawWildlife(ctx: Ctx, a: Animal, time: number): void {
  const x = r(a.x);
  const y = r(a.y);
  // While the animal waits, only three swaying blades of grass mark where it will come out.
  if (a.delay > 0) {
    ctx.strokeStyle = '#5b8f4e';
    ctx.lineWidth = 2;
    for (let i = 0; i < 3; i++) {
      const bx = x - 6 + 6 * i;
      ctx.beginPath();
      ctx.moveTo(bx, y + 2);
      ctx.lineTo(bx + 2 * Math.sin(16 * time + i), y - 8);
      ctx.stroke();
    }
    return;
  }
  ctx.save();
  ctx.translate(x, y);
  // The shapes below are drawn facing right, and a dir of −1 mirrors them.
  ctx.scale(a.dir, 1);
  if (a.kind === 'snake') {
    ctx.lineCap = 'round';
    // The same curve is stroked twice, wide and dark first, then narrow and light, which leaves a
    // dark edge along the body.
    for (const [w, c] of [
      [6, '#24411f'],
      [3, '#8fbf4a'],
    ] as const) {
      ctx.strokeStyle = c;
      ctx.lineWidth = w;
      ctx.beginPath();
      for (let i = 0; i <= 19; i += 2) {
        const px = i - 19;
        const py = 3 * Math.sin(0.38 * px - 12 * a.age);
        if (i === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      }
      ctx.stroke();
    }
    ctx.fillStyle = '#24411f';
    ctx.fillRect(0, -3, 6, 5);
    ctx.fillStyle = '#ffe16a';
    ctx.fillRect(4, -2, 1, 1);
  } else {
    // The two legs swing in opposite directions: at 3 the rear one moves 3 px forward and the
    // front one 3 px back.
    const swing = r(3 * Math.sin(20 * a.age));
    ctx.fillStyle = '#3a2418';
    ctx.fillRect(-9 + swing, 3, 3, 5);
    ctx.fillRect(5 - swing, 3, 3, 5);
    ctx.fillStyle = '#6a4330';
    ctx.fillRect(-13, -8, 22, 12);
    ctx.fillStyle = '#7e5238';
    ctx.fillRect(7, -6, 6, 8);
    ctx.fillStyle = '#4a2c1e';
    ctx.fillRect(6, -10, 3, 3);
    ctx.fillStyle = '#f2ead0';
    ctx.fillRect(12, 0, 2, 3);
    ctx.fillStyle = '#111';
    ctx.fillRect(10, -4, 1, 1);
  }
  ctx.restore();
}

// ---- the game with its drawing -----------------------------------------------

export class DrawnBeaconGame extends BeaconGame {
  art: BeaconArt | null = null;
  /** Set once the first run has begun; nothing is drawn before. */
  runBegun = false;

  constructor(canvas: DrawingCanvas | null, hooks: BeaconHooks = {}, options: BeaconOptions = {}) {
    super(canvas, hooks, options);
  }

  override start(): void {
    // Set before super.start(), so a draw made during the start would already pass the check in
    // draw().
    this.runBegun = true;
    super.start();
  }

  async loadArt(): Promise<void> {
    const pic = (p: string) => loadPic<HTMLImageElement>(p);
    const [map, sentry, helicopter, operators, raiders] = await Promise.all([
      loadMissionMap(),
      pic('art/sentry.png'),
      pic('art/helicopter.png'),
      Promise.all(OPERATOR_DATA.map((o) => pic(o.art))),
      Promise.all(RAIDER_ART.map((p) => pic(p))),
    ]);
    // Assigned in one go after every picture has loaded. If one fails, the await throws, art keeps
    // its old value and the caller gets the error.
    this.art = { map, sentry, helicopter, operators, raiders };
    this.draw();
  }

  camera(): ViewRect {
    const c = this.ctx?.canvas;
    const w = c ? c.width : 576;
    const h = c ? c.height : 320;
    return cameraFor(this.player.x, this.player.y, w, h);
  }

  /**
   * Paints from the ground up, because later calls cover earlier ones. Everything between the
   * translate and the matching restore uses world coordinates; the grenade meter after it uses
   * canvas coordinates.
   */
  draw(): void {
    const ctx = this.ctx;
    const art = this.art;
    if (!ctx || !art || !this.runBegun) return;
    const v = this.camera();
    const t = this.clock;
    ctx.save();
    ctx.imageSmoothingEnabled = false;
    ctx.fillStyle = '#10140f';
    ctx.fillRect(0, 0, v.w, v.h);
    const map = this.level === 2 && this.ridgeMap ? this.ridgeMap : art.map;
    // Cuts the source rectangle at the map's edge for views larger than the map. The uncovered
    // rest keeps the background fill.
    const sw = Math.min(v.w, WORLD_W - v.x);
    const sh = Math.min(v.h, WORLD_H - v.y);
    if (sw > 0 && sh > 0) ctx.drawImage(map as unknown as CanvasImageSource, v.x, v.y, sw, sh, 0, 0, sw, sh);
    ctx.translate(-v.x, -v.y);

    if (this.level === 1 && this.wave === 4) drawFence(ctx, this.relays, this.gateOpen, t);
    for (const tower of this.turrets) drawTurret(ctx, tower, art.sentry, t);
    for (const a of this.wildlife) drawWildlife(ctx, a, t);
    for (const h of this.hearts) drawHeart(ctx, h);
    if (this.heli) drawHeliShadow(ctx, this.heli);
    for (const s of this.strikes) drawStrike(ctx, s, this.heli);

    ctx.lineWidth = 2;
    for (const m of this.edges) {
      // The colour changes 12 times a second: a delay of 0.5 gives 6, even and red, while 0.45
      // gives 5, odd and yellow.
      ctx.strokeStyle = Math.floor(m.delay * 12) % 2 === 0 ? '#ff5a4a' : '#ffe08a';
      ctx.strokeRect(r(m.x) - 6, r(m.y) - 4, 12, 5);
    }

    const figures: ({ kind: 'raider'; e: Raider; y: number } | { kind: 'player'; y: number })[] = [];
    for (const e of this.enemies) if (e.hp > 0) figures.push({ kind: 'raider', e, y: e.y });
    figures.push({ kind: 'player', y: this.player.y });
    // Sorting by the y of the feet draws figures further down last, so they stand in front. The
    // sort is stable and the player was added last, so at equal y the player ends up on top.
    figures.sort((a, b) => a.y - b.y);
    for (const f of figures) {
      if (f.kind === 'raider') this.enemySprite(ctx, f.e);
      else this.playerSprite(ctx);
    }

    for (const e of this.enemies) {
      if (e.hp <= 0 || !e.gunner || e.charge <= 0) continue;
      const m = this.raiderMuzzle(e);
      ctx.strokeStyle = '#ff7ad9';
      ctx.lineWidth = 1;
      ctx.beginPath();
      // The ring grows from 2 px at a charge of 0.68 to 5 px as the charge reaches 0.
      ctx.arc(m.x, m.y, 2 + 3 * (1 - e.charge / 0.68), 0, Math.PI * 2);
      ctx.stroke();
      ctx.fillStyle = '#ffc2ef';
      ctx.fillRect(r(m.x) - 1, r(m.y) - 1, 2, 2);
    }

    ctx.lineCap = 'butt';
    for (const b of this.incoming) this.streak(ctx, b.x, b.y, b.vx, b.vy, 4, '#ff4fb8', '#ffd6f4', 2, 2);
    for (const s of this.shots) this.streak(ctx, s.x, s.y, s.vx, s.vy, 3, '#ffb347', '#fff4b0', 3, 2);

    for (const g of this.bombs) {
      // f is the share of the flight done, capped at 1 so the grenade rests on its target. The arc
      // peaks 30 px up at 0.32 s.
      const f = Math.min(g.age / 0.64, 1);
      ctx.strokeStyle = 'rgba(255, 220, 140, 0.7)';
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.ellipse(g.tx, g.ty, 8, 4, 0, 0, Math.PI * 2);
      ctx.stroke();
      const gx = r(g.sx + (g.tx - g.sx) * f);
      const gy = r(g.sy + (g.ty - g.sy) * f - 30 * Math.sin(Math.PI * f));
      ctx.fillStyle = '#34452a';
      ctx.fillRect(gx - 3, gy - 3, 6, 7);
      ctx.fillStyle = '#5d7a48';
      ctx.fillRect(gx - 2, gy - 2, 4, 4);
      ctx.fillStyle = '#ffe08a';
      ctx.fillRect(gx - 1, gy - 5, 2, 2);
    }

    for (const ring of this.rings) {
      const f = ring.age / 0.32;
      ctx.save();
      // The clamp matters because the canvas ignores an opacity outside 0 to 1 and would keep the
      // previous one.
      ctx.globalAlpha = clamp(1 - f, 0, 1);
      ctx.strokeStyle = '#ffd27a';
      ctx.lineWidth = 4 * (1 - f) + 1;
      ctx.beginPath();
      ctx.ellipse(ring.x, ring.y, 5 + 58 * f, 3 + 40 * f, 0, 0, Math.PI * 2);
      ctx.stroke();
      ctx.restore();
    }

    for (const s of this.fx) {
      const side = Math.ceil(s.size);
      ctx.fillStyle = s.color;
      ctx.fillRect(r(s.x), r(s.y), side, side);
    }

    if (this.heli) drawHelicopter(ctx, this.heli, art.helicopter, t);
    for (const m of this.missiles) if (m.life > 0) drawRocket(ctx, m, t);
    this.drawBearing(ctx, v);
    ctx.restore();

    const p = this.player;
    if (p.grenadeCD > 0) {
      ctx.save();
      ctx.fillStyle = 'rgba(12, 16, 10, 0.8)';
      ctx.fillRect(8, v.h - 14, 58, 9);
      ctx.font = '7px monospace';
      ctx.fillStyle = '#f3e7bc';
      ctx.fillText('GREN', 10, v.h - 7);
      ctx.fillStyle = '#3a3f33';
      ctx.fillRect(30, v.h - 11, 31, 3);
      ctx.fillStyle = '#ffb347';
      // The bar fills as the cooldown falls: with 1.7 of 3.4 s left it is half of 31 px wide.
      ctx.fillRect(30, v.h - 11, clamp(1 - p.grenadeCD / 3.4, 0, 1) * 31, 3);
      ctx.restore();
    }
  }

  private streak(ctx: Ctx, x: number, y: number, vx: number, vy: number, width: number, tail: string, head: string, hw: number, hh: number): void {
    // The || 1 avoids a division by zero for a shot without speed. The tail is 7 px long at any
    // other speed.
    const l = Math.hypot(vx, vy) || 1;
    ctx.strokeStyle = tail;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(x - (vx / l) * 7, y - (vy / l) * 7);
    ctx.lineTo(x, y);
    ctx.stroke();
    ctx.fillStyle = head;
    ctx.fillRect(r(x - hw / 2), r(y - hh / 2), hw, hh);
  }

  playerSprite(ctx: Ctx): void {
    const p = this.player;
    const art = this.art;
    const diving = p.diveTime > 0;
    ctx.fillStyle = 'rgba(0, 0, 0, 0.35)';
    ctx.beginPath();
    ctx.ellipse(p.x, p.y, diving ? 16 : 11, 3, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.save();
    // During immunity the figure switches between faded and full about 13 times a second.
    if (p.immune > 0 && Math.floor(p.immune * 13) % 2 === 0) ctx.globalAlpha = 0.65;
    const bob = p.moving ? -Math.abs(Math.sin(p.walk)) * (p.running ? 3 : 1.3) : 0;
    // Moves the origin to the sprite's centre, so the dive and run transforms below turn and
    // stretch the figure around it.
    ctx.translate(p.x, p.y - 20 + bob);
    if (diving) {
      const f = 1 - p.diveTime / 0.44;
      // f runs from 0 to 1 through the dive. s rises over the first 24 %, holds at 1 and falls
      // over the last 31 %: f = 0.12 gives 0.5, f = 0.5 gives 1 and f = 0.845 gives 0.5 again.
      const s = Math.max(0, Math.min(f / 0.24, 1, (1 - f) / 0.31));
      ctx.translate(3 * s * p.dx, 2 * s - 4 * Math.sin(Math.PI * f));
      ctx.rotate(1.22 * s * p.dx);
      // A sideways dive flattens the figure to 0.71 of its height, one straight up or down to
      // 0.46.
      ctx.scale(1 + 0.18 * s, 1 - (0.29 + 0.25 * Math.abs(p.dy)) * s);
    } else if (p.moving && p.running) {
      ctx.rotate(0.075 * Math.sin(p.walk) + 0.1 * p.fx);
      ctx.scale(1, 1 + 0.045 * Math.sin(p.walk));
    }
    // The sprite is pushed back against its facing, by 1.2 px at a flash of 0.085 and less as the
    // flash fades.
    const recoil = (p.flash / 0.085) * 1.2;
    const sheet = art?.operators[this.skin] ?? art?.operators[0];
    if (sheet) {
      const cell = this.operator.size;
      // Centred on the sprite centre, 20 px above the feet: the image's bottom edge lies 2 px below them.
      ctx.drawImage(sheet, p.facing * cell, 0, cell, cell, -PLAYER_SIZE / 2 - recoil * p.fx, -PLAYER_SIZE / 2 - recoil * p.fy, PLAYER_SIZE, PLAYER_SIZE);
    }
    ctx.restore();

    if (p.flash > 0 && !diving) {
      // playerMuzzle() gives a world position, so the flash is drawn after the restore that drops
      // the sprite's own transform.
      const m = this.playerMuzzle();
      ctx.save();
      ctx.translate(m.x, m.y);
      ctx.rotate(Math.atan2(p.flashY, p.flashX));
      ctx.fillStyle = '#ffb347';
      ctx.beginPath();
      ctx.moveTo(-2, 0);
      ctx.lineTo(4, -3);
      ctx.lineTo(12, 0);
      ctx.lineTo(4, 3);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = '#fff4c8';
      ctx.fillRect(1, -1, 7, 2);
      ctx.restore();
    }
    if (p.slash > 0) {
      const a = Math.atan2(p.fy, p.fx);
      // As slash falls from 0.22 to 0, the leading end sweeps from 1.35 rad before the facing
      // direction to 1.45 rad past it, with a 1 rad arc trailing behind.
      const end = a + 1.45 - (2.8 * p.slash) / 0.22;
      ctx.strokeStyle = '#f6f1de';
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.arc(p.x, p.y - 12, 24, end - 1, end);
      ctx.stroke();
    }
  }

  enemySprite(ctx: Ctx, e: Raider): void {
    const s = RAIDER_DRAWN[e.heavy ? 1 : 0]!;
    // The raider sheets use the cell sizes of the first two operators: the first for heavy
    // raiders, the second for the others.
    const cell = (e.heavy ? OPERATOR_DATA[0] : OPERATOR_DATA[1])!.size;
    const sheet = this.art?.raiders[e.heavy ? 1 : 0];
    const bob = r(-1.45 * Math.abs(Math.sin(e.walk)));
    ctx.fillStyle = 'rgba(0, 0, 0, 0.35)';
    ctx.fillRect(r(e.x) - 5, r(e.y) - 1, 10, 3);
    // The image's bottom edge lies 2 px below the feet before the bob, as with the player.
    if (sheet) ctx.drawImage(sheet, e.facing * cell, 0, cell, cell, r(e.x - s / 2), r(e.y + 2 - s) + bob, s, s);
    if (e.hurt > 0) {
      ctx.fillStyle = '#ff5a4a';
      ctx.fillRect(r(e.x) - 6, r(e.y) - s - 2, Math.max(2, 3 * e.hp), 2);
    }
  }

  /** The nearest living raider, when the arrow may show at all. */
  bearingGoal(): Raider | null {
    // No arrow shows after wave 3, in a cleared zone, or while the player is more than 65 px south
    // of the zone's exit.
    if (this.wave > 3 || this.zoneClear || this.player.y > this.zone.exit + 65) return null;
    let pick: Raider | null = null;
    let best = Infinity;
    for (const e of this.enemies) {
      if (e.hp <= 0) continue;
      const d = Math.hypot(e.x - this.player.x, e.y - this.player.y);
      if (d < best) {
        best = d;
        pick = e;
      }
    }
    return pick;
  }

  drawBearing(ctx: Ctx, view: ViewRect = this.camera()): void {
    const goal = this.bearingGoal();
    const at = bearingPoint(goal, view);
    if (!goal || !at) return;
    // The angle is taken from the arrow's own place at the view's edge, not from the player, so
    // the tip points straight at the raider.
    const a = Math.atan2(goal.y - at.y, goal.x - at.x);
    ctx.save();
    ctx.translate(at.x, at.y);
    ctx.rotate(a);
    ctx.fillStyle = '#ffcf6a';
    ctx.strokeStyle = '#2a1a0c';
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(5, 0);
    ctx.lineTo(-5, -4);
    ctx.lineTo(-5, 4);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.restore();
  }
}
