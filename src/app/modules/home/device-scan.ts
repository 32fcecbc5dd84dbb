// Adding a device: the scanner start with its permission check, the scanner page's result and the
// add request that the scanner, the iOS scanner results and the manual entry page all end in.

import { errorMessage } from '../../core/error-message';
import { Log } from '../../core/log/log';
import type { RouteArgs } from '../../core/navigator';
import { NavigatorUtils } from '../../core/navigator-utils';
import { RouteNames } from '../../core/route-names';
import type { IDevicesRepository } from '../../data/repository/devices-repository';
import { type IScanner, scanner } from '../../platform/scanner';
import { Toast } from '../../utils/toast/toast';

export const SCAN_PERMISSION_REQUEST_CODE = 101;
/** The one answer after which the app returns to the map. */
export const ADDED_ANSWER = '添加成功';
export const RELOAD_AFTER_FAILED_ADD_MS = 3000;
/** Opens a page and answers its result. */
export interface ScanNavigator {
  toNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined>;
}

/** Runs work after a delay; the controller passes its own timers so that closing it cancels them. */
export type Later = (ms: number, work: () => void) => void;

const plainLater: Later = (ms, work) => {
  setTimeout(work, ms);
};

/** The process-wide permission handler: one per process, its callback given by the latest controller. */
class ScanPermissionHandler {
  onGranted: (() => void) | undefined = undefined;

  /** Answers whether the user granted the permissions. */
  async request(facility: IScanner): Promise<boolean> {
    let granted = false;
    try {
      granted = await facility.requestPermissions(SCAN_PERMISSION_REQUEST_CODE);
    } catch (error) {
      Log.info(`scanner permission request failed: ${errorMessage(error)}`);
    }
    if (granted) this.onGranted?.();
    return granted;
  }
}

/** The scanner page's argument when the camera may not be used: it then offers only the other ways. */
export interface ScanPageArguments {
  cameraRefused: true;
}

export function isCameraRefused(argument: unknown): boolean {
  return (
    typeof argument === 'object' &&
    argument !== null &&
    (argument as ScanPageArguments).cameraRefused === true
  );
}

let permissionHandler: ScanPermissionHandler | undefined;

function handler(): ScanPermissionHandler {
  permissionHandler ??= new ScanPermissionHandler();
  return permissionHandler;
}

/** What adding a device needs: the navigator to open the scanner page on, the add request, and the controller's own reactions. */
export interface ScanFlowDeps {
  navigator(): ScanNavigator;
  readonly devices: Pick<IDevicesRepository, 'deviceScan'>;
  /** Reloads the device list after an add. */
  reloadDevices(): Promise<void>;
  /** Shown while an add request runs. */
  setAdding(adding: boolean): void;
  readonly later?: Later;
}

/** Adding a device by scanning its code, or by the code typed on the manual entry page. */
export class DeviceScanFlow {
  readonly #deps: ScanFlowDeps;

  constructor(deps: ScanFlowDeps) {
    this.#deps = deps;
  }

  /**
   * Permission check, then the platform's scanner; without permission the user is asked first. A
   * refusal opens the scanner page without the camera: it says why and offers the photo reader
   * and the manual entry.
   */
  async scan(): Promise<void> {
    const facility = await scanner();
    let granted = false;
    try {
      granted = await facility.checkPermissions();
    } catch (error) {
      Log.info(`scanner permission check failed: ${errorMessage(error)}`);
    }
    if (granted) {
      await this.#open(facility);
      return;
    }
    if (await handler().request(facility)) return;
    const refused: ScanPageArguments = { cameraRefused: true };
    await this.newPage(this.#deps.navigator(), refused);
  }

  /** Installs the callback that starts the scanner once the user grants the permissions. */
  installPermissionCallback(): void {
    handler().onGranted = () => {
      void scanner().then((facility) => this.#open(facility));
    };
  }

  /** The system scanner (iOS); a platform error while starting it is ignored. */
  async startScan(): Promise<void> {
    try {
      await (await scanner()).startSystemScan();
    } catch (error) {
      Log.info(`system scanner did not start: ${errorMessage(error)}`);
    }
  }

  /** Results of the system scanner, for as long as the returned function is not called. */
  subscribe(): () => void {
    let ended = false;
    let unsubscribe: (() => void) | undefined;
    void scanner().then((facility) => {
      if (ended) return;
      unsubscribe = facility.onResult((text) => {
        Log.info(`scanning result:${text}`);
        Toast.show(`result${text}`);
        void this.add(text);
      });
    });
    return () => {
      ended = true;
      unsubscribe?.();
    };
  }

  /** The scanner page; the text it closes with is added. */
  async newPage(context: ScanNavigator = this.#deps.navigator(), args?: ScanPageArguments): Promise<void> {
    const code = await context.toNamed<unknown>(RouteNames.deviceScan, args && { arguments: args });
    if (typeof code === 'string') await this.add(code);
  }

  /** The add request. Failures are silent: the list is reloaded a little later instead. */
  async add(code: string): Promise<void> {
    const { devices, reloadDevices, setAdding, later = plainLater } = this.#deps;
    setAdding(true);
    let text: string;
    try {
      text = await devices.deviceScan(code);
    } catch (error) {
      setAdding(false);
      Log.warning(`device add failed: ${errorMessage(error)}`);
      later(RELOAD_AFTER_FAILED_ADD_MS, () => void reloadDevices());
      return;
    }
    Toast.show(text);
    if (text === ADDED_ANSWER) {
      NavigatorUtils.pushToRoot();
      void reloadDevices();
    }
    setAdding(false);
  }

  #open(facility: IScanner): Promise<void> {
    return facility.systemScanner ? this.startScan() : this.newPage();
  }
}
