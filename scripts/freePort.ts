import http from 'node:http';
import net from 'node:net';

/** A TCP port nobody listens on right now (the OS picks it). */
export function findFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface PortReservation {
  /** Lets the port go, so the service can listen on it at once. */
  release(): Promise<void>;
}

/** Seconds after which a page opened meanwhile asks again. */
export const HELD_RETRY_SECONDS = 3;
export const HELD_TEXT = '正在构建，请稍候…';

const HELD_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="${HELD_RETRY_SECONDS}">
<title>${HELD_TEXT}</title>
</head>
<body><p>${HELD_TEXT}</p></body>
</html>
`;

/**
 * Holds `port` on `host` until released, so that nobody else starts on it meanwhile;
 * rejects with a readable message when something already listens there. Whoever calls
 * meanwhile (a browser opened at the printed address, a health check) is told at once,
 * with a 503 and a page that asks again by itself.
 */
export function reservePort(port: number, host: string): Promise<PortReservation> {
  return new Promise((resolve, reject) => {
    const sockets = new Set<net.Socket>();
    const holder = http.createServer((_request, response) => {
      response.writeHead(503, {
        'Content-Type': 'text/html; charset=utf-8',
        'Retry-After': String(HELD_RETRY_SECONDS),
        'Cache-Control': 'no-store',
        'Content-Length': Buffer.byteLength(HELD_PAGE),
        Connection: 'close',
      });
      response.end(HELD_PAGE);
    });
    holder.on('connection', (socket: net.Socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
      // A caller that goes away (a closed tab, a client's timeout) is none of the start's business.
      socket.on('error', () => undefined);
    });
    holder.on('clientError', (_error, socket) => socket.destroy());
    holder.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        reject(
          new Error(
            `Port ${port} is already in use (another npm start?). Stop that one, or pick another port: SERVICE_PORT=${port + 1} npm start`,
          ),
        );
      } else {
        reject(error);
      }
    });
    holder.listen(port, host, () => {
      // Once listening, a failed accept only costs that caller its answer.
      holder.on('error', () => undefined);
      resolve({
        release: () =>
          new Promise<void>((done) => {
            // close() waits for every open connection: a caller that keeps one open (or one
            // half-closed, whose end nobody reads) would hold the port, or the start, forever.
            holder.close(() => done());
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
