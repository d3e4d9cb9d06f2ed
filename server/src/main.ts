/*
 * Starts the server in dependency order, settings, store, optional seeding, app, then listening; a
 * stop signal closes the app before the store it uses.
 */
import { buildApp, closeWithin } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { seedAccounts } from './seed.ts';
import { openStore } from './store/index.ts';

/**
 * An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
 */
const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

async function main() {
  const config = loadConfig();
  const store = await openStore(config);
  if (config.seedAccounts) {
    for (const line of await seedAccounts(store)) console.log(line);
  }
  if (config.standIns && config.caseDataTokenGenerated) {
    console.log(`case-data token: ${config.caseDataToken} (set QN_CASE_DATA_TOKEN to keep one)`);
  }

  const app = await buildApp(config, store);
  let stopping = false;
  const stop = async () => {
    // `once` guards each signal separately, so SIGTERM after SIGINT would otherwise close
    // everything twice.
    if (stopping) return;
    stopping = true;
    await closeWithin(app, config.shutdownTimeoutMs);
    // Lets the submissions that reached the writer commit before the file is closed.
    await store.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound one is printed.
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  console.log(`listening on http://${urlHost(config.host)}:${port}`);
}

main().catch((error: unknown) => {
  // Exit code 2 marks a configuration error, 1 any other failure.
  if (error instanceof ConfigError) {
    console.error(`configuration: ${error.message}`);
    process.exit(2);
  }
  console.error(error);
  process.exit(1);
});
