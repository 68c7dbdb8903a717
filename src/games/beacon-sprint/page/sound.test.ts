/*
 * Checks that a tone asked for before the audio context runs is held back and sounds once it does;
 * the notes compared are the tones' starting pitches.
 */
import { describe, expect, it } from 'vitest';
import { SlowContext } from '../../../platform/slow-audio.testing';
import { BeaconSound } from './sound';

describe('beacon tones', () => {
  it('unmuting unlocks and plays "select" once the new context runs', async () => {
    const sound = new BeaconSound({ AudioContext: SlowContext as never });
    sound.muted = true;
    // While muted, unlock returns before it makes a context.
    sound.unlock();
    expect(SlowContext.last).toBeNull();
    // The sound button: unmute, unlock, "select".
    sound.muted = false;
    sound.unlock();
    sound.play('select');
    const a = SlowContext.last!;
    expect(a.notes).toEqual([]);
    await a.finish();
    expect(a.notes).toEqual([380]);
    // Running now: a tone sounds at once.
    sound.play('fire');
    expect(a.notes).toEqual([380, 410]);
  });
});
