import type { RouteDefinition } from '../core/navigator';

/** Routes of the session: login, registration, password recovery and the privacy pages. */
export const LoginRoute: { readonly pages: RouteDefinition[] } = {
  pages: [
    // Stands in for the login screen until it is built; the route name and its place stay.
    { name: '/login', page: () => import('../modules/login/login-placeholder-page') },
    { name: '/Privacy', page: () => import('../modules/register/privacy-page') },
    { name: '/Privacy2', page: () => import('../modules/register/privacy-page2') },
  ],
};
