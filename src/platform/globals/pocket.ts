// Service objects the pocket view publishes on the arcade page; the HUD
// visor and the canvas runner reach them through their parent window.

export interface PocketPrefsService {
  readonly finishes: Readonly<Record<'auto' | 'classic' | 'ice', string>>;
  getFinish(): 'auto' | 'classic' | 'ice';
  setFinish(value: unknown): void;
  skinFor(gameId: unknown): '' | 'ice';
  getControls(): { mode: 'pad' | 'stick'; level: 'off' | 'light' | 'firm' };
  saveControls(next: unknown): void;
  refreshControls(): void;
  mount(host: HTMLElement, options?: object): unknown;
}

export interface PlayViewService {
  attach(frame: HTMLIFrameElement | null, id: string, host: HTMLElement | null): void;
  cycle(): boolean;
  eligible(): boolean;
  readonly board: boolean;
  readonly shown: boolean;
  readonly follow: boolean;
  set(name: unknown, on: unknown): void;
  onFull(active: unknown): boolean;
}

/**
 * The attribute the play view sets on a game document's root element while
 * on-screen controls are not shown. A game's touch layer that shows and hides
 * itself by script honours it; plain markup declares itself with
 * `data-touch-controls` and is hidden by the play view's own rule.
 */
export const CONTROLS_HIDDEN_ATTR = 'data-arcade-controls-hidden';

/** The pocket host's handle, as the arcade page drives it. */
export interface PocketHostApi {
  readonly active: boolean;
  readonly systemOpen: boolean;
  readonly guideOpen: boolean;
  systemStart(): void;
  systemOptions(): void;
  closeGuide(): boolean;
  setGame(frame: HTMLIFrameElement | null, id: string, cartridge?: { title: string; cover: string }): void;
  setActive(on: boolean, save?: boolean): void;
  setHeld(on: boolean): void;
  sync(): void;
  toggle(): void;
  destroy(): void;
}

declare global {
  interface Window {
    TovrinPocket?: PocketPrefsService;
    TovrinPlayView?: PlayViewService;
    TovrinPocketInput?: { create(source: { getFrame(): HTMLIFrameElement | null; getGameId(): string }): unknown };
    TovrinPocketHost?: { create(host: Element, options?: object): PocketHostApi };
    createPocketGameMenu?: (host: HTMLElement, api: never) => unknown;
  }
}

export {};
