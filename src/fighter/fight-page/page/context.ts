// The page's ground: the neighbouring services it reads from its global scope
// (each optional, each typed here), and the small DOM helpers every part of
// the page shares.
import type { MatchOptionsService } from '../../../fighter/match-options/index';
import { createMatchOptions } from '../../../fighter/match-options/index';
import type { GuardedStorage } from '../../../platform/storage';
import { FIRST_EDITION, type FighterEdition } from '../edition';
import { globalArtLink, type ArtLink } from '../art-link';

/** The optional neighbours the fighter page looks up on its global scope. */
export interface FighterNeighbours {
  TovrinSquadChoice?: { get?(): unknown; has?(): boolean; set?(id: string, broadcast?: boolean): void };
  TovrinMatchAudio?: { start?(runId: string): void };
  TovrinMatchIntroHandle?: { start?(member: string, opponent: string, full: boolean): void; cancel?(): void; skip?(): void; tick?(timestamp: number): void };
  TovrinPresentation?: { active?(): boolean; exit?(): void; pixelRatio?(w: number, h: number): number };
  TovrinControls?: {
    menuOpen?(): boolean;
    feedback?(kind: string): boolean;
    openHelp?(section?: string): void;
    openPad?(index: number): void;
    openMusic?(): void;
    openEffects?(): void;
    poll?(timestamp: number): void;
  };
  TovrinPreviewArt?: { wait?(ids: string[], looks: number[]): Promise<unknown> };
  __tdnPreviewUI?: { refresh?(): void };
  TOVRIN_FIGHTER_GENDERS?: Record<string, unknown>;
}

/** The parent page's side of an online challenge. */
interface ChallengeParent {
  TovrinChallengePause?: () => void;
  TovrinSitePad?: { ownsInput?(): boolean };
}

export type FighterScope = Window & typeof globalThis & FighterNeighbours;

export const OVERLAYS = ['lobby', 'round-screen', 'pause-screen', 'result', 'fight-loading'] as const;
/** The screens that open over a fight in play, where the player's fingers are. */
export const FIGHT_SCREENS = ['round-screen', 'pause-screen', 'result', 'fight-loading'] as const;

export interface PageContext {
  win: FighterScope;
  doc: Document;
  root: HTMLElement;
  query: URLSearchParams;
  /** The page runs inside a frame (or its parent cannot be reached). */
  framed: boolean;
  /** Opened with `online=1`: the challenge lobby launches every match. */
  onlinePage: boolean;
  art: ArtLink;
  /** The edition the page plays: engine, roster, defaults, storage. */
  edition: FighterEdition;
  /** The edition's storage for settings and records. */
  storage: GuardedStorage;
  options: MatchOptionsService;
  $<T extends HTMLElement = HTMLElement>(id: string): T | null;
  /** Posts to the parent page on the own origin; nothing when not framed. */
  post(message: Record<string, unknown>): void;
  focus(el: Element | null | undefined): void;
  show(id: string): void;
  hideOverlays(): void;
  setArtStatus(text: string): void;
  /** Calls a neighbour; one that throws is logged and counts as absent. */
  safely<T>(work: () => T): T | undefined;
  /** The parent page's challenge pause, during an online match. */
  challengePause(): void;
  parent(): ChallengeParent | null;
}

export function createPageContext(win: FighterScope, edition: FighterEdition = FIRST_EDITION): PageContext {
  const doc = win.document;
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const query = new URLSearchParams(win.location.search);
  const framed = (() => {
    try {
      return win.parent !== win;
    } catch {
      return true;
    }
  })();
  const parent = (): ChallengeParent | null => {
    try {
      return framed ? (win.parent as Window & ChallengeParent) : null;
    } catch {
      return null;
    }
  };
  const safely = <T>(work: () => T): T | undefined => {
    try {
      return work();
    } catch (error) {
      console.error(error);
      return undefined;
    }
  };
  return {
    win,
    doc,
    root: doc.documentElement,
    query,
    framed,
    onlinePage: query.get('online') === '1',
    art: globalArtLink(win),
    edition,
    storage: edition.storage,
    options: win.TovrinMatchOptions ?? createMatchOptions(edition.storage),
    $,
    post(message) {
      if (!framed) return;
      try {
        win.parent.postMessage(message, win.location.origin);
      } catch {
        // a parent that cannot be reached gets nothing
      }
    },
    focus(el) {
      try {
        (el as HTMLElement | null | undefined)?.focus?.({ preventScroll: true });
      } catch {
        // not focusable
      }
    },
    show: (id) => $(id)?.classList.remove('hidden'),
    hideOverlays: () => OVERLAYS.forEach((id) => $(id)?.classList.add('hidden')),
    setArtStatus(text) {
      const status = $(edition.status?.id ?? 'art-status');
      if (status) status.textContent = text;
    },
    safely,
    challengePause() {
      try {
        parent()?.TovrinChallengePause?.();
      } catch {
        // a parent that cannot be reached
      }
    },
    parent,
  };
}
