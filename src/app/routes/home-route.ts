/*
 * Supplies the command screens' entries for the app's route table, loaded on demand.
 */
import { RouteNames } from '../core/route-names';
import type { AppRoute } from './app-route';
import { withRecords } from './route-guards';

/** Routes of the live map and the screens it opens. */
export const HomeRoute: { readonly pages: AppRoute[] } = {
  pages: [
    {
      name: RouteNames.command,
      canOpen: withRecords('views'),
      // The views argument must be a plain object: { id: 4 } passes, while text, null or an array
      // is refused; other arguments go unchecked.
      page: () => import('../modules/command/command-page'),
      binding: () => import('../modules/command/command-bindings').then((m) => m.CommandBindings),
    },
    {
      name: RouteNames.commandRecords,
      page: () => import('../modules/command/records/command-records-page'),
      binding: () =>
        import('../modules/command/records/command-records-bindings').then((m) => m.CommandRecordsBindings),
    },
  ],
};
