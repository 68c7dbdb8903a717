/*
 * Checks the soundtrack from its titles through its MP3 encoding to the composed designs. Titles
 * must give well-formed, distinct ids, and the layout reader must measure what the encoder writes
 * and refuse damaged bytes. Designs must differ from one another and share a basic form.
 */
import { describe, expect, it } from 'vitest';
import { encodeMp3, mp3Layout } from './mp3';
import { albumDesigns } from './album';
import { MIN_SECONDS, designSeconds, themeFacts } from './synth';
import { THEMES, slugOf, themeId } from './titles';

describe('soundtrack titles', () => {
  it('gives sixty unique theme ids numbered from 01', () => {
    const ids = THEMES.map((t, i) => themeId(i, t.title));
    expect(ids).toHaveLength(60);
    expect(new Set(ids).size).toBe(60);
    expect(new Set(THEMES.map((t) => t.title)).size).toBe(60);
    // The number part stops at 60 and refuses 00; the slug part refuses doubled or trailing
    // hyphens.
    for (const id of ids) expect(id).toMatch(/^theme-(0[1-9]|[1-5]\d|60)-[a-z0-9]+(-[a-z0-9]+)*$/);
    expect(slugOf('Showdown at Dusk')).toBe('showdown-at-dusk');
  });
});

describe('MP3 length', () => {
  it('counts every frame of an encoded file, encoder delay and padding included', () => {
    // One second of sound: 22050 samples fill 38.3 frames of 576, so at least 39 whole frames,
    // about 1.02 seconds, are needed.
    const pcm = new Int16Array(22050).map((_, i) => Math.round(8000 * Math.sin(i / 5)));
    const layout = mp3Layout(encodeMp3(pcm, 22050, 64));
    expect(layout).toMatchObject({ sampleRate: 22050, samplesPerFrame: 576 });
    expect(layout.seconds).toBeGreaterThan(1);
    expect(layout.seconds).toBeLessThan(1.2);
  });

  it('rejects bytes that are not a clean frame sequence', () => {
    expect(() => mp3Layout(new Uint8Array([0x49, 0x44, 0x33, 0x04]))).toThrow(/No MP3 frame/);
    const mp3 = encodeMp3(new Int16Array(4000), 22050, 64);
    // Seven bytes off the end leave the last frame incomplete.
    expect(() => mp3Layout(mp3.subarray(0, mp3.length - 7))).toThrow(/ends inside a frame/);
  });
});

describe('album designs', () => {
  it('gives every theme its own key, tempo and band, and a whole form of at least a minute', () => {
    const designs = albumDesigns();
    const facts = designs.map(themeFacts);
    expect(new Set(facts.map((f) => f.key)).size).toBe(60);
    expect(new Set(facts.map((f) => f.bpm)).size).toBe(60);
    expect(new Set(facts.map((f) => f.voices)).size).toBe(60);
    for (const d of designs) {
      expect(designSeconds(d)).toBeGreaterThanOrEqual(MIN_SECONDS);
      const kinds = d.sections.map((s) => s.kind);
      expect(kinds[0]).toBe('intro');
      expect(kinds.at(-1)).toBe('ending');
      expect(kinds).toContain('chorus');
      expect(kinds).toContain('break');
    }
    // Found by title, so the check follows the waltz if the list is reordered.
    expect(designs[THEMES.findIndex((t) => t.title === 'Lockstep Waltz')]!.beats).toBe(3);
  });
});
