// Chapter 9's view controls: "Expand view" lets the screen cover exactly the
// visible viewport (above a phone keyboard or browser bars), "Fullscreen"
// asks the browser for the screen's root. Also the bottom gap the chapter
// screen keeps above a host page's player bar.
import { useEffect, useState } from 'preact/hooks';
import type { RefObject } from 'preact';

interface FullscreenDoc {
  fullscreenElement?: Element | null;
  webkitFullscreenElement?: Element | null;
  exitFullscreen?: () => Promise<void>;
  webkitExitFullscreen?: () => void;
}
interface FullscreenTarget {
  requestFullscreen?: () => Promise<void>;
  webkitRequestFullscreen?: () => void;
}

export const NO_FULLSCREEN = 'Expanded view is on. Browser fullscreen is unavailable here.';
export const FULLSCREEN_REFUSED = 'Expanded view is on. Your browser kept its controls visible.';

const fullscreenElement = (): Element | null => {
  const d = document as unknown as FullscreenDoc;
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? null;
};

function leaveFullscreen(): void {
  const d = document as unknown as FullscreenDoc;
  try {
    if (d.exitFullscreen) void d.exitFullscreen().catch(() => undefined);
    else d.webkitExitFullscreen?.();
  } catch {
    /* already out */
  }
}

/** The visible viewport to whole pixels: the visual viewport when there is one. */
function visibleViewport(): { height: number; top: number } {
  const vv = window.visualViewport;
  return vv ? { height: Math.round(vv.height), top: Math.round(vv.offsetTop) } : { height: Math.round(window.innerHeight), top: 0 };
}

export interface ExpandView {
  expanded: boolean;
  fullscreen: boolean;
  notice: string;
  toggleExpand: () => void;
  toggleFullscreen: () => void;
  restore: () => void;
  /** Style values for the screen root while expanded and not fullscreen. */
  style: Record<string, string> | undefined;
}

export function useExpandView(root: RefObject<HTMLElement | null>, on: boolean): ExpandView {
  const [expanded, setExpanded] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [notice, setNotice] = useState('');
  const [view, setView] = useState(visibleViewport);

  useEffect(() => {
    if (!on) return;
    const follow = () => setFullscreen(!!root.current && fullscreenElement() === root.current);
    const measure = () => setView(visibleViewport());
    document.addEventListener('fullscreenchange', follow);
    document.addEventListener('webkitfullscreenchange', follow);
    addEventListener('resize', measure);
    window.visualViewport?.addEventListener('resize', measure);
    window.visualViewport?.addEventListener('scroll', measure);
    return () => {
      document.removeEventListener('fullscreenchange', follow);
      document.removeEventListener('webkitfullscreenchange', follow);
      removeEventListener('resize', measure);
      window.visualViewport?.removeEventListener('resize', measure);
      window.visualViewport?.removeEventListener('scroll', measure);
      // Closing the screen while it is fullscreen leaves fullscreen.
      if (root.current && fullscreenElement() === root.current) leaveFullscreen();
    };
  }, [on]);

  const restore = () => {
    if (root.current && fullscreenElement() === root.current) leaveFullscreen();
    setExpanded(false);
    setNotice('');
  };
  const toggleExpand = () => {
    if (expanded || fullscreen) return restore();
    setExpanded(true);
    setNotice('');
  };
  const toggleFullscreen = () => {
    if (fullscreen) return leaveFullscreen();
    setExpanded(true);
    setNotice('');
    const el = root.current as (HTMLElement & FullscreenTarget) | null;
    if (!el || (!el.requestFullscreen && !el.webkitRequestFullscreen)) {
      setNotice(NO_FULLSCREEN);
      return;
    }
    try {
      if (el.requestFullscreen) void el.requestFullscreen().catch(() => setNotice(FULLSCREEN_REFUSED));
      else el.webkitRequestFullscreen!();
    } catch {
      setNotice(FULLSCREEN_REFUSED);
    }
  };

  const isExpanded = on && (expanded || fullscreen);
  const style = on && expanded && !fullscreen ? { '--journey-view-height': `${view.height}px`, '--journey-view-top': `${view.top}px` } : undefined;
  return { expanded: isExpanded, fullscreen: on && fullscreen, notice: on ? notice : '', toggleExpand, toggleFullscreen, restore, style };
}

/**
 * The height of a host page's `player-bar` to the next whole pixel, kept
 * current on resize; 0 when the page has none.
 */
export function usePlayerBarGap(): number {
  const [gap, setGap] = useState(0);
  useEffect(() => {
    const bar = document.querySelector<HTMLElement>('.player-bar');
    if (!bar) return;
    const measure = () => setGap(Math.ceil(bar.getBoundingClientRect().height));
    measure();
    addEventListener('resize', measure);
    const watch = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    watch?.observe(bar);
    return () => {
      removeEventListener('resize', measure);
      watch?.disconnect();
    };
  }, []);
  return gap;
}
