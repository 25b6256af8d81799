import { createServer, type Server } from 'node:http';

import { DevApp } from './app';
import { registerAll } from './routes';
import { serveStatic } from './static';
import { DevState } from './state';

export interface DevServer {
  app: DevApp;
  origin: string;
  server: Server;
  close(): Promise<void>;
}

/** The stand-in's router with every resource, before any transport carries requests to it. */
export function createDevApp(): DevApp {
  const app = new DevApp(new DevState());
  registerAll(app);
  return app;
}

/** Starts the stand-in service on loopback; port 0 picks a free one (tests). */
export async function startDevServer(
  opts: { port?: number; host?: string; staticDir?: string } = {}
): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const app = createDevApp();
  const server = createServer((req, res) => {
    if (opts.staticDir && serveStatic(opts.staticDir, req, res)) return;
    app.handle(req, res).catch((e) => {
      // Never the process: an answer half sent is cut off, else a plain 500.
      if (res.headersSent) res.destroy();
      else {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end(`Internal error: ${(e as Error).message}`);
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  app.origin = `http://${host}:${port}`;
  for (const attach of app.upgradeHandlers) attach(server);
  return {
    app,
    origin: app.origin,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        app.dropSockets();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
