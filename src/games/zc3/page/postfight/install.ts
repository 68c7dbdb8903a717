// Publishes `ZCFPostFight` on the game page and starts it when a match comes
// to its end. The shell starts the flow itself when it sees the match over;
// this watcher covers a page without that shell, and a second start while a
// sequence runs does nothing.
import { createPostFight, type PostFight } from './flow';

interface Host {
  ZCFPostFight?: PostFight;
  DarozadUze?: { match?: { state?: string } };
}

export function installPostFight(win: Window): PostFight {
  const host = win as unknown as Host;
  const flow = createPostFight(win);
  host.ZCFPostFight = flow;
  let last = '';
  const watch = () => {
    const stateNow = host.DarozadUze?.match?.state ?? '';
    if (stateNow === 'over' && last !== 'over' && !flow.active) {
      try {
        flow.begin();
      } catch (err) {
        console.warn('Post-fight start', err);
      }
    }
    last = stateNow;
    win.requestAnimationFrame(watch);
  };
  win.requestAnimationFrame(watch);
  return flow;
}
