import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendFile, startServer } from './serve.mjs';

let root: string;
let server: Server;
let url: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'quillory-serve-'));
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'app.js'), 'console.log(1)');
  ({ server, url } = await startServer({ root, port: 0 }));
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(root, { recursive: true, force: true });
});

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
});
