/*
 * Runs the project code against an in-memory database and storage, taking rooms through building a
 * file, opening it elsewhere and keeping it on the shelf. Each test makes its own room, seeds
 * stored keys as raw text, imports constant-valued clips and then checks keys, clips, the current
 * project and the number of reloads. Since `reload` only records a call, the state that a real
 * page would read after reloading can be inspected directly. Failure cases compare the stored keys
 * before and after, because a refused file must leave the room as it was.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createClipLibrary } from './clip-library';
import { readZip, zipBytes, encodeWav, NOT_A_PROJECT, DAMAGED_PROJECT } from './codecs';
import { createProjectFiles, projectClipIds, PROJECT_KEYS } from './project';
import { guardStorage, memoryArea } from '../../platform/storage';
import { fakeEnv } from './testing/fakes';

/**
 * Pad rows as stored text: an id gives a sample pad, null gives a synth pad, which holds no clip
 * and so must add nothing to the sound list.
 */
const pads = (ids: (string | null)[]) =>
  JSON.stringify(ids.map((id, i) => ({ id: `r${i + 1}`, src: id ? { type: 'sample', clipId: id } : { type: 'synth', voice: 'kick' } })));

/**
 * The default factory is created anew on each call, so two rooms share no database unless one is
 * passed in. That is what lets a file be carried from one room to an empty one.
 */
async function room(stored: Record<string, string> = {}, idb = new IDBFactory()) {
  const env = fakeEnv({ stored, idb });
  const visit = memoryArea();
  // A fresh session area per room keeps the splash flag of one test out of the next.
  env.session = guardStorage(() => visit);
  const clips = createClipLibrary(env);
  await clips.loadClips();
  const reloads: number[] = [];
  const project = createProjectFiles({ env, clips, reload: () => reloads.push(1) });
  return { env, clips, project, reloads, idb };
}

/**
 * A constant level makes the clip recognisable afterwards: whichever sample is read tells which
 * buffer it came from.
 */
const tone = (env: ReturnType<typeof fakeEnv>, v: number) => {
  const b = env.makeBuffer(1, 100, 48000);
  b.getChannelData(0).fill(v);
  return b;
};

describe('project clip ids', () => {
  it('takes pad rows before blocks, each id once, only clips the library holds', () => {
    const keys = {
      'loopden.pads': pads(['c2', null, 'c1', 'c2']),
      'loopden.arrange': JSON.stringify({ clips: [{ clipId: 'c3' }, { clipId: 'c1' }, { clipId: 'gone' }] }),
    };
    // The ids gathered are c2, c1, c2 from the pads and c3, c1, gone from the blocks. Dropping
    // repeats leaves c2, c1, c3, gone, and the library test removes the last.
    expect(projectClipIds(keys, (id) => id !== 'gone')).toEqual(['c2', 'c1', 'c3']);
    // Unreadable pad text counts as no pads rather than as an error.
    expect(projectClipIds({ 'loopden.pads': '{bad' }, () => true)).toEqual([]);
  });
});

