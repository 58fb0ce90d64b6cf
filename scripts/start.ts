/*
 * Builds the web app and then starts the service that serves it. The configuration comes first,
 * because its port picks both the build folder and the default host; the service starts only once
 * the build has succeeded. A failure on the way is printed and ends the process with code 1.
 */
import path from 'node:path';
import { loadConfig, startService } from '../service/src/server';
import { buildWeb, defaultTestHost, webBuildDir } from './build-web';
import { reservePort } from './freePort';

async function main(): Promise<void> {
  const config = loadConfig({ ...process.env, SERVICE_DATA_DIR: process.env.SERVICE_DATA_DIR || 'data' });
  const host = defaultTestHost({ ...process.env, SERVICE_PORT: String(config.port) });
  const webDir = webBuildDir(config.port);

  // The port is held while the app builds: a second start on it stops here, before it
  // could write over the build the first one serves.
  const reservation = await reservePort(config.port, config.host);
  console.log(`Building the web app for ${host} into ${path.relative(process.cwd(), webDir) || webDir} …`);
  try {
    await buildWeb({ host, outDir: webDir });
  } finally {
    // Let go before startService, which needs this same port, and also when the build fails.
    await reservation.release();
  }

  const service = await startService({ ...config, webDir });
  console.log(`Service listening at ${service.url} (data in ${config.dataDir})`);
  console.log(`Open ${host}/ in a browser. Ctrl-C stops.`);

  const stop = () => {
    console.log('Stopping …');
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
