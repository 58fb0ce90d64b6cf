/** Base URL of the service under test, given by e2e/run.ts. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) {
    throw new Error(
      'E2E_BASE_URL is not set: run the flows through `npx tsx e2e/run.ts`, which builds the app and starts the service.',
    );
  }
  return url.replace(/\/+$/, '');
}

export const serviceUrl = (path: string) => `${baseUrl()}${path}`;
