import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * `expo export` of the project at `projectRoot`, offline, with Metro's cache in `cache` so that no
 * other build's cache is reused, and a throwaway case-data token where none is set.
 */
export function expoExport(
  projectRoot: string,
  platform: 'android' | 'web',
  out: string,
  { cache, sourceMaps = false }: { cache: string; sourceMaps?: boolean },
): void {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', out];
  if (sourceMaps) args.push('--source-maps');
  const run = spawnSync('npx', args, {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      TMPDIR: cache,
      QN_CASE_DATA_TOKEN:
        process.env.QN_CASE_DATA_TOKEN ?? '0123456789abcdef0123456789abcdef01234567',
    },
  });
  if (run.status !== 0)
    throw new Error(`expo export --platform ${platform} failed in ${projectRoot}`);
}

/** The JavaScript files of an export for `platform`, source maps left out. */
export function bundleFiles(out: string, platform: 'android' | 'web') {
  const dir = join(out, '_expo/static/js', platform);
  const wanted = platform === 'android' ? '.hbc' : '.js';
  return readdirSync(dir)
    .filter((name) => name.endsWith(wanted))
    .map((name) => join(dir, name));
}

/** What the web JavaScript `files` weigh gzipped at the highest level, as a server sends them. */
export const webGzipBytes = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