describe('project file', () => {
  it('builds project.json first, in member order with a one-space indent, then one WAV per sound', async () => {
    const { env, clips, project } = await room({ 'loopden.bpm': '97', 'loopden.mode': 'arrange' });
    const a = await clips.importClip('ca', tone(env, 0.5), 'Kick take', 'tape');
    // Two pads on one clip must still give a single WAV, hence the count of 1 below.
    env.local.set('loopden.pads', pads([a.id, a.id]));
    const { blob, sounds } = await project.buildProject('My song');
    expect(sounds).toBe(1);
    const files = readZip(new Uint8Array(await blob.arrayBuffer()));
    expect([...files.keys()]).toEqual(['project.json', 'sounds/ca.wav']);
    const text = new TextDecoder().decode(files.get('project.json'));
    // The text is compared only up to the opening quote of `saved`, since the time after it is
    // checked by pattern.
    expect(text.startsWith('{\n "format": "tovrin-loopden",\n "version": 1,\n "name": "My song",\n "saved": "')).toBe(true);
    const m = JSON.parse(text);
    expect(Object.keys(m)).toEqual(['format', 'version', 'name', 'saved', 'app', 'keys', 'sounds']);
    expect(m.saved).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The pads were stored last yet come first: the order follows `PROJECT_KEYS`, not the order of
    // writing.
    expect(Object.keys(m.keys)).toEqual(['loopden.pads', 'loopden.bpm', 'loopden.mode']);
    expect(m.sounds).toEqual([{ id: 'ca', name: 'Kick take', source: 'tape', file: 'sounds/ca.wav' }]);
    // A room with no stored keys and no clips still yields a valid file holding just the manifest.
    const empty = await (await room()).project.buildProject();
    expect([...readZip(new Uint8Array(await empty.blob.arrayBuffer())).keys()]).toEqual(['project.json']);
  });

  it('opens into another room: keys replaced or removed, new sounds added, held ones kept, then a reload', async () => {
    const from = await room({ 'loopden.bpm': '97' });
    await from.clips.importClip('ca', tone(from.env, 0.5), 'Kick', 'tape');
    await from.clips.importClip('cb', tone(from.env, 0.25), 'Snare', '');
    from.env.local.set('loopden.pads', pads(['ca', 'cb']));
    const { blob } = await from.project.buildProject('Carried');

    const to = await room({ 'loopden.bpm': '150', 'loopden.notes': '[]' });
    // This room already holds `cb` with other audio and another name, so opening meets an id
    // clash.
    await to.clips.importClip('cb', tone(to.env, -0.75), 'Mine', 'room');
    const file = await to.project.readProjectFile(blob);
    expect(file.manifest.name).toBe('Carried');
    await to.project.openProject(blob);
    expect(to.env.local.get('loopden.bpm')).toBe('97');
    // The file has no notes, so the room's own notes are removed instead of being mixed into the
    // opened project.
    expect(to.env.local.get('loopden.notes')).toBeNull();
    // Precision 3 accepts a difference below 0.0005, so the samples need not survive the WAV round
    // trip exactly.
    expect(to.clips.clipById('ca')!.buffer.getChannelData(0)[5]).toBeCloseTo(0.5, 3);
    // The held clip wins over the one in the file, name included.
    expect(to.clips.clipById('cb')!.name).toBe('Mine');
    expect(to.project.currentProject()).toEqual({ name: 'Carried' });
    expect(to.env.session.get('loopden.skipSplash')).toBe('1');
    expect(to.reloads).toHaveLength(1);
  });

  it('skips a sound whose entry is missing and refuses bad files without changing anything', async () => {
    // Version 2 and the absent `saved` and `app` show that opening depends on `format` alone among
    // the header members.
    const manifest = (sounds: unknown[]) =>
      new TextEncoder().encode(JSON.stringify({ format: 'tovrin-loopden', version: 2, name: 'X', keys: { 'loopden.bpm': '61' }, sounds }));
    const { env, project, clips, reloads } = await room({ 'loopden.bpm': '120' });
    const missing = new Blob([
      zipBytes([{ name: 'project.json', data: manifest([{ id: 'zz', name: 'Z', source: 'file', file: 'sounds/zz.wav' }]) }]) as BlobPart,
    ]);
    // The sound has a manifest row but no ZIP entry. It is skipped and the rest still opens, which
    // accounts for the single reload counted at the end.
    await project.openProject(missing);
    expect(env.local.get('loopden.bpm')).toBe('61');
    expect(clips.clipById('zz')).toBeUndefined();

    // Taken after the successful open, so the tempo to be preserved by the refusals is 61, not
    // 120.
    const before = { ...Object.fromEntries(PROJECT_KEYS.map((k) => [k, env.local.get(k)])) };
    const good = zipBytes([
      { name: 'project.json', data: manifest([]) },
      { name: 'sounds/a.wav', data: encodeWav(tone(env, 0.1)) },
    ]);
    // Cutting 30 bytes takes the whole 22-byte end record and 8 bytes before it, so the first case
    // has no ZIP ending left to find.
    const cases: [Uint8Array, string][] = [
      [good.subarray(0, good.length - 30), NOT_A_PROJECT],
      [zipBytes([{ name: '../x', data: new Uint8Array([1]) }]), NOT_A_PROJECT],
      [zipBytes([{ name: 'project.json', data: new TextEncoder().encode('{"format":"other"}') }]), NOT_A_PROJECT],
    ];
    const cut = new Uint8Array(good);
    // With no archive comment the end record is the last 22 bytes, and the directory's offset is
    // stored 16 bytes into it, little-endian. Pointing it at the file's end leaves no directory to
    // read there.
    new DataView(cut.buffer).setUint32(cut.length - 22 + 16, good.length, true);
    cases.push([cut, DAMAGED_PROJECT]);
    for (const [bytes, message] of cases) await expect(project.openProject(new Blob([bytes as BlobPart]))).rejects.toThrow(message);
    await expect(project.openProject(new Blob([zipBytes([{ name: 'project.json', data: new TextEncoder().encode('{nope') }]) as BlobPart]))).rejects.toThrow();
    // The archive and manifest are sound here; only the WAV fails to decode. It must do so before
    // the first key is written.
    const damaged = zipBytes([
      { name: 'project.json', data: manifest([{ id: 'd', name: 'D', source: 'file', file: 'sounds/d.wav' }]) },
      { name: 'sounds/d.wav', data: new TextEncoder().encode('RIFF....WAVEjunk') },
    ]);
    await expect(project.openProject(new Blob([damaged as BlobPart]))).rejects.toThrow('A sound in the project is damaged.');
    expect(Object.fromEntries(PROJECT_KEYS.map((k) => [k, env.local.get(k)]))).toEqual(before);
    expect(reloads).toHaveLength(1);
  });
});

