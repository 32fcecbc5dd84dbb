import type { RouteDefinition } from '../core/navigator';

/** Routes of the settings menu, preferences, profile and account pages. */
export const MineRoute: { readonly pages: RouteDefinition[] } = {
  pages: [
    {
      name: '/userinfo',
      page: () => import('../modules/mine/user-info/user-info-page'),
      binding: () => import('../modules/mine/user-info/user-info-binding').then((m) => m.UserInfoBinding),
    },
    {
      name: '/modifyPasswordPageRoute',
      page: () => import('../modules/mine/password/modify-password-page'),
      binding: () =>
        import('../modules/mine/password/modify-password-binding').then((m) => m.ModifyPasswordBinding),
    },
  ],
};
