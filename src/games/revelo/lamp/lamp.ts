// The night chapter's flashlight (`ReveloLamp`): it learns where the hero's
// painted hand is from the frames the renderer draws, casts a soft cone from
// it with screen blending, and veils the backstage alley in blue-black with
// the streetlamp's pool and the beam cut out. Canvases come from the caller,
// so the module runs under Node with a stand-in.
import type { SpriteRect, SpriteTable } from '../street/sprites';
import type { StreetPlayer } from '../street/types';
import { POSE_HANDS, STRIDE_HANDS } from './hands';

/**
 * beamIntensity has this size built in: 79.5 is the middle of 160 rows, and the cone's final
 * half-width of 80 is half the height. Changing either constant means changing the formula.
 */
export const BEAM_W = 320;
export const BEAM_H = 160;
const BEAM_RGB = [255, 238, 184] as const;

/** The beam's opacity (0..1) at column x, row y of its texture. */
export function beamIntensity(x: number, y: number): number {
  const t = x / (BEAM_W - 1);
  // t runs from 0 at the hand to 1 at the far end, so the half-width grows from 2 to 80 pixels.
  const hw = 2 + 78 * t;
  const a = Math.abs(y - 79.5) / hw;
  // Outside the cone. Returning here also keeps 1 - a positive in the terms below.
  if (a >= 1) return 0;
  // Stays at 1 until a reaches 0.75, then falls linearly to 0 at the cone's edge.
  const feather = Math.min(1, 4 * (1 - a));
  // The first factor holds at 1 until t = 0.48 and then drops to 0 at the end; the second dims
  // steadily along the whole length.
  const fade = Math.min(1, (1 - t) / 0.52) * (1 - 0.25 * t);
  return (0.31 + 0.27 * (1 - a) ** 2) * fade * feather;
}

/** The beam texture's RGBA pixels, row by row. */
export function beamPixels(): Uint8ClampedArray {
  const data = new Uint8ClampedArray(BEAM_W * BEAM_H * 4);
  for (let y = 0; y < BEAM_H; y++) {
    for (let x = 0; x < BEAM_W; x++) {
      const i = (y * BEAM_W + x) * 4;
      data[i] = BEAM_RGB[0];
      data[i + 1] = BEAM_RGB[1];
      data[i + 2] = BEAM_RGB[2];
      // Only alpha varies; the colour is written even where the pixel is fully transparent.
      data[i + 3] = Math.round(255 * beamIntensity(x, y));
    }
  }
  return data;
}

/** The beam's angle in radians after mirroring by facing: positive points it down in front. */
export function aim(p: Pick<StreetPlayer, 'dive' | 'grounded' | 'phase' | 'vy'>): number {
  // Tested first, so a dive sets the angle even if the hero is also grounded.
  if (p.dive) return 0.49;
  if (p.grounded) return 0.17 + 0.035 * Math.sin(2 * Math.PI * p.phase);
  // In the air the angle follows vertical speed: vy 250 adds 0.1 and gives 0.17. The clamp keeps
  // it between -0.05 and 0.22.
  return 0.07 + Math.max(-0.12, Math.min(0.15, p.vy / 2500));
}

export interface ReveloLampHand {
  u: number;
  v: number;
}

/** ReveloLampHand points keyed by the sprite table's own rectangles. */
export function poseHands(table: SpriteTable): WeakMap<SpriteRect, ReveloLampHand> {
  // Keys are compared by identity, so callers must pass the table's own rectangle objects; a copy
  // finds nothing.
  const map = new WeakMap<SpriteRect, ReveloLampHand>();
  for (const [name, rows] of Object.entries(POSE_HANDS)) {
    const sheet = table[name as keyof SpriteTable];
    if (!sheet) continue;
    // A sheet holds either a list of frames or a single one; both become a list here. Hand rows
    // without a matching rectangle are skipped.
    const rects = sheet.frames ?? (sheet.frame ? [sheet.frame] : []);
    rows.forEach(([u, v], i) => {
      const r = rects[i];
      if (r) map.set(r, { u, v });
    });
  }
  return map;
}

export const strideHands = STRIDE_HANDS;

export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

/**
 * pose or place sets the beam's origin for a frame. shadeAlley reads it and leaves it set, while
 * draw uses it up, so shadeAlley has to come before draw for the beam to be cut from the veil.
 */
export interface ReveloLampService {
  pose(ctx: CanvasRenderingContext2D, rect: SpriteRect, x: number, y: number, w: number, h: number): void;
  place(ctx: CanvasRenderingContext2D, x: number, y: number): void;
  draw(ctx: CanvasRenderingContext2D, hero: StreetPlayer): void;
  shadeAlley(
    ctx: CanvasRenderingContext2D,
    hero: StreetPlayer,
    camera: { x: number; y: number },
    w: number,
    h: number,
    areaWidth: number,
    lampOn: boolean,
  ): void;
  readonly strideHands: typeof STRIDE_HANDS;
}

