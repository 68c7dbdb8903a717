// The page's one turntable deck: a worklet deck with platter physics and the
// analog colour where the host runs worklets, else a looping buffer source
// restarted on every change. Also the turntable feed other screens send to.
import type { AudioCore } from './audio-core';
import type { Clip } from './clip-library';
import { DECK_PROCESSOR_NAME, DECK_PROCESSOR_SOURCE } from './deck-processor';
import type { StudioEnv } from './env';
import { Emitter } from './store';
import { clipSeed, readDeckOptions, riaaPlaybackCurve, vinylPrep, writeDeckOptions, type DeckOptions } from './vinyl';
import { loadWorkletModule, workletNodeCtor } from './worklet-module';

export const NO_AUDIO = 'Audio is not available in this browser.';

export interface TurntableDeck {
  readonly scratch: boolean;
  readonly opts: DeckOptions;
  setOpts(partial: Partial<DeckOptions>): void;
  load(clip: Clip | null): void;
  play(speed: number, up?: number): void;
  setRate(speed: number): void;
  pause(dn?: number): void;
  stop(): void;
  seek(seconds: number): void;
  grab(): void;
  hand(offset: number, velocity?: number): void;
  release(): void;
  cut(on: boolean): void;
  /** A deck whose needle and shown platter speed move on the screen's frames steps them by dt seconds. */
  advance?(dt: number): void;
  read(): { pos: number; speed: number };
  running(): boolean;
}

export interface Turntable {
  getDeck(): Promise<TurntableDeck>;
  onSendToTurntable(listener: (clipId: string) => void): () => void;
  sendToTurntable(clipId: string): void;
}

/**
 * The second modulo brings a negative time back into the record: −0.5 s on a 2 s clip gives 1.5. A
 * zero length gives 0 instead of the NaN that % 0 would produce.
 */
const wrap = (t: number, d: number) => (d > 0 ? ((t % d) + d) % d : 0);
/** A renamed clip is a new object with the same sound: the record stays on. */
const sameRecord = (a: Clip | null, b: Clip | null) => a === b || (!!a && !!b && a.id === b.id && a.buffer === b.buffer);

function workletDeck(env: StudioEnv, ctx: AudioContext, out: GainNode, Node: typeof AudioWorkletNode): TurntableDeck {
  const node = new Node(ctx, DECK_PROCESSOR_NAME, { numberOfInputs: 0, numberOfOutputs: 1, outputChannelCount: [2] });
  node.connect(out);
  let opts = readDeckOptions(env.local);
  let clip: Clip | null = null;
  let duration = 0;
  let motor = 0;
  // The last position and speed heard from the processor, stamped with the time they arrived.
  // `load`, `stop` and `seek` overwrite it at once, so `read` answers with the new place before
  // the processor's next message comes in.
  let report = { pos: 0, speed: 0, at: env.now() };
  node.port.onmessage = (e: MessageEvent<{ pos?: number; rate?: number }>) => {
    const d = e.data;
    if (typeof d?.pos === 'number') report = { pos: d.pos, speed: Number(d.rate) || 0, at: env.now() };
  };
  const send = (msg: Record<string, unknown>) => node.port.postMessage(msg);
  send({ de: riaaPlaybackCurve(ctx.sampleRate), analog: opts.analog });
  // Options are worked into the levels themselves, so a change of options means preparing the
  // whole clip again. With `keepPos` true the levels change under a record that stays where it is;
  // `load` passes false for a new record.
  const prepare = (keepPos: boolean) => {
    if (!clip) return;
    const prep = vinylPrep(clip.buffer, { analog: opts.analog, dust: opts.dust, seed: clipSeed(clip.id) });
    send({ levels: prep.levels, analog: prep.analog, keepPos });
  };
  return {
    scratch: true,
    get opts() {
      return opts;
    },
    setOpts(partial) {
      opts = { ...opts, ...partial };
      writeDeckOptions(env.local, opts);
      if (clip) prepare(true);
      else send({ analog: opts.analog });
    },
    load(next) {
      // Only the clip object is swapped here. Nothing is posted to the processor, so renaming the
      // playing record neither restarts nor moves it.
      if (sameRecord(next, clip)) {
        clip = next;
        return;
      }
      clip = next;
      duration = next ? next.duration : 0;
      report = { pos: 0, speed: 0, at: env.now() };
      if (!next) send({ clear: true });
      else prepare(false);
    },
    play(speed, up = 0.6) {
      motor = speed;
      send({ motor: speed, up });
    },
    setRate(speed) {
      // A platter whose motor is off ignores the speed and pitch controls; only `play` may set it
      // turning. Without this check a pitch change would start a paused record.
      if (motor === 0) return;
      motor = speed;
      send({ motor: speed });
    },
    pause(dn = 0.35) {
      motor = 0;
      send({ motor: 0, dn });
    },
    stop() {
      motor = 0;
      send({ motor: 0, jump: true, seek: 0 });
      report = { pos: 0, speed: 0, at: env.now() };
    },
    seek(seconds) {
      // The reported speed is kept and only the place and its time change, so `read` goes on from
      // the new position at the current speed.
      report = { ...report, pos: seconds, at: env.now() };
      send({ seek: seconds });
    },
    grab: () => send({ grab: true }),
    hand: (offset, velocity = 0) => send({ offset, vel: velocity }),
    release: () => send({ release: true }),
    cut: (on) => send({ cut: on }),
    read() {
      if (!clip) return { pos: 0, speed: report.speed };
      // The position is carried forward from the last report, by 50 ms at most: at speed 1 a
      // report 20 ms old adds 0.02 s, one 200 ms old only 0.05 s. If messages stop, the shown
      // position stands still instead of running away.
      const elapsed = Math.min(0.05, Math.max(0, (env.now() - report.at) / 1000));
      return { pos: wrap(report.pos + report.speed * elapsed, duration), speed: report.speed };
    },
    running: () => motor > 0,
  };
}

