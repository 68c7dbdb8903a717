// The park panorama: everything but the standing plants, painted once per
// scene (a light and a season) into one off-screen canvas that is larger than
// the viewport by exactly the camera's range. Ridges and a pagoda, the valley
// with its rooftops, road and river, the lawn and moss, the walkways, the
// shrine gate, the stone lantern, the bench and a cup of tea.
import { mulberry32, type UniformRandom } from '../../../../platform/seeded-random';
import { plantById, type PlantRecord } from '../../park/flora';
import { gateColour, type GardenPalette } from '../../park/palettes';
import {
  DEG,
  EYE,
  EYE_VALLEY,
  PARK_PATHS,
  backingScale,
  edgeY,
  onGardenPath,
  panoGeometry,
  projectGround,
  sampleCurve,
  toWorld,
  type PanoGeometry,
  type PanoPoint,
} from '../../park/world';
import { between, ctxOf, oval, paperCanvas, unsettle, wash, type Ctx, type Look } from './brushes';
import { paintGardenSky } from './sky';
import type { PlantItem } from './living';

export const RIDGE_SEED = 2026;
export const VALLEY_SEED = 4417;
export const FLOOR_SEED = 841;

/** A floor bed's pick item: the plant and its outline canvas in panorama pixels. */
export interface FloorItem {
  id: string;
  pl: PlantRecord;
  floor: true;
  yaw: number;
  dist: number;
  shape: { c: HTMLCanvasElement; x: number; y: number; w: number; h: number };
}

export interface ParkScene extends PanoGeometry {
  c: HTMLCanvasElement;
  d: number;
  look: Look;
  light: Look['light'];
  key: string;
  tips: PanoPoint[];
  plants: PlantItem[];
  palette: GardenPalette;
  floorItems: Map<string, FloorItem>;
  /** Every artwork canvas the scene draws, panorama included. */
  canvases: Set<HTMLCanvasElement>;
}

/** Lets go of a scene's bitmaps at once instead of waiting for the collector. */
export function releaseScene(scene: ParkScene, keep?: HTMLCanvasElement): void {
  for (const c of scene.canvases) if (c !== keep) unsettle(c);
}

export const sceneKeyOf = (look: Pick<Look, 'light' | 'season'>): string => `${look.light}|${look.season}`;

/** Paints a panorama for a viewport into `canvas` (resized) or a new canvas. */
export function paintPanorama(vw: number, vh: number, dpr: number, look: Look, canvas?: HTMLCanvasElement): ParkScene {
  const geo = panoGeometry(vw, vh);
  const d = backingScale(dpr, geo.PW, geo.PH);
  const c = canvas ?? paperCanvas(1, 1);
  unsettle(c);
  c.width = Math.ceil(geo.PW * d);
  c.height = Math.ceil(geo.PH * d);
  const ctx = ctxOf(c);
  ctx.setTransform(d, 0, 0, d, 0, 0);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const scene: ParkScene = {
    ...geo,
    c,
    d,
    look,
    light: look.light,
    key: sceneKeyOf(look),
    tips: [],
    plants: [],
    palette: look.pal,
    floorItems: new Map(),
    canvases: new Set([c]),
  };
  paintScenery(ctx, scene, look);
  return scene;
}

