// The arcade's own static server for the built package (dist/): extensionless
// page URLs at the origin root, as common static hosts serve them. With
// TOVRIN_FIXTURES set it also serves the test fixture overlay.
//   tsx scripts/serve.ts [--port 4173] [--host 127.0.0.1]
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fixtureOverlay, rewrite, TYPES } from './pages';
import { byteRange } from './serve-range';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = process.env.TOVRIN_DIST ? path.resolve(process.env.TOVRIN_DIST) : path.join(root, 'dist');

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

const port = Number(arg('port', process.env.PORT ?? '4173'));
const host = arg('host', '127.0.0.1');

if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/ has no build yet: run `npm run build` first.');
  process.exit(1);
}

const overlay = process.env.TOVRIN_FIXTURES ? fixtureOverlay(process.env.TOVRIN_FIXTURE_DIST ? path.resolve(process.env.TOVRIN_FIXTURE_DIST) : path.join(root, '.fixtures-dist')) : null;
const toPage = rewrite(() => [dist]);

function serveFile(req: http.IncomingMessage, res: http.ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://x');
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end('Bad request');
    return;
  }
  const file = path.join(dist, rel);
  if (!file.startsWith(dist + path.sep) && file !== dist) {
    res.writeHead(403).end('Forbidden');
    return;
  }
  fs.stat(file, (err, st) => {
    if (err || !st.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const immutable = rel.startsWith('/_build/');
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    // Media elements seek with byte ranges: answer one range with 206.
    const range = byteRange(req.headers.range, st.size);
    if (range === 'invalid') {
      res.writeHead(416, { 'Content-Range': `bytes */${st.size}` }).end();
      return;
    }
    if (range) {
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${st.size}`, 'Content-Length': range.end - range.start + 1 });
      if (req.method === 'HEAD') res.end();
      else fs.createReadStream(file, { start: range.start, end: range.end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': st.size });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  });
}

const server = http.createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end('Method not allowed');
    return;
  }
  const next = () => toPage(req as never, res as never, () => serveFile(req, res));
  if (overlay) overlay(req as never, res as never, next);
  else next();
});

server.listen(port, host, () => {
  console.log(`Tovrin Arcade is served at http://${host}:${port}/`);
});
