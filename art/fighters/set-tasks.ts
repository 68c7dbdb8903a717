// The fighter sets' share of the generator: one task per fighter (or small
// group), each returning its images and its pieces of the data files, which
// are put together in task order.
import { FULL_SQUAD_CELLS } from '../../src/fighter/art/tables';
import { FEATURED_SLOTS } from '../../src/fighter/featured';
import type { FrameMask } from '../../src/fighter/art/types';
import {
  apexSheet,
  firstPlayableSet,
  fortyAtlas,
  FULL_TYPES,
  fullBaseHeight,
  fullSheets,
  outfitPortrait,
  outfitSheet,
  SEVENTY_ORDER,
  seventySet,
  vellineSheets,
  type SetImage,
  type StarterFighter,
} from './set-art';

/** One value at a place of a data file. */
export interface DataPiece {
  file: string;
  path: string[];
  value: unknown;
}
export interface SetTaskOut {
  images: SetImage[];
  data: DataPiece[];
}

interface Starter extends StarterFighter {
  module: string;
  single: boolean;
  slug?: string;
}
const starter = (id: string, folder: string, module: string, version: number, referenceHeight: number, single = false): Starter => ({
  id,
  art: id,
  folder,
  module,
  version,
  referenceHeight,
  single,
  ...(folder !== id ? { slug: folder } : {}),
});

/** The forty-drawing fighters in their modules' order. */
export const STARTERS: readonly Starter[] = [
  starter('vexo', 'vexo', 'vexo-frames', 147, 193, true),
  starter('brigo', 'brigo', 'brigo-frames', 148, 273, true),
  starter('brontek', 'brontek', 'brontek-maelle-40-frames', 150, 271),
  starter('maelle', 'maelle', 'brontek-maelle-40-frames', 150, 239),
  starter('wexley', 'wexley', 'odalys-wexley-40-frames', 152, 217),
  starter('odalys', 'odalys', 'odalys-wexley-40-frames', 152, 276),
  starter('amos-kettle', 'cub-tusk', 'cub-tusk-radek-40-frames', 154, 280),
  starter('orvane', 'radek', 'cub-tusk-radek-40-frames', 154, 280),
  starter('rinamoth', 'velra', 'velra-obari-40-frames', 156, 280),
  starter('oskar', 'obari', 'velra-obari-40-frames', 156, 280),
];

/** The seventy-pose pair fighters: file, and which groups come from the forty-drawing atlas. */
export const SEVENTY_PAIRS: readonly { id: string; file: string; folder: string; referenceHeight: number; fromAtlas: readonly string[] }[] = [
  ['brigo', 'brigo-vexo-70-frames', 'brigo', 273],
  ['vexo', 'brigo-vexo-70-frames', 'vexo', 193],
  ['brontek', 'brontek-maelle-70-frames', 'brontek', 271],
  ['maelle', 'brontek-maelle-70-frames', 'maelle', 239],
  ['odalys', 'odalys-wexley-70-frames', 'odalys', 276],
  ['wexley', 'odalys-wexley-70-frames', 'wexley', 217],
  ['amos-kettle', 'cub-tusk-radek-70-frames', 'cub-tusk', 280],
  ['orvane', 'cub-tusk-radek-70-frames', 'radek', 280],
  ['rinamoth', 'velra-obari-70-frames', 'velra', 280],
  ['oskar', 'velra-obari-70-frames', 'obari', 280],
  ['lusette', 'nyxa-suvi-70-frames', 'nyxa', 280],
  ['fenna', 'nyxa-suvi-70-frames', 'suvi', 280],
].map(([id, file, folder, h]) => ({
  id: id as string,
  file: file as string,
  folder: folder as string,
  referenceHeight: h as number,
  fromAtlas: id === 'amos-kettle' ? ['reactions-a'] : id === 'lusette' || id === 'fenna' ? [] : ['base', 'movement', 'reactions-a', 'reactions-b'],
}));

/** The fifteen fighters with "-full" files, in the page's order. */
export const FULL_IDS: readonly string[] = [
  'v-harte',
  'm-aveline',
  'otuba',
  'baron-quorvix',
  'slingbolt-wendel',
  'essbee',
  'b-stave',
  'operas-latch',
  'tamsy',
  'grimy-clem',
  'stout-tobin',
  'ranzo',
  'dorrance',
  'benno-frets',
  'baron-ostrel',
];

