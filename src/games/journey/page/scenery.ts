// Draws one frame of the climb: backdrop with parallax, waterfall, wind,
// ledges from the atlas, lanterns, the guide, the player and petals. Pictures
// load once per page; until they arrive drawn fallbacks stand in.
import { crosswind, ledgeBand, motionPhase, type ClimbPlatform, type ClimbRoute, type ClimbState } from '../climb';
import { CLIMB_SHEETS, PICTURES, PLATFORM_STRIPS, referencePath, sheetPath } from '../story';

const images = new Map<string, HTMLImageElement>();
/**
 * The first call for a path starts its download and returns null; painters ask again on every
 * frame, so the picture appears as soon as it is ready, with no load handler. The element goes
 * into the map at once, or each frame would start another request. A failed picture stays in the
 * map and is not requested again.
 */
function picture(src: string): HTMLImageElement | null {
  let img = images.get(src);
  if (!img) {
    img = new Image();
    img.decoding = 'async';
    img.src = src;
    images.set(src, img);
  }
  // A broken image also reports complete, but its naturalWidth is 0, and drawImage throws when
  // given one.
  return img.complete && img.naturalWidth > 0 ? img : null;
}

/** Starts every picture of the climb loading at once. */
export function preloadClimb(): void {
  for (const src of [
    PICTURES.backdrop,
    PICTURES.atlas,
    PICTURES.river,
    sheetPath('zq-tov'),
    sheetPath('talvia'),
    referencePath('zq-tov'),
    referencePath('talvia'),
  ])
    picture(src);
}

export const reducedMotion = (): boolean => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A leap of the guide: from and to index route.platforms, and start is a moment on the same clock
 * as FrameInput.T.
 */
export interface Hop {
  from: number;
  to: number;
  start: number;
}

/**
 * H is the visible height and C the world y of the view's top edge, both in world units; the width
 * is fixed at 900. World y grows downward, so C shrinks as the player climbs. T counts seconds and
 * stands still while paused.
 */
export interface FrameInput {
  H: number;
  C: number;
  route: ClimbRoute;
  T: number;
  state: ClimbState;
  hop: Hop;
  facing: number;
  member: { id: string; name: string } | null;
  reduced: boolean;
}

/**
 * JavaScript's % keeps the sign of its left side, so a leftward wind would push values below zero:
 * -30 % 900 is -30, while wrap(-30, 900) gives 870.
 */
const wrap = (v: number, m: number) => ((v % m) + m) % m;

