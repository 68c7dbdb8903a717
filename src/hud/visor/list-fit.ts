// The settings list shows whole rows. The face gives the list what height is left between its head
// and its tools; the list then ends at the lower edge of the last row that fits, so no row peeks
// out half cut under the tools, and a thin bar at its side shows where it is scrolled while it
// holds more than it shows.
import { byId } from './state';

const list = byId('settings-list');
const bar = byId('list-scroll');
const thumb = bar.firstElementChild as HTMLElement;

/** The blocks the list stacks: a group's own rows, or the block itself; hidden ones left out. */
function units(within: Element, out: HTMLElement[] = []): HTMLElement[] {
  for (const child of within.children) {
    const el = child as HTMLElement;
    if (el.hidden || el.offsetHeight === 0) continue;
    if (el.classList.contains('row-group')) units(el, out);
    else out.push(el);
  }
  return out;
}

/** Where the list should end: the lower edge of the last block that fits whole in `room`, or null when all fit. */
export function wholeRowsHeight(blocks: readonly { top: number; bottom: number }[], room: number): number | null {
  const end = blocks.reduce((m, b) => Math.max(m, b.bottom), 0);
  if (end <= room + 0.5) return null;
  let fit = 0;
  for (const b of blocks) if (b.bottom <= room + 0.5) fit = Math.max(fit, b.bottom);
  return fit > 0 ? fit : null;
}

function showScroll(): void {
  const more = list.scrollHeight - list.clientHeight > 1;
  bar.hidden = !more;
  if (!more) return;
  bar.style.top = `${list.offsetTop}px`;
  bar.style.height = `${list.clientHeight}px`;
  const h = list.clientHeight;
  thumb.style.height = `${Math.max(16, (h * h) / list.scrollHeight)}px`;
  thumb.style.top = `${((h - Math.max(16, (h * h) / list.scrollHeight)) * list.scrollTop) / Math.max(1, list.scrollHeight - h)}px`;
}

let queued = 0;
function fit(): void {
  queued = 0;
  const scrolled = list.scrollTop;
  list.style.maxHeight = '';
  const room = list.clientHeight;
  const blocks = units(list).map((el) => ({ top: el.offsetTop, bottom: el.offsetTop + el.offsetHeight }));
  const end = wholeRowsHeight(blocks, room);
  if (end !== null && end < room - 0.5) list.style.maxHeight = `${end}px`;
  list.scrollTop = scrolled;
  showScroll();
}
const refit = () => {
  if (!queued) queued = requestAnimationFrame(fit);
};

new ResizeObserver(refit).observe(list.parentElement ?? list);
new MutationObserver(refit).observe(list, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
list.addEventListener('scroll', showScroll, { passive: true });
refit();
