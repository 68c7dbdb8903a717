// Publishes `TovrinPracticeRunner`.
import { createPracticeRunner } from '../runner';
import './globals';

export function publishRunner(win: Window): void {
  if (!win.TovrinPracticeRunner) win.TovrinPracticeRunner = { create: createPracticeRunner };
}
