// The fighter data files that ship as plain scripts: the mask files (the
// registry file `arcade-sprite-masks`, the squad's mask block, each fighter's
// share of those two, the knockout files `<id>-fall` and the fighters'
// `<id>-full` files). Each one is a series of assignments of whole lists into
// the page-global registries (`ARCADE_SPRITE_MASKS["otuba-punches"]=[[0,173,12,…],…];`),
// written compactly, as JSON literals on the right of each `=`.
//
// One module knows their form both ways: `dataScriptText` writes a file from
// the content the data scripts read, `parseDataScript` reads its
// assignments back without running it (build steps, tools, tests), and
// `dataScriptContent` turns the globals a run of the file left (in a page,
// or from the parser) into that content again.
import { isRecord } from '../../../platform/sanitize';
import { FULL_SQUAD } from '../roster';
import { FULL_SQUAD_CELLS } from '../tables';

/** The registries a data script assigns into; each exists (possibly empty) before a file runs. */
export const DATA_SCRIPT_REGISTRIES = ['ARCADE_SPRITE_MASKS', 'ARCADE_MOTION_FRAMES', 'ARCADE_SHEET_HEIGHTS', 'ARCADE_MOTION_SOURCES'] as const;

/** The version query of each file, as the pages ask for it. */
const FALL_VERSIONS: Readonly<Record<string, string>> = {
  velline: '77',
  'v-harte': '80',
  'm-aveline': '82',
  otuba: '84',
  'baron-quorvix': '86',
  'slingbolt-wendel': '90',
  'nana-bloom': '90',
  essbee: '91',
  'b-stave': '92',
  'operas-latch': '93',
  tamsy: '94',
  'grimy-clem': '95',
  zk: '96',
  corben: '97',
  'stout-tobin': '98',
  'gaffer-brigo': '99',
  'gaffer-engineer': '100',
  'gaffer-supporter': '101',
  ranzo: '102',
  'amos-kettle': '103',
  orvane: '104',
  lusette: '105',
  'kip-kip': '106',
  isobeth: '107',
};
const FULL_VERSIONS: Readonly<Record<string, string>> = {
  'v-harte': '81',
  'm-aveline': '164',
  otuba: '85',
  'baron-quorvix': '87',
  'slingbolt-wendel': '182-wendel1',
  fenna: '107',
  dorrance: '108',
  oskar: '109',
  'benno-frets': '110',
  'baron-ostrel': '111',
  rinamoth: '112',
};

type Kind = 'sprite-masks' | 'squad-masks' | 'slice' | 'fall' | 'full';

/** What kind of plain script a data file (by its name) is, if it is one. */
function kindOf(name: string): { kind: Kind; id?: string } | null {
  if (name === 'arcade-sprite-masks') return { kind: 'sprite-masks' };
  if (name === 'full-squad-masks') return { kind: 'squad-masks' };
  const slice = /^masks\/(.+)$/.exec(name);
  if (slice) return { kind: 'slice', id: slice[1]! };
  const fall = /^(.+)-fall$/.exec(name);
  if (fall) return { kind: 'fall', id: fall[1]! };
  const full = /^(.+)-full-frames$/.exec(name);
  if (full) return { kind: 'full', id: full[1]! };
  return null;
}

/** Whether a data file ships as a plain script. */
export const isDataScript = (name: string): boolean => kindOf(name) !== null;

/** The folder of the plain scripts a page loads: its edition's own copies of them, or the package's `/assets/`. */
let scriptFolder = '/assets/';

/** The page loads its plain-script data files from its edition's copies in `folder` (`/projects/<edition>/assets/`). */
export function useDataScriptFolder(folder: string): void {
  scriptFolder = folder;
}

/** Where an edition keeps its copies of the plain-script data files. */
export const editionScriptFolder = (editionFolder: string): string => `${editionFolder}assets/`;

/**
 * Where a data file lies: a plain script at `<folder><name>.js?v=N` (a
 * fighter's "-full" data at `<folder><id>-full.js`; the folder `/assets/`
 * unless the page uses its edition's copies), any other at `/assets/<name>.json`.
 */
export function dataFilePath(name: string, folder = scriptFolder): string {
  const k = kindOf(name);
  if (!k) return `/assets/${name}.json`;
  switch (k.kind) {
    case 'sprite-masks':
      return `${folder}${name}.js?v=69`;
    case 'squad-masks':
      return `${folder}${name}.js?v=70`;
    case 'slice':
      return `${folder}${name}.js?v=69`;
    case 'fall':
      return `${folder}${name}.js?v=${FALL_VERSIONS[k.id!] ?? '1'}`;
    case 'full':
      return `${folder}${k.id}-full.js?v=${FULL_VERSIONS[k.id!] ?? FALL_VERSIONS[k.id!] ?? '1'}`;
  }
}

