// Serving the built package: extensionless page URLs at the origin root,
// byte ranges (with If-Range) for media, compressed text, and a 400 for any
// request target that is not a clean path. Nothing here throws on input.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type http from 'node:http';
import { byteRange } from './range';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.glb': 'model/gltf-binary',
  '.bin': 'application/octet-stream',
  '.wgsl': 'text/plain; charset=utf-8',
  '.mid': 'audio/midi',
};
/** Files without an ending that the package serves as JSON (track lists, manifests). */
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg|model\/gltf\+json)/;
/** The site embeds its own pages; nobody else may. */
export const PAGE_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Content-Type-Options': 'nosniff' } as const;

/** The decoded path of a request target, or null when it is not a clean origin-form path. */
export function cleanPath(target: string | undefined): string | null {
  if (!target || target[0] !== '/' || target.startsWith('//')) return null;
  const q = target.search(/[?#]/);
  const raw = q < 0 ? target : target.slice(0, q);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const parts = decoded.split('/');
  if (parts.includes('..') || parts.includes('.')) return null;
  return decoded;
}

/** The file a clean path names under `root`: `/` → `index.html`, `/x` → `x.html` when that page exists. */
export function resolveFile(root: string, p: string): string | null {
  // Dot-files and dot-folders (build stamps, editor and VCS folders) are never part of the site.
  if (p.split('/').some((part) => part.startsWith('.'))) return null;
  let rel = p.endsWith('/') ? p + 'index' : p;
  // A page name may hold dots (`/dev/loop-den-0.2.1`): a file of that very name wins, else the page.
  if (!isFile(path.join(root, rel)) && isFile(path.join(root, rel + '.html'))) rel += '.html';
  const file = path.join(root, rel);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return isFile(file) ? file : null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

interface Packed {
  key: string;
  gzip?: Promise<Buffer>;
  br?: Promise<Buffer>;
}
const packedCache = new Map<string, Packed>();
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const unbrotli = promisify(zlib.brotliDecompress);
const gunzip = promisify(zlib.gunzip);

/**
 * A copy compressed ahead of time beside the file (`name.br`, `name.gz`), used
 * only when it unpacks to the file's own bytes (a stale copy is never served).
 */
async function precompressedCopy(file: string, encoding: 'br' | 'gzip'): Promise<Buffer | null> {
  const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  try {
    const [packedBody, body] = await Promise.all([fs.promises.readFile(copy), fs.promises.readFile(file)]);
    const unpacked = await (encoding === 'br' ? unbrotli(packedBody) : gunzip(packedBody));
    return unpacked.equals(body) ? packedBody : null;
  } catch {
    return null;
  }
}

/** The compressed file, made once per version off the main thread (zlib's pool) and kept. */
function packed(file: string, st: fs.Stats, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const key = `${st.size}:${st.mtimeMs}`;
  let entry = packedCache.get(file);
  if (!entry || entry.key !== key) {
    entry = { key };
    packedCache.set(file, entry);
  }
  let made = entry[encoding];
  if (!made) {
    made = precompressedCopy(file, encoding).then((ready) =>
      ready
        ? ready
        : fs.promises.readFile(file).then((body) =>
            encoding === 'br'
              ? brotli(body, {
                  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: body.length > 1 << 20 ? 5 : 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
                })
              : gzip(body, { level: 6 }),
          ),
    );
    entry[encoding] = made;
    const e = entry;
    made.catch(() => {
      if (e[encoding] === made) delete e[encoding];
    });
  }
  return made;
}

export type Coding = 'br' | 'gzip';

/**
 * The coding to send of those `offered` (in the server's order of preference),
 * by the client's `Accept-Encoding`: the one it weighs highest, a coding it
 * does not name taking the weight of `*`; one weighed `q=0` is not acceptable;
 * null sends the bytes as they are.
 */
export function pickEncoding(accept: string | string[] | undefined, offered: readonly Coding[] = ['br', 'gzip']): Coding | null {
  const weights = new Map<string, number>();
  for (const item of String(accept ?? '').split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^q\s*=\s*(\S*)$/.exec(param);
      // A weight that is not a number is no weight at all.
      if (m) q = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(m[1]!) ? Number(m[1]) : 0;
    }
    const coding = name === 'x-gzip' ? 'gzip' : name;
    if (!weights.has(coding)) weights.set(coding, q);
  }
  let best: Coding | null = null;
  let bestQ = 0;
  for (const coding of offered) {
    const q = weights.get(coding) ?? weights.get('*') ?? 0;
    if (q > bestQ) [best, bestQ] = [coding, q];
  }
  return best;
}

/** A page the server writes itself, kept in memory with its compressed forms. */
export interface PackedPage {
  etag: string;
  body: Buffer;
  gzip: Buffer;
  br: Buffer;
}

export function packPage(html: string, etag: string): PackedPage {
  const body = Buffer.from(html);
  return { etag, body, gzip: zlib.gzipSync(body, { level: 6 }), br: zlib.brotliCompressSync(body) };
}

/** Answers a GET or HEAD with a page kept in memory, compressed as the client takes it. */
export function sendPage(req: http.IncomingMessage, res: http.ServerResponse, page: PackedPage): void {
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    ETag: page.etag,
    Vary: 'Accept-Encoding',
    ...PAGE_HEADERS,
  };
  if (notModified(req, page.etag, null)) return void res.writeHead(304, headers).end();
  const encoding = pickEncoding(req.headers['accept-encoding']);
  const body = encoding === 'br' ? page.br : encoding === 'gzip' ? page.gzip : page.body;
  res.writeHead(200, { ...headers, ...(encoding ? { 'Content-Encoding': encoding } : {}), 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/**
 * Whether the client's copy is current: any tag of an `If-None-Match` list (or
 * `*`) matching, else an `If-Modified-Since` no older than the file.
 */
export function notModified(req: http.IncomingMessage, etag: string, modified: Date | null): boolean {
  const tags = req.headers['if-none-match'];
  if (typeof tags === 'string') return tags.trim() === '*' || tags.split(',').some((t) => opaque(t) === opaque(etag));
  const since = req.headers['if-modified-since'];
  if (!modified || typeof since !== 'string') return false;
  const t = Date.parse(since);
  // Last-Modified is sent in whole seconds.
  return Number.isFinite(t) && Math.floor(modified.getTime() / 1000) * 1000 <= t;
}

export function typeOf(file: string): string {
  const ext = path.extname(file).toLowerCase();
  if (!ext) return 'application/json; charset=utf-8';
  return TYPES[ext] ?? 'application/octet-stream';
}

/**
 * A picture's WebP form: the package stores `name.png.webp` beside a sheet
 * image `name.png` when it is smaller, and pages keep asking for `name.png`;
 * a browser that takes WebP (its `Accept` names it) gets the smaller file.
 */
export function pictureFile(file: string, accept: string | undefined): string {
  if (!file.endsWith('.png') || !/\bimage\/webp\b/.test(accept ?? '')) return file;
  return isFile(`${file}.webp`) ? `${file}.webp` : file;
}

/** Answers a GET or HEAD for a file of `root`; `p` is a clean path. */
export function serveStatic(req: http.IncomingMessage, res: http.ServerResponse, root: string, p: string, extraHeaders: http.OutgoingHttpHeaders = {}): void {
  const named = resolveFile(root, p);
  const file = named && pictureFile(named, req.headers.accept);
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...PAGE_HEADERS }).end('Not found');
    return;
  }
  let st: fs.Stats;
  try {
    st = fs.statSync(file);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...PAGE_HEADERS }).end('Not found');
    return;
  }
  const type = typeOf(file);
  // A PNG with a WebP form varies by what the browser takes.
  const vary = named !== file || isFile(`${named}.webp`) ? 'Accept, Accept-Encoding' : 'Accept-Encoding';
  const etag = `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
  const lastModified = st.mtime.toUTCString();
  const immutable = p.startsWith('/_build/');
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    'Last-Modified': lastModified,
    Vary: vary,
    ...PAGE_HEADERS,
    ...extraHeaders,
  };
  if (notModified(req, etag, st.mtime)) {
    res.writeHead(304, headers).end();
    return;
  }
  // A range applies only while the file is the one the client saw (If-Range).
  const ifRange = req.headers['if-range'];
  const rangeHeader = ifRange && ifRange !== etag && ifRange !== lastModified ? undefined : req.headers.range;
  const range = byteRange(rangeHeader, st.size);
  if (range === 'invalid') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${st.size}` }).end();
    return;
  }
  if (range) {
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${st.size}`, 'Content-Length': range.end - range.start + 1 });
    if (req.method === 'HEAD') res.end();
    else
      fs.createReadStream(file, { start: range.start, end: range.end })
        .on('error', () => res.destroy())
        .pipe(res);
    return;
  }
  const encoding = COMPRESSIBLE.test(type) && st.size > 512 ? pickEncoding(req.headers['accept-encoding']) : null;
  if (encoding) {
    packed(file, st, encoding).then(
      (body) => {
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
      },
      () => {
        if (!res.headersSent) res.writeHead(500, PAGE_HEADERS).end();
      },
    );
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': st.size });
  if (req.method === 'HEAD') res.end();
  else
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
}
