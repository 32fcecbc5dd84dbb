/*
 * Supplies the alarm message page and the notification settings page, each with its binding, to
 * AppRoutes.allPages.
 */
import { RouteNames } from '../core/route-names';
import type { AppRoute } from './app-route';

/** Routes of the alarm messages and their notification settings. */
export const MessageRoute: { readonly pages: AppRoute[] } = {
  pages: [
    {
      name: RouteNames.message,
      page: () => import('../modules/message/system-message-page'),
      binding: () => import('../modules/message/system-message-binding').then((m) => m.SystemMessageBinding),
    },
    {
      // opened from the settings menu
      name: RouteNames.messageSettings,
      // This page's modules sit under mine, beside the settings menu that opens it, though its
      // route belongs to this list.
      page: () => import('../modules/mine/message-setting/message-setting-page'),
      binding: () =>
        import('../modules/mine/message-setting/message-setting-binding').then(
          (m) => m.MessageSettingBinding,
        ),
    },
  ],
};
