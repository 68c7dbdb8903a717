// Page discovery and the extensionless URL rule shared by the dev server,
// the preview server and the test server.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, Connect } from 'vite';
import { typeOf } from '../server/static';

/** Every `*.html` under `root`, keyed by its served path without extension. */
export function findPages(root: string): Record<string, string> {
  const pages: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.html')) {
        const rel = path.relative(root, full).split(path.sep).join('/');
        pages[rel.slice(0, -'.html'.length)] = full;
      }
    }
  };
  if (fs.existsSync(root)) walk(root);
  return pages;
}

/** Every non-HTML file under `root` (hand-written static data), relative paths. */
export function findStaticFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (!entry.name.endsWith('.html')) out.push(path.relative(root, full).split(path.sep).join('/'));
    }
  };
  if (fs.existsSync(root)) walk(root);
  return out;
}

/**
 * Maps an extensionless page URL to its `.html` file when that file exists
 * under one of `roots`: `/` → `/index.html`, `/hud/index` → `/hud/index.html`,
 * `/dir/` → `/dir/index.html`. Returns null when nothing should change.
 */
export function pageFileFor(urlPath: string, roots: string[]): string | null {
  let p: string;
  try {
    p = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (p.includes('\0') || p.split('/').includes('..')) return null;
  if (p.endsWith('/')) p += 'index';
  for (const root of roots) {
    // A page name may hold dots (`/dev/loop-den-0.2.1`); a file of that very name is served as it is.
    if (fs.statSync(path.join(root, p), { throwIfNoEntry: false })?.isFile()) return null;
    if (fs.existsSync(path.join(root, p + '.html'))) return p + '.html';
  }
  return null;
}

/** Test-only overlay: with the `tovrin-fixtures=1` cookie, files of the fixture build win. */
export function fixtureOverlay(fixtureRoot: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    if (!/(?:^|;\s*)tovrin-fixtures=1(?:;|$)/.test(req.headers.cookie ?? '')) return next();
    let url: URL;
    let rel: string;
    try {
      url = new URL(req.url ?? '/', 'http://x');
      rel = pageFileFor(url.pathname, [fixtureRoot]) ?? decodeURIComponent(url.pathname);
    } catch {
      return next();
    }
    if (rel.includes('\0')) return next();
    if (rel.split('/').includes('..')) return next();
    const file = path.join(fixtureRoot, rel);
    if (!file.startsWith(fixtureRoot) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return next();
    res.setHeader('Content-Type', typeOf(file));
    res.setHeader('Cache-Control', 'no-store');
    fs.createReadStream(file).pipe(res);
  };
}

export function rewrite(roots: () => string[]): Connect.NextHandleFunction {
  return (req, _res, next) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://x');
    } catch {
      return next();
    }
    const page = pageFileFor(url.pathname, roots());
    if (page) req.url = page + url.search;
    next();
  };
}

/** Vite plugin: extensionless page URLs in dev and preview, static data copied into the build. */
export function arcadeServer(opts: { webRoot: string; fixtureRoot?: string }): Plugin {
  let outDir = '';
  return {
    name: 'tovrin-arcade-server',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      if (opts.fixtureRoot) server.middlewares.use(fixtureOverlay(opts.fixtureRoot));
      server.middlewares.use(rewrite(() => [opts.webRoot]));
    },
    configurePreviewServer(server) {
      if (opts.fixtureRoot) server.middlewares.use(fixtureOverlay(opts.fixtureRoot));
      server.middlewares.use(rewrite(() => [outDir]));
    },
    generateBundle() {
      for (const rel of findStaticFiles(opts.webRoot)) {
        this.emitFile({ type: 'asset', fileName: rel, source: fs.readFileSync(path.join(opts.webRoot, rel)) });
      }
    },
  };
}
