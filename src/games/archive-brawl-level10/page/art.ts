// Loading the showdown's fourteen pictures: the fighter sheets, the arena and
// the two scene pictures. Sheets that have no file of their own (the coat, the
// ending picture) are drawn here from the loaded ones.
import { artDataPath, runArcadeMotionFrames, runArcadeSpriteMasks } from '../../../fighter/art/index';
import { fetchJsonOnce } from '../../../fighter/art/data/fetch-once';
import type { ArtRegistries } from '../../../fighter/art/index';
import { ART_IDS, FIGHTER_SHEETS, isFighterSheet } from '../story';
import { frameSource, makeCoatSheet, makeSheet, sheetOf, validFrames, type BaseSheet, type FrameRect } from './sheets';
import { FLOOR, STAGE_H, STAGE_W } from '../view';
import { poseFrame } from './sheets';

export const ART_FOLDER = '/images/zest-crew/level10/';
export const ART_COUNT = ART_IDS.length;

/** Pictures stored under another name than the page's default `<id>.png`. */
const STORED_AS: Readonly<Record<string, string>> = Object.freeze({ 'coat-gift': `${ART_FOLDER}coat-gift.webp` });
/** Pictures this page draws itself unless an override names a file for them. */
const DRAWN = new Set(['coat', 'ending']);

/** The override map's text entries only. */
export function readOverrides(raw: unknown): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  if (!raw || typeof raw !== 'object') return out;
  for (const id of ART_IDS) {
    const v = (raw as Record<string, unknown>)[id];
    if (typeof v === 'string' && v.trim()) out[id] = v;
  }
  return out;
}

export function defaultAddress(id: string): string {
  return STORED_AS[id] ?? `${ART_FOLDER}${id}.png`;
}

export interface ArtEvents {
  /** One picture is ready (`count` so far). */
  loaded(id: string, count: number): void;
  failed(id: string): void;
}

export interface ArtStore {
  sheets: Map<string, BaseSheet>;
  arena: HTMLImageElement | null;
  /** The coat hero drawn at the size of the cinematic's slow tilt, once it has loaded. */
  coatStance: HTMLImageElement | null;
  /** The address of a scene picture once it can be shown. */
  pictures: Map<string, string>;
  count(): number;
}

interface BaseMaps {
  frames: Record<string, FrameRect[]>;
  masks: Record<string, readonly unknown[]>;
}

/** The base sheets' frame maps and their silhouette masks (a sheet without masks is drawn by its rectangles). */
async function baseFrameMaps(): Promise<BaseMaps> {
  const out: BaseMaps = { frames: {}, masks: {} };
  const [frames, masks] = await Promise.all([
    // The mask registry file is a plain script; the shared loader runs it and reads its lists.
    fetchJsonOnce(artDataPath('arcade-motion-frames')).catch(() => null),
    fetchJsonOnce(artDataPath('arcade-sprite-masks')).catch(() => null),
  ]);
  try {
    const scope: ArtRegistries = {};
    if (frames) runArcadeMotionFrames(scope, frames);
    if (masks) runArcadeSpriteMasks(scope, masks);
    for (const [id, list] of Object.entries(scope.ARCADE_BASE_FRAMES ?? {})) {
      const f = validFrames(list);
      if (f) out.frames[id] = f;
      const m = scope.ARCADE_SPRITE_MASKS?.[`${id}-base`];
      if (Array.isArray(m)) out.masks[id] = m;
    }
  } catch {
    // a broken data file leaves the sheets to their grid slicing
  }
  return out;
}

function image(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(src));
    img.src = src;
  });
}

