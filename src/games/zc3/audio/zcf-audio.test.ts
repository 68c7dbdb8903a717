/*
 * Exercises the synthesised sounds against a fake audio context that records its nodes, parameter
 * calls and started sources. Each test builds its own module over in-memory storage, and nearly
 * all of them call unlock() before expecting sound. Silence and the choice of recipe are judged by
 * how many sources were started, while pitch and wiring are read from the recorded nodes.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioContext } from '../../../../tests/support/fake-audio-context';
import { guardStorage, memoryArea } from '../../../platform/storage';
import { createZcfAudio } from './zcf-audio';

const setup = (stored: Record<string, string> = {}) => {
  const area = memoryArea(stored);
  const ctx = new FakeAudioContext();
  // Counts context creations, so a test can prove that the context is made on the first unlock and
  // not made again on the second.
  let made = 0;
  const audio = createZcfAudio({
    createContext: () => {
      made++;
      return ctx as never;
    },
    storage: guardStorage(() => area),
  });
  return { area, ctx, audio, made: () => made };
};

describe('ZCFAudio', () => {
  it('is silent before the first gesture, then builds gain → compressor → output once', () => {
    const { ctx, audio, made } = setup();
    audio.hit(10);
    expect(made()).toBe(0);
    audio.unlock();
    audio.unlock();
    expect(made()).toBe(1);
    // Destructuring relies on creation order: unlock() makes the master gain first and the
    // compressor second.
    const [master, comp] = ctx.nodes;
    expect([master!.kind, comp!.kind]).toEqual(['gain', 'compressor']);
    expect(master!.outputs).toEqual([comp]);
    expect(comp!.outputs).toEqual([ctx.destination]);
    expect([comp!.threshold.value, comp!.ratio.value, master!.gain.value]).toEqual([-14, 4, 0.7]);
    audio.hit(10);
    // One hit starts three sources: two tones and one noise burst. The hit before unlock() added
    // none.
    expect(ctx.started).toBe(3);
  });

  it('hit(14) and hit(30) schedule the same graph; hit() is damage 5', () => {
    const { ctx, audio } = setup();
    audio.unlock();
    const base = ctx.nodes.length;
    audio.hit(14);
    const a = ctx.shape(base);
    const mid = ctx.nodes.length;
    audio.hit(30);
    // Strength saturates at damage 14, so 30 must give identical parameters.
    expect(ctx.shape(mid)).toEqual(a);
    const again = ctx.nodes.length;
    audio.hit();
    const low = ctx.nodes.slice(again).find((n) => n.kind === 'oscillator')!;
    // The first oscillator of a hit is its low tone, and damage 5 starts it at 150 + 40 × 5 / 14,
    // about 164.3 Hz.
    expect(low.frequency.calls[0]![1]).toBeCloseTo(150 + (40 * 5) / 14, 6);
  });

  it('volume 0 is stored as "0", silences, and is restored as 0', () => {
    const first = setup();
    first.audio.unlock();
    first.audio.setVolume(0);
    expect(first.area.data.get('zcf-volume')).toBe('0');
    const before = first.ctx.started;
    first.audio.bell();
    expect(first.ctx.started).toBe(before);
    expect(setup({ 'zcf-volume': '0' }).audio.volume).toBe(0);
    // Text that does not parse as a number leaves the default of 0.7.
    expect(setup({ 'zcf-volume': 'loud' }).audio.volume).toBe(0.7);
    expect(setup({ 'zcf-volume': '0.55' }).audio.volume).toBe(0.55);
  });

  it('win() reads the stored fanfare kind; "off" is silent; unknown kinds play the fanfare', () => {
    const count = (stored: Record<string, string>, kind?: string) => {
      const s = setup(stored);
      s.audio.unlock();
      s.audio.win(kind);
      return s.ctx.started;
    };
    // The chime starts 13 sources (four notes of three tones, plus a burst) and the fanfare 16, so
    // the count alone tells them apart.
    const chime = count({}, 'chime');
    expect(count({ 'zcf-settings': JSON.stringify({ winSound: 'chime' }) })).toBe(chime);
    expect(count({ 'zcf-settings': JSON.stringify({ winSound: 'off' }) })).toBe(0);
    expect(count({}, 'off')).toBe(0);
    const fanfare = count({});
    expect(fanfare).not.toBe(chime);
    expect(count({ 'zcf-settings': '{bad' })).toBe(fanfare);
    expect(count({}, 'kazoo')).toBe(fanfare);
  });

  it('a suspended context resumes on the next gesture', () => {
    const { ctx, audio } = setup();
    audio.unlock();
    ctx.state = 'suspended';
    audio.ko();
    // No source may start while suspended, because sounds are dropped and not queued.
    expect(ctx.started).toBe(0);
    audio.unlock();
    expect(ctx.resumed).toBe(1);
    const base = ctx.nodes.length;
    audio.ko();
    const boom = ctx.nodes.slice(base).find((n) => n.kind === 'oscillator')!;
    // Call 0 sets the starting pitch; call 1 is the exponential ramp down to 30 Hz.
    expect(boom.frequency.calls[1]!.slice(0, 2)).toEqual(['exp', 30]);
  });
});
