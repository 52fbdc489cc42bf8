// Serves the built app (dist/) on localhost. Used by `npm start` and by the
// browser tests; `--port 0` picks a free port. Prints the URL once listening.
// A file the build also wrote compressed (name.br, name.gz beside it) goes
// out in the best encoding the browser accepts. Every answer carries a
// validator (ETag, Last-Modified), so a browser that has the file gets a
// 304; the build's hashed assets never change and are cached for good.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, dirname, extname, join, normalize, relative, resolve } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.xz': 'application/x-xz',
};

/** The encodings the build writes beside a file, best first, with their file suffix. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** Whether the request's Accept-Encoding takes `name` (not refused with q=0). */
export function accepts(header, name) {
  return String(header ?? '')
    .split(',')
    .some((part) => {
      const [token, ...params] = part.trim().toLowerCase().split(';');
      if (token !== name && token !== '*') return false;
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
}

/** A file the build named by its content hash ("assets/main-D3m9iQ4c.js"): it never changes. */
export function isHashedAsset(relativePath) {
  return (
    dirname(relativePath) === 'assets' &&
    /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(basename(relativePath))
  );
}

function cacheControl(relativePath) {
  if (relativePath === 'sw.js') return 'no-cache';
  if (isHashedAsset(relativePath)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=0';
}

/**
 * Sends the file at `path` (found by a stat a moment ago) with its headers,
 * or only the headers for HEAD. The file may be gone or unreadable by the
 * time it is opened: that is answered 404 before anything is sent, and a
 * failure midway ends the response, never the server. `headers` adds to
 * or replaces the type, length and caching headers.
 */
export function sendFile(req, res, path, size, extra = {}) {
  const headers = {
    'content-type': types[extname(path)] ?? 'application/octet-stream',
    'content-length': size,
    'cache-control': path.endsWith('sw.js') ? 'no-cache' : 'public, max-age=0',
    ...extra,
  };
  if (req.method === 'HEAD') {
    res.writeHead(200, headers).end();
    return;
  }
  const stream = createReadStream(path);
  stream.on('open', () => {
    res.writeHead(200, headers);
    stream.pipe(res);
  });
  stream.on('error', () => {
    if (!res.headersSent) res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    else res.destroy();
  });
  res.on('close', () => stream.destroy());
}

function existsSafe(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** If-None-Match decides when given; else If-Modified-Since, to the second. */
function notModified(req, etag, mtime) {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((t) => t.trim())
      .some((t) => t === '*' || t === etag);
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

export function startServer({ root = 'dist', port = 4173, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    // The app's files are only ever read.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain' }).end('Not allowed');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    let path;
    try {
      path = normalize(join(base, decodeURIComponent(url.pathname)));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path !== base && !path.startsWith(base + '/')) {
      res.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = statSync(path);
      if (stat.isDirectory()) {
        path = join(path, 'index.html');
        stat = statSync(path);
      }
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const name = relative(base, path).split('\\').join('/');
    // The same file in the best encoding the browser takes, when the build wrote it.
    let sent = { path, size: stat.size, encoding: null };
    for (const { name: encoding, suffix } of encodings) {
      if (!accepts(req.headers['accept-encoding'], encoding)) continue;
      try {
        const packed = statSync(path + suffix);
        if (packed.isFile()) {
          sent = { path: path + suffix, size: packed.size, encoding };
          break;
        }
      } catch {
        // not written in this encoding
      }
    }
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${sent.encoding ? `-${sent.encoding}` : ''}"`;
    const headers = {
      'cache-control': cacheControl(name),
      etag,
      'last-modified': stat.mtime.toUTCString(),
      ...(sent.encoding ? { 'content-encoding': sent.encoding } : {}),
      ...(encodings.some(({ suffix }) => existsSafe(path + suffix))
        ? { vary: 'Accept-Encoding' }
        : {}),
    };
    if (notModified(req, etag, stat.mtime)) {
      const { 'content-encoding': _, ...kept } = headers;
      res.writeHead(304, kept).end();
      return;
    }
    sendFile(req, res, sent.path, sent.size, {
      'content-type': types[extname(path)] ?? 'application/octet-stream',
      ...headers,
    });
  });
  return new Promise((resolvePromise) => {
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({ server, url: `http://${host}:${address.port}/` });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const i = process.argv.indexOf('--port');
  const port = i > 0 ? Number(process.argv[i + 1]) : Number(process.env.PORT ?? 4173);
  const { url } = await startServer({ port });
  console.log(`Quillory is running at ${url}`);
}
