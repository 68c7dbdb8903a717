/*
 * Exercises clip import against an in-memory IndexedDB and a fake decoder, so no audio hardware or
 * browser is needed. The deps helper records what importClip hands to the page and how often it
 * signals other pages. Together with the stored records, that shows which stages an import
 * reached: size check, decode, length check, use in memory, storage, signal.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { importClip, readClips, deleteClip, type ClipDeps } from './sound-clips';

/** A stand-in decoder: files that start with "RIFF" decode, and byte 5 holds the seconds. */
function deps(factory: IDBFactory | null) {
  const used: string[] = [];
  // Handed out through a function below, because returning the number itself would freeze it at 0.
  let signals = 0;
  const d: ClipDeps<{ seconds: number }> = {
    indexedDB: factory,
    decode: async (bytes) => {
      const b = new Uint8Array(bytes);
      if (String.fromCharCode(...b.subarray(0, 4)) !== 'RIFF') throw new Error('Unable to decode audio data');
      return { seconds: b[4]! };
    },
    duration: (buf) => buf.seconds,
    use: (voice, _buf, name) => used.push(`${voice}:${name}`),
    signal: () => void signals++,
  };
  return { d, used, signals: () => signals };
}

/**
 * The first four bytes spell RIFF and the fifth is the length in seconds; with three filler bytes
 * the file is 8 bytes long, the size expected of the stored copy.
 */
const clip = (name: string, seconds: number) => new File([new Uint8Array([82, 73, 70, 70, seconds, 1, 2, 3])], name);

describe('imported clips', () => {
  it('stores a clip, replaces it on a second import and deletes it', async () => {
    const factory = new IDBFactory();
    const { d, used, signals } = deps(factory);
    expect(await importClip('punch', clip('pow.wav', 1), d)).toBeNull();
    expect(await importClip('punch', clip('pow2.wav', 2), d)).toBeNull();
    const stored = await readClips(factory);
    // The store is keyed by kind, so the second put overwrites the first record instead of adding
    // one.
    expect(stored.map((r) => [r.kind, r.name, r.bytes.byteLength])).toEqual([['punch', 'pow2.wav', 8]]);
    expect([used, signals()]).toEqual([['punch:pow.wav', 'punch:pow2.wav'], 2]);
    await deleteClip(factory, 'punch');
    expect(await readClips(factory)).toEqual([]);
  });

  it('refuses damaged, non-audio, long and oversized files and keeps what was stored', async () => {
    const factory = new IDBFactory();
    const { d, used } = deps(factory);
    await importClip('kick', clip('keep.wav', 1), d);
    const damaged = new File([new Uint8Array([82, 73, 70])], 'broken.wav');
    const text = new File(['just words'], 'readme.txt', { type: 'text/plain' });
    // Reading this object would reject with "read", so getting the size message shows that the
    // limit is tested before any bytes are loaded.
    const big = { size: 25 * 1024 * 1024, name: 'huge.wav', arrayBuffer: () => Promise.reject(new Error('read')) } as unknown as File;
    expect(await importClip('kick', damaged, d)).toBe('Unable to decode audio data');
    expect(await importClip('kick', text, d)).toBe('Unable to decode audio data');
    expect(await importClip('kick', clip('long.wav', 12), d)).toBe('Sound effects must be 10 seconds or shorter.');
    expect(await importClip('kick', big, d)).toBe('Choose an audio file under 20 MB.');
    expect((await readClips(factory)).map((r) => r.name)).toEqual(['keep.wav']);
    // Refusals return before use is called, so the earlier clip also stays the one in memory.
    expect(used).toEqual(['kick:keep.wav']);
  });

  it('keeps the clip for the visit when storage is unavailable', async () => {
    const { d, used, signals } = deps(null);
    expect(await importClip('jump', clip('hop.wav', 1), d)).toBe('Sound loaded for this session; browser storage is unavailable.');
    // The clip is put in use before the storage attempt and the signal comes after it, so a failed
    // write still leaves the sound playable here but announces nothing.
    expect([used, signals()]).toEqual([['jump:hop.wav'], 0]);
  });
});
