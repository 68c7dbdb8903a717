// Build 0.2.1's record player engine: one output for the page (a gain of 0.9
// into the room bus, made when the turntable first needs it) and a plain deck
// on it: a looping buffer source whose rate glides up from standstill and down
// to it like a motor. The needle and the platter's shown speed move on the
// screen's frames, the needle by the source's live rate.
import type { Clip } from './clips';
import type { StudioEnv } from '../env';
import { NO_AUDIO, type TurntableDeck } from '../turntable-deck';
import type { AudioCore021 } from './audio';

export interface Turntable021 {
  getDeck(): Promise<TurntableDeck>;
}

const OPTIONS = Object.freeze({ analog: false, dust: 'off' as const });

function plainDeck(env: StudioEnv, ctx: AudioContext, out: GainNode): TurntableDeck {
  let clip: Clip | null = null;
  let source: AudioBufferSourceNode | null = null;
  let pos = 0;
  let rate = 1;
  let motor = false;
  /** The platter's shown speed (1 = playback at 33⅓). */
  let shown = 0;
  const quiet = (src: AudioBufferSourceNode | null) => {
    try {
      src?.stop();
    } catch {
      /* already stopped */
    }
  };
  const start = (up: number) => {
    if (!clip) return;
    quiet(source);
    const src = ctx.createBufferSource();
    src.buffer = clip.buffer;
    src.loop = true;
    if (up > 0) {
      src.playbackRate.setValueAtTime(0.001, ctx.currentTime);
      src.playbackRate.setTargetAtTime(rate, ctx.currentTime, up);
    } else src.playbackRate.value = rate;
    pos = clip.duration > 0 ? pos % clip.duration : 0;
    src.connect(out);
    src.start(0, pos);
    source = src;
    motor = true;
  };
  return {
    scratch: false,
    opts: OPTIONS,
    setOpts() {},
    load(next) {
      if (next === clip) return;
      if (!next || !clip || next.id !== clip.id || next.buffer !== clip.buffer) pos = 0;
      clip = next;
    },
    play(speed, up = 0.25) {
      rate = speed;
      start(up);
    },
    setRate(speed) {
      rate = speed;
      if (motor && source) source.playbackRate.setTargetAtTime(speed, ctx.currentTime, 0.08);
    },
    pause(dn = 0.2) {
      motor = false;
      const src = source;
      if (!src) return;
      src.playbackRate.cancelScheduledValues(ctx.currentTime);
      src.playbackRate.setTargetAtTime(0.0001, ctx.currentTime, dn);
      // The motor's spin-down ends the source; a quick one (reduced motion) at once.
      env.timers.setTimeout(
        () => {
          if (source !== src) return;
          quiet(src);
          source = null;
        },
        dn < 0.05 ? 60 : 1100,
      );
    },
    stop() {
      quiet(source);
      source = null;
      motor = false;
      pos = 0;
    },
    seek(seconds) {
      pos = seconds;
      // A needle dropped on a turning record plays on from there, at speed.
      if (motor) start(0);
    },
    grab() {},
    hand() {},
    release() {},
    cut() {},
    advance(dt) {
      const dur = clip?.duration ?? 0;
      if (source && dur > 0) pos = (pos + source.playbackRate.value * dt) % dur;
      shown += ((motor ? rate : 0) - shown) * Math.min(1, dt * (motor ? 2.6 : 3.2));
    },
    read: () => ({ pos, speed: shown }),
    running: () => motor,
  };
}

export function createTurntable021(env: StudioEnv, audio: AudioCore021): Turntable021 {
  let deck: TurntableDeck | null = null;
  return {
    getDeck() {
      if (!deck) {
        const ctx = audio.audioContext();
        const room = audio.roomBus();
        if (!ctx || !room) return Promise.reject(new Error(NO_AUDIO));
        const out = ctx.createGain();
        out.gain.value = 0.9;
        out.connect(room);
        deck = plainDeck(env, ctx, out);
      }
      return Promise.resolve(deck);
    },
  };
}
