/*
 * Supplies the device area's entries, which AppRoutes.allPages spreads into the app's route table.
 * Building the table loads none of these screens, because page and binding are functions around
 * dynamic imports that run only when called. A page function yields the whole module, while a
 * binding function picks one named export out of it. Where an entry has canOpen, it judges the
 * request by the routes below, the arguments or the address parameters.
 */
import { RouteNames } from '../core/route-names';
import type { AppRoute } from './app-route';
import { above, forDeviceArgument, forDeviceParameter } from './route-guards';

/** Routes of the device pages, commands and track history. */
export const DevicesRoute: { readonly pages: AppRoute[] } = {
  pages: [
    {
      name: RouteNames.deviceList,
      page: () => import('../modules/devices/device-list/device-list-page'),
    },
    {
      // the scanner page of the Android and browser scan flow
      name: RouteNames.deviceScan,
      page: () => import('../modules/devices/scan-page'),
    },
    {
      name: RouteNames.deviceAdd,
      page: () => import('../modules/devices/add/devices-add-page'),
      binding: () => import('../modules/devices/add/devices-add-binding').then((m) => m.DevicesAddBinding),
    },
    {
      name: RouteNames.deviceInfo,
      canOpen: above(RouteNames.main),
      // The guard accepts main anywhere below, so a typed address, which has the live map beneath
      // it, still passes.
      page: () => import('../modules/devices/info/devices-info-page'),
      binding: () => import('../modules/devices/info/devices-info-binding').then((m) => m.DevicesInfoBinding),
    },
    {
      name: RouteNames.deviceInfoUpdate,
      canOpen: above(RouteNames.deviceInfo),
      // The device info screen must be somewhere below: a stack of main and deviceInfo passes,
      // main alone is refused.
      page: () => import('../modules/devices/info/info-update-page'),
      binding: () => import('../modules/devices/info/info-update-binding').then((m) => m.InfoUpdateBinding),
    },
    {
      name: RouteNames.deviceIconUpdate,
      canOpen: above(RouteNames.deviceInfo),
      page: () => import('../modules/devices/info/icon-update-page'),
      binding: () => import('../modules/devices/info/icon-update-binding').then((m) => m.IconUpdateBinding),
    },
    {
      name: RouteNames.deviceSimInfo,
      page: () => import('../modules/devices/sim/sim-info-page'),
      binding: () => import('../modules/devices/sim/sim-info-binding').then((m) => m.SimInfoBinding),
    },
    {
      name: RouteNames.deviceTypeUpdate,
      canOpen: above(RouteNames.deviceInfo),
      page: () => import('../modules/devices/info/type-update-page'),
      binding: () => import('../modules/devices/info/type-update-binding').then((m) => m.TpyeUpdateBinding),
    },
    {
      name: RouteNames.deviceAlarms,
      canOpen: above(RouteNames.deviceInfo),
      page: () => import('../modules/devices/info/alarms-update-page'),
      binding: () =>
        import('../modules/devices/info/alarms-update-binding').then((m) => m.AlarmsUpdateBinding),
    },
    {
      name: RouteNames.playbackCalendar,
      canOpen: forDeviceParameter,
      // The device id is read from the address as text: "5" passes, while "5x", "-1" and a missing
      // id, read as empty, are refused.
      page: () => import('../modules/trackplayback/calendar/calendar-page'),
      binding: () =>
        import('../modules/trackplayback/calendar/calendar-binding').then((m) => m.CalendarBinding),
    },
    {
      name: RouteNames.trackPlayback,
      canOpen: forDeviceArgument,
      // Here the id must be a number in the arguments: 5 passes but the text "5" does not, so an
      // id taken from an address has to be converted first.
      page: () => import('../modules/trackplayback/playback/track-playback-page'),
      binding: () =>
        import('../modules/trackplayback/playback/track-playback-binding').then(
          (m) => m.TrackPlaybackBinding,
        ),
    },
    {
      name: RouteNames.deviceMedia,
      canOpen: forDeviceArgument,
      // The guard asks only for a safe integer, so a negative id would pass here although the
      // calendar's digits-only pattern refuses it.
      page: () => import('../modules/media/media-page'),
      binding: () => import('../modules/media/media-binding').then((m) => m.MediaBinding),
    },
  ],
};
