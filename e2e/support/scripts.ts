import type { Page } from 'playwright-core';
import { serviceUrl } from './environment';

export interface FetchedScript {
  /** Path on the service, e.g. /_expo/static/js/web/index-….js */
  path: string;
  /** The content-encoding it came with ('' for none). */
  encoding: string;
  /** Body bytes as they came over the wire (compressed, if it was). */
  transferred: number;
}

/** The JavaScript files the page fetches from now on, in the order their answers came. */
export function watchScripts(page: Page): { fetched: () => Promise<FetchedScript[]> } {
  const pending: Promise<FetchedScript | undefined>[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('.js')) return;
    pending.push(
      (async () => {
        await response.finished();
        const sizes = await response.request().sizes();
        const headers = await response.allHeaders();
        return {
          path: url.pathname,
          encoding: headers['content-encoding'] ?? '',
          transferred: sizes.responseBodySize,
        };
      })().catch(() => undefined),
    );
  });
  return {
    fetched: async () => (await Promise.all(pending)).filter((script): script is FetchedScript => !!script),
  };
}

const CHUNK_PATH = /\/_expo\/static\/js\/web\/[\w.-]+\.js/g;

async function text(path: string): Promise<string> {
  const answer = await fetch(serviceUrl(path));
  if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
  return answer.text();
}

/** The scripts index.html loads, in their order: what every start fetches. */
export async function startScripts(): Promise<string[]> {
  return [...(await text('/')).matchAll(CHUNK_PATH)].map(([path]) => path);
}

/** Every script of the app: those index.html loads and, found inside them, the chunks they may fetch later. */
export async function allScripts(): Promise<string[]> {
  const found = new Set(await startScripts());
  for (const path of found) for (const [chunk] of (await text(path)).matchAll(CHUNK_PATH)) found.add(chunk);
  return [...found];
}

/**
 * The modules a script holds, as paths from the repository's root (/app/App.tsx,
 * /node_modules/zod/…), read from its source map; the e2e build writes one beside every script.
 */
export async function modulesOf(scriptPath: string): Promise<string[]> {
  const map = JSON.parse(await text(`${scriptPath}.map`)) as { sources: string[] };
  return map.sources;
}
