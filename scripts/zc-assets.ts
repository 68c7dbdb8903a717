// The second edition's asset manifest: every file its pages load (their own
// built files, the fighter data and sheets of its featured fighters, its extra
// drawings, portraits, orb and scenery), each with its size and SHA-256 digest,
// sorted by address so the same package always gives the same manifest.
//
//   npm run assets:check [-- <package folder>]   checks a built package against it
//   tsx scripts/zc-assets.ts write [<folder>]    writes it (the build does this)
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  ART_DATA_FILES,
  SECOND_EDITION_ART,
  dataFilePath,
  editionScriptFolder,
  readDataFiles,
  basePath,
  fighterArtSteps,
  fighterSet,
  runSteps,
  sheetSource,
  sheetTypesFor,
  type ArtDataFiles,
} from '../src/fighter/art/index';
import { POSE_DATA_FILES, poseDataPath } from '../src/fighter/presentation/data-files';
import { SET_DATA_FILES, fighterSetSteps, setPictureEnding, useSetPictureEnding, type SetScope } from '../src/fighter/sets/index';
import { LAYERS, SCENERY_FOLDER, SECOND_EDITION_SCENERY } from '../src/fighter/scenery/scenery';
import { ZC_FEATURED } from '../src/games/zc-fighter-2/roster';
import { ASSET_MANIFEST, type AssetRecord } from '../src/games/zc-fighter-2/page/art-assets';
import { defineZephraFrames, installJumpApex, installZephra } from '../src/games/zc-fighter-2/art/extra-drawings';
import { BRAND_IMAGE, EDITION_DATA_FILES, EDITION_FOLDER, JUMP_APEX_DATA, V_WAVE_IMAGE, hdPortrait } from '../src/games/zc-fighter-2/art/files';
import { guardStorage, memoryArea } from '../src/platform/storage';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const local = (dir: string, url: string) => path.join(dir, url.split('?')[0]!.replace(/^\/+/, ''));
const readJson = (dir: string, url: string): unknown => {
  try {
    return JSON.parse(fs.readFileSync(local(dir, url), 'utf8'));
  } catch {
    return undefined;
  }
};

/** The registries as the edition's pages fill them, replayed from the package's data files. */
export function editionScope(dir: string): SetScope {
  const files: ArtDataFiles = readDataFiles([...ART_DATA_FILES, ...SET_DATA_FILES], (at) => fs.readFileSync(local(dir, at), 'utf8'));
  const scope: SetScope = {};
  runSteps(scope, fighterArtSteps(files));
  // The set modules name the pictures as the edition's pages do.
  const ending = setPictureEnding();
  useSetPictureEnding(SECOND_EDITION_ART.sheetEnding);
  try {
    runSteps(scope, fighterSetSteps(files));
  } finally {
    useSetPictureEnding(ending);
  }
  const storage = guardStorage(() => memoryArea());
  defineZephraFrames(scope);
  installZephra(scope, { storage });
  installJumpApex(scope, readJson(dir, JUMP_APEX_DATA), { storage });
  return scope;
}

/** Every address the edition loads, without query strings, in no particular order. */
export function editionUrls(dir: string): string[] {
  const urls = new Set<string>();
  const scope = editionScope(dir);
  // The plain-script data files from the edition's own copies, the others from the package's.
  for (const name of [...ART_DATA_FILES, ...SET_DATA_FILES]) urls.add(dataFilePath(name, editionScriptFolder(EDITION_FOLDER)));
  for (const name of POSE_DATA_FILES) if (name === 'outfit-combat') urls.add(poseDataPath(name));
  urls.add('/assets/fighter-genders.json');
  for (const url of EDITION_DATA_FILES) urls.add(url);
  for (const id of ZC_FEATURED) {
    const set = fighterSet(scope, id);
    urls.add(typeof set?.baseSrc === 'string' ? set.baseSrc : basePath(id));
    for (const type of sheetTypesFor(scope, id, SECOND_EDITION_ART)) urls.add(sheetSource(scope, id, type, SECOND_EDITION_ART.sheetEnding));
    urls.add(`/images/zest-crew/vs/${id}.webp`);
    urls.add(hdPortrait(id));
  }
  urls.add(V_WAVE_IMAGE);
  urls.add(BRAND_IMAGE);
  for (const l of LAYERS) urls.add(SCENERY_FOLDER + SECOND_EDITION_SCENERY.files[l.id]);
  // The edition's own pages, scripts and styles.
  const own = local(dir, EDITION_FOLDER);
  const walk = (d: string) => {
    if (!fs.existsSync(d)) return;
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (!/\.(br|gz)$/.test(e.name)) urls.add('/' + path.relative(dir, p).split(path.sep).join('/'));
    }
  };
  walk(own);
  urls.delete(ASSET_MANIFEST);
  return [...urls].map((u) => u.split('?')[0]!);
}