/** Where a data file lies in the package: its address without the version query. */
export const dataFileLocation = (name: string, folder = '/assets/'): string => dataFilePath(name, folder).replace(/\?.*$/, '');

/** The data global of a fighter's "-full" file (its frame maps and heights). */
export const fullDataGlobal = (id: string): string => `${id.toUpperCase().replace(/-/g, '_')}_FULL_FRAMES`;

const lit = (v: unknown): string => JSON.stringify(v ?? null);
const key = (k: string): string => JSON.stringify(k);
const create = (registry: string) => `window.${registry}=window.${registry}||{};`;
const assign = (registry: string, k: string, v: unknown) => `${registry}[${key(k)}]=${lit(v)};`;

/** The squad's per-sheet lists from a fighter's sixteen cells (each sheet's list its own). */
function squadLists(id: string, cells: unknown): [string, unknown[]][] {
  const list = Array.isArray(cells) ? (cells as unknown[]) : [];
  return Object.entries(FULL_SQUAD_CELLS).map(([type, at]) => [`${id}-${type}`, at.map((c) => list[c] ?? null)]);
}

/** A fighter's sixteen cells from the per-sheet lists the squad's block assigned (undefined when none is there). */
function squadCells(id: string, masks: Record<string, unknown>): unknown[] | undefined {
  let found = false;
  const cells: unknown[] = new Array<unknown>(16).fill(null);
  for (const [type, at] of Object.entries(FULL_SQUAD_CELLS)) {
    const list = masks[`${id}-${type}`];
    if (!Array.isArray(list)) continue;
    found = true;
    at.forEach((c, i) => {
      if (cells[c] === null && list[i] !== undefined) cells[c] = list[i];
    });
  }
  return found ? cells : undefined;
}

const entriesOf = (v: unknown): [string, unknown][] => (isRecord(v) ? Object.entries(v) : []);

/** The plain script of a data file, from the content its data script reads. */
export function dataScriptText(name: string, content: unknown): string {
  const k = kindOf(name);
  if (!k || !isRecord(content)) throw new Error(`${name}: not a data script`);
  const out: string[] = [];
  switch (k.kind) {
    case 'sprite-masks':
      out.push(create('ARCADE_SPRITE_MASKS'));
      for (const [mk, list] of entriesOf(content.masks)) out.push(assign('ARCADE_SPRITE_MASKS', mk, list));
      break;
    case 'squad-masks':
      for (const [id, entry] of entriesOf(content.fighters)) {
        for (const [mk, list] of squadLists(id, isRecord(entry) ? entry.masks : undefined)) out.push(assign('ARCADE_SPRITE_MASKS', mk, list));
      }
      break;
    case 'slice':
      for (const [mk, list] of entriesOf(content.masks)) out.push(assign('ARCADE_SPRITE_MASKS', mk, list));
      if (content.squad !== undefined) for (const [mk, list] of squadLists(k.id!, content.squad)) out.push(assign('ARCADE_SPRITE_MASKS', mk, list));
      break;
    case 'fall': {
      const ko = `${k.id}-ko`;
      out.push(assign('ARCADE_MOTION_FRAMES', ko, content.frames));
      if (content.masks !== undefined) out.push(assign('ARCADE_SPRITE_MASKS', ko, content.masks));
      out.push(assign('ARCADE_SHEET_HEIGHTS', ko, content.height));
      if (typeof content.source === 'string') out.push(create('ARCADE_MOTION_SOURCES'), assign('ARCADE_MOTION_SOURCES', ko, content.source));
      break;
    }
    case 'full': {
      // The file's data global (heights, reference height, and each sheet's
      // frame map ahead of that sheet's masks), then its mask lists in order.
      const global = fullDataGlobal(k.id!);
      const { frames, masks, ...rest } = content;
      out.push(`${global}=${lit({ ...rest, frames: {} })};`);
      const pending = new Map(entriesOf(frames));
      for (const [mk, list] of entriesOf(masks)) {
        const type = mk.slice(k.id!.length + 1);
        if (pending.has(type)) {
          out.push(`${global}.frames[${key(type)}]=${lit(pending.get(type))};`);
          pending.delete(type);
        }
        out.push(assign('ARCADE_SPRITE_MASKS', mk, list));
      }
      for (const [type, list] of pending) out.push(`${global}.frames[${key(type)}]=${lit(list)};`);
      break;
    }
  }
  return `${out.join('\n')}\n`;
}

/** The globals a data script reads and writes, as a fresh page gives them to it. */
export function freshDataGlobals(): Record<string, unknown> {
  return Object.fromEntries(DATA_SCRIPT_REGISTRIES.map((r) => [r, {}]));
}

