// A bare HTTP route on loopback that accepts every body at once, and axios's transport over
// node:http, for the benches that run the app's own backend client under jest: there the client has
// no network of its own (React Native's is a stand-in, expo's fetch has no native side).
// Relative imports, so that both jest and tsx load it.
import type { AxiosAdapter } from 'axios';
import { Agent, createServer, request as httpRequest, type Server } from 'node:http';

/** A route that reads each body whole and accepts it, as fast as HTTP allows. */
export function bareRoute(): Promise<{ server: Server; base: string }> {
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(201, { 'Content-Type': 'application/json' });
      response.end('{}');
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      resolve({ server, base: `http://127.0.0.1:${address.port}` });
    });
  });
}

/** Axios's transport over node:http, for both sides alike: the app's client and the plain one. */
export function nodeHttpAdapter(): AxiosAdapter {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  return (config) =>
    new Promise((resolve, reject) => {
      const url = new URL(`${config.baseURL ?? ''}${config.url ?? ''}`);
      const body = typeof config.data === 'string' ? config.data : JSON.stringify(config.data);
      const headers = Object.fromEntries(
        Object.entries(config.headers.toJSON()).map(([name, value]) => [name, String(value)]),
      );
      const outgoing = httpRequest(
        url,
        { method: config.method?.toUpperCase(), headers, agent },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            resolve({
              data: Buffer.concat(chunks).toString('utf8'),
              status: incoming.statusCode ?? 0,
              statusText: incoming.statusMessage ?? '',
              headers: incoming.headers as Record<string, string>,
              config,
              request: outgoing,
            }),
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
}
