/*
 * The cases exercise the synth through a studio built on a fake environment, alongside direct
 * checks of the pure helpers. Playing cases press and release notes, then read the held list, the
 * note events or the gain automation recorded by the fake audio context. Patch cases feed partial
 * values to the normaliser, or edit and save through the synth and read the current patch back.
 * Time moves by hand through the fake clock, so voice ages and the delayed save depend on explicit
 * advances.
 */
import { describe, expect, it } from 'vitest';
import { createStudio } from './studio';
import { layerScales, normalizePatch, noteName, notePeak, softClipCurve } from './synth';
import { fakeEnv, type FakeNode, type FakeParam } from './testing/fakes';

/** The envelope gains of voices built so far (each feeds the synth's input), with their peaks. */
function envelopes(env: ReturnType<typeof fakeEnv>) {
  // Within the synth a linear ramp is scheduled just on a voice's envelope gain, so the ramp tells
  // it apart from level and volume gains. A note with a layer yields two matches.
  return env.ctx.of('gain').filter((g) => (g.gain as FakeParam).events.some((e) => e.kind === 'lin'));
}
/**
 * The ramp's target is the peak. The assertion holds for gains that came through the filter above,
 * which requires such an event.
 */
const peakOf = (g: FakeNode) => (g.gain as FakeParam).events.find((e) => e.kind === 'lin')!.value;

describe('synth notes', () => {
  it('velocity 1 peaks at 0.28 and 0 at 0.098', () => {
    expect(notePeak(1)).toBeCloseTo(0.28, 9);
    expect(notePeak(0)).toBeCloseTo(0.098, 9);
    const env = fakeEnv();
    const { synth } = createStudio(env);
    synth.noteOn(60, 1);
    synth.noteOn(62, 0);
    expect(envelopes(env).map(peakOf)).toEqual([expect.closeTo(0.28, 9), expect.closeTo(0.098, 9)]);
    expect(synth.heldNotes()).toEqual([60, 62]);
  });

  it('the seventeenth note steals the voice that started first', () => {
    const env = fakeEnv();
    const { synth } = createStudio(env);
    const events: string[] = [];
    synth.subscribeNoteEvents((kind, note) => events.push(`${kind}${note}`));
    // Sixteen presses fill the voice limit. The clock moves between them so that note 40 has the
    // earliest start time.
    for (let n = 0; n < 16; n++) {
      synth.noteOn(40 + n);
      env.clock.advance(5);
    }
    synth.noteOn(80);
    expect(synth.heldNotes()).toHaveLength(16);
    expect(synth.heldNotes()).not.toContain(40);
    expect(synth.heldNotes()[15]).toBe(80);
    // Stealing releases the old voice before the new one is built, so the off comes first.
    expect(events.slice(-2)).toEqual(['off40', 'on80']);
  });

  it('a note pressed again restarts after an off; sustain holds released keys until it lifts', () => {
    const env = fakeEnv();
    const { synth } = createStudio(env);
    const events: string[] = [];
    synth.subscribeNoteEvents((kind, note) => events.push(`${kind}${note}`));
    synth.noteOn(60);
    synth.noteOn(60);
    expect(events).toEqual(['on60', 'off60', 'on60']);
    synth.setSustain(true);
    synth.noteOn(64);
    synth.noteOff(60);
    synth.noteOff(64);
    // Both keys are up, yet the pedal keeps their voices in the held list.
    expect(synth.heldNotes()).toEqual([60, 64]);
    synth.noteOn(67);
    synth.setSustain(false);
    // Lifting the pedal ends 60 and 64; 67 survives because its key is still down.
    expect(synth.heldNotes()).toEqual([67]);
  });

  it('layer mix splits the voices: 0 no layer, 0.5 both full, 1 main silent', () => {
    expect(layerScales(0)).toEqual({ main: 1, layer: 0 });
    expect(layerScales(0.5)).toEqual({ main: 1, layer: 1 });
    expect(layerScales(1)).toEqual({ main: 0, layer: 1 });
    const env = fakeEnv();
    const { synth } = createStudio(env);
    synth.setLayer('f-pad');
    synth.setLayerMix(0);
    synth.noteOn(60, 1);
    // At mix 0 the layer's scale is 0, below the 0.001 limit for building a voice, so the single
    // envelope is the main one.
    expect(envelopes(env)).toHaveLength(1);
  });

  it('a note while the audio is suspended plays once it resumes, if the key is still down', async () => {
    const env = fakeEnv();
    const { synth, core } = createStudio(env);
    core.getAudioContext();
    env.holding.held = true;
    env.ctx.state = 'suspended';
    synth.noteOn(60);
    synth.noteOn(62);
    synth.noteOff(62);
    expect(synth.heldNotes()).toEqual([]);
    // The waiting note starts in a promise callback after the resume, so pending callbacks must
    // run before the held list is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(synth.heldNotes()).toEqual([60]);
  });

  it('names notes and clips softly', () => {
    expect([60, 69, 61, 0].map(noteName)).toEqual(['C4', 'A4', 'C#4', 'C-1']);
    const c = softClipCurve();
    // The first sample stands for an input of −2, which is 1.3 past the knee at 0.7; the final
    // halving gives the factor 0.5.
    expect(c[0]).toBeCloseTo(-0.5 * (0.7 + 0.3 * Math.tanh(1.3 / 0.3)), 6);
    expect(c[4095]).toBeCloseTo(-c[0]!, 9);
    // Inside ±0.7 (±0.35 after the halving) the curve is the straight line.
    const i = 2048 + 512;
    // Index 2560 maps to about 0.50, below the knee, so the expected output is about 0.25.
    const x = ((i / 4095) * 2 - 1) * 2;
    expect(c[i]).toBeCloseTo(x / 2, 6);
  });
});

