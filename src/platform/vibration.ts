// Vibration, guarded: many browsers and every desktop lack it, some throw when
// a page that has not been touched asks for it, and none of that may break a
// game. A pattern of 0 stops a running one.

type VibratingNavigator = Navigator & { vibrate?: (pattern: number | number[]) => boolean };

function vibrator(nav: Navigator | null | undefined): VibratingNavigator | null {
  return nav && typeof (nav as VibratingNavigator).vibrate === 'function' ? (nav as VibratingNavigator) : null;
}

/** True when the browser offers vibration at all. */
export function canVibrate(nav: Navigator | null | undefined = globalThis.navigator): boolean {
  return vibrator(nav) !== null;
}

/** Starts `pattern` (milliseconds; 0 stops). True when the browser accepted it; never throws. */
export function vibrate(pattern: number | readonly number[], nav: Navigator | null | undefined = globalThis.navigator): boolean {
  const v = vibrator(nav);
  if (!v) return false;
  try {
    return !!v.vibrate!(pattern as number | number[]);
  } catch {
    return false;
  }
}
