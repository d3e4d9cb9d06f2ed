import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig, type Config } from '../src/config.ts';

/**
 * A scratch directory and the settings a deployment starts with, over a database inside it,
 * apart from logging, which would time the terminal.
 */
export function benchSetup(name: string): { dir: string; config: Config } {
  const dir = mkdtempSync(join(tmpdir(), `qn-bench-${name}-`));
  const config = loadConfig({
    ...process.env,
    PORT: '0',
    DATABASE_PATH: join(dir, 'bench.sqlite'),
    LOG_LEVEL: 'silent',
    QN_CASE_DATA_TOKEN: '0'.repeat(40),
  });
  return { dir, config };
}
