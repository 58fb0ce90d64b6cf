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

/**
 * Holds `port` on `host` until released, so that nobody else starts on it meanwhile;
 * rejects with a readable message when something already listens there.
 */
export function reservePort(port: number, host: string): Promise<PortReservation> {
  return new Promise((resolve, reject) => {
    const holder = net.createServer();
    holder.unref();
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
      resolve({ release: () => new Promise<void>((done) => holder.close(() => done())) });
    });
  });
}
