// The page's two Back buttons (toolbar and arcade mode): hidden on the select
// screen; during a live fight the first press arms them for 3 s and a second
// press leaves; otherwise one press returns to the select screen. On a page
// opened on its own, Close also returns to the select screen, so it is hidden
// there too: it would lead nowhere.
import type { FighterPageState, PageFns } from '../state';
import type { PageContext } from './context';

const BACK_LABEL = 'Back to fighter select';
const ARMED_MS = 3000;
const VISIBILITY_MS = 250;

export function mountBack(ctx: PageContext, state: FighterPageState, fns: PageFns): void {
  const { win, doc } = ctx;
  let armTimer = 0;
  const buttons: { el: HTMLButtonElement; idle: string; armed: string }[] = [];

  function make(parent: HTMLElement | null, className: string, idle: string, armed: string): void {
    if (!parent) return;
    const el = doc.createElement('button');
    el.type = 'button';
    el.className = className;
    el.textContent = idle;
    el.title = BACK_LABEL;
    el.setAttribute('aria-label', BACK_LABEL);
    el.setAttribute('data-cabinet-back', '');
    parent.prepend(el);
    buttons.push({ el, idle, armed });
    el.addEventListener('click', press);
  }
  function disarm(): void {
    if (armTimer) win.clearTimeout(armTimer);
    armTimer = 0;
    for (const b of buttons) {
      b.el.textContent = b.idle;
      b.el.classList.remove('is-armed');
    }
  }
  function press(): void {
    const live = state.screen === 'fight' && !state.paused;
    if (live && !armTimer) {
      for (const b of buttons) {
        b.el.textContent = b.armed;
        b.el.classList.add('is-armed');
      }
      armTimer = win.setTimeout(disarm, ARMED_MS);
      return;
    }
    disarm();
    fns.lobby();
  }
  const close = ctx.framed ? null : ctx.$('close');
  function visibility(): void {
    const visible = state.screen !== 'lobby';
    if (!visible && armTimer) disarm();
    for (const b of buttons) if (b.el.hidden === visible) b.el.hidden = !visible;
    if (close && close.hidden === visible) close.hidden = !visible;
  }
  make(doc.querySelector<HTMLElement>('.toolbar-nav'), 'tdn-back', '◀ Back', 'Leave match?');
  make(ctx.$('tdn-ov-top'), 'tdn-ov-chip tdn-ov-back', '◀', 'Leave?');
  visibility();
  win.setInterval(visibility, VISIBILITY_MS);
}