describe('patches', () => {
  it('a stored patch with two oscillators gets the third from f-init; coarse 30.4 → 24; triangle → sawtooth', () => {
    const p = normalizePatch({
      osc: [
        { wave: 'triangle', coarse: 30.4, level: 2 },
        { wave: 'sine', on: false },
      ],
      env: { a: 'x' },
    });
    // Coarse is limited to 24 before rounding and level 2 is cut to 1. The missing switch counts
    // as on, and the missing fine becomes 0.
    expect(p.osc[0]).toEqual({ on: true, wave: 'sawtooth', coarse: 24, fine: 0, level: 1 });
    expect(p.osc[1]).toMatchObject({ on: false, wave: 'sine' });
    expect(p.osc[2]).toEqual({ on: false, wave: 'sine', coarse: 12, fine: 0, level: 0.3 });
    expect(p.env.a).toBe(0.05);
    expect(p.name).toBe('Init');
  });

  it('oscillators and envelope come from the value only when it has an oscillator list', () => {
    // No list: the whole tone is Init's, whatever envelope the value carries.
    const bare = normalizePatch({ osc: 'saw', env: { a: 0.9, d: 0.9, s: 0.1, r: 0.9 } });
    expect(bare.osc.map((o) => o.wave)).toEqual(['sawtooth', 'square', 'sine']);
    expect(bare.env).toEqual({ a: 0.05, d: 0.35, s: 0.7, r: 0.3 });
    // A list: the value's envelope is read with it.
    expect(normalizePatch({ osc: [{ wave: 'sine' }], env: { a: 0.9, d: 0.2, s: 0.1, r: 0.4 } }).env).toEqual({ a: 0.9, d: 0.2, s: 0.1, r: 0.4 });
  });

  it('saves by name without case, deletes the current patch keeping its sound, and reloads stored patches', () => {
    const env = fakeEnv();
    const { synth } = createStudio(env);
    synth.loadPatch('f-lead');
    const id = synth.savePatch('  Big Lead ');
    synth.setVolume(0.5);
    expect(synth.currentPatch()).toMatchObject({ name: 'Big Lead', from: id, dirty: true });
    env.clock.advance(10);
    // The same name in another case reuses the id and replaces the record, so the list shows the
    // newer spelling.
    expect(synth.savePatch('big lead')).toBe(id);
    expect(
      synth
        .allPatches()
        .filter((p) => !p.factory)
        .map((p) => p.name),
    ).toEqual(['big lead']);
    synth.deletePatch(id);
    expect(synth.currentPatch()).toMatchObject({ from: null, dirty: true, vol: 0.5 });
    // 300 ms is longer than the 250 ms save delay, so the current patch is in storage before the
    // data is copied into a second studio.
    env.clock.advance(300);
    const again = createStudio(fakeEnv({ stored: Object.fromEntries(env.area.data) })).synth;
    expect(again.currentPatch()).toMatchObject({ name: 'big lead', vol: 0.5, dirty: true });
    expect(again.allPatches()).toHaveLength(6);
  });

  it('merging a layer at mix 0.5 keeps the three strongest oscillators', () => {
    const { synth } = createStudio(fakeEnv());
    synth.setLayer('f-lead');
    synth.mergeLayer();
    const p = synth.currentPatch();
    // The main side offers just 0.7, as Init's other two oscillators are off. The layer offers
    // 0.6, 0.6 and 0.22, so 0.22 drops out.
    expect(p.osc.map((o) => o.level)).toEqual([0.7, 0.6, 0.6]);
    expect(p.name).toBe('Init + Saw Lead');
    expect(p.layer).toBeNull();
    expect(p.env.a).toBeCloseTo(0.045, 9);
  });
});
