import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accepts, isHashedAsset, sendFile, startServer } from './serve.mjs';

let root: string;
let server: Server;
let url: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'quillory-serve-'));
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'app.js'), 'console.log(1)');
  const packed = 'console.log("packed")';
  writeFileSync(join(root, 'big.js'), packed);
  writeFileSync(join(root, 'big.js.br'), brotliCompressSync(packed));
  writeFileSync(join(root, 'big.js.gz'), gzipSync(packed));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets', 'main-D3m9iQ4c.js'), 'export {}');
  writeFileSync(join(root, 'sw.js'), 'self');
  ({ server, url } = await startServer({ root, port: 0 }));
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(root, { recursive: true, force: true });
});

/** A GET with exactly these request headers; the body as sent, not decoded. */
function raw(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(new URL(path, url), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

describe('the app server', () => {
  it('serves files to GET, their headers alone to HEAD, and the index for a folder', async () => {
    const get = await fetch(new URL('app.js', url));
    expect([get.status, get.headers.get('content-type'), await get.text()]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'console.log(1)',
    ]);
    const head = await fetch(new URL('app.js', url), { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([
      200,
      '14',
      '',
    ]);
    expect(await (await fetch(url)).text()).toBe('<p>app</p>');
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])(
    'answers %s with 405 and changes nothing',
    async (method) => {
      const res = await fetch(new URL('app.js', url), { method, body: 'x' });
      expect([res.status, res.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
      expect(await (await fetch(new URL('app.js', url))).text()).toBe('console.log(1)');
    },
  );

  it('answers 404 for a file gone between its stat and its read, and keeps serving', async () => {
    const gone = createServer((req, res) => sendFile(req, res, join(root, 'vanished.js'), 12));
    await new Promise<void>((r) => gone.listen(0, '127.0.0.1', () => r()));
    const address = gone.address() as { port: number };
    const res = await fetch(`http://127.0.0.1:${address.port}/vanished.js`);
    expect(res.status).toBe(404);
    await new Promise((r) => gone.close(r));
    expect((await fetch(new URL('app.js', url))).status).toBe(200);
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])(
    'sends a file compressed at build time by Accept-Encoding "%s"',
    async (accept, want, open) => {
      const res = await raw('big.js', { 'accept-encoding': accept });
      expect([res.status, res.headers['content-encoding'], res.headers.vary]).toEqual([
        200,
        want,
        'Accept-Encoding',
      ]);
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(open(res.body).toString()).toBe('console.log("packed")');
    },
  );

  it('answers 304 to a browser that has the file, by ETag or by date', async () => {
    const first = await raw('app.js');
    const { etag, 'last-modified': modified } = first.headers;
    expect(etag).toMatch(/^W\/"/);
    expect((await raw('app.js', { 'if-none-match': String(etag) })).status).toBe(304);
    expect((await raw('app.js', { 'if-modified-since': String(modified) })).status).toBe(304);
    expect((await raw('app.js', { 'if-none-match': 'W/"other"' })).status).toBe(200);
    // Each encoding is its own representation.
    const br = await raw('big.js', { 'accept-encoding': 'br' });
    const gz = await raw('big.js', { 'accept-encoding': 'gzip' });
    expect(br.headers.etag).not.toBe(gz.headers.etag);
    const again = await raw('big.js', {
      'accept-encoding': 'br',
      'if-none-match': String(br.headers.etag),
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  it.each([
    ['assets/main-D3m9iQ4c.js', 'public, max-age=31536000, immutable'],
    ['app.js', 'public, max-age=0'],
    ['sw.js', 'no-cache'],
  ])('caches %s as %s', async (path, want) => {
    expect((await raw(path)).headers['cache-control']).toBe(want);
  });

  it.each([
    ['assets/main-D3m9iQ4c.js', true],
    ['assets/sqlite3-1OfyVWLO.wasm', true],
    ['assets/seed/manifest.json', false],
    ['assets/seed/questions/mat9.json.xz', false],
    ['index.html', false],
    ['icons/icon-192.png', false],
  ])('takes %s for a hashed asset: %s', (path, want) => {
    expect(isHashedAsset(path)).toBe(want);
  });

  it.each([
    ['gzip, deflate, br', 'br', true],
    ['gzip;q=0.5', 'gzip', true],
    ['gzip;q=0', 'gzip', false],
    ['*', 'br', true],
    ['deflate', 'gzip', false],
  ])('reads Accept-Encoding "%s" as taking %s: %s', (header, name, want) => {
    expect(accepts(header, name)).toBe(want);
  });
});
