/*
 * Checks the synthesised voices as plain data: sample counts, WAV bytes, event mapping and
 * settings records. Nothing is played, so the expected values follow directly from the formulas in
 * the module. The settings tests separate two paths: parsing starts from defaults and always
 * yields a full record, while adopting changes a live object only if the text qualifies.
 */
import { describe, expect, it } from 'vitest';
import {
  adoptSoundSettings,
  defaultSoundSettings,
  DEFAULT_VOICES,
  parseSoundSettings,
  playGain,
  synthesize,
  voiceForEvent,
  voiceWav,
  VOICE_IDS,
} from './sound-voices';

describe('synthesised voices', () => {
  it('exports each voice at its default settings with the fixed file size', () => {
    const sizes = Object.fromEntries(VOICE_IDS.map((id) => [id, voiceWav(id, DEFAULT_VOICES[id]).length]));
    // Each size is 44 header bytes plus two per sample. For navigate, 44100 × 0.065 = 2866.5
    // rounds up to 2867 samples, giving 44 + 5734 = 5778.
    expect(sizes).toEqual({ wave: 30032, punch: 8864, kick: 16802, ground: 45908, jump: 15920, confirm: 10628, navigate: 5778 });
    expect(synthesize('navigate', DEFAULT_VOICES.navigate)).toHaveLength(2867);
  });

  it('gives byte-identical exports and a well-formed header', () => {
    const a = voiceWav('kick', DEFAULT_VOICES.kick);
    // The noise generator restarts from the same seed on every call, so a copied parameter object
    // must yield the same bytes.
    const b = voiceWav('kick', { ...DEFAULT_VOICES.kick });
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    const v = new DataView(a.buffer);
    const text = (from: number, to: number) => Buffer.from(a.subarray(from, to)).toString('latin1');
    expect([text(0, 4), text(8, 16), text(36, 40)]).toEqual(['RIFF', 'WAVEfmt ', 'data']);
    // Fields are little-endian. The size at offset 4 leaves out the first 8 bytes, the one at 40
    // leaves out the 44-byte header, and 88200 is 44100 samples of 2 bytes.
    expect([v.getUint32(4, true), v.getUint32(24, true), v.getUint32(28, true), v.getUint16(34, true), v.getUint32(40, true)]).toEqual([
      a.length - 8,
      44100,
      88200,
      16,
      a.length - 44,
    ]);
    // samples stay in range and carry sound
    const s = synthesize('ground', DEFAULT_VOICES.ground);
    // The ground voice ends in 0.9 × tanh, which bounds it at 0.9 whatever its volume.
    expect(Math.max(...s.map(Math.abs))).toBeLessThanOrEqual(0.9);
    expect(Math.max(...s.map(Math.abs))).toBeGreaterThan(0.1);
  });

  it('maps fight events to voices', () => {
    expect(
      [
        { type: 'attack', move: 'wave' },
        { type: 'attack', move: 'kHigh' },
        { type: 'attack' },
        { type: 'jump' },
        { type: 'knockdown' },
        { type: 'land', hop: false },
        { type: 'land', hop: true },
        { type: 'hit' },
      ].map(voiceForEvent),
    ).toEqual([
      { voice: 'wave', impact: 1 },
      { voice: 'kick', impact: 1 },
      { voice: 'punch', impact: 1 },
      { voice: 'jump', impact: 1 },
      { voice: 'ground', impact: 1.3 },
      { voice: 'ground', impact: 0.85 },
      null,
      null,
    ]);
    // Impact is clamped to 0.2–1.3 before the clip volume multiplies it; null means no clip level,
    // a factor of 1.
    expect([playGain(5, null), playGain(0.1, null), playGain(1, 0.5)]).toEqual([1.3, 0.2, 0.5]);
  });

  it('reads stored settings field by field', () => {
    const s = parseSoundSettings(JSON.stringify({ muted: 1, sounds: { kick: { pitch: 99, tone: 'x' }, bogus: { pitch: 1 } } }));
    // A readable record without a master gives 0, whereas unreadable text keeps the default 0.5.
    expect(s.master).toBe(0);
    expect(s.muted).toBe(true);
    expect(s.sounds.kick).toEqual({ ...DEFAULT_VOICES.kick, pitch: 99 });
    expect(parseSoundSettings('{bad').master).toBe(0.5);
    expect(parseSoundSettings(JSON.stringify({ master: 4 })).master).toBe(1);
  });

  it("takes another page's record only when it is readable and carries sounds", () => {
    const live = defaultSoundSettings();
    live.master = 0.8;
    live.muted = true;
    const held = live;
    // In order: broken JSON, a record without sounds, JSON null, and no stored text at all.
    for (const text of ['{bad', JSON.stringify({ master: 0.1, muted: false }), 'null', null]) {
      expect(adoptSoundSettings(live, text)).toBe(false);
      expect([live.master, live.muted]).toEqual([0.8, true]);
    }
    expect(adoptSoundSettings(live, JSON.stringify({ master: 0.2, sounds: { punch: { pitch: 300, duration: 'x' } } }))).toBe(true);
    expect(held).toBe(live);
    // Adoption replaces everything: the record has no muted field, so the live mute is cleared,
    // and voices it omits return to their defaults.
    expect([live.master, live.muted]).toEqual([0.2, false]);
    expect(live.sounds.punch).toEqual({ ...DEFAULT_VOICES.punch, pitch: 300 });
    expect(live.sounds.kick).toEqual(DEFAULT_VOICES.kick);
  });
});
