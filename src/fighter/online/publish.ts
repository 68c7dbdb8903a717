// Publishes the online engine and the lockstep on the page, each under its
// own name; a page that already holds one keeps it.
import { TovrinOnlineEngine } from './engine';
import { TovrinLockstep } from './lockstep';

export function publishOnlineEngine(win: Window = window): void {
  if (!win.TovrinOnlineEngine) win.TovrinOnlineEngine = TovrinOnlineEngine;
}

export function publishLockstep(win: Window = window): void {
  if (!win.TovrinLockstep) win.TovrinLockstep = TovrinLockstep;
}
