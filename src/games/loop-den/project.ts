// A project is the whole room in one piece: the stored text of the room's
// keys and every sound they use, as one stored ZIP (`.loopden`) or as a
// record on the device's project shelf. Opening and New reload the page, so
// every store reads its key again.
import { isRecord } from '../../platform/sanitize';
import type { ClipLibrary } from './clip-library';
import { decodeWav, encodeWav, NOT_A_PROJECT, PROJECT_TYPE, readZip, writeZip, type ZipEntry } from './codecs';
import type { StudioEnv } from './env';
import { blobBytes, blobSize, shelfRequest, type ShelfDb } from './shelf-db';
import { Emitter } from './store';

/**
 * The list decides what a project contains and the order of its keys in the manifest. Opening a
 * project or starting a new one clears listed keys that get no value, so a key added here is also
 * wiped when a file without it is opened.
 */
export const PROJECT_KEYS = [
  'loopden.pads',
  'loopden.song',
  'loopden.notes',
  'loopden.bpm',
  'loopden.synth.current',
  'loopden.synth.patches',
  'loopden.drive.v2',
  'loopden.tape',
  'loopden.master',
  'loopden.vinyl',
  'loopden.arrange',
  'loopden.mode',
  'loopden.export',
] as const;

/**
 * Kept out of `PROJECT_KEYS`, so the shelf id of this device does not travel inside a project
 * file.
 */
export const CURRENT_PROJECT_KEY = 'loopden.project';
export const SKIP_SPLASH_KEY = 'loopden.skipSplash';
export const PROJECT_FORMAT = 'tovrin-loopden';
/**
 * Recorded in the manifest for information; opening does not compare it.
 */
export const APP_VERSION = '1.1.1';
export const PROJECT_DB: ShelfDb = { name: 'loopden-projects', store: 'projects', noDatabase: 'Browser storage is off here.' };
const BLOCKED_OPEN = 'Browser storage is blocked, so the project can’t be opened here.';

export type ProjectKeyValues = Partial<Record<string, string>>;

/**
 * `id` is the key of the shelf record the project was saved to or opened from. It is absent for a
 * new project or one opened from a loose file.
 */
export interface CurrentProject {
  name: string;
  id?: string;
}

export interface ManifestSound {
  id: string;
  name: string;
  source: string;
  file: string;
}

/**
 * The shape as written by `buildManifest`. A manifest read from a file is cast to this type after
 * only its `format` is checked, so code using one must test each member first.
 */
export interface ProjectManifest {
  format: string;
  version: number;
  name: string;
  saved: string;
  app: string;
  keys: Record<string, string>;
  sounds: ManifestSound[];
}

/**
 * What the shelf list shows: the record without its blob, whose byte size is given instead.
 */
export interface ProjectListing {
  id: string;
  name: string;
  updated: number;
  sounds: number;
  size: number;
}

export interface ProjectRecord {
  id: string;
  name: string;
  updated: number;
  sounds: number;
  blob: Blob;
}

/**
 * Trimming comes before the cut at 60, so leading spaces don't use up the length. Blank text and
 * non-strings become `Untitled`: "  Other  " gives "Other", "   " gives "Untitled".
 */
export const cleanProjectName = (text: unknown): string => (typeof text === 'string' ? text.trim().slice(0, 60) : '') || 'Untitled';

/**
 * Null, broken JSON or a value without a text name all give an unnamed project with no id. An
 * empty id is dropped, so a present id is a non-empty one.
 */
export function parseCurrentProject(raw: string | null): CurrentProject {
  try {
    const v: unknown = raw === null ? null : JSON.parse(raw);
    if (isRecord(v) && typeof v.name === 'string') {
      const out: CurrentProject = { name: cleanProjectName(v.name) };
      if (typeof v.id === 'string' && v.id) out.id = v.id;
      return out;
    }
  } catch {
    /* unreadable: a new project */
  }
  return { name: 'Untitled' };
}

export function collectProjectKeys(env: Pick<StudioEnv, 'local'>, keys: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of keys) {
    const v = env.local.get(key);
    // Unset keys are left out rather than stored as empty text; on opening, their absence means
    // the key is to be removed.
    if (v !== null) out[key] = v;
  }
  return out;
}

/**
 * Missing and broken text both come back as undefined, which the shape tests in `projectClipIds`
 * then treat as no entries.
 */
