import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * A throwaway PostgreSQL cluster for one test file: made by `initdb` in a temporary folder, serving
 * on a Unix socket in that folder only (no port to collide with anything), and stopped when the
 * file's process ends, however it ends. As root, the server programs run as the `postgres` user,
 * since PostgreSQL refuses to run as root.
 */
export type Cluster = {
  /** The folder of the socket, which is the host in a URL. */
  socketDir: string;
  url(database: string): string;
  /** Runs statements as the cluster's owner on its `postgres` database. */
  admin(text: string): Promise<void>;
  stop(): void;
  start(): void;
};

/** `initdb` on the PATH, or in Debian's versioned folder of server programs. */
export function findPostgresBin(): string | undefined {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath !== '') return join(onPath, '..');
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return undefined;
  const versions = readdirSync(debian)
    .filter((name) => existsSync(join(debian, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(debian, versions[0], 'bin');
}

const OWNER = 'app';
let cluster: Cluster | undefined;

/** The file's cluster, started on first use. */
export function testCluster(): Cluster {
  cluster ??= startCluster();
  return cluster;
}

/**
 * A cluster of its own. A test's skips the disk syncs (nothing in it outlives the test; the
 * server's commits still wait for the cluster as in production); a benchmark's is `durable`, with
 * PostgreSQL's settings as shipped, so that its figures are those of a deployment.
 */
export function startCluster(options: { durable?: boolean } = {}): Cluster {
  const bin = findPostgresBin();
  if (bin === undefined) {
    throw new Error(
      "PostgreSQL's server programs (initdb, pg_ctl) are not installed: on Debian, apt-get install postgresql",
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'qn-pg-'));
  const asRoot = userInfo().uid === 0;
  if (asRoot) {
    const postgres = lookupUser('postgres');
    chownSync(dir, postgres.uid, postgres.gid);
  }
  const run = (program: string, args: string[]) => {
    const command = join(bin, program);
    const result = asRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', command, ...args], { encoding: 'utf8' })
      : spawnSync(command, args, { encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(`${program} failed (${result.status}): ${result.stderr || result.stdout}`);
    }
  };
  const data = join(dir, 'data');
  run('initdb', ['-D', data, '-A', 'trust', '-U', OWNER, '-E', 'UTF8', '--locale=C', '--no-sync']);
  // Only the socket in the folder.
  const settings = [
    `-k ${dir}`,
    "-c listen_addresses=''",
    '-c max_connections=300',
    ...(options.durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
  ].join(' ');
  const start = () =>
    run('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-w', '-o', settings, 'start']);
  let running = false;
  const stop = () => {
    if (!running) return;
    running = false;
    run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  };
  start();
  running = true;
  process.once('exit', () => {
    try {
      stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
  // A test runner stops a file that outlives its time-out with a signal; the cluster goes too.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => process.exit(128 + (signal === 'SIGINT' ? 2 : 15)));
  }

  const url = (database: string) =>
    `postgres://${OWNER}@localhost/${database}?host=${encodeURIComponent(dir)}`;
  return {
    socketDir: dir,
    url,
    async admin(text) {
      const client = new pg.Client({ connectionString: url('postgres') });
      await client.connect();
      try {
        await client.query(text);
      } finally {
        await client.end();
      }
    },
    stop,
    start() {
      start();
      running = true;
    },
  };
}

function lookupUser(name: string): { uid: number; gid: number } {
  const result = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  const group = spawnSync('id', ['-g', name], { encoding: 'utf8' });
  if (result.status !== 0 || group.status !== 0) {
    throw new Error(`there is no ${name} user to run PostgreSQL as (root cannot)`);
  }
  return { uid: Number(result.stdout.trim()), gid: Number(group.stdout.trim()) };
}
