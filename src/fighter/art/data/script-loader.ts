// Runs the fighter data files that ship as plain scripts: each one is a
// script element with its address, in a scratch frame of the page's own
// origin whose registries start empty for every file, so that what a file
// assigns can be told apart from what the page holds and read as the data
// scripts' content. Each file runs once it has arrived, whatever was asked
// for before it, to its end and its read before any other runs; one that
// fails to load is skipped (its content is missing). Nothing of a file stays
// in the frame once it is read.
import { DATA_SCRIPT_REGISTRIES, dataScriptContent, dataScriptName } from './data-scripts';

let frame: HTMLIFrameElement | null = null;

function scratch(): Window {
  if (!frame?.contentWindow) {
    frame = document.createElement('iframe');
    frame.hidden = true;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    (document.body ?? document.documentElement).appendChild(frame);
  }
  return frame.contentWindow!;
}

/** Empties the frame's registries and drops any other global a file left. */
function reset(win: Window & Record<string, unknown>, left: readonly string[]): void {
  for (const name of left) delete win[name];
  for (const name of DATA_SCRIPT_REGISTRIES) win[name] = {};
}

const ownGlobals = new Set<string>();

/** Loads a data script (by its address) and resolves with its content; rejects when it does not load. */
export function loadDataScript(address: string): Promise<unknown> {
  const name = dataScriptName(new URL(address, location.href).pathname + new URL(address, location.href).search);
  if (!name) return Promise.reject(new Error(`${address}: not a data script`));
  const win = scratch() as Window & Record<string, unknown>;
  if (!ownGlobals.size) {
    for (const k of Object.keys(win)) ownGlobals.add(k);
    reset(win, []);
  }
  return new Promise((resolve, reject) => {
    const script = win.document.createElement('script');
    // Each runs as soon as it has arrived, so a small file asked for late
    // (a fight's own) never waits behind a large one asked for earlier.
    script.async = true;
    script.src = new URL(address, location.href).href;
    // The load event follows the file's run at once, before any other file runs.
    script.onload = () => {
      const left = Object.keys(win).filter((k) => !ownGlobals.has(k) && !(DATA_SCRIPT_REGISTRIES as readonly string[]).includes(k));
      const content = dataScriptContent(name, win);
      reset(win, left);
      script.remove();
      if (content === undefined) reject(new Error(`${address}: no data`));
      else resolve(content);
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`${address}: did not load`));
    };
    (win.document.head ?? win.document.documentElement).appendChild(script);
  });
}
