// `StreetArt`: draws the street game from the engine's live state. It owns
// the pictures (the day set at start-up, the night set before the first night
// run), paints the area's backdrop and the props the paintings lack, the
// crates, walkers, the hero in his pose, the effects and the direction signs,
// and lends the conversation panel and the finale its portrait and icons.
import type { ReveloLampService } from '../lamp/lamp';
import type { StreetGameModule } from '../street/index';
import type { SpriteRect, SpriteSheet, SpriteTable } from '../street/sprites';
import type { StreetPlayer, StreetState } from '../street/types';
import { nightBulbs } from '../night-bulbs';

type C = CanvasRenderingContext2D;
/**
 * Maps a store key, as used by `pic`, to a file name relative to `base`.
 */
type Pictures = Record<string, string>;

export interface StreetArtService {
  load(set?: Pictures): Promise<void>;
  loadNight(): Promise<void>;
  render(ctx: C, state: StreetState, w: number, h: number): void;
  portrait(ctx: C, who: string, type?: number): void;
  player(ctx: C, p: StreetPlayer, time: number): void;
  merchIcon(ctx: C, index: number, x: number, y: number, size: number): void;
}

/**
 * Both lists are indexed by `areaIndex`, so an area's day and night pictures must sit at the same
 * position. The alley has its own key and is in neither.
 */
const AREA_KEYS_DAY = ['street', 'market', 'rise', 'rooftops', 'party'];
const AREA_KEYS_NIGHT = ['nightCafe', 'nightMarket', 'nightRise', 'nightRoofs', 'breakfast'];

/**
 * Per area: fill behind everything, then the sky's top and lower edge. Last Call replaces the two
 * sky colours but keeps the first.
 */
const COLOURS: Record<number, [string, string, string]> = {
  0: ['#b5d6e3', '#86b5cf', '#b5d6e3'],
  1: ['#b290a2', '#7868a8', '#ae95be'],
  2: ['#b290a2', '#7868a8', '#ae95be'],
  3: ['#403d89', '#363c8f', '#5f69ad'],
  4: ['#b290a2', '#7868a8', '#ae95be'],
};

/**
 * The two servers of area 4: `lo` and `hi` bound the walk in world x, `feet` is the ground line,
 * and `offset` shifts time so the pair don't move in step.
 */
const SERVERS = [
  { lo: 330, hi: 745, offset: 0, feet: 650, height: 114 },
  { lo: 960, hi: 1330, offset: 7, feet: 638, height: 106 },
];
/**
 * `rect` is cut from the sheet; `ax`, `ay` is the point inside that cut, in sheet pixels, which
 * lands on the server's ground position.
 */
const SERVER_FRAMES: Record<'waiter' | 'barista', { rect: [number, number, number, number]; ax: number; ay: number }[]> = {
  waiter: [
    { rect: [46, 20, 307, 462], ax: 143.5, ay: 460.5 },
    { rect: [475, 20, 218, 463], ax: 76.5, ay: 461 },
  ],
  barista: [
    { rect: [43, 18, 311, 463], ax: 147, ay: 462 },
    { rect: [475, 19, 220, 464], ax: 79, ay: 463 },
  ],
};

export function daySet(sprites: SpriteTable): Pictures {
  const set: Pictures = {
    street: 'street-day.png',
    market: 'street-market-v7.png',
    rise: 'street-rise-v8.png',
    rooftops: 'street-rooftops-v8.png',
    party: 'party-terrace-v11.webp',
    waiter: 'party-waiter-v11.webp',
    pedestrians: 'pedestrians-atlas.png',
  };
  // Sheets are stored under their table names, which lets posed and stride use one name for both
  // the frame data and the picture.
  for (const [name, sheet] of Object.entries(sprites)) set[name] = sheet.file;
  return set;
}

export function nightSet(game: StreetGameModule): Pictures {
  const set: Pictures = {
    alley: 'night-alley-v13.webp',
    nightCafe: 'night-cafe-v12.webp',
    nightMarket: 'night-market-v12.webp',
    nightRise: 'night-rise-v12.webp',
    nightRoofs: 'night-roofs-v12.webp',
    breakfast: 'predawn-cafe-moon-v12.webp',
    barista: 'cafe-server-v12.webp',
    breakfastStill: 'party-breakfast-v12.webp',
  };
  // Items without a file of their own are cut from the `merch` sheet of the day set, so they need
  // no entry here.
  for (const item of game.merch) if (item.file) set[item.id] = item.file;
  return set;
}

export interface StreetArtOptions {
  sprites: SpriteTable;
  game: StreetGameModule;
  lamp: ReveloLampService;
  /** Folder of the pictures, ending in a slash. */
  base: string;
  loadImage(src: string): Promise<CanvasImageSource & { width: number; height: number }>;
}