const record = (dir: string, url: string): AssetRecord | null => {
  const file = local(dir, url);
  if (!fs.existsSync(file)) return null;
  const bytes = fs.readFileSync(file);
  return { url, bytes: bytes.length, sha256: crypto.createHash('sha256').update(bytes).digest('hex') };
};

/** The manifest of a built package: records of the files present, sorted by address, and the addresses missing. */
export function buildManifest(dir: string): { records: AssetRecord[]; missing: string[] } {
  const records: AssetRecord[] = [];
  const missing: string[] = [];
  for (const url of [...new Set(editionUrls(dir))].sort()) {
    const r = record(dir, url);
    if (r) records.push(r);
    else missing.push(url);
  }
  return { records, missing };
}

export function writeManifest(dir: string): { records: AssetRecord[]; missing: string[] } {
  const m = buildManifest(dir);
  fs.mkdirSync(path.dirname(local(dir, ASSET_MANIFEST)), { recursive: true });
  fs.writeFileSync(local(dir, ASSET_MANIFEST), JSON.stringify(m.records, null, 1) + '\n');
  return m;
}

export interface CheckReport {
  total: number;
  ok: number;
  missing: string[];
  changed: string[];
  /** Files the edition loads that the manifest does not list. */
  unlisted: string[];
}

/** Checks a package against its manifest: each file present with its bytes and digest, and nothing the edition loads left out. */
export function checkManifest(dir: string): CheckReport {
  const list = readJson(dir, ASSET_MANIFEST);
  if (!Array.isArray(list)) throw new Error(`${ASSET_MANIFEST} could not be read in ${dir}`);
  const report: CheckReport = { total: list.length, ok: 0, missing: [], changed: [], unlisted: [] };
  const listed = new Set<string>();
  for (const item of list as Partial<AssetRecord>[]) {
    const url = typeof item?.url === 'string' ? item.url : '';
    listed.add(url);
    const r = url ? record(dir, url) : null;
    if (!r) report.missing.push(url || '(a record without an address)');
    else if (r.bytes !== item.bytes || r.sha256 !== item.sha256) report.changed.push(url);
    else report.ok++;
  }
  for (const url of editionUrls(dir)) if (!listed.has(url)) report.unlisted.push(url);
  return report;
}

export function formatReport(r: CheckReport): string {
  const lines = [`${r.ok} / ${r.total} available · ${r.missing.length} missing`];
  for (const u of r.missing) lines.push(`missing: ${u}`);
  for (const u of r.changed) lines.push(`changed since the manifest was written: ${u}`);
  for (const u of r.unlisted) lines.push(`not in the manifest: ${u}`);
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command = 'check', folder] = process.argv.slice(2);
  const dir = path.resolve(folder ?? path.join(root, 'dist'));
  try {
    if (command === 'write') {
      const m = writeManifest(dir);
      console.log(`asset manifest: ${m.records.length} files${m.missing.length ? `, ${m.missing.length} missing: ${m.missing.join(', ')}` : ''}`);
    } else {
      const r = checkManifest(dir);
      console.log(formatReport(r));
      if (r.missing.length || r.changed.length || r.unlisted.length) process.exitCode = 1;
    }
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  }
}
