// Serving the package: bad request targets, ranges with If-Range, page
// headers, compression.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARCADE_FIGHTERS } from '../src/fighter/engine/tables';
import { fighterName } from '../src/fighter/fight-page/names';
import { startSite, type TestSite } from './test-support';

/**
 * One server and one `dist` folder are shared by the whole run, and a file that one test writes
 * stays there for the tests after it. A new test should therefore pick file names of its own.
 */
let site: TestSite;
beforeAll(async () => {
  site = await startSite();
});
afterAll(async () => {
  await site.stop();
});

/** Sends one raw request line, as a hostile client or another site's <img> would. */
function raw(target: string): Promise<string> {
  const { port } = new URL(site.base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`));
    let out = '';
    // As latin1 each byte becomes one character, so a chunk boundary cannot split a character.
    socket.on('data', (d) => (out += d.toString('latin1')));
    socket.on('end', () => resolve(out));
    socket.on('error', reject);
  });
}

describe('request targets that are not clean paths', () => {
  it.each(['/%zz', '/%ff', '/%c0%af', '/a%00b', '/%00', 'http://[', '//[', '/../etc/passwd', '/hud/..%2f..%2fpackage.json'])(
    '%s gets 400 and the server keeps serving',
    async (target) => {
      const reply = await raw(target);
      // The first line of the reply is the status line, and the spaces in the pattern tie 400 to
      // the status field.
      expect(reply.split('\r\n')[0]).toMatch(/ 400 /);
      const ok = await fetch(site.base + '/hud/index');
      expect(ok.status).toBe(200);
    },
  );
});

describe('files and pages', () => {
  it('serves extensionless pages with frame-ancestors self, and a missing page as 404', async () => {
    const res = await fetch(site.base + '/hud/index');
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    expect((await fetch(site.base + '/journey/index')).status).toBe(404);
  });

  it('serves a page whose name holds dots; a file of the very name still wins', async () => {
    // The dots must not be taken for a file ending. `resolveFile` looks for `build-0.2.1` itself,
    // finds no such file, and then tries the name with `.html` added.
    fs.writeFileSync(path.join(site.dist, 'build-0.2.1.html'), '<!doctype html><title>Build</title>');
    fs.writeFileSync(path.join(site.dist, 'notes.v2'), 'plain');
    // Both names exist here, so this page would be sent if the `.html` form were tried before the
    // exact name.
    fs.writeFileSync(path.join(site.dist, 'notes.v2.html'), '<!doctype html><title>Not this</title>');
    const page = await fetch(site.base + '/build-0.2.1');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Build</title>');
    expect(await (await fetch(site.base + '/notes.v2')).text()).toBe('plain');
    expect((await fetch(site.base + '/build-0.2.2')).status).toBe(404);
  });

  it('answers ranges, and ignores a range whose If-Range names another version', async () => {
    // Both ends of a byte range are inclusive, so 10-19 is ten bytes; the 1000 in Content-Range is
    // the size of the whole file.
    const first = await fetch(site.base + '/track.mp3', { headers: { range: 'bytes=10-19' } });
    expect(first.status).toBe(206);
    expect(first.headers.get('content-range')).toBe('bytes 10-19/1000');
    const etag = first.headers.get('etag')!;
    const same = await fetch(site.base + '/track.mp3', { headers: { range: 'bytes=10-19', 'if-range': etag } });
    expect(same.status).toBe(206);
    // A tag that is neither the file's ETag nor its Last-Modified makes `serveStatic` drop the
    // Range header. The client then gets all 1000 bytes and cannot join ten new bytes to an old
    // copy.
    const changed = await fetch(site.base + '/track.mp3', { headers: { range: 'bytes=10-19', 'if-range': '"other"' } });
    expect(changed.status).toBe(200);
    expect((await changed.arrayBuffer()).byteLength).toBe(1000);
  });

  it('compresses text for clients that accept it', async () => {
    const res = await fetch(site.base + '/', { headers: { 'accept-encoding': 'gzip' } });
    expect(res.status).toBe(200);
    // fetch decodes for us; check the encoding header and that the body is the page.
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(await res.text()).toMatch(/<title>Cabinet/);
  });

  it('serves a data file from its precompressed copy, and never from a copy of other bytes', async () => {
    // 400 frames put the text well over the 512 bytes a file must exceed before `serveStatic`
    // compresses it.
    const body = JSON.stringify({ frames: Array.from({ length: 400 }, (_, i) => ({ x: i, y: i * 2 })) });
    fs.writeFileSync(path.join(site.dist, 'fresh.json'), body);
    // The server's own brotli runs at quality 9 for a file of this size. The copy is made at 11,
    // and its length is compared below to tell which of the two was sent.
    const best = zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
    fs.writeFileSync(path.join(site.dist, 'fresh.json.br'), best);
    fs.writeFileSync(path.join(site.dist, 'stale.json'), body);
    // This copy unpacks without error but to other bytes, so `precompressedCopy` returns null and
    // `packed` compresses the file itself. The reply is still brotli, now with the right text.
    fs.writeFileSync(path.join(site.dist, 'stale.json.br'), zlib.brotliCompressSync('{"old":true}'));
    const get = async (name: string) => {
      const res = await fetch(`${site.base}/${name}`, { headers: { 'accept-encoding': 'br' } });
      // fetch decodes the body but leaves the headers alone, so `length` counts the compressed
      // bytes while `text` is the unpacked content.
      return { encoding: res.headers.get('content-encoding'), length: Number(res.headers.get('content-length')), text: await res.text() };
    };
    const fresh = await get('fresh.json');
    expect(fresh).toEqual({ encoding: 'br', length: best.length, text: body });
    const stale = await get('stale.json');
    expect([stale.encoding, stale.text]).toEqual(['br', body]);
  });

  it("serves a picture's WebP form at the PNG's address to browsers that take WebP, and the PNG to the rest", async () => {
    fs.mkdirSync(path.join(site.dist, 'pics'), { recursive: true });
    // Plain words will do as pictures, since the content type comes from the file name's ending
    // and the text shows which file was sent.
    fs.writeFileSync(path.join(site.dist, 'pics/sheet.png'), Buffer.from('png bytes, the larger form'));
    fs.writeFileSync(path.join(site.dist, 'pics/sheet.png.webp'), Buffer.from('webp bytes'));
    fs.writeFileSync(path.join(site.dist, 'pics/lone.png'), Buffer.from('only a png'));
    const get = async (name: string, accept: string) => {
      const res = await fetch(`${site.base}/pics/${name}`, { headers: { accept } });
      return [res.headers.get('content-type'), await res.text(), res.headers.get('vary')];
    };
    const chromium = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
    expect(await get('sheet.png', chromium)).toEqual(['image/webp', 'webp bytes', 'Accept, Accept-Encoding']);
    expect(await get('sheet.png', 'image/png,image/*')).toEqual(['image/png', 'png bytes, the larger form', 'Accept, Accept-Encoding']);
    // With no WebP file beside it, the answer is the same for any Accept, so Vary leaves that
    // header out.
    expect(await get('lone.png', chromium)).toEqual(['image/png', 'only a png', 'Accept-Encoding']);
    // The WebP file keeps its own address too.
    expect((await get('sheet.png.webp', 'image/png'))[1]).toBe('webp bytes');
  });
});

describe('what is not served, and conditional requests', () => {
  // `%2e` decodes to a dot before the parts are checked, so the last address names the same folder
  // as the first.
  it.each(['/.stamps/art.json', '/.stamps/', '/hud/.secret', '/.git/config', '/%2estamps/art.json'])('%s is not served', async (p) => {
    // This runs again for each address, which `recursive` allows. `art.json` and `.secret` really
    // exist on disk, so a refusal for them comes from the leading dot and not from an absent file.
    fs.mkdirSync(path.join(site.dist, '.stamps'), { recursive: true });
    fs.writeFileSync(path.join(site.dist, '.stamps', 'art.json'), '{"inputs":"x"}');
    fs.writeFileSync(path.join(site.dist, 'hud', '.secret'), 'x');
    expect([400, 404]).toContain((await fetch(site.base + p)).status);
  });

  it('answers 304 for a tag in an If-None-Match list, a weak tag, *, and an If-Modified-Since not older than the file', async () => {
    const first = await fetch(site.base + '/hud/index');
    const etag = first.headers.get('etag')!;
    const modified = first.headers.get('last-modified')!;
    const status = async (headers: Record<string, string>) => (await fetch(site.base + '/hud/index', { headers })).status;
    // The list is split at its commas and each tag is trimmed before it is compared, so a match in
    // the middle counts.
    expect(await status({ 'if-none-match': `"old-1", ${etag}, "old-2"` })).toBe(304);
    // A leading `W/` is removed from both sides before comparing, so a weak tag matches the strong
    // one the server sent.
    expect(await status({ 'if-none-match': `W/${etag}` })).toBe(304);
    expect(await status({ 'if-none-match': '*' })).toBe(304);
    expect(await status({ 'if-none-match': '"old-1", "old-2"' })).toBe(200);
    // The header holds whole seconds while the file's time may hold a fraction. `notModified`
    // rounds down first: a file changed at 10.75 s counts as 10 s, which is not later than the 10
    // s sent back.
    expect(await status({ 'if-modified-since': modified })).toBe(304);
    expect(await status({ 'if-modified-since': new Date(Date.parse(modified) + 60_000).toUTCString() })).toBe(304);
    expect(await status({ 'if-modified-since': new Date(Date.parse(modified) - 60_000).toUTCString() })).toBe(200);
    // An unreadable date parses to NaN, which counts as no condition, so the full page is sent.
    expect(await status({ 'if-modified-since': 'not a date' })).toBe(200);
    // A tag list that does not match wins over a date that would.
    expect(await status({ 'if-none-match': '"old-1"', 'if-modified-since': modified })).toBe(200);
  });
});

describe('the crew’s members chart', () => {
  it('serves /zest-crew/members/, the select screen’s “Members chart” link: every roster member by its shown name under its match group', async () => {
    const res = await fetch(site.base + '/zest-crew/members/', { headers: { 'accept-encoding': 'br' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(res.headers.get('content-encoding')).toBe('br');
    const html = await res.text();
    expect(html).toContain('<h1>Members chart</h1>');
    // Each group's section: its heading and the members it holds, in roster order.
    const groups = Object.fromEntries(
      [...html.matchAll(/<h2 id="group-(\w+)">([^<]+)<span class="count">· (\d+) members<\/span><\/h2>([\s\S]*?)<\/section>/g)].map(
        ([, group, title, count, body]) => [
          group,
          {
            title: title!.trim(),
            count: Number(count),
            members: [...body!.matchAll(/data-member="([^"]+)">(?:<strong>|[\s\S]*?<strong>)([^<]+)<\/strong><span>([^<]+)/g)].map((m) => [m[1], m[2], m[3]]),
          },
        ],
      ),
    );
    // The order of this list does not matter: the expected members are filtered from
    // `ARCADE_FIGHTERS`, which sets the order.
    const female = ['talvia', 'provost', 'velline', 'm-aveline', 'nana-bloom', 'tamsy', 'gaffer-engineer', 'lusette', 'isobeth', 'fenna', 'rinamoth'];
    // The third text must be the group alone or the group followed by ` · ` and more, as in `Male
    // · CEO of the Zest Crew`.
    const shown = (id: string, group: string) => [id, fighterName(id), expect.stringMatching(new RegExp(`^${group}( · |$)`))];
    expect(Object.keys(groups)).toEqual(['female', 'male']);
    expect(groups.female).toEqual({
      title: 'Female',
      count: 11,
      members: ARCADE_FIGHTERS.filter((id) => female.includes(id)).map((id) => shown(id, 'Female')),
    });
    // A roster member missing from `female` is expected here. The counts 11 and 29 are written by
    // hand and must change with the roster.
    expect(groups.male).toEqual({ title: 'Male', count: 29, members: ARCADE_FIGHTERS.filter((id) => !female.includes(id)).map((id) => shown(id, 'Male')) });
    // As the crew page names them, and linking the members it shows.
    for (const [id, name] of [
      ['zq-tov', 'ZQ Tov'],
      ['talvia', 'Talvia'],
      ['rollo', 'Rollo Fable'],
    ])
      expect(html).toContain(`<a href="/zest-crew/showcase/${id}" data-member="${id}"><strong>${name}</strong>`);
    expect(html).toContain('<span>Male · CEO of the Zest Crew</span>');
    // Without its closing slash, and as HEAD, the same page.
    expect((await fetch(site.base + '/zest-crew/members')).status).toBe(200);
    const head = await fetch(site.base + '/zest-crew/members/', { method: 'HEAD' });
    expect([head.status, head.headers.get('etag')]).toEqual([200, res.headers.get('etag')]);
  });
});

