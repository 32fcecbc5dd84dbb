import { RouteNames } from '../core/route-names';
import type { AppRoute } from './app-route';

/** Routes of the settings menu, preferences, profile and account pages. */
export const MineRoute: { readonly pages: AppRoute[] } = {
  pages: [
    {
      name: RouteNames.userInfo,
      page: () => import('../modules/mine/user-info/user-info-page'),
      binding: () => import('../modules/mine/user-info/user-info-binding').then((m) => m.UserInfoBinding),
    },
    {
      name: RouteNames.modifyPassword,
      page: () => import('../modules/mine/password/modify-password-page'),
      binding: () =>
        import('../modules/mine/password/modify-password-binding').then((m) => m.ModifyPasswordBinding),
    },
  ],
};
