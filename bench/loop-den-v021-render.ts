// Bundled by the build 0.2.1 benchmark into a blank page: the engine on an
// offline context rendering a 16-step pattern through every drum voice, and
// the engine playing live for the per-frame script figure.
import { windowEnv } from '../src/games/loop-den/page/page';
import { VOICE_KEYS } from '../src/games/loop-den/drum-voices';
import { V021_NAMESPACE } from '../src/games/loop-den/v021/namespace';
import { createStudio021, type Studio021 } from '../src/games/loop-den/v021/studio';

function studioOn(ctx: BaseAudioContext): Studio021 {
  return createStudio021({ ...windowEnv(window), makeContext: () => ctx as AudioContext, indexedDB: () => null }, V021_NAMESPACE);
}

/** Every step of every row on; the rows take the next five voices each pass, so all seventeen play. */
function fillPattern(studio: Studio021, pass: number): void {
  const { composer } = studio;
  composer.padRows().forEach((_, k) => {
    const voice = VOICE_KEYS[(pass * 5 + k) % VOICE_KEYS.length]!;
    composer.updatePadRow(k, { src: { type: 'synth', voice }, steps: new Array<number>(16).fill(1) });
  });
}

export async function renderAllVoices(seconds: number): Promise<{ renderMs: number; hits: number }> {
  const rate = 48000;
  const ctx = new OfflineAudioContext(2, rate * seconds, rate);
  const studio = studioOn(ctx);
  studio.clock.setTempo(120);
  studio.audio.audioContext();
  const d = studio.clock.stepSeconds();
  let hits = 0;
  for (let a = 0, t = 0.05; t < seconds; a++, t += d) {
    if (a % 16 === 0) fillPattern(studio, a / 16);
    studio.composer.patternStep(a % 16, t, d, a);
    hits += 5;
  }
  const t0 = performance.now();
  await ctx.startRendering();
  return { renderMs: performance.now() - t0, hits };
}

export function playLive(): () => void {
  const ctx = new AudioContext({ latencyHint: 'interactive' });
  const studio = studioOn(ctx);
  studio.clock.setTempo(120);
  fillPattern(studio, 0);
  studio.composer.setPatternPlaying(true);
  studio.clock.armScheduler('click', true);
  return () => {
    studio.composer.setPatternPlaying(false);
    studio.clock.armScheduler('click', false);
    void ctx.close();
  };
}

Object.assign(window, { __renderAllVoices: renderAllVoices, __playLive: playLive });
