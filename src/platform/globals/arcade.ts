// Service objects of the cabinet page, as the phone side and game pages see them.

export interface NativePadButton {
  pressed: boolean;
  touched: boolean;
  value: number;
}

/** One pad as the phone side pushes it. */
export interface NativePadSnapshot {
  id: string;
  index: number;
  mapping: string;
  connected: boolean;
  timestamp: number;
  axes: number[];
  buttons: NativePadButton[];
  vibrationActuator?: PadRumble;
}

export interface PadRumble {
  type: 'dual-rumble';
  playEffect(kind: string, params?: { duration?: number; strongMagnitude?: number; weakMagnitude?: number; startDelay?: number }): Promise<'complete'>;
  reset(): Promise<'complete'>;
}

/** A pad as the cabinet hands it on: the web view's own or a decorated snapshot. */
export type ArcadePad = Gamepad | NativePadSnapshot;

declare global {
  interface ArcadeService {
    audioPickerMode(): '' | 'files' | 'folder';
    setMusicAway(away: boolean): void;
    loopDenOpen(): boolean;
    /** Ends the game session or title screen. */
    returnToCabinet(): void;
    back(): void;
    /** True while any hold reason applies to the game window. */
    holding(win: Window | null | undefined): boolean;
    gameTitle(win: Window | null | undefined): boolean;
    background(reason: string, held: boolean): void;
    pause(): void;
    pads(): ArcadePad[];
    onStart?(): void;
    inGame?(): boolean;
  }
  interface Window {
    Arcade?: ArcadeService;
  }
}

export {};
