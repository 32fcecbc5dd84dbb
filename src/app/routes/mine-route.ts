import type { RouteDefinition } from '../core/navigator';

/** Routes of the settings menu, preferences, profile and account pages. */
export const MineRoute: { readonly pages: RouteDefinition[] } = {
  pages: [],
};