/** Slots the replacement step and the later set modules fill: their apex sheets belong to fighters added later. */
const LATER_SLOTS = FEATURED_SLOTS;
/** The art each later slot shows, with its set's reference height. */
const SLOT_ART: Readonly<Record<string, [string, number]>> = {
  'nana-bloom': ['zephra', 280],
  zk: ['thndr', 280],
  corben: ['vexo', 193],
  'gaffer-brigo': ['brigo', 273],
  'gaffer-engineer': ['odalys', 276],
  'gaffer-supporter': ['wexley', 217],
  'kip-kip': ['brontek', 271],
  isobeth: ['maelle', 239],
};
/** The figure a later slot's sheets show, with its set's reference height. */
export const slotArt = (slot: string): readonly [string, number] => SLOT_ART[slot] ?? [slot, 280];
export const OUTFIT_IDS = ['zq-tov', 'talvia'] as const;

export function setTaskIds(): string[] {
  return [
    ...STARTERS.map((s) => `starter:${s.id}`),
    'seventy:lusette',
    'seventy:fenna',
    'first:zephra',
    'first:thndr',
    'replacement:zephra',
    'replacement:thndr',
    'velline',
    ...FULL_IDS.map((id) => `full:${id}`),
    'apex',
    ...OUTFIT_IDS.map((id) => `outfit:${id}`),
  ];
}

const piece = (file: string, path: string[], value: unknown): DataPiece => ({ file, path, value });

function seventyPieces(id: string, art: string, atlas?: { path: string; frames: import('../../src/fighter/art/types').FrameRecord[] }): SetTaskOut {
  const p = SEVENTY_PAIRS.find((x) => x.id === id)!;
  const s = seventySet({
    id,
    art,
    folder: p.folder,
    referenceHeight: p.referenceHeight,
    fromAtlas: p.fromAtlas,
    atlasPath: atlas?.path,
    atlasFrames: atlas?.frames,
  });
  const record: Record<string, unknown> = p.file === 'nyxa-suvi-70-frames' ? { referenceHeight: p.referenceHeight } : {};
  for (const g of SEVENTY_ORDER) record[g] = s.groups[g];
  record.referenceHeight = p.referenceHeight;
  return { images: s.images, data: [piece(p.file, ['frames', id], record), piece(p.file, ['sources', id], s.sources)] };
}

