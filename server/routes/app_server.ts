import type { RouteModule } from '../context';
import { requestSite } from '../context';

/** Routes of the app server origin (127.0.0.1 in the stand-in). */
export const appServerRoutes: RouteModule = (app, ctx) => {
  app.get('/version.json', (c) => {
    if (requestSite(c, ctx.config) !== 'appServer') return c.notFound();
    return c.json(ctx.config.version);
  });
};
