// When the touch controls are used and how they are laid out: body classes
// and style variables from the settings, the orientation and whether a
// controller is connected; and the idle fade that dims them after 3.5 s
// without a touch.
import type { ShellSettings } from './settings';

export const IDLE_MS = 3500;

export interface TouchEnv {
  isApk: boolean;
  coarse: boolean;
  fine: boolean;
  touchPoints: number;
}

/** The touch use rule: "on" always, "off" never, "auto" on the phone app and touch-first devices. */
export function touchInUse(setting: ShellSettings['touch'], env: TouchEnv): boolean {
  if (setting === 'on') return true;
  if (setting === 'off') return false;
  return env.isApk || env.coarse || (env.touchPoints > 0 && !env.fine);
}

export interface LayoutState {
  classes: Record<string, boolean>;
  vars: Record<string, string>;
}

export function layoutOf(s: ShellSettings, env: TouchEnv & { width: number; height: number; padConnected: boolean; hudShown: boolean }): LayoutState {
  const landscape = env.width > env.height;
  return {
    classes: {
      'is-landscape': landscape,
      'is-portrait': !landscape,
      'is-touch': touchInUse(s.touch, env) && !env.padConnected,
      'pad-ghost': s.padStyle === 'ghost',
      'pad-swap': s.padSwap === true,
      'fight-on': env.hudShown,
    },
    vars: { '--pad-scale': String(s.padSize / 100), '--pad-opacity': String(s.padOpacity / 100) },
  };
}

export interface TouchLayout {
  /** Re-reads the window and applies the classes and variables. */
  layout(): void;
  /** Restarts the idle fade. */
  activity(): void;
  readonly inUse: boolean;
}

export function createTouchLayout(
  win: Window,
  read: { settings(): ShellSettings; padConnected(): boolean; hudShown(): boolean; isApk(): boolean },
): TouchLayout {
  const doc = win.document;
  const media = (q: string) => {
    try {
      return win.matchMedia?.(q).matches === true;
    } catch {
      return false;
    }
  };
  const env = (): TouchEnv => ({
    isApk: read.isApk(),
    coarse: media('(pointer: coarse)'),
    fine: media('(any-pointer: fine)'),
    touchPoints: Number(win.navigator.maxTouchPoints) || 0,
  });
  let idleTimer: number | null = null;
  const layout = () => {
    const state = layoutOf(read.settings(), {
      ...env(),
      width: win.innerWidth,
      height: win.innerHeight,
      padConnected: read.padConnected(),
      hudShown: read.hudShown(),
    });
    const body = doc.body;
    for (const [name, on] of Object.entries(state.classes)) if (body.classList.contains(name) !== on) body.classList.toggle(name, on);
    for (const [name, value] of Object.entries(state.vars)) if (body.style.getPropertyValue(name) !== value) body.style.setProperty(name, value);
  };
  const activity = () => {
    doc.body.classList.remove('pad-idle');
    if (idleTimer !== null) win.clearTimeout(idleTimer);
    idleTimer = null;
    if (read.settings().padFade !== false) idleTimer = win.setTimeout(() => doc.body.classList.add('pad-idle'), IDLE_MS);
  };
  win.addEventListener('resize', layout);
  win.addEventListener('orientationchange', () => win.setTimeout(layout, 120));
  try {
    win.matchMedia?.('(pointer: coarse)').addEventListener?.('change', layout);
  } catch {
    /* an old media query list */
  }
  doc.getElementById('touch-controller')?.addEventListener('pointerdown', activity, true);
  return {
    layout,
    activity,
    get inUse() {
      return touchInUse(read.settings().touch, env());
    },
  };
}
