import type { RouteDefinition } from '../core/navigator';

/** Routes of the device pages, commands and track history. */
export const DevicesRoute: { readonly pages: RouteDefinition[] } = {
  pages: [
    {
      name: '/devices/list',
      page: () => import('../modules/devices/device-list/device-list-page'),
    },
    {
      // the scanner page of the Android and browser scan flow
      name: '/devices/scan',
      page: () => import('../widget/scan-page'),
    },
    {
      name: '/devices/add',
      page: () => import('../modules/devices/add/devices-add-page'),
      binding: () => import('../modules/devices/add/devices-add-binding').then((m) => m.DevicesAddBinding),
    },
    {
      name: '/devices/info',
      page: () => import('../modules/devices/info/devices-info-page'),
      binding: () => import('../modules/devices/info/devices-info-binding').then((m) => m.DevicesInfoBinding),
    },
    {
      name: '/devices/info/update',
      page: () => import('../modules/devices/info/info-update-page'),
      binding: () => import('../modules/devices/info/info-update-binding').then((m) => m.InfoUpdateBinding),
    },
    {
      name: '/devices/icon/update',
      page: () => import('../modules/devices/info/icon-update-page'),
      binding: () => import('../modules/devices/info/icon-update-binding').then((m) => m.IconUpdateBinding),
    },
    {
      name: '/devices/info/sim',
      page: () => import('../modules/devices/sim/sim-info-page'),
      binding: () => import('../modules/devices/sim/sim-info-binding').then((m) => m.SimInfoBinding),
    },
    {
      name: '/devices/info/type/update',
      page: () => import('../modules/devices/info/type-update-page'),
      binding: () => import('../modules/devices/info/type-update-binding').then((m) => m.TpyeUpdateBinding),
    },
    {
      name: '/devices/alarms',
      page: () => import('../modules/devices/info/alarms-update-page'),
      binding: () =>
        import('../modules/devices/info/alarms-update-binding').then((m) => m.AlarmsUpdateBinding),
    },
  ],
};
