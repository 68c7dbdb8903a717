import { describe, expect, it } from 'vitest';
import { restoreNoughtsState } from '../settings';
import { Feedback } from './feedback';
import { SlowContext } from '../../../platform/slow-audio.testing';

function feedback() {
  const win = {
    AudioContext: SlowContext,
    document: { visibilityState: 'visible' },
    navigator: {},
    matchMedia: () => ({ matches: false, addEventListener() {} }),
  } as unknown as Window;
  const s = restoreNoughtsState(null);
  return { fb: new Feedback(win, s, {} as HTMLCanvasElement, null), s };
}

describe('sound switched back on', () => {
  it('plays the X tone once the resume it asked for has finished', async () => {
    const { fb, s } = feedback();
    // The page's first press unlocks the audio.
    fb.unlockAudio();
    const a = SlowContext.last!;
    await a.finish();
    expect(a.state).toBe('running');
    // Sound off, then on again in the same visit: unlock, then the X tone.
    s.sound = false;
    fb.suspendAudio();
    await a.finish();
    s.sound = true;
    fb.unlockAudio();
    fb.tone('X');
    expect(a.notes).toEqual([]);
    await a.finish();
    // 660 Hz, the frequency the glide starts from (the gain's own start is not on this list).
    expect(a.notes).toEqual([660]);
  });

  it('waits for a suspend still under way, and plays nothing when sound went off again meanwhile', async () => {
    const { fb, s } = feedback();
    fb.unlockAudio();
    const a = SlowContext.last!;
    await a.finish();
    s.sound = false;
    fb.suspendAudio();
    s.sound = true;
    fb.unlockAudio();
    fb.tone('X');
    await a.finish();
    expect(a.state).toBe('running');
    expect(a.notes).toEqual([660]);
    s.sound = false;
    fb.suspendAudio();
    await a.finish();
    s.sound = true;
    fb.unlockAudio();
    fb.tone('O');
    s.sound = false;
    await a.finish();
    expect(a.notes).toEqual([660]);
  });

  it('turned on and at once off again, the context ends suspended once the resume has settled', async () => {
    const { fb, s } = feedback();
    fb.unlockAudio();
    const a = SlowContext.last!;
    await a.finish();
    s.sound = false;
    fb.suspendAudio();
    await a.finish();
    // On, and off again before the resume has settled.
    s.sound = true;
    fb.unlockAudio();
    s.sound = false;
    fb.suspendAudio();
    await a.finish();
    expect(a.state).toBe('suspended');
  });
});
