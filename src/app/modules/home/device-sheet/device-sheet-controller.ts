// The device sheet's controller. The live map's controller builds and holds it; it owns the sheet's
// state and its actions, wired to the app's repositories, toasts, navigator and platform facilities.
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
import { CommandPickerFlow } from './command-picker-actions';
import { DefenceFlow } from './defence';
import { DeviceSheetModel } from './device-sheet-model';
import * as share from './share';
import { type SheetState, sheetDevice } from './sheet-host';

/** What the sheet reads of the live map's controller. */
export interface DeviceSheetHost extends SheetState {
  /** bumped by every page refresh; device records change in place, so the sheet reads it */
  readonly version: number;
  /** the live stream is down: what the sheet shows is not live */
  readonly streamDown?: boolean;
  deviceViews: Views[] | undefined;
  repositories: Pick<HomeRepositories, 'devices' | 'users' | 'openApi' | 'command'>;
  readonly deviceSheet: DeviceSheetController;
}

const toast = (text: string) => Toast.show(text);

export class DeviceSheetController {
  /** what the sheet shows beyond the device: defence, fences, share hours, open pickers */
  readonly sheet = new DeviceSheetModel();
  readonly defence: DefenceFlow;
  readonly commands: CommandPickerFlow;
  readonly #host: Omit<DeviceSheetHost, 'sheet' | 'deviceSheet'>;

  constructor(host: Omit<DeviceSheetHost, 'sheet' | 'deviceSheet'>) {
    this.#host = host;
    const state = {
      sheet: this.sheet,
      get currentDevice() {
        return host.currentDevice;
      },
      update: () => host.update(),
    };
    this.defence = new DefenceFlow(state, {
      get repositories() {
        return host.repositories;
      },
      reactions: { toast, requestError: handleRequestError, requestErrorQuietly: showRequestError },
    });
    const sheet = this.sheet;
    this.commands = new CommandPickerFlow(
      {
        sheet,
        get currentPosition() {
          return host.currentPosition;
        },
        get deviceViews() {
          return host.deviceViews;
        },
        get repositories() {
          return host.repositories;
        },
      },
      Nav,
      toast,
    );
  }

  state(): SheetStatusLine | undefined {
    const host = this.#host;
    return sheetStatusLine(sheetDevice(host), host.currentPosition, (ms) => DateTimeUtil.stillTime(ms));
  }

  state2(): AttributePiece[] {
    return attributePieces(this.#host.currentPosition, tr('alarm'), tr);
  }

  selectShareTimePicker(): void {
    this.sheet.overlays.set('sharePicker', true);
  }

  shareWx(): Promise<void> {
    return share.shareWx(
      { currentDevice: this.#host.currentDevice, sheet: this.sheet },
      { openApi: this.#host.repositories.openApi, wechat: wechat(), toast, inBrowser: osName() === 'web' },
    );
  }

  showBottomPicker(position: Positions): void {
    this.sheet.overlays.set('navigationFix', position);
  }

  /** The navigation apps offered: Apple Maps only on iOS. */
  navigationApps(): NavigationApp[] {
    return isIOS() ? ['amap', 'baidu', 'apple'] : ['amap', 'baidu'];
  }

  navigate(app: NavigationApp, position: Positions): Promise<boolean> {
    const { longitude = Number.NaN, latitude = Number.NaN } = position;
    if (app === 'amap') return MapUtil.gotoAMap(longitude, latitude);
    if (app === 'baidu') return MapUtil.gotoBaiduMap(longitude, latitude);
    return MapUtil.gotoAppleMap(longitude, latitude);
  }

  openPlayback(): void {
    const id = sheetDevice(this.#host)?.id;
    if (id !== undefined)
      void Nav.toNamed(RouteNames.playbackCalendar, { parameters: { deviceId: String(id) } });
  }

  openDeviceInfo(): void {
    void Nav.toNamed(RouteNames.deviceInfo);
  }

  openRenew(device: object): void {
    openRenewal(device);
  }
}

/** "续费": the renewal page for the device record, from the sheet or the device list. */
export function openRenewal(device: object): void {
  void Nav.toNamed(RouteNames.renew, { arguments: { device } });
}

export type NavigationApp = 'amap' | 'baidu' | 'apple';