function bufferDeck(ctx: AudioContext, out: GainNode): TurntableDeck {
  const gain = ctx.createGain();
  gain.connect(out);
  let clip: Clip | null = null;
  let source: AudioBufferSourceNode | null = null;
  let pos = 0;
  let rate = 1;
  let startedAt = 0;
  let motor = 0;
  // `pos` is the place at which the current source started, not the live one. Started at 3 s with
  // rate 1.5, two seconds later this gives 6. The result can pass the clip's end, so `read` wraps
  // it.
  const current = () => (source ? pos + (ctx.currentTime - startedAt) * rate : pos);
  const halt = () => {
    if (!source) return;
    // The place must be taken while `source` is still set, because `current` adds the elapsed time
    // only then. Taken after the source is cleared, it would fall back to where the source began.
    pos = current();
    try {
      source.stop();
    } catch {
      /* already ended */
    }
    source.disconnect();
    source = null;
  };
  const restart = (speed: number) => {
    if (!clip) return;
    pos = wrap(current(), clip.duration);
    halt();
    if (speed <= 0) return;
    const s = ctx.createBufferSource();
    s.buffer = clip.buffer;
    s.loop = true;
    s.playbackRate.value = speed;
    s.connect(gain);
    s.start(ctx.currentTime, pos);
    source = s;
    // `source`, `startedAt` and `rate` belong together: `current` works out the position from all
    // three.
    startedAt = ctx.currentTime;
    rate = speed;
  };
  return {
    scratch: false,
    opts: Object.freeze({ analog: false, dust: 'off' }),
    setOpts() {},
    load(next) {
      if (sameRecord(next, clip)) {
        clip = next;
        return;
      }
      halt();
      clip = next;
      pos = 0;
    },
    play(speed) {
      motor = speed;
      restart(speed);
    },
    setRate(speed) {
      if (motor === 0) return;
      motor = speed;
      restart(speed);
    },
    pause() {
      halt();
      motor = 0;
    },
    stop() {
      halt();
      pos = 0;
      motor = 0;
    },
    seek(seconds) {
      halt();
      // Set after `halt`, which writes its own value into `pos` and would otherwise overwrite the
      // sought place.
      pos = seconds;
      if (motor !== 0) restart(motor);
    },
    // Holding the record silences it but leaves `motor` as it was, and that is how `release` knows
    // whether to play on and at which speed.
    grab: () => halt(),
    hand() {},
    release() {
      if (motor !== 0) restart(motor);
    },
    cut(on) {
      // A time constant of 2 ms turns the cut into a very short slide, so the jump in level makes
      // no click.
      gain.gain.setTargetAtTime(on ? 0 : 1, ctx.currentTime, 0.002);
    },
    read: () => ({ pos: clip ? wrap(current(), clip.duration) : 0, speed: source ? rate : 0 }),
    running: () => motor > 0,
  };
}

export function createTurntable(env: StudioEnv, core: AudioCore): Turntable {
  let deck: Promise<TurntableDeck> | null = null;
  const feed = new Emitter<[string]>();
  const createDeck = async (): Promise<TurntableDeck> => {
    const ctx = core.getAudioContext();
    const room = core.roomInput();
    if (!ctx || !room) throw new Error(NO_AUDIO);
    const out = ctx.createGain();
    out.gain.value = 0.9;
    out.connect(room);
    const Node = workletNodeCtor();
    // The module has to be loaded before the node is built, since a worklet node cannot be
    // constructed under a name that is not yet registered. A failed load or a throwing constructor
    // both end at the buffer deck, on the same output gain.
    if (Node && (await loadWorkletModule(ctx, DECK_PROCESSOR_SOURCE))) {
      try {
        return workletDeck(env, ctx, out, Node);
      } catch {
        /* the buffer deck plays instead */
      }
    }
    return bufferDeck(ctx, out);
  };
  return {
    getDeck() {
      // The promise is stored, not the finished deck, so two screens asking while the worklet
      // module still loads share one deck.
      deck ??= createDeck();
      return deck;
    },
    onSendToTurntable: feed.subscribe,
    sendToTurntable: (id) => feed.emit(id),
  };
}
