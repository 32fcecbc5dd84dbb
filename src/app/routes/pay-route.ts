import type { AppRoute } from './app-route';

/** Routes of the renewal order and payment result. */
export const PayRoute: { readonly pages: AppRoute[] } = {
  pages: [],
};