function paintScenery(ctx: Ctx, s: ParkScene, look: Look): void {
  const { pal, light, season } = look;
  const night = light === 'night';
  const { p, PW, PH, H0 } = s;
  const ink = pal.ridge;
  const paper = pal.sky[2];
  const blossomColour = pal.cherry[2];
  const layer = (paint: () => void) => {
    paint();
    ctx.globalAlpha = 1;
  };

  // 1. Paper. 2. Sky.
  ctx.fillStyle = paper;
  ctx.fillRect(0, 0, PW, PH);
  layer(() => paintGardenSky(ctx, look, PW, H0, p));

  // 3. Ridges.
  const rg = mulberry32(RIDGE_SEED);
  const ridges: readonly [number, number, number][] = [
    [night ? 0.33 : 0.06, 9, 0.004],
    [night ? 0.5 : 0.1, 6, 0.008],
    [night ? 0.67 : 0.15, 3.5, 0.015],
  ];
  ridges.forEach(([alpha, amp, f], n) => {
    const phi = 20 * rg();
    ctx.globalAlpha = alpha;
    ctx.fillStyle = ink;
    ctx.beginPath();
    ctx.moveTo(0, H0);
    for (let x = 0; x <= PW + 6; x += 6) {
      const y = H0 - amp * p * (0.5 + 0.5 * Math.sin((6 * f * x) / p + phi) * Math.sin((12.6 * f * x) / p + 1.7 * phi)) - 0.3 * n * p;
      ctx.lineTo(x, y);
    }
    ctx.lineTo(PW + 6, H0);
    ctx.closePath();
    ctx.fill();
    ctx.globalAlpha = 1;
  });

  // 4. Pagoda.
  layer(() => {
    const px = s.cx + 52 * p;
    const base = H0 - 1.5 * p;
    ctx.globalAlpha = 0.38;
    ctx.fillStyle = ink;
    for (let t = 0; t < 5; t++) {
      const w = (5 - 0.7 * t) * p;
      const y = base - 2.4 * t * p;
      ctx.fillRect(px - 0.35 * w, y - 1.6 * p, 0.7 * w, 1.6 * p);
      ctx.beginPath();
      ctx.moveTo(px - 0.75 * w, y - 1.4 * p);
      ctx.quadraticCurveTo(px, y - 2.6 * p, px + 0.75 * w, y - 1.4 * p);
      ctx.lineTo(px + 0.5 * w, y - 2 * p);
      ctx.lineTo(px - 0.5 * w, y - 2 * p);
      ctx.closePath();
      ctx.fill();
    }
    ctx.fillRect(px - 0.15 * p, base - 15.5 * p, 0.3 * p, 3.5 * p);
  });

  // 5. Horizon trees.
  layer(() => {
    for (let i = 0; i < 70; i++) {
      const x = rg() * PW;
      const sz = (0.6 + 0.9 * rg()) * p;
      const pink = season === 'spring' && rg() < 0.6;
      ctx.globalAlpha = 0.28;
      ctx.fillStyle = pink ? blossomColour : ink;
      oval(ctx, x, H0 - 0.6 * sz, 1.6 * sz, sz);
    }
  });

  // 6. Valley band.
  const ey = edgeY(s);
  const vg = mulberry32(VALLEY_SEED);
  layer(() => {
    const wash0 = ctx.createLinearGradient(0, H0, 0, ey);
    wash0.addColorStop(0, night ? 'rgba(90,110,150,.10)' : 'rgba(150,170,190,.18)');
    wash0.addColorStop(1, night ? 'rgba(60,70,90,.18)' : 'rgba(120,130,120,.12)');
    ctx.fillStyle = wash0;
    ctx.fillRect(0, H0, PW, ey - H0);
    ctx.fillStyle = ink;
    for (let i = 0; i < 170; i++) {
      const bearing = between(vg, -110, 110);
      const dist = between(vg, 750, 3350);
      const wide = 10 + 25 * vg();
      const alpha = between(vg, 0.1, 0.22);
      const r = bearing / DEG;
      const pt = projectGround(s, Math.sin(r) * dist, Math.cos(r) * dist, EYE_VALLEY);
      if (pt.y > ey - 1) continue;
      const w = Math.atan(wide / dist) * DEG * p;
      ctx.globalAlpha = alpha;
      ctx.fillRect(pt.x - w / 2, pt.y - 0.8, w, 1.6);
    }
    ctx.globalAlpha = 1;
    const road: [number, number][] = [
      [-3000, -500],
      [-2600, 500],
      [-1300, 780],
      [0, 700],
      [1200, 820],
      [2400, 560],
      [3000, -400],
    ];
    ctx.fillStyle = night ? '#57525c' : '#bdb5a8';
    ctx.beginPath();
    for (const [x, z] of sampleCurve(road, 9)) stamp(ctx, s, x, z, 7, EYE_VALLEY);
    ctx.fill();
    const river: [number, number][] = [
      [-3200, -600],
      [-2900, 600],
      [-1800, 1300],
      [-700, 1000],
      [200, 1500],
      [1100, 1150],
      [2000, 1700],
      [2900, 900],
      [3200, -500],
    ];
    const samples = sampleCurve(river, 8);
    ctx.fillStyle = pal.river;
    ctx.beginPath();
    samples.forEach(([x, z], i) => stamp(ctx, s, x, z, 26 + 14 * Math.sin(i / 55) + 6 * Math.sin(i / 17), EYE_VALLEY));
    ctx.fill();
    ctx.fillStyle = night ? 'rgba(220,230,255,.35)' : 'rgba(255,248,230,.55)';
    ctx.beginPath();
    samples.forEach(([x, z], i) => {
      if (i % 3 === 0) stamp(ctx, s, x + 6, z, 4 + 3 * Math.sin(i / 9), EYE_VALLEY);
    });
    ctx.fill();
    const haze = ctx.createLinearGradient(0, H0, 0, H0 + 0.7 * (ey - H0));
    haze.addColorStop(0, paper);
    haze.addColorStop(1, transparentOf(paper));
    ctx.globalAlpha = 0.55;
    ctx.fillStyle = haze;
    ctx.fillRect(0, H0, PW, ey - H0);
  });

  // 7. Park ground.
  layer(() => {
    const ground = ctx.createLinearGradient(0, ey, 0, PH);
    ground.addColorStop(0, pal.ground[0]);
    ground.addColorStop(1, pal.ground[1]);
    ctx.fillStyle = ground;
    ctx.fillRect(0, ey, PW, PH - ey);
  });

  // 8. Hedge along the hill's edge.
  layer(() => {
    ctx.fillStyle = pal.green[1];
    for (let x = 0; x < PW; x += 0.9 * p) {
      const cx = x + 0.5 * p * vg();
      const rx = p * (0.6 + 0.5 * vg());
      const ry = p * (0.25 + 0.2 * vg());
      ctx.globalAlpha = between(vg, 0.35, 0.55);
      ctx.beginPath();
      ctx.ellipse(cx, ey, rx, ry, 0, Math.PI, 2 * Math.PI);
      ctx.closePath();
      ctx.fill();
    }
  });

  // 9. Rake lines.
  layer(() => {
    ctx.fillStyle = ink;
    for (let t = 1; t <= 24; t++) {
      ctx.globalAlpha = 0.008 + (0.01 * t) / 24;
      ctx.fillRect(0, ey + (PH - ey) * (t / 24) ** 2.1, PW, 1);
    }
  });

  // 10. Floor. 11. Walkways, with the gravel specks drawn from the valley's generator.
  layer(() => paintGardenFloor(ctx, s, pal));
  layer(() => paintWalkways(ctx, s, night, vg));

  // 12. Shrine gate.
  layer(() => paintShrineGate(ctx, s.cx - 36 * p, H0 + 3 * p, p, gateColour(light), ink));

  // 13. Stone lantern.
  layer(() => {
    const lx = s.cx + 24 * p;
    const foot = H0 + 12 * p;
    const u = 0.9 * p;
    if (night) {
      const glow = ctx.createRadialGradient(lx, foot - 5.3 * u, 0, lx, foot - 5.3 * u, 4.3 * u);
      glow.addColorStop(0, 'rgba(255,198,116,.38)');
      glow.addColorStop(1, 'rgba(255,190,103,0)');
      ctx.fillStyle = glow;
      ctx.fillRect(lx - 5 * u, foot - 10 * u, 10 * u, 10 * u);
    }
    ctx.fillStyle = night ? '#6d6875' : '#8f8a84';
    ctx.fillRect(lx - 1.4 * u, foot - 0.8 * u, 2.8 * u, 0.8 * u);
    ctx.fillRect(lx - 0.45 * u, foot - 4.4 * u, 0.9 * u, 3.6 * u);
    ctx.fillRect(lx - 1.3 * u, foot - 6.2 * u, 2.6 * u, 1.8 * u);
    ctx.beginPath();
    ctx.moveTo(lx - 2.2 * u, foot - 6.1 * u);
    ctx.lineTo(lx + 2.2 * u, foot - 6.1 * u);
    ctx.lineTo(lx, foot - 7.8 * u);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = night ? '#ffd27a' : '#f1c56a';
    ctx.fillRect(lx - 0.55 * u, foot - 5.8 * u, 1.1 * u, 1 * u);
    // A soft shadow under the lantern, so it stands on the lawn.
    ctx.globalAlpha = 0.18;
    ctx.fillStyle = pal.shadow;
    oval(ctx, lx + 0.3 * u, foot, 2 * u, 0.35 * u);
  });

  // 14. Bench. 15. Cup of tea.
  layer(() => {
    const benchY = s.benchY;
    for (let i = 0; i < 3; i++) {
      const y = benchY + 2.3 * p * i;
      ctx.fillStyle = night ? '#5e4029' : '#9b6b45';
      ctx.fillRect(0, y, PW, 1.8 * p);
      ctx.fillStyle = 'rgba(255,255,255,.14)';
      ctx.fillRect(0, y, PW, 0.18 * p);
      ctx.fillStyle = 'rgba(0,0,0,.25)';
      ctx.fillRect(0, y + 1.65 * p, PW, 0.15 * p);
    }
    const cupX = s.cx + 9 * p;
    const foot = benchY + 0.6 * p;
    const rim = foot - 2 * p;
    ctx.fillStyle = night ? '#7f9a88' : '#a9c4b0';
    ctx.beginPath();
    ctx.moveTo(cupX - 1.4 * p, rim);
    ctx.lineTo(cupX + 1.4 * p, rim);
    ctx.lineTo(cupX + p, foot);
    ctx.lineTo(cupX - p, foot);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = night ? '#4c3a22' : '#8a6a2c';
    oval(ctx, cupX, rim, 1.4 * p, 0.35 * p);
    ctx.strokeStyle = ink;
    ctx.lineWidth = 1.2;
    ctx.globalAlpha = 0.25;
    for (const shift of [0, 0.8 * p]) {
      const x = cupX + shift;
      ctx.beginPath();
      ctx.moveTo(x - 0.4 * p, rim - 0.4 * p);
      ctx.bezierCurveTo(x - 1 * p, rim - 1.4 * p, x + 0.4 * p, rim - 2 * p, x - 0.2 * p, rim - 3 * p);
      ctx.stroke();
    }
  });
}

