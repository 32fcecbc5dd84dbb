import type { RouteDefinition } from '../core/navigator';

/** Routes of the alarm messages and their notification settings. */
export const MessageRoute: { readonly pages: RouteDefinition[] } = {
  pages: [
    {
      name: '/message',
      page: () => import('../modules/message/system-message-page'),
      binding: () => import('../modules/message/system-message-binding').then((m) => m.SystemMessageBinding),
    },
    {
      // opened from the settings menu
      name: '/MessageSettingPageRoute',
      page: () => import('../modules/mine/message-setting/message-setting-page'),
      binding: () =>
        import('../modules/mine/message-setting/message-setting-binding').then(
          (m) => m.MessageSettingBinding,
        ),
    },
  ],
};
