/*
 * Starts a local HTTP server for a test host and resolves once it is listening, with its address
 * and a close function that also ends connections still in use.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RunningServer {
  /** Base address, e.g. "http://127.0.0.1:40123" (no trailing slash). */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts a handler on 127.0.0.1 with a free port. */
export function listen(handler: http.RequestListener): Promise<RunningServer> {
  const server = http.createServer(handler);
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so parallel workers do not collide.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            // server.close waits for open connections, so a stalled or endless answer would hold
            // it up unless its socket is destroyed.
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
