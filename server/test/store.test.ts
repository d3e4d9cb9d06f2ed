import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openStore } from '../src/store.ts';

const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the database file', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'qn-store-test-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  const filesOf = (path: string) => [path, `${path}-wal`, `${path}-shm`];

  it('is created readable and writable by its owner only, with its -wal and -shm files', async () => {
    const path = join(dir, 'new', 'census.sqlite');
    const store = openStore(path);
    try {
      store.createUser({
        name: 'A',
        email: '',
        cpf: '52998224725',
        gender: '',
        type: 1,
        passwordHash: 'x',
      });
      for (const file of filesOf(path)) assert.equal(modeOf(file).toString(8), '600', file);
    } finally {
      await store.close();
    }
  });

  it('is closed to others again when an earlier run left it open to them', async () => {
    const path = join(dir, 'old.sqlite');
    const earlier = openStore(path);
    earlier.createUser({
      name: 'A',
      email: '',
      cpf: '52998224725',
      gender: '',
      type: 1,
      passwordHash: 'x',
    });
    for (const file of filesOf(path)) chmodSync(file, 0o644);
    // A second connection, as from the accounts command while the server runs.
    const store = openStore(path);
    try {
      for (const file of filesOf(path)) assert.equal(modeOf(file).toString(8), '600', file);
    } finally {
      await store.close();
      await earlier.close();
    }
  });
});
