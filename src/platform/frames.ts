// Messages between this arcade's frames. Every frame of the arcade shares one
// origin, so a message is addressed to the page's own origin and never to
// `*`. A page with an opaque origin ("null", which cannot be named) sends
// nothing: only the HUD visor's own channel may address any origin, and a
// game's public notices that carry nothing private (`postToAnyParent`), which
// any page hosting the game may read.

/** The target origin for a message to another frame of this arcade; null for an opaque origin. */
export function ownOrigin(win: Window): string | null {
  const origin = win.location.origin;
  return origin && origin !== 'null' ? origin : null;
}

/** True when `win` sits inside a parent frame. */
export function hasParentFrame(win: Window): boolean {
  try {
    return !!win.parent && win.parent !== win;
  } catch {
    return false;
  }
}

/**
 * Posts `message` to the frame that holds `win`, at the page's own origin.
 * Returns false when there is no parent frame or the post failed (a parent
 * that went away, a message that cannot be copied).
 */
export function postToParent(win: Window, message: unknown): boolean {
  if (!hasParentFrame(win)) return false;
  return postToFrame(win.parent, message, win);
}

/**
 * Posts a public notice to the frame that holds `win`, whatever its origin.
 * Only for messages that carry nothing private; false when there is no
 * parent frame or the post failed.
 */
export function postToAnyParent(win: Window, message: unknown): boolean {
  if (!hasParentFrame(win)) return false;
  try {
    win.parent.postMessage(message, '*');
    return true;
  } catch {
    return false;
  }
}

/** Posts `message` to `target` (a child frame's window) at the origin of `from`; false when it is gone. */
export function postToFrame(target: Window | MessageEventSource | null | undefined, message: unknown, from: Window): boolean {
  const origin = ownOrigin(from);
  if (!target || !origin) return false;
  try {
    (target as Window).postMessage(message, origin);
    return true;
  } catch {
    return false;
  }
}

/** True when `e` came from the window `expected` at the page's own origin: the only messages a frame acts on. */
export function isFromFrame(e: MessageEvent, expected: Window | MessageEventSource | null | undefined, win: Window): boolean {
  return !!expected && e.source === expected && e.origin === win.location.origin;
}

/** True when `e` came from the frame that holds `win`, at the page's own origin. */
export function isFromParent(e: MessageEvent, win: Window): boolean {
  return hasParentFrame(win) && isFromFrame(e, win.parent, win);
}
