import type { RouteDefinition } from '../core/navigator';
import { RouteNames } from '../core/route-names';
import type { AppRoute } from './app-route';
import { DevicesRoute } from './devices-route';
import { FeaturesRoute } from './features-route';
import { FenceRoute } from './fence-route';
import { HomeRoute } from './home-route';
import { LoginRoute } from './login-route';
import { MessageRoute } from './message-route';
import { MineRoute } from './mine-route';
import { PayRoute } from './pay-route';

const mainRoute: AppRoute = {
  name: RouteNames.main,
  page: () => import('../modules/index/index-page'),
  // Loaded with the page: the live map's controllers stay out of the first download.
  binding: () => import('../modules/index/index-binding').then((module) => module.IndexBinding),
};

const notFoundRoute: AppRoute = {
  name: RouteNames.notFound,
  page: () => import('./not-found-page'),
};

export const AppRoutes = {
  /** Every named route, in table order; each area appends its own screens to its list. */
  get allPages(): AppRoute[] {
    return [
      mainRoute,
      ...HomeRoute.pages,
      ...FeaturesRoute.pages,
      ...MineRoute.pages,
      ...DevicesRoute.pages,
      ...PayRoute.pages,
      ...MessageRoute.pages,
      ...FenceRoute.pages,
      ...LoginRoute.pages,
    ];
  },

  getNotFoundPage(): RouteDefinition {
    return notFoundRoute;
  },
};
