import { RouteNames } from '../core/route-names';
import type { AppRoute } from './app-route';
import { above, withRecords } from './route-guards';

/**
 * Both entries hold this same function, and the module system loads pay-binding once, so both
 * routes get the same class.
 */
const payBinding = () => import('../modules/pay/pay-binding').then((m) => m.PayBinding);

/** Routes of the renewal order and payment result. */
export const PayRoute: { readonly pages: AppRoute[] } = {
  pages: [
    {
      name: RouteNames.renew,
      page: () => import('../modules/pay/pay-page'),
      binding: payBinding,
      canOpen: withRecords('device'),
    },
    // the result of the payment made on the renewal screen below, whose controller it shows
    {
      name: RouteNames.payResult,
      page: () => import('../modules/pay/result-page'),
      binding: payBinding,
      canOpen: above(RouteNames.renew),
    },
  ],
};
