/*
 * Checks the permission bits that opening a store leaves on the SQLite file, its companion files
 * and the directories made for it. Each test works under its own path in one temporary directory,
 * which is removed at the end.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openStore } from '../src/store.ts';

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, which prints as 600.
 */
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
      // Checked while the store is open, because SQLite normally deletes the -wal and -shm files
      // when the last connection closes, and statSync throws on a missing file.
      for (const file of filesOf(path)) assert.equal(modeOf(file).toString(8), '600', file);
    } finally {
      await store.close();
    }
  });

  it("makes the directories it creates for the file its owner's alone, whatever the umask", async () => {
    const existing = join(dir, 'existing');
    mkdirSync(existing);
    // Set explicitly, since the mode mkdir gives depends on the umask.
    chmodSync(existing, 0o755);
    const path = join(existing, 'made', 'for', 'census.sqlite');
    // With a umask of 0 nothing is masked off, so a 700 can only come from the mode the store
    // itself asks for. The call returns the previous value, which is put back in the finally block
    // because the umask belongs to the whole process.
    const umask = process.umask(0);
    try {
      const store = openStore(path);
      await store.close();
    } finally {
      process.umask(umask);
    }
    for (const made of ['made', 'made/for']) {
      assert.equal(modeOf(join(existing, made)).toString(8), '700', made);
    }
    // One that was there already may be the working directory: it keeps its mode.
    assert.equal(modeOf(existing).toString(8), '755');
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
    // The earlier connection stays open through the check, which keeps all three files on disk.
    try {
      for (const file of filesOf(path)) assert.equal(modeOf(file).toString(8), '600', file);
    } finally {
      await store.close();
      await earlier.close();
    }
  });
});
