// The web site's own pages around the package: the site page with the player
// bar and the fighter launcher, the squad page and its showcase, the full
// player and the listening preferences. Their markup and style sheets live in
// server/www/pages; their scripts are built from server/www/scripts into
// .www-dist/ by `npm run www` (part of `npm run build` and `npm start`). Both
// folders are searched before the package.
import path from 'node:path';
import type http from 'node:http';
import { resolveFile, serveStatic } from './static';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export const WWW_ROOTS: readonly string[] = [path.join(root, 'server', 'www', 'pages'), path.join(root, '.www-dist')];

/** Serves a site page or script when one of the folders holds it; false leaves the request to the package. */
export function serveWwwPage(req: http.IncomingMessage, res: http.ServerResponse, roots: readonly string[], p: string): boolean {
  for (const dir of roots) {
    if (!resolveFile(dir, p)) continue;
    serveStatic(req, res, dir, p, { 'Cache-Control': 'no-cache' });
    return true;
  }
  return false;
}
