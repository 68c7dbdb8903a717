// The second edition's art: the near-apex pair of each of its fourteen
// featured fighters, the extended fighter's ten added drawings in the
// rectangles its frame maps give, the HD portraits, the projectile orb's
// cells, and the data files that describe them. Drawn by the first edition's
// figure painter from the same looks and poses as the fighters' other sheets;
// sheets are palette PNGs, data files carry precompressed copies.
import { apexSheet, pngOf } from '../fighters/set-art';
import { slotArt } from '../fighters/set-tasks';
import { fitBox } from '../fighters/fitting';
import { lookFor, type Look } from '../fighters/looks';
import { capped, scaleForHeight, type Placed, type Sheet, type Spec } from '../fighters/sheets';
import type { Drawing } from '../fighters/layer';
import { palettePng } from '../fighters/write';
import { precompressed } from '../fighters/generate';
import { addWebpCopies } from '../fighters/write';
import { portraitImage } from '../fighter-portraits/generate';
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';
import { orbSheet, ORB_CELL } from './orb';
import { brandPng } from './brand';
import { ZC_FEATURED } from '../../src/games/zc-fighter-2/roster';
import { WAVE_PALETTE } from '../../src/fighter/presentation/vwave';
import type { FrameRecord } from '../../src/fighter/art/types';
import {
  ZC_ZEPHRA_INTERMEDIATE_FRAMES,
  ZC_ZEPHRA_ROUNDHOUSE_FRAMES,
  ZEPHRA_ID,
  ZEPHRA_INTERMEDIATES_SIZE,
  ZEPHRA_ROUNDHOUSE_SIZE,
} from '../../src/games/zc-fighter-2/art/zephra-frames';
import {
  INTRO_ART_DATA,
  JUMP_APEX_DATA,
  V_WAVE_DATA,
  V_WAVE_IMAGE,
  BRAND_IMAGE,
  ZEPHRA_INTERMEDIATES_SRC,
  ZEPHRA_ROUNDHOUSE_SRC,
  hdPortrait,
} from '../../src/games/zc-fighter-2/art/files';

/** Near-apex sheets are drawn at the height they are registered with. */
export const APEX_HEIGHT = 280;
/** HD portraits: the standing figure this many pixels high. */
export const HD_HEIGHT = 720;

/** Each in-between's drawing, by frame. */
const INTERMEDIATE_ROLES: readonly Spec['role'][] = ['walk2', 'walk4', 'run1', 'run4', 'back1', 'back4', 'rise1', 'fall1'];
const ROUNDHOUSE_ROLES: readonly Spec['role'][] = ['kickExt', 'kHigh'];

/**
 * A drawing exactly the box's size, found by opening or closing the pose; a
 * pose that cannot reach the box's proportions is drawn as large as fits and
 * stood on the box's floor at its anchor, so nothing is ever stretched.
 */
function boxed(look: Look, spec: Spec, rec: FrameRecord, what: string): Placed {
  try {
    const { d } = fitBox(look, spec, rec.w, rec.h, what, [0, 1]);
    return { d, x: rec.x, y: rec.y };
  } catch {
    const S = scaleForHeight(look, { role: 'stand' }, rec.h);
    const d: Drawing = capped(look, spec, S, rec.w, rec.h);
    const ax = rec.anchorX ?? rec.w / 2;
    const x = Math.max(0, Math.min(rec.w - d.w, Math.round(ax - d.groundX)));
    return { d, x: rec.x + x, y: rec.y + rec.h - d.h };
  }
}

function zephraSheet(frames: readonly FrameRecord[], roles: readonly Spec['role'][], size: readonly [number, number], what: string): Sheet {
  const look = lookFor(slotArt(ZEPHRA_ID)[0]);
  return { width: size[0], height: size[1], placed: frames.map((rec, i) => boxed(look, { role: roles[i]! }, rec, `${what} ${i}`)) };
}

export interface EditionArt {
  files: Map<string, Uint8Array | string>;
  timings: Record<string, number>;
}

/** Every file of the edition's art, built in this thread, in a fixed order. */
export async function buildEditionArt(ids: readonly string[] = ZC_FEATURED): Promise<EditionArt> {
  const files = new Map<string, Uint8Array | string>();
  const timings: Record<string, number> = {};
  const timed = async <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const t0 = performance.now();
    const r = await work();
    timings[name] = Math.round(performance.now() - t0);
    return r;
  };

  await timed('jump-apex', async () => {
    const apex: Record<string, { frames: FrameRecord[]; source: string }> = {};
    for (const id of ids) {
      const a = apexSheet(id, APEX_HEIGHT, false, slotArt(id)[0], 'zc-jump-apex');
      files.set(a.image.path, await palettePng(a.image.png));
      apex[id] = { frames: a.frames, source: a.image.path };
    }
    files.set(JUMP_APEX_DATA, JSON.stringify(apex));
  });

  await timed('zephra', async () => {
    const inter = zephraSheet(ZC_ZEPHRA_INTERMEDIATE_FRAMES.frames, INTERMEDIATE_ROLES, ZEPHRA_INTERMEDIATES_SIZE, 'zephra intermediates');
    const round = zephraSheet(ZC_ZEPHRA_ROUNDHOUSE_FRAMES.frames, ROUNDHOUSE_ROLES, ZEPHRA_ROUNDHOUSE_SIZE, 'zephra roundhouse');
    files.set(ZEPHRA_INTERMEDIATES_SRC, await palettePng(pngOf(inter)));
    files.set(ZEPHRA_ROUNDHOUSE_SRC, await palettePng(pngOf(round)));
  });

  await timed('portraits', async () => {
    const fighters: Record<string, { source: string; bounds: { x: number; y: number; w: number; h: number } }> = {};
    for (const id of ids) {
      const p = await portraitImage(slotArt(id)[0], HD_HEIGHT, 82);
      files.set(hdPortrait(id), p.webp);
      fighters[id] = { source: hdPortrait(id), bounds: p.bounds };
    }
    files.set(INTRO_ART_DATA, JSON.stringify({ fighters }));
  });

  await timed('v-wave', async () => {
    const orb = orbSheet();
    files.set(V_WAVE_IMAGE, await palettePng(orb.png, 1));
    const palettes: Record<string, { characterId: string; color?: string }> = { [ZEPHRA_ID]: { characterId: ZEPHRA_ID } };
    for (const id of ids) if (id !== ZEPHRA_ID) palettes[id] = { characterId: id, ...(WAVE_PALETTE[id] ? { color: WAVE_PALETTE[id] } : {}) };
    files.set(V_WAVE_DATA, JSON.stringify({ frames: orb.frames, fps: 14, width: 128, palettes, fighterIds: [...ids], cell: ORB_CELL }));
  });

  await timed('brand', async () => {
    files.set(BRAND_IMAGE, await palettePng(brandPng(), 1));
  });

  return { files, timings };
}

export default defineGenerator({
  name: 'zc-fighter-2',
  async run(outDir) {
    const { files, timings } = await buildEditionArt();
    await addWebpCopies(files);
    const written: string[] = [];
    for (const [served, bytes] of files) {
      written.push(writeOutput(outDir, served, typeof bytes === 'string' ? bytes : Buffer.from(bytes)));
      if (served.endsWith('.json')) {
        const { br, gz } = await precompressed(bytes);
        written.push(writeOutput(outDir, `${served}.br`, br), writeOutput(outDir, `${served}.gz`, gz));
      }
    }
    console.log(
      `zc-fighter-2: work ${Object.entries(timings)
        .map(([k, v]) => `${k} ${v} ms`)
        .join(', ')}`,
    );
    return written;
  },
});
