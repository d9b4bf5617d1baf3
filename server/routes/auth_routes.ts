import type { RouteModule } from '../context';
import { authApiRoutes } from './auth_api';
import { authFormRoutes } from './auth_forms';
import { devRoutes } from './dev';
import { relayRoutes } from './relay';
import { sitePageRoutes } from './site_pages';

/** The sign-in side of the stand-in: website forms, token and reset API, their development helpers and the browser relay. */
export const authRoutes: RouteModule = (app, ctx) => {
  for (const routes of [authFormRoutes, authApiRoutes, sitePageRoutes, devRoutes, relayRoutes]) routes(app, ctx);
};
