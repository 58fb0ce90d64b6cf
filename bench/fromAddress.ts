// Requests sent from a chosen loopback address (any of 127.0.0.0/8), as from devices of their own.
import http from 'node:http';

export interface AddressClient {
  /** One JSON request; answers the status and the envelope's code ('' when the body is not one). */
  send(
    method: string,
    url: string,
    body?: object,
    headers?: Record<string, string>,
  ): Promise<{ status: number; code: string }>;
  close(): void;
}

/** `127.0.<n / 250>.<n % 250 + 2>`: the n-th address of a crowd, never 127.0.0.1. */
export const crowdAddress = (n: number) => `127.0.${Math.floor(n / 250) + 1}.${(n % 250) + 2}`;

/** A client whose connections (at most `connections` at once) leave from `localAddress`. */
export function clientFrom(localAddress: string, connections = 1): AddressClient {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections, localAddress });
  return {
    send: (method, url, body, headers = {}) =>
      new Promise((resolve, reject) => {
        const payload = body === undefined ? undefined : JSON.stringify(body);
        const request = http.request(
          url,
          {
            method,
            agent,
            headers: { ...(payload === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => {
              let code = '';
              try {
                code = String((JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code?: unknown }).code ?? '');
              } catch {
                // not the envelope
              }
              resolve({ status: response.statusCode ?? 0, code });
            });
            response.on('error', reject);
          },
        );
        request.on('error', reject);
        request.end(payload);
      }),
    close: () => agent.destroy(),
  };
}
