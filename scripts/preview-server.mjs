#!/usr/bin/env node
// Serves the exported web build and passes the backend's paths through to the reference server, so
// the browser preview talks to one origin and needs no cross-origin rules.
//
//   node scripts/preview-server.mjs --dir dist --backend http://127.0.0.1:3000 [--port 8080]
//                                   [--docs scripts/preview-docs] [--backend-timeout 30000]
//                                   [--headers-timeout 10000] [--request-timeout 30000]
//
// Prints "preview on http://127.0.0.1:PORT" once listening (PORT 0 picks a free one). `/docs/` is
// answered from --docs, a local stand-in for the documents site, so the About screen's documents
// open without the internet.
//
// A backend that stays silent for --backend-timeout milliseconds (30 s unless given) once the
// request's body has reached it gets the browser a 504, and one that cannot be reached a 502, both
// in the backend's own error form `{ message, error: { code, message } }`: without the time-out the
// page would wait for good. A slow upload is the browser's delay, not the backend's: the backend's
// clock starts when the body has been passed on. The browser's own request has --headers-timeout
// (10 s) for its headers and --request-timeout (30 s) for the whole of it, body included, the
// reference server's defaults; then Node answers 408 and closes the connection.
//
// Each request passed on carries the browser's address appended to `X-Forwarded-For`, as any proxy
// does. The reference server reads it with `TRUST_PROXY=1`, which `scripts/up.sh` sets: the
// server listens on loopback, where only this machine can reach it. An address list such as
// `TRUST_PROXY=127.0.0.1` does not fit when the browser runs on the same machine: its address is
// then trusted too, and what the browser wrote to the left of it would count as its address.
// Files are served only from inside --dir and --docs as the file system resolves them, so a
// symbolic link in there cannot hand out a file from elsewhere.
//
// The export names every file it builds from content after that content (`/assets/...` as
// `name.<md5 of the file>.ext`, `@2x` variants included; `/_expo/static/...` as `name-<hash>.js`),
// so those are cached for good: a browser that has once fetched the fonts, the icon fonts and the
// store's wasm engine keeps them through a moment offline instead of asking again and falling back
// to a serif face, empty icon boxes or no store. The page itself and every other file are
// revalidated on each use, so a new export is seen at once.
import { Buffer } from 'node:buffer';
import { createReadStream, readFile, realpathSync, statSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import http from 'node:http';
import { basename, dirname, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import zlib from 'node:zlib';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist' },
    backend: { type: 'string' },
    port: { type: 'string', default: '0' },
    host: { type: 'string', default: '127.0.0.1' },
    docs: {
      type: 'string',
      default: join(dirname(fileURLToPath(import.meta.url)), 'preview-docs'),
    },
    'backend-timeout': { type: 'string', default: '30000' },
    'headers-timeout': { type: 'string', default: '10000' },
    'request-timeout': { type: 'string', default: '30000' },
  },
});
if (!values.backend) {
  console.error('preview-server: --backend is required');
  process.exit(2);
}
/** The option's value as a number of milliseconds, or the end of the run. */
function milliseconds(option) {
  const value = Number(values[option]);
  if (!/^\d+$/.test(values[option]) || value < 1) {
    console.error(`preview-server: --${option} takes a number of milliseconds`);
    process.exit(2);
  }
  return value;
}
const backendTimeout = milliseconds('backend-timeout');
const headersTimeout = milliseconds('headers-timeout');
const requestTimeout = milliseconds('request-timeout');
if (headersTimeout > requestTimeout) {
  console.error('preview-server: --headers-timeout may not be longer than --request-timeout');
  process.exit(2);
}
/** The folder as the file system resolves it, which is what containment is checked against. */
const realFolder = (folder) => {
  try {
    return realpathSync(folder);
  } catch {
    return resolve(folder);
  }
};
const root = realFolder(values.dir);
const docsRoot = realFolder(values.docs);
try {
  statSync(join(root, 'index.html'));
} catch {
  console.error(`preview-server: no index.html in ${root}; export the web build first`);
  process.exit(2);
}
const backend = new URL(values.backend);
const passThrough = ['/api/', '/v1/', '/reverse'];

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};
// Already compressed formats (pictures) gain nothing from a second pass.
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.wasm',
  '.ico',
  '.map',
]);

const contentHashed = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
const buildOutputs = ['/assets/', '/_expo/static/'];

