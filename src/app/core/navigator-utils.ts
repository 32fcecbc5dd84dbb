import { Nav } from './navigator';
import { RouteNames } from './route-names';

/** Small navigation helpers shared by the menus. */
export const NavigatorUtils = {
  /** Opens `route` without arguments, unless it already is the current route. */
  push(route: string): void {
    if (Nav.currentName !== route) void Nav.toNamed(route);
  },

  /** Back to the main page, dropping every route above it (the main page's state is kept). */
  pushToRoot(): void {
    if (Nav.stack.some((entry) => entry.name === RouteNames.main)) {
      Nav.until((entry) => entry.name === RouteNames.main);
      return;
    }
    const bottom = Nav.stack[0];
    Nav.until((entry) => entry === bottom);
    void Nav.toNamed(RouteNames.main);
  },

  /** Replaces the current route by the main page; nothing when it already is the main page. */
  offNamed(): void {
    if (Nav.currentName !== RouteNames.main) void Nav.offNamed(RouteNames.main);
  },
};