export function createLamp(table: SpriteTable, makeCanvas: (w: number, h: number) => CanvasLike): ReveloLampService {
  const hands = poseHands(table);
  let origin: { x: number; y: number } | null = null;
  let beam: CanvasLike | null = null;
  let mask: CanvasLike | null = null;

  const makeBeam = (): CanvasLike | null => {
    // Built on first use and kept. If no 2D context is available nothing is stored, so the next
    // call tries again.
    if (beam) return beam;
    const c = makeCanvas(BEAM_W, BEAM_H);
    const ctx = c.getContext('2d');
    if (!ctx) return null;
    const img = ctx.createImageData(BEAM_W, BEAM_H);
    img.data.set(beamPixels());
    ctx.putImageData(img, 0, 0);
    beam = c;
    return beam;
  };

  const place = (ctx: CanvasRenderingContext2D, x: number, y: number) => {
    // Stores the point in canvas pixels by applying the current transform, so it stays valid after
    // the caller changes that transform.
    const m = ctx.getTransform();
    origin = { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
  };

  const scaleOf = (ctx: CanvasRenderingContext2D) => {
    const m = ctx.getTransform();
    // Length of the transformed x unit vector. The fallback to 1 avoids a division by zero in
    // shadeAlley.
    return Math.hypot(m.a, m.b) || 1;
  };

  return {
    strideHands: STRIDE_HANDS,
    pose(ctx, rect, x, y, w, h) {
      const hand = hands.get(rect);
      // A rectangle without a hand point leaves any earlier origin untouched.
      if (hand) place(ctx, x + w * hand.u, y + h * hand.v);
    },
    place,
    draw(ctx, hero) {
      if (!origin) return;
      const tex = makeBeam();
      const at = origin;
      // Cleared even if the texture cannot be made, so a later frame that sets no origin does not
      // draw from an old point.
      origin = null;
      if (!tex) return;
      const s = scaleOf(ctx);
      ctx.save();
      // The origin is already in canvas pixels, so the caller's transform is dropped and only its
      // scale is put back. Mirroring by facing comes before the rotation, so one angle points
      // ahead on both sides.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.translate(at.x, at.y);
      ctx.scale(s * hero.facing, s);
      ctx.rotate(aim(hero));
      ctx.globalCompositeOperation = 'screen';
      // Centred on the beam's axis: -64 + 128 / 2 = 0.
      ctx.drawImage(tex as unknown as CanvasImageSource, 7, -64, 266, 128);
      ctx.globalCompositeOperation = 'source-over';
      // The small rectangles come after the beam and in normal mode, so they are painted over it.
      ctx.fillStyle = '#2a2a30';
      ctx.fillRect(-3, -2, 9, 4);
      ctx.fillStyle = '#c8c8d0';
      ctx.fillRect(0, -2, 1.5, 4);
      ctx.fillStyle = '#44444c';
      ctx.fillRect(5, -3, 3.3, 6);
      ctx.fillStyle = '#fff6d8';
      ctx.fillRect(8, -2.4, 1.5, 4.8);
      ctx.restore();
    },
    shadeAlley(ctx, hero, camera, w, h, areaWidth, lampOn) {
      // The veil is drawn at half size, rounded up: a width of 1281 gives 641.
      const mw = Math.ceil(w / 2);
      const mh = Math.ceil(h / 2);
      if (!mask) mask = makeCanvas(mw, mh);
      // Assigning a canvas size wipes it and resets its state, so this is done only when the size
      // really changed.
      if (mask.width !== mw || mask.height !== mh) {
        mask.width = mw;
        mask.height = mh;
      }
      const m = mask.getContext('2d');
      if (!m) return;
      // The mask is reused and still carries the last call's scaling, which must go before the
      // whole of it is cleared.
      m.setTransform(1, 0, 0, 1, 0, 0);
      m.globalCompositeOperation = 'source-over';
      m.clearRect(0, 0, mw, mh);
      m.fillStyle = 'rgba(4, 7, 19, 0.55)';
      m.fillRect(0, 0, mw, mh);
      // From here on, drawing uses the view's units, and the scale maps w by h onto the smaller
      // mask.
      m.setTransform(mw / w, 0, 0, mh / h, 0, 0);
      // Shapes now erase the veil in proportion to their alpha instead of adding colour.
      m.globalCompositeOperation = 'destination-out';
      // The pool is fixed in the area, so the camera is subtracted: an area 2000 wide with
      // camera.x at 1000 puts it at 855.
      const lx = areaWidth - 145 - camera.x;
      const ly = 650 - camera.y;
      const pool = m.createRadialGradient(lx, ly, 60, lx, ly, 495);
      pool.addColorStop(0, 'rgba(0,0,0,1)');
      pool.addColorStop(1, 'rgba(0,0,0,0)');
      m.fillStyle = pool;
      m.fillRect(0, 0, w, h);
      if (lampOn && origin) {
        const tex = makeBeam();
        if (tex) {
          const s = scaleOf(ctx);
          m.save();
          // Dividing canvas pixels by the caller's scale brings the origin into the view's units.
          m.translate(origin.x / s, origin.y / s);
          m.scale(hero.facing, 1);
          m.rotate(aim(hero));
          m.drawImage(tex as unknown as CanvasImageSource, 5, -80, 322, 160);
          // The second pass erases again from what is left: where alpha is 0.5, the veil drops to
          // a half and then to a quarter.
          m.drawImage(tex as unknown as CanvasImageSource, 5, -80, 322, 160);
          m.restore();
        }
      }
      m.globalCompositeOperation = 'source-over';
      // Placed at the camera's position, so ctx must still be drawing in area coordinates for the
      // veil to cover the view.
      ctx.drawImage(mask as unknown as CanvasImageSource, camera.x, camera.y, w, h);
    },
  };
}
