// The living garden: the standing plants painted once per scene into their
// own artworks, placed at fixed-seed spots of their planting zones and drawn
// over the copied panorama window every frame, far to near, swaying in the
// wind, with their contact shadows and dappled shade.
import { mulberry32, type UniformRandom } from '../../../../platform/seeded-random';
import { plantById, windResponse, type PlantRecord, type PlantZone } from '../../park/flora';
import { DEG, onGardenPath, toWorld } from '../../park/world';
import { between, drawable, settle, type Ctx, type Look, type P } from './brushes';
import type { ParkScene } from './panorama';
import { paintAzalea, paintBamboo, paintCamellia, paintCedar, paintHydrangea, paintPine, type PlantSprite } from './studies';
import { paintGrass, paintTree, type TreeArt, type TreeKind } from './trees';

/**
 * The point x, y is the plant's foot in panorama pixels, and h and w are pixels too. The builders
 * set exactly one of art, grass and spr, and drawLivingGarden chooses its drawing branch by which
 * one is there.
 */
export interface PlantItem {
  id: string;
  pl: PlantRecord;
  yaw: number;
  dist: number;
  x: number;
  y: number;
  h: number;
  w: number;
  art?: TreeArt;
  grass?: HTMLCanvasElement;
  spr?: PlantSprite;
  sway: number;
  small: boolean;
  ph: number;
}

/**
 * Heights here are degrees of view, turned into pixels by the scene's p, so unlike the study
 * plants these trees do not shrink with distance by themselves.
 */
const TREES: readonly { id: TreeKind; yaw: number; dist: number; height: number }[] = [
  { id: 'shidare', yaw: -62, dist: 3, height: 47 },
  { id: 'momiji', yaw: -10.5, dist: 15.2, height: 25 },
  { id: 'somei', yaw: 70, dist: 3.55, height: 42 },
  { id: 'somei', yaw: 8, dist: 24, height: 14 },
];
const TREE_SEEDS: Readonly<Record<TreeKind, number>> = { shidare: 78, momiji: 94, somei: 171 };

/**
 * Throws on an unknown id, so a mismatch between these tables and the registry stops the build
 * instead of leaving an item without its record.
 */
function record(id: string): PlantRecord {
  const pl = plantById(id);
  if (!pl) throw new Error(`No plant ${id} in the registry.`);
  return pl;
}

/** Paints and places every standing plant of a scene; fills its plants and perch points. */
export function buildLivingGarden(scene: ParkScene, look: Look): void {
  const { p } = scene;
  const items: PlantItem[] = [];
  const arts = new Map<TreeKind, TreeArt>();
  for (const t of TREES) {
    // Both somei trees share one painting; the 42 and 14 degree heights come from scaling it when
    // it is drawn.
    let art = arts.get(t.id);
    if (!art) {
      art = paintTree(t.id, TREE_SEEDS[t.id], look);
      arts.set(t.id, art);
    }
    const pt = toWorld(scene, t.yaw, t.dist);
    const h = t.height * p;
    items.push({ id: t.id, pl: record(t.id), yaw: t.yaw, dist: t.dist, x: pt.x, y: pt.y, h, w: h, art, sway: 0.05, small: false, ph: t.yaw });
  }

  const hakone = record('hakone');
  const tufts = [61, 73, 99].map((seed) => paintGrass(seed, look));
  // The fixed seed makes the grass fall in the same places on each build. Adding, removing or
  // reordering draws from this generator moves the tufts that follow.
  const gg = mulberry32(36);
  const zone = hakone.zones[0]!;
  for (let i = 0; i < 40; i++) {
    const yaw = zone.yaw + between(gg, -zone.w / 2, zone.w / 2);
    const dist = between(gg, zone.near, zone.far);
    if (onGardenPath(yaw, dist, 0.4)) continue;
    const pt = toWorld(scene, yaw, dist);
    // Size falls off with distance: 7.8 degrees tall at distance 2.8, and 3.9 at 5.6.
    const h = (7.8 * p * 2.8) / dist;
    items.push({ id: 'hakone', pl: hakone, yaw, dist, x: pt.x, y: pt.y, h, w: 1.3 * h, grass: tufts[i % 3]!, sway: 0.17, small: true, ph: gg() * 7 });
  }

  const tips: P[] = [];
  addGardenStudies(scene, look, items, tips);

  const order = items.map((it, i) => ({ it, i }));
  // Far plants come first so that near ones paint over them; the somei at 24 precedes the momiji
  // at 15.2. Equal distances keep their insertion order.
  order.sort((a, b) => b.it.dist - a.it.dist || a.i - b.i);
  scene.plants = order.map((o) => o.it);
  scene.palette = look.pal;
  scene.tips = tips.map(([x, y]) => ({ x, y }));
  const canvases = scene.canvases;
  for (const it of items) {
    if (it.spr) canvases.add(it.spr.c);
    if (it.grass) canvases.add(it.grass);
    if (it.art) {
      canvases.add(it.art.wood);
      for (const layer of it.art.crowns) canvases.add(layer.c);
    }
  }
  settle(canvases);
  for (const it of items) {
    if (!it.art) continue;
    // Adds five perch points across the crown, from 0.26 of the height left of the trunk to 0.26
    // right, at roughly 0.56 to 0.76 of the height. This must follow the assignment of scene.tips
    // above, which would discard them.
    for (let i = 0; i < 5; i++) scene.tips.push({ x: it.x + (i - 2) * 0.13 * it.h, y: it.y - it.h * (0.65 + 0.12 * Math.sin(i)) });
  }
}

