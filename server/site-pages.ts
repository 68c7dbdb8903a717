// The web site's own pages around the package: the TV hub, the TV game page
// and the phone controller; the squad page with the player bar and the
// fighter launcher, its showcase, the full player and the listening
// preferences. Their markup and style sheets live in
// server/site/pages; their scripts are built from server/site/scripts into
// .site-dist/ by `npm run site` (part of `npm run build` and `npm start`).
// Both folders are searched before the package, so `/zest-crew-tv` and
// `/assets/tv-pair.js` are the site's, beside the package's own pages.
import path from 'node:path';
import type http from 'node:http';
import { resolveFile, serveStatic } from './static';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export const SITE_PAGE_ROOTS: readonly string[] = [path.join(root, 'server', 'site', 'pages'), path.join(root, '.site-dist')];

/** Serves a site page or script when one of the folders holds it; false leaves the request to the package. */
export function serveSitePage(req: http.IncomingMessage, res: http.ServerResponse, roots: readonly string[], p: string): boolean {
  if (p === '/') return false;
  for (const dir of roots) {
    if (!resolveFile(dir, p)) continue;
    serveStatic(req, res, dir, p, { 'Cache-Control': 'no-cache' });
    return true;
  }
  return false;
}
