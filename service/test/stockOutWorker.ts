// A second service process on the same data dir, for the concurrency test: waits for "go",
// then sends its stock-outs one after another and reports the codes it got.
import { buildApp, loadConfig } from '../src/server';

interface Orders {
  dataDir: string;
  token: string;
  body: unknown;
  count: number;
}

process.once('message', async (orders: Orders) => {
  const app = buildApp({ ...loadConfig({}), dataDir: orders.dataDir, webDir: null, logLevel: 'silent' });
  await app.ready();
  process.send!('ready');
  process.once('message', async () => {
    const codes: string[] = [];
    for (let i = 0; i < orders.count; i += 1) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/public/spare_out_house',
        headers: { 'authentication-info': orders.token },
        payload: orders.body as object,
      });
      codes.push(response.json().code);
    }
    await app.close();
    process.send!(codes, () => process.exit(0));
  });
});