/**
 * Height is in the same units as distance, while cap is in degrees of view. A gap is the least
 * ground distance between two plants of the same species, and leaving it out switches that check
 * off.
 */
interface StudyRule {
  id: string;
  paint: (seed: number, look: Look) => PlantSprite;
  seeds: readonly number[];
  /** Tries per zone, by zone index. */
  plants: readonly number[];
  margin: number;
  height: readonly [number, number];
  cap: readonly [number, number] | null;
  sway: number;
  small: boolean;
  gap?: number;
  allow?: (yaw: number) => boolean;
  fallback?: boolean;
}

/**
 * The order of the rules matters, because addGardenStudies runs them all on one generator: a
 * changed count or an inserted species moves the plants after it.
 */
const STUDIES: readonly StudyRule[] = [
  { id: 'kuromatsu', paint: paintPine, seeds: [303], plants: [1], margin: 1.2, height: [5.5, 5.5], cap: [30, 30], sway: 0.025, small: false, fallback: true },
  {
    id: 'sugi',
    paint: paintCedar,
    seeds: [41, 57],
    plants: [7],
    margin: 0.6,
    height: [28, 42],
    cap: [20, 26],
    sway: 0.035,
    small: false,
    // Keeps the cedars at least 5 degrees away from yaw -36: -33 is refused, -42 is allowed.
    allow: (yaw) => Math.abs(yaw + 36) >= 5,
  },
  { id: 'take', paint: paintBamboo, seeds: [11, 29], plants: [4, 4], margin: 0.5, height: [12, 18], cap: [28, 36], sway: 0.06, small: false },
  { id: 'satsuki', paint: paintAzalea, seeds: [5, 19], plants: [7, 4], margin: 0.85, height: [0.75, 1.05], cap: null, sway: 0.02, small: true, gap: 1.5 },
  {
    id: 'tsubaki',
    paint: paintCamellia,
    seeds: [77],
    plants: [3],
    margin: 0.6,
    height: [2.6, 3.3],
    cap: null,
    sway: 0.04,
    small: false,
    gap: 1.8,
    allow: (yaw) => yaw <= -42,
  },
  { id: 'ajisai', paint: paintHydrangea, seeds: [23, 31], plants: [5], margin: 0.9, height: [1.2, 1.7], cap: null, sway: 0.08, small: true, gap: 1.6 },
];

/**
 * Turns yaw in degrees and distance into flat ground coordinates around the viewer, so yaw 0 gives
 * [0, dist]. Gaps can then be measured as straight lines.
 */
const ground = (yaw: number, dist: number): P => [Math.sin(yaw / DEG) * dist, Math.cos(yaw / DEG) * dist];

