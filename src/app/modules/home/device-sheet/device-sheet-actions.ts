// The device sheet's actions as the live map's controller calls them: each one wires the
// flow to the app's repositories, toasts, navigator and platform facilities.
import { Nav } from '../../../core/navigator';
import { RouteNames } from '../../../core/route-names';
import type { Views } from '../../../data/model/command-views';
import type { Positions } from '../../../data/model/positions';
import { tr } from '../../../lang/translation-service';
import { isIOS, osName } from '../../../platform/os';
import { wechat } from '../../../platform/wechat';
import { DateTimeUtil } from '../../../utils/datetime-util';
import {
  type AttributePiece,
  attributePieces,
  type SheetStatusLine,
  sheetStatusLine,
} from '../../../utils/device-status';
import { MapUtil } from '../../../utils/map-util';
import { handleRequestError, showRequestError } from '../../../utils/request-errors';
import { Toast } from '../../../utils/toast/toast';
import type { HomeRepositories } from '../model/home-repositories';
import * as commands from './command-picker-actions';
import * as defence from './defence';
import * as share from './share';
import { type SheetState, sheetDevice } from './sheet-host';

/**
 * Passed in by the caller on each call that needs it; DeviceSheetActions keeps no state of its
 * own, so device, position and overlays are read afresh.
 */
export interface DeviceSheetHost extends SheetState {
  /** bumped by every page refresh; device records change in place, so the sheet reads it */
  readonly version: number;
  /** the live stream is down: what the sheet shows is not live */
  readonly streamDown?: boolean;
  deviceViews: Views[] | undefined;
  repositories: Pick<HomeRepositories, 'devices' | 'users' | 'openApi' | 'command'>;
}

const toast = (text: string) => Toast.show(text);

/**
 * Both request handlers fit either slot, so a swap would still compile: showRequestError belongs
 * in the quiet one, which leaves out the console line.
 */
function defenceDeps(host: DeviceSheetHost): defence.DefenceDeps {
  return {
    repositories: host.repositories,
    reactions: { toast, requestError: handleRequestError, requestErrorQuietly: showRequestError },
  };
}

export const DeviceSheetActions = {
  // May return undefined, so the caller has to cope with having no status line. Durations reach
  // the formatter callback in milliseconds.
  state(host: DeviceSheetHost): SheetStatusLine | undefined {
    return sheetStatusLine(sheetDevice(host), host.currentPosition, (ms) => DateTimeUtil.stillTime(ms));
  },
  // The alarm text is resolved on each call, while tr itself is handed on for the lookups made
  // inside attributePieces.
  state2(host: DeviceSheetHost): AttributePiece[] {
    return attributePieces(host.currentPosition, tr('alarm'), tr);
  },

  checkGeofence: (host: DeviceSheetHost, deviceId: number | undefined) =>
    deviceId === undefined ? Promise.resolve() : defence.checkGeofence(host, defenceDeps(host), deviceId),
  autoGeofence: (host: DeviceSheetHost, deviceId: number) =>
    defence.autoGeofence(host, defenceDeps(host), deviceId),
  deleteGeofence: (host: DeviceSheetHost, deviceId: number) =>
    defence.deleteGeofence(host, defenceDeps(host), deviceId),
  hideGeofence: (host: DeviceSheetHost) => defence.hideGeofence(host),
  getBindgeofences: (host: DeviceSheetHost, deviceId: number) =>
    defence.getBindgeofences(host, defenceDeps(host), deviceId),
  getgeofences: (host: DeviceSheetHost) => defence.getgeofences(host, defenceDeps(host)),
  switchDefence: (host: DeviceSheetHost, on: boolean) => defence.switchDefence(host, defenceDeps(host), on),

  // Only opens the picker; sharing itself starts with shareWx.
  selectShareTimePicker(host: DeviceSheetHost): void {
    host.sheet.overlays.set('sharePicker', true);
  },
  // The platform facilities are looked up on each call rather than once at load, and inBrowser
  // holds only when the system name is 'web'.
  shareWx: (host: DeviceSheetHost) =>
    share.shareWx(host, {
      openApi: host.repositories.openApi,
      wechat: wechat(),
      toast,
      inBrowser: osName() === 'web',
    }),

  showBottomPicker(host: DeviceSheetHost, position: Positions): void {
    // Unlike sharePicker, which is a plain flag, this overlay carries the position itself.
    host.sheet.overlays.set('navigationFix', position);
  },
  /** The navigation apps offered: Apple Maps only on iOS. */
  navigationApps(): NavigationApp[] {
    // navigate does not repeat this platform test, so callers should offer only the apps listed
    // here.
    return isIOS() ? ['amap', 'baidu', 'apple'] : ['amap', 'baidu'];
  },
  navigate(app: NavigationApp, position: Positions): Promise<boolean> {
    // A missing coordinate becomes NaN rather than 0, because 0 is a valid longitude and latitude.
    // The map helpers take longitude first: a fix at latitude 31.8, longitude 117.3 goes out as
    // (117.3, 31.8).
    const { longitude = Number.NaN, latitude = Number.NaN } = position;
    if (app === 'amap') return MapUtil.gotoAMap(longitude, latitude);
    if (app === 'baidu') return MapUtil.gotoBaiduMap(longitude, latitude);
    // Only 'apple' is left at this point. A new member of NavigationApp would also end up here
    // unless it gets its own test above.
    return MapUtil.gotoAppleMap(longitude, latitude);
  },

  showCommandPicker: (host: DeviceSheetHost) => commands.showCommandPicker(host),
  onCommandPickerClick: (host: DeviceSheetHost, view: Views) =>
    commands.onCommandPickerClick(host, view, Nav),
  sendCommand: (host: DeviceSheetHost, view: Views) => commands.sendCommand(host, view, toast),
  answerConfirmation: (host: DeviceSheetHost, confirmed: boolean) =>
    commands.answerConfirmation(host, confirmed, toast),
  commandRecordClick: (host: DeviceSheetHost) => commands.commandRecordClick(host, Nav),

  openPlayback(host: DeviceSheetHost): void {
    // Without a sheet device or an id nothing opens. The test is against undefined, so an id of 0
    // would still pass; the id travels as text, 5 as '5'.
    const id = sheetDevice(host)?.id;
    if (id !== undefined)
      void Nav.toNamed(RouteNames.playbackCalendar, { parameters: { deviceId: String(id) } });
  },
  openDeviceInfo(): void {
    void Nav.toNamed(RouteNames.deviceInfo);
  },
  // The whole record goes under `arguments`, whereas openPlayback sends just an id under
  // `parameters`.
  openRenew(device: object): void {
    void Nav.toNamed(RouteNames.renew, { arguments: { device } });
  },
};

export type NavigationApp = 'amap' | 'baidu' | 'apple';
