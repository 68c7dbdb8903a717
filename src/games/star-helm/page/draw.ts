// The 2D flight field: particles, rocks and debris, gates or the track,
// pickups, the fighter and its exhaust, pulses, reticle and focus marker, the
// cockpit frame, and the compatibility ship and nebula for when WebGL is off.
import { focusTarget, focusView, rockTriangles, rockView, weaponInfo } from '../blast';
import { faceNormal, COLORS, type V3 } from '../fighter';
import { cameraState, firstPerson, projectModel, viewOffset, type CameraState } from '../flight';
import { gateAlignment, gateLight, gateView, nextRaceGate, trackBounds, trackPoint } from '../race';
import { clampN, isRace, isTrack, shipPoint, TRACK_LENGTH, type World } from '../state';
import type { FlightLook } from './flight-look';
import type { DrawnArea } from '../../../platform/keep-clear';

const rgb = (c: readonly number[], a = 1) => `rgba(${c[0]},${c[1]},${c[2]},${a})`;
/**
 * Unit vector from a surface toward the light in screen axes: left, up and toward the viewer,
 * since depth grows away. Being of length 1, its dot product with a unit normal is a plain cosine.
 */
const LIGHT = (() => {
  const l = Math.hypot(0.5, 0.8, 0.7);
  return [-0.5 / l, -0.8 / l, -0.7 / l] as V3;
})();

export interface DrawFlags {
  /** The WebGL ship layer drew this frame. */
  glShip: boolean;
  /** The frame's camera, when already computed. */
  camera?: CameraState;
}

/**
 * A solid entry is a mesh face, and its face index lets the painter find colour and decal again.
 * Exhaust triangles are not solid and carry their final colour.
 */
interface ProjFace {
  pts: V3[];
  color: string;
  solid: boolean;
  face?: number;
  depth: number;
}

/** The fighter projected for drawing (mesh faces and exhaust cones). */
export function geometry(w: World, visual = true, conesOnly = false, camera?: CameraState): { cam: CameraState; faces: ProjFace[]; pts: V3[] } {
  // A camera passed in wins, and visual then has no effect.
  const cam = camera ?? cameraState(w, visual);
  // With the shaded ship drawing, only the exhaust cones are left to the 2D layer.
  const pts = conesOnly ? [] : w.fighter.vertices.map((v) => projectModel(w, cam, v));
  const faces: ProjFace[] = conesOnly
    ? []
    : w.fighter.faces.map((f, i) => {
        // Face corners are indices into the projected points, so pts must keep the order of the
        // mesh's vertices.
        const fp = f.v.map((k) => pts[k]!);
        return { pts: fp, color: f.color, solid: true, face: i, depth: fp.reduce((a, p) => a + p[2], 0) / fp.length };
      });
  // Boost or warp stretches the outer flame from 24 to 60 model units and the inner one from 17 to
  // 46.
  const long = w.boost || w.warpLevel > 0.1;
  for (const x of [-25, 25]) {
    for (const [radius, length, color] of [
      [6, long ? 60 : 24, 'rgba(90,160,255,0.35)'],
      [3.4, long ? 46 : 17, 'rgba(225,240,255,0.75)'],
    ] as const) {
      // Each flame is a cone: eight points at 45 degree steps around the nozzle at z -59.5, joined
      // to a tip further back. Each point goes through projectModel, so the flame turns and banks
      // with the ship.
      const ring: V3[] = [];
      for (let k = 0; k < 8; k++) {
        const a = (k * Math.PI) / 4;
        ring.push(projectModel(w, cam, [x + radius * Math.cos(a), radius * Math.sin(a), -59.5]));
      }
      const tip = projectModel(w, cam, [x, 0, -59.5 - length]);
      for (let k = 0; k < 8; k++) {
        // The modulo closes the cone by joining point 7 to point 0.
        const tri = [ring[k]!, ring[(k + 1) % 8]!, tip];
        // The mean depth lets flames and mesh faces be sorted together in one list.
        faces.push({ pts: tri, color, solid: false, depth: (tri[0]![2] + tri[1]![2] + tri[2]![2]) / 3 });
      }
    }
  }
  return { cam, faces, pts };
}

/**
 * Normals and parsed colours are worked out once per face object and dropped along with it. A
 * colour changed in place on a known face would not show.
 */
const faceBase = new WeakMap<object, { normal: V3; rgb: number[] }>();

/**
 * Lights one mesh face with a flat shade. The colour has to be written as #rrggbb, because the
 * channels are cut out at fixed positions 1, 3 and 5.
 */
export function fallbackMetal(w: World, faceIndex: number, cam: CameraState): string {
  const f = w.fighter.faces[faceIndex]!;
  // Core faces glow in their own colour, whatever the light.
  if (f.color === COLORS.core) return f.color;
  let base = faceBase.get(f);
  if (!base) {
    base = { normal: faceNormal(w.fighter, f), rgb: [1, 3, 5].map((i) => parseInt(f.color.slice(i, i + 2), 16)) };
    faceBase.set(f, base);
  }
  const n = base.normal;
  // Turns the model normal into screen axes with the same sums as projectModel, but without roll,
  // scale or position.
  const vx = n[0] * cam.r[0] + n[1] * cam.d[0] + n[2] * cam.f[0];
  const vy = n[0] * cam.r[1] + n[1] * cam.d[1] + n[2] * cam.f[1];
  const vz = n[0] * cam.r[2] + n[1] * cam.d[2] + n[2] * cam.f[2];
  // Ranges from 0.45 in shadow to 1.2 facing the light. A channel of 200 becomes 192 before
  // lighting, then 86 at the dark end and 230 at the bright end.
  const intensity = 0.45 + 0.75 * Math.max(0, vx * LIGHT[0] + vy * LIGHT[1] + vz * LIGHT[2]);
  const ch = base.rgb.map((c) => clampN(Math.round((0.86 * c + 20) * intensity), 0, 255));
  return `rgb(${ch[0]},${ch[1]},${ch[2]})`;
}

/**
 * The phase decides first, so a ship that is gone or escaping doesn't blink. The escape fade
 * reaches zero at 3.2, slightly after the 3 at which the camera depth hits 18000.
 */
