// The presentation fallback host: when a framed fighter page enters its TV
// presentation view, the element that hosts the frame becomes a black
// full-window shell showing only the frame, without reloading the game.
import { messageOf, postTo } from './guard';

const FRAMES = '.throw-down-frame, .archive-brawl-frame';
/**
 * The shell is found with `closest` from the frame, so a frame outside these elements never enters
 * the view.
 */
const SHELLS = '.throw-down-launcher, .archive-brawl-v47';

/**
 * The child selectors hide every direct child of the shell except an iframe. The last rule lowers
 * the shell from 1400 to 1299 while the root element has `arcade-tunes-open`; its selector is more
 * specific, so it wins over the first rule.
 */
export const PRESENTATION_STYLE = `
.game-presentation-shell{position:fixed!important;inset:0!important;width:100vw!important;height:100dvh!important;max-width:none!important;max-height:none!important;min-width:0!important;min-height:0!important;margin:0!important;padding:0!important;gap:0!important;border:0!important;border-radius:0!important;background:#000!important;z-index:1400!important}
.game-presentation-shell>:not(iframe){display:none!important}
.game-presentation-shell>iframe{position:absolute!important;inset:0!important;width:100%!important;height:100%!important;max-width:none!important;max-height:none!important;border:0!important;border-radius:0!important}
html.arcade-tunes-open .game-presentation-shell{z-index:1299!important}
`;

export function installPresentationHost(win: Window): void {
  const doc = win.document;
  // The one presentation in progress, or null. The message handler, the Escape handler and the
  // observer all work from it.
  let current: { frame: HTMLIFrameElement; shell: HTMLElement } | null = null;

  const style = doc.createElement('style');
  style.textContent = PRESENTATION_STYLE;
  (doc.head ?? doc.documentElement).appendChild(style);

  function end(notice: boolean): void {
    const c = current;
    if (!c) return;
    // Cleared before the classes go, so a further call to `end` returns early and does nothing.
    current = null;
    c.shell.classList.remove('game-presentation-shell');
    doc.documentElement.classList.remove('game-presentation-active');
    // The frame is told only when the host ended the view. A frame that asked to leave, or that
    // was removed, gets no message.
    if (notice) postTo(c.frame.contentWindow, win.location.origin, { type: 'tovrin-presentation-exit' });
  }

  win.addEventListener('message', (event) => {
    if (event.origin !== win.location.origin) return;
    const data = messageOf(event);
    if (data?.type !== 'tovrin-presentation-view') return;
    // The sender is identified by its window, so a same-origin message from anything but a listed
    // frame is ignored.
    const frame = [...doc.querySelectorAll<HTMLIFrameElement>(FRAMES)].find((f) => f.contentWindow === event.source);
    if (!frame) return;
    if (data.on === true) {
      // A repeated request from the frame already shown changes nothing.
      if (current?.frame === frame) return;
      const shell = frame.closest<HTMLElement>(SHELLS);
      if (!shell) return;
      // Ends the other frame's view with a notice first, so at most one shell carries the class.
      if (current) end(true);
      current = { frame, shell };
      shell.classList.add('game-presentation-shell');
      doc.documentElement.classList.add('game-presentation-active');
    } else if (current?.frame === frame) end(false);
  });

  // Listens in the capture phase and stops the event there, so handlers deeper in the page do not
  // also act on the Escape that closes the view. Other keys, and Escape with no view open, pass
  // through untouched.
  doc.addEventListener(
    'keydown',
    (event) => {
      if (!current || event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      end(true);
    },
    true,
  );

  const watch = () =>
    new MutationObserver(() => {
      // A frame taken out of the page would leave its shell covering the window, so the view ends
      // without a notice.
      if (current && !current.frame.isConnected) end(false);
    }).observe(doc.body, { childList: true, subtree: true });
  // The script may run before the body is parsed, and `observe` throws when given null.
  if (doc.body) watch();
  else doc.addEventListener('DOMContentLoaded', watch, { once: true });
}