const parse = (text: string | undefined): unknown => {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** The clip ids the room uses, pad rows before arrangement blocks, each once, only those the library holds. */
export function projectClipIds(keys: ProjectKeyValues, has: (id: string) => boolean): string[] {
  const ids: string[] = [];
  const pads = parse(keys['loopden.pads']);
  if (Array.isArray(pads)) {
    for (const row of pads) {
      const src = isRecord(row) ? row.src : null;
      // Synth pads and malformed rows are passed over one by one, so a bad row doesn't cost the
      // others their sounds.
      if (isRecord(src) && src.type === 'sample' && typeof src.clipId === 'string' && src.clipId) ids.push(src.clipId);
    }
  }
  const arrange = parse(keys['loopden.arrange']);
  if (isRecord(arrange) && Array.isArray(arrange.clips)) {
    for (const b of arrange.clips) if (isRecord(b) && typeof b.clipId === 'string' && b.clipId) ids.push(b.clipId);
  }
  // A Set keeps the place of the first occurrence, which preserves pads before blocks while
  // dropping repeats.
  return [...new Set(ids)].filter(has);
}

export function buildManifest(name: string, savedMs: number, keys: Record<string, string>, sounds: ManifestSound[]): ProjectManifest {
  return { format: PROJECT_FORMAT, version: 1, name, saved: new Date(savedMs).toISOString(), app: APP_VERSION, keys, sounds };
}

export const manifestText = (m: ProjectManifest): string => JSON.stringify(m, null, 1);

/**
 * Touches no room state, so a file can be inspected before it is opened. A missing manifest or a
 * foreign format gives `NOT_A_PROJECT`, but broken JSON in the manifest surfaces as the parser's
 * own error.
 */
export async function readProjectFile(file: Blob): Promise<{ manifest: ProjectManifest; files: Map<string, Uint8Array> }> {
  const files = readZip(await blobBytes(file));
  const entry = files.get('project.json');
  if (!entry) throw new Error(NOT_A_PROJECT);
  const manifest: unknown = JSON.parse(new TextDecoder().decode(entry));
  if (!isRecord(manifest) || manifest.format !== PROJECT_FORMAT) throw new Error(NOT_A_PROJECT);
  return { manifest: manifest as unknown as ProjectManifest, files };
}

export interface ProjectFiles {
  currentProject(): CurrentProject;
  subscribeCurrentProject(listener: (p: CurrentProject) => void): () => void;
  setCurrentProject(p: CurrentProject): void;
  renameProject(text: string): void;
  buildProject(name?: string): Promise<{ blob: Blob; sounds: number }>;
  readProjectFile(file: Blob): ReturnType<typeof readProjectFile>;
  openProject(file: Blob, shelfId?: string): Promise<void>;
  newProject(name?: string): void;
  reloadRoom(): void;
  projectList(): readonly ProjectListing[];
  subscribeProjects(listener: (list: readonly ProjectListing[]) => void): () => void;
  listProjects(): Promise<readonly ProjectListing[]>;
  saveProjectOnDevice(name?: string): Promise<{ id: string; name: string; sounds: number; blob: Blob }>;
  openShelfProject(id: string): Promise<void>;
  deleteShelfProject(id: string): Promise<void>;
}

export interface ProjectDeps {
  env: StudioEnv;
  clips: ClipLibrary;
  /** Scrolls to the top and reloads the page. */
  reload(): void;
}

/**
 * The current project is read from storage once, here; afterwards `current` is the authority and
 * storage follows it through `setCurrentProject`. The listing starts empty until `listProjects`
 * has run.
 */
export function createProjectFiles({ env, clips, reload }: ProjectDeps): ProjectFiles {
  let current = parseCurrentProject(env.local.get(CURRENT_PROJECT_KEY));
  const currentListeners = new Emitter<[CurrentProject]>();
  let listing: readonly ProjectListing[] = [];
  const listingListeners = new Emitter<[readonly ProjectListing[]]>();

  const setCurrentProject = (p: CurrentProject) => {
    // Rebuilt member by member, so an empty id or any extra member of the argument is not stored.
    // Memory and storage are updated before listeners hear of it.
    current = p.id ? { name: p.name, id: p.id } : { name: p.name };
    env.local.set(CURRENT_PROJECT_KEY, JSON.stringify(current));
    currentListeners.emit(current);
  };

  const reloadRoom = () => {
    // The flag must be written before the reload, which ends this page; session storage carries it
    // across.
    env.session.set(SKIP_SPLASH_KEY, '1');
    reload();
  };

  const buildProject = async (name = current.name) => {
    // Clips must be loaded before ids are looked up, or sounds in use would be filtered out as
    // unknown.
    await clips.loadClips();
    const keys = collectProjectKeys(env, PROJECT_KEYS);
    const sounds: ManifestSound[] = [];
    const entries: ZipEntry[] = [];
    for (const id of projectClipIds(keys, (i) => !!clips.clipById(i))) {
      // The filter above has just kept only ids the library holds, so the lookup cannot miss.
      const clip = clips.clipById(id)!;
      const file = `sounds/${id}.wav`;
      sounds.push({ id, name: clip.name, source: clip.source, file });
      entries.push({ name: file, data: encodeWav(clip.buffer) });
    }
    const manifest = buildManifest(name, env.epochMs(), keys, sounds);
    // The manifest needs the finished sound list, so it is made last and then moved to the front
    // of the archive.
    entries.unshift({ name: 'project.json', data: new TextEncoder().encode(manifestText(manifest)) });
    return { blob: writeZip(entries), sounds: sounds.length };
  };

  // Steps run from the least to the most lasting: read the file, add the sounds, then replace the
  // keys, then name the project and reload. A bad archive or an undecodable sound therefore throws
  // while the room's keys are still untouched.
  const openProject = async (file: Blob, shelfId?: string) => {
    const { manifest, files } = await readProjectFile(file);
    await clips.loadClips();
    const sounds = Array.isArray(manifest.sounds) ? manifest.sounds : [];
    for (const s of sounds) {
      if (!isRecord(s) || typeof s.id !== 'string' || !s.id) continue;
      // An id already held keeps its local clip, so opening the same project twice adds no second
      // copy.
      if (clips.clipById(s.id)) continue;
      const bytes = typeof s.file === 'string' ? files.get(s.file) : undefined;
      if (!bytes) continue;
      const buffer = decodeWav(bytes, env.makeBuffer);
      await clips.importClip(s.id, buffer, typeof s.name === 'string' ? s.name : '', typeof s.source === 'string' && s.source ? s.source : 'file');
    }
    const keys = isRecord(manifest.keys) ? manifest.keys : {};
    for (const key of PROJECT_KEYS) {
      const v = keys[key];
      const wasFailed = env.local.failed;
      // `set` reports its own success, but a removal is judged by the `failed` flag. If the flag
      // turns from false to true, the removal failed; if it was already true beforehand, it proves
      // nothing new and the removal is accepted.
      const ok = typeof v === 'string' ? env.local.set(key, v) : (env.local.remove(key), wasFailed || !env.local.failed);
      if (!ok) throw new Error(BLOCKED_OPEN);
    }
    setCurrentProject(shelfId ? { name: cleanProjectName(manifest.name), id: shelfId } : { name: cleanProjectName(manifest.name) });
    reloadRoom();
  };

  // Any failure gives an empty list rather than a rejection, and listeners are told in either
  // case.
  const listProjects = async () => {
    try {
      const all = await shelfRequest(env, PROJECT_DB, 'readonly', (s) => s.getAll() as IDBRequest<ProjectRecord[]>);
      listing = all
        .filter((r) => isRecord(r) && typeof r.id === 'string')
        .map((r) => ({
          id: r.id,
          name: typeof r.name === 'string' ? r.name : 'Untitled',
          updated: Number(r.updated) || 0,
          sounds: Number(r.sounds) || 0,
          size: blobSize(r.blob),
        }))
        .sort((a, b) => b.updated - a.updated);
    } catch {
      listing = [];
    }
    listingListeners.emit(listing);
    return listing;
  };

  return {
    currentProject: () => current,
    subscribeCurrentProject: currentListeners.subscribe,
    setCurrentProject,
    renameProject(text) {
      // The id is kept, and the shelf record keeps its old name until a save.
      setCurrentProject({ ...current, name: cleanProjectName(text) });
    },
    buildProject,
    readProjectFile,
    openProject,
    newProject(name = 'Untitled') {
      // Only keys are cleared; clips stay in the library, where other shelf projects may share
      // them.
      for (const key of PROJECT_KEYS) env.local.remove(key);
      setCurrentProject({ name: cleanProjectName(name) });
      reloadRoom();
    },
    reloadRoom,
    projectList: () => listing,
    subscribeProjects: listingListeners.subscribe,
    listProjects,
    async saveProjectOnDevice(name = current.name) {
      const built = await buildProject(name);
      // Refreshes `listing` first, so the search below sees what the shelf holds now.
      await listProjects();
      // The current id counts only if its record also has this name; otherwise any record of the
      // same name is reused. With Beat open, saving as "Other" finds neither and makes a new
      // record.
      const record = listing.find((r) => current.id !== undefined && r.id === current.id && r.name === name) ?? listing.find((r) => r.name === name);
      const now = env.epochMs();
      // A new id is the time in base 36 after a `p`: 1000 ms would give `prs`.
      const id = record?.id ?? `p${now.toString(36)}`;
      const rec: ProjectRecord = { id, name, updated: now, sounds: built.sounds, blob: built.blob };
      await shelfRequest(env, PROJECT_DB, 'readwrite', (s) => s.put(rec));
      setCurrentProject({ name, id });
      await listProjects();
      return { id, name, sounds: built.sounds, blob: built.blob };
    },
    async openShelfProject(id) {
      const rec = await shelfRequest(env, PROJECT_DB, 'readonly', (s) => s.get(id) as IDBRequest<ProjectRecord | undefined>);
      if (!rec || !rec.blob) throw new Error('That project is gone.');
      // A stored value that isn't a Blob is turned back into one from its bytes before opening.
      const blob = rec.blob instanceof Blob ? rec.blob : new Blob([(await blobBytes(rec.blob)) as BlobPart], { type: PROJECT_TYPE });
      await openProject(blob, id);
    },
    async deleteShelfProject(id) {
      await shelfRequest(env, PROJECT_DB, 'readwrite', (s) => s.delete(id));
      // Deleting the open project's record leaves the room as it is but drops the link, so the
      // stored project no longer names a missing record.
      if (current.id === id) setCurrentProject({ name: current.name });
      await listProjects();
    },
  };
}
