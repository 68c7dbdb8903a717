/*
 * Checks which output a cue reaches, how strongly and in what order. The cue tests build a rig
 * whose fake phone side, web vibration and pads append lines to one shared list, so a single
 * expected array fixes both the choice of output and the sequence of calls. The on/off choice goes
 * through an in-memory store, so a test can start from a stored value and read back what was
 * written.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../platform/storage';
import { createHaptics, HAPTICS_KEY, padRumble, type HapticsEnvironment } from './haptics';

function rig(opts: { native?: 'vibrate' | 'both' | null; pads?: number; stored?: Record<string, string> } = {}) {
  const calls: string[] = [];
  const pad = (i: number) => ({
    connected: true,
    vibrationActuator: {
      playEffect: (type: string, p: Record<string, number>) => {
        // Three decimals hide floating-point noise: cdFinish gives 95 / 255 = 0.37254…, logged as
        // 0.373, and 0.48 of that as 0.179.
        calls.push(`pad${i} ${type} ${p.duration} ${p.weakMagnitude!.toFixed(3)} ${p.strongMagnitude!.toFixed(3)}`);
        // The refusal comes after the call has returned, so a try/catch alone would miss it and
        // Vitest would report an unhandled rejection.
        return Promise.reject(new Error('refused later'));
      },
      reset: () => calls.push(`pad${i} reset`),
    },
  });
  const native =
    opts.native === 'both'
      ? { vibrate: (ms: number) => calls.push(`native vibrate ${ms}`), rumble: (ms: number, a: number) => calls.push(`native rumble ${ms} ${a}`) }
      : opts.native === 'vibrate'
        ? { vibrate: (ms: number) => calls.push(`native vibrate ${ms}`) }
        : null;
  const env: HapticsEnvironment = {
    native: () => native,
    vibrate: (p) => calls.push(`web ${JSON.stringify(p)}`),
    pads: () => Array.from({ length: opts.pads ?? 0 }, (_, i) => pad(i)),
  };
  const area = memoryArea(opts.stored ?? {});
  const h = createHaptics(
    env,
    guardStorage(() => area),
  );
  return { h, calls, area };
}

describe('vibration cues', () => {
  it('with the phone side vibrate and no rumble: the finish cue vibrates 65, a loot break 42, and no pad rumbles', () => {
    const { h, calls } = rig({ native: 'vibrate', pads: 2 });
    h.pulse('cdFinish');
    h.pulse('lootBreak');
    expect(calls).toEqual(['native vibrate 65', 'native vibrate 42']);
  });

  it('with the phone side rumble, a disc cue rumbles with its amplitude and a street cue vibrates', () => {
    const { h, calls } = rig({ native: 'both' });
    h.pulse('cdThrow');
    h.pulse('fire');
    // The disc cue passes its amplitude of 58 to rumble; a street cue has no amplitude, so it uses
    // vibrate even though rumble exists.
    expect(calls).toEqual(['native rumble 25 58', 'native vibrate 12']);
  });

  it('without the phone side every connected pad rumbles and the web view gets the pattern', () => {
    const { h, calls } = rig({ pads: 2 });
    h.pulse('lootBreak');
    h.pulse('cdFinish');
    expect(calls).toEqual([
      'web [24,18,36]',
      'pad0 dual-rumble 90 0.280 0.160',
      'pad1 dual-rumble 90 0.280 0.160',
      'web 65',
      'pad0 dual-rumble 65 0.373 0.179',
      'pad1 dual-rumble 65 0.373 0.179',
    ]);
  });

  it('stored "off" silences everything; other values leave the cues on; switching off stops at once', () => {
    const off = rig({ pads: 1, stored: { [HAPTICS_KEY]: 'off' } });
    expect(off.h.enabled).toBe(false);
    for (const k of ['confirm', 'fire', 'lootBreak', 'poundImpact', 'cdLift', 'cdFinish']) off.h.pulse(k);
    expect(off.calls).toEqual([]);

    const on = rig({ pads: 1, stored: { [HAPTICS_KEY]: 'garbage' } });
    expect(on.h.enabled).toBe(true);
    // An unknown cue name is dropped before it reaches an output.
    on.h.pulse('nope');
    expect(on.calls).toEqual([]);
    on.h.setEnabled(false);
    expect(on.area.data.get(HAPTICS_KEY)).toBe('off');
    // Stopping sends a zero-length vibration and resets the pad; there is no phone line because
    // this rig has no phone side.
    expect(on.calls).toEqual(['web 0', 'pad0 reset']);
  });

  it('gives the pad magnitudes of the table', () => {
    expect(padRumble('cdLift')).toEqual({ duration: 14, weak: 45 / 255, strong: (45 / 255) * 0.48 });
    expect(padRumble('fire')).toEqual({ duration: 25, weak: 0.16, strong: 0 });
    // Plain objects inherit toString, so a bare table lookup would find a function here instead of
    // nothing.
    expect(padRumble('toString')).toBeNull();
  });
});
