// Bundled by the Loop Den benchmark into the studio page: builds the studio's
// engine on an offline context and renders the default pattern.
import { guardStorage, memoryArea } from '../src/platform/storage';
import { createStudio } from '../src/games/loop-den/studio';
import type { StudioEnv } from '../src/games/loop-den/env';

export async function renderDefaultPattern(seconds: number, driveOn = true): Promise<{ renderMs: number; seconds: number }> {
  const rate = 48000;
  const ctx = new OfflineAudioContext(2, rate * seconds, rate);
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
    makeContext: () => ctx as unknown as AudioContext,
    held: () => false,
    indexedDB: () => null,
    makeBuffer: (c, l, r) => new AudioBuffer({ numberOfChannels: c, length: l, sampleRate: r }),
    playbackSession: () => {},
    onGesture: () => () => {},
    mediaDevices: () => null,
    pageVisible: () => true,
    onMuteChange: () => () => {},
    makeOfflineContext: (c, l, r) => new OfflineAudioContext(c, l, r),
  };
  const studio = createStudio(env);
  studio.drive.setDriveOn(driveOn);
  studio.core.getAudioContext();
  // The punch shaper joins the master chain once its module has loaded.
  await studio.drive.loadPunchModule(ctx);
  await new Promise((r) => setTimeout(r, 50));
  const d = studio.clock.stepSeconds();
  for (let a = 0, t = 0.05; t < seconds; a++, t += d) studio.composer.patternStep(a % 16, t, d, a);
  const t0 = performance.now();
  await ctx.startRendering();
  return { renderMs: performance.now() - t0, seconds };
}

(window as unknown as { __renderDefaultPattern: typeof renderDefaultPattern }).__renderDefaultPattern = renderDefaultPattern;
