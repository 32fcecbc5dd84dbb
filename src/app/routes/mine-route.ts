/*
 * Lists the settings menu and the pages for preferences, profile, password and bills, which
 * AppRoutes.allPages spreads in before the device routes. Entries are plain data: nothing is
 * imported until a page or binding function is called. The help entry has a page alone; the others
 * also name a binding, which resolves to the class picked from its module.
 */
import { RouteNames } from '../core/route-names';
import type { AppRoute } from './app-route';

/** Routes of the settings menu, preferences, profile and account pages. */
export const MineRoute: { readonly pages: AppRoute[] } = {
  pages: [
    {
      name: RouteNames.settings,
      page: () => import('../modules/mine/setting/setting-page'),
      binding: () => import('../modules/mine/setting/setting-binding').then((m) => m.SettingBinding),
    },
    {
      name: RouteNames.changeLanguage,
      page: () => import('../modules/mine/language/change-language-page'),
      // ChageLanguageBinding is the name the module is read by, so it must stay spelled like the
      // export; the map entry below follows the same spelling.
      binding: () =>
        import('../modules/mine/language/change-language-binding').then((m) => m.ChageLanguageBinding),
    },
    {
      name: RouteNames.changeMap,
      page: () => import('../modules/mine/map/change-map-page'),
      binding: () => import('../modules/mine/map/change-map-binding').then((m) => m.ChageMapBinding),
    },
    {
      name: RouteNames.changeTheme,
      page: () => import('../modules/mine/theme/change-theme-page'),
      binding: () => import('../modules/mine/theme/change-theme-binding').then((m) => m.ChangeThemeBinding),
    },
    {
      name: RouteNames.distributor,
      page: () => import('../modules/mine/distributor/distributor-page'),
      binding: () =>
        import('../modules/mine/distributor/distributor-binding').then((m) => m.DistributorBinding),
    },
    {
      name: RouteNames.about,
      page: () => import('../modules/mine/about/about-page'),
      binding: () => import('../modules/mine/about/about-binding').then((m) => m.AboutBinding),
    },
    { name: RouteNames.help, page: () => import('../modules/mine/help/help-page') },
    {
      name: RouteNames.userInfo,
      // The folder is user-info while the route name is userInfo: the path follows the file system
      // and the name follows RouteNames, so neither can be derived from the other.
      page: () => import('../modules/mine/user-info/user-info-page'),
      binding: () => import('../modules/mine/user-info/user-info-binding').then((m) => m.UserInfoBinding),
    },
    {
      name: RouteNames.modifyPassword,
      page: () => import('../modules/mine/password/modify-password-page'),
      binding: () =>
        import('../modules/mine/password/modify-password-binding').then((m) => m.ModifyPasswordBinding),
    },
    {
      name: RouteNames.bill,
      // Page and binding files do not share a stem here: bill-record-page goes with bill-binding.
      page: () => import('../modules/mine/bill/bill-record-page'),
      binding: () => import('../modules/mine/bill/bill-binding').then((m) => m.BillBinding),
    },
  ],
};
