import type { RouteDefinition } from '../core/navigator';

/** Routes of the alarm messages and their notification settings. */
export const MessageRoute: { readonly pages: RouteDefinition[] } = {
  pages: [
    {
      name: '/message',
      page: () => import('../modules/message/system-message-page'),
      binding: () => import('../modules/message/system-message-binding').then((m) => m.SystemMessageBinding),
    },
  ],
};
