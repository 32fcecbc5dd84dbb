/*
 * Supplies the fence area's entries for the app's route table, each loading its page and binding
 * through dynamic imports when asked. The fence list opens without conditions, and the screens
 * that build on it check that it lies below them in the stack.
 */
import { RouteNames } from '../core/route-names';
import type { AppRoute } from './app-route';
import { above } from './route-guards';

/** Routes of the fence list, the fence editor and the two binding pages. */
export const FenceRoute: { readonly pages: AppRoute[] } = {
  pages: [
    {
      name: RouteNames.fenceList,
      page: () => import('../modules/fence-setting/fence-set/fence-set-page'),
      binding: () =>
        import('../modules/fence-setting/fence-set/fence-set-binding').then((m) => m.FenceSetBinding),
    },
    {
      name: RouteNames.fenceAdd,
      canOpen: above(RouteNames.fenceList),
      // With only main below, as for a typed address, the guard refuses; with main and fenceList
      // below it passes.
      page: () => import('../modules/fence-setting/fence-add/fence-add-page'),
      binding: () =>
        import('../modules/fence-setting/fence-add/fence-add-binding').then((m) => m.FenceAddBinding),
    },
    {
      name: RouteNames.fenceDeviceBind,
      canOpen: above(RouteNames.fenceList),
      page: () => import('../modules/fence-setting/fence-device-bind/fence-device-bind-page'),
      binding: () =>
        import('../modules/fence-setting/fence-device-bind/fence-device-bind-binding').then(
          (m) => m.FenceDeviceBindBinding,
        ),
    },
    {
      name: RouteNames.deviceFenceBind,
      // No canOpen here, so unlike fenceDeviceBind this screen does not depend on the fence list
      // being below it.
      page: () => import('../modules/fence-setting/device-fence-bind/device-fence-bind-page'),
      binding: () =>
        import('../modules/fence-setting/device-fence-bind/device-fence-bind-binding').then(
          (m) => m.DeviceFenceBindBinding,
        ),
    },
  ],
};