export function fighterOpacity(w: World): number {
  const s = w.session;
  if (s.phase === 'over') return 0;
  if (s.phase === 'escape') return Math.max(0, 1 - s.escapeAge / 3.2);
  // Blinks by the parity of twelfths: hitTime 0.5 gives 6 and a dim ship, 0.45 gives 5 and a full
  // one. The jump blink below works the same way in twentieths.
  if (w.hitTime > 0 && Math.floor(12 * w.hitTime) % 2 === 0) return 0.18;
  if (w.jumpTime > 0 && Math.floor(20 * w.jumpTime) % 2 === 0) return 0.18;
  return 1;
}

/**
 * Builds the painter around one canvas. The helpers share ctx, so each must leave transform,
 * opacity and blending as the next one expects; fill, stroke and font settings are set again
 * before use.
 */
export function createFieldPainter(w: World, canvas: HTMLCanvasElement, look: FlightLook) {
  const ctx = canvas.getContext('2d')!;
  const drawn: DrawnArea[] = [];
  // Read at each use instead of once, so a resized field takes effect at the next paint.
  const W = () => w.W,
    H = () => w.H;
  // Null means not built yet. An empty list counts as built, so a canvas without gradients isn't
  // tried again on each frame.
  let cloudLayers: HTMLCanvasElement[] | null = null;

  // Draws soft colour blobs around a ring, one canvas per layer. If the context or its gradients
  // are missing it returns no layers, and the nebula is then just the dark background.
  function makeCloudLayers(): HTMLCanvasElement[] {
    const out: HTMLCanvasElement[] = [];
    for (let L = 0; L < 3; L++) {
      const c = canvas.ownerDocument.createElement('canvas');
      c.width = c.height = 512;
      const g = c.getContext('2d');
      if (!g || typeof g.createRadialGradient !== 'function') return [];
      for (let i = 0; i < 72; i++) {
        const a = (i * 2 * Math.PI) / 72;
        // Ring radius stays within 126 to 166 and blob size within 21 to 49, so a blob reaches at
        // most 215 from the centre and isn't cut off at the canvas edge, 256 away.
        const r = 146 + 20 * Math.sin(0.7 * i + 2 * L);
        const cx = 256 + r * Math.cos(a),
          cy = 256 + r * Math.sin(a);
        const size = 35 + 14 * Math.sin(1.3 * i + L);
        const hue = (205 + 46 * L + 38 * Math.sin(3 * a) + 360) % 360;
        const grad = g.createRadialGradient(cx, cy, 0, cx, cy, size);
        grad.addColorStop(0, `hsla(${hue},76%,48%,0.13)`);
        grad.addColorStop(0.45, `hsla(${hue},70%,30%,0.07)`);
        grad.addColorStop(1, `hsla(${hue},60%,10%,0)`);
        g.fillStyle = grad;
        g.fillRect(cx - size, cy - size, 2 * size, 2 * size);
      }
      out.push(c);
    }
    return out;
  }

  // Fills the whole field with an opaque colour, so it has to run before anything else is painted.
  function drawFallbackNebula() {
    ctx.fillStyle = '#040711';
    ctx.fillRect(0, 0, W(), H());
    cloudLayers ??= makeCloudLayers();
    cloudLayers.forEach((layer, i) => {
      // Layers measure 1.2, 1.6 and 2 times the field's shorter side.
      const side = Math.min(W(), H()) * (1.2 + 0.4 * i);
      ctx.save();
      ctx.globalAlpha = 0.8;
      // The ship's shift is multiplied by the layer index, so the first layer ignores the ship and
      // later ones slide further, which reads as depth. The look offset moves the layers equally.
      ctx.translate(W() / 2 + 0.45 * look.x - (w.ship.x - 0.5) * 12 * i, H() / 2 + 0.45 * look.y - (w.ship.y - 0.5) * 9 * i);
      ctx.scale(look.zoom, look.zoom);
      // Odd layers turn the other way, so the clouds keep shifting against each other.
      ctx.rotate(w.spaceTime * 0.009 * (i % 2 === 1 ? 1 : -1));
      ctx.drawImage(layer, -side / 2, -side / 2, side, side);
      ctx.restore();
    });
  }

  function drawSpace() {
    const sway = w.hover;
    // Particles are batched by opacity so the whole layer takes a few fills.
    const BUCKETS = 8;
    const far: Path2D[] = Array.from({ length: BUCKETS }, () => new Path2D());
    const streaks: Path2D[] = Array.from({ length: BUCKETS }, () => new Path2D());
    const streakWidth: number[] = new Array<number>(BUCKETS).fill(0);
    for (const p of w.farParticles) {
      // Dividing by z spreads near particles away from the centre, and part of the hover is
      // subtracted so the stars sway against the ship.
      const x = (0.5 + (p.x * 0.12) / p.z) * W() - 0.4 * sway.x;
      const y = (0.5 + (p.y * 0.12) / p.z) * H() - 0.4 * sway.y;
      const r = clampN(0.34 / p.z, 0.45, 2.3);
      const a = clampN(1.1 * (1 - p.z), 0.08, 0.8);
      // Maps opacity to a bucket: 0.08 lands in 0, while the maximum 0.8 works out as 8 and is
      // held at 7.
      const k = Math.min(BUCKETS - 1, Math.floor((a / 0.8) * BUCKETS));
      // Starts a new subpath at the circle's right end; without it arc would draw a line from the
      // previous particle.
      far[k]!.moveTo(x + r, y);
      far[k]!.arc(x, y, r, 0, Math.PI * 2);
      if (w.warpLevel > 0.1) {
        // In warp each particle gets a streak toward the field's centre, up to 30 px long at warp
        // level 1 and longer for particles with a small z.
        const len = clampN(2 / p.z, 2, 30) * w.warpLevel;
        const dx = W() / 2 - x,
          dy = H() / 2 - y,
          dl = Math.hypot(dx, dy) || 1;
        streaks[k]!.moveTo(x, y);
        streaks[k]!.lineTo(x + (dx / dl) * len, y + (dy / dl) * len);
        // A bucket is stroked in one go with a single width, so the widest streak in it decides.
        streakWidth[k] = Math.max(streakWidth[k]!, 0.7 * r);
      }
    }
    for (let k = 0; k < BUCKETS; k++) {
      // Uses the middle of the bucket's range: bucket 7 is painted at 0.75.
      const a = ((k + 0.5) / BUCKETS) * 0.8;
      ctx.fillStyle = `rgba(236,244,255,${a.toFixed(3)})`;
      ctx.fill(far[k]!);
      if (w.warpLevel > 0.1) {
        ctx.strokeStyle = `rgba(160,200,255,${(0.5 * w.warpLevel * a).toFixed(3)})`;
        // An empty bucket has width 0, which a canvas ignores, leaving the previous width in
        // place; 0.5 stands in for it.
        ctx.lineWidth = streakWidth[k] || 0.5;
        ctx.stroke(streaks[k]!);
      }
    }
    const near: Path2D[] = Array.from({ length: BUCKETS }, () => new Path2D());
    for (const p of w.nearParticles) {
      // Opacity follows half a sine wave over depth: invisible at 0 and 1, strongest with 0.65 at
      // 0.5. The lower limit on the bucket covers a depth slightly outside that range.
      const a = 0.65 * Math.sin(Math.PI * p.depth);
      const k = Math.min(BUCKETS - 1, Math.max(0, Math.floor((a / 0.65) * BUCKETS)));
      const r = 0.95 + 0.95 * p.depth;
      near[k]!.moveTo(p.x * W() + r, p.y * H());
      near[k]!.arc(p.x * W(), p.y * H(), r, 0, Math.PI * 2);
    }
    for (let k = 0; k < BUCKETS; k++) {
      ctx.fillStyle = `rgba(236,244,255,${(((k + 0.5) / BUCKETS) * 0.65).toFixed(3)})`;
      ctx.fill(near[k]!);
    }
  }

  function drawRocks() {
    // Farthest first, so nearer rocks cover those behind. The filter makes a new array, so sorting
    // leaves w.rocks in its own order.
    const live = w.rocks.filter((r) => r.wait === 0).sort((a, b) => b.z - a.z);
    for (const rock of live) {
      // The same back to front order applies within a rock, since nothing but drawing order hides
      // its far triangles.
      const tris = rockTriangles(w, rock)
        .filter((t) => t.visible)
        .sort((a, b) => b.centre[2] - a.centre[2]);
      const outline = new Path2D();
      for (const t of tris) {
        const tri = new Path2D();
        tri.moveTo(t.screen[0].x, t.screen[0].y);
        tri.lineTo(t.screen[1].x, t.screen[1].y);
        tri.lineTo(t.screen[2].x, t.screen[2].y);
        tri.closePath();
        ctx.fillStyle = rock.flash > 0 ? 'rgb(255,236,214)' : rgb(t.color);
        ctx.fill(tri);
        // Edges are gathered and stroked once after the fills; stroked one by one, they would be
        // partly covered by the next triangle.
        outline.addPath(tri);
      }
      ctx.strokeStyle = 'rgba(255,255,255,0.06)';
      ctx.lineWidth = 0.6;
      ctx.stroke(outline);
    }
    for (const sh of w.shards) {
      // Full opacity until the last 0.5 of the shard's life: with life 2 and age 1.75 it is at
      // 0.5.
      const a = clampN((sh.life - sh.age) / 0.5, 0, 1);
      if (a <= 0) continue;
      // A fresh shard starts in a hot orange and cools to its own colour by age 0.2.
      const k = Math.max(0, 1 - sh.age / 0.2);
      const col = [0, 1, 2].map((i) => Math.round(sh.color[i]! + ([255, 186, 109][i]! - sh.color[i]!) * k));
      const c = Math.cos(sh.angle),
        s = Math.sin(sh.angle),
        grow = 1 + 0.55 * sh.age;
      ctx.beginPath();
      sh.shape.forEach(([ox, oy], i) => {
        // Corners are turned to pixels before the rotation; rotating fractions would skew the
        // shard on a field that isn't square.
        const px = ox * W(),
          py = oy * H();
        const x = sh.x * W() + (px * c - py * s) * grow,
          y = sh.y * H() + (px * s + py * c) * grow;
        if (i) ctx.lineTo(x, y);
        else ctx.moveTo(x, y);
      });
      ctx.closePath();
      ctx.fillStyle = rgb(col, a);
      ctx.fill();
    }
    for (const ring of w.blastRings) {
      // Runs from 0 to 1 over 0.35 while the ring fades out. The disc grows from 0.4 to 1.3 times
      // r, and the outline from 0.6 to 2.4 times.
      const t = ring.age / 0.35;
      ctx.globalAlpha = 0.8 * (1 - t);
      ctx.fillStyle = ring.color ?? 'rgb(255,160,80)';
      ctx.beginPath();
      ctx.arc(ring.x, ring.y, Math.max(1, ring.r * (0.4 + 0.9 * t)), 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = ring.color ?? 'rgb(255,230,200)';
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.arc(ring.x, ring.y, ring.r * (0.6 + 1.8 * t), 0, Math.PI * 2);
      ctx.stroke();
      // Put back by hand because this loop doesn't save the context; later drawing would otherwise
      // inherit the faded opacity.
      ctx.globalAlpha = 1;
    }
  }

  // Leaves the path open for use: the caller strokes it, fills it or does both.
  const polygon = (n: number, r: number, x: number, y: number, turn: number) => {
    ctx.beginPath();
    for (let i = 0; i < n; i++) {
      const a = turn + (i * 2 * Math.PI) / n;
      if (i) ctx.lineTo(x + r * Math.cos(a), y + r * Math.sin(a));
      else ctx.moveTo(x + r * Math.cos(a), y + r * Math.sin(a));
    }
    ctx.closePath();
  };

  // Draws the gates, then the guide to the next one, then the hit or miss mark, so the guide and
  // mark stay readable on top.
  function drawRace() {
    const next = nextRaceGate(w);
    const aligned = gateAlignment(w, next);
    // Sorts a copy from far to near, leaving the race's own list in order.
    const gates = [...w.raceGates].sort((a, b) => b.z - a.z);
    for (const g of gates) {
      const v = gateView(w, g);
      const active = g === next;
      // Closeness of the gate: 0 from z 0.9 outward, 0.5 at 0.45 and 1 on arrival. It drives glow,
      // line width and the speed of the throb.
      const c = clampN(1 - g.z / 0.9, 0, 1);
      const throb = 0.6 + 0.4 * Math.sin(w.spaceTime * (5 + 24 * c));
      const color = g.isCheckpoint ? '#ffd074' : active && aligned ? '#96ffd0' : '#82dde7';
      // A finished gate fades as it passes behind, at 0.225 for z -0.125 and gone at -0.25. An
      // open gate brightens on approach from 0.15 up to 0.9.
      const alpha = g.done ? 0.45 * Math.max(0, 1 + g.z / 0.25) : clampN(1 - g.z / 2.8, 0.15, 0.9);
      // Gates without visible size are skipped here; a negative radius would make arc throw.
      if (alpha <= 0 || v.r <= 0) continue;
      ctx.save();
      ctx.globalAlpha = alpha;
      ctx.strokeStyle = color;
      ctx.shadowColor = color;
      ctx.shadowBlur = (active ? 24 : 10) + 14 * c * throb;
      ctx.lineWidth = (g.isCheckpoint ? 5 : active ? 4 : 2) + 3 * c * throb;
      polygon(12, v.r, v.x, v.y, 0);
      ctx.stroke();
      if (active) {
        ctx.globalAlpha = alpha * (0.08 + 0.12 * c);
        ctx.fillStyle = color;
        // Fills the polygon path still current from the stroke above, so it must come before the
        // next beginPath.
        ctx.fill();
        ctx.globalAlpha = 0.65 + 0.3 * c * throb;
        ctx.lineWidth = 1;
        ctx.beginPath();
        ctx.arc(v.x, v.y, 1.08 * v.r, 0, Math.PI * 2);
        ctx.stroke();
      }
      ctx.restore();
    }
    if (next) {
      // The same gate viewed at z 0, which shows where the ring will lie on arrival. The dashed
      // line joins the gate's present place to that landing ring.
      const land = gateView(w, { ...next, z: 0 });
      const v = gateView(w, next);
      const col = aligned ? '#99ffd1' : '#f9d39b';
      ctx.save();
      ctx.strokeStyle = col;
      ctx.globalAlpha = 0.5;
      ctx.setLineDash([5, 7]);
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.arc(land.x, land.y, 0.85 * land.r, 0, Math.PI * 2);
      // The move starts a separate subpath, so the line begins at the gate and not at the end of
      // the circle.
      ctx.moveTo(v.x, v.y);
      ctx.lineTo(land.x, land.y);
      ctx.stroke();
      ctx.setLineDash([]);
      ctx.globalAlpha = 0.9;
      ctx.lineWidth = 2;
      for (const a of [0, Math.PI / 2, Math.PI, 1.5 * Math.PI]) {
        ctx.beginPath();
        ctx.arc(land.x, land.y, 0.85 * land.r, a - 0.15, a + 0.15);
        ctx.stroke();
      }
      ctx.beginPath();
      ctx.arc(w.ship.x * W(), w.ship.y * H(), 5, 0, Math.PI * 2);
      ctx.stroke();
      ctx.restore();
    }
    const fb = w.raceFeedback;
    if (fb) {
      // Over 1.25 the mark fades out while its circle grows by 40%.
      const k = clampN(fb.age / 1.25, 0, 1);
      const R = 0.18 * Math.min(W(), H());
      const col = fb.success ? '#a3ffd2' : '#ff8d92';
      const x = fb.x * W(),
        y = fb.y * H();
      ctx.save();
      ctx.globalAlpha = 1 - k;
      ctx.strokeStyle = ctx.fillStyle = ctx.shadowColor = col;
      ctx.shadowBlur = 20;
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.arc(x, y, R * (1 + 0.4 * k), 0, Math.PI * 2);
      ctx.stroke();
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.font = 'bold 26px ui-monospace, monospace';
      ctx.fillText(fb.success ? '✓' : '×', x, y);
      ctx.textBaseline = 'alphabetic';
      ctx.font = 'bold 11px ui-monospace, monospace';
      // Held at least 16 px above the bottom edge, so the word stays visible for a gate low on the
      // field.
      ctx.fillText(fb.success ? 'CLEARED' : 'MISSED', x, Math.min(H() - 16, y + R + 24));
      ctx.restore();
    }
  }

  // Paints the road as strips, then the checkpoint and finish bands, then the ship's shadow and
  // the edge glow.
  function drawTrack() {
    const d = w.session.raceDistance;
    const quad = (a: { x: number; y: number; w: number }, b: { x: number; y: number; w: number }, k: number) => {
      ctx.beginPath();
      ctx.moveTo(a.x - a.w * k, a.y);
      ctx.lineTo(a.x + a.w * k, a.y);
      ctx.lineTo(b.x + b.w * k, b.y);
      ctx.lineTo(b.x - b.w * k, b.y);
      ctx.closePath();
    };
    // Goes from the farthest strip, 65 ahead, to just behind the ship, so nearer strips cover
    // farther ones where the road bends.
    for (let i = 100; i >= -1; i--) {
      const far = trackPoint(w, i * 0.65),
        near = trackPoint(w, (i - 1) * 0.65);
      // The stripe depends on the position along the track, travelled distance included, so the
      // pattern moves toward the ship. With d 10 and i 2 the sum is 11.3, doubled and floored 22,
      // which is even and plain.
      const striped = Math.floor(2 * (d + i * 0.65)) % 2 !== 0;
      // The shoulder is laid 9% wider first; the road then covers its middle and leaves a rim on
      // both sides.
      quad(far, near, 1.09);
      ctx.fillStyle = striped ? '#1f5f63' : '#184c50';
      ctx.fill();
      quad(far, near, 1);
      ctx.fillStyle = striped ? '#263444' : '#1d2937';
      ctx.fill();
      ctx.strokeStyle = '#6ff3ff';
      ctx.lineWidth = Math.max(0.6, 3 * near.f);
      ctx.beginPath();
      ctx.moveTo(far.x - far.w, far.y);
      ctx.lineTo(near.x - near.w, near.y);
      ctx.moveTo(far.x + far.w, far.y);
      ctx.lineTo(near.x + near.w, near.y);
      ctx.stroke();
      if (striped) {
        ctx.strokeStyle = 'rgba(200,230,255,0.18)';
        ctx.lineWidth = Math.max(0.5, 2 * near.f);
        ctx.beginPath();
        for (const k of [-0.33, 0.33]) {
          ctx.moveTo(far.x + far.w * k, far.y);
          ctx.lineTo(near.x + near.w * k, near.y);
        }
        ctx.stroke();
      }
    }
    // Checkpoints lie at one to four fifths of the track, and the finish at its full length.
    const bands = [1, 2, 3, 4].map((i) => ({ at: (TRACK_LENGTH * i) / 5, finish: false })).concat([{ at: TRACK_LENGTH, finish: true }]);
    for (const b of bands) {
      const z = b.at - d;
      // Bands out of range are skipped, from 0.1 behind the ship to 45 ahead.
      if (z < -0.1 || z > 45) continue;
      const a = trackPoint(w, z),
        c = trackPoint(w, z + 0.5);
      const cells = b.finish ? 16 : 8;
      for (let k = 0; k < cells; k++) {
        // Cell edges run from -1 to 1 across the road: with 8 cells the first spans -1 to -0.75.
        // Multiplying by the half width at each end makes the cells narrow with distance.
        const u0 = -1 + (2 * k) / cells,
          u1 = -1 + (2 * (k + 1)) / cells;
        ctx.beginPath();
        ctx.moveTo(a.x + a.w * u0, a.y);
        ctx.lineTo(a.x + a.w * u1, a.y);
        ctx.lineTo(c.x + c.w * u1, c.y);
        ctx.lineTo(c.x + c.w * u0, c.y);
        ctx.closePath();
        ctx.fillStyle = b.finish ? (k % 2 ? '#f4f4f0' : '#15161a') : k % 2 ? '#e0c48a' : '#f0a531';
        ctx.fill();
      }
      ctx.strokeStyle = b.finish ? '#ffffff' : '#ffd074';
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(a.x - a.w, a.y);
      ctx.lineTo(a.x + a.w, a.y);
      ctx.stroke();
    }
    const lane = trackBounds(w);
    ctx.save();
    ctx.globalAlpha = 0.3;
    ctx.fillStyle = '#000';
    ctx.beginPath();
    // The shadow sits at the lane's height, not the ship's, so the gap between them shows the
    // hover. Minimum radii keep it visible on small fields.
    ctx.ellipse(w.ship.x * W(), lane.y, Math.max(16, 0.035 * W()), Math.max(4, 0.013 * H()), 0, 0, Math.PI * 2);
    ctx.fill();
    const glow = w.session.trackBump;
    // A bump lights both edges, and the light fades as trackBump falls toward zero.
    if (glow > 0) {
      ctx.globalAlpha = 0.5 * glow;
      ctx.strokeStyle = '#ffad5a';
      ctx.lineWidth = 5;
      ctx.beginPath();
      for (const x of [lane.left, lane.right]) {
        ctx.moveTo(x, 0.6 * H());
        ctx.lineTo(x, 0.92 * H());
      }
      ctx.stroke();
    }
    ctx.restore();
  }

  function drawPickup() {
    const p = w.pickup;
    if (!p) return;
    // The pickup borrows the rocks' projection with a fixed radius of 15, so it grows on approach
    // as they do.
    const v = rockView(w, { ...p, radius: 15 });
    // Never smaller than 10 px, so the label keeps a frame around it even far away.
    const r = Math.max(10, v.r);
    ctx.strokeStyle = ctx.fillStyle = '#8dffb0';
    ctx.lineWidth = 2;
    polygon(6, r, v.x, v.y, 0.8 * w.spaceTime);
    ctx.stroke();
    ctx.textAlign = 'center';
    ctx.font = 'bold 10px ui-monospace, monospace';
    ctx.fillText('1UP', v.x, v.y + 4);
  }

  // Works like the pickup with a radius of 18 and a minimum of 13 px, taking label, name and
  // colour from the weapon's entry. The hint sits 7 px above the hexagon whatever its size.
  function drawPowerups() {
    for (const d of w.weaponDrops) {
      if (d.collected) continue;
      const info = weaponInfo[d.type];
      const v = rockView(w, { ...d, radius: 18 });
      const r = Math.max(13, v.r);
      ctx.strokeStyle = ctx.fillStyle = info.color;
      ctx.lineWidth = 2;
      polygon(6, r, v.x, v.y, 0.5 * w.spaceTime);
      ctx.stroke();
      ctx.textAlign = 'center';
      ctx.font = 'bold 9px ui-monospace, monospace';
      ctx.fillText(info.label, v.x, v.y + 3);
      ctx.font = '8px ui-monospace, monospace';
      ctx.fillText(`SHOOT · ${info.name}`, v.x, v.y - r - 7);
    }
  }

  function drawJump() {
    for (const r of w.jumpRings) {
      // Runs from 0 to 1 over 0.45, in which the ring widens from 12 to 64 px and fades out. Its
      // height is half its width, so it looks like a flat disc.
      const t = r.age / 0.45;
      ctx.strokeStyle = `rgba(170,210,255,${0.8 * (1 - t)})`;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.ellipse(r.x, r.y, 12 + 52 * t, 6 + 26 * t, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    // The dashed link needs both ends of the jump and shows while jumpTime is above 0.26. Its
    // opacity follows the time left over that mark: 0.36 gives 0.14.
    if (w.jumpRings.length === 2 && w.jumpTime > 0.26) {
      const [a, b] = [w.jumpRings[0]!, w.jumpRings[1]!];
      ctx.save();
      ctx.strokeStyle = `rgba(170,210,255,${Math.min(1, 1.4 * (w.jumpTime - 0.26))})`;
      ctx.setLineDash([3, 9]);
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
      ctx.restore();
    }
  }

  // Draws rays from the centre to eight equal divisions of the top and bottom edges, a dashed
  // cross, and a line from ship to reticle.
  function drawGuides() {
    ctx.save();
    ctx.strokeStyle = 'rgba(200,210,220,0.1)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let k = 0; k <= 8; k++) {
      ctx.moveTo(W() / 2, H() / 2);
      ctx.lineTo((W() * k) / 8, H());
      ctx.moveTo(W() / 2, H() / 2);
      ctx.lineTo((W() * k) / 8, 0);
    }
    ctx.stroke();
    ctx.setLineDash([3, 6]);
    ctx.beginPath();
    ctx.moveTo(0, H() / 2);
    ctx.lineTo(W(), H() / 2);
    ctx.moveTo(W() / 2, 0);
    ctx.lineTo(W() / 2, H());
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.beginPath();
    ctx.moveTo(w.ship.x * W(), w.ship.y * H());
    ctx.lineTo(w.aim.x * W(), w.aim.y * H());
    ctx.stroke();
    ctx.restore();
  }

  // Returns the camera even when the ship is hidden, because paint takes the shield's scale from
  // it.
  function drawFighter(flags: DrawFlags) {
    const { cam, faces } = geometry(w, true, flags.glShip, flags.camera);
    const opacity = fighterOpacity(w);
    if (!cam.showShip || opacity <= 0) return cam;
    const glow = gateLight(w);
    // Without a depth buffer the order of painting decides what is seen, so the farthest faces go
    // first.
    faces.sort((a, b) => b.depth - a.depth);
    ctx.save();
    ctx.globalAlpha = opacity;
    for (const f of faces) {
      if (f.solid && flags.glShip) continue;
      ctx.beginPath();
      f.pts.forEach((p, i) => (i ? ctx.lineTo(p[0], p[1]) : ctx.moveTo(p[0], p[1])));
      ctx.closePath();
      ctx.fillStyle = f.solid && f.face !== undefined ? fallbackMetal(w, f.face, cam) : f.color;
      ctx.fill();
      ctx.strokeStyle = 'rgba(220,235,245,0.12)';
      ctx.lineWidth = 0.85;
      ctx.stroke();
      if (f.solid && f.face !== undefined) {
        // Details are drawn face by face right after the fill, so a nearer face also covers the
        // seams and lettering of those behind it.
        fallbackDetails(f.face, f.pts, cam.scale);
        if (glow.power > 0) {
          ctx.save();
          // Screen blending can only brighten, so gate light adds a tint without darkening the
          // metal. The light's channels run from 0 to 1 and are scaled to 255.
          ctx.globalCompositeOperation = 'screen';
          ctx.globalAlpha = opacity * glow.power * 0.65;
          ctx.fillStyle = rgb(glow.color.map((c) => Math.round(c * 255)));
          ctx.beginPath();
          f.pts.forEach((p, i) => (i ? ctx.lineTo(p[0], p[1]) : ctx.moveTo(p[0], p[1])));
          ctx.closePath();
          ctx.fill();
          ctx.restore();
        }
      }
    }
    ctx.restore();
    return cam;
  }

  // Adds a seam line and lettering to one projected face. A face with fewer than three points has
  // no area and is skipped, and core faces stay plain.
  function fallbackDetails(faceIndex: number, pts: V3[], scale: number) {
    const f = w.fighter.faces[faceIndex]!;
    if (pts.length < 3 || f.color === COLORS.core) return;
    const cx = pts.reduce((a, p) => a + p[0], 0) / pts.length,
      cy = pts.reduce((a, p) => a + p[1], 0) / pts.length;
    ctx.save();
    ctx.beginPath();
    pts.forEach((p, i) => (i ? ctx.lineTo(p[0], p[1]) : ctx.moveTo(p[0], p[1])));
    ctx.closePath();
    // Clips to the face, so lettering larger than the face can't spill onto its neighbours. The
    // restore at the end removes the clip.
    ctx.clip();
    ctx.beginPath();
    pts.forEach((p, i) => {
      // Pulls each corner 7% toward the mean of the corners, giving a seam that runs just inside
      // the edge.
      const x = cx + (p[0] - cx) * 0.93,
        y = cy + (p[1] - cy) * 0.93;
      if (i) ctx.lineTo(x, y);
      else ctx.moveTo(x, y);
    });
    ctx.closePath();
    ctx.strokeStyle = 'rgba(10,16,22,0.35)';
    ctx.lineWidth = 0.55;
    ctx.stroke();
    if (f.decal) {
      ctx.fillStyle = 'rgba(225,230,235,0.7)';
      // Grows with the ship but never below 4 px.
      ctx.font = `bold ${Math.max(4, 6 * scale)}px ui-monospace, monospace`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('ORAX', cx, cy);
    }
    ctx.restore();
  }

  function drawShieldBubble(scale: number) {
    const sp = shipPoint(w);
    ctx.save();
    ctx.translate(sp.x, sp.y);
    // From here on the bubble is a unit circle stretched to 86 by 63. Line widths are stretched
    // too, so 0.012 comes out at about 1 px.
    ctx.scale(86 * scale, 63 * scale);
    if (typeof ctx.createRadialGradient === 'function') {
      const g = ctx.createRadialGradient(-0.2, -0.3, 0.05, 0, 0, 1);
      g.addColorStop(0, 'rgba(180,240,250,0.04)');
      g.addColorStop(0.35, 'rgba(160,230,245,0.05)');
      g.addColorStop(0.75, 'rgba(140,220,240,0.12)');
      g.addColorStop(0.92, 'rgba(150,230,245,0.3)');
      g.addColorStop(1, 'rgba(190,245,255,0.5)');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(0, 0, 1, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.strokeStyle = 'rgba(190,245,255,0.7)';
    ctx.lineWidth = 0.012;
    ctx.beginPath();
    ctx.arc(0, 0, 1, 0, Math.PI * 2);
    ctx.stroke();
    ctx.strokeStyle = 'rgba(240,255,255,0.8)';
    ctx.lineWidth = 0.025;
    ctx.beginPath();
    // A short arc at the upper left serves as the highlight, since angles run clockwise from the
    // right on a canvas.
    ctx.arc(-0.1, -0.1, 0.75, 3.6, 4.5);
    ctx.stroke();
    ctx.restore();
  }

  function drawPulses() {
    const s = clampN(Math.min(W() / 1100, H() / 650), 0.6, 1.3);
    // Starts fast and slows down: half the time already covers 78% of the way, and 1 maps to 1.
    const ease = (v: number) => (3.5 * v) / (1 + 2.5 * v);
    ctx.save();
    // Overlapping beams add up and grow brighter instead of covering each other.
    ctx.globalCompositeOperation = 'lighter';
    for (const p of w.pulses) {
      // Full strength until age 0.52, then down to zero at 0.64: 0.58 gives half.
      ctx.globalAlpha = clampN((0.64 - p.age) / 0.12, 0, 1);
      const ax = p.x * W(),
        ay = p.y * H(),
        bx = p.tx * W(),
        by = p.ty * H();
      // The tail leaves 0.115 after the head. The head arrives at 0.52 and the tail at 0.635,
      // where the beam has no length left and is no longer drawn.
      const eh = ease(clampN(p.age / 0.52, 0, 1)),
        et = ease(clampN((p.age - 0.115) / 0.52, 0, 1));
      if (p.age < 0.635) {
        const hx = ax + (bx - ax) * eh,
          hy = ay + (by - ay) * eh,
          tx = ax + (bx - ax) * et,
          ty = ay + (by - ay) * et;
        // Head and tail coincide at age 0, and the 1 avoids a division by zero.
        const len = Math.hypot(hx - tx, hy - ty) || 1;
        const nx = -(hy - ty) / len,
          ny = (hx - tx) / len;
        const beams: [number, number, string][] = p.superShot
          ? [
              [2.4, 22, 'rgba(170,110,255,0.5)'],
              [1.3, 14, 'rgb(160,210,255)'],
              [0.35, 6, 'rgb(255,245,230)'],
            ]
          : [
              [1.9, 22, 'rgba(150,20,30,0.55)'],
              [1, 14, 'rgb(255,60,60)'],
              [0.35, 6, 'rgb(255,245,230)'],
            ];
        for (const [width, blur, color] of beams) {
          // Each end narrows with its own progress, from 5.55 times the beam's width at the muzzle
          // to 0.55 at the target, so the beam seems to fly into the distance.
          const wh = (0.55 + 5 * (1 - eh)) * width * s,
            wt = (0.55 + 5 * (1 - et)) * width * s;
          ctx.shadowColor = 'rgba(255,40,40,0.9)';
          ctx.shadowBlur = blur * s;
          ctx.fillStyle = color;
          ctx.beginPath();
          ctx.moveTo(tx + nx * wt, ty + ny * wt);
          ctx.lineTo(hx + nx * wh, hy + ny * wh);
          ctx.lineTo(hx - nx * wh, hy - ny * wh);
          ctx.lineTo(tx - nx * wt, ty - ny * wt);
          ctx.closePath();
          ctx.fill();
        }
      }
      if (p.age < 0.075) {
        ctx.globalAlpha = 1 - p.age / 0.075;
        ctx.shadowColor = 'rgba(255,40,40,0.9)';
        ctx.shadowBlur = 20;
        ctx.fillStyle = 'rgb(255,240,220)';
        ctx.beginPath();
        ctx.arc(ax, ay, 9 * s, 0, Math.PI * 2);
        ctx.fill();
      }
      // The impact ring starts when the head arrives and spreads from 2 to 11 px while it fades.
      if (p.age >= 0.52) {
        const k = (p.age - 0.52) / 0.12;
        ctx.globalAlpha = 0.8 * (1 - k);
        ctx.shadowBlur = 10;
        ctx.strokeStyle = 'rgb(255,170,150)';
        ctx.lineWidth = 1.5;
        ctx.beginPath();
        ctx.arc(bx, by, 2 + 9 * k, 0, Math.PI * 2);
        ctx.stroke();
      }
    }
    ctx.restore();
  }

  function drawFocus() {
    const f = w.focus;
    const ax = w.aim.x * W(),
      ay = w.aim.y * H();
    if (f) {
      ctx.save();
      ctx.strokeStyle = ctx.fillStyle = 'rgba(170,200,185,0.75)';
      ctx.lineWidth = 1;
      ctx.setLineDash([2, 6]);
      ctx.beginPath();
      // The range is a fraction of the field's shorter side, so the circle stays round and fits
      // either orientation. The four arcs below sit around the reticle, not around this circle.
      ctx.arc(f.x * W(), f.y * H(), f.range * Math.min(W(), H()), 0, Math.PI * 2);
      ctx.stroke();
      ctx.setLineDash([]);
      for (const a of [0, Math.PI / 2, Math.PI, 1.5 * Math.PI]) {
        ctx.beginPath();
        ctx.arc(ax, ay, 25, a - 0.16, a + 0.16);
        ctx.stroke();
      }
      ctx.font = '8px ui-monospace, monospace';
      ctx.textAlign = 'left';
      ctx.fillText(f.type === 'weapon' ? 'UPGRADE / FOCUS' : 'SYS / FOCUS', ax - 26, ay - 33);
      ctx.restore();
    }
  }

  function drawReticle(flags: DrawFlags) {
    const x = w.aim.x * W(),
      y = w.aim.y * H();
    ctx.save();
    ctx.lineWidth = 1.5;
    // The outer ring is left out when the WebGL ship layer drew; the triangles and centre dot are
    // painted either way.
    if (!flags.glShip) {
      ctx.strokeStyle = '#8fe3b0';
      ctx.beginPath();
      ctx.arc(x, y, 18, 0, Math.PI * 2);
      ctx.stroke();
    }
    // Draws a triangle pointing inward: its tip is 8 px from the centre, its base 15 px out and 8
    // px wide. dx and dy must form a unit vector for these sizes to hold.
    const tri = (dx: number, dy: number, color: string) => {
      const nx = -dy,
        ny = dx;
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.moveTo(x + dx * 8, y + dy * 8);
      ctx.lineTo(x + dx * 15 + nx * 4, y + dy * 15 + ny * 4);
      ctx.lineTo(x + dx * 15 - nx * 4, y + dy * 15 - ny * 4);
      ctx.closePath();
      ctx.fill();
    };
    tri(0, -1, '#ff6b6b');
    tri(0, 1, '#ff6b6b');
    tri(-1, 0, '#8fe3b0');
    tri(1, 0, '#8fe3b0');
    ctx.fillStyle = '#ff9bd0';
    ctx.fillRect(x - 1, y - 1, 2, 2);
    ctx.restore();
  }

  // Has to run outside the look and view transforms, so the frame stays fixed on the canvas while
  // the field moves behind it.
  function drawCockpit() {
    if (!firstPerson(w)) return;
    ctx.save();
    ctx.textAlign = 'center';
    if (w.config.camera === 'cockpit') {
      ctx.beginPath();
      ctx.moveTo(0, H());
      ctx.lineTo(0.08 * W(), 0.9 * H());
      ctx.lineTo(0.3 * W(), 0.84 * H());
      ctx.lineTo(0.7 * W(), 0.84 * H());
      ctx.lineTo(0.92 * W(), 0.9 * H());
      ctx.lineTo(W(), H());
      ctx.closePath();
      if (typeof ctx.createLinearGradient === 'function') {
        const g = ctx.createLinearGradient(0, 0.83 * H(), 0, H());
        g.addColorStop(0, '#243241');
        g.addColorStop(1, '#0b1119');
        ctx.fillStyle = g;
      } else ctx.fillStyle = '#1a2531';
      ctx.fill();
      ctx.strokeStyle = 'rgba(200,220,235,0.35)';
      ctx.lineWidth = 2;
      ctx.stroke();
      ctx.fillStyle = 'rgba(8,12,18,0.7)';
      ctx.strokeStyle = 'rgba(200,220,235,0.25)';
      ctx.lineWidth = 1;
      for (const side of [0, 1]) {
        // Mirrors the strut for the right side: 0.24 becomes 0.76 of the width.
        const X = (f: number) => (side ? W() - f * W() : f * W());
        ctx.beginPath();
        ctx.moveTo(X(0), 0);
        ctx.lineTo(X(0.045), 0);
        ctx.lineTo(X(0.24), 0.85 * H());
        ctx.lineTo(X(0.19), 0.89 * H());
        ctx.closePath();
        ctx.fill();
        ctx.stroke();
      }
      ctx.font = '9px ui-monospace, monospace';
      ctx.fillStyle = 'rgba(200,215,230,0.8)';
      ctx.fillText('ORAX / INTERCEPTOR', 0.5 * W(), 0.91 * H());
      ctx.fillStyle = '#9dffb7';
      const drive = `DRIVE ${Math.round(w.flightFactor * 100)}%   ·   ${w.shield ? 'SHIELD ON' : 'SYSTEMS READY'}`;
      ctx.fillText(drive, 0.5 * W(), 0.95 * H());
      // The recorded area has to cover the wider of the two lines, and the drive line changes
      // length with its numbers and state.
      const tw = Math.max(ctx.measureText(drive).width, ctx.measureText('ORAX / INTERCEPTOR').width);
      // Text positions are baselines: the box starts 10 px above the first and ends 3 px below the
      // second, which lies 0.04 of the height lower.
      drawn.push({ left: 0.5 * W() - tw / 2, top: 0.91 * H() - 10, width: tw, height: 0.04 * H() + 13 });
    } else {
      ctx.strokeStyle = 'rgba(200,220,235,0.35)';
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(0.42 * W(), 0.85 * H());
      ctx.lineTo(0.48 * W(), 0.85 * H());
      ctx.moveTo(0.52 * W(), 0.85 * H());
      ctx.lineTo(0.58 * W(), 0.85 * H());
      ctx.stroke();
      ctx.font = '8px ui-monospace, monospace';
      ctx.fillStyle = 'rgba(200,220,235,0.6)';
      ctx.fillText('NOSE CAM', 0.5 * W(), 0.94 * H());
      const tw = ctx.measureText('NOSE CAM').width;
      drawn.push({ left: 0.5 * W() - tw / 2, top: 0.94 * H() - 9, width: tw, height: 12 });
    }
    ctx.restore();
  }

  /** Paints the field. `nebulaDrew` and `glShip` say what the WebGL layers drew. */
  function paint(dpr: number, nebulaDrew: boolean, flags: DrawFlags) {
    // Emptied in place, because the returned object hands out this very array; a new one would
    // leave its readers with the old areas.
    drawn.length = 0;
    // Replaces whatever transform was left before, so all later drawing can use layout pixels at
    // any pixel density.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, W(), H());
    if (!nebulaDrew) drawFallbackNebula();
    const intro = w.session.phase === 'intro';
    ctx.save();
    // Space gets 0.65 where the field below gets 1. Each has its own save and restore, so the two
    // transforms don't add up.
    look.transform(ctx, 0.65);
    drawSpace();
    ctx.restore();
    ctx.save();
    look.transform(ctx, 1);
    const off = viewOffset(w);
    // From here on drawing uses field positions, and the shift brings them into the view. In first
    // person the ship's home point thus stays fixed while the world slides past.
    ctx.translate(-off.x, -off.y);
    if (!intro) {
      drawRocks();
      // The track is tested first, so a mode that meets both tests gets the road and not the
      // gates.
      if (isTrack(w)) drawTrack();
      else if (isRace(w)) drawRace();
      drawPickup();
      drawPowerups();
      drawJump();
    }
    if (w.guides && !firstPerson(w) && !intro) drawGuides();
    ctx.save();
    // Cancels the view shift for the centre cross, which marks the middle of the view and not a
    // place on the field.
    ctx.translate(off.x, off.y);
    ctx.strokeStyle = 'rgba(210,215,222,0.55)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(W() / 2 - 6, H() / 2);
    ctx.lineTo(W() / 2 + 6, H() / 2);
    ctx.moveTo(W() / 2, H() / 2 - 6);
    ctx.lineTo(W() / 2, H() / 2 + 6);
    ctx.stroke();
    ctx.fillStyle = 'rgba(210,215,222,0.55)';
    ctx.font = '9px ui-monospace, monospace';
    ctx.textAlign = 'left';
    ctx.fillText('∞', W() / 2 + 12, H() / 2 + 3);
    ctx.restore();
    // Comes after the world, so rocks, gates and pickups lie behind the ship, while pulses and
    // reticle are painted over it.
    const cam = drawFighter(flags);
    if (w.shield && !flags.glShip) drawShieldBubble(cam.scale);
    drawPulses();
    const trail = w.reticleTrail;
    ctx.lineWidth = 1.5;
    // Starts at the second point because each segment needs the one before it. Opacity falls with
    // age to zero at 0.3, the age at which ageTrail drops the point: 0.15 gives 0.12.
    for (let i = 1; i < trail.length; i++) {
      const a = trail[i - 1]!,
        b = trail[i]!;
      ctx.strokeStyle = `rgba(143,227,176,${0.24 * (1 - b.age / 0.3)})`;
      ctx.beginPath();
      ctx.moveTo(a.x * W(), a.y * H());
      ctx.lineTo(b.x * W(), b.y * H());
      ctx.stroke();
    }
    if (!intro) {
      drawFocus();
      drawReticle(flags);
    }
    ctx.restore();
    drawCockpit();
  }

  /** What the optics layer needs of the focus lock, in view pixels. */
  function focusRing() {
    const f = w.focus;
    // A lock whose target no longer exists counts as off, and the zero range goes with it.
    if (!f || !focusTarget(w, f.id)) return { x: 0, y: 0, range: 0, on: 0 };
    const off = viewOffset(w);
    // Focus positions are field fractions, so the view offset is taken away to reach view pixels.
    return { x: f.x * W() - off.x, y: f.y * H() - off.y, range: f.range * Math.min(W(), H()), on: 1 };
  }

  return {
    paint,
    /** The cockpit's lines of text the last paint put on the field, in the canvas's layout pixels. */
    drawn: drawn as readonly DrawnArea[],
    focusRing,
    // Gives null when the id has no target, so the caller must check before using the view.
    focusView: (id: number | string) => {
      const t = focusTarget(w, id);
      return t ? focusView(w, t) : null;
    },
  };
}
