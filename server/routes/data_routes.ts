/*
 * Gathers the route modules for cards and related data into one, so that the caller registers them
 * in a single step with the same app and context.
 */
import type { RouteModule } from '../context';
import { cardMediaRoutes } from './card_media';
import { cardRoutes } from './cards';
import { devCardRoutes } from './dev_cards';
import { devicesFeedbackRoutes } from './devices_feedback';
import { inboxRoutes } from './inbox';
import { linksMenusRoutes } from './links_menus';
import { nfcPlanRoutes } from './nfc_plans';
import { publicCardRoutes } from './public_cards';
import { statsRoutes } from './stats';
import { syncFeedRoutes } from './sync_feed';
import { tagOrderRoutes } from './tag_orders';
import { walletRoutes } from './wallet';

/** The cards, their parts, the inbox and everything the app reads about them. */
export const dataRoutes: RouteModule = (app, ctx) => {
  // Hono tries matching handlers in the order they were registered, so if two modules ever match
  // the same method and path, the one listed first answers.
  for (const routes of [
    cardRoutes,
    cardMediaRoutes,
    linksMenusRoutes,
    inboxRoutes,
    statsRoutes,
    tagOrderRoutes,
    devicesFeedbackRoutes,
    syncFeedRoutes,
    publicCardRoutes,
    nfcPlanRoutes,
    walletRoutes,
    devCardRoutes,
  ]) {
    routes(app, ctx);
  }
};
