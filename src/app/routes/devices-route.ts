import type { RouteDefinition } from '../core/navigator';

/** Routes of the device pages, commands and track history. */
export const DevicesRoute: { readonly pages: RouteDefinition[] } = {
  pages: [],
};
