// The chase and rider cameras: an orbit around the ski that the player can
// drag, pinch or wheel, which swings back behind the rider on its own.
import { clamp, damp, type Vec3 } from './math';
import type { Race } from './race';

/**
 * The orbit eases towards dist plus the ski's speed times speed, so the chase view at speed 20
 * settles at 9.5 + 1.6 = 11.1. h lifts the orbit centre, and look is how far ahead of the ski the
 * target sits.
 */
export interface View {
  name: string;
  dist: number;
  pitch: number;
  h: number;
  look: number;
  speed: number;
}
export type ViewKey = 'chase' | 'rider';

export const VIEWS: Readonly<Record<ViewKey, View>> = {
  chase: { name: 'Chase view', dist: 9.5, pitch: 0.3, h: 1.0, look: 11, speed: 0.08 },
  rider: { name: 'Rider view', dist: 3.6, pitch: 0.15, h: 1.75, look: 18, speed: 0.025 },
};

export const isViewKey = (v: unknown): v is ViewKey => v === 'chase' || v === 'rider';

export class Camera {
  viewName: ViewKey = 'chase';
  chosen = false;
  yaw = 0;
  pitch = VIEWS.chase.pitch;
  dist = VIEWS.chase.dist;
  /**
   * Far enough back that the idle test in updateCam passes before the player has touched anything;
   * cycle sets it again for the same effect.
   */
  last = -1e12;
  dragging = false;
  eye: Vec3 = [0, 4, 0];
  tgt: Vec3 = [0, 1, 0];
  /**
   * Makes the next updateCam copy the computed eye and target instead of easing towards them.
   */
  camSnap = true;
  /** The 0.14 build: one view whose target always sits 1 m above the ski. */
  legacy = false;
  readonly pointers = new Map<number, [number, number]>();

  /** Orbit back to straight behind with the current view's pitch and distance. */
  resetOrbit(): void {
    const v = VIEWS[this.viewName];
    this.yaw = 0;
    this.pitch = v.pitch;
    this.dist = v.dist;
    this.camSnap = true;
  }

  updateCam(race: Race, dt: number, now: number): void {
    const s = race.ski;
    // A held pointer blocks the swing back even when it is still, and 1200 is in the same unit as
    // now.
    const idle = this.pointers.size === 0 && now - this.last > 1200;
    this.yaw = wrap(this.yaw);
    const menu = race.state === 'menu';
    const cur = VIEWS[this.viewName];
    if (menu && idle) this.yaw = wrap(this.yaw + 0.15 * dt);
    // At speed 3 or below the player's orbit stays where it was left.
    if (!menu && idle && s.speed > 3) {
      this.yaw = damp(this.yaw, 0, 1.3, dt);
      this.pitch = damp(this.pitch, cur.pitch, 1.3, dt);
      this.dist = damp(this.dist, cur.dist + s.speed * cur.speed, 0.9, dt);
    }
    const v = menu ? VIEWS.chase : cur;
    // The look-ahead shrinks as the orbit leaves the rear: at a yaw of 60 degrees the chase view
    // looks 5.5 ahead instead of 11, and from the front it is 0, so the target stays on the ski.
    const look = menu ? 0 : Math.max(0, Math.cos(this.yaw)) * v.look;
    const px = s.x,
      py = Math.max(s.y, 0) + v.h,
      pz = s.z;
    // The half turn puts the eye behind: with heading 0 and yaw 0 the cosine is -1, so the eye
    // lies on the negative z side.
    const a = s.heading + Math.PI + this.yaw;
    const eye: Vec3 = [
      px + this.dist * Math.sin(a) * Math.cos(this.pitch),
      py + this.dist * Math.sin(this.pitch),
      pz + this.dist * Math.cos(a) * Math.cos(this.pitch),
    ];
    const th = this.legacy ? 1 : look > 0 ? 0.85 : 1;
    const tgt: Vec3 = [s.x + Math.sin(s.heading) * look, s.y + v.h * th, s.z + Math.cos(s.heading) * look];
    if (this.camSnap) {
      this.eye = eye;
      this.tgt = tgt;
      this.camSnap = false;
    } else {
      const er = this.pointers.size > 0 ? 14 : 5;
      for (let i = 0; i < 3; i++) {
        this.eye[i] = damp(this.eye[i]!, eye[i]!, er, dt);
        this.tgt[i] = damp(this.tgt[i]!, tgt[i]!, 8, dt);
      }
    }
    // Applied after the easing, so a rising wave cannot cover an eye that still lags behind its
    // goal.
    const floor = race.surfH(this.eye[0], this.eye[2]) + 0.8;
    if (this.eye[1] < floor) this.eye[1] = floor;
  }

  cycle(): ViewKey {
    this.viewName = this.viewName === 'chase' ? 'rider' : 'chase';
    this.chosen = true;
    const v = VIEWS[this.viewName];
    this.yaw = 0;
    this.pitch = v.pitch;
    this.dist = v.dist;
    this.last = -1e12;
    return this.viewName;
  }

  pointerDown(id: number, x: number, y: number, now: number): void {
    this.pointers.set(id, [x, y]);
    this.dragging = true;
    this.last = now;
  }

  pointerMove(id: number, x: number, y: number, now: number): void {
    const prev = this.pointers.get(id);
    if (!prev) return;
    if (this.pointers.size === 1) {
      this.yaw -= 0.008 * (x - prev[0]);
      this.pitch = clamp(this.pitch + 0.006 * (y - prev[1]), 0.04, 1.35);
    } else if (this.pointers.size === 2) {
      // The other finger's stored position is the fixed end of the pinch. Spreading from 100 to
      // 200 pixels halves dist, and a zero gap is skipped because the ratio would be useless.
      const other = [...this.pointers.entries()].find(([k]) => k !== id)![1];
      const before = Math.hypot(prev[0] - other[0], prev[1] - other[1]);
      const after = Math.hypot(x - other[0], y - other[1]);
      if (before > 0 && after > 0) this.dist = clamp((this.dist * before) / after, 3.5, 28);
    }
    this.pointers.set(id, [x, y]);
    this.last = now;
  }

  pointerUp(id: number, now: number): void {
    this.pointers.delete(id);
    if (this.pointers.size === 0) this.dragging = false;
    this.last = now;
  }

  wheel(deltaY: number, now: number): void {
    // The exponential makes equal and opposite wheel steps cancel out, as long as the clamp is not
    // reached.
    this.dist = clamp(this.dist * Math.exp(0.001 * deltaY), 3.5, 28);
    this.last = now;
  }
}

/**
 * Brings an angle into -π up to but not including π, so easing the yaw to 0 takes the short way
 * round: 3π/2 becomes -π/2. The second remainder is needed because % keeps the sign of a negative
 * operand.
 */
function wrap(a: number): number {
  const t = Math.PI * 2;
  return ((((a + Math.PI) % t) + t) % t) - Math.PI;
}
