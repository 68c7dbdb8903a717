// A game's project record (`<game>/project.json`) names its store screenshots.
// The pictures are made from the built pages after the package is built, and
// `npm start` takes them while it already serves, so a record is served with
// only the screenshots whose picture and thumbnail are in the package (and
// without the list while none are): a reader never meets a named picture that
// is not there. A record whose pictures are all in is served as the file.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import { cleanPath, notModified, PAGE_HEADERS, resolveFile } from './static';

interface Screenshot {
  src?: unknown;
  thumb?: unknown;
}

/** Whether a picture the record names is in the package: a path of this site whose file exists. */
function present(root: string, url: unknown): boolean {
  if (typeof url !== 'string') return false;
  // A picture elsewhere (another origin) is not the package's to check.
  if (!url.startsWith('/') || url.startsWith('//')) return true;
  const p = cleanPath(url);
  return p !== null && resolveFile(root, p) !== null;
}

/** The record's text with only the screenshots that are in, or null when it names none that are missing. */
export function recordWithPictures(root: string, text: string): string | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null; // not a record this server reads: served as it is
  }
  if (!record || typeof record !== 'object' || !Array.isArray((record as { screenshots?: unknown }).screenshots)) return null;
  const { screenshots, ...rest } = record as { screenshots: Screenshot[] };
  const shown = screenshots.filter((s) => !!s && present(root, s.src) && (s.thumb === undefined || present(root, s.thumb)));
  if (shown.length === screenshots.length) return null;
  return JSON.stringify(shown.length ? { ...rest, screenshots: shown } : rest, null, 2);
}

/** Answers a GET or HEAD for a project record of `root` whose screenshots are not all in; false leaves it to the file server. */
export function serveProjectRecord(req: http.IncomingMessage, res: http.ServerResponse, root: string, p: string): boolean {
  if (!p.endsWith('/project.json')) return false;
  const file = resolveFile(root, p);
  if (!file) return false;
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return false;
  }
  const body = recordWithPictures(root, text);
  if (body === null) return false;
  const etag = `"r-${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
  const headers: http.OutgoingHttpHeaders = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache', ETag: etag, ...PAGE_HEADERS };
  if (notModified(req, etag, null)) {
    res.writeHead(304, headers).end();
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Length': Buffer.byteLength(body) });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
