/*
 * Opens and optionally seeds a database, builds the Hono app over it, and serves both on loopback
 * over IPv4 and, where possible, IPv6 with one request handler. A request is screened first, then
 * passes the optional before hook, and reaches the app last. The screening reads the shared config
 * object, whose origins can be filled in only after listening has revealed the port. The returned
 * close function takes down both listeners and the database.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { createApp } from './app';
import type { ServerConfig, ServerContext } from './context';
import { openDb, type Db } from './db';
import { screenRequest } from './request_guard';
import { seed, defaultSeed, type SeedOptions } from './seed';

export interface StartOptions {
  port?: number;
  dbPath?: string;
  distDir?: string | undefined;
  devIndexHtml?: (() => Promise<string>) | undefined;
  seed?: SeedOptions | false;
  now?: () => number;
  /** Requests the Hono app does not answer first (Vite's middleware in development). */
  before?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
}

export interface RunningServer {
  server: Server;
  port: number;
  websiteOrigin: string;
  appServerOrigin: string;
  devToken: string;
  db: Db;
  ctx: ServerContext;
  close(): Promise<void>;
}

/** Starts the stand-in on loopback. Port 0 picks a free port (tests). */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const db = openDb(options.dbPath ?? ':memory:');
  // Only an explicit false leaves the database unseeded; leaving the option out seeds defaultSeed.
  if (options.seed !== false) await seed(db, options.seed ?? defaultSeed);

  const config: ServerConfig = {
    websiteOrigin: '',
    appServerOrigin: '',
    distDir: options.distDir,
    devIndexHtml: options.devIndexHtml,
    devToken: randomBytes(18).toString('base64url'),
    version: { version: '1.1.99', notes: '', download_url: '' },
  };
  const { app, ctx } = createApp({ db, config, ...(options.now ? { now: options.now } : {}) });
  const listener = getRequestListener(app.fetch);
  const server = createServer((req, res) => {
    // Screening comes before the hook, so a refused request reaches neither Vite nor the app.
    const refusal = screenRequest(req, config);
    if (refusal) {
      res.writeHead(refusal.status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      res.end(refusal.text);
      return;
    }
    if (options.before) options.before(req, res, () => void listener(req, res));
    else void listener(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Loopback only: the stand-in is a development partner, never a public server.
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  // "localhost" may resolve to ::1 first; answer there too when the machine has IPv6.
  const server6 = createServer(server.listeners('request')[0] as (req: IncomingMessage, res: ServerResponse) => void);
  // Both outcomes resolve: without IPv6, or with this port taken on ::1, the server runs on IPv4
  // alone.
  await new Promise<void>((resolve) => {
    server6.once('error', () => resolve());
    server6.listen(port, '::1', () => resolve());
  });
  // Changed in place, because the request handler above already holds this object.
  config.websiteOrigin = `http://localhost:${port}`;
  config.appServerOrigin = `http://127.0.0.1:${port}`;
  return {
    server,
    port,
    websiteOrigin: config.websiteOrigin,
    appServerOrigin: config.appServerOrigin,
    devToken: config.devToken,
    db,
    ctx,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are ended first, since close waits for them. The database closes in the
        // callback, after the IPv4 server has finished.
        server.closeAllConnections();
        server6.closeAllConnections();
        server6.close();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
