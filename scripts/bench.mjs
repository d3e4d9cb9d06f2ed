#!/usr/bin/env node
// Runs every benchmark in turn and passes on their `name: value` lines. A benchmark that fails
// makes the whole run fail, after the others have had their turn.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository root, one folder above this script's own, so a run started from any working
 * directory finds the same files.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Run in this order. Each command is a program followed by its arguments and is started without a
 * shell, so `<rootDir>` reaches Jest as written, and Jest replaces it.
 */
const benches = [
  { name: 'census store', cwd: root, command: ['npx', 'tsx', 'bench/store.ts'] },
  { name: 'synchronisation', cwd: root, command: ['npx', 'tsx', 'bench/sync.ts'] },
  {
    name: "synchronisation's own cost",
    cwd: root,
    command: ['npx', 'jest', '--ci', '--testMatch', '<rootDir>/bench/syncApp.tsx'],
  },
  {
    name: 'census dashboard',
    cwd: root,
    command: ['npx', 'jest', '--ci', '--testMatch', '<rootDir>/bench/dashboard.tsx'],
  },
  {
    name: 'census dashboard in Chromium',
    cwd: root,
    command: ['npx', 'tsx', 'bench/dashboardWeb.ts'],
  },
  {
    name: 'census finish',
    cwd: root,
    command: ['npx', 'jest', '--ci', '--testMatch', '<rootDir>/bench/finish.tsx'],
  },
  { name: 'census finish in Chromium', cwd: root, command: ['npx', 'tsx', 'bench/finishWeb.ts'] },
  { name: 'bundle budgets', cwd: root, command: ['npx', 'tsx', 'bench/bundle.ts'] },
  { name: 'start-up', cwd: root, command: ['npx', 'tsx', 'bench/startup.ts'] },
  {
    name: 'reference server',
    cwd: join(root, 'server'),
    command: ['npm', 'run', '--silent', 'bench'],
  },
];

let failed = false;
for (const bench of benches) {
  process.stderr.write(`== ${bench.name}\n`);
  const [program, ...args] = bench.command;
  // Blocks until the child exits, so no two benchmarks compete for the machine. The child writes
  // straight to this process's own streams.
  const run = spawnSync(program, args, { cwd: bench.cwd, stdio: 'inherit' });
  // The status is null when a signal ended the child or it never started. Null is not 0, so that
  // counts as a failure too, and the message then shows the signal.
  if (run.status !== 0) {
    process.stderr.write(`${bench.name}: failed (exit ${run.status ?? run.signal})\n`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