function backdrop(ctx: CanvasRenderingContext2D, f: FrameInput): void {
  const { H, C, route, T, reduced } = f;
  const B = route.bottom;
  // Height as a fraction: 1 at the top of the world, 0 from C = B - H / 2 downward. With B = 4250
  // and H = 500, C = 2000 gives 0.5, which keeps the dark sky.
  const m = Math.min(1, Math.max(0, 1 - C / (B - 0.5 * H)));
  const sky = ctx.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, m > 0.6 ? '#f3b7c4' : '#3b2350');
  sky.addColorStop(1, '#101a38');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 900, H);
  const back = picture(PICTURES.backdrop);
  if (back) {
    // Scrolling at 0.88 of the camera's speed makes the picture seem farther away than the ledges.
    // At the lowest view, C = B - H, its bottom edge sits at 0.12B + 0.88H, so it still fills the
    // view as long as B is at least H.
    ctx.drawImage(back, 0, -0.88 * C, 900, B);
    ctx.fillStyle = `rgba(8,10,24,${0.1 + 0.18 * (1 - m)})`;
    ctx.fillRect(0, 0, 900, H);
  }
  const river = picture(PICTURES.river);
  // The river fades from 0.35 at C = 0 through 0.175 at C = 225 to nothing at 450. The bound
  // matters: canvas ignores a negative globalAlpha, so the river would be drawn at full strength.
  if (river && C < 450) {
    ctx.globalAlpha = (0.35 * (450 - C)) / 450;
    ctx.drawImage(river, 0, -0.2 * C, 900, 420);
    ctx.globalAlpha = 1;
  }
  // The waterfall, in world space.
  ctx.save();
  ctx.translate(0, -C);
  ctx.globalAlpha = 0.58;
  ctx.fillStyle = '#bfe9ff';
  // The upper fall runs from u0 to u1 and the lower one, shifted left, from u1 to the pool at l1.
  // All three scale with the route's height.
  const u0 = 0.39 * B,
    u1 = 0.57 * B,
    l1 = 0.77 * B;
  ctx.fillRect(769, u0, 24, u1 - u0);
  ctx.fillRect(739, u1, 35, l1 - u1);
  ctx.fillStyle = '#eef8ff';
  ctx.fillRect(744, u1 - 2, 65, 5);
  ctx.fillStyle = '#ffffff';
  for (let k = 0; k < 7; k++) {
    ctx.fillRect(771 + k * 3, u0, 1, u1 - u0);
    ctx.fillRect(741 + k * 4.5, u1, 1, l1 - u1);
  }
  ctx.globalAlpha = 1;
  if (!reduced) {
    ctx.fillStyle = 'rgba(255,255,255,0.8)';
    for (let s = 0; s < 22; s++) {
      // The wrap length 0.38B equals l1 - u0, so a drop reaching the pool starts again at the top.
      // With B = 1000, drop 0 at T = 2 has fallen 310 units to y = 700, past u1 = 570, and so
      // takes the lower column.
      const y = u0 + wrap(67 * s + 155 * T, 0.38 * B);
      const x = y < u1 ? 774 + 3 * (s % 5) : 744 + 4 * (s % 6);
      ctx.fillRect(x, y, 2, 14);
    }
  }
  ctx.globalAlpha = 0.7;
  ctx.fillStyle = '#9fd8f0';
  ctx.beginPath();
  ctx.ellipse(754, l1 + 5, 68, 12, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalAlpha = 1;
  // Ripples widen by 12 units in a second, then start over; being 16 apart, a ring never reaches
  // the next one's starting size.
  const g = reduced ? 0 : wrap(12 * T, 12);
  ctx.strokeStyle = 'rgba(255,255,255,0.45)';
  ctx.lineWidth = 1;
  for (let k = 0; k < 3; k++) {
    ctx.beginPath();
    ctx.ellipse(754, l1 + 5, 22 + 16 * k + g, 3 + 2 * k, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.restore();
  // Wind, in screen space.
  const w = crosswind(f.state.mode, f.state.y, f.state.elapsed);
  if (Math.abs(w) > 1) {
    const t = reduced ? 0 : T;
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.lineWidth = 1.5;
    for (let s = 0; s < 7; s++) {
      const p = wrap(173 * s + 2 * w * t, 900);
      // The floor of 80 keeps the modulus positive on a very short view; otherwise streaks stay
      // between 45 and H - 45.
      const y = 45 + ((83 * s) % Math.max(80, H - 90));
      ctx.beginPath();
      ctx.moveTo(p, y);
      ctx.quadraticCurveTo(p + w, y - 5, p + 2 * w, y - 2);
      ctx.stroke();
    }
    ctx.fillStyle = 'rgba(255,190,210,0.85)';
    for (let s = 0; s < 12; s++) ctx.fillRect(wrap(127 * s + 1.5 * w * t, 900), wrap(97 * s + 14 * t, H), 4, 2);
  }
}

function ledge(ctx: CanvasRenderingContext2D, l: ClimbPlatform, i: number, n: number): void {
  const band = ledgeBand(i, n);
  const { x, y, w } = l;
  ctx.fillStyle = 'rgba(0,0,0,0.3)';
  ctx.beginPath();
  ctx.ellipse(x + w / 2, y + 45, w / 2, 12, 0, 0, Math.PI * 2);
  ctx.fill();
  const atlas = picture(PICTURES.atlas);
  if (atlas) {
    const { x: sx, y: sy, w: sw, h: sh, surface } = PLATFORM_STRIPS[band]!;
    const h = Math.min(68, Math.max(43, 0.29 * w));
    // Lines up the strip's surface row, not its top edge, with the ledge's y. For w = 200, h is
    // 58; a surface 20 rows into a 100-row strip lifts the picture by 11.6 units.
    ctx.drawImage(atlas, sx, sy, sw, sh, x, y - ((surface - sy) / sh) * h, w, h);
  } else {
    ctx.fillStyle = '#3a3340';
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + w, y);
    ctx.lineTo(x + 0.85 * w, y + 45);
    ctx.lineTo(x + 0.3 * w, y + 62);
    ctx.lineTo(x + 10, y + 30);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillStyle = l.goal ? '#f2c14e' : band === 0 ? '#d9c08a' : '#6f9a4b';
  ctx.fillRect(x, y, w, 3);
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  for (let o = 9; o < w - 5; o += 24) ctx.fillRect(x + o, y + 3, 2, 5);
  if (l.checkpoint || l.goal) {
    const lx = Math.round(x),
      ly = Math.round(y);
    ctx.fillStyle = '#4a3524';
    ctx.fillRect(lx + 18, ly - 55, 4, 55);
    // Confines the glow to the lantern; a leftover shadow would blur the text and everything drawn
    // later.
    ctx.save();
    ctx.shadowColor = '#ffcf6b';
    ctx.shadowBlur = 15;
    ctx.fillStyle = '#ffd77a';
    ctx.fillRect(lx + 12, ly - 50, 16, 23);
    ctx.restore();
    ctx.fillStyle = '#fff3cf';
    ctx.font = '12px ui-monospace, monospace';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    // Numbers go by groups of four ledges: indexes 0 to 3 give 1, 4 to 7 give 2. Two checkpoints
    // within one group would show the same number.
    ctx.fillText(l.goal ? 'SUMMIT' : `CHECKPOINT ${Math.floor(i / 4) + 1}`, lx + 38, ly - 25);
  }
}

type Action = 'idle' | 'run' | 'jump' | 'fall' | 'victory';

/**
 * Here x, y is the point between the feet. Any id but 'talvia' uses the 'zq-tov' pictures. The
 * label is drawn after the restore, so mirroring for a left-facing character doesn't reverse the
 * text.
 */
function sprite(
  ctx: CanvasRenderingContext2D,
  id: string,
  x: number,
  y: number,
  time: number,
  action: Action,
  facing: number,
  label: string,
  guide: boolean,
  phase: boolean,
  reduced: boolean,
): void {
  const key = id === 'talvia' ? 'talvia' : 'zq-tov';
  const sheet = CLIMB_SHEETS[key];
  // Running alternates frames 1 and 2 nine times a second: at time 0.2, floor(1.8) is odd, giving
  // frame 2. Reduced motion holds frame 1.
  const frame = action === 'jump' ? 3 : action === 'fall' ? 4 : action === 'victory' ? 5 : action === 'run' ? 1 + (reduced ? 0 : Math.floor(9 * time) % 2) : 0;
  const ox = Math.round(x),
    oy = Math.round(y);
  ctx.save();
  ctx.translate(ox, oy);
  if (facing < 0) ctx.scale(-1, 1);
  const img = picture(sheetPath(key));
  const bob = reduced || phase ? 0 : action === 'idle' ? Math.sin(3 * time) * 0.7 : action === 'run' ? Math.abs(Math.sin(9 * Math.PI * time)) * 2 : 0;
  if (img) {
    const [sx, sy, sw, sh] = sheet.frames[frame]!;
    // One scale for the whole sheet, set by its tallest frame, keeps poses in proportion: with
    // maxHeight 176, a 150-pixel frame is drawn 75 units high.
    const k = 88 / sheet.maxHeight;
    ctx.drawImage(img, sx, sy, sw, sh, (-sw * k) / 2, -sh * k - bob, sw * k, sh * k);
  } else {
    const ref = picture(referencePath(key));
    if (ref) {
      const w = (88 * ref.naturalWidth) / ref.naturalHeight;
      ctx.drawImage(ref, -w / 2, -88, w, 88);
    }
  }
  ctx.restore();
  ctx.save();
  ctx.font = 'bold 12px ui-monospace, monospace';
  ctx.textAlign = 'center';
  ctx.shadowColor = 'rgba(0,0,0,0.85)';
  ctx.shadowBlur = 3;
  ctx.shadowOffsetY = 1;
  ctx.fillStyle = guide ? '#f7ca65' : '#dffcff';
  ctx.fillText(label, x, y - 98);
  ctx.restore();
}

/** The scenery painter, shared by every climb of the page: the backdrop and one ledge at a time. */
export const ClimbScenery = Object.freeze({ backdrop, ledge });

/** The character painter: one character per call. */
export const ClimbSprites = Object.freeze({ character: sprite });

/** Draws the frame; the transform already maps 900 × H world units onto the canvas. */
export function drawClimb(ctx: CanvasRenderingContext2D, f: FrameInput): void {
  // Set on every frame because resizing the canvas resets its context state.
  ctx.imageSmoothingEnabled = false;
  ClimbScenery.backdrop(ctx, f);
  const { route, C, T, state, hop, reduced } = f;
  const list = route.platforms;
  ctx.save();
  ctx.translate(0, -C);
  list.forEach((l, i) => ClimbScenery.ledge(ctx, l, i, list.length));
  // The guide.
  const a = list[hop.from]!,
    b = list[hop.to]!;
  const t = T - hop.start;
  // The guide waits 0.05 s, then crosses in route.hop seconds; clamping leaves it on the target
  // ledge afterwards.
  const p = Math.min(1, Math.max(0, (t - 0.05) / route.hop));
  const ax = a.x + 0.55 * a.w,
    bx = b.x + 0.55 * b.w;
  const gx = ax + (bx - ax) * p;
  // A straight line between the ledges minus an arc that is zero at both ends. From y 1000 to 900,
  // halfway gives 950 - 165 = 785. When from equals to, the guide leaps on the spot.
  const gy = a.y + (b.y - a.y) * p - 165 * Math.sin(Math.PI * p);
  ClimbSprites.character(
    ctx,
    'talvia',
    gx,
    gy,
    T,
    p < 0.5 ? 'jump' : p < 1 ? 'fall' : 'idle',
    bx < ax ? -1 : 1,
    'TALVIA · GUIDE',
    true,
    t < route.hop + 0.23,
    reduced,
  );
  // The player.
  const inAir = state.ground < 0;
  // A negative ground index means no ledge underfoot, and negative vy means rising. The speed
  // threshold of 1 matches the frame loop's test for turning the character.
  const action: Action = inAir ? (state.vy < 0 ? 'jump' : 'fall') : Math.abs(state.vx) > 1 ? 'run' : 'idle';
  const name = f.member?.name ?? 'ZQ Tov';
  ClimbSprites.character(
    ctx,
    f.member?.id ?? 'zq-tov',
    state.x,
    state.y,
    T,
    action,
    f.facing,
    `${name.toUpperCase()} · YOU`,
    false,
    motionPhase(state) !== null,
    reduced,
  );
  // Petals belong to the world, between y 240 and 1240, so they scroll with the ledges; drawn
  // last, they pass in front of both characters.
  if (C < 1100) {
    ctx.fillStyle = '#ffb3c8';
    for (let i = 0; i < 28; i++) ctx.fillRect(Math.round(wrap(127 * i + 19 * T, 900)), Math.round(240 + wrap(97 * i + 31 * T, 1000)), 5, 3);
  }
  ctx.restore();
}
