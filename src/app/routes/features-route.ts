import type { RouteDefinition } from '../core/navigator';

/** Routes of the the features body (no routes of its own). */
export const FeaturesRoute: { readonly pages: RouteDefinition[] } = {
  pages: [],
};