/** Whether the build's file at `path` (relative to the build) is named after its content. */
function isContentHashed(path) {
  return (
    buildOutputs.some((prefix) => path.startsWith(prefix)) && contentHashed.test(basename(path))
  );
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const readWhole = promisify(readFile);
/** Compressed bodies by file, stamp and encoding: the build does not change under a running server. */
const compressed = new Map();

function compress(file, stat, encoding) {
  const key = `${encoding}\0${file}\0${stat.size}\0${stat.mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = readWhole(file).then((raw) =>
      encoding === 'br'
        ? brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzip(raw, { level: 9 }),
    );
    body.catch(() => compressed.delete(key));
    compressed.set(key, body);
  }
  return body;
}

/** The encoding to answer with: brotli, else gzip, when the client takes it. */
function chooseEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const takes = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** A refusal in the form the app reads from the backend. */
function sendError(res, status, code, message) {
  const body = JSON.stringify({ message, error: { code, message } });
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** The `X-Forwarded-For` to pass on: what the browser sent, then the address it came from. */
function forwardedFor(req) {
  const sent = req.headers['x-forwarded-for'];
  const from = req.socket.remoteAddress ?? '';
  return sent ? `${sent}, ${from}` : from;
}

function proxy(req, res) {
  let timedOut = false;
  const upstream = http.request(
    {
      host: backend.hostname,
      port: backend.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: backend.host, 'x-forwarded-for': forwardedFor(req) },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      answer.on('error', () => res.destroy());
    },
  );
  // Silence for that long, once the whole body has been passed on, before or during the answer,
  // ends the exchange. Until then the backend is waiting for the browser.
  req.once('end', () =>
    upstream.setTimeout(backendTimeout, () => {
      timedOut = true;
      upstream.destroy(new Error('the backend kept silent'));
    }),
  );
  // A browser that leaves, or is cut off by its own time-out, takes its request to the backend
  // with it.
  res.once('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  upstream.on('error', () => {
    if (res.headersSent) res.destroy();
    else if (timedOut) {
      sendError(res, 504, 'preview/backend-timeout', 'O servidor demorou demais para responder.');
    } else {
      sendError(res, 502, 'preview/backend-unreachable', 'Não foi possível falar com o servidor.');
    }
  });
  req.pipe(upstream);
}

const within = (base, file) => file === base || file.startsWith(base + sep);

/** The file under `base` that `path` names, or null when the path leaves `base`. */
function inside(base, path) {
  const file = normalize(join(base, path));
  return within(base, file) ? file : null;
}

async function serveFile(req, res) {
  let path;
  try {
    path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const docs = path.startsWith('/docs/');
  let file = docs ? inside(docsRoot, path.slice('/docs'.length)) : inside(root, path);
  if (file === null || path.includes('\0')) {
    res.writeHead(403).end();
    return;
  }
  let stat;
  try {
    stat = statSync(file);
    if (stat.isDirectory()) {
      file = join(file, 'index.html');
      stat = statSync(file);
    }
  } catch {
    if (docs) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    // A client-side route: the app's own page answers it.
    file = join(root, 'index.html');
    stat = statSync(file);
  }
  // The path names a file inside the folder; a symbolic link on the way may still lead out of it.
  // The file is then read by the resolved name, so the check holds for what is served.
  let real;
  try {
    real = await realpath(file);
  } catch {
    real = null;
  }
  if (real === null || !within(docs ? docsRoot : root, real)) {
    res.writeHead(403).end();
    return;
  }
  const extension = extname(file);
  // Decided on the file served, not the path asked for: a client route answered by the page must
  // not be kept.
  const hashed = !docs && isContentHashed(`/${relative(root, file).split(sep).join('/')}`);
  const encoding = compressible.has(extension)
    ? chooseEncoding(req.headers['accept-encoding'])
    : null;
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
  const headers = {
    'content-type': types[extension] ?? 'application/octet-stream',
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag,
  };
  if (compressible.has(extension)) headers.vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  if (!encoding) {
    res.writeHead(200, { ...headers, 'content-length': stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(real).pipe(res);
    return;
  }
  let body;
  try {
    body = await compress(real, stat, encoding);
  } catch {
    res.writeHead(500).end();
    return;
  }
  res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

const server = http.createServer(
  // Node looks for overdue requests at this interval; its default of 30 s would let a stalled
  // browser hold its connection that much longer.
  { headersTimeout, requestTimeout, connectionsCheckingInterval: 1000 },
  (req, res) => {
    if (passThrough.some((prefix) => req.url.startsWith(prefix))) proxy(req, res);
    else
      serveFile(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  },
);
server.listen(Number(values.port), values.host, () => {
  const { port } = server.address();
  console.log(`preview on http://${values.host}:${port}`);
});
// A browser keeps idle connections open, and close() alone would wait for them.
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
