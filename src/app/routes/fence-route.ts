import type { RouteDefinition } from '../core/navigator';
import {
  DEVICE_FENCE_BIND_ROUTE,
  FENCE_ADD_ROUTE,
  FENCE_DEVICE_BIND_ROUTE,
  FENCE_SET_ROUTE,
} from '../modules/fence-setting/fence-routes';

/** Routes of the fence list, the fence editor and the two binding pages. */
export const FenceRoute: { readonly pages: RouteDefinition[] } = {
  pages: [
    {
      name: FENCE_SET_ROUTE,
      page: () => import('../modules/fence-setting/fence-set-page'),
      binding: () => import('../modules/fence-setting/fence-set-binding').then((m) => m.FenceSetBinding),
    },
    {
      name: FENCE_ADD_ROUTE,
      page: () => import('../modules/fence-setting/fence-add/fence-add-page'),
      binding: () =>
        import('../modules/fence-setting/fence-add/fence-add-binding').then((m) => m.FenceAddBinding),
    },
    {
      name: FENCE_DEVICE_BIND_ROUTE,
      page: () => import('../modules/fence-setting/fence-device-bind/fence-device-bind-page'),
      binding: () =>
        import('../modules/fence-setting/fence-device-bind/fence-device-bind-binding').then(
          (m) => m.FenceDeviceBindBinding,
        ),
    },
    {
      name: DEVICE_FENCE_BIND_ROUTE,
      page: () => import('../modules/fence-setting/device-fence-bind/device-fence-bind-page'),
      binding: () =>
        import('../modules/fence-setting/device-fence-bind/device-fence-bind-binding').then(
          (m) => m.DeviceFenceBindBinding,
        ),
    },
  ],
};