describe('what a client says it takes', () => {
  it('gets a coding only where Accept-Encoding weighs it above 0, from every responder that compresses', async () => {
    // The padding lifts the page above the 512-byte limit that `serveStatic` sets for compressing.
    fs.writeFileSync(path.join(site.dist, 'zest-crew-throw-down.html'), '<!doctype html><title>Fighter</title>' + 'x'.repeat(2000));
    // The package's files, a file kept in memory (gzip only) and the page that reads the account service.
    const targets: [string, boolean][] = [
      ['/', true],
      ['/assets/ride-catalog.json', false],
      ['/zest-crew-throw-down', true],
    ];
    // Each row holds the header, the coding due where brotli and gzip are both offered, and the
    // coding due where gzip is the sole offer. With `gzip;q=0.5, br;q=0.8` brotli wins on weight,
    // yet gzip at 0.5 still serves the second case. `*` weighs both at 1, and the tie goes to
    // brotli, which is offered first. In `br;q=0, *` brotli's own weight overrides the star.
    const cases: [string, string | null, string | null][] = [
      ['gzip', 'gzip', 'gzip'],
      ['gzip;q=0', null, null],
      ['gzip;q=0, identity', null, null],
      ['gzip; q=0.000, br;q=0', null, null],
      ['br;q=0, gzip', 'gzip', 'gzip'],
      ['gzip;q=0.5, br;q=0.8', 'br', 'gzip'],
      ['*', 'br', 'gzip'],
      ['*;q=0', null, null],
      ['br;q=0, *', 'gzip', 'gzip'],
      ['identity', null, null],
      ['gzip;q=abc', null, null],
      ['GZIP', 'gzip', 'gzip'],
    ];
    for (const [target, br] of targets)
      for (const [accept, withBr, gzipOnly] of cases) {
        const res = await fetch(site.base + target, { headers: { 'accept-encoding': accept } });
        expect(res.status, `${target} ${accept}`).toBe(200);
        expect(res.headers.get('content-encoding'), `${target} ${accept}`).toBe(br ? withBr : gzipOnly);
        // Reading the body to its end frees the connection for the next of these 36 requests.
        await res.arrayBuffer();
      }
  });

  it('HEAD on every GET endpoint of the API is answered as GET, without the body', async () => {
    const endpoints = ['/api/me.php', '/api/ranked.php?top=3', '/api/ranked.php?me=1', '/api/content-review.php', '/api/explicit.php', '/api/account.js'];
    const { port } = new URL(site.base);
    const ask = (method: string, target: string) =>
      new Promise<{ status: number; type: string | undefined; allow: string | undefined; body: string }>((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, method, path: target, headers: { 'sec-fetch-site': 'same-origin' } }, (res) => {
          let body = '';
          res.on('data', (d: Buffer) => (body += d.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], allow: res.headers.allow, body }));
        });
        req.on('error', reject);
        req.end();
      });
    for (const target of endpoints) {
      // The awaits run in order, so HEAD is sent after the GET has been answered in full.
      const [get, head] = [await ask('GET', target), await ask('HEAD', target)];
      expect(get.status, target).toBe(200);
      expect({ status: head.status, type: head.type, body: head.body }, target).toEqual({ status: 200, type: get.type, body: '' });
    }
    // An endpoint that takes only POST names what it takes.
    expect(await ask('HEAD', '/api/challenge.php')).toMatchObject({ status: 405, allow: 'POST' });
    expect(await ask('PUT', '/api/ranked.php?top=3')).toMatchObject({ status: 405, allow: 'GET, HEAD, POST' });
  });
});
