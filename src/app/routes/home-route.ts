import type { RouteDefinition } from '../core/navigator';

/** Routes of the live map and the screens it opens. */
export const HomeRoute: { readonly pages: RouteDefinition[] } = {
  pages: [
    {
      name: '/command',
      page: () => import('../modules/command/command-page'),
      binding: () => import('../modules/command/command-bindings').then((m) => m.CommandBindings),
    },
  ],
};
