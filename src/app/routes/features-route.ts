import type { AppRoute } from './app-route';

/** Routes of the the features body (no routes of its own). */
export const FeaturesRoute: { readonly pages: AppRoute[] } = {
  pages: [],
};
