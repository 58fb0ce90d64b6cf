import path from 'node:path';
import { loadConfig, startService } from '../service/src/server';
import { buildWeb, defaultTestHost, webBuildDir } from './build-web';
import { reservePort } from './freePort';

export interface StartSteps<Service> {
  port: number;
  host: string;
  build: () => Promise<void>;
  /** Listens on `port`, which is free again by then. */
  serve: () => Promise<Service>;
}

/**
 * Holds the port while the app builds, then starts the service on it: a second start on
 * the port stops here, before it could write over the build the first one serves.
 */
export async function buildThenServe<Service>({ port, host, build, serve }: StartSteps<Service>): Promise<Service> {
  const reservation = await reservePort(port, host);
  try {
    await build();
  } finally {
    await reservation.release();
  }
  return serve();
}

async function main(): Promise<void> {
  const config = loadConfig({ ...process.env, SERVICE_DATA_DIR: process.env.SERVICE_DATA_DIR || 'data' });
  const host = defaultTestHost({ ...process.env, SERVICE_PORT: String(config.port) });
  const webDir = webBuildDir(config.port);

  const service = await buildThenServe({
    port: config.port,
    host: config.host,
    build: () => {
      console.log(`Building the web app for ${host} into ${path.relative(process.cwd(), webDir) || webDir} …`);
      return buildWeb({ host, outDir: webDir });
    },
    serve: () => startService({ ...config, webDir }),
  });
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

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
