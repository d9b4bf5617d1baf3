import { Hono } from 'hono';
import type { ServerConfig, ServerContext } from './context';
import type { Db } from './db';
import { accountRoutes } from './routes/account';
import { appServerRoutes } from './routes/app_server';
import { authRoutes } from './routes/auth_routes';
import { dataRoutes } from './routes/data_routes';
import { idempotentWrites } from './routes/idempotency';
import { Sessions } from './sessions';
import { serveBuiltApp } from './static_app';

export interface AppOptions {
  db: Db;
  config: ServerConfig;
  now?: () => number;
}

/** The stand-in's routes: the website forms, /api/, the app server, then the built app. */
export function createApp(options: AppOptions): { app: Hono; ctx: ServerContext } {
  const now = options.now ?? Date.now;
  const ctx: ServerContext = { db: options.db, sessions: new Sessions(options.db, now), config: options.config, now };
  const app = new Hono();

  // /api/ speaks JSON only: every failure carries {"error": ...} and nothing redirects.
  app.onError((error, c) => {
    console.error(`stand-in: ${c.req.method} ${new URL(c.req.url).pathname} failed: ${error.message}`);
    return c.json({ error: 'Something went wrong on the server.' }, 500);
  });
  app.notFound((c) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith('/api/')) return c.json({ error: 'Not found.' }, 404);
    return c.text('Not found.', 404);
  });

  // Before every route: a write sent again under its key is answered, not done twice.
  app.use('/api/*', idempotentWrites(ctx));
  for (const routes of [accountRoutes, appServerRoutes, dataRoutes, authRoutes]) routes(app, ctx);
  serveBuiltApp(app, options.config);
  return { app, ctx };
}
