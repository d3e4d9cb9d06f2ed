import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server as HttpServer } from 'node:http';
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

describe('the preview server', () => {
  let dir: string;
  let backend: HttpServer;
  let backendUrl: string;
  let preview: Preview;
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

    // Answers everything at once but /api/silent, which it never answers.
    backend = createServer((request, response) => {
      if (request.url === '/api/silent') return;
      response.writeHead(201, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ path: request.url }));
    });
    await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
    const address = backend.address();
    backendUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    preview = await startPreview([
      '--dir',
      build,
      '--docs',
      docs,
      '--backend',
      backendUrl,
      '--backend-timeout',
      '300',
    ]);
  });
  after(async () => {
    await stopPreview(preview);
    backend.closeAllConnections();
    await new Promise((resolve) => backend.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it('passes the backend’s answers through', async () => {
    const answer = await get(`${preview.url}/api/user/forms`, { method: 'POST', body: '{}' });
    assert.equal(answer.status, 201);
    assert.deepEqual(await answer.json(), { path: '/api/user/forms' });
  });

  it('answers a 504 in the backend’s error form when the backend keeps silent', async () => {
    const answer = await get(`${preview.url}/api/silent`, { method: 'POST', body: '{}' });
    assert.equal(answer.status, 504);
    const body = (await answer.json()) as {
      message: string;
      error: { code: string; message: string };
    };
    assert.equal(body.error.code, 'preview/backend-timeout');
    assert.equal(body.error.message, body.message);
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
