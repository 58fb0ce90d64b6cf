import path from 'node:path';
import { loadConfig, startService } from '../service/src/server';
import { buildWeb, defaultTestHost } from './build-web';

const repositoryRoot = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const config = loadConfig({ ...process.env, SERVICE_DATA_DIR: process.env.SERVICE_DATA_DIR || 'data' });
  const host = defaultTestHost({ ...process.env, SERVICE_PORT: String(config.port) });
  const webDir = path.join(repositoryRoot, 'dist');

  console.log(`Building the web app for ${host} …`);
  await buildWeb({ host, outDir: webDir });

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
