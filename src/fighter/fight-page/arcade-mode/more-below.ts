// The select screen scrolls as one box. Where its content runs past the
// bottom edge, the box carries `data-more-below`, which the page's style
// sheet shows as a fade with "More below" over that edge; it is cleared once
// the end is in view, and whenever nothing is left to scroll.

/** Keeps `data-more-below` on `box` true to its scroll position and size. */
export function watchMoreBelow(box: HTMLElement, win: Window & typeof globalThis): void {
  const update = () => {
    const left = box.scrollHeight - box.clientHeight - box.scrollTop;
    box.toggleAttribute('data-more-below', box.clientHeight > 0 && left > 1);
  };
  box.addEventListener('scroll', update, { passive: true });
  win.addEventListener('resize', update);
  if (typeof win.ResizeObserver === 'function') {
    const sizes = new win.ResizeObserver(update);
    sizes.observe(box);
    // the content's height changes without the box's (seats folding, a look picked)
    for (const part of Array.from(box.children)) sizes.observe(part);
  }
  if (typeof win.MutationObserver === 'function') {
    new win.MutationObserver(update).observe(box, { attributes: true, attributeFilter: ['class'] });
  }
  update();
}