/**
 * Draws random spots in the zone until one passes the path, yaw and gap tests, and answers null
 * after 120 refusals. Refused tries use up random numbers too, so a stricter rule also shifts
 * later plants.
 */
function findSpot(g: UniformRandom, zone: PlantZone, rule: StudyRule, placed: readonly P[]): { yaw: number; dist: number } | null {
  for (let t = 0; t < 120; t++) {
    const yaw = zone.yaw + between(g, -zone.w / 2, zone.w / 2);
    const dist = between(g, zone.near, zone.far);
    if (onGardenPath(yaw, dist, rule.margin)) continue;
    if (rule.allow && !rule.allow(yaw)) continue;
    if (rule.gap) {
      const [x, z] = ground(yaw, dist);
      if (placed.some(([px, pz]) => Math.hypot(px - x, pz - z) < rule.gap!)) continue;
    }
    return { yaw, dist };
  }
  return null;
}

/** Places the six study species, appending to the plant list and the perch points. */
export function addGardenStudies(scene: ParkScene, look: Look, items: PlantItem[], tips: P[]): void {
  const g = mulberry32(512);
  const { p } = scene;
  for (const rule of STUDIES) {
    const pl = record(rule.id);
    const sprites = rule.seeds.map((seed) => rule.paint(seed, look));
    // Starts empty for each species but is kept across its zones, so the gap holds between zones
    // and not between species.
    const placed: P[] = [];
    rule.plants.forEach((count, zi) => {
      const zone = pl.zones[zi];
      if (!zone) return;
      for (let i = 0; i < count; i++) {
        let spot = findSpot(g, zone, rule, placed);
        // The fallback takes the middle of the zone at its far edge without running the path, yaw
        // or gap tests.
        if (!spot && rule.fallback) spot = { yaw: zone.yaw, dist: zone.far };
        const heightM = between(g, rule.height[0], rule.height[1]);
        const capDeg = rule.cap ? between(g, rule.cap[0], rule.cap[1]) : 99;
        const ph = g() * 7;
        // Skipping waits until height, cap and phase are drawn, so a plant without a spot uses up
        // those numbers as a placed one does.
        if (!spot) continue;
        const spr = sprites[i % sprites.length]!;
        // The angle the height fills at this distance, held to the cap. A pine of 5.5 at distance
        // 8 would fill about 34.5 degrees and is cut to 30; at 12 it fills about 24.6 and stays.
        // Without a cap, 99 lies beyond what the arctangent can reach.
        const hc = Math.min(capDeg * p, Math.atan(heightM / spot.dist) * DEG * p);
        // The computed height applies to the CH part of the sprite, so h is enlarged by H / CH to
        // cover the whole canvas. With H 400 and CH 320, h is 1.25 times hc.
        const CH = spr.CH ?? spr.H;
        const CW = spr.CW ?? spr.W;
        const pt = toWorld(scene, spot.yaw, spot.dist);
        const item: PlantItem = {
          id: rule.id,
          pl,
          yaw: spot.yaw,
          dist: spot.dist,
          x: pt.x,
          y: pt.y,
          h: (hc * spr.H) / CH,
          w: (hc * CW) / CH,
          spr,
          sway: rule.sway,
          small: rule.small,
          ph,
        };
        items.push(item);
        placed.push(ground(spot.yaw, spot.dist));
        if (spr.tips) {
          const s = item.h / spr.H;
          // Moves a tip from sprite pixels to the panorama with the same anchor and scale that the
          // drawing uses, so perch points sit on the painted plant.
          for (const [tx, ty] of spr.tips) tips.push([pt.x + (tx - spr.bx) * s, pt.y + (ty - spr.by) * s]);
        }
      }
    });
  }
}

