import type { RouteDefinition } from '../core/navigator';
import type { RouteName } from '../core/route-names';

/** A route of the app's table: its name must be one of the route names. */
export type AppRoute = RouteDefinition & { readonly name: RouteName };
