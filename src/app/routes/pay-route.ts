import type { RouteDefinition } from '../core/navigator';

/** Routes of the renewal order and payment result. */
export const PayRoute: { readonly pages: RouteDefinition[] } = {
  pages: [],
};
