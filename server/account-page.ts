// The site's account service as pages see it: `TovrinAccount`, a small
// script served at /api/account.js, which the site server adds to the pages
// that use it. A package served by any other host has no such script, so
// those pages see no account service and post nothing.
//   TovrinAccount.state() → { csrf, loggedIn }
//   TovrinAccount.me()    → a promise that refreshes the session and its token
import fs from 'node:fs';
import type http from 'node:http';
import { packPage, PAGE_HEADERS, resolveFile, sendPage, type PackedPage } from './static';

export const ACCOUNT_SCRIPT_PATH = '/api/account.js';
/** Pages that read the account service (served paths, without `.html`). */
export const ACCOUNT_PAGES: ReadonlySet<string> = new Set(['/zest-crew-throw-down']);

export const ACCOUNT_SCRIPT = `// The site's account service.
(() => {
  if (window.TovrinAccount) return;
  let csrf = '';
  let loggedIn = false;
  let pending = null;
  const me = () => {
    if (pending) return pending;
    pending = fetch('/api/me.php', { credentials: 'same-origin', cache: 'no-store' })
      .then((res) => (res.ok ? res.json() : null))
      .then((body) => {
        if (body && typeof body.csrf === 'string' && body.csrf) {
          csrf = body.csrf;
          loggedIn = true;
        }
        return { csrf, loggedIn };
      })
      .catch(() => ({ csrf, loggedIn }))
      .finally(() => {
        pending = null;
      });
    return pending;
  };
  window.TovrinAccount = Object.freeze({ state: () => ({ csrf, loggedIn }), me });
  void me();
})();
`;

const TAG = `<script type="module" src="${ACCOUNT_SCRIPT_PATH}"></script>`;

/** The page's markup with the account script added at the end of its head. */
export function withAccountScript(html: string): string {
  const at = html.search(/<\/head>/i);
  return at < 0 ? TAG + html : html.slice(0, at) + TAG + html.slice(at);
}

/** The served path of a page that gets the account script, or false. */
export function isAccountPage(p: string): boolean {
  return ACCOUNT_PAGES.has(p.replace(/\.html$/, ''));
}

const cache = new Map<string, { key: string; page: PackedPage }>();

function packedPage(file: string): PackedPage | null {
  let st: fs.Stats;
  try {
    st = fs.statSync(file);
  } catch {
    return null;
  }
  const key = `${st.size}:${st.mtimeMs}`;
  let entry = cache.get(file);
  if (!entry || entry.key !== key) {
    entry = { key, page: packPage(withAccountScript(fs.readFileSync(file, 'utf8')), `"a-${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`) };
    cache.set(file, entry);
  }
  return entry.page;
}

/** Answers a GET or HEAD for an account page; false when `root` has no such page (the caller's 404). */
export function serveAccountPage(req: http.IncomingMessage, res: http.ServerResponse, root: string, p: string): boolean {
  const file = resolveFile(root, p);
  const page = file && file.endsWith('.html') ? packedPage(file) : null;
  if (!page) return false;
  sendPage(req, res, page);
  return true;
}

export function serveAccountScript(res: http.ServerResponse): void {
  res
    .writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
      'Content-Length': Buffer.byteLength(ACCOUNT_SCRIPT),
      ...PAGE_HEADERS,
    })
    .end(ACCOUNT_SCRIPT);
}
