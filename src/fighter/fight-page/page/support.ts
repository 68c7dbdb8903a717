// The fighter page's support services, published before the page itself:
// the match intro, the selection looks and the preview art, the squad choice
// and the match groups; and the opening overlay, which starts at load.
import { installSquadChoice } from '../../../fighter/squad/install';
import { MatchGroups, type MatchGroupsService } from '../squad/match-groups';
import { MatchIntro, type MatchIntroService } from './intro-control';
import { startOpening, type GameOpening } from './opening';
import { createPreviewArt, type PreviewArtService } from './preview-art';
import { createSelectionLooks, type SelectionLooksService } from './vs-preview';
import './support.css';

export type { MatchGroupsService };

declare global {
  interface Window {
    TovrinMatchIntro?: MatchIntroService;
    TovrinGameOpening?: GameOpening;
    TovrinSelectionLooks?: SelectionLooksService;
    TovrinMatchGroups?: MatchGroupsService;
  }
}

type Scope = Window & typeof globalThis & { TovrinPreviewArt?: PreviewArtService; TovrinSquadChoice?: unknown };

export function installSupport(win: Scope): void {
  win.TovrinMatchIntro = MatchIntro;
  win.TovrinPreviewArt = createPreviewArt(win);
  win.TovrinSelectionLooks = createSelectionLooks(win);
  if (!win.TovrinSquadChoice) win.TovrinSquadChoice = installSquadChoice(win);
  win.TovrinMatchGroups = MatchGroups;
  const reduced = !!win.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  const begin = () => {
    if (!win.TovrinGameOpening) win.TovrinGameOpening = startOpening(win, reduced);
  };
  if (win.document.body) begin();
  else win.document.addEventListener('DOMContentLoaded', begin, { once: true });
}

installSupport(window);
