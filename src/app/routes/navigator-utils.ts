import { Nav } from '../core/navigator';

export const MAIN_ROUTE = '/main';

/** Small navigation helpers shared by the menus. */
export const NavigatorUtils = {
  /** Opens `route` without arguments, unless it already is the current route. */
  push(route: string): void {
    if (Nav.currentName !== route) void Nav.toNamed(route);
  },

  /** Back to the main page, dropping every route above it (the main page's state is kept). */
  pushToRoot(): void {
    if (Nav.stack.some((entry) => entry.name === MAIN_ROUTE)) {
      Nav.until((entry) => entry.name === MAIN_ROUTE);
      return;
    }
    const bottom = Nav.stack[0];
    Nav.until((entry) => entry === bottom);
    void Nav.toNamed(MAIN_ROUTE);
  },

  /** Replaces the current route by the main page; nothing when it already is the main page. */
  offNamed(): void {
    if (Nav.currentName !== MAIN_ROUTE) void Nav.offNamed(MAIN_ROUTE);
  },
};
