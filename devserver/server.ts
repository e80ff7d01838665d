/*
 * Puts the GraphQL API and the identity provider behind one HTTP port and decides by path which of
 * them answers. The identity side is created first, because the API checks its access tokens
 * through it. One handler serves both the IPv4 and the IPv6 loopback listener, and close ends
 * whichever of them were started.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApi } from './api';
import type { DevServerConfig } from './config';
import { createIdentity } from './identity';
import { AUTH_CONTROL_PREFIX, isControlOrigin } from './identity/controls';

export interface RunningDevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Paths the GraphQL side answers; everything else belongs to the identity provider. */
function isApiPath(pathname: string): boolean {
  return (
    pathname === '/graphql' ||
    pathname.startsWith('/media/') ||
    pathname === '/__reset' ||
    pathname === '/__faults' ||
    pathname.startsWith('/__simulate/') ||
    pathname.startsWith('/__voice/') ||
    pathname.startsWith('/__push/')
  );
}

export async function startDevServer(config: DevServerConfig): Promise<RunningDevServer> {
  const identity = await createIdentity(config);
  const api = createApi({
    publicUrl: config.publicUrl,
    // The arrow function keeps identity as the receiver of the call.
    verifyAccessToken: (token) => identity.verifyAccessToken(token),
  });

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', config.publicUrl).pathname;
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request target');
      return;
    }
    if (pathname.startsWith(AUTH_CONTROL_PREFIX)) {
      identity.handleControl(req, res, pathname);
      return;
    }
    // The identity side's controls take part in the reset the API answers.
    if (pathname === '/__reset' && req.method === 'POST' && isControlOrigin(req)) {
      // Sends no answer itself: the request goes on to api.handle, which responds and resets its
      // own state.
      identity.resetControls();
    }
    if (isApiPath(pathname)) api.handle(req, res);
    else identity.handle(req, res);
  };

  // Loopback only, on both address families, so "localhost" works whichever one a client picks.
  const primary = http.createServer(handler);
  await listen(primary, config.port, '127.0.0.1');
  // Read back because a configured port of 0 lets the system choose; the IPv6 listener must get
  // the same number.
  const port = (primary.address() as AddressInfo).port;
  const servers = [primary];
  const v6 = http.createServer(handler);
  try {
    await listen(v6, port, '::1');
    servers.push(v6);
  } catch {
    // no IPv6 loopback on this machine
  }

  return {
    url: `http://localhost:${port}`,
    port,
    close: async () => {
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              // close alone waits for connections still in use; cutting them lets its callback
              // run.
              s.closeAllConnections();
            }),
        ),
      );
    },
  };
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Left in place, this listener would swallow a later error by rejecting a promise that is
      // already settled.
      server.off('error', reject);
      resolve();
    });
  });
}