/**
 * The content a data script reads, from the globals a run of its file left
 * (undefined when the file assigned nothing of its kind).
 */
export function dataScriptContent(name: string, globals: Record<string, unknown>): unknown {
  const k = kindOf(name);
  if (!k) return undefined;
  const masks = isRecord(globals.ARCADE_SPRITE_MASKS) ? globals.ARCADE_SPRITE_MASKS : {};
  switch (k.kind) {
    case 'sprite-masks':
      return { masks: { ...masks } };
    case 'squad-masks': {
      const fighters: Record<string, unknown> = {};
      for (const id of FULL_SQUAD) {
        const cells = squadCells(id, masks);
        if (cells) fighters[id] = { masks: cells };
      }
      return { fighters };
    }
    case 'slice': {
      const id = k.id!;
      if (FULL_SQUAD.includes(id)) {
        const squad = squadCells(id, masks);
        return squad ? { squad } : {};
      }
      return Object.keys(masks).length ? { masks: { ...masks } } : {};
    }
    case 'fall': {
      const ko = `${k.id}-ko`;
      const read = (registry: string) => (isRecord(globals[registry]) ? globals[registry][ko] : undefined);
      const frames = read('ARCADE_MOTION_FRAMES');
      if (frames === undefined) return undefined;
      const source = read('ARCADE_MOTION_SOURCES');
      return { frames, masks: read('ARCADE_SPRITE_MASKS'), height: read('ARCADE_SHEET_HEIGHTS'), ...(source !== undefined ? { source } : {}) };
    }
    case 'full': {
      const data = globals[fullDataGlobal(k.id!)];
      if (!isRecord(data)) return undefined;
      return { ...data, masks: { ...masks } };
    }
  }
}

// The parser: a data script is `target=value;` statements, one a line, where
// target is a global name followed by `.name` and `["key"]` steps and value
// is a JSON literal, or `window.NAME=window.NAME||{};`, which makes the
// registry when it is missing.
const CREATE = /^window\.([A-Za-z_$][\w$]*)=window\.\1\|\|\{\};$/;
const TARGET = /^(?:window\.)?([A-Za-z_$][\w$]*)((?:\.[A-Za-z_$][\w$]*|\["(?:[^"\\]|\\.)*"\])*)=/;

/** Runs a data script's assignments on `globals` without running the script; throws on any other statement. */
export function parseDataScript(text: string, globals: Record<string, unknown> = freshDataGlobals()): Record<string, unknown> {
  for (const [i, line] of text.split('\n').entries()) {
    if (!line) continue;
    const made = CREATE.exec(line);
    if (made) {
      if (!isRecord(globals[made[1]!])) globals[made[1]!] = {};
      continue;
    }
    const m = TARGET.exec(line);
    if (!m || !line.endsWith(';')) throw new Error(`data script line ${i + 1}: not an assignment`);
    const value = JSON.parse(line.slice(m[0].length, -1)) as unknown;
    const steps = [...m[2]!.matchAll(/\.([A-Za-z_$][\w$]*)|\[("(?:[^"\\]|\\.)*")\]/g)].map((s) => s[1] ?? (JSON.parse(s[2]!) as string));
    if (!steps.length) {
      globals[m[1]!] = value;
      continue;
    }
    let at: unknown = globals[m[1]!];
    for (const step of steps.slice(0, -1)) at = isRecord(at) ? at[step] : undefined;
    if (!isRecord(at)) throw new Error(`data script line ${i + 1}: ${m[1]} is not defined`);
    at[steps[steps.length - 1]!] = value;
  }
  return globals;
}

/** A data file's content from its text: a plain script read by the parser, any other file as JSON. */
export function readDataFile(name: string, text: string): unknown {
  return isDataScript(name) ? dataScriptContent(name, parseDataScript(text)) : (JSON.parse(text) as unknown);
}

/** The content of each named data file, read through `read` (its package location to its text; undefined or a throw: missing, left out). */
export function readDataFiles(names: readonly string[], read: (location: string) => string | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of names) {
    try {
      const text = read(dataFileLocation(name));
      out[name] = text === undefined ? undefined : readDataFile(name, text);
    } catch {
      out[name] = undefined;
    }
  }
  return out;
}

/** The data file a plain script's address holds (the inverse of `dataFilePath`), or null for any other address. */
export function dataScriptName(address: string): string | null {
  const m = /^\/(?:[\w-]+\/)*?assets\/((?:masks\/)?[\w-]+)\.js(?:\?.*)?$/.exec(address);
  if (!m) return null;
  const name = m[1]!.endsWith('-full') ? `${m[1]}-frames` : m[1]!;
  return isDataScript(name) ? name : null;
}
