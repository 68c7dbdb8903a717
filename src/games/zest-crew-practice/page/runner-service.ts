// Publishes `TovrinPracticeRunner` on the page's window (the runner module
// publishes itself on load; this keeps a page that defined its own first).
import { PracticeRunnerService } from '../runner';
import './globals';

export function publishRunner(win: Window): void {
  if (!win.TovrinPracticeRunner) win.TovrinPracticeRunner = PracticeRunnerService;
}
