// Service objects of the HUD: the mount service a host page loads, and the
// hotkey preferences the visor page keeps.
import type { HudHandle, HudMountOptions, HotkeyPosition } from './mount/protocol';

export interface TovrinHudService {
  /** Lays the visor over `surface`; throws a type error on misuse. */
  mount(surface: Element, options?: HudMountOptions): HudHandle;
}

export interface TovrinHotkeyService {
  point(x: number, y: number): HotkeyPosition;
  place(element: HTMLElement, position: HotkeyPosition): void;
  savedPosition(scope?: string): HotkeyPosition | undefined;
  position(scope?: string): HotkeyPosition;
  save(scope: string, position: HotkeyPosition): void;
  visible(): boolean;
  setVisible(flag: boolean): void;
  isPreference(key: string | null | undefined): boolean;
}

declare global {
  interface Window {
    TovrinHUD?: TovrinHudService;
    TovrinHotkey?: TovrinHotkeyService;
  }
}

export {};
