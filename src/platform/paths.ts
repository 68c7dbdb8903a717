// Page path helpers. Pages are served without extension (`/hud/index`), but a
// host may serve `x.html` literally, so every comparison ignores `.html`.

/** A path with a trailing `.html` (and `index` of a folder) normalised away. */
export function pagePath(path: string): string {
  let p = path.split('#')[0]!.split('?')[0]!;
  if (p.endsWith('.html')) p = p.slice(0, -5);
  if (p.endsWith('/')) p += 'index';
  return p;
}

/** True when two page URLs or paths name the same page. */
export function samePage(a: string, b: string): boolean {
  return pagePath(toPath(a)) === pagePath(toPath(b));
}

/** True when `path` names the page `page` or a page below the folder `page/`. */
export function pageUnder(path: string, folder: string): boolean {
  const p = pagePath(toPath(path));
  const f = folder.endsWith('/') ? folder : folder + '/';
  return p.startsWith(f);
}

function toPath(u: string): string {
  if (/^[a-z]+:/i.test(u)) {
    try {
      return new URL(u).pathname;
    } catch {
      return u;
    }
  }
  return u;
}

/** The last segment of a page path: `Fighter-Select` for `/zc3/x/Fighter-Select.html`. */
export function pageName(path: string): string {
  const p = pagePath(toPath(path));
  return p.slice(p.lastIndexOf('/') + 1);
}

/** True when one of the folders above the page `path` is named `name`. */
export function pathHasFolder(path: string, name: string): boolean {
  return pagePath(toPath(path)).split('/').slice(0, -1).includes(name);
}
