/*
 * Starts the service with settings from the environment and closes it on SIGINT or SIGTERM; the
 * exit code tells whether starting and closing worked.
 */
import { loadConfig, startService } from './server';

async function main(): Promise<void> {
  const service = await startService(loadConfig(process.env));
  console.log(`Service listening at ${service.url}`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so a repeated SIGINT meets Node's default and ends a hanging close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Service failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
