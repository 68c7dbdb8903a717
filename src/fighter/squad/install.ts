// The squad choice on a page: the page's own change event, the message to the
// parent frame and to the arcade's fighter frames, the messages it accepts
// back, and the storage changes of other pages. The edition's keys come in
// with its `SquadConfig`.
import { local, type GuardedStorage } from '../../platform/storage';
import { CLASSIC_SQUAD, createSquadChoice, SQUAD_MESSAGE, type SquadChoice, type SquadConfig } from './squad';

/** The fighter pages a squad choice travels between. */
const FIGHTER_PATHS = new Set(['/zest-crew-throw-down', '/zest-crew-arcade', '/archive-brawl-level10']);
const pagePath = (p: string) => p.replace(/\.html$/, '');

/** The fighter frames of this document that a squad choice message may come from or go to. */
export function fighterFrames(win: Window): Window[] {
  const out: Window[] = [];
  for (const frame of Array.from(win.document.querySelectorAll('iframe'))) {
    try {
      const inside = frame.classList.contains('throw-down-frame') || frame.classList.contains('archive-brawl-frame') || !!frame.closest('.kvx-showcase-panel');
      if (!inside || !frame.contentWindow) continue;
      const url = new URL(frame.src, win.location.href);
      if (url.origin === win.location.origin && FIGHTER_PATHS.has(pagePath(url.pathname))) out.push(frame.contentWindow);
    } catch {
      // a frame whose address cannot be read is left out
    }
  }
  return out;
}

function framed(win: Window): boolean {
  try {
    return win.parent !== win;
  } catch {
    return true;
  }
}

export function installSquadChoice(win: Window, config: Readonly<SquadConfig> = CLASSIC_SQUAD, storage: GuardedStorage = local): SquadChoice {
  const choice = createSquadChoice(
    {
      storage,
      announce: (id) => win.dispatchEvent(new CustomEvent(SQUAD_MESSAGE, { detail: { id } })),
      broadcast: (id) => {
        const message = { type: SQUAD_MESSAGE, id };
        if (framed(win)) {
          try {
            win.parent.postMessage(message, win.location.origin);
          } catch {
            // an unreachable parent gets nothing
          }
        }
        for (const frame of fighterFrames(win)) {
          try {
            frame.postMessage(message, win.location.origin);
          } catch {
            // a closed frame
          }
        }
      },
    },
    config,
  );
  win.addEventListener('message', (e: MessageEvent) => {
    if (e.origin !== win.location.origin) return;
    const data = e.data as { type?: unknown; id?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== SQUAD_MESSAGE || !choice.valid(data.id)) return;
    const fromParent = framed(win) && e.source === win.parent;
    if (!fromParent && !fighterFrames(win).some((f) => f === e.source)) return;
    choice.set(data.id, false);
  });
  win.addEventListener('storage', (e: StorageEvent) => {
    if (e.key === null || e.key === config.pickKey) choice.forget();
  });
  return choice;
}
