/*
 * Starts the service: settings are loaded first, then the server is built, the signal handlers are
 * set and the port is opened. A failure on the way prints only its message and exits with 1.
 */
import { buildServer } from './app.js';
import { loadSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer(settings);
  const shutdown = (signal: string) => {
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // once removes the handler after the first signal, so repeating it while close is pending ends
  // the process at once.
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.info(`Orvel service (${settings.mode}) listening on ${address}/api/v1`);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`Orvel service: ${error.message}`);
  } else {
    console.error('Orvel service failed to start:', error instanceof Error ? error.message : String(error));
  }
  process.exit(1);
});