/** rgba() of a #rrggbb colour (or rgba() text) at alpha 0. */
function transparentOf(colour: string): string {
  if (colour.startsWith('#')) {
    const n = Number.parseInt(colour.slice(1, 7), 16);
    return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},0)`;
  }
  return 'rgba(0,0,0,0)';
}

/**
 * A disc of radius r metres lying on the ground at (x, z), seen from eye
 * height e, added to the current path; the caller fills a run of discs at once.
 */
/**
 * The shrine gate (torii) with its feet at (gx, feet), 8p tall and 7p wide:
 * two posts, the tie beam, the top beam whose ends turn up, and the ink cap
 * laid straight along its top, 0.5p above the posts' tops.
 */
export function paintShrineGate(ctx: Ctx, gx: number, feet: number, p: number, vermilion: string, ink: string): void {
  const Hh = 8 * p;
  const Ww = 7 * p;
  const top = feet - Hh;
  ctx.fillStyle = vermilion;
  const postW = 0.7 * p;
  ctx.fillRect(gx - 0.38 * Ww, top, postW, Hh);
  ctx.fillRect(gx + 0.38 * Ww - postW, top, postW, Hh);
  ctx.fillRect(gx - Ww / 2, top + 0.22 * Hh, Ww, 0.55 * p);
  ctx.beginPath();
  ctx.moveTo(gx - 0.68 * Ww, top - 0.2 * p);
  ctx.quadraticCurveTo(gx, top + 0.5 * p, gx + 0.68 * Ww, top - 0.2 * p);
  ctx.lineTo(gx + 0.6 * Ww, top + 0.9 * p);
  ctx.quadraticCurveTo(gx, top + 1.3 * p, gx - 0.6 * Ww, top + 0.9 * p);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = ink;
  ctx.fillRect(gx - 0.66 * Ww, top - 0.5 * p, 1.32 * Ww, 0.45 * p);
}

export function stamp(ctx: Ctx, s: PanoGeometry, x: number, z: number, r: number, e: number): void {
  if (!(r > 0)) return;
  const d = Math.hypot(x, z);
  const yaw = Math.atan2(x, z) * DEG;
  if (Math.abs(yaw) > 112) return;
  const X = s.cx + yaw * s.p;
  const hw = Math.atan(r / d) * DEG * s.p;
  const nearY = s.H0 + Math.atan(e / Math.max(0.3, d - r)) * DEG * s.p;
  const farY = s.H0 + Math.atan(e / (d + r)) * DEG * s.p;
  const cy = (nearY + farY) / 2;
  ctx.moveTo(X + hw, cy);
  ctx.ellipse(X, cy, Math.max(0.01, hw), Math.max(0.45, (nearY - farY) / 2), 0, 0, Math.PI * 2);
}

function paintGardenFloor(ctx: Ctx, s: ParkScene, pal: GardenPalette): void {
  const g = mulberry32(FLOOR_SEED);
  const beds: readonly [string, number, boolean][] = [
    ['shiba', 1100, false],
    ['koke', 900, true],
  ];
  for (const [id, marks, moss] of beds) {
    const zone = plantById(id)?.zones[0];
    if (!zone) continue;
    const colours = moss ? pal.moss : pal.grass;
    for (let i = 0; i < marks; i++) {
      const a = g() * Math.PI * 2;
      const rho = Math.sqrt(g());
      const yaw = zone.yaw + ((Math.cos(a) * zone.w) / 2) * rho;
      const dist = zone.near + ((zone.far - zone.near) * (Math.sin(a) * rho + 1)) / 2;
      const wobble = g();
      const alphaDraw = g();
      const bladeDraw = g();
      if (onGardenPath(yaw, dist, 0.18)) continue;
      const pt = toWorld(s, yaw, dist);
      if (pt.y > s.PH) continue;
      const size = s.p * (moss ? 2.6 : 1.8) * (2.8 / dist);
      wash(ctx, g, pt.x, pt.y, size * (1 + wobble), 0.21 * size, colours[i % 4]!, moss ? 0.1 + 0.2 * alphaDraw : 0.06 + 0.1 * alphaDraw);
      if (i % 3 === 0) {
        ctx.globalAlpha = 0.4;
        ctx.strokeStyle = colours[0];
        ctx.lineWidth = 0.6;
        ctx.beginPath();
        ctx.moveTo(pt.x, pt.y);
        ctx.lineTo(pt.x + (bladeDraw - 0.5) * 0.7 * size, pt.y - 0.18 * size);
        ctx.stroke();
        ctx.globalAlpha = 1;
      }
    }
  }
  ctx.globalAlpha = 0.035;
  const light = new Path2D();
  const dark = new Path2D();
  for (let i = 0; i < 1900; i++) (i % 2 === 0 ? light : dark).rect(g() * s.PW, s.H0 + g() * (s.PH - s.H0), between(g, 0.4, 1.7), between(g, 0.4, 1.2));
  ctx.fillStyle = '#fff7e0';
  ctx.fill(light);
  ctx.fillStyle = pal.shadow;
  ctx.fill(dark);
  ctx.globalAlpha = 1;
}

function paintWalkways(ctx: Ctx, s: ParkScene, night: boolean, g: UniformRandom): void {
  for (const path of PARK_PATHS) {
    const samples = sampleCurve(path.points, 0.12).filter(([, z]) => z > 0.4);
    const half = path.width / 2;
    ctx.fillStyle = night ? '#26222b' : '#a2967f';
    ctx.beginPath();
    for (const [x, z] of samples) stamp(ctx, s, x, z, half + 0.14, EYE);
    ctx.fill();
    ctx.fillStyle = night ? '#3e3945' : '#ddd3c1';
    ctx.beginPath();
    for (const [x, z] of samples) stamp(ctx, s, x, z, half, EYE);
    ctx.fill();
    ctx.fillStyle = s.look.pal.ridge;
    ctx.globalAlpha = 0.18;
    ctx.beginPath();
    samples.forEach(([x, z], i) => {
      if (i % 2 !== 0) return;
      const across = between(g, -0.4, 0.4) * path.width;
      const along = between(g, -0.15, 0.15);
      const sz = z + along;
      if (sz < 0.4) return;
      const pt = projectGround(s, x + across, sz, EYE);
      ctx.rect(pt.x, pt.y, Math.max(0.8, (0.5 * s.p) / pt.d), Math.max(0.6, (0.3 * s.p) / pt.d));
    });
    ctx.fill();
    ctx.globalAlpha = 1;
  }
}
