/**
 * A run started without scripts/e2e.sh (`npx playwright test -c e2e ...`) exports a web build of its
 * own first, on a free port, and removes it afterwards; the workers find it in the environment.
 */
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { exportWebBuild, freePort, repoRoot } from './harness';

export default async function globalSetup(): Promise<(() => void) | undefined> {
  if (process.env.E2E_BUILD_DIR && process.env.E2E_ORIGIN && process.env.E2E_CASE_DATA_TOKEN) {
    return undefined;
  }
  const build = exportWebBuild(
    join(repoRoot, `dist-e2e-${process.pid}`),
    `http://127.0.0.1:${await freePort()}`,
    randomBytes(20).toString('hex'),
  );
  process.env.E2E_BUILD_DIR = build.dir;
  process.env.E2E_ORIGIN = build.origin;
  process.env.E2E_CASE_DATA_TOKEN = build.caseDataToken;
  return () => rmSync(build.dir, { recursive: true, force: true });
}