describe('project shelf', () => {
  it('saves twice under one name as one record, a new name as another, and forgets the id of a deleted record', async () => {
    const { env, project } = await room({ 'loopden.bpm': '100' });
    const one = await project.saveProjectOnDevice('Beat');
    // Moves time on so that the second save gets a later `updated`; the id must stay the same
    // regardless.
    env.clock.advance(10);
    const again = await project.saveProjectOnDevice('Beat');
    expect(again.id).toBe(one.id);
    expect(project.projectList()).toHaveLength(1);
    env.clock.advance(10);
    // The current project still carries Beat's id here. Saving under the new name must not
    // overwrite Beat, so the id alone may not decide the match.
    project.renameProject('  Other  ');
    const other = await project.saveProjectOnDevice();
    expect(other.name).toBe('Other');
    expect(project.projectList().map((p) => p.name)).toEqual(['Other', 'Beat']);
    expect(project.projectList()[0]!.size).toBeGreaterThan(100);
    await project.deleteShelfProject(other.id);
    // The name survives the deletion, and only the link to the shelf goes.
    expect(project.currentProject()).toEqual({ name: 'Other' });
    await expect(project.openShelfProject('p-none')).rejects.toThrow('That project is gone.');
    env.local.set('loopden.bpm', '180');
    await project.openShelfProject(one.id);
    expect(env.local.get('loopden.bpm')).toBe('100');
    expect(project.currentProject()).toEqual({ name: 'Beat', id: one.id });
  });

  it('New clears the room’s keys but keeps the sounds', async () => {
    const { env, project, clips, reloads } = await room({ 'loopden.bpm': '100', 'loopden.pads': '[]' });
    await clips.importClip('k', tone(env, 0.2), 'Keep', 'file');
    project.newProject();
    expect(PROJECT_KEYS.map((k) => env.local.get(k)).filter((v) => v !== null)).toEqual([]);
    expect(clips.clipById('k')).toBeDefined();
    expect(project.currentProject()).toEqual({ name: 'Untitled' });
    expect(reloads).toHaveLength(1);
  });

  it('lists nothing without a database', async () => {
    // With no database, listing turns the failure into an empty list, while saving must reject so
    // that the user learns nothing was kept.
    const env = fakeEnv({ idb: null });
    const project = createProjectFiles({ env, clips: createClipLibrary(env), reload: () => {} });
    expect(await project.listProjects()).toEqual([]);
    await expect(project.saveProjectOnDevice('x')).rejects.toThrow('Browser storage is off here.');
  });
});
