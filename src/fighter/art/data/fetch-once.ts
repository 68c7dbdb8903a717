// The fighter page's data files fetched once each: a page may start them all
// at the top of its script order (`prefetchJson`), and each loader that asks
// for one later gets the same load, so the files arrive side by side rather
// than one loader after the other. A failed load is forgotten, so a later ask
// tries again. A file that ships as a plain script (`.js`) runs as one, and
// its load gives the content its assignments make.
import { loadDataScript } from './script-loader';

const loads = new Map<string, Promise<unknown>>();

export function fetchJsonOnce(path: string): Promise<unknown> {
  let load = loads.get(path);
  if (!load) {
    load = /\.js(\?|$)/.test(path)
      ? loadDataScript(path)
      : fetch(path).then((res) => {
          if (!res.ok) throw new Error(`${path}: ${res.status}`);
          return res.json() as Promise<unknown>;
        });
    loads.set(path, load);
    load.catch(() => loads.delete(path));
  }
  return load;
}

/** Lets go of a file's content once whoever needed it has read it (a later ask fetches it again). */
export function forgetJson(path: string): void {
  loads.delete(path);
}

/** Starts the loads of these files now (their errors wait for the loader that asks). */
export function prefetchJson(paths: readonly string[]): void {
  for (const path of paths) fetchJsonOnce(path).catch(() => undefined);
}