export function createStreetArt({ sprites, game, lamp, base, loadImage }: StreetArtOptions): StreetArtService {
  // Keeps pictures from both sets together. A missing key isn't an error: the drawing code skips
  // that piece.
  const store = new Map<string, CanvasImageSource & { width: number; height: number }>();
  let nightPromise: Promise<void> | null = null;
  // True just while render draws the hero by lamplight. drawRect and stride read it to place the
  // lamp, so it must be false again before anything else is drawn.
  let lampFlag = false;

  // Loads a set in parallel, resolves when the last picture is in and rejects at the first
  // failure. Pictures that arrive after a failure are still stored. An empty set resolves at once.
  const load = (set: Pictures = daySet(sprites)): Promise<void> =>
    new Promise((resolve, reject) => {
      const entries = Object.entries(set);
      let left = entries.length;
      let failed = false;
      if (!left) resolve();
      for (const [key, file] of entries) {
        loadImage(base + file).then(
          (img) => {
            store.set(key, img);
            if (--left === 0 && !failed) resolve();
          },
          () => {
            if (failed) return;
            // Keeps later failures from rejecting again and later arrivals from resolving.
            failed = true;
            reject(new Error('Could not load ' + file));
          },
        );
      }
    });

  // Callers share one promise, so the night set is fetched once however many night runs are
  // opened.
  const loadNight = (): Promise<void> => {
    if (!nightPromise) {
      nightPromise = load(nightSet(game));
      // Forgets a failed load so the next call tries again. The caller still sees the rejection,
      // because the original promise is returned, not this branch.
      nightPromise.catch(() => {
        nightPromise = null;
      });
    }
    return nightPromise;
  };

  const pic = (key: string) => store.get(key);

  // ------------------------------------------------------------ helpers

  const drawRect = (ctx: C, img: CanvasImageSource, r: SpriteRect, x: number, y: number, w: number, h: number) => {
    ctx.drawImage(img, r.x, r.y, r.w, r.h, x, y, w, h);
    // The lamp gets the same source cut and target box as the picture, which ties it to the pose
    // just drawn.
    if (lampFlag) lamp.pose(ctx, r, x, y, w, h);
  };

  // Draws one frame with the hero's feet at the origin; `anchor` is the share of the width left of
  // the feet. A 200-wide frame at scale 0.5 and anchor 0.5 spans -50 to 50. `lift` raises the
  // picture.
  const posed = (ctx: C, name: keyof SpriteTable, index: number, lift = 0) => {
    const sheet = sprites[name];
    const img = pic(name);
    const r = sheet.frames?.[index];
    if (!img || !r) return;
    const s = sheet.scale ?? 1;
    const anchor = sheet.anchors?.[index] ?? 0.5;
    const w = r.w * s;
    const h = r.h * s;
    drawRect(ctx, img, r, -w * anchor, -h - lift, w, h);
  };

  // `r` is the radius of the core; the halo reaches 3r. The flame is built pointing up, then
  // turned a quarter so that it trails behind: for `vx` of zero or more it points left. `upright`
  // leaves it standing.
  const fireball = (ctx: C, x: number, y: number, r: number, time: number, vx = 0, upright = false) => {
    ctx.save();
    ctx.translate(x, y);
    const halo = ctx.createRadialGradient(0, 0, 2, 0, 0, 3 * r);
    halo.addColorStop(0, 'rgba(255,150,40,0.55)');
    halo.addColorStop(1, 'rgba(255,120,30,0)');
    ctx.fillStyle = halo;
    ctx.beginPath();
    ctx.arc(0, 0, 3 * r, 0, Math.PI * 2);
    ctx.fill();
    if (!upright) ctx.rotate(vx >= 0 ? -Math.PI / 2 : Math.PI / 2);
    // Sways the dip between the two flame tips, giving the flicker.
    const f = 0.18 * r * Math.sin(17 * time);
    ctx.beginPath();
    ctx.moveTo(-0.8 * r, 0.35 * r);
    ctx.quadraticCurveTo(-1.3 * r, -0.7 * r, -0.3 * r, -2.3 * r);
    ctx.quadraticCurveTo(f, -0.8 * r, 0.45 * r, -1.65 * r);
    ctx.quadraticCurveTo(1.7 * r, -0.5 * r, 0.8 * r, 0.5 * r);
    ctx.closePath();
    ctx.fillStyle = '#f0502a';
    ctx.fill();
    const core = ctx.createRadialGradient(-0.2 * r, -0.2 * r, 0, -0.2 * r, -0.2 * r, r);
    core.addColorStop(0, '#fffbe8');
    core.addColorStop(0.42, '#ffe04a');
    core.addColorStop(0.8, '#ff9a2a');
    core.addColorStop(1, '#f05a24');
    ctx.fillStyle = core;
    ctx.beginPath();
    ctx.arc(0, 0, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#fff6c8';
    ctx.lineWidth = 1.8;
    ctx.beginPath();
    ctx.arc(0, 0, 0.55 * r, 4 * time, 4 * time + 1.3 * Math.PI);
    ctx.stroke();
    ctx.restore();
  };

  // The painting is 1672 wide. In a wider area it is pushed to the right end and the gap on the
  // left is filled with a mirror image of its left edge. With an area of 2000, the painting covers
  // 328 to 2000 and the mirrored strip 0 to 328. `s` is the source height, `d` the drawn height.
  const drawBackdrop = (ctx: C, img: CanvasImageSource, areaWidth: number, s = 941, d = s) => {
    const ext = areaWidth - 1672;
    ctx.drawImage(img, 0, 0, 1672, s, ext, 0, 1672, d);
    if (ext > 0) {
      ctx.save();
      // Flipping around x = `ext` puts source column 0 on both sides of the seam, so the join
      // doesn't show.
      ctx.translate(ext, 0);
      ctx.scale(-1, 1);
      ctx.drawImage(img, 0, 0, ext, s, 0, 0, ext, d);
      ctx.restore();
    }
  };

  const roundRect = (ctx: C, x: number, y: number, w: number, h: number, r: number) => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  };

  // ------------------------------------------------------------ props

  const platform = (ctx: C, p: StreetState['platforms'][number]) => {
    const { x, y, w } = p;
    // Nothing is drawn for a terrace, though the platform is still in the state.
    if (p.kind === 'terrace') return;
    if (p.kind === 'wood') {
      roundRect(ctx, x, y, w, 32, 3);
      const g = ctx.createLinearGradient(0, y, 0, y + 32);
      g.addColorStop(0, '#c8874e');
      g.addColorStop(1, '#8a5430');
      ctx.fillStyle = g;
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = '#3a2418';
      ctx.stroke();
      ctx.fillStyle = '#f0c48a';
      ctx.fillRect(x + 2, y + 1, w - 4, 4);
      ctx.fillStyle = 'rgba(58,36,24,0.6)';
      ctx.fillRect(x + 3, y + 15, w - 6, 1);
      ctx.fillStyle = '#3a2418';
      for (const bx of [x + 7, x + w - 13]) {
        ctx.fillRect(bx, y + 3, 6, 27);
        ctx.fillStyle = '#c8c0b0';
        ctx.fillRect(bx + 2, y + 6, 2, 2);
        ctx.fillRect(bx + 2, y + 24, 2, 2);
        // Back to the dark colour for the second strap, which would otherwise come out in the
        // rivet colour.
        ctx.fillStyle = '#3a2418';
      }
      return;
    }
    // Draws the railing and braces, then goes on into the metal branch below for the deck itself.
    if (p.kind === 'fireEscape') {
      ctx.fillStyle = '#23252e';
      for (let ux = 9; ux < w - 4; ux += 28) ctx.fillRect(x + ux, y - 29, 3, 29);
      ctx.fillRect(x + 6, y - 30, w - 12, 3);
      ctx.fillStyle = '#8a90a0';
      ctx.fillRect(x + 5, y - 31, w - 11, 1);
      ctx.strokeStyle = '#23252e';
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(x + 12, y + 10);
      ctx.lineTo(x + 33, y + 31);
      ctx.lineTo(x + 49, y + 10);
      ctx.moveTo(x + w - 49, y + 10);
      ctx.lineTo(x + w - 33, y + 31);
      ctx.lineTo(x + w - 12, y + 10);
      ctx.stroke();
    }
    if (p.kind === 'metal' || p.kind === 'fireEscape') {
      ctx.fillStyle = '#2e313c';
      ctx.fillRect(x, y, w, 13);
      ctx.fillStyle = '#b8bcc8';
      ctx.fillRect(x, y, w, 3);
      ctx.strokeStyle = '#50545f';
      ctx.lineWidth = 3;
      ctx.beginPath();
      // Hatching stops when a full stroke no longer fits: a 60-wide deck gets strokes at 8, 28 and
      // 48.
      for (let bx = x + 8; bx + 10 <= x + w; bx += 20) {
        ctx.moveTo(bx, y + 4);
        ctx.lineTo(bx + 10, y + 12);
      }
      ctx.stroke();
      return;
    }
    // Remaining kinds get a light line over a dark one, just enough to mark an edge on the
    // painting.
    ctx.fillStyle = 'rgba(255,246,226,0.55)';
    ctx.fillRect(x, y - 2, w, 3);
    ctx.fillStyle = 'rgba(30,20,30,0.45)';
    ctx.fillRect(x, y + 1, w, 2);
  };

  // Centres an item on x, y with its longer side equal to `size`: a 200×100 picture at size 50
  // becomes 50×25. An index outside the list, including the -1 of a failed search, draws nothing.
  const merchIcon = (ctx: C, index: number, x: number, y: number, size: number) => {
    const item = game.merch[index];
    if (!item) return;
    if (item.file) {
      const img = pic(item.id);
      if (!img) return;
      const k = size / Math.max(img.width, img.height);
      ctx.drawImage(img, x - (img.width * k) / 2, y - (img.height * k) / 2, img.width * k, img.height * k);
      return;
    }
    const img = pic('merch');
    const r = sprites.merch.frames?.[index];
    if (!img || !r) return;
    const k = size / Math.max(r.w, r.h);
    ctx.drawImage(img, r.x, r.y, r.w, r.h, x - (r.w * k) / 2, y - (r.h * k) / 2, r.w * k, r.h * k);
  };

  // ------------------------------------------------------------ hero

  const tuck = (ctx: C, angle: number) => {
    const sheet = sprites.tuck;
    const r = sheet.frame!;
    const img = pic('tuck');
    if (!img) return;
    const h = 78;
    const w = (h * r.w) / r.h;
    ctx.save();
    ctx.translate(0, -65);
    ctx.rotate(angle);
    drawRect(ctx, img, r, -w / 2, -h / 2, w, h);
    ctx.restore();
  };

  // Walk or run, chosen by speed. One unit of `phase` is a full cycle of eight steps, and the
  // single frame is bent in strips so that the body bobs and sways smoothly between pictures.
  const stride = (ctx: C, p: StreetPlayer, time: number) => {
    const running = Math.abs(p.vx) > 215;
    const name = running ? 'run' : 'walk';
    const sheet: SpriteSheet = sprites[name];
    const img = pic(name);
    if (!img) return;
    const seq = sheet.sequence!;
    // Taking the remainder twice keeps the index within 0 to 7 for a negative phase too: -0.1
    // gives floor(-0.8) = -1, which becomes 7.
    const pos = (((Math.floor(8 * p.phase) % 8) + 8) % 8) as number;
    const k = seq[pos]!;
    const r = sheet.frames![k]!;
    const scale = 128 / 291;
    // The sheet has four equal columns. This is the distance from the trimmed frame's left edge to
    // the middle of its column, so frames trimmed differently still line up. With columns 300
    // wide, frame 5 and r.x = 400 give 1.5 × 300 - 400 = 50.
    const A = ((k % 4) + 0.5) * (sheet.picture.w / 4) - r.x;
    const X = -A * scale;
    const W = r.w * scale;
    const H = r.h * scale;
    const beat = 4 * Math.PI * p.phase;
    // Runs from 0 to 1 and back twice per cycle, once for each foot.
    const lift = (1 - Math.cos(beat)) / 2;
    const bob = (running ? 4.5 : 1.8) * lift;
    const sway = (running ? 1.8 : 0.8) * Math.sin(beat);
    const c = running ? 1.6 : 0.65;
    // Height on screen of a point `t` of the way down the frame. The squared term is strongest at
    // the head and zero at the feet, so the upper body flexes while the feet follow the bob alone.
    const Y = (t: number) => -128 + t * H - bob - (1 - t) ** 2 * c * Math.sin(beat);
    for (let i = 0; i < 8; i++) {
      const a = i / 8;
      const b = (i + 1) / 8;
      const y0 = Y(a);
      // Each strip is drawn 0.12 taller than its share, so rounding leaves no hairline gap between
      // neighbours.
      ctx.drawImage(img, r.x, r.y + a * r.h, r.w, (b - a) * r.h, X + sway * (1 - a) ** 2, y0, W, Y(b) + 0.12 - y0);
    }
    if (lampFlag) {
      const hand = lamp.strideHands[name][pos];
      // Uses the same sway and height formulas as the strips; otherwise the lamp would drift out
      // of the hand.
      if (hand) lamp.place(ctx, X + W * hand[0] + sway * (1 - hand[1]) ** 2, Y(hand[1]));
    }
    void time;
  };

  // Poses 0 to 3 come from the `idleReady` sheet; any other number falls back to the single `idle`
  // picture.
  const idle = (ctx: C, p: StreetPlayer, time: number) => {
    const n = typeof game.idlePose === 'function' ? game.idlePose(p.idleTime) : 0;
    const breath = 0.65 * Math.sin(2.3 * time);
    ctx.save();
    // Breathing and lean are applied around the feet, which stay put. At head height, 128 up, they
    // amount to about 0.65 and 0.5 pixels.
    ctx.transform(1, 0, 0.004 * Math.sin(0.7 * time), 1 - breath / 128, 0, 0);
    if (n >= 0 && n <= 3) posed(ctx, 'idleReady', n);
    else {
      const r = sprites.idle.frame!;
      const img = pic('idle');
      if (img) {
        const h = 128;
        const w = (h * r.w) / r.h;
        drawRect(ctx, img, r, -w / 2, -h, w, h);
      }
    }
    ctx.restore();
  };

  // Picks the pose with the feet at the origin and the hero facing right; the caller does the
  // mirroring. The first matching test wins, so the order is the priority: pound, dive, launch,
  // double jump, flip, plain air, skid, landing, stride, squat, idle.
  const playerBody = (ctx: C, p: StreetPlayer, time: number) => {
    const M = game.motion;
    const airborne = !p.grounded;
    // One full turn over the tuck phase. A negative `poundTime` means no pound is under way.
    if (p.poundTime >= 0 && p.poundTime < M.poundTuck) return tuck(ctx, (2 * Math.PI * p.poundTime) / M.poundTuck);
    if (p.poundTime >= M.poundTuck) {
      ctx.strokeStyle = 'rgba(235,245,255,0.8)';
      ctx.lineWidth = 2;
      ctx.beginPath();
      for (const [x, y, l] of [
        [-25, -51, 22],
        [22, -68, 30],
        [-12, -99, 18],
      ] as const) {
        ctx.moveTo(x, y);
        ctx.lineTo(x, y - l);
      }
      ctx.stroke();
      return posed(ctx, 'squat', 2);
    }
    if (p.dive) {
      const sheet = sprites.dive;
      const i = p.diveTime < 0.08 ? 0 : 1;
      const r = sheet.frames![i]!;
      const img = pic('dive');
      if (!img) return;
      const s = sheet.scale ?? 0.15;
      const ca = sheet.centerAnchors![i]!;
      // Follows the direction of the fall within 0.18 to 0.55 radians. Equal speeds across and
      // down give 0.785 - 0.52 = 0.265; level flight would be negative and is held at 0.18. The
      // sideways speed is made positive because mirroring is already handled.
      const angle = i === 0 ? 0 : Math.min(0.55, Math.max(0.18, Math.atan2(p.vy, Math.abs(p.vx)) - 0.52));
      ctx.save();
      ctx.translate(0, -64);
      ctx.rotate(angle);
      drawRect(ctx, img, r, -r.w * s * ca.x, -r.h * s * ca.y, r.w * s, r.h * s);
      ctx.restore();
      return;
    }
    if (p.launchQueued) return posed(ctx, 'squat', 1);
    // Negative `vy` is upward: rising fast, near the top, then falling.
    if (airborne && p.doubleJump) return posed(ctx, 'aerial', p.vy < -120 ? 3 : p.vy < 150 ? 4 : 5);
    if (p.flip) {
      // The flip opens with two take-off frames, spins as a tuck from 0.18 to 0.62 seconds, then
      // unfolds.
      if (p.flipElapsed < 0.1) return posed(ctx, 'aerial', 0);
      if (p.flipElapsed < 0.18) return posed(ctx, 'aerial', 1);
      if (p.flipElapsed > 0.62) return posed(ctx, 'aerial', 2);
      return tuck(ctx, p.flipAngle);
    }
    if (airborne) {
      if (p.dropping) return posed(ctx, 'parkour', 3);
      if (p.airTime < 0.09) return posed(ctx, 'parkour', 1);
      if (p.airTime < 0.18) return posed(ctx, 'aerial', 0);
      if (p.vy < 90) return posed(ctx, 'parkour', 2, 8);
      return posed(ctx, 'parkour', 3);
    }
    if (p.skid) return posed(ctx, 'parkour', 7);
    if (p.land > 0) {
      // `land` counts down, so this is the time since touchdown; it steps through three recovery
      // frames.
      const e = M.landing - p.land;
      return posed(ctx, 'parkour', e < 0.045 ? 4 : e < 0.125 ? 5 : 6);
    }
    if (Math.abs(p.vx) > 9 && !p.duck) return stride(ctx, p, time);
    // Depth of the crouch picks the frame going down, while coming up has a frame of its own.
    if (p.duck || p.squat > 0) return posed(ctx, 'squat', p.squatRising ? 3 : p.squat < 0.34 ? 0 : p.squat < 0.78 ? 1 : 2);
    return idle(ctx, p, time);
  };

  const streaks = (ctx: C, p: StreetPlayer, time: number) => {
    if (!p.boosting && !p.dive) return;
    ctx.save();
    ctx.translate(p.x, p.y - 65);
    ctx.rotate(p.dive ? Math.atan2(p.vy, p.vx) : p.vx < 0 ? Math.PI : 0);
    // Boost streaks grow with speed: 64 long at 326, about 90 at 400, and no more than 94.
    const L = p.dive ? 78 : 64 + Math.min(30, 0.35 * (Math.abs(p.vx) - 326));
    ctx.lineCap = 'round';
    for (let i = 0; i < 3; i++) {
      const y = (i - 1) * 19 + 2 * Math.sin(11 * time + i);
      // Negative x is behind the hero once the canvas is turned to his direction of travel.
      const near = -22 - 12 * (i % 2);
      const g = ctx.createLinearGradient(near - L, 0, near, 0);
      g.addColorStop(0, 'rgba(90,160,255,0)');
      g.addColorStop(0.6, 'rgba(140,210,255,0.6)');
      g.addColorStop(1, 'rgba(210,250,255,0.95)');
      ctx.strokeStyle = g;
      ctx.lineWidth = i === 1 ? 3 : 1.5;
      ctx.beginPath();
      ctx.moveTo(near - L, y);
      ctx.lineTo(near, y);
      ctx.stroke();
    }
    ctx.restore();
  };

  // Draws the hero in world coordinates. While he throws, the picture is assembled from two
  // clipped halves: the body pose below the waist and the throwing arms above it, so he can throw
  // while running, jumping or ducking. A flip or a dive hides the throw.
  const player = (ctx: C, p: StreetPlayer, time: number) => {
    streaks(ctx, p, time);
    const throwing = p.throwTime >= 0 && !p.flip && !p.dive;
    const drawBody = () => {
      ctx.save();
      ctx.translate(p.x, p.y);
      ctx.scale(p.facing, 1);
      playerBody(ctx, p, time);
      ctx.restore();
    };
    // Outside a throw the body pose is the whole picture.
    if (!throwing) return drawBody();
    const frame = p.throwTime < 0.07 ? 0 : p.throwTime < 0.14 ? 1 : p.throwTime < 0.23 ? 2 : 3;
    const duck = p.duck ? 28 : 0;
    // Standing still needs no assembly, since the throw frame shows the entire figure.
    const composite = !p.grounded || Math.abs(p.vx) > 9 || p.duck;
    if (composite) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(p.x - 150, p.y - 63, 300, 100);
      ctx.clip();
      // Shifts the drawing but not the clip, which was fixed before the move.
      ctx.translate(0, duck);
      drawBody();
      ctx.restore();
    }
    ctx.save();
    if (composite) {
      ctx.beginPath();
      // Without a duck this half ends at p.y - 61 and the lower one starts at p.y - 63, so they
      // overlap by two pixels and no gap shows at the waist.
      ctx.rect(p.x - 150, p.y + duck - 200, 300, 139);
      ctx.clip();
    }
    ctx.translate(p.x, p.y + duck);
    // The throw keeps its own direction, so the arms can point one way while the legs go the
    // other.
    ctx.scale(p.throwFacing, 1);
    posed(ctx, 'throw', frame);
    ctx.restore();
    // The flame sits in the hand during the first two throw frames; a shot in flight is drawn
    // separately from `shots`.
    if (p.throwTime < 0.14) {
      const sheet = sprites.throw;
      const r = sheet.frames![frame]!;
      const hand = sheet.hands![frame]!;
      const anchor = sheet.anchors![frame]!;
      // Repeats the placement of posed: across from the anchor, up from the feet. A hand at 0.8
      // with the anchor at 0.5 in a 400-wide frame lands 0.3 × 400 × 0.22 = 26.4 ahead of him.
      fireball(ctx, p.x + p.throwFacing * (hand.x - anchor) * r.w * 0.22, p.y + duck + (hand.y - 1) * r.h * 0.22, 6, time, 0, true);
    }
  };

  // ------------------------------------------------------------ frame

  const sign = (ctx: C, x: number, y: number, w: number, text: string) => {
    roundRect(ctx, x, y, w, 30, 3);
    ctx.fillStyle = '#1f5a3e';
    ctx.fill();
    ctx.fillStyle = '#eafbe8';
    ctx.font = 'bold 10px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(text, x + w / 2, y + 19);
  };

  // Paints one frame from back to front, so the order of the blocks below is the layering. It
  // reads the state without changing it; motion comes from `time` and the ages stored in the
  // state.
  const render = (ctx: C, s: StreetState, w: number, h: number) => {
    const alley = s.areaIndex === game.alleyIndex;
    // The alley lies outside the usual list, so it borrows the first area's colours.
    const index = alley ? 0 : s.areaIndex;
    const [base, skyTop, skyEdge] = COLOURS[index] ?? COLOURS[0]!;
    const top = s.lastCall ? '#091026' : skyTop;
    const edge = s.lastCall ? '#1c2747' : skyEdge;
    const width = game.areaWidth(s.areaIndex);
    const key = alley ? 'alley' : (s.lastCall ? AREA_KEYS_NIGHT : AREA_KEYS_DAY)[s.areaIndex]!;
    const img = pic(key);
    ctx.save();
    ctx.fillStyle = base;
    ctx.fillRect(0, 0, w, h);
    // From here on coordinates are world coordinates; the final restore undoes it.
    ctx.translate(-s.camera.x, -s.camera.y);
    // The sky above the painting is drawn just when the camera has risen past its top edge.
    if (s.camera.y < 0) {
      const g = ctx.createLinearGradient(0, -600, 0, -75);
      g.addColorStop(0, top);
      g.addColorStop(1, edge);
      ctx.fillStyle = g;
      ctx.fillRect(0, -600, width, 600);
      if (s.lastCall) {
        for (let i = 0; i < 68; i++) {
          const bright = i % 5 === 0;
          ctx.fillStyle = bright ? 'rgba(255,255,240,0.9)' : 'rgba(255,255,240,0.5)';
          // Star positions come from fixed arithmetic rather than random numbers, so they stay put
          // between frames. Star 1 is at x = 398 modulo the area width, y = -165.
          ctx.fillRect((337 * i + 61) % width, -52 - ((113 * i) % 490), bright ? 2 : 1.5, 1.5);
        }
      }
      if (img) {
        ctx.save();
        // Flips the painting's top strip upward over the last 75 units of sky, so its upper edge
        // carries on. In the alley a single row of pixels is stretched instead.
        ctx.scale(1, -1);
        drawBackdrop(ctx, img, width, alley ? 1 : 75, 75);
        ctx.restore();
      }
      // Solid sky at -75, clear at 0: this blends the flipped strip into the gradient above.
      const fade = ctx.createLinearGradient(0, -75, 0, 0);
      fade.addColorStop(0, edge);
      fade.addColorStop(1, 'rgba(0,0,0,0)');
      ctx.fillStyle = fade;
      ctx.fillRect(0, -75, width, 75);
    }
    if (img) drawBackdrop(ctx, img, width);
    if (s.lastCall && !alley) {
      const tints = ['255,196,110', '110,230,226', '246,140,220'];
      (nightBulbs[s.areaIndex] ?? []).forEach(([x, y], i) => {
        // The fifth power turns a smooth wave into brief glints: a wave at its middle gives 0.5^5,
        // about 0.03, which falls under the cutoff and is skipped. The bulb's index shifts the
        // timing so neighbours don't flash together.
        const peak = ((1 + Math.sin(1.35 * s.time + 1.03 * i)) / 2) ** 5;
        if (peak < 0.05) return;
        const arm = 2 + 2.6 * peak;
        ctx.fillStyle = `rgba(${tints[i % 3]},${0.55 * peak})`;
        ctx.fillRect(x - arm, y - 0.35, arm * 2, 0.7);
        ctx.fillRect(x - 0.35, y - arm, 0.7, arm * 2);
      });
    }
    for (const p of s.platforms) platform(ctx, p);
    const gold = pic('gold');
    const goldRect = sprites.gold.frame!;
    for (const b of s.blocks) {
      // Half a sine over the bump: at 0.12 left the block is at its highest, 7 up, and it is back
      // in place at zero.
      const lift = b.bump > 0 ? 7 * Math.sin((Math.PI * b.bump) / 0.24) : 0;
      if (gold) {
        ctx.save();
        // The filter is set inside the save, so it ends with this block.
        if (b.used) ctx.filter = 'saturate(0.32) brightness(0.82)';
        ctx.drawImage(gold, goldRect.x, goldRect.y, goldRect.w, goldRect.h, b.x, b.y - lift, b.w, b.h);
        ctx.restore();
      }
      if (!b.used) {
        fireball(ctx, b.x + b.w / 2, b.y + b.h / 2 - lift, 8, s.time, 0, true);
        ctx.fillStyle = `rgba(255,255,255,${0.8 * (0.5 + 0.5 * Math.sin(2.4 * s.time + b.x))})`;
        ctx.fillRect(b.x + 5, b.y + 4 - lift, 11, 2);
      }
    }
    const merchImg = pic('merch');
    const crateRect = sprites.merch.frames?.[3];
    for (const c of s.lootCrates) {
      if (c.broken) continue;
      if (merchImg && crateRect) {
        // A soft warm glow: the crate's own outline blurred by 9.
        ctx.save();
        ctx.shadowColor = 'rgba(255,200,110,0.8)';
        ctx.shadowBlur = 9;
        ctx.drawImage(merchImg, crateRect.x, crateRect.y, crateRect.w, crateRect.h, c.x, c.y, c.w, c.h);
        ctx.restore();
      }
      ctx.textAlign = 'center';
      ctx.textBaseline = 'alphabetic';
      if (c.nightGear) {
        roundRect(ctx, c.x + 6, c.y + 21, c.w - 12, 28, 3);
        ctx.fillStyle = 'rgba(16,18,30,0.85)';
        ctx.fill();
        ctx.fillStyle = '#ffd874';
        ctx.font = 'bold 11px monospace';
        ctx.fillText('NIGHT', c.x + c.w / 2, c.y + 33);
        ctx.fillText('DROP', c.x + c.w / 2, c.y + 45);
      }
      ctx.font = 'bold 9px sans-serif';
      ctx.fillStyle = '#fff6e0';
      ctx.fillText('POUND OR FIRE', c.x + c.w / 2, c.y - 9);
    }
    if (s.areaIndex === 4) {
      const sheetKey = s.lastCall ? 'barista' : 'waiter';
      const sheet = pic(sheetKey);
      if (sheet) {
        for (const row of SERVERS) {
          const d = row.hi - row.lo;
          // Pacing as a loop of there and back, worked out from time alone with no stored
          // position. For the first row d = 415, so t = 500 means the way back, at 330 + 830 - 500
          // = 660.
          const t = (((32 * s.time + 32 * row.offset) % (2 * d)) + 2 * d) % (2 * d);
          const right = t < d;
          const x = right ? row.lo + t : row.lo + 2 * d - t;
          const f = SERVER_FRAMES[sheetKey][Math.floor(3.7 * (s.time + row.offset)) % 2]!;
          const k = row.height / 462;
          ctx.save();
          ctx.translate(x, row.feet);
          ctx.scale(right ? k : -k, k);
          ctx.drawImage(sheet, f.rect[0], f.rect[1], f.rect[2], f.rect[3], -f.ax, -f.ay, f.rect[2], f.rect[3]);
          ctx.restore();
        }
      }
    }
    const atlas = pic('pedestrians');
    s.walkers.forEach((wk, i) => {
      ctx.fillStyle = 'rgba(20,14,24,0.35)';
      ctx.beginPath();
      ctx.ellipse(wk.x, wk.y + 1, 11, 2, 0, 0, Math.PI * 2);
      ctx.fill();
      const partner = s.encounter.partner === i;
      const frozen = partner && s.encounter.status === 'talking';
      // The partner holds frame 0 during a talk. For the rest, the doubled remainder keeps a
      // negative phase inside 0 to 3.
      const f = frozen ? 0 : ((Math.floor(wk.phase) % 4) + 4) % 4;
      if (atlas) {
        const k = 126 / 212;
        ctx.save();
        ctx.translate(wk.x, wk.y);
        ctx.scale(wk.dir * k, k);
        // Atlas cells are 192×224, one row per type and one column per step; the point (96, 212)
        // of a cell is where the feet stand.
        ctx.drawImage(atlas, 192 * f, 224 * wk.type, 192, 224, -96, -212, 192, 224);
        if (wk.wristLight) {
          const wx = f % 2 === 0 ? 18 : 10;
          const wy = wk.type === 0 ? -63 : -64;
          // Takes the atlas scale off again so the wrist band is measured in world units, while
          // the mirroring for direction remains.
          ctx.scale(1 / k, 1 / k);
          ctx.strokeStyle = wk.wristLight;
          ctx.shadowColor = wk.wristLight;
          ctx.shadowBlur = 5;
          ctx.lineWidth = 2.3;
          ctx.beginPath();
          ctx.moveTo(wx - 1, wy + 1.6);
          ctx.lineTo(wx + 1, wy - 1.6);
          ctx.stroke();
        }
        ctx.restore();
      }
      if (partner && s.encounter.status === 'available') {
        const by = wk.y - 151 + 2 * Math.sin(2.5 * s.time);
        roundRect(ctx, wk.x - 17, by - 13, 34, 23, 8);
        ctx.fillStyle = '#fff8ea';
        ctx.fill();
        ctx.strokeStyle = '#6a4a30';
        ctx.lineWidth = 1;
        ctx.stroke();
        ctx.fillStyle = '#6a4a30';
        for (const dx of [-6, 0, 6]) {
          ctx.beginPath();
          ctx.arc(wk.x + dx, by - 2, 1.5, 0, Math.PI * 2);
          ctx.fill();
        }
      }
    });
    const p = s.player;
    if (p.grounded) {
      ctx.fillStyle = 'rgba(20,14,24,0.35)';
      ctx.beginPath();
      ctx.ellipse(p.x, p.y + 1, 12, 2, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    // Set just around the hero; player is also offered to outside callers, who then get him
    // without a lamp.
    lampFlag = s.lastCall && s.flashlightOn;
    player(ctx, p, s.time);
    // Darkens what is painted so far, hero included. Pickups, loot and effects come later and so
    // stay bright.
    if (alley) lamp.shadeAlley(ctx, p, s.camera, w, h, width, lampFlag);
    if (lampFlag) lamp.draw(ctx, p);
    lampFlag = false;
    for (const fp of s.pickups) {
      if (fp.collected) continue;
      const y = fp.y + (fp.rest ? 3 * Math.sin(4 * s.time) : 0);
      fireball(ctx, fp.x, y, 14, s.time, 0, true);
      ctx.font = 'bold 11px sans-serif';
      ctx.textAlign = 'center';
      ctx.lineWidth = 3;
      ctx.strokeStyle = '#2a1a14';
      // Outline first, letters on top; the other way round the stroke would eat into the white.
      ctx.strokeText('×3', fp.x, y + 29);
      ctx.fillStyle = '#fff6e0';
      ctx.fillText('×3', fp.x, y + 29);
    }
    for (const d of s.lootDrops) {
      if (d.collected) continue;
      const y = d.y + (d.rest ? 4 * Math.sin(3 * s.time) : 0);
      const g = ctx.createRadialGradient(d.x, y, 1, d.x, y, 48);
      g.addColorStop(0, 'rgba(255,214,120,0.7)');
      g.addColorStop(1, 'rgba(255,214,120,0)');
      ctx.fillStyle = g;
      ctx.fillRect(d.x - 48, y - 48, 96, 96);
      // The drop names its item by id, and an id that isn't in the list leaves just the glow.
      merchIcon(
        ctx,
        game.merch.findIndex((m) => m.id === d.item),
        d.x,
        y,
        58,
      );
    }
    for (const d of s.debris) {
      ctx.save();
      ctx.translate(d.x, d.y);
      ctx.rotate(d.angle);
      // Full strength until a third of a second is left, then fading: 0.1 left gives 0.3.
      ctx.globalAlpha = Math.min(1, 3 * d.life);
      ctx.fillStyle = '#a86a3a';
      ctx.fillRect(-d.w / 2, -d.h / 2, d.w, d.h);
      ctx.fillStyle = '#e0b07a';
      ctx.fillRect(-d.w / 2, -d.h / 2, d.w, 2);
      ctx.restore();
    }
    for (const b of s.blasts) {
      ctx.save();
      if (b.pound) {
        // Progress of the ring from 0 to 1 as `life` runs down from 0.32. With 0.08 left, t = 0.75
        // and the ring is 12 + 57 = 69 wide to each side.
        const t = 1 - b.life / 0.32;
        ctx.globalAlpha = Math.max(0, 1 - t);
        ctx.translate(b.x, b.y - 2);
        ctx.strokeStyle = '#f4ecd8';
        ctx.lineWidth = 3 * (1 - t) + 1;
        ctx.beginPath();
        ctx.ellipse(0, 0, 12 + 76 * t, 3 + 8 * t, 0, 0, Math.PI * 2);
        ctx.stroke();
        ctx.fillStyle = 'rgba(220,205,180,0.8)';
        for (let i = 0; i < 8; i++) {
          // Dust puffs go out in pairs, odd ones right and even ones left, with later pairs
          // travelling farther.
          const side = i % 2 ? 1 : -1;
          const j = Math.floor(i / 2);
          ctx.beginPath();
          ctx.ellipse(side * (7 + (28 + 12 * j) * t), -3 - Math.sin(Math.PI * t) * (4 + 3 * j), 3 + 5 * t, 2 + 3 * t, 0, 0, Math.PI * 2);
          ctx.fill();
        }
      } else if (b.jump) {
        // Same fade as the pound but over 0.24 seconds, and 0.4 in the plain blast below; these
        // lengths must match the life the effect starts with.
        const t = (0.24 - b.life) / 0.24;
        ctx.globalAlpha = Math.max(0, 1 - t);
        ctx.strokeStyle = '#c8f5c0';
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.ellipse(b.x, b.y, 10 + 48 * t, 3 + 8 * t, 0, 0, Math.PI * 2);
        ctx.stroke();
      } else {
        const t = (0.4 - b.life) / 0.4;
        ctx.globalAlpha = Math.max(0, 1 - t);
        ctx.strokeStyle = '#ffe7a0';
        ctx.lineWidth = 4;
        ctx.beginPath();
        ctx.arc(b.x, b.y, 10 + 48 * t, 0, Math.PI * 2);
        ctx.stroke();
      }
      ctx.restore();
    }
    for (const shot of s.shots) fireball(ctx, shot.x, shot.y, 11, s.time, shot.vx);
    for (const fz of s.fizzles) {
      const t = fz.age / 0.55;
      ctx.save();
      ctx.globalAlpha = Math.max(0, 1 - t);
      for (let i = 0; i < 3; i++) {
        const cx = fz.x + (i - 1) * (5 + 10 * t);
        const cy = fz.y - 3 * i - 12 * t;
        const r = 3 + 8 * t;
        const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
        g.addColorStop(0, 'rgba(150,150,160,0.7)');
        g.addColorStop(1, 'rgba(150,150,160,0)');
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(cx, cy, r, 0, Math.PI * 2);
        ctx.fill();
      }
      for (let i = 0; i < 5; i++) {
        ctx.fillStyle = i % 2 ? '#ff8a2a' : '#ffb04a';
        ctx.beginPath();
        // The floor of 0.1 matters once `t` passes 1, because `arc` throws on a negative radius.
        ctx.arc(fz.x + 22 * t * Math.cos(2.4 * i), fz.y + 15 * t * Math.sin(2.4 * i), Math.max(0.1, 2 * (1 - t)), 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
    }
    for (const sp of s.particles) {
      ctx.fillStyle = `rgba(255,230,150,${Math.min(1, 2 * sp.life)})`;
      ctx.beginPath();
      ctx.arc(sp.x, sp.y, 2.5, 0, Math.PI * 2);
      ctx.fill();
    }
    const upper = (t: string) => t.toLocaleUpperCase('en');
    if (s.areaIndex < 4) {
      // The sign's height follows the ground at the area's right end, which differs in areas 2 and
      // 3.
      const y = s.areaIndex === 2 ? 184 : s.areaIndex === 3 ? 588 : 804;
      sign(ctx, width - 207, y, 175, upper(game.areaName(s.areaIndex + 1, s.lastCall)) + ' →');
    }
    if (alley) sign(ctx, 1020, 795, 135, '↑  FIRE ESCAPE');
    if (s.lastCall && s.areaIndex === 0) sign(ctx, 12, 804, 158, '← BACKSTAGE ALLEY');
    if (s.areaIndex === 2) sign(ctx, 1438, 804, 202, '↑ EXIT ON THE ROOF');
    // Area 0 has no street area before it, and area 4 gets no sign back.
    if (s.areaIndex >= 1 && s.areaIndex <= 3) sign(ctx, 12, s.areaIndex === 3 ? 588 : 804, 158, '← ' + upper(game.areaName(s.areaIndex - 1, s.lastCall)));
    ctx.restore();
  };

  // Fills the whole canvas, whatever its size, with a head cut from a walking sheet. Type 0 uses
  // the first row of walkers and any other number the second. Without the picture the plain
  // background remains.
  const portrait = (ctx: C, who: string, type = 1) => {
    const cv = ctx.canvas;
    ctx.save();
    // Drops the caller's transform so the sizes below are true canvas pixels; the restore gives it
    // back.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, cv.width, cv.height);
    ctx.fillStyle = who === 'dax' ? '#1f4a3a' : '#4a5060';
    ctx.fillRect(0, 0, cv.width, cv.height);
    if (who === 'dax') {
      const img = pic('walk');
      const r = sprites.walk.frames?.[0];
      if (img && r) ctx.drawImage(img, r.x + 30, r.y, 85, 105, 0.05 * cv.width, 0, 0.95 * cv.width, 1.22 * cv.height);
    } else {
      const img = pic('pedestrians');
      const t = type === 0 ? 0 : 1;
      if (img) ctx.drawImage(img, t === 1 ? 67 : 74, 224 * t + 8, 63, 78, 0, 0, cv.width, 1.08 * cv.height);
    }
    ctx.restore();
  };

  return { load, loadNight, render, portrait, player, merchIcon };
}
