/*
 * Runs the deck's take flow from count-in to saved clip, against a real studio on a fake
 * environment and a stub in place of the recorder. The stub notes each stop and cancel and returns
 * a buffer as long as the requested take. Advancing the fake clock fires the deck's timers, while
 * promise work needs a real turn of the event loop. The cases cover a fixed-length take, a song
 * start, a refused microphone and a cancel during arming.
 */
import { describe, expect, it } from 'vitest';
import { createStudio } from './studio';
import { createTapeDeck } from './tape-deck';
import type { Take, TakeRecorder } from './take-recorder';
import { FakeBuffer, fakeEnv } from './testing/fakes';

/** A recorder whose takes record `seconds` of steady signal from their start to the stop asked for. */
function stubRecorder(opts: { fail?: Error; gate?: Promise<void> } = {}) {
  const takes: { take: Take; stops: (number | undefined)[]; cancelled: boolean }[] = [];
  const recorder: TakeRecorder = {
    busy: () => false,
    async recordTake(_source, at = 0) {
      // An open gate promise plays the part of a permission prompt nobody has answered; a given
      // failure is thrown after it.
      await opts.gate;
      if (opts.fail) throw opts.fail;
      let stopTime = Infinity;
      const entry = { take: null as unknown as Take, stops: [] as (number | undefined)[], cancelled: false };
      entry.take = {
        start: at,
        analyser: null as unknown as AnalyserNode,
        synced: false,
        startedSong: false,
        stopAt: (t) => void (stopTime = t),
        async stop(t) {
          entry.stops.push(t);
          // The earlier of the two ends wins, as with the real recorder, and sets the length of
          // the returned buffer.
          const end = Math.min(stopTime, t ?? stopTime);
          const b = new FakeBuffer(2, Math.round((end - at) * 48000), 48000);
          b.getChannelData(0).fill(0.5);
          return b as unknown as AudioBuffer;
        },
        cancel: () => void (entry.cancelled = true),
      };
      takes.push(entry);
      return entry.take;
    },
    trimLeadSilence: (b) => b,
  };
  return { recorder, takes };
}

function deckWith(recorder: TakeRecorder, bpm = 120) {
  // The values must be in storage before the studio and the deck are created, because the deck
  // reads its settings once at creation.
  const env = fakeEnv({ stored: { 'loopden.bpm': String(bpm), 'loopden.tape.rec': JSON.stringify({ source: 'room', song: true, bars: 4 }) } });
  const studio = createStudio(env);
  // The stub replaces the studio's own recorder, while clock, composer and clip library stay real.
  const deck = createTapeDeck({ ...studio, recorder });
  return { env, studio, deck };
}

/**
 * A real timeout lets all queued promise steps finish. The deck's bar timer starts the save
 * without anyone awaiting it, so the tests need this.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('tape take flow', () => {
  it('a 4-bar take at 120 per minute records 8 s from the downbeat and says so; the song it started stops', async () => {
    const { recorder, takes } = stubRecorder();
    const { env, studio, deck } = deckWith(recorder);
    await deck.startTapeTake();
    const take = takes[0]!.take;
    expect(deck.state().mode).toBe('arming');
    expect(studio.composer.patternPlaying()).toBe(true);
    // One millisecond past the start, so that the timer which turns arming into rec has fired.
    env.clock.advance((take.start - env.ctx.currentTime) * 1000 + 1);
    expect(deck.state().mode).toBe('rec');
    env.clock.advance(8000);
    await settle();
    // 4 bars of 16 steps at 0.125 s each make 8 s, and the deck passes that same end to stop.
    expect(takes[0]!.stops).toEqual([take.start + 8]);
    expect(deck.state().message).toBe('Room 01 saved to the library (4 bars, on the beat).');
    expect(studio.clips.clipList()[0]!.duration).toBeCloseTo(8, 6);
    // This song was started by the take, so it ends with it.
    expect(studio.composer.patternPlaying()).toBe(false);
    expect(deck.state().mode).toBe('idle');
  });

  it('with the metronome on, Song on REC starts the song from its top on the take’s downbeat', async () => {
    const { recorder, takes } = stubRecorder();
    const { env, studio, deck } = deckWith(recorder);
    studio.clock.toggleClick();
    studio.composer.setPatternPlaying(true);
    // 1300 ms is a little over ten steps of 125 ms, which moves the pattern away from its top; a
    // first step of 0 later proves a restart.
    env.clock.advance(1300);
    studio.composer.setPatternPlaying(false);
    const steps: [number, number][] = [];
    // Subscribed after the warm-up run, so the list holds only steps of the take's own song.
    studio.composer.subscribePatternSteps((_sec, pos, t) => steps.push([pos, t]));
    await deck.startTapeTake();
    const take = takes[0]!.take;
    env.clock.advance((take.start - env.ctx.currentTime) * 1000 + 1);
    expect(steps[0]?.[0]).toBe(0);
    expect(steps[0]?.[1]).toBeCloseTo(take.start, 6);
    expect(studio.clock.clickOn()).toBe(true);
    deck.cancelTapeTake();
    // The click was switched on by the user, so neither the take nor its cancel may switch it off.
    expect(studio.clock.clickOn()).toBe(true);
  });

  it('a refused microphone shows its message and takes back the song and the click', async () => {
    // A plain Error with this name is enough, since the error text is chosen by name.
    const denied = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    const { recorder } = stubRecorder({ fail: denied });
    const { studio, deck } = deckWith(recorder);
    await deck.startTapeTake();
    expect(deck.state()).toMatchObject({ mode: 'idle', message: 'Microphone blocked. Allow mic access for this page and try again.' });
    expect(studio.composer.patternPlaying()).toBe(false);
    expect(studio.clock.countingIn()).toBe(false);
  });

  it('cancelling while the permission prompt is open never records when permission arrives', async () => {
    let open: () => void = () => {};
    const gate = new Promise<void>((r) => (open = r));
    const { recorder, takes } = stubRecorder({ gate });
    const { deck } = deckWith(recorder);
    // Deliberately not awaited: the call runs up to the gate, which leaves the deck arming when
    // the cancel comes.
    const arming = deck.startTapeTake();
    deck.cancelTapeTake();
    expect(deck.state()).toMatchObject({ mode: 'idle', message: 'Recording cancelled.' });
    open();
    await arming;
    // The take arrives after the cancel, so the deck must cancel it in turn and not adopt it.
    expect(takes[0]!.cancelled).toBe(true);
    expect(deck.take()).toBeNull();
    expect(deck.state().mode).toBe('idle');
  });
});
