// Adding a device: the scanner start with its permission check, the scanner page's result and the
// add request that the scanner, the iOS scanner results and the manual entry page all end in.

import { runInAction } from 'mobx';
import { errorMessage } from '../../core/error-message';
import { Log } from '../../core/log/log';
import type { RouteArgs } from '../../core/navigator';
import { NavigatorUtils } from '../../core/navigator-utils';
import { RouteNames } from '../../core/route-names';
import type { JsonValue } from '../../data/model/decode';
import type { IDevicesRepository } from '../../data/repository/devices-repository';
import { type IScanner, scanner } from '../../platform/scanner';
import { Toast } from '../../utils/toast/toast';

export const SCAN_PERMISSION_REQUEST_CODE = 101;
/** The one answer after which the app returns to the map. */
export const ADDED_ANSWER = '添加成功';
export const RELOAD_AFTER_FAILED_ADD_MS = 3000;
/** The scanner page, pushed like any other page. */

/** Opens a page and answers its result. */
export interface ScanNavigator {
  toNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined>;
}

/** What adding a device needs of the live map's controller. */
export interface ScanHost {
  addingDevice: boolean;
  readonly navContext: ScanNavigator;
  readonly repositories: { readonly devices: Pick<IDevicesRepository, 'deviceScan'> };
  initDevices(): Promise<void>;
  deviceScan(code: string): Promise<void>;
  startScan(): Promise<void>;
  newPage(context: ScanNavigator): Promise<void>;
}

/** Runs work after a delay; the controller passes its own timers so that closing it cancels them. */
export type Later = (ms: number, work: () => void) => void;

const plainLater: Later = (ms, work) => {
  setTimeout(work, ms);
};

function openScanner(host: ScanHost, facility: IScanner): Promise<void> {
  return facility.systemScanner ? host.startScan() : host.newPage(host.navContext);
}

/** The process-wide permission handler: one per process, its callback given by the latest controller. */
class ScanPermissionHandler {
  onGranted: (() => void) | undefined = undefined;

  async request(facility: IScanner): Promise<void> {
    let granted = false;
    try {
      granted = await facility.requestPermissions(SCAN_PERMISSION_REQUEST_CODE);
    } catch (error) {
      Log.info(`scanner permission request failed: ${errorMessage(error)}`);
    }
    // Refused: no scanner and no message.
    if (granted) this.onGranted?.();
  }
}

let permissionHandler: ScanPermissionHandler | undefined;

function handler(): ScanPermissionHandler {
  permissionHandler ??= new ScanPermissionHandler();
  return permissionHandler;
}

/** The text shown for an add answer; the Tracking service answers a text. */
export function answerText(answer: JsonValue | undefined): string {
  if (answer === undefined || answer === null) return '';
  return typeof answer === 'string' ? answer : JSON.stringify(answer);
}

export const DeviceScan = {
  /** Permission check, then the platform's scanner; without permission the user is asked first. */
  async scan(host: ScanHost): Promise<void> {
    const facility = await scanner();
    let granted = false;
    try {
      granted = await facility.checkPermissions();
    } catch (error) {
      Log.info(`scanner permission check failed: ${errorMessage(error)}`);
    }
    if (granted) {
      await openScanner(host, facility);
      return;
    }
    await handler().request(facility);
  },

  /** Installs the callback that starts the scanner once the user grants the permissions. */
  installPermissionCallback(host: ScanHost): void {
    handler().onGranted = () => {
      void scanner().then((facility) => openScanner(host, facility));
    };
  },

  /** The system scanner (iOS); a platform error while starting it is ignored. */
  async startScan(): Promise<void> {
    try {
      await (await scanner()).startSystemScan();
    } catch (error) {
      Log.info(`system scanner did not start: ${errorMessage(error)}`);
    }
  },

  /** Results of the system scanner, for as long as the returned function is not called. */
  subscribe(host: ScanHost): () => void {
    let ended = false;
    let unsubscribe: (() => void) | undefined;
    void scanner().then((facility) => {
      if (ended) return;
      unsubscribe = facility.onResult((text) => {
        Log.info(`scanning result:${text}`);
        Toast.show(`result${text}`);
        void host.deviceScan(text);
      });
    });
    return () => {
      ended = true;
      unsubscribe?.();
    };
  },

  /** The scanner page; the text it closes with is added. */
  async newPage(host: ScanHost, context: ScanNavigator): Promise<void> {
    const code = await context.toNamed<unknown>(RouteNames.deviceScan);
    if (typeof code === 'string') await host.deviceScan(code);
  },

  /** The add request. Failures are silent: the list is reloaded a little later instead. */
  async deviceScan(host: ScanHost, code: string, later: Later = plainLater): Promise<void> {
    runInAction(() => {
      host.addingDevice = true;
    });
    let answer: JsonValue | undefined;
    try {
      answer = await host.repositories.devices.deviceScan(code);
    } catch (error) {
      runInAction(() => {
        host.addingDevice = false;
      });
      Log.warning(`device add failed: ${errorMessage(error)}`);
      later(RELOAD_AFTER_FAILED_ADD_MS, () => void host.initDevices());
      return;
    }
    const text = answerText(answer);
    Toast.show(text);
    if (text === ADDED_ANSWER) {
      NavigatorUtils.pushToRoot();
      void host.initDevices();
    }
    runInAction(() => {
      host.addingDevice = false;
    });
  },
};
