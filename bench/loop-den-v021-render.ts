// Bundled by the build 0.2.1 benchmark into a blank page: the engine on an
// offline context rendering a 16-step pattern through every drum voice, and
// the engine playing live for the per-frame script figure.
import { windowEnv } from '../src/games/loop-den/page/page';
import { VOICE_KEYS } from '../src/games/loop-den/drum-voices';
import { createStudio021, V021_NAMESPACE, type Studio021 } from '../src/games/loop-den/v021';

function studioOn(ctx: BaseAudioContext): Studio021 {
  return createStudio021({ ...windowEnv(window), makeContext: () => ctx as AudioContext, indexedDB: () => null }, V021_NAMESPACE);
}

/**
 * The rows take the next five voices each pass, so all seventeen play. Dense: every step of every row on;
 * else each row on every fourth step (20 hits a bar, a busy groove).
 */
function fillPattern(studio: Studio021, pass: number, dense: boolean): void {
  const { composer } = studio;
  composer.padRows().forEach((_, k) => {
    const voice = VOICE_KEYS[(pass * 5 + k) % VOICE_KEYS.length]!;
    const steps = Array.from({ length: 16 }, (_, i) => (dense || i % 4 === k % 4 ? 1 : 0));
    composer.updatePadRow(k, { src: { type: 'synth', voice }, steps });
  });
}

export async function renderAllVoices(seconds: number, dense: boolean): Promise<{ renderMs: number; hits: number }> {
  const rate = 48000;
  const ctx = new OfflineAudioContext(2, rate * seconds, rate);
  const studio = studioOn(ctx);
  studio.clock.setTempo(120);
  studio.audio.audioContext();
  const d = studio.clock.stepSeconds();
  let hits = 0;
  for (let a = 0, t = 0.05; t < seconds; a++, t += d) {
    if (a % 16 === 0) fillPattern(studio, a / 16, dense);
    studio.composer.patternStep(a % 16, t, d, a);
    hits += studio.composer.padRows().filter((r) => r.steps[a % 16]).length;
  }
  const t0 = performance.now();
  await ctx.startRendering();
  return { renderMs: performance.now() - t0, hits };
}

export function playLive(): () => void {
  const ctx = new AudioContext({ latencyHint: 'interactive' });
  const studio = studioOn(ctx);
  studio.clock.setTempo(120);
  fillPattern(studio, 0, false);
  studio.composer.setPatternPlaying(true);
  studio.clock.armScheduler('click', true);
  return () => {
    studio.composer.setPatternPlaying(false);
    studio.clock.armScheduler('click', false);
    void ctx.close();
  };
}

Object.assign(window, { __renderAllVoices: renderAllVoices, __playLive: playLive });
