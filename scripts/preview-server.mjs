#!/usr/bin/env node
// Serves the exported web build and passes the backend's paths through to the reference server, so
// the browser preview talks to one origin and needs no cross-origin rules.
//
//   node scripts/preview-server.mjs --dir dist --backend http://127.0.0.1:3000 [--port 8080]
//                                   [--docs scripts/preview-docs]
//
// Prints "preview on http://127.0.0.1:PORT" once listening (PORT 0 picks a free one). `/docs/` is
// answered from --docs, a local stand-in for the documents site, so the About screen's documents
// open without the internet.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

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
  },
});
if (!values.backend) {
  console.error('preview-server: --backend is required');
  process.exit(2);
}
const root = resolve(values.dir);
const docsRoot = resolve(values.docs);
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

function proxy(req, res) {
  const upstream = http.request(
    {
      host: backend.hostname,
      port: backend.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: backend.host },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ message: 'backend unreachable' }));
  });
  req.pipe(upstream);
}

/** The file under `base` that `path` names, or null when the path leaves `base`. */
function inside(base, path) {
  const file = normalize(join(base, path));
  return file === base || file.startsWith(base + sep) ? file : null;
}

function serveFile(req, res) {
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
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'content-length': stat.size,
    'cache-control': 'no-store',
  });
  createReadStream(file).pipe(res);
}

const server = http.createServer((req, res) => {
  if (passThrough.some((prefix) => req.url.startsWith(prefix))) proxy(req, res);
  else serveFile(req, res);
});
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
