// The fighter page's support services, published before the page itself:
// the match intro, the selection looks and the preview art, the squad choice
// and the match groups; and the opening overlay, which starts at load.
import { local } from '../../../platform/storage';
import { plan } from '../intro/plan';
import { compatible, createMatchGroups, createSquadChoice, opponent, SQUAD_KEY, SQUAD_MESSAGE, type MatchGroupLabels, type SquadChoice } from '../squad/squad';
import { createIntro, type MatchIntroService } from './intro-control';
import { startOpening, type GameOpening } from './opening';
import { createPreviewArt, type PreviewArtService } from './preview-art';
import { createSelectionLooks, type SelectionLooksService } from './vs-preview';
import './support.css';

export interface MatchGroupsService {
  create(seed: unknown, onChange?: () => void): MatchGroupLabels;
  compatible: typeof compatible;
  opponent: typeof opponent;
}

declare global {
  interface Window {
    TovrinMatchIntro?: MatchIntroService;
    TovrinGameOpening?: GameOpening;
    TovrinSelectionLooks?: SelectionLooksService;
    TovrinMatchGroups?: MatchGroupsService;
  }
}

type Scope = Window & typeof globalThis & { TovrinPreviewArt?: PreviewArtService; TovrinSquadChoice?: unknown };

/**
 * Written without an extension because `pagePath` cuts a trailing `.html` first:
 * `/zest-crew-arcade.html` and `/zest-crew-arcade` both match.
 */
const GAME_PATHS = new Set(['/zest-crew-throw-down', '/zest-crew-arcade', '/archive-brawl-level10']);
const pagePath = (p: string) => p.replace(/\.html$/, '');

/** The game frames of this document that a squad choice message may come from or go to. */
function gameFrames(win: Window): Window[] {
  const out: Window[] = [];
  for (const frame of Array.from(win.document.querySelectorAll('iframe'))) {
    try {
      const inside = frame.classList.contains('throw-down-frame') || frame.classList.contains('archive-brawl-frame') || !!frame.closest('.kvx-showcase-panel');
      if (!inside || !frame.contentWindow) continue;
      const url = new URL(frame.src, win.location.href);
      if (url.origin === win.location.origin && GAME_PATHS.has(pagePath(url.pathname))) out.push(frame.contentWindow);
    } catch {
      // a frame whose address cannot be read is left out
    }
  }
  return out;
}

/**
 * A top window is its own parent, so a different parent means the page sits in a frame. If the
 * check throws, the page counts as framed.
 */
function framed(win: Window): boolean {
  try {
    return win.parent !== win;
  } catch {
    return true;
  }
}

export function installSquadChoice(win: Window): SquadChoice {
  const choice = createSquadChoice({
    storage: local,
    announce: (id) => win.dispatchEvent(new CustomEvent(SQUAD_MESSAGE, { detail: { id } })),
    // Sends a choice up to the parent, when there is one, and down to each game frame. The origin
    // argument makes the browser drop the message if the receiver has another origin, and each
    // send has its own try, so one failure doesn't keep the choice from the rest.
    broadcast: (id) => {
      const message = { type: SQUAD_MESSAGE, id };
      if (framed(win)) {
        try {
          win.parent.postMessage(message, win.location.origin);
        } catch {
          // an unreachable parent gets nothing
        }
      }
      for (const frame of gameFrames(win)) {
        try {
          frame.postMessage(message, win.location.origin);
        } catch {
          // a closed frame
        }
      }
    },
  });
  win.addEventListener('message', (e: MessageEvent) => {
    if (e.origin !== win.location.origin) return;
    const data = e.data as { type?: unknown; id?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== SQUAD_MESSAGE || !choice.valid(data.id)) return;
    const fromParent = framed(win) && e.source === win.parent;
    // The same origin is not enough: the sender must be the parent or a game frame. The frames are
    // searched afresh for each message, so one added after installation is recognised.
    if (!fromParent && !gameFrames(win).some((f) => f === e.source)) return;
    // `false` asks for no broadcast: the choice came in from outside, and passing it on again
    // would have parent and frames answering each other.
    choice.set(data.id, false);
  });
  win.addEventListener('storage', (e: StorageEvent) => {
    // The browser raises `storage` for changes made by other documents, and a null key means the
    // whole store was cleared, which takes the squad key with it.
    if (e.key === null || e.key === SQUAD_KEY) choice.forget();
  });
  return choice;
}

export function installSupport(win: Scope): void {
  win.TovrinMatchIntro = { plan, create: createIntro };
  win.TovrinPreviewArt = createPreviewArt(win);
  win.TovrinSelectionLooks = createSelectionLooks(win);
  // A choice already on the window is kept, since a second one would add another pair of message
  // and storage listeners.
  if (!win.TovrinSquadChoice) win.TovrinSquadChoice = installSquadChoice(win);
  win.TovrinMatchGroups = {
    create: (seed, onChange) => createMatchGroups(seed, onChange ?? null, (path) => win.fetch(path, { cache: 'no-cache' })),
    compatible,
    opponent,
  };
  const reduced = !!win.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  const begin = () => {
    if (!win.TovrinGameOpening) win.TovrinGameOpening = startOpening(win, reduced);
  };
  // The script can run before the body is parsed; the opening then waits for `DOMContentLoaded`,
  // while the services above are published at once.
  if (win.document.body) begin();
  else win.document.addEventListener('DOMContentLoaded', begin, { once: true });
}

installSupport(window);
