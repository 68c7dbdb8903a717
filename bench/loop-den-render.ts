// Bundled by the Loop Den benchmark into the studio page: builds the studio's
// engine on an offline context and renders the default pattern.
import { Mp3Encoder } from '@breezystack/lamejs';
import { guardStorage, memoryArea } from '../src/platform/storage';
import { encodeMp3With } from '../src/games/loop-den/songs';
import { createStudio } from '../src/games/loop-den/studio';
import type { StudioEnv } from '../src/games/loop-den/env';

function offlineStudio(ctx: OfflineAudioContext) {
  const env: StudioEnv = {
    local: guardStorage(() => memoryArea()),
    session: guardStorage(() => memoryArea()),
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as number),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id as number),
    },
    now: () => performance.now(),
    epochMs: () => Date.now(),
    random: Math.random,
    uuid: () => crypto.randomUUID(),
    // The same context comes back on each call; a fresh one would put the graph somewhere the
    // caller never renders.
    makeContext: () => ctx as unknown as AudioContext,
    held: () => false,
    indexedDB: () => null,
    makeBuffer: (c, l, r) => new AudioBuffer({ numberOfChannels: c, length: l, sampleRate: r }),
    playbackSession: () => {},
    onGesture: () => () => {},
    mediaDevices: () => null,
    pageVisible: () => true,
    onMuteChange: () => () => {},
    onFrame: () => () => {},
    makeOfflineContext: (c, l, r) => new OfflineAudioContext(c, l, r),
  };
  return createStudio(env);
}

/**
 * Sets the drive first, then creates the graph, then schedules all the steps and only then
 * renders: an offline context renders once, so notes must be in place before startRendering. Only
 * the render is timed, not set-up or scheduling.
 */
export async function renderDefaultPattern(seconds: number, driveOn = true): Promise<{ renderMs: number; seconds: number }> {
  const rate = 48000;
  const ctx = new OfflineAudioContext(2, rate * seconds, rate);
  const studio = offlineStudio(ctx);
  studio.drive.setDriveOn(driveOn);
  studio.core.getAudioContext();
  // The punch shaper joins the master chain once its module has loaded.
  await studio.drive.loadPunchModule(ctx);
  await new Promise((r) => setTimeout(r, 50));
  const d = studio.clock.stepSeconds();
  // a counts steps without wrapping while a % 16 is the place in the bar; step 17 is passed as 1
  // and 17. The first step sits at 0.05 s, not at zero.
  for (let a = 0, t = 0.05; t < seconds; a++, t += d) studio.composer.patternStep(a % 16, t, d, a);
  const t0 = performance.now();
  await ctx.startRendering();
  return { renderMs: performance.now() - t0, seconds };
}

/** A bounce of a 64-step song in four sections: the room rendered offline, then the MP3 encode of the result. */
export async function bounceFourSections(): Promise<{ seconds: number; renderMs: number; encodeMs: number; bytes: number }> {
  const rate = 48000;
  const bpm = 120;
  const steps = 64;
  // A step is a quarter of a beat, 15 / bpm seconds: 64 × 15 / 120 = 8 s, plus 2 s for the tail
  // makes 10 s, or 480,000 frames at 48 kHz.
  const seconds = (steps * 15) / bpm + 2;
  const ctx = new OfflineAudioContext(2, Math.ceil(rate * seconds), rate);
  const studio = offlineStudio(ctx);
  studio.clock.setTempo(bpm);
  // copySection is given only its target, so section 0 is selected before each copy; sections 1 to
  // 3 end up filled from it.
  for (const target of [1, 2, 3]) {
    studio.composer.selectSection(0);
    studio.composer.copySection(target);
  }
  studio.composer.setPlayMode('song');
  studio.core.getAudioContext();
  await studio.drive.loadPunchModule(ctx);
  await new Promise((r) => setTimeout(r, 50));
  const d = studio.clock.stepSeconds();
  // The last step starts at 0.05 + 63 × 0.125 = 7.925 s, well inside the 10 s buffer.
  for (let a = 0; a < steps; a++) studio.composer.patternStep(a % 16, 0.05 + a * d, d, a);
  const t0 = performance.now();
  const buffer = await ctx.startRendering();
  const renderMs = performance.now() - t0;
  const t1 = performance.now();
  const mp3 = await encodeMp3With({ Mp3Encoder }, buffer, 192, undefined, () => Promise.resolve());
  return { seconds, renderMs, encodeMs: performance.now() - t1, bytes: mp3.size };
}

// The bundle is built as an IIFE, which keeps its names private; the benchmark reaches these two
// from page.evaluate through window.
Object.assign(window, { __renderDefaultPattern: renderDefaultPattern, __bounceFourSections: bounceFourSections });
