import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server as HttpServer } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';

const script = join(import.meta.dirname, '..', '..', 'scripts', 'preview-server.mjs');

type Preview = { child: ChildProcess; url: string };

function startPreview(args: string[]): Promise<Preview> {
  const child = spawn(process.execPath, [script, '--port', '0', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /^preview on (http:\/\/\S+)$/.exec(line);
      if (match) resolve({ child, url: match[1]! });
    });
    child.once('exit', (code) => reject(new Error(`preview exited (${code}):\n${stderr}`)));
  });
}

const stopPreview = (preview: Preview | undefined) =>
  new Promise<void>((resolve) => {
    if (!preview || preview.child.exitCode !== null) return resolve();
    preview.child.once('exit', () => resolve());
    preview.child.kill('SIGTERM');
  });

/** Fails the test instead of hanging it when the preview never answers. */
const get = (url: string, init: RequestInit = {}) =>
  fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });

/** Sends `raw` on a plain connection and gives back all that comes back until it is closed. */
const rawExchange = (url: string, raw: string) =>
  new Promise<string>((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const socket = connect(Number(port), hostname, () => socket.write(raw));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the preview server', () => {
  let dir: string;
  let backend: HttpServer;
  let backendUrl: string;
  let preview: Preview;
  /** Requests to the backend's /api/upload that ended before their whole body had come. */
  let cutUploads = 0;
  let uploadCut = () => {};
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qn-preview-test-'));
    const build = join(dir, 'dist');
    const docs = join(dir, 'docs');
    const outside = join(dir, 'outside');
    for (const folder of [build, docs, outside]) mkdirSync(folder);
    writeFileSync(join(build, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(build, 'app.js'), 'console.log("app");');
    writeFileSync(join(docs, 'terms.html'), '<p>termos</p>');
    writeFileSync(join(outside, 'secret.txt'), 'segredo de fora');
    symlinkSync(join(outside, 'secret.txt'), join(build, 'leak.txt'));
    symlinkSync(outside, join(build, 'linked'));
    symlinkSync(join(outside, 'secret.txt'), join(docs, 'leak.html'));
    symlinkSync(join(build, 'app.js'), join(build, 'alias.js'));

    // Answers everything at once but /api/silent, which it never answers, and /api/upload, which
    // it answers once the whole body has come.
    backend = createServer((request, response) => {
      const answer = (body: object) => {
        response.writeHead(201, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (request.url === '/api/silent') return;
      if (request.url === '/api/upload') {
        let body = '';
        request.setEncoding('utf8');
        request.on('data', (chunk: string) => (body += chunk));
        request.on('end', () => answer({ body }));
        request.on('close', () => {
          if (!request.complete) {
            cutUploads += 1;
            uploadCut();
          }
        });
        return;
      }
      answer({ path: request.url, forwardedFor: request.headers['x-forwarded-for'] ?? null });
    });
    await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
    const address = backend.address();
    backendUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    preview = await startPreview(['--dir', build, '--docs', docs, '--backend', backendUrl]);
  });
  after(async () => {
    await stopPreview(preview);
    backend.closeAllConnections();
    await new Promise((resolve) => backend.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  /** A second preview of the same build and backend, started with `options`. */
  async function withPreview(options: string[], run: (preview: Preview) => Promise<void>) {
    const other = await startPreview([
      '--dir',
      join(dir, 'dist'),
      '--backend',
      backendUrl,
      ...options,
    ]);
    try {
      await run(other);
    } finally {
      await stopPreview(other);
    }
  }

  it('passes the backend’s answers through', async () => {
    const answer = await get(`${preview.url}/api/user/forms`, { method: 'POST', body: '{}' });
    assert.equal(answer.status, 201);
    assert.deepEqual(await answer.json(), { path: '/api/user/forms', forwardedFor: '127.0.0.1' });
  });

  for (const [sent, passed] of [
    [undefined, '127.0.0.1'],
    ['203.0.113.9', '203.0.113.9, 127.0.0.1'],
    ['198.51.100.1, 203.0.113.9', '198.51.100.1, 203.0.113.9, 127.0.0.1'],
  ] as const) {
    it(`appends the browser’s address to X-Forwarded-For ${sent ?? '(none sent)'}`, async () => {
      const answer = await get(`${preview.url}/api/user/forms`, {
        headers: sent ? { 'x-forwarded-for': sent } : {},
      });
      assert.equal(((await answer.json()) as { forwardedFor: string }).forwardedFor, passed);
    });
  }

  it('answers a 504 in the backend’s error form when the backend keeps silent', async () => {
    await withPreview(['--backend-timeout', '300'], async (quick) => {
      const answer = await get(`${quick.url}/api/silent`, { method: 'POST', body: '{}' });
      assert.equal(answer.status, 504);
      const body = (await answer.json()) as {
        message: string;
        error: { code: string; message: string };
      };
      assert.equal(body.error.code, 'preview/backend-timeout');
      assert.equal(body.error.message, body.message);
    });
  });

  it('times the backend from the end of the body: a slow upload is no backend time-out', async () => {
    // Wide enough that the stand-in's answer to the finished body is never late on a busy machine.
    const backendTimeout = 3000;
    await withPreview(['--backend-timeout', String(backendTimeout)], async (quick) => {
      const { hostname, port } = new URL(quick.url);
      const upload = httpRequest({
        hostname,
        port,
        method: 'POST',
        path: '/api/upload',
        headers: { 'content-type': 'application/json', 'content-length': 13 },
      });
      const answered = new Promise<{ status: number; body: string }>((resolve, reject) => {
        upload.on('response', (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        });
        upload.on('error', reject);
      });
      upload.write('{"census":');
      // The browser stalls for longer than the backend may keep silent: no answer meanwhile, since
      // the backend is still waiting for the rest of the body.
      const early = await Promise.race([answered, sleep(backendTimeout + 300).then(() => null)]);
      assert.equal(early, null);
      upload.end('42}');
      const { status, body } = await answered;
      assert.equal(status, 201);
      assert.deepEqual(JSON.parse(body), { body: '{"census":42}' });
    });
  });

  it('closes a browser request whose headers take too long with a 408', async () => {
    await withPreview(['--headers-timeout', '200', '--request-timeout', '400'], async (quick) => {
      const received = await rawExchange(quick.url, 'GET /app.js HTTP/1.1\r\nHost: x\r\n');
      assert.match(received, /^HTTP\/1\.1 408 /);
    });
  });

  it('closes a browser request whose body takes too long with a 408, and the backend’s with it', async () => {
    const cutBefore = cutUploads;
    const backendCut = new Promise<void>((resolve) => (uploadCut = resolve));
    await withPreview(['--headers-timeout', '200', '--request-timeout', '400'], async (quick) => {
      const received = await rawExchange(
        quick.url,
        'POST /api/upload HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 13\r\n\r\n{"census":',
      );
      assert.match(received, /^HTTP\/1\.1 408 /);
      await backendCut;
      assert.equal(cutUploads, cutBefore + 1);
    });
  });

  it('answers a 502 in the same form when the backend cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = await startPreview([
      '--dir',
      join(dir, 'dist'),
      '--backend',
      `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    ]);
    try {
      const answer = await get(`${unreachable.url}/api/user/forms`);
      assert.equal(answer.status, 502);
      assert.equal(
        ((await answer.json()) as { error: { code: string } }).error.code,
        'preview/backend-unreachable',
      );
    } finally {
      await stopPreview(unreachable);
    }
  });

  for (const path of ['/leak.txt', '/linked/secret.txt', '/docs/leak.html']) {
    it(`refuses ${path}, a symbolic link that leads out of the served folder`, async () => {
      const answer = await get(`${preview.url}${path}`);
      assert.equal(answer.status, 403);
      assert.equal((await answer.text()).includes('segredo'), false);
    });
  }

  it('serves a symbolic link that stays inside the folder, and the documents', async () => {
    const alias = await get(`${preview.url}/alias.js`, {
      headers: { 'accept-encoding': 'identity' },
    });
    assert.equal(alias.status, 200);
    assert.equal(await alias.text(), 'console.log("app");');
    const terms = await get(`${preview.url}/docs/terms.html`);
    assert.equal(await terms.text(), '<p>termos</p>');
  });
});
