// The phone side. The app's native part may publish `ReveloAndroid` in the
// windows it hosts; every page also runs without it. All calls go through
// here: each is made only when the object and the operation are present, and
// a failing native call never breaks the page.

export interface ReveloAndroidBridge {
  /** Asks for the phone's controllers; answered through `ReveloAndroidPads.update`. */
  requestPads?(): void;
  /** The phone's own vibration for `ms` milliseconds; 0 stops it. */
  vibrate?(ms: number): void;
  /** One rumble of `ms` milliseconds at `amplitude` 0–100; 0 and 0 stop it. */
  rumble?(ms: number, amplitude: number): void;
  /** True asks for landscape, false for the normal orientation. */
  gameOrientation?(landscape: boolean): void;
  /** The phone's immersive full screen on or off. */
  setImmersive?(on: boolean): void;
  /** Closes the app. */
  exit?(): void;
  /** Only tested for presence. */
  tuneBoxFolderPicker?: unknown;
}

/** What a page publishes for the phone side to push its controllers into. */
export interface PhonePadsReceiver {
  update(list: unknown): void;
}

declare global {
  interface Window {
    ReveloAndroid?: ReveloAndroidBridge;
    ReveloAndroidPads?: PhonePadsReceiver;
  }
}

export type PhoneOperation = 'requestPads' | 'rumble' | 'gameOrientation' | 'setImmersive' | 'exit';

/** The phone side's object in `win`, or null in an ordinary browser. */
export function phoneSide(win: Window = window): ReveloAndroidBridge | null {
  try {
    const bridge = win.ReveloAndroid;
    return bridge && (typeof bridge === 'object' || typeof bridge === 'function') ? bridge : null;
  } catch {
    return null;
  }
}

export function hasPhoneSide(win: Window = window): boolean {
  return phoneSide(win) !== null;
}

/** True when the phone side offers `op` as a function. */
export function phoneOffers(op: PhoneOperation | 'tuneBoxFolderPicker', win: Window = window): boolean {
  const bridge = phoneSide(win);
  return !!bridge && typeof (bridge as Record<string, unknown>)[op] === 'function';
}

/** Calls `op` on the phone side when it exists; returns whether the call was made. */
export function callPhone(op: 'requestPads' | 'exit', win?: Window): boolean;
export function callPhone(op: 'rumble', ms: number, amplitude: number, win?: Window): boolean;
export function callPhone(op: 'gameOrientation' | 'setImmersive', flag: boolean, win?: Window): boolean;
export function callPhone(op: PhoneOperation, ...args: unknown[]): boolean {
  let win: Window = window;
  if (args.length && typeof args[args.length - 1] === 'object' && args[args.length - 1] !== null) win = args.pop() as Window;
  const bridge = phoneSide(win) as Record<string, unknown> | null;
  const fn = bridge?.[op];
  if (typeof fn !== 'function') return false;
  try {
    (fn as (...a: unknown[]) => unknown).apply(bridge, args);
  } catch {
    // The native side threw; the page goes on as if it were absent.
  }
  return true;
}