/** Draws a scene's plants into the view window whose panorama corner is (ox, oy). */
export function drawLivingGarden(ctx: Ctx, scene: ParkScene, ox: number, oy: number, vw: number, t: number, motion: boolean): void {
  if (!scene.plants.length) return;
  const time = motion ? t : 0;
  const clipH = scene.benchY - oy;
  if (clipH <= 0) return;
  const { p, light } = scene;
  const pal = scene.palette;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, vw, clipH);
  ctx.clip();
  // The clip is set first, in window coordinates; after this shift everything below can use
  // panorama coordinates.
  ctx.translate(-ox, -oy);
  const visible = scene.plants.filter((it) => {
    // Tests with the larger of height and width on both sides, which leaves room for leaning. At
    // ox 1000, a plant at x 900 with reach 150 is kept and one at 800 is dropped.
    const reach = Math.max(it.h, it.w);
    return it.x + reach >= ox && it.x - reach <= ox + vw;
  });

  ctx.fillStyle = pal.shadow;
  // All shadows are laid before any plant, so none darkens a plant standing behind it.
  for (const it of visible) {
    const half = it.spr ? 0.5 * it.w : it.grass ? 0.5 * it.h : 0.38 * it.h;
    ctx.globalAlpha = light === 'overcast' ? 0.055 : 0.11;
    ctx.beginPath();
    if (light === 'sunset') ctx.ellipse(it.x + 0.23 * it.h, it.y + 2, half, 0.045 * it.h, -0.08, 0, Math.PI * 2);
    else ctx.ellipse(it.x, it.y + 2, half, 0.025 * it.h, 0, 0, Math.PI * 2);
    ctx.fill();
    if (light !== 'overcast' && !it.small && (it.art || it.spr)) {
      ctx.globalAlpha = 0.025;
      for (let j = 0; j < 10; j++) {
        ctx.beginPath();
        ctx.ellipse(
          it.x + 0.32 * it.h * Math.sin(4 * j) + 0.12 * p * Math.sin(0.4 * time + j),
          it.y + p * Math.cos(3 * j),
          p * (0.7 + (j % 3)),
          0.35 * p,
          0,
          0,
          Math.PI * 2,
        );
        ctx.fill();
      }
    }
  }
  // The shadow pass leaves a very low alpha behind; without this reset the plants would be almost
  // invisible.
  ctx.globalAlpha = 1;

  for (const it of visible) {
    const bend = motion ? windResponse(it.pl, time, it.ph) : 0;
    if (it.spr) {
      const s = it.h / it.spr.H;
      const k = Math.sin(bend) * it.sway * 4;
      ctx.save();
      // A sideways shear that is zero at the foot and grows with height: with k = 0.02, a point
      // 300 pixels up moves 6 pixels while the base stays planted.
      ctx.transform(1, 0, k, 1, -k * it.y, 0);
      ctx.drawImage(drawable(it.spr.c), it.x - it.spr.bx * s, it.y - it.spr.by * s, it.spr.W * s, it.spr.H * s);
      ctx.restore();
    } else if (it.grass) {
      const k = Math.sin(bend) * 0.17;
      ctx.save();
      ctx.transform(1, 0, k, 1, -k * it.y, 0);
      ctx.drawImage(drawable(it.grass), it.x - 0.65 * it.h, it.y - it.h, 1.3 * it.h, it.h);
      ctx.restore();
    } else if (it.art) {
      const art = it.art;
      const s = it.h / 640;
      ctx.save();
      ctx.translate(it.x - art.base.x * s, it.y - art.base.y * s);
      ctx.scale(s, s);
      ctx.drawImage(drawable(art.wood), 0, 0);
      const gain = art.kind === 'shidare' ? 0.035 : 0.022;
      for (const layer of art.crowns) {
        const turn = motion ? 0.009 * Math.sin(0.65 * time + layer.ph) + bend * gain : 0;
        if (turn === 0) ctx.drawImage(drawable(layer.c), layer.x, layer.y);
        else {
          ctx.save();
          // Each crown layer turns about its own pivot: move there, rotate, then draw it offset
          // back by the same amount. The wood stays still.
          ctx.translate(layer.x + layer.px, layer.y + layer.py);
          ctx.rotate(turn);
          ctx.drawImage(drawable(layer.c), -layer.px, -layer.py);
          ctx.restore();
        }
      }
      ctx.restore();
    }
  }
  ctx.restore();
}
