import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { PASSTHROUGH_ERROR_HEADER, PASSTHROUGH_META, PASSTHROUGH_PATH } from '../src/platform/passthrough.shared';
import { createGuard } from './guard';
import { createPassthrough } from './passthrough';
import { serveStatic } from './static';

export interface AppServerOptions {
  /** Folder of the exported web build. */
  webDir: string;
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number;
  /** Failure lines of the pass-through (they name at most a host). */
  log?: (line: string) => void;
  /**
   * Cross-origin isolation of the pages (COOP same-origin, COEP credentialless),
   * which gives the page SharedArrayBuffer; on by default.
   */
  isolation?: boolean;
}

export interface AppServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const PAGE_SECURITY: http.OutgoingHttpHeaders = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

const ISOLATION: http.OutgoingHttpHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  // credentialless, not require-corp: posters and channel logos load straight from their hosts.
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

function markPage(html: string): string {
  const meta = `<meta name="${PASSTHROUGH_META}" content="${PASSTHROUGH_PATH}">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + meta) : meta + html;
}

function refuse(res: http.ServerResponse, status: number, reason: string) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', [PASSTHROUGH_ERROR_HEADER]: reason }).end(reason);
}

/**
 * Serves the web build on 127.0.0.1 only, with the same-origin pass-through
 * for outside addresses beside it (see ./passthrough and ./guard).
 */
export function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const root = path.resolve(options.webDir);
  const sockets = new Set<Socket>();
  const server = http.createServer();

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      const guard = createGuard(port);
      const passthrough = createPassthrough({ ownPort: port, log: options.log });
      const pageHeaders = {
        ...PAGE_SECURITY,
        ...(options.isolation === false ? {} : ISOLATION),
        'Set-Cookie': guard.cookie,
      };

      const answer = (req: http.IncomingMessage, res: http.ServerResponse) => {
        // A name of some other site pointing at 127.0.0.1 (DNS rebinding) gets nothing here.
        if (!guard.ownHost(req)) {
          refuse(res, 403, 'wrong host');
          return;
        }
        const pathname = (req.url ?? '/').split('?')[0];
        if (pathname === PASSTHROUGH_PATH || pathname.startsWith(PASSTHROUGH_PATH + '/')) {
          const kind = pathname.slice(PASSTHROUGH_PATH.length + 1);
          if (kind !== 'fetch' && kind !== 'media') {
            refuse(res, 404, 'unknown pass-through');
            return;
          }
          const refusal = guard.refusal(req);
          if (refusal) {
            refuse(res, 403, refusal);
            return;
          }
          passthrough.handle(req, res, kind);
          return;
        }
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          res.writeHead(405).end();
          return;
        }
        serveStatic(root, req, res, {
          headers: { 'Cross-Origin-Resource-Policy': 'same-origin' },
          pageHeaders,
          transformPage: markPage,
        });
      };
      server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
        // One request's fault (a build file gone mid-read, say) ends that answer, never the server.
        try {
          answer(req, res);
        } catch {
          if (res.headersSent) res.destroy();
          else res.writeHead(500, { 'Content-Length': 0 }).end();
        }
      });
      server.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });

      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            passthrough.close();
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
