import type { RouteDefinition } from '../core/navigator';
import { CommandBindings } from '../modules/command/command-bindings';

/** Routes of the live map and the screens it opens. */
export const HomeRoute: { readonly pages: RouteDefinition[] } = {
  pages: [
    { name: '/command', page: () => import('../modules/command/command-page'), binding: CommandBindings },
  ],
};
