// The intro page: loads the title image, samples it and runs the animated
// title on the page's canvas. Inside the game page's frame the parent may
// pause it; opened by itself it offers replay, pause and full screen. The
// sampling runs a band of rows per task: inside the game page's frame this
// page shares the game's thread, and the game goes on answering meanwhile.
// While its page is hidden or its canvas out of view the intro draws nothing.
import { nextTask, runPaced } from '../../../platform/paced';
import { buildIntro, type Intro, type Surface } from './title/intro';

interface IntroGlobals {
  ready?: boolean;
  renderAt?: (t: number) => void;
  manual?: boolean;
}

export function startIntroPage(win: Window): void {
  const doc = win.document;
  const g = win as unknown as IntroGlobals;
  const canvas = doc.getElementById('intro-canvas') as HTMLCanvasElement;
  const mark = doc.getElementById('intro-loading');
  const replay = doc.getElementById('intro-replay');
  const pause = doc.getElementById('intro-pause');
  const full = doc.getElementById('intro-fullscreen');
  let reduced = false;
  try {
    reduced = win.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    reduced = false;
  }
  let intro: Intro | null = null;
  const paintPause = () => {
    if (pause && intro) pause.textContent = intro.state.paused ? 'Resume' : 'Pause';
  };
  win.addEventListener('message', (e: MessageEvent) => {
    // Only the game page that holds this frame may pause it.
    if (win.parent === win || e.source !== win.parent || e.origin !== win.location.origin) return;
    const data = e.data as { type?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== 'zcf-intro-pause' || !intro) return;
    intro.state.paused = true;
    paintPause();
  });
  replay?.addEventListener('click', () => {
    intro?.replay();
    paintPause();
  });
  pause?.addEventListener('click', () => {
    if (!intro) return;
    intro.state.paused = !intro.state.paused;
    paintPause();
  });
  full?.addEventListener('click', () => {
    try {
      if (doc.fullscreenElement) void doc.exitFullscreen();
      else void doc.documentElement.requestFullscreen?.();
    } catch {
      /* full screen is optional */
    }
  });
  // Out of view: the canvas leaves the viewport (a frame hidden, a page scrolled past it).
  let inView = true;
  const Observer = (win as Window & typeof globalThis).IntersectionObserver;
  if (typeof Observer === 'function')
    new Observer((entries) => {
      inView = entries.at(-1)?.isIntersecting ?? inView;
    }).observe(canvas);
  const image = new Image();
  image.decoding = 'async';
  image.addEventListener('load', () => {
    const steps = buildIntro({
      image,
      canvas,
      reduced,
      makeSurface: (w, h) => {
        const c = doc.createElement('canvas');
        c.width = w;
        c.height = h;
        return c as unknown as Surface;
      },
      loadingMark: (shown) => {
        if (mark && mark.hasAttribute('hidden') === shown) mark.toggleAttribute('hidden', !shown);
      },
      request: (frame) => win.requestAnimationFrame(frame),
      shown: () => inView && doc.visibilityState !== 'hidden',
    });
    void runPaced(steps, () => nextTask(win as Window & typeof globalThis)).then(begin, (err: unknown) => console.warn('ZC Fighter intro:', err));
  });
  const begin = (it: Intro) => {
    intro = it;
    g.renderAt = (t: number) => {
      it.renderAt(Number(t) || 0);
      mark?.setAttribute('hidden', '');
    };
    Object.defineProperty(g, 'manual', {
      configurable: true,
      get: () => it.state.manual,
      set: (v: unknown) => {
        it.state.manual = v === true;
      },
    });
    if (import.meta.env.TOVRIN_TEST_HOOKS) (win as unknown as { __introState?: Intro['state'] }).__introState = it.state;
    g.ready = true;
    it.start();
  };
  image.src = new URL('intro-img-1.png', win.location.href).href;
}

startIntroPage(window);
