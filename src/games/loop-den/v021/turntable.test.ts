/*
 * Drives the turntable deck against fake audio nodes and a hand-moved clock, so glides, timers and
 * needle position can be checked exactly. A helper builds the studio and one clip. The cases then
 * load and play it, and inspect the buffer sources the deck created, in order of creation.
 * Timer-driven endings need the clock advanced, while needle and platter move through explicit
 * frame steps.
 */
import { describe, expect, it } from 'vitest';
import type { Clip } from '../clip-library';
import type { FakeNode, FakeParam } from '../testing/fakes';
import { env021, studio021 } from '../testing/v021';

function rig(seconds = 4) {
  const env = env021();
  const studio = studio021(env);
  const clip: Clip = { id: 'c1', name: 'Loop', created: 1, source: 'file', duration: seconds, buffer: env.makeBuffer(1, seconds * 48000, 48000) };
  // A function, not a list, so a call after a seek or restart also sees the sources made since.
  const sources = () => env.ctx.of('buffer-source');
  const rate = (n: FakeNode) => n.playbackRate as FakeParam;
  return { env, studio, clip, sources, rate };
}

describe('0.2.1 turntable deck', () => {
  it('spins a looping record up from standstill into the room at 0.9; a needle dropped on it while it turns plays on from there at speed', async () => {
    const { studio, clip, sources, rate } = rig();
    const deck = await studio.turntable.getDeck();
    expect(deck.scratch).toBe(false);
    deck.load(clip);
    deck.seek(0);
    deck.play(1.35, 0.25);
    const [first] = sources();
    expect(first!.loop).toBe(true);
    expect(rate(first!).events.map((e) => [e.kind, e.value])).toEqual([
      ['set', 0.001],
      ['target', 1.35],
    ]);
    const out = first!.outputs[0]!;
    expect((out.gain as FakeParam).value).toBe(0.9);
    expect(out.outputs[0]).toBe(studio.audio.roomBus());
    // Seeking with the motor on stops the first source and starts another without a glide: the
    // rate is assigned directly, so its event list stays empty.
    deck.seek(2.5);
    const [, second] = sources();
    expect(first!.stoppedAt).not.toBeNull();
    expect(rate(second!).events).toEqual([]);
    expect(rate(second!).value).toBe(1.35);
    expect(deck.read().pos).toBe(2.5);
  });

  it('a pause glides the record down and ends it 1.1 s later (60 ms for a quick glide); a start during the spin-down is not cut off', async () => {
    const { env, studio, clip, sources, rate } = rig();
    const deck = await studio.turntable.getDeck();
    deck.load(clip);
    deck.play(1, 0.25);
    deck.pause(0.2);
    const [first] = sources();
    expect(
      rate(first!)
        .events.slice(-2)
        .map((e) => [e.kind, e.value]),
    ).toEqual([
      ['cancel', NaN],
      ['target', 0.0001],
    ]);
    // One millisecond short of the 1100 ms timer the source must still be sounding.
    env.clock.advance(1099);
    expect(first!.stoppedAt).toBeNull();
    env.clock.advance(1);
    expect(first!.stoppedAt).not.toBeNull();

    deck.play(1, 0.25);
    deck.pause(0.2);
    env.clock.advance(500);
    // This play comes 500 ms into the spin-down and replaces the source. When the old pause timer
    // fires at 1100 ms it finds a different current source and leaves it alone.
    deck.play(1, 0.25);
    env.clock.advance(1000);
    const [, paused, restarted] = sources();
    expect(paused!.stoppedAt).not.toBeNull();
    expect(restarted!.stoppedAt).toBeNull();

    deck.pause(0.01);
    env.clock.advance(60);
    expect(restarted!.stoppedAt).not.toBeNull();
  });

  it('the needle moves by the source’s live rate on each frame, round the record; the platter eases to the rate and back to rest', async () => {
    const { studio, clip } = rig(2);
    const deck = await studio.turntable.getDeck();
    deck.load(clip);
    deck.play(1.5, 0.25);
    deck.advance!(0.05);
    // One 0.05 s frame at rate 1.5 moves the needle 0.075 s, while the platter covers 0.05 × 2.6 =
    // 0.13 of the gap to 1.5.
    expect(deck.read().pos).toBeCloseTo(0.075, 9);
    expect(deck.read().speed).toBeCloseTo(1.5 * 0.13, 9);
    for (let i = 0; i < 40; i++) deck.advance!(0.05);
    // Forty more frames add 3 s, so 3.075 wraps on the 2 s record to 1.075.
    expect(deck.read().pos).toBeCloseTo((0.075 + 40 * 0.075) % 2, 6);
    expect(deck.read().speed).toBeCloseTo(1.5, 2);
    deck.stop();
    expect(deck.read().pos).toBe(0);
    deck.advance!(0.05);
    expect(deck.read().speed).toBeCloseTo(1.5 * (1 - 0.16), 2);
  });

  it('without audio there is no deck', async () => {
    const env = env021({ audio: false });
    await expect(studio021(env).turntable.getDeck()).rejects.toThrow('Audio is not available');
  });
});