/** The ending picture: the coat hero offers his hand, Rollo lies on the floor, the Provost kneels. */
function drawEnding(store: ArtStore): string | null {
  const c = document.createElement('canvas');
  c.width = STAGE_W;
  c.height = STAGE_H;
  const ctx = c.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#182039';
  ctx.fillRect(0, 0, STAGE_W, STAGE_H);
  if (store.arena) ctx.drawImage(store.arena, 0, 0, STAGE_W, STAGE_H);
  const glow = ctx.createRadialGradient(470, 250, 20, 470, 250, 380);
  glow.addColorStop(0, 'rgba(255, 230, 160, 0.35)');
  glow.addColorStop(1, 'rgba(17, 21, 39, 0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, STAGE_W, STAGE_H);
  ctx.fillStyle = '#13223588';
  ctx.fillRect(0, FLOOR, STAGE_W, STAGE_H - FLOOR);
  const put = (id: string, pose: string, x: number, height: number, facing: number, lying = false) => {
    const sheet = store.sheets.get(id);
    const f = sheet ? frameSource(sheet, poseFrame(pose)) : undefined;
    if (!sheet || !f) return;
    const s = height / sheet.maxH;
    ctx.save();
    ctx.translate(x, FLOOR);
    if (lying) {
      ctx.translate(35, 20);
      ctx.rotate(-Math.PI / 2);
    }
    ctx.scale(facing, 1);
    ctx.drawImage(f.image, f.x, f.y, f.w, f.h, (-f.w * s) / 2, -f.h * s, f.w * s, f.h * s);
    ctx.restore();
  };
  put('rollo', 'idle', 540, 170, -1, true);
  put('provost', 'block', 690, 120, -1);
  put('coat', 'pLow', 360, 190, 1);
  return c.toDataURL('image/png');
}

export function loadShowdownArt(overrides: Record<string, string>, events: ArtEvents): ArtStore {
  let count = 0;
  const store: ArtStore = { sheets: new Map(), arena: null, coatStance: null, pictures: new Map(), count: () => count };
  const settled = new Map<string, boolean>();
  const ok = (id: string) => {
    settled.set(id, true);
    count++;
    events.loaded(id, count);
    afterEach();
  };
  const fail = (id: string) => {
    settled.set(id, false);
    events.failed(id);
    afterEach();
  };
  const address = (id: string) => overrides[id] ?? defaultAddress(id);
  const drawn = (id: string) => DRAWN.has(id) && !overrides[id];

  // A picture from another site taints the canvas it is drawn on: reading it
  // back throws, and the drawn picture counts as failed.
  const safely = <T>(draw: () => T | null): T | null => {
    try {
      return draw();
    } catch {
      return null;
    }
  };
  // The drawn pictures follow the sheets they are made of.
  const afterEach = () => {
    if (drawn('coat') && !settled.has('coat') && settled.has('zq-tov')) {
      const hero = store.sheets.get('zq-tov');
      const coat = hero ? safely(() => makeCoatSheet(hero)) : null;
      if (coat) {
        store.sheets.set('coat', coat);
        ok('coat');
      } else fail('coat');
    }
    if (drawn('ending') && !settled.has('ending') && ['coat', 'rollo', 'provost', 'arena'].every((id) => settled.has(id))) {
      const src = safely(() => drawEnding(store));
      if (src) {
        store.pictures.set('ending', src);
        ok('ending');
      } else fail('ending');
    }
  };

  const maps = baseFrameMaps();
  for (const id of ART_IDS) {
    if (drawn(id)) continue;
    const src = address(id);
    image(src).then(
      async (img) => {
        try {
          if (isFighterSheet(id)) {
            // A sheet at its stored address has a frame map; any other is read as a 3 × 3 grid.
            const m = await maps;
            const frames = !overrides[id] ? m.frames[id] : undefined;
            store.sheets.set(id, frames ? sheetOf(img, frames, m.masks[id]) : makeSheet(img));
          } else if (id === 'arena') store.arena = img;
          else store.pictures.set(id, src);
        } catch {
          // A sheet from another site cannot be read back from a canvas.
          fail(id);
          return;
        }
        ok(id);
      },
      () => fail(id),
    );
  }
  // The tilt's own drawing follows the counted pictures; until it is in, the tilt shows the coat sheet.
  if (drawn('coat'))
    image(COAT_STANCE).then(
      (img) => {
        store.coatStance = img;
      },
      () => undefined,
    );
  return store;
}

/** The coat hero standing, drawn at the cinematic tilt's size. */
export const COAT_STANCE = `${ART_FOLDER}coat-stance.png`;

export { FIGHTER_SHEETS };
