// The cabinet page's one shared state. The cabinet, the title and visor glue
// and the music host are one program over several modules; they share this
// record and call each other's operations through it.
import type { ArcadePad, NativePadSnapshot } from '../platform/globals/arcade';
import type { SentAreas } from './keep-clear';

export type CabinetView = 'list' | 'shelf';

export interface PadFlags {
  prev: boolean;
  next: boolean;
  a: boolean;
  b: boolean;
  select: boolean;
  start: boolean;
}

export const NO_FLAGS: Readonly<PadFlags> = Object.freeze({ prev: false, next: false, a: false, b: false, select: false, start: false });

export type HudContext = 'game' | 'title' | 'cabinet';

/** What the HUD mount service hands back to a host page. */
export interface HudHandle {
  open(panel?: string): void;
  input(key: 'accept' | 'cancel' | 'prev' | 'next'): void;
  enable(flag: boolean): void;
  back(): boolean;
  setContext(context: HudContext, gameId: string): void;
  readonly isOpen: boolean;
  destroy(): void;
}

/** The pocket view's host handle, when the pocket view is loaded. */
export interface PocketHostHandle {
  readonly active: boolean;
  readonly systemOpen: boolean;
  readonly guideOpen: boolean;
  setGame(frame: HTMLIFrameElement | null, id: string, cart?: { title: string; cover: string }): void;
  setHeld(flag: boolean): void;
  toggle(): void;
  systemStart(): void;
  closeGuide(): boolean;
}

/** The music panel host, as the cabinet uses it. */
export interface MusicHostHandle {
  readonly visible: boolean;
  show(): void;
  back(): void;
  background(away: boolean): void;
  readonly player: HTMLIFrameElement | null;
}

/** Operations the title and visor glue adds (title screens, start choices, visor binding). */
export interface TitleGlue {
  /** Shows the cabinet's title screen for a routed game and opens the visor with its start choices. */
  openTitle(id: number): void;
  /** Binds the visor side of a freshly loaded game window. */
  bindVisorGame(win: Window): void;
  /** Starts the route's first start choice (Start on a title screen). */
  startFirstChoice(): void;
}

/** The game's own Back step and its dialog check. */
export interface InGameBack {
  backInsideArcadeGame(win: Window, id: number): boolean;
  detailOpen(win: Window, id: number): boolean;
}

export interface StartChoicePending {
  option: string;
  path: string;
}

export interface CabinetController {
  current: number;
  view: CabinetView;
  listScroll: number;
  frame: HTMLIFrameElement | null;
  frameHook: Window | null;
  /** The keep-clear areas the running game last sent. */
  keepClearSent: SentAreas | null;
  titleShowing: boolean;
  heldByVisor: boolean;
  releasePadGate: boolean;
  backgroundReasons: Set<string>;
  nativePads: NativePadSnapshot[];
  lastFlags: PadFlags;
  activeKeys: Set<string>;
  diskGameId: string;
  pendingChoice: StartChoicePending | null;
  visor: HudHandle | null;
  pocketView: PocketHostHandle | null;
  arcadeTunes: MusicHostHandle | null;
  /** Filled in by the title and visor glue when it is loaded. */
  glue: TitleGlue | null;
  /** Filled in by the in-game Back step when it is loaded. */
  inGameBack: InGameBack | null;
  coverViewerOpen(): boolean;
  closeCoverViewer(): void;

  // Operations shared between the cabinet modules.
  select(id: number, move?: boolean, focus?: boolean): void;
  setView(view: CabinetView, scroll?: boolean): void;
  stepSelection(delta: number, focus?: boolean): void;
  pads(): ArcadePad[];
  rumble(duration?: number, amplitude?: number): void;
  launch(): void;
  loadGame(path: string): void;
  bindGame(): void;
  gamePads(): (ArcadePad | null)[];
  setPlaySurface(): void;
  setPocketGame(): void;
  returnToCabinet(): void;
  backOne(): void;
  startKey(): void;
  key(win: Window, code: string, down: boolean): void;
}