export function runSetTask(task: string): SetTaskOut {
  const [kind, id = ''] = task.split(':') as [string, string?];
  switch (kind) {
    case 'starter': {
      const s = STARTERS.find((x) => x.id === id)!;
      const atlas = fortyAtlas(s);
      const data = s.single
        ? [piece(s.module, [], atlas.frames)]
        : [piece(s.module, [id], { frames: atlas.frames, referenceHeight: s.referenceHeight, slug: s.folder })];
      const seventy = seventyPieces(id, s.art, { path: atlas.image.path, frames: atlas.frames });
      return { images: [atlas.image, ...seventy.images], data: [...data, ...seventy.data] };
    }
    case 'seventy':
      return seventyPieces(id, id);
    case 'first': {
      const f = firstPlayableSet(id, id === 'zephra' ? 144 : 145);
      return { images: f.images, data: [piece(`${id}-frames`, [], f.data)] };
    }
    case 'replacement': {
      const s = seventySet({ id, art: id, folder: id, referenceHeight: 280, fromAtlas: [] });
      return { images: s.images, data: [piece('replacements-70-frames', [id], { ...s.groups, referenceHeight: 280 })] };
    }
    case 'velline': {
      const v = vellineSheets();
      const sh = v.sheets;
      return {
        images: v.images,
        data: [
          piece('velline-strikes-frames', [], {
            punches: sh.punches!.frames,
            kicks: sh.kicks!.frames,
            masks: { 'velline-punches': sh.punches!.masks, 'velline-kicks': sh.kicks!.masks },
          }),
          piece('velline-complete-frames', [], {
            movement: sh.movement!.frames,
            'reactions-a': sh['reactions-a']!.frames,
            'reactions-b': sh['reactions-b']!.frames,
            heights: { movement: sh.movement!.height, 'reactions-a': sh['reactions-a']!.height },
            masks: { 'velline-movement': sh.movement!.masks, 'velline-reactions-a': sh['reactions-a']!.masks, 'velline-reactions-b': sh['reactions-b']!.masks },
          }),
        ],
      };
    }
    case 'full': {
      const f = fullSheets(id);
      const frames: Record<string, unknown> = {};
      const heights: Record<string, number> = {};
      const masks: Record<string, FrameMask[]> = {};
      const roots: Record<string, Record<string, number[]>> = {};
      for (const type of FULL_TYPES) {
        const s = f.sheets[type]!;
        frames[type] = s.frames;
        heights[type] = s.height;
        masks[`${id}-${type}`] = s.masks;
        roots[`${id}-${type}`] = Object.fromEntries(s.frames.map((r, n) => [String(n), [r.x, r.y, r.w, r.h, r.anchorX!, s.roots[n]!]]));
      }
      return {
        images: f.images,
        data: [
          piece(`${id}-full-frames`, [], { frames, heights, referenceHeight: fullBaseHeight(id), masks }),
          ...Object.entries(roots).map(([key, table]) => piece('fighter-root-data', [key], table)),
        ],
      };
    }
    case 'apex': {
      const images: SetImage[] = [];
      const data: DataPiece[] = [];
      for (const fid of FULL_IDS) {
        const h = fullBaseHeight(fid);
        const a = apexSheet(fid, h, false);
        images.push(a.image);
        data.push(piece('jump-apex-frames', ['frames', fid], { frames: a.frames, source: a.image.path, referenceHeight: h }));
      }
      for (const slot of LATER_SLOTS) {
        const [art, h] = SLOT_ART[slot] ?? [slot, 280];
        const a = apexSheet(slot, h, false, art);
        images.push(a.image);
        data.push(piece('jump-apex-frames', ['frames', slot], { frames: a.frames, source: a.image.path, referenceHeight: h, introducedBuild: 158 }));
      }
      for (const oid of OUTFIT_IDS) {
        const a = apexSheet(oid, 280, true);
        images.push(a.image);
        data.push(piece('jump-apex-frames', ['looks', oid], { frames: a.frames, source: a.image.path, referenceHeight: 280 }));
      }
      return { images, data };
    }
    case 'outfit': {
      const o = outfitSheet(id);
      return { images: [o.image, outfitPortrait(id)], data: [piece('outfit-combat', [id], o.entry)] };
    }
  }
  throw new Error(`Unknown set task ${task}`);
}

/** The full-squad mask lists that a "-full" file carries again, by fighter: sheet types in the file's order. */
export const FULL_FILE_ORDER: Readonly<Record<string, readonly string[]>> = {
  dorrance: ['base', 'ko', 'punches', 'kicks', 'movement', 'reactions-a', 'reactions-b'],
  'benno-frets': ['punches', 'kicks', 'ko', 'movement', 'motion', 'reaction', 'legs', 'back', 'reactions-a', 'reactions-b'],
  'baron-ostrel': ['base', 'punches', 'kicks', 'movement', 'motion', 'reaction', 'legs', 'back', 'reactions-a', 'reactions-b'],
};
export const BENNO_MOVEMENT_COPIES = ['motion', 'reaction', 'legs', 'back'];

/** Puts a "-full" file's masks in the file's order, with the squad lists it repeats. */
export function orderFullMasks(id: string, own: Record<string, FrameMask[]>, squadMasks: FrameMask[] | undefined): Record<string, FrameMask[]> {
  const order = FULL_FILE_ORDER[id];
  if (!order) return own;
  const out: Record<string, FrameMask[]> = {};
  for (const type of order) {
    const key = `${id}-${type}`;
    if (own[key]) out[key] = own[key]!;
    else if (id === 'benno-frets' && BENNO_MOVEMENT_COPIES.includes(type)) out[key] = own[`${id}-movement`]!.map((m) => m.slice());
    else if (squadMasks && FULL_SQUAD_CELLS[type]) out[key] = FULL_SQUAD_CELLS[type]!.map((c) => squadMasks[c]!.slice());
  }
  return out;
}

/** Writes the pieces into their files, in order. */
export function assembleSetData(pieces: readonly DataPiece[]): Map<string, unknown> {
  const files = new Map<string, unknown>();
  for (const p of pieces) {
    if (p.path.length === 0) {
      files.set(p.file, p.value);
      continue;
    }
    let node = (files.get(p.file) ?? {}) as Record<string, unknown>;
    files.set(p.file, node);
    for (const k of p.path.slice(0, -1)) node = (node[k] ??= {}) as Record<string, unknown>;
    node[p.path[p.path.length - 1]!] = p.value;
  }
  return files;
}
